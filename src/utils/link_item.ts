// Reading the link items that server configuration hands over (banners, entries, tab items).
import { JsonFloat, type JsonObject } from '@/utils/json_value'
import { textOf } from '@/utils/value_reading'

export type LinkItem = JsonObject | Record<string, unknown>

export { textOf }

/** The text form, but an absent value gives the empty text. */
export function textOrEmpty(v: unknown): string {
  return textOf(v, '')
}

/** The link type as a whole number; a text ("2") or anything else is no link type. */
export function linkTypeOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null
  if (typeof v === 'bigint') return Number(v)
  if (v instanceof JsonFloat) return Number.isInteger(v.value) ? v.value : null
  return null
}
