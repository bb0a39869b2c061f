// Installs the project's packages when they are missing or older than the lock file.
// SKIP_INSTALL=1 leaves them as they are: the unit test of `npm start` runs it beside the rest of
// the suite, whose packages an install would pull away under it.
import { existsSync, statSync } from 'node:fs'
import { execSync } from 'node:child_process'

const lock = 'package-lock.json'
const marker = 'node_modules/.package-lock.json'
const stale = process.env.SKIP_INSTALL !== '1' && (!existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000))
if (stale) {
  console.log('Installing packages …')
  execSync(existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund', { stdio: 'inherit' })
}
