import { SystemBaseConfig } from './system_base_config'
import { amapLocation } from '@/platform/amap_location'
import { push } from '@/platform/push'
import { LocalStorage } from '@/utils/local_storage'
// In a browser the steps below call the web implementations of these seams. They come with the
// start itself: as chunks of their own each was found only once the start ran, a round trip after
// it, and the first page waited for them. The seams still reach them through their lazy imports.
import '@capacitor/preferences/dist/esm/web.js'
import '@/platform/web/web_view_info'
import '@/platform/web/amap_location'
import '@/platform/web/push'

/**
 * The start-up steps before the first page, in this order. Only the push switch and the
 * location keys are not awaited; afterwards the store and the start-up values read synchronously.
 */
export async function thirdInit(): Promise<void> {
  // push stays off until consent; the home page's push setup switches it on
  push.setAuth({ enable: false }).catch((e: unknown) => console.warn('[start] push authorisation:', String(e)))
  await LocalStorage.init()
  const config = new SystemBaseConfig()
  await config.getPlatformInfo()
  await config.getUserAgent()
  amapLocation
    .setApiKey({ android: SystemBaseConfig.amapAndroidKey, ios: SystemBaseConfig.amapIosKey })
    .catch((e: unknown) => console.warn('[start] location keys:', String(e)))
  await config.getProxyAddress()
}
