// Checkout's tickets and red-packet packs as plain data: the lists by kind, the tickets a pack
// brings into the order, the platform list's order, a pack's value and a ticket's expansion
// figures, and the texts of the pack card and the ticket rows. Records stay the answer's maps.
import Decimal from 'decimal.js'
import { decodeJson, formatDouble, isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { toFixed } from '@/utils/public_utils'
import { TimeUtils } from '@/utils/time_utils'
import { asFloatJson, decimalOf, textOf, wholeOf } from '@/utils/value_reading'

export type TicketKind = 'spread' | 'shop' | 'delivery'

/** Kind numbers as the sheet and the rows pass them. */
export const KIND_SPREAD = 3
export const KIND_SHOP = 2
export const KIND_DELIVERY = 4

export const KIND_KEYS: Readonly<Record<number, TicketKind>> = { [KIND_SPREAD]: 'spread', [KIND_SHOP]: 'shop', [KIND_DELIVERY]: 'delivery' }

/** The choice of no ticket of a kind. */
export const noTicket = (): JsonObject => ({ ticket_type: -1, ticket_money: asFloatJson(0) })

export type TicketLists = Record<TicketKind, JsonObject[]>

export const emptyLists = (): TicketLists => ({ spread: [], shop: [], delivery: [] })

/** A number of a record; `dflt` when absent or unreadable. */
export function num(v: JsonValue | undefined, dflt = 0): number {
  return decimalOf(v, { finite: true }) ?? dflt
}

const whole = (v: JsonValue | undefined): number | null => wholeOf(v)

const recordsOf = (v: JsonValue | undefined): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject) : [])

/** The answer's tickets by kind, each list in the answer's order; other kinds are offered nowhere. */
export function ticketsByKind(answer: JsonObject): TicketLists {
  const lists = emptyLists()
  for (const t of recordsOf(answer['tickets'])) {
    const kind = KIND_KEYS[whole(t['ticket_type']) ?? 0]
    if (kind) lists[kind].push(t)
  }
  return lists
}

/** The answer's red-packet packs. */
export const packsOf = (answer: JsonObject): JsonObject[] => recordsOf(answer['coupon'])

/** JSON text or an object; anything else (and text that is no JSON object) is none. */
export function objectOf(v: JsonValue | undefined): JsonObject {
  if (isJsonObject(v)) return v
  if (typeof v !== 'string' || v.trim() === '') return {}
  try {
    const d = decodeJson(v)
    return isJsonObject(d) ? d : {}
  } catch {
    return {}
  }
}

/** A pack's "ticket_config": the list of its red-packet values; none for anything unreadable. */
export function ticketConfigOf(pack: JsonObject): JsonObject[] | null {
  const v = pack['ticket_config']
  if (v === undefined || v === null || v === '') return null
  if (Array.isArray(v)) return v.filter(isJsonObject)
  if (typeof v !== 'string') return []
  try {
    const d = decodeJson(v)
    return Array.isArray(d) ? d.filter(isJsonObject) : []
  } catch {
    return []
  }
}

/** One red packet of a pack as a platform ticket of this order; the pack's own keys win. */
export function createRedTicket(pack: JsonObject, ticket?: JsonObject): JsonObject {
  const source = ticket ?? pack
  const record: JsonObject = {
    ticket_money: asFloatJson(num(source['coupon_price']) + num(pack['shop_subsidy_money'])),
    full_price: 0,
    range_desc: '全场通用',
    deduction_type: 1,
    ticket_type: 3,
    pay_method: 7,
    distribution_type: 7,
    coupon_id: pack['id'] ?? null,
    coupon_ticket_id: source['ticket_id'] ?? null,
    is_expanded: 2,
    pre_expand_money: 0,
  }
  return { ...record, ...pack }
}

/** The pack tickets of a pack, in the order of its configuration. */
export function packTickets(pack: JsonObject): JsonObject[] {
  const made: JsonObject[] = []
  const config = ticketConfigOf(pack)
  if (config === null) {
    for (let i = 0; i < (whole(pack['number']) ?? 0); i++) made.push(createRedTicket(pack))
    return made
  }
  for (const entry of config) {
    for (let i = 0; i < (whole(entry['number']) ?? 0); i++) made.push(createRedTicket(pack, entry))
  }
  return made
}

/** Largest key first; ties keep their order. */
const byDesc = (list: JsonObject[], key: string) => list.map((t, i) => ({ t, i })).sort((a, b) => num(b.t[key]) - num(a.t[key]) || a.i - b.i).map((e) => e.t)

/**
 * The platform list's order: expanded tickets (largest expanded amount first), then tickets
 * still to expand, then the others (largest amount first). Expandable tickets in any other
 * state are left out.
 */
export function sortSpreadTickets(list: JsonObject[]): JsonObject[] {
  const expandable = (t: JsonObject) => whole(t['is_support_expand']) === 1
  const expanded = list.filter((t) => expandable(t) && whole(t['is_expanded']) === 1)
  const toExpand = list.filter((t) => expandable(t) && whole(t['is_expanded']) === 2)
  const plain = list.filter((t) => !expandable(t))
  return [...byDesc(expanded, 'pre_expand_money'), ...byDesc(toExpand, 'ticket_money'), ...byDesc(plain, 'ticket_money')]
}

/** A pack's total value and its largest red packet. */
export function priceAndMaxPrice(pack: JsonObject): { price: number; maxPrice: number } {
  const c = num(pack['coupon_price'])
  let price = (whole(pack['number']) ?? 0) * c
  let maxPrice = c
  const config = ticketConfigOf(pack)
  if (config !== null && config.length > 0) {
    price = 0
    maxPrice = 0
    for (const entry of config) {
      const v = num(entry['coupon_price'])
      maxPrice = Math.max(maxPrice, v)
      price += v * num(entry['number'])
    }
  }
  return { price, maxPrice }
}

export interface ExpandFigures {
  isSupportExpand: boolean
  maxExpandMoney: number
  shopSubsidyMoney: number
  expandMoney: number
  ticketMoney: number
  preExpandMoney: number
}

/** A ticket's expansion figures, as its row and the dialog show them. */
export function expandFigures(t: JsonObject): ExpandFigures {
  const config = objectOf(t['expand_config'])
  const subsidy = num(t['shop_subsidy_money'])
  const expandMoney = num(config['expand_money'])
  const money = num(t['ticket_money'])
  return {
    isSupportExpand: whole(t['is_support_expand']) === 1,
    maxExpandMoney: num(config['max_expand_money']),
    shopSubsidyMoney: subsidy,
    expandMoney,
    ticketMoney: money - subsidy,
    preExpandMoney: whole(t['is_expanded']) === 2 ? toFixed(expandMoney + money) : money,
  }
}

// ---------------------------------------------------------------------------------------------
// Texts

/** An amount with at most two decimals, without trailing zeros or grouping: 12.0 → "12". */
export function formatAmount(n: number): string {
  if (!Number.isFinite(n)) return String(n)
  return new Decimal(formatDouble(n)).toDecimalPlaces(2, Decimal.ROUND_HALF_EVEN).toFixed()
}

/** The pack card's description: what the pack gives, in order; `red` parts are the amounts. */
export function packDescription(pack: JsonObject, spreadTicketMutexType: number): { text: string; red: boolean }[] {
  const { price, maxPrice } = priceAndMaxPrice(pack)
  const noExpansion = textOf(pack['expand_config'], '') === ''
  const max = num(objectOf(pack['expand_config'])['max_expand_money'])
  const middle =
    spreadTicketMutexType === 0
      ? '红包, 本单可用' + formatAmount(maxPrice) + '元' + (noExpansion ? '' : ',最多膨胀至')
      : noExpansion
        ? '红包'
        : '红包,最多膨胀至'
  const parts = [
    { text: '送', red: false },
    { text: formatAmount(price) + '元', red: true },
    { text: middle, red: false },
  ]
  if (max > 0) parts.push({ text: formatAmount(max) + '元', red: true })
  return parts
}

export const ticketTitle = (t: JsonObject): string => {
  for (const key of ['ticket_title', 'active_name']) {
    const v = t[key]
    if (typeof v === 'string' && v !== '') return v
  }
  return '未命名'
}

export const ticketThreshold = (t: JsonObject): string => (num(t['full_price']) === 0 ? '无门槛' : '满' + textOf(t['full_price'], '0') + '元可用')

/** The dead date in local time; an absent one is the epoch's. */
export const deadDate = (t: JsonObject): string => TimeUtils.formatTime(whole(t['dead_time']) ?? 0, { dateformat: 'yyyy.MM.dd' })

/** The amount texts of a row: [text, size in design units]. */
export function ticketAmountTexts(t: JsonObject): [string, number][] {
  switch (whole(t['deduction_type'])) {
    case 2:
      return [
        [formatDouble(num(t['ticket_money']) / 10), 40],
        ['折', 30],
      ]
    case 3:
      return [['全免券', 30]]
    default:
      return [
        ['¥', 30],
        [formatAmount(num(t['ticket_money'])), 48],
      ]
  }
}

const PAY_NAMES: [number, string][] = [
  [1, '货到付款'],
  [2, '在线支付'],
  [4, '余额支付'],
]
const MANNER_NAMES: [number, string][] = [
  [1, '送货上门'],
  [2, '到店自提'],
  [4, '到店消费'],
]

const namesOf = (mask: number, names: [number, string][]) => names.filter(([bit]) => (mask & bit) !== 0).map(([, n]) => n)

/** The row's detail lines, without their "· ". */
export function ticketDetailLines(t: JsonObject): string[] {
  const delivery = whole(t['ticket_type']) === KIND_DELIVERY
  const lines = [textOf(t['range_desc'], ''), (delivery ? '配送费总价' : '商品') + '达到减免门槛可用']
  const pays = namesOf(whole(t['pay_method']) ?? 0, PAY_NAMES)
  if (pays.length > 0) lines.push('仅限' + pays.join('、') + '订单可用')
  const manners = namesOf(whole(t['distribution_type']) ?? 0, delivery ? MANNER_NAMES.slice(0, 1) : MANNER_NAMES)
  if (manners.length > 0) lines.push('仅限' + manners.join('、') + '订单可用')
  lines.push('使用时间：' + deadDate(t) + '前')
  return lines
}
