// The delivery information card's texts: manner, arrival time, consignee and rider.
import { TimeUtils } from '@/utils/time_utils'
import { wholeNumber } from '@/utils/value_reading'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'

/** Date and time are set apart by a medium mathematical space and a hair space. */
const TIME_GAP = '\u205F\u200A'

export interface InfoRow {
  label: string
  value: string
}

/** "配送方式": the platform's delivery name, or the shop's own delivery. */
export function distributionTypeText(record: OrderDetailEntity): string {
  return record.distributionType === 1 ? record.platDistributionName : '商家配送'
}

/**
 * The window of "start,end" seconds: the end's date, the start's and the end's clock time. Empty
 * without a "," or when a part is no whole number.
 */
export function formatTimeRangeStr(interval: string): string {
  if (!interval.includes(',')) return ''
  const [startText, endText] = interval.split(',') as [string, string]
  const start = wholeNumber(startText.trim())
  const end = wholeNumber(endText.trim())
  if (start === null || end === null) return ''
  const at = (t: number, dateformat: string) => TimeUtils.formatTime(t, { dateformat })
  return `${at(end, 'yyyy-MM-dd')}${TIME_GAP}${at(start, 'HH:mm')} — ${at(end, 'HH:mm')}`
}

/** "送达时间" by scene: takeaway and errand, school express, anything else empty. */
export function formatArrivalTime(record: OrderDetailEntity): string {
  const content = record.orderContent
  const at = (t: number | null, dateformat: string) => TimeUtils.formatTime(t ?? 0, { dateformat })
  if (record.scene === 1 || record.scene === 2) {
    const sendTime = content.sendTime ?? 0
    if (sendTime !== 0) return content.sendTimeInterval !== '' ? formatTimeRangeStr(content.sendTimeInterval) : at(sendTime, 'yyyy-MM-dd HH:mm')
    return record.isPredict === 3 || record.isPredict === 4 ? '已在店内' : '尽快送达'
  }
  if (record.scene === 8) {
    if (content.isUrgent === 1) return `${at(content.startTime, 'MM-dd HH:mm')}-${at(content.endTime, 'MM-dd HH:mm')}`
    return `${at(content.endTime, 'MM-dd HH:mm')}前`
  }
  return ''
}

/** The consignee rows: an errand order's destination, else the order's contact; "未知" when empty. */
export function consigneeRows(record: OrderDetailEntity): InfoRow[] {
  const c = record.orderContent
  const [name, tel, address] = record.scene === 2 ? [c.sendName, c.sendTel, c.sendAddress] : [c.contactName, c.contactTel, c.address]
  const known = (v: string) => (v === '' ? '未知' : v)
  return [
    { label: '收货姓名', value: known(name) },
    { label: '收货电话', value: known(tel) },
    { label: '收货地址', value: known(address) },
  ]
}

/** The rider's proof photos, as texts. */
export function proofPhotos(record: OrderDetailEntity): string[] {
  return record.orderContent.photoUrl.filter((p): p is string => typeof p === 'string')
}
