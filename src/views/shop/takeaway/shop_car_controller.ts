// The cart view controller of the open shop: the totals, reductions, delivery fee and minimum
// order of the cart as computed figures of its state, the submit button's text, the cart list panel, plus and
// minus on a cart line, the checkout gate with the server's order check, and the shop reloads
// that follow a refused check or a return from checkout. The cart views know it as ShopCarView.
import { effectScope, watch } from 'vue'
import { checkGoodsAllowOrderV2, type OrderCheckBody } from '@/api/url_path/shop'
import { AnswerError, GatewayError } from '@/api/failures'
import { ResultCode } from '@/api/result_codes'
import { SystemTokenManager } from '@/config/system_token_manager'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { currentRouteName } from '@/routes/navigator'
import { open, pages } from '@/routes/route_table'
import { encodeJson, isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { LocalStorage } from '@/utils/local_storage'
import { vibrateIfSupported } from '@/platform/vibration'
import type { CartGoods } from '@/utils/shop_manager/cart_goods'
import type { Goods } from '@/utils/shop_manager/goods'
import { GoodsSelectAttrs } from '@/utils/shop_manager/goods_select_attrs'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'
import { ShopManager } from '@/utils/shop_manager/shop_manager'
import { PANEL_HEIGHT, panelOffsetOf, submitTextOf } from '@/components/takeaway/shop_cart/cart_totals'
import { readCart, shownPocketsAt } from '@/components/takeaway/shop_cart/cart_figures'
import { backToStorefront, replaceWithStorefront, shopCarRole, shopCarState, type ShopCarView } from '@/components/takeaway/shop_cart/shop_car_view'

export { PANEL_HEIGHT, panelOffsetOf, submitTextOf }
import { ValidateCartGoodsFail, type FailAlert } from '@/utils/shop_manager/validate_cart_goods_fail'
import { showLoading } from '@/ui/toast'
import { appEffects, type Effects } from '@/ui/effects'
import { inPage, openerPage, type OverlayPage } from '@/ui/overlay/overlay_stack'
import { textOf, wholeOf } from '@/utils/value_reading'
import { TakeawayController } from './takeaway_controller'
import { ShopSalesRankingPageController } from './shop_sales_ranking_page/shop_sales_ranking_page_controller'
import { SellButtons } from '@/components/takeaway/sell_btn/sell_buttons'
import { showRefusalAlert } from '@/components/takeaway/cart_refusal_alert'

export const OFF_SHELF = '该商品已经下架请选择其他商品吧！'
export const BELOW_MINIMUM = '未达起送价，请继续选购'
export const NOT_ALONE = '单点不送，请继续选购'
export const FAIL_GOODS_TITLE = '以下商品变动，无法购买的商品已从购物车移除'
export const FAIL_GOODS_BUTTON = '继续加购'
export const CHECK_BLOCKED = '店铺当前状态不支持下单'
export const CHECK_FAILED_PREFIX = '校验失败原因： '
/** Stored while the storefront must run the gate again and show the required category. */
export const IS_SCROLL_REQUIRED = 'IS_SCROLL_REQUIRED'

const PANEL_SIZE_DELAY_MS = 100
const PANEL_HIDE_DELAY_MS = 250
const BACK_TO_STOREFRONT_MS = 1000
/** Shop states from which nothing can be ordered (closed for the day, resting). */
const CLOSED_STATUS = 3

/** The pages from which the gate sends the user back to the storefront. */
const STOREFRONT_PAGES = new Set(['goodsDetail', 'classifyPage', 'shopSalesRankingPage'])

/** The route key of a route name: without its first character, cut at the first "/". */
export function routeKey(routeName: string): string {
  return routeName.slice(1).split('/')[0] ?? ''
}

/**
 * The takeaway layout's goods list, as the gate scrolls it to a category: registered by the
 * layout's controller while it lives.
 */
export interface GoodsSectionList {
  /** the index of the section whose "sort_name" is `sortName`; −1 when there is none */
  sectionIndexOf(sortName: string): number
  /** shows that section at the top */
  jumpTo(index: number): void
}

let goodsSections: GoodsSectionList | null = null

/** Registers the takeaway layout's goods list; the returned function removes it again. */
export function registerGoodsSections(list: GoodsSectionList): () => void {
  goodsSections = list
  return () => {
    if (goodsSections === list) goodsSections = null
  }
}

/** What the user reads after "校验失败原因： ": the gateway's failures carry no text for the user. */
function checkFailureText(e: unknown): string {
  if (e instanceof GatewayError) return e instanceof AnswerError && e.data !== null ? '服务器应答异常' : '网络连接失败'
  return e instanceof Error && e.message !== '' ? e.message : '网络连接失败'
}

/** The alert as the console shows it: its texts, and the goods by name and reason. */
function alertForLog(alert: FailAlert): JsonObject {
  return {
    alertType: alert.alertType,
    alertTitle: alert.alertTitle,
    msg: alert.msg,
    changeSort: alert.changeSort,
    failGoodsList: alert.failGoodsList.map((g) => ({ goods_id: g.goodsId, goods_name: g.goodsName, fail_reason: g.failReason })),
  }
}

function scrollRequired(): boolean {
  try {
    return LocalStorage.getItemAsBool(IS_SCROLL_REQUIRED) === true
  } catch {
    // a value of another kind under the key asks for nothing
    return false
  }
}

export interface RefreshOptions {
  /** the goods that a refused check or order removed */
  failGoodsList?: readonly unknown[]
  /** one goods whose count to refresh; −1 for none */
  goodsId?: number
}

export class ShopCarController extends Controller implements ShopCarView {
  readonly state = shopCarState()
  readonly sellButtons: SellButtons
  /** the server's order check is under way */
  isChecking = false
  /** messages, questions and checkout go through these (the app's by default) */
  readonly effects: Effects

  private readonly scope = effectScope(true)
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()

  constructor({ effects = appEffects }: { effects?: Effects } = {}) {
    super()
    this.effects = effects
    this.sellButtons = new SellButtons(this.state, effects)
  }

  override async onInit(): Promise<void> {
    await this.sellButtons.initCi()
    this.followStorefront()
  }

  override onClose(): void {
    this.scope.stop()
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    this.sellButtons.close()
    super.onClose()
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t)
      run()
    }, ms)
    this.timers.add(t)
  }

  /**
   * The storefront's facade is the cart's: when the storefront loads the shop again (a retry
   * after a failed load included), the cart views take the new facade.
   */
  private followStorefront(): void {
    const takeaway = ControllerRegistry.findOrNull(TakeawayController)
    if (!takeaway) return
    this.scope.run(() =>
      watch(
        () => takeaway.state.shopManager,
        (manager) => {
          if (manager && manager !== this.state.shopManager) this.takeFacade(manager)
        },
        { flush: 'sync', immediate: true },
      ),
    )
  }

  /** Takes a facade and its cart: every figure shown is then the new cart's. */
  private takeFacade(manager: ShopManager): void {
    this.state.shopManager = manager
    this.state.shopCart = manager.shopCart
  }

  /** Whether some unit of the cart may be ordered alone (followed, in a computed or a render). */
  isSubmitOrder(): boolean {
    const cart = this.state.shopCart
    return cart ? readCart(cart, (c) => c.validateSettleGoods()) : false
  }

  /** Opens or closes the cart list panel: it slides first and hides later, or shows first and sizes later. */
  changeIsShowGoodsList(): void {
    if (!this.state.shopCart || !this.state.shopManager) return
    if (this.state.isShowGoodsList) {
      this.state.panelSized = false
      this.later(PANEL_HIDE_DELAY_MS, () => (this.state.isShowGoodsList = false))
    } else {
      this.state.isShowGoodsList = true
      this.later(PANEL_SIZE_DELAY_MS, () => this.resetCartGoodsAndCartH())
    }
  }

  openCart(): void {
    if (this.state.count <= 0) return
    this.state.isShowGoodsList = true
    this.later(PANEL_SIZE_DELAY_MS, () => this.resetCartGoodsAndCartH())
  }

  /** The panel shows the cart's own order of lines and stands at the offset for them. */
  resetCartGoodsAndCartH(): void {
    if (!this.state.shopCart) return
    this.state.shownPockets = null
    this.state.panelSized = true
  }

  private choosePocket(line: CartGoods): void {
    ShopManager.packageNum = line.cartPackageNumber
    this.state.radioValue = line.cartPackageNumber
  }

  /** Plus on a cart line: one more unit of its goods and choice in its pocket. */
  async cartAddGoods(line: CartGoods): Promise<void> {
    const cart = this.state.shopCart
    if (!cart || !this.state.shopManager) return
    this.choosePocket(line)
    const goods = cart.getGoodsInRebate(line.goodsId) ?? cart.getGoodsInCommon(line.goodsId)
    if (!goods) {
      this.effects.toast(OFF_SHELF)
      return
    }
    await this.addCart(goods, line.attrKeys)
  }

  /** Minus on a cart line: a full-price unit while the line holds any, else a discount unit. */
  async cartReduceGoods(line: CartGoods): Promise<void> {
    const cart = this.state.shopCart
    if (!cart || !this.state.shopManager) return
    this.choosePocket(line)
    const goods = line.rebateGoodsCounts < line.goodsCounts ? cart.getGoodsInCommon(line.goodsId) : cart.getGoodsInRebate(line.goodsId)
    if (!goods) {
      this.effects.toast(OFF_SHELF)
      return
    }
    await this.reduceCart(goods, { attrKeys: line.attrKeys, packageNum: line.cartPackageNumber })
  }

  /** One unit of the goods with the choice written in `attrKeys`, into the current pocket. */
  async addCart(goods: Goods, attrKeys: string): Promise<void> {
    const cart = this.state.shopCart
    if (!cart) return
    const manager = this.state.shopManager
    if (!manager) return
    let choice: GoodsSelectAttrs | null
    try {
      choice = attrKeys === '' ? new GoodsSelectAttrs() : GoodsSelectAttrs.fromAttrKeys(goods, attrKeys)
    } catch (e) {
      console.warn('[cart] the line\'s choice cannot be read:', e instanceof Error ? e.message : String(e))
      return
    }
    const result = await manager.goodsAddToCart(goods, choice, 1)
    this.effects.toast(result.msg)
  }

  /** Removes one unit of the goods (every unit, at its minimum purchase); the sell button's minus too. */
  async reduceCart(goods: Goods, { attrKeys = '', packageNum = 1 }: { attrKeys?: string; packageNum?: number } = {}): Promise<void> {
    const cart = this.state.shopCart
    if (!cart) return
    const manager = this.state.shopManager
    if (!manager) return
    try {
      await manager.goodsReduceInCart(goods, attrKeys, packageNum)
    } catch (e) {
      // the failure's own text only: nothing of the request
      console.log('resp==err ', e instanceof Error ? e.message : textOf(e))
      return
    }
    if (cart.goodsCounts === 0) this.resetCartData()
  }

  /** The view state of an emptied cart: the list closes at once. */
  resetCartData(): void {
    this.state.shownPockets = null
    this.state.panelSized = false
    this.state.isShowGoodsList = false
  }

  // ---- the cart list's pockets ----

  /** The pocket that the next adds of the sell buttons go into. */
  changeRadioValue(pocket: number): void {
    if (!this.state.shopCart || !this.state.shopManager) return
    this.state.radioValue = pocket
    ShopManager.packageNum = pocket
  }

  /**
   * A line dropped at a new place. Within its pocket only the order shown changes (the next
   * rebuild of the pockets restores the cart's own); into another pocket one unit of the line
   * moves there, and the totals follow at once, since a packing fee per pocket changes with it.
   */
  async onItemReorder(oldItemIndex: number, oldListIndex: number, newItemIndex: number, newListIndex: number): Promise<void> {
    const cart = this.state.shopCart
    if (!cart || !this.state.shopManager) return
    const lists = this.state.cartGoodsList.map((pocket) => [...pocket])
    const line = lists[oldListIndex]?.splice(oldItemIndex, 1)[0]
    if (!line) return
    if (oldListIndex === newListIndex) {
      lists[newListIndex]!.splice(newItemIndex, 0, line)
      const kept = lists.filter((pocket) => pocket.length > 0)
      if (kept.length === 0 || kept[kept.length - 1]!.length > 0) kept.push([])
      this.state.shownPockets = shownPocketsAt(cart, kept)
      return
    }
    try {
      cart.changeOneGoodsInPackage(newListIndex + 1, line.pgid)
    } catch (e) {
      // a line the cart no longer holds: the panel shows the cart as it is
      console.warn('[cart] moving a line:', e instanceof Error ? e.message : String(e))
    }
    this.resetCartGoodsAndCartH()
  }

  /** A drag that starts buzzes once where the device can (completes once it has); its end does nothing. */
  async onItemDraggingChanged(_item: CartGoods, dragging: boolean): Promise<void> {
    if (dragging) await vibrateIfSupported()
  }

  /** Empties the cart at once; the bar shows an empty cart and the list closes. */
  async clearGoodsCar(): Promise<void> {
    const cart = this.state.shopCart
    if (!cart || !this.state.shopManager) return
    this.state.radioValue = 1
    try {
      await cart.clearCart()
    } catch (e) {
      // the units are gone from the cart; only the device copy may outlive them
      console.warn('[cart] removing the stored cart:', e instanceof Error ? e.message : String(e))
    }
    ShopManager.packageNum = 1
    this.resetCartData()
  }

  /** Reloads the shop through the storefront and keeps the cart; the list opens when units remain. */
  // every count shown follows the reloaded cart: the goods named need no refresh of their own
  async refreshGoods(_options: RefreshOptions = {}): Promise<void> {
    const loading = showLoading()
    try {
      const manager = await this.reloadShop()
      if (manager !== this.state.shopManager) this.takeFacade(manager)
      this.openCart()
    } catch (e) {
      // the storefront shows its own failure; the cart keeps its last state
      console.warn('[cart] reloading the shop:', e instanceof Error ? e.message : String(e))
    } finally {
      loading.close()
    }
  }

  /** Reloads the shop through the storefront and empties the cart. */
  async refreshGoodsNotCart(): Promise<void> {
    const loading = showLoading()
    try {
      const manager = await this.reloadShop()
      if (manager !== this.state.shopManager) this.takeFacade(manager)
      await manager.shopCart.clearCart()
    } catch (e) {
      console.warn('[cart] reloading the shop:', e instanceof Error ? e.message : String(e))
    } finally {
      loading.close()
    }
  }

  /** The storefront's reload (its facade afterwards); without a storefront, a fresh facade. */
  private async reloadShop(): Promise<ShopManager> {
    const takeaway = ControllerRegistry.findOrNull(TakeawayController)
    if (takeaway) {
      await takeaway.initShopData()
      // an open sales ranking lists the reloaded shop's goods
      ControllerRegistry.findOrNull(ShopSalesRankingPageController)?.initData()
      if (takeaway.state.shopManager) return takeaway.state.shopManager
    }
    const token = this.state.shopManager?.shopToken ?? SystemTokenManager.getShopToken()
    return ShopManager.getShopManager(token, { cleanCache: true })
  }

  // ---- the checkout gate ----

  /** Checks the cart and, once the server agrees, opens checkout; settles once the check and what its answer started have ended. */
  skipSubmitOrderPage({ isFromTakeway = false }: { isFromTakeway?: boolean } = {}): Promise<void> {
    const { shopCart: cart, shopManager: manager } = this.state
    if (!cart || !manager) return Promise.resolve()
    const key = routeKey(currentRouteName())
    const belowMinimum = this.state.originPrice < cart.minPrice
    if (belowMinimum || !this.isSubmitOrder()) {
      if (STOREFRONT_PAGES.has(key)) {
        this.effects.toast(belowMinimum ? BELOW_MINIMUM : NOT_ALONE)
        this.later(BACK_TO_STOREFRONT_MS, () => (isFromTakeway ? backToStorefront() : replaceWithStorefront()))
        return Promise.resolve()
      }
      if (key !== 'takeway') {
        void open(pages.storefront(SystemTokenManager.getShopToken()), this.effects.toNamed)
        return Promise.resolve()
      }
    }
    if (!this.state.isReachMinPrice || cart.status >= CLOSED_STATUS) return Promise.resolve()
    if (this.state.isRequiredSortGoods) {
      this.showRequiredSort(cart, key)
      return Promise.resolve()
    }
    if (!this.isSubmitOrder()) {
      this.effects.toast(NOT_ALONE)
      return Promise.resolve()
    }
    const body: OrderCheckBody = { order_goods: encodeJson(cart.getCartGoodsIdNumType() as unknown as JsonValue), full_deduction_ids: this.state.fullOffIds }
    if (this.isChecking) return Promise.resolve()
    this.isChecking = true
    // the page of the tap (the storefront, or a page over it sharing this cart) gets what the answer brings
    return this.checkOrder(body, openerPage())
  }

  /** The category the cart lacks: a dialog on the goods detail, else a toast and the goods list at it. */
  private showRequiredSort(cart: ShopCart, key: string): void {
    const sort = cart.getSortById(cart.requiredSortId)
    if (!sort) return
    const name = sort.sortName
    if (key === 'goodsDetail') {
      this.effects.confirmDialog('去选择', {
        title: '商品提醒',
        middleText: `该商品需要选择【${name}】分类下的商品才可以下单`,
        cancelText: '取消',
        onConfirm: () => {
          if (goodsSections) {
            this.later(BACK_TO_STOREFRONT_MS, () => {
              backToStorefront()
              this.scrollToSort(name)
            })
          } else {
            LocalStorage.setItemAsBool(IS_SCROLL_REQUIRED, true).catch((e: unknown) => console.warn('[cart] storing the scroll mark:', String(e)))
            replaceWithStorefront()
          }
        },
      })
      return
    }
    const stored = scrollRequired()
    if (!stored) this.effects.toast(`需要选择【${name}】分类下的商品才可以下单`)
    this.scrollToSort(name)
    if (stored) LocalStorage.removeItem(IS_SCROLL_REQUIRED).catch((e: unknown) => console.warn('[cart] removing the scroll mark:', String(e)))
  }

  private scrollToSort(sortName: string): void {
    const list = goodsSections
    if (!list) return
    const at = list.sectionIndexOf(sortName)
    if (at >= 0) list.jumpTo(at)
  }

  private async checkOrder(body: OrderCheckBody, page: OverlayPage): Promise<void> {
    let answer: JsonObject
    try {
      answer = await checkGoodsAllowOrderV2(body)
    } catch (e) {
      this.isChecking = false
      this.effects.toast(CHECK_FAILED_PREFIX + checkFailureText(e))
      return
    }
    this.isChecking = false
    if (wholeOf(answer['code']) === ResultCode.success) {
      const result = await open(pages.checkout(), this.effects.toNamed)
      switch (result?.kind) {
        case 'failGoods':
          await inPage(page, () => this.refreshGoods({ failGoodsList: result.goods }))
          return
        case 'refreshGoodsData':
          await inPage(page, () => this.refreshGoods())
          return
        case 'refreshGoods':
          await inPage(page, () => this.refreshGoodsNotCart())
          return
        default:
          return
      }
    }
    const msg = typeof answer['msg'] === 'string' ? answer['msg'] : ''
    const data = answer['data']
    if (isJsonObject(data) && Object.keys(data).length > 0) await this.showRefusal(data, msg, page)
    else this.effects.confirmDialog('知道了', { middleText: msg === '' ? CHECK_BLOCKED : msg, canPop: false, page })
  }

  /** Lets the cart engine repair the cart for the refusal, then tells the user (on `page`) what changed. */
  private async showRefusal(data: JsonObject, msg: string, page: OverlayPage): Promise<void> {
    const goodsId = data['goods_id'] == null ? null : wholeOf(data['goods_id'])
    const fail = ValidateCartGoodsFail.fromRefusal(data, msg, goodsId)
    let alert: FailAlert
    try {
      await fail.repaireCart(SystemTokenManager.getShopToken())
      alert = fail.getAlertMsg()
      // the dialog says they were removed: the reload must not bring them back from the device
      if (alert.alertType === 3) fail.removeFailGoods()
    } catch (e) {
      console.warn('[cart] repairing the cart:', e instanceof Error ? e.message : String(e))
      this.effects.toast(msg === '' ? CHECK_BLOCKED : msg)
      return
    }
    console.log('alertMsg', encodeJson(alertForLog(alert)))
    const shown = await showRefusalAlert(alert, page, { title: FAIL_GOODS_TITLE, btnText: FAIL_GOODS_BUTTON }, (text) => this.effects.toast(text))
    if (shown === 'failGoods') await inPage(page, () => this.refreshGoods({ failGoodsList: alert.failGoodsList }))
    else if (shown === 'changes') await inPage(page, () => this.refreshGoods({ goodsId: goodsId ?? -1 }))
  }
}

// the cart views find the storefront's cart controller through its role
shopCarRole.playedBy(ShopCarController)
