// The cart view controller's derived state over a fake cart: totals and reductions, the minimum
// order, the delivery fee, the submit button's text and the list panel's offset.
import { describe, expect, it } from 'vitest'
import { panelOffsetOf, submitTextOf } from '@/views/shop/takeaway/shop_car_controller'
import type { CartGoods } from '@/utils/shop_manager/cart_goods'
import { controllerWith, FakeCart } from './fake_cart'

/**
 * A fake cart that counts as filled, with 2 units unless a row says otherwise. The given fields
 * are applied last, so they win over that default. Amounts and units are set independently, and a
 * row has to keep them consistent where that matters.
 */
function cartOf(fields: Partial<FakeCart>): FakeCart {
  return Object.assign(new FakeCart(), { goodsCounts: 2 }, fields)
}

/**
 * A full-off activity that takes 4 off, with the text, description list and ids that the state
 * passes on.
 */
const FULL_OFF_4 = { fullOffReduce: 4, fullOffDesc: '满2件减4', fullOffDescArr: [{ desc: '满2件减4', amount: 4, fullId: 71 }], fullOffIds: '71' }

describe('the totals', () => {
  // Packing counts in both prices: 30 + 1.5 = 31.5 at list prices, less the tier of 3 gives 28.5.
  // The reduceMoney is the tier's part alone; the shop's own activity lowers the price without
  // appearing there, as in 60 - 8 - 5 = 47 with a reduceMoney of 8. In the last row the tier is
  // held to the goods amount of 2, and 2 + 0.5 - 2 - 1 would be -0.5, so the price stops at 0.
  it.each<[string, Partial<FakeCart>, { price: number; originPrice: number; reduceMoney: number; isShowOriginPrice: boolean }]>([
    ['a tier alone', { goodsAmount: 30, goodsOriginAmount: 30, goodsPackAllAmount: 1.5, tierReduce: 3 }, { price: 28.5, originPrice: 31.5, reduceMoney: 3, isShowOriginPrice: true }],
    ['nothing off', { goodsAmount: 10, goodsOriginAmount: 10 }, { price: 10, originPrice: 10, reduceMoney: 0, isShowOriginPrice: false }],
    // discount or half-price units cancel both the tier and the shop's reduce activity
    ['discount units', { hasRebateGoods: true, goodsAmount: 25.5, goodsOriginAmount: 30, goodsPackAllAmount: 1.5, tierReduce: 3, shopReduce: 5 }, { price: 27, originPrice: 31.5, reduceMoney: 0, isShowOriginPrice: true }],
    ['half-price units', { hasHalfPriceGoods: true, goodsAmount: 18, goodsOriginAmount: 24, tierReduce: 3, shopReduce: 5 }, { price: 18, originPrice: 24, reduceMoney: 0, isShowOriginPrice: true }],
    // a full-off activity takes its own amount and cancels both as well
    ['a full-off activity', { goodsAmount: 60, goodsOriginAmount: 60, goodsPackAllAmount: 1, tierReduce: 8, shopReduce: 5, fullOff: FULL_OFF_4 }, { price: 57, originPrice: 61, reduceMoney: 0, isShowOriginPrice: true }],
    ['a tier and the shop activity together', { goodsAmount: 60, goodsOriginAmount: 60, tierReduce: 8, shopReduce: 5 }, { price: 47, originPrice: 60, reduceMoney: 8, isShowOriginPrice: true }],
    ['the shop activity alone', { goodsAmount: 50, goodsOriginAmount: 50, shopReduce: 5 }, { price: 45, originPrice: 50, reduceMoney: 0, isShowOriginPrice: true }],
    // a tier takes off at most the goods amount, and the total never falls below 0
    ['a tier above the goods amount', { goodsAmount: 2, goodsOriginAmount: 2, tierReduce: 3 }, { price: 0, originPrice: 2, reduceMoney: 2, isShowOriginPrice: true }],
    ['below 0 with packing', { goodsAmount: 2, goodsOriginAmount: 2, goodsPackAllAmount: 0.5, tierReduce: 3, shopReduce: 1 }, { price: 0, originPrice: 2.5, reduceMoney: 2, isShowOriginPrice: true }],
  ])('%s', (_name, fields, want) => {
    const { c } = controllerWith(cartOf(fields))
    const s = c.state
    expect({ price: s.price, originPrice: s.originPrice, reduceMoney: s.reduceMoney, isShowOriginPrice: s.isShowOriginPrice }).toEqual(want)
  })

  it('copies the cart\'s flags, savings, tiers and lines, and rebuilds the pockets once per pass', () => {
    // Only the identity of the line matters here, so it needs no other fields.
    const line = { goodsId: 2002 } as CartGoods
    const cart = cartOf({
      hasRebateGoods: true,
      rebateMoney: 1.8,
      halfMoney: 0,
      goodsAmount: 10.2,
      goodsOriginAmount: 12,
      tiers: [{ full: 20, reduce: 3, marketingMethod: 1, marketingType: 1, desc: '满20减3' }],
      next: { full: 9.8, reduce: 3 },
      fullOff: FULL_OFF_4,
      packageGoodsList: [[line], []],
      isRequiredSortGoods: true,
    })
    const { c } = controllerWith(cart)
    const s = c.state
    expect([s.hasGoods, s.hasRebateGoods, s.rebateMoney, s.nextReduce, s.fullReduceRules.length]).toEqual([true, true, 1.8, { full: 9.8, reduce: 3 }, 1])
    expect([s.hasFullOff, s.fullOffDesc, s.fullOffIds, s.isRequiredSortGoods]).toEqual([true, '满2件减4', '71', true])
    expect(s.cartGoodsList).toEqual([[line], []])
    // Many fields of the state have been read by now, yet the pockets were built once. Building
    // them for each field would repeat the whole pass over the cart.
    expect(cart.rebuilt).toBe(1)
  })

  it('counts an empty cart as below the minimum whatever the amounts', () => {
    // The minimum is 0 as well, so a plain comparison of 0 with 0 would call it reached. The
    // missing units must decide first, or an empty cart could go to checkout.
    const { c } = controllerWith(cartOf({ goodsCounts: 0, minPrice: 0, minPriceText: '0' }))
    expect([c.state.hasGoods, c.state.price, c.state.isReachMinPrice, c.state.submitText]).toEqual([false, 0, false, '¥0起送'])
  })

  // the same cart: 21 at list prices, 17 to pay after the tier of 20
  it.each<[number, boolean, string]>([
    [1, true, '去结算'],
    [2, false, '还差3.0元'],
  ])('measures the minimum of 20 on the list price by "min_price_type" %s', (type, reached, text) => {
    // With type 1 the list price of 21 passes the minimum of 20. With type 2 the payable 20 - 3 =
    // 17 is measured, and 3 are missing.
    const { c } = controllerWith(cartOf({ minPriceType: type, goodsAmount: 20, goodsOriginAmount: 21, tierReduce: 3 }))
    expect([c.state.originPrice, c.state.price, c.state.isReachMinPrice, c.state.submitText]).toEqual([21, 17, reached, text])
  })
})

describe('the delivery fee', () => {
  // The limit itself already counts as free: 30 against 30 costs nothing, 29.9 still pays. A limit
  // of -1 means that there is no free delivery, although any amount would be above it.
  it.each<[number, number, boolean, number]>([
    [30, 30, true, 0],
    [29.9, 30, false, 3],
    [30, -1, false, 3],
  ])('a payable %s with free delivery from %s: free %s, fee %s', (amount, freeFrom, free, fee) => {
    const { c, cart } = controllerWith(cartOf({ goodsAmount: amount, goodsOriginAmount: amount, freeFrom }))
    expect([c.state.isFreeDelivery, c.state.deliveryFee]).toEqual([free, fee])
    // the fee is that of the goods amount
    expect(cart.feeAskedFor).toBe(free ? null : amount)
  })
})

describe('the submit text', () => {
  // An open shop with the minimum reached and nothing in the way. Each row changes what it names,
  // and the order of the checks shows where two reasons meet.
  const base = { status: 1, isReachMinPrice: true, maySettle: true, isRequiredSortGoods: false, originPrice: 12, minPriceText: '20', missing: 0 }
  // Goods that cannot be ordered alone come before a missing required category. An open shop names
  // the amount still missing, but with a list price of 0 it shows the minimum instead; a shop
  // taking pre-orders shows the minimum in both cases. The minimum is printed as the shop wrote
  // it, "20.0" included, whereas a missing amount gets at least one decimal: 5 becomes 5.0 and
  // 12.35 stays. An unknown status gives an empty text.
  it.each<[string, Partial<typeof base>, string]>([
    ['open, reached', {}, '去结算'],
    ['open, reached, a required category missing', { isRequiredSortGoods: true }, '未点必选商品'],
    ['open, reached, nothing to order alone', { maySettle: false }, '单点不送'],
    ['open, reached, nothing alone and a category missing', { maySettle: false, isRequiredSortGoods: true }, '单点不送'],
    ['open, empty', { isReachMinPrice: false, originPrice: 0 }, '¥20起送'],
    ['open, empty, a minimum the shop writes 20.0', { isReachMinPrice: false, originPrice: 0, minPriceText: '20.0' }, '¥20.0起送'],
    ['open, 5 missing', { isReachMinPrice: false, missing: 5 }, '还差5.0元'],
    ['open, 12.35 missing', { isReachMinPrice: false, missing: 12.35 }, '还差12.35元'],
    ['open, 0.1 missing', { isReachMinPrice: false, missing: 0.1 }, '还差0.1元'],
    ['pre-orders, reached', { status: 2 }, '可预订'],
    ['pre-orders, not reached', { status: 2, isReachMinPrice: false }, '¥20起送'],
    ['pre-orders, nothing alone', { status: 2, maySettle: false }, '单点不送'],
    ['closed for the day', { status: 3 }, '当前商家已打烊，逛逛其他店铺吧'],
    ['resting', { status: 4 }, '已休息'],
    ['another state', { status: 7 }, ''],
  ])('%s', (_name, change, text) => {
    expect(submitTextOf({ ...base, ...change })).toBe(text)
  })

  it('is recomputed from the cart\'s state and minimum', () => {
    // This goes through the controller instead of calling the function directly: 20 - 15 = 5 has
    // to arrive as the missing amount. The second cart is above the minimum, so only the goods
    // that cannot go alone hold it back.
    const { c } = controllerWith(cartOf({ goodsAmount: 15, goodsOriginAmount: 15, status: 1 }))
    expect(c.state.submitText).toBe('还差5.0元')
    const { c: c2 } = controllerWith(cartOf({ goodsAmount: 25, goodsOriginAmount: 25, maySettle: false }))
    expect(c2.state.submitText).toBe('单点不送')
  })
})

describe('the list panel\'s offset', () => {
  // Builds pockets of the given sizes from empty objects, since the offset depends on how many
  // lines and pockets there are and not on what is in them.
  const pockets = (...sizes: number[]) => sizes.map((n) => Array.from({ length: n }, () => ({})))
  // The rows show what each part adds. A further line adds 180 (-340 to -160), a further pocket 80
  // on top of its line (-340 + 180 + 80 = -80), and the offer row 70. Four lines would reach -340
  // + 3 * 180 = 200, so the offset is capped at -1. Without lines it is -900, whatever else is
  // shown.
  it.each<[string, unknown[][], boolean, number]>([
    ['no lines', pockets(0), false, -900],
    ['one line and the empty pocket', pockets(1, 0), false, -340],
    ['the same with the offer row', pockets(1, 0), true, -270],
    ['two lines in one pocket', pockets(2, 0), false, -160],
    ['a line in each of two pockets', pockets(1, 1, 0), false, -80],
    ['content taller than the panel', pockets(4, 0), false, -1],
  ])('%s', (_name, list, offerRow, offset) => {
    expect(panelOffsetOf(list, offerRow)).toBe(offset)
  })

  it('takes the offer row for discount units, a reduction or tiers', () => {
    // One line and the empty pocket, which give -340 on their own. The 70 added by the offer row
    // is then the only thing that can change the result.
    const one = [[{} as CartGoods], []]
    // Each of the three reasons is tested alone. The tier in the third row has an empty text and
    // takes nothing off: that there is a tier is enough.
    const rows: [Partial<FakeCart>, number][] = [
      [{}, -340],
      [{ hasRebateGoods: true }, -270],
      [{ tiers: [{ full: 20, reduce: 3, marketingMethod: 1, marketingType: 1, desc: '' }] }, -270],
      [{ goodsAmount: 30, tierReduce: 3 }, -270],
    ]
    for (const [fields, offset] of rows) {
      const { c } = controllerWith(cartOf({ ...fields, packageGoodsList: one }))
      // The offset is set by this call, so it has to come before the reading.
      c.resetCartGoodsAndCartH()
      expect(c.state.cartH).toBe(offset)
    }
  })
})
