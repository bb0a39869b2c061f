// The phone sheet of "联系商家": one row per number, in list order, above "取消". A tap dials the
// number and leaves the sheet open. A text with nothing to dial is no row.
import { h } from 'vue'
import { dialNumber } from '@/services/plugins_utils/dial'
import { dialableNumber } from '@/services/plugins_utils/dialable_number'
import { BottomDialog } from '@/ui/toast'
import SheetRows from '@/views/order/order_modules/order_info_state_module/SheetRows.vue'

export function showTelDialog(tels: readonly string[]): BottomDialog {
  const list = tels.filter((t) => dialableNumber(t) !== '')
  return new BottomDialog(() => h(SheetRows, { 'data-testid': 'tel-rows', texts: list, onTap: (i: number) => void dialNumber(list[i] ?? '') }))
}
