// @vitest-environment happy-dom
// The order row and its actions on a fake gateway and navigator: the button dispatch, the phone
// sheet by scene, the errand and order-again roads, names and logos, the delete sequence and
// requests that are sent once while they run.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { ControllerRegistry } from '@/routes/controller_registry'
import { setImageHostsForTests } from '@/utils/image_operation/img_prefix'
import { OrderInfo } from '@/utils/order_manager/order_info'
import { usePlatformConfigStore } from '@/stores/platform_config'
import OrderListItemModule from '@/views/order/order_modules/order_list_item_module/OrderListItemModule.vue'
import { rowLogo, rowName } from '@/views/order/order_modules/order_list_item_module/order_list_item_texts'
import { OrderOpreationMinix } from '@/views/order/order_modules/order_list_item_module/order_operation_mixin'
import type { OrderRowMap } from '@/views/order/page/order_list/order_list_page_controller'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import { config, order } from '../order_actions/helpers'

const api = vi.hoisted(() => ({
  hideUserOrder: vi.fn(async (_p: unknown): Promise<unknown> => null),
  orderRefund: vi.fn(async (_p: unknown): Promise<unknown> => null),
  setOrderArrived: vi.fn(async (_p: unknown): Promise<unknown> => null),
}))
const nav = vi.hoisted(() => ({ toNamed: vi.fn(async (_name: string, _opts?: unknown): Promise<unknown> => undefined) }))
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  dialogs: [] as Array<{ text: string; opts: Record<string, (() => void) | string | undefined>; close: ReturnType<typeof vi.fn> }>,
}))
const seams = vi.hoisted(() => ({
  showCallUp: vi.fn(),
  skipGoPayPage: vi.fn(async (_id: string, _o: unknown): Promise<unknown> => ({ kind: 'payBack' })),
  showTakeFoodCupboard: vi.fn(),
  navigateCustomLink: vi.fn(async (_o: unknown) => undefined),
}))
vi.mock('@/api/url_path/order', async (load) => ({ ...(await load<object>()), ...api }))
vi.mock('@/routes/navigator', async (load) => ({ ...(await load<object>()), toNamed: nav.toNamed }))
vi.mock('@/ui/toast', async (load) => {
  const actual = await load<typeof import('@/ui/toast')>()
  return {
    ...actual,
    showToast: ui.showToast,
    confirmDialog: (text: string, opts: Record<string, () => void>) => {
      const handle = { id: 1, close: vi.fn(), isOpen: () => true, closed: new Promise(() => undefined) }
      ui.dialogs.push({ text, opts, close: handle.close })
      return handle
    },
  }
})
vi.mock('@/components/takeaway/call_up/show_call_up', () => ({ showCallUp: seams.showCallUp }))
vi.mock('@/services/go_webPay', async (load) => ({ ...(await load<object>()), GoWebPay: { skipGoPayPage: seams.skipGoPayPage } }))
vi.mock('@/views/order/order_modules/take_food_cupboard/take_food_cupboard', () => ({ showTakeFoodCupboard: seams.showTakeFoodCupboard }))
vi.mock('@/library/navigation_mixin', () => ({ navigateCustomLink: seams.navigateCustomLink }))

function rowOf(record: OrderDetailEntity): OrderRowMap {
  const info = new OrderInfo()
  info.getInstance(record)
  return { originData: record, listInfo: info.getListInfo() ?? { state: {}, desc: {}, option: [] } }
}
const navigate = seams.navigateCustomLink

type Action = 'toPay' | 'gotoComment' | 'setOrderArrived' | 'cancelRefund' | 'deleteOrder'
/** Follows an action of the rows from now on; `done` waits for the whole work of its calls so far. */
function follow(action: Action) {
  const spy = vi.spyOn(OrderOpreationMinix, action)
  return { spy, done: () => Promise.all(spy.mock.results.map((r) => r.value as Promise<unknown>)) }
}

beforeEach(() => {
  vi.clearAllMocks()
  ui.dialogs.length = 0
  ControllerRegistry.resetForTests()
  setImageHostsForTests({ staticHost: 'https://static.test', imageHost: 'https://img.test' })
})
afterEach(() => vi.restoreAllMocks())

describe('the buttons', () => {
  const record = order({ order_id: 51, scene: 1, pay_method: 2, together_id: 7021, order_number: 'N51' })
  const row = rowOf(record)

  it.each([
    ['gouse', () => expect(nav.toNamed).toHaveBeenCalledWith('/viewCouponCode/51', { arguments: { scene: 1 } })],
    ['refund', () => expect(nav.toNamed).toHaveBeenCalledWith('/refundDetail/51', { arguments: { payMethod: 2, orderNum: 'N51' } })],
    ['together', () => expect(navigate).toHaveBeenCalledWith({ item: { link: '/groupOrderDesc?order_id=51&together_id=7021', linkType: 2 } })],
    ['takeaway', () => expect(seams.showTakeFoodCupboard).toHaveBeenCalledWith(record, { updateCallBack: expect.any(Function) })],
    ['another', () => expect(nav.toNamed).toHaveBeenCalledWith('/takeway/shop-3102', { arguments: { order_id: 51 } })],
    ['spreadtel', () => expect(seams.showCallUp).toHaveBeenCalled()],
    ['dailogTel', () => expect(seams.showCallUp).toHaveBeenCalled()],
  ])('"%s"', (type, check) => {
    OrderOpreationMinix.operationBtn(row, navigate, type, vi.fn())
    check()
  })

  it.each(['cancel', 'phone', 'add', 'changeAddress', 'unknown'])('"%s" does nothing on a row', (type) => {
    OrderOpreationMinix.operationBtn(row, navigate, type, vi.fn())
    expect([nav.toNamed, navigate, seams.showCallUp, api.hideUserOrder, api.orderRefund].every((f) => f.mock.calls.length === 0)).toBe(true)
    expect(ui.dialogs).toHaveLength(0)
  })

  it.each([
    ['payBack', 1],
    ['navBack', 0],
  ])('"pay" sends the id as text with the pay method; %s reloads %i times', async (answer, reloads) => {
    seams.skipGoPayPage.mockResolvedValue({ kind: answer })
    const update = vi.fn()
    const pay = follow('toPay')
    OrderOpreationMinix.operationBtn(row, navigate, 'pay', update)
    await pay.done()
    expect(seams.skipGoPayPage).toHaveBeenCalledWith('51', { payMethod: 2 })
    expect(update).toHaveBeenCalledTimes(reloads)
  })

  it('"comment" sends the shop map and reloads on "success"', async () => {
    nav.toNamed.mockResolvedValue({ kind: 'success' })
    const update = vi.fn()
    const comment = follow('gotoComment')
    OrderOpreationMinix.operationBtn(row, navigate, 'comment', update)
    await comment.done()
    expect(nav.toNamed).toHaveBeenCalledWith('/orderEvaluate/51', {
      arguments: { shopInfo: { logo_path: '', scene: 1, shop_id: 3102, shop_name: '', scene_name: '', is_predict: 0, pay_method: 2 } },
    })
    expect(update).toHaveBeenCalledTimes(1)
  })

  it('"take" asks first; confirming sends the receipt and reloads, cancelling sends nothing', async () => {
    const update = vi.fn()
    const take = follow('setOrderArrived')
    OrderOpreationMinix.operationBtn(row, navigate, 'take', update)
    expect(ui.dialogs[0]).toMatchObject({ text: '确认', opts: { title: '提示', middleText: '请确认已收到货', cancelText: '取消' } })
    expect(api.setOrderArrived).not.toHaveBeenCalled()
    ;(ui.dialogs[0]!.opts['onConfirm'] as () => void)()
    await take.done()
    expect(api.setOrderArrived).toHaveBeenCalledWith({ order_id: 51 })
    expect(update).toHaveBeenCalledTimes(1)
  })

  it('"取消申请" withdraws once while its request runs; a failure does not reload', async () => {
    let release!: () => void
    api.orderRefund.mockImplementationOnce(() => new Promise((r) => (release = () => r(null))))
    const update = vi.fn()
    const withdraw = follow('cancelRefund')
    OrderOpreationMinix.operationBtn(row, navigate, 'uncancel', update)
    OrderOpreationMinix.operationBtn(row, navigate, 'uncancel', update)
    expect(api.orderRefund).toHaveBeenCalledTimes(1)
    expect(api.orderRefund).toHaveBeenCalledWith({ order_id: 51, method: 'orderBack' })
    release()
    await withdraw.done()
    expect(update).toHaveBeenCalledTimes(1)
    api.orderRefund.mockRejectedValueOnce(new Error('refused'))
    OrderOpreationMinix.operationBtn(row, navigate, 'uncancel', update)
    await withdraw.done()
    expect(api.orderRefund).toHaveBeenCalledTimes(2)
    expect(update).toHaveBeenCalledTimes(1)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('the shared-order page takes only whole ids', () => {
    const odd = rowOf(order({ order_id: 51, together_id: 7021 }))
    Object.assign(odd.originData, { togetherId: 1.5 })
    OrderOpreationMinix.operationBtn(odd, navigate, 'together', vi.fn())
    expect(navigate).toHaveBeenCalledWith({ item: { link: '/groupOrderDesc?order_id=51&together_id=0', linkType: 2 } })
  })
})

describe('the phone sheet by scene', () => {
  it.each([
    ['takeaway without a rider', { scene: 1, shop_tel: '0571-8702 6688' }, [{ title: '商家电话', tel: '0571-87026688' }]],
    ['takeaway with a rider', { scene: 1, shop_tel: '', order_content: { tovira_tel: '139 5801 2345' } }, [{ title: '商家电话', tel: '' }, { title: '骑手电话', tel: '13958012345' }]],
    ['errand with the platform contact', { scene: 2, spread_contact: '0571-88886666', plat_tel: '400' }, [{ title: '平台电话', tel: '0571-88886666' }]],
    ['errand falls back to "plat_tel"', { scene: 2, spread_contact: '', plat_tel: '400-800-1234' }, [{ title: '平台电话', tel: '400-800-1234' }]],
    ['school express lists the platform numbers', { scene: 8 }, [{ title: '平台客服', tel: '0571-1' }, { title: '平台客服', tel: '0571-2' }]],
    ['group buy: none, the sheet offers the platform’s', { scene: 3 }, []],
  ])('%s', (_name, json, telList) => {
    usePlatformConfigStore().setSpreadConfig(config())
    OrderOpreationMinix.telCheck(order(json))
    expect(seams.showCallUp).toHaveBeenCalledWith({ telList })
  })

  it('school express without the platform configuration lists nothing', () => {
    OrderOpreationMinix.telCheck(order({ scene: 8 }))
    expect(seams.showCallUp).toHaveBeenCalledWith({ telList: [] })
  })
})

describe('the shop and errand roads', () => {
  it.each([
    ['kind 3', { scene_state: 1, scene_type: 3 }, '/helpExpress/take', false],
    ['kind 2', { scene_state: 1, scene_type: 2 }, '/creatcityrunorder?orderType=2', false],
    ['kind 9', { scene_state: 1, scene_type: 9 }, '/customrun/9', false],
    ['no kind', { scene_state: 1 }, '/customrun/0', false],
    ['a kind that is no number, by the shop id', { scene_state: 1, scene_type: '跑腿' }, '/customrun/3102', false],
    ['a kind that is no number, by shop id 3', { scene_state: 1, scene_type: 'x', shop_id: 3 }, '/helpExpress/take', false],
    ['a switched-off scene', { scene_state: 2, scene_type: 3 }, '/cityrun', true],
  ])('errand %s', (_name, json, link, toast) => {
    OrderOpreationMinix.gotoRun(rowOf(order({ scene: 2, ...json })), navigate)
    expect(navigate).toHaveBeenCalledWith({ item: { link, linkType: 2 } })
    expect(ui.showToast).toHaveBeenCalledTimes(toast ? 1 : 0)
    if (toast) expect(ui.showToast).toHaveBeenCalledWith('该场景状态已关闭或其他, 跳转跑腿首页')
  })

  it.each([
    ['the shop name of a takeaway order', { scene: 1 }, false, ['/takeway/shop-3102']],
    ['"再来一单" of a takeaway order', { scene: 1 }, true, ['/takeway/shop-3102', { arguments: { order_id: 51 } }]],
    ['"再来一单" of a takeaway order from the group goods page', { scene: 1, from_type: 11, order_item: [{ goods_id: 5 }] }, true, ['/takeway/shop-3102', { arguments: { order_id: 51 } }]],
    ['"再来一单" of a group-buy order', { scene: 3 }, true, ['/groupBuy/shop-3102']],
  ])('%s', (_name, json, isBuyagain, call) => {
    OrderOpreationMinix.gotoAnother(rowOf(order(json)), navigate, { isBuyagain })
    expect(nav.toNamed.mock.calls[0]).toEqual(call)
  })

  it('a school-express order leads to its web page; a shop token of no known form opens nothing', () => {
    OrderOpreationMinix.gotoAnother(rowOf(order({ scene: 8 })), navigate, { isBuyagain: true })
    expect(navigate).toHaveBeenCalledWith({ item: { link: '/Pickupexpress', linkType: 2 } })
    OrderOpreationMinix.gotoAnother(rowOf(order({ scene: 1, shop_token: '../x?y' })), navigate)
    expect(nav.toNamed).not.toHaveBeenCalled()
  })
})

describe('names and logos', () => {
  it.each([
    [{ scene: 1, shop_name: '老杭帮菜馆', logo_path: '/img/shop/1.png' }, '老杭帮菜馆', 'https://img.test/img/shop/1.png'],
    [{ scene: 1, shop_name: '' }, '未知', 'https://static.test/tovira-o2o/shopgoods/default_shop.png'],
    [{ scene: 2, shop_name: '帮我买' }, '帮我买', 'https://static.test/tovira-o2o/order/app/runIcon.png'],
    [{ scene: 3, shop_name: '鲜丰水果', logo_path: '/img/shop/2.png' }, '鲜丰水果', 'https://static.test/tovira-o2o/order/app/groupIcon.png'],
    [{ scene: 8, shop_name: '校园快递代取' }, '校园代取', 'https://static.test/tovira-o2o/order/app/schoolIcon.png'],
    [{ scene: 4, shop_name: '' }, '未知', ''],
  ])('%j', (json, name, logo) => {
    const r = order(json)
    expect([rowName(r), rowLogo(r)]).toEqual([name, logo])
  })
})

describe('the row', () => {
  const mountRow = (json: Record<string, unknown>, update = vi.fn()) => mount(OrderListItemModule, { props: { row: rowOf(order(json)), updateCallBack: update } })

  it.each([
    ['a takeaway row shows the time and the daily number', { scene: 1, daily_number: 12, create_time: 1714530000 }, true, '单号 #12'],
    ['daily number 0 hides its line', { scene: 1, daily_number: 0 }, true, null],
    ['an errand shows neither', { scene: 2, daily_number: 12 }, false, null],
  ])('%s', (_name, json, time, daily) => {
    const w = mountRow({ state: 4, ...json })
    expect(w.find('[data-testid=row-time]').exists()).toBe(time)
    expect(w.find('[data-testid=row-daily]').exists() ? w.find('[data-testid=row-daily]').text() : null).toBe(daily)
  })

  it('a scene without a body keeps its header; the body and the state open the detail, "success" reloads', async () => {
    nav.toNamed.mockResolvedValue({ kind: 'success' })
    const update = vi.fn()
    const w = mountRow({ scene: 2, state: 4 }, update)
    await w.find('[data-testid=row-main]').trigger('click')
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(1))
    expect(nav.toNamed).toHaveBeenCalledWith('/orderDetail/51', { arguments: { scene: 2 } })
    nav.toNamed.mockResolvedValueOnce(undefined)
    await w.find('[data-testid=row-state]').trigger('click')
    // a later opening that reloads: by then the one closed without a result has been handled
    await w.find('[data-testid=row-state]').trigger('click')
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(2))
    expect(nav.toNamed).toHaveBeenCalledTimes(3)
  })

  it('a button press acts without opening the detail', async () => {
    const w = mountRow({ scene: 1, state: 4, is_commented: 2 })
    const again = w.findAll('.order-row__btn').find((b) => b.text() === '再来一单')!
    await again.trigger('click')
    expect(nav.toNamed).toHaveBeenCalledTimes(1)
    expect(nav.toNamed.mock.calls[0]![0]).toBe('/takeway/shop-3102')
  })

  it('deleting: the question, "取消" keeps the row, "确认" collapses it, reloads and says "订单删除成功"', async () => {
    const update = vi.fn()
    const w = mountRow({ scene: 1, state: 4 }, update)
    const remove = follow('deleteOrder')
    await w.find('.order-row__delete').trigger('click')
    expect(ui.dialogs[0]).toMatchObject({ text: '确认', opts: { title: '提示', middleText: '订单删除后不可恢复，请确认是否删除订单?', cancelText: '取消' } })
    ;(ui.dialogs[0]!.opts['onCancel'] as () => void)()
    expect(ui.dialogs[0]!.close).toHaveBeenCalled()
    expect(api.hideUserOrder).not.toHaveBeenCalled()

    await w.find('.order-row__delete').trigger('click')
    ;(ui.dialogs[1]!.opts['onConfirm'] as () => void)()
    await w.vm.$nextTick()
    expect(w.find('.order-row--collapsed').exists()).toBe(true)
    await remove.done()
    expect(api.hideUserOrder).toHaveBeenCalledWith({ order_id: 51 })
    expect(update).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith('订单删除成功')
  })

  it('a failed delete shows the row again, without a reload or a toast of its own', async () => {
    api.hideUserOrder.mockRejectedValueOnce(new Error('refused'))
    const update = vi.fn()
    const w = mountRow({ scene: 1, state: 4 }, update)
    const remove = follow('deleteOrder')
    await w.find('.order-row__delete').trigger('click')
    ;(ui.dialogs[0]!.opts['onConfirm'] as () => void)()
    await remove.done()
    // the render of the row shown again
    await nextTick()
    expect(w.find('.order-row--collapsed').exists()).toBe(false)
    expect(update).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})
