// Work done a piece at a time while the page is idle, so that it holds up no task and no frame.

interface IdleDeadline {
  timeRemaining(): number
}
type IdleRequest = (cb: (deadline: IdleDeadline) => void) => unknown

/** An idle period is left this much before its end. */
const IDLE_MARGIN_MS = 2
/** Pieces done in one task where the platform tells no idle time. */
export const IDLE_STEP = 100

/**
 * Calls `piece` while the page is idle (where the platform tells no idle time, `IDLE_STEP` times a
 * task) until it answers false.
 */
export function inIdleTime(piece: () => boolean): void {
  const idle = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback
  const step = (deadline: IdleDeadline | null) => {
    let more = true
    if (deadline) while (more && deadline.timeRemaining() > IDLE_MARGIN_MS) more = piece()
    else for (let n = 0; more && n < IDLE_STEP; n++) more = piece()
    if (more) later()
  }
  const later = () => (typeof idle === 'function' ? idle.call(globalThis, step) : setTimeout(() => step(null), 0))
  later()
}
