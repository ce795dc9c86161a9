/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges with Vite's own interface, as there is no top-level import here; the variables are
 * optional, so readers must handle undefined.
 */
interface ImportMetaEnv {
  readonly VITE_SHOP_ORIGIN?: string
  readonly VITE_APP_STORE_URL?: string
  readonly VITE_APP_STORE_HOST_PREFIX?: string
  readonly VITE_WEB_SHELL_MARKER?: string
}
