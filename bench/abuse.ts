// The demo shop under abuse and overload, measured against a shop started here in a process of
// its own (loopback only; every load is bounded in time and count):
// - a known buyer's sign-in while a stranger sends wrong passwords for that buyer;
// - a known buyer's sign-in while 1 200 duplicate registrations run at once;
// - the catalog listing's throughput and p99 at 10 and 100 connections, and the share of requests
//   refused with 503 at ten times the higher load.
import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'
import autocannon from 'autocannon'

const STRANGER = '203.0.113.66'
const BUYER = '198.51.100.10'
const REGISTRAR = '192.0.2.20'
const BUYER_LOGIN = 'permanent@velmar.example'
const BUYER_PASSWORD = process.env.DEMO_PASSWORD?.trim() || 'velmar2025'
const STRANGER_CLIENTS = 8
const STRANGER_MS = 12_000
const DUPLICATES = 1200
const LISTING = '/shop-api/api/NetworkApi/new_goods_list_by_property?category=dresses&page=1&pagesize=20'
const LOAD_SECONDS = 8

const ms = (value: number) => `${value.toFixed(0)} ms`
const sleep = (time: number) => new Promise((resolve) => setTimeout(resolve, time))

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? Number.NaN
}

/** Starts the shop process and hands back its address and a way to stop it. */
async function startShop(): Promise<{ base: string; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/support/shop-process.ts'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  const [line] = await new Promise<string[]>((resolve, reject) => {
    child.once('error', reject)
    child.once('exit', (code) => reject(new Error(`the shop stopped at start (${code})`)))
    createInterface({ input: child.stdout! }).once('line', (text) => resolve([text]))
  })
  child.removeAllListeners('exit')
  const stopped = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  return {
    base: line!.trim(),
    stop: async () => {
      child.stdin!.end()
      await stopped
    },
  }
}

async function post(base: string, path: string, fields: Record<string, string>, from: string) {
  const response = await fetch(`${base}/shop-api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': from },
    body: new URLSearchParams(fields).toString(),
  })
  return (await response.json()) as { status: boolean; msg: string; user_token?: string }
}

/** One try at signing in, and how long the answer took. */
async function tryToSignIn(base: string, password: string, from: string) {
  const started = performance.now()
  const answer = await post(base, '/mall/Home/shop_login', { account: BUYER_LOGIN, password, siteId: '1' }, from)
  return { answer, ms: performance.now() - started }
}

/** A request whose connection was closed before its answer came: the buyer's app tries again. */
const lostAnswer = { answer: { status: false, msg: '' }, ms: Number.NaN }

/** The wait that a refusal names ("через 4 с", "через 2 мин"), in milliseconds; undefined for none. */
function namedWait(msg: string): number | undefined {
  const match = /через (\d+) (с|мин)/.exec(msg)
  return match ? Number(match[1]) * (match[2] === 'с' ? 1000 : 60_000) : undefined
}

/** Signs the buyer in as a person would: after a refusal that names a wait, waits and tries again. */
async function signInAsBuyer(base: string): Promise<{ totalMs: number; answerMs: number[]; tries: number }> {
  const started = performance.now()
  const answerMs: number[] = []
  for (let tries = 1; tries <= 10; tries++) {
    const { answer, ms: took } = await tryToSignIn(base, BUYER_PASSWORD, BUYER).catch(() => lostAnswer)
    answerMs.push(took)
    if (answer.status) return { totalMs: performance.now() - started, answerMs, tries }
    const wait = namedWait(answer.msg)
    if (wait === undefined && answer !== lostAnswer.answer) throw new Error(`sign-in refused: ${answer.msg}`)
    await sleep(wait ?? 0)
  }
  throw new Error('the buyer could not sign in in ten tries')
}

async function strangerGuessing(base: string): Promise<void> {
  let stop = false
  const answers = { wrong: 0, slowedDown: 0, lost: 0 }
  const stranger = async () => {
    while (!stop) {
      const { answer } = await tryToSignIn(base, 'guess-123456', STRANGER).catch(() => lostAnswer)
      if (answer === lostAnswer.answer) answers.lost++
      else if (namedWait(answer.msg) === undefined) answers.wrong++
      else answers.slowedDown++
    }
  }
  const guessing = Promise.all(Array.from({ length: STRANGER_CLIENTS }, stranger))
  await sleep(500)
  // The first sign-in meets the stranger's back-off; the later ones come after the stranger's lock-out.
  const signIns = []
  for (let i = 0; i < 3; i++) {
    signIns.push(await signInAsBuyer(base))
    await sleep(2000)
  }
  await sleep(Math.max(0, STRANGER_MS - 500 - signIns.reduce((sum, run) => sum + run.totalMs + 2000, 0)))
  stop = true
  await guessing

  console.log(`\nThe buyer signs in while a stranger (${STRANGER_CLIENTS} clients, another address) guesses the buyer's password`)
  console.log(
    `  stranger: ${answers.wrong} guesses checked, ${answers.slowedDown} refused at once with a wait,` +
      ` ${answers.lost} lost to a closed connection`,
  )
  signIns.forEach((run, index) =>
    console.log(
      `  buyer's sign-in ${index + 1}: signed in after ${ms(run.totalMs)} (${run.tries} ${run.tries === 1 ? 'try' : 'tries'},` +
        ` answers in ${run.answerMs.map(ms).join(', ')})`,
    ),
  )
}

async function duplicateRegistrations(base: string): Promise<void> {
  const application = {
    contact_name: 'Дубликат',
    phone: '79000000001',
    email: '',
    password: 'Showroom2025',
    confirmPassword: 'Showroom2025',
    siteId: '1',
  }
  const quiet = []
  for (let i = 0; i < 5; i++) quiet.push((await signInAsBuyer(base)).totalMs)
  const answers = new Map<string, number>()
  const floods: number[] = []
  const during: number[] = []
  // Each round sends the whole flood at once and, in the same moment, one sign-in of the buyer.
  for (let round = 0; round < 5; round++) {
    const started = performance.now()
    const flood = Promise.all(
      Array.from({ length: DUPLICATES }, async () => {
        const { msg } = await post(base, '/mall/Home/shop_register', application, REGISTRAR).catch(() => ({
          msg: '(connection closed before the answer)',
        }))
        answers.set(msg, (answers.get(msg) ?? 0) + 1)
      }),
    )
    during.push((await signInAsBuyer(base)).totalMs)
    await flood
    floods.push(performance.now() - started)
    await sleep(500)
  }

  console.log(`\nThe buyer signs in while ${DUPLICATES} duplicate registrations from one client run at once (5 rounds)`)
  console.log(`  each flood answered within ${floods.map(ms).join(', ')}`)
  console.log(`  registrations: ${[...answers].map(([msg, count]) => `${count} "${msg}"`).join(', ')}`)
  console.log(`  sign-in, no flood:  p50 ${ms(percentile(quiet, 0.5))}  max ${ms(Math.max(...quiet))}`)
  console.log(`  sign-in, in each flood: ${during.map(ms).join(', ')}`)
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
  const refused = result.statusCodeStats['503']?.count ?? 0
  return { result, total, refused }
}

async function listing(base: string): Promise<void> {
  const { answer } = await tryToSignIn(base, BUYER_PASSWORD, '198.51.100.200')
  const token = answer.user_token!
  console.log(`\nThe catalog listing (${LISTING.split('?')[0]}), ${LOAD_SECONDS} s per load, 15 s time-out`)
  for (const connections of [10, 100, 1000]) {
    const { result, total, refused } = await listingLoad(base, token, connections)
    const served = result['2xx']
    console.log(
      `  ${String(connections).padStart(4)} connections: ${(served / LOAD_SECONDS).toFixed(0).padStart(5)} answers/s served,` +
        ` every answer's p50 ${ms(result.latency.p50)}, p99 ${ms(result.latency.p99)};` +
        ` 503 for ${refused} of ${total} (${total ? ((100 * refused) / total).toFixed(1) : '0'} %),` +
        ` ${result.timeouts} timed out, ${result.errors - result.timeouts} errors`,
    )
    await sleep(1000)
  }
}

const shop = await startShop()
try {
  await strangerGuessing(shop.base)
  await duplicateRegistrations(shop.base)
  await listing(shop.base)
} finally {
  await shop.stop()
}
