// The cart bar and the pocketed cart list in chromium: a row's plus flies the dot to the cart
// icon and the bar counts it; the list's second pocket takes the next add; a line dragged into
// another pocket moves one unit and the per-pocket packing fee follows at once; "清空购物车"
// empties the bar; a shop closed for the day shows its state and no submit button.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPage, screenshot, useSuite } from './harness'
import { shopData, text, toFrame } from './shop_steps'

const suite = useSuite()

afterEach(() => suite().platform.reset())

/** The shop opened the way a link opens it; the demo shop's notice is read first. */
async function openShop(page: Page, token: string): Promise<void> {
  await toFrame(page)
  await page.evaluate((r) => (window.location.hash = `#${r}`), `/takeway/${token}`)
  await page.locator('[data-testid=shop-widget]').waitFor()
  if (token === 'shop-token-demo') {
    const notice = page.locator('[data-testid=warm-tips]')
    await notice.click()
    await notice.waitFor({ state: 'detached' })
  }
  await page.locator('[data-testid=shop-cart]').waitFor()
}

/** Waits until what `l` finds has stopped moving (a list scrolling, a panel sliding). */
async function atRest(l: Locator): Promise<void> {
  let last = Number.NaN
  await expect
    .poll(async () => {
      const y = (await l.boundingBox())?.y ?? Number.NaN
      const still = y === last
      last = y
      return still
    })
    .toBe(true)
}

/** A goods' row in its category's section, the rail taken to that category first and the list at rest. */
async function rowOf(page: Page, sortName: string, sortId: number, name: string) {
  // the shop's own categories follow the app's (a half-price one among them)
  await page.locator('[data-testid=rail-row]', { hasText: sortName }).last().click()
  const row = page.locator(`[data-testid=goods-section][data-key="${sortId}"] [data-testid=goods-item]`, { hasText: name }).first()
  await row.waitFor()
  await atRest(row)
  return row
}

const badge = (page: Page) => page.locator('.shop-cart .van-badge')
const badgeShows = (page: Page, n: number) => badge(page).filter({ hasText: String(n) }).first().waitFor()
const total = (page: Page) => page.locator('.shop-cart__total').innerText()
const pocket = (page: Page, n: number) => page.getByTestId(`pocket-${n}`)

async function addOnRow(page: Page, sortName: string, sortId: number, name: string, units: number) {
  await (await rowOf(page, sortName, sortId, name)).getByRole('button', { name: '加入购物车' }).click()
  await badgeShows(page, units)
}

/** Opens the cart list and waits until it has slid in. */
async function openList(page: Page) {
  await page.getByRole('button', { name: '购物车', exact: true }).click()
  await page.getByTestId('shop-cart-mask').waitFor()
  await expect.poll(() => page.getByTestId('shop-cart-list').evaluate((e) => e.getBoundingClientRect().top < window.innerHeight - 200)).toBe(true)
  await atRest(page.getByTestId('shop-cart-list'))
}

async function closeList(page: Page) {
  await page.getByTestId('shop-cart-mask').click({ position: { x: 20, y: 20 } })
  await page.getByTestId('shop-cart-mask').waitFor({ state: 'detached' })
}

describe('the cart bar and the cart list', () => {
  it('flies the dot from a row\'s plus to the cart icon; the bar counts the unit and shows its tip', async () => {
    const page = await openPage('/')
    await openShop(page, 'shop-token-demo')
    expect(await page.locator('.shop-cart__state').innerText()).toBe('¥20起送')
    expect(await page.locator('.shop-cart__fee').innerText()).toMatch(/^配送¥\d+(\.\d+)? \| 支持自取$/)

    // every place the dot is drawn at, until it is gone
    await page.evaluate(() => {
      const seen: { x: number; y: number }[] = []
      ;(window as unknown as { dotTrail: typeof seen }).dotTrail = seen
      new MutationObserver(() => {
        const dot = document.querySelector<HTMLElement>('[data-testid=parabolic-dot]')
        if (dot) seen.push({ x: parseFloat(dot.style.left), y: parseFloat(dot.style.top) })
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
    })
    const row = await rowOf(page, '店长推荐', 101, '暴打柠檬茶')
    const plus = row.getByRole('button', { name: '加入购物车' })
    await plus.click()
    await page.getByTestId('parabolic-dot').waitFor()
    const from = (await plus.boundingBox())!
    await page.getByTestId('parabolic-dot').waitFor({ state: 'detached' })
    const trail = await page.evaluate(() => (window as unknown as { dotTrail: { x: number; y: number }[] }).dotTrail)
    const icon = (await page.locator('.shop-cart__icon-img').boundingBox())!
    const target = { x: icon.x + icon.width / 2, y: icon.y }
    const distance = (p: { x: number; y: number }) => Math.hypot(p.x - target.x, p.y - target.y)
    expect(trail[0]!.x).toBeCloseTo(from.x, 0)
    expect(Math.abs(trail[0]!.y - from.y)).toBeLessThan(2)
    expect(distance(trail.at(-1)!)).toBeLessThan(distance(trail[0]!) / 2)

    await badgeShows(page, 1)
    // the discount price 10.2 and 0.5 of packing; the minimum of 20 applies to the list price 12.5
    expect(await total(page)).toBe('10.7')
    expect(await page.locator('.shop-cart__origin').innerText()).toBe('¥12.5')
    expect(await page.locator('.shop-cart__submit').innerText()).toBe('还差7.5元')
    expect(await page.getByTestId('shop-cart-tip').innerText()).toBe('折扣已减1.8元')
    await screenshot(page, 'cart_views_1_bar_tip')

    // the tip strip hides while the list is open, and the list repeats it
    await openList(page)
    expect(await page.getByTestId('shop-cart-tip').count()).toBe(0)
    expect(await page.getByTestId('cart-list-tip').innerText()).toBe('折扣已减1.8元')
    await closeList(page)
    await page.getByTestId('shop-cart-tip').waitFor()
  })

  it('adds into the chosen pocket, moves a unit by dragging its line, and empties the cart', async () => {
    const page = await openPage('/')
    await openShop(page, 'shop-token-pockets')
    await screenshot(page, 'cart_views_2_rows')
    for (let n = 1; n <= 3; n++) await addOnRow(page, '店长推荐', 101, '暴打柠檬茶', n)

    await openList(page)
    expect(await page.getByTestId('pocket-header').allTextContents()).toEqual(['装入口袋1( 打包费¥1.5 )', '装入口袋2 选用后加购商品将自动加入口袋'])
    // two of the three units at the discount price (its quota is 2)
    const tea = pocket(page, 1).getByTestId('cart-line')
    expect(await tea.locator('.commodity-item__special').innerText()).toBe('含2份折扣商品')
    expect(await tea.getByTestId('cart-line-count').innerText()).toBe('3')
    expect(await page.locator('.shop-car-module__packing-fee').textContent()).toBe('打包费¥1.5')
    await screenshot(page, 'cart_views_3_list')

    // the second pocket takes the next add
    await pocket(page, 2).getByTestId('pocket-header').click()
    await expect.poll(() => pocket(page, 2).getByTestId('pocket-header').getAttribute('aria-checked')).toBe('true')
    await closeList(page)
    await addOnRow(page, '第二件半价', 106, '葡式蛋挞', 4)
    await openList(page)
    expect(await pocket(page, 2).getByTestId('cart-line').locator('.commodity-item__name').innerText()).toBe('葡式蛋挞')
    expect(await pocket(page, 3).getByTestId('pocket-header').textContent()).toBe('装入口袋3 选用后加购商品将自动加入口袋')
    expect(await page.locator('.shop-car-module__packing-fee').textContent()).toBe('打包费¥3.0')
    const before = Number(await total(page))

    // a long press lifts the tea's line; dropped on the third pocket, one unit moves there
    const line = (await tea.boundingBox())!
    await page.mouse.move(line.x + line.width / 3, line.y + line.height / 2)
    await page.mouse.down()
    await page.locator('.shop-car-module__line--lifted').waitFor()
    const header = (await pocket(page, 3).getByTestId('pocket-header').boundingBox())!
    await page.mouse.move(header.x + header.width / 3, header.y + header.height - 4, { steps: 8 })
    await page.locator('.shop-car-module__mark').waitFor()
    await page.mouse.up()
    await expect.poll(() => pocket(page, 3).getByTestId('cart-line').count()).toBe(1)
    expect(await pocket(page, 1).getByTestId('cart-line-count').innerText()).toBe('2')
    expect(await pocket(page, 3).getByTestId('cart-line-count').innerText()).toBe('1')
    // three pockets now pay packing: the total follows without another add
    expect(await page.locator('.shop-car-module__packing-fee').textContent()).toBe('打包费¥4.5')
    expect(Number(await total(page))).toBeCloseTo(before + 1.5, 2)
    await badgeShows(page, 4)
    await screenshot(page, 'cart_views_5_moved')

    await page.getByRole('button', { name: '清空购物车' }).click()
    await page.getByTestId('shop-cart-list').waitFor({ state: 'detached' })
    await expect.poll(() => badge(page).count()).toBe(0)
    expect(await total(page)).toBe('0')
    expect(await page.locator('.shop-cart__state').innerText()).toBe('¥20起送')
    expect(await page.getByTestId('shop-cart-mask').count()).toBe(0)
  })

  it('shows a closed shop\'s state in place of the submit button, also with units in the cart', async () => {
    const page = await openPage('/')
    await openShop(page, 'shop-token-closed')
    await addOnRow(page, '店长推荐', 101, '暴打柠檬茶', 1)
    await text(page, '当前商家已打烊，逛逛其他店铺吧').waitFor()
    expect(await page.locator('.shop-cart__submit').count()).toBe(0)
    await screenshot(page, 'cart_views_4_closed')
  })

  it('shows the two-column layout\'s cards with their marks, discount labels and prices', async () => {
    const page = await openPage('/')
    suite().platform.setAnswer({ path: '/mall/v1/ShopIndex/getShopData', dataText: shopData({ '"shop_type_module":1': '"shop_type_module":2' }) })
    await openShop(page, 'shop-token-demo')
    await page.locator('[data-testid=rail-row]', { hasText: '店长推荐' }).last().click()
    const tea = page.locator('[data-testid=goods-section][data-key="101"] [data-testid=production-card]', { hasText: '暴打柠檬茶' }).first()
    await tea.waitFor()
    await atRest(tea)
    // the head folded away and the section at the top, to look at the cards
    await page.locator('[data-testid=shop-widget]').evaluate((el) => (el.scrollTop = el.scrollHeight))
    const top = await page.locator('[data-testid=goods-section][data-key="101"]').evaluate((el) => (el as HTMLElement).offsetTop)
    await page.locator('[data-testid=goods-sections]').evaluate((el, t) => (el.scrollTop = t), top)
    await atRest(tea)
    expect(await tea.getByTestId('goods-mark').innerText()).toBe('特价')
    expect(await tea.getByTestId('rebate-label').innerText()).toBe('8.5折 限2份')
    // the grid shows no original price; the price is the discount price
    expect(await tea.locator('.production-card__price').innerText()).toBe('¥10.2')
    await screenshot(page, 'cart_views_6_cards')
  })
})
