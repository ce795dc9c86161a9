/*
 * Pins the web addresses built for the shop, together with the constants, path rules and platform
 * name that go into them. Each test starts on a newly installed test platform that reports
 * 'android'; a test that needs another name sets it before the call. The stored site id must not
 * outlive that installation, since some tests call `setSiteId` and later ones expect
 * `shop_site_id=1` again. Where a whole address is compared, the order of its members counts as
 * much as their values.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import * as config from '../shared/build-settings'
import {
  APP_BUILD,
  APP_NAME,
  APP_VERSION,
  APP_WEB_ORIGIN,
  DEFAULT_WEB_PATH,
  IOS_APP_STORE_URL,
  IOS_VERSION_POLICY_URL,
  SHOWROOM_ENTRY_PAGES,
  WEB_SHELL_MARKER,
  buildWebUrl,
  getAppPlatform,
  isShowroomEntryPage,
  normalizeWebPath,
} from './app-config'
import { PAGE_NAMES } from './pages'
import { setSiteId } from './session'

/**
 * A literal, so a changed `SHOP_ORIGIN` setting fails the constants test instead of moving both
 * sides of the comparison together.
 */
const ORIGIN = 'https://shop.velmar.example'
const M = config.WEB_SHELL_MARKER
let testPlatform: TestPlatform

beforeEach(() => {
  testPlatform = installTestPlatform()
  testPlatform.system.name = 'android'
})

describe('constants', () => {
  it('hold the app identity and the addresses on the shop origin', () => {
    expect(APP_NAME).toBe('VELMAR')
    expect(APP_VERSION).toBe('1.0.12')
    expect(APP_BUILD).toBe('134')
    expect(APP_WEB_ORIGIN).toBe(ORIGIN)
    expect(APP_WEB_ORIGIN).toBe(config.SHOP_ORIGIN)
    expect(DEFAULT_WEB_PATH).toBe('/look')
    expect(IOS_APP_STORE_URL).toBe(config.APP_STORE_URL)
    expect(IOS_VERSION_POLICY_URL).toBe(`${ORIGIN}/app/version/ios.json`)
    expect(WEB_SHELL_MARKER).toBe(config.WEB_SHELL_MARKER)
    expect(WEB_SHELL_MARKER).toBe(WEB_SHELL_MARKER.toLowerCase())
  })

  // Ties the entry keys to `PAGE_NAMES`: a page renamed there but not among the keys fails here.
  it.each(SHOWROOM_ENTRY_PAGES)('the entry key %s names a page of the app', (key) => {
    expect(PAGE_NAMES).toContain(key)
  })

  // 'catalog' is a page name but no entry key, so being in `PAGE_NAMES` is not enough, and
  // 'Orders' shows that case matters.
  it.each<[unknown, boolean]>([
    ['orders', true],
    ['settings', true],
    ['catalog', false],
    ['Orders', false],
    ['', false],
    [undefined, false],
  ])('isShowroomEntryPage(%j) is %j', (key, expected) => {
    expect(isShowroomEntryPage(key)).toBe(expected)
  })
})

describe('normalizeWebPath', () => {
  // Only the empty path takes the default. '/' stays the root, and '?a=1' merely gains a slash, so
  // it queries the root and not '/look'.
  it.each([
    ['', '/look'],
    ['/', '/'],
    ['/look', '/look'],
    ['/catalog?x=1', '/catalog?x=1'],
    ['look/spring', '/look/spring'],
    ['?a=1', '/?a=1'],
  ])('%j gives %j', (path, expected) => {
    expect(normalizeWebPath(path)).toBe(expected)
  })

  it('gives "/look" with no path', () => {
    expect(normalizeWebPath()).toBe('/look')
  })
})

describe('getAppPlatform', () => {
  it.each<[string | undefined, string]>([
    ['android', 'android'],
    ['ios', 'ios'],
    ['', 'app'],
    ['  ', 'app'],
    [undefined, 'app'],
  ])('reports %j as %j', (name, expected) => {
    testPlatform.system.name = name
    expect(getAppPlatform()).toBe(expected)
  })

  it('gives "app" when the system cannot be asked', () => {
    // Here the question itself fails, unlike the rows above, where it is answered with a blank or
    // undefined name.
    testPlatform.system.platformName = () => {
      throw new Error('no bridge')
    }
    expect(getAppPlatform()).toBe('app')
  })

  it('gives "app" when no platform is installed', () => {
    // The cast gets null past the parameter's type. The next `beforeEach` installs a platform
    // again, so the gap ends with this test.
    installPlatform(null as never)
    expect(getAppPlatform()).toBe('app')
  })
})

describe('buildWebUrl', () => {
  it('with no options and no stored showroom: "/look" and the four app members, shop_site_id 1', () => {
    expect(buildWebUrl()).toBe(`${ORIGIN}/look?app_shell=${M}&mobile_shell=${M}&app_platform=android&shop_site_id=1`)
  })

  it('uses the stored site id', () => {
    setSiteId(3)
    expect(buildWebUrl()).toBe(`${ORIGIN}/look?app_shell=${M}&mobile_shell=${M}&app_platform=android&shop_site_id=3`)
  })

  it('prefers the passed site id over the stored one', () => {
    setSiteId(3)
    expect(buildWebUrl({ siteId: 2 })).toContain('&shop_site_id=2')
  })

  // The stored 3 tells two fallbacks apart: a passed but unusable id becomes 1, and the stored id
  // counts only when none is passed.
  it.each([0, -4, NaN])('writes "1" for a passed site id %j', (siteId) => {
    setSiteId(3)
    expect(buildWebUrl({ siteId })).toMatch(/&shop_site_id=1$/)
  })

  it('adds app_session at the end when a ticket is given', () => {
    expect(buildWebUrl({ sessionTicket: 't k/1' })).toBe(
      `${ORIGIN}/look?app_shell=${M}&mobile_shell=${M}&app_platform=android&shop_site_id=1&app_session=t%20k%2F1`,
    )
  })

  it('leaves app_session out for an empty ticket', () => {
    expect(buildWebUrl({ sessionTicket: '' })).not.toContain('app_session')
  })

  it('puts the query members first in their order, then the app members', () => {
    expect(buildWebUrl({ path: '/catalog', query: { b: '2', a: 'x y' } })).toBe(
      `${ORIGIN}/catalog?b=2&a=x%20y&app_shell=${M}&mobile_shell=${M}&app_platform=android&shop_site_id=1`,
    )
  })

  // An overwritten member keeps its position: `shop_site_id` stays first while 9 becomes 2,
  // `app_platform` stays third, and the two members the query lacked follow at the end.
  it('overwrites a query member of the same name in its place', () => {
    setSiteId(2)
    expect(buildWebUrl({ query: { shop_site_id: '9', x: '1', app_platform: 'web' } })).toBe(
      `${ORIGIN}/look?shop_site_id=2&x=1&app_platform=android&app_shell=${M}&mobile_shell=${M}`,
    )
  })

  it('overwrites a query app_session only when a ticket is given', () => {
    expect(buildWebUrl({ query: { app_session: 'old' } })).toContain('?app_session=old&')
    expect(buildWebUrl({ query: { app_session: 'old' }, sessionTicket: 'new' })).toContain('?app_session=new&')
  })

  // 0 and false stay in the address, so dropping empty members cannot be a plain truthiness test.
  it('drops members whose value is missing, null or empty', () => {
    expect(buildWebUrl({ query: { a: '', b: null, c: undefined, d: 0, e: false } })).toBe(
      `${ORIGIN}/look?d=0&e=false&app_shell=${M}&mobile_shell=${M}&app_platform=android&shop_site_id=1`,
    )
  })

  it('adds its members after "&" to a path that already holds a query', () => {
    expect(buildWebUrl({ path: '/look/spring?tab=all' })).toBe(
      `${ORIGIN}/look/spring?tab=all&app_shell=${M}&mobile_shell=${M}&app_platform=android&shop_site_id=1`,
    )
  })

  it('puts "/" in front of a path without one and gives "/look" for an empty path', () => {
    expect(buildWebUrl({ path: 'about' })).toMatch(new RegExp(`^${ORIGIN}/about\\?app_shell=`))
    expect(buildWebUrl({ path: '' })).toMatch(new RegExp(`^${ORIGIN}/look\\?app_shell=`))
  })

  it('URL-component encodes names and values', () => {
    // Each Cyrillic letter is two UTF-8 bytes and so two escapes, as П gives %D0%9F. The & in the
    // name becomes %26 and cannot split the member.
    expect(buildWebUrl({ query: { 'q&x': 'Платье=1' } })).toContain('?q%26x=%D0%9F%D0%BB%D0%B0%D1%82%D1%8C%D0%B5%3D1&')
  })

  // The fallback name reaches the address, so the member is present even when the system gives no
  // name.
  it('writes "app" as the platform when the system reports none', () => {
    testPlatform.system.name = undefined
    expect(buildWebUrl()).toContain('&app_platform=app&')
  })
})
