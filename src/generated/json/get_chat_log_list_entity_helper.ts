import type { JsonObject } from '@/utils/json_value'
import { fields, readFields, writeFields } from './base/json_field'
import type { GetChatLogListEntity } from '@/models/chat/get_chat_log_list_entity'

// Numbers may come as texts; a text that is no whole number fails the line.
export const getChatLogListEntityFields = fields([
  ['id', 'int'],
  ['type', 'int'],
  ['from_user', 'text'],
  ['to_user', 'text'],
  ['status', 'int'],
  ['create_time', 'int'],
  ['content', 'text'],
  ['from_nickname', 'text'],
  ['from_header', 'text'],
])
export const getChatLogListEntityFromJson = (e: GetChatLogListEntity, json: JsonObject): GetChatLogListEntity => readFields(e, json, getChatLogListEntityFields)
export const getChatLogListEntityToJson = (e: GetChatLogListEntity): JsonObject => writeFields(e, getChatLogListEntityFields)
