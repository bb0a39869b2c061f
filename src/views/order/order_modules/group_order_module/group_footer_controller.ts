// The footer of a group-buy voucher order: the pay window's countdown, paying, cancelling an
// unpaid order and ordering again. One per detail page; it keeps the record and the countdown
// of its creation through the page's reloads, and the countdown never reloads the order.
import { shallowReactive } from 'vue'
import { cancelUnPayOrder } from '@/api/url_path/order'
import { Controller } from '@/routes/controller_registry'
import { openGroupBuy } from '@/routes/route_table'
import { GoWebPay } from '@/services/go_webPay'
import type { OrderTopInfo } from '@/utils/order_manager/order_base'
import { OrderInfo } from '@/utils/order_manager/order_info'
import { showToast } from '@/ui/toast'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import type { ReloadOrder } from '@/views/order/page/order_detail/order_detail_page_controller'

export const ORDER_CLOSED_TEXT = '订单已关闭'
export const CANCELLED_TEXT = '取消订单成功'
const TICK_MS = 1000

export interface GroupFooterOptions {
  /** the clock in milliseconds; `Date.now` by default */
  now?: () => number
}

/** "14 : 05" while the pay window is open, else the closed text. */
export function countDownTextOf(tipInfo: OrderTopInfo['tipInfo']): string {
  return Array.isArray(tipInfo) ? `${tipInfo[0]} : ${tipInfo[1]}` : ORDER_CLOSED_TEXT
}

export class GroupFooterController extends Controller {
  readonly state = shallowReactive({ countDownText: '' })
  /** false once the page has gone */
  isOpen = true

  private timer: ReturnType<typeof setInterval> | null = null
  private readonly now: () => number

  constructor(
    readonly originData: OrderDetailEntity,
    private readonly reloadOrder: ReloadOrder,
    opts: GroupFooterOptions = {},
  ) {
    super()
    this.now = opts.now ?? (() => Date.now())
    this.openCountDown(originData)
  }

  get countDownText(): string {
    return this.state.countDownText
  }

  override onClose(): void {
    this.isOpen = false
    this.stopTimer()
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  /**
   * Each second shows the remainder computed at the tick before (nothing before the first
   * tick), then the closed text once the window has passed. An order without a pay window is
   * closed from the start.
   */
  openCountDown(record: OrderDetailEntity): void {
    this.stopTimer()
    let header = OrderInfo.topInfoOf(record, { now: this.now })
    if (header.isTime == null) {
      this.state.countDownText = ORDER_CLOSED_TEXT
      return
    }
    this.timer = setInterval(() => {
      this.state.countDownText = countDownTextOf(header.tipInfo)
      header = OrderInfo.topInfoOf(record, { now: this.now })
    }, TICK_MS)
  }

  /** Pays the order on the pay page; a payment attempt reloads the page. True after one. */
  async goPay(): Promise<boolean> {
    const result = await GoWebPay.skipGoPayPage(String(this.originData.orderId))
    if (result?.kind !== 'payBack') return false
    this.reloadOrder()
    return true
  }

  /** Closes the unpaid order; on success the toast and the page's reload. */
  async cancelOrder(): Promise<void> {
    try {
      await cancelUnPayOrder({ order_id: this.originData.orderId })
    } catch {
      // the gateway has shown the server's message
      return
    }
    showToast(CANCELLED_TEXT)
    this.reloadOrder()
  }

  /** The shop's group-buy page. */
  anOtherList(): void {
    void openGroupBuy(this.originData.shopToken)
  }
}
