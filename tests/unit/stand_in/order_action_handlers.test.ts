// The stand-in's order actions change the stored order, so a reload shows the next state:
// receipt, closing an unpaid order, refund requests by endpoint and their withdrawal, errand
// cancel conditions and tips (member card and password, online payment), the address change
// with the range its saved addresses are marked by; and their refusals.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'
import { MEMBER_PASSWORD } from '../../../dev/platform/handlers/order_actions'

let p: PlatformStandIn
beforeAll(async () => {
  p = await startPlatform({ port: 0 })
})
afterAll(() => p.close())
// Several tests change the same sample orders, for example RIDER_TO_SHOP, so each must begin from
// the stored samples and not from what the previous test left.
beforeEach(() => p.reset())

/**
 * Every request of this file carries this one token, so saved addresses and order changes belong
 * to the same user throughout a test.
 */
const TOKEN = 'order-actions-user'
interface Envelope {
  code: number
  msg: string
  /**
   * The type never can be cast to any shape, so each caller names the shape it expects without
   * going through unknown.
   */
  data: never
}
/**
 * The presence of a body decides the method: with one the request is a POST, without one a GET.
 * Query values may be numbers and are turned into text first.
 */
async function call(path: string, opts: { query?: Record<string, string | number>; body?: object } = {}): Promise<Envelope> {
  const query = opts.query ? `?${new URLSearchParams(Object.entries(opts.query).map(([k, v]) => [k, String(v)]))}` : ''
  const r = await fetch(`${p.url}${path}${query}`, {
    method: opts.body ? 'POST' : 'GET',
    headers: { authorization: `Bearer ${TOKEN}`, 'content-type': 'application/json' },
    body: opts.body ? JSON.stringify(opts.body) : undefined,
  })
  return JSON.parse(await r.text()) as Envelope
}
const post = (path: string, body: object) => call(path, { body })
/**
 * Reads the stored order back after an action, so a test sees the lasting change and not just the
 * action's own answer.
 */
const record = async (id: number) => (await call('/order/v1/order/getOrderInfo', { query: { order_id: id } })).data as Record<string, unknown>
/**
 * The titles come newest first, so index 0 is the latest step and slice(0, 2) gives the last two
 * in reverse order of happening.
 */
const steps = async (id: number) => ((await call('/order/v3/OrderEvent/getOrderProcess', { query: { order_id: id } })).data as { order_process: { process_title: string }[] }).order_process.map((s) => s.process_title)

// the samples the actions work on
const RIDER_TO_SHOP = 100117
const PAID_WAITING = 100111
const UNPAID = 100127
const ERRAND_WAITING = 200101
const ERRAND_RIDER_TO_SHOP = 200102
const ERRAND_NO_RIDER = 200103
const ERRAND_DELIVERING = 200109
const ERRAND_MEMBER_CARD = 200110
const FINISHED = 100120

describe('receipt and unpaid orders', () => {
  it('finishes an order on its way, once', async () => {
    expect((await post('/order/v1/OrderEvent/setOrderArrived', { order_id: RIDER_TO_SHOP })).code).toBe(1000)
    // Receipt both finishes the order and opens it for evaluation: state 4 with is_commented 1.
    expect(await record(RIDER_TO_SHOP)).toMatchObject({ state: 4, is_commented: 1 })
    expect((await steps(RIDER_TO_SHOP))[0]).toBe('订单已完成')
    // The first call already moved the order to state 4, so the repeat is refused by state. The
    // whole envelope is compared, including the null data.
    expect(await post('/order/v1/OrderEvent/setOrderArrived', { order_id: RIDER_TO_SHOP })).toEqual({ code: 1001, msg: '当前订单状态不可确认收货', data: null })
  })

  it('closes an unpaid order, and only that', async () => {
    expect((await post('/order/v1/OrderGroup/cancelUnPayOrder', { order_id: UNPAID })).code).toBe(1000)
    // Closing changes the state to 5 while pay_status stays 1, as nothing was paid.
    expect(await record(UNPAID)).toMatchObject({ state: 5, pay_status: 1 })
    expect((await post('/order/v1/OrderGroup/cancelUnPayOrder', { order_id: UNPAID })).code).toBe(1001)
    // A paid order is refused here; it has to go through a refund instead.
    expect((await post('/order/v1/OrderGroup/cancelUnPayOrder', { order_id: PAID_WAITING })).code).toBe(1001)
  })

  it('knows no order of another id', async () => {
    // An unknown id answers 2001, which keeps it apart from 1001 for a known order in the wrong
    // state.
    expect((await post('/order/v1/OrderEvent/setOrderArrived', { order_id: 1 })).code).toBe(2001)
  })
})

describe('refunds', () => {
  // Asking and withdrawing share one endpoint: method 'orderRefund' asks, 'orderBack' withdraws.
  // The version picks the endpoint, and each takes different orders.
  const refund = (version: 'v1' | 'v4', id: number, method = 'orderRefund') => post(`/user/${version}/user/refund`, { order_id: id, reason: '', method })

  it('asks the shop for a refund of an accepted shop order, then withdraws it', async () => {
    expect((await refund('v4', RIDER_TO_SHOP)).code).toBe(1000)
    const asked = await record(RIDER_TO_SHOP)
    // The order stays in state 2 while the shop decides; just the refund fields change.
    expect(asked).toMatchObject({ state: 2, active_refund_status: 1, active_refund: { status: 1 }, apply_state: 1 })
    // The request is for the full amount paid, compared in the same form as the order holds it.
    expect(asked['refund_money']).toBe(asked['amount_paid'])
    // A waiting request blocks a second one, so this must run before the withdrawal below.
    expect((await refund('v4', RIDER_TO_SHOP)).msg).toBe('退款申请处理中，请勿重复提交')
    expect((await refund('v4', RIDER_TO_SHOP, 'orderBack')).code).toBe(1000)
    // After the withdrawal both refund fields read 4 rather than going back to their earlier
    // values, and the order is still in state 2.
    expect(await record(RIDER_TO_SHOP)).toMatchObject({ state: 2, active_refund_status: 4, apply_state: 4 })
    expect((await steps(RIDER_TO_SHOP)).slice(0, 2)).toEqual(['用户取消退款申请', '用户申请退款'])
    // Nothing is waiting any more, so a second withdrawal has nothing to act on.
    expect((await refund('v4', RIDER_TO_SHOP, 'orderBack')).msg).toBe('当前没有待审核的退款申请')
  })

  it('closes and refunds a shop order in state 1 and an errand at once', async () => {
    for (const id of [PAID_WAITING, ERRAND_WAITING]) {
      // The v1 endpoint does not wait for the shop: a single call leaves the order in state 5 with
      // apply_state 3.
      expect((await refund('v1', id)).code).toBe(1000)
      expect(await record(id)).toMatchObject({ state: 5, apply_state: 3 })
      // Newest first: the order was cancelled and then the refund went through.
      expect((await steps(id)).slice(0, 2)).toEqual(['退款成功', '订单已取消'])
    }
  })

  it('keeps the errand’s fee once its rider has set out', async () => {
    expect((await refund('v1', ERRAND_RIDER_TO_SHOP)).code).toBe(1000)
    const r = await record(ERRAND_RIDER_TO_SHOP)
    // The 5 kept back is the same amount the cancel condition names for this order further down.
    // An errand paid with 20 would return 15. Number() lets the amounts arrive as text or as
    // numbers.
    expect(Number(r['refund_money'])).toBe(Number(r['amount_paid']) - 5)
  })

  it('refuses the endpoint that does not take the order, and finished orders', async () => {
    // The two endpoints split the orders between them: an accepted shop order belongs to v4, and
    // one still in state 1 to v1. Each is refused with 1001 at the other.
    expect((await refund('v1', RIDER_TO_SHOP)).code).toBe(1001)
    expect((await refund('v4', PAID_WAITING)).code).toBe(1001)
    expect((await refund('v4', FINISHED)).msg).toBe('当前订单状态不可申请退款')
  })

  it('answers the platform’s refund way', async () => {
    expect((await call('/platform/v2/SpreadConfig/getSpreadRefundWay')).data).toBe(2)
  })
})

describe('errands', () => {
  // Cancelling costs nothing in the first row and 5 in the second. With is_cancel 2 there is no
  // amount_paid at all, and toEqual would fail if one were sent.
  it.each<[number, unknown]>([
    [ERRAND_NO_RIDER, { is_cancel: 1, amount_paid: 0 }],
    [ERRAND_RIDER_TO_SHOP, { is_cancel: 1, amount_paid: 5 }],
    [ERRAND_DELIVERING, { is_cancel: 2 }],
  ])('gives order %s the cancel condition %j', async (id, condition) => {
    expect((await call('/order/v1/OrderEvent/getRunOrderCancelCondition', { query: { order_id: id } })).data).toEqual(condition)
  })

  it('adds a tip paid from the balance to the order’s tips, up to 50', async () => {
    const tip = (reward: number) => post('/order/v2/OrderEvent/runOrderReward', { order_id: ERRAND_DELIVERING, pay_method: 9, reward_money: reward, referer: 3 })
    expect((await tip(30)).code).toBe(1000)
    // A tip of 30 brings the sum to 50, so the sample already holds 20. The limit applies to the
    // sum and not to a single tip, which is why even 1 more is refused next.
    expect((await record(ERRAND_DELIVERING))['distribution']).toBe(50)
    expect((await tip(1)).msg).toBe('打赏金额不能超过50元')
  })

  it('asks the member card for its password, refuses a wrong one and takes the right one', async () => {
    // The base request names no card and no password; extra adds them, so the three calls differ
    // in nothing else.
    const tip = (extra: object) => post('/order/v2/OrderEvent/runOrderReward', { order_id: ERRAND_MEMBER_CARD, pay_method: 4, reward_money: 5, referer: 3, ...extra })
    // Code 1016 asks for the password, while a wrong password answers 1001, so a caller can tell
    // "enter it" from "refused".
    expect(await tip({})).toEqual({ code: 1016, msg: '请输入会员支付密码', data: null })
    // The text sent here must differ from MEMBER_PASSWORD, or this case would test nothing.
    expect((await tip({ card_id: 5201, password: '000000' })).code).toBe(1001)
    expect((await tip({ card_id: 5201, password: MEMBER_PASSWORD })).code).toBe(1000)
    expect((await call('/user/v1/user/isMemberPayNeedPwd')).data).toBe(true)
  })

  it('makes a tip paid online an order to pay', async () => {
    const a = await post('/order/v2/OrderEvent/runOrderReward', { order_id: ERRAND_WAITING, pay_method: 2, reward_money: 5, referer: 3 })
    // 1003 is no refusal here: the msg field then carries a number made of digits alone instead of
    // a text to show.
    expect(a.code).toBe(1003)
    expect(a.msg).toMatch(/^\d+$/)
  })
})

describe('the address change', () => {
  // The point is "longitude,latitude" as one text, the same form the address change sends as
  // position.
  const save = (address: string, point: string) =>
    post('/user/v1/user/saveUserAddress', { address, point, map_detail: '广州市海珠区', contact_name: '林小满', contact_tel: '13800138000', gender: 3 })
  // order_id ties the list to one order, so is_out_range is judged for that order and not for the
  // address alone.
  const list = async (id: number) =>
    ((await call('/user/v4/user/getUserAddressV4', { query: { size: 500, order_id: id, scene: 1, shop_id: 107, shop_token: 'shop-token-107' } })).data as { data: Record<string, unknown>[] }).data

  it('marks the saved addresses by the order’s range, moves the order once, and no further', async () => {
    await save('广州塔 2号楼', '113.32602,23.10741')
    await save('白云机场', '113.29900,23.39200')
    // The airport was saved last and comes first. The full comparison also relies on the reset,
    // which leaves no other saved address.
    expect((await list(RIDER_TO_SHOP)).map((a) => [a['address'], a['is_out_range']])).toEqual([
      ['白云机场', true],
      ['广州塔 2号楼', false],
    ])
    // With is_check 1 the call asks whether the address may change and does not use up the one
    // change, as the later call still succeeds.
    expect((await post('/order/v2/order/modifyAddress', { is_check: 1, order_id: RIDER_TO_SHOP })).code).toBe(1000)
    // The airport lies about 0.28 degrees of latitude north of the tower, roughly 31 km. The tower
    // is accepted below as within 3 km, so the airport is far beyond the limit.
    const far = await post('/order/v2/order/modifyAddress', { contact_tel: '1', contact_name: 'x', address: '白云机场', order_id: RIDER_TO_SHOP, address_id: 1, position: '113.29900,23.39200' })
    expect(far.msg).toBe('新地址距原地址超过3公里，无法修改')
    // The refused attempt above did not count, so the order can still be moved once.
    const near = await post('/order/v2/order/modifyAddress', { contact_tel: '13800138000', contact_name: '林小满', address: '广州市海珠区广州塔 2号楼', order_id: RIDER_TO_SHOP, address_id: 2, position: '113.32602,23.10741' })
    expect(near.code).toBe(1000)
    expect((await record(RIDER_TO_SHOP))['order_content']).toMatchObject({ address: '广州市海珠区广州塔 2号楼', position: '113.32602,23.10741' })
    // The check itself now refuses, so a caller learns this before filling in a new address.
    expect((await post('/order/v2/order/modifyAddress', { is_check: 1, order_id: RIDER_TO_SHOP })).msg).toBe('该订单已修改过一次地址')
  })

  it('refuses orders whose address can no longer change', async () => {
    for (const id of [FINISHED, UNPAID, ERRAND_WAITING]) {
      // The id is passed as the assertion's message, so a failure inside the loop names the order
      // concerned.
      expect((await post('/order/v2/order/modifyAddress', { is_check: 1, order_id: id })).msg, String(id)).toBe('当前订单状态不可修改地址')
    }
  })
})
