// A creation request whose answer was lost (no connection, a 5xx) may have made the order all the
// same. Before sending it again, checkout looks for that order among the user's newest ones, so
// that one tap after another does not order twice.
import { AnswerError } from '@/api/failures'
import { ResultCode } from '@/api/result_codes'
import { getOrderList, type OrderListQuery } from '@/api/url_path/order'
import { isJsonObject } from '@/utils/json_value'
import { wholeOf } from '@/utils/value_reading'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import { PAY_OFFLINE } from './submit_order_mixins/delivery_and_pays'

/**
 * How far the phone's clock may run ahead of the server's, in seconds: an order the server
 * stamped this much before the request left still counts as made by it.
 */
export const CLOCK_SKEW_S = 120

/** A creation request that was sent and got no answer. */
export interface LostCreation {
  /** when it left, in the phone's whole seconds */
  sentAt: number
  shopToken: string
  /** 0 when the shop's id is not known */
  shopId: number
}

/** The first page of the user's recent takeaway orders, newest first, as the order list asks. */
export const NEWEST_TAKEAWAY_ORDERS: Readonly<OrderListQuery> = { page: 1, size: 15, search_scene: 1, type: '', keyword: '', history: 0 }

const TAKEAWAY = 1
const CLOSED = 5

/** The user's newest takeaway orders; an answer without a list holds none. */
export async function newestTakeawayOrders(): Promise<OrderDetailEntity[]> {
  try {
    const list = await getOrderList(NEWEST_TAKEAWAY_ORDERS)
    return Array.isArray(list) ? list : []
  } catch (e) {
    // a success whose "data" is null: the user has no such orders
    if (e instanceof AnswerError && isJsonObject(e.data) && e.data['data'] === null && wholeOf(e.data['code']) === ResultCode.success) return []
    throw e
  }
}

/**
 * The order the lost request made: the newest takeaway order of its shop stamped since it was
 * sent. A closed order is none: it will neither be served nor paid.
 */
export function orderOfLostCreation(records: readonly OrderDetailEntity[], lost: LostCreation): OrderDetailEntity | null {
  const since = lost.sentAt - CLOCK_SKEW_S
  const ofShop = (r: OrderDetailEntity) => (lost.shopToken !== '' && r.shopToken === lost.shopToken) || (lost.shopId !== 0 && r.shopId === lost.shopId)
  const made = records.filter((r) => r.scene === TAKEAWAY && r.state !== CLOSED && r.createTime >= since && ofShop(r))
  return made.reduce<OrderDetailEntity | null>((newest, r) => (newest === null || r.createTime > newest.createTime ? r : newest), null)
}

/** The order still waits for its payment (as after `ResultCode.payNeeded`); cash on delivery is paid later. */
export function waitsForPayment(order: OrderDetailEntity): boolean {
  return order.payStatus === 1 && order.payMethod !== PAY_OFFLINE
}
