// The road of one order in a phone-sized chromium against the stand-in: the tab frame, the demo
// shop opened by its route, two lemon teas, "去结算", the delivery-manner cards, "提交订单", the
// stand-in's cashier in the pay page, its return message and the order tab of a fresh frame
// after the start page, with the cart emptied and the order in the user's orders. Back from the
// pay page ends the same; the member card asks for its password; a refusal that closes checkout;
// a creation answer lost after the order was made, and the tap after it.
import { afterEach, describe, expect, it } from 'vitest'
import type { FrameLocator, Page } from 'playwright-core'
import { TEST_PASSWORD, TEST_TEL } from '../dev/platform/handlers/login'
import type { RecordedRequest } from '../dev/platform/server'
import { allowConsole, failedCall, motionEnded, openPage, screenshot, stored, storeOnEveryStart, useSuite } from './harness'

const suite = useSuite()
afterEach(() => suite().platform.reset())

const PAGE = '/e2e/pages/order_road.html'
const CREATE = '/order/v2/OrderEvent/createOrder'
const QUOTE = '/order/v2/OrderEvent/getPreOrderParam'
const LIST = '/order/v1/order/getOrderList'
const SHOP = 'shop-token-demo'
// beside the Canton Tower, in reach of the demo shop
const HERE = { latitude: 23.1064, longitude: 113.3245 }

const requestsTo = (path: string): RecordedRequest[] => suite().platform.requests().filter((r) => r.path === path)
const cashier = (page: Page): FrameLocator => page.frameLocator('iframe.web-view__frame')
/** The build the app handed the cashier, which keeps it in its script state. */
const handedBuild = (page: Page) => cashier(page).locator('body').evaluate(() => (window as unknown as { __session?: { build: string } }).__session?.build)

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
  await storeOnEveryStart(page, {
    TOVIRA_VANTLE_USER_TOKEN: { t: 's', v: token },
    IS_AGREE_AGREEMENT: { t: 'b', v: true },
    // the sum of the agreements' update times it agreed to: the home finds nothing changed
    AGREEMENT_UPDATE_TIME: { t: 'i', v: 3400000123 },
  })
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
  await motionEnded(page)
  await screenshot(page, name)
}

const cartOf = (page: Page) => stored(page, `tov_cart_${SHOP}`)

/** The route the address bar names and the route of the page on the screen. */
async function addressAndScreen(page: Page): Promise<{ address: string; shown: string | null }> {
  const address = await page.evaluate(() => window.location.hash.replace(/^#/, '').split('?')[0]!)
  const shown = await page.locator('.page-host:not(.page-host--hidden)').getAttribute('data-route')
  return { address, shown }
}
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

/** The ids of the user's takeaway orders of the demo shop, as the stand-in keeps them. */
async function ordersOfShop(token: string): Promise<number[]> {
  const r = await fetch(`${suite().platform.url}${LIST}?page=1&size=50&search_scene=1&type=&keyword=&history=0`, { headers: { authorization: `Bearer ${token}` } })
  return ((await r.json()) as { data: Array<{ order_id: number; shop_token: string }> }).data.filter((o) => o.shop_token === SHOP).map((o) => o.order_id)
}

/** "提交订单" once the last tap's toast has gone (which also outlasts the click guard). */
async function tapAgain(page: Page): Promise<void> {
  await page.locator('.van-toast').first().waitFor({ state: 'hidden' })
  await page.getByRole('button', { name: '提交订单' }).click()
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
    await expect.poll(() => handedBuild(page)).toBe('7')
    expect(await cashier(page).locator('.amount strong').textContent()).toBe('¥25.90')
    await still(page, 'order_road_3_pay_page')

    await cashier(page).getByText('确认支付 ¥25.90').click()
    await onOrderTab(page)
    expect(emptyCart(await cartOf(page))).toBe(true)
    const token = (await stored(page, 'TOVIRA_VANTLE_USER_TOKEN')) as string
    expect(await orderOf(token, orderId)).toMatchObject({ pay_status: 2, shop_name: '鲜茶小馆', amount_paid: 25.9 })

    // the history follows the open pages: the order's detail over the order tab, and back
    const frameShown = await addressAndScreen(page)
    expect(frameShown.address).toBe(frameShown.shown)
    await page.locator(`[data-testid=order-row][data-order-id="${orderId}"] [data-testid=row-main]`).click()
    await page.locator(`[data-route="/orderDetail/${orderId}"]`).waitFor()
    expect(await addressAndScreen(page)).toEqual({ address: `/orderDetail/${orderId}`, shown: `/orderDetail/${orderId}` })
    // its detail keeps the discounted teas struck at their price before the discount
    const line = page.locator(`.order-detail-page[data-order-id="${orderId}"]`).getByTestId('goods-line').filter({ hasText: '暴打柠檬茶' })
    await expect.poll(() => line.locator('.goods-line__origin').textContent()).toBe('¥24.0')
    expect(await line.innerText()).toContain('x2')
    await page.goBack()
    await page.locator(`[data-route="/orderDetail/${orderId}"]`).waitFor({ state: 'detached' })
    expect(await addressAndScreen(page)).toEqual(frameShown)
    await still(page, 'order_road_5_back_after_paying')
    // the storefront, checkout and the pay page closed with the payment: the next back step
    // names none of them, it leaves the app from its only page
    await page.goBack()
    expect(page.url()).toBe('about:blank')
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
    // a time tomorrow: today's slots run out an hour before the shop closes
    await card.getByTestId('book-time-row').click()
    const sheet = page.getByTestId('time-sheet')
    await sheet.locator('.van-sidebar-item', { hasText: '明天' }).click()
    await sheet.getByTestId('time-slot').first().click()
    await sheet.waitFor({ state: 'detached' })
    await expect.poll(() => card.getByTestId('book-time-text').innerText()).toContain('明天')
    await still(page, 'order_road_2_to_shop_card')

    await page.getByRole('button', { name: '提交订单' }).click()
    await page.locator('[data-page=PayPage]').waitFor()
    const body = JSON.parse(requestsTo(CREATE)[0]!.body) as Record<string, unknown>
    expect(body).toMatchObject({ is_predict: 4, customer_num: '3', contact_tel: '13800138000' })
    await expect.poll(() => handedBuild(page)).toBe('7')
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

  it('an order whose creation answer is lost after the stand-in made it, then a second tap, leaves one order: its pay page', async () => {
    const page = await phone()
    await toCheckout(page)
    const token = (await stored(page, 'TOVIRA_VANTLE_USER_TOKEN')) as string
    suite().platform.setAnswer({ path: CREATE, status: 502, afterHandler: true, times: 1 })
    allowConsole(...failedCall('POST', CREATE, 502))
    await page.getByRole('button', { name: '提交订单' }).click()
    await page.getByText('订单提交失败原因： 网络连接失败').waitFor()
    await screenshot(page, 'order_road_5_lost_answer')
    const [made] = await ordersOfShop(token)
    expect(made).toBeDefined()

    await tapAgain(page)
    await page.locator('[data-page=PayPage]').waitFor()
    await expect.poll(() => requestsTo('/easypay/v1/pay/payment').length).toBeGreaterThan(0)
    expect(requestsTo('/easypay/v1/pay/payment')[0]!.query['order_id']).toBe(String(made))
    expect(requestsTo(CREATE)).toHaveLength(1)
    // one look-up (the order tab under checkout asks for all scenes, and again while it polls)
    expect(requestsTo(LIST).filter((r) => r.query['search_scene'] === '1' && r.query['size'] === '15')).toHaveLength(1)
    expect(await ordersOfShop(token)).toEqual([made])
  })

  it('while the orders cannot be read after a lost answer, a tap sends nothing, says so and offers the order list, which has the order', async () => {
    const page = await phone()
    await toCheckout(page)
    const token = (await stored(page, 'TOVIRA_VANTLE_USER_TOKEN')) as string
    suite().platform.setAnswer({ path: CREATE, status: 502, afterHandler: true, times: 1 })
    allowConsole(...failedCall('POST', CREATE, 502))
    await page.getByRole('button', { name: '提交订单' }).click()
    await page.getByText('订单提交失败原因： 网络连接失败').waitFor()

    // checkout's look-up fails, held until its loading overlay has been seen; the order tab's own
    // lists (every scene) pass
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    allowConsole(...failedCall('GET', LIST, 500), { text: '[checkout] the newest orders could not be read: no answer' })
    await page.route(/\/order\/v1\/order\/getOrderList\?/, async (route) => {
      if (new URL(route.request().url()).searchParams.get('search_scene') !== '1') return route.continue()
      await held
      await route.fulfill({ status: 500, headers: { 'access-control-allow-origin': '*' }, body: '' })
    })
    await tapAgain(page)
    await page.getByText('加载中,请稍后...').waitFor()
    await screenshot(page, 'order_road_6_looking_for_the_order')
    release()
    await page.getByText('暂时无法确认上次提交的订单是否已生成', { exact: false }).waitFor()
    await screenshot(page, 'order_road_7_lost_order_unknown')
    expect(requestsTo(CREATE)).toHaveLength(1)

    await page.getByRole('button', { name: '查看订单' }).click()
    await onOrderTab(page)
    const [made] = await ordersOfShop(token)
    await expect.poll(() => page.locator('[data-testid=order-row]').first().innerText()).toContain('鲜茶小馆')
    expect(requestsTo(CREATE)).toHaveLength(1)
    expect(await ordersOfShop(token)).toEqual([made])
  })
})
