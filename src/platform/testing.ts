// An in-memory platform for tests, made of the doubles in doubles/: storage in a Map, an HTTP
// double that answers from a script and records every request, a navigator that records what it
// was asked and keeps a route list, overlays whose answers a test sets, and the device, its
// events, web content and camera as a test decides them.
import ScrollViewDouble from './doubles/ScrollViewDouble.vue'
import WebViewDouble from './doubles/WebViewDouble.vue'
import { MemoryShelves } from './doubles/memory-shelves'
import { RecordingDocuments } from './doubles/recording-documents'
import { MemoryStorage } from './doubles/memory-storage'
import { TestAppVisibility, TestLinks, TestNetwork } from './doubles/outside-events'
import { RecordingNavigator } from './doubles/recording-navigator'
import { RecordingOverlays } from './doubles/recording-overlays'
import { ScriptedHttp } from './doubles/scripted-http'
import { ScriptedScanner } from './doubles/scripted-scanner'
import { TestSystem } from './doubles/test-system'
import { RecordingHtml, TestWebViews } from './doubles/web-content'
import { createEventBus } from './event-bus'
import { installPlatform } from './index'
import type { Platform, PlatformViews } from './types'

export { RecordingNavigator, setAppRoutes } from './doubles/recording-navigator'
export { RecordingOverlays, takeUnansweredDialogs } from './doubles/recording-overlays'
export { ScriptedHttp, type DeferredAnswer } from './doubles/scripted-http'
export { TestWebView } from './doubles/web-content'

/** Stand-ins for the view pieces: a plain box around the content, an empty box for a web view. */
export const TEST_VIEWS: PlatformViews = { ScrollView: ScrollViewDouble, WebView: WebViewDouble }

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
  shelves: MemoryShelves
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
    shelves: new MemoryShelves(),
    documents: new RecordingDocuments(),
  }
  installPlatform(testPlatform)
  return testPlatform
}
