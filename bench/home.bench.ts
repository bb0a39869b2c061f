// The home page's first render: from the page configuration's answer (the stand-in's full home
// page, every module kind) to its module views drawn, in Debian's chromium at 4x CPU slowdown,
// median of 5 fresh phones that consented before and are located in a service area, beside its
// static floor drawn at the same slowdown. Two figures, each beside the floor of what it waits
// for: the views of the first screen (those a 375 x 667 screen shows before any scroll) beside the
// settled first screen's DOM without scripts, and all the views beside the whole settled DOM.
import { chromium, type Browser } from 'playwright-core'
import { builtApp } from './built_app'
import { firstScreenDocumentOf, shot, staticDocumentOf, staticFloor, withFloor } from './static_floor'

const RUNS = 5
const CPU_SLOWDOWN = 4
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
// the views of the stand-in's home page: two header entries and seventeen body modules
const VIEWS = 19
const TIANHE = { latitude: 23.1165, longitude: 113.3215 }


const VIEW = '[data-page="IndexIndexPage"] [data-module-view]'

interface Render {
  /** answer to the first screen's views drawn, and to all views drawn */
  firstScreen: number
  all: number
  settled: string
  settledFirstScreen: string
}

async function firstRender(browser: Browser, url: string): Promise<Render> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(TIANHE)
    // the frame time at which each count of views was first reached
    // a text, not a function: the script runner's helpers do not exist in the page
    await context.addInitScript(`(() => {
      const at = (window.__viewsAt = [])
      const frame = () => {
        const n = document.querySelectorAll(${JSON.stringify(VIEW)}).length
        for (let k = at.length; k <= n; k++) at.push(performance.now())
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })()`)
    // what the consent gate stored on an earlier start
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.kv.IS_AGREE_AGREEMENT', JSON.stringify({ t: 'b', v: true }))
      localStorage.setItem('CapacitorStorage.kv.AGREEMENT_UPDATE_TIME', JSON.stringify({ t: 'i', v: 3400000123 }))
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(url)
    await page.locator('.start-ad__picture').click()
    await page.waitForFunction(`window.__viewsAt.length > ${VIEWS}`, undefined, { timeout: 60000 })
    const answeredAt = (await page.evaluate(
      `performance.getEntriesByType('resource').find((e) => e.name.includes('/PlatModule/getPlatformModuleInfo'))?.responseEnd ?? NaN`,
    )) as number
    await page.waitForLoadState('networkidle')
    // the views of the settled first screen, drawn in the page's order
    const shown = (await page.evaluate(`[...document.querySelectorAll(${JSON.stringify(VIEW)})].filter((e) => {
      const r = e.getBoundingClientRect()
      return r.width > 0 && r.height > 0 && r.top < innerHeight && r.bottom > 0
    }).length`)) as number
    const at = (await page.evaluate('window.__viewsAt')) as number[]
    const settled = await staticDocumentOf(page)
    const settledFirstScreen = await firstScreenDocumentOf(page)
    await shot(page, 'home')
    return { firstScreen: at[shown]! - answeredAt, all: at[VIEWS]! - answeredAt, settled, settledFirstScreen }
  } finally {
    await context.close()
  }
}

const app = await builtApp('bench')
const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  const runs: Render[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await firstRender(browser, app.appUrl))
  const last = runs.at(-1)!
  const firstFloor = await staticFloor(browser, app.appUrl, last.settledFirstScreen, { cpuSlowdown: CPU_SLOWDOWN, runs: RUNS })
  const floor = await staticFloor(browser, app.appUrl, last.settled, { cpuSlowdown: CPU_SLOWDOWN, runs: RUNS })
  console.log(`home first render at ${CPU_SLOWDOWN}x CPU slowdown, from the page configuration's answer:`)
  console.log(`  to the first screen's views drawn: ${withFloor(runs.map((r) => r.firstScreen), firstFloor)} (floor: the first screen's DOM)`)
  console.log(`  to all ${VIEWS} module views drawn: ${withFloor(runs.map((r) => r.all), floor)} (floor: the whole page's DOM)`)
} finally {
  await browser.close()
  await app.close()
}
