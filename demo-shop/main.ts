// Starts the demo shop on 127.0.0.1 with its database in demo-shop/.data/ (seeded when fresh)
// and the built client from dist/.
import { existsSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildShop } from './app.js'
import { LOAD_SHEDDING } from './serving/load-shedding.js'
import { SITE_IDS, type SiteId } from './shared/showrooms.js'
import { DEMO_ACCOUNTS } from './accounts/seed.js'
import { DEMO_PASSWORD, PORT } from './shared/settings.js'

const SHOWROOM_NAMES: Record<SiteId, string> = { 1: 'Moscow', 2: 'Yekaterinburg', 3: 'Guangzhou' }

/**
 * Paths start from this module's own folder, so the shop finds its data and client whatever
 * directory it is started from.
 */
const shopDir = dirname(fileURLToPath(import.meta.url))
const dataDir = join(shopDir, '.data')
const clientDir = join(shopDir, '..', 'dist')
// Must come before buildShop: SQLite creates a database file but not its folder. With `recursive`,
// an existing folder is no error.
mkdirSync(dataDir, { recursive: true })

const app = buildShop({ dbFile: join(dataDir, 'shop.sqlite'), clientDir, logger: false, loadShedding: LOAD_SHEDDING })
const address = await app.listen({ host: '127.0.0.1', port: PORT })

console.log(`VELMAR demo shop: open ${address}/`)
// Only a hint; the server is already listening and keeps running without the built client.
if (!existsSync(join(clientDir, 'index.html'))) {
  console.log('The client is not built yet: run "npm run build" (or "npm start" to build and start).')
}
console.log(`\nDemo accounts, all with the password "${DEMO_PASSWORD}" (setting DEMO_PASSWORD):`)
for (const account of DEMO_ACCOUNTS) {
  // Drops whichever of email and phone is empty, so no stray "or" is printed.
  const login = [account.email, account.phone].filter(Boolean).join(' or ')
  const access = SITE_IDS.map((siteId) => `${SHOWROOM_NAMES[siteId]} ${account.access[siteId]}`).join(', ')
  console.log(`  ${login}: ${access}`)
}
