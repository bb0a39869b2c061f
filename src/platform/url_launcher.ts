// The device's URL launcher: phone calls, text messages, map and payment apps, outside web pages.
// Which addresses may be launched at all is decided above this seam (services/plugins_utils/launch_url).
import { registerPlugin, WebPlugin } from '@capacitor/core'

export enum LaunchMode {
  /** the platform decides how to open the address */
  platformDefault = 'platformDefault',
  /** always outside the app (a new browser window on the web) */
  externalApplication = 'externalApplication',
}

export interface UrlLauncherPlugin {
  /** value: true when something took the address */
  launch(options: { url: string; mode: LaunchMode }): Promise<{ value: boolean }>
  /** value: whether something can open the address */
  canLaunch(options: { url: string }): Promise<{ value: boolean }>
}

export interface UrlLauncher {
  launch(url: string, mode: LaunchMode): Promise<boolean>
  canLaunch(url: string): Promise<boolean>
}

/** the plug-in the Android build registers */
export const URL_LAUNCHER_PLUGIN = 'UrlLauncher'

/** What the web implementation needs of the browser window. */
export interface LauncherWindow {
  open(url: string, target: string): { opener: unknown } | null
  location: { assign(url: string): void; href: string }
}

const WEB_PAGE = /^https?:/i

/**
 * The browser as launcher. It cannot tell whether an app is installed, so every address counts
 * as launchable; web pages open in a new window (outside) or this one (default), every other
 * scheme goes to the system's protocol handler while the app stays.
 */
export class UrlLauncherWeb extends WebPlugin implements UrlLauncherPlugin {
  constructor(private readonly getWindow: () => LauncherWindow = () => window) {
    super()
  }

  async canLaunch(_options: { url: string }): Promise<{ value: boolean }> {
    return { value: true }
  }

  async launch({ url, mode }: { url: string; mode: LaunchMode }): Promise<{ value: boolean }> {
    const win = this.getWindow()
    if (WEB_PAGE.test(url)) {
      if (mode === LaunchMode.externalApplication) {
        const opened = win.open(url, '_blank')
        if (!opened) return { value: false } // blocked by the browser
        opened.opener = null // the outside page gets no handle on the app
        return { value: true }
      }
      win.location.assign(url)
      return { value: true }
    }
    // browsers dial the "tel:" form more reliably than "tel://"
    win.location.href = url.replace(/^(tel|sms):\/\//i, '$1:')
    return { value: true }
  }
}

const plugin = registerPlugin<UrlLauncherPlugin>(URL_LAUNCHER_PLUGIN, { web: () => new UrlLauncherWeb() })

export const urlLauncher: UrlLauncher = {
  launch: async (url, mode) => (await plugin.launch({ url, mode })).value,
  canLaunch: async (url) => (await plugin.canLaunch({ url })).value,
}
