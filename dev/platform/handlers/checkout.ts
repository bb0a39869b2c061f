// Checkout of every shop of the platform: the quote (GET /order/v2/OrderEvent/getPreOrderParam),
// the order's creation, and the shop's send times for today and the next two days
// (GET /order/v1/OrderEvent/getShopBusiness) at the shop's own clock (UTC+8) within its hours. The
// campus area delivers in half-hour windows; elsewhere the shop delivers at the time points it
// lists.
//
// The quote is the platform's price of the cart (model/quote.ts) from the shop's rules and the
// cart's order item text: the delivery fee by the shop's surcharges and the platform's cut of it,
// the shop's reductions (its own, and the marketing one under its exclusion mask), the
// new-customer reduction, the user's coupons for this shop and amount, points to spend and to
// earn. An address outside the shop's delivery range answers false, as the server does. Creating
// the order prices it again with the choices sent and keeps it at the platform's price; an order
// whose amount to pay is not the platform's is refused.
import { shopOrDemo, type PlatformShop } from '../model/catalogue'
import { newOrderId, orderStore, putOrder, sampleOrders, serverTime, type OrderRecord, type OrderStore } from '../model/orders'
import { cartFactsOf, cartLinesOf, MARKET_MUTEX, platformPrice, POINTS_RULE, priceLines, round2, UPSTAIRS_FEE, type CartFacts, type Choices, type PlatformPrice, type PricedLine } from '../model/quote'
import { bd09Text, DELIVERY_RADIUS_M, kmBetween, pointText } from '../model/shops'
import { addressBookOf, EXPANDABLE_TICKET, expandedOf, memberCardOf, PACKS, usableCoupons, walletOf } from '../model/users'
import { parsePoint } from './address'
import { accountOfToken } from './login'
import { dbl, fail, JsonDouble, ok, okJson, type HandlerContext, type Handlers, type StandInRequest } from './types'

/** The service area whose deliveries come in time windows. */
export const CAMPUS_AGENT_TOKEN = 'agent-token-campus'
export { EXPANDABLE_TICKET }
/** The member card's pay password of the stand-in's users. */
export const MEMBER_PAY_PASSWORD = '123456'
/** The code of an order whose amount to pay is not the platform's. */
export const PRICE_CHANGED_CODE = 1001
export const PRICE_CHANGED_TEXT = '订单金额有变动，请重新确认后提交'

const OPEN_MIN = 9 * 60
const CLOSE_MIN = 22 * 60

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const numberOf = (v: unknown): number => {
  if (typeof v === 'number') return v
  if (v instanceof JsonDouble) return v.value
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}
const money = (n: number) => dbl(round2(n))

/** Minutes since midnight at the shop's clock. */
function shopClock(now = Date.now()): { minutes: number } {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).formatToParts(now)
  const part = (t: string) => Number(parts.find((p) => p.type === t)?.value ?? 0)
  return { minutes: part('hour') * 60 + part('minute') }
}

const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`

/** Slot times from `from` (rounded up to the step) while the shop is open. */
function slots(open: number, from: number, step: number, last: number): string[] {
  const out: string[] = []
  for (let m = Math.max(open, Math.ceil(from / step) * step); m <= last; m += step) out.push(hhmm(m))
  return out
}

// ---------------------------------------------------------------------------------------------
// Remarks of the quote

interface RemarkState {
  /** remark history per user */
  remarks: Map<string, { remark_id: number; order_remark: string; create_time: number }[]>
}

function remarksOf(req: StandInRequest, ctx: HandlerContext) {
  const s = ctx.state<RemarkState>('checkout.remarks', () => ({ remarks: new Map() }))
  let list = s.remarks.get(req.userToken)
  if (!list) {
    list = [
      { remark_id: 501, order_remark: '不要香菜', create_time: 1714500000 },
      { remark_id: 502, order_remark: '多放冰', create_time: 1714400000 },
      { remark_id: 503, order_remark: '少糖', create_time: 1714300000 },
    ]
    s.remarks.set(req.userToken, list)
  }
  return list
}

// ---------------------------------------------------------------------------------------------
// The platform's price of a request's cart and choices

/** The shop a checkout request is for: the request frame's "shop_token", else the demo shop. */
const shopOfRequest = (ctx: HandlerContext, req: StandInRequest) => shopOrDemo(ctx, text(req.query['shop_token'] ?? req.params['shop_token']) || undefined)

/**
 * The cart of a request: its order item text priced by the platform; a request without one
 * (a test's) stands for a cart of the amounts it names.
 */
function cartOf(shop: PlatformShop, itemText: string, amounts: Record<string, unknown>): { lines: PricedLine[]; facts: CartFacts } {
  const lines = priceLines(shop.rules(), cartLinesOf(itemText))
  if (lines.length > 0) return { lines, facts: cartFactsOf(shop.rules(), lines) }
  const goods = numberOf(amounts['origin_amount'] ?? amounts['amount'])
  const truthy = (v: unknown) => v === true || v === 'true' || v === '1'
  return {
    lines,
    facts: {
      goods,
      discountable: numberOf(amounts['dis_amount'] ?? goods),
      packing: 0,
      hasRebate: truthy(amounts['is_rebate']),
      hasHalf: truthy(amounts['has_half_goods']),
      fullOff: { reduce: truthy(amounts['has_full_reduction']) ? goods - numberOf(amounts['amount']) : 0, ids: [], entries: [] },
      units: 0,
    },
  }
}

/** A customer's first order on the platform: an account made by its first login that has ordered nothing yet. */
function isNewCustomer(ctx: HandlerContext, req: StandInRequest, store: OrderStore): boolean {
  const account = accountOfToken(ctx, req.userToken)
  return account?.isNew === true && ![...store.orders.values()].some((e) => e.sample === undefined)
}

/** The wallet's coupon with a log id, for the shop and the cart. */
function couponOf(ctx: HandlerContext, req: StandInRequest, shop: PlatformShop, goods: number, id: unknown): Record<string, unknown> | undefined {
  const logId = numberOf(id)
  if (logId <= 0) return undefined
  return usableCoupons(walletOf(ctx, req.userToken), shop.id, goods).find((t) => numberOf(t['log_id']) === logId)
}

const mannerOf = (isPredict: unknown): Choices['manner'] => {
  const n = numberOf(isPredict)
  return n === 3 ? 3 : n === 4 ? 4 : 1
}

/** The platform's price of a request: its cart and the choices it names. */
function priceOf(ctx: HandlerContext, req: StandInRequest, shop: PlatformShop, cart: { facts: CartFacts }, fields: Record<string, unknown>, extra: Partial<Choices> = {}): { price: PlatformPrice; choices: Choices } {
  const store = orderStore(ctx, req.userToken)
  const goods = cart.facts.goods
  const choices: Choices = {
    manner: mannerOf(fields['is_predict']),
    upstairs: numberOf(fields['is_go_up']) === 2,
    tickets: {
      spread: couponOf(ctx, req, shop, goods, fields['ticket_id']),
      shop: couponOf(ctx, req, shop, goods, fields['shop_ticket_id']),
      delivery: couponOf(ctx, req, shop, goods, fields['distribution_ticket_id']),
    },
    packPrice: 0,
    useScore: false,
    points: memberCardOf(ctx, req.userToken)?.score ?? 0,
    newCustomer: isNewCustomer(ctx, req, store),
    // the platform's configuration lets platform coupons and its cut of the delivery fee combine
    ticketExcludesCut: false,
    ...extra,
  }
  return { price: platformPrice(shop.rules(), cart.facts, choices), choices }
}

// ---------------------------------------------------------------------------------------------
// The quote

async function quoteFor(req: StandInRequest, ctx: HandlerContext, shop: PlatformShop): Promise<unknown> {
  const q = req.query
  const cart = cartOf(shop, text(q['goods_ids']), q)
  const { price } = priceOf(ctx, req, shop, cart, q)
  const rules = shop.rules()
  const card = memberCardOf(ctx, req.userToken)
  const gift = rules.gift && price.goods >= numberOf(rules.gift.condition) ? { gift_id: shop.id * 10 + 1, gift: rules.gift.gift, condition: rules.gift.condition } : []
  const preSendTime = text(q['fixed_delivery']) !== '' ? (text(q['fixed_delivery']).split('|')[0] ?? '') : ''
  const minutes = shop.listed?.minutes || 35
  const d = price.delivery
  return {
    tickets: usableCoupons(walletOf(ctx, req.userToken), shop.id, price.goods),
    coupon: PACKS,
    remarks: remarksOf(req, ctx),
    mutex_desc: '平台满减与店铺专享券、平台抵扣券不可同享',
    spread_ticket_mutex_type: 0,
    payment: 15,
    gift,
    // written as the shop writes its offer (满30减5, not 满30.0减5.0)
    shop_reduce_activity: price.own ? { threshold_price: price.own.threshold, full_price: price.own.off } : [],
    market_mutex_config: MARKET_MUTEX,
    discount_config: price.market ? { price: money(price.market.price), config_id: price.market.configId, config_desc: price.market.desc } : [],
    support_up: true,
    distribution: money(d.fee),
    time_setting: [{ start: '09:00', end: '21:00' }],
    rules: [{ fee_type: 8, rules: [{ yes: dbl(UPSTAIRS_FEE.yes), no: UPSTAIRS_FEE.no, upstairs: 1 }] }],
    force_upstairs: false,
    distribution_log: [{ name: '基础配送费', fee: money(d.base) }, ...(d.surcharge > 0 ? [{ name: d.surchargeDesc || '订单金额加价', fee: money(d.surcharge) }] : [])],
    addition_config: [],
    is_equity: false,
    equity_status: 1,
    equity_type: 2,
    equity_rate: '85',
    rebate_seckill_goods_equity_card_share: 1,
    customer_discount: money(price.newCustomer),
    full_reduction_discount: money(d.cut),
    full_reduction_discount_desc: d.cutDesc,
    is_free_distribution: false,
    is_vip_free_distribution: false,
    score_deduction_config: { is_open: POINTS_RULE.isOpen, min_money: dbl(POINTS_RULE.minMoney), max_fee: POINTS_RULE.maxPercent, scale_score: POINTS_RULE.pointsPerYuan },
    score: card?.score ?? 0,
    integral: { consume_state: '2', consume_money: 100, consume_get_score: 1, today_left_score: 200 },
    predict_time: hhmm((shopClock().minutes + minutes) % (24 * 60)),
    pre_send_time: preSendTime,
  }
}

// ---------------------------------------------------------------------------------------------
// Order creation: the order goes into the user's order store, so the order list and the detail
// show the same order afterwards. Online and campus-card orders wait for their payment (1003
// with the order id in "msg"); cash on delivery and the member card's balance are settled (1000).

const PAY_ONLINE = 2
const PAY_CASH = 1
const PAY_BALANCE = 4
const PAY_CAMPUS_CARD = 8

/** A red-packet pack bought with the order: its price, and the money of the pack's coupon chosen. */
function packOf(p: Record<string, unknown>): { price: number; ticketMoney: number } | null {
  if (text(p['coupon_id']) === '') return null
  const pack = PACKS.find((k) => k.id === numberOf(p['coupon_id']))
  if (!pack) return null
  let ticketMoney = 0
  if (numberOf(p['is_use_ticket']) === 2) {
    const configs = (() => {
      try {
        return pack.ticket_config ? (JSON.parse(pack.ticket_config) as Array<{ coupon_price: number; ticket_id: number }>) : []
      } catch {
        return []
      }
    })()
    const source = configs.find((c) => c.ticket_id === numberOf(p['coupon_ticket_id']))
    ticketMoney = (source ? source.coupon_price : pack.coupon_price.value) + pack.shop_subsidy_money.value + numberOf(p['expand_money'])
  }
  return { price: pack.price.value, ticketMoney }
}

/** The goods lines of the order as the platform keeps them: every choice, its price before a discount. */
function orderLines(lines: PricedLine[], shopId: number, orderId: number, orderNumber: string, created: number): OrderRecord[] {
  return lines.map((l, i) => ({
    item_id: orderId * 10 + i + 1,
    order_id: orderId,
    order_number: orderNumber,
    shop_id: shopId,
    goods_id: l.goodsId,
    goods_name: l.name,
    goods_path: l.goods?.path || `/img/goods/${l.goodsId}.png`,
    goods_price: money(l.unit),
    origin_goods_price: money(l.origin),
    goods_add_price: dbl(0),
    goods_num: l.count,
    note: l.note,
    pocket: l.pocket,
    goods_type: l.type,
    order_goods_type: l.type === 3 ? 3 : 0,
    half_active_id: l.type === 4 ? 1 : 0,
    is_pack: l.packFlag,
    status: 1,
    real_price: money(l.total),
    create_time: created,
    update_time: created,
  }))
}

/** The order as the server keeps it, in the shape of the store's takeaway orders. */
function createdOrder(req: StandInRequest, shop: PlatformShop, lines: PricedLine[], { price, choices }: { price: PlatformPrice; choices: Choices }, pack: { price: number } | null, orderId: number, paid: boolean): OrderRecord {
  const p = req.params
  const now = Math.floor(Date.now() / 1000)
  // the store's unpaid takeaway order is the pattern: every key the order pages read
  const pattern = sampleOrders(now).find((e) => e.record['scene'] === 1 && e.record['pay_status'] === 1)!
  const orderNumber = `${serverTime(now).slice(0, 10).replaceAll('-', '')}${String(orderId).padStart(8, '0')}`
  const [place = '', detail = ''] = text(p['address']).split('*')
  const content = pattern.record['order_content'] as OrderRecord
  const d = price.delivery
  const spreadTitle = price.tickets.spread > 0 ? text(choices.tickets.spread?.['ticket_title'] || choices.tickets.spread?.['active_name'] || '红包卡红包') : ''
  const rules = shop.rules()
  const gift = rules.gift && price.goods >= numberOf(rules.gift.condition) ? { condition: rules.gift.condition, gift: rules.gift.gift } : []
  return {
    ...pattern.record,
    order_id: orderId,
    order_number: orderNumber,
    state: 1,
    pay_status: paid ? 2 : 1,
    pay_method: numberOf(p['pay_method']),
    create_time: now,
    update_time: now,
    is_predict: numberOf(p['is_predict']) || 1,
    shop_id: shop.id,
    shop_token: shop.token,
    shop_name: shop.name,
    logo_path: shop.logo,
    shop_tel: shop.tel,
    shop_tels: [shop.tel],
    shop_point: bd09Text(shop.position),
    shop_position: pointText(shop.position),
    shop_address: shop.address,
    address: shop.address,
    contact_tel: text(p['contact_tel']),
    pakage: money(price.packingCharged),
    origin_distribution: money(price.deliveryFee),
    distribution: money(price.deliveryFee - price.deliveryOff),
    distribution_discount: money(price.deliveryOff - price.tickets.delivery),
    distribution_deduction: money(price.tickets.delivery),
    distribution_detail: [
      { name: '基础配送费', fee: money(d.base) },
      ...(d.surcharge > 0 ? [{ name: d.surchargeDesc || '订单金额加价', fee: money(d.surcharge) }] : []),
      ...(price.deliveryFee > d.fee ? [{ name: '送货上楼', fee: money(price.deliveryFee - d.fee) }] : []),
    ],
    marketing: price.deliveryOff - price.tickets.delivery > 0 ? { distribution_discount: [{ name: d.cutDesc, discount: money(price.deliveryOff - price.tickets.delivery) }] } : [],
    customer_discount: money(price.newCustomer),
    deduction: money(price.tickets.spread),
    shop_deduction: money(price.tickets.shop),
    discount: money(price.market && !price.market.excluded ? price.market.price : 0),
    shop_reduce_price: money(price.own?.off ?? 0),
    score_deduction: money(price.points.used),
    equity_deduction: dbl(0),
    coupon: pack ? { active_name: PACKS.find((k) => k.id === numberOf(p['coupon_id']))?.active_name ?? '红包卡', expend: money(pack.price) } : [],
    gift,
    total_discount: money(price.saved),
    total_price: money(price.total),
    amount_paid: money(price.total),
    order_item: orderLines(lines, shop.id, orderId, orderNumber, now),
    order_content: {
      ...content,
      goods_num: price.units,
      contact_name: text(p['contact_name']),
      contact_tel: text(p['contact_tel']),
      address: [place, detail].filter((t) => t !== '').join(' '),
      position: text(p['position']),
      description: text(p['description']),
      description_img: text(p['description_img']),
      customer_num: numberOf(p['customer_num']),
      send_time: text(p['send_time']),
      send_time_interval: text(p['send_time_interval']),
      predict_time: text(p['betweenTime']),
      deduction_desc: spreadTitle,
      discount_desc: price.market && !price.market.excluded ? price.market.desc : '',
      shop_reduce_desc: price.own ? `满${price.own.threshold}减${price.own.off}` : '',
      full_reduction_desc: price.fullOff.entries.map((e) => `${e.desc}|${e.amount}`),
    },
  }
}

const handlers: Handlers = {
  'POST /order/v2/OrderEvent/createOrder': async (req, ctx) => {
    const p = req.params
    const payMethod = numberOf(p['pay_method'])
    if (typeof p['order'] !== 'string' || p['order'] === '') return fail(1001, '购物车里还没有商品')
    if (![PAY_ONLINE, PAY_CASH, PAY_BALANCE, PAY_CAMPUS_CARD].includes(payMethod)) return fail(1001, '请选择支付方式')
    const shop = await shopOfRequest(ctx, req)
    const cart = cartOf(shop, p['order'], {})
    const pack = packOf(p)
    const spreadFromPack = pack && pack.ticketMoney > 0 ? { ticket_type: 3, ticket_money: pack.ticketMoney, deduction_type: 1 } : undefined
    const priced = priceOf(ctx, req, shop, cart, p, {
      packPrice: pack?.price ?? 0,
      useScore: numberOf(p['score_deduction']) === 1,
      ...(spreadFromPack ? { tickets: { spread: spreadFromPack, shop: couponOf(ctx, req, shop, cart.facts.goods, p['shop_ticket_id']), delivery: couponOf(ctx, req, shop, cart.facts.goods, p['distribution_ticket_id']) } } : {}),
    })
    const { price } = priced
    const asked = numberOf(p['need_pay_money'])
    if (Math.abs(asked - price.total) > 0.005) return fail(PRICE_CHANGED_CODE, PRICE_CHANGED_TEXT)
    if (payMethod === PAY_BALANCE) {
      const card = memberCardOf(ctx, req.userToken)
      if (!card?.isVip) return fail(1001, '您还不是会员，请选择其他支付方式')
      if (p['password'] !== MEMBER_PAY_PASSWORD) return fail(1016, '支付密码错误')
      if (price.total > numberOf(card.money)) return fail(1001, '您的会员卡余额不足')
    }
    const store = orderStore(ctx, req.userToken)
    const id = newOrderId(store)
    const settled = payMethod === PAY_CASH || payMethod === PAY_BALANCE
    const record = createdOrder(req, shop, cart.lines, priced, pack, id, payMethod === PAY_BALANCE)
    const steps = [settled ? (payMethod === PAY_BALANCE ? '支付成功，等待商家接单' : '下单成功，等待商家接单') : '订单已提交']
    putOrder(store, { record, process: steps.map((t) => ({ process_title: t, process_content: '', create_time: serverTime(record['create_time'] as number), take_up_time: '' })) })
    return settled ? ok(null, '下单成功') : { code: 1003, msg: String(id), data: null }
  },

  'GET /order/v2/OrderEvent/getPreOrderParam': async (req, ctx) => {
    const shop = await shopOfRequest(ctx, req)
    const id = Number(req.query['address_id'] ?? 0)
    if (Number.isInteger(id) && id > 0) {
      const address = addressBookOf(ctx, req.userToken).book.find((a) => a.address_id === id)
      const at = address ? parsePoint(address.point) : null
      if (address && (!at || kmBetween(at, shop.position) * 1000 > DELIVERY_RADIUS_M)) return okJson(false)
    }
    return okJson(await quoteFor(req, ctx, shop))
  },

  'GET /platform/v2/SpreadConfig/getShopAuthorityV2': () =>
    ok({ order_notes_guide: '请告诉商家您的口味偏好', order_notes: '不要辣,少冰,多加醋,需要餐具', is_open_order_notes: 2 }),

  'POST /order/v1/order/delUserRemark': (req, ctx) => {
    const ids = Array.isArray(req.params['remark_id']) ? req.params['remark_id'].map(Number) : []
    if (ids.length === 0) return fail(1001, '请选择要删除的备注')
    const list = remarksOf(req, ctx)
    const left = list.filter((r) => !ids.includes(r.remark_id))
    list.splice(0, list.length, ...left)
    return ok(null, '删除成功')
  },

  'POST /marketing/coupon/expandingTicket': (req, ctx) => {
    const id = Number(req.params['ticket_log_id'])
    if (id !== EXPANDABLE_TICKET) return fail(1001, '该红包不可膨胀')
    const expanded = expandedOf(ctx, req.userToken)
    if (expanded.has(id)) return fail(1001, '红包已膨胀')
    expanded.add(id)
    return okJson({ ticket_log_id: id, ticket_money: dbl(8.5) })
  },

  'GET /order/v1/OrderEvent/getShopBusiness': async (req, ctx) => {
    const shop = await shopOfRequest(ctx, req)
    const [open, close] = shop.listed?.hours ?? [OPEN_MIN, CLOSE_MIN]
    const now = shopClock().minutes
    const ranges = req.query['agent_token'] === CAMPUS_AGENT_TOKEN
    const windows = (from: number) => slots(open, from, 30, close - 30).map((t) => `${t}-${hhmm(Number(t.slice(0, 2)) * 60 + Number(t.slice(3)) + 30)}`)
    const laterDay = { home: ranges ? windows(open) : slots(open, open, 30, close - 15), shop: slots(open, open, 30, close - 30) }
    const today = ranges ? windows(now + 30) : slots(open, now + 30, 15, close - 15)
    return okJson({
      send_time_type: ranges ? 2 : 1,
      // the shop takes orders for "as soon as possible" at any hour; its slots lie within its hours
      pre_time_list: { today: ['尽快送达', ...today], tomorrow: laterDay.home, the_day_after_tomorrow: laterDay.home },
      to_shop_time_list: { today: slots(open, now + 15, 30, close - 30), tomorrow: laterDay.shop, the_day_after_tomorrow: laterDay.shop },
      pre_time_toasts: '商家当前不在配送时间内',
      to_shop_time_toasts: '商家当前不在营业时间内，请稍后再试',
    })
  },
}
export default handlers
