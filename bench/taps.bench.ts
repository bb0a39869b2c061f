// Taps on the bottom tabs of the built app (home → order list → user centre → home), in Debian's
// chromium at 4x CPU slowdown, median of 5 fresh phones of a signed-in user who agreed to the
// terms. Per tap: the browser's own event timing of the interaction (input to the next paint,
// entries of 16 ms and more), the longest task in it, and the visible result (the tap's time stamp
// to the end of the frame that paints the tab's first content: the first frame whose callback
// finds it), beside the static floor of that content (the settled tab's first screen, what a
// 375 x 667 screen shows before any scroll, as a DOM without scripts, drawn at the same slowdown;
// bench/static_floor.ts). The timer's task that ends "visible" can run well after that frame: the
// pictures the frame asked for are parsed in tasks the browser runs first (SVG at 4x, about 8 ms
// each); so the end of that frame itself, from the browser's long-animation-frame entries, is
// printed beside it (where the frame is too short to have an entry, the timer's time). The taps are
// measured once more on 5 phones whose pictures are held back, as the storefront benches do.
import { chromium, type Page } from 'playwright-core'
import { TEST_PASSWORD, TEST_TEL } from '../dev/platform/handlers/login'
import { builtApp } from './built_app'
import { firstScreenDocumentOf, shot, staticFloor, withFloor } from './static_floor'
import { TAP_OBSERVERS } from './tap_observers'

const RUNS = 5
const CPU_SLOWDOWN = 4
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
const fmt = (xs: number[]) => `median ${median(xs).toFixed(0)} ms (runs ${xs.map((x) => x.toFixed(0)).join(', ')})`

interface Tab {
  name: string
  label: string
  /** the tab's first content: its page with what its first screen shows */
  drawn: string
}
// the home's own tab label is its configured name
const TABS: Tab[] = [
  { name: 'order list', label: '订单', drawn: '[data-page=OrderListPage] [data-testid=order-row], [data-page=OrderListPage] [data-testid=order-list-empty]' },
  { name: 'user centre', label: '我的', drawn: '[data-page=MyPage] .my-page__scroller' },
  { name: 'home', label: '首页', drawn: '[data-page=IndexIndexPage] .index-index-page__stack' },
]

interface Tap {
  /** the interaction's event timing, 0 when under 16 ms */
  event: number
  longestTask: number
  visible: number
  /** the tap's time stamp to the end of the frame that paints the tab's first content */
  frameEnd: number
}


async function tap(page: Page, tab: Tab): Promise<Tap> {
  await page.evaluate(`(() => {
    window.__tap = new Promise((resolve) => {
      document.addEventListener('pointerdown', (e) => {
        const tapped = e.timeStamp
        const frame = () => {
          // found in this frame's callback: the frame paints it, and a task queued here runs
          // once that frame is painted (as the floor's first frame is timed)
          if (document.querySelector(${JSON.stringify(tab.drawn)})) {
            const found = performance.now()
            setTimeout(() => resolve({ tapped, found, visible: performance.now() - tapped }), 0)
          }
          else requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }, { capture: true, once: true })
    })
  })()`)
  await page.locator('.van-tabbar-item', { hasText: tab.label }).click()
  const { tapped, found, visible } = (await page.evaluate('window.__tap')) as { tapped: number; found: number; visible: number }
  await page.waitForLoadState('networkidle')
  // event entries come after the paint they end with
  await page.waitForTimeout(300)
  const { event, longestTask, frameEnd } = (await page.evaluate(`(() => {
    const t0 = ${tapped}
    const near = (e) => e.start >= t0 - 5 && e.start <= t0 + ${visible}
    const frame = window.__frames.find((f) => f.renderStart <= ${found} && f.end >= ${found})
    return {
      event: Math.max(0, ...window.__events.filter(near).map((e) => e.duration)),
      longestTask: Math.max(0, ...window.__tasks.filter(near).map((e) => e.duration)),
      frameEnd: frame ? frame.end - t0 : ${visible},
    }
  })()`)) as { event: number; longestTask: number; frameEnd: number }
  return { event, longestTask, visible, frameEnd }
}

const app = await builtApp('bench-taps')
const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  const api = app.platform.url
  const signIn = async () =>
    ((await (await fetch(`${api}/general/v2/Auth/userLogin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ tel: TEST_TEL, password: TEST_PASSWORD }) })).json()) as { data: { token: string } }).data.token
  /** The taps of RUNS phones (after one that warms the stand-in and gives the floors' documents). */
  const measured = async (heldBack: boolean): Promise<{ taps: Map<string, Tap[]>; settled: Map<string, string> }> => {
    const taps = new Map<string, Tap[]>(TABS.map((t) => [t.name, []]))
    const settled = new Map<string, string>()
    for (let run = 0; run < RUNS + 1; run++) {
      app.platform.reset()
      const token = await signIn()
      const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      if (heldBack) await context.route(/\/(img|tovira-o2o|shop)\//, (r) => (r.request().resourceType() === 'image' ? r.abort() : r.continue()))
      await context.addInitScript((t) => {
        if (window.top !== window) return
        localStorage.setItem('CapacitorStorage.kv.TOVIRA_VANTLE_USER_TOKEN', JSON.stringify({ t: 's', v: t }))
        localStorage.setItem('CapacitorStorage.kv.IS_AGREE_AGREEMENT', JSON.stringify({ t: 'b', v: true }))
        localStorage.setItem('CapacitorStorage.kv.AGREEMENT_UPDATE_TIME', JSON.stringify({ t: 'i', v: 3400000123 }))
      }, token)
      const page = await context.newPage()
      try {
        await page.goto(app.appUrl)
        await page.getByText(/^跳过/).click()
        await page.locator(TABS[2]!.drawn).first().waitFor()
        await page.waitForLoadState('networkidle')
        await page.evaluate(TAP_OBSERVERS)
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
        for (const tab of TABS) {
          const t = await tap(page, tab)
          // the first phone warms the stand-in and the page chunks' cache, and gives the floors
          if (run === 0) {
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
            settled.set(tab.name, await firstScreenDocumentOf(page))
            if (!heldBack) await shot(page, `tab_${tab.name.replace(' ', '_')}`)
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
          } else taps.get(tab.name)!.push(t)
        }
      } finally {
        await context.close()
      }
    }
    return { taps, settled }
  }
  const { taps, settled } = await measured(false)
  const held = await measured(true)
  console.log(`bottom tab taps, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} (aims: event timing <= 100 ms, visible <= 200 ms, no task over 100 ms):`)
  for (const tab of TABS) {
    const runs = taps.get(tab.name)!
    const floor = await staticFloor(browser, app.appUrl, settled.get(tab.name)!, { cpuSlowdown: CPU_SLOWDOWN, runs: RUNS })
    console.log(`  to the ${tab.name}: event timing ${fmt(runs.map((r) => r.event))}; longest task ${fmt(runs.map((r) => r.longestTask))}`)
    console.log(`    visible (tap to its first content painted): ${withFloor(runs.map((r) => r.visible), floor)}`)
    console.log(`    tap to the end of that frame: ${fmt(runs.map((r) => r.frameEnd))}`)
  }
  // The stand-in draws its pictures as SVG documents, which chromium parses on the page's own
  // thread (the storefront benches hold them back for that reason); a platform's raster pictures
  // decode beside it. The same taps without them, against floors without them:
  console.log(`  the same taps with the stand-in's SVG pictures held back, median of ${RUNS}:`)
  for (const tab of TABS) {
    const runs = held.taps.get(tab.name)!
    const floor = await staticFloor(browser, app.appUrl, held.settled.get(tab.name)!, { cpuSlowdown: CPU_SLOWDOWN, runs: RUNS, withoutPictures: true })
    console.log(`    to the ${tab.name}: visible ${withFloor(runs.map((r) => r.visible), floor)}; end of that frame ${fmt(runs.map((r) => r.frameEnd))}; event timing ${fmt(runs.map((r) => r.event))}`)
  }
} finally {
  await browser.close()
  await app.close()
}
