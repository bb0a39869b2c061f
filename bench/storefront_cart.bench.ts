// The storefront of the stand-in's 2 000-goods shop in the built app, in Debian's chromium at 4x
// CPU slowdown, reopened with 2 000 units of that shop stored in the cart against the same
// storefront with an empty cart: from the shop data's answer to the frame that paints the first
// goods rows (and, with the cart, the cart bar's total), median of 5 fresh phones each; the
// ratio of the two is the cost of the stored cart. The goods pictures are held back.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { builtApp } from './built_app'

const RUNS = 5
const CPU_SLOWDOWN = 4
const GOODS_TAPPED = 40
const UNITS = 2000
const POCKETS = 20
const SHOP = 'shop-token-2000'
const CART_KEY = `CapacitorStorage.kv.tov_cart_${SHOP}`
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
const runsOf = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ')

async function phone(browser: Browser, cart: string | null): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(
    ({ key, cart }) => {
      if (window.top !== window) return
      localStorage.setItem('CapacitorStorage.kv.IS_AGREE_AGREEMENT', JSON.stringify({ t: 'b', v: true }))
      localStorage.setItem('CapacitorStorage.kv.AGREEMENT_UPDATE_TIME', JSON.stringify({ t: 'i', v: 3400000123 }))
      if (cart !== null && localStorage.getItem(key) === null) localStorage.setItem(key, cart)
    },
    { key: CART_KEY, cart },
  )
  return { context, page: await context.newPage() }
}

async function toFrame(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.getByText(/^跳过/).click()
  await page.locator('.van-tabbar').waitFor()
  await page.waitForLoadState('networkidle')
}

const rows = (page: Page) => page.locator('[data-testid=goods-section] [data-testid=goods-item]')
const badgeOf = (units: number) => (units > 99 ? '99+' : new RegExp(`^${units}$`))

/** The stored entry of a cart of UNITS units: one unit of each of GOODS_TAPPED goods, as the app stored them, repeated over the pockets. */
async function bigCart(browser: Browser, url: string): Promise<string> {
  const { context, page } = await phone(browser, null)
  try {
    await toFrame(page, url)
    await page.evaluate((s) => (window.location.hash = `#/takeway/${s}`), SHOP)
    await rows(page).first().waitFor()
    let taken = 0
    for (let n = 0; taken < GOODS_TAPPED; n++) {
      const plus = rows(page).nth(n).getByRole('button', { name: '加入购物车' })
      if ((await plus.count()) === 0) continue
      await plus.click()
      taken++
      await page.locator('.shop-cart .van-badge').filter({ hasText: badgeOf(taken) }).waitFor()
    }
    // leaving the page writes the cart out
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')))
    await page.waitForFunction((k) => ((JSON.parse(localStorage.getItem(k) ?? '{"v":[]}') as { v: string[] }).v.length > 0), CART_KEY)
    const texts = (JSON.parse((await page.evaluate((k) => localStorage.getItem(k), CART_KEY))!) as { v: string[] }).v
    if (texts.length !== GOODS_TAPPED) throw new Error(`the cart holds ${texts.length} units, not ${GOODS_TAPPED}`)
    const units: string[] = []
    for (let i = 0; i < UNITS; i++) {
      const pocket = 1 + Math.floor((i * POCKETS) / UNITS)
      units.push(texts[i % texts.length]!.replace(/"cartPackageNumber":\d+/, `"cartPackageNumber":${pocket}`))
    }
    return JSON.stringify({ t: 'l', v: units })
  } finally {
    await context.close()
  }
}

/** From the shop data's answer to the frame that paints the goods rows (and the cart's total when it holds units). */
async function opening(browser: Browser, url: string, cart: string | null): Promise<{ ms: number; units: number }> {
  const { context, page } = await phone(browser, cart)
  try {
    await page.route(/\/(img|tovira-o2o|shop)\//, (r) => (r.request().resourceType() === 'image' ? r.abort() : r.continue()))
    await toFrame(page, url)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const ms = await page.evaluate(
      ({ shop, withCart }) =>
        new Promise<number>((resolve) => {
          let answered = NaN
          const open = XMLHttpRequest.prototype.open
          XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
            if (String(args[1]).includes('getShopData')) this.addEventListener('loadend', () => (answered = performance.now()))
            return open.apply(this, args)
          } as typeof open
          const seen = new MutationObserver(() => {
            if (!document.querySelector('[data-testid=goods-section] [data-testid=goods-item]')) return
            const total = document.querySelector('.shop-cart__total')?.textContent ?? ''
            if (withCart && (total === '' || total === '0')) return
            seen.disconnect()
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
      { shop: SHOP, withCart: cart !== null },
    )
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    let units = 0
    if (cart !== null) {
      // the units that came back, as the reopen stores them again
      await page.evaluate(() => window.dispatchEvent(new Event('pagehide')))
      await page.waitForFunction((k) => ((JSON.parse(localStorage.getItem(k) ?? '{"v":[]}') as { v: string[] }).v.length > 0), CART_KEY)
      units = (JSON.parse((await page.evaluate((k) => localStorage.getItem(k), CART_KEY))!) as { v: string[] }).v.length
    }
    return { ms, units }
  } finally {
    await context.close()
  }
}

const app = await builtApp('bench-cart')
const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  const cart = await bigCart(browser, app.appUrl)
  // a first opening of each warms the stand-in's answer
  await opening(browser, app.appUrl, null)
  await opening(browser, app.appUrl, cart)
  const empty: number[] = []
  const full: number[] = []
  let units = 0
  for (let i = 0; i < RUNS; i++) {
    empty.push((await opening(browser, app.appUrl, null)).ms)
    const r = await opening(browser, app.appUrl, cart)
    full.push(r.ms)
    units = r.units
  }
  console.log(`storefront of 2 000 goods reopened, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} (shop data answered to goods rows and cart total painted):`)
  console.log(`  empty cart (reference):      ${median(empty).toFixed(0)} ms (runs ${runsOf(empty)})`)
  console.log(`  ${UNITS} stored units (${units} back): ${median(full).toFixed(0)} ms (runs ${runsOf(full)})`)
  console.log(`  ratio ${(median(full) / median(empty)).toFixed(2)}×   (aim ≤ 1.3×)`)
} finally {
  await browser.close()
  await app.close()
}
