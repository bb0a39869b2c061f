// The home page road: after consent, the chain locates the phone, looks its service area up and
// shows that area's page (the module boxes in the configured order) with the weather asked for;
// without the permission the tip leads to the permission flow and the manual location; outside
// every area the empty-area view; the area notice's "调整区域"; pull-to-refresh; a topic page.
// The modules at the top of the page: the header with the weather, its fold and its hot words; the
// banner, the icon grid's pages and the notice list, each turning and leading where it links.
// Their variants, one view at a time, in a gallery.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { AREA_ANSWERS } from '../dev/platform/handlers/agent'
import { RELEASE_ANSWERS, TOPIC_PAGE } from '../dev/platform/handlers/home_page'
import { FIXTURE_ORIGIN } from '../dev/platform/handlers/user'
import { motionEnded, openPage, pullDown, screenshot, stored, swipeLeft, useSuite } from './harness'
import { TIANHE, locatedPhone, throughStart, toHomeAtRest } from './home_steps'

const suite = useSuite()
const PAGE_CONFIG = '/platform/v1/PlatModule/getPlatformModuleInfo'
const AREA = '/apiuser/agent/getInfoByPoint'
const WEATHER = '/apispread/map/getWeather'
const RELEASE = '/platform/v1/PlatModule/getAppRelease'
const AGREEMENT = '/platform/v2/Agreement/getAgreeUpdate'
// beside the Flower City Square, in the Tianhe area
// Qingyuan: no area serves it, some are not far
const QINGYUAN = { latitude: 23.68, longitude: 113.05 }

const text = (page: Page, t: string) => page.getByText(t, { exact: true })
const requestsTo = (p: string) => suite().platform.requests().filter((r) => r.path === p)
const moduleViews = (page: Page) => page.locator('.page-host:not(.page-host--hidden) [data-page="IndexIndexPage"] [data-module-view]').evaluateAll((els) => els.map((e) => e.getAttribute('data-module-view')))

/** A screenshot once the toasts have faded and nothing moves but what never rests: the playing carousels and the marquees. */
async function shot(page: Page, name: string): Promise<void> {
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 4000 }).catch(() => undefined)
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null
      return a.effect?.getComputedTiming().iterations === Infinity || target?.closest('.banner-swiper, .vv-marquee, .yy-marquee') != null
    }),
  )
  await screenshot(page, name)
}

/** A fresh phone, located at `where` (or refusing the position), through consent and the advert. */
async function toHome(where: { latitude: number; longitude: number } | null): Promise<Page> {
  const page = await locatedPhone(where)
  await throughStart(page)
  return page
}


afterEach(() => suite().platform.reset())

describe('the home page', () => {
  it('after consent with a position: the area lookup, that area’s page in the configured order, the weather', async () => {
    const page = await toHomeAtRest(TIANHE)
    await expect.poll(() => requestsTo(PAGE_CONFIG).length).toBe(2)
    await expect.poll(() => moduleViews(page)).toEqual([
      'IndexHeaderView',
      'IndexHeaderSearchView',
      'IndexBannerView',
      'IndexClassifyView',
      'IndexNoticeBarView',
      'IndexImageAdView',
      'TextNav',
      'SeckillModule',
      'SendTimeModule',
      'GroupMealModule',
      'IndexRecomShopView',
      'IndexGoodsList',
      'IndexRunView',
      'IndexInfoView',
      'IndexTelephoneView',
      'EquityModule',
      'SwellRedPacketView',
      'ShopListView',
      'ShopListView',
    ])
    // the stored area's page first (none yet), the lookup of the browser's point, the area's page, the weather
    await expect.poll(() => requestsTo(WEATHER).length).toBe(1)
    const paths = suite().platform.requests().map((r) => r.path).filter((p) => [PAGE_CONFIG, AREA, WEATHER].includes(p))
    // the weather is asked beside the lookup, so it may reach the stand-in before the lookup or after
    // the area's page; it follows the stored area's page
    expect(paths.filter((p) => p !== WEATHER)).toEqual([PAGE_CONFIG, AREA, PAGE_CONFIG])
    expect(paths.indexOf(WEATHER)).toBeGreaterThan(0)
    expect(requestsTo(PAGE_CONFIG)[0]!.query['agent_token']).toBe('')
    expect(requestsTo(AREA)[0]!.query['tag']).toMatch(/^113\.32\d*,23\.11\d*$/)
    expect(requestsTo(AREA)[0]!.query['new_agent_sid']).toBe('')
    expect(requestsTo(PAGE_CONFIG)[1]!.query['agent_token']).toBe('agent-token-tianhe')
    await shot(page, 'home_1_modules')

    // scrolled, the header box folds away; back at the top it opens again
    const header = page.locator('.index-index-page__header')
    await page.getByTestId('module-body').evaluate((el) => el.scrollTo({ top: 400 }))
    await expect.poll(() => header.evaluate((el) => el.classList.contains('index-index-page__header--collapsed'))).toBe(true)
    await page.getByTestId('module-body').evaluate((el) => el.scrollTo({ top: 0 }))
    await expect.poll(() => header.evaluate((el) => el.classList.contains('index-index-page__header--collapsed'))).toBe(false)

    // pull-to-refresh repeats the chain from the area lookup on
    await pullDown(page, '[data-testid=module-body]')
    await expect.poll(() => requestsTo(AREA).length).toBe(2)
    await expect.poll(() => requestsTo(PAGE_CONFIG).length).toBe(3)
  })

  it('a newer release is offered first; "以后再说" goes on to the changed agreements, which ask for consent again', async () => {
    suite().platform.setAnswer({ path: RELEASE, data: RELEASE_ANSWERS.newer })
    const page = await toHome(TIANHE)
    // the agreements change after the consent at this first start
    suite().platform.setAnswer({ path: AGREEMENT, data: { user_agreement: { agree_info_id: 11, update_time: 1700000200 }, privacy_agreement: { agree_info_id: 12, update_time: 1700000023 } } })
    await text(page, '新版本V2.1').waitFor()
    await text(page, '修复已知问题').waitFor()
    await text(page, '优化首页加载速度').waitFor()
    await shot(page, 'home_7_upgrade_offer')
    await text(page, '以后再说').click()
    await text(page, '服务协议和隐私政策已更新').waitFor()
    expect(requestsTo(AREA)).toHaveLength(0)
    await shot(page, 'home_8_agreement_update')
    await text(page, '同意').click()
    await expect.poll(() => stored(page, 'AGREEMENT_UPDATE_TIME')).toBe(3400000223)
    await expect.poll(() => requestsTo(AREA).length).toBe(1)
  })

  it('a forced release has no "以后再说"; "立即更新" opens the https download in the browser and the chain stops', async () => {
    suite().platform.setAnswer({ path: RELEASE, data: RELEASE_ANSWERS.forced })
    const page = await toHome(TIANHE)
    await text(page, '新版本V2.1').waitFor()
    expect(await text(page, '以后再说').count()).toBe(0)
    // the download host answers for itself here
    await page.context().route('https://download.lumaro.example.com/**', (r) => r.fulfill({ status: 200, contentType: 'text/plain', body: 'apk' }))
    const download = page.context().waitForEvent('page')
    await text(page, '立即更新').click()
    const opened = await download
    await opened.waitForLoadState()
    expect(opened.url()).toBe(RELEASE_ANSWERS.forced.android.down_url)
    // the download has loaded in its own window since the tap: a next step would have asked by now
    expect(requestsTo(AGREEMENT).length + requestsTo(AREA).length).toBe(1)
  })

  it('refused: the location tip, "去开启", the explanation and "手动定位", which opens the home-location page', async () => {
    const page = await toHome(null)
    const tip = page.getByTestId('location-tip')
    await tip.waitFor()
    expect(await tip.innerText()).toContain('授权定位可展示附近商家和服务')
    expect(requestsTo(AREA)).toHaveLength(0)
    await shot(page, 'home_2_location_tip')
    await tip.getByText('去开启', { exact: true }).click()
    await page.locator('.index-index-page__permission').getByText('位置权限使用说明', { exact: true }).waitFor()
    await text(page, '手动定位').waitFor()
    await shot(page, 'home_3_manual_location')
    await text(page, '手动定位').click()
    await page.locator('.home-location-page').waitFor()
  })

  it('outside every area: the empty-area view with its invitation, and "查看其他服务平台"', async () => {
    const page = await toHome(QINGYUAN)
    await text(page, '当前位置暂未开通服务，敬请期待吧').waitFor()
    await text(page, '请点击左上角重新定位到可服务的区域').waitFor()
    await page.getByText('本地区服务站点正在招募合作伙伴', { exact: false }).waitFor()
    expect(await moduleViews(page)).toEqual(['IndexHeaderView'])
    await shot(page, 'home_4_empty_area')
    await text(page, '查看其他服务平台').click()
    await page.locator('.home-location-page').waitFor()
  })

  it('the area notice: "调整区域" looks the area up again with the area it names', async () => {
    suite().platform.setAnswer({ path: AREA, data: AREA_ANSWERS.prompt, times: 1 })
    const page = await toHome(TIANHE)
    await text(page, '当前的区域与您的定位不符').waitFor()
    await text(page, '是否需要调整').waitFor()
    await shot(page, 'home_5_area_notice')
    await text(page, '调整区域').click()
    await expect.poll(() => requestsTo(AREA).map((r) => r.query['new_agent_sid'])).toEqual(['', '7'])
    await expect.poll(() => text(page, '当前的区域与您的定位不符').count()).toBe(0)
  })

  it('"/specialPage/42" is titled "专题页" until its configuration arrives, then by its name', async () => {
    const page = await toHome(TIANHE)
    await expect.poll(() => requestsTo(PAGE_CONFIG).length).toBe(2)
    // its pictures from this stand-in
    const topicPage = JSON.parse(JSON.stringify(TOPIC_PAGE).replaceAll(FIXTURE_ORIGIN, suite().platform.url)) as unknown
    suite().platform.setAnswer({ path: PAGE_CONFIG, data: topicPage, delayMs: 1500, times: 1 })
    await page.evaluate(() => (window.location.hash = '#/specialPage/42'))
    const title = page.locator('[data-page="SpecialPage"] .van-nav-bar__title')
    await expect.poll(() => title.innerText()).toBe('专题页')
    await expect.poll(() => title.innerText(), { timeout: 5000 }).toBe('夏日美食节')
    await expect.poll(() => moduleViews(page)).toEqual(['IndexBannerView', 'TextNav', 'IndexRecomShopView', 'ShopListView'])
    const topic = requestsTo(PAGE_CONFIG).at(-1)!
    expect(topic.query).toMatchObject({ special_type: '7', special_id: '42', agent_token: 'agent-token-tianhe' })
    await shot(page, 'home_6_topic_page')
  })
})

/** The address the open web container was given, once it shows one. */
async function webEntry(page: Page): Promise<URL> {
  await page.waitForURL(/#\/webview/)
  const frame = page.locator('.base-web-view-page iframe.web-view__frame')
  await frame.waitFor({ state: 'attached' })
  return new URL((await frame.getAttribute('src'))!)
}

/** Back from an opened page to the home tab. */
async function backHome(page: Page): Promise<void> {
  await page.goBack()
  await shownHome(page).waitFor()
}

/** The home page shown (the tab frame keeps hidden pages too). */
const shownHome = (page: Page) => page.locator('.page-host:not(.page-host--hidden) [data-page="IndexIndexPage"]')
const activeMark = (page: Page, module: string) => shownHome(page).locator(`${module} .custom-pagination__mark--active`).getAttribute('data-key')

describe('the modules at the top of the home page', () => {
  it('the header: the address with the weather; it folds past 50 px and the bar turns grey; a hot word opens its search results', async () => {
    const page = await toHomeAtRest(TIANHE)
    const home = shownHome(page)
    const weather = home.getByTestId('header-weather')
    await expect.poll(() => weather.innerText()).toBe('中雨 18℃')
    expect(await weather.locator('img').getAttribute('data-weather')).toBe('w5')
    // the nearest place of the place search names the position
    await expect.poll(() => home.getByTestId('header-address').innerText()).toBe('海心沙亚运公园')
    await home.getByTestId('header-background').waitFor()
    const bar = home.getByTestId('header-search')
    const barColour = () => bar.evaluate((el) => getComputedStyle(el).backgroundColor)
    const hotHeight = () => home.getByTestId('hot-words').evaluate((el) => (el as HTMLElement).offsetHeight)
    expect(await barColour()).toBe('rgb(255, 255, 255)')
    expect(await hotHeight()).toBeGreaterThan(0)
    await shot(page, 'home_9_header')

    const body = home.getByTestId('module-body')
    await body.evaluate((el) => el.scrollTo({ top: 51 }))
    await expect.poll(barColour).toBe('rgb(238, 238, 238)')
    await expect.poll(hotHeight).toBe(0)
    await expect.poll(() => home.locator('.index-index-page__header').evaluate((el) => (el as HTMLElement).offsetHeight)).toBe(0)
    await shot(page, 'home_10_header_folded')
    await body.evaluate((el) => el.scrollTo({ top: 50 }))
    await expect.poll(barColour).toBe('rgb(255, 255, 255)')
    await expect.poll(hotHeight).toBeGreaterThan(0)

    await home.getByTestId('hot-words').getByText('夏日 冰饮', { exact: true }).click()
    const entry = await webEntry(page)
    expect(entry.searchParams.get('to')).toMatch(/^\/shopSearchResults\?keywords=%E5%A4%8F%E6%97%A5%20%E5%86%B0%E9%A5%AE&plat=/)
  })

  it('the banner turns and a tap follows the picture shown; the grid’s second page; the notice list moves and a tap follows the notice shown', async () => {
    const page = await toHomeAtRest(TIANHE)
    const home = shownHome(page)
    const banner = '[data-module-view="IndexBannerView"]'
    await expect.poll(() => activeMark(page, banner)).toBe('pagination_0')
    // the second picture leads to the summer food festival's topic page
    await page.waitForFunction((sel) => document.querySelector(`.page-host:not(.page-host--hidden) ${sel} .custom-pagination__mark--active`)?.getAttribute('data-key') === 'pagination_1', banner, { polling: 'raf', timeout: 10000 })
    await motionEnded(page, `.page-host:not(.page-host--hidden) ${banner} .van-swipe`)
    await home.locator(`${banner} .van-swipe`).click()
    await page.locator('[data-page="SpecialPage"]').waitFor()
    await backHome(page)

    const grid = '[data-module-view="IndexClassifyView"]'
    expect(await home.locator(`${grid} .custom-pagination__mark`).count()).toBe(2)
    await swipeLeft(page, `.page-host:not(.page-host--hidden) ${grid} .index-classify-view__area`)
    await expect.poll(() => activeMark(page, grid)).toBe('pagination_1')
    const second = home.locator(`${grid} [data-page="1"]`)
    await expect.poll(() => second.locator('.classify-tile__caption').allInnerTexts()).toEqual(['会员权益', '客服帮助'])
    await shot(page, 'home_11_grid_second_page')
    await second.getByText('会员权益', { exact: true }).click()
    expect((await webEntry(page)).searchParams.get('to')).toMatch(/^\/member\/equity\?plat=/)
    await backHome(page)

    const list = '.page-host:not(.page-host--hidden) [data-module-view="IndexNoticeBarView"] .vv-marquee'
    const notices = page.locator(list)
    await notices.scrollIntoViewIfNeeded()
    // The list has moved up one notice every three seconds since the page was made, round its
    // three notices: wait for a move that brings up the second notice, then for that move's end.
    const from = await notices.getAttribute('data-page')
    await page.waitForFunction(
      ([sel, start]) => {
        const at = document.querySelector(sel)?.getAttribute('data-page')
        return at != null && at !== start && Number(at) % 3 === 1
      },
      [list, from] as const,
      { polling: 'raf', timeout: 15000 },
    )
    await notices.locator('.vv-marquee__track').evaluate((el) => Promise.allSettled(el.getAnimations().map((a) => a.finished)))
    // each notice takes one line of the bar, a long one ending in an ellipsis
    const lines = await notices.locator('.index-notice-bar-view__text').evaluateAll((els) =>
      els.map((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight))),
    )
    expect(lines.length).toBeGreaterThan(0)
    expect(new Set(lines)).toEqual(new Set([1]))
    await screenshot(page, 'home_12_notice_list')
    await notices.locator('.vv-marquee__page[data-item="1"]').click()
    expect((await webEntry(page)).searchParams.get('to')).toMatch(/^\/notice\/detail\/12\?plat=/)
  })

  it.each([
    ['header', 'home_modules_1_backgrounds_weather'],
    ['banner', 'home_modules_2_banners'],
    ['grid', 'home_modules_3_grids'],
    ['grid-more', 'home_modules_4_grids_more'],
    ['notice', 'home_modules_5_notices'],
    ['ad', 'home_modules_6_ads'],
    ['ad-more', 'home_modules_7_ads_more'],
  ])('gallery: %s', async (view, name) => {
    const page = await openPage(`/e2e/pages/home_modules.html?view=${view}`)
    await page.locator('.home-modules-gallery').waitFor()
    await page.waitForLoadState('networkidle')
    await shot(page, name)
  })

  it('gallery: the sideways notice moves on by itself, copy after copy', async () => {
    const page = await openPage('/e2e/pages/home_modules.html?view=notice')
    const line = page.locator('.yy-marquee').first()
    await line.waitFor()
    const offset = () => line.evaluate((el) => el.scrollLeft)
    // 120 px every 2 s
    await expect.poll(offset, { timeout: 8000 }).toBeGreaterThan(120)
    const before = await offset()
    await expect.poll(offset, { timeout: 8000 }).toBeGreaterThan(before + 100)
    expect(await line.locator('.yy-marquee__entry').count()).toBeGreaterThan(2)
  })
})
