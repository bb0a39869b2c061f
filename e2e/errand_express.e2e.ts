// The errand and school-express bodies against the stand-in: an errand whose rider delivers shows
// the map with the rider's marker and its distance; a finished carrying errand shows its
// addresses, details with the parcel photo, and the payment card; a school-express order folds
// its take codes to six and unfolds them.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { motionEnded, openPage, screenshot, useSuite } from './harness'

const suite = useSuite()

const PAGE = '/e2e/pages/order_detail.html'
const TRACKING = '/order/v1/OrderEvent/getTovOrderInfo'

/**
 * The id appears twice: in the address, paired with its scene, and on the element whose tap opens
 * the order. In these tests errands use scene 2 and school-express orders scene 8. It returns once
 * the order information heading is visible, though maps and later requests may still be pending.
 */
async function openOrder(id: string, scene: number): Promise<Page> {
  const page = await openPage(`${PAGE}?open=${id}:${scene}`)
  await page.locator(`[data-open="${id}"]`).click()
  await page.getByText('订单信息').waitFor()
  return page
}

/**
 * Matches the id as text before parsing, so it relies on compact JSON with no space after the
 * colon. A shorter id would also match longer ones that begin with it; the ids used here all have
 * six digits.
 */
const trackingBodies = (id: number) =>
  suite()
    .platform.requests()
    .filter((r) => r.path === TRACKING && r.body.includes(`"order_id":${id}`))
    .map((r) => JSON.parse(r.body) as unknown)

/**
 * Content wider than the viewport makes scrollWidth exceed clientWidth, so this catches a card
 * that pushes the page sideways.
 */
async function noHorizontalOverflow(page: Page) {
  const { scroll, client } = await page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, client: document.documentElement.clientWidth }))
  expect(scroll).toBeLessThanOrEqual(client)
}

describe('errand and school-express orders', () => {
  it('shows an errand’s rider delivering on the map', async () => {
    suite().platform.reset()
    const page = await openOrder('200109', 2)
    const header = '[data-testid=run-map-header]'
    await page.locator(header).waitFor()
    // The tag is a "longitude,latitude" pair. Comparing the full list means exactly one request
    // for this order.
    await expect.poll(() => trackingBodies(200109)).toEqual([{ order_id: 200109, tag: '113.32452,23.106414' }])
    await expect.poll(() => page.locator('[data-testid=order-marker-distance]').textContent()).toMatch(/^距您\d+(\.\d+)? km$/)
    expect(await page.locator('[data-testid=order-marker-title]').textContent()).toBe('骑手正在送货')
    const box = (await page.locator(header).boundingBox())!
    await expect
      .poll(async () => {
        // Takes the middle of the marker's bottom edge as its anchor and wants it within 2 pixels
        // of the header's centre. The length check comes first, so marks[0] is not read while the
        // map has no marker yet. Polling covers the time the map needs to settle.
        const marks = await page.locator(`${header} .web-map__marker`).evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: r.left + r.width / 2, y: r.bottom })))
        return marks.length === 1 && Math.abs(marks[0]!.x - (box.x + box.width / 2)) < 2 && Math.abs(marks[0]!.y - (box.y + box.height / 2)) < 2
      })
      .toBe(true)
    await motionEnded(page)
    await screenshot(page, 'errand_delivering_map')
    // the cards below the map
    await page.locator('[data-testid=run-map-scroll]').evaluate((e) => (e.scrollTop = 420))
    // The band's opacity follows the scroll above, so it is polled until fully opaque before the
    // screenshot.
    await expect.poll(() => page.locator('[data-testid=run-band]').evaluate((e) => getComputedStyle(e).opacity)).toBe('1')
    await noHorizontalOverflow(page)
    await screenshot(page, 'errand_delivering_cards')
  })

  it('asks for a rider heading to the pick-up point with that point, and none while waiting', async () => {
    const page = await openOrder('200102', 2)
    // Waiting for the marker lets the request list be checked once, without polling.
    await page.locator('[data-testid=run-map-header] .web-map__marker').waitFor()
    expect(trackingBodies(200102)).toEqual([{ order_id: 200102, tag: '113.322589,23.109007' }])
    expect(await page.locator('[data-testid=order-marker-distance]').textContent()).toMatch(/^距取货点/)
    const waiting = await openOrder('200111', 2)
    await waiting.locator('[data-testid=run-map-header] .web-map__marker').waitFor()
    expect(await waiting.locator('[data-testid=order-marker-title]').textContent()).toBe('等待骑手接单')
    // An empty list would also be true too early, so this comes after the marker and its title are
    // on screen.
    expect(trackingBodies(200111)).toEqual([])
    await screenshot(waiting, 'errand_waiting_map')
  })

  it('shows a finished carrying errand’s addresses, details and payment', async () => {
    const page = await openOrder('200112', 2)
    expect(await page.locator('[data-card=address] h3').textContent()).toBe('帮我送')
    expect(await page.getByTestId('run-take-title').textContent()).toBe('天河区体育西路189号 城建大厦1楼大堂')
    expect(await page.getByTestId('run-take-name').textContent()).toBe('周先生 13711028823')
    // order price 0 hides the estimate; the empty entry adds no row
    expect(await page.locator('[data-card=details] .run-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-row')))).toEqual(['订单内容', '物品类型', '物品重量', '物品照片'])
    // Rows are compared in order, with a line break between label, note and amount. The reductions
    // 2.5, 1, 2 and 0.5 add up to the 6 shown as saved below; the tip is a charge and stays out of
    // that sum.
    expect(await page.locator('[data-card=payment] .run-pay').allInnerTexts()).toEqual([
      '跑腿费\n3.2公里\n¥12',
      '重量加价\n¥4.5',
      '附加费用\n夜间服务费\n¥3',
      '优惠活动\n新用户立减\n-¥2.5',
      '配送费抵扣券\n跑腿券\n-¥1',
      '抵扣优惠\n满20减2\n-¥2',
      '打赏\n¥3',
      '积分抵现\n50积分\n-¥0.5',
    ])
    // innerText puts breaks between the parts, so runs of whitespace are collapsed before
    // comparing.
    expect((await page.getByTestId('run-pay-total').innerText()).replace(/\s+/g, ' ')).toBe('已为您节省¥6 合计 ¥ 23')
    await noHorizontalOverflow(page)
    await page.locator('[data-card=details]').scrollIntoViewIfNeeded()
    await screenshot(page, 'errand_carrying_details')
    await page.locator('[data-card=payment]').scrollIntoViewIfNeeded()
    await screenshot(page, 'errand_carrying_payment')
    await page.locator('[data-row=物品照片] img').click()
    await expect.poll(() => page.locator('.view-big-image .van-nav-bar__title').textContent()).toBe('1/1')
  })

  it('folds a school-express order’s codes to six and unfolds them', async () => {
    const page = await openOrder('800108', 8)
    // A function rather than a stored list, so the same check reads the codes again after
    // unfolding.
    const codes = () => page.getByTestId('express-code').allTextContents()
    expect(await codes()).toEqual(['3-2-1108', '3-4-2211', '5-1-0307', '6-3-1415', '608812', '608813'])
    // Folding can hide a whole station: two are listed now, and after unfolding a third appears
    // between them, not at the end.
    expect(await page.locator('.express-station__site').allTextContents()).toEqual(['菜鸟驿站（北门店）', '丰巢快递柜（7号楼）'])
    expect(await page.locator('[data-row=parcel]').innerText()).toMatch(/^时段配送件\s+¥9$/)
    // The parcel's 9 less the 1.5 saved gives 7.5.
    expect((await page.getByTestId('express-total').innerText()).replace(/\s+/g, ' ')).toBe('已为您节省¥1.5 合计 ¥7.5')
    await noHorizontalOverflow(page)
    await page.locator('[data-card=express]').scrollIntoViewIfNeeded()
    await screenshot(page, 'express_folded')
    await page.getByTestId('express-more').click()
    // Polled because the tap redraws the list; the six codes grow to nine.
    await expect.poll(() => codes().then((c) => c.length)).toBe(9)
    expect(await page.locator('.express-station__site').allTextContents()).toEqual(['菜鸟驿站（北门店）', '京东快递站（食堂二楼）', '丰巢快递柜（7号楼）'])
    // The button disappears once everything is shown, so there is no folding back.
    expect(await page.getByTestId('express-more').count()).toBe(0)
    await page.locator('[data-card=express]').scrollIntoViewIfNeeded()
    await screenshot(page, 'express_unfolded')
  })

  it('shows an urgent parcel with its zero coupon reduction', async () => {
    const page = await openOrder('800109', 8)
    expect(await page.locator('[data-row=parcel]').innerText()).toMatch(/^加急配送件\s+¥16$/)
    // A reduction of zero still gets its row, written as -¥0 rather than left out.
    expect(await page.locator('[data-row=优惠券减免]').innerText()).toMatch(/^优惠券减免\s+-¥0$/)
    expect(await page.getByTestId('express-code').count()).toBe(6)
    // the badge is cut into a parallelogram
    expect(await page.locator('.express-station__badge').first().evaluate((e) => getComputedStyle(e).clipPath)).toMatch(/^polygon\(0px 0px, /)
  })
})
