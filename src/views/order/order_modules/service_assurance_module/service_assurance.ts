// Whether the service-assurance card shows: number protection on, the order still running and
// delivered (takeaway) or an errand, and not an unpaid order past its pay window.
import { OrderInfo } from '@/utils/order_manager/order_info'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'

export function showsServiceAssurance(record: OrderDetailEntity, config: GetSpreadConfigEntity | null, now: () => number = Date.now): boolean {
  const info = new OrderInfo()
  info.getInstance(record, { now })
  const pay = info.sceneOrder?.isOrderOvertime()
  if (pay && pay.isOvertime && !pay.isPay) return false
  if (config === null || !config.privacyNumber || record.state >= 4) return false
  return (record.scene === 1 && record.isPredict < 3) || record.scene === 2
}
