// The goods detail from a storefront row: its carousel, price and tags, the white head with its
// tabs, the comment total that opens the goods comments page, the contact sheet; then the sales
// ranking from a row's rank tag, a detail opened from the ranking, and back to a storefront that
// works on live controllers.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, screenshot, useSuite } from './harness'
import { openShop, text, toFrame } from './shop_steps'

const suite = useSuite()
afterEach(() => suite().platform.reset())

const COMMENTS = '/shop/v1/Comment/getCommentList'
const requests = (path: string) => suite().platform.requests().filter((r) => r.path === path)
const row = (page: Page, name: string) => page.locator('[data-testid=goods-item]', { hasText: name }).first()
const detail = (page: Page) => page.locator('[data-testid=goods-detail]')

async function openDetail(page: Page, name: string): Promise<void> {
  await row(page, name).locator('.goods-item__name').click()
  await detail(page).locator('[data-testid=goods-info]').waitFor()
}

/** Where an element's top stands on screen, in pixels. */
const topOf = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => el.getBoundingClientRect().top)

describe('the goods detail', () => {
  it('shows the goods from a storefront row; the tabs, the comment total and the contact sheet work', async () => {
    const page = await openPage('/')
    await toFrame(page)
    await openShop(page)
    await openDetail(page, '暴打柠檬茶')
    const info = detail(page).locator('[data-testid=goods-info]')
    // the discount copy: its price, unit, struck full price and the discount tag with its limit
    expect(await info.locator('[data-testid=detail-price]').innerText()).toBe('¥10.2  /杯 ¥ 12')
    expect(await info.locator('[data-testid=detail-tag]').allInnerTexts()).toEqual(['8.5折 | 限2份'])
    expect(await detail(page).locator('[data-testid=goods-picture]').count()).toBeGreaterThanOrEqual(5)
    // the storefront's rows below show the market text too
    await info.getByText('夏日必点 · 鲜柠现打', { exact: true }).waitFor()
    await screenshot(page, 'goods_detail_1_top')

    // scrolled past 500 units the white head comes with its tabs
    const scroll = detail(page).locator('[data-testid=goods-detail-scroll]')
    await detail(page).locator('[data-testid=eval-total]').waitFor()
    await scroll.evaluate((el) => (el.scrollTop = 260))
    await expect.poll(() => detail(page).locator('[data-testid=white-head]').evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    expect(await detail(page).locator('[data-testid=detail-tab]').allInnerTexts()).toEqual(['详情', '评价', '推荐'])
    await detail(page).locator('[data-testid=detail-tab]', { hasText: '评价' }).click()
    // the comments' title comes to rest just below the white head
    await expect
      .poll(async () => {
        const head = await detail(page).locator('[data-testid=white-head]').evaluate((el) => el.getBoundingClientRect().bottom)
        const title = await topOf(page, '[data-testid=eval-section] .detail-title')
        return Math.abs(title - head)
      })
      .toBeLessThan(12)
    expect(await detail(page).locator('[data-testid=detail-tab][aria-selected=true]').innerText()).toBe('评价')
    await screenshot(page, 'goods_detail_2_comments_tab')

    // "X条评价" opens the goods comments page of this goods
    const total = detail(page).locator('[data-testid=eval-total]')
    expect(await total.innerText()).toMatch(/^\d+条评价$/)
    await total.click()
    await page.locator('[data-testid=commodity-comments]').waitFor()
    await expect.poll(() => requests(COMMENTS).some((r) => r.query['goods_id'] === '2002' && r.query['star_state'] === '1')).toBe(true)
    await page.goBack()
    await page.locator('[data-testid=commodity-comments]').waitFor({ state: 'detached' })

    // the parameter box folds to four rows
    await scroll.evaluate((el) => (el.scrollTop = 0))
    const rows = detail(page).locator('[data-testid=param-row]')
    expect(await rows.count()).toBe(4)
    await detail(page).locator('[data-testid=param-fold]').click()
    expect(await rows.count()).toBe(8)
    expect(await detail(page).locator('[data-testid=param-fold]').innerText()).toBe('收起')
    // the long value is cut to three lines with its own "展开"
    expect(await rows.last().innerText()).toContain('展开')
    // the box under the white head, once the head has faded in
    await scroll.evaluate((el) => {
      const box = el.querySelector('[data-testid=param-box]')!
      el.scrollTop += box.getBoundingClientRect().top - 240
    })
    await expect.poll(() => detail(page).locator('[data-testid=white-head]').evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await screenshot(page, 'goods_detail_4_params')
    await scroll.evaluate((el) => (el.scrollTop = 0))
    await expect.poll(() => detail(page).locator('[data-testid=white-head]').evaluate((el) => getComputedStyle(el).opacity)).toBe('0')

    // "联系商家": the shop's numbers and the chat
    await detail(page).locator('[data-testid=goods-contact]').click()
    await text(page, '商家电话: 020-88886666').waitFor()
    await text(page, '在线客服').waitFor()
    await screenshot(page, 'goods_detail_3_contact')
  })
})

describe('the sales ranking', () => {
  it('opens from a row\'s rank tag, opens a detail, and back leaves a storefront that works', async () => {
    const page = await openPage('/')
    await toFrame(page)
    await openShop(page)
    await row(page, '暴打柠檬茶').locator('[data-testid=ranking-sort-tag]').click()
    const ranking = page.locator('[data-testid=ranking-page]')
    await ranking.locator('[data-testid=ranking-row]').first().waitFor()
    // ranks 1, 2 and 5 in that order, badged by position; the first three "TOP"
    expect(await ranking.locator('[data-testid=ranking-row] .ranking-row__name').allInnerTexts()).toEqual(['暴打柠檬茶', '招牌珍珠奶茶', '香酥鸡米花'])
    expect(await ranking.locator('.ranking-row__position').allInnerTexts()).toEqual(['1', '2', '3'])
    expect(await ranking.locator('.ranking-row__top').count()).toBe(3)
    expect(await ranking.locator('[data-testid=ranking-price]').allInnerTexts()).toEqual(['¥10.2 ¥12', '¥12 起 ', '¥10'])
    await screenshot(page, 'shop_ranking_1_top')

    // a detail from the ranking registers the storefront's controllers anew; back twice
    const commentsBefore = requests(COMMENTS).length
    await ranking.locator('[data-testid=ranking-row]', { hasText: '香酥鸡米花' }).click()
    await detail(page).locator('[data-testid=goods-info]').waitFor()
    await page.goBack()
    await detail(page).waitFor({ state: 'detached' })
    await ranking.locator('[data-testid=ranking-row]').first().waitFor()
    await page.goBack()
    await ranking.waitFor({ state: 'detached' })

    // the storefront's controller registered at the close asks for the shop's comments, not the goods'
    await expect.poll(() => requests(COMMENTS).slice(commentsBefore).some((r) => r.query['goods_id'] === '')).toBe(true)
    expect(requests(COMMENTS).slice(commentsBefore).filter((r) => r.query['goods_id'] === '').every((r) => r.query['star_state'] === '1')).toBe(true)

    // the storefront works: an add shows on its cart bar and its rail
    await row(page, '黄金薯条').getByRole('button', { name: '加入购物车' }).click()
    // the fries and the cutlery the shop requires with them
    await page.locator('.takeaway-page .shop-cart .van-badge').filter({ hasText: '2' }).waitFor()
    await page.locator('[data-testid=rail-row]', { hasText: '炸物小吃' }).locator('.van-badge').filter({ hasText: '1' }).waitFor()
    await screenshot(page, 'shop_ranking_3_back_to_storefront')
  })
})
