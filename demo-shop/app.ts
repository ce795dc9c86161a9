import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyPluginAsync } from 'fastify'
import { openShopDb, type ShopDb } from './db.js'
import { accessRoutes } from './routes/access.js'
import { accountRoutes } from './routes/accounts.js'
import { showroomRoutes } from './routes/showrooms.js'
import { CONTACT_IMAGE_PATH, seedDemoShop } from './seed.js'
import { DEMO_PASSWORD } from './settings.js'

const SHOP_DIR = dirname(fileURLToPath(import.meta.url))
const API_PREFIX = '/shop-api'

/** The Shop API's route modules, each given the database; a new module is one more line here. */
const API_ROUTES: FastifyPluginAsync<{ db: ShopDb }>[] = [
  accessRoutes,
  showroomRoutes,
  accountRoutes,
]

export interface ShopOptions {
  /** SQLite file of the shop; ':memory:' for a database that lives as long as the server. */
  dbFile: string
  /** The built client, served at "/". */
  clientDir?: string
  logger?: boolean
}

/** The demo shop: the built client at "/" and the Shop API under "/shop-api", on one origin. */
export function buildShop(options: ShopOptions): FastifyInstance {
  const app = Fastify({ logger: options.logger ?? false })
  const db = openShopDb(options.dbFile)
  if (db.isEmpty()) seedDemoShop(db, DEMO_PASSWORD)
  app.addHook('onClose', async () => db.close())

  // Every failure is answered in the API's own shape; details stay in the log.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const statusCode = error.statusCode ?? 500
    if (statusCode >= 400 && statusCode < 500) return reply.code(statusCode).send({ status: false, msg: 'bad request' })
    request.log.error(error)
    return reply.code(500).send({ status: false, msg: 'request failed' })
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ status: false, msg: 'not found' }))

  app.register(formbody)
  app.register(
    async (api) => {
      for (const routes of API_ROUTES) await api.register(routes, { db })
      await api.register(fastifyStatic, {
        root: join(SHOP_DIR, 'public', CONTACT_IMAGE_PATH),
        prefix: CONTACT_IMAGE_PATH,
        decorateReply: false,
      })
    },
    { prefix: API_PREFIX },
  )

  if (options.clientDir) app.register(fastifyStatic, { root: resolve(options.clientDir) })
  return app
}
