// The collapsing shop head's geometry and colours for a collapse offset (pixels of the head
// scrolled away): the background's height, the card's top and the top bar's colours.

/** 1 the takeaway form, 2 the supermarket form. */
export type HeadType = 1 | 2

const IMG_UNITS: Record<HeadType, number> = { 1: 310, 2: 391 }
const CARD_TOP_UNITS: Record<HeadType, number> = { 1: 190, 2: 156 }
/** The head counts as open (white glyphs, no search box) up to this offset, in pixels. */
export const OPEN_HEAD_OFFSET = 100
/** The supermarket head shows its category strip beyond this offset, in pixels. */
export const CATEGORY_STRIP_OFFSET = 300
/** The category strip's top, below the status bar. */
export const STRIP_TOP_UNITS = 86
const MARKET_BAR_UNITS = 88

/** Whether the supermarket head shows its category strip at the offset. */
export const showsCategoryStrip = (offset: number): boolean => offset > CATEGORY_STRIP_OFFSET

/** The top bar's height in pixels: the collapsed head's in the takeaway form, 88 units and the status bar in the supermarket form. */
export function barHeight(type: HeadType, collapsedHeight: number, unit: (n: number) => number, statusBar: number): number {
  return type === 1 ? collapsedHeight : unit(MARKET_BAR_UNITS) + statusBar
}

/** The background's height in pixels; `unit` turns design units into pixels. */
export function getImgHight(offset: number, type: HeadType, unit: (n: number) => number): number {
  return Math.max(0, unit(IMG_UNITS[type]) - offset)
}

/** The card's top in pixels; negative once the card has slid up under the top bar. */
export function getTopPosition(offset: number, type: HeadType, unit: (n: number) => number): number {
  return unit(CARD_TOP_UNITS[type]) - offset
}

/** The top bar's opacity (0–255) at the offset: opaque once the head is fully collapsed. */
export function headAlpha(offset: number, collapsedHeight: number, fullHeight: number): number {
  const range = Math.max(collapsedHeight, fullHeight) - collapsedHeight
  if (range <= 0) return offset > 0 ? 255 : 0
  return Math.trunc(Math.min(255, Math.max(0, (offset / range) * 255)))
}

const rgba = (rgb: string, alpha: number) => `rgba(${rgb}, ${Number((alpha / 255).toFixed(4))})`

/** The top bar's background: 0xF9FAFB at the head's alpha (transparent while the head is open). */
export function makeStickyHeaderBgColor(offset: number, collapsedHeight: number, fullHeight: number): string {
  return rgba('249, 250, 251', headAlpha(offset, collapsedHeight, fullHeight))
}

/** The top bar's glyphs: white over the open head, then 0x222426 at the head's alpha. */
export function makeStickyHeaderTextColor(offset: number, collapsedHeight: number, fullHeight: number): string {
  return offset <= OPEN_HEAD_OFFSET ? '#ffffff' : rgba('34, 36, 38', headAlpha(offset, collapsedHeight, fullHeight))
}

/** Whether the status bar's icons are dark at the offset (light over the open head). */
export const darkStatusIcons = (offset: number): boolean => offset > OPEN_HEAD_OFFSET
