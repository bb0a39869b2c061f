// placeholder: replaced by the family's own reader and writer
import type { JsonObject } from '@/utils/json_value'
import { fields, readFields, writeFields } from './base/json_field'
import type { GetOrderProcessEntity, GetOrderProcessOrderProcess } from '@/views/order/models/get_order_process_entity'

// No page reads these answers yet: the classes carry no fields.
export const getOrderProcessEntityFields = fields([])
export const getOrderProcessEntityFromJson = (e: GetOrderProcessEntity, json: JsonObject): GetOrderProcessEntity => readFields(e, json, getOrderProcessEntityFields)
export const getOrderProcessEntityToJson = (e: GetOrderProcessEntity): JsonObject => writeFields(e, getOrderProcessEntityFields)
export const getOrderProcessOrderProcessFields = fields([])
export const getOrderProcessOrderProcessFromJson = (e: GetOrderProcessOrderProcess, json: JsonObject): GetOrderProcessOrderProcess => readFields(e, json, getOrderProcessOrderProcessFields)
export const getOrderProcessOrderProcessToJson = (e: GetOrderProcessOrderProcess): JsonObject => writeFields(e, getOrderProcessOrderProcessFields)
