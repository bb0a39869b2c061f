/*
 * Drives the cart operator's add paths against a shop built for the case at hand and checks what
 * the cart then holds, what the last tip says and, for required categories, where the page should
 * scroll. Cases usually lay units straight into the cart with setCartGoods, which gives them a
 * starting state the add rules did not shape, and then make one add. addNow answers true or false
 * and leaves its reason in operateTips, while addToCart rejects. A true answer can still come with
 * a tip, so the tests read the two separately.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Goods } from '@/utils/shop_manager/goods'
import { GoodsSelectAttrs } from '@/utils/shop_manager/goods_select_attrs'
import { ATTRS_REQUIRED, CartAddError, type CartOperator } from '@/utils/shop_manager/cart_operator'
import type { JsonObject } from '@/utils/json_value'
import { fixtureShop, freshStore } from '../shop_fixture'
import { unit } from '../cart_helpers'
import { choice, layout, op, shop, shown, withGoods } from './operator_helpers'

beforeEach(() => freshStore())

/**
 * An empty choice object for goods without options. It can't be replaced by null, which the last
 * test shows is refused.
 */
const none = () => new GoodsSelectAttrs()
/**
 * Builds n separate units without touching the cart; they count only once setCartGoods is given
 * them. With n = 0 the list is empty, so a table row can start from an empty cart.
 */
const fill = (o: CartOperator, goodsId: number, n: number, fields: Partial<Goods> & { pocket?: number } = {}) =>
  Array.from({ length: n }, () => unit(o, goodsId, fields))

describe('minimum purchase', () => {
  // An add is raised to what the minimum still lacks, and never lowered. With min_buy 3 and one
  // unit in, asking 1 gives max(1, 3 - 1) = 2; with three in nothing is lacking, so 1 stays 1;
  // asking 5 from an empty cart stays 5.
  it.each`
    inCart | asked | added
    ${0}   | ${1}  | ${3}
    ${1}   | ${1}  | ${2}
    ${3}   | ${1}  | ${1}
    ${0}   | ${5}  | ${5}
  `('min_buy 3 with $inCart in the cart: asking $asked adds $added', ({ inCart, asked, added }) => {
    const o = op(shop({}, { 2004: { min_buy: 3 } }))
    o.setCartGoods(fill(o, 2004, inCart))
    expect(o.addNow(shown(o, 2004), none(), asked)).toBe(true)
    expect(o.goodsIdCounts(2004)).toBe(inCart + added)
  })

  it('counts only the units of the same spec for a spec goods', () => {
    const o = op(shop({}, { 2001: { min_buy: 2 } }))
    const g = shown(o, 2001)
    // These two units would already meet min_buy 2 if the count went by goods id. The other spec
    // starts from zero, so asking for one of it has to store two.
    o.setCartGoods(fill(o, 2001, 2, { attrKeys: '101_301' }))
    o.addNow(g, choice(g, '102_301'), 1)
    expect(o.goodsList.filter((u) => u.attrKeys === '102_301')).toHaveLength(2)
  })
})

describe('125 units per goods', () => {
  // The limit adds up the goods over pockets and choices. 100 + 24 units with 2 asked would make
  // 126 and is refused, while 100 + 23 + 2 = 125 is still accepted.
  it.each`
    case                               | layout                                       | asked | ok
    ${'124 in, one more'}              | ${[[124, '101_301', 1]]}                     | ${1}  | ${true}
    ${'125 in, one more'}              | ${[[125, '101_301', 1]]}                     | ${1}  | ${false}
    ${'over pockets and choices'}      | ${[[100, '101_301', 1], [24, '102_302', 2]]} | ${2}  | ${false}
    ${'exactly up to 125 across them'} | ${[[100, '101_301', 1], [23, '102_302', 2]]} | ${2}  | ${true}
  `('$case', ({ layout: parts, asked, ok }) => {
    const o = op(shop())
    const g = shown(o, 2001)
    const units = (parts as [number, string, number][]).flatMap(([n, keys, pocket]) => fill(o, 2001, n, { attrKeys: keys, pocket }))
    o.setCartGoods(units)
    const before = o.goodsCounts
    expect(o.addNow(g, choice(g, '101_302'), asked)).toBe(ok || false)
    // A refused add is dropped whole. With 124 units in and 2 asked the count stays at 124 and is
    // not filled up to 125.
    expect(o.goodsCounts).toBe(ok ? before + asked : before)
    if (!ok) expect(o.operateTips.getAtLastTip()).toBe('单个商品最多购买125份')
  })
})

describe('stock', () => {
  // Units already in the cart use up the stock: 5 in against a stock_count of 5 leaves none, 4 in
  // leaves one. The count matters only with is_force_stock 2; with 1 the same five units don't
  // stop the add. State 3 refuses even with 99 in stock and an empty cart.
  it.each`
    case                        | goods                                            | inCart | ok
    ${'enforced and used up'}   | ${{ is_force_stock: 2, stock_count: 5 }}         | ${5}   | ${false}
    ${'enforced, one left'}     | ${{ is_force_stock: 2, stock_count: 5 }}         | ${4}   | ${true}
    ${'not enforced'}           | ${{ is_force_stock: 1, stock_count: 5 }}         | ${5}   | ${true}
    ${'sold out whatever stock'} | ${{ is_force_stock: 1, stock_count: 99, state: 3 }} | ${0}   | ${false}
  `('$case', ({ goods, inCart, ok }) => {
    const o = op(shop({}, { 2004: goods }))
    o.setCartGoods(fill(o, 2004, inCart))
    expect(o.addNow(shown(o, 2004), none(), 1)).toBe(ok || false)
    expect(o.goodsIdCounts(2004)).toBe(ok ? inCart + 1 : inCart)
    if (!ok) expect(o.operateTips.getAtLastTip()).toBe('【黄金薯条】商品库存不足，不能继续加购')
  })
})

describe('a shop that is not open', () => {
  it('refuses the add and stores nothing', async () => {
    const o = op(shop({ state: 3 }))
    // addToCart reports the closed shop by rejecting, so a caller has to catch it; there is no
    // false to test for.
    await expect(o.addToCart(shown(o, 2004), none(), 2)).rejects.toEqual(new CartAddError({ SHOP_NO_OPEN: '当前店铺未营业' }))
    expect(o.goodsCounts).toBe(0)
  })

  it('still puts back the units of a stored cart', () => {
    const o = op(shop({ state: 3 }))
    // While restoring is set, the shop's state no longer blocks an add. Without that, a customer
    // who opens the shop outside its hours would lose the stored cart.
    o.restoring = true
    expect(o.addNow(shown(o, 2004), none(), 1)).toBe(true)
    expect(o.goodsIdCounts(2004)).toBe(1)
  })
})

describe('second item half price', () => {
  // Ties 2004 to activity 7 as well, so that two different goods share one activity and the type 2
  // row can pair them.
  const shopWith = (activity: JsonObject) =>
    fixtureShop((d) => {
      d['half_activity'] = activity
      withGoods({ 2004: { half_activity_id: 7 } })(d)
    })

  // None of these rows refuses the add; going over a limit only leaves a tip. Type 1 pairs units
  // of the same goods: 3 units make one pair, within the limit of 1, and 4 make two, which is over
  // it. Type 2 counts the whole activity: two of 2007 and one of 2004, plus the added 2004, are 4
  // units and so two pairs.
  it.each`
    case                                      | r                                                                                       | dayLimit | inCart                    | add     | tip
    ${'no half price left today'}             | ${{ discount_type: 1, limit_every_day: 1, limit_every_day_num: 2, limit_every_order: 2 }} | ${0}     | ${[[2007, 1]]}            | ${2007} | ${'每日限购2单半价优惠订单，超出限购恢复原价'}
    ${'a first unit alone earns nothing'}     | ${{ discount_type: 1, limit_every_day: 1, limit_every_day_num: 2, limit_every_order: 2 }} | ${0}     | ${[]}                     | ${2007} | ${''}
    ${'type 1: three units make one pair'}    | ${{ discount_type: 1, limit_every_order: 1, limit_every_order_num: 1 }}                  | ${3}     | ${[[2007, 2]]}            | ${2007} | ${''}
    ${'type 1: four units make two pairs'}    | ${{ discount_type: 1, limit_every_order: 1, limit_every_order_num: 1 }}                  | ${3}     | ${[[2007, 3]]}            | ${2007} | ${'每单限购1份半价商品，超出限购恢复原价'}
    ${'type 2: pairs across the activity'}    | ${{ discount_type: 2, limit_every_order: 1, limit_every_order_num: 1 }}                  | ${3}     | ${[[2007, 2], [2004, 1]]} | ${2004} | ${'每单限购1份半价商品，超出限购恢复原价'}
  `('$case', ({ r, dayLimit, inCart, add, tip }) => {
    // The rule travels inside the activity as JSON text, not as a nested object, hence the
    // stringify.
    const o = op(shopWith({ id: 7, activity_name: '蛋挞第二件半价', day_limit: dayLimit, rule: JSON.stringify(r) }))
    o.setCartGoods((inCart as [number, number][]).flatMap(([id, n]) => fill(o, id, n, { isHalf: true })))
    expect(o.addNow(shown(o, add), none(), 1)).toBe(true)
    expect(o.operateTips.getAtLastTip()).toBe(tip)
  })
})

describe('required category', () => {
  // 炸物小吃 (103) requires 餐具 (105), whose only goods is 一次性餐具 (2005)
  it('adds the required goods once, into the same pocket', () => {
    // The operator works in pocket 2 while the cart already has a unit in pocket 1. The required
    // goods must follow the added one into pocket 2 and not land in the first pocket.
    const o = op(shop(), 2)
    o.setCartGoods(fill(o, 2002, 1, { pocket: 1 }))
    o.addNow(shown(o, 2004), none(), 1)
    expect(layout(o)).toEqual(['2002C@1', '2004C@2', '2005C@2'])
    const again = op(o.shopData, 2)
    again.addNow(shown(again, 2004), none(), 1)
    expect(again.goodsIdCounts(2005)).toBe(1)
  })

  it('adds nothing when told not to', () => {
    const o = op(shop())
    // The flag turns off the whole required-category step, so no scroll target is set either.
    o.noAddRelationGoods = true
    o.addNow(shown(o, 2004), none(), 1)
    expect(o.goodsIdCounts(2005)).toBe(0)
    expect(o.scrollToSort).toBeNull()
  })

  // The add itself succeeds in both rows and only the tip warns that ordering will fail. An
  // out-of-stock goods still has a category to show, so the page scrolls to 105; a category left
  // empty, because 2005 was moved to 101, gives nothing to scroll to.
  it.each`
    case                              | goods                                         | tip                                                                                                                  | scroll
    ${'its only goods is out of stock'} | ${{ 2005: { is_force_stock: 2, stock_count: 0 } }} | ${'你选的【黄金薯条】商品下单时关联了【一次性餐具】商品。【一次性餐具】商品无库存了，您无法下单！您可以联系商家或者更换商品'} | ${105}
    ${'it holds no goods'}            | ${{ 2005: { goods_sort_id: 101 } }}            | ${'【炸物小吃】分类绑定的必选分类【餐具】不在可售时间，不能下单!'}                                                            | ${null}
  `('tips when $case', ({ goods, tip, scroll }) => {
    const o = op(shop({}, goods))
    expect(o.addNow(shown(o, 2004), none(), 1)).toBe(true)
    expect(o.goodsIdCounts(2005)).toBe(0)
    expect(o.operateTips.getAtLastTip()).toBe(tip)
    expect(o.scrollToSort).toBe(scroll)
  })
})

describe('building the unit', () => {
  it('prices a spec without a discount entry at the full price plus the spec', () => {
    // Being a discount goods is decided per spec here: 122 has no discount entry, so the unit is
    // of type C with price and originPrice both 12, although 121 of the same goods sells at a
    // discount.
    const o = op(shop())
    const g = shown(o, 2009)
    o.addNow(g, choice(g, '122'), 1)
    const [u] = o.goodsList
    expect(u).toMatchObject({ goodsType: 'C', isRebate: false, rebate: 10, price: 12, originPrice: 12, specAddPrice: 0 })
  })

  it('takes price, stock and limit from the spec discount entry', () => {
    const o = op(shop())
    const g = shown(o, 2009)
    o.addNow(g, choice(g, '121'), 1)
    const [u] = o.goodsList
    expect(u).toMatchObject({ goodsType: 'R', isRebate: true, price: 5, originPrice: 10, stockCount: 8, isForceStock: 2, rebatePerLimit: 1 })
  })

  it('adds specs and small items to the prices and keeps the choice texts', () => {
    // The key holds a small item between the specs: 201|2 is item 201 taken twice. It is cut out
    // into smallKeys as 201_2, which leaves 102_301 as the spec part. Both additions of 3 are
    // within the originPrice of 18.
    const o = op(shop())
    const g = shown(o, 2001)
    o.addNow(g, choice(g, '102_201|2_301'), 1)
    const [u] = o.goodsList
    expect(u).toMatchObject({
      attrKeys: '102_201|2_301',
      noSmallAttrKeys: '102_301',
      smallKeys: '201_2',
      specAddPrice: 3,
      smallAddPrice: 3,
      originPrice: 18,
    })
  })

  it('refuses an add without a choice object', async () => {
    const o = op(shop())
    await expect(o.addToCart(shown(o, 2004), null, 1)).rejects.toThrow(ATTRS_REQUIRED)
  })
})
