// Every page of the app, in order, with its window options. The launch page is the entry page
// and is part of the first chunk; every other page is its own chunk, loaded when first opened.
import LaunchPage from '@/pages/launch/index.vue'
import type { PageLoader, StackRoute } from '@/platform/web/page-stack'

export interface TitleBarButton {
  text: string
  side: 'left' | 'right'
  /** In px. */
  fontSize: number
  /** In px. */
  width: number
  color: string
}

/** The platform's own title bar above a page that does not draw its header itself. */
export interface TitleBarOptions {
  title: string
  backgroundColor: string
  titleColor: 'black' | 'white'
  /** The platform adds no back button of its own. */
  autoBackButton: false
  /** A tap reports the button's index in this list to the page. */
  buttons: readonly TitleBarButton[]
}

export interface WindowOptions {
  /** A system back press on this page leaves the app. */
  quitPage?: boolean
  /** The page itself does not scroll; its content may hold scrolling areas. */
  noScroll?: boolean
  /**
   * The edge swipe that goes back a page is off. Honoured by a native shell; a browser cannot
   * tell its own swipe from its back button, so there both stay the system back.
   */
  noBackSwipe?: boolean
  titleBar?: TitleBarOptions
}

export interface AppRoute extends StackRoute {
  window: WindowOptions
}

/** A screen that names its route, for pages not built yet. */
const placeholder: PageLoader = () => import('@/components/RoutePlaceholder.vue')

export const ROUTES: readonly AppRoute[] = [
  { path: 'pages/launch/index', load: () => LaunchPage, window: { quitPage: true, noScroll: true, noBackSwipe: true } },
  { path: 'pages/showroom/index', load: () => import('@/pages/showroom/index.vue'), window: { noScroll: true } },
  { path: 'pages/catalog/index', load: placeholder, window: { noBackSwipe: true } },
  { path: 'pages/product-detail/index', load: placeholder, window: {} },
  { path: 'pages/cart/index', load: placeholder, window: { noBackSwipe: true } },
  { path: 'pages/checkout/index', load: placeholder, window: {} },
  { path: 'pages/lookbook/index', load: placeholder, window: { noBackSwipe: true } },
  { path: 'pages/look-detail/index', load: placeholder, window: {} },
  { path: 'pages/login/index', load: () => import('@/pages/login/index.vue'), window: { noBackSwipe: true } },
  { path: 'pages/register/index', load: () => import('@/pages/register/index.vue'), window: { noBackSwipe: true } },
  { path: 'pages/account/index', load: placeholder, window: { noBackSwipe: true } },
  { path: 'pages/about/index', load: placeholder, window: {} },
  { path: 'pages/concierge/index', load: placeholder, window: {} },
  { path: 'pages/settings/index', load: placeholder, window: {} },
  { path: 'pages/legal/index', load: placeholder, window: {} },
  { path: 'pages/orders/index', load: placeholder, window: { noBackSwipe: true } },
  { path: 'pages/order-detail/index', load: placeholder, window: {} },
  { path: 'pages/help/index', load: placeholder, window: {} },
  {
    path: 'pages/browser/index',
    load: placeholder,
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
]
