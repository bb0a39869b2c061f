/*
 * Checks how an add of a discount goods is divided into discount units (R) and full-price units
 * (C) once a cap runs out. A case sets the shop's caps and the goods' own limits, places units
 * directly in the cart, makes one add and compares the split and the tip. Running out of discount
 * does not by itself refuse an add: the rest goes in at full price, through the full-price twin of
 * the goods. The add fails only when a limit that holds for full-price units as well, such as
 * stock or 125 units per goods, stands in the way.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { JsonObject } from '@/utils/json_value'
import { GoodsSelectAttrs } from '@/utils/shop_manager/goods_select_attrs'
import { freshStore } from '../shop_fixture'
import { unit } from '../cart_helpers'
import { op, shop, shown, split } from './operator_helpers'

beforeEach(() => freshStore())

// 暴打柠檬茶 (2002) is a discount goods; by default here without caps, unless a case sets one.
const NO_CAPS: JsonObject = { rebate_user_daily_stock_count: -1, rebate_user_daily_stock_total_count: 5, rebate_num_per: 0 }
/**
 * Zero means no limit for these two fields. That differs from rebate_user_daily_stock_count, where
 * 0 leaves no discount units at all and -1 lifts the cap.
 */
const PLAIN_DISCOUNT: JsonObject = { rebate_stock: 0, rebate_per_limit: 0 }

describe('discount split', () => {
  // With a daily cap of 2 and one discount unit in, three asked give 2 - 1 = 1 at the discount and
  // 2 at full price. The tip for that cap prints the total count, 5, not the cap that was applied.
  // Caps are not combined: where the daily cap is 2 and the goods' own limit 1, the daily one
  // bites first and two units stay discounted. A minimum purchase raises the count before the
  // split and counts full-price units already in.
  it.each`
    case                                         | settings                                     | goods                                    | discountIn | fullIn | asked | R    | C    | tip
    ${'no cap at all'}                           | ${{}}                                        | ${{}}                                    | ${0}       | ${0}   | ${3}  | ${3} | ${0} | ${''}
    ${'no daily count sent: reads as 0'}         | ${{ rebate_user_daily_stock_count: null }}   | ${{}}                                    | ${0}       | ${0}   | ${2}  | ${0} | ${2} | ${'折扣商品单日限享5份，超过5份恢复原价'}
    ${'daily cap 2, one in, three asked'}        | ${{ rebate_user_daily_stock_count: 2 }}      | ${{}}                                    | ${1}       | ${0}   | ${3}  | ${1} | ${2} | ${'折扣商品单日限享5份，超过5份恢复原价'}
    ${'daily cap not reached'}                   | ${{ rebate_user_daily_stock_count: 4 }}      | ${{}}                                    | ${1}       | ${0}   | ${3}  | ${3} | ${0} | ${''}
    ${'cart cap 3 already full'}                 | ${{ rebate_num_per: 3 }}                     | ${{}}                                    | ${3}       | ${0}   | ${2}  | ${0} | ${2} | ${'折扣商品单日限享3份，超过3份恢复原价'}
    ${'cart cap 3 with room for one'}            | ${{ rebate_num_per: 3 }}                     | ${{}}                                    | ${2}       | ${0}   | ${2}  | ${1} | ${1} | ${'折扣商品单日限享3份，超过3份恢复原价'}
    ${'discount stock 4, three in, two asked'}   | ${{}}                                        | ${{ rebate_stock: 4, rebate_seal_count: 0 }} | ${3}   | ${0}   | ${2}  | ${1} | ${1} | ${'折扣商品库存不足，恢复原价'}
    ${'per goods 2, five asked'}                 | ${{}}                                        | ${{ rebate_per_limit: 2 }}               | ${0}       | ${0}   | ${5}  | ${2} | ${3} | ${'折扣商品暴打柠檬茶限享2份，超过2份恢复原价'}
    ${'per goods 2 already taken'}               | ${{}}                                        | ${{ rebate_per_limit: 2 }}               | ${2}       | ${0}   | ${1}  | ${0} | ${1} | ${'折扣商品暴打柠檬茶限享2份，超过2份恢复原价'}
    ${'the first cap that bites decides'}        | ${{ rebate_user_daily_stock_count: 2 }}      | ${{ rebate_per_limit: 1 }}               | ${0}       | ${0}   | ${3}  | ${2} | ${1} | ${'折扣商品单日限享5份，超过5份恢复原价'}
    ${'min_buy 2, nothing in: one asked splits two'} | ${{}}                                    | ${{ min_buy: 2 }}                        | ${0}       | ${0}   | ${1}  | ${2} | ${0} | ${''}
    ${'min_buy 2, a full-price unit in'}         | ${{}}                                        | ${{ min_buy: 2 }}                        | ${0}       | ${1}   | ${1}  | ${1} | ${0} | ${''}
  `('$case', ({ settings, goods, discountIn, fullIn, asked, R, C, tip }) => {
    const o = op(shop({ ...NO_CAPS, ...settings }, { 2002: { ...PLAIN_DISCOUNT, ...goods } }))
    // The goodsType is set by hand, so these units take up caps without going through the split
    // under test.
    o.setCartGoods([
      ...Array.from({ length: discountIn }, () => unit(o, 2002, { goodsType: 'R' })),
      ...Array.from({ length: fullIn }, () => unit(o, 2002)),
    ])
    expect(o.addNow(shown(o, 2002), new GoodsSelectAttrs(), asked)).toBe(true)
    const now = split(o, 2002)
    // Subtracting the units laid in beforehand leaves what this one add stored.
    expect({ R: now.R - discountIn, C: now.C - fullIn }).toEqual({ R, C })
    expect(o.operateTips.getAtLastTip()).toBe(tip)
  })

  it('counts every discount unit of the cart against the daily cap', () => {
    const o = op(shop({ ...NO_CAPS, rebate_user_daily_stock_count: 2 }, { 2002: PLAIN_DISCOUNT }))
    const g = shown(o, 2009)
    // The cap of 2 is used up by units of another goods, so the first unit of 2002 already goes in
    // at full price.
    o.setCartGoods([unit(o, 2009, { goodsType: 'R', attrKeys: '121' }), unit(o, 2009, { goodsType: 'R', attrKeys: '121' })])
    // Makes sure 2009 really is a discount goods in the fixture; the case would mean little
    // otherwise.
    expect(g.isRebate).toBe(true)
    o.addNow(shown(o, 2002), new GoodsSelectAttrs(), 1)
    expect(split(o, 2002)).toEqual({ R: 0, C: 1 })
  })

  it('limits a flash sale by what the user may still take, naming the per-order cap', () => {
    // 脆皮大鸡排 (2003): flash sale limited to 2 per order
    const o = op(fixtureWithFlash(1))
    // Five asked with one left to the user give 1 discount unit and 4 at full price. The tip names
    // the limit of 2 per order, not the 1 that decided the split.
    o.addNow(shown(o, 2003), new GoodsSelectAttrs(), 5)
    expect(split(o, 2003)).toEqual({ R: 1, C: 4 })
    expect(o.operateTips.getAtLastTip()).toBe('折扣商品脆皮大鸡排限享2份，超过2份恢复原价')
  })

  it.each`
    case                                  | twin                                       | fullIn | tip
    ${'the twin would pass 125'}          | ${{}}                                      | ${125} | ${'单个商品最多购买125份'}
    ${'the twin is out of stock'}         | ${{ is_force_stock: 2, stock_count: 0 }}   | ${0}   | ${'【暴打柠檬茶】商品库存不足，不能继续加购'}
  `('refuses and stores nothing when $case', ({ twin, fullIn, tip }) => {
    // A daily count of 0 sends the asked unit straight to the full-price twin, so the twin's own
    // limits decide. If it can't go in, the whole add fails and the cart stays as it was.
    const o = op(shop({ ...NO_CAPS, rebate_user_daily_stock_count: 0 }, { 2002: { ...PLAIN_DISCOUNT, ...twin } }))
    o.setCartGoods(Array.from({ length: fullIn }, () => unit(o, 2002)))
    expect(o.addNow(shown(o, 2002), new GoodsSelectAttrs(), 1)).toBe(false)
    expect(o.goodsCounts).toBe(fullIn)
    expect(o.operateTips.getAtLastTip()).toBe(tip)
  })

  it('keeps 125 units per goods for discount units too', () => {
    const o = op(shop(NO_CAPS, { 2002: PLAIN_DISCOUNT }))
    // No cap applies here, so the added unit would remain a discount one. The limit of 125 has to
    // be checked for those units too, not just for the full-price rest.
    o.setCartGoods(Array.from({ length: 125 }, () => unit(o, 2002, { goodsType: 'R' })))
    expect(o.addNow(shown(o, 2002), new GoodsSelectAttrs(), 1)).toBe(false)
    expect(o.operateTips.getAtLastTip()).toBe('单个商品最多购买125份')
  })
})

/**
 * The argument sets only what the user may still take; the per-order limit stays at 2. Keeping the
 * two apart lets a test tell which of them the split uses and which the tip prints.
 */
function fixtureWithFlash(surplus: number) {
  return shop(NO_CAPS, {
    2003: {
      seckill: { id: 9, origin_price: 15.0, start: 1700000000, end: 4102444800, new_sale_stock: 2, new_stock_count: 20, limited: 2, surplus_limited: surplus, discount: 6.6 },
    },
  })
}
