// The rider on the order maps against the stand-in: a delivering takeaway order shows one marker
// at the rider's point with its distance line; a refresh asks where the rider is again and the
// marker follows; the band fades in over the map; the dine-in card's own marker.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { motionEnded, openPage, screenshot, useSuite } from './harness'

const suite = useSuite()

const PAGE = '/e2e/pages/order_detail.html'
const TRACKING = '/order/v1/OrderEvent/getTovOrderInfo'

async function openOrder(id: string, scene?: number): Promise<Page> {
  const page = await openPage(`${PAGE}?open=${id}${scene === undefined ? '' : `:${scene}`}`)
  await page.locator(`[data-open="${id}"]`).click()
  await page.getByText('订单信息').waitFor()
  return page
}

const trackingRequests = (id: number) => suite().platform.requests().filter((r) => r.path === TRACKING && r.body.includes(`"order_id":${id}`))

/** The markers drawn on the map: their count, and where the first one points (its anchor). */
async function markersOf(page: Page, host: string) {
  return page.locator(`${host} .web-map__marker`).evaluateAll((els) =>
    els.map((e) => {
      const box = e.getBoundingClientRect()
      const img = e.querySelector('img')
      return { x: box.left + box.width / 2, y: box.bottom, src: img?.getAttribute('src') ?? '', width: box.width }
    }),
  )
}

describe('rider map', () => {
  it('shows the rider of a delivering order at the answer’s point, and follows on refresh', async () => {
    suite().platform.reset()
    const page = await openOrder('100116')
    const header = '[data-testid=takeaway-map-header]'
    await page.locator(header).waitFor()
    await expect.poll(() => trackingRequests(100116).length).toBe(1)
    expect(JSON.parse(trackingRequests(100116)[0]!.body)).toEqual({ order_id: 100116, tag: '113.32452,23.106414' })
    // the marker view out of sight tells the rider's state and distance
    const marker = page.locator('[data-testid=order-map-marker]')
    await expect.poll(() => marker.locator('[data-testid=order-marker-distance]').textContent()).toMatch(/^距您\d+(\.\d+)? km$/)
    expect(await marker.locator('[data-testid=order-marker-title]').textContent()).toBe('骑手正在送货')
    // one marker, a captured picture, its foot in the middle of the map (the centre is the rider)
    await expect.poll(async () => (await markersOf(page, header)).length).toBe(1)
    const box = (await page.locator(header).boundingBox())!
    await expect.poll(async () => {
      const [m] = await markersOf(page, header)
      return m !== undefined && m.src.startsWith('blob:') && Math.abs(m.x - (box.x + box.width / 2)) < 2 && Math.abs(m.y - (box.y + box.height / 2)) < 2
    }).toBe(true)
    expect((await markersOf(page, header))[0]!.width).toBeCloseTo((375 / 750) * 425, 0)
    await motionEnded(page)
    await screenshot(page, 'rider_map_delivering')

    const firstDistance = await marker.locator('[data-testid=order-marker-distance]').textContent()
    await page.locator('[data-testid=order-refresh]').click()
    await expect.poll(() => trackingRequests(100116).length).toBeGreaterThanOrEqual(2)
    // the rider is further along: a smaller distance
    const km = (t: string | null) => Number(/([\d.]+) km/.exec(t ?? '')?.[1])
    await expect.poll(async () => km(await page.locator('[data-testid=order-marker-distance]').textContent())).toBeLessThan(km(firstDistance))
    await expect.poll(async () => (await markersOf(page, header)).length).toBe(1)

    // the band over the map fades in on scrolling
    await page.locator('[data-testid=takeaway-map-scroll]').evaluate((e) => (e.scrollTop = 50))
    await expect.poll(() => page.locator('[data-testid=takeaway-band]').evaluate((e) => getComputedStyle(e).opacity)).toBe('0.5')
    await screenshot(page, 'rider_map_band')
  })

  it('shows the shop while no rider is on an accepted order, asking no one', async () => {
    const page = await openOrder('100118')
    await page.locator('[data-testid=takeaway-map-header] .web-map__marker').waitFor()
    expect(await page.locator('[data-testid=order-marker-title]').textContent()).toBe('等待骑手接单')
    expect(await page.locator('[data-testid=order-marker-distance]').count()).toBe(0)
    expect(trackingRequests(100118)).toHaveLength(0)
    await screenshot(page, 'rider_map_waiting')
  })

  it('marks a dine-in order’s shop with the distance to it', async () => {
    // the Hunan restaurant on Yiyuan Road, a kilometre from the user's home by Canton Tower
    const page = await openOrder('100114')
    await page.locator('.predict-order__map .web-map__marker').waitFor()
    expect(await page.locator('.predict-marker__pill').textContent()).toBe('距我1.0km')
    await page.locator('.predict-order').scrollIntoViewIfNeeded()
    await screenshot(page, 'rider_map_dine_in')
  })
})
