/*
 * Pins down how the navigator and overlay doubles behave, since a test platform is built from
 * them. The navigator must refuse addresses that name no page, and the overlays must fail a
 * question for which no answer was queued.
 */
import { describe, expect, it } from 'vitest'
import { RecordingNavigator, RecordingOverlays, takeUnansweredDialogs } from './testing'

describe('RecordingNavigator', () => {
  it('opens the pages of the app, with their queries, and lists their routes', () => {
    const nav = new RecordingNavigator(['/pages/launch/index'])
    // The replace swaps the login page for the register page and leaves the launch page below it.
    // Routes come back without the leading slash and the query.
    nav.push('/pages/login/index?site_id=2')
    nav.replace('/pages/register/index?site_id=2')
    expect(nav.routes()).toEqual(['pages/launch/index', 'pages/register/index'])
    nav.relaunch('pages/catalog/index')
    expect(nav.routes()).toEqual(['pages/catalog/index'])
  })

  // In turn: a misspelt page, an address cut short, one with a part too many, and an empty one.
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

describe('RecordingOverlays', () => {
  it('answers dialogs from the queue, acknowledges a notice, and fails a question left unanswered', async () => {
    const overlays = new RecordingOverlays()
    // The first two dialogs use up this queue, a value resolving and an error rejecting. The
    // notice without a cancel button then resolves to true with nothing queued.
    overlays.modalAnswers = [false, new Error('no overlay')]
    await expect(overlays.modal({ title: 'Удалить?' })).resolves.toBe(false)
    await expect(overlays.modal({ title: 'Удалить?' })).rejects.toThrow('no overlay')
    await expect(overlays.modal({ title: 'Готово', showCancel: false })).resolves.toBe(true)
    expect(takeUnansweredDialogs()).toEqual([])

    await expect(overlays.modal({ title: 'Отправить заказ?' })).rejects.toThrow('«Отправить заказ?» was asked and the test queued no answer')
    expect(takeUnansweredDialogs()).toEqual([{ title: 'Отправить заказ?' }])
    // Taking the list also empties it, so a second take finds nothing.
    expect(takeUnansweredDialogs()).toEqual([])
  })
})
