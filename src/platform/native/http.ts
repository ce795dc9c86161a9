// HTTP through Capacitor's native HTTP, so that the Shop API needs no CORS for the app's local
// origin. The error model is the browser's: every status resolves, a transport failure or a
// time-out rejects.
import type { HttpOptions, HttpResponse as NativeHttpResponse } from '@capacitor/core'
import type { HttpClient, HttpRequest, HttpResponse } from '../types'
import { readBody } from '../web/http'

export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<NativeHttpResponse>
}

function headerValue(headers: Record<string, string> | undefined, name: string): string | null {
  const key = Object.keys(headers ?? {}).find((header) => header.toLowerCase() === name)
  return key === undefined ? null : (headers?.[key] ?? null)
}

/** The body as the plugin gives it: a text to read, or a value it already parsed. */
function bodyOf(response: NativeHttpResponse): unknown {
  const contentType = headerValue(response.headers, 'content-type')
  return typeof response.data === 'string' ? readBody(response.data, contentType) : response.data
}

/** The plugin's time-outs bound connecting and each wait for data; either rejects, as a transport failure. */
export function createNativeHttp(plugin: NativeHttpPlugin): HttpClient {
  return {
    async request({ url, method, headers, body, timeoutMs }: HttpRequest): Promise<HttpResponse> {
      const response = await plugin.request({
        url,
        method,
        headers,
        data: body,
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
        responseType: 'text',
      })
      const retryAfter = headerValue(response.headers, 'retry-after')
      const data = bodyOf(response)
      return retryAfter === null ? { status: response.status, data } : { status: response.status, data, retryAfter }
    },
  }
}
