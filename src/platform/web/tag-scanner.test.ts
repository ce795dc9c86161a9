// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * The mock factory can run while the modules load, so the read function it hands out is made by
 * vi.hoisted, which runs before the imports. The tests share this one function, and each sets what
 * a frame read returns.
 */
const reader = vi.hoisted(() => ({ read: vi.fn<() => Promise<string | null>>() }))
vi.mock('./barcode-reader', () => ({ createFrameReader: () => reader.read }))

import { createWebTagScanner } from './tag-scanner'

/** The overlays' record of open layers, as the system back reads it. */
function overlayLayers() {
  const open: (() => void)[] = []
  return {
    open,
    trackLayer(dismiss: () => void) {
      // Layers stand in opening order, so the last entry is the one on top, which a system back
      // would close first.
      open.push(dismiss)
      return () => void open.splice(open.indexOf(dismiss), 1)
    },
  }
}

let layers = overlayLayers()

function scanner() {
  // A fresh record per scanner, so what a test finds in `layers` after this call belongs to its
  // own scan alone.
  layers = overlayLayers()
  return createWebTagScanner(layers)
}

function cameraStream() {
  // The scanner touches only getTracks and stop, so a bare object stands for the stream, and the
  // spy tells whether the camera was released.
  const track = { stop: vi.fn() }
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream }
}

function giveCamera(getUserMedia: () => Promise<MediaStream>): void {
  // Configurable, so that the next test can define the property again; vi.restoreAllMocks does not
  // undo it, and so each test sets the camera it needs.
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } })
}

/** The video takes the camera's stream and has a frame to read. */
function framesShown(): void {
  // The setter is replaced because the fake stream is not a real MediaStream. A readyState of 4
  // passes the scanner's check for at least 2, so the very first pass already reads a frame.
  vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => undefined)
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
}

afterEach(() => {
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

describe('the browser camera', () => {
  it.each([
    { case: 'refused by the buyer', error: new DOMException('no', 'NotAllowedError'), result: 'denied' },
    { case: 'refused for an insecure page', error: new DOMException('no', 'SecurityError'), result: 'denied' },
    { case: 'missing', error: new DOMException('none', 'NotFoundError'), result: 'unavailable' },
    { case: 'busy elsewhere', error: new DOMException('busy', 'NotReadableError'), result: 'unavailable' },
  ])('$case gives "$result" and opens no layer', async ({ error, result }) => {
    // The rejection comes before the layer is built, so there is nothing to clean up.
    giveCamera(() => Promise.reject(error))
    expect(await scanner().scan()).toEqual({ kind: result })
    expect(document.querySelector('.tag-scanner')).toBeNull()
  })

  it('without camera access in the browser at all gives "unavailable"', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined })
    expect(await scanner().scan()).toEqual({ kind: 'unavailable' })
  })

  it('reads frames until one shows a code, then stops the camera and closes the layer', async () => {
    const { track, stream } = cameraStream()
    giveCamera(() => Promise.resolve(stream))
    framesShown()
    // The first pass gets null and waits one real reading pause; the second gets the text and ends
    // the scan.
    reader.read.mockResolvedValueOnce(null).mockResolvedValueOnce('DR-E2501')
    const result = await scanner().scan()
    expect(result).toEqual({ kind: 'code', text: 'DR-E2501' })
    expect(track.stop).toHaveBeenCalled()
    expect(document.querySelector('.tag-scanner')).toBeNull()
  })

  it('a video that cannot take the stream gives "unavailable", stops the camera and closes the layer', async () => {
    const { track, stream } = cameraStream()
    giveCamera(() => Promise.resolve(stream))
    // The throw comes before the reader is loaded, so no read result has to be prepared here.
    vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => {
      throw new TypeError('not a stream')
    })
    expect(await scanner().scan()).toEqual({ kind: 'unavailable' })
    expect(track.stop).toHaveBeenCalled()
    expect(document.querySelector('.tag-scanner')).toBeNull()
  })

  it('"Закрыть" ends the scan as cancelled and stops the camera', async () => {
    const { track, stream } = cameraStream()
    giveCamera(() => Promise.resolve(stream))
    framesShown()
    // Each read finds nothing, so the loop would go on forever and only the button can settle the
    // scan.
    reader.read.mockResolvedValue(null)
    const scanning = scanner().scan()
    // The layer is built only after the camera promise resolves, so it is not in the document yet
    // when scan() returns.
    await vi.waitFor(() => expect(document.querySelector('.tag-scanner__close')).not.toBeNull())
    const close = document.querySelector<HTMLButtonElement>('.tag-scanner__close')!
    expect(document.activeElement).toBe(close)
    close.click()
    expect(await scanning).toEqual({ kind: 'cancelled' })
    expect(track.stop).toHaveBeenCalled()
    expect(document.querySelector('.tag-scanner')).toBeNull()
    expect(layers.open).toEqual([])
  })

  it('the system back closes the open camera as "Закрыть" does', async () => {
    const { track, stream } = cameraStream()
    giveCamera(() => Promise.resolve(stream))
    framesShown()
    reader.read.mockResolvedValue(null)
    const scanning = scanner().scan()
    await vi.waitFor(() => expect(layers.open).toHaveLength(1))
    // Calls the newest dismisser, as the system back would; the entry leaves the list through the
    // scanner's own release.
    layers.open.at(-1)?.()
    expect(await scanning).toEqual({ kind: 'cancelled' })
    expect(track.stop).toHaveBeenCalled()
    expect(layers.open).toEqual([])
  })
})
