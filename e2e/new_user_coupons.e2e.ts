// The road of a new user: a login by code with a number the platform does not know shows the
// new-user pop-up with the coupons claimed for the user; "立即查看" leads to the coupon page.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { TEST_CODE } from '../dev/platform/handlers/login'
import { allowConsole, openPage, screenshot, useSuite } from './harness'

const suite = useSuite()
const PAGE_CONFIG = '/platform/v1/PlatModule/getPlatformModuleInfo'
const CLAIM = '/marketing/v2/MarketingTicket/takeTicketsV2'
const NEW_TEL = '13700001234'

const text = (page: Page, t: string) => page.getByText(t, { exact: true })
const rows = (page: Page) => page.getByTestId('coupon-row')

afterEach(() => suite().platform.reset())

describe('new user coupons', () => {
  it('a new user’s login shows the pop-up with the claimed coupons', async () => {
    // With times: 1 the refusal is for one configuration request. It is what puts the login page
    // behind the advert, since the test never opens a login itself.
    suite().platform.setAnswer({ path: PAGE_CONFIG, code: 1005, msg: '请先登录', times: 1 })
    // The app logs the refusal to the console. This text carries the code and message set just
    // above, so the two have to change together.
    allowConsole({ text: '[home] page configuration: code 1005 请先登录' })
    const page = await openPage('/')
    await text(page, '同意').click()
    await text(page, '跳过 3s').click()
    await text(page, '手机号验证登录').waitFor()
    await page.getByPlaceholder('请输入手机号码').fill(NEW_TEL)
    await text(page, '已阅读并同意').click()
    await text(page, '短信验证码登录').click()
    // No button follows the code: filling in the field is the last step of the login, and the
    // pop-up is awaited next.
    await page.locator('.tel-code-input__field').fill(TEST_CODE)

    await page.getByTestId('registered-coupon-pop').waitFor()
    await text(page, '新人专享').waitFor()
    await expect.poll(() => rows(page).count()).toBe(5)
    const [claim] = suite().platform.requests().filter((r) => r.path === CLAIM)
    // The ticket map travels as a JSON string inside the JSON body, so it is compared as text: the
    // order of the five ids counts, and they match the five rows.
    expect(JSON.parse(claim!.body)).toEqual({ card_relation_ticket: '{"31":["1201","1202","1203","1204","1205"]}' })
    const first = await rows(page).first().innerText()
    expect(first).toContain('新人专享无门槛红')
    expect(first).toContain('无门槛')
    expect(first).toMatch(/\d{4}-\d{2}-\d{2}过期/)
    await expect(rows(page).nth(2).innerText()).resolves.toContain('全免')
    // The parts of a coupon may stand on separate lines of innerText. [\s\S]* crosses line breaks,
    // which a plain dot would not.
    await expect(rows(page).nth(3).innerText()).resolves.toMatch(/8\.5\s*折[\s\S]*满15\.5可用/)
    await expect(rows(page).nth(4).innerText()).resolves.toMatch(/3-8\s*元/)
    // Waits until endless animations alone are left, so that the still does not catch the pop-up
    // half way in.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getComputedTiming().iterations === Infinity))
    await screenshot(page, 'new_user_coupons_1_pop')

    await text(page, '立即查看').click()
    await page.locator('[data-page="WebViewPage"]').waitFor()
    await page.getByTestId('registered-coupon-pop').waitFor({ state: 'detached' })
  })
})
