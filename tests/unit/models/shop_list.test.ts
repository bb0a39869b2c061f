/*
 * Covers the paged shop list: reading a page with its shops, category and filter tags, and writing
 * it back. The cases separate three outcomes for odd input: a default, a null, or a JsonCastError
 * that discards the page. The writer tests then fix the key order and the number kinds of the
 * output. Most cases go through the two helpers, which wrap a JSON fragment so that a test names
 * just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { JsonCastError } from '@/generated/json/base/json_errors'
import { JsonFloat, decodeJson, encodeJson, type JsonObject } from '@/utils/json_value'
import { ShopConfigDataShopAndMarketingMarket } from '@/models/shop/shop_config_data_entity'
import { ShopListEntity } from '@/models/shop/shop_list_entity'

const page = (text: string) => JsonConvert.fromJsonAsT<ShopListEntity>('ShopListEntity', decodeJson(text))
/**
 * The fragment becomes the only shop of a page, so shop('') yields one with every field at its
 * default.
 */
const shop = (fieldsText: string) => page(`{"data":[{${fieldsText}}]}`).data[0]!

// ShopListData's keys in the reader's order
const SHOP_KEYS = [
  'spread_id', 'shop_code', 'is_ranking', 'shop_id', 'delivery_type', 'market_style', 'dispatching_type',
  'shop_token', 'shop_name', 'shop_type', 'logo_path', 'service', 'status', 'min_price', 'distribution_type',
  'support_business', 'shop_type_child', 'shop_label', 'basic_sale', 'equity_type', 'custom_time_sale_num',
  'score_deduction_status', 'sale_num', 'map_lon', 'map_lat', 'is_open_deliver', 'star', 'distance',
  'predict_time', 'predict_desc', 'customer_discount', 'plat_distribution_name', 'phrase', 'tickets', 'min_fee',
  'new_min_fee', 'market', 'program', 'gift', 'proofing_time', 'preset_time', 'expand_desc', 'recent_score',
  'month_sale_num', 'recommend_goods', 'shop_activity', 'activity_label', 'group_chief',
]

/**
 * Vouchers and set meals are both checked against this one list, so their writers have to agree on
 * keys and order.
 */
const GROUP_ITEM_KEYS = [
  'group_buy_id', 'benefit_state', 'price', 'shop_id', 'buy_num', 'initial_sales', 'type', 'face_price',
  'goods_name', 'goods_img', 'status', 'is_reservation', 'validity_end', 'validity_start', 'shop_token',
]

describe('shop list page', () => {
  it('reads a page with its category and no filter tags', () => {
    const p = page('{"current":2,"is_display_outside":"1","data":[{"shop_name":"小馆"}]}')
    // current is a text field, so the number 2 arrives as "2", while is_display_outside goes the
    // other way, from "1" to 1.
    expect(p.current).toBe('2')
    expect(p.isDisplayOutside).toBe(1)
    expect(p.filterTags).toBeNull()
    expect(p.data.map((s) => s.shopName)).toEqual(['小馆'])
    expect(p.toJson()['filter_tags']).toBeNull()
  })

  // A missing, empty or null sort leads to the same category, so a page's sort can be used without
  // a null check. An empty array is refused further down.
  it.each(['{}', '{"sort":{}}', '{"sort":null}'])('gives the default category for %s', (text) => {
    expect(page(text).sort.toJson()).toEqual({ sort_id: 0, sort_name: '', sort_type: 0, shop_sort_type: 0, is_free: false })
  })

  // An empty object is not the same as a missing one: it gives a record of zeros, while a page
  // without the key has null.
  it('reads "filter_tags": {} as four zeros', () => {
    expect(page('{"filter_tags":{}}').filterTags!.toJson()).toEqual({ equity: 0, free: 0, pick: 0, score: 0 })
    expect(page('{"filter_tags":{"free":1,"score":"1"}}').filterTags).toMatchObject({ free: 1, score: 1, pick: 0 })
  })

  it('gives a shop without market_style the market style 1', () => {
    // The default is 1 here, unlike the 0 that a missing sort_id gets, so a blanket zero default
    // would break this field.
    expect(shop('').marketStyle).toBe(1)
    expect(shop('"market_style":2').marketStyle).toBe(2)
  })

  // min_fee is a text field that mirrors the number as sent: 5 gives "5" and 5.0 gives "5.0". That
  // works only while the decoder keeps the two kinds apart. For status, 3.7 is cut to 3.
  it.each<[string, string, keyof ReturnType<typeof shop>, unknown]>([
    ['distance "-1"', '"distance":"-1"', 'distance', -1],
    ['distance "abc"', '"distance":"abc"', 'distance', null],
    ['status "3"', '"status":"3"', 'status', 3],
    ['status 3.7', '"status":3.7', 'status', 3],
    ['recent_score "4.5"', '"recent_score":"4.5"', 'recentScore', 4.5],
    ['min_fee 5', '"min_fee":5', 'minFee', '5'],
    ['min_fee 5.5', '"min_fee":5.5', 'minFee', '5.5'],
    ['min_fee 5.0', '"min_fee":5.0', 'minFee', '5.0'],
    ['shop_id as a text', '"shop_id":"88"', 'shopId', 88],
  ])('reads %s', (_, text, field, expected) => {
    expect(shop(text)[field]).toEqual(expected)
  })

  // A fault at any tested depth, even a price inside one shop's recommended goods, throws away the
  // page with its other shops. An empty array does not pass for a record in group_chief, sort or
  // scheme, although half_activity in the shop data accepts one.
  it.each([
    ['status true', '{"data":[{"status":true}]}'],
    ['is_free 1', '{"sort":{"is_free":1}}'],
    ['group_chief as an empty array', '{"data":[{"group_chief":[]}]}'],
    ['tickets as an object', '{"data":[{"tickets":{}}]}'],
    ['activity_label as a text', '{"data":[{"activity_label":"满减"}]}'],
    ['sort as an empty array', '{"sort":[]}'],
    ['a shop that is no object', '{"data":["x"]}'],
    ['a recommended price as the empty text', '{"data":[{"recommend_goods":[{"price":""}]}]}'],
    ['a recommended face price of letters', '{"data":[{"recommend_goods":[{"face_price":"abc"}]}]}'],
    ['scheme as an array', '{"data":[{"program":[{"scheme":[]}]}]}'],
  ])('fails the whole page on %s', (_, text) => {
    expect(() => page(text)).toThrow(JsonCastError)
  })

  it('keeps the kind of a recommended goods price', () => {
    const goods = shop('"recommend_goods":[{"price":"12.5"},{"price":12},{"price":7.0,"face_price":"9"}]').recommendGoods
    expect(goods[0]!.price).toBe(12.5)
    expect(goods[1]!.price).toBe(12)
    expect(goods[2]!.price).toBeInstanceOf(JsonFloat)
    expect(goods[2]!.facePrice).toBe(9)
    // This price is fixed to neither integer nor double: 12 is written as 12 and 7.0 as 7.0.
    // Forcing either kind would change one of the two texts.
    expect(goods.map((g) => encodeJson(g.toJson()['price']))).toEqual(['12.5', '12', '7.0'])
  })

  it('reads a programme scheme only when sent', () => {
    const s = shop('"program":[{"desc":"满20免配送费"},{"scheme":{"program":[{"over":20,"fee":"x"}]}}]')
    // Without the key scheme is null, not an empty record. When it is sent, its unreadable fee
    // turns into null and its missing desc into an empty text.
    expect(s.program[0]!.scheme).toBeNull()
    expect(s.program[1]!.scheme!.program[0]!.toJson()).toEqual({ over: 20, fee: null, desc: '' })
    expect(s.program[1]!.scheme!.fullPrice).toBe('')
  })
})

describe('shop list writers', () => {
  it('writes every shop key, moving recent_score and month_sale_num after proofing_time', () => {
    const json = shop('"month_sale_num":30,"shop_name":"小馆","recent_score":4.8,"proofing_time":"10:00"').toJson()
    // The two keys are taken out before they are put back in, otherwise they would appear twice.
    // In the reader's order they stand after expand_desc, in the writer's before preset_time.
    const moved = SHOP_KEYS.filter((k) => k !== 'recent_score' && k !== 'month_sale_num')
    moved.splice(moved.indexOf('proofing_time') + 1, 0, 'recent_score', 'month_sale_num')
    expect(Object.keys(json)).toEqual(moved)
    // The tail is also spelled out by hand, so the expectation does not rest on the computed list
    // alone.
    expect(Object.keys(json).slice(-9)).toEqual([
      'proofing_time', 'recent_score', 'month_sale_num', 'preset_time', 'expand_desc',
      'recommend_goods', 'shop_activity', 'activity_label', 'group_chief',
    ])
    expect(json['recent_score']).toBe(4.8)
    // The input had no group_chief, yet it is written as a record with two empty lists and not as
    // null.
    expect(json['group_chief']).toEqual({ ticket: [], group: [] })
  })

  it('round-trips a page through text without losing a number kind', () => {
    const text =
      '{"current":"1","data":[{"shop_id":5,"distance":2.0,"activity_label":[{"label":["减5"],"short":"店铺满减"}],' +
      '"group_chief":{"ticket":[{"price":10,"face_price":20.0}],"group":[{"price":9.9,"face_price":30}]}}],' +
      '"sort":{"sort_type":3,"is_free":true},"is_display_outside":0,"filter_tags":{"pick":1}}'
    // The page is read, written to text and read again, so a value that the writer spoils shows up
    // in the second reading.
    const again = page(encodeJson(page(text).toJson()))
    const s = again.data[0]!
    expect(s.distance).toBe(2)
    expect(s.activityLabel).toEqual([{ label: ['减5'], short: '店铺满减' }])
    expect(again.sort.isFree).toBe(true)
    expect(again.filterTags!.pick).toBe(1)
    // Absolute key order of the page itself, taken from the first reading. filter_tags comes last.
    expect(Object.keys(page(text).toJson())).toEqual(['current', 'data', 'sort', 'is_display_outside', 'filter_tags'])
  })

  it('writes vouchers and set meals with the same keys, each keeping its own number kinds', () => {
    // All four amounts are sent as whole numbers, so any .0 in the output comes from the field's
    // own kind.
    const chief = shop('"group_chief":{"ticket":[{"price":10,"face_price":20}],"group":[{"price":12,"face_price":30}]}').groupChief
    const ticket = chief.ticket[0]!.toJson()
    const group = chief.group[0]!.toJson()
    expect(Object.keys(ticket)).toEqual(GROUP_ITEM_KEYS)
    expect(Object.keys(group)).toEqual(GROUP_ITEM_KEYS)
    // The kinds are mirrored: a voucher has an open price and a double face_price, 10 and 20.0,
    // whereas a set meal has a double price and an open face_price, 12.0 and 30. Sharing one class
    // between them would change the output.
    expect([encodeJson(ticket['price']), encodeJson(ticket['face_price'])]).toEqual(['10', '20.0'])
    expect([encodeJson(group['price']), encodeJson(group['face_price'])]).toEqual(['12.0', '30'])
  })

  it('reads and writes market records exactly as the shop data marketing rule', () => {
    const rule = '{"rule_id":"2","rule_value":"30|5","marketing_type":1,"bear_type":"x","extra":1}'
    const listed = shop(`"market":[${rule}]`).market[0]!.toJson()
    const own = new ShopConfigDataShopAndMarketingMarket().fromJson(decodeJson(rule) as JsonObject).toJson()
    // Comparing the encoded texts covers key order and number kinds as well as values. A field
    // added to just one of the two shapes would make them differ.
    expect(encodeJson(listed)).toBe(encodeJson(own))
    expect(listed).toMatchObject({ rule_id: 2, bear_type: null })
  })
})
