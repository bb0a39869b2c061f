import { reactive, watch, type WatchStopHandle } from 'vue'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { useUserStore } from '@/stores/user'
import { kwidth } from '@/ui/toast'
import { appEffects, type Effects } from '@/ui/effects'
import type { GetUserAddressData } from '@/models/address/get_userAddress_entity'
import { IndexIndexController } from '@/views/index/index_index_controller'
import { MyController } from '@/views/my/my_controller'

/**
 * App-wide state: the new-user coupon pop-up is due, and the saved address picked as the home
 * location; each login (the user store's flag rising) reloads the home page and the user centre.
 * Registered once, untagged, and kept for the life of the app.
 */
export class AppGlobalController extends Controller {
  readonly state = reactive({
    showRegisteredCoupon: false,
    tempUserAddress: null as GetUserAddressData | null,
  })

  private stops: WatchStopHandle[] = []

  constructor(readonly effects: Effects = appEffects) {
    super()
  }

  override onReady(): void {
    this.stops.push(
      watch(
        () => this.state.showRegisteredCoupon,
        (show) => {
          if (show) this.showRegisteredCouponPop()
        },
      ),
      watch(
        () => useUserStore().loggedIn,
        (loggedIn) => {
          if (loggedIn) this.reloadForLogin()
        },
      ),
    )
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop()
  }

  private showRegisteredCouponPop(): void {
    this.effects.showDialog('registeredCouponPop', {}, { closeIcon: true, width: kwidth(640), bgColor: 'transparent' })
  }

  private reloadForLogin(): void {
    ControllerRegistry.findOrNull(IndexIndexController)?.getPlatformModuleInfo()
    ControllerRegistry.findOrNull(MyController)?.initData()
  }
}
