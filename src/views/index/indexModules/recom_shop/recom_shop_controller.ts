import { shallowReactive } from 'vue'
import { Controller } from '@/routes/controller_registry'
import { toNamed } from '@/routes/navigator'
import { goodsDetailRoute } from '@/routes/shop_routes'
import type { ShopListData } from '@/views/index/indexModules/shop_list/shop_list_entity'

/**
 * The recommended-shops module: its shops, already filtered and ordered, and its card style.
 * For now it holds what the one-plus-two block reads; loading the module's shops comes with
 * the home page's modules.
 */
export class RecomShopController extends Controller {
  readonly state = shallowReactive({
    /** the module card style; 1 draws no border */
    styleType: 1,
    shopList: [] as ShopListData[],
  })

  constructor(readonly content = '') {
    super()
  }

  /** Opens a goods of a shop; nothing is awaited. */
  goToGoodsDetail(shopToken: string, goodsId: number | null): void {
    void toNamed(goodsDetailRoute(shopToken, goodsId))
  }
}
