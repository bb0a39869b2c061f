// placeholder: replaced by the family's own reader and writer
import type { JsonObject } from '@/utils/json_value'
import { fields, readFields, writeFields } from './base/json_field'
import type { GroupShopIndexInfoEntity, GroupShopIndexInfoBusiness, GroupShopIndexInfoShopExt } from '@/views/shop/group_buy/models/group_shop_index_info_entity'

// No page reads these answers yet: the classes carry no fields.
export const groupShopIndexInfoEntityFields = fields([])
export const groupShopIndexInfoEntityFromJson = (e: GroupShopIndexInfoEntity, json: JsonObject): GroupShopIndexInfoEntity => readFields(e, json, groupShopIndexInfoEntityFields)
export const groupShopIndexInfoEntityToJson = (e: GroupShopIndexInfoEntity): JsonObject => writeFields(e, groupShopIndexInfoEntityFields)
export const groupShopIndexInfoBusinessFields = fields([])
export const groupShopIndexInfoBusinessFromJson = (e: GroupShopIndexInfoBusiness, json: JsonObject): GroupShopIndexInfoBusiness => readFields(e, json, groupShopIndexInfoBusinessFields)
export const groupShopIndexInfoBusinessToJson = (e: GroupShopIndexInfoBusiness): JsonObject => writeFields(e, groupShopIndexInfoBusinessFields)
export const groupShopIndexInfoShopExtFields = fields([])
export const groupShopIndexInfoShopExtFromJson = (e: GroupShopIndexInfoShopExt, json: JsonObject): GroupShopIndexInfoShopExt => readFields(e, json, groupShopIndexInfoShopExtFields)
export const groupShopIndexInfoShopExtToJson = (e: GroupShopIndexInfoShopExt): JsonObject => writeFields(e, groupShopIndexInfoShopExtFields)
