// The road of one order in a phone-sized chromium against the stand-in: the tab frame, the demo
// shop opened by its route, two lemon teas, "去结算", the delivery-manner cards, "提交订单", the
// stand-in's cashier in the pay page, its return message and the order tab of a fresh frame
// after the start page, with the cart emptied and the order in the user's orders. Back from the
// pay page ends the same; the member card asks for its password; a refusal that closes checkout.
import { afterEach, describe, expect, it } from 'vitest'
import type { FrameLocator, Page } from 'playwright-core'
import { TEST_PASSWORD, TEST_TEL } from '../dev/platform/handlers/login'
import type { RecordedRequest } from '../dev/platform/server'
import { openPage, screenshot, stored, useSuite } from './harness'

const suite = useSuite()
afterEach(() => suite().platform.reset())

const PAGE = '/e2e/pages/order_road.html'
const CREATE = '/order/v2/OrderEvent/createOrder'
const QUOTE = '/order/v2/OrderEvent/getPreOrderParam'
const SHOP = 'shop-token-demo'
// beside the Canton Tower, in reach of the demo shop
const HERE = { latitude: 23.1064, longitude: 113.3245 }

const requestsTo = (path: string): RecordedRequest[] => suite().platform.requests().filter((r) => r.path === path)
const cashier = (page: Page): FrameLocator => page.frameLocator('iframe.web-view__frame')

async function post(path: string, body: object, token = ''): Promise<{ code: number; data: Record<string, unknown> }> {
  const r = await fetch(`${suite().platform.url}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await r.json()) as { code: number; data: Record<string, unknown> }
}

/** The signed-in test account with its default address near the shop. */
async function signIn(): Promise<string> {
  const token = (await post('/general/v2/Auth/userLogin', { tel: TEST_TEL, password: TEST_PASSWORD })).data['token'] as string
  const saved = await post(
    '/user/v1/user/saveUserAddress',
    { address_id: '', gender: 2, is_usually: 2, contact_name: '林小满', contact_tel: '13800138000', map_detail: '广州塔', address: '1栋1201', point: '113.32452,23.106414', custom_id: 0 },
    token,
  )
  expect(saved.code).toBe(1000)
  return token
}

/** Past the start page's advert: the tab frame. */
async function frame(page: Page): Promise<void> {
  await page.getByText(/^跳过 \d+s$/).click()
  await page.locator('.index-page').waitFor()
}

/** The signed-in phone that agreed to the terms before, near the shop, on the tab frame. */
async function phone(): Promise<Page> {
  const token = await signIn()
  const page = await openPage(PAGE)
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(HERE)
  await page.context().addInitScript((t) => {
    if (window.top !== window) return
    const put = (k: string, v: unknown) => window.localStorage.setItem(`CapacitorStorage.kv.${k}`, JSON.stringify(v))
    put('TOVIRA_VANTLE_USER_TOKEN', { t: 's', v: t })
    put('IS_AGREE_AGREEMENT', { t: 'b', v: true })
    // the sum of the agreements' update times it agreed to: the home finds nothing changed
    put('AGREEMENT_UPDATE_TIME', { t: 'i', v: 3400000123 })
  }, token)
  await page.reload()
  await frame(page)
  return page
}

/** Two lemon teas in the demo shop's cart, then "去结算"; checkout quoted. */
async function toCheckout(page: Page): Promise<void> {
  await page.evaluate((t) => window.e2e.openShop!(t as never), SHOP)
  const notice = page.locator('[data-testid=warm-tips]')
  await notice.waitFor()
  await notice.click()
  await notice.waitFor({ state: 'hidden' })
  const lemonTea = page.locator('[data-testid=goods-item]', { hasText: '暴打柠檬茶' }).first()
  for (const n of ['1', '2']) {
    await lemonTea.getByRole('button', { name: '加入购物车' }).click()
    await page.locator('.shop-cart .van-badge').filter({ hasText: n }).waitFor()
  }
  await page.locator('.shop-cart__submit').filter({ hasText: '去结算' }).click()
  await page.locator('.submit-order').waitFor()
  await expect.poll(() => requestsTo(QUOTE).length).toBeGreaterThanOrEqual(2)
  await expect.poll(() => page.getByTestId('submit-amounts').innerText()).toBe('¥ 25.9\n已节省¥0')
}

/** A screenshot once the toasts have faded. */
async function still(page: Page, name: string): Promise<void> {
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 4000 }).catch(() => undefined)
  await page.waitForTimeout(300)
  await screenshot(page, name)
}

const cartOf = (page: Page) => stored(page, `tov_cart_${SHOP}`)
const emptyCart = (v: unknown) => v === null || (Array.isArray(v) && v.length === 0)

/** The fresh tab frame after the start page, on the order tab, also once the configured tabs stand. */
async function onOrderTab(page: Page): Promise<void> {
  await frame(page)
  await page.locator('.van-tabbar-item', { hasText: '跑腿' }).waitFor()
  await expect.poll(() => page.locator('.van-tabbar-item--active').innerText()).toContain('订单')
  await page.locator('.index-page__body [data-page=OrderListPage]').waitFor()
}

async function orderOf(token: string, id: string): Promise<Record<string, unknown>> {
  const r = await fetch(`${suite().platform.url}/order/v1/order/getOrderInfo?order_id=${id}`, { headers: { authorization: `Bearer ${token}` } })
  return ((await r.json()) as { data: Record<string, unknown> }).data
}

describe('the road of one order', () => {
  it('checkout → "提交订单" → the cashier → its return → the order tab with an empty cart; the order is paid', async () => {
    const page = await phone()
    await toCheckout(page)
    const card = page.getByTestId('drop-in')
    await expect.poll(() => card.getByTestId('time-text').innerText()).toMatch(/^尽快送达 \d{2}:\d{2}$/)
    await card.getByTestId('upstairs-row').waitFor()
    await still(page, 'order_road_1_home_delivery_card')

    await page.getByRole('button', { name: '提交订单' }).click()
    await page.locator('[data-page=PayPage]').waitFor()
    const [created] = requestsTo(CREATE)
    const body = JSON.parse(created!.body) as Record<string, unknown>
    expect(Object.keys(body).slice(0, 3)).toEqual(['is_check_shop_reduce_active', 'shop_reduce_price', 'from_type'])
    expect(created!.body).toContain('"need_pay_money":25.9,')
    expect(body).toMatchObject({ pay_method: 2, address: '广州塔*1栋1201', contact_name: '林小满(先生)', is_predict: 1, send_time: 0 })
    await expect.poll(() => requestsTo('/easypay/v1/pay/payment').length).toBeGreaterThan(0)
    const orderId = requestsTo('/easypay/v1/pay/payment')[0]!.query['order_id']!
    await expect.poll(() => cashier(page).locator('#build').textContent()).toBe('7')
    expect(await cashier(page).locator('.amount strong').textContent()).toBe('¥25.90')
    await still(page, 'order_road_3_pay_page')

    await cashier(page).getByText('确认支付 ¥25.90').click()
    await onOrderTab(page)
    expect(emptyCart(await cartOf(page))).toBe(true)
    const token = (await stored(page, 'TOVIRA_VANTLE_USER_TOKEN')) as string
    expect(await orderOf(token, orderId)).toMatchObject({ pay_status: 2, shop_name: '鲜茶小馆', amount_paid: 25.9 })

    // its detail keeps the discounted teas struck at their price before the discount
    await page.locator(`.index-page__body [data-testid=order-row][data-order-id="${orderId}"]`).click()
    const line = page.locator(`.order-detail-page[data-order-id="${orderId}"]`).getByTestId('goods-line').filter({ hasText: '暴打柠檬茶' })
    await expect.poll(() => line.locator('.goods-line__origin').textContent()).toBe('¥24.0')
    expect(await line.innerText()).toContain('x2')
  })

  it('to the shop, back from the pay page ends the same: the order tab, the cart empty, the order unpaid', async () => {
    const page = await phone()
    await toCheckout(page)
    await page.getByTestId('manner-tab').filter({ hasText: '预定到店' }).click()
    const card = page.getByTestId('book-shop')
    await card.waitFor()
    await expect.poll(() => card.getByTestId('kind-card').allInnerTexts()).toEqual(['外带\n到店自提', '堂食\n到店消费'])
    await card.getByTestId('kind-card').filter({ hasText: '堂食' }).click()
    await card.getByLabel('到店人数').fill('3')
    await expect.poll(() => card.getByTestId('book-time-text').innerText()).not.toBe('')
    await still(page, 'order_road_2_to_shop_card')

    await page.getByRole('button', { name: '提交订单' }).click()
    await page.locator('[data-page=PayPage]').waitFor()
    const body = JSON.parse(requestsTo(CREATE)[0]!.body) as Record<string, unknown>
    expect(body).toMatchObject({ is_predict: 4, customer_num: '3', contact_tel: '13800138000' })
    await expect.poll(() => cashier(page).locator('#build').textContent()).toBe('7')
    const orderId = requestsTo('/easypay/v1/pay/payment')[0]!.query['order_id']!
    await page.locator('[data-page=PayPage]').getByLabel('返回').click()
    await onOrderTab(page)
    expect(emptyCart(await cartOf(page))).toBe(true)
    const token = (await stored(page, 'TOVIRA_VANTLE_USER_TOKEN')) as string
    expect(await orderOf(token, orderId)).toMatchObject({ pay_status: 1, is_predict: 4 })
  })

  it('paying by the member card asks for its password; six digits create the settled order', async () => {
    const page = await phone()
    await toCheckout(page)
    suite().platform.setAnswer({ path: '/user/v1/user/isMemberPayNeedPwd', dataText: 'true' })
    await page.getByTestId('pay-type').filter({ hasText: '余额支付' }).click()
    await expect.poll(() => requestsTo(QUOTE).at(-1)?.query['pay_method']).toBe('4')
    await page.getByRole('button', { name: '提交订单' }).click()
    const sheet = page.getByTestId('card-code')
    await sheet.waitFor()
    await still(page, 'order_road_4_password_sheet')
    await page.keyboard.type('123456')
    await onOrderTab(page)
    expect(JSON.parse(requestsTo(CREATE)[0]!.body)).toMatchObject({ pay_method: 4, password: '123456' })
    expect(emptyCart(await cartOf(page))).toBe(true)
  })

  it('a refusal that the shop must be reloaded closes checkout; the storefront reloads with an empty cart', async () => {
    const page = await phone()
    await toCheckout(page)
    suite().platform.setAnswer({ path: CREATE, code: 1207, msg: '店铺商品信息已更新', times: 1 })
    await page.getByRole('button', { name: '提交订单' }).click()
    await page.getByText('原因为：店铺商品信息已更新').waitFor()
    await page.getByRole('button', { name: '知道了' }).click()
    await page.locator('.submit-order').waitFor({ state: 'detached' })
    await page.locator('[data-testid=shop-widget]').waitFor()
    await expect.poll(async () => emptyCart(await cartOf(page))).toBe(true)
    await expect.poll(() => page.locator('.shop-cart .van-badge').count()).toBe(0)
  })
})
