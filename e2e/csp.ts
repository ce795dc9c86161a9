import type { Page } from '@playwright/test'

export interface CspViolation {
  directive: string
  blocked: string
  source: string
}

/**
 * Collects every Content-Security-Policy violation of the page's documents, from before their
 * first script, across reloads. The returned list fills as the page runs.
 */
export async function recordCspViolations(page: Page): Promise<CspViolation[]> {
  const violations: CspViolation[] = []
  await page.exposeFunction('velmarReportCspViolation', (violation: CspViolation) => violations.push(violation))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { velmarReportCspViolation(violation: object): void })
        .velmarReportCspViolation
      report({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber} ${event.sample}`,
      })
    })
  })
  return violations
}
