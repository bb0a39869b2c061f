// The home page road: after consent, the chain locates the phone, looks its service area up and
// shows that area's page (the module boxes in the configured order) with the weather asked for;
// without the permission the tip leads to the permission flow and the manual location; outside
// every area the empty-area view; the area notice's "调整区域"; pull-to-refresh; a topic page.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { AREA_ANSWERS } from '../dev/platform/handlers/agent'
import { RELEASE_ANSWERS, TOPIC_PAGE } from '../dev/platform/handlers/home_page'
import { openPage, pullDown, screenshot, stored, useSuite } from './harness'

const suite = useSuite()
const PAGE_CONFIG = '/platform/v1/PlatModule/getPlatformModuleInfo'
const AREA = '/apiuser/agent/getInfoByPoint'
const WEATHER = '/apispread/map/getWeather'
const RELEASE = '/platform/v1/PlatModule/getAppRelease'
const AGREEMENT = '/platform/v2/Agreement/getAgreeUpdate'
// beside the Flower City Square, in the Tianhe area
const TIANHE = { latitude: 23.1165, longitude: 113.3215 }
// Qingyuan: no area serves it, some are not far
const QINGYUAN = { latitude: 23.68, longitude: 113.05 }

const text = (page: Page, t: string) => page.getByText(t, { exact: true })
const requestsTo = (p: string) => suite().platform.requests().filter((r) => r.path === p)
const moduleViews = (page: Page) => page.locator('.page-host:not(.page-host--hidden) [data-page="IndexIndexPage"] [data-module-view]').evaluateAll((els) => els.map((e) => e.getAttribute('data-module-view')))

/** A screenshot once the toasts have faded and nothing moves. */
async function shot(page: Page, name: string): Promise<void> {
  await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 4000 }).catch(() => undefined)
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getComputedTiming().iterations === Infinity))
  await screenshot(page, name)
}

/** A fresh phone, located at `where` (or refusing the position), through consent and the advert. */
async function toHome(where: { latitude: number; longitude: number } | null): Promise<Page> {
  const page = await openPage('/')
  if (where) {
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation(where)
    await page.reload()
  }
  await text(page, '同意').click()
  await page.locator('.start-ad__picture').click()
  await page.locator('[data-page="IndexIndexPage"]').waitFor()
  return page
}


afterEach(() => suite().platform.reset())

describe('the home page', () => {
  it('after consent with a position: the area lookup, that area’s page in the configured order, the weather', async () => {
    const page = await toHome(TIANHE)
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
    await page.waitForTimeout(500)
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
    suite().platform.setAnswer({ path: PAGE_CONFIG, data: TOPIC_PAGE, delayMs: 1500, times: 1 })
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
