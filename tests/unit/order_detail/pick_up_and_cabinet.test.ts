// @vitest-environment happy-dom
// The pick-up state card's facts and machine list, the cabinet dialog's states, counter, help
// number and back action, and the cabinet card's rows.
process.env.TZ = 'Asia/Shanghai'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Replies for the mocked takeMeal, taken from the front, one a call. An Error in the queue is
 * thrown and anything else is returned as the answer, so a test must push its reply before it
 * makes the request.
 */
const answers: unknown[] = []
/**
 * Parameters are recorded before the reply is chosen, so a request that fails is recorded as well.
 */
const sent: unknown[] = []
// Vitest lifts this call above the imports, so the factory runs before the two arrays exist. That
// works because they are read only inside takeMeal, when a test calls it; reading them in the
// factory body would throw.
vi.mock('@/api/url_path/order', async (orig) => ({
  ...(await orig<object>()),
  takeMeal: async (params: unknown) => {
    sent.push(params)
    const a = answers.shift()
    if (a instanceof Error) throw a
    return a
  },
}))

import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { handleSystemBack } from '@/ui/overlay/overlay_stack'
import { ControllerRegistry } from '@/routes/controller_registry'
import { decodeJson } from '@/utils/json_value'
import { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import { machineLines, machineSummary, navigationArguments, pickUpCodeRow, pickUpTime, showsPickUpFacts } from '@/views/order/order_modules/order_info_state_module/pick_up_card'
import { cupboardPlace, helpNumber, TakeFoodController } from '@/views/order/order_modules/take_food_cupboard/take_food_controller'
import { openTakeFoodCupboard } from '@/views/order/order_modules/take_food_cupboard/take_food_cupboard'
import { takeFoodInfoRows } from '@/views/order/order_modules/take_food_info/take_food_info'

/**
 * Two Unicode spaces, a medium mathematical space and a hair space, between date and hours. They
 * look like a plain space on screen, hence the escapes.
 */
const GAP = '\u205F\u200A'
const START = 1714964400 // 2024-05-06 11:00 in Asia/Shanghai
/**
 * Fields in json override the defaults because they are spread last. The trip through JSON text
 * drops keys whose value is undefined, so passing undefined means the field is absent.
 */
const record = (json: Record<string, unknown>): OrderDetailEntity =>
  JsonConvert.fromJsonAsT<OrderDetailEntity>('OrderDetailEntity', decodeJson(JSON.stringify({ order_id: 9, scene: 1, is_predict: 3, ...json })))
const config = (json: Record<string, unknown>): GetSpreadConfigEntity =>
  JsonConvert.fromJsonAsT<GetSpreadConfigEntity>('GetSpreadConfigEntity', decodeJson(JSON.stringify(json)))

// The arrays are emptied in place because the mock holds on to these same two objects.
beforeEach(() => {
  answers.length = 0
  sent.length = 0
})
// Runs even after a failed test, so a fake clock can't leak into the tests that await promises.
afterEach(() => vi.useRealTimers())

describe('pick-up facts', () => {
  // Each row carries the predict code A023, so an empty code comes from the state and scene. The
  // two functions decide separately: state 4 hides the facts but still yields a code row.
  it.each([
    [1, 1, true, null],
    [2, 1, true, { code: 'A023', machines: false }],
    [3, 2, true, { code: '', machines: true }],
    [2, 0, true, { code: '', machines: false }],
    [4, 1, false, { code: 'A023', machines: false }],
  ])('state %s, business scene %s', (state, businessScene, facts, code) => {
    const r = record({ state, business_scene: businessScene, order_content: { predict_code: 'A023' } })
    expect(showsPickUpFacts(r)).toBe(facts)
    expect(pickUpCodeRow(r)).toEqual(code)
  })

  // A send_time of 0 wins over a valid interval. Otherwise the interval gives a range, 3600
  // seconds making 11:00 - 12:00, and send_time alone gives one time after a plain space.
  it.each([
    [{ send_time: 0, send_time_interval: `${START},${START + 3600}` }, '已在店内'],
    [{ send_time: START, send_time_interval: `${START},${START + 3600}` }, `05-06${GAP}11:00 - 12:00`],
    [{ send_time: START }, '05-06 11:00'],
  ])('pick-up time of %o', (content, text) => {
    expect(pickUpTime(record({ order_content: content }))).toBe(text)
  })

  // The position text is longitude first, so 120.17032 becomes mapLon. Text that doesn't split
  // into two halves leaves both blank.
  it('hands the navigation page the shop and both halves of its position', () => {
    const r = record({ shop_name: '蜜雪果茶', shop_position: '120.17032,30.26071', shop_address: '延安路98号' })
    expect(navigationArguments(r)).toEqual({ shopName: '蜜雪果茶', tag: '120.17032,30.26071', mapLat: '30.26071', mapLon: '120.17032', address: '延安路98号' })
    expect(navigationArguments(record({ shop_position: 'nowhere' }))).toMatchObject({ mapLat: '', mapLon: '' })
  })

  // 2 + 3 + "x" gives 5 goods, yet the third machine still counts among the 3 devices. The count
  // may come as text or as a number.
  it('sums the machines’ goods, a count that is no whole number adding nothing', () => {
    const r = record({
      machine_info: [
        { machine_id: 'A1', goods_count: '2' },
        { machine_id: 'A2', goods_count: '3' },
        { machine_id: 'A3', goods_count: 'x' },
      ],
    })
    expect(machineSummary(machineLines(r))).toBe('共计5个商品，由3台设备出货:')
    expect(machineSummary(machineLines(record({ machine_info: [{ machine_id: 'B', goods_count: 4 }] })))).toBe('共计4个商品，由1台设备出货:')
  })
})

describe('cabinet', () => {
  const cabinet = (status: unknown, more: Record<string, unknown> = {}) =>
    record({
      state: 4,
      spread_id: 31,
      shop_tel: '0571-86011234',
      dining_cabinet: { dining_cabinet_status: status, dining_cabinet_info: { address: 'A栋', box_name: '1号', cell_no: '12', get_code: '305821' }, meal_time: '12:16', ...more },
    })

  // An order without a cabinet keeps just the fixed characters of the name.
  it('names the compartment', () => {
    expect(cupboardPlace(cabinet(2))).toBe('#A栋1号12号柜#')
    expect(cupboardPlace(record({}))).toBe('#号柜#')
  })

  // The configuration decides whose number is used: without one the result is null although the
  // order has a shop phone.
  it.each([
    ['no configuration', null, null],
    ['the shop’s number', config({ is_shop_tel: 1, contact_tel: '400-800-1234' }), '0571-86011234'],
    ['the platform’s number', config({ is_shop_tel: 0, contact_tel: '400-800-1234' }), '400-800-1234'],
  ])('help number: %s', (_, cfg, number) => {
    expect(helpNumber(cabinet(2), cfg)).toBe(number)
  })

  // The status may be a number or text. Status 3 adds the pick-up time as a fifth row, while 1 or
  // a missing status gives no card.
  it.each([
    [2, ['取餐柜', '餐柜地址', '柜号', '取餐码']],
    ['3', ['取餐柜', '餐柜地址', '柜号', '取餐码', '取餐时间']],
    [1, null],
    [undefined, null],
  ])('card rows with status %s', (status, labels) => {
    expect(takeFoodInfoRows(cabinet(status))?.map((r) => r.label) ?? null).toEqual(labels)
  })

  it('shows no card before the order is finished, and "未知" for empty values', () => {
    expect(takeFoodInfoRows(record({ state: 3, dining_cabinet: { dining_cabinet_status: 2 } }))).toBeNull()
    expect(takeFoodInfoRows(record({ state: 4, dining_cabinet: { dining_cabinet_status: 2 } }))!.map((r) => r.value)).toEqual(['未知', '未知', '未知', '未知'])
  })

  // Code 1000 leads to state 3 and 1001 to state 4. The message is kept as received, markup
  // included.
  it.each([
    ['opened', { code: 1000, msg: '柜门已打开' }, 3, '柜门已打开'],
    ['refused', { code: 1001, msg: '<b>柜门打开失败</b>' }, 4, '<b>柜门打开失败</b>'],
  ])('the open request %s: the state by the code, the answer kept', async (_, answer, state, refusal) => {
    answers.push(answer)
    const c = new TakeFoodController()
    await c.openCupboard(cabinet(2))
    expect(sent).toEqual([{ order_id: 9, spread_id: 31 }])
    expect(c.state.takeFoodState).toBe(state)
    expect(c.refusal).toBe(refusal)
  })

  // The request's error is caught inside openCupboard, since the await would otherwise fail this
  // test; state 2 is what it set before asking.
  it('stays in the opening view when no answer comes', async () => {
    answers.push(new Error('offline'))
    const c = new TakeFoodController()
    await c.openCupboard(cabinet(2))
    expect(c.state.takeFoodState).toBe(2)
  })

  it('counts 3s to 0s in 3-second steps, one step at a time, and stops', () => {
    vi.useFakeTimers()
    const c = new TakeFoodController()
    const seen: number[] = [c.state.countDown]
    for (let i = 0; i < 5; i++) {
      c.startCountDown()
      // The second call comes while a step is pending and must not take off another second:
      // nothing changes at 2999 ms, and one step happens at 3000. The last two rounds stay at 0.
      c.startCountDown()
      vi.advanceTimersByTime(2999)
      expect(c.state.countDown).toBe(seen[seen.length - 1])
      vi.advanceTimersByTime(1)
      seen.push(c.state.countDown)
    }
    expect(seen).toEqual([3, 2, 1, 0, 0, 0])
  })

  it('back turns the dialog to the hint and refreshes the list, without closing it', () => {
    const refreshed = vi.fn()
    const { handle, controller } = openTakeFoodCupboard(cabinet(2), { updateCallBack: refreshed })
    controller.changeTakeFoodState(3)
    expect(handleSystemBack()).toBe(true)
    expect(handle.isOpen()).toBe(true)
    expect(controller.state.takeFoodState).toBe(1)
    expect(refreshed).toHaveBeenCalledTimes(1)
    // The back action leaves the dialog open, so it is closed here to keep it off the overlay
    // stack that later tests share.
    handle.close()
  })

  it('every dialog starts afresh and releases its controller when it closes', async () => {
    const first = openTakeFoodCupboard(cabinet(2))
    first.controller.changeTakeFoodState(4)
    first.handle.close()
    await first.handle.closed
    // The controller may be released one microtask after the closed promise settles, so the
    // registry is looked up a turn later.
    await Promise.resolve()
    expect(ControllerRegistry.findOrNull(TakeFoodController, { tag: first.tag })).toBeNull()
    const second = openTakeFoodCupboard(cabinet(2))
    expect(second.controller).not.toBe(first.controller)
    expect(second.controller.state).toMatchObject({ takeFoodState: 1, countDown: 3, takeMealResult: {} })
    second.handle.close()
  })
})
