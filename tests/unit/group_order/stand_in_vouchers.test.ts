// The stand-in's voucher orders: unpaid ones inside their pay window, paid ones with vouchers in
// every state or all used, set-meal contents of three, two and damaged categories, the holiday
// list, and the close of an unpaid order that a reload then shows.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { decodeJson, type JsonValue } from '@/utils/json_value'
import { bindOrderPlatformConfig } from '@/utils/order_manager/order_base'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import { matchHolidays, readHolidays, setMealCategories, usableVouchers } from '@/views/order/order_modules/group_order_module/group_order_rules'
import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'
import { sampleOrders } from '../../../dev/platform/model/orders'

/**
 * One platform serves all tests here, and what they change on it stays. The close in the last test
 * takes an order out of the unpaid ones the first test counts, so their order matters.
 */
let p: PlatformStandIn
beforeAll(async () => {
  p = await startPlatform({ port: 0 })
  bindOrderPlatformConfig(() => null)
})
afterAll(() => p.close())

/**
 * Without a body this sends a GET, with one a POST, so the holiday call passes `{}` to be a POST.
 * The token picks the user whose orders are seen. The code is returned unchecked, as some tests
 * expect a refusal.
 */
async function call(path: string, body?: unknown, token = 'u-vouchers'): Promise<{ code: number; data: JsonValue }> {
  const r = await fetch(p.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const envelope = decodeJson(await r.text()) as { code: number; data: JsonValue }
  return envelope
}

const order = async (id: number, token?: string) =>
  JsonConvert.fromJsonAsT<OrderDetailEntity>('OrderDetailEntity', (await call(`/order/v1/order/getOrderInfo?order_id=${id}&scene=3`, undefined, token)).data as never)

/**
 * Built at load time just to learn ids and sample names; the orders under test are fetched through
 * `order`.
 */
const vouchers = sampleOrders(Math.floor(Date.now() / 1000)).filter((s) => s.record['scene'] === 3)
const idOf = (name: string) => vouchers.find((s) => s.sample === name)!.record['order_id'] as number

describe('the stand-in’s voucher orders', () => {
  it('cover unpaid and paid orders, every voucher state and three shapes of contents', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const records = await Promise.all(vouchers.map((s) => order(s.record['order_id'] as number)))
    const now = Date.now() / 1000
    // Both times are in seconds, so the window is 15 minutes: an order created 600 seconds ago
    // counts, one created exactly 900 seconds ago does not.
    const unpaid = records.filter((r) => r.payStatus === 1 && r.state === 1 && now - r.createTime < 900)
    expect(unpaid.length).toBeGreaterThanOrEqual(2)
    const states = new Set(records.flatMap((r) => r.orderItem.map((i) => i.status)))
    expect([...states].sort()).toEqual([1, 2, 3, 4])
    // The length check matters: an order without any vouchers would also have zero usable ones and
    // would pass for "all used".
    expect(records.some((r) => r.payStatus === 2 && r.orderItem.length > 0 && usableVouchers(r.orderItem).length === 0)).toBe(true)
    const shapes = new Set(records.map((r) => setMealCategories(r.orderContent.packageInfo).length))
    // Damaged contents must give 0 categories instead of throwing. The match is exact, so a sample
    // with one category would fail here as well.
    expect([...shapes].sort()).toEqual([0, 2, 3])
    for (const r of records) expect(r.orderContent.validityEnd).toBeGreaterThan(now)
  })

  it('answers the holidays, which match the festival days of the set meal', async () => {
    const holidays = readHolidays((await call('/group/v1/GroupBuy/getHoliday', {})).data)
    expect(holidays.length).toBeGreaterThan(5)
    const paid = await order(idOf('usable vouchers'))
    expect(matchHolidays(paid.orderContent.festivalDay, holidays).map((h) => h.name)).toEqual(['春节', '国庆节'])
  })

  it('closes an unpaid order once, and refuses a paid one', async () => {
    const id = idOf('unpaid, inside the pay window')
    expect((await call('/order/v1/OrderGroup/cancelUnPayOrder', { order_id: id })).code).toBe(1000)
    expect((await order(id)).state).toBe(5)
    // Closing is not repeatable: the order is now in state 5, and the same request gets another
    // code than 1000.
    expect((await call('/order/v1/OrderGroup/cancelUnPayOrder', { order_id: id })).code).not.toBe(1000)
    expect((await call('/order/v1/OrderGroup/cancelUnPayOrder', { order_id: idOf('usable vouchers') })).code).not.toBe(1000)
    // another user's orders are untouched
    expect((await order(id, 'u-other')).state).toBe(1)
  })
})
