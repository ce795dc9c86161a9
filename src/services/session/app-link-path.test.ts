/*
 * Checks, address by address, which paths the pattern built from the page table claims for the app
 * and which it leaves to the site.
 */
import { describe, expect, it } from 'vitest'
import { APP_LINK_PATH } from './app-link-path'

describe('APP_LINK_PATH', () => {
  it.each([
    ['/app/product/DR-M2515?site=1', true],
    ['/app/order/MSK-1', true],
    ['/app/cart?site=2', true],
    ['/app/contacts/', true],
    ['/app/version/ios.json', false],
    ['/app/cart/1', false],
    ['/app/product/A/B', false],
    ['/look/111', false],
    ['/app', false],
  ])('%s is a page link: %s', (address, expected) => {
    expect(APP_LINK_PATH.test(address)).toBe(expected)
  })
})
