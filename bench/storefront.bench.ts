// The storefront of the stand-in's 2 000-goods shop in the built app, in Debian's chromium at 4x
// CPU slowdown, median of 5 fresh phones that consented before and hold 100 units of that shop in
// their cart: its first render (from the shop data's answer to the frame that paints the first
// goods rows with the cart bar's total), then one add, from the tap to the cart bar's new total,
// and by the browser's event timing of the tap with the longest task in it.
// The goods pictures are held back (see `measured`). Beside the first render, its static floor:
// the settled storefront's DOM without scripts, drawn at the same slowdown (bench/static_floor.ts).
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { builtApp } from './built_app'
import { shot, staticDocumentOf, staticFloor, withFloor } from './static_floor'

const RUNS = 5
const CPU_SLOWDOWN = 4
const UNITS = 100
const SHOP = 'shop-token-2000'
const CART_KEY = `CapacitorStorage.kv.tov_cart_${SHOP}`
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
const fmt = (xs: number[]) => `median ${median(xs).toFixed(0)} ms (runs ${xs.map((x) => x.toFixed(0)).join(', ')})`

async function phone(browser: Browser, cart: string | null): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // what the consent gate stored on an earlier start, and the cart of an earlier visit
  await context.addInitScript(
    ({ key, cart }) => {
      if (window.top !== window) return
      localStorage.setItem('CapacitorStorage.kv.IS_AGREE_AGREEMENT', JSON.stringify({ t: 'b', v: true }))
      localStorage.setItem('CapacitorStorage.kv.AGREEMENT_UPDATE_TIME', JSON.stringify({ t: 'i', v: 3400000123 }))
      if (cart !== null && localStorage.getItem(key) === null) localStorage.setItem(key, cart)
    },
    { key: CART_KEY, cart },
  )
  const page = await context.newPage()
  return { context, page }
}

async function toFrame(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.getByText(/^跳过/).click()
  await page.locator('.van-tabbar').waitFor()
  await page.waitForLoadState('networkidle')
}

// the cart badge caps its count
const badgeOf = (units: number) => (units > 99 ? '99+' : new RegExp(`^${units}$`))
const plus = (page: Page, n: number) => page.locator('[data-testid=goods-section] [data-testid=goods-item]').nth(n).getByRole('button', { name: '加入购物车' })

/** 100 units of ten goods, added by taps at full speed; the cart as the app stored it. */
async function filledCart(browser: Browser, url: string): Promise<string> {
  const { context, page } = await phone(browser, null)
  try {
    await toFrame(page, url)
    await page.evaluate((s) => (window.location.hash = `#/takeway/${s}`), SHOP)
    await page.locator('[data-testid=goods-section] [data-testid=goods-item]').first().waitFor()
    for (let n = 0; n < UNITS; n++) {
      await plus(page, Math.floor(n / 10)).click()
      await page.locator('.shop-cart .van-badge').filter({ hasText: badgeOf(n + 1) }).waitFor()
    }
    // the cart is written after the badge shows the new count: wait for every unit's text
    await page.waitForFunction(
      ({ key, units }) => {
        const v = (JSON.parse(localStorage.getItem(key) ?? 'null') as { v?: unknown } | null)?.v
        return Array.isArray(v) && v.length >= units
      },
      { key: CART_KEY, units: UNITS },
    )
    const stored = await page.evaluate((k) => localStorage.getItem(k), CART_KEY)
    if (stored === null) throw new Error('the cart was not stored')
    return stored
  } finally {
    await context.close()
  }
}

interface Run {
  firstRender: number
  add: number
  /** the add's event timing (input to the next paint; 0 under 16 ms) and the longest task in it */
  addEvent: number
  addTask: number
  /** the settled storefront as a static document */
  settled: string
}

async function measured(browser: Browser, url: string, cart: string): Promise<Run> {
  const { context, page } = await phone(browser, cart)
  try {
    // The stand-in draws its pictures as SVG documents, which chromium parses on the page's own
    // thread; a platform's raster pictures decode beside it. The runs hold them back.
    await page.route(/\/(img|tovira-o2o|shop)\//, (r) => (r.request().resourceType() === 'image' ? r.abort() : r.continue()))
    await toFrame(page, url)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const firstRender = await page.evaluate(
      (shop) =>
        new Promise<number>((resolve) => {
          let answered = NaN
          const open = XMLHttpRequest.prototype.open
          XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
            if (String(args[1]).includes('getShopData')) this.addEventListener('loadend', () => (answered = performance.now()))
            return open.apply(this, args)
          } as typeof open
          const seen = new MutationObserver(() => {
            const total = document.querySelector('.shop-cart__total')?.textContent ?? ''
            if (!document.querySelector('[data-testid=goods-section] [data-testid=goods-item]') || total === '' || total === '0') return
            seen.disconnect()
            // the frame that paints them
            requestAnimationFrame(() =>
              setTimeout(() => {
                XMLHttpRequest.prototype.open = open
                resolve(performance.now() - answered)
              }, 0),
            )
          })
          seen.observe(document.body, { childList: true, subtree: true, characterData: true })
          window.location.hash = `#/takeway/${shop}`
        }),
      SHOP,
    )
    const badge = await page.locator('.shop-cart .van-badge').innerText()
    if (badge !== '99+') throw new Error(`the cart holds ${badge} units, not ${UNITS}`)
    await page.waitForTimeout(500)
    const settled = await staticDocumentOf(page)
    await shot(page, 'storefront')

    // the tap's own time stamp to the frame that paints the bar's new total
    await page.evaluate(() => {
      const w = window as unknown as { __add: Promise<number>; __events: number[]; __tasks: number[] }
      w.__events = []
      w.__tasks = []
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as Array<PerformanceEntry & { interactionId?: number }>) if (e.interactionId) w.__events.push(e.duration)
      }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit)
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__tasks.push(e.duration)
      }).observe({ type: 'longtask' })
      const before = document.querySelector('.shop-cart__total')!.textContent
      w.__add = new Promise<number>((resolve) => {
        document.addEventListener(
          'click',
          (e) => {
            const tapped = e.timeStamp
            const seen = new MutationObserver(() => {
              if (document.querySelector('.shop-cart__total')!.textContent === before) return
              seen.disconnect()
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapped), 0))
            })
            seen.observe(document.querySelector('.shop-cart')!, { childList: true, subtree: true, characterData: true })
          },
          { capture: true, once: true },
        )
      })
    })
    await plus(page, 12).click()
    const add = (await page.evaluate('window.__add')) as number
    // event entries come after the paint they end with
    await page.waitForTimeout(300)
    const { addEvent, addTask } = (await page.evaluate('({ addEvent: Math.max(0, ...window.__events), addTask: Math.max(0, ...window.__tasks) })')) as { addEvent: number; addTask: number }
    return { firstRender, add, addEvent, addTask, settled }
  } finally {
    await context.close()
  }
}

const app = await builtApp('bench')
const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  const cart = await filledCart(browser, app.appUrl)
  // a first opening warms the stand-in's answer
  const { settled } = await measured(browser, app.appUrl, cart)
  const runs: Run[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await measured(browser, app.appUrl, cart))
  const floor = await staticFloor(browser, app.appUrl, settled, { cpuSlowdown: CPU_SLOWDOWN, runs: RUNS, withoutPictures: true })
  console.log(`storefront of 2 000 goods with ${UNITS} units in the cart, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS}:`)
  console.log(`  first render (shop data answered to goods rows and the cart total painted): ${withFloor(runs.map((r) => r.firstRender), floor)}`)
  console.log(`  one add (tap to the cart bar's new total painted):                          ${fmt(runs.map((r) => r.add))}`)
  console.log(`  one add by event timing (aim <= 100 ms): ${fmt(runs.map((r) => r.addEvent))}; longest task ${fmt(runs.map((r) => r.addTask))}`)
} finally {
  await browser.close()
  await app.close()
}
