/*
 * Runs a real controller against the loopback server and checks its requests, its state and the
 * effects it fires. A test sets the server's answers first and then calls `opened()`, which
 * registers the controller and waits for its start; reloads after that call the controller's
 * methods directly. Dialogs, toasts and the back action land in the `fx` fakes, while the
 * gateway's messages land in `showText`. The offer row tests skip the server and pass a fixture
 * shop straight to `marketListOf`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installAppEffects, resetAppEffects } from '@/utils/app_effects'
import { ControllerRegistry } from '@/routes/controller_registry'
import { LocalStorage } from '@/utils/local_storage'
import { ShopCart } from '@/utils/shop_manager/shop_cart'
import { BLOCKED_TEXT, marketListOf, NO_TAKEAWAY_TEXT, SHOP_NOTICE_TIPS, TakeawayController } from '@/views/shop/takeaway/takeaway_controller'
import { fixtureShop } from '../cart/shop_fixture'
import { fakeEffects, type FakeEffects } from '../fake_effects'
import { openRoute, requestsOf, SHOP_DATA, SHOP_TOKEN, shopAnswer, useStorefrontSuite } from './storefront_helpers'
import type { JsonObject } from '@/utils/json_value'

/**
 * One mock for the whole file, cleared before each test so that a message from an earlier test
 * cannot meet or spoil a later assertion.
 */
const showText = vi.fn()
let fx: FakeEffects

/**
 * Called before the `beforeEach` below, so the suite's store, token and route are ready first. It
 * gives back a getter, because the server does not exist until `beforeAll` has run.
 */
const suite = useStorefrontSuite()
beforeEach(() => {
  fx = fakeEffects()
  showText.mockClear()
  // the gateway's messages
  installAppEffects({ showText })
})
afterEach(() => resetAppEffects())
/**
 * The flag's key ends in the shop token, so a notice seen in one shop does not count as seen in
 * another.
 */
const NOTICE_KEY = SHOP_NOTICE_TIPS + SHOP_TOKEN

/** A storefront controller registered as the page registers it, with its start (the shop load and the rest) awaited. */
async function opened(opts: ConstructorParameters<typeof TakeawayController>[0] = {}): Promise<TakeawayController> {
  // `ready` is awaited after `put`, because registration is what sets the start going. `opts` is
  // spread last, so a test can replace even the effects.
  const c = ControllerRegistry.put(new TakeawayController({ effects: fx, ...opts }))
  await c.ready
  return c
}

describe('opening the storefront', () => {
  it('stores the token first, then asks for the shop, the comments, the posters and the coupons, all for that shop', async () => {
    const c = await opened()
    expect(SystemTokenManager_shopToken()).toBe(SHOP_TOKEN)
    // Taken after the start has finished. The loop checks that the paths are present, not the
    // order in which they were asked for.
    const paths = suite().requests().map((r) => r.path)
    for (const p of [SHOP_DATA, '/mall/v1/ShopIndex/getComment', '/shop/v1/Comment/getCommentList', '/shop/v2/shop/getShopPostList', '/mall/v1/ShopIndex/getShopTicketPageList']) {
      expect(paths).toContain(p)
      expect(requestsOf(suite(), p)[0]!.query['shop_token']).toBe(SHOP_TOKEN)
    }
    // Query values reach the server as text, hence '1' and not 1.
    expect(requestsOf(suite(), '/shop/v2/shop/getShopPostList')[0]!.query['state']).toBe('1')
    expect(requestsOf(suite(), SHOP_DATA)[0]!.query).toMatchObject({ is_app: '1', tag: 'null,null' })
    expect(c.state.shopTypeModule).toBe(1)
    // Identity matters here: the manager and the page must hold one cart object, or a change made
    // through one would not reach the other.
    expect(c.state.shopManager!.shopCart).toBe(c.state.shopCart)
    expect(c.state.ticketEntity!.data.map((t) => t.ticketId)).toEqual([301, 302, 303])
    expect(c.state.posterEntity!.count).toBe(2)
    expect(c.comments.commentState.commentData).not.toBeNull()
  })

  it('takes the stored shop token on a route without one', async () => {
    // The suite's route carries a token, so the test moves to `/takeway`, which has none, before
    // it builds the controller. The token can be read without registering the controller.
    await LocalStorage.setItemAsString('SHOP_TOKEN', 'stored-shop')
    await openRoute('/takeway')
    expect(new TakeawayController().shopToken).toBe('stored-shop')
  })

  it('reads the layout of a supermarket shop', async () => {
    // Set before `opened()`, because the shop is requested during the start.
    suite().setAnswer(shopAnswer({ shop_type_module: 3 }))
    expect((await opened()).state.shopTypeModule).toBe(3)
  })
})

describe('refusals and the shop notice', () => {
  // Boils the fakes down to comparable data: the text, button and `canPop` of each confirm dialog,
  // with an omitted `canPop` counted as true, and the number of `warmTips` dialogs.
  const shown = () => ({
    confirm: fx.confirm.mock.calls.map(([text, o]) => [text, (o as { middleText: string }).middleText, (o as { canPop?: boolean }).canPop ?? true]),
    notice: fx.showDialog.mock.calls.filter(([name]) => name === 'warmTips').length,
  })

  // The columns are the title, the shop's settings, top-level keys, `isBack`, the dialogs expected
  // and whether the notice flag is stored. The third row meets both refusals at once and shows
  // that the blocked-user dialog wins. The fourth has the same data, but `isBack` turns both
  // refusals off.
  it.each<[string, JsonObject, JsonObject, boolean, ReturnType<typeof shown>, boolean]>([
    ['takeaway business with a notice: the notice, then stored', { support_business: 3 }, {}, false, { confirm: [], notice: 1 }, true],
    ['no takeaway business: the dialog the back action closes', { support_business: 2 }, {}, false, { confirm: [['返  回', NO_TAKEAWAY_TEXT, true]], notice: 0 }, false],
    ['a blocked user of a shop without takeaway: only the dialog back cannot close', { support_business: 0 }, { user_in_blacklist: true }, false, { confirm: [['知道了', BLOCKED_TEXT, false]], notice: 0 }, false],
    ['made by the goods detail: no refusal, the notice rule applies', { support_business: 0 }, { user_in_blacklist: true }, true, { confirm: [], notice: 1 }, true],
  ])('%s', async (_, settings, top, isBack, expected, stored) => {
    suite().setAnswer(shopAnswer(settings, top))
    const c = await opened({ isBack })
    // A refusal is a dialog over a loaded shop, so the cart is there in all four cases.
    expect(c.state.shopCart).not.toBeNull()
    expect(shown()).toEqual(expected)
    // A flag that was not written reads as null, not false.
    expect(LocalStorage.getItemAsBool(NOTICE_KEY)).toBe(stored ? true : null)
  })

  it('shows a notice once per device, and nothing at all for an empty one', async () => {
    await opened()
    await opened()
    expect(fx.showDialog).toHaveBeenCalledTimes(1)
    expect(fx.showDialog.mock.calls[0]!.slice(0, 2)).toEqual(['warmTips', { logoPath: expect.any(String), shopName: expect.any(String), notice: '饮品默认少冰' }])

    // With the old flag still in place the dialog would stay away for that reason, and the empty
    // notice would not be tested at all.
    await LocalStorage.removeItem(NOTICE_KEY)
    fx.showDialog.mockClear()
    const data = shopAnswer()
    // This edits the encoded text, so the search string must match the fixture's notice exactly.
    // If the fixture's wording changes, nothing is replaced and the dialog assertion fails.
    suite().setAnswer({ path: SHOP_DATA, dataText: data.dataText.replace('"shop_notice":"饮品默认少冰"', '"shop_notice":""') })
    await opened()
    expect(fx.showDialog).not.toHaveBeenCalled()
    // An empty notice is not marked as seen, so one written later can still show.
    expect(LocalStorage.getItemAsBool(NOTICE_KEY)).toBeNull()
  })

  // Here the top-level keys come before the settings, the reverse of the table above.
  it.each([
    ['no takeaway business', {}, { support_business: 2 }],
    ['a blocked user', { user_in_blacklist: true }, {}],
  ])('leaves the storefront when the dialog of %s is confirmed, and stays when it is dismissed', async (_, top, settings) => {
    suite().setAnswer(shopAnswer(settings, top))
    fx.answer = 'confirm'
    const c = await opened()
    // Going back follows the dialog's answer, which may arrive after `ready`, so the count is
    // polled.
    await expect.poll(() => fx.back.mock.calls.length).toBe(1)
    expect(fx.confirm.mock.calls[0]![1]).toMatchObject({ page: c.pageKey })

    fx.answer = 'dismissed'
    await c.initShopData()
    // The second dialog must be answered before the count is read. The one `back` call left is
    // from the confirmed dialog above.
    await expect(fx.confirm.mock.results[1]!.value).resolves.toBe('dismissed')
    expect(fx.back).toHaveBeenCalledTimes(1)
  })

  it('shows the blocked-user dialog again when a reload finds the shop blocked', async () => {
    const c = await opened()
    // The first load was not refused, so the single confirm call below can come only from the
    // reload.
    suite().setAnswer(shopAnswer({}, { user_in_blacklist: true }))
    await c.initShopData()
    expect(fx.confirm.mock.calls.map(([t]) => t)).toEqual(['知道了'])
  })
})

describe('a shop that does not load', () => {
  it('ends in the failed state without a dialog, and a retry loads it', async () => {
    // `times: 1` spends the failure on the first request, which leaves the retry to the normal
    // answer. `ready` still resolves after a failed load, whereas calling `initShopData` directly
    // can reject, as the next tests show.
    suite().setAnswer({ path: SHOP_DATA, status: 500, times: 1 })
    const c = await opened()
    expect([c.state.loadFailed, c.state.shopCart, fx.confirm.mock.calls.length]).toEqual([true, null, 0])
    await c.initShopData()
    expect(c.state.loadFailed).toBe(false)
    expect(c.state.shopCart).not.toBeNull()
  })

  it('rejects an empty shop token without asking the server', async () => {
    // Not registered, so no start runs and the request count below reflects `initShopData` alone.
    const c = new TakeawayController({ shopToken: '' })
    await expect(c.initShopData()).rejects.toThrow('shoptoken is required')
    expect(c.state.loadFailed).toBe(true)
    expect(requestsOf(suite(), SHOP_DATA)).toHaveLength(0)
  })

  it('keeps the shop shown when a reload fails', async () => {
    const c = await opened()
    const cart = c.state.shopCart
    // A refusal carried by `code` and `msg`. The call rejects and the gateway shows the message,
    // but the cart on the page stays the same object.
    suite().setAnswer({ path: SHOP_DATA, code: 3001, msg: '店铺数据异常' })
    await expect(c.initShopData()).rejects.toBeDefined()
    expect(c.state.shopCart).toBe(cart)
    expect(showText).toHaveBeenCalledWith('店铺数据异常', undefined)
  })
})

describe('taking a coupon', () => {
  it('on success: the toast, the taken id and the coupons asked for again', async () => {
    const c = await opened()
    const before = c.state.ticketEntity
    expect(before).not.toBeNull()
    // Resolves once the coupons have been read again: one list request from the start plus one
    // from here makes the two counted below.
    await c.getTicket(302)
    expect(JSON.parse(requestsOf(suite(), '/marketing/v1/MarketingTicket/takeTicket')[0]!.body)).toEqual({ ticket_id: 302 })
    expect(fx.toast).toHaveBeenCalledWith('领取成功')
    expect(c.state.takenTicketId).toBe(302)
    // the coupons asked for again, and their answer in place
    expect(requestsOf(suite(), '/mall/v1/ShopIndex/getShopTicketPageList')).toHaveLength(2)
    expect(c.state.ticketEntity).not.toBe(before)
  })

  it('on a refusal only the server\'s message shows', async () => {
    const c = await opened()
    suite().setAnswer({ path: '/marketing/v1/MarketingTicket/takeTicket', code: 4001, msg: '优惠券已领完' })
    // Resolves even though the server refused. The list count stays at the start's one request and
    // the taken id stays 0.
    await c.getTicket(302)
    expect(requestsOf(suite(), '/mall/v1/ShopIndex/getShopTicketPageList')).toHaveLength(1)
    expect(showText.mock.calls.map(([t]) => t)).toEqual(['优惠券已领完'])
    expect(fx.toast).not.toHaveBeenCalled()
    expect(c.state.takenTicketId).toBe(0)
  })

  it('keeps the coupons it had when they cannot be read', async () => {
    const c = await opened()
    const before = c.state.ticketEntity
    expect(before).not.toBeNull()
    // "12a" cannot be read as a number, so the answer arrives but does not parse. The second
    // request is counted, yet the earlier entity stays.
    suite().setAnswer({ path: '/mall/v1/ShopIndex/getShopTicketPageList', dataText: '{"data":[{"ticket_id":"12a"}]}' })
    await c.getShopTicketPageList()
    expect(requestsOf(suite(), '/mall/v1/ShopIndex/getShopTicketPageList')).toHaveLength(2)
    expect(c.state.ticketEntity).toBe(before)
  })
})

describe('offer rows', () => {
  // The settings are merged first, then `change` gets the whole data and has the last word. Each
  // row is cut to id, text and sub-text.
  const rows = (settings: JsonObject = {}, change?: (d: JsonObject) => void) =>
    marketListOf(
      new ShopCart(
        fixtureShop((d) => {
          Object.assign(d['shop_and_marketing'] as JsonObject, settings)
          change?.(d)
        }),
      ),
    ).map((r) => [r['rule_id'], r['rule_desc'], r['sub_desc']])

  it('of the fixture shop, in order, the server\'s rows as they came', () => {
    // The order is fixed by source, not by id: `half_activity` gives 7, `customer_discount` -1,
    // `market` 2 and 1, `gift` 0, `program` 6, `timeout_coupon` 8 and `shop_reduce_activity` 9.
    expect(rows()).toEqual([
      [7, '第二件半价', '(部分商品享受第二件半价)'],
      [-1, '本店新用户立减2', undefined],
      [2, '满20减3，满40减8', undefined],
      [1, '新客首单立减5元', undefined],
      [0, '满50元赠小料一份', undefined],
      [6, '配送费优惠:满30减1元配送费', undefined],
      [8, '超时30分钟赔付3元券', undefined],
      [9, '满50减5,满100减12', undefined],
    ])
    const cart = new ShopCart(fixtureShop())
    // The server's rows are passed on as the same objects, so changing a row of the list would
    // change the cart's data.
    expect(marketListOf(cart)[2]).toBe(cart.market[0])
  })

  // Each case empties or alters one source and expects the other rows to keep their order. In the
  // last one the replaced `market` list also takes rows 2 and 1 away.
  it.each<[string, JsonObject, ((d: JsonObject) => void) | undefined, number[]]>([
    ['no half-price goods: no row 7', {}, (d) => (d['half_activity'] = {}), [-1, 2, 1, 0, 6, 8, 9]],
    ['"customer_discount" 0: no row -1', { customer_discount: 0 }, undefined, [7, 2, 1, 0, 6, 8, 9]],
    ['"dispatching_type" 3: no row 6', { dispatching_type: 3 }, undefined, [7, -1, 2, 1, 0, 8, 9]],
    ['"timeout_coupon" {}: no row 8', { timeout_coupon: {} }, undefined, [7, -1, 2, 1, 0, 6, 9]],
    ['no full reductions: no row 9', { shop_reduce_activity: [] }, undefined, [7, -1, 2, 1, 0, 6, 8]],
    ['"market" rules of type 2: no rows from them', { market: [{ rule_id: 3, marketing_type: 2, rule_desc: '限时' }] }, undefined, [7, -1, 0, 6, 8, 9]],
  ])('%s', (_, settings, change, ids) => {
    expect(rows(settings, change).map(([id]) => id)).toEqual(ids)
  })

  it('take the first delivery programme of type 1 and write values in their plain form', () => {
    const program = [
      { type: 7, name: '加价', desc: 'x' },
      { type: 1, name: '配送费优惠', desc: '满30减1元' },
      { type: 1, name: '第二个', desc: 'y' },
    ]
    const r = rows({ program, customer_discount: 3.5, gift: [{ condition: 20, gift: '可乐' }] })
    // Type 7 is passed over and the second type 1 entry ignored. The results stand in row order
    // (-1, 0, 6), whatever the order of the filter's conditions.
    expect(r.filter(([id]) => id === 6 || id === -1 || id === 0).map(([, d]) => d)).toEqual(['本店新用户立减3.5', '满20元赠可乐', '配送费优惠:满30减1元'])
  })

  it('are empty while the shop loads', () => {
    // The controller is not registered, so it has no shop yet.
    expect(new TakeawayController({ shopToken: SHOP_TOKEN }).getMarketList()).toEqual([])
  })
})

function SystemTokenManager_shopToken(): string | null {
  // Reads the same key that the stored-token test writes.
  return LocalStorage.getItemAsString('SHOP_TOKEN')
}
