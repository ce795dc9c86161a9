import { SITE_IDS, type SiteId } from '../shared/showrooms.js'
import type { ShopDb } from '../shared/db.js'
import type { Category } from './assortment.js'
import {
  addedStyleRandom,
  generateShowroomCatalog,
  generateStyle,
  nextSerial,
  type CatalogStyle,
} from './generate.js'

/** Which styles a listing shows: all of them, one category, or the new arrivals. */
export type ListingFilter = { kind: 'all' } | { kind: 'category'; key: string } | { kind: 'new' }

export interface StoredStyle {
  id: number
  style: CatalogStyle
}

export interface StylePage {
  styles: StoredStyle[]
  /** Pages of the whole listing at this page size; 0 for an empty listing. */
  pageCount: number
}

interface StyleRow {
  id: number
  record: string
}

interface NewStyleRow {
  siteId: SiteId
  style: string
  categoryKey: string
  position: number
  isNew: number
  bestSeller: number
  searchText: string
  record: string
}

interface FilterParams {
  siteId: SiteId
  categoryKey: string | null
  newOnly: number
}

/** Search ignores letter case and the difference between "ё" and "е". */
export function foldForSearch(text: string): string {
  return text.toLowerCase().replaceAll('ё', 'е')
}

function toStored(row: StyleRow): StoredStyle {
  return { id: row.id, style: JSON.parse(row.record) as CatalogStyle }
}

function filterParams(siteId: SiteId, filter: ListingFilter): FilterParams {
  return {
    siteId,
    categoryKey: filter.kind === 'category' ? filter.key : null,
    newOnly: filter.kind === 'new' ? 1 : 0,
  }
}

const FILTER = `site_id = @siteId AND (@categoryKey IS NULL OR category_key = @categoryKey)
  AND (@newOnly = 0 OR is_new = 1)`

export type CatalogStore = ReturnType<typeof openCatalog>

/** The catalog's queries, on the shop's open database. */
export function openCatalog(db: ShopDb) {
  const { sqlite } = db
  const statements = {
    countAll: sqlite.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM catalog_styles'),
    insert: sqlite.prepare<[NewStyleRow]>(
      `INSERT INTO catalog_styles (site_id, style, category_key, position, is_new, best_seller, search_text, record)
       VALUES (@siteId, @style, @categoryKey, @position, @isNew, @bestSeller, @searchText, @record)`,
    ),
    listingCount: sqlite.prepare<[FilterParams], { count: number }>(
      `SELECT COUNT(*) AS count FROM catalog_styles WHERE ${FILTER}`,
    ),
    listingPage: sqlite.prepare<[FilterParams & { newestFirst: number; limit: number; offset: number }], StyleRow>(
      `SELECT id, record FROM catalog_styles WHERE ${FILTER}
       ORDER BY CASE WHEN @newestFirst = 1 THEN -id ELSE position END, id LIMIT @limit OFFSET @offset`,
    ),
    searchCount: sqlite.prepare<[{ siteId: SiteId; needle: string }], { count: number }>(
      'SELECT COUNT(*) AS count FROM catalog_styles WHERE site_id = @siteId AND instr(search_text, @needle) > 0',
    ),
    searchPage: sqlite.prepare<[{ siteId: SiteId; needle: string; limit: number; offset: number }], StyleRow>(
      `SELECT id, record FROM catalog_styles WHERE site_id = @siteId AND instr(search_text, @needle) > 0
       ORDER BY position, id LIMIT @limit OFFSET @offset`,
    ),
    newest: sqlite.prepare<[{ siteId: SiteId; limit: number }], StyleRow>(
      'SELECT id, record FROM catalog_styles WHERE site_id = @siteId AND is_new = 1 ORDER BY id DESC LIMIT @limit',
    ),
    bestSellers: sqlite.prepare<[{ siteId: SiteId; limit: number }], StyleRow>(
      `SELECT id, record FROM catalog_styles WHERE site_id = @siteId AND best_seller = 1 AND is_new = 0
       ORDER BY position, id LIMIT @limit`,
    ),
    byStyle: sqlite.prepare<[{ siteId: SiteId; style: string }], StyleRow>(
      'SELECT id, record FROM catalog_styles WHERE site_id = @siteId AND style = @style',
    ),
    topPosition: sqlite.prepare<[{ siteId: SiteId }], { top: number | null }>(
      'SELECT MIN(position) AS top FROM catalog_styles WHERE site_id = @siteId',
    ),
    setPosition: sqlite.prepare<[{ siteId: SiteId; style: string; position: number }]>(
      'UPDATE catalog_styles SET position = @position WHERE site_id = @siteId AND style = @style',
    ),
    setRecord: sqlite.prepare<[{ siteId: SiteId; style: string; record: string }]>(
      'UPDATE catalog_styles SET record = @record WHERE site_id = @siteId AND style = @style',
    ),
    remove: sqlite.prepare<[{ siteId: SiteId; style: string }]>('DELETE FROM catalog_styles WHERE site_id = @siteId AND style = @style'),
    categoryCodes: sqlite.prepare<[{ siteId: SiteId; categoryKey: string }], { style: string }>(
      'SELECT style FROM catalog_styles WHERE site_id = @siteId AND category_key = @categoryKey',
    ),
  }

  function insert(siteId: SiteId, style: CatalogStyle, position: number, isNew: boolean, bestSeller: boolean) {
    statements.insert.run({
      siteId,
      style: style.style,
      categoryKey: style.categoryKey,
      position,
      isNew: isNew ? 1 : 0,
      bestSeller: bestSeller ? 1 : 0,
      searchText: foldForSearch(`${style.style} ${style.name}`),
      record: JSON.stringify(style),
    })
  }

  function topPosition(siteId: SiteId): number {
    return statements.topPosition.get({ siteId })?.top ?? 0
  }

  function pageOf(count: number, pageSize: number, rows: StyleRow[]): StylePage {
    return { styles: rows.map(toStored), pageCount: Math.ceil(count / pageSize) }
  }

  return {
    isEmpty(): boolean {
      return (statements.countAll.get()?.count ?? 0) === 0
    },

    /** Fills an empty catalog with every showroom's seeded styles. */
    seed(): void {
      db.transaction(() => {
        for (const siteId of SITE_IDS) {
          generateShowroomCatalog(siteId).forEach(({ style, isNew, bestSeller }, position) =>
            insert(siteId, style, position, isNew, bestSeller),
          )
        }
      })
    },

    /** Page `page` (from 1) of a listing: by shop position, or newest first. */
    listing(siteId: SiteId, filter: ListingFilter, page: number, pageSize: number, newestFirst: boolean): StylePage {
      const params = filterParams(siteId, filter)
      const count = statements.listingCount.get(params)?.count ?? 0
      const rows = statements.listingPage.all({
        ...params,
        newestFirst: newestFirst || filter.kind === 'new' ? 1 : 0,
        limit: pageSize,
        offset: (page - 1) * pageSize,
      })
      return pageOf(count, pageSize, rows)
    },

    /** Styles whose code or name holds `keyword`, in shop order. */
    search(siteId: SiteId, keyword: string, page: number, pageSize: number): StylePage {
      const needle = foldForSearch(keyword)
      const count = statements.searchCount.get({ siteId, needle })?.count ?? 0
      const rows = statements.searchPage.all({ siteId, needle, limit: pageSize, offset: (page - 1) * pageSize })
      return pageOf(count, pageSize, rows)
    },

    newArrivals(siteId: SiteId, limit: number): StoredStyle[] {
      return statements.newest.all({ siteId, limit }).map(toStored)
    },

    /** Best sellers that are not new arrivals too, so that the featured row shows no style twice. */
    bestSellers(siteId: SiteId, limit: number): StoredStyle[] {
      return statements.bestSellers.all({ siteId, limit }).map(toStored)
    },

    findStyle(siteId: SiteId, style: string): StoredStyle | undefined {
      const row = statements.byStyle.get({ siteId, style })
      return row && toStored(row)
    },

    /**
     * Adds `count` new styles to a category, marked new, above everything else in the showroom,
     * the last added on top. Gives their style codes, in the order they were added.
     */
    addStyles(siteId: SiteId, category: Category, count: number): string[] {
      return db.transaction(() => {
        const codes = statements.categoryCodes.all({ siteId, categoryKey: category.key }).map((row) => row.style)
        const added: string[] = []
        for (let i = 0; i < count; i++) {
          const serial = nextSerial([...codes, ...added])
          const style = generateStyle(addedStyleRandom(siteId, category, serial), siteId, category, serial)
          insert(siteId, style, topPosition(siteId) - 1, true, false)
          added.push(style.style)
        }
        return added
      })
    },

    /** Keeps the changed record of a style; its code stays. */
    replaceStyle(siteId: SiteId, style: CatalogStyle): void {
      statements.setRecord.run({ siteId, style: style.style, record: JSON.stringify(style) })
    },

    /** Takes a style off sale in the showroom: it leaves the listings, and the carts that hold it. */
    removeStyle(siteId: SiteId, style: string): void {
      statements.remove.run({ siteId, style })
    },

    /** Puts the showroom's styles above everything else, in the order given; unknown codes change nothing. */
    moveToTop(siteId: SiteId, styles: readonly string[]): void {
      db.transaction(() => {
        const top = topPosition(siteId)
        styles.forEach((style, index) => statements.setPosition.run({ siteId, style, position: top - styles.length + index }))
      })
    },
  }
}

/** Seeds the catalog of a database that has none yet. */
export function seedCatalogWhenEmpty(db: ShopDb): void {
  const catalog = openCatalog(db)
  if (catalog.isEmpty()) catalog.seed()
}
