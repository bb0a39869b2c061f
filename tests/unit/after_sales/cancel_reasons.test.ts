// @vitest-environment happy-dom
// The cancel-reason page and the voucher refund application over a fake gateway and navigator:
// the header table, the reason sent (the typed text kept across switches, nothing without a
// choice, one request at a time, "success" on every way out); the usable codes, toggles, the
// exact amount, the checks in order, the body sent, and the page's rows and button colour.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/api/url_path/order', () => ({ saveOrderCancelReason: vi.fn(), cancelOrderGroupItem: vi.fn(), getOrderInfo: vi.fn() }))
// the cancel page sets its browser-back result on the page stack itself, which has no seam
vi.mock('@/routes/navigator', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/routes/navigator')>()), setFallbackResult: vi.fn() }))

import { cancelOrderGroupItem, getOrderInfo, saveOrderCancelReason } from '@/api/url_path/order'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { ControllerRegistry } from '@/routes/controller_registry'
import { setFallbackResult } from '@/routes/navigator'
import { decodeJson } from '@/utils/json_value'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import { REASON_LIST } from '@/views/order/page/after_sales_route'
import CancelGroupOrder from '@/views/order/page/cancel_group_order/CancelGroupOrder.vue'
import { application, CancelGroupOrderController, refundPrice } from '@/views/order/page/cancel_group_order/cancel_group_order_controller'
import CancelOrder from '@/views/order/page/cancel_order/CancelOrder.vue'
import { cancelHeader, CancelOrderController } from '@/views/order/page/cancel_order/cancel_order_controller'
import { fakeEffects, type FakeEffects } from '../fake_effects'

const order = (items: unknown[], extra: Record<string, unknown> = {}) =>
  JsonConvert.fromJsonAsT<OrderDetailEntity>('OrderDetailEntity', decodeJson(JSON.stringify({ order_id: 300101, scene: 3, pay_status: 2, order_item: items, ...extra })) as never)
const item = (id: number, status: number, price?: unknown) => ({ item_id: id, order_ticket: `88123304${id}`, status, ...(price === undefined ? {} : { real_price: price }) })

/** A request that is answered or fails when told to. */
function pending() {
  let answer!: (v: unknown) => void
  let fail!: (e: unknown) => void
  const promise = new Promise((res, rej) => ((answer = res), (fail = rej)))
  return { promise, answer, fail }
}

let fx: FakeEffects
beforeEach(() => {
  vi.clearAllMocks()
  fx = fakeEffects()
  ControllerRegistry.resetForTests()
  vi.mocked(saveOrderCancelReason).mockResolvedValue(null as never)
  vi.mocked(cancelOrderGroupItem).mockResolvedValue(null as never)
})

describe('the cancel-reason page', () => {
  it.each([
    [2, 3, '订单已取消'],
    [2, 1, '订单已取消'],
    [1, 1, '订单已取消'],
    [1, 3, '待商家审核'],
    [3, 2, '待商家审核'],
    [null, 1, '订单已取消'],
  ])('scene %s, state %s: "%s"', (scene, state, desc) => {
    expect(cancelHeader(scene, state).desc).toBe(desc)
  })

  it('takes the state argument; an absent or null one leaves 1', () => {
    const states = [{ state: 3 }, { state: '4' }, { state: null }, {}, undefined].map((args) => {
      const c = new CancelOrderController({ id: '1', arguments: args }, { effects: fx })
      c.onInit()
      return c.state.state
    })
    expect(states).toEqual([3, 4, 1, 1, 1])
  })

  it.each<[string, Array<number | string>, string | null]>([
    ['nothing chosen', [], null],
    ['"不想要了"', [2], '不想要了'],
    ['"其他原因" without typing', [5], ''],
    ['"其他原因" with a text', [5, 'text:  送错地址了 '], '  送错地址了 '],
    ['a text typed, then "选漏商品"', [5, 'text:送错地址了', 3], '选漏商品'],
    ['a text typed, another reason, then "其他原因" again', [5, 'text:送错地址了', 1, 5], '送错地址了'],
    ['the same reason twice', [4, 4], '有其他更好的选择'],
  ])('sends for %s', async (_name, steps, reason) => {
    const c = new CancelOrderController({ id: '100111', arguments: { state: 1, scene: 1 } }, { effects: fx })
    for (const s of steps) {
      if (typeof s === 'number') c.changeCurrentIndex(s)
      else c.getOtherReasons(s.slice(5))
    }
    await c.submitOrderReason()
    if (reason === null) {
      expect(saveOrderCancelReason).not.toHaveBeenCalled()
      expect(fx.back).not.toHaveBeenCalled()
      return
    }
    expect(vi.mocked(saveOrderCancelReason).mock.calls).toEqual([[{ order_id: '100111', reason }]])
    expect(fx.back).toHaveBeenCalledWith({ kind: 'success' })
  })

  it('sends once while the request runs, and stays with the choice after a refusal', async () => {
    const req = pending()
    vi.mocked(saveOrderCancelReason).mockReturnValueOnce(req.promise as never)
    const c = new CancelOrderController({ id: '7', arguments: { state: 2, scene: 1 } }, { effects: fx })
    c.changeCurrentIndex(2)
    const first = c.submitOrderReason()
    void c.submitOrderReason()
    expect(saveOrderCancelReason).toHaveBeenCalledOnce()
    req.fail(new Error('code 1001'))
    await first
    expect(fx.back).not.toHaveBeenCalled()
    expect(c.state.currentIndex).toBe(2)
    await c.submitOrderReason()
    expect(saveOrderCancelReason).toHaveBeenCalledTimes(2)
    expect(fx.back).toHaveBeenCalledWith({ kind: 'success' })
  })

  it('shows the rows, the input only for "其他原因" with the kept text, and hands "success" on every way out', async () => {
    const c = ControllerRegistry.put(new CancelOrderController({ id: '100111', arguments: { state: 3, scene: 1 } }, { effects: fx }))
    const w = mount(CancelOrder, { attachTo: document.body })
    await c.ready
    expect(setFallbackResult).toHaveBeenCalledWith({ kind: 'success' })
    expect(w.find('[data-testid=cancel-desc]').text()).toBe('待商家审核')
    const rows = () => w.findAll('[data-testid=cancel-reason]')
    expect(rows().map((r) => r.text())).toEqual(REASON_LIST.map((r) => r.content))
    expect(rows().map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false', 'false', 'false', 'false'])
    await w.find('[data-testid=cancel-submit]').trigger('click')
    expect(saveOrderCancelReason).not.toHaveBeenCalled()

    expect(w.find('[data-testid=other-reason]').exists()).toBe(false)
    await rows()[4]!.trigger('click')
    await w.find('[data-testid=other-reason]').setValue('<script>x</script>')
    await rows()[0]!.trigger('click')
    expect(w.find('[data-testid=other-reason]').exists()).toBe(false)
    expect(rows().map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false', 'false', 'false', 'false'])
    await rows()[4]!.trigger('click')
    expect((w.find('[data-testid=other-reason]').element as HTMLTextAreaElement).value).toBe('<script>x</script>')

    await w.find('.van-nav-bar__left').trigger('click')
    expect(fx.back).toHaveBeenCalledWith({ kind: 'success' })
    w.unmount()
  })
})

describe('the voucher refund application', () => {
  const usable = order([item(11, 1, 12.5), item(12, 2, 12.5), item(13, 1, 12.5), item(14, 1), item(15, 4, 9.9), item(16, 1, '9.9')]).orderItem.filter((i) => i.status === 1)

  it.each<[string, number[], string]>([
    ['no choice', [], '0'],
    ['two codes of 12.5', [11, 13], '25'],
    ['one code of 9.9', [16], '9.9'],
    ['a code without a price', [14], '0'],
    ['decimals that float sums get wrong', [16, 11, 13, 16], '44.8'],
    ['a code that is not usable', [12], '0'],
  ])('amount for %s', (_name, ids, text) => {
    expect(refundPrice(ids, usable)).toBe(text)
  })

  it('sums 0.1 and 0.2 exactly', () => {
    const tenths = order([item(1, 1, 0.1), item(2, 1, 0.2)]).orderItem
    expect(refundPrice([1, 2], tenths)).toBe('0.3')
  })

  const other = REASON_LIST[4]!
  const [plan, notWanted, forgot] = REASON_LIST
  it.each<[string, number[], typeof REASON_LIST, string, ReturnType<typeof application>]>([
    ['no code', [], [notWanted!], '', { ok: false, toast: '请选择需要退款的团购券码' }],
    ['no code and no reason', [], [], '', { ok: false, toast: '请选择需要退款的团购券码' }],
    ['only codes that are not usable', [12, 99], [notWanted!], '', { ok: false, toast: '请选择需要退款的团购券码' }],
    ['no reason', [11], [], '', { ok: false, toast: '请选择退款原因' }],
    ['only "其他原因", empty', [11], [other], '', { ok: false, toast: '请填写退款原因' }],
    ['two reasons in the order chosen', [13, 11], [notWanted!, forgot!], '', { ok: true, body: { order_item_group_id: '13,11', reason: '不想要了,选漏商品' } }],
    ['a typed text first, comma kept', [11], [other, notWanted!], '门店装修，暂停营业', { ok: true, body: { order_item_group_id: '11', reason: '门店装修，暂停营业,不想要了' } }],
    ['an empty free text with another reason', [11], [other, plan!], '', { ok: true, body: { order_item_group_id: '11', reason: '计划有变，重新下单' } }],
    ['a blank free text, untrimmed', [11], [other], ' ', { ok: true, body: { order_item_group_id: '11', reason: ' ' } }],
    ['a foreign id among the codes', [11, 99, 12], [notWanted!], '', { ok: true, body: { order_item_group_id: '11', reason: '不想要了' } }],
  ])('checks %s', (_name, codes, reasons, text, expected) => {
    expect(application(codes, reasons, text, usable)).toEqual(expected)
  })

  it('asks for the order by path id and scene, and nothing without a scene', async () => {
    vi.mocked(getOrderInfo).mockResolvedValue(order([item(11, 1, 12.5)]) as never)
    await new CancelGroupOrderController({ id: '300101', arguments: { scene: 3 } }, { effects: fx }).getGroupOrderInfo()
    expect(vi.mocked(getOrderInfo).mock.calls).toEqual([[{ order_id: '300101', scene: 3 }]])
    for (const args of [undefined, {}, { scene: null }]) await new CancelGroupOrderController({ id: '300101', arguments: args }, { effects: fx }).getGroupOrderInfo()
    expect(getOrderInfo).toHaveBeenCalledOnce()
  })

  it('toggles codes and reasons in the order chosen', () => {
    const c = new CancelGroupOrderController({ id: '1', arguments: { scene: 3 } }, { effects: fx })
    ;[13, 11, 13, 16].forEach((id) => c.selectGroupCode(id))
    expect(c.state.selectCodes).toEqual([11, 16])
    ;[1, 0, 1, 4].forEach((i) => c.changeCurrentIndex(i))
    expect(c.state.selectReasons.map((r) => r.id)).toEqual([1, 5])
  })

  it('applies once while the request runs, then says so and closes with "success"', async () => {
    const req = pending()
    vi.mocked(cancelOrderGroupItem).mockReturnValueOnce(req.promise as never)
    const c = new CancelGroupOrderController({ id: '300101', arguments: { scene: 3 } }, { effects: fx })
    c.state.orderInfo = order([item(11, 1, 12.5), item(13, 1, 12.5)])
    c.selectGroupCode(13)
    c.selectGroupCode(11)
    c.changeCurrentIndex(1)
    const first = c.handleSubmitBtnClick()
    void c.handleSubmitBtnClick()
    expect(vi.mocked(cancelOrderGroupItem).mock.calls).toEqual([[{ order_item_group_id: '13,11', reason: '不想要了' }]])
    req.answer(null)
    await first
    expect(fx.toast).toHaveBeenCalledWith('申请退款成功')
    expect(fx.back).toHaveBeenCalledWith({ kind: 'success' })
  })

  it('keeps the choices after a refused application', async () => {
    vi.mocked(cancelOrderGroupItem).mockRejectedValueOnce(new Error('code 1001'))
    const c = new CancelGroupOrderController({ id: '300101', arguments: { scene: 3 } }, { effects: fx })
    c.state.orderInfo = order([item(11, 1, 12.5)])
    c.selectGroupCode(11)
    c.changeCurrentIndex(2)
    await c.handleSubmitBtnClick()
    expect(fx.back).not.toHaveBeenCalled()
    expect(fx.toast).not.toHaveBeenCalled()
    expect([c.state.selectCodes, c.state.selectReasons.map((r) => r.id)]).toEqual([[11], [3]])
  })

  it('shows the usable codes, the amount, the reasons and the button colour by the reasons', async () => {
    const loaded = pending()
    vi.mocked(getOrderInfo).mockReturnValueOnce(loaded.promise as never)
    ControllerRegistry.put(new CancelGroupOrderController({ id: '300101', arguments: { scene: 3 } }, { effects: fx }))
    const w = mount(CancelGroupOrder, { attachTo: document.body })
    // asked, not answered yet
    await vi.waitFor(() => expect(getOrderInfo).toHaveBeenCalled())
    expect(w.find('.van-nav-bar').exists()).toBe(false)
    expect(w.find('[data-testid=refund-codes]').exists()).toBe(false)
    loaded.answer(order([item(11, 1, 12.5), item(12, 3, 12.5), item(13, 1, '12.50')]))
    await vi.waitFor(() => expect(w.find('.van-nav-bar__title').text()).toBe('申请退款'))
    const codes = () => w.findAll('[data-testid=refund-code]')
    expect(codes().map((c) => c.text())).toEqual(['券码:  8812330411', '券码:  8812330413'])
    expect(w.find('[data-testid=refund-amount]').text()).toBe('0元')
    await codes()[1]!.trigger('click')
    await codes()[0]!.trigger('click')
    expect(codes().map((c) => c.attributes('aria-checked'))).toEqual(['true', 'true'])
    expect(w.find('[data-testid=refund-amount]').text()).toBe('25元')
    const submit = () => w.find('[data-testid=refund-submit]')
    expect(submit().classes()).not.toContain('cancel-group__submit--ready')
    const reasons = () => w.findAll('[data-testid=refund-reason]')
    expect(reasons().map((r) => r.text())).toEqual(REASON_LIST.map((r) => r.content))
    await reasons()[4]!.trigger('click')
    expect(submit().classes()).toContain('cancel-group__submit--ready')
    await w.find('[data-testid=other-reason]').setValue('到店后发现已关门')
    await reasons()[4]!.trigger('click')
    expect(w.find('[data-testid=other-reason]').exists()).toBe(false)
    expect(submit().classes()).not.toContain('cancel-group__submit--ready')
    await submit().trigger('click')
    expect(fx.toast).toHaveBeenCalledWith('请选择退款原因')
    await reasons()[4]!.trigger('click')
    await submit().trigger('click')
    await vi.waitFor(() => expect(cancelOrderGroupItem).toHaveBeenCalled())
    expect(vi.mocked(cancelOrderGroupItem).mock.calls).toEqual([[{ order_item_group_id: '13,11', reason: '到店后发现已关门' }]])
    w.unmount()
  })
})
