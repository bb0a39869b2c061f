import type { JsonObject } from '@/utils/json_value'
import { fields, readFields, writeFields } from './base/json_field'
import type { OrderCommentInfoEntity } from '@/models/order/order_comment_info_entity'

// The integers take a number (a real one cut to its whole part) or a text of a whole number; any
// other text leaves them null.
const int = { nullable: true } as const

export const orderCommentInfoEntityFields = fields([
  ['tovira_name', 'text'],
  ['tovira_type', 'int', int],
  ['complete_time', 'int', int],
])
export const orderCommentInfoEntityFromJson = (e: OrderCommentInfoEntity, json: JsonObject): OrderCommentInfoEntity => readFields(e, json, orderCommentInfoEntityFields)
export const orderCommentInfoEntityToJson = (e: OrderCommentInfoEntity): JsonObject => writeFields(e, orderCommentInfoEntityFields)
