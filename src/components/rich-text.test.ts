/*
 * Feeds link addresses to `openContentLink` and reads from the test platform what was opened
 * outside the app, called or shown as a toast.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { LINK_FAILED_MESSAGE, openContentLink } from './rich-text'

let test: TestPlatform

beforeEach(() => {
  test = installTestPlatform()
})

describe('openContentLink', () => {
  // `%20` decodes to a space, while the broken escape in `12%E0%A4%A` leaves the number as
  // written. A bare `tel:` has no number to match, and it is no web or mail link either, so
  // nothing happens.
  it.each([
    { href: 'https://velmar.example/look', opened: ['https://velmar.example/look'], calls: [] },
    { href: ' HTTP://velmar.example ', opened: ['HTTP://velmar.example'], calls: [] },
    { href: 'tel:+8613800138134', opened: [], calls: ['+8613800138134'] },
    { href: 'tel:+7%20900%20000', opened: [], calls: ['+7 900 000'] },
    { href: 'tel:12%E0%A4%A', opened: [], calls: ['12%E0%A4%A'] },
    { href: 'mailto:opt@velmar.example', opened: ['mailto:opt@velmar.example'], calls: [] },
    { href: 'javascript:alert(1)', opened: [], calls: [] },
    { href: '/pages/catalog/index', opened: [], calls: [] },
    { href: '#top', opened: [], calls: [] },
    { href: 'tel:', opened: [], calls: [] },
    { href: null, opened: [], calls: [] },
  ])('$href: opens $opened, calls $calls', ({ href, opened, calls }) => {
    openContentLink(href)
    expect(test.system.opened).toEqual(opened)
    expect(test.system.phoneCalls).toEqual(calls)
  })

  it('says so when a web link cannot be opened', async () => {
    test.system.openFails = true
    openContentLink('https://velmar.example')
    // The toast is shown from the rejected promise's handler, which runs after `openContentLink`
    // has returned.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(test.ui.toasts).toEqual([LINK_FAILED_MESSAGE])
  })
})
