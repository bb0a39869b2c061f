// @vitest-environment happy-dom
// The delivery-manner cards: the tabs, the home-delivery card with its guarantee and upstairs
// rows, the to-shop card with its kinds, diners and contact, and the upstairs hours dialog.
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

vi.mock('@/routes/navigator', () => ({ back: vi.fn(), toNamed: vi.fn(async () => undefined), currentArguments: vi.fn(), pageViews: vi.fn(() => []) }))
vi.mock('@/ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/ui/toast')>()),
  showToast: vi.fn(),
  confirmDialog: vi.fn(),
  showCenterDialog: vi.fn(),
  showSheet: vi.fn(() => ({ id: 0, closed: Promise.resolve(undefined), isOpen: () => true, close: vi.fn() })),
}))

import { OVERLAY_KEY } from '@/ui/overlay/overlay_stack'
import { toNamed } from '@/routes/navigator'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'
import { confirmDialog, showCenterDialog } from '@/ui/toast'
import ShopUpstairsPopup from '@/views/order/order_modules/shop_upstairs_popup/ShopUpstairsPopup.vue'
import type { SubmitOrderController } from '@/views/shop/takeaway/submit_order/submit_order_controller'
import HomeDeliverService from '@/views/shop/takeaway/submit_order/widget/home_deliver_service/HomeDeliverService.vue'
import { checkout, show, useCheckoutViews } from './checkout_view_fakes'

const json = (text: string) => decodeJson(text) as JsonObject
function toCheckout(): SubmitOrderController {
  const c = checkout()
  Object.assign(c, { getPreOrderParam: vi.fn(async () => undefined) })
  c.state.shopCart = { isBrandShop: 0 } as ShopCart
  return c
}

const TABS = [
  { title: '送货上门', type: 1 },
  { title: '预定到店', type: 2 },
]
const BOTH_KINDS = [
  { title: '到店自提', type: 3 },
  { title: '到店消费', type: 4 },
]

useCheckoutViews()

describe('the manner tabs', () => {
  it('draws no tab without tabs, only the card of the manner', async () => {
    toCheckout()
    const w = show(HomeDeliverService)
    await nextTick()
    expect(w.findAll('[data-testid=manner-tab]')).toHaveLength(0)
    expect(w.find('[data-testid=drop-in]').exists()).toBe(true)
  })

  it('marks the chosen tab; a tap, also on the chosen one, runs the manner change', async () => {
    const c = toCheckout()
    c.sendTimes.deliveryTabs = TABS
    const visit = vi.spyOn(c, 'visitChange').mockImplementation((type) => void (c.sendTimes.deliveryManner = type))
    const w = show(HomeDeliverService)
    await nextTick()
    const tabs = w.findAll('[data-testid=manner-tab]')
    expect(tabs.map((t) => [t.text(), t.classes('home-deliver-service__tab--chosen')])).toEqual([
      ['送货上门', true],
      ['预定到店', false],
    ])
    await tabs[0]!.trigger('click')
    await tabs[1]!.trigger('click')
    expect(visit.mock.calls).toEqual([[1], [2]])
    await nextTick()
    expect(w.find('[data-testid=book-shop]').exists()).toBe(true)
  })
})

describe('the home-delivery card', () => {
  it.each([
    ['{"timeout_coupon":{"timeout_coupon_desc":"超时赔","timeout_coupon_limit_desc":"超时赔 · 最高赔3元"}}', '超时赔 · 最高赔3元'],
    ['{"timeout_coupon":{}}', null],
    ['{}', null],
  ])('shop record %s: guarantee %s', async (shop, guarantee) => {
    const c = toCheckout()
    c.sendTimes.shopInfo = json(shop)
    const w = show(HomeDeliverService)
    await nextTick()
    expect(w.find('[data-testid=guarantee]').exists() ? w.find('[data-testid=guarantee]').text() : null).toBe(guarantee)
    expect(w.find('[data-testid=time-row]').classes('drop-in-module__time--guarantee')).toBe(guarantee !== null)
  })

  it('offers the upstairs choice while the rule shows: the info glyph explains, each option quotes with its type', async () => {
    const c = toCheckout()
    c.deliveryPays.upstairsRule = { show: true, text: '送上楼,加收配送费2.0元；不送上楼，加收配送费0元', rulesitem: null }
    c.deliveryPays.isGoUp = 1
    const change = vi.spyOn(c, 'upstairsChange')
    const w = show(HomeDeliverService)
    await nextTick()
    const options = w.findAll('[data-testid=upstairs-option]')
    expect(options.map((o) => [o.text(), o.classes('drop-in-module__option--chosen')])).toEqual([
      ['送上楼', false],
      ['不送上楼', true],
    ])
    await options[0]!.trigger('click')
    expect(change).toHaveBeenCalledWith(2)
    await nextTick()
    expect(w.findAll('[data-testid=upstairs-option]')[0]!.classes('drop-in-module__option--chosen')).toBe(true)
    await w.find('[data-testid=upstairs-info]').trigger('click')
    expect(confirmDialog).toHaveBeenCalledWith('我知道了', { title: '是否上楼', middleText: '送上楼,加收配送费2.0元；不送上楼，加收配送费0元' })
    expect(w.find('[data-testid=no-upstairs-row]').exists()).toBe(false)
  })

  it.each([
    [true, true],
    [false, false],
  ])('without upstairs delivery now says so; the hours glyph (hours listed: %s) opens the hours', async (hasTimeSetting, glyph) => {
    const c = toCheckout()
    c.deliveryPays.upstairsFeeIncluded = true
    c.deliveryPays.hasTimeSetting = hasTimeSetting
    c.state.preOrderParam = json('{"time_setting":[{"start":"09:00","end":"11:00"}]}')
    const w = show(HomeDeliverService)
    await nextTick()
    expect(w.find('[data-testid=no-upstairs-row]').text()).toBe('是否上楼当前时段不支持送上楼')
    expect(w.find('[data-testid=upstairs-hours]').exists()).toBe(glyph)
    if (!glyph) return
    await w.find('[data-testid=upstairs-hours]').trigger('click')
    expect(showCenterDialog).toHaveBeenCalledOnce()
  })

  it('shows neither upstairs row for a forced upstairs delivery', async () => {
    const c = toCheckout()
    c.deliveryPays.upstairsRule = { show: false, text: '', rulesitem: null }
    const w = show(HomeDeliverService)
    await nextTick()
    expect(w.find('[data-testid=upstairs-row]').exists()).toBe(false)
    expect(w.find('[data-testid=no-upstairs-row]').exists()).toBe(false)
  })
})

describe('the to-shop card', () => {
  function toShop(kinds: Array<{ title: string; type: number }>, kind: number): SubmitOrderController {
    const c = toCheckout()
    c.sendTimes.deliveryManner = 2
    c.sendTimes.selfPickTypes = kinds
    c.sendTimes.selfPickType = kind
    c.sendTimes.shopInfo = json('{"shop_name":"鲜茶小馆","address":"广州市海珠区阅江西路222号","distance":1.2,"map_lon":"113.324520","map_lat":"23.099994","logo_path":"/shop/88/logo.png"}')
    return c
  }

  it('shows the shop with its distance; the badge opens the navigation to it', async () => {
    toShop(BOTH_KINDS, 3)
    const w = show(HomeDeliverService)
    await nextTick()
    expect(w.find('[data-testid=shop-address]').text()).toBe('广州市海珠区阅江西路222号')
    expect(w.find('[data-testid=shop-badge]').text()).toContain('距离您1.2km')
    await w.find('[data-testid=shop-badge]').trigger('click')
    expect(toNamed).toHaveBeenCalledWith('/addressNavigation', {
      arguments: { shopName: '鲜茶小馆', tag: '113.324520,23.099994', mapLat: '23.099994', mapLon: '113.324520', address: '广州市海珠区阅江西路222号' },
    })
  })

  it('marks the chosen kind; a tap changes the kind; the diners row shows for eating in only', async () => {
    const c = toShop(BOTH_KINDS, 3)
    const pick = vi.spyOn(c, 'selfPickBtnChange').mockImplementation(async (type) => void (c.sendTimes.selfPickType = type))
    const w = show(HomeDeliverService)
    await nextTick()
    const cards = w.findAll('[data-testid=kind-card]')
    expect(cards.map((k) => [k.find('.book-shop-module__kind-title').text(), k.find('.book-shop-module__kind-subtitle').text(), k.classes('book-shop-module__kind--chosen')])).toEqual([
      ['外带', '到店自提', true],
      ['堂食', '到店消费', false],
    ])
    expect(w.find('[data-testid=diners-row]').exists()).toBe(false)
    await cards[1]!.trigger('click')
    expect(pick).toHaveBeenCalledWith(4)
    await nextTick()
    expect(w.find('[data-testid=diners-row]').exists()).toBe(true)
  })

  it('a single kind fills the row and is chosen', async () => {
    toShop([{ title: '到店消费', type: 4 }], 4)
    const w = show(HomeDeliverService)
    await nextTick()
    const cards = w.findAll('[data-testid=kind-card]')
    expect(cards).toHaveLength(1)
    expect(cards[0]!.classes()).toEqual(expect.arrayContaining(['book-shop-module__kind--alone', 'book-shop-module__kind--chosen']))
  })

  it('keeps the diners typed before an emptied input, with its clear glyph; the contact follows every change', async () => {
    const c = toShop(BOTH_KINDS, 4)
    const w = show(HomeDeliverService)
    await nextTick()
    const diners = w.find('[data-testid=diners-row] input')
    await diners.setValue('3')
    await diners.setValue('')
    expect(c.deliveryPays.customerNum).toBe('3')
    await nextTick()
    expect(w.find('[data-testid=diners-row] [data-testid=row-clear]').exists()).toBe(true)
    await w.find('[data-testid=diners-row] [data-testid=row-clear]').trigger('click')
    await nextTick()
    expect([c.deliveryPays.customerNum, w.find('[data-testid=diners-row] [data-testid=row-clear]').exists()]).toEqual(['', false])
    const contact = w.find('[data-testid=contact-row] input')
    await contact.setValue('13800138000')
    expect(c.deliveryPays.reserveTel).toBe('13800138000')
    await nextTick()
    await w.find('[data-testid=contact-row] [data-testid=row-clear]').trigger('click')
    await nextTick()
    expect([c.deliveryPays.reserveTel, (w.find('[data-testid=contact-row] input').element as HTMLInputElement).value]).toEqual(['', ''])
  })
})

describe('the upstairs hours dialog', () => {
  it('lists the hours on one line; "我知道了" closes it', async () => {
    const close = vi.fn()
    const w = show(ShopUpstairsPopup, {
      props: { timeSetting: json('{"l":[{"start":"09:00","end":"11:00"},{"start":"17:00","end":"20:00"}]}')['l'] },
      provide: { [OVERLAY_KEY]: { close } },
    })
    expect(w.find('.shop-upstairs-popup__title').text()).toBe('支持配送上楼时间')
    expect(w.find('[data-testid=upstairs-hours-text]').text()).toBe('09:00-11:00;17:00-20:00')
    await w.find('button').trigger('click')
    expect(close).toHaveBeenCalledOnce()
  })
})
