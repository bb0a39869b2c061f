// Searching the orders from the order list against the stand-in: a keyword from the keyboard,
// a scene chip, the history kept across a restart and cleared, and a keyword searched again
// on its result page.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, restart, stored, useSuite } from './harness'
import { LIST, orderSteps } from './order_steps'

const suite = useSuite()
afterEach(() => suite().platform.reset())

const { requestsTo, signIn, closeUnpaid, signedInStart, toOrderTab, still } = orderSteps(suite)

const names = (page: Page) => page.locator('[data-page=SearchResult] [data-testid=row-name]').allInnerTexts()
const scenes = (page: Page) => page.locator('[data-page=SearchResult] [data-testid=order-row]').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-scene'))))
const lastQuery = () => requestsTo(LIST).at(-1)?.query ?? {}

async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('order-search-entry').click()
  await page.locator('[data-page=HistoryHistory]').waitFor()
}

describe('the order search', () => {
  it('searches a keyword and a scene, keeps the history across a restart and clears it', async () => {
    const token = await signIn()
    await closeUnpaid(token)
    let page = await openPage('/')
    await signedInStart(page, token)
    await toOrderTab(page)
    await openSearch(page)
    await expect(page.getByTestId('search-history').count()).resolves.toBe(0)
    await still(page, 'order_search_1_empty')

    // a keyword from the keyboard
    const box = page.getByTestId('order-search-box').locator('input')
    await box.fill('蜜雪')
    await page.getByTestId('order-search-clear').waitFor()
    await box.press('Enter')
    await page.locator('[data-page=SearchResult] [data-testid=order-row]').first().waitFor()
    expect(requestsTo(LIST).find((r) => r.query['keyword'] === '蜜雪')?.query).toMatchObject({ search_scene: '0', type: '', page: '1', history: '0', size: '15' })
    const found = await names(page)
    expect(found.length).toBeGreaterThan(0)
    expect(found.every((n) => n.includes('蜜雪'))).toBe(true)
    await expect(page.getByTestId('search-result-box').locator('input').inputValue()).resolves.toBe('蜜雪')
    await still(page, 'order_search_2_keyword_result')

    // searched again on the result page, with an empty box: the query of "全部", no history entry
    await page.getByTestId('search-result-box').locator('input').fill('')
    await page.getByTestId('search-result-box').locator('input').press('Enter')
    await expect.poll(() => lastQuery()['keyword']).toBe('')
    expect(lastQuery()).toMatchObject({ search_scene: '0', type: '', page: '1' })
    await page.getByTestId('search-result-back').click()

    // back on the search page: the box is empty, the keyword heads the history
    await page.locator('[data-page=HistoryHistory]').waitFor()
    await expect(page.getByTestId('order-search-box').locator('input').inputValue()).resolves.toBe('')
    await expect(page.getByTestId('search-history-entry').allInnerTexts()).resolves.toEqual(['蜜雪'])
    await expect.poll(() => stored(page, 'historySearch')).toEqual(['蜜雪'])

    // a scene chip: its name as the title, no box, the scene's orders
    await page.locator('[data-testid=search-scene]', { hasText: '校园代取' }).click()
    await page.locator('.search-result__title', { hasText: '校园代取' }).waitFor()
    await page.locator('[data-page=SearchResult] [data-testid=order-row]').first().waitFor()
    expect(lastQuery()).toMatchObject({ keyword: '', search_scene: '8', type: '' })
    expect(new Set(await scenes(page))).toEqual(new Set([8]))
    await expect(page.getByTestId('search-result-box').count()).resolves.toBe(0)
    await still(page, 'order_search_3_scene_result')
    await page.getByTestId('search-result-back').click()
    await page.locator('[data-page=HistoryHistory]').waitFor()
    await page.getByTestId('order-search-cancel').click()
    await page.locator('[data-page=OrderListPage]').waitFor()

    // a second start keeps the history
    page = await restart(page)
    await toOrderTab(page)
    await openSearch(page)
    await expect(page.getByTestId('search-history-entry').allInnerTexts()).resolves.toEqual(['蜜雪'])
    await still(page, 'order_search_4_history')

    // a tapped entry opens its result
    await page.getByTestId('search-history-entry').first().click()
    await page.locator('[data-page=SearchResult] [data-testid=order-row]').first().waitFor()
    expect(lastQuery()).toMatchObject({ keyword: '蜜雪', search_scene: '0' })
    await page.getByTestId('search-result-back').click()

    // clearing: "历史搜索" goes, "分类搜索" and its chips stay
    await page.getByTestId('search-history-delete').click()
    await page.getByTestId('search-history').waitFor({ state: 'detached' })
    await page.getByText('分类搜索', { exact: true }).waitFor()
    await expect(page.getByTestId('search-scene').allInnerTexts()).resolves.toEqual(['外卖', '跑腿', '团购', '校园代取'])
    await expect.poll(() => stored(page, 'historySearch')).toEqual([])
  })

  it('a keyword without orders shows "暂无相关数据"', async () => {
    const token = await signIn()
    await closeUnpaid(token)
    const page = await openPage('/')
    await signedInStart(page, token)
    await toOrderTab(page)
    await openSearch(page)
    await page.getByTestId('order-search-box').locator('input').fill('不存在的商品')
    await page.getByTestId('order-search-box').locator('input').press('Enter')
    await page.getByTestId('search-result-empty').waitFor()
    await expect(page.getByTestId('search-result-empty').innerText()).resolves.toBe('暂无相关数据')
  })
})
