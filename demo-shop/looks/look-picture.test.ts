/*
 * Renders the look and showroom pictures to SVG text and checks the layout by reading numbers back
 * out of it. The fixtures go in as plain requests, the placement reader pulls each garment's
 * offset and scale from its group, and the tests turn these into edges and hook heights on the
 * picture. No image is drawn, so a change in how the transforms are written breaks the reader too.
 */
import { describe, expect, it } from 'vitest'
import { COLOURS } from '../catalog/assortment.js'
import { drawGarment } from '../catalog/garment-shapes.js'
import type { PictureRequest, PictureView } from '../catalog/picture-address.js'
import { lookPictureSvg, showroomPictureSvg } from './look-picture.js'
import type { SceneKind } from './scenes.js'

const coat = (view: PictureView): PictureRequest => ({ picture: { kind: 'coat', shape: 'robe', variation: 1 }, colour: COLOURS[0]!, view })
const trousers: PictureRequest = { picture: { kind: 'trousers', shape: 'straight', variation: 2 }, colour: COLOURS[1]!, view: 1 }

/** Where each garment hangs: the translation and scale of its group. */
function placements(svg: string): { x: number; y: number; scale: number }[] {
  // Only groups with both a translation and a scale match, which leaves out the shadows. A close
  // camera writes such a group as well, so the first piece must have view 1 or the count is one
  // too high.
  return [...svg.matchAll(/<g transform="translate\((-?\d+) (-?\d+)\) scale\(([\d.]+)\)">/g)].map(([, x, y, scale]) => ({
    x: Number(x),
    y: Number(y),
    scale: Number(scale),
  }))
}

describe('lookPictureSvg', () => {
  it.each<SceneKind>(['outfit', 'campaign', 'showroom'])('hangs one to four pieces side by side in the %s room, inside the picture', (kind) => {
    for (let count = 1; count <= 4; count += 1) {
      const pieces = Array.from({ length: count }, (_, index) => (index % 2 ? trousers : coat(1)))
      const placed = placements(lookPictureSvg(pieces, kind))
      expect(placed).toHaveLength(count)
      const xs = placed.map(({ x }) => x)
      expect(xs).toEqual([...xs].sort((a, b) => a - b))
      // The drawings are 600 wide; their garments fill the middle 400 of them.
      for (const { x, scale } of placed) {
        // With four pieces the scale is 780 / 1320, about 0.591, and the first x is -20, so the
        // cloth starts near 39. The last x is 565 and its cloth ends near 860.
        expect(x + 100 * scale).toBeGreaterThanOrEqual(0)
        expect(x + 500 * scale).toBeLessThanOrEqual(900)
      }
    }
  })

  it('rests every hanger on the same rail, a coat on its wire hook and trousers on their clip hanger', () => {
    const pieces = [coat(1), trousers]
    const placed = placements(lookPictureSvg(pieces, 'outfit'))
    // The offset was rounded to a whole number after the scaled hook height was taken from 300, so
    // adding that height back may miss by a fraction.
    const hooks = pieces.map(({ picture }, index) => placed[index]!.y + drawGarment(picture).hookY * placed[index]!.scale)
    for (const hook of hooks) expect(Math.abs(hook - 300)).toBeLessThanOrEqual(1)
  })

  it("draws a showroom's picture as a wide 3 : 2 shot with the whole rail inside it", () => {
    const svg = showroomPictureSvg(Array.from({ length: 6 }, (_, index) => (index % 2 ? trousers : coat(1))), 'showroom')
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 190 1350 900" width="900" height="600"/)
    const placed = placements(svg)
    expect(placed).toHaveLength(6)
    for (const { x, scale } of placed) {
      expect(x + 100 * scale).toBeGreaterThanOrEqual(0)
      expect(x + 500 * scale).toBeLessThanOrEqual(1350)
    }
  })

  it('refuses an empty photo and one of more than four pieces', () => {
    expect(() => lookPictureSvg([], 'outfit')).toThrow(RangeError)
    expect(() => lookPictureSvg(Array.from({ length: 5 }, () => coat(1)), 'outfit')).toThrow(RangeError)
  })
})
