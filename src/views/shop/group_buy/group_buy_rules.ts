// The group-buy page's rules without state: the hours line, the tab the scroll position selects,
// the comment row's step and label.
import { TimeUtils } from '@/utils/time_utils'
import { wholeNumber } from '@/utils/value_reading'
import type { GroupShopIndexInfoBusiness, GroupShopIndexInfoEntity } from '../../../models/group_buy/group_shop_index_info_entity'

export const ALL_DAY = '全天营业'
export const OPEN = '营业中'
export const CLOSED = '休息中'
/** "type" of a period that ends on the day it starts; any other type ends the next day. */
const SAME_DAY = 1
const DAY_MS = 86_400_000

interface Period {
  start: number
  end: number
  type: number
}

// A period whose start or end is no whole number of seconds cannot be written or placed in the
// day; it is left out like an empty one.
function periodOf(start: string, end: string, type: number): Period | null {
  if (start === '') return null
  const s = wholeNumber(start)
  const e = wholeNumber(end)
  if (s === null || e === null || s < 0 || e < 0) return null
  return { start: s, end: e, type }
}

function periodsOf(b: GroupShopIndexInfoBusiness): Period[] {
  return [
    periodOf(b.firstStart, b.firstEnd, b.firstType),
    periodOf(b.secondStart, b.secondEnd, b.secondType),
    periodOf(b.thirdStart, b.thirdEnd, b.thirdType),
  ].filter((p): p is Period => p !== null)
}

/** Today (local date of `now`) at the hour and minute of `seconds` after midnight. */
function todayAt(now: Date, seconds: number): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60)).getTime()
}

// A period opens today; one that opened yesterday does not count.
function isOpenAt(p: Period, now: Date): boolean {
  const opens = todayAt(now, p.start)
  const closes = todayAt(now, p.end) + (p.type === SAME_DAY ? 0 : DAY_MS)
  const t = now.getTime()
  return t > opens && t < closes
}

/**
 * The hours line: "营业中  09:00-21:30, 22:00-次日02:00" (or "休息中  …"), "全天营业" without a
 * period, and "" without the head info.
 */
export function formatBusinessHour(info: GroupShopIndexInfoEntity | null, now: Date): string {
  if (!info) return ''
  const periods = periodsOf(info.business)
  if (periods.length === 0) return ALL_DAY
  const text = periods
    .map((p) => TimeUtils.parseSeconds(String(p.start)) + (p.type === SAME_DAY ? '-' : '-次日') + TimeUtils.parseSeconds(String(p.end)))
    .join(', ')
  return `${periods.some((p) => isOpenAt(p, now)) ? OPEN : CLOSED}  ${text}`
}

/** Screen y (CSS px) above which the comment block counts as reached. */
export const COMMENT_LINE = 160

export interface TabChoice {
  tabId: number
  onlyComment: boolean
}

/**
 * What a scroll selects, from the comment block's screen y (null when it is not laid out): the
 * comments tab once the block is near the top; else the offers tab, leaving comments-only mode,
 * unless that mode holds the block near the top (or the block is not laid out). Null: nothing
 * changes. A block exactly at the top (y 0) counts as reached.
 */
export function tabOnScroll(y: number | null, onlyComment: boolean): TabChoice | null {
  if (y !== null && y < COMMENT_LINE) return { tabId: 1, onlyComment }
  if (onlyComment && (y === null || y < COMMENT_LINE)) return null
  return { tabId: 0, onlyComment: false }
}

/** The comment request of one step: the page, the taps it stands for, the filter. */
export interface CommentQuery {
  page: number
  clicks: number
  starState: number
}

/**
 * The request of a tap on the comment row, from what is shown: while more pages are left, the
 * first tap shows page 1 in full and every further tap the next page; otherwise page 1 again.
 * Page 1 shown in full counts as the first tap, so the tap after it asks for page 2.
 */
export function nextCommentQuery(shown: CommentQuery, hasMore: boolean): CommentQuery {
  if (!hasMore) return { page: 1, clicks: 1, starState: shown.starState }
  const clicks = shown.clicks + 1
  return { page: clicks >= 2 ? shown.page + 1 : shown.page, clicks, starState: shown.starState }
}

/** Whether the row offers more: more pages are left, or the block shows less than it has. */
export function commentRowMore(hasMore: boolean, collapsed: boolean): boolean {
  return hasMore || collapsed
}
