/*
 * Exercises the company page from its load to its photo viewer and its way back, with the shop's
 * answer, the sanitiser and the navigation stack supplied by the test platform. Each test sets up
 * an answer, opens the page and lets the load settle before it reads the state. The page scope is
 * shared with the load, so ending it in a test shows what happens to an answer that arrives after
 * the page is gone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { RichTextTap } from '@/components/rich-text'
import { createPageScope, type OwnedPageScope } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { APP_WEB_ORIGIN } from '@/services/session/app-config'
import { CATALOG_PATHS } from '@/services/http/shop-api'
import { createAboutPage } from './page'

let test: TestPlatform
let scope: OwnedPageScope

const FOOTER = CATALOG_PATHS.footerPage
/**
 * The absolute form of the root-relative address in the content below; the page's photo list holds
 * absolute addresses.
 */
const PHOTO_1 = `${APP_WEB_ORIGIN}/img/about/atelier.jpg`
const PHOTO_2 = 'https://cdn.example/showroom.jpg'
/**
 * Three image tags but two different photos: the first address appears twice, and the second photo
 * has its address in `_src` instead of `src`.
 */
const ABOUT = {
  status: true,
  title: 'VELMAR',
  description: 'Оптовые коллекции',
  content: `<p>Ателье</p><img src="/img/about/atelier.jpg" class="x"><img _src="${PHOTO_2}"><img src="/img/about/atelier.jpg">`,
}

/**
 * `onLoad` does not return its promise, so the page comes back still loading and a test must
 * settle before it checks the outcome.
 */
function openAbout() {
  const page = createAboutPage(scope)
  page.onLoad()
  return page
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  // The account page lies under this one, so going back has somewhere to go until a test shortens
  // the stack.
  test = installTestPlatform({ stack: ['/pages/account/index', '/pages/about/index'] })
  scope = createPageScope()
})

describe('loading the company page', () => {
  it('asks for the "about" page and shows it with its photos gathered once each', async () => {
    test.http.reply(FOOTER, ABOUT)
    const page = openAbout()
    expect(page.state.loading).toBe(true)
    await settle()
    expect(test.http.requestsTo(FOOTER)[0]?.url).toContain('slug=about')
    expect(page.state).toMatchObject({ loading: false, loadError: false, images: [PHOTO_1, PHOTO_2] })
    expect(page.state.page.title).toBe('VELMAR')
    expect(page.state.page.description).toBe('Оптовые коллекции')
    // Repeats are dropped from the photo list only; the content keeps all three tags.
    expect(page.state.page.content.match(/<img /g)).toHaveLength(3)
    expect(test.html.sanitized).toHaveLength(1)
  })

  it('an answer without title or description shows "О компании" and no description', async () => {
    test.http.reply(FOOTER, { status: true, content: '<p>Текст</p>' })
    const page = openAbout()
    await settle()
    expect(page.state.page).toEqual({ title: 'О компании', description: '', content: '<p>Текст</p>' })
    expect(page.state.images).toEqual([])
  })

  it('content whose only photo has a data address shows no photo', async () => {
    test.http.reply(FOOTER, { status: true, content: '<p>a</p><img src="data:image/png;base64,AAAA">' })
    const page = openAbout()
    await settle()
    expect(page.state.images).toEqual([])
    // The image is taken out of the content too, not just left out of the photo list.
    expect(page.state.page.content).toBe('<p>a</p>')
  })

  // A refusal and the status 1 leave nothing prepared and so never count as offline. Failures that
  // throw are sorted by `callFailureOf`, which tells the lost network from the 502.
  it.each([
    { name: 'a refusal', setup: () => test.http.reply(FOOTER, { status: false, msg: 'Нет страницы' }), offline: false },
    { name: 'a status other than true', setup: () => test.http.reply(FOOTER, { ...ABOUT, status: 1 }), offline: false },
    { name: 'a failed call', setup: () => test.http.fail(FOOTER), offline: true },
    { name: 'an HTTP error', setup: () => test.http.reply(FOOTER, ABOUT, 502), offline: false },
    {
      name: 'a sanitiser whose code cannot be downloaded',
      offline: true,
      setup: () => {
        test.http.reply(FOOTER, ABOUT)
        test.html.sanitize = () => Promise.reject(new Error('offline'))
      },
    },
  ])('$name shows the error view, saying so when the network is gone, and keeps what the page held', async ({ setup, offline }) => {
    setup()
    const page = openAbout()
    await settle()
    // The page's text is replaced only after the content is prepared, so its initial title and
    // description survive each of these failures.
    expect(page.state).toMatchObject({
      loading: false,
      loadError: true,
      offline,
      images: [],
      page: { title: 'О компании', description: 'О VELMAR', content: '' },
    })
  })

  it('"Повторить" after a failure shows the skeleton, then the page', async () => {
    test.http.answer(FOOTER, new Error('offline'), true)
    const page = openAbout()
    await settle()
    expect(page.state.loadError).toBe(true)
    test.http.reply(FOOTER, ABOUT)
    const retry = page.loadAbout()
    // `loadAbout` sets both flags before its first await, so the skeleton state can be checked
    // before the retry is awaited.
    expect(page.state).toMatchObject({ loading: true, loadError: false })
    await retry
    expect(page.state).toMatchObject({ loading: false, loadError: false, images: [PHOTO_1, PHOTO_2] })
  })

  it('only the latest of two loads counts, and nothing lands after unload', async () => {
    const first = test.http.defer(FOOTER)
    const page = openAbout()
    // The first request has to be out before the refusal is set up, or it could take the refusal
    // meant for the second load.
    await first.request
    test.http.replyOnce(FOOTER, { status: false })
    await page.loadAbout()
    // The older load gets a good answer after the newer one was refused; its ticket is no longer
    // current, so the error stays and no photos appear.
    first.resolve(ABOUT)
    await settle()
    expect(page.state.loadError).toBe(true)
    expect(page.state.images).toEqual([])

    const late = test.http.defer(FOOTER)
    const loading = page.loadAbout()
    await late.request
    // With the scope ended the ticket stops being current, so this good answer changes nothing
    // although no newer load was started.
    scope.end()
    late.resolve(ABOUT)
    await loading
    expect(page.state.images).toEqual([])
  })
})

describe('tapping the rich text', () => {
  async function loaded() {
    test.http.reply(FOOTER, ABOUT)
    const page = openAbout()
    await settle()
    return page
  }

  // The tag name matches in either case, and a relative address is made absolute before the
  // lookup, so the last tap finds index 0.
  it.each([
    { tap: { name: 'IMG', attrs: { src: PHOTO_2 } }, current: 1 },
    { tap: { name: 'img', attrs: { src: PHOTO_1 } }, current: 0 },
    { tap: { name: 'img', attrs: { src: '/img/about/atelier.jpg' } }, current: 0 },
  ])('the photo $tap.attrs.src opens the viewer at $current with all photos', async ({ tap, current }) => {
    const page = await loaded()
    page.previewContentImage(tap)
    expect(test.ui.previews).toEqual([{ urls: [PHOTO_1, PHOTO_2], current }])
  })

  // The link carries a known photo's address but is not an image; the image from elsewhere has a
  // usable address that is not among the page's photos.
  it.each<RichTextTap>([
    { name: 'P', attrs: {} },
    { name: 'A', attrs: { href: PHOTO_1 } },
    { name: 'img', attrs: { src: 'https://elsewhere.example/other.jpg' } },
    { name: 'img', attrs: { src: 'data:image/png;base64,AAAA' } },
    { name: 'img', attrs: {} },
  ])('a tap on $name $attrs opens nothing', async (tap) => {
    const page = await loaded()
    page.previewContentImage(tap)
    expect(test.ui.previews).toEqual([])
  })
})

describe('goBack', () => {
  it('goes back, or relaunches the account page when alone', async () => {
    // Going back does not depend on the load, so a failed one will do here.
    test.http.fail(FOOTER)
    const page = openAbout()
    await page.goBack()
    expect(test.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
    // With this page alone on the stack there is nothing to go back to.
    test.nav.stack = ['/pages/about/index']
    await page.goBack()
    expect(test.nav.last('relaunch')).toBe('/pages/account/index')
  })
})
