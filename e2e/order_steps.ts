// Steps shared by the order roads: a signed-in user, the stand-in's API called directly, the
// unpaid samples closed (so that no list polls for their payment), the "订单" tab, and a still.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { TEST_PASSWORD, TEST_TEL } from '../dev/platform/handlers/login'
import type { RecordedRequest } from '../dev/platform/server'
import { motionEnded, screenshot, storeOnEveryStart, type Suite } from './harness'

export const LIST = '/order/v1/order/getOrderList'

export function orderSteps(suite: () => Suite) {
  const requestsTo = (path: string): RecordedRequest[] => suite().platform.requests().filter((r) => r.path === path)

  async function api(method: 'GET' | 'POST', path: string, token: string, body: object = {}): Promise<{ code: number; data: unknown }> {
    const query = method === 'GET' ? '?' + new URLSearchParams(body as Record<string, string>).toString() : ''
    const r = await fetch(`${suite().platform.url}${path}${query}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: method === 'POST' ? JSON.stringify(body) : undefined,
    })
    return (await r.json()) as { code: number; data: unknown }
  }

  async function signIn(): Promise<string> {
    const answer = await api('POST', '/general/v2/Auth/userLogin', '', { tel: TEST_TEL, password: TEST_PASSWORD })
    return (answer.data as { token: string }).token
  }

  /** Closes the user's unpaid orders, so that no list polls for their payment. */
  async function closeUnpaid(token: string): Promise<void> {
    for (const history of ['0', '1']) {
      const page = await api('GET', LIST, token, { page: '1', size: '50', type: '1', history, keyword: '', search_scene: '0' })
      for (const o of page.data as Array<{ order_id: number }>) {
        expect((await api('POST', '/order/v1/OrderGroup/cancelUnPayOrder', token, { order_id: o.order_id })).code).toBe(1000)
      }
    }
    suite().platform.clearRequests()
  }

  /** The phone signed in with the token, past the start advert (the store as a user who agreed leaves it). */
  async function signedInStart(page: Page, token: string): Promise<void> {
    await storeOnEveryStart(page, {
      TOVIRA_VANTLE_USER_TOKEN: { t: 's', v: token },
      IS_AGREE_AGREEMENT: { t: 'b', v: true },
      // the sum of the agreements' update times it agreed to: the home finds nothing changed
      AGREEMENT_UPDATE_TIME: { t: 'i', v: 3400000123 },
    })
    await page.reload()
  }

  /** From the start advert to the "订单" tab with its first rows. */
  async function toOrderTab(page: Page): Promise<void> {
    await page.getByText(/^跳过 \d+s$/).click()
    // the configured tabs, so that the tap lands on the order tab
    await page.locator('.van-tabbar-item', { hasText: '跑腿' }).waitFor()
    await page.locator('.van-tabbar-item', { hasText: '订单' }).click()
    await page.locator('[data-page=OrderListPage]').waitFor()
    await page.locator('[data-testid=order-row]').first().waitFor()
  }

  /** A screenshot once the toasts have gone and the page has settled. */
  async function still(page: Page, name: string): Promise<void> {
    await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 4000 }).catch(() => undefined)
    await motionEnded(page)
    await screenshot(page, name)
  }

  return { requestsTo, api, signIn, closeUnpaid, signedInStart, toOrderTab, still }
}
