import type { HttpClient, HttpRequest, HttpResponse } from '../types'

/**
 * The body as JSON when it is JSON, else its text. A JSON content type is trusted; other bodies
 * are parsed only when they look like an object or array, since some servers send JSON as text.
 */
export function readBody(text: string, contentType: string | null): unknown {
  const declaredJson = /[/+]json\b/i.test(contentType ?? '')
  if (!declaredJson && !/^\s*[[{]/.test(text)) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** HTTP over fetch. Every status resolves; a transport failure or the time-out rejects. */
export function createWebHttp(): HttpClient {
  return {
    async request({ url, method, headers, body, timeoutMs }: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        timedOut = true
        controller.abort()
      }, timeoutMs)
      try {
        const response = await fetch(url, { method, headers, body, signal: controller.signal })
        const text = await response.text()
        const data = readBody(text, response.headers.get('content-type'))
        const retryAfter = response.headers.get('retry-after')
        return retryAfter === null ? { status: response.status, data } : { status: response.status, data, retryAfter }
      } catch (error) {
        if (timedOut) throw new Error(`request timed out after ${timeoutMs} ms`, { cause: error })
        throw error
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
