// @vitest-environment happy-dom
// A long list drawn in two steps: the first screen with the list, the rest in the task after that
// screen is painted; a reload in place or a next page never takes drawn rows away.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { useFakeFrames } from '../fake_frames'
import { useDrawnRows } from '@/ui/base/drawn_rows'
import { FIRST_SCREEN_ROWS, firstScreenRows } from '@/views/order/page/order_list/first_screen_rows'

const list = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

function drawnList(initial: Array<{ id: number }> = [], batch?: number) {
  const source = shallowRef(initial)
  let api!: ReturnType<typeof useDrawnRows<{ id: number }>>
  const wrapper = mount(
    defineComponent({
      setup() {
        api = useDrawnRows(() => source.value, firstScreenRows(), batch === undefined ? undefined : { batch })
        return () => h('ul', api.rows.value.map((r) => h('li', { key: r.id }, String(r.id))))
      },
    }),
  )
  const drawn = () => wrapper.findAll('li').length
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

  it('with a batch, the rest comes a batch a task, each after the last is painted; a next page goes on in batches', async () => {
    const { source, drawn, drawing } = drawnList([], 4)
    source.value = list(FIRST_SCREEN_ROWS + 9)
    await nextTick()
    const seen = [drawn()]
    while (drawing()) {
      // no batch before the frame that paints the last one
      await nextTask()
      expect(drawn()).toBe(seen.at(-1))
      await frameThenBatch()
      seen.push(drawn())
    }
    expect(seen).toEqual([FIRST_SCREEN_ROWS, FIRST_SCREEN_ROWS + 4, FIRST_SCREEN_ROWS + 8, FIRST_SCREEN_ROWS + 9])
    expect(pending()).toBe(0)

    source.value = [...source.value, ...list(6, 100)]
    await nextTick()
    expect(drawn()).toBe(2 * FIRST_SCREEN_ROWS + 9)
    await frameThenBatch()
    expect(drawn()).toBe(FIRST_SCREEN_ROWS + 9 + 6)
    expect(drawing()).toBe(false)
    expect(pending()).toBe(0)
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
