// Files and printing in a browser: the Web Share API with files where the browser has it, else a
// download; a printed page goes through a hidden frame so that only it is printed.
import type { Documents, PrintedPage } from '../types'

/** How long the frame stays after the print dialog opened: some browsers print it asynchronously. */
const FRAME_KEPT_MS = 60_000

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError'
}

function download(file: File): void {
  const url = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = url
  link.download = file.name
  link.hidden = true
  document.body.append(link)
  link.click()
  link.remove()
  // The download has started from the address; it is released once the browser has read it.
  setTimeout(() => URL.revokeObjectURL(url), FRAME_KEPT_MS)
}

/** The page in a frame of its own; styles are adopted, not inlined, as the app's policy forbids inline styles. */
function printFrame(page: PrintedPage): Promise<HTMLIFrameElement> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe')
    frame.title = page.title
    frame.tabIndex = -1
    frame.setAttribute('aria-hidden', 'true')
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden'
    frame.addEventListener('load', () => resolve(frame), { once: true })
    frame.addEventListener('error', () => reject(new Error('the print frame did not load')), { once: true })
    frame.srcdoc = `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title></title></head><body>${page.bodyHtml}</body></html>`
    document.body.append(frame)
  })
}

export function createBrowserDocuments(): Documents {
  return {
    async shareFile(file, title) {
      const shared = new File([file.text], file.name, { type: file.mimeType })
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [shared] })) {
        try {
          await navigator.share({ files: [shared], title })
          return 'shared'
        } catch (error) {
          if (isAbort(error)) return 'cancelled'
          // A refused share (no user gesture, a blocked page) still leaves the download.
        }
      }
      download(shared)
      return 'saved'
    },
    async print(page) {
      const frame = await printFrame(page)
      const framed = frame.contentWindow as (Window & typeof globalThis) | null
      if (!framed || !frame.contentDocument) throw new Error('the print frame has no window')
      // A sheet belongs to the document whose window made it.
      const sheet = new framed.CSSStyleSheet()
      sheet.replaceSync(page.css)
      frame.contentDocument.title = page.title
      frame.contentDocument.adoptedStyleSheets = [sheet]
      framed.print()
      setTimeout(() => frame.remove(), FRAME_KEPT_MS)
    },
  }
}
