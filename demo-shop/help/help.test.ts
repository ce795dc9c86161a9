/*
 * Exercises the help endpoints with injected requests: first the questions and answers of each
 * showroom, then the messages sent to support. The second group shares one database and one
 * signed-in buyer, and its rows pile up from test to test. The checks therefore look at the newest
 * row, or compare the number of rows before and after a request.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Window, type Document } from 'happy-dom'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildShop } from '../app.js'
import { openShopDb } from '../shared/db.js'
import { runDemoCommand } from '../shared/demo-command.js'
import { FEEDBACK_LIMITS, FEEDBACK_REFUSALS, FEEDBACK_SENT, openSupportMessages } from './feedback.js'
import { DEMO_PASSWORD } from '../shared/settings.js'
import { call, signIn } from '../shared/test-support.js'

const FEEDBACK = '/mall/Service/problemFeedback'

/**
 * Returns the raw response, because a caller checks the content type as well as the body.
 */
function answerOf(app: FastifyInstance, id: string, siteId: string) {
  return app.inject({ url: `/shop-api/mall/home/get_answer?id=${id}`, headers: { 'x-shop-site-id': siteId } })
}

/**
 * The inner `new` makes a window and the outer one constructs the DOMParser class found on it, so
 * each call parses in a window of its own.
 */
function parse(html: string): Document {
  return new new Window().DOMParser().parseFromString(html, 'text/html')
}

describe('GET faq and get_answer', () => {
  const app = buildShop({ dbFile: ':memory:' })
  afterAll(() => app.close())

  it.each(['1', '2', '3'])('answers showroom %s with a list of questions of its own, each with an answer', async (siteId) => {
    const { body } = await app.inject({ url: '/shop-api/mall/home/faq', headers: { 'x-shop-site-id': siteId } })
    const questions = JSON.parse(body) as { id: number; problem: string }[]
    expect(questions.length).toBeGreaterThan(1)
    for (const { id, problem } of questions) {
      expect(problem).toMatch(/^[А-Я].*\?$/)
      const answer = await answerOf(app, String(id), siteId)
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8')
      // The body is a JSON string, so it has to be decoded before its HTML can be parsed.
      const document = parse(answer.json<string>())
      const picture = document.querySelector('img')
      expect(picture?.getAttribute('src')).toMatch(/^\/shop-api\/img\//)
      expect(picture?.getAttribute('alt')).toMatch(/[А-Яа-я]/)
      expect((await app.inject({ url: picture!.getAttribute('src')! })).statusCode).toBe(200)
      expect(document.querySelector('a')?.getAttribute('href')).toMatch(/^(mailto|tel):/)
    }
  })

  it('gives every showroom questions of its own', async () => {
    const lists = await Promise.all(
      ['1', '2', '3'].map(async (siteId) => (await app.inject({ url: '/shop-api/mall/home/faq', headers: { 'x-shop-site-id': siteId } })).json<{ id: number }[]>()),
    )
    // A Set drops duplicates, so an id used by two showrooms makes it smaller than the list. The
    // lists now hold 4, 3 and 3 questions, which gives 10 ids and a set of 10.
    const ids = lists.flat().map((question) => question.id)
    expect(new Set(ids).size).toBe(ids.length)
  })

  // Question 31 exists but belongs to showroom 3, so asking for it as showroom 1 must look the
  // same as asking for an unknown id.
  it.each([
    ['an unknown question', '999', '1'],
    ["another showroom's question", '31', '1'],
    ['no id', '', '1'],
  ])('answers %s with an empty text', async (_case, id, siteId) => {
    expect((await answerOf(app, id, siteId)).json()).toBe('')
  })
})

describe('POST problemFeedback', () => {
  // A real file is needed here: an in-memory database is visible only to the connection that
  // opened it, and these tests read the rows through a second one.
  const dir = mkdtempSync(join(tmpdir(), 'demo-shop-'))
  const dbFile = join(dir, 'shop.sqlite')
  let app: FastifyInstance
  let token: string

  beforeAll(async () => {
    app = buildShop({ dbFile })
    token = await signIn(app, 'permanent@velmar.example', DEMO_PASSWORD)
  })
  afterAll(async () => {
    await app.close()
    // The app is closed first, so that its connection no longer holds the file when the directory
    // is removed.
    rmSync(dir, { recursive: true, force: true })
  })

  function send(fields: Record<string, string>, options: { userToken?: string; siteId?: string } = {}) {
    return call(app, FEEDBACK, { method: 'POST', fields, ...options })
  }

  // Reads through a fresh connection, so it sees what the app has committed. The connection is
  // closed even when the read throws.
  function stored(count = 1) {
    const db = openShopDb(dbFile)
    try {
      return openSupportMessages(db).latest(count)
    } finally {
      db.close()
    }
  }

  it('keeps a signed-in buyer\'s message, trimmed, under the showroom and the buyer', async () => {
    const { body } = await send({ email: '  buyer@shop.example ', contact: '  Когда поступит пальто CT-M2504?\n' }, { userToken: token, siteId: '2' })
    expect(body).toEqual({ status: true, msg: FEEDBACK_SENT })
    expect(stored()).toEqual([
      { siteId: 2, accountId: expect.any(Number), email: 'buyer@shop.example', message: 'Когда поступит пальто CT-M2504?', createdAt: expect.any(Number) },
    ])
  })

  it('keeps a guest\'s message without a buyer', async () => {
    await send({ email: 'guest@shop.example', contact: 'Как стать оптовым покупателем?' })
    expect(stored()[0]).toMatchObject({ accountId: null, siteId: 1, email: 'guest@shop.example' })
  })

  it.each([
    ['no e-mail', { contact: 'Вопрос' }, FEEDBACK_REFUSALS.emailRequired],
    ['an e-mail of blanks', { email: '   ', contact: 'Вопрос' }, FEEDBACK_REFUSALS.emailRequired],
    ['an e-mail without a dot after the at sign', { email: 'a@b', contact: 'Вопрос' }, FEEDBACK_REFUSALS.emailInvalid],
    ['an e-mail ending in nine letters', { email: 'a@b.abcdefghi', contact: 'Вопрос' }, FEEDBACK_REFUSALS.emailInvalid],
    ['an e-mail over its limit', { email: `${'a'.repeat(250)}@b.ru`, contact: 'Вопрос' }, FEEDBACK_REFUSALS.emailInvalid],
    ['no question', { email: 'a@b.ru' }, FEEDBACK_REFUSALS.messageRequired],
    ['a question of blanks', { email: 'a@b.ru', contact: ' \n ' }, FEEDBACK_REFUSALS.messageRequired],
    ['a question over its limit', { email: 'a@b.ru', contact: 'я'.repeat(FEEDBACK_LIMITS.message + 1) }, FEEDBACK_REFUSALS.messageTooLong],
  ])('refuses %s in Russian and keeps nothing', async (_case, fields, msg) => {
    // The list is cut at 100 rows, so an extra row shows only while the table holds fewer than
    // that.
    const before = stored(100).length
    expect((await send(fields)).body).toEqual({ status: false, msg })
    expect(stored(100)).toHaveLength(before)
  })

  // Each emoji takes two UTF-16 units, so this question has a `length` of 8000 but counts as 4000
  // characters. It passes because the limit counts code points.
  it.each([
    ['the longest question', { email: 'a@b.ru', contact: '😀'.repeat(FEEDBACK_LIMITS.message) }],
    ['an address with CJK ideographs before the at sign', { email: '买家@shop.example', contact: 'Вопрос' }],
  ])('takes %s', async (_case, fields) => {
    expect((await send(fields)).body.status).toBe(true)
  })

  it('answers a stale token as an expired session and keeps nothing', async () => {
    const before = stored(100).length
    // The form itself is valid, which leaves the token as the only reason for a refusal.
    expect((await send({ email: 'a@b.ru', contact: 'Вопрос' }, { userToken: 'd'.repeat(64) })).body).toMatchObject({ code: 1001 })
    expect(stored(100)).toHaveLength(before)
  })

  it('lists the newest messages for the demo command', async () => {
    // This has to be sent just before the command runs, since a count of 1 shows the newest
    // message alone.
    await send({ email: 'last@shop.example', contact: 'Первая строка\nвторая строка' }, { siteId: '3' })
    const db = openShopDb(dbFile)
    try {
      const { exitCode, output } = runDemoCommand(db, ['support-messages', '--count', '1'])
      expect(exitCode).toBe(0)
      expect(output).toMatch(/^\S+ \S+ {2}Гуанчжоу {2}last@shop\.example\n {2}Первая строка\n {2}вторая строка$/)
    } finally {
      db.close()
    }
  })
})
