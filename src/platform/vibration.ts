// Device vibration, with the check whether the device can vibrate at all and whether it takes
// vibrations of a chosen length. The native build registers the vibration plug-in; a browser
// vibrates through `navigator.vibrate` where it has one (Android's Chrome does, desktop and iOS
// browsers mostly do not), and there every check answers false.
import { registerPlugin } from '@capacitor/core'
import { once } from './web_loader'

/** The plug-in's own length of a vibration when the caller names none, in milliseconds. */
export const DEFAULT_VIBRATION_MS = 500

export interface VibrationPlugin {
  hasVibrator(): Promise<{ value: boolean }>
  hasCustomVibrationsSupport(): Promise<{ value: boolean }>
  vibrate(options: { duration: number }): Promise<void>
}

export interface VibrationSdk {
  /** The device has a vibrator. */
  hasVibrator(): Promise<boolean>
  /** The device vibrates for a chosen length (not only its one built-in buzz). */
  hasCustomVibrationsSupport(): Promise<boolean>
  /** One vibration; `durationMs` defaults to the plug-in's own length. */
  vibrate(durationMs?: number): Promise<void>
}

export const VIBRATION_PLUGIN = 'Vibration'

const plugin = registerPlugin<VibrationPlugin>(VIBRATION_PLUGIN, {
  web: once(() => import('./web/vibration').then((m) => new m.VibrationWeb())),
})

/** The service over a plug-in's calls. */
export const fromPlugin = (p: VibrationPlugin): VibrationSdk => ({
  hasVibrator: async () => (await p.hasVibrator()).value,
  hasCustomVibrationsSupport: async () => (await p.hasCustomVibrationsSupport()).value,
  vibrate: (durationMs = DEFAULT_VIBRATION_MS) => p.vibrate({ duration: durationMs }),
})

let current: VibrationSdk = fromPlugin(plugin)

export const vibration: VibrationSdk = {
  hasVibrator: () => current.hasVibrator(),
  hasCustomVibrationsSupport: () => current.hasCustomVibrationsSupport(),
  vibrate: (durationMs) => current.vibrate(durationMs),
}

/**
 * Vibrates for `durationMs` when the device takes vibrations of a chosen length; a device that
 * cannot, or a check that fails, leaves it still. Never rejects: a buzz is feedback, not a step.
 */
export async function vibrateIfSupported(durationMs?: number): Promise<boolean> {
  try {
    if (!(await vibration.hasCustomVibrationsSupport())) return false
    await vibration.vibrate(durationMs)
    return true
  } catch (e) {
    console.warn('[vibration]', e instanceof Error ? e.message : String(e))
    return false
  }
}

/** Tests only: another vibration service (the plug-in's again without one). */
export function useVibrationForTests(next?: VibrationSdk): void {
  current = next ?? fromPlugin(plugin)
}
