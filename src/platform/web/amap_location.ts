import { WebPlugin } from '@capacitor/core'
import type { AMapApiKeys, AMapLocationOption, AMapLocationPlugin, AMapLocationResult } from '../amap_location'
import { wgs84ToGcj02 } from './coordinates'
import { isJsonObject, jsonToNumber, type JsonObject, type JsonValue } from '@/utils/json_value'

/** Error codes as the SDK numbers them: 12 missing permission, 4 network/timeout. */
const NO_PERMISSION = 12
const UNAVAILABLE = 4

/** The address fields of a GCJ-02 point, as the SDK names them; null when none is known. */
export type AddressLookup = (latitude: number, longitude: number) => Promise<AMapLocationResult | null>

/** A place farther than this from the fix is not "near" it: the address is then the district's. */
const NEAR_PLACE_M = 1000
/** The header waits no longer than this for an address before it shows the point. */
const LOOKUP_WAIT_MS = 3000

function field(place: JsonObject, key: string): string {
  const v = place[key]
  return typeof v === 'string' ? v : ''
}

/**
 * The address of a point from the nearest place the place search knows, in the SDK's form
 * ("…区<street>靠近<place>"), so the app shortens it to the place's name as it does the SDK's.
 */
export function addressFromPlaces(pois: JsonValue): AMapLocationResult | null {
  const first = Array.isArray(pois) ? pois[0] : null
  if (!isJsonObject(first)) return null
  const city = field(first, 'city')
  const district = field(first, 'district')
  if (city === '' && district === '') return null
  const adCode = field(first, 'adcode')
  const cityCode = field(first, 'citycode')
  const distance = jsonToNumber(first.distance)
  const name = field(first, 'name')
  if (distance === null || distance > NEAR_PLACE_M || name === '') {
    return { address: city + district, city, district, adCode, cityCode }
  }
  const street = field(first, 'address')
  return { address: `${city}${district}${street}靠近${name}`, city, district, street, poiName: name, adCode, cityCode }
}

/** The nearest place of the web build's place search. */
const nearestPlaceAddress: AddressLookup = async (latitude, longitude) => {
  const { AMapSearchWeb } = await import('./amap_search')
  const { pois } = await new AMapSearchWeb().searchAround({ keyword: '', city: '', pageSize: 1, page: 1, latitude, longitude })
  return addressFromPlaces(pois)
}

/**
 * The browser as location SDK: the Geolocation API with high accuracy, one result per start.
 * It needs no AMap key and has no privacy-compliance switches. Browsers report WGS-84; results
 * are turned into GCJ-02 like the SDK's, so they line up with the server's points. The address
 * the SDK finds by reverse geocoding comes from the nearest place of the place search; without
 * one the result carries the point only.
 */
export class AMapLocationWeb extends WebPlugin implements AMapLocationPlugin {
  private readonly options = new Map<string, AMapLocationOption>()
  private readonly destroyed = new Set<string>()

  constructor(
    private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
    private readonly lookUpAddress: AddressLookup = nearestPlaceAddress,
  ) {
    super()
  }

  async setApiKey(_keys: AMapApiKeys): Promise<void> {}
  async updatePrivacyShow(_o: { hasContains: boolean; hasShow: boolean }): Promise<void> {}
  async updatePrivacyAgree(_o: { hasAgree: boolean }): Promise<void> {}

  async setLocationOption({ clientId, option }: { clientId: string; option: AMapLocationOption }): Promise<void> {
    this.options.set(clientId, option)
  }

  async startLocation({ clientId }: { clientId: string }): Promise<void> {
    const emit = (result: AMapLocationResult) => {
      if (!this.destroyed.has(clientId)) this.notifyListeners('locationChanged', { clientId, result })
    }
    if (!this.geolocation) {
      emit({ errorCode: UNAVAILABLE, errorInfo: 'geolocation unavailable' })
      return
    }
    const option = this.options.get(clientId)
    this.geolocation.getCurrentPosition(
      (pos) => {
        const p = wgs84ToGcj02(pos.coords.latitude, pos.coords.longitude)
        const fix = {
          errorCode: 0,
          latitude: p.lat,
          longitude: p.lon,
          accuracy: pos.coords.accuracy,
          altitude: pos.coords.altitude ?? 0,
          speed: pos.coords.speed ?? 0,
          bearing: pos.coords.heading ?? 0,
          locationTime: pos.timestamp,
          callBackTime: Date.now(),
        }
        if (option?.needAddress !== true) {
          emit(fix)
          return
        }
        void this.withAddress(p.lat, p.lon).then((address) => emit({ ...fix, ...address }))
      },
      (e) => emit({ errorCode: e.code === e.PERMISSION_DENIED ? NO_PERMISSION : UNAVAILABLE, errorInfo: e.message }),
      {
        enableHighAccuracy: option?.locationMode !== 'BatterySaving',
        timeout: 15000,
        maximumAge: option?.onceLocation === false ? (option.locationInterval ?? 0) : 0,
      },
    )
  }

  // a failed or slow lookup leaves the point without an address, as the SDK's failed geocoding does
  private async withAddress(latitude: number, longitude: number): Promise<AMapLocationResult> {
    let timer: ReturnType<typeof setTimeout> | undefined
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), LOOKUP_WAIT_MS)))
    try {
      return (await Promise.race([this.lookUpAddress(latitude, longitude), late])) ?? {}
    } catch (e) {
      console.warn('[location] no address for the fix:', String(e))
      return {}
    } finally {
      clearTimeout(timer)
    }
  }

  async destroy({ clientId }: { clientId: string }): Promise<void> {
    this.destroyed.add(clientId)
    this.options.delete(clientId)
  }
}
