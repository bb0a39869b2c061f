// A tap that a control inside the dialog takes (a button, a link, a field …) must not also
// close the dialog around it; content marks other tappable parts with data-tap.
const TAP_TAKERS = 'button, a[href], input, textarea, select, label, [role="button"], [data-tap], .van-button, .van-field'

export function tapTakenByControl(target: EventTarget | null, box: Element): boolean {
  if (!(target instanceof Element)) return false
  const taker = target.closest(TAP_TAKERS)
  return taker !== null && taker !== box && box.contains(taker)
}

/** Default width of a centred box: 92 % of the window. */
export const CENTER_DIALOG_WIDTH_RATIO = 0.92
