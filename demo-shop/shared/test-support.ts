// Helpers for the demo shop's tests: requests shaped as the client sends them.
import type { FastifyInstance } from 'fastify'

export interface CallOptions {
  method?: 'GET' | 'POST'
  fields?: Record<string, string>
  userToken?: string
  carToken?: string
  siteId?: string
  /** Sent as the `Idempotency-Key` header when given. */
  idempotencyKey?: string
}

export interface CallResult {
  statusCode: number
  body: Record<string, unknown>
}

/** The client's Authorization header: compact JSON with both tokens. */
export function authorization(userToken: string, carToken = ''): string {
  return JSON.stringify({ user_token: userToken, car_token: carToken })
}

/** Calls a Shop API path with the client's common headers, fields as a form body. */
export async function call(app: FastifyInstance, path: string, options: CallOptions = {}): Promise<CallResult> {
  const response = await app.inject({
    method: options.method ?? 'GET',
    url: `/shop-api${path}`,
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      'cache-control': 'no-cache, no-store, max-age=0',
      authorization: authorization(options.userToken ?? '', options.carToken),
      'x-shop-site-id': options.siteId ?? '1',
      ...(options.idempotencyKey !== undefined && { 'idempotency-key': options.idempotencyKey }),
    },
    payload: options.fields && new URLSearchParams(options.fields).toString(),
  })
  return { statusCode: response.statusCode, body: response.json() }
}

export function login(app: FastifyInstance, account: string, password: string, siteId = '1'): Promise<CallResult> {
  return call(app, '/mall/Home/shop_login', { method: 'POST', fields: { account, password, siteId } })
}

/** Signs in and hands back the user token, failing the test when sign-in is refused. */
export async function signIn(app: FastifyInstance, account: string, password: string): Promise<string> {
  const { body } = await login(app, account, password)
  if (typeof body.user_token !== 'string') throw new Error(`sign-in refused: ${JSON.stringify(body)}`)
  return body.user_token
}

export function accessStatus(app: FastifyInstance, userToken: string, siteId = '1'): Promise<CallResult> {
  return call(app, '/mall/Home/b2b_access_status', { userToken, siteId })
}
