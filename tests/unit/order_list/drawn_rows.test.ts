// @vitest-environment happy-dom
// A long list drawn in steps: the first screen with the list, the rest from the task after that
// screen is painted (in one task, or a batch a task sized by the pace of the last); a reload in
// place or a next page never takes drawn rows away.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { useFakeFrames } from '../fake_frames'
import { useDrawnRows, type DrawnRowsOptions } from '@/ui/base/drawn_rows'
import { FIRST_SCREEN_ROWS, firstScreenRows } from '@/views/order/page/order_list/first_screen_rows'

const list = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** `options`: the options of the list, given how many rows are drawn now */
function drawnList(initial: Array<{ id: number }> = [], options?: (drawnNow: () => number) => DrawnRowsOptions) {
  const source = shallowRef(initial)
  let api!: ReturnType<typeof useDrawnRows<{ id: number }>>
  const drawn = () => wrapper.findAll('li').length
  const wrapper = mount(
    defineComponent({
      setup() {
        api = useDrawnRows(() => source.value, firstScreenRows(), options?.(drawn))
        return () => h('ul', api.rows.value.map((r) => h('li', { key: r.id }, String(r.id))))
      },
    }),
  )
  return { source, wrapper, drawn, drawing: () => api.drawing.value }
}

// frames come when the test paints one
const { paintFrame, pending } = useFakeFrames()

/** the frame that paints what is drawn, and the task it lets run */
async function frameThenBatch() {
  paintFrame()
  await nextTask()
}
/** the tasks due now (not those they post) */
async function nextTask() {
  vi.runOnlyPendingTimers()
  await nextTick()
}

function setViewport(width: number, height: number): void {
  ;(window as unknown as { happyDOM: { setViewport(s: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height })
  window.dispatchEvent(new Event('resize'))
}

describe('firstScreenRows', () => {
  // rows of the lowest kind under the head fill the screen; the first screen of the phone the
  // list is laid out for (375 × 667) shows under three
  it.each([
    [375, 667, 3],
    [375, 812, 4],
    [414, 896, 4],
    [360, 640, 3],
    [768, 1024, 3],
  ])('%i × %i: %i rows', (width, height, rows) => {
    setViewport(width, height)
    expect(firstScreenRows()).toBe(rows)
  })
  afterEach(() => setViewport(375, 667))
})

describe('useDrawnRows', () => {
  it('draws the first screen with the list and the rest in the task after the first paint', async () => {
    const { source, drawn, drawing } = drawnList()
    source.value = list(FIRST_SCREEN_ROWS + 30)
    await nextTick()
    expect(drawn()).toBe(FIRST_SCREEN_ROWS)
    expect(drawing()).toBe(true)
    // nothing more before the first screen is painted
    await nextTask()
    expect(drawn()).toBe(FIRST_SCREEN_ROWS)
    await frameThenBatch()
    expect(drawn()).toBe(FIRST_SCREEN_ROWS + 30)
    expect(drawing()).toBe(false)
    expect(pending()).toBe(0)
  })

  // a list of batches of three, on the clock of rows that take `msPerRow` each to draw
  const pacedList = (msPerRow: number) => drawnList([], (drawn) => ({ batch: 3, budgetMs: 40, now: () => drawn() * msPerRow }))
  /** the rows drawn after each task, from the first screen until the list is whole */
  async function drawnPerTask(list: { drawn: () => number; drawing: () => boolean }): Promise<number[]> {
    const seen = [list.drawn()]
    // nothing before the first screen is painted
    await nextTask()
    expect(list.drawn()).toBe(seen[0])
    paintFrame()
    while (list.drawing()) {
      await nextTask()
      seen.push(list.drawn())
    }
    return seen
  }

  it.each([
    // 10 ms a row: the budget holds four
    [10, [3, 6, 10, 14, 18, 22, 26, 30, 33]],
    // rows that cost nothing: each batch twice the one before
    [0, [3, 6, 12, 24, 33]],
  ])('with a batch, the rest comes a batch a task from the first paint on, sized by the pace of the last (%i ms a row)', async (msPerRow, steps) => {
    const paced = pacedList(msPerRow)
    paced.source.value = list(FIRST_SCREEN_ROWS + 30)
    await nextTick()
    await expect(drawnPerTask(paced)).resolves.toEqual(steps)
    expect(pending()).toBe(0)
  })

  it('a next page that comes while batches are drawn is drawn by the same run; one after it starts a run of its own', async () => {
    const paced = pacedList(10)
    paced.source.value = list(20)
    await nextTick()
    paintFrame()
    await nextTask()
    expect(paced.drawn()).toBe(6)
    paced.source.value = [...paced.source.value, ...list(15, 100)]
    await nextTick()
    // the first screen's worth more at once, the rest by the batches going on
    expect(paced.drawn()).toBe(9)
    while (paced.drawing()) await nextTask()
    expect([paced.drawn(), pending()]).toEqual([35, 0])

    paced.source.value = [...paced.source.value, ...list(15, 200)]
    await nextTick()
    expect(paced.drawn()).toBe(38)
    await nextTask()
    expect(paced.drawn()).toBe(38)
    paintFrame()
    await nextTask()
    expect(paced.drawn()).toBe(41)
  })

  it('a short list is drawn whole at once and schedules nothing', async () => {
    const { source, drawn, drawing } = drawnList()
    source.value = list(FIRST_SCREEN_ROWS - 1)
    await nextTick()
    expect(drawn()).toBe(FIRST_SCREEN_ROWS - 1)
    expect(drawing()).toBe(false)
    expect(pending()).toBe(0)
  })

  it.each([
    ['the next page follows the drawn rows', (rows: Array<{ id: number }>) => [...rows, ...list(15, 100)], 20 + FIRST_SCREEN_ROWS],
    ['a reload in place with new rows', () => list(20, 200), 20],
  ])('%s: the drawn rows stay drawn', async (_, next, drawnAtOnce) => {
    const { source, drawn } = drawnList()
    source.value = list(20)
    await nextTick()
    await frameThenBatch()
    expect(drawn()).toBe(20)
    source.value = next(source.value)
    await nextTick()
    expect(drawn()).toBe(drawnAtOnce)
  })

  it('a list emptied and filled again starts from its first screen, dropping the old list\'s step', async () => {
    const { source, drawn } = drawnList()
    source.value = list(30)
    await nextTick()
    paintFrame()
    // the old list's rest is due in a task when the list is emptied and filled again
    source.value = []
    await nextTick()
    source.value = list(30, 300)
    await nextTick()
    expect(drawn()).toBe(FIRST_SCREEN_ROWS)
    await nextTask()
    expect(drawn()).toBe(FIRST_SCREEN_ROWS)
    await frameThenBatch()
    expect(drawn()).toBe(30)
  })

  it('stops drawing when the list is taken down', async () => {
    const { source, wrapper } = drawnList()
    source.value = list(40)
    await nextTick()
    wrapper.unmount()
    expect(pending()).toBe(0)
  })
})
