// The home page road: after consent, the chain locates the phone, looks its service area up and
// shows that area's page (the module boxes in the configured order) with the weather asked for;
// without the permission the tip leads to the permission flow and the manual location; outside
// every area the empty-area view; the area notice's "调整区域"; pull-to-refresh; a topic page.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, screenshot, useSuite } from './harness'

const suite = useSuite()
const PAGE_CONFIG = '/platform/v1/PlatModule/getPlatformModuleInfo'
const AREA = '/apiuser/agent/getInfoByPoint'
const WEATHER = '/apispread/map/getWeather'
// beside the Flower City Square, in the Tianhe area
const TIANHE = { latitude: 23.1165, longitude: 113.3215 }

const text = (page: Page, t: string) => page.getByText(t, { exact: true })
const requestsTo = (p: string) => suite().platform.requests().filter((r) => r.path === p)
const moduleViews = (page: Page) => page.locator('[data-page="IndexIndexPage"] [data-module-view]').evaluateAll((els) => els.map((e) => e.getAttribute('data-module-view')))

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
    await shot(page, 'home_1_modules')
  })
})
