/*
 * Reads and writes the shop list: the page record, its shops, and the vouchers, programs, gifts,
 * goods and group offers nested in a shop. Each reader fills the record it is given from a table,
 * and the matching writer uses a table for the way back. Market records borrow their table from
 * the shop data helper, so a change there reaches this list too. The shop table has a write order
 * of its own, computed once while the module loads. Group offers come in two classes with
 * different number kinds, and their shared writer picks the table by class.
 */
import type { JsonObject } from '@/utils/json_value'
import { entity, fields, list, readFields, writeFields, type FieldSpec } from './base/json_field'
import { shopConfigDataShopAndMarketingMarketFields } from './shop_config_data_entity_helper'
import {
  ShopListData,
  ShopListDataGift,
  ShopListDataGroupChief,
  ShopListDataGroupChiefGroup,
  ShopListDataGroupChiefTicket,
  ShopListDataMarket,
  ShopListDataProgram,
  ShopListDataProgramScheme,
  ShopListDataProgramSchemeProgram,
  ShopListDataRecommandGoods,
  ShopListDataTicket,
  ShopListEntity,
  ShopListFilterTags,
  ShopListSort,
} from '@/models/shop/shop_list_entity'

// In this family integers and floating-point numbers sent as non-numeric texts are left null.
const int = (key: string): FieldSpec => [key, 'int', { nullable: true }]
/**
 * Turns key names into integer rows in the order given, ready for spreading. map also passes an
 * index, which int ignores because it takes a single parameter.
 */
const ints = (...keys: string[]): FieldSpec[] => keys.map(int)
/**
 * Same null rule as int, for rows that keep fractions. The three helpers must be declared before
 * the tables, which call them while the module loads.
 */
const double = (key: string): FieldSpec => [key, 'double', { nullable: true }]

/**
 * data holds the shops as a list, while sort and filter_tags are single nested records. current is
 * read as a text, so it needs converting before any page arithmetic.
 */
export const shopListEntityFields = fields([
  ['current', 'text'],
  ['data', list(() => ShopListData)],
  ['sort', entity(() => ShopListSort)],
  int('is_display_outside'),
  ['filter_tags', entity(() => ShopListFilterTags)],
])

/**
 * Some keys have another kind here than in the shop data tables: min_price is a text here and an
 * integer there, predict_time an integer here and a text there, customer_discount a double here
 * and an integer there. Do not copy such fields from one record to the other without converting
 * them.
 */
const shopListDataSpecs: FieldSpec[] = [
  int('spread_id'),
  ['shop_code', 'text'],
  ...ints('is_ranking', 'shop_id', 'delivery_type', 'market_style', 'dispatching_type'),
  ['shop_token', 'text'],
  ['shop_name', 'text'],
  int('shop_type'),
  ['logo_path', 'text'],
  ['service', 'text'],
  int('status'),
  ['min_price', 'text'],
  ...ints('distribution_type', 'support_business', 'shop_type_child'),
  ['shop_label', 'text'],
  ...ints('basic_sale', 'equity_type', 'custom_time_sale_num', 'score_deduction_status', 'sale_num'),
  ['map_lon', 'text'],
  ['map_lat', 'text'],
  int('is_open_deliver'),
  ['star', 'text'],
  double('distance'),
  int('predict_time'),
  ['predict_desc', 'text'],
  double('customer_discount'),
  ['plat_distribution_name', 'text'],
  ['phrase', 'text'],
  ['tickets', list(() => ShopListDataTicket)],
  ['min_fee', 'text'],
  ['new_min_fee', 'text'],
  ['market', list(() => ShopListDataMarket)],
  ['program', list(() => ShopListDataProgram)],
  ['gift', list(() => ShopListDataGift)],
  ['proofing_time', 'text'],
  ['preset_time', 'text'],
  ['expand_desc', 'text'],
  double('recent_score'),
  int('month_sale_num'),
  ['recommend_goods', list(() => ShopListDataRecommandGoods)],
  ['shop_activity', 'values'],
  ['activity_label', 'values'],
  ['group_chief', entity(() => ShopListDataGroupChief)],
]

// The writer moves recent_score and month_sale_num up to follow proofing_time.
const shopListDataWriteOrder = (() => {
  // Both moved keys are removed first, otherwise the insertion below would list them twice.
  const keys = shopListDataSpecs.map(([k]) => k).filter((k) => k !== 'recent_score' && k !== 'month_sale_num')
  // The rows run proofing_time, preset_time, expand_desc, recent_score, month_sale_num,
  // recommend_goods; the result is proofing_time, recent_score, month_sale_num, preset_time,
  // expand_desc, recommend_goods. The row proofing_time must exist: without it indexOf gives -1,
  // the position becomes 0, and the two keys land at the front with no error.
  keys.splice(keys.indexOf('proofing_time') + 1, 0, 'recent_score', 'month_sale_num')
  // splice changes keys in place and returns only the removed elements, here none, so the array
  // itself has to be returned.
  return keys
})()

/**
 * Reading follows the rows; the computed list affects writing only. A new row joins that list by
 * itself, at its place among the rows.
 */
export const shopListDataFields = fields(shopListDataSpecs, { writeOrder: shopListDataWriteOrder })

/**
 * full_price and ticket_price are nullable integers, but dead_time is a text.
 */
export const shopListDataTicketFields = fields([
  ...ints('shop_id', 'ticket_id', 'full_price'),
  ['dead_time', 'text'],
  ...ints('ticket_price', 'left_num'),
])

/**
 * One marketing program of a shop, with its rules in a single nested scheme. The two bear fields
 * are texts, not numbers.
 */
export const shopListDataProgramFields = fields([
  ...ints('id', 'spread_id'),
  ['name', 'text'],
  ...ints('type', 'start_time', 'end_time', 'pay_range', 'trigger'),
  ['spread_bear', 'text'],
  ['shop_bear', 'text'],
  ['scheme', entity(() => ShopListDataProgramScheme)],
  ...ints('state', 'create_time', 'update_time'),
  ['desc', 'text'],
])

/**
 * The scheme holds a list that is again called program; its elements are the steps of the scheme,
 * not the programs one level up. full_price is a text here, although the voucher table reads a key
 * of that name as an integer.
 */
export const shopListDataProgramSchemeFields = fields([
  ['full_price', 'text'],
  ['program', list(() => ShopListDataProgramSchemeProgram)],
  int('is_full_free'),
])

/**
 * One step of a scheme, with over and fee as nullable integers. The spread puts them before desc
 * in the row order.
 */
export const shopListDataProgramSchemeProgramFields = fields([...ints('over', 'fee'), ['desc', 'text']])

export const shopListDataGiftFields = fields([
  ...ints('gift_id', 'spread_id', 'shop_id', 'condition'),
  ['gift', 'text'],
  ...ints(
    'start_time',
    'end_time',
    'create_time',
    'update_time',
    'is_limit_stock',
    'stock',
    'today_surplus_stock',
    'is_delete',
  ),
])

/**
 * price and face_price use the kind number rather than the int and double rows used elsewhere
 * here, and rebate is a text.
 */
export const shopListDataRecommandGoodsFields = fields([
  int('goods_id'),
  ['goods_path', 'text'],
  ['goods_name', 'text'],
  ['price', 'number'],
  ['rebate', 'text'],
  ...ints('favorable', 'is_attribute', 'rebate_start_time', 'rebate_end_time', 'preferential_price', 'end_time', 'start_time'),
  ['face_price', 'number'],
])

/**
 * The two lists name separate classes because the elements differ in their price kinds; the tables
 * for both are built below.
 */
export const shopListDataGroupChiefFields = fields([
  ['ticket', list(() => ShopListDataGroupChiefTicket)],
  ['group', list(() => ShopListDataGroupChiefGroup)],
])

// Vouchers and set meals share their keys and order; only price and face_price differ in kind.
const groupChiefItemSpecs = (price: FieldSpec, facePrice: FieldSpec): FieldSpec[] => [
  ...ints('group_buy_id', 'benefit_state'),
  price,
  ...ints('shop_id', 'buy_num', 'initial_sales', 'type'),
  facePrice,
  ['goods_name', 'text'],
  ['goods_img', 'text'],
  ...ints('status', 'is_reservation', 'validity_end', 'validity_start'),
  ['shop_token', 'text'],
]
/**
 * Vouchers have a whole price and a fractional face price. The builder puts the first argument
 * after benefit_state and the second after type; the row itself carries the key, so swapping the
 * arguments would swap the key order too.
 */
export const shopListDataGroupChiefTicketFields = fields(groupChiefItemSpecs(int('price'), double('face_price')))
/**
 * The kinds are the other way round for set meals: fractional price, whole face price. Reading a
 * set meal with the voucher table would treat its price as an integer.
 */
export const shopListDataGroupChiefGroupFields = fields(groupChiefItemSpecs(double('price'), int('face_price')))

/**
 * is_free is a boolean, while the type fields beside it are nullable integers.
 */
export const shopListSortFields = fields([
  int('sort_id'),
  ['sort_name', 'text'],
  ...ints('sort_type', 'shop_sort_type'),
  ['is_free', 'bool'],
])

/**
 * The four filter tags are nullable integers, not booleans, so a tag can also be null.
 */
export const shopListFilterTagsFields = fields(ints('equity', 'free', 'pick', 'score'))

export const shopListEntityFromJson = (e: ShopListEntity, json: JsonObject) => readFields(e, json, shopListEntityFields)
export const shopListEntityToJson = (e: ShopListEntity) => writeFields(e, shopListEntityFields)

/**
 * Nested lists and records, such as tickets, program and group_chief, are handled through the rows
 * that name their classes.
 */
export const shopListDataFromJson = (e: ShopListData, json: JsonObject) => readFields(e, json, shopListDataFields)
export const shopListDataToJson = (e: ShopListData) => writeFields(e, shopListDataFields)

export const shopListDataTicketFromJson = (e: ShopListDataTicket, json: JsonObject) =>
  readFields(e, json, shopListDataTicketFields)
export const shopListDataTicketToJson = (e: ShopListDataTicket) => writeFields(e, shopListDataTicketFields)

// Market records are read and written exactly as the shop data's marketing rules.
export const shopListDataMarketFromJson = (e: ShopListDataMarket, json: JsonObject) =>
  readFields(e, json, shopConfigDataShopAndMarketingMarketFields)
/**
 * Follows the rows of the shop data helper, so a key added there for the shop page also appears in
 * the shop list's output.
 */
export const shopListDataMarketToJson = (e: ShopListDataMarket) => writeFields(e, shopConfigDataShopAndMarketingMarketFields)

export const shopListDataProgramFromJson = (e: ShopListDataProgram, json: JsonObject) =>
  readFields(e, json, shopListDataProgramFields)
export const shopListDataProgramToJson = (e: ShopListDataProgram) => writeFields(e, shopListDataProgramFields)

export const shopListDataProgramSchemeFromJson = (e: ShopListDataProgramScheme, json: JsonObject) =>
  readFields(e, json, shopListDataProgramSchemeFields)
export const shopListDataProgramSchemeToJson = (e: ShopListDataProgramScheme) =>
  writeFields(e, shopListDataProgramSchemeFields)

export const shopListDataProgramSchemeProgramFromJson = (e: ShopListDataProgramSchemeProgram, json: JsonObject) =>
  readFields(e, json, shopListDataProgramSchemeProgramFields)
export const shopListDataProgramSchemeProgramToJson = (e: ShopListDataProgramSchemeProgram) =>
  writeFields(e, shopListDataProgramSchemeProgramFields)

export const shopListDataGiftFromJson = (e: ShopListDataGift, json: JsonObject) => readFields(e, json, shopListDataGiftFields)
export const shopListDataGiftToJson = (e: ShopListDataGift) => writeFields(e, shopListDataGiftFields)

export const shopListDataRecommandGoodsFromJson = (e: ShopListDataRecommandGoods, json: JsonObject) =>
  readFields(e, json, shopListDataRecommandGoodsFields)
export const shopListDataRecommandGoodsToJson = (e: ShopListDataRecommandGoods) =>
  writeFields(e, shopListDataRecommandGoodsFields)

export const shopListDataGroupChiefFromJson = (e: ShopListDataGroupChief, json: JsonObject) =>
  readFields(e, json, shopListDataGroupChiefFields)
export const shopListDataGroupChiefToJson = (e: ShopListDataGroupChief) => writeFields(e, shopListDataGroupChiefFields)

export const shopListDataGroupChiefTicketFromJson = (e: ShopListDataGroupChiefTicket, json: JsonObject) =>
  readFields(e, json, shopListDataGroupChiefTicketFields)
/**
 * Writes a voucher, or a set meal with the same keys in the same order. Each keeps the number
 * kinds of its own fields, so a set meal's whole face price is not written as 5.0.
 */
export const shopListDataGroupChiefTicketToJson = (e: ShopListDataGroupChiefTicket | ShopListDataGroupChiefGroup) =>
  writeFields(e, e instanceof ShopListDataGroupChiefGroup ? shopListDataGroupChiefGroupFields : shopListDataGroupChiefTicketFields)

/**
 * Uses the set meal table, so price may have a fraction and both prices may be null.
 */
export const shopListDataGroupChiefGroupFromJson = (e: ShopListDataGroupChiefGroup, json: JsonObject) =>
  readFields(e, json, shopListDataGroupChiefGroupFields)
/**
 * Picks the set meal table without testing the class. For a real instance the voucher writer above
 * chooses the same table, but it would write a plain object of this shape with the voucher's
 * number kinds; this function does not.
 */
export const shopListDataGroupChiefGroupToJson = (e: ShopListDataGroupChiefGroup) =>
  writeFields(e, shopListDataGroupChiefGroupFields)

export const shopListSortFromJson = (e: ShopListSort, json: JsonObject) => readFields(e, json, shopListSortFields)
export const shopListSortToJson = (e: ShopListSort) => writeFields(e, shopListSortFields)

export const shopListFilterTagsFromJson = (e: ShopListFilterTags, json: JsonObject) =>
  readFields(e, json, shopListFilterTagsFields)
export const shopListFilterTagsToJson = (e: ShopListFilterTags) => writeFields(e, shopListFilterTagsFields)
