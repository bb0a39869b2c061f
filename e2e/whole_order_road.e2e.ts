// The road of one order, through taps from a clean phone against the stand-in: the first start
// with its consent and a granted position, the home page with its modules, the user signed in
// by code on the user centre, "美食外卖" to the shop list, a shop tile, its storefront, goods in
// two pockets of the cart list (a milk tea with its specs and a set meal with its dishes through
// the chooser sheet), "去结算" with the server's check, checkout with an address from the book, a
// coupon and a send time, "提交订单", the stand-in's cashier left unpaid and the return to the order
// tab, the order's row and its detail with the pay countdown, paying there, the timeline,
// cancelling with a reason and the refund progress; the server holds that order in the state each
// step leaves it. On the way the screens agree as one platform's: the tile, the storefront's head,
// the cart bar and checkout show the same score and delivery fee, checkout asks what the cart bar
// promised, the order keeps every choice and counts its units, the user centre's badges are the
// order tabs' counts, and no picture is the stand-in's empty frame of an unknown picture.
import { describe, expect, it } from 'vitest'
import type { FrameLocator, Page } from 'playwright-core'
import type { RecordedRequest } from '../dev/platform/server'
import { checkoutSteps } from './checkout_steps'
import { motionEnded, openPage, screenshot, stored, useSuite } from './harness'
import { firstStart, signInByCode, unknownPictures } from './road_steps'

const suite = useSuite()
// beside the Canton Tower, in the Haizhu area and in reach of the shops
const HERE = { latitude: 23.1064, longitude: 113.3245 }
const SHOP = '蜜雪冰城（广州塔店）'
const SHOP_TOKEN = 'shop-token-118'
const QUOTE = '/order/v2/OrderEvent/getPreOrderParam'
const CHECK = '/mall/v2/Goods/checkGoodsAllowOrderV2'

const text = (page: Page, t: string) => page.getByText(t, { exact: true })
const requestsTo = (path: string): RecordedRequest[] => suite().platform.requests().filter((r) => r.path === path)
const cashier = (page: Page): FrameLocator => page.frameLocator('iframe.web-view__frame')
const row = (page: Page, name: string) => page.locator('[data-testid=goods-item]:visible', { hasText: name }).first()
const badge = (page: Page) => page.locator('.shop-cart .van-badge:visible')
const pocket = (page: Page, n: number) => page.getByTestId(`pocket-${n}`)

/** A screenshot once the toasts have faded and the page has stopped moving; every picture on it shows what it is of. */
async function shot(page: Page, name: string): Promise<void> {
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 4000 }).catch(() => undefined)
  await motionEnded(page)
  await screenshot(page, `whole_order_road_${name}`)
  expect(await unknownPictures(page), name).toEqual([])
}

/** The number in a text such as "配送¥2 | 支持自取" or "-¥ 5.0". */
const amountIn = (t: string): number => Number(/-?\d+(\.\d+)?/.exec(t.replace(/\s/g, ''))?.[0] ?? NaN)

/** The badge counts of the order list's tabs ("待付款(6)"), by title. */
async function tabCounts(page: Page): Promise<Record<string, number>> {
  const texts = await page.locator('.index-page__body [data-page=OrderListPage] .order-list-page__tab').allInnerTexts()
  return Object.fromEntries(texts.map((t) => [t.replace(/\(.*$/, '').trim(), Number(/\((\d+)\)/.exec(t)?.[1] ?? 0)]))
}

/** For what waits on the stand-in and a page's load on a busy machine. */
const SLOW = { timeout: 10_000 }

const seconds = (tip: string): number => {
  const [m, s] = tip.match(/(\d\d):(\d\d)/)!.slice(1).map(Number) as [number, number]
  return m * 60 + s
}

/** The order as the server holds it for the signed-in user of the page. */
async function serverOrder(page: Page, orderId: string): Promise<Record<string, unknown>> {
  const token = String(await stored(page, 'TOVIRA_VANTLE_USER_TOKEN'))
  const r = await fetch(`${suite().platform.url}/order/v1/order/getOrderInfo?order_id=${orderId}`, { headers: { authorization: `Bearer ${token}` } })
  return ((await r.json()) as { data: Record<string, unknown> }).data
}

/** Units in the cart, as the bar's badge counts them. */
const units = async (page: Page) => ((await badge(page).count()) === 0 ? 0 : Number(await badge(page).innerText()))

async function addOn(page: Page, name: string): Promise<void> {
  const before = await units(page)
  const goods = row(page, name)
  await goods.scrollIntoViewIfNeeded()
  await goods.getByRole('button', { name: '加入购物车' }).click()
  await expect.poll(() => units(page)).toBeGreaterThan(before)
}

async function openCartList(page: Page): Promise<void> {
  await page.getByRole('button', { name: '购物车', exact: true }).click()
  await page.getByTestId('shop-cart-mask').waitFor()
  await motionEnded(page)
}

async function closeCartList(page: Page): Promise<void> {
  await page.getByTestId('shop-cart-mask').click({ position: { x: 20, y: 20 } })
  await page.getByTestId('shop-cart-mask').waitFor({ state: 'detached' })
}

describe('the road of one order', () => {
  it('from the first start to the refund of an order of a shop from the list', async () => {
    // the account's address book holds one address near the shops, saved on another phone
    await checkoutSteps(suite).signIn()
    const page = await openPage('/')
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation(HERE)
    await page.reload()

    // first start: the consent, the advert, the home page of the position's area
    await text(page, '同意').waitFor()
    await shot(page, '01_consent')
    await firstStart(page)
    await expect.poll(() => requestsTo('/apiuser/agent/getInfoByPoint').length).toBeGreaterThan(0)
    await page.locator('[data-page="IndexIndexPage"]').getByText('美食外卖', { exact: true }).first().waitFor()
    await shot(page, '02_home')

    // signed in by code on the user centre
    await signInByCode(page)
    await shot(page, '03_signed_in')

    // the home page's "美食外卖" lists the shops; the tea shop's tile opens its storefront
    await page.locator('.van-tabbar-item', { hasText: '首页' }).click()
    await page.locator('.classify-tile', { hasText: '美食外卖' }).first().click()
    const list = page.locator('[data-testid=more-shop]')
    const tile = list.getByText(SHOP, { exact: true })
    await list.getByText('老街麻辣烫', { exact: true }).waitFor()
    await shot(page, '04_shop_list')
    await expect
      .poll(async () => {
        if ((await tile.count()) > 0) return true
        await page.mouse.move(180, 500)
        await page.mouse.wheel(0, 1500)
        return false
      }, { timeout: 15_000 })
      .toBe(true)
    await tile.scrollIntoViewIfNeeded()
    await shot(page, '05_shop_tile')
    // the tile: the shop's score, minimum order and delivery fee
    const tileCard = list.locator('[data-testid=shop-detail]', { hasText: SHOP }).first()
    const tileText = await tileCard.innerText()
    for (const part of ['4.8分', '起送¥10', '配送¥2']) expect(tileText).toContain(part)
    await tile.click()
    await page.locator('[data-testid=shop-widget]').waitFor()
    await expect.poll(() => requestsTo('/mall/v1/ShopIndex/getShopData').at(-1)?.query['shop_token']).toBe(SHOP_TOKEN)
    await page.locator('[data-testid=shop-widget]').getByText(SHOP, { exact: true }).first().waitFor()
    // the shop's notice comes first
    const notice = page.locator('[data-testid=warm-tips]')
    await notice.waitFor()
    await shot(page, '06a_shop_notice')
    await notice.click()
    await notice.waitFor({ state: 'hidden' })
    // its storefront opens its own menu, and its head reads as its tile did
    await row(page, '冰鲜柠檬水').waitFor()
    expect(await page.locator('[data-testid=goods-item]', { hasText: '暴打柠檬茶' }).count()).toBe(0)
    const head = (await page.locator('[data-testid=shop-info-line]:visible').first().innerText()).replace(/\s+/g, ' ')
    for (const part of ['评分4.8', '起送¥10', '配送¥2']) expect(head).toContain(part)
    await shot(page, '06_storefront')

    // two lemonades in the first pocket
    await addOn(page, '冰鲜柠檬水')
    await addOn(page, '冰鲜柠檬水')
    await shot(page, '07_goods_added')

    // the milk tea has specs: its pill opens the chooser sheet, a large cup without sugar and pearls
    const tea = page.locator('[data-testid=goods-section][data-key="11801"] [data-testid=goods-item]', { hasText: '珍珠奶茶' }).first()
    await tea.scrollIntoViewIfNeeded()
    await tea.locator('.sell-btn__pill').click()
    const chooser = page.getByTestId('spec-sheet')
    await chooser.waitFor()
    await expect.poll(() => chooser.getByTestId('spec-choice').innerText()).toBe('已选规格：中杯+标准糖')
    await chooser.getByTestId('choice-chip').filter({ hasText: '大杯' }).click()
    await chooser.getByTestId('choice-chip').filter({ hasText: '无糖' }).click()
    await chooser.getByTestId('small-row').filter({ hasText: '珍珠' }).getByRole('button', { name: /增加/ }).click()
    await expect.poll(() => chooser.getByTestId('spec-choice').innerText()).toBe('已选规格：大杯+珍珠+无糖')
    await expect.poll(() => chooser.getByTestId('spec-total').innerText()).toBe('￥11')
    await shot(page, '07b_chooser_sheet')
    let before = await units(page)
    await chooser.getByRole('button', { name: '加入购物车' }).click()
    await chooser.waitFor({ state: 'hidden' })
    await expect.poll(() => units(page)).toBe(before + 1)

    // the set meal: its second drink picked in the sheet
    await page.locator('[data-testid=rail-row]', { hasText: '超值套餐' }).last().click()
    const meal = page.locator('[data-testid=goods-section][data-key="11804"] [data-testid=goods-item]', { hasText: '双人冰饮套餐' }).first()
    await meal.scrollIntoViewIfNeeded()
    await meal.locator('.sell-btn__pill').click()
    await chooser.waitFor()
    await chooser.getByTestId('choice-chip').filter({ hasText: '蜜桃四季春' }).click()
    await expect.poll(() => chooser.getByTestId('spec-choice').innerText()).toBe('已选套餐：冰鲜柠檬水+蜜桃四季春')
    await shot(page, '07c_set_meal')
    before = await units(page)
    await chooser.getByRole('button', { name: '加入购物车' }).click()
    await chooser.waitFor({ state: 'hidden' })
    await expect.poll(() => units(page)).toBe(before + 1)

    // a second pocket takes the ice cream
    await openCartList(page)
    await pocket(page, 2).getByTestId('pocket-header').click()
    await expect.poll(() => pocket(page, 2).getByTestId('pocket-header').getAttribute('aria-checked')).toBe('true')
    await shot(page, '08_cart_list_second_pocket')
    await closeCartList(page)
    await page.locator('[data-testid=rail-row]', { hasText: '冰淇淋' }).last().click()
    await addOn(page, '新鲜冰淇淋')
    await openCartList(page)
    const names = (n: number) => pocket(page, n).getByTestId('cart-line').locator('.commodity-item__name').allInnerTexts()
    await expect.poll(() => names(1)).toContain('冰鲜柠檬水')
    expect(await names(1)).toEqual(expect.arrayContaining(['珍珠奶茶', '双人冰饮套餐']))
    await expect.poll(() => names(2)).toContain('新鲜冰淇淋')
    expect(await names(1)).not.toContain('新鲜冰淇淋')
    await shot(page, '09_cart_list_two_pockets')
    await closeCartList(page)

    // the cart bar: 8 + 11 + 15.9 + 3 = 37.9 of goods, the shop's 满30减5 and 2.5 of packing
    const bar = page.locator('[data-testid=shop-cart]:visible')
    await expect.poll(() => bar.locator('.shop-cart__total').innerText()).toBe('35.4')
    expect(await bar.locator('.shop-cart__origin').innerText()).toBe('¥40.4')
    const barFee = amountIn(await bar.locator('.shop-cart__fee').innerText())
    expect(barFee).toBe(2)
    await shot(page, '09b_cart_bar')

    // "去结算": the server's check, then checkout with the default address of the book; it asks
    // what the cart bar promised with its delivery fee, and shows the same fee and reduction
    const checks = requestsTo(CHECK).length
    await page.locator('.shop-cart__submit:visible').filter({ hasText: '去结算' }).click()
    await page.locator('.submit-order').waitFor()
    expect(requestsTo(CHECK).length).toBe(checks + 1)
    await expect.poll(() => page.getByTestId('pay-price').innerText()).toBe('37.4')
    expect(amountIn(await page.getByTestId('row-delivery').innerText())).toBe(barFee)
    expect(await page.getByTestId('row-shop-reduce').innerText()).toMatch(/店铺满30减5\s*-¥ 5/)
    await shot(page, '10_checkout')

    // the address from the book's sheet
    await page.locator('.submit-order').getByText('林小满', { exact: false }).first().click()
    await page.getByText('选择地址', { exact: true }).waitFor()
    await shot(page, '11_address_sheet')
    await page.getByText('1栋1201', { exact: false }).last().click()
    await page.getByText('选择地址', { exact: true }).waitFor({ state: 'hidden' })

    // a coupon of the platform
    await page.getByTestId('price-card').scrollIntoViewIfNeeded()
    await page.getByTestId('tickets-3').scrollIntoViewIfNeeded()
    await shot(page, '11b_price_card')
    await page.getByTestId('tickets-3').click()
    const tickets = page.getByTestId('ticket-row')
    await expect.poll(() => tickets.count()).toBeGreaterThan(0)
    await shot(page, '12_coupon_sheet')
    const quotesBefore = requestsTo(QUOTE).length
    await tickets.filter({ hasText: '平台通用红包' }).locator('.ticket__title').click()
    await page.locator('.submit-order').waitFor()
    await expect.poll(() => requestsTo(QUOTE).length).toBeGreaterThan(quotesBefore)
    await expect.poll(() => page.getByTestId('tickets-3').innerText()).toBe('-¥ 3')
    await expect.poll(() => page.getByTestId('pay-price').innerText()).toBe('34.4')

    // a send time tomorrow
    await page.getByTestId('time-row').scrollIntoViewIfNeeded()
    await page.getByTestId('time-row').click()
    const sheet = page.getByTestId('time-sheet')
    await sheet.locator('.van-sidebar-item', { hasText: '明天' }).click()
    await shot(page, '13_send_time_sheet')
    await sheet.getByTestId('time-slot').nth(1).click()
    await sheet.waitFor({ state: 'detached' })
    await expect.poll(() => page.getByTestId('time-row').innerText()).toContain('明天')
    await shot(page, '14_checkout_chosen')
    const amount = (await page.getByTestId('submit-amounts').innerText()).split('\n')[0]!.replace(/^¥\s*/, '')

    // "提交订单": the pay page shows the stand-in's cashier for the order
    await page.getByRole('button', { name: '提交订单' }).click()
    await page.locator('[data-page=PayPage]').waitFor()
    const created = JSON.parse(requestsTo('/order/v2/OrderEvent/createOrder')[0]!.body) as Record<string, unknown>
    expect(created).toMatchObject({ ticket_id: 7001, address: '广州塔*1栋1201', is_predict: 2 })
    await expect.poll(() => requestsTo('/easypay/v1/pay/payment').length).toBeGreaterThan(0)
    const orderId = requestsTo('/easypay/v1/pay/payment')[0]!.query['order_id']!
    await cashier(page).getByText(`确认支付 ¥${Number(amount).toFixed(2)}`).waitFor()
    await shot(page, '15_pay_page')

    // leaving the cashier unpaid returns to the order tab with the cart emptied
    await page.locator('[data-page=PayPage]').getByRole('button', { name: '返回' }).click()
    await page.getByText(/^跳过 \d+s$/).click()
    await expect.poll(() => page.locator('.van-tabbar-item--active').innerText()).toContain('订单')
    const listPage = page.locator('.index-page__body [data-page=OrderListPage]')
    const orderRow = listPage.locator(`[data-testid=order-row][data-order-id="${orderId}"]`)
    await orderRow.waitFor()
    expect(await listPage.locator('[data-testid=order-row]').first().getAttribute('data-order-id')).toBe(orderId)
    await expect.poll(() => orderRow.innerText()).toContain(SHOP)
    // the row counts the units: two lemonades, a milk tea, a set meal and an ice cream
    expect(await orderRow.innerText()).toContain('共5件')
    await shot(page, '16_order_tab')
    const cart = await stored(page, `tov_cart_${SHOP_TOKEN}`)
    expect(cart === null || (Array.isArray(cart) && cart.length === 0)).toBe(true)

    // the user centre's badges are the order tabs' counts of the same moment
    await expect.poll(async () => (await tabCounts(page))['待付款']).toBeGreaterThan(0)
    const tabs = await tabCounts(page)
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    const badge = (title: string) => page.locator('.my-order__entry', { hasText: title }).locator('.van-badge')
    await expect.poll(async () => Number((await badge('待支付').textContent()) ?? 0)).toBe(tabs['待付款'])
    expect(Number((await badge('待评价').textContent()) ?? 0)).toBe(tabs['待评价'])
    expect(Number((await badge('待使用').count()) > 0 ? await badge('待使用').textContent() : 0)).toBe(tabs['待使用'])
    await shot(page, '16b_user_centre_badges')
    await page.locator('.van-tabbar-item', { hasText: '订单' }).click()
    await orderRow.waitFor()

    // the row opens the order's detail: the pay countdown runs, and an unpaid order has no timeline
    await orderRow.click()
    await page.locator('[data-testid=order-state-card]').waitFor()
    const detail = page.locator(`.order-detail-page[data-order-id="${orderId}"]`)
    const card = detail.getByTestId('order-state-card')
    const tip = card.getByTestId('order-tip')
    await expect.poll(() => tip.textContent(), SLOW).toMatch(/^请在 1[34]:\d\d 内完成支付，超时自动取消$/)
    const first = seconds((await tip.textContent())!)
    await expect.poll(async () => seconds((await tip.textContent())!), SLOW).toBeLessThan(first)
    // the lines as ordered: the milk tea with its choice, the set meal with its dishes, the units counted
    const line = (name: string) => detail.getByTestId('goods-line').filter({ hasText: name })
    const toggle = detail.getByText('展开更多', { exact: true })
    if ((await toggle.count()) > 0) await toggle.click()
    expect(await line('珍珠奶茶').locator('.goods-line__attr').textContent()).toBe('大杯+珍珠+无糖')
    expect(await line('双人冰饮套餐').locator('.goods-line__attr').textContent()).toBe('冰鲜柠檬水+蜜桃四季春')
    expect(await line('冰鲜柠檬水').first().innerText()).toContain('x2')
    await expect.poll(() => card.locator('.state-card__button').allTextContents()).toEqual(['取消订单', '立即支付'])
    await shot(page, '17_detail_countdown')

    // paying from the detail: the cashier again, and back on the detail the order is paid
    await card.locator('.state-card__button', { hasText: '立即支付' }).click()
    const pay = cashier(page).getByText(`确认支付 ¥${Number(amount).toFixed(2)}`)
    await pay.waitFor()
    await shot(page, '18_pay_again')
    await pay.click()
    await page.locator('[data-page=PayPage]').waitFor({ state: 'detached' })
    await expect.poll(() => tip.textContent(), SLOW).toBe('待商家受理订单')
    expect(await card.locator('.state-card__button').allTextContents()).toEqual(['取消订单', '联系商家', '修改地址'])
    expect(await serverOrder(page, orderId)).toMatchObject({ shop_name: SHOP, shop_token: SHOP_TOKEN, pay_status: 2, state: 1 })
    await shot(page, '19_detail_paid')

    // the title opens the timeline, the payment its current step
    await detail.getByTestId('order-state-title').click()
    const steps = page.getByTestId('timeline-step')
    await expect.poll(() => steps.allTextContents(), SLOW).toHaveLength(2)
    expect((await steps.first().textContent())!.startsWith('支付成功')).toBe(true)
    await shot(page, '20_timeline')
    await page.getByRole('button', { name: '关闭' }).click()
    await page.getByText('订单跟踪').waitFor({ state: 'hidden' })

    // cancelling the paid order asks for a reason; the detail comes back refunded
    await card.locator('.state-card__button', { hasText: '取消订单' }).click()
    await page.locator('.confirm-dialog button', { hasText: '取消订单' }).click()
    const reasonPage = page.locator('[data-page=CancelOrder]')
    await reasonPage.waitFor()
    await reasonPage.getByRole('radio', { name: '选漏商品' }).click()
    await shot(page, '21_cancel_reason')
    await reasonPage.getByRole('button', { name: '提交' }).click()
    await reasonPage.waitFor({ state: 'detached' })
    expect(requestsTo('/user/v4/user/saveOrderCancelReason').map((r) => JSON.parse(r.body) as unknown)).toEqual([{ order_id: orderId, reason: '选漏商品' }])
    await expect.poll(() => detail.getByTestId('order-state-title').textContent(), SLOW).toContain('订单已关闭')
    const refundRow = detail.getByTestId('order-refund-row')
    await refundRow.waitFor()
    await shot(page, '22_detail_cancelled')
    const order = await serverOrder(page, orderId)
    expect(order).toMatchObject({ state: 5, pay_status: 2, active_refund_status: 3 })
    const lines = (order['order_item'] as Array<{ goods_name: string; pocket: number }>).map((i) => [i.goods_name, i.pocket])
    expect(lines).toContainEqual(['冰鲜柠檬水', 1])
    expect(lines).toContainEqual(['珍珠奶茶', 1])
    expect(lines).toContainEqual(['双人冰饮套餐', 1])
    expect(lines).toContainEqual(['新鲜冰淇淋', 2])

    // the refund row shows the progress: refunded in full, for the reason given
    await refundRow.click()
    const refund = page.locator('[data-page=RefundDetail]')
    await refund.getByTestId('refund-headline').waitFor()
    expect(await refund.getByTestId('refund-headline').textContent()).toBe('退款成功')
    expect(await refund.locator('[data-row=退款原因] .refund-detail__value').textContent()).toBe('选漏商品')
    expect((await refund.locator('[data-row=退款金额] .refund-detail__value').textContent())?.replace(/\s/g, '')).toBe(`¥${Number(amount)}`)
    await shot(page, '23_refund_progress')
  })
})
