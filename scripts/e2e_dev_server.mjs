// The app on Vite's dev server for an end-to-end file run with E2E_SERVER=dev (e2e/harness.ts
// starts it): the "e2e" mode, whose test pages the dev server serves from e2e/pages/, and a
// dependency cache of its own that starts empty, as the first `npm start` of a fresh checkout
// finds it. Prints "ready <address>" once it listens; SIGTERM closes it, and the cache goes.
import { createServer } from 'vite'
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const cacheParent = path.join(root, 'node_modules/.cache')
mkdirSync(cacheParent, { recursive: true })
const cacheDir = mkdtempSync(path.join(cacheParent, 'vite-e2e-'))

const server = await createServer({
  root,
  mode: 'e2e',
  cacheDir,
  clearScreen: false,
  server: { host: '127.0.0.1', port: Number(process.env.E2E_DEV_PORT), strictPort: true },
  // the first scan sees what `npm start` sees: the app, not the test pages beside it
  optimizeDeps: { entries: ['index.html'] },
})
await server.listen()
console.log(`ready ${server.resolvedUrls.local[0]}`)

// Vite closes the server and exits on SIGTERM by itself; the cache goes as the process ends
process.on('exit', () => rmSync(cacheDir, { recursive: true, force: true }))
// the harness that started it is gone without a word: nothing stays behind
process.on('disconnect', () => void server.close().finally(() => process.exit(0)))
