// Geometry of the scrollable tab bar, apart from the view.

export const DEFAULT_MARKER_WIDTH = 11

/** Corner radii of the default marker: the top ones a quarter of its width, the bottom ones half. */
export function markerRadii(width: number | undefined): { top: number; bottom: number; width: number } {
  const w = width ?? DEFAULT_MARKER_WIDTH
  return { width: w, top: Math.round(w / 4), bottom: Math.round(w / 2) }
}

/** Left and right gap of tab i of n: none before the first tab and after the last. */
export function itemPadding(i: number, n: number, spacing: number): { left: number; right: number } {
  return { left: i === 0 ? 0 : spacing, right: i === n - 1 ? 0 : spacing }
}

/**
 * Where the row scrolls when tab `index` is tapped, or undefined for no scroll: forwards, the
 * tapped tab's width times (index − 1); backwards, the tab's left edge on the screen. The
 * first tab never scrolls. The result is kept inside the row's scroll range.
 */
export function tapScrollTarget(
  index: number,
  currentIndex: number,
  item: { width: number; screenLeft: number },
  maxScroll: number,
): number | undefined {
  if (index <= 0) return undefined
  const raw = index > currentIndex ? item.width * (index - 1) : item.screenLeft
  return Math.min(Math.max(0, raw), Math.max(0, maxScroll))
}

export interface DescribedTab {
  sort_name: string
  description: string
}
