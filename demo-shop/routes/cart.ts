import type { FastifyPluginAsync } from 'fastify'
import type { ShopDb } from '../db.js'
import { resolveSession, SESSION_EXPIRED } from '../session.js'

/** The answer for a cart with nothing in it. */
export const EMPTY_CART = { status: true, msg: 'success', info: [], orderTotal: 0 } as const

export const cartRoutes: FastifyPluginAsync<{ db: ShopDb }> = async (app, { db }) => {
  // No cart keeps anything yet, so every buyer's cart, and a guest's, is empty.
  app.post('/mall/UserCar/carInfo', async (request) =>
    resolveSession(db, request).kind === 'expired' ? SESSION_EXPIRED : EMPTY_CART,
  )
}
