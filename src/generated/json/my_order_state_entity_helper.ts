// placeholder: replaced by the family's own reader and writer
import type { JsonObject } from '@/utils/json_value'
import { fields, readFields, writeFields } from './base/json_field'
import type { MyOrderStateEntity } from '@/views/my/models/my_order_state_entity'

// No page reads these answers yet: the classes carry no fields.
export const myOrderStateEntityFields = fields([])
export const myOrderStateEntityFromJson = (e: MyOrderStateEntity, json: JsonObject): MyOrderStateEntity => readFields(e, json, myOrderStateEntityFields)
export const myOrderStateEntityToJson = (e: MyOrderStateEntity): JsonObject => writeFields(e, myOrderStateEntityFields)
