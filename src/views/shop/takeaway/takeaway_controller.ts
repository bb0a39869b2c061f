// The storefront's controller: the shop loaded through the cart facade, the refusal dialogs and
// the shop notice, posters and coupons, the offer rows, the selected tab, and the comment list.
import { shallowReactive } from 'vue'
import { describeFailure } from '@/api/request'
import { getShopPostList as requestShopPostList, getShopTicketPageList as requestShopTicketPageList, getTicket as requestTicket } from '@/api/url_path/shop'
import { SystemTokenManager } from '@/config/system_token_manager'
import { Controller } from '@/routes/controller_registry'
import { currentParameters } from '@/routes/navigator'
import { isJsonObject, jsonToNumber, type JsonObject } from '@/utils/json_value'
import { LocalStorage } from '@/utils/local_storage'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'
import { ShopManager } from '@/utils/shop_manager/shop_manager'
import { textOf } from '@/utils/value_reading'
import { kwidth } from '@/ui/toast'
import { appEffects, type Effects } from '@/ui/effects'
import { CommentList } from '@/components/takeaway/comment_module/comment_list'
import { nextTask } from '@/utils/next_task'
import { storefrontOffersRole } from '@/components/takeaway/shop_discounts/shop_discounts'
import type { ShopPosterEntity } from '../../../models/shop/shop_poster_entity'
import type { ShopTicketEntity } from '../../../models/shop/shop_ticket_entity'

export const SHOP_NOTICE_TIPS = 'SHOP_NOTICE_TIPS_'
export const BLOCKED_TEXT = '店铺当前状态不支持下单'
export const NO_TAKEAWAY_TEXT = '该店铺暂不支持外送业务, 如有疑问, 请联系平台管理员'
export const TICKET_TAKEN = '领取成功'

/** Layouts by the shop's "shop_type_module". */
export const MARKET_LAYOUT = 3
/** "support_business" bit of takeaway orders. */
const TAKEAWAY_BUSINESS = 1
/** Delivery manner without the platform's delivery programmes. */
const NO_PROGRAMME_DISPATCHING = 3

/** An offer row: "rule_id", "rule_desc" and, for the half-price row, "sub_desc". */
export type OfferRow = JsonObject

/**
 * The shop's offer rows, in the storefront's order: second-item half price, the new-customer
 * discount, the server's marketing rules, gifts, the delivery programme, late-delivery
 * compensation and the full reductions.
 */
export function marketListOf(cart: ShopCart | null | undefined): OfferRow[] {
  if (!cart) return []
  const rows: OfferRow[] = []
  if (cart.halfGoodsList.length > 0) rows.push({ rule_desc: '第二件半价', rule_id: 7, sub_desc: '(部分商品享受第二件半价)' })
  if (cart.customerDiscount > 0) rows.push({ rule_desc: `本店新用户立减${cart.customerDiscount}`, rule_id: -1 })
  for (const m of cart.market) {
    if (isJsonObject(m) && jsonToNumber(m['marketing_type']) === 1) rows.push(m)
  }
  for (const g of cart.gift) {
    if (isJsonObject(g)) rows.push({ rule_id: 0, rule_desc: `满${textOf(g['condition'])}元赠${textOf(g['gift'])}` })
  }
  const programme = cart.dispatchingType !== NO_PROGRAMME_DISPATCHING ? cart.getProgramItemByType(1) : undefined
  if (programme) rows.push({ rule_id: 6, rule_desc: `${textOf(programme['name'])}:${textOf(programme['desc'])}` })
  if (Object.keys(cart.timeoutCoupon).length > 0) rows.push({ rule_id: 8, rule_desc: textOf(cart.timeoutCoupon['timeout_coupon_desc']) })
  if (cart.shopReduceText !== '') rows.push({ rule_id: 9, rule_desc: cart.shopReduceText })
  return rows
}

export interface TakeawayControllerOptions {
  /** made by the goods detail as it closes: the shop loads without the refusal dialogs */
  isBack?: boolean
  /** the shop token; the route's "shopToken" by default */
  shopToken?: string
  effects?: Effects
}

function routeShopToken(): string {
  return currentParameters()['shopToken'] || SystemTokenManager.getShopToken()
}

function noticeShown(key: string): boolean {
  try {
    return LocalStorage.getItemAsBool(key) === true
  } catch {
    // a value of another kind under the key: the notice counts as not shown yet
    return false
  }
}

export class TakeawayController extends Controller {
  /** the shop's comments: the comments tab and the score */
  readonly comments = new CommentList()
  readonly shopToken: string
  readonly isBack: boolean
  readonly effects: Effects
  readonly state = shallowReactive({
    shopCart: null as ShopCart | null,
    shopManager: null as ShopManager | null,
    /** 3 supermarket layout; 2 takeaway with goods in two columns; else one goods per row */
    shopTypeModule: 1,
    /** 0 goods, 1 comments, 2 shop */
    tabIndex: 0,
    posterEntity: null as ShopPosterEntity | null,
    ticketEntity: null as ShopTicketEntity | null,
    /** "ticket_id" of the coupon taken last on this page */
    takenTicketId: 0,
    /** the last load of the shop failed; the layout shows the failed-load view while no shop is loaded */
    loadFailed: false,
  })

  constructor({ isBack = false, shopToken, effects = appEffects }: TakeawayControllerOptions = {}) {
    super()
    this.isBack = isBack
    this.effects = effects
    this.shopToken = shopToken ?? routeShopToken()
  }

  /** The whole start: settles once the shop, the comments, the posters and the coupons have been answered. */
  override onInit(): void | Promise<void> {
    // every storefront request names the shop through the stored token, so it goes first
    const started = [
      new SystemTokenManager().setShopToken(this.shopToken).catch((e: unknown) => console.warn('[takeaway] storing the shop token:', String(e))),
      this.initShopData().catch(() => undefined),
    ]
    void super.onInit()
    // the comments, posters and coupons are asked for in the task after the page's own build
    // (the shop's data first, as before): sending them took about 10 ms of the page-open task at 4x
    started.push(
      nextTask().then(() => {
        const rest = [this.comments.getCommentGroup()]
        this.comments.commentParams.star_state = 1
        rest.push(this.comments.getCommentList(), this.getShopPostList(), this.getShopTicketPageList())
        return Promise.all(rest).then(() => undefined)
      }),
    )
    return Promise.all(started).then(() => undefined)
  }

  /**
   * Loads the shop afresh and decides the dialogs. Rejects when the shop data cannot be loaded:
   * the shop stays as it was and the layout offers to try again.
   */
  async initShopData(): Promise<void> {
    this.state.loadFailed = false
    let manager: ShopManager
    try {
      manager = await ShopManager.getShopManager(this.shopToken, { cleanCache: true })
    } catch (e) {
      this.state.loadFailed = true
      console.warn('[takeaway] the shop did not load:', describeFailure(e))
      throw e
    }
    const cart = manager.shopCart
    this.state.shopManager = manager
    this.state.shopCart = cart
    this.state.shopTypeModule = cart.shopTypeModule

    this.decideDialogs(cart)
  }

  // the answer may come while another page is in front: the dialogs are the storefront's, and
  // their "back" closes the storefront once it is shown again
  private decideDialogs(cart: ShopCart): void {
    const page = this.pageKey
    const leaveOnConfirm = (answer: Promise<string>) =>
      void answer.then((a) => {
        if (a === 'confirm') this.effects.back()
      })
    if (cart.userInBlacklist && !this.isBack) {
      leaveOnConfirm(this.effects.confirm('知道了', { title: '提示', middleText: BLOCKED_TEXT, canPop: false, page }))
    } else if ((cart.supportBusiness & TAKEAWAY_BUSINESS) !== 0 || this.isBack) {
      const key = SHOP_NOTICE_TIPS + this.shopToken
      if (cart.shopNotice !== '' && !noticeShown(key)) {
        this.showWarmTipsDialog(cart)
        LocalStorage.setItemAsBool(key, true).catch((e: unknown) => console.warn('[takeaway] storing the notice mark:', String(e)))
      }
    } else {
      leaveOnConfirm(this.effects.confirm('返  回', { title: '提示', middleText: NO_TAKEAWAY_TEXT, page }))
    }
  }

  /** The shop's notice in a centred card; a tap anywhere closes it. */
  showWarmTipsDialog(shop: ShopCart): void {
    this.effects.showDialog('warmTips', { logoPath: shop.logoPath, shopName: shop.shopName, notice: shop.shopNotice }, {
      width: kwidth(560),
      bgColor: 'transparent',
      page: this.pageKey,
    })
  }

  getShopPostList(): Promise<void> {
    return requestShopPostList({ state: 1 }, 'ShopPosterEntity').then(
      (answer) => {
        this.state.posterEntity = answer
      },
      () => undefined,
    )
  }

  getShopTicketPageList(): Promise<void> {
    return requestShopTicketPageList('ShopTicketEntity').then(
      (answer) => {
        this.state.ticketEntity = answer
      },
      () => undefined,
    )
  }

  /** Takes one coupon; a refusal shows only the server's message. Settles once the coupons are read again. */
  async getTicket(ticketId: number): Promise<void> {
    try {
      await requestTicket({ ticket_id: ticketId })
    } catch {
      return
    }
    this.effects.toast(TICKET_TAKEN)
    this.state.takenTicketId = ticketId
    await this.getShopTicketPageList()
  }

  /** The offer rows of the loaded shop; none while it loads. */
  getMarketList(): OfferRow[] {
    return marketListOf(this.state.shopCart)
  }

  onChangeTab(index: number): void {
    this.state.tabIndex = index
  }
}

// the offer rows find the storefront's controller through their role
storefrontOffersRole.playedBy(TakeawayController)
