// The in-shop search from the shop's top bar: the goods whose names hold the text, marked, with
// their sell buttons under the shop's cart bar; the clear glyph, no match, and back to the shop.
import { afterEach, describe, expect, it } from 'vitest'
import { openPage, screenshot, useSuite } from './harness'
import { openShop, text, toFrame } from './shop_steps'

const suite = useSuite()
afterEach(() => suite().platform.reset())

describe('in-shop search', () => {
  it('finds goods by name, adds one to the shop\'s cart, clears, finds nothing, and goes back', async () => {
    const page = await openPage('/')
    await toFrame(page)
    await openShop(page)
    const searchesBefore = suite().platform.requests().length
    await page.locator('[data-testid=shop-search-glyph]').click()
    await page.locator('[data-testid=search-page]').waitFor()
    const input = page.getByPlaceholder('搜索商品')
    expect(await page.locator('[data-testid=search-clear]').count()).toBe(0)
    await screenshot(page, 'shop_search_1_idle')

    await input.pressSequentially('茶')
    const results = page.locator('[data-testid=search-results] [data-testid=goods-item]')
    await results.first().waitFor()
    expect(await results.locator('.goods-item__name').allInnerTexts()).toEqual(['暴打柠檬茶', '暴打柠檬茶', '招牌珍珠奶茶', '双人下午茶套餐'])
    expect(await results.locator('.goods-item__hit').allInnerTexts()).toEqual(['茶', '茶', '茶', '茶'])
    await results.first().getByRole('button', { name: '加入购物车' }).click()
    await page.locator('[data-testid=search-page] .shop-cart .van-badge').filter({ hasText: '1' }).waitFor()
    await screenshot(page, 'shop_search_2_match')

    await page.locator('[data-testid=search-clear]').click()
    expect(await input.inputValue()).toBe('')
    expect(await results.count()).toBe(0)
    expect(await page.locator('[data-testid=search-clear]').count()).toBe(0)

    await input.pressSequentially('披萨')
    await text(page, '抱歉，没有符合条件的商品').waitFor()
    await screenshot(page, 'shop_search_3_none')
    // the search asks nothing of the server
    expect(suite().platform.requests().slice(searchesBefore).filter((r) => !r.path.startsWith('/img/'))).toEqual([])

    await page.locator('.search-page__back').click()
    await page.locator('[data-testid=search-page]').waitFor({ state: 'detached' })
    // the shop's own cart bar shows what was added here
    await page.locator('[data-route="/takeway/shop-token-demo"] .shop-cart .van-badge').filter({ hasText: '1' }).waitFor()
  })
})
