// Small readers for the raw shop maps the cart engine keeps as the server sent them
// (see src/utils/json_value.ts for the representation: integral doubles are JsonFloat).
import { JsonFloat, isJsonObject, jsonToNumber, formatDouble, type JsonObject, type JsonValue } from '@/utils/json_value'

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

/** The text form of a JSON value: texts as they are, doubles with their fraction (5.0). */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return 'null'
  if (typeof v === 'string') return v
  if (v instanceof JsonFloat) return formatDouble(v.value)
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : formatDouble(v)
  if (typeof v === 'bigint' || typeof v === 'boolean') return String(v)
  return JSON.stringify(v)
}

/** A whole number written in a text (signs, white space and 0x allowed); null when it is none. */
export function parseIntText(s: string): number | null {
  const t = s.trim()
  if (/^[+-]?\d+$/.test(t)) return Number(t)
  const hex = /^([+-]?)0x([0-9a-f]+)$/i.exec(t)
  if (hex) return (hex[1] === '-' ? -1 : 1) * parseInt(hex[2]!, 16)
  return null
}

/** A decimal written in a text; null when it is none (amounts are never NaN or infinite). */
export function parseDoubleText(s: string): number | null {
  const t = s.trim()
  if (!/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

/** The whole number written in a value's text form, 0 when it is none. */
export function intOfText(v: unknown): number {
  if (v === null || v === undefined) return 0
  return parseIntText(textOf(v)) ?? 0
}

/** The decimal written in a value's text form, 0 when it is none. */
export function doubleOfText(v: unknown): number {
  if (v === null || v === undefined) return 0
  return parseDoubleText(textOf(v)) ?? 0
}

/** A value converted to a whole number: numbers are truncated, texts parsed; null otherwise. */
export function toWhole(v: unknown): number | null {
  const n = jsonToNumber(v)
  if (n !== null) return Math.trunc(n)
  if (typeof v === 'string') return parseIntText(v)
  return null
}

/** A value read as a decimal: numbers as they are, texts parsed; null otherwise. */
export function toDecimal(v: unknown): number | null {
  const n = jsonToNumber(v)
  if (n !== null) return n
  if (typeof v === 'string') return parseDoubleText(v)
  return null
}

/** An independent copy of a JSON value; floats keep their kind. */
export function cloneJson<T extends JsonValue>(v: T): T {
  if (Array.isArray(v)) return v.map((e) => cloneJson(e)) as T
  if (v instanceof JsonFloat) return new JsonFloat(v.value) as T
  if (isJsonObject(v)) {
    const o: JsonObject = {}
    for (const k in v) o[k] = cloneJson(v[k]!)
    return o as T
  }
  return v
}

/** A double as the stored form writes it: integral values keep their fraction. */
export function dbl(n: number): JsonValue {
  return Number.isInteger(n) ? new JsonFloat(n) : n
}
