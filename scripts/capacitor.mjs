// Runs the Capacitor CLI with the given arguments. The CLI needs Node 22 or later; where the
// machine's Node is older, it runs under the registry's node package of major 22 instead.
import { spawnSync } from 'node:child_process'
import { createRequire } from 'node:module'

const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor')
const major = Number(process.versions.node.split('.')[0])
const [command, args] =
  major >= 22
    ? [process.execPath, [cli, ...process.argv.slice(2)]]
    : ['npx', ['--yes', '--package', 'node@22', '--', 'node', cli, ...process.argv.slice(2)]]

const run = spawnSync(command, args, { stdio: 'inherit' })
process.exit(run.status ?? 1)
