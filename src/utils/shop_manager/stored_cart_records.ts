// How stored texts read as units, and what a reopen reads of each stored unit before it rebuilds
// the cart from the catalogue: the rebuild makes every unit anew from its goods and choice, so of
// a stored unit it needs only whether its text still reads as a unit and the few fields below.
// Worked out off the main thread (stored_cart_worker.ts), a full cart's thousands of texts cost
// the page nothing but these. Nothing here loads the device layer.
import { decodeJson, decodeJsonTexts, isJsonObject, type JsonValue } from '@/utils/json_value'
import { Goods } from './goods'
import { GoodsState } from './cart_flags'

/** The fields of a stored unit the check and the rebuild read before the units are made anew. */
export const RECORD_FIELDS = [
  'goodsId',
  'goodsType',
  'weightNum',
  'pack',
  'cartPackageNumber',
  'addToCartTime',
  'attrKeys',
] as const satisfies readonly (keyof Goods)[]

/** How many stored texts are decoded together: enough to share the cost of a decode, little enough for a piece of idle time. */
export const STORED_TEXTS_A_PIECE = 32

export type StoredUnitRecord = Pick<Goods, (typeof RECORD_FIELDS)[number]>

// A decoded stored text as a unit, into `units`; else `bad` is told why, and answers whether to read on.
function unitOfDecoded(map: JsonValue, units: Goods[], bad: (e: unknown) => boolean): boolean {
  try {
    if (!isJsonObject(map)) throw new TypeError('a stored cart unit is no JSON object')
    units.push(new Goods(map, { isMapToGoods: true }))
    return true
  } catch (e) {
    return bad(e)
  }
}

/**
 * Stored texts in a row as units, each read as it reads alone, into `units`: the cart's own read
 * of its store and the worker's. `bad` is told of each text that does not read as a unit and
 * answers whether to read on; false when reading stopped there.
 */
export function readStoredUnits(texts: readonly string[], units: Goods[], bad: (e: unknown) => boolean): boolean {
  // decoded together where they decode as each alone, else one by one
  const maps = decodeJsonTexts(texts)
  if (maps !== null) {
    for (const map of maps) if (!unitOfDecoded(map, units, bad)) return false
    return true
  }
  for (const text of texts) {
    let map: JsonValue
    try {
      map = decodeJson(text)
    } catch (e) {
      if (bad(e)) continue
      return false
    }
    if (!unitOfDecoded(map, units, bad)) return false
  }
  return true
}

/**
 * The records of the stored texts in their order; null when any text does not read as a unit
 * (the cart's own read then drops and logs it, so it is left to that read).
 */
export function storedCartRecords(texts: readonly string[]): StoredUnitRecord[] | null {
  const records: StoredUnitRecord[] = []
  const units: Goods[] = []
  for (let i = 0; i < texts.length; i += STORED_TEXTS_A_PIECE) {
    units.length = 0
    if (!readStoredUnits(texts.slice(i, i + STORED_TEXTS_A_PIECE), units, () => false)) return null
    for (const u of units) {
      const r = {} as Record<string, unknown>
      for (const k of RECORD_FIELDS) r[k] = u[k]
      records.push(r as StoredUnitRecord)
    }
  }
  return records
}

/** Whether the stored units of a goods no longer match the goods as the shop shows it now. */
export function storedGoodsChanged(shown: Goods | undefined, stored: { type: string; weightNum: number; pack: number }): boolean {
  return !shown || shown.state !== GoodsState.onSale || (shown.goodsType === stored.type && (shown.weightNum !== stored.weightNum || shown.pack !== stored.pack))
}

/** A worker's ask: the texts as one text and their lengths (one copy rather than thousands). */
export interface StoredCartAsk {
  joined: string
  lengths: Int32Array
}

/** What a worker's read took of its own thread, for a bench that holds its answer back as a slower core would. */
export interface StoredCartWorkTime {
  /** from its start to its script's running: its thread and the script's loading */
  startMs: number
  /** its read of the texts */
  workMs: number
  /** when the ask reached it, in milliseconds since the epoch */
  askedAt: number
}

/** A worker's answer: the records (null when a text does not read as a unit), and its own time. */
export interface StoredCartAnswer {
  records: StoredUnitRecord[] | null
  time: StoredCartWorkTime
}

/** The texts a joined text and their lengths stand for; null when they do not add up. */
export function textsOfJoined({ joined, lengths }: StoredCartAsk): string[] | null {
  const texts: string[] = []
  let at = 0
  for (const n of lengths) {
    if (n < 0 || at + n > joined.length) return null
    texts.push(joined.slice(at, at + n))
    at += n
  }
  return at === joined.length ? texts : null
}

/** The ask for the texts. */
export function joinedTexts(texts: readonly string[]): StoredCartAsk {
  const lengths = new Int32Array(texts.length)
  for (let i = 0; i < texts.length; i++) lengths[i] = texts[i]!.length
  return { joined: texts.join(''), lengths }
}
