// One add and one remove through CartOperator (a fresh operator each, as the facade makes them)
// in a generated 2 000-goods shop, with 100 units in the cart and, to show the growth, with 1 000.
// Run: npx tsx bench/cart_operator.bench.ts
// entities read through the registry, as the gateway loads it before it builds one
import '../src/generated/json/base/json_convert_content'
import { decodeJson, type JsonObject } from '../src/utils/json_value'
import { LocalStorage, memoryBackend } from '../src/utils/local_storage'
import { ShopConfigDataEntity } from '../src/models/shop/shop_config_data_entity'
import { shopConfigDataEntityFromJson } from '../src/generated/json/shop_config_data_entity_helper'
import { ShopCart } from '../src/utils/shop_manager/shop_cart'
import { CartOperator, shareCatalogue } from '../src/utils/shop_manager/cart_operator'
import { clearCartCache } from '../src/utils/shop_manager/cart_goods_manager'
import { GoodsSelectAttrs } from '../src/utils/shop_manager/goods_select_attrs'
import type { Goods } from '../src/utils/shop_manager/goods'
import { ms } from './median'

const GOODS = 2000
const SORTS = 40

function shopData(): ShopConfigDataEntity {
  const sorts: string[] = []
  for (let s = 0; s < SORTS; s++) sorts.push(`{"goods_sort_id":${100 + s},"sort_name":"分类${s}","relation_sort_id":0,"state":1,"child":[]}`)
  const goods: string[] = []
  for (let i = 0; i < GOODS; i++) {
    const id = 10000 + i
    const specs =
      i % 4 === 0
        ? `"is_attribute":4,"spec_list":[{"goods_attr_id":${id}1,"attrs":[` +
          `{"goods_attr_id":${id}1,"goods_spec_id":${id}11,"goods_spec_name":"中","goods_spec_price":0},` +
          `{"goods_attr_id":${id}1,"goods_spec_id":${id}12,"goods_spec_name":"大","goods_spec_price":3}]}],`
        : '"is_attribute":1,'
    const discount = i % 10 === 0 ? `"rebate":8.5,"rebate_attr_price":8.5,"rebate_stock":0,"rebate_per_limit":0,` : '"rebate":10,'
    goods.push(
      `{"goods_id":${id},"goods_sort_id":${100 + (i % SORTS)},"goods_name":"商品${i}","is_discount":1,"state":1,"pack":1.0,` +
        `"stock_count":999,"is_force_stock":1,${specs}${discount}"price":10.0,"origin_goods_price":10.0,"add_price":0,` +
        `"min_buy":1,"detail":"","seckill":[],"shop_activity_id":0,"package_price_type":1,"package_unit_num":1,` +
        `"package_price_value":0.5,"weight_num":200,"is_once_order":2}`,
    )
  }
  const text =
    `{"goods_sort":[${sorts.join(',')}],"goods":[${goods.join(',')}],"shop_config":{"min_price":20},` +
    `"shop_and_marketing":{"shop_token":"bench-shop","state":1,"rebate_user_daily_stock_count":-1,"rebate_num_per":0},` +
    `"half_activity":[],"recommend":[],"shop_activity":[],"user_in_blacklist":false}`
  return shopConfigDataEntityFromJson(new ShopConfigDataEntity(), decodeJson(text) as JsonObject)
}

const choiceOf = (g: Goods) => GoodsSelectAttrs.fromAttrKeys(g, g.specList.length > 0 ? `${g.goodsId}12` : '')!
const nextTap = () => new Promise((resolve) => setTimeout(resolve, 0))
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!

async function run(unitsInCart: number): Promise<{ add: number; remove: number }> {
  LocalStorage.resetForTests(memoryBackend())
  await LocalStorage.init()
  clearCartCache()
  const data = shopData()
  // the facade's cart: operators take its catalogue
  const cart = new ShopCart(data)
  shareCatalogue(cart)
  const all = cart.lookupGoodsList
  const seed = new CartOperator(data, 1)
  seed.restoring = true
  for (let i = 0; i < unitsInCart; i++) {
    const g = all[(i * 37) % all.length]!
    seed.packageNum = 1 + Math.floor(i / 25)
    seed.addNow(g, choiceOf(g), 1)
  }
  if (cart.goodsCounts !== unitsInCart) throw new Error(`cart holds ${cart.goodsCounts}`)

  const adds: number[] = []
  const removes: number[] = []
  for (let i = 0; i < 220; i++) {
    const g = all[(i * 53) % all.length]!
    const attrs = choiceOf(g)
    const pocket = 1 + (i % 4)
    let t = performance.now()
    if (new CartOperator(data, pocket).addNow(g, attrs, 1) !== true) throw new Error('nothing added')
    const add = performance.now() - t
    await nextTap()
    t = performance.now()
    new CartOperator(data, pocket).reduceNow(g.goodsId, attrs.getAttrsStr())
    const remove = performance.now() - t
    await nextTap()
    if (i >= 20) {
      adds.push(add)
      removes.push(remove)
    }
  }
  if (cart.goodsCounts !== unitsInCart) throw new Error(`cart holds ${cart.goodsCounts}, expected ${unitsInCart}`)
  return { add: median(adds), remove: median(removes) }
}

const r100 = await run(100)
const r1000 = await run(1000)
console.log(`operator add,    ${GOODS} goods: 100 units ${ms(r100.add)}   1000 units ${ms(r1000.add)}   (target for 100: ≤ 1 ms)`)
console.log(`operator remove, ${GOODS} goods: 100 units ${ms(r100.remove)}   1000 units ${ms(r1000.remove)}   (target for 100: ≤ 1 ms)`)
