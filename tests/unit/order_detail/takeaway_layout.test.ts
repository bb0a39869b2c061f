// The takeaway body's rules: the cards by the order's manner, the dine-in card's texts, the goods
// list's folding, the origin price and attributes, the band's opacity, and the top bar's guarded
// refresh with its chat link.
process.env.TZ = 'Asia/Shanghai'
import { afterEach, describe, expect, it, vi } from 'vitest'

// Kept as a spy because the last test of the top bar reads the link passed to it.
vi.mock('@/library/navigation_mixin', () => ({ navigateCustomLink: vi.fn(async () => undefined) }))
const opened: unknown[][] = []
// Stands in for the map opener and keeps just its constructor arguments, so a test can check the
// order of address, latitude and longitude.
vi.mock('@/services/map/call_map', () => ({
  CallMap: class {
    constructor(...args: unknown[]) {
      opened.push(args)
    }
    async openMapApp() {}
  },
}))

import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { decodeJson } from '@/utils/json_value'
import { fakeEffects } from '../fake_effects'
import type { OrderDetailEntity, OrderDetailOrderItem } from '@/models/order/order_detail_entity'
import {
  customerNumText,
  formatAttr,
  formatGoodsList,
  formatOriginPrice,
  formatSendTime,
  takeawayCards,
  TakeawayOrderDetailModuleController,
} from '@/views/order/order_modules/diff_scene_detail/takeaway_order/takeaway_order_detail_module_controller'
import { OrderDetailTopModuleController, platformChatLink } from '@/views/order/order_modules/order_detail_top_module/order_detail_top_module_controller'

/**
 * The given fields are spread last, so a row may override the default order_id and scene.
 */
const record = (json: Record<string, unknown>): OrderDetailEntity =>
  JsonConvert.fromJsonAsT<OrderDetailEntity>('OrderDetailEntity', decodeJson(JSON.stringify({ order_id: 1, scene: 1, ...json })))
/**
 * A goods line is read through a whole order, so it gets the converter's defaults for absent or
 * null fields, as in the app.
 */
const line = (json: Record<string, unknown>): OrderDetailOrderItem => record({ order_item: [json] }).orderItem[0]!

afterEach(() => vi.useRealTimers())

describe('the takeaway cards', () => {
  const TAIL = ['ServiceAssuranceModule', 'OrderInfoModule']
  // is_predict chooses the base list: 1 and 2 give the delivery cards, 3 the pick-up cards, 4 the
  // dine-in cards. The take-code card needs both is_brand_shop 1 and a code, as the two rows after
  // it show by removing one condition each. A together_id swaps the ordinary goods card for the
  // two shared-order cards.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a delivery', { is_predict: 1 }, ['OrderInfoStateModule', 'TakeawayOrderGoods', 'TakeFoodInfo', 'DistributionInfoModule', ...TAIL]],
    ['a pick-up order', { is_predict: 3 }, ['PinkUpOrderInfoStateModule', 'TakeawayOrderGoods', 'PredictInfoModule', ...TAIL]],
    ['a dine-in order', { is_predict: 4 }, ['OrderInfoStateModule', 'PredictOrder', 'TakeawayOrderGoods', 'PredictInfoModule', ...TAIL]],
    [
      'a brand shop with a pick-up code',
      { is_predict: 2, is_brand_shop: 1, order_content: { predict_code: 'B118' } },
      ['OrderInfoStateModule', 'BrandShopTakeCode', 'TakeawayOrderGoods', 'TakeFoodInfo', 'DistributionInfoModule', ...TAIL],
    ],
    ['a brand shop without a code', { is_predict: 1, is_brand_shop: 1 }, ['OrderInfoStateModule', 'TakeawayOrderGoods', 'TakeFoodInfo', 'DistributionInfoModule', ...TAIL]],
    ['another shop with a code', { is_predict: 1, is_brand_shop: 2, order_content: { predict_code: 'B118' } }, ['OrderInfoStateModule', 'TakeawayOrderGoods', 'TakeFoodInfo', 'DistributionInfoModule', ...TAIL]],
    ['a shared order', { is_predict: 1, together_id: 7021 }, ['OrderInfoStateModule', 'TogetherModule', 'TogetherGoodsModule', 'TakeFoodInfo', 'DistributionInfoModule', ...TAIL]],
  ])('%s', (_, json, cards) => {
    expect(takeawayCards(record(json))).toEqual(cards)
  })
})

describe('the dine-in card', () => {
  // 1 May 2024, 10:00 and 10:30 in Shanghai
  const START = 1714528800
  const END = START + 1800
  const content = (c: Record<string, unknown>) => record({ order_content: c }).orderContent

  // A send_time of 0 wins over a filled window. Otherwise a non-empty window decides, and one that
  // can't be split into two numbers gives an empty text instead of falling back to send_time. Only
  // an empty window shows the booked time: START plus one day and 125 seconds is 10:02:05 the next
  // day, with the seconds dropped. The gap after the date is two special space characters, so an
  // ordinary space would fail. The texts depend on the Shanghai time zone set at the top.
  it.each<[string, Record<string, unknown>, string]>([
    ['the guest is in the shop', { send_time: 0, send_time_interval: `${START},${END}` }, '已在店内'],
    ['a booked window', { send_time: START, send_time_interval: `${START},${END}` }, '05-01\u205F\u200A10:00 - 10:30'],
    ['a window without a comma', { send_time: START, send_time_interval: `${START}` }, ''],
    ['a window of texts', { send_time: START, send_time_interval: 'a,b' }, ''],
    ['a booked time', { send_time: START + 86400 + 125, send_time_interval: '' }, '05-02 10:02'],
  ])('shows %s', (_, c, text) => {
    expect(formatSendTime(content(c))).toBe(text)
  })

  // Only a positive count is written out; null, 0 and a negative number share the unknown text.
  it.each([
    [0, '未知'],
    [-1, '未知'],
    [null, '未知'],
    [3, '3人'],
  ])('shows %s guests as "%s"', (n, text) => {
    expect(customerNumText(content({ customer_num: n }))).toBe(text)
  })

  it('hands the map apps the shop’s point as stored', async () => {
    // shop_point is stored as longitude, then latitude, while the map opener takes latitude first,
    // so the two values change places on the way.
    const c = new TakeawayOrderDetailModuleController({ originData: record({ shop_point: '120.17195,30.26316', shop_address: '东坡路28号' }), topInfo: {} }, () => undefined)
    await c.navigateToShop()
    expect(opened).toEqual([['东坡路28号', 30.26316, 120.17195]])
    // while no rider is tracked the map itself is centred on the point converted to GCJ-02
    const centre = c.mapCenterCoordinate()!
    // Three digits allow a difference below 0.0005. The stored latitude 30.26316 is about 0.006
    // away, so an unconverted point would fail.
    expect(centre.lat).toBeCloseTo(30.2572, 3)
    expect(centre.lon).toBeCloseTo(120.1654, 3)
  })
})

describe('the goods list', () => {
  // goods_id is the position in the input, counted from 1, so the pairs made by `shape` show where
  // each line has moved.
  const lines = (pockets: number[]) => pockets.map((pocket, i) => line({ goods_id: i + 1, pocket }))
  const shape = (groups: OrderDetailOrderItem[][]) => groups.map((g) => g.map((l) => [l.pocket, l.goodsId]))

  it('keeps exactly three lines whole', () => {
    expect(shape(formatGoodsList(lines([2, 1, 2]), false))).toEqual([[[1, 2]], [[2, 1], [2, 3]]])
  })

  // Sorted by pocket the ids run 2, 3, 1, 4, with lines of the same pocket keeping their input
  // order. Folding then leaves out id 4, the last after sorting.
  it('folds four lines to three, grouped by pocket in ascending order', () => {
    const list = lines([2, 1, 1, 2])
    expect(shape(formatGoodsList(list, false))).toEqual([[[1, 2], [1, 3]], [[2, 1]]])
    // the record's own list is sorted in place
    expect(list.map((l) => l.pocket)).toEqual([1, 1, 2, 2])
    // A fresh list is built, since the one above has already been reordered by the first call.
    expect(shape(formatGoodsList(lines([2, 1, 1, 2]), true))).toEqual([[[1, 2], [1, 3]], [[2, 1], [2, 4]]])
  })

  it('unfolds and folds through the controller', () => {
    const c = new TakeawayOrderDetailModuleController({ originData: record({}), topInfo: {} }, () => undefined)
    c.showMoreList()
    // The outer length counts pocket groups, the inner one lines: four lines in pocket 1 make one
    // group of four unfolded, or of three folded.
    expect(c.formatGoodsList(lines([1, 1, 1, 1]))).toHaveLength(1)
    expect(c.formatGoodsList(lines([1, 1, 1, 1]))[0]).toHaveLength(4)
    c.showMoreList()
    expect(c.formatGoodsList(lines([1, 1, 1, 1]))[0]).toHaveLength(3)
  })

  // Adds the added price to the origin price and multiplies by the count: (10.5 + 0.5) × 3 = 33. A
  // missing, null or non-numeric count works as 1, but a real 0 stays 0. In plain doubles 9.9 × 3
  // is 29.700000000000003, and toBe compares exactly, so the 29.7 row catches a return to binary
  // arithmetic.
  it.each<[string, Record<string, unknown>, number]>([
    ['three at 10.5 + 0.5', { origin_goods_price: 10.5, goods_add_price: 0.5, goods_num: 3 }, 33],
    ['a count that is no number', { origin_goods_price: 10.5, goods_add_price: 0.5, goods_num: 'x' }, 11],
    ['no count', { origin_goods_price: 10.5, goods_add_price: 0.5 }, 11],
    ['a null count', { origin_goods_price: 10.5, goods_add_price: 0.5, goods_num: null }, 11],
    ['a count of 0', { origin_goods_price: 10.5, goods_add_price: 0.5, goods_num: 0 }, 0],
    ['no added price', { origin_goods_price: 9.9, goods_num: 3 }, 29.7],
    ['no prices', { goods_num: 2 }, 0],
  ])('gives the origin price of %s', (_, json, price) => {
    expect(formatOriginPrice(line(json))).toBe(price)
  })

  // Commas become plus signs. A leading comma leaves no plus in front, but an empty part in the
  // middle stays visible as a double plus.
  it.each([
    ['大份,加辣', '大份+加辣'],
    [',大份', '大份'],
    ['大份,,加辣', '大份++加辣'],
    ['', ''],
  ])('writes the attributes "%s" as "%s"', (note, text) => {
    expect(formatAttr(note)).toBe(text)
  })
})

describe('the band over the map', () => {
  // onInit has to run before the state is read, so both the layout and the scrolling tests start
  // from a controller set up here.
  const body = (json: Record<string, unknown>) => {
    const c = new TakeawayOrderDetailModuleController({ originData: record(json), topInfo: {} }, () => undefined)
    c.onInit()
    return c
  }

  // State 2 with distribution_type 1 is enough for the map, while state 3 also needs a delivery
  // number. Another distribution type or state 4 gives the plain layout.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['accepted, platform rider', { state: 2, distribution_type: 1 }, true],
    ['on its way with a delivery number', { state: 3, distribution_type: 1, order_content: { tovira_no: 'PS1' } }, true],
    ['on its way without a delivery number', { state: 3, distribution_type: 1 }, false],
    ['the shop’s own delivery', { state: 2, distribution_type: 2 }, false],
    ['finished', { state: 4, distribution_type: 1 }, false],
  ])('%s: map layout %s', (_, json, map) => {
    expect(body(json).state.showMap).toBe(map)
  })

  // Opacity is the offset divided by 100, held between 0 and 1: 50 gives 0.5, 250 stays at 1, and
  // a negative offset from overscrolling gives 0.
  it('fades in over the first 100 pixels of scrolling', () => {
    const c = body({ state: 2, distribution_type: 1 })
    expect(
      [0, 50, 100, 250, -20].map((offset) => {
        c.onScroll(offset)
        return c.state.headerOpacity
      }),
    ).toEqual([0, 0.5, 1, 1, 0])
  })

  it('never changes in the plain layout', () => {
    const c = body({ state: 4 })
    // In the map layout an offset of 80 would give 0.8.
    c.onScroll(80)
    expect(c.state.headerOpacity).toBe(0)
  })

  it('refreshes the order, then the rider', () => {
    const reload = vi.fn()
    const c = new TakeawayOrderDetailModuleController({ originData: record({}), topInfo: {} }, reload)
    // Filled beforehand so that the clearing can be seen. Both results are checked without
    // awaiting, so the old rider data must be gone as soon as the call returns.
    c.state.courierInfo = { courier_tag: '1,2' }
    c._update()
    expect(reload).toHaveBeenCalledOnce()
    expect(c.state.courierInfo).toEqual({})
  })
})

describe('the top bar', () => {
  it('refreshes at most once in 1500 ms anywhere in the app', () => {
    vi.useFakeTimers()
    vi.setSystemTime(1_000_000)
    const fx = fakeEffects()
    const top = new OrderDetailTopModuleController({ effects: fx })
    const update = vi.fn()
    top.refresh(update)
    expect([update.mock.calls.length, top.state.spin]).toEqual([1, 1])
    // One second after the accepted tap, so it is refused: neither the update count nor the spin
    // counter moves, and a toast is shown instead.
    vi.setSystemTime(1_001_000)
    top.refresh(update)
    expect([update.mock.calls.length, top.state.spin]).toEqual([1, 1])
    expect(fx.toast).toHaveBeenCalledWith('请勿重复点击')
    // the refused tap counts as the last one: 1.5 s after it the next goes through
    vi.setSystemTime(1_002_501)
    top.refresh(update)
    expect([update.mock.calls.length, top.state.spin]).toEqual([2, 2])
  })

  it('opens the platform chat with its values encoded', async () => {
    // Without encoding, the & and = inside the token would start a parameter of their own and cut
    // the token short.
    expect(platformChatLink('tok&x=1', 18)).toEqual({
      linkIdArr: [18, 7],
      linkText: '平台客服/平台客服',
      linkType: 2,
      link: '/chatWith?plat=tok%26x%3D1&shop_id=18&type=4',
    })
    await new OrderDetailTopModuleController().openChat(18)
    // The token isn't passed in here, so only the end of the link is matched.
    expect(navigateCustomLink).toHaveBeenCalledWith({ item: expect.objectContaining({ link: expect.stringMatching(/&shop_id=18&type=4$/) }) })
  })
})
