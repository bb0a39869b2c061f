import { WebPlugin } from '@capacitor/core'
import type { AMapApiKeys, AMapLocationOption, AMapLocationPlugin, AMapLocationResult } from '../amap_location'
import { wgs84ToGcj02 } from './coordinates'

/** Error codes as the SDK numbers them: 12 missing permission, 4 network/timeout. */
const NO_PERMISSION = 12
const UNAVAILABLE = 4

/**
 * The browser as location SDK: the Geolocation API with high accuracy, one result per start.
 * It needs no AMap key and has no privacy-compliance switches, and it cannot reverse-geocode, so
 * its results carry coordinates only. Browsers report WGS-84; results are turned into GCJ-02
 * like the SDK's, so they line up with the server's points.
 */
export class AMapLocationWeb extends WebPlugin implements AMapLocationPlugin {
  private readonly options = new Map<string, AMapLocationOption>()
  private readonly destroyed = new Set<string>()

  constructor(private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation) {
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
        emit({
          errorCode: 0,
          latitude: p.lat,
          longitude: p.lon,
          accuracy: pos.coords.accuracy,
          altitude: pos.coords.altitude ?? 0,
          speed: pos.coords.speed ?? 0,
          bearing: pos.coords.heading ?? 0,
          locationTime: pos.timestamp,
          callBackTime: Date.now(),
        })
      },
      (e) => emit({ errorCode: e.code === e.PERMISSION_DENIED ? NO_PERMISSION : UNAVAILABLE, errorInfo: e.message }),
      {
        enableHighAccuracy: option?.locationMode !== 'BatterySaving',
        timeout: 15000,
        maximumAge: option?.onceLocation === false ? (option.locationInterval ?? 0) : 0,
      },
    )
  }

  async destroy({ clientId }: { clientId: string }): Promise<void> {
    this.destroyed.add(clientId)
    this.options.delete(clientId)
  }
}
