// The takeaway layout's rules without the page: the rail's categories (the app's own first, then
// the shop's), their badges, the rail offset, the head heights, the shop card's info line and the
// latest-order summary.
import { formatDouble, type JsonObject, type JsonValue } from '@/utils/json_value'
import { getSalesVolume } from '@/utils/public_utils'
import { GoodsType, HALF_PRICE_LIST } from '@/utils/shop_manager/cart_flags'
import type { Goods } from '@/utils/shop_manager/goods'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'
import { TimeUtils } from '@/utils/time_utils'
import { textOf, wholeOf } from '@/utils/value_reading'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'

/** A category's id: a shop category's integer, or the letter of one the app makes. */
export type SortId = number | string

/** The app's own categories, by their letters. */
export const VirtualSort = {
  boughtBefore: 'B',
  recommend: GoodsType.recommend,
  rebate: GoodsType.rebate,
  halfPrice: HALF_PRICE_LIST,
  fullOff: 'M',
} as const

/** The rail's titles of the app's own categories. */
export const VIRTUAL_SORT_NAMES: Readonly<Record<string, string>> = {
  B: '买过',
  H: '热卖',
  R: '折扣',
  F: '第二件半价',
  M: '满件折/减',
}

/** One second-level chip: the shop's second-level category (or a full-off activity) with its keys. */
export interface ChipRecord {
  goods_child_sort_id: JsonValue
  child_sort_name: string
  goods_sort_id: SortId
  isChoose: boolean
  [key: string]: unknown
}

/** One rail row and goods section: the category's keys, its cart units and its goods. */
export interface CategoryRecord {
  goods_sort_id: SortId
  sort_name: string
  /** units of the category's goods in the cart; 0 for the app's own categories */
  num: number
  goods_list: Goods[]
  child?: ChipRecord[]
  [key: string]: unknown
}

/** The app's own categories are keyed by a text; the shop's by an integer. */
export const isVirtualSort = (id: SortId): id is string => typeof id === 'string'

function chipsOf(child: JsonValue | undefined, sortId: SortId): ChipRecord[] | undefined {
  if (!Array.isArray(child)) return undefined
  return child
    .filter((c): c is JsonObject => typeof c === 'object' && c !== null && !Array.isArray(c))
    .map((c, i) => ({
      ...c,
      goods_child_sort_id: c['goods_child_sort_id'] ?? null,
      child_sort_name: textOf(c['child_sort_name'], ''),
      goods_sort_id: sortId,
      isChoose: i === 0,
    }))
}

function virtualSort(id: string, goods: Goods[], child?: ChipRecord[]): CategoryRecord {
  const r: CategoryRecord = { goods_sort_id: id, sort_name: VIRTUAL_SORT_NAMES[id] ?? id, num: 0, goods_list: goods }
  if (child) r.child = child
  return r
}

/** The goods of a full-off activity by its id; none for an id that is no whole number. */
export function activityGoods(cart: ShopCart, id: JsonValue | undefined): Goods[] {
  const n = wholeOf(id)
  return n === null ? [] : cart.getActivityGoods(n)
}

/**
 * The rail's categories: 热卖, 折扣, 第二件半价 and 满件折/减 where the shop has such goods, then
 * the shop's on-sale categories in its order, each a copy with its goods and its first chip chosen.
 */
export function buildSortList(cart: ShopCart | null): CategoryRecord[] {
  if (!cart) return []
  const list: CategoryRecord[] = cart.onSaleSortList.map((sort) => {
    const json = sort.toJson()
    const id = wholeOf(json['goods_sort_id'])
    const sortId: SortId = id ?? 0
    const record: CategoryRecord = {
      ...json,
      goods_sort_id: sortId,
      sort_name: textOf(json['sort_name'], ''),
      num: 0,
      goods_list: id === null ? [] : cart.getSortGoods(id),
    }
    const chips = chipsOf(json['child'], sortId)
    if (chips) record.child = chips
    else delete record.child
    return record
  })
  const activities = cart.shopActivityList
  if (activities.length > 0) {
    const chips: ChipRecord[] = activities.map((a, i) => ({
      ...a,
      child_sort_name: textOf(a['activity_desc'], ''),
      goods_child_sort_id: a['id'] ?? null,
      goods_sort_id: VirtualSort.fullOff,
      isChoose: i === 0,
    }))
    list.unshift(virtualSort(VirtualSort.fullOff, activityGoods(cart, activities[0]!['id']), chips))
  }
  if (cart.halfGoodsList.length > 0) list.unshift(virtualSort(VirtualSort.halfPrice, cart.halfGoodsList))
  if (cart.rebateGoodsList.length > 0) list.unshift(virtualSort(VirtualSort.rebate, cart.rebateGoodsList))
  if (cart.recommendGoodsList.length > 0) list.unshift(virtualSort(VirtualSort.recommend, cart.recommendGoodsList))
  return list
}

/** The badge of each row: a shop category's cart units; the app's own categories (and every row without a cart) keep their `num`. */
export function badgeCountsOf(list: readonly CategoryRecord[], cart: ShopCart | null): number[] {
  return list.map((sort) => {
    const id = sort.goods_sort_id
    if (!cart || isVirtualSort(id)) return sort.num
    let n = 0
    for (const g of cart.getSortGoods(id)) n += cart.goodsIdCounts(g.goodsId)
    return n
  })
}

/** Rows of the rail, in design units. */
export const RAIL_ROW = 100

/** Where the rail scrolls for the first visible section: three rows above it stay in view. */
export function railOffsetUnits(index: number): number {
  return index > 3 ? (index - 3) * RAIL_ROW : 0
}

/** The expanded head's height in design units, by whether the shop has coupons and offers. */
export function headExpandedUnits(hasTickets: boolean, hasOffers: boolean): number {
  return (hasTickets ? 531 : 487) - (hasOffers ? 0 : 35)
}

/** The collapsed head's height in design units, without the status bar. */
export const HEAD_COLLAPSED_UNITS = 88
export const TAB_BAR_UNITS = 88
export const POSTER_AREA_UNITS = 222

const SHOP_SALES_SHOWN = 2
const SHOP_DELIVERY = '商家配送'
const PICK_UP = '支持自取'
/** "delivery_type" of a shop without pick-up. */
const DELIVERY_ONLY = 3

/** The score shown in the shop card: the halved star, or the recent score, always with a decimal part. */
export function shopScore(cart: ShopCart, config: GetSpreadConfigEntity | null): number {
  // the cart engine keeps "star" already halved
  return config?.spreadConfigExt.recentType === 1 ? cart.star : cart.recentScore
}

/** A value of the shop's settings as the server sent it ("shop_config" over "shop_and_marketing"). */
export function shopValue(cart: ShopCart, key: string): JsonValue | undefined {
  return cart.shopData.shopConfig[key] ?? cart.shopData.shopAndMarketing[key]
}

/** An amount of the shop's settings in the text form the server sent it in (3, 3.5, 3.0); 0 when absent. */
export function shopAmountText(cart: ShopCart, key: string): string {
  const v = shopValue(cart, key)
  return v === undefined || v === null ? '0' : textOf(v)
}

/** The shop card's info line: score, minimum order, who delivers, pick-up and, when shown, the sales. */
export function infoTextList(cart: ShopCart, config: GetSpreadConfigEntity | null): string[] {
  const out = ['评分' + formatDouble(shopScore(cart, config)), '起送¥' + shopAmountText(cart, 'min_price')]
  out.push(cart.distributionType === 1 ? cart.platDistributionName : SHOP_DELIVERY)
  if (cart.deliveryType !== DELIVERY_ONLY) out.push(PICK_UP)
  if (config && config.isDisplayShopSales === SHOP_SALES_SHOWN) {
    const sales = getSalesVolume({ sales: cart.orderCount, monthSales: cart.monthSaleNum, virtualSales: cart.customTimeSaleNum }, 'shop')
    if (sales !== '') out.push(sales)
  }
  return out
}

/** An order as the bought-before section shows it: the order's keys with its units, goods text and time text. */
export type OrderSummary = JsonObject

/** The order's goods text: names with their specs in brackets, joined by "+". */
function goodsText(goods: readonly JsonValue[]): string {
  return goods
    .filter((g): g is JsonObject => typeof g === 'object' && g !== null && !Array.isArray(g))
    .map((g) => {
      const specs = g['specs'] === undefined || g['specs'] === null ? '' : textOf(g['specs'])
      return textOf(g['goods_name'], '') + (specs !== '' ? `(${specs})` : '')
    })
    .join('+')
}

export function orderGoods(order: JsonObject): JsonObject[] {
  const goods = order['goods']
  return Array.isArray(goods) ? goods.filter((g): g is JsonObject => typeof g === 'object' && g !== null && !Array.isArray(g)) : []
}

/** The latest-order summary: "num" units, "order" the goods text, "timeStr" the day and amount. */
export function formatOrderInfo(order: JsonObject): OrderSummary {
  const goods = orderGoods(order)
  const created = wholeOf(order['create_time']) ?? 0
  let num = 0
  for (const g of goods) num += wholeOf(g['goods_num']) ?? 0
  return {
    ...order,
    num,
    time: '',
    order: goodsText(goods),
    timeStr: TimeUtils.formatDayAgo(created) + '购买¥' + textOf(order['total_price'], ''),
  }
}
