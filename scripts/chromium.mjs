// Finds the chromium the end-to-end tests drive; installs Debian's when missing and allowed.
import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'

function onPath(name) {
  try {
    // `command` is a shell builtin, hence the shell; an unknown name exits non-zero, which
    // execSync throws and the catch turns into undefined.
    return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim() || undefined
  } catch {
    return undefined
  }
}

export function findChromium() {
  const set = process.env.CHROMIUM_PATH
  // A set CHROMIUM_PATH is final: when nothing exists there, the usual places are not tried.
  if (set) return existsSync(set) ? set : undefined
  return ['/usr/bin/chromium', onPath('chromium'), onPath('chromium-browser')].find((p) => p && existsSync(p))
}

export function ensureChromium() {
  let found = findChromium()
  if (found) return found
  const root = process.getuid?.() === 0
  // With CHROMIUM_PATH set an install could not help, since findChromium would still look only
  // there. A failing apt-get throws out of here, before the message below.
  if (!process.env.CHROMIUM_PATH && root && onPath('apt-get')) {
    console.log('Installing chromium and CJK fonts with apt-get …')
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk', {
      stdio: 'inherit',
      shell: '/bin/sh',
    })
    found = findChromium()
    if (found) return found
  }
  console.error(
    'The end-to-end tests need chromium. Install it (Debian: apt-get install chromium fonts-noto-cjk) ' +
      'or set CHROMIUM_PATH to the full path of a chromium or chrome binary.',
  )
  process.exit(1)
}

export function ensureCjkFonts() {
  if (process.getuid?.() !== 0 || !onPath('apt-get') || !onPath('fc-list')) return
  try {
    // No output means no font covers Chinese; any listed font ends the work here.
    if (execSync('fc-list :lang=zh', { encoding: 'utf8' }).trim()) return
  } catch {
    return
  }
  // Runs without `apt-get update`, so it relies on the package lists already present.
  execSync('DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-noto-cjk', { stdio: 'inherit', shell: '/bin/sh' })
}
