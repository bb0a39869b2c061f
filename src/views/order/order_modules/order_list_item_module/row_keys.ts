// A list's keys for its order rows: a row map is never changed, so its identity keys its row
// (and the row's swipe cell) for as long as the map is listed.
import type { OrderRowMap } from '@/views/order/page/order_list/order_list_page_controller'

export function rowKeys(): (row: OrderRowMap) => number {
  const keys = new WeakMap<OrderRowMap, number>()
  let next = 0
  return (row) => {
    let key = keys.get(row)
    if (key === undefined) keys.set(row, (key = ++next))
    return key
  }
}
