import type { FastifyRequest } from 'fastify'
import { SITE_IDS, type SiteId } from './showrooms.js'

export interface ClientTokens {
  userToken: string
  carToken: string
}

const NO_TOKENS: ClientTokens = { userToken: '', carToken: '' }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/**
 * The client sends both tokens as compact JSON in the Authorization header. Anything that is
 * not such an object counts as no token at all.
 */
export function readTokens(header: unknown): ClientTokens {
  if (typeof header !== 'string') return NO_TOKENS
  let parsed: unknown
  try {
    parsed = JSON.parse(header)
  } catch {
    return NO_TOKENS
  }
  if (!isRecord(parsed)) return NO_TOKENS
  return { userToken: text(parsed.user_token).trim(), carToken: text(parsed.car_token).trim() }
}

/** A showroom's site id written as decimal text (or a number); undefined for anything else. */
export function parseSiteId(value: unknown): SiteId | undefined {
  const digits = typeof value === 'number' ? String(value) : text(value).trim()
  if (!/^\d+$/.test(digits)) return undefined
  return SITE_IDS.find((siteId) => siteId === Number(digits))
}

/** The showroom named by the "X-Shop-Site-Id" header; Moscow (1) when it names none. */
export function headerSiteId(request: FastifyRequest): SiteId {
  return parseSiteId(request.headers['x-shop-site-id']) ?? 1
}

/**
 * The text members of a form body. A request without a body (GET, or a POST with an empty one)
 * has none; a member sent twice, or as anything but text, counts as missing.
 */
export function formFields(request: FastifyRequest): Record<string, string> {
  const body: unknown = request.body
  if (!isRecord(body)) return {}
  const fields: Record<string, string> = {}
  for (const [name, value] of Object.entries(body)) {
    if (typeof value === 'string') fields[name] = value
  }
  return fields
}
