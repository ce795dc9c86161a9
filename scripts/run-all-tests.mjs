// Runs every check of the project in order: lint, the import graph, type checks, unit and page
// tests, the build and the browser tests against the demo shop. Installs Debian's Chromium when it
// is missing and we are root. Ends with one line "N passed, N failed" over all suites.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from './chromium.mjs'

const reports = 'test-results/reports'
rmSync(reports, { recursive: true, force: true })
mkdirSync(reports, { recursive: true })

let passed = 0
let failed = 0

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title}: ${command} ${args.join(' ')}`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status === 0
}

/** A check without test cases of its own counts as one. */
function check(title, command, args) {
  if (run(title, command, args)) passed += 1
  else failed += 1
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

function ensureChromium() {
  const found = findChromium()
  if (found) return found
  if (process.getuid?.() !== 0) {
    console.error(
      '\nChromium is missing. Install Debian\'s package (apt-get install chromium) or set CHROMIUM_PATH ' +
        'to a Chromium binary, then run the tests again.',
    )
    return null
  }
  console.log('\nChromium is missing: installing Debian\'s package')
  const env = { DEBIAN_FRONTEND: 'noninteractive' }
  run('apt-get update', 'apt-get', ['update', '-qq'], env)
  run('install chromium', 'apt-get', ['install', '-y', '-qq', 'chromium'], env)
  return findChromium()
}

check('lint', 'npx', ['eslint', '.'])
check('import graph', 'npm', ['run', 'imports'])
check('type check (client)', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
check('type check (demo shop)', 'npx', ['tsc', '--noEmit', '-p', 'demo-shop/tsconfig.json'])

const unitReport = join(reports, 'unit.json')
const unitOk = run('unit and page tests', 'npx', [
  'vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`,
])
const unit = readJson(unitReport)
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests + (unitOk || unit.numFailedTests > 0 ? 0 : 1)
} else {
  failed += 1
}

const built = run('build', 'npm', ['run', 'build'])
if (built) passed += 1
else failed += 1

const chromium = built ? ensureChromium() : null
if (chromium) {
  const e2eReport = join(reports, 'e2e.json')
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
  })
  const e2e = existsSync(e2eReport) ? readJson(e2eReport) : null
  if (e2e?.stats) {
    passed += e2e.stats.expected + e2e.stats.flaky
    failed += e2e.stats.unexpected + (e2eOk || e2e.stats.unexpected > 0 ? 0 : 1)
  } else {
    failed += 1
  }
} else {
  console.error('\nBrowser tests not run: ' + (built ? 'no Chromium' : 'the build failed'))
  failed += 1
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
