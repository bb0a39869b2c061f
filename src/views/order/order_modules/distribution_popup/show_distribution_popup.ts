// Opens the delivery-fee pop-up over the page; a tap outside closes it too.
import { h } from 'vue'
import type { JsonValue } from '@/utils/json_value'
import { kscreenWidth, showCenterDialog, type OverlayHandle } from '@/ui/toast'
import DistributionPopup from './DistributionPopup.vue'

export function showDistributionPopup(distributionLog: JsonValue[], totalFee: number): OverlayHandle {
  return showCenterDialog(h(DistributionPopup, { distributionLog, totalFee }), { width: (kscreenWidth() * 590) / 750, tapIsCancel: false })
}
