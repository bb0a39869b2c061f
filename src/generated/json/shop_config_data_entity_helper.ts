/*
 * Maps the shop page's data between JSON and typed records, with one table per record class that
 * its reader and writer share. The top-level table goes down into typed records only for
 * goods_sort; it keeps goods, shop_config and shop_and_marketing as raw values or maps. Typed
 * goods, settings and marketing records therefore come from calling their own readers on those raw
 * parts. Below that level the tables nest through list and entity, for instance from goods to spec
 * to goods_spec. The tables are built while the module loads, so the int and ints helpers have to
 * be declared before them.
 */
import type { JsonObject } from '@/utils/json_value'
import { entity, fields, list, readFields, writeFields, type FieldSpec } from './base/json_field'
import {
  ShopConfigDataEntity,
  ShopConfigDataGoods,
  ShopConfigDataGoodsSort,
  ShopConfigDataGoodsSortChild,
  ShopConfigDataGoodsSpec,
  ShopConfigDataGoodsSpecGoodsSpec,
  ShopConfigDataShopAndMarketing,
  ShopConfigDataShopAndMarketingMarket,
  ShopConfigDataShopAndMarketingProgram,
  ShopConfigDataShopConfig,
  ShopConfigDataShopConfigBusiness,
  ShopConfigDataShopConfigBusinessBusiness,
  ShopConfigDataShopConfigConfig,
  ShopConfigDataShopConfigExt,
} from '@/models/shop/shop_config_data_entity'

// In this family an integer that the server sent as a non-numeric text is left null.
const int = (key: string): FieldSpec => [key, 'int', { nullable: true }]
/**
 * Shorthand for a run of integer rows, to be spread into a table: ints('fee', 'min_fee_type')
 * gives [['fee', 'int', {nullable: true}], ['min_fee_type', 'int', {nullable: true}]]. The order
 * of the arguments becomes the row order. map also passes the index and the array, which int
 * ignores because it declares one parameter; a second parameter added to int would receive the
 * index.
 */
const ints = (...keys: string[]): FieldSpec[] => keys.map(int)

/**
 * Reading follows the rows, writing follows the separate list. They differ in one key:
 * half_activity is read right after shop_and_marketing but written after shop_activity, just
 * before user_in_blacklist. The list repeats the eight keys by hand, so a key that is added or
 * renamed in the rows has to be changed there as well.
 */
export const shopConfigDataEntityFields = fields(
  [
    ['goods_sort', list(() => ShopConfigDataGoodsSort)],
    ['goods', 'values'],
    ['shop_config', 'map'],
    ['shop_and_marketing', 'map'],
    // the server sends [] (or any array) when the shop runs no half-price activity
    ['half_activity', 'map', { arrayAsEmpty: true }],
    ['recommend', 'values'],
    ['shop_activity', 'values'],
    ['user_in_blacklist', 'bool'],
  ],
  {
    writeOrder: [
      'goods_sort',
      'goods',
      'shop_config',
      'shop_and_marketing',
      'recommend',
      'shop_activity',
      'half_activity',
      'user_in_blacklist',
    ],
  },
)

/**
 * Table for the elements of goods_sort, the one part that the top-level table turns into typed
 * records. Each sort carries its child sorts in a nested list.
 */
export const shopConfigDataGoodsSortFields = fields([
  ...ints('goods_sort_id', 'shop_id', 'spread_id'),
  ['sort_name', 'text'],
  ...ints('sort_weight', 'sort_type', 'is_own_order', 'relation_sort_id', 'seal_time_type'),
  ['time_weekday', 'text'],
  ['time_section', 'text'],
  int('state'),
  ['child', list(() => ShopConfigDataGoodsSortChild)],
])

/**
 * A goods record has goods_child_sort_id too, but its table reads it as a nullable integer. When
 * matching goods to child sorts, expect null on the goods side only.
 */
export const shopConfigDataGoodsSortChildFields = fields([
  ['child_sort_name', 'text'],
  // the one integer of the family that may not be left empty: goods point at it
  ['goods_child_sort_id', 'int'],
  ...ints('goods_sort_id', 'child_sort_weight', 'goods_count'),
])

/**
 * Used when a raw element of the top-level goods is read on its own. Most numbers here are
 * nullable integers, price is a nullable double, and weight and min_buy are texts, so they need
 * parsing before any calculation. spec is a single nested record, while attr, seckill and
 * set_meal_content stay raw.
 */
export const shopConfigDataGoodsFields = fields([
  ['goods_more_img', 'values'],
  ...ints('goods_sort_id', 'goods_child_sort_id', 'goods_id'),
  ['goods_name', 'text'],
  ['goods_path', 'text'],
  ['goods_path_large', 'text'],
  ...ints('goods_weight', 'is_discount'),
  ['goods_unit', 'text'],
  ...ints('rebate_start_time', 'rebate_end_time', 'rebate_stock', 'sale_count', 'is_force_stock', 'favorable', 'state'),
  ['weight', 'text'],
  ...ints('pack', 'stock_count', 'sale_promotion', 'add_order_count', 'is_attribute'),
  ['describe', 'text'],
  ['price', 'double', { nullable: true }],
  ...ints('rebate', 'rebate_per_limit', 'source', 'belong_id', 'weight_num'),
  ['spu_code', 'text'],
  int('is_open_attr_checkboxed'),
  ['attr', 'values'],
  ['detail', 'text'],
  ['is_set_meal', 'bool'],
  ['set_meal_content', 'values'],
  ['goods_address', 'text'],
  ['goods_brand', 'text'],
  ['goods_storage', 'text'],
  ['goods_expire', 'text'],
  int('child_sort_weight'),
  ['min_buy', 'text'],
  ['seckill', 'values'],
  ...ints('rebate_seal_count', 'shop_activity_id'),
  ['spec', entity(() => ShopConfigDataGoodsSpec)],
])

/**
 * One attribute of a goods record with its choices: goods holds it under spec, and its own
 * goods_spec list holds the choices.
 */
export const shopConfigDataGoodsSpecFields = fields([
  ...ints('goods_attr_id', 'goods_id'),
  ['goods_attr_name', 'text'],
  ...ints('attr_flag', 'attr_num', 'state', 'least_choose', 'has_alias'),
  ['alias_name', 'text'],
  ['goods_spec', list(() => ShopConfigDataGoodsSpecGoodsSpec)],
])

/**
 * One choice of an attribute. goods_spec_price is an integer here, unlike the double price of the
 * goods table, so the two fields do not share a number kind.
 */
export const shopConfigDataGoodsSpecGoodsSpecFields = fields([
  ...ints('goods_spec_id', 'goods_attr_id', 'goods_id'),
  ['goods_spec_name', 'text'],
  int('goods_spec_price'),
])

/**
 * Typed view of the map kept under shop_config. business, ext and config are three nested records,
 * each with its own table below.
 */
export const shopConfigDataShopConfigFields = fields([
  int('order_count'),
  ['business', entity(() => ShopConfigDataShopConfigBusiness)],
  ...ints('fee', 'min_fee_type'),
  ['ext', entity(() => ShopConfigDataShopConfigExt)],
  int('min_price'),
  ['star', 'text'],
  ['config', entity(() => ShopConfigDataShopConfigConfig)],
  ['equity_rate', 'text'],
  int('min_price_type'),
])

/**
 * The key business occurs at two levels: the settings hold a record under business, and that
 * record holds a list under business again. The path to a single entry is shop_config, business,
 * business, then the index.
 */
export const shopConfigDataShopConfigBusinessFields = fields([
  ...ints('is_pre', 'pre_time'),
  ['business', list(() => ShopConfigDataShopConfigBusinessBusiness)],
])

/**
 * The rows are only integers, so the array made by ints is passed directly, without spreading it
 * into another one.
 */
export const shopConfigDataShopConfigBusinessBusinessFields = fields(ints('start', 'end', 'type'))

/**
 * Table for the ext record of the shop settings. The paths and pictures are plain texts and are
 * kept as sent, without being joined to url_safe_base here.
 */
export const shopConfigDataShopConfigExtFields = fields([
  ...ints('shop_id', 'spread_id'),
  ['description', 'text'],
  ['notice', 'text'],
  ['business_path', 'text'],
  ['permit_path', 'text'],
  ['food_license_path', 'text'],
  ['other_qualifications', 'text'],
  ['big_picture', 'text'],
  ...ints('is_new', 'is_upload', 'sign_status'),
  ['sign_picture', 'text'],
  ['more_qualifications', 'text'],
  int('update_time'),
  ['url_safe_base', 'text'],
])

/**
 * The switches are nullable integers, not booleans. A null counts as false in a plain truth test,
 * so code that must tell "off" from "not known" has to compare with null.
 */
export const shopConfigDataShopConfigConfigFields = fields([
  ...ints('chat_status', 'is_open_new_user_chat_remind', 'is_open_2min_chat_remind'),
  ['chat_service_name', 'text'],
  ['auto_replay_desc', 'text'],
  ...ints('is_open_chat_user', 'is_open_chat_shop', 'is_open_chat_rider', 'is_open_plat_chat', 'is_open_child_sort'),
  ['shop_notice', 'text'],
])

/**
 * Typed view of the map kept under shop_and_marketing. market becomes a list of typed records, but
 * gift and program stay raw values, so nothing in this table builds the program class. The
 * coordinates map_lon and map_lat are texts and need converting before use as numbers.
 */
export const shopConfigDataShopAndMarketingFields = fields([
  ...ints('spread_id', 'shop_id', 'dispatching_type'),
  ['map_lon', 'text'],
  ['map_lat', 'text'],
  ['shop_token', 'text'],
  ['shop_name', 'text'],
  ['logo_path', 'text'],
  ...ints('state', 'status'),
  ['contact_tel', 'text'],
  ['contact_qq', 'text'],
  ['address', 'text'],
  ...ints('min_price', 'shop_type', 'distribution_type', 'support_business', 'delivery_type'),
  ['shop_label', 'text'],
  ['shop_code', 'text'],
  int('shop_type_module'),
  ['gift', 'values'],
  ['market', list(() => ShopConfigDataShopAndMarketingMarket)],
  ['program', 'values'],
  ['sign_picture', 'text'],
  ['predict_time', 'text'],
  ...ints('customer_discount', 'goods_count'),
  ['plat_distribution_name', 'text'],
])

/** Also the table of the shop list's market records, which have the same shape. */
export const shopConfigDataShopAndMarketingMarketFields = fields([
  int('config_id'),
  ['marketing_name', 'text'],
  ...ints('rule_id', 'marketing_pay_type', 'marketing_type', 'marketing_method'),
  ['rule_value', 'text'],
  ...ints('scene_group', 'state'),
  ['rule_desc', 'text'],
  ...ints('equity_type', 'bear_type'),
])

/**
 * Table for one program entry. Since the marketing table keeps program raw, these rows apply only
 * where the program reader or writer is called directly.
 */
export const shopConfigDataShopAndMarketingProgramFields = fields([
  int('type'),
  ['add_price', 'values'],
  ['desc', 'text'],
])

/**
 * Fills the record that is passed in. Afterwards goods and the two shop maps still hold raw JSON;
 * pass those parts to the readers below to get typed records.
 */
export const shopConfigDataEntityFromJson = (e: ShopConfigDataEntity, json: JsonObject) =>
  readFields(e, json, shopConfigDataEntityFields)
/**
 * Writes in the separate order given with the table, so half_activity comes near the end.
 */
export const shopConfigDataEntityToJson = (e: ShopConfigDataEntity) => writeFields(e, shopConfigDataEntityFields)

export const shopConfigDataGoodsSortFromJson = (e: ShopConfigDataGoodsSort, json: JsonObject) =>
  readFields(e, json, shopConfigDataGoodsSortFields)
export const shopConfigDataGoodsSortToJson = (e: ShopConfigDataGoodsSort) => writeFields(e, shopConfigDataGoodsSortFields)

export const shopConfigDataGoodsSortChildFromJson = (e: ShopConfigDataGoodsSortChild, json: JsonObject) =>
  readFields(e, json, shopConfigDataGoodsSortChildFields)
export const shopConfigDataGoodsSortChildToJson = (e: ShopConfigDataGoodsSortChild) =>
  writeFields(e, shopConfigDataGoodsSortChildFields)

/**
 * Takes one element of the raw goods array, not the array itself.
 */
export const shopConfigDataGoodsFromJson = (e: ShopConfigDataGoods, json: JsonObject) =>
  readFields(e, json, shopConfigDataGoodsFields)
export const shopConfigDataGoodsToJson = (e: ShopConfigDataGoods) => writeFields(e, shopConfigDataGoodsFields)

export const shopConfigDataGoodsSpecFromJson = (e: ShopConfigDataGoodsSpec, json: JsonObject) =>
  readFields(e, json, shopConfigDataGoodsSpecFields)
export const shopConfigDataGoodsSpecToJson = (e: ShopConfigDataGoodsSpec) => writeFields(e, shopConfigDataGoodsSpecFields)

export const shopConfigDataGoodsSpecGoodsSpecFromJson = (e: ShopConfigDataGoodsSpecGoodsSpec, json: JsonObject) =>
  readFields(e, json, shopConfigDataGoodsSpecGoodsSpecFields)
export const shopConfigDataGoodsSpecGoodsSpecToJson = (e: ShopConfigDataGoodsSpecGoodsSpec) =>
  writeFields(e, shopConfigDataGoodsSpecGoodsSpecFields)

/**
 * Expects the map found under shop_config and fills the nested business, ext and config through
 * the table.
 */
export const shopConfigDataShopConfigFromJson = (e: ShopConfigDataShopConfig, json: JsonObject) =>
  readFields(e, json, shopConfigDataShopConfigFields)
export const shopConfigDataShopConfigToJson = (e: ShopConfigDataShopConfig) => writeFields(e, shopConfigDataShopConfigFields)

export const shopConfigDataShopConfigBusinessFromJson = (e: ShopConfigDataShopConfigBusiness, json: JsonObject) =>
  readFields(e, json, shopConfigDataShopConfigBusinessFields)
export const shopConfigDataShopConfigBusinessToJson = (e: ShopConfigDataShopConfigBusiness) =>
  writeFields(e, shopConfigDataShopConfigBusinessFields)

export const shopConfigDataShopConfigBusinessBusinessFromJson = (
  e: ShopConfigDataShopConfigBusinessBusiness,
  json: JsonObject,
) => readFields(e, json, shopConfigDataShopConfigBusinessBusinessFields)
export const shopConfigDataShopConfigBusinessBusinessToJson = (e: ShopConfigDataShopConfigBusinessBusiness) =>
  writeFields(e, shopConfigDataShopConfigBusinessBusinessFields)

export const shopConfigDataShopConfigExtFromJson = (e: ShopConfigDataShopConfigExt, json: JsonObject) =>
  readFields(e, json, shopConfigDataShopConfigExtFields)
export const shopConfigDataShopConfigExtToJson = (e: ShopConfigDataShopConfigExt) =>
  writeFields(e, shopConfigDataShopConfigExtFields)

export const shopConfigDataShopConfigConfigFromJson = (e: ShopConfigDataShopConfigConfig, json: JsonObject) =>
  readFields(e, json, shopConfigDataShopConfigConfigFields)
export const shopConfigDataShopConfigConfigToJson = (e: ShopConfigDataShopConfigConfig) =>
  writeFields(e, shopConfigDataShopConfigConfigFields)

/**
 * Expects the map found under shop_and_marketing.
 */
export const shopConfigDataShopAndMarketingFromJson = (e: ShopConfigDataShopAndMarketing, json: JsonObject) =>
  readFields(e, json, shopConfigDataShopAndMarketingFields)
export const shopConfigDataShopAndMarketingToJson = (e: ShopConfigDataShopAndMarketing) =>
  writeFields(e, shopConfigDataShopAndMarketingFields)

/**
 * The shop list reads and writes its own market class with this table as well, so a changed row
 * affects both places.
 */
export const shopConfigDataShopAndMarketingMarketFromJson = (e: ShopConfigDataShopAndMarketingMarket, json: JsonObject) =>
  readFields(e, json, shopConfigDataShopAndMarketingMarketFields)
export const shopConfigDataShopAndMarketingMarketToJson = (e: ShopConfigDataShopAndMarketingMarket) =>
  writeFields(e, shopConfigDataShopAndMarketingMarketFields)

/**
 * Takes one raw element of the program array, which the marketing reader leaves unread.
 */
export const shopConfigDataShopAndMarketingProgramFromJson = (
  e: ShopConfigDataShopAndMarketingProgram,
  json: JsonObject,
) => readFields(e, json, shopConfigDataShopAndMarketingProgramFields)
export const shopConfigDataShopAndMarketingProgramToJson = (e: ShopConfigDataShopAndMarketingProgram) =>
  writeFields(e, shopConfigDataShopAndMarketingProgramFields)
