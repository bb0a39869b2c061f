// Taps of the goods tiles: a takeaway goods opens its detail page, a set meal goes to
// its web page through the link dispatcher. Nothing is awaited.
import { navigateCustomLink } from '@/library/navigation_mixin'
import { open, openGoodsDetail } from '@/routes/route_table'
import type { GoodsListEntity } from '@/models/shop/goods_list_entity'
import type { ShopListDataRecommandGoods } from '@/models/shop/shop_list_entity'
import { goodsTapTarget } from './goods_display_rules'

export function goToGoods(goods: GoodsListEntity): void {
  const target = goodsTapTarget(goods)
  if (target.kind === 'route') void open(target.route)
  else void navigateCustomLink({ item: target.item })
}

/** A goods of a shop tile's strip; with `noAgree` only calls it. */
export function _goToGoodsPage(shopToken: string, goods: ShopListDataRecommandGoods, noAgree?: (() => void) | null): void {
  if (noAgree) {
    noAgree()
    return
  }
  void openGoodsDetail(shopToken, goods.goodsId)
}
