import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageStack, type PageStack } from './page-stack'
import { createWebPlatform } from './index'

let stack: PageStack

beforeEach(() => {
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
    await expect(nav.back(2)).rejects.toThrow()
  })

  it('on a system back closes an open overlay before the page stack is asked', () => {
    const web = createWebPlatform(stack)
    stack.push('/pages/catalog/index')
    const dismiss = vi.spyOn(web.ui, 'dismissTopmost').mockReturnValueOnce(true)
    expect(web.systemBack()).toBe('stay')
    expect(stack.routes()).toHaveLength(2)
    expect(web.systemBack()).toBe('stay')
    expect(stack.routes()).toEqual(['pages/launch/index'])
    expect(web.systemBack()).toBe('leave')
    expect(dismiss).toHaveBeenCalledTimes(3)
  })
})
