import { WebPlugin } from '@capacitor/core'
import type { AMapApiKeys, AMapLocationSdk } from '../amap_location'

/** The web build locates through the browser, which needs no AMap key. */
export class AMapLocationWeb extends WebPlugin implements AMapLocationSdk {
  async setApiKey(_keys: AMapApiKeys): Promise<void> {}
}
