/*
 * Checks small independent helpers, mostly with tables that pair an input with its expected
 * result. Where a helper depends on its surroundings, these are replaced: the device plugin for
 * the whole run, the console and the clock inside their own groups, which restore them after each
 * test. Number kinds from the JSON module, JsonFloat and bigint, run through several groups, since
 * parsing, cloning and display must not confuse them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the imports, so the object its factory uses must be hoisted too. getInfo
 * copies it at each call, so a level set later shows in the next answer.
 */
const deviceInfo = vi.hoisted(() => ({ androidSDKVersion: undefined as number | undefined }))
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ ...deviceInfo }) } }))
import { decodeJson, encodeJson, isJsonObject, JsonFloat, type JsonObject } from '@/utils/json_value'
import {
  base64ToStr,
  checkHtml,
  deepClone,
  formatDoubleNumber,
  getNextTime,
  getPhotosPermissionType,
  jsonParse,
  photosPermissionFor,
  randomStr,
  strToBase64,
  stringSeparate,
  telPhoneVerification,
  toFixed,
} from '@/utils/public_utils'

describe('toFixed', () => {
  // The third decimal decides and later ones are cut off: 12.3456 becomes 12.345 and goes up to
  // 12.35, while 0.0049 becomes 0.004 and goes down to 0.
  it.each([
    [2.675, 2.68],
    [1.005, 1.0], // 1004.999… thousandths in binary: the cut drops it below the half
    [-1.235, -1.24], // half away from zero, not toward +∞
    [0.0049, 0],
    [19.999, 20],
    [12.3456, 12.35],
    [0.1 + 0.2, 0.3],
    [0.1 + 0.2 - 0.3, 0],
    [-2.675, -2.68],
    [1e20 + 0.5, 1e20],
  ])('%s → %s', (input, expected) => {
    expect(toFixed(input)).toBe(expected)
  })

  it('never yields negative zero', () => {
    // Rounding a small negative number easily leaves -0. Object.is tells it from 0, which === does
    // not.
    expect(Object.is(toFixed(-0.0049), 0)).toBe(true)
    expect(Object.is(toFixed(-0.001), 0)).toBe(true)
  })

  it.each([NaN, Infinity, -Infinity])('refuses %s', (v) => {
    expect(() => toFixed(v)).toThrow(RangeError)
  })
})

describe('formatDoubleNumber', () => {
  it.each([
    [null, 0],
    [undefined, 0],
    [5.0, 5],
    [new JsonFloat(5), 5],
    [5.5, 5.5],
    [-0.0, 0],
  ])('%s → %s', (input, expected) => {
    const out = formatDoubleNumber(input)
    // The text comparison below cannot catch a -0, since String(-0) is also '0'; Object.is does.
    // It also fails if a JsonFloat comes back unopened.
    expect(Object.is(out, expected)).toBe(true)
    expect(String(out)).toBe(String(expected))
  })

  it('refuses a value that is not finite', () => {
    expect(() => formatDoubleNumber(NaN)).toThrow(RangeError)
  })
})

describe('stringSeparate', () => {
  // Blanks are removed before grouping by four: '12 34 56' becomes '123456', then '1234 56'. A
  // full last group gets no blank after it, and '12 3', four characters with its blank, comes back
  // unchanged.
  it.each([
    ['', ''],
    ['1234', '1234'],
    ['12 3', '12 3'], // short texts keep their blanks
    ['12345', '1234 5'],
    ['12345678', '1234 5678'],
    ['123456789012', '1234 5678 9012'],
    ['12 34 56', '1234 56'],
    ['1234 5678 9', '1234 5678 9'], // already grouped: stable
    ['😀😀😀😀😀', '😀😀😀😀 😀'], // code points, not UTF-16 units
  ])('%j → %j', (input, expected) => {
    expect(stringSeparate(input)).toBe(expected)
  })
})

describe('telPhoneVerification', () => {
  // The whole text must be the number: a leading blank or a trailing newline is refused, not
  // trimmed. 12345678901 has eleven digits and still fails, so length alone is not enough.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['14512345678', true],
    ['12345678901', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['13800138000\n', false],
    ['', false],
  ])('%j → %s', (input, expected) => {
    expect(telPhoneVerification(input)).toBe(expected)
  })
})

describe('checkHtml', () => {
  // What counts is a `<`, at least one character, then a `>`. '1 < 2 and 3 > 2' passes because ' 2
  // and 3 ' lies between them; 'x > y < z' has them in the wrong order.
  it.each([
    ['<p>hi</p>', true],
    ['a <b> c', true],
    ['价格 <满100减10> 优惠', true], // any bracketed words count as a tag
    ['1 < 2 and 3 > 2', true],
    ['<>', false],
    ['a <> b', false],
    ['no tags', false],
    ['x > y < z', false],
  ])('%j → %s', (input, expected) => {
    expect(checkHtml(input)).toBe(expected)
  })
})

describe('Base64', () => {
  // Texts are turned into UTF-8 bytes first: 订单 is six bytes and needs no padding, 😀 is four and
  // ends in two `=`.
  it.each([
    ['', ''],
    ['hello', 'aGVsbG8='],
    ['订单', '6K6i5Y2V'],
    ['😀', '8J+YgA=='],
  ])('%j ↔ %j', (text, b64) => {
    expect(strToBase64(text)).toBe(b64)
    expect(base64ToStr(b64)).toBe(text)
  })

  it('round-trips a long mixed text', () => {
    // Makes 200000 bytes, enough to break a conversion that passes all bytes as arguments of a
    // single call.
    const text = '店铺🍜'.repeat(20000)
    expect(base64ToStr(strToBase64(text))).toBe(text)
  })

  it('throws on text that is not Base64 or bytes that are not UTF-8', () => {
    expect(() => base64ToStr('!!!')).toThrow()
    // The Base64 itself is valid here; the bytes FF and FE never occur in UTF-8, so it is the
    // decoding that throws.
    expect(() => base64ToStr(btoa('\xff\xfe'))).toThrow()
  })
})

describe('jsonParse', () => {
  afterEach(() => vi.restoreAllMocks())

  it('keeps number kinds', () => {
    const v = jsonParse('{"a":5,"b":5.0,"c":9007199254740993}') as JsonObject
    expect(v.a).toBe(5)
    expect(v.b).toBeInstanceOf(JsonFloat)
    // 2^53 + 1 has no exact JS number, so it has to arrive as a bigint.
    expect(v.c).toBe(9007199254740993n)
  })

  it('gives undefined and prints the reason for a broken text', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(jsonParse('{"a":')).toBeUndefined()
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^json字符串解析失败，失败原因：/))
  })

  it('tells the JSON null apart from a failure', () => {
    expect(jsonParse('null')).toBeNull()
  })
})

describe('deepClone', () => {
  it('copies deeply and keeps number kinds', () => {
    const src = decodeJson('{"price":7.0,"id":9007199254740993,"list":[{"n":1.5}]}') as JsonObject
    const copy = deepClone(src, isJsonObject)
    // Comparing the encoded texts also checks the kinds: 7.0 must not turn into 7, nor the long id
    // lose its last digit.
    expect(encodeJson(copy)).toBe(encodeJson(src))
    expect(copy).not.toBe(src)
    expect(copy.list).not.toBe(src.list)
    ;((copy.list as JsonObject[])[0] as JsonObject).n = 2
    expect(((src.list as JsonObject[])[0] as JsonObject).n).toBe(1.5)
  })

  // JSON.stringify would write NaN as null, leave out undefined and functions, and turn a Date
  // into text, all without an error.
  it.each([
    ['NaN', { a: NaN }],
    ['undefined', { a: undefined }],
    ['a function', { a: () => 1 }],
    ['a class instance', { a: new Date(0) }],
  ])('throws on %s instead of dropping it', (_name, value) => {
    expect(() => deepClone(value as unknown as JsonObject)).toThrow(TypeError)
  })

  it('throws when the copy is not of the expected type', () => {
    // The array can be copied; it is the type guard that refuses the result.
    expect(() => deepClone([1, 2] as never, isJsonObject)).toThrow(TypeError)
  })
})

describe('getNextTime', () => {
  afterEach(() => vi.useRealTimers())

  // The result is the time in ms to the next full hour: from 10:15:30.250 that is 44 min 29.75 s.
  // Exactly on the hour it is a whole hour, never 0.
  it.each([
    [new Date(2024, 4, 1, 10, 15, 30, 250), 44 * 60_000 + 29_750],
    [new Date(2024, 4, 1, 23, 59, 59, 999), 1],
    [new Date(2024, 4, 1, 12, 0, 0, 0), 3_600_000],
  ])('from %s', (now, expected) => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
    expect(getNextTime()).toBe(expected)
  })
})

describe('photos permission', () => {
  // The answer changes between API levels 32 and 33; an unknown level is treated like the newer
  // ones.
  it.each([
    [30, 15],
    [32, 15],
    [33, 9],
    [34, 9],
    [undefined, 9],
  ])('API level %s → position %s', async (level, expected) => {
    expect(photosPermissionFor(level)).toBe(expected)
    deviceInfo.androidSDKVersion = level
    expect(await getPhotosPermissionType()).toBe(expected)
  })
})

it('randomStr is a decimal text from now to now + 99999', () => {
  // Reading the clock before and after the call brackets it, so a tick in between cannot fail the
  // test.
  const before = Date.now()
  const n = Number(randomStr())
  expect(Number.isInteger(n)).toBe(true)
  expect(n).toBeGreaterThanOrEqual(before)
  expect(n).toBeLessThanOrEqual(Date.now() + 99999)
})
