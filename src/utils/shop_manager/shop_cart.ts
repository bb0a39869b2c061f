// Cart layer of the cart object: pockets and their displayed lines, the order item text, the
// required-category state, the half-price pass, and the reductions the cart earns.
import { toFixed } from '@/utils/public_utils'
import { decodeJson, formatDouble, type JsonObject, type JsonValue } from '@/utils/json_value'
import { CartGoods } from './cart_goods'
import { CartGoodsManager, keptLinesOf, unitsChanged, type FullOffTexts, type PocketFacts, type PocketRows } from './cart_goods_manager'
import type { Goods } from './goods'
import { showText } from '@/utils/app_effects'
import { asList, isMap, parseDoubleText, textOf, toDecimal, toWhole } from './raw_json'
import { GoodsType, isFullPriceType } from './cart_flags'
import { CartRevision } from './cart_revision'

/** An order holds at most this many pockets. */
export const MAX_PACKAGE_NUM = 20

export interface AddInCartInfo {
  isLowestAmount: boolean
  isRequiredSortGoods: boolean
  totalAmount: number
  totalOriginAmount: number
}

/** One tier of the shop's full reduction. */
export interface FullReduceTier {
  full: number
  reduce: number
  marketingMethod: JsonValue
  marketingType: JsonValue
  desc: string
}

export interface ReduceRuleAnswer {
  reduce: number
  /** the best tier reached; null when none is */
  rule: FullReduceTier | null
  ruleIndex: number
}

export interface NextReduceAnswer {
  full: number
  reduce: number
}

export interface ShopReduceAnswer {
  reduce: number
  /** the reduce activity entry reached; empty when none is */
  rules: JsonObject
}

export interface FullOffRecord {
  desc: string
  amount: number
  fullId: number
}

export interface FullOffAnswer {
  fullOffReduce: number
  fullOffDesc: string
  fullOffDescArr: FullOffRecord[]
  fullOffIds: string
}

type PocketIndex = Map<string, CartGoods>


function placeInPocket(pockets: CartGoods[][], index: PocketIndex[], key: string, u: Goods): void {
  const at = u.cartPackageNumber - 1
  const pocket = pockets[at]
  if (pocket && pocket.length > 0) {
    const line = index[at]!.get(key)
    if (line) line.absorb(u)
    else {
      const fresh = new CartGoods(u)
      pocket.push(fresh)
      index[at]!.set(key, fresh)
    }
    return
  }
  const fresh = new CartGoods(u)
  pockets.splice(at, 0, [fresh])
  index.splice(at, 0, new Map([[key, fresh]]))
}

// The rule of each full-off activity, decoded once per rule text; nothing changes it after.
const decodedRules = new WeakMap<JsonObject, { text: JsonValue; rule: JsonValue }>()

function ruleOf(act: JsonObject): JsonValue {
  const text = act['rule'] ?? null
  const known = decodedRules.get(act)
  if (known && known.text === text) return known.rule
  let rule: JsonValue
  try {
    rule = typeof text === 'string' ? decodeJson(text) : null
  } catch {
    rule = null
  }
  decodedRules.set(act, { text, rule })
  return rule
}

/** One tier of a full-off rule, with the readings of its values. */
interface RuleTier {
  num: number
  type: number | null
  numText: string
  amountText: string
  /** the amount as a decimal, 0 when it is none */
  amount: number
}

// The type and the tiers (by their piece counts) of each decoded rule, read once per rule:
// nothing changes a decoded rule after.
const readRules = new WeakMap<JsonObject, { type: number | null; tiers: RuleTier[] }>()

function readRule(rule: JsonObject): { type: number | null; tiers: RuleTier[] } {
  let read = readRules.get(rule)
  if (!read) {
    const tiers = asList(rule['rule'])
      .filter(isMap)
      .map((t) => ({
        num: toWhole(t['num']) ?? 0,
        type: toWhole(t['type']),
        numText: textOf(t['num'] ?? ''),
        amountText: textOf(t['amount'] ?? ''),
        amount: toDecimal(t['amount']) ?? 0,
      }))
      .sort((a, b) => a.num - b.num)
    read = { type: toWhole(rule['type']), tiers }
    readRules.set(rule, read)
  }
  return read
}

/**
 * Writes an activity's text into its units: the units given, else those of the kept pockets,
 * skipping a pocket whose units have it already and every pocket the last derivation (`seen`)
 * wrote that same text into.
 */
function writeFullOffText(
  facts: readonly PocketFacts[] | null,
  seen: FullOffTexts | null,
  texts: Map<number, string>,
  id: number,
  units: Goods[] | null,
  text: string,
): void {
  if (units) {
    for (const u of units) u.fullOffDesc = text
    return
  }
  texts.set(id, text)
  const same = seen !== null && seen.texts.get(id) === text
  for (let p = 0; p < facts!.length; p++) {
    const f = facts![p]!
    if (same && seen.facts[p] === f) continue
    const here = f.fullOff.get(id)
    if (!here) continue
    f.fullOffText ??= new Map()
    if (f.fullOffText.get(id) === text) continue
    for (const u of here) u.fullOffDesc = text
    f.fullOffText.set(id, text)
  }
}

function isMarketing(v: JsonValue, n: number): boolean {
  return toWhole(v) === n
}

export class ShopCart extends CartGoodsManager {
  /** pocket n at position n − 1; lines merged by pgid (what the cart list shows) */
  packageGoodsList: CartGoods[][] = []
  // The order lines are made when they are first read after a change (checkout reads them; the
  // storefront does not): the pockets' facts they are made from wait here until then.
  private orderLinesFrom: readonly PocketFacts[] | null = null
  private orderLines: CartGoods[][] = []

  /** the same pockets with lines merged by ugid (the lines of the order item text) */
  get packageOrderGoodsList(): CartGoods[][] {
    const facts = this.orderLinesFrom
    if (facts) {
      this.orderLinesFrom = null
      this.orderLines = facts.map((f) => {
        f.orderLines ??= keptLinesOf(f, 'ugid')
        f.before = undefined
        f.step = undefined
        return f.orderLines.lines
      })
    }
    return this.orderLines
  }

  set packageOrderGoodsList(pockets: CartGoods[][]) {
    this.orderLinesFrom = null
    this.orderLines = pockets
  }
  isRequiredSortGoods = true
  requiredSortId: number | null = null
  /** the cart's operations, each raising `revision` once when it ends */
  readonly changes = new CartRevision()

  /** raised once at the end of every cart operation: what views derive their figures from */
  get revision() {
    return this.changes.revision
  }

  /**
   * Whether a change rebuilds this object's own lines and pockets. Off for a cart object that
   * only changes the shop's units for another one, which derives its lines once per operation.
   */
  derivesLines = true

  /**
   * Stores one unit in the pocket and rebuilds the derived lines. `adopt`: the goods is a unit
   * built for this add alone (see `addGoodsInCartGoods`).
   */
  addGoodsInCart(
    goods: Goods | null | undefined,
    packageNum: number,
    { callback, adopt = false }: { callback?: (info: AddInCartInfo) => void; adopt?: boolean } = {},
  ): void {
    if (!goods) {
      showText('未获取到加购商品')
      return
    }
    this.addGoodsInCartGoods(
      goods,
      packageNum,
      () => {
        if (this.derivesLines) this.handlerCartPackageGoods()
      },
      { adopt },
    )
    callback?.({
      isLowestAmount: this.isLowestAmount(),
      isRequiredSortGoods: this.isRequiredSortGoods,
      totalAmount: this.goodsAmount,
      totalOriginAmount: this.goodsOriginAmount,
    })
  }

  /** Removes one unit of the goods' line from the pocket and rebuilds; false when none matched. */
  reduceGoodsInCart(goods: Goods, packageNum: number): boolean {
    return this.reduceGoodsInCartGoods(goods, packageNum, () => {
      if (goods.isHalf) this.handlerHalfGoods({ type: 'reduce' })
      if (this.derivesLines) this.handlerCartPackageGoods()
    })
  }

  handlerCartPackageGoods(): void {
    this.isRequiredSort()
    this.fullOffGoodsDiscount()
    this.putGoodsInPackage()
    this.handlerPackage()
  }

  putGoodsInPackage(): void {
    const facts = this.pocketFacts()
    if (!facts) {
      this.placeEveryUnit(this.goodsList)
      return
    }
    const byLine: CartGoods[][] = []
    const derived = this.derivedKept()
    const last = derived.lines
    for (let p = 0; p < facts.length; p++) {
      const f = facts[p]!
      // a pocket whose facts are the ones of the last derivation has its lines from it
      if (last && last.facts[p] === f) {
        byLine.push(last.byLine[p]!)
        continue
      }
      f.lines ??= keptLinesOf(f, 'pgid')
      // what the order lines are made from stays until they are made
      if (f.orderLines) {
        f.before = undefined
        f.step = undefined
      } else {
        f.before = f.before?.orderLines ? { orderLines: f.before.orderLines } : undefined
        if (f.step) f.step.lines = undefined
      }
      // a pocket's kept lists are never changed once made (a changed pocket gets new ones), so
      // each derivation hands them out as they are
      byLine.push(f.lines.lines)
    }
    this.packageGoodsList = byLine
    this.orderLinesFrom = facts
    derived.lines = { facts, byLine: [...byLine] }
  }

  /**
   * What the pockets require and count for the full-off activities, one row per pocket and
   * activity (or required category) in pocket order: a pocket whose facts are the ones of the
   * last rows gives the same rows, read from those.
   */
  private pocketRows(facts: readonly PocketFacts[]): PocketRows {
    const derived = this.derivedKept()
    const last = derived.rows
    if (last && last.facts === facts) return last
    const rows: PocketRows = { facts, fullOffPocket: [], fullOffId: [], fullOffCount: [], fullOffBase: [], requiredPocket: [], required: [] }
    let i = 0
    let j = 0
    for (let p = 0; p < facts.length; p++) {
      const f = facts[p]!
      if (last && last.facts[p] === f) {
        while (i < last.fullOffPocket.length && last.fullOffPocket[i]! < p) i++
        for (; i < last.fullOffPocket.length && last.fullOffPocket[i] === p; i++) {
          rows.fullOffPocket.push(p)
          rows.fullOffId.push(last.fullOffId[i]!)
          rows.fullOffCount.push(last.fullOffCount[i]!)
          rows.fullOffBase.push(last.fullOffBase[i]!)
        }
        while (j < last.requiredPocket.length && last.requiredPocket[j]! < p) j++
        for (; j < last.requiredPocket.length && last.requiredPocket[j] === p; j++) {
          rows.requiredPocket.push(p)
          rows.required.push(last.required[j]!)
        }
        continue
      }
      for (const [id, c] of f.fullOffCounted) {
        rows.fullOffPocket.push(p)
        rows.fullOffId.push(id)
        rows.fullOffCount.push(c.count)
        rows.fullOffBase.push(c.base)
      }
      for (const id of f.required) {
        rows.requiredPocket.push(p)
        rows.required.push(id)
      }
    }
    derived.rows = rows
    return rows
  }

  private placeEveryUnit(list: readonly Goods[]): void {
    const byLine: CartGoods[][] = []
    const byOrderLine: CartGoods[][] = []
    const lineIndex: PocketIndex[] = []
    const orderIndex: PocketIndex[] = []
    for (const u of list) {
      placeInPocket(byLine, lineIndex, u.pgid, u)
      placeInPocket(byOrderLine, orderIndex, u.ugid, u)
    }
    this.packageGoodsList = byLine
    this.packageOrderGoodsList = byOrderLine
  }

  /** Keeps one empty pocket after the filled ones, while fewer than 20 are filled. */
  handlerPackage(): void {
    const l = this.packageGoodsList
    if (l.length === 0 || l.length >= MAX_PACKAGE_NUM) return
    if (l[l.length - 1]!.length === 0) return
    l.push([])
  }

  getMaxPackageNum(): number {
    return this.packageGoodsList.length || 1
  }

  changeOneGoodsInPackage(packageNum: number, pgid: string): void {
    this.changes.change(() => this.moveOneGoodsInPackage(packageNum, pgid, () => this.handlerCartPackageGoods()))
  }

  clearCartPackage(): void {
    this.packageGoodsList = []
    // the order lines go too, so no order item text outlives the cart
    this.packageOrderGoodsList = []
  }

  async clearCart(): Promise<void> {
    await this.changes.changeAsync(async () => {
      this.clearCartPackage()
      await this.clearCartGoods()
    })
  }

  validateGoodsInPackage(goodsId: number, packageNum: number): boolean {
    return this.goodsList.some((u) => u.goodsId === goodsId && u.cartPackageNumber === packageNum)
  }

  /** The pocket of the goods' first full-price unit, else of its first discount unit; 1 when the cart holds none. */
  getGoodsPackageNum(goodsId: number): number {
    const units = this.goodsList.filter((u) => u.goodsId === goodsId)
    const full = units.find((u) => isFullPriceType(u.goodsType))
    const rebate = units.find((u) => u.goodsType === GoodsType.rebate)
    return (full ?? rebate)?.cartPackageNumber ?? 1
  }

  getGoodsWeight(): number {
    let w = 0
    for (const u of this.goodsList) w += u.weightNum
    return w
  }

  /** Whether the cart lacks a category that one of its goods' categories requires. */
  isRequiredSort(): boolean {
    const facts = this.pocketFacts()
    if (facts) {
      // the pockets' required categories in pocket order: the first one no pocket holds
      const required = this.pocketRows(facts).required.find((id) => !facts.some((f) => f.sortIds.has(id)))
      if (required !== undefined) {
        this.isRequiredSortGoods = true
        this.requiredSortId = required
        return true
      }
      this.isRequiredSortGoods = false
      this.requiredSortId = null
      return false
    }
    const list = this.goodsList
    const sortIds = new Set(list.map((u) => u.goodsSortId))
    for (const u of list) {
      const required = this.getSortByGoodsId(u.goodsId)?.relationSortId ?? 0
      if (!required || sortIds.has(required)) continue
      this.isRequiredSortGoods = true
      this.requiredSortId = required
      return true
    }
    this.isRequiredSortGoods = false
    this.requiredSortId = null
    return false
  }

  isLowestAmount(): boolean {
    return this.goodsAmount >= this.minPrice
  }

  /** Whether some goods of the cart may be ordered by itself. */
  validateSettleGoods(): boolean {
    return this.goodsList.some((u) => u.isOnceOrder === 2)
  }

  /** The order item text checkout sends: one item per order line, pockets in order. */
  generateOrderItemStr(): string {
    const items: string[] = []
    for (const pocket of this.packageOrderGoodsList) {
      for (const l of pocket) {
        const type = l.isHalfPriceGoods ? 4 : l.rebateGoodsCounts >= 1 ? 3 : 1
        items.push(
          [
            l.goodsId,
            l.goodsCounts,
            l.pack > 0 ? 2 : 1,
            l.noSmallAttrKeys,
            type,
            l.cartPackageNumber,
            formatDouble(l.price),
            l.smallKeys,
          ].join(','),
        )
      }
    }
    return items.join('|')
  }

  // ---- half price ----

  /** The units that may be priced at half, best first; every unit is back at its full price. */
  getSortHalfGoodsList(): Goods[] {
    this.resetCartHalfGoods()
    const h = this.getAllHalfGoodsList()
    if (h.length === 0) return []
    if (h[0]!.halfDiscountType !== 1) return this.rearrangeListByPriceAndIndex(h)
    const same = this.getHalfGoodsCount().sameGoodsIdObj
    const done = new Set<number>()
    const result: Goods[] = []
    for (const u of h) {
      const units = same.get(u.goodsId)!
      if (units.length < 2 || done.has(u.goodsId)) continue
      done.add(u.goodsId)
      result.push(...this.rearrangeListByPriceAndIndex(units).slice(0, Math.floor(units.length / 2)))
    }
    return result.sort((a, b) => a.originPrice - b.originPrice || b.addToCartTime - a.addToCartTime)
  }

  handlerHalfGoods({ type = '' }: { type?: string } = {}): void {
    const list = this.getSortHalfGoodsList()
    if (list.length === 0) return
    const k = this.getAddHalfPriceGoodsCount(list[0]!)
    const units = this.goodsList
    for (const candidate of list.slice(0, Math.max(0, Math.min(k, list.length)))) {
      // the candidate itself takes the half price, so no other unit of its line is replaced
      const at = units.indexOf(candidate)
      if (at >= 0) units[at] = this.rebuildHalfGoods(candidate, true)
    }
    unitsChanged(units)
    this.setCartGoods(units)
    if (type !== 'reduce' && this.derivesLines) {
      this.putGoodsInPackage()
      this.handlerPackage()
    }
  }

  // ---- the shop's full reduction ----

  /** The tiers of the shop's full reduction (market rule 2), by threshold. */
  getFullReduceRules(): FullReduceTier[] {
    const entry = this.market.find((m): m is JsonObject => isMap(m) && isMarketing(m['rule_id'] ?? null, 2))
    if (!entry) return []
    const ruleValue = entry['rule_value'] == null ? '' : textOf(entry['rule_value'])
    if (ruleValue === '') return []
    const type = entry['marketing_type'] ?? null
    const method = entry['marketing_method'] ?? null
    const isReduction = isMarketing(type, 1)
    const isRate = isMarketing(method, 2)
    const tiers: FullReduceTier[] = []
    for (const part of ruleValue.split(',')) {
      const [fullText = '', reduceText = ''] = part.split('|')
      const full = parseDoubleText(fullText)
      const reduce = parseDoubleText(reduceText)
      // a malformed tier is left out rather than failing the whole cart
      if (full === null || reduce === null) continue
      const desc = isReduction
        ? isRate
          ? `满${fullText}打${reduceText}折`
          : `满${fullText}减${reduceText}`
        : isRate
          ? `满${fullText}加${reduceText}%`
          : `满${fullText}加${reduceText}元`
      tiers.push({ full, reduce, marketingMethod: method, marketingType: type, desc })
    }
    return tiers.sort((a, b) => Math.trunc(a.full) - Math.trunc(b.full))
  }

  static reduceRuleCompute(amount: number, tiers: readonly FullReduceTier[]): ReduceRuleAnswer {
    const reached = tiers.filter((t) => t.full <= amount)
    let best = 0
    let ruleIndex = 0
    reached.forEach((t, i) => {
      let value = t.reduce
      if (isMarketing(t.marketingType, 1) && isMarketing(t.marketingMethod, 2)) value = (amount * (10 - t.reduce)) / 10
      else if (isMarketing(t.marketingMethod, 2)) value = (amount * t.reduce) / 100
      if (value > best) {
        best = value
        ruleIndex = i
      }
    })
    return { reduce: toFixed(best), rule: reached[ruleIndex] ?? null, ruleIndex }
  }

  reduceRuleComputer(): ReduceRuleAnswer {
    return ShopCart.reduceRuleCompute(this.goodsNotPreferentialAmount, this.getFullReduceRules())
  }

  /** What is still missing to the next tier, and what that tier would take off. */
  nextReduce(): NextReduceAnswer {
    const amount = this.goodsNotPreferentialAmount
    const tiers = this.getFullReduceRules()
    if (tiers.length === 0) return { full: 0, reduce: 0 }
    const list = tiers.map((t) => ({ ...t })).sort((a, b) => a.full - b.full)
    const r = ShopCart.reduceRuleCompute(amount, list)
    const next = r.rule ? list[r.ruleIndex + 1] : list[0]
    if (!next) return { full: 0, reduce: 0 }
    const r2 = ShopCart.reduceRuleCompute(next.full, list)
    return { full: toFixed(r2.rule!.full - amount), reduce: r2.reduce }
  }

  /** The shop's own reduce activity: the highest threshold the goods amount reaches. */
  shopReduceRuleCompute(): ShopReduceAnswer {
    const amount = this.goodsAmount
    let threshold = 0
    let rules: JsonObject = {}
    for (const e of this.shopReduceActivity) {
      if (!isMap(e)) continue
      const t = toDecimal(e['threshold_price'])
      if (t === null || t > amount) continue
      if (t > threshold) {
        threshold = t
        rules = e
      }
    }
    return { reduce: Object.keys(rules).length === 0 ? 0 : (toDecimal(rules['full_price']) ?? 0), rules }
  }

  // ---- goods full-off activities ----

  /** The full-off activities the cart reaches; writes each activity's text into its units. */
  fullOffGoodsDiscount(): FullOffAnswer {
    // per activity: the units that count (no discount units) and their origin prices; from the
    // kept pocket facts when there are, else by a walk of the activity's units
    const facts = this.pocketFacts()
    const groups = new Map<number, { count: number; base: number; units: Goods[] | null }>()
    if (facts) {
      const rows = this.pocketRows(facts)
      for (let i = 0; i < rows.fullOffId.length; i++) {
        const id = rows.fullOffId[i]!
        const g = groups.get(id)
        if (g) {
          g.count += rows.fullOffCount[i]!
          g.base += rows.fullOffBase[i]!
        } else groups.set(id, { count: rows.fullOffCount[i]!, base: rows.fullOffBase[i]!, units: null })
      }
    } else {
      for (const [id, units] of this.fullOffGoodsObj()) {
        let count = 0
        let base = 0
        for (const u of units) {
          if (u.isRebate) continue
          count++
          base += u.originPrice
        }
        groups.set(id, { count, base, units })
      }
    }
    // the activity's text goes into its units; a kept pocket whose units have it already is
    // skipped, and so is every pocket the last derivation wrote that same text into
    const seen = facts ? this.fullOffTextsWritten() : null
    const texts = new Map<number, string>()
    const total = this.goodsAmount
    const records: FullOffRecord[] = []
    for (const [id, group] of groups) {
      const act = this.getActivityById(id)
      if (!act) continue
      const rule = ruleOf(act)
      if (!isMap(rule)) continue
      const { type: ruleType, tiers } = readRule(rule)
      // discount units take no part in the count nor in the base
      const count = group.count
      const base = toFixed(group.base)
      const reached = tiers.filter((x) => x.num <= count)
      if (reached.length === 0) {
        writeFullOffText(facts, seen, texts, id, group.units, '')
        continue
      }
      let cut: number
      let text: string
      if (ruleType === 1) {
        const { type: tierType, numText, amountText, amount } = reached[reached.length - 1]!
        if (tierType === 1) {
          cut = toFixed(base * (1 - amount / 10))
          text = `满${numText}件${amountText}折`
        } else if (tierType === 2) {
          cut = toFixed(amount)
          text = `满${numText}件减${amountText}`
        } else continue
      } else if (ruleType === 2) {
        const { type: tierType, num, numText, amountText, amount } = tiers[0]!
        if (tierType !== 2 || num < 1) continue
        cut = toFixed(Math.floor(count / num) * amount)
        text = `每满${numText}件减${amountText}`
      } else continue
      cut = Math.min(cut, base, total)
      records.push({ desc: text, amount: cut, fullId: id })
      writeFullOffText(facts, seen, texts, id, group.units, text)
    }
    this.noteFullOffTexts(facts ? { facts, texts } : null)
    const kept = records.filter((r) => r.amount > 0)
    let sum = 0
    for (const r of kept) sum += r.amount
    return {
      fullOffReduce: toFixed(sum),
      fullOffDesc: kept.map((r) => r.desc).join('；'),
      fullOffDescArr: kept,
      fullOffIds: kept.map((r) => r.fullId).join(','),
    }
  }

  addGoodsFullOffDesc(activityId: number, text: string): void {
    for (const u of this.goodsList) if (u.shopActivityId === activityId) u.fullOffDesc = text
    // the texts the kept pockets noted as written are not theirs any more
    for (const f of this.pocketFacts() ?? []) f.fullOffText = undefined
    this.noteFullOffTexts(null)
  }
}
