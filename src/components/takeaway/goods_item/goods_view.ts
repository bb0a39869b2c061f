// What the goods rows and cards show of a goods: prices, the sales text, its detail page.
import { SystemTokenManager } from '@/config/system_token_manager'
import { ControllerRegistry } from '@/routes/controller_registry'
import { offNamed, toNamed } from '@/routes/navigator'
import { goodsDetailRoute } from '@/routes/shop_routes'
import { ImgPrefix } from '@/utils/image_operation/img_prefix'
import { formatDoubleNumber, getSalesVolume } from '@/utils/public_utils'
import type { Goods } from '@/utils/shop_manager/goods'
import { IndexController } from '@/views/home/index_controller'

/** The platform shows goods sales counts ("is_display_goods_sales" 2). */
export const SHOW_GOODS_SALES = 2

/** A price as the lists write it: 12 for 12.0, 8.5 as it is. */
export function priceText(price: number): string {
  return String(formatDoubleNumber(price))
}

/** The price before the discount, when the goods has one above the price to pay. */
export function originPriceOf(goods: Goods): number | null {
  const origin = goods.originAddAttrPrice
  return origin !== null && origin > goods.rebateAttrPrice ? origin : null
}

export function goodsImage(goods: Goods): string {
  return ImgPrefix.path({ imgPath: goods.goodsPath })
}

export function goodsSalesText(goods: Goods): string {
  return getSalesVolume({ sales: goods.saleCount, monthSales: goods.monthSaleNum }, 'goods')
}

export function platformShowsGoodsSales(): boolean {
  return ControllerRegistry.findOrNull(IndexController)?.spreadConfig.value?.isDisplayGoodsSales === SHOW_GOODS_SALES
}

/** The goods' detail page in the stored shop; over a goods detail it takes that page's place. */
export function openGoodsDetail(goods: Goods, { replace = false }: { replace?: boolean } = {}): void {
  const route = goodsDetailRoute(SystemTokenManager.getShopToken(), goods.goodsId)
  void (replace ? offNamed(route) : toNamed(route))
}

/** The name as characters, those that occur in the search text marked. */
export function highlightedName(name: string, search: string): { char: string; hit: boolean }[] {
  return [...name].map((char) => ({ char, hit: search.includes(char) }))
}
