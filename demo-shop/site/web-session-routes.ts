/*
 * Trades a request's shop session for a short-lived web ticket. The session is resolved first, so
 * expired and anonymous callers get a refusal body and no ticket is stored for them.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { ShopDb } from '../shared/db.js'
import { headerSiteId, readTokens } from '../shared/request.js'
import { resolveSession, SESSION_EXPIRED } from '../accounts/session.js'
import { openWebTickets, WEB_TICKET_LIFETIME_SECONDS } from './web-tickets.js'

export const webSessionRoutes: FastifyPluginAsync<{ db: ShopDb }> = async (app, { db }) => {
  // Statements are prepared here, once at registration, so the ticket, account and token tables
  // must already exist.
  const tickets = openWebTickets(db)

  // The ticket signs the buyer in on the site pages of the showroom in the site header.
  app.post('/mall/Home/create_web_session', async (request) => {
    const session = resolveSession(db, request)
    if (session.kind === 'expired') return SESSION_EXPIRED
    if (session.kind === 'anonymous') return { status: false, msg: 'Войдите в аккаунт.' }
    return {
      status: true,
      msg: 'success',
      ticket: tickets.issue(session.account.id, readTokens(request.headers.authorization).userToken, headerSiteId(request)),
      expires_in: WEB_TICKET_LIFETIME_SECONDS,
    }
  })
}
