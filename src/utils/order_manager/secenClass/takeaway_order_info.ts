// Shop orders (scene 1): delivered now or at a chosen time, picked up, or eaten in the shop.
import { OrderBase, type OrderListInfo, type OrderTopInfo } from '../order_base'
import type { OrderTextRecord } from '../order_config'

/**
 * Must equal the 27 written in the key lists below, because `publicChangeAds` finds the button by
 * this value.
 */
const CHANGE_ADDRESS = 27

// Tip ids by the rider's delivery state, for the list row and the detail; 3 and 9 both mean the
// rider is at the shop.
const LIST_RIDER_TIPS: ReadonlyMap<number, number> = new Map([[1, 29], [2, 30], [4, 31], [3, 7], [9, 7]])
/**
 * State 7 has an entry only here: the detail shows tip 38 while the list row's lookup gives an
 * empty text.
 */
const RIDER_TIPS: ReadonlyMap<number, number> = new Map([[1, 5], [2, 6], [4, 8], [7, 38], [3, 7], [9, 7]])

/**
 * List row and detail header are chosen separately, each by the first matching condition. A
 * `togetherId` above 0 wins over everything else in both, and refund conditions come before the
 * progress of states 2 and 3.
 */
export class TakeawayOrderInfo extends OrderBase {
  listInfo(): OrderListInfo {
    if (this.togetherId > 0) return { state: { text: ' ' }, desc: this.listState(18), option: this.btns([26]) }
    if (this.isPaidAndWaiting) return { state: this.listState(9), desc: this.listDesc(1), option: this.byShop([11], []) }
    // Tested before states 2 and 3, so an accepted order with an open refund request shows the
    // request instead of its delivery progress.
    if (this.isRefundApplied) {
      const desc: OrderTextRecord = this.isAutoRefundPending ? { text: '待商家审核' } : this.listDesc(16)
      return { state: this.listState(4), desc, option: this.btns([16]) }
    }
    // Has to precede the plain state 2 test, which would otherwise take these orders too. Here
    // button 9 depends on `mayConfirmCash`; the plain row offers it regardless.
    if (this.state === 2 && this.deliverFailReason !== '') {
      return { state: this.listState(4), desc: this.listDesc(17), option: this.mayConfirmCash ? this.btns([9]) : [] }
    }
    if (this.state === 2) {
      return { state: this.listState(4), desc: this.listDesc(this.isPredict === 2 ? 19 : 4), option: this.btns([9]) }
    }
    if (this.state === 3) return this.formatDistributionOrderList()
    // Comes before the general state 4 row for the same reason. The cabinet info is set only when
    // there is some, so the field is otherwise absent.
    if (this.state === 4 && this.diningCabinetStatus === 2) {
      const row: OrderListInfo = { state: this.listState(6), desc: this.listDesc(20), option: this.btns([20]) }
      if (this.diningCabinetInfo) row.diningCabinetInfo = this.diningCabinetInfo
      return row
    }
    if (this.state === 4) return this.listOrderFinish()
    if (this.state === 5) return this.listOrderOvertime()
    return this.listOrderNopay()
  }

  /** An order on its way: the later conditions win over the earlier ones. */
  formatDistributionOrderList(): OrderListInfo {
    // With `distributionType` 2 and `isPredict` 3, text 7 is set first and then replaced by text
    // 6. If no condition matches, the description stays an empty record.
    let desc: OrderTextRecord = {}
    if (this.distributionType === 1) desc = this.toviraTel !== '' ? { text: this.getListDeliverymanDesc() } : this.listDesc(8)
    if (this.distributionType === 2) desc = this.listDesc(7)
    if (this.isPredict === 3) desc = this.listDesc(6)
    if (this.isPredict === 4) desc = this.listDesc(18)
    return { state: this.listState(4), desc, option: this.btns([9]) }
  }

  getListDeliverymanDesc(): string {
    const id = LIST_RIDER_TIPS.get(this.toviraDistributionState)
    return id === undefined ? '' : this.tip(id)
  }

  detailInfo(): OrderTopInfo {
    if (this.togetherId > 0) {
      return { title: this.title(8), option: this.btns(this.publicChangeAds(this.isBrandShop ? [28, 27] : [14, 7, 27])) }
    }
    // Status 0 falls through to the ordinary state tests. Statuses 2 and 4 are routed back to the
    // same state formatters from inside the refund method.
    if (this.activeRefundStatus >= 1 && this.activeRefundStatus <= 5) return this.formatActiveRefundStatus()
    if (this.isPaidAndWaiting) {
      const keys = this.publicChangeAds(this.isBrandShop ? [28, 27] : [12, 7, 27])
      return { title: this.title(8), tipInfo: this.tip(3), option: this.btns(keys) }
    }
    if (this.state === 2 || this.state === 3) return this.formatDistributionOrder()
    if (this.state === 4 && this.diningCabinetStatus === 2) {
      const option = this.diningCabinetInfo ? this.byShop([20, 7], [20, 28]) : []
      return { title: this.title(12), tipInfo: this.tip(28), option }
    }
    if (this.state === 4) return this.formatOverOrder()
    if (this.state === 5) return this.formatTimeoutOrder()
    return this.detailOrderNopay()
  }

  /** Orders picked up or eaten in the shop have no delivery address to change. */
  publicChangeAds(keys: readonly number[]): number[] {
    // Works on a copy, so the caller's list stays as it was. With `isPredict` 3, [12, 7, 27]
    // becomes [12, 7].
    const out = [...keys]
    if (this.isPredict !== 3 && this.isPredict !== 4) return out
    const at = out.indexOf(CHANGE_ADDRESS)
    if (at >= 0) out.splice(at, 1)
    return out
  }

  formatDistributionOrder(): OrderTopInfo {
    let keys: number[]
    // Also reached from refund statuses 2 and 4, which take the second branch: an ordinary shop
    // then loses button 12 and has 27 ahead of 9.
    if (this.activeRefundStatus === 0) keys = this.isBrandShop ? [28, 9, 27] : [12, 25, 9, 27]
    else keys = this.isBrandShop ? [28, 9, 27] : [25, 27, 9]
    const option = this.btns(this.publicChangeAds(keys))
    const content = this.orderContent
    // Applies only in state 2; once the same order is in state 3, the delivery type, predicted
    // time or rider decides the header.
    if (this.isPredict === 2 && this.state === 2) return { title: this.title(6), tipInfo: this.tip(27), option }
    if (this.isPredict === 3) return { title: this.title(9), tipInfo: this.tip(37), option }
    if (this.isPredict === 4) return { title: this.title(13), tipInfo: this.tip(26), option }
    if (this.distributionType === 2 && this.state === 3) return { title: this.title(6), tipInfo: this.tip(25), option }
    // A predicted time outranks the rider number: the rider's text moves to the title alone and
    // the time becomes the tip, marked by style 3.
    if (this.state >= 2 && content.predictTime !== '') {
      return { title: this.getDeliverymanDesc(), tipInfo: content.predictTime, option, style: 3 }
    }
    if (this.state >= 2 && this.toviraNo !== '') {
      const desc = this.getDeliverymanDesc()
      return { title: desc, tipInfo: desc, option }
    }
    return { title: this.title(6), tipInfo: this.tip(4), option }
  }

  getDeliverymanDesc(): string {
    // An unmapped state still gives a title here, unlike the list lookup, which returns an empty
    // text.
    const id = RIDER_TIPS.get(this.toviraDistributionState)
    return id === undefined ? '商家已接单' : this.tip(id)
  }

  formatActiveRefundStatus(): OrderTopInfo {
    switch (this.activeRefundStatus) {
      case 1: {
        // With 10 as the time left, the tip reads '商家将在10分钟内处理您的退款申请'.
        const tipInfo = this.isAutoRefundPending
          ? '商家将在' + String(this.autoRefundTimeLeft) + '分钟内处理您的退款申请'
          : this.tip(24)
        return { title: this.title(10), tipInfo, option: this.btns([3]) }
      }
      case 2:
      case 4:
        // The order carries on by its state after these statuses. State 1 gets the waiting header
        // without buttons, and a state outside 1 to 4 gives an empty header.
        if (this.state === 2 || this.state === 3) return this.formatDistributionOrder()
        if (this.state === 4) return this.formatOverOrder()
        if (this.state === 1) return { title: this.title(8), tipInfo: this.tip(3), option: [] }
        return {}
      case 3:
        return { title: this.title(11), tipInfo: this.tip(18), option: this.byShop([5], []) }
      case 5:
        return { title: this.title(11), tipInfo: this.tip(this.isCashOnDelivery ? 16 : 14), option: this.byShop([5], []) }
      default:
        return {}
    }
  }

  formatOverOrder(): OrderTopInfo {
    if (this.isCommented === 1) {
      // Button 4 appears only in this branch, and `closeGoEvaluateBtn()` removes it from both
      // lists: [4, 25, 5] becomes [25, 5], and [4, 28] becomes [28].
      const open = !this.closeGoEvaluateBtn()
      const option = open ? this.byShop([4, 25, 5], [4, 28]) : this.byShop([25, 5], [28])
      return { title: this.title(12), tipInfo: this.tip(11), option }
    }
    return { title: this.title(12), tipInfo: this.tip(13), option: this.byShop([5, 7], [28]) }
  }
}
