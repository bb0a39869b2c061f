// The JShare SDK behind its method channel: the settings handed over at setup and the message
// that shares a link card or a mini-program card to WeChat. A browser has no WeChat: the web
// implementation hands the card to the system's share sheet where there is one, else copies
// the card's link for the user to paste (see web/share.ts).
import { registerPlugin } from '@capacitor/core'
import { once } from './web_loader'

/** The share SDK's settings; keys without a value are left out. */
export type ShareSetup = Partial<{
  isDebug: boolean
  channel: string
  isAdvertisinId: boolean
  isProduction: boolean
  appKey: string
  weChatAppId: string
  weChatAppSecret: string
  universalLink: string
}>

/** One card to share, keys as the SDK reads them; keys without a value are left out. */
export type ShareMessage = Partial<{
  title: string
  text: string
  url: string
  /** a file of the app's temporary folder */
  imagePath: string
  miniProgramUserName: string
  miniProgramPath: string
  miniProgramType: number
  miniProgramWithShareTicket: boolean
  mediaType: 'link' | 'miniProgram'
  platform: 'wechatSession'
}>

export interface ShareAnswer {
  code: number
  message: string
  /** the web build copied the card's link instead of sharing it */
  copied?: boolean
}

export interface SharePlugin {
  setup(options: ShareSetup): Promise<void>
  shareMessage(options: ShareMessage): Promise<ShareAnswer>
}

export type ShareSdk = SharePlugin

export const SHARE_PLUGIN = 'JShare'

const plugin = registerPlugin<SharePlugin>(SHARE_PLUGIN, {
  web: once(() => import('./web/share').then((m) => new m.ShareWeb())),
})

export const share: ShareSdk = {
  setup: (options) => plugin.setup(options),
  shareMessage: (options) => plugin.shareMessage(options),
}
