import type { FastifyPluginAsync } from 'fastify'
import type { ShopDb } from '../shared/db.js'
import { readUpdatePolicy } from './policy.js'

/** The policy document lives on the shop's origin, outside the Shop API. */
export const updatePolicyRoutes: FastifyPluginAsync<{ db: ShopDb }> = async (app, { db }) => {
  app.get('/app/version/ios.json', async () => readUpdatePolicy(db))
}
