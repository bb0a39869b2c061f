// The takeaway order cards against the stand-in's orders: a pick-up order with its machine list,
// a pick-up cabinet opened and one refused, the delivery-fee pop-up, and a shared order counting
// down.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { sampleOrders } from '../dev/platform/model/orders'
import { motionEnded, openPage, screenshot, useSuite } from './harness'

const suite = useSuite()

const PAGE = '/e2e/pages/order_detail.html'
const idOf = (name: string): string => String(sampleOrders(0).find((s) => s.sample === name && s.record['scene'] === 1)!.record['order_id'])

async function openOrder(name: string): Promise<Page> {
  const id = idOf(name)
  const page = await openPage(`${PAGE}?open=${id}`)
  await page.locator(`[data-open="${id}"]`).click()
  await page.getByText('订单信息').waitFor()
  return page
}

describe('takeaway order cards', () => {
  it('a pick-up order by machines lists its machines', async () => {
    suite().platform.reset()
    const page = await openOrder('pick-up by machines, accepted')
    const facts = page.locator('[data-testid=pick-up-facts]')
    await expect.poll(() => facts.textContent()).toContain('订单序号：#27')
    await page.getByText('预订到店').waitFor()
    await screenshot(page, 'order_cards_pick_up')
    await page.locator('[data-testid=machine-list]').click()
    const list = page.locator('[data-testid=machine-info]')
    await list.waitFor()
    expect(await list.textContent()).toContain('共计3个商品，由2台设备出货:')
    expect(await list.textContent()).toContain('设备1：GZ-GZT009-01（2个商品）')
    await motionEnded(page)
    await screenshot(page, 'order_cards_machines')
  })

  it('opens a pick-up cabinet, and shows a refusal with its message', async () => {
    let page = await openOrder('waiting in a pick-up cabinet')
    await page.locator('[data-testid=order-state-card] [data-type=takeaway]').click()
    const dialog = page.locator('[data-testid=take-food-cupboard]')
    await dialog.waitFor()
    expect(await dialog.textContent()).toContain('#艺苑路33号艺苑大厦首层大堂艺苑大厦智能取餐柜12号柜#')
    await screenshot(page, 'order_cards_cabinet_hint')
    await page.locator('[data-testid=confirm-take-food]').click()
    await page.getByText('柜门已打开，请尽快取餐').waitFor()
    await screenshot(page, 'order_cards_cabinet_open')

    page = await openOrder('pick-up cabinet, door jammed')
    await page.locator('[data-testid=order-state-card] [data-type=takeaway]').click()
    await page.locator('[data-testid=confirm-take-food]').click()
    await expect.poll(() => page.locator('[data-testid=cupboard-refusal]').textContent()).toBe('柜门打开失败，请联系客服处理')
    await motionEnded(page)
    await screenshot(page, 'order_cards_cabinet_refused')
  })

  it('shows every fee and reduction, and the fee pop-up with its exact total', async () => {
    const page = await openOrder('fees and reductions')
    await page.locator('[data-card=TakeawayOrderGoods]').waitFor()
    expect(await page.locator('[data-testid=reduction-row]').count()).toBe(12)
    await page.locator('[data-card=TakeawayOrderGoods]').scrollIntoViewIfNeeded()
    await screenshot(page, 'order_cards_goods')
    await page.locator('[data-testid=distribution-info]').click()
    const popup = page.locator('[data-testid=distribution-popup]')
    await popup.waitFor()
    expect((await popup.textContent())!.replace(/\s+/g, '')).toContain('总计¥1.3')
    await motionEnded(page)
    await screenshot(page, 'order_cards_fee_popup')
    await page.getByText('我知道了').click()
    await popup.waitFor({ state: 'hidden' })
    // the shop's title strip opens the shop over its whole width and height, its padding too
    await page.locator('[data-card=TakeawayOrderGoods] h3').click({ position: { x: 2, y: 2 } })
    await expect.poll(() => decodeURIComponent(page.url())).toContain('#/takeway/')
  })

  it('a shared order counts down to its expiry', async () => {
    const page = await openOrder('shared order')
    const status = page.locator('[data-testid=together-status]')
    await expect.poll(() => status.textContent()).toMatch(/^差2人拼成，还剩\d\d:\d\d$/)
    const first = (await status.textContent())!
    await expect.poll(() => status.textContent()).not.toBe(first)
    expect(await page.locator('[data-testid=together-rule]').textContent()).toBe('3人即可拼成，最多可拼5人')
    await screenshot(page, 'order_cards_together')
  })
})
