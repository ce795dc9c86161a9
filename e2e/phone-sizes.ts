import type { Locator, Page } from '@playwright/test'
import { expectNoA11yViolations } from './a11y'
import { animationsDone, withRealTimers } from './fixtures'

export interface PhoneSize {
  width: number
  height: number
}

export const PHONE_SIZES: PhoneSize[] = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]

/** The phone sizes and a short small screen, for pages whose panels must leave room at the top. */
export const PHONE_SIZES_AND_SHORT: PhoneSize[] = [...PHONE_SIZES, { width: 320, height: 480 }]

/** Scrolls the top page's layer to its start, middle or end; false when it does not scroll. */
function scrollPageLayer(page: Page, to: 'start' | 'middle' | 'end'): Promise<boolean> {
  return page.evaluate((to) => {
    const layer = document.querySelector('[data-page-top="true"] .page-frame')
    if (!(layer instanceof HTMLElement) || layer.scrollHeight <= layer.clientHeight + 1) return false
    const end = layer.scrollHeight - layer.clientHeight
    layer.scrollTop = { start: 0, middle: end / 2, end }[to]
    return true
  }, to)
}

export interface ReviewOptions {
  /** The sizes to look at; both phone sizes unless given. */
  sizes?: PhoneSize[]
  /** A part of the page (an answer, a dialog) brought into view for the screenshot instead of the whole scroll. */
  part?: Locator
  /** Puts the page into the state to look at after each change of size. */
  arrange?: () => Promise<void>
}

/**
 * Photographs the page as it is now at each phone size (test-results/screens/{name}-{width}x{height}.png),
 * its middle and its end too when the page layer scrolls, and runs the accessibility check at each
 * size with the page's real timers (axe needs them while a test holds the clock).
 */
export async function reviewAtPhoneSizes(page: Page, name: string, options: ReviewOptions = {}): Promise<void> {
  const { sizes = PHONE_SIZES, part, arrange } = options
  for (const size of sizes) {
    await page.setViewportSize(size)
    await arrange?.()
    await part?.scrollIntoViewIfNeeded()
    await animationsDone(page)
    const shot = `test-results/screens/${name}-${size.width}x${size.height}`
    await page.screenshot({ path: `${shot}.png` })
    if (!part && (await scrollPageLayer(page, 'middle'))) {
      await page.screenshot({ path: `${shot}-middle.png` })
      await scrollPageLayer(page, 'end')
      await page.screenshot({ path: `${shot}-end.png` })
      await scrollPageLayer(page, 'start')
    }
    await withRealTimers(page, () => expectNoA11yViolations(page))
  }
  await page.setViewportSize(sizes[0]!)
}
