/*
 * Covers the four sources a Goods can be built from: nothing, a server map, the stored map that
 * toJson writes, and another Goods. The server form fills many gaps with defaults, while the
 * stored form insists on its keys and on the kind of each number. Because 10 and 10.0 count as
 * different kinds, maps are made by decodeJson from JSON text instead of object literals. The
 * stored tests write a goods with toJson and encodeJson and read it back with isMapToGoods set.
 */
import { describe, expect, it } from 'vitest'
import { decodeJson, encodeJson, type JsonObject } from '@/utils/json_value'
import { Goods, GOODS_DATA_ERROR } from '@/utils/shop_manager/goods'

/** A server goods map with every required key, changed by `extra` (a JSON text so kinds hold). */
function server(extra = '{}'): JsonObject {
  // The fraction matters: price is written 10.0 because a double is expected there, while
  // add_price is an integer 0.
  const base = decodeJson(
    '{"goods_id":12,"price":10.0,"origin_goods_price":12.5,"rebate":10,"min_buy":1,"add_price":0,' +
      '"package_price_type":1,"package_unit_num":1,"package_price_value":0,"detail":""}',
  ) as JsonObject
  const m = { ...base, ...(decodeJson(extra) as JsonObject) }
  // A null in `extra` stands for a missing key, which is how the failure rows below take away a
  // required one.
  for (const k of Object.keys(m)) if (m[k] === null) delete m[k]
  return m
}

/**
 * The order counts as well as the names, since the test compares the key list as an array. A key
 * added to the stored form needs its place here and a new total in the length check.
 */
const STORED_KEYS = [
  'smallList', 'isSmall', 'smallAddPrice', 'smallListIds', 'smallKeys', 'rebateAttrPrice', 'originAddAttrPrice',
  'cartPackageGoodIndex', 'gid', 'ugid', 'pgid', 'cartPackageNumber', 'selectAttrsName', 'goodsId', 'attr', 'spec',
  'goodsSortId', 'goodsType', 'goodsChildSortId', 'goodsName', 'goodsPath', 'goodsPathLarge', 'goodsWeight',
  'stockCount', 'saleCount', 'isForceStock', 'favorable', 'pack', 'isDiscount', 'isAttribute', 'describe',
  'goodsMoreImg', 'goodsUnit', 'rebate', 'isRebate', 'rebatePerLimit', 'rebateStock', 'weight',
  'isOpenAttrCheckboxed', 'weightNum', 'isSetMeal', 'setMealContent', 'mainMealName', 'mainMealId', 'specList',
  'price', 'originPrice', 'specAddPrice', 'minBuy', 'detail', 'state', 'shopActivityId', 'preferentialId',
  'shopActivityDesc', 'seckillStartTime', 'seckillEndTime', 'seckillId', 'isSeckill', 'seckill', 'goodsBrand',
  'goodsAddress', 'goodsStorag', 'goodsExpire', 'goodsAttr', 'attrKeys', 'noSmallAttrKeys', 'attrNames',
  'customExt', 'fullOffDesc', 'discountSkus', 'specGroupDiscount', 'specOriginStockCount',
  'specOriginIsForceStock', 'originRebate', 'add_price', 'package_price_type', 'package_unit_num',
  'package_price_value', 'goods_market_desc', 'is_once_order', 'goods_param', 'isHalf', 'isHalfPriceGoods',
  'halfPrice', 'halfSpecAddPrice', 'halfDiscountType', 'halfSurplusLimited', 'limitEveryOrdernum',
  'limitEveryDayNum', 'limitEveryDay', 'limitEveryOrder', 'halfActivityId', 'halfActivityName', 'addToCartTime',
  'originHalfPrice', 'originSpecAddPrice', 'originSmallAddPrice', 'originGoodsPrice', 'failReason', 'buyNum',
  'yesterdayGoodsSale', 'goodsSaleRank',
]

describe('Goods from nothing', () => {
  // These differ from the server form's defaults in the next group: goodsUnit is empty here but
  // '份' there, and rebate stays null until a source decides it.
  it('holds the defaults', () => {
    const g = new Goods(null)
    expect(g).toMatchObject({
      goodsId: -1, goodsType: 'C', rebate: null, isRebate: false, originRebate: 10, surplusLimited: -1,
      isOnceOrder: 2, goodsMoreImg: null, isAttribute: 1, state: 1, packageUnitNum: 1, goodsUnit: '',
    })
  })

  // The list is wrapped once more because it.each spreads each inner array into arguments; without
  // that the test would receive only the 1.
  it.each([[5], ['text'], [[1, 2]]])('refuses data that is neither a map nor a Goods (%j)', (data) => {
    expect(() => new Goods(data as never)).toThrow(GOODS_DATA_ERROR)
  })
})

describe('Goods from the server map', () => {
  // The base map leaves these keys out, so absent values come out as null, 0 or an empty map
  // depending on the field. The empty detail text becomes an empty list.
  it('applies the defaults the server form has of its own', () => {
    const g = new Goods(server())
    expect(g).toMatchObject({
      goodsUnit: '份', preferentialId: 0, seckillStartTime: 0, seckillEndTime: 0, seckillId: 0,
      goodsSortId: null, isForceStock: null, isDiscount: null, goodsMoreImg: null, seckill: {}, detail: [],
      isAttribute: 1, monthSaleNum: 0, attrKeys: '',
    })
  })

  // A 'C' goods ignores both rates and stays at 10. For 'R', a rebate of 0 falls back to
  // origin_rebate, or to 10 without one. The flag follows the rate as sent: 0 gives isRebate true
  // even when the resulting rate is 10, while a sent 10 gives false.
  it.each`
    type   | extra                                      | rebate | isRebate | originRebate
    ${'C'} | ${'{"rebate":8.5}'}                        | ${10}  | ${false} | ${10}
    ${'C'} | ${'{"rebate":8.5,"origin_rebate":7}'}      | ${10}  | ${false} | ${10}
    ${'R'} | ${'{"rebate":8.5}'}                        | ${8.5} | ${true}  | ${10}
    ${'R'} | ${'{"rebate":0,"origin_rebate":8}'}        | ${8}   | ${true}  | ${8}
    ${'R'} | ${'{"rebate":0}'}                          | ${10}  | ${true}  | ${10}
    ${'R'} | ${'{"rebate":10}'}                         | ${10}  | ${false} | ${10}
  `('discount rate of a $type goods with $extra', ({ type, extra, rebate, isRebate, originRebate }) => {
    const g = new Goods(server(extra), { goodsType: type })
    expect([g.rebate, g.isRebate, g.originRebate, g.goodsType]).toEqual([rebate, isRebate, originRebate, type])
  })

  // Without origin_price the original price is a sum, 12.5 + 1.2 = 13.7; with it, 20 is taken as
  // is and add_price may be a text. An is_seckill of 1 does not count as true, and an empty list
  // for seckill becomes an empty map. With is_attribute 1, goodsAttr turns true only through the
  // smallList entry.
  it.each`
    extra                                                         | field                 | value
    ${'{"origin_goods_price":12.5,"add_price":1.2}'}               | ${'originPrice'}      | ${13.7}
    ${'{"origin_price":20.0,"add_price":"1.2"}'}                   | ${'addPrice'}         | ${1.2}
    ${'{"origin_price":20.0,"add_price":"1.2"}'}                   | ${'originPrice'}      | ${20}
    ${'{"package_price_value":1}'}                                 | ${'packagePriceValue'} | ${1}
    ${'{"package_price_value":"0.5"}'}                             | ${'packagePriceValue'} | ${0.5}
    ${'{"min_buy":"2"}'}                                           | ${'minBuy'}           | ${2}
    ${'{"package_unit_num":"3","package_price_type":"2"}'}         | ${'packageUnitNum'}   | ${3}
    ${'{"detail":[]}'}                                             | ${'detail'}           | ${[]}
    ${'{"detail":"[{\\"type\\":\\"text\\"}]"}'}                    | ${'detail'}           | ${[{ type: 'text' }]}
    ${'{"month_sale_num":"320"}'}                                  | ${'monthSaleNum'}     | ${320}
    ${'{"is_seckill":1}'}                                          | ${'isSeckill'}        | ${false}
    ${'{"seckill":[]}'}                                            | ${'seckill'}          | ${{}}
    ${'{"is_attribute":1,"smallList":[{"attrs":[]}]}'}             | ${'goodsAttr'}        | ${true}
    ${'{"is_attribute":3}'}                                        | ${'goodsAttr'}        | ${true}
    ${'{"is_attribute":1}'}                                        | ${'goodsAttr'}        | ${false}
  `('$extra gives $field = $value', ({ extra, field, value }) => {
    expect((new Goods(server(extra)) as unknown as Record<string, unknown>)[field]).toEqual(value)
  })

  // A missing key and an explicit 1 are not the same: both leave isAttribute at 1, but the
  // explicit 1 gives goodsAttr false in the table above.
  it('without "is_attribute" a goods still counts as having choices', () => {
    const g = new Goods(server())
    expect([g.isAttribute, g.goodsAttr]).toEqual([1, true])
  })

  // attr_names alone is dropped, so the names never stand without the keys they describe.
  it('reads the choice only when "attr_keys" is there', () => {
    const g = new Goods(server('{"attr_keys":"102_301","attr_names":"大杯+少糖","noSmallAttrKeys":"102_301"}'))
    expect([g.attrKeys, g.attrNames, g.noSmallAttrKeys]).toEqual(['102_301', '大杯+少糖', '102_301'])
    expect(new Goods(server('{"attr_names":"x"}')).attrNames).toBe('')
  })

  // Only the group named "main_meal" counts. When it has no meals, or only another group is
  // present, the name stays empty and the id 0 instead of failing.
  it.each`
    meals                                                                          | name      | id
    ${'[{"set_meal_name":"main_meal","meal_detail":[{"meal_id":601,"meal_name":"汉堡"}]}]'} | ${'汉堡'} | ${601}
    ${'[{"set_meal_name":"main_meal","meal_detail":[]}]'}                          | ${''}     | ${0}
    ${'[{"set_meal_name":"饮品","meal_detail":[{"meal_id":602,"meal_name":"可乐"}]}]'}   | ${''}     | ${0}
  `('main meal of $meals', ({ meals, name, id }) => {
    const g = new Goods(server(`{"is_set_meal":true,"set_meal_content":${meals}}`))
    expect([g.mainMealName, g.mainMealId]).toEqual([name, id])
  })

  // The text add_price fails here because the original price has to be summed from it; the table
  // above accepts the same text beside an origin_price. The kind is checked, not just the value:
  // 1.0 is refused for an integer and 3 for a double. The detail text "{}" is valid JSON but not a
  // list.
  it.each`
    case                                      | extra
    ${'no goods_id'}                          | ${'{"goods_id":null}'}
    ${'no rebate'}                            | ${'{"rebate":null}'}
    ${'no detail'}                            | ${'{"detail":null}'}
    ${'a text add_price without origin_price'} | ${'{"add_price":"1.2"}'}
    ${'an integer spec_add_price'}            | ${'{"spec_add_price":3}'}
    ${'a text where an integer belongs'}      | ${'{"stock_count":"5"}'}
    ${'a float where an integer belongs'}     | ${'{"state":1.0}'}
    ${'a detail text of no list'}             | ${'{"detail":"{}"}'}
    ${'a min_buy text of no number'}          | ${'{"min_buy":"x"}'}
  `('fails with a type error on $case', ({ extra }) => {
    expect(() => new Goods(server(extra))).toThrow(TypeError)
  })
})

describe('Goods stored form', () => {
  // Sets values away from their defaults, so a field lost on the way shows up. Type 'R' keeps the
  // 8.5 from being reset to 10, and add_price is 2.0 so that its float kind is tested too.
  const full = () => {
    const g = new Goods(
      server(
        '{"goods_name":"奶茶","goods_sort_id":102,"is_attribute":4,"spec_list":[{"attrs":[]}],"package_unit_num":3,' +
          '"rebate":8.5,"origin_rebate":9,"spu_code":"S1","month_sale_num":"9","surplus_limited":2,"pack":1.0,' +
          '"seckill":{"id":9,"price":6.0},"is_seckill":true,"add_price":2.0}',
      ),
      { goodsType: 'R' },
    )
    Object.assign(g, { gid: 'g', ugid: 'u', pgid: 'p', cartPackageNumber: 2, fullOffDesc: '满2件9折', attrKeys: '101' })
    return g
  }

  it('writes the 102 keys in their order', () => {
    expect(Object.keys(full().toJson())).toEqual(STORED_KEYS)
    expect(STORED_KEYS).toHaveLength(102)
  })

  // The comma after "add_price":0 is part of the check: it rules out 0.0, as this value came in as
  // an integer and must leave as one.
  it('keeps the fraction of every double in the text', () => {
    const text = encodeJson(new Goods(server('{"pack":1.0}')).toJson())
    expect(text).toContain('"price":10.0')
    expect(text).toContain('"pack":1.0')
    expect(text).toContain('"originRebate":10.0')
    expect(text).toContain('"add_price":0,')
  })

  // Goes through the text, not just the map, so number kinds are tested as well. The overridden
  // fields come back as defaults; fullOffDesc is among the written keys and still returns empty,
  // and a null goodsMoreImg returns as an empty list.
  it('reads back every field but the ones the stored form does not carry', () => {
    const g = full()
    const back = new Goods(decodeJson(encodeJson(g.toJson())) as JsonObject, { isMapToGoods: true })
    const expected = {
      ...g,
      fullOffDesc: '',
      spuCode: '',
      monthSaleNum: 0,
      surplusLimited: -1,
      isMapToGoods: true,
      goodsMoreImg: [],
    }
    expect({ ...back }).toEqual(expected)
    expect([back.isRebate, back.rebate, back.originRebate, back.addPriceIsFloat]).toEqual([true, 8.5, 9, true])
  })

  // The stored form has no fallback for these keys, unlike the server form, which accepts a map
  // without is_seckill.
  it.each(['goodsId', 'price', 'isSeckill', 'smallKeys', 'failReason', 'buyNum', 'add_price'])(
    'refuses a stored unit without "%s"',
    (key) => {
      const m = new Goods(server()).toJson()
      delete m[key]
      expect(() => new Goods(m, { isMapToGoods: true })).toThrow(TypeError)
    },
  )

  // The edit is made in the text because a JavaScript number cannot tell 10 from 10.0.
  it('refuses a stored double written as an integer', () => {
    const m = decodeJson(encodeJson(new Goods(server()).toJson()).replace('"price":10.0', '"price":10')) as JsonObject
    expect(() => new Goods(m, { isMapToGoods: true })).toThrow(TypeError)
  })
})

describe('Goods copy', () => {
  // Only an 'R' source keeps its rate, and the flag is worked out anew as rebate < 10, so 12 is
  // kept but not flagged. Other types go back to 10 whatever they held, and fullOffDesc is cleared
  // for each row.
  it.each`
    type   | rebate | isRebate | expectedRebate
    ${'R'} | ${8.5} | ${true}  | ${8.5}
    ${'R'} | ${10}  | ${false} | ${10}
    ${'R'} | ${12}  | ${false} | ${12}
    ${'C'} | ${8.5} | ${false} | ${10}
    ${'H'} | ${5}   | ${false} | ${10}
  `('a copy of a $type goods with rebate $rebate', ({ type, rebate, isRebate, expectedRebate }) => {
    const src = new Goods(null)
    Object.assign(src, { goodsType: type, rebate, originRebate: 7, fullOffDesc: 'x' })
    const c = new Goods(src)
    expect([c.isRebate, c.rebate, c.fullOffDesc, c.goodsType]).toEqual([isRebate, expectedRebate, '', type])
  })

  // A price written into one unit's seckill must not reach the catalogue goods or a later copy.
  // The spec list is the same object in both, so changing it in place through a unit would change
  // the catalogue too.
  it('shares the nested lists but not the flash-sale map', () => {
    const catalogue = new Goods(server('{"seckill":{"id":9,"origin_price":15.0},"spec_list":[{"attrs":[]}]}'))
    const unit = new Goods(catalogue)
    unit.seckill['price'] = 6.5
    expect(catalogue.seckill['price']).toBeUndefined()
    expect(new Goods(catalogue).seckill['price']).toBeUndefined()
    expect(unit.specList).toBe(catalogue.specList)
  })
})

describe('Goods package price (a number or its text)', () => {
  // Puts the raw token into the stored text, so forms such as -0.0 or 1e400 reach the decoder
  // unchanged. The search text has 0.0 because the integer 0 from the server map is stored as a
  // double.
  const stored = (value: string) => {
    const text = encodeJson(new Goods(server()).toJson()).replace('"package_price_value":0.0', `"package_price_value":${value}`)
    return decodeJson(text) as JsonObject
  }

  it.each`
    value         | want
    ${'1.5'}      | ${1.5}
    ${'2'}        | ${2}
    ${'2.0'}      | ${2}
    ${'-0.0'}     | ${0}
    ${'-0'}       | ${0}
    ${'1e-7'}     | ${1e-7}
    ${'1.5e21'}   | ${1.5e21}
    ${'"0.5"'}    | ${0.5}
    ${'" 3 "'}    | ${3}
    ${'"-0"'}     | ${-0}
    ${'12345678901234567890'} | ${12345678901234567000}
  `('reads $value as $want in both forms', ({ value, want }) => {
    // Object.is tells 0 from -0, which toBe on the numbers would also do but == would not: the
    // number -0.0 is read as 0, while the text "-0" stays -0. The 20-digit row expects the nearest
    // double.
    expect(Object.is(new Goods(server(`{"package_price_value":${value}}`)).packagePriceValue, want)).toBe(true)
    expect(Object.is(new Goods(stored(value), { isMapToGoods: true }).packagePriceValue, want)).toBe(true)
  })

  // 1e400 is too large for a double and would become Infinity, so it is refused like the texts
  // "NaN" and "Infinity"; true and a list are not converted to numbers either.
  it.each(['1e400', '-1e400', '"abc"', '"NaN"', '"Infinity"', 'true', '[1]'])('refuses %s in both forms', (value) => {
    expect(() => new Goods(server(`{"package_price_value":${value}}`))).toThrow(TypeError)
    expect(() => new Goods(stored(value), { isMapToGoods: true })).toThrow(TypeError)
  })
})
