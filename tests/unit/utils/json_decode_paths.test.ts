// decodeJson reads most texts by JSON.parse and a walk that puts the kept numbers in by their
// place in the text, and falls back to parsing a tagged text where that walk cannot follow the
// text's order. Both must give what the full parser gives. The full parser is reached through
// the public call: a text holding an escaped NUL goes to it, so `[T,"\u0000"]` reads T with it.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BIG_SHOP, BRAND_SHOP, CHOOSER_SHOP, DEMO_SHOP, MARKET_SHOP, POCKET_SHOP } from '../../../dev/platform/model/catalogue'
import { modelDocuments } from '../../../dev/platform/model/catalogue'
import { fixturesDir, startPlatform, type PlatformStandIn } from '../../../dev/platform/server'
import { decodeJson, decodeJsonTexts, encodeJson } from '@/utils/json_value'

const byFullParser = (text: string): unknown => (decodeJson(`[${text},"\\u0000"]`) as unknown[])[0]

function expectSameAsFullParser(text: string): void {
  const v = decodeJson(text)
  const reference = byFullParser(text)
  expect(v).toStrictEqual(reference)
  // the order of keys and the number kinds, as the text is written back
  expect(encodeJson(v)).toBe(encodeJson(reference))
}

// a fixed-seed generator, so every run checks the same texts
// `flat`: objects of numbers, texts and literals only (their kept numbers are their own members)
// `ordered`: no key given twice in an object, none like an index, so JSON.parse keeps the text's order
function generator(seed: number, { flat = false, ordered = false }: { flat?: boolean; ordered?: boolean } = {}) {
  const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648)
  const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)]!
  const digits = (n: number) => Array.from({ length: n }, () => Math.floor(rnd() * 10)).join('')
  const numbers = [
    () => String(Math.floor(rnd() * 1000) - 500),
    () => `${Math.floor(rnd() * 100)}.0`,
    () => `-${Math.floor(rnd() * 100)}.00`,
    () => `${Math.floor(rnd() * 100)}.${digits(2)}`,
    () => `${Math.floor(rnd() * 10)}.5`,
    () => pick(['-0', '-0.0', '0.0', '0e0', '-0E-3', '1e3', '1E+2', '1.5e1', '2.5e-1', '7e-400', '1e400']),
    () => `${1 + Math.floor(rnd() * 9)}${digits(15 + Math.floor(rnd() * 5))}`,
    () => `-${1 + Math.floor(rnd() * 9)}${digits(15 + Math.floor(rnd() * 5))}`,
    () => pick(['9007199254740991', '9007199254740992', '-9007199254740993', '9223372036854775807', '9223372036854775808']),
    // 16 digits or more in all: some round to a whole number
    () => pick(['1.0000000000000001', '9.9999999999999999', '0.99999999999999999', '123456789012345.99', '4503599627370495.5']),
    () => `${1 + Math.floor(rnd() * 9)}${digits(Math.floor(rnd() * 8))}.${digits(1 + Math.floor(rnd() * 12))}`,
  ]
  const strings = ['"a"', '"5.0"', '"1e3"', '"v1.0.2"', '"满 30.0 减 5.0"', '"say \\"7.0\\", 8.0]"', '"x\\\\"', '"\\\\\\"1.0"', '"{\\"p\\":12.0}"', '"[1.0,2.0]"', '"12345678901234567890"', '""']
  const keys = ['"a"', '"price"', '"b c"', '"1"', '"10"', '"2"', '"-1"', '"1.5"', '"__proto__"', '"x\\"y"', '"价格"']
  const orderedKeys = keys.filter((k) => !/^"\d/.test(k))
  const ws = () => pick(['', '', '', ' ', '\n  ', '\t'])
  const value = (depth: number): string => {
    const r = flat ? (depth > 0 ? rnd() * 0.65 : 0.9) : rnd()
    if (depth > 4 || r < 0.45) return pick(numbers)()
    if (r < 0.6) return pick(strings)
    if (r < 0.65) return pick(['true', 'false', 'null'])
    const n = flat ? 1 + Math.floor(rnd() * 8) : Math.floor(rnd() * 5)
    if (r < 0.8) return `[${ws()}${Array.from({ length: n }, () => value(depth + 1)).join(`${ws()},${ws()}`)}${ws()}]`
    // keys repeat now and then, and some look like array indices
    const key = (m: number) => (ordered ? pick(orderedKeys).replace(/"$/, `${m}"`) : pick(keys))
    return `{${ws()}${Array.from({ length: n }, (_, m) => `${key(m)}${ws()}:${ws()}${value(depth + 1)}`).join(`,${ws()}`)}${ws()}}`
  }
  return value
}

describe('decodeJson gives what the full parser gives', () => {
  it.each([
    ['texts', {}],
    // read beside JSON.parse's result: strings passed over by their length, escapes or not
    ['texts in the order JSON.parse keeps', { ordered: true }],
  ])('on 20 000 generated %s', (_name, options) => {
    const value = generator(20260601, options)
    for (let i = 0; i < 20_000; i++) expectSameAsFullParser(value(0))
  })

  it.each([
    ['a key given twice, the later a kept number', '{"a":1,"a":1.0}'],
    ['a key given twice, the earlier a kept number', '{"a":1.0,"b":2,"a":3}'],
    ['a key given twice around a number', '{"a":"x","b":1,"a":1.0}'],
    ['keys that look like indices', '{"z":1.0,"2":3,"1":4.0,"b":[5.0]}'],
    // JSON.parse lists "2" first: read in that order, 3 would meet the text's 1.0
    ['a key like an index after a kept number, the two keys of one length', '{"z":1.0,"2":3}'],
    ['"__proto__" beside kept numbers', '{"__proto__":2.0,"b":{"__proto__":[1,3.0]}}'],
    ['a top-level kept number', ' 12.0 '],
    ['a top-level long integer', '12345678901234567890'],
    ['numbers inside texts only', '{"a":"1.0","b":[",2.0]"]}'],
    // where strings end: a quote after an odd run of backslashes is part of the string
    ['an escaped quote before a kept number', '{"a":"x\\"","b":8.0}'],
    ['a string ending in one backslash', '["\\\\",1.0,"\\\\",2]'],
    ['a run of three backslashes and a quote', '["\\\\\\"",2.0]'],
    ['a run of four backslashes', '["a\\\\\\\\",3.0,4]'],
    ['a string of backslashes only', '[1,"\\\\\\\\\\\\",1.0]'],
    ['a key holding a quote, a colon and a number', '{"a\\":1.0":2.0,"b":"\\":3.0"}'],
    ['escaped quotes around numbers in a text', '["say \\"7.0\\", 8.0]",9.0]'],
    ['unicode escapes of a quote and a backslash', '["\\u0022",1.0,"\\u005c",2.0,"\\u005C\\u0022:3.0",4.0]'],
    ['a key like an index written as an escape', '{"\\u0031":1.0,"a":2.0}'],
    ['escapes only after strings with none', '{"a":"plain","b":2.0,"c":"x\\ny","d":3.0,"e":"end"}'],
    ['a pair of escapes for one character outside the first plane', '["\\ud83d\\ude00",1.0,"a\\ud83d\\ude00b",{"\\ud83d\\ude00":2.0}]'],
    ['a key given twice with values of one length around a kept number', '{"a":"xy","b":1.0,"a":"zw"}'],
    ['escapes that are not quotes', '["\\n\\t\\/\\b\\f\\r",5.0,"\\u4e2d 6.0",7]'],
    // numbers where the text starts or ends, and their forms
    ['a whole text that is a kept number', '8.0'],
    ['a whole text that is a negative zero', '-0.0'],
    ['a whole text that is an integer negative zero', '-0'],
    ['a whole text that is an exponent', '1e2'],
    ['a whole text that is a long negative integer', '-9223372036854775808'],
    ['a kept number in whitespace', '\r\n\t 1.50e1 \n'],
    ['a list ending in a kept number', '[1,2.0]'],
    ['a list starting with a kept number', '[2.0,1]'],
    ['exponent forms', '[1e0,1E+0,1e-0,1.5e1,15e-1,-2.5E+1,1e-7,5e-324,1e308,1e309,0e5,-0e-5,1.0e1,2.50E-1]'],
    ['negative zeros', '[-0,-0.0,-0e0,0.0,-0.00e+1,-0.5,-0]'],
    ['long fractions', '[0.1000000000000000055511151231257827,1.00000000000000000000001,123456789012345678.5,-0.99999999999999999]'],
    ['integers around the safe and 64-bit limits', '[9007199254740991,9007199254740993,-9007199254740993,9223372036854775807,9223372036854775808,-9223372036854775809,99999999999999999999999]'],
    ['whitespace of every kind', '{ "a" : 1.0 ,\r\n "b" :\t[ 2.0 , 3 ,\n-4.00 ] ,"c":{ } , "d" : [ ] }'],
    ['zeros in the fraction before a digit', '[1.0001,1.000,10.10,100.00]'],
    // texts with no ".0" anywhere: only an exponent or a long run of digits needs care
    ['exponents and no ".0"', '{"a":[1e2,5E3,-0e0,2.5e1,1E+2,7e-1],"b":"e5"}'],
    ['a long integer and no ".0"', '{"id":12345678901234567890,"n":[1,2]}'],
    ['a long fraction that rounds to a whole number and no ".0"', '[9.9999999999999999,0.99999999999999999]'],
    ['digits like an exponent only in a string', '{"token":"9f8e7d","v":[1,2.5]}'],
    // ".0" that is no integral float, beside one that is
    ['fractions with a zero first decimal before a kept number', '{"a":[12.05,0.001,"v1.0.2"],"b":7.0}'],
    ['a kept number in a list after a zero first decimal', '[1.05,2.00,3.0e1]'],
    ['".0" in strings only', '{"a":"v1.0.2","b":"1.0 L","c":[12.05]}'],
  ])('%s', (_name, text) => {
    expectSameAsFullParser(text)
  })

  // digits right after a quote or a letter are not a number, wherever else they are one
  it('a number needing care after each character a number may follow, in a text with no ".0"', () => {
    for (const [before, after] of [['{"a":', '}'], ['[1,', ']'], ['[', ']'], ['[\n ', ']'], ['[-', ']']]) {
      for (const n of ['1e2', '9007199254740993']) expectSameAsFullParser(`{"s":"9f8e7d 12345678901234567890","v":${before}${n}${after}}`)
    }
  })

  // the whole-text test looks at every 16th character for a run of 16 digits: a run of exactly
  // 16 holds one such place, wherever it starts, also right after a shorter run
  it('a 16-digit integer wherever it starts in a text with no ".0"', () => {
    for (let pad = 0; pad < 32; pad++) {
      expectSameAsFullParser(`${' '.repeat(pad)}[9007199254740993]`)
      expectSameAsFullParser(`${' '.repeat(pad)}[1234567,9007199254740993,12]`)
    }
  })
})

describe('decodeJsonTexts reads each text as the full parser reads it alone', () => {
  const expectSameEach = (group: string[]) => {
    const got = decodeJsonTexts(group)
    expect(got).not.toBeNull()
    expect(got).toStrictEqual(group.map(byFullParser))
    expect(got!.map((v) => encodeJson(v))).toEqual(group.map((t) => encodeJson(byFullParser(t))))
  }

  // flat objects: their kept numbers are put in by their keys where no key is given twice
  it.each([
    ['texts of every kind', {}],
    ['flat objects', { flat: true }],
  ])('on 20 000 generated %s, read in groups of 1 to 40', (_name, options) => {
    const value = generator(20260705, options)
    let seed = 5
    for (let done = 0; done < 20_000; ) {
      seed = (seed * 1103515245 + 12345) % 2147483648
      const group = Array.from({ length: 1 + (seed % 40) }, () => value(0))
      done += group.length
      expectSameEach(group)
    }
  })

  it.each([
    ['a key given twice, the earlier a kept number', ['{"a":1.0,"b":2}', '{"a":1.0,"a":2}']],
    ['a key given twice, the later a kept number', ['{"a":1,"a":2.0,"b":3.0}']],
    ['a key whose text spells another key', ['{"\\\\":1.0,"\\\\\\\\":2}']],
    ['a key written as an escape', ['{"\\u0061":3.0,"a":4}', '{"b":5.0}']],
    ['an escaped quote in a key', ['{"x\\"y":1.0,"y":2}']],
    ['"__proto__" and keys like indices', ['{"__proto__":1.0,"2":2.0,"1":3}', '{"toString":1.0,"valueOf":2}']],
    ['kept numbers of the objects and nested ones', ['{"a":1.0}', '{"b":[2.0],"c":{"d":3.0}}']],
    ['long integers and exponents as members', ['{"id":9223372036854775807,"n":1e3,"m":-0.0,"k":12345678901234567890,"s":9007199254740993}']],
  ])('%s', (_name, texts) => {
    expectSameEach(texts)
  })

  // texts that are no JSON text each, though their list reads as one with as many values
  it.each([
    ['a text that is two values, beside two halves of one', ['{"a":1.0},{"b":2}', '{"c":"x}', '{","d":1}']],
    ['a list split over texts, beside a text of two values', ['1,2', '[3', '4]']],
    ['an open list closed by the next text, beside a text of two values', ['{"a":[1', '2.0]}', '{"x":1},{"y":2}']],
    ['a text that closes the list and opens another', ['1],[2', '3']],
    ['a list open over a comma of the list, beside a text of three values', ['[1', '2]', '"a","b","c"']],
    ['a text with no value', ['1', '', '2']],
    ['a text that is no JSON', ['{"a":1.0}', 'not json']],
  ])('null for %s', (_name, texts) => {
    expect(decodeJsonTexts(texts)).toBeNull()
  })

  it('no texts read as none', () => {
    expect(decodeJsonTexts([])).toEqual([])
  })
})

describe('decodeJson on the stand-in answers', () => {
  let p: PlatformStandIn
  beforeAll(async () => {
    p = await startPlatform({ port: 0 })
  })
  afterAll(() => p.close())

  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((f) => {
      const full = path.join(dir, f)
      return statSync(full).isDirectory() ? files(full) : f.endsWith('.json') ? [full] : []
    })

  it('the fixture files and the listed shops read as the full parser reads them', () => {
    const texts = [...files(fixturesDir).map((f) => readFileSync(f, 'utf8')), ...modelDocuments()]
    expect(texts.length).toBeGreaterThan(20)
    for (const text of texts) expectSameAsFullParser(text)
  })

  it.each([DEMO_SHOP, BIG_SHOP, BRAND_SHOP, POCKET_SHOP, CHOOSER_SHOP, MARKET_SHOP])('the shop data of %s', async (token) => {
    const r = await fetch(`${p.url}/mall/v1/ShopIndex/getShopData?shop_token=${token}`)
    const text = await r.text()
    expect(text).toContain('"goods"')
    expectSameAsFullParser(text)
  })
})
