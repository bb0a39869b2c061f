import { registerPlugin } from '@capacitor/core'
import { once } from './web_loader'

/** The system web view's own properties. */
export interface WebViewInfoSdk {
  /** the system web view's user agent; fails with a platform exception when it cannot tell */
  getUserAgent(): Promise<string>
}

export const WEB_VIEW_INFO_PLUGIN = 'WebViewInfo'

interface WebViewInfoPlugin {
  getUserAgent(): Promise<{ userAgent: string }>
}

const plugin = registerPlugin<WebViewInfoPlugin>(WEB_VIEW_INFO_PLUGIN, {
  web: once(() => import('./web/web_view_info').then((m) => new m.WebViewInfoWeb())),
})

export const webViewInfo: WebViewInfoSdk = {
  getUserAgent: async () => (await plugin.getUserAgent()).userAgent,
}
