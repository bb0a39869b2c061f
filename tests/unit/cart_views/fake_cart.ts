// A cart whose every amount, flag and answer the test sets, behind a facade that records what is
// asked of it: the cart view controller reads nothing else of the cart engine.
import { shallowRef } from 'vue'
import type { CartGoods } from '@/utils/shop_manager/cart_goods'
import type { Goods } from '@/utils/shop_manager/goods'
import type { FullOffAnswer, FullReduceTier, NextReduceAnswer, ShopCart } from '@/utils/shop_manager/shop_cart'
import type { AddResult, ShopManager } from '@/utils/shop_manager/shop_manager'
import { ShopCarController } from '@/views/shop/takeaway/shop_car_controller'
import type { Effects } from '@/ui/effects'

/**
 * The answers are arrow fields that read the other fields when called, so a test may change an
 * amount, a flag or a list after the controller has been built and the next call gives the new
 * value. Plain fields are not reactive themselves: only a change of `revision` tells a watcher
 * that something moved.
 */
export class FakeCart {
  /** raised once by every operation below, as the engine's cart raises it */
  readonly revision = shallowRef(0)
  goodsCounts = 0
  hasRebateGoods = false
  hasHalfPriceGoods = false
  halfMoney = 0
  rebateMoney = 0
  goodsPackAllAmount = 0
  goodsAmount = 0
  goodsOriginAmount = 0
  minPrice = 20
  minPriceText = '20'
  minPriceType = 1
  status = 1
  shopTypeModule = 1
  tiers: FullReduceTier[] = []
  /** the best tier's reduction */
  tierReduce = 0
  next: NextReduceAnswer = { full: 0, reduce: 0 }
  fullOff: FullOffAnswer = { fullOffReduce: 0, fullOffDesc: '', fullOffDescArr: [], fullOffIds: '' }
  shopReduce = 0
  packageGoodsList: CartGoods[][] = [[]]
  isRequiredSortGoods = false
  requiredSortId: number | null = null
  sorts: Record<number, string> = {}
  maySettle = true
  freeFrom = -1
  fee = 3
  /**
   * The amount last handed to `getFee`, or null as long as no fee was asked for, so a test can
   * check which sum the delivery fee was based on.
   */
  feeAskedFor: number | null = null
  rebuilt = 0
  catalogue: { common: Record<number, Goods>; rebate: Record<number, Goods> } = { common: {}, rebate: {} }
  idCounts: Record<number, number> = {}
  soldOut = new Set<number>()
  checkList: unknown[] = []

  getFullReduceRules = () => this.tiers
  nextReduce = () => this.next
  reduceRuleComputer = () => ({ reduce: this.tierReduce, rule: null, ruleIndex: 0 })
  fullOffGoodsDiscount = () => this.fullOff
  shopReduceRuleCompute = () => ({ reduce: this.shopReduce, rules: {} })
  /**
   * Counts the rebuilds in `rebuilt` and leaves `packageGoodsList` as the test set it; `void`
   * drops the number, so the caller gets undefined.
   */
  handlerCartPackageGoods = () => void this.rebuilt++
  validateSettleGoods = () => this.maySettle
  getNoToviraOver = () => this.freeFrom
  getFee = (amount: number) => {
    this.feeAskedFor = amount
    return { fee: this.fee, addPriceDesc: '', addPrice: 0, addFee: this.fee, reduceDesc: '', reduce: 0 }
  }
  goodsIdCounts = (id: number) => this.idCounts[id] ?? 0
  getGoodsInCommon = (id: number) => this.catalogue.common[id]
  getGoodsInRebate = (id: number) => this.catalogue.rebate[id]
  /**
   * An id without a name, or with an empty one, gives undefined, just as null does.
   */
  getSortById = (id: number | null | undefined) => (id != null && this.sorts[id] ? { sortName: this.sorts[id] } : undefined)
  showGoodsIsOver = (id: number) => this.soldOut.has(id)
  getCartGoodsIdNumType = () => this.checkList
  /**
   * Only the total goes to 0. `idCounts` and `packageGoodsList` keep their values, so a test that
   * looks at those after clearing must set them itself.
   */
  clearCart = async () => {
    this.goodsCounts = 0
    this.revision.value++
  }
}

export interface FakeFacade {
  shopToken: string
  shopCart: FakeCart
  added: { goods: Goods; num: number }[]
  reduced: { goods: Goods; attrKeys: string; packageNum: number }[]
  /** the next add's answer */
  addAnswer: AddResult
  /** the next removal's failure */
  reduceFailure: Error | null
  goodsAddToCart(goods: Goods, attrs: unknown, num: number): Promise<AddResult>
  goodsReduceInCart(goods: Goods, attrKeys: string, packageNum: number): Promise<string>
}

/**
 * The default cart is made anew on each call, so two facades made without a cart share no counts.
 */
export function fakeFacade(cart = new FakeCart(), shopToken = 'shop-token-demo'): FakeFacade {
  const f: FakeFacade = {
    shopToken,
    shopCart: cart,
    added: [],
    reduced: [],
    addAnswer: { type: 'success', scrollToSort: null, msg: '' },
    reduceFailure: null,
    async goodsAddToCart(goods, _attrs, num) {
      // Recorded before the answer is looked at, so a refused add is listed too, though it leaves
      // the counts alone.
      f.added.push({ goods, num })
      if (f.addAnswer.type === 'success') {
        cart.goodsCounts += num
        cart.idCounts[goods.goodsId] = (cart.idCounts[goods.goodsId] ?? 0) + num
      }
      // Raised after the counts have changed, and for a refused add as well.
      cart.revision.value++
      return f.addAnswer
    },
    async goodsReduceInCart(goods, attrKeys, packageNum) {
      f.reduced.push({ goods, attrKeys, packageNum })
      // Raised ahead of the throw so that a failing removal moves the revision too; its counts
      // stay untouched and the promise rejects.
      cart.revision.value++
      if (f.reduceFailure) throw f.reduceFailure
      cart.goodsCounts -= 1
      // An id never counted is taken as 1 here, so its first removal ends at 0 and not at -1.
      cart.idCounts[goods.goodsId] = (cart.idCounts[goods.goodsId] ?? 1) - 1
      return '减购成功'
    },
  }
  return f
}

/** A controller (not registered, so nothing starts) holding the fake cart. */
export function controllerWith(cart = new FakeCart(), effects?: Effects): { c: ShopCarController; cart: FakeCart; facade: FakeFacade } {
  // The facade holds the same cart that goes into the state below, so an add through the facade
  // shows in the counts the controller reads.
  const facade = fakeFacade(cart)
  const c = new ShopCarController({ effects })
  c.state.shopCart = cart as unknown as ShopCart
  c.state.shopManager = facade as unknown as ShopManager
  return { c, cart, facade }
}
