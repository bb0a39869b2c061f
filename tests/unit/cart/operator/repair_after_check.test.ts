/*
 * Mends the cart after a refused order check and verifies what the user is told. A
 * ValidateCartGoodsFail is built from the refusal, repaireCart is awaited with the shop token, and
 * only then are getAlertMsg and removeFailGoods used. Without failed goods, the repair itself
 * takes units out, depending on the code, and the alert names the goods. With failed goods, the
 * repair leaves the units alone, lists the refused lines and may store goods for the next rebuild;
 * removeFailGoods then takes the lines out of the same cart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { LocalStorage } from '@/utils/local_storage'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { CLEAR_GOODS_LIST, DISCOUNT_GOODS_LIST, ShopManager } from '@/utils/shop_manager/shop_manager'
import { ValidateCartGoodsFail } from '@/utils/shop_manager/validate_cart_goods_fail'
import { freshStore } from '../shop_fixture'
import { unit } from '../cart_helpers'
import { facade, layout, SHOP_TOKEN } from './operator_helpers'

beforeEach(() => freshStore())

/**
 * Passed in as the refusal's own message. Where an expected title or reason equals MSG, the code
 * brought no wording of its own and the given message came through.
 */
const MSG = '购物车商品有变动'
type U = [goodsId: number, type: 'C' | 'R' | 'H', attrKeys?: string, pocket?: number]

/** A live facade whose cart holds the units. */
function cartOf(units: U[]): ShopManager {
  const m = facade()
  // The defaults fill the short rows: [2002, 'R'] becomes a discount unit with no attrKeys in
  // pocket 1. The facade must exist first, since unit() is given its cart.
  m.shopCart.setCartGoods(units.map(([id, type, attrKeys = '', pocket = 1]) => unit(m.shopCart, id, { goodsType: type, attrKeys, pocket })))
  return m
}

// 暴打柠檬茶 (2002): one discount unit and two full-price units; 红豆双皮奶 (2009) has specs 121 and 122
const CART: U[] = [
  [2002, 'R'],
  [2002, 'C'],
  [2002, 'C'],
  [2009, 'R', '121'],
  [2009, 'C', '122'],
  [2004, 'C'],
]

describe('a refusal without failed goods', () => {
  // The code decides which units go. 11006, 11007, 11009 and 11010 take only the discount unit of
  // 2002, while 11011 takes its two full-price units and keeps the discount one. 11013 goes by
  // attrKeys: '121' takes one unit of 2009 and '121,122' takes both, yet 2004 goes although its
  // unit has no 999. 11017 takes both units of 2009 although only 121 is named. Without a goods
  // id, 11013 keeps its title but removes and names nothing.
  it.each`
    code     | goodsId | attrKeys     | left                                                               | title                                                        | names
    ${11001} | ${null} | ${''}        | ${[]}                                                              | ${MSG}                                                       | ${[]}
    ${11002} | ${2002} | ${''}        | ${'all'}                                                           | ${MSG}                                                       | ${[]}
    ${11003} | ${2002} | ${''}        | ${'all'}                                                           | ${'您选择的购物车商品已下架，请从新确认下单'}                | ${['暴打柠檬茶']}
    ${11004} | ${2002} | ${''}        | ${'all'}                                                           | ${'您选择的购物车商品已删除，请从新确认下单'}                | ${['暴打柠檬茶']}
    ${11006} | ${2002} | ${''}        | ${['2002C', '2002C', '2009R', '2009C', '2004C']}                   | ${'您选择的购物车商品不是折扣商品，请从新确认下单'}          | ${['暴打柠檬茶']}
    ${11007} | ${2002} | ${''}        | ${['2002C', '2002C', '2009R', '2009C', '2004C']}                   | ${MSG}                                                       | ${[]}
    ${11009} | ${2002} | ${''}        | ${['2002C', '2002C', '2009R', '2009C', '2004C']}                   | ${'您选择的购物车商品折扣已过期，请从新确认下单'}            | ${['暴打柠檬茶']}
    ${11010} | ${2002} | ${''}        | ${['2002C', '2002C', '2009R', '2009C', '2004C']}                   | ${'以下商品活动库存不足，活动价格已恢复原价，请重新确认下单！'} | ${['暴打柠檬茶']}
    ${11011} | ${2002} | ${''}        | ${['2002R', '2009R', '2009C', '2004C']}                            | ${'以下商品已售完，请从新确认下单'}                          | ${['暴打柠檬茶']}
    ${11013} | ${2009} | ${'121'}     | ${['2002R', '2002C', '2002C', '2009C', '2004C']}                   | ${'您选择的购物车商品不存在，请从新确认下单'}                | ${['红豆双皮奶']}
    ${11013} | ${2009} | ${'121,122'} | ${['2002R', '2002C', '2002C', '2004C']}                            | ${'您选择的购物车商品不存在，请从新确认下单'}                | ${['红豆双皮奶']}
    ${11013} | ${2004} | ${'999'}     | ${['2002R', '2002C', '2002C', '2009R', '2009C']}                   | ${'您选择的购物车商品不存在，请从新确认下单'}                | ${['黄金薯条']}
    ${11017} | ${2009} | ${'121'}     | ${['2002R', '2002C', '2002C', '2004C']}                            | ${'以下商品因设置变更需选择规格/属性，请重新确认下单!'}      | ${['红豆双皮奶']}
    ${11020} | ${2002} | ${''}        | ${'all'}                                                           | ${MSG}                                                       | ${[]}
    ${11013} | ${null} | ${''}        | ${'all'}                                                           | ${'您选择的购物车商品不存在，请从新确认下单'}                | ${[]}
  `('$code for $goodsId ($attrKeys)', async ({ code, goodsId, attrKeys, left, title, names }) => {
    const m = cartOf(CART)
    const fail = new ValidateCartGoodsFail(code, MSG, goodsId, null, attrKeys)
    await fail.repaireCart(SHOP_TOKEN)
    const types = m.shopCart.goodsList.map((u) => `${u.goodsId}${u.goodsType}`)
    // The comparison is by sequence as well as content, so the units that stay must also keep
    // their places.
    expect(types).toEqual(left === 'all' ? CART.map(([id, t]) => `${id}${t}`) : left)
    expect(fail.getAlertMsg()).toEqual({ alertType: 2, alertTitle: title, msg: names, changeSort: null, failGoodsList: [] })
  })

  it('toasts 11005 and points at the required category', async () => {
    const m = cartOf(CART)
    // The category goes in as the fourth argument, after a null goods id, and comes back as
    // changeSort. Here msg is the plain message, not a list of names.
    const fail = new ValidateCartGoodsFail(11005, '请选择必选分类', null, 105)
    await fail.repaireCart(SHOP_TOKEN)
    expect(m.shopCart.goodsCounts).toBe(CART.length)
    expect(fail.getAlertMsg()).toMatchObject({ alertType: 1, msg: '请选择必选分类', changeSort: 105 })
  })

  it('removes and names every goods of a checkout refusal that names several', async () => {
    const m = cartOf(CART)
    // The goods id is 0 and the split gives strings, so '2002' has to match the numeric id 2002.
    // The 'x' matches no goods and is passed over without an error. Both discount and full-price
    // units of a named goods go, and the names follow the list's sequence.
    const fail = new ValidateCartGoodsFail(11013, MSG, 0, null, '', [], { isMultiGoods: true, multiGoodsId: '2002,2004,x'.split(',') })
    await fail.repaireCart(SHOP_TOKEN)
    expect(m.shopCart.goodsList.map((u) => u.goodsId)).toEqual([2009, 2009])
    expect(fail.getAlertMsg().msg).toEqual(['暴打柠檬茶', '黄金薯条'])
  })

  it('removes the units it means when an emptied pocket moves the others down', async () => {
    // Taking 2002 out of pocket 1 empties it, so pocket 2 becomes 1 and pocket 3 becomes 2 while
    // two discount units of 2002 are still to go. A removal that went on with the old pocket
    // numbers would look in the wrong pocket and could leave one behind or hit 2004 or 2010.
    const m = cartOf([
      [2002, 'R', '', 1],
      [2002, 'R', '', 2],
      [2004, 'C', '', 2],
      [2002, 'R', '', 3],
      [2010, 'H', '', 3],
    ])
    await new ValidateCartGoodsFail(11006, MSG, 2002).repaireCart(SHOP_TOKEN)
    expect(layout(m.shopCart)).toEqual(['2004C@1', '2010H@2'])
  })

  it('needs a shop token', async () => {
    cartOf(CART)
    // The refusal arrives as a rejected promise, so the expectation itself has to be awaited.
    await expect(new ValidateCartGoodsFail(11001, MSG).repaireCart('')).rejects.toThrow('shopToken is required')
  })
})

describe('a refusal with failed goods', () => {
  // The defaults describe the first unit of teaCart(): attr_spec matches its noSmallAttrKeys and
  // ingredient its smallKeys. The spread comes last so that a case can override any of them.
  const item = (fields: JsonObject): JsonObject => ({ code: 11011, goods_id: 2001, attr_spec: '101_301', ingredient: '201_1', goods_num: 1, goods_type: 1, ...fields })
  // Each stored entry is itself JSON text. A missing key reads as an empty list here, so a case
  // that must tell the two apart reads the storage directly.
  const storedIds = (key: string) => (LocalStorage.getItemAsStringList(key) ?? []).map((t) => (decodeJson(t) as JsonObject)['goods_id'])

  function teaCart(): ShopManager {
    const m = facade()
    m.shopCart.setCartGoods([
      unit(m.shopCart, 2001, { attrKeys: '101_201|1_301', noSmallAttrKeys: '101_301', smallKeys: '201_1' }),
      unit(m.shopCart, 2002, { goodsType: 'R' }),
    ])
    return m
  }

  it('lists each refused line once, with the reason of its first item, and changes no unit', async () => {
    const m = teaCart()
    // The first two items are the same cart line, so it is listed once and 11024, the earlier one,
    // gives the reason. For 2002, attr_spec '0' and a null ingredient both stand for no choice,
    // and '3' becomes the number 3 although the cart holds one unit. 2010 is not in the cart and
    // is left out.
    const fail = new ValidateCartGoodsFail(11011, MSG, null, 105, '', [
      item({ code: 11024 }),
      item({ code: 11011 }),
      item({ code: 11005, goods_id: 2002, attr_spec: '0', ingredient: null, goods_num: '3' }),
      item({ goods_id: 2010 }),
    ])
    await fail.repaireCart(SHOP_TOKEN)
    const alert = fail.getAlertMsg()
    expect(alert.alertType).toBe(3)
    expect(alert.changeSort).toBe(105)
    expect(alert.failGoodsList.map((g) => [g.goodsId, g.failReason, g.buyNum])).toEqual([
      [2001, '小料已售完', 1],
      [2002, MSG, 3],
    ])
    // Still both units: taking the refused lines out is left to removeFailGoods.
    expect(m.shopCart.goodsCounts).toBe(2)
  })

  describe('taking the refused lines out before the reload', () => {
    // 招牌珍珠奶茶 (2001) in two choices, one of them in two pockets; 暴打柠檬茶 (2002) a discount and a full-price unit
    function mixedCart(): ShopManager {
      const m = facade()
      const tea = (attrKeys: string, noSmallAttrKeys: string, smallKeys: string, pocket = 1) =>
        unit(m.shopCart, 2001, { attrKeys, noSmallAttrKeys, smallKeys, pocket })
      // The first choice sits in pockets 1 and 2, so a removal that stopped at one pocket would
      // show up as a leftover unit.
      m.shopCart.setCartGoods([
        tea('101_201|1_301', '101_301', '201_1'),
        tea('102_301', '102_301', ''),
        unit(m.shopCart, 2002, { goodsType: 'R' }),
        unit(m.shopCart, 2002),
        tea('101_201|1_301', '101_301', '201_1', 2),
      ])
      return m
    }
    const units = (m: ShopManager) => m.shopCart.goodsList.map((u) => `${u.goodsId}${u.goodsType}:${u.attrKeys}`)

    // A line is matched by goods, specs and small items together, with '0', '' and null all
    // meaning none. Goods types 1 and 4 take the matching full-price units, so an ordinary line
    // for 2002 leaves 2002R in place. Type 3 takes nothing out, not even the discount unit. The
    // '102_302' item names a goods the cart has, but in a choice it does not hold.
    it.each`
      case                                                | items                                                                                   | left
      ${'every full-price unit of the line, any pocket'}  | ${[item({})]}                                                                           | ${['2001C:102_301', '2002R:', '2002C:']}
      ${'a half-price line takes its choice\'s units'}    | ${[item({ goods_type: 4 })]}                                                            | ${['2001C:102_301', '2002R:', '2002C:']}
      ${'the line of the other choice only'}              | ${[item({ attr_spec: '102_301', ingredient: '0' })]}                                    | ${['2001C:101_201|1_301', '2002R:', '2002C:', '2001C:101_201|1_301']}
      ${'a discount line keeps its units'}                | ${[item({ goods_id: 2002, attr_spec: '', ingredient: '', goods_type: 3 })]}             | ${['2001C:101_201|1_301', '2001C:102_301', '2002R:', '2002C:', '2001C:101_201|1_301']}
      ${'an ordinary line beside a discount unit'}        | ${[item({ goods_id: 2002, attr_spec: null, ingredient: null })]}                        | ${['2001C:101_201|1_301', '2001C:102_301', '2002R:', '2001C:101_201|1_301']}
      ${'a line the cart does not hold changes nothing'}  | ${[item({ goods_id: 2010 }), item({ attr_spec: '102_302' })]}                           | ${['2001C:101_201|1_301', '2001C:102_301', '2002R:', '2002C:', '2001C:101_201|1_301']}
    `('$case', async ({ items, left }) => {
      const m = mixedCart()
      const fail = new ValidateCartGoodsFail(11011, MSG, null, null, '', items)
      await fail.repaireCart(SHOP_TOKEN)
      fail.removeFailGoods()
      expect(units(m)).toEqual(left)
      // The lines grouped by pocket must follow the units: in the first row three units are left,
      // so the line counts must add up to 3. Stale lines would give 5.
      expect(m.shopCart.packageGoodsList.flat().reduce((n, line) => n + line.goodsCounts, 0)).toBe(left.length)
    })

    it('takes the carry-over lists off the device when it empties the cart, since no rebuild will', async () => {
      const m = facade()
      m.shopCart.setCartGoods([unit(m.shopCart, 2004, { smallKeys: '201_1' })])
      const fail = new ValidateCartGoodsFail(11028, MSG, null, null, '', [
        item({ goods_id: 2004, attr_spec: '', ingredient: '201_1' }),
        item({ goods_id: 2002, attr_spec: '', ingredient: '', goods_type: 3 }),
      ])
      await fail.repaireCart(SHOP_TOKEN)
      // The type 3 item goes to the discount list though 2002 is not in this cart, and the item
      // with a small item goes to the clear list.
      expect([storedIds(DISCOUNT_GOODS_LIST), storedIds(CLEAR_GOODS_LIST)]).toEqual([[2002], [2004]])
      fail.removeFailGoods()
      expect(m.shopCart.goodsCounts).toBe(0)
      // Null, not an empty list: the keys themselves must be gone.
      expect([LocalStorage.getItemAsStringList(DISCOUNT_GOODS_LIST), LocalStorage.getItemAsStringList(CLEAR_GOODS_LIST)]).toEqual([null, null])
    })
  })

  // Items of goods_type 3 go to the discount list under each of these codes. The clear list takes
  // items that name a small item, but only for 11026 and 11028: under 11024 the default '201_1' is
  // not stored. An ingredient of '' or '0' keeps a goods off it, and one goods can be on both
  // lists, as 2001 is for 11026.
  it.each`
    code     | items                                                                                  | discount  | clear
    ${11026} | ${[item({ goods_type: 3 }), item({ goods_id: 2002, ingredient: '' })]}                 | ${[2001]} | ${[2001]}
    ${11028} | ${[item({ ingredient: '0' }), item({ goods_id: 2002 })]}                               | ${[]}     | ${[2002]}
    ${11024} | ${[item({ goods_type: 3 })]}                                                           | ${[2001]} | ${[]}
  `('$code carries the refused goods to the next rebuild', async ({ code, items, discount, clear }) => {
    // Called for its effect: the repair finds the cart through the shop token, so the returned
    // facade is not needed.
    teaCart()
    await new ValidateCartGoodsFail(code, MSG, null, null, '', items).repaireCart(SHOP_TOKEN)
    expect(storedIds(DISCOUNT_GOODS_LIST)).toEqual(discount)
    expect(storedIds(CLEAR_GOODS_LIST)).toEqual(clear)
  })
})
