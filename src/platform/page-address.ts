// Reading a page address back: the route it names and its query as written. Query values stay
// encoded; each page decodes what it reads.
import type { PageQuery } from './types'

/** Splits "/pages/x/index?a=1&b=2" into its route (no leading "/") and its raw query. */
export function parsePageAddress(url: string): { route: string; query: PageQuery } {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const query: PageQuery = {}
  if (mark >= 0) {
    for (const member of url.slice(mark + 1).split('&')) {
      const equals = member.indexOf('=')
      const key = equals < 0 ? member : member.slice(0, equals)
      if (key) query[key] = equals < 0 ? '' : member.slice(equals + 1)
    }
  }
  return { route: path.replace(/^\/+/, ''), query }
}
