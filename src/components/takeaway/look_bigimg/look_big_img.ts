// Opening the goods picture viewer as a dialog over the page.
import { openOverlay, type OverlayHandle } from '@/ui/overlay/overlay_stack'
import LookBigImg from './LookBigImg.vue'
import type { LookBigImgEntry } from './look_big_img_controller'

export function showLookBigImg(imgList: readonly LookBigImgEntry[], index: number): OverlayHandle {
  return openOverlay(LookBigImg, { imgList, index })
}
