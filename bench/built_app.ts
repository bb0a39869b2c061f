// The production build of the app, pointed at a stand-in on a free port of its own and served
// by that stand-in, for the start benchmark and the Lighthouse audit.
import { execFileSync } from 'node:child_process'
import { readFileSync, readdirSync, rmSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { startPlatform, type PlatformStandIn } from '../dev/platform/server'
import { freePort, standInHosts } from '../scripts/stand_in.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export interface BuiltApp {
  platform: PlatformStandIn
  appUrl: string
  outDir: string
  close(): Promise<void>
}

/** Builds the app for a stand-in on a free port and serves both; `close` removes the build. */
export async function builtApp(name: string): Promise<BuiltApp> {
  const port = await freePort()
  const outDir = path.join(root, `dist-${name}`, String(port))
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...standInHosts(port) },
  })
  const platform = await startPlatform({ port, appDir: outDir })
  return {
    platform,
    appUrl: platform.appUrl!,
    outDir,
    async close() {
      await platform.close()
      rmSync(path.dirname(outDir), { recursive: true, force: true })
    },
  }
}

/** Gzip size in bytes of a built file, by its address path ("/assets/index-x.js"). */
export function gzipSizeOf(outDir: string, urlPath: string): number {
  return gzipSync(readFileSync(path.join(outDir, urlPath))).length
}

/** The scripts and style sheets that index.html itself loads: the start's initial download. */
export function initialAssets(outDir: string): string[] {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8')
  const out: string[] = []
  for (const m of html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*\shref)="([^"]+)"/g)) out.push(m[1]!)
  return out
}

/** Every script and style sheet of the build, each page's chunks included. */
export function allAssets(outDir: string): string[] {
  return readdirSync(path.join(outDir, 'assets'))
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => `/assets/${f}`)
}

export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`
