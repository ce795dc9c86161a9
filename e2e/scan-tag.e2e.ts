// Scanning a garment's tag: Chromium's fake camera shows a style's QR code, and the app opens
// that style's page. The camera's picture is written before the browser starts.
import { generateShowroomCatalog } from '../demo-shop/catalog/generate'
import { DEMO_ACCOUNTS, loginToken } from './demo-accounts'
import { cameraShowing } from './fake-camera'
import { openSearch } from './catalog-search'
import { expect, test, topRoute } from './fixtures'
import { reviewAtPhoneSizes } from './phone-sizes'

const YEKATERINBURG = 2
const STYLE = generateShowroomCatalog(YEKATERINBURG)[0]!.style.style

test.use(cameraShowing(STYLE, 'style'))

test('a style\'s QR code before the camera opens its page, with the reader served from the shop', async ({ page, shop, request }) => {
  const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, YEKATERINBURG)
  const origins = new Set<string>()
  page.on('request', (sent) => origins.add(new URL(sent.url()).origin))
  // The reader is held back a moment, so that the camera layer can be looked at before it reads.
  let releaseReader!: () => void
  const readerHeld = new Promise<void>((resolve) => (releaseReader = resolve))
  await page.route('**/assets/barcode-reader-*.js', async (route) => {
    await readerHeld
    await route.continue()
  })
  await openSearch(page, shop.url, token)
  await page.getByRole('button', { name: 'Сканировать' }).click()
  const layer = page.getByRole('dialog', { name: 'Сканирование бирки' })
  await expect(layer.getByRole('button', { name: 'Закрыть' })).toBeFocused()
  await reviewAtPhoneSizes(page, 'scan-camera-layer', { part: layer })
  // The system back closes the camera first and leaves the catalog and its search where they were.
  await page.goBack()
  await expect(layer).toHaveCount(0)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index')
  await page.getByRole('button', { name: 'Сканировать' }).click()
  releaseReader()
  await expect(topRoute(page)).toHaveAttribute('data-page-url', `/pages/product-detail/index?style=${STYLE}`, { timeout: 15000 })
  await expect(page.getByRole('dialog', { name: 'Сканирование бирки' })).toHaveCount(0)
  expect([...origins].filter((origin) => origin !== shop.url && origin.startsWith('http'))).toEqual([])
})

const CAMERA_FAULTS = [
  { name: 'refused', error: 'NotAllowedError', message: 'Нет доступа к камере. Разрешите её в настройках браузера или введите артикул в поле поиска.' },
  { name: 'absent', error: 'NotFoundError', message: 'Камера недоступна. Введите артикул в поле поиска.' },
]

for (const fault of CAMERA_FAULTS) {
  test(`a camera ${fault.name} is told beside the search field, which stays the way on`, async ({ page, shop, request }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, YEKATERINBURG)
    await page.addInitScript((error) => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('camera', error))
    }, fault.error)
    await openSearch(page, shop.url, token)
    await page.getByRole('button', { name: 'Сканировать' }).click()
    await expect(page.getByRole('alert')).toHaveText(fault.message)
    await expect(page.getByRole('searchbox', { name: 'Артикул или название' })).toBeEditable()
    await reviewAtPhoneSizes(page, `scan-camera-${fault.name}`)
  })
}

