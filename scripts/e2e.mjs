// Builds the app for the end-to-end stand-in and runs the browser tests.
import { execSync } from 'node:child_process'
import { ensureChromium } from './chromium.mjs'

const chromium = ensureChromium()
const env = { ...process.env, CHROMIUM_PATH: chromium }
execSync('npx vite build --mode e2e', { stdio: 'inherit', env })
try {
  execSync(`npx vitest run --config vitest.e2e.config.ts ${process.argv.slice(2).join(' ')}`, { stdio: 'inherit', env })
} catch {
  process.exit(1)
}
