// @vitest-environment happy-dom
// The filter bar, the more-shops page's three bodies, the empty-area view and the coupon views.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component, type DefineComponent } from 'vue'

// Vitest lifts these mocks above the imports, so the components below already receive the stubs.
// The factory replaces the whole module: a component that starts using another export of the
// navigator needs it added here. The arguments supply the sort and title that the more-shops page
// opens with.
vi.mock('@/routes/navigator', () => ({
  toNamed: vi.fn(async () => undefined),
  back: vi.fn(),
  currentArguments: vi.fn(() => ({ moreShop: { sortId: 3, sortName: '附近好店' } })),
}))
// Kept apart from the navigator mock, so a test can tell a jump through the link dispatcher from a
// direct route.
vi.mock('@/library/navigation_mixin', () => ({ navigateCustomLink: vi.fn(async () => undefined) }))

import ShopListFilter from '@/components/shop/shop_list_filter/ShopListFilter.vue'
import RedPackageListItem from '@/components/red_package_pop/RedPackageListItem.vue'
import RegisteredCouponPop from '@/components/registered-coupon-pop/RegisteredCouponPop.vue'
import { RegisteredCouponPopController } from '@/components/registered-coupon-pop/registered_coupon_pop_controller'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { ControllerRegistry } from '@/routes/controller_registry'
import { toNamed } from '@/routes/navigator'
import { LocalStorage } from '@/utils/local_storage'
import { UserLocationData } from '@/services/location'
import EmptyArea from '@/views/index/EmptyArea.vue'
import { IndexIndexController } from '@/views/index/index_index_controller'
import { ShopListController } from '@/views/index/indexModules/shop_list/shop_list_controller'
import { ShopListFilterTags, ShopListSort } from '@/models/shop/shop_list_entity'
import MoreShopList from '@/views/shop/more_shop_list/MoreShopList.vue'
import { configOf, shopOf } from './listing_fixtures'
import { usePlatformConfigStore } from '@/stores/platform_config'

// The views are attached to the real document body, so without this the elements and watchers of
// one test would live on into the next.
enableAutoUnmount(afterEach)

/**
 * The home controller of the current test, kept so that tests can trigger a refresh or set the
 * service area.
 */
let home: IndexIndexController

beforeEach(async () => {
  LocalStorage.resetForTests()
  await LocalStorage.init()
  ControllerRegistry.resetForTests()
  // Must come before the controller is put into the registry, so that its real start-up cannot run
  // in these tests.
  vi.spyOn(IndexIndexController.prototype, 'onInit').mockImplementation(() => undefined)
  home = ControllerRegistry.put(new IndexIndexController())
  // The stubs live as long as the module, so their recorded calls are cleared for each test.
  // mockClear keeps the implementations, which the views still await.
  vi.mocked(toNamed).mockClear()
  vi.mocked(navigateCustomLink).mockClear()
})

/**
 * The casts let one helper mount components with different props; in exchange, the compiler does
 * not check prop names here.
 */
const show = (c: Component, props: Record<string, unknown> = {}) => mount(c as DefineComponent, { props, attachTo: document.body }) as unknown as VueWrapper
const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text())

/** A list that records its reloads instead of sending them. */
function listOf(sortType = 3, tags: Partial<ShopListFilterTags> | null = { equity: 1, free: 1, pick: 1, score: 1 }) {
  // A real controller is used, so the state changes made by the bar are the genuine ones; just the
  // request is stubbed.
  const list = new ShopListController({ moreSearchType: 2 })
  vi.spyOn(list, '_getShopsList').mockResolvedValue(undefined)
  // Assigning onto a new instance leaves the other fields at their class defaults.
  list.state.shopListSort = Object.assign(new ShopListSort(), { sortType })
  // Passing null leaves the tags as the controller created them.
  if (tags) list.state.filterTags = Object.assign(new ShopListFilterTags(), tags)
  return list
}

describe('filter bar', () => {
  it('shows the sort, "速度", "全部筛选" and the offered chips; a chip flips its toggle', async () => {
    const list = listOf()
    const w = show(ShopListFilter, { shopListController: list, tag: 'T' })
    expect(w.get('[data-testid=filter-sort]').text()).toBe('综合排序')
    expect(w.find('[data-testid=filter-speed]').exists()).toBe(true)
    expect(texts(w, '.shop-list-filter__chip')).toEqual(['权益折扣', '免配送费', '支持自取', '积分抵现'])
    // Chips are picked by position: index 2 is 支持自取, the one tied to isPick.
    await w.findAll('.shop-list-filter__chip')[2]!.trigger('click')
    expect(list.state.isPick).toBe(true)
    expect(w.findAll('.shop-list-filter__chip')[2]!.classes()).toContain('is-chosen')
  })

  // Sort type 2 is what reduces the bar. All four tags are still offered by listOf, so the missing
  // chips come from the sort type and not from missing tags.
  it('a reduced list hides the chips and the right entries and offers four sorts', async () => {
    const w = show(ShopListFilter, { shopListController: listOf(2), tag: 'T' })
    expect(w.findAll('.shop-list-filter__chip')).toHaveLength(0)
    expect(w.find('[data-testid=filter-speed]').exists()).toBe(false)
    expect(w.find('[data-testid=filter-all]').exists()).toBe(false)
    await w.get('[data-testid=filter-sort]').trigger('click')
    await nextTick()
    expect(texts(w, '.filter-new__sort-line')).toEqual(['综合排序', '距离优先', '销量优先', '好评优先'])
  })

  it('the sort panel marks the chosen sort; a choice reloads the list and closes the panel', async () => {
    const list = listOf()
    const w = show(ShopListFilter, { shopListController: list, tag: 'T' })
    await w.get('[data-testid=filter-sort]').trigger('click')
    await nextTick()
    // Seven sorts here against four in the reduced bar above; sort type 3 gives the full set.
    expect(texts(w, '.filter-new__sort-line')).toHaveLength(7)
    expect(w.get('.filter-new__sort-line.is-chosen').text()).toBe('综合排序')
    // Index 6 is the last of the seven lines, 配送费最低, which carries sort type 7.
    await w.findAll('.filter-new__sort-line')[6]!.trigger('click')
    expect(list.state.sortType).toBe(7)
    // The spy on the list counts as the reload; nothing is sent.
    expect(list._getShopsList).toHaveBeenCalled()
    await nextTick()
    expect(w.get('[data-testid=filter-sort]').text()).toBe('配送费最低')
    // The mark on the bar's label shows that the sort now differs from the one the list started
    // with.
    expect(w.get('.filter-new__sort-text').classes()).toContain('is-chosen')
  })

  it('the dimmed layer closes the panel without a reload; the badges count the unsent picks', async () => {
    const list = listOf()
    const w = show(ShopListFilter, { shopListController: list, tag: 'T' })
    await w.get('[data-testid=filter-all]').trigger('click')
    await nextTick()
    // Finds a chip by its exact text, wherever the panel places it. If the wording changes, the
    // click fails at once instead of hitting a neighbour.
    const chip = (t: string) => w.findAll('.filter-new__chip').find((c) => c.text() === t)!
    await chip('到店自提').trigger('click')
    await chip('40分钟内').trigger('click')
    await chip('首单减免').trigger('click')
    expect(w.get('.filter-new__finish').text()).toBe('完成 (已选3)')
    await w.get('.van-overlay').trigger('click')
    await nextTick()
    expect(list._getShopsList).not.toHaveBeenCalled()
    // Picks stay in the bar until they are confirmed: closing by the dimmed layer leaves the
    // list's own parameters empty.
    expect(list.state.filterParams).toEqual({})
    // The delivery-time pick is counted twice, once at 速度 and once in the total at 全部筛选, hence 1
    // and 3 for three picks.
    expect(texts(w, '.filter-new__badge')).toEqual(['1', '3'])
  })

  it('names the points chip and activity after the platform’s points; shows all activities on "展开"', async () => {
    // Set before mounting, so the bar finds the alias on its first render. The object goes
    // straight to the converter, without a decoding step.
    usePlatformConfigStore().setSpreadConfig(configOf({ score_alias: '金豆' }))
    const w = show(ShopListFilter, { shopListController: listOf(), tag: 'T' })
    expect(texts(w, '.shop-list-filter__chip').at(-1)).toBe('金豆抵现')
    await w.get('[data-testid=filter-all]').trigger('click')
    await nextTick()
    // Despite its name, this counts the groups of chips in the panel; the activities are the third
    // group, at index 2.
    const activities = () => texts(w, '.filter-new__chips').length
    expect(activities()).toBe(3)
    // Folded, the group shows 8 activities; unfolded, it shows all 11. The same button then reads
    // 收起. A new activity changes the second number.
    expect(w.findAll('.filter-new__chips')[2]!.findAll('.filter-new__chip').map((c) => c.text())).toHaveLength(8)
    expect(w.text()).toContain('金豆抵现')
    await w.get('.filter-new__more').trigger('click')
    expect(w.get('.filter-new__more').text()).toBe('收起')
    expect(w.findAll('.filter-new__chips')[2]!.findAll('.filter-new__chip')).toHaveLength(11)
  })

  it('a pull-to-refresh while the bar stands starts it afresh', async () => {
    const list = listOf()
    const w = show(ShopListFilter, { shopListController: list, tag: 'T' })
    await w.get('[data-testid=filter-speed]').trigger('click')
    await nextTick()
    await w.findAll('.filter-new__chip')[0]!.trigger('click')
    await w.get('.filter-new__finish').trigger('click')
    await nextTick()
    // Makes sure there is something to clear. One pick in the speed panel shows at both entries,
    // since the total includes it.
    expect(texts(w, '.filter-new__badge')).toEqual(['1', '1'])
    // The bar is not mounted again here: it has to follow the home controller's refresh signal and
    // drop its picks by itself.
    home.changeRefresh()
    await nextTick()
    expect(texts(w, '.filter-new__badge')).toEqual([])
  })
})

describe('more-shops page', () => {
  // the page's own list, which loads nothing here
  const started: ShopListController[] = []
  // The page creates its list by itself, so the test cannot pass one in. Spying on the prototype
  // catches that instance when it starts loading, and an ordinary function is needed because an
  // arrow function would not receive it as this.
  beforeEach(() => {
    // Emptied in place, so that started[0] is the list of the current test.
    started.length = 0
    vi.spyOn(ShopListController.prototype, 'initPageData').mockImplementation(function (this: ShopListController) {
      started.push(this)
      return Promise.resolve()
    })
  })

  it('shows the no-location view until the list is located, then the bar over the tiles', async () => {
    const w = show(MoreShopList)
    const list = started[0]!
    // The page's arguments are taken over asynchronously; title and sort are checked once that has
    // settled.
    await list.ready
    expect(w.get('.van-nav-bar__title').text()).toBe('附近好店')
    expect(w.text()).toContain('暂未获取定位,未能匹配可提供服务的商家')
    expect(list.moreShop).toEqual({ sortId: 3, sortName: '附近好店' })

    // From here on the test plays the part of the loader: it fills location, sort and shops
    // directly, and the page has to react to the state alone.
    list.state.location = new UserLocationData(30, 120)
    list.state.shopListSort = Object.assign(new ShopListSort(), { sortType: 3 })
    // shopOf puts these fields after its own, so the repeated keys replace the default name and
    // token. The <b> in the first name must show up as plain characters.
    list.state.shopList = [shopOf('"shop_name":"老街麻辣烫<b>"'), shopOf('"shop_name":"阿婆手工水饺","shop_token":"tok-2"')]
    // Loading while tiles are present shows the loading line beside them, not in their place.
    list.state.isLoading = true
    await nextTick()
    expect(w.find('[data-testid=shop-list-filter]').exists()).toBe(true)
    expect(w.findAll('[data-testid=shop-detail]')).toHaveLength(2)
    expect(w.get('.shop-detail__name').text()).toBe('老街麻辣烫<b>')
    expect(w.find('.more-shop__loading').exists()).toBe(true)
  })

  it('outside every service area: an empty title and the empty-area view without its button', async () => {
    // Set before mounting, together with the area info, because the page reads both from the home
    // controller.
    home.agentSid = -2
    home.state.areaInfo = { agent_attract_investment: '欢迎加盟本地生活平台', is_vicinity_agent: true }
    const w = show(MoreShopList)
    const list = started[0]!
    // With a location set, the no-location view is ruled out, so what shows is due to the service
    // area.
    list.state.location = new UserLocationData(30, 120)
    await nextTick()
    expect(w.get('.van-nav-bar__title').text()).toBe('')
    expect(w.find('[data-testid=empty-area]').exists()).toBe(true)
    expect(w.text()).toContain('欢迎加盟本地生活平台')
    // The vicinity flag is true here, which would bring up the button in the plain empty-area
    // view; the more-shops page leaves it out all the same.
    expect(w.find('.empty-area__button').exists()).toBe(false)
  })
})

describe('empty area', () => {
  // Only a flag of true brings the button; null, meaning no answer, counts as false.
  it.each([
    [true, true],
    [null, false],
    [false, false],
  ])('with the vicinity flag %s the button shows: %s', async (flag, button) => {
    const w = show(EmptyArea, { agentAttractInvestment: '<i>招商</i>', isVicinityAgent: flag })
    expect(w.text()).toContain('当前位置暂未开通服务，敬请期待吧')
    expect(w.text()).toContain('请点击左上角重新定位到可服务的区域')
    // The operator's text is put in as text, so its tags are visible and create no elements.
    expect(w.get('.empty-area__agent').text()).toBe('<i>招商</i>')
    expect(w.find('.empty-area__button').exists()).toBe(button)
    if (button) {
      await w.get('.empty-area__button').trigger('click')
      // The stub was cleared before this case, so the call comes from this click.
      expect(toNamed).toHaveBeenCalledWith('/homeLocationPage')
    }
  })
})

describe('coupon views', () => {
  it('a row shows its texts as text', () => {
    const w = show(RedPackageListItem, { coupon: { ticket_title: '<img src=x onerror=alert(1)>红包', get_money: 5, full_price: 0, dead_time: 1714492800 } })
    expect(w.find('img').exists()).toBe(false)
    // The ten-character cut applies to markup as to any other text: these are the first ten
    // characters of the title, shown literally.
    expect(w.get('.red-package-item__title').text()).toBe('<img src=x')
    expect(w.get('.red-package-item__money').text()).toBe('5')
    // A fixed amount has an empty unit, and the row then leaves out the element instead of
    // rendering an empty one.
    expect(w.find('.red-package-item__unit').exists()).toBe(false)
    expect(w.get('.red-package-item__full').text()).toBe('无门槛')
  })

  it('the new-user pop-up lists the claimed coupons and "立即查看" opens the coupon page through the dispatcher', async () => {
    // Replaces the request on the prototype, because the view creates its own controller. Using
    // this fills the state of that very instance, as a real claim would.
    vi.spyOn(RegisteredCouponPopController.prototype, 'takeTicketsV2').mockImplementation(async function (this: RegisteredCouponPopController) {
      this.state.couponList = [{ ticket_title: '新人券', deduction_type: 3 }, { ticket_title: '满减券', get_money: 10, full_price: 30 }]
    })
    const w = show(RegisteredCouponPop)
    // The coupons arrive after the first render, so the test polls until both rows are there.
    await vi.waitFor(() => expect(w.findAll('[data-testid=coupon-row]')).toHaveLength(2))
    expect(w.text()).toContain('新人专享')
    expect(w.text()).toContain('优惠券已到您的账户，立即查看')
    await w.get('.registered-coupon-pop__link').trigger('click')
    // The link goes through the dispatcher as an item with link type 2, the same form that grouped
    // goods use for their taps.
    expect(navigateCustomLink).toHaveBeenCalledWith({ item: { linkType: 2, link: '/ticket' } })
  })
})
