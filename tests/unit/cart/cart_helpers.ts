// Units of the fixture shop for the cart tests.
import { Goods } from '@/utils/shop_manager/goods'
import { gidOf, pgidOf, ugidOf } from '@/utils/shop_manager/cart_goods'
import { ShopCart } from '@/utils/shop_manager/shop_cart'
import { fixtureShop } from './shop_fixture'
import type { JsonObject } from '@/utils/json_value'

export const newCart = (change?: (d: JsonObject) => void) => new ShopCart(fixtureShop(change))

/** A unit of a catalogue goods ("R" takes the discount copy), keyed for its pocket. */
export function unit(cart: ShopCart, goodsId: number, fields: Partial<Goods> & { pocket?: number } = {}): Goods {
  const { pocket = 1, goodsType, ...rest } = fields
  const src = goodsType === 'R' ? cart.getGoodsInRebate(goodsId) : cart.getGoodsInCommon(goodsId)
  if (!src) throw new Error(`no goods ${goodsId}${goodsType ?? ''} in the fixture`)
  const g = new Goods(src)
  Object.assign(g, rest)
  const u = cart.formatGoodsGid(g, pocket)
  // a copy resets the discount flags from the goods type; the test's own values win
  Object.assign(u, rest)
  u.gid = gidOf(u)
  u.pgid = pgidOf(u, pocket)
  u.ugid = ugidOf(u, pocket)
  return u
}

/** goods id and pocket of each unit, in cart order */
export const layout = (cart: ShopCart) => cart.goodsList.map((u) => `${u.goodsId}@${u.cartPackageNumber}`)
