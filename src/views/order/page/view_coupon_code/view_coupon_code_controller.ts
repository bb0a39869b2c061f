// The codes of a voucher order, for redeeming them in the shop: loaded once; the page changes
// nothing on the server.
import { shallowReactive } from 'vue'
import { getOrderInfo } from '@/api/url_path/order'
import { isUnexpectedError } from '@/api/failures'
import { Controller } from '@/routes/controller_registry'
import { stringSeparate } from '@/utils/public_utils'
import { TimeUtils } from '@/utils/time_utils'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import { usableVouchers } from '@/views/order/order_modules/group_order_module/group_order_rules'
import { openGroupPlatformChat } from '@/views/order/order_modules/order_detail_top_module/order_detail_top_module_controller'
import { routeOfNavigator, wholeArgument, type AfterSalesRoute } from '../after_sales_route'

export const UNKNOWN_VALIDITY = '未知'

/** The end of validity of the first code, whatever its state; "未知" without codes. */
export function validityText(order: OrderDetailEntity): string {
  const first = order.orderItem[0]
  if (!first) return UNKNOWN_VALIDITY
  return TimeUtils.formatTime(first.endTime ?? 0, { dateformat: 'yyyy-MM-dd' })
}

const unpaid = (order: OrderDetailEntity): boolean => order.payStatus === 1

/** The usable codes in groups of four; none for an unpaid order. */
export function codeLines(order: OrderDetailEntity): string[] {
  if (unpaid(order)) return []
  return usableVouchers(order.orderItem).map((i) => stringSeparate(i.orderTicket))
}

/** The code the QR symbol carries: the first usable one, unchanged; none for an unpaid order. */
export function qrCodeOf(order: OrderDetailEntity): string | null {
  if (unpaid(order)) return null
  return usableVouchers(order.orderItem)[0]?.orderTicket ?? null
}

export class ViewCouponCodeController extends Controller {
  readonly state = shallowReactive({ orderInfo: null as OrderDetailEntity | null })

  constructor(private readonly route: AfterSalesRoute = routeOfNavigator()) {
    super()
  }

  override onInit(): Promise<void> {
    return this.getGroupOrderInfo()
  }

  /** The order, once; a failure keeps the loading view (the gateway has shown why). */
  async getGroupOrderInfo(): Promise<void> {
    const scene = wholeArgument(this.route.arguments, 'scene')
    try {
      this.state.orderInfo = await getOrderInfo({ order_id: this.route.id ?? '', ...(scene === null ? {} : { scene }) })
    } catch (e) {
      if (isUnexpectedError(e)) console.warn('[voucher codes] order:', e.message)
    }
  }

  /** The platform's customer-service chat about this order and its shop. */
  skipWebChatPage(): Promise<void> {
    const order = this.state.orderInfo
    if (!order) return Promise.resolve()
    return openGroupPlatformChat(order.spreadId, order.shopToken)
  }
}
