// The user centre: the "我的" tab signed out, the login from its header, the tab reloaded for the
// signed-in user with the stand-in's configuration (every block kind), the collapsing header,
// the order shortcuts and the logout from the settings page; the other page styles; and the
// birthday red packet and the privacy-number card and page that later features open.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fixturesDir } from '../dev/platform/server'
import { TEST_PASSWORD, TEST_TEL } from '../dev/platform/handlers/login'
import { BIRTHDAY_CARD } from '../dev/platform/handlers/marketing'
import { FIXTURE_ORIGIN } from '../dev/platform/handlers/user'
import { openPage, restart, screenshot, storeOnEveryStart, useSuite } from './harness'

const suite = useSuite()
const USER_CONFIG = '/platform/v2/PlatModule/getUserCenterPageConfig'
const SPREAD_CONFIG = '/mall/v1/ShopIndex/getSpreadConfig'
const fixture = (p: string) => readFileSync(path.join(fixturesDir, `${p}.json`), 'utf8')

const text = (page: Page, t: string) => page.getByText(t, { exact: true })
const requestsTo = (p: string) => suite().platform.requests().filter((r) => r.path === p)
async function shot(page: Page, name: string): Promise<void> {
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 4000 }).catch(() => undefined)
  await screenshot(page, name)
}

/** The user centre's configuration in another page style, its pictures on this run's stand-in. */
function answerStyle(type: number): void {
  const raw = fixture(USER_CONFIG).replace('"type":1,', `"type":${type},`).replaceAll(FIXTURE_ORIGIN, suite().platform.url)
  suite().platform.setAnswer({ path: USER_CONFIG, raw, contentType: 'application/json' })
}

/** Past the consent and the advert, on the "我的" tab. */
async function toMyTab(page: Page, first: boolean): Promise<void> {
  if (first) await text(page, '同意').click()
  await text(page, '跳过 3s').click()
  // the configured tabs replace the default ones: tap once they stand still
  await page.locator('.van-tabbar-item', { hasText: '跑腿' }).waitFor()
  await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
  await page.locator('.my-page .fixed-header').waitFor()
}

const items = (page: Page, block: string) => page.locator(`${block}`).allInnerTexts()
const badges = (page: Page) =>
  page.locator('.my-order__entry').evaluateAll((els) => els.map((e) => [e.querySelector('.my-order__title')?.textContent, e.querySelector('.van-badge')?.textContent ?? null]))

afterEach(() => suite().platform.reset())

describe('the user centre', () => {
  it('signed out, then signed in through "/login", reloads for the user and logs out again', async () => {
    const page = await openPage('/')
    await toMyTab(page, true)
    await expect(page.locator('.fixed-header__name').innerText()).resolves.toBe('点击登录')
    await expect(page.locator('.fixed-header__icon').count()).resolves.toBe(0)
    expect((await items(page, '.financial-data__item')).map((t) => t.replace(/\s+/g, ' '))).toEqual(['0 积分', '0 优惠券', '0 收藏店铺'])
    await text(page, '0条新消息未读').waitFor()
    // every block kind of the stand-in's configuration
    await text(page, '推荐服务').waitFor()
    await text(page, '常用工具').waitFor()
    await text(page, '意见反馈').waitFor()
    await expect(page.locator('.ad-swiper .custom-pagination__mark').count()).resolves.toBe(2)
    await expect(page.locator('.version-info').innerText()).resolves.toMatch(/^版本号 v\d/)
    await expect(page.locator('.marketing__picture img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).resolves.toBe(true)
    expect(requestsTo(USER_CONFIG)).toHaveLength(1)
    expect(requestsTo('/user/v1/user/getUserInfo')).toHaveLength(0)
    await shot(page, 'user_centre_1_signed_out')

    // the name opens the login page; the login reloads the user centre
    await page.locator('.fixed-header__name').click()
    await text(page, '手机号验证登录').waitFor()
    await text(page, '密码登录').click()
    await page.getByPlaceholder('请输入手机号码').fill(TEST_TEL)
    await page.getByPlaceholder('请输入6-18位密码').fill(TEST_PASSWORD)
    await text(page, '已阅读并同意').click()
    await text(page, '登录').click()
    await page.locator('.user-login-page').waitFor({ state: 'detached' }).catch(() => undefined)
    await expect.poll(() => page.locator('.fixed-header__name').innerText()).toBe('林小满')
    expect(requestsTo(USER_CONFIG)).toHaveLength(2)
    const token = requestsTo('/general/v2/Auth/checkLogin').at(-1)!.headers['authorization']
    expect(token).toMatch(/^Bearer user-token-10086-/)
    expect(requestsTo('/user/v1/user/getUserInfo').at(-1)!.query).toMatchObject({ show_more: 'true' })
    await expect.poll(async () => (await items(page, '.financial-data__item')).map((t) => t.replace(/\s+/g, ' '))).toEqual(['35 余额', '1280 积分', '9 优惠券', '3 收藏店铺'])
    await expect.poll(() => badges(page)).toEqual([['待支付', '5'], ['待使用', '2'], ['待评价', '6'], ['退款/售后', '2']])
    await text(page, '3条新消息未读').waitFor()
    // style 1 with the platform chat offered: settings and chat
    await expect.poll(() => page.locator('.fixed-header__icon').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['设置', '客服'])
    await shot(page, 'user_centre_2_signed_in')

    // the header collapses as the column scrolls
    const avatarBefore = (await page.locator('.fixed-header__avatar').boundingBox())!.width
    await page.locator('.my-page__scroller').evaluate((el) => el.scrollTo(0, 400))
    await expect.poll(async () => (await page.locator('.fixed-header__avatar').boundingBox())!.width).toBeLessThan(avatarBefore * 0.5)
    await shot(page, 'user_centre_3_scrolled')

    // a shortcut opens the order tab
    await page.locator('.my-order__entry', { hasText: '待评价' }).click()
    await page.locator('[data-page="OrderListPage"]').waitFor()
    await expect(page.locator('.van-tabbar-item--active').innerText()).resolves.toBe('订单')

    // back on the tab, the settings page logs out and the user centre reloads signed out
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    await expect.poll(() => page.locator('.fixed-header__name').innerText()).toBe('林小满')
    await page.getByLabel('设置').click()
    await text(page, '退出登录').dispatchEvent('pointerdown')
    await text(page, '确定').click()
    await text(page, '退出成功').waitFor()
    await page.locator('.setting-page').waitFor({ state: 'detached' })
    await expect.poll(() => page.locator('.fixed-header__name').innerText()).toBe('点击登录')
    expect((await items(page, '.financial-data__item')).map((t) => t.replace(/\s+/g, ' '))).toEqual(['0 积分', '0 优惠券', '0 收藏店铺'])
  })

  it('shows the other page styles for a signed-in user', async () => {
    let page = await openPage('/')
    await toMyTab(page, true)
    await page.locator('.fixed-header__name').click()
    await text(page, '密码登录').click()
    await page.getByPlaceholder('请输入手机号码').fill(TEST_TEL)
    await page.getByPlaceholder('请输入6-18位密码').fill(TEST_PASSWORD)
    await text(page, '已阅读并同意').click()
    await text(page, '登录').click()
    await expect.poll(() => page.locator('.fixed-header__name').innerText()).toBe('林小满')

    // style 2: the order card with "我的订单" first at the foot of the financial block
    answerStyle(2)
    page = await restart(page)
    await toMyTab(page, false)
    await expect.poll(() => badges(page)).toEqual([['我的订单', null], ['待支付', '5'], ['待使用', '2'], ['待评价', '6'], ['退款/售后', '2']])
    await expect(page.locator('.financial-data__foot .my-order').count()).resolves.toBe(1)
    await expect(page.locator('.notice-bar').count()).resolves.toBe(0)
    await expect.poll(() => page.locator('.fixed-header__icon').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['设置', '消息'])
    await shot(page, 'user_centre_4_style_2')

    // style 3: the account block, its balance with its decimal
    answerStyle(3)
    page = await restart(page)
    await toMyTab(page, false)
    await text(page, '我的账户').waitFor()
    await expect(page.locator('.financial-data').count()).resolves.toBe(0)
    await expect.poll(async () => (await items(page, '.my-account__item')).map((t) => t.replace(/\s+/g, ' '))).toEqual(['35.0 元 余额', '9 张 优惠券', '1280 分 积分'])
    await shot(page, 'user_centre_5_style_3')

    // style 4: a short white financial block, no order shortcuts, the advert as wide as the screen
    answerStyle(4)
    page = await restart(page)
    await toMyTab(page, false)
    await expect.poll(async () => (await items(page, '.financial-data__item')).length).toBe(4)
    await expect(page.locator('.my-order').count()).resolves.toBe(0)
    await expect(page.locator('.ad-swiper--2').count()).resolves.toBe(1)
    await shot(page, 'user_centre_6_style_4')
  })
})

describe('the birthday red packet and the privacy number', () => {
  async function host(): Promise<Page> {
    const spread = fixture(SPREAD_CONFIG).replace('"privacy_number":false', '"privacy_number":true')
    suite().platform.setAnswer({ path: SPREAD_CONFIG, raw: spread, contentType: 'application/json' })
    const login = await fetch(`${suite().platform.url}/general/v2/Auth/userLogin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tel: TEST_TEL, password: TEST_PASSWORD }),
    })
    const token = ((await login.json()) as { data: { token: string } }).data.token
    // the phone holds the signed-in user's token from the start
    const page = await openPage('/e2e/pages/user_centre.html#/host')
    await storeOnEveryStart(page, { TOVIRA_VANTLE_USER_TOKEN: { t: 's', v: token } })
    await page.reload()
    await expect.poll(() => page.getByTestId('nick').innerText()).toBe('林小满')
    return page
  }

  it('the card opens the explanation; the birthday page greets the user and claims the coupons once', async () => {
    const page = await host()
    await page.locator('.privacy-number-card').waitFor()
    await shot(page, 'privacy_number_1_card')
    await text(page, '隐私保护中').click()
    await expect(page.locator('.privacy-number-page').count()).resolves.toBe(0)
    await page.locator('.privacy-number-card__title').click()
    await text(page, '服务介绍').waitFor()
    await shot(page, 'privacy_number_2_page')
    await page.goBack()
    await page.locator('.privacy-number-page').waitFor({ state: 'detached' })

    await page.getByTestId('birthday').click()
    await text(page, '亲爱的 林小满：').waitFor()
    await text(page, '本月是是您的生日，【Lumaro】衷心祝您生日快乐！').waitFor()
    await text(page, 'Lumaro全体').waitFor()
    await shot(page, 'birthday_1_page')
    await page.getByLabel('领取生日专享礼包').click()
    await page.locator('[data-page="WebViewPage"]').waitFor()
    const claim = requestsTo('/marketing/v2/MarketingTicket/takeTicketsV2')
    expect(JSON.parse(claim[0]!.body)).toEqual({ card_relation_ticket: JSON.stringify({ [BIRTHDAY_CARD.card_relation_id]: BIRTHDAY_CARD.ticket_id.split(',') }) })
    // the claim closed the birthday page: back from the coupon page is the user centre
    await expect.poll(() => page.locator('.birthday-page').count()).toBe(0)
    await page.goBack()
    await page.locator('[data-page="WebViewPage"]').waitFor({ state: 'detached' })
    await expect.poll(() => page.getByTestId('taken').innerText()).toBe('true')

    // a second claim is told the coupons were taken, and stays
    await page.getByTestId('birthday').click()
    await page.getByLabel('领取生日专享礼包').click()
    await text(page, '您已经领取过优惠券了哦~').waitFor()
    await screenshot(page, 'birthday_2_taken')
    await expect(page.locator('.birthday-page').count()).resolves.toBe(1)
  })
})
