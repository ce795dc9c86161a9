/*
 * Tests the garment pictures at two levels: first the drawing function by itself, then the HTTP
 * route that serves its SVG. The drawing tests take their cases from the assortment, so new model
 * lines are covered without an edit here. The route tests share one shop on an in-memory database,
 * closed at the end, and compare what arrives with a fresh drawing or check the refusal of a
 * malformed address.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { buildShop } from '../app.js'
import { COLOURS, GARMENT_KINDS, KIND_WORDING } from './assortment.js'
import { garmentPictureSvg } from './garment-picture.js'
import { PICTURE_VIEWS, VARIATIONS } from './picture-address.js'
import { DEMO_PASSWORD } from '../shared/settings.js'
import { call, signIn } from '../shared/test-support.js'

/**
 * Pairs each kind with its own shapes only, since a shape of another garment has no drawing.
 */
const EVERY_DRAWING = GARMENT_KINDS.flatMap((kind) =>
  KIND_WORDING[kind].lines.map((line) => ({ kind, shape: line.shape })),
)

describe('garmentPictureSvg', () => {
  it.each(EVERY_DRAWING)('draws $kind "$shape" in every variation and view with numbers only', ({ kind, shape }) => {
    for (let variation = 0; variation < VARIATIONS; variation++) {
      for (const view of PICTURE_VIEWS) {
        // The remainder wraps the index round the palette, so a variation beyond the last colour
        // starts again at the first and the lookup never comes back empty.
        const svg = garmentPictureSvg({ picture: { kind, shape, variation }, colour: COLOURS[variation % COLOURS.length]!, view })
        // The dot does not match a line break, so this also requires the whole SVG to be a single
        // line.
        expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" [^>]*>.*<\/svg>$/)
        // A missing coordinate or an unknown shape would not throw inside a template string; it
        // would be printed as one of these words.
        expect(svg).not.toMatch(/NaN|undefined|Infinity|class=/)
      }
    }
  })

  it('draws each colour of a garment in its own cloth colour', () => {
    const picture = { kind: 'coat' as const, shape: 'trench', variation: 3 }
    const [camel, navy] = [COLOURS.find((c) => c.code === 'camel')!, COLOURS.find((c) => c.code === 'navy')!]
    expect(garmentPictureSvg({ picture, colour: camel, view: 1 })).toContain(`fill="${camel.hex}"`)
    expect(garmentPictureSvg({ picture, colour: navy, view: 1 })).toContain(`fill="${navy.hex}"`)
  })
})

describe('GET /img/products/...', () => {
  const app = buildShop({ dbFile: ':memory:' })
  afterAll(() => app.close())

  it.each(['1', '2', '3'])('serves every picture of the first listing page of showroom %s as SVG for a year', async (siteId) => {
    const token = await signIn(app, 'permanent@velmar.example', DEMO_PASSWORD)
    const { body } = await call(app, '/api/NetworkApi/new_goods_list_by_property?page=1&pagesize=20', { siteId, userToken: token })
    // Addresses are taken from the listing rather than built here, so the test fails if the
    // catalog and the picture route disagree on their form.
    const images = (body.resData as { images: string[] }[]).flatMap((record) => record.images)
    for (const image of images) {
      const picture = await app.inject({ url: image })
      expect(picture.statusCode, image).toBe(200)
      expect(picture.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
      expect(picture.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      expect(picture.body.startsWith('<svg ')).toBe(true)
    }
  })

  it.each([
    { accepts: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accepts: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accepts: 'identity', encoding: undefined, decode: (body: Buffer) => body },
    { accepts: undefined, encoding: undefined, decode: (body: Buffer) => body },
  ])('sends a picture compressed as $encoding to a browser that accepts "$accepts", in under half its bytes', async ({ accepts, encoding, decode }) => {
    const url = '/shop-api/img/products/coat/trench/3/camel-1.svg'
    const svg = garmentPictureSvg({ picture: { kind: 'coat', shape: 'trench', variation: 3 }, colour: COLOURS.find((c) => c.code === 'camel')!, view: 1 })
    const picture = await app.inject({ url, headers: accepts === undefined ? {} : { 'accept-encoding': accepts } })
    // For the two uncompressed cases the expected value is undefined, meaning that the header must
    // be absent, not "identity".
    expect(picture.headers['content-encoding']).toBe(encoding)
    expect(decode(picture.rawPayload).toString()).toBe(svg)
    // Vary keeps a shared cache from handing a brotli body to a browser that asked for gzip.
    if (encoding) {
      expect(picture.rawPayload.length).toBeLessThan(svg.length / 2)
      expect(picture.headers.vary).toBe('accept-encoding')
    }
  })

  // Each address is wrong in one respect. VARIATIONS itself is the first number out of range, as
  // counting starts at 0, and "03" is refused so that a picture has one address only. The last
  // case keeps its slashes encoded; otherwise URL parsing would resolve the dots before the route
  // saw them.
  it.each([
    ['an unknown garment', 'hat/wrap/0/camel-1.svg'],
    ['a shape of another garment', 'dress/palazzo/0/camel-1.svg'],
    ['a variation out of range', `dress/wrap/${VARIATIONS}/camel-1.svg`],
    ['a variation that is not a number', 'dress/wrap/x/camel-1.svg'],
    ['a variation with a leading zero', 'dress/wrap/03/camel-1.svg'],
    ['a negative variation', 'dress/wrap/-1/camel-1.svg'],
    ['an unknown colour', 'dress/wrap/0/purple-1.svg'],
    ['an unknown view', 'dress/wrap/0/camel-4.svg'],
    ['another file type', 'dress/wrap/0/camel-1.png'],
    ['a way out of the folder', 'dress/wrap/0/..%2F..%2Fshop.sqlite'],
  ])('answers %s with a 404', async (_case, address) => {
    const response = await app.inject({ url: `/shop-api/img/products/${address}` })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ status: false })
  })
})
