// Link cards and mini-program cards to a WeChat chat, through the share SDK.
import { BuildSettings } from '@/config/build_settings'
import { SystemBaseConfig } from '@/config/system_base_config'
import { files } from '@/platform/files'
import type { ShareAnswer, ShareMessage, ShareSdk } from '@/platform/share'
import { showText } from '@/utils/app_effects'
import { JPushShare } from './jpush_share'

export const LINK_CARD_TEXT = '这里面的商品很不错，你也下载试试~'
export const SHARE_FAILED_TOAST = '分享失败，请联系平台客服'
/** the web build copied the card's link instead (a browser without a share sheet) */
export const LINK_COPIED_TOAST = '链接已复制，快去分享给好友吧'

/** The mini-program card's web page where the mini program cannot open. */
export function shareFallbackUrl(): string {
  return BuildSettings.shareFallbackUrl || `${SystemBaseConfig.webAppHost}/`
}

export function linkCard(title: string, url: string): ShareMessage {
  return {
    title,
    text: LINK_CARD_TEXT,
    url,
    miniProgramType: 0,
    miniProgramWithShareTicket: false,
    mediaType: 'link',
    platform: 'wechatSession',
  }
}

export function miniProgramCard(title: string, imagePath: string, miniProgramPath: string): ShareMessage {
  const card: ShareMessage = { title, text: '', url: shareFallbackUrl(), imagePath }
  // a build without the mini program's name leaves it out
  if (SystemBaseConfig.wechatMiniProgramId) card.miniProgramUserName = SystemBaseConfig.wechatMiniProgramId
  return {
    ...card,
    miniProgramPath,
    miniProgramType: 0,
    miniProgramWithShareTicket: true,
    mediaType: 'miniProgram',
    platform: 'wechatSession',
  }
}

let sdk: ShareSdk | null = null
let rememberedImage = ''

const describe = (a: ShareAnswer) => JSON.stringify({ code: a.code, message: a.message })

export class WechatShare {
  /** The share SDK; the first use sets it up. */
  static get shareInstance(): ShareSdk {
    return (sdk ??= JPushShare.shareInstance())
  }

  /** The picture the bridge's share remembered; removed from the temporary folder after a mini-program card. */
  static get rememberedImage(): string {
    return rememberedImage
  }

  static set rememberedImage(name: string) {
    rememberedImage = name
  }

  /** Tests only: a fresh SDK lookup and no remembered picture. */
  static resetForTests(): void {
    sdk = null
    rememberedImage = ''
  }

  /** A link card; the outcome is only logged. */
  static async toShare(title: string, url: string): Promise<void> {
    try {
      const answer = await WechatShare.shareInstance.shareMessage(linkCard(title, url))
      console.log('分享回调：' + describe(answer))
      if (answer.copied) showText(LINK_COPIED_TOAST)
    } catch (e) {
      console.log('分享回调 -- 出错：' + String(e))
    }
  }

  /** A mini-program card with the thumbnail; a refused or failed share says so. */
  static async toShareWechatMini(title: string, imagePath: string, miniProgramPath: string): Promise<void> {
    try {
      const answer = await WechatShare.shareInstance.shareMessage(miniProgramCard(title, imagePath, miniProgramPath))
      console.log('分享回调：' + describe(answer))
      if (answer.message === '分享失败') showText(SHARE_FAILED_TOAST)
      else if (answer.copied) showText(LINK_COPIED_TOAST)
    } catch (e) {
      console.log('分享回调 -- 出错：' + String(e))
      showText(SHARE_FAILED_TOAST)
    }
    await WechatShare._tempDeleteTestImage()
  }

  static async _tempDeleteTestImage(): Promise<void> {
    console.log('action _tempDeleteTestImage')
    await WechatShare._deleteFile()
  }

  static async _deleteFile(): Promise<void> {
    console.log('Action - _deleteFile:')
    if (rememberedImage === '') return
    try {
      const path = `${await files.temporaryDirectory()}/${rememberedImage}`
      if (await files.exists(path)) await files.delete(path)
    } catch (e) {
      console.warn('[share] removing the picture:', String(e))
    }
  }
}
