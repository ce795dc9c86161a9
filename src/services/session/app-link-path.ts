// The addresses under "/app/" that are the app's own pages, apart from the page table so that
// the first chunk does not carry it: the build's settings read it (the service worker answers
// exactly these addresses with the app).
import { pageLinkForm, PAGE_NAMES } from './page-table.ts'

/** Every page's link with its query: what the app itself answers under "/app/", and nothing else there. */
export const APP_LINK_PATH = new RegExp(
  `^/app/(?:${PAGE_NAMES.map((name) => pageLinkForm(name))
    .filter((form) => form !== null)
    .map((form) => (form.key ? `${form.path}(?:/[^/?]+)?` : form.path))
    .join('|')})/?(?:\\?.*)?$`,
)
