// The goods tab's drawing rules: which rail rows curve around the selected one, when a chip row
// gets its expand button, and the room a section takes before it is built.
import type { CategoryRecord } from '../shop_widget_rules'

/** The corner a rail row curves so that the selected row looks cut out of the rail. */
export function railRowCorner(index: number, selected: number): 'top' | 'bottom' | null {
  if (index === selected + 1) return 'top'
  if (index === selected - 1) return 'bottom'
  return null
}

/** More than three chips scroll under an expand button. */
export const CHIPS_WITHOUT_EXPAND = 3
export const hasExpandButton = (chips: number): boolean => chips > CHIPS_WITHOUT_EXPAND

/** Design units of a section's title row and of one goods row or card row, for the room a section takes before it is built. */
const TITLE_UNITS = 100
const ROW_UNITS = 232
const CARD_ROW_UNITS = 460

/** The estimated height of a section in design units; a built section measures itself. */
export function sectionEstimateUnits(sort: CategoryRecord, twoColumns: boolean): number {
  const n = sort.goods_list.length
  if (sort.goods_sort_id === 'B') return 200
  if (n === 0) return TITLE_UNITS + 120
  return TITLE_UNITS + (twoColumns ? Math.ceil(n / 2) * CARD_ROW_UNITS : n * ROW_UNITS)
}

/** The least design units of a goods row (its picture with the padding) and of a row of two cards. */
const ROW_MIN_UNITS = 220
const CARD_ROW_MIN_UNITS = 400

/** How many goods a screen of that height in pixels can show at most, with one row more. */
export function firstScreenGoods(screenPx: number, unitPx: number, twoColumns: boolean): number {
  const rows = Math.ceil(screenPx / (unitPx * (twoColumns ? CARD_ROW_MIN_UNITS : ROW_MIN_UNITS))) + 1
  return twoColumns ? rows * 2 : rows
}

/** The goods of each section to draw when `drawn` goods are drawn from the top of the list. */
export function drawnPerSection(counts: readonly number[], drawn: number): number[] {
  let before = 0
  return counts.map((n) => {
    const shown = Math.max(0, Math.min(n, drawn - before))
    before += n
    return shown
  })
}

/** Design units the cart bar with its offer tip covers at the bottom of the list, with a gap above it. */
export const CART_BAR_ROOM_UNITS = 200

/**
 * The blank after the last section, in pixels: enough for the last section to reach the top of
 * the list as a jump puts any section there, and no more, so that at the end the last row stands
 * whole under the pinned title; and never less than the room the cart bar covers.
 */
export function trailingBlank(listHeight: number, lastSectionHeight: number, cartBarRoom: number): number {
  return Math.max(cartBarRoom, listHeight - lastSectionHeight)
}
