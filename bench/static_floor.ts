// The floor of a first render: the app's settled page as a static document (its DOM with the
// scripts removed, the same style sheets), drawn in a fresh phone at the same CPU slowdown. What
// the app spends above it is its own work: models, components, reactivity, layout reads.
import { writeFileSync } from 'node:fs'
import type { Browser, Page } from 'playwright-core'

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

/** The settled page's document with no script in it (and no module preload). */
export async function staticDocumentOf(page: Page): Promise<string> {
  // a text, not a function: the script runner's helpers do not exist in the page
  return (await page.evaluate(`(() => {
    const doc = document.documentElement.cloneNode(true)
    for (const e of doc.querySelectorAll('script, link[rel=modulepreload], noscript')) e.remove()
    return '<!DOCTYPE html>' + doc.outerHTML
  })()`)) as string
}

/**
 * The settled page's first screen as a static document: its DOM without the elements that lie
 * wholly outside the viewport (rows and modules below it, slides beside it), with no script. It is
 * the floor of a figure that ends when the first screen is drawn; the whole document is the floor
 * of one that ends when the whole page is.
 */
export async function firstScreenDocumentOf(page: Page): Promise<string> {
  // a text, not a function: the script runner's helpers do not exist in the page
  return (await page.evaluate(`(() => {
    const W = innerWidth, H = innerHeight
    const off = []
    // whether the element or anything under it is drawn inside the viewport; those that are not
    // and take room are taken out
    const shows = (e) => {
      const r = e.getBoundingClientRect()
      const inside = r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < H && r.left < W
      let child = false
      const outside = []
      for (const c of e.children) (shows(c) ? (child = true) : outside.push(c))
      if (inside || child) {
        off.push(...outside)
        return true
      }
      return false
    }
    const marks = []
    for (const c of document.body.children) if (!shows(c)) off.push(c)
    for (const e of off) {
      const r = e.getBoundingClientRect()
      if (r.width > 0 || r.height > 0 || e.children.length > 0) { e.setAttribute('data-off-first-screen', ''); marks.push(e) }
    }
    const doc = document.documentElement.cloneNode(true)
    for (const e of marks) e.removeAttribute('data-off-first-screen')
    for (const e of doc.querySelectorAll('[data-off-first-screen], script, link[rel=modulepreload], noscript')) e.remove()
    return '<!DOCTYPE html>' + doc.outerHTML
  })()`)) as string
}

export interface FloorOptions {
  cpuSlowdown: number
  runs: number
  /** the pictures are held back, as in the app's own runs */
  withoutPictures?: boolean
}

/**
 * Milliseconds from the static document's answer to the frame that paints it, one per run; it
 * is served at the app's own origin, so its style sheets and pictures come as the app's do.
 */
export async function staticFloor(browser: Browser, appUrl: string, html: string, o: FloorOptions): Promise<number[]> {
  const at = new URL('/__static_floor.html', appUrl).href
  const out: number[] = []
  for (let i = 0; i < o.runs; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    try {
      await context.route(at, (r) => r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }))
      if (o.withoutPictures) await context.route(/\/(img|tovira-o2o|shop)\//, (r) => (r.request().resourceType() === 'image' ? r.abort() : r.continue()))
      await context.addInitScript(() => {
        const w = window as unknown as { __painted: Promise<number> }
        w.__painted = new Promise<number>((resolve) =>
          document.addEventListener('DOMContentLoaded', () =>
            requestAnimationFrame(() =>
              setTimeout(() => {
                const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined
                resolve(performance.now() - (nav?.responseEnd ?? 0))
              }, 0),
            ),
          ),
        )
      })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpuSlowdown })
      await page.goto(at, { waitUntil: 'commit' })
      out.push((await page.evaluate('window.__painted')) as number)
    } finally {
      await context.close()
    }
  }
  return out
}

/** "median 3800 ms (runs …), floor 1800 ms, 2.11×": a figure beside its floor. */
export function withFloor(runs: number[], floor: number[]): string {
  const m = median(runs)
  const f = median(floor)
  const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ')
  return `median ${m.toFixed(0)} ms (runs ${list(runs)}); static floor ${f.toFixed(0)} ms (runs ${list(floor)}); ${(m / f).toFixed(2)}× the floor`
}

/**
 * With BENCH_SHOTS=<dir> the settled page is saved as <dir>/<name>.png and .html, and its first
 * screen's document as <name>.first_screen.html, to look at.
 */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.BENCH_SHOTS
  if (!dir) return
  await page.screenshot({ path: `${dir}/${name}.png` })
  writeFileSync(`${dir}/${name}.html`, await staticDocumentOf(page))
  writeFileSync(`${dir}/${name}.first_screen.html`, await firstScreenDocumentOf(page))
}
