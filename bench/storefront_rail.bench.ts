// A tap on the storefront's category rail of the stand-in's 2 000-goods shop in the built app, in
// Debian's chromium at 4x CPU slowdown, median of 5 fresh phones that consented before: from the
// first category to one far down the rail (the rail scrolled to it first, as a user would, which
// lifts the shop's head). Per tap: the browser's event timing of it (input to the next paint,
// entries of 16 ms and more), the longest task from the tap until the list settles, and the
// visible result: the tap's time stamp to the end of the frame that paints the category's first
// goods rows at the top of the list with the rail's new choice (the first frame that has them
// there once its callbacks have run). Beside it, the static floor of that screen: the settled
// storefront's first screen after the switch as a DOM without scripts, drawn at the same slowdown
// (bench/static_floor.ts). The goods pictures are held back, as in bench/storefront.bench.ts.
import type { Browser, Page } from 'playwright-core'
import { builtApp } from './built_app'
import { firstScreenDocumentOf, shot, staticFloor, withFloor } from './static_floor'
import { SHOP, launch, median, phone, rows, runsOf, toFrame } from './storefront_page'
import { TAP_OBSERVERS } from './tap_observers'

const RUNS = 5
const CPU_SLOWDOWN = 4
/** the rail row tapped: a category far below the first */
const TARGET = '便当'

const fmt = (xs: number[]) => `median ${median(xs).toFixed(0)} ms (runs ${runsOf(xs)})`
const railRow = (page: Page) => page.locator('[data-testid=rail-row]', { hasText: TARGET })

interface Tap {
  event: number
  longestTask: number
  visible: number
  /** the first screen after the switch, as a static document */
  settled: string
}


/**
 * Resolves, once the tap on the target row is made, with its time stamp and the time to the end of
 * the frame in which the row is the rail's choice and the target section stands at the list's top
 * with its first goods rows drawn under its title.
 */
const VISIBLE = (target: string) => `(() => {
  window.__tap = new Promise((resolve) => {
    document.addEventListener('pointerdown', (e) => {
      const tapped = e.timeStamp
      const shows = () => {
        const row = [...document.querySelectorAll('[data-testid=rail-row]')].find((r) => r.textContent.includes(${JSON.stringify(target)}))
        if (!row || !row.classList.contains('van-sidebar-item--select')) return false
        const list = document.querySelector('[data-testid=goods-sections]')
        const at = row.parentElement ? [...row.parentElement.children].indexOf(row) : -1
        const section = list && list.querySelectorAll(':scope > [data-testid=goods-section]')[at]
        const first = section && section.querySelector('[data-testid=goods-item]')
        if (!first) return false
        const top = list.getBoundingClientRect().top
        const s = section.getBoundingClientRect()
        const r = first.getBoundingClientRect()
        return Math.abs(s.top - top) < 2 && r.bottom <= innerHeight
      }
      // Checked once the frame's callbacks have run and its layout is done, before its paint: a
      // resize observer's callback comes there, and the probe's width changes every frame to
      // call it. (A frame callback of its own could run before the app's, which set the rail's
      // choice in that same frame.) A task queued from there runs once that frame is painted, as
      // the floor's first frame is timed.
      const probe = document.createElement('div')
      probe.style.cssText = 'position: fixed; left: 0; top: 0; width: 1px; height: 0; pointer-events: none'
      document.body.appendChild(probe)
      let done = false
      const seen = new ResizeObserver(() => {
        if (done || !shows()) return
        done = true
        seen.disconnect()
        probe.remove()
        setTimeout(() => resolve({ tapped, visible: performance.now() - tapped }), 0)
      })
      seen.observe(probe)
      let width = 1
      const frame = () => {
        if (done) return
        probe.style.width = (width = 3 - width) + 'px'
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    }, { capture: true, once: true })
  })
})()`

/** Frames until the goods list has not changed for half a second: the sections near it built and the rest drawn. */
const SETTLED = `new Promise((resolve) => {
  let last = performance.now()
  const seen = new MutationObserver(() => (last = performance.now()))
  seen.observe(document.querySelector('[data-testid=goods-sections]'), { childList: true, subtree: true, attributes: true })
  const frame = () => {
    if (performance.now() - last > 500) { seen.disconnect(); resolve(last) }
    else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})`

async function measured(browser: Browser, url: string, keep: boolean): Promise<Tap> {
  const { context, page } = await phone(browser, null)
  try {
    await page.route(/\/(img|tovira-o2o|shop)\//, (r) => (r.request().resourceType() === 'image' ? r.abort() : r.continue()))
    await toFrame(page, url)
    await page.evaluate((s) => (window.location.hash = `#/takeway/${s}`), SHOP)
    await rows(page).first().waitFor()
    await page.waitForLoadState('networkidle')
    await page.evaluate(SETTLED)
    // the rail scrolled to the row by hand, the list still at its first category
    await railRow(page).evaluate((el) => el.scrollIntoView({ block: 'center' }))
    await page.evaluate(SETTLED)
    await page.evaluate(TAP_OBSERVERS)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.evaluate(VISIBLE(TARGET))
    await railRow(page).click()
    const { tapped, visible } = (await page.evaluate('window.__tap')) as { tapped: number; visible: number }
    const settledAt = (await page.evaluate(SETTLED)) as number
    // event entries come after the paint they end with
    await page.waitForTimeout(300)
    const { event, longestTask } = (await page.evaluate(`(() => {
      const t0 = ${tapped}
      return {
        event: Math.max(0, ...window.__events.filter((e) => e.start >= t0 - 5 && e.start <= t0 + ${visible}).map((e) => e.duration)),
        longestTask: Math.max(0, ...window.__tasks.filter((e) => e.start >= t0 - 5 && e.start <= ${settledAt}).map((e) => e.duration)),
      }
    })()`)) as { event: number; longestTask: number }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const settled = keep ? await firstScreenDocumentOf(page) : ''
    if (keep) await shot(page, 'storefront_rail')
    return { event, longestTask, visible, settled }
  } finally {
    await context.close()
  }
}

const app = await builtApp('bench-rail')
const browser = await launch()
try {
  // a first phone warms the stand-in's answer and the page chunks' cache, and gives the floor
  const { settled } = await measured(browser, app.appUrl, true)
  const runs: Tap[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await measured(browser, app.appUrl, false))
  const floor = await staticFloor(browser, app.appUrl, settled, { cpuSlowdown: CPU_SLOWDOWN, runs: RUNS, withoutPictures: true })
  console.log(`storefront rail tap (2 000 goods, first category to "${TARGET}"), ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS} (aims: event timing <= 100 ms, visible <= 200 ms, no task over 100 ms):`)
  console.log(`  event timing ${fmt(runs.map((r) => r.event))}; longest task until the list settles ${fmt(runs.map((r) => r.longestTask))}`)
  console.log(`  visible (tap to the category's first goods rows at the list's top and the rail's choice painted): ${withFloor(runs.map((r) => r.visible), floor)} (floor: the first screen after the switch)`)
} finally {
  await browser.close()
  await app.close()
}
