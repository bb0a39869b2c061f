// What the goods tiles show for one goods, and where a tap on it leads. No Vue, no navigation.
import { pages, type PageRoute } from '@/routes/route_table'
import { groupPackageLink } from '@/utils/shop_routes'
import type { LinkItem } from '@/utils/link_item'
import { formatDouble, jsonToNumber } from '@/utils/json_value'
import { getSalesVolume } from '@/utils/public_utils'
import { textOf, type JsonNumber } from '@/utils/value_reading'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import type { GoodsListEntity } from '@/models/shop/goods_list_entity'
import type { ShopListDataRecommandGoods } from '@/models/shop/shop_list_entity'

export const DEFAULT_GOODS_PICTURE = '/tovira-o2o/shopgoods/default_goods.png'
/** the recommended-goods strip of a shop tile uses the shop picture as its default */
export const DEFAULT_STRIP_PICTURE = '/tovira-o2o/shopgoods/default_shop.png'

/** A price in its plain text form: 12, 12.5, and 12.0 when it was sent so. */
export const priceText = (price: JsonNumber): string => textOf(price)

/** The former price, struck through, when it is above 0 and not the price itself (12 and 12.0 are one). */
export function originalPriceText(goods: Pick<GoodsListEntity, 'price' | 'goodsOriginalPrice'>): string | null {
  const original = jsonToNumber(goods.goodsOriginalPrice) ?? 0
  if (!(original > 0) || original === jsonToNumber(goods.price)) return null
  return priceText(goods.goodsOriginalPrice)
}

/** The discount badge: "8.0折" for rates strictly between 0 and 10, else none. */
export function discountText(priceRate: number | null): string | null {
  const rate = priceRate ?? 0
  return rate > 0 && rate < 10 ? formatDouble(rate) + '折' : null
}

export type GoodsTapTarget = { kind: 'route'; route: PageRoute<unknown> } | { kind: 'link'; item: LinkItem }

/**
 * A takeaway goods opens its detail page; any other is a group-buy set meal, a page of the
 * platform's web app. Both ids are encoded path segments of the set-meal address too.
 */
export function goodsTapTarget(goods: Pick<GoodsListEntity, 'groupType' | 'shopToken' | 'goodsId'>): GoodsTapTarget {
  if (goods.groupType === 1) return { kind: 'route', route: pages.goodsDetail(goods.shopToken, goods.goodsId) }
  return { kind: 'link', item: { linkType: 2, link: groupPackageLink(goods.shopToken, goods.goodsId) } }
}

/** The shop-headed tile's sales text; empty while the platform hides goods sales. */
export function goodsSalesText(
  goods: Pick<GoodsListEntity, 'saleCount' | 'monthSaleNum'>,
  config: Pick<GetSpreadConfigEntity, 'isDisplayGoodsSales'> | null,
): string {
  if (!config || config.isDisplayGoodsSales !== 2) return ''
  return getSalesVolume({ sales: goods.saleCount, monthSales: goods.monthSaleNum }, 'goods')
}

// ---- the recommended-goods strip of a shop tile ----

/** Font sizes of "¥" and of the price, in design units. */
export function _formatMoneyFontSize(fromType: number): { icon: number; money: number } {
  return { icon: 22, money: fromType === 1 ? 30 : 32 }
}

/** "推荐" on a recommended goods of a shop list's tile. */
export function _isShowRecommendedText(goods: Pick<ShopListDataRecommandGoods, 'favorable'>, fromType: number): string | null {
  return fromType === 1 && goods.favorable === 6 ? '推荐' : null
}

export const simpleItemWidth = (fromType: number): number => (fromType === 1 ? 155 : 145)
