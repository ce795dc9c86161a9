import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { contentSecurityPolicy } from '../serving/answer-headers.js'
import { openCatalog } from '../catalog/store.js'
import type { ShopDb } from '../shared/db.js'
import { findScene } from '../looks/scenes.js'
import { sitePage, type SitePage } from './layout.js'
import { lookbookPage, missingScenePage, scenePage } from './lookbook-pages.js'
import { missingStylePage, productTagPage, tagPicture } from './tag-pages.js'
import { SITE_IDS } from '../shared/showrooms.js'
import { readVisit } from './visit.js'
import { openWebTickets } from './web-tickets.js'

const SITE_DIR = dirname(fileURLToPath(import.meta.url))
/** The site's serif face, the one the app bundles, served from its package. */
const FONT_DIR = join(dirname(createRequire(import.meta.url).resolve('@fontsource/cormorant-garamond/package.json')), 'files')

/** The shop's own site pages, outside the Shop API: the lookbook that the app's web viewer shows. */
export const sitePages: FastifyPluginAsync<{ db: ShopDb }> = async (app, { db }) => {
  const catalog = openCatalog(db)
  const tickets = openWebTickets(db)
  const styleSheet = readFileSync(join(SITE_DIR, 'site.css'), 'utf8')
  // Runs after the shop-wide headers, so the site pages' own policy is the one sent.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('content-security-policy', contentSecurityPolicy("'self'", { viewerScripts: true }))
  })

  /** The visit read from the query, and the buyer its ticket signs in for its showroom. */
  function viewerOf(request: FastifyRequest): Pick<SitePage, 'visit' | 'buyerName'> {
    const visit = readVisit(request.query)
    return { visit, buyerName: tickets.buyerFor(visit.ticket, visit.siteId)?.contactName }
  }

  function send(reply: FastifyReply, page: SitePage, statusCode = 200) {
    return reply.code(statusCode).type('text/html; charset=utf-8').send(sitePage(page))
  }

  app.get('/look', async (request, reply) => {
    const viewer = viewerOf(request)
    return send(reply, { ...viewer, ...lookbookPage(viewer) })
  })

  app.get<{ Params: { id: string } }>('/look/:id', async (request, reply) => {
    const viewer = viewerOf(request)
    const { id } = request.params
    if (!id) return send(reply, { ...viewer, ...lookbookPage(viewer) })
    const scene = /^\d+$/.test(id) ? findScene(Number(id)) : undefined
    if (!scene) return send(reply, { ...viewer, ...missingScenePage(viewer) }, 404)
    return send(reply, { ...viewer, ...scenePage(viewer, catalog, scene) })
  })

  app.get<{ Params: { style: string } }>('/product/:style', async (request, reply) => {
    const viewer = viewerOf(request)
    const stored = catalog.findStyle(viewer.visit.siteId, request.params.style)
    if (!stored) return send(reply, { ...viewer, ...missingStylePage() }, 404)
    return send(reply, { ...viewer, ...productTagPage(stored) })
  })

  app.get<{ Params: { style: string; kind: string } }>('/product/:style/:kind', async (request, reply) => {
    const { style, kind } = request.params
    const known = kind === 'qr.png' || kind === 'code128.png'
    // Only a style of some showroom gets a tag: nothing else is drawn.
    const sold = known && SITE_IDS.some((siteId) => catalog.findStyle(siteId, style))
    if (!sold) return reply.code(404).type('text/plain; charset=utf-8').send('Не найдено')
    const picture = await tagPicture(style, kind === 'qr.png' ? 'qr' : 'code128')
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(picture)
  })

  app.get('/site/site.css', async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(styleSheet),
  )

  await app.register(fastifyStatic, { root: FONT_DIR, prefix: '/site/fonts/', decorateReply: false, maxAge: '7d' })
}
