// @vitest-environment happy-dom
// The category page: what each route shows (a category with its chips, the app's own categories,
// a poster's goods) and its title, the panel's heights and where the grid begins, the chips and
// the expanded panel, the layers' order, and the page itself.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'
import { ShopConfigDataGoodsSortChild } from '@/models/shop/shop_config_data_entity'
import { TakeawayController } from '@/views/shop/takeaway/takeaway_controller'
import { ClassifyController } from '@/views/shop/takeaway/classify/classify_controller'
import { gridTopUnits, layerOrder, panelHeightUnits, readClassifyRoute } from '@/views/shop/takeaway/classify/classify_rules'
import ClassifyPage from '@/views/shop/takeaway/classify/ClassifyPage.vue'
import { emptyDevice, marketShopCart } from './market_helpers'
import { fakeEffects, type FakeEffects } from '../fake_effects'

/**
 * Set anew by each mountPage, so the recorded calls belong to the page mounted last.
 */
let fx: FakeEffects

/**
 * The very cart the controllers read through the fake storefront, so tests can compare a page's
 * goods with the cart's own lists.
 */
let cart: ShopCart
beforeEach(async () => {
  await emptyDevice()
  ControllerRegistry.resetForTests()
  cart = marketShopCart()
  class FakeStorefront extends Controller {
    readonly state = { shopCart: cart }
  }
  // Registered under the real controller's class, since that is the key a lookup for the
  // storefront uses.
  ControllerRegistry.put(new FakeStorefront(), { as: TakeawayController })
})
afterEach(() => vi.clearAllMocks())

/**
 * The controller stays registered after the call. A test that opens a second route deletes the
 * first controller before that, so the new parameters get a controller of their own.
 */
function opened(params: Record<string, string>): ClassifyController {
  return ControllerRegistry.put(new ClassifyController(params))
}

const ids = (c: ClassifyController) => c.state.goodsList.map((g) => g.goodsId)
const child = (id: number) => Object.assign(new ShopConfigDataGoodsSortChild(), { goodsChildSortId: id, childSortName: String(id) })

describe('the route', () => {
  // Type 1 makes the id a list of goods; type 2 reads like no type. Letters outside the known ones
  // give no category. The id "constructor" guards the title lookup: a plain object inherits a
  // member of that name, which must not pass for a category.
  it.each<[string | undefined, string | undefined, ReturnType<typeof readClassifyRoute>]>([
    ['12', undefined, { sortId: 12, routeType: 0, goodsIds: [], title: null }],
    ['12', '2', { sortId: 12, routeType: 0, goodsIds: [], title: null }],
    ['H', undefined, { sortId: 'H', routeType: 0, goodsIds: [], title: '店长推荐' }],
    ['R', undefined, { sortId: 'R', routeType: 0, goodsIds: [], title: '折扣' }],
    ['F', undefined, { sortId: 'F', routeType: 0, goodsIds: [], title: '第二件半价' }],
    ['7,3,9', '1', { sortId: null, routeType: 1, goodsIds: ['7', '3', '9'], title: '活动详情' }],
    ['M', undefined, { sortId: null, routeType: 0, goodsIds: [], title: null }],
    ['constructor', undefined, { sortId: null, routeType: 0, goodsIds: [], title: null }],
    [undefined, undefined, { sortId: null, routeType: 0, goodsIds: [], title: null }],
  ])('id %s, type %s', (id, type, expected) => {
    expect(readClassifyRoute(id, type)).toEqual(expected)
  })

  // Columns are the parameters, title, expected goods and number of chips. In the poster's id
  // list, the unknown 99999 and the non-number x drop out while 6604 and 6101 keep their order.
  it.each<[Record<string, string>, string, number[], number]>([
    [{ id: '305' }, '休闲零食', [], 6],
    [{ id: 'H' }, '店长推荐', [], 0],
    [{ id: '6604,6101,99999,x', type: '1' }, '活动详情', [6604, 6101], 0],
    [{ id: '307' }, '日用百货', [], 0],
    [{ id: '999' }, '', [], 0],
  ])('%o: title "%s"', (params, title, goods, chips) => {
    const c = opened(params)
    expect(c.title).toBe(title)
    expect(c.child).toHaveLength(chips)
    // An empty list in the table means "not checked", not "no goods": category 305 does have
    // goods.
    if (goods.length) expect(ids(c)).toEqual(goods)
  })

  it('a category shows its goods in the engine\'s order, an app category its list, a poster its goods as the storefront shows them', () => {
    expect(ids(opened({ id: '305' }))).toEqual(cart.getSortGoods(305).map((g) => g.goodsId))
    ControllerRegistry.delete(ClassifyController)
    expect(ids(opened({ id: 'H' }))).toEqual(cart.recommendGoodsList.map((g) => g.goodsId))
    ControllerRegistry.delete(ClassifyController)
    // the strawberry has a discount copy: the poster shows that
    const poster = opened({ id: '6104', type: '1' })
    expect(poster.state.goodsList[0]!.goodsType).toBe('R')
  })
})

describe('the chips', () => {
  it('a chip shows its goods, a chip of 0 the whole category, one without goods nothing; a chip collapses the panel', () => {
    const c = opened({ id: '305' })
    const whole = ids(c)
    expect(c.state.state).toBe(0)
    c.select(2, child(3052))
    expect(c.state.state).toBe(2)
    // The expected list is the category's own, filtered by sub-category, so a chip must keep the
    // order of the goods.
    expect(ids(c)).toEqual(cart.getSortGoods(305).filter((g) => g.goodsChildSortId === 3052).map((g) => g.goodsId))
    // Going back to chip 0 must restore every goods, which fails if a chip narrows the list
    // already shown instead of the category's full list.
    c.select(0, child(0))
    expect(ids(c)).toEqual(whole)
    c.onClick()
    expect(c.state.isExpand).toBe(true)
    // No goods have sub-category 9999: the list becomes empty and does not fall back to the whole
    // category. The tap collapses the panel all the same.
    c.select(5, child(9999))
    expect(c.state.isExpand).toBe(false)
    expect(ids(c)).toEqual([])
  })

  // The grid begins 88 units below the panel's height: 0 + 88 = 88, 104 + 88 = 192, 144 + 88 =
  // 232. The panel grows by 40 from the fifth sub-category on.
  it.each<[number, number, number]>([
    [0, 0, 88],
    [1, 104, 192],
    [4, 104, 192],
    [5, 144, 232],
    [6, 144, 232],
  ])('%i sub-categories: panel %i high, grid from %i', (n, panel, grid) => {
    expect(panelHeightUnits(n)).toBe(panel)
    expect(gridTopUnits(n)).toBe(grid)
  })

  // An expanded panel lies above everything, the title and cart bars included. With the cart list
  // open the cart bar is on top; with neither, the title bar is.
  it.each<[boolean, boolean, string[]]>([
    [true, false, ['titleBar', 'grid', 'cartBar', 'mask', 'panel']],
    [false, true, ['grid', 'mask', 'panel', 'titleBar', 'cartBar']],
    [false, false, ['grid', 'mask', 'panel', 'cartBar', 'titleBar']],
  ])('expanded %s, cart list open %s: layers from the bottom', (expanded, open, order) => {
    const z = layerOrder(expanded, open)
    // Sorting the names by their layer number gives the order from bottom to top, so the test does
    // not depend on the numbers themselves.
    expect(Object.entries(z).sort((a, b) => a[1] - b[1]).map(([k]) => k)).toEqual(order)
  })
})

describe('the page', () => {
  const mountPage = (params: Record<string, string>) => {
    fx = fakeEffects()
    // the page finds its controller in place, opened on these parameters with effects the test sees;
    // a page mounted before had its own, which its closing would have taken away
    ControllerRegistry.delete(ClassifyController)
    // Registered before the mount, because the page uses the controller it finds; the fake effects
    // reach it only this way.
    ControllerRegistry.put(new ClassifyController(params, fx))
    // the cards' own rules are the cart views'
    return mount(ClassifyPage, { global: { stubs: { ProductionListModule: { template: '<div data-testid="production-card" />' } } } })
  }

  it('six chips: one row with the expand strip; expanded, the dim layer collapses it again', async () => {
    const w = mountPage({ id: '305' })
    expect(w.find('[data-testid=classify-title-text]').text()).toBe('休闲零食')
    const panel = w.find('[data-testid=classify-panel]')
    // The collapsed height for six sub-categories from the table above, multiplied by the page's
    // scale variable.
    expect(panel.attributes('style')).toContain('height: calc(var(--k) * 144)')
    expect(w.findAll('[data-testid=classify-chip]').map((c) => c.attributes('aria-pressed'))).toEqual(['true', 'false', 'false', 'false', 'false', 'false'])
    expect(w.find('[data-testid=classify-mask]').exists()).toBe(false)
    await w.find('[data-testid=classify-expand]').trigger('click')
    expect(w.find('[data-testid=classify-mask]').exists()).toBe(true)
    // Expanded, the panel gives up its fixed height so that all rows of chips fit.
    expect(panel.attributes('style')).toContain('height: auto')
    await w.find('[data-testid=classify-mask]').trigger('click')
    expect(w.find('[data-testid=classify-mask]').exists()).toBe(false)
    await w.findAll('[data-testid=classify-chip]')[3]!.trigger('click')
    // The chips are looked up again after the tap, so the state read is that of the updated page.
    expect(w.findAll('[data-testid=classify-chip]')[3]!.attributes('aria-pressed')).toBe('true')
    w.unmount()
  })

  it('three chips: no expand strip, grid from 192; no chips: no panel; no goods: the empty view', async () => {
    const fruit = mountPage({ id: '301' })
    expect(fruit.find('[data-testid=classify-expand]').exists()).toBe(false)
    // Three chips take the 104 panel, and 104 + 88 = 192.
    expect(fruit.find('main').attributes('style')).toContain('calc(var(--k) * 192)')
    fruit.unmount()
    // Lets Vue finish its queued work from the unmount before the next page is set up.
    await nextTick()
    // This category exists but has neither sub-categories nor goods, so the panel and the cards
    // must both be missing.
    const empty = mountPage({ id: '307' })
    expect(empty.find('[data-testid=classify-panel]').exists()).toBe(false)
    expect(empty.find('[data-testid=classify-empty]').text()).toBe('该分类暂无商品')
    expect(empty.find('[data-testid=production-card]').exists()).toBe(false)
    await empty.find('[aria-label=返回]').trigger('click')
    expect(fx.back).toHaveBeenCalled()
    empty.unmount()
  })

  it('without a storefront shows the empty view and no cart bar', () => {
    // Takes away the fake storefront that beforeEach registered. It must come before mountPage,
    // which registers the page's own controller.
    ControllerRegistry.resetForTests()
    const w = mountPage({ id: '305' })
    expect(w.find('[data-testid=classify-empty]').exists()).toBe(true)
    expect(w.find('[data-testid=shop-cart]').exists()).toBe(false)
    w.unmount()
  })
})
