// End-to-end harness: the built app (dist-e2e) and the platform stand-in on loopback, driven
// by Playwright in Debian's chromium at a phone-sized portrait viewport.
import { afterAll, afterEach, beforeAll } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startPlatform, type PlatformStandIn } from '../dev/platform/server'

const here = path.dirname(fileURLToPath(import.meta.url))
/** The API port that the e2e build points at (scripts/e2e.mjs picks a free one per run). */
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 18181)
const appDir = path.resolve(here, '..', process.env.E2E_APP_DIR ?? 'dist-e2e')
export const screenshotsDir = path.join(here, 'screenshots')
const failuresDir = path.join(here, '..', 'test-results', 'e2e-failures')

export interface Suite {
  platform: PlatformStandIn
  browser: Browser
  appUrl: string
}

let current: Suite | undefined
const contexts: BrowserContext[] = []

/** Starts the stand-in and chromium for the calling test file. */
export function useSuite(): () => Suite {
  beforeAll(async () => {
    const platform = await startPlatform({ port: E2E_API_PORT, appDir })
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    current = { platform, browser, appUrl: platform.appUrl! }
  })
  // a failed test leaves a picture of every open page, to see what stood in the way
  afterEach(async (ctx) => {
    if (ctx.task.result?.state !== 'fail') return
    mkdirSync(failuresDir, { recursive: true })
    const name = ctx.task.name.replace(/[^\w\u4e00-\u9fff]+/g, '_').slice(0, 60)
    let i = 0
    for (const c of contexts) {
      for (const p of c.pages()) {
        i += 1
        await p.screenshot({ path: path.join(failuresDir, `${name}_${i}.png`) }).catch(() => undefined)
      }
    }
  })
  afterAll(async () => {
    for (const c of contexts.splice(0)) await c.close().catch(() => undefined)
    await current?.browser.close()
    await current?.platform.close()
    current = undefined
  })
  return () => {
    if (!current) throw new Error('suite not started')
    return current
  }
}

/** A fresh phone (empty storage) showing `pathAndHash` of the built app, e.g. "/" or "/e2e/pages/ui_kit.html". */
export async function openPage(pathAndHash = '/'): Promise<Page> {
  if (!current) throw new Error('call useSuite() in the test file first')
  const context = await current.browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  contexts.push(context)
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error(`[page error] ${e.message}`))
  await page.goto(current.appUrl + pathAndHash)
  return page
}

/** Opens the same app again in the page's phone (storage kept), as a second start. */
export async function restart(page: Page, pathAndHash = '/'): Promise<Page> {
  const context = page.context()
  await page.close()
  const next = await context.newPage()
  await next.goto(current!.appUrl + pathAndHash)
  return next
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotsDir, { recursive: true })
  const file = path.join(screenshotsDir, `${name}.png`)
  await page.screenshot({ path: file })
  return file
}

/**
 * Waits until every picture on the screen has loaded. A lazy picture off the screen (on a page
 * below, or further down the list) loads only when it comes into view, so it is not waited for.
 */
export async function picturesOnScreen(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      if (img.complete) return true
      const r = img.getBoundingClientRect()
      const onScreen = r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < window.innerHeight && r.left < window.innerWidth
      return !onScreen
    }),
  )
}

/** What the app stored under `key`, read the way its key-value store writes it; null when absent. */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = window.localStorage.getItem(`CapacitorStorage.kv.${k}`)
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v
  }, key)
}

/** A finger pulling the element down from near its top (a pull-to-refresh). */
export async function pullDown(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const y = box.y + 40
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 20 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger drawn from right to left across the element (the browser's touch events). */
export async function swipeLeft(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const from = box.x + box.width - 20
  const point = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from - i * 25) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
