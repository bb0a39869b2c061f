// The goods strip's rules: how many cards it shows, when the end hint shows, and when a drag
// past its end opens the section's full list.

/** A strip shows at most this many cards. */
export const STRIP_CARDS = 10
/** A drag this many pixels past the strip's end opens the full list. */
export const PAST_END_PX = 35
/** A strip opens the full list at most once in this period. */
export const SWIPE_GUARD_MS = 2000

export const stripCards = <T>(goods: readonly T[]): T[] => goods.slice(0, STRIP_CARDS)

/** The end hint "左划查看更多" shows only for a section with more goods than cards. */
export const showsMoreHint = (goodsCount: number): boolean => goodsCount > STRIP_CARDS

export interface StripDrag {
  /** the strip's scroll offset, pulled past its end included */
  offset: number
  /** its greatest regular offset */
  maxExtent: number
  now: number
  /** when the strip last opened the full list; null before */
  lastSwipeTime: number | null
}

/** Whether the strip, as dragged now, opens its full list. */
export function opensFullList({ offset, maxExtent, now, lastSwipeTime }: StripDrag): boolean {
  if (Math.ceil(offset) < Math.ceil(maxExtent) + PAST_END_PX) return false
  return lastSwipeTime === null || now - lastSwipeTime > SWIPE_GUARD_MS
}

/** How far a row follows a finger dragging it past its end: less the further it is pulled. */
export function rubberBand(dragPx: number, viewportPx: number): number {
  if (dragPx <= 0) return 0
  const limit = Math.max(1, viewportPx)
  // a drag across the whole strip moves the row by at most half of it
  return (limit / 2) * (1 - 1 / (1 + dragPx / limit))
}
