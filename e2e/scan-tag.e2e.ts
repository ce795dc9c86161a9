// Scanning a garment's tag: Chromium's fake camera shows a style's QR code, and the app opens
// that style's page. The camera's picture is written before the browser starts.
import { generateShowroomCatalog } from '../demo-shop/catalog/generate'
import { DEMO_ACCOUNTS, loginToken } from './demo-accounts'
import { cameraShowing } from './fake-camera'
import { openSearch } from './catalog-search'
import { expect, test, topRoute } from './fixtures'
import { reviewAtPhoneSizes } from './phone-sizes'

const YEKATERINBURG = 2
/**
 * Computed while the test file loads, because the camera's picture needs the style before there is
 * a browser or a page to ask.
 */
const STYLE = generateShowroomCatalog(YEKATERINBURG)[0]!.style.style

// Set for the whole file, so the later tests get the same picture too.
test.use(cameraShowing(STYLE, 'style'))

test('a style\'s QR code before the camera opens its page, with the reader served from the shop', async ({ page, shop, request }) => {
  const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, YEKATERINBURG)
  // Collected from before the app opens until the product is shown, so the check at the end covers
  // the reader's files as well as the start.
  const origins = new Set<string>()
  page.on('request', (sent) => origins.add(new URL(sent.url()).origin))
  // The reader is held back a moment, so that the camera layer can be looked at before it reads.
  let releaseReader!: () => void
  // The executor runs at once, so releaseReader is set by the time the route below can be hit.
  const readerHeld = new Promise<void>((resolve) => (releaseReader = resolve))
  await page.route('**/assets/barcode-reader-*.js', async (route) => {
    await readerHeld
    await route.continue()
  })
  await openSearch(page, shop.url, token)
  await page.getByRole('button', { name: 'Сканировать' }).click()
  const layer = page.getByRole('dialog', { name: 'Сканирование бирки' })
  await expect(layer.getByRole('button', { name: 'Закрыть' })).toBeFocused()
  // Naming the layer as the part keeps the review from scrolling the catalog behind it.
  await reviewAtPhoneSizes(page, 'scan-camera-layer', { part: layer })
  // The system back closes the camera first and leaves the catalog and its search where they were.
  await page.goBack()
  await expect(layer).toHaveCount(0)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index')
  // The second opening must work although the first was closed before its reader arrived. The
  // reader is let through after this tap, so the code is read with the layer open.
  await page.getByRole('button', { name: 'Сканировать' }).click()
  releaseReader()
  // The longer wait covers loading the reader and decoding the camera's frames.
  await expect(topRoute(page)).toHaveAttribute('data-page-url', `/pages/product-detail/index?style=${STYLE}`, { timeout: 15000 })
  await expect(page.getByRole('dialog', { name: 'Сканирование бирки' })).toHaveCount(0)
  // A data: address has the origin "null", which the http test drops; what is left must be the
  // shop's own origin.
  expect([...origins].filter((origin) => origin !== shop.url && origin.startsWith('http'))).toEqual([])
})

/**
 * The error names are those with which browsers reject a camera request: permission denied, and no
 * camera found.
 */
const CAMERA_FAULTS = [
  { name: 'refused', error: 'NotAllowedError', message: 'Нет доступа к камере. Разрешите её в настройках браузера или введите артикул в поле поиска.' },
  { name: 'absent', error: 'NotFoundError', message: 'Камера недоступна. Введите артикул в поле поиска.' },
]

for (const fault of CAMERA_FAULTS) {
  test(`a camera ${fault.name} is told beside the search field, which stays the way on`, async ({ page, shop, request }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, YEKATERINBURG)
    // Runs before the app's scripts, so the app meets the replaced function from the start. The
    // error name is passed as an argument because the function is sent to the browser and cannot
    // see variables of the test.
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


test.describe('the reader kept by the service worker', () => {
  // The worker has to run here, as its caches are what the test looks into.
  test.use({ serviceWorkers: 'allow' })

  test('is left out of the first start and fetched at the first scan; then it is there without a network', async ({ page, context, shop, request }) => {
    const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, YEKATERINBURG)
    const readerFiles = new Set<string>()
    page.on('request', (sent) => {
      if (/\/assets\/(barcode-reader|zxing_reader)-/.test(sent.url())) readerFiles.add(new URL(sent.url()).pathname)
    })
    await openSearch(page, shop.url, token)
    // Until a worker controls the page, the page's requests do not pass through it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 10_000 })
    const keptFiles = () =>
      page.evaluate(async () => {
        const urls: string[] = []
        // Walks through all caches of the origin, so the test does not depend on their names.
        for (const name of await caches.keys()) for (const kept of await (await caches.open(name)).keys()) urls.push(new URL(kept.url).pathname)
        return urls
      })
    const installed = await keptFiles()
    // The shell is there, which shows that the caches were filled; only then does the absence of
    // the reader mean something.
    expect(installed).toContain('/index.html')
    expect(installed.filter((path) => /(barcode-reader|zxing_reader)-/.test(path))).toEqual([])
    expect(readerFiles.size).toBe(0)

    await page.getByRole('button', { name: 'Сканировать' }).click()
    await expect(topRoute(page)).toHaveAttribute('data-page-url', `/pages/product-detail/index?style=${STYLE}`, { timeout: 15000 })
    const fetched = [...readerFiles]
    expect(fetched.filter((path) => path.endsWith('.wasm'))).toHaveLength(1)
    // Polled, since a file can reach the page before the worker has finished storing it. Other
    // cached files are allowed.
    await expect.poll(keptFiles).toEqual(expect.arrayContaining(fetched))

    await context.setOffline(true)
    // A fetch that rejects becomes false, so a file that is not kept shows up in the comparison
    // instead of breaking the evaluation. Two files must give [true, true].
    const answered = await page.evaluate((paths) => Promise.all(paths.map((path) => fetch(path).then((answer) => answer.ok, () => false))), fetched)
    expect(answered).toEqual(fetched.map(() => true))
  })
})
