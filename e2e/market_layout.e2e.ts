// A supermarket shop: its card with the category grid, the offers card and coupons, the posters
// and one goods strip per recommended section; a tile opens its category page; the full-off
// section leads to the all-goods page, whose tab stays chosen; a strip dragged past its end opens
// its category; a coupon taken in the sheet greys only its own button.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { motionEnded, openPage, screenshot, useSuite } from './harness'
import { text, toFrame } from './shop_steps'

const suite = useSuite()
afterEach(() => suite().platform.reset())

const MARKET = 'shop-token-market'
const TAKE_TICKET = '/marketing/v1/MarketingTicket/takeTicket'

async function openMarket(page: Page): Promise<void> {
  await page.evaluate((r) => (window.location.hash = `#${r}`), `/takeway/${MARKET}`)
  await page.locator('[data-testid=market-widget]').waitFor()
  await page.locator('[data-testid=market-section]').first().waitFor()
}

/** The page on top: the pages below stay built, hidden. */
const shown = (page: Page) => page.locator('.page-host:not(.page-host--hidden)')
const sectionKeys = (page: Page) => page.locator('[data-testid=market-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')))
const section = (page: Page, key: string) => page.locator(`[data-testid=market-section][data-key="${key}"]`)
const texts = (l: Locator) => l.evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.trim()))

/** "更多" of a section, brought clear of the cart bar first. */
async function more(page: Page, key: string): Promise<void> {
  const link = section(page, key).locator('[data-testid=classify-title-more]')
  await link.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await link.click()
}

async function backTo(page: Page, testId: string): Promise<void> {
  await page.goBack()
  await shown(page).locator(`[data-testid=${testId}]`).waitFor()
}

/** Drags a strip sideways as a finger would, from `fromX` to `toX` (pixels in the strip). */
async function drag(strip: Locator, fromX: number, toX: number): Promise<void> {
  await strip.evaluate(
    (el, [a, b]) => {
      const point = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 100 })
      el.dispatchEvent(new TouchEvent('touchstart', { touches: [point(a!)], bubbles: true }))
      for (let i = 1; i <= 8; i++) el.dispatchEvent(new TouchEvent('touchmove', { touches: [point(a! + ((b! - a!) * i) / 8)], bubbles: true }))
      el.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }))
    },
    [fromX, toX],
  )
}

describe('the supermarket layout', () => {
  it('shows the shop card with its tiles, the offers card, the posters and the sections; a tile opens its category page', async () => {
    const page = await openPage('/')
    await toFrame(page)
    await openMarket(page)
    expect(await page.locator('[data-testid=market-shop-name]').innerText()).toBe('优选生活超市（体育西店）')
    await page.locator('[data-testid=market-predict-time]', { hasText: '35分钟' }).waitFor()
    await page.locator('[data-testid=market-score]', { hasText: '评价 7' }).waitFor()
    expect(await page.locator('[data-testid=market-notice]').innerText()).toBe('公告：每日鲜果现到，满88元减10元，欢迎选购')
    // seven categories and "全部": five in the first row
    const tiles = page.locator('[data-testid=classify-grid] [data-testid=classify-tile]')
    expect(await texts(tiles)).toEqual(['时令水果', '新鲜蔬菜', '肉禽蛋品', '乳品烘焙', '休闲零食', '酒水饮料', '日用百货', '全部'])
    const tops = await tiles.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)))
    expect(new Set(tops.slice(0, 5)).size).toBe(1)
    expect(tops[5]).toBeGreaterThan(tops[0]!)

    // the offers card: the market rule split at its comma (four more offers cut the row to two), the coupons
    expect(await texts(page.locator('[data-testid=market-offer-tags] .market-offers__tag'))).toEqual(['满30减5', '满60减12'])
    expect(await texts(page.locator('[data-testid=market-coupon] .market-offers__coupon-rule'))).toEqual(['满39可用', '无门槛', '满99可用'])
    expect(await page.locator('[data-testid=shop-posters] [data-testid=shop-poster]').count()).toBeGreaterThan(0)
    await screenshot(page, 'market_1_head')

    // the app's own sections first, then the server's: "日用百货" has no goods and is left out
    expect(await sectionKeys(page)).toEqual(['M', 'H', 'R', 'F', '305', '301'])
    expect(await texts(page.locator('[data-testid=market-section] .classify-title__title'))).toEqual(['满件折/减', '店长推荐', '折扣商品', '第二件半价', '休闲零食', '时令水果'])
    expect(await section(page, 'F').locator('.classify-title__sub').innerText()).toBe('仅限单个商品享受第二件半价，每日限购2单')
    // eleven snacks: ten cards and the hint
    expect(await section(page, '305').locator('[data-testid=production-card]').count()).toBe(10)
    expect(await section(page, '305').locator('[data-testid=strip-more-hint]').innerText()).toContain('左划查看更多')
    expect(await section(page, '301').locator('[data-testid=strip-more-hint]').count()).toBe(0)

    // folded far enough, the head shows the category strip under the top bar
    const outer = page.locator('[data-testid=market-widget]')
    expect(await page.locator('[data-testid=head-category-strip]').count()).toBe(0)
    await outer.evaluate((el) => el.scrollTo({ top: 420 }))
    await page.locator('[data-testid=head-category-strip]').waitFor()
    await page.locator('[data-testid=shop-search-box]').waitFor()
    // the strip's names are whole: four characters fit beside the pictures
    const names = page.locator('[data-testid=head-category-strip] .classify-item__name')
    expect(await names.evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth).map((el) => el.textContent))).toEqual([])
    expect(await names.first().innerText()).toBe('时令水果')
    await screenshot(page, 'market_2_folded')
    await section(page, '305').scrollIntoViewIfNeeded()
    await screenshot(page, 'market_3_sections')

    // a tile of the strip opens its category page: its title, three chips and the whole category
    await page.locator('[data-testid=head-category-strip] [data-testid=classify-tile]').first().click()
    const classify = shown(page).locator('[data-testid=classify-page]')
    await classify.waitFor()
    expect(await classify.locator('[data-testid=classify-title-text]').innerText()).toBe('时令水果')
    expect(await texts(classify.locator('[data-testid=classify-chip]'))).toEqual(['热带水果', '浆果', '瓜类'])
    expect(await classify.locator('[data-testid=classify-expand]').count()).toBe(0)
    expect(await classify.locator('[data-testid=production-card]').count()).toBe(7)
    await screenshot(page, 'market_4_category')
    await classify.locator('[data-testid=classify-chip]', { hasText: '浆果' }).click()
    await expect.poll(() => texts(classify.locator('[data-testid=production-card] .production-card__name'))).toEqual(['云南蓝莓 125g', '丹东99草莓 500g'])
    await backTo(page, 'market-widget')

    // the grid's tile with six chips: one row and the expand strip, the dim layer under the title bar
    await outer.evaluate((el) => el.scrollTo({ top: 0 }))
    await page.locator('[data-testid=classify-grid] [data-testid=classify-tile]', { hasText: '休闲零食' }).click()
    await shown(page).locator('[data-testid=classify-page]').waitFor()
    const snacks = shown(page).locator('[data-testid=classify-page]')
    await snacks.locator('[data-testid=classify-expand]').click()
    await snacks.locator('[data-testid=classify-mask]').waitFor()
    await screenshot(page, 'market_5_category_expanded')
    await snacks.locator('[data-testid=classify-mask]').click({ position: { x: 180, y: 600 } })
    await snacks.locator('[data-testid=classify-mask]').waitFor({ state: 'detached' })
  })

  it('opens the all-goods page from "更多" of the full-off section; its "评价" tab stays chosen after back and reopening', async () => {
    const page = await openPage('/')
    await toFrame(page)
    await openMarket(page)
    await more(page, 'M')
    const allGoods = shown(page).locator('[data-testid=all-goods-page]')
    await allGoods.locator('[data-testid=rail-row]').first().waitFor()
    expect(await allGoods.locator('[data-testid=shop-search-box]').count()).toBe(1)
    expect(await allGoods.locator('[data-testid=shop-cart]').count()).toBe(1)
    await screenshot(page, 'market_6_all_goods')

    await allGoods.locator('[data-testid=all-goods-tabs] [role=tab]', { hasText: '评价' }).click()
    await allGoods.locator('[data-testid=comment-item]').first().waitFor()
    expect(await allGoods.locator('[data-testid=shop-cart]').count()).toBe(0)
    await backTo(page, 'market-widget')
    // the storefront keeps its cart bar whatever the tab
    expect(await shown(page).locator('[data-testid=shop-cart]').count()).toBe(1)

    await more(page, 'M')
    const again = shown(page).locator('[data-testid=all-goods-page]')
    await again.locator('[data-testid=comment-item]').first().waitFor()
    expect(await again.locator('[data-testid=all-goods-tabs] [role=tab][aria-selected=true]').innerText()).toContain('评价')
    expect(await again.locator('[data-testid=shop-cart]').count()).toBe(0)
    await screenshot(page, 'market_7_all_goods_comments')
  })

  it('opens a strip\'s category when it is dragged past its end, once within two seconds', async () => {
    const page = await openPage('/')
    await toFrame(page)
    await openMarket(page)
    const strip = section(page, '305').locator('[data-testid=goods-strip]')
    await strip.scrollIntoViewIfNeeded()
    // at its start a drag the other way opens nothing
    await drag(strip, 100, 300)
    // the strip decides while it is dragged; once it has sprung back the drag is over
    await motionEnded(page)
    expect(await shown(page).locator('[data-testid=market-widget]').count()).toBe(1)

    await strip.evaluate((el) => (el.scrollLeft = el.scrollWidth))
    await drag(strip, 300, 100)
    const classify = shown(page).locator('[data-testid=classify-page]')
    await classify.waitFor()
    expect(await classify.locator('[data-testid=classify-title-text]').innerText()).toBe('休闲零食')
    expect(await classify.locator('[data-testid=production-card]').count()).toBe(11)
    await backTo(page, 'market-widget')
    // again at once: the strip waits two seconds
    await drag(strip, 300, 100)
    await motionEnded(page)
    expect(await shown(page).locator('[data-testid=market-widget]').count()).toBe(1)
  })

  it('greys only the sheet button of the coupon taken; the strip stays as it was', async () => {
    const page = await openPage('/')
    await toFrame(page)
    await openMarket(page)
    await page.locator('[data-testid=market-offers] [data-testid=classify-title-more]').click()
    const sheet = page.locator('[data-testid=market-tickets-sheet]')
    await sheet.waitFor()
    expect(await texts(sheet.locator('.tickets-sheet__rule'))).toEqual(['满39元可用', '满0元可用', '满99元可用'])
    expect(await texts(sheet.locator('.tickets-sheet__valid'))).toEqual(['有效期至2026-12-31', '有效期至2026-10-31', '有效期至2026-12-31'])
    const buttons = sheet.locator('[data-testid=market-sheet-take]')
    await buttons.nth(1).click()
    await text(page, '领取成功').waitFor()
    await expect.poll(() => buttons.evaluateAll((els) => els.map((e) => e.classList.contains('tickets-sheet__take--taken')))).toEqual([false, true, false])
    const taken = suite().platform.requests().filter((r) => r.path === TAKE_TICKET)
    expect(JSON.parse(taken[0]!.body)).toEqual({ ticket_id: 402 })
    await motionEnded(page)
    await screenshot(page, 'market_8_coupon_sheet')

    // the grey button still asks: the server refuses the second take
    await buttons.nth(1).click()
    await text(page, '您已领取过该优惠券').waitFor()
    expect(suite().platform.requests().filter((r) => r.path === TAKE_TICKET)).toHaveLength(2)
    await sheet.locator('[data-testid=market-tickets-close]').click()
    await sheet.waitFor({ state: 'detached' })
    const strip = page.locator('[data-testid=market-coupon]')
    expect(await strip.evaluateAll((els) => els.map((e) => e.classList.contains('market-offers__coupon--free')))).toEqual([false, true, false])
  })
})
