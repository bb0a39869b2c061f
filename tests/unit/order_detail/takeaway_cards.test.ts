// The takeaway cards' texts: delivery card (arrival, window, consignee), goods card (line amounts,
// tags, fee rows, reductions, pop-up total), reservation card and the service card's visibility.
process.env.TZ = 'Asia/Shanghai'
import { describe, expect, it } from 'vitest'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { decodeJson } from '@/utils/json_value'
import { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import type { OrderDetailEntity, OrderDetailOrderItem } from '@/models/order/order_detail_entity'
import {
  consigneeRows,
  distributionTypeText,
  formatArrivalTime,
  formatTimeRangeStr,
} from '@/views/order/order_modules/distribution_info_module/distribution_info'
import {
  distributionTotal,
  feeRows,
  goodsPriceText,
  goodsTags,
  originPriceText,
  reductionRows,
  settlementTexts,
} from '@/views/order/order_modules/diff_scene_detail/takeaway_order/takeaway_order_goods'
import { predictInfoRows } from '@/views/order/order_modules/predict_info_module/predict_info'
import { showsServiceAssurance } from '@/views/order/order_modules/service_assurance_module/service_assurance'

/**
 * Two invisible characters, a medium mathematical space and a hair space, that the windows put
 * between date and time. Written as escapes because in the source they would look like an ordinary
 * space.
 */
const GAP = '\u205F\u200A'
/**
 * `raw` is for amounts such as 5.0: `JSON.stringify` would write 5, and the ".0" under test would
 * be lost. When given, it replaces the whole record including the default id and scene, and `json`
 * is ignored.
 */
const record = (json: Record<string, unknown>, raw = ''): OrderDetailEntity =>
  JsonConvert.fromJsonAsT<OrderDetailEntity>('OrderDetailEntity', decodeJson(raw || JSON.stringify({ order_id: 1, scene: 1, ...json })))
/**
 * Order lines are read only as part of an order, so the line is wrapped in a record and taken out
 * again after conversion.
 */
const line = (json: Record<string, unknown>): OrderDetailOrderItem => record({ order_item: [json] }).orderItem[0]!
const config = (json: Record<string, unknown>): GetSpreadConfigEntity =>
  JsonConvert.fromJsonAsT<GetSpreadConfigEntity>('GetSpreadConfigEntity', decodeJson(JSON.stringify(json)))

// 2024-05-06 11:00 and 11:30 in Asia/Shanghai
const START = 1714964400
/**
 * Half an hour after `START`, so 11:30 on the same day.
 */
const END = START + 1800

describe('delivery card', () => {
  // In the window case the end is moved a day on: the text shows 7 May, so the date is taken from
  // the end, while 11:00 is the start's time. A window without a comma gives an empty text and
  // doesn't fall back to `send_time`. A `send_time` of 0 and one of null both count as no time
  // chosen. School express ignores `send_time` and reads `start_time` and `end_time`, the deadline
  // form only the latter.
  it.each([
    ['now, no time', { scene: 1, is_predict: 1, order_content: { send_time: 0 } }, '尽快送达'],
    ['pick-up, no time', { scene: 1, is_predict: 3, order_content: { send_time: 0 } }, '已在店内'],
    ['dine-in, no time', { scene: 1, is_predict: 4, order_content: { send_time: null } }, '已在店内'],
    ['chosen time', { scene: 1, is_predict: 2, order_content: { send_time: START } }, '2024-05-06 11:00'],
    ['window', { scene: 2, order_content: { send_time: START, send_time_interval: `${START},${END + 86400}` } }, `2024-05-07${GAP}11:00 — 11:30`],
    ['window without comma', { scene: 1, order_content: { send_time: START, send_time_interval: `${START}` } }, ''],
    ['school express, urgent', { scene: 8, order_content: { is_urgent: 1, start_time: START, end_time: START + 3600 } }, '05-06 11:00-05-06 12:00'],
    ['school express, deadline', { scene: 8, order_content: { is_urgent: 2, end_time: START + 3600 } }, '05-06 12:00前'],
    ['other scene', { scene: 3, order_content: { send_time: START } }, ''],
  ])('arrival time: %s', (_, json, text) => {
    expect(formatArrivalTime(record(json))).toBe(text)
  })

  // Both halves must be whole numbers. One bad or empty half empties the full text, so no
  // half-filled window is shown.
  it('window parts that are no whole numbers give an empty text', () => {
    expect(formatTimeRangeStr('abc,123')).toBe('')
    expect(formatTimeRangeStr(`${START},`)).toBe('')
  })

  // Only the errand, scene 2, takes the `send_` fields; the other scenes take the `contact_` ones.
  // The record fills both sets, so a mix-up would show. An empty phone number becomes "未知".
  it.each([
    [2, ['王五', '13900001111', '幸福路8号']],
    [1, ['张三', '未知', '人民路1号']],
    [8, ['张三', '未知', '人民路1号']],
  ])('consignee fields of scene %s', (scene, values) => {
    const r = record({
      scene,
      order_content: { contact_name: '张三', contact_tel: '', address: '人民路1号', send_name: '王五', send_tel: '13900001111', send_address: '幸福路8号' },
    })
    expect(consigneeRows(r).map((row) => row.value)).toEqual(values)
  })

  it('the manner names the platform only for platform delivery', () => {
    expect(distributionTypeText(record({ distribution_type: 1, plat_distribution_name: '准时达' }))).toBe('准时达')
    // The platform's name is present here as well, but with `distribution_type` 2 it must not be
    // used.
    expect(distributionTypeText(record({ distribution_type: 2, plat_distribution_name: '准时达' }))).toBe('商家配送')
  })
})

describe('goods lines', () => {
  // 3.333 × 3 is 9.999, which rounds to 10.00 and loses its zeros. 2.675 needs decimal rounding:
  // its binary value lies slightly below, and a plain `toFixed(2)` would give 2.67.
  it.each([
    [3.333, 3, '10'],
    [12.5, 2, '25'],
    [2.675, 1, '2.68'],
    [24, 1, '24'],
  ])('price %s × %s shows %s', (price, num, text) => {
    expect(goodsPriceText(line({ goods_price: price, goods_num: num }))).toBe(text)
  })

  // The origin price includes the add-on price and the count: (10 + 2) × 2 = 24, written "24.0"
  // since this text keeps one decimal. For `goods_type` 3 the tag follows `order_goods_type`;
  // otherwise a non-zero `half_active_id` gives "半价". A line without a tag has no origin price, so
  // null and not "8.0".
  it.each([
    [{ goods_type: 3, order_goods_type: 1, origin_goods_price: 10, goods_add_price: 2, goods_num: 2 }, ['折'], '24.0'],
    [{ goods_type: 3, order_goods_type: 3, origin_goods_price: 12.25, goods_num: 2 }, ['折扣'], '24.5'],
    [{ goods_type: 3, order_goods_type: 4, origin_goods_price: 9, goods_num: 1 }, ['秒杀'], '9.0'],
    [{ goods_type: 1, half_active_id: 7, origin_goods_price: 8, goods_num: 1 }, ['半价'], '8.0'],
    [{ goods_type: 1, half_active_id: 0, origin_goods_price: 8, goods_num: 1 }, [], null],
  ])('tags and origin price of %o', (json, tags, origin) => {
    const l = line(json)
    expect(goodsTags(l)).toEqual(tags)
    expect(originPriceText(l)).toBe(origin)
  })
})

describe('fee rows', () => {
  // The packing fee row is present even when the fee is missing and then reads 0, while a
  // surcharge of 0 gets no row. A picked-up order shows no delivery fee although the record
  // carries one. The coupon row takes its name from the coupon itself.
  it.each([
    ['delivered', '{"order_id":1,"is_predict":1,"pakage":1,"origin_distribution":2.5}', [['打包费', '1'], ['配送费', '2.5']]],
    ['picked up', '{"order_id":1,"is_predict":3,"pakage":1,"origin_distribution":2.5}', [['打包费', '1']]],
    ['eaten in, no packing fee', '{"order_id":1,"is_predict":4}', [['打包费', '0']]],
    ['a decimal sent as 5.0', '{"order_id":1,"is_predict":3,"pakage":5.0,"addition":0}', [['打包费', '5.0']]],
    ['surcharge and coupon', '{"order_id":1,"is_predict":3,"addition":2,"coupon":{"active_name":"会员券包","expend":9.9}}', [['打包费', '0'], ['附加费', '2'], ['会员券包', '9.9']]],
  ])('%s', (_, raw, rows) => {
    expect(feeRows(record({}, raw)).map((f) => [f.name, f.price])).toEqual(rows)
  })
})

describe('reduction rows', () => {
  // Flattens each row to tag, title, price, description and right-hand text, so that a whole list
  // can be compared at once, order included.
  const rowsOf = (raw: string, cfg: GetSpreadConfigEntity | null = null) =>
    reductionRows(record({}, raw), cfg).map((r) => [r.tag, r.title, r.price, r.desc, r.rightDesc])

  it('none without reductions, and the closing line still reads ¥0', () => {
    const r = record({}, '{"order_id":1}')
    expect(reductionRows(r, null)).toEqual([])
    expect(settlementTexts(r)).toEqual({ saved: '0', subtotal: '0' })
  })

  it('every kind in its order, amounts as sent', () => {
    // Every reduction is set at once, with mostly different amounts, so a swapped field or a
    // changed order shows up. Each `full_reduction_desc` entry is split at the bar into title and
    // amount, and one with amount 0 still gets its row.
    const raw = JSON.stringify({
      order_id: 1,
      gift: { condition: 50, gift: '可乐一瓶' },
      is_free_distribution: 1,
      origin_distribution: 5,
      customer_discount: 3,
      equity_deduction: 1.5,
      distribution_deduction: 2,
      deduction: 4,
      shop_deduction: 6,
      discount: 7,
      shop_reduce_price: 8,
      marketing: { distribution_discount: [{ name: '配送费立减', discount: 1 }] },
      score_deduction: 2,
      order_content: { deduction_desc: '满20可用', discount_desc: '折扣活动', shop_reduce_desc: '满减', full_reduction_desc: ['满30减5|5', '满30减0|0'] },
    })
    // A null price means that the row shows no amount, as for the gift, whose content stands at
    // the right instead. The points amount alone is written with a decimal, 2 as "2.0".
    expect(rowsOf(raw)).toEqual([
      ['赠', '满50赠', null, '', '可乐一瓶'],
      ['免', '权益用户免配送费', '5', '', ''],
      ['新', '新客立减', '3', '', ''],
      ['权', '权益卡折扣', '1.5', '', ''],
      ['折', '配送费抵扣券', '2', '', ''],
      ['抵', '平台抵扣券', '4', '满20可用', ''],
      ['券', '店铺专享券', '6', '', ''],
      ['惠', '折扣活动', '7', '', ''],
      ['减', '店铺满减', '8', '', ''],
      ['惠', '满30减5', '5', '', ''],
      ['惠', '满30减0', '0', '', ''],
      ['免', '配送费立减', '1', '', ''],
      ['', '积分抵扣', '2.0', '', ''],
    ])
  })

  // Zero and null are treated differently: free delivery worth 0 keeps its row and only loses the
  // amount, while a null deduction removes the row. A gift whose content is null still announces
  // its condition.
  it.each([
    ['stored-value free delivery', '{"order_id":1,"is_free_distribution":2,"origin_distribution":5.0}', [['免', '储值用户免配送费', '5.0', '', '']]],
    ['free delivery of 0 shows no amount', '{"order_id":1,"is_free_distribution":1,"origin_distribution":0}', [['免', '权益用户免配送费', null, '', '']]],
    ['null amounts hide their rows', '{"order_id":1,"customer_discount":null,"deduction":null}', []],
    ['a gift that is no text', '{"order_id":1,"gift":{"condition":20,"gift":null}}', [['赠', '满20赠', null, '', '']]],
  ])('%s', (_, raw, rows) => {
    expect(rowsOf(raw)).toEqual(rows)
  })

  // "积分" stands in only while there is no configuration. One that is loaded but has no alias adds
  // nothing in front, which leaves the bare "抵扣".
  it.each([
    ['no configuration', null, '积分抵扣'],
    ['a configuration without alias', config({}), '抵扣'],
    ['an alias', config({ score_alias: '金豆' }), '金豆抵扣'],
  ])('points title with %s', (_, cfg, title) => {
    expect(rowsOf('{"order_id":1,"score_deduction":2.5}', cfg)[0]).toEqual(['', title, '2.5', '', ''])
  })

  it('the pop-up total is an exact decimal sum', () => {
    // Plain floating-point addition of 0.1 and 0.2 gives 0.30000000000000004, which `toBe` would
    // reject. In the next line the discount is absent and counts as 0: 5 + 0.25 = 5.25.
    expect(distributionTotal(record({}, '{"order_id":1,"distribution":0.1,"distribution_deduction":0.2,"distribution_discount":0}'))).toBe(0.3)
    expect(distributionTotal(record({}, '{"order_id":1,"distribution":5.0,"distribution_deduction":0.25}'))).toBe(5.25)
  })

  it('the closing line drops ".0"', () => {
    // Unlike the reduction rows, which keep an amount as sent, the closing line writes 5.0 as "5".
    expect(settlementTexts(record({}, '{"order_id":1,"total_discount":5.0,"total_price":24.5}'))).toEqual({ saved: '5', subtotal: '24.5' })
  })
})

describe('reservation card', () => {
  it('pick-up already in the shop: no guests row', () => {
    // A `send_time` of 0 on a pick-up order reads as already in the shop. The phone number and the
    // shop's address come from the record itself, not from its `order_content`.
    const r = record({ is_predict: 3, contact_tel: '13800138000', shop_address: '中山路12号', order_content: { send_time: 0 } })
    expect(predictInfoRows(r)).toEqual([
      { label: '预订时间', value: '已在店内' },
      { label: '预订方式', value: '到店自提' },
      { label: '预留电话', value: '13800138000' },
      { label: '商家地址', value: '中山路12号' },
    ])
  })

  // The window is written differently from the delivery card's: no year and a plain hyphen. Zero
  // guests and null both read "未知". An absent phone number or address leaves an empty value, but
  // the row stays.
  it.each([
    [3, '3人'],
    [0, '未知'],
    [null, '未知'],
  ])('dine-in with %s guests, window with the start date', (guests, text) => {
    const r = record({ is_predict: 4, order_content: { send_time: START, send_time_interval: `${START},${END}`, customer_num: guests } })
    expect(predictInfoRows(r).map((row) => [row.label, row.value])).toEqual([
      ['预订时间', `05-06${GAP}11:00 - 11:30`],
      ['预订方式', '到店消费'],
      ['到店人数', text],
      ['预留电话', ''],
      ['商家地址', ''],
    ])
  })
})

describe('service card', () => {
  const created = 1_714_000_000
  // Returns a clock and not a moment, in milliseconds like `Date.now`, whereas `created` is in
  // seconds. Passing the clock in makes fake timers unnecessary here.
  const at = (secondsLater: number) => () => (created + secondsLater) * 1000
  const on = config({ privacy_number: true })

  // An unpaid order shows the card only inside the 900 s pay window, and 900 itself is already
  // outside. Paid orders don't depend on age, hence the 5000 s: an errand shows it in state 3 but
  // no longer in state 4. Pick-up and scene 3 never qualify in these cases, and a configuration
  // that hasn't loaded counts as protection being off.
  it.each([
    ['unpaid takeaway 899 s old', { pay_status: 1, state: 1, is_predict: 1 }, on, 899, true],
    ['unpaid takeaway at 900 s', { pay_status: 1, state: 1, is_predict: 1 }, on, 900, false],
    ['paid errand in state 3', { scene: 2, pay_status: 2, state: 3 }, on, 5000, true],
    ['paid errand in state 4', { scene: 2, pay_status: 2, state: 4 }, on, 5000, false],
    ['paid pick-up', { pay_status: 2, state: 2, is_predict: 3 }, on, 5000, false],
    ['protection off', { pay_status: 2, state: 2, is_predict: 1 }, config({ privacy_number: false }), 5000, false],
    ['configuration not loaded', { pay_status: 2, state: 2, is_predict: 1 }, null, 5000, false],
    ['group-buy scene', { scene: 3, pay_status: 2, state: 2 }, on, 5000, false],
  ])('%s', (_, json, cfg, later, shows) => {
    expect(showsServiceAssurance(record({ create_time: created, ...json }), cfg, at(later))).toBe(shows)
  })
})
