// The built app in the phone shells, with a stand-in for the shell's side of Capacitor's bridge:
// the app takes the native platform, and its requests, toasts, dialogs, haptics, the back key and
// the iOS update check go through the plugins, never through the browser's own.
import type { Page } from '@playwright/test'
import { answerNextConfirm, bridgeCalls, fireNativeEvent, installShellBridge, type BridgeCall } from './shell-bridge'
import { setUpdatePolicy } from '../demo-shop/update-policy/policy'
import { DEMO_ACCOUNTS, DEMO_PASSWORD, loginToken } from './demo-accounts'
import { CONSENT, expect, seedStorage, test, topRoute } from './fixtures'

const ROUTE_WAIT = { timeout: 10_000 }
const top = (page: Page) => page.locator('[data-page-top="true"]')

/** The calls of one plugin method, by their options. */
async function callsOf(page: Page, pluginId: string, methodName: string): Promise<BridgeCall['options'][]> {
  return (await bridgeCalls(page)).filter((call) => call.pluginId === pluginId && call.methodName === methodName).map((call) => call.options)
}

/** Shop API requests that the web view's scripts sent themselves (pictures aside), and the browser's own overlays. */
function watchWebPlatform(page: Page) {
  const webRequests: string[] = []
  page.on('request', (request) => {
    const sentByScript = ['fetch', 'xhr'].includes(request.resourceType())
    if (sentByScript && request.url().includes('/shop-api/')) webRequests.push(request.url())
  })
  return {
    webRequests,
    overlays: page.locator('.van-toast, .van-dialog, .van-action-sheet, [class*="plain-overlay"]'),
  }
}

test('the Android shell: launch, sign-in, catalog, a toast, a dialog and the back key through the plugins', async ({ page, shop }) => {
  await installShellBridge(page)
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': '2' })
  const web = watchWebPlatform(page)
  await page.goto(shop.url)

  // Launch: the entry closes the splash screen and styles the status bar, then the login page.
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/login/index', ROUTE_WAIT)
  expect((await callsOf(page, 'SplashScreen', 'hide')).length).toBeGreaterThanOrEqual(1)
  expect(await callsOf(page, 'StatusBar', 'setStyle')).toEqual([{ style: 'LIGHT' }])
  expect(await callsOf(page, 'Device', 'getInfo')).toHaveLength(1)

  await top(page).getByLabel('Электронная почта / телефон').fill(DEMO_ACCOUNTS.granted)
  await top(page).getByLabel('Пароль').fill(DEMO_PASSWORD)
  await top(page).getByRole('button', { name: 'Войти' }).click()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', ROUTE_WAIT)
  const requests = await callsOf(page, 'CapacitorHttp', 'request')
  expect(requests.map((options) => new URL(String(options.url)).pathname)).toContain('/shop-api/mall/Home/shop_login')
  expect(requests.every((options) => options.connectTimeout === 15000 && options.responseType === 'text')).toBe(true)

  // A toast: a piece added on a product page, with a light touch of the haptics.
  await top(page).locator('.catalog-card').first().click()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/product-detail/index', ROUTE_WAIT)
  await top(page).getByRole('button', { name: 'Добавить в корзину' }).click()
  await expect.poll(() => callsOf(page, 'Toast', 'show')).toEqual([{ text: 'Товар добавлен в корзину', duration: 'short', position: 'top' }])
  expect(await callsOf(page, 'Haptics', 'impact')).toEqual([{ style: 'LIGHT' }])

  // The back key goes down the page stack; on the catalog root it leaves the app.
  await fireNativeEvent(page, 'App', 'backButton', { canGoBack: false })
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', ROUTE_WAIT)
  expect(await callsOf(page, 'App', 'exitApp')).toEqual([])

  // A dialog: signing out from the account page asks first; the buyer stays signed in.
  await top(page).getByRole('navigation', { name: 'Основные разделы' }).getByRole('button', { name: 'Аккаунт' }).click()
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/account/index', ROUTE_WAIT)
  await answerNextConfirm(page, false)
  await top(page).getByRole('button', { name: 'Выйти' }).click()
  await expect.poll(() => callsOf(page, 'Dialog', 'confirm')).toEqual([
    {
      title: 'Выйти из аккаунта?',
      message: 'Текущая сессия на этом устройстве будет завершена.',
      okButtonTitle: 'Выйти',
      cancelButtonTitle: 'Отмена',
    },
  ])
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/account/index')

  await fireNativeEvent(page, 'App', 'backButton', { canGoBack: false })
  await expect.poll(() => callsOf(page, 'App', 'exitApp')).toHaveLength(1)

  // Nothing went through the web platform: no request of the web view, no browser overlay.
  expect(web.webRequests).toEqual([])
  await expect(web.overlays).toHaveCount(0)
})

test('the iOS shell runs the update check: the store page opens through the shell', async ({ page, shop, request }) => {
  setUpdatePolicy(shop.db, { latestVersion: '1.0.13', latestBuild: 135 })
  const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, 2)
  await installShellBridge(page, { platform: 'ios' })
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': '2', 'velmar.user_token': token })
  await page.goto(shop.url)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', ROUTE_WAIT)

  // 3600 ms after the start the policy is fetched through native HTTP, and the offer is a native dialog.
  await expect.poll(() => callsOf(page, 'Dialog', 'confirm'), { timeout: 10_000 }).toEqual([
    {
      title: 'Доступна новая версия',
      message: 'Обновите VELMAR, чтобы получить последние улучшения.',
      okButtonTitle: 'Обновить',
      cancelButtonTitle: 'Позже',
    },
  ])
  const policyRequests = (await callsOf(page, 'CapacitorHttp', 'request')).filter((options) => String(options.url).includes('/app/version/ios.json'))
  expect(policyRequests).toHaveLength(1)
  await expect.poll(() => callsOf(page, 'AppLauncher', 'openUrl')).toEqual([{ url: 'https://apps.apple.com/app/velmar-wholesale/id6450000134' }])
})
