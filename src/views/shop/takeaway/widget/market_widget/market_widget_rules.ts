// The supermarket layout's rules without the page: the category grid's entries, the recommended
// sections with their goods, the offer tags of the offers card, the coupon texts, the shop card's
// texts and where a section or tile leads.
import { pages, type PageRoute } from '@/routes/route_table'
import { formatDouble, isJsonInt, isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { GoodsType, HALF_PRICE_LIST } from '@/utils/shop_manager/cart_flags'
import type { Goods } from '@/utils/shop_manager/goods'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'
import { textOf } from '@/utils/value_reading'
import { lateDeliveryText, reduceLevels } from '../shop_widget/positioned_shop_info/positioned_shop_info'
import { VirtualSort } from '../shop_widget/shop_widget_rules'

/** The grid's last tile, which opens the all-goods page. */
export const ALL_SORT_ENTRY: Readonly<JsonObject> = Object.freeze({
  goods_sort_id: -1,
  goods_sort_pic: '/tovira-o2o/shopgoods/alltype.png',
  sort_name: '全部',
  sort_weight: 0,
  state: 1,
})

/** The full-off activities' section; it leads to the all-goods page. */
export const FULL_OFF_SORT = VirtualSort.fullOff

/** The supermarket layout's titles of the app's own sections. */
export const MARKET_SECTION_NAMES: Readonly<Record<string, string>> = {
  M: '满件折/减',
  H: '店长推荐',
  R: '折扣商品',
  F: '第二件半价',
}

/** One recommended section: the server's entry (or the app's own), with "has_goods" as the text "true" or "false". */
export interface SectionEntry extends JsonObject {
  goods_sort_id: JsonValue
  sort_name: JsonValue
}

/** The categories answer as the grid shows it, "全部" last; null when "data" is no list. */
export function categoryEntries(data: JsonValue): JsonObject[] | null {
  if (!Array.isArray(data)) return null
  // an element that is no object has nothing a tile could show
  return [...data.filter(isJsonObject), { ...ALL_SORT_ENTRY }]
}

/** The recommended-categories answer's entries; null when "data" is no list. */
export function serverSectionEntries(data: JsonValue): SectionEntry[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(isJsonObject).map((e) => ({ ...e, goods_sort_id: e['goods_sort_id'] ?? null, sort_name: e['sort_name'] ?? null }))
}

/** What the shop had when the sections were asked for. */
export interface ShopFacts {
  hasRebate: boolean
  hasRecommend: boolean
  hasActivity: boolean
  hasHalf: boolean
}

export function shopFacts(shop: ShopCart): ShopFacts {
  return {
    hasRebate: shop.rebateGoodsList.length > 0,
    hasRecommend: shop.recommendGoodsList.length > 0,
    hasActivity: shop.shopActivityList.length > 0,
    hasHalf: shop.halfGoodsList.length > 0,
  }
}

/** The app's own sections in front of the server's: "M", "H", "R", "F", each where the shop has such goods. */
export function sectionEntries(shop: ShopCart, facts: ShopFacts, server: readonly SectionEntry[]): SectionEntry[] {
  const own: SectionEntry[] = []
  if (facts.hasActivity) own.push({ goods_sort_id: FULL_OFF_SORT, sort_name: MARKET_SECTION_NAMES['M']! })
  if (facts.hasRecommend) own.push({ goods_sort_id: GoodsType.recommend, sort_name: MARKET_SECTION_NAMES['H']! })
  if (facts.hasRebate) own.push({ goods_sort_id: GoodsType.rebate, sort_name: MARKET_SECTION_NAMES['R']! })
  if (facts.hasHalf) own.push({ goods_sort_id: HALF_PRICE_LIST, sort_name: MARKET_SECTION_NAMES['F']!, subTitle: shop.subTitle })
  return [...own, ...server.map((e) => ({ ...e }))]
}

export interface SortGoods {
  goods: Goods[]
  /** the full-off section's activity: the shop's first */
  activityInfo?: JsonObject
}

/**
 * A section's goods: for "M" the goods of the shop's first full-off activity without discount
 * copies; for "H", "R", "F" and an integer category id the catalogue's list; else none.
 */
export function sortGoodsOf(goodsSortId: JsonValue, shop: ShopCart): SortGoods {
  if (goodsSortId === FULL_OFF_SORT) {
    const first = shop.shopActivityList[0]
    if (!first) return { goods: [] }
    const id = first['id']
    if (!isJsonInt(id)) {
      // only this section goes: the other sections do not depend on the activity
      console.warn('[market] the first full-off activity has no integer id:', textOf(id))
      return { goods: [], activityInfo: first }
    }
    return { goods: shop.getActivityGoods(Number(id)), activityInfo: first }
  }
  if (goodsSortId === GoodsType.recommend || goodsSortId === GoodsType.rebate || goodsSortId === HALF_PRICE_LIST) return { goods: shop.getSortGoods(goodsSortId) }
  if (isJsonInt(goodsSortId)) return { goods: shop.getSortGoods(Number(goodsSortId)) }
  return { goods: [] }
}

export interface MarketSections {
  recommendSortList: SectionEntry[]
  recommendGoodsList: Goods[][]
  activityInfo: JsonObject
  /** every entry with its "has_goods" written, shown or not */
  entries: SectionEntry[]
}

/** The sections that have goods, with their goods lists index-aligned. */
export function buildSections(shop: ShopCart, facts: ShopFacts, server: readonly SectionEntry[]): MarketSections {
  const entries = sectionEntries(shop, facts, server)
  const recommendSortList: SectionEntry[] = []
  const recommendGoodsList: Goods[][] = []
  let activityInfo: JsonObject = {}
  for (const entry of entries) {
    const found = sortGoodsOf(entry.goods_sort_id, shop)
    if (found.activityInfo) activityInfo = found.activityInfo
    entry['has_goods'] = found.goods.length > 0 ? 'true' : 'false'
    if (found.goods.length === 0) continue
    recommendSortList.push(entry)
    recommendGoodsList.push(found.goods)
  }
  return { recommendSortList, recommendGoodsList, activityInfo, entries }
}

/** An offer tag of the offers card: 3 the swell red packet, 2 the late-delivery coupon, 1 any other offer. */
export interface OfferTag {
  type: 1 | 2 | 3
  desc: string
}

/** More tags than this are cut to two. */
const TAGS_SHOWN_WHOLE = 3
const TAGS_WHEN_CUT = 2

/**
 * The offers card's tags: the swell red packet, the late-delivery coupon, each piece of the
 * server's offer texts, the full-off activities, the half-price activity and the full
 * reductions; three at most are shown as they are, a longer list is cut to its first two.
 */
export function formatTitleTag(shop: ShopCart | null): OfferTag[] {
  if (!shop) return []
  const tags: OfferTag[] = []
  const one = (desc: string) => {
    // an empty piece ("满20减3," ends in one) would be an empty chip
    if (desc !== '') tags.push({ type: 1, desc })
  }
  if (shop.expandDesc !== '') tags.push({ type: 3, desc: shop.expandDesc })
  if (Object.keys(shop.timeoutCoupon).length > 0) {
    const late = lateDeliveryText(shop)
    if (late !== '') tags.push({ type: 2, desc: late })
  }
  for (const m of shop.market) {
    if (!isJsonObject(m)) continue
    const desc = m['rule_desc']
    if (desc === undefined || desc === null) continue
    for (const piece of textOf(desc).split(',')) one(piece)
  }
  for (const a of shop.shopActivityList) {
    const desc = a['activity_desc']
    if (desc !== undefined && desc !== null) one(textOf(desc))
  }
  if (Object.keys(shop.halfActivity).length > 0) one('第二件半价')
  for (const level of reduceLevels(shop)) one(level)
  return tags.length <= TAGS_SHOWN_WHOLE ? tags : tags.slice(0, TAGS_WHEN_CUT)
}

/** A coupon's amount as the server writes it. */
export const ticketAmountText = (amount: number): string => textOf(amount)

/** The strip's condition line: "满20可用", or "无门槛" for a coupon without a threshold. */
export function stripConditionText(fullPrice: number): string {
  return fullPrice === 0 ? '无门槛' : `满${ticketAmountText(fullPrice)}可用`
}

/** The sheet's condition line, threshold or not: "满20元可用", "满0元可用". */
export function sheetConditionText(fullPrice: number): string {
  return `满${ticketAmountText(fullPrice)}元可用`
}

/** The expiry as the sheet shows it: the part before the first blank (the date). */
export function validUntilText(deadTime: string): string {
  return '有效期至' + deadTime.split(' ', 1)[0]
}

/** The shop card's score: a decimal with at least one digit after the point (5 reads "5.0"). */
export function scoreText(score: number): string {
  return Number.isFinite(score) ? formatDouble(score) : '0.0'
}

/** The shop card's notice line. */
export function noticeText(notice: string): string {
  return '公告：' + (notice === '' ? '欢迎光临本店，很高兴为您服务！' : notice)
}

/** The predicted-time request's "tag": longitude and latitude, or the word null for each without a fix. */
export function positionTag(fix: { longitude: number; latitude: number } | null | undefined): string {
  return fix ? `${formatDouble(fix.longitude)},${formatDouble(fix.latitude)}` : 'null,null'
}

/** Where a section's "更多" (and a swipe past its strip's end) leads. */
export function sectionRoute(goodsSortId: JsonValue, opts: { allowDuplicates?: boolean } = {}): PageRoute<unknown> {
  return goodsSortId === FULL_OFF_SORT ? pages.allGoods(opts) : pages.classify(textOf(goodsSortId), opts)
}
