// Shared by every no-location view on a page: the action's label, fixed when it starts, and
// the start of the location permission flow.
import { reactive } from 'vue'
import { Controller } from '@/routes/controller_registry'
import { AuthorizationLocation, UserLocation } from '@/services/location'

export const LOCATE_TEXT = '获取定位'
export const CHOOSE_BY_HAND_TEXT = '手动定位'

export class NoLocationsController extends Controller {
  readonly state = reactive({ buttonText: LOCATE_TEXT })
  // one flow at a time: a second tap during the system prompt must not ask twice
  private flow: Promise<void> | null = null

  override onInit(): Promise<void> {
    return this.getPermissionStatus()
  }

  async getPermissionStatus(): Promise<void> {
    this.state.buttonText = (await UserLocation.isShowRequestRationale()) ? CHOOSE_BY_HAND_TEXT : LOCATE_TEXT
  }

  async getLocationPermission(): Promise<void> {
    if (this.flow) return
    AuthorizationLocation.indexIndexController?.initLocationPop()
    this.flow = AuthorizationLocation.getLocation()
      .catch((e: unknown) => console.warn('[location] permission flow:', String(e)))
      .finally(() => (this.flow = null))
  }
}
