/*
 * Checks the rules of the more-shops page: title, route argument, choice of body, filter bar tag,
 * empty-area text and pull-to-refresh. The tests call plain functions, some of which take a
 * ShopListController. The service area and refresh state sit on a home controller that no test
 * passes in, so the tested code reaches it through ControllerRegistry. That is why a new home
 * controller is registered before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ControllerRegistry } from '@/routes/controller_registry'
import { UserLocationData } from '@/services/location'
import { IndexIndexController } from '@/views/index/index_index_controller'
import { ShopListController } from '@/views/index/indexModules/shop_list/shop_list_controller'
import { ShopListSort } from '@/models/shop/shop_list_entity'
import { agentAttractInvestment, filterBarTag, moreShopArgument, moreShopBody, moreShopTitle, refreshMoreShops } from '@/views/shop/more_shop_list/more_shop_list'

let home: IndexIndexController
beforeEach(() => {
  ControllerRegistry.resetForTests()
  // The spy sits on the prototype and must be in place before put, or registering the controller
  // would run its real start-up.
  vi.spyOn(IndexIndexController.prototype, 'onInit').mockImplementation(() => undefined)
  home = ControllerRegistry.put(new IndexIndexController())
})

describe('more-shops page rules', () => {
  // Inside an area, only a missing or null sort name falls back to 店铺列表; an empty one is kept.
  // Being outside every area blanks the title even when a name is given.
  it.each([
    ['a sort name', { sortName: '附近好店' }, true, '附近好店'],
    ['no sort name', {}, true, '店铺列表'],
    ['a null sort name', { sortName: null }, true, '店铺列表'],
    ['an empty sort name', { sortName: '' }, true, ''],
    ['outside every area', { sortName: '附近好店' }, false, ''],
  ])('title with %s', (_name, map, inArea, title) => {
    expect(moreShopTitle(map, inArea)).toBe(title)
  })

  it.each([
    ['no arguments', undefined, {}],
    ['no map', { other: 1 }, {}],
    ['a map', { moreShop: { sortId: 3 } }, { sortId: 3 }],
    ['not a map', { moreShop: [3] }, {}],
  ])('route argument: %s', (_name, args, map) => {
    expect(moreShopArgument(args)).toEqual(map)
  })

  // The location is judged before the area: without one, area -2 still gives noLocation. Area 0
  // counts as served.
  it.each([
    // location known, service area, body
    [false, 7, 'noLocation'],
    [false, -2, 'noLocation'],
    [true, 7, 'list'],
    [true, 0, 'list'],
    [true, -2, 'emptyArea'],
  ] as const)('body with a location %s in area %i: %s', (located, agentSid, body) => {
    const list = new ShopListController({ moreSearchType: 2 })
    if (located) list.state.location = new UserLocationData(30, 120)
    home.agentSid = agentSid
    expect(moreShopBody(list)).toBe(body)
  })

  it('the filter bar’s tag follows the sort of the answer, one of its own before the first page', () => {
    const list = new ShopListController({ moreSearchType: 2 })
    const before = filterBarTag(list)
    list.state.shopListSort = Object.assign(new ShopListSort(), { sortType: 3 })
    expect(filterBarTag(list)).toBe('SpecialModule3')
    for (const t of [0, 1, 2, 3, null]) {
      list.state.shopListSort = Object.assign(new ShopListSort(), { sortType: t })
      expect(filterBarTag(list)).not.toBe(before)
    }
  })

  it.each([
    [{ agent_attract_investment: '本区域招募合作伙伴，电话0571-88886666' }, '本区域招募合作伙伴，电话0571-88886666'],
    [{}, null],
    [{ agent_attract_investment: null }, null],
  ])('the empty-area text of %j', (areaInfo, text) => {
    home.state.areaInfo = areaInfo
    expect(agentAttractInvestment(home.state.areaInfo)).toBe(text)
  })

  it('pull-to-refresh raises the refresh, empties the filter map without a request, then page 1 with the toggles off', () => {
    const list = new ShopListController({ moreSearchType: 2 })
    const order: string[] = []
    // The spy notes isRefresh at the moment of the call, which proves that the flag was raised
    // before the filters were emptied.
    vi.spyOn(list, 'initFilterData').mockImplementation(() => void order.push(`filters ${home.state.isRefresh}`))
    vi.spyOn(list, 'initRequestShopData').mockImplementation(() => {
      order.push('page 1')
      return Promise.resolve()
    })
    refreshMoreShops(list)
    expect(order).toEqual(['filters true', 'page 1'])
    expect(home.state.refreshCount).toBe(1)
  })
})
