import { showBottomDialog } from '@/ui/toast'
import type { ImageSource } from './image_source'
import ImageSourceRows from './ImageSourceRows.vue'

export type { ImageSource }

/** The sheet with "图片" and "拍摄" (and the sheet's own "取消"); undefined when none was chosen. */
export function showImageSourceSheet(): Promise<ImageSource | undefined> {
  return showBottomDialog<ImageSource>(ImageSourceRows)
}
