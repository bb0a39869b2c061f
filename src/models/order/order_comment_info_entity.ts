import { JsonConvert } from '@/generated/json/base/json_convert_base'

// What the evaluation page shows on its rider card, as GET /order/v1/order/getOrderCommentPreInfo
// sends it.

export class OrderCommentInfoEntity extends JsonConvert<OrderCommentInfoEntity> {
  /** the name on the rider card */
  toviraName = ''
  /** 1 platform delivery, 2 the shop's own, anything else picked up in the shop; null for a text that is no number */
  toviraType: number | null = 0
  /** seconds since the epoch; null for a text that is no number */
  completeTime: number | null = 0
}
