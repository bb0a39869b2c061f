// Orders and after-sales; also the image upload and two payment endpoints.
// One wrapper per endpoint: method, path, result type and flags, nothing else. The order road's
// wrappers name their parameters as the server does; the keys go out in the caller's order.
import { Http, type Params } from '@/api/request'
import type { JsonFloat, JsonValue } from '@/utils/json_value'

/** A double the server reads with its fraction: a whole amount is a JsonFloat ("25.0"). */
export type Double = number | JsonFloat

/** The quote's query (checkout), in the order the server reads it. */
export type PreOrderQuery = {
  is_check_shop_reduce_active: 1
  /** the goods amount less the goods full-off reduction */
  amount: Double
  /** the amount of goods that take part in the full reduction */
  dis_amount: Double
  is_rebate: boolean
  weight_num: number
  address_id: number
  pay_method: number
  /** the cart's goods amount */
  origin_amount: Double
  has_half_goods: boolean
  has_full_reduction: boolean
  shop_ticket_id: number
  ticket_id: number
  distribution_ticket_id: number
  send_time_interval: string
  betweenTime: string
  send_time: string
  /** the chosen address's "custom_id"; null (an empty text) without an address */
  custom_id: number | null
  /** the cart's order item text */
  goods_ids: string
  is_predict: number
  /** a send time a platform web page stored: "end_time|pre_day" */
  fixed_delivery?: string
  /** the upstairs choice, when one is offered */
  is_go_up?: number
}

/**
 * The creation request (checkout): 23 keys that are always there, then each later step sets a
 * key in its place or adds one at the end. Values taken from the server's answers keep the kind
 * they came in.
 */
export type CreateOrderBody = {
  is_check_shop_reduce_active: 1
  shop_reduce_price: JsonValue
  from_type: 7
  tool_num: 0
  referer: 3
  is_go_up: number
  description: string
  scene: 1
  /** the member card's pay password, for this one request */
  password: string
  pay_method: number
  card_id: JsonValue
  customer_num: string
  /** the cart's order item text; null without a cart */
  order: string | null
  return_url: string
  need_pay_money: Double
  /** 2 with a platform coupon ticket */
  is_use_ticket: 1 | 2
  no_disturb: 1 | 2
  description_img: string
  expand_money: Double
  shop_subsidy_money: Double
  full_deduction_ids: string | null
  is_use_equity: 0 | 1
  package: Double
  // the later steps, in the order they come
  score_deduction?: 0 | 1
  send_time_interval?: JsonValue
  betweenTime?: JsonValue
  send_time?: JsonValue
  is_predict?: number
  contact_tel?: string
  address?: string
  contact_name?: string
  position?: string
  custom_id?: number
  /** empty without a red-packet pack */
  coupon_id?: number | ''
  coupon_info?: string
  ticket_id?: JsonValue
  coupon_ticket_id?: JsonValue
  shop_ticket_id?: JsonValue
  distribution_ticket_id?: JsonValue
  discount?: JsonValue
  addition?: JsonValue
  gift_id?: JsonValue
}

/** A page of the user's orders. */
export type OrderListQuery = {
  page: number
  size: number
  /** the scene listed: 0 every scene, 1 takeaway, … */
  search_scene: number
  /** the state tab; empty for every state */
  type: number | ''
  keyword: string
  /** 1 once the recent orders are exhausted: the older ones */
  history: number
}

/** One order record. */
export type OrderInfoQuery = {
  order_id: number | bigint | string
  /** the order's scene; the server's default without it */
  scene?: number
}

/** The campus-card payment address of an order. */
export type CampusCardPayQuery = {
  order_id: string
}

/** One entry of the UnionPay payment log, a JSON text. */
export type PayLogEntry = { ysfPayReqeust: string } | { ysfPayResponse: string }

export const campusCardPay = (params: CampusCardPayQuery) => Http.get('/easypay/v1/pay/campusCardPay', { params })
export const cancelOrderGroupItem = (params: Params) => Http.post('/order/v1/OrderGroup/cancelOrderGroupItem', { params })
export const cancelUnPayOrder = (params: Params) => Http.post('/order/v1/OrderGroup/cancelUnPayOrder', { params })
export const changeCurrentOrderAds = (params: Params) => Http.post('/order/v2/order/modifyAddress', { params })
export const checkWords = (params: Params) => Http.post('/general/v1/Check/checkWords', { params })
export const createOrder = (params: CreateOrderBody) => Http.postAll('/order/v2/OrderEvent/createOrder', params, { noMessage: true })
export const delUserRemark = (params: Params) => Http.post('/order/v1/order/delUserRemark', { params })
export const getHoliday = () => Http.post('/group/v1/GroupBuy/getHoliday')
export const getNearbyProgressList = (params: Params) => Http.get('/together/Goods/userGoodsList', { params })
export const getOrderCancelLog = (params: Params) => Http.get('/order/v1/OrderEvent/getOrderCancelLog', { params, type: 'OrderCancelEntity' })
export const getOrderCommentPreInfo = (params: Params) => Http.get('/order/v1/order/getOrderCommentPreInfo', { params, type: 'OrderCommentInfoEntity' })
export const getOrderGroupItemCancelLog = (params: Params) => Http.get('/order/v1/OrderGroup/getOrderGroupItemCancelLog', { params, type: 'OrderCancelEntity' })
export const getOrderInfo = (params: OrderInfoQuery) => Http.get('/order/v1/order/getOrderInfo', { params, type: 'OrderDetailEntity' })
export const getOrderList = (params: OrderListQuery) => Http.get('/order/v1/order/getOrderList', { params, type: 'List<OrderDetailEntity>' })
export const getOrderNumber = () => Http.get('/order/v2/order/getOrderNumber')
export const getOrderProcess = (params: Params) => Http.get('/order/v3/OrderEvent/getOrderProcess', { params, type: 'GetOrderProcessEntity' })
export const getPreOrderParam = (params: PreOrderQuery) => Http.get('/order/v2/OrderEvent/getPreOrderParam', { params })
export const getProgress = (params: Params) => Http.get('/together/Main/progress', { params })
export const getRunOrderCancelCondition = (params: Params) => Http.get('/order/v1/OrderEvent/getRunOrderCancelCondition', { params })
export const getShopBusiness = () => Http.get('/order/v1/OrderEvent/getShopBusiness')
export const getSpreadRefundWay = () => Http.get('/platform/v2/SpreadConfig/getSpreadRefundWay')
export const getTovOrderInfo = (params: Params) => Http.post('/order/v1/OrderEvent/getTovOrderInfo', { params })
export const getUserOrderCount = () => Http.post('/pintuan/v1/order/userOrderCount')
export const hideUserOrder = (params: Params) => Http.post('/order/v1/order/hideUserOrder', { params })
export const orderRefund = (params: Params) => Http.post('/user/v4/user/refund', { params })
export const runOrderReward = (params: Params) => Http.postAll('/order/v2/OrderEvent/runOrderReward', params)
export const saveOrderCancelReason = (params: Params) => Http.post('/user/v4/user/saveOrderCancelReason', { params })
export const saveShopComment = (params: Params) => Http.post('/user/v1/user/saveShopComment', { params })
export const setOrderArrived = (params: Params) => Http.post('/order/v1/OrderEvent/setOrderArrived', { params })
export const takeMeal = (params: Params) => Http.postAll('/order/v3/OrderEvent/takeMeal', params)
// the gateway knows the upload path ("/alone/v1/Upload/uploadImageFile")
export const uploadImage = (form: FormData) => Http.upload(form)
export const userRefund = (params: Params) => Http.post('/user/v1/user/refund', { params })
export const ysfResponseLog = (params: PayLogEntry) => Http.post('/easypay/v2/pay/ysfResponseLog', { params })
