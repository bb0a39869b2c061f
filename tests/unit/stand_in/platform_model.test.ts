// The stand-in's one platform: a listed shop's tile, shop data and record say the same; the goods
// the lists show are on their shops' menus; the quote prices a cart as the platform does (the
// shop's reductions, the delivery fee by its surcharges and cuts, the exclusion mask); and the
// order counts of the user centre and of the order tabs follow the store through an order's
// creation, payment and cancellation.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { TEST_PASSWORD, TEST_TEL } from '../../../dev/platform/handlers/login'
import { jsonText } from '../../../dev/platform/handlers/types'
import { cartFactsOf, cartLinesOf, deliveryOf, platformPrice, priceLines, type Choices } from '../../../dev/platform/model/quote'
import { listDocument, shopDataDocument } from '../../../dev/platform/model/shop_documents'
import { shopRulesOf } from '../../../dev/platform/model/shop_rules'
import { dishesOf, LISTED_SHOPS, listedShop } from '../../../dev/platform/model/shops'
import { fixturesDir, startPlatform, type PlatformStandIn } from '../../../dev/platform/server'

let p: PlatformStandIn
beforeAll(async () => {
  p = await startPlatform({ port: 0 })
})
afterAll(() => p.close())
beforeEach(() => p.reset())

type Json = Record<string, unknown>
const read = (v: unknown): Json => JSON.parse(jsonText(v)) as Json
const fixture = (name: string) => JSON.parse(readFileSync(path.join(fixturesDir, `${name}.json`), 'utf8')) as { data: Json }
const rulesOf = (id: number) => shopRulesOf(read(shopDataDocument(listedShop(id)!)))
const demoRules = () => shopRulesOf(fixture('mall/v1/ShopIndex/getShopData').data)

const NO_CHOICES: Choices = { manner: 1, upstairs: false, tickets: {}, packPrice: 0, useScore: false, points: 0, newCustomer: false, ticketExcludesCut: false }
const priceOf = (rules: ReturnType<typeof shopRulesOf>, items: string, choices: Partial<Choices> = {}) =>
  platformPrice(rules, cartFactsOf(rules, priceLines(rules, cartLinesOf(items))), { ...NO_CHOICES, ...choices })

async function call(token: string, route: string, body?: object): Promise<{ code: number; msg: string; data: Json }> {
  const r = await fetch(`${p.url}${route}`, {
    method: body ? 'POST' : 'GET',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await r.json()) as { code: number; msg: string; data: Json }
}

describe('a listed shop', () => {
  it('reads the same on its tile, in its shop data and in its record', async () => {
    for (const shop of LISTED_SHOPS.filter((s) => !s.incomplete)) {
      const tile = read(listDocument(shop))
      const data = read(shopDataDocument(shop))
      const merged = { ...(data['shop_and_marketing'] as Json), ...(data['shop_config'] as Json) }
      expect([merged['shop_name'], merged['star'], String(merged['min_price']), String(merged['min_fee']), String(merged['new_min_fee'])], shop.name).toEqual([
        tile['shop_name'],
        tile['star'],
        tile['min_price'],
        tile['min_fee'] === '' ? '0' : tile['min_fee'],
        tile['new_min_fee'] === '' ? '0' : tile['new_min_fee'],
      ])
      // the score out of 5 is half the star out of 10
      expect(Number(tile['star']) / 2, shop.name).toBeCloseTo(Number(tile['recent_score']), 5)
      expect((merged['shop_reduce_activity'] as unknown[]).length, shop.name).toBe((shop.reductions ?? []).length)
    }
    const record = (await call('t', `/mall/v1/ShopInfo/getShopInfo?shop_token=shop-token-118&tag=113.3245,23.1064`)).data
    expect(record).toMatchObject({ shop_id: 118, shop_name: '蜜雪冰城（广州塔店）', address: '海珠区阅江西路222号广州塔商业街9号', distance: 0.35, delivery_type: 1 })
  })

  it('sells on its menu every goods the lists show, under the same name and price', () => {
    const lists = [fixture('mall/v1/Goods/getGroupGoods').data, fixture('mall/v1/Goods/getGroupGoods/group_12').data] as unknown as Array<Array<Json>>
    const shown = [
      ...lists.flat().filter((g) => g['group_type'] !== 2 && g['group_type'] !== 0),
      ...LISTED_SHOPS.flatMap((s) => (read(listDocument(s))['recommend_goods'] as Json[]).map((g): Json => ({ ...g, shop_id: s.id }))),
    ]
    expect(shown.length).toBeGreaterThan(40)
    for (const g of shown) {
      const dish = dishesOf(listedShop(Number(g['shop_id']))!).find(([id]) => id === g['goods_id'])
      expect(dish && [dish[1], dish[2]], `${String(g['goods_name'])} of shop ${String(g['shop_id'])}`).toEqual([g['goods_name'], Number(g['price'])])
    }
  })

  it('opens its own menu, not the demo shop\'s', async () => {
    const data = (await call('t', '/mall/v1/ShopIndex/getShopData?shop_token=shop-token-101')).data
    const names = (data['goods'] as Json[]).map((g) => g['goods_name'])
    expect(names).toContain('招牌麻辣烫（大份）')
    expect(names).not.toContain('暴打柠檬茶')
    expect(data['shop_and_marketing']).toMatchObject({ shop_name: '老街麻辣烫', shop_token: 'shop-token-101' })
  })
})

describe('the quote', () => {
  it('takes off the shop\'s full reduction a cart reaches, as the cart bar does, and adds packing and the delivery fee', () => {
    // two lemonades, a large milk tea with pearls and no sugar, the set meal, an ice cream in pocket 2
    const items = '120018,2,2,,1,1,8.0,|120001,1,2,12000102_12000154,1,1,11.0,12000191_1|118008,1,2,11800882,1,1,15.9,|118006,1,1,,1,2,3.0,'
    const price = priceOf(rulesOf(118), items)
    expect(price).toMatchObject({ goods: 37.9, packing: 2.5, own: { threshold: 30, off: 5 }, market: null, deliveryFee: 2, total: 37.4, saved: 5, units: 5 })
    // below the first tier nothing is taken off
    expect(priceOf(rulesOf(118), '120018,3,2,,1,1,12.0,')).toMatchObject({ goods: 12, own: null, total: 12 + 1.5 + 2 })
    // a discounted unit leaves the reductions out, as in the cart
    expect(priceOf(rulesOf(118), '120001,4,2,,3,1,32.0,').own).toBeNull()
  })

  it('takes off the marketing full reduction unless a chosen coupon suspends it under the mask', () => {
    // two milk teas of the demo shop: 24 of goods that take part, 满20减3
    const items = '2001,2,2,,1,1,24.0,'
    const plain = priceOf(demoRules(), items)
    expect(plain.market).toMatchObject({ configId: 501, price: 3, desc: '满20减3', excluded: false })
    const shopTicket = { ticket_type: 2, ticket_money: 2, deduction_type: 1 }
    const withShopTicket = priceOf(demoRules(), items, { tickets: { shop: shopTicket } })
    expect(withShopTicket.market?.excluded).toBe(true)
    expect(withShopTicket.total).toBe(plain.total + 3 - 2)
    // a delivery-fee coupon does not suspend it
    expect(priceOf(demoRules(), items, { tickets: { delivery: { ticket_type: 4, ticket_money: 2, deduction_type: 1 } } }).market?.excluded).toBe(false)
  })

  it('charges the delivery fee by the shop\'s surcharges and the platform\'s cuts', () => {
    const demo = demoRules()
    // base 3; 0 to 20 adds 1, 20.01 to 50 adds 2 and above 50 the last range's 2; cuts of 1 from 30 and 2 from 60
    expect([15, 20, 35, 60].map((a) => [deliveryOf(demo, a).fee, deliveryOf(demo, a).cut])).toEqual([
      [4, 0],
      [4, 0],
      [5, 1],
      [5, 2],
    ])
    expect(deliveryOf(demo, 35).cutDesc).toBe('满30减1元配送费')
    // 119: 1 off any order, the whole fee from 40
    expect([20, 40].map((a) => [deliveryOf(rulesOf(119), a).fee, deliveryOf(rulesOf(119), a).cut, deliveryOf(rulesOf(119), a).cutDesc])).toEqual([
      [3, 1, '配送费立减1元'],
      [3, 3, '满40免配送费'],
    ])
    // 120: orders below 25 pay 1 more
    expect([20, 30].map((a) => deliveryOf(rulesOf(120), a).fee)).toEqual([5, 4])
    // what the tile shows is the fee of any order: 3 less the standing 1
    expect(read(listDocument(listedShop(119)!))).toMatchObject({ min_fee: '3', new_min_fee: '2' })
  })

  it('answers the pieces checkout reads from the shop the request names', async () => {
    const quote = async (query: Record<string, string>) => (await call('t', `/order/v2/OrderEvent/getPreOrderParam?${new URLSearchParams(query)}`)).data
    const q = await quote({ shop_token: 'shop-token-118', goods_ids: '120018,2,2,,1,1,8.0,|118008,1,2,11800881,1,1,15.9,', amount: '23.9' })
    expect(q).toMatchObject({ distribution: 2, shop_reduce_activity: { threshold_price: 20, full_price: 3 }, discount_config: [], full_reduction_discount: 0 })
    // the shop's own coupons only at its own checkout
    expect((q['tickets'] as Json[]).map((t) => t['log_id'])).not.toContain(7101)
    const demo = await quote({ goods_ids: '2001,2,2,,1,1,24.0,', amount: '24' })
    expect(demo).toMatchObject({ distribution: 5, discount_config: { config_id: 501, price: 3, config_desc: '满20减3' } })
    expect((demo['tickets'] as Json[]).map((t) => t['log_id'])).toContain(7101)
  })
})

describe('the counts', () => {
  it('of the user centre and of the order tabs follow the store through creating, paying and cancelling an order', async () => {
    const token = (await call('', '/general/v2/Auth/userLogin', { tel: TEST_TEL, password: TEST_PASSWORD })).data['token'] as string
    const counts = async () => {
      const centre = (await call(token, '/user/v1/user/getOrderState')).data
      const tabs = (await call(token, '/order/v2/order/getOrderNumber')).data
      expect([centre['wait_pay'], centre['wait_use'], centre['wait_comment']]).toEqual([tabs['unpaid'], tabs['not_used'], tabs['not_evaluate']])
      return centre
    }
    const before = await counts()
    // an egg tart of the demo shop, packed and delivered: 10.5
    const created = await call(token, '/order/v2/OrderEvent/createOrder', { pay_method: 2, order: '2007,1,2,,1,1,6.0,', need_pay_money: 10.5, is_predict: 1 })
    expect(created.code).toBe(1003)
    const unpaid = await counts()
    expect(unpaid).toMatchObject({ wait_pay: Number(before['wait_pay']) + 1, wait_accept: before['wait_accept'] })
    expect((await call(token, '/easypay/v1/pay/cashierConfirm', { order_id: Number(created.msg) })).code).toBe(1000)
    const paid = await counts()
    expect(paid).toMatchObject({ wait_pay: before['wait_pay'], wait_accept: Number(before['wait_accept']) + 1 })
    expect((await call(token, '/user/v1/user/refund', { order_id: Number(created.msg), reason: '', method: 'orderRefund' })).code).toBe(1000)
    expect(await counts()).toMatchObject({ wait_pay: before['wait_pay'], wait_accept: before['wait_accept'], wait_refund: before['wait_refund'] })
  })
})
