// The lists of the home page: the single shop list under its pinned filter bar (a sort reloads
// page 1, scrolling the home page loads page 2, a tile opens its storefront), the tabbed list
// (a tab empties the list, "店铺数据加载中..." until its shops come), the one-plus-two block, the
// goods list paging on the home scroll and opening a goods; on the topic page the recommended
// carousel turning and the horizontal row pulled past its end opening "/moreShop" once.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { TOPIC_PAGE } from '../dev/platform/handlers/home_page'
import { FIXTURE_ORIGIN } from '../dev/platform/handlers/user'
import { motionEnded, screenshot, useSuite } from './harness'
import { TIANHE, toHomeAtRest } from './home_steps'

const suite = useSuite()
const PAGE_CONFIG = '/platform/v1/PlatModule/getPlatformModuleInfo'
const SORT_LIST = '/mall/v2/ShopIndex/getShopListInSortV2'
const SEARCH = '/mall/v2/ShopInfo/getShopListBySearch'
const GROUP_GOODS = '/mall/v1/Goods/getGroupGoods'
// a loaded machine is slower
const patience = { timeout: 10000 }

const requestsTo = (p: string) => suite().platform.requests().filter((r) => r.path === p)
const shown = (page: Page) => page.locator('.page-host:not(.page-host--hidden)')
const body = (page: Page) => shown(page).getByTestId('module-body')
const moduleOf = (page: Page, id: number) => shown(page).locator(`[data-module-view][data-module-id="${id}"]`)
const shopTiles = (m: Locator) => m.getByTestId('shop-detail')

/** A screenshot once the toasts have faded and nothing moves but what never rests. */
async function shot(page: Page, name: string): Promise<void> {
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 4000 }).catch(() => undefined)
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null
      return a.effect?.getComputedTiming().iterations === Infinity || target?.closest('.banner-swiper, .vv-marquee, .yy-marquee, .recom-carousel') != null
    }),
  )
  await screenshot(page, name)
}

/** A fresh phone in Tianhe, through consent and the advert to the home page of its area, drawn with its lists' first pages. */
const toHome = () => toHomeAtRest(TIANHE)

/**
 * Scrolls the home page's module column so that `target` starts `below` px under the column's
 * top, and holds it there: the scroll is set again while the target moves (a picture, a list
 * page coming in above it), until a later look finds it in place or the column can go no
 * further that way.
 */
async function scrollTo(target: Locator, below = 0): Promise<void> {
  await expect
    .poll(
      () =>
        target.evaluate((el, dy) => {
          const column = el.closest<HTMLElement>('[data-testid=module-body]')!
          const off = el.getBoundingClientRect().top - column.getBoundingClientRect().top - dy
          const room = off > 0 ? column.scrollHeight - column.clientHeight - column.scrollTop : column.scrollTop
          if (Math.abs(off) <= 1 || room < 1) return true
          column.scrollTop += off
          return false
        }, below),
      patience,
    )
    .toBe(true)
}

/**
 * Scrolls the home page's module column until the list module's end marker (the box after its
 * last row) stands on the screen, the place where the home's scroll has the module load its
 * next page, and waits until that page is in: the module shows `want` tiles. The marker is put
 * back on screen while the page has not come, should the layout move it away; the tiles and the
 * marker are read in one go, so a page that has come is never scrolled past.
 */
async function scrollToNextPage(module: Locator, tile: string, want: number): Promise<void> {
  await expect
    .poll(
      () =>
        module.evaluate(
          (el, [tileId, n]) => {
            const tiles = el.querySelectorAll(`[data-testid="${tileId}"]`).length
            if (tiles >= (n as number)) return tiles
            const marker = el.querySelector('.module-hold-marker')!
            const column = el.closest<HTMLElement>('[data-testid=module-body]')!
            const top = marker.getBoundingClientRect().top
            if (top <= 0 || top > window.innerHeight) column.scrollTop += top - column.getBoundingClientRect().top - 200
            return tiles
          },
          [tile, want] as const,
        ),
      patience,
    )
    .toBe(want)
}

afterEach(() => suite().platform.reset())

describe('the home page’s shop lists', () => {
  it('the single list: the pinned filter bar, a sort reloading page 1, page 2 on scroll, a tile opening its storefront', async () => {
    const page = await toHome()
    const list = moduleOf(page, 1020)
    await expect.poll(() => shopTiles(list).count(), patience).toBe(10)
    expect(requestsTo(SORT_LIST).find((r) => r.query['sort_id'] === '3')!.query).toMatchObject({ page: '1', sort_type: '3', size: '10' })

    // scrolled past the list's head, the bar stays at the column's top
    await scrollTo(list, -300)
    const bar = list.getByTestId('shop-list-filter')
    await expect
      .poll(async () => {
        const [b, c] = await Promise.all([bar.boundingBox(), body(page).boundingBox()])
        return Math.round(b!.y - c!.y)
      }, patience)
      .toBe(0)
    await shot(page, 'home_lists_1_pinned_bar')

    // a sort sends page 1 again
    const sent = requestsTo(SORT_LIST).length
    await list.getByText('销量优先', { exact: true }).click()
    await page.getByTestId('filter-panel').getByText('距离优先', { exact: true }).click()
    await expect.poll(() => requestsTo(SORT_LIST).length, patience).toBe(sent + 1)
    expect(requestsTo(SORT_LIST).at(-1)!.query).toMatchObject({ page: '1', sort_id: '3', sort_type: '2' })
    await expect.poll(() => shopTiles(list).first().innerText(), patience).toContain('阳光便利店')

    // the end marker on screen loads page 2
    await scrollToNextPage(list, 'shop-detail', 20)
    expect(requestsTo(SORT_LIST).filter((r) => r.query['sort_id'] === '3').at(-1)!.query).toMatchObject({ page: '2', sort_type: '2' })
    await shot(page, 'home_lists_2_second_page')

    // a tile opens its storefront
    await scrollTo(shopTiles(list).nth(1), 100)
    await shopTiles(list).nth(1).click()
    await page.locator('.page-host:not(.page-host--hidden)[data-route^="/takeway/shop-token-"]').waitFor()
  })

  it('the tabbed list: a tab empties the list, loads with its hint, then shows its shops', async () => {
    const page = await toHome()
    const list = moduleOf(page, 1021)
    await expect.poll(() => shopTiles(list).count(), patience).toBe(10)
    await scrollTo(list)
    await expect(list.locator('.k-tab-bar__item--active').innerText()).resolves.toContain('美食外卖')
    await shot(page, 'home_lists_3_tabs')

    // the group-buy tab's first page is held a moment
    let release = () => undefined as void
    const held = new Promise<void>((r) => (release = r))
    await page.route(
      (url) => url.pathname === SORT_LIST && url.searchParams.get('sort_id') === '8',
      async (route) => {
        await held
        await route.continue()
      },
    )
    await list.getByText('团购优选', { exact: true }).click()
    await list.getByText('店铺数据加载中...', { exact: true }).waitFor()
    expect(await shopTiles(list).count()).toBe(0)
    await shot(page, 'home_lists_4_tab_loading')
    release()
    await expect.poll(() => shopTiles(list).count(), patience).toBeGreaterThan(0)
    await expect(list.getByText('店铺数据加载中...', { exact: true }).count()).resolves.toBe(0)
    // the group's lists start nearest first (the single list above may page on meanwhile, as the
    // emptied tab brings its end on screen)
    expect(requestsTo(SORT_LIST).filter((r) => r.query['sort_id'] === '8').at(-1)!.query).toMatchObject({ page: '1', sort_type: '2' })

    // the search tab asks the shop search with its keywords
    await list.getByText('奶茶饮品', { exact: true }).click()
    await expect.poll(() => requestsTo(SEARCH).length, patience).toBe(1)
    expect(requestsTo(SEARCH)[0]!.query).toMatchObject({ page: '1', search_type: '2', search_value: '茶' })
    // the tiles' text as written: a tile off screen is skipped by the renderer (content-visibility), so its rendered text may be empty
    await expect.poll(() => list.textContent(), patience).toContain('喜茶GO')
    await shot(page, 'home_lists_5_search_tab')
  })

  it('the goods list pages on the home scroll with its token and opens a goods; the one-plus-two block', async () => {
    const page = await toHome()
    const recom = shown(page).locator('[data-module-view="IndexRecomShopView"]')
    await recom.locator('.one-two').waitFor()
    await scrollTo(recom, 20)
    await expect(recom.locator('.one-two__big .one-two__shop').innerText()).resolves.toBe('湘里人家')
    await shot(page, 'home_lists_6_one_two')

    const goods = shown(page).locator('[data-module-view="IndexGoodsList"]')
    await expect.poll(() => goods.getByTestId('goods-tile').count(), patience).toBe(10)
    await scrollToNextPage(goods, 'goods-tile', 20)
    // the page built for the stored area, then for the area found: each list asks for its page 1
    const second = requestsTo(GROUP_GOODS).find((r) => r.query['page'] === '2')
    const first = requestsTo(GROUP_GOODS).filter((r) => r.query['page'] === '1').at(-1)
    expect(first!.query).toMatchObject({ page: '1', size: '10', group_id: '12', goods_type: '1', is_paging: '1' })
    expect(second!.query).toMatchObject({ page: '2', group_id: '12', require_token: first!.query['require_token'] })
    expect(first!.query['require_token']).toMatch(/^require_token\d+$/)
    await shot(page, 'home_lists_7_goods')
    await scrollTo(goods.getByTestId('goods-tile').first(), 100)
    await goods.getByTestId('goods-tile').first().click()
    await page.locator('.page-host:not(.page-host--hidden)[data-route="/goodsDetail/shop-token-118/120001"]').waitFor()
  })
})

describe('the topic page’s recommended carousel and shop row', () => {
  it('the carousel turns by itself; the row pulled past 50 px opens "/moreShop" once', async () => {
    const page = await toHome()
    await expect.poll(() => requestsTo(PAGE_CONFIG).length, patience).toBe(2)
    const topicPage = JSON.parse(JSON.stringify(TOPIC_PAGE).replaceAll(FIXTURE_ORIGIN, suite().platform.url)) as unknown
    suite().platform.setAnswer({ path: PAGE_CONFIG, data: topicPage, times: 1 })
    await page.evaluate(() => (window.location.hash = '#/specialPage/42'))
    const topic = page.locator('[data-page="SpecialPage"]')
    const carousel = topic.getByTestId('recom-carousel')
    await carousel.waitFor()
    // 104 and 107 of "104,107,111": the group-buy shops are no takeaway
    await expect.poll(() => carousel.getByTestId('shop-detail').count(), patience).toBe(2)
    const track = carousel.locator('.van-swipe__track')
    const start = await track.evaluate((el) => getComputedStyle(el).transform)
    await expect.poll(() => track.evaluate((el) => getComputedStyle(el).transform), patience).not.toBe(start)
    await shot(page, 'home_lists_8_topic_carousel')

    const row = topic.getByTestId('shop-row')
    await expect.poll(() => row.getByTestId('shop-simple').count(), patience).toBe(10)
    await row.evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await row.locator('.shop-row__scroll').evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
    // a finger going on at the end: 250 px of travel pull the row 125 px
    const box = (await row.boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    const y = box.y + box.height / 2
    const point = (x: number) => [{ x, y, id: 1 }]
    const from = box.x + box.width - 20
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
    for (let i = 1; i <= 5; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from - i * 10) })
    // 50 px of travel: the mark, nothing opened
    await row.getByTestId('shop-row-more').waitFor()
    await shot(page, 'home_lists_9_row_pulled')
    expect(page.url()).not.toContain('moreShop')
    for (let i = 6; i <= 25; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from - i * 10) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    await page.locator('[data-testid=more-shop]').waitFor()
    await expect(page.locator('.more-shop__app-bar .van-nav-bar__title').innerText()).resolves.toBe('美食外卖')
    // the page has come in: one page, however far the finger went
    await motionEnded(page)
    expect(await page.locator('[data-testid=more-shop]').count()).toBe(1)
    await shot(page, 'home_lists_10_more_shops')
  })
})
