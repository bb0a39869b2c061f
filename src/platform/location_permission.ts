// The permission to locate while the app is in use, as the location service asks for it.
import { PermissionPosition, permissions, type PermissionStatus, type PermissionsSdk } from './permissions'

export interface LocationPermission {
  status(): Promise<PermissionStatus>
  /** Android: the user refused before without refusing for good. */
  shouldShowRequestRationale(): Promise<boolean>
  /** Asks the system; the status after the prompt. */
  request(): Promise<PermissionStatus>
}

/** The rationale query of the native permission plug-in; the web build has none. */
interface RationaleQuery {
  shouldShowRequestRationale?(options: { permission: number }): Promise<{ value: boolean }>
}

const WHEN_IN_USE = { permission: PermissionPosition.locationWhenInUse }

export function locationPermissionOver(sdk: PermissionsSdk & RationaleQuery): LocationPermission {
  return {
    status: async () => (await sdk.checkPermission(WHEN_IN_USE)).status,
    async shouldShowRequestRationale() {
      try {
        return (await sdk.shouldShowRequestRationale?.(WHEN_IN_USE))?.value === true
      } catch {
        // a browser never explains before asking again
        return false
      }
    },
    request: async () => (await sdk.requestPermission(WHEN_IN_USE)).status,
  }
}

export const locationPermission: LocationPermission = locationPermissionOver(permissions)
