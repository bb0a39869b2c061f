// End-to-end harness: the built app (dist-e2e) and the platform stand-in on loopback, driven
// by Playwright in Debian's chromium at a phone-sized portrait viewport. With E2E_SERVER=dev the
// app comes from Vite's dev server instead, started for the file on an empty dependency cache.
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core'
import { fork, type ChildProcess } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startPlatform, type PlatformStandIn } from '../dev/platform/server'

const here = path.dirname(fileURLToPath(import.meta.url))
/** The API port that the e2e build points at (scripts/e2e.mjs picks a free one per run). */
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 18181)
const appDir = path.resolve(here, '..', process.env.E2E_APP_DIR ?? 'dist-e2e')
export const screenshotsDir = path.join(here, 'screenshots')
const failuresDir = path.join(here, '..', 'test-results', 'e2e-failures')

/** Device pixels per CSS pixel of the phones the tests open. */
const PHONE_SCALE = 2

/** The app under test is Vite's dev server rather than the build. */
export const onDevServer = process.env.E2E_SERVER === 'dev'

export interface Suite {
  platform: PlatformStandIn
  browser: Browser
  appUrl: string
}

/** A console warning or error, an uncaught error of a page, or a complaint of the dev server. */
interface Problem {
  /** as the test's failure lists it */
  line: string
  /** the dev server's complaints are never a test's purpose, so no allowance covers them */
  fromDevServer: boolean
  text: string
  /** the address the browser names with the message (the request's, for a failed load) */
  url: string
}

/**
 * A message a test provokes on purpose: its text (equal, or matching the pattern) and, when
 * given, the address it names (containing the text, or matching the pattern).
 */
export interface ExpectedMessage {
  text: string | RegExp
  url?: string | RegExp
}

let current: Suite | undefined
let devServer: ChildProcess | undefined
const contexts: BrowserContext[] = []
/** What the pages opened in this test printed as warnings or errors, and the dev server's complaints. */
const problems: Problem[] = []
/** What the running test provokes on purpose (allowConsole). */
const expected: ExpectedMessage[] = []

const matches = (want: string | RegExp, got: string, whole: boolean): boolean =>
  typeof want === 'string' ? (whole ? got === want : got.includes(want)) : want.test(got)

const isExpected = (p: Problem): boolean =>
  !p.fromDevServer && expected.some((e) => matches(e.text, p.text, true) && (e.url === undefined || matches(e.url, p.url, false)))

/**
 * Lets the running test's pages print these messages, which the test provokes (a failure the
 * stand-in is told to answer, a damaged store, an address the app does not know). Every other
 * warning or error of the test's pages still fails it.
 */
export function allowConsole(...messages: ExpectedMessage[]): void {
  expected.push(...messages)
}

/**
 * The browser's report of a request to `path` (part of the address) that failed as the test
 * arranged: answered with the HTTP status, or failed with the network error ("net::ERR_FAILED").
 */
export function failedLoad(path: string | RegExp, failure: number | string): ExpectedMessage {
  const text = typeof failure === 'number' ? new RegExp(`^Failed to load resource: the server responded with a status of ${failure} \\(`) : `Failed to load resource: ${failure}`
  return { text, url: path }
}

/** A call of the app's that the stand-in answers with an HTTP error: the browser's report and the app's log line. */
export function failedCall(method: 'GET' | 'POST', path: string, status: number): ExpectedMessage[] {
  return [failedLoad(path, status), { text: `[Http] ${method} ${path} failed: status ${status}, Request failed with status code ${status}` }]
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer()
    s.on('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo
      s.close(() => resolve(port))
    })
  })
}

/** Vite's dev server (scripts/e2e_dev_server.mjs) on a free port; settles with its address. */
async function startDevServer(): Promise<string> {
  const port = await freePort()
  const child = fork(path.join(here, '..', 'scripts/e2e_dev_server.mjs'), {
    env: { ...process.env, E2E_DEV_PORT: String(port), NODE_ENV: 'development' },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  })
  devServer = child
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout!.on('data', (d: Buffer) => {
      const text = d.toString()
      out += text
      const ready = /^ready (\S+)/m.exec(out)
      if (ready) {
        resolve(ready[1]!.replace(/\/$/, ''))
        out = ''
      }
      // a dependency found only once a page asked for it: the page got a 504 and reloaded
      for (const line of text.split('\n')) if (/dependenc(?:y|ies) optimized|optimized dependencies changed/.test(line)) devServerSays(line.trim())
    })
    child.stderr!.on('data', (d: Buffer) => {
      const text = d.toString().trim()
      if (text) devServerSays(text)
    })
    child.once('exit', (code) => reject(new Error(`the dev server ended (exit ${code}) before it listened:\n${out}`)))
  })
}

function devServerSays(text: string): void {
  problems.push({ line: `[dev server] ${text}`, fromDevServer: true, text, url: '' })
}

function watch(page: Page): void {
  page.on('pageerror', (e) => {
    console.error(`[page error] ${e.message}`)
    problems.push({ line: `page error: ${e.message}`, fromDevServer: false, text: e.message, url: '' })
  })
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() !== 'warning' && m.type() !== 'error') return
    const where = m.location().url
    problems.push({ line: `console ${m.type()}: ${m.text()}${where ? ` (${where})` : ''}`, fromDevServer: false, text: m.text(), url: where })
  })
}

/**
 * Starts the stand-in and chromium for the calling test file. Every test fails on a console
 * warning or error of its pages, an uncaught error, or (on the dev server) a dependency that Vite
 * optimised late, unless the test provoked that message (allowConsole). The pages a test opened
 * are closed when it ends, so that nothing they print later counts against the next test.
 */
export function useSuite(): () => Suite {
  beforeAll(async () => {
    const platform = await startPlatform({ port: E2E_API_PORT, appDir: onDevServer ? undefined : appDir })
    const appUrl = onDevServer ? await startDevServer() : platform.appUrl!
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      headless: true,
      // The window's own scale is the phones' (PHONE_SCALE). On a window of scale 1 a screenshot
      // draws the page twice as large for the moment of the picture, and a frame of another
      // origin made just before could keep that scale: taps into it then landed at half their
      // coordinates, on what lay above the button.
      args: [`--force-device-scale-factor=${PHONE_SCALE}`, '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
    current = { platform, browser, appUrl }
  })
  afterEach(async (ctx) => {
    // a failed test leaves a picture of every open page, to see what stood in the way
    if (ctx.task.result?.state === 'fail') {
      mkdirSync(failuresDir, { recursive: true })
      const name = ctx.task.name.replace(/[^\w\u4e00-\u9fff]+/g, '_').slice(0, 60)
      let i = 0
      for (const c of contexts) {
        for (const p of c.pages()) {
          i += 1
          await p.screenshot({ path: path.join(failuresDir, `${name}_${i}.png`) }).catch(() => undefined)
        }
      }
    }
    for (const c of contexts.splice(0)) await c.close().catch(() => undefined)
    const seen = problems.splice(0).filter((p) => !isExpected(p))
    expected.length = 0
    expect(seen.map((p) => p.line), 'console warnings and errors of the pages').toEqual([])
  })
  afterAll(async () => {
    for (const c of contexts.splice(0)) await c.close().catch(() => undefined)
    await current?.browser.close()
    await current?.platform.close()
    current = undefined
    if (devServer && devServer.exitCode === null) {
      const ended = new Promise((r) => devServer!.once('exit', r))
      devServer.kill('SIGTERM')
      await ended
    }
    devServer = undefined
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
    deviceScaleFactor: PHONE_SCALE,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  contexts.push(context)
  // every page of the phone, the first and those opened later (a second start, a new window)
  context.on('page', watch)
  const page = await context.newPage()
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

// what moves for as long as it is shown: the playing carousels and the marquees
const RESTLESS = '.banner-swiper, .vv-marquee, .yy-marquee, .recom-carousel'

/**
 * Waits until what moves on the screen (or in the part `selector` names) has come to rest: a
 * view coming or going (a sheet sliding in, a toast fading) has ended, and every transition or
 * animation running now has finished. Endless animations (a spinner) are not waited for, nor,
 * on the whole screen, what never rests (a playing carousel, a marquee).
 */
export async function motionEnded(page: Page, selector?: string): Promise<void> {
  const args = [selector ?? null, RESTLESS] as const
  await page.waitForFunction(
    ([sel, restless]) => {
      const root = sel ? document.querySelector(sel) : document.documentElement
      if (!root) return false
      return [...root.querySelectorAll('[class*="-enter-active"], [class*="-leave-active"]')].every((el) => !sel && el.closest(restless))
    },
    args,
    { polling: 'raf' },
  )
  await page.evaluate(async ([sel, restless]) => {
    const root = sel ? document.querySelector(sel) : document.documentElement
    const moving = (root?.getAnimations({ subtree: true }) ?? []).filter((a) => {
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null
      if (!sel && target?.closest(restless)) return false
      return a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity
    })
    await Promise.allSettled(moving.map((a) => a.finished))
  }, args)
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

/** A value as the app's key-value store writes it: its kind ("s" text, "b" flag, "i" whole number) and the value. */
export type StoredValue = { t: string; v: unknown }

/**
 * Puts values into the app's key-value store at every start of the page's phone (its reloads and
 * second starts), before the app reads them. Only in the app's own window: a frame, a page of
 * another origin and a new window's blank first page (which has no storage) are left alone.
 */
export async function storeOnEveryStart(page: Page, values: Record<string, StoredValue>): Promise<void> {
  const origin = new URL(current!.appUrl).origin
  await page.context().addInitScript(
    ([appOrigin, entries]) => {
      if (window.top !== window || location.origin !== appOrigin) return
      for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(`CapacitorStorage.kv.${k}`, JSON.stringify(v))
    },
    [origin, values] as const,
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
