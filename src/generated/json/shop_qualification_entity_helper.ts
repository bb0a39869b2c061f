// placeholder: replaced by the family's own reader and writer
import type { JsonObject } from '@/utils/json_value'
import { fields, readFields, writeFields } from './base/json_field'
import type { ShopQualificationEntity, ShopQualificationBusiness, ShopQualificationBusiness0, ShopQualificationExt, ShopQualificationConfig } from '@/views/shop/shop_qualification/models/shop_qualification_entity'

// No page reads these answers yet: the classes carry no fields.
export const shopQualificationEntityFields = fields([])
export const shopQualificationEntityFromJson = (e: ShopQualificationEntity, json: JsonObject): ShopQualificationEntity => readFields(e, json, shopQualificationEntityFields)
export const shopQualificationEntityToJson = (e: ShopQualificationEntity): JsonObject => writeFields(e, shopQualificationEntityFields)
export const shopQualificationBusinessFields = fields([])
export const shopQualificationBusinessFromJson = (e: ShopQualificationBusiness, json: JsonObject): ShopQualificationBusiness => readFields(e, json, shopQualificationBusinessFields)
export const shopQualificationBusinessToJson = (e: ShopQualificationBusiness): JsonObject => writeFields(e, shopQualificationBusinessFields)
export const shopQualificationBusiness0Fields = fields([])
export const shopQualificationBusiness0FromJson = (e: ShopQualificationBusiness0, json: JsonObject): ShopQualificationBusiness0 => readFields(e, json, shopQualificationBusiness0Fields)
export const shopQualificationBusiness0ToJson = (e: ShopQualificationBusiness0): JsonObject => writeFields(e, shopQualificationBusiness0Fields)
export const shopQualificationExtFields = fields([])
export const shopQualificationExtFromJson = (e: ShopQualificationExt, json: JsonObject): ShopQualificationExt => readFields(e, json, shopQualificationExtFields)
export const shopQualificationExtToJson = (e: ShopQualificationExt): JsonObject => writeFields(e, shopQualificationExtFields)
export const shopQualificationConfigFields = fields([])
export const shopQualificationConfigFromJson = (e: ShopQualificationConfig, json: JsonObject): ShopQualificationConfig => readFields(e, json, shopQualificationConfigFields)
export const shopQualificationConfigToJson = (e: ShopQualificationConfig): JsonObject => writeFields(e, shopQualificationConfigFields)
