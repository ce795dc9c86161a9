import type { Overlays, SystemInfo } from '../types'

const COPIED_TEXT = 'Скопировано'

/** 'android', 'ios' or undefined, from a user agent; iPadOS presents itself as a touch Mac. */
export function platformFromUserAgent(userAgent: string, maxTouchPoints = 0): string | undefined {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return undefined
}

/** Only web links leave the app this way; other schemes could run script or reach odd handlers. */
function isWebLink(url: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(url).protocol)
  } catch {
    return false
  }
}

/** A mail link to one address or more ("mailto:opt@velmar.example?subject=…"), for the mail app. */
export function isMailLink(url: string): boolean {
  return /^mailto:[^\s@/]+@[^\s@/?]+(?:\?\S*)?$/i.test(url)
}

/** The digits of a phone number and a leading "+", as a tel: link takes them. */
export function telLink(phone: string): string {
  const trimmed = phone.trim()
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${trimmed.replace(/\D/g, '')}`
}

/** Device information and device actions in a browser: no native bridge, splash or privacy state. */
export function createWebSystem(ui: Pick<Overlays, 'toast'>): SystemInfo {
  return {
    platformName: () => platformFromUserAgent(navigator.userAgent, navigator.maxTouchPoints),
    hasNativeBridge: () => false,
    openExternal(url) {
      if (isMailLink(url)) {
        // Handed to the mail app; the app's own page stays.
        const link = document.createElement('a')
        link.href = url
        link.click()
        return Promise.resolve()
      }
      if (!isWebLink(url)) return Promise.reject(new Error(`not a web link: ${url}`))
      const opened = window.open(url, '_blank')
      if (!opened) return Promise.reject(new Error('the browser blocked the new window'))
      opened.opener = null
      return Promise.resolve()
    },
    makePhoneCall(phone) {
      const link = document.createElement('a')
      link.href = telLink(phone)
      link.click()
    },
    async share(content) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share(content)
          return 'shared'
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled'
          // A refused share (no user gesture, a blocked page) still leaves the clipboard.
        }
      }
      if (!navigator.clipboard) throw new Error('neither sharing nor the clipboard is available')
      await navigator.clipboard.writeText(content.url)
      return 'copied'
    },
    setClipboard(text) {
      navigator.clipboard?.writeText(text).then(
        () => ui.toast(COPIED_TEXT),
        () => undefined,
      )
    },
    prefersReducedMotion: () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
  }
}
