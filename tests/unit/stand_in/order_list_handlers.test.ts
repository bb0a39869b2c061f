// The stand-in's order list: tabs, scene and keyword filters, pages of the recent and then the
// older orders, the badge counts, and hiding an order.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'

let p: PlatformStandIn
beforeAll(async () => {
  p = await startPlatform({ port: 0 })
})
afterAll(() => p.close())
beforeEach(() => p.reset())

type Row = Record<string, unknown> & { order_id: number; scene: number; create_time: number }
async function call<T>(path: string, query: Record<string, string | number> | null, body?: object): Promise<{ code: number; data: T; text: string }> {
  const q = query ? `?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}` : ''
  const r = await fetch(`${p.url}${path}${q}`, {
    method: body ? 'POST' : 'GET',
    headers: { authorization: 'Bearer list-user', 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  const text = await r.text()
  // The raw text is returned beside the parsed fields because parsing drops the way numbers are
  // written.
  return { ...(JSON.parse(text) as { code: number; data: T }), text }
}
const list = (q: Record<string, string | number>) =>
  call<Row[]>('/order/v1/order/getOrderList', { page: 1, size: 15, search_scene: 0, type: '', keyword: '', history: 0, ...q })

/** Every page of one phase. */
async function phase(history: number, q: Record<string, string | number> = {}): Promise<Row[]> {
  const rows: Row[] = []
  // The loop has no other end than a page shorter than 15, the default size in list. 37 rows take
  // pages of 15, 15 and 7; 30 rows take a third, empty page. A different size in q would break
  // this stop rule.
  for (let page = 1; ; page++) {
    // history and page stand after q, so a filter passed by a test cannot override them.
    const { data } = await list({ ...q, history, page })
    rows.push(...data)
    if (data.length < 15) return rows
  }
}

describe('the order list', () => {
  it('lists more than 15 recent orders, newest first, then the older ones; no order twice', async () => {
    // times are stamped when a page is answered: a page answered a second later would read a second younger
    vi.useFakeTimers({ toFake: ['Date'] })
    // Freezes the clock at the present moment. Just Date is replaced, so the timers that fetch and
    // the server may need keep running.
    vi.setSystemTime(Date.now())
    let recent: Row[], older: Row[]
    try {
      recent = await phase(0)
      older = await phase(1)
    } finally {
      // Restored in finally, since otherwise a failed request would leave the clock frozen for the
      // tests that follow.
      vi.useRealTimers()
    }
    expect(recent.length).toBeGreaterThan(15)
    expect(older.length).toBeGreaterThan(0)
    const times = [...recent, ...older].map((r) => r.create_time)
    // A sorted copy is compared, because sort would reorder times itself and the check could never
    // fail. Joining both phases first also proves that no older order is newer than the last
    // recent one.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const ids = [...recent, ...older].map((r) => r.order_id)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it.each([
    ['待付款', 1, (r: Row) => r['state'] === 1 && r['pay_status'] === 1],
    ['待使用', 2, (r: Row) => r.scene === 3 && r['pay_status'] === 2],
    ['待评价', 3, (r: Row) => r['state'] === 4 && r['is_commented'] === 1],
    ['退款/售后', 4, (r: Row) => Number(r['active_refund_status']) > 0 || Number(r['apply_state']) > 0],
  ])('"%s" (type %i) lists its orders only, and its count matches', async (_title, type, belongs) => {
    // The badge counts cover both phases, so the rows of both are gathered before they are
    // compared.
    const rows = [...(await phase(0, { type })), ...(await phase(1, { type }))]
    // Needed before the next check: every() is true for an empty list, so a tab without orders
    // would pass unnoticed.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(belongs)).toBe(true)
    const counts = (await call<Record<string, number>>('/order/v2/order/getOrderNumber', null)).data
    // Type 4 has no count in this table, so key is undefined for it and the comparison below is
    // skipped.
    const key = { 1: 'unpaid', 2: 'not_used', 3: 'not_evaluate' }[type as 1 | 2 | 3]
    if (key) expect(counts[key]).toBe(rows.length)
  })

  it('filters by scene and by keyword; numbers keep their kinds', async () => {
    const errands = await phase(0, { search_scene: 2 })
    expect(errands.length).toBeGreaterThan(0)
    expect(errands.every((r) => r.scene === 2)).toBe(true)
    const found = [...(await phase(0, { keyword: '辣椒炒肉' })), ...(await phase(1, { keyword: '辣椒炒肉' }))]
    expect(found.length).toBeGreaterThan(0)
    // The keyword may stand in any field of the row, so the whole row is searched as text.
    expect(found.every((r) => JSON.stringify(r).includes('辣椒炒肉'))).toBe(true)
    // Matches from both phases together are still fewer than the recent orders alone, so the
    // keyword did narrow the list.
    expect(found.length).toBeLessThan((await phase(0)).length)
    // Looks for a written decimal such as 20.0, which would read as plain 20 after parsing.
    expect((await list({})).text).toMatch(/"total_price":\d+\.\d/)
  })

  it('counts a voucher order\'s codes as the row\'s number, the codes its detail lists', async () => {
    // Orders that are not paid are left out; pay_status 2 marks the paid ones.
    const vouchers = [...(await phase(0, { search_scene: 3 })), ...(await phase(1, { search_scene: 3 }))].filter((r) => r['pay_status'] === 2)
    expect(vouchers.length).toBeGreaterThan(1)
    for (const r of vouchers) {
      const detail = await call<{ order_item: unknown[] }>('/order/v1/order/getOrderInfo', { order_id: r.order_id })
      // The row carries a number and the detail a list, so the length of that list is what the
      // number has to match: three codes in the detail mean goods_num 3.
      expect((r['order_content'] as { goods_num: number }).goods_num).toBe(detail.data.order_item.length)
    }
  })

  it('hides an order: it leaves the list and its detail; an unknown id is refused', async () => {
    const [first] = (await list({})).data
    expect((await call('/order/v1/order/hideUserOrder', null, { order_id: first!.order_id })).code).toBe(1000)
    expect((await list({})).data.map((r) => r.order_id)).not.toContain(first!.order_id)
    // The order is gone from the detail as well as the list, so a page opened by its id is refused
    // too.
    expect((await call('/order/v1/order/getOrderInfo', { order_id: first!.order_id })).code).not.toBe(1000)
    // Hiding it again is refused, because a hidden order is treated like an unknown one.
    expect((await call('/order/v1/order/hideUserOrder', null, { order_id: first!.order_id })).code).not.toBe(1000)
  })

  it('counts two unfinished group-buy orders', async () => {
    // The empty object matters: it counts as a body, so the call goes out as a POST, while leaving
    // it out would send a GET.
    expect((await call('/pintuan/v1/order/userOrderCount', null, {})).data).toBe(2)
  })
})
