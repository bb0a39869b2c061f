// Operators, facades and cart views over the fixture shop for the operator tests.
import type { JsonObject } from '@/utils/json_value'
import type { Goods } from '@/utils/shop_manager/goods'
import { GoodsSelectAttrs } from '@/utils/shop_manager/goods_select_attrs'
import { CartOperator } from '@/utils/shop_manager/cart_operator'
import { ShopManager } from '@/utils/shop_manager/shop_manager'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'
import type { ShopConfigDataEntity } from '@/models/shop/shop_config_data_entity'
import { fixtureShop, rawGoods, SHOP_TOKEN } from '../shop_fixture'

export { SHOP_TOKEN }

export const op = (data: ShopConfigDataEntity, pocket = 1) => new CartOperator(data, pocket)

/** The shop's own settings map (where the discount caps and the state live). */
export const shopMap = (d: JsonObject) => d['shop_and_marketing'] as JsonObject

/** Changes the raw goods maps of the fixture by id. */
export const withGoods =
  (changes: Record<number, JsonObject>) =>
  (d: JsonObject): void => {
    for (const [id, fields] of Object.entries(changes)) Object.assign(rawGoods(d, Number(id)), fields)
  }

/** Shop data with the shop's settings and goods changed. */
export function shop(settings: JsonObject = {}, goods: Record<number, JsonObject> = {}): ShopConfigDataEntity {
  return fixtureShop((d) => {
    Object.assign(shopMap(d), settings)
    withGoods(goods)(d)
  })
}

/** A choice rebuilt from its text, as the chooser and the cart do. */
export function choice(goods: Goods, attrKeys = ''): GoodsSelectAttrs {
  const c = GoodsSelectAttrs.fromAttrKeys(goods, attrKeys)
  if (!c) throw new Error(`no choice ${attrKeys} for ${goods.goodsId}`)
  return c
}

/** The goods as the storefront shows it. */
export function shown(cart: ShopCart, goodsId: number): Goods {
  const g = cart.getShowGoodsById(goodsId)
  if (!g) throw new Error(`goods ${goodsId} is not shown`)
  return g
}

/** Discount and full-price units of a goods in the cart. */
export function split(cart: ShopCart, goodsId: number): { R: number; C: number } {
  const units = cart.goodsList.filter((u) => u.goodsId === goodsId)
  return { R: units.filter((u) => u.isRebate).length, C: units.filter((u) => !u.isRebate).length }
}

/** goods id, type and pocket of each unit, in cart order */
export const layout = (cart: ShopCart) => cart.goodsList.map((u) => `${u.goodsId}${u.goodsType}@${u.cartPackageNumber}`)

/** A facade over the shop data, the only one cached. */
export function facade(data: ShopConfigDataEntity = shop(), token = SHOP_TOKEN): ShopManager {
  ShopManager.resetForTests()
  return new ShopManager(token, { shopData: data })
}
