/*
 * Checks the registry of entity classes and the conversion that finds a class by its type name.
 * The first group fixes the order, the base class and the writers of the registered entries. The
 * second passes decoded JSON through fromJsonAsT and separates two failures: JsonConvertException
 * for a type that is not found and JsonCastError for a value of the wrong shape. The last group
 * sends the same failures through Body, which turns the first kind into null data and lets the
 * second through.
 */
import { describe, expect, it } from 'vitest'
import { JsonConvert, registeredClasses } from '@/generated/json/base/json_convert_content'
import { JsonCastError, JsonConvertException } from '@/generated/json/base/json_errors'
import { Body } from '@/api/request'
import { decodeJson, type JsonObject, type JsonValue } from '@/utils/json_value'
import { CommentDataData, CommentDataEntity } from '@/models/shop/comment_data_entity'
import { GetChatLogListEntity } from '@/models/chat/get_chat_log_list_entity'
import { GoodsListEntity } from '@/models/shop/goods_list_entity'
import { getPreOrderInfoMarketingCashAdditionToJson, getPreOrderInfoMarketingCashDiscountToJson, getPreOrderInfoCouponToJson, getPreOrderInfoIntegralToJson, getPreOrderInfoMarketingOnlineEquityToJson } from '@/generated/json/get_pre_order_info_entity_helper'
import { getPreOrderParamDistributionLogToJson } from '@/generated/json/get_pre_order_param_entity_helper'
import { shopConfigDataShopAndMarketingMarketToJson, shopConfigDataShopConfigBusinessBusinessToJson, shopConfigDataShopConfigConfigToJson } from '@/generated/json/shop_config_data_entity_helper'
import { shopListDataGroupChiefTicketToJson } from '@/generated/json/shop_list_entity_helper'
import { shopGroupChiefTicketToJson } from '@/generated/json/shop_group_chief_entity_helper'

const as = <M>(type: string, json: string): M => JsonConvert.fromJsonAsT<M>(type, decodeJson(json))

describe('registered classes', () => {
  // An entry is a tuple: the name comes first, the class second, and the writer is at index 3.
  const names = () => registeredClasses().map((e) => e[0])

  it('hold every class once, in the fixed order', () => {
    const n = names()
    // The length catches a lost or added entry, and the two sets catch a name or a class
    // registered twice. A new class means changing all three numbers and the places below it.
    expect(n).toHaveLength(121)
    expect(new Set(n).size).toBe(121)
    expect(new Set(registeredClasses().map((e) => e[1])).size).toBe(121)
    // the first and last class of every family, by place
    const anchors: [number, string][] = [
      [1, 'GetChatLogListEntity'], [2, 'ShopPosterEntity'], [6, 'GetPreOrderParamEntity'], [13, 'GetPreOrderParamRulesRules'],
      [14, 'OrderDetailEntity'], [24, 'GetSpreadCustomAddressEntity'], [27, 'GoodsListEntity'], [28, 'IntelligentIdentificationEntity'],
      [29, 'GetUserAddressEntity'], [31, 'GetSpreadConfigEntity'], [34, 'GetSpreadConfigSpreadConfigExt'], [35, 'ListInfoPublishEntity'],
      [36, 'IndexModuleInfoEntity'], [42, 'GetChatShopInfoEntity'], [43, 'GetOrderProcessEntity'], [45, 'ShopListEntity'],
      [58, 'ShopListFilterTags'], [59, 'OrderCommentInfoEntity'], [60, 'MyUserInfoEntity'], [61, 'ShopGroupChiefEntity'],
      [64, 'MyOrderStateEntity'], [65, 'GetShopInfoEntity'], [66, 'UserCenterPageConfigEntity'], [70, 'RunSceneEntity'],
      [72, 'GroupShopIndexInfoEntity'], [75, 'ShopQualificationEntity'], [80, 'CommentNumEntity'], [82, 'CommentDataEntity'],
      [85, 'GetPreOrderInfoEntity'], [102, 'GetPreOrderInfoCoupon'], [103, 'OrderCancelEntity'], [106, 'ShopTicketEntity'],
      [108, 'ShopConfigDataEntity'], [121, 'ShopConfigDataShopAndMarketingProgram'],
    ]
    // Places count from 1, hence the minus one. The place is part of both sides, so a failure
    // message shows which anchor moved.
    for (const [place, name] of anchors) expect([place, n[place - 1]]).toEqual([place, name])
  })

  it('make default instances of the base class', () => {
    for (const [name, cls] of registeredClasses()) {
      // The name is compared along with the result so that a failure names the class. Each class
      // must be constructible without arguments.
      expect([name, new cls() instanceof JsonConvert]).toEqual([name, true])
    }
  })

  // These classes share the writer function of another class with the same output. Changing such a
  // writer changes the JSON of both classes, for instance of GetPreOrderParamCoupon and
  // GetPreOrderInfoCoupon.
  it.each<[string, (e: never) => JsonObject]>([
    ['GetPreOrderParamDiscountConfig', getPreOrderInfoMarketingCashDiscountToJson],
    ['GetPreOrderParamIntegral', getPreOrderInfoIntegralToJson],
    ['GetPreOrderParamCoupon', getPreOrderInfoCouponToJson],
    ['OrderDetailOrderContentDistributionDetail', getPreOrderParamDistributionLogToJson],
    ['OrderDetailDistributionDetail', getPreOrderParamDistributionLogToJson],
    ['ShopListDataMarket', shopConfigDataShopAndMarketingMarketToJson],
    ['ShopListDataGroupChiefGroup', shopListDataGroupChiefTicketToJson],
    ['ShopGroupChiefGroup', shopGroupChiefTicketToJson],
    ['ShopQualificationBusiness0', shopConfigDataShopConfigBusinessBusinessToJson],
    ['ShopQualificationConfig', shopConfigDataShopConfigConfigToJson],
    ['GetPreOrderInfoMarketingCashEquity', getPreOrderInfoMarketingCashAdditionToJson],
    ['GetPreOrderInfoMarketingOnlineDiscount', getPreOrderInfoMarketingCashDiscountToJson],
    ['GetPreOrderInfoMarketingOnlineAddition', getPreOrderInfoMarketingCashAdditionToJson],
    ['GetPreOrderInfoMarketingMemberDiscount', getPreOrderInfoMarketingCashDiscountToJson],
    ['GetPreOrderInfoMarketingMemberAddition', getPreOrderInfoMarketingCashAdditionToJson],
    ['GetPreOrderInfoMarketingMemberEquity', getPreOrderInfoMarketingOnlineEquityToJson],
  ])('%s is written by its twin writer', (name, twin) => {
    const e = registeredClasses().find((r) => r[0] === name)!
    // toBe compares the function itself, so a separate writer with identical output would fail.
    expect(e[3]).toBe(twin)
  })
})

describe('fromJsonAsT', () => {
  it('reads an empty array as an empty list of the requested class', () => {
    expect(as<GoodsListEntity[]>('List<GoodsListEntity>', '[]')).toEqual([])
  })

  it('reads a list of a registered class, one fresh instance per element in order', () => {
    const l = as<CommentDataData[]>('List<CommentDataData>', '[{"id":3},{"id":"4"},{}]')
    expect(l.map((c) => c instanceof CommentDataData)).toEqual([true, true, true])
    // The text "4" is converted to a number and the empty object keeps the default id 0.
    expect(l.map((c) => c.id)).toEqual([3, 4, 0])
    expect(l[0]).not.toBe(l[2])
  })

  // These type names carry no class, so the result depends on the registry's order:
  // GetChatLogListEntity is at place 1. Putting another class in front would change what they
  // read.
  it.each(['List<dynamic>', 'List<Object>', 'dynamic'])('reads %s as the first registered class', (type) => {
    const l = as<unknown[]>(type, '[{},{}]')
    expect(l).toHaveLength(2)
    expect(l.every((x) => x instanceof GetChatLogListEntity)).toBe(true)
  })

  it('reads an object as a fresh instance, ignoring unknown keys and nulls', () => {
    const page = as<CommentDataEntity>('CommentDataEntity', '{"count":null,"total":3,"unknown":{"x":1}}')
    expect(page).toBeInstanceOf(CommentDataEntity)
    // A null "count" leaves the default 0 in place instead of overwriting it.
    expect([page.count, page.total]).toEqual([0, 3])
  })

  // The last row fails although its array is empty, so the class is looked up before any element
  // is read. An array asked for as a single class fails even though that class is registered.
  it.each([
    ['an array asked as a single class', 'CommentDataEntity', '[{}]'],
    ['a list of texts', 'List<String>', '["a"]'],
    ['a list of lists', 'List<List<CommentDataEntity>>', '[[{}]]'],
    ['a list of an unregistered class', 'List<Nope>', '[]'],
  ])('fails with "not found" for %s', (_, type, json) => {
    expect(() => as(type, json)).toThrow(JsonConvertException)
    expect(() => as(type, json)).toThrow('not found')
  })

  // An object with an unregistered name is a cast failure here, while a list of an unregistered
  // class above is "not found". The last row shows that an error two lists down reaches the caller
  // unchanged.
  it.each([
    ['an object asked as a list', 'List<CommentDataEntity>', '{}'],
    ['null as a class', 'CommentDataEntity', 'null'],
    ['a text as a class', 'CommentDataEntity', '"x"'],
    ['a number as a class', 'CommentDataEntity', '5'],
    ['a flag as a class', 'CommentDataEntity', 'true'],
    ['an object of an unregistered name', 'Nope', '{}'],
    ['a null element', 'List<CommentDataData>', '[{}, null]'],
    ['a number element', 'List<CommentDataData>', '[1]'],
    ['a text element', 'List<CommentDataData>', '["x"]'],
    ['an array element', 'List<CommentDataData>', '[[]]'],
    ['a malformed field deep inside', 'CommentDataEntity', '{"data":[{"reply_list":[{"first_reply":1}]}]}'],
  ])('is a cast failure for %s', (_, type, json) => {
    expect(() => as(type, json)).toThrow(JsonCastError)
  })

  it('leaves an unregistered class unread, and cannot write it', () => {
    // Extends the base class without being registered, so no reader or writer belongs to it.
    // fromJson then returns the instance untouched, while toJson has nothing to return and throws.
    class Stray extends JsonConvert {
      a = 1
    }
    const s = new Stray()
    expect(s.fromJson({ a: 2 })).toBe(s)
    expect(s.a).toBe(1)
    expect(() => s.toJson()).toThrow(JsonCastError)
  })
})

describe('failure kinds as the gateway sees them', () => {
  // Mimics the gateway's answer, in which the entity sits under "data" beside a code and a
  // message.
  const envelope = (data: string) => decodeJson(`{"code":1000,"msg":"","data":${data}}`) as JsonObject
  // Returns just the data of the parsed body. Errors that formJson does not catch pass through to
  // the test.
  const formJson = (type: string, data: string): JsonValue | unknown => new Body(null, type).formJson(envelope(data)).data

  it('recovers from "not found" and the strict parses, keeping no entity', () => {
    // An array where a single entity was asked for ends as null data, so callers have to expect
    // null even when the code is 1000.
    expect(formJson('CommentDataEntity', '[{}]')).toBeNull()
    expect(formJson('CommentDataEntity', '{"data":[{"taste":""}]}')).toBeNull()
  })

  it('lets cast failures through', () => {
    expect(() => formJson('CommentDataEntity', '"x"')).toThrow(JsonCastError)
    expect(() => formJson('List<CommentDataData>', '[1]')).toThrow(JsonCastError)
    // This field refuses the text "3", unlike the comment's "id", which accepts "12". Whether
    // numeric texts are converted depends on the field.
    expect(() => formJson('GetSpreadConfigEntity', '{"goods_sales_count_type":"3"}')).toThrow(JsonCastError)
  })

  it('delivers the entity otherwise', () => {
    // The counterpart to the null cases: with well-formed data the same path returns an instance
    // of the class.
    expect(formJson('CommentDataEntity', '{"count":2}')).toBeInstanceOf(CommentDataEntity)
  })
})
