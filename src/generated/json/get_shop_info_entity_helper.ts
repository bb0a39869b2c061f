// placeholder: replaced by the family's own reader and writer
import type { JsonObject } from '@/utils/json_value'
import { fields, readFields, writeFields } from './base/json_field'
import type { GetShopInfoEntity } from '@/views/shop/group_buy/models/get_shop_info_entity'

// No page reads these answers yet: the classes carry no fields.
export const getShopInfoEntityFields = fields([])
export const getShopInfoEntityFromJson = (e: GetShopInfoEntity, json: JsonObject): GetShopInfoEntity => readFields(e, json, getShopInfoEntityFields)
export const getShopInfoEntityToJson = (e: GetShopInfoEntity): JsonObject => writeFields(e, getShopInfoEntityFields)
