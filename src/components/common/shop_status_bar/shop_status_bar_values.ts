// What a shop page's top bar shows of the shop on show: its logo (the default shop picture
// without one), id, name, token and spread id; nothing yet while the shop loads.
import { ImgPrefix } from '@/utils/image_operation/img_prefix'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'

export const DEFAULT_SHOP_LOGO = '/tovira-o2o/shopindex/default_shop.png'

export interface ShopStatusBarValues {
  logoPath: string
  shopId: number | null
  shopName: string | null
  shopToken: string | null
  spreadId: number | null
}

export function shopStatusBarValues(cart: ShopCart | null): ShopStatusBarValues {
  return {
    logoPath: ImgPrefix.path({ imgPath: cart?.logoPath ?? '', defaultPath: DEFAULT_SHOP_LOGO }),
    shopId: cart?.shopId ?? null,
    shopName: cart ? cart.shopName : null,
    shopToken: cart ? cart.shopToken : null,
    spreadId: cart?.spreadId ?? null,
  }
}
