// The stored cart of a shop read ahead, while its shop data is on its way: the stored units need
// no catalogue (the check against it comes with the rebuild), and decoding thousands of texts is
// the larger part of a full cart's reopen. Where the platform runs workers, the texts are read off
// the page's thread into the few fields a rebuild reads of each unit; elsewhere they are decoded
// only while the page is idle, so the read ahead holds up neither the shop data's request nor the
// page being built. What is not read by the rebuild is decoded there, as before. What was read
// ahead is used only when the store still holds the very texts it came from and nothing has read
// the cart meanwhile; otherwise the rebuild reads the store itself, as it always did.
import { LocalStorage } from '@/utils/local_storage'
import { CART_KEY_PREFIX, storedUnitsOf } from './base'
import { cartCacheGoods, type CartGoodsManager } from './cart_goods_manager'
import { Goods } from './goods'
import { inIdleTime } from './idle_work'
import { RECORD_FIELDS, STORED_TEXTS_A_PIECE, joinedTexts, storedGoodsChanged, type StoredCartAnswer, type StoredUnitRecord } from './stored_cart_records'

/** When a read off the thread may hand its texts over, and when it is no longer wanted. */
export interface OffThreadTurn {
  /** settles once the shop data's request has left: copying the texts over must not hold it up */
  asked: Promise<void>
  signal: AbortSignal
}

/** Reads stored texts into their records away from the page's thread; null when a text does not read as a unit. */
export type OffThreadRead = (texts: string[], turn: OffThreadTurn) => Promise<StoredUnitRecord[] | null>

/** How long a read off the thread may take from its start: after that the rebuild decodes the texts itself. */
const OFF_THREAD_WAIT_MS = 3000

// A smaller cart decodes on the page in less time than a worker takes to start and answer (on a
// phone at a quarter of this machine's speed: no gain at 100 units, a clear one at 500).
export const WORKER_FROM_TEXTS = 250

/** One worker's read of texts in a row: their records in order, or null. */
function oneWorkerRead(texts: string[], { asked, signal }: OffThreadTurn): Promise<StoredUnitRecord[] | null> {
  return new Promise((resolve) => {
    let worker: Worker
    try {
      worker = new Worker(new URL('./stored_cart_worker.ts', import.meta.url), { type: 'module' })
    } catch {
      resolve(null)
      return
    }
    let over = false
    const done = (records: StoredUnitRecord[] | null) => {
      if (over) return
      over = true
      worker.terminate()
      resolve(records)
    }
    worker.onmessage = (e: MessageEvent<StoredCartAnswer>) => done(Array.isArray(e.data?.records) ? e.data.records : null)
    worker.onerror = () => done(null)
    worker.onmessageerror = () => done(null)
    if (signal.aborted) done(null)
    else signal.addEventListener('abort', () => done(null))
    // the worker loads its script meanwhile; the texts follow in a task after the request's
    void asked.then(() =>
      setTimeout(() => {
        if (over) return
        const ask = joinedTexts(texts)
        worker.postMessage(ask, [ask.lengths.buffer])
      }, 0),
    )
  })
}

/** How many workers share a read, at most: each holds its own copy of the script and of its texts. */
const MAX_READ_WORKERS = 4

/**
 * How many workers read that many texts: one per WORKER_FROM_TEXTS texts, no more than the cores
 * beside the page's own (a phone's other cores would sit idle while the page waits for one).
 */
export function readWorkersFor(texts: number, cores: number | undefined): number {
  const spare = Number.isInteger(cores) && cores! > 1 ? cores! - 1 : 1
  return Math.max(1, Math.min(MAX_READ_WORKERS, spare, Math.floor(texts / WORKER_FROM_TEXTS)))
}

/** The texts split in rows among workers; the records in the texts' order, or null when any part gives none. */
function workerRead(texts: string[], turn: OffThreadTurn): Promise<StoredUnitRecord[] | null> {
  const n = readWorkersFor(texts.length, globalThis.navigator?.hardwareConcurrency)
  if (n === 1) return oneWorkerRead(texts, turn)
  // one part without records settles the read: the others are let go
  const stop = new AbortController()
  const signal = stop.signal
  if (turn.signal.aborted) stop.abort()
  else turn.signal.addEventListener('abort', () => stop.abort())
  const size = Math.ceil(texts.length / n)
  const parts: Promise<StoredUnitRecord[] | null>[] = []
  for (let from = 0; from < texts.length; from += size) {
    parts.push(
      oneWorkerRead(texts.slice(from, from + size), { asked: turn.asked, signal }).then((records) => {
        if (!records) stop.abort()
        return records
      }),
    )
  }
  return Promise.all(parts).then((each) => (each.every((r) => r !== null) ? each.flat() : null))
}

// undefined: the platform's own workers, where it has them
let offThreadRead: OffThreadRead | null | undefined

/** Replaces the read off the thread (null: none, undefined: the platform's workers) — for tests. */
export function setOffThreadRead(read: OffThreadRead | null | undefined): void {
  offThreadRead = read
}

function currentOffThreadRead(texts: number): OffThreadRead | null {
  if (offThreadRead !== undefined) return offThreadRead
  return typeof Worker === 'function' && texts >= WORKER_FROM_TEXTS ? workerRead : null
}

/**
 * The units for records of a cart whose every goods the shop still shows as stored: each a copy
 * of its goods carrying what the rebuild reads of the stored unit. Null when the check would drop
 * any goods: its units are then read from their texts, as the check's removals read them.
 */
function unitsOfRecords(records: readonly StoredUnitRecord[], cart: CartGoodsManager): Goods[] | null {
  const checked = new Map<number, Goods>()
  const units: Goods[] = []
  for (const r of records) {
    let shown = checked.get(r.goodsId)
    if (!shown) {
      // the check judges a goods by its first stored unit
      const now = cart.getShowGoodsById(r.goodsId)
      if (!now || storedGoodsChanged(now, { type: r.goodsType, weightNum: r.weightNum, pack: r.pack })) return null
      shown = now
      checked.set(r.goodsId, now)
    }
    const u = new Goods(shown) as unknown as Record<string, unknown>
    for (const k of RECORD_FIELDS) u[k] = r[k]
    units.push(u as unknown as Goods)
  }
  return units
}

export class StoredCartRead {
  private readonly units: Goods[] = []
  private next = 0
  private closed = false
  private records: StoredUnitRecord[] | null = null
  private readonly offThread: Promise<void> | null = null
  private readonly stop = new AbortController()

  private constructor(
    readonly key: string,
    private readonly texts: string[],
    read: OffThreadRead | null,
    asked: Promise<void>,
  ) {
    if (read) {
      let timer: ReturnType<typeof setTimeout> | undefined
      const given = new Promise<void>((resolve) => (timer = setTimeout(resolve, OFF_THREAD_WAIT_MS)))
      const answered = read(texts, { asked, signal: this.stop.signal }).then(
        (records) => {
          if (!this.closed) this.records = records
        },
        () => undefined,
      )
      this.offThread = Promise.race([answered, given]).finally(() => clearTimeout(timer))
      return
    }
    inIdleTime(() => {
      if (this.closed || this.decoded) return false
      this.decodeNext()
      return !this.decoded
    })
  }

  /**
   * Starts reading the shop's stored cart; null when the cart is in memory already or nothing is
   * stored. `asked` settles once the shop data's request has left.
   */
  static start(shopToken: string, asked: Promise<void> = Promise.resolve()): StoredCartRead | null {
    const key = CART_KEY_PREFIX + shopToken
    if (cartCacheGoods.has(key)) return null
    // a read ahead that cannot start leaves the reading to the rebuild, which reports what it finds
    try {
      const texts = LocalStorage.getItemAsStringList(key)
      return texts && texts.length > 0 ? new StoredCartRead(key, texts, currentOffThreadRead(texts.length), asked) : null
    } catch {
      return null
    }
  }

  /** Done when a read off the thread has answered (or is given up): the rebuild takes the units after it. */
  ready(): Promise<void> {
    return this.offThread ?? Promise.resolve()
  }

  /** Whether every stored text is decoded. */
  get decoded(): boolean {
    return this.next >= this.texts.length
  }

  private decodeNext(): void {
    const from = this.next
    this.next = Math.min(from + STORED_TEXTS_A_PIECE, this.texts.length)
    storedUnitsOf(this.texts.slice(from, this.next), this.units)
  }

  /** Stops reading: the units will not be asked for. */
  cancel(): void {
    this.closed = true
    this.records = null
    this.stop.abort()
  }

  /**
   * Makes the units read ahead the cart's own, as its first read of the store would, decoding
   * what is left first: only when the cart is this one's, the store holds the texts they were
   * read from, and the cart has not been read since. True when they were taken.
   */
  takeInto(cart: CartGoodsManager): boolean {
    if (this.closed) return false
    this.closed = true
    const records = this.records
    this.records = null
    // a read still on its way is not waited for any longer
    this.stop.abort()
    if (cart.storageKey !== this.key || cartCacheGoods.has(this.key)) return false
    let now: string[] | null
    try {
      now = LocalStorage.getItemAsStringList(this.key)
    } catch {
      return false
    }
    const texts = this.texts
    if (!now || now.length !== texts.length) return false
    for (let i = 0; i < texts.length; i++) if (now[i] !== texts[i]) return false
    let units = records && records.length === texts.length ? unitsOfRecords(records, cart) : null
    if (!units) {
      while (!this.decoded) this.decodeNext()
      units = this.units
    }
    // pockets as stored may have gaps; the list in memory is always 1..k
    cartCacheGoods.set(this.key, cart.fixCartPackageNum(units))
    return true
  }
}
