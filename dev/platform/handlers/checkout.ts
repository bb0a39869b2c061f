// Checkout of the demo shop: the quote (GET /order/v2/OrderEvent/getPreOrderParam) for the cart's
// amount and the chosen address, and the shop's send times for today and the next two days
// (GET /order/v1/OrderEvent/getShopBusiness), at the shop's own clock (UTC+8). The campus area
// delivers in half-hour windows; elsewhere the shop delivers at the time points it lists.
//
// The quote offers every pay type, the upstairs rule, the platform's full reduction under its
// exclusion mask, the shop's reduction and gift, the delivery-fee discount, points to spend and
// to earn. An address outside the delivery range answers false, as the server does.
import { addressBookOf, DEMO_SHOP, outOfRange } from './address'
import { shopRecordOf } from './storefront'
import { newOrderId, orderStore, putOrder, sampleOrders, serverTime, type OrderRecord } from './order'
import { memberCardOf } from './user'
import { dbl, fail, JsonDouble, ok, okJson, type HandlerContext, type Handlers, type StandInRequest } from './types'

const SHOP_DATA = '/mall/v1/ShopIndex/getShopData'
const OPEN_MIN = 9 * 60
const CLOSE_MIN = 22 * 60
/** The service area whose deliveries come in time windows. */
export const CAMPUS_AGENT_TOKEN = 'agent-token-campus'

const amountOf = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

interface Marketing {
  reduce: { threshold_price: number; full_price: number }[]
  gift: { condition: string; gift: string } | null
}

/** The shop's reductions and gift, as its shop data lists them. */
async function marketingOf(ctx: HandlerContext): Promise<Marketing> {
  const text = await ctx.fixture(SHOP_DATA)
  const m = text ? (JSON.parse(text) as { data?: { shop_and_marketing?: Record<string, unknown> } }).data?.shop_and_marketing : undefined
  const reduce = Array.isArray(m?.shop_reduce_activity) ? (m.shop_reduce_activity as Marketing['reduce']) : []
  const gifts = Array.isArray(m?.gift) ? (m.gift as { condition: string; gift: string }[]) : []
  return { reduce, gift: gifts[0] ?? null }
}

/** Minutes since midnight at the shop's clock. */
function shopClock(now = Date.now()): { minutes: number } {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).formatToParts(now)
  const part = (t: string) => Number(parts.find((p) => p.type === t)?.value ?? 0)
  return { minutes: part('hour') * 60 + part('minute') }
}

const hhmm = (m: number) => `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`

/** Slot times from `from` (rounded up to the step) while the shop is open. */
function slots(from: number, step: number, last: number): string[] {
  const out: string[] = []
  for (let m = Math.max(OPEN_MIN, Math.ceil(from / step) * step); m <= last; m += step) out.push(hhmm(m))
  return out
}

// ---------------------------------------------------------------------------------------------
// Tickets, red-packet packs and remarks of the quote

/** 2026-12-31 23:59:59 at UTC+8 */
const DEAD_TIME = 1798732799
const ticket = (t: Record<string, unknown>) => ({
  full_price: 0,
  deduction_type: 1,
  pay_method: 7,
  distribution_type: 7,
  range_desc: '全场通用',
  dead_time: DEAD_TIME,
  ticket_title: '',
  is_support_expand: 2,
  is_expanded: 2,
  pre_expand_money: dbl(0),
  expand_config: '',
  shop_subsidy_money: dbl(0),
  ...t,
})

/** The expandable platform ticket; expanding it by 3.5 brings it to 8.5. */
export const EXPANDABLE_TICKET = 7002

function ticketsFor(amount: number, expanded: ReadonlySet<number>): unknown[] {
  const swell = expanded.has(EXPANDABLE_TICKET)
  return [
    ticket({ log_id: 7001, ticket_type: 3, ticket_money: dbl(3), full_price: dbl(15), ticket_title: '平台通用红包', active_name: '周末狂欢节' }),
    ticket({
      log_id: EXPANDABLE_TICKET,
      ticket_type: 3,
      ticket_money: dbl(swell ? 8.5 : 5),
      ticket_title: '膨胀红包',
      is_support_expand: 1,
      is_expanded: swell ? 1 : 2,
      pre_expand_money: dbl(swell ? 8.5 : 0),
      expand_config: '{"expand_money":3.5,"max_expand_money":10.0}',
    }),
    ticket({ log_id: 7003, ticket_type: 3, ticket_money: dbl(4), full_price: dbl(20), pay_method: 2, ticket_title: '在线支付专享红包', range_desc: '仅限外卖商品' }),
    ticket({ log_id: 7101, ticket_type: 2, ticket_money: dbl(2), full_price: dbl(15), ticket_title: '鲜茶小馆专享券', range_desc: '仅限本店使用' }),
    ticket({ log_id: 7102, ticket_type: 2, ticket_money: dbl(1.5), pay_method: 4, ticket_title: '会员余额专享券', range_desc: '仅限本店使用', distribution_type: 1 }),
    ticket({ log_id: 7201, ticket_type: 4, ticket_money: dbl(2), ticket_title: '配送费减免券', range_desc: '配送费可用' }),
    ticket({ log_id: 7202, ticket_type: 4, ticket_money: 80, deduction_type: 2, ticket_title: '配送费8折券', range_desc: '配送费可用' }),
    ticket({ log_id: 7203, ticket_type: 4, ticket_money: dbl(0), deduction_type: 3, ticket_title: '免配送费券', range_desc: '配送费可用', full_price: dbl(amount >= 30 ? 0 : 30) }),
    // a kind checkout does not offer
    ticket({ log_id: 7301, ticket_type: 5, ticket_money: dbl(10), ticket_title: '团购代金券' }),
  ]
}

const PACKS = [
  {
    id: 801,
    spread_id: 1,
    active_name: '超值红包卡',
    price: dbl(1.9),
    number: 3,
    coupon_price: dbl(5),
    ticket_id: 6001,
    ticket_config: '',
    expand_config: '',
    shop_subsidy_money: dbl(0),
    dead_time: DEAD_TIME,
    top_limit: 1,
    apply_user: 1,
    coupon_validity_day: 7,
    state: 1,
    sort: 1,
    create_time: 1714500000,
    update_time: 1714500000,
  },
  {
    id: 802,
    spread_id: 1,
    active_name: '膨胀红包卡',
    price: dbl(2.9),
    number: 3,
    coupon_price: dbl(3),
    ticket_id: 6002,
    ticket_config: '[{"number":2,"coupon_price":3.0,"ticket_id":6002},{"number":1,"coupon_price":10.0,"ticket_id":6003}]',
    expand_config: '{"expand_money":2.0,"max_expand_money":12.0}',
    is_support_expand: 1,
    shop_subsidy_money: dbl(1),
    dead_time: DEAD_TIME,
    top_limit: 1,
    apply_user: 1,
    coupon_validity_day: 7,
    state: 1,
    sort: 2,
    create_time: 1714500000,
    update_time: 1714500000,
  },
]

interface RemarkState {
  /** remark history per user token */
  remarks: Map<string, { remark_id: number; order_remark: string; create_time: number }[]>
  /** expanded tickets per user token */
  expanded: Map<string, Set<number>>
}

const remarkStateOf = (ctx: HandlerContext) => ctx.state<RemarkState>('checkout.remarks', () => ({ remarks: new Map(), expanded: new Map() }))

function remarksOf(req: StandInRequest, ctx: HandlerContext) {
  const s = remarkStateOf(ctx)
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

function expandedOf(req: StandInRequest, ctx: HandlerContext): Set<number> {
  const s = remarkStateOf(ctx)
  let set = s.expanded.get(req.userToken)
  if (!set) s.expanded.set(req.userToken, (set = new Set()))
  return set
}

const DELIVERY_FEE = 3

function quoteFor(req: StandInRequest, ctx: HandlerContext, marketing: Marketing): unknown {
  const q = req.query
  const amount = amountOf(q.amount)
  const card = memberCardOf(req, ctx)
  const reached = marketing.reduce.filter((r) => r.threshold_price <= amount).sort((a, b) => b.threshold_price - a.threshold_price)[0]
  const gift = marketing.gift && amount >= amountOf(marketing.gift.condition) ? { gift_id: 31, gift: marketing.gift.gift, condition: marketing.gift.condition } : []
  const preSendTime = typeof q.fixed_delivery === 'string' && q.fixed_delivery !== '' ? q.fixed_delivery.split('|')[0] ?? '' : ''
  return {
    tickets: ticketsFor(amount, expandedOf(req, ctx)),
    coupon: PACKS,
    remarks: remarksOf(req, ctx),
    mutex_desc: '平台满减与店铺专享券、平台抵扣券不可同享',
    spread_ticket_mutex_type: 0,
    payment: 15,
    gift,
    shop_reduce_activity: reached ? { threshold_price: dbl(reached.threshold_price), full_price: dbl(reached.full_price) } : [],
    market_mutex_config: 7,
    discount_config: amount >= 20 ? { price: dbl(2), config_id: 9001, config_desc: '平台满20减2元' } : [],
    support_up: true,
    distribution: dbl(DELIVERY_FEE),
    time_setting: [{ start: '09:00', end: '21:00' }],
    rules: [{ fee_type: 8, rules: [{ yes: dbl(2), no: 0, upstairs: 1 }] }],
    force_upstairs: false,
    distribution_log: [{ name: '基础配送费', fee: dbl(DELIVERY_FEE) }],
    addition_config: [],
    is_equity: false,
    equity_status: 1,
    equity_type: 2,
    equity_rate: '85',
    rebate_seckill_goods_equity_card_share: 1,
    customer_discount: dbl(0),
    full_reduction_discount: dbl(amount >= 60 ? 2 : amount >= 30 ? 1 : 0),
    is_free_distribution: false,
    is_vip_free_distribution: false,
    score_deduction_config: { is_open: 2, min_money: dbl(20), max_fee: 10, scale_score: 100 },
    score: card?.score ?? 0,
    integral: { consume_state: '2', consume_money: 100, consume_get_score: 1, today_left_score: 200 },
    predict_time: hhmm((shopClock().minutes + 35) % (24 * 60)),
    pre_send_time: preSendTime,
  }
}

// ---------------------------------------------------------------------------------------------
// Order creation: the order goes into the user's order store, so the order list and the detail
// show the same order afterwards. Online and campus-card orders wait for their payment (1003
// with the order id in "msg"); cash on delivery and the member card's balance are settled (1000).

/** The member card's pay password of the stand-in's users. */
export const MEMBER_PAY_PASSWORD = '123456'
const PAY_ONLINE = 2
const PAY_CASH = 1
const PAY_BALANCE = 4
const PAY_CAMPUS_CARD = 8

interface ChoiceItem {
  goods_spec_id?: number
  goods_spec_name?: string
  goods_spec_price?: number
  id?: number
  goods_ingredient_value_name?: string
  goods_ingredient_value_price?: string | number
}

interface ShopGoods {
  goods_id: number
  goods_name: string
  goods_path: string
  price?: number
  spec_list?: Array<{ attrs?: ChoiceItem[] }>
  ingredients?: Array<{ values?: ChoiceItem[] }>
  attr?: Array<{ goods_spec?: ChoiceItem[] }>
}

/**
 * The names of a line's choice as the order keeps them ("大杯,珍珠,无糖": specs, small items,
 * attributes) and what the choice adds to one unit's price. `choice` holds the spec and attribute
 * ids joined by "_", `small` the small items as "id_count" joined by ";".
 */
export function choiceOf(g: ShopGoods | undefined, choice: string, small: string): { note: string; extra: number } {
  if (!g) return { note: '', extra: 0 }
  const ids = new Set(choice.split('_').filter((t) => t !== ''))
  const counts = new Map(
    small
      .split(';')
      .filter((t) => t !== '')
      .map((t) => t.split('_') as [string, string?])
      .map(([id, n]) => [id, Math.max(1, Number(n) || 1)]),
  )
  const names: string[] = []
  let extra = 0
  const pick = (items: ChoiceItem[] | undefined, id: (i: ChoiceItem) => unknown, name: (i: ChoiceItem) => unknown, price: (i: ChoiceItem) => unknown, count: (key: string) => number) => {
    for (const item of items ?? []) {
      const key = String(id(item))
      const n = count(key)
      if (n === 0) continue
      names.push(String(name(item)))
      extra += numberOf(price(item)) * n
    }
  }
  const chosen = (key: string) => (ids.has(key) ? 1 : 0)
  for (const group of g.spec_list ?? []) pick(group.attrs, (i) => i.goods_spec_id, (i) => i.goods_spec_name, (i) => i.goods_spec_price, chosen)
  for (const group of g.ingredients ?? []) pick(group.values, (i) => i.id, (i) => i.goods_ingredient_value_name, (i) => i.goods_ingredient_value_price, (k) => counts.get(k) ?? 0)
  for (const group of g.attr ?? []) pick(group.goods_spec, (i) => i.goods_spec_id, (i) => i.goods_spec_name, (i) => i.goods_spec_price, chosen)
  return { note: names.join(','), extra: Math.round(extra * 100) / 100 }
}

async function goodsOf(ctx: HandlerContext): Promise<Map<number, ShopGoods>> {
  const text = await ctx.fixture(SHOP_DATA)
  const list = text ? ((JSON.parse(text) as { data?: { goods?: ShopGoods[] } }).data?.goods ?? []) : []
  return new Map(list.map((g) => [g.goods_id, g]))
}

const money = (n: number) => dbl(Math.round(n * 100) / 100)
const numberOf = (v: unknown): number => (typeof v === 'number' ? v : v instanceof JsonDouble ? v.value : amountOf(v))

/** The cart lines of the order item text: goods id, count, packing, choice, line type, pocket, line price, small items. */
function orderLines(text: string, goods: Map<number, ShopGoods>, shopId: number, orderId: number, orderNumber: string, created: number): { items: OrderRecord[]; total: number } {
  let sum = 0
  const items = text
    .split('|')
    .filter((l) => l !== '')
    .map((line, i) => {
      const [id = '0', count = '1', pack = '1', choice = '', type = '1', pocket = '1', price = '0', small = ''] = line.split(',')
      const g = goods.get(Number(id))
      const num = Math.max(1, Number(count) || 1)
      const total = amountOf(price)
      const chosen = choiceOf(g, choice, small)
      // a discounted line keeps its price before the discount, which the detail strikes through
      const origin = g?.price === undefined ? total / num : g.price + chosen.extra
      sum += total
      return {
        item_id: orderId * 10 + i + 1,
        order_id: orderId,
        order_number: orderNumber,
        shop_id: shopId,
        goods_id: Number(id),
        goods_name: g?.goods_name ?? `商品${id}`,
        goods_path: g?.goods_path ?? `/img/goods/${id}.png`,
        goods_price: money(total / num),
        origin_goods_price: money(origin),
        goods_add_price: dbl(0),
        goods_num: num,
        note: chosen.note,
        pocket: Number(pocket) || 1,
        goods_type: Number(type) || 1,
        order_goods_type: Number(type) === 3 ? 3 : 0,
        half_active_id: 0,
        is_pack: Number(pack) || 1,
        status: 1,
        real_price: money(total),
        create_time: created,
        update_time: created,
      }
    })
  return { items, total: sum }
}

/** The order as the server keeps it, in the shape of the store's takeaway orders. */
async function createdOrder(req: StandInRequest, ctx: HandlerContext, orderId: number, paid: boolean): Promise<OrderRecord> {
  const p = req.params
  const now = Math.floor(Date.now() / 1000)
  // the store's unpaid takeaway order is the pattern: every key the order pages read
  const pattern = sampleOrders(now).find((e) => e.record['scene'] === 1 && e.record['pay_status'] === 1)!
  const orderNumber = `${serverTime(now).slice(0, 10).replaceAll('-', '')}${String(orderId).padStart(8, '0')}`
  // the shop whose cart this is: a listed shop orders under its own name
  const shop = await shopRecordOf(ctx, String(req.query['shop_token'] ?? p['shop_token'] ?? DEMO_SHOP.token))
  const { items, total: goodsTotal } = orderLines(typeof p['order'] === 'string' ? p['order'] : '', await goodsOf(ctx), shop.id, orderId, orderNumber, now)
  const pack = numberOf(p['package'])
  const pay = numberOf(p['need_pay_money'])
  // the quote's delivery fee; what the goods, packing and delivery come to above the amount to pay
  // is the order's discount, of which the platform ticket chosen is the deduction
  const fee = DELIVERY_FEE
  const discount = Math.max(0, Math.round((goodsTotal + pack + fee - pay) * 100) / 100)
  const ticketId = numberOf(p['ticket_id'])
  const ticketMoney = (ticketsFor(goodsTotal, expandedOf(req, ctx)) as Array<{ log_id: number; ticket_money: unknown }>).find((t) => t.log_id === ticketId)?.ticket_money
  const [place = '', detail = ''] = typeof p['address'] === 'string' ? p['address'].split('*') : []
  const content = pattern.record['order_content'] as OrderRecord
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
    shop_point: `${DEMO_SHOP.longitude},${DEMO_SHOP.latitude}`,
    shop_position: `${DEMO_SHOP.longitude},${DEMO_SHOP.latitude}`,
    shop_address: '广州市海珠区阅江西路222号广州塔商业街18号',
    address: '广州市海珠区阅江西路222号广州塔商业街18号',
    contact_tel: typeof p['contact_tel'] === 'string' ? p['contact_tel'] : '',
    pakage: money(pack),
    distribution: money(fee),
    origin_distribution: money(fee),
    distribution_discount: dbl(0),
    deduction: money(Math.min(discount, numberOf(ticketMoney))),
    total_discount: money(discount),
    total_price: money(pay),
    amount_paid: money(pay),
    order_item: items,
    order_content: {
      ...content,
      contact_name: typeof p['contact_name'] === 'string' ? p['contact_name'] : '',
      contact_tel: typeof p['contact_tel'] === 'string' ? p['contact_tel'] : '',
      address: [place, detail].filter((t) => t !== '').join(' '),
      position: typeof p['position'] === 'string' ? p['position'] : '',
      description: typeof p['description'] === 'string' ? p['description'] : '',
      description_img: typeof p['description_img'] === 'string' ? p['description_img'] : '',
      customer_num: numberOf(p['customer_num']),
      send_time: typeof p['send_time'] === 'string' ? p['send_time'] : '',
      send_time_interval: typeof p['send_time_interval'] === 'string' ? p['send_time_interval'] : '',
      predict_time: typeof p['betweenTime'] === 'string' ? p['betweenTime'] : '',
    },
  }
}

const handlers: Handlers = {
  'POST /order/v2/OrderEvent/createOrder': async (req, ctx) => {
    const p = req.params
    const payMethod = numberOf(p['pay_method'])
    if (typeof p['order'] !== 'string' || p['order'] === '') return fail(1001, '购物车里还没有商品')
    if (![PAY_ONLINE, PAY_CASH, PAY_BALANCE, PAY_CAMPUS_CARD].includes(payMethod)) return fail(1001, '请选择支付方式')
    if (payMethod === PAY_BALANCE) {
      const card = memberCardOf(req, ctx)
      if (!card?.isVip) return fail(1001, '您还不是会员，请选择其他支付方式')
      if (p['password'] !== MEMBER_PAY_PASSWORD) return fail(1016, '支付密码错误')
      if (numberOf(p['need_pay_money']) > amountOf(card.money)) return fail(1001, '您的会员卡余额不足')
    }
    const store = orderStore(ctx, req.userToken)
    const id = newOrderId(store)
    const settled = payMethod === PAY_CASH || payMethod === PAY_BALANCE
    const record = await createdOrder(req, ctx, id, payMethod === PAY_BALANCE)
    const steps = [settled ? (payMethod === PAY_BALANCE ? '支付成功，等待商家接单' : '下单成功，等待商家接单') : '订单已提交']
    putOrder(store, { record, process: steps.map((t) => ({ process_title: t, process_content: '', create_time: serverTime(record['create_time'] as number), take_up_time: '' })) })
    return settled ? ok(null, '下单成功') : { code: 1003, msg: String(id), data: null }
  },

  'GET /order/v2/OrderEvent/getPreOrderParam': async (req, ctx) => {
    const id = Number(req.query.address_id ?? 0)
    if (Number.isInteger(id) && id > 0) {
      const address = addressBookOf(req, ctx).book.find((a) => a.address_id === id)
      if (address && outOfRange(address.point)) return okJson(false)
    }
    return okJson(quoteFor(req, ctx, await marketingOf(ctx)))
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
    const expanded = expandedOf(req, ctx)
    if (expanded.has(id)) return fail(1001, '红包已膨胀')
    expanded.add(id)
    return okJson({ ticket_log_id: id, ticket_money: dbl(8.5) })
  },

  'GET /order/v1/OrderEvent/getShopBusiness': (req) => {
    const now = shopClock().minutes
    const ranges = req.query.agent_token === CAMPUS_AGENT_TOKEN
    const windows = (from: number) => slots(from, 30, CLOSE_MIN - 30).map((t) => `${t}-${hhmm(Number(t.slice(0, 2)) * 60 + Number(t.slice(3)) + 30)}`)
    const laterDay = { home: ranges ? windows(OPEN_MIN) : slots(OPEN_MIN, 30, CLOSE_MIN - 15), shop: slots(OPEN_MIN, 30, CLOSE_MIN - 30) }
    const today = ranges ? windows(now + 30) : slots(now + 30, 15, CLOSE_MIN - 15)
    return okJson({
      send_time_type: ranges ? 2 : 1,
      // the shop takes orders for "as soon as possible" at any hour; its slots lie within its hours
      pre_time_list: { today: ['尽快送达', ...today], tomorrow: laterDay.home, the_day_after_tomorrow: laterDay.home },
      to_shop_time_list: { today: slots(now + 15, 30, CLOSE_MIN - 30), tomorrow: laterDay.shop, the_day_after_tomorrow: laterDay.shop },
      pre_time_toasts: '商家当前不在配送时间内',
      to_shop_time_toasts: '商家当前不在营业时间内，请稍后再试',
    })
  },
}
export default handlers
