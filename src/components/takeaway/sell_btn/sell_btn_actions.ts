// What a sell button does around an add: the add itself, then the flying dot, or on the goods
// detail page the add-success dialog with its way back to the storefront and to checkout; and
// the chooser sheet for goods with choices, which adds through the same `addToCart` (type 2).
import { h } from 'vue'
import type { Goods } from '@/utils/shop_manager/goods'
import { kwidth, showBottomPopup, showCenterDialog, type OverlayHandle } from '@/ui/toast'
import { inPage, openerPage } from '@/ui/overlay/overlay_stack'
import { kscreenHeight } from '@/ui/base/base_page'
import { dotEndOf, type Point } from '@/components/takeaway/parabolic_dot/parabolic_dot_controller'
import { dotIsFlying, showParabolicDot } from '@/components/takeaway/parabolic_dot/show_parabolic_dot'
import { backToStorefront, cartIconOf, replaceWithStorefront, type ShopCarView } from '@/components/takeaway/shop_cart/shop_car_view'
import SpecificationDialog from '@/components/takeaway/specification_dialog/SpecificationDialog.vue'
import AddSuccessDialog from './AddSuccessDialog.vue'

export const ADD_SUCCESS_WIDTH = 500

/** One sell button: its goods, controller and options. */
export interface SellBtnContext {
  controller: ShopCarView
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

/** Where a flying dot goes: from `start` to `end`, in the page's pixels. */
export interface DotFlight {
  start: Point
  end: Point
}

/**
 * The flying dot's way from the tapped control's top-left corner to the cart icon; null without
 * a control or while a dot flies. Measured as the tap comes, before the add changes the page:
 * measured after it, the changed page would be laid out within the tap.
 */
export function dotFlightOf(controller: ShopCarView, from: Element | null): DotFlight | null {
  if (!from || dotIsFlying()) return null
  const box = from.getBoundingClientRect()
  return { start: { x: box.left, y: box.top }, end: dotEndOf(cartIconOf(controller.state), kscreenHeight(), kwidth) }
}

/**
 * The flying dot from the tapped control to the cart icon, along `flight` where its way was
 * measured before; while a dot flies, none other starts.
 */
export function animationForAdd(controller: ShopCarView, from: Element | null, flight = dotFlightOf(controller, from)): void {
  if (flight) showParabolicDot(flight.start, flight.end)
}

/** Adds `num` units, then the sheet closes (type 2) and the after-add effect follows. */
export async function addToCart(ctx: SellBtnContext, from: Element | null, { num = 1, type = 1, closeSheet }: AddToCartOptions = {}): Promise<void> {
  // the page of the tap shows the add-success dialog, whichever page is in front once added
  const page = openerPage()
  const flight = type === 1 && !ctx.selectTypeIsDetail ? dotFlightOf(ctx.controller, from) : null
  const ok = await ctx.controller.sellButtons.goodsAddCart(ctx.goods, { nums: num })
  if (!ok) return
  if (type === 2) {
    closeSheet?.()
    if (ctx.selectTypeIsDetail) inPage(page, () => showAddSuccess(ctx))
    return
  }
  if (ctx.selectTypeIsDetail) inPage(page, () => showAddSuccess(ctx))
  else animationForAdd(ctx.controller, from, flight)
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
          void ctx.controller.skipSubmitOrderPage({ isFromTakeway: ctx.isFromTakeway })
        },
      }),
    { width: kwidth(ADD_SUCCESS_WIDTH) },
  )
}

/**
 * Opens the choice of a goods with specs, attributes, small items or a set meal: the choice is
 * prepared on the cart controller and the sheet shows it. A goods without choices is added at
 * once instead. "加入购物车" closes the sheet only when the add succeeds.
 */
export function showSpecificationDialog(ctx: SellBtnContext): OverlayHandle | null {
  const c = ctx.controller
  if (!c.sellButtons.addGoodsCart(ctx.goods)) return null
  c.sellButtons.resetGoodsNum()
  c.sellButtons.settingCount(ctx.goods.minBuy > 1 ? ctx.goods.minBuy : 1)
  // one add per sheet: a tap while the add runs, or while the closed sheet still slides away,
  // would add the whole choice again
  let adding = false
  const add = async () => {
    if (adding || !sheet.isOpen()) return
    adding = true
    try {
      await addToCart(ctx, null, { num: c.state.selectNum, type: 2, closeSheet: () => sheet.close() })
    } finally {
      adding = false
    }
  }
  const sheet: OverlayHandle = showBottomPopup(
    () =>
      h(SpecificationDialog, {
        controller: c,
        goods: ctx.goods,
        onClose: () => sheet.close(),
        onAdd: () => void add(),
      }),
    { label: ctx.goods.goodsName },
  )
  return sheet
}
