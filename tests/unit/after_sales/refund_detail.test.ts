// @vitest-environment happy-dom
// The refund progress over a fake gateway: the endpoint and query by the route, the state,
// hint and account tables, "¥" amounts, the fold of three, and the page drawn from the record
// (loading view until it arrives and after a failure, the steps, texts shown as text).
process.env.TZ = 'Asia/Shanghai'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

vi.mock('@/api/url_path/order', () => ({ getOrderCancelLog: vi.fn(), getOrderGroupItemCancelLog: vi.fn() }))

import { getOrderCancelLog, getOrderGroupItemCancelLog } from '@/api/url_path/order'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { ControllerRegistry } from '@/routes/controller_registry'
import { decodeJson } from '@/utils/json_value'
import type { OrderCancelEntity } from '@/models/order/order_cancel_entity'
import RefundDetail from '@/views/order/page/refund_detail/RefundDetail.vue'
import { formatType, moneyText, refundHeadline, RefundDetailController, stepTitle } from '@/views/order/page/refund_detail/refund_detail_controller'

const record = (text: string) => JsonConvert.fromJsonAsT<OrderCancelEntity>('OrderCancelEntity', decodeJson(text) as never)
/**
 * Builds n steps, newest first, each 60 seconds older than the one before, with kinds running from
 * 1 to 12 and then starting over: logOf(2) gives kinds 1 and 2 at 1714530000 and 1714529940.
 * logOf(0) gives an empty list.
 */
const logOf = (n: number, info = '{"state":3,"refund_money":12.5,"type":1,"reason":"不想要了"}') =>
  record(`{"cancel_log":[${Array.from({ length: n }, (_, i) => `{"type":${(i % 12) + 1},"desc":"第${i + 1}步","create_time":${1714530000 - i * 60}}`).join(',')}],"cancel_info":${info}}`)

beforeEach(() => {
  vi.clearAllMocks()
  ControllerRegistry.resetForTests()
  // clearAllMocks empties the recorded calls, so the answers are set again here; without this, a
  // test that makes an endpoint reject would hand its failure on to the next one.
  vi.mocked(getOrderCancelLog).mockResolvedValue(logOf(2) as never)
  vi.mocked(getOrderGroupItemCancelLog).mockResolvedValue(logOf(2) as never)
})

describe('refund progress rules', () => {
  // A null hint and an empty one differ: the page leaves the hint element out for null and draws
  // it empty for ''. Pay method 1 turns the arrival hint of state 3 into ''. States 0 and null
  // have no headline yet still carry the hint.
  it.each([
    [1, null, '申请中', null],
    [2, null, '已驳回', null],
    [3, null, '退款成功', '预计1~7个工作日到账'],
    [4, null, '取消申请', null],
    [5, null, '订单无需退款（货到付）', null],
    [6, null, '订单部分退款成功', '预计1~7个工作日到账'],
    [7, null, '订单部分退款失败', null],
    [8, null, '订单平台手动退款完成', '预计1~7个工作日到账'],
    [9, null, '订单平台部分手动退款完成', '预计1~7个工作日到账'],
    [10, null, '订单系统未退款成功', null],
    [0, null, '', '预计1~7个工作日到账'],
    [null, null, '', '预计1~7个工作日到账'],
    [3, 1, '退款成功', ''],
    [0, 1, '', ''],
  ])('state %s, pay method %s: headline %j, hint %j', (state, payMethod, headline, hint) => {
    expect(refundHeadline(state, payMethod)).toEqual({ headline, hint })
  })

  // Pay method 1 is decided before the account type: type 1 reads 原支付账户 under method 9 but
  // 货到付款无需退款 under method 1, and even a null type gets that text.
  it.each([
    [1, 9, '原支付账户'],
    [2, 9, '平台退款成功'],
    [3, null, '待平台退款'],
    [4, 9, '无需退款'],
    [0, 9, ''],
    [null, 9, ''],
    [7, 9, ''],
    [1, 1, '货到付款无需退款'],
    [null, 1, '货到付款无需退款'],
  ])('account type %s with pay method %s reads %j', (type, payMethod, text) => {
    expect(formatType(type, payMethod)).toBe(text)
  })

  it('names the step kinds, a kind without value as the first, unknown kinds with no title', () => {
    // map also passes the index and the whole list, so stepTitle has to take its answer from the
    // first argument alone; a second optional parameter would need an arrow function here.
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map(stepTitle)).toEqual([
      '用户发起申请',
      '平台发起撤销操作',
      '待平台审核退款',
      '系统操作退款完成',
      '退款完成',
      '商家主动撤销',
      '申请已取消',
      '商家拒绝退款',
      '商家同意退款',
      '系统自动同意',
      '等待商家处理',
      '超时自动退款',
    ])
    // null is what an unreadable kind becomes when the record is read, and it falls back to the
    // title of kind 1. A missing kind is read as 0 instead and gets an empty title.
    expect([null, 0, 13, -1].map(stepTitle)).toEqual(['用户发起申请', '', '', ''])
  })

  it('writes amounts with "¥" and without a zero fraction', () => {
    const amounts = record('{"cancel_info":{"refund_money":"12.50"}}')
    expect(moneyText(amounts.cancelInfo.refundMoney)).toBe('¥12.5')
    expect(['12.0', '12', '8.80', '0.1'].map((m) => moneyText(record(`{"cancel_info":{"refund_money":${m}}}`).cancelInfo.refundMoney))).toEqual(['¥12', '¥12', '¥8.8', '¥0.1'])
    expect(moneyText(null)).toBe('¥0')
    expect(moneyText(0)).toBe('¥0')
  })
})

describe('RefundDetailController', () => {
  // The scene picks the endpoint: scene 3 goes to the item log even with no itemId, and scene 2
  // stays with the order log although it has one. The itemId is sent as text either way, and as ''
  // when absent.
  it.each([
    ['a whole order', '41', { payMethod: 9, orderNum: 'N41' }, 'order', { order_id: '41', item_id: '' }],
    ['one voucher code', '300108', { itemId: 3001083, orderNum: 'V3', scene: 3 }, 'item', { order_id: '300108', item_id: '3001083' }],
    ['scene 3 without a code', '300108', { scene: 3 }, 'item', { order_id: '300108', item_id: '' }],
    ['an errand', '200102', { scene: 2, itemId: 5 }, 'order', { order_id: '200102', item_id: '5' }],
    ['a route without id', undefined, {}, 'order', { item_id: '' }],
  ])('asks the right endpoint for %s', async (_name, id, args, endpoint, query) => {
    const c = new RefundDetailController({ id, arguments: args })
    await c.getOrderCancelLog()
    const [used, unused] = endpoint === 'item' ? [getOrderGroupItemCancelLog, getOrderCancelLog] : [getOrderCancelLog, getOrderGroupItemCancelLog]
    expect(vi.mocked(used).mock.calls).toEqual([[query]])
    expect(unused).not.toHaveBeenCalled()
    expect(c.state.orderNum).toBe((args as { orderNum?: string }).orderNum ?? '')
  })

  // Folding starts above three steps: a log of 3 is shown whole with nothing to fold, a log of 4
  // shows 3. With 7 steps the clicks take the shown count from 3 to 7 and back to 3.
  it.each([
    [0, 0, false],
    [1, 1, false],
    [3, 3, false],
    [4, 3, true],
    [7, 3, true],
  ])('a log of %i steps shows %i at first; foldable %s', async (length, shown, foldable) => {
    vi.mocked(getOrderCancelLog).mockResolvedValue(logOf(length) as never)
    const c = new RefundDetailController({ id: '1', arguments: {} })
    await c.getOrderCancelLog()
    expect(c.state.shown).toBe(shown)
    expect(c.foldable).toBe(foldable)
    if (!foldable) return
    c.handleViewMoreClick()
    expect([c.state.shown, c.unfolded]).toEqual([length, true])
    c.handleViewMoreClick()
    expect([c.state.shown, c.unfolded]).toEqual([3, false])
  })

  it('keeps nothing after a failed load', async () => {
    vi.mocked(getOrderCancelLog).mockRejectedValue(new Error('code 1001'))
    const c = new RefundDetailController({ id: '1', arguments: { orderNum: 'N1' } })
    await c.getOrderCancelLog()
    expect(c.state.record).toBeNull()
  })
})

describe('RefundDetail page', () => {
  async function show(args: Record<string, unknown>, id = '41') {
    // the page opened with this path id and these arguments
    const c = ControllerRegistry.put(new RefundDetailController({ id, arguments: args }))
    // The page gets no props, so it relies on the controller already put in the registry. c.ready
    // must settle after a failed load too, since the failure test waits on it; nextTick then lets
    // Vue write the new state to the DOM.
    const w = mount(RefundDetail, { attachTo: document.body })
    await c.ready
    await nextTick()
    return w
  }

  it('shows the loading view alone until the record arrives, and after a failure', async () => {
    vi.mocked(getOrderCancelLog).mockRejectedValue(new Error('transport'))
    const w = await show({ orderNum: 'N41' })
    expect(w.find('.van-nav-bar').exists()).toBe(false)
    expect(w.text()).not.toContain('退款详情')
    expect(w.find('[data-testid=refund-headline]').exists()).toBe(false)
    w.unmount()
  })

  it('draws the state, amounts, folded steps, cause and number', async () => {
    // Four steps are one more than the folded view shows. The third has an unreadable kind, so it
    // appears as 用户发起申请, and the markup in the first text and in the cause must come out as plain
    // characters.
    vi.mocked(getOrderCancelLog).mockResolvedValue(
      record(
        '{"cancel_log":[{"type":5,"desc":"<img src=x onerror=alert(1)>已到账","create_time":1714530000},{"type":4,"create_time":1714529000},{"type":"x","create_time":1714528000},{"type":1,"create_time":1714527000}],' +
          '"cancel_info":{"state":3,"refund_money":"12.0","amount_paid":3,"type":2,"reason":"<b>不想要了</b>"}}',
      ) as never,
    )
    const w = await show({ orderNum: '20240501000100410', payMethod: 9 })
    expect(w.find('.van-nav-bar__title').text()).toBe('退款详情')
    expect(w.find('[data-testid=refund-headline]').text()).toBe('退款成功')
    expect(w.find('[data-testid=refund-hint]').text()).toBe('预计1~7个工作日到账')
    expect(w.find('[data-row=退款金额]').text()).toBe('退款金额¥12')
    expect(w.find('[data-row=付费取消]').exists()).toBe(false)
    expect(w.find('[data-row=退款账户]').text()).toBe('退款账户平台退款成功')
    const titles = () => w.findAll('.refund-detail__step-title').map((t) => t.text())
    expect(titles()).toEqual(['退款完成', '系统操作退款完成', '用户发起申请'])
    expect(w.findAll('[data-testid=refund-step]')[0]!.classes()).toContain('refund-detail__step--first')
    expect(w.find('.refund-detail__step-desc').text()).toBe('<img src=x onerror=alert(1)>已到账')
    expect(w.find('.refund-detail__step-desc img').exists()).toBe(false)
    // 1714530000 is 02:20:00 UTC on that day; the eight hours more come from the time zone set at
    // the top, before the page formats a date.
    expect(w.find('.refund-detail__step-time').text()).toBe('2024-05-01 10:20:00')
    expect(w.find('[data-testid=refund-fold]').text()).toBe('展开更多')
    await w.find('[data-testid=refund-fold]').trigger('click')
    expect(titles()).toHaveLength(4)
    expect(w.find('[data-testid=refund-fold]').text()).toBe('点击收起')
    expect(w.find('[data-row=退款原因] .refund-detail__value').text()).toBe('<b>不想要了</b>')
    expect(w.find('[data-row=退款原因] b').exists()).toBe(false)
    expect(w.find('[data-row=订单号码]').text()).toBe('订单号码20240501000100410')
    w.unmount()
  })

  it('shows the paid cancellation for an errand, cash on delivery without hint, and an empty log', async () => {
    vi.mocked(getOrderCancelLog).mockResolvedValue(record('{"cancel_info":{"state":1,"refund_money":0,"type":3}}') as never)
    const errand = await show({ scene: 2 })
    expect(errand.find('[data-row=付费取消]').text()).toBe('付费取消¥0')
    expect(errand.find('[data-testid=refund-hint]').exists()).toBe(false)
    expect(errand.find('[data-testid=refund-steps]').exists()).toBe(false)
    expect(errand.find('[data-testid=refund-fold]').exists()).toBe(false)
    expect(errand.text()).toContain('退款流程')
    errand.unmount()
    // beforeEach does not run between the two halves of this test, so the registry is emptied by
    // hand before a second controller is put in.
    ControllerRegistry.resetForTests()

    vi.mocked(getOrderCancelLog).mockResolvedValue(record('{"cancel_info":{"state":3,"type":1}}') as never)
    const cash = await show({ payMethod: 1 })
    // State 3 would bring the arrival hint and type 1 would read 原支付账户; pay method 1 overrides
    // both. The hint element is drawn, only empty.
    expect(cash.find('[data-testid=refund-hint]').text()).toBe('')
    expect(cash.find('[data-row=退款账户]').text()).toBe('退款账户货到付款无需退款')
    cash.unmount()
  })
})
