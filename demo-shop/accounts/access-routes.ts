/*
 * Tells a buyer whether the showroom in the site header is open to them. The session is settled
 * first, because only a live one has an account whose standing can be looked up.
 */
import type { FastifyPluginAsync } from 'fastify'
import { accessAnswer, LOGIN_REQUIRED } from './access.js'
import type { ShopDb } from '../shared/db.js'
import { headerSiteId } from '../shared/request.js'
import { resolveSession, SESSION_EXPIRED } from './session.js'

export const accessRoutes: FastifyPluginAsync<{ db: ShopDb }> = async (app, { db }) => {
  app.get('/mall/Home/b2b_access_status', async (request) => {
    const session = resolveSession(db, request)
    if (session.kind === 'anonymous') return LOGIN_REQUIRED
    if (session.kind === 'expired') return SESSION_EXPIRED
    return accessAnswer(session.account, db.accessOf(session.account.id, headerSiteId(request)))
  })
}
