/**
 * Named-route navigation over vue-router.
 *
 * A route name is a path ("/login", "/orderDetail/12"); `parameters` become its query. Each
 * opened page gets an entry on an in-memory stack that holds its arguments (never put into the
 * URL) and the promise its opener awaits; `back(result)` closes the top page and hands the
 * result to that opener. A browser back step closes the top page with no result.
 */

export interface NavLocation {
  path: string
  query?: Record<string, string>
  force?: boolean
}

interface NavRoute {
  path: string
  fullPath: string
  params: Record<string, string | string[]>
  query: Record<string, unknown>
}

/** What the navigator needs of a router; vue-router's Router has it. */
export interface NavRouter {
  push(to: NavLocation): Promise<unknown>
  replace(to: NavLocation): Promise<unknown>
  back(): void
  readonly currentRoute: { readonly value: NavRoute }
  readonly options?: {
    readonly history?: {
      listen(callback: (to: string, from: string, info: { type: string; delta: number }) => void): () => void
    }
  }
}

export interface ToNamedOptions {
  arguments?: unknown
  parameters?: Record<string, string>
  /** open the page even when it is the current route */
  allowDuplicates?: boolean
}

interface PageEntry {
  arguments: unknown
  resolve: (result: unknown) => void
}

let router: NavRouter | null = null
let stack: PageEntry[] = []
let ownBackSteps = 0
let unlisten: (() => void) | null = null
// arguments of the first page, the one no stack entry stands for
let rootArguments: unknown = undefined

function need(): NavRouter {
  if (!router) throw new Error('navigator: no router set')
  return router
}

function splitPath(name: string, parameters?: Record<string, string>): NavLocation {
  const [path, search] = name.split('?', 2) as [string, string | undefined]
  const query: Record<string, string> = {}
  if (search) new URLSearchParams(search).forEach((v, k) => (query[k] = v))
  Object.assign(query, parameters ?? {})
  return Object.keys(query).length ? { path, query } : { path }
}

function sameLocation(a: NavLocation, b: NavRoute): boolean {
  if (a.path !== b.path) return false
  const q = a.query ?? {}
  const keys = Object.keys(b.query)
  return keys.length === Object.keys(q).length && keys.every((k) => String(b.query[k]) === q[k])
}

function closeTop(count: number): void {
  for (let i = 0; i < count && stack.length; i++) stack.pop()!.resolve(undefined)
}

export function setRouter(r: NavRouter | null): void {
  unlisten?.()
  unlisten = null
  closeTop(stack.length)
  router = r
  stack = []
  ownBackSteps = 0
  rootArguments = undefined
  const history = r?.options?.history
  if (history) {
    unlisten = history.listen((_to, _from, info) => {
      if (info.type !== 'pop' || info.delta >= 0) return
      let steps = -info.delta
      const own = Math.min(ownBackSteps, steps)
      ownBackSteps -= own
      steps -= own
      closeTop(steps)
    })
  }
}

/** Opens a page; resolves with the result it hands back (undefined when it gives none). */
export async function toNamed(name: string, opts: ToNamedOptions = {}): Promise<unknown> {
  const r = need()
  const to = splitPath(name, opts.parameters)
  if (!opts.allowDuplicates && sameLocation(to, r.currentRoute.value)) return undefined
  return new Promise<unknown>((resolve) => {
    const entry: PageEntry = { arguments: opts.arguments, resolve }
    stack.push(entry)
    r.push(opts.allowDuplicates ? { ...to, force: true } : to).then(
      (failure) => {
        if (failure) drop(entry)
      },
      (e: unknown) => {
        console.warn('[navigator] opening', to.path, 'failed:', String(e))
        drop(entry)
      },
    )
  })
}

function drop(entry: PageEntry): void {
  const i = stack.indexOf(entry)
  if (i >= 0) stack.splice(i, 1)
  entry.resolve(undefined)
}

/** Closes the current page, handing `result` to the page that opened it. */
export function back(result?: unknown): void {
  const r = need()
  const entry = stack.pop()
  if (!entry) return // the first page: nothing to go back to
  if (r.options?.history) ownBackSteps++
  entry.resolve(result)
  r.back()
}

/** Shows `name` as the only page: every open page closes with no result. */
export async function offAllNamed(name: string, opts: Omit<ToNamedOptions, 'allowDuplicates'> = {}): Promise<void> {
  const r = need()
  closeTop(stack.length)
  rootArguments = opts.arguments
  const to = splitPath(name, opts.parameters)
  try {
    await r.replace({ ...to, force: true })
  } catch (e) {
    console.warn('[navigator] opening', to.path, 'failed:', String(e))
  }
}

/** The path of the current route ("" when there is none). */
export function currentRouteName(): string {
  return router?.currentRoute.value.path ?? ''
}

/** The current page's arguments. */
export function currentArguments<T = unknown>(): T | undefined {
  const top = stack[stack.length - 1]
  return (top ? top.arguments : rootArguments) as T | undefined
}

/** The current route's path parameters and query parameters, as texts. */
export function currentParameters(): Record<string, string> {
  const route = router?.currentRoute.value
  const out: Record<string, string> = {}
  if (!route) return out
  for (const [k, v] of Object.entries(route.query)) {
    const first = Array.isArray(v) ? v[0] : v
    if (first != null) out[k] = String(first)
  }
  for (const [k, v] of Object.entries(route.params)) out[k] = Array.isArray(v) ? v.join('/') : v
  return out
}
