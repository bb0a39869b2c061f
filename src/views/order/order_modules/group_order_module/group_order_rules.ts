// The texts of a group-buy voucher order's cards, made from its record: the rule tags, the
// holiday match, voucher states, the set meal's contents and the purchase notes. Everything the
// record carries as text that holds JSON ("package_info", "time_slot") is read here, and a
// value of the wrong shape gives no rows rather than an error.
import { formatDoubleNumber, jsonParse } from '@/utils/public_utils'
import { TimeUtils } from '@/utils/time_utils'
import { isJsonNumber, isJsonObject, type JsonValue } from '@/utils/json_value'
import { decimalOf, textOf, wholeNumber } from '@/utils/value_reading'
import type { OrderDetailOrderContent, OrderDetailOrderItem } from '@/models/order/order_detail_entity'

/** No limit, in every limit field of the set meal. */
export const NO_LIMIT = -1

// ---------------------------------------------------------------------------------------------
// The three tags of the set-meal head

export const RESERVATION_TEXT = '免预约'
export const UNLIMITED_TIME_TEXT = '不限时间使用'
export const UNLIMITED_PURCHASE_TEXT = '不限购买张数'

/**
 * What the voucher may be used on without restriction. With weekdays and holidays restricted
 * only the special days can be free; with all three restricted nothing is, so no tag is shown
 * (the empty text) rather than a claim of "不限时间使用".
 */
export function usageTimeText(content: Pick<OrderDetailOrderContent, 'unavailableDate' | 'festivalDay' | 'specialDay'>): string {
  const w = content.unavailableDate === ''
  const h = content.festivalDay === ''
  const s = content.specialDay === ''
  if (w && h && s) return UNLIMITED_TIME_TEXT
  if (h && s) return '不限节假日、特殊日期使用'
  if (w && s) return '不限星期、特殊日期使用'
  if (w && h) return '不限星期、节假日使用'
  if (content.specialDay === '1') return '不限特殊日期使用'
  if (h) return '不限节假日使用'
  if (w) return '不限星期使用'
  return s ? '不限特殊日期使用' : ''
}

/** A limit as the record holds it: an unreadable one counts as absent, 0. */
const limitOf = (n: number | null): number => n ?? 0

/** The purchase-limit tag of the head. */
export function purchaseLimitText(limitBuyNum: number | null): string {
  const n = limitOf(limitBuyNum)
  return n === NO_LIMIT ? UNLIMITED_PURCHASE_TEXT : `每人限购${n}张数`
}

// ---------------------------------------------------------------------------------------------
// Holidays

/** One holiday of the platform's list: its id and its name. */
export interface Holiday {
  readonly value: number | null
  readonly name: string
}

/** The holiday answer as a list; entries that are no map are left out. */
export function readHolidays(data: JsonValue): Holiday[] {
  if (!Array.isArray(data)) return []
  return data.filter(isJsonObject).map((h) => ({ value: decimalOf(h['value']), name: textOf(h['name'], '') }))
}

/** The ids of a comma-separated list of whole numbers, in order; pieces that are none are skipped. */
function wholeNumbers(list: string): number[] {
  const out: number[] = []
  for (const piece of list.split(',')) {
    const n = piece.trim() === '' ? null : wholeNumber(piece)
    if (n !== null) out.push(n)
  }
  return out
}

/** The holidays on which the voucher cannot be used: for each festival id, the first holiday that has it. */
export function matchHolidays(festivalDay: string, holidays: readonly Holiday[]): Holiday[] {
  if (festivalDay === '') return []
  const out: Holiday[] = []
  for (const id of wholeNumbers(festivalDay)) {
    const found = holidays.find((h) => h.value === id)
    if (found) out.push(found)
  }
  return out
}

// ---------------------------------------------------------------------------------------------
// Vouchers

export interface VoucherState {
  readonly label: string
  /** dot and code grey, code struck through */
  readonly faded: boolean
  /** an arrow glyph after the label */
  readonly arrow: boolean
  /** label and arrow in the theme colour */
  readonly themed: boolean
  /** a tap on the label opens the voucher's refund detail */
  readonly opensRefundDetail: boolean
  readonly usable: boolean
}

const VOUCHER_STATES: ReadonlyMap<number, VoucherState> = new Map([
  [1, { label: '待使用', faded: false, arrow: false, themed: false, opensRefundDetail: false, usable: true }],
  [2, { label: '已使用', faded: true, arrow: false, themed: false, opensRefundDetail: false, usable: false }],
  [3, { label: '已退款', faded: true, arrow: true, themed: false, opensRefundDetail: true, usable: false }],
  [4, { label: '退款中', faded: true, arrow: true, themed: true, opensRefundDetail: false, usable: false }],
])
const OTHER_STATE: VoucherState = { label: '待使用', faded: false, arrow: false, themed: false, opensRefundDetail: false, usable: false }

export function voucherState(status: number | null): VoucherState {
  return (status === null ? undefined : VOUCHER_STATES.get(status)) ?? OTHER_STATE
}

/** The vouchers that can still be used, in list order. */
export function usableVouchers(items: readonly OrderDetailOrderItem[]): OrderDetailOrderItem[] {
  return items.filter((i) => voucherState(i.status).usable)
}

// ---------------------------------------------------------------------------------------------
// The set meal's contents

export interface SetMealItem {
  readonly name: string
  /** "(2份)": the count and the unit in brackets */
  readonly amount: string
  /** "¥8.5"; empty when the price is no number */
  readonly price: string
}

export interface SetMealCategory {
  readonly name: string
  readonly items: readonly SetMealItem[]
}

const DEFAULT_UNIT = '份'
/** How many categories a folded card shows. */
export const FOLDED_CATEGORIES = 2

/** A text or a number as it is written; anything else (absent, null, a list or map) as nothing. */
const plainText = (v: JsonValue | undefined): string => (typeof v === 'string' ? v : isJsonNumber(v) ? textOf(v) : '')

function itemOf(item: JsonValue): SetMealItem | null {
  if (!isJsonObject(item)) return null
  const unit = item['goods_unit']
  const price = decimalOf(item['price'], { finite: true })
  return {
    name: plainText(item['goods_name']),
    amount: `(${plainText(item['num'])}${unit === undefined || unit === null ? DEFAULT_UNIT : plainText(unit)})`,
    price: price === null ? '' : `¥${formatDoubleNumber(price)}`,
  }
}

/** The categories of "package_info"; a text that is no JSON list gives none, entries that are no map are left out. */
export function setMealCategories(packageInfo: string): SetMealCategory[] {
  if (packageInfo.trim() === '') return []
  const list = jsonParse(packageInfo)
  if (!Array.isArray(list)) return []
  return list.filter(isJsonObject).map((c) => {
    const info = c['goods_info']
    const items = Array.isArray(info) ? info.map(itemOf).filter((i): i is SetMealItem => i !== null) : []
    return { name: plainText(c['goods_cate']), items }
  })
}

/** The categories shown: all of them unfolded or up to two, else the first two. */
export function shownCategories<T>(categories: readonly T[], showAll: boolean): readonly T[] {
  return showAll || categories.length <= FOLDED_CATEGORIES ? categories : categories.slice(0, FOLDED_CATEGORIES)
}

// ---------------------------------------------------------------------------------------------
// The purchase notes

const WEEKDAYS = ['', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期天']

/** The weekday names of "unavailable_date", in the order given; numbers outside 1 to 7 name none. */
export function weekdayNames(unavailableDate: string): string[] {
  return wholeNumbers(unavailableDate)
    .map((n) => WEEKDAYS[n] ?? '')
    .filter((name) => name !== '')
}

export const ALL_DAY_TEXT = '全天可用'

const isSecondPair = (v: JsonValue): v is [number, number] =>
  Array.isArray(v) && v.length === 2 && v.every((s) => typeof s === 'number' && Number.isInteger(s))

/**
 * The usage hours of "time_slot": "10:00~14:00,17:00~21:00". An empty text (or one character)
 * is "全天可用"; a text that is no list of whole-second pairs gives no hours.
 */
export function usageHoursText(timeSlot: string): string {
  if (timeSlot.length <= 1) return ALL_DAY_TEXT
  const pairs = jsonParse(timeSlot)
  if (!Array.isArray(pairs) || !pairs.every(isSecondPair)) return ''
  return pairs.map(([start, end]) => `${TimeUtils.parseSecond(start)}~${TimeUtils.parseSecond(end)}`).join(',')
}

/** The usage limit: per table first, then per person, else none. */
export function usageLimitText(content: Pick<OrderDetailOrderContent, 'limitUseType' | 'limitUseNum'>): string {
  const perTable = limitOf(content.limitUseType)
  if (perTable !== NO_LIMIT) return `每桌限用${perTable}张`
  const perPerson = limitOf(content.limitUseNum)
  // the per-person usage limit reads "每人限购", as the platform has always written it
  if (perPerson !== NO_LIMIT) return `每人限购${perPerson}张`
  return '不限使用数量'
}

export interface PurchaseNote {
  readonly title: string
  readonly content: string
}

/** The rows of "购买须知" in their order; rows without content to show are left out. */
export function purchaseNotes(content: OrderDetailOrderContent, unavailableHolidays: readonly Holiday[]): PurchaseNote[] {
  const day = (t: number | null) => TimeUtils.formatTime(t, { dateformat: 'yyyy-MM-dd' })
  const buy = limitOf(content.limitBuyNum)
  const rows: Array<PurchaseNote | null> = [
    // an end the server sent as null is not known; formatted it would read 1970
    { title: '有效期', content: `${day(content.validityStart)} 至 ${content.validityEnd === null ? '未知' : day(content.validityEnd)}` },
    unavailableHolidays.length ? { title: '不可用节假日', content: unavailableHolidays.map((h) => h.name).join(' ') } : null,
    content.unavailableDate !== '' ? { title: '不可用星期', content: weekdayNames(content.unavailableDate).join(' ') } : null,
    { title: '使用时间', content: usageHoursText(content.timeSlot) },
    { title: '是否预约', content: content.reservation === '-1' ? '无需预约' : content.reservation },
    { title: '限购数量', content: buy === NO_LIMIT ? '不限购数量' : `每人限购${buy}份` },
    { title: '限用数量', content: usageLimitText(content) },
    content.remarks !== '' ? { title: '温馨提示', content: content.remarks.replace(/\r\n|\r|\n/g, ',') } : null,
  ]
  return rows.filter((r): r is PurchaseNote => r !== null)
}
