// The scripts run in happy-dom documents, as the web view runs them in the shop's site pages.
import { Window } from 'happy-dom'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pauseViewerMediaScript, viewerBackUrl, viewerChromeScript } from './viewer-scripts'

const ORIGIN = 'https://shop.velmar.example'
const BACK_URL = 'velmar-viewer://lookbook-back'
const STYLE_ID = 'velmar-native-viewer-chrome'

/**
 * The links differ in one respect at a time: path, query, origin, or place inside or outside the
 * top line. The inline paddings, margin and menu shift are there to be overridden, which a style
 * sheet can do only with important declarations.
 */
const SITE_PAGE = `
  <div class="app-container--warp" style="--velmar-menu-shift: 24px">
    <header class="heade-noption">Шапка</header>
    <div class="layout-container" style="padding-top: 40px; margin-top: 12px">
      <div class="lb-topline">
        <a id="top-back" href="/look">Лукбук</a>
        <span><a id="look-root" href="/look"><b id="inside">Все образы</b></a></span>
        <span><a id="look-slash" href="/look/">Все образы</a></span>
        <span><a id="look-absolute" href="${ORIGIN}/look?from=top">Все образы</a></span>
        <span><a id="look-item" href="/look/7">Образ 7</a></span>
        <span><a id="looks" href="/looks">Образы</a></span>
        <span><a id="other-origin" href="https://other.example/look">Чужой сайт</a></span>
      </div>
      <div class="lb-page">
        <p class="lb-kicker">Лукбук</p>
        <a id="page-link" href="/look">Все образы</a>
        <video></video><audio></audio>
      </div>
    </div>
    <button class="scroll-top">Наверх</button>
    <footer class="velmar-footer">Подвал</footer>
  </div>`

const windows: Window[] = []

/**
 * The default address is a look page of the shop origin, where the scripts are meant to act. Other
 * addresses test where they must do nothing.
 */
function sitePage(url = `${ORIGIN}/look/7`): Window {
  const window = new Window({ url })
  window.document.body.innerHTML = SITE_PAGE
  windows.push(window)
  return window
}

function run(window: Window, script: string): void {
  // The text is evaluated in the given window, so the script sees that window's document and
  // location and not those of the test run.
  window.eval(script)
}

function element(window: Window, selector: string) {
  const found = window.document.querySelector(selector)
  // A mistyped selector fails at once; otherwise a check that something did not happen could pass
  // for want of an element.
  if (!found) throw new Error(`no ${selector} on the page`)
  return found
}

function styleOf(window: Window, selector: string) {
  return window.getComputedStyle(element(window, selector))
}

/**
 * Clicks an element. What reaches the window after the page's own handlers is recorded, and the
 * link is not followed, so that the document stays in place.
 */
function click(window: Window, selector: string): { reachedPage: boolean } {
  // Stays false in two cases: the event was stopped before it reached the window, or it arrived
  // with its default action already prevented.
  let reachedPage = false
  const record = (event: { defaultPrevented: boolean; preventDefault(): void }) => {
    reachedPage = !event.defaultPrevented
    event.preventDefault()
  }
  // A bubbling listener on the window is the last stop of a click, so it sees what the handlers
  // further down left of the event.
  window.addEventListener('click', record)
  ;(element(window, selector) as unknown as HTMLElement).click()
  // Without this a second click in the same window would also run the old listener.
  window.removeEventListener('click', record)
  return { reachedPage }
}

function mediaPauses(window: Window) {
  // The spies come in the order video, audio, which callers rely on when they take them apart.
  // Only the first element of each tag is watched.
  return ['video', 'audio'].map((tag) => vi.spyOn(element(window, tag) as unknown as HTMLMediaElement, 'pause'))
}

afterEach(async () => {
  // splice(0) empties the list while handing over its windows, so each one is closed once and the
  // next test starts with none.
  await Promise.all(windows.splice(0).map((window) => window.happyDOM.close()))
})

describe('viewerBackUrl', () => {
  it('is the address that the web view refuses', () => {
    expect(viewerBackUrl()).toBe(BACK_URL)
  })
})

describe('viewerChromeScript: the style', () => {
  it.each([true, false])('adds one style element, however often it runs (back bridge %s)', (nativeBackBridge) => {
    const window = sitePage()
    run(window, viewerChromeScript({ nativeBackBridge }))
    run(window, viewerChromeScript({ nativeBackBridge }))
    // The third run flips the switch, since the style must stay single whichever option the
    // earlier runs had.
    run(window, viewerChromeScript({ nativeBackBridge: !nativeBackBridge }))

    const styles = window.document.querySelectorAll(`style#${STYLE_ID}`)
    expect(styles).toHaveLength(1)
    expect(styles[0]?.parentNode).toBe(window.document.head)
  })

  it('hides the site chrome and the top line links over the site styles', () => {
    const window = sitePage()
    run(window, viewerChromeScript({ nativeBackBridge: false }))

    for (const selector of ['.heade-noption', '.velmar-footer', '.scroll-top', '.lb-kicker', '#top-back']) {
      // The selector is passed as the message, so a failure in the loop names its element.
      expect(styleOf(window, selector).display, selector).toBe('none')
    }
    // Both links to /look stay visible. This one sits in a span of the top line and #page-link
    // lies outside it, while the hidden #top-back stands directly in the top line.
    expect(styleOf(window, '#look-root').display).not.toBe('none')
    expect(styleOf(window, '#page-link').display).not.toBe('none')
    // The container starts with an inline padding of 40px and a margin of 12px, so 0px proves that
    // the added style wins over inline ones.
    expect(styleOf(window, '.layout-container').paddingTop).toBe('0px')
    expect(styleOf(window, '.layout-container').marginTop).toBe('0px')
    expect(styleOf(window, '.lb-page').paddingTop).toBe('16px')
    expect(styleOf(window, '.app-container--warp').getPropertyValue('--velmar-menu-shift')).toBe('0px')
  })

  it('puts the style on the root element of a document without a head', () => {
    const window = sitePage()
    // A script can run before a head is there, and the style then needs another parent.
    window.document.head.remove()
    run(window, viewerChromeScript({ nativeBackBridge: false }))
    expect(element(window, `#${STYLE_ID}`).parentNode).toBe(window.document.documentElement)
  })

  it('leaves a page with its own element of that id alone', () => {
    const window = sitePage()
    // Even a div with the id counts as the style being present, so the script adds no second
    // element with the same id.
    window.document.body.insertAdjacentHTML('beforeend', `<div id="${STYLE_ID}"></div>`)
    run(window, viewerChromeScript({ nativeBackBridge: false }))
    expect(window.document.querySelectorAll('style')).toHaveLength(0)
  })
})

describe('viewerChromeScript: the back bridge', () => {
  // The rows vary how the same target is written: with a closing slash, as a full address with a
  // query, and with the click landing on a child, which requires a search upwards for the link.
  it.each([
    ['a link to /look', '#look-root'],
    ['a link to /look/', '#look-slash'],
    ['a full address of /look with a query', '#look-absolute'],
    ['an element inside the link', '#inside'],
  ])('sends %s in the top line to the back address, stopping the site handlers and the media', (_case, selector) => {
    const window = sitePage()
    run(window, viewerChromeScript({ nativeBackBridge: true }))
    const siteHandler = vi.fn()
    // This handler sits on the document in the capture phase, added after the script. It stays
    // silent only if the script's listener runs earlier and also stops the remaining listeners of
    // the same node.
    window.document.addEventListener('click', siteHandler, true)
    const pauses = mediaPauses(window)

    expect(click(window, selector)).toEqual({ reachedPage: false })

    // The click ends in a navigation to the back address, which is how the script reports it to
    // the app.
    expect(window.location.href).toBe(BACK_URL)
    expect(siteHandler).not.toHaveBeenCalled()
    for (const pause of pauses) expect(pause).toHaveBeenCalledTimes(1)
  })

  // Each row fails one condition of the bridge. '/looks' shows that the path must match as a
  // whole, since it begins with '/look'.
  it.each([
    ['a link to a look', '#look-item'],
    ['a link to another path', '#looks'],
    ['a link to another origin', '#other-origin'],
    ['a link to /look outside the top line', '#page-link'],
    ['the top line itself', '.lb-topline'],
  ])('lets %s work as the site made it', (_case, selector) => {
    const window = sitePage()
    run(window, viewerChromeScript({ nativeBackBridge: true }))
    const pauses = mediaPauses(window)

    // The click arrives with its default action intact. The address below is unchanged only
    // because the helper then prevents the navigation.
    expect(click(window, selector)).toEqual({ reachedPage: true })

    expect(window.location.href).toBe(`${ORIGIN}/look/7`)
    for (const pause of pauses) expect(pause).not.toHaveBeenCalled()
  })

  it('adds one click listener per document, however often it runs', () => {
    const window = sitePage()
    // The spy has to be in place before the first run, or the listener added there would go
    // uncounted.
    const addListener = vi.spyOn(window.document, 'addEventListener')
    // The first run leaves the bridge off and must not keep a later run from adding it, so the
    // style and the listener cannot share one check for having run.
    run(window, viewerChromeScript({ nativeBackBridge: false }))
    run(window, viewerChromeScript({ nativeBackBridge: true }))
    run(window, viewerChromeScript({ nativeBackBridge: true }))
    run(window, viewerChromeScript({ nativeBackBridge: false }))

    expect(addListener.mock.calls.filter(([type]) => type === 'click')).toHaveLength(1)
    // The mark of an added listener must belong to the document: a new page starts without one and
    // needs its own.
    const nextDocument = sitePage(`${ORIGIN}/look/8`)
    run(nextDocument, viewerChromeScript({ nativeBackBridge: true }))
    expect(click(nextDocument, '#look-root')).toEqual({ reachedPage: false })
  })

  it('adds no listener without the back bridge', () => {
    const window = sitePage()
    run(window, viewerChromeScript({ nativeBackBridge: false }))
    expect(click(window, '#look-root')).toEqual({ reachedPage: true })
    expect(window.location.href).toBe(`${ORIGIN}/look/7`)
  })

  it('keeps pausing the other media when one cannot pause', () => {
    const window = sitePage()
    run(window, viewerChromeScript({ nativeBackBridge: true }))
    const [video, audio] = mediaPauses(window)
    // Pausing is guarded for each element on its own. One guard around the whole loop would leave
    // the audio playing, and none would also lose the navigation back.
    video?.mockImplementation(() => {
      throw new Error('not allowed')
    })

    click(window, '#look-root')

    expect(audio).toHaveBeenCalledTimes(1)
    expect(window.location.href).toBe(BACK_URL)
  })
})

// The origin must match in scheme, host and port together. The last address begins with the full
// text of the shop origin, so a comparison by prefix would accept it.
describe.each([
  ['another host', 'https://other.example/look'],
  ['another scheme', 'http://shop.velmar.example/look'],
  ['another port', 'https://shop.velmar.example:8443/look'],
  ['a host that starts with the shop host', 'https://shop.velmar.example.other.example/look'],
])('on a document of %s', (_case, url) => {
  it('the chrome script adds neither the style nor the back bridge', () => {
    const window = sitePage(url)
    run(window, viewerChromeScript({ nativeBackBridge: true }))
    expect(window.document.getElementById(STYLE_ID)).toBeNull()
    // The same link that leads back on a shop page is left to the site here, although the bridge
    // was asked for.
    expect(click(window, '#look-root')).toEqual({ reachedPage: true })
  })

  it('the media script pauses nothing', () => {
    const window = sitePage(url)
    const pauses = mediaPauses(window)
    run(window, pauseViewerMediaScript())
    for (const pause of pauses) expect(pause).not.toHaveBeenCalled()
  })
})

describe('pauseViewerMediaScript', () => {
  it('pauses every video and audio element of a shop page, past one that cannot pause', () => {
    const window = sitePage()
    // The second video comes after the audio in the page, so elements on both sides of it are
    // covered; it needs a spy of its own because the helper finds just the first video.
    window.document.body.insertAdjacentHTML('beforeend', '<video id="second"></video>')
    const [video, audio] = mediaPauses(window)
    const second = vi.spyOn(element(window, '#second') as unknown as HTMLMediaElement, 'pause')
    video?.mockImplementation(() => {
      throw new Error('not allowed')
    })

    run(window, pauseViewerMediaScript())

    expect(audio).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledTimes(1)
  })
})

describe('values in the script texts', () => {
  it('reach the script as data, whatever characters the shop origin holds', async () => {
    // The text holds both kinds of quotes, a backtick, a closing script tag and a line separator.
    // Pasted into a literal without escaping, a quote would end it and the assignment after it
    // would run.
    const origin = `https://shop.example'";window.injected=1;//\`</script>\u2028`
    // Clears the module cache, so that the import below evaluates viewer-scripts again with the
    // replaced origin instead of returning the copy loaded at the top.
    vi.resetModules()
    // doMock is not hoisted as vi.mock is, so it can use the local origin, but it affects only
    // imports made after it.
    vi.doMock('../session/app-config', () => ({ APP_WEB_ORIGIN: origin }))
    const scripts = await import('./viewer-scripts')
    vi.doUnmock('../session/app-config')

    const window = sitePage()
    run(window, scripts.viewerChromeScript({ nativeBackBridge: true }))
    run(window, scripts.pauseViewerMediaScript())

    expect((window as unknown as { injected?: number }).injected).toBeUndefined()
    // The page's address differs from the replaced origin, so the script has to parse, compare and
    // then leave the page alone.
    expect(window.document.getElementById(STYLE_ID)).toBeNull()
    // The origin stands in the script as a JSON string, in which the double quote is escaped and
    // the other characters are plain content.
    expect(scripts.viewerChromeScript({ nativeBackBridge: true })).toContain(JSON.stringify(origin))
  })

  it('embed the back bridge switch only as a boolean', () => {
    const window = sitePage()
    // The cast gets a text past the type check. A truthy value other than true must not turn the
    // bridge on, nor end up in the script as code.
    run(window, viewerChromeScript({ nativeBackBridge: 'yes' as unknown as boolean }))
    expect(click(window, '#look-root')).toEqual({ reachedPage: true })
  })
})
