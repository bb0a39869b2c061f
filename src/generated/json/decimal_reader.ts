import { isJsonNumber, jsonToNumber, type JsonValue } from '@/utils/json_value'
import { describeValue, parseDecimal } from '@/utils/value_reading'
import { JsonCastError, JsonConvertException } from './base/json_errors'

/**
 * A floating-point field that is never null: a JSON number as a double, a text by the strict
 * decimal parse (a text that is no number throws the exception kind, as a malformed amount
 * should fail the answer rather than read as 0), anything else a cast failure.
 */
export function readDecimal(value: JsonValue, key: string): number {
  if (isJsonNumber(value)) return jsonToNumber(value)!
  if (typeof value === 'string') {
    const n = parseDecimal(value)
    if (n === null) throw new JsonConvertException(`"${key}": ${describeValue(value)} is not a number`)
    return n
  }
  throw new JsonCastError(`"${key}": expected a number or a text, got ${describeValue(value)}`)
}
