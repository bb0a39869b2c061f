// Checkout's order creation against the stand-in: the request as it travels, the taps that send
// one order, the member card's password, each result code and where it leads, the campus card,
// the stored send time, an answer lost after the order was made, and nothing secret in the logs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/ui/toast')>()),
  showLoading: vi.fn(() => ({ id: 2, closed: Promise.resolve(undefined), isOpen: () => true, close: vi.fn() })),
}))
vi.mock('@/routes/navigator', async () => {
  const { ControllerRegistry } = await import('@/routes/controller_registry')
  const { IndexController } = await import('@/views/home/index_controller')
  return {
    toNamed: vi.fn(async () => undefined),
    // the pages go, the tab frame's controller with them; the start page shows its advert first
    offAllNamed: vi.fn(async () => void ControllerRegistry.delete(IndexController)),
    currentArguments: vi.fn(),
    pageViews: vi.fn(() => []),
  }
})
vi.mock('@/services/plugins_utils/launch_url', async (original) => ({ ...(await original<typeof import('@/services/plugins_utils/launch_url')>()), launchString: vi.fn(async () => true) }))
vi.mock('@/components/takeaway/goods_buy_failed_pop/goods_buy_failed_pop', () => ({ showGoodsBuyFailedPop: vi.fn(async () => undefined) }))
vi.mock('@/components/takeaway/create_order_msg_info/create_order_msg_info', () => ({ showCreateOrderMsgInfo: vi.fn(async () => undefined) }))

import { nextTick } from 'vue'
import { showCreateOrderMsgInfo } from '@/components/takeaway/create_order_msg_info/create_order_msg_info'
import { showGoodsBuyFailedPop } from '@/components/takeaway/goods_buy_failed_pop/goods_buy_failed_pop'
import { SystemTokenManager } from '@/config/system_token_manager'
import { ControllerRegistry } from '@/routes/controller_registry'
import { offAllNamed, toNamed } from '@/routes/navigator'
import { LocalStorage } from '@/utils/local_storage'
import { LaunchMode, launchString } from '@/services/plugins_utils/launch_url'
import { clearCartCache } from '@/utils/shop_manager/cart_goods_manager'
import { GoodsSelectAttrs } from '@/utils/shop_manager/goods_select_attrs'
import { ShopManager } from '@/utils/shop_manager/shop_manager'
import { showLoading } from '@/ui/toast'
import { IndexController } from '@/views/home/index_controller'
import { MyController } from '@/views/my/my_controller'
import { LOST_ORDER_FOUND, LOST_ORDER_UNKNOWN, PAY_IN_ORDER_LIST, SubmitOrderController } from '@/views/shop/takeaway/submit_order/submit_order_controller'
import { PRE_SEND_TIME } from '@/views/shop/takeaway/submit_order/submit_order_mixins/send_time_mixin'
import { fixtureShop, SHOP_TOKEN } from '../cart/shop_fixture'
import { bodyOf, lastDialog, requestsTo, saveInBook, useAddressStandIn } from '../address/address_fakes'
import type { PageResult } from '@/routes/page_results'
import type { ConfirmAnswer } from '@/ui/toast'
import { fakeEffects, type FakeEffects } from '../fake_effects'

const CREATE = '/order/v2/OrderEvent/createOrder'
const LIST = '/order/v1/order/getOrderList'
const platform = useAddressStandIn()
const creations = () => requestsTo(platform, CREATE)

/** The ids of the stand-in's orders of the cart's shop, as the user's order list has them. */
async function ordersOfShop(): Promise<number[]> {
  const r = await fetch(`${platform.url}${LIST}?page=1&size=50&search_scene=1&type=&keyword=&history=0`, { headers: { authorization: 'Bearer user-a' } })
  const rows = ((await r.json()) as { data: Array<{ order_id: number; shop_token: string }> }).data
  return rows.filter((o) => o.shop_token === SHOP_TOKEN).map((o) => o.order_id)
}

class TabController extends IndexController {
  override onInit(): void {}
  override onReady(): void {}
}

let now = Date.UTC(2024, 4, 1, 4, 0)
/** The next tap comes later than the click guard's 1500 ms. */
const later = (ms = 2000) => vi.setSystemTime((now += ms))

let manager: ShopManager
/** What checkout showed the user: its toasts, dialogs and sheets. */
let fx: FakeEffects
async function checkout(effects: FakeEffects = fx): Promise<SubmitOrderController> {
  await saveInBook(platform, 'user-a', { is_usually: 2 })
  await new SystemTokenManager().setShopToken(SHOP_TOKEN)
  manager = new ShopManager(SHOP_TOKEN, { shopData: fixtureShop() })
  await manager.goodsAddToCart(manager.shopCart.getShowGoodsById(2002)!, new GoodsSelectAttrs(), 2)
  const c = ControllerRegistry.put(new SubmitOrderController({ effects }))
  await c.ready
  await quotesAnswered(c)
  expect([Object.keys(c.state.preOrderParam).length > 0, c.state.payPrice]).toEqual([true, 25.9])
  platform.clearRequests()
  return c
}

/** The newest quote is answered, and any quote asked while it was on its way. */
async function quotesAnswered(c: SubmitOrderController): Promise<void> {
  for (let q = c.quoted; ; q = c.quoted) {
    await q
    if (q === c.quoted) return
  }
}

async function submit(c: SubmitOrderController): Promise<void> {
  later()
  await c.onSubmitOrder()
}

const answer = (code: number, msg = '', data: unknown = null) => platform.setAnswer({ path: CREATE, code, msg, data, times: 1 })

beforeEach(() => {
  fx = fakeEffects()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
  ShopManager.resetForTests()
  clearCartCache()
  IndexController.pendingTab = null
  ControllerRegistry.put(new TabController(), { as: IndexController, permanent: true })
})
afterEach(() => vi.useRealTimers())

describe('the request', () => {
  it('goes out as the gateway writes it: the 23 keys first, doubles with their fraction, the return address with the token', async () => {
    const c = await checkout()
    await submit(c)
    const [request] = creations()
    expect(request).toBeDefined()
    const keys = Object.keys(bodyOf(request!))
    expect(keys.slice(0, 23)).toEqual([
      'is_check_shop_reduce_active', 'shop_reduce_price', 'from_type', 'tool_num', 'referer', 'is_go_up', 'description', 'scene', 'password',
      'pay_method', 'card_id', 'customer_num', 'order', 'return_url', 'need_pay_money', 'is_use_ticket', 'no_disturb', 'description_img',
      'expand_money', 'shop_subsidy_money', 'full_deduction_ids', 'is_use_equity', 'package',
    ])
    expect(request!.body).toMatch(/"need_pay_money":\d+(\.\d+)?,/)
    expect(request!.body).toContain('"expand_money":0.0,"shop_subsidy_money":0.0,')
    expect(request!.body).toMatch(/"package":\d+\.\d+,/)
    expect(decodeURIComponent(bodyOf(request!)['return_url'] as string)).toContain('&palt=local-spread-token&token=user-a&position={"longitude":"113.3245","latitude":"23.1064","address":""}')
    expect(bodyOf(request!)['contact_name']).toBe('陈先生(先生)')
  })

  it('sends one order for two taps a second apart, and again two seconds after a refusal', async () => {
    const c = await checkout()
    answer(1099, '系统繁忙')
    await submit(c)
    vi.setSystemTime((now += 1000))
    await c.onSubmitOrder()
    expect(creations()).toHaveLength(1)
    await submit(c)
    expect(creations()).toHaveLength(2)
  })

  it('refuses a second order while the first is on its way', async () => {
    const c = await checkout()
    platform.setAnswer({ path: CREATE, code: 1099, delayMs: 100, times: 1 })
    const first = c.creation.createdOrder()
    await c.creation.createdOrder()
    expect(fx.toast).toHaveBeenCalledWith('创建订单中，请稍后......')
    vi.useRealTimers()
    await first
    expect(creations()).toHaveLength(1)
  })

  it('keeps the stored send time through the checks, and drops it once the order exists', async () => {
    const c = await checkout()
    await LocalStorage.setItemAsString(PRE_SEND_TIME, '{"end_time":"12:30","pre_day":0}')
    c.sendTimes.sendTimeText = ''
    c.state.preOrderParam = { ...c.state.preOrderParam, pre_send_time: '' }
    await submit(c)
    expect(fx.toast).toHaveBeenCalledWith('请选择送达时间')
    expect(LocalStorage.getItemAsString(PRE_SEND_TIME)).not.toBeNull()
    c.sendTimes.sendTimeText = '尽快送达'
    answer(1000)
    await submit(c)
    expect(LocalStorage.getItemAsString(PRE_SEND_TIME)).toBeNull()
  })
})

describe('result codes', () => {
  it('1003 opens the pay page; payBack or navBack lead to the order tab, and the cart empties after the pay page', async () => {
    for (const result of [{ kind: 'payBack' }, { kind: 'navBack' }] satisfies PageResult[]) {
      const c = await checkout()
      vi.mocked(toNamed).mockImplementationOnce(async (name) => {
        // the pay page is open: the cart is still there
        expect(manager.shopCart.generateOrderItemStr()).not.toBe('')
        expect(name).toMatch(/^\/pay\/\d+$/)
        return result
      })
      await submit(c)
      expect(offAllNamed).toHaveBeenLastCalledWith('/')
      expect(IndexController.pendingTab).toBe('OrderPage')
      expect(manager.shopCart.generateOrderItemStr()).toBe('')
      vi.mocked(offAllNamed).mockClear()
      IndexController.pendingTab = null
    }
  })

  it('1003 with a pay page that gave no result empties the cart and stays', async () => {
    const c = await checkout()
    await submit(c)
    expect(toNamed).toHaveBeenCalledWith(expect.stringMatching(/^\/pay\/\d+$/))
    expect(offAllNamed).not.toHaveBeenCalled()
    expect(manager.shopCart.generateOrderItemStr()).toBe('')
  })

  it('1003 whose order id is no number goes to the order list, which has the order', async () => {
    const c = await checkout()
    answer(1003, '9001&x=1')
    await submit(c)
    expect(toNamed).not.toHaveBeenCalled()
    expect(fx.toast).toHaveBeenCalledWith(PAY_IN_ORDER_LIST)
    expect(offAllNamed).toHaveBeenCalledWith('/')
  })

  it('1000 empties the cart, reloads the balance after a member-card payment and shows the order tab', async () => {
    const my = ControllerRegistry.put(new MyController(), { permanent: true })
    const reload = vi.spyOn(my, 'getUserInfo').mockResolvedValue()
    const c = await checkout()
    answer(1000)
    await c.creation.createdOrder()
    expect(reload).not.toHaveBeenCalled()
    c.deliveryPays.payMethod = 4
    answer(1000)
    await c.creation.createdOrder()
    expect(reload).toHaveBeenCalledOnce()
    expect(manager.shopCart.generateOrderItemStr()).toBe('')
    expect(offAllNamed).toHaveBeenCalledWith('/')
    expect(IndexController.pendingTab).toBe('OrderPage')
  })

  it('1016 offers "重试", which opens the password sheet again, and "忘记密码", which opens the member step of the login', async () => {
    const c = await checkout()
    answer(1016, '支付密码错误')
    await c.creation.createdOrder()
    const d = lastDialog(fx)
    expect([d.title, d.confirmText, d.cancelText]).toEqual(['支付密码错误,请重试', '重试', '忘记密码'])
    d.onConfirm!()
    expect(fx.showSheet).toHaveBeenCalledOnce()
    expect(fx.showSheet).toHaveBeenCalledWith('cardCode', expect.anything(), { page: c.pageKey })
    d.onCancel!()
    expect(toNamed).toHaveBeenCalledWith('/login', { arguments: 'member', allowDuplicates: true })
  })

  it.each([
    [1208, '', '很抱歉，当前店铺暂停下单', '知道了'],
    [1207, '创建订单失败', '原因为：商品已下架', '知道了'],
    [1042, '提示', '商品已下架', '知道了'],
    [1001, '提示', '商品已下架', '知道了'],
  ])('%i shows the dialog "%s" with "%s"', async (code, title, text, button) => {
    const c = await checkout()
    answer(code, '商品已下架')
    await c.creation.createdOrder()
    const d = lastDialog(fx)
    expect([d.title, d.middleText, d.confirmText, d.page]).toEqual([title, text, button, c.pageKey])
  })

  it('each dialog\'s "知道了" leads where the storefront expects', async () => {
    const c = await checkout()
    for (const code of [1208, 1207, 1042, 1001]) {
      answer(code, '原因')
      await c.creation.createdOrder()
      lastDialog(fx).onConfirm!()
    }
    // 1001 without goods data: checkout loads again with a new quote
    await vi.waitFor(() => expect(requestsTo(platform, '/order/v2/OrderEvent/getPreOrderParam').length).toBeGreaterThan(0))
    await quotesAnswered(c)
    expect(offAllNamed).toHaveBeenCalledWith('/')
    expect(fx.back.mock.calls).toEqual([[{ kind: 'refreshGoods' }], [{ kind: 'refreshGoodsData' }]])
  })

  it('1031 clears the send time, asks for the business times again and says why', async () => {
    const c = await checkout()
    answer(1031, '送达时间已失效，请重新选择')
    await c.creation.createdOrder()
    expect(fx.toast).toHaveBeenCalledWith('送达时间已失效，请重新选择')
    expect(c.sendTimes.sendTimeText).toBe('')
    // the new times set the first slot again
    await vi.waitFor(() => expect(c.sendTimes.sendTimeText).not.toBe(''))
    expect(requestsTo(platform, '/order/v1/OrderEvent/getShopBusiness')).toHaveLength(1)
  })

  it('1040 drops the red-packet pack, says why and quotes again', async () => {
    const c = await checkout()
    c.tickets.couponId = 7
    c.tickets.redPacket = { status: 1 }
    c.tickets.spreadTickets = [{ log_id: 1 }]
    answer(1040, '红包已失效')
    await c.creation.createdOrder()
    await quotesAnswered(c)
    expect([c.tickets.couponId, c.tickets.redPacket, c.tickets.spreadTickets]).toEqual([-1, {}, []])
    expect(fx.toast).toHaveBeenCalledWith('红包已失效')
    expect(requestsTo(platform, '/order/v2/OrderEvent/getPreOrderParam').length).toBeGreaterThan(0)
  })

  it('a code without a rule shows its message; a failed request says the order failed; both keep the cart', async () => {
    const c = await checkout()
    answer(1099, '活动太火爆了')
    await c.creation.createdOrder()
    expect(fx.toast).toHaveBeenCalledWith('活动太火爆了')
    platform.setAnswer({ path: CREATE, status: 500, times: 1 })
    await c.creation.createdOrder()
    expect(fx.toast).toHaveBeenCalledWith('订单提交失败原因： 网络连接失败')
    expect(manager.shopCart.generateOrderItemStr()).not.toBe('')
    expect(c.creation.submitting).toBe(false)
  })

  it.each([
    ['two goods', '"2001,2002"', ['招牌珍珠奶茶', '暴打柠檬茶']],
    ['one goods', '2002', ['暴打柠檬茶']],
  ])('1001 with a goods failure of %s repairs the cart and tells what changed', async (_, ids, names) => {
    const c = await checkout()
    platform.setAnswer({ path: CREATE, code: 1001, msg: '商品不存在', dataText: `{"code":11013,"goods_id":${ids}}`, times: 1 })
    await c.creation.createdOrder()
    expect(showCreateOrderMsgInfo).toHaveBeenCalledWith(expect.objectContaining({ msg: names, alertTitle: '您选择的购物车商品不存在，请从新确认下单' }))
    expect(new ShopManager(SHOP_TOKEN, { shopData: fixtureShop() }).shopCart.generateOrderItemStr()).toBe('')
    expect(fx.back).not.toHaveBeenCalled()
  })

  it('1001 with failed goods shows them, then closes checkout with the list for the storefront', async () => {
    const c = await checkout()
    platform.setAnswer({ path: CREATE, code: 1001, msg: '商品变动', dataText: '{"code":11010,"goods_id":2002,"fail_goods":[{"goods_id":2002,"reason":"已售罄"}]}', times: 1 })
    await c.creation.createdOrder()
    expect(showGoodsBuyFailedPop).toHaveBeenCalledWith(expect.any(Array), { title: '以下商品无法购买，请重新下单', btnText: '知道了' })
    expect(fx.back).toHaveBeenCalledWith({ kind: 'failGoods', goods: expect.any(Array) })
  })
})

describe('the campus card', () => {
  const CAMPUS = '/easypay/v1/pay/campusCardPay'

  it('opens the payment address outside, then the order tab; the cart empties', async () => {
    const c = await checkout()
    c.deliveryPays.payMethod = 8
    platform.setAnswer({ path: CAMPUS, dataText: '"https://pay.campus.example.com/pay?id=1"', times: 1 })
    vi.useRealTimers()
    await c.creation.createdOrder()
    expect(requestsTo(platform, CAMPUS)[0]!.query['order_id']).toMatch(/^\d+$/)
    expect(launchString).toHaveBeenCalledWith('https://pay.campus.example.com/pay?id=1', { mode: LaunchMode.externalApplication })
    expect(offAllNamed).toHaveBeenCalledWith('/')
    expect(manager.shopCart.generateOrderItemStr()).toBe('')
  })

  it.each([
    ['no address', { dataText: '""' }],
    ['a refused request', { code: 1001, msg: '一卡通暂不可用' }],
    ['a failed request', { status: 500 }],
  ])('with %s says so and goes to the order list, so the order is not made twice', async (_, override) => {
    const c = await checkout()
    c.deliveryPays.payMethod = 8
    platform.setAnswer({ path: CAMPUS, times: 1, ...override })
    await c.creation.createdOrder()
    expect(launchString).not.toHaveBeenCalled()
    expect(fx.toast).toHaveBeenCalledWith(PAY_IN_ORDER_LIST)
    expect(offAllNamed).toHaveBeenCalledWith('/')
    expect(manager.shopCart.generateOrderItemStr()).toBe('')
  })
})

describe('the member card', () => {
  async function memberCheckout(card: string, effects?: FakeEffects): Promise<SubmitOrderController> {
    const c = await checkout(effects)
    c.deliveryPays.payMethod = 4
    c.state.cardMoneyAndScore = JSON.parse(card) as typeof c.state.cardMoneyAndScore
    return c
  }
  /** The props of the password sheet shown last, which belongs to checkout's page. */
  const sheetProps = (c: SubmitOrderController) => {
    const [name, props, opts] = fx.showSheet.mock.calls.at(-1)!
    expect([name, opts]).toEqual(['cardCode', { page: c.pageKey }])
    return props as { onComplete: (code: string) => void; onForgotPassword: () => void }
  }

  it('asks for a recharge when the balance is lower than the amount; "去充值" opens the account page', async () => {
    const c = await memberCheckout('{"money":0,"is_vip":true}')
    c.state.payPrice = 5
    await submit(c)
    const d = lastDialog(fx)
    expect([d.title, d.middleText, d.confirmText, d.cancelText]).toEqual(['提示', '您的会员卡余额不足，请先充值', '去充值', '取消'])
    expect(creations()).toHaveLength(0)
    d.onConfirm!()
    await vi.waitFor(() => expect(toNamed).toHaveBeenCalledWith('/webview', expect.objectContaining({ arguments: expect.objectContaining({ linkType: 2 }) as unknown })))
  })

  it('asks for the password when the server needs it; six digits send it with that request only', async () => {
    const logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn')]
    const c = await memberCheckout('{"money":35.0,"is_vip":true,"card_id":5201}')
    c.state.payPrice = 5
    platform.setAnswer({ path: '/user/v1/user/isMemberPayNeedPwd', dataText: 'true', times: 1 })
    await submit(c)
    expect(requestsTo(platform, '/user/v1/user/isMemberPayNeedPwd')).toHaveLength(1)
    answer(1016, '支付密码错误')
    sheetProps(c).onComplete('123456')
    // the answer asks for the password again
    await vi.waitFor(() => expect(lastDialog(fx)?.title).toBe('支付密码错误,请重试'))
    expect(bodyOf(creations()[0]!)['password']).toBe('123456')
    expect(bodyOf(creations()[0]!)['card_id']).toBe(5201)
    expect(c.creation.payPassword).toBe('')
    answer(1099)
    await c.creation.createdOrder()
    expect(bodyOf(creations()[1]!)['password']).toBe('')
    sheetProps(c).onForgotPassword()
    expect(toNamed).toHaveBeenCalledWith('/login', { arguments: 'member', allowDuplicates: true })
    // neither the password nor the user's token reaches the console
    const printed = logs.flatMap((l) => l.mock.calls.map((args) => args.map(String).join(' ')))
    expect(printed.filter((line) => line.includes('123456') || line.includes('user-a'))).toEqual([])
  })

  it('without the need for a password, the risk reminder: "继续支付" creates the order without one, "设置密码" opens the member step, closing it sends nothing', async () => {
    const fx = fakeEffects()
    const c = await memberCheckout('{"money":35.0,"is_vip":false}', fx)
    c.state.payPrice = 5
    answer(1099)
    let reply!: (a: ConfirmAnswer) => void
    fx.confirm.mockReturnValueOnce(new Promise<ConfirmAnswer>((r) => (reply = r)))
    const first = submit(c)
    await vi.waitFor(() => expect(fx.confirm).toHaveBeenCalledOnce())
    expect(fx.confirm).toHaveBeenCalledWith('设置密码', { title: '风险提醒', middleText: '为保证资金安全，请先设置支付密码', cancelText: '继续支付', page: c.pageKey })
    expect(creations()).toHaveLength(0)
    reply('cancel')
    await first
    expect(bodyOf(creations()[0]!)['password']).toBe('')
    fx.answer = 'confirm'
    await submit(c)
    expect(toNamed).toHaveBeenCalledWith('/login', { arguments: 'member', allowDuplicates: true })
    expect(creations()).toHaveLength(1)
    // closed by the back action: no payment from the card without a password
    vi.mocked(toNamed).mockClear()
    fx.answer = 'dismissed'
    await submit(c)
    expect(fx.confirm).toHaveBeenCalledTimes(3)
    expect(creations()).toHaveLength(1)
    expect(toNamed).not.toHaveBeenCalled()
  })
})

describe('the delivery-manner handlers', () => {
  it('a manner tab, also the chosen one, starts the send time over and quotes again; a kind and an upstairs option quote', async () => {
    const c = await checkout()
    c.sendTimes.sendTimeText = '明天 09:30'
    c.visitChange(1)
    expect(c.sendTimes.sendTimeText).toBe('尽快送达')
    // the new text's quote
    await nextTick()
    await quotesAnswered(c)
    const quotes = () => requestsTo(platform, '/order/v2/OrderEvent/getPreOrderParam').length
    const before = quotes()
    await Promise.all([c.selfPickBtnChange(4), c.upstairsChange(2)])
    expect([c.sendTimes.selfPickType, c.deliveryPays.isGoUp, c.deliveryPays.upstairsChosen]).toEqual([4, 2, true])
    expect(quotes()).toBe(before + 2)
  })

  it('keeps the last number of diners when the input is emptied; the clear glyph empties both', async () => {
    const c = await checkout()
    c.deliveryPays.onCustomerNumInput('3')
    c.deliveryPays.onCustomerNumInput('')
    expect([c.deliveryPays.customerNum, c.deliveryPays.customerNumController]).toEqual(['3', ''])
    c.deliveryPays.clearCustomerNum()
    expect([c.deliveryPays.customerNum, c.deliveryPays.customerNumController]).toEqual(['', ''])
    c.deliveryPays.onReserveTelInput('138')
    c.deliveryPays.onReserveTelInput('')
    expect(c.deliveryPays.reserveTel).toBe('')
  })
})

describe('a creation answer that is lost', () => {
  const lose = (how: 'status 502' | 'hang-up', made = true) =>
    platform.setAnswer({ path: CREATE, times: 1, afterHandler: made, ...(how === 'hang-up' ? { hangUp: true } : { status: 502 }) })
  // the tap's whole work, the look-up and what follows it included, is done when it returns
  const tap = async (c: SubmitOrderController) => {
    later()
    await c.onSubmitOrder()
  }

  it.each([
    ['status 502', 2, 'the pay page'],
    ['hang-up', 2, 'the pay page'],
    ['status 502', 1, 'the order tab'],
    ['hang-up', 1, 'the order tab'],
  ] as const)('after the order was made (%s, pay method %i): the next tap takes it up and leads to %s; one order', async (how, payMethod, _) => {
    const c = await checkout()
    c.deliveryPays.payMethod = payMethod
    lose(how)
    await tap(c)
    expect(fx.toast).toHaveBeenCalledWith('订单提交失败原因： 网络连接失败')
    const [made] = await ordersOfShop()
    expect(made).toBeDefined()
    // the cart waits for the next tap
    expect(manager.shopCart.generateOrderItemStr()).not.toBe('')

    await tap(c)
    expect(creations()).toHaveLength(1)
    expect(await ordersOfShop()).toEqual([made])
    expect(requestsTo(platform, LIST)[0]!.query).toMatchObject({ page: '1', search_scene: '1', history: '0', type: '' })
    expect(fx.toast).toHaveBeenCalledWith(LOST_ORDER_FOUND)
    // the look-up shows the loading overlay and closes it
    const loading = vi.mocked(showLoading).mock.results[0]!.value as { close: ReturnType<typeof vi.fn> }
    expect(loading.close).toHaveBeenCalledOnce()
    if (payMethod === 2) {
      expect(toNamed).toHaveBeenCalledWith(`/pay/${made}`)
    } else {
      expect(toNamed).not.toHaveBeenCalled()
      expect(offAllNamed).toHaveBeenCalledWith('/')
      expect(IndexController.pendingTab).toBe('OrderPage')
    }
    expect(manager.shopCart.generateOrderItemStr()).toBe('')
    expect(c.creation.lostCreation).toBeNull()
  })

  it.each([
    ['no order of the shop', undefined],
    ['a list answered as null', 'null'],
  ])('sends again when the server made none: %s', async (_, listText) => {
    const c = await checkout()
    lose('status 502', false)
    await tap(c)
    if (listText !== undefined) platform.setAnswer({ path: LIST, dataText: listText, times: 1 })
    await tap(c)
    expect(requestsTo(platform, LIST)).toHaveLength(1)
    expect(creations()).toHaveLength(2)
    expect(await ordersOfShop()).toHaveLength(1)
    expect(toNamed).toHaveBeenCalledWith(expect.stringMatching(/^\/pay\/\d+$/))
  })

  it('sends nothing while the orders cannot be read: it says so, offers the order list, and looks again on the next tap', async () => {
    const c = await checkout()
    lose('hang-up')
    await tap(c)
    platform.setAnswer({ path: LIST, status: 500, times: 1 })
    await tap(c)
    expect(creations()).toHaveLength(1)
    const d = lastDialog(fx)
    expect([d.title, d.middleText, d.confirmText, d.cancelText]).toEqual(['提示', LOST_ORDER_UNKNOWN, '查看订单', '稍后再试'])
    expect(c.creation.submitting).toBe(false)
    expect(manager.shopCart.generateOrderItemStr()).not.toBe('')
    d.onConfirm!()
    expect(offAllNamed).toHaveBeenCalledWith('/')

    // the list answers again: the order is found, not made twice
    await tap(c)
    expect(creations()).toHaveLength(1)
    const [made] = await ordersOfShop()
    expect(toNamed).toHaveBeenCalledWith(`/pay/${made}`)
  })
})
