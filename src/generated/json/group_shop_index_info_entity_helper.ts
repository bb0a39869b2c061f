/*
 * Describes the front-page record of a group-buying shop with two nested records, its business
 * hours and its extended details. The integer rows carry no options, so reading is strict
 * throughout: one bad value in a nested record costs the caller the whole answer. Each record has
 * one table that serves both its reader and its writer.
 */
import type { JsonObject } from '@/utils/json_value'
import { entity, fields, readFields, writeFields } from './base/json_field'
import { GroupShopIndexInfoBusiness, GroupShopIndexInfoShopExt, type GroupShopIndexInfoEntity } from '@/models/group_buy/group_shop_index_info_entity'

// A text that is no whole number in a whole-number field, a flag in a number field, or a nested
// record that is no object fails the whole answer.

export const groupShopIndexInfoEntityFields = fields([
  ['address', 'text'],
  ['support_business', 'int'],
  ['tel', 'text'],
  ['tels', 'texts'],
  ['star', 'text'],
  ['month_order', 'int'],
  ['custom_time_sale_num', 'int'],
  ['album_count', 'int'],
  ['business', entity(() => GroupShopIndexInfoBusiness)],
  ['shop_ext', entity(() => GroupShopIndexInfoShopExt)],
  ['shop_name', 'text'],
  ['shop_logo', 'text'],
  ['recent_score', 'double'],
  ['month_sale_num', 'int'],
])
/**
 * A caller has to be ready for an exception here, since a wrong value does not turn into null as
 * it does for nullable rows.
 */
export const groupShopIndexInfoEntityFromJson = (e: GroupShopIndexInfoEntity, json: JsonObject): GroupShopIndexInfoEntity => readFields(e, json, groupShopIndexInfoEntityFields)
export const groupShopIndexInfoEntityToJson = (e: GroupShopIndexInfoEntity): JsonObject => writeFields(e, groupShopIndexInfoEntityFields)

/**
 * The hours come as three slots, first to third, each with a start and an end kept as text and a
 * type as an integer. Since no row is nullable, the text "abc" in pre_day fails the answer even if
 * the hours themselves are fine. Adding a nullable option to a row would also require the class to
 * accept null.
 */
export const groupShopIndexInfoBusinessFields = fields([
  ['id', 'int'],
  ['shop_id', 'int'],
  ['spread_id', 'int'],
  ['agent_sid', 'int'],
  ['first_start', 'text'],
  ['first_end', 'text'],
  ['first_type', 'int'],
  ['second_start', 'text'],
  ['second_end', 'text'],
  ['second_type', 'int'],
  ['third_start', 'text'],
  ['third_end', 'text'],
  ['third_type', 'int'],
  ['update_time', 'int'],
  ['is_pre', 'int'],
  ['pre_day', 'int'],
  ['pre_time', 'int'],
  ['send_time_type', 'int'],
  ['send_time_section', 'text'],
])
export const groupShopIndexInfoBusinessFromJson = (e: GroupShopIndexInfoBusiness, json: JsonObject): GroupShopIndexInfoBusiness => readFields(e, json, groupShopIndexInfoBusinessFields)
export const groupShopIndexInfoBusinessToJson = (e: GroupShopIndexInfoBusiness): JsonObject => writeFields(e, groupShopIndexInfoBusinessFields)

/**
 * The keys shop_id, spread_id and update_time also occur in the business record; the two sets are
 * read independently. The picture and licence rows are plain texts and are not checked here for
 * being usable paths.
 */
export const groupShopIndexInfoShopExtFields = fields([
  ['shop_id', 'int'],
  ['spread_id', 'int'],
  ['description', 'text'],
  ['notice', 'text'],
  ['business_path', 'text'],
  ['permit_path', 'text'],
  ['food_license_path', 'text'],
  ['catering_path', 'text'],
  ['other_qualifications', 'text'],
  ['big_picture', 'text'],
  ['is_new', 'int'],
  ['is_upload', 'int'],
  ['more_qualifications', 'text'],
  ['update_time', 'int'],
  ['sign_status', 'int'],
  ['sign_picture', 'text'],
  ['url_safe_base', 'text'],
])
export const groupShopIndexInfoShopExtFromJson = (e: GroupShopIndexInfoShopExt, json: JsonObject): GroupShopIndexInfoShopExt => readFields(e, json, groupShopIndexInfoShopExtFields)
/**
 * Writes the extension alone; the writer of the whole shop reaches it through the shop_ext row.
 */
export const groupShopIndexInfoShopExtToJson = (e: GroupShopIndexInfoShopExt): JsonObject => writeFields(e, groupShopIndexInfoShopExtFields)
