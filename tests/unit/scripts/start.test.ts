// `npm start` as a developer uses it: one PLATFORM_PORT moves the stand-in and the app's hosts,
// a port in use stops it with one line, and SIGTERM leaves no process of it behind.
import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process'
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { freePort } from '../../../scripts/stand_in.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..')
const START = path.join(root, 'scripts/start.mjs')

/** Every process below `pid`, from the process table. */
function descendants(pid: number): number[] {
  const table = execFileSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((l) => l.trim().split(/\s+/).map(Number) as [number, number])
  const out: number[] = []
  const walk = (p: number) => {
    for (const [child, parent] of table) {
      if (parent === p) {
        out.push(child)
        walk(child)
      }
    }
  }
  walk(pid)
  return out
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0)
    // a zombie waiting for its parent is gone for every purpose here
    return !/^Z/.test(execFileSync('ps', ['-o', 'stat=', '-p', String(pid)], { encoding: 'utf8' }).trim())
  } catch {
    return false
  }
}

/** The dev server's answer, asked for until it gives one: on a busy machine its first answers may drop the connection. */
async function fetchSoon(url: string): Promise<Response> {
  return vi.waitFor(() => fetch(url), { timeout: 15_000, interval: 250 })
}

let started: ChildProcess | null = null
afterEach(() => {
  // a failed test still stops what it started
  if (started?.pid && alive(started.pid)) {
    for (const p of descendants(started.pid)) process.kill(p, 'SIGKILL')
    started.kill('SIGKILL')
  }
  started = null
})

describe('npm start', () => {
  // FORCE_COLOR as a CI runner sets it: the dev server then colours the address it prints
  it('points the app at a moved stand-in, and SIGTERM stops every process it started', async () => {
    const [platformPort, appPort] = [await freePort(), await freePort()]
    const child = spawn(process.execPath, [START], { cwd: root, env: { ...process.env, SKIP_INSTALL: '1', PLATFORM_PORT: String(platformPort), PORT: String(appPort), FORCE_COLOR: '1' }, stdio: ['ignore', 'pipe', 'pipe'] })
    started = child
    let out = ''
    child.stdout!.on('data', (d: Buffer) => (out += d.toString()))
    child.stderr!.on('data', (d: Buffer) => (out += d.toString()))
    // the dev server's first start pre-bundles dependencies, which takes long on a busy machine
    await expect.poll(() => out, { timeout: 90_000, interval: 100 }).toContain('The app is running')
    expect(out).toContain(`http://127.0.0.1:${appPort}/`)

    // the dev server's build settings name the stand-in's port, and the stand-in answers there
    const settings = await (await fetchSoon(`http://127.0.0.1:${appPort}/src/config/build_settings.ts`)).text()
    expect(settings).toContain(`"VITE_API_HOST": "http://127.0.0.1:${platformPort}"`)
    expect(settings).toContain(`"VITE_IMAGE_HOST": "http://127.0.0.1:${platformPort}/img/"`)
    expect((await fetch(`http://127.0.0.1:${platformPort}/img/tovira-o2o/shop/logo_101.png`)).status).toBe(200)

    const below = descendants(child.pid!)
    expect(below.length).toBeGreaterThan(2)
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
    child.kill('SIGTERM')
    expect(await exited).toBe(0)
    await expect.poll(() => below.filter(alive), { timeout: 10_000, interval: 100 }).toEqual([])
  }, 120_000)

  it('a port in use stops it with one clear line and a non-zero exit', async () => {
    const holder = net.createServer()
    const port = await new Promise<number>((resolve) => holder.listen(0, '127.0.0.1', () => resolve((holder.address() as net.AddressInfo).port)))
    try {
      const r = spawnSync(process.execPath, [START], { cwd: root, env: { ...process.env, SKIP_INSTALL: '1', PLATFORM_PORT: String(port), PORT: String(await freePort()) }, encoding: 'utf8' })
      expect(r.status).toBe(1)
      expect(r.stderr.trim()).toBe(`Port ${port} is in use, so the platform stand-in cannot start: stop what holds it, or set PLATFORM_PORT to a free port.`)
      expect(r.stdout.trim()).toBe('')
    } finally {
      holder.close()
    }
  })
})
