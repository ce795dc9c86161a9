/*
 * Checks the update policy across two connections to one SQLite file: a shop answers in-process
 * requests from it, while a second connection changes the policy directly or through the demo
 * command. Tests start from a deleted policy row, so the expected values build on the defaults.
 * The tests that write read the served document afterwards, which shows both that an accepted
 * change reaches the shop and that a refused one leaves nothing behind.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildShop } from '../app.js'
import { openShopDb } from '../shared/db.js'
import { runDemoCommand } from '../shared/demo-command.js'
import { DEFAULT_UPDATE_POLICY, resetUpdatePolicy, setUpdatePolicy } from './policy.js'

const dir = mkdtempSync(join(tmpdir(), 'demo-shop-'))
const dbFile = join(dir, 'shop.sqlite')
const app = buildShop({ dbFile })
// The demo command's own connection, as when it runs beside a serving shop.
const db = openShopDb(dbFile)

// Both connections are closed before the directory goes, since an open database file can block its
// removal on some systems.
afterAll(async () => {
  db.close()
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})
beforeEach(() => {
  resetUpdatePolicy(db)
})

/**
 * The changing query value gives each request a URL of its own, and the handler ignores it. The
 * no-store header is asserted here, so it is checked wherever the document is read.
 */
async function policyDocument() {
  const response = await app.inject({ url: `/app/version/ios.json?_=${Date.now()}` })
  expect(response.statusCode).toBe(200)
  expect(response.headers['content-type']).toBe('application/json; charset=utf-8')
  expect(response.headers['cache-control']).toBe('no-store')
  return response.json<Record<string, unknown>>()
}

describe('GET /app/version/ios.json', () => {
  it('answers a fresh shop with the app\'s own build as the newest, so nothing is offered', async () => {
    const policy = await policyDocument()
    expect(policy).toMatchObject({ enabled: true, platform: 'ios', latestVersion: '1.0.12', latestBuild: 134 })
    // A minimum above 134 would rule out the very build that the default policy names as the
    // newest.
    expect(policy.minimumBuild).toBeLessThanOrEqual(134)
    for (const text of ['title', 'message', 'requiredTitle', 'requiredMessage', 'laterButton', 'updateButton']) {
      expect(policy[text], text).toMatch(/^[А-Я][\p{L} ,.]+$/u)
    }
    // The app opens only a store link on the store's own host.
    expect(policy.appStoreUrl).toMatch(/^https:\/\/apps\.apple\.com\//)
  })

  it('is served on the shop\'s origin only, not under the Shop API', async () => {
    expect((await app.inject({ url: '/shop-api/app/version/ios.json' })).statusCode).toBe(404)
  })
})

describe('setUpdatePolicy', () => {
  it('changes the given fields and keeps the others, seen at once by the serving shop', async () => {
    setUpdatePolicy(db, { latestBuild: 135, latestVersion: '1.0.13', message: 'Новый каталог и быстрый поиск.' })
    // toEqual compares the whole document, so a field lost or altered in the merge would fail
    // here, not only the three that were changed.
    expect(await policyDocument()).toEqual({
      ...DEFAULT_UPDATE_POLICY,
      latestBuild: 135,
      latestVersion: '1.0.13',
      message: 'Новый каталог и быстрый поиск.',
    })
  })

  // Each row breaks one rule after being merged over the defaults. The last one is a valid number
  // by itself and fails only in comparison: minimum 140 against the default latest 134.
  it.each([
    [{ latestVersion: '1.0.13-beta' }, 'Версия «1.0.13-beta»: нужны числа через точку, например 1.0.13.'],
    [{ minimumVersion: '' }, 'Версия «»: нужны числа через точку, например 1.0.13.'],
    [{ latestBuild: 0 }, 'Сборка «0»: нужно целое число от 1.'],
    [{ minimumBuild: 1.5 }, 'Сборка «1.5»: нужно целое число от 1.'],
    [{ minimumBuild: 140 }, 'Минимальная сборка не может быть новее последней.'],
  ])('refuses %j and keeps the policy', async (change, message) => {
    expect(() => setUpdatePolicy(db, change)).toThrow(message)
    expect(await policyDocument()).toEqual(DEFAULT_UPDATE_POLICY)
  })
})

describe('npm run demo -- update-policy', () => {
  // Fields are matched partially, so a row lists just what matters for its mode: offer keeps
  // minimum 100, require lifts it to 140, off keeps build 134.
  it.each([
    [
      ['offer', '1.0.13', '135'],
      { enabled: true, latestVersion: '1.0.13', latestBuild: 135, minimumVersion: '1.0.0', minimumBuild: 100 },
      'Обновление iOS: последняя 1.0.13 (135), минимальная 1.0.0 (100).',
    ],
    [
      ['require', '1.0.14', '140'],
      { enabled: true, latestVersion: '1.0.14', latestBuild: 140, minimumVersion: '1.0.14', minimumBuild: 140 },
      'Обновление iOS: последняя 1.0.14 (140), минимальная 1.0.14 (140).',
    ],
    [['off'], { enabled: false, latestBuild: 134 }, 'Обновление iOS не предлагается (последняя 1.0.12 (134), минимальная 1.0.0 (100)).'],
  ])('%j', async (words, fields, output) => {
    expect(runDemoCommand(db, ['update-policy', ...words])).toEqual({ exitCode: 0, output })
    expect(await policyDocument()).toMatchObject(fields)
  })

  it('goes back to the policy of a fresh shop with reset', async () => {
    // "2.0" is accepted because a version may have one to four numeric parts.
    runDemoCommand(db, ['update-policy', 'require', '2.0', '200'])
    expect(runDemoCommand(db, ['update-policy', 'reset']).exitCode).toBe(0)
    expect(await policyDocument()).toEqual(DEFAULT_UPDATE_POLICY)
  })

  // Code 1 goes with errors thrown by the command itself, code 2 with the usage line when the mode
  // is missing. Build 99 is well formed and gets past newBuild, then fails against the stored
  // minimum of 100.
  it.each([
    [['later'], 1, 'Неизвестный режим «later». Есть: offer, require, off, reset.'],
    [['offer', '1.0.13'], 1, 'Укажите версию и сборку, например: update-policy offer 1.0.13 135'],
    [['offer', '1.0.13', '13a'], 1, 'Сборка «13a»: нужно целое число от 1.'],
    [['offer', '1.0.11', '99'], 1, 'Минимальная сборка не может быть новее последней.'],
    [[], 2, 'Использование: npm run demo -- update-policy <offer|require|off|reset> [<версия> <сборка>]'],
  ])('%j ends with exit code %s and says why', async (words, exitCode, output) => {
    expect(runDemoCommand(db, ['update-policy', ...words])).toEqual({ exitCode, output })
    expect(await policyDocument()).toEqual(DEFAULT_UPDATE_POLICY)
  })
})
