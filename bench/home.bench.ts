// The home page's first render: from the page configuration's answer (the stand-in's full home
// page, every module kind) to its module views drawn, in Debian's chromium at 4x CPU slowdown,
// median of 5 fresh phones that consented before and are located in a service area, beside its
// static floor: the settled home's DOM without scripts, drawn at the same slowdown.
import { chromium, type Browser } from 'playwright-core'
import { builtApp } from './built_app'
import { shot, staticDocumentOf, staticFloor, withFloor } from './static_floor'

const RUNS = 5
const CPU_SLOWDOWN = 4
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
// the views of the stand-in's home page: two header entries and seventeen body modules
const VIEWS = 19
const TIANHE = { latitude: 23.1165, longitude: 113.3215 }


async function firstRender(browser: Browser, url: string): Promise<{ ms: number; settled: string }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(TIANHE)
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
    const drawn = await page.waitForFunction((n) => (document.querySelectorAll('[data-page="IndexIndexPage"] [data-module-view]').length >= n ? performance.now() : 0), VIEWS, {
      polling: 'raf',
      timeout: 60000,
    })
    const drawnAt = (await drawn.jsonValue()) as number
    const answeredAt = (await page.evaluate(
      `performance.getEntriesByType('resource').find((e) => e.name.includes('/PlatModule/getPlatformModuleInfo'))?.responseEnd ?? NaN`,
    )) as number
    await page.waitForLoadState('networkidle')
    const settled = await staticDocumentOf(page)
    await shot(page, 'home')
    return { ms: drawnAt - answeredAt, settled }
  } finally {
    await context.close()
  }
}

const app = await builtApp('bench')
const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  const runs: number[] = []
  let settled = ''
  for (let i = 0; i < RUNS; i++) {
    const run = await firstRender(browser, app.appUrl)
    runs.push(run.ms)
    settled = run.settled
  }
  const floor = await staticFloor(browser, app.appUrl, settled, { cpuSlowdown: CPU_SLOWDOWN, runs: RUNS })
  console.log(`home first render (page configuration answered to ${VIEWS} module views drawn) at ${CPU_SLOWDOWN}x CPU slowdown: ${withFloor(runs, floor)}`)
} finally {
  await browser.close()
  await app.close()
}
