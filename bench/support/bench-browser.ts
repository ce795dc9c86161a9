// The Chromium the browser benchmarks drive: Debian's (or CHROMIUM_PATH), talking to the demo
// shop on the loopback address only, with none of the browser's own background traffic.
import { chromium, type Browser } from '@playwright/test'
import { findChromium } from '../../scripts/chromium.mjs'

/** Every host name but the loopback address fails to resolve: the browser talks to the demo shop only. */
const LOOPBACK_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'

export async function launchBenchBrowser(): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) {
    console.error('No Chromium found: install it or set CHROMIUM_PATH.')
    process.exit(1)
  }
  return chromium.launch({
    executablePath,
    args: ['--no-sandbox', LOOPBACK_ONLY, '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
  })
}
