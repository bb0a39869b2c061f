import { afterEach, describe, expect, it, vi } from 'vitest'
import { inIdleTime } from '@/utils/shop_manager/idle_work'

// A page's idle turns by hand: each turn is given the time left in its idle period.
function fakeIdle() {
  const queue: Array<(d: { timeRemaining(): number }) => void> = []
  vi.stubGlobal('requestIdleCallback', (cb: (d: { timeRemaining(): number }) => void) => queue.push(cb))
  return {
    /** Runs the turns asked for so far, each with `ms` left; those asked for meanwhile wait for the next period. */
    period(ms: number) {
      for (const cb of queue.splice(0)) cb({ timeRemaining: () => ms })
    },
    get waiting() {
      return queue.length
    },
    ask(cb: () => void) {
      queue.push(() => cb())
    },
  }
}

afterEach(() => vi.unstubAllGlobals())

describe('work in idle time', () => {
  it('takes its turns ahead of idle work asked for later, a piece a turn even in short periods', () => {
    const idle = fakeIdle()
    const seen: string[] = []
    let left = 3
    inIdleTime(() => {
      seen.push(`piece ${4 - left}`)
      return --left > 0
    }, 3)
    idle.ask(() => seen.push('store write'))
    // busy frames leave idle periods too short for more than one piece
    idle.period(0)
    expect(seen).toEqual(['piece 1', 'piece 2', 'piece 3', 'store write'])
    expect(idle.waiting).toBe(0)
  })

  it('asks for another turn only when the work outlasts its turns', () => {
    const idle = fakeIdle()
    let left = 5
    inIdleTime(() => --left > 0, 2)
    idle.period(0)
    expect(left).toBe(3)
    expect(idle.waiting).toBe(1)
    idle.period(50)
    expect(left).toBe(0)
    expect(idle.waiting).toBe(0)
  })
})
