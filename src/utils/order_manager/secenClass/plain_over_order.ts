// The finished-order header that errands and group-buy vouchers share; the brand-shop flag plays
// no part in it.
import type { OrderBase, OrderTopInfo } from '../order_base'
import { OrderConfig } from '../order_config'

export function formatPlainOverOrder(order: OrderBase): OrderTopInfo {
  const title = OrderConfig.getTitleInfo(12)
  if (order.isCommented === 1) {
    const keys = order.closeGoEvaluateBtn() ? [5] : [5, 4]
    return { title, tipInfo: OrderConfig.getDescInfo(11), option: OrderConfig.getBtnInfo(keys) }
  }
  return { title, tipInfo: OrderConfig.getDescInfo(13), option: OrderConfig.getBtnInfo([5]) }
}
