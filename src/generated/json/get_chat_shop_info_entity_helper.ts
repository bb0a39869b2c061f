// placeholder: replaced by the family's own reader and writer
import type { JsonObject } from '@/utils/json_value'
import { fields, readFields, writeFields } from './base/json_field'
import type { GetChatShopInfoEntity } from '@/views/online_chat/models/get_chat_shop_info_entity'

// No page reads these answers yet: the classes carry no fields.
export const getChatShopInfoEntityFields = fields([])
export const getChatShopInfoEntityFromJson = (e: GetChatShopInfoEntity, json: JsonObject): GetChatShopInfoEntity => readFields(e, json, getChatShopInfoEntityFields)
export const getChatShopInfoEntityToJson = (e: GetChatShopInfoEntity): JsonObject => writeFields(e, getChatShopInfoEntityFields)
