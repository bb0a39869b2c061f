// @vitest-environment happy-dom
// The home page body by state (modules, loading, failed, nothing configured), the empty area and
// its button, the tips and their precedence, the permission card, the new-user badge, the header
// box, the topic page's title and tag, and the end marker of the list modules.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, markRaw, nextTick, type Component, type DefineComponent } from 'vue'

vi.mock('@/routes/navigator', () => ({ toNamed: vi.fn(async () => undefined), back: vi.fn() }))
vi.mock('vue-router', async (importOriginal) => ({ ...(await importOriginal<typeof import('vue-router')>()), useRoute: vi.fn(() => ({ params: { specialId: '42' } })) }))

import { SystemTokenManager } from '@/config/system_token_manager'
import { ModuleScroll, markerOnScreen } from '@/library/module_scroll'
import ModuleHoldMarker from '@/library/ModuleHoldMarker.vue'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { toNamed } from '@/routes/navigator'
import { EventBusUtil, IndexContentScrollEvent } from '@/utils/event_bus_util'
import { LocalStorage } from '@/utils/local_storage'
import { AuthorizationLocation } from '@/services/location'
import IndexIndexPage from '@/views/index/IndexIndexPage.vue'
import { IndexCouponController } from '@/views/index/index_coupon_controller'
import { IndexIndexController } from '@/views/index/index_index_controller'
import { IndexModuleInfoEntity, IndexModuleInfoModuleList } from '@/models/home/index_module_info_entity'
import { useModuleController, useModuleScope } from '@/views/index/page_engine/module_controllers'
import { MODULE_VIEWS } from '@/views/index/page_engine/module_views'
import type { PageEntry } from '@/views/index/page_engine/module_plan'
import SpecialPage from '@/views/special_page/SpecialPage.vue'
import { specialTag, topicIdOf } from '@/views/special_page/special_page'

enableAutoUnmount(afterEach)

let home: IndexIndexController

beforeEach(async () => {
  LocalStorage.resetForTests()
  await LocalStorage.init()
  SystemTokenManager.resetForTests()
  ControllerRegistry.resetForTests()
  vi.spyOn(IndexIndexController.prototype, 'onInit').mockImplementation(() => undefined)
  vi.spyOn(IndexIndexController.prototype, 'getPlatformModuleInfo').mockImplementation(() => undefined)
  home = ControllerRegistry.put(new IndexIndexController())
  vi.mocked(toNamed).mockClear()
})
afterEach(() => vi.restoreAllMocks())

const show = (c: Component, props: Record<string, unknown> = {}) => mount(c as DefineComponent, { props, attachTo: document.body }) as unknown as VueWrapper

const record = (type: number, id = 1) => Object.assign(new IndexModuleInfoModuleList(), { moduleType: type, moduleId: id })
const view = (key: string, type: number, name: string, props: Record<string, unknown> = { module: record(type) }) => ({ key, type, view: name, tag: '', props }) as never
const page = (...entries: PageEntry[]) => (home.state.moduleWidgets = entries.map((e) => markRaw(e)))
const modulesPage = () =>
  page(
    { kind: 'header', key: 'h', view: view('h', 11, 'IndexHeaderView') },
    { kind: 'headerSearch', key: 's', view: view('s', 11, 'IndexHeaderSearchView') },
    { kind: 'body', key: 'b', modules: [view('m1', 1, 'IndexBannerView'), view('m2', 21, 'TextNav', { navContent: '<p>x</p>', bgType: 1 })] },
  )
const boxes = (w: VueWrapper) => w.findAll('[data-module-view]').map((e) => e.attributes('data-module-view'))

describe('the home page body', () => {
  it('shows the built page: header entries, then the module body; the home tab leaves room for the status bar', async () => {
    modulesPage()
    const w = show(IndexIndexPage)
    // the module views load with the page that shows them
    await vi.waitFor(() => expect(boxes(w)).toEqual(['IndexHeaderView', 'IndexHeaderSearchView', 'IndexBannerView', 'TextNav']))
    expect(w.find('.index-index-page__column--home').exists()).toBe(true)
    // the module body is the scroll the engine listens to
    expect(home.indexModuleScrollController.hasClients).toBe(true)
    const topic = ControllerRegistry.put(new IndexIndexController(42), { tag: '42t' })
    topic.state.moduleWidgets = home.state.moduleWidgets
    const t = show(IndexIndexPage, { specialId: 42, tag: '42t' })
    expect(t.find('.index-index-page__column--home').exists()).toBe(false)
  })

  it('collapses the header box while the header height is 0', async () => {
    modulesPage()
    const w = show(IndexIndexPage)
    expect(w.get('.index-index-page__header').classes()).not.toContain('index-index-page__header--collapsed')
    home.state.headerHeight = 0
    await nextTick()
    expect(w.get('.index-index-page__header').classes()).toContain('index-index-page__header--collapsed')
  })

  it.each<[string, Partial<IndexIndexController['state']>, string]>([
    ['loading', { isLoading: true }, '.loading-view'],
    ['failed', { isError: true }, '.empty-page'],
    ['nothing configured', {}, '.index-index-page__none'],
  ])('without modules, %s', (_, state, selector) => {
    Object.assign(home.state, state)
    const w = show(IndexIndexPage)
    expect(w.find(selector).exists()).toBe(true)
    expect(w.find('[data-testid=module-body]').exists()).toBe(false)
  })

  it('the texts of the failed and the empty page; a tap on the failed one asks again', async () => {
    const w = show(IndexIndexPage)
    expect(w.text()).toBe('平台暂未配置相关页面信息,敬请期待...')
    home.state.isError = true
    await nextTick()
    expect(w.text()).toBe('网络数据加载失败，点我重试')
    await w.get('.empty-page__text').trigger('click')
    expect(home.getPlatformModuleInfo).toHaveBeenCalledOnce()
  })

  it.each<[string, boolean | null, boolean]>([
    ['with neighbours', true, true],
    ['without', false, false],
    ['unknown', null, false],
  ])('outside every area the empty area, %s: "查看其他服务平台" only for true', async (_, vicinity, button) => {
    page({ kind: 'header', key: 'h', view: view('h', 11, 'IndexHeaderView') }, { kind: 'emptyArea', key: 'e', agentAttractInvestment: '欢迎加盟', isVicinityAgent: vicinity })
    home.state.inServiceArea = false
    const w = show(IndexIndexPage)
    expect(w.text()).toContain('当前位置暂未开通服务，敬请期待吧')
    expect(w.text()).toContain('请点击左上角重新定位到可服务的区域')
    expect(w.text()).toContain('欢迎加盟')
    expect(w.find('.empty-area__button').exists()).toBe(button)
    // outside every area the page cannot be pulled to refresh
    expect(w.find('.van-pull-refresh').exists()).toBe(false)
    if (button) {
      await w.get('.empty-area__button').trigger('click')
      expect(toNamed).toHaveBeenCalledWith('/homeLocationPage')
    }
  })

  it.each<[string, Partial<IndexIndexController['state']>, string | null]>([
    ['the location tip alone', { showLocationTip: true }, 'location-tip'],
    ['both tips: the location tip', { showLocationTip: true, showAddressTip: true }, 'location-tip'],
    ['the out-of-range tip inside an area', { showAddressTip: true }, 'address-tip'],
    ['no out-of-range tip outside every area', { showAddressTip: true, inServiceArea: false }, null],
  ])('%s', (_, state, tip) => {
    modulesPage()
    Object.assign(home.state, state)
    const w = show(IndexIndexPage)
    const shown = ['location-tip', 'address-tip'].filter((id) => w.find(`[data-testid=${id}]`).exists())
    expect(shown).toEqual(tip ? [tip] : [])
  })

  it('the tips\' buttons: "去开启", the location tip\'s close, "去修改"', async () => {
    modulesPage()
    home.state.showLocationTip = true
    const flow = vi.spyOn(AuthorizationLocation, 'getLocation').mockResolvedValue()
    const w = show(IndexIndexPage)
    expect(w.get('[data-testid=location-tip]').text()).toContain('授权定位可展示附近商家和服务')
    await w.get('[data-testid=location-tip] .index-pop-tip__button').trigger('click')
    expect(flow).toHaveBeenCalledOnce()
    expect(w.find('.permission-tips').text()).toContain('位置权限使用说明')
    await w.get('[data-testid=location-tip] .index-pop-tip__close').trigger('click')
    expect(home.state.showLocationTip).toBe(false)
    home.state.showAddressTip = true
    await nextTick()
    expect(w.get('[data-testid=address-tip]').text()).toContain('无法配送到当前地址，将导致不能体验完整平台服务，建议修改地址')
    await w.get('[data-testid=address-tip] .index-pop-tip__button').trigger('click')
    expect([home.state.showAddressTip, home.state.allowAddressTip]).toEqual([false, false])
    expect(toNamed).toHaveBeenCalledWith('/homeLocationPage')
  })

  it('registers the home pop-ups’ controller for good, binds the permission flow, and shows the new-user badge', async () => {
    modulesPage()
    const w = show(IndexIndexPage)
    const coupons = ControllerRegistry.find(IndexCouponController)
    expect(AuthorizationLocation.indexIndexController).toBe(home)
    expect(w.find('.index-index-page__new-user').exists()).toBe(false)
    coupons.state.newUserPopClosed = true
    const reopen = vi.spyOn(coupons, 'showNewUserPop')
    await nextTick()
    expect(w.get('.index-index-page__new-user img').attributes('src')).toContain('/tovira-o2o/index/newUserCoupon.png')
    await w.get('.index-index-page__new-user').trigger('click')
    expect([coupons.state.newUserPopClosed, reopen.mock.calls.length]).toEqual([false, 1])
    w.unmount()
    expect(ControllerRegistry.findOrNull(IndexCouponController)).toBe(coupons)
  })
})

class ListController extends Controller {}

describe('module views', () => {
  it('a module view on a topic page finds its page by tag; its controller lives until that page’s next build', async () => {
    const topic = ControllerRegistry.put(new IndexIndexController(42), { tag: '42agent-token-tianhe' })
    const made: ListController[] = []
    const scopes: (string | undefined)[] = []
    const View = defineComponent({
      props: { tag: { type: String, required: true } },
      setup(p) {
        scopes.push(useModuleScope()?.homeTag)
        useModuleController(ListController, p.tag, () => {
          const c = new ListController()
          made.push(c)
          return c
        })
        return () => h('div')
      },
    })
    const views = MODULE_VIEWS as Record<string, Component>
    const box = views['IndexGoodsList']!
    views['IndexGoodsList'] = markRaw(View)
    try {
      topic.state.moduleWidgets = [markRaw({ kind: 'body', key: 'b', modules: [{ key: 'm', type: 6, view: 'IndexGoodsList', tag: 'mod-1', props: {} }] })]
      show(IndexIndexPage, { specialId: 42, tag: '42agent-token-tianhe' })
      // the module views load with the page that shows them
      await vi.waitFor(() => expect(made).toHaveLength(1))
      expect([made.length, scopes]).toEqual([1, ['42agent-token-tianhe']])
      const close = vi.spyOn(made[0]!, 'onClose')
      const config = () => markRaw(Object.assign(new IndexModuleInfoEntity(), { moduleList: [record(1)] }))
      // the home tab's build leaves the topic's modules alone
      home.state.pageConfig = config()
      home.getIndexModuleList()
      expect(ControllerRegistry.isRegistered(ListController, { tag: 'mod-1' })).toBe(true)
      topic.state.pageConfig = config()
      topic.getIndexModuleList()
      expect(close).toHaveBeenCalledOnce()
      expect(ControllerRegistry.isRegistered(ListController, { tag: 'mod-1' })).toBe(false)
    } finally {
      views['IndexGoodsList'] = box
    }
  })

  it.each<[number, number, boolean]>([
    [667, 667, true],
    [666, 667, true],
    [1, 667, true],
    [0, 667, false],
    [-20, 667, false],
    [668, 667, false],
  ])('an end marker at %s on a screen %s high is on screen: %s', (y, height, on) => {
    expect(markerOnScreen(y, height)).toBe(on)
  })

  it('the module scroll calls back on scroll events while its marker is on screen, and stops when closed', async () => {
    const list = new ModuleScroll()
    const more = vi.fn()
    list.initScrollEvent(more)
    const w = show(ModuleHoldMarker, { host: list })
    const marker = list.holdOffset!
    expect(marker.mounted).toBe(true)
    const at = vi.spyOn(marker, 'getRenderBoxOffset')
    at.mockReturnValue({ dx: 0, dy: window.innerHeight })
    EventBusUtil.getInstance().fire(new IndexContentScrollEvent())
    at.mockReturnValue({ dx: 0, dy: window.innerHeight + 40 })
    EventBusUtil.getInstance().fire(new IndexContentScrollEvent())
    expect(more).toHaveBeenCalledOnce()
    // a second subscription replaces the first
    list.initScrollEvent(more)
    at.mockReturnValue({ dx: 0, dy: 10 })
    EventBusUtil.getInstance().fire(new IndexContentScrollEvent())
    expect(more).toHaveBeenCalledTimes(2)
    list.close()
    EventBusUtil.getInstance().fire(new IndexContentScrollEvent())
    expect([more.mock.calls.length, list.holdOffset, list.scrollSubscription]).toEqual([2, null, null])
    w.unmount()
  })
})

describe('the topic page', () => {
  it.each<[string, number | null]>([
    ['42', 42],
    [' 7 ', 7],
    ['4x', null],
    ['', null],
    ['0x10', null],
  ])('reads the topic id %j as %s', (raw, id) => {
    expect(topicIdOf(raw)).toBe(id)
  })

  it('registers its home controller under the id and the stored area token, titled "专题页" until the name arrives', async () => {
    await new SystemTokenManager().setAgentToken('agent-token-tianhe')
    expect(specialTag('42', 'agent-token-tianhe')).toBe('42agent-token-tianhe')
    const w = show(SpecialPage)
    const topic = ControllerRegistry.find(IndexIndexController, { tag: '42agent-token-tianhe' })
    expect(topic.specialId).toBe(42)
    expect(w.get('.van-nav-bar__title').text()).toBe('专题页')
    topic.state.pageTitle = '夏日美食节'
    await nextTick()
    expect(w.get('.van-nav-bar__title').text()).toBe('夏日美食节')
    w.unmount()
    // released with the page, made afresh on the next lookup
    expect(ControllerRegistry.find(IndexIndexController, { tag: '42agent-token-tianhe' })).not.toBe(topic)
  })

  it('a topic id that is no whole number has no page to ask for', () => {
    const w = show(SpecialPage, { specialId: 'abc' })
    expect(w.text()).toContain('平台暂未配置相关页面信息,敬请期待...')
    expect(ControllerRegistry.isRegistered(IndexIndexController, { tag: 'abc' })).toBe(false)
  })
})
