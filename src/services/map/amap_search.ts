// Place search around a point and by keyword, in the city of the user's location.
import { amapSearch, type AMapSearchSdk } from '@/platform/amap_search'
import { isJsonNumber, isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { UserLocation, type UserLocationData } from '@/services/location'
import { decimalOf, textOf } from '@/utils/value_reading'

function text(v: JsonValue | undefined): string | undefined {
  return typeof v === 'string' || isJsonNumber(v) ? textOf(v) : undefined
}

function decimal(v: JsonValue | undefined): number | undefined {
  return decimalOf(v, { finite: true }) ?? undefined
}

function whole(v: JsonValue | undefined): number | undefined {
  const n = decimal(v)
  return n === undefined ? undefined : Math.trunc(n)
}

/** One place of the search; every field may be absent. */
export class AmapPoi {
  name?: string
  location?: { latitude?: number; longitude?: number }
  city?: string
  district?: string
  address?: string
  adcode?: string
  businessArea?: string
  citycode?: string
  direction?: string
  distance?: number
  email?: string
  gridcode?: string
  hasIndoorMap?: boolean
  parkingType?: string
  pcode?: string

  static fromJson(json: JsonObject): AmapPoi {
    const p = new AmapPoi()
    p.name = text(json.name)
    const loc = json.location
    if (isJsonObject(loc)) p.location = { latitude: decimal(loc.latitude), longitude: decimal(loc.longitude) }
    p.city = text(json.city)
    p.district = text(json.district)
    p.address = text(json.address)
    p.adcode = text(json.adcode)
    p.businessArea = text(json.businessArea)
    p.citycode = text(json.citycode)
    p.direction = text(json.direction)
    p.distance = whole(json.distance)
    p.email = text(json.email)
    p.gridcode = text(json.gridcode)
    p.hasIndoorMap = typeof json.hasIndoorMap === 'boolean' ? json.hasIndoorMap : undefined
    p.parkingType = text(json.parkingType)
    p.pcode = text(json.pcode)
    return p
  }
}

export class NoSearchLocationError extends Error {
  override name = 'NoSearchLocationError'
  constructor() {
    super('no location to search in')
  }
}

function places(answer: JsonValue): AmapPoi[] {
  return Array.isArray(answer) ? answer.filter(isJsonObject).map((m) => AmapPoi.fromJson(m)) : []
}

export class AmapSearch {
  /** the fix whose city the searches use; forgotten when the address pages close */
  static searchLocation: UserLocationData | null = null
  static sdk: AMapSearchSdk = amapSearch

  static async getUserLocation(): Promise<void> {
    AmapSearch.searchLocation = await UserLocation.debounceLocation()
  }

  /** Places around the point, or around the search location when no latitude is given. */
  static async searchAround({ latitude, longitude }: { latitude?: number; longitude?: number } = {}): Promise<AmapPoi[]> {
    if (!AmapSearch.searchLocation) await AmapSearch.getUserLocation()
    const here = AmapSearch.searchLocation
    const centre =
      latitude !== undefined
        ? { latitude, longitude: longitude ?? here?.longitude ?? 0 }
        : { latitude: here?.latitude ?? 0, longitude: here?.longitude ?? 0 }
    return AmapSearch.ask(() =>
      AmapSearch.sdk.searchAround({ keyword: '', city: here?.city ?? '', pageSize: 10, page: 1, longitude: centre.longitude, latitude: centre.latitude }),
    )
  }

  /** Places matching the keyword; fails without a location, before anything is asked. */
  static async searchKeyword(keyword: string): Promise<AmapPoi[]> {
    if (!AmapSearch.searchLocation) await AmapSearch.getUserLocation()
    const here = AmapSearch.searchLocation
    if (!here) throw new NoSearchLocationError()
    return AmapSearch.ask(() => AmapSearch.sdk.searchKeyword({ keyword, city: here.city, pageSize: 20, page: 1, types: '' }))
  }

  // a failed search shows as no places; nothing is reported to the user
  private static async ask(search: () => Promise<JsonValue>): Promise<AmapPoi[]> {
    try {
      return places(await search())
    } catch (e) {
      console.warn('[place search] failed:', String(e))
      return []
    }
  }
}
