/*
 * Pins down how loose values become numbers and texts, and how they are named in errors. One table
 * sends each text through all the parsers, so their differences can be read off a single row.
 * Number kinds matter throughout: JsonFloat keeps 5.0 apart from the integer 5, and bigint holds
 * whole numbers beyond the exact range of a JS number.
 */
import { describe, expect, it } from 'vitest'
import { JsonFloat, decodeJson } from '@/utils/json_value'
import {
  decimalOf,
  decimalOfText,
  describeValue,
  parseDecimal,
  parseNumber,
  parseWhole,
  textOf,
  wholeNumber,
  wholeOf,
  wholeOfText,
} from '@/utils/value_reading'

const F = (n: number) => new JsonFloat(n)
/**
 * The first whole number a JS number cannot hold; converted, it becomes 9007199254740992.
 */
const TWO_53_PLUS_1 = '9007199254740993'

// One row per input, one column per rule: every reader of the app answers from this table.
//  input | whole (exact) | whole as JS number | decimal | finite decimal | number (kinds kept)
const table: [string, number | bigint | null, number | null, number | null, number | null, number | bigint | JsonFloat | null][] = [
  ['0xffffffffffffffff', null, null, null, null, null],
  ['0x7fffffffffffffff', 2n ** 63n - 1n, 2 ** 63, null, null, 2n ** 63n - 1n],
  ['-0x8000000000000000', -(2n ** 63n), -(2 ** 63), null, null, -(2n ** 63n)],
  ['0x1A', 26, 26, null, null, 26],
  ['-0x1a', -26, -26, null, null, -26],
  ['NaN', null, null, NaN, null, F(NaN)],
  ['Infinity', null, null, Infinity, null, F(Infinity)],
  ['-Infinity', null, null, -Infinity, null, F(-Infinity)],
  ['+Infinity', null, null, null, null, null],
  ['1e999', null, null, Infinity, null, F(Infinity)],
  ['-0', 0, 0, -0, -0, 0],
  ['-0.0', null, null, -0, -0, F(-0)],
  ['1e3', null, null, 1000, 1000, F(1000)],
  [' 12 ', 12, 12, 12, 12, 12],
  ['\t+12\n', 12, 12, 12, 12, 12],
  ['12.50', null, null, 12.5, 12.5, 12.5],
  ['.5', null, null, 0.5, 0.5, 0.5],
  ['5.', null, null, 5, 5, F(5)],
  [TWO_53_PLUS_1, 9007199254740993n, 9007199254740992, 9007199254740992, 9007199254740992, 9007199254740993n],
  ['9223372036854775808', null, null, 2 ** 63, 2 ** 63, F(2 ** 63)],
  ['007', 7, 7, 7, 7, 7],
  ['', null, null, null, null, null],
  ['12kg', null, null, null, null, null],
  ['1,5', null, null, null, null, null],
  ['0x', null, null, null, null, null],
  ['- 1', null, null, null, null, null],
  ['infinity', null, null, null, null, null],
]

describe('reading numbers from texts', () => {
  // Hexadecimal is read as whole only. Whole numbers must fit signed 64 bits: 2^63 is refused
  // there but still reads as a decimal, while sixteen hex f's fail everywhere. Spelling decides
  // too, so '1e3' and '5.' are not whole despite their values.
  it.each(table)('%j', (input, whole, wholeJs, decimal, finite, number) => {
    // toBe compares like Object.is, so NaN matches itself and the 0 and -0 in the table are
    // different results.
    expect(parseWhole(input)).toBe(whole)
    expect(wholeNumber(input)).toBe(wholeJs)
    expect(parseDecimal(input)).toBe(decimal)
    expect(parseDecimal(input, { finite: true })).toBe(finite)
    const n = parseNumber(input)
    if (number instanceof JsonFloat) {
      // A JsonFloat is an object and toBe would compare identity, so its class and inner value are
      // checked separately.
      expect(n).toBeInstanceOf(JsonFloat)
      expect((n as JsonFloat).value).toBe(number.value)
    } else {
      expect(n).toBe(number)
    }
  })

  it('gives the lenient readings of a value: numbers as they are, texts parsed, 0 for nothing', () => {
    // Numbers are cut toward zero, -12.9 giving -12, but texts are read strictly, so '12.0' gives
    // null and not 12.
    expect([wholeOf(12.9), wholeOf(-12.9), wholeOf(F(3)), wholeOf('0x1f'), wholeOf('12.0'), wholeOf(true), wholeOf(null)]).toEqual([12, -12, 3, 31, null, null, null])
    expect([decimalOf(F(5)), decimalOf('12.50'), decimalOf('NaN', { finite: true }), decimalOf([])]).toEqual([5, 12.5, null, null])
    // Here a failed reading gives 0 instead of null. F(12) has the text form '12.0', which is not
    // whole, hence 0, while decimalOfText on the next line accepts it as 12.
    expect([wholeOfText(null), wholeOfText(F(12)), wholeOfText(12), wholeOfText(' 0x10 '), wholeOfText('1e3')]).toEqual([0, 0, 12, 16, 0])
    expect([decimalOfText(undefined), decimalOfText(F(12)), decimalOfText('NaN', { finite: true }), decimalOfText('x')]).toEqual([0, 12, 0, 0])
  })
})

describe('the text form of a value', () => {
  // The text keeps the kind: 5.0 does not shrink to 5, and -0.0 keeps the sign that the integer -0
  // loses. Lists and maps come out as JSON, with the same care for floats and long ids inside
  // them.
  it.each<[string, unknown, string]>([
    ['an integer', 5, '5'],
    ['the integer -0', decodeJson('-0'), '0'],
    ['an integral float', decodeJson('5.0'), '5.0'],
    ['the float -0.0', decodeJson('-0.0'), '-0.0'],
    ['a fraction', 0.1, '0.1'],
    ['a float beyond 2^64', decodeJson('1e21'), '1e+21'],
    ['a long id', decodeJson(TWO_53_PLUS_1), TWO_53_PLUS_1],
    ['NaN', NaN, 'NaN'],
    ['a flag', false, 'false'],
    ['a text', ' x ', ' x '],
    ['a list', decodeJson('[1,2.0,"a"]'), '[1,2.0,"a"]'],
    ['a map with a long id', decodeJson(`{"id":${TWO_53_PLUS_1}}`), `{"id":${TWO_53_PLUS_1}}`],
    ['null', null, 'null'],
    ['nothing', undefined, 'null'],
  ])('%s', (_, value, expected) => {
    expect(textOf(value)).toBe(expected)
  })

  it('gives the text asked for to an absent value only', () => {
    // Only null and undefined count as absent; 0 and the empty text are values and keep their own
    // form.
    expect([textOf(null, ''), textOf(undefined, ''), textOf(0, ''), textOf('', '-')]).toEqual(['', '', '0', ''])
  })
})

describe('naming a value for an error', () => {
  // The expected wording doubles as the test's title. A text longer than 40 characters is cut
  // there and marked with `…`, while a bigint is written out in full.
  it.each<[string, unknown]>([
    ['null', null],
    ['an array', []],
    ['an object', {}],
    ['the number 5.0', F(5)],
    [`the number ${(12n ** 20n).toString()}`, 12n ** 20n],
    ['the flag true', true],
    [`the text "${'x'.repeat(40)}…"`, 'x'.repeat(50)],
  ])('%s', (expected, value) => {
    expect(describeValue(value)).toBe(expected)
  })
})
