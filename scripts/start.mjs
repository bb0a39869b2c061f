// npm start: the platform stand-in and the app's dev server.
// PLATFORM_PORT moves the stand-in and points the app's hosts at it (a VITE_* host set in the
// environment still wins); PORT moves the app. A port in use stops the start with one line.
// Each child runs in a process group of its own (npx and tsx start processes of their own),
// and stopping stops the whole groups. `npm start` runs this one command, so that npm hands
// its signals straight to this process; missing packages are installed first.
import './ensure-deps.mjs'
import { spawn } from 'node:child_process'
import net from 'node:net'
import { standInHosts } from './stand_in.mjs'

function portOf(variable, fallback) {
  const text = process.env[variable]
  if (text === undefined || text === '') return fallback
  const port = Number(text)
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${variable}=${text} is no port: give a whole number from 1 to 65535.`)
    process.exit(2)
  }
  return port
}

function isFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })
}

/** Settles once something accepts connections on the port (tried every 100 ms). */
function listening(port) {
  return new Promise((resolve) => {
    const attempt = () => {
      const socket = net.connect(port, '127.0.0.1')
      socket.once('connect', () => {
        socket.destroy()
        resolve()
      })
      socket.once('error', () => {
        socket.destroy()
        setTimeout(attempt, 100)
      })
    }
    attempt()
  })
}

const platformPort = portOf('PLATFORM_PORT', 18080)
const appPort = portOf('PORT', 5173)
if (platformPort === appPort) {
  console.error(`PLATFORM_PORT and PORT are both ${appPort}: the stand-in and the app need a port each.`)
  process.exit(2)
}
for (const [port, what, variable] of [
  [platformPort, 'the platform stand-in', 'PLATFORM_PORT'],
  [appPort, 'the app', 'PORT'],
]) {
  if (!(await isFree(port))) {
    console.error(`Port ${port} is in use, so ${what} cannot start: stop what holds it, or set ${variable} to a free port.`)
    process.exit(1)
  }
}

// the app's hosts follow the stand-in when it is moved
const standIn = `http://127.0.0.1:${platformPort}`
const hosts = process.env.PLATFORM_PORT ? standInHosts(platformPort) : {}

const children = []
const run = (cmd, args, env = process.env) => {
  const c = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'inherit'], env, detached: true })
  children.push(c)
  c.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${cmd} ${args.slice(0, 2).join(' ')} ended (${signal ?? `exit ${code}`}); stopping.`)
      void stop(1)
    }
  })
  return c
}

let stopping = false
const groupAlive = (pid) => {
  try {
    process.kill(-pid, 0)
    return true
  } catch {
    return false
  }
}
const signalGroup = (pid, signal) => {
  try {
    process.kill(-pid, signal)
  } catch {
    // the group is gone already
  }
}

async function stop(code) {
  if (stopping) return
  stopping = true
  for (const c of children) signalGroup(c.pid, 'SIGTERM')
  // every process of every group, not only the npx at its head
  const deadline = Date.now() + 5000
  while (children.some((c) => groupAlive(c.pid)) && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50))
  for (const c of children) if (groupAlive(c.pid)) signalGroup(c.pid, 'SIGKILL')
  process.exit(code)
}
process.on('SIGINT', () => void stop(0))
process.on('SIGTERM', () => void stop(0))
process.on('SIGHUP', () => void stop(0))
// a parent that went without a signal to us (a killed shell) leaves nothing running either
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) void stop(0)
}, 1000).unref()

const platform = run('npx', ['tsx', 'dev/platform/main.ts', '--port', String(platformPort)])
platform.stdout.on('data', (d) => process.stdout.write(d))
const app = run('npx', ['vite', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], { ...hosts, ...process.env })
const ESC = String.fromCharCode(27)
const stripColour = (text) => text.split(ESC).map((part, i) => (i === 0 ? part : part.replace(/^\[[0-9;]*m/, ''))).join('')
let shown = false
app.stdout.on('data', (d) => {
  // a coloured terminal (FORCE_COLOR) wraps the port in colour codes
  const text = stripColour(d.toString())
  const m = text.match(/http:\/\/127\.0\.0\.1:\d+\/?/)
  if (m && !shown) {
    shown = true
    const address = m[0]
    // the stand-in starts beside the dev server and may come up later on a busy machine
    void listening(platformPort).then(() => {
      if (stopping) return
      console.log(`\nThe app is running: open ${address} (a phone-sized window works best)`)
      console.log(`The platform stand-in answers at ${standIn}\n`)
    })
  }
})
