// The shop and goods tiles in a phone-sized chromium over the stand-in: taps open the
// storefront, the group-buy page, the goods detail or the set-meal page by name; the offer
// tags fold and unfold; the browse-only page shows detailed tiles that ask for consent again.
// Also prints the first render of 100 detailed tiles at 4× CPU slowdown.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPage, screenshot, useSuite } from './harness'

const suite = useSuite()
const GALLERY = '/e2e/pages/shop_tiles.html'
const SHOP_LIST = '/mall/v2/ShopIndex/getShopListBySorting'

// Drops answers set with setAnswer, so the one-shop list of the token test does not reach the
// galleries opened after it.
afterEach(() => suite().platform.reset())

/**
 * Opens one view of the gallery and returns once the page has marked itself ready. Callers rely on
 * that: many checks below use count() or evaluate, which read the page at once and do not wait for
 * tiles.
 */
async function gallery(view: string): Promise<Page> {
  const page = await openPage(`${GALLERY}?view=${view}`)
  await page.locator('.gallery[data-ready=yes]').waitFor()
  return page
}

/**
 * Finds a tile by an element inside it whose whole text is the name; a longer text that merely
 * contains the name does not match. first() picks the earliest tile in the document if several
 * match. The locator is resolved anew at each use, so it still works after a trip to another page
 * and back.
 */
const tile = (page: Page, name: string) => page.locator('[data-testid=shop-detail]', { has: page.getByText(name, { exact: true }) }).first()

/** Taps, reads the route the tap opened, and comes back to the gallery. */
async function opened(page: Page, target: Locator): Promise<{ route: string; params: Record<string, string>; link: string }> {
  await target.click()
  await page.getByTestId('opened').waitFor()
  const result = {
    route: await page.getByTestId('opened-route').innerText(),
    params: JSON.parse(await page.getByTestId('opened-params').innerText()) as Record<string, string>,
    link: await page.getByTestId('opened-link').innerText(),
  }
  // The route, params and link are read before going back, while the opened page still shows them.
  // The wait that follows lets a caller tap the next tile straight away.
  await page.goBack()
  await page.locator('.gallery[data-ready=yes]').waitFor()
  return result
}

async function noHorizontalOverflow(page: Page) {
  // Both widths come from one evaluate, so they belong to the same layout. The root's scrollWidth
  // equals its clientWidth when everything fits and grows past it when something sticks out on the
  // right.
  const { scroll, client } = await page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, client: document.documentElement.clientWidth }))
  expect(scroll).toBeLessThanOrEqual(client)
}

describe('browse-only page', () => {
  it('lists nearby shops as detailed tiles, and a tap on a shop or a goods asks for consent again', async () => {
    const page = await openPage('/')
    // Two refusals in a row lead to the browse-only page. The exact match matters, because 不同意 is
    // also part of the second button's text, 仍不同意.
    await page.getByText('不同意', { exact: true }).click()
    await page.getByText('仍不同意', { exact: true }).click()
    await page.getByText('附近店铺', { exact: true }).waitFor()
    const first = tile(page, '老街麻辣烫')
    await first.waitFor()
    expect(await page.locator('[data-testid=shop-detail]').count()).toBe(17)
    const text = await first.innerText()
    for (const part of ['起送¥15', '配送¥1.5', '¥3', '30分钟', '800.0m', '“汤底每日现熬，麻辣鲜香”', '店铺满30减5']) expect(text).toContain(part)
    await noHorizontalOverflow(page)
    await screenshot(page, 'shop_tiles_browse_only')

    // The address is noted before the tap and compared only after the consent text has appeared,
    // so the comparison sees the tap's outcome: the question came up and no route was opened.
    const before = page.url()
    await first.getByTestId('strip-goods').first().click()
    await page.getByText('服务协议和隐私政策').waitFor()
    expect(page.url()).toBe(before)
    await screenshot(page, 'shop_tiles_browse_only_asked_again')
  })
})

describe('tile gallery', () => {
  it('shows every display rule of the detailed tile', async () => {
    const page = await gallery('detail')
    await noHorizontalOverflow(page)
    await screenshot(page, 'shop_tiles_detail_1')
    // Reads the tile's rendered text afresh at each call. innerText puts line breaks between
    // blocks, which is why the patterns allow \s* between two neighbouring labels.
    const texts = async (name: string) => tile(page, name).innerText()
    expect(await texts('阿婆手工水饺')).toMatch(/接受预定\s*明日10:00起送/)
    expect(await texts('阿婆手工水饺')).toContain('免配送费')
    expect(await tile(page, '阿婆手工水饺').locator('.shop-detail__wai').innerText()).toBe('外')
    expect(await tile(page, '阿婆手工水饺').locator('.shop-detail__label').count()).toBe(0)
    expect(await tile(page, '鲜果时光').locator('.shop-detail__overlay').innerText()).toBe('打烊中')
    expect(await tile(page, '鲜果时光').locator('.shop-detail__ad').innerText()).toBe('广告')
    expect(await tile(page, '川味小馆').locator('.shop-detail__distance').innerText()).toBe('超出配送范围')
    // The two distances show both units with one decimal: 999.0m is still written in metres,
    // 105.3km in kilometres.
    expect(await texts('晨光咖啡工坊')).toContain('105.3km')
    expect(await texts('湘里人家')).toContain('999.0m')
    // the stand-in's platform shows sales and takes the score from "star"
    expect(await texts('湘里人家')).toMatch(/5\.0分\s*销量/)
    await tile(page, '晨光咖啡工坊').scrollIntoViewIfNeeded()
    await screenshot(page, 'shop_tiles_detail_2')
    const carousel = page.getByTestId('recommended')
    await carousel.scrollIntoViewIfNeeded()
    expect(await carousel.locator('.shop-detail__enter').first().innerText()).toContain('进店')
    await screenshot(page, 'shop_tiles_detail_recommended')
  })

  it('opens the storefront, the group-buy page and the goods detail by name', async () => {
    const page = await gallery('detail')
    // toMatchObject compares just the fields listed, so the link is left out here.
    expect(await opened(page, tile(page, '老街麻辣烫').locator('.shop-detail__name'))).toMatchObject({
      route: '/takeway/shop-token-101',
      params: { shopToken: 'shop-token-101' },
    })
    // a group-buy shop (and one of no business) opens the group-buy page from a shop list
    expect((await opened(page, tile(page, '晨光咖啡工坊'))).route).toBe('/groupBuy/shop-token-105')
    expect((await opened(page, tile(page, '一品鲜锅贴'))).route).toBe('/groupBuy/shop-token-106')
    // nth counts from zero: this is the strip's second goods, 90102, and the route must carry both
    // the shop's token and that id.
    expect(await opened(page, tile(page, '老街麻辣烫').getByTestId('strip-goods').nth(1))).toMatchObject({
      route: '/goodsDetail/shop-token-101/90102',
      params: { shopToken: 'shop-token-101', id: '90102' },
    })
  })

  it('keeps a token with path and query characters inside its segment', async () => {
    // Left as it is, the slash would split the route segment, the question mark would start a
    // query and the hash a fragment. The route must therefore hold a%2Fb%3Fc%3D1%23d, while the
    // params give back the raw token.
    const token = 'a/b?c=1#d'
    // Set before the gallery opens, so that its list request gets this answer. The single shop has
    // a single goods, which lets the strip-goods locator below go without first() or nth().
    suite().platform.setAnswer({
      path: SHOP_LIST,
      dataText: JSON.stringify({ current: '1', data: [{ shop_token: token, shop_name: '路口小馆', support_business: 1, recommend_goods: [{ goods_id: 7, goods_name: '炒饭', price: 12 }] }] }),
    })
    const page = await gallery('detail')
    expect(await opened(page, tile(page, '路口小馆'))).toMatchObject({ route: '/takeway/a%2Fb%3Fc%3D1%23d', params: { shopToken: token } })
    // The goods id is the number 7 in the answer but the string '7' here, since it has passed
    // through the route.
    expect(await opened(page, tile(page, '路口小馆').getByTestId('strip-goods'))).toMatchObject({ params: { shopToken: token, id: '7' } })
  })

  it('folds the offer tags to one line; the arrow unfolds and folds them again', async () => {
    const page = await gallery('detail')
    const shop = tile(page, '阿婆手工水饺')
    const wrap = shop.locator('.tag-wrap')
    const arrow = shop.getByTestId('tags-arrow')
    // Measures again at each call, so it can be handed to expect.poll while the height is
    // changing. toBeCloseTo(19, 0) accepts less than half a pixel of difference.
    const height = () => wrap.evaluate((el) => el.getBoundingClientRect().height)
    await arrow.waitFor()
    await shop.scrollIntoViewIfNeeded()
    // 38 design units on a 375-wide screen
    expect(await height()).toBeCloseTo(19, 0)
    await screenshot(page, 'shop_tiles_tags_folded')
    await shop.getByTestId('takeaway-tags').click()
    // 38 pixels is twice the folded height of 19, so the unfolded tags must take more room than
    // two folded lines.
    await expect.poll(height).toBeGreaterThan(38)
    // A half turn has a computed matrix that begins with the cosine of 180°, -1. The pattern stops
    // there because the sine terms may come out as tiny fractions instead of a plain 0.
    await expect.poll(() => arrow.evaluate((el) => getComputedStyle(el).transform)).toMatch(/^matrix\(-1, /)
    await screenshot(page, 'shop_tiles_tags_unfolded')
    // the tap stays with the tags: nothing was opened
    expect(await page.getByTestId('opened').count()).toBe(0)
    await shop.getByTestId('takeaway-tags').click()
    await expect.poll(height).toBeCloseTo(19, 0)
    // a shop whose tags fit on one line gets no arrow
    expect(await tile(page, '川味小馆').getByTestId('tags-arrow').count()).toBe(0)
  })

  it('shows the compact tiles and the one-plus-two block, whose goods open their own shop', async () => {
    const page = await gallery('compact')
    await noHorizontalOverflow(page)
    await screenshot(page, 'shop_tiles_two_columns')
    expect(await page.getByTestId('two-columns').locator('.shop-two__band').first().innerText()).toBe('外卖    约30分钟送达')
    // a strip of offer tags longer than its tile fades out at the tile's edge until it is scrolled to its end
    const strips = page.getByTestId('two-columns').locator('[data-testid=takeaway-tags]')
    // One flag per strip, in document order; true means the strip is marked as cut off at its
    // edge.
    const cut = async () => strips.evaluateAll((els) => els.map((el) => el.classList.contains('is-cut')))
    expect((await cut()).slice(0, 4)).toEqual([true, true, false, false])
    // scrollWidth is more than a strip can scroll, and the browser clamps it to the end. The class
    // is then polled, as scroll events arrive after the call returns.
    await strips.first().evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
    await expect.poll(async () => (await cut())[0]).toBe(false)
    const three = page.getByTestId('three-columns')
    await three.scrollIntoViewIfNeeded()
    await screenshot(page, 'shop_tiles_three_columns')
    // Comparing the whole array fixes the number of status labels and their order as well as their
    // texts.
    expect(await three.locator('.shop-tile__status').allInnerTexts()).toEqual(['可预订', '打烊中', '今日10:30后开始配送', '可预订'])
    await page.getByTestId('simple-row-2').scrollIntoViewIfNeeded()
    await screenshot(page, 'shop_tiles_simple_rows')
    const block = page.locator('.one-two')
    await block.scrollIntoViewIfNeeded()
    await screenshot(page, 'shop_tiles_one_plus_two')
    const rows = block.locator('.one-two__big [data-testid=recom-goods]')
    expect(await rows.count()).toBe(3)
    expect(await block.locator('.one-two__big .one-two__shop').innerText()).toBe('湘里人家')
    // "1234.5" and "2345.5" together are too long for the struck price
    expect(await rows.nth(1).locator('.recom-price__face').count()).toBe(0)
    // a shop name opens nothing; a goods opens its detail in its own shop
    await block.locator('.one-two__small .one-two__shop').first().click()
    expect(await page.getByTestId('opened').count()).toBe(0)
    // The second small tile's first goods must carry that tile's shop, 102, in its route.
    expect((await opened(page, page.locator('.one-two__small').nth(1).getByTestId('recom-goods').first())).route).toBe('/goodsDetail/shop-token-102/90201')
    expect((await opened(page, page.getByTestId('two-columns').locator('[data-testid=shop-two]').nth(5))).route).toBe('/groupBuy/shop-token-105')
  })

  it('opens a takeaway goods by its detail route and a set meal through the web page', async () => {
    const page = await gallery('goods')
    await noHorizontalOverflow(page)
    await screenshot(page, 'shop_tiles_goods_big')
    await page.locator('.goods-shop-item').first().scrollIntoViewIfNeeded()
    await screenshot(page, 'shop_tiles_goods_shop_headed')
    await page.getByTestId('waterfall').scrollIntoViewIfNeeded()
    await screenshot(page, 'shop_tiles_goods_waterfall')
    const waterfall = page.getByTestId('waterfall').getByTestId('goods-tile')
    expect((await opened(page, waterfall.nth(0))).route).toBe('/goodsDetail/shop-token-101/90101')
    const meal = await opened(page, page.getByTestId('waterfall').getByTestId('goods-tile').nth(2))
    expect(meal.route).toBe('/webview')
    // The target path travels as a query value, so its own slashes, question mark and equals sign
    // are encoded: the end of it reads 7001%3Fplat%3D. toContain leaves open what comes before and
    // after.
    expect(meal.link).toContain(`to=${encodeURIComponent('/GroupPackage/shop-token-102/7001?plat=')}`)
  })
})

describe('first render', () => {
  it('prints the first render of 100 detailed tiles at 4× CPU slowdown', async () => {
    const page = await gallery('bench')
    // The page itself puts the timing function on window, so the test waits for it before the
    // first call.
    await page.waitForFunction(() => typeof window.__renderTiles === 'function')
    // one warm-up, as a list that has shown a page before
    await page.evaluate(() => window.__renderTiles!(100))
    // CPU throttling is set through a DevTools protocol session, which Playwright offers for
    // Chromium only. It starts after the warm-up, so that run goes at full speed.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const runs: number[] = []
    // Each run is awaited before the next begins, so they do not compete for the slowed CPU.
    for (let i = 0; i < 5; i++) runs.push(await page.evaluate(() => window.__renderTiles!(100)))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    // The comparator is needed because a plain sort() orders numbers as text, with 100 before 20.
    // Of five sorted runs, index 2 is the median: 90, 95, 100, 120, 300 gives 100, and the slow
    // outlier does not move it.
    runs.sort((a, b) => a - b)
    console.log(`[bench] 100 detailed shop tiles, first frame at 4× CPU slowdown: median ${runs[2]!.toFixed(0)} ms (runs ${runs.map((r) => r.toFixed(0)).join(', ')})`)
    // After six calls of 100 tiles the page must still hold 100, so each render has to replace the
    // one before it; adding up would give 600.
    expect(await page.locator('[data-testid=shop-detail]').count()).toBe(100)
  })
})
