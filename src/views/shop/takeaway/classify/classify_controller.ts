// The category page's controller: what the route names (a shop category, one of the app's own,
// or a poster's goods), the goods of the grid from the storefront's cart as it was when the page
// opened, the marked sub-category chip and the expanded panel.
import { shallowReactive } from 'vue'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { currentParameters } from '@/routes/navigator'
import { appEffects, type Effects } from '@/ui/effects'
import type { Goods } from '@/utils/shop_manager/goods'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'
import type { ShopConfigDataGoodsSort, ShopConfigDataGoodsSortChild } from '@/models/shop/shop_config_data_entity'
import { wholeNumber } from '@/utils/value_reading'
import { TakeawayController } from '../takeaway_controller'
import { readClassifyRoute } from './classify_rules'

/** The title and sub-categories of a poster's goods and of the app's own categories. */
export interface SortMap {
  sort_name: string
  child: ShopConfigDataGoodsSortChild[]
}

export class ClassifyController extends Controller {
  /** null when the page is opened without a storefront */
  readonly takeawayController: TakeawayController | null
  /** the storefront's cart as it was when the page started */
  shopCart: ShopCart | null = null
  /** the poster's goods ids, as the route writes them */
  goodsIds: string[] = []
  readonly state = shallowReactive({
    /** "H", "R", "F" or the category id; null for a poster's goods */
    sortId: null as string | number | null,
    /** 1 for a poster's goods */
    routeType: 0,
    goodsSort: null as ShopConfigDataGoodsSort | null,
    sortMap: { sort_name: '', child: [] } as SortMap,
    goodsList: [] as Goods[],
    /** the marked chip */
    state: 0,
    isExpand: false,
  })
  private readonly params: Record<string, string>

  /** "H", "R", "F" or the category id; null for a poster's goods (observed: the title and chips follow it) */
  get sortId(): string | number | null {
    return this.state.sortId
  }

  set sortId(id: string | number | null) {
    this.state.sortId = id
  }

  constructor(
    params: Record<string, string> = currentParameters(),
    /** the page's step back (the app's by default) */
    readonly effects: Effects = appEffects,
  ) {
    super()
    this.params = params
    this.takeawayController = ControllerRegistry.findOrNull(TakeawayController)
  }

  override onInit(): void {
    const cart = this.takeawayController?.state.shopCart ?? null
    this.getRouteSortId(cart)
    this.getGoodsSortRecommendList(cart)
    this.shopCart = cart
  }

  getRouteSortId(cart: ShopCart | null): void {
    const route = readClassifyRoute(this.params['id'], this.params['type'])
    this.sortId = route.sortId
    this.goodsIds = route.goodsIds
    this.state.routeType = route.routeType
    if (route.title !== null) {
      this.state.sortMap = { sort_name: route.title, child: [] }
      return
    }
    this.state.goodsSort = typeof this.sortId === 'number' ? (cart?.getSortById(this.sortId) ?? null) : null
  }

  getGoodsSortRecommendList(cart: ShopCart | null): void {
    if (!cart) {
      this.state.goodsList = []
      return
    }
    if (this.state.routeType === 1) {
      const goods: Goods[] = []
      for (const text of this.goodsIds) {
        const id = wholeNumber(text)
        const found = id === null ? undefined : cart.getShowGoodsById(id)
        if (found) goods.push(found)
      }
      this.state.goodsList = goods
      return
    }
    this.state.goodsList = this.sortId === null ? [] : cart.getSortGoods(this.sortId)
  }

  /** The page's title: the shop category's name, else that of the poster or the app's category. */
  get title(): string {
    return this.state.goodsSort ? this.state.goodsSort.sortName : this.state.sortMap.sort_name
  }

  /** The sub-categories the page shows. */
  get child(): ShopConfigDataGoodsSortChild[] {
    if (this.state.routeType === 1 || typeof this.sortId === 'string') return this.state.sortMap.child
    return this.state.goodsSort?.child ?? []
  }

  /** A tap on chip `index`: the panel closes, the chip is marked and the grid shows its goods (all of them for an id of 0 or below). */
  select(index: number, child: ShopConfigDataGoodsSortChild): void {
    if (this.state.isExpand) this.state.isExpand = false
    this.state.state = index
    if (child.goodsChildSortId > 0) this.state.goodsList = this.getTypeList(child.goodsChildSortId)
    else this.getGoodsSortRecommendList(this.shopCart)
  }

  getTypeList(childId: number): Goods[] {
    if (!this.shopCart || this.sortId === null) return []
    return this.shopCart.getSortGoods(this.sortId).filter((g) => g.goodsChildSortId === childId)
  }

  onClick(): void {
    this.state.isExpand = !this.state.isExpand
  }
}
