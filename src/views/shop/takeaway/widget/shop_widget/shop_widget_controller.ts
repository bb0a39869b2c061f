// The takeaway layout's controller: the rail's categories with their badges, the coupling of the
// rail, the head and the goods sections as they scroll, the second-level chips, the shop card's
// info line, the bought-before category with its repeat order, and a checkout that was waiting
// for a category of this shop.
import { computed, effectScope, shallowReactive, watch } from 'vue'
import { readCart } from '@/components/takeaway/shop_cart/cart_figures'
import { getNewlyOrderGoods } from '@/api/url_path/mall'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { currentArguments, currentRouteName } from '@/routes/navigator'
import { IS_SCROLL_REQUIRED, registerGoodsSections, ShopCarController } from '@/views/shop/takeaway/shop_car_controller'
import { isJsonObject, jsonToNumber, type JsonObject, type JsonValue } from '@/utils/json_value'
import { LocalStorage } from '@/utils/local_storage'
import { ItemScrollController, type ItemPosition } from '@/utils/item_scroll_controller'
import { nextTask } from '@/utils/next_task'
import { ScrollController } from '@/utils/scroll_controller'
import { OrderByAgain } from '@/utils/shop_manager/order_by_again'
import type { Goods } from '@/utils/shop_manager/goods'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'
import { kwidth } from '@/ui/toast'
import { appEffects, type Effects } from '@/ui/effects'
import { wholeOf } from '@/utils/value_reading'
import { kscreenHeight } from '@/ui/base/base_page'
import { platformConfig } from '@/stores/platform_config'
import { TakeawayController } from '../../takeaway_controller'
import {
  activityGoods,
  buildSortList,
  formatOrderInfo,
  infoTextList,
  orderGoods,
  railOffsetUnits,
  badgeCountsOf,
  VIRTUAL_SORT_NAMES,
  VirtualSort,
  type CategoryRecord,
  type ChipRecord,
  type OrderSummary,
  type SortId,
} from './shop_widget_rules'

/** Written by the checkout gate when it opened this storefront for a category the cart needs. */
export { IS_SCROLL_REQUIRED }
const SCROLL_REQUIRED_DELAY_MS = 2000
/** Shop states from which an order cannot be repeated. */
const CLOSED_STATUS = 3
/** A rail row this close to the screen's bottom first lifts the layout. */
const RAIL_LIFT_PX = 200
/** The comments list collapses the head once scrolled this far. */
const COMMENT_COLLAPSE_PX = 20

function sameId(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  const x = jsonToNumber(a)
  const y = jsonToNumber(b)
  if (x !== null || y !== null) return x === y
  return a === b
}

function scrollRequired(): boolean {
  try {
    return LocalStorage.getItemAsBool(IS_SCROLL_REQUIRED) === true
  } catch {
    // a value of another kind under the key asks for nothing
    return false
  }
}

export class ShopWidgetController extends Controller {
  readonly shopCarController: ShopCarController
  readonly takeawayController: TakeawayController
  /** the layout's vertical scroll: head, tab bar, posters, tab content */
  readonly outerScrollController = new ScrollController()
  readonly railScrollController = new ScrollController()
  readonly commentScrollController = new ScrollController()
  /** the goods sections: jumps by index and reports the visible sections */
  readonly itemScrollController = new ItemScrollController()
  /** whether the outer scroll was last taken to show the head */
  isHeadExpanded = true
  /** the rail's last scroll target, in pixels */
  offsetPosition: number | null = null
  readonly state = shallowReactive({
    /** the first visible section; the rail's selected row */
    currentSortIndex: 0,
    /** the chip chosen last */
    goodsChildSortId: 0,
    /** the rail's rows and the sections, in display order */
    sortList: [] as CategoryRecord[],
    /** the chips of the open second-level panel; empty while it is closed */
    maskSortList: [] as ChipRecord[],
    halfSubTitle: '',
    newOrderInfo: {} as OrderSummary,
    repeatOrderInfo: {} as OrderSummary,
  })

  /** the rail's badges, row by row: the cart's units of each shop category, following the cart */
  readonly sortNums = computed(() => {
    const list = this.state.sortList
    const cart = this.takeawayController.state.shopCart
    return cart ? readCart(cart, (c) => badgeCountsOf(list, c)) : badgeCountsOf(list, null)
  })

  private readonly scope = effectScope(true)
  private readonly stops: Array<() => void> = []
  private scrollRequiredTimer: ReturnType<typeof setTimeout> | undefined
  // The order the storefront was opened to repeat. Its goods go into the cart once: a reload of
  // the shop (after checkout, say) must not add them again.
  private repeatOrderId: JsonValue | null
  private buyAgainRuns = 0

  readonly effects: Effects

  constructor({ effects = appEffects }: { effects?: Effects } = {}) {
    super()
    this.effects = effects
    // a goods detail opened over a page above registers these anew: the layout follows
    this.takeawayController = ControllerRegistry.live(TakeawayController)
    this.shopCarController = ControllerRegistry.live(ShopCarController)
    const args = currentArguments()
    this.repeatOrderId = isJsonObject(args) && args['order_id'] !== undefined && args['order_id'] !== null ? args['order_id'] : null
  }

  kscreenHeight(): number {
    return kscreenHeight()
  }

  override onInit(): void {
    this.scope.run(() => {
      watch(
        () => this.takeawayController.state.shopCart,
        (cart) => this.initData(cart),
      )
    })
    // a layout made over a shop that has loaded already starts from it
    const loaded = this.takeawayController.state.shopCart
    if (loaded) this.initData(loaded)
    this.stops.push(this.itemScrollController.addListener((p) => this.onSectionPositions(p)))
    // the checkout gate brings a category the cart needs to the top
    this.stops.push(
      registerGoodsSections({
        sectionIndexOf: (sortName) => this.state.sortList.findIndex((s) => s.sort_name === sortName),
        jumpTo: (index) => this.itemScrollController.jumpTo(index),
      }),
    )
    this.addListenerScroll()
  }

  private initData(cart: ShopCart | null): void {
    this.initGoodsList(cart)
    void this.initBuyAgain(cart)
    if (scrollRequired()) {
      clearTimeout(this.scrollRequiredTimer)
      this.scrollRequiredTimer = setTimeout(() => void this.shopCarController.skipSubmitOrderPage(), SCROLL_REQUIRED_DELAY_MS)
    }
  }

  initGoodsList(cart: ShopCart | null): void {
    this.state.halfSubTitle = cart?.subTitle ?? ''
    this.state.sortList = buildSortList(cart)
  }

  /** The goods sections report their visible sections: the rail and the head follow. */
  onSectionPositions(positions: readonly ItemPosition[]): void {
    if (positions.length === 0) return
    let first = positions[0]!
    for (const p of positions) if (p.index < first.index) first = p
    if (first.index !== this.state.currentSortIndex) this.selectSort(first.index)
    if (currentRouteName().includes('allGoodsclassifyPage')) return
    if (first.itemLeadingEdge < 0 && this.isHeadExpanded) {
      void this.outerScrollController.animateTo(this.kscreenHeight(), 400)
      this.isHeadExpanded = false
    } else if (first.itemLeadingEdge === 0 && !this.isHeadExpanded) {
      void this.outerScrollController.animateTo(0, 100)
      this.isHeadExpanded = true
    }
  }

  /** The rail selects row `index` and scrolls to keep it in view. */
  private selectSort(index: number): void {
    this.state.currentSortIndex = index
    this.offsetPosition = kwidth(railOffsetUnits(index))
    void this.railScrollController.animateTo(this.offsetPosition, 500)
  }

  addListenerScroll(): void {
    const outer = this.outerScrollController
    outer.addListener(() => {
      // the head is fully collapsed once the outer scroll stands at its end
      const end = Math.min(this.kscreenHeight(), outer.maxScrollExtent)
      if (outer.maxScrollExtent > 0 && outer.offset >= end - 0.5) {
        console.log('父列表已滚动到底部')
        this.isHeadExpanded = false
      } else if (outer.offset === 0) {
        console.log('父列表已滚动到顶部')
        this.isHeadExpanded = true
      }
    })
    const comments = this.commentScrollController
    comments.addListener(() => {
      const offset = comments.offset
      if (offset >= COMMENT_COLLAPSE_PX && this.isHeadExpanded) {
        void outer.animateTo(this.kscreenHeight(), 400)
        this.isHeadExpanded = false
      } else if (offset === 0 && !this.isHeadExpanded) {
        void outer.animateTo(0, 100)
        this.isHeadExpanded = true
      }
      if (comments.maxScrollExtent > 0 && Math.ceil(offset) >= Math.ceil(comments.maxScrollExtent)) void this.takeawayController.comments.loadMore()
    })
  }

  /**
   * A rail row was tapped: its section comes to the top. `rowTop` is the row's top on the screen;
   * a row near the screen's bottom first lifts the layout to half the screen.
   */
  leftJumpTo(index: number, rowTop: number | null): void {
    this.isHeadExpanded = true
    if (rowTop !== null && this.kscreenHeight() - rowTop < RAIL_LIFT_PX) {
      void this.outerScrollController.animateTo(this.kscreenHeight() / 2, 1000)
    }
    // the rail answers the tap at once, before the list has moved
    if (index !== this.state.currentSortIndex) this.selectSort(index)
    this.itemScrollController.jumpTo(index)
  }

  /** Opens the chip panel of a category and brings its section into view; without arguments it closes the panel. */
  showMask({ index, sortItem }: { index?: number; sortItem?: CategoryRecord } = {}): void {
    if (index !== undefined) {
      this.isHeadExpanded = true
      void this.outerScrollController.animateTo(this.kscreenHeight(), 400)
      this.itemScrollController.jumpTo(index)
    }
    this.state.maskSortList = sortItem?.child ?? []
  }

  /** A chip was tapped: its category's section shows the chip's goods. */
  onSelectScenondCate(sortId: SortId, chipId: JsonValue): void {
    const cart = this.takeawayController.state.shopCart
    let goods: Goods[] = []
    if (cart) {
      if (sortId === VirtualSort.fullOff) goods = activityGoods(cart, chipId)
      else {
        const id = wholeOf(sortId)
        goods = id === null ? [] : cart.getSecondGoodsList(id, wholeOf(chipId) ?? 0)
      }
    }
    const list = this.state.sortList
    const at = list.findIndex((s) => s.goods_sort_id === sortId)
    if (at >= 0) {
      const sort = list[at]!
      const next: CategoryRecord = { ...sort, goods_list: goods }
      if (sort.child) next.child = sort.child.map((c) => ({ ...c, isChoose: sameId(c.goods_child_sort_id, chipId) }))
      const copy = [...list]
      copy[at] = next
      this.state.sortList = copy
    }
    console.log('二级分类标题', chipId)
    this.state.goodsChildSortId = wholeOf(chipId) ?? 0
    if (this.state.maskSortList.length > 0) this.showMask()
  }

  /** The shop card's info line. */
  getInfoTextList(): string[] {
    const cart = this.takeawayController.state.shopCart
    return cart ? infoTextList(cart, platformConfig()) : []
  }

  /** The latest order leads the rail as "买过"; the order the storefront was opened with goes into the cart. */
  async initBuyAgain(shop: ShopCart | null): Promise<void> {
    const config = platformConfig()
    if (!config || config.isBuyAgain !== 1) return
    if ((shop?.status ?? 0) >= CLOSED_STATUS) return
    const run = ++this.buyAgainRuns
    const orderId = this.repeatOrderId
    let answer: JsonValue
    try {
      // asked in the task after the shop's head is built (see the head's controllers)
      await nextTask()
      answer = await getNewlyOrderGoods(orderId !== null ? { order_id: orderId } : {})
    } catch (e) {
      console.log('获取再来一单失败', e instanceof Error ? e.message : String(e))
      return
    }
    if (orderId !== null && orderId === this.repeatOrderId) this.repeatOrderId = null
    // a later load of the shop has asked again; its answer decides
    if (run !== this.buyAgainRuns || !isJsonObject(answer)) return
    const newOrder = answer['new_order']
    if (isJsonObject(newOrder)) {
      this.state.newOrderInfo = formatOrderInfo(newOrder)
      const list = this.state.sortList
      if (list[0]?.goods_sort_id !== VirtualSort.boughtBefore) {
        const bought: CategoryRecord = { goods_sort_id: VirtualSort.boughtBefore, sort_name: VIRTUAL_SORT_NAMES['B']!, num: 0, goods_list: [] }
        this.state.sortList = [bought, ...list]
      }
    }
    const catOrder = answer['cat_order']
    if (isJsonObject(catOrder)) {
      this.state.repeatOrderInfo = formatOrderInfo(catOrder)
      await this.buyAgain(true)
    }
  }

  formatOrderInfo(order: JsonObject): OrderSummary {
    return formatOrderInfo(order)
  }

  /** Puts an order's goods into the cart: the latest order, or with `useRepeat` the order the storefront was opened with. */
  async buyAgain(useRepeat = false): Promise<void> {
    const repeat = this.state.repeatOrderInfo
    const order = useRepeat && Object.keys(repeat).length > 0 ? repeat : this.state.newOrderInfo
    let failed: JsonObject[]
    try {
      failed = await new OrderByAgain(this.takeawayController.shopToken).addOrderGoodsToCart(orderGoods(order))
    } catch (e) {
      console.warn('[buy again]', e instanceof Error ? e.message : String(e))
      this.effects.toast(e instanceof Error ? e.message : String(e))
      return
    }
    const shopCar = this.shopCarController
    if (failed.length > 0) {
      this.effects.showDialog('failGoodsList', { failGoodsList: failed }, { closeIcon: true, width: kwidth(690), page: this.pageKey })
    } else {
      shopCar.changeIsShowGoodsList()
    }
  }

  disposeScrollController(): void {
    this.outerScrollController.dispose()
    this.railScrollController.dispose()
    this.commentScrollController.dispose()
    this.itemScrollController.dispose()
  }

  override onClose(): void {
    this.scope.stop()
    for (const stop of this.stops.splice(0)) stop()
    clearTimeout(this.scrollRequiredTimer)
    this.disposeScrollController()
  }
}
