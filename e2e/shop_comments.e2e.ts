// Comments of a shop: the goods comments page with its chips, rows, pictures and replies, the
// text cut to three lines, further pages at the end of the list; a picture opens the pager.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, screenshot, useSuite } from './harness'

const suite = useSuite()
const SHOP = '/takeway/shop-token-demo'
const COMMENT_LIST = '/shop/v1/Comment/getCommentList'

afterEach(() => suite().platform.reset())

const text = (page: Page, t: string) => page.getByText(t, { exact: true })
const listRequests = () => suite().platform.requests().filter((r) => r.path === COMMENT_LIST)

async function toShop(page: Page): Promise<void> {
  await text(page, '同意').click()
  await page.getByText('跳过', { exact: false }).click()
  await page.locator('.van-tabbar').waitFor()
  await page.evaluate((r) => (window.location.hash = `#${r}`), SHOP)
  const notice = page.locator('[data-testid=warm-tips]')
  await notice.click()
  await notice.waitFor({ state: 'detached' })
}

async function goodsComments(page: Page, goodsId: number): Promise<void> {
  await page.evaluate((id) => (window.location.hash = `#/CommodityContentPage/${id}`), goodsId)
  await page.locator('[data-testid=comment-item]').first().waitFor()
}

describe('goods comments', () => {
  it('lists one goods\' comments with pictures and replies, cuts long texts; a picture opens the pager', async () => {
    const page = await openPage('/')
    await toShop(page)
    await goodsComments(page, 2001)
    expect(listRequests().at(-1)!.query).toMatchObject({ page: '1', star_state: '1', goods_id: '2001' })
    const first = page.locator('[data-testid=comment-item]').first()
    const body = first.locator('.expandable-text__text')
    const lineHeight = await body.evaluate((e) => parseFloat(getComputedStyle(e).lineHeight))
    expect(Math.round((await body.evaluate((e) => e.clientHeight)) / lineHeight)).toBe(3)
    expect(await first.locator('[data-testid=picture-count]').innerText()).toBe('5')
    await screenshot(page, 'shop_comments_goods')

    await first.getByText('展开', { exact: true }).click()
    await first.getByText('收起', { exact: true }).waitFor()
    expect(Math.round((await body.evaluate((e) => e.clientHeight)) / lineHeight)).toBeGreaterThan(3)

    await first.locator('[data-testid=comment-picture]').nth(1).click()
    await page.locator('.view-big-image .van-nav-bar__title', { hasText: '2/5' }).waitFor()
    await screenshot(page, 'shop_comments_pager')
  })

  it('asks for the next page at the end of the list', async () => {
    const page = await openPage('/')
    await toShop(page)
    await goodsComments(page, 2002)
    expect(await page.locator('[data-testid=comment-item]').count()).toBe(10)
    await page.locator('.commodity-content__list').evaluate((e) => e.scrollTo({ top: e.scrollHeight }))
    await expect.poll(() => page.locator('[data-testid=comment-item]').count()).toBe(13)
    expect(listRequests().filter((r) => r.query['goods_id'] === '2002').map((r) => r.query['page'])).toEqual(['1', '2'])
  })
})
