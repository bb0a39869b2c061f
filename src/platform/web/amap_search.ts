import { WebPlugin } from '@capacitor/core'
import axios, { type AxiosInstance } from 'axios'
import { BuildSettings } from '@/config/build_settings'
import { decodeJson, type JsonValue } from '@/utils/json_value'
import type { AMapSearchPlugin, SearchAroundRequest, SearchKeywordRequest } from '../amap_search'

/**
 * Where the web build searches places: a service answering GET <base>/searchAround and
 * GET <base>/searchKeyword (the request's fields as the query) with the JSON list of place
 * maps. By default the platform stand-in's fixtures.
 */
export function placeSearchBase(): string {
  return BuildSettings.placeSearchUrl || `${BuildSettings.apiHost}/amap/place`
}

/**
 * Place search over HTTP. It is an outside service: a plain client, so no platform token or
 * header travels with the request.
 */
export class AMapSearchWeb extends WebPlugin implements AMapSearchPlugin {
  private readonly client: AxiosInstance

  constructor(private readonly base: string = placeSearchBase()) {
    super()
    this.client = axios.create({ timeout: 20000, responseType: 'text', transformResponse: [(d: unknown) => d] })
  }

  searchAround(request: SearchAroundRequest): Promise<{ pois: JsonValue }> {
    return this.ask('searchAround', request)
  }

  searchKeyword(request: SearchKeywordRequest): Promise<{ pois: JsonValue }> {
    return this.ask('searchKeyword', request)
  }

  private async ask(method: string, params: object): Promise<{ pois: JsonValue }> {
    const res = await this.client.get<string>(`${this.base}/${method}`, { params })
    const body = typeof res.data === 'string' ? res.data.trim() : ''
    return { pois: body === '' ? null : decodeJson(body) }
  }
}
