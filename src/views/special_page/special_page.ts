// The topic page's id and the tag its home controller is registered under.
import { wholeNumber } from '@/utils/value_reading'

/** The topic id as an integer; null for a text that is no plain whole number. */
export function topicIdOf(raw: string): number | null {
  if (!/^-?\d+$/.test(raw.trim())) return null
  return wholeNumber(raw)
}

/** The topic id text followed directly by the stored area token, without separator. */
export function specialTag(raw: string, agentToken: string): string {
  return raw + agentToken
}
