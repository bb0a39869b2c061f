// The road of a login: a signed-out start is sent to "/login" by the gateway, the user logs in
// with a text-message code (or a password) and comes back to the frame signed in; the settings
// page logs out again, back to a tourist token.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { FIXTURE_ORIGIN } from '../dev/platform/handlers/user'
import { fixturesDir } from '../dev/platform/server'
import { TEST_CODE, TEST_PASSWORD, TEST_TEL } from '../dev/platform/handlers/login'
import { allowConsole, openPage, screenshot, stored, useSuite } from './harness'

const suite = useSuite()
const PAGE_CONFIG = '/platform/v1/PlatModule/getPlatformModuleInfo'
const USER_TOKEN = 'TOVIRA_VANTLE_USER_TOKEN'
const REFRESH_KEYS = ['quendari_o2o_shop_token_ttl', 'quendari_o2o_shop_refresh_token', 'quendari_o2o_shop_token_exp']

/** The stand-in's page configuration with one more tab, a native link to the settings page. */
const configWithSettingTab = (): string =>
  readFileSync(path.join(fixturesDir, `${PAGE_CONFIG}.json`), 'utf8')
    .replace(
      '{\\"name\\":\\"我的\\"',
      '{\\"name\\":\\"设置\\",\\"linkText\\":\\"设置\\",\\"linkType\\":5,\\"link\\":\\"/setting\\",\\"url\\":\\"\\",\\"clickUrl\\":\\"\\",\\"foot_icon_info\\":\\"&#xe6c8;\\"},{\\"name\\":\\"我的\\"',
    )
    // a raw answer goes out as it is, so its pictures are pointed at this run's stand-in here
    .replaceAll(FIXTURE_ORIGIN, suite().platform.url)

const text = (page: Page, t: string) => page.getByText(t, { exact: true })
/** A screenshot once the toasts have faded. */
async function shot(page: Page, name: string): Promise<void> {
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 4000 }).catch(() => undefined)
  await screenshot(page, name)
}
const requestsTo = (p: string) => suite().platform.requests().filter((r) => r.path === p)

/** A first start whose first page configuration says the user must log in. */
async function startSentToLogin(): Promise<Page> {
  suite().platform.setAnswer({ path: PAGE_CONFIG, code: 1005, msg: '请先登录', times: 1 })
  allowConsole({ text: '[home] page configuration: code 1005 请先登录' })
  const page = await openPage('/')
  await text(page, '同意').click()
  await text(page, '跳过 3s').click()
  await text(page, '手机号验证登录').waitFor()
  return page
}

afterEach(() => suite().platform.reset())

describe('login', () => {
  it('by code: signed in back at the frame, then the settings page logs out to a tourist token', async () => {
    const page = await startSentToLogin()
    await page.getByPlaceholder('请输入手机号码').fill(` ${TEST_TEL} `)
    await shot(page, 'login_1_code_step')

    // without the tick nothing is sent
    await text(page, '短信验证码登录').click()
    await text(page, '请阅读并同意用户协议、隐私政策').waitFor()
    expect(requestsTo('/general/v3/Auth/sendBusinessTelCode')).toHaveLength(0)
    await text(page, '已阅读并同意').click()
    await text(page, '短信验证码登录').click()
    await text(page, '请输入短信验证码').waitFor()
    await text(page, `验证码已发送至${TEST_TEL}`).waitFor()
    const [codeRequest] = requestsTo('/general/v3/Auth/sendBusinessTelCode')
    expect(codeRequest!.query).toMatchObject({ tel: TEST_TEL, login_terminal: '1', mess_type: '5' })
    await text(page, '60s后重新获取验证码').waitFor()
    await shot(page, 'login_2_code_entry')

    // the reload that the login starts brings a configuration with a settings tab
    suite().platform.setAnswer({ path: PAGE_CONFIG, raw: configWithSettingTab(), contentType: 'application/json' })
    const configsBefore = requestsTo(PAGE_CONFIG).length
    await page.locator('.tel-code-input__field').fill(TEST_CODE)
    await page.locator('.van-tabbar').waitFor()
    await expect(text(page, '手机号验证登录').count()).resolves.toBe(0)

    // tokens stored, and the logged-in flag reloaded the home configuration with the new token
    await expect.poll(() => stored(page, USER_TOKEN)).toMatch(/^user-token-10086-\d+$/)
    const token = String(await stored(page, USER_TOKEN))
    for (const key of REFRESH_KEYS) expect(await stored(page, key)).not.toBe('')
    expect(await stored(page, 'quendari_o2o_shop_token_exp')).toBe('7200')
    await expect.poll(() => requestsTo(PAGE_CONFIG).length).toBe(configsBefore + 1)
    expect(requestsTo(PAGE_CONFIG).at(-1)!.headers['authorization']).toBe(`Bearer ${token}`)
    await expect.poll(() => requestsTo('/api/PushTopic/getUserTopV2').length).toBe(1)

    await text(page, '设置').click()
    await text(page, '退出登录').waitFor()
    await text(page, '账号与安全').waitFor()
    await shot(page, 'setting_1_page')

    await text(page, '权限设置').click()
    await page.locator('.permission-sheet__row').first().waitFor()
    await shot(page, 'setting_2_permissions')
    await page.keyboard.press('Escape')
    await page.locator('.van-overlay').first().click({ position: { x: 10, y: 10 } })
    await page.locator('.permission-sheet').waitFor({ state: 'hidden' })

    const touristBefore = requestsTo('/mall/v2/ShopIndex/getAppTouristToken').length
    await text(page, '退出登录').dispatchEvent('pointerdown')
    await text(page, '是否确认退出?').waitFor()
    await shot(page, 'setting_3_logout_confirm')
    await text(page, '确定').click()
    await text(page, '退出成功').waitFor()
    await page.locator('.setting-page').waitFor({ state: 'detached' })
    expect(requestsTo('/mall/v2/ShopIndex/getAppTouristToken')).toHaveLength(touristBefore + 1)
    await expect.poll(() => stored(page, USER_TOKEN)).toMatch(/^tourist-token-\d+$/)
    for (const key of REFRESH_KEYS) expect(await stored(page, key)).toBeNull()
    // the user centre, loaded signed in by the login, reloaded on the logout: signed out again
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    await expect.poll(() => page.locator('.fixed-header__name').innerText()).toBe('点击登录')
  })

  it('by password: a wrong one shows the server’s message, the right one signs in', async () => {
    const page = await startSentToLogin()
    await text(page, '密码登录').click()
    await text(page, '账号密码登录').waitFor()
    await page.getByPlaceholder('请输入手机号码').fill(TEST_TEL)
    await page.getByPlaceholder('请输入6-18位密码').fill('wrong-pass')
    await text(page, '已阅读并同意').click()
    await shot(page, 'login_3_password_step')

    await text(page, '登录').click()
    await text(page, '账号或密码错误').waitFor()
    // still here, the entries kept
    await expect(page.getByPlaceholder('请输入6-18位密码').inputValue()).resolves.toBe('wrong-pass')

    await page.getByPlaceholder('请输入6-18位密码').fill(TEST_PASSWORD)
    await page.getByLabel('显示密码').click()
    await expect(page.getByPlaceholder('请输入6-18位密码').getAttribute('type')).resolves.toBe('text')
    await text(page, '登录').click()
    await page.locator('.van-tabbar').waitFor()
    await expect.poll(() => stored(page, USER_TOKEN)).toMatch(/^user-token-10086-\d+$/)
  })

  it('a forgotten password is recovered by code and the password step shows the new one', async () => {
    const page = await startSentToLogin()
    await text(page, '密码登录').click()
    await text(page, '忘记密码').click()
    await text(page, '找回密码').waitFor()
    await page.getByPlaceholder('请输入手机号码').fill(TEST_TEL)
    await shot(page, 'login_4_recovery_step')
    await text(page, '下一步').click()
    await text(page, '请输入短信验证码').waitFor()
    expect(requestsTo('/general/v3/Auth/sendBusinessTelCode').at(-1)!.query).toMatchObject({ mess_type: '2' })
    await page.locator('.tel-code-input__field').fill(TEST_CODE)
    await text(page, '重置密码').waitFor()
    await page.getByPlaceholder('请输入6-18位密码').fill('new-pass-1')
    await page.getByPlaceholder('请再次输入6-18位密码').fill('new-pass-1')
    await shot(page, 'login_5_reset_step')
    await text(page, '确认').click()
    await text(page, '重置密码成功').waitFor()
    await text(page, '账号密码登录').waitFor()
    await expect(page.getByPlaceholder('请输入手机号码').inputValue()).resolves.toBe('')
    await expect(page.getByPlaceholder('请输入6-18位密码').inputValue()).resolves.toBe('new-pass-1')

    await page.getByPlaceholder('请输入手机号码').fill(TEST_TEL)
    await text(page, '已阅读并同意').click()
    await text(page, '登录').click()
    await page.locator('.van-tabbar').waitFor()
    await expect.poll(() => stored(page, USER_TOKEN)).toMatch(/^user-token-10086-\d+$/)
  })
})
