// One add and one remove through CartOperator (a fresh operator each, as the facade makes them)
// in a generated 2 000-goods shop, with 100 units in the cart and, to show the growth, with 1 000.
// Run: npx tsx bench/cart_operator.bench.ts
import { ShopCart } from '../src/utils/shop_manager/shop_cart'
import { CartOperator, shareCatalogue } from '../src/utils/shop_manager/cart_operator'
import { GOODS, choiceOf, freshStore, generatedShop, median } from './generated_shop'
import { ms } from './median'

// every tenth goods a discount goods, no full-off activity, a pack per unit
const shopData = () =>
  generatedShop({
    goodsFields: (i) =>
      (i % 10 === 0 ? `"rebate":8.5,"rebate_attr_price":8.5,"rebate_stock":0,"rebate_per_limit":0,` : '"rebate":10,') +
      '"shop_activity_id":0,"package_unit_num":1,"package_price_value":0.5,',
    shop:
      `"shop_config":{"min_price":20},` +
      `"shop_and_marketing":{"shop_token":"bench-shop","state":1,"rebate_user_daily_stock_count":-1,"rebate_num_per":0},` +
      `"half_activity":[],"recommend":[],"shop_activity":[],"user_in_blacklist":false`,
  })

const nextTap = () => new Promise((resolve) => setTimeout(resolve, 0))

async function run(unitsInCart: number): Promise<{ add: number; remove: number }> {
  await freshStore()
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
