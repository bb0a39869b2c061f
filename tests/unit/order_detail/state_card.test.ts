// @vitest-environment happy-dom
// The state card: the pay countdown on fake timers, the tip line's styles, the refund row, the
// brand shop's note, the rider row and the dispatch of each button.
process.env.TZ = 'Asia/Shanghai'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, provide, ref } from 'vue'

// These fixed answers keep the controller's start off the network, and the start test further down
// expects exactly these values.
vi.mock('@/api/url_path/order', () => ({
  getSpreadRefundWay: vi.fn(async () => 2),
  getRunOrderCancelCondition: vi.fn(async () => ({ is_cancel: 1, amount_paid: 3 })),
}))

import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { ControllerRegistry } from '@/routes/controller_registry'
import { decodeJson } from '@/utils/json_value'
import { bindOrderPlatformConfig } from '@/utils/order_manager/order_base'
import { OrderInfo } from '@/utils/order_manager/order_info'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import { MAP_LAYOUT_KEY } from '@/views/order/order_modules/diff_scene_detail/map_layout'
import OrderInfoStateModule from '@/views/order/order_modules/order_info_state_module/OrderInfoStateModule.vue'
import { BUTTON_ACTIONS, OrderInfoStateModuleController } from '@/views/order/order_modules/order_info_state_module/order_info_state_module_controller'
import { partialRefundNote, refundAmountText, refundStateText, showsRefundRow, showsRiderRow, tipPieces } from '@/views/order/order_modules/order_info_state_module/state_card'
import { fakeEffects, type FakeEffects } from '../fake_effects'

/**
 * Months count from 0, so this is 1 May 2024, 02:15:30 UTC. It has no milliseconds, which keeps
 * `NOW_S` a whole number as `create_time` needs.
 */
const NOW = Date.UTC(2024, 4, 1, 2, 15, 30)
const NOW_S = NOW / 1000

/**
 * An `apply_state` of -1 means no refund row, so tests that aren't about refunds start without
 * one. Fields given by a test override these defaults.
 */
const record = (json: Record<string, unknown>): OrderDetailEntity =>
  JsonConvert.fromJsonAsT<OrderDetailEntity>('OrderDetailEntity', decodeJson(JSON.stringify({ order_id: 51, scene: 1, pay_method: 9, apply_state: -1, ...json })))
/**
 * An unpaid order created `age` seconds before the frozen clock. The pay window is 900 s, so `900
 * - age` seconds are left: `unpaid(100)` has 800.
 */
const unpaid = (age: number) => record({ state: 1, pay_status: 1, create_time: NOW_S - age })

let wrappers: VueWrapper[] = []
beforeEach(() => {
  ControllerRegistry.resetForTests()
  bindOrderPlatformConfig(() => null)
  // The countdown compares the creation time with the clock and ticks by timer, so both must be
  // under the test's control before any controller is built.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
// Cards are unmounted while the fake timers are still installed, so that whatever they clear on
// unmounting belongs to the same set of timers they started.
afterEach(() => {
  wrappers.forEach((w) => w.unmount())
  wrappers = []
  vi.useRealTimers()
})

/**
 * Set anew by `card`, so a test must call `card` before it reads the recorded navigation.
 */
let fx: FakeEffects

/**
 * Builds the controller without mounting a component, which lets the timer tests call `timeOut`
 * themselves. Navigation resolves as a success unless a test says otherwise.
 */
function card(r: OrderDetailEntity, reload = vi.fn()) {
  fx = fakeEffects()
  fx.toNamed.mockResolvedValue({ kind: 'success' })
  const c = new OrderInfoStateModuleController(r, reload, { effects: fx })
  return { c, reload }
}

describe('the pay countdown', () => {
  it('is empty for the first second, then counts down one second behind', () => {
    const { c } = card(unpaid(100))
    c.timeOut(c.record)
    expect(c.tipObj).toEqual({ text: '', style: 1 })
    // 800 s were left at the start: the first tick shows them
    const seen: string[] = []
    // At the third tick 797 s are really left, yet the text reads 13:18, which is 798 s. The
    // display runs one second behind throughout.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(c.tipObj.text)
    }
    expect(seen).toEqual(['13:20', '13:19', '13:18'])
    expect(c.tipObj.style).toBe(2)
  })

  it('ends at the close of the pay window with the closed tip and one reload', () => {
    // Three seconds are left, so the ticks show 00:03, 00:02 and 00:01. Only the fourth tick, a
    // second past the window's end, closes the order.
    const { c, reload } = card(unpaid(897))
    c.timeOut(c.record)
    vi.advanceTimersByTime(3000)
    expect(c.tipObj).toEqual({ text: '00:01', style: 2 })
    expect(reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(c.tipObj).toEqual({ text: '未支付,订单已关闭', style: 1 })
    // Ten more seconds leave room for a delayed reload and would also expose a second one from a
    // timer that kept running.
    vi.advanceTimersByTime(10_000)
    expect(reload).toHaveBeenCalledOnce()
    expect(c.isCountingDown).toBe(false)
  })

  it('keeps one timer across reloads, and none for a record that is paid by then', () => {
    const { c } = card(unpaid(100))
    c.timeOut(c.record)
    // A reload of the page calls `timeOut` again while the countdown runs. A second timer would
    // make two ticks compete for the same tip.
    c.timeOut(c.record)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    // Created at the same moment and still inside the pay window, so it is `pay_status` 2 alone
    // that ends the countdown.
    const paid = record({ state: 1, pay_status: 2, create_time: NOW_S - 100 })
    // The controller must hold the new record before `timeOut` is called with it. That call then
    // removes the timer and writes the plain tip.
    c.takeRecord(paid, () => undefined)
    c.timeOut(paid)
    expect(vi.getTimerCount()).toBe(0)
    expect(c.tipObj).toEqual({ text: '待商家受理订单', style: 1 })
  })

  it('stops when its page closes', () => {
    const { c } = card(unpaid(100))
    c.timeOut(c.record)
    // Nothing may tick on after the page is gone, or it would change a dead card and could still
    // ask for a reload.
    c.onClose()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('draws the expected arrival with style 3 and a plain tip with style 1', () => {
    const { c } = card(record({ state: 3, pay_status: 2, distribution_type: 1, order_content: { predict_time: '11:05', tovira_no: 'PS1' } }))
    c.timeOut(c.record)
    expect(c.tipObj).toEqual({ text: '11:05', style: 3 })
  })
})

describe('the tip line', () => {
  // Columns are style, tip text, pick-up code and expected pieces. The code is used in style 4
  // only, where the tip text serves as its label. The spaces around a highlighted value belong to
  // that piece. A style without a rule, such as 5, gives no pieces.
  it.each<[number, string, string, [string, string][]]>([
    [1, '商家已接单', '', [['商家已接单', 'plain']]],
    [2, '13:20', '', [['请在', 'plain'], [' 13:20 ', 'countdown'], ['内完成支付，超时自动取消', 'plain']]],
    [3, '11:05', '', [['预计', 'plain'], [' 11:05 ', 'primary'], ['送达', 'plain']]],
    [4, '取餐码', 'A023', [['取餐码', 'plain'], [' A023 ', 'primary']]],
    [5, 'x', '', []],
  ])('style %s', (style, text, code, pieces) => {
    expect(tipPieces({ text, style }, code).map((p) => [p.text, p.tone])).toEqual(pieces)
  })

  it('is hidden for a shared order, whose buttons still show', () => {
    // A non-zero `together_id` marks the order as shared. The header is computed by `OrderInfo`
    // here, because the buttons come from it and not from the record.
    const r = record({ state: 2, pay_status: 2, together_id: 7021 })
    const info = new OrderInfo()
    info.getInstance(r)
    const w = mount(OrderInfoStateModule, { props: { originData: r, topInfo: info.getTopInfo(), reloadOrder: () => undefined } })
    wrappers.push(w)
    expect(w.find('[data-testid=order-tip]').exists()).toBe(false)
    expect(w.findAll('.state-card__button').map((b) => b.text())).toEqual(['取消订单', '联系商家', '修改地址'])
  })

  it.each([
    ['over the rider map', true, true],
    ['in the plain frame', false, false],
    ['outside a map layout', null, false],
  ])('has the sheet’s handle only over the map: %s', (_where, overMap, handle) => {
    // An injected value must be provided by an ancestor, hence this wrapper around the card. With
    // `null` it provides nothing at all, which tests the card's default: no handle.
    const layout = defineComponent({
      setup() {
        if (overMap !== null) provide(MAP_LAYOUT_KEY, ref(overMap))
        return () => h(OrderInfoStateModule, { originData: unpaid(60), topInfo: {}, reloadOrder: () => undefined })
      },
    })
    const w = mount(layout)
    wrappers.push(w)
    expect(w.find('.state-card__grip').exists()).toBe(handle)
  })

  it('shows no buttons for a header without options', () => {
    const r = record({ state: 5, active_refund_status: 4 })
    // With an empty header the button container itself is missing, whereas the tip element stays
    // in place with no text.
    const w = mount(OrderInfoStateModule, { props: { originData: r, topInfo: {}, reloadOrder: () => undefined } })
    wrappers.push(w)
    expect(w.find('.state-card__buttons').exists()).toBe(false)
    expect(w.find('[data-testid=order-tip]').text()).toBe('')
  })
})

describe('the refund row', () => {
  // The active refund state is decisive when it is 1, 2 or 4: with apply state 1, an active 2
  // reads as refused while an active 0 reads as in progress. Otherwise the apply state chooses the
  // text. A pair that matches no other case, such as 3 with null, ends at "退款成功", so the row's
  // visibility has to be decided separately.
  it.each<[number | null, number | null, string]>([
    [1, 1, '等待商家审核'],
    [4, 2, '申请已取消'],
    [2, 1, '商家拒绝退款'],
    [0, 1, '退款中'],
    [null, 7, '退款中'],
    [0, 10, '退款中'],
    [0, 2, '无需退款'],
    [0, 4, '无需退款'],
    [0, 5, '无需退款'],
    [0, 6, '部分退款成功'],
    [0, 3, '退款成功'],
    [3, null, '退款成功'],
  ])('active refund %s, apply state %s: "%s"', (active, apply, text) => {
    expect(refundStateText(active, apply)).toBe(text)
  })

  it.each<[unknown, boolean]>([
    [-1, false],
    [0, true],
    [3, true],
    // no known refund state: no row claiming "退款成功"
    [null, false],
    ['未知', false],
  ])('apply state %s shows the row: %s', (apply, shows) => {
    expect(showsRefundRow(record({ apply_state: apply }))).toBe(shows)
  })

  // The same rule checked on the mounted card: `refundStateText` would answer "退款成功" for a null
  // state, so the row must be held back before its text matters.
  it('draws no refund row for an order whose refund state is null', () => {
    const w = mount(OrderInfoStateModule, { props: { originData: record({ apply_state: null }), topInfo: {}, reloadOrder: () => undefined } })
    wrappers.push(w)
    expect(w.find('[data-testid=order-refund-row]').exists()).toBe(false)
    expect(w.text()).not.toContain('退款成功')
  })

  // A trailing ".0" is dropped, other decimals stay, and zero is written out instead of leaving
  // the amount empty.
  it.each([
    ['5.0', '退款：5元'],
    ['5.5', '退款：5.5元'],
    ['0', '退款：0元'],
  ])('writes the amount %s as "%s"', (amount, text) => {
    expect(refundAmountText(record({ refund_money: decodeJson(amount) }))).toBe(text)
  })

  it('leads to the refund progress of the order', () => {
    const r = record({ apply_state: 1, order_number: 'N-51', pay_method: 4 })
    // the card finds its controller in place, with effects the test sees
    ControllerRegistry.put(card(r).c, { tag: 'OrderInfoStateModule' })
    const w = mount(OrderInfoStateModule, { props: { originData: r, topInfo: {}, reloadOrder: () => undefined } })
    wrappers.push(w)
    // Not awaited: the click handler runs during the dispatch, so the navigation is already
    // recorded when the next line looks. The 51 in the route is the default order id of `record`.
    void w.find('[data-testid=order-refund-row]').trigger('click')
    expect(fx.toNamed).toHaveBeenCalledWith('/refundDetail/51', { arguments: { payMethod: 4, orderNum: 'N-51' } })
  })
})

describe('the card’s notes', () => {
  // The note keeps one decimal, so 5 becomes "5.0元", unlike the refund row, which writes "5元". It
  // needs both `is_brand_shop` 1 and an amount above zero; otherwise the result is null, not an
  // empty text.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a brand shop', { is_brand_shop: 1, partial_refund_money: 5 }, '因部分商品不足，请联系平台部分退款，应退款金额5.0元'],
    ['a brand shop with 2.5', { is_brand_shop: 1, partial_refund_money: 2.5 }, '因部分商品不足，请联系平台部分退款，应退款金额2.5元'],
    ['a brand shop with nothing to refund', { is_brand_shop: 1, partial_refund_money: 0 }, null],
    ['another shop', { is_brand_shop: 2, partial_refund_money: 5 }, null],
  ])('partial refund of %s', (_, json, note) => {
    expect(partialRefundNote(record(json))).toBe(note)
  })

  // Two conditions must hold together: a non-zero `tovira_id` and an order that isn't closed.
  // State 5 hides the row even though the rider is still on the record.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a rider on an open order', { state: 3, order_content: { tovira_id: 8820 } }, true],
    ['no rider', { state: 3, order_content: { tovira_id: 0 } }, false],
    ['a closed order', { state: 5, order_content: { tovira_id: 8820 } }, false],
  ])('rider row for %s: %s', (_, json, shows) => {
    expect(showsRiderRow(record(json))).toBe(shows)
  })
})

describe('the controller’s start and the buttons', () => {
  it('loads the refund way, and the cancel condition of an errand, once at its start', async () => {
    // The start is awaited here, so the real clock is put back: nothing it waits for can then hang
    // on a timer that no one advances.
    vi.useRealTimers()
    const errand = card(record({ scene: 2 })).c
    await errand.onInit()
    expect(errand.refundWay).toBe(2)
    expect(errand.cancelCondition).toEqual({ is_cancel: 1, amount_paid: 3 })
    const takeaway = card(record({ scene: 1 })).c
    await takeaway.onInit()
    expect(takeaway.refundWay).toBe(2)
    // Only the errand, scene 2, asks for the cancel condition. A takeaway order keeps the empty
    // object, though the mocked request would have answered.
    expect(takeaway.cancelCondition).toEqual({})
  })

  // Built from the controller's own table, so a button type added there gets its test without a
  // change here. Types mapped to null are left out, as they have no method to watch.
  const ACTIONS: [string, string][] = Object.entries(BUTTON_ACTIONS).flatMap(([type, action]) => (action === null ? [] : [[type, action] as [string, string]]))
  type Spied = Record<string, (...a: unknown[]) => unknown>
  it.each(ACTIONS)('"%s" runs %s', (type, action) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const { c } = card(record({}))
    // The real action is replaced, so only the dispatch is tested. This relies on `operationBtn`
    // looking the method up on the instance at the time of the click.
    const spy = vi.spyOn(c as unknown as Spied, action).mockImplementation(() => undefined)
    c.operationBtn(c.record, type)
    expect(spy).toHaveBeenCalledOnce()
  })

  it.each(['together', 'unknown', ''])('"%s" does nothing', (type) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { c } = card(record({}))
    // Every known action is watched, so a type that falls through to the wrong one is caught
    // whichever it is.
    const spies = ACTIONS.map(([, a]) => vi.spyOn(c as unknown as Spied, a).mockImplementation(() => undefined))
    c.operationBtn(c.record, type)
    for (const s of spies) expect(s).not.toHaveBeenCalled()
  })

  it('reloads the order after an evaluation was submitted', async () => {
    vi.useRealTimers()
    const { c, reload } = card(record({ shop_id: 3102, shop_name: '老杭帮菜馆', logo_path: '/img/l.png', is_predict: 1 }))
    // `card` lets `toNamed` resolve with a success, and that result is what leads to the reload.
    // In the arguments below, `scene` 1 and `pay_method` 9 come from the defaults of `record`, and
    // the missing scene name is passed on as an empty text.
    await c.gotoComment()
    expect(fx.toNamed).toHaveBeenLastCalledWith('/orderEvaluate/51', {
      arguments: { shopInfo: { logo_path: '/img/l.png', scene: 1, shop_id: 3102, shop_name: '老杭帮菜馆', scene_name: '', is_predict: 1, pay_method: 9 } },
    })
    expect(reload).toHaveBeenCalledOnce()
  })
})
