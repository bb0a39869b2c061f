// The road of the more-shops page: a configured tab (a type-5 link) opens "/moreShop" with the
// nearby group's shops under the filter bar; a sort reloads page 1, scrolling pages on to the
// end, the panel's picks and the chips narrow the list, and pull-to-refresh clears them; back
// from it the home page is still under the tab, as it was. The home's own shop lists stay in the
// page under the more-shops page, so the road reads its page alone and its own requests.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { FIXTURE_ORIGIN } from '../dev/platform/handlers/user'
import { fixturesDir } from '../dev/platform/server'
import { openPage, pullDown, screenshot, useSuite } from './harness'
import { homeAtRest, homeTab as home, watchHome } from './home_steps'

const suite = useSuite()
const PAGE_CONFIG = '/platform/v1/PlatModule/getPlatformModuleInfo'
const SORT_LIST = '/mall/v2/ShopIndex/getShopListInSortV2'
const HANGZHOU = { latitude: 30.2741, longitude: 120.1551 }

/** The stand-in's page configuration with a tab that links to the nearby group's more-shops page. */
const configWithMoreShopsTab = (): string =>
  readFileSync(path.join(fixturesDir, `${PAGE_CONFIG}.json`), 'utf8')
    .replace(
      '{\\"name\\":\\"我的\\"',
      '{\\"name\\":\\"好店\\",\\"linkText\\":\\"附近好店\\",\\"linkType\\":5,\\"link\\":\\"/moreShop\\",\\"nativeLinkIdArr\\":[1,3],\\"sortName\\":\\"附近好店\\",\\"url\\":\\"\\",\\"clickUrl\\":\\"\\",\\"foot_icon_info\\":\\"&#xe6d4;\\"},{\\"name\\":\\"我的\\"',
    )
    // a raw answer goes out as it is, so its pictures are pointed at this run's stand-in here
    .replaceAll(FIXTURE_ORIGIN, suite().platform.url)

const anywhere = (page: Page, t: string) => page.getByText(t, { exact: true })
/** The more-shops page, above the tab frame and its home page. */
const more = (page: Page) => page.locator('[data-testid=more-shop]')
const text = (page: Page, t: string) => more(page).getByText(t, { exact: true })
const allListRequests = () => suite().platform.requests().filter((r) => r.path === SORT_LIST)
/** How many list requests the home had sent when the tab was tapped: the later ones are the page's. */
let homeRequests = 0
const listRequests = () => allListRequests().slice(homeRequests)
const lastQuery = () => listRequests().at(-1)!.query
const chips = (page: Page) => more(page).locator('.shop-list-filter__chip')
const panel = (page: Page, t: string) => more(page).getByTestId('filter-panel').getByText(t, { exact: true })
const tiles = (page: Page) => page.locator('[data-testid=more-shop-scroll] [data-testid=shop-detail]')

/** A screenshot once the toasts have faded and the panels stand still. */
async function shot(page: Page, name: string): Promise<void> {
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 4000 }).catch(() => undefined)
  // the page's own animations: the home page under it may run its own
  await page.waitForFunction(() => {
    const own = document.querySelector('[data-testid=more-shop]') ?? document.body
    return document
      .getAnimations()
      .filter((a) => a.effect instanceof KeyframeEffect && a.effect.target !== null && own.contains(a.effect.target))
      .every((a) => a.effect?.getComputedTiming().iterations === Infinity)
  })
  await screenshot(page, name)
}

/** A phone located in Hangzhou, through consent and the advert to the frame, then the more-shops tab. */
async function openMoreShops(): Promise<Page> {
  suite().platform.setAnswer({ path: PAGE_CONFIG, raw: configWithMoreShopsTab(), contentType: 'application/json' })
  const page = await openPage('/')
  await page.context().grantPermissions(['geolocation'])
  await page.context().setGeolocation(HANGZHOU)
  await page.reload()
  const watch = await watchHome(page)
  await anywhere(page, '同意').click()
  await anywhere(page, '跳过 3s').click()
  await page.locator('.van-tabbar-item', { hasText: '好店' }).waitFor()
  await homeAtRest(page, watch)
  homeRequests = allListRequests().length
  await anywhere(page, '好店').click()
  await more(page).waitFor()
  await expect.poll(() => tiles(page).count()).toBe(10)
  return page
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('[data-testid=more-shop-scroll]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}


afterEach(() => {
  suite().platform.reset()
  homeRequests = 0
})

describe('more shops', () => {
  it('a type-5 tab opens the nearby shops under the filter bar; sorts, pages, filters and a refresh', async () => {
    const page = await openMoreShops()
    await expect(more(page).locator('.more-shop__app-bar .van-nav-bar__title').innerText()).resolves.toBe('附近好店')
    expect(lastQuery()).toMatchObject({ size: '10', page: '1', sort_id: '3', sort_type: '1', type: '0', all_recommend: '1', is_check_shop_reduce_active: '1' })
    // the browser's position in the platform's (GCJ-02) coordinates
    expect(lastQuery()['tag']).toMatch(/^120\.1\d+,30\.2\d+$/)
    await text(page, '综合排序').waitFor()
    await expect.poll(() => chips(page).allInnerTexts()).toEqual(['权益折扣', '免配送费', '支持自取', '积分抵现'])
    await shot(page, 'more_shops_1_list')

    // a sort reloads page 1
    await text(page, '综合排序').click()
    await panel(page, '配送费最低').waitFor()
    await shot(page, 'more_shops_2_sort_panel')
    const before = listRequests().length
    await panel(page, '距离优先').click()
    await expect.poll(() => listRequests().length).toBe(before + 1)
    expect(lastQuery()).toMatchObject({ page: '1', sort_type: '2' })
    await panel(page, '配送费最低').waitFor({ state: 'hidden' })
    await expect(tiles(page).first().innerText()).resolves.toContain('阳光便利店')

    // paging: 10, 10, 3, then the end
    await scrollToEnd(page)
    await expect.poll(() => tiles(page).count()).toBe(20)
    expect(lastQuery()).toMatchObject({ page: '2', sort_type: '2' })
    await scrollToEnd(page)
    await expect.poll(() => tiles(page).count()).toBe(23)
    const pages = listRequests().length
    await scrollToEnd(page)
    await anywhere(page, '没有更多的数据啦！').waitFor()
    expect(listRequests()).toHaveLength(pages)
    await screenshot(page, 'more_shops_3_no_more')

    // the panel's picks go with "完成"; a chip narrows at once
    await more(page).getByTestId('filter-all').click()
    await panel(page, '配送服务').waitFor()
    await panel(page, '平台配送').click()
    await panel(page, '展开').click()
    await panel(page, '新客立减').click()
    await panel(page, '完成 (已选2)').waitFor()
    await shot(page, 'more_shops_4_all_filters')
    await panel(page, '完成 (已选2)').click()
    await expect.poll(() => lastQuery()['activity_type']).toBe('9')
    expect(lastQuery()).toMatchObject({ page: '1', delivery_type: '1', sort_type: '2' })
    await expect(more(page).getByTestId('filter-all').innerText()).resolves.toContain('2')
    await chips(page).getByText('免配送费').click()
    await expect.poll(() => lastQuery()['type']).toBe('1')
    expect(lastQuery()).toMatchObject({ delivery_type: '1', activity_type: '9' })
    await expect(more(page).locator('.shop-list-filter__chip.is-chosen').innerText()).resolves.toBe('免配送费')
    await shot(page, 'more_shops_5_filtered')

    // pull-to-refresh: the picks, the chips and the filter map go; page 1 again
    const beforeRefresh = listRequests().length
    await pullDown(page, '[data-testid=more-shop-scroll]')
    await expect.poll(() => listRequests().length).toBe(beforeRefresh + 1)
    const refreshed = lastQuery()
    expect(refreshed).toMatchObject({ page: '1', type: '0', equity_type: '0', score_deduction: '0', sort_type: '2' })
    expect(refreshed['delivery_type']).toBeUndefined()
    expect(refreshed['activity_type']).toBeUndefined()
    await expect(more(page).locator('.shop-list-filter__chip.is-chosen').count()).resolves.toBe(0)
    await expect(more(page).locator('.filter-new__badge').count()).resolves.toBe(0)
    await expect.poll(() => tiles(page).count()).toBe(10)
    await more(page).getByTestId('filter-all').click()
    await panel(page, '完成').waitFor()
    await expect(more(page).locator('.filter-new__chip.is-chosen').count()).resolves.toBe(0)
    await shot(page, 'more_shops_6_refreshed')
    await panel(page, '完成').click()
    await panel(page, '完成').waitFor({ state: 'hidden' })

    // back: the home page is under the tab as it was, its lists not asked again
    const sent = allListRequests().length
    await more(page).locator('.more-shop__app-bar .van-nav-bar__left').click()
    await more(page).waitFor({ state: 'detached' })
    await home(page).locator('[data-module-view]').first().waitFor()
    await expect(page.locator('.van-tabbar-item--active').innerText()).resolves.toContain('首页')
    await expect(page.getByText('IndexIndexPage', { exact: true }).count()).resolves.toBe(0)
    await expect(home(page).locator('[data-testid=shop-detail]').count()).resolves.toBeGreaterThan(0)
    expect(allListRequests()).toHaveLength(sent)
    // the home's carousels never rest: a still of it as it is
    await screenshot(page, 'more_shops_11_back_home')
    // opened again, the page's own first page is the one list asked since: the home asked none on the way back
    await anywhere(page, '好店').click()
    await expect.poll(() => allListRequests().length).toBeGreaterThan(sent)
    await expect.poll(() => tiles(page).count()).toBe(10)
    expect(allListRequests()).toHaveLength(sent + 1)
  })
})

describe('more-shops views', () => {
  it('without the location permission the page shows the no-location view', async () => {
    suite().platform.setAnswer({ path: PAGE_CONFIG, raw: configWithMoreShopsTab(), contentType: 'application/json' })
    const page = await openPage('/')
    await anywhere(page, '同意').click()
    await anywhere(page, '跳过 3s').click()
    await page.locator('.van-tabbar-item', { hasText: '好店' }).click()
    await text(page, '暂未获取定位,未能匹配可提供服务的商家').waitFor()
    expect(allListRequests()).toHaveLength(0)
    await shot(page, 'more_shops_7_no_location')
  })

  it('the empty-area view offers the other service platforms; a group-buy list has the reduced bar', async () => {
    const page = await openPage('/e2e/pages/listing.html?view=empty-area')
    await anywhere(page, '当前位置暂未开通服务，敬请期待吧').waitFor()
    await shot(page, 'more_shops_8_empty_area')
    await anywhere(page, '查看其他服务平台').click()
    await expect(page.getByTestId('opened-route').innerText()).resolves.toBe('/homeLocationPage')

    const bar = await openPage('/e2e/pages/listing.html?view=reduced-bar')
    await anywhere(bar, '综合排序').click()
    await expect.poll(() => bar.locator('.filter-new__sort-line').allInnerTexts()).toEqual(['综合排序', '距离优先', '销量优先', '好评优先'])
    await expect(bar.locator('.shop-list-filter__chip').count()).resolves.toBe(0)
    await expect(anywhere(bar, '全部筛选').count()).resolves.toBe(0)
    await shot(bar, 'more_shops_9_reduced_bar')

    const coupons = await openPage('/e2e/pages/listing.html?view=coupons')
    await coupons.getByTestId('coupon-row').first().waitFor()
    await expect(coupons.getByTestId('coupon-row').allInnerTexts()).resolves.toHaveLength(5)
    await shot(coupons, 'more_shops_10_coupon_rows')
  })
})
