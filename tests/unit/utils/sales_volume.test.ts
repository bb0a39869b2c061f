/*
 * Tests how sales counts become display texts. The configuration names a count type for shop or
 * goods, _getSalesNumber picks the count of that type, and disposeSales shapes it by the display
 * type stored under SALE_SHOW_TYPE. Two pieces of shared state steer this, the `config` variable
 * behind the registered source and the local storage, and both are set back before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { LocalStorage } from '@/utils/local_storage'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { _getSalesNumber, disposeSales, getSalesVolume, registerSalesConfigSource, type SalesCountConfig } from '@/utils/public_utils'

/**
 * Null means not loaded yet. The registered function reads this variable when called, so a test
 * only needs to assign it.
 */
let config: SalesCountConfig | null = null

/**
 * Starts from an empty, loaded storage; null leaves the display type absent instead of storing
 * one.
 */
async function withShowType(type: number | null) {
  LocalStorage.resetForTests()
  await LocalStorage.init()
  if (type !== null) await LocalStorage.setItemAsInt('SALE_SHOW_TYPE', type)
}

beforeEach(async () => {
  config = null
  registerSalesConfigSource(() => config)
  await withShowType(null)
})

describe('disposeSales', () => {
  // For type 1, 123456 / 10000 = 12.3456 is shown as 12.35w. For the others the leading digit
  // stays and the rest become zeros, 2345 giving 2000+, until 9999 caps the text.
  it.each([
    // display type 1 (also when nothing is stored): ten-thousands from 100000 on
    [null, 99999, '99999'],
    [null, 100000, '10w'],
    [1, 105000, '10.5w'],
    [1, 123456, '12.35w'],
    [1, 0, '0'],
    // any other display type: capped and cut down
    [2, 99, '99'],
    [2, 100, '100+'],
    [2, 999, '900+'],
    [2, 1000, '1000+'],
    [2, 9998, '9000+'],
    [2, 9999, '9999+'],
    [2, 12345, '9999+'],
    [2, 345, '300+'],
    [3, 2345, '2000+'],
  ])('display type %s, %s → %s', async (type, count, expected) => {
    await withShowType(type)
    expect(disposeSales(count)).toBe(expected)
  })

  it('reads a display type stored as text', async () => {
    await LocalStorage.setItemAsString('SALE_SHOW_TYPE', '2')
    expect(disposeSales(12345)).toBe('9999+')
  })

  it.each([
    ['a flag', () => LocalStorage.setItemAsBool('SALE_SHOW_TYPE', true)],
    ['a list', () => LocalStorage.setItemAsStringList('SALE_SHOW_TYPE', ['2'])],
    ['a text that is no number', () => LocalStorage.setItemAsString('SALE_SHOW_TYPE', 'two')],
  ])('a display type stored as %s cannot be read and counts as 1', async (_name, store) => {
    // Such entries must not let an error escape into the display, so the ten-thousands form is
    // expected.
    await store()
    expect(disposeSales(123456)).toBe('12.35w')
  })
})

describe('getSalesVolume', () => {
  // Three different numbers, so the text reveals which was picked: type 1 takes sales, 2
  // monthSales, 3 virtualSales. Only type 2 and unknown types carry the label 月售.
  const counts = { sales: 123456, monthSales: 250, virtualSales: 1200 }

  it('before the platform configuration has loaded gives 月售0', () => {
    expect(getSalesVolume(counts, 'shop')).toBe('月售0')
    expect(getSalesVolume(counts, 'goods')).toBe('月售0')
  })

  it.each([
    // [shop type, goods type, display type, kind, expected]
    [2, 1, 1, 'goods', '销量12.35w'],
    [2, 1, 2, 'goods', '销量9999+'],
    [1, 2, 2, 'goods', '月售200+'],
    [3, 2, 1, 'shop', '销量1200'],
    [1, 3, 1, 'other kind', '销量1200'], // any kind but "shop" is goods
    [0, 1, 1, 'shop', '月售0'], // unknown type: no count, month label
    [9, 1, 1, 'shop', '月售0'],
  ])('shop type %s, goods type %s, display %s, kind %j → %s', async (shopType, goodsType, show, kind, expected) => {
    config = { shopSalesCountType: shopType, goodsSalesCountType: goodsType }
    await withShowType(show)
    expect(getSalesVolume(counts, kind)).toBe(expected)
  })

  it('counts a missing or null entry as 0', () => {
    config = { shopSalesCountType: 2, goodsSalesCountType: 1 }
    expect(getSalesVolume({ sales: null }, 'goods')).toBe('销量0')
    expect(getSalesVolume({}, 'shop')).toBe('月售0')
  })
})

describe('_getSalesNumber', () => {
  it('reads whole numbers, also long ones', () => {
    const counts = decodeJson('{"sales":7,"monthSales":9007199254740993}') as JsonObject
    expect(_getSalesNumber(counts, 1)).toBe(7)
    // 2^53 + 1 arrives as a bigint and becomes the nearest JS number, one less.
    expect(_getSalesNumber(counts, 2)).toBe(9007199254740992)
    expect(_getSalesNumber(counts, null)).toBe(0)
  })

  // 7.0 is refused although its value is whole, because it decodes to a JsonFloat and not to an
  // integer.
  it.each(['{"sales":7.0}', '{"sales":7.5}', '{"sales":"7"}'])('refuses a count that is no whole number: %s', (text) => {
    expect(() => _getSalesNumber(decodeJson(text) as JsonObject, 1)).toThrow(TypeError)
  })
})
