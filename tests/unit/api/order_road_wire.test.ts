// The order road's requests as they leave the gateway: path and query text, or the JSON body,
// byte for byte, from the parameter objects the callers build.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Http } from '@/api/request'
import { checkGoodsAllowOrderV2 } from '@/api/url_path/shop'
import { getShopData } from '@/api/url_path/mall'
import { campusCardPay, createOrder, getOrderInfo, getOrderList, getPreOrderParam, ysfResponseLog } from '@/api/url_path/order'
import { SystemBaseConfig } from '@/config/system_base_config'
import { SystemTokenManager } from '@/config/system_token_manager'
import { installAppEffects, resetAppEffects } from '@/utils/app_effects'
import { JsonFloat } from '@/utils/json_value'
import { LocalStorage } from '@/utils/local_storage'
import { NEWEST_TAKEAWAY_ORDERS } from '@/views/shop/takeaway/submit_order/lost_order'

/**
 * One request as the server received it. The url is the raw target, path and query still
 * percent-encoded, so escapes are compared exactly as sent.
 */
interface Seen {
  method: string
  url: string
  body: string
}

let server: Server
let seen: Seen[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    // Decoding on the stream keeps a multi-byte character such as 少 whole even when its bytes are
    // split between two chunks.
    req.setEncoding('utf8')
    req.on('data', (c: string) => (body += c))
    req.on('end', () => {
      // Recorded once the body is complete and before the answer is written, so the entry is there
      // by the time the caller's promise settles.
      seen.push({ method: req.method ?? '', url: req.url ?? '', body })
      res.writeHead(200, { 'content-type': 'application/json' })
      res.end('{"code":1000,"msg":"","data":null}')
    })
  })
  // Port 0 lets the system pick a free port. The address can be read only once the server is
  // listening, hence the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
})

afterAll(() => {
  Http.resetForTests()
  server.close()
})

beforeEach(async () => {
  seen = []
  LocalStorage.resetForTests()
  await LocalStorage.init()
  SystemTokenManager.resetForTests()
  // With a user token present no tourist token is fetched. Such a fetch would reach this same
  // server and break the count of one in sent().
  await SystemTokenManager.setUserToken('u-token')
  // The shop and agent tokens set here must match the literal values in frame().
  const tokens = new SystemTokenManager()
  await tokens.setShopToken('shop-1')
  await tokens.setAgentToken('agent-1')
  Http.resetForTests({ apiHost: `http://127.0.0.1:${(server.address() as AddressInfo).port}` })
  installAppEffects({ showText: vi.fn() })
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the installed
  // effects do not outlive it.
  return resetAppEffects
})

/**
 * The parameters the gateway adds to each request, in their fixed order. It has no leading
 * separator: a GET expectation already ends in '&', and the POST check puts '?' before it.
 */
const frame = () => `spread_token=${encodeURIComponent(SystemBaseConfig.spreadToken)}&shop_token=shop-1&agent_token=agent-1`

/** The one request a call sent; typed calls fail on the empty answer, which does not matter here. */
async function sent(call: () => Promise<unknown>): Promise<Seen> {
  await call().catch(() => undefined)
  // Exactly one, so a retry or an extra request fails the test even though the call's own
  // rejection is swallowed above.
  expect(seen).toHaveLength(1)
  return seen[0]!
}

describe('the order road on the wire', () => {
  // Expected texts pin how values are written. JsonFloat(25) becomes 25.0 while the plain 20.4
  // stays as it is; a null custom_id stays as 'custom_id=', whereas a scene that was not given is
  // left out entirely. Commas become %2C and the bar %7C. The order id 9007199254740993n lies
  // above the largest safe integer, so passing through a number would turn its last digit into 2.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'the quote',
      () =>
        getPreOrderParam({
          is_check_shop_reduce_active: 1,
          amount: new JsonFloat(25),
          dis_amount: 20.4,
          is_rebate: true,
          weight_num: 80,
          address_id: 2301,
          pay_method: 2,
          origin_amount: new JsonFloat(25),
          has_half_goods: false,
          has_full_reduction: false,
          shop_ticket_id: 0,
          ticket_id: 0,
          distribution_ticket_id: 0,
          send_time_interval: '',
          betweenTime: '',
          send_time: '',
          custom_id: null,
          goods_ids: '2002,2,2,,3,1,20.4,',
          is_predict: 2,
          fixed_delivery: '1767247200|1',
          is_go_up: 1,
        }),
      '/order/v2/OrderEvent/getPreOrderParam?is_check_shop_reduce_active=1&amount=25.0&dis_amount=20.4&is_rebate=true&weight_num=80&address_id=2301' +
        '&pay_method=2&origin_amount=25.0&has_half_goods=false&has_full_reduction=false&shop_ticket_id=0&ticket_id=0&distribution_ticket_id=0' +
        '&send_time_interval=&betweenTime=&send_time=&custom_id=&goods_ids=2002%2C2%2C2%2C%2C3%2C1%2C20.4%2C&is_predict=2&fixed_delivery=1767247200%7C1&is_go_up=1&',
    ],
    ['the newest orders after a lost creation', () => getOrderList(NEWEST_TAKEAWAY_ORDERS), '/order/v1/order/getOrderList?page=1&size=15&search_scene=1&type=&keyword=&history=0&'],
    ['an order list tab', () => getOrderList({ page: 2, size: 10, search_scene: 0, type: 3, keyword: '奶茶', history: 1 }), '/order/v1/order/getOrderList?page=2&size=10&search_scene=0&type=3&keyword=%E5%A5%B6%E8%8C%B6&history=1&'],
    ['the order detail', () => getOrderInfo({ order_id: 9007199254740993n, scene: 1 }), '/order/v1/order/getOrderInfo?order_id=9007199254740993&scene=1&'],
    ['an order without its scene', () => getOrderInfo({ order_id: '51' }), '/order/v1/order/getOrderInfo?order_id=51&'],
    ['the campus-card payment', () => campusCardPay({ order_id: '51' }), '/easypay/v1/pay/campusCardPay?order_id=51&'],
    ['the shop data', () => getShopData({ is_app: 1, tag: '120.15,30.28' }), '/mall/v1/ShopIndex/getShopData?is_app=1&tag=120.15%2C30.28&'],
  ])('%s: GET with the query in its order, then the frame', async (_name, call, url) => {
    const r = await sent(call)
    // Comparing whole strings makes parameter order part of the check: the caller's parameters
    // come first, then the frame. The body must be empty.
    expect([r.method, r.url, r.body]).toEqual(['GET', url + frame(), ''])
  })

  // Bodies are compared as text because parsing would hide the differences that matter:
  // JsonFloat(0) is written 0.0 but a plain 0 stays 0, and keys keep the order of the object
  // literal. The bigint card_id must appear as bare digits, 12345678901234567890, which
  // JSON.stringify alone cannot do since it throws on a bigint. order_goods is already JSON text,
  // so it is sent as a string with its inner quotes escaped.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'the order check of the cart',
      () => checkGoodsAllowOrderV2({ order_goods: '[{"goods_id":2001,"num":2}]', full_deduction_ids: '11,12' }),
      '/mall/v2/Goods/checkGoodsAllowOrderV2',
      '{"order_goods":"[{\\"goods_id\\":2001,\\"num\\":2}]","full_deduction_ids":"11,12"}',
    ],
    [
      'the creation',
      () =>
        createOrder({
          is_check_shop_reduce_active: 1,
          shop_reduce_price: 0,
          from_type: 7,
          tool_num: 0,
          referer: 3,
          is_go_up: 0,
          description: '少冰',
          scene: 1,
          password: '',
          pay_method: 2,
          card_id: 12345678901234567890n,
          customer_num: '',
          order: '2001,2,2,11_21,1,1,24.0,',
          return_url: 'https://h5.example.com/wap/entry?to=x',
          need_pay_money: new JsonFloat(25),
          is_use_ticket: 1,
          no_disturb: 1,
          description_img: '',
          expand_money: new JsonFloat(0),
          shop_subsidy_money: new JsonFloat(0),
          full_deduction_ids: '',
          is_use_equity: 0,
          package: new JsonFloat(2),
          score_deduction: 0,
          send_time_interval: '',
          betweenTime: '',
          send_time: '2024-05-01 12:30',
          is_predict: 2,
          contact_tel: '18100000000',
          coupon_id: '',
        }),
      '/order/v2/OrderEvent/createOrder',
      '{"is_check_shop_reduce_active":1,"shop_reduce_price":0,"from_type":7,"tool_num":0,"referer":3,"is_go_up":0,"description":"少冰","scene":1,' +
        '"password":"","pay_method":2,"card_id":12345678901234567890,"customer_num":"","order":"2001,2,2,11_21,1,1,24.0,",' +
        '"return_url":"https://h5.example.com/wap/entry?to=x","need_pay_money":25.0,"is_use_ticket":1,"no_disturb":1,"description_img":"",' +
        '"expand_money":0.0,"shop_subsidy_money":0.0,"full_deduction_ids":"","is_use_equity":0,"package":2.0,"score_deduction":0,' +
        '"send_time_interval":"","betweenTime":"","send_time":"2024-05-01 12:30","is_predict":2,"contact_tel":"18100000000","coupon_id":""}',
    ],
    ['a payment log entry', () => ysfResponseLog({ ysfPayResponse: '{"resultCode":"0000"}' }), '/easypay/v2/pay/ysfResponseLog', '{"ysfPayResponse":"{\\"resultCode\\":\\"0000\\"}"}'],
  ])('%s: POST with the JSON body in its order, the frame in the query', async (_name, call, path, body) => {
    const r = await sent(call)
    // For a POST the tokens travel only in the query. The body has to equal the caller's object,
    // with no frame parameters mixed in.
    expect([r.method, r.url, r.body]).toEqual(['POST', `${path}?${frame()}`, body])
  })
})
