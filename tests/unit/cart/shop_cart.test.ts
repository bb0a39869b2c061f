/*
 * Checks the shop cart engine on the fixture shop: pocket lines and order text, adding and
 * removing, half-price repricing, and the amount- and count-based reductions. Tests either place
 * units directly with setCartGoods and then call the pass under test, or go through
 * addGoodsInCart, which updates the totals and flags on its own. Changes to shop data are made on
 * the raw JSON map before the cart is built from it. Device store, unit cache and app effects are
 * shared state, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { JsonObject } from '@/utils/json_value'
import { installAppEffects, resetAppEffects } from '@/utils/app_effects'
import { ShopCart, type FullReduceTier } from '@/utils/shop_manager/shop_cart'
import { freshStore, rawGoods } from './shop_fixture'
import { newCart, unit } from './cart_helpers'

// The arrow returns the promise of freshStore, so the runner waits until the store is ready and
// the unit cache is empty; otherwise units from the previous test could still be there.
beforeEach(() => freshStore())
afterEach(() => resetAppEffects())

/**
 * Shows each pocket as "goodsId x count" texts. Price and type are left out, so lines that differ
 * in those have to be checked through the order text or the line's own fields.
 */
const lines = (cart: ShopCart) => cart.packageGoodsList.map((p) => p.map((l) => `${l.goodsId}x${l.goodsCounts}`))

describe('pockets and the order item text', () => {
  // One R unit and two plain units of 2002 make a single list line of 3, with rebateGoodsCounts 1
  // keeping the split. The order text needs them apart because their prices differ: 1 unit at 5.5
  // with type code 3, and 2 × 10 = 20.0 with type code 1.
  it('merges a pocket by goods and choice for the list, by type too for the order', () => {
    const cart = newCart()
    cart.setCartGoods([
      unit(cart, 2002, { goodsType: 'R', price: 5.5, pack: 1 }),
      unit(cart, 2002, { price: 10, pack: 1 }),
      unit(cart, 2002, { price: 10, pack: 1 }),
      unit(cart, 2004, { price: 3 }),
    ])
    cart.handlerCartPackageGoods()
    expect(lines(cart)).toEqual([['2002x3', '2004x1'], []])
    expect(cart.packageGoodsList[0]![0]!.rebateGoodsCounts).toBe(1)
    expect(cart.generateOrderItemStr()).toBe('2002,1,2,,3,1,5.5,|2002,2,2,,1,1,20.0,|2004,1,1,,1,1,3.0,')
  })

  // The sixth field of an order line is the pocket, so equal goods in two pockets stay two lines.
  // The half-price unit differs from its twin in isHalfPriceGoods and price, and gets type code 4
  // instead of 1. In the last row the choice field comes from noSmallAttrKeys, not attrKeys, the
  // small items go to the last field, and the amount is 12 + 3 + 3 = 18.0.
  it.each`
    case                                       | units                                                                                       | text
    ${'the same goods in two pockets'}         | ${[[2004, { pocket: 1 }], [2004, { pocket: 2 }]]}                                            | ${'2004,1,1,,1,1,8.0,|2004,1,1,,1,2,8.0,'}
    ${'a half-price unit beside its twin'}     | ${[[2007, { isHalf: true, isHalfPriceGoods: true, price: 3 }], [2007, { isHalf: true }]]}    | ${'2007,1,2,,4,1,3.0,|2007,1,2,,1,1,6.0,'}
    ${'choices and small items'}               | ${[[2001, { attrKeys: '102_201|2_301', noSmallAttrKeys: '102_301', smallKeys: '201_2', specAddPrice: 3, smallAddPrice: 3 }]]} | ${'2001,1,2,102_301,1,1,18.0,201_2'}
  `('$case', ({ units, text }) => {
    const cart = newCart()
    cart.setCartGoods((units as [number, object][]).map(([id, f]) => unit(cart, id, f)))
    cart.handlerCartPackageGoods()
    expect(cart.generateOrderItemStr()).toBe(text)
  })

  // The third field is the packing flag. It stays 1 for this line even though package_type 3
  // charges for packing; the charge shows up in goodsPackAllAmount instead, with the text '2' read
  // as a number.
  it('flags packing by the line, whatever the shop packing rule', () => {
    const cart = newCart((d) => Object.assign(((d['shop_config'] as JsonObject)['config'] as JsonObject), { package_type: 3, package_price: '2' }))
    cart.setCartGoods([unit(cart, 2004)])
    cart.handlerCartPackageGoods()
    expect(cart.generateOrderItemStr()).toBe('2004,1,1,,1,1,8.0,')
    expect(cart.goodsPackAllAmount).toBe(2)
  })

  // One empty pocket is offered after the filled ones, up to a limit of 20: 1 filled shows 2, 19
  // show 20, and 20 still show 20. An empty cart shows no pocket at all, yet getMaxPackageNum
  // answers 1, so there is a valid pocket for the first unit.
  it.each`
    filled | shown | max
    ${0}   | ${0}  | ${1}
    ${1}   | ${2}  | ${2}
    ${19}  | ${20} | ${20}
    ${20}  | ${20} | ${20}
  `('$filled filled pockets show $shown pockets', ({ filled, shown, max }) => {
    const cart = newCart()
    cart.setCartGoods(Array.from({ length: filled }, (_, i) => unit(cart, 2004, { pocket: i + 1 })))
    cart.handlerCartPackageGoods()
    expect(cart.packageGoodsList).toHaveLength(shown)
    expect(cart.getMaxPackageNum()).toBe(max)
  })

  // The first argument is the target pocket and pgid names the source line, which exists only
  // after the pockets are built. A single unit moves, so the line of 2 in pocket 2 splits into 1
  // and 1. Goods 2010 is then in both pockets and getGoodsPackageNum gives the lower one; goods
  // not in the cart give 1.
  it('moves a line into another pocket and rebuilds', () => {
    const cart = newCart()
    cart.setCartGoods([unit(cart, 2004), unit(cart, 2010, { pocket: 2 }), unit(cart, 2010, { pocket: 2 })])
    cart.handlerCartPackageGoods()
    cart.changeOneGoodsInPackage(1, cart.packageGoodsList[1]![0]!.pgid)
    expect(lines(cart)).toEqual([['2004x1', '2010x1'], ['2010x1'], []])
    expect(cart.getGoodsPackageNum(2010)).toBe(1)
    expect(cart.getGoodsPackageNum(4242)).toBe(1)
    expect(cart.validateGoodsInPackage(2010, 2)).toBe(true)
  })

  it('empties pockets, order lines and units when cleared', async () => {
    const cart = newCart()
    cart.addGoodsInCart(unit(cart, 2004), 1)
    await cart.clearCart()
    expect([cart.packageGoodsList, cart.goodsList, cart.generateOrderItemStr()]).toEqual([[], [], ''])
  })
})

describe('adding and removing through the cart layer', () => {
  // The callback gets the state after the add: 8, then 8 + 10 = 18, then 18 + 12 = 30. The
  // fixture's minimum order of 20 lies between the last two, which is why isLowestAmount turns
  // true on the third add.
  it('reports the cart state to the callback', () => {
    const cart = newCart()
    const info = vi.fn()
    cart.addGoodsInCart(unit(cart, 2004), 1, { callback: info })
    cart.addGoodsInCart(unit(cart, 2010), 1, { callback: info })
    expect(info.mock.calls.map((c) => c[0])).toEqual([
      { isLowestAmount: false, isRequiredSortGoods: true, totalAmount: 8, totalOriginAmount: 8 },
      { isLowestAmount: false, isRequiredSortGoods: true, totalAmount: 18, totalOriginAmount: 18 },
    ])
    cart.addGoodsInCart(unit(cart, 2001), 1, { callback: info })
    expect(info.mock.calls[2]![0]).toMatchObject({ isLowestAmount: true, totalAmount: 30 })
  })

  it('tells the user when there is no goods to add, and changes nothing', () => {
    const notice = vi.fn()
    installAppEffects({ showText: notice })
    const cart = newCart()
    cart.addGoodsInCart(undefined, 1)
    expect(notice.mock.calls.map((c) => c[0])).toEqual(['未获取到加购商品'])
    expect(cart.goodsList).toEqual([])
  })

  // requiredSortId goes back to null together with the flag, so the two have to change in the same
  // step.
  it('requires the related category until one of its goods is in the cart', () => {
    const cart = newCart()
    cart.addGoodsInCart(unit(cart, 2010), 1)
    expect([cart.isRequiredSortGoods, cart.requiredSortId]).toEqual([true, 105])
    cart.addGoodsInCart(unit(cart, 2005), 1)
    expect([cart.isRequiredSortGoods, cart.requiredSortId]).toEqual([false, null])
  })

  it('knows goods that may not be ordered alone, and the weight', () => {
    const cart = newCart()
    cart.addGoodsInCart(unit(cart, 2005), 1)
    expect(cart.validateSettleGoods()).toBe(false)
    cart.addGoodsInCart(unit(cart, 2004), 1)
    expect(cart.validateSettleGoods()).toBe(true)
    expect(cart.getGoodsWeight()).toBe(160)
  })
})

describe('the half-price pass', () => {
  // The name carries the origin price, so an assertion can tell which of three otherwise alike
  // units was picked.
  const tart = (cart: ShopCart, originPrice: number, time: number) =>
    unit(cart, 2007, { originPrice, addToCartTime: time, halfPrice: 3, goodsName: `tart${originPrice}` })

  // Three units hold one full pair, so one unit is halved. The pick follows originPrice (5 is the
  // lowest) and not list position, and the list keeps its order. The other two sell at 6 whatever
  // their originPrice, giving 2 × 6 = 12.0 in the order text.
  it('halves the cheapest of three units of one goods', () => {
    const cart = newCart()
    cart.setCartGoods([tart(cart, 6, 1), tart(cart, 5, 2), tart(cart, 7, 3)])
    cart.handlerHalfGoods()
    expect(cart.goodsList.map((u) => [u.goodsName, u.isHalfPriceGoods, u.price])).toEqual([
      ['tart6', false, 6], ['tart5', true, 3], ['tart7', false, 6],
    ])
    expect(cart.generateOrderItemStr()).toBe('2007,2,2,,1,1,12.0,|2007,1,2,,4,1,3.0,')
  })

  // With one unit left there is no pair, so it must be back at 6 whichever of the two was removed.
  // The removal does this itself; handlerHalfGoods is not called again.
  it('reprices after a removal', () => {
    const cart = newCart()
    cart.setCartGoods([tart(cart, 6, 1), tart(cart, 6, 2)])
    cart.handlerHalfGoods()
    expect(cart.goodsList.filter((u) => u.isHalfPriceGoods)).toHaveLength(1)
    cart.reduceGoodsInCart(cart.getGoodsInCommon(2007)!, 1)
    expect(cart.goodsList.map((u) => [u.isHalfPriceGoods, u.price])).toEqual([[false, 6]])
  })

  // Three units of the goods are present, but the halved one must come from the two C units. The
  // result is sorted because the order of the list is not what is checked.
  it('never replaces a discount unit of the same line', () => {
    const cart = newCart((d) => Object.assign(rawGoods(d, 2007), { rebate: 8, rebate_attr_price: 4.8, rebate_stock: 0 }))
    cart.setCartGoods([unit(cart, 2007, { goodsType: 'R' }), tart(cart, 6, 1), tart(cart, 6, 2)])
    cart.handlerHalfGoods()
    expect(cart.goodsList.map((u) => `${u.goodsType}${u.isHalfPriceGoods ? '½' : ''}`).sort()).toEqual(['C', 'C½', 'R'])
  })
})

describe('the shop full reduction', () => {
  const cartWorth = (amount: number, change?: (d: JsonObject) => void) => {
    const cart = newCart(change)
    cart.setCartGoods([unit(cart, 2004, { price: amount })])
    return cart
  }
  const tiers = (cart: ShopCart) => cart.getFullReduceRules()

  // ruleIndex is 0 both for the first tier and for no tier, so callers must look at rule being
  // null to tell them apart. 39.99 stays on the 20 tier: amounts are not rounded up to 40.
  it.each`
    amount   | reduce | ruleIndex | full
    ${45}    | ${8}   | ${1}      | ${40}
    ${39.99} | ${3}   | ${0}      | ${20}
    ${19}    | ${0}   | ${0}      | ${null}
  `('with $amount the reduction is $reduce', ({ amount, reduce, ruleIndex, full }) => {
    const r = cartWorth(amount).reduceRuleComputer()
    expect([r.reduce, r.ruleIndex, r.rule?.full ?? null]).toEqual([reduce, ruleIndex, full])
  })

  // The gap is measured to the next unreached tier: 40 − 25 = 15. Past the last tier both values
  // are 0.
  it.each`
    amount | full  | reduce
    ${25}  | ${15} | ${8}
    ${45}  | ${0}  | ${0}
    ${10}  | ${10} | ${3}
  `('with $amount the next tier is $full away and takes $reduce off', ({ amount, full, reduce }) => {
    expect(cartWorth(amount).nextReduce()).toEqual({ full, reduce })
  })

  // The two units add up to 30, which would reach the 20 tier. Goods 2003 does not count, so 15
  // remains and the gap is 20 − 15 = 5.
  it('counts only goods that take part in reductions', () => {
    const cart = newCart()
    cart.setCartGoods([unit(cart, 2004, { price: 15 }), unit(cart, 2003, { price: 15 })])
    expect(cart.reduceRuleComputer().reduce).toBe(0)
    expect(cart.nextReduce()).toEqual({ full: 5, reduce: 3 })
  })

  // A percentage tier of 9.5 takes 5% off: 60 gives 3. With '50|10,80|6' at 90 both tiers are
  // reached and the larger cut, 10, wins over the higher threshold. Flat amounts apply once, so
  // '10|2' at 30 gives 2, not 6. The last row shows that an unreadable tier is dropped and the
  // rest are sorted by threshold.
  it.each`
    type | method | value              | amount | reduce | desc
    ${1} | ${2}   | ${'50|9.5'}        | ${60}  | ${3}   | ${['满50打9.5折']}
    ${1} | ${1}   | ${'50|10,80|6'}    | ${90}  | ${10}  | ${['满50减10', '满80减6']}
    ${2} | ${2}   | ${'10|5'}          | ${30}  | ${1.5} | ${['满10加5%']}
    ${2} | ${1}   | ${'10|2'}          | ${30}  | ${2}   | ${['满10加2元']}
    ${1} | ${1}   | ${'40|8,x|1,20|3'} | ${30}  | ${3}   | ${['满20减3', '满40减8']}
  `('type $type, method $method, tiers $value', ({ type, method, value, amount, reduce, desc }) => {
    const cart = cartWorth(amount, (d) => {
      const m = ((d['shop_and_marketing'] as JsonObject)['market'] as JsonObject[])[0]!
      Object.assign(m, { marketing_type: type, marketing_method: method, rule_value: value })
    })
    expect(tiers(cart).map((t: FullReduceTier) => t.desc)).toEqual(desc)
    expect(cart.reduceRuleComputer().reduce).toBe(reduce)
  })

  // Tiers do not add up: 120 reaches both 50 and 100 and gets 12, not 17. Below the first tier
  // rules is still an object, just without a threshold.
  it.each`
    amount | reduce | threshold
    ${30}  | ${0}   | ${undefined}
    ${60}  | ${5}   | ${50}
    ${120} | ${12}  | ${100}
  `('the shop reduce activity at $amount takes $reduce off', ({ amount, reduce, threshold }) => {
    const r = cartWorth(amount).shopReduceRuleCompute()
    expect([r.reduce, r.rules['threshold_price']]).toEqual([reduce, threshold])
  })
})

describe('goods full-off activities', () => {
  // The activity rule is JSON held as text inside the shop data, so it is replaced as a string and
  // decoded later by the cart.
  const withRule = (rule: string) => (d: JsonObject) => {
    ;((d['shop_activity'] as JsonObject[])[0]!)['rule'] = rule
  }

  // The count spans different goods, as units alternate between 2004 and 2010. Two units give 10%
  // of 80 = 8, three give 20% of 100 = 20. A repeating rule counts full groups: 5 units hold 2
  // pairs, so 2 × 5 = 10. A flat cut stops at the units' worth, 8 + 8 = 16. When nothing is
  // reached or the rule cannot be decoded, the cut is 0 and the texts are empty.
  it.each`
    case                                  | rule                                                                                             | prices                | cut   | desc
    ${'two units reach 9折'}              | ${undefined}                                                                                     | ${[50, 30]}          | ${8}  | ${'满2件9折'}
    ${'three units reach 8折'}            | ${undefined}                                                                                     | ${[50, 30, 20]}      | ${20} | ${'满3件8折'}
    ${'every 2 pieces 5 off, 5 units'}    | ${'{"type":2,"rule":[{"type":2,"num":"2","amount":"5"}]}'}                                        | ${[9, 9, 9, 9, 9]}   | ${10} | ${'每满2件减5'}
    ${'a cut capped at the units'}        | ${'{"type":1,"rule":[{"type":2,"num":"2","amount":"100"}]}'}                                      | ${[8, 8]}            | ${16} | ${'满2件减100'}
    ${'one unit reaches nothing'}         | ${undefined}                                                                                     | ${[50]}              | ${0}  | ${''}
    ${'a rule that does not decode'}      | ${'oops'}                                                                                        | ${[50, 30]}          | ${0}  | ${''}
  `('$case', ({ rule, prices, cut, desc }) => {
    const cart = newCart(rule === undefined ? undefined : withRule(rule))
    cart.setCartGoods((prices as number[]).map((p, i) => unit(cart, i % 2 ? 2010 : 2004, { originPrice: p, price: p })))
    const r = cart.fullOffGoodsDiscount()
    expect([r.fullOffReduce, r.fullOffDesc, r.fullOffIds]).toEqual([cut, desc, cut > 0 ? '1' : ''])
    expect(cart.goodsList.every((u) => u.fullOffDesc === desc)).toBe(true)
  })

  // The origin prices add up to 100, enough for the whole cut, but the units sell for 1 each. The
  // cut is therefore limited to 2.
  it('never takes off more than the whole goods amount', () => {
    const cart = newCart(withRule('{"type":1,"rule":[{"type":2,"num":"2","amount":"100"}]}'))
    cart.setCartGoods([unit(cart, 2004, { originPrice: 50, price: 1 }), unit(cart, 2010, { originPrice: 50, price: 1 })])
    expect(cart.fullOffGoodsDiscount().fullOffDescArr).toEqual([{ desc: '满2件减100', amount: 2, fullId: 1 }])
  })

  // If the 99 unit counted, three units would reach 8折. It is left out, so the cut is 10% of 50 +
  // 30 = 8, while its shopActivityId still earns it the activity text.
  it('leaves discount units out of the count but gives them the text', () => {
    const cart = newCart()
    cart.setCartGoods([
      unit(cart, 2004, { originPrice: 50 }),
      unit(cart, 2010, { originPrice: 30 }),
      unit(cart, 2004, { originPrice: 99, isRebate: true, shopActivityId: 1 }),
    ])
    expect(cart.fullOffGoodsDiscount().fullOffReduce).toBe(8)
    expect(cart.goodsList.map((u) => u.fullOffDesc)).toEqual(['满2件9折', '满2件9折', '满2件9折'])
  })
})
