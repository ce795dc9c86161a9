// The look page as a buyer of brand apps expects it: nothing of the look until it has come, its
// photos full screen with a swipe to the next, and its link to send on.
import type { Page } from '@playwright/test'
import { DEMO_ACCOUNTS, loginToken } from './demo-accounts'
import { animationsDone, CONSENT, expect, seedStorage, test, topRoute } from './fixtures'
import { reviewAtPhoneSizes } from './phone-sizes'

const ROUTE_WAIT = { timeout: 10_000 }
const top = (page: Page) => page.locator('[data-page-top="true"]')

/**
 * The storage is seeded before the page opens, so the app finds the buyer and site at its start.
 * The outer address `/app/look/101` must end up as the inner page address with `scene_id=101`.
 */
async function openLook(page: Page, shopUrl: string, token: string) {
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': '1', 'velmar.user_token': token })
  await page.goto(`${shopUrl}/app/look/101?site=1`)
  await expect(topRoute(page)).toHaveAttribute('data-page-url', '/pages/look-detail/index?scene_id=101', ROUTE_WAIT)
}

test('the large photo opens the photos full screen; a swipe shows the next', async ({ page, shop, request }) => {
  await openLook(page, shop.url, await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 1))
  const open = top(page).getByRole('button', { name: 'Открыть фото на весь экран' })
  // The number of photos is left open, so the test holds for any look whose first photo is shown
  // first.
  await expect(open.getByRole('img')).toHaveAccessibleName(/^Кэмел и молоко, фото 1 из \d+$/)
  await reviewAtPhoneSizes(page, 'look-page')
  await animationsDone(page)
  await open.click()

  const viewer = page.locator('.van-image-preview')
  await expect(viewer).toBeVisible()
  const index = page.locator('.van-image-preview__index')
  await expect(index).toHaveText(/^1 \/ \d+$/)
  // Touches are held off while the viewer slides in.
  await animationsDone(page)
  // Measured after the animation, as the swipe's coordinates would otherwise belong to a viewer
  // still on its way. Playwright gives null for an element that is not visible.
  const box = await viewer.boundingBox()
  if (!box) throw new Error('the photo viewer has no box')
  // A finger's swipe from right to left.
  const touch = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  // The height stays at the middle of the viewer, which keeps the movement purely horizontal. The
  // protocol wants an empty list of points for `touchEnd`, so `x` is not used there.
  const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0) =>
    touch.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await finger('touchStart', box.x + box.width * 0.8)
  // Eight moves of 7.5% of the width each go from 80% to 20%: in a viewer 400 px wide, from 320 to
  // 80 px. The steps make it a drag rather than one jump.
  for (let step = 1; step <= 8; step++) await finger('touchMove', box.x + box.width * (0.8 - step * 0.075))
  await finger('touchEnd')
  await expect(index).toHaveText(/^2 \/ \d+$/)
  await reviewAtPhoneSizes(page, 'look-photo-viewer', { part: viewer })
})

test('"Сохранить" waits for the look, and the look can be shared', async ({ page, shop, request }) => {
  const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 1)
  let answer: (() => void) | undefined
  // Set before the page opens, so that the look's request is caught and held. Each caught request
  // replaces `answer`, so a call releases the latest one.
  await page.route('**/look_scene_detail?*', async (route) => {
    await new Promise<void>((resolve) => (answer = resolve))
    await route.continue()
  })
  await openLook(page, shop.url, token)
  await expect(top(page).getByRole('button', { name: 'Сохранить' })).toBeDisabled()
  // While the answer is held, the page must not show a zero price in place of the missing one.
  await expect(top(page).getByText('RUB 0.00')).toHaveCount(0)
  // The page can be on show before its request reaches the handler. Without this wait `answer?.()`
  // could do nothing, and the button would stay disabled.
  await expect.poll(() => answer !== undefined).toBe(true)
  answer?.()
  await expect(top(page).getByRole('button', { name: 'Сохранить' })).toBeEnabled(ROUTE_WAIT)
  await expect(top(page).getByRole('button', { name: 'Поделиться ссылкой на образ' })).toBeVisible()
})
