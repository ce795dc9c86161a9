import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify'
import { addAnswerHeaders } from './serving/answer-headers.js'
import { clientFiles } from './serving/client-files.js'
import { openShopDb, type ShopDb } from './shared/db.js'
import { addErrorAnswers, answerClientError, answerFrameworkError } from './serving/error-answers.js'
import { shedLoad, type LoadShedding } from './serving/load-shedding.js'
import { accessRoutes } from './accounts/access-routes.js'
import { accountDeletionRoutes } from './accounts/account-deletion-routes.js'
import { accountRoutes } from './accounts/routes.js'
import { addressRoutes } from './orders/address-routes.js'
import { cartRoutes } from './cart/routes.js'
import { catalogRoutes } from './catalog/routes.js'
import { orderRoutes } from './orders/routes.js'
import { helpRoutes } from './help/routes.js'
import { lookRoutes } from './looks/routes.js'
import { pageRoutes } from './help/page-routes.js'
import { productPictureRoutes } from './catalog/picture-routes.js'
import { showroomRoutes } from './accounts/showroom-routes.js'
import { updatePolicyRoutes } from './update-policy/routes.js'
import { appLinkRoutes } from './app-links/routes.js'
import { webSessionRoutes } from './site/web-session-routes.js'
import { dropExpiredTickets } from './site/web-tickets.js'
import { CONTACT_IMAGE_PATH, seedDemoShop } from './accounts/seed.js'
import { seedCatalogWhenEmpty } from './catalog/store.js'
import { sitePages } from './site/routes.js'
import {
  DEMO_PASSWORD,
  REGISTRATION_LIMITS,
  SIGN_IN_LIMITS,
  TRUST_PROXY,
  type RegistrationLimits,
  type SignInLimits,
  type TrustProxy,
} from './shared/settings.js'

const SHOP_DIR = dirname(fileURLToPath(import.meta.url))
const API_PREFIX = '/shop-api'

/** What each route module is given: the database, and the limits for the account routes. */
interface RouteOptions {
  db: ShopDb
  signInLimits: SignInLimits
  registrationLimits: RegistrationLimits
}

/** The Shop API's route modules, each given the database; a new module is one more line here. */
const API_ROUTES: FastifyPluginAsync<RouteOptions>[] = [
  accessRoutes,
  showroomRoutes,
  accountRoutes,
  catalogRoutes,
  productPictureRoutes,
  cartRoutes,
  addressRoutes,
  orderRoutes,
  lookRoutes,
  webSessionRoutes,
  helpRoutes,
  pageRoutes,
  accountDeletionRoutes,
]

/** What the shop serves on its origin beside the Shop API: its site pages, the app's update policy. */
const ORIGIN_ROUTES: FastifyPluginAsync<{ db: ShopDb }>[] = [sitePages, updatePolicyRoutes, appLinkRoutes]

export interface ShopOptions {
  /** SQLite file of the shop; ':memory:' for a database that lives as long as the server. */
  dbFile: string
  /** The built client, served at "/". */
  clientDir?: string
  logger?: boolean
  /** Failed sign-ins allowed; the settings' values unless given. */
  signInLimits?: SignInLimits
  /** New accounts per client address; the settings' values unless given. */
  registrationLimits?: RegistrationLimits
  /** Which proxies' forwarded client address to believe; the setting `TRUST_PROXY` unless given. */
  trustProxy?: TrustProxy
  /**
   * When to refuse requests for want of time (`LOAD_SHEDDING` for a served shop); none unless
   * given, so that a test's own pauses never turn into refusals.
   */
  loadShedding?: LoadShedding
  /** How long a request may take to arrive, and a quiet connection may stay open. */
  timeouts?: ServerTimeouts
}

export interface ServerTimeouts {
  /** The whole request, headers and body, must have arrived within this time. */
  requestMs: number
  /** A connection on which nothing moves for this long is closed. */
  idleMs: number
  /** A kept-alive connection waits this long for its next request. */
  keepAliveMs: number
}

/** The app itself gives up on a call after 15 s; nothing the shop serves takes that long. */
const TIMEOUTS: ServerTimeouts = { requestMs: 15_000, idleMs: 30_000, keepAliveMs: 5_000 }

/** The largest request body read: forms of a few fields, far below this. */
const BODY_LIMIT_BYTES = 64 * 1024

/** Ended sessions and run-out site tickets are deleted this often (and at start). */
const CLEAN_UP_INTERVAL_MS = 60 * 60 * 1000

/** A hop count believes the hops nearest the shop; as a function, for the framework's own types. */
function trustedHops(trust: TrustProxy) {
  return typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust
}

/** The demo shop: the built client at "/" and the Shop API under "/shop-api", on one origin. */
export function buildShop(options: ShopOptions): FastifyInstance {
  const timeouts = options.timeouts ?? TIMEOUTS
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    // Requests are checked for their time-out this often; the default would let them run 30 s late.
    http: { headersTimeout: timeouts.requestMs, connectionsCheckingInterval: Math.min(1000, timeouts.requestMs) },
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
    trustProxy: trustedHops(options.trustProxy ?? TRUST_PROXY),
  })
  const db = openShopDb(options.dbFile)
  if (db.isEmpty()) seedDemoShop(db, DEMO_PASSWORD)
  // Apart from the buyers, so that a database from before the catalog gets one too.
  seedCatalogWhenEmpty(db)
  const cleanUp = () => {
    db.dropEndedSessions()
    dropExpiredTickets(db)
  }
  cleanUp()
  const cleaning = setInterval(cleanUp, CLEAN_UP_INTERVAL_MS).unref()
  app.addHook('onClose', async () => {
    clearInterval(cleaning)
    db.close()
  })
  const routeOptions: RouteOptions = {
    db,
    signInLimits: options.signInLimits ?? SIGN_IN_LIMITS,
    registrationLimits: options.registrationLimits ?? REGISTRATION_LIMITS,
  }

  addAnswerHeaders(app)
  addErrorAnswers(app)
  if (options.loadShedding) shedLoad(app, options.loadShedding)

  app.register(formbody)
  app.register(
    async (api) => {
      for (const routes of API_ROUTES) await api.register(routes, routeOptions)
      await api.register(fastifyStatic, {
        root: join(SHOP_DIR, 'public', CONTACT_IMAGE_PATH),
        prefix: CONTACT_IMAGE_PATH,
        decorateReply: false,
      })
    },
    { prefix: API_PREFIX },
  )
  for (const routes of ORIGIN_ROUTES) app.register(routes, { db })

  if (options.clientDir) app.register(clientFiles, { root: resolve(options.clientDir) })
  return app
}
