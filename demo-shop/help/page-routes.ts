/*
 * Answers a footer page by its slug, with the page's title, description and HTML spread beside the
 * status.
 */
import type { FastifyPluginAsync } from 'fastify'
import { FOOTER_PAGES } from './footer-pages.js'

export const pageRoutes: FastifyPluginAsync = async (app) => {
  // The company pages are public, the same for every showroom.
  app.get<{ Querystring: { slug?: unknown } }>('/api/NetworkApi/footer_page', async (request) => {
    // A repeated parameter, as in `?slug=a&slug=b`, arrives as an array; it is treated as an empty
    // slug and finds no page.
    const slug = typeof request.query.slug === 'string' ? request.query.slug.trim() : ''
    const page = Object.hasOwn(FOOTER_PAGES, slug) ? FOOTER_PAGES[slug] : undefined
    return page ? { status: true, msg: 'success', ...page } : { status: false, msg: 'Страница не найдена.' }
  })
}
