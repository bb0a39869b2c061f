// The home shop-list module's controller against the stand-in: its time windows, the request's
// parameters from the content, the tabs and their sort groups, paging on the home scroll, the
// horizontal row's pull, a change during a request, its page's home controller and the release.
import { ModuleScroll } from '@/library/module_scroll'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'

// the page in front is read from the page stack, which has no seam of its own
vi.mock('@/routes/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/routes/navigator')>()),
  currentRouteName: vi.fn(() => '/'),
}))

import { ControllerRegistry } from '@/routes/controller_registry'
import { currentRouteName } from '@/routes/navigator'
import { UserLocation, UserLocationData } from '@/services/location'
import { IndexIndexController } from '@/views/index/index_index_controller'
import { ShopListController } from '@/views/index/indexModules/shop_list/shop_list_controller'
import { FILTERED_HINT, LOADING_HINT, moduleShownAt, NO_SHOPS_HINT, shopListHint } from '@/views/index/indexModules/shop_list/shop_list_rules'
import type { PlatformStandIn, RecordedRequest } from '../../../dev/platform/server'
import { useListingStandIn } from '../listing/listing_stand_in'
import { fakeLocationSdk, fakePermission } from '../location/location_fakes'
import { fakeEffects, type FakeEffects } from '../fake_effects'

const SORT_LIST = '/mall/v2/ShopIndex/getShopListInSortV2'
const SEARCH = '/mall/v2/ShopInfo/getShopListBySearch'
const GROUPS = '/mall/v1/Shop/getShopGroupList'
const FRAME = ['agent_token', 'shop_token', 'spread_token']
const HERE = new UserLocationData(30.2, 120.1, '杭州市西湖区')

const standIn = useListingStandIn('tourist-token-0')
let platform: PlatformStandIn
let fx: FakeEffects
beforeEach(() => {
  platform = standIn()
  UserLocation.useServices({ sdk: fakeLocationSdk().sdk, permission: fakePermission({ status: 'denied' }).permission })
  UserLocation.cachedLocation = HERE
  fx = fakeEffects()
  // the more-shops page stays open
  fx.toNamed.mockReturnValue(new Promise<undefined>(() => undefined))
})
afterEach(() => vi.useRealTimers())

const sent = (path = SORT_LIST): RecordedRequest[] => platform.requests().filter((r) => r.path === path)
const own = (r: RecordedRequest) => Object.fromEntries(Object.entries(r.query).filter(([k]) => !FRAME.includes(k)))

const SINGLE = { listType: '1', style_type: 1, showType: 1, source: 1, sort_name: '附近好店', sort_id: 3, sort_type: 3, shopType: 0, shopTypeChild: '', showBusiness: 1 }
const TABS = {
  listType: '2',
  style_type: 1,
  showType: 2,
  moreTitleStyle: 1,
  shop_arr: [
    { sort_name: '美食外卖', source: 1, sort_id: 5, sort_type: 1, shopType: 0, shopTypeChild: '', showBusiness: 1 },
    { sort_name: '团购优选', source: 1, sort_id: 8, sort_type: 2, shopType: 0, shopTypeChild: '', showBusiness: 2 },
    { sort_name: '奶茶饮品', source: 2, sort_id: 0, sort_type: 1, shopType: 2, shopTypeChild: '茶', showBusiness: 1 },
  ],
}

let lists = 0
/** A home module list registered as its view does, with its answers counted. */
async function started(content: unknown, { answers = 1, specialId = null as number | null, homeTag = '' } = {}) {
  const list = new ShopListController({ moduleContent: JSON.stringify(content), moduleId: 1020, specialId, homeTag, effects: fx })
  const applied = vi.spyOn(list, '_shopListResData')
  const tag = `module-${++lists}`
  ControllerRegistry.put(list, { tag })
  if (answers > 0) await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(answers))
  return { list, applied, tag }
}

describe('the module’s time windows', () => {
  const at = (h: number, m = 0) => new Date(2026, 6, 1, h, m)
  const windows = (timeList: unknown, listShowTime: unknown = '2') => JSON.stringify({ listType: '1', listShowTime, timeList })
  it.each([
    ['inside 09:00:00–11:00:00', windows([{ start_time: '09:00:00', end_time: '11:00:00' }]), at(10), true],
    ['at its end', windows([{ start_time: '09:00:00', end_time: '11:00:00' }]), at(11), false],
    ['before it', windows([{ start_time: '09:00:00', end_time: '11:00:00' }]), at(8, 59), false],
    ['the number 2 sets no limit', windows([{ start_time: '09:00:00', end_time: '11:00:00' }], 2), at(23), true],
    ['the second of two windows', windows([{ start_time: '06:00:00', end_time: '08:00:00' }, { start_time: '17:00:00', end_time: '20:30:00' }]), at(20, 15), true],
    ['the seconds count for nothing', windows([{ start_time: '10:00:59', end_time: '10:01:59' }]), at(10, 0), true],
    ['a window through midnight', windows([{ start_time: '22:00:00', end_time: '02:00:00' }]), at(23), false],
    ['an empty list', windows([]), at(10), false],
    ['no list', JSON.stringify({ listType: '1', listShowTime: '2' }), at(10), false],
    ['an unreadable time', windows([{ start_time: '9点', end_time: '11:00:00' }]), at(3), true],
    ['a time without seconds', windows([{ start_time: '09:00', end_time: '11:00' }]), at(3), true],
    ['no limit at all', JSON.stringify(SINGLE), at(3), true],
    ['content that is no JSON', '{"listType":', at(3), true],
  ])('%s', (_name, content, now, shown) => {
    expect(moduleShownAt(content, now)).toBe(shown)
  })

  it('is checked at set-up, not while the module stands', () => {
    vi.useFakeTimers({ now: at(10, 59), toFake: ['Date'] })
    const list = new ShopListController({ moduleContent: windows([{ start_time: '09:00:00', end_time: '11:00:00' }]), effects: fx })
    vi.spyOn(list, '_getShopsList').mockResolvedValue(undefined)
    void list.initPageData()
    expect(list.state.isShow).toBe(true)
    vi.setSystemTime(at(11, 1))
    expect(list.state.isShow).toBe(true)
    void list.initPageData()
    expect(list.state.isShow).toBe(false)
  })
})

describe('the first request from the content', () => {
  it('a sort list: its parameters in order, the pick and free toggles, the ranking', async () => {
    const list = new ShopListController({ moduleContent: JSON.stringify({ ...SINGLE, sort_type: 1, rankRule: '2', ranking_id: 9 }), effects: fx })
    const applied = vi.spyOn(list, '_shopListResData')
    list.state.isPick = true
    list.state.isFree = true
    await list.initData()
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(1))
    const [first] = sent()
    expect(Object.entries(own(first!))).toEqual(
      Object.entries({
        size: '10',
        all_recommend: '1',
        is_check_shop_reduce_active: '1',
        ranking_id: '9',
        page: '1',
        tag: '120.1,30.2',
        sort_type: '1',
        score_deduction: '0',
        equity_type: '0',
        type: '3',
        sort_id: '3',
      }),
    )
    expect(list.state).toMatchObject({ listType: 1, showType: 1, styleType: 1, sortName: '附近好店', location: HERE })
    // the stand-in's shops that deliver free and let the customer pick up
    expect(list.state.shopList.map((s) => s.shopId)).toEqual([123, 102])
  })

  it('a search list by keywords sends them and no sort id', async () => {
    await started({ ...SINGLE, source: 2, shopType: 2, shopTypeChild: '奶茶' }, { answers: 0 })
    await vi.waitFor(() => expect(sent(SEARCH)).toHaveLength(1))
    expect(own(sent(SEARCH)[0]!)).toMatchObject({ search_type: '2', search_value: '奶茶' })
    expect(own(sent(SEARCH)[0]!)['sort_id']).toBeUndefined()
  })

  it.each([
    ['""', '', '0'],
    ['a number', 4, '4'],
  ])('"sort_id" %s', async (_name, sortId, sentId) => {
    await started({ ...SINGLE, sort_id: sortId, sort_type: '' })
    expect(own(sent()[0]!)).toMatchObject({ sort_id: sentId, sort_type: '1' })
  })

  it('"{}" and an empty content send nothing and keep the initial settings', async () => {
    const starts: Promise<void>[] = []
    for (const content of ['{}', '']) {
      const list = new ShopListController({ moduleContent: content, effects: fx })
      ControllerRegistry.put(list, { tag: `empty-${content}` })
      expect(list.state.listType).toBe(0)
      starts.push(list.ready)
    }
    await Promise.all(starts)
    expect(platform.requests()).toHaveLength(0)
  })
})

describe('paging on the home scroll', () => {
  it('a full page keeps paging; an empty next page ends it without noData; the end sends nothing and says nothing', async () => {
    const { list, applied } = await started(SINGLE)
    platform.setAnswer({ path: SORT_LIST, dataText: '{"current":"2","data":[],"sort":{"sort_type":3}}', times: 1 })
    list._listLastLisenter()
    list._listLastLisenter()
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(2))
    expect(sent().map((r) => r.query['page'])).toEqual(['1', '2'])
    expect(list.state).toMatchObject({ hasMore: false, noData: false })
    expect(list.state.shopList).toHaveLength(10)
    list._listLastLisenter()
    expect(sent()).toHaveLength(2)
    expect(fx.toast).not.toHaveBeenCalled()
  })

  it('an empty first page marks noData; a short page asks for no more', async () => {
    const { list } = await started({ ...SINGLE, sort_id: 99 })
    expect(list.state).toMatchObject({ noData: true, hasMore: false })
    const group8 = await started({ ...SINGLE, sort_id: 8 })
    expect(group8.list.state.shopList.length).toBeLessThan(10)
    group8.list._listLastLisenter()
    expect(sent().filter((r) => r.query['sort_id'] === '8')).toHaveLength(1)
  })

  it('the end marker on the home scroll asks for the next page', async () => {
    const capture = vi.spyOn(ModuleScroll.prototype, 'initScrollEvent')
    const { list, applied } = await started(SINGLE)
    const onMarker = capture.mock.calls[0]![0]
    onMarker()
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(2))
    expect(list.state.shopList).toHaveLength(20)
    expect(own(sent()[1]!)).toMatchObject({ page: '2', sort_id: '3' })
  })
})

describe('tabs', () => {
  it('asks for the sort groups of the tabs, starts the first tab with its group’s sort type, and tells the filter bar on a tab change', async () => {
    const { list, applied } = await started(TABS)
    expect(own(sent(GROUPS)[0]!)).toEqual({ sort_ids: '5,8,0' })
    expect(own(sent()[0]!)).toMatchObject({ sort_id: '5', sort_type: '1', page: '1' })
    expect(list.state).toMatchObject({ listType: 2, moreTitleStyle: 1, tabIndex: 0, sortName: '美食外卖' })
    void list.multipleShopListChange(1, 'MultipleModule1020')
    // the list empties at once
    expect(list.state.shopList).toHaveLength(0)
    expect(list.state.tabIndex).toBe(1)
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(2))
    // group 8 starts nearest first
    expect(own(sent()[1]!)).toMatchObject({ sort_id: '8', sort_type: '2', page: '1', type: '0' })
    expect(list.state.showBusiness).toBe(2)
    void list.multipleShopListChange(2, 'MultipleModule1020')
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(3))
    expect(own(sent(SEARCH)[0]!)).toMatchObject({ search_type: '2', search_value: '茶', page: '1' })
  })

  it('two tab taps send two requests; the tab tapped during the other’s request wins', async () => {
    const { list, applied } = await started(TABS)
    platform.setAnswer({ path: SORT_LIST, delayMs: 300, times: 1, dataText: '{"current":"1","data":[],"sort":{"sort_type":2}}' })
    const older = list.multipleShopListChange(1, '')
    await vi.waitFor(() => expect(sent()).toHaveLength(2))
    void list.multipleShopListChange(0, '')
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(2))
    expect(sent().map((r) => r.query['sort_id'])).toEqual(['5', '8', '5'])
    await older
    expect(applied).toHaveBeenCalledTimes(2)
    expect(list.state.tabIndex).toBe(0)
    expect(list.state.shopList).toHaveLength(10)
    expect(list.state.noData).toBe(false)
  })

  it('a sort above 4 in a group marked 2 falls back at the next tab change and clears the change mark; elsewhere it stays', async () => {
    const { list, applied } = await started(TABS)
    void list.filterChange(1, { filterValue: 6 })
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(2))
    void list.multipleShopListChange(1, '')
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(3))
    expect(own(sent().at(-1)!)).toMatchObject({ sort_id: '8', sort_type: '2' })
    expect(list.filterChanged).toBe(false)
    void list.filterChange(1, { filterValue: 6 })
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(4))
    void list.multipleShopListChange(0, '')
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(5))
    expect(own(sent().at(-1)!)).toMatchObject({ sort_id: '5', sort_type: '6' })
    expect(list.filterChanged).toBe(true)
  })

  it('a tab with the sort id already shown keeps the business kinds', async () => {
    const same = { ...TABS, shop_arr: [TABS.shop_arr[0], { ...TABS.shop_arr[0], sort_name: '美食外卖二', showBusiness: 3 }] }
    const { list, applied } = await started(same)
    void list.multipleShopListChange(1, '')
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(2))
    expect(list.state.showBusiness).toBe(1)
  })

  it('without "moreTitleStyle" a tabbed list takes "showType"; a failed group list sends no list request', async () => {
    const { moreTitleStyle: _, ...noStyle } = TABS
    platform.setAnswer({ path: GROUPS, code: 1001, msg: '', times: 1 })
    const { list } = await started(noStyle, { answers: 0 })
    await list.ready
    expect(sent(GROUPS)).toHaveLength(1)
    expect(list.state.moreTitleStyle).toBe(2)
    expect(sent()).toHaveLength(0)
  })
})

describe('the horizontal row’s pull', () => {
  it('21–50 px show the mark only; past 50 px one more-shops page opens 400 ms on, without the ranking', async () => {
    const { list } = await started({ ...SINGLE, showType: 2, rankRule: 2, ranking_id: 9 })
    vi.useFakeTimers()
    list.rowOverscrolled(20)
    expect(list.state.showMoreHint).toBe(false)
    list.rowOverscrolled(50)
    expect(list.state.showMoreHint).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(fx.toNamed).not.toHaveBeenCalled()
    list.rowOverscrolled(51)
    list.rowOverscrolled(80)
    vi.advanceTimersByTime(399)
    expect(fx.toNamed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    list.rowOverscrolled(90)
    vi.advanceTimersByTime(1000)
    expect(fx.toNamed.mock.calls).toEqual([
      ['/moreShop', { arguments: { moreShop: { source: 1, sortName: '附近好店', showBusiness: 1, sortId: 3, shopType: 0, shopTypeChild: 0, shopTypeChildOfKeywords: '' } } }],
    ])
    list.rowOverscrolled(0)
    expect(list.state.showMoreHint).toBe(false)
  })

  it('opens nothing when "/moreShop" is already shown, or when the row’s page was short', async () => {
    const full = await started({ ...SINGLE, showType: 2 })
    const short = await started({ ...SINGLE, showType: 2, sort_id: 8 })
    vi.useFakeTimers()
    vi.mocked(currentRouteName).mockReturnValueOnce('/moreShop')
    full.list.rowOverscrolled(60)
    vi.advanceTimersByTime(400)
    short.list.rowOverscrolled(60)
    vi.advanceTimersByTime(400)
    expect(short.list.state.showMoreHint).toBe(false)
    expect(fx.toNamed).not.toHaveBeenCalled()
  })
})

describe('the home controllers it follows', () => {
  beforeEach(() => vi.spyOn(IndexIndexController.prototype, 'onInit').mockImplementation(() => undefined))

  it('a topic page’s list moves its own page’s module column, the home tab’s list the home tab’s', async () => {
    const homeTab = ControllerRegistry.put(new IndexIndexController())
    const topic = ControllerRegistry.put(new IndexIndexController(42), { tag: '42agent-token-old' })
    const jumps = [homeTab, topic].map((c) => {
      vi.spyOn(c.indexModuleScrollController, 'hasClients', 'get').mockReturnValue(true)
      vi.spyOn(c.indexModuleScrollController, 'offset', 'get').mockReturnValue(300)
      return vi.spyOn(c.indexModuleScrollController, 'jumpTo')
    })
    // the stored token has changed since the topic page registered its controller
    const onTopic = await started(SINGLE, { specialId: 42, homeTag: '42agent-token-old' })
    const onHome = await started(SINGLE)
    void onTopic.list.filterChange(1, { filterValue: 2 })
    await vi.waitFor(() => expect(onTopic.applied).toHaveBeenCalledTimes(2))
    expect(jumps[1]).toHaveBeenCalledWith(250)
    expect(jumps[0]).not.toHaveBeenCalled()
    void onHome.list.filterChange(1, { filterValue: 2 })
    await vi.waitFor(() => expect(onHome.applied).toHaveBeenCalledTimes(2))
    expect(jumps[0]).toHaveBeenCalledWith(250)
  })

  it('reloads on a new home location with its filters, and stops once released', async () => {
    const home = ControllerRegistry.put(new IndexIndexController())
    const onReady = vi.spyOn(ShopListController.prototype, 'onReady')
    const { list, applied, tag } = await started(SINGLE)
    await vi.waitFor(() => expect(onReady).toHaveBeenCalled())
    list.state.isFree = true
    UserLocation.cachedLocation = new UserLocationData(30.3, 120.2)
    home.state.location = UserLocation.cachedLocation
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(2))
    expect(own(sent()[1]!)).toMatchObject({ page: '1', type: '1', tag: '120.2,30.3' })
    ControllerRegistry.delete(ShopListController, { tag })
    const reload = vi.spyOn(list, 'initPageData')
    // a watcher made after the list's runs after it
    await new Promise<void>((resolve) => {
      const stop = watch(() => home.state.location, () => {
        stop()
        resolve()
      })
      home.state.location = new UserLocationData(30.4, 120.3)
    })
    expect(reload).not.toHaveBeenCalled()
    expect(sent()).toHaveLength(2)
  })
})

describe('the hint under the shops', () => {
  const state = (s: Partial<{ location: unknown; shopList: unknown[]; noData: boolean; filterParams: Record<string, unknown> }>) => ({ location: HERE, shopList: [], noData: false, filterParams: {}, ...s })
  it.each([
    ['no position yet', state({ location: null, noData: true }), { kind: 'noLocation' }, { kind: 'noLocation' }],
    ['loading', state({}), { kind: 'text', text: LOADING_HINT }, { kind: 'text', text: LOADING_HINT }],
    ['a filter that found nothing', state({ noData: true, filterParams: { delivery_type: 1 } }), { kind: 'text', text: FILTERED_HINT }, { kind: 'text', text: FILTERED_HINT }],
    ['a filter with shops', state({ shopList: [1], filterParams: { delivery_type: 1 } }), null, { kind: 'text', text: FILTERED_HINT }],
    ['an empty first page', state({ noData: true }), { kind: 'text', text: NO_SHOPS_HINT }, { kind: 'text', text: NO_SHOPS_HINT }],
    ['shops', state({ shopList: [1] }), null, null],
  ])('%s', (_name, s, single, tabbed) => {
    expect(shopListHint(s, false)).toEqual(single)
    expect(shopListHint(s, true)).toEqual(tabbed)
  })
})
