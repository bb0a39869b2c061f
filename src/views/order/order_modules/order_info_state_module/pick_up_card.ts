// The pick-up state card's facts: the code row by state and business scene, the pick-up time,
// the navigation page's arguments and the machine list's totals.
import { isJsonObject } from '@/utils/json_value'
import { TimeUtils } from '@/utils/time_utils'
import { textOf, wholeOfText } from '@/utils/value_reading'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import { formatTimeRangeStr } from '@/views/order/order_modules/diff_scene_detail/takeaway_order/takeaway_order_detail_module_controller'

export const DEFAULT_SHOP_LOGO = '/tovira-o2o/shopgoods/default_shop.png'
export const MACHINE_PICTURE = '/tovira-o2o/order/express-img.jpg'

/** The facts block shows while the order is not finished. */
export const showsPickUpFacts = (record: OrderDetailEntity): boolean => record.state < 4

/** "取货码：" from state 2 on: the code (scene 1), the machine list's link (scene 2) or the bare label. */
export function pickUpCodeRow(record: OrderDetailEntity): { code: string; machines: boolean } | null {
  if (record.state < 2) return null
  if (record.businessScene === 1) return { code: record.orderContent.predictCode, machines: false }
  return { code: '', machines: record.businessScene === 2 }
}

/** "自提时间": already in the shop, the slot with the start's date, or the chosen time. */
export function pickUpTime(record: OrderDetailEntity): string {
  const content = record.orderContent
  const sendTime = content.sendTime ?? 0
  if (sendTime === 0) return '已在店内'
  if (content.sendTimeInterval !== '') return formatTimeRangeStr(content.sendTimeInterval)
  return TimeUtils.formatTime(sendTime, { dateformat: 'MM-dd HH:mm' })
}

/** The navigation page's arguments; a position without "," leaves both coordinates empty. */
export function navigationArguments(record: OrderDetailEntity): Record<string, string> {
  const position = record.shopPosition
  const comma = position.indexOf(',')
  return {
    shopName: record.shopName,
    tag: position,
    mapLat: comma < 0 ? '' : position.slice(comma + 1),
    mapLon: comma < 0 ? '' : position.slice(0, comma),
    address: record.shopAddress,
  }
}

export interface MachineLine {
  machineId: string
  goodsCount: string
}

/** The machines that hand out the goods; counts arrive as texts, or as numbers. */
export function machineLines(record: OrderDetailEntity): MachineLine[] {
  return record.machineInfo.filter(isJsonObject).map((m) => ({ machineId: textOf(m['machine_id'], ''), goodsCount: textOf(m['goods_count'], '') }))
}

/** "共计5个商品，由3台设备出货:": a count that is no whole number adds nothing. */
export function machineSummary(lines: readonly MachineLine[]): string {
  const total = lines.reduce((sum, m) => sum + wholeOfText(m.goodsCount), 0)
  return `共计${total}个商品，由${lines.length}台设备出货:`
}
