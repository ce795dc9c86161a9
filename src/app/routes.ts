// The view and window options of every page, keyed by the page's name; the route table is built
// from them in the order of the page names. The launch page is the entry page and is part of
// the first chunk; every other page is its own chunk, loaded when first opened. The pages that a
// launch can open (and the documents of its consent panel) are loaded from here; the others
// through later-pages.ts, which the first of those brings along.
import LaunchPage from '@/pages/launch/index.vue'
import { loadOnce, retryUnderFreshAddress, type WindowOptions } from '@/platform'
import type { PageLoader, StackRoute } from '@/platform/web/page-stack'
import { PAGE_NAMES, pageRoute, type PageName } from '@/services/session/pages'
import type { Component } from 'vue'
import type { LaterPageName } from './later-pages'

interface PageView {
  /** What the page is called in the document title; empty for the launch page, which is the app itself. */
  title: string
  load: PageLoader
  window: WindowOptions
}

type LaterPages = typeof import('./later-pages')
const isLaterPages = (module: unknown): module is LaterPages => typeof module === 'object' && module !== null && 'LATER_PAGE_VIEWS' in module
const isPageView = (module: unknown): module is { default: Component } => typeof module === 'object' && module !== null && 'default' in module

const loadLaterPages = loadOnce(retryUnderFreshAddress(() => import('./later-pages'), isLaterPages))

/** A page that a launch can open: it brings the later pages' table along, for the taps that follow. */
function firstPage(load: () => Promise<{ default: Component }>): PageLoader {
  const loadView = retryUnderFreshAddress(load, isPageView)
  return () => {
    loadLaterPages().catch(() => undefined)
    return loadView()
  }
}

function laterPage(name: LaterPageName): PageLoader {
  return retryUnderFreshAddress(() => loadLaterPages().then((pages) => pages.LATER_PAGE_VIEWS[name]()), isPageView)
}

const PAGE_VIEWS: Readonly<Record<PageName, PageView>> = {
  launch: { title: '', load: () => LaunchPage, window: { quitPage: true, noScroll: true, noBackSwipe: true } },
  showroom: { title: 'Выбор шоурума', load: firstPage(() => import('@/pages/showroom/index.vue')), window: { noScroll: true } },
  catalog: { title: 'Каталог', load: firstPage(() => import('@/pages/catalog/index.vue')), window: { noScroll: true, noBackSwipe: true } },
  'product-detail': { title: 'Товар', load: laterPage('product-detail'), window: {} },
  cart: { title: 'Корзина', load: laterPage('cart'), window: { noBackSwipe: true } },
  checkout: { title: 'Оформление заказа', load: laterPage('checkout'), window: {} },
  lookbook: { title: 'Лукбук', load: laterPage('lookbook'), window: { noBackSwipe: true } },
  'look-detail': { title: 'Образ', load: laterPage('look-detail'), window: {} },
  login: { title: 'Вход', load: firstPage(() => import('@/pages/login/index.vue')), window: { noBackSwipe: true } },
  register: { title: 'Регистрация', load: laterPage('register'), window: { noBackSwipe: true } },
  account: { title: 'Мой аккаунт', load: firstPage(() => import('@/pages/account/index.vue')), window: { noBackSwipe: true } },
  about: { title: 'О компании', load: laterPage('about'), window: {} },
  concierge: { title: 'Связаться с менеджером', load: laterPage('concierge'), window: {} },
  settings: { title: 'Настройки', load: laterPage('settings'), window: {} },
  legal: { title: 'Документы', load: firstPage(() => import('@/pages/legal/index.vue')), window: {} },
  orders: { title: 'Мои заказы', load: laterPage('orders'), window: { noBackSwipe: true } },
  'order-detail': { title: 'Заказ', load: laterPage('order-detail'), window: { enablePullDownRefresh: true } },
  help: { title: 'Помощь', load: laterPage('help'), window: {} },
  browser: {
    title: 'Сайт',
    load: laterPage('browser'),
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
}

export const ROUTES: readonly StackRoute[] = PAGE_NAMES.map((name) => ({ path: pageRoute(name), ...PAGE_VIEWS[name] }))
