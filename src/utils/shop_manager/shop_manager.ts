// The cart facade: the one object through which pages reach the cart of a shop. At most one
// facade is live for the whole app; every add or remove runs on the facade's one operator over
// the shop data the facade was built from, and the facade's own lines are derived once afterwards.
import { getShopData as fetchShopData } from '@/api/url_path/mall'
import { LocalStorage } from '@/utils/local_storage'
import { nextTask } from '@/utils/next_task'
import { decodeJson, formatDouble, isJsonInt, type JsonObject } from '@/utils/json_value'
import type { ShopConfigDataEntity } from '../../models/shop/shop_config_data_entity'
import { prepareStoredTexts, storedTextOf } from './base'
import { CartOperator, ChoiceFacts, shareCatalogue } from './cart_operator'
import { Goods } from './goods'
import { GoodsSelectAttrs } from './goods_select_attrs'
import { ShopCart } from './shop_cart'
import { ShopGoods } from './shop_goods'
import { isMap, parseIntText, textOf } from './raw_json'
import { currentPositionSource } from './position_source'
import { SHOP_OPEN_STATE_MAX } from './cart_flags'
import { StoredCartRead } from './stored_cart_read'

export const SHOP_TOKEN_REQUIRED = 'shoptoken is required'
export const NO_SHOP_DATA = '没有商家数据，无法验证'
export const SHOP_NOT_OPEN = '店铺未营业！！！'
export const DISCOUNT_GOODS_LIST = 'DISCOUNT_GOODS_LIST'
export const CLEAR_GOODS_LIST = 'CLEAR_GOODS_LIST'

export type AddResult =
  | { type: 'success'; scrollToSort: number | null; msg: string }
  | { type: 'fail'; msg: string }

export interface AddOptions {
  noAddRelationGoods?: boolean
  /** the pocket; the current pocket when not given */
  packageNum?: number
  /**
   * One of a series of adds into the pockets as given: the pocket numbers stay as they are until
   * the series ends with `settlePockets`, so a pocket filled before a lower one keeps its place.
   */
  holdPockets?: boolean
}

export { setPositionSource, type PositionSource } from './position_source'

/**
 * The shop data of the current shop, for the user's position ("null,null" without a fix);
 * `onAsked` is called once the request is on its way.
 */
export async function getShopData(onAsked?: () => void): Promise<ShopConfigDataEntity> {
  let fix: { latitude: number; longitude: number } | null | undefined = null
  try {
    fix = await currentPositionSource().debounceLocation()
  } catch (e) {
    console.warn('定位失败，按无定位请求店铺数据：', e)
  }
  const tag = fix ? `${formatDouble(fix.longitude)},${formatDouble(fix.latitude)}` : 'null,null'
  const answer = fetchShopData({ is_app: 1, tag })
  onAsked?.()
  return answer
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

/** The goods ids named by a carry-over list; the list is removed once read. */
function readCarryOver(key: string): number[] {
  let texts: string[] | null
  try {
    texts = LocalStorage.getItemAsStringList(key)
  } catch (e) {
    console.warn(`${key} 无法读取，已忽略：`, e)
    texts = null
  }
  if (!texts || texts.length === 0) return []
  const ids: number[] = []
  for (const text of texts) {
    let item: unknown
    try {
      item = decodeJson(text)
    } catch {
      item = null
    }
    const raw = isMap(item) ? item['goods_id'] : undefined
    const id = isJsonInt(raw) ? Number(raw) : typeof raw === 'string' ? parseIntText(raw) : null
    if (id === null) console.log('goods_id 不是合法的整数：', raw === undefined ? text : textOf(raw))
    else ids.push(id)
  }
  LocalStorage.removeItem(key).catch((e: unknown) => console.warn(`${key} 删除失败：`, e))
  return ids
}

export class ShopManager {
  /** app-wide: the live facade by shop token; never more than one entry */
  static readonly _shopManagerCache = new Map<string, ShopManager>()
  /** app-wide: the pocket new units go into */
  static packageNum = 1

  readonly shopToken!: string
  readonly shopData!: ShopConfigDataEntity
  readonly shopCart!: ShopCart

  /**
   * The cached facade for the token, else a new one built from `shopData` (and cached alone);
   * `shopCart` is its cart object when it was built from that data already.
   */
  constructor(shopToken: string, { shopData, shopCart }: { shopData?: ShopConfigDataEntity; shopCart?: ShopCart } = {}) {
    if (!shopToken) throw new Error(SHOP_TOKEN_REQUIRED)
    const cached = ShopManager._shopManagerCache.get(shopToken)
    if (cached) return cached
    if (!shopData) throw new Error(`no cart is open for this shop: ${shopToken}`)
    ShopManager._shopManagerCache.clear()
    this.shopToken = shopToken
    this.shopData = shopData
    this.shopCart = shopCart && shopCart.shopData === shopData ? shopCart : new ShopCart(shopData)
    shareCatalogue(this.shopCart)
    ShopManager._shopManagerCache.set(shopToken, this)
  }

  /** The live facade for the token, or one built from fresh shop data with its stored cart rebuilt. */
  static async getShopManager(shopToken: string, { cleanCache = false }: { cleanCache?: boolean } = {}): Promise<ShopManager> {
    if (!shopToken) throw new Error(SHOP_TOKEN_REQUIRED)
    if (cleanCache) ShopManager._shopManagerCache.delete(shopToken)
    const cached = ShopManager._shopManagerCache.get(shopToken)
    if (cached) return cached
    // a load of the same shop on its way serves this call too: the shop data of a large shop is
    // megabytes, and the storefront and its cart bar ask for it together
    const pending = cleanCache ? undefined : ShopManager.loading.get(shopToken)
    if (pending) return pending
    const load = ShopManager.load(shopToken)
    ShopManager.loading.set(shopToken, load)
    const forget = () => {
      if (ShopManager.loading.get(shopToken) === load) ShopManager.loading.delete(shopToken)
    }
    load.then(forget, forget)
    return load
  }

  private static readonly loading = new Map<string, Promise<ShopManager>>()

  private static async load(shopToken: string): Promise<ShopManager> {
    let asked!: () => void
    const requested = new Promise<void>((resolve) => (asked = resolve))
    const answer = getShopData(asked)
    // the stored units are decoded while the shop data is on its way
    const readAhead = StoredCartRead.start(shopToken, requested)
    try {
      const shopData = await answer
      // The answer's decoding, the catalogue of a large shop (its goods records a slice a task,
      // then the lists over them), the rebuild of a full cart and what the caller builds from the
      // facade each take tasks of their own: in one they would hold the page for the whole of them.
      // Only this load holds the shop data until the cart object is built over it. The cart object
      // reads no stored unit before the rebuild, and the facade is cached and rebuilt in the same
      // task, so nobody meets a facade whose cart is not rebuilt yet.
      await nextTask()
      await ShopGoods.buildGoodsAhead(shopData, nextTask)
      await nextTask()
      const shopCart = new ShopCart(shopData)
      await nextTask()
      // a read off the page's thread is waited for here, while the page has nothing else to do
      if (readAhead) {
        await readAhead.ready()
        readAhead.takeInto(shopCart)
      }
      const manager = new ShopManager(shopToken, { shopData, shopCart })
      await manager.validateCartGoods()
      await nextTask()
      return manager
    } finally {
      // a load that failed on the way asks for the units no more
      readAhead?.cancel()
    }
  }

  static getCacheFailGoods(): number[] {
    return readCarryOver(DISCOUNT_GOODS_LIST)
  }

  static getClearFailGoods(): number[] {
    return readCarryOver(CLEAR_GOODS_LIST)
  }

  /** Forgets the live facade and resets the current pocket (tests). */
  static resetForTests(): void {
    ShopManager._shopManagerCache.clear()
    ShopManager.loading.clear()
    ShopManager.packageNum = 1
  }

  /** raised once at the end of every cart operation (the cart's own signal) */
  get revision() {
    return this.shopCart.revision
  }

  private keptOperator: CartOperator | null = null

  /** The facade's one operator, readied for an operation into that pocket; its lines are the facade's. */
  private operator(packageNum: number): CartOperator {
    let op = this.keptOperator
    if (!op) {
      op = new CartOperator(this.shopData, packageNum)
      op.derivesLines = false
      this.keptOperator = op
    }
    return op.begin(packageNum)
  }

  /** Checks the stored units against the catalogue and rebuilds the cart. */
  async validateCartGoods(): Promise<void> {
    if (!this.shopData) throw new Error(NO_SHOP_DATA)
    this.shopCart.changes.change(() => {
      this.operator(ShopManager.packageNum).validateAndRepairCartGoods()
      this.repairCartGoods()
    })
  }

  /**
   * Puts every stored unit back through the add, into its own pocket: units of goods whose
   * discount was refused go last, goods to be dropped are dropped.
   */
  repairCartGoods(): void {
    this.shopCart.changes.change(() => this.repairNow())
  }

  private repairNow(): void {
    // the units as read; the rebuild makes new units from the catalogue and only reads these
    const copies = [...this.shopCart.goodsList]
    if (copies.length === 0) return
    const discount = new Set(ShopManager.getCacheFailGoods())
    const clear = new Set(ShopManager.getClearFailGoods())
    const ordered = [...copies.filter((u) => !discount.has(u.goodsId)), ...copies.filter((u) => discount.has(u.goodsId))].filter(
      (u) => !clear.has(u.goodsId),
    )
    const cart = this.shopCart
    cart.setCartGoods([])
    // the units of a line share their goods and choice: each choice is read once, for all of them
    const choices = new Map<Goods, Map<string, ChoiceFacts | null>>()
    const choiceOf = (goods: Goods, attrKeys: string): ChoiceFacts | null => {
      let byKeys = choices.get(goods)
      if (!byKeys) {
        byKeys = new Map()
        choices.set(goods, byKeys)
      }
      let choice = byKeys.get(attrKeys)
      if (choice === undefined) {
        const attrs = GoodsSelectAttrs.fromAttrKeys(goods, attrKeys)
        choice = attrs && new ChoiceFacts(attrs)
        byKeys.set(attrKeys, choice)
      }
      return choice
    }
    for (const copy of ordered) {
      const goods = cart.getShowGoodsById(copy.goodsId)
      if (!goods) continue
      const op = this.operator(copy.cartPackageNumber)
      op.noAddRelationGoods = true
      op.restoring = true
      op.holdPockets = true
      // the half price goes to the units added last: a unit put back keeps its time
      if (copy.addToCartTime > 0) op.addedAt = copy.addToCartTime
      // the cart is empty by now: one unit that cannot come back must not take the rest with it
      try {
        // a choice that no longer fits (null) is refused by the add like any other
        const choice = choiceOf(goods, copy.attrKeys)
        op.choiceFacts = choice
        const outcome = op.addNow(goods, choice?.attrs ?? null, 1)
        if (outcome !== true) console.log('商品加入购物车失败: ', op.operateTips.getAtLastTip())
      } catch (e) {
        console.log('商品加入购物车失败: ', errorText(e))
      }
    }
    // the pockets were kept as stored; close the gaps of units that did not come back
    this.settlePockets()
    // the rebuilt cart is stored again once the changes pause: its texts are made meanwhile
    prepareStoredTexts(cart.goodsList)
    console.log('cartGoodsList', cart.goodsCounts)
  }

  /** Ends a series of adds that held their pockets: the pockets in use become 1..k again. */
  settlePockets(): void {
    this.shopCart.changes.change(() => {
      this.shopCart.setCartGoods(this.shopCart.goodsList)
      this.shopCart.handlerCartPackageGoods()
    })
  }

  /** Independent copies of the cart's units, made through their stored form. */
  deepCloneCartGoodsList(): Goods[] {
    return this.shopCart.goodsList.map((u) => new Goods(decodeJson(storedTextOf(u)) as JsonObject, { isMapToGoods: true }))
  }

  /** Adds `num` pieces of the goods with that choice; never rejects, `type` tells the outcome. */
  async goodsAddToCart(goods: Goods, attrs: GoodsSelectAttrs | null, num: number, options: AddOptions = {}): Promise<AddResult> {
    return this.addNow(goods, attrs, num, options)
  }

  /** The add itself: the units are stored before it returns. */
  addNow(goods: Goods, attrs: GoodsSelectAttrs | null, num: number, options: AddOptions = {}): AddResult {
    return this.shopCart.changes.change(() => this.addInCart(goods, attrs, num, options))
  }

  private addInCart(goods: Goods, attrs: GoodsSelectAttrs | null, num: number, options: AddOptions): AddResult {
    // a closed shop takes nothing, rather than storing units behind a failure
    if (this.shopCart.state > SHOP_OPEN_STATE_MAX) return { type: 'fail', msg: SHOP_NOT_OPEN }
    const op = this.operator(options.packageNum ?? ShopManager.packageNum)
    op.noAddRelationGoods = options.noAddRelationGoods ?? false
    op.holdPockets = options.holdPockets ?? false
    let result: AddResult
    try {
      const outcome = op.addNow(goods, attrs, num)
      if (outcome === true) result = { type: 'success', scrollToSort: op.scrollToSort, msg: op.operateTips.getAtLastTip() }
      else {
        console.log('商品加入购物车失败: ', outcome === false ? op.operateTips.getAtLastTip() : outcome.SHOP_NO_OPEN)
        result = { type: 'fail', msg: op.operateTips.getAtLastTip() }
      }
    } catch (e) {
      console.log('商品加入购物车失败: ', errorText(e))
      result = { type: 'fail', msg: op.operateTips.getAtLastTip() }
    }
    this.shopCart.handlerCartPackageGoods()
    return result
  }

  /**
   * Removes goods of one choice: one unit, or every unit of it when one fewer would fall below
   * the minimum purchase. Completes with the removal's text; fails with its failure text.
   */
  async goodsReduceInCart(goods: Goods, attrKeys: string, packageNum: number): Promise<string> {
    return this.shopCart.changes.change(() => this.reduceInCart(goods, attrKeys, packageNum))
  }

  private reduceInCart(goods: Goods, attrKeys: string, packageNum: number): string {
    if (packageNum !== 1) ShopManager.packageNum = packageNum
    const count = this.shopCart.goodsGidCounts(goods, attrKeys)
    const runs = count > goods.minBuy ? 1 : count
    let text = ''
    let failure: string | null = null
    for (let i = 0; i < runs; i++) {
      try {
        text = this.operator(ShopManager.packageNum).reduceNow(goods.goodsId, attrKeys)
      } catch (e) {
        failure = errorText(e)
      }
    }
    this.shopCart.handlerCartPackageGoods()
    this.repairePackageNum()
    if (failure !== null) throw new Error(failure)
    return text
  }

  /** Keeps the current pocket within the pockets the cart shows. */
  repairePackageNum(): void {
    const max = this.shopCart.packageGoodsList.length || 1
    if (ShopManager.packageNum > max) ShopManager.packageNum = max
  }
}
