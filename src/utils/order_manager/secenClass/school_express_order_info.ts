// School-express parcels (scene 8): parcels fetched from campus stations.
import { OrderBase, type OrderListInfo, type OrderTopInfo } from '../order_base'

/**
 * Both methods return at the first condition that matches, so the paid-and-waiting test must stay
 * ahead of the state tests, and the unpaid result catches whatever is left.
 */
export class SchoolExpressOrderInfo extends OrderBase {
  listInfo(): OrderListInfo {
    if (this.isPaidAndWaiting) return { state: this.listState(2), desc: this.listDesc(2), option: this.btns([17]) }
    if (this.state === 3) {
      // Without `mayConfirmCash` the row keeps its texts but gets an empty button list.
      return { state: this.listState(4), desc: this.listDesc(12), option: this.mayConfirmCash ? this.btns([9]) : [] }
    }
    if (this.state === 4) return { state: this.listState(6), desc: this.listDesc(14), option: this.btns([5]) }
    if (this.state === 5) return this.listOrderOvertime()
    // state 2 included
    return this.listOrderNopay()
  }

  detailInfo(): OrderTopInfo {
    if (this.isPaidAndWaiting) return { title: this.title(3), tipInfo: this.tip(17), option: this.btns([14, 11]) }
    if (this.state === 3) {
      // Confirming adds 9 to the end: [12, 11] becomes [12, 11, 9].
      const keys = this.mayConfirmCash ? [12, 11, 9] : [12, 11]
      return { title: this.title(5), tipInfo: this.tip(19), option: this.btns(keys) }
    }
    if (this.state === 4) return { title: this.title(12), tipInfo: this.tip(12), option: this.btns([5]) }
    if (this.state === 5) return this.formatExpressTimeoutOrder()
    return this.detailOrderNopay()
  }

  /**
   * Splits on payment: `payStatus` 1 has nothing to give back, so `isRefund` is false and the
   * schedule shows; every other value counts as a refund and leaves `showSchedule` unset.
   */
  formatExpressTimeoutOrder(): OrderTopInfo {
    const option = this.btns([5])
    if (this.payStatus === 1) {
      return { title: this.title(14), isRefund: false, showSchedule: true, tipInfo: this.tip(1), option }
    }
    return { title: this.title(14), isRefund: true, tipInfo: this.tip(18), option }
  }
}
