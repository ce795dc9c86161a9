// The setup that the route tests of a whole file share: one shop on an in-memory database, and the
// token of the demo buyer with permanent access in every showroom.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll } from 'vitest'
import { buildShop } from '../app.js'
import { DEMO_PASSWORD } from './settings.js'
import { signIn } from './test-support.js'

export interface SignedInShop {
  app: FastifyInstance
  token: string
}

/** Starts the shop before the file's tests and closes it after them; read its fields inside a test. */
export function useSignedInShop(): Readonly<SignedInShop> {
  const shop = {} as SignedInShop
  beforeAll(async () => {
    shop.app = buildShop({ dbFile: ':memory:' })
    shop.token = await signIn(shop.app, 'permanent@velmar.example', DEMO_PASSWORD)
  })
  afterAll(() => shop.app.close())
  return shop
}
