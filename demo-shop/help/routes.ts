/*
 * Serves a showroom's help questions, the answer to one of them, and the form that writes to its
 * support. Questions depend on the showroom alone; a message passes the session check, then the
 * form check, and only then is saved.
 */
import type { FastifyPluginAsync } from 'fastify'
import type { ShopDb } from '../shared/db.js'
import { openSupportMessages, readFeedback, FEEDBACK_SENT } from './feedback.js'
import { questionsOf } from './questions.js'
import { formFields, headerSiteId } from '../shared/request.js'
import { resolveSession, SESSION_EXPIRED } from '../accounts/session.js'
import { oncePerKey } from '../repeated-writes/once-per-key.js'

export const helpRoutes: FastifyPluginAsync<{ db: ShopDb }> = async (app, { db }) => {
  const supportMessages = openSupportMessages(db)

  // The body itself is the list of the showroom's questions.
  app.get('/mall/home/faq', async (request) =>
    questionsOf(headerSiteId(request)).map(({ id, problem }) => ({ id, problem })),
  )

  // The body itself is the answer's HTML, sent as a JSON text; a question the showroom does not
  // have has no answer.
  app.get<{ Querystring: { id?: unknown } }>('/mall/home/get_answer', async (request, reply) => {
    // A repeated `id` arrives as an array and counts as blank. Ids are compared as text: " 12 "
    // would find question 12, while "012" finds nothing and gets an empty JSON string.
    const id = typeof request.query.id === 'string' ? request.query.id.trim() : ''
    const question = questionsOf(headerSiteId(request)).find((entry) => String(entry.id) === id)
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(question?.answer ?? ''))
  })

  app.post('/mall/Service/problemFeedback', oncePerKey(db, (request) => {
    const session = resolveSession(db, request)
    // Only an expired session stops here; a guest goes on and the message is stored with a null
    // account.
    if (session.kind === 'expired') return SESSION_EXPIRED
    const feedback = readFeedback(formFields(request))
    if ('error' in feedback) return { status: false, msg: feedback.error }
    supportMessages.save({
      ...feedback,
      siteId: headerSiteId(request),
      accountId: session.kind === 'signed-in' ? session.account.id : null,
    })
    return { status: true, msg: FEEDBACK_SENT }
  }))
}
