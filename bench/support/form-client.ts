// Form posts to the Shop API as the app sends them, from a chosen loopback address (127.0.0.2 ...
// are this machine too), so that one machine can be several clients without any header's help.
import { Agent, request } from 'node:http'

const agent = new Agent({ keepAlive: true, maxSockets: 64 })

export interface FormOptions {
  /** The local address to connect from; the system's choice when unset. */
  from?: string
  headers?: Record<string, string>
}

export interface FormAnswer {
  status: number
  body: Record<string, unknown>
}

export function postForm(base: string, path: string, fields: Record<string, string>, options: FormOptions = {}): Promise<FormAnswer> {
  const payload = new URLSearchParams(fields).toString()
  return new Promise((resolve, reject) => {
    const call = request(
      new URL(`/shop-api${path}`, base),
      {
        method: 'POST',
        agent,
        localAddress: options.from,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...options.headers },
      },
      (response) => {
        const chunks: Buffer[] = []
        response.on('data', (chunk: Buffer) => chunks.push(chunk))
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8')
          try {
            resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) as Record<string, unknown> })
          } catch {
            reject(new Error(`not JSON (${response.statusCode}): ${text.slice(0, 80)}`))
          }
        })
        response.on('error', reject)
      },
    )
    call.on('error', reject)
    call.end(payload)
  })
}

/** Fetches a path as a browser does and gives the status. */
export function fetchStatus(base: string, path: string, accept = '*/*'): Promise<number> {
  return new Promise((resolve, reject) => {
    const call = request(new URL(path, base), { agent, headers: { accept, 'accept-encoding': 'br, gzip' } }, (response) => {
      response.resume()
      response.on('end', () => resolve(response.statusCode ?? 0))
      response.on('error', reject)
    })
    call.on('error', reject)
    call.end()
  })
}

export function closeConnections(): void {
  agent.destroy()
}
