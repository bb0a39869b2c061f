/*
 * Checks that decodeJson keeps how a number was written and that encodeJson can write it back the
 * same way. Small integers and fractions come out as plain numbers, whole values written with a
 * fraction or exponent as JsonFloat, and integers too long for a number as bigint. The tests go
 * from single numbers through strings, malformed text and round trips to the fallback parser and
 * very deep nesting, where both directions must still work.
 */
import { describe, expect, it } from 'vitest'
import {
  decodeJson,
  encodeJson,
  formatDouble,
  isJsonFloat,
  isJsonInt,
  isJsonObject,
  JsonFloat,
  jsonToNumber,
  type JsonObject,
} from '@/utils/json_value'

const kind = (v: unknown) =>
  typeof v === 'bigint' ? 'bigint' : v instanceof JsonFloat ? 'JsonFloat' : isJsonInt(v) ? 'int' : isJsonFloat(v) ? 'float' : typeof v

describe('decodeJson keeps number kinds', () => {
  // Text and value together decide the kind: 1.5e1 is 15, which as a plain number would look like
  // an integer, so it is wrapped; 2.5e-1 is 0.25, whose fraction already shows, so it stays plain.
  it.each([
    ['5', 'int', 5],
    ['5.0', 'JsonFloat', 5],
    ['7.5', 'float', 7.5],
    ['-0.0', 'JsonFloat', -0],
    ['1e3', 'JsonFloat', 1000],
    ['1.5e1', 'JsonFloat', 15],
    ['2.5e-1', 'float', 0.25],
    ['9007199254740991', 'int', 9007199254740991],
    ['-9007199254740991', 'int', -9007199254740991],
  ])('%s is a %s', (text, k, n) => {
    const v = decodeJson(`{"v":${text}}`) as JsonObject
    expect(kind(v['v'])).toBe(k)
    // toBe tells -0 from 0, so the "-0.0" row also fails if the sign is lost.
    expect(jsonToNumber(v['v'])).toBe(n)
  })

  // 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992. The last two
  // rows are the ends of the signed 64-bit range.
  it.each([
    ['9007199254740993', 9007199254740993n],
    ['-9007199254740993', -9007199254740993n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
  ])('integer %s above 2^53 stays exact as a bigint', (text, big) => {
    expect(decodeJson(`[${text}]`)).toEqual([big])
  })

  it('an integer beyond the signed 64-bit range is read as floating-point', () => {
    const [v] = decodeJson('[9223372036854775808]') as unknown[]
    expect(v).toBeInstanceOf(JsonFloat)
    // 2^63 is a power of two, so a double holds it exactly and the comparison loses nothing.
    expect(jsonToNumber(v)).toBe(9223372036854775808)
  })

  it('nested values keep their kinds in arrays and objects', () => {
    const v = decodeJson('{"a":[1,1.0,{"b":2.0,"c":[3.25,12345678901234567]}],"d":null,"e":true}') as JsonObject
    const a = v['a'] as unknown[]
    expect(a.map(kind)).toEqual(['int', 'JsonFloat', 'object'])
    const inner = a[2] as JsonObject
    expect(kind(inner['b'])).toBe('JsonFloat')
    expect(inner['c']).toEqual([3.25, 12345678901234567n])
    expect(v['d']).toBeNull()
    expect(v['e']).toBe(true)
  })

  it.each([
    ['number-like text', '{"a":"5.0","b":"12345678901234567890","c":"1e3"}', { a: '5.0', b: '12345678901234567890', c: '1e3' }],
    ['escaped quotes before numbers', '{"a":"say \\"7.0\\" twice","b":7.0}', { a: 'say "7.0" twice', b: new JsonFloat(7) }],
    ['an escaped backslash ending a text', '{"a":"x\\\\","b":2.0}', { a: 'x\\', b: new JsonFloat(2) }],
    ['urls and dotted texts', '{"u":"https://x.cn/a.1.0.png?v=2.0","n":1.0}', { u: 'https://x.cn/a.1.0.png?v=2.0', n: new JsonFloat(1) }],
  ])('strings are left alone: %s', (_name, text, expected) => {
    expect(decodeJson(text)).toEqual(expected)
  })

  it('a text holding \\u0000 survives beside tagged numbers', () => {
    const v = decodeJson('{"a":"x\\u0000f1.0","b":1.0,"c":"\\u0000i123"}') as JsonObject
    expect(v['a']).toBe('x\u0000f1.0')
    expect(v['b']).toBeInstanceOf(JsonFloat)
    expect(v['c']).toBe('\u0000i123')
  })

  // Some rows look like numbers needing special care but break JSON's grammar: a leading zero
  // stays an error even in a run of 17 digits, and 1.0 cannot be a key.
  it.each(['', '{', '{"a":}', '[1,]', 'abc', '{"a":1} x', '[01.0]', '[1.]', '[-]', '[1.0e]', '[-01]', '["abc]', '[00000000000000001]', '[+1.0]', '{"a":1,1.0:2}', '{1.0:2}'])(
    'rejects malformed text %j',
    (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError)
    },
  )

  it.each([
    ['7.0', new JsonFloat(7)],
    ['1234567890123456789', 1234567890123456789n],
    ['"x"', 'x'],
    [' [ 1.0 , "\\\\" , 2.0 ] ', [new JsonFloat(1), '\\', new JsonFloat(2)]],
  ])('decodes the top-level value %j', (text, expected) => {
    expect(decodeJson(text)).toEqual(expected)
  })

  it('an object keeps the order of its keys', () => {
    expect(Object.keys(decodeJson('{"z":1,"a":2.0,"m":3}') as JsonObject)).toEqual(['z', 'a', 'm'])
  })
})

describe('encodeJson', () => {
  it.each([
    '{"price":12.0,"num":5,"rate":0.1,"id":9007199254740993,"name":"a \\"b\\"","on":true,"x":null}',
    '[1,1.0,-0.0,2.5,[],{},"7.0"]',
    '{"nested":{"list":[{"v":8.0},{"v":8}]}}',
  ])('round trips %s byte for byte', (text) => {
    // This holds because the texts have no whitespace between tokens; decoding does not keep that.
    expect(encodeJson(decodeJson(text))).toBe(text)
  })

  it('writes plain numbers, bigints and skips undefined members', () => {
    // JSON.stringify would throw on the bigint and could not write 3 as 3.0.
    expect(encodeJson({ a: 1, b: 2.5, c: 12345678901234567890n, d: undefined, e: new JsonFloat(3) })).toBe(
      '{"a":1,"b":2.5,"c":12345678901234567890,"e":3.0}',
    )
  })

  it('writes non-finite numbers as null', () => {
    expect(encodeJson([NaN, Infinity, new JsonFloat(-Infinity)])).toBe('[null,null,null]')
  })
})

describe('formatDouble', () => {
  // JavaScript's own text for 1e21 and 1e-7 already has an exponent, so no ".0" is added.
  // String(-0) is "0", so the sign of -0 needs care of its own.
  it.each([
    [12, '12.0'],
    [0.1, '0.1'],
    [8.5, '8.5'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [-0, '-0.0'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
  ])('%s gives %s', (n, text) => {
    expect(formatDouble(n)).toBe(text)
  })

  it('a JsonFloat prints with its fraction and computes as a number', () => {
    const v = decodeJson('{"p":8.0}') as JsonObject
    expect(String(v['p'])).toBe('8.0')
    expect(Number(v['p']) + 0.5).toBe(8.5)
  })
})

describe('kind guards', () => {
  // Arrays, null and JsonFloat all have typeof "object", so typeof alone would let them through.
  it.each([
    [{}, true],
    [[], false],
    [null, false],
    [new JsonFloat(1), false],
    ['x', false],
  ])('isJsonObject(%j) is %s', (v, expected) => {
    expect(isJsonObject(v)).toBe(expected)
  })
})

describe('the fallback parser for texts holding NUL characters', () => {
  it('keeps "__proto__" as an own key, as JSON.parse does', () => {
    // The escaped NUL sends this text to the fallback parser. A plain assignment to "__proto__"
    // there would replace the object's prototype instead of adding a key.
    const v = decodeJson('{"a":"\\u0000","__proto__":{"x":1.0}}') as Record<string, unknown>
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype)
    expect(Object.keys(v)).toEqual(['a', '__proto__'])
    expect(encodeJson(v)).toBe('{"a":"\\u0000","__proto__":{"x":1.0}}')
  })
})

describe('deep values', () => {
  // Deep enough that a function calling itself once per level would normally overflow the call
  // stack.
  const DEPTH = 100_000
  const deepList = (inner: string) => '['.repeat(DEPTH) + inner + ']'.repeat(DEPTH)
  const deepObject = (inner: string) => '{"a":'.repeat(DEPTH) + inner + '}'.repeat(DEPTH)
  // Loops down through one-element lists and "a" members and stops at anything else, such as the
  // two-element list in the second and third cases.
  const innermost = (v: unknown): unknown => {
    let at = v
    for (;;) {
      if (Array.isArray(at) && at.length === 1) at = at[0]
      else if (isJsonObject(at) && 'a' in at) at = at['a']
      else return at
    }
  }

  it.each([
    ['a list', deepList('1.0')],
    ['an object', deepObject('[2.0,9007199254740993]')],
    ['a list whose text holds a NUL (the fallback parser)', deepList('["\\u0000",3.0]')],
  ])('%s nested 100 000 levels decodes with its number kinds and encodes back byte for byte', (_name, text) => {
    const v = decodeJson(text)
    const inner = innermost(v)
    const first = Array.isArray(inner) ? inner.find((e) => typeof e !== 'string') : inner
    expect(first).toBeInstanceOf(JsonFloat)
    expect(encodeJson(v)).toBe(text)
  })

  it('a deep text that is not JSON still fails as a syntax error', () => {
    expect(() => decodeJson(deepList('1.0').slice(0, -1))).toThrow(SyntaxError)
    // The trailing comma is the error here, and the NUL makes the fallback parser find it; the
    // line above drops a closing bracket instead.
    expect(() => decodeJson(deepList('["\\u0000",1.0,]'))).toThrow(SyntaxError)
  })
})
