// The order detail against the stand-in's orders, opened through the navigator (the order list
// opens it once it lands): the pay countdown, the timeline, the photo pager, copying, the
// guarded refresh and the way back with "success".
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { motionEnded, openPage, screenshot, useSuite } from './harness'

const suite = useSuite()

const PAGE = '/e2e/pages/order_detail.html'
const DETAIL = '/order/v1/order/getOrderInfo'

async function openOrder(id: string, scene?: number): Promise<Page> {
  const page = await openPage(`${PAGE}?open=${id}${scene === undefined ? '' : `:${scene}`}`)
  await page.locator(`[data-open="${id}"]`).click()
  await page.getByText('订单信息').waitFor()
  return page
}

const detailRequests = (id: string) => suite().platform.requests().filter((r) => r.path === DETAIL && r.query['order_id'] === id)

async function noHorizontalOverflow(page: Page) {
  const { scroll, client } = await page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, client: document.documentElement.clientWidth }))
  expect(scroll).toBeLessThanOrEqual(client)
}

describe('order detail', () => {
  it('counts the pay window down once a second and goes back with "success"', async () => {
    suite().platform.reset()
    const page = await openOrder('100127')
    expect(detailRequests('100127')[0]!.query).toMatchObject({ order_id: '100127', scene: '1' })
    const tip = page.locator('[data-testid=order-tip]')
    await expect.poll(() => tip.textContent()).toMatch(/^请在 1[23]:\d\d 内完成支付，超时自动取消$/)
    const first = (await tip.textContent())!
    const since = Date.now()
    const seconds = (t: string) => {
      const [m, s] = t.match(/(\d\d):(\d\d)/)!.slice(1).map(Number) as [number, number]
      return m * 60 + s
    }
    // it passes through every second, and not faster than the clock: two steps take over one second
    await expect.poll(async () => seconds(first) - seconds((await tip.textContent())!)).toBe(2)
    expect(Date.now() - since).toBeGreaterThan(1000)
    expect(await page.locator('[data-testid=order-state-card] button').allTextContents()).toEqual(['取消订单', '立即支付'])
    // an unpaid order offers no timeline: the title row does nothing
    await page.locator('[data-testid=order-state-title]').click()
    await motionEnded(page)
    expect(await page.getByText('订单跟踪').count()).toBe(0)
    await noHorizontalOverflow(page)
    await screenshot(page, 'order_detail_countdown')

    await page.locator('[data-testid=order-back]').click()
    await page.getByText('返回结果：success').waitFor()
  })

  it('shows the timeline of a finished order, the current step first', async () => {
    const page = await openOrder('100120')
    await page.locator('[data-testid=order-state-title]').click()
    await page.getByText('订单跟踪').waitFor()
    const steps = page.locator('[data-testid=timeline-step]')
    await expect.poll(() => steps.count()).toBe(7)
    expect((await steps.first().textContent())!.startsWith('订单已完成')).toBe(true)
    expect(await steps.first().locator('.tail-after__row--current').count()).toBe(1)
    expect(await steps.nth(1).locator('.tail-after__row--current').count()).toBe(0)
    await motionEnded(page)
    await screenshot(page, 'order_detail_timeline')
    await page.getByRole('button', { name: '关闭' }).click()
    await page.getByText('订单跟踪').waitFor({ state: 'hidden' })
  })

  it('opens the uploaded pictures in the pager and copies the order number', async () => {
    const page = await openOrder('100120')
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await noHorizontalOverflow(page)
    await screenshot(page, 'order_detail_info')
    await page.locator('[data-row=上传图片] img').nth(1).click()
    const title = page.locator('.view-big-image .van-nav-bar__title')
    await expect.poll(() => title.textContent()).toBe('2/2')
    await screenshot(page, 'order_detail_pager')
    await page.locator('.view-big-image__page').nth(1).click()
    await page.locator('.view-big-image').waitFor({ state: 'detached' })

    await page.getByRole('button', { name: '复制' }).click()
    await page.getByText('复制成功').waitFor()
    const number = (await page.locator('[data-row=订单编号] .order-info__value').textContent())!
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number)
  })

  it('refreshes from the floating bar at most once in 1.5 s', async () => {
    const page = await openOrder('100116')
    await page.locator('[data-testid=takeaway-map-header]').waitFor()
    await screenshot(page, 'order_detail_map_layout')
    const before = detailRequests('100116').length
    await page.locator('[data-testid=order-refresh]').click()
    await expect.poll(() => detailRequests('100116').length).toBe(before + 1)
    await page.locator('[data-testid=order-refresh]').click()
    // the toast is the answer to the second tap: it asked nothing
    await page.getByText('请勿重复点击').waitFor()
    expect(detailRequests('100116').length).toBe(before + 1)

    // the band fades in as the cards scroll over the map
    await page.locator('[data-testid=takeaway-map-scroll]').evaluate((e) => (e.scrollTop = 50))
    await expect.poll(() => page.locator('[data-testid=takeaway-band]').evaluate((e) => getComputedStyle(e).opacity)).toBe('0.5')
    await screenshot(page, 'order_detail_band')
  })

  it('keeps the loading view for an order the platform does not know', async () => {
    const page = await openPage(`${PAGE}?open=999`)
    await page.locator('[data-open="999"]').click()
    await page.getByText('订单不存在').waitFor()
    expect(await page.locator('.order-detail-page [role=status]').count()).toBe(1)
  })
})
