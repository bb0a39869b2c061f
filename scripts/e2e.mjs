// Builds the app for the end-to-end stand-in and runs the browser tests.
// Each run picks a free port for the stand-in and bakes it into its own build, so several runs
// on one machine do not collide. With E2E_SERVER=dev nothing is built: each file starts Vite's
// dev server of its own against the stand-in (e2e/harness.ts).
import { execSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { ensureChromium } from './chromium.mjs'
import { freePort, standInHosts } from './stand_in.mjs'

const chromium = ensureChromium()
const port = await freePort()
const outDir = `dist-e2e/${port}`
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_API_PORT: String(port),
  E2E_APP_DIR: outDir,
  ...standInHosts(port),
  // the web app under another name: an origin of its own, as on a real platform
  VITE_WEB_APP_HOST: `http://localhost:${port}`,
}
let failed = false
try {
  if (process.env.E2E_SERVER !== 'dev') execSync(`npx vite build --mode e2e --outDir ${outDir} --emptyOutDir --logLevel warn`, { stdio: 'inherit', env })
  execSync(`npx vitest run --config vitest.e2e.config.ts ${process.argv.slice(2).join(' ')}`, { stdio: 'inherit', env })
} catch {
  failed = true
} finally {
  rmSync(outDir, { recursive: true, force: true })
}
process.exit(failed ? 1 : 0)
