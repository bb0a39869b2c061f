// The order list from the "订单" tab of the tab frame against the stand-in: the badges, paging
// into the older orders to the footer, pull-to-refresh back to "全部", deleting a row by
// swiping, a row to its detail and back, "确认收货" and "再来一单".
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, useSuite } from './harness'
import { LIST, orderSteps } from './order_steps'

const suite = useSuite()
afterEach(() => suite().platform.reset())

const { requestsTo, api, signIn, closeUnpaid, signedInStart, toOrderTab, still } = orderSteps(suite)

/** The signed-in phone on the "订单" tab. */
async function orderTab(token: string): Promise<Page> {
  const page = await openPage('/')
  await signedInStart(page, token)
  await toOrderTab(page)
  return page
}

const tabTexts = (page: Page) => page.locator('.order-list-page__tab-text').allInnerTexts()
const rowIds = (page: Page) => page.locator('[data-testid=order-row]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-order-id'))))

describe('the order list on the order tab', () => {
  it('shows the badges of the counts and the group-buy banner', async () => {
    const token = await signIn()
    const page = await orderTab(token)
    const counts = (await api('GET', '/order/v2/order/getOrderNumber', token)).data as Record<string, number>
    const badge = (n: number) => (n === 0 ? '' : `(${n})`)
    await expect.poll(() => tabTexts(page)).toEqual(['全部', `待付款${badge(counts['unpaid']!)}`, `待使用${badge(counts['not_used']!)}`, `待评价${badge(counts['not_evaluate']!)}`, '退款/售后'])
    await page.getByTestId('group-order-banner').waitFor()
    await still(page, 'order_list_1_tab')
  })

  it('pages into the older orders to the footer, and a pull returns to "全部"', async () => {
    const token = await signIn()
    await closeUnpaid(token)
    const page = await orderTab(token)
    const scroller = page.getByTestId('order-list-scroller')
    const footer = page.getByTestId('order-list-footer')
    // to the end again as each page comes, until the last has come
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return footer.isVisible()
      })
      .toBe(true)
    await expect(footer.innerText()).resolves.toBe('没有更多啦~')
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const listed = requestsTo(LIST).map((r) => `${r.query['history']}:${r.query['page']}`)
    expect(listed).toEqual(['0:1', '0:2', '0:3', '0:4', '1:1'])
    const ids = await rowIds(page)
    expect(new Set(ids).size).toBe(ids.length)
    await still(page, 'order_list_2_footer')

    // a pull on another tab reloads "全部"
    await page.locator('.order-list-page__tab', { hasText: '待评价' }).click()
    await expect.poll(() => page.locator('.order-list-page__tab--current').innerText()).toContain('待评价')
    await expect.poll(() => requestsTo(LIST).at(-1)?.query['type']).toBe('3')
    await page.locator('[data-testid=order-row]').first().waitFor()
    await drag(page, page.getByTestId('order-list-scroller'), 0, 260)
    await expect.poll(() => page.locator('.order-list-page__tab--current').innerText()).toBe('全部')
    await expect.poll(() => requestsTo(LIST).at(-1)?.query['type']).toBe('')
  })

  it('deletes a row by swiping: "取消" keeps it, "确认" removes it with "订单删除成功"', async () => {
    const token = await signIn()
    await closeUnpaid(token)
    const page = await orderTab(token)
    const first = page.locator('[data-testid=order-row]').first()
    const id = Number(await first.getAttribute('data-order-id'))
    await drag(page, first, -200, 0)
    await page.locator('.order-row__delete').first().click()
    await page.getByText('订单删除后不可恢复，请确认是否删除订单?').waitFor()
    await still(page, 'order_list_3_delete_question')
    await page.locator('.confirm-dialog').getByRole('button', { name: '取消', exact: true }).click()
    await page.getByText('订单删除后不可恢复，请确认是否删除订单?').waitFor({ state: 'detached' })
    expect((await rowIds(page))[0]).toBe(id)

    await drag(page, first, -200, 0)
    await page.locator('.order-row__delete').first().click()
    await page.locator('.confirm-dialog').getByRole('button', { name: '确认', exact: true }).click()
    await page.getByText('订单删除成功').waitFor()
    await expect.poll(async () => (await rowIds(page)).includes(id)).toBe(false)
    expect((await api('GET', '/order/v1/order/getOrderInfo', token, { order_id: String(id) })).code).not.toBe(1000)
  })

  it('opens a row’s detail; its back arrow reloads the list; "确认收货" and "再来一单" act from the rows', async () => {
    const token = await signIn()
    await closeUnpaid(token)
    const page = await orderTab(token)
    const first = page.locator('[data-testid=order-row]').first()
    const id = await first.getAttribute('data-order-id')
    await first.getByTestId('row-main').click()
    await page.locator(`.order-detail-page[data-order-id="${id}"]`).waitFor()
    const before = requestsTo(LIST).length
    await page.locator('[data-testid=order-back]').first().click()
    await page.locator('[data-page=OrderListPage]').waitFor()
    await expect.poll(() => requestsTo(LIST).length).toBeGreaterThan(before)

    const receipt = page.locator('[data-testid=order-row]', { has: page.locator('.order-row__btn', { hasText: '确认收货' }) }).first()
    const receiptId = await receipt.getAttribute('data-order-id')
    await receipt.locator('.order-row__btn', { hasText: '确认收货' }).click()
    await page.getByText('请确认已收到货').waitFor()
    await page.locator('.confirm-dialog').getByRole('button', { name: '确认', exact: true }).click()
    await expect.poll(async () => ((await api('GET', '/order/v1/order/getOrderInfo', token, { order_id: receiptId! })).data as { state: number }).state).toBe(4)
    await expect.poll(() => page.locator(`[data-testid=order-row][data-order-id="${receiptId}"] [data-testid=row-state]`).innerText()).not.toContain('配送')

    const again = page.locator('[data-testid=order-row][data-scene="1"]', { has: page.locator('.order-row__btn', { hasText: '再来一单' }) }).first()
    await again.locator('.order-row__btn', { hasText: '再来一单' }).click()
    await expect.poll(() => decodeURIComponent(page.url())).toMatch(/\/takeway\/shop-token-\d+/)
  })
})

/** A finger drawn over the element from its middle by (dx, dy). */
async function drag(page: Page, target: ReturnType<Page['locator']>, dx: number, dy: number): Promise<void> {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + Math.min(box.height / 2, 200)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
