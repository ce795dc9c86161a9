// Where the product pictures live: one address per drawing, colour and view, under the Shop API,
// e.g. "/shop-api/img/products/dress/wrap/3/camel-1.svg".
import { COLOURS, GARMENT_KINDS, KIND_WORDING, type Colour, type GarmentKind } from './assortment.js'

/** The route of the pictures inside the Shop API. */
export const PRODUCT_PICTURE_ROUTE = '/img/products/:kind/:shape/:variation/:file'

/** Full figure in the studio, close-up of the upper part, full figure against a sand backdrop. */
export const PICTURE_VIEWS = [1, 2, 3] as const
export type PictureView = (typeof PICTURE_VIEWS)[number]

/** Drawings of one model line differ in small ways (length, sleeves, buttons): this many. */
export const VARIATIONS = 10

export interface GarmentPicture {
  kind: GarmentKind
  shape: string
  variation: number
}

export function garmentPictureUrl(picture: GarmentPicture, colourCode: string, view: PictureView): string {
  return `/shop-api/img/products/${picture.kind}/${picture.shape}/${picture.variation}/${colourCode}-${view}.svg`
}

export interface PictureRequest {
  picture: GarmentPicture
  colour: Colour
  view: PictureView
}

function isKind(value: string): value is GarmentKind {
  return (GARMENT_KINDS as readonly string[]).includes(value)
}

/** The picture that the route's parameters name, or undefined when they name none. */
export function readPictureAddress(params: Record<string, string>): PictureRequest | undefined {
  const { kind = '', shape = '', variation = '', file = '' } = params
  if (!isKind(kind) || !KIND_WORDING[kind].lines.some((line) => line.shape === shape)) return undefined
  // One address per picture: digits without leading zeros.
  if (!/^(0|[1-9]\d*)$/.test(variation) || Number(variation) >= VARIATIONS) return undefined
  const match = /^([a-z]+)-(\d)\.svg$/.exec(file)
  const colour = COLOURS.find((entry) => entry.code === match?.[1])
  const view = PICTURE_VIEWS.find((entry) => String(entry) === match?.[2])
  if (!colour || !view) return undefined
  return { picture: { kind, shape, variation: Number(variation) }, colour, view }
}
