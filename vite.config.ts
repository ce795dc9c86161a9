import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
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
    include: ['src/**/*.test.ts', 'demo-shop/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
    restoreMocks: true,
    env: { VITE_SHOP_ORIGIN: 'https://shop.velmar.example' },
  },
})
