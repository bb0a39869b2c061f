// Evaluating a finished order from its row against the stand-in: stars, chips, a text and a photo
// on the shop side, the sensitive-word refusal, the save with the list reloaded, and the question
// of the back glyph.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, useSuite } from './harness'
import { LIST, orderSteps } from './order_steps'

const suite = useSuite()
afterEach(() => suite().platform.reset())

const { requestsTo, api, signIn, closeUnpaid, signedInStart, toOrderTab, still } = orderSteps(suite)
const SAVE = '/user/v1/user/saveShopComment'
// a small PNG: the picture a phone hands over
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/** The "待评价" tab's first row of a delivered takeaway order, and its evaluation page. */
async function evaluateFromRow(page: Page): Promise<string> {
  await page.locator('.order-list-page__tab', { hasText: '待评价' }).click()
  await expect.poll(() => requestsTo(LIST).at(-1)?.query['type']).toBe('3')
  const row = page.locator('[data-testid=order-row][data-scene="1"]', { has: page.locator('.order-row__btn', { hasText: /^(去)?评价$/ }) }).first()
  await row.waitFor()
  const id = (await row.getAttribute('data-order-id'))!
  await row.locator('.order-row__btn', { hasText: /^(去)?评价$/ }).click()
  await page.locator('[data-page=OrderEvaluate][data-loading=false]').waitFor()
  return id
}

const stars = (page: Page, card: string) => page.locator(`[data-testid=${card}] .van-rate__item`)
const chip = (page: Page, card: string, text: string) => page.locator(`[data-testid=${card}] [data-testid=evaluate-chip]`, { hasText: text })

describe('evaluating an order', () => {
  it('rates, chooses, writes and adds a photo; a sensitive word is refused; the save thanks and reloads the list', async () => {
    const token = await signIn()
    await closeUnpaid(token)
    const page = await openPage('/')
    await signedInStart(page, token)
    await toOrderTab(page)
    const id = await evaluateFromRow(page)
    await expect(page.getByTestId('horseman-card').count()).resolves.toBe(1)
    await expect(page.getByTestId('horseman-delivery').innerText()).resolves.toBe('平台配送')
    await page.getByText('您对商家/商品满意吗？').waitFor()
    await still(page, 'order_evaluate_1_untouched')

    // the rider: three stars ask for the reason, five offer praise
    await stars(page, 'horseman-card').nth(2).click()
    await page.getByTestId('horseman-hint').waitFor()
    await chip(page, 'horseman-card', '送餐超时').click()
    await still(page, 'order_evaluate_2_rider_reason')
    await stars(page, 'horseman-card').nth(4).click()
    await page.getByTestId('horseman-hint').waitFor({ state: 'detached' })
    await chip(page, 'horseman-card', '快速准时').click()
    await chip(page, 'horseman-card', '写评价').click()
    await expect(page.getByTestId('horseman-input').locator('textarea').inputValue()).resolves.toBe('快速准时')
    await page.getByTestId('horseman-input').locator('textarea').fill('快速准时,下雨天也准时送到')
    await still(page, 'order_evaluate_3_rider_praise')

    // the shop: stars, a chip, a text after it, a photo from the album
    await stars(page, 'shop-card').nth(3).click()
    await chip(page, 'shop-card', '味道很棒').click()
    const shopBox = page.getByTestId('shop-input').locator('textarea')
    await expect(shopBox.inputValue()).resolves.toBe('味道很棒')
    await shopBox.fill('味道很棒,垃圾桶旁边取的餐')
    await page.getByTestId('evaluate-photo-add').click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.source-row', { hasText: '相册' }).click()
    await (await chooser).setFiles({ name: 'meal.png', mimeType: 'image/png', buffer: PHOTO })
    await page.getByTestId('evaluate-photo').waitFor()
    await expect(page.locator('.order-evaluate__submit--on').count()).resolves.toBe(1)
    await still(page, 'order_evaluate_4_shop_filled')

    // a listed word: refused, nothing saved, everything kept
    await page.getByTestId('evaluate-submit').click()
    await page.getByText('您的评语含有敏感词，请重新填写').waitFor()
    expect(requestsTo(SAVE)).toHaveLength(0)
    await shopBox.fill('味道很棒,分量也足')

    const listed = requestsTo(LIST).length
    await page.getByTestId('evaluate-submit').click()
    await page.getByText('感谢您的评价~').waitFor()
    await page.locator('[data-page=OrderListPage]').waitFor()
    await expect.poll(() => requestsTo(LIST).length).toBeGreaterThan(listed)
    const sent = JSON.parse(requestsTo(SAVE)[0]!.body) as Record<string, unknown>
    expect(sent).toMatchObject({ comments: '味道很棒,分量也足', delivery_comment: '快速准时,下雨天也准时送到', delivery_start: '5.0', taste: '4.0', order_id: id })
    expect(JSON.parse(sent['img'] as string)).toHaveLength(1)
    const record = (await api('GET', '/order/v1/order/getOrderInfo', token, { order_id: id })).data as { is_commented: number }
    expect(record.is_commented).toBe(2)
    await expect.poll(() => page.locator(`[data-testid=order-row][data-order-id="${id}"]`).count()).toBe(0)
  })

  it('asks before the back glyph drops a started evaluation; an untouched one closes at once', async () => {
    const token = await signIn()
    await closeUnpaid(token)
    const page = await openPage('/')
    await signedInStart(page, token)
    await toOrderTab(page)
    await evaluateFromRow(page)
    await page.locator('[data-page=OrderEvaluate] .common-app-bar .van-nav-bar__left').click()
    await page.locator('[data-page=OrderListPage]').waitFor()

    await evaluateFromRow(page)
    await stars(page, 'shop-card').nth(0).click()
    await page.locator('[data-page=OrderEvaluate] .common-app-bar .van-nav-bar__left').click()
    await page.getByText('确认关闭评价吗?').waitFor()
    await page.getByText('关闭后，当前评价将无法保存').waitFor()
    await still(page, 'order_evaluate_5_leave_question')
    await page.locator('.confirm-dialog').getByRole('button', { name: '继续评价', exact: true }).click()
    await page.getByText('确认关闭评价吗?').waitFor({ state: 'detached' })
    await expect(page.locator('[data-page=OrderEvaluate]').count()).resolves.toBe(1)
    await page.locator('[data-page=OrderEvaluate] .common-app-bar .van-nav-bar__left').click()
    await page.locator('.confirm-dialog').getByRole('button', { name: '关闭评价', exact: true }).click()
    await page.locator('[data-page=OrderListPage]').waitFor()
    expect(requestsTo(SAVE)).toHaveLength(0)
  })
})
