// The WeChat open SDK as far as the app uses it: whether WeChat is installed, and opening a
// mini program. A browser has no WeChat to hand over to: the web build reports it missing.
import { registerPlugin, WebPlugin } from '@capacitor/core'

/** the plug-in the Android build registers */
export const WECHAT_PLUGIN = 'WechatOpenSdk'

export interface MiniProgramLaunch {
  /** the mini program's user name (a build setting) */
  username: string
  /** its page with the query */
  path: string
  miniProgramType: 'release' | 'test' | 'preview'
}

export interface WechatSdk {
  isWeChatInstalled(): Promise<{ value: boolean }>
  /** value: true when WeChat opened the mini program */
  launchMiniProgram(options: MiniProgramLaunch): Promise<{ value: boolean }>
}

export class WechatWeb extends WebPlugin implements WechatSdk {
  async isWeChatInstalled(): Promise<{ value: boolean }> {
    return { value: false }
  }

  async launchMiniProgram(_options: MiniProgramLaunch): Promise<{ value: boolean }> {
    return { value: false }
  }
}

export const wechatSdk = registerPlugin<WechatSdk>(WECHAT_PLUGIN, { web: () => new WechatWeb() })
