// @vitest-environment happy-dom
// The rules that live in the user-centre views: the spinner and failed text before the first
// configuration, the header by sign-in and style, its collapse, the blocks' texts and taps.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { ControllerRegistry } from '@/routes/controller_registry'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { MyUserInfoEntity } from '@/models/user/my_user_info_entity'
import { UserCenterPageConfigEntity } from '@/models/user/user_center_page_config_entity'
import { MyController } from '@/views/my/my_controller'
import MyPage from '@/views/my/MyPage.vue'
import { useUserStore } from '@/stores/user'
import { fakeEffects } from '../fake_effects'

// Taps are judged by the item and return address they pass on, so no route has to exist in these
// tests.
vi.mock('@/library/navigation_mixin', () => ({ navigateCustomLink: vi.fn(async () => undefined) }))

// The pages are attached to the document body; without the automatic unmount, those of earlier
// tests would stay there and keep reacting to state.
enableAutoUnmount(afterEach)

/**
 * The title is worked into the picture, the text and the link, so each rendered piece can be
 * traced to its entry. The additional keys are spread last and can therefore override the others.
 */
const ENTRY = (title: string, extra: object = {}) => ({ title, url: `http://h/img/${title}.png`, description: `${title}说明`, linkType: 2, link: `/${title}`, ...extra })
/**
 * Goes through JSON text and decodeJson before the entity reads it, as a server's answer would, so
 * the entity meets decoded values and not plain test objects.
 */
const configOf = (type: number, modules: object[]) =>
  new UserCenterPageConfigEntity().fromJson(decodeJson(JSON.stringify({ type, special_page_modules: modules })) as JsonObject) as UserCenterPageConfigEntity
/**
 * The content style picks the look of a service module: 1 gives tiles, 2 the icon grid, 3 rows,
 * and 4 shows nothing.
 */
const services = (style: number, title: string, list: object[]) => ({ module_type: 1, module_content: { serveTitle: title, style, serveList: list } })
const advert = (list: object[]) => ({ module_type: 2, module_content: { serveList: list } })

let c: MyController
beforeEach(() => {
  // The order counts here: the registry is emptied of the previous test's controller, onInit is
  // stubbed, and only then is a new controller registered. Registering first would start the real
  // load, with requests no one answers.
  ControllerRegistry.resetForTests()
  vi.spyOn(MyController.prototype, 'onInit').mockImplementation(async () => undefined)
  c = ControllerRegistry.put(new MyController({ effects: fakeEffects() }))
  vi.mocked(navigateCustomLink).mockClear()
})

/**
 * Builds a page from state written by hand, with no load. Leaving out signedIn means signed out;
 * an empty object means signed in with neither profile nor chat access.
 */
async function page(type: number, modules: object[], signedIn?: { user?: string; chat?: boolean }): Promise<VueWrapper> {
  c.state.pageStyle = type
  c.state.pageConfig = configOf(type, modules)
  // No load runs here, so this is called by hand, after the style and the configuration it works
  // from are in place.
  c.initShowItemList()
  if (signedIn) {
    c.state.isLogin = true
    c.state.isChatAvailable = signedIn.chat ?? false
    // The profile is given as JSON text so that a balance such as 35.0 keeps its written form up
    // to decodeJson; an object literal would already have made it 35.
    if (signedIn.user) useUserStore().setUserInfo(new MyUserInfoEntity().fromJson(decodeJson(signedIn.user) as JsonObject) as MyUserInfoEntity)
  }
  const w = mount(MyPage, { attachTo: document.body })
  // the page renders as it mounts, over a controller whose start has ended
  await c.ready
  return w
}

/**
 * Returns the glyph codes in document order, so an expected list fixes the order as well as the
 * selection.
 */
const glyphs = (w: VueWrapper, selector: string) => w.findAll(`${selector} [data-glyph]`).map((g) => g.attributes('data-glyph'))

describe('the page and its controller', () => {
  it('registers a user-centre controller when none is, and keeps a live one', () => {
    const w = mount(MyPage)
    expect(ControllerRegistry.find(MyController)).toBe(c)
    w.unmount()
    // With the registry empty the page has to make its own controller, where the first mount found
    // and used c.
    ControllerRegistry.resetForTests()
    const own = mount(MyPage)
    const made = ControllerRegistry.find(MyController)
    expect(made).not.toBe(c)
    own.unmount()
    // The controller the page made goes with the page, so the next mount starts with a fresh one.
    expect(ControllerRegistry.isRegistered(MyController)).toBe(false)
  })

  it('a pull reloads the user centre and ends at once', async () => {
    const w = await page(1, [])
    const init = vi.spyOn(c, 'initData').mockImplementation(() => undefined)
    const pull = w.findComponent({ name: 'van-pull-refresh' })
    // The pull gesture is played by the two events the component sends: the model turns true, then
    // the refresh is asked for.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await nextTick()
    expect(init).toHaveBeenCalledTimes(1)
    // The stubbed initData loads nothing and the pull has still ended, so it doesn't wait for the
    // reload.
    expect(pull.props('modelValue')).toBe(false)
  })
})

describe('before the first configuration', () => {
  it('shows the spinner while loading, else the failed text whose tap reloads', async () => {
    // pageConfig is still null here; only with no configuration do the spinner and the failed text
    // take the place of the header and the column.
    c.state.isLoading = true
    const w = mount(MyPage)
    expect(w.find('.loading-view').exists()).toBe(true)
    expect(w.find('.fixed-header').exists()).toBe(false)
    c.state.isLoading = false
    await nextTick()
    const init = vi.spyOn(c, 'initData').mockImplementation(() => undefined)
    await w.get('.empty-page__text').trigger('click')
    expect(w.get('.empty-page__text').text()).toBe('网络数据加载失败，点我重试')
    expect(init).toHaveBeenCalledTimes(1)
  })
})

describe('the header', () => {
  it('signed out: "点击登录", the default picture and no glyphs; zeros and the notice count', async () => {
    const w = await page(1, [{ module_type: -1 }])
    expect(w.get('.fixed-header__name').text()).toBe('点击登录')
    expect(w.get('.fixed-header__avatar img').attributes('src')).toContain('/tovira-o2o/userCenter/default_photo.png')
    expect(w.findAll('.fixed-header__icon')).toHaveLength(0)
    // Three items and not four: the balance is left out for someone who is no member, while
    // points, coupons and favourites are shown as 0.
    expect(w.findAll('.financial-data__item').map((i) => i.text())).toEqual(['0积分', '0优惠券', '0收藏店铺'])
    expect(w.get('.notice-bar').text()).toBe('0条新消息未读')
    expect(w.get('.my-order .base-radius-block__title').text()).toBe('我的订单')
    expect(w.get('.my-order .base-radius-block__action').text()).toBe('全部订单')
  })

  it('signed in without a profile yet: "未命名"; style 1 without chat shows only the settings glyph', async () => {
    const w = await page(1, [], {})
    expect(w.get('.fixed-header__name').text()).toBe('未命名')
    expect(glyphs(w, '.fixed-header__icons')).toEqual(['e6e6'])
  })

  // Only style 1 depends on chat access for its second glyph. Style 2 shows its own one with chat
  // and style 3 the same one without it.
  it.each([
    [1, true, ['e6e6', 'e6e1']],
    [2, true, ['e6e6', 'e6e4']],
    [3, false, ['e6e6', 'e6e4']],
  ])('style %i with chat %s shows the glyphs %j', async (style, chat, expected) => {
    const w = await page(style, [], { user: '{"nick_name":"林小满"}', chat })
    expect(glyphs(w, '.fixed-header__icons')).toEqual(expected)
    expect(w.get('.fixed-header__name').text()).toBe('林小满')
  })

  it('scrolled 12 pixels it is half collapsed: a 72-unit avatar and a 32-unit name', async () => {
    const w = await page(1, [], { user: '{"nick_name":"林小满"}' })
    const scroller = w.get('.my-page__scroller').element as HTMLElement
    // The test document has no layout to scroll, so the position is written by hand and the scroll
    // event sent after it; the header reads the position when the event comes.
    scroller.scrollTop = 12
    await w.get('.my-page__scroller').trigger('scroll')
    expect(w.get('.fixed-header__avatar').attributes('style')).toContain('calc(var(--k) * 72)')
    expect(w.get('.fixed-header__name').attributes('style')).toContain('calc(var(--k) * 32)')
    scroller.scrollTop = 300
    await w.get('.my-page__scroller').trigger('scroll')
    // 12 pixels are half the way, so the collapse is complete at 24 and 300 lies far beyond. The
    // avatar must stop at 44 units and not go on shrinking.
    expect(w.get('.fixed-header__avatar').attributes('style')).toContain('calc(var(--k) * 44)')
  })

  it('the head\'s tap and the glyphs go to the controller', async () => {
    const w = await page(1, [], { user: '{"nick_name":"林小满"}', chat: true })
    // The stubs are set after the mount, so the view must look these methods up on the controller
    // at the time of the tap. A reference kept from rendering would call the real ones.
    const head = vi.spyOn(c, 'tapHead').mockImplementation(() => undefined)
    const setting = vi.spyOn(c, 'openSetting').mockResolvedValue(undefined)
    const chat = vi.spyOn(c, 'skipWebChatPage').mockImplementation(() => undefined)
    await w.get('.fixed-header__head').trigger('click')
    await w.get('[aria-label="设置"]').trigger('click')
    await w.get('[aria-label="客服"]').trigger('click')
    // Exactly one call each, so a tap on a glyph must not count as a tap on the head as well.
    expect([head.mock.calls.length, setting.mock.calls.length, chat.mock.calls.length]).toEqual([1, 1, 1])
  })
})

describe('the blocks', () => {
  it('a member\'s balance: 35 on the panel, 35.0 in the account block', async () => {
    const user = '{"nick_name":"林小满","is_vip":true,"money":35.0,"score":1280,"ticket":5,"collect_count":3}'
    let w = await page(1, [], { user })
    expect(w.findAll('.financial-data__item').map((i) => i.text())).toEqual(['35余额', '1280积分', '5优惠券', '3收藏店铺'])
    // A member's balance takes the first place and moves the rest along, so index 2 is the coupons
    // item; its link carries the count of 5.
    await w.findAll('.financial-data__item')[2]!.trigger('click')
    expect(navigateCustomLink).toHaveBeenLastCalledWith({ item: { linkType: 2, link: '/ticket?total=5' }, backurl: '/user' })
    // Both pages would draw from the same controller, so the first is taken down before the state
    // is changed for style 3.
    w.unmount()
    w = await page(3, [{ module_type: -1 }, { module_type: -1 }], { user })
    expect(w.find('.financial-data').exists()).toBe(false)
    // Style 3 draws an account block for each built-in module, here two with the same content, and
    // no financial panel.
    expect(w.findAll('.my-account')).toHaveLength(2)
    expect(w.get('.my-account').findAll('.my-account__item').map((i) => i.text())).toEqual(['35.0元余额', '5张优惠券', '1280分积分'])
    await w.get('.my-account__item').trigger('click')
    expect(navigateCustomLink).toHaveBeenLastCalledWith({ item: { linkType: 2, link: '/account' }, backurl: '' })
  })

  it('the order badges show any count above 0; a tap opens the shortcut, "全部订单" the order tab', async () => {
    const w = await page(1, [{ module_type: -1 }], {})
    // Changed after the mount, so the badge has to follow the entry's state. 120 must come out in
    // full, with no cap such as 99+.
    c.orderEntries[0]!.unread = 120
    c.orderEntries[2]!.unread = 0
    await nextTick()
    const entries = w.findAll('.my-order__entry')
    expect(entries.map((e) => e.get('.my-order__title').text())).toEqual(['待支付', '待使用', '待评价', '退款/售后'])
    expect(entries.map((e) => e.find('.van-badge').exists() ? e.get('.van-badge').text() : null)).toEqual(['120', null, null, null])
    const open = vi.spyOn(c, 'openOrderEntry').mockImplementation(() => undefined)
    const all = vi.spyOn(c, 'openOrderTab').mockImplementation(() => undefined)
    await entries[2]!.trigger('click')
    await w.get('.base-radius-block__action').trigger('click')
    expect(open.mock.calls[0]![0].type).toBe('wait_comment')
    expect(all).toHaveBeenCalledTimes(1)
  })

  it('style 2 lays the untitled card with "我的订单" first over the panel\'s foot', async () => {
    const w = await page(2, [{ module_type: -1 }], {})
    expect(w.find('.notice-bar').exists()).toBe(false)
    // In style 2 the card is drawn inside the foot of the panel and not as a block of the column.
    // It has no head, since its first shortcut stands in for the title.
    const card = w.get('.financial-data__foot .my-order')
    expect(card.find('.base-radius-block__head').exists()).toBe(false)
    expect(card.findAll('.my-order__title').map((t) => t.text())).toEqual(['我的订单', '待支付', '待使用', '待评价', '退款/售后'])
  })

  it('tiles, the icon grid and rows hand their entry on whole with the return address; rows show no title', async () => {
    // Keys that no block displays. They have to survive all the way to the navigation call,
    // because the link handling gets the entry as its only source.
    const extra = { rankRule: '2', ranking_id: 9 }
    const w = await page(1, [services(1, '推荐服务', [ENTRY('跑腿代办', extra)]), services(2, '常用工具', [ENTRY('收货地址')]), services(3, '更多服务', [ENTRY('意见反馈'), ENTRY('关于我们')])])
    expect(w.get('.marketing .base-radius-block__title').text()).toBe('推荐服务')
    expect(w.get('.marketing__tile').text()).toBe('跑腿代办跑腿代办说明')
    expect(w.get('.other-service .base-radius-block__title').text()).toBe('常用工具')
    expect(w.text()).not.toContain('更多服务')
    expect(w.findAll('.list-bar__title').map((t) => t.text())).toEqual(['意见反馈', '关于我们'])
    await w.get('.marketing__tile').trigger('click')
    await w.get('.other-service__cell').trigger('click')
    await w.findAll('.list-bar__entry')[1]!.trigger('click')
    // An entry without a ranking id is written as null, so the comparison shows that just the
    // first one carried its 9.
    expect(vi.mocked(navigateCustomLink).mock.calls.map((call) => [call[0].item['title'], call[0].item['ranking_id'] ?? null, call[0].backurl])).toEqual([
      ['跑腿代办', 9, '/user'],
      ['收货地址', null, '/user'],
      ['关于我们', null, '/user'],
    ])
  })

  it('a long column draws its first screen with the page and the rest once that frame has gone', async () => {
    const w = await page(1, [{ module_type: -1 }, services(1, '推荐服务', [ENTRY('跑腿代办')]), services(2, '常用工具', [ENTRY('收货地址')]), services(2, '更多工具', [ENTRY('意见反馈')])])
    const titles = () => w.findAll('.base-radius-block__title').map((t) => t.text())
    // Must be read before anything else is awaited: one more frame and the fourth titled block and
    // the version line would be there.
    expect(titles()).toEqual(['我的订单', '推荐服务', '常用工具'])
    expect(w.find('.version-info').exists()).toBe(false)
    // The version line closes the column, so once it is there the blocks before it are drawn too
    // and the titles can be compared in full.
    await vi.waitFor(() => expect(w.find('.version-info').exists()).toBe(true))
    expect(titles()).toEqual(['我的订单', '推荐服务', '常用工具', '更多工具'])
  })

  it('modules of other kinds and content styles show nothing; the version line ends the column', async () => {
    // Either reason alone hides a module: kind 5 although its content has the valid style 1, and
    // kind 1 because its content has style 4.
    const w = await page(1, [{ module_type: 5, module_content: { serveTitle: '五号模块', style: 1, serveList: [ENTRY('甲')] } }, services(4, '四号样式', [ENTRY('乙')])])
    expect(w.text()).not.toContain('五号模块')
    expect(w.text()).not.toContain('四号样式')
    expect(w.get('.version-info').text()).toMatch(/^版本号 v/)
  })

  it('an advert with one picture stands still without marks; two play and show them', async () => {
    let w = await page(1, [advert([ENTRY('周末美食节')])])
    expect(w.find('.custom-pagination').exists()).toBe(false)
    await w.get('.banner-swiper__item').trigger('click')
    expect(navigateCustomLink).toHaveBeenLastCalledWith({ item: expect.objectContaining({ title: '周末美食节' }), backurl: '/user' })
    w.unmount()
    // Two entries bring the pagination marks, one for each picture, and page style 4 selects the
    // second look of the advert.
    w = await page(4, [advert([ENTRY('周末美食节'), ENTRY('会员日')])])
    expect(w.findAll('.custom-pagination__mark')).toHaveLength(2)
    expect(w.get('.ad-swiper').classes()).toContain('ad-swiper--2')
  })
})
