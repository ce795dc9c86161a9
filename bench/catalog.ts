// Prints how long the catalog takes to read a large listing and to keep the buyer's place in a
// long grid. Run alone with `npx tsx bench/catalog.ts`.
//
// The services are bundled by Vite first, as the app build bundles them (build settings resolved,
// imports joined into one module), so the figures are those of the code that ships.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { build } from 'vite'

type CatalogModule = typeof import('../src/services/catalog/catalog')
type AnchorModule = typeof import('../src/services/catalog/catalog-anchor')

const PRODUCT_COUNT = 10_000
const GRID_SIZE = 1_000
const CARD_HEIGHT = 320
const VIEW = { top: 96, bottom: 96 + 780 }

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2
}

/** Runs `work` a few times unmeasured, then `runs` times measured; the times in milliseconds. */
function timeRuns(runs: number, work: () => unknown): number[] {
  for (let warmUp = 0; warmUp < 3; warmUp += 1) work()
  const times: number[] = []
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now()
    work()
    times.push(performance.now() - start)
  }
  return times
}

/** A listing record as the showrooms send them: several names, prices, pictures and sizes. */
function rawProduct(index: number): Record<string, unknown> {
  const style = `VM-${String(index).padStart(5, '0')}`
  const sizes = ['S', 'M', 'L'].map((size, offset) => ({
    sku: `${style}-${size}`,
    size,
    color_quntity: (index + offset) % 7,
    sales_price: 1000 + offset * 100,
    your_price: 1200 + offset * 100,
  }))
  return {
    id: index + 1,
    styleID: style,
    style,
    product_name: `Платье ${style}`,
    department: index % 3 === 0 ? 'NEW' : 'Women',
    category: ['Dresses', 'Tops', 'Coats', 'Knitwear'][index % 4],
    sales_price: index % 2 === 0 ? 4900 : '4 900,00',
    your_price: 5900,
    color_count: 1 + (index % 5),
    HiResImage: `/img/${style}/hi.jpg`,
    LargeImage: `https://cdn.velmar.example/img/${style}/large.jpg`,
    images: [{ url: `/img/${style}/1.jpg` }, { s3: `//cdn.velmar.example/img/${style}/2.jpg` }, `/img/${style}/3.jpg`],
    img: `img/${style}/hi.jpg`,
    sales_mode: index % 2 === 0 ? 'moscow_set' : 'piece',
    bundle_skus: sizes.map((size) => size.sku),
    bundle_label: 'S / M / L',
    size: sizes,
  }
}

/** A measurement of a grid in two columns, scrolled so that the row of `topIndex` is the first in view. */
function measureGrid(gridLength: number, topIndex: number) {
  const scrollTop = Math.floor(topIndex / 2) * CARD_HEIGHT + 20
  const cards = Array.from({ length: gridLength }, (_, index) => {
    const top = VIEW.top + Math.floor(index / 2) * CARD_HEIGHT - scrollTop
    return { top, bottom: top + CARD_HEIGHT - 12 }
  })
  return [VIEW, { scrollTop }, cards] as const
}

// Inside the project, so that the bundle finds the packages it leaves out (Vue).
const cacheDir = join('node_modules', '.cache')
mkdirSync(cacheDir, { recursive: true })
const outDir = mkdtempSync(join(cacheDir, 'velmar-bench-'))
try {
  await build({
    logLevel: 'silent',
    build: {
      ssr: true,
      outDir,
      emptyOutDir: true,
      manifest: false,
      rollupOptions: {
        input: { catalog: 'src/services/catalog/catalog.ts', anchor: 'src/services/catalog/catalog-anchor.ts' },
        output: { entryFileNames: '[name].mjs' },
      },
    },
  })
  const catalog = (await import(pathToFileURL(join(outDir, 'catalog.mjs')).href)) as CatalogModule
  const anchoring = (await import(pathToFileURL(join(outDir, 'anchor.mjs')).href)) as AnchorModule

  const raw = Array.from({ length: PRODUCT_COUNT }, (_, index) => rawProduct(index))
  const normaliseTimes = timeRuns(15, () => catalog.normalizeProductList(raw))
  console.log(
    `catalog: normalise ${PRODUCT_COUNT} product records: median ${median(normaliseTimes).toFixed(1)} ms ` +
      `(fastest ${Math.min(...normaliseTimes).toFixed(1)} ms, slowest ${Math.max(...normaliseTimes).toFixed(1)} ms, ` +
      `15 runs; target under 50 ms)`,
  )

  // The buyer looks at the grid near its end; the refresh brings 40 new products above that place
  // and drops the first two anchored ones, so three lookups scan almost the whole new grid.
  const grid = catalog.normalizeProductList(raw.slice(0, GRID_SIZE))
  const topIndex = GRID_SIZE - 60
  const fresh = catalog.normalizeProductList(raw.slice(GRID_SIZE, GRID_SIZE + 40))
  const newGrid = anchoring.uniqueCatalogProducts([
    ...fresh,
    ...grid.filter((_, index) => index !== topIndex && index !== topIndex + 1),
  ])
  const before = measureGrid(grid.length, topIndex)
  const after = measureGrid(newGrid.length, topIndex + 40)
  let offset = 0
  const anchorTimes = timeRuns(200, () => {
    const anchor = anchoring.captureCatalogAnchor(grid, before, 0)
    offset = anchoring.resolveCatalogAnchor(anchor, newGrid, after)
  })
  console.log(
    `catalog: capture and resolve an anchor over ${GRID_SIZE} products: median ${median(anchorTimes).toFixed(3)} ms ` +
      `(slowest ${Math.max(...anchorTimes).toFixed(3)} ms, 200 runs; resolved offset ${offset} px)`,
  )
} finally {
  rmSync(outDir, { recursive: true, force: true })
}
