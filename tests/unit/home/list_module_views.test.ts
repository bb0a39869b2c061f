// @vitest-environment happy-dom
// The views of the home list modules: the shop list's card, layouts, pinned bar, tabs and hints;
// the recommended shops' carousel and one-plus-two block; the goods list's styles.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component, type DefineComponent } from 'vue'


import SimpleShopItemModule from '@/components/shop/SimpleShopItemModule.vue'
import { ControllerRegistry } from '@/routes/controller_registry'
import { LocalStorage } from '@/utils/local_storage'
import { UserLocationData } from '@/services/location'
import { IndexModuleInfoModuleList } from '@/models/home/index_module_info_entity'
import { IndexIndexController } from '@/views/index/index_index_controller'
import { GoodsListController } from '@/views/index/indexModules/goods_list/goods_list_controller'
import IndexGoodsList from '@/views/index/indexModules/goods_list/IndexGoodsList.vue'
import IndexRecomShopView from '@/views/index/indexModules/recom_shop/IndexRecomShopView.vue'
import { RecomShopController } from '@/views/index/indexModules/recom_shop/recom_shop_controller'
import MultipleShopList from '@/views/index/indexModules/shop_list/MultipleShopList.vue'
import SimpleShopList from '@/views/index/indexModules/shop_list/SimpleShopList.vue'
import { ShopListController } from '@/views/index/indexModules/shop_list/shop_list_controller'
import { ShopListSort } from '@/models/shop/shop_list_entity'
import ShopListView from '@/views/index/indexModules/shop_list/ShopListView.vue'
import { goodsOf, shopOf } from '../listing/listing_fixtures'

// The views are attached to document.body, so one left mounted would stay in the page during the
// next test.
enableAutoUnmount(afterEach)

// Storage and registry are shared between tests, so both start anew, and the storage is
// initialised before a controller is made. The onInit stub sits on the prototype before the index
// controller is put, so registering it starts none of its real start-up work.
beforeEach(async () => {
  LocalStorage.resetForTests()
  await LocalStorage.init()
  ControllerRegistry.resetForTests()
  vi.spyOn(IndexIndexController.prototype, 'onInit').mockImplementation(() => undefined)
  ControllerRegistry.put(new IndexIndexController())
})

const show = (c: Component, props: Record<string, unknown> = {}) => mount(c as DefineComponent, { props, attachTo: document.body }) as unknown as VueWrapper
/**
 * Ids, tokens and names count from 1: shops(2) gives ids 1 and 2 with tokens t1 and t2.
 */
const shops = (n: number) => Array.from({ length: n }, (_, i) => shopOf(`"shop_id":${i + 1},"shop_token":"t${i + 1}","shop_name":"店${i + 1}"`))
const HERE = new UserLocationData(30.2, 120.1)

/** A list that sends nothing, its state set by hand. */
function listOf(state: Partial<ShopListController['state']>, moduleId = 1020): ShopListController {
  const list = new ShopListController({ moduleId })
  // The stub belongs to this one instance. With it in place no answer can overwrite the shops,
  // flags or position a test has set.
  vi.spyOn(list, '_getShopsList').mockResolvedValue(undefined)
  list.state.shopListSort = Object.assign(new ShopListSort(), { sortType: 3 })
  // The given state is spread after the default position, so a case can take the position away
  // with location: null.
  Object.assign(list.state, { location: HERE, ...state })
  return list
}

/**
 * The content is passed as JSON text, which the module has to parse itself. A record without an id
 * needs an explicit null, because leaving the argument out, or passing undefined, gives 1020.
 */
function moduleRecord(type: number, content: unknown, id: number | null = 1020): IndexModuleInfoModuleList {
  return Object.assign(new IndexModuleInfoModuleList(), { moduleId: id, moduleType: type, moduleContent: JSON.stringify(content) })
}

describe('the shop list module', () => {
  it('outside its time windows, without a module id or without "listType" it shows nothing at all', async () => {
    // The window lasts one second from midnight, so a run at any other time of day finds the
    // module outside it. The other fields match those of the module that does show, which leaves
    // the window as the only reason for staying empty.
    const windows = { listType: '1', sort_name: '早餐', listShowTime: '2', timeList: [{ start_time: '00:00:00', end_time: '00:00:01' }] }
    const shut = show(ShopListView, { module: moduleRecord(5, windows), tag: 't1' })
    const noId = show(ShopListView, { module: moduleRecord(5, { listType: '1', sort_name: '早餐' }, null), tag: 't2' })
    const empty = show(ShopListView, { module: moduleRecord(5, {}), tag: 't3' })
    // a module that shows, built with them: once its list has come, theirs would have too
    const open = show(ShopListView, { module: moduleRecord(5, { listType: '1', sort_name: '早餐' }), tag: 't4' })
    await vi.waitFor(() => expect(open.text()).not.toBe(''))
    for (const w of [shut, noId, empty]) {
      // The root element is still there, so the empty text comes from a view that was drawn and
      // chose to show nothing, not from one that failed to mount.
      expect(w.find('[data-module-view="ShopListView"]').exists()).toBe(true)
      expect(w.text()).toBe('')
    }
    // Without a module id not even a controller is registered under the view's tag, so there is
    // nothing that could load a list.
    expect(ControllerRegistry.findOrNull(ShopListController, { tag: 't2' })).toBeNull()
  })

  it('a row of three: side by side with 15 between them (card style 1), no filter bar, no hint', async () => {
    const w = show(SimpleShopList, { controller: listOf({ listType: 1, showType: 2, styleType: 1, sizeType: '2', shopList: shops(3) }) })
    await vi.waitFor(() => expect(w.findAllComponents(SimpleShopItemModule)).toHaveLength(3))
    const tiles = w.findAllComponents(SimpleShopItemModule)
    // Three tiles have two gaps: the first two carry 15 on their right and the last carries 0, so
    // the row does not end in an empty strip.
    expect(tiles.map((t) => t.props('rightMargin'))).toEqual([15, 15, 0])
    expect(tiles.map((t) => t.props('sizeType'))).toEqual(['2', '2', '2'])
    expect(w.find('[data-testid=shop-list-filter]').exists()).toBe(false)
    expect(w.find('[data-testid=shop-list-hint]').exists()).toBe(false)
    // The layouts with showType 1, 3 and 4 do have this marker; the row of showType 2 goes without
    // it.
    expect(w.find('.module-hold-marker').exists()).toBe(false)
  })

  // The last two cases differ only in filterParams. With noData alone the hint blames the
  // position; once a filter is set, the same empty result reads as the end of the list.
  it.each([
    ['no position', { location: null }, 'no-locations'],
    ['loading', {}, '店铺数据加载中...'],
    ['an empty first page', { noData: true }, '当前定位暂无服务店铺，请选择其它定位！'],
    ['a filter that found nothing', { noData: true, filterParams: { delivery_type: 1 } }, '没有更多啦~'],
  ])('a single list’s hint: %s', async (_name, state, shown) => {
    const w = show(SimpleShopList, { controller: listOf({ listType: 1, showType: 1, ...state }) })
    // The value no-locations is not a text on screen but a switch between two elements: the view
    // for a missing position, or the hint line whose text is then compared.
    await vi.waitFor(() => expect(w.find(shown === 'no-locations' ? '[data-testid=no-locations]' : '[data-testid=shop-list-hint]').exists()).toBe(true))
    if (shown === 'no-locations') expect(w.find('[data-testid=no-locations]').exists()).toBe(true)
    else expect(w.get('[data-testid=shop-list-hint]').text()).toBe(shown)
    // Holds for all four cases: a hint here stands in place of the shops, never beside them.
    expect(w.find('[data-testid=shop-detail]').exists()).toBe(false)
  })

  it.each([
    [1, 'shop-detail', 'shop-tiles--detailed'],
    [3, 'shop-two', 'shop-tiles--two'],
    [4, 'shop-three', 'shop-tiles--three'],
  ])('showType %i: the bar on top, the tiles, the end marker', async (showType, tile, layout) => {
    const w = show(SimpleShopList, { controller: listOf({ listType: 1, showType, sortName: '附近好店', shopList: shops(4) }) })
    // The selector asks for the filter bar inside van-sticky, so a bar that is drawn but not
    // pinned would not pass.
    await vi.waitFor(() => expect(w.find('.van-sticky [data-testid=shop-list-filter]').exists()).toBe(true))
    expect(w.findAll(`[data-testid=${tile}]`)).toHaveLength(4)
    expect(w.find(`.${layout}`).exists()).toBe(true)
    expect(w.find('.module-hold-marker').exists()).toBe(true)
    expect(w.text()).toContain('附近好店')
  })

  it.each([
    ['single', SimpleShopList, { listType: 1 }, 'simple-shop-list__content'],
    ['tabbed', MultipleShopList, { listType: 2, moreTitleStyle: 1, shopArr: [{ sort_name: '美食外卖', sort_id: 5, source: 1 }] }, 'multiple-shop-list__content'],
  ])('the %s list’s shops sit inside its inset content, and Vue has nothing to warn of', async (_name, view, state, inset) => {
    // The spy only listens and the real console.warn still runs. It has to be set before mounting,
    // because Vue reports bad props and render problems while the component is being built.
    const warn = vi.spyOn(console, 'warn')
    const w = show(view, { controller: listOf({ showType: 1, ...state, shopList: shops(2) }) })
    await vi.waitFor(() => expect(w.get(`.${inset}`).findAll('[data-testid=shop-detail]')).toHaveLength(2))
    // Comparing the messages themselves with an empty list, instead of counting calls, makes a
    // failure print what Vue complained about.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([])
  })

  it('thin lines between detailed tiles with card style 2, gaps otherwise', async () => {
    // No showType is given to either list, so both use the state's default, which draws detailed
    // tiles as the wait below shows. Only styleType differs between the two.
    const lined = show(SimpleShopList, { controller: listOf({ listType: 1, styleType: 2, shopList: shops(2) }) })
    const gapped = show(SimpleShopList, { controller: listOf({ listType: 1, styleType: 1, shopList: shops(2) }) })
    await vi.waitFor(() => expect(gapped.findAll('[data-testid=shop-detail]')).toHaveLength(2))
    expect(lined.find('.shop-tiles--lined').exists()).toBe(true)
    expect(gapped.find('.shop-tiles--lined').exists()).toBe(false)
  })

  it('tabs with pills and no filter bar in title style 2; plain tabs with the bar in style 1; a tap switches with the bar’s tag', async () => {
    const arr = [
      { sort_name: '美食外卖', description: '好吃不贵', sort_id: 5, source: 1 },
      { sort_name: '团购优选', description: '到店更省', sort_id: 8, source: 1 },
    ]
    // The module id 1021 differs from the default so that it can be recognised in the tag checked
    // after the tap.
    const pills = listOf({ listType: 2, moreTitleStyle: 2, shopArr: arr, shopList: shops(2) }, 1021)
    const w = show(MultipleShopList, { controller: pills })
    await vi.waitFor(() => expect(w.findAll('.k-tab-bar__label').map((e) => e.text())).toEqual(['美食外卖', '团购优选']))
    expect(w.findAll('.k-tab-bar__desc').map((e) => e.text())).toEqual(['好吃不贵', '到店更省'])
    // Two tabs but a single pill, so the pill belongs to one tab at a time and is not part of
    // every label.
    expect(w.findAll('.multiple-shop-list__pill')).toHaveLength(1)
    expect(w.find('[data-testid=shop-list-filter]').exists()).toBe(false)
    // Spied on without a replacement, so the real switch runs and changes the state. The checks
    // after the tap depend on that.
    const change = vi.spyOn(pills, 'multipleShopListChange')
    await w.findAll('.k-tab-bar__item')[1]!.trigger('click')
    expect(change).toHaveBeenCalledWith(1, 'MultipleModule1021')
    await nextTick()
    // The switch has dropped the first tab's two shops. Since the stubbed request brings none for
    // the second tab, the list stays at its loading hint, which makes that passing state easy to
    // check.
    expect(w.find('[data-testid=shop-detail]').exists()).toBe(false)
    expect(w.get('[data-testid=shop-list-hint]').text()).toBe('店铺数据加载中...')

    const plain = show(MultipleShopList, { controller: listOf({ listType: 2, moreTitleStyle: 1, shopArr: arr, shopList: shops(2), filterParams: { delivery_type: 1 } }) })
    await vi.waitFor(() => expect(plain.find('[data-testid=shop-list-filter]').exists()).toBe(true))
    expect(plain.find('.multiple-shop-list__pill').exists()).toBe(false)
    expect(plain.find('.k-tab-bar__marker').exists()).toBe(true)
    expect(plain.find('[data-testid=shop-list-filter]').exists()).toBe(true)
    // a tabbed list says so under its shops while a filter is set
    expect(plain.findAll('[data-testid=shop-detail]')).toHaveLength(2)
    // In a single list this text appeared with no shops found; here it stands below two shops, and
    // the filter set in filterParams is what brings it up.
    expect(plain.get('[data-testid=shop-list-hint]').text()).toBe('没有更多啦~')
  })
})

describe('the recommended shops', () => {
  async function recom(content: Record<string, unknown>, n: number) {
    // The view makes its own controller, so there is no instance to stub beforehand; the prototype
    // has to be stubbed before mounting.
    vi.spyOn(RecomShopController.prototype, '_getShopList').mockResolvedValue(undefined)
    const w = show(IndexRecomShopView, { module: moduleRecord(23, content), tag: `r${n}-${String(content['listStyle'])}` })
    // The tag is built from the shop count and the list style, for example r1-1 and r2-1. Two
    // calls within one test therefore get separate controllers, and the lookup must use exactly
    // the tag the view was given.
    const c = ControllerRegistry.find(RecomShopController, { tag: `r${n}-${String(content['listStyle'])}` })
    c.state.shopList = shops(n)
    // the render of the shops set
    await nextTick()
    // With 0 or 4 shops the condition is true at once, because no card is expected and waiting for
    // one would only run into the timeout. A new count that draws nothing has to be added here
    // too.
    await vi.waitFor(() => expect(w.find('.base-block-view').exists() || n === 0 || n === 4).toBe(true))
    return w
  }

  it('one shop in the carousel stands still; two play every 3 s', async () => {
    const one = await recom({ listStyle: '1', title: '节日推荐' }, 1)
    await vi.waitFor(() => expect(one.find('.van-swipe').exists()).toBe(true))
    // An autoplay of 0 is how van-swipe is told not to move by itself; 3000 below is the pause in
    // milliseconds.
    expect(one.findComponent({ name: 'van-swipe' }).props('autoplay')).toBe(0)
    const two = await recom({ listStyle: '1', title: '节日推荐' }, 2)
    await vi.waitFor(() => expect(two.find('.van-swipe').exists()).toBe(true))
    expect(two.findComponent({ name: 'van-swipe' }).props()).toMatchObject({ autoplay: 3000, duration: 1000, loop: true })
    expect(two.findAll('[data-testid=shop-detail]')).toHaveLength(2)
    expect(two.text()).toContain('节日推荐')
  })

  it('one plus two needs exactly three shops', async () => {
    const four = await recom({ listStyle: '2', title: '为你推荐' }, 4)
    // Four shops are not cut down to three: the whole card is left out, title included.
    expect(four.find('.base-block-view').exists()).toBe(false)
    const three = await recom({ listStyle: '2', title: '为你推荐' }, 3)
    await vi.waitFor(() => expect(three.find('.one-two').exists()).toBe(true))
  })
})

describe('the goods list', () => {
  async function goods(content: Record<string, unknown>, n = 3) {
    vi.spyOn(GoodsListController.prototype, '_getGoodsList').mockResolvedValue(undefined)
    // The content itself serves as the tag, so each style gets its own controller and the lookup
    // finds the one this view made. Two calls with equal content in one test would share a tag.
    const tag = `g${JSON.stringify(content)}`
    const w = show(IndexGoodsList, { module: moduleRecord(6, content), tag })
    const c = ControllerRegistry.find(GoodsListController, { tag })
    // Set after mounting, since the controller exists only then. The stubbed request never fills
    // the list, so these goods are all the view has to draw.
    c.state.goodsList = Array.from({ length: n }, (_, i) => goodsOf(`"goods_id":${i + 1},"goods_name":"商品${i + 1}"`))
    await vi.waitFor(() => expect(w.find('.base-block-view').exists()).toBe(true))
    return w
  }

  // The third value says whether the end marker is expected. Style 4 is the one without it, as the
  // row of the shop list is; the lined, gapped and waterfall layouts have it.
  it.each([
    [{ style: 2, style_type: 2, title: '热销好物' }, '.goods-list-body__list--lined', true],
    [{ style: 2, style_type: 1 }, '.goods-list-body__list--gapped', true],
    [{ style: 5 }, '.goods-list-body__waterfall', true],
    [{ style: 4 }, '[data-testid=goods-row]', false],
  ])('%j', async (content, layout, marker) => {
    const w = await goods(content)
    await vi.waitFor(() => expect(w.find(layout).exists()).toBe(true))
    // Each layout must draw all three goods, so a style that finds its container but loses tiles
    // fails here.
    expect(w.findAll('[data-testid=goods-tile]')).toHaveLength(3)
    expect(w.find('.module-hold-marker').exists()).toBe(marker)
  })

  it('a style outside 1 to 5 shows the card with its title and no goods, yet keeps its end marker', async () => {
    // Style 9 matches no layout. The three goods are in the state all the same, so the missing
    // tiles are due to the style and not to an empty list.
    const w = await goods({ style: 9, title: '好物' })
    await vi.waitFor(() => expect(w.find('.module-hold-marker').exists()).toBe(true))
    expect(w.text()).toContain('好物')
    expect(w.find('[data-testid=goods-tile]').exists()).toBe(false)
  })
})
