// Runs every benchmark in bench/, in name order: TypeScript files through tsx, JavaScript files
// through node. Each prints its own figures; a benchmark that fails makes the run fail.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { extname, join } from 'node:path'

const RUNNERS = { '.ts': ['npx', ['tsx']], '.mts': ['npx', ['tsx']], '.mjs': ['node', []], '.js': ['node', []] }

const files = readdirSync('bench')
  .filter((name) => extname(name) in RUNNERS)
  .sort()
const failed = []
for (const name of files) {
  const [command, args] = RUNNERS[extname(name)]
  console.log(`\n=== bench/${name}`)
  const result = spawnSync(command, [...args, join('bench', name)], { stdio: 'inherit' })
  if (result.status !== 0) failed.push(name)
}
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`)
  process.exitCode = 1
}
