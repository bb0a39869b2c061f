/*
 * Takes single units out of hand-built carts and compares the goods, type and pocket of what
 * stays. A cart is put into an operator over the fixture shop, `reduceNow` is called for one
 * goods, and `layout` turns the result into short strings. Besides the choice of unit, the cases
 * cover what follows a removal: emptied pockets close up, and full-price units turn into discount
 * units where the caps leave room. The last group runs `validateAndRepairCartGoods` over changed
 * shop data instead.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { JsonObject } from '@/utils/json_value'
import { GOODS_NOT_FOUND, NOTHING_TO_REDUCE, REDUCE_DONE } from '@/utils/shop_manager/cart_operator'
import { freshStore } from '../shop_fixture'
import { unit } from '../cart_helpers'
import { layout, op, shop } from './operator_helpers'

beforeEach(() => freshStore())

// 暴打柠檬茶 (2002): a discount goods with its full-price twin; caps open unless a case sets them
const OPEN: JsonObject = { rebate_user_daily_stock_count: -1, rebate_num_per: 0 }
/**
 * A case's settings are spread after OPEN, so they override the open caps key by key.
 */
const data = (settings: JsonObject = {}) => shop({ ...OPEN, ...settings }, { 2002: { rebate_stock: 0, rebate_per_limit: 0 } })

type U = [goodsId: number, type: 'C' | 'R', pocket: number]
/**
 * Units are built against the same operator that then holds them. `pocket` is the operator's
 * current pocket, while each tuple names the pocket its own unit lies in.
 */
function cartWith(units: U[], pocket = 1, settings: JsonObject = {}) {
  const o = op(data(settings), pocket)
  o.setCartGoods(units.map(([id, type, p]) => unit(o, id, { goodsType: type, pocket: p })))
  return o
}

describe('which unit a removal takes', () => {
  // In the third row the current pocket 3 holds no 2002, so the full-price unit in pocket 2 goes
  // although a discount unit comes first in the cart. Pocket 2 is then empty, and 2004 moves down
  // from 3 to 2.
  it.each`
    case                                                   | units                                                  | pocket | after
    ${'full price before discount in the current pocket'}  | ${[[2002, 'R', 1], [2002, 'C', 1]]}                    | ${1}   | ${['2002R@1']}
    ${'the current pocket before the others'}              | ${[[2004, 'C', 1], [2004, 'C', 2]]}                    | ${2}   | ${['2004C@1']}
    ${'elsewhere: the first full-price unit in cart order'} | ${[[2002, 'R', 1], [2002, 'C', 2], [2004, 'C', 3]]}   | ${3}   | ${['2002R@1', '2004C@2']}
    ${'elsewhere: else the first discount unit'}           | ${[[2002, 'R', 1], [2002, 'R', 2], [2004, 'C', 3]]}    | ${3}   | ${['2002R@1', '2004C@2']}
  `('$case', ({ units, pocket, after }) => {
    const o = cartWith(units, pocket)
    // The goods to reduce is that of the row's first unit.
    expect(o.reduceNow(units[0][0])).toBe(REDUCE_DONE)
    expect(layout(o)).toEqual(after)
  })

  it('takes the unit of the named choice', () => {
    const o = op(data())
    o.setCartGoods([unit(o, 2001, { attrKeys: '101_301' }), unit(o, 2001, { attrKeys: '102_301' })])
    o.reduceNow(2001, '102_301')
    expect(o.goodsList.map((u) => u.attrKeys)).toEqual(['101_301'])
  })

  it('fails without changing the cart when no unit can be taken', () => {
    const o = op(data())
    // The type is overwritten after the unit is built: 2004 is in the cart, but 'X' is neither
    // full price nor discount, so no unit qualifies. 2010 is not in the cart at all, hence the
    // other error below.
    o.setCartGoods([Object.assign(unit(o, 2004), { goodsType: 'X' })])
    expect(() => o.reduceNow(2004)).toThrow(NOTHING_TO_REDUCE)
    expect(o.goodsCounts).toBe(1)
    expect(() => o.reduceNow(2010)).toThrow(GOODS_NOT_FOUND)
  })
})

describe('a full-price unit takes the place of a removed discount unit', () => {
  // The swapped unit changes its type but not its pocket. In the second row, closing up pocket 2
  // in the middle of the swap would pull 2010 down from 3 to 2.
  it.each`
    case                                          | units                                                   | after
    ${'and stays in its own pocket'}              | ${[[2002, 'R', 1], [2004, 'C', 1], [2002, 'C', 2]]}     | ${['2004C@1', '2002R@2']}
    ${'while the pocket above keeps its place'}   | ${[[2002, 'R', 1], [2004, 'C', 1], [2002, 'C', 2], [2010, 'H', 3]]} | ${['2004C@1', '2002R@2', '2010H@3']}
  `('$case', ({ units, after }) => {
    const o = cartWith(units, 1)
    o.reduceNow(2002)
    expect(layout(o)).toEqual(after)
  })

  it('keeps the full-price unit when the discount goods cannot take it', () => {
    const o = cartWith([[2002, 'R', 1], [2002, 'C', 2]], 1, { rebate_user_daily_stock_count: 0 })
    // daily cap 0: the swap's add falls back to the full price
    o.reduceNow(2002)
    // Pocket 1 lost its only unit, so the one from pocket 2 closes up to 1.
    expect(layout(o)).toEqual(['2002C@1'])
  })
})

describe('a swap puts a unit back, it adds nothing new', () => {
  it('leaves a removed required goods out of the cart', () => {
    // 暴打柠檬茶 moved to 炸物小吃 (103), which requires 餐具 (105): one full-price unit waits for room
    const o = op(shop({ ...OPEN, rebate_user_daily_stock_count: 5 }, { 2002: { goods_sort_id: 103, rebate_per_limit: 2 } }))
    // Two discount units fill the limit of 2, so the third 2002 stays at full price. The result is
    // sorted because only the set of units matters here, not their order.
    o.setCartGoods([unit(o, 2002, { goodsType: 'R' }), unit(o, 2002, { goodsType: 'R' }), unit(o, 2002), unit(o, 2005)])
    o.reduceNow(2005)
    expect(layout(o).sort()).toEqual(['2002C@1', '2002R@1', '2002R@1'])
  })
})

describe('freed room goes to full-price units of discount goods', () => {
  // The three 2009 units already use discount room. A daily cap of 5 leaves 5 - 3 = 2 swaps; a
  // cart cap of 4 leaves 4 - 3 = 1, and the tighter cap decides.
  it.each`
    daily | perCart | swapped
    ${5}  | ${0}    | ${2}
    ${5}  | ${4}    | ${1}
    ${0}  | ${0}    | ${0}
    ${-1} | ${0}    | ${0}
  `('daily $daily, per cart $perCart: $swapped become discount units', ({ daily, perCart, swapped }) => {
    const o = op(data({ rebate_user_daily_stock_count: daily, rebate_num_per: perCart }))
    o.setCartGoods([
      ...Array.from({ length: 3 }, () => unit(o, 2009, { goodsType: 'R', attrKeys: '121' })),
      ...Array.from({ length: 3 }, () => unit(o, 2002)),
      unit(o, 2004),
    ])
    o.reduceNow(2004)
    expect(o.goodsList.filter((u) => u.goodsId === 2002 && u.isRebate)).toHaveLength(swapped)
    // A swap replaces a unit one for one, so the count of 2002 stays at 3 in each row.
    expect(o.goodsIdCounts(2002)).toBe(3)
  })
})

describe('check of a rebuilt cart', () => {
  it.each`
    case                                   | change
    ${'the goods is sold out now'}         | ${{ state: 3 }}
    ${'its packing fee changed'}           | ${{ pack: 2.0 }}
    ${'its weight changed'}                | ${{ weight_num: 99 }}
    ${'it left the catalogue'}             | ${{ goods_sort_id: 104 }}
  `('drops every unit of a goods when $case', ({ change }) => {
    const before = op(data())
    // The second operator gets no `setCartGoods`; it finds this cart through state shared between
    // operators, so this call must come before `o` is made. 2004 lies in both pockets: once its
    // units are dropped, pocket 1 is empty and 2010 moves from 2 to 1.
    before.setCartGoods([unit(before, 2004), unit(before, 2004, { pocket: 2 }), unit(before, 2010, { goodsType: 'H', pocket: 2 })])
    const o = op(shop(OPEN, { 2004: change }))
    o.validateAndRepairCartGoods()
    expect(layout(o)).toEqual(['2010H@1'])
  })

  it('keeps a cart whose goods did not change', () => {
    const o = op(data())
    o.setCartGoods([unit(o, 2004), unit(o, 2010, { goodsType: 'H' })])
    o.validateAndRepairCartGoods()
    expect(o.goodsCounts).toBe(2)
  })
})
