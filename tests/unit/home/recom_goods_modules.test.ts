// The recommended shops and the goods list module against the stand-in: the shops' order and
// business kinds, the carousel or one-plus-two rule; the goods search and group requests with
// their token, paging on the home scroll, a failed page, scrolling during a request, the row.
import { ModuleScroll } from '@/library/module_scroll'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { ControllerRegistry } from '@/routes/controller_registry'
import { decodeJson } from '@/utils/json_value'
import { UserLocation, UserLocationData } from '@/services/location'
import { GoodsListController } from '@/views/index/indexModules/goods_list/goods_list_controller'
import { formatShopList, RecomShopController, recomShopLook } from '@/views/index/indexModules/recom_shop/recom_shop_controller'
import type { ShopListEntity } from '@/models/shop/shop_list_entity'
import type { PlatformStandIn, RecordedRequest } from '../../../dev/platform/server'
import { useListingStandIn } from '../listing/listing_stand_in'
import { fakeLocationSdk, fakePermission } from '../location/location_fakes'

const BY_SORTING = '/mall/v2/ShopIndex/getShopListBySorting'
const GROUP = '/mall/v1/Goods/getGroupGoods'
const SEARCH = '/mall/v1/Goods/getGoodsListBySearch'
/**
 * Query keys that own() strips, so that the exact comparisons below cover the module's own
 * parameters and don't depend on these three tokens.
 */
const FRAME = ['agent_token', 'shop_token', 'spread_token']
/**
 * The requests write this position with the second argument first: tag and lon_lat both come out
 * as "120.1,30.2".
 */
const HERE = new UserLocationData(30.2, 120.1)

const standIn = useListingStandIn('tourist-token-0')
let platform: PlatformStandIn
// Some tests set cachedLocation to null, so it is put back before each one. With the permission
// denied, a null cache leaves a module without a position, which the "no position" cases rely on.
beforeEach(() => {
  platform = standIn()
  UserLocation.useServices({ sdk: fakeLocationSdk().sdk, permission: fakePermission({ status: 'denied' }).permission })
  UserLocation.cachedLocation = HERE
})

/**
 * Filters the recorded requests anew at each call, so a result taken before a wait does not grow.
 * Call it again after the wait.
 */
const sent = (path: string): RecordedRequest[] => platform.requests().filter((r) => r.path === path)
const own = (r: RecordedRequest) => Object.fromEntries(Object.entries(r.query).filter(([k]) => !FRAME.includes(k)))
/**
 * Goes through the real entity reader instead of building shops by hand, so the rows have the
 * shape the controller works with. Keys other than these three keep the entity's defaults.
 */
const shops = (rows: Array<[id: number, business: number]>) =>
  JsonConvert.fromJsonAsT<ShopListEntity>('ShopListEntity', decodeJson(JSON.stringify({ data: rows.map(([shop_id, support_business]) => ({ shop_id, support_business, shop_token: `t${shop_id}` })) })))!.data

describe('recommended shops', () => {
  // In the first row 40 has kind 2 and is dropped for type 1, while 30 has kind 3 and passes. 99
  // is not among the ids, so it goes ahead of 12, 7 and 30, which follow the configured order and
  // not the order of the answer. Type 3 accepts kinds 1, 2 and 3.
  it.each([
    ['in the configured order, an unasked shop first, other kinds dropped', '12,7,30', 1, [[7, 1], [30, 3], [12, 1], [99, 1], [40, 2]], [99, 12, 7, 30]],
    ['both kinds with 3', '12,7,30', 3, [[7, 2], [30, 1], [12, 3]], [12, 7, 30]],
    ['takeaway only with 1', '12,7,30', 1, [[7, 2], [30, 1], [12, 3]], [12, 30]],
    ['group buy only with 2, an absent kind counting 0', '5,6', 2, [[6, 2], [5, 0]], [6]],
  ] as const)('%s', (_name, ids, shopType, rows, order) => {
    // The rows are readonly because of "as const"; the spread makes the mutable tuples that
    // shops() takes.
    expect(formatShopList(shops(rows.map((r) => [...r])), ids, shopType).map((s) => s.shopId)).toEqual(order)
  })

  // Style "2" needs exactly three shops: both two and four give nothing. The carousel styles are
  // content with a single shop and show nothing for zero.
  it.each([
    ['2', 3, 'oneTwo'],
    ['2', 4, 'nothing'],
    ['2', 2, 'nothing'],
    ['1', 0, 'nothing'],
    ['1', 1, 'carousel'],
    ['3', 2, 'carousel'],
  ] as const)('style "%s" with %i shops: %s', (style, count, look) => {
    expect(recomShopLook(style, count)).toBe(look)
  })

  it('asks for the listed shops near the user and keeps the takeaway ones in their order', async () => {
    // Constructing and registering the controller is enough to start the request; the test calls
    // no load method itself.
    const c = ControllerRegistry.put(new RecomShopController(JSON.stringify({ style_type: 2, listStyle: '2', title: '为你推荐', shopIdArr: '107,101,121', shopType: 1 })))
    await vi.waitFor(() => expect(c.state.shopList).toHaveLength(3))
    // toEqual on the whole query also fails on an extra parameter, not just on a missing or
    // changed one.
    expect(own(sent(BY_SORTING)[0]!)).toEqual({ all_recommend: '1', padded_recommended: '1', is_check_shop_reduce_active: '1', shop_ids: '107,101,121', tag: '120.1,30.2' })
    expect(c.state.shopList.map((s) => s.shopId)).toEqual([107, 101, 121])
    expect(c.state).toMatchObject({ styleType: 2, listStyle: '2', title: '为你推荐', shopType: 1 })
    expect(c.state.shopListSort?.sortType).toBe(1)
  })

  it('"{}", no position and a failed answer leave it empty', async () => {
    const empty = ControllerRegistry.put(new RecomShopController('{}'), { tag: 'a' })
    UserLocation.cachedLocation = null
    const unlocated = ControllerRegistry.put(new RecomShopController('{"shopIdArr":"101"}'), { tag: 'b' })
    // The cache has to stay null until both loads have settled. Restoring it earlier could still
    // give the second controller a position and make it send a request.
    await Promise.all([empty.ready, unlocated.ready])
    expect(sent(BY_SORTING)).toHaveLength(0)
    UserLocation.cachedLocation = HERE
    platform.setAnswer({ path: BY_SORTING, status: 500 })
    const failed = ControllerRegistry.put(new RecomShopController('{"shopIdArr":"101"}'), { tag: 'c' })
    // ready resolves although the answer was a 500; a rejection would fail the test here. The
    // single recorded request then shows that the empty list comes from the failed answer and not
    // from a load that was skipped.
    await failed.ready
    expect(sent(BY_SORTING)).toHaveLength(1)
    expect([unlocated.state.shopList, failed.state.shopList]).toEqual([[], []])
  })
})

/**
 * Numbers the registry tags, so two goods modules in one test are registered side by side.
 */
let modules = 0
/** A goods module registered as its view does, with the home scroll callback it subscribed. */
async function goodsModule(content: unknown) {
  // The spy has to be in place before the controller is built, or a subscription made during
  // start-up would go unrecorded. It still calls the real method.
  const subscribe = vi.spyOn(ModuleScroll.prototype, 'initScrollEvent')
  const c = new GoodsListController(typeof content === 'string' ? content : JSON.stringify(content))
  ControllerRegistry.put(c, { tag: `goods-${++modules}` })
  // isLoading may be false simply because the load has not begun, so this wait alone proves
  // little. The next one waits for a request to arrive and the last one for the load to end.
  await vi.waitFor(() => expect(c.state.isLoading).toBe(false))
  await vi.waitFor(() => expect(platform.requests().length).toBeGreaterThan(0))
  await vi.waitFor(() => expect(c.state.isLoading).toBe(false))
  // Takes the callback of the latest subscription, read before the spy is removed. A module that
  // subscribed nothing gets a function that does nothing, so tests can call it either way.
  const onHomeScroll = subscribe.mock.calls.at(-1)?.[0] ?? (() => undefined)
  subscribe.mockRestore()
  return { c, onHomeScroll }
}

describe('the goods list module', () => {
  it('a search without "goodsTypeChild" sends "null"', async () => {
    await goodsModule({ source: 2, goodsType: 1 })
    // The absent value reaches the query as the four-letter text "null", not as an empty or
    // omitted parameter.
    expect(own(sent(SEARCH)[0]!)).toEqual({ page: '1', size: '10', lon_lat: '120.1,30.2', search_type: '1', search_value: 'null', all_recommend: '1' })
  })

  it('a group: its parameters, page 2 on the home scroll with page 1’s token, a new token for a new list', async () => {
    const { c, onHomeScroll } = await goodsModule({ goods: 12, style: 1, rankRule: 2, ranking_id: 4 })
    const [first] = sent(GROUP)
    // Comparing the key list fixes the order of the parameters as well as their names. goods_type
    // is sent although the content does not set it.
    expect(Object.keys(own(first!))).toEqual(['page', 'size', 'lon_lat', 'group_id', 'goods_type', 'is_paging', 'ranking_id', 'require_token'])
    expect(own(first!)).toMatchObject({ group_id: '12', goods_type: '1', is_paging: '1', ranking_id: '4' })
    expect(first!.query['require_token']).toMatch(/^require_token\d+$/)
    expect(c.state.hasMore).toBe(true)
    onHomeScroll()
    // scroll events during the request change nothing
    onHomeScroll()
    onHomeScroll()
    await vi.waitFor(() => expect(c.state.goodsList).toHaveLength(20))
    // Three scroll calls end in exactly one further request. The token is the same on both pages,
    // so it belongs to the list and not to the single request.
    expect(sent(GROUP).map((r) => [r.query['page'], r.query['require_token']])).toEqual([
      ['1', first!.query['require_token']],
      ['2', first!.query['require_token']],
    ])
    // The same group in a second controller counts as a new list: it starts at page 1 with its own
    // token.
    const other = await goodsModule({ goods: 12, style: 1 })
    expect(sent(GROUP).at(-1)!.query['require_token']).not.toBe(first!.query['require_token'])
    expect(other.c.page).toBe(1)
  })

  it('nine goods stop the paging', async () => {
    // Group 8 answers with nine goods, one short of a full page of ten, so hasMore turns false
    // after the first page. Group 12 fills its page with ten and keeps it true.
    const { c, onHomeScroll } = await goodsModule({ goods: 8, goods_type: 1, style: 5 })
    expect(own(sent(GROUP)[0]!)).toMatchObject({ group_id: '8', goods_type: '1', is_paging: '1' })
    expect(own(sent(GROUP)[0]!)['ranking_id']).toBeUndefined()
    expect(c.state.goodsList).toHaveLength(9)
    expect(c.state.hasMore).toBe(false)
    // a page would be asked for at once
    const load = vi.spyOn(c, '_getGoodsList')
    // The spy was set after the first page had loaded, so it counts just the calls that this
    // scroll causes.
    onHomeScroll()
    expect(load).not.toHaveBeenCalled()
    expect(sent(GROUP)).toHaveLength(1)
  })

  it('a failed page 2 is asked for again at the next trigger', async () => {
    const { c, onHomeScroll } = await goodsModule({ goods: 12, style: 2 })
    // The failure is set after page 1 has arrived and holds for one answer, so page 2 fails once
    // and its repetition gets the normal answer.
    platform.setAnswer({ path: GROUP, status: 500, times: 1 })
    onHomeScroll()
    // Waiting for the second request first ties the isLoading check below to page 2. Otherwise the
    // flag left false by page 1 could satisfy it.
    await vi.waitFor(() => expect(sent(GROUP)).toHaveLength(2))
    await vi.waitFor(() => expect(c.state.isLoading).toBe(false))
    expect(c.state.goodsList).toHaveLength(10)
    onHomeScroll()
    await vi.waitFor(() => expect(c.state.goodsList).toHaveLength(20))
    // The failure must not advance the page: going on to page 3 would lose ten goods for good.
    expect(sent(GROUP).map((r) => r.query['page'])).toEqual(['1', '2', '2'])
  })

  it('the row ignores the home scroll and pages at its own end', async () => {
    const { c, onHomeScroll } = await goodsModule({ goods: 12, style: 4 })
    // a page would be asked for at once
    const load = vi.spyOn(c, '_getGoodsList')
    onHomeScroll()
    expect(load).not.toHaveBeenCalled()
    expect(sent(GROUP)).toHaveLength(1)
    // atEndInRange is a getter, hence the "get" argument. Returning true plays a row that has been
    // scrolled to its end without a real box.
    vi.spyOn(c.scrollController, 'atEndInRange', 'get').mockReturnValue(true)
    // Spied before sidesslipSroll runs, so a reference to the method taken there is already the
    // spied one.
    const listener = vi.spyOn(c, '_listLastLisenter')
    c.sidesslipSroll()
    // the row's scroll listener, as the bound box would call it
    ;(c.scrollController as unknown as { listeners: Set<() => void> }).listeners.forEach((l) => l())
    expect(listener).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(c.state.goodsList).toHaveLength(20))
  })

  it('"{}", no group and no search send nothing; without a position "lon_lat" is empty', async () => {
    // The content is part of the tag, which keeps the three controllers apart. Their ready
    // promises are awaited so that the count of zero requests is final.
    const starts = ['{}', '', JSON.stringify({ style: 1 })].map((content) => ControllerRegistry.put(new GoodsListController(content), { tag: `none-${content}` }).ready)
    await Promise.all(starts)
    expect(platform.requests()).toHaveLength(0)
    // Unlike the recommended shops, which send nothing without a position, the goods list still
    // asks and leaves the coordinates empty.
    UserLocation.cachedLocation = null
    await goodsModule({ goods: 8 })
    expect(sent(GROUP)[0]!.query['lon_lat']).toBe('')
  })
})
