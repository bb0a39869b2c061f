// The share SDK (JShare): one instance for the run, set up when the home page starts and again
// on the first share. The settings carry the WeChat secret, so they are never logged.
import { SystemBaseConfig } from '@/config/system_base_config'
import { BuildSettings } from '@/config/build_settings'
import { share, type ShareSdk, type ShareSetup } from '@/platform/share'

export interface ShareSetupValues {
  appKey: string
  weChatAppId: string
  weChatAppSecret: string
  /** the API host's root address */
  apiHost: string
}

const buildValues = (): ShareSetupValues => ({
  appKey: SystemBaseConfig.jpushAppKey,
  weChatAppId: SystemBaseConfig.wechatAppId,
  weChatAppSecret: BuildSettings.wechatAppSecret,
  apiHost: SystemBaseConfig.apiHost,
})

/** The app's universal link for WeChat: the API host's root address. */
export function universalLinkOf(apiHost: string): string {
  return apiHost.endsWith('/') ? apiHost : apiHost + '/'
}

/** The share SDK's settings, in the SDK's order; a setting the build does not give is left out. */
export function shareSetup(v: ShareSetupValues = buildValues()): ShareSetup {
  const setup: ShareSetup = { isDebug: true, channel: 'developer-default', isAdvertisinId: true, isProduction: false }
  if (v.appKey) setup.appKey = v.appKey
  if (v.weChatAppId) setup.weChatAppId = v.weChatAppId
  if (v.weChatAppSecret) setup.weChatAppSecret = v.weChatAppSecret
  if (v.apiHost) setup.universalLink = universalLinkOf(v.apiHost)
  return setup
}

let sdk: ShareSdk = share

export class JPushShare {
  /** Tests only: another SDK. */
  static useSdkForTests(next: ShareSdk = share): void {
    sdk = next
  }

  /** The SDK instance; its setup starts without being waited for. */
  static shareInstance(): ShareSdk {
    void JPushShare.initPlatformState()
    return sdk
  }

  static async initPlatformState(): Promise<void> {
    await sdk.setup(shareSetup()).catch((e: unknown) => console.warn('[share] setup:', String(e)))
  }
}
