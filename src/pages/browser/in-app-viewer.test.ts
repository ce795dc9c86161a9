// The viewer over the phone shell's in-app browser and its native action sheet, as the shell
// wires them: the window's close and its menu button stand for the title bar's two buttons.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageScope, installPlatform, type OwnedPageScope } from '@/platform'
import { openInAppBrowser, type InAppBrowserPlugin, type InAppBrowserView } from '@/platform/native/in-app-browser'
import { createNativeOverlays, type OverlayPlugins } from '@/platform/native/overlays'
import { RecordedBrowser, RecordedPlugins } from '@/platform/native/recorded-plugins'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { ACCOUNT_PATHS } from '@/services/http/shop-api'
import { pageUrl } from '@/services/session/pages'
import { createBrowserPage, VIEWER_MENU } from './page'

let test: TestPlatform
let scope: OwnedPageScope
let plugins: RecordedPlugins
let window: RecordedBrowser
let options = ''

beforeEach(() => {
  vi.useFakeTimers()
  test = installTestPlatform({ stack: [pageUrl('lookbook'), pageUrl('browser')] })
  test.storage.setItem('velmar.site_id', '1')
  test.storage.setItem('velmar.user_token', 'buyer-token')
  test.http.reply(ACCOUNT_PATHS.createWebSession, { status: true, ticket: 'T-1' })
  plugins = new RecordedPlugins()
  const ui = createNativeOverlays(
    {
      dialog: plugins.plugin<OverlayPlugins['dialog']>('Dialog'),
      toast: plugins.plugin<OverlayPlugins['toast']>('Toast'),
      actionSheet: plugins.plugin<OverlayPlugins['actionSheet']>('ActionSheet'),
    },
    { previewImages: () => undefined },
  )
  installPlatform({ ...test, ui })
  scope = createPageScope()
  window = new RecordedBrowser()
})

afterEach(() => {
  vi.useRealTimers()
})

/** The viewer on Android with the in-app browser open over it, found by the page. */
async function openViewer() {
  const page = createBrowserPage(scope)
  const plugin: InAppBrowserPlugin = {
    open: (_url, _target, windowOptions) => {
      options = windowOptions
      return window
    },
  }
  page.onLoad({ path: '%2Flook%2F111' })
  await vi.advanceTimersByTimeAsync(0)
  const view: InAppBrowserView = openInAppBrowser(plugin, page.state.webUrl, {
    platformName: 'android',
    closeCaption: '‹ Лукбук',
    menuCaption: 'Меню',
    onClosed: () => page.onTitleBarButton(0),
    onMenu: () => page.onTitleBarButton(1),
  })
  test.webViews.show(scope, view)
  page.bindNativeWebview(0)
  return page
}

const shownAgain = () => window.calls.filter(([call]) => call === 'hide' || call === 'show').map(([call]) => call)

describe('the viewer in the in-app browser', () => {
  it('opens the window so that the back key closes it, which leaves the viewer, with pinch-zoom on', async () => {
    await openViewer()
    expect(options.split(',')).toEqual(expect.arrayContaining(['hardwareback=no', 'zoom=yes']))
    // With hardwareback=no, the back key closes the window, which the plugin reports as its exit.
    window.fire('exit')
    expect(test.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('shows the page again when the menu is cancelled, and after a menu page is left', async () => {
    const page = await openViewer()
    plugins.answer('ActionSheet', 'showActions', { index: -1, canceled: true })
    window.fire('message', undefined, { velmar: 'velmar-viewer-menu' })
    await vi.advanceTimersByTimeAsync(0)
    expect(plugins.callsOf('ActionSheet')).toHaveLength(1)
    expect(shownAgain()).toEqual(['hide', 'show'])

    // As the page stack does, the page pushed over the viewer hides it at once.
    const push = test.nav.push.bind(test.nav)
    test.nav.push = (url) => {
      push(url)
      page.onHide()
    }
    plugins.answer('ActionSheet', 'showActions', { index: VIEWER_MENU.findIndex((item) => item.label === 'Помощь') })
    window.fire('message', undefined, { velmar: 'velmar-viewer-menu' })
    await vi.advanceTimersByTimeAsync(0)
    expect(test.nav.calls.at(-1)).toEqual({ kind: 'push', url: pageUrl('help') })
    expect(shownAgain()).toEqual(['hide', 'show', 'hide'])
    page.onShow()
    expect(shownAgain()).toEqual(['hide', 'show', 'hide', 'show'])
  })
})
