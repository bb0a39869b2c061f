import { afterAll, vi } from 'vitest'

// Vant's fixed bars (the app bar's NavBar among them) measure themselves again 100, 200 and 300 ms
// after mounting, with the real clock. A component test file that ends sooner would leave those
// timers to fire in the next file of the same worker, where there is no window any more.
afterAll(async () => {
  if (typeof window === 'undefined') return
  await new Promise((resolve) => setTimeout(resolve, 320))
})

// A loaded machine (a CI runner, or several test runs at once) can take more than the default
// second to finish a first request that loads the entity registry; waiting longer only costs
// time when a test is failing anyway.
const PATIENCE_MS = 8000
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback: Parameters<typeof vi.waitFor>[0], options?: Parameters<typeof vi.waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: PATIENCE_MS, ...options })) as typeof vi.waitFor
