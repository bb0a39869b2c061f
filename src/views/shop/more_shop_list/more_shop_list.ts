// The rules of the more-shops page: its title, which body it shows, the filter bar's tag and
// what a pull-to-refresh does.
import { ControllerRegistry } from '@/routes/controller_registry'
import { isJsonObject, type JsonObject } from '@/utils/json_value'
import { textOf } from '@/utils/value_reading'
import { IndexIndexController } from '@/views/index/index_index_controller'
import type { ShopListController } from '@/views/index/indexModules/shop_list/shop_list_controller'

export const DEFAULT_TITLE = '店铺列表'
export const FILTER_TAG_PREFIX = 'SpecialModule'

/** The "moreShop" map of the route arguments; an empty map without one. */
export function moreShopArgument(args: unknown): JsonObject {
  if (!isJsonObject(args)) return {}
  const map = args['moreShop']
  return isJsonObject(map) ? map : {}
}

/** Inside a service area the map's "sortName" ("店铺列表" without one); outside, no title. */
export function moreShopTitle(moreShop: JsonObject, inArea: boolean): string {
  if (!inArea) return ''
  const name = moreShop['sortName']
  return name == null ? DEFAULT_TITLE : textOf(name)
}

export type MoreShopBody = 'noLocation' | 'list' | 'emptyArea'

/** No location first (even inside an area); then the list, or the empty-area view outside every area. */
export function moreShopBody(list: ShopListController): MoreShopBody {
  if (list.state.location === null) return 'noLocation'
  return list.isInArea() ? 'list' : 'emptyArea'
}

/** "SpecialModule" and the sort type of the list's sort; before the first page a tag no later one equals. */
export function filterBarTag(list: ShopListController): string {
  const sort = list.state.shopListSort
  return sort ? `${FILTER_TAG_PREFIX}${sort.sortType ?? ''}` : `${FILTER_TAG_PREFIX}-`
}

/** The empty-area text of the service-area answer; null when it has none. */
export function agentAttractInvestment(areaInfo: JsonObject): string | null {
  const text = areaInfo['agent_attract_investment']
  return text == null ? null : textOf(text)
}

/** Pull-to-refresh: the filter bars start afresh, the filter map empties, page 1 with the toggles off. */
export function refreshMoreShops(list: ShopListController): void {
  ControllerRegistry.findOrNull(IndexIndexController)?.changeRefresh()
  list.initFilterData()
  void list.initRequestShopData()
}
