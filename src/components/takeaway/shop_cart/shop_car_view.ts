// The storefront's cart controller as the cart views know it: the cart bar, the cart list, the
// sell buttons and the chooser sheet. The controller belongs to the storefront page
// (views/shop/takeaway/shop_car_controller) and plays this role; the views find it through the
// role as they would by its type, so a page that registers the controller anew is followed.
import { SystemTokenManager } from '@/config/system_token_manager'
import { ControllerRole } from '@/routes/controller_role'
import { until } from '@/routes/navigator'
import { pages, replaceWith } from '@/routes/route_table'
import type { CartGoods } from '@/utils/shop_manager/cart_goods'
import type { Goods } from '@/utils/shop_manager/goods'
import type { FullReduceTier, NextReduceAnswer } from '@/utils/shop_manager/shop_cart'
import { sellButtonState, type SellButtons } from '@/components/takeaway/sell_btn/sell_buttons'
import { PANEL_HEIGHT } from './cart_totals'

/** The cart controller's observable fields, as made for a new controller. */
export function shopCarState() {
  return {
    ...sellButtonState(),
    /** the pocket the cart list shows as chosen; follows `ShopManager.packageNum` */
    radioValue: 1,
    /** the cart list panel is open */
    isShowGoodsList: false,
    /** the panel's bottom offset in design units (−900: below the screen) */
    cartH: -PANEL_HEIGHT,
    hasGoods: false,
    submitText: '',
    /** the payable total: goods after every reduction, plus packing, never below 0 */
    price: 0,
    /** the goods at their list prices plus packing */
    originPrice: 0,
    isReachMinPrice: false,
    fullReduceRules: [] as FullReduceTier[],
    nextReduce: {} as Partial<NextReduceAnswer>,
    hasRebateGoods: false,
    hasHalfPriceGoods: false,
    /** some reduction applies: the bar strikes the list-price total through */
    isShowOriginPrice: false,
    reduceMoney: 0,
    rebateMoney: 0,
    halfMoney: 0,
    /** the cart lines by pocket, the last pocket empty */
    cartGoodsList: [] as CartGoods[][],
    isFreeDelivery: false,
    deliveryFee: 0,
    hasFullOff: false,
    isRequiredSortGoods: false,
    fullOffDesc: '',
    /** the goods full-off activities reached; sent with the order check */
    fullOffIds: '',
    /** where the cart icon is (centre x, top y); the cart bar writes it, the flying dot reads it */
    cartOffset: { x: 0, y: 0 },
  }
}

export type ShopCarState = ReturnType<typeof shopCarState>

export interface ShopCarView {
  readonly state: ShopCarState
  /** the sell buttons and the chooser, on `state` */
  readonly sellButtons: SellButtons
  /** Whether some unit of the cart may be ordered alone. */
  isSubmitOrder(): boolean
  /** Opens or closes the cart list panel. */
  changeIsShowGoodsList(): void
  /** The checkout gate: checks the cart and, once the server agrees, opens checkout. */
  skipSubmitOrderPage(opts?: { isFromTakeway?: boolean }): void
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
