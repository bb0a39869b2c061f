// The more-shops page's first render: a configured bottom tab opens it over the home page (the
// nearby group's 23 shops, pages of 10), timed from its shop list's answer to the frame that
// paints its first screen's shop rows, and to the frame that paints all ten rows of page 1, in
// Debian's chromium at 4x CPU slowdown, median of 5 fresh phones that consented before and are
// located in a service area. Each beside the static floor of what it waits for, drawn at the same
// slowdown (bench/static_floor.ts): the settled page's first screen (what a 375 x 667 screen shows
// before any scroll) as a DOM without scripts, and the whole settled page's.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { Browser } from 'playwright-core'
import { FIXTURE_ORIGIN } from '../dev/platform/handlers/user'
import { fixturesDir } from '../dev/platform/server'
import { builtApp } from './built_app'
import { firstScreenDocumentOf, shot, staticDocumentOf, staticFloor, withFloor } from './static_floor'
import { launch, phone, toFrame } from './storefront_page'

const RUNS = 5
const CPU_SLOWDOWN = 4
const TILES = 10
const TIANHE = { latitude: 23.1165, longitude: 113.3215 }
const PAGE_CONFIG = '/platform/v1/PlatModule/getPlatformModuleInfo'
const SORT_LIST = '/mall/v2/ShopIndex/getShopListInSortV2'
const TILE = '[data-testid=more-shop-scroll] [data-testid=shop-detail]'

/** The stand-in's page configuration with a bottom tab before "我的" that opens the nearby group's more-shops page. */
function configWithMoreShopsTab(api: string): string {
  const tab = JSON.stringify({ name: '好店', linkText: '附近好店', linkType: 5, link: '/moreShop', nativeLinkIdArr: [1, 3], sortName: '附近好店', url: '', clickUrl: '', foot_icon_info: '&#xe6d4;' })
  // the tabs are a JSON text inside the answer
  const inner = JSON.stringify(tab).slice(1, -1)
  const config = readFileSync(path.join(fixturesDir, `${PAGE_CONFIG}.json`), 'utf8')
  const at = config.indexOf('{\\"name\\":\\"我的\\"')
  if (at < 0) throw new Error('the page configuration has no "我的" tab')
  // a raw answer goes out as it is, so its pictures are pointed at this run's stand-in here
  return (config.slice(0, at) + inner + ',' + config.slice(at)).replaceAll(FIXTURE_ORIGIN, api)
}

interface Render {
  firstScreen: number
  all: number
  settled: string
  settledFirstScreen: string
}

async function firstRender(browser: Browser, appUrl: string): Promise<Render> {
  const { context, page } = await phone(browser, null)
  try {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(TIANHE)
    await toFrame(page, appUrl)
    const tab = page.locator('.van-tabbar-item', { hasText: '好店' })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // per count of tiles, the time at which a frame painting them ended: a task posted from
    // that frame's callbacks runs once it is painted, as the floor's is timed
    // a text, not a function: the script runner's helpers do not exist in the page
    await page.evaluate(`(() => {
      // the answer of the page's own list: the first one asked after the tap
      window.__answeredAt = NaN
      const open = XMLHttpRequest.prototype.open
      XMLHttpRequest.prototype.open = function (...args) {
        if (String(args[1]).includes(${JSON.stringify(SORT_LIST)}) && Number.isNaN(window.__answeredAt)) {
          XMLHttpRequest.prototype.open = open
          this.addEventListener('loadend', () => (window.__answeredAt = performance.now()))
        }
        return open.apply(this, args)
      }
      const at = (window.__tilesAt = [])
      const frame = () => {
        const n = document.querySelectorAll(${JSON.stringify(TILE)}).length
        setTimeout(() => { for (let k = at.length; k <= n; k++) at.push(performance.now()) }, 0)
        if (n < ${TILES}) requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })()`)
    await tab.click()
    await page.waitForFunction(`window.__tilesAt.length > ${TILES}`, undefined, { timeout: 60000 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.waitForLoadState('networkidle')
    const answeredAt = (await page.evaluate('window.__answeredAt')) as number
    // the tiles of the settled first screen
    const shown = (await page.evaluate(`[...document.querySelectorAll(${JSON.stringify(TILE)})].filter((e) => {
      const r = e.getBoundingClientRect()
      return r.height > 0 && r.top < innerHeight && r.bottom > 0
    }).length`)) as number
    const at = (await page.evaluate('window.__tilesAt')) as number[]
    await shot(page, 'more_shops')
    // the floors are the page's own: the pages under it in the stack (hidden, the home with its
    // lists) are no part of what it draws
    await page.evaluate(`document.querySelectorAll('.page-host--hidden').forEach((e) => e.remove())`)
    return { firstScreen: at[shown]! - answeredAt, all: at[TILES]! - answeredAt, settled: await staticDocumentOf(page), settledFirstScreen: await firstScreenDocumentOf(page) }
  } finally {
    await context.close()
  }
}

const app = await builtApp('bench-more-shops')
const browser = await launch()
try {
  app.platform.setAnswer({ path: PAGE_CONFIG, raw: configWithMoreShopsTab(app.platform.url), contentType: 'application/json' })
  // a first phone warms the stand-in's answers and the page chunks' cache
  await firstRender(browser, app.appUrl)
  const runs: Render[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await firstRender(browser, app.appUrl))
  const last = runs.at(-1)!
  const firstFloor = await staticFloor(browser, app.appUrl, last.settledFirstScreen, { cpuSlowdown: CPU_SLOWDOWN, runs: RUNS })
  const floor = await staticFloor(browser, app.appUrl, last.settled, { cpuSlowdown: CPU_SLOWDOWN, runs: RUNS })
  console.log(`more-shops page first render at ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS}, from its shop list's answer (aim: within 1.2× of the floor):`)
  console.log(`  to the first screen's shop rows painted: ${withFloor(runs.map((r) => r.firstScreen), firstFloor)} (floor: the first screen's DOM)`)
  console.log(`  to all ${TILES} shop rows of page 1 painted: ${withFloor(runs.map((r) => r.all), floor)} (floor: the whole page's DOM)`)
} finally {
  await browser.close()
  await app.close()
}
