/*
 * Builds the web platform over a real page stack and checks where the two meet. Navigation calls
 * must reach the stack, a system back must try the overlays before it, and a change of the
 * document's visibility must reach the top page. Each test starts with the launch page alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageStack, type PageStack } from './page-stack'
import { createWebPlatform } from './index'

let stack: PageStack

beforeEach(() => {
  // A bare EventTarget is enough: the tests only dispatch visibilitychange on it.
  vi.stubGlobal('document', new EventTarget())
  stack = createPageStack(
    ['pages/launch/index', 'pages/catalog/index'].map((path) => ({ path, load: () => ({}), window: {} })),
  )
  stack.relaunch('/pages/launch/index')
})
afterEach(() => vi.unstubAllGlobals())

describe('createWebPlatform', () => {
  it('navigates through the page stack', async () => {
    const { nav } = createWebPlatform(stack)
    nav.push('/pages/catalog/index')
    expect(nav.routes()).toEqual(['pages/launch/index', 'pages/catalog/index'])
    await nav.back()
    nav.replace('/pages/catalog/index')
    nav.relaunch('/pages/launch/index')
    expect(stack.routes()).toEqual(['pages/launch/index'])
    // One page is left after the relaunch, so there are not two to go back over.
    await expect(nav.back(2)).rejects.toThrow()
  })

  it('on a system back closes an open overlay before the page stack is asked', () => {
    const web = createWebPlatform(stack)
    stack.push('/pages/catalog/index')
    // Only the first call pretends an overlay was closed; later ones run the real method. So the
    // first back leaves both pages, the second pops the catalog, and the third finds nothing to
    // pop.
    const dismiss = vi.spyOn(web.ui, 'dismissTopmost').mockReturnValueOnce(true)
    expect(web.systemBack()).toBe('stay')
    expect(stack.routes()).toHaveLength(2)
    expect(web.systemBack()).toBe('stay')
    expect(stack.routes()).toEqual(['pages/launch/index'])
    expect(web.systemBack()).toBe('leave')
    expect(dismiss).toHaveBeenCalledTimes(3)
  })

  it('hides the top page when the app goes to the background and shows it again on return', () => {
    const document = globalThis.document as unknown as EventTarget & { visibilityState: string }
    createWebPlatform(stack)
    stack.push('/pages/catalog/index')
    const calls: string[] = []
    for (const entry of stack.entries) {
      entry.context.register({
        onShow: () => calls.push(`${entry.route} show`),
        onHide: () => calls.push(`${entry.route} hide`),
      })
      entry.mounted()
    }
    // Drops whatever the mounting itself reported, leaving only the visibility changes.
    calls.length = 0

    document.visibilityState = 'hidden'
    document.dispatchEvent(new Event('visibilitychange'))
    document.visibilityState = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))

    // The launch page below also has hooks, and its silence shows that only the top page is told.
    expect(calls).toEqual(['pages/catalog/index hide', 'pages/catalog/index show'])
  })
})
