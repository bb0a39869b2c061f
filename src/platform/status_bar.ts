// The system status bar. The native build uses Capacitor's StatusBar plug-in; a web page has no
// status bar of its own, so there the calls do nothing.
import { Capacitor } from '@capacitor/core'
import { StatusBar, Style } from '@capacitor/status-bar'

export interface StatusBarSdk {
  /** A transparent status bar over the page, with dark icons (true) or light icons (false). */
  setTransparent(darkIcons: boolean): Promise<void>
}

export const STATUS_BAR_PLUGIN = 'StatusBar'

type Plugin = Pick<typeof StatusBar, 'setOverlaysWebView' | 'setStyle'>

export function statusBarOver(plugin: Plugin, native: () => boolean): StatusBarSdk {
  return {
    async setTransparent(darkIcons) {
      if (!native()) return
      await plugin.setOverlaysWebView({ overlay: true })
      // the plug-in names the style after the background: "light" draws dark icons
      await plugin.setStyle({ style: darkIcons ? Style.Light : Style.Dark })
    },
  }
}

export const statusBar: StatusBarSdk = statusBarOver(StatusBar, () => Capacitor.isNativePlatform())
