import { describe, expect, it } from 'vitest'
import { createPageStack } from '@/platform/web/page-stack'
import { PAGE_NAMES, pageUrl } from '@/services/pages'
import { ROUTES } from './routes'

describe('ROUTES', () => {
  it('starts with the launch page, which a system back leaves', () => {
    expect(ROUTES[0]?.path).toBe('pages/launch/index')
    expect(ROUTES[0]?.window.quitPage).toBe(true)
  })

  it('lists every page in order with the window options it needs', () => {
    const none = {}
    const noBackSwipe = { noBackSwipe: true }
    const options = ROUTES.map(({ path, window: { titleBar: _titleBar, ...window } }) => [path, window])
    expect(options).toEqual([
      ['pages/launch/index', { quitPage: true, noScroll: true, noBackSwipe: true }],
      ['pages/showroom/index', { noScroll: true }],
      // The catalog scrolls in its own scroll view, which keeps the buyer's place.
      ['pages/catalog/index', { noScroll: true, noBackSwipe: true }],
      ['pages/product-detail/index', none],
      ['pages/cart/index', noBackSwipe],
      ['pages/checkout/index', none],
      ['pages/lookbook/index', noBackSwipe],
      ['pages/look-detail/index', none],
      ['pages/login/index', noBackSwipe],
      ['pages/register/index', noBackSwipe],
      ['pages/account/index', noBackSwipe],
      ['pages/about/index', none],
      ['pages/concierge/index', none],
      ['pages/settings/index', none],
      ['pages/legal/index', none],
      ['pages/orders/index', noBackSwipe],
      ['pages/order-detail/index', none],
      ['pages/help/index', none],
      ['pages/browser/index', { noScroll: true }],
    ])
  })

  it('gives the web viewer the platform title bar with its two text buttons', () => {
    const browser = ROUTES.find((route) => route.path === 'pages/browser/index')
    expect(browser?.window.titleBar).toEqual({
      title: 'VELMAR',
      backgroundColor: '#ffffff',
      titleColor: 'black',
      autoBackButton: false,
      buttons: [
        { text: '‹ Лукбук', side: 'left', fontSize: 16, width: 116, color: '#111111' },
        { text: 'Меню', side: 'right', fontSize: 16, width: 64, color: '#111111' },
      ],
    })
  })

  it('names each page once, as its directory', () => {
    const paths = ROUTES.map((route) => route.path)
    expect(new Set(paths).size).toBe(paths.length)
    for (const path of paths) expect(path).toMatch(/^pages\/[a-z-]+\/index$/)
  })

  it('opens every page at the address that pageUrl gives it', () => {
    const stack = createPageStack(ROUTES)
    for (const name of PAGE_NAMES) stack.push(pageUrl(name, { from: name }))
    expect(stack.routes()).toEqual(ROUTES.map((route) => route.path))
    expect(stack.entries.map((entry) => entry.query.from)).toEqual(PAGE_NAMES)
  })

  it.each(ROUTES.map((route) => [route.path, route] as const))('%s loads a page view', async (_path, route) => {
    const loaded = await route.load()
    const view = 'default' in loaded ? loaded.default : loaded
    expect(typeof view === 'object' || typeof view === 'function').toBe(true)
    expect(view).toBeTruthy()
  })
})
