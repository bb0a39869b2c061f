/*
 * Converts a comment summary, made of a nested record of whole numbers, a star text and a decimal
 * score, between JSON and its model. Each table serves both the reader and the writer of its
 * record.
 */
import type { JsonObject } from '@/utils/json_value'
import { entity, fields, readFields, writeFields } from './base/json_field'
import { CommentNumComment, type CommentNumEntity } from '@/models/shop/comment_num_entity'

// The score is read from its text form: "4.75" and 4 both read, an empty text fails the answer.

export const commentNumEntityFields = fields([
  ['comment', entity(() => CommentNumComment)],
  ['star', 'text'],
  ['recent_score', 'double', { strict: true }],
])
export const commentNumEntityFromJson = (e: CommentNumEntity, json: JsonObject): CommentNumEntity => readFields(e, json, commentNumEntityFields)
export const commentNumEntityToJson = (e: CommentNumEntity): JsonObject => writeFields(e, commentNumEntityFields)

/**
 * None of these is nullable, so one text that is no whole number fails the read. ave is whole too,
 * unlike recent_score: a JSON 4.8 is cut to 4.
 */
export const commentNumCommentFields = fields([
  ['all', 'int'],
  ['new', 'int'],
  ['img', 'int'],
  ['best', 'int'],
  ['bad', 'int'],
  ['taste', 'int'],
  ['speed', 'int'],
  ['comment_num', 'int'],
  ['ave', 'int'],
])
export const commentNumCommentFromJson = (e: CommentNumComment, json: JsonObject): CommentNumComment => readFields(e, json, commentNumCommentFields)
export const commentNumCommentToJson = (e: CommentNumComment): JsonObject => writeFields(e, commentNumCommentFields)
