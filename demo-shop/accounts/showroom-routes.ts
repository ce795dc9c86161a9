import type { FastifyPluginAsync } from 'fastify'
import type { ShopDb } from '../shared/db.js'
import { headerSiteId } from '../shared/request.js'

export const showroomRoutes: FastifyPluginAsync<{ db: ShopDb }> = async (app, { db }) => {
  // Only what a showroom publishes is sent; the client keeps its built-in data for the rest.
  app.get('/mall/Home/showroom_contact', async (request) => {
    const siteId = headerSiteId(request)
    const contact = db.showroomContact(siteId)
    if (!contact) return { status: true, site_id: siteId, is_active: true }
    return {
      status: true,
      site_id: siteId,
      is_active: contact.isActive,
      ...(contact.addressLines && { address_lines: contact.addressLines }),
      ...(contact.phone !== null && { phone: contact.phone }),
      ...(contact.qrItems && { qr_items: contact.qrItems }),
    }
  })
}
