// The WeChat open SDK as far as the app uses it: registering the app, whether WeChat is
// installed, opening a mini program and hearing its answer. A browser has no WeChat to hand over
// to: the web build reports it missing and never answers.
import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core'

/** the plug-in the Android build registers */
export const WECHAT_PLUGIN = 'WechatOpenSdk'

export interface MiniProgramLaunch {
  /** the mini program's user name (a build setting) */
  username: string
  /** its page with the query */
  path: string
  miniProgramType: 'release' | 'test' | 'preview'
}

/** An answer WeChat hands back to the app. */
export interface WechatResponse {
  /** what it answers: "launchMiniProgram" for a mini program the app opened */
  type: string
  /** 0 for success */
  errCode: number
  /** the mini program's message back, when it sent one */
  extMsg?: unknown
}

export const WECHAT_RESPONSE_EVENT = 'onResponse'

export interface WechatSdk {
  /** registers the app with WeChat: the build's application id and universal link */
  registerApi(options: { appId: string; universalLink: string }): Promise<void>
  isWeChatInstalled(): Promise<{ value: boolean }>
  /** value: true when WeChat opened the mini program */
  launchMiniProgram(options: MiniProgramLaunch): Promise<{ value: boolean }>
  addListener(eventName: typeof WECHAT_RESPONSE_EVENT, listener: (response: WechatResponse) => void): Promise<PluginListenerHandle>
}

export class WechatWeb extends WebPlugin implements WechatSdk {
  async registerApi(_options: { appId: string; universalLink: string }): Promise<void> {}

  async isWeChatInstalled(): Promise<{ value: boolean }> {
    return { value: false }
  }

  async launchMiniProgram(_options: MiniProgramLaunch): Promise<{ value: boolean }> {
    return { value: false }
  }
}

export const wechatSdk = registerPlugin<WechatSdk>(WECHAT_PLUGIN, { web: () => new WechatWeb() })
