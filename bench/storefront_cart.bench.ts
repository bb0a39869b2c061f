// The storefront of the stand-in's 2 000-goods shop in the built app, in Debian's chromium at 4x
// CPU slowdown, reopened with 2 000 units of that shop stored in the cart against the same
// storefront with an empty cart: from the shop data's answer to the frame that paints the first
// goods rows (and, with the cart, the cart bar's total), median of 9 fresh phones each, the two
// kinds opened in turns; the ratio of the two is the cost of the stored cart. Single openings
// spread widely on a loaded machine, so the median of each opening's ratio to the empty one just
// before it is printed too: a drift of the machine over the run moves both of a pair alike. The
// goods pictures are held back. The CPU emulation slows only the page's thread: the workers that
// read the stored texts have their answers held back to when a core as much slower would have
// them (see `phone`).
import type { Browser } from 'playwright-core'
import { builtApp } from './built_app'
import { SHOP, badgeOf, launch, median, openingTime, phone, rows, runsOf, storedCartTexts, toFrame } from './storefront_page'

const RUNS = 9
const CPU_SLOWDOWN = 4
const GOODS_TAPPED = 40
const UNITS = 2000
const POCKETS = 20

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
    const texts = await storedCartTexts(page)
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
  const { context, page } = await phone(browser, cart, { cpuSlowdown: CPU_SLOWDOWN })
  try {
    await page.route(/\/(img|tovira-o2o|shop)\//, (r) => (r.request().resourceType() === 'image' ? r.abort() : r.continue()))
    await toFrame(page, url)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const ms = await openingTime(page, cart !== null)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    let units = 0
    if (cart !== null) {
      // the units that came back, as the reopen stores them again
      units = (await storedCartTexts(page)).length
    }
    return { ms, units }
  } finally {
    await context.close()
  }
}

const app = await builtApp('bench-cart')
const browser = await launch()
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
  const paired = full.map((f, i) => f / empty[i]!)
  console.log(`  paired ratios: median ${median(paired).toFixed(2)}× (${paired.map((r) => r.toFixed(2)).join(', ')})`)
} finally {
  await browser.close()
  await app.close()
}
