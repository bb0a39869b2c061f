// The cart views' controller in its first, small form: the live cart facade of the open shop,
// the unit counts the buttons and the bar observe, the amount with packing, the minimum order,
// the cart list's open state, adds and removes, the way to checkout and the reload after it.
// The cart controller of the cart views replaces it, under the same name and interface.
import { reactive, shallowReactive } from 'vue'
import { SystemTokenManager } from '@/config/system_token_manager'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { currentParameters, toNamed } from '@/routes/navigator'
import { toFixed } from '@/utils/public_utils'
import type { CartGoods } from '@/utils/shop_manager/cart_goods'
import type { Goods } from '@/utils/shop_manager/goods'
import { GoodsSelectAttrs } from '@/utils/shop_manager/goods_select_attrs'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'
import { ShopManager } from '@/utils/shop_manager/shop_manager'
import { showLoading, showToast } from '@/utils/toast'
import { TakeawayController } from '@/views/shop/takeaway/takeaway_controller'

/** What checkout hands back when the shop must be reloaded. */
const RELOAD_RESULTS = new Set(['refreshGoods', 'refreshGoodsData'])

export class ShopCarController extends Controller {
  readonly state = shallowReactive({
    shopManager: null as ShopManager | null,
    shopCart: null as ShopCart | null,
    /** units in the cart */
    count: 0,
    /** the cart list is open */
    isShowGoodsList: false,
    hasGoods: false,
    /** the goods at their current prices plus packing */
    price: 0,
    isReachMinPrice: false,
    /** the cart lines by pocket */
    cartGoodsList: [] as CartGoods[][],
  })
  /** units per goods id, as last refreshed */
  readonly goodsCounts = reactive<Record<number, number>>({})

  override async onInit(): Promise<void> {
    await this.initCi()
    if (this.state.shopCart) this.setGoodsCount(this.state.shopCart.goodsCounts)
  }

  /** Takes the live facade of the route's shop (or of the stored shop). */
  async initCi(): Promise<void> {
    const token = currentParameters()['shopToken'] || SystemTokenManager.getShopToken()
    try {
      this.takeFacade(await ShopManager.getShopManager(token))
    } catch (e) {
      console.warn('[cart] no cart for the shop:', e instanceof Error ? e.message : String(e))
    }
  }

  private takeFacade(manager: ShopManager): void {
    this.state.shopManager = manager
    this.state.shopCart = manager.shopCart
    for (const id of Object.keys(this.goodsCounts)) this.goodsCounts[Number(id)] = manager.shopCart.goodsIdCounts(Number(id))
  }

  setGoodsCount(count: number): void {
    this.state.count = count
    this.resetCartMsg()
  }

  setGoodsNum(goods: Goods): void {
    if (this.state.shopCart) this.goodsCounts[goods.goodsId] = this.state.shopCart.goodsIdCounts(goods.goodsId)
  }

  /** Units of the goods id in the cart. */
  getGoodsNum(goods: Goods): number {
    return this.goodsCounts[goods.goodsId] ?? this.state.shopCart?.goodsIdCounts(goods.goodsId) ?? 0
  }

  private resetCartMsg(): void {
    const cart = this.state.shopCart
    if (!cart) return
    const s = this.state
    s.hasGoods = cart.goodsCounts > 0
    s.price = toFixed(cart.goodsAmount + cart.goodsPackAllAmount)
    s.isReachMinPrice = s.hasGoods && s.price >= cart.minPrice
    s.cartGoodsList = cart.packageGoodsList.map((pocket) => [...pocket])
    if (!s.hasGoods) s.isShowGoodsList = false
  }

  /** Adds units of a goods with the choice written in `attrKeys`; true when they were added. */
  async goodsAddCart(goods: Goods, { nums = 1, attrKeys = '' }: { nums?: number; attrKeys?: string } = {}): Promise<boolean> {
    const { shopCart, shopManager } = this.state
    if (!shopCart || !shopManager) return false
    const choice = GoodsSelectAttrs.fromAttrKeys(goods, attrKeys)
    if (!choice) {
      showToast('还有配菜没选择，请继续选择！')
      return false
    }
    const result = await shopManager.goodsAddToCart(goods, choice, nums)
    if (result.type === 'fail') {
      showToast(result.msg)
      return false
    }
    this.setGoodsCount(shopCart.goodsCounts)
    this.setGoodsNum(goods)
    showToast(result.msg)
    return true
  }

  /** Removes one unit of the goods with that choice. */
  async reduceCart(goods: Goods, { attrKeys = '', packageNum = 1 }: { attrKeys?: string; packageNum?: number } = {}): Promise<void> {
    const { shopCart, shopManager } = this.state
    if (!shopCart || !shopManager) return
    try {
      await shopManager.goodsReduceInCart(goods, attrKeys, packageNum)
    } catch (e) {
      showToast(e instanceof Error ? e.message : String(e))
    }
    this.setGoodsCount(shopCart.goodsCounts)
    this.setGoodsNum(goods)
  }

  /** Plus and minus of a line of the cart list. */
  async cartAddGoods(line: CartGoods): Promise<void> {
    const goods = this.state.shopCart?.getShowGoodsById(line.goodsId)
    if (goods) await this.goodsAddCart(goods, { attrKeys: line.attrKeys })
  }

  async cartReduceGoods(line: CartGoods): Promise<void> {
    const goods = this.state.shopCart?.getShowGoodsById(line.goodsId)
    if (goods) await this.reduceCart(goods, { attrKeys: line.attrKeys, packageNum: line.cartPackageNumber })
  }

  changeIsShowGoodsList(): void {
    if (!this.state.shopCart || !this.state.shopManager) return
    this.state.isShowGoodsList = !this.state.isShowGoodsList && this.state.hasGoods
  }

  /** Opens checkout with the cart; a result that asks for it reloads the shop. */
  async skipSubmitOrderPage(_opts: { isFromTakeway?: boolean } = {}): Promise<void> {
    if (!this.state.isReachMinPrice) return
    this.state.isShowGoodsList = false
    const result = await toNamed('/submitOrder')
    if (Array.isArray(result)) await this.refreshGoods({ failGoodsList: result })
    else if (typeof result === 'string' && RELOAD_RESULTS.has(result)) await this.refreshGoodsNotCart()
  }

  /** Reloads the shop through the storefront and takes its new facade. */
  async refreshGoods(_opts: { failGoodsList?: unknown[]; goodsId?: number } = {}): Promise<void> {
    const loading = showLoading()
    try {
      const takeaway = ControllerRegistry.findOrNull(TakeawayController)
      if (takeaway) {
        await takeaway.initShopData()
        if (takeaway.state.shopManager) this.takeFacade(takeaway.state.shopManager)
      } else {
        this.takeFacade(await ShopManager.getShopManager(this.state.shopManager?.shopToken ?? SystemTokenManager.getShopToken(), { cleanCache: true }))
      }
      if (this.state.shopCart) this.setGoodsCount(this.state.shopCart.goodsCounts)
    } catch {
      // the storefront shows what it can; the cart keeps its last state
    } finally {
      loading.close()
    }
  }

  refreshGoodsNotCart(): Promise<void> {
    return this.refreshGoods()
  }
}
