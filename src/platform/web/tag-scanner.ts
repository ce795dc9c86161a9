// The camera of the browser: a full-screen layer with the back camera's picture, which reads a
// QR code or a barcode off a tag. The reader is loaded only when the layer opens.
import type { ScanResult, TagScanner } from '../types'
import type { WebOverlays } from './overlays'
import './tag-scanner.css'

/**
 * Counted from the end of one read to the start of the next, so a slow read delays the next one
 * and two never overlap.
 */
const READ_EVERY_MS = 200

/**
 * Only a refusal by the user or by the page's security rules counts as denied; a missing or busy
 * camera, or an error of another type, is unavailable.
 */
function cameraResult(error: unknown): ScanResult {
  const name = error instanceof DOMException ? error.name : ''
  return name === 'NotAllowedError' || name === 'SecurityError' ? { kind: 'denied' } : { kind: 'unavailable' }
}

function buildLayer(): { layer: HTMLElement; video: HTMLVideoElement; close: HTMLButtonElement } {
  const layer = document.createElement('div')
  layer.className = 'tag-scanner'
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-modal', 'true')
  layer.setAttribute('aria-label', 'Сканирование бирки')
  const video = document.createElement('video')
  video.className = 'tag-scanner__video'
  // Browsers let a muted inline video start without a tap; without playsInline an iPhone may open
  // it in its own full-screen player.
  video.muted = true
  video.playsInline = true
  video.setAttribute('aria-hidden', 'true')
  const frame = document.createElement('div')
  frame.className = 'tag-scanner__frame'
  frame.setAttribute('aria-hidden', 'true')
  const hint = document.createElement('p')
  hint.className = 'tag-scanner__hint'
  hint.textContent = 'Наведите камеру на QR-код или штрихкод бирки'
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'tag-scanner__close'
  close.textContent = 'Закрыть'
  layer.append(video, frame, hint, close)
  return { layer, video, close }
}

/**
 * A scan does not reject for a camera, video or reader failure: each becomes a result kind that
 * the caller can branch on.
 */
export function createWebTagScanner(layers: Pick<WebOverlays, 'trackLayer'>): TagScanner {
  return {
    async scan() {
      // Browsers leave mediaDevices undefined on pages not served securely, hence the optional
      // chaining.
      if (!navigator.mediaDevices?.getUserMedia) return { kind: 'unavailable' }
      let stream: MediaStream
      try {
        // A bare facingMode is a preference, so a device with only a front camera still gives a
        // stream.
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
      } catch (error) {
        return cameraResult(error)
      }
      const { layer, video, close } = buildLayer()
      document.body.append(layer)
      close.focus()
      return new Promise<ScanResult>((resolve) => {
        let open = true
        // The system back closes the camera as "Закрыть" does.
        const untrack = layers.trackLayer(() => finish({ kind: 'cancelled' }))
        // The single way out for a code, a cancel or a failure. The first call wins, and the flag
        // drops before the clean-up, so a late read or a second tap changes nothing.
        function finish(result: ScanResult): void {
          if (!open) return
          open = false
          untrack()
          for (const track of stream.getTracks()) track.stop()
          layer.remove()
          resolve(result)
        }
        close.addEventListener('click', () => finish({ kind: 'cancelled' }))
        layer.addEventListener('keydown', (event) => {
          if (event.key === 'Escape') finish({ kind: 'cancelled' })
        })
        try {
          video.srcObject = stream
        } catch {
          finish({ kind: 'unavailable' })
          return
        }
        // A refused play does not end the scan; the loop simply finds no frame until the video has
        // one.
        void video.play().catch(() => undefined)
        import('./barcode-reader')
          .then(({ createFrameReader }) => {
            const read = createFrameReader()
            const readFrame = async (): Promise<void> => {
              if (!open) return
              // From readyState 2 on, the video holds a current frame. A failed read counts as a
              // frame without a code, so the loop tries again after the pause.
              const text = video.readyState >= 2 ? await read(video).catch(() => null) : null
              if (text) finish({ kind: 'code', text })
              else setTimeout(() => void readFrame(), READ_EVERY_MS)
            }
            void readFrame()
          })
          .catch(() => finish({ kind: 'unavailable' }))
      })
    },
  }
}
