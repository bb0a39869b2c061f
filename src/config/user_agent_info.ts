import { BuildSettings } from './build_settings'
import { isPlatformException } from '@/platform/platform_exception'
import { packageInfo, type PackageInfo } from '@/platform/package_info'
import { webViewInfo } from '@/platform/web_view_info'

const DEFAULT_SYSTEM_AGENT =
  'Mozilla/5.0 (Linux; ANDROID; SM-G900P Build/LRX21T) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/87.0.4280.66 Mobile Safari/537.36'

/** The user-agent text of the app's requests and web views. */
export class UserAgentInfo {
  /** The system web view's agent and the app's own part; the default agent when the device cannot tell. */
  static async userAgent(): Promise<string> {
    try {
      const system = await webViewInfo.getUserAgent()
      return `${system} ${await UserAgentInfo._custom()}`
    } catch (e) {
      if (!isPlatformException(e)) throw e
      return UserAgentInfo.defaultUserAgent()
    }
  }

  static async defaultUserAgent(): Promise<string> {
    return `${DEFAULT_SYSTEM_AGENT} ${await UserAgentInfo._custom()}`
  }

  /** The platform pages recognise the app, its tenant and its build by this part. */
  static async _custom(): Promise<string> {
    const info = await UserAgentInfo._getPackInfo()
    return ['MOBQX_', 'ANDROID', ' MOBQX_VANTLE_', 'ANDROID', '_', BuildSettings.spreadToken, '_', info.buildNumber].join('')
  }

  static _getPackInfo(): Promise<PackageInfo> {
    return packageInfo.getInfo()
  }
}
