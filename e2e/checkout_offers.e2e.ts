// Checkout's offers in chromium against the stand-in: the ticket rows open the coupon sheet on
// their tab and a choice quotes with its id, a shop ticket drops the platform one under the
// mask, an expansion, a bought red-packet pack raises the price and travels with the order; a
// remark composed from chips shows on the card, and a remark picture uploads and opens.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { RecordedRequest } from '../dev/platform/server'
import { checkoutSteps } from './checkout_steps'
import { screenshot, useSuite } from './harness'

const suite = useSuite()
afterEach(() => suite().platform.reset())

const QUOTE = '/order/v2/OrderEvent/getPreOrderParam'
/**
 * Handed to the file chooser from memory, so the upload needs no picture on disk.
 */
const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const text = (page: Page, t: string) => page.getByText(t, { exact: true })
/**
 * Reads the log anew on each call, which lets expect.poll wait for a request that is still on its
 * way.
 */
const requestsTo = (path: string): RecordedRequest[] => suite().platform.requests().filter((r) => r.path === path)
const quotes = () => requestsTo(QUOTE)

/**
 * The steps receive suite itself and call it at each use, so nothing is read from it while the
 * tests are still being declared.
 */
const { phone, toCheckout } = checkoutSteps(suite)


/**
 * Throws when no quote is logged yet, so a plain expect on it needs a wait for a quote first.
 */
const lastQuote = () => quotes().at(-1)!.query
const bar = (page: Page) => page.getByTestId('submit-amounts')

describe('checkout offers', () => {
  it('tickets: the sheet on the row\'s tab, a choice quotes with its id, the mask drops the platform ticket, an expansion; a pack is bought with the order', async () => {
    const page = await phone()
    await toCheckout(page)
    await expect.poll(() => bar(page).innerText()).toBe('¥ 25.9\n已节省¥0')
    await expect.poll(() => page.getByTestId('tickets-3').innerText()).toBe('3张可用')
    await page.getByTestId('price-card').scrollIntoViewIfNeeded()
    await screenshot(page, 'checkout_offers_1_price_card')

    // the platform row opens the sheet on its tab; the first ticket quotes with its id
    await page.getByTestId('tickets-3').click()
    await page.getByRole('tab', { name: '平台专用券', selected: true }).waitFor()
    const rows = page.getByTestId('ticket-row')
    await expect.poll(() => rows.count()).toBe(3)
    // Opening the details leaves the sheet up; it is a tap on .ticket__title that makes the
    // choice, as below.
    await rows.nth(1).locator('.ticket__more').click()
    await page.getByTestId('ticket-details').waitFor()
    await screenshot(page, 'checkout_offers_2_sheet')
    // Counted before the tap, because checkout has already quoted by now. Without the count,
    // lastQuote() could return the older quote, the one without the ticket.
    const before = quotes().length
    await rows.filter({ hasText: '平台通用红包' }).locator('.ticket__title').click()
    await page.locator('.submit-order').waitFor()
    await expect.poll(() => quotes().length).toBeGreaterThan(before)
    expect(lastQuote()).toMatchObject({ ticket_id: '7001', shop_ticket_id: '0' })
    await expect.poll(() => page.getByTestId('tickets-3').innerText()).toBe('-¥ 3')

    // a shop ticket under the mask drops the platform one
    await page.getByTestId('tickets-2').click()
    await page.getByRole('tab', { name: '店铺专享券', selected: true }).waitFor()
    await page.getByTestId('ticket-row').filter({ hasText: '鲜茶小馆专享券' }).locator('.ticket__title').click()
    await text(page, '平台抵扣券与店铺专享券不可共用').waitFor()
    // No count is needed here: the previous quote carried 7001 and 0, which cannot match 0 and
    // 7101, so the poll passes only once the new quote is in.
    await expect.poll(() => lastQuote()).toMatchObject({ ticket_id: '0', shop_ticket_id: '7101' })
    await expect.poll(() => page.getByTestId('tickets-3').innerText()).toBe('3张可用')

    // an expansion of the expandable platform ticket
    await page.getByTestId('tickets-3').click()
    const swell = page.getByTestId('ticket-row').filter({ hasText: '膨胀红包' })
    await swell.getByTestId('swell-button').click()
    await page.getByTestId('swell-dialog').waitFor()
    await screenshot(page, 'checkout_offers_3_swell')
    await page.getByTestId('swell-now').click()
    // The result is read once, without polling, so the dialog has to reach this state first.
    await page.locator('[data-testid=swell-dialog][data-state="3"]').waitFor()
    expect(await page.getByTestId('swell-result').innerText()).toBe('8.5')
    // Comparing the whole list also proves that one tap sent a single expansion, with the id as a
    // number and no other field.
    expect(requestsTo('/marketing/coupon/expandingTicket').map((r) => JSON.parse(r.body) as unknown)).toEqual([{ ticket_log_id: 7002 }])
    await page.getByTestId('swell-use').click()
    await page.getByTestId('swell-dialog').waitFor({ state: 'hidden' })
    // expanded tickets lead the list
    await expect.poll(() => page.getByTestId('swell-tag').first().innerText()).toBe('已膨胀')
    await expect.poll(() => page.getByTestId('ticket-amount').first().innerText()).toBe('¥8.5')
    await page.locator('.all-tickets [aria-label="返回"]').first().click()
    await page.locator('.submit-order').waitFor()

    // a pack: the price goes up by the pack's 1.9 (25.9 less the shop coupon's 2), and the order carries it
    const pack = page.getByTestId('coupon-pack').filter({ hasText: '超值红包卡' })
    await pack.scrollIntoViewIfNeeded()
    await pack.click()
    await expect.poll(() => pack.getAttribute('aria-pressed')).toBe('true')
    // The pattern pins just the first line of the bar; the savings line after the break is left
    // open.
    await expect.poll(() => bar(page).innerText()).toMatch(/^¥ 25\.8\n/)
    await screenshot(page, 'checkout_offers_4_pack')
    await page.getByRole('button', { name: '提交订单' }).click()
    await expect.poll(() => requestsTo('/order/v2/OrderEvent/createOrder').length).toBe(1)
    const order = JSON.parse(requestsTo('/order/v2/OrderEvent/createOrder')[0]!.body) as Record<string, unknown>
    expect(order['coupon_id']).toBe(801)
    // coupon_info is JSON text inside the JSON body, hence the second parse. Further fields in it
    // are tolerated.
    expect(JSON.parse(order['coupon_info'] as string)).toMatchObject({ id: 801, active_name: '超值红包卡', price: 1.9 })
  })

  it('a remark from chips shows on the card; a remark picture uploads and opens in the viewer', async () => {
    const page = await phone()
    await toCheckout(page)
    const card = page.getByTestId('remark-card')
    await card.scrollIntoViewIfNeeded()
    await expect.poll(() => page.getByTestId('remark-text').innerText()).toBe('请告诉商家您的口味偏好')

    await page.getByTestId('remark-row').click()
    await page.getByTestId('quick-notes').getByText('少冰', { exact: true }).click()
    await page.getByTestId('history-remarks').getByText('不要香菜', { exact: true }).click()
    // A quick note and a history remark join with a plain comma, in the order they were tapped.
    expect(await page.getByTestId('remark-input').inputValue()).toBe('少冰,不要香菜')
    await screenshot(page, 'checkout_offers_5_remark_page')
    await page.getByTestId('remark-done').click()
    await expect.poll(() => page.getByTestId('remark-text').innerText()).toBe('少冰,不要香菜')

    // The wait starts before the taps and is awaited after them, since Playwright reports only
    // events fired after waitForEvent is called. Awaiting it here would hang, as nothing has
    // opened the chooser yet.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('remark-camera').click()
    await page.getByRole('button', { name: '相册', exact: true }).click()
    await (await chooser).setFiles({ name: 'note.png', mimeType: 'image/png', buffer: TINY_PNG })
    await page.getByTestId('remark-picture').waitFor()
    expect(requestsTo('/alone/v1/Upload/uploadImageFile')).toHaveLength(1)
    await screenshot(page, 'checkout_offers_6_remark_picture')
    await page.getByTestId('remark-picture').click()
    // Hash and path are joined so the check holds whichever of the two carries the route.
    await expect.poll(() => page.evaluate(() => location.hash + location.pathname)).toContain('viewBigImage')
  })
})
