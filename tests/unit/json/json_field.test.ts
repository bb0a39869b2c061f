/*
 * Checks the table-driven reader and writer that entities use for their JSON fields. A table made
 * by fields() gives each key a kind and options; readFields applies it to decoded JSON and
 * writeFields turns an object back into JSON. The first tests read one value at a time through
 * readOne to fix the conversions and the kind of error raised. The later ones use a whole table to
 * check names, write order, absent keys and the sharing of lists and maps.
 */
import { describe, expect, it } from 'vitest'
import { JsonFloat, decodeJson, encodeJson, type JsonObject, type JsonValue } from '@/utils/json_value'
import {
  entity,
  fieldNameOf,
  fields,
  list,
  readFields,
  writeFields,
  type FieldOptions,
  type Kind,
} from '@/generated/json/base/json_field'
import { JsonCastError, JsonConvertException } from '@/generated/json/base/json_errors'

// A tiny self-contained entity so these tests do not depend on the registry.
class Leaf {
  name = ''
  n = 0
  /**
   * leafFields is defined below the class. That works because it is looked up when the method
   * runs, by which time the module has been evaluated.
   */
  fromJson(json: JsonObject): this {
    return readFields(this, json, leafFields)
  }
  toJson(): JsonObject {
    return writeFields(this, leafFields)
  }
}
const leafFields = fields([
  ['name', 'text'],
  ['n', 'int'],
])

/** Reads `{"v": <text>}` into a one-field table of the kind and returns the field. */
function readOne(kind: Kind, valueText: string, o?: FieldOptions): unknown {
  const table = fields([['v', kind, o]])
  // The starting value shows whether the key was read at all: a reader that skipped it would leave
  // "untouched" behind.
  const target: Record<string, unknown> = { v: 'untouched' }
  // The value goes in as JSON text because a JavaScript literal would already have lost the
  // difference between 5 and 5.0 and the last digit of a long id.
  readFields(target, decodeJson(`{"v":${valueText}}`) as JsonObject, table)
  return target.v
}

const F = (n: number) => new JsonFloat(n)

describe('field kinds read the decoded JSON', () => {
  // Numbers are cut toward zero, so -12.9 gives -12, but the text "12.5" is no integer and gives
  // null when the field is nullable. 9007199254740993 is 2^53 + 1, which a JavaScript number
  // cannot hold, so the "number" kind returns a bigint. That kind also keeps 7 and 7.0 apart, the
  // latter as a JsonFloat.
  it.each<[string, Kind, string, unknown, FieldOptions?]>([
    ['text of an integer', 'text', '5', '5'],
    ['text of an integral float', 'text', '5.0', '5.0'],
    ['text of a fraction', 'text', '0.1', '0.1'],
    ['text of a flag', 'text', 'false', 'false'],
    ['text of a long id', 'text', '9007199254740993', '9007199254740993'],
    ['text of an object', 'text', '{"distance":3}', '{"distance":3}'],
    ['int from text', 'int', '"12"', 12],
    ['int from padded text', 'int', '" 12 "', 12],
    ['int from hex text', 'int', '"0x1A"', 26],
    ['int from negative hex text', 'int', '"-0x1a"', -26],
    ['int truncates 12.9', 'int', '12.9', 12],
    ['int truncates -12.9', 'int', '-12.9', -12],
    ['int from 3.0', 'int', '3.0', 3],
    ['int nullable, text "12.5"', 'int', '"12.5"', null, { nullable: true }],
    ['int nullable, empty text', 'int', '""', null, { nullable: true }],
    ['int nullable, unit text', 'int', '"12kg"', null, { nullable: true }],
    ['int numbers only truncates', 'int', '2.7', 2, { numbersOnly: true }],
    ['double from "3.50"', 'double', '"3.50"', 3.5],
    ['double from 3', 'double', '3', 3],
    ['double from "NaN"', 'double', '"NaN"', NaN],
    ['double from "-Infinity"', 'double', '"-Infinity"', -Infinity],
    ['double nullable, word', 'double', '"abc"', null, { nullable: true }],
    ['double strict from 4.5', 'double', '4.5', 4.5, { strict: true }],
    ['double strict from "4.5"', 'double', '"4.5"', 4.5, { strict: true }],
    ['number from "7" is an integer', 'number', '"7"', 7],
    ['number from "7.5"', 'number', '"7.5"', 7.5],
    ['number 7.0 stays floating', 'number', '7.0', F(7)],
    ['number "7.0" becomes floating', 'number', '"7.0"', F(7)],
    ['number keeps a long id exact', 'number', '9007199254740993', 9007199254740993n],
    ['flag', 'bool', 'true', true],
    ['texts of mixed elements', 'texts', '["a/b.png", 12, 1.0, true]', ['a/b.png', '12', '1.0', 'true']],
    ['values keep kinds', 'values', '[1, 1.0, "x", null]', [1, F(1), 'x', null]],
    ['map accepts an empty array when asked', 'map', '[]', {}, { arrayAsEmpty: true }],
    ['map accepts a one-number array when asked', 'map', '[1]', {}, { arrayAsEmpty: true }],
  ])('%s', (_, kind, text, expected, o) => {
    const got = readOne(kind, text, o)
    // toEqual ignores the class of an object, so the JsonFloat cases check the class and the value
    // separately.
    if (expected instanceof JsonFloat) {
      expect(got).toBeInstanceOf(JsonFloat)
      expect((got as JsonFloat).value).toBe(expected.value)
    } else expect(got).toEqual(expected)
  })

  // Without the nullable option a bad text raises an error instead of giving null.
  // 9223372036854775808 is 2^63, one more than the largest signed 64-bit integer. arrayAsEmpty
  // lets arrays pass but not texts, and a single bad element fails the whole list.
  it.each<[string, Kind, string, FieldOptions?]>([
    ['int from a flag', 'int', 'true'],
    ['int from an array', 'int', '[]'],
    ['int from "12.5" when never absent', 'int', '"12.5"'],
    ['int from "" when never absent', 'int', '""'],
    ['int beyond 64 bits when never absent', 'int', '"9223372036854775808"'],
    ['int numbers only from "3"', 'int', '"3"', { numbersOnly: true }],
    ['double from an object', 'double', '{}'],
    ['number from "x" when never absent', 'number', '"x"'],
    ['flag from 1', 'bool', '1'],
    ['flag from "true"', 'bool', '"true"'],
    ['map from an array', 'map', '[]'],
    ['map from a text', 'map', '"x"', { arrayAsEmpty: true }],
    ['texts from an object', 'texts', '{}'],
    ['maps with a number element', 'maps', '[{}, 3]'],
    ['values from a text', 'values', '"a"'],
    ['nested entity from an empty array', entity(() => Leaf), '[]'],
    ['nested entity from a text', entity(() => Leaf), '"x"'],
    ['list element that is null', list(() => Leaf), '[{}, null]'],
    ['list from an object', list(() => Leaf), '{}'],
  ])('%s is a cast failure', (_, kind, text, o) => {
    expect(() => readOne(kind, text, o)).toThrow(JsonCastError)
  })

  it.each<[string, string]>([
    ['the empty text', '""'],
    ['a word', '"abc"'],
    ['a flag', 'true'],
  ])('a strict parse of %s raises the exception kind', (_, text) => {
    expect(() => readOne('double', text, { strict: true })).toThrow(JsonConvertException)
    // The second check keeps the two error classes unrelated for callers: it would fail if the
    // raised exception were also a JsonCastError.
    expect(() => readOne('double', text, { strict: true })).not.toThrow(JsonCastError)
  })

  it('reads nested entities from objects, and from an array only when asked', () => {
    const e = readOne(entity(() => Leaf), '{"name":"a","n":"3"}') as Leaf
    expect(e).toBeInstanceOf(Leaf)
    expect([e.name, e.n]).toEqual(['a', 3])
    // With arrayAsEmpty an empty array yields a Leaf with its default values, not null.
    expect(readOne(entity(() => Leaf), '[]', { arrayAsEmpty: true })).toEqual(new Leaf())
    const l = readOne(list(() => Leaf), '[{"n":1},{"n":2.5}]') as Leaf[]
    // The nested table converts too: 2.5 is cut to 2 by the "int" kind of Leaf.
    expect(l.map((x) => x.n)).toEqual([1, 2])
  })
})

describe('field names', () => {
  // An underscore is dropped and the letter after it is capitalised. A digit has no capital, so
  // business_0 becomes business0, and a key without underscores stays as it is.
  it.each([
    ['shop_token', 'shopToken'],
    ['goods_more_img', 'goodsMoreImg'],
    ['serveList', 'serveList'],
    ['business_0', 'business0'],
    ['tovira_comment_label', 'toviraCommentLabel'],
  ])('field name of %s', (key, name) => {
    expect(fieldNameOf(key)).toBe(name)
  })
})

describe('tables', () => {
  class Row {
    id = 0
    price: number | null = 0
    tags: string[] = []
    raw: JsonObject = {}
    leaf: Leaf | null = null
    secret = ''
    constructorName = ''
  }
  // "secret" is read but not written, so it must not be in writeOrder. "constructor" is stored
  // under another property name, because assigning it directly would hide the one that objects
  // inherit.
  const rowFields = fields(
    [
      ['id', 'int'],
      ['price', 'double', { nullable: true }],
      ['tags', 'texts'],
      ['raw', 'map'],
      ['leaf', entity(() => Leaf)],
      ['secret', 'text', { write: false }],
      ['constructor', 'text', { name: 'constructorName' }],
    ],
    { writeOrder: ['raw', 'id', 'price', 'tags', 'leaf', 'constructor'] },
  )

  it('changes only keys that are present and not null, and ignores unknown keys', () => {
    // Non-default values are set first; with defaults, a field that was kept could not be told
    // from one that was reset.
    const r = new Row()
    r.id = 9
    r.tags = ['keep']
    const json = decodeJson('{"id":null,"price":"2","extra":1,"secret":"s"}') as JsonObject
    const before = encodeJson(json)
    readFields(r, json, rowFields)
    expect([r.id, r.price, r.tags, r.secret, r.constructorName]).toEqual([9, 2, ['keep'], 's', ''])
    // Encoding the input before and after shows that reading does not change the caller's JSON.
    expect(encodeJson(json)).toBe(before)
  })

  it('writes in the writer order, absent values as null, reader-only keys left out', () => {
    const r = new Row()
    r.price = null
    const out = writeFields(r, rowFields)
    // The order comes from writeOrder, not from the table: "raw" is the fourth entry there but is
    // written first.
    expect(Object.keys(out)).toEqual(['raw', 'id', 'price', 'tags', 'leaf', 'constructor'])
    expect(encodeJson(out)).toBe('{"raw":{},"id":0,"price":null,"tags":[],"leaf":null,"constructor":""}')
  })

  it('writes floating-point fields with their fraction and shares maps and lists', () => {
    // The 5 read into "price" is written as 5.0 because the field's kind decides the form, and the
    // tag 1 has become the text "1".
    const r = readFields(new Row(), decodeJson('{"price":5,"raw":{"a":1.0},"tags":[1],"leaf":{"n":2}}') as JsonObject, rowFields)
    const out = writeFields(r, rowFields)
    expect(encodeJson(out)).toBe('{"raw":{"a":1.0},"id":0,"price":5.0,"tags":["1"],"leaf":{"name":"","n":2},"constructor":""}')
    // The output holds the same map and list as the entity, not copies. Changing either one after
    // writing changes the other as well.
    expect(out.raw).toBe(r.raw)
    expect(out.tags).toBe(r.tags)
  })

  it('names the failing key', () => {
    // The message must contain the key in quotes, which makes a failure in a large entity
    // traceable.
    expect(() => readFields(new Row(), decodeJson('{"raw":"x"}') as JsonObject, rowFields)).toThrow(/"raw"/)
  })

  // A faulty table fails when it is built, before any JSON is read. writeOrder has to name exactly
  // the keys that are written, neither more nor fewer.
  it.each<[string, () => unknown]>([
    ['a key twice', () => fields([['a', 'int'], ['a', 'text']])],
    ['an unknown write key', () => fields([['a', 'int']], { writeOrder: ['b'] })],
    ['a missing write key', () => fields([['a', 'int'], ['b', 'int']], { writeOrder: ['a'] })],
  ])('rejects a table with %s', (_, make) => {
    expect(make).toThrow()
  })

  it('reads a key named like an Object member only when the JSON has it', () => {
    // Even an empty object has an inherited "constructor". A plain lookup would find that
    // function, so the reader must look at the object's own keys.
    const r = readFields(new Row(), {} as JsonObject, rowFields)
    expect(r.constructorName).toBe('')
    const r2 = readFields(new Row(), { constructor: 'c' } as JsonValue as JsonObject, rowFields)
    expect(r2.constructorName).toBe('c')
  })
})
