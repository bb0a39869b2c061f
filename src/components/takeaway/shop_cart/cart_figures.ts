// The cart views' figures as computed values of the cart engine. The engine is plain; each of its
// operations raises the cart's `revision` once, and every figure here is derived from the cart
// through that one signal, so nothing is copied and nothing has to be told to update.
import { computed, shallowReactive, type ComputedRef } from 'vue'
import type { CartGoods } from '@/utils/shop_manager/cart_goods'
import type { FullReduceTier } from '@/utils/shop_manager/shop_cart'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'
import { cartTotalsOf, PANEL_HEIGHT, panelOffsetOf, type CartTotals } from './cart_totals'

/** The revision of the cart's contents the figure is read at; reading it makes a computed follow the cart. */
export function revisionOf(cart: Pick<ShopCart, 'revision'>): number {
  return cart.revision.value
}

/** A figure of the cart, read so that a computed (or render) reading it follows the cart's operations. */
export function readCart<T>(cart: ShopCart, figure: (cart: ShopCart) => T): T {
  revisionOf(cart)
  return figure(cart)
}

/** A figure of the cart `cartOf` holds, read again after each of that cart's operations; `none` without a cart. */
export function cartComputed<T>(cartOf: () => ShopCart | null, figure: (cart: ShopCart, revision: number) => T, none: T): ComputedRef<T> {
  return computed(() => {
    const cart = cartOf()
    return cart ? figure(cart, revisionOf(cart)) : none
  })
}

/** What the cart views show of the held cart. */
export interface CartFigures extends CartTotals {
  /** units in the whole cart */
  count: number
  fullReduceRules: FullReduceTier[]
  /** the panel's bottom offset in design units (−900: below the screen) */
  cartH: number
}

type Totals = CartTotals & { count: number; fullReduceRules: FullReduceTier[]; revision: number }

const NO_CART: Totals = {
  revision: -1,
  count: 0,
  fullReduceRules: [],
  hasGoods: false,
  hasRebateGoods: false,
  hasHalfPriceGoods: false,
  halfMoney: 0,
  originPrice: 0,
  nextReduce: {},
  reduceMoney: 0,
  hasFullOff: false,
  fullOffDesc: '',
  fullOffIds: '',
  price: 0,
  isReachMinPrice: false,
  isShowOriginPrice: false,
  rebateMoney: 0,
  cartGoodsList: [],
  isRequiredSortGoods: false,
  isFreeDelivery: false,
  deliveryFee: 0,
  submitText: '',
}

/** The view fields the figures read besides the cart. */
export interface FigureInputs {
  shopCart: ShopCart | null
  /** the open panel has been sized: it stands at the offset for its lines */
  panelSized: boolean
  /** an order of lines dropped within a pocket, shown until the cart next changes; null: the cart's own */
  shownPockets: { revision: number; pockets: CartGoods[][] } | null
}

/**
 * The view state as an observable object that also carries the cart's figures, read-only: they
 * are computed from the held cart (and the panel's fields), never written.
 */
export function withCartFigures<S extends FigureInputs>(view: S): S & Readonly<CartFigures> {
  const state = shallowReactive(view)
  const totals = cartComputed<Totals>(
    () => state.shopCart,
    (cart, revision) => ({ ...cartTotalsOf(cart), count: cart.goodsCounts, fullReduceRules: cart.getFullReduceRules(), revision }),
    NO_CART,
  )
  const pockets = computed(() => {
    const shown = state.shownPockets
    const t = totals.value
    return shown && shown.revision === t.revision ? shown.pockets : t.cartGoodsList
  })
  const cartH = computed(() => {
    if (!state.panelSized) return -PANEL_HEIGHT
    const t = totals.value
    return panelOffsetOf(pockets.value, t.hasRebateGoods || t.reduceMoney > 0 || t.fullReduceRules.length > 0)
  })
  const read: { [K in keyof CartFigures]: () => CartFigures[K] } = {
    count: () => totals.value.count,
    fullReduceRules: () => totals.value.fullReduceRules,
    hasGoods: () => totals.value.hasGoods,
    hasRebateGoods: () => totals.value.hasRebateGoods,
    hasHalfPriceGoods: () => totals.value.hasHalfPriceGoods,
    halfMoney: () => totals.value.halfMoney,
    originPrice: () => totals.value.originPrice,
    nextReduce: () => totals.value.nextReduce,
    reduceMoney: () => totals.value.reduceMoney,
    hasFullOff: () => totals.value.hasFullOff,
    fullOffDesc: () => totals.value.fullOffDesc,
    fullOffIds: () => totals.value.fullOffIds,
    price: () => totals.value.price,
    isReachMinPrice: () => totals.value.isReachMinPrice,
    isShowOriginPrice: () => totals.value.isShowOriginPrice,
    rebateMoney: () => totals.value.rebateMoney,
    cartGoodsList: () => pockets.value,
    isRequiredSortGoods: () => totals.value.isRequiredSortGoods,
    isFreeDelivery: () => totals.value.isFreeDelivery,
    deliveryFee: () => totals.value.deliveryFee,
    submitText: () => totals.value.submitText,
    cartH: () => cartH.value,
  }
  // accessors on the observed object itself: reads through it track the computed values
  for (const [key, get] of Object.entries(read)) Object.defineProperty(view, key, { get, enumerable: true })
  return state as S & Readonly<CartFigures>
}

/** The revision a view-local order of the pockets is made at: that of the held cart. */
export function shownPocketsAt(cart: ShopCart, pockets: CartGoods[][]): FigureInputs['shownPockets'] {
  return { revision: cart.revision.value, pockets }
}
