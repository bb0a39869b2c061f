// @vitest-environment happy-dom
// The views of the flash sale, the delivery slots, the group meals, the HTML text, the telephone
// bar, the equity card and the red packet banner: what each shows for its controller's state and
// where each tap leads. The sanitiser itself is judged in chromium (home_offers.e2e.ts).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component, type DefineComponent } from 'vue'

// Vitest hoists these mocks above the imports, so the views pick up the fakes. The navigation fake
// returns a promise, so a caller may await it.
vi.mock('@/library/navigation_mixin', () => ({ navigateCustomLink: vi.fn(async () => undefined) }))
vi.mock('@/components/takeaway/call_up/show_call_up', () => ({ showCallUp: vi.fn() }))

import { showCallUp } from '@/components/takeaway/call_up/show_call_up'
import { SystemBaseConfig } from '@/config/system_base_config'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { ControllerRegistry } from '@/routes/controller_registry'
import type { JsonObject } from '@/utils/json_value'
import { IndexModuleInfoModuleList } from '@/models/home/index_module_info_entity'
import EquityModule from '@/views/index/indexModules/equity/EquityModule.vue'
import GroupMealModule from '@/views/index/indexModules/group_meal/GroupMealModule.vue'
import { GroupMealController } from '@/views/index/indexModules/group_meal/group_meal_controller'
import SeckillModule from '@/views/index/indexModules/seckill/SeckillModule.vue'
import { OVER, RUNNING, SeckillController, placeholderGoods, seckillGoods } from '@/views/index/indexModules/seckill/seckill_controller'
import SendTimeModule from '@/views/index/indexModules/send_time/SendTimeModule.vue'
import { SendTimeController } from '@/views/index/indexModules/send_time/send_time_controller'
import SwellRedPacketView from '@/views/index/indexModules/swell_red_packet/SwellRedPacketView.vue'
import IndexTelephoneView from '@/views/index/indexModules/telephone/IndexTelephoneView.vue'
import TextNav from '@/views/index/indexModules/text_nav/TextNav.vue'

// Unmounts what a test mounted. The wrappers are attached to the document body, so without this
// their elements would stay there for the next test.
enableAutoUnmount(afterEach)

/**
 * Mounts a view into the real document body; the casts let one helper take components with
 * different props.
 */
const show = (c: Component, props: Record<string, unknown> = {}) => mount(c as DefineComponent, { props, attachTo: document.body }) as unknown as VueWrapper
/**
 * The link of each navigation since the last clear, in tap order.
 */
const links = () => vi.mocked(navigateCustomLink).mock.calls.map(([a]) => a.item['link'])
/**
 * Builds a module record by hand. A text content is kept as it is, other values are stringified,
 * so the view has to parse its content itself.
 */
const record = (type: number, content: unknown) => Object.assign(new IndexModuleInfoModuleList(), { moduleId: 1010, moduleType: type, moduleContent: typeof content === 'string' ? content : JSON.stringify(content) })
const defaultGoods = `${SystemBaseConfig.staticHost}/tovira-o2o/shopgoods/default_goods.png`

// Several tests reuse a tag such as "sk" or "gm", so the registry is emptied first; otherwise a
// view could find the controller of an earlier test. Clearing the mocks forgets their calls but
// keeps their fake behaviour.
beforeEach(() => {
  ControllerRegistry.resetForTests()
  vi.mocked(navigateCustomLink).mockClear()
  vi.mocked(showCallUp).mockClear()
})
// Takes the spies off the controller prototypes, which would otherwise carry over into later
// tests.
afterEach(() => vi.restoreAllMocks())

describe('the flash-sale card', () => {
  // Shows the card for a state set by hand. The load in onInit is replaced before the controller
  // is put, so no request runs, and the controller is put before mounting, so the view finds it
  // under the same tag.
  function sale(goods: JsonObject[]) {
    vi.spyOn(SeckillController.prototype, 'onInit').mockImplementation(() => undefined)
    const c = ControllerRegistry.put(new SeckillController(), { tag: 'sk' })
    const entries = goods.map(seckillGoods)
    // Fills the row to three entries, as the loaded state would have it.
    while (entries.length < 3) entries.push(placeholderGoods())
    // Without goods the list must stay empty; the padding above would otherwise leave three
    // placeholders and the card would appear.
    c.state.goods = goods.length ? entries : []
    return { c, w: show(SeckillModule, { tag: 'sk', type: 22 }) }
  }

  it('shows nothing before its goods arrive', () => {
    const { w } = sale([])
    expect(w.find('[data-testid=seckill]').exists()).toBe(false)
    // The root element is still there with its marker; just the card inside it is absent.
    expect(w.attributes('data-module-view')).toBe('SeckillModule')
  })

  it('in the first second: "距离" directly followed by "还有" and three empty boxes', () => {
    const { w } = sale([{ goods_name: '炸鸡腿', price: '9.9', origin_price: '19.9' }])
    // The label is empty until the first tick, so the two fixed texts meet with nothing between
    // them.
    expect(w.get('[data-testid=seckill-countdown] .seckill-module__hint').text()).toBe('距离还有')
    expect(w.findAll('.seckill-module__box').map((b) => b.text())).toEqual(['', '', ''])
  })

  it('one goods and two placeholders; the placeholders do not react to taps', async () => {
    // The prices "9.9" and "19.9" make 7 characters together, short enough for the former price to
    // show. The stock left is 10 - 7 = 3.
    const { w } = sale([{ goods_name: '黄金脆皮炸鸡腿', price: '9.9', origin_price: '19.9', limited: 1, attr_spec: '', stock_count: 10, sale_stock: 7 }])
    expect(w.findAll('[data-testid=seckill-goods]')).toHaveLength(1)
    const placeholders = w.findAll('[data-testid=seckill-placeholder]')
    expect(placeholders.map((p) => p.get('img').attributes('src'))).toEqual([defaultGoods, defaultGoods])
    // The tap on a placeholder comes before the other taps, so an empty link list proves that it
    // led nowhere.
    await placeholders[0]!.trigger('click')
    expect(links()).toEqual([])
    expect(w.get('[data-testid=seckill-price]').text()).toBe('¥9.9¥19.9')
    expect(w.get('s').text()).toBe('¥19.9')
    expect(w.get('.seckill-module__stock').text()).toBe('仅剩3份')
    await w.get('[data-testid=seckill-goods]').trigger('click')
    await w.get('.seckill-module__more').trigger('click')
    // The goods and "more" open the same page; the link carries nothing about the goods that was
    // tapped.
    expect(links()).toEqual(['/secondGrab?plat=local-spread-token', '/secondGrab?plat=local-spread-token'])
  })

  it('a long price pair drops the former price; the countdown row goes when the sale is over, the goods stay', async () => {
    // "12.50" and "15.00" make 10 characters together, so just the current price is left.
    const { c, w } = sale([{ goods_name: '招牌鲜虾云吞面', price: '12.50', origin_price: '15.00' }])
    expect(w.get('[data-testid=seckill-price]').text()).toBe('¥12.50')
    // Sets what a tick would write. The hours have three digits, since they are not limited to a
    // day.
    Object.assign(c.state, { state: RUNNING, label: '结束', hours: '100', minutes: '00', seconds: '09' })
    // Vue updates the page in a batch after the state changes, so the check has to wait a tick.
    await nextTick()
    expect(w.get('[data-testid=seckill-countdown]').text().replace(/\s/g, '')).toBe('距离结束还有100:00:09')
    c.state.state = OVER
    await nextTick()
    expect(w.find('[data-testid=seckill-countdown]').exists()).toBe(false)
    expect(w.findAll('[data-testid=seckill-goods]')).toHaveLength(1)
  })
})

describe('the delivery-slot card', () => {
  // The window ends at 37800 seconds after midnight, which is 10:30, and the 86400 adds a second
  // slot one day later.
  const content = { selectTimeList: [{ select_time: '11:30', end_time: 37800, send_time: 30, subscribe_time: 86400, id: 1 }] }

  it('a slot opens its own page, the card around the slots the first one’s; no slots, no card', async () => {
    // No controller is put by hand here, so both replacements go on the prototype and must be in
    // place before the view is mounted.
    vi.spyOn(SendTimeController.prototype, 'updateData').mockImplementation(() => undefined)
    // 09:00 in UTC+8
    vi.spyOn(SendTimeController.prototype, 'getCurrentTime').mockReturnValue(1_718_121_600 + 9 * 3600)
    const w = show(SendTimeModule, { module: record(26, content), specialId: -1, tag: 'st' })
    const slots = w.findAll('[data-testid=send-time-slot]')
    // From 09:00 to 10:30 is 01:30:00; the next day's slot adds 24 hours and reads 25:30:00.
    expect(slots.map((s) => s.text())).toEqual(['预计送达时间11:3001:30:00结束', '预计送达时间明天11:3025:30:00结束'])
    await slots[1]!.trigger('click')
    await w.get('.send-time-module__head').trigger('click')
    // A tapped slot passes its own index, the head passes 0; the topic id -1 stands unchanged in
    // the link.
    expect(links()).toEqual(['/sendTimeShopList?moduleId=1010&index=1&specialId=-1', '/sendTimeShopList?moduleId=1010&index=0&specialId=-1'])

    const none = show(SendTimeModule, { module: record(26, '{}'), specialId: 42, tag: 'st2' })
    expect(none.find('[data-testid=send-time]').exists()).toBe(false)
  })
})

describe('the group-meal block', () => {
  // Without a picture the "goods_path" key is left out altogether, not set to undefined, as in an
  // answer that lacks it.
  const entry = (count: number, picture?: string): JsonObject => ({
    activity_price: '19.90',
    shop_id: 107,
    goods: { goods_id: 90701, goods_name: '辣椒炒肉双人拼单餐', together_order_count: count, ...(picture ? { goods_path: picture } : {}) },
  })
  // As for the flash sale: onInit is silenced first, then the controller is put and given its
  // list, and the view is mounted under the same tag.
  function meals(list: JsonObject[]) {
    vi.spyOn(GroupMealController.prototype, 'onInit').mockImplementation(() => undefined)
    const c = ControllerRegistry.put(new GroupMealController(), { tag: 'gm' })
    c.state.list = list
    return show(GroupMealModule, { tag: 'gm', type: 16 })
  }

  it('no entries: nothing at all, not even the title', () => {
    const w = meals([])
    expect(w.text()).toBe('')
  })

  // Four entries still show three pictures, so the view itself limits what it draws.
  it.each([
    [1, 1],
    [2, 2],
    [4, 3],
  ])('%i entries show %i pictures', (n, shown) => {
    const w = meals(Array.from({ length: n }, () => entry(5, 'tovira-o2o/goods/together.png')))
    expect(w.findAll('[data-testid=group-meal-item]')).toHaveLength(shown)
  })

  // The first entry has a count of 5 and no picture, the second a count of 0 and a picture, so the
  // two cases of each are covered by one list.
  it('an entry: its name on the picture, the price and the count; no picture is the default one; taps lead to the index and the goods', async () => {
    const w = meals([entry(5), entry(0, 'tovira-o2o/goods/together.png')])
    const items = w.findAll('[data-testid=group-meal-item]')
    expect(items[0]!.get('img').attributes('src')).toBe(defaultGoods)
    expect(items[0]!.get('.group-meal-module__name').text()).toBe('辣椒炒肉双人拼单餐')
    expect(items.map((i) => [i.get('.group-meal-module__price').text(), i.get('[data-testid=group-meal-count]').text()])).toEqual([
      ['￥19.90', '已拼5份'],
      ['￥19.90', '热卖中'],
    ])
    await w.get('.group-meal-module__title').trigger('click')
    await items[1]!.trigger('click')
    // The goods id comes from the nested goods, the shop id from the entry around it.
    expect(links()).toEqual(['/groupMealIndex', '/groupGoodsDetails?goods_id=90701&shop_id=107'])
  })
})

describe('the small blocks', () => {
  // A "bgType" of 1 is the one value here without the white ground; 0 and 2 both have it.
  it.each([
    [1, false],
    [0, true],
    [2, true],
  ])('the HTML text with "bgType" %i sits on white: %s', (bgType, white) => {
    const w = show(TextNav, { navContent: '<p>本周末全场满 50 减 10</p>', bgType })
    expect(w.classes('text-nav--white')).toBe(white)
    // The text comes back without its tags, so the content was rendered as markup and not printed.
    expect(w.get('[data-testid=text-nav]').text()).toBe('本周末全场满 50 减 10')
  })

  it('the telephone bar of "{}": transparent surroundings, no text, and "一键拨打" opens the contact sheet without numbers of its own', async () => {
    const w = show(IndexTelephoneView, { module: record(24, '{}'), tag: 'tel' })
    expect(w.classes('index-telephone-view--white')).toBe(false)
    expect(w.get('[data-testid=telephone-text]').text()).toBe('')
    await w.get('button').trigger('click')
    // With no "telList" in the content the sheet is still opened, with an empty list and not with
    // a missing one.
    expect(vi.mocked(showCallUp)).toHaveBeenCalledWith({ telList: [] })
  })

  it('the telephone bar of "styleType" 2 sits on white and hands its numbers to the sheet', async () => {
    const tels = [
      { title: '平台客服', tel: '400-000-0000' },
      { title: '配送投诉', tel: '020-38801234' },
    ]
    const w = show(IndexTelephoneView, { module: record(24, { styleType: 2, textContent: '24小时便民服务热线', telList: tels }), tag: 'tel2' })
    expect(w.classes('index-telephone-view--white')).toBe(true)
    expect(w.get('[data-testid=telephone-text]').text()).toBe('24小时便民服务热线')
    await w.get('button').trigger('click')
    // The entries arrive with title and number unchanged and in their order.
    expect(vi.mocked(showCallUp)).toHaveBeenCalledWith({ telList: tels })
  })

  // In the first row the content does name a picture, but without an "id" it is not used. In the
  // second the path is appended straight to the image host, with no slash added between them.
  it.each([
    ['a preset without "id": the default banner', { type: 1, selectImg: { url: '/tovira-o2o/expandRedPack/red_2.png' } }, `${SystemBaseConfig.staticHost}/tovira-o2o/expandRedPack/expand_index_banner.png`],
    ['an uploaded path: that picture on the image host', { type: 2, imgUrl: 'upload/2024/red_packet.png' }, `${SystemBaseConfig.imageHost}upload/2024/red_packet.png`],
  ])('the red packet banner, %s; a tap opens its page', async (_, content, src) => {
    const w = show(SwellRedPacketView, { module: record(31, content), tag: 'rp' })
    expect(w.get('[data-testid=swell-red-packet]').attributes('src')).toBe(src)
    await w.get('button').trigger('click')
    expect(links()).toEqual(['/WebRedPacketView'])
  })

  it('the equity card shows its line and "立即开通" opens the equity-card centre', async () => {
    // This card takes its text as a prop and needs neither a record nor a tag.
    const w = show(EquityModule, { equityValue: '开通权益卡，每单立省 3 元' })
    expect(w.get('[data-testid=equity-value]').text()).toBe('开通权益卡，每单立省 3 元')
    await w.get('button').trigger('click')
    expect(links()).toEqual(['/equitycard?plat=local-spread-token'])
  })
})
