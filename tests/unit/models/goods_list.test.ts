/*
 * Checks how goods list answers become GoodsListEntity objects and go back to JSON text. Text
 * passes through decodeJson, then the converter chosen by its type name, and for writing through
 * toJson and encodeJson. The tests mark the line between unreadable values that turn into null and
 * those that make the entire list fail.
 */
import { describe, expect, it } from 'vitest'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { JsonCastError } from '@/generated/json/base/json_errors'
import { JsonFloat, decodeJson, encodeJson } from '@/utils/json_value'
import { GoodsListEntity } from '@/models/shop/goods_list_entity'

const items = (text: string) => JsonConvert.fromJsonAsT<GoodsListEntity[]>('List<GoodsListEntity>', decodeJson(text))
/**
 * Takes the inside of one object, so an empty text means an item without any keys, which shows the
 * defaults.
 */
const item = (fieldsText: string) => items(`[{${fieldsText}}]`)[0]!

const KEYS = [
  'shop_id', 'pack', 'group_id', 'goods_name', 'goods_id', 'goods_original_price', 'sale_count', 'add_order_count',
  'weight', 'price', 'goods_path', 'describe', 'state', 'rebate', 'stock_count', 'is_force_stock', 'is_ranking',
  'group_type', 'buy_num', 'shop_token', 'shop_name', 'price_rate', 'status', 'month_sale_num',
]

describe('goods list items', () => {
  it('reads one fresh item per element, in order, and an empty answer as an empty list', () => {
    const list = items('[{"goods_id":1},{"goods_id":"2","goods_name":"奶茶"}]')
    expect(list.map((g) => [g instanceof GoodsListEntity, g.goodsId])).toEqual([
      [true, 1],
      [true, 2],
    ])
    expect(items('[]')).toEqual([])
  })

  // Nullable fields such as groupType and priceRate turn unreadable text into null, whereas price
  // throws on the empty text, as the failure cases below show.
  it.each<[string, string, keyof GoodsListEntity, unknown]>([
    ['a missing price', '', 'price', 0],
    ['price "19.9"', '"price":"19.9"', 'price', 19.9],
    ['group_type "1"', '"group_type":"1"', 'groupType', 1],
    ['group_type "x"', '"group_type":"x"', 'groupType', null],
    ['price_rate "8.5"', '"price_rate":"8.5"', 'priceRate', 8.5],
    ['price_rate ""', '"price_rate":""', 'priceRate', null],
    ['goods_name 123', '"goods_name":123', 'goodsName', '123'],
    ['rebate 9.5', '"rebate":9.5', 'rebate', '9.5'],
  ])('reads %s', (_, text, field, expected) => {
    expect(item(text)[field]).toEqual(expected)
  })

  it('keeps an integral floating-point price floating', () => {
    const g = item('"price":12.0,"goods_original_price":15')
    expect(g.price).toBeInstanceOf(JsonFloat)
    // The comma matters: without it the check would also accept 15.0, since "15" is a prefix of
    // it. The integer must stay an integer while 12.0 keeps its fraction.
    expect(encodeJson(g.toJson())).toContain('"goods_original_price":15,')
    expect(encodeJson(g.toJson())).toContain('"price":12.0,')
  })

  it.each([
    ['price as the empty text', '[{"price":""}]'],
    ['goods_original_price of letters', '[{"goods_original_price":"abc"}]'],
    ['price as a flag', '[{"price":true}]'],
    ['an integer as an array', '[{"goods_id":[]}]'],
    ['an element that is no object', '[{"goods_id":1}, 2]'],
  ])('fails the whole answer on %s', (_, text) => {
    // One bad element costs the complete list: in the last case the valid first item is not
    // returned either.
    expect(() => items(text)).toThrow(JsonCastError)
  })

  it('writes all keys in the reader order, unreadable integers as null', () => {
    const json = item('"status":"x","shop_name":"茶铺","goods_id":7').toJson()
    // Comparing arrays also compares the order, and shop_name precedes goods_id in the input but
    // follows it here, so the order comes from the writer.
    expect(Object.keys(json)).toEqual(KEYS)
    expect(json).toMatchObject({ status: null, shop_name: '茶铺', goods_id: 7 })
    // The key was absent from the input, and the default is still written as a floating-point
    // zero.
    expect(encodeJson(json['price_rate'])).toBe('0.0')
  })
})
