// The cabinet card's rows, once the order is finished and its meal went into a cabinet.
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'

export function takeFoodInfoRows(record: OrderDetailEntity): { label: string; value: string }[] | null {
  const cabinet = record.diningCabinet
  const status = cabinet.diningCabinetStatus ?? 0
  if (record.state !== 4 || status <= 1) return null
  const info = cabinet.diningCabinetInfo
  const rows: [string, string][] = [
    ['取餐柜', info.boxName],
    ['餐柜地址', info.address],
    ['柜号', info.cellNo],
    ['取餐码', info.getCode],
  ]
  if (status === 3) rows.push(['取餐时间', cabinet.mealTime])
  return rows.map(([label, value]) => ({ label, value: value === '' ? '未知' : value }))
}
