// The vibration seam: the browser's Vibration API where there is one, nothing where there is
// not, and a buzz that never fails the step it goes with.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_VIBRATION_MS, fromPlugin, useVibrationForTests, vibrateIfSupported, type VibrationSdk } from '@/platform/vibration'
import { VibrationWeb } from '@/platform/web/vibration'

// The device set for a test is shared by the whole module, so it is dropped here before the next
// test can meet it.
afterEach(() => useVibrationForTests())

describe('the web vibration', () => {
  it('vibrates for the length asked where the browser can, and reports that it can', async () => {
    const call = vi.fn(() => true)
    const sdk = fromPlugin(new VibrationWeb(() => call))
    expect([await sdk.hasVibrator(), await sdk.hasCustomVibrationsSupport()]).toEqual([true, true])
    await sdk.vibrate(10)
    await sdk.vibrate()
    // The call without a length must still reach the browser with a number, the default one.
    expect(call.mock.calls).toEqual([[10], [DEFAULT_VIBRATION_MS]])
  })

  it('reports none and stays still where the browser has no vibration', async () => {
    // A null from the getter means the browser has no vibration function; vibrate must then
    // resolve, not throw.
    const sdk = fromPlugin(new VibrationWeb(() => null))
    expect([await sdk.hasVibrator(), await sdk.hasCustomVibrationsSupport()]).toEqual([false, false])
    await expect(sdk.vibrate(10)).resolves.toBeUndefined()
  })
})

describe('a buzz where the device can', () => {
  // Both questions share one answer, so a row's device can do everything or nothing, or fails at
  // whichever is asked first.
  const device = (support: () => Promise<boolean>): VibrationSdk & { vibrate: ReturnType<typeof vi.fn> } => ({
    hasVibrator: support,
    hasCustomVibrationsSupport: support,
    vibrate: vi.fn(async () => undefined),
  })

  // The third value is both the expected result and whether a buzz happens. In the last row the
  // check rejects, yet the caller gets false and vibrate stays uncalled.
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['a device with custom vibrations', async () => true, true],
    ['a device without', async () => false, false],
    ['a failing check', async () => Promise.reject(new Error('gone')), false],
  ])('%s', async (_, support, buzzes) => {
    const d = device(support)
    useVibrationForTests(d)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await vibrateIfSupported(10)).toBe(buzzes)
    expect(d.vibrate.mock.calls).toEqual(buzzes ? [[10]] : [])
  })
})
