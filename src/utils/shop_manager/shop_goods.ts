// Catalogue layer of the cart object: the shop's goods maps turned into Goods records and sorted
// into the lists the storefront shows and the cart looks goods up in.
import { decodeJson, type JsonObject, type JsonValue } from '@/utils/json_value'
import { jsonParse } from '@/utils/public_utils'
import type { ShopConfigDataEntity, ShopConfigDataGoodsSort, ShopConfigDataGoodsSortChild } from '../../models/shop/shop_config_data_entity'
import { Goods } from './goods'
import { RebateGoods } from './rebate_goods'
import { ShopConfg } from './shop_config'
import { asList, asMap, cloneJson, doubleOfText, intOfText, isMap, numOf, parseIntText, textOf, toWhole } from './raw_json'
import { GoodsState, GoodsType, HALF_PRICE_LIST } from './cart_flags'

/** A lookup key of getSortGoods: a list name or a category id. */
export type SortKey = typeof GoodsType.recommend | typeof GoodsType.rebate | typeof HALF_PRICE_LIST | number | string

function sameValue(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  const x = numOf(a)
  const y = numOf(b)
  if (x !== null || y !== null) return x === y
  return a !== undefined && a !== null && a === b
}

/** A decoded JSON object, or null when the text is none. */
function decodeObject(v: JsonValue | undefined): JsonObject | null {
  if (typeof v !== 'string' || v === '') return null
  try {
    const d = decodeJson(v)
    return isMap(d) ? d : null
  } catch {
    return null
  }
}

function firstById<T>(list: readonly T[], idOf: (e: T) => number | null | undefined): Map<number, T> {
  const m = new Map<number, T>()
  for (const e of list) {
    const id = idOf(e)
    if (id !== null && id !== undefined && !m.has(id)) m.set(id, e)
  }
  return m
}

/** The goods of a list by their category, each category's in the list's order. */
function bySort(list: readonly Goods[]): Map<number | null, Goods[]> {
  const m = new Map<number | null, Goods[]>()
  for (const g of list) {
    const bucket = m.get(g.goodsSortId)
    if (bucket) bucket.push(g)
    else m.set(g.goodsSortId, [g])
  }
  return m
}

/** The goods records of the catalogue, in the shop data's order. */
interface GoodsRecords {
  rebate: Goods[]
  half: Goods[]
  common: Goods[]
}

/** How long one task of building goods records ahead may run before it yields, in ms. */
export const GOODS_TASK_BUDGET_MS = 30

// Records built ahead by `buildGoodsAhead`, each taken by the next catalogue of the same shop
// data, which then has nothing left to build; taken once, so no two catalogues share a record.
const builtAhead = new WeakMap<ShopConfigDataEntity, GoodsRecords>()
// set while a catalogue is built only for its rules, to build the records ahead with
let rulesOnly = false

export class ShopGoods extends ShopConfg {
  onSaleSortList: ShopConfigDataGoodsSort[] = []
  commonGoodsList: Goods[] = []
  rebateGoodsList: Goods[] = []
  halfGoodsList: Goods[] = []
  recommendGoodsList: Goods[] = []
  showGoodsList: Goods[] = []
  lookupGoodsList: Goods[] = []
  rankingGoodsList: Goods[] = []
  shopActivityList: JsonObject[] = []
  halfActivity: JsonObject = {}
  hasHalfActivity = false
  halfDiscountType = 1
  limitEveryDay = 1
  limitEveryOrder = 1
  limitEveryDayNum = 1
  limitEveryOrderNum = 1
  subTitle = ''
  userInBlacklist = false

  // first-match indexes of the lists above
  private sortIndex = new Map<number, ShopConfigDataGoodsSort>()
  private childIndex = new Map<number, ShopConfigDataGoodsSortChild>()
  private commonIndex = new Map<number, Goods>()
  private rebateIndex = new Map<number, Goods>()
  private lookupIndex = new Map<number, Goods>()
  // the goods of each category, list by list in their lists' order: a category's goods are asked
  // for once per category and again for every badge, and a scan of thousands of goods each time
  // cost the storefront's first render
  private showBySort = new Map<number | null, Goods[]>()
  private rebateBySort = new Map<number | null, Goods[]>()
  private recommendBySort = new Map<number | null, Goods[]>()
  /** each category's goods in their shown order, once asked for */
  private allBySort = new Map<number, readonly Goods[]>()

  constructor(shopData: ShopConfigDataEntity) {
    super(shopData)
    this.shopGoodsInitData()
  }

  shopGoodsInitData(): void {
    const data = this.shopData
    this.onSaleSortList = data.goodsSort.filter((s) => s.state === GoodsState.onSale)
    this.sortIndex = firstById(this.onSaleSortList, (s) => s.goodsSortId)
    this.childIndex = new Map()
    for (const s of this.onSaleSortList) {
      for (const c of s.child ?? []) {
        if (!this.childIndex.has(c.goodsChildSortId)) this.childIndex.set(c.goodsChildSortId, c)
      }
    }
    this.halfActivity = asMap(data.halfActivity)
    this.hasHalfActivity = this.halfActivity['id'] !== undefined && this.halfActivity['id'] !== null
    this.formatHalfActivity()
    this.parseShopActivity(data.shopActivity)
    if (rulesOnly) return
    this.initGoodsList()
    this.initRecommendGoods()
    this.initShowGoodsList()
    this.initRankingGoods()
    this.lookupGoodsList = [...this.rebateGoodsList, ...this.recommendGoodsList, ...this.showGoodsList]
    this.lookupIndex = firstById(this.lookupGoodsList, (g) => g.goodsId)
    this.showBySort = bySort(this.showGoodsList)
    this.rebateBySort = bySort(this.rebateGoodsList)
    this.recommendBySort = bySort(this.recommendGoodsList)
    this.allBySort = new Map()
    this.userInBlacklist = data.userInBlacklist
  }

  formatHalfActivity(): void {
    if (!this.hasHalfActivity) return
    const r = decodeObject(this.halfActivity['rule']) ?? {}
    this.halfDiscountType = intOfText(r['discount_type'])
    this.limitEveryDay = intOfText(r['limit_every_day'])
    this.limitEveryOrder = intOfText(r['limit_every_order'])
    this.limitEveryDayNum = this.limitEveryDay === 1 ? intOfText(r['limit_every_day_num']) : 0
    this.limitEveryOrderNum = this.limitEveryOrder === 1 ? intOfText(r['limit_every_order_num']) : 0
    let t = this.halfDiscountType === 1 ? '仅限单个商品享受第二件半价' : '活动内任一商品双数享受第二件半价'
    if (this.limitEveryDay === 1) t += '，每日限购' + this.limitEveryDayNum + '单'
    if (this.limitEveryOrder === 1) t += '，每单享受' + this.limitEveryOrderNum + '份优惠'
    this.subTitle = t
  }

  parseShopActivity(activities: readonly JsonValue[]): void {
    this.shopActivityList = activities.filter(isMap).map((a) => ({ ...a, activity_desc: ShopGoods.parseActivityDesc(a['rule']) }))
  }

  /** The text of a goods full-off rule: 满2件8.5折,满3件减5元 or 每满2件减5元. */
  static parseActivityDesc(ruleText: JsonValue | undefined): string {
    // a rule text that is no JSON is logged: the shop's activity is then shown without its text
    const rule = typeof ruleText === 'string' && ruleText !== '' ? jsonParse(ruleText) : null
    if (!isMap(rule)) return ''
    const tiers = asList(rule['rule']).filter(isMap)
    if (tiers.length === 0) return ''
    const every = toWhole(rule['type']) === 2 ? '每' : ''
    return tiers
      .map((t) => {
        const discount = toWhole(t['type']) === 1
        const num = textOf(t['num'] ?? '')
        const amount = textOf(t['amount'] ?? '')
        return every + '满' + num + (discount ? '件' : '件减') + amount + (discount ? '折' : '元')
      })
      .join(',')
  }

  /**
   * Builds the goods records of this shop data in tasks of at most about `budgetMs` each
   * (`pause` between them), for the catalogue built next from the same data: a large shop's
   * records are most of its catalogue's cost, which in one task would hold the page. A phone fast
   * enough builds them in one.
   */
  static async buildGoodsAhead(
    shopData: ShopConfigDataEntity,
    pause: () => Promise<void>,
    { budgetMs = GOODS_TASK_BUDGET_MS, now = () => performance.now() }: { budgetMs?: number; now?: () => number } = {},
  ): Promise<void> {
    builtAhead.delete(shopData)
    rulesOnly = true
    let rules: ShopGoods
    try {
      rules = new ShopGoods(shopData)
    } finally {
      rulesOnly = false
    }
    const records: GoodsRecords = { rebate: [], half: [], common: [] }
    const goods = shopData.goods
    let started = now()
    for (let i = 0; i < goods.length; i++) {
      if (i > 0 && now() - started >= budgetMs) {
        await pause()
        started = now()
      }
      rules.addGoodsRecords(goods, i, i + 1, records)
    }
    builtAhead.set(shopData, records)
  }

  initGoodsList(): void {
    let records = builtAhead.get(this.shopData)
    builtAhead.delete(this.shopData)
    if (!records) {
      records = { rebate: [], half: [], common: [] }
      this.addGoodsRecords(this.shopData.goods, 0, this.shopData.goods.length, records)
    }
    this.rebateGoodsList = records.rebate
    this.halfGoodsList = records.half
    this.commonGoodsList = records.common
    this.commonIndex = firstById(this.commonGoodsList, (g) => g.goodsId)
    this.rebateIndex = firstById(this.rebateGoodsList, (g) => g.goodsId)
  }

  /** The records of the goods from `from` up to `to` (not included), added to the lists. */
  private addGoodsRecords(goods: readonly JsonValue[], from: number, to: number, records: GoodsRecords): void {
    for (let i = from; i < to; i++) {
      const raw = goods[i]!
      if (raw === null) continue
      if (!isMap(raw)) throw new TypeError('a goods of the shop data is no map')
      if (!this.getSortById(toWhole(raw['goods_sort_id']))) continue
      let m = this.formatGoodsSmall(raw)
      const seckill = m['seckill']
      const rebate = numOf(m['rebate'])
      if ((rebate !== null && rebate < 10) || isMap(seckill)) {
        if ((isMap(seckill) && 'id' in seckill) || RebateGoods.checkIsShowGoods(m)) {
          records.rebate.push(new Goods(RebateGoods.resetRebateGoods(m, this.onSaleSortList), { goodsType: GoodsType.rebate }))
          // the ordinary record of a goods with a discount copy joins no full-off activity
          m['shop_activity_id'] = 0
        }
      }
      if (this.hasHalfActivity) {
        m = this.initHalfGoods(m)
        if (m['is_half'] === true) {
          m['shop_activity_id'] = 0
          records.half.push(new Goods(m))
        }
      }
      const activityId = numOf(m['shop_activity_id']) ?? 0
      if (activityId > 0) {
        const act = this.getActivityById(activityId)
        if (act) m['shop_activity_desc'] = ShopGoods.parseActivityDesc(act['rule'])
      }
      records.common.push(new Goods(m))
    }
  }

  /**
   * A copy of the goods map whose "smallList" holds its small-item groups. The copy is shallow:
   * its own keys are written to, the values under them are only read (a goods keeps its own
   * flash-sale map), and a deep copy of every goods of a large shop costs its first render.
   */
  formatGoodsSmall(map: JsonObject): JsonObject {
    const m: JsonObject = { ...map }
    m['smallList'] = asList(map['ingredients'])
      .filter(isMap)
      .map((group): JsonObject => {
        const max = intOfText(group['max_buy_nums'])
        const limited = max >= 1
        const maxBuy = limited ? max : 100
        const rule = intOfText(group['sale_rule'])
        const selectMore = (rule & 1) !== 0
        return {
          goods_attr_name: cloneJson(group['goods_ingredient_name'] ?? null),
          goods_attr_id: cloneJson(group['id'] ?? null),
          goods_id: cloneJson(map['goods_id'] ?? null),
          max_buy_num: maxBuy,
          is_select_repeat: (rule & 2) !== 0,
          is_select_more: selectMore,
          attrs: asList(group['values'])
            .filter(isMap)
            .map(
              (value): JsonObject => ({
                goods_attr_id: cloneJson(group['id'] ?? null),
                goods_id: cloneJson(map['goods_id'] ?? null),
                goods_spec_id: cloneJson(value['id'] ?? null),
                goods_spec_name: cloneJson(value['goods_ingredient_value_name'] ?? null),
                // a whole price is kept as a whole number
                goods_spec_price: doubleOfText(value['goods_ingredient_value_price']),
                status: value['status'] == null ? 3 : (parseIntText(textOf(value['status'])) ?? 3),
                count: 0,
                max_buy_num: maxBuy,
                is_select_more: selectMore,
              }),
            ),
          is_limit_num: limited,
          max_buy_nums_type: cloneJson(group['max_buy_nums_type'] ?? null),
          is_require_choose: cloneJson(group['is_require_choose'] ?? 2),
        }
      })
    return m
  }

  initHalfGoods(map: JsonObject): JsonObject {
    const m = { ...map }
    if (sameValue(m['half_activity_id'], this.halfActivity['id'])) {
      m['is_half'] = true
      m['is_half_price_goods'] = false
      m['half_activity_name'] = this.halfActivity['activity_name'] ?? null
      m['half_surplus_limited'] = intOfText(this.halfActivity['day_limit'])
      m['half_discount_type'] = this.halfDiscountType
      m['limit_every_day'] = this.limitEveryDay
      m['limit_every_order'] = this.limitEveryOrder
      m['limit_every_day_num'] = this.limitEveryDayNum
      m['limit_every_order_num'] = this.limitEveryOrderNum
    }
    return m
  }

  initRecommendGoods(): void {
    const order = new Map<number, number>()
    this.shopData.recommend.forEach((v, i) => {
      const id = toWhole(v)
      if (id !== null && !order.has(id)) order.set(id, i)
    })
    const list: Goods[] = []
    for (const g of this.commonGoodsList) {
      if (order.has(g.goodsId) && !this.rebateIndex.has(g.goodsId)) {
        g.goodsType = GoodsType.recommend
        list.push(g)
      }
    }
    for (const g of this.rebateGoodsList) if (order.has(g.goodsId)) list.push(g)
    this.recommendGoodsList = list.sort((a, b) => order.get(a.goodsId)! - order.get(b.goodsId)!)
  }

  initShowGoodsList(): void {
    const recommended = new Set(this.recommendGoodsList.map((g) => g.goodsId))
    this.showGoodsList = this.commonGoodsList.filter((g) => !this.rebateIndex.has(g.goodsId) && !recommended.has(g.goodsId))
  }

  initRankingGoods(): void {
    const taken = new Set<number>()
    const list: Goods[] = []
    for (const g of [...this.rebateGoodsList, ...this.commonGoodsList]) {
      if (g.goodsSaleRank > 0 && !taken.has(g.goodsId)) {
        taken.add(g.goodsId)
        list.push(g)
      }
    }
    this.rankingGoodsList = list.sort((a, b) => a.goodsSaleRank - b.goodsSaleRank)
  }

  getSortGoods(key: SortKey): Goods[] {
    if (key === GoodsType.recommend) return this.recommendGoodsList
    if (key === GoodsType.rebate) return this.rebateGoodsList
    if (key === HALF_PRICE_LIST) return this.halfGoodsList
    if (typeof key === 'number' && Number.isInteger(key)) return this.getSortAllGoods(key)
    return []
  }

  getSortAllGoods(sortId: number): Goods[] {
    let all = this.allBySort.get(sortId)
    if (!all) {
      all = this.sortAllGoods(sortId)
      this.allBySort.set(sortId, all)
    }
    return [...all]
  }

  private sortAllGoods(sortId: number): Goods[] {
    const rebate = this.rebateBySort.get(sortId) ?? []
    const rebateSet = new Set(rebate)
    const recommended = (this.recommendBySort.get(sortId) ?? []).filter((g) => !rebateSet.has(g))
    const all = [...this.getSortGoodsInShowGoods(sortId), ...rebate, ...recommended]
    // goods of one second-level category compare equal: the stable sort would keep their order
    const child = all[0]?.goodsChildSortId
    if (all.every((g) => g.goodsChildSortId === child)) return all
    return all.sort((a, b) => this.compareInSort(a, b))
  }

  private compareInSort(a: Goods, b: Goods): number {
    if (a.goodsChildSortId === b.goodsChildSortId) return 0
    const sa = this.getSecondSortById(a.goodsChildSortId)
    const sb = this.getSecondSortById(b.goodsChildSortId)
    if (sa && sb) return (sb.childSortWeight ?? 0) - (sa.childSortWeight ?? 0)
    if (sb) return -1
    if (sa) return 1
    return b.goodsWeight - a.goodsWeight
  }

  getSortGoodsInShowGoods(sortId: number): Goods[] {
    return [...(this.showBySort.get(sortId) ?? [])]
  }

  getSecondGoodsList(sortId: number, childSortId: number): Goods[] {
    const all = this.getSortAllGoods(sortId)
    if (all.length === 0 || childSortId < 1) return all
    return all.filter((g) => g.goodsChildSortId === childSortId)
  }

  getSortById(sortId: number | null | undefined): ShopConfigDataGoodsSort | undefined {
    return sortId === null || sortId === undefined ? undefined : this.sortIndex.get(sortId)
  }

  getSortByGoodsId(goodsId: number): ShopConfigDataGoodsSort | undefined {
    return this.getSortById(this.commonIndex.get(goodsId)?.goodsSortId)
  }

  getSecondSortById(childSortId: number): ShopConfigDataGoodsSortChild | undefined {
    return this.childIndex.get(childSortId)
  }

  getActivityById(activityId: number | null | undefined): JsonObject | undefined {
    if (!activityId) return undefined
    return this.shopActivityList.find((a) => numOf(a['id']) === activityId)
  }

  getActivityGoods(activityId: number): Goods[] {
    return this.lookupGoodsList.filter((g) => g.shopActivityId === activityId && g.goodsType !== GoodsType.rebate)
  }

  /** The goods as the storefront shows it: its discount copy, else its recommended or ordinary record. */
  getShowGoodsById(goodsId: number): Goods | undefined {
    return this.lookupIndex.get(goodsId)
  }

  getGoods(goodsId: number, type?: string): Goods | undefined {
    return type === GoodsType.rebate ? this.rebateIndex.get(goodsId) : this.commonIndex.get(goodsId)
  }

  getGoodsInCommon(goodsId: number): Goods | undefined {
    return this.commonIndex.get(goodsId)
  }

  getGoodsInRebate(goodsId: number): Goods | undefined {
    return this.rebateIndex.get(goodsId)
  }

  /** The ordinary twin of a discount copy. */
  getCommonGoodsByRebate(goodsId: number): Goods | undefined {
    return this.commonIndex.get(goodsId)
  }

  /** Whether the storefront shows the goods as sold out. */
  showGoodsIsOver(goodsId: number): boolean {
    const g = this.getShowGoodsById(goodsId)
    if (!g) return true
    if (g.state !== GoodsState.soldOut) return false
    if (g.goodsType === GoodsType.common) return true
    const common = this.getGoods(goodsId, GoodsType.common)
    return !common || common.state === GoodsState.soldOut
  }
}
