// Group-buy voucher orders (scene 3): set meals and vouchers redeemed in the shop.
import { OrderBase, type OrderListInfo, type OrderTopInfo } from '../order_base'
import { formatPlainOverOrder } from './plain_over_order'

export class GroupOrderInfo extends OrderBase {
  /** Paid vouchers that are neither used up nor closed. */
  private get isUsable(): boolean {
    return this.state < 4 && this.payStatus === 2
  }

  listInfo(): OrderListInfo {
    if (this.isUsable) return { state: this.listState(3), desc: this.listDesc(3), option: this.btns([5, 15]) }
    if (this.state === 4) return this.listOrderFinish()
    if (this.state === 5) return this.listOrderOvertime()
    return this.listOrderNopay()
  }

  detailInfo(): OrderTopInfo {
    if (this.isUsable) return { title: this.title(7), tipInfo: this.tip(9), option: this.btns([2]) }
    if (this.state === 4) return this.formatOverOrder()
    if (this.state === 5) return this.formatTimeoutOrder()
    return this.detailOrderNopay()
  }

  formatOverOrder(): OrderTopInfo {
    return formatPlainOverOrder(this)
  }
}
