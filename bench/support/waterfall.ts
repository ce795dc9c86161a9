// When each request of a page started and ended, beside the page changes and the paints, in one
// timeline from the start of the navigation: what the first screen waited on.
import type { Page } from '@playwright/test'

interface Request {
  name: string
  start: number
  end: number
  /** Bytes over the network; 0 for an answer from a cache, and for every answer of the worker. */
  bytes: number
  /** Went through the service worker, which answered it from its cache or the network. */
  worker: boolean
}

interface Moment {
  at: number
  text: string
  /** The largest paint's picture address, or its element. */
  what?: string
}

/** The path and query of a request, without the origin and the cache-busting time. */
function shortName(url: string): string {
  const parsed = new URL(url)
  parsed.searchParams.delete('_')
  const query = parsed.searchParams.toString()
  const path = parsed.pathname.replace(/^\/shop-api\/api\/NetworkApi\//, 'api ').replace(/^\/shop-api\/img\/products\//, 'picture ')
  return query ? `${path}?${query}` : path
}

/** The page's timeline as printable lines, read once the page has settled. */
export async function readWaterfall(page: Page): Promise<string[]> {
  const { requests, moments } = await page.evaluate(() => {
    type Seen = { fcp: number; lcps: number[]; lcpWhat: string[]; routes: { route: string; at: number }[] }
    const seen = (window as unknown as { benchPaints: Seen }).benchPaints
    const moments = [
      { at: seen.fcp, text: 'first paint' },
      ...seen.lcps.map((at, index) => ({ at, text: 'largest paint so far', what: seen.lcpWhat[index] })),
      ...seen.routes.map((change) => ({ at: change.at, text: `${change.route} on top, painted` })),
    ]
    const requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
      name: entry.name,
      start: entry.startTime,
      end: entry.responseEnd,
      bytes: entry.transferSize,
      worker: entry.workerStart > 0,
    }))
    return { requests, moments }
  })
  const rows = [
    ...(requests as Request[]).map((request) => ({
      at: request.start,
      line: `${ms(request.start)} → ${ms(request.end)}  ${request.worker ? '  worker' : kb(request.bytes)}  ${shortName(request.name)}`,
    })),
    ...(moments as Moment[]).filter((moment) => !Number.isNaN(moment.at)).map((moment) => ({ at: moment.at, line: `${ms(moment.at)}${''.padEnd(20)}— ${moment.text}${moment.what ? `: ${describe(moment.what)}` : ''}` })),
  ]
  return rows.sort((a, b) => a.at - b.at).map((row) => row.line)
}

const describe = (what: string) => (/^https?:/.test(what) ? shortName(what) : what)
const ms = (value: number) => `${Math.round(value)}`.padStart(6)
const kb = (bytes: number) => (bytes ? `${(bytes / 1024).toFixed(1)} KB` : 'cached').padStart(8)
