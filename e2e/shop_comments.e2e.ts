// Comments of a shop: the storefront's comments tab (score, chips pinned over the rows, a chip
// asking for its filter, a picture opening the pager), and the goods comments page with its cut
// texts and further pages at the end of the list.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { motionEnded, openPage, screenshot, useSuite } from './harness'
import { openShop, text, toFrame } from './shop_steps'

const suite = useSuite()
const COMMENT_LIST = '/shop/v1/Comment/getCommentList'

afterEach(() => suite().platform.reset())

/**
 * Reads the log anew on each call and takes in the list requests of both the storefront's tab and
 * the goods page, so callers narrow it by position or by goods_id.
 */
const listRequests = () => suite().platform.requests().filter((r) => r.path === COMMENT_LIST)
const rows = (page: Page) => page.locator('[data-testid=comment-item]')

async function goodsComments(page: Page, goodsId: number): Promise<void> {
  // Changing only the hash keeps the running app and its opened shop. The id is passed as an
  // argument because the function runs in the browser and cannot see this scope.
  await page.evaluate((id) => (window.location.hash = `#/CommodityContentPage/${id}`), goodsId)
  // Scoped to the goods page, because the storefront's tab uses the same comment-item id for its
  // rows.
  await page.locator('[data-testid=commodity-comments] [data-testid=comment-item]').first().waitFor()
}

describe('the comments tab', () => {
  it('shows the score and the comments under chips that stay pinned; a picture opens the pager, a chip its filter', async () => {
    const page = await openPage('/')
    await toFrame(page)
    await openShop(page)
    await page.locator('[data-testid=shop-tabs]').getByText('评价', { exact: true }).click()
    const list = page.locator('[data-testid=comment-list]')
    await rows(page).first().waitFor()
    expect(await page.locator('.nav-bar__subtitle').first().innerText()).toBe('33')
    expect(await page.locator('[data-testid=comment-chips]').innerText()).toMatch(/全部 33\s*最新 \d+\s*有图 \d+\s*好评 \d+\s*差评 2/)
    expect(await page.locator('.comment-list__score-value').innerText()).toMatch(/^\d\.\d$/)
    await screenshot(page, 'shop_comments_1_tab')

    // the chips stay at the list's top while the rows scroll under them
    await list.evaluate((el) => el.scrollBy({ top: 600 }))
    // The gap is measured from the list's own box, so where the list sits on the page does not
    // matter. The limit comes to 14: (108 - 58) / 2 / 2 is 12.5, rounded to 13, plus one.
    await expect
      .poll(async () => {
        const [chips, box] = await Promise.all([page.locator('[data-testid=comment-chips]').boundingBox(), list.boundingBox()])
        return Math.round(chips!.y - box!.y)
      })
      .toBeLessThanOrEqual(Math.round((108 - 58) / 2 / 2) + 1)
    await screenshot(page, 'shop_comments_2_pinned')

    // the second of five pictures opens the pager on it; a tap closes it
    await list.evaluate((el) => el.scrollTo({ top: 0 }))
    const first = rows(page).first()
    expect(await first.locator('[data-testid=picture-count]').innerText()).toBe('5')
    // nth counts from zero, so index 1 is the second picture and the title must read 2/5. The same
    // index picks the pager page to tap below.
    await first.locator('[data-testid=comment-picture]').nth(1).click()
    const title = page.locator('.view-big-image .van-nav-bar__title')
    await title.filter({ hasText: '2/5' }).waitFor()
    await screenshot(page, 'shop_comments_3_pager')
    await page.locator('.view-big-image [data-testid=pager-page]').nth(1).click()
    await page.locator('.view-big-image').waitFor({ state: 'detached' })

    // "差评": the list goes back to its top, then page 1 of star state 5 replaces it
    await list.evaluate((el) => el.scrollBy({ top: 400 }))
    // The list was already asked for when the tab opened, so the tap is judged by the growth of
    // the log, exactly one request, not by its total.
    const before = listRequests().length
    await page.locator('[data-chip=bad]').click()
    await expect.poll(() => listRequests().length).toBe(before + 1)
    expect(listRequests().at(-1)!.query).toMatchObject({ size: '10', page: '1', star_state: '5', goods_id: '' })
    // Read once without polling: the list must already be at its top when its request has reached
    // the log.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0)
    // Two rows, the same number the "差评 2" chip showed. Polled, since the old rows stay until the
    // answer is drawn.
    await expect.poll(() => rows(page).count()).toBe(2)
    expect(await page.locator('[data-chip=bad]').getAttribute('class')).toContain('--selected')
    // the list's top opens the head again
    await expect.poll(() => page.locator('[data-testid=shop-widget]').evaluate((el) => el.scrollTop)).toBe(0)
    await motionEnded(page)
    await screenshot(page, 'shop_comments_4_bad')
  })
})

describe('the goods comments page', () => {
  it('cuts long texts to three lines until "展开"', async () => {
    const page = await openPage('/')
    await toFrame(page)
    await openShop(page)
    await goodsComments(page, 2001)
    // goodsComments has waited for a row, so the last list request in the log is the one this page
    // made on opening.
    expect(listRequests().at(-1)!.query).toMatchObject({ page: '1', star_state: '1', goods_id: '2001' })
    const first = page.locator('[data-testid=commodity-comments] [data-testid=comment-item]').first()
    const body = first.locator('.expandable-text__text')
    // Lines shown are the height divided by the line height, such as 60 / 20 = 3; rounding absorbs
    // fractions of a pixel. This needs a line height that computes to pixels, as "normal" would
    // give NaN.
    const lines = () => body.evaluate((e) => Math.round(e.clientHeight / parseFloat(getComputedStyle(e).lineHeight)))
    expect(await lines()).toBe(3)
    await screenshot(page, 'shop_comments_5_goods')
    await first.getByText('展开', { exact: true }).click()
    await first.getByText('收起', { exact: true }).waitFor()
    // Measured only after "收起" has appeared, which tells that the text has been opened out.
    expect(await lines()).toBeGreaterThan(3)
    // a short text has no link
    expect(await page.locator('[data-testid=commodity-comments] [data-testid=comment-item]').nth(1).getByText('展开').count()).toBe(0)

  })

  it('asks for the next page at the end of the list', async () => {
    const page = await openPage('/')
    await toFrame(page)
    await openShop(page)
    await goodsComments(page, 2002)
    const goodsRows = page.locator('[data-testid=commodity-comments] [data-testid=comment-item]')
    expect(await goodsRows.count()).toBe(10)
    // The browser clamps scrollTop to its largest value, so passing the full scrollHeight lands at
    // the very end.
    await page.locator('.commodity-content__list').evaluate((e) => e.scrollTo({ top: e.scrollHeight }))
    await expect.poll(() => goodsRows.count()).toBe(13)
    // Ten rows and then three more make the 13 above. Comparing the whole array also proves that
    // page 2 was asked for once and, up to this point, no page 3.
    expect(listRequests().filter((r) => r.query['goods_id'] === '2002').map((r) => r.query['page'])).toEqual(['1', '2'])
    await expect(text(page, '当前分类下没有评论').count()).resolves.toBe(0)
  })
})
