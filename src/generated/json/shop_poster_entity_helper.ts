/*
 * Maps the shop poster answer between JSON and entity objects, in both directions. Each record
 * type has one field table, and its read and write functions both go through that table, so a
 * changed row affects reading and writing together. The tables nest: the answer holds a list of
 * posters, and each poster holds one config record and a list of goods.
 */
import type { JsonObject } from '@/utils/json_value'
import { entity, fields, list, readFields, writeFields } from './base/json_field'
import {
  ShopPosterData,
  ShopPosterDataConfig,
  ShopPosterDataGoods,
  type ShopPosterEntity,
} from '@/models/shop/shop_poster_entity'

// Integers never hold null here: a text that is no whole number fails the whole answer.

export const shopPosterEntityFields = fields([
  ['count', 'int'],
  ['data', list(() => ShopPosterData)],
])
/**
 * Fills the entity the caller passes in; the root type is imported as a type only, so this module
 * cannot create one itself.
 */
export const shopPosterEntityFromJson = (e: ShopPosterEntity, json: JsonObject): ShopPosterEntity => readFields(e, json, shopPosterEntityFields)
export const shopPosterEntityToJson = (e: ShopPosterEntity): JsonObject => writeFields(e, shopPosterEntityFields)

/**
 * The nested classes are handed over inside arrow functions, so the imported class is looked up
 * only when that function is called, not while this row is written. `config` is a single record,
 * while `goods` is a list.
 */
export const shopPosterDataFields = fields([
  ['id', 'int'],
  ['spread_id', 'int'],
  ['shop_id', 'int'],
  ['post_path', 'text'],
  ['sort', 'int'],
  ['state', 'int'],
  ['rule', 'int'],
  ['config', entity(() => ShopPosterDataConfig)],
  ['create_time', 'int'],
  ['update_time', 'int'],
  ['goods', list(() => ShopPosterDataGoods)],
  ['goods_count', 'int'],
])
export const shopPosterDataFromJson = (e: ShopPosterData, json: JsonObject): ShopPosterData => readFields(e, json, shopPosterDataFields)
export const shopPosterDataToJson = (e: ShopPosterData): JsonObject => writeFields(e, shopPosterDataFields)

/**
 * Days, times and the week period are all carried as text, so the whole-number rule for integers
 * does not touch this record.
 */
export const shopPosterDataConfigFields = fields([
  ['start_day', 'text'],
  ['end_day', 'text'],
  ['start_time', 'text'],
  ['end_time', 'text'],
  ['week_period', 'text'],
])
export const shopPosterDataConfigFromJson = (e: ShopPosterDataConfig, json: JsonObject): ShopPosterDataConfig => readFields(e, json, shopPosterDataConfigFields)
export const shopPosterDataConfigToJson = (e: ShopPosterDataConfig): JsonObject => writeFields(e, shopPosterDataConfigFields)

export const shopPosterDataGoodsFields = fields([
  ['id', 'int'],
  ['post_id', 'int'],
  ['goods_id', 'int'],
  ['create_time', 'int'],
  ['update_time', 'int'],
])
export const shopPosterDataGoodsFromJson = (e: ShopPosterDataGoods, json: JsonObject): ShopPosterDataGoods => readFields(e, json, shopPosterDataGoodsFields)
export const shopPosterDataGoodsToJson = (e: ShopPosterDataGoods): JsonObject => writeFields(e, shopPosterDataGoodsFields)
