// placeholder: replaced by the family's own reader and writer
import type { JsonObject } from '@/utils/json_value'
import { fields, readFields, writeFields } from './base/json_field'
import type { OrderCancelEntity, OrderCancelCancelLog, OrderCancelCancelInfo } from '@/views/order/models/order_cancel_entity'

// No page reads these answers yet: the classes carry no fields.
export const orderCancelEntityFields = fields([])
export const orderCancelEntityFromJson = (e: OrderCancelEntity, json: JsonObject): OrderCancelEntity => readFields(e, json, orderCancelEntityFields)
export const orderCancelEntityToJson = (e: OrderCancelEntity): JsonObject => writeFields(e, orderCancelEntityFields)
export const orderCancelCancelLogFields = fields([])
export const orderCancelCancelLogFromJson = (e: OrderCancelCancelLog, json: JsonObject): OrderCancelCancelLog => readFields(e, json, orderCancelCancelLogFields)
export const orderCancelCancelLogToJson = (e: OrderCancelCancelLog): JsonObject => writeFields(e, orderCancelCancelLogFields)
export const orderCancelCancelInfoFields = fields([])
export const orderCancelCancelInfoFromJson = (e: OrderCancelCancelInfo, json: JsonObject): OrderCancelCancelInfo => readFields(e, json, orderCancelCancelInfoFields)
export const orderCancelCancelInfoToJson = (e: OrderCancelCancelInfo): JsonObject => writeFields(e, orderCancelCancelInfoFields)
