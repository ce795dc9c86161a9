// The phone shells' settings. The shop origin is the build's own setting (VITE_SHOP_ORIGIN), read
// here too so that the shells let the app's native HTTP and links reach that origin only.
import type { CapacitorConfig } from '@capacitor/cli'

const SHOP_ORIGIN = (process.env.VITE_SHOP_ORIGIN ?? 'https://shop.velmar.example').trim().replace(/\/+$/, '')
const WEB_SHELL_MARKER = (process.env.VITE_WEB_SHELL_MARKER ?? 'velmarapp').trim().toLowerCase()

const config: CapacitorConfig = {
  appId: 'ru.velmar.wholesale',
  appName: 'VELMAR',
  webDir: 'dist',
  backgroundColor: '#ffffff',
  // The shop's site recognises the app's web views by this word at the end of the user agent.
  appendUserAgent: WEB_SHELL_MARKER,
  server: {
    androidScheme: 'https',
    // A demo shop on plain http (an emulator's 10.0.2.2, a laptop on the same network) needs it.
    cleartext: SHOP_ORIGIN.startsWith('http://'),
  },
  plugins: {
    // The entry closes the splash screen itself once the first page is drawn.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
    // Requests go through the plugin by name; fetch and XHR of the page stay the web view's own.
    CapacitorHttp: { enabled: false },
    Keyboard: { resizeOnFullScreen: true },
    StatusBar: { style: 'LIGHT', backgroundColor: '#ffffff', overlaysWebView: false },
    // Android 15 and later draw every app edge to edge: the web view runs under the system bars,
    // as the page's viewport-fit=cover asks, and the app keeps clear of them by the safe-area
    // insets that the web view reports. Dark icons over the white page.
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
  },
}

export default config
