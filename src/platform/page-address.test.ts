/*
 * Checks how a page address splits into its route and its still encoded query.
 */
import { describe, expect, it } from 'vitest'
import { parsePageAddress } from './page-address'

describe('parsePageAddress', () => {
  // In `flag&=lost&&k=a=b` the nameless and empty members are dropped, and `k` keeps everything
  // after its first "=".
  it.each([
    ['/pages/a/index', 'pages/a/index', {}],
    ['pages/a/index', 'pages/a/index', {}],
    ['/pages/a/index?', 'pages/a/index', {}],
    ['/pages/a/index?x=1&y=%D0%9C%20', 'pages/a/index', { x: '1', y: '%D0%9C%20' }],
    ['/pages/a/index?flag&=lost&&k=a=b', 'pages/a/index', { flag: '', k: 'a=b' }],
    ['/pages/a/index?k=1&k=2', 'pages/a/index', { k: '2' }],
  ])('%s', (url, route, query) => {
    expect(parsePageAddress(url)).toEqual({ route, query })
  })
})
