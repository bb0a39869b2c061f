import { WebPlugin } from '@capacitor/core'
import type { VibrationPlugin } from '../vibration'

type Vibrate = (pattern: number | number[]) => boolean

// the browser's vibration call, where it has one
function browserVibrate(): Vibrate | null {
  if (typeof navigator === 'undefined') return null
  const v = (navigator as Navigator & { vibrate?: Vibrate }).vibrate
  return typeof v === 'function' ? v.bind(navigator) : null
}

/** The Vibration API: any length where the browser has it; nothing where it has not. */
export class VibrationWeb extends WebPlugin implements VibrationPlugin {
  constructor(private readonly vibrateCall: () => Vibrate | null = browserVibrate) {
    super()
  }

  async hasVibrator(): Promise<{ value: boolean }> {
    return { value: this.vibrateCall() !== null }
  }

  // the Vibration API takes any length, so a browser that vibrates at all vibrates as asked
  async hasCustomVibrationsSupport(): Promise<{ value: boolean }> {
    return { value: this.vibrateCall() !== null }
  }

  async vibrate({ duration }: { duration: number }): Promise<void> {
    // a page the user has not touched yet may not vibrate; the browser then answers false
    this.vibrateCall()?.(Math.max(0, Math.round(duration)))
  }
}
