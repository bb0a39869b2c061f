// placeholder: replaced by the family's own reader and writer
import type { JsonObject } from '@/utils/json_value'
import { fields, readFields, writeFields } from './base/json_field'
import type { CommentNumEntity, CommentNumComment } from '@/views/shop/takeaway/widget/shop_widget/models/comment_num_entity'

// No page reads these answers yet: the classes carry no fields.
export const commentNumEntityFields = fields([])
export const commentNumEntityFromJson = (e: CommentNumEntity, json: JsonObject): CommentNumEntity => readFields(e, json, commentNumEntityFields)
export const commentNumEntityToJson = (e: CommentNumEntity): JsonObject => writeFields(e, commentNumEntityFields)
export const commentNumCommentFields = fields([])
export const commentNumCommentFromJson = (e: CommentNumComment, json: JsonObject): CommentNumComment => readFields(e, json, commentNumCommentFields)
export const commentNumCommentToJson = (e: CommentNumComment): JsonObject => writeFields(e, commentNumCommentFields)
