// Makes the demo catalog of each showroom from a seeded random source: the same styles, codes,
// prices and stock on every start, so that tests and screenshots stay stable.
import type { SiteId } from '../shared/showrooms.js'
import {
  CATEGORIES,
  COLOURS,
  KIND_WORDING,
  MODEL_HEIGHTS,
  SALES_NOTES,
  type Category,
  type GarmentKind,
} from './assortment.js'
import { VARIATIONS, type GarmentPicture } from './picture-address.js'
import { seededRandom, type Random } from './random.js'

/** How a showroom sells: Moscow in size bundles, Yekaterinburg by the piece, Guangzhou by preorder. */
export type SalesMode = 'moscow_set' | 'piece' | 'preorder'

export const SHOWROOM_SALES_MODES: Record<SiteId, SalesMode> = { 1: 'moscow_set', 2: 'piece', 3: 'preorder' }

const SHOWROOM_CODE_LETTERS: Record<SiteId, string> = { 1: 'M', 2: 'E', 3: 'G' }
const SHOWROOM_COUNTRIES: Record<SiteId, readonly string[]> = {
  1: ['Россия', 'Турция'],
  2: ['Россия', 'Турция'],
  3: ['Китай'],
}
/** Serial numbers of the style codes start here: season 25, model 01. */
const FIRST_SERIAL = 2501

export interface StyleSize {
  size: string
  sku: string
  /** Pieces in stock; unused for preorders. */
  stock: number
  price: number
  /** The higher price shown struck through; null when the style is not reduced. */
  retailPrice: number | null
}

export interface StyleColour {
  code: string
  name: string
  sizes: StyleSize[]
  /** Whole bundles in stock (Moscow); 0 elsewhere. */
  bundleStock: number
}

/** One style as the database keeps it; the answers are built from it. */
export interface CatalogStyle {
  style: string
  name: string
  categoryKey: string
  salesMode: SalesMode
  picture: GarmentPicture
  colours: StyleColour[]
  /** Sizes of the bundle (Moscow); empty elsewhere. */
  bundleSizes: string[]
  /** Lead time of a preorder in days; 0 elsewhere. */
  preorderDays: number
  /** A note about the arrival of a preorder; empty when the lead time says enough. */
  preorderNote: string
  description: string[]
  composition: string[]
}

export interface SeededStyle {
  style: CatalogStyle
  isNew: boolean
  bestSeller: boolean
}

const PRICE_RANGES: Record<GarmentKind, [number, number]> = {
  dress: [2400, 5900],
  coat: [6900, 14900],
  jacket: [4900, 9900],
  knit: [2900, 6900],
  shirt: [1900, 4500],
  trousers: [2400, 5400],
  skirt: [2200, 4900],
}

const PREORDER_DAYS = [20, 25, 30, 35, 45] as const
const PREORDER_NOTES = [
  'Отшив партии под заказ: поступление через 35–40 дней после предоплаты.',
  'Ткань в наличии на фабрике, поступление через 20–25 дней.',
  'Пошив 20 дней, затем доставка авиа около 7 дней.',
  'Поступление партии ожидается в начале следующего месяца, уточняйте у менеджера.',
] as const

const NEW_ARRIVALS_PER_SHOWROOM = 24
const BEST_SELLERS_PER_SHOWROOM = 10

function roundTo100(amount: number): number {
  return Math.round(amount / 100) * 100
}

function styleCode(siteId: SiteId, category: Category, serial: number): string {
  return `${category.codePrefix}-${SHOWROOM_CODE_LETTERS[siteId]}${serial}`
}

/** The sizes a style is offered in: the bundle's sizes in Moscow, the kind's size range elsewhere. */
function offeredSizes(random: Random, siteId: SiteId, kind: GarmentKind): string[] {
  if (SHOWROOM_SALES_MODES[siteId] === 'moscow_set') {
    return random.chance(0.3) ? ['S', 'M', 'L', 'XL'] : ['S', 'M', 'L']
  }
  return [...KIND_WORDING[kind].sizes]
}

function colourOf(
  random: Random,
  style: string,
  colour: (typeof COLOURS)[number],
  sizes: string[],
  prices: { base: number; retail: number | null; largerCostMore: boolean },
  salesMode: SalesMode,
): StyleColour {
  const bundleStock = salesMode === 'moscow_set' ? (random.chance(0.15) ? 0 : random.int(1, 12)) : 0
  return {
    code: colour.code,
    name: colour.name,
    bundleStock,
    sizes: sizes.map((size) => {
      const surcharge = prices.largerCostMore && (size === 'L' || size === 'XL') ? 200 : 0
      const stock =
        salesMode === 'moscow_set' ? bundleStock + random.int(0, 3) : random.chance(0.15) ? 0 : random.int(1, 18)
      return {
        size,
        sku: `${style}-${colour.code.toUpperCase()}-${size}`,
        stock: salesMode === 'preorder' ? 0 : stock,
        price: prices.base + surcharge,
        retailPrice: prices.retail === null ? null : prices.retail + surcharge,
      }
    }),
  }
}

/** One style of a category in a showroom; `random` decides everything that is not given. */
export function generateStyle(random: Random, siteId: SiteId, category: Category, serial: number): CatalogStyle {
  const wording = KIND_WORDING[category.kind]
  const line = random.pick(wording.lines)
  const fabric = random.pick(wording.fabrics)
  const salesMode = SHOWROOM_SALES_MODES[siteId]
  const style = styleCode(siteId, category, serial)
  const [low, high] = PRICE_RANGES[category.kind]
  const base = roundTo100(random.int(low, high))
  const prices = {
    base,
    retail: random.chance(0.5) ? roundTo100(base * (1.2 + random.next() * 0.15)) : null,
    largerCostMore: random.chance(0.3),
  }
  const sizes = offeredSizes(random, siteId, category.kind)
  const colours = random
    .sample(COLOURS, random.int(2, 4))
    .map((colour) => colourOf(random, style, colour, sizes, prices, salesMode))
  const preorder = salesMode === 'preorder'
  return {
    style,
    name: `${line.name} ${fabric.phrase}`,
    categoryKey: category.key,
    salesMode,
    picture: { kind: category.kind, shape: line.shape, variation: random.int(0, VARIATIONS - 1) },
    colours,
    bundleSizes: salesMode === 'moscow_set' ? sizes : [],
    preorderDays: preorder ? random.pick(PREORDER_DAYS) : 0,
    preorderNote: preorder && random.chance(0.3) ? random.pick(PREORDER_NOTES) : '',
    description: [line.silhouette, fabric.note, random.pick(wording.details), random.pick(SALES_NOTES)],
    composition: [
      `Состав | ${fabric.composition}`,
      ...(wording.lined ? ['Подкладка | 100% вискоза'] : []),
      `Уход | ${fabric.care}`,
      `Страна производства | ${random.pick(SHOWROOM_COUNTRIES[siteId])}`,
      `Параметры модели | Рост ${random.pick(MODEL_HEIGHTS)} см, на модели размер S`,
    ],
  }
}

/** The seed of the styles added to a category later, by the demo command. */
export function addedStyleRandom(siteId: SiteId, category: Category, serial: number): Random {
  return seededRandom(siteId * 1_000_003 + category.navId * 10_007 + serial)
}

/**
 * A showroom's seeded catalog in listing order (categories mixed, as a shop's front page shows
 * them), with the newest and best-selling styles marked.
 */
export function generateShowroomCatalog(siteId: SiteId): SeededStyle[] {
  const random = seededRandom(20250 + siteId)
  const styles = CATEGORIES.flatMap((category) =>
    Array.from({ length: category.seededStyles }, (_, index) =>
      generateStyle(random, siteId, category, FIRST_SERIAL + index),
    ),
  )
  const ordered = random.sample(styles, styles.length)
  const newest = new Set(random.sample(ordered, NEW_ARRIVALS_PER_SHOWROOM))
  const best = new Set(random.sample(ordered, BEST_SELLERS_PER_SHOWROOM))
  return ordered.map((style) => ({ style, isNew: newest.has(style), bestSeller: best.has(style) }))
}

/** The serial that follows the highest one among a category's style codes. */
export function nextSerial(codes: readonly string[]): number {
  const serials = codes.map((code) => Number(/(\d+)$/.exec(code)?.[1] ?? NaN)).filter(Number.isFinite)
  return serials.length ? Math.max(...serials) + 1 : FIRST_SERIAL
}
