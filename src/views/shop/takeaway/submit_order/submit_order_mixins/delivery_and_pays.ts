// Checkout's delivery fee and pay types: the fee of the quote with its upstairs rule, the contact
// of an order to the shop, and the pay types the quote offers.
import Decimal from 'decimal.js'
import { shallowReactive } from 'vue'
import { formatDouble, isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { formatDoubleNumber } from '@/utils/public_utils'
import { decimalOf, textOf, wholeOf } from '@/utils/value_reading'

/** The pay types, in the order they are offered; each one's code is its bit of "payment". */
export const PAY_TYPES = [
  { title: '在线支付', type: 2 },
  { title: '线下支付', type: 1 },
  { title: '余额支付', type: 4 },
  { title: '一卡通支付', type: 8 },
] as const

export const PAY_OFFLINE = 1
export const PAY_ONLINE = 2
export const PAY_BALANCE = 4
export const PAY_CAMPUS_CARD = 8

export interface PayType {
  title: string
  type: number
}

/** 2 "送上楼", 1 "不送上楼". */
export const GO_UP = 2
export const NOT_GO_UP = 1

export interface UpstairsOption {
  title: string
  type: number
}

export interface UpstairsRule {
  show: boolean
  text: string
  /** the applied rule entry {"yes", "no", "upstairs"} */
  rulesitem: JsonObject | null
}

/** The pay types a "payment" mask offers, in their fixed order. */
export function payTypesOf(payment: number): PayType[] {
  return PAY_TYPES.filter((p) => (payment & p.type) !== 0).map((p) => ({ title: p.title, type: p.type }))
}

/** The fee rule for upstairs delivery (fee type 8) of a quote's "rules"; null without one. */
function upstairsFeeRule(rules: JsonValue[]): JsonObject | null {
  for (const r of rules) if (isJsonObject(r) && wholeOf(r['fee_type']) === 8) return r
  return null
}

function firstEntry(rule: JsonObject | null): JsonObject | null {
  const list = rule?.['rules']
  const e = Array.isArray(list) ? list[0] : undefined
  return isJsonObject(e) ? e : null
}

/** An amount of the quote (a number or its text) as an exact decimal of its shortest text; 0 when it is none. */
function exactAmount(v: JsonValue | undefined): Decimal {
  const n = decimalOf(v, { finite: true })
  return new Decimal(n === null ? 0 : formatDouble(n))
}

/** A fee as the app keeps it: a whole amount without fraction. */
const feeOf = (d: Decimal): number => formatDoubleNumber(d.toNumber())

/**
 * Checkout's delivery fee, contact inputs and pay types: its own object, which the checkout
 * controller owns. The instance is reactive: the views read its fields directly.
 */
export class DeliveryAndPays {
  /** the contact input of an order to the shop (the input's text) */
  reserveTelController = ''
  /** the contact phone of an order to the shop */
  reserveTel = ''
  /** the number of diners, sent as "customer_num" */
  customerNum = ''
  customerNumController = ''
  /** the quote's "distribution" plus any upstairs surcharge */
  deliveryFee = 0
  isGoUp = NOT_GO_UP
  /** the user picked an upstairs option */
  upstairsChosen = false
  /** an upstairs surcharge applies without a choice */
  upstairsFeeIncluded = false
  /** the quote lists the hours of upstairs delivery */
  hasTimeSetting = false
  upstairsOptions: UpstairsOption[] = [
    { title: '送上楼', type: GO_UP },
    { title: '不送上楼', type: NOT_GO_UP },
  ]
  /** the upstairs row; null (the empty rule) when no choice is offered */
  upstairsRule: UpstairsRule | null = null
  payTypes: PayType[] = []
  payMethod = PAY_ONLINE

  constructor() {
    return shallowReactive(this)
  }

  /** The diners input: a text that empties the input leaves the last number. */
  onCustomerNumInput(text: string): void {
    this.customerNumController = text
    if (text !== '') this.customerNum = text
  }

  clearCustomerNum(): void {
    this.customerNum = ''
    this.customerNumController = ''
  }

  /** The contact input of an order to the shop. */
  onReserveTelInput(text: string): void {
    this.reserveTelController = text
    this.reserveTel = text
  }

  clearReserveTel(): void {
    this.reserveTel = ''
    this.reserveTelController = ''
  }

  /** Rebuilds the pay types from a "payment" mask and takes the first as the choice. */
  generatePayType(payment: number): void {
    const list = payTypesOf(payment)
    this.payTypes = list
    // a mask that offers nothing leaves the choice as it was
    if (list[0]) this.payMethod = list[0].type
  }

  /** The delivery fee and the upstairs rule of a quote. */
  formatRules(answer: JsonObject): void {
    if (Object.keys(answer).length === 0) return
    const base = exactAmount(answer['distribution'])
    const timeSetting = answer['time_setting']
    this.hasTimeSetting = Array.isArray(timeSetting) && timeSetting.length > 0
    const rules = Array.isArray(answer['rules']) ? answer['rules'] : null
    const first = rules?.[0]
    const hasRules = rules !== null && isJsonObject(first) && Object.keys(first).length > 0

    if (answer['support_up'] === true && hasRules) {
      const upstairs = firstEntry(first as JsonObject)?.['upstairs']
      if (!this.upstairsChosen && wholeOf(upstairs) !== null) this.isGoUp = wholeOf(upstairs)!
      const entry = firstEntry(upstairsFeeRule(rules))
      let show = entry !== null
      const text = entry ? `送上楼,加收配送费${textOf(entry['yes'], '')}元；不送上楼，加收配送费${textOf(entry['no'], '')}元` : ''
      if (answer['force_upstairs'] === true) {
        this.isGoUp = GO_UP
        show = false
      }
      this.upstairsFeeIncluded = false
      this.upstairsRule = { show, text, rulesitem: entry }
      const surcharge = entry ? exactAmount(this.isGoUp === GO_UP ? entry['yes'] : this.isGoUp === NOT_GO_UP ? entry['no'] : 0) : new Decimal(0)
      this.deliveryFee = feeOf(base.plus(surcharge))
      return
    }
    if (hasRules) {
      const entry = firstEntry(upstairsFeeRule(rules))
      // without an upstairs rule there is no surcharge to include
      this.deliveryFee = feeOf(entry ? base.plus(exactAmount(entry['no'])) : base)
      this.upstairsFeeIncluded = entry !== null
      this.upstairsRule = null
      return
    }
    this.deliveryFee = feeOf(base)
    this.upstairsRule = null
    this.upstairsFeeIncluded = false
  }
}
