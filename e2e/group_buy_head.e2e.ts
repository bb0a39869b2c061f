// The group-buy page's head and bar: the score and sales, the title fading in, "外送下单" back
// to the storefront that opened the page or to a new one, the hours view and the licence page
// with its big picture, the contact and share sheets, and the menu's way home.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { motionEnded, openPage, screenshot, stored, useSuite } from './harness'
import { openShop, text, toFrame } from './shop_steps'

const suite = useSuite()
afterEach(() => suite().platform.reset())

const here = path.dirname(fileURLToPath(import.meta.url))
/**
 * The fixture is read as text so that a test can change one field and send the rest as it stands.
 * Its path is built from this module's own folder and so doesn't depend on where the run was
 * started.
 */
const SPREAD_CONFIG = '/mall/v1/ShopIndex/getSpreadConfig'
const spreadConfig = readFileSync(path.join(here, '../dev/platform/fixtures/mall/v1/ShopIndex/getSpreadConfig.json'), 'utf8')

const head = (page: Page) => page.locator('[data-testid=group-shop-head]')
const bar = (page: Page) => page.locator('[data-testid=group-buy-bar]')
const scrollBox = (page: Page) => page.locator('[data-testid=group-buy-scroll]')
/**
 * The computed colour carries the fade in its alpha part. The browser writes it as `rgba(...)`
 * below full opacity and as `rgb(...)` at full opacity, hence the two forms in the checks.
 */
const titleColor = (page: Page) => page.locator('[data-testid=group-buy-bar-title]').evaluate((el) => getComputedStyle(el).color)
/**
 * Answers at once with what is in the page now. A check for something that is still to come or go
 * has to poll it.
 */
const count = (page: Page, id: string) => page.locator(`[data-testid=${id}]`).count()

/**
 * Waits for the takeaway button, which not every shop has, so this helper fits only a shop that
 * offers takeaway.
 */
async function openFromStorefront(page: Page): Promise<void> {
  await toFrame(page)
  await openShop(page)
  await page.locator('[data-testid=shop-tabs] [role=tab]', { hasText: '商家' }).click()
  await page.locator('[data-testid=shop-info-group-buy]').click()
  await page.locator('[data-testid=group-shop-takeaway]').waitFor()
}

/**
 * The token is handed over as an argument because the function runs in the browser, where this
 * scope's variables don't exist. Only the head is awaited here: a test that depends on the shop's
 * record has to wait for it itself.
 */
async function openDirectly(page: Page, token: string): Promise<void> {
  await toFrame(page)
  await page.evaluate((t) => (window.location.hash = `#/groupBuy/${t}`), token)
  await head(page).waitFor()
}

describe('the group-buy head', () => {
  it('shows the shop, fades the bar title in, and "外送下单" returns to the storefront that opened it', async () => {
    const page = await openPage('/')
    await openFromStorefront(page)
    // "recent_type" 1: half of the star "9.6"; "shop_sales_count_type" 1: the orders, by hundreds
    expect(await page.locator('[data-testid=group-shop-score]').innerText()).toMatch(/^4\.8\s*\(销量800\+单\)$/)
    // The second span runs past midnight and is marked "次日". `\s*` takes up whatever white space
    // the layout puts before the link text.
    expect(await page.locator('[data-testid=group-shop-hours]').innerText()).toMatch(/09:00-21:30, 22:00-次日02:00\s*更多信息$/)
    expect(await page.locator('[data-testid=group-shop-notice]').innerText()).toBe('公告：团购券到店出示即可使用，节假日通用，不与店内其他优惠同享')
    // At the top the title is already in the bar, in its final colour but with alpha 0.
    expect(await titleColor(page)).toBe('rgba(34, 36, 38, 0)')
    await screenshot(page, 'group_buy_head_1_top')

    // The title's opacity follows the scroll over one bar height. Half of that, rounded up to a
    // whole pixel, gives about half opacity: 0.498 is 127/255, the nearest step below one half.
    // Past the full height the opacity stays at 1, which the extra 40 pixels check.
    const barHeight = await bar(page).evaluate((el) => el.getBoundingClientRect().height)
    await scrollBox(page).evaluate((el, y) => el.scrollTo(0, y), Math.ceil(barHeight / 2))
    await expect.poll(() => titleColor(page)).toBe('rgba(34, 36, 38, 0.498)')
    await scrollBox(page).evaluate((el, y) => el.scrollTo(0, y), barHeight + 40)
    await expect.poll(() => titleColor(page)).toBe('rgb(34, 36, 38)')
    await screenshot(page, 'group_buy_head_2_scrolled')
    await scrollBox(page).evaluate((el) => el.scrollTo(0, 0))

    await page.locator('[data-testid=group-shop-takeaway]').click()
    // Group buy is gone and there is exactly one storefront: the button went back to the one
    // beneath and didn't open a second.
    await expect.poll(() => count(page, 'group-buy')).toBe(0)
    expect(await count(page, 'shop-widget')).toBe(1)
    expect(await stored(page, 'IS_FROM_TAKEWAY')).toBe(false)
    // closed without a result: the storefront shows its goods again
    const tabs = page.locator('[data-testid=shop-tabs] [role=tab]')
    // Compared with the first tab's own text, so the check is about its position and not about a
    // fixed label.
    await expect.poll(() => page.locator('[data-testid=shop-tabs] [role=tab][aria-selected=true]').innerText()).toBe(await tabs.first().innerText())
  })

  it('a platform counting recent scores shows the recent score; a page opened directly opens a storefront on top', async () => {
    // The answer has to be in place before the app starts. `replace` looks for this exact text and
    // changes its first occurrence; if the fixture wrote the field differently, for instance with
    // a space after the colon, nothing would change and the score below would still read 4.8.
    suite().platform.setAnswer({ path: SPREAD_CONFIG, raw: spreadConfig.replace('"recent_type":1', '"recent_type":2') })
    const page = await openPage('/')
    await openDirectly(page, 'shop-token-demo')
    expect(await page.locator('[data-testid=group-shop-score]').innerText()).toMatch(/^4\.7\s*\(销量800\+单\)$/)
    // 4.7 isn't a whole number of stars, and exactly one star is drawn as a half.
    expect(await page.locator('[data-testid=group-shop-score] [data-star=half]').count()).toBe(1)
    await page.locator('[data-testid=group-shop-takeaway]').click()
    await page.locator('[data-testid=shop-widget]').waitFor()
    expect(window_hash(await page.evaluate(() => window.location.hash))).toBe('/takeway/shop-token-demo')
    // The group-buy page is still there beneath the new storefront, unlike in the test before,
    // where the button closed it.
    expect(await count(page, 'group-buy')).toBe(1)
  })

  it('"更多信息" leads to the hours, the licence grid and a big picture', async () => {
    const page = await openPage('/')
    await openFromStorefront(page)
    await page.locator('[data-testid=group-shop-hours]').click()
    const hours = page.locator('[data-testid=shop-business]')
    await hours.waitFor()
    // The opening state depends on the clock at the time of the run, so both words are accepted.
    // The hours themselves are fixed.
    expect(await page.locator('[data-testid=shop-business-hours]').innerText()).toMatch(/^(营业中|休息中) 09:00-21:30, 22:00-次日02:00$/)
    await screenshot(page, 'group_buy_head_3_hours')

    await page.locator('[data-testid=shop-business-licences]').click()
    const cells = page.locator('[data-testid=qualification-cell]')
    // The seven cells are awaited by count first, because `allInnerTexts()` reads whatever is
    // there at that moment and could return a shorter list.
    await expect.poll(() => cells.count()).toBe(7)
    expect(await cells.allInnerTexts()).toEqual(['营业执照', '卫生许可证', '食品经营许可证', '餐饮服务许可证', '其他', '健康证', '消防安全检查合格证'])
    const src = await cells.first().locator('img').getAttribute('src')
    // The closing `$` pins the whole query, so a changed, missing or added resize or watermark
    // parameter fails here.
    expect(src).toMatch(/\/shop\/88\/licence\.png\?x-oss-process=image\/resize,l_660\/watermark,size_24,text_5bqX,color_808080,size_36,rotate_315,align_1,g_center$/)
    // `naturalWidth` stays 0 until a picture has loaded, and also when it is broken, so this
    // proves that the last cell has a real picture and not only an address.
    await expect.poll(() => cells.nth(6).locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await screenshot(page, 'group_buy_head_4_licences')

    // Index 2 is the third cell, "食品经营许可证". The preview must show the picture of the tapped cell
    // and not start at the first.
    await cells.nth(2).click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    expect(await preview.locator('img').getAttribute('src')).toContain('/shop/88/food_licence.png?x-oss-process=image/resize,l_660/watermark')
    await expect.poll(() => preview.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // the preview fades in
    await motionEnded(page)
    await screenshot(page, 'group_buy_head_5_big_picture')
    // `hidden` is satisfied whether the preview is removed or only made invisible, so the step
    // doesn't depend on how it closes.
    await preview.locator('img').tap()
    await preview.waitFor({ state: 'hidden' })

    // the licence page's back, then the hours view's back to the list
    await page.locator('.common-app-bar').last().locator('.van-nav-bar__left').click()
    await expect.poll(() => cells.count()).toBe(0)
    // Climbs from the hours view to the page that encloses it and takes that page's back button,
    // since a search over the whole page could find the bar of another one.
    await hours.locator('xpath=ancestor::div[contains(@class,"base-page")]').locator('.van-nav-bar__left').click()
    await page.locator('[data-testid=group-shop-head]').waitFor()
    expect(await count(page, 'shop-business')).toBe(0)
  })

  it('a shop without licences says so and stays; it offers no takeaway and no chat', async () => {
    const page = await openPage('/')
    await openDirectly(page, 'gb2')
    expect(await page.locator('[data-testid=group-shop-notice]').innerText()).toBe('公告：暂无')
    await page.locator('[data-testid=group-shop-hours]').click()
    expect(await page.locator('[data-testid=shop-business-hours]').innerText()).toBe('全天营业')
    await page.locator('[data-testid=shop-business-licences]').click()
    // The message comes instead of the licence page: no such page is opened and the hours view is
    // still the one on show.
    await text(page, '未上传店铺营业资质').waitFor()
    expect(await count(page, 'shop-qualification')).toBe(0)
    expect(await count(page, 'shop-business')).toBe(1)
    await page.locator('[data-testid=shop-business]').locator('xpath=ancestor::div[contains(@class,"base-page")]').locator('.van-nav-bar__left').click()
    await head(page).waitFor()
    // the record has arrived: "support_business" 2 has no takeaway
    await expect.poll(() => suite().platform.requests().some((r) => r.path === '/mall/v1/ShopInfo/getShopInfo')).toBe(true)
    // The missing button is checked only after the record has been asked for. Earlier it would be
    // missing for every shop.
    expect(await count(page, 'group-shop-takeaway')).toBe(0)
    await page.locator('[data-testid=group-shop-contact]').click()
    await text(page, '商家电话: 020-83336677').waitFor()
    expect(await text(page, '在线客服').count()).toBe(0)
  })

  it('a brand shop chats with the platform, while its sheet lists its own numbers', async () => {
    const page = await openPage('/')
    await openDirectly(page, 'shop-token-brand')
    await expect.poll(() => suite().platform.requests().some((r) => r.path === '/mall/v1/ShopInfo/getShopInfo')).toBe(true)
    // The request alone doesn't show that the answer has been taken in. The takeaway button does,
    // so the contact sheet is opened after it.
    await page.locator('[data-testid=group-shop-takeaway]').waitFor()
    await page.locator('[data-testid=group-shop-contact]').click()
    await page.locator('[data-testid=call-up]').waitFor()
    expect(await page.locator('[data-testid=call-up] button').allInnerTexts()).toEqual(['商家电话: 020-88886666', '商家电话: 13800138001', '在线客服'])
    await text(page, '在线客服').click()
    await page.waitForURL(/#\/webview/)
    const frame = page.locator('iframe').first()
    // Only the frame's `src` is read, so it is enough that the element exists; the chat page
    // needn't have loaded or be visible.
    await frame.waitFor({ state: 'attached' })
    // The chat address travels inside the `to` parameter of the frame's own address.
    // `searchParams.get` decodes it, so the check below can compare plain text.
    const to = new URL((await frame.getAttribute('src'))!).searchParams.get('to')!
    // the platform's spread id and type 4, whatever "is_shop_tel" says
    expect(to).toContain('/chatWith?plat=local-spread-token&shop_id=15&type=4&shop_token=shop-token-brand')
  })

  it('the contact and share sheets, and the menu home', async () => {
    const page = await openPage('/')
    await openFromStorefront(page)
    await page.locator('[data-testid=group-shop-contact]').click()
    await text(page, '商家电话: 020-88886666').waitFor()
    expect(await text(page, '商家电话: 13800138001').count()).toBe(1)
    expect(await text(page, '在线客服').count()).toBe(1)
    await screenshot(page, 'group_buy_head_6_contact')
    await text(page, '取消').click()
    // The sheet has to be gone before the next one opens, because the share sheet has a "取消" too
    // and the locator must find only one.
    await text(page, '在线客服').waitFor({ state: 'detached' })

    await bar(page).getByRole('button', { name: '分享' }).click()
    await text(page, '商家配送范围有限，建议分享给您附近的朋友').waitFor()
    await screenshot(page, 'group_buy_head_7_share')
    await text(page, '取消').click()
    await text(page, '商家配送范围有限，建议分享给您附近的朋友').waitFor({ state: 'detached' })

    await bar(page).getByRole('button', { name: '更多' }).click()
    const menu = page.locator('[data-testid=group-shop-menu]')
    await menu.waitFor()
    await screenshot(page, 'group_buy_head_8_menu')
    await menu.getByRole('menuitem', { name: '首页' }).click()
    // The page was opened from a storefront, so the way home has to close both: first the
    // group-buy page, then no storefront may be left beneath it.
    await expect.poll(() => count(page, 'group-buy')).toBe(0)
    expect(await count(page, 'shop-widget')).toBe(0)
    await page.locator('.van-tabbar').waitFor()
    await expect.poll(() => page.locator('.van-tabbar-item--active').innerText()).toBe('首页')
    // The flag is cleared on this way out as well, as it is by the back button and by "外送下单".
    expect(await stored(page, 'IS_FROM_TAKEWAY')).toBe(false)
  })
})

/**
 * Declared below the tests that use it, which works because a test's body runs only after the
 * whole module has been evaluated. It turns "#/takeway/x" into "/takeway/x".
 */
const window_hash = (hash: string) => hash.replace(/^#/, '')
