import { afterAll } from 'vitest'

// Vant's fixed bars (the app bar's NavBar among them) measure themselves again 100, 200 and 300 ms
// after mounting, with the real clock. A component test file that ends sooner would leave those
// timers to fire in the next file of the same worker, where there is no window any more.
afterAll(async () => {
  if (typeof window === 'undefined') return
  await new Promise((resolve) => setTimeout(resolve, 320))
})
