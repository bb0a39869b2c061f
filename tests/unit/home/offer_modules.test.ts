// The controllers of the flash sale, the delivery slots and the group meals: the sale period and
// its goods against the stand-in, its countdown stepped on a fake clock; the slots of a
// configuration at given times, their order, their links and their timer, which a slot's page
// stops and the return starts again; the group meals against the stand-in.
//
// Slot times are written in UTC+8; the device's date decides the platform's day, so the times
// below assume a device no further west than UTC−1 (CI runs in UTC).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Hoisted above the imports, so the controllers call this fake and a test can read what they would
// have opened.
vi.mock('@/library/navigation_mixin', () => ({ navigateCustomLink: vi.fn(async () => undefined) }))

import { SystemBaseConfig } from '@/config/system_base_config'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { ControllerRegistry } from '@/routes/controller_registry'
import type { JsonObject } from '@/utils/json_value'
import { UserLocationData } from '@/services/location'
import { IndexModuleInfoModuleList } from '@/models/home/index_module_info_entity'
import { GroupMealController, _goodsCount, groupGoodsLinkItem, groupMealCard } from '@/views/index/indexModules/group_meal/group_meal_controller'
import { NOT_STARTED, OVER, RUNNING, SeckillController, _timeFormat, seckillGoods, stockBadge } from '@/views/index/indexModules/seckill/seckill_controller'
import { SendTimeController, getTimestampOfStartOfDay, slotsOf } from '@/views/index/indexModules/send_time/send_time_controller'
import { FLASH_SALE_ANSWERS, FLASH_SALE_PATH, SALE_STARTS_IN } from '../../../dev/platform/handlers/flash_sale'
import { TIANHE, useHomeStandIn } from './home_fakes'

const suite = useHomeStandIn()
const GROUP_MEALS = '/together/Goods/userGoodsList'
/**
 * Returns the whole link items, not just their paths, since the tests here also check the link
 * type and the other keys.
 */
const links = () => vi.mocked(navigateCustomLink).mock.calls.map(([a]) => a.item)

beforeEach(() => vi.mocked(navigateCustomLink).mockClear())
// Real timers come back even after a failed test, so a faked interval can't stall the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Makes a location source for a controller that answers at once with the given position; null
 * stands for a user without one.
 */
const at = (fix: UserLocationData | null) => () => Promise.resolve(fix)

describe('the flash sale', () => {
  // The lengths of the two prices as texts are added: 5 + 5 = 10 hides the former price, 3 + 4 = 7
  // and 3 + 5 = 8 leave it.
  it.each([
    ['"12.50" and "15.00" together are 10 characters: no former price', '12.50', '15.00', true],
    ['"9.9" and "19.9": the former price shows', '9.9', '19.9', false],
    ['numbers are counted as written', 128, 199.5, false],
  ])('%s', (_, price, origin, hidden) => {
    expect(seckillGoods({ goods_name: '炸鸡腿', price, origin_price: origin }).hideOrigin).toBe(hidden)
  })

  // The badge needs a limited goods without specs and something left in stock. Numbers may come as
  // texts: "5" less "2" is 3. With 7 of 7 sold nothing is left, and without stock keys there is
  // nothing to count; both give null.
  it.each<[string, JsonObject, string | null]>([
    ['limited, no specs, 3 left', { limited: 1, attr_spec: '', stock_count: 10, sale_stock: 7 }, '仅剩3份'],
    ['stock counts as texts', { limited: '2', attr_spec: '', stock_count: '5', sale_stock: '2' }, '仅剩3份'],
    ['not limited', { limited: 0, attr_spec: '', stock_count: 10, sale_stock: 7 }, null],
    ['with specs', { limited: 1, attr_spec: '大杯/少冰', stock_count: 10, sale_stock: 7 }, null],
    ['sold out', { limited: 1, attr_spec: '', stock_count: 7, sale_stock: 7 }, null],
    ['no stock keys', { limited: 1 }, null],
  ])('the stock badge: %s', (_, goods, badge) => {
    expect(stockBadge(goods)).toBe(badge)
  })

  // 3725 is 1 x 3600 + 2 x 60 + 5. Hours don't roll over into days, so 100 hours keep three
  // digits.
  it.each([
    [3725, ['01', '02', '05']],
    [59, ['00', '00', '59']],
    [100 * 3600, ['100', '00', '00']],
  ])('%i seconds read %j', (seconds, texts) => {
    expect(_timeFormat(seconds)).toEqual(texts)
  })

  it('steps the countdown on the clock: before the start, while it runs, once it is over', () => {
    const D = 1_718_121_600 // a midnight in UTC+8
    let now = 0
    // The tests count in seconds, while the controller's clock gives milliseconds as Date.now
    // does.
    const sale = new SeckillController({ now: () => now * 1000 })
    // The sale runs from 10:00 to 11:00 on that day.
    const times = { start: D + 36000, end: D + 39600 }
    // Sets the clock, runs one countdown step and returns all that the step may have changed. The
    // same controller is used throughout, so texts from an earlier step stay visible if a step
    // doesn't write them.
    const step = (t: number) => {
      now = t
      sale._resetTimeData(times)
      const s = sale.state
      return [s.state, s.label, s.hours, s.minutes, s.seconds]
    }
    expect(step(D + 36000 - 3725)).toEqual([NOT_STARTED, '开始', '01', '02', '05'])
    // The second of the start already counts as running, and the countdown now aims at the end,
    // one hour away.
    expect(step(D + 36000)).toEqual([RUNNING, '结束', '01', '00', '00'])
    expect(step(D + 39599)).toEqual([RUNNING, '结束', '00', '00', '01'])
    // over: only the state changes
    expect(step(D + 39600)).toEqual([OVER, '结束', '00', '00', '01'])
    // The clock goes back after the end, and the state follows: each step works from the time
    // alone and doesn't hold on to "over".
    expect(step(D + 36000 - 100 * 3600)).toEqual([NOT_STARTED, '开始', '100', '00', '00'])
  })

  it('loads the stand-in’s sale near the user; the texts stay empty for the first second, then count down each second', async () => {
    // Just the interval functions are faked. The date stays real, so the time left is checked as a
    // range further down.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const sale = ControllerRegistry.put(new SeckillController({ location: at(TIANHE) }), { tag: 's1' })
    // Putting the controller starts its load, which ends some time later; the test waits for the
    // goods before it looks at the request.
    await vi.waitFor(() => expect(sale.state.goods).toHaveLength(4))
    // The longitude comes first in the query.
    expect(suite().requestsTo(FLASH_SALE_PATH)[0]!.query['lon_lat']).toBe('113.3215,23.1165')
    expect(sale.state.goods.map((g) => [g['goods_name'], g.type, g['hideOrigin']])).toEqual([
      ['招牌鲜虾云吞面', 1, true],
      ['黄金脆皮炸鸡腿', 1, false],
      ['杨枝甘露（大杯）', 1, false],
      ['芒果班戟', 1, false],
    ])
    expect(sale.state.goods[0]!.goods_path).toBe(`${SystemBaseConfig.staticHost}/tovira-o2o/goods/seckill_wonton.png`)
    // The goods are there and the interval is set, but the texts are first written by a tick.
    expect([sale.state.label, sale.state.hours, sale.state.minutes, sale.state.seconds]).toEqual(['', '', '', ''])
    expect(sale.isCounting).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(sale.state.label).toBe('开始')
    // the stand-in's sale starts five minutes after its answer
    const left = Number(sale.state.minutes) * 60 + Number(sale.state.seconds)
    // The hours can be left out of the sum because the sale starts within minutes. The range of a
    // minute leaves room for the real time that passes between the answer and the tick.
    expect(left).toBeGreaterThan(SALE_STARTS_IN - 60)
    expect(left).toBeLessThanOrEqual(SALE_STARTS_IN)
    // Removing the controller from the registry has to end its interval, or it would go on ticking
    // for a card that is gone.
    ControllerRegistry.delete(SeckillController, { tag: 's1' })
    expect(sale.isCounting).toBe(false)
  })

  it.each<[string, UserLocationData | null]>([
    ['no position', null],
    ['a latitude of 0', new UserLocationData(0, 113.3215)],
  ])('asks with an empty "lon_lat" for %s', async (_, fix) => {
    // The controller is created without the registry, so nothing loads by itself and the one
    // request comes from the call below.
    const sale = new SeckillController({ location: at(fix) })
    await sale._getLatelyActive()
    expect(suite().requestsTo(FLASH_SALE_PATH)[0]!.query['lon_lat']).toBe('')
  })

  it.each<[string, () => void]>([
    ['no sale (an empty list)', () => suite().platform.setAnswer({ path: FLASH_SALE_PATH, data: FLASH_SALE_ANSWERS.none })],
    ['a period without goods', () => suite().platform.setAnswer({ path: FLASH_SALE_PATH, data: { session: { day: 1, start: 2, end: 3 } } })],
    ['a period without its times', () => suite().platform.setAnswer({ path: FLASH_SALE_PATH, data: { session: { goods: [{ goods_name: '炸鸡' }] } } })],
    ['a failed request', () => suite().platform.setAnswer({ path: FLASH_SALE_PATH, code: 1001, msg: '活动加载失败' })],
  ])('%s: nothing to show and no countdown', async (_, answer) => {
    answer()
    const sale = new SeckillController({ location: at(TIANHE) })
    await sale._getLatelyActive()
    expect(sale.state.goods).toEqual([])
    expect(sale.isCounting).toBe(false)
  })

  it('one goods fills the row with two placeholders of the default picture', async () => {
    suite().platform.setAnswer({ path: FLASH_SALE_PATH, data: { session: { day: 1718121600, start: 36000, end: 39600, goods: [{ goods_name: '炸鸡腿', price: '9.9', origin_price: '19.9' }] } } })
    const sale = new SeckillController({ location: at(TIANHE) })
    await sale._getLatelyActive()
    // This controller was not put in the registry, so nothing else would end the countdown that
    // the load started, here on real timers.
    sale.onClose()
    const defaultPicture = `${SystemBaseConfig.staticHost}/tovira-o2o/shopgoods/default_goods.png`
    // Type 1 marks the real goods and type 2 a placeholder. The goods came without a picture, so
    // it falls back to the default one as well.
    expect(sale.state.goods.map((g) => [g.type, g.goods_path])).toEqual([
      [1, defaultPicture],
      [2, defaultPicture],
      [2, defaultPicture],
    ])
  })

  it('"更多" hands over the flash-sale page with the platform’s token', async () => {
    // Needs no load before it: the link item is the same whatever the sale is.
    await new SeckillController().skipH5SeckillIndex()
    expect(links()).toEqual([
      {
        linkIdArr: [100, 14],
        linkText: '系统链接/限时秒杀',
        linkTitle: '美食店铺',
        linkType: 2,
        link: '/secondGrab?plat=local-spread-token',
        nativeLinkIdArr: [],
        sortName: '全部店铺',
        rankRule: 1,
        ranking_id: '',
      },
    ])
  })
})

describe('the delivery slots', () => {
  // 2024-06-12 in UTC+8
  const D = 1_718_121_600
  // Turns a time of that day in UTC+8 into milliseconds. 09:00 there is 01:00 UTC, so a device in
  // UTC−1 just reaches the same date at midnight, which is the limit named at the top.
  const clock = (secondsAfterMidnight: number) => (D + secondsAfterMidnight) * 1000
  // A slot for 11:30 whose window ends at 37800 seconds, 10:30, with 30 minutes of delivery and a
  // next-day twin through the 86400; a test overrides what it needs.
  const slot = (more: JsonObject) => ({ select_time: '11:30', end_time: 37800, send_time: 30, subscribe_time: 86400, subscribe: 1, id: 7, ...more })
  const content = (...slots: JsonObject[]) => ({ selectTimeList: slots })
  // Reduces slots to the two texts a user reads.
  const shown = (slots: ReturnType<typeof slotsOf>) => slots.map((s) => [s.select_time, s.count_down_desc])
  // Like the records of the platform, but the id may be null; a text content is kept as written so
  // that broken JSON can be tried.
  const record = (c: unknown, id: number | null = 1010) =>
    Object.assign(new IndexModuleInfoModuleList(), { moduleId: id, moduleType: 26, moduleContent: typeof c === 'string' ? c : JSON.stringify(c) })

  it('the platform’s day begins at midnight in UTC+8', () => {
    expect(getTimestampOfStartOfDay(clock(9 * 3600))).toBe(D)
    expect(getTimestampOfStartOfDay(clock(15 * 3600 + 59 * 60))).toBe(D)
  })

  it('at 09:00 today’s slot ends in 01:30:00 and the next day’s in 25:30:00; at 10:31 only the next day’s is left', () => {
    // One configured slot gives two entries: 10:30 less 09:00 is 01:30:00, and a day more is
    // 25:30:00.
    expect(shown(slotsOf(content(slot({})), clock(9 * 3600)))).toEqual([
      ['11:30', '01:30:00'],
      ['明天11:30', '25:30:00'],
    ])
    // One minute after the window the entry of today is gone; 24 hours less that minute is
    // 23:59:00.
    expect(shown(slotsOf(content(slot({})), clock(10 * 3600 + 31 * 60)))).toEqual([['明天11:30', '23:59:00']])
    const [today, tomorrow] = slotsOf(content(slot({})), clock(9 * 3600))
    // "count_down" is the moment the window ends, not a duration. The sort time adds the delivery,
    // 30 x 60 = 1800 seconds.
    expect(today).toMatchObject({ id: 7, count_down: D + 37800, sortTime: D + 37800 + 1800, subscribe: 1, end_time: 37800 })
    expect(tomorrow).toMatchObject({ count_down: D + 37800 + 86400, sortTime: D + 37800 + 1800 + 86400, subscribe_time: 86400 })
    // The next-day twin must not carry the id of the slot it was made from.
    expect(tomorrow!.id).not.toBe(7)
  })

  it('orders the slots by window end plus delivery minutes, not by the content', () => {
    // The sort times after midnight are 61200 + 2700 = 63900, 39600 + 1200 = 40800 and 38000 +
    // 4800 = 42800. By window end alone 12:30 would come first. A "subscribe_time" of 0 adds no
    // next-day twin, so three slots stay three.
    const slots = slotsOf(
      content(
        slot({ select_time: '18:00', end_time: 61200, send_time: 45, subscribe_time: 0 }),
        slot({ select_time: '12:00', end_time: 39600, send_time: 20, subscribe_time: 0 }),
        // ends first but delivers last of the morning
        slot({ select_time: '12:30', end_time: 38000, send_time: 80, subscribe_time: 0 }),
      ),
      clock(9 * 3600),
    )
    expect(slots.map((s) => s.select_time)).toEqual(['12:00', '12:30', '18:00'])
  })

  it.each<[string, unknown]>([
    ['an empty content', ''],
    ['"{}"', '{}'],
    ['no JSON', '{selectTimeList'],
    ['no list', { selectTimeList: 5 }],
    ['a slot whose numbers are texts of no number', content(slot({ end_time: '10:30' }))],
  ])('%s gives no slots', (_, c) => {
    // Built without the registry, so initData is called by hand and onClose has to follow it.
    // Contents that can't be read must end in an empty list, not in an exception.
    const slots = new SendTimeController(record(c), -1, { now: () => clock(9 * 3600) })
    slots.initData()
    expect(slots.state.selectTimeList).toEqual([])
    slots.onClose()
  })

  it('counts down each second; a slot whose window passes goes; with none left the timer ends', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    let now = clock(10 * 3600 + 29 * 60 + 58)
    // The first texts are there as soon as the controller is put, before any tick.
    const slots = ControllerRegistry.put(new SendTimeController(record(content(slot({ subscribe_time: 0 }))), -1, { now: () => now }), { tag: 't1' })
    expect(shown(slots.state.selectTimeList)).toEqual([['11:30', '00:00:02']])
    // The injected clock and the faked interval are separate, so both have to move. The clock goes
    // first, because the tick reads it.
    now += 1000
    vi.advanceTimersByTime(1000)
    expect(shown(slots.state.selectTimeList)).toEqual([['11:30', '00:00:01']])
    // Two seconds on, the clock stands at 10:30:01, past the end of the window, so the next tick
    // drops the slot.
    now += 2000
    vi.advanceTimersByTime(1000)
    expect(slots.state.selectTimeList).toEqual([])
    // The tick that empties the list leaves the timer running; the one after it finds no slots and
    // ends it.
    expect(slots.isCounting).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(slots.isCounting).toBe(false)
  })

  it.each([
    ['the home tab', -1, '/sendTimeShopList?moduleId=1010&index=1&specialId=-1'],
    ['topic 42', 42, '/sendTimeShopList?moduleId=1010&index=1&specialId=42'],
  ])('a tap on %s stops the timer and opens the slot’s page; back on the page it counts from the time then', async (_, specialId, link) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    let now = clock(9 * 3600)
    let onReturn: (() => void) | null = null
    const stopWaiting = vi.fn()
    // Stands in for the wait for the user's return: it keeps the callback so that the test can
    // fire it, and hands back the function that cancels the wait.
    const whenBack = (cb: () => void) => {
      onReturn = cb
      return stopWaiting
    }
    const slots = ControllerRegistry.put(new SendTimeController(record(content(slot({}))), specialId, { now: () => now, whenBack }), { tag: 't2' })
    await slots.skipH5SendTimeIndex(1)
    expect(links()).toEqual([{ linkType: 2, link }])
    expect(slots.isCounting).toBe(false)
    now += 60_000
    vi.advanceTimersByTime(60_000)
    // A minute has passed on both clocks, yet the text has not moved, since the timer was stopped
    // by the tap.
    expect(shown(slots.state.selectTimeList)[0]).toEqual(['11:30', '01:30:00'])
    // The return recomputes at once from the current time, 09:01, and starts the timer again; no
    // tick is needed for the new text.
    onReturn!()
    expect(shown(slots.state.selectTimeList)[0]).toEqual(['11:30', '01:29:00'])
    expect(slots.isCounting).toBe(true)
    now += 1000
    vi.advanceTimersByTime(1000)
    expect(shown(slots.state.selectTimeList)[0]).toEqual(['11:30', '01:28:59'])
    // released while its page is open, the module no longer waits for the return
    await slots.skipH5SendTimeIndex(0)
    ControllerRegistry.delete(SendTimeController, { tag: 't2' })
    // Two waits were started. The first ended with the return and needed no cancelling, so the
    // single call belongs to the second, cut off by the removal.
    expect(stopWaiting).toHaveBeenCalledTimes(1)
  })

  it('a record without an id links with module id 0', async () => {
    // The wait for the return is replaced by one that never fires, as this test ends while the
    // page is still open.
    const slots = new SendTimeController(record(content(slot({})), null), -1, { whenBack: () => () => undefined })
    slots.initData()
    await slots.skipH5SendTimeIndex(0)
    slots.onClose()
    expect(links()).toEqual([{ linkType: 2, link: '/sendTimeShopList?moduleId=0&index=0&specialId=-1' }])
  })

  it('a next-day slot whose own window has passed reads 00:00:00', () => {
    // With 60 seconds in place of a day the twin's window ends at 10:31. At 11:00 today's slot is
    // dropped, but the twin stays listed and its time stops at zero instead of going negative.
    expect(shown(slotsOf(content(slot({ subscribe_time: 60 })), clock(11 * 3600)))).toEqual([['明天11:30', '00:00:00']])
  })
})

describe('the group meals', () => {
  it('asks for three entries near the user and keeps the stand-in’s answer', async () => {
    const meals = new GroupMealController({ location: at(TIANHE) })
    await meals.getNearbyProgressList()
    // The numbers of the query arrive as texts. The position is again longitude first, under the
    // key "tag".
    expect(suite().requestsTo(GROUP_MEALS)[0]!.query).toMatchObject({ tag: '113.3215,23.1165', size: '3', state: '1' })
    expect(meals.state.list.map((e) => groupMealCard(e).count)).toEqual(['已拼5份', '热卖中', '已拼12份'])
    // the second has no picture
    expect(groupMealCard(meals.state.list[1]!).picture).toBe(`${SystemBaseConfig.staticHost}/tovira-o2o/shopgoods/default_goods.png`)
    // The link joins the goods id and the shop id of the entry.
    expect(groupGoodsLinkItem(meals.state.list[0]!)).toEqual({ link: '/groupGoodsDetails?goods_id=90701&shop_id=107', linkType: 2 })
  })

  it('without a position each coordinate is "null"; a failed request leaves the list empty', async () => {
    suite().platform.setAnswer({ path: GROUP_MEALS, code: 1001, msg: '拼单加载失败' })
    const meals = new GroupMealController({ location: at(null) })
    await meals.getNearbyProgressList()
    // Unlike the flash sale, which sends an empty text, this request writes the word "null" for
    // each missing coordinate.
    expect(suite().requestsTo(GROUP_MEALS)[0]!.query['tag']).toBe('null,null')
    expect(meals.state.list).toEqual([])
  })

  it('a reload empties the list first', async () => {
    const meals = new GroupMealController({ location: at(TIANHE) })
    await meals.getNearbyProgressList()
    // The second answer is successful but has no entries, so what the first load brought must not
    // be left in the list.
    suite().platform.setAnswer({ path: GROUP_MEALS, data: { data: [] } })
    await meals.getNearbyProgressList()
    expect(meals.state.list).toEqual([])
  })

  // Zero and negative counts share one text; from 1 on the number itself is shown.
  it.each([
    [0, '热卖中'],
    [-1, '热卖中'],
    [1, '已拼1份'],
    [5, '已拼5份'],
  ])('a count of %i reads "%s"', (count, text) => {
    expect(_goodsCount(count)).toBe(text)
  })

  it('the block’s title leads to the group-meal index', async () => {
    // Works on a fresh controller, with no list loaded and no position given.
    await new GroupMealController().openIndex()
    expect(links()).toEqual([{ link: '/groupMealIndex', linkType: 2 }])
  })
})
