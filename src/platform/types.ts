// The seam between the app and the phone. Pages and services reach storage, the network,
// navigation, overlays and device information only through this interface, so a native shell
// can replace the browser adapters without touching them.
import type { DefineSetupFnComponent } from 'vue'
import type { PageScope } from './page-scope'

export interface Platform {
  storage: KeyValueStorage
  http: HttpClient
  nav: PageNavigator
  ui: Overlays
  system: SystemInfo
  events: EventBus
  app: AppVisibility
  network: NetworkStatus
  html: HtmlSanitizer
  webViews: WebViews
  scanner: TagScanner
  views: PlatformViews
  links: OpenedLinks
  shelves: OfflineShelves
  documents: Documents
}

/**
 * What the buyer saved for reading without a network (a catalog tab with its styles and pictures),
 * on named shelves that the app removes whole. Larger than the key-value storage, and asynchronous.
 */
export interface OfflineShelves {
  /** Keeps a text on a shelf; rejects when the device has no room for it. */
  putText(shelf: string, key: string, text: string): Promise<void>
  /** The text kept under the key; null when the shelf holds none. */
  getText(shelf: string, key: string): Promise<string | null>
  /** Fetches a picture and keeps it on a shelf; its size in bytes. Rejects when it cannot be had or kept. */
  keepPicture(shelf: string, url: string): Promise<number>
  /**
   * An address to draw the picture from, kept on one of the shelves, when its own address cannot
   * be loaded; null when none keeps it. Hand it back to `releasePicture` once it is not drawn.
   */
  pictureAddress(url: string, shelves: readonly string[]): Promise<string | null>
  releasePicture(address: string): void
  /** Removes a shelf and everything on it; a shelf that is not there is no failure. */
  removeShelf(shelf: string): Promise<void>
  /** Every shelf on the device. */
  shelfNames(): Promise<string[]>
}

/** What a scan of a tag gave: the text of the code read, or why there is none. */
export type ScanResult =
  | { readonly kind: 'code'; readonly text: string }
  /** The buyer closed the camera. */
  | { readonly kind: 'cancelled' }
  /** The buyer or the phone refused the camera. */
  | { readonly kind: 'denied' }
  /** There is no camera, or no way to read codes here. */
  | { readonly kind: 'unavailable' }

/** The camera that reads a QR code or a barcode (Code 128, EAN) off a garment's tag. */
export interface TagScanner {
  /** Opens the camera over the app until a code is read or the buyer closes it; never rejects. */
  scan(): Promise<ScanResult>
}

/** Synchronous, texts only. */
export interface KeyValueStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  /** Parsed JSON when the body is JSON, else its text. */
  data: unknown
  /** The "Retry-After" header as sent (seconds or an HTTP date); missing when there is none. */
  retryAfter?: string
}

/** Rejects only on a transport failure or a time-out; every HTTP status resolves. */
export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>
}

/** push, replace and relaunch throw, changing nothing, when the address names no page. */
export interface PageNavigator {
  /** Open a page on top. */
  push(url: string): void
  /** Replace the top page. */
  replace(url: string): void
  /** Rejects, changing nothing, when fewer than `delta` pages lie below the top page. */
  back(delta?: number): Promise<void>
  /** Replace the whole stack. */
  relaunch(url: string): void
  /** Bottom to top, e.g. 'pages/catalog/index'. */
  routes(): string[]
  /**
   * The top page now stands for another address of the same page (a tab it shows): the address
   * bar and a later reload follow, the page itself is neither reloaded nor told. Throws, changing
   * nothing, for an address of another page.
   */
  updateAddress(url: string): void
  /**
   * Fetches the code of the page an address names, ahead of opening it; an address that names no
   * page, or a fetch that fails, is let go. Absent where pages come with the app.
   */
  preload?(url: string): void
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  /** Default true. */
  showCancel?: boolean
  /** The confirm cannot be undone (a deletion): it is drawn in the alert colour. */
  destructive?: boolean
}

export interface Overlays {
  /** Text only, no icon. */
  toast(text: string): void
  /** True on confirm; rejects when it cannot show. */
  modal(options: ModalOptions): Promise<boolean>
  /** Chosen index, -1 when cancelled; `name` is what screen readers call the sheet. */
  actionSheet(items: string[], name?: string): Promise<number>
  previewImages(urls: string[], current?: number): void
}

export interface PrivacyAgreement {
  agreed(): boolean
  agree(): void
}

export interface SystemInfo {
  /** 'android', 'ios', ...; undefined when unknown. */
  platformName(): string | undefined
  hasNativeBridge(): boolean
  /** Rejects when the URL cannot be opened. */
  openExternal(url: string): Promise<void>
  makePhoneCall(phone: string): void
  /** Shows the platform's own confirmation. */
  setClipboard(text: string): void
  prefersReducedMotion(): boolean
  /**
   * Offers a link to the system's share sheet; where there is none, copies it. 'cancelled' when the
   * buyer closed the sheet. Rejects when neither can be done.
   */
  share(content: SharedLink): Promise<ShareOutcome>
  /** A light touch of the phone's haptics; present only where the phone has them. */
  haptic?(): void
  /** Present only where a splash screen exists. */
  closeSplash?(): void
  /** Present only where the platform keeps its own privacy agreement. */
  privacy?: PrivacyAgreement
}

export interface SharedLink {
  title: string
  text: string
  url: string
}

export type ShareOutcome = 'shared' | 'copied' | 'cancelled'

/** A text file made on the phone, such as an order as a table. */
export interface SharedFile {
  name: string
  mimeType: string
  text: string
}

/** A printable page: its markup for the body, and the styles it is printed with. */
export interface PrintedPage {
  title: string
  bodyHtml: string
  css: string
}

export type FileShareOutcome = 'shared' | 'saved' | 'cancelled'

/** Files and printed pages handed to the phone's own share sheet and print. */
export interface Documents {
  /**
   * Offers the file to the share sheet; where files cannot be shared, saves it as a download
   * ('saved'). 'cancelled' when the buyer closed the sheet. Rejects when neither can be done.
   */
  shareFile(file: SharedFile, title: string): Promise<FileShareOutcome>
  /** Opens the system's print for the page, its "save as PDF" included. Rejects when it cannot. */
  print(page: PrintedPage): Promise<void>
}

/** Links that open the app from outside it: a custom scheme, or the shop's https links. */
export interface OpenedLinks {
  /** The link that started the app; null when it was started otherwise. */
  launchUrl(): Promise<string | null>
  /** Each link that reaches the running app; the returned function stops listening. */
  onOpen(handler: (url: string) => void): () => void
}

export type EventHandler = (payload: unknown) => void

export interface EventBus {
  on(name: string, handler: EventHandler): void
  off(name: string, handler: EventHandler): void
  emit(name: string, payload?: unknown): void
}

/** The whole app coming to the foreground or going to the background. */
export interface AppVisibility {
  onForeground(handler: () => void): () => void
  onBackground(handler: () => void): () => void
}

/** Whether the device has a network, as the system reports it. */
export interface NetworkStatus {
  /** False only when the system knows there is no network; a bad connection still counts as one. */
  online(): boolean
  /** The network came back. */
  onOnline(handler: () => void): () => void
}

/** Cleans HTML from the server before a page renders it: no script, handler, frame or form is left. */
export interface HtmlSanitizer {
  /** Rejects when the cleaner cannot be loaded; the HTML is then not to be shown. */
  sanitize(html: string): Promise<string>
}

export type WebViewEventName = 'loading' | 'loaded' | 'error'

/** Navigations whose URL matches `pattern`, a regular expression, are refused. */
export interface NavigationRule {
  mode: 'reject'
  pattern: string
}

/** The native web view that a page shows. A platform may lack the optional capabilities. */
export interface WebView {
  on(name: WebViewEventName, handler: () => void): void
  off(name: WebViewEventName, handler: () => void): void
  /** Runs script text in the loaded document; throws when the document cannot be reached. */
  runScript?(script: string): void
  /** Replaces the view's rule; `onRefused` gets the URL of each navigation the rule refused. */
  setNavigationRule?(rule: NavigationRule, onRefused: (url: string) => void): void
  /** Brings the view back after it stepped aside for the app's own menu; nothing where it never does. */
  show?(): void
}

export interface WebViews {
  /** The web view that the page of this scope shows now; null while it shows none. */
  of(scope: PageScope): WebView | null
}

export interface ScrollViewProps {
  /** A new value moves the area there at once. */
  scrollTop?: number
  reachBottomDistance?: number
  /** Offers the pull-down refresh. */
  refresher?: boolean
  /** The refresh indicator shows while true. */
  refreshing?: boolean
}

export type ScrollViewEvents = {
  scroll: (event: { scrollTop: number }) => void
  /** Scrolled to within `reachBottomDistance` of the end; once per arrival. */
  reachBottom: () => void
  refresh: () => void
}

export interface WebViewProps {
  src: string
  title: string
  /** The colour of the loading indicator. */
  progressColor: string
}

/**
 * The view pieces that pages draw and the installed platform supplies: a vertical scroll area that
 * a page drives itself, and the page's web view, which the page's model reaches through
 * `webViews.of(scope)`.
 */
export interface PlatformViews {
  ScrollView: DefineSetupFnComponent<ScrollViewProps, ScrollViewEvents>
  WebView: DefineSetupFnComponent<WebViewProps>
}

/** How a back request reached the top page. */
export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

/** The raw page query: split at "&" and "=", values left encoded. */
export type PageQuery = Record<string, string>

/** Lifecycle hooks a page model may expose; the page host calls them. */
export interface PageHooks {
  onLoad?(query: PageQuery): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  /** True consumes the back press. */
  onBackPress?(event: BackPressEvent): boolean | void
  /** The refresh indicator shows until the returned promise settles; at once without one. */
  onPullDownRefresh?(): void | Promise<unknown>
  /** Scrolled to within the page's reach-bottom distance of its end; once per arrival. */
  onReachBottom?(): void
  /** A button of the platform's title bar was tapped: its index in the route's title bar options. */
  onTitleBarButton?(index: number): void
}
