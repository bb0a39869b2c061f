// What the goods rows and cards show of a goods: prices and their suffix, the discount, mark,
// restriction and offer texts, the sales text and rank, the picture, and its detail page.
import { SystemTokenManager } from '@/config/system_token_manager'
import { open, pages, replaceWith } from '@/routes/route_table'
import { ImgPrefix } from '@/utils/image_operation/img_prefix'
import { formatDouble } from '@/utils/json_value'
import { formatDoubleNumber, getSalesVolume } from '@/utils/public_utils'
import { platformConfig } from '@/stores/platform_config'
import type { Goods } from '@/utils/shop_manager/goods'

/** The platform shows goods sales counts ("is_display_goods_sales" 2). */
export const SHOW_GOODS_SALES = 2
export const DEFAULT_GOODS_PICTURE = '/tovira-o2o/shopgoods/default_goods.png'
/** "rebate" of a goods without a discount: ten tenths. */
const NO_REBATE = 10
/** "is_once_order" of a goods that may be ordered alone. */
const ORDERS_ALONE = 2
/** "is_discount" of a goods that takes no shop offer. */
const NO_OFFERS = 2
/** "is_attribute" of goods with specs (alone or with attributes): their price is a lowest price. */
const WITH_SPECS = new Set([2, 4])

/** Where a goods is shown: the row of a list, or a card of a grid or strip. */
export type GoodsView = 'row' | 'card'

/** A price as the lists write it: 12 for 12.0, 8.5 as it is. */
export function priceText(price: number): string {
  return String(formatDoubleNumber(price))
}

export function goodsImage(goods: Pick<Goods, 'goodsPath'>): string {
  return ImgPrefix.path({ imgPath: goods.goodsPath, defaultPath: DEFAULT_GOODS_PICTURE })
}

export function goodsSalesText(goods: Goods): string {
  return getSalesVolume({ sales: goods.saleCount, monthSales: goods.monthSaleNum }, 'goods')
}

/** The rank tag's words around the goods' rank in the shop's sales ranking. */
export function rankTagText(rank: number): string {
  return `门店销量第${rank}名`
}

export function platformShowsGoodsSales(): boolean {
  return platformConfig()?.isDisplayGoodsSales === SHOW_GOODS_SALES
}

/** The goods' detail page in the stored shop; over a goods detail it takes that page's place. */
export function openGoodsDetail(goods: Goods, { replace = false }: { replace?: boolean } = {}): void {
  const route = pages.goodsDetail(SystemTokenManager.getShopToken(), goods.goodsId)
  void (replace ? replaceWith(route) : open(route))
}

/**
 * The name as characters, those that occur in the search text marked. Each character is its
 * own text, never markup: a name is shown as the shop wrote it.
 */
export function highlightedName(name: string, search: string): { char: string; hit: boolean }[] {
  return [...name].map((char) => ({ char, hit: search !== '' && search.includes(char) }))
}

/** The price is a lowest price: goods with specs, set meals and goods with small items. */
export function hasFromPrice(goods: Goods): boolean {
  return WITH_SPECS.has(goods.isAttribute) || goods.isSetMeal || goods.smallList.length > 0
}

/** What follows the price: " 起 " for a lowest price, else the struck price before the discount. */
export type PriceSuffix = { kind: 'from'; text: string } | { kind: 'origin'; text: string } | null

export function priceSuffixOf(
  goods: Goods,
  view: GoodsView,
  { isShowOriginalPrice = true, strip = false }: { isShowOriginalPrice?: boolean; strip?: boolean } = {},
): PriceSuffix {
  if (hasFromPrice(goods)) return { kind: 'from', text: view === 'row' ? ' 起 ' : '起 ' }
  const origin = goods.originAddAttrPrice
  if (!goods.isRebate || origin === null) return null
  if (view === 'row') return { kind: 'origin', text: ` ¥${priceText(origin)}` }
  if (!isShowOriginalPrice) return null
  // the grid writes the amount as a number (12.0); the strip as the lists do (12)
  return { kind: 'origin', text: `¥${strip ? priceText(origin) : formatDouble(origin)}` }
}

/** The goods carries a discount of its own. */
export const hasRebate = (goods: Goods): boolean => goods.isRebate && goods.rebate !== NO_REBATE

/** The discount as the row or the card writes it; "" without one. */
export function rebateTextOf(goods: Goods, view: GoodsView): string {
  if (!hasRebate(goods)) return ''
  const rebate = formatDouble(goods.rebate ?? NO_REBATE)
  if (WITH_SPECS.has(goods.isAttribute)) return `最低${rebate}折起`
  const limit = goods.rebatePerLimit
  if (view === 'row') return limit === 0 ? `${rebate}折 ` : `${rebate}折 | 限${limit}份`
  return `${rebate}折 ${limit === 0 ? '不限量' : `限${limit}份`}`
}

const FAVOURABLE: Readonly<Record<number, string>> = { 2: '促销', 3: '招牌', 4: '特价', 5: '上新', 6: '推荐' }

/**
 * The favourable mark over the picture; null for none. The row shows a mark for every value
 * but 1 (an empty one for values it has no name for), the card only the named ones.
 */
export function favourableMarkOf(goods: Goods, view: GoodsView): string | null {
  const name = FAVOURABLE[goods.favorable]
  if (view === 'card') return name ?? null
  return goods.favorable === 1 ? null : (name ?? '')
}

/** "单点不送" and "不参与优惠", each by its own rule. */
export function restrictionTagsOf(goods: Goods): string[] {
  const tags: string[] = []
  if (goods.isOnceOrder !== ORDERS_ALONE) tags.push('单点不送')
  if (goods.isDiscount === NO_OFFERS) tags.push('不参与优惠')
  return tags
}

/** The row's offer tag: the half price, else the discount, else the shop's activity; "" for none. */
export function rowOfferTagOf(goods: Goods): string {
  if (goods.isHalf) return '第二件半价'
  if (hasRebate(goods)) return rebateTextOf(goods, 'row')
  if (!goods.isRebate && goods.shopActivityDesc !== '') return goods.shopActivityDesc
  return ''
}

/** The row's texts start at the top when some tag may show; else they spread over its height. */
export function rowIsTopAligned(goods: Goods): boolean {
  return hasRebate(goods) || (!goods.isRebate && goods.shopActivityDesc !== '') || restrictionTagsOf(goods).length > 0
}

/** The line under the name: the market text in its box, else the description, else nothing. */
export function markLineOf(goods: Goods, { strip = false }: { strip?: boolean } = {}): { kind: 'market' | 'describe'; text: string } | null {
  if (!strip && goods.goodsMarketDesc !== '') return { kind: 'market', text: goods.goodsMarketDesc }
  if (goods.describe !== '') return { kind: 'describe', text: goods.describe }
  return null
}
