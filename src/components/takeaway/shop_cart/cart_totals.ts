// What the cart views show of a cart, computed from the cart engine alone: the payable and
// list-price totals with their reductions, the minimum order, the delivery fee, the submit
// button's text, the pocket lines and the list panel's offset. No view and no request here, so
// the whole pass can be measured and tested on its own.
import { formatDouble } from '@/utils/json_value'
import { toFixed } from '@/utils/public_utils'
import type { CartGoods } from '@/utils/shop_manager/cart_goods'
import type { NextReduceAnswer, ShopCart } from '@/utils/shop_manager/shop_cart'

/** The list panel is 900 design units high; at −900 it is below the screen. */
export const PANEL_HEIGHT = 900
/** `min_price_type` of a minimum that applies to the list-price total. */
export const MIN_ON_LIST_PRICE = 1

/** The submit button's text, by the shop's state. */
export function submitTextOf(c: {
  status: number
  isReachMinPrice: boolean
  /** some unit may be ordered alone */
  maySettle: boolean
  isRequiredSortGoods: boolean
  originPrice: number
  /** `min_price` as the shop data writes it */
  minPriceText: string
  /** what is still missing to the minimum, already rounded */
  missing: number
}): string {
  const fromText = `¥${c.minPriceText}起送`
  switch (c.status) {
    case 1:
      if (c.isReachMinPrice) {
        if (!c.maySettle) return '单点不送'
        return c.isRequiredSortGoods ? '未点必选商品' : '去结算'
      }
      return c.originPrice === 0 ? fromText : `还差${formatDouble(c.missing)}元`
    case 2:
      if (!c.maySettle) return '单点不送'
      return c.isReachMinPrice ? '可预订' : fromText
    case 3:
      return '当前商家已打烊，逛逛其他店铺吧'
    case 4:
      return '已休息'
    default:
      return ''
  }
}

/** The list panel's bottom offset (design units) for its pockets and lines. */
export function panelOffsetOf(pockets: readonly (readonly unknown[])[], withOfferRow: boolean): number {
  const lines = pockets.reduce((n, p) => n + p.length, 0)
  if (lines === 0) return -PANEL_HEIGHT
  const h = PANEL_HEIGHT - (pockets.length * 80 + lines * 180 + 140 + 80 + (withOfferRow ? 70 : 0))
  return -(h > 0 ? h : 1)
}

/** The total the minimum order applies to. */
export function minimumBaseOf(cart: Pick<ShopCart, 'minPriceType'>, totals: { originPrice: number; price: number }): number {
  return cart.minPriceType === MIN_ON_LIST_PRICE ? totals.originPrice : totals.price
}

/** Free delivery from the shop's amount on, else the fee for the goods amount. */
export function deliveryOf(cart: ShopCart, price: number): { isFreeDelivery: boolean; deliveryFee: number } {
  const freeFrom = cart.getNoToviraOver()
  const isFreeDelivery = freeFrom > -1 && price >= freeFrom
  return { isFreeDelivery, deliveryFee: isFreeDelivery ? 0 : cart.getFee(cart.goodsAmount).fee }
}

export interface CartTotals {
  hasGoods: boolean
  hasRebateGoods: boolean
  hasHalfPriceGoods: boolean
  halfMoney: number
  originPrice: number
  nextReduce: Partial<NextReduceAnswer>
  reduceMoney: number
  hasFullOff: boolean
  fullOffDesc: string
  fullOffIds: string
  price: number
  isReachMinPrice: boolean
  isShowOriginPrice: boolean
  rebateMoney: number
  cartGoodsList: CartGoods[][]
  isRequiredSortGoods: boolean
  isFreeDelivery: boolean
  deliveryFee: number
  submitText: string
}

/**
 * Every derived field of the cart views, in the order the cart engine must be asked: the
 * totals, then the pocket rebuild, then the delivery fee and the submit text.
 */
export function cartTotalsOf(cart: ShopCart): CartTotals {
  const hasGoods = cart.goodsCounts > 0
  const hasRebateGoods = cart.hasRebateGoods
  const hasHalfPriceGoods = cart.hasHalfPriceGoods
  const halfMoney = cart.halfMoney
  const pack = cart.goodsPackAllAmount
  const goods = toFixed(cart.goodsAmount)
  const originPrice = toFixed(pack + cart.goodsOriginAmount)
  const nextReduce = cart.nextReduce()
  // discount and half-price units take no further reduction
  const special = hasRebateGoods || hasHalfPriceGoods
  const tier = cart.reduceRuleComputer().reduce
  let reduceMoney = special ? 0 : tier > goods ? goods : tier
  const fullOff = cart.fullOffGoodsDiscount()
  if (fullOff.fullOffReduce > 0) reduceMoney = 0
  const shopReduce = !special && fullOff.fullOffReduce <= 0 ? cart.shopReduceRuleCompute().reduce : 0
  const rawPrice = toFixed(goods - reduceMoney - fullOff.fullOffReduce - shopReduce + pack)
  const price = rawPrice > 0 ? rawPrice : 0
  const base = minimumBaseOf(cart, { originPrice, price })
  const isReachMinPrice = base >= cart.minPrice && hasGoods
  const hasFullOff = fullOff.fullOffReduce > 0
  const isShowOriginPrice = reduceMoney > 0 || hasRebateGoods || hasFullOff || hasHalfPriceGoods || shopReduce > 0
  const rebateMoney = cart.rebateMoney
  cart.handlerCartPackageGoods()
  const cartGoodsList = [...cart.packageGoodsList]
  const isRequiredSortGoods = cart.isRequiredSortGoods
  const delivery = deliveryOf(cart, price)
  const submitText = submitTextOf({
    status: cart.status,
    isReachMinPrice,
    maySettle: cart.validateSettleGoods(),
    isRequiredSortGoods,
    originPrice,
    minPriceText: cart.minPriceText,
    missing: toFixed(cart.minPrice - base),
  })
  return {
    hasGoods,
    hasRebateGoods,
    hasHalfPriceGoods,
    halfMoney,
    originPrice,
    nextReduce,
    reduceMoney,
    hasFullOff,
    fullOffDesc: fullOff.fullOffDesc,
    fullOffIds: fullOff.fullOffIds,
    price,
    isReachMinPrice,
    isShowOriginPrice,
    rebateMoney,
    cartGoodsList,
    isRequiredSortGoods,
    ...delivery,
    submitText,
  }
}
