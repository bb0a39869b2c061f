// What the after-sales pages read of their route: the path's order id, sent on as the text the
// path carries, and the opener's arguments; and the reasons a user may give for a cancellation.
import { currentArguments, currentParameters } from '@/routes/navigator'
import { textOf, wholeOf } from '@/utils/value_reading'

export interface AfterSalesRoute {
  /** the path's "id", absent when the route has none */
  id: string | undefined
  arguments: unknown
}

export const routeOfNavigator = (): AfterSalesRoute => ({ id: currentParameters()['id'], arguments: currentArguments() })

/** The arguments map, or null when the opener passed none. */
export function argumentsMap(args: unknown): Record<string, unknown> | null {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : null
}

/** A whole-number argument; null when it is absent, null or no whole number. */
export function wholeArgument(args: unknown, key: string): number | null {
  const v = argumentsMap(args)?.[key]
  return v === undefined || v === null ? null : wholeOf(v)
}

/** A text argument; "" when it is absent or null. */
export function textArgument(args: unknown, key: string): string {
  const v = argumentsMap(args)?.[key]
  return v === undefined || v === null ? '' : textOf(v)
}

export interface CancelReason {
  readonly id: number
  readonly content: string
}

/** The reason whose text the user types. */
export const OTHER_REASON_ID = 5

/** The reasons offered for cancelling an order or refunding vouchers, in this order. */
export const REASON_LIST: readonly CancelReason[] = Object.freeze([
  { id: 1, content: '计划有变，重新下单' },
  { id: 2, content: '不想要了' },
  { id: 3, content: '选漏商品' },
  { id: 4, content: '有其他更好的选择' },
  { id: OTHER_REASON_ID, content: '其他原因' },
])

export const OTHER_REASON_HINT = '请输入其他原因'
