// Re-order: the goods of a past order go back into the shop's cart, each into the pocket it had,
// through the facade's add (so every limit applies); what cannot be added is listed with why.
import { parseToInt } from '@/utils/data_parse'
import type { JsonObject, JsonValue } from '@/utils/json_value'
import type { Goods } from './goods'
import { GoodsSelectAttrs } from './goods_select_attrs'
import { ShopManager } from './shop_manager'
import { asList, isMap, textOf } from './raw_json'
import { GoodsState } from './cart_flags'

export const SOLD_OUT = '已售磬'
export const SET_MEAL_REFUSED = '套餐不能加购'
export const CHOICE_CHANGED = '商品属性变化'
export const ATTRS_FAILED = '实例化获取商品属性实列失败 失败原因：'

const POLL_MS = 20

interface SmallChoice {
  id: number
  count: number
}

/** A value's text read as a whole number, 0 when it is none. */
const wholeOf = (v: JsonValue | undefined) => (v === undefined || v === null ? 0 : parseToInt(textOf(v)))

export class OrderByAgain {
  readonly shopManager: ShopManager
  failList: JsonObject[] = []
  addList: JsonObject[] = []
  specIds: number[] = []

  constructor(readonly shopToken: string) {
    this.shopManager = new ShopManager(shopToken)
  }

  /** Adds the order's goods; completes with the goods that could not be added, each with its reason. */
  async addOrderGoodsToCart(orderGoods: readonly JsonObject[]): Promise<JsonObject[]> {
    return this.shopManager.shopCart.changes.changeAsync(() => this.addAll(orderGoods))
  }

  private async addAll(orderGoods: readonly JsonObject[]): Promise<JsonObject[]> {
    this.failList = []
    this.addList = []
    const total = orderGoods.length
    let done = 0
    try {
      for (const item of orderGoods) {
        const refused = this.addOne(item)
        if (refused) {
          const failed: JsonObject = { ...item, err_desc: refused.reason }
          if (refused.goods) failed['goods_path'] = refused.goods.goodsPath
          this.failList.push(failed)
        } else this.addList.push(item)
        done++
      }
    } finally {
      this.shopManager.settlePockets()
    }
    // every goods has settled by now; the answer still comes on the first poll tick
    await new Promise<void>((resolve) => {
      const timer = setInterval(() => {
        if (done < total) return
        clearInterval(timer)
        resolve()
      }, POLL_MS)
    })
    return this.failList
  }

  /** Adds one order goods; the reason when it cannot be added. */
  private addOne(item: JsonObject): { reason: string; goods?: Goods } | null {
    const cart = this.shopManager.shopCart
    const goods = wholeOf(item['order_type']) === 3 ? undefined : cart.getShowGoodsById(wholeOf(item['goods_id']))
    if (!goods || goods.state === GoodsState.soldOut || goods.state === GoodsState.offShelf) return { reason: SOLD_OUT, goods }
    if (goods.isSetMeal) return { reason: SET_MEAL_REFUSED, goods }
    const small = this.getChooseSmallList(item)
    if (small.length > 0 && !this.checkGoodsSmallList(goods, small)) return { reason: CHOICE_CHANGED, goods }
    this.specIds = this.getAllSpecAttrIds(goods)
    const attrs = this.getGoodsSelectAttrs(goods, item['goods_spec'], small)
    if (!attrs || !this.specsFit(item)) return { reason: CHOICE_CHANGED, goods }
    const pocket = item['pocket'] === undefined || item['pocket'] === null ? 1 : wholeOf(item['pocket'])
    const result = this.shopManager.addNow(goods, attrs, wholeOf(item['goods_num']), {
      noAddRelationGoods: true,
      packageNum: pocket,
      holdPockets: true,
    })
    return result.type === 'success' ? null : { reason: SOLD_OUT, goods }
  }

  /** The small items of an order goods: "id_count" entries joined by ";". */
  getChooseSmallList(item: JsonObject): SmallChoice[] {
    const text = item['ingredient'] === undefined || item['ingredient'] === null ? '' : textOf(item['ingredient'])
    if (text === '') return []
    return text.split(';').map((part) => {
      const [id = '', count = ''] = part.split('_')
      return { id: parseToInt(id), count: parseToInt(count) }
    })
  }

  /** Whether every chosen small item is still offered, on sale and within its limit. */
  checkGoodsSmallList(goods: Goods, chosen: readonly SmallChoice[]): boolean {
    if (goods.smallList.length === 0) return false
    const options = goods.smallList.filter(isMap).flatMap((group) => asList(group['attrs']).filter(isMap))
    return chosen.every((c) => {
      const option = options.find((o) => wholeOf(o['goods_spec_id']) === c.id)
      if (!option) return false
      return wholeOf(option['status']) === 1 && wholeOf(option['max_buy_num']) >= c.count
    })
  }

  /** The ids of every spec and attribute value the goods offers now. */
  getAllSpecAttrIds(goods: Goods): number[] {
    const ids: number[] = []
    for (const group of goods.attr.filter(isMap)) {
      for (const v of asList(group['goods_spec']).filter(isMap)) ids.push(wholeOf(v['goods_spec_id']))
    }
    for (const group of goods.specList.filter(isMap)) {
      for (const v of asList(group['attrs']).filter(isMap)) ids.push(wholeOf(v['goods_spec_id']))
    }
    return ids
  }

  /** The choice the order named, rebuilt against the goods as it is now. */
  getGoodsSelectAttrs(goods: Goods, spec: JsonValue | undefined, small: readonly SmallChoice[]): GoodsSelectAttrs | null {
    let text = asList(spec)
      .map((v) => textOf(v))
      .join('_')
    if (small.length > 0) text += (text === '' ? '' : '_') + small.map((s) => `${s.id}|${s.count}`).join('_')
    try {
      return GoodsSelectAttrs.fromAttrKeys(goods, text)
    } catch (e) {
      throw new Error(ATTRS_FAILED + (e instanceof Error ? e.message : String(e)), { cause: e })
    }
  }

  /** Whether the order's specs are all among what the goods offers now. */
  private specsFit(item: JsonObject): boolean {
    const spec = item['goods_spec']
    const hasSpec = spec !== undefined && spec !== null
    if (!hasSpec) return this.specIds.length === 0
    if (this.specIds.length === 0) return false
    const offered = new Set(this.specIds)
    return asList(spec).every((v) => offered.has(wholeOf(v)))
  }
}
