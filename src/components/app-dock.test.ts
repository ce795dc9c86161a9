/*
 * Checks the order and labels of the dock's entries and the navigation that a tap on each one
 * starts. Each tap test installs a platform with a given page stack, last address on top, calls
 * openDockEntry and then reads the navigation calls that the platform recorded. Taps that should
 * do nothing are checked by an empty list of calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '@/platform/testing'
import { DOCK_ENTRIES, openDockEntry, type DockKey } from './app-dock'

const CATALOG = '/pages/catalog/index'
const PRODUCT = '/pages/product-detail/index?style=DR-001'
const CART = '/pages/cart/index'
const ACCOUNT = '/pages/account/index'
const LOOKBOOK = '/pages/lookbook/index'

/**
 * Throws on a missing key, so that a removed entry fails with its name instead of passing
 * undefined on to openDockEntry.
 */
function entry(key: DockKey) {
  const found = DOCK_ENTRIES.find((candidate) => candidate.key === key)
  if (!found) throw new Error(`no dock entry ${key}`)
  return found
}

/** Taps an entry with the given stack, after the back that the catalog entry may start. */
async function tap(key: DockKey, stack: string[], onSearch?: () => void) {
  const test = installTestPlatform({ stack })
  openDockEntry(entry(key), onSearch)
  // openDockEntry returns nothing and does not wait for returnToCatalog, so a microtask turn
  // passes before the calls are read.
  await Promise.resolve()
  return test.nav
}

describe('the dock entries', () => {
  it('are catalog, search, lookbook, cart and account, each with its icon', () => {
    expect(DOCK_ENTRIES.map(({ key, label, icon }) => [key, label, icon])).toEqual([
      ['home', 'Каталог', 'layout-grid'],
      ['search', 'Поиск', 'search'],
      ['lookbook', 'Лукбук', 'images'],
      ['cart', 'Корзина', 'shopping-bag'],
      ['account', 'Аккаунт', 'user-round'],
    ])
  })
})

describe('openDockEntry', () => {
  // In the first case the catalog is two pages below the cart, hence one back with delta 2 that
  // leaves the catalog alone on the stack.
  it.each([
    ['the catalog below goes back to it', [CATALOG, PRODUCT, CART], [{ kind: 'back', delta: 2 }], [CATALOG]],
    ['no catalog on the stack relaunches it', [ACCOUNT], [{ kind: 'relaunch', url: CATALOG }], [CATALOG]],
    ['the catalog itself stays', [CATALOG], [], [CATALOG]],
  ])('catalog: %s', async (_case, stack, calls, after) => {
    const nav = await tap('home', stack)
    expect(nav.calls).toEqual(calls)
    expect(nav.stack).toEqual(after)
  })

  it.each([
    ['cart', ACCOUNT, CART],
    ['account', `${CART}`, ACCOUNT],
    ['lookbook', PRODUCT, LOOKBOOK],
  ] as const)('%s elsewhere relaunches at its page', async (key, from, url) => {
    // Only the top route is compared with the entry's address, so the catalog below makes no
    // difference and the stack is replaced.
    const nav = await tap(key, [CATALOG, from])
    expect(nav.calls).toEqual([{ kind: 'relaunch', url }])
  })

  it.each([
    ['cart', CART],
    ['account', ACCOUNT],
    ['lookbook', LOOKBOOK],
  ] as const)('%s on its own page does nothing', async (key, url) => {
    // The top route with a slash put before it equals the entry's address, which is the condition
    // for staying.
    const nav = await tap(key, [CATALOG, url])
    expect(nav.calls).toEqual([])
  })

  it("search hands the tap to the page's own search and navigates nowhere", async () => {
    const onSearch = vi.fn()
    const nav = await tap('search', [CATALOG], onSearch)
    expect(onSearch).toHaveBeenCalledOnce()
    expect(nav.calls).toEqual([])
  })

  it('search on a page without a search of its own opens the catalog with its search panel', async () => {
    const nav = await tap('search', [CATALOG, CART])
    // The catalog is relaunched with search=1 in its address, which sets this tap apart from one
    // on the catalog entry.
    expect(nav.calls).toEqual([{ kind: 'relaunch', url: '/pages/catalog/index?search=1' }])
  })
})
