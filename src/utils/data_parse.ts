// Lenient parsers for values that arrive as text (server fields, route arguments, inputs).
import { decodeJson, isJsonObject, type JsonObject } from './json_value'

const INT64_MIN = -(2n ** 63n)
const INT64_MAX = 2n ** 63n - 1n
const DECIMAL_INT = /^[+-]?\d+$/
const HEX_INT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/
// A decimal literal with optional fraction and exponent ("1.", ".5", "-1.e3"), or NaN / Infinity.
const DOUBLE = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/

/**
 * The whole number a text denotes: optional sign, decimal digits or a 0x hexadecimal form,
 * white space around it allowed. Throws a `SyntaxError` otherwise.
 * Decimal values outside the signed 64-bit range are refused; hexadecimal values of up to
 * 64 bits wrap to signed 64-bit like the device's integer parsing. Values beyond 2^53 lose
 * precision as JS numbers.
 */
export function parseIntStrict(text: string): number {
  const s = text.trim()
  if (DECIMAL_INT.test(s)) {
    const b = BigInt(s)
    if (b < INT64_MIN || b > INT64_MAX) throw new SyntaxError(`Integer out of range: "${text}"`)
    return Number(b)
  }
  const hex = HEX_INT.exec(s)
  if (hex) {
    const digits = hex[2]!.replace(/^0+(?=.)/, '')
    if (digits.length > 16) throw new SyntaxError(`Integer out of range: "${text}"`)
    let b = BigInt.asIntN(64, BigInt('0x' + digits))
    if (hex[1] === '-') b = BigInt.asIntN(64, -b)
    return Number(b)
  }
  throw new SyntaxError(`Invalid integer: "${text}"`)
}

/** The whole number the text denotes, or 0 for nothing and for any text that is no whole number. */
export function parseToInt(text?: string | null): number {
  if (text == null) return 0
  try {
    return parseIntStrict(text)
  } catch {
    return 0
  }
}

/** The floating-point number the text denotes, or 0 for nothing and for any text that is no number. */
export function parseToDouble(text?: string | null): number {
  if (text == null) return 0
  const s = text.trim()
  if (!DOUBLE.test(s)) return 0
  // Number() reads every form the pattern admits ("1.", ".5", "-NaN")
  return Number(s)
}

/**
 * The JSON object a text holds. A broken text gives an empty map (the error is printed);
 * valid JSON that is no object is a caller's mistake and throws a TypeError.
 */
export function parseJsonObject(text: string): JsonObject {
  let value
  try {
    value = decodeJson(text)
  } catch (e) {
    if (!(e instanceof SyntaxError)) throw e
    console.log(e)
    return {}
  }
  if (!isJsonObject(value)) throw new TypeError(`Expected a JSON object, got: ${text.slice(0, 80)}`)
  return value
}
