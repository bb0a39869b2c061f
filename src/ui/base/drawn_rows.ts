// The rows of a long list drawn in steps: those of the first screen with the answer, the rest
// from the task after that screen is painted, so that the first screen does not wait for rows
// below it. The rest go in one task unless a batch is given: rows that are costly to build then
// come a batch a task, the first batch of that size and each next one as many rows as the last
// ones' pace fits in a time budget, so that no one task holds the page for long. The batches
// follow one another task after task without waiting for a frame of their own; still, the frames
// the browser draws between them make the whole of a long list come later than in one task.
import { AfterPaint } from './after_first_paint'
import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch, type ComputedRef } from 'vue'

export interface DrawnRows<T> {
  /** the rows to draw now: the list's first ones */
  rows: ComputedRef<readonly T[]>
  /** whether rows of the list are still to be drawn */
  drawing: ComputedRef<boolean>
}

export interface DrawnRowsOptions {
  /** how many of the rest are drawn in their first task (all of them when not given) */
  batch?: number
  /** the time a later batch is sized to take, from the pace of the one before it */
  budgetMs?: number
  /** the clock the pace is read from */
  now?: () => number
}

/** what a batch after the first is sized to take */
const BATCH_BUDGET_MS = 80

/** `firstScreen`: how many rows are drawn with the list (a screen's first screen of them). */
export function useDrawnRows<T>(
  list: () => readonly T[],
  firstScreen: number,
  { batch = Infinity, budgetMs = BATCH_BUDGET_MS, now = () => performance.now() }: DrawnRowsOptions = {},
): DrawnRows<T> {
  const drawn = ref(firstScreen)
  const afterFirstScreen = new AfterPaint()
  let timer: ReturnType<typeof setTimeout> | undefined
  // a run of batches; a cancelled run's callbacks find their run over
  let run = 0
  let running = false
  let stopped = false

  function drawBatch(size: number, current: number): void {
    if (stopped || current !== run) return
    const from = drawn.value
    const started = now()
    drawn.value = Math.max(from, Math.min(list().length, from + size))
    if (drawn.value >= list().length) {
      running = false
      return
    }
    const added = drawn.value - from
    // once the batch is drawn: the next, as many rows as this one's pace fits in the budget (at
    // most twice as many, so that one quick batch does not make the next a long one)
    void nextTick(() => {
      if (stopped || current !== run) return
      // rows that took no time at all (budget / 0 is Infinity) give twice as many
      const next = Math.max(1, Math.min(size * 2, Math.floor(budgetMs / ((now() - started) / added))))
      timer = setTimeout(() => {
        timer = undefined
        drawBatch(next, current)
      }, 0)
    })
  }

  function drawRest(): void {
    if (stopped || running || drawn.value >= list().length) return
    running = true
    const current = run
    afterFirstScreen.run(() => drawBatch(batch, current))
  }
  function cancel(): void {
    run++
    running = false
    afterFirstScreen.cancel()
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  watch(list, (_next, prev) => {
    if (prev.length === 0) {
      // a list that starts afresh draws its first screen, and the rest once it is painted
      cancel()
      drawn.value = firstScreen
    } else {
      // one that replaces or extends drawn rows (a reload in place, the next page) keeps what is
      // drawn, so nothing the user sees goes away and the scroll stays where it is; a run of
      // batches going on draws the new rows too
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
