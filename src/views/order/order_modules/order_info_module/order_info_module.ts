// The rows of the order information card, and copying the order number.
import { clipboard } from '@/platform/clipboard'
import { isJsonObject } from '@/utils/json_value'
import { OrderPayConfig } from '@/utils/order_manager/order_pay_config'
import { jsonParse } from '@/utils/public_utils'
import { TimeUtils } from '@/utils/time_utils'
import { appEffects, type Effects } from '@/ui/effects'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'

export const COPIED_TEXT = '复制成功'
export const COPY_FAILED_TEXT = '复制失败'

export interface InfoRow {
  readonly label: string
  readonly value: string
}

/** The text rows in the card's order: number, daily number, time, pay method, remark. */
export function infoRows(record: OrderDetailEntity): InfoRow[] {
  const rows: InfoRow[] = [{ label: '订单编号', value: record.orderNumber }]
  const daily = record.dailyNumber ?? 0
  if (record.scene === 1 && daily > 0) rows.push({ label: '订单单号', value: `#${daily}` })
  rows.push({ label: '下单时间', value: TimeUtils.formatTime(record.createTime, { dateformat: 'yyyy-MM-dd HH:mm' }) })
  rows.push({ label: '支付方式', value: OrderPayConfig.parseConfigStringToObject(record.payMethod) })
  const remark = record.orderContent.description
  if (remark !== '' && record.scene !== 2) rows.push({ label: '备注', value: remark })
  return rows
}

/**
 * The pictures uploaded with the order, from the content's "order_msg": null when it is empty
 * (no row at all); otherwise the addresses of its "express_shot", split at "," with empty parts
 * kept. A text that is no JSON object, or one without an "express_shot" text, gives an empty row.
 */
export function uploadedPictures(record: OrderDetailEntity): string[] | null {
  const msg = record.orderContent.orderMsg
  if (msg === '') return null
  const value = jsonParse(msg)
  if (!isJsonObject(value)) return []
  const shots = value['express_shot']
  return typeof shots === 'string' ? shots.split(',') : []
}

/**
 * Puts the order number on the clipboard and says so once the system took it. The number is
 * neither read back nor logged.
 */
export async function copyOrderReference(orderNumber: string, effects: Pick<Effects, 'toast'> = appEffects): Promise<void> {
  try {
    await clipboard.writeText(orderNumber)
  } catch (e) {
    console.warn('[order] copying the order number failed:', e instanceof Error ? e.name : 'error')
    effects.toast(COPY_FAILED_TEXT)
    return
  }
  effects.toast(COPIED_TEXT)
}
