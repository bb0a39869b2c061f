import type { JsonObject } from '@/utils/json_value'
import { fields, list, readFields, writeFields } from './base/json_field'
import { GetOrderProcessOrderProcess, type GetOrderProcessEntity } from '@/models/order/get_order_process_entity'

// A steps value that is no list, or a step that is no object, fails the whole answer; the
// information map comes as an empty list when the server has none.

export const getOrderProcessEntityFields = fields([
  ['order_process', list(() => GetOrderProcessOrderProcess)],
  ['order_process_info', 'map', { arrayAsEmpty: true }],
])
export const getOrderProcessEntityFromJson = (e: GetOrderProcessEntity, json: JsonObject): GetOrderProcessEntity => readFields(e, json, getOrderProcessEntityFields)
export const getOrderProcessEntityToJson = (e: GetOrderProcessEntity): JsonObject => writeFields(e, getOrderProcessEntityFields)

export const getOrderProcessOrderProcessFields = fields([
  ['process_title', 'text'],
  ['process_content', 'text'],
  ['create_time', 'text'],
  ['take_up_time', 'text'],
])
export const getOrderProcessOrderProcessFromJson = (e: GetOrderProcessOrderProcess, json: JsonObject): GetOrderProcessOrderProcess => readFields(e, json, getOrderProcessOrderProcessFields)
export const getOrderProcessOrderProcessToJson = (e: GetOrderProcessOrderProcess): JsonObject => writeFields(e, getOrderProcessOrderProcessFields)
