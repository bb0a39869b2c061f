// Taps of the shop tiles: each opens its page, awaiting nothing.
import { open } from '@/routes/route_table'
import type { ShopListData } from '@/models/shop/shop_list_entity'
import { shopRoute } from './shop_display_rules'

/** Opens the shop's storefront or group-buy page; with `noAgree` only calls it. */
export function _goToShopPage(shop: ShopListData, showBusiness: number, noAgree?: (() => void) | null): void {
  if (noAgree) {
    noAgree()
    return
  }
  void open(shopRoute(shop, showBusiness))
}
