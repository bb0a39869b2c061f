// @vitest-environment happy-dom
// A voucher order on the detail page over a fake gateway and navigator: the footer's layouts,
// the cancel pop-up by pay status, the set-meal card with its vouchers, QR code and refund
// roads, the folding contents, the purchase notes with the holiday answer, the shop card's
// phone sheet, the links, and the page's controllers kept through reloads.
process.env.TZ = 'Asia/Shanghai'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { routeLocationKey } from 'vue-router'

const answers = new Map<string, string>()
vi.mock('@/api/url_path/order', () => ({
  getOrderInfo: vi.fn(async (params: { order_id: number }) => {
    const { JsonConvert } = await import('@/generated/json/base/json_convert_content')
    const { decodeJson } = await import('@/utils/json_value')
    const text = answers.get(String(params.order_id))
    if (text === undefined) throw new Error('no such order')
    return JsonConvert.fromJsonAsT('OrderDetailEntity', decodeJson(text))
  }),
  getHoliday: vi.fn(),
  cancelUnPayOrder: vi.fn(),
}))
vi.mock('@/routes/navigator', () => ({ back: vi.fn(), toNamed: vi.fn(async () => undefined), currentArguments: vi.fn(() => undefined), currentParameters: vi.fn(() => ({})) }))
vi.mock('@/library/navigation_mixin', () => ({ navigateCustomLink: vi.fn(async () => undefined) }))
vi.mock('@/services/plugins_utils/dial', () => ({ dialNumber: vi.fn(async () => true) }))
vi.mock('@/ui/toast', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/ui/toast')>()), showToast: vi.fn() }))

import '@/generated/json/base/json_convert_content'
import { cancelUnPayOrder, getHoliday, getOrderInfo } from '@/api/url_path/order'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { ControllerRegistry } from '@/routes/controller_registry'
import { back, toNamed } from '@/routes/navigator'
import { bindOrderPlatformConfig } from '@/utils/order_manager/order_base'
import { dialNumber } from '@/services/plugins_utils/dial'
import { hasOpenOverlay, showToast } from '@/ui/toast'
import { dropAllOverlaysForTests } from '@/ui/overlay/overlay_stack'
import { GroupFooterController } from '@/views/order/order_modules/group_order_module/group_footer_controller'
import { SetMealContentController } from '@/views/order/order_modules/group_order_module/set_meal_content_controller'
import { SetMealInfoController } from '@/views/order/order_modules/group_order_module/set_meal_info_controller'
import OrderDetailPage from '@/views/order/page/order_detail/OrderDetailPage.vue'
import { OrderDetailPageController } from '@/views/order/page/order_detail/order_detail_page_controller'
import type { PageResult } from '@/routes/page_results'

const NOW = Date.UTC(2024, 4, 1, 2, 15, 30)
const NOW_S = NOW / 1000

const THREE = JSON.stringify([
  { goods_cate: '招牌热菜', goods_info: [{ goods_name: '东坡肉', num: 1, goods_unit: '份', price: 38 }] },
  { goods_cate: '主食', goods_info: [{ goods_name: '米饭', num: 2, price: 2 }] },
  { goods_cate: '饮品', goods_info: [{ goods_name: '龙井茶', num: 1, goods_unit: '壶', price: '8.50' }] },
])

const vouchers = (...statuses: number[]) =>
  statuses.map((status, i) => ({ item_id: 71 + i, order_number: `V${i + 1}`, order_ticket: `88123304101${i}`, status }))

function order(json: Record<string, unknown> = {}, content: Record<string, unknown> = {}): string {
  return JSON.stringify({
    order_id: 7,
    scene: 3,
    order_number: '20240501000300710',
    pay_status: 2,
    pay_method: 9,
    state: 2,
    create_time: NOW_S - 3600,
    apply_state: -1,
    spread_id: 18,
    shop_token: 'shop/3102?x',
    shop_name: '老杭帮菜馆（湖滨店）',
    shop_tels: ['0571-87026688', '0571-87026689', '13800000000'],
    address: '浙江省杭州市上城区东坡路28号',
    logo_path: '',
    group_detail: { group_buy_id: 4031 },
    order_item: vouchers(1, 2, 1),
    order_content: {
      goods_name: '【双人套餐】招牌东坡肉',
      goods_price: 128.0,
      package_info: THREE,
      validity_start: 1714492800,
      validity_end: 1722441599,
      unavailable_date: '6,7',
      festival_day: '3,7',
      special_day: '',
      time_slot: '[[36000,50400]]',
      reservation: '-1',
      limit_buy_num: -1,
      limit_use_num: -1,
      limit_use_type: -1,
      remarks: '',
      ...content,
    },
    ...json,
  })
}

let wrappers: VueWrapper[] = []
async function showOrder(text: string): Promise<VueWrapper> {
  answers.set('7', text)
  const w = mount(OrderDetailPage, { attachTo: document.body, global: { provide: { [routeLocationKey as symbol]: { params: { id: '7' } } } } })
  wrappers.push(w)
  // the first load dealt with, and its render (no polling: it would move the faked clock on)
  await registered(OrderDetailPageController, 'OrderDetailPageController')[0]!.ready
  await nextTick()
  return w
}

/** Answers the next load with `text`, reloads the page's order and waits for the rebuilt body. */
async function reloadWith(text: string): Promise<void> {
  answers.set('7', text)
  const loads = vi.mocked(getOrderInfo).mock.calls.length
  await registered(OrderDetailPageController, 'OrderDetailPageController')[0]!.getOrderInfo()
  await nextTick()
  expect(vi.mocked(getOrderInfo).mock.calls.length).toBe(loads + 1)
}

const tags = Array.from({ length: 60 }, (_, i) => `@orderDetail${i}`)
function registered<T extends object>(type: abstract new (...a: never[]) => T, base: string): T[] {
  return tags.map((t) => ControllerRegistry.findOrNull(type as never, { tag: base + t }) as T | null).filter((c): c is T => c !== null)
}
const footerController = () => registered(GroupFooterController, 'GroupFooterController')[0]!

const body = () => document.body
const texts = (selector: string) => [...body().querySelectorAll(selector)].map((e) => e.textContent!.trim())
const click = async (el: Element | null | undefined) => {
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
  // the render of what the tap changed; what follows it later is waited for where it is expected
  await nextTick()
}
const buttonNamed = (name: string, within: ParentNode = body()) => [...within.querySelectorAll('button')].find((b) => b.textContent!.trim() === name)
const popup = () => body().querySelector('[data-testid=cancel-order-popup]')
const footer = () => body().querySelector('[data-testid=group-footer]')!

beforeEach(() => {
  vi.clearAllMocks()
  ControllerRegistry.resetForTests()
  bindOrderPlatformConfig(() => null)
  answers.clear()
  vi.mocked(getHoliday).mockResolvedValue([{ value: 3, name: '清明节' }, { value: 7, name: '国庆节' }] as never)
  vi.mocked(cancelUnPayOrder).mockResolvedValue(null as never)
  vi.mocked(toNamed).mockResolvedValue(undefined)
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  wrappers.forEach((w) => w.unmount())
  wrappers = []
  // the pop-ups and sheets leave now, not after their leave animations in the next test
  dropAllOverlaysForTests()
  vi.useRealTimers()
})

describe('the footer', () => {
  const unpaid = (age: number, json: Record<string, unknown> = {}) => order({ pay_status: 1, state: 1, create_time: NOW_S - age, order_item: [], ...json })

  it('counts the pay window down each second, then shows the contact layout without reloading', async () => {
    await showOrder(unpaid(890))
    expect(footer().getAttribute('data-layout')).toBe('unpaid')
    expect(texts('.group-footer__count-title')).toEqual(['距离支付结束'])
    // no time before the first tick
    expect(texts('[data-testid=group-countdown]')).toEqual([''])
    const seen: string[] = []
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(texts('[data-testid=group-countdown]')[0]!)
    }
    expect(seen).toEqual(['00 : 10', '00 : 09', '00 : 08', '00 : 07', '00 : 06', '00 : 05', '00 : 04', '00 : 03', '00 : 02', '00 : 01'])
    expect(texts('.group-footer__actions button')).toEqual(['取消订单', '再来一单'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(footer().getAttribute('data-layout')).toBe('contact')
    expect(texts('[data-testid=group-footer] button')).toEqual(['联系商家', '再来一单'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(getOrderInfo).toHaveBeenCalledTimes(1)
  })

  it('reads "MM : SS" with two digits each from the whole window', async () => {
    await showOrder(unpaid(100))
    await vi.advanceTimersByTimeAsync(1000)
    expect(texts('[data-testid=group-countdown]')).toEqual(['13 : 20'])
  })

  it.each([
    ['a paid order', order()],
    ['an unpaid order in state 5', unpaid(100, { state: 5 })],
    ['an unpaid order past its window', unpaid(3600)],
  ])('shows %s in the contact layout from the start', async (_what, text) => {
    await showOrder(text)
    expect(footer().getAttribute('data-layout')).toBe('contact')
    if (!text.includes('"state":5')) expect(footerController().countDownText).toBe('订单已关闭')
  })

  it('opens the group-buy page of the order’s shop with its token as one segment, even unpaid', async () => {
    await showOrder(unpaid(100))
    await click(buttonNamed('再来一单'))
    await vi.waitFor(() => expect(toNamed).toHaveBeenCalledWith('/groupBuy/shop%2F3102%3Fx'))
  })

  it('lists the shop’s numbers in the phone sheet; a tap dials and leaves it open', async () => {
    await showOrder(order({}, {}))
    await click(buttonNamed('联系商家', footer()))
    await vi.waitFor(() => expect(texts('[data-testid=tel-rows] button')).toEqual(['0571-87026688', '0571-87026689', '13800000000']))
    await click(body().querySelectorAll('[data-testid=tel-rows] button')[1])
    await vi.waitFor(() => expect(dialNumber).toHaveBeenCalledWith('0571-87026689'))
    expect(body().querySelector('[data-testid=tel-rows]')).not.toBeNull()
    expect(buttonNamed('取消') ?? body().querySelector('.van-action-sheet__cancel')).toBeTruthy()
  })

  it.each([[[]], [['', '客服', '  ']]])('offers only "取消" in the phone sheet of a shop without numbers to dial: %j', async (tels) => {
    await showOrder(order({ shop_tels: tels }))
    await click(buttonNamed('联系商家', body().querySelector('[data-testid=group-shop]')!))
    await vi.waitFor(() => expect(texts('.van-action-sheet__cancel')).toEqual(['取消']))
    expect(texts('[data-testid=tel-rows] button')).toEqual([])
  })
})

describe('the cancel pop-up', () => {
  const unpaid = () => order({ pay_status: 1, state: 1, create_time: NOW_S - 100, order_item: [] })

  it('closes before the request, then toasts, reloads and shows the closed order’s contact layout', async () => {
    await showOrder(unpaid())
    const kept = footerController()
    await vi.advanceTimersByTimeAsync(2000)
    await click(buttonNamed('取消订单', footer()))
    await vi.waitFor(() => expect(popup()?.textContent).toContain('取消订单后，订单会直接关闭'))
    // the dim background does not close it
    await click(body().querySelector('.van-overlay'))
    expect(popup()).not.toBeNull()
    expect(hasOpenOverlay()).toBe(true)

    answers.set('7', order({ pay_status: 1, state: 5, create_time: NOW_S - 100, order_item: [] }))
    let openWhenSent: boolean | null = null
    vi.mocked(cancelUnPayOrder).mockImplementation(async () => {
      openWhenSent = hasOpenOverlay()
      return null as never
    })
    await click(buttonNamed('取消订单', popup()!))
    // the reloaded order is closed
    await vi.waitFor(() => expect(footer().getAttribute('data-layout')).toBe('contact'))
    expect(openWhenSent).toBe(false)
    expect(cancelUnPayOrder).toHaveBeenCalledWith({ order_id: 7 })
    expect(showToast).toHaveBeenCalledWith('取消订单成功')
    expect(getOrderInfo).toHaveBeenCalledTimes(2)
    expect(footer().getAttribute('data-layout')).toBe('contact')
    // the footer's controller and countdown stayed through the reload
    expect(footerController()).toBe(kept)
    expect(kept.countDownText).toMatch(/^\d\d : \d\d$/)
  })

  it('shows no success and reloads nothing when the server refuses', async () => {
    await showOrder(unpaid())
    vi.mocked(cancelUnPayOrder).mockRejectedValue(new Error('1001'))
    const cancelling = vi.spyOn(footerController(), 'cancelOrder')
    await click(buttonNamed('取消订单', footer()))
    await vi.waitFor(() => expect(popup()).not.toBeNull())
    await click(buttonNamed('取消订单', popup()!))
    // the whole cancel, the refusal dealt with
    await vi.waitFor(() => expect(cancelling).toHaveBeenCalledOnce())
    await cancelling.mock.results[0]!.value
    await nextTick()
    expect(showToast).not.toHaveBeenCalled()
    expect(getOrderInfo).toHaveBeenCalledTimes(1)
    expect(footer().getAttribute('data-layout')).toBe('unpaid')
  })

  it.each([
    [1, '取消订单后，订单会直接关闭', ['取消订单', '去支付']],
    [2, '取消订单申请会提交给商家，商家同意撤销后，已支付订单款项将原路退回', ['取消订单', '我在想想']],
    [3, '取消订单申请会提交给商家，商家同意撤销后，已支付订单款项将原路退回', ['取消订单']],
  ])('opened with pay status %s explains "%s" with %j', async (payStatus, text, buttons) => {
    const { showCancelOrderPopup } = await import('@/views/order/order_modules/group_order_module/cancel_order_popup')
    await showOrder(order())
    showCancelOrderPopup(footerController(), payStatus)
    await vi.waitFor(() => expect(popup()?.querySelector('.cancel-popup__title')?.textContent).toBe('取消订单'))
    expect(popup()!.querySelector('.cancel-popup__text')!.textContent).toBe(text)
    expect(texts('[data-testid=cancel-order-popup] button')).toEqual(buttons)
    if (payStatus === 2) {
      await click(buttonNamed('我在想想', popup()!))
      expect(cancelUnPayOrder).not.toHaveBeenCalled()
    }
  })

  it.each([
    // a payment attempt: the reloaded order is paid, and a pop-up offering "去支付" again would lie
    ['payBack', 2, false],
    // the user left the pay page: the order is still unpaid
    ['navBack', 1, true],
  ])('steps aside for the pay page; "%s" makes %s loads, and the pop-up is back: %s', async (result, loads, back) => {
    await showOrder(unpaid())
    let resolvePay: (v: PageResult) => void = () => undefined
    vi.mocked(toNamed).mockImplementation(() => new Promise((r) => (resolvePay = r)))
    await click(buttonNamed('取消订单', footer()))
    await vi.waitFor(() => expect(popup()).not.toBeNull())
    await click(buttonNamed('去支付', popup()!))
    await vi.waitFor(() => expect(toNamed).toHaveBeenCalledWith('/pay/7'))
    expect(hasOpenOverlay()).toBe(false)
    if (result === 'payBack') answers.set('7', order())
    resolvePay({ kind: result } as PageResult)
    // back from the pay page: the pop-up again, or the reloaded paid order
    if (back) await vi.waitFor(() => expect(hasOpenOverlay()).toBe(true))
    else await vi.waitFor(() => expect(footer().getAttribute('data-layout')).toBe('contact'))
    expect(getOrderInfo).toHaveBeenCalledTimes(loads)
    expect(hasOpenOverlay()).toBe(back)
    if (back) expect(buttonNamed('去支付', [...body().querySelectorAll('[data-testid=cancel-order-popup]')].at(-1)!)).toBeTruthy()
    else expect(footer().getAttribute('data-layout')).toBe('contact')
  })
})

describe('the set-meal card', () => {
  it('shows the head alone while the order is unpaid', async () => {
    await showOrder(order({ pay_status: 1, state: 1, create_time: NOW_S - 100 }))
    expect(body().querySelector('.set-meal__head')).not.toBeNull()
    expect(texts('.set-meal__tag')).toEqual(['免预约', '不限特殊日期使用', '不限购买张数'])
    expect(texts('.set-meal__price')).toEqual(['¥128'])
    for (const part of ['.set-meal__dashes', '[data-testid=voucher-qr]', '.set-meal__code-info', '[data-testid=voucher-row]', '.set-meal__notch']) {
      expect(body().querySelector(part), part).toBeNull()
    }
  })

  it('shows the QR code of the first usable voucher, the usable count and every code with its state', async () => {
    await showOrder(order({ order_item: vouchers(2, 1, 1) }, { goods_price: 25.5 }))
    expect(body().querySelector('[data-testid=voucher-qr]')!.getAttribute('data-code')).toBe('881233041011')
    await vi.waitFor(() => expect(body().querySelector('[data-testid=voucher-qr] path')?.getAttribute('d')).toMatch(/^M\d+ \d+h1v1h-1z/))
    expect(texts('[data-testid=usable-count]')).toEqual(['(2张可用)'])
    expect(buttonNamed('申请退款')).toBeTruthy()
    expect(texts('.set-meal__ticket')).toEqual(['8812 3304 1010', '8812 3304 1011', '8812 3304 1012'])
    expect(texts('.set-meal__state')).toEqual(['已使用', '待使用', '待使用'])
    expect([...body().querySelectorAll('[data-testid=voucher-row]')].map((r) => r.classList.contains('set-meal__code--faded'))).toEqual([true, false, false])
    expect(texts('.set-meal__expiry')).toEqual(['2024-07-31 23:59到期'])
    expect(texts('.set-meal__price')).toEqual(['¥25.5'])
    expect(body().querySelectorAll('.set-meal__notch')).toHaveLength(2)
  })

  it('shows no QR code, count or refund button when every voucher is used, and no rows without vouchers', async () => {
    await showOrder(order({ order_item: vouchers(2, 2), state: 4 }))
    expect(body().querySelector('[data-testid=voucher-qr]')).toBeNull()
    expect(texts('.set-meal__code-title')).toEqual(['券码信息'])
    expect(buttonNamed('申请退款')).toBeUndefined()
    expect(texts('.set-meal__state')).toEqual(['已使用', '已使用'])
    expect(body().querySelectorAll('.set-meal__code--faded')).toHaveLength(2)
    wrappers.forEach((w) => w.unmount())
    wrappers = []
    await showOrder(order({ order_item: [] }))
    expect(texts('.set-meal__code-title')).toEqual(['券码信息'])
    expect(body().querySelector('.set-meal__expiry')).not.toBeNull()
    expect(body().querySelectorAll('[data-testid=voucher-row]')).toHaveLength(0)
  })

  it('shows no expiry line for an end of validity sent as null', async () => {
    await showOrder(order({ order_item: vouchers(1) }, { validity_end: null }))
    expect(texts('.set-meal__ticket')).toHaveLength(1)
    expect(body().querySelector('.set-meal__expiry')).toBeNull()
  })

  it('opens the refund detail of a refunded voucher, and nothing from one being refunded', async () => {
    await showOrder(order({ order_item: vouchers(1, 3, 4) }))
    const states = body().querySelectorAll('.set-meal__state')
    await click(states[2])
    await click(states[0])
    expect(toNamed).not.toHaveBeenCalled()
    await click(states[1])
    // the refunded voucher's page is the only one opened
    await vi.waitFor(() => expect(toNamed).toHaveBeenCalled())
    expect(vi.mocked(toNamed).mock.calls).toEqual([['/refundDetail/7', { arguments: { itemId: 72, orderNum: 'V2', scene: 3 } }]])
  })

  it('reloads after an accepted refund application and shows the new states, with one holiday request', async () => {
    await showOrder(order())
    const info = registered(SetMealInfoController, 'SetMealInfoController')
    vi.mocked(toNamed).mockResolvedValueOnce({ kind: 'success' })
    answers.set('7', order({ order_item: vouchers(4, 2, 1) }))
    await click(buttonNamed('申请退款'))
    await vi.waitFor(() => expect(texts('.set-meal__state')).toEqual(['退款中', '已使用', '待使用']))
    expect(toNamed).toHaveBeenCalledWith('/cancelGroupOrder/7', { arguments: { scene: 3 } })
    expect(getOrderInfo).toHaveBeenCalledTimes(2)
    expect(texts('[data-testid=usable-count]')).toEqual(['(1张可用)'])
    expect(registered(SetMealInfoController, 'SetMealInfoController')).toEqual(info)
    expect(getHoliday).toHaveBeenCalledTimes(1)
  })

  it('reloads nothing when the refund application closes otherwise', async () => {
    await showOrder(order())
    vi.mocked(toNamed).mockResolvedValueOnce({ kind: 'navBack' })
    const applying = vi.spyOn(registered(SetMealInfoController, 'SetMealInfoController')[0]!, 'goRefundPage')
    await click(buttonNamed('申请退款'))
    // the application has closed and been dealt with
    await applying.mock.results[0]!.value
    expect(toNamed).toHaveBeenCalledWith('/cancelGroupOrder/7', { arguments: { scene: 3 } })
    expect(getOrderInfo).toHaveBeenCalledTimes(1)
  })

  it('hands the set meal’s page and the platform chat to the link dispatcher with encoded values', async () => {
    await showOrder(order())
    await click(body().querySelector('.set-meal__head'))
    await vi.waitFor(() => expect(navigateCustomLink).toHaveBeenLastCalledWith({ item: { linkType: 2, link: '/GroupPackage/shop%2F3102%3Fx/4031' } }))
    await click(body().querySelector('[data-testid=order-chat]'))
    await vi.waitFor(() => expect(navigateCustomLink).toHaveBeenCalledTimes(2))
    const chat = vi.mocked(navigateCustomLink).mock.lastCall![0].item
    expect(chat).toMatchObject({ linkIdArr: [18, 7], linkText: '平台客服/平台客服', linkType: 2 })
    expect(chat['link']).toMatch(/^\/chatWith\?plat=[^&]*&shop_id=18&type=4&shop_token=shop%2F3102%3Fx$/)
  })

  it('goes back with "success" from the bar', async () => {
    await showOrder(order())
    await click(body().querySelector('[data-testid=group-order-detail] .van-nav-bar__left'))
    await vi.waitFor(() => expect(back).toHaveBeenCalledWith({ kind: 'success' }))
  })
})

describe('the contents and the purchase notes', () => {
  it('folds three categories to two until "查看更多", and stays unfolded through a reload', async () => {
    await showOrder(order())
    expect(texts('[data-testid=set-meal-category] .group-row-title__text')).toEqual(['招牌热菜', '主食'])
    expect(body().querySelector('.set-meal-content__end')).toBeNull()
    await click(buttonNamed('查看更多'))
    expect(texts('[data-testid=set-meal-category] .group-row-title__text')).toEqual(['招牌热菜', '主食', '饮品'])
    expect(texts('.set-meal-content__item')).toEqual(['东坡肉(1份)¥38', '米饭(2份)¥2', '龙井茶(1壶)¥8.5'])
    expect(buttonNamed('查看更多')).toBeUndefined()
    const kept = registered(SetMealContentController, 'SetMealContentController')
    await reloadWith(order())
    expect(registered(SetMealContentController, 'SetMealContentController')).toEqual(kept)
    expect(body().querySelectorAll('[data-testid=set-meal-category]')).toHaveLength(3)
  })

  it.each([
    ['two categories', JSON.stringify(JSON.parse(THREE).slice(0, 2)), 2],
    ['damaged contents', '[{"goods_cate":', 0],
    ['no contents', '', 0],
  ])('shows %s without "查看更多"', async (_what, packageInfo, count) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await showOrder(order({}, { package_info: packageInfo }))
    expect(body().querySelectorAll('[data-testid=set-meal-category]')).toHaveLength(count)
    expect(body().querySelector('[data-testid=set-meal-content]') !== null).toBe(count > 0)
    expect(buttonNamed('查看更多')).toBeUndefined()
    if (count) expect(body().querySelector('.set-meal-content__end')).not.toBeNull()
  })

  it('adds the holiday row once the holiday answer has matched', async () => {
    let answer: (v: unknown) => void = () => undefined
    vi.mocked(getHoliday).mockReturnValue(new Promise((r) => (answer = r)) as never)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await showOrder(order())
    const notes = () => texts('.purchase-notes__row .group-row-title__text')
    expect(notes()).toEqual(['有效期', '不可用星期', '使用时间', '是否预约', '限购数量', '限用数量'])
    answer([{ value: 7, name: '国庆节' }, { value: 8, name: '情人节' }])
    await vi.waitFor(() => expect(notes()[1]).toBe('不可用节假日'))
    expect(texts('[data-row=不可用节假日] .purchase-notes__content')).toEqual(['国庆节'])
  })

  it('leaves the holiday row out when the holiday request fails', async () => {
    vi.mocked(getHoliday).mockRejectedValue(new Error('down'))
    await showOrder(order())
    // the failed holiday request has been dealt with
    await registered(SetMealInfoController, 'SetMealInfoController')[0]!.ready
    await nextTick()
    expect(body().querySelector('[data-row=不可用节假日]')).toBeNull()
  })

  it('renders names and remarks from the server as text', async () => {
    const markup = '<img src=x onerror="window.__hit=1">'
    vi.mocked(getHoliday).mockResolvedValue([{ value: 7, name: markup }] as never)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const pkg = JSON.stringify([{ goods_cate: markup, goods_info: [{ goods_name: markup, num: markup, goods_unit: markup, price: 1 }] }])
    await showOrder(order({ shop_name: markup, address: markup }, { remarks: markup, goods_name: markup, package_info: pkg, reservation: markup }))
    await vi.waitFor(() => expect(texts('[data-row=不可用节假日] .purchase-notes__content')).toEqual([markup]))
    const page = body().querySelector('[data-testid=group-order-detail]')!
    expect(page.querySelectorAll('img').length).toBe(1)
    expect(texts('.group-shop__name')).toEqual([markup])
    expect(texts('[data-row=温馨提示] .purchase-notes__content')).toEqual([markup])
    expect(texts('[data-row=不可用节假日] .purchase-notes__content')).toEqual([markup])
  })

  it('shows the order information rows', async () => {
    await showOrder(order())
    expect(texts('[data-testid=group-order-info] .group-order-info__row')).toEqual(['订单编号:\u00a0\u00a0\u00a020240501000300710', '下单时间:\u00a0\u00a0\u00a024-05-01 09:15', '支付方式:\u00a0\u00a0\u00a0余额支付'])
  })
})
