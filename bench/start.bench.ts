// The start of the built app: what it downloads first and what the whole build weighs (gzip), and
// how soon a first start paints, in Debian's chromium at 4x CPU slowdown, median of 5 fresh phones.
import { chromium, type Browser } from 'playwright-core'
import { allAssets, builtApp, gzipSizeOf, initialAssets, kB } from './built_app'

const RUNS = 5
const CPU_SLOWDOWN = 4
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

/**
 * Sorts a copy, so the caller's runs keep their order, and compares as numbers, since the default
 * sort compares as text. Five values give index 2, the middle one.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

/**
 * Milliseconds on the page's own clock, which starts with the navigation, so launching the browser
 * and opening the context are not counted.
 */
interface StartTimes {
  firstPaint: number
  firstContentfulPaint: number
  largestContentfulPaint: number
  /** the consent dialog's text is on screen */
  consentShown: number
}

/**
 * Measures one start in a context of its own, whose empty storage brings up the consent dialog
 * again. The CPU slowdown and the paint observer are both set up before the navigation, so they
 * cover the load from its beginning.
 */
async function firstStart(browser: Browser, url: string): Promise<StartTimes> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(() => {
      const w = window as unknown as { __lcp: number }
      w.__lcp = 0
      new PerformanceObserver((list) => {
        // The browser reports a new entry when a larger element is painted, so the last one
        // written is the largest so far.
        for (const e of list.getEntries()) w.__lcp = e.startTime
      }).observe({ type: 'largest-contentful-paint', buffered: true })
    })
    await page.goto(url)
    // The check runs once per animation frame and returns 0, which keeps the wait going, until the
    // text is there. The time it then returns ends the wait and is itself the result, so the round
    // trip to this process is not in it.
    const shown = await page.waitForFunction(() => (document.body.innerText.includes('服务协议和隐私政策') ? performance.now() : 0), null, { polling: 'raf' })
    const consentShown = (await shown.jsonValue()) as number
    // A frame callback runs before its frame is painted, so the paint entries may come only after
    // the check above has passed.
    await page.waitForTimeout(300)
    // a text, not a function: the script runner's helpers do not exist in the page
    const paints = (await page.evaluate(`({
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN,
      firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      largestContentfulPaint: window.__lcp,
    })`)) as Omit<StartTimes, 'consentShown'>
    return { ...paints, consentShown }
  } finally {
    await context.close()
  }
}

/**
 * Every script and style sheet of the build fetched from the first start until the consent dialog
 * is on screen, and until the tab frame is shown.
 */
async function startDownloads(browser: Browser, url: string, outDir: string): Promise<{ toDialog: number; toFrame: number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    // A set of paths, so a file requested twice counts once.
    const fetched = new Set<string>()
    page.on('response', (r) => {
      const p = new URL(r.url()).pathname
      if (p.startsWith('/assets/') && /\.(js|css)$/.test(p)) fetched.add(p)
    })
    // Sums whatever has been fetched at the moment of the call, so the second total includes the
    // first.
    const size = () => [...fetched].reduce((sum, p) => sum + gzipSizeOf(outDir, p), 0)
    await page.goto(url)
    // The exact match keeps out longer texts that merely contain this word.
    await page.getByText('同意', { exact: true }).waitFor()
    // Taken before the tap, which may set off further downloads.
    const toDialog = size()
    await page.getByText('同意', { exact: true }).click()
    await page.getByText(/^跳过/).click()
    await page.locator('.van-tabbar').waitFor()
    // Scripts and styles still loading after the tab bar appears belong to the second total as
    // well.
    await page.waitForLoadState('networkidle')
    return { toDialog, toFrame: size() }
  } finally {
    await context.close()
  }
}

const app = await builtApp('bench')
const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  const initial = initialAssets(app.outDir)
  const js = initial.filter((p) => p.endsWith('.js')).reduce((s, p) => s + gzipSizeOf(app.outDir, p), 0)
  const css = initial.filter((p) => p.endsWith('.css')).reduce((s, p) => s + gzipSizeOf(app.outDir, p), 0)
  console.log(`initial download (gzip): ${kB(js + css)} = JS ${kB(js)} + CSS ${kB(css)} (${initial.length} files)`)
  const all = allAssets(app.outDir)
  const allJs = all.filter((p) => p.endsWith('.js')).reduce((s, p) => s + gzipSizeOf(app.outDir, p), 0)
  const allCss = all.filter((p) => p.endsWith('.css')).reduce((s, p) => s + gzipSizeOf(app.outDir, p), 0)
  console.log(`every page built (gzip): ${kB(allJs + allCss)} = JS ${kB(allJs)} + CSS ${kB(allCss)} (${all.length} files)`)
  const downloads = await startDownloads(browser, app.appUrl, app.outDir)
  console.log(`first start to the consent dialog (gzip JS + CSS): ${kB(downloads.toDialog)}`)
  console.log(`first start to the tab frame (gzip JS + CSS): ${kB(downloads.toFrame)}`)

  const runs: StartTimes[] = []
  // One after another, so the runs do not compete for the processor.
  for (let i = 0; i < RUNS; i++) runs.push(await firstStart(browser, app.appUrl))
  // Takes the median of each figure separately, so two rows may come from different runs.
  const row = (label: string, key: keyof StartTimes) => console.log(`${label.padEnd(38)} ${median(runs.map((r) => r[key])).toFixed(0).padStart(5)} ms`)
  console.log(`first start, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS}:`)
  row('  first paint', 'firstPaint')
  row('  first contentful paint', 'firstContentfulPaint')
  row('  largest contentful paint', 'largestContentfulPaint')
  row('  consent dialog on screen', 'consentShown')
} finally {
  await browser.close()
  await app.close()
}
