// Flat front drawings of the garments, on a 600 × 800 canvas with the centre line at x = 300.
// A drawing is a list of SVG elements whose classes the picture's style colours: "fabric"
// (the cloth), "seam" (stitching and edges), "fold" (soft light and shadow), "button", "hanger".
import type { GarmentKind } from './assortment.js'
import type { GarmentPicture } from './picture-address.js'
import { seededRandom, type Random } from './random.js'

/**
 * Drawing functions turn a kind, a shape and a seeded random source into three element lists,
 * which garmentFigure paints in the order back, cloth, front, so later elements cover earlier
 * ones. Outlines are given as the right half only, in distances from the centre line, and the
 * helpers add the left half. The drawers take their random numbers in a fixed sequence: adding,
 * removing or moving a draw changes what follows it for the same seed. The cloth list is painted
 * twice, the second time for lighting, so it should hold nothing but "fabric" outlines.
 */
export interface Drawing {
  /** Elements drawn behind the cloth: the hanger, and the inside of the back seen through the neckline. */
  back: string[]
  /** Outlines of the cloth, drawn with the fabric and its shading. */
  cloth: string[]
  /** Seams, folds and buttons on top. */
  front: string[]
  /** Top of the hanger's hook, where the garment hangs from a rail. */
  hookY: number
  /** Bottom of the garment, where its shadow falls. */
  hemY: number
  /**
   * Half the hem's width; garmentPictureSvg adds 40 to it for the horizontal radius of the shadow.
   */
  hemHalfWidth: number
}

/** A point given as its distance from the centre line and its height. */
type Point = [dx: number, y: number]
/** A straight segment to a point, or a curve to `to` bent towards `via`. */
type Segment = Point | { via: Point; to: Point }

const CENTRE = 300

/**
 * Turns a distance from the centre line into a canvas x, rounded to one decimal: x(-36) is 264.
 */
function x(dx: number): number {
  return Math.round((CENTRE + dx) * 10) / 10
}

/**
 * A side of -1 reflects the point to the left half; the height is written unchanged.
 */
function pointText([dx, y]: Point, side = 1): string {
  return `${x(side * dx)} ${y}`
}

function segmentEnd(segment: Segment): Point {
  return Array.isArray(segment) ? segment : segment.to
}

/**
 * A closed outline, the same on both sides: `right` runs from the right end of the neckline down
 * to the right end of the hem; the hem and the neckline join the two sides.
 */
function symmetricOutline(right: Segment[], hemVia: number | null, neck: { kind: 'curve' | 'v'; depth: number }): string {
  // The first entry only supplies the starting point: if it were a curve, its control point would
  // be dropped.
  const [first, ...rest] = right
  if (!first) return ''
  const start = segmentEnd(first)
  // points[i] is where rest[i] starts and points[i + 1] where it ends; the way back up relies on
  // this offset.
  const points = [start, ...rest.map(segmentEnd)]
  const parts = [`M${pointText(start)}`]
  rest.forEach((segment) => {
    parts.push(Array.isArray(segment) ? `L${pointText(segment)}` : `Q${pointText(segment.via)} ${pointText(segment.to)}`)
  })
  const hemEnd = points[points.length - 1] as Point
  // The hem is bent by a control point, so its middle falls only halfway to hemVia: ends at 640
  // with hemVia 650 give a lowest point of 645.
  parts.push(hemVia === null ? `L${pointText(hemEnd, -1)}` : `Q${x(0)} ${hemVia} ${pointText(hemEnd, -1)}`)
  // Climbs the left side by walking the segments backwards. Each one now ends at its former start,
  // and a quadratic curve keeps the same control point when reversed, so both sides match exactly.
  for (let i = rest.length - 1; i >= 0; i--) {
    const segment = rest[i] as Segment
    const target = points[i] as Point
    parts.push(Array.isArray(segment) ? `L${pointText(target, -1)}` : `Q${pointText(segment.via, -1)} ${pointText(target, -1)}`)
  }
  // A "v" really reaches neck.depth, while a curve reaches half of it: a neckline at 152 with
  // depth 196 dips to 174. A depth equal to the neckline's height gives a straight top edge, as
  // trousers and skirts need.
  parts.push(neck.kind === 'v' ? `L${x(0)} ${neck.depth} Z` : `Q${x(0)} ${neck.depth} ${pointText(start)} Z`)
  return path(parts.join(' '), 'fabric')
}

/**
 * The class attribute must keep this exact form, since garmentFigure finds it by pattern and swaps
 * it for colours. A kind that classAttributes doesn't list loses its class and gets no paint
 * attributes.
 */
function path(d: string, kind: string): string {
  return `<path class="${kind}" d="${d}"/>`
}

/** The same element on both sides of the centre line. */
function mirrored(points: Point[], kind: string, closed = true): string[] {
  // Returns the right element first, then the left. Pass closed = false for open strokes such as
  // straps and seams; an empty point list gives two empty strings.
  return [1, -1].map((side) => {
    const [head, ...tail] = points
    if (!head) return ''
    const d = `M${pointText(head, side)} ${tail.map((point) => `L${pointText(point, side)}`).join(' ')}${closed ? ' Z' : ''}`
    return path(d, kind)
  })
}

function line(from: Point, to: Point, kind = 'seam'): string {
  return path(`M${pointText(from)} L${pointText(to)}`, kind)
}

function buttons(dx: number, fromY: number, toY: number, count: number, radius = 6): string[] {
  return Array.from({ length: count }, (_, index) => {
    // Spaces the buttons evenly with both ends included: 206 to 306 with four gives 206, 239, 273
    // and 306. A single button sits at fromY, which avoids dividing by zero and leaves toY unused.
    const y = count === 1 ? fromY : fromY + ((toY - fromY) * index) / (count - 1)
    return `<circle class="button" cx="${x(dx)}" cy="${Math.round(y)}" r="${radius}"/>`
  })
}

/** Soft vertical folds of hanging cloth, from `topY` down to the hem. */
function folds(random: Random, halfWidth: number, topY: number, hemY: number, count: number): string[] {
  // Each fold takes two random numbers, position before sway. The 0.7 keeps the starting points
  // away from the side edges, and the line stops 6 above the hem.
  return Array.from({ length: count }, () => {
    const dx = Math.round((random.next() * 2 - 1) * halfWidth * 0.7)
    const sway = Math.round((random.next() * 2 - 1) * 14)
    return path(`M${x(dx)} ${topY} Q${x(dx + sway)} ${Math.round((topY + hemY) / 2)} ${x(dx + sway / 2)} ${hemY - 6}`, 'fold')
  })
}

/** The inside of the back, seen through a neckline from `halfWidth` at `topY` down to `depth`. */
function inside(halfWidth: number, topY: number, depth: number): string {
  // A triangle slightly wider, higher and deeper than the neckline, so that its edges are tucked
  // behind the cloth and no gap shows.
  return path(`M${x(-halfWidth - 6)} ${topY - 4} L${x(halfWidth + 6)} ${topY - 4} L300 ${depth + 6} Z`, 'inside')
}

/** The top of the hook of the wire hanger at `shoulderY`, and of the clip hanger at `waistY`. */
const shoulderHookY = (shoulderY: number) => shoulderY - 72
/**
 * Used both for the hanger's path and for the drawing's hookY, so the reported hook top stays
 * equal to the drawn one.
 */
const clipHookY = (waistY: number) => waistY - 80

/** The wire hanger of tops, dresses and coats: hook above the neck, arms under the shoulders. */
function shoulderHanger(shoulderY: number, halfWidth: number): string[] {
  return [
    path(`M300 ${shoulderY - 18} L300 ${shoulderY - 52} Q300 ${shoulderHookY(shoulderY)} 318 ${shoulderHookY(shoulderY)} Q334 ${shoulderHookY(shoulderY)} 334 ${shoulderY - 58}`, 'hanger'),
    path(`M300 ${shoulderY - 18} L${x(halfWidth)} ${shoulderY + 14} M300 ${shoulderY - 18} L${x(-halfWidth)} ${shoulderY + 14}`, 'hanger'),
  ]
}

/** The clip hanger of trousers and skirts, holding the waistband at `waistY`. */
function clipHanger(waistY: number, halfWidth: number): string[] {
  // The bar lies 26 above the waist, and the clips run from it to 12 below the waist. Being in the
  // back list, their lower ends disappear behind the waistband.
  const barY = waistY - 26
  return [
    path(`M300 ${barY} L300 ${barY - 34} Q300 ${clipHookY(waistY)} 318 ${clipHookY(waistY)} Q334 ${clipHookY(waistY)} 334 ${barY - 40}`, 'hanger'),
    path(`M${x(-halfWidth - 16)} ${barY} L${x(halfWidth + 16)} ${barY}`, 'hanger'),
    ...mirrored([[halfWidth - 18, barY], [halfWidth - 8, barY], [halfWidth - 8, waistY + 12], [halfWidth - 18, waistY + 12]], 'hanger-clip'),
  ]
}

type Sleeve = 'none' | 'short' | 'puff' | 'long'

/** Sleeves hanging from the shoulder point to the armpit point. */
function sleeves(kind: Sleeve, shoulder: Point, armpit: Point, length: number, width: number): string[] {
  // Sleeves are "fabric" elements. Callers put them in the cloth list before the body outline, so
  // the body covers the join at the armpit.
  if (kind === 'none') return []
  const [sx, sy] = shoulder
  const [ax, ay] = armpit
  if (kind === 'long') {
    // The cuff is 34 wide and slanted, its outer corner 10 higher than the inner one. For a dress
    // shoulder at 160 and length 330, cuffY is 490 and the corners are at 484 and 494.
    const cuffY = sy + length
    return mirrored([shoulder, [sx + width * 0.9, cuffY - 6], [sx + width * 0.9 - 34, cuffY + 4], [ax + 4, ay + 20], armpit], 'fabric')
  }
  // Short and puff sleeves have fixed sizes and ignore length and width.
  const drop = kind === 'puff' ? 92 : 70
  const out = kind === 'puff' ? 44 : 32
  return mirrored([shoulder, [sx + out, sy + drop - 8], [sx + out - 20, sy + drop + 10], armpit], 'fabric')
}

/** Length, hem width and the sleeves that suit each dress line. */
const DRESS_LINES: Record<string, { hemY: number; hem: number; sleeves: Sleeve[] }> = {
  wrap: { hemY: 680, hem: 150, sleeves: ['long'] },
  slip: { hemY: 720, hem: 118, sleeves: ['none'] },
  shirt: { hemY: 620, hem: 122, sleeves: ['short', 'long'] },
  maxi: { hemY: 755, hem: 172, sleeves: ['short', 'none'] },
  sheath: { hemY: 560, hem: 90, sleeves: ['none', 'short'] },
  aline: { hemY: 540, hem: 158, sleeves: ['puff'] },
}

function dress(shape: string, random: Random): Drawing {
  // A shape missing from the table still gets a drawing, with medium measurements and long
  // sleeves.
  const { hemY, hem, sleeves: suited } = DRESS_LINES[shape] ?? { hemY: 640, hem: 130, sleeves: ['long'] }
  const sleeve = random.pick(suited)
  const length = hemY + random.int(-20, 15)
  const waist = random.int(56, 64)
  const topY = shape === 'slip' ? 200 : 152
  const neckHalf = shape === 'slip' ? 62 : 36
  // A slip has no shoulder point: its outline curves from the top of the bodice straight to the
  // underarm, and the straps are added in front.
  const right: Segment[] = [
    [neckHalf, topY],
    ...(shape === 'slip' ? [] : ([[70, 160]] as Segment[])),
    { via: [70, 215], to: [78, 255] },
    { via: [74, 300], to: [waist, 330] },
    { via: [waist + 18, 380], to: [hem, length] },
  ]
  // The random depth is drawn only for shapes other than slip and wrap. The same value shapes the
  // neckline and the inside of the back, so the two fit together.
  const neckDepth = shape === 'slip' ? 214 : shape === 'wrap' ? 240 : random.int(176, 196)
  const cloth = [
    ...sleeves(sleeve, [70, 160], [78, 255], 330, 52),
    symmetricOutline(right, length + 10, { kind: shape === 'wrap' ? 'v' : 'curve', depth: neckDepth }),
  ]
  const front: string[] = []
  if (shape === 'slip') front.push(...mirrored([[50, 200], [44, 146]], 'strap', false))
  if (shape === 'wrap') front.push(path(`M${x(-36)} 152 L${x(22)} 300 Q${x(46)} 330 ${x(90)} 470`, 'seam'))
  // Wrap and shirt dresses always have a belt, and the short circuit means they use no random
  // number here. The belt is centred near the waist point at 330 and overhangs it by 2 on each
  // side.
  if (shape === 'wrap' || shape === 'shirt' || random.chance(0.3)) {
    front.push(`<rect class="belt" x="${x(-waist - 2)}" y="322" width="${(waist + 2) * 2}" height="18" rx="3"/>`)
  }
  if (shape === 'shirt') {
    front.push(...mirrored([[0, 150], [36, 152], [26, 188]], 'collar'))
    front.push(line([0, 188], [0, 322]), ...buttons(0, 206, 306, 4, 4.5))
  }
  if (shape === 'maxi') front.push(line([-waist, 332], [waist, 332]))
  front.push(...folds(random, hem, 360, length, shape === 'sheath' ? 2 : 4))
  const back = [...shoulderHanger(152, 66), inside(neckHalf, topY, neckDepth)]
  return { back, cloth, front, hookY: shoulderHookY(152), hemY: length, hemHalfWidth: hem }
}

function outerwear(kind: 'coat' | 'jacket', shape: string, random: Random): Drawing {
  const coat = kind === 'coat'
  const wide = shape === 'oversized' ? 18 : 0
  // The oversized allowance moves shoulder, armpit, waist and hem outwards together; changing one
  // alone would distort the outline.
  const shoulder: Point = [100 + wide, 164]
  const armpit: Point = [104 + wide, 262]
  const baseHem = coat ? 690 : shape === 'cropped' ? 390 : 462
  const hemY = baseHem + random.int(-18, 18)
  const waist = shape === 'fitted' ? 84 : 106 + wide
  const hem = coat ? 128 + wide : shape === 'fitted' ? 104 : 108 + wide
  const right: Segment[] = [
    [40, 150],
    shoulder,
    { via: [100 + wide, 215], to: armpit },
    { via: [waist, 340], to: [waist + (hem - waist) * 0.4, 420] },
    [hem, hemY],
  ]
  const collarless = shape === 'collarless'
  // The height where the fronts meet. The neckline, lapel tips, front edge and buttons all start
  // from it, so they move together.
  const opening = collarless ? 200 : coat ? 340 : 310
  // The sleeve length is capped so that cuffs end at most about 70 below the hem. A jacket with
  // its hem at 462 gets min(390, 368) = 368, putting cuffY at 532.
  const cloth = [
    ...sleeves('long', shoulder, armpit, Math.min(coat ? 420 : 390, hemY - shoulder[1] + 70), 56),
    symmetricOutline(right, null, { kind: collarless ? 'curve' : 'v', depth: opening }),
  ]
  const front: string[] = []
  const doubleBreasted = shape === 'doubleBreasted' || shape === 'trench'
  if (!collarless) {
    // Lapels from the collar to where the fronts cross, with the notch on each side.
    front.push(...mirrored([[40, 150], [62, 176], [52, 198], [72, 206], [doubleBreasted ? 24 : 8, opening]], 'lapel'))
  }
  const edge = doubleBreasted ? 22 : 0
  front.push(line([edge, opening], [edge, hemY - 2]))
  if (shape === 'robe' || shape === 'trench') {
    front.push(`<rect class="belt" x="${x(-waist - 4)}" y="352" width="${(waist + 4) * 2}" height="22" rx="3"/>`)
  }
  if (doubleBreasted) {
    const rows = coat ? 3 : 2
    // Both columns share the same heights. For a coat, opening 340 and three rows give 356, 449
    // and 542.
    front.push(...buttons(-34, opening + 16, opening + 16 + rows * 62, rows, 7), ...buttons(46, opening + 16, opening + 16 + rows * 62, rows, 7))
  } else if (shape !== 'robe') {
    const count = collarless ? 5 : coat ? random.int(3, 4) : random.int(1, 2)
    // A jacket's last button stays at least 40 above the hem. With a single button this value lies
    // above the first height, 310 against 324, which is harmless because buttons() then ignores
    // it.
    const bottom = coat ? opening + 210 : Math.min(opening + 70 * (count - 1), hemY - 40)
    front.push(...buttons(edge + 8, opening + 14, bottom, count, 7))
  }
  const pocketY = coat ? 470 : hemY - 78
  front.push(...mirrored([[58, pocketY], [100 + wide * 0.5, pocketY - 4]], 'seam', false))
  if (shape === 'trench') front.push(...mirrored([[56, 168], [98, 168]], 'seam', false))
  front.push(...folds(random, hem, 380, hemY, coat ? 3 : 1))
  const back = [...shoulderHanger(150, 96 + wide), inside(40, 150, opening)]
  return { back, cloth, front, hookY: shoulderHookY(150), hemY, hemHalfWidth: hem }
}

function knit(shape: string, random: Random): Drawing {
  const shoulder: Point = [112, 182]
  const armpit: Point = [112, 286]
  const hemY = random.int(478, 520)
  const right: Segment[] = [[42, 158], { via: [80, 162], to: shoulder }, armpit, [112, hemY - 30], [104, hemY]]
  // A cardigan's "v" runs down to 300, where its front line begins; the crew and turtle necks
  // share the shallow curve.
  const neck = shape === 'cardigan' || shape === 'vneck' ? { kind: 'v' as const, depth: shape === 'cardigan' ? 300 : 250 } : { kind: 'curve' as const, depth: 192 }
  const cloth = [...sleeves('long', shoulder, armpit, 300, 44), symmetricOutline(right, null, neck)]
  // The roll collar goes into the cloth list after the body, so it hides the neckline and receives
  // the same lighting.
  if (shape === 'turtle') cloth.push(path(`M${x(-42)} 104 L${x(42)} 104 L${x(44)} 176 Q300 188 ${x(-44)} 176 Z`, 'fabric'))
  const rib = (fromDx: number, toDx: number, y: number) =>
    Array.from({ length: 14 }, (_, i) => {
      // Fourteen ribs make thirteen gaps, so the first and last fall exactly on the two ends.
      const dx = fromDx + ((toDx - fromDx) * i) / 13
      return line([dx, y], [dx, y + 26], 'rib')
    })
  const front = [line([-112, hemY - 30], [112, hemY - 30]), ...rib(-100, 100, hemY - 28)]
  if (shape === 'turtle') front.push(...rib(-38, 38, 112))
  if (shape === 'cardigan') front.push(line([0, 300], [0, hemY - 2]), ...buttons(0, 318, hemY - 50, 5, 5.5))
  if (shape === 'crew') front.push(path(`M${x(-42)} 158 Q300 206 ${x(42)} 158`, 'seam'))
  front.push(...folds(random, 96, 320, hemY - 32, 2))
  return { back: [...shoulderHanger(160, 100), inside(42, 158, neck.depth)], cloth, front, hookY: shoulderHookY(160), hemY, hemHalfWidth: 108 }
}

function shirt(shape: string, random: Random): Drawing {
  const wide = shape === 'oversized' ? 18 : 0
  const shoulder: Point = [92 + wide, 162]
  const armpit: Point = [96 + wide, 256]
  const hemY = (shape === 'oversized' ? 560 : 510) + random.int(-12, 12)
  // The side stops 30 above hemY and curves in to 60 from the centre, giving a rounded shirt-tail
  // corner before the hem dips in the middle.
  const right: Segment[] = [[34, 150], shoulder, { via: [94 + wide, 210], to: armpit }, [98 + wide, hemY - 30], { via: [98 + wide, hemY], to: [60, hemY - 2] }]
  const cloth = [
    ...sleeves('long', shoulder, armpit, 360, shape === 'bow' ? 58 : 50),
    symmetricOutline(right, hemY + 22, { kind: 'curve', depth: 172 }),
  ]
  const front: string[] = [line([0, 176], [0, hemY + 16])]
  if (shape === 'classic' || shape === 'oversized') front.push(...mirrored([[0, 150], [40, 150], [30, 196], [4, 176]], 'collar'))
  if (shape === 'band') front.push(path(`M${x(-36)} 140 L${x(36)} 140 L${x(36)} 158 Q300 170 ${x(-36)} 158 Z`, 'collar'))
  // The bow's tails hang over the front, so this shape has no buttons; it also gets wider sleeves.
  if (shape === 'bow') {
    front.push(path(`M300 178 Q${x(-40)} 150 ${x(-52)} 184 Q${x(-30)} 200 300 182 Q${x(30)} 200 ${x(52)} 184 Q${x(40)} 150 300 178 Z`, 'collar'))
    front.push(path(`M${x(-4)} 184 Q${x(-22)} 240 ${x(-30)} 290 M${x(4)} 184 Q${x(18)} 240 ${x(24)} 296`, 'tie'))
  } else {
    front.push(...buttons(0, 200, hemY - 40, 6, 4))
  }
  if (shape === 'oversized' || random.chance(0.4)) front.push(...mirrored([[34, 230], [70, 230], [70, 280], [34, 280]], 'pocket'))
  front.push(...folds(random, 90, 300, hemY, 2))
  const back = [...shoulderHanger(150, 88 + wide), inside(34, 150, 172)]
  return { back, cloth, front, hookY: shoulderHookY(150), hemY: hemY + 20, hemHalfWidth: 100 + wide }
}

function trousers(shape: string, random: Random): Drawing {
  const waistY = 160
  const outer = { palazzo: 156, straight: 104, pleated: 118, slim: 80 }[shape] ?? 104
  const inner = { palazzo: 10, straight: 22, pleated: 20, slim: 30 }[shape] ?? 22
  const hemY = (shape === 'slim' ? 690 : 748) + random.int(-8, 4)
  const hip = shape === 'slim' ? 96 : 102
  // The outline runs down the outside of the right leg, up its inside to the crotch, and back.
  const right: Segment[] = [[92, waistY], [hip, 280], [outer, hemY], [inner, hemY], [0, 340]]
  const cloth = [symmetricOutline(right, null, { kind: 'curve', depth: waistY })]
  const front = [
    `<rect class="band" x="${x(-92)}" y="${waistY}" width="184" height="26"/>`,
    path(`M300 ${waistY + 26} L300 290 Q300 306 ${x(-16)} 312`, 'seam'),
    ...mirrored([[60, waistY + 26], [86, 250]], 'seam', false),
  ]
  // The crease ends midway between the leg's two edges: for palazzo (156 + 10) / 2 = 83, starting
  // at 49.8 near the waist.
  const crease = (outer + inner) / 2
  front.push(...mirrored([[crease * 0.6, waistY + 30], [crease, hemY - 4]], 'fold', false))
  if (shape === 'pleated' || shape === 'straight') front.push(...mirrored([[34, waistY + 26], [38, waistY + 100]], 'seam', false))
  if (random.chance(0.5)) front.push(...mirrored([[46, waistY], [46, waistY + 26]], 'seam', false))
  return { back: clipHanger(waistY, 92), cloth, front, hookY: clipHookY(waistY), hemY, hemHalfWidth: outer }
}

function skirt(shape: string, random: Random): Drawing {
  const waistY = 180
  const hemY = ({ pleated: 610, pencil: 520, aline: 590, maxi: 748 }[shape] ?? 600) + random.int(-10, 10)
  const hem = { pleated: 148, pencil: 88, aline: 156, maxi: 128 }[shape] ?? 130
  const hip = shape === 'pencil' ? 96 : 92
  const right: Segment[] = [[80, waistY], { via: [hip, 250], to: [hip + (hem - hip) * 0.3, 320] }, [hem, hemY]]
  const front = [`<rect class="band" x="${x(-80)}" y="${waistY}" width="160" height="28"/>`]
  if (shape === 'pleated') {
    front.push(...Array.from({ length: 11 }, (_, i) => {
      // t runs from -0.5 to 0.5, so the pleats fan out from 75 either side at the waist to 95% of
      // the hem's half width, 140.6 of 148.
      const t = i / 10 - 0.5
      return line([t * 150, waistY + 30], [t * hem * 1.9, hemY + 4], 'pleat')
    }))
  } else {
    front.push(...folds(random, hem, waistY + 60, hemY, shape === 'pencil' ? 1 : 3))
  }
  // A slit on the right side only. It ends 4 below hemY because the curved hem sags by about that
  // much there.
  if (shape === 'maxi' || shape === 'pencil') front.push(line([hem * 0.55, hemY - (shape === 'maxi' ? 220 : 90)], [hem * 0.62, hemY + 4]))
  const cloth = [symmetricOutline(right, hemY + 12, { kind: 'curve', depth: waistY })]
  return { back: clipHanger(waistY, 80), cloth, front, hookY: clipHookY(waistY), hemY, hemHalfWidth: hem }
}

/**
 * The Record type demands an entry for every GarmentKind, so a new kind fails type checking until
 * it has a drawer.
 */
const DRAWERS: Record<GarmentKind, (shape: string, random: Random) => Drawing> = {
  dress,
  coat: (shape, random) => outerwear('coat', shape, random),
  jacket: (shape, random) => outerwear('jacket', shape, random),
  knit,
  shirt,
  trousers,
  skirt,
}

/** The drawing of a picture; the same picture always gives the same drawing. */
export function drawGarment(picture: GarmentPicture): Drawing {
  // Hashes kind and shape into a base seed; Math.imul keeps the product within 32 bits, where
  // ordinary multiplication would lose low digits. Renaming a shape therefore changes its random
  // details.
  const seed = [...`${picture.kind}/${picture.shape}`].reduce((hash, char) => Math.imul(hash ^ char.charCodeAt(0), 16777619), 2166136261)
  // Variations of one shape differ only by this offset to the seed.
  return DRAWERS[picture.kind](picture.shape, seededRandom(seed + picture.variation))
}
