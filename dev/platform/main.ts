// Runs the stand-in on its own: npm run platform [-- --port 18080] [--app dist --app-port 4173]
import { startPlatform } from './server'

const arg = (name: string) => {
  const i = process.argv.indexOf(name)
  return i >= 0 ? process.argv[i + 1] : undefined
}

const platform = await startPlatform({
  port: Number(arg('--port') ?? 18080),
  appDir: arg('--app'),
  appPort: arg('--app-port') ? Number(arg('--app-port')) : undefined,
})
console.log(`platform stand-in: ${platform.url}`)
if (platform.appUrl) console.log(`app: ${platform.appUrl}`)
const stop = () => void platform.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
