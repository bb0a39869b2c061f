/*
 * Covers the shop data answer at two depths. The top-level entity types the categories but holds
 * goods, settings and marketing as the raw decoded objects, so their number kinds survive. The
 * typed shapes of those raw parts are then read on their own through readAs, where fractions are
 * cut and some values are refused. Changing a raw part to its typed shape would therefore change
 * results, not just types.
 */
import { describe, expect, it } from 'vitest'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { JsonCastError } from '@/generated/json/base/json_errors'
import { JsonFloat, decodeJson, encodeJson, type JsonObject, type JsonValue } from '@/utils/json_value'
import {
  ShopConfigDataEntity,
  ShopConfigDataGoods,
  ShopConfigDataShopAndMarketing,
  ShopConfigDataShopConfig,
} from '@/models/shop/shop_config_data_entity'

const read = (text: string) => JsonConvert.fromJsonAsT<ShopConfigDataEntity>('ShopConfigDataEntity', decodeJson(text))
/**
 * Reads a nested shape directly by its type name, which the top-level entity does not do for its
 * raw parts.
 */
const readAs = <T>(type: string, text: string) => JsonConvert.fromJsonAsT<T>(type, decodeJson(text))

/**
 * The doubled backslashes leave \" in the JSON, so both rule values are texts that contain JSON,
 * not nested objects. The sample mixes number kinds on purpose: 15.0 and 12.0 must stay floating,
 * "5" is an id sent as text, and the second category has no child key at all.
 */
const ANSWER = `{
  "user_in_blacklist": false,
  "shop_activity": [{"id": 4, "rule": "{\\"full\\":20}"}],
  "recommend": [101, "102"],
  "half_activity": {"id": 9, "activity_name": "第二份半价", "rule": "{\\"discount_type\\":1}"},
  "shop_and_marketing": {"shop_id": 7, "min_price": 20, "market": [{"rule_id": 2, "rule_value": "30|5,50|10"}]},
  "shop_config": {"min_price": 15.0, "config": {"package_type": 3, "package_price": "1.50"}},
  "goods": [{"goods_id": 101, "price": 12.0, "pack": 0.5, "seckill": {"id": 3}, "goods_storag": "冷藏"}],
  "goods_sort": [
    {"goods_sort_id": "5", "sort_name": "热销", "state": 1, "relation_sort_id": 0,
     "child": [{"child_sort_name": "小份", "goods_child_sort_id": 51, "goods_sort_id": 5}]},
    {"goods_sort_id": 6, "sort_name": "饮品", "state": "abc"}
  ],
  "unknown_key": "ignored"
}`

describe('shop data answer', () => {
  it('types the categories and keeps every raw part exactly as received', () => {
    // Decoded separately instead of through read(), because the identity checks below need the
    // very objects that were handed to the converter.
    const data = decodeJson(ANSWER) as JsonObject
    const e = JsonConvert.fromJsonAsT<ShopConfigDataEntity>('ShopConfigDataEntity', data)

    expect(e).toBeInstanceOf(ShopConfigDataEntity)
    // The id "5" becomes the number 5, while the state "abc" becomes null without losing the
    // category.
    expect(e.goodsSort.map((s) => [s.goodsSortId, s.sortName, s.state])).toEqual([
      [5, '热销', 1],
      [6, '饮品', null],
    ])
    expect(e.goodsSort[0]!.child[0]).toMatchObject({ childSortName: '小份', goodsChildSortId: 51, goodsSortId: 5 })

    // the cart engine reads these by key: same objects, number kinds untouched
    expect(e.shopConfig).toBe(data['shop_config'])
    expect(e.shopAndMarketing).toBe(data['shop_and_marketing'])
    expect(e.halfActivity).toBe(data['half_activity'])
    const goods = e.goods[0] as JsonObject
    expect(goods).toBe((data['goods'] as JsonValue[])[0])
    expect(goods['price']).toBeInstanceOf(JsonFloat)
    // The typed goods shape refuses a seckill object, as a later test shows. It passes here
    // because the goods record is not converted.
    expect(goods['seckill']).toEqual({ id: 3 })
    expect(e.shopConfig['min_price']).toBeInstanceOf(JsonFloat)
    // Elements of a raw list are not converted, so "102" stays a text beside the number 101.
    expect(e.recommend).toEqual([101, '102'])
    expect(e.shopActivity).toHaveLength(1)
    expect(e.userInBlacklist).toBe(false)
  })

  it('gives empty parts for missing keys and writes them back empty', () => {
    const e = read('{}')
    expect(e.goodsSort).toEqual([])
    expect(e.goods).toEqual([])
    expect(e.halfActivity).toEqual({})
    expect(encodeJson(e.toJson())).toBe(
      '{"goods_sort":[],"goods":[],"shop_config":{},"shop_and_marketing":{},"recommend":[],"shop_activity":[],"half_activity":{},"user_in_blacklist":false}',
    )
  })

  // Any array given here counts as an empty map, even one with elements: the 1 in [1] is dropped.
  // This leniency belongs to half_activity, since shop_config as an array fails below.
  it.each([
    ['an empty array', '[]', {}],
    ['an array of one number', '[1]', {}],
    ['an object', '{"id":3}', { id: 3 }],
  ])('half_activity as %s reads as a map', (_, value, expected) => {
    expect(read(`{"half_activity":${value}}`).halfActivity).toEqual(expected)
  })

  // Flags are not derived from numbers, so 1 is no substitute for true. Unreadable letters fail
  // for goods_child_sort_id, although the same letters in a category's state only give null.
  it.each([
    ['half_activity as a text', '{"half_activity":"x"}'],
    ['user_in_blacklist as 1', '{"user_in_blacklist":1}'],
    ['goods as an object', '{"goods":{}}'],
    ['shop_config as an array', '{"shop_config":[]}'],
    ['a category that is no object', '{"goods_sort":[1]}'],
    ['goods_child_sort_id as letters', '{"goods_sort":[{"child":[{"goods_child_sort_id":"abc"}]}]}'],
    ['a category id as a flag', '{"goods_sort":[{"goods_sort_id":true}]}'],
  ])('fails the whole reading on %s', (_, text) => {
    expect(() => read(text)).toThrow(JsonCastError)
  })

  it('reads user_in_blacklist true', () => {
    expect(read('{"user_in_blacklist":true}').userInBlacklist).toBe(true)
  })

  // The first column is JSON text put in as it stands, so "12" with its quotes is a string and
  // 12.9 a number. The number loses its fraction without rounding: 12.9 gives 12, not 13.
  it.each([
    ['"12"', 12],
    ['12.9', 12],
  ])('reads goods_child_sort_id %s as %s', (value, expected) => {
    const e = read(`{"goods_sort":[{"child":[{"goods_child_sort_id":${value}}]}]}`)
    expect(e.goodsSort[0]!.child[0]!.goodsChildSortId).toBe(expected)
  })

  it('writes a category without a usable state with null there', () => {
    const e = read('{"goods_sort":[{"goods_sort_id":1,"state":"abc"}]}')
    // Null here keeps an unreadable state apart from a state that was sent as 0.
    expect(e.goodsSort[0]!.toJson()['state']).toBeNull()
  })

  it('writes its keys in the writer order, whatever the order of the answer', () => {
    const json = read(ANSWER).toJson()
    // The answer begins with user_in_blacklist and ends with unknown_key. The written object puts
    // the flag last and leaves the unknown key out.
    expect(Object.keys(json)).toEqual([
      'goods_sort',
      'goods',
      'shop_config',
      'shop_and_marketing',
      'recommend',
      'shop_activity',
      'half_activity',
      'user_in_blacklist',
    ])
    // raw parts go back as held: the double stays 12.0, the category keys follow the reader
    expect(encodeJson(json['goods'])).toContain('"price":12.0')
    // The sample category has no spread_id or time_section, yet both keys are written, so a
    // category comes out with its full set of keys.
    expect(Object.keys((json['goods_sort'] as JsonObject[])[0]!)).toEqual([
      'goods_sort_id',
      'shop_id',
      'spread_id',
      'sort_name',
      'sort_weight',
      'sort_type',
      'is_own_order',
      'relation_sort_id',
      'seal_time_type',
      'time_weekday',
      'time_section',
      'state',
      'child',
    ])
  })
})

describe('typed shapes of the raw parts', () => {
  // A number is cut to its whole part, but a text has to be a whole number already: 12.9 gives 12,
  // "12.5" gives null and "20" gives 20.
  it.each([
    ['a number with a fraction', '12.9', 12],
    ['a text with a fraction', '"12.5"', null],
    ['a whole text', '"20"', 20],
  ])('shop-and-marketing min_price as %s', (_, value, expected) => {
    const m = readAs<ShopConfigDataShopAndMarketing>('ShopConfigDataShopAndMarketing', `{"min_price":${value}}`)
    expect(m.minPrice).toBe(expected)
  })

  it('reads a marketing rule of two keys with every other field at its default', () => {
    const m = readAs<ShopConfigDataShopAndMarketing>(
      'ShopConfigDataShopAndMarketing',
      '{"market":[{"rule_id":2,"rule_value":"30|5"}]}',
    )
    expect(m.market).toHaveLength(1)
    // The comparison is exact, so an additional key in the output would fail it. rule_value stays
    // the text "30|5" and is not split at this stage.
    expect(m.market[0]!.toJson()).toEqual({
      config_id: 0,
      marketing_name: '',
      rule_id: 2,
      marketing_pay_type: 0,
      marketing_type: 0,
      marketing_method: 0,
      rule_value: '30|5',
      scene_group: 0,
      state: 0,
      rule_desc: '',
      equity_type: 0,
      bear_type: 0,
    })
    expect(() => readAs('ShopConfigDataShopAndMarketing', '{"market":[2]}')).toThrow(JsonCastError)
  })

  it('keeps the settings nested records absent until read', () => {
    // Absent nested records are null and not empty objects, so readers of business, ext and config
    // must check before using them.
    const empty = readAs<ShopConfigDataShopConfig>('ShopConfigDataShopConfig', '{}')
    expect([empty.business, empty.ext, empty.config]).toEqual([null, null, null])
    expect(empty.toJson()).toMatchObject({ business: null, ext: null, config: null })

    const s = readAs<ShopConfigDataShopConfig>(
      'ShopConfigDataShopConfig',
      '{"business":{"business":[{"start":3600,"end":"x","type":2}]},"ext":{"shop_id":"42","more_qualifications":["a.png"]},"config":{"is_open_chat_user":2}}',
    )
    expect(s.business!.business[0]).toMatchObject({ start: 3600, end: null, type: 2 })
    expect(s.ext!.shopId).toBe(42)
    // The field holds text, so an array sent for it is kept as its JSON text. Code that needs the
    // list has to decode it again.
    expect(s.ext!.moreQualifications).toBe('["a.png"]')
    expect(s.config!.isOpenChatUser).toBe(2)
    // The key is missing from the config record that was sent, so the field falls back to 0,
    // unlike the unreadable end above, which is null.
    expect(s.config!.isOpen2minChatRemind).toBe(0)
  })
})

describe('goods record shape', () => {
  const goods = (text: string) => readAs<ShopConfigDataGoods>('ShopConfigDataGoods', text)

  // An unreadable price is null in this shape and does not fail the reading, so callers must
  // expect null.
  it.each([
    ['"12.50"', 12.5],
    ['"abc"', null],
    ['8', 8],
  ])('reads price %s as %s', (value, expected) => {
    expect(goods(`{"price":${value}}`).price).toBe(expected)
  })

  it('writes an unreadable price as null and a whole price as a double', () => {
    expect(goods('{"price":"abc"}').toJson()['price']).toBeNull()
    // The input 8 has no fraction; the .0 comes from the field being a double.
    expect(encodeJson(goods('{"price":8}').toJson()['price'])).toBe('8.0')
  })

  it('reads min_buy from a number as its text and cuts money fractions in the typed shape', () => {
    const g = goods('{"min_buy":2,"pack":0.5,"rebate":8.5}')
    expect(g.minBuy).toBe('2')
    // Integer fields drop the fraction: 0.5 becomes 0 and 8.5 becomes 8. A pack fee read through
    // this shape would vanish, while the raw goods record still holds 0.5.
    expect(g.pack).toBe(0)
    expect(g.rebate).toBe(8)
  })

  // seckill is expected to be a list: an empty array reads well in the next test, an object does
  // not. One bad option inside goods_spec is enough to fail the complete record.
  it.each([
    ['is_set_meal as 1', '{"is_set_meal":1}'],
    ['seckill as an object', '{"seckill":{"id":3}}'],
    ['attr as an object', '{"attr":{}}'],
    ['spec as an array', '{"spec":[]}'],
    ['an option that is no object', '{"spec":{"goods_spec":["x"]}}'],
  ])('fails on %s', (_, text) => {
    expect(() => goods(text)).toThrow(JsonCastError)
  })

  it('reads the spec group with its options and writes null without one', () => {
    expect(goods('{}').spec).toBeNull()
    expect(goods('{}').toJson()['spec']).toBeNull()
    expect(goods('{"seckill":[]}').seckill).toEqual([])

    const g = goods('{"spec":{"goods_attr_name":"规格","goods_spec":[{"goods_spec_id":1,"goods_spec_name":"大"},{}]}}')
    expect(g.spec!.goodsAttrName).toBe('规格')
    // The empty second option is not skipped. It becomes an option with zero ids, an empty name
    // and price 0, so positions in the list still match the answer.
    expect(g.spec!.goodsSpec.map((o) => o.toJson())).toEqual([
      { goods_spec_id: 1, goods_attr_id: 0, goods_id: 0, goods_spec_name: '大', goods_spec_price: 0 },
      { goods_spec_id: 0, goods_attr_id: 0, goods_id: 0, goods_spec_name: '', goods_spec_price: 0 },
    ])
  })
})
