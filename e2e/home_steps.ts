// Steps the home page's roads share: a fresh phone, located or not, through the consent and the
// start advert to the home page; the home at rest after its area's build.
import { expect } from 'vitest'
import type { Page, Request, Route } from 'playwright-core'
import { openPage } from './harness'

/** A point in Tianhe, inside the stand-in's Tianhe service area. */
export const TIANHE = { latitude: 23.1165, longitude: 113.3215 }

/** A fresh phone that grants its position at `where`; null: it is never asked and gives none. */
export async function locatedPhone(where: { latitude: number; longitude: number } | null = TIANHE): Promise<Page> {
  const page = await openPage('/')
  if (where) {
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation(where)
    await page.reload()
  }
  return page
}

/** The consent agreed and the start advert tapped away: the home page is there. */
export async function throughStart(page: Page): Promise<void> {
  await page.getByText('同意', { exact: true }).click()
  await page.locator('.start-ad__picture').click()
  await page.locator('[data-page="IndexIndexPage"]').waitFor()
}

const PAGE_CONFIG = '/platform/v1/PlatModule/getPlatformModuleInfo'
/** What the home's list modules ask for: shop lists (by sort, their sort groups, a search tab), goods lists, recommended shops. */
const LIST_PATHS = [
  '/mall/v2/ShopIndex/getShopListInSortV2',
  '/mall/v1/Shop/getShopGroupList',
  '/mall/v2/ShopInfo/getShopListBySearch',
  '/mall/v2/ShopIndex/getShopListBySorting',
  '/mall/v1/Goods/getGroupGoods',
  '/mall/v1/Goods/getGoodsListBySearch',
]
/** The view the home draws in its body for each module type; other types have none there. */
const BODY_VIEW_OF_TYPE: Readonly<Record<number, string>> = {
  1: 'IndexBannerView',
  2: 'IndexClassifyView',
  3: 'IndexNoticeBarView',
  4: 'IndexImageAdView',
  5: 'ShopListView',
  6: 'IndexGoodsList',
  8: 'IndexRunView',
  9: 'IndexInfoView',
  16: 'GroupMealModule',
  21: 'TextNav',
  22: 'SeckillModule',
  23: 'IndexRecomShopView',
  24: 'IndexTelephoneView',
  25: 'EquityModule',
  26: 'SendTimeModule',
  31: 'SwellRedPacketView',
}
/** The list modules, by the test id of their tiles: drawn once they show some. */
const LIST_TILES: Readonly<Record<string, string>> = { ShopListView: 'shop-detail', IndexGoodsList: 'goods-tile' }

/** The home tab's page, under the tab frame (a topic page has a home body of its own). */
export const homeTab = (page: Page) => page.locator('.index-page__body [data-page=IndexIndexPage]')

/**
 * What the home asks from now on, as the browser sends it: its page configurations in order, and
 * which of them and of its list modules' requests are still without an answer. Each page
 * configuration is held until the module bodies on screen have been marked as superseded, so a
 * body without the mark was built from a later answer (an earlier answer that comes late is
 * dropped by the page).
 */
export interface HomeWatch {
  readonly configs: Request[]
  readonly open: Set<Request>
  stop(): Promise<void>
}

export async function watchHome(page: Page): Promise<HomeWatch> {
  const configs: Request[] = []
  const open = new Set<Request>()
  const sent = (r: Request) => {
    const p = new URL(r.url()).pathname
    if (r.method() !== 'GET' || (p !== PAGE_CONFIG && !LIST_PATHS.includes(p))) return
    open.add(r)
    if (p === PAGE_CONFIG) configs.push(r)
  }
  const answered = (r: Request) => void open.delete(r)
  page.on('request', sent)
  page.on('requestfinished', answered)
  page.on('requestfailed', answered)
  const isConfig = (url: URL) => url.pathname === PAGE_CONFIG
  const markBodies = async (route: Route) => {
    await page
      .evaluate(() => {
        const w = window as unknown as { supersededBodies?: WeakSet<Element> }
        const superseded = (w.supersededBodies ??= new WeakSet())
        for (const el of document.querySelectorAll('[data-testid=module-body]')) superseded.add(el)
      })
      .catch(() => undefined)
    await route.continue()
  }
  await page.route(isConfig, markBodies)
  return {
    configs,
    open,
    async stop() {
      page.off('request', sent)
      page.off('requestfinished', answered)
      page.off('requestfailed', answered)
      await page.unroute(isConfig, markBodies)
    },
  }
}

/** The body views a page configuration's answer makes, in order. */
async function bodyViewsOf(config: Request): Promise<string[]> {
  const answer = (await (await config.response())!.json()) as { data: { module_list: Array<{ module_type: number }> } }
  return answer.data.module_list.map((m) => BODY_VIEW_OF_TYPE[m.module_type]).filter((v): v is string => v !== undefined)
}

/**
 * The home tab at rest after its area's build: its last page configuration carries the area's
 * token and has its answer; no list request of the home is open; the one body not superseded
 * shows every body view of that answer, in order, and each list among them has drawn its
 * tiles; nothing loads. Counting requests or frames since the area's configuration went out
 * tells nothing: a list of the build before may ask for its page after it (its set-up starts
 * again when the location arrives), and the modules below the first screen, like the pictures,
 * come in the task after that screen is painted. Stops the watch.
 */
export async function homeAtRest(page: Page, watch: HomeWatch, timeout = 15_000): Promise<void> {
  const views = new Map<Request, Promise<string[]>>()
  const state = async (): Promise<string> => {
    const build = watch.configs.at(-1)
    if (!build || (new URL(build.url()).searchParams.get('agent_token') ?? '') === '') return 'no area build asked'
    if (watch.open.has(build)) return 'the area build unanswered'
    if (watch.open.size > 0) return `${watch.open.size} list requests open`
    if (!views.has(build)) views.set(build, bodyViewsOf(build))
    const want = await views.get(build)!
    const drawn = await homeTab(page)
      .locator('[data-testid=module-body]')
      .evaluateAll(
        (bodies, tiles) => {
          const superseded = (window as unknown as { supersededBodies?: WeakSet<Element> }).supersededBodies
          return bodies
            .filter((b) => !superseded?.has(b))
            .map((b) =>
              [...b.querySelectorAll(':scope .index-index-page__modules > [data-module-view]')].map((v) => {
                const name = v.getAttribute('data-module-view')!
                const tile = tiles[name]
                return tile === undefined || v.querySelector(`[data-testid="${tile}"]`) ? name : `${name} (no tiles)`
              }),
            )
        },
        LIST_TILES,
      )
    if (drawn.length !== 1) return `${drawn.length} bodies of the area build`
    if (JSON.stringify(drawn[0]) !== JSON.stringify(want)) return `drawn: ${drawn[0]!.join(', ')}`
    if ((await homeTab(page).locator('.loading-dots:visible').count()) > 0) return 'loading'
    return 'at rest'
  }
  try {
    await expect.poll(state, { timeout }).toBe('at rest')
  } finally {
    await watch.stop()
  }
}

/** A fresh phone at `where`, through consent and the advert, on the home tab at rest after its area's build. */
export async function toHomeAtRest(where: { latitude: number; longitude: number } = TIANHE): Promise<Page> {
  const page = await locatedPhone(where)
  const watch = await watchHome(page)
  await throughStart(page)
  await homeAtRest(page, watch)
  return page
}
