// Where a dragged cart line would land: which pocket and at which place among its lines, from
// the pointer's height and the boxes of the pockets measured when the drag began.

/** One pocket section, in the list's content coordinates. */
export interface PocketBox {
  top: number
  bottom: number
  /** the bottom of its header: where a line goes into an empty pocket */
  headerBottom: number
  lines: { top: number; bottom: number }[]
}

export interface LinePlace {
  listIndex: number
  itemIndex: number
}

export interface DropTarget extends LinePlace {
  /** where the insertion mark is drawn */
  markY: number
}

/**
 * The pocket under the pointer (the first or the last one beyond the list's ends) and the
 * number of its other lines above the pointer. Within its own pocket the dragged line does
 * not count: the place is the one after taking it out.
 */
export function dropTargetOf(y: number, pockets: readonly PocketBox[], from: LinePlace): DropTarget {
  let listIndex = pockets.findIndex((p) => y < p.bottom)
  if (listIndex < 0) listIndex = pockets.length - 1
  const pocket = pockets[listIndex]
  if (!pocket) return { ...from, markY: 0 }
  const others = pocket.lines.filter((_, j) => !(listIndex === from.listIndex && j === from.itemIndex))
  const itemIndex = others.filter((l) => (l.top + l.bottom) / 2 < y).length
  const markY = others[itemIndex]?.top ?? others[others.length - 1]?.bottom ?? pocket.headerBottom
  return { listIndex, itemIndex, markY }
}

/** A drop that changes something. */
export const isMove = (from: LinePlace, to: LinePlace): boolean => from.listIndex !== to.listIndex || from.itemIndex !== to.itemIndex
