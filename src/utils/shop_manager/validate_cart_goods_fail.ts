// One refusal of the server's order check or order creation (codes 11001 to 11028): mends the
// shop's stored cart so that the next attempt can pass, and tells the caller what to show.
import { GoodsRefusal } from '@/api/result_codes'
import { LocalStorage } from '@/utils/local_storage'
import { parseToInt } from '@/utils/data_parse'
import { encodeJson, isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { Goods } from './goods'
import { ShopManager, CLEAR_GOODS_LIST, DISCOUNT_GOODS_LIST } from './shop_manager'
import type { ShopCart } from './shop_cart'
import { textOf } from './raw_json'
import { textOf as textOfValue, wholeOf as wholeOrNull } from '@/utils/value_reading'
import { GoodsType, OrderLineType, hasSpecs, isFullPriceType } from './cart_flags'

export const SHOP_TOKEN_REQUIRED = 'shopToken is required'

/** 1 toast of msg, 2 message dialog over the goods names, 3 dialog of the failed goods */
export type AlertType = 1 | 2 | 3

export interface FailAlert {
  alertType: AlertType
  alertTitle: string
  /** the answer's msg for a toast, else the names of the goods concerned */
  msg: string | string[]
  changeSort: number | null
  failGoodsList: Goods[]
}

/** The reason shown for one refused cart line, by its code; absent or empty: the answer's msg. */
export const FAIL_REASONS: Readonly<Record<number, string>> = {
  11003: '商品已下架，无法购买',
  11004: '商品已下架，无法购买',
  11006: '您选择的购物车商品不是折扣商品，请重新确认下单',
  11009: '您选择的购物车商品折扣已过期，请重新确认下单',
  11010: '商品库存不足或价格变动，请再次确认',
  11011: '商品库存不足，无法购买',
  11013: '您选择的购物车商品不存在，请重新确认下单',
  11017: '因设置变更需选择规格/属性，请重新确认下单',
  11018: '商品价格已变更，请确认后重新购买',
  11019: '商品价格已变更，请确认后重新购买',
  11020: '活动已结束，商品将恢复原价',
  11021: '小料不存在',
  11022: '小料被删除',
  11023: '小料已下架',
  11024: '小料已售完',
  11025: '小料不支持多选',
  11026: '小料超过最大购买数量限制',
  11027: '满件折/减优惠信息变动，请确认后重新购买',
  11028: '未选择必选小料，请重新下单',
}

/** Which units of the goods leave: "rebate" keeps the full-price ones, "common" the discount ones. */
type RemoveKind = 'rebate' | 'common' | 'all'

interface CodeRule {
  remove?: RemoveKind
  /** the dialog's title; the answer's msg when absent */
  title?: string
  names?: boolean
}

const CODE_RULES: Readonly<Record<number, CodeRule>> = {
  11003: { title: '您选择的购物车商品已下架，请从新确认下单', names: true },
  11004: { title: '您选择的购物车商品已删除，请从新确认下单', names: true },
  11006: { remove: 'rebate', title: '您选择的购物车商品不是折扣商品，请从新确认下单', names: true },
  11007: { remove: 'rebate' },
  11009: { remove: 'rebate', title: '您选择的购物车商品折扣已过期，请从新确认下单', names: true },
  11010: { remove: 'rebate', title: '以下商品活动库存不足，活动价格已恢复原价，请重新确认下单！', names: true },
  11011: { remove: 'common', title: '以下商品已售完，请从新确认下单', names: true },
  11013: { remove: 'all', title: '您选择的购物车商品不存在，请从新确认下单', names: true },
  11017: { remove: 'all', title: '以下商品因设置变更需选择规格/属性，请重新确认下单!', names: true },
}

/** "attr_spec" and "ingredient": absent and "0" mean none. */
function choiceText(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return ''
  const t = textOf(v)
  return t === '0' ? '' : t
}

const wholeOf = (v: JsonValue | undefined) => (v === undefined || v === null ? 0 : parseToInt(textOf(v)))

export class ValidateCartGoodsFail {
  isMultiGoods: boolean
  multiGoodsId: string[]
  alertType: AlertType = 1
  alertTitle = '提示'
  names: string[] = []
  changeSort: number | null = null
  failGoodsList: Goods[] = []
  shopToken = ''
  shopManager: ShopManager | null = null

  constructor(
    readonly code: number,
    readonly msg: string,
    readonly goodsId: number | null = null,
    readonly relationSortId: number | null = null,
    readonly attrKeys = '',
    readonly failGoods: JsonObject[] = [],
    { isMultiGoods = false, multiGoodsId = [] }: { isMultiGoods?: boolean; multiGoodsId?: string[] } = {},
  ) {
    this.isMultiGoods = isMultiGoods
    this.multiGoodsId = multiGoodsId
  }

  /**
   * A refusal's goods data as the server sends it ("code", "relation_sort_id", "attr_spec",
   * "fail_goods"); the goods it names is read by the caller, whose answers write it differently.
   */
  static fromRefusal(
    data: JsonObject,
    msg: string,
    goodsId: number | null,
    multi?: { isMultiGoods: boolean; multiGoodsId: string[] },
  ): ValidateCartGoodsFail {
    return new ValidateCartGoodsFail(
      wholeOrNull(data['code']) ?? 0,
      msg,
      goodsId,
      data['relation_sort_id'] == null ? null : wholeOrNull(data['relation_sort_id']),
      data['attr_spec'] == null ? '' : textOfValue(data['attr_spec']),
      Array.isArray(data['fail_goods']) ? data['fail_goods'].filter(isJsonObject) : [],
      multi,
    )
  }

  /** Mends the stored cart of the shop (its live facade) and sets the alert. */
  async repaireCart(shopToken: string): Promise<void> {
    if (!shopToken) throw new Error(SHOP_TOKEN_REQUIRED)
    this.shopToken = shopToken
    const manager = new ShopManager(shopToken)
    this.shopManager = manager
    await manager.shopCart.changes.changeAsync(() => this.repaireFor(manager))
  }

  private async repaireFor(manager: ShopManager): Promise<void> {
    if (this.failGoods.length > 0) {
      this.alertType = 3
      await this.getRemoveDiscountGoods()
      this.repaireCartNew()
      return
    }
    this.alertType = 2
    this.alertTitle = this.msg
    if (this.code === GoodsRefusal.cartVoid) {
      await manager.shopCart.clearCart()
      return
    }
    if (this.code === GoodsRefusal.requiredSortMissing) {
      this.alertType = 1
      this.changeSort = this.relationSortId
      return
    }
    const rule = CODE_RULES[this.code]
    if (!rule) return
    if (rule.title) this.alertTitle = rule.title
    if (rule.names) this.setFailGoodsName()
    if (rule.remove) this.clearGoodsFromCartById(rule.remove)
  }

  getAlertMsg(): FailAlert {
    return {
      alertType: this.alertType,
      alertTitle: this.alertTitle,
      msg: this.alertType === 1 ? this.msg : [...this.names],
      changeSort: this.changeSort,
      failGoodsList: this.failGoodsList,
    }
  }

  /** The goods concerned: the one id, or every id of a checkout refusal that names several. */
  private goodsIds(): number[] {
    if (!this.isMultiGoods) return this.goodsId === null ? [] : [this.goodsId]
    const ids: number[] = []
    for (const t of this.multiGoodsId) {
      const s = t.trim()
      if (/^[+-]?\d+$/.test(s)) ids.push(Number(s))
    }
    return ids
  }

  setFailGoodsName(): void {
    const cart = this.shopManager!.shopCart
    for (const id of this.goodsIds()) this.addGoodsName(cart.getGoods(id)?.goodsName ?? '')
  }

  addGoodsName(name: string): void {
    if (name) this.names.push(name)
  }

  clearGoodsFromCartById(kind: RemoveKind): void {
    for (const id of this.goodsIds()) this.clearMallGoods(id, kind)
  }

  /**
   * Removes the units of the goods that the refusal names. Each unit is looked up afresh before
   * it goes: a removal that empties a pocket moves the pockets above it down by one.
   */
  clearMallGoods(goodsId: number, kind: RemoveKind): void {
    const cart = this.shopManager!.shopCart
    const chosen = this.attrKeys !== '' && this.code !== GoodsRefusal.choiceChanged ? new Set(this.attrKeys.split(',')) : null
    const leaves = (u: Goods) => {
      if (u.goodsId !== goodsId) return false
      if (kind === 'rebate' && u.goodsType === GoodsType.common) return false
      if (kind === 'common' && u.goodsType === GoodsType.rebate) return false
      return !chosen || !hasSpecs(u.isAttribute) || chosen.has(u.attrKeys)
    }
    for (;;) {
      const unit = cart.goodsList.find(leaves)
      if (!unit) break
      if (!cart.reduceGoodsInCart(unit, unit.cartPackageNumber)) {
        console.warn('购物车商品移除失败：', goodsId, unit.attrKeys)
        break
      }
    }
    cart.handlerCartPackageGoods()
  }

  /** Carries the refused discount goods, and the goods whose small items were refused, to the next rebuild. */
  async getRemoveDiscountGoods(): Promise<void> {
    console.log('code---', this.code)
    const writes: Promise<unknown>[] = []
    const discount = this.failGoods.filter((g) => wholeOf(g['goods_type']) === OrderLineType.rebate)
    if (discount.length > 0) writes.push(LocalStorage.setItemAsStringList(DISCOUNT_GOODS_LIST, discount.map((g) => encodeJson(g))))
    if (this.code === GoodsRefusal.smallItemOverLimit || this.code === GoodsRefusal.smallItemMissing) {
      const clear = this.failGoods.filter((g) => choiceText(g['ingredient']) !== '')
      if (clear.length > 0) writes.push(LocalStorage.setItemAsStringList(CLEAR_GOODS_LIST, clear.map((g) => encodeJson(g))))
    }
    await Promise.all(writes)
  }

  /** The refused cart lines, each once, with the reason to show. */
  repaireCartNew(): void {
    const cart = this.shopManager!.shopCart
    this.failGoodsList = []
    for (const item of this.failGoods) {
      const code = wholeOf(item['code'])
      const goodsId = wholeOf(item['goods_id'])
      const buyNum = wholeOf(item['goods_num'])
      const attrSpec = choiceText(item['attr_spec'])
      const ingredient = choiceText(item['ingredient'])
      const reason = FAIL_REASONS[code] || this.msg
      if (code === GoodsRefusal.requiredSortMissing) this.changeSort = this.relationSortId
      const unit = cart.getCartGoodsByIdAndAttrKeys(goodsId, attrSpec, ingredient)
      if (!unit) continue
      const listed = this.failGoodsList.some(
        (g) => g.goodsId === goodsId && g.noSmallAttrKeys === unit.noSmallAttrKeys && g.smallKeys === unit.smallKeys,
      )
      if (!listed) this.failGoodsList.push(this.buildFailGoods(unit, reason, buyNum))
    }
  }

  /**
   * Takes the refused lines out of the cart, as the failed-goods dialog tells the user. The
   * reload that follows rebuilds the cart from the device, and units left there would be sent
   * and refused again. Discount lines stay: the rebuild puts them back last, where the discount
   * caps decide their price.
   */
  removeFailGoods(): void {
    const cart = this.shopManager!.shopCart
    cart.changes.change(() => this.removeFailGoodsFrom(cart))
  }

  private removeFailGoodsFrom(cart: ShopCart): void {
    for (const item of this.failGoods) {
      if (wholeOf(item['goods_type']) === OrderLineType.rebate) continue
      const goodsId = wholeOf(item['goods_id'])
      const attrSpec = choiceText(item['attr_spec'])
      const ingredient = choiceText(item['ingredient'])
      const leaves = (u: Goods) =>
        u.goodsId === goodsId && isFullPriceType(u.goodsType) && u.noSmallAttrKeys === attrSpec && u.smallKeys === ingredient
      for (;;) {
        const unit = cart.goodsList.find(leaves)
        if (!unit) break
        if (!cart.reduceGoodsInCart(unit, unit.cartPackageNumber)) {
          console.warn('购物车商品移除失败：', goodsId, unit.attrKeys)
          break
        }
      }
    }
    cart.handlerCartPackageGoods()
    if (cart.goodsCounts === 0) {
      // an empty cart is not rebuilt, so nothing would take the carry-over lists off the device,
      // and they would act on a later cart
      ShopManager.getCacheFailGoods()
      ShopManager.getClearFailGoods()
    }
  }

  buildFailGoods(unit: Goods, reason: string, buyNum: number): Goods {
    const g = new Goods(unit)
    g.failReason = reason
    g.buyNum = buyNum
    return g
  }
}
