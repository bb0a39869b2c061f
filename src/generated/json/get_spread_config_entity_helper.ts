/*
 * Describes the platform configuration and its three kinds of nested record as key tables, each
 * shared by one reader and one writer. The top table reaches the colour set, the list of equity
 * services and the extension record through its entity and list rows. Whole numbers come in two
 * strengths: rows with INT tolerate a bad text and leave null, rows with NUMBERS do not. Code that
 * uses these values therefore has to expect null from the first kind.
 */
import type { JsonObject } from '@/utils/json_value'
import { entity, fields, list, readFields, writeFields } from './base/json_field'
import {
  GetSpreadConfigEntity,
  GetSpreadConfigEquityServiceType,
  GetSpreadConfigSpreadConfigExt,
  GetSpreadConfigThemeColorObj,
} from '@/models/platform/get_spread_config_entity'

// Integers may be absent: a text that is no whole number leaves null.
const INT = { nullable: true } as const
// These switches take JSON numbers only: a numeric text fails the whole configuration.
const NUMBERS = { numbersOnly: true } as const

/**
 * The three rows with NUMBERS are is_open_wechat_share, goods_sales_count_type and
 * shop_sales_count_type. The text "abc" in is_follow only leaves null there, whereas even the text
 * "1" in is_open_wechat_share fails the configuration. Switching a row between the two options
 * changes how much damage one bad value does. Switches are not uniform either: is_open_agent is a
 * bool, is_follow an integer and integral_mall_switch a text, so each needs its own test.
 */
export const getSpreadConfigEntityFields = fields([
  ['spread_id', 'text'],
  ['theme_color', 'text'],
  ['theme_color_obj', entity(() => GetSpreadConfigThemeColorObj)],
  ['spread_token', 'text'],
  ['comment_label', 'text'],
  ['tovira_comment_label', 'text'],
  ['plat_name', 'text'],
  ['unity_name', 'text'],
  ['wx_qr_pic', 'text'],
  ['is_follow', 'int', INT],
  ['distribution_deduction_ticket_share', 'int', INT],
  ['coupons_share', 'int', INT],
  ['half_ticket_share', 'int', INT],
  ['rebate_seckill_not_shared', 'int', INT],
  ['unity_spread', 'values'],
  ['foot_pic', 'text'],
  ['foot_name', 'text'],
  ['foot_url', 'text'],
  ['foot_state', 'int', INT],
  ['market_style', 'int', INT],
  ['having_head', 'int', INT],
  ['having_foot', 'int', INT],
  ['is_display_goods_sales', 'int', INT],
  ['is_display_shop_sales', 'int', INT],
  ['share_title', 'text'],
  ['share_content', 'text'],
  ['foot_name_state', 'int', INT],
  ['is_concise_theme', 'int', INT],
  ['spread_province', 'text'],
  ['spread_city', 'text'],
  ['spread_district', 'text'],
  ['province', 'text'],
  ['page_state', 'int', INT],
  ['city', 'text'],
  ['district', 'text'],
  ['is_download', 'int', INT],
  ['app_oem_name', 'text'],
  ['app_android_url', 'text'],
  ['app_ios_url', 'text'],
  ['app_oem_dead', 'bool'],
  ['is_open_agent', 'bool'],
  ['show_no_disturb', 'int', INT],
  ['waimai_order_notes_img', 'int', INT],
  ['spread_user_oem_icon', 'text'],
  ['reg_ticket', 'bool'],
  ['privacy_number', 'bool'],
  ['app_adv', 'text'],
  ['loading', 'text'],
  ['app_release_type', 'int', INT],
  ['app_update_type', 'int', INT],
  ['logo_path', 'text'],
  ['is_display_outside', 'int', INT],
  ['is_buy_again', 'int', INT],
  ['is_allow_user_confirm_receipt', 'int', INT],
  ['equity_status', 'int', INT],
  ['equity_guide', 'int', INT],
  ['equity_save_money', 'int', INT],
  ['equity_card_name', 'text'],
  ['equity_service_type', list(() => GetSpreadConfigEquityServiceType)],
  ['is_free_shipping', 'int', INT],
  ['contact_tel', 'text'],
  ['is_shop_tel', 'int', INT],
  ['template', 'text'],
  ['integral_mall_switch', 'text'],
  ['is_open_chat_shop', 'int', INT],
  ['is_open_chat_rider', 'int', INT],
  ['ccb_pay_state', 'bool'],
  ['integral_lucky_wheel', 'int', INT],
  ['social_app_state', 'bool'],
  ['spread_config_ext', entity(() => GetSpreadConfigSpreadConfigExt)],
  ['pay_channel', 'int', INT],
  ['is_show_service', 'int', INT],
  ['contact_tels', 'text'],
  ['is_open_plat_chat', 'int', INT],
  ['is_open_wechat_share', 'int', NUMBERS],
  ['goods_sales_count_type', 'int', NUMBERS],
  ['shop_sales_count_type', 'int', NUMBERS],
  ['index_poster_is_show', 'bool'],
  ['score_alias', 'text'],
])
/**
 * One call covers the nested records too, because they are rows of the table; a failure on a
 * NUMBERS row leaves the caller without a usable configuration, not with a partly defaulted one.
 */
export const getSpreadConfigEntityFromJson = (e: GetSpreadConfigEntity, json: JsonObject): GetSpreadConfigEntity => readFields(e, json, getSpreadConfigEntityFields)
/**
 * Writes from the reader's table, so a new configuration key needs one row here and a property on
 * the entity, and both directions follow.
 */
export const getSpreadConfigEntityToJson = (e: GetSpreadConfigEntity): JsonObject => writeFields(e, getSpreadConfigEntityFields)

/**
 * The key theme_color exists both here and at the top of the configuration; the two are read
 * separately and nothing here keeps them equal.
 */
export const getSpreadConfigThemeColorObjFields = fields([
  ['theme_color', 'text'],
  ['gradual_start', 'text'],
  ['gradual_end', 'text'],
  ['indicator_progress', 'text'],
])
export const getSpreadConfigThemeColorObjFromJson = (e: GetSpreadConfigThemeColorObj, json: JsonObject): GetSpreadConfigThemeColorObj => readFields(e, json, getSpreadConfigThemeColorObjFields)
export const getSpreadConfigThemeColorObjToJson = (e: GetSpreadConfigThemeColorObj): JsonObject => writeFields(e, getSpreadConfigThemeColorObjFields)

/**
 * The prices differ in kind: price and first_price are decimals, initial_price is a whole number.
 * The text "9.9" is no whole number, so in initial_price it leaves null. All three can be null and
 * need a check before any arithmetic. The key type is a text here, not a number.
 */
export const getSpreadConfigEquityServiceTypeFields = fields([
  ['type', 'text'],
  ['price', 'double', { nullable: true }],
  ['first_price', 'double', { nullable: true }],
  ['initial_price', 'int', INT],
  ['flag', 'text'],
  ['days', 'int', INT],
  ['title', 'text'],
])
/**
 * Reads one entry of equity_service_type; the top table names the entry's class, so this function
 * is for a caller that holds a single entry.
 */
export const getSpreadConfigEquityServiceTypeFromJson = (e: GetSpreadConfigEquityServiceType, json: JsonObject): GetSpreadConfigEquityServiceType => readFields(e, json, getSpreadConfigEquityServiceTypeFields)
export const getSpreadConfigEquityServiceTypeToJson = (e: GetSpreadConfigEquityServiceType): JsonObject => writeFields(e, getSpreadConfigEquityServiceTypeFields)

/**
 * Some keys repeat names of the top table with another kind: spread_id is an integer here and a
 * text there, and is_open_wechat_share is a text here and a strict number there. Copying a value
 * from one record to the other therefore needs a conversion. Only recent_type and sale_show_type
 * are strict numbers in this table. Keys are matched exactly as spelled, not_allow_vistit_notice
 * included, so a respelled row would no longer find its value.
 */
export const getSpreadConfigSpreadConfigExtFields = fields([
  ['spread_id', 'int', INT],
  ['ticket_common_config', 'int', INT],
  ['create_time', 'int', INT],
  ['update_time', 'int', INT],
  ['limit_num', 'int', INT],
  ['expire_time', 'int', INT],
  ['alarm_flag', 'int', INT],
  ['alarm_num', 'int', INT],
  ['commission_type', 'int', INT],
  ['recent_type', 'int', NUMBERS],
  ['sale_show_type', 'int', NUMBERS],
  ['alarm_msg_limit', 'int', INT],
  ['spread_android_jpush_key', 'text'],
  ['spread_android_jpush_secret', 'text'],
  ['shop_android_jpush_key', 'text'],
  ['shop_android_jpush_secret', 'text'],
  ['spread_ios_jpush_key', 'text'],
  ['spread_ios_jpush_secret', 'text'],
  ['shop_ios_jpush_key', 'text'],
  ['shop_ios_jpush_secret', 'text'],
  ['is_allow_visit', 'int', INT],
  ['not_allow_vistit_notice', 'text'],
  ['is_edit_addr', 'text'],
  ['is_open_wechat_share', 'text'],
])
export const getSpreadConfigSpreadConfigExtFromJson = (e: GetSpreadConfigSpreadConfigExt, json: JsonObject): GetSpreadConfigSpreadConfigExt => readFields(e, json, getSpreadConfigSpreadConfigExtFields)
/**
 * The key and secret rows are ordinary text rows, so they are part of the written object like the
 * others.
 */
export const getSpreadConfigSpreadConfigExtToJson = (e: GetSpreadConfigSpreadConfigExt): JsonObject => writeFields(e, getSpreadConfigSpreadConfigExtFields)
