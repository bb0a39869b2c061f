// @vitest-environment happy-dom
// The scroll controller's moves: linear over their time, within the box's range, and stopped by
// a jump, a newer move or a finger on the box.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ScrollController } from '@/utils/scroll_controller'

/**
 * Frames asked for and not yet run. push returns the new length, so ids start at 1 and the frame
 * with a given id sits at id - 1; cancelling puts an empty function there, which keeps the other
 * positions valid.
 */
let frames: FrameRequestCallback[] = []
let now = 0
beforeEach(() => {
  frames = []
  now = 0
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => undefined))
  vi.spyOn(performance, 'now').mockImplementation(() => now)
})
afterEach(() => vi.unstubAllGlobals())

/** Runs the frames asked for at `t` ms. */
function frameAt(t: number): void {
  // The clock moves first, so performance.now() and the frame's argument agree inside the
  // callbacks.
  now = t
  // The list is swapped before running, so a frame requested by a callback waits for the next
  // frameAt.
  const due = frames
  frames = []
  due.forEach((f) => f(t))
}

/**
 * Sizes are defined by hand, giving a scroll range of 0 to `max`. The scrollTop setter accepts any
 * number, so keeping within the range is left to the controller.
 */
function box(max: number): HTMLElement {
  const el = document.createElement('div')
  Object.defineProperty(el, 'clientHeight', { value: 100 })
  Object.defineProperty(el, 'scrollHeight', { value: 100 + max })
  let top = 0
  Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => (top = v) })
  return el
}

describe('moving a scroll box', () => {
  it('moves linearly over its time, stops at the end of the box and then settles', async () => {
    const c = new ScrollController()
    const el = box(300)
    c.bind(el)
    let settledAt: number | null = null
    const move = c.animateTo(1000, 400).then(() => (settledAt = el.scrollTop))
    frameAt(100)
    // The target 1000 is first limited to 300, then a quarter of the time gives 75. Limiting each
    // step instead would give 250 here.
    expect(el.scrollTop).toBe(75)
    // Lets a promise that had already settled run its `then`, so the null below proves the move is
    // still under way.
    await Promise.resolve()
    expect(settledAt).toBeNull()
    frameAt(400)
    await move
    expect(settledAt).toBe(300)
    expect(frames).toEqual([])
  })

  it.each(['a jump', 'a newer move', 'a finger on the box'])('is stopped by %s, which settles it', async (what) => {
    const c = new ScrollController()
    const el = box(300)
    c.bind(el)
    const move = c.animateTo(200, 200)
    frameAt(100)
    if (what === 'a jump') c.jumpTo(10)
    else if (what === 'a newer move') void c.animateTo(0, 0)
    else el.dispatchEvent(new Event('touchstart'))
    // The old move would have reached 200 at 200 ms. The await returns only if the interruption
    // settled it, and the later frame must not move the box again.
    const held = el.scrollTop
    await move
    frameAt(200)
    expect(el.scrollTop).toBe(held)
  })

  it('does nothing without a box', () => {
    const c = new ScrollController()
    void c.animateTo(100, 100)
    expect(frames).toEqual([])
  })

  it('of a sideways box reads and moves its left offset, within its width', async () => {
    const c = new ScrollController({ axis: 'horizontal' })
    const el = document.createElement('div')
    Object.defineProperty(el, 'clientWidth', { value: 375 })
    Object.defineProperty(el, 'scrollWidth', { value: 975 })
    let left = 0
    Object.defineProperty(el, 'scrollLeft', { get: () => left, set: (v: number) => (left = v) })
    c.bind(el)
    // The range is scrollWidth less clientWidth, 975 - 375.
    expect(c.maxScrollExtent).toBe(600)
    c.jumpTo(120)
    expect([el.scrollLeft, c.offset, el.scrollTop]).toEqual([120, 120, 0])
    const move = c.animateTo(5000, 100)
    frameAt(100)
    await move
    expect(el.scrollLeft).toBe(600)
  })
})
