// A photo of the lookbook: product pictures of the look laid out as an editorial spread, with
// gutters in the tone of the scene's kind.
import { garmentPictureSvg } from '../catalog/garment-picture.js'
import type { PictureRequest } from '../catalog/picture-address.js'
import type { SceneKind } from './scenes.js'

type Rect = readonly [x: number, y: number, width: number, height: number]

const WIDTH = 900
const HEIGHT = 1200

/** The spread for one to four pictures: full page, two columns, a tall one beside two, a grid. */
const LAYOUTS: Record<number, readonly Rect[]> = {
  1: [[0, 0, 900, 1200]],
  2: [
    [0, 0, 442, 1200],
    [458, 0, 442, 1200],
  ],
  3: [
    [0, 0, 560, 1200],
    [576, 0, 324, 592],
    [576, 608, 324, 592],
  ],
  4: [
    [0, 0, 442, 592],
    [458, 0, 442, 592],
    [0, 608, 442, 592],
    [458, 608, 442, 592],
  ],
}

/** White for the looks, the night of a location shoot, the sand of the showroom's walls. */
const GUTTERS: Record<SceneKind, string> = { outfit: '#ffffff', campaign: '#1f1d1b', showroom: '#efe7db' }

/** The picture's gradients get names of their own, so that two pictures of a spread do not share them. */
function withOwnIds(svg: string, prefix: string): string {
  return svg.replaceAll('id="', `id="${prefix}-`).replaceAll('url(#', `url(#${prefix}-`)
}

function panel(picture: PictureRequest, [x, y, width, height]: Rect, index: number): string {
  return [
    `<svg x="${x}" y="${y}" width="${width}" height="${height}" viewBox="0 0 600 800" preserveAspectRatio="xMidYMid slice">`,
    withOwnIds(garmentPictureSvg(picture), `p${index}`),
    '</svg>',
  ].join('')
}

/** A location shoot is darker at the edges, as if lit by the street. */
const VIGNETTE = [
  '<defs><radialGradient id="vignette" cx="50%" cy="45%" r="75%">',
  '<stop offset=".6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".28"/>',
  '</radialGradient></defs>',
  `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#vignette)"/>`,
].join('')

/** The SVG text of a spread of one to four pictures. */
export function lookPictureSvg(pictures: readonly PictureRequest[], kind: SceneKind): string {
  const rects = LAYOUTS[pictures.length]
  if (!rects) throw new RangeError(`a spread holds 1 to 4 pictures, not ${pictures.length}`)
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${HEIGHT}" width="${WIDTH}" height="${HEIGHT}">`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="${GUTTERS[kind]}"/>`,
    ...pictures.map((picture, index) => panel(picture, rects[index]!, index)),
    kind === 'campaign' ? VIGNETTE : '',
    '</svg>',
  ].join('')
}
