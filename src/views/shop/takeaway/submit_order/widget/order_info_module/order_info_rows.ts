// The price card's rules that are more than a lookup: the ticket summary of a kind, free
// delivery, the delivery badge, the equity button's rate, the reduction rows' labels and the
// number texts.
import { formatDouble, isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { formatDoubleNumber, toFixed } from '@/utils/public_utils'
import { textOf, wholeOf } from '@/utils/value_reading'
import { HOME_DELIVERY } from '../../delivery_manner'
import { KIND_DELIVERY, KIND_KEYS, KIND_SPREAD, num, type TicketLists } from '../../tickets/ticket_rules'

/** 1 nothing to choose (grey, no tap), 2 tickets to choose (a count), 3 a ticket chosen. */
export interface TicketSummary {
  text: string
  type: 1 | 2 | 3
}

export interface TicketSummaryInput {
  ticketsList: TicketLists
  selectTickets: JsonObject
  spreadTicketMutexType: number
  hasAddress: boolean
  deliveryManner: number
  deliveryFee: number
  preOrderParam: JsonObject
  /** the platform's delivery discount that applies */
  spreadAndDistribution: number
}

const isTrue = (v: JsonValue | undefined) => v === true

/** The delivery fee is not to be paid anyway. */
export function iSfreeDelivery(q: JsonObject, deliveryFee: number): boolean {
  if (deliveryFee === 0) return true
  if (isTrue(q['is_vip_free_distribution']) && !isTrue(q['is_free_distribution'])) return true
  if (isTrue(q['is_free_distribution'])) return true
  return num(q['full_reduction_discount']) >= deliveryFee
}

const MUTEX_NAMES: [number, string][] = [
  [1, '折扣/秒杀'],
  [2, '第二件半价'],
  [4, '满件折'],
]

/** The ticket part of a row: what the user can do with the tickets of a kind. */
export function formatTickets(i: TicketSummaryInput, kind: number): TicketSummary {
  const key = KIND_KEYS[kind] ?? 'delivery'
  const usable = i.ticketsList[key]
  if (usable.length === 0) {
    const names = kind === KIND_SPREAD ? MUTEX_NAMES.filter(([bit]) => (i.spreadTicketMutexType & bit) !== 0).map(([, n]) => n) : []
    return { text: names.length > 0 ? names.join('、') + '不能共享' : '暂无可用', type: 1 }
  }
  if (!i.hasAddress && i.deliveryManner === HOME_DELIVERY) return { text: '选择地址后显示可用券', type: 1 }
  if (kind === KIND_DELIVERY && iSfreeDelivery(i.preOrderParam, i.deliveryFee)) return { text: '不可使用', type: 1 }
  const q = i.preOrderParam
  let base = i.deliveryFee
  if (i.deliveryManner === HOME_DELIVERY && Object.keys(q).length > 0 && num(q['full_reduction_discount']) > 0) base -= i.spreadAndDistribution
  if (base < 0) base = 0
  const chosen = i.selectTickets[key]
  if (!isJsonObject(chosen)) return { text: `${usable.length}张可用`, type: 2 }
  if ((wholeOf(chosen['ticket_type']) ?? 0) < 0) return { text: '不使用红包', type: 3 }
  const money = num(chosen['ticket_money'])
  let amount: number
  switch (wholeOf(chosen['deduction_type'])) {
    case 2:
      amount = base > 0 ? (base * (10 - money / 10)) / 10 : 0
      break
    case 3:
      amount = base
      break
    default:
      amount = kind === KIND_DELIVERY ? Math.min(money, base) : money
  }
  return { text: '-¥ ' + String(formatDoubleNumber(toFixed(amount))), type: 3 }
}

/** The delivery badge beside the shop's name. */
export function distributionType(deliveryManner: number, shop: { distributionType: number; platDistributionName: string } | null): string {
  if (deliveryManner !== HOME_DELIVERY) return '支持自取'
  if (!shop) return ''
  if (shop.distributionType !== 1) return '商家配送'
  return shop.platDistributionName !== '' ? shop.platDistributionName : '平台配送'
}

/**
 * The discount the equity card gives, in 折: the rate is the share left to pay, as the price
 * reads it (85 → 8.5); 10 without a quote or a rate.
 */
export function equityDiscountText(q: JsonObject): string {
  const rate = Object.keys(q).length > 0 ? num(q['equity_rate']) : 0
  return rate > 0 ? formatDouble(rate / 10) : '10'
}

/** An answer's value in its own text: a whole number as it is, a floating-point one with its fraction. */
export const plain = (v: JsonValue | undefined): string => (v === undefined || v === null ? '0' : textOf(v))

/** An amount through formatDoubleNumber: a whole value without decimals. */
export const formatted = (n: number): string => String(formatDoubleNumber(n))

/** The attribute line of a goods line. */
export function attrLine(mainMealName: string, attrNames: string): string {
  if (mainMealName !== '' && attrNames !== '') return mainMealName + '+' + attrNames
  return mainMealName !== '' ? mainMealName : attrNames
}

/** The names of the reduction rows whose label is the server's description. */
export const PLATFORM_REDUCTION_NAME = '平台满减'
export const DELIVERY_REDUCTION_NAME = '配送费满减'

/** A reduction row's label: the server's description, or the row's own name when it gives none. */
export function reductionLabel(desc: JsonValue | undefined, name: string): string {
  const text = textOf(desc, '').trim()
  return text === '' ? name : text
}
