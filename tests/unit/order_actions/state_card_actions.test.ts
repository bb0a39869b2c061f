// @vitest-environment happy-dom
// The state card's actions on a fake gateway and navigator: paying, the contact sheets and
// their rows, receipt, order again, the errand pages, the cabinet, the tip and address openers,
// the cancellation tree with its dialogs and requests, and the refund withdrawal.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, type Component, type VNode } from 'vue'
import { ControllerRegistry } from '@/routes/controller_registry'
import { usePlatformConfigStore } from '@/stores/platform_config'
import { NO_CANCEL_CONDITION, OrderInfoStateModuleController } from '@/views/order/order_modules/order_info_state_module/order_info_state_module_controller'
import type { ContactEntry } from '@/utils/order_manager/order_actions'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import { ALL_CHATS_OPEN, config, order, RIDER } from './helpers'
import { fakeEffects, type FakeEffects } from '../fake_effects'
import SheetRows from '@/views/order/order_modules/order_info_state_module/SheetRows.vue'

const api = vi.hoisted(() => ({
  getSpreadRefundWay: vi.fn(async (): Promise<unknown> => 2),
  getRunOrderCancelCondition: vi.fn(async (): Promise<unknown> => ({})),
  cancelUnPayOrder: vi.fn(async (_p: unknown): Promise<unknown> => null),
  changeCurrentOrderAds: vi.fn(async (_p: unknown): Promise<unknown> => null),
  orderRefund: vi.fn(async (_p: unknown): Promise<unknown> => null),
  userRefund: vi.fn(async (_p: unknown): Promise<unknown> => null),
  setOrderArrived: vi.fn(async (_p: unknown): Promise<unknown> => null),
  campusCardPay: vi.fn(async (_p: unknown): Promise<unknown> => 'https://campus.example/pay?o=51'),
}))
// the pay page, which the pay service opens
const nav = vi.hoisted(() => ({
  toNamed: vi.fn(async (_name: string, _opts?: unknown): Promise<unknown> => undefined),
}))
// the number sheet, which opens itself
const ui = vi.hoisted(() => ({ sheets: [] as unknown[] }))
const seams = vi.hoisted(() => ({
  navigateCustomLink: vi.fn(async (_o: unknown) => undefined),
  showCallUp: vi.fn(),
  launchString: vi.fn(async (_url: string, _o?: unknown) => true),
  showAdditionalExceptional: vi.fn(),
  openChangeAddressSheet: vi.fn((_o: unknown) => ({ id: 9, close: vi.fn(), isOpen: () => true, closed: new Promise(() => undefined) })),
  showTakeFoodCupboard: vi.fn(),
}))

vi.mock('@/api/url_path/order', async (load) => ({ ...(await load<object>()), ...api }))
vi.mock('@/routes/navigator', async (load) => ({ ...(await load<object>()), ...nav }))
vi.mock('@/ui/toast', async (load) => {
  const actual = await load<typeof import('@/ui/toast')>()
  class BottomDialog {
    constructor(readonly content: unknown) {
      ui.sheets.push(content)
    }
  }
  return { ...actual, BottomDialog }
})
vi.mock('@/library/navigation_mixin', () => ({ navigateCustomLink: seams.navigateCustomLink }))
vi.mock('@/components/takeaway/call_up/show_call_up', () => ({ showCallUp: seams.showCallUp }))
vi.mock('@/services/plugins_utils/launch_url', async (load) => ({ ...(await load<object>()), launchString: seams.launchString }))
vi.mock('@/views/order/order_modules/additional_exceptional/show_additional_exceptional', () => ({ showAdditionalExceptional: seams.showAdditionalExceptional }))
vi.mock('@/views/order/order_modules/chnage_address_module/change_address_sheet', () => ({ openChangeAddressSheet: seams.openChangeAddressSheet }))
vi.mock('@/views/order/order_modules/take_food_cupboard/take_food_cupboard', () => ({ showTakeFoodCupboard: seams.showTakeFoodCupboard }))

let fx: FakeEffects
beforeEach(() => {
  vi.clearAllMocks()
  ui.sheets.length = 0
  ControllerRegistry.resetForTests()
  fx = fakeEffects()
})
afterEach(() => vi.restoreAllMocks())

/** A state card's controller for the record, started with the platform configuration held (none for null). */
async function card(json: Record<string, unknown> = {}, cfg: Record<string, unknown> | null = {}) {
  if (cfg !== null) usePlatformConfigStore().setSpreadConfig(config(cfg))
  const reload = vi.fn()
  const c = new OrderInfoStateModuleController(order(json), reload, { effects: fx })
  await c.onInit()
  return { c, reload }
}

/** The rows of the latest number sheet, mounted; their texts and a way to tap one. */
function latestSheet() {
  const content = ui.sheets[ui.sheets.length - 1] as Component | VNode
  const w = mount({ render: () => h(content as Component) })
  return { texts: () => w.findAll('button').map((b) => b.text()), tap: (i: number) => w.findAll('button')[i]!.trigger('click') }
}

/** The latest contact sheet the card asked for: its rows, a tap on one, and its handle. */
function contactSheet() {
  const call = fx.showSheet.mock.calls.at(-1)!
  expect(call[0]).toBe('contactRows')
  const props = call[1] as { texts: string[]; onTap: (i: number) => void }
  return { texts: () => props.texts, tap: async (i: number) => props.onTap(i), handle: fx.handles.at(-1)! }
}

/** The options of the latest confirmation dialog and its handle. */
function latestDialog() {
  const call = fx.confirmDialog.mock.calls.at(-1)!
  const handle = fx.confirmDialog.mock.results.at(-1)!.value as { close: ReturnType<typeof vi.fn> }
  const opts = call[1] as { title: string; middleText: string; cancelText: string; onCancel?: () => void; onConfirm?: () => void }
  return { confirmText: call[0], ...opts, handle }
}

/** Spies on a method of the card; `ended()` waits for the work of every call made so far. */
function watched<K extends 'npPayCancel' | 'handleCancel' | 'toPay' | 'cancelRefund'>(c: OrderInfoStateModuleController, name: K) {
  const spy = vi.spyOn(c, name)
  return {
    spy,
    ended: async () => {
      expect(spy).toHaveBeenCalled()
      await Promise.all(spy.mock.results.map((r) => r.value as Promise<void>))
    },
  }
}

describe('paying', () => {
  it.each<[unknown, number]>([
    [{ kind: 'payBack' }, 1],
    [{ kind: 'navBack' }, 0],
    [undefined, 0],
  ])('the pay page answering %j reloads %s times', async (answer, reloads) => {
    nav.toNamed.mockResolvedValueOnce(answer)
    const { c, reload } = await card({ pay_status: 1, state: 1 })
    await c.toPay()
    expect(nav.toNamed).toHaveBeenCalledWith('/pay/51')
    expect(reload).toHaveBeenCalledTimes(reloads)
  })

  it('pays a campus-card order outside the app and reloads, never opening the pay page', async () => {
    const { c, reload } = await card({ pay_status: 1, state: 1, pay_method: 20 })
    await c.toPay()
    expect(api.campusCardPay).toHaveBeenCalledWith({ order_id: '51' })
    expect(nav.toNamed).not.toHaveBeenCalled()
    expect(seams.launchString).toHaveBeenCalledWith('https://campus.example/pay?o=51', { mode: 'externalApplication' })
    expect(reload).toHaveBeenCalledOnce()
  })
})

describe('the contact sheets', () => {
  it('hands the phone list of the scene to the contact sheet', async () => {
    const { c } = await card({ scene: 8 }, { contact_tels: '0571-9' })
    c.telCheck()
    expect(seams.showCallUp).toHaveBeenCalledWith({ telList: [{ title: '平台客服', tel: '0571-9' }] })
  })

  it('hands the contact sheet numbers reduced to what a number is made of', async () => {
    const { c } = await card({ scene: 1, shop_tel: '0571 8702 6688?call=1', order_content: { tovira_tel: '+86 139;5801' } })
    c.telCheck()
    expect(seams.showCallUp).toHaveBeenCalledWith({
      telList: [
        { title: '商家电话', tel: '0571870266881' },
        { title: '骑手电话', tel: '+861395801' },
      ],
    })
  })

  it('lists the shop’s numbers straight away while online chat is closed', async () => {
    const { c } = await card({ shop_tels: ['0571-87026688', '137 0000 0000'], is_open_chat_shop: 1 })
    c.callShop()
    const sheet = latestSheet()
    expect(sheet.texts()).toEqual(['0571-87026688', '137 0000 0000'])
    await sheet.tap(1)
    expect(seams.launchString).toHaveBeenCalledWith('tel://13700000000')
  })

  it('opens a sheet with no numbers without a configuration at the start', async () => {
    const { c } = await card({ shop_tels: ['0571-87026688'], is_open_chat_shop: 1 }, null)
    c.callShop()
    expect(latestSheet().texts()).toEqual([])
  })

  it('offers phones, chat and the shared chat while online chat is open; each row does its own', async () => {
    const { c } = await card({ shop_tels: ['0571-87026688'], ...ALL_CHATS_OPEN, order_content: RIDER })
    c.callShop()
    const rows = contactSheet()
    expect(fx.showSheet.mock.calls[0]![2]).toEqual({ showCancel: true })
    expect(rows.texts()).toEqual(['电话联系', '线上联系', '在线商家/骑手'])
    await rows.tap(0)
    expect(latestSheet().texts()).toEqual(['0571-87026688'])
    expect(rows.handle.close).not.toHaveBeenCalled()
    await rows.tap(1)
    expect(rows.handle.close).toHaveBeenCalledOnce()
    expect(seams.navigateCustomLink).toHaveBeenLastCalledWith({
      item: { linkIdArr: [18, 7], linkText: '平台客服/平台客服', linkType: 2, link: '/chatWith?plat=plat-token&type=2&chat_user_id=3102&order_number=N51&order_id=51&shop_token=shop-3102' },
    })
    await rows.tap(2)
    expect((seams.navigateCustomLink.mock.calls.at(-1)![0] as { item: { link: string } }).item.link).toContain('type=3&chat_user_id=3102')
  })

  it('chats with the build’s spread token when no configuration was loaded at the start', async () => {
    const { c } = await card({}, null)
    c.skipWebChatPage({ id: 18, type: 4 })
    const link = (seams.navigateCustomLink.mock.calls[0]![0] as { item: { link: string } }).item.link
    expect(link.startsWith('/chatWith?plat=')).toBe(true)
    expect(link).not.toContain('plat=&')
  })

  it('dials the rider at once when no chat is open, digits only', async () => {
    const { c } = await card({ is_open_chat_rider: 1, order_content: { tovira_id: 8820, tovira_tel: '139-5801 2345' } })
    c.callRider()
    expect([ui.sheets.length, fx.showSheet.mock.calls.length]).toEqual([0, 0])
    expect(seams.launchString).toHaveBeenCalledWith('tel://139-58012345')
  })

  it('shows the rider’s rows otherwise; the phone row dials and the sheet stays', async () => {
    const { c } = await card({ ...ALL_CHATS_OPEN, rider_one_chat: 2, order_content: RIDER })
    c.callRider()
    const rows = contactSheet()
    expect(rows.texts()).toEqual(['电话联系', '线上联系', '在线商家/骑手'])
    await rows.tap(0)
    expect(seams.launchString).toHaveBeenCalledWith('tel://13958012345')
    expect(rows.handle.close).not.toHaveBeenCalled()
    await rows.tap(1)
    expect((seams.navigateCustomLink.mock.calls[0]![0] as { item: { link: string } }).item.link).toContain('type=64&chat_user_id=8820')
  })

  it('offers the platform’s phone when only the platform can cancel', async () => {
    const { c } = await card({ spread_contact: '0571-88886666' })
    c.callSpread()
    expect(seams.showCallUp).toHaveBeenCalledWith({ telList: [{ title: '平台电话', tel: '0571-88886666' }] })
  })

  it('builds its rows for any list of entries', async () => {
    const { c } = await card()
    const entries: ContactEntry[] = [{ name: '电话联系', connectType: 3, tel: '110' }]
    const w = mount(SheetRows, { props: c.onlineChatDialog(entries) })
    expect(w.findAll('button').map((b) => b.text())).toEqual(['电话联系'])
    await w.find('button').trigger('click')
    expect(seams.launchString).toHaveBeenCalledWith('tel://110')
  })
})

describe('receipt, order again and the other openers', () => {
  it('sends no receipt when "请确认已收到货" is cancelled or dismissed', async () => {
    const { c } = await card({ state: 3 })
    for (const answer of ['cancel', 'dismissed'] as const) {
      fx.answer = answer
      await c.takeOrder()
      await expect(fx.confirm.mock.results.at(-1)!.value).resolves.toBe(answer)
    }
    expect(api.setOrderArrived).not.toHaveBeenCalled()
  })

  it('asks "请确认已收到货", then closes the detail with "success"', async () => {
    const { c, reload } = await card({ state: 3 })
    fx.answer = 'confirm'
    const receipt = c.takeOrder()
    expect(fx.confirm.mock.calls).toEqual([['确认', { title: '提示', middleText: '请确认已收到货', cancelText: '取消', page: c.pageKey }]])
    await receipt
    expect(api.setOrderArrived).toHaveBeenCalledWith({ order_id: 51 })
    expect(fx.back).toHaveBeenCalledWith({ kind: 'success' })
    expect(reload).not.toHaveBeenCalled()
  })

  it('stays and reloads when the detail is the first page', async () => {
    fx.canGoBack.mockReturnValue(false)
    const { c, reload } = await card({ state: 3 })
    await c.setOrderArrived(51)
    expect(fx.back).not.toHaveBeenCalled()
    expect(reload).toHaveBeenCalledOnce()
  })

  it('does nothing more when the receipt is refused', async () => {
    api.setOrderArrived.mockRejectedValueOnce({ code: 1001, msg: '当前订单状态不可确认收货' })
    const { c } = await card({ state: 3 })
    await c.setOrderArrived(51)
    expect(fx.back).not.toHaveBeenCalled()
  })

  it.each<[string, Record<string, unknown>, () => void]>([
    ['a shop order to its storefront with the order', {}, () => expect(fx.toNamed).toHaveBeenCalledWith('/takeway/shop-3102', { arguments: { order_id: 51 } })],
    ['a group-buy order to its shop', { scene: 3 }, () => expect(fx.toNamed).toHaveBeenCalledWith('/groupBuy/shop-3102')],
    ['a school-express order to its web page', { scene: 8 }, () => expect(seams.navigateCustomLink).toHaveBeenCalledWith({ item: { link: '/Pickupexpress', linkType: 2 } })],
    ['an errand of kind 2', { scene: 2, scene_state: 1, scene_type: 2 }, () => expect(seams.navigateCustomLink).toHaveBeenCalledWith({ item: { link: '/creatcityrunorder?orderType=2', linkType: 2 } })],
    // the order list falls back to the shop id here; the detail does not
    ['an errand whose kind is no number', { scene: 2, scene_state: 1, scene_type: '跑腿' }, () => expect(seams.navigateCustomLink).toHaveBeenCalledWith({ item: { link: '/customrun/0', linkType: 2 } })],
    ['a bad token nowhere', { shop_token: 'a/b' }, () => expect(fx.toNamed).not.toHaveBeenCalled()],
  ])('"再来一单" takes %s', async (_, json, check) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { c } = await card(json)
    c.gotoAnother()
    check()
  })

  it('says a closed errand kind is closed and opens the errand home', async () => {
    const { c } = await card({ scene: 2, scene_state: 2, scene_type: 1 })
    c.gotoAnother()
    expect(fx.toast).toHaveBeenCalledWith('该场景状态已关闭或其他, 跳转跑腿首页')
    expect(seams.navigateCustomLink).toHaveBeenCalledWith({ item: { link: '/cityrun', linkType: 2 } })
  })

  it('opens the cabinet with the card’s record, and the tip with the reload', async () => {
    const { c, reload } = await card({ scene: 2 })
    const cardRecord = order({ order_id: 52 })
    c.operationBtn(cardRecord, 'takeaway')
    expect(seams.showTakeFoodCupboard).toHaveBeenCalledWith(cardRecord)
    c.operationBtn(c.record, 'add')
    const [record, update] = seams.showAdditionalExceptional.mock.calls[0] as [OrderDetailEntity, () => void]
    expect(record.orderId).toBe(51)
    update()
    expect(reload).toHaveBeenCalledOnce()
  })

  it('opens the address sheet only once the server allows the change, and again for a new address', async () => {
    const { c } = await card()
    await c.changeAddress()
    expect(api.changeCurrentOrderAds).toHaveBeenCalledWith({ is_check: 1, order_id: 51 })
    expect(seams.openChangeAddressSheet).toHaveBeenCalledOnce()
    const { reopen, done } = seams.openChangeAddressSheet.mock.calls[0]![0] as { reopen: () => void; done: () => void }
    reopen()
    expect(seams.openChangeAddressSheet).toHaveBeenCalledTimes(2)
    done()
    const sheets = seams.openChangeAddressSheet.mock.results.map((r) => r.value as { close: ReturnType<typeof vi.fn> })
    for (const s of sheets) expect(s.close).toHaveBeenCalledOnce()

    api.changeCurrentOrderAds.mockRejectedValueOnce({ code: 1001, msg: '该订单已修改过一次地址' })
    await c.changeAddress()
    expect(seams.openChangeAddressSheet).toHaveBeenCalledTimes(2)
  })
})

describe('cancelling', () => {
  it('closes an unpaid order from its dialog: toast, the dialog closed, a reload', async () => {
    const { c, reload } = await card({ pay_status: 1, state: 1 })
    const cancel = watched(c, 'npPayCancel')
    c.cancelOrder()
    const d = latestDialog()
    expect([d.title, d.middleText, d.cancelText, d.confirmText]).toEqual(['取消订单', '取消订单后，订单会直接关闭', '取消订单', '去支付'])
    d.onCancel!()
    await cancel.ended()
    expect(api.cancelUnPayOrder).toHaveBeenCalledWith({ order_id: 51 })
    expect(fx.toast).toHaveBeenCalledWith('取消订单成功')
    expect(d.handle.close).toHaveBeenCalledOnce()
    expect(reload).toHaveBeenCalledOnce()
  })

  it('goes to payment from the unpaid dialog', async () => {
    const { c } = await card({ pay_status: 1, state: 1 })
    const pay = watched(c, 'toPay')
    c.cancelOrder()
    latestDialog().onConfirm!()
    await pay.ended()
    expect(nav.toNamed).toHaveBeenCalledWith('/pay/51')
  })

  it('keeps the dialog open when the server refuses, and sends once for two quick taps', async () => {
    let refuse!: (e: unknown) => void
    api.cancelUnPayOrder.mockImplementationOnce(() => new Promise((_, r) => (refuse = r)))
    const { c, reload } = await card({ pay_status: 1, state: 1 })
    const cancel = watched(c, 'npPayCancel')
    c.cancelOrder()
    const d = latestDialog()
    d.onCancel!()
    d.onCancel!()
    refuse({ code: 1001, msg: '订单已支付或已关闭，无法取消' })
    await cancel.ended()
    expect(cancel.spy).toHaveBeenCalledTimes(2)
    expect(api.cancelUnPayOrder).toHaveBeenCalledOnce()
    expect(d.handle.close).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()
  })

  it.each<[string, Record<string, unknown>, 'orderRefund' | 'userRefund']>([
    ['a shop order the shop has taken', { scene: 1, state: 2 }, 'orderRefund'],
    ['a shop order in state 1', { scene: 1, state: 1 }, 'userRefund'],
    ['an errand', { scene: 2, state: 1 }, 'userRefund'],
    ['a school-express order', { scene: 8, state: 1 }, 'userRefund'],
  ])('asks for the refund of %s at %s, then the cancel-reason page; its "success" closes the dialog and reloads', async (_, json, endpoint) => {
    fx.toNamed.mockResolvedValueOnce({ kind: 'success' })
    const { c, reload } = await card(json)
    const cancel = watched(c, 'handleCancel')
    c.cancelOrder()
    const d = latestDialog()
    d.onCancel!()
    await cancel.ended()
    expect(api[endpoint]).toHaveBeenCalledWith({ order_id: 51, reason: '', method: 'orderRefund' })
    expect(api[endpoint === 'orderRefund' ? 'userRefund' : 'orderRefund']).not.toHaveBeenCalled()
    expect(fx.toNamed).toHaveBeenCalledWith('/cancelOrder/51', { arguments: { state: json['state'], scene: json['scene'] } })
    expect(d.handle.close).toHaveBeenCalledOnce()
    expect(reload).toHaveBeenCalledOnce()
  })

  it('brings the dialog back when the cancel-reason page gives no "success"', async () => {
    const { c, reload } = await card({ state: 1 })
    const cancel = watched(c, 'handleCancel')
    c.cancelOrder()
    const d = latestDialog()
    d.onCancel!()
    await cancel.ended()
    expect(fx.toNamed).toHaveBeenCalledWith('/cancelOrder/51', expect.anything())
    // it stepped aside for the page (overlays draw above pages) and is open again
    expect(d.handle.close).toHaveBeenCalledOnce()
    expect(fx.confirmDialog).toHaveBeenCalledTimes(2)
    expect(latestDialog().middleText).toBe(d.middleText)
    expect(reload).not.toHaveBeenCalled()
  })

  it('asks at once when the server allows it, and closes the detail after the cancel-reason page', async () => {
    fx.toNamed.mockResolvedValueOnce({ kind: 'success' })
    const { c } = await card({ is_allow_cancel: true })
    const cancel = watched(c, 'handleCancel')
    c.cancelOrder()
    await cancel.ended()
    expect(fx.confirmDialog).not.toHaveBeenCalled()
    expect(api.orderRefund).toHaveBeenCalledOnce()
    expect(fx.back).toHaveBeenCalledWith({ kind: 'success' })
  })

  it('offers the phone list for refund way 1, and the merchant dialog for way 2', async () => {
    api.getSpreadRefundWay.mockResolvedValueOnce(1)
    const one = await card({ shop_tel: '0571-87026688' })
    one.c.cancelOrder()
    expect(fx.confirmDialog).not.toHaveBeenCalled()
    expect(seams.showCallUp).toHaveBeenCalledWith({ telList: [{ title: '商家电话', tel: '0571-87026688' }] })
    const two = await card()
    two.c.cancelOrder()
    expect(latestDialog().middleText).toBe('取消订单申请会提交给商家，商家同意撤销后，已支付订单款项将原路退回')
  })

  it('reads the errand’s cancel condition: the fee, and the way to the platform', async () => {
    api.getRunOrderCancelCondition.mockResolvedValueOnce({ is_cancel: 1, amount_paid: 5 })
    const { c } = await card({ scene: 2, from_type: 5, spread_contact: '0571-88886666' })
    await vi.waitFor(() => expect(c.cancelCondition).toEqual({ is_cancel: 1, amount_paid: 5 }))
    c.cancelOrder()
    expect(latestDialog().middleText).toBe('订单已在配送中，若取消需付费【￥5】确认取消吗？')
    c.cancelCondition = { is_cancel: 2 }
    c.cancelOrder()
    const d = latestDialog()
    expect([d.middleText, d.cancelText, d.confirmText]).toEqual(['该状态下订单不可取消，如需取消请联系平台客服', '联系平台', '我再想想'])
    d.onCancel!()
    expect(d.handle.close).toHaveBeenCalledOnce()
    expect(seams.showCallUp).toHaveBeenCalledWith({ telList: [{ title: '平台电话', tel: '0571-88886666' }] })
  })

  it('says so when the errand’s cancel condition is not known, and asks for it again', async () => {
    api.getRunOrderCancelCondition.mockRejectedValueOnce(new Error('offline'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { c } = await card({ scene: 2, from_type: 5 })
    c.cancelOrder()
    expect(fx.confirmDialog).not.toHaveBeenCalled()
    expect(fx.toast).toHaveBeenCalledWith(NO_CANCEL_CONDITION)
    expect(api.getRunOrderCancelCondition).toHaveBeenCalledTimes(2)
  })

  it('withdraws a refund application with "orderBack", then "取消成功" and a reload', async () => {
    const { c, reload } = await card({ active_refund_status: 1 })
    const withdraw = watched(c, 'cancelRefund')
    c.operationBtn(c.record, 'uncancel')
    await withdraw.ended()
    expect(JSON.stringify(api.orderRefund.mock.calls[0]![0])).toBe('{"order_id":51,"method":"orderBack","reason":""}')
    expect(fx.toast).toHaveBeenCalledWith('取消成功')
    expect(reload).toHaveBeenCalledOnce()
  })

  it('acts on the reloaded record: a "cancel" after payment takes the paid road', async () => {
    const { c } = await card({ pay_status: 1, state: 1 })
    c.takeRecord(order({ pay_status: 2, state: 1 }), () => undefined)
    c.cancelOrder()
    expect(latestDialog().confirmText).toBe('我再想想')
  })
})
