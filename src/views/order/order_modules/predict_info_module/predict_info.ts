// The reservation card's rows: time, manner, guests for dine-in, telephone and the shop's address.
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import { customerNumText, formatSendTime } from '@/views/order/order_modules/diff_scene_detail/takeaway_order/takeaway_order_detail_module_controller'

export interface PredictRow {
  label: string
  value: string
}

/**
 * Only an isPredict of 3 reads as self pick-up; any other value falls to dining in, and nothing
 * here checks that the order is a reservation.
 */
export function predictInfoRows(record: OrderDetailEntity): PredictRow[] {
  const rows: PredictRow[] = [
    { label: '预订时间', value: formatSendTime(record.orderContent) },
    { label: '预订方式', value: record.isPredict === 3 ? '到店自提' : '到店消费' },
  ]
  // Pushed before the telephone and address, so the guest count stands third: 4 gives five rows, 3
  // gives four.
  if (record.isPredict === 4) rows.push({ label: '到店人数', value: customerNumText(record.orderContent) })
  rows.push({ label: '预留电话', value: record.contactTel }, { label: '商家地址', value: record.shopAddress })
  return rows
}
