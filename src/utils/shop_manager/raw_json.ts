// Small readers for the raw shop maps the cart engine keeps as the server sent them
// (see src/utils/json_value.ts for the representation: integral doubles are JsonFloat).
import { JsonFloat, isJsonObject, jsonToNumber, type JsonObject, type JsonValue } from '@/utils/json_value'
import { decimalOf, decimalOfText, parseDecimal, wholeNumber, wholeOfText, type DecimalOptions } from '@/utils/value_reading'

const FINITE: DecimalOptions = { finite: true }

export const isMap = isJsonObject

export function asMap(v: unknown): JsonObject {
  return isJsonObject(v) ? v : {}
}

export function asList(v: unknown): JsonValue[] {
  return Array.isArray(v) ? (v as JsonValue[]) : []
}

/** A JSON number as a JS number; null for anything else. */
export const numOf = jsonToNumber

/** A number, or 0 when the value is no number. */
export function numOr0(v: unknown): number {
  return jsonToNumber(v) ?? 0
}

// The text form and the number parses are the app's one set of rules (utils/value_reading);
// amounts are never NaN or infinite, so the decimal readings here are the finite ones.
export { textOf, wholeOf as toWhole } from '@/utils/value_reading'

/** A whole number written in a text; null when it is none. */
export const parseIntText = wholeNumber

/** A decimal written in a text; null when it is none. */
export const parseDoubleText = (s: string): number | null => parseDecimal(s, FINITE)

/** The whole number written in a value's text form, 0 when it is none. */
export const intOfText = wholeOfText

/** The decimal written in a value's text form, 0 when it is none. */
export const doubleOfText = (v: unknown): number => decimalOfText(v, FINITE)

/** A value read as a decimal: numbers as they are, texts parsed; null otherwise. */
export const toDecimal = (v: unknown): number | null => decimalOf(v, FINITE)

/**
 * An independent copy of a JSON value; floats keep their kind. Own keys are copied as data, so
 * a member named "__proto__" stays a member; nesting waits on a list, not the call stack.
 */
export function cloneJson<T extends JsonValue>(v: T): T {
  const copy = (e: JsonValue): JsonValue => {
    if (e instanceof JsonFloat) return new JsonFloat(e.value)
    if (Array.isArray(e)) {
      const a: JsonValue[] = new Array<JsonValue>(e.length)
      pending.push([e, a])
      return a
    }
    if (isJsonObject(e)) {
      const o: JsonObject = {}
      pending.push([e, o])
      return o
    }
    return e
  }
  const pending: [JsonValue[] | JsonObject, JsonValue[] | JsonObject][] = []
  const root = copy(v)
  while (pending.length) {
    const [from, to] = pending.pop()!
    if (Array.isArray(from)) {
      for (let i = 0; i < from.length; i++) (to as JsonValue[])[i] = copy(from[i]!)
      continue
    }
    for (const k of Object.keys(from)) {
      Object.defineProperty(to, k, { value: copy(from[k]!), enumerable: true, writable: true, configurable: true })
    }
  }
  return root as T
}

/** A double as the stored form writes it: integral values keep their fraction. */
export function dbl(n: number): number | JsonFloat {
  return Number.isInteger(n) ? new JsonFloat(n) : n
}
