// The state card's actions against the stand-in's orders, opened through the navigator from the
// order detail's stand-in opener: confirming receipt, cancelling an unpaid order, requesting and
// withdrawing a refund, the contact sheets, tipping an errand's rider (balance and member card)
// and moving a delivery to another saved address.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { motionEnded, openPage, screenshot, stored, useSuite } from './harness'

const suite = useSuite()
const PAGE = '/e2e/pages/order_detail.html'

/**
 * Opens the page with a comma-separated list of order ids, so ['100115'] gives "?open=100115". It
 * returns once the page marks itself ready, and openOrder then clicks the entry of one of these
 * ids.
 */
async function opener(ids: string[]): Promise<Page> {
  const page = await openPage(`${PAGE}?open=${ids.join(',')}`)
  await page.locator('.opener[data-ready=true]').waitFor()
  return page
}

/**
 * Needs the opener's entry for the id to be clickable, so a test that opens an order twice has to
 * go back from the detail first.
 */
async function openOrder(page: Page, id: string): Promise<void> {
  await page.locator(`[data-open="${id}"]`).click()
  await page.locator('[data-testid=order-state-card]').waitFor()
}

const card = (page: Page) => page.locator('[data-testid=order-state-card]')
/**
 * hasText matches a part of the label: "取消" alone would find both "取消订单" and "取消申请", so callers
 * pass the full label.
 */
const button = (page: Page, text: string) => card(page).locator('.state-card__button', { hasText: text })
/**
 * The dialog and the card can carry the same label, such as "取消订单", so the search is kept within
 * the dialog.
 */
const dialogButton = (page: Page, text: string) => page.locator('.confirm-dialog button', { hasText: text })
const requests = (path: string) => suite().platform.requests().filter((r) => r.path === path)
/**
 * Bodies stay raw strings in the order they were sent. Comparing them checks the key order and the
 * number types too.
 */
const body = (path: string) => requests(path).map((r) => r.body)

/** The stored order as the stand-in answers it to the app's user. */
async function storedOrder(page: Page, id: string): Promise<Record<string, unknown>> {
  // The token comes from the page's own storage, so the order is read as the user the app is
  // logged in as.
  const token = (await stored(page, 'TOVIRA_VANTLE_USER_TOKEN')) as string
  const r = await fetch(`${suite().platform.url}/order/v1/order/getOrderInfo?order_id=${id}`, { headers: { authorization: `Bearer ${token}` } })
  return ((await r.json()) as { data: Record<string, unknown> }).data
}

describe('order actions', () => {
  it('confirms the receipt: the detail closes and its opener reloads the finished order', async () => {
    // The other tests here do not reset. Each works on an order id of its own, so a state changed
    // by one does not disturb the next.
    suite().platform.reset()
    const page = await opener(['100115'])
    await openOrder(page, '100115')
    await button(page, '确认收货').click()
    await page.getByText('请确认已收到货').waitFor()
    await dialogButton(page, '确认').click()
    // The opener prints the result the detail handed back. The new state is looked for after it,
    // because the reload follows from that result.
    await page.getByText('返回结果：success').waitFor()
    await page.getByText('订单状态 4').waitFor()
    expect(body('/order/v1/OrderEvent/setOrderArrived')).toEqual(['{"order_id":100115}'])
  })

  it('cancels an unpaid order from its dialog', async () => {
    const page = await opener(['100127'])
    await openOrder(page, '100127')
    await button(page, '取消订单').click()
    await page.locator('.confirm-dialog__title', { hasText: '取消订单' }).waitFor()
    expect(await page.locator('.confirm-dialog__text').textContent()).toBe('取消订单后，订单会直接关闭')
    await motionEnded(page)
    await screenshot(page, 'order_actions_cancel_dialog')
    await dialogButton(page, '取消订单').click()
    await page.getByText('取消订单成功').waitFor()
    await page.locator('.confirm-dialog').waitFor({ state: 'detached' })
    // The detail stays open and redraws, perhaps later than the dialog goes, hence the poll. The
    // whole list is compared, so a leftover button of the unpaid order would fail it.
    await expect.poll(() => card(page).locator('.state-card__button').allTextContents()).toEqual(['再来一单'])
    expect(await page.locator('[data-testid=order-state-title]').textContent()).toContain('订单已关闭')
  })

  it('requests a refund through the cancel-reason page and withdraws it', async () => {
    const page = await opener(['100118'])
    await openOrder(page, '100118')
    await button(page, '取消订单').click()
    await page.getByText('取消订单申请会提交给商家，商家同意撤销后，已支付订单款项将原路退回').waitFor()
    await dialogButton(page, '取消订单').click()
    // the cancel-reason page follows the accepted request
    await page.locator('[data-page=CancelOrder]').waitFor()
    // The refund is already requested here, with an empty reason: the request goes out from the
    // dialog, before anything is picked on the reason page.
    expect(body('/user/v4/user/refund')).toEqual(['{"order_id":100118,"reason":"","method":"orderRefund"}'])
    await page.goBack()
    await page.locator('[data-page=CancelOrder]').waitFor({ state: 'detached' })
    // the browser's back step hands "success" too: the dialog is gone and the order reloads
    await page.locator('.confirm-dialog').waitFor({ state: 'detached' })
    await expect.poll(() => page.locator('[data-testid=order-refund-row]').count()).toBe(1)
    // Playwright refuses a click when a locator matches several elements; first() allows for more
    // than one back button in the page.
    await page.locator('[data-testid=order-back]').first().click()
    await page.getByText('返回结果：success').waitFor()

    // Opened anew, the detail shows the refund as the server keeps it and not as the earlier view
    // had left it.
    await openOrder(page, '100118')
    expect(await page.locator('[data-testid=order-refund-row]').textContent()).toContain('等待商家审核')
    await button(page, '取消申请').click()
    await page.getByText('取消成功').waitFor()
    // Withdrawing brings back a card without "取消申请", and "取消订单" is not offered again either.
    await expect.poll(() => card(page).locator('.state-card__button').allTextContents()).toEqual(['联系商家', '修改地址', '确认收货'])
    expect(await page.locator('[data-testid=order-refund-row]').textContent()).toContain('申请已取消')
    // Index 1 is the second request to the same path; the method tells the withdrawal
    // ("orderBack") from the request ("orderRefund"). The keys stand in another order than in the
    // first body, and the string comparison holds them to it.
    expect(body('/user/v4/user/refund')[1]).toBe('{"order_id":100118,"method":"orderBack","reason":""}')
  })

  it('shows the contact sheets of the shop and the rider', async () => {
    const page = await opener(['100117'])
    await openOrder(page, '100117')
    await button(page, '联系商家').click()
    // A locator is looked up again at each use, so this one also serves for the rider's sheet
    // further down.
    const rows = page.locator('[data-testid=contact-rows] button')
    await expect.poll(() => rows.allTextContents()).toEqual(['电话联系', '线上联系', '在线商家/骑手'])
    await motionEnded(page)
    await screenshot(page, 'order_actions_contact_sheet')
    await rows.first().click()
    await expect.poll(() => page.locator('[data-testid=tel-rows] button').allTextContents()).toEqual(['020-89011107'])
    await motionEnded(page)
    await screenshot(page, 'order_actions_shop_numbers')
    // each sheet closes by its own "取消"
    await page.locator('.van-action-sheet__cancel').last().click()
    // The numbers' sheet lies over the contact sheet, so two "取消" buttons exist. Without this
    // wait, the next last() could still hit the sheet that is leaving.
    await page.locator('[data-testid=tel-rows]').waitFor({ state: 'detached' })
    await page.locator('.van-action-sheet__cancel').last().click()
    await page.locator('[data-testid=contact-rows]').waitFor({ state: 'detached' })

    await card(page).getByText('联系骑手').click()
    // The rider's sheet has the same three labels as the shop's, so the rows alone do not tell
    // them apart; the chat address below does, by its type and user id.
    await expect.poll(() => rows.allTextContents()).toEqual(['电话联系', '线上联系', '在线商家/骑手'])
    // a chat row leaves the sheet for the platform's chat page
    await rows.nth(1).click()
    await page.waitForURL(/#\/webview/)
    await page.locator('[data-testid=contact-rows]').waitFor({ state: 'detached' })
    const frame = page.locator('iframe').first()
    // Being attached is enough, as the src attribute is all that is read; the frame need not have
    // loaded or be visible.
    await frame.waitFor({ state: 'attached' })
    // The platform page's address is carried in the "to" parameter. searchParams.get decodes it,
    // so it can be compared as plain text.
    const to = new URL((await frame.getAttribute('src'))!).searchParams.get('to')!
    expect(to).toContain('/chatWith?plat=local-spread-token&type=64&chat_user_id=8831&order_number=')
  })

  it('lists the platform’s numbers of a school-express order in the contact sheet', async () => {
    const page = await opener(['800101'])
    await openOrder(page, '800101')
    await button(page, '催单').click()
    await page.locator('[data-testid=call-up]').waitFor()
    await expect.poll(() => page.locator('[data-testid=call-up-row]').allTextContents()).toEqual(['平台客服: 020-89010000', '平台客服: 400-000-0000'])
    await motionEnded(page)
    await screenshot(page, 'order_actions_call_up')
  })

  it('tips an errand’s rider: over the limit stays open, 5 yuan goes through', async () => {
    const page = await opener(['200101'])
    await openOrder(page, '200101')
    await button(page, '追加打赏').click()
    const input = page.locator('.tip-dialog__input')
    await input.waitFor()
    await motionEnded(page)
    await screenshot(page, 'order_actions_tip_dialog')
    // Half a yuan over the limit of 50, which also shows that a fraction is not rounded down to an
    // allowed amount.
    await input.fill('50.5')
    await page.getByRole('button', { name: '确认打赏' }).click()
    await page.getByText('打赏金额不能超过50元').waitFor()
    expect(await page.locator('.tip-dialog').count()).toBe(1)
    await input.fill('5')
    // Opening the order has already loaded it, so the count is taken right before the tip and the
    // check below looks for one more.
    const before = requests('/order/v1/order/getOrderInfo').length
    await page.getByRole('button', { name: '确认打赏' }).click()
    await page.getByText('打赏成功').waitFor()
    await page.locator('.tip-dialog').waitFor({ state: 'detached' })
    // One body in the whole list: the refused 50.5 was never sent. The amount goes out as the
    // number 5, not as the text typed in.
    expect(body('/order/v2/OrderEvent/runOrderReward')).toEqual(['{"order_id":200101,"pay_method":9,"reward_money":5,"referer":3}'])
    await expect.poll(() => requests('/order/v1/order/getOrderInfo').length).toBe(before + 1)
    // storedOrder asks the same path the count above watches, so it has to come after that check.
    expect((await storedOrder(page, '200101'))['distribution']).toBe(5)
  })

  it('asks for the member password when the card needs it', async () => {
    const page = await opener(['200110'])
    await openOrder(page, '200110')
    await button(page, '追加打赏').click()
    await page.locator('.tip-dialog__input').fill('8')
    await page.getByRole('button', { name: '确认打赏' }).click()
    await page.locator('[data-testid=card-code]').waitFor()
    await motionEnded(page)
    await screenshot(page, 'order_actions_member_password')
    // The keys go to whatever has the focus, with no field named. The sixth digit completes the
    // entry: no confirm button is pressed.
    await page.keyboard.type('123456')
    await page.getByText('打赏成功').waitFor()
    // The log still holds the tip of order 200101 from the test before, so the bodies are narrowed
    // to this order.
    const sent = body('/order/v2/OrderEvent/runOrderReward').filter((b) => b.includes('200110'))
    // The same tip is sent twice: first without a password, then, once it is typed, with the
    // password added and the other fields unchanged.
    expect(sent).toEqual(['{"order_id":200110,"pay_method":4,"reward_money":8,"referer":3}', '{"order_id":200110,"pay_method":4,"reward_money":8,"referer":3,"password":"123456"}'])
  })

  it('moves the delivery to a saved address in range, once', async () => {
    const page = await opener(['100111'])
    const token = (await stored(page, 'TOVIRA_VANTLE_USER_TOKEN')) as string
    const save = (address: string, point: string, name: string, gender: number) =>
      fetch(`${suite().platform.url}/user/v1/user/saveUserAddress`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ address, point, map_detail: '广州市海珠区', contact_name: name, contact_tel: '13858016621', gender }),
      })
    // the order went to the user's home by Canton Tower: the airport is far out of range, the
    // street a kilometre away in it
    await save('白云国际机场 T2 出发层', '113.30800,23.39200', '陈女士', 3)
    await save('新港中路397号 2单元 801室', '113.33210,23.10010', '陈先生', 2)
    await openOrder(page, '100111')
    await button(page, '修改地址').click()
    const rows = page.locator('.change-address__row')
    await expect.poll(() => rows.count()).toBe(2)
    // The street was saved second yet is expected in the first row, which leaves the airport for
    // the second. The range mark is polled because it may come later than the rows.
    await expect.poll(() => rows.first().getAttribute('data-in-range')).toBe('true')
    await motionEnded(page)
    expect(await page.locator('.change-address__hint').textContent()).toBe('（仅修改1次,仅支持修改距原地址3公里内地址）')
    // Tapping the row out of range selects nothing: confirming afterwards still asks for an
    // address.
    await rows.nth(1).click()
    await page.getByRole('button', { name: '确认修改' }).click()
    await page.getByText('请选择要修改的地址').waitFor()
    await rows.first().click()
    // The message has to fade before the still, or it would cover the sheet.
    await page.getByText('请选择要修改的地址').waitFor({ state: 'hidden' })
    await screenshot(page, 'order_actions_address_sheet')
    await page.getByRole('button', { name: '确认修改' }).click()
    await page.getByText('修改成功').waitFor()
    await page.locator('[data-testid=change-address]').waitFor({ state: 'detached' })
    // The stored address is map_detail and address joined without a space: "广州市海珠区" and "新港中路397号
    // 2单元 801室".
    expect((await storedOrder(page, '100111'))['order_content']).toMatchObject({ address: '广州市海珠区新港中路397号 2单元 801室', contact_name: '陈先生' })
    // the one change is made: the server refuses another
    await button(page, '修改地址').click()
    await page.getByText('该订单已修改过一次地址').waitFor()
    // The count is read at once, without a poll. It means something because the refusal has
    // already been seen; earlier, a zero could just be a sheet not yet open.
    expect(await page.locator('[data-testid=change-address]').count()).toBe(0)
  })
})
