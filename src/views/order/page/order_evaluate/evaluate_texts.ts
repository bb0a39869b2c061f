// What the evaluation page shows of the order: which cards, their titles, the delivery tag, the
// completion line and the shop's name and logo.
import { ImgPrefix } from '@/utils/image_operation/img_prefix'
import { TimeUtils } from '@/utils/time_utils'
import { textOf, wholeOf } from '@/utils/value_reading'

export const ERRAND_LOGO = '/tovira-o2o/order/app/runIconBig.png'

const sceneOf = (shopInfo: Record<string, unknown>): number | null => wholeOf(shopInfo['scene'])

/** The rider card shows unless the order is a group buy or a takeaway picked up or eaten in the shop. */
export function isShowHorseman(shopInfo: Record<string, unknown>): boolean {
  const scene = sceneOf(shopInfo)
  if (scene === 3) return false
  if (scene === 1) {
    const manner = wholeOf(shopInfo['is_predict'])
    return manner !== 3 && manner !== 4
  }
  return true
}

/** The rider card's delivery tag. */
export function distributionType(toviraType: number | null | undefined): string {
  if (toviraType === 1) return '平台配送'
  if (toviraType === 2) return '商家自配送'
  return '到店自提'
}

export function completedLine(completeTime: number | null | undefined): string {
  return `${TimeUtils.formatTime(completeTime ?? 0)} 订单完成`
}

/** The shop card's title; a group buy has none. */
export function shopCardTitle(shopInfo: Record<string, unknown>): string | null {
  const scene = sceneOf(shopInfo)
  if (scene === 3) return null
  return scene === 2 ? '您对跑腿场景服务满意吗？' : '您对商家/商品满意吗？'
}

/** The shop's name, or the scene's when the order names no shop. */
export function shopNameOf(shopInfo: Record<string, unknown>): string {
  const name = shopInfo['shop_name']
  // the order record reads a missing name as empty: that names no shop either
  if (name != null && textOf(name) !== '') return textOf(name)
  return textOf(shopInfo['scene_name'] ?? '')
}

/** The logo's address: the errand picture for an errand, else the shop's logo; none for a group buy. */
export function shopLogoOf(shopInfo: Record<string, unknown>): string | null {
  const scene = sceneOf(shopInfo)
  if (scene === 3) return null
  const path = scene === 2 ? ERRAND_LOGO : textOf(shopInfo['logo_path'] ?? '')
  return ImgPrefix.path({ imgPath: path })
}
