/**
 * Declarative readers and writers of entity classes.
 *
 * Usage (one table per class, keys in the reader's order):
 *   export const shopTicketDataFields = fields([
 *     ['id', 'int'], ['shop_token', 'text'], ['price', 'double', { nullable: true }],
 *     ['is_open', 'bool'], ['ext', entity(() => ShopTicketDataExt)], ['list', list(() => Item)],
 *     ['half_activity', 'map', { arrayAsEmpty: true }], ['sort', 'int', { numbersOnly: true }],
 *   ], { writeOrder: [...keys] })                      // writeOrder only when the writer differs
 *   export const shopTicketDataFromJson = (e: ShopTicketData, json: JsonObject) => readFields(e, json, shopTicketDataFields)
 *   export const shopTicketDataToJson = (e: ShopTicketData) => writeFields(e, shopTicketDataFields)
 * Field name = lower camel case of the key (`shop_token` → `shopToken`; `linkType` stays), or `name`.
 * Defaults live in the class's field initialisers; the reader only touches keys present and non-null.
 * Options: nullable (a text that gives no value leaves null instead of failing), numbersOnly,
 * strict (text form + strict parse, failure = JsonConvertException), arrayAsEmpty (map/entity take
 * any JSON array as {}), read(value, key) / write(fieldValue) to replace the kind's conversion,
 * write: false for a key only the reader knows. Kinds: see `Kind` below.
 *
 * Numbers held by fields:
 *   'int'    a JS number. Integers beyond 2^53 (bigint in the decoded JSON) are rounded to the
 *            nearest double: ids and counts stay far below that; use 'number' or 'values' to keep
 *            such a value exact.
 *   'double' a JS number; written as a floating-point JSON number (5 is written "5.0").
 *   'number' `JsonNumber`: an integer (number, or bigint beyond 2^53) or a floating-point value
 *            (a non-integral number, or `JsonFloat` when integral, as in the decoded JSON), so 7 and
 *            7.0 stay apart; read its value with `jsonToNumber`.
 */
import { JsonFloat, isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import {
  asFloatJson,
  describeValue as describe,
  parseDecimal,
  parseNumber,
  textOf,
  wholeNumber,
  type JsonNumber,
} from '@/utils/value_reading'
import { JsonCastError, JsonConvertException } from './json_errors'

/** What a nested entity class offers the walker (the registry's `JsonConvert` gives both). */
export interface Convertible {
  fromJson(json: JsonObject): unknown
  toJson(): JsonObject
}
export type EntityClass = new () => Convertible

export type { JsonNumber }

interface EntityKind {
  readonly kind: 'entity'
  readonly cls: () => EntityClass
}
interface ListKind {
  readonly kind: 'list'
  readonly cls: () => EntityClass
}

export type Kind =
  | 'text' // any value's text form (see textOf)
  | 'int' // 64-bit integer, see above
  | 'double'
  | 'number'
  | 'bool' // a JSON flag only
  | 'texts' // list of the elements' text forms
  | 'maps' // list of JSON objects, held as received
  | 'values' // list of any JSON values, held as received
  | 'map' // a JSON object, held as received
  | EntityKind
  | ListKind

/** A nested entity, read from a JSON object by a fresh instance of the class. */
export const entity = (cls: () => EntityClass): EntityKind => ({ kind: 'entity', cls })
/** A list of entities, one fresh instance per element. */
export const list = (cls: () => EntityClass): ListKind => ({ kind: 'list', cls })

export interface FieldOptions {
  /** The field's name when it is not the lower camel case of the key. */
  name?: string
  /** int/double/number: a text that gives no value leaves the field null instead of failing. */
  nullable?: boolean
  /** int/double/number: JSON numbers only; a numeric text fails like any other kind. */
  numbersOnly?: boolean
  /** int/double/number: the value's text form is parsed; a failed parse throws JsonConvertException. */
  strict?: boolean
  /** map/entity: a JSON array (the server's empty form) reads as an empty object. */
  arrayAsEmpty?: boolean
  /** Replaces the kind's reading of a present, non-null value; returns the field's value. */
  read?: (value: JsonValue, key: string) => unknown
  /** Replaces the kind's writing, or false for a key that the writer leaves out. */
  write?: ((value: unknown) => JsonValue) | false
}

export type FieldSpec = readonly [key: string, kind: Kind, options?: FieldOptions]

interface CompiledField {
  readonly key: string
  readonly name: string
  /** Keys that Object.prototype also has ("constructor") must be looked up as own properties. */
  readonly own: boolean
  readonly read: (value: JsonValue) => unknown
  readonly write: ((value: unknown) => JsonValue) | null
}

export interface FieldTable {
  readonly read: readonly CompiledField[]
  readonly write: readonly CompiledField[]
}

// ---------------------------------------------------------------------------------------------
// Kind readers

function castFailure(key: string, expected: string, v: JsonValue): never {
  throw new JsonCastError(`"${key}": expected ${expected}, got ${describe(v)}`)
}

const isNumber = (v: JsonValue): v is number | bigint | JsonFloat =>
  typeof v === 'number' || typeof v === 'bigint' || v instanceof JsonFloat

function truncate(v: number | bigint | JsonFloat): number {
  if (typeof v === 'number') return Number.isInteger(v) ? v : Math.trunc(v)
  if (typeof v === 'bigint') return Number(v)
  return Math.trunc(v.value)
}

type NumericReader = (v: JsonValue) => unknown

function numericReader(kind: 'int' | 'double' | 'number', key: string, o: FieldOptions): NumericReader {
  const fromNumber =
    kind === 'int'
      ? truncate
      : kind === 'double'
        ? (v: number | bigint | JsonFloat) => (typeof v === 'number' ? v : Number(v instanceof JsonFloat ? v.value : v))
        : (v: number | bigint | JsonFloat) => v
  const parse =
    kind === 'int'
      ? wholeNumber
      : kind === 'double'
        ? (t: string) => parseDecimal(t)
        : parseNumber
  const what = kind === 'int' ? 'a whole number' : 'a number'
  if (o.strict) {
    return (v) => {
      const r = parse(textOf(v))
      if (r === null) throw new JsonConvertException(`"${key}": ${describe(v)} is not ${what}`)
      return r
    }
  }
  if (o.numbersOnly) {
    return (v) => (isNumber(v) ? fromNumber(v) : castFailure(key, 'a JSON number', v))
  }
  const nullable = o.nullable === true
  return (v) => {
    if (isNumber(v)) return fromNumber(v)
    if (typeof v === 'string') {
      const r = parse(v)
      if (r !== null) return r
      return nullable ? null : castFailure(key, what, v)
    }
    return castFailure(key, 'a number or a text', v)
  }
}

const EMPTY_ARRAY_OBJECT = (): JsonObject => ({})

function kindReader(kind: Kind, key: string, o: FieldOptions): (v: JsonValue) => unknown {
  if (typeof kind === 'object') {
    const { cls } = kind
    if (kind.kind === 'entity') {
      const arrayAsEmpty = o.arrayAsEmpty === true
      return (v) => {
        if (isJsonObject(v)) return new (cls())().fromJson(v)
        if (arrayAsEmpty && Array.isArray(v)) return new (cls())().fromJson(EMPTY_ARRAY_OBJECT())
        return castFailure(key, 'a JSON object', v)
      }
    }
    return (v) => {
      if (!Array.isArray(v)) return castFailure(key, 'a JSON array', v)
      const C = cls()
      const out: unknown[] = new Array(v.length)
      for (let i = 0; i < v.length; i++) {
        const e = v[i]!
        if (!isJsonObject(e)) castFailure(`${key}[${i}]`, 'a JSON object', e)
        out[i] = new C().fromJson(e)
      }
      return out
    }
  }
  switch (kind) {
    case 'text':
      return (v) => textOf(v)
    case 'int':
    case 'double':
    case 'number':
      return numericReader(kind, key, o)
    case 'bool':
      return (v) => (typeof v === 'boolean' ? v : castFailure(key, 'a JSON flag', v))
    case 'texts':
      return (v) => (Array.isArray(v) ? v.map((e) => textOf(e)) : castFailure(key, 'a JSON array', v))
    case 'maps':
      return (v) => {
        if (!Array.isArray(v)) return castFailure(key, 'a JSON array', v)
        for (let i = 0; i < v.length; i++) {
          if (!isJsonObject(v[i])) castFailure(`${key}[${i}]`, 'a JSON object', v[i]!)
        }
        return v.slice()
      }
    case 'values':
      return (v) => (Array.isArray(v) ? v.slice() : castFailure(key, 'a JSON array', v))
    case 'map': {
      const arrayAsEmpty = o.arrayAsEmpty === true
      return (v) => {
        if (isJsonObject(v)) return v
        if (arrayAsEmpty && Array.isArray(v)) return EMPTY_ARRAY_OBJECT()
        return castFailure(key, 'a JSON object', v)
      }
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Kind writers

const asIs = (v: unknown): JsonValue => (v === undefined ? null : (v as JsonValue))

function kindWriter(kind: Kind): (v: unknown) => JsonValue {
  if (typeof kind === 'object') {
    if (kind.kind === 'entity') return (v) => (v == null ? null : (v as Convertible).toJson())
    return (v) => (v == null ? null : (v as Convertible[]).map((e) => e.toJson()))
  }
  if (kind === 'double') return (v) => (typeof v === 'number' ? asFloatJson(v) : asIs(v))
  return asIs
}

// ---------------------------------------------------------------------------------------------
// Tables

/** The field name of a key: lower camel case (`goods_more_img` → `goodsMoreImg`); camelCase keys unchanged. */
export function fieldNameOf(key: string): string {
  if (!key.includes('_')) return key
  const parts = key.split('_').filter((p) => p !== '')
  if (parts.length === 0) return key
  return parts[0]! + parts.slice(1).map((p) => p[0]!.toUpperCase() + p.slice(1)).join('')
}

/**
 * A class's table, compiled on its first use: the registry declares the tables of every entity
 * class when it loads, with the first typed answer, and that answer reads a few of them.
 * `writeOrder` lists the written keys when the writer departs from the reader's order.
 */
export function fields(specs: readonly FieldSpec[], opts: { writeOrder?: readonly string[] } = {}): FieldTable {
  checkTable(specs, opts.writeOrder)
  let table: FieldTable | undefined
  const compiled = () => (table ??= compileFields(specs, opts.writeOrder))
  return {
    get read() {
      return compiled().read
    },
    get write() {
      return compiled().write
    },
  }
}

/** A table declared wrong fails where it is declared. */
function checkTable(specs: readonly FieldSpec[], writeOrder: readonly string[] | undefined): void {
  if (new Set(specs.map(([key]) => key)).size !== specs.length) throw new Error('fields: a key is listed twice')
  if (!writeOrder) return
  const written = new Set(specs.filter(([, , o]) => o?.write !== false).map(([key]) => key))
  for (const k of writeOrder) if (!written.has(k)) throw new Error(`fields: "${k}" in writeOrder is not a written key`)
  if (new Set(writeOrder).size !== written.size) throw new Error('fields: writeOrder must list every written key once')
}

function compileFields(specs: readonly FieldSpec[], writeOrder: readonly string[] | undefined): FieldTable {
  const compiled = specs.map(([key, kind, o = {}]): CompiledField => {
    const read = o.read
    return {
      key,
      name: o.name ?? fieldNameOf(key),
      own: key in Object.prototype,
      read: read ? (v) => read(v, key) : kindReader(kind, key, o),
      write: o.write === false ? null : (o.write ?? kindWriter(kind)),
    }
  })
  if (!writeOrder) return { read: compiled, write: compiled.filter((f) => f.write !== null) }
  const byKey = new Map(compiled.map((f) => [f.key, f]))
  return { read: compiled, write: writeOrder.map((k) => byKey.get(k)!) }
}

/**
 * Fills `target` from `json`: each known key, in table order, that is present and not null is
 * converted by its kind and stored; other fields keep their values. The first failing key throws
 * (JsonCastError, or JsonConvertException for strict parses) and ends the whole reading.
 */
export function readFields<T extends object>(target: T, json: JsonObject, table: FieldTable): T {
  const e = target as Record<string, unknown>
  const fs = table.read
  for (let i = 0; i < fs.length; i++) {
    const f = fs[i]!
    const v = f.own ? (Object.hasOwn(json, f.key) ? json[f.key] : undefined) : json[f.key]
    if (v === undefined || v === null) continue
    e[f.name] = f.read(v)
  }
  return target
}

/** A new JSON object of every written field under its key, in the writer's order; absent fields as null. */
export function writeFields(source: object, table: FieldTable): JsonObject {
  const e = source as Record<string, unknown>
  const out: JsonObject = {}
  const fs = table.write
  for (let i = 0; i < fs.length; i++) {
    const f = fs[i]!
    const v = e[f.name]
    out[f.key] = v === undefined || v === null ? null : f.write!(v)
  }
  return out
}
