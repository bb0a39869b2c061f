// Every request started through the gateway, so a test can wait until the chains of requests
// (a request, the ones its answer starts, and so on) have ended.
import { vi } from 'vitest'
import { Http } from '@/api/request'

const inFlight = new Set<Promise<unknown>>()

/** Records from now on every request started with `Http.get` or `Http.post`. */
export function trackRequests(): void {
  inFlight.clear()
  for (const method of ['get', 'post'] as const) {
    const original = Http[method].bind(Http) as (...a: unknown[]) => Promise<unknown>
    vi.spyOn(Http, method).mockImplementation(((...a: unknown[]) => {
      const p = original(...a)
      inFlight.add(p)
      return p
    }) as never)
  }
}

/**
 * Until no recorded request is in flight. A request that ends is taken off only once its
 * callers' handlers have run (they were attached first), so a request such a handler starts is
 * in flight by then and waited for in turn.
 */
export async function requestsSettled(): Promise<void> {
  while (inFlight.size > 0) {
    const now = [...inFlight]
    await Promise.allSettled(now)
    for (const p of now) inFlight.delete(p)
  }
}
