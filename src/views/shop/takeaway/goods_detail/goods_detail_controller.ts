// The goods detail's controller: finds the goods in the shop's cart facade, the header's state by
// the scroll position, the tabs' scroll to their sections, sharing, the contact sheet, the way
// back to the storefront, and the storefront's controllers once the page has gone.
import { shallowReactive, watch } from 'vue'
import { describeFailure } from '@/api/request'
import { shareDialog } from '@/components/share_dialog/share_dialog'
import { showCallUp } from '@/components/takeaway/call_up/show_call_up'
import { DEFAULT_GOODS_IMG } from '@/components/takeaway/look_bigimg/look_big_img_controller'
import { ShopCarController } from '@/views/shop/takeaway/shop_car_controller'
import { SystemTokenManager } from '@/config/system_token_manager'
import { Controller, ControllerRegistry, useController } from '@/routes/controller_registry'
import { currentParameters, currentRouteName, until } from '@/routes/navigator'
import { openGoodsComments, pages, replaceWith } from '@/routes/route_table'
import { DviceUtils } from '@/services/device_utils'
import { ImgPrefix } from '@/utils/image_operation/img_prefix'
import type { JsonValue } from '@/utils/json_value'
import { LocalStorage } from '@/utils/local_storage'
import { RenderBoxOffset } from '@/utils/render_box_offset'
import { RepetitionClick } from '@/utils/repetition_click'
import { easeInOut, ScrollController } from '@/utils/scroll_controller'
import type { Goods } from '@/utils/shop_manager/goods'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'
import { ShopManager } from '@/utils/shop_manager/shop_manager'
import { GoodsType } from '@/utils/shop_manager/cart_flags'
import { platformConfig } from '@/stores/platform_config'
import { appEffects, type Effects } from '@/ui/effects'
import { wholeNumber } from '@/utils/value_reading'
import { kstatusBarHeight, kwidth } from '@/ui/base/base_page'
import { CommentList } from '@/components/takeaway/comment_module/comment_list'
import { BLOCKED_TEXT, TakeawayController } from '../takeaway_controller'
import { goodsCallUpOptions, goodsSharePath, headerOnTop, opensFromStorefront, sharePicturePath, tabScrollTarget, type DetailSection } from './goods_detail_rules'

/** The key of the last goods detail's goods id. */
export const GOODS_ID_KEY = 'goods_id'
export const GOODS_MISSING = '商品不存在'
/** How long a tab's scroll takes, in ms. */
const TAB_SCROLL_MS = 300
/** The repeated-tap guard's window of the share button, in ms. */
const SHARE_GUARD_MS = 500
/** How long a closing page waits for the router to leave its route before the storefront's controllers come back. */
const LEAVE_WAIT_MS = 1000

/** Where the page stands: finding the goods, showing it, or neither (the goods or the shop is missing). */
export type GoodsDetailLoad = 'loading' | 'shown' | 'missing' | 'failed'

export class GoodsDetailController extends Controller {
  /** the goods' comments */
  readonly comments = new CommentList()
  readonly scrollController = new ScrollController()
  /** the storefront's controller registered now: pages above may register it anew */
  readonly takeawayController = ControllerRegistry.live(TakeawayController)
  readonly detailKey = new RenderBoxOffset()
  readonly evalKey = new RenderBoxOffset()
  readonly recommendKey = new RenderBoxOffset()
  isFromTakeway = false
  /** the shop as the page's own facade lookup returned it */
  cart: ShopCart | null = null
  routerId: number | null = null
  readonly state = shallowReactive({
    /** scrolled no further than the threshold: the white head is hidden */
    isTop: true,
    goods: null as Goods | null,
    goodsDetails: [] as JsonValue[],
    recommendGoods: [] as Goods[],
    /** the lit tab, counted from 1 */
    tabIndex: 1,
    scrollOffset: 0,
    /** the parameter rows are unfolded */
    isUnfold: false,
    load: 'loading' as GoodsDetailLoad,
  })
  // the route this page was opened on, read once: later reads may already see the next page
  private readonly route = currentRouteName()
  private readonly params = currentParameters()
  private readonly onScroll = () => this.onScrollUpdate(this.scrollController.offset)
  readonly effects: Effects

  constructor({ effects = appEffects }: { effects?: Effects } = {}) {
    super()
    this.effects = effects
  }

  override onInit(): void {
    void DviceUtils.setBarStatus(false)
    void super.onInit()
    this.scrollController.addListener(this.onScroll)
  }

  override onReady(): void {
    void this.getRouterOptions()
    this.comments.commentParams.star_state = 1
    void this.comments.getCommentListGroup()
    void this.comments.getCommentList()
  }

  /** Finds the shop and the goods; a goods or shop that cannot be found shows its own view. */
  async getRouterOptions(): Promise<void> {
    this.state.load = 'loading'
    const id = this.params['id']
    if (id !== undefined) await LocalStorage.setItemAsString(GOODS_ID_KEY, id)
    this.routerId = wholeNumber(LocalStorage.getItemAsString(GOODS_ID_KEY) ?? '')
    const token = this.params['shopToken'] || SystemTokenManager.getShopToken()
    let manager: ShopManager
    try {
      manager = await ShopManager.getShopManager(token)
    } catch (e) {
      console.warn('[goods detail] the shop did not load:', describeFailure(e))
      this.state.load = 'failed'
      return
    }
    const cart = manager.shopCart
    this.cart = cart
    const goods = this.routerId === null ? undefined : cart.lookupGoodsList.find((g) => g.goodsId === this.routerId)
    this.state.recommendGoods = cart.getSortGoods(GoodsType.recommend)
    if (!goods) {
      this.effects.toast(GOODS_MISSING)
      this.state.load = 'missing'
      return
    }
    this.state.goods = goods
    this.state.goodsDetails = this.getGoodsDetails()
    this.state.load = 'shown'
    if (cart.userInBlacklist) {
      // the detail's own refusal, also when the answer comes while another page is in front
      this.effects.confirmDialog('知道了', { title: '提示', middleText: BLOCKED_TEXT, canPop: false, onConfirm: () => this.effects.back(), page: this.pageKey })
    }
  }

  /** The goods' rich detail blocks, none without a goods. */
  getGoodsDetails(): JsonValue[] {
    return this.state.goods?.detail ?? []
  }

  /** The storefront's shop, once its controller holds one. */
  get shopCart(): ShopCart | null {
    return this.takeawayController.state.shopCart
  }

  /** The scroll view moved: its offset, and the head's state by the threshold. */
  onScrollUpdate(offset: number): void {
    this.state.scrollOffset = offset
    if (headerOnTop(offset, kwidth(1))) this.setHeaderNavTopState()
    else this.setHeaderNavNoTopState()
  }

  // the status bar is told only when the state changes: a scroll sends many updates a second
  setHeaderNavTopState(): void {
    if (this.state.isTop) return
    this.state.isTop = true
    void DviceUtils.setBarStatus(false)
  }

  setHeaderNavNoTopState(): void {
    if (!this.state.isTop) return
    this.state.isTop = false
    void DviceUtils.setBarStatus(true)
  }

  setIsFromTakeway(): void {
    this.isFromTakeway = true
  }

  clickUnfoldBtn(): void {
    this.state.isUnfold = !this.state.isUnfold
  }

  /** A tab's tap: it lights, and its section's title comes to rest under the white head. */
  onTabTap(position: number, value: DetailSection): Promise<void> {
    this.state.tabIndex = position + 1
    const key = value === 1 ? this.detailKey : value === 2 ? this.evalKey : this.recommendKey
    const top = key.getRenderBoxOffset()?.dy
    if (top === undefined) return Promise.resolve()
    const target = tabScrollTarget(this.state.scrollOffset, top, kwidth(1), kstatusBarHeight())
    return this.scrollController.animateTo(target, TAB_SCROLL_MS, easeInOut)
  }

  /** The share sheet of the goods; a second tap within half a second does nothing. */
  toShare(title: string, imageUrl: string, path: string): void {
    if (!RepetitionClick.click({ time: SHARE_GUARD_MS })) return
    void shareDialog(title, imageUrl, path, 'goods', { goodsId: this.state.goods?.goodsId ?? null })
  }

  /** The share button: the goods' first picture, its name and the mini-program path. */
  shareGoods(): void {
    const goods = this.state.goods
    if (!goods) return
    const image = ImgPrefix.path({ imgPath: sharePicturePath(goods), defaultPath: DEFAULT_GOODS_IMG })
    this.toShare(goods.goodsName, image, goodsSharePath(goods.goodsId, this.cart?.shopToken ?? ''))
  }

  /** The shop block's tap: down to the storefront below, or a storefront in place of this page. */
  toStorefront(): void {
    if (this.isFromTakeway) until((route) => route.path.includes('/takeway'))
    else void replaceWith(pages.storefront(SystemTokenManager.getShopToken()))
  }

  /** "联系商家": the contact sheet with the shop's numbers and the chat. */
  contactShop(): void {
    const shop = this.shopCart
    if (!shop) return
    const config = platformConfig()
    showCallUp(goodsCallUpOptions(shop, config, SystemTokenManager.getShopToken()))
  }

  /** "X条评价": the goods comments page of this route's goods. */
  openComments(): void {
    void openGoodsComments(this.params['id'] ?? '')
  }

  override onClose(): void {
    this.scrollController.dispose()
    registerStorefrontAfter(this.route)
  }
}

/**
 * What opening a goods detail registers, called while the page is set up. Opened from the
 * storefront or its category, all-goods or search page, the page works on the storefront's own
 * controllers; opened from anywhere else (the sales ranking, the home page) it registers fresh
 * ones for its own shop, which load it at once.
 */
export function registerGoodsDetailControllers(previousRoute: string, tag: string): GoodsDetailController {
  const fromStorefront = opensFromStorefront(previousRoute)
  if (fromStorefront) {
    useController(ShopCarController)
    useController(TakeawayController)
  } else {
    ControllerRegistry.delete(TakeawayController)
    ControllerRegistry.delete(ShopCarController)
    useController(TakeawayController)
    useController(ShopCarController)
  }
  const controller = useController(GoodsDetailController, { tag })
  if (fromStorefront) controller.setIsFromTakeway()
  return controller
}

/**
 * A storefront below a closed goods detail works on registered controllers again: the ones
 * still registered stay, else a storefront controller that loads without its refusal dialogs and
 * a cart controller come. They are made once the router has left the page's route, since their
 * start reads the route (the shop token, and the comments of the whole shop, not of the goods).
 */
export function registerStorefrontAfter(route: string): void {
  const register = () => {
    ControllerRegistry.put(new TakeawayController({ isBack: true }))
    ControllerRegistry.put(new ShopCarController())
  }
  if (currentRouteName() !== route) {
    register()
    return
  }
  let done = false
  const once = () => {
    if (done) return
    done = true
    stop()
    clearTimeout(timer)
    register()
  }
  const stop = watch(() => currentRouteName(), once)
  // a route that does not change (the page deleted while shown) still gets its controllers
  const timer = setTimeout(once, LEAVE_WAIT_MS)
}
