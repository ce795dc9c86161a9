/*
 * Deletes a signed-in buyer's account on request: the session is resolved first, then the
 * confirmation word is checked, and just a request that passes both reaches deleteBuyerAccount,
 * with the whole exchange run inside oncePerKey.
 */
import type { FastifyPluginAsync } from 'fastify'
import { deleteBuyerAccount } from './account-deletion.js'
import type { ShopDb } from '../shared/db.js'
import { formFields } from '../shared/request.js'
import { resolveSession, SESSION_EXPIRED } from './session.js'
import { oncePerKey } from '../repeated-writes/once-per-key.js'

/** The word the app sends to show that the buyer confirmed the deletion twice. */
const CONFIRMATION = 'DELETE'

export const accountDeletionRoutes: FastifyPluginAsync<{ db: ShopDb }> = async (app, { db }) => {
  app.post('/mall/Home/delete_account', oncePerKey(db, (request) => {
    const session = resolveSession(db, request)
    if (session.kind === 'expired') return SESSION_EXPIRED
    if (session.kind === 'anonymous') return { status: false, msg: 'Войдите в аккаунт.' }
    // The match is exact, so 'delete' or 'DELETE ' with a blank is refused and nothing is removed.
    if (formFields(request).confirm !== CONFIRMATION) return { status: false, msg: 'Подтвердите удаление аккаунта.' }
    deleteBuyerAccount(db, session.account.id)
    return { status: true, msg: 'Аккаунт удалён.' }
  }))
}
