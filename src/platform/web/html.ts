import type { HtmlSanitizer } from '../types'
import { loadOnce } from '../load-once'

/**
 * Besides what the library removes by default (scripts, handlers, script links, frames, objects),
 * server content may hold no form or form control: a page of the shop's text has nothing to ask
 * for, and a look-alike sign-in form inside it could collect a buyer's password. Nor image maps:
 * their areas are links hidden over a picture, which a tap on the photo would follow.
 */
const FORBIDDEN_TAGS = ['form', 'input', 'button', 'select', 'textarea', 'option', 'datalist', 'map', 'area']

/** HTML cleaning in the browser's own parser, so it reads the markup exactly as the page will. */
export function createWebHtml(): HtmlSanitizer {
  // Loaded on first use: only the pages that show server HTML need it, not the app's start.
  const loadPurifier = loadOnce(() => import('dompurify').then(({ default: createPurifier }) => createPurifier()))
  return {
    async sanitize(html) {
      const instance = await loadPurifier()
      // The library hands the markup back untouched where it cannot parse it; show nothing instead.
      return instance.isSupported ? instance.sanitize(html, { FORBID_TAGS: FORBIDDEN_TAGS }) : ''
    },
  }
}
