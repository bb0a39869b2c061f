// The rules count seconds since the epoch; the zone is set so that a local-time slip would show.
process.env.TZ = 'Asia/Shanghai'

import { afterEach, describe, expect, it, vi } from 'vitest'
import { EVALUATION_WINDOW_MS } from '@/utils/order_manager/order_base'
import { OrderInfo } from '@/utils/order_manager/order_info'
import { DAY, NOW_S, model, record } from './order_fixture'

// One test below installs fake timers; without this reset its frozen clock would carry over into
// the tests after it.
afterEach(() => vi.useRealTimers())

const T = NOW_S - 2 * DAY // the order's create_time
/**
 * Turns an offset from the creation time into epoch milliseconds. create_time itself is in
 * seconds, so at(899, 1) is T * 1000 + 899001.
 */
const at = (seconds: number, ms = 0) => (T + seconds) * 1000 + ms
/**
 * The json argument is spread last, so a case can replace pay_status or create_time in the unpaid
 * order.
 */
const unpaidAt = (clock: number, json: Record<string, unknown> = {}) => model({ scene: 1, state: 1, pay_status: 1, create_time: T, ...json }, clock)

// The window is 900 seconds and elapsed time is rounded up to whole seconds. At 533 s, 367 s
// remain, which is 06:07; at 898.999 s the elapsed time counts as 899, leaving 00:01; at 899.001 s
// it counts as 900, and the order is overtime. Past the end the minute is floored: -5 s is minute
// -1 plus 55 s, since -60 + 55 = -5.
describe('the pay window', () => {
  it.each([
    ['just created', at(0), false, '15', '00'],
    ['a millisecond later, the second counts as begun', at(0, 1), false, '14', '59'],
    ['minute and second padded', at(533), false, '06', '07'],
    ['one second left', at(899), false, '00', '01'],
    ['the last millisecond of the 899th second', at(898, 999), false, '00', '01'],
    ['one millisecond past 899 s', at(899, 1), true, '00', '00'],
    ['at 900 s', at(900), true, '00', '00'],
    ['five seconds over: the minute stays negative', at(905), true, '-1', '55'],
    ['an hour over', at(3600), true, '-45', '00'],
  ])('%s', (_name, clock, isOvertime, minute, second) => {
    expect(unpaidAt(clock).sceneOrder!.isOrderOvertime()).toEqual({ isOvertime, minute, second, isPay: false })
  })

  // Any pay status other than 1 skips the countdown. isPay is true even for status 0 and for
  // refunded orders, so it tells that the order is not waiting for payment, not that money was
  // received.
  it.each([
    ['paid, a second old', 2, at(1)],
    ['paid, days old', 2, at(5 * DAY)],
    ['pay status 0', 0, at(1)],
    ['refunded', 3, at(100)],
  ])('gives the fixed answer for an order that is not unpaid: %s', (_name, payStatus, clock) => {
    expect(unpaidAt(clock, { pay_status: payStatus }).sceneOrder!.isOrderOvertime()).toEqual({
      isOvertime: true,
      minute: '00',
      second: '00',
      isPay: true,
    })
  })

  it('moves the row from "订单待支付" to "已取消" at 900 seconds', () => {
    const row = (clock: number) => unpaidAt(clock).getListInfo()
    expect(row(at(899))).toMatchObject({ state: { text: '订单待支付' }, isTime: true, option: [{ text: '立即支付' }] })
    const closed = row(at(900))!
    expect(closed).toEqual({ state: { text: '已取消', color: 1 }, desc: { text: '已取消', color: 1 }, option: [{ text: '再来一单', type: 'another', styleState: 2 }] })
    // toEqual treats a key holding undefined like a missing one, so the absence of isTime needs
    // this separate check.
    expect('isTime' in closed).toBe(false)
  })

  it('gives the countdown pair in the header, and the closed header once the window is over', () => {
    // tipInfo changes type with the clock: a [minute, second] pair while the window runs, a plain
    // string afterwards. Code that shows it has to handle both.
    expect(unpaidAt(at(60)).getTopInfo()).toMatchObject({ title: '订单待支付', tipInfo: ['14', '00'], isTime: true })
    expect(unpaidAt(at(900)).getTopInfo()).toMatchObject({ title: '订单已关闭', tipInfo: '未支付,订单已关闭' })
  })

  it('reads the clock at every call, so one model counts down', () => {
    // The model receives a function that closes over this variable, so reassigning it moves time
    // on without building a new model.
    let clock = at(890)
    const info = new OrderInfo()
    info.getInstance(record({ scene: 1, state: 1, pay_status: 1, create_time: T }), { now: () => clock })
    expect(info.getTopInfo().tipInfo).toEqual(['00', '10'])
    clock = at(895)
    expect(info.getTopInfo().tipInfo).toEqual(['00', '05'])
    clock = at(900)
    expect(info.getTopInfo().tipInfo).toBe('未支付,订单已关闭')
  })

  it('runs across midnight in Shanghai', () => {
    // 40 seconds pass between the two instants, and 900 - 40 = 860 s is 14:20. Arithmetic on local
    // dates could go wrong where the day changes.
    const created = Date.UTC(2024, 4, 1, 15, 59, 30) / 1000 // 23:59:30 on 1 May in Shanghai
    const clock = Date.UTC(2024, 4, 1, 16, 0, 10) // 00:00:10 on 2 May
    expect(unpaidAt(clock, { create_time: created }).sceneOrder!.isOrderOvertime()).toMatchObject({ minute: '14', second: '20' })
  })

  it('takes the system clock when none is given', () => {
    vi.useFakeTimers()
    vi.setSystemTime(at(300))
    const info = new OrderInfo()
    info.getInstance(record({ scene: 1, state: 1, pay_status: 1, create_time: T }))
    expect(info.sceneOrder!.isOrderOvertime()).toMatchObject({ minute: '10', second: '00' })
  })
})

describe('the evaluation window', () => {
  const finished = (clock: number, scene = 1) =>
    model({ scene, state: 4, is_commented: 1, create_time: T }, clock)

  // The limit is seven days, 7 × 86 400 000 ms, measured from create_time, and it is inclusive:
  // the button closes only when the elapsed time is greater.
  it.each([
    ['a day after', at(DAY), false],
    ['exactly 604 800 000 ms after', T * 1000 + EVALUATION_WINDOW_MS, false],
    ['one millisecond later', T * 1000 + EVALUATION_WINDOW_MS + 1, true],
  ])('%s the creation it is closed: %s', (_name, clock, closed) => {
    expect(finished(clock).sceneOrder!.closeGoEvaluateBtn()).toBe(closed)
  })

  it.each([1, 2, 3])('removes "去评价" from the row and the header of scene %i one millisecond after the window', (scene) => {
    const edge = T * 1000 + EVALUATION_WINDOW_MS
    const types = (clock: number) => {
      const info = finished(clock, scene)
      return [info.getListInfo()!.option.map((b) => b.type), info.getTopInfo().option!.map((b) => b.type)]
    }
    // The row's and the header's types are merged. Before the edge at least one of the two must
    // offer the comment button; after it neither may.
    expect(types(edge).flat()).toContain('comment')
    expect(types(edge + 1).flat()).not.toContain('comment')
  })
})
