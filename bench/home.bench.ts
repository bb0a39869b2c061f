// The home page's first render: from the page configuration's answer (the stand-in's full home
// page, every module kind) to its module views drawn, in Debian's chromium at 4x CPU slowdown,
// median of 5 fresh phones that consented before and are located in a service area.
import { chromium, type Browser } from 'playwright-core'
import { builtApp } from './built_app'

const RUNS = 5
const CPU_SLOWDOWN = 4
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
// the views of the stand-in's home page: two header entries and seventeen body modules
const VIEWS = 19
const TIANHE = { latitude: 23.1165, longitude: 113.3215 }

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

async function firstRender(browser: Browser, url: string): Promise<number> {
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
    return drawnAt - answeredAt
  } finally {
    await context.close()
  }
}

const app = await builtApp('bench')
const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  const runs: number[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await firstRender(browser, app.appUrl))
  console.log(
    `home first render (page configuration answered to ${VIEWS} module views drawn) at ${CPU_SLOWDOWN}x CPU slowdown: median ${median(runs).toFixed(0)} ms (runs ${runs.map((r) => r.toFixed(0)).join(', ')})`,
  )
} finally {
  await browser.close()
  await app.close()
}
