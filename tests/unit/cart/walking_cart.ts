// The cart's figures against a walk of its units: a cart object that keeps nothing between
// operations, and everything a cart derives from its units, for the two to be compared.
import { ShopCart } from '@/utils/shop_manager/shop_cart'

/** A cart object that keeps nothing: every figure walks the units. */
export class Walking extends ShopCart {
  override pocketFacts(): null {
    return null
  }
}

/** Everything the cart derives from its units. */
export function derived(cart: ShopCart) {
  cart.handlerCartPackageGoods()
  return {
    lines: JSON.parse(JSON.stringify(cart.packageGoodsList)),
    orderLines: JSON.parse(JSON.stringify(cart.packageOrderGoodsList)),
    required: [cart.isRequiredSortGoods, cart.requiredSortId],
    fullOff: cart.fullOffGoodsDiscount(),
    amounts: [cart.goodsAmount, cart.goodsOriginAmount, cart.goodsCanDiscountAmount, cart.rebateMoney, cart.halfMoney],
    pack: [cart.goodsPackAllAmount, cart.goodsPackNum, cart.getMaxPackageNum()],
    counts: [cart.goodsCounts, cart.rebateGoodsCount, cart.seckillGoodsCount, cart.hasHalfPriceGoods, cart.getGoodsWeight()],
    orderItems: cart.generateOrderItemStr(),
    check: cart.getCartGoodsIdNumType(),
    units: cart.goodsList.map((u) => `${u.goodsId}${u.goodsType}@${u.cartPackageNumber}:${u.attrKeys}:${u.pgid}:${u.ugid}:${u.fullOffDesc}`),
  }
}
