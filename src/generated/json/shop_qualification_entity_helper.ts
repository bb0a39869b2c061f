/*
 * Maps the shop qualification answer between JSON and entities, with one field table per record
 * type shared by its reader and writer. The top record nests three single records, and the
 * business record in turn holds a list of its own. Integer rows are built by two small helpers, so
 * that every integer in these tables gets the nullable option.
 */
import type { JsonObject } from '@/utils/json_value'
import { entity, fields, list, readFields, writeFields, type FieldSpec } from './base/json_field'
import {
  ShopQualificationBusiness,
  ShopQualificationBusiness0,
  ShopQualificationConfig,
  ShopQualificationExt,
  type ShopQualificationEntity,
} from '@/models/group_buy/shop_qualification_entity'

// An integer sent as a text that is no whole number is left null; a flag, list or object in an
// integer field, or a nested record that is no object, fails the whole answer.
const int = (key: string): FieldSpec => [key, 'int', { nullable: true }]
/**
 * Builds one row per key, to be spread into a table: `ints('fee', 'min_fee_type')` gives `['fee',
 * 'int', { nullable: true }]` and `['min_fee_type', 'int', { nullable: true }]`. `map` also passes
 * the index, which `int` ignores because it takes one parameter.
 */
const ints = (...keys: string[]): FieldSpec[] => keys.map(int)

/**
 * A single `int(...)` is already a row and stands as it is, while `ints(...)` returns an array of
 * rows and needs the spread; without it a nested array would sit where a row belongs.
 */
export const shopQualificationEntityFields = fields([
  int('order_count'),
  ['business', entity(() => ShopQualificationBusiness)],
  ...ints('fee', 'min_fee_type'),
  ['ext', entity(() => ShopQualificationExt)],
  int('min_price'),
  ['config', entity(() => ShopQualificationConfig)],
  ['equity_rate', 'text'],
])
export const shopQualificationEntityFromJson = (e: ShopQualificationEntity, json: JsonObject): ShopQualificationEntity => readFields(e, json, shopQualificationEntityFields)
export const shopQualificationEntityToJson = (e: ShopQualificationEntity): JsonObject => writeFields(e, shopQualificationEntityFields)

/**
 * The list arrives under the JSON key "0" and is given the name `intervals`, the one row here
 * whose name differs from its key. Keep the "0" when renaming the property, since it is the key of
 * the JSON side.
 */
export const shopQualificationBusinessFields = fields([['0', list(() => ShopQualificationBusiness0), { name: 'intervals' }], ...ints('is_pre', 'pre_time')])
export const shopQualificationBusinessFromJson = (e: ShopQualificationBusiness, json: JsonObject): ShopQualificationBusiness => readFields(e, json, shopQualificationBusinessFields)
export const shopQualificationBusinessToJson = (e: ShopQualificationBusiness): JsonObject => writeFields(e, shopQualificationBusinessFields)

/**
 * `ints` already returns the array of rows that `fields` takes, so no brackets or spread are
 * needed when a record has integers only.
 */
export const shopQualificationBusiness0Fields = fields(ints('start', 'end', 'type'))
export const shopQualificationBusiness0FromJson = (e: ShopQualificationBusiness0, json: JsonObject): ShopQualificationBusiness0 => readFields(e, json, shopQualificationBusiness0Fields)
export const shopQualificationBusiness0ToJson = (e: ShopQualificationBusiness0): JsonObject => writeFields(e, shopQualificationBusiness0Fields)

/**
 * The `is_` rows are integers, not booleans: 1 is accepted, but `true` would fail the whole
 * answer. The spreads keep the rows flat, so `shop_id` and `spread_id` become rows one and two and
 * `description` the third.
 */
export const shopQualificationExtFields = fields([
  ...ints('shop_id', 'spread_id'),
  ['description', 'text'],
  ['notice', 'text'],
  ['business_path', 'text'],
  ['permit_path', 'text'],
  ['food_license_path', 'text'],
  ['catering_path', 'text'],
  ['other_qualifications', 'text'],
  ['big_picture', 'text'],
  ...ints('is_new', 'is_upload'),
  ['more_qualifications', 'text'],
  ...ints('update_time', 'sign_status'),
  ['sign_picture', 'text'],
  ['url_safe_base', 'text'],
])
export const shopQualificationExtFromJson = (e: ShopQualificationExt, json: JsonObject): ShopQualificationExt => readFields(e, json, shopQualificationExtFields)
export const shopQualificationExtToJson = (e: ShopQualificationExt): JsonObject => writeFields(e, shopQualificationExtFields)

/**
 * Two groups of integers surround the chat texts, giving eight nullable integers and three texts.
 * Code using the switches has to handle null as well as a number.
 */
export const shopQualificationConfigFields = fields([
  ...ints('chat_status', 'is_open_new_user_chat_remind', 'is_open_2min_chat_remind'),
  ['chat_service_name', 'text'],
  ['auto_replay_desc', 'text'],
  ...ints('is_open_chat_user', 'is_open_chat_shop', 'is_open_chat_rider', 'is_open_plat_chat', 'is_open_child_sort'),
  ['shop_notice', 'text'],
])
export const shopQualificationConfigFromJson = (e: ShopQualificationConfig, json: JsonObject): ShopQualificationConfig => readFields(e, json, shopQualificationConfigFields)
export const shopQualificationConfigToJson = (e: ShopQualificationConfig): JsonObject => writeFields(e, shopQualificationConfigFields)
