/*
 * Puts past orders back into the cart and checks both outcomes. Each case starts from fresh
 * storage, builds a live facade and passes raw order lines to addOrderGoodsToCart. The lines that
 * come back are those not added, with the reason in err_desc, while the facade's shopCart shows
 * the units that went in. OrderByAgain is given only the shop token, so each case that inspects
 * the cart calls facade() first and keeps it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { JsonObject } from '@/utils/json_value'
import { OrderByAgain } from '@/utils/shop_manager/order_by_again'
import { freshStore } from '../shop_fixture'
import { facade, layout, shop, SHOP_TOKEN, split } from './operator_helpers'

beforeEach(() => freshStore())

const reasons = (failed: JsonObject[]) => failed.map((g) => [g['goods_id'], g['err_desc']])

describe('re-order', () => {
  it('adds what can be bought into its old pockets and returns the rest with the reason', async () => {
    const m = facade()
    const failed = await new OrderByAgain(SHOP_TOKEN).addOrderGoodsToCart([
      { goods_id: 2006, goods_num: 1, pocket: 1 },
      { goods_id: 2010, goods_num: 2, pocket: 2 },
      { goods_id: 2004, goods_num: 1, pocket: 1, order_type: 3 },
      { goods_id: 2008, goods_num: 1 },
      { goods_id: 2009, goods_num: 1, goods_spec: ['122'], pocket: 1 },
    ])
    // The refusals keep the sequence of the order lines; 2010 and 2009 are missing from the list
    // because they went in. 2004 came with order_type 3 here, and the next case adds the same
    // goods without it.
    expect(reasons(failed)).toEqual([
      [2006, '套餐不能加购'],
      [2004, '已售磬'],
      [2008, '已售磬'],
    ])
    expect(failed[0]!['goods_path']).toBe('/tovira-o2o/goods/2006.png')
    expect(failed[2]).not.toHaveProperty('goods_path')
    // no required goods: the order is put back as it was
    expect(layout(m.shopCart)).toEqual(['2009C@1', '2010H@2', '2010H@2'])
  })

  it('keeps the pockets of an order whose goods come in any order', async () => {
    const m = facade()
    // Pocket 2 is asked for, as text, while pocket 1 is still empty. 2010 must still end in pocket
    // 2, because 2004, which names no pocket, fills pocket 1.
    await new OrderByAgain(SHOP_TOKEN).addOrderGoodsToCart([
      { goods_id: 2010, goods_num: 1, pocket: '2' },
      { goods_id: 2004, goods_num: 1 },
    ])
    expect(layout(m.shopCart)).toEqual(['2004C@1', '2010H@2'])
  })

  // Each row keeps a choice that no longer fits the goods, and the whole line is refused, not
  // trimmed to what still fits. For 2004 even an empty goods_spec list counts as specs.
  it.each`
    case                                      | goods
    ${'a small item now off sale'}            | ${{ goods_id: 2001, goods_spec: ['101', '301'], ingredient: '203_1' }}
    ${'more small items than allowed'}        | ${{ goods_id: 2001, goods_spec: ['101', '301'], ingredient: '201_4' }}
    ${'a small item the goods no longer has'} | ${{ goods_id: 2001, goods_spec: ['101', '301'], ingredient: '299_1' }}
    ${'small items on a goods without any'}   | ${{ goods_id: 2004, ingredient: '201_1' }}
    ${'no specs for a goods that has them'}   | ${{ goods_id: 2001 }}
    ${'specs for a goods without any'}        | ${{ goods_id: 2004, goods_spec: [] }}
    ${'a spec the goods no longer offers'}    | ${{ goods_id: 2001, goods_spec: ['109', '301'] }}
  `('returns $case as changed', async ({ goods }) => {
    const m = facade()
    const failed = await new OrderByAgain(SHOP_TOKEN).addOrderGoodsToCart([{ goods_num: 1, ...goods }])
    expect(reasons(failed)).toEqual([[goods.goods_id, '商品属性变化']])
    expect(m.shopCart.goodsCounts).toBe(0)
  })

  it('adds a goods with its specs and small items', async () => {
    const m = facade()
    const failed = await new OrderByAgain(SHOP_TOKEN).addOrderGoodsToCart([
      { goods_id: 2001, goods_num: 2, goods_spec: ['102', '301'], ingredient: '201_2;202_1' },
    ])
    expect(failed).toEqual([])
    // Both units carry the full choice: 201_2 and 202_1 become 201|2 and 202|1, placed between the
    // specs 102 and 301.
    expect(m.shopCart.goodsList.map((u) => u.attrKeys)).toEqual(['102_201|2_202|1_301', '102_201|2_202|1_301'])
  })

  it('returns a goods whose number of units is no whole number from 1, and adds nothing for it', async () => {
    const m = facade()
    const failed = await new OrderByAgain(SHOP_TOKEN).addOrderGoodsToCart([
      { goods_id: 2010, goods_num: 0 },
      { goods_id: 2004, goods_num: '-2' },
      { goods_id: 2009, goods_num: '1.5', goods_spec: ['122'] },
      { goods_id: 2010, goods_num: 'x', pocket: 2 },
      { goods_id: 2010, goods_num: null },
      { goods_id: 2010, goods_num: '2', pocket: 2 },
    ])
    expect(reasons(failed)).toEqual([
      [2010, '已售磬'],
      [2004, '已售磬'],
      [2009, '已售磬'],
      [2010, '已售磬'],
      [2010, '已售磬'],
    ])
    // Only the line with '2' gets in, so numeric text is accepted. It asked for pocket 2, but with
    // pocket 1 empty its two units end up in pocket 1.
    expect(layout(m.shopCart)).toEqual(['2010H@1', '2010H@1'])
  })

  it('splits a goods that is now a discount goods', async () => {
    const m = facade(shop({ rebate_user_daily_stock_count: -1 }))
    await new OrderByAgain(SHOP_TOKEN).addOrderGoodsToCart([{ goods_id: 2002, goods_num: 5 }])
    expect(split(m.shopCart, 2002)).toEqual({ R: 2, C: 3 })
  })

  it('returns every goods of a closed shop and adds none', async () => {
    const m = facade(shop({ state: 3 }))
    const failed = await new OrderByAgain(SHOP_TOKEN).addOrderGoodsToCart([{ goods_id: 2010, goods_num: 1 }])
    expect(reasons(failed)).toEqual([[2010, '已售磬']])
    expect(m.shopCart.goodsCounts).toBe(0)
  })

  it('answers an empty order with an empty list after one poll', async () => {
    facade()
    // The clock starts after facade(), so only the wait inside the call is measured, which happens
    // even with nothing to add.
    const t = Date.now()
    expect(await new OrderByAgain(SHOP_TOKEN).addOrderGoodsToCart([])).toEqual([])
    expect(Date.now() - t).toBeGreaterThanOrEqual(15)
  })
})
