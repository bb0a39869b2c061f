// Steps shared by the checkout roads: a signed-in user with a saved address near the demo shop,
// on the tab frame, then two lemon teas in the cart and "去结算".
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { TEST_PASSWORD, TEST_TEL } from '../dev/platform/handlers/login'
import { openPage, storeOnEveryStart, type Suite } from './harness'

export const CHECKOUT_PAGE = '/e2e/pages/checkout.html'
// beside the Canton Tower, in reach of the demo shop
export const HERE = { latitude: 23.1064, longitude: 113.3245 }

export function checkoutSteps(suite: () => Suite) {
  async function signIn(): Promise<string> {
    const login = await fetch(`${suite().platform.url}/general/v2/Auth/userLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tel: TEST_TEL, password: TEST_PASSWORD }),
    })
    const token = ((await login.json()) as { data: { token: string } }).data.token
    // the default address, near the shop
    const saved = await fetch(`${suite().platform.url}/user/v1/user/saveUserAddress`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ address_id: '', gender: 2, is_usually: 2, contact_name: '林小满', contact_tel: '13800138000', map_detail: '广州塔', address: '1栋1201', point: '113.32452,23.106414', custom_id: 0 }),
    })
    expect(((await saved.json()) as { code: number }).code).toBe(1000)
    return token
  }

  /** The signed-in phone near the shop, on the tab frame; `agent` names its service area. */
  async function phone(agent = ''): Promise<Page> {
    const token = await signIn()
    const page = await openPage(CHECKOUT_PAGE)
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation(HERE)
    await storeOnEveryStart(page, { TOVIRA_VANTLE_USER_TOKEN: { t: 's', v: token }, ...(agent ? { AGENT_TOKEN: { t: 's', v: agent } } : {}) })
    await page.reload()
    await page.locator('.index-page').waitFor()
    return page
  }

  /** Two lemon teas in the demo shop's cart, then "去结算"; the stand-in's log starts with the tap. */
  async function toCheckout(page: Page): Promise<void> {
    await page.evaluate(() => window.e2e.openShop!('shop-token-demo' as never))
    const notice = page.locator('[data-testid=warm-tips]')
    await notice.waitFor()
    await notice.click()
    await notice.waitFor({ state: 'hidden' })
    const lemonTea = page.locator('[data-testid=goods-item]', { hasText: '暴打柠檬茶' }).first()
    for (const n of ['1', '2']) {
      await lemonTea.getByRole('button', { name: '加入购物车' }).click()
      await page.locator('.shop-cart .van-badge').filter({ hasText: n }).waitFor()
    }
    suite().platform.clearRequests()
    await page.locator('.shop-cart__submit').filter({ hasText: '去结算' }).click()
    await page.locator('.submit-order').waitFor()
  }

  return { signIn, phone, toCheckout }
}
