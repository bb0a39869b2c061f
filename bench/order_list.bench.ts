// The order list's draw: the tap on a status tab until the rows of the first screen are painted,
// and until all 150 are, in Debian's chromium at 4x CPU slowdown, median of 5 (the answer decoded,
// 150 row models and rows built), each beside the static floor of what it waits for, drawn at the
// same slowdown: the settled first screen's DOM without scripts (what a 375 x 667 screen shows
// before any scroll), and the whole settled list's.
import { chromium } from 'playwright-core'
import { TEST_PASSWORD, TEST_TEL } from '../dev/platform/handlers/login'
import { builtApp } from './built_app'
import { firstScreenDocumentOf, shot, staticDocumentOf, staticFloor, withFloor } from './static_floor'

const RUNS = 5
const ROWS = 150
const CPU_SLOWDOWN = 4
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
const LIST = '/order/v1/order/getOrderList'

const app = await builtApp('bench-orders')
const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  const api = app.platform.url
  const signIn = async () =>
    ((await (await fetch(`${api}/general/v2/Auth/userLogin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ tel: TEST_TEL, password: TEST_PASSWORD }) })).json()) as { data: { token: string } }).data.token
  let token = await signIn()
  // the user's orders, repeated under new ids to 150, for every list request of the tab tapped
  const all: string[] = []
  for (const history of [0, 1]) {
    const r = await fetch(`${api}${LIST}?page=1&size=100&history=${history}&type=&keyword=&search_scene=0`, { headers: { authorization: `Bearer ${token}` } })
    const text = await r.text()
    const data = text.slice(text.indexOf('"data":[') + 8, text.lastIndexOf(']'))
    all.push(...data.split(/,(?=\{"order_id":)/))
  }
  const records = Array.from({ length: ROWS }, (_, i) => all[i % all.length]!.replace(/^\{"order_id":\d+/, `{"order_id":${700000 + i}`))

  // without unpaid orders the list starts no poll that could reload it while it is measured
  const closeUnpaid = async () => {
    for (const history of [0, 1]) {
      const r = await fetch(`${api}${LIST}?page=1&size=100&history=${history}&type=1&keyword=&search_scene=0`, { headers: { authorization: `Bearer ${token}` } })
      for (const o of ((await r.json()) as { data: Array<{ order_id: number }> }).data) {
        await fetch(`${api}/order/v1/OrderGroup/cancelUnPayOrder`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify({ order_id: o.order_id }) })
      }
    }
  }

  const times: number[] = []
  const firstScreenTimes: number[] = []
  let settled = ''
  let settledFirstScreen = ''
  for (let run = 0; run < RUNS; run++) {
    app.platform.reset()
    token = await signIn()
    await closeUnpaid()
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await context.newPage()
    // a first start, then the signed-in user who agreed to the terms
    await page.goto(app.appUrl)
    // a text, not a function: the script runner's helpers do not exist in the page
    await page.evaluate(`
      window.localStorage.setItem('CapacitorStorage.kv.TOVIRA_VANTLE_USER_TOKEN', JSON.stringify({ t: 's', v: ${JSON.stringify(token)} }))
      window.localStorage.setItem('CapacitorStorage.kv.IS_AGREE_AGREEMENT', JSON.stringify({ t: 'b', v: true }))
      window.localStorage.setItem('CapacitorStorage.kv.AGREEMENT_UPDATE_TIME', JSON.stringify({ t: 'i', v: 3400000123 }))
    `)
    await page.reload()
    await page.getByText(/^跳过 \d+s$/).click()
    await page.locator('.van-tabbar-item', { hasText: '跑腿' }).waitFor()
    await page.locator('.van-tabbar-item', { hasText: '订单' }).click()
    await page.locator('[data-testid=order-row]').first().waitFor()
    app.platform.setAnswer({ path: LIST, code: 1000, msg: '', dataText: `[${records.join(',')}]`, times: 1 })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // per count of rows, the time from the tap to the frame that paints them: a task posted from
    // that frame's callbacks runs once it is painted, as the floor's is timed. Every frame is looked
    // at (the next callback is asked for in this one: a frame between this one and a task of ours
    // would go unseen), and the task is of the highest priority, ahead of the page's own timers
    // posted from the same frame (the list draws its rest, a long task, from one)
    const at = (await page.evaluate(`new Promise((resolve) => {
      const t0 = performance.now()
      const at = [0]
      let done = false
      document.querySelector('.order-list-page__tab[data-tab-id="3"]').click()
      const frame = () => {
        if (done) return
        const rows = document.querySelectorAll('[data-testid=order-row]').length
        requestAnimationFrame(frame)
        scheduler.postTask(() => {
          for (let k = at.length; k <= rows; k++) at.push(performance.now() - t0)
          if (rows >= ${ROWS} && !done) {
            done = true
            resolve(at)
          }
        }, { priority: 'user-blocking' })
      }
      requestAnimationFrame(frame)
    })`)) as number[]
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // the rows of the settled first screen
    const shown = (await page.evaluate(`[...document.querySelectorAll('[data-testid=order-row]')].filter((e) => {
      const r = e.getBoundingClientRect()
      return r.height > 0 && r.top < innerHeight && r.bottom > 0
    }).length`)) as number
    times.push(at[ROWS]!)
    firstScreenTimes.push(at[shown]!)
    if (settled === '') {
      settled = await staticDocumentOf(page)
      settledFirstScreen = await firstScreenDocumentOf(page)
      await shot(page, 'order_list')
    }
    await context.close()
  }
  const firstFloor = await staticFloor(browser, app.appUrl, settledFirstScreen, { cpuSlowdown: CPU_SLOWDOWN, runs: RUNS })
  const floor = await staticFloor(browser, app.appUrl, settled, { cpuSlowdown: CPU_SLOWDOWN, runs: RUNS })
  console.log(`order list, ${CPU_SLOWDOWN}x CPU slowdown, median of ${RUNS}, from the tap on a status tab:`)
  console.log(`  to the first screen's rows painted: ${withFloor(firstScreenTimes, firstFloor)} (floor: the first screen's DOM)`)
  console.log(`  to all ${ROWS} rows painted: ${withFloor(times, floor)} (floor: the whole list's DOM)`)
} finally {
  await browser.close()
  await app.close()
}
