// The gzip sizes of the entry chunk and of every lazily loaded chunk, from the last build.
import { existsSync } from 'node:fs'

if (existsSync('dist/.vite/manifest.json')) await import('../scripts/report-sizes.mjs')
else {
  console.log('No build to measure: run "npm run build" first.')
  process.exitCode = 1
}
