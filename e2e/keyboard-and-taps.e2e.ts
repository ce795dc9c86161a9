// A keyboard and screen-reader user's page changes and overlays, and the quick double tap of a
// phone user: focus and the document title follow the page, overlays hold the keyboard and close
// on Escape, and a second tap never acts on what slid or popped up under the finger.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { DEMO_ACCOUNTS, loginToken } from './demo-accounts'
import { animationsDone, builtFile, CONSENT, expect, seedStorage, test, topRoute } from './fixtures'
import { reviewAtPhoneSizes } from './phone-sizes'

/**
 * Upper bound for the route checks that follow a navigation. The assertion retries and passes as
 * soon as the route matches, so a fast change costs no extra time. Checks that a route has stayed
 * the same leave it out.
 */
const ROUTE_WAIT = { timeout: 8000 }
/**
 * Compared later as a whole string, so a deletion fails the check, and so does a rewrite of the
 * same look with other spacing or key order.
 */
const SAVED_LOOK = '[{"scene_id":101,"site_id":1}]'

/**
 * The locator is resolved anew at each use, so the same expression means the settings page after a
 * push and the account page after a back. Searching inside it keeps a control of the same name on
 * another page, such as a second "Назад", out of the match.
 */
const top = (page: Page) => page.locator('[data-page-top="true"]')
/**
 * Gives null for a key that is not there, so a removed entry cannot pass for the seeded text.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key)

/** The focused element's accessible bits, and whether it lies in the top page or in `within`. */
function focused(page: Page, within = '[data-page-top="true"]') {
  // The callback runs in the browser and cannot see this function's variables, so the selector
  // travels as an argument.
  return page.evaluate((selector) => {
    const active = document.activeElement
    // `closest` starts at the element itself, so a focused page layer counts as inside its own
    // selector, while focus left on the body does not. The `||` lets an empty aria-label fall
    // through to the text content, which `??` would not.
    return {
      inside: !!active?.closest(selector),
      tag: active?.tagName.toLowerCase(),
      text: (active?.getAttribute('aria-label') || active?.textContent || '').trim(),
    }
  }, within)
}

/** A buyer whose access is under review, on the account page of Москва. */
async function openAccount(page: Page, request: APIRequestContext, shopUrl: string, extra: Record<string, string> = {}) {
  // The showroom number in the last argument is the same as the stored `velmar.site_id` below;
  // keep the two in step.
  const token = await loginToken(request, shopUrl, DEMO_ACCOUNTS.pending, 1)
  // Seeding comes before the first navigation, because the launch picks the page from what it
  // finds in storage; without a token it would open the login page. `extra` is spread last, so a
  // caller can add keys or override these.
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1', 'velmar.user_token': token, ...extra })
  await page.goto(shopUrl)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/account/index', ROUTE_WAIT)
}

/** A granted buyer on the lookbook of Москва, opened from the catalog's dock. */
async function openLookbook(page: Page, request: APIRequestContext, shopUrl: string) {
  const token = await loginToken(request, shopUrl, DEMO_ACCOUNTS.granted, 1)
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1', 'velmar.user_token': token })
  await page.goto(shopUrl)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', ROUTE_WAIT)
  // A role's name matches by substring unless `exact` is set, so the search is first narrowed to
  // the dock's navigation.
  await top(page).getByRole('navigation', { name: 'Основные разделы' }).getByRole('button', { name: 'Лукбук' }).click()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/lookbook/index', ROUTE_WAIT)
}

/**
 * Two taps 150 ms apart at the middle of the element, once the page is still, as a quick thumb
 * does. The page itself times and aims them, hitting what the browser would hit at that point at
 * that moment, so that a busy test machine cannot stretch the gap between them.
 */
async function doubleTap(page: Page, target: Locator) {
  // Scrolling comes before measuring: both the box and `elementFromPoint` count from the viewport,
  // and a point outside it hits nothing.
  await target.scrollIntoViewIfNeeded()
  // The page has come to rest: no layer is still sliding, so the first tap counts.
  await expect(page.locator('.page-host--moving, .page-layer[class*="-active"]')).toHaveCount(0)
  // A box measured in the middle of an animation would aim both taps at a place the element is
  // about to leave.
  await animationsDone(page)
  // The taps go to the centre of this box: one at x 16, y 200, 288 wide and 48 high is tapped at
  // 160, 224.
  const box = await target.boundingBox()
  // An element that is not visible has no box, so the test stops here instead of tapping at a
  // made-up point.
  if (!box) throw new Error('nothing to tap')
  await page.evaluate(
    ({ x, y }) =>
      new Promise<void>((resolve) => {
        const tap = () => {
          // `hit` is looked up once per tap and kept for its three events, so a page change
          // started by the pointerdown does not redirect the click of the same tap.
          const hit = document.elementFromPoint(x, y) ?? document.body
          const at = { bubbles: true, cancelable: true, clientX: x, clientY: y }
          hit.dispatchEvent(new PointerEvent('pointerdown', { ...at, pointerType: 'touch' }))
          hit.dispatchEvent(new PointerEvent('pointerup', { ...at, pointerType: 'touch' }))
          // Dispatched pointer events do not produce a click by themselves, so it is sent
          // explicitly. `detail: 1` makes each tap a single click of its own, not the second half
          // of a double click.
          hit.dispatchEvent(new MouseEvent('click', { ...at, detail: 1 }))
        }
        tap()
        // The promise resolves only after the second tap, and `evaluate` waits for it, so callers
        // continue once both taps have been delivered.
        setTimeout(() => {
          tap()
          resolve()
        }, 150)
      }),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  )
}

/** Presses Tab `times` times and reports where focus was after each press. */
async function tabRound(page: Page, within: string, times: number) {
  const seen = []
  for (let press = 0; press < times; press += 1) {
    // Each press is awaited and its focus read before the next one; otherwise a stop outside the
    // overlay in the middle of the round would go unseen.
    await page.keyboard.press('Tab')
    seen.push(await focused(page, within))
  }
  return seen
}

test.describe('page changes for a keyboard and screen-reader user', () => {
  test('a push focuses the new page and names it in the title; a back focuses the control that opened it', async ({
    page,
    shop,
    request,
  }) => {
    await openAccount(page, request, shop.url)
    await expect(page).toHaveTitle('Мой аккаунт — VELMAR')
    expect(await focused(page)).toMatchObject({ inside: true, tag: 'h1' })

    // `press` focuses the button before sending Enter, which gives the later back step a definite
    // control to return focus to.
    await top(page).getByRole('button', { name: /Настройки аккаунта/ }).press('Enter')
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/settings/index', ROUTE_WAIT)
    await expect(page).toHaveTitle('Настройки — VELMAR')
    // Focus may move a moment after the route attribute changes, so it is polled here rather than
    // read once.
    await expect.poll(() => focused(page)).toEqual({ inside: true, tag: 'h1', text: 'Настройки' })

    await top(page).getByRole('button', { name: /Политика конфиденциальности/ }).press('Enter')
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/legal/index', ROUTE_WAIT)
    await expect(page).toHaveTitle('Документы — VELMAR')
    await expect.poll(() => focused(page)).toMatchObject({ inside: true, tag: 'h1' })

    // `first()` is needed because a locator that matches several buttons makes the action fail.
    await top(page).getByRole('button', { name: 'Назад' }).first().press('Enter')
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/settings/index', ROUTE_WAIT)
    await expect(page).toHaveTitle('Настройки — VELMAR')
    // Each back returns to the opener on its own level: from the documents to the policy row of
    // the settings, then from the settings to the row on the account page. A single remembered
    // element would fail one of the two.
    await expect.poll(() => focused(page)).toMatchObject({ inside: true, text: expect.stringMatching(/Политика конфиденциальности/) })

    await top(page).getByRole('button', { name: 'Назад' }).first().press('Enter')
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/account/index', ROUTE_WAIT)
    await expect(page).toHaveTitle('Мой аккаунт — VELMAR')
    await expect.poll(() => focused(page)).toMatchObject({ inside: true, text: expect.stringMatching(/Настройки аккаунта/) })
  })

  test('a cold start that the launch routes to the catalog names the page and rings no control', async ({ page, shop, request }) => {
    await page.setViewportSize({ width: 320, height: 568 })
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 1)
    await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1', 'velmar.user_token': token })
    await page.goto(shop.url)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', ROUTE_WAIT)
    await expect(page).toHaveTitle('Каталог — VELMAR')
    // The page's layer, which a screen reader reads out by its name, or its heading; no control.
    await expect
      .poll(() => focused(page, '[data-page-route="pages/catalog/index"]'))
      .toMatchObject({ inside: true, tag: expect.stringMatching(/^(section|h1)$/) })
    // This looks at the visible focus ring, while the poll above looks at which element holds
    // focus. Both are needed to tell a named page from a highlighted control.
    expect(await page.evaluate(() => document.querySelector(':focus-visible:is(button, a, input, [role="tab"])'))).toBeNull()
    await animationsDone(page)
    await page.screenshot({ path: 'test-results/screens/catalog-cold-start-320x568.png' })

    // Tab then starts from the page's first control, as on any page.
    await page.keyboard.press('Tab')
    expect(await focused(page)).toMatchObject({ inside: true, tag: 'button' })
  })
})

test.describe('overlays hold the keyboard', () => {
  test('a dialog is modal, keeps Tab inside, closes on Escape as its cancel and hands focus back', async ({ page, shop, request }) => {
    // A saved look is seeded so that there is something to lose: the check after Escape would mean
    // nothing with empty storage.
    await openAccount(page, request, shop.url, { 'velmar.saved_looks': SAVED_LOOK })
    await top(page).getByRole('button', { name: /Настройки аккаунта/ }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/settings/index', ROUTE_WAIT)
    const row = top(page).getByRole('button', { name: /Удалить сохраненные образы/ })
    await row.press('Enter')
    const dialog = page.getByRole('dialog', { name: 'Удалить сохраненные образы?' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toHaveAttribute('aria-modal', 'true')
    // Five presses over two buttons must wrap round more than once, so a way out at either end
    // shows up as a stop with `inside` false.
    const seen = await tabRound(page, '.van-dialog', 5)
    expect(seen.every((place) => place.inside)).toBe(true)
    // The set drops repeats and order: Отмена, Удалить, Отмена, Удалить, Отмена becomes the two
    // names. It fails if one button is skipped or a third stop appears.
    expect(new Set(seen.map((place) => place.text))).toEqual(new Set(['Отмена', 'Удалить']))
    await reviewAtPhoneSizes(page, 'keyboard-settings-dialog', { part: dialog })

    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    // Hiding alone does not tell cancel from confirm; the untouched storage does.
    expect(await stored(page, 'velmar.saved_looks')).toBe(SAVED_LOOK)
    expect(await focused(page)).toMatchObject({ inside: true, text: expect.stringMatching(/Удалить сохраненные образы/) })
  })

  test("the viewer's menu is named, holds Tab, and Escape closes it with focus back on \"Меню\"", async ({ page, shop, request }) => {
    await openLookbook(page, request, shop.url)
    await top(page).getByRole('group', { name: 'Разделы лукбука' }).getByRole('button', { name: 'Съёмки' }).click()
    const shoot = top(page).locator('article').filter({ has: page.getByRole('heading', { name: 'Осень в Замоскворечье' }) })
    // `exact` keeps out buttons whose longer name merely contains the shoot's title.
    await shoot.getByRole('button', { name: 'Осень в Замоскворечье', exact: true }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/browser/index', ROUTE_WAIT)
    await expect(page).toHaveTitle('Сайт — VELMAR')
    await expect(top(page).getByRole('button', { name: 'Лукбук', exact: true })).toBeVisible()

    await top(page).getByRole('button', { name: 'Меню' }).press('Enter')
    const menu = page.getByRole('dialog', { name: 'Меню' })
    await expect(menu).toBeVisible()
    await expect(menu).toHaveAttribute('aria-modal', 'true')
    // The sheet's own class replaces the default scope, so the question becomes whether focus is
    // in the menu rather than in the top page.
    expect(await focused(page, '.van-action-sheet')).toMatchObject({ inside: true, text: 'Каталог' })
    const seen = await tabRound(page, '.van-action-sheet', 14)
    // Only containment is checked for the fourteen stops, not their names, so entries can be added
    // to the menu without changing this.
    expect(seen.every((place) => place.inside)).toBe(true)
    await reviewAtPhoneSizes(page, 'keyboard-viewer-menu', { part: menu })

    await page.keyboard.press('Escape')
    await expect(menu).toBeHidden()
    // Escape must close the menu alone. If it also went back a page, the menu would be hidden just
    // the same, and only this route check would tell.
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/browser/index')
    expect(await focused(page)).toMatchObject({ inside: true, text: 'Меню' })
  })

  test('the picture preview is named, has a labelled close button in focus, and closes on Escape', async ({ page, shop, request }) => {
    await openAccount(page, request, shop.url)
    await top(page).getByRole('button', { name: /О компании/ }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/about/index', ROUTE_WAIT)
    // `nth` counts from zero, so this is the second picture; the reopening below uses the first.
    await top(page).locator('.rich-text img').nth(1).click()
    const preview = page.getByRole('dialog', { name: 'Просмотр изображения' })
    await expect(preview).toBeVisible()
    await expect(preview).toHaveAttribute('aria-modal', 'true')
    expect(await focused(page, '.van-image-preview')).toEqual({ inside: true, tag: 'button', text: 'Закрыть просмотр' })
    await reviewAtPhoneSizes(page, 'keyboard-preview', { part: preview })

    await page.keyboard.press('Escape')
    await expect(preview).toBeHidden()
    expect(await focused(page)).toMatchObject({ inside: true })

    // The second opening covers the other way out, the labelled button pressed by keyboard.
    // `preview` is resolved again, so it finds the reopened dialog.
    await top(page).locator('.rich-text img').first().click()
    await expect(preview).toBeVisible()
    await preview.getByRole('button', { name: 'Закрыть просмотр' }).press('Enter')
    await expect(preview).toBeHidden()
  })
})

test.describe('a quick second tap does not act on what appeared under the finger', () => {
  test('"Настройки аккаунта" tapped twice opens the settings and nothing of them', async ({ page, shop, request }) => {
    await openAccount(page, request, shop.url)
    await doubleTap(page, top(page).getByRole('button', { name: /Настройки аккаунта/ }))
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/settings/index', ROUTE_WAIT)
    // The route check below passes at once if the route still matches, so without this pause it
    // could succeed before a page opened by the second tap had time to appear.
    await page.waitForTimeout(600)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/settings/index')
    await expect(page.locator('[data-page-route="pages/legal/index"]')).toHaveCount(0)
  })

  test("the look page's back arrow tapped twice goes back to the lookbook and opens no look", async ({ page, shop, request }) => {
    await openLookbook(page, request, shop.url)
    // The lookbook scrolled so that a look's picture lies under the look page's back arrow.
    const look = top(page).locator('article').filter({ has: page.getByRole('heading', { name: 'Деловой день' }) })
    // The card is aligned with the top of the scrolling area, which is where the back arrow of the
    // next page will be.
    await look.evaluate((card) => card.scrollIntoView({ block: 'start' }))
    await look.getByRole('button', { name: 'Деловой день', exact: true }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/look-detail/index', ROUTE_WAIT)
    await expect(top(page).getByRole('heading', { level: 1, name: 'Деловой день' })).toBeVisible()
    await doubleTap(page, top(page).getByRole('button', { name: 'Назад' }))
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/lookbook/index', ROUTE_WAIT)
    await page.waitForTimeout(600)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/lookbook/index')
    // The route says which page is on top; the zero count adds that no look page is left anywhere
    // in the document.
    await expect(page.locator('[data-page-route="pages/look-detail/index"]')).toHaveCount(0)
  })

  test('"Удалить сохраненные образы" tapped twice asks and deletes nothing', async ({ page, shop, request }) => {
    await openAccount(page, request, shop.url, { 'velmar.saved_looks': SAVED_LOOK })
    await top(page).getByRole('button', { name: /Настройки аккаунта/ }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/settings/index', ROUTE_WAIT)
    // The overlay widgets are loaded, as they are a moment after the first page.
    const dialogCode = builtFile('node_modules/vant/es/dialog/index.mjs')
    // If the dialog's code were still loading, the dialog could appear after the second tap, and
    // the test would pass without trying anything. Resource entries hold full addresses, hence the
    // comparison by ending.
    await expect
      .poll(() => page.evaluate((file) => performance.getEntriesByType('resource').some((entry) => entry.name.endsWith(file)), dialogCode))
      .toBe(true)
    await doubleTap(page, top(page).getByRole('button', { name: /Удалить сохраненные образы/ }))
    const dialog = page.getByRole('dialog', { name: 'Удалить сохраненные образы?' })
    await expect(dialog).toBeVisible()
    await page.waitForTimeout(600)
    // Still open after the pause means that the second tap neither confirmed the question nor
    // dismissed it.
    await expect(dialog).toBeVisible()
    expect(await stored(page, 'velmar.saved_looks')).toBe(SAVED_LOOK)
    await expect(page.getByText('Образы удалены')).toHaveCount(0)
  })
})

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' })

  test('a pushed page fades in place instead of sliding, and a quick second tap still waits for it', async ({ page, shop, request }) => {
    await openAccount(page, request, shop.url)
    // What moves during the next second: the properties of the transitions and the animations' names.
    const moving = page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          const seen = new Set<string>()
          const start = performance.now()
          const look = () => {
            for (const animation of document.getAnimations()) {
              // Transitions are recorded by the property they change, other animations by their
              // keyframes name, so `opacity` and `transform` in the result stand for transitions.
              seen.add(animation instanceof CSSTransition ? animation.transitionProperty : (animation as CSSAnimation).animationName)
            }
            // One sample is taken per frame for a second, and the set keeps each name once however
            // many frames it lasts.
            if (performance.now() - start < 1000) requestAnimationFrame(look)
            else resolve([...seen])
          }
          look()
        }),
    )
    // `moving` is deliberately not awaited yet: the sampling has to run while the taps land. Its
    // second also covers the wait for stillness inside `doubleTap`.
    await doubleTap(page, top(page).getByRole('button', { name: /Настройки аккаунта/ }))
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/settings/index', ROUTE_WAIT)
    const properties = await moving
    expect(properties).toContain('opacity')
    // The slide would show up as a transition of `transform`; `opacity` above proves that the
    // sampling did catch the page change.
    expect(properties).not.toContain('transform')
    await page.waitForTimeout(300)
    await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/settings/index')
  })
})
