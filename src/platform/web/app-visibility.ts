import type { AppVisibility } from '../types'

/** The whole app coming to the foreground or going to the background, from the tab's visibility. */
export function createWebAppVisibility(): AppVisibility {
  let foreground: (() => void)[] = []
  let background: (() => void)[] = []

  document.addEventListener('visibilitychange', () => {
    const handlers = document.visibilityState === 'hidden' ? background : foreground
    for (const handler of handlers) handler()
  })

  return {
    onForeground(handler) {
      foreground = [...foreground, handler]
      return () => (foreground = foreground.filter((h) => h !== handler))
    },
    onBackground(handler) {
      background = [...background, handler]
      return () => (background = background.filter((h) => h !== handler))
    },
  }
}
