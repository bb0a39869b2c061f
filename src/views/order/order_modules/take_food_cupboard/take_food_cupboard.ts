// Opens the pick-up cabinet dialog of an order. Until the cabinet card lands here, the dialog
// tells where the meal waits and its pick-up code, so the meal can be taken at the cabinet by
// hand; the remote opening of the door comes with it.
import { confirmDialog } from '@/utils/toast'
import type { OrderDetailEntity } from '@/views/order/models/order_detail_entity'

export interface TakeFoodCupboardOptions {
  /** run when the dialog is left by the back action (the order list's refresh) */
  updateCallBack?: () => void
}

/** The hint's lines: where the meal is, and its code. */
export function cupboardHint(record: OrderDetailEntity): string {
  const info = record.diningCabinet.diningCabinetInfo
  return [
    '您的订单已存放在',
    `#${info.address}${info.boxName}${info.cellNo}号柜#`,
    `取餐码:#${info.getCode}#`,
    '(用于在取餐柜手动取餐)',
  ].join('\n')
}

/** Shows the dialog; a tap beside it does not close it. */
export function showTakeFoodCupboard(record: OrderDetailEntity, _opts: TakeFoodCupboardOptions = {}): void {
  confirmDialog('取消', { title: '提示', middleText: cupboardHint(record) })
}
