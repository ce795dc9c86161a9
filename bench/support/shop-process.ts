// A demo shop in a process of its own, for the load benchmarks: the load they make must not share
// the shop's event loop. It serves a fresh in-memory database with the served shop's load
// shedding and sign-in limits, believes X-Forwarded-For (so that a benchmark can speak for many
// clients from one address), prints its address as one line and stops when its input closes.
import { buildShop } from '../../demo-shop/app.js'
import { LOAD_SHEDDING } from '../../demo-shop/serving/load-shedding.js'

const app = buildShop({ dbFile: ':memory:', trustProxy: true, loadShedding: LOAD_SHEDDING })
const address = await app.listen({ host: '127.0.0.1', port: 0 })
console.log(address)
process.stdin.resume()
process.stdin.on('end', () => void app.close().then(() => process.exit(0)))
