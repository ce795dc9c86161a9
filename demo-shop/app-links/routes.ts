import type { FastifyPluginAsync } from 'fastify'
import { ANDROID_CERT_FINGERPRINTS, APP_ID, APPLE_TEAM_ID } from '../shared/settings.js'

/** The app's own pages under the shop origin; the site's pages such as "/look/8" stay the site's. */
const APP_LINK_PATHS = ['/app/product/*', '/app/look/*', '/app/order/*']

export interface AppLinkSettings {
  appId: string
  androidCertFingerprints: readonly string[]
  appleTeamId: string
}

const SETTINGS: AppLinkSettings = { appId: APP_ID, androidCertFingerprints: ANDROID_CERT_FINGERPRINTS, appleTeamId: APPLE_TEAM_ID }

/** Android's Digital Asset Links: the app signed with these certificates may open the shop's links. */
export function assetLinks({ appId, androidCertFingerprints }: AppLinkSettings) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: appId, sha256_cert_fingerprints: androidCertFingerprints },
    },
  ]
}

/** Apple's app-site association: the team's app opens the app link paths and no other. */
export function appleAppSiteAssociation({ appId, appleTeamId }: AppLinkSettings) {
  return {
    applinks: {
      details: [{ appIDs: [`${appleTeamId}.${appId}`], components: APP_LINK_PATHS.map((path) => ({ '/': path })) }],
    },
  }
}

/** The two association files, which the phones fetch from the shop origin to trust its links. */
export const appLinkRoutes: FastifyPluginAsync = async (app) => {
  const settings = SETTINGS
  app.get('/.well-known/assetlinks.json', async () => assetLinks(settings))
  // Apple fetches it without a file extension and wants it as JSON, without a redirect.
  app.get('/.well-known/apple-app-site-association', async (_, reply) =>
    reply.type('application/json').send(appleAppSiteAssociation(settings)),
  )
}
