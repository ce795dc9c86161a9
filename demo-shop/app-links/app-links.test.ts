/*
 * Checks the two association files both as a running shop serves them with its own settings and as
 * their functions build them from fixed sample settings. The shop runs on a SQLite file in a
 * temporary directory, which is removed after the last test.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { buildShop } from '../app.js'
import { appleAppSiteAssociation, assetLinks } from './routes.js'

const dir = mkdtempSync(join(tmpdir(), 'demo-shop-'))
const app = buildShop({ dbFile: join(dir, 'shop.sqlite') })

// The app closes first, because its onClose hook closes the database whose file lies in the
// directory deleted next.
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

const SETTINGS = { appId: 'ru.velmar.wholesale', androidCertFingerprints: ['AB:CD'], appleTeamId: 'A1B2C3D4E5' }

describe('the association files', () => {
  it.each([
    ['/.well-known/assetlinks.json', 'ru.velmar.wholesale'],
    ['/.well-known/apple-app-site-association', 'TEAMID0000.ru.velmar.wholesale'],
  ])('serves %s as JSON at its fixed address, naming %s', async (url, appId) => {
    const response = await app.inject({ url })
    expect(response.statusCode).toBe(200)
    // The Apple address has no file extension that would tell its type, so its route has to set
    // JSON itself.
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    expect(response.body).toContain(appId)
  })

  it('lets the Android app signed with the set certificates handle the shop’s links', () => {
    expect(assetLinks(SETTINGS)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'ru.velmar.wholesale', sha256_cert_fingerprints: ['AB:CD'] },
      },
    ])
  })

  it('lets the team’s iOS app open the app’s paths only, not the site’s own pages', () => {
    expect(appleAppSiteAssociation(SETTINGS)).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['A1B2C3D4E5.ru.velmar.wholesale'],
            components: [{ '/': '/app/product/*' }, { '/': '/app/look/*' }, { '/': '/app/order/*' }],
          },
        ],
      },
    })
  })
})
