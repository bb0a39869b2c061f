// The rows of a long list drawn in steps: those of the first screen with the answer, the rest
// in the task after that screen is painted, so that the first screen does not wait for rows below
// it. The rest go in one task unless a batch is given: rows that are costly to build come a batch
// a task, each after the last is painted, so that no one task holds the page for long (smaller
// batches cost the whole list more time, for the frames between them).
import { AfterPaint } from './after_first_paint'
import { computed, onBeforeUnmount, onMounted, ref, watch, type ComputedRef } from 'vue'

export interface DrawnRows<T> {
  /** the rows to draw now: the list's first ones */
  rows: ComputedRef<readonly T[]>
  /** whether rows of the list are still to be drawn */
  drawing: ComputedRef<boolean>
}

/**
 * `firstScreen`: how many rows are drawn with the list (a screen's first screen of them);
 * `batch`: how many of the rest are drawn a task (all of them when not given).
 */
export function useDrawnRows<T>(list: () => readonly T[], firstScreen: number, { batch = Infinity }: { batch?: number } = {}): DrawnRows<T> {
  const drawn = ref(firstScreen)
  const afterFirstScreen = new AfterPaint()
  let stopped = false

  function drawRest(): void {
    if (stopped || afterFirstScreen.pending || drawn.value >= list().length) return
    afterFirstScreen.run(() => {
      drawn.value = Math.max(drawn.value, Math.min(list().length, drawn.value + batch))
      drawRest()
    })
  }
  const cancel = () => afterFirstScreen.cancel()

  watch(list, (_next, prev) => {
    if (prev.length === 0) {
      // a list that starts afresh draws its first screen, and the rest once it is painted
      cancel()
      drawn.value = firstScreen
    } else {
      // one that replaces or extends drawn rows (a reload in place, the next page) keeps what is
      // drawn, so nothing the user sees goes away and the scroll stays where it is
      drawn.value = Math.min(drawn.value, prev.length) + firstScreen
    }
    drawRest()
  })
  onMounted(drawRest)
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
