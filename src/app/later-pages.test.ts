// The pages behind the later pages' table when that table cannot be fetched (no network): they do
// not open, the stack shows the page as not loaded with its retry, and the retry fetches the table
// again; the pages a launch opens do not depend on it.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPageStack } from '@/platform/web/page-stack'
import { pageUrl } from '@/services/session/pages'

let tableFetches = 0
let tableReachable = false

vi.mock('./later-pages', async (importOriginal) => {
  tableFetches += 1
  if (!tableReachable) throw new Error('no network')
  return importOriginal()
})

afterEach(() => {
  tableFetches = 0
  tableReachable = false
})

/** Lets every pending load settle. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('the later pages', () => {
  it('fail to open while their table cannot be fetched, and open on a retry once it can', async () => {
    const { ROUTES } = await import('./routes')
    const stack = createPageStack(ROUTES)
    stack.relaunch(pageUrl('cart'))
    await settled()
    const [cart] = stack.entries
    expect(cart?.loadFailed).toBe(true)
    expect(cart?.component).toBeNull()

    tableReachable = true
    cart?.retryLoad()
    await vi.waitFor(() => expect(cart?.component).toBeTruthy(), { timeout: 30_000 })
    expect(cart?.loadFailed).toBe(false)
    expect(tableFetches).toBe(2)
  }, 30_000)

  it('are not needed by a page that a launch opens', async () => {
    const { ROUTES } = await import('./routes')
    const stack = createPageStack(ROUTES)
    stack.relaunch(pageUrl('login'))
    const [login] = stack.entries
    await vi.waitFor(() => expect(login?.component).toBeTruthy(), { timeout: 30_000 })
    expect(login?.loadFailed).toBe(false)
  }, 30_000)
})
