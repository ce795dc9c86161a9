/*
 * Runs the app-wide lifecycle against a test platform whose bridge, storage, network, links and
 * navigation each test sets up before starting it. Timers are fake, so splash retries can be
 * checked to the millisecond, while work behind dynamic imports has to be awaited before its
 * effects are counted. One start runs both the launch and the foreground steps, which is why
 * splash counts come in pairs. The update service is mocked, so only the requests that reach it
 * are observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { cancelScheduledAppUpdateCheck, scheduleAppUpdateCheck } from '@/services/session/app-update'
import { ACCOUNT_PATHS } from '@/services/http/shop-api'
import { startAppLifecycle } from './lifecycle'

// Vitest hoists this above the imports, so the lifecycle's deferred calls reach these mock
// functions instead of the real update service.
vi.mock('@/services/session/app-update', () => ({
  scheduleAppUpdateCheck: vi.fn(),
  cancelScheduledAppUpdateCheck: vi.fn(),
}))

let testPlatform: TestPlatform
let closeSplash: ReturnType<typeof vi.fn<() => void>>

/**
 * Has to run before `startAppLifecycle` for the launch steps to see the consent, as they read it
 * once, during the start.
 */
function giveConsent() {
  testPlatform.storage.setItem('velmar.privacy_accepted', '1')
}

beforeEach(() => {
  vi.useFakeTimers()
  // The mocks are created once for the whole file, so without clearing them the calls of one test
  // would count in the next. The platform is new each time and needs no such reset.
  vi.mocked(scheduleAppUpdateCheck).mockClear()
  vi.mocked(cancelScheduledAppUpdateCheck).mockClear()
  testPlatform = installTestPlatform()
  closeSplash = vi.fn<() => void>()
  testPlatform.system.closeSplash = closeSplash
})

afterEach(() => {
  vi.useRealTimers()
})

describe('launch', () => {
  it('marks the app as booted', () => {
    startAppLifecycle()
    expect(testPlatform.storage.getItem('velmar.app_booted')).toBe('1')
  })

  it.each([
    { consent: true, reported: 1 },
    { consent: false, reported: 0 },
  ])('reports a stored consent to the platform: consent $consent', ({ consent, reported }) => {
    if (consent) giveConsent()
    const agree = vi.fn()
    testPlatform.system.privacy = { agreed: () => false, agree }
    startAppLifecycle()
    // Only the launch step reports consent, not the foreground step that follows it, hence one
    // call and not two.
    expect(agree).toHaveBeenCalledTimes(reported)
  })

  it('starts without a platform privacy agreement or a splash screen', async () => {
    giveConsent()
    testPlatform.system.nativeBridge = true
    // With the bridge present the closing branch is reached, and both its immediate and its
    // delayed call must tolerate a missing `closeSplash`. Advancing past 300 ms runs the delayed
    // one too.
    testPlatform.system.closeSplash = undefined
    expect(() => startAppLifecycle()).not.toThrow()
    vi.advanceTimersByTime(1000)
    await vi.dynamicImportSettled()
    expect(scheduleAppUpdateCheck).toHaveBeenCalledTimes(1)
  })
})

describe('closing the splash screen', () => {
  it('closes at once and again 300 ms later when the native bridge is there', () => {
    testPlatform.system.nativeBridge = true
    startAppLifecycle()
    // Launch and the foreground right after it each close the splash screen.
    expect(closeSplash).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(299)
    expect(closeSplash).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1)
    // Two closes at once plus one repeat from each of the two runs makes four; the long wait after
    // it shows that no further repeat follows.
    expect(closeSplash).toHaveBeenCalledTimes(4)
    vi.advanceTimersByTime(5000)
    expect(closeSplash).toHaveBeenCalledTimes(4)
  })

  // Retries fall on multiples of 100 ms. A bridge at 550 ms is noticed at 600, and one at 1999 ms
  // is just caught by the last attempt at 2000.
  it.each([
    { bridgeAt: 550, closedAt: 600 },
    { bridgeAt: 1999, closedAt: 2000 },
  ])('waits for a bridge that appears at $bridgeAt ms and closes at $closedAt ms', ({ bridgeAt, closedAt }) => {
    startAppLifecycle()
    vi.advanceTimersByTime(bridgeAt)
    testPlatform.system.nativeBridge = true
    // Stops 1 ms before the expected attempt: for a bridge at 550 ms this advances 49 ms, to 599.
    vi.advanceTimersByTime(closedAt - bridgeAt - 1)
    expect(closeSplash).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(closeSplash).toHaveBeenCalledTimes(2)
  })

  it('gives up after 20 retries', () => {
    const bridgeChecks = vi.spyOn(testPlatform.system, 'hasNativeBridge')
    startAppLifecycle()
    // Passes the last attempt at 2000 ms, so the bridge that appears next comes too late to be
    // noticed.
    vi.advanceTimersByTime(2001)
    testPlatform.system.nativeBridge = true
    vi.advanceTimersByTime(10_000)
    expect(closeSplash).not.toHaveBeenCalled()
    // Attempts 0 to 20, for launch and for the foreground right after it.
    expect(bridgeChecks).toHaveBeenCalledTimes(42)
    // No timer may remain, which shows that both retry chains have really ended.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('foreground and background', () => {
  it('schedules the update check right after launch and at every return, when consent is stored', async () => {
    giveConsent()
    startAppLifecycle()
    // The request reaches the mocked service asynchronously, so counting right after the start
    // would be too early.
    await vi.dynamicImportSettled()
    expect(scheduleAppUpdateCheck).toHaveBeenCalledTimes(1)
    expect(scheduleAppUpdateCheck).toHaveBeenLastCalledWith({ delay: 3600, force: false })
    testPlatform.app.background()
    testPlatform.app.foreground()
    await vi.dynamicImportSettled()
    expect(scheduleAppUpdateCheck).toHaveBeenCalledTimes(2)
    expect(scheduleAppUpdateCheck).toHaveBeenLastCalledWith({ delay: 3600, force: false })
  })

  it('schedules no update check without consent', async () => {
    startAppLifecycle()
    testPlatform.app.foreground()
    await vi.dynamicImportSettled()
    expect(scheduleAppUpdateCheck).not.toHaveBeenCalled()
  })

  it('closes the splash screen again on return', () => {
    testPlatform.system.nativeBridge = true
    startAppLifecycle()
    // Lets the launch's repeated closes run out before the count is cleared. The single call
    // afterwards is the immediate one of the return, whose own repeat is not yet due.
    vi.advanceTimersByTime(300)
    closeSplash.mockClear()
    testPlatform.app.foreground()
    expect(closeSplash).toHaveBeenCalledTimes(1)
  })

  it('cancels the scheduled update check in the background, after the schedule asked for before it', async () => {
    giveConsent()
    startAppLifecycle()
    // Called without awaiting anything, so the schedule may still be on its way when the cancel is
    // asked for. If the cancel overtook it, a check would stay scheduled in the background.
    testPlatform.app.background()
    await vi.dynamicImportSettled()
    expect(cancelScheduledAppUpdateCheck).toHaveBeenCalledTimes(1)
    // Vitest numbers calls across all mocks, so the smaller number is the earlier call.
    expect(vi.mocked(scheduleAppUpdateCheck).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(cancelScheduledAppUpdateCheck).mock.invocationCallOrder[0]!,
    )
  })
})

describe('logouts the shop has not heard yet', () => {
  // A function, because the platform is replaced before each test and the list of requests grows
  // during one.
  const logouts = () => testPlatform.http.requestsTo(ACCOUNT_PATHS.logout)

  it('sends a kept logout at launch and, while it stays unheard, again when the network comes back', async () => {
    testPlatform.storage.setItem('velmar.pending_logouts', '[{"token":"old-token","siteId":2}]')
    testPlatform.http.fail(ACCOUNT_PATHS.logout)
    startAppLifecycle()
    await vi.waitFor(() => expect(logouts()).toHaveLength(1))
    expect(logouts()[0]?.headers['X-Shop-Site-Id']).toBe('2')
    // The answer is set before the network returns, as the return itself triggers the sending.
    testPlatform.http.reply(ACCOUNT_PATHS.logout, { status: true })
    testPlatform.network.restore()
    await vi.waitFor(() => expect(testPlatform.storage.getItem('velmar.pending_logouts')).toBeNull())
    // The failed request at launch and the successful one after it; the entry left the storage
    // only once the shop had answered.
    expect(logouts()).toHaveLength(2)
  })

  it('waits for the network to send a logout kept while there was none', async () => {
    testPlatform.storage.setItem('velmar.pending_logouts', '[{"token":"old-token","siteId":2}]')
    testPlatform.http.reply(ACCOUNT_PATHS.logout, { status: true })
    // Cut before the start, since the launch would otherwise send the logout immediately.
    testPlatform.network.cut()
    startAppLifecycle()
    await vi.dynamicImportSettled()
    expect(logouts()).toEqual([])
    testPlatform.network.restore()
    await vi.waitFor(() => expect(testPlatform.storage.getItem('velmar.pending_logouts')).toBeNull())
    expect(logouts()).toHaveLength(1)
  })

  it('sends nothing when none is kept', async () => {
    startAppLifecycle()
    testPlatform.network.restore()
    await vi.dynamicImportSettled()
    expect(logouts()).toEqual([])
  })
})

describe('links that open the app', () => {
  const LINK = 'velmar://app/product/VL-2041?site=2'

  it('take the link that started the app through the launch page', async () => {
    testPlatform.nav.stack = ['/pages/launch/index']
    // Set before the start, because the lifecycle asks for the launch link only once.
    testPlatform.links.launchLink = LINK
    startAppLifecycle()
    await vi.dynamicImportSettled()
    // The launch page is opened anew even though it is already on top, so that its rules run again
    // with the link. The site of the link, 2, has been stored by then.
    expect(testPlatform.nav.calls).toEqual([{ kind: 'relaunch', url: '/pages/launch/index' }])
    expect(testPlatform.storage.getItem('velmar.site_id')).toBe('2')
  })

  it('take a link that reaches the running app, and leave other addresses alone', async () => {
    testPlatform.nav.stack = ['/pages/catalog/index', '/pages/cart/index']
    startAppLifecycle()
    // Lets the launch finish, including its question for a launch link, so that what follows comes
    // from the opened links alone.
    await vi.runAllTimersAsync()
    testPlatform.links.open('https://example.test/app/product/1?site=1')
    await vi.dynamicImportSettled()
    expect(testPlatform.nav.calls).toEqual([])
    testPlatform.links.open(LINK)
    await vi.dynamicImportSettled()
    // The relaunch replaces the whole stack, so neither the catalog nor the cart is left beneath
    // the launch page.
    expect(testPlatform.nav.stack).toEqual(['/pages/launch/index'])
  })
})
