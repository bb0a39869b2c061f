// The permission to locate while the app is in use, as the location service asks for it.
import { PermissionPosition, permissions, type PermissionStatus, type PermissionsSdk } from './permissions'

export interface LocationPermission {
  status(): Promise<PermissionStatus>
  /** Android: the user refused before without refusing for good. */
  shouldShowRequestRationale(): Promise<boolean>
  /** Asks the system; the status after the prompt. */
  request(): Promise<PermissionStatus>
}

const WHEN_IN_USE = { permission: PermissionPosition.locationWhenInUse }

export function locationPermissionOver(sdk: PermissionsSdk): LocationPermission {
  return {
    status: async () => (await sdk.checkPermission(WHEN_IN_USE)).status,
    async shouldShowRequestRationale() {
      try {
        return (await sdk.shouldShowRequestRationale(WHEN_IN_USE)).value === true
      } catch {
        // an older native plug-in without the query
        return false
      }
    },
    request: async () => (await sdk.requestPermission(WHEN_IN_USE)).status,
  }
}

export const locationPermission: LocationPermission = locationPermissionOver(permissions)
