// The errand body: the map rule, the tracking request by rider state, the centre and its
// conversion, the pick-up lines, the details rows and the payment card's rows and total.
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The factory below reads this object as soon as it runs, before ordinary constants are set, so it
 * has to be created with vi.hoisted.
 */
const api = vi.hoisted(() => ({ getTovOrderInfo: vi.fn<(p: unknown) => Promise<unknown>>() }))
vi.mock('@/api/url_path/order', async (load) => ({ ...(await load<object>()), getTovOrderInfo: api.getTovOrderInfo }))

import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { Bd09ToGcj02 } from '@/utils/map/map'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import {
  estimatedCost,
  orderAddMsgRows,
  paymentRows,
  paymentTotal,
  pickUpName,
  pickUpTitle,
  pointsLabel,
  RunOrderDetailModuleController,
  savingText,
} from '@/views/order/order_modules/diff_scene_detail/run_order/run_order_detail_module_controller'

/**
 * Both positions are "longitude,latitude" text. They differ so that the tag of a request, or a
 * centre, shows which of the two was chosen.
 */
const TAKE = '120.16378,30.25436'
const SEND = '120.17102,30.25122'
/**
 * order_content is written after the json spread, so an order_content inside json would be lost;
 * its fields go in the second argument, where they can also override the two positions.
 */
const record = (json: Record<string, unknown>, content: Record<string, unknown> = {}): OrderDetailEntity =>
  JsonConvert.fromJsonAsT<OrderDetailEntity>(
    'OrderDetailEntity',
    decodeJson(JSON.stringify({ order_id: 9, scene: 2, scene_type: 1, ...json, order_content: { take_position: TAKE, send_position: SEND, ...content } })),
  )
const body = (r: OrderDetailEntity, reload = () => undefined) => new RunOrderDetailModuleController({ originData: r, topInfo: {} }, reload)
/**
 * Only scoreAlias is filled and the cast hides the rest, so code that reads another field of this
 * configuration gets undefined.
 */
const config = (scoreAlias: string) => ({ scoreAlias }) as GetSpreadConfigEntity

// The default answer is an empty object, so tests that only call onInit or _update need not
// prepare one.
beforeEach(() => api.getTovOrderInfo.mockReset().mockResolvedValue({}))

describe('the errand map', () => {
  // In state 2 the delivery type alone decides. State 3 also needs a delivery number, and state 4
  // shows no map even with one. onInit has to run first, as the test reads the flag it leaves in
  // the state.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, boolean]>([
    ['accepted, platform rider', { state: 2, distribution_type: 1 }, {}, true],
    ['on the way with a delivery number', { state: 3, distribution_type: 1 }, { tovira_no: 'PT1' }, true],
    ['on the way without one', { state: 3, distribution_type: 1 }, {}, false],
    ['another delivery', { state: 2, distribution_type: 2 }, {}, false],
    ['finished', { state: 4, distribution_type: 1 }, { tovira_no: 'PT1' }, false],
  ])('%s: map %s', (_, json, content, map) => {
    const c = body(record(json, content))
    c.onInit()
    expect(c.state.showMap).toBe(map)
  })

  // The rider state picks the point: 2 asks with the pick-up point, or the destination when that
  // is blank, while 3 and 4 ask with the destination. With no state or 1 nothing is sent. The last
  // row shows that the request doesn't depend on the map rule.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, unknown]>([
    ['no rider state', { tovira_distribution_state: null }, {}, null],
    ['waiting for a rider', { tovira_distribution_state: 1 }, {}, null],
    ['heading to the pick-up point', { tovira_distribution_state: 2 }, {}, { order_id: 9, tag: TAKE }],
    ['heading there without a pick-up point', { tovira_distribution_state: 2 }, { take_position: '' }, { order_id: 9, tag: SEND }],
    ['at the pick-up point', { tovira_distribution_state: 3 }, {}, { order_id: 9, tag: SEND }],
    ['delivering', { tovira_distribution_state: 4 }, {}, { order_id: 9, tag: SEND }],
    ['another delivery type, rider on the way: asked though no map', { tovira_distribution_state: 2, distribution_type: 2, state: 3 }, {}, { order_id: 9, tag: TAKE }],
  ])('%s: request %j', (_, json, content, sent) => {
    body(record({ state: 2, distribution_type: 1, ...json }, content)).onInit()
    // The whole list of calls is compared, so a repeated request fails the test just as a wrong
    // tag does.
    expect(api.getTovOrderInfo.mock.calls.map((c) => c[0])).toEqual(sent ? [sent] : [])
  })

  it('keeps the last answer when a later one fails or is empty, and logs positions in development only', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const c = body(record({ state: 3, distribution_type: 1, tovira_distribution_state: 4 }, { tovira_no: 'PT1' }))
    api.getTovOrderInfo.mockResolvedValueOnce(decodeJson('{"courier_tag":"120.1690,30.2530","distance":0.6}'))
    // DEV is off for the first ask only. It is restored before the failing and the null answer,
    // and those asks produce the log line checked at the end.
    vi.stubEnv('DEV', false)
    await c.getTovOrderInfo()
    expect(log).not.toHaveBeenCalled()
    vi.unstubAllEnvs()
    expect(c.state.courierInfo).toEqual({ courier_tag: '120.1690,30.2530', distance: 0.6 })
    api.getTovOrderInfo.mockRejectedValueOnce(new Error('code 2001'))
    // The rejection is handled inside the method, so this await doesn't throw and the earlier
    // answer stays in the state.
    await c.getTovOrderInfo()
    api.getTovOrderInfo.mockResolvedValueOnce(null)
    await c.getTovOrderInfo()
    expect(c.state.courierInfo).toEqual({ courier_tag: '120.1690,30.2530', distance: 0.6 })
    expect(log).toHaveBeenCalledWith(`params {"order_id":9,"tag":"${SEND}"}`)
    // No hook in these tests restores spies, so console.log is put back by hand.
    log.mockRestore()
  })

  // Whether an answer exists decides the conversion: with an empty one the order's point goes
  // through Bd09ToGcj02, with any content the chosen point is used as it is. Rider state 1 ignores
  // the courier's point, so the fourth row stays at the pick-up point. An answer that lacks the
  // courier's point gives null and does not fall back to the order's points.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string, { lat: number; lon: number } | null]>([
    ['no answer: the pick-up point converted', { tovira_distribution_state: 1 }, {}, '{}', Bd09ToGcj02.change(true, 30.25436, 120.16378)],
    ['no answer, no pick-up point: the destination converted', { tovira_distribution_state: 1 }, { take_position: '' }, '{}', Bd09ToGcj02.change(true, 30.25122, 120.17102)],
    ['an answer with a rider: the rider unchanged', { tovira_distribution_state: 4 }, {}, '{"courier_tag":"120.1690,30.2530"}', { lat: 30.253, lon: 120.169 }],
    ['an answer while no rider has it: the pick-up point unconverted', { tovira_distribution_state: 1 }, {}, '{"courier_tag":"120.1690,30.2530"}', { lat: 30.25436, lon: 120.16378 }],
    ['an answer without the rider’s point: no centre', { tovira_distribution_state: 4 }, {}, '{"distance":1}', null],
    ['a malformed position: no centre', { tovira_distribution_state: 1 }, { take_position: '', send_position: '解放路' }, '{}', null],
  ])('centres on %s', (_, json, content, courier, centre) => {
    const c = body(record(json, content))
    c.state.courierInfo = decodeJson(courier) as JsonObject
    const got = c.mapCenterCoordinate()
    expect(got && { lat: got.lat, lon: got.lon }).toEqual(centre)
  })

  // The checks run right after the call, before the pending answer can arrive, so they show that
  // asking again doesn't clear the stored answer.
  it('refreshes the order and asks again, keeping the answer it has', () => {
    const reload = vi.fn()
    const c = body(record({ tovira_distribution_state: 2 }), reload)
    c.state.courierInfo = { courier_tag: '1,2' }
    c._update()
    expect(reload).toHaveBeenCalledOnce()
    expect(api.getTovOrderInfo).toHaveBeenCalledOnce()
    expect(c.state.courierInfo).toEqual({ courier_tag: '1,2' })
  })

  // A scroll of 50 out of 100 pixels gives 0.5; the state 4 order has no map and stays at 0.
  // onInit isn't called, so scrolling must work without it.
  it('fades the band in over 100 pixels, only in the map layout', () => {
    const map = body(record({ state: 2, distribution_type: 1 }))
    const plain = body(record({ state: 4 }))
    for (const c of [map, plain]) c.onScroll(50)
    expect([map.state.headerOpacity, plain.state.headerOpacity]).toEqual([0.5, 0])
  })
})

describe('the errand cards', () => {
  // For kind 1 a missing address becomes a fixed text and the contact line stays empty even when
  // name and phone are known. For the other kinds the phone decides: without it the name is
  // dropped too, whatever the address.
  it.each<[string, number, Record<string, unknown>, string, string]>([
    ['a buying errand with an address', 1, { take_address: '延安路98号', take_name: '店', take_tel: '0571' }, '延安路98号', ''],
    ['a buying errand without an address', 1, { take_address: '' }, '就近购买', ''],
    ['another kind without address and phone', 2, { take_address: '', take_tel: '' }, '', ''],
    ['another kind with a phone and no address', 2, { take_address: '', take_name: '周先生', take_tel: '13705718823' }, '', '周先生 13705718823'],
    ['another kind with both', 3, { take_address: '文三路259号', take_name: '周先生', take_tel: '13705718823' }, '文三路259号', '周先生 13705718823'],
    ['another kind with an address, no phone', 2, { take_address: '文三路259号', take_name: '周先生' }, '文三路259号', ''],
  ])('%s', (_, kind, content, title, name) => {
    const r = record({ scene_type: kind }, content)
    expect([pickUpTitle(r), pickUpName(r)]).toEqual([title, name])
  })

  // Only amounts above zero give a text. JSON.stringify would write 12.0 as 12 and lose the
  // decimal, so the JSON is put together by hand.
  it.each<[unknown, string | null]>([
    [0, null],
    [8.5, '8.5'],
    [12.0, '12.0'],
    [-1, null],
  ])('"预估费用" of %s: %s', (price, text) => {
    // 12.0 is sent as a float: it keeps one decimal
    const r = JsonConvert.fromJsonAsT<OrderDetailEntity>('OrderDetailEntity', decodeJson(`{"order_content":{"order_price":${price === 12.0 ? '12.0' : String(price)}}}`))
    expect(estimatedCost(r)).toBe(text)
  })

  // Entries with an empty or null value are dropped, and type 3 marks a picture. A list that
  // arrives as a string gives no rows, even if its text is valid JSON.
  it.each<[string, unknown, string[]]>([
    ['entries with values, a picture among them', [{ name: '物品类型', type: 1, value: '文件' }, { name: '保价', type: 1, value: '' }, { name: '备注', type: 1, value: null }, { name: '物品照片', type: 3, value: 'https://img.example.com/a.png' }], ['物品类型|文件|text', '物品照片|https://img.example.com/a.png|picture']],
    ['only empty values', [{ name: '保价', type: 1, value: '' }], []],
    ['sent as text', '[{"name":"a","value":"b"}]', []],
  ])('the extra entries: %s', (_, msg, rows) => {
    expect(orderAddMsgRows(record({}, { order_add_msg: msg })).map((r) => `${r.name}|${r.value}|${r.picture ? 'picture' : 'text'}`)).toEqual(rows)
  })

  // Flattens a row for comparison. The minus sign of a deduction is already part of the amount;
  // red is added as a suffix.
  const row = (r: { label: string; desc: string; amount: string; discount: boolean; red: boolean }) => `${r.label}|${r.desc}|${r.amount}${r.red ? '|red' : ''}`

  // The order of the rows is fixed and each amount loses a trailing .0, so 12.0 reads ¥12. Four
  // rows are negative, but only the deduction and the points are red.
  it('lists the fee lines, then each optional row in order, red for the deduction and the points', () => {
    const r = record(
      { addition: 3.0, discount: 2.5, distribution_deduction: 1, deduction: 2, distribution: 3, score_deduction: 0.5, total_price: 20, total_discount: 6.0 },
      {
        order_desc: [{ name: '跑腿费', money: 12.0, tips: '3.2公里' }, { name: '重量加价', money: 4.5, tips: '' }],
        add_desc: '夜间服务费',
        discount_desc: '新用户立减',
        distribution_deduction_desc: '跑腿券',
        deduction_desc: '满20减2',
        score_deduction_desc: '50积分',
      },
    )
    expect(paymentRows(r, config('金豆')).map(row)).toEqual([
      '跑腿费|3.2公里|¥12',
      '重量加价||¥4.5',
      '附加费用|夜间服务费|¥3',
      '优惠活动|新用户立减|-¥2.5',
      '配送费抵扣券|跑腿券|-¥1',
      '抵扣优惠|满20减2|-¥2|red',
      '打赏||¥3',
      '金豆抵现|50积分|-¥0.5|red',
    ])
    // The total is total_price plus the tip, 20 + 3 = 23; the deductions are not taken off again.
    // The saving is total_discount, 6.0 shown as 6.
    expect([savingText(r), paymentTotal(r)]).toEqual(['6', '23'])
  })

  // A hidden tip still counts: with -1 the row disappears but the total is 22 - 1 = 21. A null
  // total counts as 0, giving 0 + 3 = 3. The last row needs rounding because 0.1 + 0.2 is
  // 0.30000000000000004 in floating point.
  it.each<[string, Record<string, unknown>, string[], string]>([
    ['zero and null amounts hide their rows', { addition: null, discount: 0, distribution_deduction: 0, deduction: 0, distribution: 0, score_deduction: null, total_price: 22 }, [], '22'],
    ['a negative tip and points hide their rows', { distribution: -1, score_deduction: -2, total_price: 22 }, [], '21'],
    ['a null total counts 0', { distribution: 3, total_price: null }, ['打赏||¥3'], '3'],
    ['the total rounds to cents', { distribution: 0.1, total_price: 0.2 }, ['打赏||¥0.1'], '0.3'],
  ])('%s', (_, json, rows, total) => {
    const r = record(json)
    expect(paymentRows(r, null).map(row)).toEqual(rows)
    expect(paymentTotal(r)).toBe(total)
  })

  // The default word 积分 stands in only when there is no configuration at all. An empty alias is
  // used as it is and leaves the bare suffix.
  it.each<[GetSpreadConfigEntity | null, string]>([
    [null, '积分抵现'],
    [config(''), '抵现'],
    [config('金豆'), '金豆抵现'],
  ])('the points label with %j', (c, label) => {
    expect(pointsLabel(c)).toBe(label)
  })
})
