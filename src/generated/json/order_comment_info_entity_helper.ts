// placeholder: replaced by the family's own reader and writer
import type { JsonObject } from '@/utils/json_value'
import { fields, readFields, writeFields } from './base/json_field'
import type { OrderCommentInfoEntity } from '@/views/order/models/order_comment_info_entity'

// No page reads these answers yet: the classes carry no fields.
export const orderCommentInfoEntityFields = fields([])
export const orderCommentInfoEntityFromJson = (e: OrderCommentInfoEntity, json: JsonObject): OrderCommentInfoEntity => readFields(e, json, orderCommentInfoEntityFields)
export const orderCommentInfoEntityToJson = (e: OrderCommentInfoEntity): JsonObject => writeFields(e, orderCommentInfoEntityFields)
