// Payment hand-offs that the pay page and the web container share: the WeChat payment mini
// program, opened through the payment return's WeChat SDK, and saving a payment QR code.
import { SystemBaseConfig } from '@/config/system_base_config'
import { SaveImage } from '@/services/image_operation/save_image'
import type { JsonObject } from '@/utils/json_value'
import { showToast } from '@/ui/toast'
import { appEffects, type Effects } from '@/ui/effects'
import { payReturn, type PayReturn } from '@/services/pay_return'
import { miniPayPath } from './pay_rules'

export const NO_WECHAT_TOAST = '无法打开微信，请检查是否安装微信'

export interface MiniProgramLaunch {
  /** the payment return that holds the launch's return state */
  payReturn: PayReturn
  /** whether WeChat opened the mini program */
  opened: boolean
}

/**
 * Opens the payment mini program for a page's "isSkipMini" values and records the launch with
 * the payment return (nothing answered yet, the launch pending when it opened, no return address).
 * Null when nothing was launched: WeChat missing (the toast says so) or a value of the wrong kind.
 */
export async function openPayMiniProgram(isSkipMini: JsonObject, userToken: string, effects: Pick<Effects, 'toast'> = appEffects): Promise<MiniProgramLaunch | null> {
  const installed = (await payReturn.wechatSdk.isWeChatInstalled()).value
  if (!installed) {
    effects.toast(NO_WECHAT_TOAST)
    return null
  }
  const path = miniPayPath(isSkipMini, userToken)
  if (path === null) {
    console.log('[pay] a payment value of the wrong kind: the mini program was not opened')
    return null
  }
  const launched = await payReturn.wechatSdk.launchMiniProgram({ username: SystemBaseConfig.wechatMiniProgramId, path, miniProgramType: 'release' })
  payReturn.recordLaunch(launched.value)
  return { payReturn, opened: launched.value }
}

/** Saves a payment QR code to the gallery as a poster; fails when the picture cannot be had. */
export async function savePayCode(url: string, token?: string): Promise<void> {
  const saved = await SaveImage.save(url, { poster: true, token })
  showToast(saved !== '' && Object.keys(saved).length > 0 ? '成功保存到相册' : '保存失败')
}
