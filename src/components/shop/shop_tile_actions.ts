// Taps of the shop tiles: each opens its page by name through the navigator, awaiting nothing.
import { toNamed } from '@/routes/navigator'
import type { ShopListData } from '@/models/shop/shop_list_entity'
import { shopRoute } from './shop_display_rules'

/** Opens the shop's storefront or group-buy page; with `noAgree` only calls it. */
export function _goToShopPage(shop: ShopListData, showBusiness: number, noAgree?: (() => void) | null): void {
  if (noAgree) {
    noAgree()
    return
  }
  void toNamed(shopRoute(shop, showBusiness))
}
