/*
 * Drives the in-app browser view through a recorded window: tests fire the plugin's events by name
 * and read back the calls made on the window. They cover the option string, the events passed on
 * to listeners, scripts, the menu button, the navigation rule and the two ways a window closes.
 * Much of this turns on whether the view still counts as open, which either its own close or the
 * plugin's exit event ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { menuButtonScript, openInAppBrowser, type InAppBrowserPlugin } from './in-app-browser'
import { RecordedBrowser } from './recorded-plugins'

let browser: RecordedBrowser
let opened: unknown[][]
let onClosed: ReturnType<typeof vi.fn<() => void>>
let onMenu: ReturnType<typeof vi.fn<() => void>>
/**
 * Hands out whatever `browser` holds at the time of the call, so a test that needs a second window
 * must replace `browser` before it opens one.
 */
const plugin: InAppBrowserPlugin = {
  open: (...args) => {
    opened.push(args)
    return browser
  },
}

function open(platformName = 'android') {
  return openInAppBrowser(plugin, 'https://shop.velmar.example/look/8?app_shell=1', {
    platformName,
    closeCaption: '‹ Лукбук',
    menuCaption: 'Меню',
    onClosed,
    onMenu,
  })
}

beforeEach(() => {
  browser = new RecordedBrowser()
  opened = []
  onClosed = vi.fn<() => void>()
  onMenu = vi.fn<() => void>()
})

describe('the in-app browser as a web view', () => {
  // The options are compared as one string, so their order counts: the shared ones first, then
  // those of the platform. Only the Android row has hardwareback=no, which makes the back key
  // close the window.
  it.each([
    ['android', 'location=no,beforeload=yes,closebuttoncaption=‹ Лукбук,closebuttoncolor=#111111,toolbarcolor=#ffffff,hidenavigationbuttons=yes,lefttoright=yes,hideurlbar=yes,hardwareback=no,zoom=yes'],
    ['ios', 'location=no,beforeload=yes,closebuttoncaption=‹ Лукбук,closebuttoncolor=#111111,toolbarcolor=#ffffff,hidenavigationbuttons=yes,toolbarposition=top,presentationstyle=fullscreen'],
  ])('opens the page on %s with the back caption in a white bar and every navigation checked first', (name, options) => {
    open(name)
    expect(opened).toEqual([['https://shop.velmar.example/look/8?app_shell=1', '_blank', options]])
  })

  it('reports loading, loaded and error to the handlers still listening', () => {
    const view = open()
    const seen: string[] = []
    // Kept in a variable because `off` has to be given the same function that `on` got.
    const loaded = () => seen.push('loaded')
    view.on('loading', () => seen.push('loading'))
    view.on('loaded', loaded)
    view.on('error', () => seen.push('error'))
    browser.fire('loadstart')
    browser.fire('loadstop')
    view.off('loaded', loaded)
    // This second loadstop comes after `off`, so 'loaded' must appear just once in the list.
    browser.fire('loadstop')
    browser.fire('loaderror')
    expect(seen).toEqual(['loading', 'loaded', 'error'])
  })

  it('runs the viewer’s scripts in the loaded page, and throws once the window is closed', () => {
    const view = open()
    view.runScript?.('document.body.classList.add("app-shell")')
    view.close()
    // The view throws before it touches the window, so the recorded calls end with the close.
    expect(() => view.runScript?.('1')).toThrow('closed')
    expect(browser.calls).toEqual([['executeScript', 'document.body.classList.add("app-shell")'], ['close']])
  })

  it('puts the menu button on each loaded page; its message steps the window aside for the app’s menu', () => {
    const view = open()
    browser.fire('loadstop')
    expect(browser.calls).toEqual([['executeScript', menuButtonScript('Меню')]])
    // A page may post messages of its own; without the expected `velmar` value they neither hide
    // the window nor ask for the menu.
    browser.fire('message', undefined, { other: 'page message' })
    expect(onMenu).not.toHaveBeenCalled()
    browser.fire('message', undefined, { velmar: 'velmar-viewer-menu' })
    expect(onMenu).toHaveBeenCalledTimes(1)
    view.show()
    // The first call, the button's script, is skipped. A single hide is left, so the foreign
    // message caused none.
    expect(browser.calls.slice(1)).toEqual([['hide'], ['show']])
  })

  it('writes the menu caption into the button’s script as a text', () => {
    const script = menuButtonScript('Ме"ню</script>')
    expect(script).toContain('button.textContent = "Ме\\"ню</script>";')
    // A quote in the caption that was not escaped would end the string early and break the script.
    // `new Function` parses the code without running it, so no document is needed.
    expect(() => new Function(script)).not.toThrow()
  })

  it('refuses and reports the navigations its rule names and lets every other one go on', () => {
    const view = open()
    const refused: string[] = []
    // No rule is set yet. The plugin holds each navigation until it is told to go on, so the view
    // must release this one too, or the page would never load.
    browser.fire('beforeload', 'https://shop.velmar.example/look/9')
    view.setNavigationRule?.({ mode: 'reject', pattern: '^velmar-viewer://lookbook-back/?$' }, (url) => refused.push(url))
    browser.fire('beforeload', 'velmar-viewer://lookbook-back')
    browser.fire('beforeload', 'https://shop.velmar.example/look/10')
    expect(refused).toEqual(['velmar-viewer://lookbook-back'])
    expect(browser.calls).toEqual([
      ['load', 'https://shop.velmar.example/look/9'],
      ['load', 'https://shop.velmar.example/look/10'],
    ])
  })

  it('tells the page once when the buyer closes the window, and not when the page closed it', () => {
    open()
    browser.fire('exit')
    // The first exit has already marked the view closed, so the second is dropped.
    browser.fire('exit')
    expect(onClosed).toHaveBeenCalledTimes(1)

    // The new window must be in place before `open()`, and the count cleared, so that the last
    // check sees only the close made by the page.
    browser = new RecordedBrowser()
    onClosed.mockClear()
    const view = open()
    view.close()
    expect(onClosed).not.toHaveBeenCalled()
  })
})
