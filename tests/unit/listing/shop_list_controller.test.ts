// The more-shops list controller against the stand-in: the request's parameters, paging to the
// end, the sort, the toggles, the filter map, a change during a request, the location and the
// service area.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { ControllerRegistry } from '@/routes/controller_registry'
import { UserLocation, UserLocationData } from '@/services/location'
import { IndexIndexController } from '@/views/index/index_index_controller'
import { NO_MORE_TEXT, ShopListController } from '@/views/index/indexModules/shop_list/shop_list_controller'
import type { PlatformStandIn, RecordedRequest } from '../../../dev/platform/server'
import { fakeEffects, type FakeEffects } from '../fake_effects'
import { fakeLocationSdk, fakePermission } from '../location/location_fakes'
import { useListingStandIn } from './listing_stand_in'


const SORT_LIST = '/mall/v2/ShopIndex/getShopListInSortV2'
const SEARCH = '/mall/v2/ShopInfo/getShopListBySearch'
/**
 * These parameters are stripped by own before queries are compared, so the expectations hold just
 * what the list itself adds.
 */
const FRAME = ['agent_token', 'shop_token', 'spread_token']
/**
 * The constructor takes latitude first, but the request's tag is sent longitude first, as
 * 120.1551,30.2741.
 */
const HERE = new UserLocationData(30.2741, 120.1551, '杭州市西湖区文三路')

const standIn = useListingStandIn('tourist-token-0')
let platform: PlatformStandIn
let fx: FakeEffects
beforeEach(() => {
  platform = standIn()
  // Permission is denied, so the cached location set next is what gives the list its position. A
  // test that clears the cache leaves it with none.
  UserLocation.useServices({ sdk: fakeLocationSdk().sdk, permission: fakePermission({ status: 'denied' }).permission })
  UserLocation.cachedLocation = HERE
  fx = fakeEffects()
})

const sent = (path = SORT_LIST): RecordedRequest[] => platform.requests().filter((r) => r.path === path)
/** The query of a request without the frame's own parameters, in the order sent. */
const own = (r: RecordedRequest) => Object.fromEntries(Object.entries(r.query).filter(([k]) => !FRAME.includes(k)))

/**
 * Source 1 is a sorted list, here by sort 3. With rankRule null the request carries no ranking_id
 * at all.
 */
const NEARBY = { source: 1, showBusiness: 1, shopType: 0, shopTypeChild: 0, sortId: 3, sortName: '附近好店', rankRule: null, rankingId: null }

/**
 * The counter is not reset between tests, so each list gets a tag of its own, and its current
 * value names the list started last.
 */
let pages = 0
/** A more-shops list that started (registered under a tag of its own), with its answers counted. */
async function started(moreShop: Record<string, unknown> = NEARBY, answers = 1) {
  const list = new ShopListController({ moreSearchType: 2, moreShop: moreShop as never, effects: fx })
  // The spy goes in before put, because registering starts the list and its first answer has to be
  // counted.
  const applied = vi.spyOn(list, '_shopListResData')
  ControllerRegistry.put(list, { tag: `more-${++pages}` })
  // With 0 answers there is nothing to wait for, so those tests await list.ready before they check
  // that nothing was sent.
  if (answers > 0) await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(answers))
  return { list, applied }
}

describe('the more-shops list', () => {
  it('asks for page 1 with the route map, in the request’s order', async () => {
    const { list } = await started()
    const [first] = sent()
    // The order of the keys needs a check of its own, since toEqual on the objects ignores it.
    expect(Object.keys(own(first!))).toEqual(['size', 'all_recommend', 'is_check_shop_reduce_active', 'page', 'tag', 'sort_type', 'score_deduction', 'equity_type', 'type', 'sort_id'])
    expect(own(first!)).toEqual({ size: '10', all_recommend: '1', is_check_shop_reduce_active: '1', page: '1', tag: '120.1551,30.2741', sort_type: '1', score_deduction: '0', equity_type: '0', type: '0', sort_id: '3' })
    expect(list.state.shopList).toHaveLength(10)
    expect(list.state.sortName).toBe('附近好店')
    expect(list.state.shopListSort?.sortType).toBe(3)
    expect(list.state.filterTags).toMatchObject({ equity: 1, free: 1, pick: 1, score: 1 })
    // toBe asks for the same object: the list holds the cached location itself, not a copy.
    expect(list.state.location).toBe(HERE)
  })

  // The rule may come as the text "2" or the number 2. An empty ranking id is sent as 0, while a
  // rule that is no number leaves the parameter out.
  it.each([
    ['"2" as text', '2', 9, '9'],
    ['the number 2', 2, 9, '9'],
    ['a text that is no number', 'x', 9, undefined],
    ['2 without a ranking id', 2, '', '0'],
  ])('rank rule %s', async (_name, rankRule, rankingId, sentId) => {
    await started({ ...NEARBY, rankRule, rankingId })
    expect(own(sent()[0]!)['ranking_id']).toBe(sentId)
  })

  it('a search list asks the shop search with its class or keywords', async () => {
    // Shop type 2 searches by the keywords, while type 1 below sends shopTypeChild as the search
    // value.
    await started({ source: 2, shopType: 2, shopTypeChild: 0, shopTypeChildOfKeywords: '奶茶', sortName: '奶茶' })
    expect(own(sent(SEARCH)[0]!)).toMatchObject({ search_type: '2', search_value: '奶茶' })
    expect(own(sent(SEARCH)[0]!)['sort_id']).toBeUndefined()
    // Clearing the log makes index 0 below the request of the second list.
    platform.clearRequests()
    await started({ source: 2, shopType: 1, shopTypeChild: 2 })
    expect(own(sent(SEARCH)[0]!)).toMatchObject({ search_type: '1', search_value: '2' })
  })

  it('an empty route map loads nothing and the list has no location', async () => {
    const { list } = await started({}, 0)
    // Waiting for ready matters: checked earlier, the empty request log would prove nothing.
    await list.ready
    expect(sent()).toHaveLength(0)
    expect(list.state.location).toBeNull()
  })

  it('without a position nothing is sent and nothing is loading', async () => {
    UserLocation.cachedLocation = null
    const { list } = await started(NEARBY, 0)
    // the start has asked for the position and given up
    await list.ready
    expect(sent()).toHaveLength(0)
    expect(list.state.isLoading).toBe(false)
    expect(list.state.location).toBeNull()
  })

  // The third page has 3 shops, fewer than the requested 10, and that is how the list knows it has
  // reached the end.
  it('pages 10, 10 and 3, then each arrival at the end shows the toast and sends nothing', async () => {
    const { list, applied } = await started()
    void list._getMoreShop()
    // a second trigger during the request is ignored
    void list._getMoreShop()
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(2))
    expect(list.state.shopList).toHaveLength(20)
    expect(list.state.hasMore).toBe(true)
    void list._getMoreShop()
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(3))
    expect(sent().map((r) => r.query['page'])).toEqual(['1', '2', '3'])
    expect(list.state.shopList).toHaveLength(23)
    // Counting distinct ids shows that no shop was appended twice across the three pages.
    expect(new Set(list.state.shopList.map((s) => s.shopId)).size).toBe(23)
    expect(list.state.hasMore).toBe(false)
    expect(list.state.noData).toBe(false)
    void list._getMoreShop()
    void list._getMoreShop()
    // The two triggers at the end give one toast each, already during the call, so no waiting is
    // needed.
    expect(fx.toast.mock.calls).toEqual([[NO_MORE_TEXT], [NO_MORE_TEXT]])
    expect(sent()).toHaveLength(3)
  })

  it('a full last page keeps paging on; the empty page after it ends it without noData', async () => {
    const { list, applied } = await started({ ...NEARBY, sortId: 3 })
    // Page 1 held a full 10 shops, so the list still expects more. This empty page ends the
    // paging, but noData stays false because shops are already shown.
    platform.setAnswer({ path: SORT_LIST, dataText: '{"current":"2","data":[],"sort":{"sort_type":3}}', times: 1 })
    void list._getMoreShop()
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(2))
    expect(list.state.hasMore).toBe(false)
    expect(list.state.noData).toBe(false)
    expect(list.state.shopList).toHaveLength(10)
    // the filter tags of the last answer that had them stay
    expect(list.state.filterTags).not.toBeNull()
  })

  it('an empty first page marks noData', async () => {
    const { list } = await started({ ...NEARBY, sortId: 99 })
    expect(list.state.noData).toBe(true)
    expect(list.state.hasMore).toBe(false)
  })

  it('a failed page is asked for again at the next trigger', async () => {
    const { list, applied } = await started()
    platform.setAnswer({ path: SORT_LIST, status: 500, times: 1 })
    void list._getMoreShop()
    await vi.waitFor(() => expect(sent()).toHaveLength(2))
    // A failed answer never reaches the counted method, so the test waits for isLoading to fall
    // instead. A trigger sent before that would be ignored.
    await vi.waitFor(() => expect(list.state.isLoading).toBe(false))
    expect(list.state.shopList).toHaveLength(10)
    void list._getMoreShop()
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(2))
    // The failed page did not advance the page number: 2 is asked for twice, and no shops are
    // skipped.
    expect(sent().map((r) => r.query['page'])).toEqual(['1', '2', '2'])
  })

  it('the sort already set sends nothing; another reloads page 1 and marks the change', async () => {
    const { list, applied } = await started()
    // The first request already carried sort_type 1, so choosing 1 is no change.
    void list.filterChange(1, { filterValue: 1 })
    expect(list.filterChanged).toBe(false)
    void list.filterChange(1, { filterValue: 2 })
    expect(list.filterChanged).toBe(true)
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(2))
    expect(sent()).toHaveLength(2)
    expect(own(sent()[1]!)).toMatchObject({ page: '1', sort_type: '2' })
  })

  // Toggles 2 and 3 share the type parameter and add up, 1 + 2 = 3. A second tap on 2 turns it off
  // again. Toggle 5 leaves all of them off but still sends a request.
  it.each([
    // taps on the quick toggles, then what the last request carries
    [[1], { equity_type: '1', type: '0', score_deduction: '0' }],
    [[2], { type: '1' }],
    [[3], { type: '2' }],
    [[2, 3], { type: '3' }],
    [[4], { score_deduction: '1' }],
    [[2, 2], { type: '0' }],
    [[5], { type: '0', equity_type: '0', score_deduction: '0' }],
  ])('quick toggles %j', async (taps, query) => {
    const { list, applied } = await started()
    for (const [i, n] of taps.entries()) {
      void list.filterChange(2, { funFilterType: n })
      // The count is page 1 plus the taps so far, so for index 0 it waits for 2 answers. Each tap
      // is thus answered before the next one.
      await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(i + 2))
    }
    expect(sent()).toHaveLength(taps.length + 1)
    expect(own(sent().at(-1)!)).toMatchObject({ page: '1', ...query })
  })

  it('the filter map goes with every page; reset empties it; initFilterData sends nothing', async () => {
    const { list, applied } = await started()
    void list.speedSortFn({ delivery_type: 1, activity_type: '9', speed_time: 40 })
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(2))
    // The filter entries come straight after size, ahead of the fixed parameters.
    expect(Object.keys(own(sent()[1]!)).slice(0, 5)).toEqual(['size', 'delivery_type', 'activity_type', 'speed_time', 'all_recommend'])
    expect(own(sent()[1]!)).toMatchObject({ delivery_type: '1', activity_type: '9', speed_time: '40' })
    void list.resetSortFn()
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(3))
    expect(own(sent()[2]!)['delivery_type']).toBeUndefined()
    void list.speedSortFn({ delivery_type: 0, activity_type: '' })
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(4))
    list.initFilterData()
    expect(list.state.filterParams).toEqual({})
    // Still four requests: page 1, two filter choices and one reset. initFilterData changed the
    // map without a fifth.
    expect(sent()).toHaveLength(4)
  })

  it('a sort chosen while page 1 loads is sent at once, and the older answer is dropped', async () => {
    const { list, applied } = await started()
    // The slow answer is empty on purpose: if it were applied, it would clear the ten shops and
    // set noData, which the checks at the end would catch.
    platform.setAnswer({ path: SORT_LIST, delayMs: 300, times: 1, dataText: '{"current":"1","data":[],"sort":{"sort_type":3}}' })
    const older = list.filterChange(1, { filterValue: 4 })
    // The slow request must reach the platform first, or the next one would use up the single
    // delayed answer.
    await vi.waitFor(() => expect(sent()).toHaveLength(2))
    void list.filterChange(1, { filterValue: 2 })
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(2))
    expect(sent().map((r) => r.query['sort_type'])).toEqual(['1', '4', '2'])
    // This promise settles once the slow request is over, so the checks after it run when a late
    // answer could have done its harm.
    await older
    // the delayed (empty) answer of sort 4 changed nothing
    expect(applied).toHaveBeenCalledTimes(2)
    expect(list.state.shopList).toHaveLength(10)
    expect(list.state.noData).toBe(false)
  })

  it('a page asked for while page 1 loads is not sent', async () => {
    const { list, applied } = await started()
    void list.filterChange(1, { filterValue: 3 })
    // Unlike a new sort, which replaces a running request, a further page is dropped while one is
    // loading.
    void list._getMoreShop()
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(2))
    expect(sent().map((r) => r.query['page'])).toEqual(['1', '1'])
  })

  it('initRequestShopData turns the toggles off and loads page 1, keeping the filter map', async () => {
    const { list, applied } = await started()
    // The toggles are set directly in the state, which sends nothing, so the next request is the
    // one under test.
    list.state.isFree = true
    list.state.isScore = true
    list.state.filterParams = { delivery_type: 2, activity_type: '' }
    void list.initRequestShopData()
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(2))
    expect(own(sent()[1]!)).toMatchObject({ page: '1', type: '0', score_deduction: '0', delivery_type: '2' })
  })
})

/** Sets the home location and settles once the watchers of it have run. */
function locationSeen(home: IndexIndexController, location: UserLocationData): Promise<void> {
  return new Promise((resolve) => {
    // The watcher must exist before the assignment below. Otherwise the change would go unseen and
    // the promise would never settle.
    const stop = watch(() => home.state.location, () => {
      stop()
      resolve()
    })
    home.state.location = location
  })
}

describe('the home controller the list follows', () => {
  let home: IndexIndexController
  beforeEach(() => {
    vi.spyOn(IndexIndexController.prototype, 'onInit').mockImplementation(() => undefined)
    // The home controller is registered before any list starts, so that the list can find it.
    home = ControllerRegistry.put(new IndexIndexController())
  })

  it('reloads page 1 with the toggles off when the home location changes', async () => {
    const onReady = vi.spyOn(ShopListController.prototype, 'onReady')
    const { list, applied } = await started()
    // The list has to be fully started before the location changes, or the change could come
    // before it follows the home controller.
    await vi.waitFor(() => expect(onReady).toHaveBeenCalled())
    list.state.isPick = true
    // Cache and home state move together, so the expected tag is right whichever of the two the
    // reload reads.
    UserLocation.cachedLocation = new UserLocationData(30.3, 120.2)
    home.state.location = UserLocation.cachedLocation
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(2))
    expect(own(sent()[1]!)).toMatchObject({ page: '1', type: '0', tag: '120.2,30.3' })
    // a released list stops following
    ControllerRegistry.delete(ShopListController, { tag: `more-${pages}` })
    const reload = vi.spyOn(list, 'initPageData')
    // a watcher made after the list's runs after it
    await locationSeen(home, new UserLocationData(30.4, 120.3))
    expect(reload).not.toHaveBeenCalled()
    expect(sent()).toHaveLength(2)
  })

  // Area 0 counts as an area, so a test for a truthy value would be wrong here; -2 is outside.
  it.each([
    [0, true],
    [7, true],
    [-2, false],
  ])('isInArea with the service area %i', (agentSid, inArea) => {
    home.agentSid = agentSid
    expect(new ShopListController({ moreSearchType: 2 }).isInArea()).toBe(inArea)
  })

  it('moves the home page’s module column 50 px up only after a filter change', async () => {
    const { list, applied } = await started()
    const jump = vi.spyOn(home.indexModuleScrollController, 'jumpTo')
    // No real element is attached in the test, so hasClients and offset are faked to give the jump
    // a position to start from.
    vi.spyOn(home.indexModuleScrollController, 'hasClients', 'get').mockReturnValue(true)
    vi.spyOn(home.indexModuleScrollController, 'offset', 'get').mockReturnValue(300)
    // No filter has changed yet, so this call must leave the column where it is.
    list.scrollIndexPage()
    expect(jump).not.toHaveBeenCalled()
    void list.filterChange(2, { funFilterType: 1 })
    await vi.waitFor(() => expect(applied).toHaveBeenCalledTimes(2))
    // 300 - 50 = 250. The test does not call scrollIndexPage again: the list makes this jump
    // itself as part of the filter change.
    expect(jump).toHaveBeenCalledWith(250)
  })
})
