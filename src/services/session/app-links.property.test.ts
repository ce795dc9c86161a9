/*
 * Feeds random text to the link reader and to the stored pending link, to show that neither throws
 * and that junk in storage leads to no navigation.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { installTestPlatform } from '@/platform/testing'
import { APP_LINK_KINDS, formatAppLink, openPendingAppLink, parseAppLink } from './app-links'

const SHOP = 'https://shop.velmar.example'

describe('app links on any input', () => {
  it('read any address without throwing, and what they read formats back to itself', () => {
    const address = fc.oneof(
      fc.string(),
      fc.webUrl(),
      fc.tuple(fc.constantFrom(`${SHOP}/app/`, 'velmar://app/'), fc.string(), fc.string()).map(([base, a, b]) => `${base}${a}/${b}?site=${b.length % 4}`),
    )
    fc.assert(
      fc.property(address, (value) => {
        const link = parseAppLink(value, SHOP)
        if (link) {
          expect(APP_LINK_KINDS).toContain(link.kind)
          // The address written need not equal the one read, as a trailing slash or further query
          // members are lost; it is the link read back from it that has to be the same.
          expect(parseAppLink(formatAppLink(link, SHOP), SHOP)).toEqual(link)
        }
      }),
    )
  })

  it('open nothing and never throw for any kept value', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (kept) => {
        const t = installTestPlatform({ stack: ['/pages/catalog/index'] })
        t.storage.setItem('velmar.pending_link', kept)
        openPendingAppLink()
        expect(t.nav.calls).toEqual([])
      }),
    )
  })
})
