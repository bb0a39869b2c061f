import { Capacitor } from '@capacitor/core'
import { SystemBaseConfig } from './system_base_config'
import { amapLocation } from '@/platform/amap_location'
import { push } from '@/platform/push'
import { LocalStorage } from '@/utils/local_storage'

/**
 * The start-up steps before the first page, in this order. Only the push switch and the
 * location keys are not awaited; afterwards the store and the start-up values read synchronously.
 */
export async function thirdInit(): Promise<void> {
  prefetchWebSeams()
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

// In a browser each device seam's implementation is a chunk that its first call loads, so the
// steps above would fetch them one after another; asked for at once, they arrive together.
function prefetchWebSeams(): void {
  if (Capacitor.isNativePlatform()) return
  Promise.all([import('@/platform/web/web_view_info'), import('@/platform/web/amap_location'), import('@/platform/web/push')]).catch(() => undefined)
}
