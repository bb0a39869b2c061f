/**
 * Reading rules of the order records (the order, its content, goods lines and nested records).
 *
 * The server sends one order in several shapes: numbers as texts, {} as [], objects as texts,
 * one object where a list belongs. These rules say, key by key, which shapes become the same
 * record and which fail the whole answer. A failure is one of two kinds:
 *   JsonCastError         a value of the wrong kind; the gateway lets it through
 *   JsonConvertException  a text that must be a number and is not; the gateway falls back to
 *                         the raw data, which is no order record, so the call fails as well
 * Either way the page gets no record, and one bad element fails a whole list.
 *
 * The one-letter rules build field specs for `fields()`; the other converters are per-key
 * shapes that several keys share.
 */
import { isJsonNumber, isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { decimalOfText, describeValue, wholeNumber } from '@/utils/value_reading'
import { JsonCastError, JsonConvertException } from './json_errors'
import { entity, type EntityClass, type FieldOptions, type FieldSpec } from './json_field'

/** What a rule leaves to the table: the field's name and how (or whether) it is written. */
export type RuleOptions = Pick<FieldOptions, 'name' | 'write'>

/** For keys that are read and never written back. */
export const NOT_WRITTEN: RuleOptions = { write: false }

/** W: a whole number; a fraction is cut toward zero; a text that is no whole number stores null. */
export const W = (key: string, o?: RuleOptions): FieldSpec => [key, 'int', { ...o, nullable: true }]

/** S: a whole number that is never null; a text that is no whole number is a type failure. */
export const S = (key: string, o?: RuleOptions): FieldSpec => [key, 'int', { ...o }]

/** N: a number as sent (7 and 7.0 stay apart); a text is a whole number, else a decimal, else null. */
export const N = (key: string, o?: RuleOptions): FieldSpec => [key, 'number', { ...o, nullable: true }]

/** R: a decimal; a text that is no number stores null. */
export const R = (key: string, o?: RuleOptions): FieldSpec => [key, 'double', { ...o, nullable: true }]

/** P: a decimal from the value's text form; anything that is no number is a format failure. */
export const P = (key: string, o?: RuleOptions): FieldSpec => [key, 'double', { ...o, strict: true }]

/** Z: a decimal from the value's text form, 0.0 when that is no number; never fails. */
export const Z = (key: string, o?: RuleOptions): FieldSpec => [key, 'double', { ...o, read: lenientDecimal }]

/** T: the text form of any value (12.0 stays "12.0"). */
export const T = (key: string, o?: RuleOptions): FieldSpec => [key, 'text', { ...o }]

/** B: a JSON boolean only; 0 and 1 are type failures. */
export const B = (key: string, o?: RuleOptions): FieldSpec => [key, 'bool', { ...o }]

// ---------------------------------------------------------------------------------------------
// Converters shared by several keys

function typeFailure(key: string, expected: string, v: JsonValue): never {
  throw new JsonCastError(`"${key}": expected ${expected}, got ${describeValue(v)}`)
}

function lenientDecimal(v: JsonValue): number {
  return decimalOfText(v)
}

/**
 * A whole number whose text must parse: a JSON number is cut toward zero, a text that is no
 * whole number is a format failure, any other kind a type failure.
 */
export function strictWholeNumber(v: JsonValue, key: string): number {
  if (isJsonNumber(v)) return Math.trunc(Number(v))
  if (typeof v === 'string') {
    const n = wholeNumber(v)
    if (n === null) throw new JsonConvertException(`"${key}": ${describeValue(v)} is not a whole number`)
    return n
  }
  return typeFailure(key, 'a whole number', v)
}

/** An object held as it came; a text (the server's "nothing") stores a new empty map. */
export function objectOrText(v: JsonValue, key: string): JsonObject {
  if (typeof v === 'string') return {}
  if (isJsonObject(v)) return v
  return typeFailure(key, 'a JSON object or a text', v)
}

/** An object held as it came; an array of any length stores a new empty map. */
export function objectOrArray(v: JsonValue, key: string): JsonObject {
  if (Array.isArray(v)) return {}
  if (isJsonObject(v)) return v
  return typeFailure(key, 'a JSON object or an array', v)
}

/** A new list of the elements; a single object becomes a one-element list. */
export function listOrSingle(v: JsonValue, key: string): JsonValue[] {
  if (Array.isArray(v)) return v.slice()
  if (isJsonObject(v)) return [v]
  return typeFailure(key, 'an array or a JSON object', v)
}

/** An array held as it came, elements unconverted; any other kind stores a new empty list. */
export function arrayElseEmpty(v: JsonValue): JsonValue[] {
  return Array.isArray(v) ? v : []
}

/** An array held as it came; a text stores a new empty list. */
export function arrayOrText(v: JsonValue, key: string): JsonValue[] {
  if (typeof v === 'string') return []
  if (Array.isArray(v)) return v
  return typeFailure(key, 'an array or a text', v)
}

/** A nested record that never fails for its own shape: anything but an object reads as {}. */
export function recordFromAny(cls: () => EntityClass, key: string, o?: RuleOptions): FieldSpec {
  return [key, entity(cls), { ...o, read: (v) => new (cls())().fromJson(isJsonObject(v) ? v : {}) }]
}

/** A nested record for which a text or an array (the server's empty forms) reads as {}. */
export function recordOrEmptyForm(cls: () => EntityClass, key: string, o?: RuleOptions): FieldSpec {
  return [
    key,
    entity(cls),
    {
      ...o,
      read: (v, k) => {
        if (isJsonObject(v)) return new (cls())().fromJson(v)
        if (typeof v === 'string' || Array.isArray(v)) return new (cls())().fromJson({})
        return typeFailure(k, 'a JSON object, an array or a text', v)
      },
    },
  ]
}

/** Checks a key whose value must be an array when present but is not kept. */
export function requireArrayIfPresent(json: JsonObject, key: string): void {
  const v = Object.hasOwn(json, key) ? json[key] : undefined
  if (v === undefined || v === null || Array.isArray(v)) return
  typeFailure(key, 'an array', v)
}
