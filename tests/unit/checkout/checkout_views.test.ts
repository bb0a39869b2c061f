// @vitest-environment happy-dom
// The checkout page's own views (the submit bar's amounts, the slow-delivery and privacy cards,
// the failed-load view), the pay-type card with its balance line, the time sheet, the
// delivery card's send-time row and the price card's reduction rows.
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

vi.mock('@/routes/navigator', () => ({ back: vi.fn(), toNamed: vi.fn(async () => undefined), currentArguments: vi.fn(), pageViews: vi.fn(() => []) }))
vi.mock('@/ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/ui/toast')>()),
  showToast: vi.fn(),
  showSheet: vi.fn(() => ({ id: 0, closed: Promise.resolve(undefined), isOpen: () => true, close: vi.fn() })),
}))

import { OVERLAY_KEY } from '@/ui/overlay/overlay_stack'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { showSheet, showToast } from '@/ui/toast'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import type { SubmitOrderController } from '@/views/shop/takeaway/submit_order/submit_order_controller'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'
import SubmitOrder from '@/views/shop/takeaway/submit_order/SubmitOrder.vue'
import DeliveryTimeModule from '@/views/shop/takeaway/submit_order/widget/delivery_time_module/DeliveryTimeModule.vue'
import HomeDeliverService from '@/views/shop/takeaway/submit_order/widget/home_deliver_service/HomeDeliverService.vue'
import OrderInfoModule from '@/views/shop/takeaway/submit_order/widget/order_info_module/OrderInfoModule.vue'
import PayTypeModule from '@/views/shop/takeaway/submit_order/widget/pay_type_module/PayTypeModule.vue'
import { checkout, show, useCheckoutViews } from './checkout_view_fakes'

const json = (text: string) => decodeJson(text) as JsonObject
useCheckoutViews()

describe('the checkout page', () => {
  it.each`
    pay      | saved   | payText   | savedText
    ${25}    | ${0}    | ${'25'}   | ${'已节省¥0'}
    ${18.5}  | ${2}    | ${'18.5'} | ${'已节省¥2'}
    ${0.05}  | ${3.75} | ${'0.05'} | ${'已节省¥3.75'}
  `('the submit bar shows $pay and $saved as $payText and $savedText', async ({ pay, saved, payText, savedText }) => {
    const c = checkout()
    c.state.payPrice = pay as number
    c.state.savedPrice = saved as number
    const w = show(SubmitOrder)
    await nextTick()
    expect(w.find('.submit-order__yuan').text()).toBe('¥')
    expect(w.find('[data-testid=pay-price]').text()).toBe(payText)
    expect(w.find('[data-testid=saved-price]').text()).toBe(savedText)
  })

  it('"提交订单" is always there and always taps through to the controller', async () => {
    const c = checkout()
    const submit = vi.spyOn(c, 'onSubmitOrder').mockResolvedValue()
    const w = show(SubmitOrder)
    await nextTick()
    const button = w.find('.van-submit-bar__button')
    expect([button.text(), button.attributes('disabled')]).toEqual(['提交订单', undefined])
    await button.trigger('click')
    expect(submit).toHaveBeenCalledOnce()
  })

  it('shows the slow-delivery card for home delivery with a guarantee, and the privacy card by the platform\'s switches', async () => {
    const c = checkout({ showNoDisturb: 2, privacyNumber: true })
    c.sendTimes.shopInfo = json('{"timeout_coupon":{"timeout_coupon_desc":"超时30分钟赔付3元券"}}')
    const w = show(SubmitOrder)
    await nextTick()
    const overtime = w.find('[data-testid=overtime-card]')
    expect(overtime.text()).toBe('保障中赔慢必赔超时30分钟赔付3元券')
    const privacy = w.find('[data-testid=privacy-card]')
    expect(privacy.find('.submit-order__no-disturb-text').text()).toBe('免打扰模式(无需电话，订阅消息或短信通知)')
    expect(privacy.find('.privacy-number-card').exists()).toBe(true)

    // the check glyph toggles the choice, which a to-shop order hides and keeps
    const glyph = () => w.find('[data-testid=no-disturb] .icon-font').attributes('data-glyph')
    expect(glyph()).toBe('e704')
    await w.find('[data-testid=no-disturb]').trigger('click')
    expect([c.state.noDisturb, glyph()]).toEqual([true, 'e614'])
    c.sendTimes.deliveryManner = 2
    await nextTick()
    expect([w.find('[data-testid=overtime-card]').exists(), w.find('[data-testid=privacy-card]').exists()]).toEqual([false, false])
    c.sendTimes.deliveryManner = 1
    await nextTick()
    expect(glyph()).toBe('e614')
  })

  it.each`
    case                               | config                                      | timeout                                 | overtime | row      | privacy
    ${'no guarantee, row hidden'}      | ${{ showNoDisturb: 1, privacyNumber: true }} | ${'{}'}                                 | ${false} | ${false} | ${true}
    ${'no switches: no card at all'}   | ${{ showNoDisturb: 1, privacyNumber: false }} | ${'{"timeout_coupon":[]}'}             | ${false} | ${false} | ${false}
    ${'the row alone'}                 | ${{ showNoDisturb: 2, privacyNumber: false }} | ${'{"timeout_coupon":{"x":1}}'}        | ${true}  | ${true}  | ${false}
  `('$case', async ({ config, timeout, overtime, row, privacy }) => {
    const c = checkout(config as Partial<GetSpreadConfigEntity>)
    c.sendTimes.shopInfo = json(timeout as string)
    const w = show(SubmitOrder)
    await nextTick()
    expect(w.find('[data-testid=overtime-card]').exists()).toBe(overtime)
    expect(w.find('[data-testid=no-disturb]').exists()).toBe(row)
    expect(w.find('.privacy-number-card').exists()).toBe(privacy)
    expect(w.find('[data-testid=privacy-card]').exists()).toBe(row || privacy)
  })

  it('shows the failed-load view after a failed start, and starts again on its tap', async () => {
    const c = checkout()
    const retry = vi.spyOn(c, 'retry').mockResolvedValue()
    c.state.loadFailed = true
    const w = show(SubmitOrder)
    await nextTick()
    expect(w.find('[data-testid=checkout-list]').exists()).toBe(false)
    await w.find('.empty-page__text').trigger('click')
    expect(retry).toHaveBeenCalledOnce()
  })
})

describe('the pay-type card', () => {
  it('shows its title alone before the first quote, then the buttons with the choice, and re-quotes on every tap', async () => {
    const c = checkout()
    const change = vi.spyOn(c, 'changePayType').mockResolvedValue()
    const w = show(PayTypeModule)
    await nextTick()
    expect([w.find('.pay-type-module__title').text(), w.findAll('[data-testid=pay-type]').length]).toEqual(['支付方式', 0])
    c.deliveryPays.generatePayType(15)
    await nextTick()
    expect(w.findAll('[data-testid=pay-type]').map((b) => b.text())).toEqual(['在线支付', '线下支付', '余额支付', '一卡通支付'])
    expect(w.find('.pay-type-module__button--chosen').text()).toBe('在线支付')
    expect(w.find('[data-testid=balance-line]').exists()).toBe(false)
    await w.findAll('[data-testid=pay-type]')[0]!.trigger('click')
    await w.findAll('[data-testid=pay-type]')[2]!.trigger('click')
    expect(change.mock.calls).toEqual([[2], [4]])
  })

  it.each`
    card                                  | text                                 | link
    ${'{"money":35.0,"is_vip":true}'}     | ${'会员余额：¥35.0  去充值 '}        | ${'/account'}
    ${'{"money":0.0,"is_vip":false}'}     | ${'您目前尚未开通会员去开通'}        | ${'/membercenter'}
    ${'{}'}                               | ${'您目前尚未开通会员去开通'}        | ${'/membercenter'}
    ${'{"is_vip":true}'}                  | ${'会员余额：¥0  去充值 '}           | ${'/account'}
  `('with the balance chosen and the card $card', async ({ card, text, link }) => {
    const c = checkout()
    const open = vi.spyOn(c, 'navigateCustomLink').mockResolvedValue()
    c.deliveryPays.generatePayType(12)
    c.state.cardMoneyAndScore = json(card as string)
    const w = show(PayTypeModule)
    await nextTick()
    const line = w.find('[data-testid=balance-line]')
    expect(line.element.textContent).toBe(text)
    await line.trigger('click')
    expect(open).toHaveBeenCalledWith({ linkType: 2, link })
  })
})

describe('the time sheet', () => {
  function withDays(): SubmitOrderController {
    const c = checkout()
    c.sendTimes.dayList = [
      { title: '今天', children: ['尽快送达', '11:00'], id: 0 },
      { title: '明天', children: ['09:00', '09:30', '10:00'], id: 1 },
    ]
    c.sendTimes.selectedDay = 1
    c.sendTimes.selectedSlotIndex = 1
    return c
  }

  it('lists the days at the left, the slots of the day shown at the right with the chosen one ticked', async () => {
    const c = withDays()
    const w = show(DeliveryTimeModule)
    await nextTick()
    expect(w.find('.delivery-time-module__title').text()).toBe('预订时间')
    expect(w.findAll('.van-sidebar-item').map((d) => d.text())).toEqual(['今天', '明天'])
    expect(w.find('.van-sidebar-item--select').text()).toBe('明天')
    expect(w.findAll('[data-testid=time-slot]').map((s) => s.text())).toEqual(['09:00', '09:30', '10:00'])
    expect(w.find('.delivery-time-module__slot--chosen').text()).toBe('09:30')
    expect(w.findAll('.delivery-time-module__slot .icon-font')).toHaveLength(1)

    await w.findAll('.van-sidebar-item')[0]!.trigger('click')
    await nextTick()
    expect([c.sendTimes.selectedDay, c.sendTimes.selectedSlotIndex]).toEqual([0, 0])
    expect(w.findAll('[data-testid=time-slot]').map((s) => s.text())).toEqual(['尽快送达', '11:00'])
  })

  it('a slot\'s tap chooses it and closes the sheet; the close glyph closes it alone', async () => {
    const c = withDays()
    const pick = vi.spyOn(c.sendTimes, 'changeDeliveryTime').mockReturnValue()
    const close = vi.fn()
    const w = show(DeliveryTimeModule, { provide: { [OVERLAY_KEY as symbol]: { close } } })
    await nextTick()
    await w.findAll('[data-testid=time-slot]')[2]!.trigger('click')
    expect(pick).toHaveBeenCalledWith(2, '10:00')
    expect(close).toHaveBeenCalledOnce()
    await w.find('.delivery-time-module__close').trigger('click')
    expect([pick.mock.calls.length, close.mock.calls.length]).toEqual([1, 2])
  })
})

describe('the delivery card\'s send-time row', () => {
  it.each`
    case                         | manner | text            | quote                      | days     | brand    | row                | shown                     | opens
    ${'"as soon as possible"'}   | ${1}   | ${'尽快送达'}   | ${'{"predict_time":"12:35"}'} | ${true}  | ${false} | ${'time-row'}      | ${'送达时间尽快送达 12:35'} | ${'sheet'}
    ${'no prediction'}           | ${1}   | ${'尽快送达'}   | ${'{}'}                    | ${true}  | ${false} | ${'time-row'}      | ${'送达时间请选择'}        | ${'sheet'}
    ${'nothing chosen'}          | ${1}   | ${''}           | ${'{"predict_time":"12:35"}'} | ${true}  | ${false} | ${'time-row'}      | ${'送达时间请选择'}        | ${'sheet'}
    ${'no slot'}                 | ${1}   | ${''}           | ${'{}'}                    | ${false} | ${false} | ${'time-row'}      | ${'送达时间请选择'}        | ${'toast'}
    ${'a brand shop'}            | ${1}   | ${''}           | ${'{}'}                    | ${true}  | ${true}  | ${'time-row'}      | ${'送达时间尽快送达'}      | ${'nothing'}
    ${'to the shop'}             | ${2}   | ${'今天 11:30'} | ${'{}'}                    | ${true}  | ${true}  | ${'book-time-row'} | ${'预定时间今天 11:30'}    | ${'sheet'}
    ${'to the shop, no time'}    | ${2}   | ${''}           | ${'{}'}                    | ${false} | ${false} | ${'book-time-row'} | ${'预定时间请选择(必填)'}  | ${'toast'}
  `('$case', async ({ manner, text, quote, days, brand, row, shown, opens }) => {
    const c = checkout()
    c.sendTimes.deliveryManner = manner as number
    c.sendTimes.sendTimeText = text as string
    c.sendTimes.timeToast = '商家当前不在配送时间内'
    c.sendTimes.dayList = days ? [{ title: '今天', children: ['11:30'], id: 0 }] : []
    c.state.preOrderParam = json(quote as string)
    c.state.shopCart = { isBrandShop: brand ? 1 : 0 } as ShopCart
    const w = show(HomeDeliverService)
    await nextTick()
    const found = w.find(`[data-testid=${row as string}]`)
    expect(found.text()).toBe(shown)
    await found.trigger('click')
    expect(vi.mocked(showSheet).mock.calls.length).toBe(opens === 'sheet' ? 1 : 0)
    if (opens === 'toast') expect(showToast).toHaveBeenCalledWith('商家当前不在配送时间内')
    else expect(showToast).not.toHaveBeenCalled()
  })
})

describe('the price card\'s reduction rows', () => {
  it.each`
    case                  | delivery       | platform          | deliveryLabel  | platformLabel
    ${'their own texts'}  | ${'"满30减1"'} | ${'"平台满20减2"'} | ${'免满30减1'}  | ${'减平台满20减2'}
    ${'empty texts'}      | ${'""'}        | ${'" "'}          | ${'免配送费满减'} | ${'减平台满减'}
    ${'no texts at all'}  | ${'null'}      | ${'null'}         | ${'免配送费满减'} | ${'减平台满减'}
  `('the delivery-fee and platform reductions with $case are labelled $deliveryLabel and $platformLabel', async ({ delivery, platform, deliveryLabel, platformLabel }) => {
    const c = checkout()
    c.sendTimes.deliveryManner = 1
    c.state.preOrderParam = json(`{"full_reduction_discount":1.0,"full_reduction_discount_desc":${delivery as string}}`)
    c.tickets.discountConfig = json(`{"config_desc":${platform as string},"price":2}`)
    const w = show(OrderInfoModule)
    await nextTick()
    expect(w.get('[data-testid=row-delivery-reduce] span').text()).toBe(deliveryLabel)
    expect(w.get('[data-testid=row-platform-reduce] span').text()).toBe(platformLabel)
  })
})
