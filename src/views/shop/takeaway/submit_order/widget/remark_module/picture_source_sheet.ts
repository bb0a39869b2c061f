// The remark picture's source sheet: "相册" and "相机" over the "取消" row; a row closes the
// sheet and hands its index on.
import { h } from 'vue'
import { closeTopOverlay, showBottomDialog } from '@/ui/toast'
import PictureSourceRows from './PictureSourceRows.vue'

export const PICTURE_SOURCES = ['相册', '相机']

export function showPictureSourceSheet(onPick: (index: number) => void): void {
  void showBottomDialog(
    h(PictureSourceRows, {
      labels: PICTURE_SOURCES,
      onPick: (index: number) => {
        closeTopOverlay()
        onPick(index)
      },
    }),
  )
}
