/*
 * Drives the viewer that shows a page of the site in a web view, from the ticket request through
 * loading, binding and the menu to leaving it. Every test starts with the viewer above the
 * lookbook, showroom 1 and a signed-in buyer. Loading the page asks the shop for a ticket, and
 * settle() lets the answer reach `page.state.webUrl`. The web view is a second, separate path:
 * showWebView registers one for the scope, and bindNativeWebview has to find it there. Tests that
 * want no ticket request remove the token or skip onLoad.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageScope, type OwnedPageScope } from '@/platform'
import { installTestPlatform, TestWebView, type TestPlatform } from '@/platform/testing'
import { APP_WEB_ORIGIN } from '@/services/session/app-config'
import { pageUrl } from '@/services/session/pages'
import { ACCOUNT_PATHS } from '@/services/http/shop-api'
import { BIND_RETRIES, BIND_RETRY_MS, createBrowserPage, LOAD_TIMEOUT_MS } from './page'

const SESSION = ACCOUNT_PATHS.createWebSession
/**
 * An address the site page navigates to when it wants to leave. The web view refuses it, and the
 * page takes that refusal as the signal to go back.
 */
const BACK_URL = 'velmar-viewer://lookbook-back'

let test: TestPlatform
let scope: OwnedPageScope

beforeEach(() => {
  vi.useFakeTimers()
  // With the lookbook underneath, leaving is a back step of one; the test with the viewer as the
  // only page sets its own stack.
  test = installTestPlatform({ stack: [pageUrl('lookbook'), pageUrl('browser')] })
  scope = createPageScope()
  test.storage.setItem('velmar.site_id', '1')
  test.storage.setItem('velmar.user_token', 'buyer-token')
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Runs onLoad only, so tests that need a showing call onShow themselves. The query is passed as
 * the host gives it, percent-encoded: "%2Flook%2F7" stands for "/look/7".
 */
function openViewer(query: Record<string, string> = {}) {
  const page = createBrowserPage(scope)
  page.onLoad(query)
  return page
}

/**
 * Leaving has two parts, in this order: the scope ends, then the page's own unload hook runs. The
 * late answers below must be ignored after both.
 */
function unload(page: ReturnType<typeof createBrowserPage>): void {
  scope.end()
  page.onUnload()
}

/** Lets pending answers and the promise callbacks after them run. */
const settle = () => vi.advanceTimersByTimeAsync(0)

/**
 * Only makes the view findable. Nothing listens to it until bindNativeWebview runs, and a second
 * call puts the new view in the place of the first.
 */
function showWebView(): TestWebView {
  const view = new TestWebView()
  test.webViews.show(scope, view)
  return view
}

describe('the address of the site page', () => {
  it('opens the path of the query with the app keys and a fresh ticket, and keeps it as the last web path', async () => {
    test.http.reply(SESSION, { status: true, ticket: 'T-1' })
    const page = openViewer({ path: '%2Flook%2F7' })
    await settle()
    // Compared as a whole string, so the order of the parameters counts too. A first opening has
    // no `_reload` in it.
    expect(page.state.webUrl).toBe(
      `${APP_WEB_ORIGIN}/look/7?app_shell=velmarapp&mobile_shell=velmarapp&app_platform=app&shop_site_id=1&app_session=T-1`,
    )
    // The stored path leaves out the app keys and the ticket, so a later opening from it has to
    // ask for a fresh ticket.
    expect(test.storage.getItem('velmar.last_web_path')).toBe('/look/7')
    // The ticket is requested for the same showroom that the address names in `shop_site_id`.
    expect(test.http.requestsTo(SESSION)[0]?.headers['X-Shop-Site-Id']).toBe('1')
  })

  // The row with null stores nothing, which is the state before any site page has been opened.
  it.each([
    { stored: '/look/7', shown: '/look/7' },
    { stored: null, shown: '/look' },
  ])('without a path it opens the last web path ($stored), else "/look"', async ({ stored, shown }) => {
    if (stored) test.storage.setItem('velmar.last_web_path', stored)
    test.http.reply(SESSION, { status: true, ticket: 'T-1' })
    const page = openViewer()
    await settle()
    expect(new URL(page.state.webUrl).pathname).toBe(shown)
  })

  // A buyer who is not signed in still gets the page. The parameter must be absent altogether, not
  // present with an empty value.
  it('without a user token asks for no ticket and sends no app_session', async () => {
    test.storage.removeItem('velmar.user_token')
    const page = openViewer({ path: '%2Flook%2F7' })
    await settle()
    expect(test.http.requests).toEqual([])
    expect(new URL(page.state.webUrl).searchParams.has('app_session')).toBe(false)
  })

  it('"Обновить" twice loads two different addresses', async () => {
    test.http.reply(SESSION, { status: true, ticket: 'T-1' })
    const page = openViewer()
    await settle()
    const urls = new Set([page.state.webUrl])
    // The ticket is T-1 every time and the fake clock stands still by itself, so it is moved by 1
    // ms and then 2 ms to let the reloads differ. Three distinct addresses and three ticket
    // requests must result.
    for (const step of [1, 2]) {
      vi.advanceTimersByTime(step)
      await page.reload()
      urls.add(page.state.webUrl)
    }
    expect(urls.size).toBe(3)
    expect(test.http.requestsTo(SESSION)).toHaveLength(3)
  })

  it('the same address again without force keeps the web view as it is', async () => {
    test.http.reply(SESSION, { status: true, ticket: 'T-1' })
    const page = openViewer()
    await settle()
    const view = showWebView()
    page.bindNativeWebview(0)
    const { webUrl } = page.state
    // Binding has already run a script in the view, so the count is taken after it; an unchanged
    // address must add none.
    const scripts = view.scripts.length
    await page.refreshUrl()
    // A web view given the address it already has fires no new load event, so the page must not be
    // left showing a load.
    expect(page.state).toMatchObject({ loading: false, webUrl })
    expect(view.scripts).toHaveLength(scripts)
  })
})

describe('ticket failures', () => {
  // The setups are functions because `test` is assigned only in beforeEach, after this list is
  // built. An empty ticket counts as a failure even though its status is true.
  const failures = [
    { name: 'an empty ticket', setup: () => test.http.reply(SESSION, { status: true, ticket: '' }) },
    { name: 'a refusal', setup: () => test.http.reply(SESSION, { status: false, msg: 'Нет' }) },
    { name: 'a network failure', setup: () => test.http.fail(SESSION) },
    { name: 'an HTTP error', setup: () => test.http.reply(SESSION, {}, 502) },
  ]

  it.each(failures)('$name shows the error dialog', async ({ setup }) => {
    setup()
    test.ui.modalAnswers = [false]
    const page = openViewer()
    await settle()
    expect(test.ui.modals).toEqual([
      {
        title: 'Не удалось открыть материал',
        content: 'Проверьте подключение. Можно повторить попытку или вернуться в приложение.',
        confirmText: 'Повторить',
        cancelText: 'Назад',
      },
    ])
    // Without a ticket a signed-in buyer gets no address at all; the page is not opened as if
    // nobody were signed in.
    expect(page.state.webUrl).toBe('')
    expect(page.state.loadError).toBe(true)
  })

  it('"Назад" of the dialog with the viewer as the only page relaunches at the lookbook', async () => {
    // A back step needs a page below. Here there is none, so the way out is a relaunch.
    test.nav.stack = [pageUrl('browser')]
    test.http.fail(SESSION)
    test.ui.modalAnswers = [false]
    openViewer()
    await settle()
    expect(test.nav.calls).toEqual([{ kind: 'relaunch', url: pageUrl('lookbook') }])
  })

  it('"Повторить" asks for a new ticket and opens the site', async () => {
    test.http.reply(SESSION, { status: true, ticket: 'T-2' })
    // The one-time refusal is used up before the standing reply, so the first request fails and
    // the retry receives T-2.
    test.http.replyOnce(SESSION, { status: false })
    test.ui.modalAnswers = [true]
    const page = openViewer()
    // The refusal, the dialog's answer and the second request follow one another through promises;
    // settling twice gives the whole chain time to finish.
    await settle()
    await settle()
    expect(new URL(page.state.webUrl).searchParams.get('app_session')).toBe('T-2')
    expect(new URL(page.state.webUrl).searchParams.has('_reload')).toBe(true)
  })

  // The code may come as a number, a string or a padded string, and all three must count as an
  // expired login. The login page takes over then, so a dialog offering another try has no place.
  // `%j` keeps the three apart in the test names.
  it.each([1001, '1001', ' 1001 '])('an expired login (code %j) clears the session and relaunches the login page without a dialog', async (code) => {
    test.http.reply(SESSION, { status: false, code })
    test.storage.setItem('velmar.car_token', 'car')
    const page = openViewer()
    await settle()
    expect(test.storage.getItem('velmar.user_token')).toBeNull()
    expect(test.storage.getItem('velmar.car_token')).toBeNull()
    expect(test.nav.calls).toContainEqual({ kind: 'relaunch', url: pageUrl('login') })
    expect(test.ui.modals).toEqual([])
    expect(page.state.webUrl).toBe('')
  })
})

describe('late ticket answers', () => {
  // The request is already out when the page unloads, so the answer itself has to be discarded on
  // arrival.
  it('an answer after unload does nothing', async () => {
    const answer = test.http.defer(SESSION)
    const page = openViewer()
    unload(page)
    answer.resolve({ status: true, ticket: 'T-late' })
    await settle()
    expect(page.state.webUrl).toBe('')
  })

  it('a failure after unload shows no dialog', async () => {
    const answer = test.http.defer(SESSION)
    const page = openViewer()
    unload(page)
    // A failure takes the other branch, the one that would open a dialog, so it needs the same
    // check for a page that is gone.
    answer.reject()
    await settle()
    expect(test.ui.modals).toEqual([])
  })

  // Each deferred answer goes to the request made after it was set up: `first` to the opening,
  // `second` to the reload. They resolve in reverse order, so the older ticket arrives last and
  // would replace the newer one if the page kept no track of which request is current.
  it('only the newest of two requests opens its address', async () => {
    const first = test.http.defer(SESSION)
    const page = openViewer()
    const second = test.http.defer(SESSION)
    void page.reload()
    second.resolve({ status: true, ticket: 'T-new' })
    await settle()
    first.resolve({ status: true, ticket: 'T-old' })
    await settle()
    expect(new URL(page.state.webUrl).searchParams.get('app_session')).toBe('T-new')
  })
})

describe('the loading timer', () => {
  it('ends loading 900 ms after a new address, and a loaded event ends it at once', async () => {
    test.http.reply(SESSION, { status: true, ticket: 'T-1' })
    const page = openViewer()
    await settle()
    expect(page.state.loading).toBe(true)
    // One millisecond short of the limit, at 899, the page still shows a load; the next one
    // reaches 900 and ends it.
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS - 1)
    expect(page.state.loading).toBe(true)
    vi.advanceTimersByTime(1)
    expect(page.state.loading).toBe(false)

    page.handleLoading()
    expect(page.state.loading).toBe(true)
    page.handleLoaded()
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS)
    expect(page.state.loading).toBe(false)
  })

  // 1600 ms after the opening the load still shows, because only 800 have passed since the loading
  // event. Another 100 complete its 900.
  it('each loading event starts the 900 ms again', async () => {
    test.http.reply(SESSION, { status: true, ticket: 'T-1' })
    const page = openViewer()
    await settle()
    vi.advanceTimersByTime(800)
    page.handleLoading()
    vi.advanceTimersByTime(800)
    expect(page.state.loading).toBe(true)
    vi.advanceTimersByTime(100)
    expect(page.state.loading).toBe(false)
  })
})

describe('binding the web view', () => {
  it('looks again every 150 ms, 31 times in all, then gives up', () => {
    test.storage.removeItem('velmar.user_token')
    const page = openViewer()
    const lookups = vi.spyOn(test.webViews, 'of')
    // Clears lookups made before this point, so the count covers the call below alone.
    lookups.mockClear()
    page.bindNativeWebview(0)
    vi.advanceTimersByTime(BIND_RETRY_MS * (BIND_RETRIES + 5))
    // The first look happens at once and 30 retries follow, which makes 31. The clock runs five
    // intervals beyond the last retry, so a further look would be counted.
    expect(lookups.mock.calls.length).toBe(BIND_RETRIES + 1)
  })

  it('binds the web view once it shows up: the back rule, the events and the chrome script', () => {
    test.storage.removeItem('velmar.user_token')
    const page = createBrowserPage(scope)
    page.bindNativeWebview(0)
    // Three retries find nothing; the view then appears, and the fourth, 600 ms after the first
    // look, binds it.
    vi.advanceTimersByTime(BIND_RETRY_MS * 3)
    const view = showWebView()
    vi.advanceTimersByTime(BIND_RETRY_MS)
    // The pattern is anchored at both ends, so it refuses the back address with or without a final
    // slash and lets other addresses load.
    expect(view.rules).toEqual([{ mode: 'reject', pattern: '^velmar-viewer://lookbook-back/?$' }])
    // Exactly one listener for each event: more would handle every load several times. The cast
    // only satisfies the type of the event name.
    expect(['loaded', 'loading', 'error'].map((name) => view.listeners(name as 'loaded'))).toEqual([1, 1, 1])
    expect(view.scripts).toHaveLength(1)
    expect(view.scripts[0]).toContain('"nativeBackBridge":true')

    view.fire('loaded')
    // A newly loaded document has lost the script run before it, so the script runs again on every
    // loaded event.
    expect(view.scripts).toHaveLength(2)
    expect(page.state.loading).toBe(false)
  })

  // This view has no setNavigationRule. The back address could not be refused there, so the script
  // must not tell the site page that the bridge works.
  it('a view without navigation rules gets the chrome script without the back bridge', () => {
    const page = createBrowserPage(scope)
    const view = { on: vi.fn(), off: vi.fn(), scripts: [] as string[], runScript(script: string) { this.scripts.push(script) } }
    test.webViews.show(scope, view)
    page.bindNativeWebview(0)
    expect(view.scripts[0]).toContain('"nativeBackBridge":false')
  })

  // The method exists but fails. Binding has to go on, and the bridge is reported by whether the
  // rule was really installed, not by whether the method is there.
  it('a rule that throws while installed leaves the bridge off', () => {
    const page = createBrowserPage(scope)
    const view = showWebView()
    view.setNavigationRule = () => {
      throw new Error('not here')
    }
    page.bindNativeWebview(0)
    expect(view.scripts[0]).toContain('"nativeBackBridge":false')
  })

  // The script is an extra; if the view refuses it, the binding must still complete.
  it('a script that throws is ignored', () => {
    const page = createBrowserPage(scope)
    const view = showWebView()
    view.runScript = () => {
      throw new Error('refused')
    }
    expect(() => page.bindNativeWebview(0)).not.toThrow()
  })

  it('a new web view replaces the old one, whose rule ends and whose refusals do nothing', () => {
    const page = createBrowserPage(scope)
    const old = showWebView()
    page.bindNativeWebview(0)
    const next = showWebView()
    page.bindNativeWebview(0)
    // The pattern `^$` matches only an empty address, so it takes the place of the back rule and
    // refuses no real page.
    expect(old.rules.at(-1)).toEqual({ mode: 'reject', pattern: '^$' })
    expect(old.listeners('loaded')).toBe(0)
    // A late refusal from the replaced view must not leave the viewer; only the bound view may do
    // so.
    old.refuse(BACK_URL)
    expect(test.nav.calls).toEqual([])
    next.refuse(BACK_URL)
    expect(test.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('unload ends the rule and the events and stops the retries', () => {
    const page = openViewer()
    page.bindNativeWebview(0)
    // The spy starts after the first look has failed, so it sees retries only. Forty intervals are
    // more than the 30 that would have followed without the unload.
    const lookups = vi.spyOn(test.webViews, 'of')
    unload(page)
    vi.advanceTimersByTime(BIND_RETRY_MS * 40)
    expect(lookups).not.toHaveBeenCalled()
  })
})

describe('leaving the viewer', () => {
  // Only the address itself, with or without a final slash, means "leave"; anything longer behind
  // it does not.
  it.each([
    { url: BACK_URL, leaves: true },
    { url: `${BACK_URL}/`, leaves: true },
    { url: `${BACK_URL}/x`, leaves: false },
  ])('a refused navigation to $url leaves: $leaves', ({ url, leaves }) => {
    const page = createBrowserPage(scope)
    const view = showWebView()
    page.bindNativeWebview(0)
    view.refuse(url)
    expect(test.nav.calls).toEqual(leaves ? [{ kind: 'back', delta: 1 }] : [])
    if (leaves) expect(view.scripts.at(-1)).toContain('pause')
  })

  // True tells the host that the page deals with the back key itself. The second press is
  // swallowed as well, without a second step back. The back step that the page starts comes
  // through the same hook and must get false, or it would be held up and the viewer would stay
  // open.
  it('two quick system backs leave once, and the back the app starts itself is let through', () => {
    const page = openViewer()
    expect(page.onBackPress({ from: 'backbutton' })).toBe(true)
    expect(page.onBackPress({ from: 'backbutton' })).toBe(true)
    expect(test.nav.calls.filter((call) => call.kind === 'back')).toHaveLength(1)
    expect(page.onBackPress({ from: 'navigateBack' })).toBe(false)
  })

  // Button 0 goes back; an index that belongs to no button is ignored.
  it.each([
    { index: 0, calls: [{ kind: 'back', delta: 1 }] },
    { index: 5, calls: [] },
  ])('title bar button $index', async ({ index, calls }) => {
    test.storage.removeItem('velmar.user_token')
    const page = openViewer()
    page.onTitleBarButton(index)
    await settle()
    expect(test.nav.calls).toEqual(calls)
  })

  // goBack marks the page as leaving, so an error that comes while it closes must not ask whether
  // to try again.
  it('no dialog once the page is leaving', async () => {
    const page = openViewer()
    page.goBack()
    page.handleError()
    expect(test.ui.modals).toEqual([])
  })
})

describe('the menu', () => {
  // The action sheet answers with an index, so the order of this list is part of the behaviour: a
  // moved item changes what the numbers in the tests below choose.
  const ITEMS = ['Каталог', 'Лукбук', 'Мои заказы', 'Помощь', 'Статус доступа', 'Контакты шоурума', 'Настройки', 'Сменить шоурум', 'Обновить', 'Выйти']

  // Items 0 to 7 only navigate; reloading (8) and signing out (9) have tests of their own. A push
  // leaves the viewer underneath, a relaunch drops it.
  it.each([
    { index: 0, call: { kind: 'relaunch', url: pageUrl('catalog') } },
    { index: 1, call: { kind: 'relaunch', url: pageUrl('lookbook') } },
    { index: 2, call: { kind: 'relaunch', url: pageUrl('orders') } },
    { index: 3, call: { kind: 'push', url: pageUrl('help') } },
    { index: 4, call: { kind: 'relaunch', url: pageUrl('account') } },
    { index: 5, call: { kind: 'push', url: pageUrl('concierge') } },
    { index: 6, call: { kind: 'push', url: pageUrl('settings') } },
    { index: 7, call: { kind: 'push', url: pageUrl('showroom', { from: 'browser' }) } },
  ])('item $index', async ({ index, call }) => {
    test.storage.removeItem('velmar.user_token')
    const page = openViewer()
    test.ui.actionSheetAnswers = [index]
    await page.openMenu()
    expect(test.ui.actionSheets).toEqual([ITEMS])
    expect(test.ui.actionSheetNames).toEqual(['Меню'])
    expect(test.nav.calls).toEqual([call])
  })

  it('"Выйти" asks first, then signs out here and at the shop, keeping the showroom', async () => {
    test.http.reply(SESSION, { status: true, ticket: 'T-1' })
    test.http.reply(ACCOUNT_PATHS.logout, { status: true })
    const page = openViewer()
    test.ui.actionSheetAnswers = [9]
    test.ui.modalAnswers = [true]
    await page.openMenu()
    expect(test.ui.modals).toEqual([
      { title: 'Выйти из аккаунта?', content: 'Текущая сессия на этом устройстве будет завершена.', confirmText: 'Выйти' },
    ])
    expect(test.storage.getItem('velmar.user_token')).toBeNull()
    expect(test.storage.getItem('velmar.site_id')).toBe('1')
    // The request may go out after openMenu has returned, so the check is repeated until it holds.
    // It carries the buyer's token although storage no longer does.
    await vi.waitFor(() =>
      expect(test.http.requestsTo(ACCOUNT_PATHS.logout)).toEqual([
        expect.objectContaining({ headers: expect.objectContaining({ Authorization: expect.stringContaining('"user_token":"buyer-token"') }) }),
      ]),
    )
    expect(test.nav.last('relaunch')).toBe(pageUrl('login'))
  })

  // A dialog that fails counts as a "no": without a clear confirmation the session stays, here and
  // at the shop.
  it.each([false, new Error('no dialog')])('"Выйти" answered %s keeps the buyer signed in on the viewer', async (answer) => {
    test.http.reply(SESSION, { status: true, ticket: 'T-1' })
    const page = openViewer()
    test.ui.actionSheetAnswers = [9]
    test.ui.modalAnswers = [answer]
    await page.openMenu()
    expect(test.storage.getItem('velmar.user_token')).not.toBeNull()
    expect(test.http.requestsTo(ACCOUNT_PATHS.logout)).toEqual([])
    expect(test.nav.calls).toEqual([])
  })

  it('"Обновить" loads again with a fresh ticket; a cancelled menu does nothing', async () => {
    test.http.reply(SESSION, { status: true, ticket: 'T-1' })
    const page = openViewer()
    await settle()
    // The answers are used in order: the first menu is cancelled with -1, the second picks
    // "Обновить". The single request after the first menu is the one from opening the page.
    test.ui.actionSheetAnswers = [-1, 8]
    await page.openMenu()
    expect(test.http.requestsTo(SESSION)).toHaveLength(1)
    await page.openMenu()
    await settle()
    expect(test.http.requestsTo(SESSION)).toHaveLength(2)
    expect(new URL(page.state.webUrl).searchParams.has('_reload')).toBe(true)
  })
})

describe('a showroom change while the viewer was covered', () => {
  it('reloads the same path with a new ticket and the new site id', async () => {
    test.http.reply(SESSION, { status: true, ticket: 'T-1' })
    const page = openViewer({ path: '%2Flook%2F111' })
    await settle()
    // A showing with an unchanged showroom must not load again, so the request count stays at one.
    page.onShow()
    expect(test.http.requestsTo(SESSION)).toHaveLength(1)

    page.onHide()
    // Written straight to storage while the viewer is hidden, as a showroom page opened above it
    // would leave it. Only the next onShow can notice the difference.
    test.storage.setItem('velmar.site_id', '2')
    test.http.reply(SESSION, { status: true, ticket: 'T-2' })
    page.onShow()
    await settle()
    // The path stays while the ticket and the site id change together. The second request already
    // carries site 2 in its header, so the new ticket belongs to the showroom named in the
    // address.
    const url = new URL(page.state.webUrl)
    expect(url.pathname).toBe('/look/111')
    expect(url.searchParams.get('shop_site_id')).toBe('2')
    expect(url.searchParams.get('app_session')).toBe('T-2')
    expect(test.http.requestsTo(SESSION)[1]?.headers['X-Shop-Site-Id']).toBe('2')
  })
})
