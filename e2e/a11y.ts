import AxeBuilder from '@axe-core/playwright'
import { expect, type Locator, type Page } from '@playwright/test'

/** The WCAG 2.2 A and AA rules (axe tags them by the version that brought each rule in). */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/**
 * Runs axe over the whole document as it is now and fails on every serious or critical
 * violation, naming the rule and the elements so that the failure says what to fix.
 */
export async function expectNoA11yViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze()
  const blocking = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      elements: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }))
  expect(blocking).toEqual([])
}

/** The relative luminance of a CSS "rgb(r, g, b)" or "rgba(...)" colour. */
function luminance(color: string): number {
  const [r = 0, g = 0, b = 0] = (color.match(/[\d.]+/g) ?? []).map(Number)
  const channel = (value: number) => {
    const c = value / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
}

function contrast(first: string, second: string): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a)
  return (light! + 0.05) / (dark! + 0.05)
}

/**
 * The contrast ratio of an element's text, or of its placeholder, against its own background
 * (white when it has none). Axe leaves placeholders and text hidden from screen readers out.
 */
export async function textContrast(element: Locator, part?: '::placeholder'): Promise<number> {
  const { color, background } = await element.evaluate((node, part) => {
    const own = getComputedStyle(node)
    const fill = own.backgroundColor
    return {
      color: getComputedStyle(node, part ?? null).color,
      background: fill === 'rgba(0, 0, 0, 0)' || fill === 'transparent' ? 'rgb(255, 255, 255)' : fill,
    }
  }, part)
  return contrast(color, background)
}

/**
 * The contrast ratio of an element's left edge against the first filled background behind it
 * (white when none is): a field's edge needs 3:1, which axe does not check.
 */
export async function edgeContrast(element: Locator): Promise<number> {
  const { edge, background } = await element.evaluate((node) => {
    let behind = node.parentElement
    while (behind && ['rgba(0, 0, 0, 0)', 'transparent'].includes(getComputedStyle(behind).backgroundColor)) {
      behind = behind.parentElement
    }
    return {
      edge: getComputedStyle(node).borderLeftColor,
      background: behind ? getComputedStyle(behind).backgroundColor : 'rgb(255, 255, 255)',
    }
  })
  return contrast(edge, background)
}
