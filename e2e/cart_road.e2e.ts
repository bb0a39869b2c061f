// The road from a goods to checkout: adds on the storefront's rows and on the goods detail, the
// add-success dialog, the minimum-order return, the server's order check and "/submitOrder";
// then the refusals: goods that cannot be bought, a titled message, and a refusal without data.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { motionEnded, openPage, screenshot, useSuite } from './harness'

const suite = useSuite()
const SHOP_DATA = '/mall/v1/ShopIndex/getShopData'
const CHECK = '/mall/v2/Goods/checkGoodsAllowOrderV2'

afterEach(() => suite().platform.reset())

const text = (page: Page, t: string) => page.getByText(t, { exact: true })
const requests = (path: string) => suite().platform.requests().filter((r) => r.path === path)

/** The tab frame, then the shop with its notice read. */
async function openShop(): Promise<Page> {
  const page = await openPage('/e2e/pages/cart_road.html')
  await page.locator('.index-page').waitFor()
  await page.evaluate(() => window.e2e.openShop!('shop-token-demo' as never))
  const notice = page.locator('[data-testid=warm-tips]')
  await notice.click()
  await notice.waitFor({ state: 'detached' })
  await page.locator('[data-testid=shop-widget]').waitFor()
  return page
}

/** Where the storefront lists a goods: its category in the rail and that category's section. */
const CATEGORY: Record<string, [string, number]> = { 暴打柠檬茶: ['店长推荐', 101], 黄金薯条: ['炸物小吃', 103] }

/** A goods' row in its category's section, the rail taken to that category first. */
async function rowOf(page: Page, name: string) {
  const [sortName, sortId] = CATEGORY[name]!
  await page.locator('[data-testid=rail-row]', { hasText: sortName }).first().click()
  const row = page.locator(`[data-testid=goods-section][data-key="${sortId}"] [data-testid=goods-item]`, { hasText: name }).first()
  await row.waitFor()
  return row
}
const badgeShows = (page: Page, n: number) => page.locator('.shop-cart .van-badge').filter({ hasText: String(n) }).first().waitFor()

async function addOnRow(page: Page, name: string, units: number) {
  await (await rowOf(page, name)).getByRole('button', { name: '加入购物车' }).click()
  await badgeShows(page, units)
}

async function openDetail(page: Page, name: string) {
  await (await rowOf(page, name)).locator('.goods-item__name').click()
  await page.locator('[data-testid=goods-detail]').waitFor()
}

describe('the cart road', () => {
  it('adds on the goods detail, checks the order and opens checkout; below the minimum it returns to the shop', async () => {
    const page = await openShop()
    // the storefront and its cart share one load of the shop
    expect(requests(SHOP_DATA)).toHaveLength(1)

    await openDetail(page, '黄金薯条')
    await page.locator('[data-testid=goods-detail] [data-testid=goods-info]').getByRole('button', { name: '加入购物车' }).click()
    await text(page, '加入购物车成功！').waitFor()
    await screenshot(page, 'cart_road_1_add_success')
    await page.getByTestId('add-success').getByRole('button', { name: '去结算' }).click()
    // fries and the required cutlery stay below the minimum of 20
    await text(page, '未达起送价，请继续选购').waitFor()
    await page.locator('[data-testid=goods-detail]').waitFor({ state: 'detached' })
    await page.locator('[data-testid=shop-widget]').waitFor()
    expect(await page.locator('.shop-cart__submit').innerText()).toMatch(/^还差\d+\.\d+元$/)
    expect(requests(CHECK)).toHaveLength(0)

    await addOnRow(page, '暴打柠檬茶', 3)
    expect(await page.locator('.shop-cart__submit').innerText()).toBe('去结算')
    await openDetail(page, '黄金薯条')
    await page.locator('[data-testid=goods-detail] [data-testid=goods-info]').getByRole('button', { name: '加入购物车' }).click()
    await text(page, '加入购物车成功！').waitFor()
    await page.getByTestId('add-success').getByRole('button', { name: '去结算' }).click()
    await page.locator('[data-testid=checkout-list]').waitFor()
    await page.getByTestId('add-success').waitFor({ state: 'detached' })

    const [check] = requests(CHECK)
    const body = JSON.parse(check!.body) as { order_goods: string; full_deduction_ids: string }
    expect(JSON.parse(body.order_goods)).toEqual([
      { goods_id: 2004, goods_price: 8, goods_num: 2, goods_type: 1, attr_spec: '', ingredient: '' },
      { goods_id: 2005, goods_price: 0.5, goods_num: 1, goods_type: 1, attr_spec: '', ingredient: '' },
      { goods_id: 2002, goods_price: 10.2, goods_num: 1, goods_type: 3, attr_spec: '', ingredient: '' },
    ])
    expect(body.order_goods).toContain('"goods_price":8.0')
    // two fries reach the snacks' "满2件9折"
    expect(body.full_deduction_ids).toBe('1')
    await screenshot(page, 'cart_road_2_checkout')
  })

  it('lists the goods a refused check removed, and "继续加购" reloads the shop with the cart list open', async () => {
    const page = await openShop()
    await addOnRow(page, '暴打柠檬茶', 1)
    await addOnRow(page, '黄金薯条', 3)
    suite().platform.setAnswer({
      path: CHECK,
      code: 2001,
      msg: '部分商品无法购买',
      dataText:
        '{"code":11011,"fail_goods":[{"code":11011,"goods_id":2004,"goods_num":1,"goods_type":1,"attr_spec":"","ingredient":""},' +
        '{"code":11018,"goods_id":2002,"goods_num":1,"goods_type":3,"attr_spec":"","ingredient":""}]}',
    })
    await page.locator('.shop-cart__submit').click()
    const pop = page.locator('[data-testid=goods-buy-failed]')
    await pop.waitFor()
    expect(await pop.locator('.goods-buy-failed__title').innerText()).toBe('以下商品变动，无法购买的商品已从购物车移除')
    const rows = await pop.locator('.goods-buy-failed__row').evaluateAll((rs) =>
      rs.map((r) => [r.querySelector('.goods-buy-failed__name')?.textContent, r.querySelector('.goods-buy-failed__reason')?.textContent]),
    )
    expect(rows).toEqual([
      ['黄金薯条', '商品库存不足，无法购买'],
      ['暴打柠檬茶', '商品价格已变更，请确认后重新购买'],
    ])
    await motionEnded(page)
    await screenshot(page, 'cart_road_3_goods_buy_failed')
    const loads = requests(SHOP_DATA).length
    await pop.getByRole('button', { name: '继续加购' }).click()
    await pop.waitFor({ state: 'detached' })
    await page.locator('[data-testid=shop-cart-list]').waitFor()
    expect(requests(SHOP_DATA).length).toBe(loads + 1)
    // the fries are gone for good; the discount tea comes back through the reload, with the cutlery
    await badgeShows(page, 2)
    expect((await page.getByTestId('cart-line').locator('.commodity-item__name').allInnerTexts()).sort()).toEqual(['一次性餐具', '暴打柠檬茶'].sort())
  })

  it('shows the message dialog of an emptied cart, and the plain dialog of a refusal without data', async () => {
    const page = await openShop()
    await addOnRow(page, '暴打柠檬茶', 1)
    await addOnRow(page, '黄金薯条', 3)

    suite().platform.setAnswer({ path: CHECK, code: 2001, msg: '店铺当前不在营业时间', dataText: '[]', times: 1 })
    await page.locator('.shop-cart__submit').click()
    await text(page, '店铺当前不在营业时间').waitFor()
    await motionEnded(page)
    await screenshot(page, 'cart_road_4_refused')
    await page.getByRole('button', { name: '知道了' }).click()
    await text(page, '店铺当前不在营业时间').waitFor({ state: 'detached' })

    suite().platform.setAnswer({ path: CHECK, code: 2001, msg: '商品信息已变动，购物车已清空', dataText: '{"code":11001}' })
    await page.locator('.shop-cart__submit').click()
    const box = page.locator('[data-testid=create-order-msg]')
    await box.waitFor()
    expect(await box.locator('.create-order-msg__title').innerText()).toBe('商品信息已变动，购物车已清空')
    await motionEnded(page)
    await screenshot(page, 'cart_road_5_message')
    await box.getByRole('button', { name: '知道了' }).click()
    await box.waitFor({ state: 'detached' })
    // the emptied cart: no count on the icon, the minimum in place of the button
    await page.locator('.shop-cart__state').filter({ hasText: '¥20起送' }).waitFor()
    expect(await page.locator('.shop-cart .van-badge').count()).toBe(0)
  })
})
