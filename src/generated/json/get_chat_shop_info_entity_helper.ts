import type { JsonObject } from '@/utils/json_value'
import { fields, readFields, writeFields } from './base/json_field'
import type { GetChatShopInfoEntity } from '@/models/chat/get_chat_shop_info_entity'

// Every key is optional: a field stays null until its key brings a value, and the writer writes
// null for it.
export const getChatShopInfoEntityFields = fields([
  ['spread_id', 'int'],
  ['nickname', 'text'],
  ['header', 'text'],
  ['tel', 'text'],
  ['shop_token', 'text'],
  ['chat_username', 'text'],
  ['chat_status', 'int'],
  ['chat_service_name', 'text'],
])
export const getChatShopInfoEntityFromJson = (e: GetChatShopInfoEntity, json: JsonObject): GetChatShopInfoEntity => readFields(e, json, getChatShopInfoEntityFields)
export const getChatShopInfoEntityToJson = (e: GetChatShopInfoEntity): JsonObject => writeFields(e, getChatShopInfoEntityFields)
