/*
 * Checks the route table both as data and by running it through a real page stack. Most cases are
 * generated from the page names or from the table itself, so a page added there is covered without
 * a new test. The last group loads each view for real, which shows that each route leads to a
 * component.
 */
import { describe, expect, it } from 'vitest'
import { createPageStack } from '@/platform/web/page-stack'
import { PAGE_NAMES, pageUrl } from '@/services/session/pages'
import { ROUTES } from './routes'

describe('ROUTES', () => {
  it('starts with the launch page, which a system back leaves', () => {
    expect(ROUTES[0]?.path).toBe('pages/launch/index')
    expect(ROUTES[0]?.window.quitPage).toBe(true)
  })

  it.each(PAGE_NAMES.map((name) => [name] as const))(
    'a system back on the %s page over another page leaves the app only from the launch page',
    (name) => {
      const stack = createPageStack(ROUTES)
      stack.relaunch(pageUrl('catalog'))
      stack.push(pageUrl(name))
      const result = stack.systemBack()
      // Leaving does not pop anything: over the catalog, the launch page stays on the stack and
      // the caller is told to leave. Any other page is removed and the catalog remains.
      expect(result).toBe(name === 'launch' ? 'leave' : 'stay')
      expect(stack.routes()).toEqual(name === 'launch' ? ['pages/catalog/index', 'pages/launch/index'] : ['pages/catalog/index'])
    },
  )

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
    // Each page carries its own name in the query, so a mixed-up or lost query shows in the
    // comparison below.
    for (const name of PAGE_NAMES) stack.push(pageUrl(name, { from: name }))
    expect(stack.routes()).toEqual(ROUTES.map((route) => route.path))
    expect(stack.entries.map((entry) => entry.query.from)).toEqual(PAGE_NAMES)
  })

  // The first import of a page view compiles it with everything it uses, which takes a while
  // on a busy machine.
  it.each(ROUTES.map((route) => [route.path, route] as const))(
    '%s loads a page view',
    async (_path, route) => {
      const loaded = await route.load()
      // The launch route returns its component directly, the others may return a module, so both
      // forms are unwrapped here.
      const view = 'default' in loaded ? loaded.default : loaded
      expect(typeof view === 'object' || typeof view === 'function').toBe(true)
      // Needed besides the type check, because `typeof null` is also 'object'.
      expect(view).toBeTruthy()
    },
    30_000,
  )
})
