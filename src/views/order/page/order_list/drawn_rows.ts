// The rows of a long list drawn a few at a time: those of the first screen with the answer, the
// rest in batches once that screen is painted, a task each, so that no single task builds a whole
// page of rows and the browser paints and answers taps between them.
import { computed, onBeforeUnmount, onMounted, ref, watch, type ComputedRef } from 'vue'

/** the rows that fill a phone's first screen, and a little more */
export const FIRST_SCREEN_ROWS = 4
/** about 50 ms of work at a time on a mid-range phone */
export const ROWS_PER_BATCH = 10

export interface DrawnRows<T> {
  /** the rows to draw now: the list's first ones */
  rows: ComputedRef<readonly T[]>
  /** whether rows of the list are still to be drawn */
  drawing: ComputedRef<boolean>
}

export function useDrawnRows<T>(list: () => readonly T[]): DrawnRows<T> {
  const drawn = ref(FIRST_SCREEN_ROWS)
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false

  const batch = () => {
    timer = setTimeout(() => {
      timer = undefined
      drawn.value += ROWS_PER_BATCH
      if (drawn.value < list().length) batch()
    }, 0)
  }
  function drawMore(): void {
    if (stopped || frame || timer !== undefined || drawn.value >= list().length) return
    frame = requestAnimationFrame(() => {
      frame = 0
      // a task after the frame: the first batch waits until the first screen is painted
      batch()
    })
  }

  function cancel(): void {
    if (frame) cancelAnimationFrame(frame)
    clearTimeout(timer)
    frame = 0
    timer = undefined
  }

  watch(list, (_next, prev) => {
    if (prev.length === 0) {
      // a list that starts afresh draws its first screen, and the rest once it is painted
      cancel()
      drawn.value = FIRST_SCREEN_ROWS
    } else {
      // one that replaces or extends drawn rows (a reload in place, the next page) keeps what is
      // drawn, so nothing the user sees goes away and the scroll stays where it is
      drawn.value = Math.min(drawn.value, prev.length) + FIRST_SCREEN_ROWS
    }
    drawMore()
  })
  onMounted(drawMore)
  onBeforeUnmount(() => {
    stopped = true
    cancel()
  })

  return {
    rows: computed(() => {
      const all = list()
      return all.length > drawn.value ? all.slice(0, drawn.value) : all
    }),
    drawing: computed(() => drawn.value < list().length),
  }
}
