// Opens the upstairs hours in a centre dialog 590 design units wide; it returns nothing.
import { h } from 'vue'
import type { JsonValue } from '@/utils/json_value'
import { kwidth, showCenterDialog } from '@/ui/toast'
import ShopUpstairsPopup from './ShopUpstairsPopup.vue'

export const UPSTAIRS_POPUP_WIDTH = 590

export function showShopUpstairsPopup(timeSetting: JsonValue | undefined): void {
  showCenterDialog(() => h(ShopUpstairsPopup, { timeSetting: timeSetting ?? [] }), { width: kwidth(UPSTAIRS_POPUP_WIDTH) })
}
