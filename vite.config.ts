import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { APP_LINK_PATH } from './src/services/session/app-link-path.ts'
import { LATER_FILES_SCRIPT, precacheShell } from './scripts/precache-files.ts'

const WEEK_SECONDS = 7 * 24 * 60 * 60

/**
 * The installed app: its manifest, and a service worker that keeps every file the app needs to
 * start and draw its pages, versioned with the build: the shell when it installs, the pages'
 * files and pictures soon after (scripts/precache-files.ts). A new version waits until every
 * window of the old one has closed, so it takes over at the next start and never under a buyer's
 * hands. The worker keeps no Shop API answer and no site page: those depend on who asks.
 */
const installedApp = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  manifestFilename: 'manifest.webmanifest',
  // The icons are among the app's own files that the pattern below takes in.
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: 'VELMAR',
    short_name: 'VELMAR',
    description: 'Оптовые шоурумы VELMAR: каталог, заказы и лукбук для байеров',
    lang: 'ru',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#ffffff',
    theme_color: '#ffffff',
    icons: [
      { src: '/static/app-icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/static/app-icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/static/app-icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    // Browsers that read woff2 never ask for the woff copies of the fonts. The app icons are the
    // installer's, which fetches them itself; no page draws them.
    globPatterns: ['**/*.{js,css,html,svg,png,jpg,woff2}'],
    globIgnores: ['.vite/**', 'static/app-icons/**'],
    manifestTransforms: [precacheShell('dist')],
    importScripts: [LATER_FILES_SCRIPT, 'sw-keep-later.js'],
    // The app answers its own page links offline too; every other address of the origin (the
    // site's pages, the update policy) goes to the network.
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [/^\/$/, APP_LINK_PATH],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: false,
    runtimeCaching: [
      {
        // The tag reader's code and WebAssembly, fetched when the buyer first scans a tag and kept,
        // so that a tag can be scanned again without a network. Each version has new names; the
        // oldest files leave first.
        urlPattern: /\/assets\/(barcode-reader|zxing_reader)-[\w-]{7}\.(js|wasm)$/,
        handler: 'CacheFirst',
        options: {
          cacheName: 'velmar-tag-reader',
          expiration: { maxEntries: 4 },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        // The pages' files: the worker keeps them soon after it installs (sw-keep-later.js), and
        // any that a page fetched before then as it came.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
        handler: 'CacheFirst',
        options: { cacheName: 'velmar-app-files', cacheableResponse: { statuses: [200] } },
      },
      {
        // Pictures of products and looks that the buyer has seen, shown again without a network.
        urlPattern: ({ request, sameOrigin }) => sameOrigin && request.destination === 'image',
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'velmar-pictures',
          expiration: { maxEntries: 400, maxAgeSeconds: WEEK_SECONDS, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  },
})

/** Vant's popup and overlay take Vue from vue-in-place.ts (see there), all other code from Vue itself. */
const popupsInPlace: Plugin = {
  name: 'velmar-popups-in-place',
  enforce: 'pre',
  resolveId(source, importer) {
    if (source !== 'vue' || !importer || !/\/vant\/es\/(popup|overlay)\//.test(importer)) return null
    return fileURLToPath(new URL('./src/platform/web/vue-in-place.ts', import.meta.url))
  },
}

/**
 * The first frame's own rules are inline (src/platform/web/first-frame.css), so the first paint
 * waits for no file: the entry's stylesheets are only preloaded, and the entry applies them before
 * its first render (src/platform/web/first-frame.ts). The entry's script and stylesheets are asked
 * for at a low priority, behind the wordmark's face, which the frame on screen is drawn in.
 */
const firstFrameFirst: Plugin = {
  name: 'velmar-first-frame-first',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler: (html) =>
      html
        .replace(/<link rel="stylesheet"/g, '<link rel="preload" as="style" fetchpriority="low"')
        .replace(/<script type="module"/g, '<script type="module" fetchpriority="low"'),
  },
}

export default defineConfig({
  // Every component is written with the Composition API: the Options API's support is left out of the build.
  plugins: [vue({ features: { optionsAPI: false } }), popupsInPlace, firstFrameFirst, installedApp],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    // The oldest engines the app runs in, the iOS shell's Safari 15 and Android's updated system
    // web view, read ES2021 as written: logical assignments stay as they are, a little shorter.
    target: 'es2021',
    reportCompressedSize: false,
    manifest: true,
    // Seven characters of hash tell this build's files apart as well as eight, and the first
    // chunk carries the names of the pages' files: a character less on each is a little less
    // to fetch before the first page.
    rollupOptions: {
      output: {
        entryFileNames: 'assets/[name]-[hash:7].js',
        chunkFileNames: 'assets/[name]-[hash:7].js',
        assetFileNames: 'assets/[name]-[hash:7][extname]',
      },
    },
    // Every engine but Safari before 17 preloads a lazy page's modules itself. There a page's first
    // opening fetches its pieces one round trip later, until the service worker has the files (the
    // iOS shell has them on the phone), instead of a polyfill in everyone's first download.
    modulePreload: {
      polyfill: false,
      // The catalog's read-ahead is made of the catalog page's own modules, which the launch
      // fetches at the same moment: a list of them would only lengthen the first chunk.
      resolveDependencies: (file, deps) => (/\/catalog-read-ahead-[\w-]+\.js$/.test(file) ? [] : deps),
    },
  },
  server: {
    // The dev server talks to a running demo shop for the API and site pages.
    proxy: {
      '/shop-api': 'http://127.0.0.1:8080',
      '/app': 'http://127.0.0.1:8080',
    },
  },
  test: {
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    env: { VITE_SHOP_ORIGIN: 'https://shop.velmar.example' },
    projects: [
      { extends: true, test: { name: 'unit', include: ['src/**/*.test.ts', 'demo-shop/**/*.test.ts', 'scripts/**/*.test.ts'] } },
      // The page models once more, on the phone shell's HTTP and overlays.
      {
        extends: true,
        test: {
          name: 'pages on the native adapters',
          include: ['src/pages/**/page.test.ts'],
          setupFiles: ['src/platform/native/page-tests-setup.ts'],
        },
      },
    ],
  },
})
