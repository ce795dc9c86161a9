/*
 * Checks what the public contact route answers for each showroom, through a whole shop built on an
 * in-memory database. The tests share that one app and only read from it, so their order doesn't
 * matter. The expected values come from the contacts in seed.ts and must change together with
 * them.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { buildShop } from '../app.js'
import { call } from '../shared/test-support.js'

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

describe('GET /mall/Home/showroom_contact', () => {
  const app = buildShop({ dbFile: ':memory:' })
  afterAll(() => app.close())

  it('answers Moscow with its address and QR items whose pictures live under the Shop API', async () => {
    const { body } = await call(app, '/mall/Home/showroom_contact', { siteId: '1' })
    expect(body).toMatchObject({ status: true, site_id: 1, is_active: true })
    expect(body.address_lines).toHaveLength(3)
    // The seeded phone is null, and the route drops the key instead of sending null.
    expect(body).not.toHaveProperty('phone')
    const items = body.qr_items as { platform: string; image: string }[]
    expect(items.map((item) => item.platform)).toEqual(['telegram', 'whatsapp', 'max'])
    for (const item of items) expect(item.image).toMatch(/^\/img\/contact\/.+\.png$/)
  })

  it('serves every Moscow QR picture as a PNG', async () => {
    const { body } = await call(app, '/mall/Home/showroom_contact', { siteId: '1' })
    for (const { image } of body.qr_items as { image: string }[]) {
      // The stored path starts at "/img/contact/", so the API prefix has to be added before the
      // picture can be fetched.
      const picture = await app.inject({ url: `/shop-api${image}` })
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toBe('image/png')
      expect(picture.rawPayload.subarray(0, 8)).toEqual(PNG_SIGNATURE)
    }
  })

  it('answers Yekaterinburg with address lines only, so the built-in QR items stay', async () => {
    const { body } = await call(app, '/mall/Home/showroom_contact', { siteId: '2' })
    // Comparing the full sorted key list makes the test fail if a null phone or QR list is ever
    // sent as a key.
    expect(Object.keys(body).sort()).toEqual(['address_lines', 'is_active', 'site_id', 'status'])
    expect(body).toMatchObject({ site_id: 2, is_active: true })
  })

  it('answers Guangzhou with its phone only', async () => {
    const { body } = await call(app, '/mall/Home/showroom_contact', { siteId: '3' })
    expect(body).toEqual({ status: true, site_id: 3, is_active: true, phone: '13800138134' })
  })

  // None of these values names one of the showrooms 1 to 3, so the answer falls back to showroom
  // 1.
  it.each(['', '0', '4', 'abc', '1.5'])('answers for Moscow when the site header is %j', async (siteId) => {
    const { body } = await call(app, '/mall/Home/showroom_contact', { siteId })
    expect(body).toMatchObject({ site_id: 1 })
  })

  it('ignores the caller\'s token, stale or not', async () => {
    // The route never resolves a session, so a made-up token still gets the contact and not the
    // expired-session answer.
    const { body } = await call(app, '/mall/Home/showroom_contact', { siteId: '3', userToken: 'a'.repeat(64) })
    expect(body).toMatchObject({ status: true, site_id: 3 })
  })
})
