// npm run bench: runs every bench/*.bench.ts one after another and prints their medians.
import { readdirSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))
const only = process.argv[2]
for (const f of readdirSync(here).filter((f) => f.endsWith('.bench.ts')).sort()) {
  if (only && !f.includes(only)) continue
  console.log(`\n== ${f}`)
  execFileSync('npx', ['tsx', '--expose-gc', path.join(here, f)], { stdio: 'inherit' })
}
