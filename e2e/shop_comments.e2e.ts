// Comments of a shop: the goods comments page with its chips, rows, pictures and replies; a
// picture opens the photo pager.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, screenshot, useSuite } from './harness'

const suite = useSuite()
const SHOP = '/takeway/shop-token-demo'
const COMMENT_LIST = '/shop/v1/Comment/getCommentList'

afterEach(() => suite().platform.reset())

const text = (page: Page, t: string) => page.getByText(t, { exact: true })

async function toShop(page: Page): Promise<void> {
  await text(page, '同意').click()
  await page.getByText('跳过', { exact: false }).click()
  await page.locator('.van-tabbar').waitFor()
  await page.evaluate((r) => (window.location.hash = `#${r}`), SHOP)
  const notice = page.locator('[data-testid=warm-tips]')
  await notice.click()
  await notice.waitFor({ state: 'detached' })
}

describe('goods comments', () => {
  it('lists one goods\' comments with pictures and replies; a picture opens the pager', async () => {
    const page = await openPage('/')
    await toShop(page)
    await page.evaluate(() => (window.location.hash = '#/CommodityContentPage/2001'))
    await page.locator('[data-testid=comment-item]').first().waitFor()
    await screenshot(page, 'shop_comments_goods')
    await page.locator('[data-testid=comment-picture]').nth(1).click()
    await page.locator('.van-nav-bar__title', { hasText: '2/5' }).waitFor()
    await screenshot(page, 'shop_comments_pager')
    expect(suite().platform.requests().filter((r) => r.path === COMMENT_LIST).length).toBeGreaterThan(0)
  })
})
