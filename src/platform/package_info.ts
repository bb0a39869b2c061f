import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { BuildSettings } from '@/config/build_settings'

export interface PackageInfo {
  /** version name, "1.0.0" */
  version: string
  /** build number as text, "1" */
  buildNumber: string
}

export interface PackageInfoSdk {
  getInfo(): Promise<PackageInfo>
}

/** Native side: the Capacitor App plugin reports the installed package. */
export const PACKAGE_INFO_PLUGIN = 'App'

/** A web build has no package: its version and build number are build settings. */
export const webPackageInfo: PackageInfoSdk = {
  getInfo: async () => ({ version: BuildSettings.appVersion, buildNumber: BuildSettings.buildNumber }),
}

const nativePackageInfo: PackageInfoSdk = {
  async getInfo() {
    const info = await App.getInfo()
    return { version: info.version, buildNumber: String(info.build) }
  },
}

export const packageInfo: PackageInfoSdk = {
  getInfo: () => (Capacitor.isNativePlatform() ? nativePackageInfo : webPackageInfo).getInfo(),
}
