// The roads of the orders that are not from a storefront's cart, through taps from a clean phone:
// signed in on the user centre, the order tab lists an errand and a school-express order, each
// row opens its own detail body and its back returns to the list; the "待使用" tab lists the
// group-buy voucher order, whose detail shows its codes and opens the codes page. The errand tab's
// platform page places an errand, which the order tab then lists and whose detail asks to pay.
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
    // the row counts the codes the detail lists (rows are laid out as they come near the
    // screen, and an unlaid row has no rendered text yet)
    await expect.poll(() => row(page, 300101).innerText(), SLOW).toContain('数量: 2')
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

  it('places an errand on the errand tab\'s page; the order tab lists it and its detail asks to pay', async () => {
    const page = await openPage('/')
    await firstStart(page)
    await signInByCode(page)
    await page.locator('.van-tabbar-item', { hasText: '跑腿' }).click()
    const web = page.frameLocator('iframe.web-view__frame')
    await web.getByText('同城帮买帮送，30分钟起送达').waitFor()
    // the page of its kind: the scenes and the form, and nothing of what the app handed it
    expect(await web.locator('.scenes label').allInnerTexts()).toEqual(['买\n帮我买', '送\n帮我送', '取\n帮我取', '办\n帮我办'])
    await expect.poll(() => web.locator('body').getAttribute('data-signed-in')).toBe('true')
    expect(await web.locator('body').innerText()).not.toMatch(/Bearer|user-token|主题色|版本/)
    await web.locator('.scenes label', { hasText: '帮我送' }).click()
    await expect.poll(() => web.locator('#fee').textContent()).toBe('¥8')
    await expect.poll(() => web.locator('input[name=from]').getAttribute('placeholder')).toBe('取件地址')
    await web.locator('textarea[name=content]').fill('文件袋一个，送到公司前台')
    await web.locator('input[name=from]').fill('海珠区阅江西路222号 广州塔B座大堂')
    await web.locator('input[name=address]').fill('广州塔B座12楼前台')
    await web.locator('input[name=tel]').fill('13800138000')
    await shot(page, '7_errand_page')
    await web.getByRole('button', { name: '立即下单' }).click()
    await web.getByText('下单成功', { exact: true }).waitFor()
    const created = suite().platform.requests().find((r) => r.path === '/run/v1/RunOrder/createWebOrder')!
    expect(JSON.parse(created.body)).toEqual({ scene: 2, content: '文件袋一个，送到公司前台', from: '海珠区阅江西路222号 广州塔B座大堂', address: '广州塔B座12楼前台', tel: '13800138000' })
    await shot(page, '8_errand_placed')

    // "去支付": the order tab with the errand's detail on top, unpaid
    const details = () => suite().platform.requests().filter((r) => r.path === DETAIL)
    const before = details().length
    await web.getByRole('button', { name: '去支付' }).click()
    await expect.poll(() => details().length, SLOW).toBeGreaterThan(before)
    const asked = Number(details().at(-1)!.query['order_id'])
    // a new order's id, not one of the samples'
    expect(asked).toBeGreaterThan(900000)
    const errand = detail(page, asked)
    await errand.getByTestId('order-state-card').waitFor()
    await expect.poll(() => errand.getByTestId('order-tip').textContent(), SLOW).toMatch(/^请在 1[34]:\d\d 内完成支付，超时自动取消$/)
    // the errand as placed: its places, its fee and nothing else to pay
    expect(await errand.getByTestId('run-take-title').textContent()).toBe('海珠区阅江西路222号 广州塔B座大堂')
    expect(await errand.locator('[data-card=address]').innerText()).toContain('广州塔B座12楼前台')
    expect(await errand.locator('.run-pay').allInnerTexts()).toEqual(['跑腿费\n起步价\n¥8'])
    expect(await errand.getByTestId('run-pay-total').innerText()).toMatch(/合计 ¥ 8$/)
    await shot(page, '9_errand_detail')
    await page.locator('[data-testid=order-back]:visible').first().click()
    await expect.poll(() => row(page, asked).innerText(), SLOW).toContain('帮我送')
  })
})
