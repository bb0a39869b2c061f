// The group-buy shop page: from the storefront's shop tab to the shop's vouchers, set meals and
// comments, the show-more rows, comment paging, the tabs, a card's purchase page in the web
// container and back; a shop with one set meal only; a head info that fails and is asked again.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, screenshot, stored, useSuite } from './harness'
import { openShop, text, toFrame } from './shop_steps'

const suite = useSuite()
const HEAD_INFO = '/mall/v1/ShopIndex/getGroupShopIndexInfo'
const COMMENTS = '/shop/v1/Comment/getCommentList'

afterEach(() => suite().platform.reset())

const scrollBox = (page: Page) => page.locator('[data-testid=group-buy-scroll]')
const block = (page: Page, id: string) => page.locator(`[data-testid=${id}]`)
/**
 * Several blocks have a row with this same test id, so it is looked up inside its block. Across
 * the page the locator would match more than one and reading its text would fail.
 */
const row = (page: Page, id: string) => block(page, id).locator('[data-testid=show-more]')
const tabs = (page: Page) => page.locator('[data-testid=group-buy-tabs] [role=tab]')
/**
 * `innerText()` accepts a single match only, so this also fails if two tabs are marked as
 * selected.
 */
const selectedTab = (page: Page) => page.locator('[data-testid=group-buy-tabs] [role=tab][aria-selected=true]').innerText()
const commentRows = (page: Page) => block(page, 'comment-block').locator('[data-testid=comment-item]')
/**
 * Lists the page's comment requests in sending order as page/star_state/size, so "2/1/10" is page
 * 2 with star state 1 and ten to a page. Requests to the same path without a `shop_id` are left
 * out, so that comment requests of another kind don't disturb the exact lists the tests compare.
 */
const commentQueries = () =>
  suite()
    .platform.requests()
    .filter((r) => r.path === COMMENTS && r.query['shop_id'] !== undefined)
    .map((r) => `${r.query['page']}/${r.query['star_state']}/${r.query['size']}`)

/**
 * Ends once the comment block is there, so it suits only a shop that has comments: the page leaves
 * the block out for a shop without any.
 */
async function openFromStorefront(page: Page): Promise<void> {
  await toFrame(page)
  await openShop(page)
  await page.locator('[data-testid=shop-tabs] [role=tab]', { hasText: '商家' }).click()
  await page.locator('[data-testid=shop-info-group-buy]').click()
  await block(page, 'comment-block').waitFor()
}

describe('the group-buy shop page', () => {
  it('opens from the storefront with its blocks, rows, comment pages and tabs, and gives "success" back', async () => {
    const page = await openPage('/')
    await openFromStorefront(page)
    // The flag is true while the page opened from the storefront is up. The end of this test
    // checks that going back clears it.
    expect(await stored(page, 'IS_FROM_TAKEWAY')).toBe(true)
    expect(await page.locator('[data-testid=group-buy-bar]').innerText()).toBe('鲜茶小馆')
    expect(await tabs(page).allInnerTexts()).toEqual(['团购', '评价'])
    // one of two vouchers, two of three set meals, one comment of the first page
    const voucher = block(page, 'voucher-block').locator('[data-testid=voucher-card]')
    expect(await voucher.count()).toBe(1)
    expect(await voucher.locator('[data-testid=offer-price]').innerText()).toBe('¥ 20')
    expect(await voucher.innerText()).toContain('有效期: 2026-12-01至2027-12-31')
    expect(await row(page, 'voucher-block').innerText()).toBe('查看更多代金券')
    expect(await block(page, 'meal-block').locator('[data-testid=meal-card]').count()).toBe(2)
    expect(await row(page, 'meal-block').innerText()).toBe('查看更多团购')
    expect(await commentRows(page).count()).toBe(1)
    expect(await row(page, 'comment-block').innerText()).toBe('查看更多评价')
    // One request for ten comments has been sent, though a single comment is on show.
    expect(commentQueries()).toEqual(['1/1/10'])
    await screenshot(page, 'group_buy_1_blocks')

    await row(page, 'voucher-block').click()
    expect(await block(page, 'voucher-block').locator('[data-testid=voucher-card]').count()).toBe(2)
    expect(await row(page, 'voucher-block').innerText()).toBe('收起')
    await row(page, 'meal-block').click()
    expect(await block(page, 'meal-block').locator('[data-testid=meal-card]').count()).toBe(3)
    expect(await row(page, 'meal-block').innerText()).toBe('收起')
    await screenshot(page, 'group_buy_2_all_offers')

    // the first tap shows the first page in full, the second adds the second page
    await row(page, 'comment-block').click()
    await expect.poll(() => commentRows(page).count()).toBe(10)
    await row(page, 'comment-block').click()
    await expect.poll(() => commentRows(page).count()).toBe(20)
    expect(commentQueries()).toEqual(['1/1/10', '1/1/10', '2/1/10'])

    // scrolling down to the comments selects "评价"
    await block(page, 'comment-block').evaluate((el) => el.scrollIntoView())
    await expect.poll(() => selectedTab(page)).toBe('评价')
    await screenshot(page, 'group_buy_3_comments_scrolled')

    // "团购" shows every block again from the top; "评价" the comments alone
    await tabs(page).filter({ hasText: '团购' }).click()
    await expect.poll(() => scrollBox(page).evaluate((el) => el.scrollTop)).toBe(0)
    await tabs(page).filter({ hasText: '评价' }).click()
    // The voucher block's disappearance is polled, and the set meals are then read at once: both
    // have to leave together.
    await expect.poll(() => block(page, 'voucher-block').count()).toBe(0)
    expect(await block(page, 'meal-block').count()).toBe(0)
    await screenshot(page, 'group_buy_4_comments_only')

    // a filter chip: its first page replaces the comments
    await block(page, 'comment-block').locator('[data-chip=bad]').click()
    await expect.poll(() => commentRows(page).count()).toBe(2)
    expect(commentQueries().at(-1)).toBe('1/5/10')
    expect(await row(page, 'comment-block').innerText()).toBe('收起')

    // back hands the storefront "success": it stays on its shop tab
    await page.locator('[data-testid=group-buy-bar]').getByRole('button', { name: '返回' }).click()
    await page.locator('[data-testid=shop-info]').waitFor()
    expect(await page.locator('[data-testid=shop-tabs] [role=tab][aria-selected=true]').innerText()).toContain('商家')
    expect(await stored(page, 'IS_FROM_TAKEWAY')).toBe(false)
  })

  it('a card opens its purchase page in the web container', async () => {
    const page = await openPage('/')
    await openFromStorefront(page)
    await block(page, 'meal-block').locator('[data-testid=meal-card]').first().locator('.buy-button').click()
    // The purchase page lives in an iframe, so its elements are found only through this frame
    // locator and not through `page`.
    const frame = page.frameLocator('iframe.web-view__frame')
    await frame.getByText('团购套餐下单').waitFor()
    // the page has the user's token, and keeps it off the screen
    await expect.poll(() => frame.locator('body').evaluate(() => (window as unknown as { __session: { token: string } }).__session.token)).toMatch(/^Bearer /)
    // `innerText` covers the text that is shown, so the token may exist in the page's script
    // state, as just checked, but must not appear among its words.
    expect(await frame.locator('body').innerText()).not.toContain('Bearer')
    // Polling until the entry request is logged lets the `find` on the next line rely on a result.
    await expect.poll(() => suite().platform.requests().some((r) => r.path === '/wap/entry')).toBe(true)
    const entry = suite().platform.requests().find((r) => r.path === '/wap/entry')!
    // The target must begin with the path, the shop's token and the package's number. What follows
    // `plat=` is left open.
    expect(entry.query['to']).toMatch(/^\/GroupPackage\/shop-token-demo\/6201\?plat=/)
    await screenshot(page, 'group_buy_5_purchase_page')
  })

  it('a shop with one set meal shows one card and no comments', async () => {
    const page = await openPage('/')
    await toFrame(page)
    // Opened by its route, with no storefront beneath it.
    await page.evaluate(() => (window.location.hash = '#/groupBuy/gb2'))
    await block(page, 'meal-block').waitFor()
    expect(await page.locator('[data-testid=group-buy-bar]').innerText()).toBe('湘味小厨')
    expect(await page.locator('[data-testid=meal-card]').count()).toBe(1)
    expect(await page.locator('[data-testid=meal-card] [data-testid=offer-price]').innerText()).toBe('¥ 68')
    // Counted over the whole page: with a single card there is nothing to unfold, so no block may
    // have the row.
    expect(await page.locator('[data-testid=show-more]').count()).toBe(0)
    expect(await block(page, 'voucher-block').count()).toBe(0)
    // Waiting for the comment request comes first, because before it was sent a missing comment
    // block would say nothing about the shop.
    await expect.poll(() => commentQueries().length).toBe(1)
    expect(await block(page, 'comment-block').count()).toBe(0)
    // the offers' tab alone, which changes nothing
    expect(await tabs(page).allInnerTexts()).toEqual(['团购'])
    await screenshot(page, 'group_buy_6_one_meal')
  })

  it('a head info that fails shows the failed-load view, whose tap loads the page', async () => {
    const page = await openPage('/')
    await toFrame(page)
    // Set after the tab frame is up and before the route changes. `times: 1` spends the failure on
    // the first request, so the retry gets the usual answer.
    suite().platform.setAnswer({ path: HEAD_INFO, code: 2001, msg: '店铺信息获取失败', times: 1 })
    await page.evaluate(() => (window.location.hash = '#/groupBuy/shop-token-demo'))
    await text(page, '店铺信息获取失败').waitFor()
    const failed = page.locator('[data-testid=group-buy-failed]')
    await failed.waitFor()
    await screenshot(page, 'group_buy_7_failed')
    await failed.getByText('网络数据加载失败，点我重试').click()
    await block(page, 'comment-block').waitFor()
    // Two requests in all, the failed one and the one from the tap: the page must not repeat the
    // request by itself.
    expect(suite().platform.requests().filter((r) => r.path === HEAD_INFO)).toHaveLength(2)
    expect(await page.locator('[data-testid=group-buy-bar]').innerText()).toBe('鲜茶小馆')
  })
})
