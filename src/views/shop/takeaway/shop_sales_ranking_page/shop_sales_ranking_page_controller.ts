// The sales ranking's controller: the ranked goods of the shop the storefront holds, refilled
// whenever that shop changes, and the header's state by the scroll position.
import { effectScope, shallowReactive, watch } from 'vue'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { DviceUtils } from '@/services/device_utils'
import { ScrollController } from '@/utils/scroll_controller'
import type { Goods } from '@/utils/shop_manager/goods'
import { kwidth } from '@/ui/base/base_page'
import { TakeawayController } from '../takeaway_controller'
import { rankingHeaderOnTop } from './shop_sales_ranking_rules'

export class ShopSalesRankingPageController extends Controller {
  readonly scrollController = new ScrollController()
  readonly state = shallowReactive({
    /** scrolled no further than the threshold: the header is see-through */
    headerOnTop: true,
    rankingGoods: [] as Goods[],
  })
  private readonly scope = effectScope(true)
  private readonly onScroll = () => this.onScrollUpdate(this.scrollController.offset)

  override onInit(): void {
    this.initData()
    void DviceUtils.setBarStatus(false)
    // a storefront controller registered anew, or its shop reloaded, brings new goods records;
    // while a new one still loads, the rows stay as they are
    this.scope.run(() =>
      watch(
        () => this.shopCart(),
        (cart) => {
          if (cart) this.initData()
        },
      ),
    )
    this.scrollController.addListener(this.onScroll)
  }

  /** The storefront's controller registered now: a goods detail opened from here registers it anew. */
  get takeawayController(): TakeawayController | null {
    return ControllerRegistry.tracked(TakeawayController)
  }

  private shopCart() {
    return this.takeawayController?.state.shopCart ?? null
  }

  /** The ranked goods of the storefront's shop, in rank order; none without a shop. */
  initData(): void {
    const cart = this.shopCart()
    if (!cart) {
      console.log('Error: shopData is null')
      this.state.rankingGoods = []
      return
    }
    this.state.rankingGoods = [...cart.rankingGoodsList]
  }

  onScrollUpdate(offset: number): void {
    if (rankingHeaderOnTop(offset, kwidth(1))) this.setHeaderNavTopState()
    else this.setHeaderNavNoTopState()
  }

  // the status bar is told only when the state changes: a scroll sends many updates a second
  setHeaderNavTopState(): void {
    if (this.state.headerOnTop) return
    this.state.headerOnTop = true
    void DviceUtils.setBarStatus(false)
  }

  setHeaderNavNoTopState(): void {
    if (!this.state.headerOnTop) return
    this.state.headerOnTop = false
    void DviceUtils.setBarStatus(true)
  }

  disposeScrollController(): void {
    this.scrollController.dispose()
  }

  override onClose(): void {
    this.scope.stop()
    this.disposeScrollController()
  }
}
