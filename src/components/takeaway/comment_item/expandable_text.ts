// How many lines a laid-out text takes: its whole content's height (even while it is cut) over
// its line height.

export function linesOf(el: HTMLElement): number {
  const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight)
  if (!Number.isFinite(lineHeight) || lineHeight <= 0) return 0
  // a fraction of a pixel is rounding of the layout, not another line
  return Math.round(el.scrollHeight / lineHeight)
}
