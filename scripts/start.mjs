// npm start: the platform stand-in and the app's dev server.
import { spawn } from 'node:child_process'

const children = []
const run = (cmd, args, opts = {}) => {
  const c = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'inherit'], ...opts })
  children.push(c)
  return c
}

const platform = run('npx', ['tsx', 'dev/platform/main.ts', '--port', process.env.PLATFORM_PORT ?? '18080'])
platform.stdout.on('data', (d) => process.stdout.write(d))
const app = run('npx', ['vite', '--host', '127.0.0.1', '--port', process.env.PORT ?? '5173'])
let shown = false
app.stdout.on('data', (d) => {
  const text = d.toString()
  const m = text.match(/http:\/\/127\.0\.0\.1:\d+\/?/)
  if (m && !shown) {
    shown = true
    console.log(`\nThe app is running: open ${m[0]} (a phone-sized window works best)\n`)
  }
})
const stop = () => {
  for (const c of children) c.kill('SIGTERM')
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', (code) => code && stop())
