import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

// The gateway, the cart engine, checkout's price and the device seams show nothing themselves
// (the app root hands them their effects), so no view may be reachable from them, through static
// or lazy imports.
const SRC = resolve(__dirname, '../../../src')
const IMPORT = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]/g

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]))
}

function resolveImport(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
  if (base === null) return null
  for (const f of [base, `${base}.ts`, join(base, 'index.ts')]) {
    try {
      if (statSync(f).isFile()) return f
    } catch {
      // not this form
    }
  }
  return null
}

/** Each reachable view with the chain of imports that reaches it. */
function viewsReachableFrom(folder: string): string[] {
  const parent = new Map<string, string | null>()
  const queue = filesUnder(join(SRC, folder)).filter((f) => f.endsWith('.ts'))
  for (const f of queue) parent.set(f, null)
  for (let i = 0; i < queue.length; i++) {
    const file = queue[i]!
    if (file.endsWith('.vue')) continue
    for (const m of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const target = resolveImport(file, (m[1] ?? m[2] ?? m[3])!)
      if (target && !parent.has(target)) {
        parent.set(target, file)
        queue.push(target)
      }
    }
  }
  const chains: string[] = []
  for (const f of parent.keys()) {
    if (!f.endsWith('.vue')) continue
    const chain: string[] = []
    for (let c: string | null | undefined = f; c; c = parent.get(c)) chain.unshift(relative(SRC, c))
    chains.push(chain.join(' → '))
  }
  return chains
}

describe('layers below the views', () => {
  it.each(['api', 'utils/shop_manager', 'services/socket_manager', 'views/shop/takeaway/submit_order/price', 'platform'])('%s reaches no view', (folder) => {
    expect(viewsReachableFrom(folder)).toEqual([])
  })
})
