// The entry: the fonts and base styles, the browser platform over the page stack, the page host,
// the first page and the app-wide lifecycle.
import '@fontsource/cormorant-garamond/cyrillic-500.css'
import '@fontsource/cormorant-garamond/latin-500.css'
import '@fontsource/cormorant-garamond/cyrillic-600.css'
import '@fontsource/cormorant-garamond/latin-600.css'
import '@/styles/tokens.css'
import '@/styles/base.css'
import { createApp } from 'vue'
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { createPageStack } from '@/platform/web/page-stack'
import { registerServiceWorker } from '@/platform/web/service-worker'
import App from './App.vue'
import { startAppLifecycle } from './lifecycle'
import { pageUrl } from '@/services/pages'
import { ROUTES } from './routes'

const stack = createPageStack(ROUTES)
const web = createWebPlatform(stack)
installPlatform(web)
createApp(App, { stack }).mount('#app')
const opened = location.pathname + location.search
stack.relaunch(pageUrl('launch'))
void import('./address').then(({ followAddress }) => followAddress(stack, web, opened))
web.ui.preloadWhenIdle()
startAppLifecycle()
registerServiceWorker()
