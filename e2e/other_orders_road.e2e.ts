// The roads of the orders that are not from a storefront's cart, through taps from a clean phone:
// signed in on the user centre, the order tab lists an errand and a school-express order, each
// row opens its own detail body and its back returns to the list; the "待使用" tab lists the
// group-buy voucher order, whose detail shows its codes and opens the codes page.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { motionEnded, openPage, screenshot, useSuite } from './harness'
import { firstStart, signInByCode } from './road_steps'

const suite = useSuite()
const DETAIL = '/order/v1/order/getOrderInfo'
const LIST = '/order/v1/order/getOrderList'
const SLOW = { timeout: 10_000 }

const list = (page: Page) => page.locator('.index-page__body [data-page=OrderListPage]')
const row = (page: Page, id: number) => list(page).locator(`[data-testid=order-row][data-order-id="${id}"]`)
const detail = (page: Page, id: number) => page.locator(`.order-detail-page[data-order-id="${id}"]`)
const detailAsked = (id: number) => suite().platform.requests().filter((r) => r.path === DETAIL && r.query['order_id'] === String(id))

/** A screenshot once the toasts have faded and the page has stopped moving. */
async function shot(page: Page, name: string): Promise<void> {
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 4000 }).catch(() => undefined)
  await motionEnded(page)
  await screenshot(page, `other_orders_road_${name}`)
}

/** Taps the row (scrolled to first) and waits for its detail's answer and body. */
async function openRow(page: Page, id: number, body: (d: Locator) => Locator): Promise<Locator> {
  const r = row(page, id)
  await r.scrollIntoViewIfNeeded()
  await r.click()
  const d = detail(page, id)
  await body(d).waitFor()
  expect(detailAsked(id).length).toBeGreaterThan(0)
  return d
}

/** The detail's back button returns to the list, which loads its first page again. */
async function backToList(page: Page, id: number): Promise<void> {
  await page.locator('[data-testid=order-back]:visible').first().click()
  await detail(page, id).waitFor({ state: 'detached' })
  await row(page, id).waitFor()
}

describe('the orders of errands, school express and group buying', () => {
  it('opens an errand, a school-express order and a voucher order from the order list', async () => {
    const page = await openPage('/')
    await firstStart(page)
    await signInByCode(page)
    await page.locator('.van-tabbar-item', { hasText: '订单' }).click()
    await list(page).locator('[data-testid=order-row]').first().waitFor()
    await shot(page, '1_order_list')

    // an errand "帮我买" on its way: its own body with the pick-up card
    const errand = await openRow(page, 200111, (d) => d.getByTestId('run-take-title'))
    await expect.poll(() => errand.getByTestId('run-take-title').textContent(), SLOW).not.toBe('')
    expect(await errand.getByText('订单信息').count()).toBeGreaterThan(0)
    await shot(page, '2_errand_detail')
    await backToList(page, 200111)

    // a school-express order: its stations with their take codes
    const express = await openRow(page, 800101, (d) => d.getByTestId('express-station').first())
    await expect.poll(() => express.getByTestId('express-code').count(), SLOW).toBeGreaterThan(0)
    await shot(page, '3_express_detail')
    await backToList(page, 800101)

    // "待使用" lists the paid voucher order; its detail shows the codes and their QR code
    await list(page).locator('.order-list-page__tab', { hasText: '待使用' }).click()
    await expect.poll(() => suite().platform.requests().filter((r) => r.path === LIST).at(-1)?.query['type'], SLOW).toBe('2')
    await row(page, 300101).waitFor()
    // the row counts the codes the detail lists
    expect(await row(page, 300101).innerText()).toContain('数量: 2')
    await shot(page, '4_vouchers_tab')
    const voucher = await openRow(page, 300101, (d) => d.getByTestId('group-order-detail'))
    await voucher.getByTestId('voucher-qr').locator('svg path').waitFor()
    await expect.poll(() => voucher.getByTestId('voucher-row').count(), SLOW).toBe(2)
    expect(await voucher.getByTestId('usable-count').textContent()).toBe('(2张可用)')
    await shot(page, '5_voucher_detail')
    await voucher.locator('.van-nav-bar__left').click()
    await detail(page, 300101).waitFor({ state: 'detached' })
    await row(page, 300101).waitFor()
    await shot(page, '6_back_on_the_list')
  })
})
