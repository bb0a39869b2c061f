// The first start of the app: consent, refusal and the browse-only page, the start advert, the
// tab frame with configured and default tabs, a second start, and the request frame.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, restart, screenshot, stored, useSuite } from './harness'

const suite = useSuite()
const PAGE_CONFIG = '/platform/v1/PlatModule/getPlatformModuleInfo'
const TOURIST = '/mall/v2/ShopIndex/getAppTouristToken'

/**
 * The match is exact because "同意" is also part of "不同意" and "去同意". As a substring it would find
 * several elements, and a Playwright click fails when its locator finds more than one.
 */
const text = (page: Page, t: string) => page.getByText(t, { exact: true })
const tabLabels = (page: Page) => page.locator('.van-tabbar-item__text').allInnerTexts()

// The second test swaps the page configuration for an empty one and doesn't put it back itself, so
// the platform is reset before the next test starts.
afterEach(() => suite().platform.reset())

describe('first start', () => {
  it('refusing shows the browse-only page, whose taps ask again; consent opens the advert and the configured tabs', async () => {
    const page = await openPage('/')
    await text(page, '服务协议和隐私政策').waitFor()
    await screenshot(page, 'first_start_1_consent')

    await text(page, '不同意').click()
    await text(page, '温馨提示').waitFor()
    // Read once, without polling: the refusal has to be stored as false by the time the reminder
    // shows, not only after the final refusal.
    expect(await stored(page, 'IS_AGREE_AGREEMENT')).toBe(false)
    await screenshot(page, 'first_start_2_reminder')

    // back to the agreement, then the final refusal
    await text(page, '去同意').click()
    await text(page, '服务协议和隐私政策').waitFor()
    await text(page, '不同意').click()
    await text(page, '仍不同意').click()
    await text(page, '附近店铺').waitFor()
    await text(page, '老街麻辣烫').waitFor()
    // `count()` doesn't wait, so it is asked only after the browse-only page has shown its heading
    // and a shop. Before that, a zero could mean that nothing had been drawn yet.
    await expect(text(page, '服务协议和隐私政策').count()).resolves.toBe(0)
    await screenshot(page, 'first_start_3_browse_only')

    // While consent is refused, a tap on a shop brings the agreement back instead of opening the
    // shop.
    await text(page, '老街麻辣烫').click()
    await text(page, '服务协议和隐私政策').waitFor()
    await screenshot(page, 'first_start_4_asked_again')

    await text(page, '同意').click()
    await text(page, '跳过 3s').waitFor()
    await screenshot(page, 'first_start_5_advert')
    expect(await stored(page, 'IS_AGREE_AGREEMENT')).toBe(true)
    // "1700000100" + 1700000023
    await expect.poll(() => stored(page, 'AGREEMENT_UPDATE_TIME')).toBe(3400000123)

    // Nothing taps the advert in this test: the count has to run down to 0 and the tab frame has
    // to follow by itself. The waits go in falling order because a number that has passed doesn't
    // come back.
    await text(page, '跳过 2s').waitFor({ timeout: 3000 })
    await text(page, '跳过 1s').waitFor({ timeout: 3000 })
    await text(page, '跳过 0s').waitFor({ timeout: 3000 })
    await page.locator('.van-tabbar').waitFor({ timeout: 3000 })
    await expect.poll(() => tabLabels(page)).toEqual(['首页', '跑腿', '订单', '我的'])
    await screenshot(page, 'first_start_6_configured_tabs')

    // the platform configuration's identity entry and sale show type
    await expect.poll(() => stored(page, 'SALE_SHOW_TYPE')).toBe(2)
    // The entry is JSON text filed under the spread token itself, so it is parsed before the
    // comparison, which then doesn't depend on the order of its keys.
    expect(JSON.parse(String(await stored(page, 'local-spread-token')))).toEqual({ platName: 'Lumaro', logoPath: 'tovira-o2o/platform/logo.png', spreadToken: 'local-spread-token' })

    await text(page, '我的').click()
    await page.locator('[data-page="MyPage"]').waitFor()
    await screenshot(page, 'first_start_7_my_tab')

    // a link tab opens its link above the frame and leaves the frame on the home tab
    await text(page, '跑腿').click()
    await page.locator('[data-page="WebViewPage"]').waitFor()
    await page.goBack()
    await page.locator('[data-page="IndexIndexPage"]').waitFor()
    // "我的" was the selected tab before the link was tapped, so "首页" here shows that the frame went
    // to the home tab and neither stayed where it was nor marked "跑腿".
    await expect(page.locator('.van-tabbar-item--active').innerText()).resolves.toBe('首页')

    // a second start goes straight to the advert
    const again = await restart(page)
    await text(again, '跳过 3s').waitFor()
    await expect(text(again, '服务协议和隐私政策').count()).resolves.toBe(0)
    await screenshot(again, 'first_start_8_second_start')
    // A tap on the counter ends the advert without waiting for 0.
    await text(again, '跳过 3s').click()
    await again.locator('.van-tabbar').waitFor()
  })

  it('without configured tab items the frame shows "首页", "订单" and "我的"', async () => {
    suite().platform.setAnswer({ path: PAGE_CONFIG, dataText: '{"config":{},"module_list":[]}' })
    const page = await openPage('/')
    await text(page, '同意').click()
    // a tap on the picture ends the advert at once
    await page.locator('.start-ad__picture').click()
    await page.locator('.van-tabbar').waitFor()
    await expect.poll(() => tabLabels(page)).toEqual(['首页', '订单', '我的'])
    await text(page, '订单').click()
    await page.locator('[data-page="OrderListPage"]').waitFor()
    await screenshot(page, 'first_start_9_default_tabs')
  })

  it('a first run asks for one tourist token, bare, before anything else; every other request carries the frame', async () => {
    const platform = suite().platform
    // Clearing comes before the page opens, so that `log[0]` below is the first request of this
    // start.
    platform.clearRequests()
    const page = await openPage('/')
    await text(page, '同意').click()
    await text(page, '跳过 3s').click()
    await page.locator('.van-tabbar').waitFor()
    await expect.poll(() => platform.requests().some((r) => r.path === '/apiuser/record/visitLog')).toBe(true)

    const log = platform.requests()
    const tourist = log.filter((r) => r.path === TOURIST)
    // Exactly one: requests that start close together must share a token rather than each fetch
    // their own.
    expect(tourist).toHaveLength(1)
    expect(log[0]!.path).toBe(TOURIST)
    expect(log[0]!.query).toEqual({})
    for (const h of ['authorization', 'rurira_o2o_app', 'visit-from', 'version']) expect(log[0]!.headers).not.toHaveProperty(h)

    const others = log.slice(1)
    // The loop below would pass without a single check on an empty list, so at least four other
    // requests are required first.
    expect(others.length).toBeGreaterThan(3)
    // The number at the token's end isn't known beforehand. The first of the other requests is
    // checked by pattern and then serves as the value that the rest must equal, which proves they
    // share one token.
    const bearer = others[0]!.headers['authorization']
    expect(bearer).toMatch(/^Bearer tourist-token-\d+$/)
    for (const r of others) {
      // The second argument of `expect` puts the request's path into the failure message, since
      // the loop alone wouldn't tell which request broke the rule.
      expect(r.headers['authorization'], r.path).toBe(bearer)
      expect(r.headers['rurira_o2o_app'], r.path).toBe('e2e-spread-token')
      expect(r.headers['visit-from'], r.path).toBe('3')
      expect(r.headers['version'], r.path).toBe('7')
      // Only the presence of the three keys is checked here, and further parameters are allowed.
      // Of their values, only the spread token's is compared.
      expect(Object.keys(r.query), r.path).toEqual(expect.arrayContaining(['spread_token', 'shop_token', 'agent_token']))
      expect(r.query['spread_token'], r.path).toBe('e2e-spread-token')
    }
    expect(others.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/mall/v1/ShopIndex/getSpreadConfig', '/apiuser/record/visitLog', PAGE_CONFIG, '/platform/v2/Agreement/getAgreeUpdate']),
    )
    // The visit log names the origin twice: as the `visit-from` header checked above and as this
    // query parameter, spelled with an underscore.
    expect(others.find((r) => r.path === '/apiuser/record/visitLog')!.query['visit_from']).toBe('3')
  })
})
