/*
 * Describes the pre-order parameter record and its nested records as tables of JSON keys and
 * kinds, and gives each record a reader and a writer. A reader takes an entity supplied by the
 * caller plus a JSON object and hands both to readFields with the table of that record. The
 * discount, points and coupon records borrow their tables and writers from the pre-order
 * information helper, so a change made there takes effect here too. The remaining records use one
 * local table for both directions, which keeps reading and writing in step.
 */
import type { JsonObject } from '@/utils/json_value'
import {
  GetPreOrderParamCoupon,
  GetPreOrderParamDiscountConfig,
  GetPreOrderParamDistributionLog,
  GetPreOrderParamEntity,
  GetPreOrderParamIntegral,
  GetPreOrderParamRules,
  GetPreOrderParamRulesRules,
  GetPreOrderParamScoreDeductionConfig,
} from '@/models/checkout/get_pre_order_param_entity'
import { entity, fields, list, readFields, writeFields } from './base/json_field'
import {
  discountLayoutFields,
  getPreOrderInfoCouponFields,
  getPreOrderInfoIntegralFields,
  getPreOrderInfoCouponToJson,
  getPreOrderInfoIntegralToJson,
  getPreOrderInfoMarketingCashDiscountToJson,
} from './get_pre_order_info_entity_helper'

// Every integer of this family reads a text that is no whole number as null.
const int = { nullable: true } as const

/**
 * Similar keys differ in kind: is_free_distribution is a bool while delivery_is_free is a nullable
 * integer, so the two cannot be tested the same way. The nested classes are given as arrow
 * functions, so a class is looked up when the function is called and not while this table is being
 * built.
 */
export const getPreOrderParamEntityFields = fields([
  ['origin_distribution', 'int', int],
  ['distribution', 'int', int],
  ['distance', 'text'],
  ['discount_config', entity(() => GetPreOrderParamDiscountConfig)],
  ['addition_config', 'text'],
  ['score_deduction_config', entity(() => GetPreOrderParamScoreDeductionConfig)],
  ['tickets', 'values'],
  ['market_mutex_config', 'int', int],
  ['integral', entity(() => GetPreOrderParamIntegral)],
  ['score', 'int', int],
  ['payment', 'int', int],
  ['is_offer_invoice', 'int', int],
  ['invoice_min_price', 'int', int],
  ['is_equity', 'bool'],
  ['equity_status', 'int', int],
  ['equity_rate', 'text'],
  ['equity_type', 'int', int],
  ['predict_time', 'text'],
  ['gift', 'values'],
  ['customer_discount', 'int', int],
  ['full_reduction_name', 'text'],
  ['full_reduction_discount', 'int', int],
  ['full_reduction_discount_desc', 'text'],
  ['coupon', list(() => GetPreOrderParamCoupon)],
  ['shop_activity', 'values'],
  ['stairs_fee', 'int', int],
  ['distribution_log', list(() => GetPreOrderParamDistributionLog)],
  ['rules', list(() => GetPreOrderParamRules)],
  ['is_free_distribution', 'bool'],
  ['is_vip_free_distribution', 'bool'],
  ['delivery_is_free', 'int', int],
  ['is_vip', 'bool'],
  ['is_vip_delivery_free', 'int', int],
])

// the same keys, in the same order, as its twin of the pre-order information
export const getPreOrderParamDiscountConfigFields = discountLayoutFields

/**
 * All five values may be null after reading, so for example min_money has to be checked before it
 * is compared with an amount.
 */
export const getPreOrderParamScoreDeductionConfigFields = fields([
  ['is_open', 'int', int],
  ['type', 'int', int],
  ['min_money', 'int', int],
  ['max_fee', 'int', int],
  ['scale_score', 'int', int],
])

// the same keys, in the same order, as its twin of the pre-order information
export const getPreOrderParamIntegralFields = getPreOrderInfoIntegralFields

// the same keys, in the same order, as its twin of the pre-order information
export const getPreOrderParamCouponFields = getPreOrderInfoCouponFields

/**
 * The writer built on this table also serves the order record's delivery-fee lines, so a key added
 * or renamed here changes their JSON as well.
 */
export const getPreOrderParamDistributionLogFields = fields([
  ['name', 'text'],
  ['fee', 'int', int],
])

/**
 * The key "rules" occurs on two levels. An answer with "rules": [{"fee_type": 1, "rules": [{"yes":
 * 0, "no": 5, "upstairs": 2}]}] gives one GetPreOrderParamRules with fee_type 1, whose own list
 * holds one GetPreOrderParamRulesRules.
 */
export const getPreOrderParamRulesFields = fields([
  ['fee_type', 'int', int],
  ['rules', list(() => GetPreOrderParamRulesRules)],
])

/**
 * Innermost level of the rules: three plain integers and no further nesting, each null when its
 * text is no whole number.
 */
export const getPreOrderParamRulesRulesFields = fields([
  ['yes', 'int', int],
  ['no', 'int', int],
  ['upstairs', 'int', int],
])

export const getPreOrderParamEntityFromJson = (e: GetPreOrderParamEntity, json: JsonObject): GetPreOrderParamEntity =>
  readFields(e, json, getPreOrderParamEntityFields)
/**
 * The table behind this reader is discountLayoutFields under a second name, so a key added to that
 * layout is read here without any edit in between.
 */
export const getPreOrderParamDiscountConfigFromJson = (
  e: GetPreOrderParamDiscountConfig,
  json: JsonObject,
): GetPreOrderParamDiscountConfig => readFields(e, json, getPreOrderParamDiscountConfigFields)
export const getPreOrderParamScoreDeductionConfigFromJson = (
  e: GetPreOrderParamScoreDeductionConfig,
  json: JsonObject,
): GetPreOrderParamScoreDeductionConfig => readFields(e, json, getPreOrderParamScoreDeductionConfigFields)
/**
 * Reads with the points table of the pre-order information, so the entity class here needs a
 * property for each key of that table.
 */
export const getPreOrderParamIntegralFromJson = (
  e: GetPreOrderParamIntegral,
  json: JsonObject,
): GetPreOrderParamIntegral => readFields(e, json, getPreOrderParamIntegralFields)
/**
 * Bound to the coupon table of the pre-order information in the same way: the two coupon classes
 * have to change together.
 */
export const getPreOrderParamCouponFromJson = (e: GetPreOrderParamCoupon, json: JsonObject): GetPreOrderParamCoupon =>
  readFields(e, json, getPreOrderParamCouponFields)
export const getPreOrderParamDistributionLogFromJson = (
  e: GetPreOrderParamDistributionLog,
  json: JsonObject,
): GetPreOrderParamDistributionLog => readFields(e, json, getPreOrderParamDistributionLogFields)
export const getPreOrderParamRulesFromJson = (e: GetPreOrderParamRules, json: JsonObject): GetPreOrderParamRules =>
  readFields(e, json, getPreOrderParamRulesFields)
export const getPreOrderParamRulesRulesFromJson = (
  e: GetPreOrderParamRulesRules,
  json: JsonObject,
): GetPreOrderParamRulesRules => readFields(e, json, getPreOrderParamRulesRulesFields)

/**
 * Uses the table of the matching reader, so a property without a row there is neither read nor
 * written.
 */
export const getPreOrderParamEntityToJson = (e: GetPreOrderParamEntity): JsonObject =>
  writeFields(e, getPreOrderParamEntityFields)
// The discount, points and coupon classes have the same keys as their pre-order information
// twins and are written by the twins' writers.
export const getPreOrderParamDiscountConfigToJson = (e: GetPreOrderParamDiscountConfig): JsonObject =>
  getPreOrderInfoMarketingCashDiscountToJson(e)
export const getPreOrderParamScoreDeductionConfigToJson = (e: GetPreOrderParamScoreDeductionConfig): JsonObject =>
  writeFields(e, getPreOrderParamScoreDeductionConfigFields)
export const getPreOrderParamIntegralToJson = (e: GetPreOrderParamIntegral): JsonObject =>
  getPreOrderInfoIntegralToJson(e)
export const getPreOrderParamCouponToJson = (e: GetPreOrderParamCoupon): JsonObject => getPreOrderInfoCouponToJson(e)
/** Also the writer of the order record's delivery-fee lines, which have the same two keys. */
export const getPreOrderParamDistributionLogToJson = (e: GetPreOrderParamDistributionLog): JsonObject =>
  writeFields(e, getPreOrderParamDistributionLogFields)
/**
 * Covers both levels of the rules, since the inner list is a row of the table it passes on.
 */
export const getPreOrderParamRulesToJson = (e: GetPreOrderParamRules): JsonObject =>
  writeFields(e, getPreOrderParamRulesFields)
export const getPreOrderParamRulesRulesToJson = (e: GetPreOrderParamRulesRules): JsonObject =>
  writeFields(e, getPreOrderParamRulesRulesFields)
