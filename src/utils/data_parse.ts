// Lenient parsers for values that arrive as text (server fields, route arguments, inputs).
import { decodeJson, isJsonObject, type JsonObject } from './json_value'
import { parseDecimal, wholeNumber } from './value_reading'

/**
 * The whole number a text denotes: optional sign, decimal digits or a 0x hexadecimal form,
 * white space around it allowed, within the signed 64-bit range. Throws a `SyntaxError`
 * otherwise. Values beyond 2^53 lose precision as JS numbers.
 */
export function parseIntStrict(text: string): number {
  const n = wholeNumber(text)
  if (n === null) throw new SyntaxError(`Invalid integer: "${text}"`)
  return n
}

/** The whole number the text denotes, or 0 for nothing and for any text that is no whole number. */
export function parseToInt(text?: string | null): number {
  return text == null ? 0 : (wholeNumber(text) ?? 0)
}

/** The floating-point number the text denotes (NaN and the infinities too), or 0 for nothing and for any text that is no number. */
export function parseToDouble(text?: string | null): number {
  return text == null ? 0 : (parseDecimal(text) ?? 0)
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
