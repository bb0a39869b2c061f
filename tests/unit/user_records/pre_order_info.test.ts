/*
 * Pins how the pre-order information, a deep tree of offers, cards and coupon packs, is read and
 * written. Reading fills missing branches with default objects, so callers can walk down to an
 * offer without null checks on the way. Values inside are lenient where a text can stand for a
 * number, but a wrong shape at any tested depth stops the reading with JsonCastError. The offer
 * classes hold the same kind of data yet write their keys in different orders, which the key lists
 * below fix. The last group applies the same order checks to three parameter classes.
 */
import { describe, expect, it } from 'vitest'
import {
  GetPreOrderInfoCoupon,
  GetPreOrderInfoEntity,
  GetPreOrderInfoIntegral,
  GetPreOrderInfoMarketingCashEquity,
  GetPreOrderInfoMarketingMemberDiscount,
  GetPreOrderInfoMarketingOnlineEquity,
} from '@/models/checkout/get_pre_order_info_entity'
import {
  GetPreOrderParamCoupon,
  GetPreOrderParamDiscountConfig,
  GetPreOrderParamIntegral,
} from '@/models/checkout/get_pre_order_param_entity'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { JsonCastError } from '@/generated/json/base/json_errors'
import { getPreOrderInfoEntityFromJson } from '@/generated/json/get_pre_order_info_entity_helper'
import { decodeJson, encodeJson, type JsonObject } from '@/utils/json_value'

/**
 * These lists are compared with Object.keys, so moving a name breaks the tests even if the set
 * stays the same.
 */
const ROOT_KEYS = [
  'integral', 'is_equity', 'market_mutex_config', 'marketing', 'pre_delay_time', 'remarks', 'score_deduction_rule',
  'shop_gift', 'ticket', 'customer_discount', 'coupon', 'delivery_type', 'deliver_type', 'delivery_is_free', 'is_vip',
  'is_vip_delivery_free', 'equity_status', 'is_free_shipping', 'marketing_pay_type', 'shop_activity',
]
const DISCOUNT = ['config_id', 'price', 'desc', 'config_desc', 'is_use_discount', 'rule_id']
/**
 * ADDITION and EQUITY hold the same five keys and differ only in where config_desc stands;
 * DISCOUNT has rule_id on top.
 */
const ADDITION = ['config_id', 'price', 'desc', 'is_use_discount', 'config_desc']
const EQUITY = ['config_id', 'price', 'desc', 'config_desc', 'is_use_discount']
const CARD = ['card_id', 'spread_id', 'card_number', 'user_id', 'user_name', 'money', 'password', 'type']

const read = (text: string) => JsonConvert.fromJsonAsT<GetPreOrderInfoEntity>('GetPreOrderInfoEntity', decodeJson(text))

describe('GetPreOrderInfoEntity', () => {
  it('reads an empty object as the full default tree and writes every key of it', () => {
    // Starting from an empty object means that whatever is written comes from the defaults of the
    // nested classes.
    const json = read('{}').toJson()
    expect(Object.keys(json)).toEqual(ROOT_KEYS)
    const marketing = json.marketing as Record<string, JsonObject>
    expect(Object.keys(marketing)).toEqual(['cash', 'online', 'member'])
    expect(Object.keys(marketing.cash!)).toEqual(['discount', 'addition', 'equity', 'is_new_user'])
    expect(Object.keys(marketing.online!)).toEqual(['discount', 'addition', 'equity'])
    expect(Object.keys(marketing.member!)).toEqual(['discount', 'addition', 'equity', 'card'])
    // Collects the key order of the three offers of one branch, so a branch can be checked in a
    // single comparison.
    const layouts = (b: string) =>
      ['discount', 'addition', 'equity'].map((o) => Object.keys(marketing[b]![o] as JsonObject))
    // Cash is the exception: its equity offer uses the ADDITION order, while online and member use
    // EQUITY.
    expect(layouts('cash')).toEqual([DISCOUNT, ADDITION, ADDITION])
    expect(layouts('online')).toEqual([DISCOUNT, ADDITION, EQUITY])
    expect(layouts('member')).toEqual([DISCOUNT, ADDITION, EQUITY])
    expect(Object.keys(marketing.member!.card as JsonObject)).toEqual(CARD)
    // Of the numbers on the card only money is floating-point, hence 0.0 beside the plain zeros.
    expect(encodeJson(marketing.member!.card)).toBe(
      '{"card_id":0,"spread_id":0,"card_number":0,"user_id":0,"user_name":"","money":0.0,"password":false,"type":0}',
    )
    expect(encodeJson(json.integral)).toBe('{"consume_get_score":0,"consume_money":0}')
    expect(encodeJson(json.score_deduction_rule)).toBe(
      '{"is_open":0,"type":0,"min_money":0,"max_fee":0,"scale_score":0,"score":0}',
    )
    for (const k of ['remarks', 'shop_gift', 'ticket', 'coupon', 'shop_activity']) expect(json[k]).toEqual([])
  })

  // The same digits give different results by JSON kind: the number 12.9 is cut to 12, but the
  // text "12.9" is not an integer and gives null.
  it.each([
    ['12.9', 12],
    ['"12"', 12],
    ['"12.9"', null],
    ['"abc"', null],
  ])('reads an offer price %s as %j', (price, expected) => {
    const e = read(`{"marketing":{"member":{"discount":{"price":${price}}}}}`)
    const discount = e.marketing.member.discount
    expect(discount).toBeInstanceOf(GetPreOrderInfoMarketingMemberDiscount)
    expect(discount.price).toBe(expected)
    // A null price is written as null and not replaced by the default 0.
    expect(discount.toJson().price).toBe(expected)
  })

  // The balance takes fractions, unlike the offer price. Its written form has no trailing zero but
  // always a fraction, so "8.50" becomes 8.5 and 3 becomes 3.0; an unreadable text stays null.
  it.each([
    ['"8.50"', 8.5, '8.5'],
    ['3', 3, '3.0'],
    ['"no"', null, 'null'],
  ])('reads the card balance %s as %j and writes it as %s', (money, value, written) => {
    const card = read(`{"marketing":{"member":{"card":{"money":${money},"user_name":123}}}}`).marketing.member.card
    expect(card.money).toBe(value)
    expect(card.userName).toBe('123')
    expect(encodeJson(card.toJson().money)).toBe(written)
  })

  // An empty list is no substitute for an object, nor an empty object for a list, and one bad
  // element such as the 3 after a good coupon rejects everything.
  it.each([
    ['{"is_equity":1}'],
    ['{"integral":[]}'],
    ['{"coupon":[{"id":1},3]}'],
    ['{"remarks":{}}'],
    ['{"marketing":{"cash":{"equity":"x"}}}'],
    ['{"market_mutex_config":[4]}'],
  ])('%s fails the reading', (text) => {
    expect(() => read(text)).toThrow(JsonCastError)
  })

  it('leaves the defaults for null keys', () => {
    // Null is handled like a missing key, even for the nested integral, which stays a default
    // object rather than becoming null.
    const e = read('{"is_equity":null,"integral":null}')
    expect(e.isEquity).toBe(false)
    expect(e.integral).toEqual(new GetPreOrderInfoIntegral())
  })

  it('stops at the failing key, keeping what it read before it', () => {
    // The entity is created here and filled by the helper in place, because read would throw
    // without handing back the half-filled object.
    const e = new GetPreOrderInfoEntity()
    const json = decodeJson('{"is_equity":true,"marketing":5,"pre_delay_time":9}') as JsonObject
    expect(() => getPreOrderInfoEntityFromJson(e, json)).toThrow(JsonCastError)
    // is_equity is read before marketing and pre_delay_time after it, so the first is already true
    // while the last still has its default 0 and not 9. An entity whose reading threw must not be
    // used as if it were complete.
    expect([e.isEquity, e.preDelayTime]).toEqual([true, 0])
  })

  it('reads coupon packs as GetPreOrderInfoCoupon in order', () => {
    const e = read('{"coupon":[{"id":1,"price":"5"},{"id":2,"active_name":7}]}')
    expect(e.coupon.every((c) => c instanceof GetPreOrderInfoCoupon)).toBe(true)
    // Each pack is converted on its own: "5" becomes 5 and 7 becomes '7', and a key missing in one
    // pack falls back to its default without borrowing from the other.
    expect(e.coupon.map((c) => [c.id, c.price, c.activeName])).toEqual([[1, 5, ''], [2, 0, '7']])
  })

  it('writes the cash equity offer in the addition layout and the online one in the equity layout', () => {
    // One offer text feeds both classes, so a difference in the output can only come from their
    // writers.
    const offer = '{"config_id":1,"price":2,"desc":"d","config_desc":"c","is_use_discount":true}'
    const cash = new GetPreOrderInfoMarketingCashEquity().fromJson(decodeJson(offer) as JsonObject)
    const online = new GetPreOrderInfoMarketingOnlineEquity().fromJson(decodeJson(offer) as JsonObject)
    expect(Object.keys(cash.toJson())).toEqual(ADDITION)
    expect(Object.keys(online.toJson())).toEqual(EQUITY)
  })
})

describe('pre-order parameter classes written like their information twins', () => {
  // The rows hold factories rather than instances, so each case builds its own object when it
  // runs.
  it.each([
    ['GetPreOrderParamDiscountConfig', () => new GetPreOrderParamDiscountConfig(), DISCOUNT],
    ['GetPreOrderParamIntegral', () => new GetPreOrderParamIntegral(), ['consume_get_score', 'consume_money']],
    [
      'GetPreOrderParamCoupon',
      () => new GetPreOrderParamCoupon(),
      ['id', 'spread_id', 'active_name', 'price', 'top_limit', 'apply_user', 'number', 'coupon_price',
        'coupon_validity_day', 'state', 'sort', 'create_time', 'update_time', 'dead_time'],
    ],
  ])('%s', (_name, make, keys) => {
    // One sample serves the three classes: each picks the keys it knows and ignores the rest, and
    // only the written key order is compared.
    const written = make().fromJson(decodeJson('{"price":"4","config_id":1,"id":2,"consume_money":100}') as JsonObject).toJson()
    expect(Object.keys(written)).toEqual(keys)
  })
})
