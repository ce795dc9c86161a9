/*
 * Requests the footer page from a shop on an in-memory database, then loads the pictures named in
 * the returned HTML from the same app. The tests share one app, which is closed after the last of
 * them.
 */
import { Window } from 'happy-dom'
import { afterAll, describe, expect, it } from 'vitest'
import { buildShop } from '../app.js'
import { call } from '../shared/test-support.js'

const FOOTER_PAGE = '/api/NetworkApi/footer_page'

describe('GET footer_page', () => {
  const app = buildShop({ dbFile: ':memory:' })
  afterAll(() => app.close())

  it('answers "about" with its title, description and HTML, to anyone', async () => {
    // The second token has the length and alphabet of a real one, but no sign-in issued it, so the
    // page has to come without a valid session.
    for (const userToken of ['', 'c'.repeat(64)]) {
      const { body } = await call(app, `${FOOTER_PAGE}?slug=about`, { userToken })
      expect(body).toMatchObject({ status: true, title: 'О компании', description: expect.stringMatching(/[А-Яа-я]/) })
    }
  })

  it('holds photos the way a site editor leaves them: by address, only in _src, and as a data address', async () => {
    const { body } = await call(app, `${FOOTER_PAGE}?slug=about`)
    const document = new new Window().DOMParser().parseFromString(String(body.content), 'text/html')
    const pictures = [...document.querySelectorAll('img')]
    const bySrc = pictures.map((picture) => picture.getAttribute('src')).filter((src) => src?.startsWith('/shop-api/'))
    // A lazy picture must lack `src` altogether; one with both attributes would not count here.
    const onlyLazy = pictures.filter((picture) => !picture.hasAttribute('src') && picture.getAttribute('_src'))
    const data = pictures.filter((picture) => picture.getAttribute('src')?.startsWith('data:'))
    expect(bySrc.length).toBeGreaterThanOrEqual(2)
    expect(onlyLazy).toHaveLength(1)
    expect(data).toHaveLength(1)
    for (const address of [...bySrc, onlyLazy[0]!.getAttribute('_src')]) {
      expect((await app.inject({ url: address! })).statusCode, address!).toBe(200)
    }
  })

  // `toString` and `__proto__` are reachable on a plain object by inheritance, so a bare lookup in
  // the table would find something for them.
  it.each(['contacts', '', 'toString', '__proto__'])('refuses the slug %j', async (slug) => {
    expect((await call(app, `${FOOTER_PAGE}?slug=${slug}`)).body).toEqual({ status: false, msg: 'Страница не найдена.' })
  })
})
