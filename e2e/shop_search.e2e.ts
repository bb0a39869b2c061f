// The in-shop search over the open shop's goods, under its cart bar.
import { afterEach, describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, screenshot, useSuite } from './harness'

const suite = useSuite()
const SHOP = '/takeway/shop-token-demo'

afterEach(() => suite().platform.reset())

const text = (page: Page, t: string) => page.getByText(t, { exact: true })

describe('in-shop search', () => {
  it('finds goods by name and clears', async () => {
    const page = await openPage('/')
    await text(page, '同意').click()
    await page.getByText('跳过', { exact: false }).click()
    await page.locator('.van-tabbar').waitFor()
    await page.evaluate((r) => (window.location.hash = `#${r}`), SHOP)
    const notice = page.locator('[data-testid=warm-tips]')
    await notice.click()
    await notice.waitFor({ state: 'detached' })
    await page.evaluate(() => (window.location.hash = '#/searchPage'))
    await page.locator('[data-testid=search-page]').waitFor()
    await screenshot(page, 'shop_search_idle')
    await page.getByPlaceholder('搜索商品').fill('奶茶')
    await page.locator('[data-testid=search-results]').waitFor()
    await screenshot(page, 'shop_search_match')
    await page.getByPlaceholder('搜索商品').fill('披萨')
    await text(page, '抱歉，没有符合条件的商品').waitFor()
    await screenshot(page, 'shop_search_none')
  })
})
