/*
 * Checks the shop's site from the outside, with requests injected into one shop that the whole
 * file shares, so an account added or deleted by one test stays so for the tests after it. Most
 * tests follow a ticket: ticketFor gets one from the Shop API for a user token, page sends it as
 * `app_session` among the query keys of the app, and buyerLine reads from the HTML whom the page
 * took the visitor for. That line is what tells a buyer from a guest, since a refused ticket gives
 * an ordinary guest page and not an error.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Window, type Document } from 'happy-dom'
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { buildShop } from '../app.js'
import { DEMO_PASSWORD } from '../shared/settings.js'
import { useSignedInShop } from '../shared/signed-in-shop.js'
import { call, signIn } from '../shared/test-support.js'
import { escapeHtml, html } from './html.js'
import { WEB_TICKET_LIFETIME_SECONDS } from './web-tickets.js'

const WEB_SESSION = '/mall/Home/create_web_session'

const shop = useSignedInShop()
// One test below sets the clock forward. Restoring it here works even when that test fails
// halfway, so later tests do not issue and check tickets at a shifted time.
afterEach(() => vi.useRealTimers())

/**
 * The check inside makes a refused ticket fail here, and not later as a puzzling guest page. The
 * default `server` is read at each call, so it is the started shop as long as the call is made
 * inside a test.
 */
async function ticketFor(userToken: string, siteId = '1', server = shop.app): Promise<string> {
  const { body } = await call(server, WEB_SESSION, { method: 'POST', userToken, siteId })
  expect(body).toMatchObject({ status: true, ticket: expect.stringMatching(/^[0-9a-f]{64}$/) })
  return body.ticket as string
}

/**
 * `values` is spread last, so a test can replace a default: { shop_site_id: '2' } changes the
 * showroom and keeps the other three keys.
 */
function appQuery(values: Record<string, string>): string {
  return new URLSearchParams({ app_shell: 'velmarapp', mobile_shell: 'velmarapp', app_platform: 'ios', shop_site_id: '1', ...values }).toString()
}

function page(path: string, values: Record<string, string> = {}) {
  return shop.app.inject({ url: `${path}?${appQuery(values)}` })
}

/** The text of the page's buyer line, tags removed. */
function buyerLine(body: string): string {
  // A page without the line gives an empty string, which fails the buyer check and the guest check
  // alike. Entities are not decoded, so an escaped name would stay escaped here.
  return (/<p class="lb-buyer">(.*?)<\/p>/.exec(body)?.[1] ?? '').replace(/<[^>]+>/g, '')
}

describe('escapeHtml and html', () => {
  // The last row is text that already looks escaped. It is escaped again, so that the reader sees
  // the same characters that were put in.
  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['" onmouseover="x', '&quot; onmouseover=&quot;x'],
    ["' autofocus '", '&#39; autofocus &#39;'],
    ['Tom & Jerry', 'Tom &amp; Jerry'],
    ['&amp;', '&amp;amp;'],
  ])('escapes %j', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped)
  })

  it('escapes values but keeps markup made by another template, and leaves out false and missing parts', () => {
    const name = '<b>Анна</b>'
    const inner = html`<em>${name}</em>`
    // An array is rendered item by item: `inner` goes in as markup, while the plain string 'и &'
    // next to it becomes 'и &amp;'. The name inside `inner` is escaped once, although it passes
    // through two templates.
    expect(html`<p title="${name}">${inner}${false}${undefined}${[inner, 'и &']}</p>`.text).toBe(
      '<p title="&lt;b&gt;Анна&lt;/b&gt;"><em>&lt;b&gt;Анна&lt;/b&gt;</em><em>&lt;b&gt;Анна&lt;/b&gt;</em>и &amp;</p>',
    )
  })
})

describe('POST create_web_session', () => {
  it('hands a signed-in buyer a new ticket at every call, with its lifetime', async () => {
    const { body } = await call(shop.app, WEB_SESSION, { method: 'POST', userToken: shop.token })
    expect(body).toMatchObject({ status: true, expires_in: WEB_TICKET_LIFETIME_SECONDS })
    expect(await ticketFor(shop.token)).not.toBe(body.ticket)
  })

  // The two refusals differ: an empty token gets a message to sign in, while a token of 64
  // characters that belongs to no session gets code 1001.
  it.each([
    ['a guest', '', { status: false, msg: 'Войдите в аккаунт.' }],
    ['a stale token', 'e'.repeat(64), { status: false, code: 1001 }],
  ])('refuses %s', async (_case, userToken, answer) => {
    const { body } = await call(shop.app, WEB_SESSION, { method: 'POST', userToken })
    expect(body).toMatchObject(answer)
    expect(body).not.toHaveProperty('ticket')
  })

  it('keeps only a hash of each ticket', async () => {
    // The shared shop keeps its database in memory, so this test starts a second one on a file
    // whose bytes can be read.
    const dir = mkdtempSync(join(tmpdir(), 'demo-shop-'))
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    const fileShop = buildShop({ dbFile: join(dir, 'shop.sqlite') })
    let ticket: string
    try {
      ticket = await ticketFor(await signIn(fileShop, 'permanent@velmar.example', DEMO_PASSWORD), '1', fileShop)
    } finally {
      // The shop is closed before its file is read and before the directory is removed, also when
      // getting the ticket fails.
      await fileShop.close()
    }
    // Reading as latin1 turns each byte into one character, so a ticket stored as text would be
    // found anywhere in the binary file.
    expect(readFileSync(join(dir, 'shop.sqlite')).toString('latin1')).not.toContain(ticket)
  })
})

describe('the site pages and the ticket', () => {
  // The list and a scene are both tried because each route's handler looks up the viewer for
  // itself.
  it.each(['/look', '/look/', '/look/111'])('%s shows the buyer the ticket signs in', async (path) => {
    const ticket = await ticketFor(shop.token)
    const { statusCode, body } = await page(path, { app_session: ticket })
    expect(statusCode).toBe(200)
    expect(buyerLine(body)).toBe('Вы вошли как Марина Орлова · шоурум Москва')
  })

  // The values are functions because this table is built before beforeAll has run: `shop.token`
  // read directly here would still be undefined.
  it.each([
    ['no ticket', () => ({})],
    ['a made-up ticket', () => ({ app_session: 'a'.repeat(64) })],
    ['an API token in place of a ticket', () => ({ app_session: shop.token })],
  ])('takes a visit with %s for a guest', async (_case, values) => {
    const { body } = await page('/look/111', values())
    expect(buyerLine(body)).toMatch(/^Вы смотрите лукбук как гость/)
    expect(body).not.toContain('Марина Орлова')
  })

  it('takes a ticket for another showroom for a guest, and shows the buyer on the pages of its own', async () => {
    // One ticket serves both visits, which also shows that a refusal in showroom 1 does not use it
    // up for showroom 2.
    const ticket = await ticketFor(shop.token, '2')
    expect(buyerLine((await page('/look', { app_session: ticket, shop_site_id: '1' })).body)).toMatch(/гость/)
    expect(buyerLine((await page('/look', { app_session: ticket, shop_site_id: '2' })).body)).toBe(
      'Вы вошли как Марина Орлова · шоурум Екатеринбург',
    )
  })

  it('lets a ticket sign in until its lifetime has passed, and not after', async () => {
    // Only Date is faked. Real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The faked clock stands still until it is set, so the ticket is issued exactly at `start`.
    // The visits then fall 5 seconds before the end of its lifetime and 1 second after it; the
    // factor 1000 turns seconds into the milliseconds of Date.
    const start = Date.now()
    const ticket = await ticketFor(shop.token)
    vi.setSystemTime(start + (WEB_TICKET_LIFETIME_SECONDS - 5) * 1000)
    expect(buyerLine((await page('/look/101', { app_session: ticket })).body)).toMatch(/^Вы вошли как/)
    vi.setSystemTime(start + (WEB_TICKET_LIFETIME_SECONDS + 1) * 1000)
    expect(buyerLine((await page('/look/101', { app_session: ticket })).body)).toMatch(/гость/)
  })

  it("ends a session's tickets when the buyer signs out of it, and no other session's", async () => {
    // Signing in twice gives the same buyer two sessions. A ticket refers to its session through
    // `token_hash`, so signing out of the first must leave the ticket of the second working.
    const buyer = await signIn(shop.app, 'temporary@velmar.example', DEMO_PASSWORD)
    const ticket = await ticketFor(buyer)
    const otherTicket = await ticketFor(await signIn(shop.app, 'temporary@velmar.example', DEMO_PASSWORD))
    await call(shop.app, '/mall/Home/shop_logout', { method: 'POST', userToken: buyer })
    expect(buyerLine((await page('/look', { app_session: ticket })).body)).toMatch(/гость/)
    expect(buyerLine((await page('/look', { app_session: otherTicket })).body)).toMatch(/^Вы вошли как/)
  })

  // This deletes the temporary buyer from the shared shop, so a test that signs in with that
  // account has to stand above this one.
  it('ends a buyer\'s tickets with the deleted account', async () => {
    const buyer = await signIn(shop.app, 'temporary@velmar.example', DEMO_PASSWORD)
    const ticket = await ticketFor(buyer)
    await call(shop.app, '/mall/Home/delete_account', { method: 'POST', userToken: buyer, fields: { confirm: 'DELETE' } })
    expect(buyerLine((await page('/look', { app_session: ticket })).body)).toMatch(/гость/)
  })
})

describe('the site pages the app frames', () => {
  it('carry the classes the app hides, and a back link to the lookbook nested in the top line', async () => {
    const { body } = await page('/look/111')
    // The whole attribute is compared, so giving one of these elements a second class would fail
    // the test.
    for (const name of ['heade-noption', 'velmar-footer', 'scroll-top', 'lb-kicker', 'layout-container', 'lb-page', 'app-container--warp']) {
      expect(body, name).toContain(`class="${name}"`)
    }
    // The match ends at the first closing div, so this works only while the top line holds no div
    // of its own.
    const topLine = /<div class="lb-topline">([\s\S]*?)<\/div>/.exec(body)?.[1] ?? ''
    // The app hides the top line's own links, so the back link must sit inside another element.
    expect(topLine).toMatch(/<span[^>]*><a href="\/look\?[^"]*">← Лукбук<\/a><\/span>/)
  })

  // '/look/999' is answered with 404, and the same headers must hold on that page too.
  it.each(['/look', '/look/121', '/look/999'])('%s may be framed by the shop\'s own origin only, and is never stored', async (path) => {
    const response = await shop.app.inject({ url: path })
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8')
    const policy = response.headers['content-security-policy']
    expect(policy).toContain("frame-ancestors 'self'")
    // The app's web viewer runs its script text and adds its hiding style in these pages.
    expect(policy).toContain("script-src 'self' 'unsafe-eval';")
    expect(policy).toContain("style-src 'self' 'unsafe-inline';")
    expect(response.headers['cache-control']).toBe('no-store')
  })

  it('carries the app\'s keys on to the site\'s own links', async () => {
    const { body } = await page('/look', { app_session: 'abc', shop_site_id: '3', app_platform: 'android' })
    // In the HTML the separators are written as '&amp;'. Without turning them back, the second key
    // would be read as 'amp;mobile_shell'.
    const links = [...body.matchAll(/href="(\/look[^"]*)"/g)].map((match) => match[1]!.replaceAll('&amp;', '&'))
    // Guards the loop below, which would pass without checking anything if the pattern found no
    // links.
    expect(links.length).toBeGreaterThan(3)
    for (const link of links) {
      // The whole query is compared, so a lost, added or reordered key fails. The value 'abc'
      // signs nobody in, yet it must be carried on unchanged.
      expect(new URL(link, 'http://shop').searchParams.toString()).toBe(
        'app_shell=velmarapp&mobile_shell=velmarapp&app_platform=android&shop_site_id=3&app_session=abc',
      )
    }
  })

  it('marks a page shown inside the app, by either shell key in any letter case', async () => {
    // These requests do not go through `page`, which would send both shell keys and hide which of
    // them was recognised.
    expect((await shop.app.inject({ url: '/look?app_shell=VelmarApp' })).body).toContain('class="in-app"')
    expect((await shop.app.inject({ url: '/look?mobile_shell=velmarapp' })).body).toContain('class="in-app"')
    expect((await shop.app.inject({ url: '/look?app_shell=other' })).body).toContain('class="on-web"')
  })

  // An unknown or empty showroom falls back to Moscow, as the last two rows show.
  it.each([
    ['1', 'Москва'],
    ['2', 'Екатеринбург'],
    ['3', 'Гуанчжоу'],
    ['9', 'Москва'],
    ['', 'Москва'],
  ])('with shop_site_id %j lists the scenes of %s', async (siteId, city) => {
    const { body } = await page('/look', { shop_site_id: siteId })
    expect(body).toContain(`Шоурум ${city}`)
    // A section is written only when it has scenes, so finding this one proves that the showroom's
    // list of outfits is not empty.
    expect(body).toMatch(/<section class="lb-section" id="outfit"/)
  })

  it('answers a scene that does not exist with a page of the site and 404', async () => {
    const { statusCode, body } = await page('/look/999')
    expect(statusCode).toBe(404)
    expect(body).toContain('<h1 class="lb-title">Материал не найден</h1>')
  })

  it('shows a shoot with its film, all its photos and the pieces in it', async () => {
    const { body } = await page('/look/111')
    expect(body).toMatch(/<video src="\/shop-api\/media\/looks\/111\.webm" poster="\/shop-api\/img\/looks\/111\/1\.svg"/)
    // The film's poster is one of these photos as well, but it belongs to the video tag and is not
    // counted among the six.
    expect(body.match(/<img src="\/shop-api\/img\/looks\/111\/\d\.svg"/g)).toHaveLength(6)
    expect(body).toContain('Артикул CT-M2504 · Кэмел')
  })
})

describe('values of the query put into the page', () => {
  // Each value tries another way out: closing a double-quoted attribute, closing a single-quoted
  // one, opening a tag, and acting as the address of a link.
  const HOSTILE = ['"><script>alert(1)</script>', "' onload='alert(1)", '<img src=x onerror=alert(1)>', 'javascript:alert(1)']

  // The inner `new` makes a window and the outer one its DOMParser. The tests look at the parsed
  // tree because it shows which elements and attributes the text really became.
  function parse(body: string): Document {
    return new new Window().DOMParser().parseFromString(body, 'text/html')
  }

  // Four values for each of four keys give 16 cases.
  it.each(
    HOSTILE.flatMap((value) => ['app_platform', 'app_session', 'app_shell', 'shop_site_id'].map((key) => [key, value] as const)),
  )('%s = %j stays a value: no script, no handler, no other link', async (key, value) => {
    const document = parse((await page('/look/111', { [key]: value })).body)
    const elements = [...document.querySelectorAll('*')]
    expect(document.querySelectorAll('script')).toHaveLength(0)
    expect(elements.flatMap((element) => [...element.attributes].map((attribute) => attribute.name)).filter((name) => name.startsWith('on'))).toEqual([])
    // The page must have the same elements in the same order as one opened with ordinary values,
    // so an element of any kind slipped in by the value would show.
    expect(elements.map((element) => element.tagName)).toEqual(
      [...parse((await page('/look/111')).body).querySelectorAll('*')].map((element) => element.tagName),
    )
    for (const link of document.querySelectorAll('a[href]')) {
      const href = link.getAttribute('href')!
      expect(href).toMatch(/^(\/look|#top)/)
      // The links carry the text exactly as it came, even for `shop_site_id`, where the page
      // itself falls back to a known showroom.
      if (href.startsWith('/look')) expect(new URL(href, 'http://shop').searchParams.get(key)).toBe(value)
    }
    if (key === 'app_platform') expect(document.documentElement.getAttribute('data-platform')).toBe(value)
  })

  it('escapes the name of the signed-in buyer', async () => {
    const name = '<img src=x onerror=alert(1)>'
    // Unlike the values above, this text comes from the database. Registration answers with a user
    // token, so the ticket can be asked for without signing in.
    const { body: registered } = await call(shop.app, '/mall/Home/shop_register', {
      method: 'POST',
      fields: { contact_name: name, phone: '79001112233', email: '', password: 'secret123', confirmPassword: 'secret123', siteId: '1' },
    })
    const ticket = await ticketFor(registered.user_token as string)
    const { body } = await page('/look', { app_session: ticket })
    // The name is written both in the header and in the buyer line, so the whole page is searched
    // for the raw text.
    expect(body).not.toContain(name)
    expect(body).toContain('Вы вошли как <strong>&lt;img src=x onerror=alert(1)&gt;</strong>')
  })
})

describe('a style demo page with its tag', () => {
  // Takes a style code from the showroom's own goods list, so the tests do not depend on a fixed
  // code staying in the catalogue.
  async function firstStyle(siteId: string): Promise<string> {
    const { body } = await call(shop.app, '/api/NetworkApi/new_goods_list_by_property?page=1&pagesize=1', { userToken: shop.token, siteId })
    return String((body.resData as { style: string }[])[0]!.style)
  }

  it('shows the name and links the QR code and the Code 128 barcode of the style code, both PNG', async () => {
    const style = await firstStyle('2')
    const answer = await shop.app.inject({ url: `/product/${style}?shop_site_id=2` })
    expect(answer.statusCode).toBe(200)
    expect(answer.body).toContain(`Артикул ${style}.`)
    for (const kind of ['qr', 'code128']) {
      expect(answer.body).toContain(`src="/product/${style}/${kind}.png"`)
      // No showroom is sent with the picture's address: the route accepts a style that any of the
      // showrooms has.
      const picture = await shop.app.inject({ url: `/product/${style}/${kind}.png` })
      expect(picture.headers['content-type']).toBe('image/png')
      // Bytes 1 to 3 of a PNG file spell its name, so this checks the content and not only the
      // header.
      expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    }
  })

  // 'other' and 'svg' are not paths but marks, replaced below, because a real style code is known
  // only once the shop is running.
  it.each([
    ['a style no showroom sells', '/product/XX-0000?shop_site_id=1'],
    ['a style of another showroom', 'other'],
    ['a tag of an unknown style', '/product/XX-0000/qr.png'],
    ['a picture kind it does not draw', 'svg'],
  ])('answers 404 for %s', async (_case, path) => {
    const style = await firstStyle('2')
    // Both marks use a style that showroom 2 sells. With 'other' the 404 must come from asking
    // showroom 1 for it, and with 'svg' from the kind of picture alone.
    const url = path === 'other' ? `/product/${style}?shop_site_id=1` : path === 'svg' ? `/product/${style}/qr.svg` : path
    expect((await shop.app.inject({ url })).statusCode).toBe(404)
  })
})
