// The checkout controller against the stand-in: its start (the configuration first, then the
// shop, the cart, the book and the member card), the quotes that follow the address and the
// send time, the answer's handling, the exclusion mask, the failures, and the close.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

vi.mock('@/ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/ui/toast')>()),
  closeTopOverlay: vi.fn(() => true),
}))

import { readFileSync } from 'node:fs'
import { SystemTokenManager } from '@/config/system_token_manager'
import { ControllerRegistry } from '@/routes/controller_registry'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { LocalStorage } from '@/utils/local_storage'
import { clearCartCache } from '@/utils/shop_manager/cart_goods_manager'
import { GoodsSelectAttrs } from '@/utils/shop_manager/goods_select_attrs'
import { ShopManager } from '@/utils/shop_manager/shop_manager'
import { closeTopOverlay } from '@/ui/toast'
import type { MyUserInfoEntity } from '@/models/user/my_user_info_entity'
import { discountConfigOf, PAGE_CHECKOUT, PAGE_TICKETS, SubmitOrderController } from '@/views/shop/takeaway/submit_order/submit_order_controller'
import { useUserStore } from '@/stores/user'
import { fixtureShop, SHOP_TOKEN } from '../cart/shop_fixture'
import { address, dialogs, requestsTo, saveInBook, useAddressStandIn } from '../address/address_fakes'
import { fakeEffects, type FakeEffects } from '../fake_effects'

const QUOTE = '/order/v2/OrderEvent/getPreOrderParam'
const SPREAD = '/mall/v1/ShopIndex/getSpreadConfig'
const platform = useAddressStandIn()
const json = (text: string) => decodeJson(text) as JsonObject
const quotes = () => requestsTo(platform, QUOTE)

function spreadConfig(replace: Record<string, string>): string {
  let text = readFileSync(new URL('../../../dev/platform/fixtures/mall/v1/ShopIndex/getSpreadConfig.json', import.meta.url), 'utf8')
  for (const [from, to] of Object.entries(replace)) text = text.replace(from, to)
  return text
}

/** The demo shop's live cart with two lemon teas (a rebate goods at 10.2). */
async function liveCart(): Promise<ShopManager> {
  await new SystemTokenManager().setShopToken(SHOP_TOKEN)
  const manager = new ShopManager(SHOP_TOKEN, { shopData: fixtureShop() })
  await manager.goodsAddToCart(manager.shopCart.getShowGoodsById(2002)!, new GoodsSelectAttrs(), 2)
  return manager
}

/** What checkout showed the user: its toasts and dialogs. */
let fx: FakeEffects

async function checkout(): Promise<SubmitOrderController> {
  platform.clearRequests()
  const c = ControllerRegistry.put(new SubmitOrderController({ effects: fx }))
  await c.ready
  await quotesAnswered(c)
  return c
}

/** The newest quote is answered, and any quote asked while it was on its way. */
async function quotesAnswered(c: SubmitOrderController): Promise<void> {
  for (let q = c.quoted; ; q = c.quoted) {
    await q
    if (q === c.quoted) return
  }
}

beforeEach(() => {
  fx = fakeEffects()
  ShopManager.resetForTests()
  clearCartCache()
})

describe('the start', () => {
  it('reloads the configuration first, then loads the shop, the send times, the book and the card; the address and the send time quote', async () => {
    const id = await saveInBook(platform, 'user-a', { is_usually: 2, custom_id: 1112 })
    await liveCart()
    const c = await checkout()
    const paths = platform.requests().map((r) => r.path)
    expect(paths[0]).toBe(SPREAD)
    for (const p of ['/mall/v1/ShopInfo/getShopInfo', '/order/v1/OrderEvent/getShopBusiness', '/user/v4/user/getUserAddressV4', '/user/v1/user/getCardMoneyAndScore']) {
      expect(paths.indexOf(p)).toBeGreaterThan(0)
    }
    expect(requestsTo(platform, '/mall/v1/ShopInfo/getShopInfo')[0]!.query.tag).toBe('113.3245,23.1064')
    // the book is marked by the range of the cart's shop
    expect(requestsTo(platform, '/user/v4/user/getUserAddressV4')[0]!.query.shop_id).toBe('88')

    // one quote for the chosen address (without the upstairs choice), one for "尽快送达"
    expect(quotes()).toHaveLength(2)
    expect(quotes().map((q) => [q.query.address_id, q.query.custom_id, q.query.is_go_up])).toEqual([
      [String(id), '1112', undefined],
      [String(id), '1112', undefined],
    ])
    expect(quotes()[0]!.query).toMatchObject({ amount: '20.4', dis_amount: '20.4', origin_amount: '20.4', is_rebate: 'true', pay_method: '2', is_predict: '1' })
    expect(c.sendTimes.sendTimeText).toBe('尽快送达')
    expect(c.addressId).toBe(id)

    // the answer: pay types, the fee with the upstairs rule (the shop's 3 and 2 for an order of
    // 20 to 50 yuan), no full reduction for discounted teas, the price
    expect(c.deliveryPays.payTypes.map((p) => p.type)).toEqual([2, 1, 4, 8])
    expect([c.deliveryPays.deliveryFee, c.deliveryPays.isGoUp, c.deliveryPays.upstairsRule?.show]).toEqual([5, 1, true])
    expect(c.tickets.discountConfig).toEqual({})
    expect([c.state.giftInfo, c.state.shopReduceActivity, c.tickets.mutexDesc]).toEqual([{}, {}, '平台满减与店铺专享券、平台抵扣券不可同享'])
    expect([c.goodsPrice, c.amount, c.state.packageFee]).toEqual([20.4, 20.4, 0.5])
    expect([c.state.payPrice, c.state.savedPrice]).toEqual([25.9, 0])
    // 2.59 could be spent, but this user holds no points
    expect(c.state.scoreDeduction).toEqual({ score: 0, price: 0 })
  })

  it('without a cart asks for no quote and keeps the amounts at 0; the book still loads', async () => {
    await saveInBook(platform, 'user-a', { is_usually: 2 })
    const c = await checkout()
    expect(c.addressBook.selectedAddress).not.toBeNull()
    expect(requestsTo(platform, '/user/v4/user/getUserAddressV4')[0]!.query.shop_id).toBeUndefined()
    expect(quotes()).toHaveLength(0)
    expect([c.state.payPrice, c.goodsPrice, c.state.shopCart]).toEqual([0, 0, null])
  })

  it('stops when the configuration does not reload, shows it, and starts again on retry', async () => {
    await saveInBook(platform, 'user-a', { is_usually: 2 })
    await liveCart()
    platform.setAnswer({ path: SPREAD, status: 500, times: 1 })
    const c = await checkout()
    expect(c.state.loadFailed).toBe(true)
    expect(platform.requests().map((r) => r.path)).toEqual([SPREAD])
    // no observer: a chosen address asks for nothing
    const none = c.quoted
    c.addressBook.selectedAddress = address({ address_id: 9 })
    await nextTick()
    expect(c.quoted).toBe(none)
    expect(quotes()).toHaveLength(0)

    await c.retry()
    await quotesAnswered(c)
    expect(c.state.loadFailed).toBe(false)
    expect(quotes().length).toBeGreaterThan(0)
    expect(c.state.payPrice).toBe(25.9)
  })

  it('reads the cart\'s flags against the platform configuration, and the contact from the user centre', async () => {
    platform.setAnswer({ path: SPREAD, raw: spreadConfig({ '"coupons_share":0': '"coupons_share":2', '"waimai_order_notes_img":1': '"waimai_order_notes_img":2' }), contentType: 'application/json' })
    await liveCart()
    useUserStore().setUserInfo(Object.assign(Object.create(null) as object, { tel: '13800138000' }) as MyUserInfoEntity)
    const c = await checkout()
    expect([c.hasRebate, c.state.rebateGoodsNoCoupon, c.state.canNoteImg, c.hasHalfGoods, c.state.halfGoodsNoTicket]).toEqual([true, true, true, false, false])
    expect([c.deliveryPays.reserveTel, c.deliveryPays.reserveTelController]).toEqual(['13800138000', '13800138000'])
  })

  it('sends a send time stored by a web page; an unreadable one is ignored', async () => {
    await saveInBook(platform, 'user-a', { is_usually: 2 })
    await liveCart()
    await LocalStorage.setItemAsString('PRE_SEND_TIME', '{"end_time":"1767247200","pre_day":"1"}')
    const c = await checkout()
    // a stored time leaves the send time to the user: the address's quote alone
    expect(quotes().map((q) => [q.query.fixed_delivery, q.query.is_predict])).toEqual([['1767247200|1', '2']])
    expect(c.sendTimes.sendTimeText).toBe('')
    c.onClose()

    platform.clearRequests()
    await LocalStorage.setItemAsString('PRE_SEND_TIME', 'not json')
    const d = new SubmitOrderController({ effects: fx })
    d.sendTimes.getPreSendTime()
    expect(d.sendTimes.preSendTime).toBeNull()
  })
})

describe('the quotes', () => {
  async function quoted(): Promise<SubmitOrderController> {
    await saveInBook(platform, 'user-a', { is_usually: 2 })
    await liveCart()
    const c = await checkout()
    // the start's two quotes have gone out and the newest is answered
    await vi.waitFor(() => expect(quotes()).toHaveLength(2))
    expect([c.state.payPrice, c.deliveryPays.upstairsRule !== null]).toEqual([25.9, true])
    platform.clearRequests()
    return c
  }

  it('a pay type quotes again, the chosen one too, with the upstairs choice; the pay types stay the first answer\'s', async () => {
    const c = await quoted()
    platform.setAnswer({ path: QUOTE, dataText: '{"payment":1,"distribution":3.0,"gift":[],"discount_config":{}}', times: 2 })
    await Promise.all([c.changePayType(4), c.changePayType(4)])
    expect(quotes().map((q) => [q.query.pay_method, q.query.is_go_up])).toEqual([['4', '1'], ['4', '1']])
    expect(c.deliveryPays.payTypes.map((p) => p.type)).toEqual([2, 1, 4, 8])
    expect(c.deliveryPays.payMethod).toBe(4)
    // a key the answer lacks keeps its field; an empty reduction empties it
    expect(c.tickets.mutexDesc).toBe('平台满减与店铺专享券、平台抵扣券不可同享')
    expect([c.tickets.discountConfig, c.state.payPrice]).toEqual([{}, 23.9])
  })

  it('an address out of range (data false) closes the open sheet and asks to adjust; nothing else changes', async () => {
    const c = await quoted()
    const before = c.state.preOrderParam
    platform.setAnswer({ path: QUOTE, dataText: 'false', times: 1 })
    c.addressBook.selectedAddress = address({ address_id: 77 })
    await nextTick()
    await quotesAnswered(c)
    expect(closeTopOverlay).toHaveBeenCalledOnce()
    expect(dialogs(fx).at(-1)).toMatchObject({ title: '提示', confirmText: '调整地址', middleText: '您的地址超出配送范围哦', cancelText: '取消', page: c.pageKey })
    expect([c.state.preOrderParam, c.state.payPrice, c.addressId]).toEqual([before, 25.9, 77])
    const sheet = vi.spyOn(c.addressBook, 'showAddrssDialog').mockResolvedValue()
    dialogs(fx).at(-1)!.onConfirm!()
    expect(sheet).toHaveBeenCalledOnce()
  })

  it('a failed quote keeps the last one; of overlapping quotes the newest one counts', async () => {
    const c = await quoted()
    const before = c.state.preOrderParam
    platform.setAnswer({ path: QUOTE, status: 500, times: 1 })
    await c.changePayType(1)
    expect(c.state.preOrderParam).toBe(before)

    platform.setAnswer({ path: QUOTE, dataText: '{"payment":15,"distribution":9.0}', delayMs: 150, times: 1 })
    const slow = c.changePayType(2)
    // the slow one is at the server before the next goes
    await vi.waitFor(() => expect(quotes().at(-1)?.query.pay_method).toBe('2'))
    await Promise.all([slow, c.changePayType(1)])
    expect(c.deliveryPays.deliveryFee).toBe(5)
    expect(quotes().slice(-2).map((q) => q.query.pay_method)).toEqual(['2', '1'])
  })

  it('the delivery manner\'s first change recomputes the price', async () => {
    const c = await quoted()
    c.sendTimes.selfPickType = 4
    c.sendTimes.deliveryManner = 2
    await nextTick()
    expect(c.state.payPrice).toBe(20.4)
    c.sendTimes.deliveryManner = 1
    await nextTick()
    expect(c.state.payPrice).toBe(20.4)
  })

  it('a picked slot quotes once, with the slot, though it also drops the stored time; the same slot again asks for nothing', async () => {
    const c = await quoted()
    const sent = vi.spyOn(c, 'getPreOrderParam')
    const tomorrow = c.sendTimes.dayList.find((d) => d.id === 1)!
    // the observers run before the next tick; then every quote they asked for has been answered
    const pick = async (slot: number) => {
      c.sendTimes.changeToday(1)
      c.sendTimes.changeDeliveryTime(slot, tomorrow.children[slot]!)
      await nextTick()
      await Promise.all(sent.mock.results.map((r) => r.value as Promise<void>))
    }
    await pick(0)
    expect(c.sendTimes.usePreSendTime).toBe(0)
    expect(quotes()).toHaveLength(1)
    expect(quotes()[0]!.query).toMatchObject({ send_time: expect.stringMatching(/ 09:00:00\.000$/), is_predict: '2', is_go_up: '1' })
    await pick(0)
    expect(quotes()).toHaveLength(1)
    await pick(1)
    expect(quotes().map((q) => q.query.send_time)).toEqual([expect.stringMatching(/ 09:00:00\.000$/), expect.stringMatching(/ 09:30:00\.000$/)])
  })

  it('after the close asks for nothing and clears the book search and the contact input', async () => {
    const c = await quoted()
    c.addressBook.getInputValue('陈')
    ControllerRegistry.delete(SubmitOrderController)
    expect([c.addressBook.inputValue, c.deliveryPays.reserveTelController]).toEqual(['', ''])
    const none = c.quoted
    await c.changePayType(1)
    c.addressBook.selectedAddress = address({ address_id: 43 })
    await nextTick()
    expect(c.quoted).toBe(none)
    expect(quotes()).toHaveLength(0)
  })
})

describe('the platform reduction under the exclusion mask', () => {
  const answer = (m: number) => json(`{"market_mutex_config":${m},"discount_config":{"price":2.0,"config_id":9001}}`)
  const tickets = (kinds: string) => json(`{${kinds}}`)
  const shop = '"shop":{"ticket_type":2,"ticket_money":3.0}'
  const spread = '"spread":{"ticket_type":3,"ticket_money":3.0}'
  const delivery = '"delivery":{"ticket_type":4,"ticket_money":3.0}'
  const none = '"spread":{"ticket_type":-1,"ticket_money":0.0}'

  it.each`
    m    | chosen                    | mutex
    ${7} | ${shop}                   | ${true}
    ${7} | ${spread}                 | ${true}
    ${7} | ${delivery}               | ${false}
    ${7} | ${none}                   | ${false}
    ${7} | ${''}                     | ${false}
    ${3} | ${`${shop},${spread}`}    | ${false}
    ${6} | ${shop}                   | ${true}
    ${6} | ${spread}                 | ${false}
    ${5} | ${spread}                 | ${true}
    ${5} | ${shop}                   | ${false}
    ${0} | ${shop}                   | ${false}
  `('mask $m with $chosen', ({ m, chosen, mutex }) => {
    const config = discountConfigOf(answer(m as number), tickets(chosen as string))
    expect(config['config_id']).toBe(9001)
    expect('mutex' in config ? config.mutex : false).toBe(mutex)
  })

  it('no reduction, or an empty one, is none', () => {
    expect(discountConfigOf(json('{"market_mutex_config":7}'), tickets(shop))).toEqual({})
    expect(discountConfigOf(json('{"discount_config":[]}'), {})).toEqual({})
  })
})

describe('the page title and the submit button', () => {
  it('shows the address once scrolled past 120 px with one chosen', () => {
    const c = new SubmitOrderController({ effects: fx })
    c.onScroll(300)
    expect(c.state.pageTitle).toBe('提交订单')
    c.addressBook.selectedAddress = address({ map_detail: '广州塔', address: '1栋1201' })
    c.onScroll(120)
    expect(c.state.pageTitle).toBe('提交订单')
    c.onScroll(121)
    expect(c.state.pageTitle).toBe('广州塔1栋1201')
    c.onScroll(0)
    expect(c.state.pageTitle).toBe('提交订单')
  })

  it('shows its own title again when the checkout comes back from the ticket list at its top', () => {
    const c = new SubmitOrderController({ effects: fx })
    c.addressBook.selectedAddress = address({ map_detail: '广州塔', address: '1栋1201' })
    c.onScroll(400)
    c.state.pageType = PAGE_TICKETS
    c.onBackSubmit()
    expect([c.state.pageType, c.state.pageTitle]).toEqual([PAGE_CHECKOUT, '提交订单'])
  })

  it('refuses before the first quote', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.UTC(2024, 4, 1))
    const c = new SubmitOrderController({ effects: fx })
    void c.onSubmitOrder()
    expect(fx.toast).toHaveBeenCalledWith('请等待数据加载完成~')
    vi.useRealTimers()
  })
})
