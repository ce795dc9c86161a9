/*
 * Checks that the test navigator moves its page list like a stack and turns away unknown
 * addresses. The accepted routes come from `setAppRoutes`, which must have run before a navigator
 * is constructed.
 */
import { describe, expect, it } from 'vitest'
import { RecordingNavigator } from './testing'

describe('RecordingNavigator', () => {
  it('opens the pages of the app, with their queries, and lists their routes', () => {
    const nav = new RecordingNavigator(['/pages/launch/index'])
    nav.push('/pages/login/index?site_id=2')
    nav.replace('/pages/register/index?site_id=2')
    expect(nav.routes()).toEqual(['pages/launch/index', 'pages/register/index'])
    nav.relaunch('pages/catalog/index')
    expect(nav.routes()).toEqual(['pages/catalog/index'])
  })

  // The route must match exactly, so a typo, a shortened path and an extra segment all fail. The
  // check runs before anything is recorded, leaving calls and stack untouched.
  it.each(['/pages/catlog/index', '/pages/catalog', '/pages/catalog/index/extra', ''])(
    'throws on %j, which names no page, and records nothing',
    (url) => {
      const nav = new RecordingNavigator(['/pages/launch/index'])
      expect(() => nav.push(url)).toThrow('No page at the address')
      expect(() => nav.replace(url)).toThrow('No page at the address')
      expect(() => nav.relaunch(url)).toThrow('No page at the address')
      expect(nav.calls).toEqual([])
      expect(nav.stack).toEqual(['/pages/launch/index'])
    },
  )
})
