// A pause until a task of its own: long work split at these points lets the browser handle
// input and draw a frame between the parts.

/** Settles in a later task (after the tasks queued before it). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

type IdleRequest = (cb: () => void, o: { timeout: number }) => number

/**
 * Runs `fn` once the page is idle, at most `timeoutMs` later; at once where the platform tells no
 * idle time. The answer cancels a run still waiting.
 */
export function whenIdle(fn: () => void, timeoutMs: number): () => void {
  const g = globalThis as { requestIdleCallback?: IdleRequest; cancelIdleCallback?: (id: number) => void }
  if (typeof g.requestIdleCallback !== 'function') {
    fn()
    return () => undefined
  }
  const id = g.requestIdleCallback.call(globalThis, fn, { timeout: timeoutMs })
  return () => g.cancelIdleCallback?.call(globalThis, id)
}
