// The stand-in's after-sales answers: a refund log for every refund state (1, 3 and 5 steps)
// that the app's reader takes, the logs of refunded and refunding voucher codes, the recorded
// cancel reason, and the voucher refund application moving the user's usable codes to "退款中".
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { decodeJson, type JsonValue } from '@/utils/json_value'
import type { OrderCancelEntity } from '@/models/order/order_cancel_entity'
import { LOG_OF_STATE, refundLog } from '../../../dev/platform/handlers/after_sales'
import { jsonText, dbl } from '../../../dev/platform/handlers/types'
import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'

/**
 * One platform serves every test below and nothing resets it between them, so what one test writes
 * is still there for the next. The tests keep apart by bearer token, since orders and voucher
 * codes are held per user. Requests go out through `call`, `items` reads the codes of an order,
 * and `asRecord` passes a refund record through the app's own converter, so an answer the app
 * could not read fails here too.
 */
let p: PlatformStandIn
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, and `p.url` carries the result, so test
  // files running side by side do not collide.
  p = await startPlatform({ port: 0 })
})
afterAll(() => p.close())

async function call(path: string, body?: unknown, token = 'u-after-sales'): Promise<{ code: number; msg: string; data: JsonValue }> {
  const r = await fetch(p.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return decodeJson(await r.text()) as { code: number; msg: string; data: JsonValue }
}
const asRecord = (data: JsonValue) => JsonConvert.fromJsonAsT<OrderCancelEntity>('OrderCancelEntity', data)
/**
 * Leaving out `token` passes `undefined` on to `call`, which makes its default user apply.
 */
const items = async (id: number, token?: string) =>
  ((await call(`/order/v1/order/getOrderInfo?order_id=${id}`, undefined, token)).data as { order_item: Array<{ item_id: number; status: number }> }).order_item

describe('the stand-in’s refund logs', () => {
  it('has a readable log for every refund state, of 1, 3 and 5 steps, the newest first', () => {
    // Gathers the log length of all ten states, so the check after the loop fails if one of the
    // three lengths no longer occurs.
    const lengths = new Set<number>()
    for (let state = 1; state <= 10; state++) {
      // The record is written to text and decoded again without a request, so the converter gets
      // the same kind of input as from an HTTP answer.
      const text = jsonText(refundLog({ state, orderId: 1, appliedAt: 1714530000, refundMoney: dbl(98), payMethod: 9, shopId: 107, reason: '不想要了' }))
      const r = asRecord(decodeJson(text))
      expect(r.cancelInfo.state).toBe(state)
      // `LOG_OF_STATE` lists the steps oldest first while the record has the newest first. The
      // spread copies the list because `reverse` works in place and would otherwise turn the
      // shared table round.
      expect(r.cancelLog.map((s) => s.type)).toEqual([...LOG_OF_STATE[state]!].reverse())
      // Compares the times with a descending copy of themselves, so steps sharing one second still
      // pass.
      expect(r.cancelLog.map((s) => s.createTime)).toEqual([...r.cancelLog.map((s) => s.createTime)].sort((a, b) => b! - a!))
      expect(r.cancelLog.every((s) => s.desc !== '')).toBe(true)
      lengths.add(r.cancelLog.length)
    }
    // The default sort compares as text, which is right here only because the lengths have one
    // digit.
    expect([...lengths].sort()).toEqual([1, 3, 5])
  })

  it('answers the order’s state, with the reason recorded after its cancellation', async () => {
    // An empty `item_id` asks for the log of the whole order; the cash order below leaves the key
    // out and is answered as well.
    const refunded = asRecord((await call('/order/v1/OrderEvent/getOrderCancelLog?order_id=100108&item_id=')).data)
    expect([refunded.cancelInfo.state, refunded.cancelInfo.type, refunded.cancelLog.length]).toEqual([3, 1, 5])
    expect(String(refunded.cancelInfo.refundMoney)).toBe('125.5')
    const cash = asRecord((await call('/order/v1/OrderEvent/getOrderCancelLog?order_id=100110')).data)
    expect([cash.cancelInfo.state, cash.cancelInfo.type]).toEqual([5, 4])

    // The reason is stored with the order, so the next read of the same log must show it.
    expect((await call('/user/v4/user/saveOrderCancelReason', { order_id: '100108', reason: '选漏商品' })).code).toBe(1000)
    expect(asRecord((await call('/order/v1/OrderEvent/getOrderCancelLog?order_id=100108')).data).cancelInfo.reason).toBe('选漏商品')
    expect((await call('/user/v4/user/saveOrderCancelReason', { order_id: '999', reason: 'x' })).code).toBe(2001)
    expect((await call('/order/v1/OrderEvent/getOrderCancelLog?order_id=999')).code).toBe(2001)
  })

  it('starts the log of a refund asked for just now at that moment, not before the order was made', async () => {
    const token = 'u-after-sales-fresh'
    // `need_pay_money` has to equal the platform's own total, or the order is refused and `msg`
    // holds a message instead of an id. Here 12.0 for the goods and 0.5 for packing leave 4.0 for
    // the rest.
    const created = await call('/order/v2/OrderEvent/createOrder', { pay_method: 2, order: '2002,1,2,,1,1,12.0,', need_pay_money: 16.5, package: 0.5 }, token)
    const id = Number(created.msg)
    // The order is paid before its refund is asked for; the id comes from `msg`, and one that is
    // not a number would already fail here.
    expect((await call('/easypay/v1/pay/cashierConfirm', { order_id: id }, token)).code).toBe(1000)
    // Read before the refund request and rounded down to whole seconds, so it is a true lower
    // bound: asked at 1000.9 it gives 1000, and a log stamped 1000 or 1001 passes. The upper bound
    // is read again after the answer.
    const asked = Math.floor(Date.now() / 1000)
    expect((await call('/user/v1/user/refund', { order_id: id, reason: '', method: 'orderRefund' }, token)).code).toBe(1000)
    const log = asRecord((await call(`/order/v1/OrderEvent/getOrderCancelLog?order_id=${id}`, undefined, token)).data)
    expect(log.cancelInfo.state).toBe(3)
    expect(log.cancelInfo.applyTime).toBeGreaterThanOrEqual(asked)
    for (const step of log.cancelLog) {
      expect(step.createTime).toBeGreaterThanOrEqual(asked)
      expect(step.createTime).toBeLessThanOrEqual(Math.floor(Date.now() / 1000))
    }
  })

  it('answers the log of a refunded voucher code and refuses one without a refund', async () => {
    const codes = await items(300108)
    // Codes are picked by status, 3 for refunded and 1 for usable, so the test does not depend on
    // their ids or their order.
    const refunded = codes.find((i) => i.status === 3)!
    const r = asRecord((await call(`/order/v1/OrderGroup/getOrderGroupItemCancelLog?order_id=300108&item_id=${refunded.item_id}`)).data)
    expect([r.cancelInfo.state, r.cancelLog.length, r.cancelLog[0]!.itemId]).toEqual([3, 5, refunded.item_id])
    const usable = codes.find((i) => i.status === 1)!
    // The order and the code exist and only the refund is lacking, hence 1001 and not the 2001 of
    // an unknown order.
    expect((await call(`/order/v1/OrderGroup/getOrderGroupItemCancelLog?order_id=300108&item_id=${usable.item_id}`)).code).toBe(1001)
  })
})

describe('the stand-in’s voucher refund application', () => {
  it('moves the chosen usable codes to "退款中" and logs their application', async () => {
    const [first, second] = await items(300101, 'u-apply')
    // The ids go out as one comma-separated text, second before first, yet the order still lists
    // its codes in its own order. The comma in the reason splits nothing: it comes back whole in
    // the log.
    const answer = await call('/order/v1/OrderGroup/cancelOrderGroupItem', { order_item_group_id: `${second!.item_id},${first!.item_id}`, reason: '选漏商品,行程取消' }, 'u-apply')
    expect(answer.code).toBe(1000)
    expect((await items(300101, 'u-apply')).map((i) => i.status)).toEqual([4, 4])
    const log = asRecord((await call(`/order/v1/OrderGroup/getOrderGroupItemCancelLog?order_id=300101&item_id=${first!.item_id}`, undefined, 'u-apply')).data)
    expect([log.cancelInfo.state, log.cancelInfo.reason, log.cancelLog.map((s) => s.type)]).toEqual([1, '选漏商品,行程取消', [1]])
    // another user's codes are untouched
    expect((await items(300101, 'u-other')).map((i) => i.status)).toEqual([1, 1])
  })

  it.each([
    ['a code already in refund', (ids: number[]) => `${ids[0]}`],
    ['a used code', () => '3001021'],
    ['an unknown id', () => '42'],
    ['an id that is no number', () => 'x'],
  ])('refuses %s and changes nothing', async (_name, pick) => {
    // The four rows share this user without a reset. The first row moves the first code into
    // refund, and in later rows the same request is refused, which is why its answer is not looked
    // at.
    const token = 'u-refuse'
    await call('/order/v1/OrderGroup/cancelOrderGroupItem', { order_item_group_id: String((await items(300101, token))[0]!.item_id), reason: '不想要了' }, token)
    const before = JSON.stringify(await items(300101, token))
    const ids = (await items(300101, token)).map((i) => i.item_id)
    // The usable second code stands before the bad one, so a handler that moved codes one by one
    // would have changed it before meeting the refusal. The comparison with `before` shows that
    // the application is taken whole or not at all.
    const answer = await call('/order/v1/OrderGroup/cancelOrderGroupItem', { order_item_group_id: `${ids[1]},${pick(ids)}`, reason: '不想要了' }, token)
    expect(answer.code).toBe(1001)
    expect(answer.msg).toBe('券码状态已变化，请刷新后重试')
    expect(JSON.stringify(await items(300101, token))).toBe(before)
  })
})
