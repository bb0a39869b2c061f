/*
 * Checks how the platform configuration is read from JSON and written back. Each case that reads
 * goes through one helper, which decodes a JSON text and has the registry build the entity by its
 * type name; the test then looks at fields, at the text encoded again, or at the error thrown. The
 * tables mark out two groups of input: values of a neighbouring kind that a field accepts and
 * converts, and values that make the whole read fail. The fixture file serves both as sample data
 * and as the reference for key order.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { JsonCastError } from '@/generated/json/base/json_errors'
import { JsonFloat, decodeJson, encodeJson, type JsonObject } from '@/utils/json_value'
import {
  GetSpreadConfigEntity,
  GetSpreadConfigEquityServiceType,
  GetSpreadConfigSpreadConfigExt,
} from '@/models/platform/get_spread_config_entity'

/**
 * Trimmed because the round trip below compares whole strings, and a line break at the end of the
 * file would make it fail.
 */
const FIXTURE = readFileSync(new URL('./fixtures/spread_config.json', import.meta.url), 'utf8').trim()
/**
 * Goes through decodeJson and not JSON.parse, so that 1.0 and 1 stay different kinds of number up
 * to the converter.
 */
const read = (json: string) => JsonConvert.fromJsonAsT<GetSpreadConfigEntity>('GetSpreadConfigEntity', decodeJson(json))

describe('platform configuration', () => {
  it('reads an empty object into every default', () => {
    const c = read('{}')
    expect(c.distributionDeductionTicketShare).toBe(1)
    expect(c.showNoDisturb).toBe(1)
    expect(c.waimaiOrderNotesImg).toBe(1)
    expect(c.couponsShare).toBe(0)
    expect(c.themeColorObj).toBeNull()
    expect(c.unitySpread).toEqual([])
    expect(c.equityServiceType).toEqual([])
    expect(c.scoreAlias).toBe('')
    expect(c.privacyNumber).toBe(false)
    // The extension is built even when its key is absent, so callers can read its fields without a
    // null check; the theme above stays null in the same case.
    expect(c.spreadConfigExt).toBeInstanceOf(GetSpreadConfigSpreadConfigExt)
    expect([c.spreadConfigExt.saleShowType, c.spreadConfigExt.recentType]).toEqual([1, 0])
  })

  it('writes what it read: every key in order, kinds kept', () => {
    // Comparing the text and not the objects also catches a moved key, a dropped key, or 1.0
    // written as 1.
    expect(encodeJson(read(FIXTURE).toJson())).toBe(FIXTURE)
  })

  it('writes a new configuration with every key, the theme as null and the default extension', () => {
    const out = new GetSpreadConfigEntity().toJson()
    // Object.keys gives arrays, so this fixes the order of the keys as well as their presence.
    expect(Object.keys(out)).toEqual(Object.keys(decodeJson(FIXTURE) as JsonObject))
    expect(out.theme_color_obj).toBeNull()
    expect(out.show_no_disturb).toBe(1)
    const ext = out.spread_config_ext as JsonObject
    expect(ext.sale_show_type).toBe(1)
    expect(Object.keys(ext)).toHaveLength(24)
    // The two kinds of zero matter: price and first_price are written as 0.0, initial_price and
    // days as 0.
    expect(encodeJson(new GetSpreadConfigEquityServiceType().toJson())).toBe(
      '{"type":"","price":0.0,"first_price":0.0,"initial_price":0,"flag":"","days":0,"title":""}',
    )
  })

  it('reads the fixture values by kind', () => {
    const c = read(FIXTURE)
    expect(c.platName).toBe('途维拉')
    expect(c.spreadConfigExt.isEditAddr).toBe('{"distance":3}')
    expect(c.spreadConfigExt.saleShowType).toBe(2)
    // Elements of unity_spread keep the decoder's wrapper for floating-point numbers, while the
    // typed price below comes out as a plain number.
    expect(c.unitySpread[1]).toBeInstanceOf(JsonFloat)
    expect(c.equityServiceType[0]!.price).toBe(9.9)
  })

  // A number sent as text is parsed where the field allows it, 2.7 loses its fraction and becomes
  // 2, and a number meant for a text field becomes its digits. Text that is no number leaves null,
  // not the default.
  it.each<[string, string, (c: GetSpreadConfigEntity) => unknown, unknown]>([
    ['"is_shop_tel" "1"', '{"is_shop_tel":"1"}', (c) => c.isShopTel, 1],
    ['"is_shop_tel" "x" leaves no value', '{"is_shop_tel":"x"}', (c) => c.isShopTel, null],
    ['"is_buy_again" 1.0', '{"is_buy_again":1.0}', (c) => c.isBuyAgain, 1],
    ['"goods_sales_count_type" 3', '{"goods_sales_count_type":3}', (c) => c.goodsSalesCountType, 3],
    ['"goods_sales_count_type" 2.7', '{"goods_sales_count_type":2.7}', (c) => c.goodsSalesCountType, 2],
    ['"privacy_number" true', '{"privacy_number":true}', (c) => c.privacyNumber, true],
    ['extension "is_open_wechat_share" 1', '{"spread_config_ext":{"is_open_wechat_share":1}}', (c) => c.spreadConfigExt.isOpenWechatShare, '1'],
    ['extension without "sale_show_type"', '{"spread_config_ext":{"recent_type":1}}', (c) => [c.spreadConfigExt.saleShowType, c.spreadConfigExt.recentType], [1, 1]],
    ['service price as a text', '{"equity_service_type":[{"price":"12.5"}]}', (c) => c.equityServiceType[0]!.price, 12.5],
    ['service price that is no number', '{"equity_service_type":[{"price":"abc","days":"30"}]}', (c) => [c.equityServiceType[0]!.price, c.equityServiceType[0]!.days], [null, 30]],
    ['"score_alias" null keeps the empty alias', '{"score_alias":null}', (c) => c.scoreAlias, ''],
    ['"spread_id" as a number', '{"spread_id":15}', (c) => c.spreadId, '15'],
  ])('reads %s', (_, json, pick, expected) => {
    expect(pick(read(json))).toEqual(expected)
  })

  // Tolerance differs by field: is_shop_tel accepts the text "1" above but no flag, while
  // goods_sales_count_type accepts 2.7 but not the text "3".
  it.each([
    ['"goods_sales_count_type" "3"', '{"goods_sales_count_type":"3"}'],
    ['extension "sale_show_type" "2"', '{"spread_config_ext":{"sale_show_type":"2"}}'],
    ['"privacy_number" 1', '{"privacy_number":1}'],
    ['"is_shop_tel" as a flag', '{"is_shop_tel":true}'],
    ['"theme_color_obj" as an array', '{"theme_color_obj":[]}'],
    ['"spread_config_ext" as a text', '{"spread_config_ext":"x"}'],
    ['"unity_spread" as an object', '{"unity_spread":{}}'],
    ['a service type that is a number', '{"equity_service_type":[1]}'],
    ['a service price as a flag', '{"equity_service_type":[{"price":false}]}'],
  ])('fails as a whole on %s', (_, json) => {
    // One bad value, even deep inside a list element, throws for the whole configuration; no
    // partly filled entity comes back.
    expect(() => read(json)).toThrow(JsonCastError)
  })
})
