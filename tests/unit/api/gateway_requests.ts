// Every request started through the gateway, so a test can wait until the chains of requests
// (a request, the ones its answer starts, and so on) have ended.
import { vi } from 'vitest'
import { Http } from '@/api/request'

let started: Promise<unknown>[] = []

/** Records from now on every request started with `Http.get` or `Http.post`. */
export function trackRequests(): void {
  started = []
  for (const method of ['get', 'post'] as const) {
    const original = Http[method].bind(Http) as (...a: unknown[]) => Promise<unknown>
    vi.spyOn(Http, method).mockImplementation(((...a: unknown[]) => {
      const p = original(...a)
      started.push(p)
      return p
    }) as never)
  }
}

/** Until every request recorded, and every one their answers started, has settled. */
export async function requestsSettled(): Promise<void> {
  let seen = -1
  while (seen !== started.length) {
    seen = started.length
    await Promise.allSettled(started)
    // starts that wait for the frame, and handlers that run a turn after an answer
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0))
  }
}
