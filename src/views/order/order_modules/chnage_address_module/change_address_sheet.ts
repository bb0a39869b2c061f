// Opens an address sheet of an order over the page, one step of the overlay stack.
import { openOverlay, type OverlayHandle } from '@/ui/overlay/overlay_stack'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import ChangeAddressSheet from './ChangeAddressSheet.vue'
import type { ChangeAddressCallbacks } from './change_address_controller'

export interface ChangeAddressSheetOptions extends ChangeAddressCallbacks {
  record: OrderDetailEntity
}

export function openChangeAddressSheet({ record, ...callbacks }: ChangeAddressSheetOptions): OverlayHandle {
  return openOverlay(ChangeAddressSheet, { record, callbacks })
}
