import { JsonConvert } from '@/generated/json/base/json_convert_base'
import type { JsonNumber } from '@/utils/value_reading'

// The refund of a whole order, or of one voucher code, with the steps it went through: the answer
// of GET /order/v1/OrderEvent/getOrderCancelLog and /order/v1/OrderGroup/getOrderGroupItemCancelLog.

export class OrderCancelEntity extends JsonConvert<OrderCancelEntity> {
  /** the steps as the server sends them, the newest first */
  cancelLog: OrderCancelCancelLog[] = []
  cancelInfo: OrderCancelCancelInfo = new OrderCancelCancelInfo()
}

/** One step of the refund. */
export class OrderCancelCancelLog extends JsonConvert<OrderCancelCancelLog> {
  cancelId: number | null = 0
  orderType: number | null = 0
  orderId: number | null = 0
  itemId: number | null = 0
  applyId: number | null = 0
  spreadId: number | null = 0
  userId: number | null = 0
  shopId: number | null = 0
  /** the kind of step, 1 to 12 */
  type: number | null = 0
  state: number | null = 0
  desc = ''
  /** seconds since the epoch */
  createTime: number | null = 0
  partialRefundMoney: number | null = 0
}

/** The refund application. */
export class OrderCancelCancelInfo extends JsonConvert<OrderCancelCancelInfo> {
  autoRefundTime: number | null = 0
  autoStep: number | null = 0
  /** the refund state, 1 to 10 */
  state: number | null = 0
  /** yuan, an integer or a decimal as the server sent it */
  refundMoney: JsonNumber = 0
  refundType: number | null = 0
  partialRefundMoney: number | null = 0
  applyTime: number | null = 0
  applyReason = ''
  mark = ''
  orderType: number | null = 0
  /** the fee of a paid cancellation (errands), whole yuan */
  amountPaid: number | null = 0
  actualRefunds: number | null = 0
  autoRefundTimeLeft: number | null = 0
  /** the refund account kind, 1 to 4 */
  type: number | null = 0
  reason = ''
}
