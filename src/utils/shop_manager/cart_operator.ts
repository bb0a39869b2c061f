// Last layer of the cart object: one add, one removal or one check of a rebuilt cart, with every
// limit of an add, the split of discount goods into discount and full-price units, and the
// repairs that give freed room back to discount units. An operator lives for one operation; the
// units it adds or removes live in the shop's shared unit list.
import { toFixed } from '@/utils/public_utils'
import { TimeUtils } from '@/utils/time_utils'
import type { JsonObject } from '@/utils/json_value'
import { ShopConfigDataEntity } from '../../models/shop/shop_config_data_entity'
import { Goods } from './goods'
import { GoodsSelectAttrs } from './goods_select_attrs'
import { OperateTips } from './operate_tips'
import { ShopCart } from './shop_cart'
import { listChanged, unitsChanged, unitsOfGoodsInOrder } from './cart_goods_manager'
import { ShopConfg } from './shop_config'
import { ShopGoods } from './shop_goods'
import { numOf, toWhole } from './raw_json'
import { ForceStock, GoodsAttribute, GoodsState, GoodsType, SHOP_OPEN_STATE_MAX, hasSpecs, isFullPriceType } from './cart_flags'
import { storedGoodsChanged } from './stored_cart_records'

export const ATTRS_REQUIRED = '加入购物车的选择的属性必须是一个GoodsSelectAttrs实例'
export const REDUCE_DONE = '减购成功'
export const NOTHING_TO_REDUCE = '没有匹配到 可减的商品'
export const GOODS_NOT_FOUND = 'goods not found'
export const MAX_UNITS_PER_GOODS = 125

/** Why an add was refused: a limit (the last tip says which) or a shop that is not open. */
export type AddRefusal = false | { SHOP_NO_OPEN: string }

export class CartAddError extends Error {
  override name = 'CartAddError'
  constructor(readonly value: AddRefusal) {
    super(value === false ? 'refused by a cart limit' : value.SHOP_NO_OPEN)
  }
}

type Tip = [code: 'OVERFLOW_DAY' | 'OVERFLOW_ONE', text: string]

/** A cap on discount units: at most `limit`, of which `used` are taken. */
interface DiscountCap {
  limit: number
  used: number
  tip: Tip
}

export interface ReduceParams {
  attrKeys: string
  goodsType: typeof GoodsType.common | typeof GoodsType.rebate
  packageNum: number
}

const isFullPrice = (u: Goods) => isFullPriceType(u.goodsType)
/** A number of pieces an add may take: a whole number from 1. */
const isPieceCount = (num: number): boolean => Number.isInteger(num) && num >= 1
const withSpecs = (g: Goods) => hasSpecs(g.isAttribute)
/** Whether the goods cannot have `total` units in the cart for its stock. */
function isShortOfStock(goods: Goods, total: number): boolean {
  return goods.state === GoodsState.soldOut || (total > 0 && goods.isForceStock === ForceStock.enforced && goods.stockCount < total)
}
/** The unit a removal takes of these: the first full-price one, else the first discount one. */
function firstToTake(list: readonly Goods[]): Goods | undefined {
  return list.find(isFullPrice) ?? list.find((u) => u.goodsType === GoodsType.rebate)
}

// ---- one catalogue per shop data ----
// Every operator is a complete cart object, but its catalogue (thousands of goods records) is the
// same for the same shop data. The catalogue layer's members are built once per shop data and
// shared by the operators made from it; nothing changes them after they are built.

interface SharedCatalogue {
  source: ShopGoods
}
const catalogues = new WeakMap<ShopConfigDataEntity, SharedCatalogue>()

// The members the catalogue layer adds; the same for every shop, so found once on empty data.
let catalogueKeyList: readonly string[] | null = null
function catalogueKeys(): readonly string[] {
  if (!catalogueKeyList) {
    const empty = new ShopConfigDataEntity()
    const below = new Set(Object.keys(new ShopConfg(empty)))
    catalogueKeyList = Object.keys(new ShopGoods(empty)).filter((k) => !below.has(k))
  }
  return catalogueKeyList
}

/** Lets operators take the catalogue of a cart object already built from this shop data. */
export function shareCatalogue(cart: ShopGoods): void {
  if (!catalogues.has(cart.shopData)) catalogues.set(cart.shopData, { source: cart })
}

function catalogueOf(shopData: ShopConfigDataEntity): SharedCatalogue {
  let c = catalogues.get(shopData)
  if (!c) {
    c = { source: new ShopGoods(shopData) }
    catalogues.set(shopData, c)
  }
  return c
}

/**
 * What a unit takes from its choice, read once for the many units of one line that a series of
 * restores puts back (the choice must not change meanwhile).
 */
export class ChoiceFacts {
  readonly attrKeys: string
  readonly noSmallAttrKeys: string
  readonly attrNames: string
  readonly smallListIds: readonly JsonObject[]
  readonly smallKeys: string
  readonly smallAddPrice: number
  /** what the specs add, by the rate they are added at (no rate: the full price) */
  readonly specAddPrice = new Map<number | null | undefined, number>()

  constructor(readonly attrs: GoodsSelectAttrs) {
    this.attrKeys = attrs.getAttrsStr()
    this.noSmallAttrKeys = attrs.getNoSmallStr()
    this.attrNames = attrs.getAttrsName()
    this.smallListIds = attrs.getSmallItemCountList()
    this.smallKeys = attrs.getSmallKeys()
    this.smallAddPrice = attrs.getSmallAddPrice()
  }
}

/** What the specs of the choice add at that rate, read once per rate. */
function specAddPriceOf(f: ChoiceFacts | null, attrs: GoodsSelectAttrs, rate?: number | null): number {
  if (!f) return rate === undefined ? attrs.getSpecAddPrice() : attrs.getSpecAddPrice({ rebate: rate })
  let p = f.specAddPrice.get(rate)
  if (p === undefined) {
    p = rate === undefined ? attrs.getSpecAddPrice() : attrs.getSpecAddPrice({ rebate: rate })
    f.specAddPrice.set(rate, p)
  }
  return p
}

export class CartOperator extends ShopCart {
  /** skips the required-category step */
  noAddRelationGoods = false
  /** units asked for by this add */
  goodsNum = 1
  /** the pocket this operation puts units into */
  packageNum: number
  operateTips = new OperateTips()
  selectAttrs: GoodsSelectAttrs | null = null
  cartGoods: Goods | null = null
  /** the category the storefront should scroll to after a successful add */
  scrollToSort: number | null = null
  /**
   * Set when the operation puts back units the cart already held (the rebuild of a stored cart,
   * the swap of a full-price unit for a discount unit): one unit per unit, no minimum-purchase
   * top-up, and a closed shop keeps its cart.
   */
  restoring = false
  /**
   * Set while a series of adds puts units back into their own pockets: the pocket numbers are
   * kept as given (gaps allowed) until the series ends and the cart is renumbered once.
   */
  holdPockets = false
  /** when set, the time the built units count as added (a unit put back keeps its own) */
  addedAt: number | null = null
  /** set by a series of restores: what the unit takes from its choice, read once for its line */
  choiceFacts: ChoiceFacts | null = null

  constructor(shopData: ShopConfigDataEntity, packageNum: number) {
    super(shopData)
    this.packageNum = packageNum
  }

  // Runs inside the catalogue layer's constructor, before this layer's fields exist.
  override shopGoodsInitData(): void {
    const from = catalogueOf(this.shopData).source as unknown as Record<string, unknown>
    const to = this as unknown as Record<string, unknown>
    for (const k of catalogueKeys()) to[k] = from[k]
  }

  /** Readies the operator for the next operation into that pocket: no state of the last one stays. */
  begin(packageNum: number): this {
    this.packageNum = packageNum
    this.noAddRelationGoods = false
    this.goodsNum = 1
    this.operateTips = new OperateTips()
    this.selectAttrs = null
    this.cartGoods = null
    this.scrollToSort = null
    this.restoring = false
    this.holdPockets = false
    this.addedAt = null
    this.choiceFacts = null
    return this
  }

  // the series of restores that holds its pockets ends in `settlePockets`, which stores the cart
  protected override storesEachUnit(): boolean {
    return !(this.restoring && this.holdPockets)
  }

  protected override ordersPockets(): boolean {
    return !this.holdPockets
  }

  override fixCartPackageNum(units: Goods[]): Goods[] {
    if (!this.holdPockets) return super.fixCartPackageNum(units)
    // ordered by pocket, numbers untouched (the sort is stable)
    for (let i = 1; i < units.length; i++) {
      if (units[i]!.cartPackageNumber < units[i - 1]!.cartPackageNumber) {
        units.sort((a, b) => a.cartPackageNumber - b.cartPackageNumber)
        listChanged(units)
        return units
      }
    }
    return units
  }

  // ---------------------------------------------------------------------------------------
  // Adding

  /** Adds `num` pieces of the goods with that choice; rejects with a CartAddError when refused. */
  async addToCart(goods: Goods, attrs: GoodsSelectAttrs | null, num: number): Promise<true> {
    const outcome = this.addNow(goods, attrs, num)
    if (outcome !== true) throw new CartAddError(outcome)
    return true
  }

  /** The add itself: the units are stored before it returns. */
  addNow(goods: Goods, attrs: GoodsSelectAttrs | null, num: number): true | AddRefusal {
    if (!(attrs instanceof GoodsSelectAttrs)) throw new TypeError(ATTRS_REQUIRED)
    // only whole pieces go in: 0, a fraction or NaN would still store the minimum purchase or
    // the required goods, and count as a success
    if (!isPieceCount(num)) return false
    this.goodsNum = num
    this.selectAttrs = attrs
    this.cartGoods = this.buildCartGoods(goods)
    if (this.state > SHOP_OPEN_STATE_MAX) {
      this.operateTips.addTip('SHOP_NO_OPEN')
      // a closed shop takes no new goods; it only keeps the units it already had
      if (!this.restoring) return { SHOP_NO_OPEN: this.operateTips.getAtLastTip() }
    }
    const added = this.cartGoods.isRebate ? this.rebateGoodsAddToCart() : this.commonGoodsAddToCart()
    return added ? true : false
  }

  /** The unit for the current choice. */
  buildCartGoods(goods: Goods, { isRebate = true }: { isRebate?: boolean } = {}): Goods {
    let unit = new Goods(goods)
    const attrs = this.selectAttrs
    if (!attrs) {
      unit.specAddPrice = 0
      unit.smallAddPrice = 0
    } else {
      const given = this.restoring ? this.choiceFacts : null
      const facts = given && given.attrs === attrs ? given : null
      unit.attrKeys = facts ? facts.attrKeys : attrs.getAttrsStr()
      unit.noSmallAttrKeys = facts ? facts.noSmallAttrKeys : attrs.getNoSmallStr()
      unit.attrNames = facts ? facts.attrNames : attrs.getAttrsName()
      // each unit owns its list of small items, as a read of the choice makes it
      unit.smallListIds = facts ? facts.smallListIds.map((e) => ({ ...e })) : attrs.getSmallItemCountList()
      unit.smallKeys = facts ? facts.smallKeys : attrs.getSmallKeys()
      const small = facts ? facts.smallAddPrice : attrs.getSmallAddPrice()
      if (goods.discountSkus.length > 0) unit = this.handleSpecRebateGoods(unit, isRebate)
      else {
        const rate = goods.isSetMeal ? unit.originRebate : unit.rebate
        unit.specAddPrice = specAddPriceOf(facts, attrs, rate)
        unit.originPrice = toFixed(unit.originPrice + specAddPriceOf(facts, attrs))
      }
      unit.originPrice = toFixed(unit.originPrice + small)
      unit.smallAddPrice = small
    }
    if (unit.isHalf) {
      unit.halfPrice = toFixed(unit.originGoodsPrice / 2 + unit.addPrice)
      unit.halfSpecAddPrice = toFixed(unit.specAddPrice / 2)
    }
    unit.addToCartTime = this.addedAt ?? TimeUtils.getNowTimeStamp()
    return unit
  }

  /** The unit of a goods whose specs carry their own discounts. */
  handleSpecRebateGoods(unit: Goods, isRebate: boolean): Goods {
    const c = new Goods(unit)
    const attrs = this.selectAttrs ?? new GoodsSelectAttrs()
    const sku: JsonObject = attrs.findDiscountSku(unit)
    if (Object.keys(sku).length > 0 && isRebate) {
      c.price = numOf(sku['price']) ?? 0
      c.rebate = numOf(sku['discount']) ?? c.rebate
      c.originPrice = numOf(sku['origin_price']) ?? 0
      c.specGroupDiscount = sku
      c.rebatePerLimit = toWhole(sku['limited']) ?? 0
      c.surplusLimited = toWhole(sku['surplus_limited']) ?? -1
      c.isSeckill = sku['active_type'] === 'seckill'
      c.isRebate = true
      const stock = toWhole(sku['stock_count']) ?? 0
      if (stock >= 1) {
        c.stockCount = stock - (toWhole(sku['sale_stock']) ?? 0)
        c.isForceStock = ForceStock.enforced
      } else {
        c.stockCount = stock
        c.isForceStock = ForceStock.free
      }
      if (c.isSeckill) unit.seckill['price'] = sku['price'] ?? null
    } else {
      const p = toFixed(c.originPrice + attrs.getSpecAddPrice())
      c.price = p
      c.originPrice = p
      unit.seckill['price'] = p
      c.goodsType = GoodsType.common
      c.stockCount = c.specOriginStockCount
      c.isForceStock = c.specOriginIsForceStock
      c.rebate = 10
      c.isRebate = false
      c.isSeckill = false
    }
    c.seckill = {}
    c.specAddPrice = 0
    return c
  }

  /** The ordinary add of the built unit. */
  commonGoodsAddToCart(): boolean {
    const unit = this.cartGoods!
    // a unit put back is one unit, whatever the cart holds
    const num = this.restoring ? this.goodsNum : this.getGoodsAddNum(this.goodsInCartCounts(unit, { isSpecCheck: true }), unit.minBuy, this.goodsNum)
    if (!this.validateCommonAddToCart(unit, num)) return false
    if (unit.isHalf) this.validateHalfGoodsLimit(num)
    this.storeUnits(unit, num)
    if (unit.isHalf) this.handlerHalfGoods()
    this.commonGoodsRelationAddToCart()
    return true
  }

  /** How many units go in: at least enough to reach the minimum purchase. */
  getGoodsAddNum(inCart: number, minBuy: number, num: number): number {
    if (this.restoring || inCart >= minBuy) return num
    return Math.max(minBuy - inCart, num)
  }

  /** Whether `num` more units of the goods may go into the cart (125 per goods, stock). */
  validateCommonAddToCart(goods: Goods | null | undefined, num: number): boolean {
    if (!goods) return false
    const total = num + this.goodsInCartCounts(goods)
    if (total > MAX_UNITS_PER_GOODS) {
      this.operateTips.addTip('MAX_NUM')
      return false
    }
    if (isShortOfStock(goods, total)) {
      this.operateTips.addTip('STOCK_OVERFLOW', { desc: '【' + goods.goodsName + '】商品库存不足，不能继续加购' })
      return false
    }
    return true
  }

  /** Whether the stock is short for `num` more units. */
  checkInventory(goods: Goods, num: number): boolean {
    return isShortOfStock(goods, num + this.goodsInCartCounts(goods))
  }

  /** Raises the half-price tips; the units beyond the caps keep the full price. */
  validateHalfGoodsLimit(num: number): boolean {
    const unit = this.cartGoods!
    const daysLeft = unit.halfSurplusLimited
    const perOrder = unit.limitEveryOrdernum
    const perDay = unit.limitEveryDayNum
    const type = unit.halfDiscountType
    const byId = new Map<number, number>()
    for (const [id, units] of this.getHalfGoodsCount().sameGoodsIdObj) byId.set(id, units.length)
    byId.set(unit.goodsId, (byId.get(unit.goodsId) ?? 0) + num)
    let sum = 0
    for (const k of byId.values()) {
      if (type === 1) sum += k >= 2 ? Math.floor(k / 2) : 0
      else if (type === 2) sum += k
    }
    const half = type === 1 ? sum : Math.floor(sum / 2)
    if (half >= 1 && daysLeft === 0) {
      this.operateTips.addTip('HALF_GOODS_OVERFLOW_DAY', { desc: '每日限购' + perDay + '单半价优惠订单，超出限购恢复原价' })
      return true
    }
    if (perOrder >= 1 && half > perOrder) {
      this.operateTips.addTip('HALF_GOODS_OVERFLOW_DAY', { desc: '每单限购' + perOrder + '份半价商品，超出限购恢复原价' })
      return true
    }
    return false
  }

  /** Every order must hold a goods of the category that the added goods' category names. */
  commonGoodsRelationAddToCart(): void {
    if (this.noAddRelationGoods) return
    const unit = this.cartGoods!
    const sort = this.getSortByGoodsId(unit.goodsId)
    if (!sort || (sort.relationSortId ?? 0) < 1) return
    const related = this.getSortById(sort.relationSortId)
    if (!related) return
    const goods = this.getSortGoods(related.goodsSortId ?? 0)
    if (goods.length === 0) {
      this.operateTips.addTip('REQUIRE_SORT_NOTfOUND', {
        desc: '【' + sort.sortName + '】分类绑定的必选分类【' + related.sortName + '】不在可售时间，不能下单!',
      })
      return
    }
    if (this.goodsList.some((u) => u.goodsSortId === related.goodsSortId)) return
    const only = goods.length === 1 ? goods[0]! : null
    if (only && !only.isSetMeal && only.isAttribute === GoodsAttribute.plain) {
      // a minimum purchase of 0 still means one piece: the order needs the goods
      const n = Math.max(1, only.minBuy)
      if (!this.checkInventory(only, n)) {
        this.storeUnits(only, n)
        return
      }
      this.operateTips.addTip('REQUIRE_GOODS_NOTfOUND', {
        desc:
          '你选的【' + unit.goodsName + '】商品下单时关联了【' + only.goodsName + '】商品。【' + only.goodsName +
          '】商品无库存了，您无法下单！您可以联系商家或者更换商品',
      })
    }
    this.scrollToSort = related.goodsSortId
  }

  /** The add of a discount unit, split into discount and full-price units by the shop's caps. */
  rebateGoodsAddToCart(): boolean {
    const unit = this.cartGoods!
    const inCart = this.goodsGidCounts(unit, unit.attrKeys)
    const num = this.getGoodsAddNum(inCart, unit.minBuy, this.goodsNum)
    const k = this.splitGoodsNum(num)
    if (k === -1) return false
    let twin: Goods | null = null
    if (num - k >= 1) {
      const common = this.getCommonGoodsByRebate(unit.goodsId)
      if (!common) return false
      twin = this.buildCartGoods(common, { isRebate: false })
    }
    this.storeUnits(unit, k)
    if (twin) this.storeUnits(twin, num - k)
    this.commonGoodsRelationAddToCart()
    return true
  }

  /**
   * Of `num` units to add, how many go in as discount units; -1 refuses the add. The caps are
   * tried in order (the user's day, the cart, the discount stock, the goods); the first that the
   * add passes decides: the units up to the cap are discount units, the rest go in at the full
   * price when the twin may take them, and the cap's tip says so.
   */
  splitGoodsNum(num: number): number {
    const unit = this.cartGoods!
    const count = this.rebateGoodsCount
    const c = this.goodsInCartCounts(unit, { isSpecCheck: true })
    const daily = this.rebateUserDailyStockCount
    const dailyTotal = this.rebateUserDailyStockTotalCount
    const perCart = this.rebateNumPer
    const perGoods = unit.rebatePerLimit
    const dayTip = (n: number): Tip => ['OVERFLOW_DAY', '折扣商品单日限享' + n + '份，超过' + n + '份恢复原价']

    const caps: (DiscountCap | null)[] = [
      daily !== -1 ? { limit: daily, used: count, tip: dayTip(dailyTotal) } : null,
      perCart > 0 ? { limit: perCart, used: count, tip: dayTip(perCart) } : null,
      unit.isForceStock === ForceStock.enforced ? { limit: unit.stockCount, used: c, tip: ['OVERFLOW_DAY', '折扣商品库存不足，恢复原价'] } : null,
      // a flash sale counts what the user may still take, while the tip names the goods' own cap
      perGoods > 0
        ? { limit: unit.isSeckill ? unit.surplusLimited : perGoods, used: c, tip: ['OVERFLOW_ONE', '折扣商品' + unit.goodsName + '限享' + perGoods + '份，超过' + perGoods + '份恢复原价'] }
        : null,
    ]
    for (const cap of caps) {
      if (!cap) continue
      const k = cap.limit <= cap.used ? 0 : cap.limit < cap.used + num ? cap.limit - cap.used : null
      if (k === null) continue
      this.operateTips.addTip(cap.tip[0], { desc: cap.tip[1] })
      return this.validateCommonAddToCart(this.getCommonGoodsByRebate(unit.goodsId), num - k) ? k : -1
    }
    // no cap bites: the discount goods itself takes the 125 and stock limits
    return this.validateCommonAddToCart(unit, num) ? num : -1
  }

  /** Stores n units of the goods in the operator's pocket, one at a time. */
  private storeUnits(goods: Goods, n: number): void {
    for (let i = 0; i < n; i++) {
      // a series of restores derives the cart's lines once, at its end
      // a unit put back by the reopen goes in itself the last time: the operator built it for this add alone
      if (this.restoring) this.addGoodsInCartGoods(goods, this.packageNum, undefined, { adopt: i === n - 1 && goods === this.cartGoods && !this.storesEachUnit() })
      // the unit built for a tap goes in itself the last time, as the reopen's does
      else this.addGoodsInCart(goods, this.packageNum, { adopt: i === n - 1 && goods === this.cartGoods })
    }
  }

  // ---------------------------------------------------------------------------------------
  // Removing

  /** Removes one unit of the goods (of that choice when given); full-price units go first. */
  async reduceToCart(goodsId: number, attrKeys = ''): Promise<string> {
    return this.reduceNow(goodsId, attrKeys)
  }

  /** The removal itself: the unit is gone before it returns; throws when nothing matched. */
  reduceNow(goodsId: number, attrKeys = ''): string {
    const p = this.getParamsInCart(goodsId, attrKeys)
    if (p.packageNum === -1) throw new Error(NOTHING_TO_REDUCE)
    const target = unitsOfGoodsInOrder(this.goodsList, goodsId).find(
      (u) =>
        u.cartPackageNumber === p.packageNum &&
        u.attrKeys === p.attrKeys &&
        (p.goodsType === GoodsType.rebate ? u.goodsType === GoodsType.rebate : isFullPrice(u)),
    )
    if (!target || !this.reduceGoodsInCart(target, p.packageNum)) throw new Error(NOTHING_TO_REDUCE)
    this.repaireCartRebateGoods(goodsId, p.attrKeys, p.goodsType, p.packageNum)
    this.repaireCartCommonGoodsToRebateGoods()
    return REDUCE_DONE
  }

  /** The unit a removal takes: the operator's pocket first, full-price before discount units. */
  getParamsInCart(goodsId: number, attrKeys = ''): ReduceParams {
    const units = unitsOfGoodsInOrder(this.goodsList, goodsId)
    if (units.length === 0) throw new Error(GOODS_NOT_FOUND)
    const given = attrKeys

    const here = units.filter(
      (u) => u.cartPackageNumber === this.packageNum && (given === '' && !u.isSetMeal ? true : u.attrKeys === given),
    )
    const inPocket = firstToTake(here)
    if (inPocket) {
      return { attrKeys: given || inPocket.attrKeys, goodsType: isFullPrice(inPocket) ? GoodsType.common : GoodsType.rebate, packageNum: this.packageNum }
    }

    const sameChoice = units.filter((u) => {
      if (given === '') return true
      if (withSpecs(u)) return this.specStrOf(u, u.attrKeys) === this.specStrOf(u, given)
      return u.attrKeys === given
    })
    const found = firstToTake(sameChoice) ?? firstToTake(units)
    if (found) return { attrKeys: found.attrKeys, goodsType: isFullPrice(found) ? GoodsType.common : GoodsType.rebate, packageNum: found.cartPackageNumber }
    return { attrKeys: '', goodsType: GoodsType.common, packageNum: -1 }
  }

  /** After a discount unit left: one full-price unit of the same choice becomes a discount unit. */
  repaireCartRebateGoods(goodsId: number, attrKeys: string, goodsType: string, pocket: number): boolean {
    if (goodsType !== GoodsType.rebate) return false
    const full = this.goodsList.filter((u) => u.goodsId === goodsId && u.goodsType === GoodsType.common && u.attrKeys === attrKeys)
    if (full.length === 0) return false
    this.replaceCartGoods(full.find((u) => u.cartPackageNumber === pocket) ?? full[0]!)
    return true
  }

  /** Turns full-price units of discount goods into discount units while the caps leave room. */
  repaireCartCommonGoodsToRebateGoods(): void {
    const list = this.goodsList
    if (list.length === 0) return
    // the room is known before the units are looked at: without room nothing is turned
    const count = this.rebateGoodsCount
    const dayRoom = this.rebateUserDailyStockCount < 1 ? -1 : this.rebateUserDailyStockCount - count
    const cartRoom = this.rebateNumPer < 1 ? -1 : this.rebateNumPer - count
    const n = dayRoom < 0 || cartRoom < 0 ? Math.max(dayRoom, cartRoom) : Math.min(dayRoom, cartRoom)
    if (n <= 0) return
    const candidates = list.filter((u) => {
      if (u.goodsType !== GoodsType.common) return false
      if (u.discountSkus.length > 0) {
        const sku = GoodsSelectAttrs.fromAttrKeys(u, u.attrKeys)?.findDiscountSku(u) ?? {}
        return Object.keys(sku).length > 0
      }
      return this.getShowGoodsById(u.goodsId)?.isRebate === true
    })
    for (const u of candidates.slice(0, n)) this.replaceCartGoods(u)
  }

  /**
   * Swaps one full-price unit for a discount unit of the same choice, in the same pocket and at
   * the same place; the new unit passes every limit of a discount add, so it may itself come in
   * at the full price. When that add is refused the full-price unit stays. A swap adds no
   * required goods.
   */
  replaceCartGoods(unit: Goods): void {
    const rebate = this.getGoods(unit.goodsId, GoodsType.rebate)
    if (!rebate) return
    const attrs = GoodsSelectAttrs.fromAttrKeys(rebate, unit.attrKeys)
    if (!attrs) return
    const pocket = unit.cartPackageNumber
    const { cartIndex } = this.getOneGoodsInCart(unit, pocket)
    if (cartIndex === undefined) return
    // taken out without closing its pocket, so the new unit goes back where the old one was
    const [removed] = this.goodsList.splice(cartIndex, 1)
    unitsChanged(this.goodsList)
    const before = this.goodsList.length
    const keep = { packageNum: this.packageNum, restoring: this.restoring, addedAt: this.addedAt, noRelation: this.noAddRelationGoods }
    this.packageNum = pocket
    this.restoring = true
    this.addedAt = removed!.addToCartTime || null
    // the unit only changes its price: a required goods the user just took out stays out
    this.noAddRelationGoods = true
    let added = false
    try {
      added = this.addNow(rebate, attrs, 1) === true && this.goodsList.length > before
    } finally {
      this.packageNum = keep.packageNum
      this.restoring = keep.restoring
      this.addedAt = keep.addedAt
      this.noAddRelationGoods = keep.noRelation
      if (!added) {
        this.goodsList.splice(cartIndex, 0, removed!)
        unitsChanged(this.goodsList)
      }
    }
    if (added && removed!.isHalf) this.handlerHalfGoods({ type: 'reduce' })
  }

  /** Drops the goods whose stored units no longer match the shop's data. */
  validateAndRepairCartGoods(): void {
    const list = this.goodsList
    if (list.length === 0) return
    const groups = new Map<number, { type: string; weightNum: number; pack: number; count: number }>()
    for (const u of list) {
      const g = groups.get(u.goodsId)
      if (g) g.count++
      else groups.set(u.goodsId, { type: u.goodsType, weightNum: u.weightNum, pack: u.pack, count: 1 })
    }
    for (const [goodsId, g] of groups) {
      if (!storedGoodsChanged(this.getShowGoodsById(goodsId), g)) continue
      for (let i = 0; i < g.count; i++) {
        try {
          this.reduceNow(goodsId)
        } catch (e) {
          console.warn('购物车商品校验移除失败：', goodsId, e)
          break
        }
      }
    }
  }
}
