// An in-memory platform for tests: storage in a Map, an HTTP double that answers from a script
// and records every request, a navigator that records what it was asked and keeps a route list,
// and overlays whose answers a test sets.
import ScrollViewDouble from './doubles/ScrollViewDouble.vue'
import WebViewDouble from './doubles/WebViewDouble.vue'
import { installPlatform } from './index'
import { createEventBus } from './event-bus'
import { parsePageAddress } from './page-address'
import type {
  AppVisibility,
  Documents,
  FileShareOutcome,
  HtmlSanitizer,
  HttpClient,
  HttpRequest,
  HttpResponse,
  KeyValueStorage,
  ModalOptions,
  NavigationRule,
  NetworkStatus,
  OpenedLinks,
  Overlays,
  PageNavigator,
  Platform,
  ScanResult,
  PlatformViews,
  PrintedPage,
  SharedFile,
  SharedLink,
  ShareOutcome,
  SystemInfo,
  TagScanner,
  WebView,
  WebViewEventName,
  WebViews,
} from './types'
import type { PageScope } from './page-scope'

export class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>()
  getItem(key: string): string | null {
    return this.values.has(key) ? (this.values.get(key) as string) : null
  }
  setItem(key: string, value: string): void {
    this.values.set(key, String(value))
  }
  removeItem(key: string): void {
    this.values.delete(key)
  }
}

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

export interface NavCall {
  kind: 'push' | 'replace' | 'back' | 'relaunch'
  url?: string
  delta?: number
}

let appRoutes: ReadonlySet<string> = new Set()

/** The routes of the app's pages, e.g. 'pages/catalog/index': the test set-up hands them in once. */
export function setAppRoutes(routes: readonly string[]): void {
  appRoutes = new Set(routes)
}

/**
 * Keeps a list of page URLs, bottom to top, and records every call. Like the app's page stack,
 * it throws on an address that names none of the app's routes, changing nothing.
 */
export class RecordingNavigator implements PageNavigator {
  readonly calls: NavCall[] = []
  /** The addresses whose pages were asked to be fetched ahead, in order. */
  readonly preloaded: string[] = []
  stack: string[] = []

  constructor(
    initial: string[] = [],
    private readonly routeList: ReadonlySet<string> = appRoutes,
  ) {
    this.stack = [...initial]
  }

  push(url: string): void {
    this.check(url)
    this.calls.push({ kind: 'push', url })
    this.stack.push(url)
  }
  replace(url: string): void {
    this.check(url)
    this.calls.push({ kind: 'replace', url })
    this.stack.splice(-1, 1, url)
  }
  back(delta = 1): Promise<void> {
    this.calls.push({ kind: 'back', delta })
    if (!Number.isInteger(delta) || delta < 1 || this.stack.length - 1 < delta) {
      return Promise.reject(new Error(`cannot go back ${delta} page(s) from ${this.stack.length}`))
    }
    this.stack.splice(-delta, delta)
    return Promise.resolve()
  }
  relaunch(url: string): void {
    this.check(url)
    this.calls.push({ kind: 'relaunch', url })
    this.stack = [url]
  }
  routes(): string[] {
    return this.stack.map((url) => parsePageAddress(url).route)
  }
  preload(url: string): void {
    this.preloaded.push(url)
  }
  /** The URL of the last call of a kind, if any. */
  last(kind: NavCall['kind']): string | undefined {
    return this.calls.filter((call) => call.kind === kind).at(-1)?.url
  }
  private check(url: string): void {
    if (!this.routeList.has(parsePageAddress(url).route)) throw new Error(`No page at the address "${url}"`)
  }
}

/** Overlays that record what they were asked; a test queues the user's answers. */
export class RecordingOverlays implements Overlays {
  readonly toasts: string[] = []
  readonly modals: ModalOptions[] = []
  readonly actionSheets: string[][] = []
  /** The name each action sheet was given, in order. */
  readonly actionSheetNames: (string | undefined)[] = []
  readonly previews: { urls: string[]; current?: number }[] = []
  /** Answers for the next modals, in order; `true` confirms when the queue is empty. */
  modalAnswers: (boolean | Error)[] = []
  /** Answers for the next action sheets; -1 (cancel) when the queue is empty. */
  actionSheetAnswers: number[] = []

  toast(text: string): void {
    this.toasts.push(text)
  }
  modal(options: ModalOptions): Promise<boolean> {
    this.modals.push(options)
    const answer = this.modalAnswers.shift() ?? true
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)
  }
  actionSheet(items: string[], name?: string): Promise<number> {
    this.actionSheets.push(items)
    this.actionSheetNames.push(name)
    return Promise.resolve(this.actionSheetAnswers.shift() ?? -1)
  }
  previewImages(urls: string[], current?: number): void {
    this.previews.push({ urls, current })
  }
}

/** Device information a test can set; records calls, opened URLs and clipboard writes. */
export class TestSystem implements SystemInfo {
  name: string | undefined = undefined
  nativeBridge = false
  reducedMotion = false
  openFails = false
  readonly opened: string[] = []
  readonly phoneCalls: string[] = []
  readonly clipboard: string[] = []
  readonly shared: SharedLink[] = []
  /** What the next shares end in; 'shared' when the queue is empty. */
  shareOutcomes: (ShareOutcome | Error)[] = []
  haptic?: () => void
  closeSplash?: () => void
  privacy?: { agreed(): boolean; agree(): void }

  platformName(): string | undefined {
    return this.name
  }
  hasNativeBridge(): boolean {
    return this.nativeBridge
  }
  openExternal(url: string): Promise<void> {
    if (this.openFails) return Promise.reject(new Error('cannot open'))
    this.opened.push(url)
    return Promise.resolve()
  }
  makePhoneCall(phone: string): void {
    this.phoneCalls.push(phone)
  }
  setClipboard(text: string): void {
    this.clipboard.push(text)
  }
  share(content: SharedLink): Promise<ShareOutcome> {
    this.shared.push(content)
    const outcome = this.shareOutcomes.shift() ?? 'shared'
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome)
  }
  prefersReducedMotion(): boolean {
    return this.reducedMotion
  }
}

/** Foreground and background events that a test fires by hand. */
export class TestAppVisibility implements AppVisibility {
  private foregroundHandlers: (() => void)[] = []
  private backgroundHandlers: (() => void)[] = []

  onForeground(handler: () => void): () => void {
    this.foregroundHandlers.push(handler)
    return () => (this.foregroundHandlers = this.foregroundHandlers.filter((h) => h !== handler))
  }
  onBackground(handler: () => void): () => void {
    this.backgroundHandlers.push(handler)
    return () => (this.backgroundHandlers = this.backgroundHandlers.filter((h) => h !== handler))
  }
  foreground(): void {
    for (const handler of this.foregroundHandlers) handler()
  }
  background(): void {
    for (const handler of this.backgroundHandlers) handler()
  }
}

/** A network that a test cuts and brings back by hand. */
export class TestNetwork implements NetworkStatus {
  private isOnline = true
  private onlineHandlers: (() => void)[] = []

  online(): boolean {
    return this.isOnline
  }
  onOnline(handler: () => void): () => void {
    this.onlineHandlers.push(handler)
    return () => (this.onlineHandlers = this.onlineHandlers.filter((h) => h !== handler))
  }
  cut(): void {
    this.isOnline = false
  }
  restore(): void {
    this.isOnline = true
    for (const handler of [...this.onlineHandlers]) handler()
  }
}

/** Hands HTML back unchanged and records it, so a test sees what was given to be cleaned. */
export class RecordingHtml implements HtmlSanitizer {
  readonly sanitized: string[] = []

  sanitize(html: string): Promise<string> {
    this.sanitized.push(html)
    return Promise.resolve(html)
  }
}

/** A web view that records the scripts it ran and the rules it got; a test fires its events. */
export class TestWebView implements WebView {
  readonly scripts: string[] = []
  readonly rules: NavigationRule[] = []
  onRefused: ((url: string) => void) | null = null
  private handlers = new Map<WebViewEventName, Set<() => void>>()

  on(name: WebViewEventName, handler: () => void): void {
    const set = this.handlers.get(name) ?? new Set()
    set.add(handler)
    this.handlers.set(name, set)
  }
  off(name: WebViewEventName, handler: () => void): void {
    this.handlers.get(name)?.delete(handler)
  }
  runScript(script: string): void {
    this.scripts.push(script)
  }
  setNavigationRule(rule: NavigationRule, onRefused: (url: string) => void): void {
    this.rules.push(rule)
    this.onRefused = onRefused
  }
  /** The number of handlers now registered for an event. */
  listeners(name: WebViewEventName): number {
    return this.handlers.get(name)?.size ?? 0
  }
  fire(name: WebViewEventName): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler()
  }
  /** The view refused a navigation to `url`, as its rule asked. */
  refuse(url: string): void {
    this.onRefused?.(url)
  }
}

/** The web views that pages show; a test puts one on a page, or takes it away. */
export class TestWebViews implements WebViews {
  private views = new Map<PageScope, WebView>()

  of(scope: PageScope): WebView | null {
    return this.views.get(scope) ?? null
  }
  show(scope: PageScope, view: WebView): void {
    this.views.set(scope, view)
  }
  remove(scope: PageScope): void {
    this.views.delete(scope)
  }
}

/** A camera whose scans the test decides: each scan takes the next result, or waits for `finish`. */
export class ScriptedScanner implements TagScanner {
  scans = 0
  results: ScanResult[] = []
  private waiting: ((result: ScanResult) => void) | null = null

  scan(): Promise<ScanResult> {
    this.scans += 1
    const next = this.results.shift()
    return next ? Promise.resolve(next) : new Promise((resolve) => (this.waiting = resolve))
  }

  /** Ends a scan that found no scripted result. */
  finish(result: ScanResult): void {
    this.waiting?.(result)
    this.waiting = null
  }
}

/** Stand-ins for the view pieces: a plain box around the content, an empty box for a web view. */
export const TEST_VIEWS: PlatformViews = { ScrollView: ScrollViewDouble, WebView: WebViewDouble }

/** Links from outside the app: a test sets the launch link and opens links by hand. */
export class TestLinks implements OpenedLinks {
  launchLink: string | null = null
  private handlers = new Set<(url: string) => void>()

  launchUrl(): Promise<string | null> {
    return Promise.resolve(this.launchLink)
  }
  onOpen(handler: (url: string) => void): () => void {
    this.handlers.add(handler)
    return () => this.handlers.delete(handler)
  }
  open(url: string): void {
    for (const handler of [...this.handlers]) handler(url)
  }
}

/** Files shared and pages printed, as the test platform recorded them; outcomes the test decides. */
export class RecordingDocuments implements Documents {
  readonly sharedFiles: { file: SharedFile; title: string }[] = []
  readonly printed: PrintedPage[] = []
  /** What the next shares end in; 'shared' when the queue is empty. */
  shareOutcomes: (FileShareOutcome | Error)[] = []
  /** Set to make the next prints fail. */
  printFailure: Error | null = null

  shareFile(file: SharedFile, title: string): Promise<FileShareOutcome> {
    this.sharedFiles.push({ file, title })
    const outcome = this.shareOutcomes.shift() ?? 'shared'
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome)
  }
  print(page: PrintedPage): Promise<void> {
    this.printed.push(page)
    return this.printFailure ? Promise.reject(this.printFailure) : Promise.resolve()
  }
}

export interface TestPlatform extends Platform {
  storage: MemoryStorage
  http: ScriptedHttp
  nav: RecordingNavigator
  ui: RecordingOverlays
  system: TestSystem
  app: TestAppVisibility
  network: TestNetwork
  html: RecordingHtml
  webViews: TestWebViews
  scanner: ScriptedScanner
  links: TestLinks
  documents: RecordingDocuments
}

/** The classes a test platform's HTTP and overlays are made of; a test set-up may swap them. */
export const testAdapters = {
  Http: ScriptedHttp,
  Overlays: RecordingOverlays,
}

/** Creates a fresh test platform and installs it. */
export function installTestPlatform(options: { stack?: string[] } = {}): TestPlatform {
  const testPlatform: TestPlatform = {
    storage: new MemoryStorage(),
    http: new testAdapters.Http(),
    nav: new RecordingNavigator(options.stack ?? ['/pages/launch/index']),
    ui: new testAdapters.Overlays(),
    system: new TestSystem(),
    events: createEventBus(),
    app: new TestAppVisibility(),
    network: new TestNetwork(),
    html: new RecordingHtml(),
    webViews: new TestWebViews(),
    scanner: new ScriptedScanner(),
    views: TEST_VIEWS,
    links: new TestLinks(),
    documents: new RecordingDocuments(),
  }
  installPlatform(testPlatform)
  return testPlatform
}
