// npm test: type-check, lint, unit tests, production build, end-to-end tests in chromium.
import { execSync } from 'node:child_process'
import { ensureChromium, ensureCjkFonts } from './chromium.mjs'

const step = (title, cmd, env = {}) => {
  console.log(`\n== ${title}`)
  execSync(cmd, { stdio: 'inherit', env: { ...process.env, ...env } })
}

const chromium = ensureChromium()
ensureCjkFonts()
try {
  step('type-check', 'npx vue-tsc --noEmit -p tsconfig.json')
  step('lint', 'npx eslint .')
  step('unit tests', 'npx vitest run')
  step('production build', 'npx vite build')
  step('end-to-end tests', 'node scripts/e2e.mjs', { CHROMIUM_PATH: chromium })
} catch {
  process.exit(1)
}
