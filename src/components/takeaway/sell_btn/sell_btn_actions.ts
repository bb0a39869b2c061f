// What a sell button does around an add: the add itself, then the flying dot, or on the goods
// detail page the add-success dialog with its way back to the storefront and to checkout. The
// chooser sheet adds through the same `addToCart` (type 2).
import { h } from 'vue'
import { SystemTokenManager } from '@/config/system_token_manager'
import { toNamed } from '@/routes/navigator'
import { goodsDetailRoute } from '@/routes/shop_routes'
import type { Goods } from '@/utils/shop_manager/goods'
import { kwidth, showCenterDialog } from '@/utils/toast'
import { kscreenHeight } from '@/views/base/base_page'
import { dotEndOf } from '@/components/takeaway/parabolic_dot/parabolic_dot_controller'
import { dotIsFlying, showParabolicDot } from '@/components/takeaway/parabolic_dot/show_parabolic_dot'
import { backToStorefront, replaceWithStorefront, type ShopCarController } from '@/components/takeaway/shop_cart/shop_car_controller'
import AddSuccessDialog from './AddSuccessDialog.vue'

export const ADD_SUCCESS_WIDTH = 500

/** One sell button: its goods, controller and options. */
export interface SellBtnContext {
  controller: ShopCarController
  goods: Goods
  isFromTakeway: boolean
  selectTypeIsDetail: boolean
}

export interface AddToCartOptions {
  num?: number
  /** 1 a direct add from the button, 2 "加入购物车" of the chooser sheet */
  type?: 1 | 2
  /** closes the chooser sheet (type 2) */
  closeSheet?: () => void
}

/**
 * The flying dot from the tapped control's top-left corner to the cart icon the cart bar
 * recorded; while a dot flies, none other starts.
 */
export function animationForAdd(controller: ShopCarController, from: Element | null): void {
  if (!from || dotIsFlying()) return
  const box = from.getBoundingClientRect()
  showParabolicDot({ x: box.left, y: box.top }, dotEndOf(controller.state.cartOffset, kscreenHeight(), kwidth))
}

/** Adds `num` units, then the sheet closes (type 2) and the after-add effect follows. */
export async function addToCart(ctx: SellBtnContext, from: Element | null, { num = 1, type = 1, closeSheet }: AddToCartOptions = {}): Promise<void> {
  const ok = await ctx.controller.goodsAddCart(ctx.goods, { nums: num })
  if (!ok) return
  if (type === 2) {
    closeSheet?.()
    if (ctx.selectTypeIsDetail) showAddSuccess(ctx)
    return
  }
  if (ctx.selectTypeIsDetail) showAddSuccess(ctx)
  else animationForAdd(ctx.controller, from)
}

/** "继续选购" returns to the storefront; "去结算" runs the checkout gate. */
export function showAddSuccess(ctx: SellBtnContext): void {
  const handle = showCenterDialog(
    () =>
      h(AddSuccessDialog, {
        onContinue: () => {
          handle.close()
          if (ctx.isFromTakeway) backToStorefront()
          else replaceWithStorefront()
        },
        onSettle: () => {
          handle.close()
          ctx.controller.skipSubmitOrderPage({ isFromTakeway: ctx.isFromTakeway })
        },
      }),
    { width: kwidth(ADD_SUCCESS_WIDTH) },
  )
}

/**
 * Opens the choice of a goods with specs or a set meal. The chooser sheet takes this over; until
 * then the goods is chosen on its detail page.
 */
export function openChooser(ctx: SellBtnContext): void {
  void toNamed(goodsDetailRoute(SystemTokenManager.getShopToken(), ctx.goods.goodsId))
}
