/*
 * Checks the money a cart computes: goods totals, packing fees, half-price units and the lines
 * sent for the order check. Each test builds a cart with newCart, optionally changing the shop
 * data first, fills it with units and reads the derived amounts. A unit stands for one piece, so
 * quantities are expressed by repeating it. The store is renewed before each test, so no cart
 * contents carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { base64ToStr } from '@/utils/public_utils'
import { encodeJson, type JsonObject } from '@/utils/json_value'
import type { Goods } from '@/utils/shop_manager/goods'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'
import { freshStore } from './shop_fixture'
import { newCart, unit } from './cart_helpers'

beforeEach(() => freshStore())

/**
 * Returns a function that edits the shop data, to be handed to newCart. The price is given as
 * text, so the cart has to convert it before it calculates.
 */
const withPacking = (type: number, price: string) => (d: JsonObject) => {
  const config = (d['shop_config'] as JsonObject)['config'] as JsonObject
  Object.assign(config, { package_type: type, package_price: price })
}

describe('amounts', () => {
  // The case to watch is rule 3, a flat fee per order: with no goods it must give 0 and not 2.5.
  it('are all 0 for an empty cart, under every packing rule', () => {
    for (const rule of [1, 2, 3]) {
      const cart = newCart(withPacking(rule, '2.5'))
      expect([cart.goodsAmount, cart.goodsOriginAmount, cart.goodsCanDiscountAmount, cart.rebateMoney, cart.halfMoney]).toEqual([0, 0, 0, 0, 0])
      expect([cart.hasRebateGoods, cart.hasSeckillGoods, cart.hasHalfPriceGoods, cart.goodsPackNum, cart.goodsPackAllAmount]).toEqual([false, false, false, 0, 0])
    }
  })

  it('count a flash unit at its flash price only in the goods amount', () => {
    const cart = newCart()
    cart.setCartGoods([
      unit(cart, 2003, { goodsType: 'R', isDiscount: 1, seckill: { price: 6 }, specAddPrice: 1, smallAddPrice: 0.5 }),
      unit(cart, 2004),
    ])
    // flash: 6 + 1 + 0.5; ordinary 8
    expect(cart.goodsAmount).toBe(15.5)
    // at price: 9.9 + 1 + 0.5, plus 8
    expect(cart.goodsCanDiscountAmount).toBe(19.4)
    // 15 − 1 − 9.9 − 0.5
    expect(cart.rebateMoney).toBe(3.6)
    // The order check line carries the ordinary price with its additions, 9.9 + 1 + 0.5 = 11.4,
    // and not the 7.5 that counts towards the goods amount.
    expect(Number(cart.getCartGoodsIdNumType()[0]!['goods_price'])).toBe(11.4)
    expect([cart.hasRebateGoods, cart.hasSeckillGoods]).toEqual([true, true])
  })

  // In floating point 0.1 + 0.2 + 0.3 gives 0.6000000000000001. A single rounding at the end
  // brings it to 0.6.
  it('sum in cart order and round once', () => {
    const cart = newCart()
    cart.setCartGoods([0.1, 0.2, 0.3].map((p) => unit(cart, 2004, { price: p, originPrice: p })))
    expect(cart.goodsAmount).toBe(0.6)
    expect(cart.goodsOriginAmount).toBe(0.6)
  })
})

describe('packing fee', () => {
  const fill = (cart: ShopCart, units: Goods[]) => {
    cart.setCartGoods(units)
    return cart.goodsPackAllAmount
  }

  // Rule 2 charges each pocket in use, 2 × 1.5 = 3. Rule 3 charges once, however many pockets or
  // units there are.
  it.each`
    case                                   | rule | price    | pockets        | fee
    ${'per pocket, two pockets'}           | ${2} | ${'1.5'} | ${[1, 2]}      | ${3}
    ${'per order, three pockets'}          | ${3} | ${'2.5'} | ${[1, 2, 3]}   | ${2.5}
    ${'per order, one unit'}               | ${3} | ${'2.5'} | ${[1]}         | ${2.5}
  `('$case', ({ rule, price, pockets, fee }) => {
    const cart = newCart(withPacking(rule, price))
    expect(fill(cart, (pockets as number[]).map((p) => unit(cart, 2004, { pocket: p })))).toBe(fee)
  })

  // Type 1 counts started packs: three units in packs of 2 need two, so 2 × 0.5 = 1. A pack size
  // of 0 would divide by zero and is treated as one pack per unit. Type 2 takes a percentage of
  // the price including specAddPrice and rounds per unit: 5 % of 12.3 is 0.615, rounded to 0.62,
  // and two units give 1.24, where rounding the sum would give 1.23.
  it.each`
    case                                         | goods                                                                        | count | fee
    ${'packs of 2 at 0.5, three units'}          | ${{ packagePriceType: 1, packageUnitNum: 2, packagePriceValue: 0.5 }}        | ${3}  | ${1}
    ${'packs of 2 at 0.5, one unit'}             | ${{ packagePriceType: 1, packageUnitNum: 2, packagePriceValue: 0.5 }}        | ${1}  | ${0.5}
    ${'pack size 0 charges every unit'}          | ${{ packagePriceType: 1, packageUnitNum: 0, packagePriceValue: 0.5 }}        | ${3}  | ${1.5}
    ${'5 % of 12'}                               | ${{ packagePriceType: 2, packagePriceValue: 5, price: 12 }}                  | ${1}  | ${0.6}
    ${'5 % of 12.3, rounded half away'}          | ${{ packagePriceType: 2, packagePriceValue: 5, price: 12, specAddPrice: 0.3 }} | ${1} | ${0.62}
    ${'5 % of 12.3, per unit'}                   | ${{ packagePriceType: 2, packagePriceValue: 5, price: 12.3 }}                | ${2}  | ${1.24}
    ${'another rule type pays nothing'}          | ${{ packagePriceType: 4, packagePriceValue: 5 }}                             | ${2}  | ${0}
  `('per goods: $case', ({ goods, count, fee }) => {
    const cart = newCart()
    expect(fill(cart, Array.from({ length: count }, () => unit(cart, 2004, goods)))).toBe(fee)
  })

  it('groups ordinary and discount units of one goods across pockets', () => {
    const cart = newCart()
    // 2002: packs of 2 at 0.5
    expect(fill(cart, [unit(cart, 2002, { goodsType: 'R' }), unit(cart, 2002, { pocket: 2 }), unit(cart, 2002, { pocket: 2 })])).toBe(1)
  })
})

describe('half price', () => {
  const half = (cart: ShopCart, originPrice: number, addToCartTime: number, goodsId = 2007) =>
    unit(cart, goodsId, { isHalf: true, originPrice, addToCartTime, goodsName: `${goodsId}/${addToCartTime}` })
  const names = (list: Goods[]) => list.map((u) => u.goodsName)

  // Every second unit may be half price, so 3 units allow 1 and 4 allow 2. The two limits read 0
  // differently: for the day's surplus 0 means none left and -1 no limit, while for the order 0
  // means no limit.
  it.each`
    units | surplus | perOrder | allowed
    ${3}  | ${-1}   | ${0}     | ${1}
    ${4}  | ${-1}   | ${1}     | ${1}
    ${4}  | ${-1}   | ${0}     | ${2}
    ${4}  | ${0}    | ${0}     | ${0}
  `('$units activity units (day $surplus, order $perOrder) allow $allowed', ({ units, surplus, perOrder, allowed }) => {
    const cart = newCart()
    cart.setCartGoods(Array.from({ length: units }, (_, i) => half(cart, 6, i)))
    const goods = Object.assign(half(cart, 6, 0), { halfSurplusLimited: surplus, limitEveryOrdernum: perOrder })
    expect(cart.getAddHalfPriceGoodsCount(goods)).toBe(allowed)
  })

  // Newest first, five units are t5 t4 t3 t2 t1. The second and fourth, t4 and t2, move to the
  // front and the rest follow in order. With an even number the first and third lead instead, so
  // the oldest unit ends up last in both cases.
  it.each`
    times              | order
    ${[1, 2, 3, 4, 5]} | ${['t4', 't2', 't5', 't3', 't1']}
    ${[1, 2, 3, 4]}    | ${['t4', 't2', 't3', 't1']}
  `('orders one price group, newest first, by alternate positions', ({ times, order }) => {
    const cart = newCart()
    const units = (times as number[]).map((t) => Object.assign(half(cart, 6, t), { goodsName: `t${t}` }))
    expect(names(cart.rearrangeListByPriceAndIndex(units))).toEqual(order)
  })

  // B1 at 8 comes before the group at 10, although it was added last. Within that group, A3 A2 A1
  // is an odd count, so A2 leads.
  it('puts the cheapest group first across the activity', () => {
    const cart = newCart()
    const a = [1, 2, 3].map((t) => Object.assign(half(cart, 10, t), { goodsName: `A${t}` }))
    const b = Object.assign(half(cart, 8, 4, 2004), { goodsName: 'B1' })
    expect(names(cart.rearrangeListByPriceAndIndex([...a, b]))).toEqual(['B1', 'A2', 'A3', 'A1'])
  })

  // Price and specAddPrice switch to their given half values, while smallAddPrice is halved by
  // calculation, 1.5 to 0.75. The way back starts from the half-price unit, which must therefore
  // still know its full amounts. The ugid ends in the half-price flag, so the same goods at the
  // two prices have different ids. The unit passed in is left unchanged.
  it('reprices a unit to half and back to its full price', () => {
    const cart = newCart()
    const u = unit(cart, 2007, { isHalf: true, price: 6, specAddPrice: 2, smallAddPrice: 1.5, halfPrice: 3, halfSpecAddPrice: 1, pocket: 2 })
    const h = cart.rebuildHalfGoods(u, true)
    expect([h.price, h.specAddPrice, h.smallAddPrice, h.isHalfPriceGoods]).toEqual([3, 1, 0.75, true])
    expect(base64ToStr(h.ugid)).toBe('2007,,C,2,true')
    const back = cart.rebuildHalfGoods(h, false)
    expect([back.price, back.specAddPrice, back.smallAddPrice, back.isHalfPriceGoods]).toEqual([6, 2, 1.5, false])
    expect(base64ToStr(back.ugid)).toBe('2007,,C,2,false')
    expect(u.price).toBe(6)
  })

  // The cart holds three activity units, two of them goods 2007, and one of those two is already
  // at half price: hence 3, 2, 1 and 1. Goods 2010 is outside the activity and is not counted.
  it('counts half-price units per goods', () => {
    const cart = newCart()
    cart.setCartGoods([half(cart, 6, 1), Object.assign(half(cart, 6, 2), { isHalfPriceGoods: true }), half(cart, 8, 3, 2004), unit(cart, 2010)])
    const c = cart.getHalfGoodsCount({ goods: cart.getGoodsInCommon(2007)! })
    expect([c.halfGoodsCount, c.oneHalfGoodsCount, c.halfPriceGoodsCount, c.oneHalfPriceGoodsCount]).toEqual([3, 2, 1, 1])
    expect([...c.sameGoodsIdObj.keys()]).toEqual([2007, 2004])
    expect(cart.hasHalfPriceGoods).toBe(true)
    expect(cart.halfMoney).toBe(0)
  })
})

describe('order check payload', () => {
  // The pocket is not part of the grouping, so the two ordinary 2009 units in different pockets
  // become one line with goods_num 2, while the discount unit stays apart. The half-price line
  // adds its extras, 3 + 1.5 = 4.5. Comparing the encoded text also fixes the key order and that a
  // whole price is written as 10.0.
  it('gives one entry per goods, line type and choice', () => {
    const cart = newCart()
    cart.setCartGoods([
      unit(cart, 2009, { attrKeys: '3_4', noSmallAttrKeys: '3_4', price: 10 }),
      unit(cart, 2009, { goodsType: 'R', attrKeys: '3_4', noSmallAttrKeys: '3_4', price: 5 }),
      unit(cart, 2009, { attrKeys: '3_4', noSmallAttrKeys: '3_4', price: 10, pocket: 2 }),
      unit(cart, 2007, { isHalfPriceGoods: true, price: 3, smallKeys: '201_1', smallAddPrice: 1.5 }),
    ])
    expect(encodeJson(cart.getCartGoodsIdNumType())).toBe(
      '[{"goods_id":2009,"goods_price":10.0,"goods_num":2,"goods_type":1,"attr_spec":"3_4","ingredient":""},' +
        '{"goods_id":2009,"goods_price":5.0,"goods_num":1,"goods_type":3,"attr_spec":"3_4","ingredient":""},' +
        '{"goods_id":2007,"goods_price":4.5,"goods_num":1,"goods_type":4,"attr_spec":"","ingredient":"201_1"}]',
    )
  })
})
