// A product picture: the garment's drawing in its colour, hanging in a soft-lit studio.
import type { Colour } from './assortment.js'
import { drawGarment, type Drawing } from './garment-shapes.js'
import type { PictureRequest } from './picture-address.js'

type Rgb = [number, number, number]

function rgb(hex: string): Rgb {
  const value = Number.parseInt(hex.slice(1), 16)
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255]
}

function hex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((part) => Math.round(part).toString(16).padStart(2, '0')).join('')}`
}

/** The colour moved towards black (amount < 0) or white (amount > 0). */
function shade(colour: string, amount: number): string {
  const target = amount < 0 ? 0 : 255
  return hex(rgb(colour).map((part) => part + (target - part) * Math.abs(amount)) as Rgb)
}

function isLight(colour: string): boolean {
  const [r, g, b] = rgb(colour)
  return 0.299 * r + 0.587 * g + 0.114 * b > 150
}

/** Studio backdrops: white cyclorama for the figure and the close-up, warm sand for the third view. */
const BACKDROPS = {
  studio: { centre: '#f8f6f2', edge: '#e7e1d8' },
  sand: { centre: '#efe5d7', edge: '#d9c6ab' },
} as const

/**
 * The look of each class of the drawing, as SVG attributes rather than a style sheet, so that the
 * picture needs no styles of its own wherever it is shown.
 */
function classAttributes(colour: Colour): Record<string, string> {
  const cloth = colour.hex
  const light = isLight(cloth)
  const line = light ? shade(cloth, -0.32) : shade(cloth, 0.22)
  const trim = `fill="${shade(cloth, light ? -0.05 : 0.05)}" stroke="${line}" stroke-width="1.3" stroke-linejoin="round"`
  const seam = `fill="none" stroke="${line}" stroke-width="1.6" stroke-dasharray="5 4" opacity=".75"`
  const cord = `fill="none" stroke="${shade(cloth, -0.08)}" stroke-width="5" stroke-linecap="round"`
  const fine = `stroke="${line}" stroke-width="1.1" opacity=".5"`
  return {
    fabric: `fill="${cloth}" stroke="${shade(cloth, light ? -0.18 : -0.3)}" stroke-width="1.4" stroke-linejoin="round"`,
    inside: `fill="${shade(cloth, light ? -0.2 : -0.35)}"`,
    seam,
    strap: cord,
    tie: cord,
    fold: `fill="none" stroke="${light ? '#000' : '#fff'}" stroke-opacity="${light ? 0.045 : 0.035}" stroke-width="12" stroke-linecap="round"`,
    rib: fine,
    pleat: fine,
    lapel: trim,
    collar: trim,
    pocket: trim,
    band: trim,
    belt: trim,
    button: `fill="${light ? shade(cloth, -0.45) : shade(cloth, 0.35)}" stroke="${shade(cloth, -0.5)}" stroke-width=".8"`,
    hanger: 'fill="none" stroke="#a8987f" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"',
    'hanger-clip': 'fill="#a8987f"',
  }
}

/** The lighting of a garment's cloth from the upper left, referenced by `garmentFigure` as `url(#light)`. */
export const GARMENT_LIGHT =
  '<linearGradient id="light" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".16"/><stop offset=".5" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".14"/></linearGradient>'

export interface GarmentFigure {
  drawing: Drawing
  /** The garment on its hanger, coloured and lit, on the 600 × 800 canvas of the drawings. */
  svg: string
}

/** The garment of a picture without its backdrop, for a product picture or a scene. */
export function garmentFigure({ picture, colour }: PictureRequest): GarmentFigure {
  const drawing = drawGarment(picture)
  const attributes = classAttributes(colour)
  const paint = (elements: string[]) =>
    elements.join('').replace(/class="([a-z-]+)"/g, (_match, name: string) => attributes[name] ?? '')
  const outline = drawing.cloth.join('')
  const svg = [
    paint(drawing.back),
    paint(drawing.cloth),
    // The same outlines again, lit from the upper left.
    `<g fill="url(#light)">${outline.replaceAll('class="fabric"', '')}</g>`,
    paint(drawing.front),
  ].join('')
  return { drawing, svg }
}

/** The SVG text of a product picture. */
export function garmentPictureSvg(request: PictureRequest): string {
  const { drawing, svg } = garmentFigure(request)
  const backdrop = request.view === 3 ? BACKDROPS.sand : BACKDROPS.studio
  // The close-up frames the neckline or the waistband at the same 3 : 4 proportions.
  const viewBox = request.view === 2 ? '150 90 300 400' : '0 0 600 800'
  const shadowY = Math.min(drawing.hemY + 34, 778)
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="600" height="800">`,
    '<defs>',
    `<radialGradient id="backdrop" cx="50%" cy="40%" r="70%"><stop offset="0" stop-color="${backdrop.centre}"/><stop offset="1" stop-color="${backdrop.edge}"/></radialGradient>`,
    '<radialGradient id="shadow"><stop offset="0" stop-color="#000" stop-opacity=".16"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>',
    GARMENT_LIGHT,
    '</defs>',
    '<rect x="-10" y="-10" width="620" height="820" fill="url(#backdrop)"/>',
    `<ellipse cx="300" cy="${shadowY}" rx="${drawing.hemHalfWidth + 40}" ry="16" fill="url(#shadow)"/>`,
    svg,
    '</svg>',
  ].join('')
}
