// npm run lighthouse: Lighthouse's mobile audit of the built app, run on Debian's chromium against
// the stand-in: the first start (the consent dialog), then the home page of a phone that consented
// before, and the way from that home page into the storefront of the 2 000-goods shop (a timespan:
// every start opens at the consent gate or the home page, whatever the address); prints for each
// the category scores and the figures behind them.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse, { startTimespan } from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { builtApp } from './built_app'

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

interface Audit {
  title: string
  score: number | null
  displayValue?: string
  details?: { items?: Array<Record<string, unknown>> }
}

const app = await builtApp('lighthouse')
const chrome = await chromeLauncher.launch({
  chromePath: CHROMIUM,
  chromeFlags: ['--headless=new', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
})
/** What the consent gate stored on an earlier start, in the audited browser's profile. */
async function consented(port: number, appUrl: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0]!.newPage()
    await page.goto(appUrl)
    await page.evaluate(`
      localStorage.setItem('CapacitorStorage.kv.IS_AGREE_AGREEMENT', JSON.stringify({ t: 'b', v: true }))
      localStorage.setItem('CapacitorStorage.kv.AGREEMENT_UPDATE_TIME', JSON.stringify({ t: 'i', v: 3400000123 }))
    `)
    await page.close()
  } finally {
    await browser.close()
  }
}

async function audit(url: string, keepStorage: boolean): Promise<void> {
  const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', disableStorageReset: keepStorage })
  if (!result) throw new Error('Lighthouse gave no result')
  report(url, result.lhr)
}

/** From the home page of a phone that consented before into the storefront, as a timespan. */
async function storefrontTimespan(appUrl: string, shop: string): Promise<void> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
  try {
    const page = await browser.newPage()
    await page.setViewport({ width: 375, height: 667, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    await page.goto(appUrl)
    await page.waitForSelector('.van-tabbar')
    const span = await startTimespan(page as never, { flags: { screenEmulation: { disabled: true } } })
    await page.evaluate((s) => (window.location.hash = `#/takeway/${s}`), shop)
    await page.waitForSelector('[data-testid=goods-section] [data-testid=goods-item]')
    await page.waitForNetworkIdle({ idleTime: 500 })
    const result = await span.endTimespan()
    if (!result) throw new Error('Lighthouse gave no result')
    report(`home to ${appUrl}#/takeway/${shop} (timespan)`, result.lhr)
    await page.close()
  } finally {
    await browser.disconnect()
  }
}

let reports = 0

function report(what: string, lhr: { lighthouseVersion: string }): void {
  // LIGHTHOUSE_OUT=<prefix> keeps each audit's whole result (<prefix>-1.json, …) to look into
  if (process.env.LIGHTHOUSE_OUT) writeFileSync(`${process.env.LIGHTHOUSE_OUT}-${++reports}.json`, JSON.stringify(lhr))
  const { categories, audits } = lhr as unknown as {
    categories: Record<string, { title: string; score: number | null; auditRefs: { id: string; weight: number }[] }>
    audits: Record<string, Audit>
  }
  console.log(`Lighthouse ${lhr.lighthouseVersion}, mobile, ${what}`)
  for (const c of Object.values(categories)) console.log(`  ${c.title.padEnd(16)} ${Math.round((c.score ?? 0) * 100)}`)
  const figure = (id: string) => audits[id]?.displayValue ?? '-'
  console.log(`  FCP ${figure('first-contentful-paint')}, LCP ${figure('largest-contentful-paint')}, TBT ${figure('total-blocking-time')}, CLS ${figure('cumulative-layout-shift')}`)
  console.log(`  unused JS ${figure('unused-javascript')}, unused CSS ${figure('unused-css-rules')}, render-blocking ${figure('render-blocking-resources')}`)
  // what cost points, so a lower score says why
  for (const c of Object.values(categories)) {
    for (const ref of c.auditRefs) {
      const a = audits[ref.id]
      if (!a || ref.weight === 0 || a.score === null || a.score >= 0.9) continue
      console.log(`  - ${c.title}: ${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}`)
    }
  }
}

try {
  await audit(app.appUrl + '/', false)
  await consented(chrome.port, app.appUrl + '/')
  await audit(app.appUrl + '/', true)
  await storefrontTimespan(app.appUrl + '/', 'shop-token-2000')
} finally {
  chrome.kill()
  await app.close()
}
