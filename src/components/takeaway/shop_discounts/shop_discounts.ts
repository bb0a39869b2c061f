// The one-character badge of an offer row, by its "rule_id".
import { jsonToNumber, type JsonValue } from '@/utils/json_value'

const BADGES: Record<number, string> = {
  [-1]: '新',
  0: '赠',
  1: '首',
  2: '满',
  3: '时',
  4: '全',
  5: '权',
  6: '配',
  7: '半',
  8: '赔',
  9: '店铺满减',
}
const OTHER = '配'

/** The badge of a rule id; an id that is no whole JSON number (a text too) gets the badge of any unknown id. */
export function offerBadge(ruleId: JsonValue | undefined): string {
  const n = jsonToNumber(ruleId)
  return n !== null && Number.isInteger(n) ? (BADGES[n] ?? OTHER) : OTHER
}
