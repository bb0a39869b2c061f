/*
 * Exercises a cart's units from their keys up to the lines shown to the user. Units come from the
 * unit helper, go into the cart through setCartGoods or the add methods, and are then checked as
 * list order, pocket numbers, stored texts, counts or displayed prices. Cart objects of the same
 * shop share one unit list, so the store is renewed before each test to keep units from leaking
 * into the next. Checks on the device text flush the pending writes first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { base64ToStr } from '@/utils/public_utils'
import { LocalStorage } from '@/utils/local_storage'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { CartGoods } from '@/utils/shop_manager/cart_goods'
import { MOVE_GOODS_ERROR } from '@/utils/shop_manager/cart_goods_manager'
import { ShopCart } from '@/utils/shop_manager/shop_cart'
import { CART_KEY, fixtureShop, flushWrites, freshStore } from './shop_fixture'
import { layout, newCart, unit } from './cart_helpers'

let device: Awaited<ReturnType<typeof freshStore>>
beforeEach(async () => {
  device = await freshStore()
})

/**
 * Decodes the three base64 keys. The gid holds goods id, choice and type; the pgid holds goods id,
 * choice and pocket; the ugid holds goods id, choice, type, pocket and the half-price flag.
 */
const keys = (u: { gid: string; pgid: string; ugid: string }) => [u.gid, u.pgid, u.ugid].map(base64ToStr)

describe('line keys', () => {
  // The pgid leaves out the goods type, so a discount unit and an ordinary unit of the same choice
  // in one pocket share it: 2009,121,1 fits both. The gid and ugid tell them apart. With goodsAttr
  // false the choice is left blank in all three keys, even though attrKeys is set.
  it.each`
    case                                  | goodsId | fields                                                     | pocket | expected
    ${'a goods with a choice'}            | ${2001} | ${{ attrKeys: '5_7' }}                                     | ${2}   | ${['2001,5_7,C', '2001,5_7,2', '2001,5_7,C,2,false']}
    ${'a discount unit at half price'}    | ${2009} | ${{ goodsType: 'R', attrKeys: '121', isHalfPriceGoods: true }} | ${1} | ${['2009,121,R', '2009,121,1', '2009,121,R,1,true']}
    ${'a plain goods keeps no choice'}    | ${2004} | ${{ attrKeys: '5_7', goodsAttr: false }}                   | ${3}   | ${['2004,,C', '2004,,3', '2004,,C,3,false']}
  `('$case', ({ goodsId, fields, pocket, expected }) => {
    const cart = newCart()
    expect(keys(unit(cart, goodsId, { ...fields, pocket }))).toEqual(expected)
  })
})

describe('the unit list', () => {
  it('puts a unit right after the first unit of the same goods and choice, then orders by pocket', () => {
    const cart = newCart()
    cart.setCartGoods([unit(cart, 2001, { attrKeys: '102' }), unit(cart, 2004), unit(cart, 2010, { pocket: 2 })])
    // The goods name is in none of the keys, so it marks the new unit without changing which unit
    // it matches.
    cart.addGoodsInCartGoods(unit(cart, 2001, { attrKeys: '102', goodsName: 'new' }), 1)
    // No 2005 is in the cart yet, so this unit has no twin to follow. The order by pocket still
    // places it before 2010, which sits in pocket 2.
    cart.addGoodsInCartGoods(unit(cart, 2005), 1)
    expect(cart.goodsList.map((u) => `${u.goodsId}${u.goodsName === 'new' ? '*' : ''}@${u.cartPackageNumber}`)).toEqual([
      '2001@1', '2001*@1', '2004@1', '2005@1', '2010@2',
    ])
  })

  // Pockets are sorted and then numbered from 1 without gaps, equal numbers staying together: 1,
  // 3, 4, 3 sorts to 1, 3, 3, 4 and becomes 1, 2, 2, 3. A pocket numbered 0 counts like the
  // others, so 0, 2 becomes 1, 2.
  it.each`
    pockets            | renumbered
    ${[1, 3, 4, 3]}    | ${[1, 2, 2, 3]}
    ${[5, 2]}          | ${[1, 2]}
    ${[0, 2]}          | ${[1, 2]}
  `('renumbers pockets $pockets to $renumbered with keys that follow', ({ pockets, renumbered }) => {
    const cart = newCart()
    cart.setCartGoods((pockets as number[]).map((p) => unit(cart, 2004, { pocket: p })))
    expect(cart.goodsList.map((u) => u.cartPackageNumber)).toEqual(renumbered)
    // The gid is skipped because it has no pocket in it. The other two must be rebuilt after
    // renumbering, or later lookups by key would miss the unit.
    for (const u of cart.goodsList) expect(keys(u).slice(1)).toEqual([`2004,,${u.cartPackageNumber}`, `2004,,C,${u.cartPackageNumber},false`])
  })

  it('closes the gap of an emptied pocket and finds a moved line by its pgid', () => {
    const cart = newCart()
    cart.setCartGoods([unit(cart, 2004), unit(cart, 2005, { pocket: 2 }), unit(cart, 2010, { pocket: 3 }), unit(cart, 2010, { pocket: 3 })])
    // This takes the last unit out of pocket 2, so the two units of pocket 3 move down to 2.
    expect(cart.reduceGoodsInCartGoods(unit(cart, 2005), 2)).toBe(true)
    expect(layout(cart)).toEqual(['2004@1', '2010@2', '2010@2'])
    // The pgid is read from the list after the removal, since one made for pocket 3 no longer
    // fits. One unit moves and its twin stays in pocket 2.
    cart.moveOneGoodsInPackage(1, cart.goodsList[1]!.pgid)
    expect(layout(cart)).toEqual(['2004@1', '2010@1', '2010@2'])
  })

  it('keeps the order lines of a pocket whole after its units moved down', () => {
    const cart = newCart()
    cart.setCartGoods([unit(cart, 2004), unit(cart, 2005, { pocket: 2 }), unit(cart, 2010, { pocket: 3 })])
    cart.reduceGoodsInCart(unit(cart, 2005), 2)
    // The 2010 already here came down from pocket 3 when pocket 2 was emptied. If it kept its old
    // keys, the added unit would form a second order line instead of raising the count to 2.
    cart.addGoodsInCart(unit(cart, 2010), 2)
    expect(cart.packageOrderGoodsList[1]!.map((l) => [l.goodsId, l.goodsCounts])).toEqual([[2010, 2]])
    // Order lines are joined with a bar, and whole amounts keep one decimal, as in 8.0 and 20.0.
    expect(cart.generateOrderItemStr()).toBe('2004,1,1,,1,1,8.0,|2010,2,1,,1,2,20.0,')
  })

  it('refuses to move a line it does not hold and leaves the cart as it was', () => {
    const cart = newCart()
    cart.setCartGoods([unit(cart, 2004)])
    // This pgid is well formed but belongs to no unit in the cart, while the next is not base64 at
    // all. Both must end in the same error, raised before the list is touched.
    expect(() => cart.moveOneGoodsInPackage(1, unit(cart, 2010, { pocket: 1 }).pgid)).toThrow(MOVE_GOODS_ERROR)
    expect(() => cart.moveOneGoodsInPackage(1, 'not base64!')).toThrow(MOVE_GOODS_ERROR)
    expect(layout(cart)).toEqual(['2004@1'])
  })

  it('removes nothing when the pocket holds no unit of that line', () => {
    const cart = newCart()
    cart.setCartGoods([unit(cart, 2002, { goodsType: 'R' })])
    // The cart holds the discount unit and the ordinary one is asked for. Their pgids are equal,
    // so matching by pgid alone would remove the wrong unit.
    expect(cart.reduceGoodsInCartGoods(unit(cart, 2002), 1)).toBe(false)
    expect(cart.getOneGoodsInCart(unit(cart, 2002), 1)).toEqual({})
    // An index of 0 is a real hit, so a caller has to tell it from the empty object that means no
    // match.
    expect(cart.getOneGoodsInCart(unit(cart, 2002, { goodsType: 'R' }), 1).cartIndex).toBe(0)
  })

  it('is one list for every cart object of the shop, written through to the device', async () => {
    const a = newCart()
    const b = new ShopCart(fixtureShop())
    a.addGoodsInCartGoods(unit(a, 2004), 1)
    // Identity, not equality: both carts must hold the very same array, or an add through one
    // would go unseen by the other.
    expect(b.goodsList).toBe(a.goodsList)
    b.addGoodsInCartGoods(unit(b, 2010), 1)
    await flushWrites()
    const stored = (decodeJson(device.data.get('kv.' + CART_KEY)!) as { v: string[] }).v
    expect(stored.map((t) => (decodeJson(t) as JsonObject)['goodsId'])).toEqual([2004, 2010])
  })

  it('reads a stored cart once, and clearing leaves an empty list and no entry', async () => {
    const cart = newCart()
    cart.setCartGoods([unit(cart, 2004, { pocket: 2 })])
    await flushWrites()
    const texts = LocalStorage.getItemAsStringList(CART_KEY)!
    // Seeds a new store with the texts just written, which stands for reopening the shop on the
    // same device. The unit was set in pocket 2 but reads back in pocket 1, as setting the list
    // renumbers it.
    await freshStore({ [CART_KEY]: texts })
    const again = newCart()
    expect(layout(again)).toEqual(['2004@1'])
    await again.clearCartGoods()
    expect(again.goodsList).toEqual([])
    expect(LocalStorage.getItemAsStringList(CART_KEY)).toBeNull()
    // Clearing an already empty cart must not fail or write an empty entry.
    await again.clearCartGoods()
    expect(LocalStorage.getItemAsStringList(CART_KEY)).toBeNull()
  })
})

describe('counts', () => {
  it('counts spec choices apart only for goods with specs', () => {
    const cart = newCart()
    const tea = cart.getGoodsInCommon(2001)!
    const meal = cart.getGoodsInCommon(2006)!
    cart.setCartGoods([
      unit(cart, 2001, { attrKeys: '102_301' }),
      unit(cart, 2001, { attrKeys: '102_302' }),
      unit(cart, 2001, { attrKeys: '101_301' }),
      unit(cart, 2006, { attrKeys: '602' }),
      unit(cart, 2006, { attrKeys: '603' }),
    ])
    // Only the spec part is compared: both units with spec 102 count although their attributes are
    // 301 and 302. The set meal has no specs, so asking for 602 also counts the unit with 603.
    expect(cart.goodsGidCounts(tea, '102_301')).toBe(2)
    expect(cart.goodsGidCounts(tea, '101')).toBe(1)
    expect(cart.goodsGidCounts(meal, '602')).toBe(2)
    expect(cart.goodsGidCounts(null, '602')).toBe(0)
    expect(cart.goodsIdCounts(2001)).toBe(3)
    // The choice is set after the helper made the keys, so the count of 2 has to come from
    // attrKeys.
    expect(cart.goodsInCartCounts(Object.assign(unit(cart, 2001), { attrKeys: '102' }), { isSpecCheck: true })).toBe(2)
  })
})

describe('a displayed line', () => {
  // The flash price replaces the base price and both surcharges are added: 6 + 1 + 0.5 = 7.5.
  // Without a flash price the ordinary one is used: 10 + 1 + 0.5 = 11.5. With discount SKUs the
  // spec surcharge of 2 is left out, giving 5 + 0.5 = 5.5.
  it.each`
    case                                            | fields                                                                                      | price
    ${'flash unit priced from its flash sale'}      | ${{ isSeckill: true, seckill: { price: 6 }, price: 10, specAddPrice: 1, smallAddPrice: 0.5 }} | ${7.5}
    ${'flash unit without a flash price'}           | ${{ isSeckill: true, seckill: {}, price: 10, specAddPrice: 1, smallAddPrice: 0.5 }}          | ${11.5}
    ${'unit with discount SKUs: price as it stands'} | ${{ discountSkus: [{ attr_spec: '12:121' }], price: 5, specAddPrice: 2, smallAddPrice: 0.5 }} | ${5.5}
  `('$case', ({ fields, price }) => {
    const cart = newCart()
    expect(new CartGoods(unit(cart, 2004, fields)).price).toBe(price)
  })

  it('prices every merged unit of a flash-sale line at the flash price', () => {
    const cart = newCart()
    const flash = { isSeckill: true, seckill: { price: 6 }, price: 9.9 }
    cart.setCartGoods([unit(cart, 2003, { goodsType: 'R', ...flash }), unit(cart, 2003, { goodsType: 'R', ...flash })])
    cart.handlerCartPackageGoods()
    // Two equal units merge into one line priced 2 × 6 = 12. Falling back to the unit price of 9.9
    // for either of them would give more.
    expect(cart.packageGoodsList[0]![0]!.price).toBe(12)
    expect(cart.goodsAmount).toBe(12)
  })

  // A flash unit shows as flash even though isRebate is also set. When discount SKUs are present,
  // the active_type of the matching one decides, and with no match both flags are off whatever
  // isRebate says.
  it.each`
    case                            | fields                                                                                        | rebate   | seckill
    ${'discount unit'}              | ${{ isRebate: true }}                                                                         | ${true}  | ${false}
    ${'flash unit'}                 | ${{ isRebate: true, isSeckill: true }}                                                        | ${false} | ${true}
    ${'SKU of type seckill'}        | ${{ discountSkus: decodeJson('[{"attr_spec":"12:121","active_type":"seckill"}]'), specGroupDiscount: { attr_spec: '12:121' } }} | ${false} | ${true}
    ${'SKU not found'}              | ${{ isRebate: true, discountSkus: decodeJson('[{"attr_spec":"12:122","active_type":"rebate"}]') }} | ${false} | ${false}
  `('$case shows as discount $rebate, flash $seckill', ({ fields, rebate, seckill }) => {
    const line = new CartGoods(unit(newCart(), 2004, fields))
    expect([line.isRebateGoods, line.isSeckillGoods]).toEqual([rebate, seckill])
  })
})
