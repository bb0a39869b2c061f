// placeholder: replaced by the family's own reader and writer
import type { JsonObject } from '@/utils/json_value'
import { fields, readFields, writeFields } from './base/json_field'
import type { ShopPosterEntity, ShopPosterData, ShopPosterDataConfig, ShopPosterDataGoods } from '@/views/shop/takeaway/widget/shop_widget/models/shop_poster_entity'

// No page reads these answers yet: the classes carry no fields.
export const shopPosterEntityFields = fields([])
export const shopPosterEntityFromJson = (e: ShopPosterEntity, json: JsonObject): ShopPosterEntity => readFields(e, json, shopPosterEntityFields)
export const shopPosterEntityToJson = (e: ShopPosterEntity): JsonObject => writeFields(e, shopPosterEntityFields)
export const shopPosterDataFields = fields([])
export const shopPosterDataFromJson = (e: ShopPosterData, json: JsonObject): ShopPosterData => readFields(e, json, shopPosterDataFields)
export const shopPosterDataToJson = (e: ShopPosterData): JsonObject => writeFields(e, shopPosterDataFields)
export const shopPosterDataConfigFields = fields([])
export const shopPosterDataConfigFromJson = (e: ShopPosterDataConfig, json: JsonObject): ShopPosterDataConfig => readFields(e, json, shopPosterDataConfigFields)
export const shopPosterDataConfigToJson = (e: ShopPosterDataConfig): JsonObject => writeFields(e, shopPosterDataConfigFields)
export const shopPosterDataGoodsFields = fields([])
export const shopPosterDataGoodsFromJson = (e: ShopPosterDataGoods, json: JsonObject): ShopPosterDataGoods => readFields(e, json, shopPosterDataGoodsFields)
export const shopPosterDataGoodsToJson = (e: ShopPosterDataGoods): JsonObject => writeFields(e, shopPosterDataGoodsFields)
