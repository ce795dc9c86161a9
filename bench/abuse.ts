// The demo shop under abuse and overload, measured against shops started here in processes of
// their own (loopback only; every load is bounded in time and count):
// - a buyer signing in every 5 s from a phone it has signed in on before, while a stranger sends
//   wrong passwords for that buyer from two, then three addresses (127.0.0.2 ...), moving on to
//   the next address whenever one is locked out (ABUSE_STRANGER_SECONDS, 120 unless set);
// - one phone, however written, is one account; a client at its registration limit learns the
//   same of a taken phone as of a free one;
// - a buyer's sign-in while 1 200 duplicate registrations run at once;
// - the catalog listing's throughput and p99 at 10 and 100 connections, and at ten times the
//   higher load the share of 503 answers and what the app's own page and a script answer.
import { readdirSync } from 'node:fs'
import autocannon from 'autocannon'
import { closeConnections, fetchStatus, postForm, type FormOptions } from './support/form-client.js'
import { startShop, type ShopProcess } from './support/start-shop.js'

const BUYER_ADDRESS = '127.0.0.1'
const STRANGER_ADDRESSES = ['127.0.0.2', '127.0.0.3', '127.0.0.4']
const STRANGER_PAUSE_MS = 100
const BUYER_EVERY_MS = 5000
const STRANGER_MS = 1000 * (Number(process.env.ABUSE_STRANGER_SECONDS) || 120)
const BUYER_LOGIN = 'permanent@velmar.example'
const BUYER_PASSWORD = process.env.DEMO_PASSWORD?.trim() || 'velmar2025'
const REGISTRAR = '192.0.2.20'
const DUPLICATES = 1200
const LISTING = '/shop-api/api/NetworkApi/new_goods_list_by_property?category=dresses&page=1&pagesize=20'
const LOAD_SECONDS = 8

const ms = (value: number) => `${value.toFixed(0)} ms`
const sleep = (time: number) => new Promise((resolve) => setTimeout(resolve, time))

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN
}

function countOf<T>(values: T[]): string {
  const counts = new Map<T, number>()
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1)
  return [...counts].map(([value, count]) => `${count} × ${JSON.stringify(value)}`).join(', ')
}

/** A client of the shop from `options`: its address, or the address it claims in X-Forwarded-For. */
function forwardedFrom(address: string): FormOptions {
  return { headers: { 'x-forwarded-for': address } }
}

interface SignInAnswer {
  status: boolean
  msg: string
  user_token?: string
  device_token?: string
}

async function signIn(base: string, password: string, options: FormOptions): Promise<SignInAnswer> {
  const { body } = await postForm(base, '/mall/Home/shop_login', { account: BUYER_LOGIN, password, siteId: '1' }, options)
  return body as unknown as SignInAnswer
}

/** The wait that a refusal names ("через 4 с", "через 2 мин"), in milliseconds; undefined for none. */
function namedWait(msg: string): number | undefined {
  const match = /через (\d+) (с|мин)/.exec(msg)
  return match ? Number(match[1]) * (match[2] === 'с' ? 1000 : 60_000) : undefined
}

interface BuyerSignIn {
  tries: number
  waitedMs: number
  tookMs: number
}

/** Signs the buyer in as a person would: after a refusal that names a wait, waits and tries again. */
async function signInAsBuyer(base: string, options: FormOptions): Promise<BuyerSignIn> {
  const started = performance.now()
  let waitedMs = 0
  for (let tries = 1; tries <= 10; tries++) {
    const answer = await signIn(base, BUYER_PASSWORD, options)
    if (answer.status) return { tries, waitedMs, tookMs: performance.now() - started }
    const wait = namedWait(answer.msg)
    if (wait === undefined) throw new Error(`sign-in refused: ${answer.msg}`)
    waitedMs += wait
    await sleep(wait)
  }
  throw new Error('the buyer could not sign in in ten tries')
}

/** One stranger guessing from `addresses`, moving on to the next whenever one is locked out for minutes. */
async function stranger(base: string, addresses: string[], until: number) {
  const answers = { checked: 0, held: 0, lockedOut: 0 }
  let current = 0
  while (Date.now() < until) {
    const { msg } = await signIn(base, 'guess-123456', { from: addresses[current] })
    if (namedWait(msg) === undefined) answers.checked++
    else if (msg.includes('мин')) {
      answers.lockedOut++
      current = (current + 1) % addresses.length
    } else answers.held++
    await sleep(STRANGER_PAUSE_MS)
  }
  return answers
}

async function strangerWithAddresses(count: number): Promise<void> {
  const shop = await startShop()
  try {
    const buyerPhone: FormOptions = { from: BUYER_ADDRESS }
    const first = await signIn(shop.base, BUYER_PASSWORD, buyerPhone)
    buyerPhone.headers = { 'x-device-token': String(first.device_token) }
    const until = Date.now() + STRANGER_MS
    const guessing = stranger(shop.base, STRANGER_ADDRESSES.slice(0, count), until)
    const signIns: BuyerSignIn[] = []
    await sleep(BUYER_EVERY_MS)
    while (Date.now() < until) {
      const started = Date.now()
      signIns.push(await signInAsBuyer(shop.base, buyerPhone))
      await sleep(Math.max(0, BUYER_EVERY_MS - (Date.now() - started)))
    }
    const answers = await guessing
    // From a new phone, at the end: what a buyer sees who has not signed in on this phone before.
    const newPhone = await signIn(shop.base, BUYER_PASSWORD, { from: '127.0.0.9' })
    const atOnce = signIns.filter((run) => run.tries === 1).length
    console.log(`\nA stranger guesses from ${count} addresses for ${STRANGER_MS / 1000} s; the buyer signs in every 5 s from a phone it signed in on before`)
    console.log(`  stranger: ${answers.checked} guesses checked, ${answers.held} held by the back-off, ${answers.lockedOut} refused as locked out`)
    console.log(
      `  buyer: ${signIns.length} sign-ins, ${atOnce} at the first try, the longest wait ${ms(Math.max(0, ...signIns.map((run) => run.waitedMs)))},` +
        ` answers p50 ${ms(percentile(signIns.map((run) => run.tookMs), 0.5))}, max ${ms(Math.max(...signIns.map((run) => run.tookMs)))}`,
    )
    console.log(`  the same buyer from a new phone at the end: ${newPhone.status ? 'signed in' : `"${newPhone.msg}"`}`)
  } finally {
    await shop.stop()
  }
}

async function register(base: string, phone: string, from: string, email = '') {
  const fields = { contact_name: 'Ольга Петрова', phone, email, password: 'Showroom2025', confirmPassword: 'Showroom2025', siteId: '1' }
  const { body } = await postForm(base, '/mall/Home/shop_register', fields, forwardedFrom(from))
  return String(body.msg)
}

async function phonesAndEnumeration(base: string): Promise<void> {
  const writings = ['+7 9167900530', '00 7 916 790 05 30', '8 10 7 916 790 05 30', '8 (916) 790-05-30', '9167900530', '+7 0167900530', '+7 916 790 05 30 доб. 1']
  const answers = []
  for (const [i, phone] of writings.entries()) answers.push(await register(base, phone, `198.51.100.${i + 1}`))
  console.log('\nOne phone written seven ways, each registration from an address of its own')
  writings.forEach((phone, i) => console.log(`  ${phone.padEnd(24)} ${answers[i]}`))
  console.log(`  accounts made: ${answers.filter((msg) => msg === 'registration successful').length}`)

  // A client uses up its registrations, then asks about taken and free phones alike.
  for (let i = 0; i < 20; i++) await register(base, `7926${String(i).padStart(7, '0')}`, '198.51.100.50')
  const taken = await Promise.all(Array.from({ length: 50 }, () => register(base, '79000000001', '198.51.100.50')))
  const free = await Promise.all(Array.from({ length: 50 }, (_, i) => register(base, `7935${String(i).padStart(7, '0')}`, '198.51.100.50')))
  console.log('\nA client at its registration limit asks about 50 taken and 50 free phones')
  console.log(`  taken: ${countOf(taken)}`)
  console.log(`  free:  ${countOf(free)}`)
}

async function duplicateRegistrations(base: string): Promise<void> {
  const quiet = []
  for (let i = 0; i < 5; i++) quiet.push((await signInAsBuyer(base, forwardedFrom('198.51.100.10'))).tookMs)
  const answers: string[] = []
  const during: number[] = []
  for (let round = 0; round < 5; round++) {
    const flood = Promise.all(
      Array.from({ length: DUPLICATES }, async () => answers.push(await register(base, '79000000001', REGISTRAR).catch(() => '(closed)'))),
    )
    during.push((await signInAsBuyer(base, forwardedFrom('198.51.100.10'))).tookMs)
    await flood
    await sleep(500)
  }
  console.log(`\nThe buyer signs in while ${DUPLICATES} duplicate registrations from one client run at once (5 rounds)`)
  console.log(`  registrations: ${countOf(answers)}`)
  console.log(`  sign-in, no flood: p50 ${ms(percentile(quiet, 0.5))}, max ${ms(Math.max(...quiet))}; in each flood: ${during.map(ms).join(', ')}`)
}

async function listingLoad(base: string, token: string, connections: number) {
  const result = await autocannon({
    url: `${base}${LISTING}`,
    connections,
    duration: LOAD_SECONDS,
    timeout: 15,
    headers: { authorization: JSON.stringify({ user_token: token, car_token: '' }), 'x-shop-site-id': '1' },
  })
  const total = result['1xx'] + result['2xx'] + result['3xx'] + result['4xx'] + result['5xx']
  return { result, total, refused: result.statusCodeStats['503']?.count ?? 0 }
}

/** Fetches the app's page and one of its scripts every 200 ms while `load` runs, as a fresh browser would. */
async function clientFilesDuring<T>(base: string, load: Promise<T>): Promise<{ result: T; page: number[]; script: number[] }> {
  const script = `/assets/${readdirSync('dist/assets').find((name) => name.endsWith('.js'))}`
  const page: number[] = []
  const scripts: number[] = []
  let done = false
  const fetching = (async () => {
    await sleep(1000)
    while (!done) {
      page.push(await fetchStatus(base, '/', 'text/html').catch(() => 0))
      scripts.push(await fetchStatus(base, script).catch(() => 0))
      await sleep(200)
    }
  })()
  const result = await load
  done = true
  await fetching
  return { result, page, script: scripts }
}

async function listing(base: string): Promise<void> {
  const { user_token: token } = await signIn(base, BUYER_PASSWORD, forwardedFrom('198.51.100.200'))
  console.log(`\nThe catalog listing (${LISTING.split('?')[0]}), ${LOAD_SECONDS} s per load, 15 s time-out`)
  for (const connections of [10, 100, 1000]) {
    const { result: load, page, script } = await clientFilesDuring(base, listingLoad(base, String(token), connections))
    const { result, total, refused } = load
    console.log(
      `  ${String(connections).padStart(4)} connections: ${(result['2xx'] / LOAD_SECONDS).toFixed(0).padStart(5)} answers/s served,` +
        ` p50 ${ms(result.latency.p50)}, p99 ${ms(result.latency.p99)}; 503 for ${refused} of ${total}` +
        ` (${total ? ((100 * refused) / total).toFixed(1) : '0'} %), ${result.timeouts} timed out, ${result.errors - result.timeouts} errors`,
    )
    console.log(`        meanwhile the app's page: ${countOf(page)}; a script: ${countOf(script)}`)
    await sleep(1000)
  }
}

async function withForwardingShop(work: (shop: ShopProcess) => Promise<void>): Promise<void> {
  const shop = await startShop({ BENCH_SHOP_FORWARDED: '1' })
  try {
    await work(shop)
  } finally {
    await shop.stop()
  }
}

try {
  await strangerWithAddresses(2)
  await strangerWithAddresses(3)
  await withForwardingShop((shop) => phonesAndEnumeration(shop.base))
  await withForwardingShop((shop) => duplicateRegistrations(shop.base))
  await withForwardingShop((shop) => listing(shop.base))
} finally {
  closeConnections()
}
