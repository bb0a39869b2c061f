// @vitest-environment happy-dom
// The supermarket layout's views: the tiles and where they lead, the shop card's texts and logo,
// the offers card (hidden without offers, a tap takes its coupon), the coupon sheet (only the
// coupon taken last is grey, and grey still asks), the goods strip (ten cards, the hint, a drag
// past the end opening the list once in two seconds), and one supermarket controller per
// storefront page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, getCurrentInstance, h, nextTick, provide } from 'vue'
import ClassifyItemWidget from '@/components/common/classify/ClassifyItemWidget.vue'
import CrossSlipModule from '@/views/shop/takeaway/widget/market_widget/cross_slip/CrossSlipModule.vue'
import { OVERLAY_KEY } from '@/ui/overlay/overlay_stack'
import { SystemTokenManager } from '@/config/system_token_manager'
import { PAGE_VIEW_KEY } from '@/ui/system_back'
import { ControllerRegistry, PAGE_OWNER_KEY } from '@/routes/controller_registry'
import type { JsonObject } from '@/utils/json_value'
import type { Goods } from '@/utils/shop_manager/goods'
import { TakeawayController } from '@/views/shop/takeaway/takeaway_controller'
import MarketHead from '@/views/shop/takeaway/widget/market_widget/MarketHead.vue'
import MarketOffersCard from '@/views/shop/takeaway/widget/market_widget/MarketOffersCard.vue'
import MarketTicketsSheet from '@/views/shop/takeaway/widget/market_widget/MarketTicketsSheet.vue'
import { MarketWidgetController } from '@/views/shop/takeaway/widget/market_widget/market_widget_controller'
import { CommentNumComment } from '@/models/shop/comment_num_entity'
import { ShopTicketData, ShopTicketEntity } from '@/models/shop/shop_ticket_entity'
import { emptyDevice, marketShopCart } from './market_helpers'
import Probe from './market_controller_probe'

const ui = vi.hoisted(() => ({ toNamed: vi.fn(async () => undefined), showSheet: vi.fn() }))
vi.mock('@/routes/navigator', async (load) => ({ ...(await load<typeof import('@/routes/navigator')>()), toNamed: ui.toNamed }))
vi.mock('@/ui/toast', async (load) => ({ ...(await load<typeof import('@/ui/toast')>()), showSheet: ui.showSheet }))
// the controllers the pages register ask nothing of a server here
vi.mock('@/api/url_path/shop', async (load) => {
  const never = () => new Promise<never>(() => undefined)
  return { ...(await load<typeof import('@/api/url_path/shop')>()), getGoodsSort: never, getGoodsSortRecommendList: never, getShopAndMarketing: never }
})

enableAutoUnmount(afterEach)

class QuietTakeaway extends TakeawayController {
  override onInit(): void {}
}
class QuietMarket extends MarketWidgetController {
  override onInit(): void {}
}

let takeaway: QuietTakeaway
let market: QuietMarket
beforeEach(async () => {
  vi.clearAllMocks()
  await emptyDevice()
  ControllerRegistry.resetForTests()
  takeaway = ControllerRegistry.put(new QuietTakeaway({ shopToken: 'shop-token-market' }), { as: TakeawayController })
  takeaway.state.shopCart = marketShopCart()
  market = ControllerRegistry.put(new QuietMarket(), { as: MarketWidgetController })
  vi.spyOn(takeaway, 'getTicket').mockResolvedValue(undefined)
})

function tickets(...list: [id: number, full: number][]): ShopTicketEntity {
  return Object.assign(new ShopTicketEntity(), {
    data: list.map(([ticketId, fullPrice]) => Object.assign(new ShopTicketData(), { ticketId, fullPrice, ticketPrice: 5, deadTime: '2026-12-31 23:59:59', shopName: '优选生活超市' })),
  })
}

describe('a category tile', () => {
  it.each<[JsonObject, string]>([
    [{ goods_sort_id: -1, sort_name: '全部' }, '/allGoodsclassifyPage'],
    [{ goods_sort_id: 'M', sort_name: '满减' }, '/allGoodsclassifyPage'],
    [{ goods_sort_id: 12, sort_name: '水果' }, '/classifyPage/12'],
  ])('%o opens %s', async (data, route) => {
    const w = mount(ClassifyItemWidget, { props: { data, width: 100, imgHeight: 100, fontSize: 22 } })
    await w.trigger('click')
    expect(ui.toNamed).toHaveBeenCalledWith(route)
  })

  it('shows its name and the default picture without one of its own', () => {
    const w = mount(ClassifyItemWidget, { props: { data: { goods_sort_id: 3, sort_name: '零食', goods_sort_pic: '' }, width: 75, imgHeight: 75, fontSize: 20 } })
    expect(w.text()).toBe('零食')
    expect(w.find('img').attributes('src')).toMatch(/\/tovira-o2o\/shopindex\/goods_sort_pic\.png$/)
  })
})

describe('the shop card', () => {
  it('reads "评价 0" and the welcome before the counts and without a notice; the score has a digit after the point', async () => {
    takeaway.state.shopCart = marketShopCart((d) => ((d['shop_config'] as { ext: JsonObject }).ext['notice'] = ''))
    takeaway.comments.commentState.commentScore = 5
    const w = mount(MarketHead)
    expect(w.find('[data-testid=market-score]').text()).toBe('5.0评价 0')
    expect(w.find('[data-testid=market-notice]').text()).toBe('公告：欢迎光临本店，很高兴为您服务！')
    takeaway.comments.commentState.commentNum = Object.assign(new CommentNumComment(), { commentNum: 7 })
    market.state.predictTime = '35分钟'
    await nextTick()
    expect(w.find('[data-testid=market-score]').text()).toBe('5.0评价 7')
    expect(w.find('[data-testid=market-predict-time]').text()).toBe('35分钟')
  })

  it('opens the shop\'s group-buy page from its logo, and shows the loading view while there is no shop', async () => {
    await new SystemTokenManager().setShopToken('shop-token-market')
    const w = mount(MarketHead)
    await w.find('[data-testid=market-logo]').trigger('click')
    expect(ui.toNamed).toHaveBeenCalledWith('/groupBuy/shop-token-market')
    takeaway.state.shopCart = null
    await nextTick()
    expect(w.find('[role=status]').exists()).toBe(true)
  })
})

describe('the offers card', () => {
  it('takes no room without coupons, offers or a swell red packet', () => {
    takeaway.state.shopCart = marketShopCart((d) => {
      Object.assign(d['shop_and_marketing'] as JsonObject, { market: [], shop_reduce_activity: [], program: [], expand_desc: '', timeout_coupon: {} })
      Object.assign(d, { half_activity: {} })
    })
    expect(mount(MarketOffersCard).find('[data-testid=market-offers]').exists()).toBe(false)
  })

  it('shows the tags by kind and the coupons; a tap takes the coupon, "更多优惠" opens the sheet', async () => {
    takeaway.state.ticketEntity = tickets([401, 39], [402, 0])
    const w = mount(MarketOffersCard)
    expect(w.findAll('.market-offers__tag').map((t) => [t.attributes('data-type'), t.text()])).toEqual([
      ['1', '满30减5'],
      ['1', '满60减12'],
    ])
    const coupons = w.findAll('[data-testid=market-coupon]')
    expect(coupons.map((c) => c.find('.market-offers__coupon-rule').text())).toEqual(['满39可用', '无门槛'])
    expect(coupons.map((c) => c.classes('market-offers__coupon--free'))).toEqual([false, true])
    await coupons[1]!.trigger('click')
    expect(takeaway.getTicket).toHaveBeenCalledWith(402)
    await w.find('[data-testid=classify-title-more]').trigger('click')
    expect(ui.showSheet).toHaveBeenCalledTimes(1)
  })
})

describe('the coupon sheet', () => {
  it('greys the button of the coupon taken last only; a grey button still takes; the glyph closes it with true', async () => {
    takeaway.state.ticketEntity = tickets([401, 39], [402, 0], [403, 99])
    takeaway.state.takenTicketId = 402
    const close = vi.fn()
    const w = mount(MarketTicketsSheet, { props: { takeaway }, global: { provide: { [OVERLAY_KEY as symbol]: { close } } } })
    const buttons = w.findAll('[data-testid=market-sheet-take]')
    expect(buttons.map((b) => b.classes('tickets-sheet__take--taken'))).toEqual([false, true, false])
    expect(w.findAll('.tickets-sheet__rule').map((r) => r.text())).toEqual(['满39元可用', '满0元可用', '满99元可用'])
    await buttons[1]!.trigger('click')
    expect(takeaway.getTicket).toHaveBeenCalledWith(402)
    takeaway.state.takenTicketId = 401
    await nextTick()
    expect(w.findAll('[data-testid=market-sheet-take]').map((b) => b.classes('tickets-sheet__take--taken'))).toEqual([true, false, false])
    await w.find('[data-testid=market-tickets-close]').trigger('click')
    expect(close).toHaveBeenCalledWith(true)
  })

  it('shows no "可领取" without coupons', () => {
    const w = mount(MarketTicketsSheet, { props: { takeaway } })
    expect(w.text()).not.toContain('可领取')
  })
})

describe('the goods strip', () => {
  const goods = (n: number): Goods[] => takeaway.state.shopCart!.commonGoodsList.slice(0, n)
  const stub = { global: { stubs: { ProductionListModule: { template: '<div data-testid="production-card" />' } } } }

  function strip(n: number, { scrollWidth = 0 } = {}) {
    const w = mount(CrossSlipModule, { props: { goodsSortId: 'F', goodsList: goods(n) }, ...stub })
    const el = w.element as HTMLElement
    Object.defineProperty(el, 'clientWidth', { value: 375 })
    Object.defineProperty(el, 'scrollWidth', { value: Math.max(375, scrollWidth) })
    return { w, el }
  }

  function drag(el: HTMLElement, from: number, to: number) {
    const at = (x: number) => ({ clientX: x, clientY: 10 }) as Touch
    el.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [at(from)] }))
    for (let i = 1; i <= 8; i++) el.dispatchEvent(Object.assign(new Event('touchmove'), { touches: [at(from + ((to - from) * i) / 8)] }))
    el.dispatchEvent(Object.assign(new Event('touchend'), { touches: [] }))
  }

  it.each([
    [10, 10, false],
    [11, 10, true],
  ])('%i goods: %i cards, the hint %s', (n, cards, hint) => {
    const { w } = strip(n)
    expect(w.findAll('[data-testid=production-card]')).toHaveLength(cards)
    expect(w.find('[data-testid=strip-more-hint]').exists()).toBe(hint)
  })

  it('opens the list when dragged 35 pixels past its end, once within 2 s; never at its start', () => {
    const shake = vi.spyOn(market, 'testShake').mockResolvedValue()
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000)
    // a strip narrower than the screen stands at its end: a drag to the left pulls it
    const { el } = strip(4)
    drag(el, 300, 100)
    expect(shake.mock.calls).toEqual([['F']])
    drag(el, 300, 100)
    now.mockReturnValue(1_002_000)
    drag(el, 300, 100)
    expect(shake).toHaveBeenCalledTimes(1)
    now.mockReturnValue(1_002_001)
    drag(el, 300, 100)
    expect(shake).toHaveBeenCalledTimes(2)
    // a short pull opens nothing
    now.mockReturnValue(1_010_000)
    drag(el, 300, 260)
    expect(shake).toHaveBeenCalledTimes(2)

    const long = strip(11, { scrollWidth: 2000 })
    now.mockReturnValue(1_020_000)
    drag(long.el, 100, 300)
    drag(long.el, 300, 100)
    expect(shake).toHaveBeenCalledTimes(2)
  })
})

describe('the supermarket controller of a storefront page', () => {
  // a page host: its key and itself as the owner of what its views register
  const Page = defineComponent({
    props: { pageKey: { type: Number, required: true }, found: { type: Function, required: true } },
    setup(props, { slots }) {
      provide(PAGE_VIEW_KEY, props.pageKey)
      provide(PAGE_OWNER_KEY, getCurrentInstance()!)
      return () => h('section', [h(Probe, { found: props.found }), h(Probe, { found: props.found }), slots['default']?.()])
    },
  })

  it('is one per page: the views of a page share it, a second storefront page has its own, and each goes with its page', () => {
    ControllerRegistry.resetForTests()
    ControllerRegistry.put(new QuietTakeaway({ shopToken: 'shop-token-market' }), { as: TakeawayController })
    const first: MarketWidgetController[] = []
    const second: MarketWidgetController[] = []
    const a = mount(Page, { props: { pageKey: 1, found: (c: MarketWidgetController) => first.push(c) } })
    const b = mount(Page, { props: { pageKey: 2, found: (c: MarketWidgetController) => second.push(c) } })
    expect(first[0]).toBe(first[1])
    expect(second[0]).toBe(second[1])
    expect(second[0]).not.toBe(first[0])
    expect(ControllerRegistry.isRegistered(MarketWidgetController, { tag: 'storefront-1' })).toBe(true)
    b.unmount()
    expect(ControllerRegistry.isRegistered(MarketWidgetController, { tag: 'storefront-2' })).toBe(false)
    expect(ControllerRegistry.isRegistered(MarketWidgetController, { tag: 'storefront-1' })).toBe(true)
    a.unmount()
    expect(ControllerRegistry.isRegistered(MarketWidgetController, { tag: 'storefront-1' })).toBe(false)
  })
})
