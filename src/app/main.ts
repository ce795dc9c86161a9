// The entry: the fonts and base styles, the platform over the page stack (the phone shell's when
// Capacitor's native bridge is there, else the browser's), the page host, the first page and the
// app-wide lifecycle.
// The tokens, the wordmark's face and its stand-in come with the document (index.html, from
// src/platform/web/first-frame.css), which draws the first frame by them.
import '@fontsource/cormorant-garamond/cyrillic-500.css'
import '@fontsource/cormorant-garamond/cyrillic-600.css'
import '@fontsource/cormorant-garamond/latin-600.css'
import '@/styles/base.css'
import { createApp } from 'vue'
import { installPlatform } from '@/platform'
import { createWebPlatform, type WebPlatform } from '@/platform/web'
import { createPageStack, type PageStack } from '@/platform/web/page-stack'
import { afterFirstFrame, applyPreloadedStylesheets } from '@/platform/web/first-frame'
import App from './App.vue'
import { startAppLifecycle } from './lifecycle'
import { pageUrl } from '@/services/session/pages'
import { ROUTES } from './routes'

/**
 * Capacitor's runtime, which the shells put into the web view before the app's scripts. Asking
 * it here, rather than through `@capacitor/core`, keeps the plugins' code out of the browser's
 * first download: the shell's platform is loaded only in a shell.
 */
function isNativeShell(): boolean {
  const runtime = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return runtime?.isNativePlatform?.() === true
}

async function createPlatform(stack: PageStack): Promise<WebPlatform> {
  if (isNativeShell()) {
    const { createNativePlatform } = await import('@/platform/native')
    return createNativePlatform(stack)
  }
  const web = createWebPlatform(stack)
  web.ui.preloadWhenIdle()
  // In the browser the address names the page on top, and a service worker keeps the app's
  // files; a phone shell has neither. It starts once the platform is installed.
  void import('./browser').then(({ startBrowserShell }) => startBrowserShell(stack, web))
  return web
}

async function start(): Promise<void> {
  // The stylesheets only once the frame is painted: the faces they name are not asked for before it.
  await afterFirstFrame()
  await applyPreloadedStylesheets()
  const stack = createPageStack(ROUTES)
  const platform = await createPlatform(stack)
  installPlatform(platform)
  createApp(App, { stack }).mount('#app')
  stack.relaunch(pageUrl('launch'))
  startAppLifecycle()
}

void start()
