// An HTTP double that answers from a script and records every request.
import type { HttpClient, HttpRequest, HttpResponse } from '../types'

type Answer = HttpResponse | Error | ((req: HttpRequest) => HttpResponse | Error | Promise<HttpResponse>)

interface Rule {
  path: string
  answer: Answer
  once: boolean
}

export interface DeferredAnswer {
  request: Promise<HttpRequest>
  resolve(data: unknown, status?: number): void
  reject(error?: Error): void
}

/** The path of a URL without origin and query, for matching scripted answers. */
function pathOf(url: string): string {
  const withoutQuery = url.split('?')[0] ?? ''
  return withoutQuery.replace(/^[a-z]+:\/\/[^/]+/i, '')
}

/**
 * Answers requests whose URL path ends with a scripted path. Later rules win over earlier ones,
 * `once` rules are used up by their first request, and a request with no rule fails like a
 * transport failure.
 */
export class ScriptedHttp implements HttpClient {
  readonly requests: HttpRequest[] = []
  private rules: Rule[] = []

  /** Answers every matching request with `data` (status 200 unless given). */
  reply(path: string, data: unknown, status = 200): this {
    return this.add(path, { status, data }, false)
  }

  replyOnce(path: string, data: unknown, status = 200): this {
    return this.add(path, { status, data }, true)
  }

  /** Fails every matching request as a transport failure. */
  fail(path: string, error: Error = new Error('network down')): this {
    return this.add(path, error, false)
  }

  answer(path: string, answer: Answer, once = false): this {
    return this.add(path, answer, once)
  }

  /** The next matching request waits until the test resolves or rejects it. */
  defer(path: string): DeferredAnswer {
    let resolveAnswer!: (response: HttpResponse) => void
    let rejectAnswer!: (error: Error) => void
    let seen!: (req: HttpRequest) => void
    const request = new Promise<HttpRequest>((resolve) => (seen = resolve))
    const pending = new Promise<HttpResponse>((resolve, reject) => {
      resolveAnswer = resolve
      rejectAnswer = reject
    })
    this.add(
      path,
      (req) => {
        seen(req)
        return pending
      },
      true,
    )
    return {
      request,
      resolve: (data, status = 200) => resolveAnswer({ status, data }),
      reject: (error = new Error('network down')) => rejectAnswer(error),
    }
  }

  /** Requests whose URL path ends with `path`. */
  requestsTo(path: string): HttpRequest[] {
    return this.requests.filter((req) => pathOf(req.url).endsWith(path))
  }

  reset(): void {
    this.rules = []
    this.requests.length = 0
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req)
    const path = pathOf(req.url)
    const index = this.rules.findLastIndex((rule) => path.endsWith(rule.path))
    const rule = this.rules[index]
    if (!rule) throw new Error(`no scripted answer for ${req.method} ${req.url}`)
    if (rule.once) this.rules.splice(index, 1)
    const answer = typeof rule.answer === 'function' ? await rule.answer(req) : rule.answer
    if (answer instanceof Error) throw answer
    return answer
  }

  private add(path: string, answer: Answer, once: boolean): this {
    this.rules.push({ path, answer, once })
    return this
  }
}
