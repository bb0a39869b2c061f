// The AMap place-search SDK behind its plug-in: places around a point, places by keyword. Each
// answer is a list of place maps (name, location, city, district, address, …).
import { registerPlugin } from '@capacitor/core'
import { once } from './web_loader'
import type { JsonValue } from '@/utils/json_value'

export interface SearchAroundRequest {
  keyword: string
  city: string
  pageSize: number
  page: number
  longitude: number
  latitude: number
}

export interface SearchKeywordRequest {
  keyword: string
  city: string
  pageSize: number
  page: number
  types: string
}

/** Plug-in calls answer objects; the places travel under "pois" (none: no answer). */
export interface AMapSearchPlugin {
  searchAround(request: SearchAroundRequest): Promise<{ pois: JsonValue }>
  searchKeyword(request: SearchKeywordRequest): Promise<{ pois: JsonValue }>
}

export interface AMapSearchSdk {
  searchAround(request: SearchAroundRequest): Promise<JsonValue>
  searchKeyword(request: SearchKeywordRequest): Promise<JsonValue>
}

export const AMAP_SEARCH_PLUGIN = 'AMapSearch'

const plugin = registerPlugin<AMapSearchPlugin>(AMAP_SEARCH_PLUGIN, {
  web: once(() => import('./web/amap_search').then((m) => new m.AMapSearchWeb())),
})

export const amapSearch: AMapSearchSdk = {
  searchAround: async (request) => (await plugin.searchAround(request)).pois ?? null,
  searchKeyword: async (request) => (await plugin.searchKeyword(request)).pois ?? null,
}
