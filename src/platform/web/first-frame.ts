// The document draws the launch page's first frame by itself (the wordmark on the page
// background), by rules of its own (first-frame.css, inline in index.html). The app's first
// render replaces it; waiting until the browser has shown and recorded that frame lets a slow
// phone show the word before the app's first render takes the main thread, and keeps the
// document's word as the page's largest paint instead of a copy of it. The app's stylesheets
// are only preloaded by the document, so that the frame is painted before they have come; the
// entry applies them before its first render.

/** How long the app waits for the frame at most, whatever the browser reports. */
export const FIRST_FRAME_WAIT_MS = 250

/**
 * Resolves once the first frame has been painted: when the browser reports its largest paint,
 * after two animation frames where it cannot report one, and at the latest after
 * {@link FIRST_FRAME_WAIT_MS}. A hidden page paints nothing and gets no frames: it resolves at once.
 */
export function afterFirstFrame(): Promise<void> {
  if (document.visibilityState === 'hidden') return Promise.resolve()
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined
    const done = () => {
      observer?.disconnect()
      clearTimeout(timer)
      resolve()
    }
    const timer = setTimeout(done, FIRST_FRAME_WAIT_MS)
    if (PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
      observer = new PerformanceObserver(done)
      observer.observe({ type: 'largest-contentful-paint', buffered: true })
    } else {
      requestAnimationFrame(() => requestAnimationFrame(done))
    }
  })
}

/**
 * Turns the document's preloaded stylesheets into the page's stylesheets; resolves once each has
 * loaded, or failed to (the app then draws without it rather than not at all).
 */
export function applyPreloadedStylesheets(): Promise<unknown> {
  // The document preloads its stylesheets and nothing else as a style (the face is a font).
  const links = document.querySelectorAll<HTMLLinkElement>('link[as=style]')
  return Promise.all(
    Array.from(
      links,
      (link) =>
        new Promise((resolve) => {
          link.onload = link.onerror = resolve
          link.rel = 'stylesheet'
        }),
    ),
  )
}
