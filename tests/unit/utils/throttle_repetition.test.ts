/*
 * Tests two ways to thin out repeated calls, on a faked clock. throttle delays the first call of a
 * round and drops the rest, with a round of its own for each wrapped callback.
 * RepetitionClick.click answers at once whether a tap counts, from one state shared by the whole
 * app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { throttle } from '@/utils/throttle_debounce'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(1_700_000_000_000)
})
afterEach(() => vi.useRealTimers())

describe('throttle', () => {
  it('delivers one call per round, 800 ms after its first call, with the first argument', () => {
    const calls: [number, number | undefined][] = []
    const start = Date.now()
    const g = throttle<number>((x) => calls.push([Date.now() - start, x]))
    // Opens a round at 0 that fires at 800. The call at 300 falls inside it and is lost; the one
    // at 900 opens the next, which fires at 1700.
    g(1)
    vi.advanceTimersByTime(300)
    g(2)
    vi.advanceTimersByTime(600) // 900 ms: the first round fired at 800
    g(3)
    vi.advanceTimersByTime(2000)
    expect(calls).toEqual([
      [800, 1],
      [1700, 3],
    ])
  })

  it('keeps a separate round per throttled callback', () => {
    const a = vi.fn()
    const b = vi.fn()
    const ga = throttle(a)
    const gb = throttle(b)
    ga('a')
    gb('b')
    vi.advanceTimersByTime(800)
    expect(a).toHaveBeenCalledWith('a')
    expect(b).toHaveBeenCalledWith('b')
  })

  it('passes no argument through as undefined', () => {
    const cb = vi.fn()
    throttle(cb)()
    vi.advanceTimersByTime(800)
    expect(cb).toHaveBeenCalledWith(undefined)
  })
})

describe('RepetitionClick.click', () => {
  // the guard is app-wide: each test starts from a fresh module
  async function freshGuard() {
    // Clears the module cache, so the import below runs the module again with new state.
    vi.resetModules()
    return (await import('@/utils/repetition_click')).RepetitionClick
  }

  it('refuses taps that keep coming sooner than the window, also after a refusal', async () => {
    const guard = await freshGuard()
    const results: boolean[] = []
    // Taps come at 0, 1000, 2000 and 3600 ms. The third is 2000 ms after the last accepted tap and
    // still refused, so a refusal restarts the window.
    for (const wait of [0, 1000, 1000, 1600]) {
      vi.advanceTimersByTime(wait)
      results.push(guard.click())
    }
    expect(results).toEqual([true, false, false, true])
  })

  it('needs more than the window: exactly the window is still too soon', async () => {
    const guard = await freshGuard()
    expect(guard.click({ time: 500 })).toBe(true)
    vi.advanceTimersByTime(500)
    expect(guard.click({ time: 500 })).toBe(false)
    // Counted from the refusal just before, not from the first tap.
    vi.advanceTimersByTime(501)
    expect(guard.click({ time: 500 })).toBe(true)
  })

  it('is shared by every caller', async () => {
    const guard = await freshGuard()
    // Imported without a reset in between, so this is the same module and the same state.
    const again = (await import('@/utils/repetition_click')).RepetitionClick
    expect(guard.click()).toBe(true)
    expect(again.click()).toBe(false)
  })
})
