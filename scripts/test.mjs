// npm test: type-check, lint, unit tests, production build, end-to-end tests in chromium (and the
// whole order road on the dev server).
import { execSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { ensureChromium, ensureCjkFonts } from './chromium.mjs'

const step = (title, cmd, env = {}) => {
  console.log(`\n== ${title}`)
  execSync(cmd, { stdio: 'inherit', env: { ...process.env, ...env } })
}

// Vitest's JSON report of a run, for the closing count.
const counts = (file) => {
  if (!existsSync(file)) return { passed: 0, failed: 0, skipped: 0 }
  const r = JSON.parse(readFileSync(file, 'utf8'))
  return { passed: r.numPassedTests, failed: r.numFailedTests, skipped: r.numPendingTests + (r.numTodoTests ?? 0) }
}

const chromium = ensureChromium()
ensureCjkFonts()
mkdirSync('test-results', { recursive: true })
const reports = ['test-results/unit.json', 'test-results/e2e.json', 'test-results/e2e-dev.json']
for (const f of reports) rmSync(f, { force: true })
const report = (file) => `--reporter=default --reporter=json --outputFile.json=${file}`
let ok = true
try {
  step('type-check', 'npx vue-tsc --noEmit -p tsconfig.json')
  step('lint', 'npx eslint .')
  step('unit tests', `npx vitest run ${report(reports[0])}`)
  step('production build', 'npx vite build')
  step('end-to-end tests', `node scripts/e2e.mjs ${report(reports[1])}`, { CHROMIUM_PATH: chromium })
  // the whole order road once more on the dev server, from an empty dependency cache
  step('end-to-end order road on the dev server', `node scripts/e2e.mjs e2e/whole_order_road.e2e.ts ${report(reports[2])}`, { CHROMIUM_PATH: chromium, E2E_SERVER: 'dev' })
} catch {
  ok = false
}
const total = reports.map(counts).reduce((a, b) => ({ passed: a.passed + b.passed, failed: a.failed + b.failed, skipped: a.skipped + b.skipped }))
console.log(`\n${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`)
process.exit(ok ? 0 : 1)
