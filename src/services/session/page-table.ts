// The one table of the app's pages, in the order of the route table: what each page is called,
// its address in the browser and in links, its window options, whether the launch may open it
// first, the page its own back leads to, and whether it needs an account. The view of a page is
// the `index.vue` of its folder (src/app/routes.ts); addresses are written by pages.ts. Free of
// imports at run time, so that the build's own settings can read the link paths too
// (app-link-path.ts).
import type { WindowOptions } from '@/platform/window-options'

/**
 * A page's path in the browser's address and in links, under "/app/": the query member that
 * names what the page shows becomes the path's last segment ("/app/product/<style>").
 */
export interface PageLinkForm {
  readonly path: string
  readonly key?: string
}

interface PageFacts {
  /** What the page is called in the document title; empty for the launch page, which is the app itself. */
  readonly title: string
  /** Null for the launch page: while it runs, the address stays as it was opened. */
  readonly link: PageLinkForm | null
  readonly window: WindowOptions
  /** The launch may open it first: its view comes with the app's start, not with the later pages. */
  readonly opensFirst?: true
  /** The page that its back leads to when nothing lies below it, and that an address opens below it. */
  readonly below?: string
  /** A page of signing in: nothing before a relaunch into or out of it is worth going back to. */
  readonly signIn?: true
  /** Opens for a buyer who is not signed in, as a link or address that names it. */
  readonly signedOut?: true
}

const NO_WINDOW_OPTIONS: WindowOptions = {}

export const PAGES = {
  launch: { title: '', link: null, window: { quitPage: true, noScroll: true, noBackSwipe: true }, signIn: true },
  showroom: { title: 'Выбор шоурума', link: { path: 'showroom' }, window: { noScroll: true }, opensFirst: true, signIn: true },
  catalog: { title: 'Каталог', link: { path: 'catalog' }, window: { noScroll: true, noBackSwipe: true }, opensFirst: true },
  'product-detail': { title: 'Товар', link: { path: 'product', key: 'style' }, window: NO_WINDOW_OPTIONS, below: 'catalog' },
  cart: { title: 'Корзина', link: { path: 'cart' }, window: { noBackSwipe: true }, below: 'catalog' },
  checkout: { title: 'Оформление заказа', link: { path: 'checkout' }, window: NO_WINDOW_OPTIONS, below: 'cart' },
  lookbook: { title: 'Лукбук', link: { path: 'lookbook' }, window: { noBackSwipe: true } },
  'look-detail': { title: 'Образ', link: { path: 'look', key: 'scene_id' }, window: NO_WINDOW_OPTIONS, below: 'lookbook' },
  login: { title: 'Вход', link: { path: 'login' }, window: { noBackSwipe: true }, opensFirst: true, signIn: true },
  register: { title: 'Регистрация', link: { path: 'register' }, window: { noBackSwipe: true }, signIn: true, signedOut: true },
  account: { title: 'Мой аккаунт', link: { path: 'account' }, window: { noBackSwipe: true }, opensFirst: true },
  about: { title: 'О компании', link: { path: 'about' }, window: NO_WINDOW_OPTIONS, below: 'account' },
  concierge: { title: 'Связаться с менеджером', link: { path: 'contacts' }, window: NO_WINDOW_OPTIONS, below: 'account', signedOut: true },
  settings: { title: 'Настройки', link: { path: 'settings' }, window: NO_WINDOW_OPTIONS, below: 'account' },
  legal: { title: 'Документы', link: { path: 'legal', key: 'kind' }, window: NO_WINDOW_OPTIONS, opensFirst: true, below: 'settings', signedOut: true },
  orders: { title: 'Мои заказы', link: { path: 'orders' }, window: { noBackSwipe: true } },
  'order-detail': { title: 'Заказ', link: { path: 'order', key: 'order_sn' }, window: { enablePullDownRefresh: true }, below: 'orders' },
  help: { title: 'Помощь', link: { path: 'help' }, window: NO_WINDOW_OPTIONS, below: 'account', signedOut: true },
  browser: {
    title: 'Сайт',
    link: { path: 'browser' },
    below: 'lookbook',
    window: {
      noScroll: true,
      titleBar: {
        title: 'VELMAR',
        backgroundColor: '#ffffff',
        titleColor: 'black',
        autoBackButton: false,
        buttons: [
          { text: '‹ Лукбук', side: 'left', fontSize: 16, width: 116, color: '#111111' },
          { text: 'Меню', side: 'right', fontSize: 16, width: 64, color: '#111111' },
        ],
      },
    },
  },
} as const satisfies Record<string, PageFacts & { below?: string }>

export type PageName = keyof typeof PAGES
/** The pages that the launch may open first. */
export type FirstPageName = { [Name in PageName]: (typeof PAGES)[Name] extends { opensFirst: true } ? Name : never }[PageName]

const PAGE_TABLE: Readonly<Record<PageName, PageFacts & { below?: PageName }>> = PAGES

export const PAGE_NAMES = Object.keys(PAGES) as PageName[]

export function pageFacts(name: PageName): PageFacts & { readonly below?: PageName } {
  return PAGE_TABLE[name]
}

/** The page's link form; null for the launch page. */
export function pageLinkForm(name: PageName): PageLinkForm | null {
  return PAGE_TABLE[name].link
}

