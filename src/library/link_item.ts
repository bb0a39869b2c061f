// Reading the link items that server configuration hands over (banners, entries, tab items).
import { formatDouble, encodeJson, JsonFloat, type JsonObject, type JsonValue } from '@/utils/json_value'

export type LinkItem = JsonObject | Record<string, unknown>

/** A value's text form: a text unchanged, numbers in their digits, an absent value "null". */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return 'null'
  if (typeof v === 'string') return v
  if (v instanceof JsonFloat) return formatDouble(v.value)
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : formatDouble(v)
  if (typeof v === 'bigint' || typeof v === 'boolean') return String(v)
  return encodeJson(v as JsonValue)
}

/** Like `textOf`, but an absent value gives the empty text. */
export function textOrEmpty(v: unknown): string {
  return v === undefined || v === null ? '' : textOf(v)
}

/** The link type as a whole number; a text ("2") or anything else is no link type. */
export function linkTypeOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null
  if (typeof v === 'bigint') return Number(v)
  if (v instanceof JsonFloat) return Number.isInteger(v.value) ? v.value : null
  return null
}
