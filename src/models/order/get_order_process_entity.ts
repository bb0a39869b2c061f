import { JsonConvert } from '@/generated/json/base/json_convert_base'
import type { JsonObject } from '@/utils/json_value'

// The order's timeline as GET /order/v3/OrderEvent/getOrderProcess sends it: the steps in the
// server's order, the current one first.

export class GetOrderProcessEntity extends JsonConvert<GetOrderProcessEntity> {
  orderProcess: GetOrderProcessOrderProcess[] = []
  /** kept as sent; nothing shows it */
  orderProcessInfo: JsonObject = {}
}

/** One step; every field is the text form of what the server sent. */
export class GetOrderProcessOrderProcess extends JsonConvert<GetOrderProcessOrderProcess> {
  processTitle = ''
  processContent = ''
  /** the time as the server formats it */
  createTime = ''
  takeUpTime = ''
}
