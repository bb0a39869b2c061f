// The road into checkout: a signed-in user with a saved address fills the demo shop's cart and
// taps "去结算"; checkout reloads the platform configuration, loads the shop, its send times, the
// address book and the member card, and quotes; the submit bar shows the price. The time sheet
// picks tomorrow's first slot, "余额支付" quotes again and shows the balance, and a quote
// answered false asks to adjust the address. A send time stored by a web page travels with every
// quote until a slot is picked.
import { afterEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { AREA_ANSWERS } from '../dev/platform/handlers/agent'
import type { RecordedRequest } from '../dev/platform/server'
import { checkoutSteps } from './checkout_steps'
import { allowConsole, failedCall, screenshot, useSuite } from './harness'

const suite = useSuite()
afterEach(() => suite().platform.reset())

const QUOTE = '/order/v2/OrderEvent/getPreOrderParam'
const SPREAD_CONFIG = '/mall/v1/ShopIndex/getSpreadConfig'

/** The quote's own parameters, in the order they were sent (the frame's tokens follow them). */
const QUOTE_KEYS = [
  'is_check_shop_reduce_active', 'amount', 'dis_amount', 'is_rebate', 'weight_num', 'address_id', 'pay_method', 'origin_amount',
  'has_half_goods', 'has_full_reduction', 'shop_ticket_id', 'ticket_id', 'distribution_ticket_id', 'send_time_interval',
  'betweenTime', 'send_time', 'custom_id', 'goods_ids', 'is_predict',
]
const FRAME = ['spread_token', 'shop_token', 'agent_token']

const text = (page: Page, t: string) => page.getByText(t, { exact: true })
const requestsTo = (path: string): RecordedRequest[] => suite().platform.requests().filter((r) => r.path === path)
const quotes = () => requestsTo(QUOTE)

const { phone, toCheckout } = checkoutSteps(suite)

/** Tomorrow's date at the shop's clock, "yyyy-MM-dd". */
function tomorrow(): string {
  return new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(Date.now() + 86_400_000)
}

const quoteNumber = (n: number) => expect.poll(() => quotes().length).toBe(n)

describe('checkout', () => {
  it('opens from "去结算", loads, quotes and prices; a send time, the balance and an address out of range', async () => {
    const page = await phone()
    await toCheckout(page)

    // the cart gate's order check, then checkout: the configuration first, then the loads, then
    // the quotes of the address and the send time
    await quoteNumber(2)
    const paths = suite().platform.requests().map((r) => r.path)
    const at = (p: string) => paths.indexOf(p)
    expect(at('/mall/v2/Goods/checkGoodsAllowOrderV2')).toBe(0)
    const check = JSON.parse(suite().platform.requests()[0]!.body) as { order_goods: string }
    expect(JSON.parse(check.order_goods)).toEqual([expect.objectContaining({ goods_id: 2002, goods_num: 2 })])
    expect(at('/mall/v1/ShopIndex/getSpreadConfig')).toBe(1)
    for (const load of ['/mall/v1/ShopInfo/getShopInfo', '/order/v1/OrderEvent/getShopBusiness', '/user/v4/user/getUserAddressV4', '/user/v1/user/getCardMoneyAndScore']) {
      expect(at(load)).toBeGreaterThan(0)
      expect(at(load)).toBeLessThan(at(QUOTE))
    }
    // the shop's send times and the address book answer in either order, so the send time's quote
    // may come before the address is chosen (without a custom id); the address's quote carries it
    const first = quotes().find((q) => q.query.custom_id !== '')
    expect(Object.keys(first!.query)).toEqual([...QUOTE_KEYS, ...FRAME])
    expect(first!.query).toMatchObject({ amount: '20.4', origin_amount: '20.4', is_rebate: 'true', pay_method: '2', custom_id: '0', send_time: '', is_predict: '1' })
    expect(first!.query.goods_ids).toContain('2002,')

    // 20.4 of discounted goods (no full reduction), 0.5 packing and the shop's 3.0 delivery with
    // 2.0 more for an order of 20 to 50 yuan
    const bar = page.getByTestId('submit-amounts')
    await expect.poll(() => bar.innerText()).toBe('¥ 25.9\n已节省¥0')
    await expect.poll(() => page.getByTestId('pay-type').allInnerTexts()).toEqual(['在线支付', '线下支付', '余额支付', '一卡通支付'])
    expect(await page.locator('.pay-type-module__button--chosen').innerText()).toBe('在线支付')
    expect(await page.getByTestId('time-row').innerText()).toContain('尽快送达')
    await page.getByTestId('overtime-card').waitFor()
    await screenshot(page, 'checkout_1_page')

    // tomorrow's second slot: the sheet closes, the row shows it and a quote carries it
    await page.getByTestId('time-row').click()
    const sheet = page.getByTestId('time-sheet')
    await sheet.waitFor()
    expect(await sheet.locator('.van-sidebar-item').allInnerTexts()).toEqual(['今天', '明天', '后天'])
    await screenshot(page, 'checkout_2_time_sheet')
    await sheet.locator('.van-sidebar-item', { hasText: '明天' }).click()
    expect(await sheet.locator('.delivery-time-module__slot--chosen').innerText()).toBe('09:00')
    await sheet.getByTestId('time-slot').nth(1).click()
    await sheet.waitFor({ state: 'detached' })
    expect(await page.getByTestId('time-row').innerText()).toContain('明天 09:30')
    // one quote for the pick (which also drops the stored time), with the whole choice
    await quoteNumber(3)
    expect(Object.keys(quotes()[2]!.query)).toEqual([...QUOTE_KEYS, 'is_go_up', ...FRAME])
    expect(quotes()[2]!.query).toMatchObject({ send_time: `${tomorrow()} 09:30:00.000`, is_predict: '2', is_go_up: '1' })

    // the balance: the next quote, with pay type 4, and the member's balance under the buttons
    await text(page, '余额支付').click()
    await quoteNumber(4)
    expect(quotes()[3]!.query.pay_method).toBe('4')
    await expect.poll(() => page.getByTestId('balance-line').textContent()).toBe('会员余额：¥35.0  去充值 ')
    expect(await page.locator('.pay-type-module__button--chosen').innerText()).toBe('余额支付')
    await screenshot(page, 'checkout_3_balance')

    // a quote answered false: the address lies outside the range
    suite().platform.setAnswer({ path: QUOTE, dataText: 'false', times: 1 })
    await text(page, '在线支付').click()
    await text(page, '您的地址超出配送范围哦').waitFor()
    await screenshot(page, 'checkout_4_out_of_range')
    await page.getByRole('button', { name: '调整地址' }).click()
    await page.getByTestId('address-book').waitFor()
    // the price of the last quote stays
    expect(await bar.innerText()).toBe('¥ 25.9\n已节省¥0')
  })

  it('sends the send time a web page stored with every quote until a slot is picked', async () => {
    const page = await phone()
    await page.evaluate(() => window.e2e.storePreSendTime!('{"end_time":"1767247200","pre_day":"1"}' as never))
    await toCheckout(page)

    // no send time of its own: only the address's quote, with the stored one
    await quoteNumber(1)
    expect(Object.keys(quotes()[0]!.query)).toEqual([...QUOTE_KEYS, 'fixed_delivery', ...FRAME])
    expect(quotes()[0]!.query).toMatchObject({ fixed_delivery: '1767247200|1', is_predict: '2' })
    // the row shows the time the quote predicts for the stored one
    await expect.poll(() => page.getByTestId('time-text').innerText()).toMatch(/^\d{2}:\d{2}$/)

    // another pay type quotes with every parameter
    await text(page, '线下支付').click()
    await quoteNumber(2)
    expect(Object.keys(quotes()[1]!.query)).toEqual([...QUOTE_KEYS, 'fixed_delivery', 'is_go_up', ...FRAME])

    // "尽快送达" drops the stored time: the next quotes carry none
    await page.getByTestId('time-row').click()
    await page.getByTestId('time-slot').first().click()
    await expect.poll(() => quotes().length).toBeGreaterThanOrEqual(3)
    const after = quotes().slice(2)
    for (const q of after) expect(q.query).not.toHaveProperty('fixed_delivery')
    expect(after.at(-1)!.query.is_predict).toBe('1')
    expect(await page.evaluate(() => window.localStorage.getItem('CapacitorStorage.kv.PRE_SEND_TIME'))).toBeNull()
  })

  it('picks a delivery window where the area delivers in windows', async () => {
    // the home's area lookup stores the area it finds: here the campus one
    suite().platform.setAnswer({ path: '/apiuser/agent/getInfoByPoint', data: AREA_ANSWERS.campus })
    const page = await phone('agent-token-campus')
    await toCheckout(page)
    await quoteNumber(2)
    await page.getByTestId('time-row').click()
    const sheet = page.getByTestId('time-sheet')
    await sheet.locator('.van-sidebar-item', { hasText: '明天' }).click()
    expect((await sheet.getByTestId('time-slot').allInnerTexts()).slice(0, 2)).toEqual(['09:00-09:30', '09:30-10:00'])
    await screenshot(page, 'checkout_7_windows')
    await sheet.getByTestId('time-slot').first().click()
    expect(await page.getByTestId('time-row').innerText()).toContain('明天 09:00-09:30')
    await quoteNumber(3)
    const q = quotes()[2]!.query
    const [start, end] = q.send_time_interval!.split(',').map(Number)
    expect(end! - start!).toBe(1800)
    expect(new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai', dateStyle: 'short', timeStyle: 'short' }).format(start! * 1000)).toBe(`${tomorrow()} 09:00`)
    expect(q).toMatchObject({ betweenTime: `${tomorrow()} 09:30`, send_time: `${tomorrow()} 09:30`, is_predict: '2', agent_token: 'agent-token-campus' })
  })

  it('offers the no-disturb mode and shows the privacy number where the platform has them', async () => {
    const config = readFileSync(new URL(`../dev/platform/fixtures${SPREAD_CONFIG}.json`, import.meta.url), 'utf8')
      .replace('"show_no_disturb":1', '"show_no_disturb":2')
      .replace('"privacy_number":false', '"privacy_number":true')
    const page = await phone()
    suite().platform.setAnswer({ path: SPREAD_CONFIG, raw: config, contentType: 'application/json' })
    await toCheckout(page)
    const card = page.getByTestId('privacy-card')
    await card.waitFor()
    expect(await card.locator('.submit-order__no-disturb-text').innerText()).toBe('免打扰模式(无需电话，订阅消息或短信通知)')
    await card.locator('.privacy-number-card').waitFor()
    await page.getByTestId('no-disturb').click()
    expect(await page.getByTestId('no-disturb').getAttribute('aria-pressed')).toBe('true')
    await card.scrollIntoViewIfNeeded()
    await screenshot(page, 'checkout_6_privacy')
  })

  it('"新增地址" of the address sheet opens the editor in front: typed into at once; saved, the sheet is back with the new address', async () => {
    const page = await phone()
    await toCheckout(page)
    await quoteNumber(2)
    await page.getByTestId('address-row').click()
    const book = page.getByTestId('address-book')
    await book.waitFor()
    await screenshot(page, 'checkout_8_address_sheet')
    // the sheet keeps the page behind it still: the keys that scroll do not reach it (looked at
    // once back on checkout, long after any scroll they started would have ended)
    const list = page.locator('.submit-order__list')
    for (const key of ['PageDown', 'Space', 'ArrowDown']) await page.keyboard.press(key)

    // the sheet waits under the editor: the form takes the taps and the keys at once
    await page.getByTestId('new-address').click()
    const editor = page.locator('.add-and-edit-address-page')
    await editor.waitFor()
    await book.waitFor({ state: 'hidden' })
    await page.getByTestId('detail-address').locator('input').click()
    await page.keyboard.type('2栋302')
    await page.getByTestId('contact-name').locator('input').click()
    await page.keyboard.type('陈先生')
    await page.getByTestId('contact-tel').locator('input').click()
    await page.keyboard.type('18100000000')
    await page.getByTestId('mark-address').click()
    await page.locator('.select-address-page').waitFor()
    await page.locator('.select-address-page__search input').fill('广州塔')
    await page.getByTestId('search-results').getByText('广州塔', { exact: true }).click()
    await page.locator('.select-address-page').waitFor({ state: 'detached' })
    await expect.poll(() => page.getByTestId('mark-address').textContent()).toBe('广州塔')
    expect(await page.getByTestId('detail-address').locator('input').inputValue()).toBe('2栋302')
    await screenshot(page, 'checkout_9_new_address_editor')

    await page.getByTestId('save-address').click()
    await editor.waitFor({ state: 'detached' })
    // back on checkout its sheet shows again, the book loaded afresh with the new address
    await book.waitFor()
    const rows = book.getByTestId('address-rows')
    await expect.poll(() => rows.innerText()).toContain('广州塔2栋302')
    expect(await list.evaluate((e) => e.scrollTop)).toBe(0)
    // the sheet has slid in
    await page.waitForFunction(() => document.querySelector('.van-popup-slide-bottom-enter-active') === null)
    await screenshot(page, 'checkout_10_sheet_with_new_address')
    await rows.getByText('广州塔2栋302').click()
    await book.waitFor({ state: 'detached' })
    await expect.poll(() => page.getByTestId('address-row').innerText()).toContain('广州塔2栋302')
  })

  it('shows the failed-load view when the configuration does not reload, and starts again on a tap', async () => {
    const page = await phone()
    suite().platform.setAnswer({ path: '/mall/v1/ShopIndex/getSpreadConfig', status: 500, times: 1 })
    allowConsole(...failedCall('GET', '/mall/v1/ShopIndex/getSpreadConfig', 500))
    await toCheckout(page)
    const failed = text(page, '网络数据加载失败，点我重试')
    await failed.waitFor()
    expect(quotes()).toHaveLength(0)
    await screenshot(page, 'checkout_5_failed')
    await failed.click()
    await quoteNumber(2)
    await expect.poll(() => page.getByTestId('submit-amounts').innerText()).toBe('¥ 25.9\n已节省¥0')
  })
})
