// A photo of the lookbook: the look's garments on a rail in a composed room, as a fashion house
// photographs a look before it is worn: the house's atelier with window light for the looks, a
// street at dusk for the location shoots, the arched hall of the showroom for its albums. The
// garments hang in the middle band of the picture, so a landscape crop of the cover shows them
// whole. The first piece's view sets the camera: the whole room, a step closer, or a close-up.
// The showroom pictures of the app are wider shots of the same rooms with a longer rail.
import { GARMENT_LIGHT, garmentFigure } from '../catalog/garment-picture.js'
import type { PictureRequest, PictureView } from '../catalog/picture-address.js'
import type { SceneKind } from './scenes.js'

/** The lookbook's photos are 3 : 4; a room is as wide as its picture, and this high. */
const WIDTH = 900
const HEIGHT = 1200
/** Where the hooks of the hangers rest, and where the floor meets the wall. */
const RAIL_Y = 300
const FLOOR_Y = 960
/** The width a garment takes on the rail, in the drawings' units, and the widest row. */
const GARMENT_SPAN = 330
/** The rail leaves this much of the room free at each side. */
const ROW_MARGIN = 60
const LARGEST_SCALE = 0.92

/** Shared definitions: the cloth's light and the soft blur of shadows and window light. */
const DEFS = [
  '<defs>',
  GARMENT_LIGHT,
  '<filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="14"/></filter>',
  '<filter id="haze" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="28"/></filter>',
  '<linearGradient id="brass" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#d9bd8a"/><stop offset=".5" stop-color="#b08d57"/><stop offset="1" stop-color="#7d6138"/></linearGradient>',
  '<radialGradient id="lamp"><stop offset="0" stop-color="#ffe2b0" stop-opacity=".95"/><stop offset="1" stop-color="#ffcf8a" stop-opacity="0"/></radialGradient>',
  '<radialGradient id="vignette" cx="50%" cy="45%" r="75%"><stop offset=".55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".32"/></radialGradient>',
  '</defs>',
].join('')

/** Floor boards or paving in perspective: lines that run to a point above the middle. */
function floorLines(width: number, colour: string, count: number): string {
  const middle = width / 2
  const lines = Array.from({ length: count + 1 }, (_, index) => {
    const x = -300 + (index * (width + 600)) / count
    return `<line x1="${Math.round(middle + (x - middle) * 0.35)}" y1="${FLOOR_Y}" x2="${Math.round(x)}" y2="${HEIGHT}"/>`
  })
  const across = [1010, 1075, 1160].map((y) => `<line x1="0" y1="${y}" x2="${width}" y2="${y}"/>`)
  return `<g stroke="${colour}" stroke-width="2" opacity=".5">${lines.join('')}${across.join('')}</g>`
}

/** Wall and floor of a room `width` wide. */
function wallAndFloor(width: number, wall: string, floor: string): string {
  return `<rect width="${width}" height="${FLOOR_Y}" fill="${wall}"/><rect y="${FLOOR_Y}" width="${width}" height="${HEIGHT - FLOOR_Y}" fill="${floor}"/>`
}

/** The atelier: warm plaster with a panel moulding, window light across the wall, oak boards, a plant. */
function atelier(width: number): string {
  return [
    wallAndFloor(width, '#ebe2d5', '#b99c78'),
    `<rect width="${width}" height="${FLOOR_Y}" fill="#d9ccb9" opacity=".35" filter="url(#haze)"/>`,
    `<rect x="70" y="150" width="${width - 140}" height="740" fill="none" stroke="#dccfbc" stroke-width="3"/>`,
    `<rect x="92" y="172" width="${width - 184}" height="696" fill="none" stroke="#e6dccd" stroke-width="2"/>`,
    '<polygon points="80,0 330,0 560,960 250,960" fill="#fff8ec" opacity=".55" filter="url(#haze)"/>',
    floorLines(width, '#9c7f5d', Math.round(width / 100)),
    `<rect y="${FLOOR_Y - 22}" width="${width}" height="22" fill="#f4eee5"/>`,
    '<polygon points="250,960 560,960 700,1200 260,1200" fill="#fff3df" opacity=".28" filter="url(#haze)"/>',
    // A fig in a terracotta pot at the right.
    `<g transform="translate(${width - 100} 0)">`,
    '<ellipse cx="0" cy="1050" rx="72" ry="14" fill="#000" opacity=".12" filter="url(#soft)"/>',
    '<path d="M-50 930 L50 930 L40 1045 L-40 1045 Z" fill="#b9795a"/><rect x="-56" y="918" width="112" height="18" rx="4" fill="#a86a4d"/>',
    '<path d="M0 920 C-6 820 10 720 -4 600" fill="none" stroke="#5b4a36" stroke-width="6"/>',
    ...[
      [-46, 640, -30],
      [40, 610, 35],
      [-30, 720, -50],
      [44, 700, 40],
      [-6, 560, 5],
      [-56, 790, -60],
      [48, 780, 55],
    ].map(([x, y, angle]) => `<ellipse cx="${x}" cy="${y}" rx="46" ry="22" transform="rotate(${angle} ${x} ${y})" fill="#5f7350"/>`),
    '</g>',
  ].join('')
}

/** A street at dusk: a stucco facade with tall windows, some lit, wet paving and a street lamp. */
function street(width: number): string {
  const columns = Math.floor((width - 40) / 172)
  const windows: string[] = []
  for (let row = 0; row < 3; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      const [x, y] = [40 + column * 172, 120 + row * 270]
      const lit = (row * 5 + column) % 3 === 1
      windows.push(
        `<rect x="${x}" y="${y}" width="96" height="190" fill="${lit ? '#f2c27d' : '#4a4f5c'}"/>`,
        `<path d="M${x + 48} ${y} V${y + 190} M${x} ${y + 70} H${x + 96}" stroke="#8d7660" stroke-width="5"/>`,
        `<rect x="${x - 10}" y="${y + 190}" width="116" height="14" fill="#a88d72"/>`,
      )
    }
  }
  return [
    wallAndFloor(width, '#b89b7f', '#4a4540'),
    `<rect width="${width}" height="${FLOOR_Y}" fill="#2b2f3a" opacity=".35"/>`,
    ...[[80, 16], [370, 10], [640, 10]].map(([y, height]) => `<rect y="${y}" width="${width}" height="${height}" fill="#a2876d"/>`),
    ...windows,
    floorLines(width, '#2e2a27', Math.round(width / 75)),
    '<polygon points="120,960 300,960 360,1200 40,1200" fill="#f2c27d" opacity=".18" filter="url(#haze)"/>',
    // The lamp at the left, its light on the facade.
    '<circle cx="70" cy="430" r="150" fill="url(#lamp)" opacity=".7"/>',
    '<rect x="64" y="450" width="12" height="560" fill="#1f1d1b"/><path d="M46 400 H94 L86 450 H54 Z" fill="#1f1d1b"/>',
    '<rect x="52" y="410" width="36" height="34" fill="#ffe2b0"/>',
  ].join('')
}

/** The showroom's hall: sand walls with arched windows, stone floor and a low bench. */
function hall(width: number): string {
  const arches = Array.from({ length: Math.round(width / 300) }, (_, index) => 150 + index * 300)
  return [
    wallAndFloor(width, '#efe6d9', '#ddd0bc'),
    ...arches.map((x) =>
      [
        `<path d="M${x - 105} 900 V330 A105 105 0 0 1 ${x + 105} 330 V900 Z" fill="#fbf7ef"/>`,
        `<path d="M${x - 105} 900 V330 A105 105 0 0 1 ${x + 105} 330 V900" fill="none" stroke="#d9cab3" stroke-width="6"/>`,
        `<path d="M${x} 225 V900 M${x - 105} 520 H${x + 105} M${x - 105} 710 H${x + 105}" stroke="#e2d6c3" stroke-width="4"/>`,
      ].join(''),
    ),
    '<polygon points="60,960 260,960 420,1200 0,1200" fill="#fffaf0" opacity=".45" filter="url(#haze)"/>',
    floorLines(width, '#c7b79f', Math.round(width / 150)),
    `<rect y="${FLOOR_Y - 14}" width="${width}" height="14" fill="#e4d8c6"/>`,
    `<g transform="translate(${width - 260} 0)">`,
    '<rect y="1040" width="220" height="26" rx="4" fill="#8a6f53"/><rect x="16" y="1066" width="12" height="70" fill="#6f5841"/><rect x="192" y="1066" width="12" height="70" fill="#6f5841"/>',
    '</g>',
  ].join('')
}

const ROOMS: Record<SceneKind, (width: number) => string> = { outfit: atelier, campaign: street, showroom: hall }
/** The rail of the atelier and the hall is brass; the street's is the black steel of a location rail. */
const RAIL_PAINT: Record<SceneKind, string> = { outfit: 'url(#brass)', campaign: '#1f1d1b', showroom: 'url(#brass)' }

/** A rail between the first and the last garment, on two legs to the floor. */
function rail(left: number, right: number, paint: string): string {
  return [
    `<rect x="${left}" y="${RAIL_Y - 6}" width="${right - left}" height="12" rx="6" fill="${paint}"/>`,
    `<path d="M${left + 6} ${RAIL_Y} L${left - 14} ${FLOOR_Y + 60} M${right - 6} ${RAIL_Y} L${right + 14} ${FLOOR_Y + 60}" stroke="${paint}" stroke-width="10" stroke-linecap="round"/>`,
    `<path d="M${left - 54} ${FLOOR_Y + 60} H${left + 26} M${right - 26} ${FLOOR_Y + 60} H${right + 54}" stroke="${paint}" stroke-width="10" stroke-linecap="round"/>`,
    `<ellipse cx="${(left + right) / 2}" cy="${FLOOR_Y + 66}" rx="${(right - left) / 2 + 70}" ry="12" fill="#000" opacity=".14" filter="url(#soft)"/>`,
  ].join('')
}

/** One garment hanging from the rail at `centre`, with its soft shadow on the wall behind. */
function hanging(picture: PictureRequest, centre: number, scale: number): string {
  const { drawing, svg } = garmentFigure(picture)
  const place = `translate(${Math.round(centre - 300 * scale)} ${Math.round(RAIL_Y - drawing.hookY * scale)}) scale(${scale.toFixed(3)})`
  const outline = drawing.cloth.join('').replaceAll('class="fabric"', '')
  return [
    `<g transform="${place}">`,
    `<g transform="translate(22 16)" fill="#000" opacity=".16" filter="url(#soft)">${outline}</g>`,
    svg,
    '</g>',
  ].join('')
}

/** How close the camera stands for the first piece's view: the room, a step closer, the upper part. */
const CAMERAS: Record<PictureView, string> = {
  1: '',
  3: 'translate(-150 -130) scale(1.333)',
  2: 'translate(-450 -430) scale(2)',
}

/** The room of `kind`, `width` wide, with the garments on one rail across its middle. */
function room(pictures: readonly PictureRequest[], kind: SceneKind, width: number): string {
  const scale = Math.min(LARGEST_SCALE, (width - 2 * ROW_MARGIN) / (pictures.length * GARMENT_SPAN))
  const step = GARMENT_SPAN * scale
  const centres = pictures.map((_, index) => width / 2 + (index - (pictures.length - 1) / 2) * step)
  return [
    ROOMS[kind](width),
    rail(Math.round(centres[0]! - step / 2 - 20), Math.round(centres.at(-1)! + step / 2 + 20), RAIL_PAINT[kind]),
    ...pictures.map((picture, index) => hanging(picture, centres[index]!, scale)),
  ].join('')
}

/** The SVG text of a photo of one to four garments on the rail. */
export function lookPictureSvg(pictures: readonly PictureRequest[], kind: SceneKind): string {
  if (pictures.length < 1 || pictures.length > 4) throw new RangeError(`a photo holds 1 to 4 pieces, not ${pictures.length}`)
  const camera = CAMERAS[pictures[0]!.view]
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${HEIGHT}" width="${WIDTH}" height="${HEIGHT}">`,
    DEFS,
    camera ? `<g transform="${camera}">` : '<g>',
    room(pictures, kind, WIDTH),
    '</g>',
    kind === 'campaign' ? `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#vignette)"/>` : '',
    '</svg>',
  ].join('')
}

/** A showroom's picture, 3 : 2: a wide shot of its room with a long rail, from the rail to the floor. */
export function showroomPictureSvg(pictures: readonly PictureRequest[], kind: SceneKind): string {
  if (pictures.length < 1) throw new RangeError('a showroom shows at least one piece')
  const width = 1350
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 190 ${width} 900" width="900" height="600">`,
    DEFS,
    room(pictures, kind, width),
    '</svg>',
  ].join('')
}
