/*
 * Runs the settings page on a test platform whose storage, dialogs, HTTP answers and navigation
 * are scripted before an action and read back after it. A fresh platform and page scope are set up
 * before each test; openSettings then fills the storage, builds the page on that scope and shows
 * it. The actions are judged by their traces: the keys left in storage, the dialogs and toasts
 * shown, the requests sent and the navigation calls. Deferred answers and fake timers hold an
 * action halfway, so that a second tap or a closed page can fall in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageScope, type OwnedPageScope } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { keepAnswer, readKeptAnswer } from '@/services/http/kept-store'
import { ACCOUNT_PATHS } from '@/services/http/shop-api'
import { createSettingsPage, RESTART_AFTER_DELETION_MS } from './page'

/**
 * Reassigned before each test. The helpers below read it when they are called, so they see the
 * platform of the running test.
 */
let test: TestPlatform
let scope: OwnedPageScope

/** A signed-in buyer of Москва with every kind of local data stored. */
const SIGNED_IN = {
  'velmar.site_id': '1',
  'velmar.user_token': 'user-1',
  'velmar.car_token': 'car-1',
  'velmar.access_snapshot': '{"allow":true}',
  'velmar.last_web_path': '/look/7',
  'velmar.privacy_accepted': '1',
  'velmar.privacy_accepted_at': '1766000000000',
  'velmar.saved_looks': '[{"scene_id":7,"site_id":1}]',
}

/**
 * Adds to the storage without emptying it first, so a second call in one test builds another page
 * on the same platform and scope, with the earlier navigation calls still recorded.
 */
function openSettings(values: Record<string, string> = SIGNED_IN) {
  // The values go in first because the page reads the site id and the token while it builds its
  // state.
  for (const [key, value] of Object.entries(values)) test.storage.setItem(key, value)
  const page = createSettingsPage(scope)
  // Showing the page is what replaces the initial platform text 'app' with the resolved one; the
  // state built at creation does not have it yet.
  page.onShow()
  return page
}

/**
 * A copy of the whole storage: comparing it with toEqual catches a key that was left behind as
 * well as one removed by mistake.
 */
const stored = () => Object.fromEntries(test.storage.values)
const deletions = () => test.http.requestsTo(ACCOUNT_PATHS.deleteAccount)

beforeEach(() => {
  // The account page lies below the settings, so going back has a target. A test of the page on
  // its own must replace the stack.
  test = installTestPlatform({ stack: ['/pages/account/index', '/pages/settings/index'] })
  scope = createPageScope()
})
afterEach(() => {
  // Restored here rather than at the end of a test, so that a failed assertion cannot leave fake
  // timers to the tests after it.
  vi.useRealTimers()
})

describe('what the page shows', () => {
  // A missing name and a blank one both fall back to 'app'; a real name passes through as it is.
  it.each([
    { name: 'ios', platform: 'ios' },
    { name: undefined, platform: 'app' },
    { name: '  ', platform: 'app' },
  ])('the system name $name shows the platform "$platform"', ({ name, platform }) => {
    test.system.name = name
    expect(openSettings().state.platform).toBe(platform)
  })

  it('follows the stored showroom and sign-in each time it is shown', () => {
    const page = openSettings()
    // The version and build are written out, so a change of them in app-config has to be made here
    // too.
    expect(page.state).toMatchObject({ hasToken: true, appName: 'VELMAR', appVersion: '1.0.12', appBuild: '134' })
    expect(page.state.showroom.city).toBe('Москва')
    // The storage changes behind the page's back. The state is a snapshot, and the new city and
    // the sign-out appear only through the next onShow.
    test.storage.setItem('velmar.site_id', '2')
    test.storage.removeItem('velmar.user_token')
    page.onShow()
    expect(page.state.showroom.city).toBe('Екатеринбург')
    expect(page.state.hasToken).toBe(false)
  })
})

describe('navigation', () => {
  it.each([
    { action: 'openConcierge', push: '/pages/concierge/index' },
    { action: 'changeShowroom', push: '/pages/showroom/index?from=settings' },
  ] as const)('$action pushes $push', ({ action, push }) => {
    // The table's `as const` keeps each action a literal method name, which is what lets it index
    // the page with type checking.
    openSettings()[action]()
    expect(test.nav.last('push')).toBe(push)
  })

  it.each(['privacy', 'terms', 'about'] as const)('openLegal("%s") pushes the legal page of that kind', (kind) => {
    openSettings().openLegal(kind)
    expect(test.nav.last('push')).toBe(`/pages/legal/index?kind=${kind}`)
  })

  it('goBack goes back a page, or relaunches the account page when it is alone', async () => {
    await openSettings().goBack()
    // The whole call list is compared, so an extra navigation next to the single step back would
    // fail too.
    expect(test.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
    // With nothing below the settings there is no page to go back to. The earlier back call is
    // still in the list, which is why the last relaunch is looked up instead.
    test.nav.stack = ['/pages/settings/index']
    await openSettings().goBack()
    expect(test.nav.last('relaunch')).toBe('/pages/account/index')
  })
})

describe('the four confirmed local actions', () => {
  // One row per action: `removed` names the stored keys that must go, while every other key must
  // stay. An undefined toast or relaunch means that none may happen. `dialog` leaves out the
  // cancel text, which is the same for all four.
  const cases = [
    {
      action: 'clearFavorites',
      dialog: {
        title: 'Удалить сохраненные образы?',
        content: 'Все сохраненные на этом устройстве образы будут удалены.',
        confirmText: 'Удалить',
        destructive: true,
      },
      removed: ['velmar.saved_looks'],
      toast: 'Образы удалены',
      relaunch: undefined,
    },
    {
      action: 'clearCatalogState',
      dialog: {
        title: 'Сбросить каталог?',
        content: 'Каталог откроется с первой страницы при следующем запуске.',
        confirmText: 'Сбросить',
      },
      removed: ['velmar.last_web_path'],
      toast: 'Каталог сброшен',
      relaunch: undefined,
    },
    {
      action: 'resetOnboarding',
      dialog: {
        title: 'Сбросить первый запуск?',
        content: 'Выбор шоурума и текущая сессия будут удалены, затем откроется стартовый экран.',
        confirmText: 'Сбросить',
      },
      removed: Object.keys(SIGNED_IN),
      toast: undefined,
      relaunch: '/pages/launch/index',
    },
    {
      action: 'signOut',
      dialog: {
        title: 'Выйти из аккаунта?',
        content: 'Текущая сессия на этом устройстве будет завершена.',
        confirmText: 'Выйти',
      },
      removed: ['velmar.user_token', 'velmar.car_token', 'velmar.access_snapshot'],
      toast: undefined,
      relaunch: '/pages/login/index',
    },
  ] as const

  it.each(cases)('$action asks "$dialog.title", then clears exactly its keys', async ({ action, dialog, removed, toast, relaunch }) => {
    // A session that ends is ended at the shop too; once it has answered, nothing of it stays.
    test.http.reply(ACCOUNT_PATHS.logout, { status: true })
    // The answers are handed out in the order the dialogs open; here one dialog is confirmed.
    test.ui.modalAnswers = [true]
    const page = openSettings()
    await page[action]()
    // toEqual treats a missing property like an undefined one, so the rows without `destructive`
    // also pass when the page hands it on as undefined.
    expect(test.ui.modals).toEqual([{ ...dialog, cancelText: 'Отмена' }])
    // The expectation is derived from the full set: signOut removes 3 of the 8 keys and must leave
    // 5, resetOnboarding removes all 8 and must leave an empty object.
    const kept = Object.fromEntries(Object.entries(SIGNED_IN).filter(([key]) => !(removed as readonly string[]).includes(key)))
    // Polled instead of read once, because signing out does not wait for the shop's answer and the
    // storage may settle only after the action has resolved.
    await vi.waitFor(() => expect(stored()).toEqual(kept))
    expect(test.ui.toasts).toEqual(toast ? [toast] : [])
    // Where the row has no relaunch, last() must give undefined, so this line also proves that the
    // page stays open.
    expect(test.nav.last('relaunch')).toBe(relaunch)
  })

  // Four actions times two answers make eight tests: a cancelled dialog, and one that fails with
  // an error. The cast widens the type of `answer` so that concat accepts the rows with an Error.
  it.each(cases.map(({ action }) => ({ action, answer: false as boolean | Error })).concat(
    cases.map(({ action }) => ({ action, answer: new Error('no dialog') })),
  ))('$action changes nothing when the dialog answers $answer', async ({ action, answer }) => {
    const page = openSettings()
    test.ui.modalAnswers = [answer]
    // A dialog error that escaped the action would reject here and fail the test, so it has to be
    // swallowed and treated like a cancel.
    await page[action]()
    expect(stored()).toEqual(SIGNED_IN)
    expect(test.ui.toasts).toEqual([])
    expect(test.nav.calls).toEqual([])
  })

  it('signOut ends the session on the server too, with the token it had', async () => {
    test.ui.modalAnswers = [true]
    const page = openSettings()
    await page.signOut()
    // A list of one entry means exactly one call. The token is gone from storage after a sign-out,
    // so the header has to carry the value from before the clearing.
    expect(test.http.requestsTo(ACCOUNT_PATHS.logout)).toEqual([
      expect.objectContaining({ method: 'POST', headers: expect.objectContaining({ Authorization: expect.stringContaining('"user_token":"user-1"') }) }),
    ])
  })

  // The deferred call is never settled in this test, so a signOut that waited for the server would
  // hang here instead of failing an assertion.
  it.each([
    ['fails', (path: string) => void test.http.fail(path, new Error('offline'))],
    ['is not answered yet', (path: string) => void test.http.defer(path)],
  ])('signOut signs out at once when that call %s', async (_case, answer) => {
    test.ui.modalAnswers = [true]
    answer(ACCOUNT_PATHS.logout)
    const page = openSettings()
    await page.signOut()
    expect(page.state.hasToken).toBe(false)
    expect(stored()).not.toHaveProperty('velmar.user_token')
    expect(test.nav.last('relaunch')).toBe('/pages/login/index')
    expect(test.ui.toasts).toEqual([])
  })

  it('signOut without a token sends nothing', async () => {
    test.ui.modalAnswers = [true]
    // A copy typed as a plain record allows the delete and leaves the shared SIGNED_IN untouched
    // for the other tests. The car token stays, and alone it must not cause a logout call.
    const signedOut: Record<string, string> = { ...SIGNED_IN }
    delete signedOut['velmar.user_token']
    const page = openSettings(signedOut)
    await page.signOut()
    expect(test.http.requestsTo(ACCOUNT_PATHS.logout)).toEqual([])
  })

  it('a double tap opens one dialog and runs the action once', async () => {
    test.ui.modalAnswers = [true]
    const page = openSettings()
    // Both calls start before the first dialog is answered, so the second meets the `confirming`
    // flag. It must still resolve, or Promise.all would never finish.
    await Promise.all([page.signOut(), page.signOut()])
    expect(test.ui.modals).toHaveLength(1)
    expect(test.nav.calls.filter((call) => call.kind === 'relaunch')).toHaveLength(1)
  })

  it('a dialog confirmed after the page was unloaded does nothing', async () => {
    const page = openSettings()
    // Assigned only when the dialog opens. The call below comes without an await in between, so
    // signOut has to open its dialog synchronously, or `confirm` would still be undefined there.
    let confirm!: (value: boolean) => void
    test.ui.modal = (options) => {
      test.ui.modals.push(options)
      return new Promise((resolve) => (confirm = resolve))
    }
    const signingOut = page.signOut()
    // Ending the scope stands for the page being unloaded while its dialog is still open; the
    // later yes must not sign anybody out.
    scope.end()
    confirm(true)
    await signingOut
    expect(stored()).toEqual(SIGNED_IN)
    expect(test.nav.calls).toEqual([])
  })

  it('withConfirm fills in the default texts', async () => {
    test.ui.modalAnswers = [true]
    const action = vi.fn()
    // Empty options leave every text to its default. The spy shows that the action runs once after
    // a yes.
    await openSettings().withConfirm({}, action)
    expect(test.ui.modals).toEqual([
      { title: 'Подтверждение', content: 'Продолжить?', confirmText: 'Продолжить', cancelText: 'Отмена' },
    ])
    expect(action).toHaveBeenCalledOnce()
  })
})

describe('account deletion', () => {
  // The two titles tell the dialogs apart, so the test below also fixes the order in which they
  // are asked.
  const FIRST = 'Удалить аккаунт?'
  const SECOND = 'Подтвердите удаление'

  it('asks twice, sends confirm=DELETE with the stored showroom and token, then starts over 500 ms after the toast', async () => {
    test.ui.modalAnswers = [true, true]
    // Faked before the deletion starts, so that the restart timer is created on the fake clock.
    // Promises still settle under it, which is why the awaits below work.
    vi.useFakeTimers()
    test.http.reply(ACCOUNT_PATHS.deleteAccount, { status: true })
    const page = openSettings()
    await page.requestAccountDeletion()

    // Only the final, irreversible step is drawn as a deletion.
    expect(test.ui.modals.map((modal) => [modal.title, modal.confirmText, modal.cancelText, modal.destructive])).toEqual([
      [FIRST, 'Продолжить', 'Отмена', undefined],
      [SECOND, 'Удалить', 'Отмена', true],
    ])
    const [request] = deletions()
    expect(request?.body).toBe('confirm=DELETE')
    expect(request?.headers['X-Shop-Site-Id']).toBe('1')
    expect(request?.headers.Authorization).toContain('"user_token":"user-1"')

    // Six of the eight keys go, the showroom among them, and only the privacy consent stays. A
    // sign-out is milder: it keeps the showroom, the saved looks and the catalog position.
    expect(stored()).toEqual({ 'velmar.privacy_accepted': '1', 'velmar.privacy_accepted_at': '1766000000000' })
    expect(page.state).toMatchObject({ hasToken: false, deletingAccount: false })
    expect(test.ui.toasts).toEqual(['Аккаунт удален'])
    // Both sides of the limit are checked: at 499 ms nothing has opened yet, and one more
    // millisecond makes 500 and triggers the relaunch.
    vi.advanceTimersByTime(RESTART_AFTER_DELETION_MS - 1)
    expect(test.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(test.nav.calls).toEqual([{ kind: 'relaunch', url: '/pages/showroom/index' }])
  })

  // Only a status of exactly true counts as success: the number 1 is a refusal, and its message is
  // shown. Error texts such as HTTP_500 never reach the buyer, who gets the general text instead.
  it.each([
    { name: 'a refusal with a message', answer: { status: false, msg: 'Есть неоплаченные заказы' }, toast: 'Есть неоплаченные заказы' },
    { name: 'a refusal without one', answer: { status: false }, toast: 'Не удалось удалить аккаунт' },
    { name: 'a status other than true', answer: { status: 1, msg: 'Удаление недоступно' }, toast: 'Удаление недоступно' },
    { name: 'an HTTP error', answer: new Error('HTTP_500'), toast: 'Не удалось удалить аккаунт' },
    { name: 'a network failure', answer: new Error('network down'), toast: 'Не удалось удалить аккаунт' },
  ])('$name shows "$toast" and clears nothing', async ({ answer, toast }) => {
    test.ui.modalAnswers = [true, true]
    if (answer instanceof Error) test.http.fail(ACCOUNT_PATHS.deleteAccount, answer)
    else test.http.reply(ACCOUNT_PATHS.deleteAccount, answer)
    const page = openSettings()
    await page.requestAccountDeletion()
    expect(test.ui.toasts).toEqual([toast])
    expect(stored()).toEqual(SIGNED_IN)
    // The busy flag has to drop after a failure as well, or the guard against a second deletion
    // would block another try.
    expect(page.state).toMatchObject({ hasToken: true, deletingAccount: false })
    expect(test.nav.calls).toEqual([])
  })

  it('without a network the deletion is refused at once: nothing is sent, nothing is cleared', async () => {
    test.ui.modalAnswers = [true, true]
    // Unlike the network failure above, where the call is made and fails, this is noticed
    // beforehand, so not even a request is recorded.
    test.network.cut()
    const page = openSettings()
    await page.requestAccountDeletion()
    expect(test.ui.toasts).toEqual(['Нет сети. Аккаунт не удалён.'])
    expect(deletions()).toEqual([])
    expect(stored()).toEqual(SIGNED_IN)
  })

  it('an HTTP status outside 2xx counts as a failed call', async () => {
    test.ui.modalAnswers = [true, true]
    // The body claims success, but the 502 outweighs it: an account must not be forgotten on the
    // word of a failed response.
    test.http.reply(ACCOUNT_PATHS.deleteAccount, { status: true }, 502)
    await openSettings().requestAccountDeletion()
    expect(test.ui.toasts).toEqual(['Не удалось удалить аккаунт'])
    expect(stored()).toEqual(SIGNED_IN)
  })

  // The answers are used in order: [false] stops at the first dialog, [true, false] at the second.
  // Only two yeses may lead to a request.
  it.each([
    { name: 'the first dialog is cancelled', answers: [false], dialogs: 1 },
    { name: 'the second dialog is cancelled', answers: [true, false], dialogs: 2 },
  ])('nothing is sent when $name', async ({ answers, dialogs }) => {
    test.ui.modalAnswers = answers
    await openSettings().requestAccountDeletion()
    expect(test.ui.modals).toHaveLength(dialogs)
    expect(deletions()).toEqual([])
  })

  it('without a token nothing is asked', async () => {
    // No dialog answer is scripted, since the missing token has to end the action before the first
    // question.
    const page = openSettings(Object.fromEntries(Object.entries(SIGNED_IN).filter(([key]) => key !== 'velmar.user_token')))
    await page.requestAccountDeletion()
    expect(test.ui.modals).toEqual([])
  })

  it('a deletion whose answer was lost is sent once more with the same key, and a success forgets the account', async () => {
    test.ui.modalAnswers = [true, true]
    const lost = test.http.defer(ACCOUNT_PATHS.deleteAccount)
    const page = openSettings()
    const deleting = page.requestAccountDeletion()
    // The reply is scripted only once the first request is out, so that it serves the repeat and
    // not the attempt that gets lost.
    await lost.request
    test.http.reply(ACCOUNT_PATHS.deleteAccount, { status: true })
    lost.reject(new Error('connection reset'))
    await deleting
    // The repeated key lets the server recognise both requests as one deletion, in case the first
    // was carried out and only its answer was lost.
    const [first, second] = deletions().map((request) => request.headers['Idempotency-Key'])
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(second).toBe(first)
    expect(test.ui.toasts).toEqual(['Аккаунт удален'])
    expect(test.storage.getItem('velmar.user_token')).toBeNull()
  })

  it('taps while a deletion is under way send no second one', async () => {
    test.ui.modalAnswers = [true, true]
    const pending = test.http.defer(ACCOUNT_PATHS.deleteAccount)
    const page = openSettings()
    const deleting = page.requestAccountDeletion()
    await pending.request
    expect(page.state.deletingAccount).toBe(true)
    // Returns without a dialog while the first deletion is pending: the count below stays at the 2
    // dialogs of the first run.
    await page.requestAccountDeletion()
    // deleteAccount skips the questions, so it needs its own guard against a deletion already
    // under way.
    await page.deleteAccount()
    expect(test.ui.modals).toHaveLength(2)
    pending.resolve({ status: false })
    await deleting
    expect(deletions()).toHaveLength(1)
    expect(page.state.deletingAccount).toBe(false)
  })

  it('an accepted deletion answered after the page was left still forgets the account and starts over', async () => {
    test.ui.modalAnswers = [true, true]
    vi.useFakeTimers()
    const pending = test.http.defer(ACCOUNT_PATHS.deleteAccount)
    const page = openSettings()
    const deleting = page.requestAccountDeletion()
    await pending.request
    // The page goes away after the request was sent. Unlike an unanswered dialog, an accepted
    // deletion cannot be dropped: the account is gone, so the device has to follow.
    scope.end()
    pending.resolve({ status: true })
    await deleting
    expect(test.storage.getItem('velmar.user_token')).toBeNull()
    // The restart still fires although the scope has ended, so its timer must not be tied to the
    // page.
    vi.advanceTimersByTime(RESTART_AFTER_DELETION_MS)
    expect(test.nav.last('relaunch')).toBe('/pages/showroom/index')
  })
})

describe('the answers kept for reading offline', () => {
  // Site 1 and the token user-1 match SIGNED_IN, so the kept answer belongs to the buyer who is
  // about to leave.
  const CALL = { method: 'GET', url: '/mall/Order/orderList', siteId: 1, userToken: 'user-1' }

  it.each<[string, (page: ReturnType<typeof openSettings>) => Promise<void>]>([
    ['a sign-out', (page) => page.signOut()],
    ['"Сбросить первый запуск"', (page) => page.resetOnboarding()],
    [
      'an account deletion',
      async (page) => {
        test.http.reply(ACCOUNT_PATHS.deleteAccount, { status: true })
        await page.requestAccountDeletion()
      },
    ],
  ])('go with %s', async (_, act) => {
    // Two yeses cover the deletion; the sign-out and the reset ask once and leave the second
    // unused.
    test.ui.modalAnswers = [true, true]
    const page = openSettings()
    keepAnswer(CALL, { status: true, List: [] })
    await act(page)
    // Part of the clearing may sit behind a dynamic import that the action does not wait for, so
    // pending imports are given time to finish.
    await vi.dynamicImportSettled()
    expect(readKeptAnswer(CALL)).toBeUndefined()
    // The raw keys are checked as well, because the reader could return undefined while the data
    // still lay in storage.
    expect([...test.storage.values.keys()].filter((key) => key.startsWith('velmar.kept_answers'))).toEqual([])
  })
})
