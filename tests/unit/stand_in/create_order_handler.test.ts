// The stand-in's order creation: an order waiting for its payment answers 1003 with its id and
// lands in the user's order store, where the detail finds it with the cart's goods at the
// platform's price; settled orders answer 1000; an amount to pay that is not the platform's, and
// the member card's refusals.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'
import { TEST_PASSWORD, TEST_TEL } from '../../../dev/platform/handlers/login'

let p: PlatformStandIn
beforeAll(async () => {
  p = await startPlatform({ port: 0 })
})
afterAll(() => p.close())
beforeEach(() => p.reset())

type Envelope = { code: number; msg: string; data: Record<string, unknown> }
async function call(token: string, path: string, opts: { query?: Record<string, string>; body?: object } = {}): Promise<Envelope> {
  const r = await fetch(`${p.url}${path}${opts.query ? `?${new URLSearchParams(opts.query)}` : ''}`, {
    method: opts.body ? 'POST' : 'GET',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: opts.body ? JSON.stringify(opts.body) : undefined,
  })
  return (await r.json()) as Envelope
}
const signIn = async () => (await call('', '/general/v2/Auth/userLogin', { body: { tel: TEST_TEL, password: TEST_PASSWORD } })).data['token'] as string

// two discounted lemon teas (20.4) and a milk tea (12) in two pockets, packed for 1.5, delivered
// for 3 and 2 more for an order of 20 to 50 yuan, less the platform's 1 off from 30 on: 37.9
const ORDER = {
  pay_method: 2,
  order: '2002,2,2,,3,1,20.4,|2001,1,2,11_21,1,2,12.0,',
  need_pay_money: 37.9,
  package: 1.5,
  is_predict: 1,
  contact_tel: '18100000000',
  contact_name: '陈先生(先生)',
  address: '广州塔*1栋1201',
  position: '113.32452,23.106414',
  description: '少冰',
}
const create = (token: string, body: object = {}) => call(token, '/order/v2/OrderEvent/createOrder', { body: { ...ORDER, ...body } })

describe('order creation', () => {
  it('answers an online order with 1003 and its id; the detail shows it with the cart\'s goods, unpaid', async () => {
    const created = await create('user-a')
    expect(created.code).toBe(1003)
    expect(created.msg).toMatch(/^\d+$/)
    const detail = await call('user-a', '/order/v1/order/getOrderInfo', { query: { order_id: created.msg } })
    expect(detail.code).toBe(1000)
    expect(detail.data).toMatchObject({ order_id: Number(created.msg), pay_status: 1, pay_method: 2, state: 1, shop_name: '鲜茶小馆', amount_paid: 37.9 })
    const items = detail.data['order_item'] as Array<Record<string, unknown>>
    expect(items.map((i) => [i['goods_name'], i['goods_num'], i['real_price'], i['pocket']])).toEqual([
      ['暴打柠檬茶', 2, 20.4, 1],
      ['招牌珍珠奶茶', 1, 12, 2],
    ])
    expect(detail.data['order_content']).toMatchObject({ contact_name: '陈先生(先生)', address: '广州塔 1栋1201', description: '少冰' })
    // another user has no such order
    expect((await call('user-b', '/order/v1/order/getOrderInfo', { query: { order_id: created.msg } })).code).toBe(2001)
    // each order its own id
    expect((await create('user-a')).msg).not.toBe(created.msg)
  })

  it('keeps each line\'s choice, the price before a discount, the delivery fee and the coupon', async () => {
    // two discounted lemon teas; a large milk tea without sugar with two portions of pearls
    const order = '2002,2,2,,3,1,20.4,|2001,1,2,102_302,1,1,18.0,201_2'
    const created = await create('user-a', { order, need_pay_money: 40.9, package: 1.5, ticket_id: 7001 })
    const detail = await call('user-a', '/order/v1/order/getOrderInfo', { query: { order_id: created.msg } })
    const items = detail.data['order_item'] as Array<Record<string, unknown>>
    expect(items.map((i) => [i['goods_name'], i['note'], i['origin_goods_price'], i['goods_price'], i['order_goods_type']])).toEqual([
      ['暴打柠檬茶', '', 12, 10.2, 3],
      ['招牌珍珠奶茶', '大杯,珍珠x2,无糖', 18, 18, 0],
    ])
    // goods 38.4 + packing 1.5 + delivery 5 = 44.9, of which 40.9 is paid: 1 off the delivery fee, 3 by the ticket
    expect(detail.data).toMatchObject({ pakage: 1.5, distribution: 4, origin_distribution: 5, distribution_discount: 1, total_discount: 4, deduction: 3, total_price: 40.9 })
    expect(detail.data['order_content']).toMatchObject({ goods_num: 3, deduction_desc: '平台通用红包' })
  })

  it('keeps a set meal with its dishes, a listed shop\'s goods under its name, and counts the units', async () => {
    // a listed shop's set meal with the milk tea chosen, and two lemonades: 15.9 + 8 = 23.9, the shop's 20 less 3
    const order = '118008,1,2,11800881,1,1,15.9,|120018,2,2,,1,1,8.0,'
    // packed for 1 + 2 × 0.5 and delivered for 2: 24.9
    const created = await create('user-a', { order, need_pay_money: 24.9, shop_token: 'shop-token-118' })
    expect(created.code).toBe(1003)
    const detail = await call('user-a', '/order/v1/order/getOrderInfo', { query: { order_id: created.msg } })
    expect(detail.data).toMatchObject({ shop_name: '蜜雪冰城（广州塔店）', shop_token: 'shop-token-118', shop_reduce_price: 3, pakage: 2, origin_distribution: 2 })
    const items = detail.data['order_item'] as Array<Record<string, unknown>>
    expect(items.map((i) => [i['goods_name'], i['note'], i['goods_num']])).toEqual([
      ['双人冰饮套餐', '冰鲜柠檬水,珍珠奶茶', 1],
      ['冰鲜柠檬水', '', 2],
    ])
    expect(detail.data['order_content']).toMatchObject({ goods_num: 3, shop_reduce_desc: '满20减3' })
  })

  it('refuses an amount to pay that is not the platform\'s, and keeps no order', async () => {
    const before = await call('user-a', '/order/v2/order/getOrderNumber')
    expect(await create('user-a', { need_pay_money: 36.4 })).toMatchObject({ code: 1001, msg: '订单金额有变动，请重新确认后提交' })
    expect(await call('user-a', '/order/v2/order/getOrderNumber')).toEqual(before)
  })

  it('keeps the fraction of its amounts', async () => {
    const created = await create('user-a')
    const r = await fetch(`${p.url}/order/v1/order/getOrderInfo?order_id=${created.msg}`, { headers: { authorization: 'Bearer user-a' } })
    expect(await r.text()).toContain('"pakage":1.5,')
  })

  it('settles cash on delivery and the member card at once; the card asks for its password and a member', async () => {
    expect((await create('user-a', { pay_method: 1 })).code).toBe(1000)
    expect((await create('user-a', { pay_method: 4 })).code).toBe(1001)
    const token = await signIn()
    expect((await create(token, { pay_method: 4, password: '' })).code).toBe(1016)
    expect((await create(token, { pay_method: 4, password: '654321' })).code).toBe(1016)
    // 37.9 is more than the card's 35.0; an egg tart, packed and delivered, is 10.5
    expect((await create(token, { pay_method: 4, password: '123456' })).msg).toBe('您的会员卡余额不足')
    expect((await create(token, { pay_method: 4, password: '123456', order: '2007,1,2,,1,1,6.0,', need_pay_money: 10.5 })).code).toBe(1000)
  })

  it('refuses an empty cart', async () => {
    expect(await create('user-a', { order: '' })).toMatchObject({ code: 1001, msg: '购物车里还没有商品' })
  })
})
