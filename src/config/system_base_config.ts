import { BuildSettings } from './build_settings'
import { UserAgentInfo } from './user_agent_info'
import { packageInfo } from '@/platform/package_info'
import { systemProxy, type SystemProxySetting } from '@/platform/system_proxy'

/**
 * Build settings and the values read once at start-up. The run-time values are written before
 * the first page exists and only read afterwards, so every page reads them synchronously.
 */
export class SystemBaseConfig {
  static readonly isProd = BuildSettings.isProd
  static readonly spreadToken = BuildSettings.spreadToken
  static readonly appName = BuildSettings.appName
  static readonly apiHost = BuildSettings.apiHost
  static readonly webAppHost = BuildSettings.webAppHost
  static readonly payHost = BuildSettings.payHost
  static readonly unionPayHost = BuildSettings.unionPayHost
  static readonly chatUrl = BuildSettings.chatUrl
  static readonly staticHost = BuildSettings.staticHost
  static readonly imageHost = BuildSettings.imageHost
  static readonly wechatAppId = BuildSettings.wechatAppId
  static readonly wechatMiniProgramId = BuildSettings.wechatMiniProgramId
  static readonly amapAndroidKey = BuildSettings.amapAndroidKey
  static readonly amapIosKey = BuildSettings.amapIosKey
  static readonly jpushAppKey = BuildSettings.jpushAppKey

  static appVersion = ''
  static buildNumber = ''
  static userAgent = ''
  /**
   * The device proxy, host ":" port; empty without one. A web view cannot route its own requests
   * through a proxy of its choosing, so on the web this is read and exposed only.
   */
  static proxyAddress = ''

  async getPlatformInfo(): Promise<void> {
    const info = await packageInfo.getInfo()
    SystemBaseConfig.appVersion = info.version
    SystemBaseConfig.buildNumber = info.buildNumber
  }

  async getUserAgent(): Promise<void> {
    SystemBaseConfig.userAgent = await UserAgentInfo.userAgent()
  }

  /** Reads the device's proxy setting into `proxyAddress`. */
  async getProxyAddress(): Promise<void> {
    SystemBaseConfig.proxyAddress = proxyAddressOf(await systemProxy.getProxy())
  }
}

/** "host:port"; the host alone when no port is set; empty without a host. */
export function proxyAddressOf(setting: SystemProxySetting): string {
  const host = setting.host?.trim() ?? ''
  if (!host) return ''
  const port = setting.port == null ? '' : String(setting.port).trim()
  return port ? `${host}:${port}` : host
}
