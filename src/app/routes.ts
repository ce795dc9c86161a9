// The view and window options of every page, keyed by the page's name; the route table is built
// from them in the order of the page names. The launch page is the entry page and is part of
// the first chunk; every other page is its own chunk, loaded when first opened.
import LaunchPage from '@/pages/launch/index.vue'
import type { WindowOptions } from '@/platform'
import type { PageLoader, StackRoute } from '@/platform/web/page-stack'
import { PAGE_NAMES, pageRoute, type PageName } from '@/services/pages'

interface PageView {
  /** What the page is called in the document title; empty for the launch page, which is the app itself. */
  title: string
  load: PageLoader
  window: WindowOptions
}

const PAGE_VIEWS: Readonly<Record<PageName, PageView>> = {
  launch: { title: '', load: () => LaunchPage, window: { quitPage: true, noScroll: true, noBackSwipe: true } },
  showroom: { title: 'Выбор шоурума', load: () => import('@/pages/showroom/index.vue'), window: { noScroll: true } },
  catalog: { title: 'Каталог', load: () => import('@/pages/catalog/index.vue'), window: { noScroll: true, noBackSwipe: true } },
  'product-detail': { title: 'Товар', load: () => import('@/pages/product-detail/index.vue'), window: {} },
  cart: { title: 'Корзина', load: () => import('@/pages/cart/index.vue'), window: { noBackSwipe: true } },
  checkout: { title: 'Оформление заказа', load: () => import('@/pages/checkout/index.vue'), window: {} },
  lookbook: { title: 'Лукбук', load: () => import('@/pages/lookbook/index.vue'), window: { noBackSwipe: true } },
  'look-detail': { title: 'Образ', load: () => import('@/pages/look-detail/index.vue'), window: {} },
  login: { title: 'Вход', load: () => import('@/pages/login/index.vue'), window: { noBackSwipe: true } },
  register: { title: 'Регистрация', load: () => import('@/pages/register/index.vue'), window: { noBackSwipe: true } },
  account: { title: 'Мой аккаунт', load: () => import('@/pages/account/index.vue'), window: { noBackSwipe: true } },
  about: { title: 'О компании', load: () => import('@/pages/about/index.vue'), window: {} },
  concierge: { title: 'Связаться с менеджером', load: () => import('@/pages/concierge/index.vue'), window: {} },
  settings: { title: 'Настройки', load: () => import('@/pages/settings/index.vue'), window: {} },
  legal: { title: 'Документы', load: () => import('@/pages/legal/index.vue'), window: {} },
  orders: { title: 'Мои заказы', load: () => import('@/pages/orders/index.vue'), window: { noBackSwipe: true } },
  'order-detail': { title: 'Заказ', load: () => import('@/pages/order-detail/index.vue'), window: { enablePullDownRefresh: true } },
  help: { title: 'Помощь', load: () => import('@/pages/help/index.vue'), window: {} },
  browser: {
    title: 'Сайт',
    load: () => import('@/pages/browser/index.vue'),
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
