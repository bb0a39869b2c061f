// Frames that come when a test paints one: requestAnimationFrame callbacks wait until
// `paintFrame` runs them, and the page's timers are faked, so the task after a frame runs when the
// test says (`vi.runOnlyPendingTimers`).
import { afterEach, beforeEach, vi } from 'vitest'

export interface FakeFrames {
  /** runs the frame callbacks due now (not those they ask for) */
  paintFrame(): void
  /** the frames and timers still to come */
  pending(): number
}

export function useFakeFrames(): FakeFrames {
  let frames = new Map<number, FrameRequestCallback>()
  let frameIds = 0
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    frames = new Map()
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => (frames.set(++frameIds, cb), frameIds))
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id))
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })
  return {
    paintFrame() {
      const due = [...frames.values()]
      frames.clear()
      for (const cb of due) cb(0)
    },
    pending: () => vi.getTimerCount() + frames.size,
  }
}
