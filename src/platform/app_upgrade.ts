// The in-app upgrade: a dialog that offers a new release and, on "立即更新", downloads the package
// and hands it to the system installer. The native build registers it as "AppUpgrade". A browser
// downloads and installs nothing: its dialog (a view the app shell installs) opens an https
// download address in the browser, and any other address not at all.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { LaunchMode, urlLauncher } from './url_launcher'

export interface UpgradeOffer {
  title: string
  /** the release notes, one line each */
  lines: string[]
  /** the package's download address */
  downloadUrl: string
  /** no "以后再说": the only way on is the update */
  forced: boolean
}

export interface AppUpgradeSdk {
  /** Shows the offer; true when the user chose "立即更新", false for "以后再说". */
  offer(offer: UpgradeOffer): Promise<boolean>
}

/** the plug-in the Android build registers */
export const APP_UPGRADE_PLUGIN = 'AppUpgrade'

/** How the web build asks the user: a dialog settling with the choice. */
export type UpgradeDialog = (offer: UpgradeOffer) => Promise<boolean>

let webDialog: UpgradeDialog | null = null

/** The app shell hands the web build its dialog. */
export function setWebUpgradeDialog(dialog: UpgradeDialog | null): void {
  webDialog = dialog
}

export function isHttpsAddress(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

export const webAppUpgrade: AppUpgradeSdk = {
  async offer(offer) {
    if (!webDialog) {
      console.warn('[upgrade] no dialog to offer the release with')
      return false
    }
    const update = await webDialog(offer)
    if (update) {
      if (isHttpsAddress(offer.downloadUrl)) {
        await urlLauncher.launch(offer.downloadUrl, LaunchMode.externalApplication).catch((e: unknown) => console.warn('[upgrade] opening the download:', String(e)))
      } else {
        console.warn('[upgrade] the download address is no https address; nothing opened')
      }
    }
    return update
  },
}

interface AppUpgradePlugin {
  offer(offer: UpgradeOffer): Promise<{ update: boolean }>
}

const nativeUpgrade = (): AppUpgradeSdk => {
  const plugin = registerPlugin<AppUpgradePlugin>(APP_UPGRADE_PLUGIN)
  return { offer: async (o) => (await plugin.offer(o)).update }
}

export const appUpgrade: AppUpgradeSdk = Capacitor.isNativePlatform() ? nativeUpgrade() : webAppUpgrade
