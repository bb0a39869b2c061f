import { Capacitor } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { whenIdle } from './next_task'

/**
 * The app's typed key-value store.
 *
 * `init()` loads every entry into memory once (start-up awaits it); from then on reads are
 * synchronous and served from memory. A write updates memory at once and then writes through to
 * the device; device writes run one after another in call order, so the device ends with the
 * last value written.
 *
 * On the device each entry is kept under "kv." + key as a JSON text {"t": kind, "v": value},
 * kind one of "s" (text), "b" (boolean), "i" (integer), "l" (list of texts), so that a value
 * reads back with the type it was written with. Entries in another form are not ours and are
 * ignored. The device store is Capacitor Preferences (window.localStorage on the web); where
 * neither a native store nor localStorage exists (Node), an in-memory store stands in.
 */

type Kind = 's' | 'b' | 'i' | 'l'
export type Stored = string | boolean | number | string[]
interface Entry {
  t: Kind
  v: Stored
}

/** The device side of the store. */
export interface PreferenceBackend {
  keys(): Promise<string[]>
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

const PREFIX = 'kv.'
/** how long a deferred write waits for the changes to pause, and at most */
export const DEFERRED_WRITE_MS = 400
export const DEFERRED_WRITE_MAX_MS = 2000
const KIND_NAME: Record<Kind, string> = { s: 'text', b: 'boolean', i: 'integer', l: 'list of texts' }

const capacitorBackend: PreferenceBackend = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
}

export function memoryBackend(initial: Record<string, string> = {}): PreferenceBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value)
    },
    remove: async (key) => {
      data.delete(key)
    },
  }
}

function defaultBackend(): PreferenceBackend {
  const hasLocalStorage = typeof globalThis.localStorage !== 'undefined'
  return Capacitor.isNativePlatform() || hasLocalStorage ? capacitorBackend : memoryBackend()
}

function decodeEntry(text: string | null): Entry | null {
  if (text == null) return null
  let e: unknown
  try {
    e = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof e !== 'object' || e === null) return null
  const { t, v } = e as { t?: unknown; v?: unknown }
  if (t === 's' && typeof v === 'string') return { t, v }
  if (t === 'b' && typeof v === 'boolean') return { t, v }
  if (t === 'i' && Number.isSafeInteger(v)) return { t, v: v as number }
  // a list keeps its texts: one damaged element must not lose the others (their readers check each)
  if (t === 'l' && Array.isArray(v)) return { t, v: v.filter((x): x is string => typeof x === 'string') }
  return null
}

/** Whether the entry is that list of texts; memory is what the device ends with once its queued writes are done. */
function sameList(e: Entry | undefined, texts: string[]): boolean {
  if (!e || e.t !== 'l') return false
  const v = e.v as string[]
  if (v.length !== texts.length) return false
  for (let i = 0; i < v.length; i++) if (v[i] !== texts[i]) return false
  return true
}

export class LocalStorage {
  private static backend: PreferenceBackend = defaultBackend()
  private static cache: Map<string, Entry> | null = null
  private static loading: Promise<void> | null = null
  private static writes: Promise<unknown> = Promise.resolve()

  /** Loads the store into memory; later calls find it loaded. */
  static init(): Promise<void> {
    if (LocalStorage.cache) return Promise.resolve()
    if (!LocalStorage.loading) {
      const backend = LocalStorage.backend
      LocalStorage.loading = (async () => {
        const cache = new Map<string, Entry>()
        for (const k of await backend.keys()) {
          if (!k.startsWith(PREFIX)) continue
          const entry = decodeEntry(await backend.get(k))
          if (entry) cache.set(k.slice(PREFIX.length), entry)
        }
        if (LocalStorage.backend === backend) LocalStorage.cache = cache
      })().finally(() => {
        LocalStorage.loading = null
      })
    }
    return LocalStorage.loading
  }

  static getItemAsString(key: string): string | null {
    return LocalStorage.read(key, 's') as string | null
  }

  static getItemAsBool(key: string): boolean | null {
    return LocalStorage.read(key, 'b') as boolean | null
  }

  static getItemAsInt(key: string): number | null {
    return LocalStorage.read(key, 'i') as number | null
  }

  /** A copy: changing it changes nothing stored. */
  static getItemAsStringList(key: string): string[] | null {
    const v = LocalStorage.read(key, 'l') as string[] | null
    return v ? [...v] : null
  }

  /**
   * The value under `key` whatever its kind (a list as a copy), null when absent. For values a
   * damaged or older store may hold in another kind: the typed reads refuse those.
   */
  static getItem(key: string): Stored | null {
    const v = LocalStorage.entry(key)?.v ?? null
    return Array.isArray(v) ? [...v] : v
  }

  /** An absent value fails the write and stores nothing. */
  static setItemAsString(key: string, value: string): Promise<string> {
    if (typeof value !== 'string') return Promise.reject(new TypeError(`LocalStorage: no text to store under "${key}"`))
    return LocalStorage.write(key, { t: 's', v: value }).then(() => value)
  }

  static setItemAsBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean') return Promise.reject(new TypeError(`LocalStorage: no boolean to store under "${key}"`))
    return LocalStorage.write(key, { t: 'b', v: value }).then(() => value)
  }

  static setItemAsInt(key: string, value: number): Promise<number> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`LocalStorage: ${value} under "${key}" is no integer`))
    return LocalStorage.write(key, { t: 'i', v: value }).then(() => value)
  }

  static setItemAsStringList(key: string, value: string[]): Promise<string[]> {
    if (!Array.isArray(value) || !value.every((x) => typeof x === 'string')) {
      return Promise.reject(new TypeError(`LocalStorage: no list of texts to store under "${key}"`))
    }
    const copy = [...value]
    return LocalStorage.write(key, { t: 'l', v: copy }).then(() => value)
  }

  /**
   * A list of texts that changes often and is large (a cart): `make` gives its texts, or null to
   * remove it, and is called only when the value is read or written out, so a series of changes
   * costs one text build. The device write waits until the changes pause (`DEFERRED_WRITE_MS`),
   * at most `DEFERRED_WRITE_MAX_MS`, and then for the page to be idle, so that it does not hold up
   * a frame being built; `flush()` writes at once, and so does the page being hidden or left, so
   * nothing is lost when the app is closed right after a change. A value equal to the one stored
   * (a cart put back as it was read) is not written again.
   */
  static setItemAsStringListLater(key: string, make: () => string[] | null): void {
    LocalStorage.deferred.set(key, make)
    LocalStorage.watchPageExit()
    const now = Date.now()
    if (LocalStorage.deferredSince === null) LocalStorage.deferredSince = now
    LocalStorage.deferredLast = now
    // one timer for a series of changes (and the next ones): when it fires before the pause is
    // over it waits again, so a change sets no timer of its own
    if (LocalStorage.deferredTimer === null) LocalStorage.armDeferred(now)
  }

  /** When the deferred values are due: a pause after the last change, or the longest wait after the first. */
  private static deferredDue(): number {
    return Math.min(LocalStorage.deferredLast + DEFERRED_WRITE_MS, LocalStorage.deferredSince! + DEFERRED_WRITE_MAX_MS)
  }

  private static armDeferred(now: number): void {
    LocalStorage.deferredTimer = setTimeout(() => {
      LocalStorage.deferredTimer = null
      if (LocalStorage.deferredSince === null) return
      const t = Date.now()
      if (t < LocalStorage.deferredDue()) LocalStorage.armDeferred(t)
      else whenIdle(() => void LocalStorage.flush().catch(() => undefined), DEFERRED_WRITE_MAX_MS)
    }, Math.max(0, LocalStorage.deferredDue() - now))
  }

  /** Writes every deferred value now; completes once the device holds them. */
  static flush(): Promise<void> {
    // the timer stays: it finds nothing due when it fires, or serves the next series of changes
    LocalStorage.deferredSince = null
    const keys = [...LocalStorage.deferred.keys()]
    if (keys.length === 0) return LocalStorage.writes.then(() => undefined)
    return Promise.all(keys.map((k) => LocalStorage.settle(k))).then(() => undefined)
  }

  /** Removing an absent key is no error. */
  static removeItem(key: string): Promise<void> {
    LocalStorage.deferred.delete(key)
    return LocalStorage.afterInit(() => {
      LocalStorage.cache!.delete(key)
      return LocalStorage.enqueue((b) => b.remove(PREFIX + key))
    })
  }

  /** Tests only: forget the loaded store and use another device store (a fresh in-memory one by default). */
  static resetForTests(backend: PreferenceBackend = memoryBackend()): void {
    // the store that goes away writes out what it deferred, as a page being left does
    const old = LocalStorage.backend
    for (const [key, make] of LocalStorage.deferred) {
      const texts = make()
      void (texts === null ? old.remove(PREFIX + key) : old.set(PREFIX + key, JSON.stringify({ t: 'l', v: texts })))
    }
    LocalStorage.backend = backend
    LocalStorage.cache = null
    LocalStorage.loading = null
    LocalStorage.writes = Promise.resolve()
    LocalStorage.deferred.clear()
    if (LocalStorage.deferredTimer !== null) clearTimeout(LocalStorage.deferredTimer)
    LocalStorage.deferredTimer = null
    LocalStorage.deferredSince = null
  }

  private static readonly deferred = new Map<string, () => string[] | null>()
  private static deferredTimer: ReturnType<typeof setTimeout> | null = null
  private static deferredSince: number | null = null
  private static deferredLast = 0
  private static exitWatched = false

  private static watchPageExit(): void {
    if (LocalStorage.exitWatched || typeof window === 'undefined' || typeof document === 'undefined') return
    LocalStorage.exitWatched = true
    const now = () => void LocalStorage.flush().catch((e: unknown) => console.warn('LocalStorage: 写入失败', e))
    window.addEventListener('pagehide', now)
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') now()
    })
  }

  /** Turns a deferred value into the stored one (memory now, the device queued). */
  private static settle(key: string): Promise<void> {
    const make = LocalStorage.deferred.get(key)
    if (!make) return Promise.resolve()
    LocalStorage.deferred.delete(key)
    const texts = make()
    if (texts === null) return LocalStorage.removeItem(key)
    if (LocalStorage.cache && sameList(LocalStorage.cache.get(key), texts)) return LocalStorage.writes.then(() => undefined)
    return LocalStorage.setItemAsStringList(key, texts).then(() => undefined)
  }

  private static entry(key: string): Entry | undefined {
    const cache = LocalStorage.cache
    if (!cache) throw new Error(`LocalStorage: "${key}" read before init()`)
    // a read sees the deferred value: it becomes the stored one (and is written out) first
    if (LocalStorage.deferred.has(key)) void LocalStorage.settle(key).catch(() => undefined)
    return cache.get(key)
  }

  private static read(key: string, kind: Kind): Stored | null {
    const e = LocalStorage.entry(key)
    if (!e) return null
    if (e.t !== kind) throw new TypeError(`LocalStorage: "${key}" holds a ${KIND_NAME[e.t]}, not a ${KIND_NAME[kind]}`)
    return e.v
  }

  private static write(key: string, entry: Entry): Promise<void> {
    LocalStorage.deferred.delete(key)
    return LocalStorage.afterInit(() => {
      LocalStorage.cache!.set(key, entry)
      const text = JSON.stringify(entry)
      return LocalStorage.enqueue((b) => b.set(PREFIX + key, text))
    })
  }

  // Memory changes synchronously once the store is loaded, so a value written without waiting
  // is what the next read sees.
  private static afterInit(step: () => Promise<void>): Promise<void> {
    if (LocalStorage.cache) return step()
    return LocalStorage.init().then(step)
  }

  private static enqueue(op: (b: PreferenceBackend) => Promise<void>): Promise<void> {
    const backend = LocalStorage.backend
    const run = LocalStorage.writes.then(() => op(backend))
    LocalStorage.writes = run.catch(() => undefined)
    return run
  }
}
