// Work done a piece at a time while the page is idle, so that it holds up no task and no frame.

interface IdleDeadline {
  timeRemaining(): number
}
type IdleRequest = (cb: (deadline: IdleDeadline) => void) => unknown

/** An idle period is left this much before its end. */
const IDLE_MARGIN_MS = 1
/** Pieces done in one task where the platform tells no idle time. */
export const IDLE_STEP = 100

/**
 * Calls `piece` while the page is idle (where the platform tells no idle time, `IDLE_STEP` times a
 * task) until it answers false. `turns` idle turns are asked for at once: idle work asked for
 * later (a store write) waits behind them rather than coming between two of them.
 */
export function inIdleTime(piece: () => boolean, turns = 1): void {
  const idle = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback
  let more = true
  let waiting = 0
  const step = (deadline: IdleDeadline | null) => {
    waiting--
    // a turn does at least one piece: short idle periods between busy frames add up
    if (deadline) do more = piece()
    while (more && deadline.timeRemaining() > IDLE_MARGIN_MS)
    else for (let n = 0; more && n < IDLE_STEP; n++) more = piece()
    if (more && waiting === 0) later()
  }
  const later = () => {
    waiting++
    if (typeof idle === 'function') idle.call(globalThis, step)
    else setTimeout(() => step(null), 0)
  }
  for (let i = 0; i < Math.max(1, turns); i++) later()
}
