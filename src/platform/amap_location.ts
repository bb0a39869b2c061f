import { registerPlugin } from '@capacitor/core'

export interface AMapApiKeys {
  android: string
  ios: string
}

/** The AMap location SDK. Positioning operations join this interface. */
export interface AMapLocationSdk {
  setApiKey(keys: AMapApiKeys): Promise<void>
}

export const AMAP_LOCATION_PLUGIN = 'AMapLocation'

const plugin = registerPlugin<AMapLocationSdk>(AMAP_LOCATION_PLUGIN, {
  web: () => import('./web/amap_location').then((m) => new m.AMapLocationWeb()),
})

export const amapLocation: AMapLocationSdk = {
  setApiKey: (keys) => plugin.setApiKey(keys),
}
