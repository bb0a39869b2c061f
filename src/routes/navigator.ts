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
import type { PageResult } from './page_results'
import { pageViews, showPageViews, type NavRoute, type PageView } from './page_views'

export type { NavRoute }

export { PAGE_VIEW_KEY, pageViews, type PageView } from './page_views'

export interface NavLocation {
  path: string
  query?: Record<string, string>
  force?: boolean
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
  resolve: (result: PageResult | undefined) => void
  /** what the page hands back when it closes without a result of its own */
  fallback?: PageResult
  /** the route the page was opened on; unset while its navigation runs */
  view?: PageView
}

/** Where a name outside the route table is opened: no route matches it, so the 404 page shows. */
export const NOT_FOUND_PATH = '/404'

/**
 * Everything the navigator keeps between calls, in one place. `setRouter` resets all of it.
 */
interface NavigatorState {
  /** the router pages open on; set by `setRouter` */
  router: NavRouter | null
  /** the pages open above the first one, the top last: pushed by `toNamed`, replaced by `offNamed`,
   *  popped by `back`, `until`, a browser back step and `offAllNamed`; a link the navigator did not
   *  start pushes a page of its own */
  stack: PageEntry[]
  /** the route the first page (the one no stack entry stands for) was opened on; set when the
   *  router shows its first page and by `offAllNamed` */
  rootView: PageView | null
  /** arguments of the first page; set by `offAllNamed` */
  rootArguments: unknown
  /** the key the next page made gets; only counts up, so every page has its own */
  nextKey: number
  /** the history steps back we asked for (`back`, `until`, `offAllNamed`) that the browser has
   *  not reported yet, one per request (a step over several pages is one request); the pages they
   *  leave were closed when they were asked */
  ownSteps: number
  /** steps back the browser has reported whose navigation has not landed yet: the history
   *  listener raises it, the landing navigation lowers it */
  pendingPops: number
  /** the page whose push (or replace) is in flight: set by `toNamed`/`offNamed`, cleared when the
   *  navigation lands or fails */
  pendingPush: PageEntry | null
  /** an `offAllNamed` replace is in flight: its landing makes the new first page */
  pendingReplace: boolean
  /** openers waiting for our own back steps to land (a browser steps back asynchronously, and a
   *  page pushed before that step lands would be the one the step then leaves); released once
   *  `ownSteps` and `pendingPops` are both 0 */
  backWaiters: Array<() => void>
  /** a new first page waiting for the pages it replaces to go; `offAllNamed` awaits it */
  rootShown: Promise<void> | null
  /** stops the history listener that `setRouter` installed */
  unlisten: (() => void) | null
  /** stops the router hook that `setRouter` installed */
  unhook: (() => void) | null
}

const nav: NavigatorState = {
  router: null,
  stack: [],
  rootView: null,
  rootArguments: undefined,
  nextKey: 1,
  ownSteps: 0,
  pendingPops: 0,
  pendingPush: null,
  pendingReplace: false,
  backWaiters: [],
  rootShown: null,
  unlisten: null,
  unhook: null,
}

function backStepsLanded(): boolean {
  return nav.ownSteps === 0 && nav.pendingPops === 0
}

function releaseBackWaiters(): void {
  if (!backStepsLanded()) return
  const waiting = nav.backWaiters
  nav.backWaiters = []
  for (const w of waiting) w()
}

function afterBackSteps(): Promise<void> {
  return new Promise((resolve) => {
    // a step the browser never delivers (the first page of a tab) must not hold the app
    const timer = setTimeout(done, 1000)
    function done() {
      clearTimeout(timer)
      nav.backWaiters = nav.backWaiters.filter((w) => w !== done)
      resolve()
    }
    nav.backWaiters.push(done)
  })
}

function syncViews(): void {
  const next: PageView[] = []
  if (nav.rootView) next.push(nav.rootView)
  for (const e of nav.stack) if (e.view) next.push(e.view)
  showPageViews(next)
}

function onNavigated(to: NavRoute, failure: unknown): void {
  if (nav.pendingPops > 0) {
    nav.pendingPops--
    releaseBackWaiters()
    return
  }
  if (failure) {
    nav.pendingReplace = false
    return
  }
  if (nav.pendingReplace || !nav.rootView) {
    nav.pendingReplace = false
    const view: PageView = { key: nav.nextKey++, route: to }
    if (nav.rootView) {
      // the pages that go release their controllers first, so the new page registers fresh
      // ones instead of taking over instances that are about to be released
      nav.rootView = null
      syncViews()
      const current = nav.router
      nav.rootShown = nextTick().then(() => {
        if (nav.router !== current) return
        if (nav.rootView === null) nav.rootView = view
        syncViews()
        return nextTick()
      })
      return
    }
    nav.rootView = view
  } else if (nav.pendingPush) {
    nav.pendingPush.view = { key: nav.nextKey++, route: to }
    nav.pendingPush = null
  } else {
    // a navigation the navigator did not start (a link, a forward step): a page of its own
    nav.stack.push({ arguments: undefined, resolve: () => undefined, view: { key: nav.nextKey++, route: to } })
  }
  syncViews()
}

function need(): NavRouter {
  if (!nav.router) throw new Error('navigator: no router set')
  return nav.router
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
  for (let i = 0; i < count && nav.stack.length; i++) {
    const entry = nav.stack.pop()!
    entry.resolve(entry.fallback)
  }
  syncViews()
}

export function setRouter(r: NavRouter | null): void {
  nav.unlisten?.()
  nav.unlisten = null
  nav.unhook?.()
  nav.unhook = null
  closeTop(nav.stack.length)
  nav.router = r
  nav.stack = []
  nav.ownSteps = 0
  nav.rootArguments = undefined
  nav.pendingPush = null
  nav.pendingReplace = false
  nav.pendingPops = 0
  for (const w of nav.backWaiters.splice(0)) w()
  nav.rootShown = null
  nav.rootView = null
  const current = r?.currentRoute.value
  // a router that has already shown its first page
  if (current && current.matched?.length) nav.rootView = { key: nav.nextKey++, route: current }
  syncViews()
  const history = r?.options?.history
  if (history) {
    nav.unlisten = history.listen((to, _from, info) => {
      if (info.type !== 'pop') return
      // entries made by following a link (the address changed by hand) carry no order: a step
      // between them reports no direction
      if (nav.ownSteps > 0 && info.delta <= 0) {
        nav.ownSteps--
        nav.pendingPops++
        return
      }
      // the browser's own step back; one of no direction is a step back when it lands on the
      // page under the shown one, else it opens a page of its own
      const steps = info.delta < 0 ? -info.delta : info.delta === 0 && pageViews().at(-2)?.route.fullPath === to ? 1 : 0
      if (steps === 0) return
      nav.pendingPops++
      closeTop(steps)
    })
  }
  if (r?.afterEach) nav.unhook = r.afterEach((to, _from, failure) => onNavigated(to, failure))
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
export async function toNamed(name: string, opts: ToNamedOptions = {}): Promise<PageResult | undefined> {
  const r = need()
  if (!backStepsLanded()) await afterBackSteps()
  const target = openingTarget(r, name, opts)
  if (!target) return undefined
  const { to, args } = target
  return new Promise<PageResult | undefined>((resolve) => {
    const entry: PageEntry = { arguments: args, resolve }
    nav.stack.push(entry)
    nav.pendingPush = entry
    navigate(r.push(opts.allowDuplicates ? { ...to, force: true } : to), entry, to.path)
  })
}

/**
 * Shows `name` in place of the current page: the page goes without a result of its own, and its
 * opener gets what the new page hands back. On the first page it replaces the whole stack.
 */
export async function offNamed(name: string, opts: ToNamedOptions = {}): Promise<PageResult | undefined> {
  const r = need()
  if (!backStepsLanded()) await afterBackSteps()
  const target = openingTarget(r, name, opts)
  if (!target) return undefined
  const { to, args } = target
  const replaced = nav.stack[nav.stack.length - 1]
  if (!replaced) {
    await offAllNamed(name, { arguments: opts.arguments, parameters: opts.parameters })
    return undefined
  }
  return new Promise<PageResult | undefined>((resolve) => {
    const entry: PageEntry = {
      arguments: args,
      resolve: (result) => {
        replaced.resolve(result)
        resolve(result)
      },
    }
    nav.stack[nav.stack.length - 1] = entry
    nav.pendingPush = entry
    syncViews()
    navigate(r.replace({ ...to, force: true }), entry, to.path)
  })
}

function drop(entry: PageEntry): void {
  if (nav.pendingPush === entry) nav.pendingPush = null
  const i = nav.stack.indexOf(entry)
  if (i >= 0) nav.stack.splice(i, 1)
  entry.resolve(undefined)
  syncViews()
}

// the page shown on top: the last open page, or the router's route before any page is made
function topRoute(r: NavRouter): NavRoute {
  return pageViews().at(-1)?.route ?? r.currentRoute.value
}

/** Whether a path names a page of the route table. */
export function isKnownRoute(path: string): boolean {
  const r = nav.router
  if (!r) return false
  if (!r.resolve) return true
  try {
    return r.resolve(path.split('?', 1)[0]!).matched.length > 0
  } catch {
    return false
  }
}

/** Closes the current page, handing `result` to the page that opened it. */
export function back(result?: PageResult): void {
  const r = need()
  const entry = nav.stack.pop()
  if (!entry) return // the first page: nothing to go back to
  if (r.options?.history) nav.ownSteps++
  syncViews()
  entry.resolve(result === undefined ? entry.fallback : result)
  r.back()
}

/**
 * What the current page hands its opener when it is closed without a result: by a browser back
 * step, a `back()` without one, or pages above the opener closing together.
 */
export function setFallbackResult(result: PageResult | undefined): void {
  const top = nav.stack[nav.stack.length - 1]
  if (top) top.fallback = result
}

/**
 * Closes pages from the top until the shown page's route satisfies `predicate` (or only the
 * first page is left); each closed page hands no result.
 */
export function until(predicate: (route: NavRoute) => boolean): void {
  const r = need()
  let count = 0
  for (let i = nav.stack.length - 1; i >= 0; i--) {
    const view = nav.stack[i]!.view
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
    if (tracked) nav.ownSteps++
    r.go(-count)
    return
  }
  for (let i = 0; i < count; i++) {
    if (tracked) nav.ownSteps++
    r.back()
  }
}

/** Whether a page is open above the first one. */
export function canGoBack(): boolean {
  return nav.stack.length > 0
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
  const above = nav.stack.length
  if (above > 0 && r.options?.history) {
    stepBack(r, above)
    await afterBackSteps()
  }
  closeTop(nav.stack.length)
  nav.rootArguments = opts.arguments
  const to = splitPath(name, opts.parameters)
  nav.pendingReplace = true
  try {
    await r.replace({ ...to, force: true })
    // the caller may look up what the new page registered
    const shown = nav.rootShown
    nav.rootShown = null
    if (shown) await shown
  } catch (e) {
    nav.pendingReplace = false
    console.warn('[navigator] opening', to.path, 'failed:', String(e))
  }
}

/** The path of the current route ("" when there is none). */
export function currentRouteName(): string {
  return nav.router?.currentRoute.value.path ?? ''
}

/** The current page's arguments. */
export function currentArguments<T = unknown>(): T | undefined {
  const top = nav.stack[nav.stack.length - 1]
  return (top ? top.arguments : nav.rootArguments) as T | undefined
}

/** The current route's path parameters and query parameters, as texts. */
export function currentParameters(): Record<string, string> {
  const route = nav.router?.currentRoute.value
  const out: Record<string, string> = {}
  if (!route) return out
  for (const [k, v] of Object.entries(route.query)) {
    const first = Array.isArray(v) ? v[0] : v
    if (first != null) out[k] = String(first)
  }
  for (const [k, v] of Object.entries(route.params)) out[k] = Array.isArray(v) ? v.join('/') : v
  return out
}
