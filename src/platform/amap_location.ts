// The AMap location SDK: privacy-compliance calls, location clients that deliver one result map
// per start in single-fix mode, and the API keys handed over at start-up.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { once } from './web_loader'

export interface AMapApiKeys {
  android: string
  ios: string
}

/** One result as the SDK reports it; keys may be missing, values are numbers or texts. */
export type AMapLocationResult = Record<string, unknown>

export interface AMapLocationOption {
  locationInterval: number
  needAddress: boolean
  locationMode: 'HighAccuracy' | 'BatterySaving' | 'DeviceSensors'
  geoLanguage: 'DEFAULT' | 'ZH' | 'EN'
  onceLocation: boolean
  pausesLocationUpdatesAutomatically: boolean
  desiredAccuracy: 'Best' | 'BestForNavigation' | 'NearestTenMeters' | 'HundredMeters' | 'Kilometer' | 'ThreeKilometers'
  distanceFilter: number
  desiredLocationAccuracyAuthorizationMode: 'FullAccuracy' | 'ReduceAccuracy'
  fullAccuracyPurposeKey: string
}

/** What the native plug-in (and its web stand-in) answers to. Clients are named by the caller. */
export interface AMapLocationPlugin {
  setApiKey(keys: AMapApiKeys): Promise<void>
  updatePrivacyShow(options: { hasContains: boolean; hasShow: boolean }): Promise<void>
  updatePrivacyAgree(options: { hasAgree: boolean }): Promise<void>
  setLocationOption(options: { clientId: string; option: AMapLocationOption }): Promise<void>
  startLocation(options: { clientId: string }): Promise<void>
  destroy(options: { clientId: string }): Promise<void>
  addListener(event: 'locationChanged', listener: (e: { clientId: string; result: AMapLocationResult }) => void): Promise<PluginListenerHandle>
}

export type LocationResultHandler = (result: AMapLocationResult) => void

/** The one subscription to a client's results; its handler can be swapped. */
export interface AMapLocationSubscription {
  onData(handler: LocationResultHandler): void
  cancel(): Promise<void>
}

export interface AMapLocationClient {
  onLocationChanged(handler: LocationResultHandler): AMapLocationSubscription
  setLocationOption(option: AMapLocationOption): void
  /** Rejects when the SDK could not start, so a waiting request is not left hanging. */
  startLocation(): Promise<void>
  destroy(): void
}

export interface AMapLocationSdk {
  setApiKey(keys: AMapApiKeys): Promise<void>
  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void
  updatePrivacyAgree(hasAgree: boolean): void
  createClient(): AMapLocationClient
}

export const AMAP_LOCATION_PLUGIN = 'AMapLocation'

const plugin = registerPlugin<AMapLocationPlugin>(AMAP_LOCATION_PLUGIN, {
  web: once(() => import('./web/amap_location').then((m) => new m.AMapLocationWeb())),
})

const warn = (what: string) => (e: unknown) => console.warn(`[location] ${what}:`, String(e))

let clientCount = 0

/** The SDK over a plug-in; the calls it does not wait for only log their failures. */
export function locationSdkOver(p: AMapLocationPlugin): AMapLocationSdk {
  return {
    setApiKey: (keys) => p.setApiKey(keys),
    updatePrivacyShow: (hasContains, hasShow) => void p.updatePrivacyShow({ hasContains, hasShow }).catch(warn('privacy show')),
    updatePrivacyAgree: (hasAgree) => void p.updatePrivacyAgree({ hasAgree }).catch(warn('privacy agree')),
    createClient(): AMapLocationClient {
      const clientId = `location-${++clientCount}`
      let destroyed = false
      return {
        onLocationChanged(first) {
          let handler = first
          let cancelled = false
          const handle = p.addListener('locationChanged', (e) => {
            if (!cancelled && !destroyed && e.clientId === clientId) handler(e.result)
          })
          handle.catch(warn('subscribe'))
          return {
            onData: (h) => void (handler = h),
            async cancel() {
              cancelled = true
              await (await handle.catch(() => undefined))?.remove()
            },
          }
        },
        setLocationOption: (option) => void p.setLocationOption({ clientId, option }).catch(warn('options')),
        startLocation: () => p.startLocation({ clientId }),
        destroy() {
          destroyed = true
          p.destroy({ clientId }).catch(warn('destroy'))
        },
      }
    },
  }
}

export const amapLocation: AMapLocationSdk = locationSdkOver(plugin)
