import fastifyCompress from '@fastify/compress'
import type { FastifyPluginAsync } from 'fastify'
import { garmentPictureSvg } from './garment-picture.js'
import { PRODUCT_PICTURE_ROUTE, readPictureAddress } from './picture-address.js'

/** A picture's address names everything it shows, so what it serves never changes. */
const PICTURE_CACHE = 'public, max-age=31536000, immutable'

export const productPictureRoutes: FastifyPluginAsync = async (app) => {
  // A drawing is text: compressed it comes in about a quarter of its bytes, which a slow line
  // shares among the first screen's pictures. Only the routes of this module are compressed.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] })
  app.get<{ Params: Record<string, string> }>(PRODUCT_PICTURE_ROUTE, async (request, reply) => {
    const picture = readPictureAddress(request.params)
    if (!picture) return reply.callNotFound()
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', PICTURE_CACHE).send(garmentPictureSvg(picture))
  })
}
