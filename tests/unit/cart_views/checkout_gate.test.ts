// The checkout gate over a fake cart (and the fixture shop where the cart engine repairs a
// refused cart): the local checks per route key, the body and the single check, every answer,
// and the reloads that checkout's result asks for.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AnswerError, TransportError } from '@/api/failures'
import { SystemTokenManager } from '@/config/system_token_manager'
import {
  BELOW_MINIMUM,
  CHECK_BLOCKED,
  FAIL_GOODS_BUTTON,
  FAIL_GOODS_TITLE,
  IS_SCROLL_REQUIRED,
  NOT_ALONE,
  registerGoodsSections,
  routeKey,
  ShopCarController,
} from '@/views/shop/takeaway/shop_car_controller'
import { JsonFloat, type JsonObject } from '@/utils/json_value'
import { LocalStorage } from '@/utils/local_storage'
import type { Goods } from '@/utils/shop_manager/goods'
import { GoodsSelectAttrs } from '@/utils/shop_manager/goods_select_attrs'
import { ShopManager } from '@/utils/shop_manager/shop_manager'
import { clearCartCache } from '@/utils/shop_manager/cart_goods_manager'
import { fixtureShop, flushWrites, freshStore, SHOP_TOKEN } from '../cart/shop_fixture'
import { controllerWith, FakeCart } from './fake_cart'
import { fakeEffects, type FakeEffects } from '../fake_effects'

/**
 * Calls to vi.mock are lifted above the imports, so their factories may use just those values that
 * vi.hoisted has created by then. The default answer, code 1000, is the accepted one that leads on
 * to checkout; tests override it for a single call with the Once variants.
 */
const ui = vi.hoisted(() => ({
  route: '/takeway/shop-token-demo',
  loadingClosed: vi.fn(),
  until: vi.fn(),
  offNamed: vi.fn(async (): Promise<unknown> => undefined),
  check: vi.fn(async (): Promise<JsonObject> => ({ code: 1000, msg: '', data: [] })),
  failedPop: vi.fn(async () => undefined),
  msgInfo: vi.fn(async () => undefined),
}))
// the loading mark while the shop reloads has no seam of its own
vi.mock('@/ui/toast', async (load) => ({ ...(await load<object>()), showLoading: () => ({ close: ui.loadingClosed }) }))
// The rest of the navigator stays real. Opening a page on top is observed through the injected
// effects (fx.toNamed), while going back and replacing are observed through these mocks.
vi.mock('@/routes/navigator', async (load) => ({
  ...(await load<object>()),
  // Read at each call, so a test can change ui.route after the modules are loaded.
  currentRouteName: () => ui.route,
  currentParameters: () => ({}),
  until: ui.until,
  offNamed: ui.offNamed,
}))
vi.mock('@/api/url_path/shop', async (load) => ({ ...(await load<object>()), checkGoodsAllowOrderV2: ui.check }))
// Both dialogs resolve at once, as if the user had closed them, and call no callback. What the
// gate does afterwards therefore cannot depend on the callback in these tests.
vi.mock('@/components/takeaway/goods_buy_failed_pop/goods_buy_failed_pop', () => ({ showGoodsBuyFailedPop: ui.failedPop }))
vi.mock('@/components/takeaway/create_order_msg_info/create_order_msg_info', () => ({ showCreateOrderMsgInfo: ui.msgInfo }))

let fx: FakeEffects
/**
 * The texts of the toasts in the order they were shown; an empty array means silence.
 */
const toasts = () => fx.toast.mock.calls.map((c) => c[0] as string)

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations, so ui.check goes on answering with
  // code 1000. The store is renewed before the token is written, or the token would be lost with
  // the old store.
  vi.clearAllMocks()
  fx = fakeEffects()
  ui.route = '/takeway/shop-token-demo'
  await freshStore()
  await new SystemTokenManager().setShopToken(SHOP_TOKEN)
  ShopManager.resetForTests()
})
// Some tests switch to fake timers. Left on, they would hold back the timers that later tests wait
// for.
afterEach(() => vi.useRealTimers())

/** A cart of 25 with a minimum of 20 that may be ordered. */
function ready(fields: Partial<FakeCart> = {}) {
  // `fields` comes last and so wins over the defaults. Tests that go below the minimum lower both
  // amounts, to 12 against the minimum of 20.
  const cart = Object.assign(new FakeCart(), { goodsCounts: 2, goodsAmount: 25, goodsOriginAmount: 25 }, fields)
  const made = controllerWith(cart, fx)
  return made
}

// The key is the first segment of the path, without the shop token or the ids after it; the root
// has an empty key. The gate's behaviour per page hangs on this key.
it.each([
  ['/takeway/shop-token-demo', 'takeway'],
  ['/goodsDetail/shop-token-demo/2002', 'goodsDetail'],
  ['/shopSalesRankingPage', 'shopSalesRankingPage'],
  ['/', ''],
])('the route key of %s is "%s"', (name, key) => {
  expect(routeKey(name)).toBe(key)
})

describe('the local checks', () => {
  it('does nothing at all without a cart', () => {
    // A controller that has not been given a cart: the gate must return before it reads any
    // amount.
    void new ShopCarController({ effects: fx }).skipSubmitOrderPage()
    expect([ui.check.mock.calls.length, fx.toast.mock.calls.length, fx.toNamed.mock.calls.length]).toEqual([0, 0, 0])
  })

  it('on the storefront below the minimum does nothing at all', () => {
    // 12 is below 20, and the user is already on the storefront, so there is neither a toast nor a
    // move to another page.
    const { c } = ready({ goodsAmount: 12, goodsOriginAmount: 12 })
    void c.skipSubmitOrderPage({ isFromTakeway: true })
    expect([ui.check.mock.calls.length, fx.toast.mock.calls.length, fx.toNamed.mock.calls.length, ui.until.mock.calls.length]).toEqual([0, 0, 0, 0])
  })

  // The columns are the route, the changed cart fields, isFromTakeway, the toast and the way back.
  // With isFromTakeway true a storefront lies below and the gate pops down to it (until); with
  // false it puts a storefront in place of the current page (replace).
  it.each<[string, Partial<FakeCart>, boolean, string, 'until' | 'replace']>([
    ['/goodsDetail/shop-token-demo/2002', { goodsAmount: 12, goodsOriginAmount: 12 }, true, BELOW_MINIMUM, 'until'],
    ['/goodsDetail/shop-token-demo/2002', { goodsAmount: 12, goodsOriginAmount: 12 }, false, BELOW_MINIMUM, 'replace'],
    ['/classifyPage/103', { maySettle: false }, true, NOT_ALONE, 'until'],
    ['/shopSalesRankingPage', { maySettle: false }, false, NOT_ALONE, 'replace'],
  ])('on %s tells why and returns to the storefront a second later', (route, fields, fromTakeway, toast, way) => {
    // Has to come before the gate runs, so that the delay it sets is created on the fake clock.
    vi.useFakeTimers()
    ui.route = route
    const { c } = ready(fields)
    void c.skipSubmitOrderPage({ isFromTakeway: fromTakeway })
    // Read right after the call without awaiting it: the toast comes at once, and just the return
    // is delayed.
    expect(toasts()).toEqual([toast])
    // 999 ms shows no move yet and the one further millisecond triggers it, which pins the delay
    // to exactly one second.
    vi.advanceTimersByTime(999)
    expect([ui.until.mock.calls.length, ui.offNamed.mock.calls.length]).toEqual([0, 0])
    vi.advanceTimersByTime(1)
    if (way === 'until') {
      // The predicate decides where popping stops: it has to accept the storefront's path and
      // refuse a goods detail, or the user would land on the wrong page.
      const [predicate] = ui.until.mock.calls[0] as unknown as [(r: { path: string }) => boolean]
      expect([predicate({ path: '/takeway/shop-token-demo' }), predicate({ path: '/goodsDetail/a/1' })]).toEqual([true, false])
    } else {
      expect(ui.offNamed).toHaveBeenCalledWith('/takeway/shop-token-demo')
      expect(fx.toNamed).not.toHaveBeenCalled()
    }
    expect(ui.check).not.toHaveBeenCalled()
  })

  it('from another page opens the storefront on top, silently', () => {
    // This page has no toast of its own. The gate opens the storefront at once on top of it, so
    // the search page remains below, and no timer is involved.
    ui.route = '/searchPage'
    const { c } = ready({ goodsAmount: 12, goodsOriginAmount: 12 })
    void c.skipSubmitOrderPage()
    expect(fx.toNamed).toHaveBeenCalledWith('/takeway/shop-token-demo')
    expect([fx.toast.mock.calls.length, ui.offNamed.mock.calls.length, ui.check.mock.calls.length]).toEqual([0, 0, 0])
  })

  // In the first row the goods total of 22 reaches the minimum of 20, but with minPriceType 2 the
  // payable total counts: 22 - 3 = 19, which is too little. The other rows have enough in the cart
  // and stop because of the shop's status.
  it.each<[string, Partial<FakeCart>]>([
    ['the payable total below a minimum on it', { minPriceType: 2, goodsAmount: 22, goodsOriginAmount: 22, tierReduce: 3 }],
    ['a shop closed for the day', { status: 3 }],
    ['a resting shop', { status: 4 }],
  ])('stops without a word for %s', (_name, fields) => {
    const { c } = ready(fields)
    void c.skipSubmitOrderPage({ isFromTakeway: true })
    expect([ui.check.mock.calls.length, fx.toast.mock.calls.length]).toEqual([0, 0])
  })

  it('on the storefront, with the minimum reached and nothing to order alone, says so', () => {
    // Unlike the case below the minimum, which is silent on the storefront, 25 is enough here, so
    // the user is told what else is in the way.
    const { c } = ready({ maySettle: false })
    void c.skipSubmitOrderPage({ isFromTakeway: true })
    expect(toasts()).toEqual([NOT_ALONE])
    expect(ui.check).not.toHaveBeenCalled()
  })
})

describe('a required category', () => {
  // A cart that passes the amount check but lacks goods of category 105. The name in `sorts` is
  // what the toast and the dialog print.
  function lacking(fields: Partial<FakeCart> = {}) {
    return ready({ isRequiredSortGoods: true, requiredSortId: 105, sorts: { 105: '餐具' }, ...fields })
  }

  it('on the storefront tells of it and scrolls the goods list to it', () => {
    const jumps: number[] = []
    // Registers a goods list as the storefront does. Looking up '餐具' among the three names gives
    // index 2, the value expected in `jumps`. The returned function takes the list out again; it
    // is called before the expectations, so a failing one cannot leave the list registered for
    // later tests.
    const remove = registerGoodsSections({ sectionIndexOf: (name) => ['店长推荐', '鲜奶茶', '餐具'].indexOf(name), jumpTo: (i) => jumps.push(i) })
    const { c } = lacking()
    void c.skipSubmitOrderPage({ isFromTakeway: true })
    remove()
    expect(toasts()).toEqual(['需要选择【餐具】分类下的商品才可以下单'])
    expect(jumps).toEqual([2])
    expect(ui.check).not.toHaveBeenCalled()
  })

  it('after the goods detail sent the user here, scrolls without a toast and removes the mark', async () => {
    // This mark is the message from the goods detail: the user was already told there, so the gate
    // scrolls without repeating the toast. It is good for one use, and afterwards the stored value
    // is null rather than false.
    await LocalStorage.setItemAsBool(IS_SCROLL_REQUIRED, true)
    const jumps: number[] = []
    const remove = registerGoodsSections({ sectionIndexOf: () => 0, jumpTo: (i) => jumps.push(i) })
    void lacking().c.skipSubmitOrderPage()
    remove()
    await flushWrites()
    expect([toasts(), jumps, LocalStorage.getItemAsBool(IS_SCROLL_REQUIRED)]).toEqual([[], [0], null])
  })

  it('stops when the category is no longer on sale', () => {
    // Without a name for id 105 there is nothing to ask the user for, so no toast or dialog
    // appears, and the order is still not sent.
    void lacking({ sorts: {} }).c.skipSubmitOrderPage()
    expect([fx.toast.mock.calls.length, fx.confirmDialog.mock.calls.length, ui.check.mock.calls.length]).toEqual([0, 0, 0])
  })

  // Runs the gate on the goods detail, checks the texts of the dialog and hands back its confirm
  // handler without calling it. In `confirmOnDetail()()` the second pair of brackets is the user's
  // tap on "去选择".
  const confirmOnDetail = () => {
    ui.route = '/goodsDetail/shop-token-demo/2004'
    void lacking().c.skipSubmitOrderPage()
    const [text, opts] = fx.confirmDialog.mock.calls[0] as unknown as [string, { title: string; middleText: string; cancelText: string; onConfirm: () => void }]
    expect([text, opts.title, opts.middleText, opts.cancelText]).toEqual(['去选择', '商品提醒', '该商品需要选择【餐具】分类下的商品才可以下单', '取消'])
    return opts.onConfirm
  }

  it('on the goods detail over a storefront goes back to it a second after "去选择" and scrolls', () => {
    vi.useFakeTimers()
    const jumps: number[] = []
    // The registered section list is the set-up that differs from the next test: with it the gate
    // goes back to the existing storefront and scrolls there, without it a storefront has to be
    // opened first.
    const remove = registerGoodsSections({ sectionIndexOf: () => 3, jumpTo: (i) => jumps.push(i) })
    confirmOnDetail()()
    vi.advanceTimersByTime(1000)
    remove()
    expect([ui.until.mock.calls.length, jumps]).toEqual([1, [3]])
  })

  it('on the goods detail without a storefront marks the scroll and opens the storefront in its place', async () => {
    // The new storefront has no sections yet to scroll to, so the wish is stored under
    // IS_SCROLL_REQUIRED, the same mark that the storefront's gate uses up in the test above.
    confirmOnDetail()()
    await flushWrites()
    expect(LocalStorage.getItemAsBool(IS_SCROLL_REQUIRED)).toBe(true)
    expect(ui.offNamed).toHaveBeenCalledWith('/takeway/shop-token-demo')
  })
})

describe('the order check', () => {
  it('sends the cart\'s lines as JSON text, then the reached full-off ids, once while it runs', async () => {
    // Holds the resolver of the pending check, so the test decides when the answer comes and can
    // look at the state in between.
    let answer!: (v: JsonObject) => void
    ui.check.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const { c } = ready({
      checkList: [{ goods_id: 2002, goods_price: new JsonFloat(12), goods_num: 2, goods_type: 1, attr_spec: '', ingredient: '' }],
      fullOff: { fullOffReduce: 2, fullOffDesc: '', fullOffDescArr: [], fullOffIds: '71,72' },
    })
    const gate = c.skipSubmitOrderPage({ isFromTakeway: true })
    // A second tap while the first check is running. It must not send the order again, hence the
    // single call expected below.
    void c.skipSubmitOrderPage({ isFromTakeway: true })
    expect(ui.check).toHaveBeenCalledTimes(1)
    const body = (ui.check.mock.calls[0] as unknown as [Record<string, string>])[0]
    // Object.keys keeps insertion order, so this checks the order of the two fields as well as
    // their names.
    expect(Object.keys(body)).toEqual(['order_goods', 'full_deduction_ids'])
    // The price is a JsonFloat and is written as 12.0, whereas a plain number 12 would lose the
    // decimal part. The whole text is compared, so the order of the keys within a line counts too.
    expect(body['order_goods']).toBe('[{"goods_id":2002,"goods_price":12.0,"goods_num":2,"goods_type":1,"attr_spec":"","ingredient":""}]')
    expect(body['full_deduction_ids']).toBe('71,72')
    // The flag is up for as long as the answer is outstanding, and it is down again by the time
    // the gate's promise has settled.
    expect(c.isChecking).toBe(true)
    answer({ code: 1000, msg: '', data: [] })
    await gate
    expect(c.isChecking).toBe(false)
    expect(fx.toNamed).toHaveBeenCalledWith('/submitOrder')
  })

  // The last column names the expected reload: 'keep' is refreshGoods, 'empty' is
  // refreshGoodsNotCart and 'none' is neither of them.
  it.each<[string, { kind: string; goods?: unknown[] } | undefined, 'keep' | 'empty' | 'none']>([
    ['the goods a refused order removed', { kind: 'failGoods', goods: [{ goodsId: 2002 }] }, 'keep'],
    ['refreshGoodsData', { kind: 'refreshGoodsData' }, 'keep'],
    ['refreshGoods', { kind: 'refreshGoods' }, 'empty'],
    ['a result of another page', { kind: 'navBack' }, 'none'],
    ['nothing', undefined, 'none'],
  ])('after checkout hands back %s', async (_name, result, reload) => {
    // The promise of toNamed delivers what the checkout page hands back on closing, and the gate
    // waits for it before choosing a reload.
    fx.toNamed.mockResolvedValueOnce(result)
    const { c } = ready()
    const keep = vi.spyOn(c, 'refreshGoods').mockResolvedValue()
    const empty = vi.spyOn(c, 'refreshGoodsNotCart').mockResolvedValue()
    await c.skipSubmitOrderPage({ isFromTakeway: true })
    // Both counters are compared together, so calling the wrong reload in addition to the right
    // one fails as well.
    expect([keep.mock.calls.length, empty.mock.calls.length]).toEqual(reload === 'keep' ? [1, 0] : reload === 'empty' ? [0, 1] : [0, 0])
    if (result?.kind === 'failGoods') expect(keep).toHaveBeenCalledWith({ failGoodsList: result.goods })
  })

  // Null, an empty list and an empty map all count as a refusal without details: the envelope's
  // message is shown, and CHECK_BLOCKED takes its place when there is none.
  it.each<[string, JsonObject, string]>([
    ['no data', { code: 2001, msg: '店铺休息中', data: null }, '店铺休息中'],
    ['an empty list', { code: 2001, msg: '店铺休息中', data: [] }, '店铺休息中'],
    ['an empty map and no message', { code: 2001, data: {} }, CHECK_BLOCKED],
  ])('a refusal with %s shows a dialog with its one button that back does not close', async (_name, envelope, text) => {
    ui.check.mockResolvedValueOnce(envelope)
    await ready().c.skipSubmitOrderPage()
    expect(fx.confirmDialog).toHaveBeenCalledWith('知道了', { middleText: text, canPop: false, page: null })
    expect(fx.toNamed).not.toHaveBeenCalled()
  })

  const CHECK_PATH = '/mall/v2/Goods/checkGoodsAllowOrderV2'
  // The text depends on the kind of failure. A lost connection, an error status and an empty body
  // are all reported as a failed network, while a body that is present but no envelope ('<html>')
  // is reported as a faulty answer.
  it.each<[string, unknown, string]>([
    ['a lost connection', new TransportError('POST', CHECK_PATH, null, 'Network Error'), '校验失败原因： 网络连接失败'],
    ['an error status', new TransportError('POST', CHECK_PATH, 502, 'Request failed with status code 502'), '校验失败原因： 网络连接失败'],
    ['an empty answer', new AnswerError('POST', CHECK_PATH, 200, null, 'an empty answer'), '校验失败原因： 网络连接失败'],
    ['an answer that is no envelope', new AnswerError('POST', CHECK_PATH, 200, '<html>', 'the answer is no envelope'), '校验失败原因： 服务器应答异常'],
  ])('a failed request (%s) tells why, and the gate can be used again', async (_name, failure, text) => {
    ui.check.mockRejectedValueOnce(failure)
    const { c } = ready()
    // Awaiting the gate here also shows that it handles the rejection itself; a rejection passed
    // on would fail the test.
    await c.skipSubmitOrderPage()
    expect(toasts()).toEqual([text])
    expect(c.isChecking).toBe(false)
    // The second call reaching the api proves that the failure released the gate: a flag left up
    // would have kept the count at 1.
    void c.skipSubmitOrderPage()
    expect(ui.check).toHaveBeenCalledTimes(2)
  })
})

describe('a refused check, repaired by the cart engine', () => {
  /** The fixture shop with a lemon tea (a discount copy), fries, the cutlery and a chicken cutlet in the cart. */
  function live() {
    const manager = new ShopManager(SHOP_TOKEN, { shopData: fixtureShop() })
    const cart = manager.shopCart
    // Goods 2003 is added twice for two units. The cutlery, 2005, is not added here, yet it is in
    // the cart afterwards, as the required goods that the cart engine supplies.
    for (const id of [2002, 2004, 2003, 2003]) manager.addNow(cart.getShowGoodsById(id)!, new GoodsSelectAttrs(), 1)
    const c = new ShopCarController({ effects: fx })
    // The state is set by hand instead of through the controller's start, so the gate and the test
    // share the same manager and cart.
    c.state.shopManager = manager
    c.state.shopCart = cart
    // With the reload replaced, the cart stays as the repair left it and can be examined, and the
    // arguments of the reload can be compared.
    const refresh = vi.spyOn(c, 'refreshGoods').mockResolvedValue()
    return { c, cart, refresh }
  }

  it('lists the goods that cannot be bought with their reasons, then reloads the shop with them', async () => {
    const { c, refresh } = live()
    // Of the three refused entries two are listed: 9999 is not a goods of the cart and drops out.
    // Each entry's own code gives the reason (11011 the stock, 11018 the changed price), and
    // goods_num becomes buyNum, so 2003 is listed with 2.
    ui.check.mockResolvedValueOnce({
      code: 2001,
      msg: '部分商品无法购买',
      data: {
        code: 11011,
        fail_goods: [
          { code: 11011, goods_id: 2004, goods_num: 1, attr_spec: '', ingredient: '' },
          { code: 11018, goods_id: 2003, goods_num: 2, attr_spec: '0', ingredient: '' },
          { code: 11003, goods_id: 9999, goods_num: 1, attr_spec: '', ingredient: '' },
        ],
      },
    })
    const log = vi.spyOn(console, 'log')
    // The gate is not awaited; the reload is its last step here, so waiting for that call means
    // the dialog has been shown as well.
    void c.skipSubmitOrderPage({ isFromTakeway: true })
    await vi.waitFor(() => expect(refresh).toHaveBeenCalled())
    const [list, opts] = ui.failedPop.mock.calls[0] as unknown as [Goods[], { title: string; btnText: string }]
    expect(list.map((g) => [g.goodsName, g.failReason, g.buyNum])).toEqual([
      ['黄金薯条', '商品库存不足，无法购买', 1],
      ['脆皮大鸡排', '商品价格已变更，请确认后重新购买', 2],
    ])
    expect(opts).toEqual({ title: FAIL_GOODS_TITLE, btnText: FAIL_GOODS_BUTTON })
    // The goods shown in the dialog are the ones handed to the reload.
    expect(refresh).toHaveBeenCalledWith({ failGoodsList: list })
    // the alert, by name and reason; nothing of the request
    const line = log.mock.calls.find((call) => call[0] === 'alertMsg')!
    expect(String(line[1])).toContain('"alertType":3')
    expect(String(line[1])).not.toContain('order_goods')
  })

  it('takes the listed goods out of the stored cart, so the reload does not bring them back; a discount line stays', async () => {
    const { c, cart, refresh } = live()
    // Both entries appear in the dialog, but they are treated differently in the cart: the fries,
    // with goods_type 1, are taken out, while the lemon tea, with goods_type 3, keeps its unit.
    ui.check.mockResolvedValueOnce({
      code: 2001,
      msg: '部分商品无法购买',
      data: {
        code: 11011,
        fail_goods: [
          { code: 11011, goods_id: 2004, goods_num: 1, goods_type: 1, attr_spec: '0', ingredient: '' },
          { code: 11018, goods_id: 2002, goods_num: 1, goods_type: 3, attr_spec: '', ingredient: '' },
        ],
      },
    })
    void c.skipSubmitOrderPage({ isFromTakeway: true })
    await vi.waitFor(() => expect(refresh).toHaveBeenCalled())
    const [listed] = ui.failedPop.mock.calls[0] as unknown as [Goods[]]
    expect(listed.map((g) => g.goodsId)).toEqual([2004, 2002])
    // the fries leave; the lemon tea's discount unit, the cutlery and the unlisted cutlets stay
    expect(cart.goodsList.map((u) => `${u.goodsId}${u.goodsType}`)).toEqual(['2002R', '2005C', '2003R', '2003R'])
    // The repaired cart has to be written out before the facade is rebuilt, since the rebuild
    // reads the stored copy.
    await flushWrites()

    // the reload: a new facade rebuilt from the device, whose next check no longer sends the goods
    ShopManager.resetForTests()
    // The manager and the cart cache must both go; a copy kept in memory would hide a goods that
    // is still in the stored cart.
    clearCartCache()
    const reloaded = new ShopManager(SHOP_TOKEN, { shopData: fixtureShop() })
    await reloaded.validateCartGoods()
    // Units are joined into lines for the check, so the two cutlets become one line with goods_num
    // 2. The fries, 2004, are absent, and the cutlery and the tea have one unit each.
    expect(reloaded.shopCart.getCartGoodsIdNumType().map((line) => [line['goods_id'], line['goods_type'], line['goods_num']])).toEqual([
      [2005, 1, 1],
      [2003, 3, 2],
      [2002, 3, 1],
    ])
  })

  it('empties the cart for code 11001 and shows the message as the title with no lines', async () => {
    const { c, cart, refresh } = live()
    // This answer names no goods, so the whole cart is emptied, supplied cutlery included, and the
    // reload is asked for with goodsId -1.
    ui.check.mockResolvedValueOnce({ code: 2001, msg: '店铺已打烊，购物车已清空', data: { code: 11001 } })
    void c.skipSubmitOrderPage()
    await vi.waitFor(() => expect(refresh).toHaveBeenCalled())
    expect(cart.goodsCounts).toBe(0)
    // The match is partial: further options, such as a callback, may be passed without failing the
    // test.
    expect(ui.msgInfo).toHaveBeenCalledWith(expect.objectContaining({ msg: [], alertTitle: '店铺已打烊，购物车已清空' }))
    expect(refresh).toHaveBeenCalledWith({ goodsId: -1 })
  })

  it('names the goods of a code with a title of its own and refreshes that goods', async () => {
    const { c, cart, refresh } = live()
    // The refused goods is given by goods_id directly, without a fail_goods list, so the lines
    // dialog is used instead of the reasons dialog. Its title belongs to the code 11011 and
    // replaces the message of the answer.
    ui.check.mockResolvedValueOnce({ code: 2001, msg: '商品已售完', data: { code: 11011, goods_id: 2004 } })
    void c.skipSubmitOrderPage()
    await vi.waitFor(() => expect(refresh).toHaveBeenCalled())
    expect(ui.msgInfo).toHaveBeenCalledWith(expect.objectContaining({ msg: ['黄金薯条'], alertTitle: '以下商品已售完，请从新确认下单' }))
    // The units of the named goods are gone from the cart by the time the reload for that goods is
    // requested.
    expect(cart.goodsIdCounts(2004)).toBe(0)
    expect(refresh).toHaveBeenCalledWith({ goodsId: 2004 })
  })

  it('shows the message of a missing related category as a toast and nothing more', async () => {
    const { c, refresh } = live()
    // Nothing in the cart is wrong in this case, something is missing from it, so the user gets
    // the message and the shop is not reloaded.
    ui.check.mockResolvedValueOnce({ code: 2001, msg: '请选择餐具', data: { code: 11005, relation_sort_id: 105 } })
    void c.skipSubmitOrderPage()
    await vi.waitFor(() => expect(fx.toast).toHaveBeenCalled())
    expect(toasts()).toEqual(['请选择餐具'])
    // Checked after the toast has appeared, when the answer has been handled; before that, three
    // zeros would prove nothing.
    expect([ui.failedPop.mock.calls.length, ui.msgInfo.mock.calls.length, refresh.mock.calls.length]).toEqual([0, 0, 0])
  })
})
