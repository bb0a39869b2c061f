// The tip's rules apart from the view: what the field's text is worth, the limit on an order's
// tips, and the body of the tip request.
import Decimal from 'decimal.js'
import type { JsonObject } from '@/utils/json_value'
import { parseNumber, type JsonNumber } from '@/utils/value_reading'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'

/** The most an order's tips may add up to, in yuan; also the most one tip may be. */
export const TIP_LIMIT = 50
/** The least one tip may be. */
export const TIP_MINIMUM = 1
/** "pay_method" of the member card. */
export const MEMBER_CARD_PAY = 4
/** "pay_method" of the other balance payment. */
export const BALANCE_PAY = 9
/** "referer" of a tip sent from the app. */
const FROM_APP = 3

export const TIP_HINT = '请输入1-50元的金额'
export const NO_TIP_TEXT = '请输入打赏金额'
export const OVER_LIMIT_TEXT = '打赏金额不能超过50元'

// a plain amount as the amount field takes it: digits with an optional fraction
const AMOUNT = /^\d+(?:\.\d+)?$/

/**
 * The amount the field's text stands for, kept as typed ("5" a whole number, "5.0" and "5.5"
 * floating-point); 0 for an empty text or one that is no plain amount.
 */
export function tipAmountOf(text: string): JsonNumber {
  const t = text.trim()
  if (!AMOUNT.test(t)) return 0
  return parseNumber(t) ?? 0
}

export type TipCheck = { ok: true } | { ok: false; toast: string }

/** Whether the tip may go: 1 to 50 yuan, and the order's tips 50 at most with it. */
export function checkTip(amount: JsonNumber, distribution: number): TipCheck {
  const value = new Decimal(String(Number(amount)))
  const given = new Decimal(String(distribution))
  if (value.isZero()) return { ok: false, toast: NO_TIP_TEXT }
  if (value.gt(TIP_LIMIT) || given.gte(TIP_LIMIT) || value.plus(given).gt(TIP_LIMIT)) return { ok: false, toast: OVER_LIMIT_TEXT }
  if (value.lt(TIP_MINIMUM)) return { ok: false, toast: TIP_HINT }
  return { ok: true }
}

/** Whether the member card's balance is below the tip. */
export function balanceTooLow(amount: JsonNumber, balance: number): boolean {
  return new Decimal(String(Number(amount))).gt(new Decimal(String(balance)))
}

/** The body of the tip request, in the server's key order; the card and password only for the member card. */
export function tipBody(record: OrderDetailEntity, amount: JsonNumber, cardId: number | null, password: string): JsonObject {
  const body: JsonObject = { order_id: record.orderId, pay_method: record.payMethod, reward_money: amount, referer: FROM_APP }
  if (record.payMethod === MEMBER_CARD_PAY) {
    if (cardId !== null && cardId !== 0) body['card_id'] = cardId
    if (password !== '') body['password'] = password
  }
  return body
}

/** The order to pay that a `ResultCode.payNeeded` answer names: its "msg" when that is all digits, else none. */
export function tipPayOrderId(msg: unknown): string | null {
  return typeof msg === 'string' && /^\d+$/.test(msg) ? msg : null
}
