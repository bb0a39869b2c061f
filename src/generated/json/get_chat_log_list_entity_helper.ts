// placeholder: replaced by the family's own reader and writer
import type { JsonObject } from '@/utils/json_value'
import { fields, readFields, writeFields } from './base/json_field'
import type { GetChatLogListEntity } from '@/views/online_chat/models/get_chat_log_list_entity'

// No page reads these answers yet: the classes carry no fields.
export const getChatLogListEntityFields = fields([])
export const getChatLogListEntityFromJson = (e: GetChatLogListEntity, json: JsonObject): GetChatLogListEntity => readFields(e, json, getChatLogListEntityFields)
export const getChatLogListEntityToJson = (e: GetChatLogListEntity): JsonObject => writeFields(e, getChatLogListEntityFields)
