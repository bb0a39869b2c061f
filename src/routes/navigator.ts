/**
 * Named-route navigation over vue-router.
 *
 * A route name is a path ("/login", "/orderDetail/12"); `parameters` become its query. Each
 * opened page gets an entry on an in-memory stack that holds its arguments (never put into the
 * URL) and the promise its opener awaits; `back(result)` closes the top page and hands the
 * result to that opener. A browser back step closes the top page with no result.
 *
 * The browser history follows the open pages, one entry for each: closing pages steps the
 * history back over theirs, and `offAllNamed` steps back to the first page's entry and puts the
 * new page in its place, so the address always names the page shown.
 *
 * `pageViews()` lists the pages that are open, the first page first, each with the route it
 * was opened on: the app renders all of them, so a page under another keeps its state and its
 * controllers while the page above is shown, as the opener awaiting a result expects.
 */
import { nextTick } from 'vue'
import { pageViews, showPageViews, type PageView } from './page_views'

export { PAGE_VIEW_KEY, pageViews, type PageView } from './page_views'

export interface NavLocation {
  path: string
  query?: Record<string, string>
  force?: boolean
}

export interface NavRoute {
  path: string
  fullPath: string
  params: Record<string, string | string[]>
  query: Record<string, unknown>
  matched?: readonly unknown[]
}

/** What the navigator needs of a router; vue-router's Router has it. */
export interface NavRouter {
  push(to: NavLocation): Promise<unknown>
  replace(to: NavLocation): Promise<unknown>
  back(): void
  go?(delta: number): void
  /** the routes a path matches; none for a name outside the table */
  resolve?(to: string): { matched: readonly unknown[] }
  afterEach?(guard: (to: NavRoute, from: NavRoute, failure?: unknown) => unknown): () => void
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
  /** what the page hands back when it closes without a result of its own */
  fallback?: unknown
  /** the route the page was opened on; unset while its navigation runs */
  view?: PageView
}

/** Where a name outside the route table is opened: no route matches it, so the 404 page shows. */
export const NOT_FOUND_PATH = '/404'

let router: NavRouter | null = null
let stack: PageEntry[] = []
// the history steps back we asked for that the browser has not delivered yet, one per request (a
// step over several pages is one request); the pages they leave were closed when they were asked
let ownSteps = 0
let unlisten: (() => void) | null = null
let unhook: (() => void) | null = null
// arguments of the first page, the one no stack entry stands for
let rootArguments: unknown = undefined
let nextKey = 1
let rootView: PageView | null = null
// what the navigation in flight is: ours (push or replace), or history steps back
let pendingPush: PageEntry | null = null
let pendingReplace = false
let pendingPops = 0
// openers waiting for our own back steps to land: a browser steps back asynchronously, and a
// page pushed before that step lands would be the one the step then leaves
let backWaiters: Array<() => void> = []
// a new first page waiting for the pages it replaces to go
let rootShown: Promise<void> | null = null

function backStepsLanded(): boolean {
  return ownSteps === 0 && pendingPops === 0
}

function releaseBackWaiters(): void {
  if (!backStepsLanded()) return
  const waiting = backWaiters
  backWaiters = []
  for (const w of waiting) w()
}

function afterBackSteps(): Promise<void> {
  return new Promise((resolve) => {
    // a step the browser never delivers (the first page of a tab) must not hold the app
    const timer = setTimeout(done, 1000)
    function done() {
      clearTimeout(timer)
      backWaiters = backWaiters.filter((w) => w !== done)
      resolve()
    }
    backWaiters.push(done)
  })
}

function syncViews(): void {
  const next: PageView[] = []
  if (rootView) next.push(rootView)
  for (const e of stack) if (e.view) next.push(e.view)
  showPageViews(next)
}

function onNavigated(to: NavRoute, failure: unknown): void {
  if (pendingPops > 0) {
    pendingPops--
    releaseBackWaiters()
    return
  }
  if (failure) {
    pendingReplace = false
    return
  }
  if (pendingReplace || !rootView) {
    pendingReplace = false
    const view: PageView = { key: nextKey++, route: to }
    if (rootView) {
      // the pages that go release their controllers first, so the new page registers fresh
      // ones instead of taking over instances that are about to be released
      rootView = null
      syncViews()
      const current = router
      rootShown = nextTick().then(() => {
        if (router !== current) return
        if (rootView === null) rootView = view
        syncViews()
        return nextTick()
      })
      return
    }
    rootView = view
  } else if (pendingPush) {
    pendingPush.view = { key: nextKey++, route: to }
    pendingPush = null
  } else {
    // a navigation the navigator did not start (a link, a forward step): a page of its own
    stack.push({ arguments: undefined, resolve: () => undefined, view: { key: nextKey++, route: to } })
  }
  syncViews()
}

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
  for (let i = 0; i < count && stack.length; i++) {
    const entry = stack.pop()!
    entry.resolve(entry.fallback)
  }
  syncViews()
}

export function setRouter(r: NavRouter | null): void {
  unlisten?.()
  unlisten = null
  unhook?.()
  unhook = null
  closeTop(stack.length)
  router = r
  stack = []
  ownSteps = 0
  rootArguments = undefined
  pendingPush = null
  pendingReplace = false
  pendingPops = 0
  for (const w of backWaiters.splice(0)) w()
  rootShown = null
  rootView = null
  const current = r?.currentRoute.value
  // a router that has already shown its first page
  if (current && current.matched?.length) rootView = { key: nextKey++, route: current }
  syncViews()
  const history = r?.options?.history
  if (history) {
    unlisten = history.listen((to, _from, info) => {
      if (info.type !== 'pop') return
      // entries made by following a link (the address changed by hand) carry no order: a step
      // between them reports no direction
      if (ownSteps > 0 && info.delta <= 0) {
        ownSteps--
        pendingPops++
        return
      }
      // the browser's own step back; one of no direction is a step back when it lands on the
      // page under the shown one, else it opens a page of its own
      const steps = info.delta < 0 ? -info.delta : info.delta === 0 && pageViews().at(-2)?.route.fullPath === to ? 1 : 0
      if (steps === 0) return
      pendingPops++
      closeTop(steps)
    })
  }
  if (r?.afterEach) unhook = r.afterEach((to, _from, failure) => onNavigated(to, failure))
}

/**
 * Where a page opening goes, with its arguments (asked once our own back steps have landed); null
 * when it is the shown page already and duplicates are not allowed.
 */
function openingTarget(r: NavRouter, name: string, opts: ToNamedOptions): { to: NavLocation; args: unknown } | null {
  const to = splitPath(name, opts.parameters)
  if (!opts.allowDuplicates && sameLocation(to, topRoute(r))) return null
  if (!isKnownRoute(to.path)) {
    // a tap on a link that names no page shows the 404 page rather than nothing at all
    console.warn('[navigator] no page is named', to.path)
    return { to: { path: NOT_FOUND_PATH, query: { page: name } }, args: undefined }
  }
  return { to, args: opts.arguments }
}

/** Starts the router's step to the entry's page; a failed step drops the entry again. */
function navigate(step: Promise<unknown>, entry: PageEntry, path: string): void {
  step.then(
    (failure) => {
      if (failure) drop(entry)
    },
    (e: unknown) => {
      console.warn('[navigator] opening', path, 'failed:', String(e))
      drop(entry)
    },
  )
}

/** Opens a page; resolves with the result it hands back (undefined when it gives none). */
export async function toNamed(name: string, opts: ToNamedOptions = {}): Promise<unknown> {
  const r = need()
  if (!backStepsLanded()) await afterBackSteps()
  const target = openingTarget(r, name, opts)
  if (!target) return undefined
  const { to, args } = target
  return new Promise<unknown>((resolve) => {
    const entry: PageEntry = { arguments: args, resolve }
    stack.push(entry)
    pendingPush = entry
    navigate(r.push(opts.allowDuplicates ? { ...to, force: true } : to), entry, to.path)
  })
}

/**
 * Shows `name` in place of the current page: the page goes without a result of its own, and its
 * opener gets what the new page hands back. On the first page it replaces the whole stack.
 */
export async function offNamed(name: string, opts: ToNamedOptions = {}): Promise<unknown> {
  const r = need()
  if (!backStepsLanded()) await afterBackSteps()
  const target = openingTarget(r, name, opts)
  if (!target) return undefined
  const { to, args } = target
  const replaced = stack[stack.length - 1]
  if (!replaced) {
    await offAllNamed(name, { arguments: opts.arguments, parameters: opts.parameters })
    return undefined
  }
  return new Promise<unknown>((resolve) => {
    const entry: PageEntry = {
      arguments: args,
      resolve: (result) => {
        replaced.resolve(result)
        resolve(result)
      },
    }
    stack[stack.length - 1] = entry
    pendingPush = entry
    syncViews()
    navigate(r.replace({ ...to, force: true }), entry, to.path)
  })
}

function drop(entry: PageEntry): void {
  if (pendingPush === entry) pendingPush = null
  const i = stack.indexOf(entry)
  if (i >= 0) stack.splice(i, 1)
  entry.resolve(undefined)
  syncViews()
}

// the page shown on top: the last open page, or the router's route before any page is made
function topRoute(r: NavRouter): NavRoute {
  return pageViews().at(-1)?.route ?? r.currentRoute.value
}

/** Whether a path names a page of the route table. */
export function isKnownRoute(path: string): boolean {
  const r = router
  if (!r) return false
  if (!r.resolve) return true
  try {
    return r.resolve(path.split('?', 1)[0]!).matched.length > 0
  } catch {
    return false
  }
}

/** Closes the current page, handing `result` to the page that opened it. */
export function back(result?: unknown): void {
  const r = need()
  const entry = stack.pop()
  if (!entry) return // the first page: nothing to go back to
  if (r.options?.history) ownSteps++
  syncViews()
  entry.resolve(result === undefined ? entry.fallback : result)
  r.back()
}

/**
 * What the current page hands its opener when it is closed without a result: by a browser back
 * step, a `back()` without one, or pages above the opener closing together.
 */
export function setFallbackResult(result: unknown): void {
  const top = stack[stack.length - 1]
  if (top) top.fallback = result
}

/**
 * Closes pages from the top until the shown page's route satisfies `predicate` (or only the
 * first page is left); each closed page hands no result.
 */
export function until(predicate: (route: NavRoute) => boolean): void {
  const r = need()
  let count = 0
  for (let i = stack.length - 1; i >= 0; i--) {
    const view = stack[i]!.view
    if (view && predicate(view.route)) break
    count++
  }
  if (count === 0) return
  closeTop(count)
  stepBack(r, count)
}

/** Steps the history back over `count` pages that the navigator has closed (or is closing). */
function stepBack(r: NavRouter, count: number): void {
  const tracked = r.options?.history !== undefined
  if (r.go) {
    if (tracked) ownSteps++
    r.go(-count)
    return
  }
  for (let i = 0; i < count; i++) {
    if (tracked) ownSteps++
    r.back()
  }
}

/** Whether a page is open above the first one. */
export function canGoBack(): boolean {
  return stack.length > 0
}

/** The path of the page under the shown one ("" when the shown page is the first). */
export function previousRouteName(): string {
  return pageViews().at(-2)?.route.path ?? ''
}

/**
 * Shows `name` as the only page: every open page closes with no result. The history steps back
 * to the first page's entry and the new page takes that entry, so that a back step afterwards
 * leaves the app instead of naming a page that is no longer open.
 */
export async function offAllNamed(name: string, opts: Omit<ToNamedOptions, 'allowDuplicates'> = {}): Promise<void> {
  const r = need()
  if (!backStepsLanded()) await afterBackSteps()
  const above = stack.length
  if (above > 0 && r.options?.history) {
    stepBack(r, above)
    await afterBackSteps()
  }
  closeTop(stack.length)
  rootArguments = opts.arguments
  const to = splitPath(name, opts.parameters)
  pendingReplace = true
  try {
    await r.replace({ ...to, force: true })
    // the caller may look up what the new page registered
    const shown = rootShown
    rootShown = null
    if (shown) await shown
  } catch (e) {
    pendingReplace = false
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
