/*
 * Opens the legal page on a test platform with a chosen page stack, then checks the document
 * picked from the query, the tabs, the way back and the showroom footnote. The stack decides how
 * going back ends: with a page beneath, one step back; alone, a relaunch.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { createLegalPage } from './page'

let test: TestPlatform

/**
 * Installs a new platform on each call, so storage must be changed after it, through the shared
 * test variable.
 */
function openLegal(query: Record<string, string>, stack = ['/pages/settings/index', '/pages/legal/index']) {
  test = installTestPlatform({ stack })
  const page = createLegalPage()
  page.onLoad(query)
  page.onShow()
  return page
}

beforeEach(() => {
  test = installTestPlatform()
})

describe('the document shown on load', () => {
  // The kind is decoded before it is matched, so "%74erms" opens the terms. Matching is
  // case-sensitive, and an unknown, malformed or missing kind falls back to privacy.
  it.each([
    { query: { kind: 'terms' }, kind: 'terms', title: 'Условия использования' },
    { query: { kind: 'about' }, kind: 'about', title: 'О VELMAR' },
    { query: { kind: '%74erms' }, kind: 'terms', title: 'Условия использования' },
    { query: { kind: 'cookies' }, kind: 'privacy', title: 'Политика конфиденциальности' },
    { query: { kind: 'Terms' }, kind: 'privacy', title: 'Политика конфиденциальности' },
    { query: { kind: '%E0%A4%A' }, kind: 'privacy', title: 'Политика конфиденциальности' },
    { query: {} as Record<string, string>, kind: 'privacy', title: 'Политика конфиденциальности' },
  ])('kind $query.kind → $kind', ({ query, kind, title }) => {
    const page = openLegal(query)
    expect(page.state.currentKind).toBe(kind)
    expect(page.state.document.title).toBe(title)
  })
})

describe('tabs and going back', () => {
  // Tabs change state only and add nothing to the stack, so a single step back leaves the page.
  it('a tab switches the document in place; "Назад" then leaves at once', async () => {
    const page = openLegal({ kind: 'privacy' })
    page.openKind('about')
    expect(page.state.document.kind).toBe('about')
    expect(test.nav.calls).toEqual([])
    await page.goBack()
    expect(test.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
    expect(test.nav.stack).toEqual(['/pages/settings/index'])
  })

  it('as the only page, "Назад" relaunches at the settings page', async () => {
    const page = openLegal({ kind: 'terms' }, ['/pages/legal/index?kind=terms'])
    await page.goBack()
    expect(test.nav.last('relaunch')).toBe('/pages/settings/index')
  })
})

describe('the showroom footnote', () => {
  it('follows a showroom change made elsewhere when the page is shown again', () => {
    const page = openLegal({})
    expect(page.state.showroom.city).toBe('Москва')
    // The page exists already and still holds the first showroom; only the next onShow reads the
    // new id.
    test.storage.setItem('velmar.site_id', '3')
    page.onShow()
    expect(page.state.showroom.city).toBe('Гуанчжоу')
  })
})
