import type { JsonObject, JsonValue } from '@/utils/json_value'
import { parseNumber, textOf, describeValue, type JsonNumber } from '@/utils/value_reading'
import { entity, fields, list, readFields, writeFields, type FieldSpec } from './base/json_field'
import { JsonConvertException } from './base/json_errors'
import { OrderCancelCancelInfo, OrderCancelCancelLog, type OrderCancelEntity } from '@/models/order/order_cancel_entity'

// Every whole-number key is nullable: a text that is no whole number leaves null, a flag, list or
// map fails the whole answer. "refund_money" is read from its text form and must be a number.

const whole = (key: string): FieldSpec => [key, 'int', { nullable: true }]

/** The text form parsed as a whole or decimal number; anything else (NaN and the infinities too) fails. */
function readRefundMoney(v: JsonValue, key: string): JsonNumber {
  const n = parseNumber(textOf(v))
  if (n === null || (typeof n !== 'bigint' && !Number.isFinite(Number(n)))) {
    throw new JsonConvertException(`"${key}": ${describeValue(v)} is not a number`)
  }
  return n
}

export const orderCancelEntityFields = fields([
  ['cancel_log', list(() => OrderCancelCancelLog)],
  ['cancel_info', entity(() => OrderCancelCancelInfo)],
])
export const orderCancelEntityFromJson = (e: OrderCancelEntity, json: JsonObject): OrderCancelEntity => readFields(e, json, orderCancelEntityFields)
export const orderCancelEntityToJson = (e: OrderCancelEntity): JsonObject => writeFields(e, orderCancelEntityFields)

export const orderCancelCancelLogFields = fields([
  whole('cancel_id'),
  whole('order_type'),
  whole('order_id'),
  whole('item_id'),
  whole('apply_id'),
  whole('spread_id'),
  whole('user_id'),
  whole('shop_id'),
  whole('type'),
  whole('state'),
  ['desc', 'text'],
  whole('create_time'),
  whole('partial_refund_money'),
])
export const orderCancelCancelLogFromJson = (e: OrderCancelCancelLog, json: JsonObject): OrderCancelCancelLog => readFields(e, json, orderCancelCancelLogFields)
export const orderCancelCancelLogToJson = (e: OrderCancelCancelLog): JsonObject => writeFields(e, orderCancelCancelLogFields)

export const orderCancelCancelInfoFields = fields([
  whole('auto_refund_time'),
  whole('auto_step'),
  whole('state'),
  ['refund_money', 'number', { read: readRefundMoney }],
  whole('refund_type'),
  whole('partial_refund_money'),
  whole('apply_time'),
  ['apply_reason', 'text'],
  ['mark', 'text'],
  whole('order_type'),
  whole('amount_paid'),
  whole('actual_refunds'),
  whole('auto_refund_time_left'),
  whole('type'),
  ['reason', 'text'],
])
export const orderCancelCancelInfoFromJson = (e: OrderCancelCancelInfo, json: JsonObject): OrderCancelCancelInfo => readFields(e, json, orderCancelCancelInfoFields)
export const orderCancelCancelInfoToJson = (e: OrderCancelCancelInfo): JsonObject => writeFields(e, orderCancelCancelInfoFields)
