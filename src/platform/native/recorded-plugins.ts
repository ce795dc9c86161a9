// A recorded stand-in for Capacitor's plugins in unit tests: each plugin is an object whose
// methods record their call and answer what the test scripted (a value, an error, or a function
// of the options); listeners are kept so that a test fires the plugin's events. The in-app
// browser's window, which answers at once rather than with a promise, has a recording of its own.
import type { BrowserEvent, BrowserEventName, InAppBrowserRef } from './in-app-browser'

interface PluginCall {
  plugin: string
  method: string
  options: unknown
}

type Answer = unknown | Error | ((options: unknown) => unknown)

export class RecordedPlugins {
  readonly calls: PluginCall[] = []
  private answers = new Map<string, Answer[]>()
  private listeners = new Map<string, Set<(data: unknown) => void>>()

  /** The next calls of `plugin.method` answer these, in order; the last one stays. */
  answer(plugin: string, method: string, ...answers: Answer[]): this {
    this.answers.set(`${plugin}.${method}`, answers)
    return this
  }

  /** The calls made of one plugin, as "method" and options. */
  callsOf(plugin: string): { method: string; options: unknown }[] {
    return this.calls.filter((call) => call.plugin === plugin).map(({ method, options }) => ({ method, options }))
  }

  /** Fires a plugin event as the native side would. */
  fire(plugin: string, eventName: string, data: unknown = {}): void {
    for (const listener of [...(this.listeners.get(`${plugin}.${eventName}`) ?? [])]) listener(data)
  }

  /** A stand-in plugin: any method records its call; `addListener` also keeps the listener. */
  plugin<T>(name: string): T {
    return new Proxy(
      {},
      {
        get: (_, method) => {
          if (typeof method !== 'string') return undefined
          if (method === 'addListener') return (eventName: string, listener: (data: unknown) => void) => this.listen(name, eventName, listener)
          return (options?: unknown) => this.call(name, method, options)
        },
      },
    ) as T
  }

  private listen(plugin: string, eventName: string, listener: (data: unknown) => void) {
    this.calls.push({ plugin, method: 'addListener', options: eventName })
    const key = `${plugin}.${eventName}`
    const set = this.listeners.get(key) ?? new Set()
    set.add(listener)
    this.listeners.set(key, set)
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) })
  }

  private async call(plugin: string, method: string, options: unknown): Promise<unknown> {
    this.calls.push({ plugin, method, options })
    const queue = this.answers.get(`${plugin}.${method}`) ?? []
    const answer = queue.length > 1 ? queue.shift() : queue[0]
    const value = typeof answer === 'function' ? await (answer as (options: unknown) => unknown)(options) : answer
    if (value instanceof Error) throw value
    return value
  }
}

type Listener = (event: BrowserEvent) => void

/** The plugin's window as a recording: the calls it got, and its events fired by hand. */
export class RecordedBrowser implements InAppBrowserRef {
  readonly calls: unknown[][] = []
  private listeners = new Map<string, Listener[]>()
  addEventListener(name: BrowserEventName, listener: Listener): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener])
  }
  executeScript(details: { code: string }): void {
    this.calls.push(['executeScript', details.code])
  }
  close(): void {
    this.calls.push(['close'])
    this.fire('exit')
  }
  show(): void {
    this.calls.push(['show'])
  }
  hide(): void {
    this.calls.push(['hide'])
  }
  _loadAfterBeforeload(url: string): void {
    this.calls.push(['load', url])
  }
  fire(type: BrowserEventName, url?: string, data?: unknown): void {
    for (const listener of this.listeners.get(type) ?? []) listener({ type, url, data })
  }
}
