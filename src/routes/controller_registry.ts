/**
 * Controllers shared between pages, registered by class and tag.
 *
 * - Registering under a class and tag that hold a live instance keeps that instance; a page that
 *   needs a fresh one deletes the old registration first.
 * - A page registers its controllers with `useController`; what it registered is released when
 *   the page goes away. A registration the page found already live belongs to its first owner.
 * - A lazy registration builds its instance on the first lookup; a re-creatable (`fenix`) one is
 *   built again on the next lookup after a release.
 * - `onInit` runs when the instance is registered, `onReady` once the current frame has been
 *   shown, `onClose` when the registration is released or deleted.
 * - A closed controller applies no late answer: it reads `isClosed`, and the request lines it
 *   made with `latest()` drop the answers still on their way when it closes.
 * - The promise `onInit` returns (its whole start) is kept as the instance's `ready`.
 */
import { LatestRequest } from '@/utils/latest_request'
import { getCurrentInstance, hasInjectionContext, inject, markRaw, onUnmounted, shallowRef, type ComponentInternalInstance, type InjectionKey, type ShallowRef } from 'vue'
import { PAGE_VIEW_KEY } from './page_views'

export abstract class Controller {
  /**
   * The open page that registered the controller (its key), null when no page did or the
   * registration is permanent. A dialog the controller opens after an answer belongs to this page.
   */
  pageKey: number | null = null
  #closed = false
  readonly #requestLines: LatestRequest[] = []
  /**
   * Settles when the start `onInit` returned has settled (a failure is logged, never rethrown);
   * resolved at once for a start that returns nothing.
   */
  ready: Promise<void> = Promise.resolve()

  constructor() {
    // state lives in the controller's own reactive objects; the instance itself stays plain
    markRaw(this)
  }

  /** The controller was closed: answers and timers that come now change nothing. */
  get isClosed(): boolean {
    return this.#closed
  }

  /** A line of requests of which only the newest answer counts; closing drops the answers on their way. */
  protected latest(): LatestRequest {
    const line = new LatestRequest()
    this.#requestLines.push(line)
    return line
  }

  onInit(): void | Promise<void> {}
  onReady(): void {}
  /** An override calls this first. */
  onClose(): void {
    this.#closed = true
    for (const line of this.#requestLines) line.cancel()
  }
}

export type ControllerClass<T extends Controller = Controller> = abstract new (...args: never[]) => T

export interface TagOptions {
  tag?: string
}

interface Registration {
  instance: Controller | null
  create: (() => Controller) | null
  fenix: boolean
  permanent: boolean
  owner: object | null
  /** the page of the instance, see `Controller.pageKey` */
  page: number | null
}

export class ControllerNotFoundError extends Error {
  constructor(type: string, tag: string) {
    super(`"${type}"${tag ? ` with tag "${tag}"` : ''} is not registered`)
    this.name = 'ControllerNotFoundError'
  }
}

const registry = new Map<ControllerClass, Map<string, Registration>>()
// one counter per type, raised whenever a registration of the type comes, goes or changes its
// instance: what reads a type through `live` follows the registration
const versions = new Map<ControllerClass, ShallowRef<number>>()
// raised by a reset of the whole registry (tests)
let epoch = 0

function version(type: ControllerClass): ShallowRef<number> {
  let v = versions.get(type)
  if (!v) versions.set(type, (v = shallowRef(0)))
  return v
}

function changed(type: ControllerClass): void {
  const v = versions.get(type)
  if (v) v.value++
}

function slot(type: ControllerClass, tag = ''): Registration | undefined {
  return registry.get(type)?.get(tag)
}

function store(type: ControllerClass, tag: string, reg: Registration): void {
  let byTag = registry.get(type)
  if (!byTag) registry.set(type, (byTag = new Map()))
  byTag.set(tag, reg)
  changed(type)
}

function unstore(type: ControllerClass, tag: string): void {
  const byTag = registry.get(type)
  byTag?.delete(tag)
  if (byTag && byTag.size === 0) registry.delete(type)
  changed(type)
}

function report(phase: string, type: ControllerClass, e: unknown): void {
  console.error(`[controller] ${type.name}.${phase} failed:`, e)
}

function start(type: ControllerClass, reg: Registration, instance: Controller): void {
  reg.instance = instance
  instance.pageKey ??= reg.page
  try {
    const r = instance.onInit()
    if (r && typeof (r as Promise<void>).then === 'function') {
      instance.ready = Promise.resolve(r).then(
        () => undefined,
        (e: unknown) => report('onInit', type, e),
      )
    }
  } catch (e) {
    report('onInit', type, e)
  }
  // after the frame that made it
  setTimeout(() => {
    if (reg.instance !== instance) return
    try {
      instance.onReady()
    } catch (e) {
      report('onReady', type, e)
    }
  }, 0)
}

function close(type: ControllerClass, instance: Controller): void {
  try {
    instance.onClose()
  } catch (e) {
    report('onClose', type, e)
  }
}

export interface PutOptions extends TagOptions {
  /** the class to register under; the instance's own class by default */
  as?: ControllerClass
  /** never released by a page closing */
  permanent?: boolean
  /** the page (component instance) that owns the registration */
  owner?: object | null
  /** the open page of the instance; by default the page of the component registering it */
  pageKey?: number | null
}

// the open page whose component is being set up, if any
function pageOfCaller(): number | null {
  return hasInjectionContext() ? inject(PAGE_VIEW_KEY, null) : null
}

function put<T extends Controller>(instance: T, opts: PutOptions = {}): T {
  const type = opts.as ?? (instance.constructor as ControllerClass<T>)
  const tag = opts.tag ?? ''
  const page = opts.permanent ? null : opts.pageKey !== undefined ? opts.pageKey : pageOfCaller()
  const live = slot(type, tag)
  if (live?.instance) return live.instance as T
  if (live?.create) {
    // a lazy registration waiting for its first lookup: this instance takes its place
    live.owner ??= opts.owner ?? null
    live.page ??= page
    start(type, live, instance)
    changed(type)
    return instance
  }
  const reg: Registration = { instance: null, create: null, fenix: false, permanent: opts.permanent ?? false, owner: opts.owner ?? null, page }
  store(type, tag, reg)
  start(type, reg, instance)
  return instance
}

export interface LazyPutOptions extends TagOptions {
  /** built again on the next lookup after a release */
  fenix?: boolean
  owner?: object | null
  /** the open page of the instances it builds; by default the page of the component registering it */
  pageKey?: number | null
}

/** Registers a builder; nothing is built until the first lookup. A live registration stays. */
function lazyPut<T extends Controller>(type: ControllerClass<T>, create: () => T, opts: LazyPutOptions = {}): void {
  const tag = opts.tag ?? ''
  if (slot(type, tag)) return
  const page = opts.pageKey !== undefined ? opts.pageKey : pageOfCaller()
  store(type, tag, { instance: null, create, fenix: opts.fenix ?? false, permanent: false, owner: opts.owner ?? null, page })
}

function findOrNull<T extends Controller>(type: ControllerClass<T>, opts: TagOptions = {}): T | null {
  const tag = opts.tag ?? ''
  const reg = slot(type, tag)
  if (!reg) return null
  if (!reg.instance && reg.create) start(type, reg, reg.create())
  return reg.instance as T | null
}

function find<T extends Controller>(type: ControllerClass<T>, opts: TagOptions = {}): T {
  const found = findOrNull(type, opts)
  if (!found) throw new ControllerNotFoundError(type.name, opts.tag ?? '')
  return found
}

function isRegistered(type: ControllerClass, opts: TagOptions = {}): boolean {
  return slot(type, opts.tag ?? '') !== undefined
}

/** Removes the registration (closing a live instance); false when there was none. */
function remove(type: ControllerClass, opts: TagOptions = {}): boolean {
  const tag = opts.tag ?? ''
  const reg = slot(type, tag)
  if (!reg) return false
  unstore(type, tag)
  const instance = reg.instance
  reg.instance = null
  if (instance) close(type, instance)
  return true
}

/**
 * What a closing page does with a registration it owns: a re-creatable one loses its instance
 * and keeps its builder, any other goes. Registrations of other owners are left alone.
 */
function release(type: ControllerClass, tag: string, owner: object, instance: Controller | null): void {
  const reg = slot(type, tag)
  if (!reg || reg.permanent || reg.owner !== owner) return
  if (instance && reg.instance && reg.instance !== instance) return
  if (reg.fenix && reg.create) {
    const old = reg.instance
    reg.instance = null
    reg.owner = null
    reg.page = null
    changed(type)
    if (old) close(type, old)
    return
  }
  remove(type, { tag })
}

/** `findOrNull` that reactive reads (a computed, a watch, a render) repeat when the registration changes. */
function tracked<T extends Controller>(type: ControllerClass<T>, opts: TagOptions = {}): T | null {
  void version(type).value
  return findOrNull(type, opts)
}

/**
 * The registered instance of a type, looked up anew at each use: a view or controller that
 * outlives a registration (a page deletes and registers the type again while this one is open
 * below) works on the instance registered now. Reactive reads through it follow the change.
 * While nothing is registered it keeps answering for the instance it last found.
 */
function live<T extends Controller>(type: ControllerClass<T>, opts: TagOptions = {}): T {
  let last: T | null = findOrNull(type, opts)
  const born = epoch
  const current = (): T => {
    // made before the registry was reset: it follows no registration made since
    const found = born === epoch ? tracked(type, opts) : null
    if (found) last = found
    if (!last) throw new ControllerNotFoundError(type.name, opts.tag ?? '')
    return last
  }
  return new Proxy(Object.create(null) as T, {
    get(_, key) {
      const target = current()
      const value: unknown = Reflect.get(target, key, target)
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value
    },
    set: (_, key, value) => Reflect.set(current(), key, value),
    has: (_, key) => Reflect.has(current(), key),
    getPrototypeOf: () => Reflect.getPrototypeOf(current()),
  })
}

export const ControllerRegistry = {
  put,
  lazyPut,
  find,
  findOrNull,
  isRegistered,
  tracked,
  live,
  delete: remove,
  /** Tests only: forgets every registration without closing anything. */
  resetForTests(): void {
    registry.clear()
    versions.clear()
    epoch++
  },
}

export interface UseControllerOptions<T extends Controller> extends TagOptions {
  /** builds the instance; `new type()` by default */
  create?: () => T
  /** register a builder, re-creatable after a release, and look it up at once */
  lazy?: boolean
  /** kept for the life of the app, whatever page registered it */
  permanent?: boolean
  /** owned by the open page around the caller, not the caller: a view rebuilt within the page finds it again */
  page?: boolean
}

/** The component of one open page (its host); controllers owned by the page go with it. */
export const PAGE_OWNER_KEY: InjectionKey<ComponentInternalInstance> = Symbol('page-owner')

/**
 * Registers a controller for the calling page (or finds the live one) and releases what this
 * page registered when it is unmounted. Called in `<script setup>`.
 */
export function useController<T extends Controller>(type: ControllerClass<T>, opts: UseControllerOptions<T> = {}): T {
  const caller = getCurrentInstance() ?? null
  const owner = (opts.page ? inject(PAGE_OWNER_KEY, null) : null) ?? caller
  const tag = opts.tag ?? ''
  const build = opts.create ?? (() => new (type as unknown as new () => T)())
  let instance: T
  let found = false
  if (opts.lazy) {
    lazyPut(type, build, { tag, fenix: true, owner })
    const reg = slot(type, tag)!
    if (!reg.instance) {
      reg.owner ??= owner
      reg.page ??= pageOfCaller()
    }
    instance = find(type, { tag })
  } else {
    const live = findOrNull(type, { tag })
    found = live !== null
    instance = live ?? put(build(), { as: type, tag, owner, permanent: opts.permanent })
  }
  // a page-owned registration gets its release once, from the view that made it
  const releases = !opts.permanent && !(opts.page && found)
  if (owner && releases) onUnmounted(() => release(type, tag, owner, instance), owner)
  return instance
}
