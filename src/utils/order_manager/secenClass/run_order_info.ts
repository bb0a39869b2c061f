// Errand orders (scene 2): the platform buys, sends or fetches something for the user.
import { OrderBase, type OrderListInfo, type OrderTopInfo } from '../order_base'
import type { OrderTextRecord } from '../order_config'
import { formatPlainOverOrder } from './plain_over_order'

// By the rider's delivery state; 3 and 9 both mean the rider is at the pick-up point.
const LIST_RIDER_DESCS: ReadonlyMap<number, number> = new Map([[1, 23], [2, 9], [4, 11], [3, 10], [9, 10]])
// State 1 reads apart in the title and the tip.
const RIDER_TIPS: ReadonlyMap<number, number> = new Map([[2, 36], [4, 35], [3, 34], [9, 34]])

export class RunOrderInfo extends OrderBase {
  listInfo(): OrderListInfo {
    // A: after a failed delivery, B: otherwise; cash may be confirmed by the customer where allowed
    const failed: number[] = []
    const going: number[] = [5]
    if (this.mayConfirmCash) {
      failed.push(9)
      going.push(23)
    }
    if (this.isPaidAndWaiting) return { state: this.listState(2), desc: this.listDesc(2), option: this.btns([11]) }
    if (this.state === 2 && this.deliverFailReason !== '') {
      return { state: this.listState(4), desc: this.listDesc(4), option: this.btns(failed) }
    }
    if (this.state === 2) return { state: this.listState(4), desc: this.listDesc(4), option: this.btns(going) }
    if (this.state === 3) return { state: this.listState(4), desc: this.getListDeliverymanDesc(), option: this.btns(going) }
    if (this.state === 4) return this.listOrderFinish()
    if (this.state === 5) return this.listOrderOvertime()
    return this.listOrderNopay()
  }

  getListDeliverymanDesc(): OrderTextRecord {
    const key = LIST_RIDER_DESCS.get(this.toviraDistributionState)
    return key === undefined ? {} : this.listDesc(key)
  }

  detailInfo(): OrderTopInfo {
    if (this.isPaidAndWaiting) return { title: this.title(8), tipInfo: this.tip(22), option: this.btns([12, 24]) }
    if (this.state === 2 || this.state === 3) return this.formatDistributionOrder()
    if (this.state === 4) return this.formatOverOrder()
    if (this.state === 5) return this.formatTimeoutOrder()
    return this.detailOrderNopay()
  }

  formatDistributionOrder(): OrderTopInfo {
    if (this.toviraNo !== '') {
      return { title: this.getDeliverymanDesc(true), tipInfo: this.getDeliverymanDesc(false), option: this.btns([12, 8, 9]) }
    }
    return { title: this.title(8), tipInfo: this.tip(5), option: this.btns([14, 6]) }
  }

  getDeliverymanDesc(isTitle = false): string {
    const state = this.toviraDistributionState
    if (state === 1) return this.tip(isTitle ? 33 : 32)
    const id = RIDER_TIPS.get(state)
    return id === undefined ? '' : this.tip(id)
  }

  formatOverOrder(): OrderTopInfo {
    return formatPlainOverOrder(this)
  }
}
