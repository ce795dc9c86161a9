// The product records of the catalog answers, built from the stored styles: a short record for
// listings, search and the featured row, and the full style with its colours for the product page.
import { CATEGORIES } from './assortment.js'
import type { CatalogStyle, StyleColour, StyleSize } from './generate.js'
import { garmentPictureUrl, PICTURE_VIEWS } from './picture-address.js'
import type { StoredStyle } from './store.js'

type WireRecord = Record<string, unknown>

/** A price as the shop shows it on cards: "RUB 12 900". */
export function rubLabel(amount: number): string {
  return `RUB ${String(Math.round(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')}`
}

function categoryLabel(style: CatalogStyle): string {
  return CATEGORIES.find((category) => category.key === style.categoryKey)?.label ?? ''
}

function pictures(style: CatalogStyle, colour: StyleColour): string[] {
  return PICTURE_VIEWS.map((view) => garmentPictureUrl(style.picture, colour.code, view))
}

/** The colour's lowest piece price, with the struck-through price when the style is reduced. */
function priceFields(colour: StyleColour): WireRecord {
  const cheapest = colour.sizes.reduce((low, size) => (size.price < low.price ? size : low))
  return {
    sales_price: rubLabel(cheapest.price),
    ...(cheapest.retailPrice !== null && { your_price: rubLabel(cheapest.retailPrice) }),
  }
}

function firstColour(style: CatalogStyle): StyleColour {
  const colour = style.colours[0]
  if (!colour) throw new Error(`style ${style.style} has no colour`)
  return colour
}

function sizeEntry(style: CatalogStyle, size: StyleSize): WireRecord {
  return {
    size: size.size,
    sku: size.sku,
    // Stock goes as text, the way the shop's stock system reports it; preorders have none.
    ...(style.salesMode !== 'preorder' && { stock: String(size.stock) }),
    sales_price: size.price,
    ...(size.retailPrice !== null && { your_price: size.retailPrice }),
  }
}

function sum(values: number[]): number {
  return values.reduce((total, value) => total + value, 0)
}

/** What the sales mode adds to a colour: the bundle and its set prices, or the preorder terms. */
function salesModeFields(style: CatalogStyle, colour: StyleColour): WireRecord {
  if (style.salesMode === 'moscow_set') {
    const retail = colour.sizes.map((size) => size.retailPrice)
    return {
      bundle_mode: 'moscow_set',
      bundle_skus: colour.sizes.map((size) => size.sku),
      bundle_sizes: style.bundleSizes,
      bundle_label: style.bundleSizes.join(' / '),
      bundle_sales_price: sum(colour.sizes.map((size) => size.price)),
      ...(retail.every((price) => price !== null) && { bundle_your_price: sum(retail) }),
      bundle_stock: colour.bundleStock,
    }
  }
  if (style.salesMode === 'preorder') {
    return { preorder_days: style.preorderDays, ...(style.preorderNote && { preorder_note: style.preorderNote }) }
  }
  return {}
}

function commonFields(style: CatalogStyle): WireRecord {
  return {
    style: style.style,
    product_name: style.name,
    department: 'Women',
    category: categoryLabel(style),
    sales_mode: style.salesMode,
  }
}

/** A style in a listing, the search results or the featured row. */
export function listingRecord({ id, style }: StoredStyle): WireRecord {
  const colour = firstColour(style)
  return {
    id,
    ...commonFields(style),
    ...priceFields(colour),
    color: style.colours.length,
    images: pictures(style, colour),
    ...(style.salesMode === 'preorder' && { preorder_days: style.preorderDays }),
  }
}

function notes(style: CatalogStyle): WireRecord {
  return {
    detail_description_notes: style.description.join('\n'),
    detail_service_notes: style.composition.join('\n'),
  }
}

function variantRecord(style: CatalogStyle, colour: StyleColour): WireRecord {
  return {
    id: `${style.style}-${colour.code.toUpperCase()}`,
    ...commonFields(style),
    color: colour.name,
    ...priceFields(colour),
    images: pictures(style, colour),
    size: colour.sizes.map((size) => sizeEntry(style, size)),
    ...salesModeFields(style, colour),
    ...notes(style),
  }
}

/** The product page's answer: the style with its first colour's terms, and every colour in `list`. */
export function detailAnswer(stored: StoredStyle): WireRecord {
  const { style } = stored
  const colour = firstColour(style)
  return {
    status: true,
    msg: 'success',
    ...listingRecord(stored),
    ...salesModeFields(style, colour),
    ...notes(style),
    list: style.colours.map((entry) => variantRecord(style, entry)),
  }
}
