// The guards that hold input while a page slides in or an overlay arrives, as only a browser
// shows them: a finger pressed during the slide and lifted after it acts on nothing, while a
// key pressed then still does what it says.
import type { CDPSession, Page } from '@playwright/test'
import { DEMO_ACCOUNTS, loginToken } from './demo-accounts'
import { animationsDone, CONSENT, expect, seedStorage, test, topRoute } from './fixtures'

const ROUTE_WAIT = { timeout: 10_000 }
const top = (page: Page) => page.locator('[data-page-top="true"]')

/** A finger on the screen at one point, pressed and lifted (or taken away) when the test says. */
function finger(touch: CDPSession, x: number, y: number) {
  return {
    down: () => touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
    up: () => touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
    cancel: () => touch.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] }),
  }
}

/** Where the back arrow of a page's own head stands, at the top left of every page. */
const BACK_ARROW = { x: 28, y: 28 }

/** The account page of a buyer waiting for access, with its row that opens the settings page. */
async function openAccount(page: Page, shopUrl: string, token: string) {
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1', 'velmar.user_token': token })
  await page.goto(shopUrl)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/account/index', ROUTE_WAIT)
  // A slower slide, so that the press surely starts while the page moves.
  await page.evaluate(() => document.documentElement.style.setProperty('--motion-page', '1200ms'))
  return { settingsRow: top(page).getByRole('button', { name: /Настройки аккаунта/ }), arrow: BACK_ARROW }
}

/** Opens the settings page and puts a finger on its back arrow while it slides in; the slide is over on return. */
async function pressWhileSettingsSlideIn(page: Page, shopUrl: string, token: string) {
  const { settingsRow, arrow } = await openAccount(page, shopUrl, token)
  const pressed = finger(await page.context().newCDPSession(page), arrow.x, arrow.y)
  await settingsRow.click()
  await page.locator('.page-host--moving').waitFor()
  await pressed.down()
  await animationsDone(page)
  return { pressed, arrow }
}

test('a finger pressed on the back arrow while the page slides in and lifted after it goes nowhere', async ({ page, shop, request }) => {
  const { pressed, arrow } = await pressWhileSettingsSlideIn(page, shop.url, await loginToken(request, shop.url, DEMO_ACCOUNTS.pending, 1))
  await page.waitForTimeout(100)
  await pressed.up()
  await page.waitForTimeout(400)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/settings/index')
  const arrowBox = await top(page).getByRole('button', { name: 'Назад' }).boundingBox()
  // The press was on the arrow: the guard, not a miss, kept it from acting.
  expect(arrowBox && arrow.x >= arrowBox.x && arrow.x <= arrowBox.x + arrowBox.width && arrow.y >= arrowBox.y && arrow.y <= arrowBox.y + arrowBox.height).toBe(true)

  // A tap that starts once the page is there acts.
  await pressed.down()
  await pressed.up()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/account/index', ROUTE_WAIT)
})

test('after a press during the slide that came to nothing, Enter on the back arrow still goes back', async ({ page, shop, request }) => {
  const { pressed } = await pressWhileSettingsSlideIn(page, shop.url, await loginToken(request, shop.url, DEMO_ACCOUNTS.pending, 1))
  await pressed.cancel()
  await top(page).getByRole('button', { name: 'Назад' }).focus()
  await page.keyboard.press('Enter')
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/account/index', ROUTE_WAIT)
})

test('a dialog whose first press came while it arrived still answers the keyboard', async ({ page, shop, request }) => {
  const { settingsRow } = await openAccount(page, shop.url, await loginToken(request, shop.url, DEMO_ACCOUNTS.pending, 1))
  await settingsRow.click()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/settings/index', ROUTE_WAIT)
  await animationsDone(page)
  const reset = top(page).getByRole('button', { name: /Сбросить страницу каталога/ })
  await reset.scrollIntoViewIfNeeded()
  const box = await reset.boundingBox()
  if (!box) throw new Error('no reset row')
  const touch = await page.context().newCDPSession(page)
  const pressed = finger(touch, box.x + box.width / 2, box.y + box.height / 2)
  await reset.click()
  // The second press of an impatient double tap lands while the dialog arrives, and is taken away.
  await pressed.down()
  await pressed.cancel()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toBeVisible()
  await animationsDone(page)
  await dialog.getByRole('button', { name: 'Отмена' }).focus()
  await page.keyboard.press('Enter')
  await expect(dialog).toBeHidden()
  // The keyboard's place goes back to the row that asked.
  await expect(reset).toBeFocused()
})
