// Unit layer of the cart object: the shop's unit list (shared by every cart object of the shop),
// its line keys, counts and primitive changes, and the cart's amounts, packing fee and half price.
import { toFixed } from '@/utils/public_utils'
import { LocalStorage } from '@/utils/local_storage'
import type { JsonValue } from '@/utils/json_value'
import { Goods } from './goods'
import { GoodsSelectAttrs } from './goods_select_attrs'
import { ShopGoods } from './shop_goods'
import { CartGoods, decodePgid, flashPriceOf, gidOf, keyChoice, pgidOf, ugidOf } from './cart_goods'
import { dbl } from './raw_json'
import { GoodsType, OrderLineType, hasSpecs } from './cart_flags'

/** The units of each shop's cart by storage key; the list object in it is the cart. */
export const cartCacheGoods = new Map<string, Goods[]>()

/** Forgets every cached cart (the next use reads the device again). */
export function clearCartCache(): void {
  cartCacheGoods.clear()
}

export const MOVE_GOODS_ERROR = 'moveGoodsInPackage：移动商品口袋出错！'

export interface OneGoodsInCart {
  cartIndex?: number
  cartGoods?: Goods
}

export interface HalfGoodsCount {
  halfGoodsCount: number
  oneHalfGoodsCount: number
  halfPriceGoodsCount: number
  oneHalfPriceGoodsCount: number
  /** goods id → that goods' half-price-activity units, in cart order */
  sameGoodsIdObj: Map<number, Goods[]>
}

/** One entry of the server's order check. */
export interface OrderCheckEntry {
  goods_id: number
  /** a floating-point amount (written 12.0, not 12) */
  goods_price: JsonValue
  goods_num: number
  goods_type: number
  attr_spec: string
  ingredient: string
  [key: string]: JsonValue
}

const withSpecs = (g: Goods): boolean => hasSpecs(g.isAttribute)

/** The spec texts of choice texts, by the spec list they were read against. */
const specTexts = new WeakMap<object, Map<string, string>>()

// The units of each goods, by unit list: the counts an add checks read one goods' units instead
// of the whole cart. Kept up by the add and the removal of a unit; any other change of the
// list's members marks it stale and the next count rebuilds it (a change of length does too).
interface UnitIndex {
  length: number
  stale: boolean
  byGoods: Map<number, Goods[]>
}
const unitIndexes = new WeakMap<Goods[], UnitIndex>()

function unitIndexOf(list: Goods[]): UnitIndex {
  let idx = unitIndexes.get(list)
  if (idx && !idx.stale && idx.length === list.length) return idx
  const byGoods = new Map<number, Goods[]>()
  for (const u of list) {
    const g = byGoods.get(u.goodsId)
    if (g) g.push(u)
    else byGoods.set(u.goodsId, [u])
  }
  idx = { length: list.length, stale: false, byGoods }
  unitIndexes.set(list, idx)
  return idx
}

/** The index of the list, when it is still current. */
function currentIndexOf(list: Goods[]): UnitIndex | null {
  const idx = unitIndexes.get(list)
  return idx && !idx.stale && idx.length === list.length ? idx : null
}

// A count of the changes of each unit list (its members, their order, their pockets): what the
// cart objects derived from it is current while the count is the one it was derived at. Every
// change the engine makes to a list ends in `setCartGoods` or `unitsChanged`.
// Each change also notes the one pocket it touched (0: any pocket), for the last changes only:
// a reader that checked the list a few changes ago looks again at those pockets alone.
interface ListChanges {
  count: number
  pockets: number[]
}
const listChanges = new WeakMap<Goods[], ListChanges>()
const NOTED_CHANGES = 32

export function listChanged(list: Goods[], pocket = 0): void {
  let c = listChanges.get(list)
  if (!c) {
    c = { count: 0, pockets: [] }
    listChanges.set(list, c)
  }
  c.count++
  c.pockets.push(pocket)
  if (c.pockets.length > NOTED_CHANGES) c.pockets.shift()
}

function changeCount(list: Goods[]): number {
  return listChanges.get(list)?.count ?? 0
}

// The last change of each unit list when it was one unit put into a pocket in use, or taken out
// of a pocket that keeps others, with nothing else changed (change number `count`): that
// pocket's facts follow from the ones before by that unit, without reading its other units.
interface OneUnit {
  count: number
  pocket: number
  /** the unit's place in the list (where it went, or where it was) */
  at: number
  unit: Goods
  put: boolean
}
const oneUnitChanges = new WeakMap<Goods[], OneUnit>()

/** Notes the one unit a change put in or took out, when that change was the list's only one since `before`. */
function noteOneUnit(list: Goods[], before: number, change: Omit<OneUnit, 'count'>): void {
  const count = changeCount(list)
  if (count === before + 1) oneUnitChanges.set(list, { count, ...change })
  else oneUnitChanges.delete(list)
}

/** The pockets changed since the reader's count; null when any pocket may have changed. */
function pocketsChangedSince(list: Goods[], count: number): Set<number> | null {
  const c = listChanges.get(list)
  if (!c) return null
  const n = c.count - count
  if (n < 0 || n > c.pockets.length) return null
  const pockets = new Set<number>()
  for (let i = c.pockets.length - n; i < c.pockets.length; i++) {
    const p = c.pockets[i]!
    if (p === 0) return null
    pockets.add(p)
  }
  return pockets
}

// The change count and length at which each unit list was last left with its pockets running
// 1..k in order: a change that keeps that (an add into a pocket in use or the next one, a
// removal that empties no pocket) carries it over, so storing the list does not check it again.
const inOrderAt = new WeakMap<Goods[], { changes: number; length: number }>()

function knownInOrder(list: Goods[]): boolean {
  const o = inOrderAt.get(list)
  return o !== undefined && o.changes === changeCount(list) && o.length === list.length
}

function markInOrder(list: Goods[]): void {
  inOrderAt.set(list, { changes: changeCount(list), length: list.length })
}

/** The first and past-last places of a pocket's units in a list in pocket order. */
function pocketRange(list: readonly Goods[], pocket: number): [number, number] {
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (list[mid]!.cartPackageNumber < pocket) lo = mid + 1
    else hi = mid
  }
  const start = lo
  hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (list[mid]!.cartPackageNumber <= pocket) lo = mid + 1
    else hi = mid
  }
  return [start, lo]
}

/** Marks the index of a unit list stale after a change of its members made in place. */
export function unitsChanged(list: Goods[]): void {
  const idx = unitIndexes.get(list)
  if (idx) idx.stale = true
  listChanged(list)
}

const NO_UNITS: readonly Goods[] = []
function unitsOfGoods(list: Goods[], goodsId: number): readonly Goods[] {
  return unitIndexOf(list).byGoods.get(goodsId) ?? NO_UNITS
}

/**
 * Where a unit of that pocket put at `at` ends once a list in pocket order is sorted by pocket
 * (a stable sort): `at` itself within the pocket's units, else the near end of them. A list out
 * of order keeps `at` (the sort after it orders it).
 */
function placeByPocket(list: readonly Goods[], at: number, pocket: number): number {
  const n = list.length
  if (n === 0 || list[0]!.cartPackageNumber > list[n - 1]!.cartPackageNumber) return at
  return Math.min(Math.max(at, pocketBound(list, pocket)), pocketBound(list, pocket, true))
}

/** In a list in pocket order: the first place of a unit of `pocket` or a later one (with `past`, of a later one only). */
function pocketBound(list: readonly Goods[], pocket: number, past = false): number {
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    const p = list[mid]!.cartPackageNumber
    if (p < pocket || (past && p === pocket)) lo = mid + 1
    else hi = mid
  }
  return lo
}

/** The units of one goods, in cart order. */
export function unitsOfGoodsInOrder(list: Goods[], goodsId: number): Goods[] {
  const units = unitsOfGoods(list, goodsId)
  // a goods with many units is found faster by one walk than by their places
  if (units.length > 16) return list.filter((u) => u.goodsId === goodsId)
  if (units.length < 2) return [...units]
  return units
    .map((u) => ({ u, at: list.indexOf(u) }))
    .filter((x) => x.at >= 0)
    .sort((a, b) => a.at - b.at)
    .map((x) => x.u)
}

/** Whether a unit of that pocket is in the list (found by halving when the list is in pocket order). */
function holdsPocket(list: readonly Goods[], pocket: number): boolean {
  const n = list.length
  if (n === 0) return false
  if (list[0]!.cartPackageNumber > list[n - 1]!.cartPackageNumber) return list.some((u) => u.cartPackageNumber === pocket)
  const at = pocketBound(list, pocket)
  return at < n && list[at]!.cartPackageNumber === pocket
}

/** Whether the pockets of the units already run 1..k in order. */
function pocketsInOrder(units: readonly Goods[]): boolean {
  let prev = 1
  for (const u of units) {
    const p = u.cartPackageNumber
    if (p !== prev && p !== prev + 1) return false
    prev = p
  }
  return units.length === 0 || units[0]!.cartPackageNumber === 1
}

/** What a unit costs now: its flash-sale price when it has one, plus its choices. */
function unitAmount(u: Goods): number {
  return (flashPriceOf(u) ?? u.price) + u.specAddPrice + u.smallAddPrice
}

function unitPrice(u: Goods): number {
  return u.price + u.specAddPrice + u.smallAddPrice
}

function unitSaving(u: Goods): number {
  return Math.max(0, u.originPrice - u.specAddPrice - u.price - u.smallAddPrice)
}

/** Whether a copy of the unit would hold what it holds: the copy resets the activity text and the discount fields from the goods type. */
function copiesAsIs(u: Goods): boolean {
  if (u.fullOffDesc !== '') return false
  if (u.goodsType === GoodsType.rebate) return u.rebate !== null && u.isRebate === u.rebate < 10
  return !u.isRebate && u.rebate === 10 && u.originRebate === 10
}

/** The unit itself keyed for that pocket, as `formatGoodsGid` keys its copy. */
function keyedForPocket(u: Goods, pocket: number): Goods {
  keyInPocket(u, pocket)
  return u
}

// The keys last given to a unit of each goods: the units of one line (put back one by one by a
// reopen, several by one tap) take the same three keys, so they are built once per line rather
// than once per unit. The keys depend on nothing but the fields compared here.
interface LineKeys {
  goodsAttr: boolean
  attrKeys: string
  goodsType: string
  half: boolean
  pocket: number
  gid: string
  pgid: string
  ugid: string
}
const lastKeys = new Map<number, LineKeys>()
const LAST_KEYS_MAX = 20000

/** Keys the unit for that pocket and puts it there. */
function keyInPocket(u: Goods, pocket: number): void {
  const k = lastKeys.get(u.goodsId)
  if (k && k.pocket === pocket && k.goodsAttr === u.goodsAttr && k.attrKeys === u.attrKeys && k.goodsType === u.goodsType && k.half === u.isHalfPriceGoods) {
    u.gid = k.gid
    u.cartPackageNumber = pocket
    u.pgid = k.pgid
    u.ugid = k.ugid
    return
  }
  u.gid = gidOf(u)
  setPocket(u, pocket)
  if (lastKeys.size >= LAST_KEYS_MAX) lastKeys.clear()
  lastKeys.set(u.goodsId, { goodsAttr: u.goodsAttr, attrKeys: u.attrKeys, goodsType: u.goodsType, half: u.isHalfPriceGoods, pocket, gid: u.gid, pgid: u.pgid, ugid: u.ugid })
}

/** Puts a unit into a pocket; both pocket-bearing keys follow it. */
function setPocket(u: Goods, pocket: number): void {
  u.cartPackageNumber = pocket
  u.pgid = pgidOf(u, pocket)
  u.ugid = ugidOf(u, pocket)
}

/**
 * What the units of one pocket come to, with the units (and their keys) it was found from. A
 * pocket whose units and keys are the same as last time keeps its facts, so an operation that
 * changes one line works out one pocket again rather than the cart. The sums are kept unrounded:
 * the cart's figures add the pockets' sums and round once, as a walk of the units does.
 */
export interface PocketFacts {
  units: Goods[]
  pgids: string[]
  ugids: string[]
  /** what each unit adds to the sums below, in unit order */
  terms: UnitTerms
  amount: number
  originAmount: number
  canDiscountAmount: number
  rebateMoney: number
  halfMoney: number
  rebateCount: number
  seckillCount: number
  sortIds: Set<number | null>
  /** the categories the pocket's goods require, in cart order, each once */
  required: number[]
  /** activity id → the pocket's units of that full-off activity, in cart order */
  fullOff: Map<number, Goods[]>
  /** activity id → how many of those units count for it (no discount units) and their origin prices, unrounded */
  fullOffCounted: Map<number, { count: number; base: number }>
  /** activity id → the activity text last written into the pocket's units of it */
  fullOffText?: Map<number, string>
  packPercent: number
  /** goods id → its first unit and number of units priced by the pack */
  packGroups: Map<number, { first: Goods; count: number }>
  /** the displayed lines and the order lines, made when first asked for */
  lines?: KeptLines
  orderLines?: KeptLines
  /** the lines of the pocket's facts before, whose unchanged lines the new ones take over */
  before?: { lines?: KeptLines; orderLines?: KeptLines }
  /** for facts derived by one unit: that unit, and the lines of the facts just before it */
  step?: { at: number; unit: Goods; put: boolean; pgid: string; ugid: string; lines?: KeptLines; orderLines?: KeptLines }
}

/**
 * What each unit of a pocket adds to its facts, one list per figure in unit order (0 where a unit
 * adds nothing): the facts are these lists added up in order, so facts derived from the lists of
 * the facts before, one unit put in or taken out, are the ones a walk of the units finds.
 */
export interface UnitTerms {
  amount: number[]
  originAmount: number[]
  canDiscountAmount: number[]
  rebateMoney: number[]
  halfMoney: number[]
  packPercent: number[]
  /** TERM_REBATE, TERM_SECKILL, TERM_PACK_BY_GOODS */
  flags: number[]
  sortId: (number | null)[]
  /** the category the unit's goods requires; 0 for none */
  required: number[]
  /** the unit's full-off activity; 0 for none */
  fullOff: number[]
  goodsId: number[]
}
const TERM_REBATE = 1
const TERM_SECKILL = 2
const TERM_PACK_BY_GOODS = 4
const TERM_LISTS = ['amount', 'originAmount', 'canDiscountAmount', 'rebateMoney', 'halfMoney', 'packPercent', 'flags', 'sortId', 'required', 'fullOff', 'goodsId'] as const

function noTerms(): UnitTerms {
  return { amount: [], originAmount: [], canDiscountAmount: [], rebateMoney: [], halfMoney: [], packPercent: [], flags: [], sortId: [], required: [], fullOff: [], goodsId: [] }
}

/** The lists with one unit's terms put in at `at` (from `one`), or taken out there (`one` null); new lists. */
function splicedTerms(t: UnitTerms, at: number, one: UnitTerms | null): UnitTerms {
  const out = {} as Record<(typeof TERM_LISTS)[number], unknown[]>
  for (const k of TERM_LISTS) {
    const list: unknown[] = t[k].slice()
    if (one) list.splice(at, 0, one[k][0])
    else list.splice(at, 1)
    out[k] = list
  }
  return out as unknown as UnitTerms
}

function splicedList<T>(list: readonly T[], at: number, put: boolean, value: T): T[] {
  const out = list.slice()
  if (put) out.splice(at, 0, value)
  else out.splice(at, 1)
  return out
}

type SummedFact = 'amount' | 'originAmount' | 'canDiscountAmount' | 'rebateMoney' | 'halfMoney' | 'rebateCount' | 'seckillCount'
const SUMMED_FACTS: readonly SummedFact[] = ['amount', 'originAmount', 'canDiscountAmount', 'rebateMoney', 'halfMoney', 'rebateCount', 'seckillCount']

/** The sums of every pocket by fact, in pocket order, as read from `facts`. */
interface PocketSums {
  facts: readonly PocketFacts[]
  by: Record<SummedFact, number[]>
}

/** The pockets' sums of the facts: those of a pocket whose facts are the ones `before` was read from are taken over. */
function sumsOf(facts: readonly PocketFacts[], before: PocketSums | null): PocketSums {
  const by = {} as Record<SummedFact, number[]>
  for (const k of SUMMED_FACTS) {
    const old = before?.by[k]
    const values: number[] = []
    for (let p = 0; p < facts.length; p++) values.push(old && before.facts[p] === facts[p] ? old[p]! : facts[p]![k])
    by[k] = values
  }
  return { facts, by }
}

/** The pockets' facts of a derivation of the full-off activities, and the text it gave each activity. */
export interface FullOffTexts {
  facts: readonly PocketFacts[]
  texts: Map<number, string>
}

/** A line's units and the line made of them. */
export interface LineEntry {
  units: Goods[]
  line: CartGoods
}

// the changed keys a line index holds over its base before it is made whole again
const LINE_CHANGES_MAX = 8

/**
 * The lines of a pocket by their keys, never changed once made: a step that changes one line
 * gives a new index holding that change over the same base, so a tap copies no pocket's keys;
 * after a few changes the next one makes a whole map again.
 */
export class LineIndex {
  private constructor(
    private readonly base: ReadonlyMap<string, LineEntry>,
    /** keys changed over the base; null: the key's line is gone */
    private readonly changed: ReadonlyMap<string, LineEntry | null> | null,
  ) {}

  static of(entries: Map<string, LineEntry>): LineIndex {
    return new LineIndex(entries, null)
  }

  get(key: string): LineEntry | undefined {
    const c = this.changed
    if (c !== null && c.has(key)) return c.get(key) ?? undefined
    return this.base.get(key)
  }

  /** The index with the key's line set, or gone (null). */
  with(key: string, entry: LineEntry | null): LineIndex {
    const c = this.changed
    if (c === null || c.size < LINE_CHANGES_MAX) return new LineIndex(this.base, new Map(c ?? []).set(key, entry))
    const whole = new Map(this.base)
    for (const [k, e] of [...c, [key, entry] as const]) {
      if (e === null) whole.delete(k)
      else whole.set(k, e)
    }
    return new LineIndex(whole, null)
  }
}

/** Lines in order, and each line's units by its key. */
export interface KeptLines {
  lines: CartGoods[]
  byKey: LineIndex
}

function sameList(a: readonly Goods[], b: readonly Goods[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false
  return true
}

/** The facts kept for one unit list: for the shop data they were found with. */
interface FactsState {
  shopData: object
  kept: PocketFacts[]
  /** the change count and length of the list the facts were last checked against */
  checked: { changes: number; length: number; facts: PocketFacts[] | null } | null
  /** the full-off texts the last derivation wrote into every pocket of these facts */
  fullOffTexts?: FullOffTexts | null
  /** what the derivations read from the facts, kept for the next one */
  derived: DerivedKept
}

/** What derivations over a list's kept facts take over from one another (each with the facts it was read from). */
export interface DerivedKept {
  sums: PocketSums | null
  rows: PocketRows | null
  lines: { facts: readonly PocketFacts[]; byLine: CartGoods[][] } | null
}

/** Rows of the pockets' facts in pocket order (`…Pocket` the pocket's place of each row). */
export interface PocketRows {
  facts: readonly PocketFacts[]
  fullOffPocket: number[]
  fullOffId: number[]
  fullOffCount: number[]
  fullOffBase: number[]
  requiredPocket: number[]
  required: number[]
}
const sharedFacts = new WeakMap<Goods[], FactsState>()

/** Whether list[from, to) holds the same units, with the same keys, as the facts were found from. */
function sameUnits(f: PocketFacts, list: readonly Goods[], from: number, to: number): boolean {
  if (f.units.length !== to - from) return false
  for (let i = from; i < to; i++) {
    const u = list[i]!
    const j = i - from
    if (f.units[j] !== u || f.pgids[j] !== u.pgid || f.ugids[j] !== u.ugid) return false
  }
  return true
}

/**
 * The lines of units merged by their keys (`keyAt[i]` the key of `units[i]`), in the order their
 * first units come; a line whose units are the ones it had in `before` is taken over as it was.
 */
export function linesOf(units: readonly Goods[], keyAt: readonly string[], before?: KeptLines): KeptLines {
  const byKey = new Map<string, LineEntry>()
  const groups: Goods[][] = []
  const keys: string[] = []
  const at = new Map<string, Goods[]>()
  for (let i = 0; i < units.length; i++) {
    const u = units[i]!
    const key = keyAt[i]!
    const g = at.get(key)
    if (g) g.push(u)
    else {
      const fresh = [u]
      at.set(key, fresh)
      groups.push(fresh)
      keys.push(key)
    }
  }
  const lines: CartGoods[] = []
  for (let i = 0; i < groups.length; i++) {
    const g = groups[i]!
    const kept = before?.byKey.get(keys[i]!)
    const line = kept && sameList(kept.units, g) ? kept.line : madeLine(g)
    lines.push(line)
    byKey.set(keys[i]!, { units: g, line })
  }
  return { lines, byKey: LineIndex.of(byKey) }
}

/**
 * The displayed lines (`pgid`) or the order lines (`ugid`) of a pocket's facts: for facts derived
 * by one unit from facts whose lines were made, those lines with the one line of that unit made
 * again (put in, taken out, or a line of its own after the others), as a merge of the units
 * finds them; else the merge itself.
 */
export function keptLinesOf(f: PocketFacts, by: 'pgid' | 'ugid'): KeptLines {
  const keys = by === 'pgid' ? f.pgids : f.ugids
  const before = by === 'pgid' ? f.before?.lines : f.before?.orderLines
  const step = f.step
  const was = step && (by === 'pgid' ? step.lines : step.orderLines)
  return (step && was && linesAfterStep(was, keys, step, step[by])) || linesOf(f.units, keys, before)
}

function madeLine(units: readonly Goods[]): CartGoods {
  const line = new CartGoods(units[0]!)
  for (let j = 1; j < units.length; j++) line.absorb(units[j]!)
  return line
}

/** The lines after one unit under `key` was put in at `step.at` or taken out; null when the order of the lines may change. */
function linesAfterStep(was: KeptLines, keys: readonly string[], step: { at: number; unit: Goods; put: boolean }, key: string): KeptLines | null {
  const entry = was.byKey.get(key)
  let lines: CartGoods[]
  let byKey: LineIndex
  if (step.put) {
    if (!entry) {
      // a line of its own goes after the others only when its unit is the pocket's last
      if (step.at !== keys.length - 1) return null
      const line = new CartGoods(step.unit)
      byKey = was.byKey.with(key, { units: [step.unit], line })
      lines = [...was.lines, line]
    } else {
      // the line's units before the new one are the pocket's units under the key before its place
      let earlier = 0
      for (let i = 0; i < step.at; i++) if (keys[i] === key) earlier++
      // a unit that becomes the line's first may move the line
      if (earlier === 0) return null
      const units = [...entry.units]
      units.splice(earlier, 0, step.unit)
      const line = madeLine(units)
      byKey = was.byKey.with(key, { units, line })
      lines = was.lines.map((l) => (l === entry.line ? line : l))
    }
  } else {
    if (!entry) return null
    const at = entry.units.indexOf(step.unit)
    if (at < 0 || (at === 0 && entry.units.length > 1)) return null
    if (entry.units.length === 1) {
      byKey = was.byKey.with(key, null)
      lines = was.lines.filter((l) => l !== entry.line)
    } else {
      const units = entry.units.filter((_, i) => i !== at)
      const line = madeLine(units)
      byKey = was.byKey.with(key, { units, line })
      lines = was.lines.map((l) => (l === entry.line ? line : l))
    }
  }
  return { lines, byKey }
}

/** The facts of a pocket's units: their terms added up in unit order. */
function summedFacts(units: Goods[], pgids: string[], ugids: string[], terms: UnitTerms): PocketFacts {
  const f: PocketFacts = {
    units,
    pgids,
    ugids,
    terms,
    amount: 0,
    originAmount: 0,
    canDiscountAmount: 0,
    rebateMoney: 0,
    halfMoney: 0,
    rebateCount: 0,
    seckillCount: 0,
    sortIds: new Set(),
    required: [],
    fullOff: new Map(),
    fullOffCounted: new Map(),
    packPercent: 0,
    packGroups: new Map(),
  }
  const required = new Set<number>()
  for (let i = 0; i < units.length; i++) {
    const flags = terms.flags[i]!
    const rebate = (flags & TERM_REBATE) !== 0
    f.amount += terms.amount[i]!
    f.originAmount += terms.originAmount[i]!
    f.canDiscountAmount += terms.canDiscountAmount[i]!
    f.rebateMoney += terms.rebateMoney[i]!
    if (rebate) f.rebateCount++
    f.halfMoney += terms.halfMoney[i]!
    if ((flags & TERM_SECKILL) !== 0) f.seckillCount++
    f.sortIds.add(terms.sortId[i]!)
    const need = terms.required[i]!
    if (need && !required.has(need)) {
      required.add(need)
      f.required.push(need)
    }
    const id = terms.fullOff[i]!
    if (id) {
      const u = units[i]!
      const g = f.fullOff.get(id)
      if (g) g.push(u)
      else f.fullOff.set(id, [u])
      let c = f.fullOffCounted.get(id)
      if (!c) {
        c = { count: 0, base: 0 }
        f.fullOffCounted.set(id, c)
      }
      if (!rebate) {
        c.count++
        c.base += terms.originAmount[i]!
      }
    }
    f.packPercent += terms.packPercent[i]!
    if ((flags & TERM_PACK_BY_GOODS) !== 0) {
      const goodsId = terms.goodsId[i]!
      const g = f.packGroups.get(goodsId)
      if (g) g.count++
      else f.packGroups.set(goodsId, { first: units[i]!, count: 1 })
    }
  }
  return f
}

export class CartGoodsManager extends ShopGoods {
  /** The shop's unit list: the cached list itself, read from the device on first use. */
  get goodsList(): Goods[] {
    const key = this.storageKey
    let list = cartCacheGoods.get(key)
    if (!list) {
      // pockets as stored may have gaps (or be below 1); the list in memory is always 1..k
      list = this.fixCartPackageNum(this.getGoodsByStore())
      cartCacheGoods.set(key, list)
    }
    return list
  }

  get goodsCounts(): number {
    return this.goodsList.length
  }

  /** The facts kept for the list, shared by the cart objects of the same shop data. */
  private factsState(list: Goods[]): FactsState {
    let st = sharedFacts.get(list)
    if (!st || st.shopData !== this.shopData) {
      st = { shopData: this.shopData, kept: [], checked: null, derived: { sums: null, rows: null, lines: null } }
      sharedFacts.set(list, st)
    }
    return st
  }

  /** The full-off texts of the last derivation over the kept facts; null when units may hold others. */
  protected fullOffTextsWritten(): FullOffTexts | null {
    return this.factsState(this.goodsList).fullOffTexts ?? null
  }

  protected noteFullOffTexts(written: FullOffTexts | null): void {
    this.factsState(this.goodsList).fullOffTexts = written
  }

  /**
   * The facts of each pocket, current for the units as they are now; null while the pockets do
   * not run 1..k in order (a series that holds its pockets), when the figures walk the units.
   */
  pocketFacts(): PocketFacts[] | null {
    const list = this.goodsList
    const st = this.factsState(list)
    const changes = changeCount(list)
    const last = st.checked
    if (last && last.changes === changes && last.length === list.length) return last.facts
    const changed = last && last.facts ? pocketsChangedSince(list, last.changes) : null
    // the one unit of the only change since the facts were checked
    const one = oneUnitChanges.get(list)
    const delta =
      one && last && last.facts && one.count === changes && last.changes === changes - 1 && last.length === list.length + (one.put ? -1 : 1) ? one : null
    const facts = (changed && this.checkPockets(list, st, changed, delta)) || this.checkFacts(list, st)
    st.checked = { changes, length: list.length, facts }
    return facts
  }

  /**
   * The facts after changes of the given pockets only: the other pockets keep theirs, found at
   * their places by their sizes; null when the list is not as the notes say (then all is checked).
   */
  private checkPockets(list: Goods[], st: FactsState, changed: Set<number>, delta: OneUnit | null): PocketFacts[] | null {
    const old = st.kept
    const kept: PocketFacts[] = []
    let from = 0
    for (let pocket = 1; from < list.length; pocket++) {
      const last = old[pocket - 1]
      if (last && !changed.has(pocket)) {
        const n = last.units.length
        const to = from + n
        if (to > list.length || list[from] !== last.units[0] || list[to - 1] !== last.units[n - 1]) return null
        kept.push(last)
        from = to
        continue
      }
      if (list[from]!.cartPackageNumber !== pocket) return null
      // the pocket changed by one unit: where it ends follows from its size before, and its
      // facts from the ones before, when its other units are the ones it had
      if (last && delta?.pocket === pocket) {
        const end = from + last.units.length + (delta.put ? 1 : -1)
        const ends =
          end > from && end <= list.length && list[end - 1]!.cartPackageNumber === pocket && (end === list.length || list[end]!.cartPackageNumber !== pocket)
        const f = ends ? this.derivedFacts(list, from, end, last, delta) : null
        if (f) {
          kept.push(f)
          from = end
          continue
        }
      }
      let to = from + 1
      while (to < list.length && list[to]!.cartPackageNumber === pocket) to++
      kept.push(this.pocketFactsAt(list, from, to, last))
      from = to
    }
    st.kept = kept
    return kept
  }

  /** The facts of list[from, to): the last ones when its units are the same, else found again. */
  private pocketFactsAt(list: Goods[], from: number, to: number, last: PocketFacts | undefined): PocketFacts {
    if (last && sameUnits(last, list, from, to)) return last
    const f = this.factsOf(list.slice(from, to))
    // only the last lines are kept for taking over, never a chain of them
    if (last) f.before = { lines: last.lines ?? last.before?.lines, orderLines: last.orderLines ?? last.before?.orderLines }
    return f
  }

  private checkFacts(list: Goods[], st: FactsState): PocketFacts[] | null {
    const kept: PocketFacts[] = []
    let from = 0
    while (from < list.length) {
      const pocket = list[from]!.cartPackageNumber
      if (pocket !== kept.length + 1) {
        st.kept = []
        return null
      }
      let to = from + 1
      while (to < list.length && list[to]!.cartPackageNumber === pocket) to++
      kept.push(this.pocketFactsAt(list, from, to, st.kept[pocket - 1]))
      from = to
    }
    st.kept = kept
    return kept
  }

  /** What one unit adds to its pocket's facts, pushed onto the lists. */
  private pushTerms(t: UnitTerms, u: Goods): void {
    t.amount.push(unitAmount(u))
    t.originAmount.push(u.originPrice)
    t.canDiscountAmount.push(u.isDiscount === 1 ? unitPrice(u) : 0)
    t.rebateMoney.push(u.isRebate ? unitSaving(u) : 0)
    t.halfMoney.push(u.isHalfPriceGoods ? unitSaving(u) : 0)
    const byGoods = u.packagePriceType === 1
    t.packPercent.push(!byGoods && u.packagePriceType === 2 ? toFixed((unitPrice(u) * u.packagePriceValue) / 100) : 0)
    t.flags.push((u.isRebate ? TERM_REBATE : 0) | (u.isSeckill ? TERM_SECKILL : 0) | (byGoods ? TERM_PACK_BY_GOODS : 0))
    t.sortId.push(u.goodsSortId)
    t.required.push(this.getSortByGoodsId(u.goodsId)?.relationSortId ?? 0)
    t.fullOff.push(this.getActivityById(u.shopActivityId) !== undefined ? u.shopActivityId! : 0)
    t.goodsId.push(u.goodsId)
  }

  private factsOf(units: Goods[]): PocketFacts {
    const terms = noTerms()
    for (const u of units) this.pushTerms(terms, u)
    return summedFacts(
      units,
      units.map((u) => u.pgid),
      units.map((u) => u.ugid),
      terms,
    )
  }

  /**
   * The facts of list[from, to) from the last ones and the one unit put in or taken out there;
   * null when the other units are not the last ones' units in their order.
   */
  private derivedFacts(list: Goods[], from: number, to: number, last: PocketFacts, delta: OneUnit): PocketFacts | null {
    const at = delta.at - from
    const n = to - from
    const was = last.units
    if (delta.put) {
      if (n !== was.length + 1 || at < 0 || at >= n || list[delta.at] !== delta.unit) return null
      for (let i = 0; i < n; i++) if (i !== at && list[from + i] !== was[i < at ? i : i - 1]) return null
    } else {
      if (n !== was.length - 1 || at < 0 || at >= was.length || was[at] !== delta.unit) return null
      for (let i = 0; i < n; i++) if (list[from + i] !== was[i < at ? i : i + 1]) return null
    }
    const u = delta.unit
    let one: UnitTerms | null = null
    if (delta.put) {
      one = noTerms()
      this.pushTerms(one, u)
    }
    const f = summedFacts(
      splicedList(was, at, delta.put, u),
      splicedList(last.pgids, at, delta.put, u.pgid),
      splicedList(last.ugids, at, delta.put, u.ugid),
      splicedTerms(last.terms, at, one),
    )
    // the other units carry the activity texts written into them; a unit put in has none yet
    if (last.fullOffText) {
      f.fullOffText = new Map(last.fullOffText)
      if (one) f.fullOffText.delete(one.fullOff[0]!)
    }
    f.before = { lines: last.lines ?? last.before?.lines, orderLines: last.orderLines ?? last.before?.orderLines }
    f.step = { at, unit: u, put: delta.put, pgid: u.pgid, ugid: u.ugid, lines: last.lines, orderLines: last.orderLines }
    return f
  }

  /** The sum of one fact over the pockets, rounded once; null when the units are to be walked. */
  private summed(fact: SummedFact): number | null {
    const facts = this.pocketFacts()
    if (!facts) return null
    const derived = this.derivedKept()
    let kept = derived.sums
    if (!kept || kept.facts !== facts) kept = derived.sums = sumsOf(facts, kept)
    const values = kept.by[fact]
    let s = 0
    for (let i = 0; i < values.length; i++) s += values[i]!
    return toFixed(s)
  }

  /** What derivations over the kept facts take over from one another, shared as the facts are. */
  protected derivedKept(): DerivedKept {
    return this.factsState(this.goodsList).derived
  }

  goodsIdCounts(goodsId: number): number {
    return unitsOfGoods(this.goodsList, goodsId).length
  }

  /** The spec text of a choice text rebuilt against a goods ("" when it cannot be rebuilt). */
  specStrOf(goods: Goods, attrKeys: string): string {
    // a set meal's choice is checked against its groups each time; any other spec text follows
    // from the spec list alone (never changed in place), and the counts ask it for every unit
    if (!goods.goodsAttr || goods.isSetMeal) return GoodsSelectAttrs.fromAttrKeys(goods, attrKeys)?.getSpecStr() ?? ''
    let byKeys = specTexts.get(goods.specList)
    if (!byKeys) {
      byKeys = new Map()
      specTexts.set(goods.specList, byKeys)
    }
    let text = byKeys.get(attrKeys)
    if (text === undefined) {
      text = GoodsSelectAttrs.fromAttrKeys(goods, attrKeys)?.getSpecStr() ?? ''
      byKeys.set(attrKeys, text)
    }
    return text
  }

  goodsGidCounts(goods: Goods | null | undefined, attrKeys: string): number {
    if (!goods) return 0
    if (!withSpecs(goods)) return this.goodsIdCounts(goods.goodsId)
    const spec = this.specStrOf(goods, attrKeys)
    let n = 0
    for (const u of unitsOfGoods(this.goodsList, goods.goodsId)) {
      if (this.specStrOf(goods, u.attrKeys) === spec) n++
    }
    return n
  }

  goodsInCartCounts(goods: Goods, { isSpecCheck = false }: { isSpecCheck?: boolean } = {}): number {
    const checkSpec = isSpecCheck && withSpecs(goods)
    const spec = checkSpec ? this.specStrOf(goods, goods.attrKeys) : ''
    let n = 0
    for (const u of unitsOfGoods(this.goodsList, goods.goodsId)) {
      if (u.isRebate !== goods.isRebate) continue
      if (checkSpec && this.specStrOf(goods, u.attrKeys) !== spec) continue
      n++
    }
    return n
  }

  get rebateGoodsCount(): number {
    return this.summed('rebateCount') ?? this.goodsList.filter((u) => u.isRebate).length
  }

  get seckillGoodsCount(): number {
    return this.summed('seckillCount') ?? this.goodsList.filter((u) => u.isSeckill).length
  }

  getGoodsInPackageCart(packageNum: number): number {
    return this.goodsList.filter((u) => u.cartPackageNumber === packageNum).length
  }

  /** The first unit of the same goods, choice and type in that pocket; {} when there is none. */
  getOneGoodsInCart(goods: Goods, packageNum: number): OneGoodsInCart {
    const found = this.unitInPocket(goods, packageNum)
    return found ? { cartIndex: found.at, cartGoods: found.unit } : {}
  }

  /**
   * The first unit of the same goods, choice and type in that pocket, with its place; in a list
   * in pocket order also the pocket's size. A unit's gid names its goods, so in a list whose
   * index is current only the goods' own units are read, and their places found in the pocket's
   * part of the list, rather than every unit of the pocket before it.
   */
  private unitInPocket(goods: Goods, packageNum: number): { at: number; unit: Goods; pocketSize: number | null } | null {
    const gid = gidOf(goods)
    const list = this.goodsList
    if (knownInOrder(list)) {
      const [start, end] = pocketRange(list, packageNum)
      const idx = currentIndexOf(list)
      if (idx) {
        let matches: Goods[] | null = null
        for (const u of idx.byGoods.get(goods.goodsId) ?? NO_UNITS) {
          if (u.cartPackageNumber === packageNum && u.gid === gid) (matches ??= []).push(u)
        }
        if (!matches) return null
        for (let i = start; i < end; i++) {
          const u = list[i]!
          if (matches.includes(u)) return { at: i, unit: u, pocketSize: end - start }
        }
        return null
      }
      for (let i = start; i < end; i++) {
        const u = list[i]!
        if (u.gid === gid) return { at: i, unit: u, pocketSize: end - start }
      }
      return null
    }
    for (let i = 0; i < list.length; i++) {
      const u = list[i]!
      if (u.cartPackageNumber === packageNum && u.gid === gid) return { at: i, unit: u, pocketSize: null }
    }
    return null
  }

  getCartGoodsByIdAndAttrKeys(goodsId: number, attrSpec: string, ingredient: string): Goods | undefined {
    return this.goodsList.find((u) => u.goodsId === goodsId && u.noSmallAttrKeys === attrSpec && u.smallKeys === ingredient)
  }

  /** A copy of the goods keyed for that pocket. */
  formatGoodsGid(goods: Goods, packageNum: number): Goods {
    const u = new Goods(goods)
    keyInPocket(u, packageNum)
    return u
  }

  getGoodsGid(goods: Goods, packageNum: number): string {
    return this.formatGoodsGid(goods, packageNum).gid
  }

  /** Stores the units as the cart; `changedPocket` names the one pocket a change touched. */
  setCartGoods(units: Goods[], changedPocket = 0): void {
    const before = changeCount(units)
    const list = this.fixCartPackageNum(units)
    // a renumbering or a reordering of the pockets notes a change of any pocket itself
    listChanged(list, changeCount(list) === before ? changedPocket : 0)
    if (this.ordersPockets()) markInOrder(list)
    this.setGoodsToStore(list).catch((e: unknown) => console.warn('购物车保存失败：', e))
    cartCacheGoods.set(this.storageKey, list)
  }

  async clearCartGoods(): Promise<void> {
    this.setCartGoods([])
    await LocalStorage.removeItem(this.storageKey)
  }

  /**
   * `adopt`: the goods is a unit built for this add and held by nothing else, so it goes in
   * itself, keyed for the pocket, when a copy would come out the same.
   */
  addGoodsInCartGoods(goods: Goods, packageNum: number, callback?: (unit: Goods) => void, { adopt = false }: { adopt?: boolean } = {}): void {
    const unit = adopt && copiesAsIs(goods) ? keyedForPocket(goods, packageNum) : this.formatGoodsGid(goods, packageNum)
    const list = this.goodsList
    const idx = currentIndexOf(list)
    // the list is walked only when a unit of the same goods and choice is there to follow
    const isSame = (u: Goods) => u.goodsId === unit.goodsId && u.attrKeys === unit.attrKeys
    const units = idx?.byGoods.get(unit.goodsId) ?? NO_UNITS
    const pocket = unit.cartPackageNumber
    const last = list.length === 0 ? 0 : list[list.length - 1]!.cartPackageNumber
    const ordered = idx !== null && knownInOrder(list)
    // the unit goes after the first of its goods and choice (else last), then the units are
    // ordered by pocket
    let place: number
    if (ordered) {
      // in a list in pocket order: before the pocket when that first unit is in a lower one,
      // after it when it is in this pocket, else at the pocket's end
      let lower = false
      let here = false
      for (const u of units) {
        if (!isSame(u)) continue
        if (u.cartPackageNumber < pocket) lower = true
        else if (u.cartPackageNumber === pocket) here = true
      }
      const [start, end] = pocketRange(list, pocket)
      place = end
      if (lower) place = start
      else if (here) {
        for (let i = start; i < end; i++) {
          if (isSame(list[i]!)) {
            place = i + 1
            break
          }
        }
      }
    } else {
      let at = -1
      // many units of the goods are found faster by one walk than by their places
      if (!idx || units.length > 16) at = list.findIndex(isSame)
      else {
        // the first in cart order of the goods' units of that choice
        for (const u of units) {
          if (!isSame(u)) continue
          const i = list.indexOf(u)
          if (i >= 0 && (at < 0 || i < at)) at = i
        }
      }
      // in a list already in order that is one place, found by halving
      place = placeByPocket(list, at < 0 ? list.length : at + 1, pocket)
    }
    list.splice(place, 0, unit)
    // a unit into a pocket in use or the next one keeps the pockets 1..k
    if (ordered && pocket >= 1 && pocket <= last + 1) markInOrder(list)
    if (idx) {
      const g = idx.byGoods.get(unit.goodsId)
      if (g) g.push(unit)
      else idx.byGoods.set(unit.goodsId, [unit])
      idx.length = list.length
    }
    // a series that puts stored units back is stored (and renumbered) once, at its end
    if (this.storesEachUnit()) {
      const before = changeCount(list)
      this.setCartGoods(list, unit.cartPackageNumber)
      noteOneUnit(list, before, { pocket: unit.cartPackageNumber, at: place, unit, put: true })
    } else listChanged(list, unit.cartPackageNumber)
    callback?.(unit)
  }

  /** Whether storing the units leaves their pockets 1..k in order; off within a series that holds its pockets. */
  protected ordersPockets(): boolean {
    return true
  }

  /** Whether each added unit is stored at once; off within a series that stores at its end. */
  protected storesEachUnit(): boolean {
    return true
  }

  reduceGoodsInCartGoods(goods: Goods, packageNum: number, callback?: () => void): boolean {
    const found = this.unitInPocket(goods, packageNum)
    if (!found) return false
    const list = this.goodsList
    const idx = currentIndexOf(list)
    const ordered = knownInOrder(list)
    list.splice(found.at, 1)
    if (idx) {
      const g = idx.byGoods.get(found.unit.goodsId)
      const at = g ? g.indexOf(found.unit) : -1
      if (at >= 0) {
        g!.splice(at, 1)
        idx.length = list.length
      } else idx.stale = true
    }
    // a pocket of one unit is emptied by taking it; its size is known in a list in pocket order
    const emptied = found.pocketSize !== null ? found.pocketSize === 1 : !holdsPocket(list, packageNum)
    if (ordered && !emptied) markInOrder(list)
    if (emptied) this.handlerGoodsPackage(packageNum)
    const before = changeCount(list)
    this.setCartGoods(list, emptied ? 0 : packageNum)
    if (!emptied) noteOneUnit(list, before, { pocket: packageNum, at: found.at, unit: found.unit, put: false })
    callback?.()
    return true
  }

  /** Closes the gap an emptied pocket left: the pockets above it move down by one. */
  handlerGoodsPackage(packageNum: number): void {
    for (const u of this.goodsList) {
      if (u.cartPackageNumber > packageNum) setPocket(u, u.cartPackageNumber - 1)
    }
    listChanged(this.goodsList)
  }

  /** Renumbers the pockets in use to 1..k and orders the units by pocket (in place). */
  fixCartPackageNum(units: Goods[]): Goods[] {
    if (units.length === 0) return []
    if (knownInOrder(units) || pocketsInOrder(units)) return units
    const pockets = [...new Set(units.map((u) => u.cartPackageNumber))].sort((a, b) => a - b)
    const renumber = new Map(pockets.map((p, i) => [p, i + 1]))
    let ordered = true
    let prev = -Infinity
    for (const u of units) {
      const p = renumber.get(u.cartPackageNumber)!
      if (p !== u.cartPackageNumber) setPocket(u, p)
      if (p < prev) ordered = false
      prev = p
    }
    if (!ordered) units.sort((a, b) => a.cartPackageNumber - b.cartPackageNumber)
    listChanged(units)
    return units
  }

  moveOneGoodsInPackage(packageNum: number, pgid: string, callback?: () => void): void {
    const line = decodePgid(pgid)
    const list = this.goodsList
    const unit = line
      ? list.find((u) => u.goodsId === line.goodsId && keyChoice(u) === line.choice && u.cartPackageNumber === line.pocket)
      : undefined
    if (!unit) throw new Error(MOVE_GOODS_ERROR)
    unit.cartPackageNumber = packageNum
    const pockets = [...new Set(list.map((u) => u.cartPackageNumber))].sort((a, b) => a - b)
    const renumber = new Map(pockets.map((p, i) => [p, i + 1]))
    for (const u of list) setPocket(u, renumber.get(u.cartPackageNumber)!)
    listChanged(list)
    this.setCartGoods(list)
    callback?.()
  }

  // ---- amounts (summed in cart order, rounded once) ----

  private sum(of: (u: Goods) => number): number {
    let s = 0
    for (const u of this.goodsList) s += of(u)
    return toFixed(s)
  }

  get goodsAmount(): number {
    return this.summed('amount') ?? this.sum(unitAmount)
  }

  get goodsOriginAmount(): number {
    return this.summed('originAmount') ?? this.sum((u) => u.originPrice)
  }

  /** The part of the cart that may take the shop's discounts. */
  get goodsCanDiscountAmount(): number {
    return this.summed('canDiscountAmount') ?? this.sum((u) => (u.isDiscount === 1 ? unitPrice(u) : 0))
  }

  /** The same sum, as the shop's full reduction reads it. */
  get goodsNotPreferentialAmount(): number {
    return this.goodsCanDiscountAmount
  }

  get rebateMoney(): number {
    return this.summed('rebateMoney') ?? this.sum((u) => (u.isRebate ? unitSaving(u) : 0))
  }

  get halfMoney(): number {
    return this.summed('halfMoney') ?? this.sum((u) => (u.isHalfPriceGoods ? unitSaving(u) : 0))
  }

  get hasRebateGoods(): boolean {
    return this.rebateGoodsCount > 0
  }

  get hasSeckillGoods(): boolean {
    return this.seckillGoodsCount > 0
  }

  get hasHalfPriceGoods(): boolean {
    return this.getHalfGoodsCount().halfPriceGoodsCount > 0
  }

  // ---- packing fee ----

  get goodsPackAllAmount(): number {
    if (this.packageType === 3) return this.goodsList.length === 0 ? 0 : this.packagePrice
    if (this.packageType === 2) return toFixed(this.packagePrice * this.goodsPackNum)
    return this.getPackFeeByGoods()
  }

  getPackFeeByGoods(): number {
    let percent = 0
    const groups = new Map<number, { first: Goods; count: number }>()
    const facts = this.pocketFacts()
    if (facts) {
      for (const f of facts) {
        percent += f.packPercent
        for (const [id, g] of f.packGroups) {
          const all = groups.get(id)
          if (all) all.count += g.count
          else groups.set(id, { first: g.first, count: g.count })
        }
      }
    } else {
      for (const u of this.goodsList) {
        if (u.packagePriceType === 2) percent += toFixed((unitPrice(u) * u.packagePriceValue) / 100)
        else if (u.packagePriceType === 1) {
          const g = groups.get(u.goodsId)
          if (g) g.count++
          else groups.set(u.goodsId, { first: u, count: 1 })
        }
      }
    }
    let fixed = 0
    for (const { first, count } of groups.values()) {
      // a pack size below 1 has no meaning: every unit is then a pack of its own
      const packs = first.packageUnitNum >= 1 ? Math.ceil(count / first.packageUnitNum) : count
      fixed += toFixed(packs * first.packagePriceValue)
    }
    return toFixed(fixed + percent)
  }

  /** The highest pocket in use; 0 for an empty cart. */
  get goodsPackNum(): number {
    const facts = this.pocketFacts()
    if (facts) return facts.length
    let max = 0
    for (const u of this.goodsList) if (u.cartPackageNumber > max) max = u.cartPackageNumber
    return max
  }

  // ---- half price ----

  getHalfGoodsCount({ goods }: { goods?: Goods | null } = {}): HalfGoodsCount {
    const r: HalfGoodsCount = {
      halfGoodsCount: 0,
      oneHalfGoodsCount: 0,
      halfPriceGoodsCount: 0,
      oneHalfPriceGoodsCount: 0,
      sameGoodsIdObj: new Map(),
    }
    for (const u of this.goodsList) {
      if (!u.isHalf) continue
      r.halfGoodsCount++
      const same = goods != null && u.goodsId === goods.goodsId
      if (same) r.oneHalfGoodsCount++
      if (u.isHalfPriceGoods) {
        r.halfPriceGoodsCount++
        if (same) r.oneHalfPriceGoodsCount++
      }
      const list = r.sameGoodsIdObj.get(u.goodsId)
      if (list) list.push(u)
      else r.sameGoodsIdObj.set(u.goodsId, [u])
    }
    return r
  }

  /** How many units may be priced at half: every pair of activity units yields one, within the limits. */
  getAddHalfPriceGoodsCount(goods: Goods): number {
    if (goods.halfSurplusLimited === 0) return 0
    const n = Math.floor(this.getHalfGoodsCount().halfGoodsCount / 2)
    if (goods.limitEveryOrdernum >= 1 && n > goods.limitEveryOrdernum) return goods.limitEveryOrdernum
    return n
  }

  getAllHalfGoodsList(): Goods[] {
    return this.goodsList.filter((u) => u.isHalf)
  }

  /** The order in which units take half price: cheapest price group first. */
  rearrangeListByPriceAndIndex(units: readonly Goods[]): Goods[] {
    const groups = new Map<number, Goods[]>()
    for (const u of units) {
      const g = groups.get(u.originPrice)
      if (g) g.push(u)
      else groups.set(u.originPrice, [u])
    }
    const out: Goods[] = []
    for (const price of [...groups.keys()].sort((a, b) => a - b)) {
      const g = [...groups.get(price)!].sort((a, b) => b.addToCartTime - a.addToCartTime)
      const even = g.filter((_, i) => i % 2 === 0)
      const odd = g.filter((_, i) => i % 2 === 1)
      out.push(...(g.length % 2 === 1 ? [...odd, ...even] : [...even, ...odd]))
    }
    return out
  }

  resetCartHalfGoods(): void {
    const list = this.goodsList
    for (let i = 0; i < list.length; i++) list[i] = this.rebuildHalfGoods(list[i]!, false)
    unitsChanged(list)
    this.setCartGoods(list)
  }

  /** A copy of the unit priced at half or back at its full price, re-keyed for its half-price state. */
  rebuildHalfGoods(unit: Goods, isHalfPriceGoods: boolean): Goods {
    const u = new Goods(unit)
    u.isHalfPriceGoods = isHalfPriceGoods
    if (isHalfPriceGoods) {
      u.originHalfPrice = unit.price
      u.originSpecAddPrice = unit.specAddPrice
      u.originSmallAddPrice = unit.smallAddPrice
      u.price = unit.halfPrice
      u.specAddPrice = unit.halfSpecAddPrice
      u.smallAddPrice = toFixed(unit.smallAddPrice / 2)
    } else {
      if (unit.originHalfPrice > 0) u.price = unit.originHalfPrice
      if (unit.originSpecAddPrice > 0) u.specAddPrice = unit.originSpecAddPrice
      if (unit.originSmallAddPrice > 0) u.smallAddPrice = unit.originSmallAddPrice
    }
    u.ugid = ugidOf(u, u.cartPackageNumber)
    return u
  }

  // ---- full-off activity groups ----

  fullOffGoods(): Goods[] {
    return this.goodsList.filter((u) => this.getActivityById(u.shopActivityId) !== undefined)
  }

  fullOffGoodsObj(): Map<number, Goods[]> {
    const m = new Map<number, Goods[]>()
    const facts = this.pocketFacts()
    if (facts) {
      for (const f of facts) {
        for (const [id, units] of f.fullOff) {
          const list = m.get(id)
          if (list) list.push(...units)
          else m.set(id, [...units])
        }
      }
      return m
    }
    for (const u of this.fullOffGoods()) {
      const id = u.shopActivityId!
      const list = m.get(id)
      if (list) list.push(u)
      else m.set(id, [u])
    }
    return m
  }

  // ---- order check payload ----

  getCartGoodsIdNumType(): OrderCheckEntry[] {
    const entries = new Map<string, OrderCheckEntry>()
    for (const u of this.goodsList) {
      const type = u.isHalfPriceGoods ? OrderLineType.halfPrice : u.goodsType === GoodsType.rebate ? OrderLineType.rebate : OrderLineType.ordinary
      const key = `${u.goodsId}_${type}_${u.attrKeys}`
      const e = entries.get(key)
      if (e) e.goods_num += 1
      else {
        entries.set(key, {
          goods_id: u.goodsId,
          goods_price: dbl(toFixed(unitPrice(u))),
          goods_num: 1,
          goods_type: type,
          attr_spec: u.noSmallAttrKeys,
          ingredient: u.smallKeys,
        })
      }
    }
    return [...entries.values()]
  }
}
