// A group-buy voucher order against the stand-in, opened through the navigator: the unpaid
// order counts its pay window down, steps aside for the pay page and is cancelled through the
// pop-up; a paid one shows the QR code of its first usable voucher with the usable count and
// opens the voucher refund application; a refunded voucher opens its refund detail.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { motionEnded, openPage, screenshot, useSuite } from './harness'

const suite = useSuite()

const PAGE = '/e2e/pages/order_detail.html'
const DETAIL = '/order/v1/order/getOrderInfo'
const CANCEL = '/order/v1/OrderGroup/cancelUnPayOrder'

const UNPAID = '300105'
const CLOSING = '300107'
const PAID = '300101'
const EVERY_STATE = '300108'
const DAMAGED = '300103'

/**
 * Each call gets a fresh browser context with empty storage. The click waits for the opener to
 * report itself ready, and the page is returned once the order's text is visible, so callers may
 * read attributes and counts straight away.
 */
async function openOrder(id: string): Promise<Page> {
  const page = await openPage(`${PAGE}?open=${id}:3`)
  await page.locator('.opener[data-ready=true]').waitFor()
  await page.locator(`[data-open="${id}"]`).click()
  await page.getByText('订单信息').waitFor()
  return page
}

const requests = (path: string, id: string) =>
  suite()
    .platform.requests()
    .filter((r) => r.path === path && (r.query['order_id'] === id || r.body.includes(`"order_id":${id}`)))

/**
 * Locators are resolved at each use, so these helpers keep working after the footer changes layout
 * or the pop-up goes and comes back.
 */
const footer = (page: Page) => page.locator('[data-testid=group-footer]')
const popup = (page: Page) => page.locator('[data-testid=cancel-order-popup]')

/**
 * Content wider than the viewport raises scrollWidth above clientWidth: 375 against 375 passes,
 * 376 against 375 fails.
 */
async function noHorizontalOverflow(page: Page) {
  const { scroll, client } = await page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, client: document.documentElement.clientWidth }))
  expect(scroll).toBeLessThanOrEqual(client)
}

describe('group-buy voucher order', () => {
  it('counts an unpaid order down, steps aside for the pay page and cancels it through the pop-up', async () => {
    suite().platform.reset()
    const page = await openOrder(UNPAID)
    expect(requests(DETAIL, UNPAID)[0]!.query).toMatchObject({ scene: '3' })
    expect(await footer(page).getAttribute('data-layout')).toBe('unpaid')
    const time = page.locator('[data-testid=group-countdown]')
    // Accepts readings from "12 : 59" down to "11 : 00", which leaves room for the time spent
    // opening the page.
    await expect.poll(() => time.textContent()).toMatch(/^1[12] : \d\d$/)
    const first = (await time.textContent())!
    await expect.poll(() => time.textContent()).not.toBe(first)
    // an unpaid order shows only the set meal's head: no voucher section
    expect(await page.locator('[data-testid=voucher-qr]').count()).toBe(0)
    expect(await page.getByText('券码信息').count()).toBe(0)
    await noHorizontalOverflow(page)
    await screenshot(page, 'group_order_unpaid')

    // The footer and the pop-up both have a button of this name, so each click is scoped to its
    // own container.
    await footer(page).getByRole('button', { name: '取消订单' }).click()
    await popup(page).getByText('取消订单后，订单会直接关闭').waitFor()
    expect(await popup(page).locator('button').allTextContents()).toEqual(['取消订单', '去支付'])
    await screenshot(page, 'group_order_cancel_popup')
    // the dim background does not close it
    await page.mouse.click(20, 40)
    // A pop-up that is fading out still counts as visible, so the check waits until any closing
    // motion would be over.
    await motionEnded(page)
    expect(await popup(page).isVisible()).toBe(true)

    // the pay page covers the order; back from it the pop-up is there again
    await popup(page).getByRole('button', { name: '去支付' }).click()
    await page.locator('[data-page=PayPage]').waitFor()
    await popup(page).waitFor({ state: 'hidden' })
    expect(page.url()).toContain(`#/pay/${UNPAID}`)
    await page.locator('[data-page=PayPage]').getByRole('button', { name: '返回' }).click()
    await popup(page).getByText('取消订单后，订单会直接关闭').waitFor()

    // Counted just before cancelling, so the check below holds however many loads opening the
    // order and returning from the pay page took: 2 before must become exactly 3.
    const loads = requests(DETAIL, UNPAID).length
    await popup(page).getByRole('button', { name: '取消订单' }).click()
    await page.getByText('取消订单成功').waitFor()
    expect(requests(CANCEL, UNPAID)).toHaveLength(1)
    // Polling for the new layout gives the reload time to happen; the request count after it is
    // read once, without retrying.
    await expect.poll(() => footer(page).getAttribute('data-layout')).toBe('contact')
    expect(requests(DETAIL, UNPAID).length).toBe(loads + 1)
    expect(await footer(page).locator('button').allTextContents()).toEqual(['联系商家', '再来一单'])
    await motionEnded(page)
    await screenshot(page, 'group_order_cancelled')

    await page.locator('[data-testid=group-order-detail] .van-nav-bar__left').click()
    await page.getByText('返回结果：success').waitFor()
  })

  it('pays an unpaid order from the pop-up: back on the paid order, no pop-up offers "去支付" again', async () => {
    suite().platform.reset()
    const page = await openOrder(UNPAID)
    await footer(page).getByRole('button', { name: '取消订单' }).click()
    await popup(page).getByRole('button', { name: '去支付' }).click()
    // The cashier is inside an iframe, which page-level locators do not reach into. The pattern
    // fixes only the start of the button's text.
    const cashier = page.frameLocator('iframe.web-view__frame')
    await cashier.getByText(/^确认支付/).click()
    await page.locator('[data-page=PayPage]').waitFor({ state: 'detached' })
    // The paid layout is awaited first, because a pop-up count read too early could be zero before
    // the page had settled. Zero also means absent from the DOM, not merely hidden.
    await expect.poll(() => footer(page).getAttribute('data-layout')).toBe('contact')
    expect(await popup(page).count()).toBe(0)
    await screenshot(page, 'group_order_paid_from_popup')
    suite().platform.reset()
  })

  it('switches to the contact layout when the pay window passes, without reloading', async () => {
    const page = await openOrder(CLOSING)
    expect(await footer(page).getAttribute('data-layout')).toBe('unpaid')
    // The window has to run out in real time, hence the longer limit on this poll.
    await expect.poll(() => footer(page).getAttribute('data-layout'), { timeout: 15_000 }).toBe('contact')
    // a reload would have been asked when the window passed, before the requests of a page opened after it
    const asked = suite().platform.requests().length
    await footer(page).getByRole('button', { name: '再来一单' }).click()
    await expect.poll(() => suite().platform.requests().length).toBeGreaterThan(asked)
    // No other test opens this order, so the single request is the one made on opening it.
    expect(requests(DETAIL, CLOSING)).toHaveLength(1)
  })

  it('shows the QR code of a paid order with its usable count and opens the refund application', async () => {
    const page = await openOrder(PAID)
    const qr = page.locator('[data-testid=voucher-qr]')
    await qr.locator('svg path').waitFor()
    const rows = page.locator('[data-testid=voucher-row]')
    const firstCode = (await rows.first().locator('.set-meal__ticket').textContent())!
    expect(firstCode).toMatch(/^\d{4} \d{4} \d{4}$/)
    // The row groups the digits and the attribute does not: "1234 5678 9012" is compared as
    // "123456789012".
    expect(await qr.getAttribute('data-code')).toBe(firstCode.replaceAll(' ', ''))
    expect(await page.locator('[data-testid=usable-count]').textContent()).toBe('(2张可用)')
    const box = (await qr.boundingBox())!
    // Bounding boxes are in CSS pixels, so the device scale of 2 does not enter; rounding absorbs
    // a fractional layout width.
    expect(Math.round(box.width)).toBe(150)
    // the holidays arrive after the card: 春节 and 国庆节 are matched
    await page.locator('[data-row=不可用节假日]').getByText('春节 国庆节').waitFor()
    expect(await page.locator('[data-testid=set-meal-category]').count()).toBe(2)
    await noHorizontalOverflow(page)
    await screenshot(page, 'group_order_paid')

    await page.getByRole('button', { name: '查看更多' }).click()
    expect(await page.locator('[data-testid=set-meal-category]').count()).toBe(3)
    // The screenshot helper captures the viewport, so the notes must be scrolled into it first.
    await page.locator('[data-testid=purchase-notes]').scrollIntoViewIfNeeded()
    await screenshot(page, 'group_order_notes')

    // the shop's numbers in a sheet that stays open while one is dialled
    await page.locator('[data-testid=group-shop]').getByRole('button', { name: '联系商家' }).click()
    const sheet = page.locator('[data-testid=tel-rows]')
    await sheet.getByRole('button', { name: '020-89011125' }).waitFor()
    await motionEnded(page)
    await screenshot(page, 'group_order_tel_sheet')
    await page.getByRole('button', { name: '取消' }).click()
    await sheet.waitFor({ state: 'hidden' })

    await page.getByRole('button', { name: '申请退款' }).click()
    await page.locator('[data-page=CancelGroupOrder]').waitFor()
    expect(page.url()).toContain(`#/cancelGroupOrder/${PAID}`)
  })

  it('shows every voucher state and opens the refund detail of a refunded one', async () => {
    const page = await openOrder(EVERY_STATE)
    const labels = page.locator('[data-testid=voucher-row] .set-meal__state')
    // The order matters: the taps below pick index 3 (退款中) and index 2 (已退款). The two 待使用 entries,
    // at 0 and 4, agree with the usable count of 2.
    expect((await labels.allTextContents()).map((t) => t.trim())).toEqual(['待使用', '已使用', '已退款', '退款中', '待使用'])
    expect(await page.locator('[data-testid=usable-count]').textContent()).toBe('(2张可用)')
    // textContent joins the tags without separators, so this one string checks their wording and
    // their order.
    expect(await page.locator('[data-testid=set-meal-tags]').textContent()).toBe('免预约不限特殊日期使用每人限购2张数')
    await noHorizontalOverflow(page)
    await screenshot(page, 'group_order_voucher_states')
    // being refunded: nothing to open
    await labels.nth(3).click()
    // This count is read at once and would miss a page opening late; such a page would turn the
    // final count of 1 into 2.
    expect(await page.locator('[data-page=RefundDetail]').count()).toBe(0)
    await labels.nth(2).click()
    await page.locator('[data-page=RefundDetail]').waitFor()
    // the refund detail opened once, for the refunded voucher's tap alone
    await motionEnded(page)
    expect(await page.locator('[data-page=RefundDetail]').count()).toBe(1)
    expect(page.url()).toContain(`#/refundDetail/${EVERY_STATE}`)
  })

  it('shows a used order with damaged contents without those rows', async () => {
    const page = await openOrder(DAMAGED)
    expect(await page.locator('[data-testid=set-meal-content]').count()).toBe(0)
    expect(await page.locator('[data-testid=voucher-qr]').count()).toBe(0)
    // The voucher section itself remains, unlike on an unpaid order, although it has no QR code
    // and no usable count.
    expect(await page.getByText('券码信息').count()).toBe(1)
    expect(await page.locator('[data-testid=usable-count]').count()).toBe(0)
    // The row must exist with empty content; if it were missing, textContent would wait for it and
    // time out.
    expect(await page.locator('[data-row=使用时间] .purchase-notes__content').textContent()).toBe('')
    expect(await footer(page).getAttribute('data-layout')).toBe('contact')
    await screenshot(page, 'group_order_used')
  })
})
