// Chromium's fake camera, fed a Y4M picture of a QR code written before the browser starts.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import QRCode from 'qrcode'
import { findChromium } from '../scripts/chromium.mjs'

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

/** Launch options for a browser whose fake camera shows the QR code of `text`; the file is written before it starts. */
export function cameraShowing(text: string, name: string) {
  const cameraDir = join('test-results', 'fake-camera')
  mkdirSync(cameraDir, { recursive: true })
  const cameraFile = join(cameraDir, `${name}-${process.pid}.y4m`)
  writeFileSync(cameraFile, qrVideo(text))
  return {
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
  }
}

