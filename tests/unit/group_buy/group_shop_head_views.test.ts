// @vitest-environment happy-dom
// The group-buy head, bar, hours view and licence page over a controller whose answers are set
// by hand: where each tap leads, what the sheets are handed, and the licence grid.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * Vitest lifts the vi.mock calls above the imports, so the spies their factories use have to be
 * created in vi.hoisted; plain constants would not be initialised yet.
 */
const nav = vi.hoisted(() => ({
  toNamed: vi.fn(async () => undefined),
  back: vi.fn(),
  until: vi.fn(),
  setFallbackResult: vi.fn(),
  offAllNamed: vi.fn(async () => undefined),
}))
const seams = vi.hoisted(() => ({ showCallUp: vi.fn(), shareDialog: vi.fn(async () => undefined), showImagePreview: vi.fn() }))
// The real module is spread first and the spies after it, so the spies replace just the navigation
// calls and the other exports, such as route names, keep working.
vi.mock('@/routes/navigator', async (load) => ({ ...(await load<object>()), ...nav }))
vi.mock('@/components/takeaway/call_up/show_call_up', () => ({ showCallUp: seams.showCallUp }))
vi.mock('@/components/share_dialog/share_dialog', () => ({ shareDialog: seams.shareDialog }))
vi.mock('vant', async (load) => ({ ...(await load<object>()), showImagePreview: seams.showImagePreview }))
// getShopConfig has no answer of its own here; a test that opens the licence page sets one before
// mounting. The favourite lookup resolves to false for every test.
vi.mock('@/api/url_path/shop', async (load) => ({ ...(await load<object>()), getShopConfig: vi.fn(), getUserCollectionShop: vi.fn(async () => false) }))

import { getShopConfig } from '@/api/url_path/shop'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { ControllerRegistry } from '@/routes/controller_registry'
import type { NavRoute } from '@/routes/navigator'
import { setImageHostsForTests } from '@/utils/image_operation/img_prefix'
import { decodeJson } from '@/utils/json_value'
import { LocalStorage, memoryBackend } from '@/utils/local_storage'
import { IndexController } from '@/views/home/index_controller'
import { usePlatformConfigStore } from '@/stores/platform_config'
import { GroupBuyController } from '@/views/shop/group_buy/group_buy_controller'
import type { GetShopInfoEntity } from '@/models/group_buy/get_shop_info_entity'
import type { GroupShopIndexInfoEntity } from '@/models/group_buy/group_shop_index_info_entity'
import GroupBuyStatusBar from '@/views/shop/group_buy/widget/GroupBuyStatusBar.vue'
import GroupShopHead from '@/views/shop/group_buy/widget/GroupShopHead.vue'
import ShopBusinessQualificationPage from '@/views/shop/group_buy/widget/ShopBusinessQualificationPage.vue'
import type { ShopQualificationEntity } from '@/models/group_buy/shop_qualification_entity'
import ShopQualificationPage from '@/views/shop/shop_qualification/ShopQualificationPage.vue'
import { ShopQualificationController } from '@/views/shop/shop_qualification/shop_qualification_controller'
import { fakeEffects, type FakeEffects } from '../fake_effects'

enableAutoUnmount(afterEach)

/**
 * Entities go through the app's own JSON conversion, so the fixtures use the server's snake_case
 * keys and the tests cover the mapping as well.
 */
const read = <T>(type: string, json: string) => JsonConvert.fromJsonAsT<T>(type, decodeJson(json))
/**
 * Extra fields are appended after the fixed ones, with the comma added when there are some. The
 * name carries markup and the address differs from the record's, so a test can tell which source a
 * widget used.
 */
const headInfo = (fields = '') =>
  read<GroupShopIndexInfoEntity>(
    'GroupShopIndexInfoEntity',
    `{"shop_name":"<b>鲜茶</b>小馆","address":"阅江西路222号","tels":["020-1","138"],"shop_ext":{"shop_id":88,"notice":""}${fields ? ',' + fields : ''}}`,
  )
/**
 * A key passed in here may repeat a fixed one, as "support_business":2 does, and the later value
 * has to win. The token "a/b" contains a slash to make missing encoding visible. The ids differ on
 * purpose from the others in play: 12 here, 88 for the head and 15 in the platform configuration.
 */
const record = (fields = '') =>
  read<GetShopInfoEntity>(
    'GetShopInfoEntity',
    `{"shop_id":12,"spread_id":3,"shop_token":"a/b","shop_name":"鲜茶小馆","logo_path":"/shop/88/logo.png","address":"广州塔","map_lat":"23.1","map_lon":"113.3",` +
      `"support_business":3,"is_open_chat_shop":2,"is_open_chat_user":2${fields ? ',' + fields : ''}}`,
  )

let tabs: { switchTab: ReturnType<typeof vi.fn> }
let fx: FakeEffects

/**
 * Sets the state by hand in place of loading it. A null shop stands for a record that has not
 * arrived. It hands over the current "fx", so it has to be called inside a test, after beforeEach
 * has created that object.
 */
function controllerWith({ head = headInfo(), shop = null as GetShopInfoEntity | null } = {}): GroupBuyController {
  const c = new GroupBuyController({ shopToken: 'a/b', effects: fx })
  c.state.groupShopIndexInfo = head
  c.state.shopInfo = shop
  c.shopId = 88
  return c
}
const mountHead = (c: GroupBuyController) => mount(GroupShopHead, { props: { controller: c } })
const byId = (w: { find(s: string): { trigger(e: string): Promise<void> } }, id: string) => w.find(`[data-testid=${id}]`)

beforeEach(async () => {
  // This forgets the recorded calls but keeps the implementations given to vi.fn, so the async
  // spies still return promises.
  vi.clearAllMocks()
  fx = fakeEffects()
  // The registry is shared by all tests, so it is emptied before the tab controller is put in
  // below. Storage likewise gets a new in-memory backend, then init, so no storefront mark is left
  // from an earlier test.
  ControllerRegistry.resetForTests()
  LocalStorage.resetForTests(memoryBackend())
  await LocalStorage.init()
  // The image host ends in a slash and the paths begin with one; the licence test therefore
  // expects "//" after the host.
  setImageHostsForTests({ staticHost: 'https://static.test', imageHost: 'https://img.test/' })
  // "is_shop_tel" 1 sends the chat of ordinary shops to the shop itself, and "recent_type" 2 makes
  // the card show "recent_score".
  usePlatformConfigStore().setSpreadConfig(read('GetSpreadConfigEntity', '{"is_shop_tel":1,"spread_id":"15","spread_config_ext":{"recent_type":2}}'))
  tabs = { switchTab: vi.fn() }
  // Object.create gives an object that passes as an IndexController without running its
  // constructor. The own switchTab shadows the real one, and the empty lifecycle hooks keep the
  // registry from starting any real work.
  ControllerRegistry.put(Object.assign(Object.create(IndexController.prototype) as IndexController, tabs, { onInit() {}, onReady() {}, onClose() {} }), { as: IndexController, permanent: true })
})

describe('"外送下单"', () => {
  it('with the storefront mark, closes the pages down to the storefront without a result and clears the mark', async () => {
    await LocalStorage.setItemAsBool('IS_FROM_TAKEWAY', true)
    const w = mountHead(controllerWith({ shop: record() }))
    await byId(w, 'group-shop-takeaway').trigger('click')
    expect(nav.setFallbackResult).toHaveBeenCalledWith(undefined)
    // The spy on "until" never runs its predicate, so the test takes it out and calls it. It must
    // accept a storefront path whatever the token, as the demo token differs from this shop's
    // "a/b", and refuse the group-buy page so that this page is closed too.
    const predicate = nav.until.mock.calls[0]![0] as (r: Pick<NavRoute, 'path'>) => boolean
    expect([predicate({ path: '/takeway/shop-token-demo' }), predicate({ path: '/groupBuy/shop-token-demo' })]).toEqual([true, false])
    expect(nav.toNamed).not.toHaveBeenCalled()
    // The mark serves a single return. Were it left on, a later tap would again try to go back to
    // a storefront instead of opening one.
    expect(LocalStorage.getItemAsBool('IS_FROM_TAKEWAY')).toBe(false)
  })

  // A stored false and a mark never stored lead the same way. The slash in "a/b" has to become
  // %2F, or the path would have one segment too many for the token.
  it.each([[false], [null]])('with the mark %s, opens the storefront of the token, one path segment', async (mark) => {
    if (mark !== null) await LocalStorage.setItemAsBool('IS_FROM_TAKEWAY', mark)
    const w = mountHead(controllerWith({ shop: record() }))
    await byId(w, 'group-shop-takeaway').trigger('click')
    expect(nav.toNamed).toHaveBeenCalledWith('/takeway/a%2Fb')
    expect(nav.until).not.toHaveBeenCalled()
    expect(LocalStorage.getItemAsBool('IS_FROM_TAKEWAY')).toBe(false)
  })

  it.each([
    ['"support_business" 2 hides it', record('"support_business":2'), false],
    ['"support_business" 3 shows it', record(), true],
    ['no record yet hides it', null, false],
  ])('%s', (_, shop, shown) => {
    expect(mountHead(controllerWith({ shop })).find('[data-testid=group-shop-takeaway]').exists()).toBe(shown)
  })
})

describe('the card', () => {
  it('shows names as text, "暂无" for an empty notice, and the recent score', () => {
    const w = mountHead(controllerWith({ head: headInfo('"recent_score":4.6') }))
    expect(w.find('h1').text()).toBe('<b>鲜茶</b>小馆')
    expect(w.find('h1 b').exists()).toBe(false)
    expect(w.find('[data-testid=group-shop-notice]').text()).toBe('公告：暂无')
    expect(w.find('[data-testid=group-shop-score]').text()).toContain('4.6')
    // A score of 4.6 is drawn as 4.5 stars, hence exactly one half star while the text keeps 4.6.
    expect(w.findAll('[data-testid=group-shop-score] [data-star=half]')).toHaveLength(1)
  })

  it('the hours line opens the hours view', async () => {
    const c = controllerWith()
    await byId(mountHead(c), 'group-shop-hours').trigger('click')
    // The hours view is a flag in the controller's state and not a route, so opening it pushes no
    // page.
    expect(c.state.showQualification).toBe(true)
  })

  it('the address navigates with the record\'s place, and does nothing before it', async () => {
    const c = controllerWith()
    const w = mountHead(c)
    await byId(w, 'group-shop-address').trigger('click')
    expect(nav.toNamed).not.toHaveBeenCalled()
    // The record is set after mounting, on the same controller, so the handler has to read the
    // state at the moment of the tap and not keep what it saw at first.
    c.state.shopInfo = record()
    await byId(w, 'group-shop-address').trigger('click')
    // The tag puts longitude before latitude, the reverse of the two fields after it. Name and
    // address come from the record: the head info would have given the marked-up name and the
    // other address.
    expect(nav.toNamed).toHaveBeenCalledWith('/addressNavigation', {
      arguments: { shopName: '鲜茶小馆', tag: '113.3,23.1', mapLat: '23.1', mapLon: '113.3', address: '广州塔' },
    })
  })

  // The phone numbers come from the head info and are therefore there even without a record. The
  // brand shop's chat uses 15, the configured spread id, and not the 3 in its own record. Before
  // the record comes a chat URL is still built, but showChat is false.
  it.each([
    ['a shop with chat', record(), { shopTel: ['020-1', '138'], chatUrl: 'shop_id=12&type=2&shop_token=a%2Fb', showChat: true }],
    ['a brand shop', record('"is_brand_shop":1'), { shopTel: ['020-1', '138'], chatUrl: 'shop_id=15&type=4&shop_token=a%2Fb', showChat: true }],
    ['no record yet', null, { shopTel: ['020-1', '138'], chatUrl: 'shop_id=&type=2&shop_token=null', showChat: false }],
  ])('the contact sheet of %s', async (_, shop, options) => {
    await byId(mountHead(controllerWith({ shop })), 'group-shop-contact').trigger('click')
    expect(seams.showCallUp).toHaveBeenCalledWith(options)
  })

  it.each([
    ['首页', 'IndexIndexPage'],
    ['我的', 'MyPage'],
  ])('the menu row "%s" leaves only the tab frame, on %s', async (label, pageName) => {
    const c = controllerWith()
    const w = mountHead(c)
    expect(w.find('[data-testid=group-shop-menu]').exists()).toBe(false)
    // The menu is in the page only while hideTooltip is false. Vue renders the change
    // asynchronously, so the rows can be looked up after nextTick at the earliest.
    c.state.hideTooltip = false
    await nextTick()
    const row = w.findAll('[role=menuitem]').find((r) => r.text() === label)!
    await row.trigger('click')
    // the tab is switched once the stack is back to the tab frame
    await vi.waitFor(() => expect(tabs.switchTab).toHaveBeenCalledWith(pageName))
    expect(nav.offAllNamed).toHaveBeenCalledWith('/home')
    // The tap also closes the menu by setting the flag back.
    expect(c.state.hideTooltip).toBe(true)
  })
})

describe('the bar', () => {
  // With a bar of 88, an offset of 44 gives alpha 127, and 127 / 255 is the 0.498 expected in the
  // colour below; an offset of 300 is capped at 1.
  const mountBar = (c: GroupBuyController, shrinkOffset = 0) => mount(GroupBuyStatusBar, { props: { controller: c, shrinkOffset, barHeight: 88 } })
  const title = (w: ReturnType<typeof mountBar>) => (w.find('[data-testid=group-buy-bar-title]').element as HTMLElement).style.color

  it('fades the title in with the scroll', async () => {
    const w = mountBar(controllerWith())
    expect(title(w)).toBe('rgba(34, 36, 38, 0)')
    await w.setProps({ shrinkOffset: 44 })
    expect(title(w)).toBe('rgba(34, 36, 38, 0.498)')
    await w.setProps({ shrinkOffset: 300 })
    expect(title(w)).toBe('rgba(34, 36, 38, 1)')
  })

  it('back hands "success"; the menu button flips the menu', async () => {
    const c = controllerWith()
    const w = mountBar(c)
    await w.find('[aria-label=返回]').trigger('click')
    // Leaving goes through the effects object given to the controller, not through the navigator
    // spy, and carries a result for the page underneath.
    expect(fx.back).toHaveBeenCalledWith({ kind: 'success' })
    await byId(w, 'group-buy-menu').trigger('click')
    expect(c.state.hideTooltip).toBe(false)
    await byId(w, 'group-buy-menu').trigger('click')
    expect(c.state.hideTooltip).toBe(true)
  })

  // Both conditions are tried alone: the first tap has the id 88 but no record, the second has the
  // record but id 0. The shared id is the controller's 88, not the record's 12, and the token is
  // encoded because it sits in a query string.
  it('share waits for the record and the shop id, then hands the sheet the shop with its path encoded', async () => {
    const c = controllerWith()
    const w = mountBar(c)
    await byId(w, 'group-buy-share').trigger('click')
    c.state.shopInfo = record()
    c.shopId = 0
    await byId(w, 'group-buy-share').trigger('click')
    expect(seams.shareDialog).not.toHaveBeenCalled()
    c.shopId = 88
    await byId(w, 'group-buy-share').trigger('click')
    expect(seams.shareDialog).toHaveBeenCalledWith('鲜茶小馆', '/shop/88/logo.png', '/pages/shop/shopindex/shopindex?shopToken=a%2Fb', 'shop', { shopId: 88 })
  })

  it('the favourite star asks to wait until the record has come', async () => {
    const c = controllerWith()
    const w = mountBar(c)
    await byId(w, 'shop-collection').trigger('click')
    expect(fx.toast).toHaveBeenCalledWith('数据加载中,请稍后再试')
  })
})

describe('the hours view', () => {
  // Blank strings are what counts as "not uploaded" here: with every licence field present but
  // empty, the tap must end in the toast.
  const noLicence = '"shop_ext":{"business_path":"","permit_path":"","food_license_path":"","catering_path":"","other_qualifications":"","more_qualifications":""}'

  // "more_qualifications" is JSON text inside a JSON string, which is why its quotes are escaped
  // twice. A lone object in it does not count, even with a picture, while an array with one entry
  // is enough to open the page.
  it.each([
    ['no licence: a toast, no page', noLicence, false],
    ['further licences that are no array: a toast', '"shop_ext":{"more_qualifications":"{\\"pic\\":\\"/q.png\\"}"}', false],
    ['the catering licence alone opens the page', '"shop_ext":{"catering_path":"/q/c.png"}', true],
    ['one further licence alone opens the page', '"shop_ext":{"more_qualifications":"[{\\"name\\":\\"健康证\\",\\"pic\\":\\"/q.png\\"}]"}', true],
  ])('%s', async (_, fields, opens) => {
    const c = controllerWith({ head: read<GroupShopIndexInfoEntity>('GroupShopIndexInfoEntity', `{"shop_name":"鲜茶小馆",${fields}}`) })
    const w = mount(ShopBusinessQualificationPage, { props: { controller: c } })
    await byId(w, 'shop-business-licences').trigger('click')
    if (opens) expect(nav.toNamed).toHaveBeenCalledWith('/shopQualificationPage')
    else {
      expect(nav.toNamed).not.toHaveBeenCalled()
      expect(fx.toast).toHaveBeenCalledWith('未上传店铺营业资质')
    }
  })

  it('its back arrow returns to the list', async () => {
    const c = controllerWith()
    c.state.showQualification = true
    const w = mount(ShopBusinessQualificationPage, { props: { controller: c } })
    expect(w.find('.van-nav-bar__title').text()).toBe('<b>鲜茶</b>小馆')
    await w.find('.van-nav-bar__left').trigger('click')
    expect(c.state.showQualification).toBe(false)
    // The view shares its route with the list, so neither way of going back may be used; either
    // would leave the group-buy page altogether.
    expect([nav.back, fx.back].map((b) => b.mock.calls.length)).toEqual([0, 0])
  })
})

describe('the licence page', () => {
  const configOf = (ext: string) => read<ShopQualificationEntity>('ShopQualificationEntity', `{"ext":${ext}}`)

  it('shows the licences in order under the watermark, and a tapped one large', async () => {
    // The answer has to be in place before mounting, because the page's controller asks for it as
    // it starts. "permit_path" is left out, so the grid must skip that licence and not show a
    // blank cell.
    vi.mocked(getShopConfig).mockResolvedValue(
      configOf('{"business_path":"/q/b.png","catering_path":"/q/c.png","more_qualifications":"[{\\"name\\":\\"<i>健康证</i>\\",\\"pic\\":\\"/q/h.png\\"}]","url_safe_base":"5bqX"}'),
    )
    const w = mount(ShopQualificationPage)
    // Mounting registers the controller, so it can be found only now. Its "ready" promise settles
    // after the answer has been processed; before that the grid would still be empty.
    await ControllerRegistry.find(ShopQualificationController).ready
    const cells = w.findAll('[data-testid=qualification-cell]')
    expect(cells.map((c) => c.text())).toEqual(['营业执照', '餐饮服务许可证', '<i>健康证</i>'])
    // The large picture joins the host, the catering path and a resize step, followed by a
    // watermark whose text is the "url_safe_base" value of the answer, passed on unchanged.
    const big = 'https://img.test//q/c.png?x-oss-process=image/resize,l_660/watermark,size_24,text_5bqX,color_808080,size_36,rotate_315,align_1,g_center'
    await cells[1]!.trigger('click')
    // objectContaining leaves the viewer's other options open; what matters is that the second
    // cell opens its own picture alone.
    expect(seams.showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: [big] }))
  })

  it('a failed request leaves the grid empty', async () => {
    vi.mocked(getShopConfig).mockRejectedValue(new Error('2001'))
    const w = mount(ShopQualificationPage)
    // The wait also checks that "ready" resolves after a rejected request: if the error were
    // passed on, this line would throw. The title shows that the page itself still renders.
    await ControllerRegistry.find(ShopQualificationController).ready
    expect(w.find('.van-nav-bar__title').text()).toBe('店铺资质')
    expect(w.findAll('[data-testid=qualification-cell]')).toHaveLength(0)
  })
})
