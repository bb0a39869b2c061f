// The road of a login, through taps from a clean phone: the user centre signed out, its name
// opens the login page, a text-message code signs in, the user centre shows the user, the
// settings page logs out and the phone holds a fresh tourist token again.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { TEST_CODE, TEST_TEL } from '../dev/platform/handlers/login'
import { motionEnded, openPage, screenshot, stored, useSuite } from './harness'

const suite = useSuite()
const USER_TOKEN = 'TOVIRA_VANTLE_USER_TOKEN'
const REFRESH_KEYS = ['quendari_o2o_shop_token_ttl', 'quendari_o2o_shop_refresh_token', 'quendari_o2o_shop_token_exp']

const text = (page: Page, t: string) => page.getByText(t, { exact: true })
const requestsTo = (p: string) => suite().platform.requests().filter((r) => r.path === p)
const financial = async (page: Page) => (await page.locator('.financial-data__item').allInnerTexts()).map((t) => t.replace(/\s+/g, ' '))

/** A screenshot once the toasts have faded and the page has stopped moving. */
async function shot(page: Page, name: string): Promise<void> {
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 4000 }).catch(() => undefined)
  await motionEnded(page)
  await screenshot(page, `login_road_${name}`)
}

describe('the road of a login', () => {
  it('signed out → login by code → signed in → settings → logout to a tourist token', async () => {
    const page = await openPage('/')
    await text(page, '同意').click()
    await page.getByText(/^跳过 \d+s$/).click()
    // the configured tabs replace the default ones: tap once they stand still
    await page.locator('.van-tabbar-item', { hasText: '跑腿' }).waitFor()
    await expect.poll(() => stored(page, USER_TOKEN)).toMatch(/^tourist-token-\d+$/)
    const firstTourist = String(await stored(page, USER_TOKEN))
    await shot(page, '1_home')

    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    await expect.poll(() => page.locator('.fixed-header__name').innerText()).toBe('点击登录')
    expect(await financial(page)).toEqual(['0 积分', '0 优惠券', '0 收藏店铺'])
    expect(requestsTo('/user/v1/user/getUserInfo')).toHaveLength(0)
    await shot(page, '2_user_centre_signed_out')

    await page.locator('.fixed-header__name').click()
    await text(page, '手机号验证登录').waitFor()
    await page.getByPlaceholder('请输入手机号码').fill(TEST_TEL)
    await text(page, '已阅读并同意').click()
    await shot(page, '3_login_phone')

    await text(page, '短信验证码登录').click()
    await text(page, `验证码已发送至${TEST_TEL}`).waitFor()
    // the toast of the sending ends with it: it is going (or gone) once the code step shows
    const sending = page.locator('.van-toast', { hasText: '短信验证码发送中...' })
    expect(await sending.evaluate((t) => t.style.display === 'none' || t.classList.contains('van-fade-leave-active'))).toBe(true)
    await sending.waitFor({ state: 'hidden' })
    await screenshot(page, 'login_road_4a_code_step_without_the_toast')
    expect(requestsTo('/general/v3/Auth/sendBusinessTelCode').at(-1)!.query).toMatchObject({ tel: TEST_TEL, mess_type: '5' })
    await shot(page, '4_login_code')

    await page.locator('.tel-code-input__field').fill(TEST_CODE)
    await page.locator('.user-login-page').waitFor({ state: 'detached' })
    await expect.poll(() => page.locator('.fixed-header__name').innerText()).toBe('林小满')
    await expect.poll(() => financial(page)).toEqual(['35 余额', '1280 积分', '9 优惠券', '3 收藏店铺'])
    const userToken = String(await stored(page, USER_TOKEN))
    expect(userToken).toMatch(/^user-token-10086-\d+$/)
    for (const key of REFRESH_KEYS) expect(await stored(page, key)).not.toBe('')
    // the user centre asked for the user with the new token
    expect(requestsTo('/user/v1/user/getUserInfo').at(-1)!.headers['authorization']).toBe(`Bearer ${userToken}`)
    await expect(page.locator('.van-tabbar-item--active').innerText()).resolves.toBe('我的')
    await shot(page, '5_user_centre_signed_in')

    await page.getByLabel('设置').click()
    await text(page, '账号与安全').waitFor()
    await shot(page, '6_settings')

    const touristsBefore = requestsTo('/mall/v2/ShopIndex/getAppTouristToken').length
    await text(page, '退出登录').dispatchEvent('pointerdown')
    await text(page, '是否确认退出?').waitFor()
    await shot(page, '7_logout_confirm')
    await text(page, '确定').click()
    await text(page, '退出成功').waitFor()
    await page.locator('.setting-page').waitFor({ state: 'detached' })

    // back on the user centre, signed out, with a tourist token of its own
    await expect.poll(() => page.locator('.fixed-header__name').innerText()).toBe('点击登录')
    expect(await financial(page)).toEqual(['0 积分', '0 优惠券', '0 收藏店铺'])
    expect(requestsTo('/mall/v2/ShopIndex/getAppTouristToken')).toHaveLength(touristsBefore + 1)
    const tourist = String(await stored(page, USER_TOKEN))
    expect(tourist).toMatch(/^tourist-token-\d+$/)
    expect(tourist).not.toBe(firstTourist)
    for (const key of REFRESH_KEYS) expect(await stored(page, key)).toBeNull()
    await shot(page, '8_user_centre_after_logout')
  })
})
