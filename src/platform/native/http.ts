// HTTP through Capacitor's native HTTP, so that the Shop API needs no CORS for the app's local
// origin. The error model is the browser's: every status resolves, a transport failure or the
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

export function createNativeHttp(plugin: NativeHttpPlugin): HttpClient {
  return {
    request({ url, method, headers, body, timeoutMs }: HttpRequest): Promise<HttpResponse> {
      const sent = plugin.request({
        url,
        method,
        headers,
        data: body,
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
        responseType: 'text',
      })
      // The plugin's time-outs bound each phase; this one bounds the whole request.
      let timer: ReturnType<typeof setTimeout> | undefined
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`request timed out after ${timeoutMs} ms`)), timeoutMs)
      })
      return Promise.race([sent.then((response) => ({ status: response.status, data: bodyOf(response) })), timeout]).finally(
        () => clearTimeout(timer),
      )
    },
  }
}
