// The query of checkout's quote, in the order the server reads it. Amounts are doubles and go out
// in their floating form ("25.0"), flags as "true"/"false", an absent value as an empty text.
import type { PreOrderQuery } from '@/api/url_path/order'
import { dbl } from '@/utils/shop_manager/raw_json'
import type { JsonObject } from '@/utils/json_value'
import { textOf } from '@/utils/value_reading'
import { HOME_DELIVERY } from './delivery_manner'

export interface PreOrderQueryInput {
  /** goods amount less the goods full-off reduction */
  amount: number
  /** the cart's amount of goods that take part in the full reduction */
  discountableAmount: number
  hasRebate: boolean
  weight: number
  addressId: number
  payMethod: number
  /** the cart's goods amount */
  goodsAmount: number
  hasHalfGoods: boolean
  fullOffReduce: number
  shopTicketId: number
  ticketId: number
  distributionTicketId: number
  sendTimeInterval: string
  betweenTime: string
  sendTime: string
  /** the chosen address's "custom_id"; null without an address */
  customId: number | null
  /** the cart's order item text */
  goodsIds: string
  deliveryManner: number
  selfPickType: number
  /** the send time a platform web page stored, while it applies */
  preSendTime: JsonObject | null
  /** an upstairs choice is offered */
  hasUpstairsRule: boolean
  isGoUp: number
  /** leave the upstairs choice out (the quote of a newly chosen address) */
  flag: boolean
}

export function preOrderQuery(i: PreOrderQueryInput): PreOrderQuery {
  const home = i.deliveryManner === HOME_DELIVERY
  const q: PreOrderQuery = {
    is_check_shop_reduce_active: 1,
    amount: dbl(i.amount),
    dis_amount: dbl(i.discountableAmount),
    is_rebate: i.hasRebate,
    weight_num: i.weight,
    address_id: i.addressId,
    pay_method: i.payMethod,
    origin_amount: dbl(i.goodsAmount),
    has_half_goods: i.hasHalfGoods,
    has_full_reduction: i.fullOffReduce > 0,
    shop_ticket_id: i.shopTicketId,
    ticket_id: i.ticketId,
    distribution_ticket_id: i.distributionTicketId,
    send_time_interval: i.sendTimeInterval,
    betweenTime: i.betweenTime,
    send_time: i.sendTime,
    custom_id: i.customId,
    goods_ids: i.goodsIds,
    is_predict: home ? (i.sendTime !== '' || i.preSendTime ? 2 : 1) : i.selfPickType,
  }
  if (home && i.preSendTime) q.fixed_delivery = `${textOf(i.preSendTime['end_time'], '')}|${textOf(i.preSendTime['pre_day'], '')}`
  if (i.hasUpstairsRule && !i.flag) q.is_go_up = i.isGoUp
  return q
}
