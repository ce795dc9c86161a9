// Scanning a garment's tag: Chromium's fake camera shows a style's QR code, and the app opens
// that style's page. The camera's picture is written before the browser starts.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { generateShowroomCatalog } from '../demo-shop/catalog/generate'
import type { Page } from '@playwright/test'
import { findChromium } from '../scripts/chromium.mjs'
import { DEMO_ACCOUNTS, loginToken } from './demo-accounts'
import { CONSENT, expect, seedStorage, test, topRoute } from './fixtures'
import { reviewAtPhoneSizes } from './phone-sizes'

const YEKATERINBURG = 2
const STYLE = generateShowroomCatalog(YEKATERINBURG)[0]!.style.style
const WIDTH = 640
const HEIGHT = 480

/** One Y4M frame, grey only: the QR code of `text` in black on white, centred. */
function qrVideo(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (modules.size + 8))
  const left = Math.floor((WIDTH - modules.size * scale) / 2)
  const topEdge = Math.floor((HEIGHT - modules.size * scale) / 2)
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255)
  for (let y = 0; y < HEIGHT; y += 1) {
    for (let x = 0; x < WIDTH; x += 1) {
      const column = Math.floor((x - left) / scale)
      const row = Math.floor((y - topEdge) / scale)
      const inside = x >= left && y >= topEdge && column < modules.size && row < modules.size
      if (inside && modules.get(row, column)) luma[y * WIDTH + x] = 0
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`)
  return Buffer.concat([header, luma, chroma])
}

const cameraDir = join('test-results', 'fake-camera')
mkdirSync(cameraDir, { recursive: true })
const cameraFile = join(cameraDir, `qr-${process.pid}.y4m`)
writeFileSync(cameraFile, qrVideo(STYLE))

test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraFile}`,
    ],
  },
})

async function openSearch(page: Page, shopUrl: string, token: string): Promise<void> {
  await seedStorage(page, { ...CONSENT, 'velmar.site_id': String(YEKATERINBURG), 'velmar.user_token': token })
  await page.goto(shopUrl)
  await expect(topRoute(page)).toHaveAttribute('data-page-route', 'pages/catalog/index', { timeout: 8000 })
  await page.locator('[data-page-top="true"]').getByRole('button', { name: 'Поиск', exact: true }).click()
}

test('a style\'s QR code before the camera opens its page, with the reader served from the shop', async ({ page, shop, request }) => {
  const token = await loginToken(request, shop.url, DEMO_ACCOUNTS.granted, YEKATERINBURG)
  const origins = new Set<string>()
  page.on('request', (sent) => origins.add(new URL(sent.url()).origin))
  await openSearch(page, shop.url, token)
  await page.getByRole('button', { name: 'Сканировать' }).click()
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
