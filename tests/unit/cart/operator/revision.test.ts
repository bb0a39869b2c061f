/*
 * Checks the counter that tells computed figures the cart has changed. Each listed operation runs
 * on the same filled cart, and the counter is read before and after it. The facade and its cart
 * must share one signal, since some operations start on the facade and others on the cart, and the
 * last case follows figures that depend on it through an add, a removal and a clearing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { computed } from 'vue'
import { GoodsSelectAttrs } from '@/utils/shop_manager/goods_select_attrs'
import { OrderByAgain } from '@/utils/shop_manager/order_by_again'
import type { ShopManager } from '@/utils/shop_manager/shop_manager'
import { ValidateCartGoodsFail } from '@/utils/shop_manager/validate_cart_goods_fail'
import { freshStore } from '../shop_fixture'
import { facade, SHOP_TOKEN, shown } from './operator_helpers'

beforeEach(() => freshStore())

/** A facade whose cart holds two units of 2004 and one of 2010 in pocket 1, one of 2010 in pocket 2. */
async function filled(): Promise<ShopManager> {
  const m = facade()
  // The adds are awaited in turn, so pocket 1 already holds goods when the last one asks for
  // pocket 2.
  await m.goodsAddToCart(shown(m.shopCart, 2004), new GoodsSelectAttrs(), 2, { noAddRelationGoods: true })
  await m.goodsAddToCart(shown(m.shopCart, 2010), new GoodsSelectAttrs(), 1, { noAddRelationGoods: true })
  await m.goodsAddToCart(shown(m.shopCart, 2010), new GoodsSelectAttrs(), 1, { noAddRelationGoods: true, packageNum: 2 })
  return m
}

describe('the cart revision', () => {
  // every public operation raises it exactly once, however many operations it runs inside
  const operations: [string, (m: ShopManager) => Promise<unknown> | unknown][] = [
    ['an add of several units', (m) => m.goodsAddToCart(shown(m.shopCart, 2004), new GoodsSelectAttrs(), 2)],
    ['a refused add', (m) => m.goodsAddToCart(shown(m.shopCart, 2004), new GoodsSelectAttrs(), 9999)],
    ['a removal', (m) => m.goodsReduceInCart(shown(m.shopCart, 2004), '', 1)],
    ['a move to another pocket', (m) => m.shopCart.changeOneGoodsInPackage(2, m.shopCart.packageGoodsList[0]![0]!.pgid)],
    ['emptying the cart', (m) => m.shopCart.clearCart()],
    ['the check and rebuild of the stored units', (m) => m.validateCartGoods()],
    ['putting the stored units back', (m) => m.repairCartGoods()],
    ['settling the pockets', (m) => m.settlePockets()],
    ['an order again', () => new OrderByAgain(SHOP_TOKEN).addOrderGoodsToCart([{ goods_id: 2002, goods_num: 2 }, { goods_id: 2004, goods_num: 1 }])],
    [
      'the repair after a refused check',
      async () => {
        // The item matches the two units of 2004 in the filled cart, so removeFailGoods has
        // something to take out.
        const fail = new ValidateCartGoodsFail(0, '购物车商品有变动', null, null, '', [{ goods_id: 2004, goods_type: 1, attr_spec: '', ingredient: '' }])
        await fail.repaireCart(SHOP_TOKEN)
        fail.removeFailGoods()
      },
    ],
  ]

  it.each(operations)('rises once for %s', async (name, run) => {
    const m = await filled()
    // Filling the cart has already raised the counter, so only the difference says anything about
    // the operation.
    const before = m.revision.value
    await run(m)
    // the repair runs two operations: the mend and the removal
    expect(m.revision.value - before).toBe(name === 'the repair after a refused check' ? 2 : 1)
  })

  it('is the facade\'s and its cart\'s one signal', () => {
    const m = facade()
    // Compares identity, not value: two separate signals with equal numbers would fail.
    expect(m.revision).toBe(m.shopCart.revision)
  })

  it('carries a computed figure through every operation with no other nudge', async () => {
    const m = await filled()
    // The comma expression reads revision only to make it a dependency and then yields the count.
    // A computed value stays cached until something it has read changes.
    const units = computed(() => (m.revision.value, m.shopCart.goodsCounts))
    const pockets = computed(() => (m.revision.value, m.shopCart.packageGoodsList.filter((p) => p.length > 0).length))
    expect([units.value, pockets.value]).toEqual([4, 2])
    await m.goodsAddToCart(shown(m.shopCart, 2004), new GoodsSelectAttrs(), 1, { noAddRelationGoods: true })
    expect(units.value).toBe(5)
    // One of the two units of 2010 was alone in pocket 2, so 5 units become 4 and only one pocket
    // still holds goods.
    await m.goodsReduceInCart(shown(m.shopCart, 2010), '', 2)
    expect([units.value, pockets.value]).toEqual([4, 1])
    await m.shopCart.clearCart()
    expect([units.value, pockets.value]).toEqual([0, 0])
  })
})
