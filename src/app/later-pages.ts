// The views of the pages that a launch never opens first. Each is still a chunk of its own; this
// table of them, with the files that each one needs, comes with the first page that a launch
// opens rather than with the app's start.
import type { Component } from 'vue'

export const LATER_PAGE_VIEWS = {
  'product-detail': () => import('@/pages/product-detail/index.vue'),
  cart: () => import('@/pages/cart/index.vue'),
  checkout: () => import('@/pages/checkout/index.vue'),
  lookbook: () => import('@/pages/lookbook/index.vue'),
  'look-detail': () => import('@/pages/look-detail/index.vue'),
  register: () => import('@/pages/register/index.vue'),
  about: () => import('@/pages/about/index.vue'),
  concierge: () => import('@/pages/concierge/index.vue'),
  settings: () => import('@/pages/settings/index.vue'),
  orders: () => import('@/pages/orders/index.vue'),
  'order-detail': () => import('@/pages/order-detail/index.vue'),
  help: () => import('@/pages/help/index.vue'),
  browser: () => import('@/pages/browser/index.vue'),
} satisfies Record<string, () => Promise<{ default: Component }>>

export type LaterPageName = keyof typeof LATER_PAGE_VIEWS
