// One add and one remove of a cart unit (store + rebuild of pockets, lines and reductions) in a
// generated 2 000-goods shop, with 100 units in the cart and, to show the growth, with 1 000;
// then the cart views' pass over that cart after each change (resetCartMsg: totals, reductions,
// the pocket rebuild, delivery fee and submit text).
// Run: npx tsx bench/cart.bench.ts
// entities read through the registry, as the gateway loads it before it builds one
import '../src/generated/json/base/json_convert_content'
import { decodeJson, type JsonObject } from '../src/utils/json_value'
import { LocalStorage, memoryBackend } from '../src/utils/local_storage'
import { ShopConfigDataEntity } from '../src/models/shop/shop_config_data_entity'
import { shopConfigDataEntityFromJson } from '../src/generated/json/shop_config_data_entity_helper'
import { ShopCart } from '../src/utils/shop_manager/shop_cart'
import { clearCartCache } from '../src/utils/shop_manager/cart_goods_manager'
import { Goods } from '../src/utils/shop_manager/goods'
import { cartTotalsOf } from '../src/components/takeaway/shop_cart/cart_totals'
import { ms } from './median'

const GOODS = 2000
/**
 * Goods are dealt out by index modulo this, so each category gets 2000 / 40 = 50 of them.
 */
const SORTS = 40

/**
 * Writes the shop as JSON text and decodes it, so amounts such as 1.0 pass through the decoder as
 * they would from an answer. The seed is fixed and local, so each call yields the same shop and
 * both cart sizes are timed on equal data.
 */
function shopData(): JsonObject {
  let seed = 11
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
  // Takes two draws: a whole part from 1 to 40, then .0 or .5. The first draw from seed 11 is
  // about 0.6525, so the first price starts with 27. Adding or reordering draws changes each price
  // after them.
  const price = () => `${Math.floor(rnd() * 40) + 1}.${rnd() < 0.4 ? '0' : '5'}`
  const sorts: string[] = []
  for (let s = 0; s < SORTS; s++) {
    sorts.push(`{"goods_sort_id":${100 + s},"sort_name":"分类${s}","relation_sort_id":${s === 3 ? 100 : 0},"state":1,"child":[]}`)
  }
  const goods: string[] = []
  for (let i = 0; i < GOODS; i++) {
    const id = 10000 + i
    // Ids are made by appending digits to the goods id: goods 10000 gets specs 1000011 and 1000012
    // and ingredient value 1000021. unitOf builds its keys from the same endings, so the two must
    // change together.
    const withSpecs = i % 4 === 0
    const specs = withSpecs
      ? `"is_attribute":4,"spec_list":[{"goods_attr_id":${id}1,"attrs":[` +
        `{"goods_attr_id":${id}1,"goods_spec_id":${id}11,"goods_spec_name":"中","goods_spec_price":0},` +
        `{"goods_attr_id":${id}1,"goods_spec_id":${id}12,"goods_spec_name":"大","goods_spec_price":3}]}],` +
        `"ingredients":[{"id":${id}2,"goods_ingredient_name":"加料","max_buy_nums":"3","sale_rule":"1","values":[` +
        `{"id":${id}21,"goods_ingredient_value_name":"珍珠","goods_ingredient_value_price":"1.5","status":1}]}],`
      : '"is_attribute":1,'
    const discount = i % 10 === 0 ? `"rebate":8.5,"rebate_attr_price":${price()},"rebate_stock":50,"rebate_seal_count":3,` : '"rebate":10,'
    // Drawn once and held, because price and origin_goods_price must carry the same amount.
    const p = price()
    goods.push(
      `{"goods_id":${id},"goods_sort_id":${100 + (i % SORTS)},"goods_child_sort_id":0,"goods_name":"商品${i}",` +
        `"goods_path":"/tovira-o2o/goods/${id}.png","goods_weight":${i % 50},"is_discount":1,"state":1,"pack":1.0,` +
        `"stock_count":999,"is_force_stock":1,${specs}${discount}"price":${p},"origin_goods_price":${p},"add_price":0,` +
        `"min_buy":1,"detail":"","seckill":[],"shop_activity_id":${i % 7 === 0 ? 1 : 0},"package_price_type":1,` +
        `"package_unit_num":2,"package_price_value":0.5,"weight_num":200,"is_once_order":2}`,
    )
  }
  // The activity's rule is itself JSON inside a string, hence the doubled backslashes: the text
  // must still hold \" when it is decoded.
  const text =
    `{"goods_sort":[${sorts.join(',')}],"goods":[${goods.join(',')}],` +
    `"shop_config":{"fee":3,"min_price":20,"config":{"package_type":1,"package_price":"1"}},` +
    `"shop_and_marketing":{"shop_token":"bench-shop","state":1,"market":[{"rule_id":2,"marketing_type":1,"marketing_method":1,"rule_value":"20|3,40|8,80|15"}]},` +
    `"half_activity":[],"recommend":[10001,10002,10003],` +
    `"shop_activity":[{"id":1,"rule":"{\\"type\\":1,\\"rule\\":[{\\"type\\":1,\\"num\\":\\"2\\",\\"amount\\":\\"9\\"}]}"}],` +
    `"user_in_blacklist":false}`
  return decodeJson(text) as JsonObject
}

/**
 * Makes a cart unit from a copy, so the choice is set on the copy and not on the catalogue's
 * goods. With specs it takes the larger one plus one ingredient: goods 10000 gets attrKeys
 * 1000012_1000021|1, and the 3 and 1.5 repeat the prices written in shopData.
 */
function unitOf(cart: ShopCart, g: Goods, pocket: number): Goods {
  const u = new Goods(g)
  if (g.specList.length > 0) {
    u.attrKeys = `${g.goodsId}12_${g.goodsId}21|1`
    u.noSmallAttrKeys = `${g.goodsId}12`
    u.smallKeys = `${g.goodsId}21_1`
    u.specAddPrice = 3
    u.smallAddPrice = 1.5
  }
  return cart.formatGoodsGid(u, pocket)
}

/** Waits as between two taps: the device write of the last change runs meanwhile. */
const nextTap = () => new Promise((resolve) => setTimeout(resolve, 0))
const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!

async function run(unitsInCart: number): Promise<{ add: number; remove: number; totals: number }> {
  // Store and cache are shared by the whole process, so they are emptied before the cart is made;
  // otherwise the second run could meet what the first left.
  LocalStorage.resetForTests(memoryBackend())
  await LocalStorage.init()
  clearCartCache()
  const cart = new ShopCart(shopConfigDataEntityFromJson(new ShopConfigDataEntity(), shopData()))
  const all = cart.lookupGoodsList
  const units: Goods[] = []
  // The step of 37 shares no factor with 2000, so the units fall on different goods across the
  // list. Each 25 units open a new pocket: 100 units fill pockets 1 to 4, 1000 units fill 1 to 40.
  for (let i = 0; i < unitsInCart; i++) units.push(unitOf(cart, all[(i * 37) % all.length]!, 1 + Math.floor(i / 25)))
  cart.setCartGoods(units)
  cart.handlerCartPackageGoods()

  // each round adds one unit and removes it again, so the cart keeps its size
  const adds: number[] = []
  const removes: number[] = []
  for (let i = 0; i < 220; i++) {
    // Prepared before the clock starts, so copying the goods is not counted as part of the add.
    const u = unitOf(cart, all[(i * 53) % all.length]!, 1 + (i % 4))
    let t = performance.now()
    cart.addGoodsInCart(u, u.cartPackageNumber)
    const add = performance.now() - t
    await nextTap()
    t = performance.now()
    if (!cart.reduceGoodsInCart(u, u.cartPackageNumber)) throw new Error('nothing removed')
    const remove = performance.now() - t
    await nextTap()
    // the first rounds warm the code up
    if (i >= 20) {
      adds.push(add)
      removes.push(remove)
    }
  }
  const add = median(adds)
  const remove = median(removes)
  // Adds and removes must cancel out; a different count means the timings were taken on a cart of
  // another size.
  if (cart.goodsCounts !== unitsInCart) throw new Error(`cart holds ${cart.goodsCounts}, expected ${unitsInCart}`)

  const passes: number[] = []
  let lines = 0
  for (let i = 0; i < 120; i++) {
    const t = performance.now()
    // The length is kept so that the check after the loop can tell whether the pass produced any
    // lines.
    lines = cartTotalsOf(cart).cartGoodsList.length
    if (i >= 20) passes.push(performance.now() - t)
  }
  if (lines < 2) throw new Error('no pockets rebuilt')
  return { add, remove, totals: median(passes) }
}

/**
 * Run one after the other, since both use the same global store and cache.
 */
const r100 = await run(100)
const r1000 = await run(1000)
// The target is only printed; a slow result does not fail the run.
console.log(`cart add,    ${GOODS} goods: 100 units ${ms(r100.add)}   1000 units ${ms(r1000.add)}   (target for 100: ≤ 1 ms)`)
console.log(`cart remove, ${GOODS} goods: 100 units ${ms(r100.remove)}   1000 units ${ms(r1000.remove)}   (target for 100: ≤ 1 ms)`)
console.log(`resetCartMsg with the pocket rebuild, ${GOODS} goods: 100 units ${ms(r100.totals)}   1000 units ${ms(r1000.totals)}`)
