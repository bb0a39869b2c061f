import { isJsonNumber, jsonToNumber, type JsonValue } from '@/utils/json_value'
import { parseDouble } from './base/json_field'
import { JsonCastError, JsonConvertException } from './base/json_errors'

/**
 * A floating-point field that is never null: a JSON number as a double, a text by the strict
 * decimal parse (a text that is no number throws the exception kind, as a malformed amount
 * should fail the answer rather than read as 0), anything else a cast failure.
 */
export function readDecimal(value: JsonValue, key: string): number {
  if (isJsonNumber(value)) return jsonToNumber(value)!
  if (typeof value === 'string') {
    const n = parseDouble(value)
    if (n === null) throw new JsonConvertException(`"${key}": the text ${JSON.stringify(value)} is not a number`)
    return n
  }
  const kind = Array.isArray(value) ? 'an array' : typeof value === 'boolean' ? 'a flag' : 'an object'
  throw new JsonCastError(`"${key}": expected a number or a text, got ${kind}`)
}
