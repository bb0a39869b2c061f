/*
 * Converts the information needed before an order is placed, with its offers, deduction rule and
 * coupons, between JSON and a tree of model classes. The tables describe the tree from the root
 * down: the root holds the marketing record, which splits into a cash, an online and a member
 * branch, and each branch holds its own offers. Readers are built from a table by one small
 * factory, and writers pass the same tables to writeFields. Offer classes share three layout
 * tables, so an edit to one of those reaches several classes at once.
 */
import type { JsonObject } from '@/utils/json_value'
import {
  GetPreOrderInfoCoupon,
  GetPreOrderInfoEntity,
  GetPreOrderInfoIntegral,
  GetPreOrderInfoMarketing,
  GetPreOrderInfoMarketingCash,
  GetPreOrderInfoMarketingCashAddition,
  GetPreOrderInfoMarketingCashDiscount,
  GetPreOrderInfoMarketingCashEquity,
  GetPreOrderInfoMarketingMember,
  GetPreOrderInfoMarketingMemberAddition,
  GetPreOrderInfoMarketingMemberCard,
  GetPreOrderInfoMarketingMemberDiscount,
  GetPreOrderInfoMarketingMemberEquity,
  GetPreOrderInfoMarketingOnline,
  GetPreOrderInfoMarketingOnlineAddition,
  GetPreOrderInfoMarketingOnlineDiscount,
  GetPreOrderInfoMarketingOnlineEquity,
  GetPreOrderInfoScoreDeductionRule,
} from '@/models/checkout/get_pre_order_info_entity'
import { entity, fields, list, readFields, writeFields, type FieldTable } from './base/json_field'

// Every integer and the one real field of this family read a text that is no number as null.
const int = { nullable: true } as const

/**
 * Nested classes are given as functions, so each is looked up when the function runs and not while
 * the table is built; this keeps the table usable if the class is not yet defined at that moment.
 * Flags come in two kinds: is_vip and delivery_is_free take a JSON boolean only, while
 * is_free_shipping is a whole number, so changing one kind to the other changes which answers are
 * accepted.
 */
export const getPreOrderInfoEntityFields = fields([
  ['integral', entity(() => GetPreOrderInfoIntegral)],
  ['is_equity', 'bool'],
  ['market_mutex_config', 'int', int],
  ['marketing', entity(() => GetPreOrderInfoMarketing)],
  ['pre_delay_time', 'int', int],
  ['remarks', 'values'],
  ['score_deduction_rule', entity(() => GetPreOrderInfoScoreDeductionRule)],
  ['shop_gift', 'values'],
  ['ticket', 'values'],
  ['customer_discount', 'int', int],
  ['coupon', list(() => GetPreOrderInfoCoupon)],
  ['delivery_type', 'int', int],
  ['deliver_type', 'int', int],
  ['delivery_is_free', 'bool'],
  ['is_vip', 'bool'],
  ['is_vip_delivery_free', 'bool'],
  ['equity_status', 'int', int],
  ['is_free_shipping', 'int', int],
  ['marketing_pay_type', 'int', int],
  ['shop_activity', 'values'],
])

/**
 * A text "100" reads as 100 and a text "abc" as null, so code that calculates with these two must
 * allow for null.
 */
export const getPreOrderInfoIntegralFields = fields([
  ['consume_get_score', 'int', int],
  ['consume_money', 'int', int],
])

/**
 * The three branches have separate classes because their keys differ: beside the three offers,
 * cash carries is_new_user and member carries a card, while online has nothing more.
 */
export const getPreOrderInfoMarketingFields = fields([
  ['cash', entity(() => GetPreOrderInfoMarketingCash)],
  ['online', entity(() => GetPreOrderInfoMarketingOnline)],
  ['member', entity(() => GetPreOrderInfoMarketingMember)],
])

export const getPreOrderInfoMarketingCashFields = fields([
  ['discount', entity(() => GetPreOrderInfoMarketingCashDiscount)],
  ['addition', entity(() => GetPreOrderInfoMarketingCashAddition)],
  ['equity', entity(() => GetPreOrderInfoMarketingCashEquity)],
  ['is_new_user', 'bool'],
])

export const getPreOrderInfoMarketingOnlineFields = fields([
  ['discount', entity(() => GetPreOrderInfoMarketingOnlineDiscount)],
  ['addition', entity(() => GetPreOrderInfoMarketingOnlineAddition)],
  ['equity', entity(() => GetPreOrderInfoMarketingOnlineEquity)],
])

/**
 * card is a record of its own kind and not an offer, so it has its own table and does not use a
 * layout table.
 */
export const getPreOrderInfoMarketingMemberFields = fields([
  ['discount', entity(() => GetPreOrderInfoMarketingMemberDiscount)],
  ['addition', entity(() => GetPreOrderInfoMarketingMemberAddition)],
  ['equity', entity(() => GetPreOrderInfoMarketingMemberEquity)],
  ['card', entity(() => GetPreOrderInfoMarketingMemberCard)],
])

// The nine offer classes: same keys, three key orders. The cash branch's equity offer takes the
// addition layout, the other two equity offers their own.
export const discountLayoutFields = fields([
  ['config_id', 'int', int],
  ['price', 'int', int],
  ['desc', 'text'],
  ['config_desc', 'text'],
  ['is_use_discount', 'bool'],
  ['rule_id', 'int', int],
])

/**
 * Holds the same five keys as the equity layout with the last two swapped. That order is the only
 * difference between the two tables, so keep it when adding a key. Unlike the discount layout it
 * has no rule_id.
 */
export const additionLayoutFields = fields([
  ['config_id', 'int', int],
  ['price', 'int', int],
  ['desc', 'text'],
  ['is_use_discount', 'bool'],
  ['config_desc', 'text'],
])

/**
 * These are the first five entries of the discount layout, in the same order, without rule_id.
 */
export const equityLayoutFields = fields([
  ['config_id', 'int', int],
  ['price', 'int', int],
  ['desc', 'text'],
  ['config_desc', 'text'],
  ['is_use_discount', 'bool'],
])

/**
 * The shared option only allows null and does not choose the number kind, so money stays a
 * decimal: "12.5" reads as 12.5, and a text that is no number as null. password is a boolean here,
 * not a text.
 */
export const getPreOrderInfoMarketingMemberCardFields = fields([
  ['card_id', 'int', int],
  ['spread_id', 'int', int],
  ['card_number', 'int', int],
  ['user_id', 'int', int],
  ['user_name', 'text'],
  ['money', 'double', int],
  ['password', 'bool'],
  ['type', 'int', int],
])

/**
 * The money limits are whole numbers like the rest, so a JSON 9.9 in min_money is cut to 9.
 */
export const getPreOrderInfoScoreDeductionRuleFields = fields([
  ['is_open', 'int', int],
  ['type', 'int', int],
  ['min_money', 'int', int],
  ['max_fee', 'int', int],
  ['scale_score', 'int', int],
  ['score', 'int', int],
])

/**
 * Describes one element of the root's coupon list. A price text that is no whole number leaves
 * null in that coupon and does not by itself fail the list.
 */
export const getPreOrderInfoCouponFields = fields([
  ['id', 'int', int],
  ['spread_id', 'int', int],
  ['active_name', 'text'],
  ['price', 'int', int],
  ['top_limit', 'int', int],
  ['apply_user', 'int', int],
  ['number', 'int', int],
  ['coupon_price', 'int', int],
  ['coupon_validity_day', 'int', int],
  ['state', 'int', int],
  ['sort', 'int', int],
  ['create_time', 'int', int],
  ['update_time', 'int', int],
  ['dead_time', 'int', int],
])

/**
 * Works in two steps: the first call fixes the table and the record type, the second fills a given
 * record from JSON. The type argument is not tied to the table, so the compiler does not notice a
 * class paired with the wrong table; check each pair by hand. The first calls run while the module
 * loads, so this constant and the tables must stay above the readers.
 */
const reader =
  <T extends object>(table: FieldTable) =>
  (e: T, json: JsonObject): T =>
    readFields(e, json, table)

// Readers, one per class.
export const getPreOrderInfoEntityFromJson = reader<GetPreOrderInfoEntity>(getPreOrderInfoEntityFields)
export const getPreOrderInfoIntegralFromJson = reader<GetPreOrderInfoIntegral>(getPreOrderInfoIntegralFields)
export const getPreOrderInfoMarketingFromJson = reader<GetPreOrderInfoMarketing>(getPreOrderInfoMarketingFields)
export const getPreOrderInfoMarketingCashFromJson = reader<GetPreOrderInfoMarketingCash>(
  getPreOrderInfoMarketingCashFields,
)
/**
 * The discount classes of all three branches read through this one table; only the type argument
 * differs.
 */
export const getPreOrderInfoMarketingCashDiscountFromJson =
  reader<GetPreOrderInfoMarketingCashDiscount>(discountLayoutFields)
export const getPreOrderInfoMarketingCashAdditionFromJson =
  reader<GetPreOrderInfoMarketingCashAddition>(additionLayoutFields)
/**
 * Keep this on the addition table: switching it to the equity table would make its key order
 * differ from that of the writer for the addition layout.
 */
export const getPreOrderInfoMarketingCashEquityFromJson = reader<GetPreOrderInfoMarketingCashEquity>(additionLayoutFields)
export const getPreOrderInfoMarketingOnlineFromJson = reader<GetPreOrderInfoMarketingOnline>(
  getPreOrderInfoMarketingOnlineFields,
)
export const getPreOrderInfoMarketingOnlineDiscountFromJson =
  reader<GetPreOrderInfoMarketingOnlineDiscount>(discountLayoutFields)
export const getPreOrderInfoMarketingOnlineAdditionFromJson =
  reader<GetPreOrderInfoMarketingOnlineAddition>(additionLayoutFields)
export const getPreOrderInfoMarketingOnlineEquityFromJson =
  reader<GetPreOrderInfoMarketingOnlineEquity>(equityLayoutFields)
export const getPreOrderInfoMarketingMemberFromJson = reader<GetPreOrderInfoMarketingMember>(
  getPreOrderInfoMarketingMemberFields,
)
export const getPreOrderInfoMarketingMemberDiscountFromJson =
  reader<GetPreOrderInfoMarketingMemberDiscount>(discountLayoutFields)
export const getPreOrderInfoMarketingMemberAdditionFromJson =
  reader<GetPreOrderInfoMarketingMemberAddition>(additionLayoutFields)
export const getPreOrderInfoMarketingMemberEquityFromJson =
  reader<GetPreOrderInfoMarketingMemberEquity>(equityLayoutFields)
export const getPreOrderInfoMarketingMemberCardFromJson = reader<GetPreOrderInfoMarketingMemberCard>(
  getPreOrderInfoMarketingMemberCardFields,
)
export const getPreOrderInfoScoreDeductionRuleFromJson = reader<GetPreOrderInfoScoreDeductionRule>(
  getPreOrderInfoScoreDeductionRuleFields,
)
export const getPreOrderInfoCouponFromJson = reader<GetPreOrderInfoCoupon>(getPreOrderInfoCouponFields)

// Writers. The offer classes have one writer per layout, which the registry uses for every class
// of that layout (the pre-order parameters' discount, points and coupon classes too).
export const getPreOrderInfoEntityToJson = (e: GetPreOrderInfoEntity): JsonObject =>
  writeFields(e, getPreOrderInfoEntityFields)
export const getPreOrderInfoIntegralToJson = (e: GetPreOrderInfoIntegral): JsonObject => writeFields(e, getPreOrderInfoIntegralFields)
export const getPreOrderInfoMarketingToJson = (e: GetPreOrderInfoMarketing): JsonObject =>
  writeFields(e, getPreOrderInfoMarketingFields)
export const getPreOrderInfoMarketingCashToJson = (e: GetPreOrderInfoMarketingCash): JsonObject =>
  writeFields(e, getPreOrderInfoMarketingCashFields)
export const getPreOrderInfoMarketingOnlineToJson = (e: GetPreOrderInfoMarketingOnline): JsonObject =>
  writeFields(e, getPreOrderInfoMarketingOnlineFields)
export const getPreOrderInfoMarketingMemberToJson = (e: GetPreOrderInfoMarketingMember): JsonObject =>
  writeFields(e, getPreOrderInfoMarketingMemberFields)
export const getPreOrderInfoMarketingMemberCardToJson = (e: GetPreOrderInfoMarketingMemberCard): JsonObject =>
  writeFields(e, getPreOrderInfoMarketingMemberCardFields)
export const getPreOrderInfoScoreDeductionRuleToJson = (e: GetPreOrderInfoScoreDeductionRule): JsonObject =>
  writeFields(e, getPreOrderInfoScoreDeductionRuleFields)
export const getPreOrderInfoCouponToJson = (e: GetPreOrderInfoCoupon): JsonObject => writeFields(e, getPreOrderInfoCouponFields)
/**
 * Named after the cash class, but it stands for the whole discount layout, so a change here also
 * reaches the online and member discounts.
 */
export const getPreOrderInfoMarketingCashDiscountToJson = (e: GetPreOrderInfoMarketingCashDiscount): JsonObject =>
  writeFields(e, discountLayoutFields)
/**
 * The cash equity offer belongs to this layout as well, since its reader uses the same table.
 */
export const getPreOrderInfoMarketingCashAdditionToJson = (e: GetPreOrderInfoMarketingCashAddition): JsonObject =>
  writeFields(e, additionLayoutFields)
/**
 * Covers the online and member equity offers, the two classes whose readers use this table.
 */
export const getPreOrderInfoMarketingOnlineEquityToJson = (e: GetPreOrderInfoMarketingOnlineEquity): JsonObject => writeFields(e, equityLayoutFields)
