import { CapacitorException } from '@capacitor/core'

/** A device service or SDK that could not answer (missing, refused, unsupported). */
export class PlatformException extends Error {
  override name = 'PlatformException'
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code)
  }
}

/** Failures of a seam: ours, or Capacitor's for a plugin the native side lacks. */
export function isPlatformException(e: unknown): e is PlatformException | CapacitorException {
  return e instanceof PlatformException || e instanceof CapacitorException
}
