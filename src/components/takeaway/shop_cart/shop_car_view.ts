// The storefront's cart controller as the cart views know it: the cart bar, the cart list, the
// sell buttons and the chooser sheet. The controller belongs to the storefront page
// (views/shop/takeaway/shop_car_controller) and plays this role; the views find it through the
// role as they would by its type, so a page that registers the controller anew is followed.
import { toRaw } from 'vue'
import { SystemTokenManager } from '@/config/system_token_manager'
import { ControllerRole } from '@/routes/controller_role'
import { until } from '@/routes/navigator'
import { pages, replaceWith } from '@/routes/route_table'
import type { CartGoods } from '@/utils/shop_manager/cart_goods'
import type { Goods } from '@/utils/shop_manager/goods'
import { sellButtonState, type SellButtons } from '@/components/takeaway/sell_btn/sell_buttons'
import { withCartFigures, type FigureInputs } from './cart_figures'

/**
 * The cart controller's observable fields, as made for a new controller: what the user chose
 * and where the panel is; the cart's figures (totals, count, pockets, submit text, the panel's
 * offset) are computed from the held cart and read through the same object.
 */
export function shopCarState() {
  return withCartFigures({
    ...sellButtonState(),
    /** the pocket the cart list shows as chosen; follows `ShopManager.packageNum` */
    radioValue: 1,
    /** the cart list panel is open */
    isShowGoodsList: false,
    /** the open panel has been sized: it stands at the offset for its lines, else below the screen */
    panelSized: false as boolean,
    /** an order of lines dropped within a pocket, shown until the cart next changes; null: the cart's own */
    shownPockets: null as FigureInputs['shownPockets'],
    /** where the cart icon was when a dot last flew to it (centre x, top y) */
    cartOffset: { x: 0, y: 0 },
  })
}

export type ShopCarState = ReturnType<typeof shopCarState>

type IconMeasure = () => { x: number; y: number } | null
/** the cart bar showing each controller's state, by that state */
const cartIcons = new WeakMap<object, IconMeasure>()

/** The cart bar shows `state`'s icon, measured by `at`; the returned function takes it back. */
export function showsCartIcon(state: ShopCarState, at: IconMeasure): () => void {
  const key = toRaw(state)
  cartIcons.set(key, at)
  return () => {
    if (cartIcons.get(key) === at) cartIcons.delete(key)
  }
}

/** Where the cart icon is now, for a dot flying to it; the last place seen while no bar shows it. */
export function cartIconOf(state: ShopCarState): { x: number; y: number } {
  const at = cartIcons.get(toRaw(state))?.()
  if (at && (at.x !== state.cartOffset.x || at.y !== state.cartOffset.y)) state.cartOffset = at
  return state.cartOffset
}

export interface ShopCarView {
  readonly state: ShopCarState
  /** the sell buttons and the chooser, on `state` */
  readonly sellButtons: SellButtons
  /** Whether some unit of the cart may be ordered alone. */
  isSubmitOrder(): boolean
  /** Opens or closes the cart list panel. */
  changeIsShowGoodsList(): void
  /** The checkout gate: checks the cart and, once the server agrees, opens checkout. */
  skipSubmitOrderPage(opts?: { isFromTakeway?: boolean }): Promise<void>
  /** Plus on a cart line. */
  cartAddGoods(line: CartGoods): Promise<void>
  /** Minus on a cart line. */
  cartReduceGoods(line: CartGoods): Promise<void>
  /** The sell button's minus. */
  reduceCart(goods: Goods, opts?: { attrKeys?: string; packageNum?: number }): Promise<void>
  /** The pocket that the next adds go into. */
  changeRadioValue(pocket: number): void
  /** Empties the cart. */
  clearGoodsCar(): Promise<void>
  /** A cart line dropped at a new place. */
  onItemReorder(oldItemIndex: number, oldListIndex: number, newItemIndex: number, newListIndex: number): Promise<void>
  onItemDraggingChanged(item: CartGoods, dragging: boolean): Promise<void>
}

/** The storefront's cart controller, registered by the storefront page and the goods detail. */
export const shopCarRole = new ControllerRole<ShopCarView>('ShopCarController')

/** Shows the storefront of the stored shop in place of the current page. */
export function replaceWithStorefront(): void {
  void replaceWith(pages.storefront(SystemTokenManager.getShopToken()))
}

/** Closes pages down to the storefront under them. */
export const backToStorefront = (): void => until((route) => route.path.includes('/takeway'))
