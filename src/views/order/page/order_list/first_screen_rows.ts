// How many order rows the list draws with its answer (the rest come once that screen is painted,
// see ui/base/drawn_rows; answers come a page of 15 at a time).
import { currentScreen, widthFactor } from '@/ui/base/base_page'

/** the fewest rows drawn first: those that fill a 375 × 667 screen */
export const FIRST_SCREEN_ROWS = 3
// in design units: the list's head over its first row, and the room of the lowest row (a
// school-express order's, 376 high) with the gap above it
const HEAD_UNITS = 240
const LOWEST_ROW_UNITS = 396

/**
 * The rows that fill this screen under the list's head when every one is of the lowest kind; a
 * row below them is drawn with the rest, and its pictures then load after the first paint.
 */
export function firstScreenRows(): number {
  const screen = currentScreen()
  const k = widthFactor(screen)
  if (!(k > 0)) return FIRST_SCREEN_ROWS
  return Math.max(FIRST_SCREEN_ROWS, Math.ceil((screen.height - HEAD_UNITS * k) / (LOWEST_ROW_UNITS * k)))
}
