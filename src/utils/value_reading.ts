/**
 * Reading values that arrive as JSON or as text: the one place for each rule.
 *
 *   textOf(v)            the text form of a value: a text unchanged, an integer in its digits
 *                        ("5", and "0" for the integer -0), a floating-point value with its
 *                        fraction ("5.0", "-0.0", "NaN"), a flag as "true"/"false", a list or map
 *                        as compact JSON; an absent value gives "null" or the text asked for
 *   parseWhole(t)        a whole number from a text: blanks around it, an optional sign, decimal
 *                        digits or 0x and hexadecimal digits, within the signed 64-bit range;
 *                        exact (a bigint beyond 2^53); null for "", "3.5", "1e3", "12kg"
 *   wholeNumber(t)       the same as a JS number (rounded beyond 2^53)
 *   parseDecimal(t)      a floating-point number from a text in decimal notation (sign, fraction,
 *                        exponent), or one of the words NaN, Infinity, -Infinity; null otherwise.
 *                        `{ finite: true }` refuses the words and overflowing exponents: amounts
 *                        and coordinates are never NaN or infinite
 *   parseNumber(t)       the whole-number parse, else the floating-point one, kinds kept
 *   wholeOf / decimalOf  a value: a JSON number (truncated for a whole number), or a text parsed
 *   wholeOfText / decimalOfText   the number written in a value's text form, 0 when it is none
 *   describeValue(v)     a value named for an error message
 *
 * The representation of decoded JSON is that of `json_value.ts`.
 */
import { JsonFloat, encodeJson, formatDouble, jsonToNumber } from './json_value'

export type JsonNumber = number | bigint | JsonFloat

/** The text form of a value (see above); `absent` is the text of null and undefined. */
export function textOf(value: unknown, absent = 'null'): string {
  switch (typeof value) {
    case 'string':
      return value
    case 'number':
      // a primitive integral number is a JSON integer, and integers have no negative zero
      return Number.isInteger(value) ? (value === 0 ? '0' : String(value)) : formatDouble(value)
    case 'bigint':
      return value.toString()
    case 'boolean':
      return value ? 'true' : 'false'
    case 'undefined':
      return absent
    default:
      if (value === null) return absent
      if (value instanceof JsonFloat) return formatDouble(value.value)
      return encodeJson(value)
  }
}

const INT64_MIN = -(2n ** 63n)
const INT64_MAX = 2n ** 63n - 1n
const WHOLE = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/

/** A whole number from a text, exact and within the signed 64-bit range; null when the text is none. */
export function parseWhole(text: string): number | bigint | null {
  const m = WHOLE.exec(text.trim())
  if (!m) return null
  const [, sign, hex, dec] = m
  if (dec !== undefined && dec.length < 16) {
    const n = Number(dec)
    return sign === '-' && n !== 0 ? -n : n
  }
  let b = BigInt(hex !== undefined ? '0x' + hex : dec!)
  if (sign === '-') b = -b
  if (b < INT64_MIN || b > INT64_MAX) return null
  const n = Number(b)
  return Number.isSafeInteger(n) ? n : b
}

/** `parseWhole` as a JS number: values beyond 2^53 are rounded to the nearest double. */
export function wholeNumber(text: string): number | null {
  const n = parseWhole(text)
  return n === null ? null : Number(n)
}

export interface DecimalOptions {
  /** Refuse NaN and the infinities (the words, and exponents too large for a double). */
  finite?: boolean
}

/** A floating-point number from a text (see above); null when the text is none. */
export function parseDecimal(text: string, opts: DecimalOptions = {}): number | null {
  const t = text.trim()
  if (DECIMAL.test(t)) {
    const n = Number(t)
    return opts.finite && !Number.isFinite(n) ? null : n
  }
  if (opts.finite) return null
  switch (t) {
    case 'NaN':
      return NaN
    case 'Infinity':
      return Infinity
    case '-Infinity':
      return -Infinity
    default:
      return null
  }
}

/** A floating-point value in the decoded-JSON form: integral values (and -0, NaN, ±Infinity) as JsonFloat. */
export function asFloatJson(n: number): number | JsonFloat {
  return Number.isInteger(n) || Object.is(n, -0) || !Number.isFinite(n) ? new JsonFloat(n) : n
}

/** The whole-number parse, else the floating-point one: "7" → 7, "7.0" → JsonFloat(7), "x" → null. */
export function parseNumber(text: string): JsonNumber | null {
  const whole = parseWhole(text)
  if (whole !== null) return whole
  const d = parseDecimal(text)
  return d === null ? null : asFloatJson(d)
}

/** A value as a whole number: a JSON number cut toward zero, a text parsed; null otherwise. */
export function wholeOf(value: unknown): number | null {
  const n = jsonToNumber(value)
  if (n !== null) return Math.trunc(n)
  return typeof value === 'string' ? wholeNumber(value) : null
}

/** A value as a decimal: a JSON number as it is, a text parsed; null otherwise. */
export function decimalOf(value: unknown, opts?: DecimalOptions): number | null {
  const n = jsonToNumber(value)
  if (n !== null) return n
  return typeof value === 'string' ? parseDecimal(value, opts) : null
}

/** The whole number written in a value's text form; 0 for an absent value or one that is none. */
export function wholeOfText(value: unknown): number {
  if (value === null || value === undefined) return 0
  return wholeNumber(textOf(value)) ?? 0
}

/** The decimal written in a value's text form; 0 for an absent value or one that is none. */
export function decimalOfText(value: unknown, opts?: DecimalOptions): number {
  if (value === null || value === undefined) return 0
  return parseDecimal(textOf(value), opts) ?? 0
}

/** A value named for an error message: `the text "abc"`, `the number 5.0`, `an array`. */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  if (Array.isArray(value)) return 'an array'
  if (value instanceof JsonFloat) return `the number ${formatDouble(value.value)}`
  switch (typeof value) {
    case 'string':
      return `the text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`
    case 'number':
    case 'bigint':
      return `the number ${textOf(value)}`
    case 'boolean':
      return `the flag ${textOf(value)}`
    default:
      return 'an object'
  }
}
