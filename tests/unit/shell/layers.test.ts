// The layers of src/, top to bottom; a file imports only from its own layer or below. The test
// reads every module (static imports, type imports included, and the script blocks of .vue
// files; lazy `import()` apart), gives each file its layer and fails with the offending edge.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

/**
 * What still fails because another piece of work on the layers has not landed yet: an edge
 * "a → b", a cycle "a ↔ b", a call "file: toNamed(…)" or an empty folder "stores/". Each entry
 * must still fail (a stale entry is reported), and the list must end empty.
 */
const pendingElsewhere: readonly string[] = [
]

const SRC = resolve(__dirname, '../../../src')

interface LayerRule {
  name: string
  /** 1 the top */
  rank: number
  /** folders (ending in "/") and files, relative to src/; the longest match wins */
  paths: readonly string[]
}

const LAYERS: readonly LayerRule[] = [
  // the route table's page loaders load the pages, lazily
  { name: 'app root', rank: 1, paths: ['main.ts', 'App.vue', 'global/', 'routes/app_pages.ts', 'routes/order.ts', 'routes/index.ts', 'routes/pending_page.ts'] },
  { name: 'views', rank: 2, paths: ['views/'] },
  { name: 'components', rank: 3, paths: ['components/', 'library/'] },
  { name: 'UI kit', rank: 4, paths: ['ui/'] },
  // the app theme is app-wide reactive state, as the stores are
  { name: 'services and stores', rank: 5, paths: ['services/', 'stores/', 'routes/', 'app_theme_data.ts'] },
  { name: 'gateway and engines', rank: 6, paths: ['api/', 'config/', 'utils/shop_manager/', 'utils/order_manager/'] },
  { name: 'models', rank: 7, paths: ['models/', 'generated/'] },
  { name: 'pure helpers and platform seams', rank: 8, paths: ['utils/', 'platform/', 'config/build_settings.ts'] },
]

/** Below the UI kit nothing reaches a .vue file. */
const LOWEST_WITH_VIEWS = 4
/** The route table's page loaders: the one way up, by a lazy import of a page. */
const PAGE_LOADERS = new Set(['routes/app_pages.ts', 'routes/order.ts', 'routes/index.ts', 'routes/pending_page.ts'])
/** The token refresh: the gateway asks the token manager, which logs in again through the gateway. */
const TOKEN_REFRESH = new Set(['api/interceptors.ts', 'config/system_token_manager.ts', 'api/url_path/login.ts', 'api/request.ts'])

function layerOf(file: string): LayerRule | null {
  let best: { rule: LayerRule; length: number } | null = null
  for (const rule of LAYERS) {
    for (const p of rule.paths) {
      const hit = p.endsWith('/') ? file.startsWith(p) : file === p
      if (hit && (!best || p.length > best.length)) best = { rule, length: p.length }
    }
  }
  return best?.rule ?? null
}

interface ModuleFacts {
  /** import specifiers, type imports and re-exports included */
  statics: string[]
  /** `import()` specifiers */
  lazies: string[]
  /** classes that extend JsonConvert */
  entities: string[]
  /** navigator calls whose route is written out (a text, a template, a sum of texts, a text constant): "toNamed('/x')" */
  routeLiterals: string[]
}

const ROUTE_CALLS = new Set(['toNamed', 'offNamed', 'offAllNamed'])

/** The script of a module: a .vue file's script blocks, a .ts file whole. */
function scriptOf(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

function readModule(file: string, text: string): ModuleFacts {
  const source = ts.createSourceFile(file, scriptOf(file, text), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  const facts: ModuleFacts = { statics: [], lazies: [], entities: [], routeLiterals: [] }
  // the module's constants that hold a text
  const texts = new Set<string>()
  const collect = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer && ts.isStringLiteralLike(node.initializer)) texts.add(node.name.text)
    ts.forEachChild(node, collect)
  }
  collect(source)
  const visit = (node: ts.Node): void => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      facts.statics.push(node.moduleSpecifier.text)
    } else if (ts.isCallExpression(node)) {
      const [first] = node.arguments
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword && first && ts.isStringLiteralLike(first)) facts.lazies.push(first.text)
      const callee = ts.isIdentifier(node.expression) ? node.expression.text : ts.isPropertyAccessExpression(node.expression) ? node.expression.name.text : ''
      if (ROUTE_CALLS.has(callee) && first && (ts.isStringLiteralLike(first) || ts.isTemplateExpression(first) || isWrittenOut(first, texts))) {
        facts.routeLiterals.push(`${callee}(${first.getText(source)})`)
      }
    } else if ((ts.isClassDeclaration(node) || ts.isClassExpression(node)) && extendsJsonConvert(node)) {
      facts.entities.push(node.name?.text ?? '(anonymous)')
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return facts
}

/** A route built by hand: "'/groupBuy/' + token", or a constant of the module holding a text. */
function isWrittenOut(arg: ts.Expression, texts: ReadonlySet<string>): boolean {
  if (ts.isBinaryExpression(arg) && arg.operatorToken.kind === ts.SyntaxKind.PlusToken) return ts.isStringLiteralLike(arg.left) || isWrittenOut(arg.left, texts)
  return ts.isIdentifier(arg) && texts.has(arg.text)
}

function extendsJsonConvert(node: ts.ClassLikeDeclaration): boolean {
  return (node.heritageClauses ?? []).some(
    (c) => c.token === ts.SyntaxKind.ExtendsKeyword && c.types.some((t) => /(^|\.)JsonConvert$/.test(t.expression.getText())),
  )
}

interface Graph {
  files: string[]
  layer: Map<string, LayerRule | null>
  statics: Map<string, Set<string>>
  lazies: Map<string, Set<string>>
  facts: Map<string, ModuleFacts>
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]))
}

function buildGraph(sources: ReadonlyMap<string, string>): Graph {
  const files = [...sources.keys()].sort()
  const known = new Set(files)
  const resolveSpec = (from: string, spec: string): string | null => {
    const bare = spec.replace(/\?.*$/, '')
    const base = bare.startsWith('@/') ? bare.slice(2) : bare.startsWith('.') ? relative(SRC, resolve(SRC, dirname(from), bare)) : null
    if (base === null) return null
    for (const f of [base, `${base}.ts`, `${base}.vue`, `${base}/index.ts`]) if (known.has(f)) return f
    return null
  }
  const g: Graph = { files, layer: new Map(), statics: new Map(), lazies: new Map(), facts: new Map() }
  for (const f of files) {
    const facts = readModule(f, sources.get(f)!)
    g.facts.set(f, facts)
    g.layer.set(f, layerOf(f))
    g.statics.set(f, new Set(facts.statics.map((s) => resolveSpec(f, s)).filter((t): t is string => t !== null)))
    g.lazies.set(f, new Set(facts.lazies.map((s) => resolveSpec(f, s)).filter((t): t is string => t !== null)))
  }
  return g
}

function readSrc(): Map<string, string> {
  const out = new Map<string, string>()
  for (const path of filesUnder(SRC)) {
    if (!/\.(ts|vue)$/.test(path) || path.endsWith('.d.ts')) continue
    out.set(relative(SRC, path), readFileSync(path, 'utf8'))
  }
  return out
}

const edge = (a: string, b: string) => `${a} → ${b}`
const rankOf = (g: Graph, f: string) => g.layer.get(f)?.rank ?? 0

function upwardEdges(g: Graph): string[] {
  const out: string[] = []
  for (const [f, targets] of g.statics) for (const t of targets) if (rankOf(g, t) < rankOf(g, f)) out.push(edge(f, t))
  return out
}

function lazyUpwardEdges(g: Graph): string[] {
  const out: string[] = []
  for (const [f, targets] of g.lazies) {
    if (PAGE_LOADERS.has(f)) continue
    for (const t of targets) if (rankOf(g, t) < rankOf(g, f)) out.push(edge(f, t))
  }
  return out
}

/** Each .vue file reachable from `from` with the chain that reaches it. */
function vueChains(g: Graph, from: string, { lazy }: { lazy: boolean }): string[] {
  const parent = new Map<string, string | null>([[from, null]])
  const queue = [from]
  for (let i = 0; i < queue.length; i++) {
    const f = queue[i]!
    const next = [...(g.statics.get(f) ?? []), ...(lazy ? (g.lazies.get(f) ?? []) : [])]
    for (const t of next) {
      if (parent.has(t)) continue
      parent.set(t, f)
      queue.push(t)
    }
  }
  const chains: string[] = []
  for (const f of parent.keys()) {
    if (!f.endsWith('.vue')) continue
    const chain: string[] = []
    for (let c: string | null | undefined = f; c; c = parent.get(c)) chain.unshift(c)
    chains.push(chain.join(' → '))
  }
  return chains
}

/** The first edge of each chain from a low file to a .vue file: the import that brings views in. */
function lowVueReach(g: Graph): string[] {
  const out = new Set<string>()
  for (const f of g.files) {
    if (rankOf(g, f) <= LOWEST_WITH_VIEWS) continue
    for (const chain of vueChains(g, f, { lazy: true })) {
      const steps = chain.split(' → ')
      // the step where the chain leaves the low layers
      let at = steps.findIndex((s) => rankOf(g, s) <= LOWEST_WITH_VIEWS || s.endsWith('.vue'))
      if (at <= 0) at = 1
      out.add(edge(steps[at - 1]!, steps[at]!))
    }
  }
  return [...out]
}

function componentsToViews(g: Graph): string[] {
  const out: string[] = []
  for (const f of g.files) {
    if (rankOf(g, f) !== 3) continue
    for (const t of [...g.statics.get(f)!, ...g.lazies.get(f)!]) if (t.startsWith('views/')) out.push(edge(f, t))
  }
  return out
}

function entitiesInViews(g: Graph): string[] {
  return g.files.filter((f) => f.startsWith('views/')).flatMap((f) => g.facts.get(f)!.entities.map((e) => `${f}: class ${e}`))
}

function routeLiterals(g: Graph): string[] {
  return g.files.filter((f) => !f.startsWith('routes/')).flatMap((f) => g.facts.get(f)!.routeLiterals.map((c) => `${f}: ${c}`))
}

/** The import cycles over static imports, each as its files joined by "↔". */
function cycles(g: Graph): string[][] {
  let next = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const strong = (v: string): void => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    for (const w of g.statics.get(v) ?? []) {
      if (!index.has(w)) {
        strong(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) !== index.get(v)) return
    const component: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      component.push(w)
    } while (w !== v)
    if (component.length > 1) found.push(component.sort())
  }
  for (const f of g.files) if (!index.has(f)) strong(f)
  return found
}

function allowedCycle(files: readonly string[]): boolean {
  // a device seam with its web implementation
  if (files.length === 2) {
    const [seam, web] = files[0]!.startsWith('platform/web/') ? [files[1]!, files[0]!] : [files[0]!, files[1]!]
    if (/^platform\/[^/]+\.ts$/.test(seam) && web === seam.replace(/^platform\//, 'platform/web/')) return true
  }
  return files.every((f) => TOKEN_REFRESH.has(f))
}

function forbiddenCycles(g: Graph): string[] {
  return cycles(g)
    .filter((c) => !allowedCycle(c))
    .map((c) => c.join(' ↔ '))
}

function emptyFolders(g: Graph): string[] {
  return LAYERS.flatMap((l) => l.paths).filter((p) => !g.files.some((f) => (p.endsWith('/') ? f.startsWith(p) : f === p)))
}

const pending = new Set(pendingElsewhere)
const notPending = (item: string) => !pending.has(item)

describe('the layer reader', () => {
  // a small module of each kind the rules read, so that no rule passes by seeing nothing
  const fixture = buildGraph(
    new Map([
      [
        'views/shop/page.ts',
        [
          "import { a } from '@/utils/x'",
          "import type { B } from '../../components/c'",
          "export { d } from '@/api/d'",
          "import '@/ui/side'",
          "const lazy = () => import('@/components/Lazy.vue')",
          'class Order extends JsonConvert {}',
          "const HOME_ROUTE = '/home'",
          "toNamed('/home'); router.offNamed(`/shop/${id}`); offAllNamed('/g/' + id); toNamed(HOME_ROUTE); toNamed(route)",
        ].join('\n'),
      ],
      ['utils/x.ts', "import Thing from '@/components/Thing.vue'"],
      ['components/c.ts', "import { p } from '@/views/shop/page'"],
      ['components/Thing.vue', "<template><p /></template>\n<script setup lang=\"ts\">\nimport { q } from '@/views/shop/page'\n</script>"],
      ['components/Lazy.vue', '<template><p /></template>'],
      ['api/d.ts', ''],
      ['ui/side.ts', ''],
    ]),
  )

  it('sees static, type, re-export, side-effect and lazy imports, .vue scripts, entities and written-out routes', () => {
    expect([...fixture.statics.get('views/shop/page.ts')!].sort()).toEqual(['api/d.ts', 'components/c.ts', 'ui/side.ts', 'utils/x.ts'])
    expect([...fixture.lazies.get('views/shop/page.ts')!]).toEqual(['components/Lazy.vue'])
    expect([...fixture.statics.get('components/Thing.vue')!]).toEqual(['views/shop/page.ts'])
    expect(entitiesInViews(fixture)).toEqual(['views/shop/page.ts: class Order'])
    expect(routeLiterals(fixture)).toEqual([
      "views/shop/page.ts: toNamed('/home')",
      'views/shop/page.ts: offNamed(`/shop/${id}`)',
      "views/shop/page.ts: offAllNamed('/g/' + id)",
      'views/shop/page.ts: toNamed(HOME_ROUTE)',
    ])
  })

  it('finds each kind of fault', () => {
    expect(upwardEdges(fixture).sort()).toEqual(['components/Thing.vue → views/shop/page.ts', 'components/c.ts → views/shop/page.ts', 'utils/x.ts → components/Thing.vue'])
    expect(componentsToViews(fixture).sort()).toEqual(['components/Thing.vue → views/shop/page.ts', 'components/c.ts → views/shop/page.ts'])
    expect(lowVueReach(fixture)).toEqual(['utils/x.ts → components/Thing.vue'])
    expect(forbiddenCycles(fixture).sort()).toEqual(['components/Thing.vue ↔ components/c.ts ↔ utils/x.ts ↔ views/shop/page.ts'])
    expect(allowedCycle(['platform/share.ts', 'platform/web/share.ts'])).toBe(true)
    expect(allowedCycle(['platform/share.ts', 'platform/web/files.ts'])).toBe(false)
  })
})

describe('the layers of src/', () => {
  const g = buildGraph(readSrc())

  it('gives every file a layer, and every layer folder holds files', () => {
    expect(g.files.length).toBeGreaterThan(500)
    expect(g.files.filter((f) => g.layer.get(f) === null)).toEqual([])
    expect(emptyFolders(g).filter(notPending)).toEqual([])
  })

  it('no static import runs up across layers', () => {
    expect(upwardEdges(g).filter(notPending)).toEqual([])
  })

  it('a lazy import runs up only from the route table, to its pages', () => {
    expect(lazyUpwardEdges(g).filter(notPending)).toEqual([])
  })

  it('nothing below the UI kit reaches a .vue file, directly or through other imports, static or lazy', () => {
    expect(lowVueReach(g).filter(notPending)).toEqual([])
  })

  it('components import nothing of views', () => {
    expect(componentsToViews(g).filter(notPending)).toEqual([])
  })

  it('entity classes live in the models layer, none under views', () => {
    expect(entitiesInViews(g)).toEqual([])
    expect(g.files.filter((f) => f.startsWith('models/')).some((f) => g.facts.get(f)!.entities.length > 0)).toBe(true)
  })

  it('no import cycle but a device seam with its web implementation and the token refresh', () => {
    expect(forbiddenCycles(g).filter(notPending)).toEqual([])
  })

  it('routes are opened through the route table: no route written out at a navigator call outside routes/', () => {
    expect(routeLiterals(g).filter(notPending)).toEqual([])
  })

  it('pendingElsewhere names only what still fails', () => {
    const failing = new Set([...upwardEdges(g), ...lazyUpwardEdges(g), ...lowVueReach(g), ...componentsToViews(g), ...forbiddenCycles(g), ...routeLiterals(g), ...emptyFolders(g)])
    expect(pendingElsewhere.filter((p) => !failing.has(p))).toEqual([])
  })

  // the gateway, the cart engine, checkout's price and the device seams show nothing themselves
  // (the app root hands them their effects)
  it.each(['api', 'utils/shop_manager', 'services/socket_manager', 'views/shop/takeaway/submit_order/price', 'platform'])('%s reaches no view', (folder) => {
    const files = g.files.filter((f) => f.startsWith(`${folder}/`) && f.endsWith('.ts'))
    expect(files.length).toBeGreaterThan(0)
    expect(files.flatMap((f) => vueChains(g, f, { lazy: true }))).toEqual([])
  })
})
