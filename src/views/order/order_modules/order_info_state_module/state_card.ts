// What the state card draws from its record and tip: the tip line's pieces, the refund row
// and the brand shop's partial-refund note.
import { formatDouble } from '@/utils/json_value'
import { formatDoubleNumber } from '@/utils/public_utils'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import type { TipObj } from './order_info_state_module_controller'

export type TipTone = 'plain' | 'countdown' | 'primary'

export interface TipPiece {
  readonly text: string
  readonly tone: TipTone
}

/** The tip line as one wrapping line of pieces; an unknown style draws nothing. */
export function tipPieces(tip: TipObj, predictCode: string): TipPiece[] {
  const three = (first: string, middle: string, tone: TipTone, last: string): TipPiece[] =>
    [
      { text: first, tone: 'plain' as const },
      { text: ` ${middle} `, tone },
      { text: last, tone: 'plain' as const },
    ].filter((p, i) => i < 2 || p.text !== '')
  switch (tip.style) {
    case 1:
      return [{ text: tip.text, tone: 'plain' }]
    case 2:
      return three('请在', tip.text, 'countdown', '内完成支付，超时自动取消')
    case 3:
      return three('预计', tip.text, 'primary', '送达')
    case 4:
      return three(tip.text, predictCode, 'primary', '')
    default:
      return []
  }
}

/** The refund row's state text, the first rule that applies. */
export function refundStateText(activeRefundStatus: number | null, applyState: number | null): string {
  if (activeRefundStatus === 1) return '等待商家审核'
  if (activeRefundStatus === 4) return '申请已取消'
  if (activeRefundStatus === 2) return '商家拒绝退款'
  if (applyState === 1 || applyState === 7 || applyState === 10) return '退款中'
  if (applyState === 2 || applyState === 4 || applyState === 5) return '无需退款'
  if (applyState === 6) return '部分退款成功'
  return '退款成功'
}

/** The refund row shows unless the order has no refund at all (-1) or no known refund state. */
export function showsRefundRow(record: OrderDetailEntity): boolean {
  return record.applyState !== -1 && record.applyState !== null
}

/** "退款：5元": a whole amount without its fraction. */
export function refundAmountText(record: OrderDetailEntity): string {
  return `退款：${formatDoubleNumber(record.refundMoney)}元`
}

/** The brand shop's note, or null when there is nothing to refund in part. */
export function partialRefundNote(record: OrderDetailEntity): string | null {
  const amount = record.partialRefundMoney ?? 0
  if (amount === 0 || record.isBrandShop !== 1) return null
  return `因部分商品不足，请联系平台部分退款，应退款金额${formatDouble(amount)}元`
}

/** The "联系骑手" row: a rider is assigned and the order is not closed. */
export function showsRiderRow(record: OrderDetailEntity): boolean {
  return (record.orderContent.toviraId ?? 0) !== 0 && record.state !== 5
}
