/*
 * Pins the reading and writing of the pre-order parameters, the larger answer with discounts,
 * gifts, coupons and delivery fees. Some lists are converted to classes, such as coupon packs, fee
 * lines and rule groups, while tickets stay raw. Reading is strict about shapes and flags but
 * lenient about integers, where an unreadable text becomes null. Writing follows fixed key orders,
 * whatever order the input had.
 */
import { describe, expect, it } from 'vitest'
import {
  GetPreOrderParamDiscountConfig,
  GetPreOrderParamDistributionLog,
  GetPreOrderParamEntity,
  GetPreOrderParamRules,
} from '@/models/checkout/get_pre_order_param_entity'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { JsonCastError } from '@/generated/json/base/json_errors'
import { getPreOrderParamDistributionLogToJson } from '@/generated/json/get_pre_order_param_entity_helper'
import { decodeJson, encodeJson, type JsonObject } from '@/utils/json_value'

/**
 * The full key order of the written root object, also for keys whose values are empty lists.
 */
const ROOT_KEYS = [
  'origin_distribution', 'distribution', 'distance', 'discount_config', 'addition_config', 'score_deduction_config',
  'tickets', 'market_mutex_config', 'integral', 'score', 'payment', 'is_offer_invoice', 'invoice_min_price',
  'is_equity', 'equity_status', 'equity_rate', 'equity_type', 'predict_time', 'gift', 'customer_discount',
  'full_reduction_name', 'full_reduction_discount', 'full_reduction_discount_desc', 'coupon', 'shop_activity',
  'stairs_fee', 'distribution_log', 'rules', 'is_free_distribution', 'is_vip_free_distribution', 'delivery_is_free',
  'is_vip', 'is_vip_delivery_free',
]
/**
 * Coupon packs are written with all these keys, even when the input holds only three of them.
 */
const COUPON_KEYS = [
  'id', 'spread_id', 'active_name', 'price', 'top_limit', 'apply_user', 'number', 'coupon_price',
  'coupon_validity_day', 'state', 'sort', 'create_time', 'update_time', 'dead_time',
]

const read = (text: string) => JsonConvert.fromJsonAsT<GetPreOrderParamEntity>('GetPreOrderParamEntity', decodeJson(text))

describe('GetPreOrderParamEntity', () => {
  it('reads an empty object as default nested objects and empty lists', () => {
    const e = read('{}')
    // Nested objects exist even without input, so their fields can be read at once; toBeInstanceOf
    // shows that it is the class and not a plain object.
    expect(e.discountConfig).toBeInstanceOf(GetPreOrderParamDiscountConfig)
    expect([e.tickets, e.gift, e.coupon, e.shopActivity, e.distributionLog, e.rules]).toEqual([[], [], [], [], [], []])
  })

  it('writes a default entity with all its keys in order', () => {
    const json = new GetPreOrderParamEntity().toJson()
    expect(Object.keys(json)).toEqual(ROOT_KEYS)
    expect(encodeJson(json.discount_config)).toBe(
      '{"config_id":0,"price":0,"desc":"","config_desc":"","is_use_discount":false,"rule_id":0}',
    )
    // This rule has five keys and no score, unlike the score_deduction_rule of the information
    // entity, which adds a sixth.
    expect(encodeJson(json.score_deduction_config)).toBe(
      '{"is_open":0,"type":0,"min_money":0,"max_fee":0,"scale_score":0}',
    )
    expect(encodeJson(json.integral)).toBe('{"consume_get_score":0,"consume_money":0}')
    for (const k of ['tickets', 'gift', 'coupon', 'shop_activity', 'distribution_log', 'rules']) expect(json[k]).toEqual([])
  })

  // A fraction is cut from a number but makes a text unreadable: 3.5 gives 3, "3.5" gives null.
  // Callers must tell null, a value that could not be read, from the default 0.
  it.each([
    ['{"distribution":"3"}', 3],
    ['{"distribution":3.5}', 3],
    ['{"distribution":"3.5"}', null],
    ['{"distribution":"免费"}', null],
  ])('%s reads distribution %j', (text, expected) => {
    expect(read(text).distribution).toBe(expected)
  })

  it('reads the fee-rule groups with their rules', () => {
    // The key rules appears twice, once for the groups and once inside each group; the inner list
    // is converted as well, which the field access below depends on.
    const e = read('{"rules":[{"fee_type":8,"rules":[{"yes":2,"no":0,"upstairs":1}]}]}')
    expect(e.rules).toHaveLength(1)
    expect(e.rules[0]).toBeInstanceOf(GetPreOrderParamRules)
    expect(e.rules[0]!.feeType).toBe(8)
    expect(e.rules[0]!.rules.map((r) => [r.yes, r.no, r.upstairs])).toEqual([[2, 0, 1]])
  })

  it('keeps raw list elements unchanged and writes them back', () => {
    // Ticket elements of three kinds are mixed on purpose of the check: a number, a text and an
    // object.
    const e = read('{"tickets":[1,"券",{"ticket_type":3,"ticket_money":5.0}],"gift":[]}')
    // Encoding is compared because it would reveal a changed 5.0, which a plain number comparison
    // could miss.
    expect(encodeJson(e.tickets)).toBe('[1,"券",{"ticket_type":3,"ticket_money":5.0}]')
    expect(encodeJson(e.toJson().tickets)).toBe('[1,"券",{"ticket_type":3,"ticket_money":5.0}]')
    expect(e.gift).toEqual([])
  })

  it('reads an empty "discount_config" object as a default discount', () => {
    // An empty object is accepted here, whereas an empty list for the same key fails in the table
    // below.
    expect(read('{"discount_config":{}}').discountConfig).toEqual(new GetPreOrderParamDiscountConfig())
  })

  it('reads an "addition_config" object as its text form', () => {
    // Unlike discount_config, this key is a text field, so an object is flattened to text instead
    // of being refused. The checks stay loose: they ask for a string that mentions config_id, not
    // for an exact format, so nothing here promises that it can be parsed again.
    const e = read('{"addition_config":{"config_id":1,"price":2}}')
    expect(typeof e.additionConfig).toBe('string')
    expect(e.additionConfig).toContain('config_id')
  })

  // Flags take only true or false, neither 1 nor "true", and integers refuse flags. A list field
  // refuses a single object, as with gift, and the error also rises from inside nested lists.
  it.each([
    ['{"gift":{"gift":"可乐","condition":30}}', 'a gift object'],
    ['{"discount_config":[]}', 'an empty discount array'],
    ['{"is_equity":1}', 'a number as a flag'],
    ['{"is_vip_free_distribution":"true"}', 'a text as a flag'],
    ['{"payment":true}', 'a flag as an integer'],
    ['{"coupon":[{"id":1},2]}', 'a coupon pack that is no object'],
    ['{"rules":[{"rules":{}}]}', 'an object as the inner rules'],
  ])('%s fails the typed reading (%s)', (text) => {
    expect(() => read(text)).toThrow(JsonCastError)
  })

  it('writes coupon packs and delivery-fee lines in their key orders', () => {
    // The fee line is given with fee before name to show that the output order comes from the
    // writer and not from the input.
    const e = read('{"coupon":[{"id":"9","price":3.9,"active_name":"红包"}],"distribution_log":[{"fee":2,"name":"基础"}]}')
    const json = e.toJson()
    const [pack] = json.coupon as JsonObject[]
    expect(Object.keys(pack!)).toEqual(COUPON_KEYS)
    // The id "9" becomes 9 and the price 3.9 is cut to 3, because prices of packs are integers
    // here.
    expect([pack!.id, pack!.price, pack!.active_name]).toEqual([9, 3, '红包'])
    expect(encodeJson(json.distribution_log)).toBe('[{"name":"基础","fee":2}]')
  })

  it('writes a delivery-fee line with the writer the order record shares', () => {
    // The fee "x" is unreadable as an integer, so it is held as null and written as null, not as 0
    // and not left out.
    const line = new GetPreOrderParamDistributionLog().fromJson(decodeJson('{"name":"夜间","fee":"x"}') as JsonObject)
    expect(encodeJson(getPreOrderParamDistributionLogToJson(line))).toBe('{"name":"夜间","fee":null}')
  })
})
