// The order-creation request of checkout, its return address and the checks before it is sent.
// The request's keys go out in the server's order: 23 that are always there, then each later
// step replaces a key in its place or adds one at the end. Amounts the app computes are doubles
// written with their fraction ("25.0"), flags and ids whole numbers, and values taken from the
// server's answers keep the kind they came in.
import type { CreateOrderBody } from '@/api/url_path/order'
import { encodeJson, formatDouble, isJsonObject, jsonToNumber, type JsonObject, type JsonValue } from '@/utils/json_value'
import type { UserLocationData } from '@/services/location'
import { dbl } from '@/utils/shop_manager/raw_json'
import { TimeUtils } from '@/utils/time_utils'
import { textOf, wholeOfText } from '@/utils/value_reading'
import { HOME_DELIVERY } from './delivery_manner'
import type { GetUserAddressData } from '../../../../models/address/get_userAddress_entity'
import { AS_SOON_AS_POSSIBLE } from './submit_order_mixins/take_send_time_picker'

export interface CreateOrderInput {
  /** the chosen delivery address */
  address: GetUserAddressData | null
  /** the contact input of an order to the shop */
  reserveTel: string
  customerNum: string
  isGoUp: number
  /** an upstairs choice is offered (the rule is not empty) */
  hasUpstairsRule: boolean
  upstairsFeeIncluded: boolean
  payMethod: number
  deliveryManner: number
  selfPickType: number
  sendTimeText: string
  sendTime: string
  sendTimeInterval: string
  betweenTime: string
  shopBusiness: JsonObject
  remark: string
  descriptionImg: string
  /** the cart's order item text and goods full-off ids; null without a cart */
  orderItems: string | null
  fullOffIds: string | null
  returnUrl: string
  payPrice: number
  packageFee: number
  useScore: boolean
  /** the points' money ("price" of the score deduction); null when absent */
  scoreDeductionPrice: number | null
  preOrderParam: JsonObject
  cardMoneyAndScore: JsonObject
  discountConfig: JsonObject
  giftInfo: JsonObject
  redPacket: JsonObject
  /** -1 when no red-packet pack is chosen */
  couponId: number
  /** the chosen ticket per kind: "spread", "shop", "delivery" */
  selectTickets: JsonObject
  noDisturb: boolean
  expandMoney: number
  shopSubsidyMoney: number
  isUseEquity: boolean
  shopReduceActivity: JsonObject
  payPassword: string
}

const nonEmpty = (v: JsonValue | undefined): boolean =>
  v !== undefined && v !== null && v !== '' && !(Array.isArray(v) && v.length === 0) && !(isJsonObject(v) && Object.keys(v).length === 0)

/** "map place*detail", the map place alone without a detail, empty without a map place. */
export function orderAddressText(a: GetUserAddressData): string {
  if (a.mapDetail === '') return ''
  return a.address === '' ? a.mapDetail : `${a.mapDetail}*${a.address}`
}

/** The contact's name with "(先生)" for gender 2, "(女士)" for gender 3. */
export function orderContactName(a: GetUserAddressData): string {
  return a.contactName + (a.gender === 2 ? '(先生)' : a.gender === 3 ? '(女士)' : '')
}

/** The creation request. */
export function createOrderParams(i: CreateOrderInput): CreateOrderBody {
  const quote = i.preOrderParam
  const p: CreateOrderBody = {
    is_check_shop_reduce_active: 1,
    shop_reduce_price: i.shopReduceActivity['full_price'] ?? 0,
    from_type: 7,
    tool_num: 0,
    referer: 3,
    is_go_up: 0,
    description: i.remark,
    scene: 1,
    password: i.payPassword,
    pay_method: i.payMethod,
    card_id: i.cardMoneyAndScore['card_id'] ?? null,
    customer_num: i.customerNum,
    order: i.orderItems,
    return_url: i.returnUrl,
    need_pay_money: dbl(i.payPrice),
    is_use_ticket: 1,
    no_disturb: i.noDisturb ? 2 : 1,
    description_img: i.descriptionImg,
    expand_money: dbl(i.expandMoney),
    shop_subsidy_money: dbl(i.shopSubsidyMoney),
    full_deduction_ids: i.fullOffIds,
    is_use_equity: i.isUseEquity ? 1 : 0,
    package: dbl(i.packageFee),
  }
  // 1. points
  p['score_deduction'] = i.scoreDeductionPrice !== null && i.scoreDeductionPrice > 0 && i.useScore ? 1 : 0
  // 2. the send time
  p['send_time_interval'] = i.sendTimeInterval
  p['betweenTime'] = i.betweenTime
  p['send_time'] = i.sendTime
  // 3. upstairs
  if (i.hasUpstairsRule) p['is_go_up'] = i.isGoUp
  if (i.upstairsFeeIncluded) p['is_go_up'] = 1
  // 4. manner and contact
  if (i.deliveryManner === HOME_DELIVERY) {
    p['is_predict'] = i.sendTime !== '' ? 2 : 1
    p['contact_tel'] = i.address?.contactTel ?? ''
  } else {
    p['is_predict'] = i.selfPickType
    p['contact_tel'] = i.reserveTel
  }
  // 5. the delivery address
  if (i.address) {
    p['address'] = orderAddressText(i.address)
    p['contact_name'] = orderContactName(i.address)
    p['position'] = i.address.point
    p['custom_id'] = i.address.customId ?? 0
  }
  // 6. the red-packet pack
  p['coupon_id'] = i.couponId === -1 ? '' : i.couponId
  if (i.couponId !== -1) p['coupon_info'] = encodeJson(i.redPacket['item'] ?? null)
  // 7. the tickets
  for (const [kind, ticket] of Object.entries(i.selectTickets)) {
    if (!isJsonObject(ticket) || jsonToNumber(ticket['ticket_type']) === -1) continue
    if (kind === 'spread') {
      p['ticket_id'] = ticket['log_id'] ?? ''
      if (ticket['coupon_id'] !== undefined && ticket['coupon_id'] !== null) {
        p['is_use_ticket'] = 2
        p['coupon_ticket_id'] = ticket['coupon_ticket_id'] ?? ''
      }
    } else if (kind === 'shop') {
      p['shop_ticket_id'] = ticket['log_id'] ?? null
    } else if (kind === 'delivery') {
      p['distribution_ticket_id'] = ticket['log_id'] ?? null
    }
  }
  // 8.–10. the platform reduction, the surcharge rule, the gift
  if (Object.keys(i.discountConfig).length > 0 && !('mutex' in i.discountConfig)) p['discount'] = i.discountConfig['config_id'] ?? null
  const addition = quote['addition_config']
  if (isJsonObject(addition) && Object.keys(addition).length > 0) p['addition'] = addition['config_id'] ?? null
  if (Object.keys(i.giftInfo).length > 0) p['gift_id'] = i.giftInfo['gift_id'] ?? null
  // 11. the time the server predicts for "as soon as possible"
  if (nonEmpty(quote['predict_time']) && (i.sendTimeText === '' || i.sendTimeText === AS_SOON_AS_POSSIBLE)) {
    p['betweenTime'] = quote['predict_time']!
    p['send_time'] = 0
  }
  // 12. a send time a platform web page stored and the quote accepted
  const pre = quote['pre_send_time']
  if (nonEmpty(pre)) {
    p['is_predict'] = 2
    if (wholeOfText(i.shopBusiness['send_time_type']) === 2) p['send_time_interval'] = pre!
    else p['send_time'] = TimeUtils.formatTime(wholeOfText(pre), { dateformat: 'yyyy-MM-dd HH:mm' })
  }
  return p
}

/** The first reason the request may not be sent, as its toast; null when it may. */
export function submitRefusal(params: CreateOrderBody, i: { deliveryManner: number; sendTimeText: string; preOrderParam: JsonObject }): string | null {
  const home = i.deliveryManner === HOME_DELIVERY
  if (home && !('address' in params)) return '请完善收货地址'
  if (textOf(params['contact_tel'], '') === '') return '请填写联系方式'
  if (i.sendTimeText === '' && !nonEmpty(i.preOrderParam['pre_send_time'])) return home ? '请选择送达时间' : '请选择预订时间'
  return null
}

export interface OrderReturnSettings {
  webAppHost: string
  spreadToken: string
  userToken: string
}

/**
 * Where the payment service sends the user after paying: the web app's order list, with the
 * user's token and position. The position is a JSON object of texts (null without a fix).
 */
export function orderReturnUrl(s: OrderReturnSettings, location: UserLocationData | null): string {
  const position = encodeJson({
    longitude: location ? formatDouble(location.longitude) : null,
    latitude: location ? formatDouble(location.latitude) : null,
    address: location ? location.address : null,
  })
  return `${s.webAppHost}/wap/entry?to=` + encodeURIComponent(`/myorder/0?from=submit&palt=${s.spreadToken}&token=${s.userToken}&position=${position}`)
}
