// A demo shop in a process of its own, for the benchmarks: the load they make must not share the
// shop's event loop, and a crash must take the shop down alone. It prints its address as one line
// and stops when its input closes. Its settings come from the environment:
// - BENCH_SHOP_DB: the database file; a fresh in-memory one when unset;
// - BENCH_SHOP_PORT: the port on 127.0.0.1; a free one when unset;
// - BENCH_SHOP_FORWARDED=1: X-Forwarded-For is believed, so that one machine can speak for many clients;
// - BENCH_SHOP_SHEDDING=0: no load shedding (else the served shop's);
// - BENCH_SHOP_CLIENT: the built client to serve at "/" (dist/ when it is there).
import { existsSync } from 'node:fs'
import { buildShop } from '../../demo-shop/app.js'
import { LOAD_SHEDDING } from '../../demo-shop/serving/load-shedding.js'

const env = process.env
const clientDir = env.BENCH_SHOP_CLIENT ?? 'dist'
const app = buildShop({
  dbFile: env.BENCH_SHOP_DB ?? ':memory:',
  clientDir: existsSync(clientDir) ? clientDir : undefined,
  trustProxy: env.BENCH_SHOP_FORWARDED === '1',
  loadShedding: env.BENCH_SHOP_SHEDDING === '0' ? undefined : LOAD_SHEDDING,
})
const address = await app.listen({ host: '127.0.0.1', port: Number(env.BENCH_SHOP_PORT ?? 0) })
console.log(address)
process.stdin.resume()
process.stdin.on('end', () => void app.close().then(() => process.exit(0)))
