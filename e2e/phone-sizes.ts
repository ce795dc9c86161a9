import type { Page } from '@playwright/test'
import { expectNoA11yViolations } from './a11y'
import { animationsDone } from './fixtures'

const PHONE_SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]

/** Scrolls the top page's layer to its start or end; false when it does not scroll. */
function scrollPageLayer(page: Page, to: 'start' | 'middle' | 'end'): Promise<boolean> {
  return page.evaluate((to) => {
    const layer = document.querySelector('[data-page-top="true"] .page-frame')
    if (!(layer instanceof HTMLElement) || layer.scrollHeight <= layer.clientHeight + 1) return false
    const end = layer.scrollHeight - layer.clientHeight
    layer.scrollTop = { start: 0, middle: end / 2, end }[to]
    return true
  }, to)
}

/**
 * Photographs the page as it is now at both phone sizes, top and, when the page layer scrolls,
 * its middle and its end (test-results/screens/{name}-{width}.png), and runs the accessibility check at each.
 */
export async function reviewAtPhoneSizes(page: Page, name: string): Promise<void> {
  for (const size of PHONE_SIZES) {
    await page.setViewportSize(size)
    await animationsDone(page)
    const shot = `test-results/screens/${name}-${size.width}`
    await page.screenshot({ path: `${shot}.png` })
    if (await scrollPageLayer(page, 'middle')) {
      await page.screenshot({ path: `${shot}-middle.png` })
      await scrollPageLayer(page, 'end')
      await page.screenshot({ path: `${shot}-end.png` })
      await scrollPageLayer(page, 'start')
    }
    await expectNoA11yViolations(page)
  }
  await page.setViewportSize(PHONE_SIZES[0]!)
}
