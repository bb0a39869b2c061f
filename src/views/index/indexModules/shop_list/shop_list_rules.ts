// The pure rules of the home shop-list module: its time windows, the rank settings, which layout
// a list takes and which hint it shows under its shops.
import { isJsonObject, type JsonValue } from '@/utils/json_value'
import { wholeNumber, wholeOf } from '@/utils/value_reading'
import { moduleContentObject } from '../module_content'

/** A number or a numeric text; anything else counts as 1. */
export function readRankRule(value: JsonValue | undefined): number {
  if (typeof value === 'string') return wholeNumber(value) ?? 1
  return wholeOf(value) ?? 1
}

/** A number; absent, null or "" leave the ranking id as it is (null). */
export function readRankingId(value: JsonValue | undefined): number | null {
  if (value == null || value === '') return null
  return wholeOf(value)
}

/** "H:M:S" as H × 3600 + M × 60 seconds (the seconds must be a number but are not added); null when unreadable. */
function secondsOfDay(text: JsonValue | undefined): number | null {
  if (typeof text !== 'string') return null
  const parts = text.split(':')
  if (parts.length !== 3) return null
  const [h, m, sec] = parts.map((p) => wholeNumber(p))
  if (h == null || m == null || sec == null) return null
  return h * 3600 + m * 60
}

/**
 * Whether a module limited by "listShowTime" "2" to the windows of "timeList" is shown at `now`
 * (local time). Without the limit, and whenever the content or a time cannot be read, it is.
 * A window that passes midnight never matches.
 */
export function moduleShownAt(content: string, now: Date): boolean {
  const c = moduleContentObject(content, 'shop list')
  if (!c || c['listShowTime'] !== '2') return true
  const list = c['timeList']
  if (list == null) return false
  if (!Array.isArray(list)) return true
  const midnight = Math.floor(new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime() / 1000)
  const at = Math.floor(now.getTime() / 1000)
  const windows: Array<[number, number]> = []
  for (const entry of list) {
    if (!isJsonObject(entry)) return true
    const start = secondsOfDay(entry['start_time'])
    const end = secondsOfDay(entry['end_time'])
    if (start === null || end === null) return true
    if (midnight + end > at) windows.push([midnight + start, midnight + end])
  }
  return windows.some(([start, end]) => start <= at && at < end)
}

export type ShopListLayout = 'row' | 'twoColumns' | 'threeColumns' | 'detailed'

/** The layout of a single list by its "showType". */
export function singleListLayout(showType: number): ShopListLayout {
  if (showType === 2) return 'row'
  if (showType === 3) return 'twoColumns'
  if (showType === 4) return 'threeColumns'
  return 'detailed'
}

/** The layout of a tabbed list by its "moreShowType". */
export function tabbedListLayout(moreShowType: number): Exclude<ShopListLayout, 'row'> {
  return moreShowType === 4 ? 'threeColumns' : 'detailed'
}

export const LOADING_HINT = '店铺数据加载中...'
export const FILTERED_HINT = '没有更多啦~'
export const NO_SHOPS_HINT = '当前定位暂无服务店铺，请选择其它定位！'

/** What a list shows under its shops: the no-location view, a hint text, or nothing. */
export type ShopListHint = { kind: 'noLocation' } | { kind: 'text'; text: string } | null

export interface HintState {
  location: unknown
  shopList: readonly unknown[]
  noData: boolean
  filterParams: Readonly<Record<string, unknown>>
}

/**
 * The hint of a list, the first rule that applies. A single list says "没有更多啦~" for a
 * filter that found nothing; a tabbed list says it whenever a filter is set.
 */
export function shopListHint(s: HintState, tabbed: boolean): ShopListHint {
  if (s.location == null) return { kind: 'noLocation' }
  const empty = s.shopList.length === 0
  if (empty && !s.noData) return { kind: 'text', text: LOADING_HINT }
  if (Object.keys(s.filterParams).length > 0 && (tabbed || empty)) return { kind: 'text', text: FILTERED_HINT }
  if (s.noData) return { kind: 'text', text: NO_SHOPS_HINT }
  return null
}
