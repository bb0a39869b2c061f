// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

vi.mock('@/routes/navigator', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/routes/navigator')>()), toNamed: vi.fn(async () => undefined) }))
vi.mock('@/library/navigation_mixin', () => ({ navigateCustomLink: vi.fn(async () => undefined) }))

import { OVERLAY_KEY } from '@/ui/overlay/overlay_stack'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { ControllerRegistry } from '@/routes/controller_registry'
import { toNamed } from '@/routes/navigator'
import type { JsonObject } from '@/utils/json_value'
import { IndexCouponController } from '@/views/index/index_coupon_controller'
import IndexCoupon from '@/views/index/index_pop/IndexCoupon.vue'
import IndexPoster from '@/views/index/index_pop/IndexPoster.vue'
import NewUserPop from '@/views/index/index_pop/NewUserPop.vue'
import { playTimeOf } from '@/views/index/index_pop/poster_rules'

const close = vi.fn()
const provide = { [OVERLAY_KEY]: { close } }
const DESIGN = '/tovira-o2o/index/'

beforeEach(() => {
  close.mockReset()
  vi.mocked(navigateCustomLink).mockClear()
  vi.mocked(toNamed).mockClear()
})

describe('the new-user gift', () => {
  it.each([
    ['type 1', { sText: '最高', eText: '元', desc: '恭喜你获得了新人专享红包', type: 1, price: '15.00' }, '最高15.00元'],
    ['type 3 never shows the price', { sText: '', eText: '', desc: '恭喜你获得新人免配送费', type: 3, price: '20.00' }, '新人专享免单福利免单'],
    ['an empty entry', {}, ''],
  ])('%s', async (_case, ticket: JsonObject, top) => {
    const w = mount(NewUserPop, { props: { newUserTicket: ticket }, global: { provide } })
    expect(w.get('.new-user-pop__top').text().replace(/\s/g, '')).toBe(top)
    if (ticket['type'] === 3) expect(w.text()).not.toContain('20.00')
    expect(w.text()).toContain('立即领取')
    await w.trigger('click')
    expect(close).toHaveBeenCalled()
    expect(toNamed).toHaveBeenCalledWith('/login', { arguments: 'newUser' })
  })
})

describe('the coupon card', () => {
  let c: IndexCouponController
  beforeEach(() => {
    c = ControllerRegistry.put(new IndexCouponController({ popups: { homeInFront: () => true, homeShown: async () => undefined, newUser: vi.fn(), birthday: vi.fn(), couponCard: vi.fn(), poster: vi.fn(), close: vi.fn() } }))
    c.state.cardName = '<b>周末狂欢券包</b>'
    c.state.ticketList = [{ ticket_id: 11, ticket_title: '满30减5', full_price: 30, get_money: 5 }, { ticket_id: 12, ticket_title: '配送费全免', deduction_type: 3 }]
  })
  afterEach(() => ControllerRegistry.delete(IndexCouponController))

  it('the coupons with "立即领取", then "立即查看" leading to the coupon page; sold out leaves no button', async () => {
    const take = vi.spyOn(c, 'takeTicketsV2').mockResolvedValue()
    const w = mount(IndexCoupon, { global: { provide } })
    expect(w.text()).toContain('满30减5')
    expect(w.text()).toContain('<b>周末狂欢券包</b>')
    await w.get('.index-coupon__take').trigger('click')
    expect(take).toHaveBeenCalledTimes(1)

    c.state.notReceived = false
    await nextTick()
    expect(w.find('.index-coupon__take').exists()).toBe(false)
    expect(w.text()).toContain('优惠券已到您的账户，')
    await w.get('.index-coupon__link').trigger('click')
    expect(close).toHaveBeenCalled()
    expect(navigateCustomLink).toHaveBeenCalledWith({ item: { linkType: 2, link: '/ticket' } })

    c.state.soldOut = true
    await nextTick()
    expect(w.text()).toContain('很抱歉，券已全部抢光 ~')
    expect(w.find('.index-coupon__text').exists()).toBe(false)
    w.unmount()
  })

  it('receive type 2: the red packet takes on a tap; a successful take turns it into the list', async () => {
    c.state.receiveType = 2
    c.state.cardName = '开心红包'
    const take = vi.spyOn(c, 'takeTicketsV2').mockImplementation(async () => {
      c.state.receiveType = 1
      c.state.notReceived = false
    })
    const w = mount(IndexCoupon, { global: { provide } })
    expect(w.get('[data-testid="index-coupon-packet"]').attributes('style')).toContain(`${DESIGN}09.png`)
    expect(w.text()).toContain('开心红包')
    await w.get('[data-testid="index-coupon-packet"]').trigger('click')
    expect(take).toHaveBeenCalledTimes(1)
    // the take done, and the render of what it changed
    await take.mock.results[0]!.value
    await nextTick()
    expect(w.text()).toContain('立即查看')
    c.state.receiveType = 5
    await nextTick()
    expect(w.text()).toBe('')
    w.unmount()
  })
})

describe('the poster', () => {
  const link = JSON.stringify({ linkType: 3, link: '/takeway/abc' })

  it.each([
    ['no "show_type"', {}],
    ['"show_type" 1', { show_type: 1 }],
  ])('%s: the single picture through the image host; a tap follows its link', async (_case, extra) => {
    const w = mount(IndexPoster, { props: { posterInfo: { image_url: '/poster/summer.png', app_url_content: link, ...extra } }, global: { provide } })
    const img = w.get('.index-poster__single')
    expect(img.attributes('src')).toMatch(/^https?:\/\/.+\/poster\/summer\.png$/)
    await img.trigger('click')
    expect(close).toHaveBeenCalled()
    expect(navigateCustomLink).toHaveBeenCalledWith({ item: { linkType: 3, link: '/takeway/abc' } })
  })

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['no JSON', '{oops'],
  ])('a tap with "app_url_content" %s keeps the pop-up', async (_case, content) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const posterInfo: JsonObject = content === undefined ? { image_url: '/poster/summer.png' } : { image_url: '/poster/summer.png', app_url_content: content }
    const w = mount(IndexPoster, { props: { posterInfo }, global: { provide } })
    await w.get('.index-poster__single').trigger('click')
    expect([close.mock.calls.length, vi.mocked(navigateCustomLink).mock.calls.length]).toEqual([0, 0])
  })

  it.each([
    ['"0"', '0', 0],
    ['absent', undefined, 3],
    ['"x"', 'x', 3],
    ['"5"', '5', 5],
    ['5 as a number', 5, 5],
  ])('"play_time" %s', (_case, playTime, seconds) => {
    expect(playTimeOf(playTime === undefined ? {} : { play_time: playTime })).toBe(seconds)
  })

  it('the carousel: pages without wrap-around, only http(s) pictures, marks only for more than one page', async () => {
    const pages: JsonObject[] = [
      { image_url: 'https://img.example.cn/p1.png', app_url_content: link },
      { image_url: 'javascript:alert(1)' },
      { image_url: '/relative/p3.png' },
    ]
    const w = mount(IndexPoster, { props: { posterInfo: { show_type: 2, play_time: '0', display_config: pages } }, global: { provide } })
    await vi.waitFor(() => expect(w.findAll('.index-poster__page')).toHaveLength(3))
    const swipe = w.getComponent({ name: 'van-swipe' })
    expect([swipe.props('loop'), swipe.props('autoplay')]).toEqual([false, 0])
    expect(w.findAll('.index-poster__image').map((i) => i.attributes('src') ?? '')).toEqual(['https://img.example.cn/p1.png', '', ''])
    expect(w.findComponent({ name: 'CustomPagination' }).exists()).toBe(true)
    await w.findAll('.index-poster__page')[1]!.trigger('click')
    expect(close).not.toHaveBeenCalled()
    await w.findAll('.index-poster__page')[0]!.trigger('click')
    expect(navigateCustomLink).toHaveBeenCalledWith({ item: { linkType: 3, link: '/takeway/abc' } })

    const one = mount(IndexPoster, { props: { posterInfo: { show_type: 2, display_config: pages.slice(0, 1) } }, global: { provide } })
    await vi.waitFor(() => expect(one.findAll('.index-poster__page')).toHaveLength(1))
    expect(one.findComponent({ name: 'CustomPagination' }).exists()).toBe(false)
    expect(one.getComponent({ name: 'van-swipe' }).props('autoplay')).toBe(3000)
  })
})
