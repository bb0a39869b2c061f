/*
 * Converts a page of shop comments between JSON and its model classes. Three field tables, for the
 * page, a comment and a reply, each drive one reader and one writer, so the key names and kinds of
 * a record are set in one place for both directions. The page table points to the comment class
 * and the comment table to the reply class, which gives the nesting page, comment, reply.
 */
import type { JsonObject } from '@/utils/json_value'
import { fields, list, readFields, writeFields } from './base/json_field'
import { CommentDataEntity, CommentDataData, CommentDataDataReplyList } from '@/models/shop/comment_data_entity'

// Integers here never hold null: a text that is no whole number fails the whole page, and so
// does a score that does not read as a number.

export const commentDataEntityFields = fields([
  ['shield_auth', 'int'],
  ['current', 'text'],
  ['count', 'int'],
  ['total', 'int'],
  ['data', list(() => CommentDataData)],
])
export const commentDataEntityFromJson = (e: CommentDataEntity, json: JsonObject): CommentDataEntity => readFields(e, json, commentDataEntityFields)
export const commentDataEntityToJson = (e: CommentDataEntity): JsonObject => writeFields(e, commentDataEntityFields)

/**
 * taste is the one strict decimal: the text "4.5" reads as 4.5, while a text that is no number is
 * a format failure and not a type failure. speed beside it is a plain whole number.
 */
export const commentDataDataFields = fields([
  ['id', 'int'],
  ['shop_id', 'int'],
  ['spread_id', 'int'],
  ['agent_sid', 'int'],
  ['user_id', 'int'],
  ['run_scene', 'int'],
  ['order_id', 'int'],
  ['order_number', 'text'],
  ['order_scene', 'int'],
  ['speed', 'int'],
  ['taste', 'double', { strict: true }],
  ['comments', 'text'],
  ['reply', 'text'],
  ['delivery_start', 'int'],
  ['delivery_comment', 'text'],
  ['delivery_reply', 'text'],
  ['img', 'texts'],
  ['state', 'int'],
  ['create_time', 'int'],
  ['update_time', 'int'],
  ['nick_name', 'text'],
  ['head_path', 'text'],
  ['reply_list', list(() => CommentDataDataReplyList)],
  ['shop_name', 'text'],
  ['shop_token', 'text'],
  ['is_equity', 'int'],
])
export const commentDataDataFromJson = (e: CommentDataData, json: JsonObject): CommentDataData => readFields(e, json, commentDataDataFields)
export const commentDataDataToJson = (e: CommentDataData): JsonObject => writeFields(e, commentDataDataFields)

/**
 * first_reply takes a JSON boolean only, so 0 or 1 there is a type failure, although the codes
 * around it are whole numbers.
 */
export const commentDataDataReplyListFields = fields([
  ['id', 'int'],
  ['spread_id', 'int'],
  ['comment_id', 'int'],
  ['object_id', 'int'],
  ['reply_type', 'int'],
  ['reply', 'text'],
  ['state', 'int'],
  ['create_time', 'int'],
  ['update_time', 'int'],
  ['type', 'int'],
  ['first_reply', 'bool'],
])
export const commentDataDataReplyListFromJson = (e: CommentDataDataReplyList, json: JsonObject): CommentDataDataReplyList => readFields(e, json, commentDataDataReplyListFields)
export const commentDataDataReplyListToJson = (e: CommentDataDataReplyList): JsonObject => writeFields(e, commentDataDataReplyListFields)
