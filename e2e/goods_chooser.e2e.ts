// The goods chooser in chromium on the stand-in noodle shop: "选规格" opens the sheet with the
// first items chosen; specs, attributes, small items and the quantity change the total; "加入购物车"
// closes it, once however often it is tapped, and the cart bar counts the units at the sheet's
// price; a refused add (a required small group, a set meal without its dishes) leaves the sheet
// open with its choice.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPage, screenshot, useSuite } from './harness'
import { text, toFrame } from './shop_steps'

const suite = useSuite()

afterEach(() => suite().platform.reset())

async function openShop(page: Page): Promise<void> {
  await toFrame(page)
  await page.evaluate((r) => (window.location.hash = `#${r}`), '/takeway/shop-token-chooser')
  await page.locator('[data-testid=shop-widget]').waitFor()
  await page.locator('[data-testid=shop-cart]').waitFor()
}

/** Waits until what `l` finds has stopped moving (a list scrolling, a sheet sliding in). */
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

/** Opens the sheet of a goods from its row's pill, the rail taken to its category first. */
async function openSheet(page: Page, sortName: string, sortId: number, name: string): Promise<Locator> {
  await page.locator('[data-testid=rail-row]', { hasText: sortName }).last().click()
  const row = page.locator(`[data-testid=goods-section][data-key="${sortId}"] [data-testid=goods-item]`, { hasText: name }).first()
  await row.waitFor()
  await atRest(row)
  await row.locator('.sell-btn__pill').click()
  const sheet = page.getByTestId('spec-sheet')
  await sheet.waitFor()
  await atRest(sheet)
  return sheet
}

const chip = (sheet: Locator, name: string) => sheet.getByTestId('choice-chip').filter({ hasText: name }).first()
const smallRow = (sheet: Locator, name: string) => sheet.getByTestId('small-row').filter({ hasText: name }).first()
const badgeShows = (page: Page, n: number) => page.locator('.shop-cart .van-badge').filter({ hasText: String(n) }).first().waitFor()

/** The cart list's first line: its choice, price and count. */
async function cartLine(page: Page) {
  await page.getByRole('button', { name: '购物车', exact: true }).click()
  const line = page.getByTestId('cart-line').first()
  await line.waitFor()
  return {
    choice: (await line.locator('.commodity-item__choice').innerText()).trim(),
    price: (await line.locator('.commodity-item__price').innerText()).replace(/\s+/g, ''),
    count: await line.getByTestId('cart-line-count').innerText(),
  }
}

describe('the goods chooser', () => {
  it('chooses specs and attributes, adds two bowls and the cart bar counts them at the sheet\'s price', async () => {
    const page = await openPage('/')
    await openShop(page)
    const sheet = await openSheet(page, '招牌面食', 301, '招牌红烧牛肉面')
    expect(await sheet.getByTestId('spec-choice').innerText()).toBe('已选规格：标准份+细面+不辣+要香菜')
    expect(await sheet.getByTestId('spec-unit-price').innerText()).toBe('￥22.0')
    expect(await sheet.getByTestId('spec-total').innerText()).toBe('￥22')
    // the sheet is 70 % of the screen high
    expect(Math.round((await sheet.boundingBox())!.height)).toBe(Math.round(667 * 0.7))

    await chip(sheet, '大份').click()
    await chip(sheet, '刀削面').click()
    await chip(sheet, '微辣').click()
    await sheet.getByRole('button', { name: '增加数量' }).click()
    expect(await sheet.getByTestId('spec-choice').innerText()).toBe('已选规格：大份+刀削面+微辣+要香菜')
    expect(await sheet.getByTestId('spec-total').innerText()).toBe('￥55')
    await screenshot(page, 'goods_chooser_1_specs')

    // a double tap: the second lands while the sheet slides shut, and adds nothing
    await sheet.getByTestId('spec-add').dblclick()
    await sheet.waitFor({ state: 'detached' })
    await badgeShows(page, 2)
    expect(await page.locator('.shop-cart__submit').innerText()).toBe('去结算')
    // the cart's line holds both bowls with their choice, priced at one bowl
    expect(await cartLine(page)).toEqual({ choice: '大份+刀削面+微辣+要香菜', price: '¥27.5', count: '2' })
  })

  it('takes small items within their limits and asks for the required one before it adds', async () => {
    const page = await openPage('/')
    await openShop(page)
    const sheet = await openSheet(page, '奶茶小料', 303, '芋泥波波奶茶')
    await chip(sheet, '芝士奶盖').click()
    await chip(sheet, '红豆').click()
    const plus = (name: string) => smallRow(sheet, name).getByTestId('small-plus')
    await plus('芋泥').click()
    await plus('芋泥').click()
    await plus('波波').click()
    // the group's limit of three: every plus shows the disabled glyph, and one more is refused
    expect(await sheet.locator('[data-testid=small-plus] [data-glyph]').evaluateAll((els) => els.map((e) => e.getAttribute('data-glyph')))).toEqual(['e7bd', 'e7bd', 'e7bd'])
    await plus('布丁').click()
    await text(page, '该小料值数量已达购买上限').waitFor()
    // 15 + 3 + 1.5 + 2 × 2 + 1
    expect(await sheet.getByTestId('spec-total').innerText()).toBe('￥24.5')
    expect(await sheet.getByTestId('spec-choice').innerText()).toBe('已选规格：芝士奶盖+红豆+芋泥x2+波波')

    await sheet.getByTestId('spec-add').click()
    await text(page, '加料必须选择1个小料').waitFor()
    expect(await sheet.isVisible()).toBe(true)
    await chip(sheet, '黑糖珍珠').click()
    await sheet.getByTestId('spec-body').evaluate((el) => (el.scrollTop = 0))
    await screenshot(page, 'goods_chooser_2_small_items')
    // the counter rows of the repeatable group at the end, clear of the add button
    await sheet.getByTestId('spec-body').evaluate((el) => (el.scrollTop = el.scrollHeight))
    const lastRow = (await smallRow(sheet, '布丁').boundingBox())!
    expect(lastRow.y + lastRow.height).toBeLessThan((await sheet.getByTestId('spec-add').boundingBox())!.y)
    await screenshot(page, 'goods_chooser_2_small_counters')
    await sheet.getByTestId('spec-add').click()
    await sheet.waitFor({ state: 'detached' })
    await badgeShows(page, 1)
  })

  it('keeps a set meal without its dishes open, then adds it with the picked dishes', async () => {
    const page = await openPage('/')
    await openShop(page)
    const sheet = await openSheet(page, '超值套餐', 304, '超值双人汉堡套餐')
    expect(await sheet.getByTestId('main-meal').innerText()).toContain('主菜 (必选)')
    await sheet.getByTestId('spec-add').click()
    await text(page, '还有配菜没选择，请继续选择！').waitFor()
    expect(await sheet.isVisible()).toBe(true)

    await chip(sheet, '黄金薯条').click()
    await chip(sheet, '洋葱圈').click()
    await chip(sheet, '香酥鸡米花').click()
    await text(page, '最多选择2项，变更请取消后重新选择').waitFor()
    await chip(sheet, '鲜榨橙汁').click()
    expect(await sheet.getByTestId('spec-choice').innerText()).toBe('已选套餐：香辣鸡腿堡+黄金薯条+洋葱圈+鲜榨橙汁')
    expect(await sheet.getByTestId('spec-total').innerText()).toBe('￥45.4')
    await screenshot(page, 'goods_chooser_3_set_meal')
    await sheet.getByTestId('spec-add').click()
    await sheet.waitFor({ state: 'detached' })
    await badgeShows(page, 1)
    expect(await cartLine(page)).toEqual({ choice: '香辣鸡腿堡+黄金薯条+洋葱圈+鲜榨橙汁', price: '¥45.4', count: '1' })
  })

  it('shows the discount per spec and the second item at half price', async () => {
    const page = await openPage('/')
    await openShop(page)
    const mango = await openSheet(page, '折扣特惠', 305, '港式杨枝甘露')
    expect(await mango.getByTestId('spec-rebate').innerText()).toBe('8.0折')
    expect(await mango.getByTestId('spec-total').innerText()).toBe('￥14.4')
    await chip(mango, '超大杯').click()
    expect(await mango.getByTestId('spec-total').innerText()).toBe('￥24')
    expect(await mango.getByTestId('spec-rebate').count()).toBe(0)
    await screenshot(page, 'goods_chooser_4_discount')
    await mango.getByRole('button', { name: '关闭' }).click()
    await mango.waitFor({ state: 'detached' })

    const milk = await openSheet(page, '第二件半价', 307, '黑糖珍珠鲜奶')
    await milk.getByRole('button', { name: '增加数量' }).click()
    await milk.getByRole('button', { name: '增加数量' }).click()
    // one of three at half price: 7 + 2 × 14
    expect(await milk.getByTestId('spec-total').innerText()).toBe('￥35')
    await text(page, '第二件半价').first().waitFor()
  })
})
