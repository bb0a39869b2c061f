// The takeaway layout of a shop: the head over the tabs, the rail beside the goods sections
// (a tap on a category brings its section up, scrolling moves the rail's selection and folds the
// head away; at the list's end its last row stands whole), the favourite star, the shop tab and
// its contact sheet with the shop's or the platform's numbers. Also prints the first render of a
// 2 000-goods shop at 4× CPU slowdown and how smoothly its sections scroll.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { allowConsole, failedLoad, motionEnded, openPage, picturesOnScreen, screenshot, useSuite } from './harness'

const suite = useSuite()
afterEach(() => suite().platform.reset())

const text = (page: Page, t: string) => page.getByText(t, { exact: true })

async function toFrame(page: Page): Promise<void> {
  await text(page, '同意').click()
  await page.getByText('跳过', { exact: false }).click()
  await page.locator('.van-tabbar').waitFor()
}

/** Opens a shop from the tab frame, past its notice when it has one. */
async function openShop(page: Page, token: string): Promise<void> {
  await page.evaluate((r) => (window.location.hash = `#${r}`), `/takeway/${token}`)
  await page.locator('[data-testid=shop-widget]').waitFor()
  const notice = page.locator('[data-testid=warm-tips]')
  if (await notice.isVisible().catch(() => false)) {
    await notice.click()
    await notice.waitFor({ state: 'detached' })
  }
}

const railRow = (page: Page, name: string) => page.locator('[data-testid=rail-row]', { hasText: name }).first()
/** A goods section by its category's id. */
const section = (page: Page, sortId: number | string) => page.locator(`[data-testid=goods-section][data-key="${sortId}"]`)

/** Where a section's top stands against the top of the sections list, in pixels (read in one go: the layout may be moving). */
async function sectionOffset(page: Page, sortId: number | string): Promise<number> {
  return section(page, sortId).evaluate((el) => el.getBoundingClientRect().top - el.parentElement!.getBoundingClientRect().top)
}

describe('the goods tab', () => {
  it('brings a tapped category\'s section to the top, and the rail follows the sections as they scroll', async () => {
    const page = await openPage('/')
    await toFrame(page)
    await openShop(page, 'shop-token-demo')
    await railRow(page, '买过').waitFor()
    await page.locator('[data-testid=bought-before]').first().waitFor()
    expect(await page.locator('[data-testid=shop-search-glyph]').isVisible()).toBe(true)
    await screenshot(page, 'takeaway_1_goods')

    // a tap on a category: its section stands at the top of the list, its row is selected
    await railRow(page, '炸物小吃').click()
    await expect.poll(() => railRow(page, '炸物小吃').getAttribute('aria-selected')).toBe('true')
    expect(Math.abs(await sectionOffset(page, 103))).toBeLessThan(2)
    expect(await page.locator('[data-testid=pinned-title]').innerText()).toBe('炸物小吃')

    // scrolling the sections: the first visible one is selected, and the head folds away
    await page.locator('[data-testid=goods-sections]').evaluate((el) => (el.scrollTop = 0))
    await expect.poll(() => railRow(page, '买过').getAttribute('aria-selected')).toBe('true')
    // sections are built as they come near, and a built one takes its measured room: the scroll
    // is set again while the place of the tea section moves
    const intoTea = () =>
      page.locator('[data-testid=goods-sections]').evaluate((el) => {
        const tea = el.querySelector<HTMLElement>('[data-testid=goods-section][data-key="102"]')!
        if (Math.abs(el.scrollTop - (tea.offsetTop + 40)) > 1) el.scrollTop = tea.offsetTop + 40
      })
    await expect
      .poll(async () => {
        await intoTea()
        return railRow(page, '鲜奶茶').getAttribute('aria-selected')
      })
      .toBe('true')
    await page.locator('[data-testid=shop-search-box]').waitFor()
    // the head folds all the way
    const outer = page.locator('[data-testid=shop-widget]')
    await expect.poll(() => outer.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(1)
    await screenshot(page, 'takeaway_2_scrolled')

    // back at the top of the list the head opens again
    await page.locator('[data-testid=goods-sections]').evaluate((el) => (el.scrollTop = 0))
    await page.locator('[data-testid=shop-search-glyph]').waitFor()
    await expect.poll(() => page.locator('[data-testid=shop-widget]').evaluate((el) => el.scrollTop)).toBe(0)
  })

  it('at the end of the list the last goods row stands whole, under the pinned title and above the cart bar', async () => {
    const page = await openPage('/')
    await toFrame(page)
    await openShop(page, 'shop-token-demo')
    await railRow(page, '买过').waitFor()
    const list = page.locator('[data-testid=goods-sections]')
    // the wheel down the list until it goes no further (the head folds away on the way)
    const left = () => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)
    const moved = () => page.evaluate(() => [...document.querySelectorAll('[data-testid=goods-sections], [data-testid=shop-widget]')].map((el) => el.scrollTop).join())
    const box = (await list.boundingBox())!
    // over the goods, clear of the cart bar
    await page.mouse.move(box.x + box.width / 2, Math.min(box.y + 120, 400))
    while ((await left()) > 1) {
      const before = await moved()
      await page.mouse.wheel(0, 600)
      await expect.poll(moved).not.toBe(before)
    }
    // the last section is the one shown, in the rail (its last row) and in the pinned title
    const lastRail = page.locator('[data-testid=rail-row]').last()
    expect(await lastRail.innerText()).toBe('第二件半价')
    await expect.poll(() => lastRail.getAttribute('aria-selected')).toBe('true')
    expect(await page.locator('[data-testid=pinned-title]').innerText()).toBe('第二件半价')
    const lastRow = list.locator('[data-testid=goods-section]').last().locator('[data-testid=goods-item]').last()
    const row = (await lastRow.boundingBox())!
    const title = (await page.locator('[data-testid=pinned-title]').boundingBox())!
    const cart = (await page.locator('[data-testid=shop-cart-tip]').boundingBox())!
    expect(row.y).toBeGreaterThanOrEqual(title.y + title.height - 1)
    expect(row.y + row.height).toBeLessThanOrEqual(cart.y + 1)
    // its picture and name are in view, not only its price
    expect(await lastRow.getByText('葡式蛋挞', { exact: true }).isVisible()).toBe(true)
    await screenshot(page, 'takeaway_6_list_end')
  })

  it('adds a goods from its section and counts it on the category\'s badge; the star saves the shop', async () => {
    const page = await openPage('/')
    await toFrame(page)
    await openShop(page, 'shop-token-demo')
    await railRow(page, '炸物小吃').click()
    const chicken = section(page, 103).locator('[data-testid=goods-item]', { hasText: '脆皮大鸡排' })
    await chicken.getByRole('button', { name: '加入购物车' }).click()
    await railRow(page, '炸物小吃').locator('[data-testid=rail-badge]').filter({ hasText: '1' }).waitFor()
    expect(await page.locator('[data-testid=rail-badge]').allInnerTexts()).toEqual(['1', '1'])

    await page.locator('[data-testid=shop-collection]').click()
    await page.locator('[data-testid=collection-toast]', { hasText: '收藏成功' }).waitFor()
    await expect.poll(() => page.locator('[data-testid=shop-collection]').getAttribute('aria-pressed')).toBe('true')
    const saved = suite().platform.requests().filter((r) => r.path === '/user/v1/user/saveUserCollection')
    expect(JSON.parse(saved[0]!.body)).toEqual({ shop_id: 88, spread_id: 3 })
  })
})

describe('the shop tab', () => {
  it('shows the shop\'s hours, delivery and offers; its contact sheet lists the shop\'s numbers', async () => {
    const page = await openPage('/')
    await toFrame(page)
    await openShop(page, 'shop-token-demo')
    await page.locator('[data-testid=shop-tabs] [role=tab]', { hasText: '商家' }).click()
    await page.locator('[data-testid=shop-info]').waitFor()
    expect(await page.locator('[data-testid=shop-info-hours]').innerText()).toBe('09:00~22:00')
    expect(await page.locator('[data-testid=shop-cart]').count()).toBe(0)
    await screenshot(page, 'takeaway_3_shop_info')

    await page.locator('[data-testid=shop-info-phone]').click()
    await page.locator('[data-testid=call-up]').waitFor()
    expect(await page.locator('[data-testid=call-up] button').allInnerTexts()).toEqual(['商家电话: 020-88886666', '商家电话: 13800138000', '在线客服'])
    await motionEnded(page)
    await screenshot(page, 'takeaway_4_contact_sheet')
    await text(page, '取消').click()
    await page.locator('[data-testid=call-up]').waitFor({ state: 'detached' })
  })

  it('a brand shop\'s contact sheet lists the platform\'s numbers', async () => {
    const page = await openPage('/')
    await toFrame(page)
    await openShop(page, 'shop-token-brand')
    await page.locator('[data-testid=shop-tabs] [role=tab]', { hasText: '商家' }).click()
    await page.locator('[data-testid=shop-info]').waitFor()
    expect(await page.locator('[data-testid=shop-info-shop]').count()).toBe(0)
    await page.locator('[data-testid=shop-info-phone]').click()
    await page.locator('[data-testid=call-up]').waitFor()
    expect(await page.locator('[data-testid=call-up] button').allInnerTexts()).toEqual(['平台客服: 020-89010000', '平台客服: 400-000-0000', '在线客服'])
    await motionEnded(page)
    await screenshot(page, 'takeaway_5_contact_sheet_platform')
  })
})

describe('a shop of 2 000 goods', () => {
  interface Render {
    /** the shop data's answer has arrived */
    answered: number
    /** the first goods rows are in the page */
    built: number
    /** the frame that shows them */
    painted: number
    rows: number
  }

  /** From the route's change to the goods on screen, in ms from the change. */
  async function firstRender(page: Page): Promise<Render> {
    return page.evaluate(
      () =>
        new Promise<Render>((resolve) => {
          const t0 = performance.now()
          let answered = 0
          const open = XMLHttpRequest.prototype.open
          XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
            if (String(args[1]).includes('getShopData')) this.addEventListener('loadend', () => (answered = performance.now() - t0))
            return open.apply(this, args)
          } as typeof open
          const seen = new MutationObserver(() => {
            if (!document.querySelector('[data-testid=goods-section] [data-testid=goods-item]')) return
            seen.disconnect()
            const built = performance.now() - t0
            // the frame that paints them
            requestAnimationFrame(() =>
              setTimeout(() => {
                XMLHttpRequest.prototype.open = open
                resolve({ answered, built, painted: performance.now() - t0, rows: document.querySelectorAll('[data-testid=goods-item]').length })
              }, 0),
            )
          })
          seen.observe(document.body, { childList: true, subtree: true })
          window.location.hash = '#/takeway/shop-token-2000'
        }),
    )
  }

  /** Scrolls the sections by `step` pixels a frame for `frames` frames; the frame times in ms. */
  async function scrollFrames(page: Page, step: number, frames: number): Promise<number[]> {
    return page.locator('[data-testid=goods-sections]').evaluate(
      (el, { step, frames }) =>
        new Promise<number[]>((resolve) => {
          const times: number[] = []
          let last = performance.now()
          let n = 0
          const tick = (now: number) => {
            times.push(now - last)
            last = now
            el.scrollTop += step
            if (++n < frames) requestAnimationFrame(tick)
            else resolve(times)
          }
          requestAnimationFrame(tick)
        }),
      { step, frames },
    )
  }

  // The stand-in draws its pictures as SVG documents, which the browser parses on the page's own
  // thread; a platform's raster pictures decode beside it. The runs hold the pictures back, and a
  // last run with them shows what they cost here.
  async function measured(withPictures: boolean): Promise<{ render: Render; frames: number[] }> {
    const page = await openPage('/')
    const pictures = /\/(img|tovira-o2o|shop)\//
    if (!withPictures) {
      await page.route(pictures, (r) => (r.request().resourceType() === 'image' ? r.abort() : r.continue()))
      allowConsole(failedLoad(pictures, 'net::ERR_FAILED'))
    }
    await toFrame(page)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const render = await firstRender(page)
    await picturesOnScreen(page)
    await motionEnded(page)
    const frames = withPictures ? await scrollFrames(page, 60, 240) : []
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    expect(await page.locator('[data-testid=rail-row]').count()).toBe(26)
    // only the sections near the top are built
    expect(render.rows).toBeLessThan(400)
    await page.close()
    return { render, frames }
  }

  it('prints its first render at 4× CPU slowdown and the frame times of scrolling through it', async () => {
    // a first opening warms the stand-in's answer and the browser's cache of the app
    await measured(false)
    const runs: Render[] = []
    for (let i = 0; i < 3; i++) runs.push((await measured(false)).render)
    const pictured = await measured(true)
    const median = (pick: (r: Render) => number) => runs.map(pick).sort((a, b) => a - b)[1]!.toFixed(0)
    const sorted = [...pictured.frames].sort((a, b) => a - b)
    const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0
    console.log(
      `[bench] storefront of 2 000 goods, first render at 4× CPU slowdown (medians of 3): shop data answered ${median((r) => r.answered)} ms, ` +
        `first goods built ${median((r) => r.built)} ms, first frame with goods ${median((r) => r.painted)} ms (runs ${runs.map((r) => r.painted.toFixed(0)).join(', ')}), ` +
        `${runs[0]!.rows} of 2 000 goods rows built; with the stand-in's SVG pictures ${pictured.render.painted.toFixed(0)} ms; ` +
        `scrolling 240 frames: median frame ${sorted[120]!.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, ${pictured.frames.filter((f) => f > 50).length} over 50 ms`,
    )
    // five throttled openings: a figure, not a timed test, so a busy machine only makes it slower
  }, 180_000)
})
