/*
 * Drives the lookbook's addresses through a signed-in shop and checks the answers as a client
 * receives them. Most tests start from a feed and follow what it names: scene ids lead to the
 * detail answers, styles to the catalog, and media addresses to the photos and films. A few scenes
 * are named by number instead, so those tests also depend on the seeded scenes. The rest cover
 * refusals: wrong ids, visitors without access and addresses of no picture.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD } from '../shared/settings.js'
import { useSignedInShop } from '../shared/signed-in-shop.js'
import { call, signIn } from '../shared/test-support.js'

type WireRecord = Record<string, unknown>

const FEED = '/api/NetworkApi/look_scene_feed'
const DETAIL = '/api/NetworkApi/look_scene_detail'

const SHOWROOMS = [
  { siteId: '1', city: 'Moscow', mode: 'moscow_set' },
  { siteId: '2', city: 'Yekaterinburg', mode: 'piece' },
  { siteId: '3', city: 'Guangzhou', mode: 'preorder' },
] as const

/**
 * Pairs each list of the feed's answer with the content type its entries must carry; the feed
 * sends the three side by side in one body.
 */
const LISTS = [
  ['list', 'outfit'],
  ['campaign_list', 'campaign'],
  ['showroom_list', 'showroom'],
] as const

const shop = useSignedInShop()

/**
 * A limit of 0 asks for whole lists. The default token is read from the shop at each call, so a
 * test passes one only to act as another buyer.
 */
function feed(siteId: string, limit = '0', userToken = shop.token) {
  return call(shop.app, `${FEED}?limit=${limit}`, { siteId, userToken })
}

/**
 * The id may be a string so that tests can send an empty one or letters.
 */
function detail(sceneId: string | number, siteId: string, userToken = shop.token) {
  return call(shop.app, `${DETAIL}?scene_id=${sceneId}`, { siteId, userToken })
}

function items(body: WireRecord, list: string): WireRecord[] {
  return body[list] as WireRecord[]
}

async function status(url: string): Promise<number> {
  return (await shop.app.inject({ url })).statusCode
}

describe('GET look_scene_feed', () => {
  it.each(SHOWROOMS)('answers $city with looks, shoots and albums of its own, each in its list', async ({ siteId }) => {
    const { body } = await feed(siteId)
    expect(body).toMatchObject({ status: true })
    for (const [list, kind] of LISTS) {
      const entries = items(body, list)
      expect(entries.length, list).toBeGreaterThan(0)
      for (const entry of entries) {
        expect(entry).toMatchObject({ site_id: Number(siteId), content_type: kind, title: expect.stringMatching(/[А-Яа-я]/) })
        // The total counts photos only, so an entry with one film and three photos has a total of
        // 3, not 4.
        expect(entry.image_total).toBe((entry.images as unknown[]).filter((media) => (media as WireRecord).media_type === 'image').length)
      }
    }
    // Ids must differ across all three lists, because the detail route finds a scene by its number
    // alone, without being told the kind.
    const ids = LISTS.flatMap(([list]) => items(body, list).map((entry) => entry.scene_id))
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('gives each look its count of pieces and its total, and no total to a shoot or an album', async () => {
    const { body } = await feed('1')
    for (const look of items(body, 'list')) {
      // The label needs its thousands set apart by plain spaces: "RUB 12 500" passes, "RUB 12500"
      // does not.
      expect(look).toMatchObject({ item_total: expect.any(Number), look_total_label: expect.stringMatching(/^RUB \d{1,3}( \d{3})*$/) })
    }
    for (const other of [...items(body, 'campaign_list'), ...items(body, 'showroom_list')]) expect(other).not.toHaveProperty('look_total_label')
  })

  it('marks video items and gives them a still after the film, so the card has a cover', async () => {
    // The films are gathered from all the showrooms, since no single one has to have any. The
    // length check below keeps the loop from passing on an empty list.
    const all = (await Promise.all(SHOWROOMS.map(({ siteId }) => feed(siteId)))).flatMap(({ body }) =>
      LISTS.flatMap(([list]) => items(body, list)),
    )
    const videos = all.filter((entry) => entry.cover_type === 'video')
    expect(videos.length).toBeGreaterThan(0)
    for (const video of videos) {
      const [film, still] = video.images as WireRecord[]
      expect(film).toMatchObject({ media_type: 'video', image_url: expect.stringMatching(/\.webm$/) })
      expect(still).toMatchObject({ media_type: 'image' })
      expect(video).not.toHaveProperty('cover_image')
    }
    for (const photoItem of all.filter((entry) => entry.cover_type !== 'video')) {
      expect(photoItem.cover_image).toBe((photoItem.images as WireRecord[])[0]!.image_url)
    }
  })

  // Zero, an empty text and letters all end as no limit in the route, so the slice there runs to
  // the end of the list. Infinity stands for that here.
  it.each([
    ['1', 1],
    ['2', 2],
    ['0', Infinity],
    ['', Infinity],
    ['abc', Infinity],
  ])('with limit %j sends at most %s items per list', async (limit, most) => {
    const whole = (await feed('1')).body
    const { body } = await feed('1', limit)
    for (const [list] of LISTS) {
      // Comparing with the start of the whole list also proves that a limit keeps the order and
      // leaves the entries as they were.
      expect(items(body, list)).toEqual(items(whole, list).slice(0, Math.min(most, items(whole, list).length)))
    }
  })
})

describe('GET look_scene_detail', () => {
  it.each(SHOWROOMS)('answers every look of $city with its pieces as styles of its catalog, in its sales mode', async ({ siteId, mode }) => {
    const looks = items((await feed(siteId)).body, 'list')
    for (const look of looks) {
      const { body } = await detail(String(look.scene_id), siteId)
      const scene = body.scene as WireRecord
      expect(body.status).toBe(true)
      expect(scene).toMatchObject({
        scene_id: look.scene_id,
        site_id: Number(siteId),
        title: look.title,
        note: expect.stringMatching(/[А-Яа-я]/),
        look_total_label: look.look_total_label,
        item_total: (scene.items as unknown[]).length,
      })
      for (const piece of scene.items as WireRecord[]) {
        expect(piece).toMatchObject({ sales_mode: mode, price_label: expect.stringMatching(/^RUB /), color: expect.any(String) })
        expect(piece.sku).toMatch(new RegExp(`^${piece.style}-`))
        // The style is looked up under the same showroom as the look, so a piece that only another
        // showroom's catalog holds would fail here.
        const product = await call(shop.app, `/api/NetworkApi/goods_detail?style=${piece.style}`, { siteId, userToken: shop.token })
        expect(product.body, String(piece.style)).toMatchObject({ status: true, style: piece.style, product_name: piece.product_name })
      }
    }
  })

  it('shows a Moscow piece as its whole bundle and a piece elsewhere in one size', async () => {
    const moscow = ((await detail(101, '1')).body.scene as WireRecord).items as WireRecord[]
    const yekaterinburg = ((await detail(201, '2')).body.scene as WireRecord).items as WireRecord[]
    for (const piece of moscow) expect(piece.display_size).toBe(piece.bundle_label)
    expect(moscow[0]!.bundle_label).toMatch(/^S \/ M \/ L/)
    for (const piece of yekaterinburg) {
      expect(piece).not.toHaveProperty('bundle_label')
      // Splitting on hyphens puts the part between style and size at index 2 only when the style
      // itself has one hyphen: "A-1-X-M" gives "X".
      expect(piece.sku).toBe(`${piece.style}-${String(piece.sku).split('-')[2]}-${piece.display_size}`)
    }
  })

  it('adds up the total of a look from its pieces', async () => {
    const scene = (await detail(101, '1')).body.scene as WireRecord
    // Dropping everything but digits turns "RUB 12 500" into 12500. This holds for whole amounts
    // only; "12.50" would become 1250.
    const amount = (label: unknown) => Number(String(label).replace(/\D/g, ''))
    const sum = (scene.items as WireRecord[]).reduce((total, piece) => total + amount(piece.price_label), 0)
    expect(amount(scene.look_total_label)).toBe(sum)
  })

  // The last case is a scene that exists but belongs to showroom 2. It gets the very same answer
  // as an unknown id, so the reply does not tell a buyer that the look exists elsewhere.
  it.each([
    ['an unknown id', '999', '1'],
    ['no id', '', '1'],
    ['an id that is no number', 'abc', '1'],
    ["another showroom's look", '201', '1'],
  ])('refuses %s', async (_case, sceneId, siteId) => {
    const { body } = await detail(sceneId, siteId)
    expect(body).toEqual({ status: false, msg: 'Образ не найден.' })
  })
})

describe('who may see the lookbook', () => {
  it.each([
    ['feed', `${FEED}?limit=0`],
    ['a look', `${DETAIL}?scene_id=101`],
  ])('answers the %s as an expired session to a stale token and asks a guest to sign in', async (_case, path) => {
    // Access is settled before the limit or the id is read, so both addresses must give the same
    // refusals. A token that matches no session and a missing token are told apart: the first gets
    // a code, the second an access code.
    expect((await call(shop.app, path, { userToken: 'f'.repeat(64) })).body).toMatchObject({ status: false, code: 1001 })
    expect((await call(shop.app, path)).body).toMatchObject({ status: false, access_code: 'B2B_LOGIN_REQUIRED' })
  })

  it('refuses a buyer whose access is still under review, as the catalog does', async () => {
    const pending = await signIn(shop.app, 'pending@velmar.example', DEMO_PASSWORD)
    expect((await feed('1', '0', pending)).body).toMatchObject({ status: false, access_code: 'B2B_PENDING_REVIEW' })
  })
})

describe('the lookbook\'s pictures and films', () => {
  it('serves every photo and film of the feeds, photos as SVG with a cache of a day', async () => {
    const media = (await Promise.all(SHOWROOMS.map(({ siteId }) => feed(siteId)))).flatMap(({ body }) =>
      LISTS.flatMap(([list]) => items(body, list).flatMap((entry) => entry.images as WireRecord[])),
    )
    for (const { media_type: type, image_url: url } of media) {
      // A film is asked for its first 16 bytes only, which is enough for the signature and makes
      // the server prove that it answers ranges with 206.
      const response = await shop.app.inject({ url: String(url), headers: type === 'video' ? { range: 'bytes=0-15' } : {} })
      if (type === 'video') {
        expect(response.statusCode, String(url)).toBe(206)
        expect(response.headers['content-type']).toBe('video/webm')
        // Every WebM file opens with the EBML signature.
        expect(response.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))
      } else {
        expect(response.statusCode, String(url)).toBe(200)
        expect(response.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
        expect(response.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 900 1200"/)
        // A template string writes a missing value as "undefined" and a failed sum as "NaN"
        // without any error, so the finished text is searched for both. The shadow outlines are
        // copies of the cloth with its fabric class taken out, and no class may remain.
        expect(response.body).not.toMatch(/NaN|undefined|class=/)
      }
      expect(response.headers['cache-control']).toBe('public, max-age=86400')
    }
  })

  it('gives each picture of a spread gradients of its own, so that a sand backdrop stays sand', async () => {
    const { body } = await shop.app.inject({ url: '/shop-api/img/looks/111/1.svg' })
    // Ids count for the whole SVG document, and a repeated one normally resolves to its first use,
    // so a second garment would take the first one's paint. The check below covers the other side:
    // every reference needs an id that is there.
    const ids = [...body.matchAll(/ id="([^"]+)"/g)].map((match) => match[1])
    expect(new Set(ids).size).toBe(ids.length)
    for (const [, reference] of body.matchAll(/url\(#([^)]+)\)/g)) expect(ids).toContain(reference)
  })

  // In order: a photo before the first, one past the scene's last, an unknown scene, a wrong
  // extension, a scene that is no number, which the route looks up as 0, and a film for a scene
  // that has none.
  it.each([
    '/shop-api/img/looks/101/0.svg',
    '/shop-api/img/looks/101/5.svg',
    '/shop-api/img/looks/999/1.svg',
    '/shop-api/img/looks/101/1.png',
    '/shop-api/img/looks/abc/1.svg',
    '/shop-api/media/looks/101.webm',
  ])('answers %s, which names no picture or film, with 404', async (url) => {
    expect(await status(url)).toBe(404)
  })
})
