import { afterAll, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { dropAllOverlaysForTests } from '@/ui/overlay/overlay_stack'
// Entities read and write through the registry, which the app's gateway loads before it builds
// one; tests build entities by hand, so every test file has it.
import '@/generated/json/base/json_convert_content'

// Every test starts with empty app-wide stores: a store filled by one test never answers in the
// next. A file's `beforeAll` runs before the first of them, with a pinia of its own.
setActivePinia(createPinia())
beforeEach(() => {
  setActivePinia(createPinia())
})

// At the end of a component test file, while its window still exists:
// - a dialog or sheet closed near the end leaves the overlay host after its leave animation, or
//   after a fallback timer when a loaded machine runs the animation's frames late; unmounted after
//   the window has gone, Vant's popup fails to take its listeners off it. They are unmounted now.
// - Vant's fixed bars (the app bar's NavBar among them) measure themselves again 100, 200 and
//   300 ms after mounting, with the real clock: those timers must not fire in the next file of the
//   same worker, where there is no window any more.
afterAll(async () => {
  if (typeof window === 'undefined') return
  dropAllOverlaysForTests()
  await nextTick()
  await new Promise((resolve) => setTimeout(resolve, 320))
})

// A loaded machine (a CI runner, or several test runs at once) can take more than the default
// second to finish a first request that loads the entity registry; waiting longer only costs
// time when a test is failing anyway.
const PATIENCE_MS = 8000
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback: Parameters<typeof vi.waitFor>[0], options?: Parameters<typeof vi.waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: PATIENCE_MS, ...options })) as typeof vi.waitFor
