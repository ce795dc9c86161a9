import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import { wholesaleBuyer } from '../accounts/buyer-access.js'
import { openCatalog } from '../catalog/store.js'
import type { ShopDb } from '../shared/db.js'
import { feedItem, framePictures, sceneRecord } from './answers.js'
import { lookPictureSvg } from './look-picture.js'
import { findScene, scenesOf } from './scenes.js'
import { headerSiteId } from '../shared/request.js'

/** A whole number written in digits; undefined for anything else. */
function wholeNumber(value: unknown): number | undefined {
  return typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : undefined
}

/** A photo's or film's address names its scene and its place in it; the seeded styles it shows never change. */
const MEDIA_CACHE = 'public, max-age=86400'

/** The scenes' films, made by scripts/make-look-films.ts. */
const FILM_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'media', 'looks')

export const lookRoutes: FastifyPluginAsync<{ db: ShopDb }> = async (app, { db }) => {
  const catalog = openCatalog(db)

  // The looks carry wholesale prices: the lookbook is shown on the terms of the catalog.
  // `limit` caps each of the three lists; 0, or none, sends them whole.
  app.get<{ Querystring: { limit?: unknown } }>('/api/NetworkApi/look_scene_feed', async (request) => {
    const buyer = wholesaleBuyer(db, request)
    if ('refusal' in buyer) return buyer.refusal
    const siteId = headerSiteId(request)
    const limit = wholeNumber(request.query.limit) || undefined
    const list = (kind: Parameters<typeof scenesOf>[1]) =>
      scenesOf(siteId, kind)
        .slice(0, limit)
        .map((scene) => feedItem(catalog, scene))
    return { status: true, msg: 'success', list: list('outfit'), campaign_list: list('campaign'), showroom_list: list('showroom') }
  })

  app.get<{ Querystring: { scene_id?: unknown } }>('/api/NetworkApi/look_scene_detail', async (request) => {
    const buyer = wholesaleBuyer(db, request)
    if ('refusal' in buyer) return buyer.refusal
    const id = wholeNumber(request.query.scene_id)
    const scene = id === undefined ? undefined : findScene(id)
    if (!scene || scene.siteId !== headerSiteId(request)) return { status: false, msg: 'Образ не найден.' }
    return { status: true, msg: 'success', scene: sceneRecord(catalog, scene) }
  })

  app.get<{ Params: { scene: string; file: string } }>('/img/looks/:scene/:file', async (request, reply) => {
    const scene = findScene(wholeNumber(request.params.scene) ?? 0)
    const frame = wholeNumber(/^(\d+)\.svg$/.exec(request.params.file)?.[1])
    const pictures = scene && frame !== undefined ? framePictures(catalog, scene, frame) : undefined
    if (!scene || !pictures) return reply.callNotFound()
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', MEDIA_CACHE)
      .send(lookPictureSvg(pictures, scene.kind))
  })

  await app.register(fastifyStatic, {
    root: FILM_DIR,
    prefix: '/media/looks/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (response) => response.setHeader('cache-control', MEDIA_CACHE),
  })
}
