import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  // Every component is written with the Composition API: the Options API's support is left out of the build.
  plugins: [vue({ features: { optionsAPI: false } })],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    reportCompressedSize: false,
    manifest: true,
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
