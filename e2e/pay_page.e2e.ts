// The pay page in a phone-sized chromium against the stand-in's cashier: the page in its frame
// with the app's version, each message kind of the cashier and what the opener gets back, the
// links to payment apps and the return from them, back, and the failed-load view.
import { afterEach, describe, expect, it } from 'vitest'
import type { FrameLocator, Page } from 'playwright-core'
import { allowConsole, E2E_API_PORT, failedLoad, openPage, screenshot, useSuite } from './harness'

const suite = useSuite()
const API = `http://127.0.0.1:${E2E_API_PORT}`
const ORDER = '100127'
/**
 * Without an argument the page opens ORDER, so most tests share one order.
 */
const PAGE = (order = ORDER) => `/e2e/pages/pay.html?order=${order}`

// The first test leaves ORDER paid and others open it again, so the platform is reset after each
// test.
afterEach(() => suite().platform.reset())

/**
 * A frame locator looks the iframe up anew on each use, so it can be made before the cashier has
 * loaded and stays usable after a reload.
 */
const cashier = (page: Page): FrameLocator => page.frameLocator('iframe.web-view__frame')
/** What the app handed the cashier, which it keeps in its script state. */
const handed = (frame: FrameLocator, key: 'build' | 'version') => frame.locator('body').evaluate((_, k) => (window as unknown as { __session?: Record<string, string> }).__session?.[k], key)

/** Console lines of the app window. */
function consoleOf(page: Page): string[] {
  // The array is returned at once and keeps filling as the page logs, so a test may have to poll
  // it. Lines logged before the listener was attached are not in it.
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

/**
 * Each call loads a fresh page and returns only once the cashier holds the app's build number, so
 * a test never taps before the handover.
 */
async function openCashier(order = ORDER): Promise<{ page: Page; frame: FrameLocator; lines: string[] }> {
  const page = await openPage(PAGE(order))
  const lines = consoleOf(page)
  const frame = cashier(page)
  // the version scripts arrive 200 ms after the load
  await expect.poll(() => handed(frame, 'build')).toBe('7')
  return { page, frame, lines }
}

/**
 * The router shows one page at a time, so a count of 0 means the pay page is still open. Once it
 * has closed, the text tells what it handed back.
 */
const opener = (page: Page) => page.locator('.opener')

describe('the pay page', () => {
  it('shows the cashier of the order under its bar; paying there closes the page with "payBack" and the order is paid', async () => {
    // The token is the one the test page signs in with by default, so this reads the same user's
    // order.
    const info = () => fetch(`${API}/order/v1/order/getOrderInfo?order_id=${ORDER}`, { headers: { Authorization: 'Bearer e2e-user-token' } }).then((r) => r.json() as Promise<{ data: Record<string, unknown> }>)
    // the order to pay, and what it costs
    expect((await info()).data).toMatchObject({ pay_status: 1, amount_paid: 145 })
    const { page, frame, lines } = await openCashier()
    await page.getByText('支付订单').waitFor()
    expect(await frame.locator('.amount strong').textContent()).toBe('¥145.00')
    expect(await handed(frame, 'version')).toBe('1.0.0')
    // and shows none of it
    expect(await frame.locator('body').innerText()).not.toMatch(/1\.0\.0|版本/)
    const load = suite().platform.requests().find((r) => r.path === '/easypay/v1/pay/payment')!
    expect(load.query).toMatchObject({ is_app: 'true', order_id: ORDER, rurira_o2o_app: 'e2e-spread-token', rurira_o2o: 'e2e-spread-token' })
    expect(load.query['return_url']).toBe(`http://localhost:${E2E_API_PORT}/wap/entry?to=/myorder/0?from=submit&palt=e2e-spread-token`)
    await screenshot(page, 'pay_page')

    await frame.getByText('确认支付 ¥145.00').click()
    // The opener's text changes only after the pay page has closed and its answer has arrived,
    // hence the poll.
    await expect.poll(() => opener(page).textContent()).toBe('结果：payBack')
    expect(lines.some((l) => l.includes('[pay] message returnUrl'))).toBe(true)
    expect((await info()).data['pay_status']).toBe(2)
  })

  it('saves the pay code to the gallery and stays', async () => {
    const { page, frame } = await openCashier()
    // The wait starts before the tap, or a quick download could be missed.
    const download = page.waitForEvent('download')
    await frame.getByText('保存收款码').click()
    expect((await download).suggestedFilename()).toMatch(/^\d+\.svg$/)
    await page.getByText('成功保存到相册').waitFor()
    expect(await opener(page).count()).toBe(0)
  })

  it('reports WeChat missing for the mini program, and stays', async () => {
    const { page, frame } = await openCashier()
    await frame.getByText('微信支付').click()
    await page.getByText('无法打开微信，请检查是否安装微信').waitFor()
    expect(await opener(page).count()).toBe(0)
  })

  it('answers as a phone without the payment apps: UnionPay fails, the cashier offers UnionPay\'s app; both end the attempt', async () => {
    const first = await openCashier()
    await first.frame.getByText('云闪付').click()
    // The exact match keeps longer messages that merely contain these words from passing.
    await first.page.getByText('支付失败', { exact: true }).waitFor()
    await expect.poll(() => opener(first.page).textContent()).toBe('结果：payBack')
    // The comparison covers the number and order of the log calls: first the request, whose tn for
    // order 100127 is 8800100127, then the failed answer.
    expect(suite().platform.requests().filter((r) => r.path === '/easypay/v2/pay/ysfResponseLog').map((r) => JSON.parse(r.body) as unknown)).toEqual([
      { ysfPayReqeust: `{"tn":"8800${ORDER}"}` },
      { ysfPayResponse: '{"pay_result":"fail"}' },
    ])

    // The first attempt has ended and its page has closed, so the second payment way needs a new
    // page.
    const second = await openCashier()
    // The help page opens as a new page of the same browser context, and waiting for it has to
    // begin before the tap.
    const help = second.page.context().waitForEvent('page')
    await second.frame.getByText('通联收银台').click()
    const helpPage = await help
    await helpPage.getByText('请先安装云闪付 App').waitFor()
    expect(helpPage.url()).toBe(`${API}/hybrid_v4/html/help/download.html?code=ctoc00000000089`)
    await expect.poll(() => opener(second.page).textContent()).toBe('结果：payBack')
  })

  it('shows the failure the cashier reports and ends the attempt', async () => {
    const { page, frame, lines } = await openCashier()
    await frame.getByText('银联卡支付').click()
    // one toast after the other; the last one stays
    await page.getByText('支付失败', { exact: true }).waitFor()
    // The three failure lines must come in this order. Only the last is the bare text that the
    // exact match above waits for.
    expect(lines.filter((l) => l.startsWith('支付失败'))).toEqual(['支付失败：银行卡余额不足', '支付失败：交易失败', '支付失败'])
    await expect.poll(() => opener(page).textContent()).toBe('结果：payBack')
  })

  it('hands the WeChat link to the payment app; the return to the app closes the page with "payBack"', async () => {
    const { page, frame, lines } = await openCashier()
    await frame.getByText('微信 App 支付').click()
    await expect.poll(() => lines.some((l) => l.startsWith('[pay] navigation weixin://wap/pay'))).toBe(true)
    // the app comes back to the front
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    // The event was dispatched by hand, with no real switch between apps; it stands for the
    // return.
    await expect.poll(() => opener(page).textContent()).toBe('结果：payBack')
  })

  it('back from the pay page hands "navBack", by its bar and by the browser', async () => {
    const first = await openCashier()
    await first.page.getByLabel('返回').click()
    await expect.poll(() => opener(first.page).textContent()).toBe('结果：navBack')

    // The test page opens the pay page once per load, so the second way back needs its own load.
    const second = await openCashier()
    await second.page.goBack()
    await expect.poll(() => opener(second.page).textContent()).toBe('结果：navBack')
  })

  it('shows the failed-load view when the cashier cannot load; "重新加载" loads it', async () => {
    // This first load only provides a page on which the request can be intercepted. The later
    // address has another order in its query, so going there is a full load.
    const page = await openPage('/e2e/pages/pay.html?order=0')
    await page.route((url) => url.pathname === '/easypay/v1/pay/payment', (route) => route.abort('connectionrefused'))
    // Chromium reports the aborted request as a console error, so it is allowed before the load
    // that causes it.
    allowConsole(failedLoad('/easypay/v1/pay/payment?', 'net::ERR_CONNECTION_REFUSED'))
    await page.goto(suite().appUrl + PAGE())
    await page.getByText('网络出错啦').waitFor()
    await page.getByText('支付订单').waitFor()
    // This only clears the picture for the screenshot: a toast still showing after 4 seconds does
    // not fail the test.
    await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 4000 }).catch(() => undefined)
    await screenshot(page, 'pay_page_failed_load')
    // The interception has to go before the retry, which would otherwise be aborted too.
    await page.unrouteAll()
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect.poll(() => handed(cashier(page), 'build')).toBe('7')
    expect(await page.getByText('网络出错啦').count()).toBe(0)
  })
})
