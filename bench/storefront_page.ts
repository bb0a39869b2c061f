// What the storefront benches share: the phone (a fresh context that consented before, with a
// stored cart when given), the way to the tab frame, the goods rows, and the opening measured from
// the shop data's answer to the frame that paints the goods rows (and the cart bar's total).
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

export const SHOP = 'shop-token-2000'
export const CART_KEY = `CapacitorStorage.kv.tov_cart_${SHOP}`
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
export const runsOf = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ')

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
}

export async function phone(browser: Browser, cart: string | null, { cpuSlowdown = 1 }: { cpuSlowdown?: number } = {}): Promise<{ context: BrowserContext; page: Page }> {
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
  // The CPU emulation slows the page's thread only: a worker's answer is held back to when a core
  // as much slower would have it. Its start (its thread and script) runs from its creation, beside
  // the page; its read from the later of the ask's arrival and that start's end; each for its own
  // time (as the worker reports it) times the slowdown.
  if (cpuSlowdown > 1) {
    await context.addInitScript((slowdown) => {
      const Native = window.Worker
      const stretched = new WeakSet<Event>()
      window.Worker = class extends Native {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options)
          const created = performance.now()
          this.addEventListener('message', (e) => {
            const time = (e.data as { time?: { startMs?: unknown; workMs?: unknown; askedAt?: unknown } } | null)?.time
            if (stretched.has(e) || typeof time?.startMs !== 'number' || typeof time.workMs !== 'number' || typeof time.askedAt !== 'number') return
            e.stopImmediatePropagation()
            const asked = time.askedAt - performance.timeOrigin
            const due = Math.max(asked, created + time.startMs * slowdown) + time.workMs * slowdown
            setTimeout(() => {
              const again = new MessageEvent('message', { data: e.data })
              stretched.add(again)
              this.dispatchEvent(again)
            }, Math.max(0, due - performance.now()))
          })
        }
      }
    }, cpuSlowdown)
  }
  return { context, page: await context.newPage() }
}

export async function toFrame(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.getByText(/^跳过/).click()
  await page.locator('.van-tabbar').waitFor()
  await page.waitForLoadState('networkidle')
}

export const rows = (page: Page) => page.locator('[data-testid=goods-section] [data-testid=goods-item]')
// the cart badge caps its count
export const badgeOf = (units: number) => (units > 99 ? '99+' : new RegExp(`^${units}$`))

/**
 * Opens the storefront from the tab frame and times it from the shop data's answer to the frame
 * that paints the first goods rows and, when `withTotal`, the cart bar's total.
 */
export function openingTime(page: Page, withTotal: boolean): Promise<number> {
  return page.evaluate(
    ({ shop, withTotal }) =>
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
          if (withTotal && (total === '' || total === '0')) return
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
    { shop: SHOP, withTotal },
  )
}

/** The cart's entry as the app stored it, once the page is left (which writes it out) and it holds `units` texts (any, when not given). */
export async function storedCart(page: Page, units?: number): Promise<string> {
  await page.evaluate(() => window.dispatchEvent(new Event('pagehide')))
  await page.waitForFunction(
    ({ k, units }) => {
      const n = (JSON.parse(localStorage.getItem(k) ?? '{"v":[]}') as { v: string[] }).v.length
      return units === null ? n > 0 : n === units
    },
    { k: CART_KEY, units: units ?? null },
  )
  return (await page.evaluate((k) => localStorage.getItem(k), CART_KEY))!
}

/** The texts of the cart the app stored, once the page is left (which writes it out). */
export async function storedCartTexts(page: Page, units?: number): Promise<string[]> {
  return (JSON.parse(await storedCart(page, units)) as { v: string[] }).v
}
