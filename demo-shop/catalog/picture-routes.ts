import type { FastifyPluginAsync } from 'fastify'
import { garmentPictureSvg } from './garment-picture.js'
import { PRODUCT_PICTURE_ROUTE, readPictureAddress } from './picture-address.js'

/** A picture's address names everything it shows, so what it serves never changes. */
const PICTURE_CACHE = 'public, max-age=31536000, immutable'

export const productPictureRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: Record<string, string> }>(PRODUCT_PICTURE_ROUTE, async (request, reply) => {
    const picture = readPictureAddress(request.params)
    if (!picture) return reply.callNotFound()
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', PICTURE_CACHE).send(garmentPictureSvg(picture))
  })
}
