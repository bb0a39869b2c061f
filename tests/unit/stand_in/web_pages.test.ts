// The stand-in's platform pages: the search link, the errand tab and the contact link each open a
// page of their kind with the bridge script, and none prints the token or the app's details the
// app hands it; an errand placed on the errand page joins the user's orders as it was placed.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { TEST_PASSWORD, TEST_TEL } from '../../../dev/platform/handlers/login'
import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'

let p: PlatformStandIn
beforeAll(async () => {
  p = await startPlatform({ port: 0 })
})
afterAll(() => p.close())
beforeEach(() => p.reset())

type Json = Record<string, unknown>
/**
 * A distinctive text that can't turn up in a page by chance, so finding it means the page printed
 * what it was handed.
 */
const TOKEN = 'user-token-7f3a9c'

/**
 * The target has a query of its own and must be encoded. Unencoded,
 * "/chatWith?type=2&shop_token=…" would end at the "&", and shop_token would become a parameter of
 * the entry page.
 */
async function page(to: string): Promise<string> {
  const r = await fetch(`${p.url}/wap/entry?to=${encodeURIComponent(to)}&token=${TOKEN}&appBackUrl=/user`)
  expect(r.headers.get('content-type')).toMatch(/^text\/html/)
  return r.text()
}
/** What a page shows: its markup without scripts, styles and tags. */
const shown = (html: string) =>
  html
    .replace(/<script>[\s\S]*?<\/script>/g, '')
    .replace(/<style>[\s\S]*?<\/style>/g, '')
    .replace(/<[^>]+>/g, ' ')
/**
 * Gives undefined when there is no title, so the comparison fails with the page's name instead of
 * throwing.
 */
const titleOf = (html: string) => /<title>(.*?)<\/title>/.exec(html)?.[1]

async function call(token: string, route: string, body?: object): Promise<{ code: number; msg: string; data: Json }> {
  const r = await fetch(`${p.url}${route}`, {
    method: body ? 'POST' : 'GET',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await r.json()) as { code: number; msg: string; data: Json }
}

describe('the platform pages', () => {
  it('are pages of their kind, with the bridge, and print no token nor the app details', async () => {
    const pages: Array<[to: string, title: string, shows: string[]]> = [
      ['/shopSearch', '搜索', ['热门搜索', '附近好店']],
      ['/shopSearch?keywords=奶茶', '搜索', ['“奶茶”的搜索结果', '蜜雪冰城（广州塔店）']],
      ['/shopSearch?keywords=没有这种东西', '搜索', ['没有找到相关的商家']],
      ['/run/index?plat=15', '跑腿服务', ['帮我买', '帮我送', '帮我取', '帮我办', '立即下单']],
      ['/chatWith?type=2&shop_token=shop-token-118', '联系商家', ['在线联系商家', '拨打商家电话', '常见问题']],
      ['/chatWith?type=4', '平台客服', ['在线咨询客服', '客服热线']],
    ]
    for (const [to, title, shows] of pages) {
      const html = await page(to)
      expect(titleOf(html), to).toBe(title)
      // Looked for in the full markup, because shown() removes the scripts.
      expect(html, to).toContain('vantleofTovira')
      const text = shown(html)
      for (const s of shows) expect(text, to).toContain(s)
      // The token must be absent from the whole markup, scripts and attributes included. The words
      // on the next line are barred only from the visible text, as a script may need them as
      // names.
      expect(html, to).not.toContain(TOKEN)
      expect(text, to).not.toMatch(/Bearer|token|主题色|theme|版本|version/i)
    }
  })

  it('the search finds the shops whose names or dishes have the words, each opening its own storefront', async () => {
    const html = await page('/shopSearch?keywords=汉堡')
    // The links are JSON inside an HTML attribute, so their quotes appear as &quot;. The group
    // keeps only the path, a page name followed by a shop token.
    const links = [...html.matchAll(/&quot;link&quot;:&quot;(\/\w+\/shop-token-\d+)&quot;/g)].map((m) => m[1])
    expect(links.length).toBeGreaterThan(0)
    // A shop that matches by both its name and a dish must still be listed once.
    expect(new Set(links).size).toBe(links.length)
  })
})

describe('an errand placed on the errand page', () => {
  // A complete errand. Each refusal below spoils one field of it, so the message shows which check
  // answered.
  const ERRAND = { scene: 2, content: '文件袋一个，送到公司前台', from: '海珠区阅江西路222号 广州塔B座大堂', address: '广州塔B座12楼前台', tel: '13800138000' }

  it('is refused without what it needs', async () => {
    const token = (await call('', '/general/v2/Auth/userLogin', { tel: TEST_TEL, password: TEST_PASSWORD })).data['token'] as string
    const refused = async (body: object) => call(token, '/run/v1/RunOrder/createWebOrder', body)
    expect((await refused({ ...ERRAND, scene: 9 })).msg).toBe('请选择跑腿服务')
    // A single space counts as no description, so testing for an empty string alone would not be
    // enough.
    expect((await refused({ ...ERRAND, content: ' ' })).msg).toBe('请填写需求描述')
    expect((await refused({ ...ERRAND, from: '' })).msg).toBe('请填写取件地址')
    expect((await refused({ ...ERRAND, address: '' })).msg).toBe('请填写送达地址')
    expect((await refused({ ...ERRAND, tel: '12345' })).msg).toBe('请填写正确的联系电话')
    // a buying errand may leave its address to the rider
    expect((await refused({ ...ERRAND, scene: 1, from: '' })).code).toBe(1000)
  })

  it('joins the orders unpaid, with its places and its fee and nothing else to pay', async () => {
    const token = (await call('', '/general/v2/Auth/userLogin', { tel: TEST_TEL, password: TEST_PASSWORD })).data['token'] as string
    // The store already has unpaid orders after a reset, so the test measures the rise and not a
    // fixed number.
    const before = (await call(token, '/user/v1/user/getOrderState')).data['wait_pay'] as number
    const placed = await call(token, '/run/v1/RunOrder/createWebOrder', ERRAND)
    expect(placed.code).toBe(1000)
    const id = placed.data['order_id'] as number
    const detail = (await call(token, `/order/v1/order/getOrderInfo?order_id=${id}`)).data
    const c = detail['order_content'] as Json
    // Scene 2 in the form comes back with its service name, the same words the errand page shows.
    expect([detail['scene'], detail['scene_name'], detail['pay_status'], detail['state']]).toEqual([2, '帮我送', 1, 1])
    // the sender is the signed-in user, under the name of the user centre
    expect([c['order_content'], c['take_address'], c['take_name'], c['take_tel'], c['send_address'], c['send_name'], c['send_tel']]).toEqual([
      ERRAND.content,
      ERRAND.from,
      '',
      '',
      ERRAND.address,
      '林小满',
      ERRAND.tel,
    ])
    // The fee of 8 is the only line of the price list, and it equals the total below, where
    // delivery, additions and discount are 0.
    expect(c['order_desc']).toEqual([{ name: '跑腿费', money: 8, tips: '起步价' }])
    expect([detail['total_price'], detail['distribution'], detail['addition'], detail['total_discount']]).toEqual([8, 0, 0, 0])
    // Read through the order counts, which shows that the new order reached the same store and not
    // only its own detail answer.
    expect((await call(token, '/user/v1/user/getOrderState')).data['wait_pay']).toBe(before + 1)
  })
})
