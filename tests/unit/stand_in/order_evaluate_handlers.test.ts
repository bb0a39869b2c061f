// The stand-in's evaluation: the rider card's pre-information by delivery manner, the word check
// and the save, which marks the order evaluated once.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'

let p: PlatformStandIn
beforeAll(async () => {
  p = await startPlatform({ port: 0 })
})
afterAll(() => p.close())
// Saving an evaluation changes the stored order, so each test starts again from the unevaluated
// samples.
beforeEach(() => p.reset())

type Row = Record<string, unknown> & { order_id: number; scene: number; is_predict: number; distribution_type: number; is_commented: number; state: number }
/**
 * A null query sends none, and a body turns the request into a POST; callers of a POST pass null
 * first and the body after it.
 */
async function call<T>(path: string, query: Record<string, string | number> | null, body?: object): Promise<{ code: number; data: T }> {
  const q = query ? `?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}` : ''
  const r = await fetch(`${p.url}${path}${q}`, {
    method: body ? 'POST' : 'GET',
    headers: { authorization: 'Bearer evaluate-user', 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await r.json()) as { code: number; data: T }
}
/**
 * Reads the recent orders (history 0) and then the older ones (history 1), one page each. The size
 * of 200 has to cover a whole phase, because no second page is fetched.
 */
async function orders(): Promise<Row[]> {
  const rows: Row[] = []
  for (const history of [0, 1]) rows.push(...(await call<Row[]>('/order/v1/order/getOrderList', { page: 1, size: 200, search_scene: 0, type: '', keyword: '', history })).data)
  return rows
}
const preInfo = (id: number | string) => call<Record<string, unknown>>('/order/v1/order/getOrderCommentPreInfo', { order_id: id })
/**
 * The id is sent as text and may be any text, which lets a test send one that is not a number.
 */
const save = (id: number | string) => call('/user/v1/user/saveShopComment', null, { comments: '好吃', delivery_comment: '', delivery_start: '', taste: '5.0', order_id: String(id), img: '[]' })

describe('the evaluation in the stand-in', () => {
  it('answers who delivered: the rider, the shop itself, or nobody for a pick-up', async () => {
    const all = await orders()
    // Each search needs a matching sample among the orders; if one is removed, the non-null
    // assertion lets undefined through and the test fails on reading its order_id.
    const delivered = all.find((o) => o.scene === 1 && o.is_predict === 1 && o.distribution_type === 1)!
    const pickUp = all.find((o) => o.scene === 1 && o.is_predict === 3)!
    const own = all.find((o) => o.scene === 1 && o.is_predict === 1 && o.distribution_type === 2)!
    // The order here is rider, shop, pick-up, unlike the declarations above, so that it lines up
    // with the expected 1, 2, 3.
    const kinds = await Promise.all([delivered, own, pickUp].map(async (o) => (await preInfo(o.order_id)).data['tovira_type']))
    expect(kinds).toEqual([1, 2, 3])
    const answer = (await preInfo(delivered.order_id)).data
    // Comparing the key list fixes the number of fields and also the order in which they are sent.
    expect(Object.keys(answer)).toEqual(['tovira_name', 'tovira_type', 'complete_time'])
    expect(typeof answer['complete_time']).toBe('number')
    expect((await preInfo(1)).code).toBe(2001)
  })

  // The words come joined by commas. The second case ends in a comma, and the empty part behind it
  // must not be reported as a found word.
  it.each([
    ['a listed word', '味道不错,垃圾', ['垃圾']],
    ['none', '味道不错,', []],
  ])('the word check finds %s', async (_name, words, found) => {
    expect((await call('/general/v1/Check/checkWords', null, { words })).data).toEqual(found)
  })

  it('saves a finished order’s evaluation once; it leaves "待评价"; others are refused', async () => {
    // State 4 with is_commented 1 means finished and still to be evaluated; saving moves
    // is_commented to 2.
    const waiting = (await orders()).filter((o) => o.state === 4 && o.is_commented === 1)
    const order = waiting[0]!
    expect((await save(order.order_id)).code).toBe(1000)
    const record = (await call<Row>('/order/v1/order/getOrderInfo', { order_id: order.order_id })).data
    expect(record.is_commented).toBe(2)
    const listed = await call<Row[]>('/order/v1/order/getOrderList', { page: 1, size: 50, search_scene: 0, type: 3, keyword: '', history: 0 })
    expect(listed.data.map((o) => o.order_id)).not.toContain(order.order_id)
    // The same order again: it is still finished, so the refusal comes from the evaluation already
    // saved.
    expect((await save(order.order_id)).code).toBe(1001)
    const unfinished = (await orders()).find((o) => o.state !== 4)!
    // An order in any state but 4 gets the same 1001, whereas an id that matches no order gets
    // 2001, as on the next line.
    expect((await save(unfinished.order_id)).code).toBe(1001)
    expect((await save('x')).code).toBe(2001)
  })
})
