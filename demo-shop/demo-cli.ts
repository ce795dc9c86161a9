// The demo command: `npm run demo -- <action> ...` changes the data of the demo shop, also while
// `npm start` is serving it (SQLite lets a second process write; each waits for the other's lock).
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openShopDb } from './shared/db.js'
import { demoHelp, runDemoCommand } from './shared/demo-command.js'

const DEFAULT_DB_FILE = join(dirname(fileURLToPath(import.meta.url)), '.data', 'shop.sqlite')

function run(args: string[]): number {
  if (!args.length || args[0] === '--help' || args[0] === '-h') {
    console.log(demoHelp())
    return 0
  }
  const [dbFile, actionArgs] = args[0] === '--db' ? [args[1] ?? '', args.slice(2)] : [DEFAULT_DB_FILE, args]
  if (!existsSync(dbFile)) {
    console.error(`Нет базы демо-магазина ${dbFile}. Сначала запустите магазин: npm start`)
    return 1
  }
  const db = openShopDb(dbFile)
  try {
    const { exitCode, output } = runDemoCommand(db, actionArgs)
    ;(exitCode === 0 ? console.log : console.error)(output)
    return exitCode
  } finally {
    db.close()
  }
}

process.exitCode = run(process.argv.slice(2))
