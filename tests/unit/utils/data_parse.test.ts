/*
 * Checks the forgiving parsers for integers, floating-point numbers and JSON objects. Unreadable
 * input gives 0 or an empty object instead of an error, so callers cannot tell it from a real 0 or
 * {}.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { JsonFloat } from '@/utils/json_value'
import { parseJsonObject, parseToDouble, parseToInt } from '@/utils/data_parse'

describe('parseToInt', () => {
  // The whole text must be an integer, apart from outer spaces: '12abc' gives 0, not 12.
  // Hexadecimal works with a sign, so '-0X1f' is -(16 + 15) = -31.
  it.each([
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['42', 42],
    ['  -17\n', -17],
    ['+8', 8],
    ['0x1F', 31],
    ['-0X1f', -31],
    ['0xFFFFFFFFFFFFFFFF', 0], // beyond 64 bits
    ['007', 7],
    ['9223372036854775808', 0], // beyond 64 bits
    ['12.5', 0],
    ['1e3', 0],
    ['12abc', 0],
    ['0x', 0],
    ['1 2', 0],
    ['--1', 0],
  ])('%j → %s', (input, expected) => {
    expect(parseToInt(input)).toBe(expected)
  })
})

describe('parseToDouble', () => {
  // Exponents are allowed but hexadecimal is not, so '0x10' is 0 here while parseToInt accepts
  // that form.
  it.each([
    [null, 0],
    ['', 0],
    ['3.14', 3.14],
    ['  3.14 \u00a0', 3.14],
    ['0.', 0],
    ['.5', 0.5],
    ['-1.e3', -1000],
    ['1234E+7', 12340000000],
    ['+.12e-9', 0.12e-9],
    ['-Infinity', -Infinity],
    ['12', 12],
    ['abc', 0],
    ['0x10', 0],
    ['1,5', 0],
    ['.', 0],
    ['1e', 0],
  ])('%j → %s', (input, expected) => {
    expect(parseToDouble(input)).toBe(expected)
  })

  it('reads NaN as a number, not as a failure', () => {
    expect(parseToDouble('NaN')).toBeNaN()
  })
})

describe('parseJsonObject', () => {
  afterEach(() => vi.restoreAllMocks())

  it('keeps number kinds of the object', () => {
    const o = parseJsonObject('{"distance":5.0,"n":5}')
    expect(o.distance).toBeInstanceOf(JsonFloat)
    expect(o.n).toBe(5)
  })

  it('gives an empty map for a broken text and prints the error', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(parseJsonObject('{"a":')).toEqual({})
    expect(parseJsonObject('')).toEqual({})
    expect(log).toHaveBeenCalledTimes(2)
  })

  // Only broken texts become {}; valid JSON of another kind throws, so callers still need to
  // expect an error.
  it.each(['[1,2]', '5', '"text"', 'null'])('lets a non-object %s fail with a type error', (text) => {
    expect(() => parseJsonObject(text)).toThrow(TypeError)
  })
})
