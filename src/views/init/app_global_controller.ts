import { reactive, watch, type WatchStopHandle } from 'vue'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { useUserStore } from '@/stores/user'
import { kwidth } from '@/ui/base/base_page'
import type { Effects } from '@/ui/effects'
import { openerPage } from '@/ui/overlay/overlay_stack'
import type { GetUserAddressData } from '@/models/address/get_userAddress_entity'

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

  /** `effects`: the app's when absent, loaded with the first dialog (the start page comes without the dialogs' code) */
  constructor(readonly effects?: Effects) {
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
    const opts = { closeIcon: true, width: kwidth(640), bgColor: 'transparent' }
    if (this.effects) {
      this.effects.showDialog('registeredCouponPop', {}, opts)
      return
    }
    // the page in front now gets the pop-up, whichever is in front once the effects have loaded
    const page = openerPage()
    import('@/ui/effects')
      .then((m) => m.appEffects.showDialog('registeredCouponPop', {}, { ...opts, page }))
      .catch((e: unknown) => console.error('[app] the new-user coupons could not be shown:', e))
  }

  private reloadForLogin(): void {
    // The two pages' controller classes are imported here, not with the start page: their module
    // trees (the gateway among them) would load before the start advert's first frame. A login
    // comes after the pages that made the controllers, so the modules are there already.
    Promise.all([import('@/views/index/index_index_controller'), import('@/views/my/my_controller')])
      .then(([home, my]) => {
        ControllerRegistry.findOrNull(home.IndexIndexController)?.getPlatformModuleInfo()
        ControllerRegistry.findOrNull(my.MyController)?.initData()
      })
      .catch((e: unknown) => console.error('[app] reloading after the login failed:', e))
  }
}
