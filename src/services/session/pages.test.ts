/*
 * Checks the exact text of the addresses that `pageUrl` writes, and that `parsePageAddress` takes
 * such a text apart again.
 */
import { describe, expect, it } from 'vitest'
import { parsePageAddress } from '@/platform'
import { pageRoute, pageUrl } from './pages'

describe('pageUrl', () => {
  // The addresses are built while the tests are being collected, so a throwing `pageUrl` fails the
  // file before a case runs.
  it.each([
    ['no query', pageUrl('catalog'), '/pages/catalog/index'],
    ['an empty query', pageUrl('cart', {}), '/pages/cart/index'],
    ['a number', pageUrl('login', { site_id: 3 }), '/pages/login/index?site_id=3'],
    ['members in order', pageUrl('showroom', { from: 'orders', x: '1' }), '/pages/showroom/index?from=orders&x=1'],
    ['undefined members left out', pageUrl('showroom', { from: undefined }), '/pages/showroom/index'],
    ['an empty value kept', pageUrl('legal', { kind: '' }), '/pages/legal/index?kind='],
    [
      'Cyrillic and the query marks encoded',
      pageUrl('account', { access_code: 'код 7&x=1?' }),
      '/pages/account/index?access_code=%D0%BA%D0%BE%D0%B4%207%26x%3D1%3F',
    ],
  ])('%s', (_case, url, expected) => {
    expect(url).toBe(expected)
  })

  it('is read back by the page stack as the route and the still encoded query', () => {
    // The slash in the style becomes %2F, and the number 2 comes back as the text '2': whoever
    // reads the query decodes and converts it.
    const url = pageUrl('product-detail', { style: 'A 1/2', site_id: 2 })
    expect(parsePageAddress(url)).toEqual({
      route: pageRoute('product-detail'),
      query: { style: 'A%201%2F2', site_id: '2' },
    })
  })
})
