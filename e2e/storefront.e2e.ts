// A shop opened from its route: the notice once per device, the shop's offers, coupons,
// categories and goods, an add to the cart, taking a coupon, and a shop that fails to load.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { allowConsole, failedCall, openPage, restart, screenshot, stored, storeOnEveryStart, useSuite } from './harness'
import { openShop, shopData } from './shop_steps'

const suite = useSuite()
const SHOP_DATA = '/mall/v1/ShopIndex/getShopData'
const SHOP = '/takeway/shop-token-demo'

afterEach(() => suite().platform.reset())


const text = (page: Page, t: string) => page.getByText(t, { exact: true })

/** Past the consent gate and the advert to the tab frame. */
async function toFrame(page: Page): Promise<void> {
  await text(page, '同意').click()
  await page.getByText('跳过', { exact: false }).click()
  await page.locator('.van-tabbar').waitFor()
}

/** Opens a route the way a link does. */
async function openRoute(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (window.location.hash = `#${r}`), route)
}

async function noHorizontalOverflow(page: Page) {
  const { scroll, client } = await page.evaluate(() => ({ scroll: document.documentElement.scrollWidth, client: document.documentElement.clientWidth }))
  expect(scroll).toBeLessThanOrEqual(client)
}

describe('storefront', () => {
  it('opens a shop from its route with its notice once, then its offers, categories and goods', async () => {
    const page = await openPage('/')
    await toFrame(page)
    await openRoute(page, SHOP)

    const notice = page.locator('[data-testid=warm-tips]')
    await notice.waitFor()
    expect(await notice.innerText()).toContain('饮品默认少冰')
    await screenshot(page, 'storefront_1_notice')
    await notice.click()
    await notice.waitFor({ state: 'hidden' })

    const shop = page.locator('[data-testid=shop-widget]')
    await shop.waitFor()
    expect(await page.locator('.shop-info-head__name').first().innerText()).toBe('鲜茶小馆')
    // the shop's on-sale categories follow the app's own in the rail
    await page.locator('[data-testid=rail-row]', { hasText: '买过' }).waitFor()
    const rows = await page.locator('[data-testid=rail-row]').allInnerTexts()
    expect(rows.slice(-5)).toEqual(['店长推荐', '鲜奶茶', '炸物小吃', '餐具', '第二件半价'])
    await text(page, '暴打柠檬茶').first().waitFor()
    // the offers in the card's dialog, with their badges
    await page.locator('[data-testid=shop-more-offers]').click()
    const offers = await page.locator('[data-testid=shop-offers-dialog] .shop-discounts__badge').allInnerTexts()
    expect(offers).toEqual(['半', '新', '满', '首', '赠', '配', '赔', '店铺满减'])
    await page.locator('[data-testid=shop-offers-dialog]').click()
    await page.locator('[data-testid=shop-offers-dialog]').waitFor({ state: 'detached' })
    await noHorizontalOverflow(page)
    await screenshot(page, 'storefront_2_goods')

    // one unit of a goods without choices: the bar counts it and asks for the rest of the minimum
    const lemonTea = page.locator('[data-testid=goods-item]', { hasText: '暴打柠檬茶' }).first()
    await lemonTea.getByRole('button', { name: '加入购物车' }).click()
    await page.locator('.shop-cart .van-badge').filter({ hasText: '1' }).waitFor()
    // the discount price 10.2 and 0.5 of packing; the minimum of 20 applies to the list price 12.5
    expect(await page.locator('.shop-cart__total').innerText()).toBe('10.7')
    expect(await page.locator('.shop-cart__origin').innerText()).toBe('¥12.5')
    expect(await page.locator('.shop-cart__submit').innerText()).toBe('还差7.5元')
    await screenshot(page, 'storefront_3_cart')

    // a coupon taken from the head
    await page.locator('[data-testid=shop-coupon]').first().click()
    await text(page, '领取成功').waitFor()
    const takes = suite().platform.requests().filter((r) => r.path === '/marketing/v1/MarketingTicket/takeTicket')
    expect(JSON.parse(takes[0]!.body)).toEqual({ ticket_id: 301 })
    // a section further down is built once the rail brings it up
    await page.locator('[data-testid=rail-row]', { hasText: '鲜奶茶' }).click()
    await text(page, '招牌珍珠奶茶').first().waitFor()

    // the next opening on this phone: no notice, the cart as it was left
    const again = await restart(page, '/')
    await again.getByText('跳过', { exact: false }).click()
    await again.locator('.van-tabbar').waitFor()
    await openRoute(again, SHOP)
    await again.locator('[data-testid=shop-widget]').waitFor()
    await again.locator('.shop-cart .van-badge').filter({ hasText: '1' }).waitFor()
    await expect(again.locator('[data-testid=warm-tips]').count()).resolves.toBe(0)
  })

  it.each`
    case                                                                    | units  | readers | damaged
    ${'read off the page\'s thread'}                                        | ${300} | ${1}    | ${false}
    ${'read by two workers, each its half'}                                 | ${600} | ${2}    | ${false}
    ${'without the unit whose text was damaged, read by the page itself'}   | ${300} | ${1}    | ${true}
  `('a large cart left on the phone comes back with the shop as the page\'s own read brings it back, $case', async ({ units, readers, damaged }: { units: number; readers: number; damaged: boolean }) => {
    // the app's own text of a lemon tea, then a cart of that many over three pockets
    const first = await openPage('/')
    await toFrame(first)
    await openShop(first)
    await first.locator('[data-testid=goods-item]', { hasText: '暴打柠檬茶' }).first().getByRole('button', { name: '加入购物车' }).click()
    await first.locator('.shop-cart .van-badge').filter({ hasText: '1' }).waitFor()
    await first.evaluate(() => window.dispatchEvent(new Event('pagehide')))
    const key = 'tov_cart_shop-token-demo'
    await expect.poll(async () => ((await stored(first, key)) as string[] | null)?.length).toBe(1)
    const [tea] = (await stored(first, key)) as string[]
    const texts = Array.from({ length: units }, (_, i) => tea!.replace(/"cartPackageNumber":\d+/, `"cartPackageNumber":${1 + (i % 3)}`))
    if (damaged) {
      texts[7] = texts[7]!.slice(0, 40)
      allowConsole({ text: /^购物车商品数据损坏，已丢弃：/ })
    }

    /** The storefront of a phone that holds the cart: its cart bar, and the workers it started. */
    const reopened = async (withWorkers: boolean) => {
      const page = await openPage('/')
      // a platform without workers: the page reads the cart itself
      if (!withWorkers) await page.context().addInitScript(() => Reflect.deleteProperty(window, 'Worker'))
      // what each worker answered: how many records, or none
      else
        await page.context().addInitScript(() => {
          // a phone of eight cores, whatever the machine running the test has
          Object.defineProperty(navigator, 'hardwareConcurrency', { value: 8 })
          const Native = window.Worker
          const answers: (number | null)[] = ((window as unknown as { __answers: (number | null)[] }).__answers = [])
          window.Worker = class extends Native {
            constructor(url: string | URL, options?: WorkerOptions) {
              super(url, options)
              this.addEventListener('message', (e) => answers.push((e.data as { records: unknown[] | null }).records?.length ?? null))
            }
          }
        })
      await storeOnEveryStart(page, { [key]: { t: 'l', v: texts } })
      await page.reload()
      await toFrame(page)
      const workers: string[] = []
      page.on('worker', (w) => workers.push(w.url()))
      await openShop(page)
      await page.locator('.shop-cart .van-badge').filter({ hasText: '99+' }).waitFor()
      const bar = await page.locator('.shop-cart').innerText()
      await page.getByRole('button', { name: '购物车', exact: true }).click()
      await page.locator('[data-testid=cart-line]').first().waitFor()
      const lines = await page.locator('[data-testid=cart-line]').allInnerTexts()
      const answers = await page.evaluate(() => (window as unknown as { __answers?: (number | null)[] }).__answers ?? [])
      return { bar, lines, workers, answers }
    }
    const own = await reopened(false)
    const off = await reopened(true)
    expect(own.workers).toEqual([])
    expect(off.workers).toEqual(Array.from({ length: readers }, () => expect.stringContaining('stored_cart_worker')))
    // each worker read its share of the texts; a damaged one it leaves to the page
    expect(off.answers).toEqual(Array.from({ length: readers }, () => (damaged ? null : texts.length / readers)))
    expect(off.bar).toBe(own.bar)
    expect(off.lines).toEqual(own.lines)
    expect(off.lines.length).toBeGreaterThan(0)
  })

  it('a storefront opened over the storefront and closed again leaves the lower one whole: its later sections, its cart', async () => {
    const page = await openPage('/')
    await toFrame(page)
    await openShop(page)
    const shown = page.locator('.page-host:not(.page-host--hidden)')
    const row = (name: string) => shown.locator('[data-testid=goods-item]', { hasText: name }).first()

    // the ranking, a goods detail from it, and the detail's shop block: the shop once more, above
    await row('暴打柠檬茶').locator('[data-testid=ranking-sort-tag]').click()
    const ranking = page.locator('[data-testid=ranking-page]')
    await ranking.locator('[data-testid=ranking-row]', { hasText: '香酥鸡米花' }).click()
    await page.locator('[data-testid=goods-detail] [data-testid=goods-shop-name]').click()
    await page.locator('[data-testid=goods-detail]').waitFor({ state: 'detached' })
    await expect.poll(() => page.locator(`[data-route="${SHOP}"]`).count()).toBe(2)
    await shown.locator('[data-testid=shop-widget]').waitFor()
    await page.goBack()
    await expect.poll(() => page.locator(`[data-route="${SHOP}"]`).count()).toBe(1)
    await ranking.locator('[data-testid=ranking-row]').first().waitFor()
    await page.goBack()
    await ranking.waitFor({ state: 'detached' })

    // the storefront below: a section built only now that the rail brings it up, and the cart
    await expect.poll(() => shown.locator('.shop-info-head__name').first().innerText()).toBe('鲜茶小馆')
    await shown.locator('[data-testid=rail-row]', { hasText: '鲜奶茶' }).click()
    await shown.getByText('招牌珍珠奶茶', { exact: true }).first().waitFor()
    await row('暴打柠檬茶').getByRole('button', { name: '加入购物车' }).click()
    await shown.locator('.shop-cart .van-badge').filter({ hasText: '1' }).waitFor()
    expect(await shown.locator('.shop-cart__total').innerText()).toBe('10.7')
    await screenshot(page, 'storefront_7_after_another')
  })

  it('shows the failed-load view when the shop does not load, and loads it on a tap', async () => {
    const page = await openPage('/')
    await toFrame(page)
    suite().platform.setAnswer({ path: SHOP_DATA, status: 500 })
    allowConsole(...failedCall('GET', SHOP_DATA, 500), { text: '[takeaway] the shop did not load: no answer' }, { text: '[cart] no cart for the shop: no answer' })
    await openRoute(page, SHOP)
    const failed = text(page, '网络数据加载失败，点我重试')
    await failed.waitFor()
    await expect(page.locator('[data-testid=shop-cart]').count()).resolves.toBe(0)
    await screenshot(page, 'storefront_4_failed')

    suite().platform.reset()
    await failed.click()
    await page.locator('[data-testid=shop-widget]').waitFor()
  })

  it('refuses a shop without takeaway business, and its button leaves the shop', async () => {
    const page = await openPage('/')
    await toFrame(page)
    suite().platform.setAnswer({ path: SHOP_DATA, dataText: shopData({ '"support_business":1': '"support_business":2' }) })
    await openRoute(page, SHOP)
    await text(page, '该店铺暂不支持外送业务, 如有疑问, 请联系平台管理员').waitFor()
    await screenshot(page, 'storefront_5_no_takeaway')
    await page.getByRole('button', { name: '返  回' }).click()
    await page.locator('[data-route="/takeway/shop-token-demo"]').waitFor({ state: 'detached' })
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/')
  })

  it('a refusal that comes while another page is in front waits for the storefront; its button then leaves the storefront', async () => {
    const page = await openPage('/')
    await toFrame(page)
    suite().platform.setAnswer({ path: SHOP_DATA, dataText: shopData({ '"support_business":1': '"support_business":2' }), delayMs: 1500 })
    await openRoute(page, SHOP)
    await expect.poll(() => suite().platform.requests().filter((r) => r.path === SHOP_DATA).length).toBe(1)
    // while the shop loads, a link opens another page over the storefront
    await openRoute(page, '/PrivacyNumberPage')
    const other = page.locator('[data-route="/PrivacyNumberPage"]')
    await other.waitFor()
    // the answer reaches the storefront under it, and its refusal stays with it
    await page.locator('[data-route="/takeway/shop-token-demo"] [data-testid=shop-widget]').waitFor({ state: 'attached' })
    const refusal = text(page, '该店铺暂不支持外送业务, 如有疑问, 请联系平台管理员')
    expect(await refusal.isVisible()).toBe(false)
    await screenshot(page, 'storefront_6_refusal_waits')

    await other.getByLabel('返回').click()
    await other.waitFor({ state: 'detached' })
    await refusal.waitFor()
    // the dialog and its barrier have faded in
    await page.waitForFunction(() => document.querySelector('.van-fade-enter-active') === null)
    await screenshot(page, 'storefront_7_refusal_on_storefront')
    await page.getByRole('button', { name: '返  回' }).click()
    await page.locator('[data-route="/takeway/shop-token-demo"]').waitFor({ state: 'detached' })
    await expect.poll(() => page.evaluate(() => window.location.hash)).toBe('#/')
    // the tab frame the user came from, and no page besides it
    await expect.poll(() => page.locator('.page-host').count()).toBe(1)
    await page.locator('.van-tabbar').waitFor()
  })

  it('shows a supermarket shop in its own layout: goods cards side by side in strips, over the cart bar', async () => {
    const page = await openPage('/')
    await toFrame(page)
    suite().platform.setAnswer({ path: SHOP_DATA, dataText: shopData({ '"shop_type_module":1': '"shop_type_module":3' }) })
    await openRoute(page, SHOP)
    await page.locator('[data-testid=warm-tips]').click()
    await page.locator('[data-testid=warm-tips]').waitFor({ state: 'detached' })
    await page.locator('[data-testid=production-card]').first().waitFor()
    expect(await page.locator('[data-testid=goods-item]').count()).toBe(0)
    const [a, b] = await page.locator('[data-testid=production-card]').evaluateAll((cards) => cards.slice(0, 2).map((c) => c.getBoundingClientRect().top))
    expect(a).toBe(b)
    await page.locator('[data-testid=shop-cart]').waitFor()
    await noHorizontalOverflow(page)
    await page.locator('[data-testid=market-section]').first().evaluate((e) => e.scrollIntoView())
    await screenshot(page, 'storefront_6_market')
  })
})
