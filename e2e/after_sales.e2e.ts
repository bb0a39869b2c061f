// After-sales roads against the stand-in, from the order detail's stand-in opener: a paid order
// cancelled from its detail, its reason recorded and the detail reloaded, then its refund
// progress; a voucher order's codes, a refund application for two of them, and the progress of
// a code in refund.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { motionEnded, openPage, screenshot, stored, useSuite } from './harness'

const suite = useSuite()
const PAGE = '/e2e/pages/order_detail.html'
/**
 * Its requests are counted to prove that the detail page loaded again.
 */
const DETAIL = '/order/v1/order/getOrderInfo'

/**
 * Matching log entries in order of arrival, so at(-1) is the latest one.
 */
const requests = (path: string) => suite().platform.requests().filter((r) => r.path === path)

/**
 * Opens the page with the given order ids and waits until its opener reports ready; clicking an
 * order's button sooner could miss.
 */
async function opener(ids: string[]): Promise<Page> {
  const page = await openPage(`${PAGE}?open=${ids.join(',')}`)
  await page.locator('.opener[data-ready=true]').waitFor()
  return page
}

async function storedOrder(page: Page, id: string): Promise<Record<string, unknown>> {
  const token = (await stored(page, 'TOVIRA_VANTLE_USER_TOKEN')) as string
  const r = await fetch(`${suite().platform.url}/order/v1/order/getOrderInfo?order_id=${id}`, { headers: { authorization: `Bearer ${token}` } })
  return ((await r.json()) as { data: Record<string, unknown> }).data
}

async function noHorizontalOverflow(page: Page) {
  // scrollWidth exceeds clientWidth only when something sticks out sideways, so equal widths pass.
  const { scroll, client } = await page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, client: document.documentElement.clientWidth }))
  expect(scroll).toBeLessThanOrEqual(client)
}

const card = (page: Page) => page.locator('[data-testid=order-state-card]')

describe('after-sales', () => {
  it('records why a paid order was cancelled, reloads its detail and shows the refund progress', async () => {
    // Empties the request log and the handlers' state, which the exact counts of saved reasons
    // below rely on.
    suite().platform.reset()
    const page = await opener(['100111'])
    await page.locator('[data-open="100111"]').click()
    await card(page).waitFor()
    await card(page).locator('.state-card__button', { hasText: '取消订单' }).click()
    // The card's button only opens a dialog; the button with the same text inside that dialog
    // confirms.
    await page.locator('.confirm-dialog button', { hasText: '取消订单' }).click()

    const reasonPage = page.locator('[data-page=CancelOrder]')
    await reasonPage.waitFor()
    expect(await reasonPage.locator('[data-testid=cancel-desc]').textContent()).toBe('订单已取消')
    expect(await reasonPage.locator('[data-testid=cancel-reason]').allTextContents()).toEqual(['计划有变，重新下单', '不想要了', '选漏商品', '有其他更好的选择', '其他原因'])
    // nothing chosen: nothing sent (the one save below is the only one asked)
    await reasonPage.getByRole('button', { name: '提交' }).click()
    expect(requests('/user/v4/user/saveOrderCancelReason')).toHaveLength(0)

    await reasonPage.getByRole('radio', { name: '其他原因' }).click()
    // The tags are typed on purpose: they must reach the server and come back on the refund page
    // as plain characters.
    await reasonPage.getByPlaceholder('请输入其他原因').fill('<b>送餐地址</b>填错了')
    await noHorizontalOverflow(page)
    await motionEnded(page)
    await screenshot(page, 'after_sales_1_cancel_reason')
    // Choosing another reason removes the text field, and coming back must bring it back with the
    // typed text still in it.
    await reasonPage.getByRole('radio', { name: '不想要了' }).click()
    expect(await reasonPage.getByPlaceholder('请输入其他原因').count()).toBe(0)
    await reasonPage.getByRole('radio', { name: '其他原因' }).click()
    expect(await reasonPage.getByPlaceholder('请输入其他原因').inputValue()).toBe('<b>送餐地址</b>填错了')

    // Taken just before the submit, so the check for loads + 1 sees exactly the one reload this
    // submit causes.
    const loads = requests(DETAIL).length
    await reasonPage.getByRole('button', { name: '提交' }).click()
    await reasonPage.waitFor({ state: 'detached' })
    // The whole list is compared: two presses of the button gave one request. The typed text is
    // sent in place of the label of the chosen option.
    expect(requests('/user/v4/user/saveOrderCancelReason').map((r) => r.body)).toEqual(['{"order_id":"100111","reason":"<b>送餐地址</b>填错了"}'])
    // the detail closed its dialog and loaded the cancelled order again
    await expect.poll(() => requests(DETAIL).length).toBe(loads + 1)
    // Comes after the count above has settled, because each round of this poll adds a request to
    // the same path.
    await expect.poll(async () => (await storedOrder(page, '100111'))['state']).toBe(5)

    // the refund row of the reloaded detail leads to the progress
    await page.locator('[data-testid=order-refund-row]').click()
    const refund = page.locator('[data-page=RefundDetail]')
    await refund.locator('[data-testid=refund-headline]').waitFor()
    // Cancelling a whole order sends an empty item_id; the progress of a single voucher code, in
    // the last test, sends that code's id.
    expect(requests('/order/v1/OrderEvent/getOrderCancelLog').at(-1)!.query).toMatchObject({ order_id: '100111', item_id: '' })
    expect(await refund.locator('[data-testid=refund-headline]').textContent()).toBe('退款成功')
    expect(await refund.locator('[data-testid=refund-hint]').textContent()).toBe('预计1~7个工作日到账')
    expect(await refund.locator('[data-row=退款账户] .refund-detail__value').textContent()).toBe('原支付账户')
    // textContent would lose the tags if the page had rendered them as markup, so finding them
    // here proves the reason is shown as text.
    expect(await refund.locator('[data-row=退款原因] .refund-detail__value').textContent()).toBe('<b>送餐地址</b>填错了')
    // Folded, three steps show; unfolding brings all five, the latest on top and the user's
    // application at the bottom.
    expect(await refund.locator('[data-testid=refund-step]').count()).toBe(3)
    expect(await refund.locator('.refund-detail__step-title').first().textContent()).toBe('退款完成')
    await noHorizontalOverflow(page)
    await screenshot(page, 'after_sales_2_refund_folded')
    await refund.getByRole('button', { name: '展开更多' }).click()
    expect(await refund.locator('.refund-detail__step-title').allTextContents()).toEqual(['退款完成', '系统操作退款完成', '商家同意退款', '等待商家处理', '用户发起申请'])
    await refund.getByRole('button', { name: '点击收起' }).waitFor()
    await screenshot(page, 'after_sales_3_refund_unfolded')
  })

  it('shows a voucher order\u2019s codes, applies for the refund of two and shows the progress of one', async () => {
    const page = await openPage(`${PAGE}?open=300101:3&codes=300101:3`)
    await page.locator('.opener[data-ready=true]').waitFor()
    await page.locator('[data-codes="300101"]').click()
    const codes = page.locator('[data-page=ViewCouponCode]')
    await codes.locator('[data-testid=voucher-qr] svg path').waitFor()
    const order = await storedOrder(page, '300101')
    const items = order['order_item'] as Array<Record<string, unknown>>
    const tickets = items.map((i) => String(i['order_ticket']))
    // The page shows the code in groups of four: "123456789012" reads "1234 5678 9012". The
    // lookahead asks for a further digit, so no space follows the last group.
    expect(await codes.locator('[data-testid=coupon-line]').allTextContents()).toEqual(tickets.map((t) => t.replace(/(\d{4})(?=\d)/g, '$1 ')))
    // The QR code carries the first ticket without the spaces of the printed line.
    expect(await codes.locator('[data-testid=voucher-qr]').getAttribute('data-code')).toBe(tickets[0])
    expect(await codes.locator('[data-testid=voucher-qr]').getAttribute('data-level')).toBe('L')
    // Rounded because a bounding box can have fractions of a pixel.
    expect(Math.round((await codes.locator('[data-testid=voucher-qr]').boundingBox())!.width)).toBe(250)
    expect(await codes.locator('[data-testid=coupon-validity]').textContent()).toMatch(/^有效期：\d{4}-\d\d-\d\d$/)
    await noHorizontalOverflow(page)
    await screenshot(page, 'after_sales_4_voucher_codes')
    await codes.locator('.van-nav-bar__left').click()
    await codes.waitFor({ state: 'detached' })

    await page.locator('[data-open="300101"]').click()

    await page.getByRole('button', { name: '申请退款' }).click()
    const apply = page.locator('[data-page=CancelGroupOrder]')
    await apply.locator('[data-testid=refund-code]').first().waitFor()
    expect(await apply.locator('[data-testid=refund-code]').allTextContents()).toEqual(tickets.map((t) => `券码:  ${t}`))
    // With no code chosen the amount is 0; the leading space belongs to the page's text.
    expect(await apply.locator('[data-testid=refund-amount]').textContent()).toBe(' 0元')
    // Pressed with nothing chosen: the page must ask for a code and not go on.
    await apply.getByRole('button', { name: '申请退款' }).click()
    await page.getByText('请选择需要退款的团购券码').waitFor()
    // The second code is chosen before the first, so that the request checked below shows whether
    // the order of choosing is kept.
    await apply.locator('[data-testid=refund-code]').nth(1).click()
    await apply.locator('[data-testid=refund-code]').nth(0).click()
    // the two codes' refund: each pays back what the code cost (168)
    expect(items.map((i) => Number(i['real_price']))).toEqual([168, 168])
    // Two codes at 168 each: 168 + 168 = 336.
    expect(await apply.locator('[data-testid=refund-amount]').textContent()).toBe(' 336元')
    await noHorizontalOverflow(page)
    await screenshot(page, 'after_sales_5_voucher_refund_codes')
    // With codes chosen the same button leads on to the reasons, and a hint asks for one.
    await apply.getByRole('button', { name: '申请退款' }).click()
    await page.getByText('请选择退款原因').waitFor()
    await apply.getByRole('checkbox', { name: '选漏商品' }).click()
    await apply.getByRole('checkbox', { name: '其他原因' }).click()
    await apply.getByPlaceholder('请输入其他原因').fill('行程取消，无法到店')
    await motionEnded(page)
    await screenshot(page, 'after_sales_6_voucher_refund_reasons')
    const loads = requests(DETAIL).length
    await apply.getByRole('button', { name: '申请退款' }).click()
    await page.getByText('申请退款成功').waitFor()
    await apply.waitFor({ state: 'detached' })
    // The ids stand in the order of choosing, items[1] before items[0]. The reasons are joined
    // with a plain comma, and the typed text replaces the label of the last one; the full-width
    // comma is part of what was typed.
    expect(requests('/order/v1/OrderGroup/cancelOrderGroupItem').map((r) => JSON.parse(r.body))).toEqual([
      { order_item_group_id: `${items[1]!['item_id']},${items[0]!['item_id']}`, reason: '选漏商品,行程取消，无法到店' },
    ])
    // Must stay ahead of the storedOrder poll below, whose own requests would push the count past
    // loads + 1.
    await expect.poll(() => requests(DETAIL).length).toBe(loads + 1)
    await expect.poll(async () => ((await storedOrder(page, '300101'))['order_item'] as Array<Record<string, unknown>>).map((i) => i['status'])).toEqual([4, 4])
    // the detail shows both codes in refund
    await expect.poll(async () => (await page.locator('[data-testid=voucher-row] .set-meal__state').allTextContents()).map((t) => t.trim())).toEqual(['退款中', '退款中'])
  })

  it('shows the progress of a refunded voucher code', async () => {
    const page = await opener(['300108'])
    await page.locator('[data-open="300108"]').click()
    await page.locator('[data-testid=voucher-row]').first().waitFor()
    // The third row, counted from zero; order_item[2] below has to be the same voucher for the
    // comparisons to mean anything.
    await page.locator('[data-testid=voucher-row] .set-meal__state').nth(2).click()
    const refund = page.locator('[data-page=RefundDetail]')
    await refund.locator('[data-testid=refund-headline]').waitFor()
    const order = await storedOrder(page, '300108')
    const item = (order['order_item'] as Array<Record<string, unknown>>)[2]!
    // Only the two named parameters are compared; others in the query are ignored. The id is
    // turned into text because query values are strings.
    expect(requests('/order/v1/OrderGroup/getOrderGroupItemCancelLog').at(-1)!.query).toMatchObject({ order_id: '300108', item_id: String(item['item_id']) })
    expect(Number(item['real_price'])).toBe(168)
    // A whole amount is shown without decimals: 168 gives ¥168.
    expect(await refund.locator('[data-row=退款金额] .refund-detail__value').textContent()).toBe('¥168')
    expect(await refund.locator('[data-row=订单号码] .refund-detail__value').textContent()).toBe(String(item['order_number']))
    await screenshot(page, 'after_sales_7_voucher_refund_detail')
  })
})
