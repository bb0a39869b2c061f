// The stand-in's cashier: the order's amount, a button for each message kind of the pay channel,
// the links to the payment apps, its own confirmation that pays the order of whoever has it;
// and the QR code picture it hands out.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startPlatform, type PlatformStandIn } from '../../../dev/platform/server'

let p: PlatformStandIn
beforeAll(async () => {
  p = await startPlatform({ port: 0 })
})
afterAll(() => p.close())
// The payment test leaves the order paid, yet it starts by expecting pay_status 1, so it relies on
// this reset running before each test.
beforeEach(() => p.reset())

const ORDER = 100127
const cashier = (order = ORDER) => fetch(`${p.url}/easypay/v1/pay/payment?is_app=true&order_id=${order}&return_url=https://h5.example.com/wap/entry?to=x&rurira_o2o_app=sp-1&rurira_o2o=sp-1`).then((r) => r.text())
const unescape = (s: string) => s.replace(/&quot;/g, '"').replace(/&amp;/g, '&').replace(/&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>')
/**
 * The order is typed unknown so that a test can also send a text such as 'x'. No authorization
 * header goes along: the order id alone decides which order is paid.
 */
const confirm = (order: unknown) =>
  fetch(`${p.url}/easypay/v1/pay/cashierConfirm`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ order_id: order }) }).then((r) => r.json() as Promise<{ code: number; msg: string }>)
const orderOf = (user: string) =>
  fetch(`${p.url}/order/v1/order/getOrderInfo?order_id=${ORDER}`, { headers: { authorization: `Bearer ${user}` } }).then((r) => r.json() as Promise<{ data: Record<string, unknown> }>)

describe('the cashier', () => {
  it('shows the order\'s amount and a button for each message kind of the pay channel', async () => {
    const page = await cashier()
    expect(page).toContain('¥</span>145.00')
    expect(page).toContain('window.vantleofToviraPay')
    // The JSON sits in an attribute with its quotes escaped, so the pattern can stop at the first
    // raw quote, and the text must be unescaped before it is parsed.
    const messages = [...page.matchAll(/data-message="([^"]*)"/g)].map((m) => JSON.parse(unescape(m[1]!)) as Record<string, unknown>)
    // The kind of a message is its first key. The comparison keeps page order and repeats, so
    // moving a button fails as well.
    expect(messages.map((m) => Object.keys(m)[0])).toEqual(['isSkipMini', 'cloudQuickPay', 'cloudQuickPay', 'huiFuPay', 'downloadPayCode', 'cloudQuickPay'])
    expect(messages[0]).toEqual({ isSkipMini: { order_id: ORDER, order_price: '145.00', spread_token: 'sp-1' } })
    // Parsed objects keep these keys in the order of the text, so this fixes the order of the
    // fields and not just their presence.
    expect(Object.keys(messages[2]!['cloudQuickPay'] as object)).toEqual(['appid', 'cusid', 'notifyurl', 'paytype', 'reqsn', 'schemeurl', 'sign', 'signtype', 'subject', 'trxamt', 'trxreserve', 'validtime'])
    // the return message carries the return address of the page's query
    expect(page).toContain('returnUrl: "https://h5.example.com/wap/entry?to=x"')
    const links = [...page.matchAll(/<a class="way" href="([^"]*)"/g)].map((m) => unescape(m[1]!))
    expect(links.map((l) => l.split(':', 1)[0])).toEqual(['weixin', 'intent'])
  })

  it('pays the order of the user who has it, once', async () => {
    expect((await orderOf('user-a')).data['pay_status']).toBe(1)
    await expect(confirm(ORDER)).resolves.toMatchObject({ code: 1000 })
    expect((await orderOf('user-a')).data['pay_status']).toBe(2)
    // A second payment is told apart by its code: 1001 for an order already paid, 2001 for the ids
    // 'x' and 1 below.
    await expect(confirm(ORDER)).resolves.toMatchObject({ code: 1001, msg: '订单已支付' })
    await expect(confirm('x')).resolves.toMatchObject({ code: 2001 })
    await expect(confirm(1)).resolves.toMatchObject({ code: 2001 })
  })

  it('draws the pay code as a picture', async () => {
    const svg = await fetch(`${p.url}/img/pay/qrcode/${ORDER}.png`).then((r) => r.text())
    expect(svg).toContain('<svg')
    expect(svg).toBe(await fetch(`${p.url}/img/pay/qrcode/${ORDER}.png`).then((r) => r.text()))
  })
})
