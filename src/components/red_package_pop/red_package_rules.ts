// What a coupon row shows, from the coupon as the server sends it (a raw map).
import { formatDoubleNumber } from '@/utils/public_utils'
import { jsonToNumber, type JsonObject } from '@/utils/json_value'
import { TimeUtils } from '@/utils/time_utils'
import { decimalOf, textOf, wholeOf } from '@/utils/value_reading'

export const UNNAMED_COUPON = '未命名优惠券'
export const TITLE_LENGTH = 10

/** "ticket_title", its first 10 characters; "未命名优惠券" without one. */
export function couponTitle(coupon: JsonObject): string {
  const title = coupon['ticket_title']
  if (title == null) return UNNAMED_COUPON
  const chars = Array.from(textOf(title))
  return chars.length > TITLE_LENGTH ? chars.slice(0, TITLE_LENGTH).join('') : chars.join('')
}

/** The local date of "dead_time" (seconds) and "过期"; empty when the time is no whole number. */
export function formatTime(coupon: JsonObject): string {
  const seconds = wholeOf(coupon['dead_time'])
  if (seconds === null) return ''
  try {
    return TimeUtils.formatTime(seconds, { dateformat: 'yyyy-MM-dd' }) + '过期'
  } catch {
    return ''
  }
}

export interface CouponMoney {
  /** the number text, large */
  money: string
  /** "折", "元" or nothing */
  unit: string
}

/** The amount: delivery waived, a discount, a random range, or the fixed amount as sent. */
export function setMoney(coupon: JsonObject): CouponMoney {
  const deduction = jsonToNumber(coupon['deduction_type'])
  if (deduction === 3) return { money: '全免', unit: '' }
  if (deduction === 2) {
    const discount = decimalOf(coupon['discount']) ?? 0
    return { money: String(formatDoubleNumber(discount / 10)), unit: '折' }
  }
  const fixed = coupon['get_money']
  if (fixed == null) {
    const min = coupon['ticket_min_price']
    const max = coupon['ticket_max_price']
    return { money: sameAmount(min, max) ? textOf(min, '') : `${textOf(min, '')}-${textOf(max, '')}`, unit: '元' }
  }
  return { money: textOf(fixed), unit: '' }
}

// 5 and 5.0 are the same amount
function sameAmount(a: unknown, b: unknown): boolean {
  const x = jsonToNumber(a)
  const y = jsonToNumber(b)
  return x !== null && y !== null ? x === y : textOf(a, '') === textOf(b, '')
}

/** The threshold: "无门槛" at 0, else "满", the value as received, "可用"; empty when it is no number. */
export function formatFull(coupon: JsonObject): string {
  const full = coupon['full_price']
  const value = decimalOf(full, { finite: true })
  if (value === null) return ''
  return value === 0 ? '无门槛' : `满${textOf(full)}可用`
}
