/*
 * Fetches one fixed page of shops as soon as the controller starts and publishes the list beside
 * its loading and failure flags; running the load again repeats the same request.
 */
import { reactive, shallowRef } from 'vue'
import { getShopListBySorting } from '@/api/url_path/mall'
import { isUnexpectedError } from '@/api/failures'
import { Controller } from '@/routes/controller_registry'
import type { ShopListData } from '@/models/shop/shop_list_entity'

/** The shops of the browse-only page. */
export class NoAgreeController extends Controller {
  /**
   * Being shallow, this ref notifies watchers only when the whole array is replaced, not when it
   * is changed in place.
   */
  readonly shopList = shallowRef<ShopListData[]>([])
  readonly state = reactive({
    isLoading: false,
    isLoadFailed: false,
  })

  override onInit(): void {
    this.initData()
  }

  initData(): void {
    void this.getShopRecommendData()
  }

  private async getShopRecommendData(): Promise<void> {
    // A failure flag from an earlier attempt stays set until this one is answered.
    this.state.isLoading = true
    try {
      const answer = await getShopListBySorting({ sort_type: 1, size: 20, page: 1, all_recommend: 1, is_check_shop_reduce_active: 1 })
      // an empty page keeps the shops already shown
      if (answer.data.length > 0) this.shopList.value = answer.data
      this.state.isLoading = false
      this.state.isLoadFailed = false
    } catch (e) {
      // Every failure sets the flag below, but only unexpected ones are logged.
      if (isUnexpectedError(e)) console.warn('[no-agree] shops:', e.message)
      this.state.isLoading = false
      this.state.isLoadFailed = true
    }
  }
}
