// The set-meal card's controller, shared with the purchase notes: the rule tags of the voucher,
// the platform's holidays and those the voucher cannot be used on, and the ways to the refund
// pages. One per detail page; it keeps what it made from the record of its creation.
import { reactive } from 'vue'
import { getHoliday as requestHoliday } from '@/api/url_path/order'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { Controller } from '@/routes/controller_registry'
import { isSuccess } from '@/routes/page_results'
import { openCancelGroupOrder, openRefundDetail } from '@/routes/route_table'
import { groupPackageLink } from '@/utils/shop_routes'
import type { OrderDetailEntity, OrderDetailOrderContent, OrderDetailOrderItem } from '@/models/order/order_detail_entity'
import type { ReloadOrder } from '@/views/order/page/order_detail/order_detail_page_controller'
import {
  matchHolidays,
  purchaseLimitText,
  readHolidays,
  RESERVATION_TEXT,
  UNLIMITED_PURCHASE_TEXT,
  UNLIMITED_TIME_TEXT,
  usageTimeText,
  type Holiday,
} from './group_order_rules'

export class SetMealInfoController extends Controller {
  readonly state = reactive({
    holidayList: [] as Holiday[],
    unavailableHolidayList: [] as Holiday[],
    reservationText: RESERVATION_TEXT,
    usageTimeText: UNLIMITED_TIME_TEXT,
    purchaseLimitText: UNLIMITED_PURCHASE_TEXT,
  })
  readonly updateCallBack: ReloadOrder | null

  constructor(
    readonly originData: OrderDetailEntity,
    { updateCallBack = null }: { updateCallBack?: ReloadOrder | null } = {},
  ) {
    super()
    this.updateCallBack = updateCallBack
    this.changeOrderInfo(originData.orderContent)
  }

  override onInit(): Promise<void> {
    return this.getHoliday()
  }

  /** The platform's holidays, once; a failure leaves the list empty (the gateway has shown why). */
  async getHoliday(): Promise<void> {
    let result
    try {
      result = await requestHoliday()
    } catch {
      return
    }
    if (result === null || result === undefined) return
    console.log('res ', result)
    this.state.holidayList = readHolidays(result)
    this.matchHolidays()
  }

  changeOrderInfo(content: OrderDetailOrderContent): void {
    this.state.usageTimeText = usageTimeText(content)
    this.state.purchaseLimitText = purchaseLimitText(content.limitBuyNum)
    this.matchHolidays()
  }

  private matchHolidays(): void {
    this.state.unavailableHolidayList = matchHolidays(this.originData.orderContent.festivalDay, this.state.holidayList)
  }

  /** The voucher refund application; an accepted one reloads the page. */
  async goRefundPage(): Promise<void> {
    const result = await openCancelGroupOrder(this.originData.orderId, { scene: this.originData.scene })
    if (isSuccess(result)) this.updateCallBack?.()
  }

  /** The refund progress of one refunded voucher. */
  gotoRefundDetail(record: OrderDetailEntity, line: OrderDetailOrderItem): void {
    void openRefundDetail(record.orderId, { itemId: line.itemId, orderNum: line.orderNumber, scene: record.scene })
  }

  /** The set meal's page of the platform's web app. */
  openSetMeal(record: OrderDetailEntity): Promise<void> {
    return navigateCustomLink({ item: { linkType: 2, link: groupPackageLink(record.shopToken, record.groupDetail.groupBuyId) } })
  }
}
