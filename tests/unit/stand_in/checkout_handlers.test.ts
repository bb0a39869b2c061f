// The stand-in's checkout: the quote with every key checkout reads (floats kept), false for an
// address out of the shop's range, the shop's reductions by amount; the send times within the
// shop's hours; the member card of a signed-in user; the shop's record with its guarantee.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'
import { TEST_PASSWORD, TEST_TEL } from '../../../dev/platform/handlers/login'

/**
 * Quotes, send times, the member card and the shop's record are asked from one platform that is
 * reset before each test. A test that needs a member signs in first and sends the token it got
 * with its later requests; "tourist-1" stands for a user who never signed in.
 */
let p: PlatformStandIn
beforeAll(async () => {
  p = await startPlatform({ port: 0 })
})
afterAll(() => p.close())
beforeEach(() => p.reset())

/**
 * Returns the raw text, because parsing loses the difference between 5.0 and 5, and some tests
 * check exactly that. `envelope` parses it for the others.
 */
async function call(token: string, path: string, opts: { query?: Record<string, string>; body?: object } = {}): Promise<string> {
  const r = await fetch(`${p.url}${path}${opts.query ? `?${new URLSearchParams(opts.query)}` : ''}`, {
    method: opts.body ? 'POST' : 'GET',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: opts.body ? JSON.stringify(opts.body) : undefined,
  })
  return r.text()
}
type Envelope = { code: number; msg: string; data: Record<string, unknown> }
const envelope = async (token: string, path: string, opts?: Parameters<typeof call>[2]) => JSON.parse(await call(token, path, opts)) as Envelope
const QUOTE = '/order/v2/OrderEvent/getPreOrderParam'

/**
 * The login itself goes out with an empty bearer token; the one in the answer identifies the
 * member from then on.
 */
async function signIn(): Promise<string> {
  return (await envelope('', '/general/v2/Auth/userLogin', { body: { tel: TEST_TEL, password: TEST_PASSWORD } })).data['token'] as string
}

/**
 * An empty `address_id` creates a new address, whose id is returned. `point` is written longitude
 * first, then latitude.
 */
async function saveAddress(token: string, point: string): Promise<number> {
  const body = { address_id: '', gender: 2, is_usually: 1, contact_name: '林', contact_tel: '13800138000', map_detail: '某处', address: '1栋', point }
  return (await envelope(token, '/user/v1/user/saveUserAddress', { body })).data['address_id'] as number
}

describe('the checkout of the stand-in', () => {
  it('quotes with every key checkout reads, floats written with their fraction, the signed-in user\'s points', async () => {
    const token = await signIn()
    // 20.4 falls in the band from 20 to 50, so delivery costs 3 + 2 = 5.0, and it also passes the
    // 20 needed for the reduction of 3.
    const text = await call(token, QUOTE, { query: { amount: '20.4', address_id: '0', pay_method: '2' } })
    // the demo shop's 3 and 2 more for an order of 20 to 50 yuan; its marketing 满20减3
    for (const kept of ['"distribution":5.0', '"yes":2.0', '"no":0,', '"price":3.0', '"min_money":20.0', '"customer_discount":0.0']) expect(text).toContain(kept)
    // From here on numbers are compared by value, so 15 and 15.0 would be the same; the fractions
    // had to be checked on the text above.
    const q = JSON.parse(text) as Envelope
    expect(q.data).toMatchObject({
      payment: 15,
      support_up: true,
      force_upstairs: false,
      market_mutex_config: 7,
      discount_config: { config_id: 501, config_desc: '满20减3' },
      gift: [],
      shop_reduce_activity: [],
      score: 1280,
      is_equity: false,
      integral: { consume_state: '2' },
      pre_send_time: '',
    })
    // The time depends on when the test runs, so only its form is checked.
    expect(q.data['predict_time']).toMatch(/^\d\d:\d\d$/)
  })

  it('gives the shop\'s reduction and gift by amount, and echoes a stored send time', async () => {
    const q = await envelope('tourist-1', QUOTE, { query: { amount: '120.0', fixed_delivery: '1767247200|1' } })
    // 120 passes both the 100 for the reduction of 12 and the 50 for the gift. Of the stored send
    // time only the part before the bar comes back.
    expect(q.data).toMatchObject({ shop_reduce_activity: { threshold_price: 100, full_price: 12 }, gift: { gift: '小料一份', condition: '50' }, score: 0, pre_send_time: '1767247200', full_reduction_discount: 2 })
    // 12 is below the 20 of the marketing offer, and "no offer" is an empty array here, where a
    // valid one is an object.
    expect((await envelope('tourist-1', QUOTE, { query: { amount: '12.0' } })).data).toMatchObject({ discount_config: [], full_reduction_discount: 0 })
  })

  it('answers false for an address outside the delivery range', async () => {
    const token = await signIn()
    // The two points lie between six and seven kilometres apart. Both are saved under the same
    // token, since the quote is asked for that user's addresses by id.
    const near = await saveAddress(token, '113.32452,23.106414')
    const far = await saveAddress(token, '113.26436,23.12908')
    // Out of range, `data` is the bare value `false` and not an object, so a reader has to test
    // for it before taking fields.
    expect((await envelope(token, QUOTE, { query: { address_id: String(far) } })).data).toBe(false)
    expect((await envelope(token, QUOTE, { query: { address_id: String(near) } })).data).toMatchObject({ payment: 15 })
  })

  it('lists send times from "尽快送达" and within the shop\'s hours, for three days', async () => {
    const b = (await envelope('tourist-1', '/order/v1/OrderEvent/getShopBusiness')).data as Record<string, Record<string, string[]>>
    expect(b['pre_time_list']!['today']![0]).toBe('尽快送达')
    // The first entry of today is a label and not a clock time, so it is cut off before the
    // comparison.
    const clocks = [...b['pre_time_list']!['today']!.slice(1), ...b['pre_time_list']!['tomorrow']!, ...b['to_shop_time_list']!['the_day_after_tomorrow']!]
    // Comparing as text works because the hours are padded to two digits; an unpadded "9:30" would
    // sort after "21:45" and fail.
    for (const t of clocks) expect(t >= '09:00' && t <= '21:45', t).toBe(true)
    expect(b['pre_time_list']!['tomorrow']!.slice(0, 2)).toEqual(['09:00', '09:30'])
    expect(b).toMatchObject({ send_time_type: 1, pre_time_toasts: '商家当前不在配送时间内' })
  })

  it('delivers in half-hour windows in the campus area', async () => {
    // The area's token in the query decides the kind of send times: windows here, single clock
    // times without it.
    const b = (await envelope('tourist-1', '/order/v1/OrderEvent/getShopBusiness', { query: { agent_token: 'agent-token-campus' } })).data as Record<string, unknown>
    const home = b['pre_time_list'] as Record<string, string[]>
    expect(b['send_time_type']).toBe(2)
    expect(home['tomorrow']!.slice(0, 2)).toEqual(['09:00-09:30', '09:30-10:00'])
    expect(home['tomorrow']!.at(-1)).toBe('21:30-22:00')
    expect(home['today']![0]).toBe('尽快送达')
    // Today's windows depend on the current time, so only their form is checked: both ends must
    // fall on a full or half hour.
    for (const w of home['today']!.slice(1)) expect(w).toMatch(/^\d\d:[03]0-\d\d:[03]0$/)
  })

  it('answers the member card of a signed-in user, silently refuses a tourist, and names the shop\'s guarantee', async () => {
    const token = await signIn()
    // Checked on the raw text, which pins 35.0 with its fraction as well as the order of the keys.
    expect(await call(token, '/user/v1/user/getCardMoneyAndScore')).toContain('"money":35.0,"is_vip":true,"card_id":5201,"score":1280')
    expect((await envelope('tourist-1', '/user/v1/user/getCardMoneyAndScore')).code).toBe(1003)
    // "null,null" is a position that is not known, so the answer has no distance.
    const shop = await envelope('tourist-1', '/mall/v1/ShopInfo/getShopInfo', { query: { tag: 'null,null' } })
    expect(shop.data).toMatchObject({ delivery_type: 1, deliver_type: 1, distance: null, timeout_coupon: { timeout_coupon_desc: '超时30分钟赔付3元无门槛券' } })
  })
})
