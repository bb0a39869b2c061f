// The user's orders, one record per "order_id" in the server's exact shape (snake_case keys,
// floating-point amounts written with their fraction), with each order's timeline.
//
// Every user starts with the sample orders below: one for each detail header of the four scenes
// (takeaway 1, errand 2, group buy 3, school express 8). Their "create_time" is stamped when the
// record is answered, from the age kept with the entry, so pay and evaluation windows hold
// however long the stand-in runs. Other handler modules (checkout, order actions, the order
// list) reach the same store through the functions exported here.
import { readFileSync } from 'node:fs'
import { TEST_TEL } from '../handlers/login'
import { dbl, jsonText, type HandlerContext, type JsonDouble } from '../handlers/types'
import { BRAND_SHOP, DEMO_ADDRESS, DEMO_POSITION } from './catalogue'
import { cartFactsOf, platformPrice, priceLines, round2, type CartLine } from './quote'
import { shopDataDocument } from './shop_documents'
import { shopRulesOf, type ShopRules } from './shop_rules'
import { bd09Text, kmBetween, listedShop, PLATFORM_TEL, pointText, positionOf, SPREAD_ID, tokenOf, type Position } from './shops'
import { userKey } from './users'

/** An order record as the server sends it. */
export type OrderRecord = Record<string, unknown>

/** One step of an order's timeline, as "order_process" holds it. */
export interface ProcessStep {
  process_title: string
  process_content: string
  /** the time as the server formats it */
  create_time: string
  take_up_time: string
}

export interface OrderEntry {
  record: OrderRecord
  /** when set, the answer's "create_time" is this many seconds before the moment of answering */
  createdAgo?: number
  /** the timeline, the current step first */
  process: ProcessStep[]
  /** the sample's name: which header it shows */
  sample?: string
  /** when the user asked for its refund, seconds: its refund log starts there */
  refundAskedAt?: number
}

export interface OrderStore {
  readonly orders: Map<number, OrderEntry>
  nextId: number
}

export const UNKNOWN_ORDER_CODE = 2001
export const UNKNOWN_ORDER_TEXT = '订单不存在'

const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/** The orders of one user (an account's, whichever login asks), made from the samples on first use; kept until the stand-in's reset. */
export function orderStore(ctx: HandlerContext, userToken: string): OrderStore {
  const stores = ctx.state('order.stores', () => new Map<string, OrderStore>())
  const key = userKey(ctx, userToken)
  let store = stores.get(key)
  if (!store) {
    store = { orders: new Map(), nextId: 900001 }
    for (const entry of sampleOrders(nowSeconds())) store.orders.set(entry.record['order_id'] as number, entry)
    stores.set(key, store)
  }
  return store
}

export function findOrder(store: OrderStore, orderId: number): OrderEntry | undefined {
  return store.orders.get(orderId)
}

/**
 * An order of whichever user has it, the newest store first: for pages that get no user token,
 * such as the payment service's page in the app's frame.
 */
export function findOrderOfAnyUser(ctx: HandlerContext, orderId: number): { store: OrderStore; entry: OrderEntry } | undefined {
  const stores = [...ctx.state('order.stores', () => new Map<string, OrderStore>()).values()].reverse()
  for (const store of stores) {
    const entry = store.orders.get(orderId)
    if (entry) return { store, entry }
  }
  return undefined
}

/** Adds an order (e.g. one created at checkout) under its own "order_id". */
export function putOrder(store: OrderStore, entry: OrderEntry): void {
  store.orders.set(entry.record['order_id'] as number, entry)
}

/** A fresh order id for a new order. */
export function newOrderId(store: OrderStore): number {
  return store.nextId++
}

/** Changes an order's record in place (e.g. an action moves it to its next state); the entry, or undefined. */
export function updateOrder(store: OrderStore, orderId: number, change: (record: OrderRecord) => void): OrderEntry | undefined {
  const entry = store.orders.get(orderId)
  if (entry) change(entry.record)
  return entry
}

/** Puts a step on top of an order's timeline. */
export function addProcessStep(store: OrderStore, orderId: number, title: string, at: number = nowSeconds()): void {
  store.orders.get(orderId)?.process.unshift(step(title, at))
}

/** The record as answered now: the stamped creation time. */
export function answeredRecord(entry: OrderEntry, now: number = nowSeconds()): OrderRecord {
  if (entry.createdAgo === undefined) return entry.record
  return { ...entry.record, create_time: now - entry.createdAgo }
}

/** The order id of a request: the query's or the body's "order_id" as a whole number. */
export function orderIdOf(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d+$/.test(text) ? Number(text) : null
}

// ---------------------------------------------------------------------------------------------
// The samples

const MIN = 60
const HOUR = 3600
const DAY = 86400

const SHANGHAI = new Intl.DateTimeFormat('zh-CN', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
})

/** "2024-05-01 10:15" in the platform's time zone. */
export function serverTime(seconds: number): string {
  const parts = Object.fromEntries(SHANGHAI.formatToParts(new Date(seconds * 1000)).map((p) => [p.type, p.value]))
  return `${parts['year']}-${parts['month']}-${parts['day']} ${parts['hour'] === '24' ? '00' : parts['hour']}:${parts['minute']}`
}

function step(title: string, at: number, content = ''): ProcessStep {
  return { process_title: title, process_content: content, create_time: serverTime(at), take_up_time: '' }
}

// ---- the shops the samples were placed at: the platform's own, each order from its menu

/** A line of a sample: the goods, how many, the names of its choices (specs, toppings, attributes), its pocket. */
type SampleLine = [goodsId: number, count: number, choices?: string[], pocket?: number]

interface OrderShop {
  id: number
  name: string
  token: string
  logo: string
  tel: string
  address: string
  position: Position
  rules: () => ShopRules
  lines: SampleLine[]
}

const cached = <T>(make: () => T): (() => T) => {
  let value: T | undefined
  return () => (value ??= make())
}

const listedOrderShop = (id: number, lines: SampleLine[]): OrderShop => {
  const listed = listedShop(id)!
  return {
    id,
    name: listed.name,
    token: tokenOf(id),
    logo: `tovira-o2o/shop/logo_${id}.png`,
    tel: listed.tel,
    address: listed.address,
    position: positionOf(listed),
    rules: cached(() => shopRulesOf(JSON.parse(jsonText(shopDataDocument(listed))) as Record<string, unknown>)),
    lines,
  }
}

// the brand shop is the demo tea shop under its own name: the demo shop's data prices its orders
const DEMO_SHOP_DATA = new URL('../fixtures/mall/v1/ShopIndex/getShopData.json', import.meta.url)

const SHOPS: OrderShop[] = [
  // a Hunan restaurant: the default shop of the takeaway samples
  listedOrderShop(107, [[90701, 2, ['中辣']], [90704, 1], [90703, 1, [], 2], [90706, 1, [], 2], [90705, 2, [], 2]]),
  // the tea shop by Canton Tower
  listedOrderShop(118, [[120001, 2, ['大杯', '珍珠', '少糖']], [118004, 1, ['去冰']], [118005, 1, ['少冰']], [118006, 1, [], 2]]),
  // the convenience store, which delivers itself
  listedOrderShop(117, [[91701, 1], [91702, 6], [91703, 4]]),
  // the group-buy restaurants
  listedOrderShop(125, []),
  listedOrderShop(124, []),
  {
    id: 77,
    name: '鲜茶小馆（品牌直营）',
    token: BRAND_SHOP,
    logo: '/shop/88/logo.png',
    tel: '400-820-8820',
    address: DEMO_ADDRESS,
    position: DEMO_POSITION,
    rules: cached(() => shopRulesOf((JSON.parse(readFileSync(DEMO_SHOP_DATA, 'utf8')) as { data: Record<string, unknown> }).data)),
    lines: [[2002, 1], [2004, 1]],
  },
]
const DEFAULT_SHOP: Record<number, number> = { 1: 107, 3: 125 }

/** Where the user had the samples delivered: the test account's home by Canton Tower. */
const HOME = { name: '林小满', tel: TEST_TEL, maskedTel: `${TEST_TEL.slice(0, 3)}****${TEST_TEL.slice(-4)}`, address: '海珠区阅江西路222号广州塔 1栋1201', position: { longitude: 113.32452, latitude: 23.106414 } }

/** The cart of a sample's lines, as the cart sends it to the platform. */
function cartLines(shop: OrderShop): CartLine[] {
  const rules = shop.rules()
  return shop.lines.map(([goodsId, count, choices = [], pocket = 1]) => {
    const g = rules.goods.get(goodsId)
    if (!g) throw new Error(`goods ${goodsId} is not on the menu of ${shop.name}`)
    const ids = (from: Map<string, { name: string }>) => [...from].filter(([, c]) => choices.includes(c.name)).map(([id]) => id)
    return { goodsId, count, packFlag: 1, choice: ids(g.options).join('_'), type: 1, pocket, price: 0, small: ids(g.smalls).map((id) => `${id}_1`).join(';') }
  })
}

const money = (n: number): JsonDouble => dbl(round2(n))

/** A takeaway sample's goods and amounts, as the platform priced the cart for its manner of delivery. */
function takeawayOf(shop: OrderShop, manner: 1 | 3 | 4, orderId: number, orderNumber: string, created: number): { record: OrderRecord; content: OrderRecord } {
  const rules = shop.rules()
  const lines = priceLines(rules, cartLines(shop))
  const price = platformPrice(rules, cartFactsOf(rules, lines), { manner, upstairs: false, tickets: {}, packPrice: 0, useScore: false, points: 0, newCustomer: false, ticketExcludesCut: false })
  const d = price.delivery
  const gift = rules.gift && price.goods >= Number(rules.gift.condition) ? { condition: rules.gift.condition, gift: rules.gift.gift } : []
  const record: OrderRecord = {
    pakage: money(price.packingCharged),
    origin_distribution: money(price.deliveryFee),
    distribution: money(price.deliveryFee - price.deliveryOff),
    distribution_discount: money(price.deliveryOff),
    distribution_detail: manner === 1 ? [{ name: '基础配送费', fee: money(d.base) }, ...(d.surcharge > 0 ? [{ name: d.surchargeDesc || '订单金额加价', fee: money(d.surcharge) }] : [])] : [],
    marketing: price.deliveryOff > 0 ? { distribution_discount: [{ name: d.cutDesc, discount: money(price.deliveryOff) }] } : [],
    discount: money(price.market?.price ?? 0),
    shop_reduce_price: money(price.own?.off ?? 0),
    gift,
    total_discount: money(price.saved),
    total_price: money(price.total),
    amount_paid: money(price.total),
    order_item: lines.map((l, i) => ({
      item_id: orderId * 10 + i + 1,
      order_id: orderId,
      order_number: orderNumber,
      shop_id: shop.id,
      goods_id: l.goodsId,
      goods_name: l.name,
      goods_path: l.goods?.path || `/img/goods/${l.goodsId}.png`,
      goods_price: money(l.unit),
      origin_goods_price: money(l.origin),
      goods_add_price: dbl(0),
      goods_num: l.count,
      note: l.note,
      pocket: l.pocket,
      goods_type: 1,
      order_goods_type: 0,
      half_active_id: 0,
      is_pack: 1,
      status: 1,
      real_price: money(l.total),
      create_time: created,
      update_time: created,
    })),
  }
  const content: OrderRecord = {
    goods_num: price.units,
    discount_desc: price.market?.desc ?? '',
    shop_reduce_desc: price.own ? `满${price.own.threshold}减${price.own.off}` : '',
    full_reduction_desc: [],
  }
  return { record, content }
}

let serial = 0
function orderNumberOf(created: number, orderId: number): string {
  const day = serverTime(created).slice(0, 10).replaceAll('-', '')
  return `${day}${String(orderId).padStart(8, '0')}${String(++serial % 100).padStart(2, '0')}`
}

interface Sample {
  name: string
  scene: 1 | 2 | 3 | 8
  /** seconds since the order was placed */
  ago: number
  record?: OrderRecord
  content?: OrderRecord
  shop?: number
  /** timeline titles, oldest first; the order's own default when absent */
  steps?: string[]
  /** a paid voucher order: the states of its vouchers (by default all of the order's state) */
  vouchers?: number[]
}

const PLACED = ['订单已提交']
const PAID = [...PLACED, '支付成功，等待商家接单']
const ACCEPTED = [...PAID, '商家已接单']
const RIDING = [...ACCEPTED, '骑手已接单', '骑手已到店', '骑手正在送货']
const DONE = [...RIDING, '订单已完成']
const CLOSED = [...PLACED, '订单已取消']

/** Takeaway orders by their headers (paid online unless said). */
const TAKEAWAY: Sample[] = [
  { name: 'shared order', scene: 1, ago: 40 * MIN, record: { together_id: 7021, state: 2 }, steps: ACCEPTED },
  { name: 'refund asked', scene: 1, ago: 50 * MIN, record: { state: 2, active_refund_status: 1, active_refund: { status: 1 }, apply_state: 1, refund_money: dbl(98) }, steps: [...ACCEPTED, '用户申请退款'] },
  {
    name: 'refund asked, handled by the shop',
    scene: 1,
    ago: 55 * MIN,
    record: { state: 2, active_refund_status: 1, active_refund: { status: 1 }, auto_step: 1, auto_refund_time_left: 25, apply_state: 1, refund_money: dbl(34.5) },
    shop: 118,
    steps: [...ACCEPTED, '用户申请退款'],
  },
  { name: 'refund refused, on its way', scene: 1, ago: 70 * MIN, record: { state: 3, active_refund_status: 2, apply_state: 2, tovira_distribution_state: 4 }, content: { tovira_no: 'PS2405010088', tovira_tel: '13706512231', tovira_name: '张师傅', tovira_id: 8812 }, steps: [...RIDING, '商家拒绝退款'] },
  { name: 'refund withdrawn, finished', scene: 1, ago: 3 * HOUR, record: { state: 4, active_refund_status: 4, apply_state: 4, is_commented: 2 }, steps: [...DONE, '用户取消退款申请'] },
  { name: 'refund refused, placed', scene: 1, ago: 20 * MIN, record: { state: 1, active_refund_status: 2, apply_state: 2 }, steps: PAID },
  { name: 'refund withdrawn, closed (empty header)', scene: 1, ago: 5 * HOUR, record: { state: 5, active_refund_status: 4, apply_state: 4 }, steps: CLOSED },
  { name: 'refunded', scene: 1, ago: 6 * HOUR, record: { state: 5, active_refund_status: 3, apply_state: 3, refund_money: dbl(125.5) }, steps: [...CLOSED, '退款成功'] },
  { name: 'refund cancelled, online', scene: 1, ago: 7 * HOUR, record: { state: 5, active_refund_status: 5, apply_state: 5 }, steps: CLOSED },
  { name: 'refund cancelled, cash', scene: 1, ago: 8 * HOUR, record: { state: 5, active_refund_status: 5, apply_state: 5, pay_method: 1 }, steps: CLOSED },
  { name: 'paid, waiting for the shop', scene: 1, ago: 3 * MIN, record: { state: 1 }, steps: PAID },
  { name: 'scheduled, accepted', scene: 1, ago: 30 * MIN, record: { state: 2, is_predict: 2 }, content: { send_time_interval: 'interval:+2h' }, steps: ACCEPTED },
  { name: 'pick-up, accepted', scene: 1, ago: 25 * MIN, record: { state: 2, is_predict: 3, business_scene: 1 }, content: { predict_code: 'A023' }, shop: 118, steps: ACCEPTED },
  {
    name: 'dine-in, accepted',
    scene: 1,
    ago: 15 * MIN,
    record: { state: 2, is_predict: 4 },
    content: { customer_num: 3, send_time: 'at:+1h', send_time_interval: 'interval:+1h' },
    steps: ACCEPTED,
  },
  { name: 'shop delivery, on its way', scene: 1, ago: 45 * MIN, record: { state: 3, distribution_type: 2 }, shop: 117, steps: [...ACCEPTED, '商家正在配送'] },
  {
    name: 'rider delivering, arrival expected',
    scene: 1,
    ago: 35 * MIN,
    record: { state: 3, distribution_type: 1, tovira_distribution_state: 4 },
    content: { tovira_no: 'PS2405010101', tovira_tel: '13958012345', tovira_name: '李师傅', tovira_id: 8820, predict_time: '11:05' },
    steps: RIDING,
  },
  {
    name: 'rider heading to the shop',
    scene: 1,
    ago: 20 * MIN,
    record: { state: 2, distribution_type: 1, tovira_distribution_state: 2 },
    content: { tovira_no: 'PS2405010102', tovira_tel: '13606601122', tovira_name: '王师傅', tovira_id: 8831 },
    steps: [...ACCEPTED, '骑手已接单'],
  },
  { name: 'accepted, no rider yet', scene: 1, ago: 10 * MIN, record: { state: 2, distribution_type: 1, tovira_distribution_state: 1 }, steps: ACCEPTED },
  {
    name: 'waiting in a pick-up cabinet',
    scene: 1,
    ago: 2 * HOUR,
    record: {
      state: 4,
      is_commented: 1,
      dining_cabinet: { dining_cabinet_status: 2, dining_cabinet_info: { box_name: '艺苑大厦智能取餐柜', address: '艺苑路33号艺苑大厦首层大堂', cell_no: '12', get_code: '305821' }, meal_time: '' },
    },
    steps: [...DONE.slice(0, -1), '已存入取餐柜'],
  },
  {
    name: 'finished, to evaluate',
    scene: 1,
    ago: 1 * DAY,
    record: { state: 4, is_commented: 1, daily_number: 12 },
    content: {
      description: '不要香菜，多放点辣椒，谢谢！',
      description_img: '/img/order/remark/no-coriander.png',
      order_msg: JSON.stringify({ express_shot: '/img/order/shot/receipt-1.png,/img/order/shot/receipt-2.png' }),
    },
    steps: DONE,
  },
  { name: 'finished, evaluation window over', scene: 1, ago: 10 * DAY, record: { state: 4, is_commented: 1 }, steps: DONE },
  { name: 'finished, evaluated', scene: 1, ago: 2 * DAY, record: { state: 4, is_commented: 2 }, shop: 117, steps: DONE },
  { name: 'closed unpaid', scene: 1, ago: 3 * HOUR, record: { state: 5, pay_status: 1 }, steps: CLOSED },
  { name: 'closed, cash', scene: 1, ago: 4 * HOUR, record: { state: 5, pay_method: 1 }, steps: CLOSED },
  { name: 'closed, paid online', scene: 1, ago: 9 * HOUR, record: { state: 5, apply_state: 6, refund_money: dbl(52.5) }, steps: [...CLOSED, '部分退款成功'] },
  { name: 'unpaid, closed by the platform', scene: 1, ago: 30 * MIN, record: { state: 1, pay_status: 1, from_type: 11 }, steps: CLOSED },
  { name: 'unpaid, inside the pay window', scene: 1, ago: 2 * MIN, record: { state: 1, pay_status: 1 }, steps: PLACED },
  { name: 'unpaid, pay window over', scene: 1, ago: 20 * MIN, record: { state: 1, pay_status: 1 }, shop: 118, steps: PLACED },
  {
    name: 'brand shop, pick-up code',
    scene: 1,
    ago: 12 * MIN,
    record: { state: 2, is_brand_shop: 1, partial_refund_money: dbl(5), distribution_type: 2 },
    content: { predict_code: 'B118' },
    shop: 77,
    steps: ACCEPTED,
  },
  // the takeaway cards' samples
  {
    name: 'pick-up by machines, accepted',
    scene: 1,
    ago: 18 * MIN,
    record: {
      state: 2,
      is_predict: 3,
      business_scene: 2,
      daily_number: 27,
      machine_info: [
        { machine_id: 'GZ-GZT009-01', goods_count: '2' },
        { machine_id: 'GZ-GZT009-03', goods_count: '1' },
      ],
    },
    content: { machine_code: 'M52081', send_time: 'at:+1h', send_time_interval: 'interval:+1h' },
    shop: 118,
    steps: ACCEPTED,
  },
  { name: 'pick-up, waiting for the shop', scene: 1, ago: 4 * MIN, record: { state: 1, is_predict: 3, business_scene: 1, daily_number: 31 }, steps: PAID },
  {
    name: 'pick-up cabinet, door jammed',
    scene: 1,
    ago: 90 * MIN,
    record: {
      state: 4,
      is_commented: 1,
      dining_cabinet: { dining_cabinet_status: 2, dining_cabinet_info: { box_name: '广州塔商业街智能取餐柜', address: '阅江西路222号广州塔商业街B1层', cell_no: '07', get_code: '918274' }, meal_time: '' },
    },
    shop: 118,
    steps: [...DONE.slice(0, -1), '已存入取餐柜'],
  },
  {
    name: 'meal taken from the cabinet',
    scene: 1,
    ago: 5 * HOUR,
    record: {
      state: 4,
      is_commented: 1,
      dining_cabinet: { dining_cabinet_status: '3', dining_cabinet_info: { box_name: '艺苑大厦智能取餐柜', address: '艺苑路33号艺苑大厦首层大堂', cell_no: '03', get_code: '550193' }, meal_time: '今天 12:16' },
    },
    steps: [...DONE.slice(0, -1), '已存入取餐柜', '已从取餐柜取餐'],
  },
  { name: 'shared order, formed', scene: 1, ago: 10 * MIN, record: { together_id: 7022, state: 2, origin_distribution: 3, total_price: 25 }, shop: 118, steps: ACCEPTED },
  {
    name: 'fees and reductions',
    scene: 1,
    ago: 28 * MIN,
    record: {
      state: 2,
      pakage: dbl(2.5),
      addition: 1,
      coupon: { active_name: '会员券包', expend: dbl(9.9) },
      gift: { condition: 100, gift: '酸梅汤一扎' },
      is_free_distribution: 1,
      customer_discount: 3,
      deduction: dbl(5.0),
      shop_deduction: 4,
      discount: dbl(6.5),
      shop_reduce_price: 2,
      distribution_deduction: dbl(1),
      marketing: { distribution_discount: [{ name: '满60减配送费', discount: dbl(1.5) }] },
      score_deduction: dbl(2),
      total_discount: dbl(31.0),
      distribution: dbl(0.1),
      distribution_discount: dbl(0.2),
    },
    content: { deduction_desc: '满80可用', discount_desc: '招牌菜8.5折', shop_reduce_desc: '满100减2', full_reduction_desc: ['满60减5|5', '满120减12|12'] },
    steps: ACCEPTED,
  },
]

// an errand to buy at the tea shop by Canton Tower, brought home
const ERRAND_SHOP = listedShop(118)!
const RUN_CONTENT: OrderRecord = {
  order_content: '帮我买两杯珍珠奶茶（中杯，少糖），送到家门口',
  order_price: dbl(16),
  take_name: ERRAND_SHOP.name,
  take_tel: ERRAND_SHOP.tel,
  take_address: ERRAND_SHOP.address,
  take_position: pointText(positionOf(ERRAND_SHOP)),
  send_name: HOME.name,
  send_tel: HOME.maskedTel,
  send_address: HOME.address,
  send_position: pointText(HOME.position),
  order_desc: [
    { name: '跑腿费', money: dbl(6), tips: '' },
    { name: '商品费', money: dbl(16), tips: '以小票为准' },
  ],
}

const ERRANDS: Sample[] = [
  { name: 'paid, waiting for a rider', scene: 2, ago: 4 * MIN, record: { state: 1 }, steps: ['订单已提交', '支付成功，等待骑手接单'] },
  {
    name: 'rider on the way to the shop',
    scene: 2,
    ago: 15 * MIN,
    record: { state: 2, tovira_distribution_state: 2, from_type: 5 },
    content: { tovira_no: 'PT2405010031', tovira_tel: '13588011234', tovira_name: '赵师傅', tovira_id: 8840 },
    steps: ['订单已提交', '支付成功，等待骑手接单', '骑手已接单'],
  },
  { name: 'accepted, no rider yet', scene: 2, ago: 10 * MIN, record: { state: 3, from_type: 5 }, steps: ['订单已提交', '支付成功，等待骑手接单'] },
  { name: 'finished, to evaluate', scene: 2, ago: 1 * DAY, record: { state: 4, is_commented: 1 }, steps: ['订单已提交', '骑手已接单', '订单已完成'] },
  { name: 'finished, evaluated', scene: 2, ago: 3 * DAY, record: { state: 4, is_commented: 2 }, steps: ['订单已提交', '骑手已接单', '订单已完成'] },
  { name: 'closed unpaid', scene: 2, ago: 2 * HOUR, record: { state: 5, pay_status: 1 }, steps: CLOSED },
  { name: 'unpaid, inside the pay window', scene: 2, ago: 5 * MIN, record: { state: 1, pay_status: 1 }, steps: PLACED },
  { name: 'unpaid, pay window over', scene: 2, ago: 40 * MIN, record: { state: 1, pay_status: 1 }, steps: PLACED },
  {
    name: 'rider delivering, no longer cancellable',
    scene: 2,
    ago: 25 * MIN,
    record: { state: 3, tovira_distribution_state: 4, from_type: 5, distribution: dbl(20) },
    content: { tovira_no: 'PT2405010047', tovira_tel: '13758016678', tovira_name: '钱师傅', tovira_id: 8846 },
    steps: ['订单已提交', '支付成功，等待骑手接单', '骑手已接单', '骑手已取货'],
  },
  {
    name: 'paid by member card, rider on the way to the shop',
    scene: 2,
    ago: 12 * MIN,
    record: { state: 2, tovira_distribution_state: 2, pay_method: 4 },
    content: { tovira_no: 'PT2405010052', tovira_tel: '13858019920', tovira_name: '孙师傅', tovira_id: 8851 },
    steps: ['订单已提交', '支付成功，等待骑手接单', '骑手已接单'],
  },
  // the errand body's samples: the map while waiting for a rider, and an errand to carry
  { name: 'accepted, waiting for a rider on the map', scene: 2, ago: 3 * MIN, record: { state: 2, tovira_distribution_state: 1 }, steps: ['订单已提交', '支付成功，等待骑手接单'] },
  {
    name: 'carrying errand with extras, finished',
    scene: 2,
    ago: 2 * DAY,
    record: {
      state: 4,
      is_commented: 2,
      scene_type: 2,
      scene_name: '帮我送',
      addition: dbl(3),
      discount: dbl(2.5),
      distribution_deduction: dbl(1),
      deduction: dbl(2),
      score_deduction: dbl(0.5),
      distribution: dbl(3),
      total_discount: dbl(6),
      total_price: dbl(20),
    },
    content: {
      order_content: '文件袋一个，请勿折叠，到了打电话',
      order_price: dbl(0),
      take_name: '周先生',
      take_tel: '13711028823',
      take_address: '天河区体育西路189号 城建大厦1楼大堂',
      take_position: '113.3229,23.1352',
      order_add_msg: [
        { name: '物品类型', type: 1, value: '文件' },
        { name: '物品重量', type: 2, value: '1公斤以内' },
        { name: '保价', type: 1, value: '' },
        { name: '物品照片', type: 3, value: '/img/order/errand/document-bag.png' },
      ],
      order_desc: [
        { name: '跑腿费', money: dbl(12), tips: '3.2公里' },
        { name: '重量加价', money: dbl(4.5), tips: '' },
      ],
      add_desc: '夜间服务费',
      discount_desc: '新用户立减',
      distribution_deduction_desc: '跑腿券',
      deduction_desc: '满20减2',
      score_deduction_desc: '50积分',
    },
    steps: ['订单已提交', '骑手已接单', '骑手已取货', '订单已完成'],
  },
]

/** A set meal's contents as "package_info" holds them. */
const packageOf = (categories: Array<[string, Array<[string, number | string, string | null, number | string]>]>): string =>
  JSON.stringify(
    categories.map(([cate, items]) => ({
      goods_cate: cate,
      goods_info: items.map(([name, num, unit, price]) => ({ goods_name: name, num, ...(unit === null ? {} : { goods_unit: unit }), price })),
    })),
  )

// the set meals of the group-buy restaurants, as their shops offer them (shops.ts)
const ROAST_DUCK_MEAL = packageOf([
  ['招牌烤鸭', [['酥不腻烤鸭（半只）', 1, '份', 128], ['荷叶饼', 2, null, 6]]],
  ['热菜', [['宫保虾球', 1, '份', 58], ['清炒时蔬', 1, '份', 22]]],
  ['饮品', [['酸梅汤', 1, '壶', '8.00']]],
])

const HOTPOT_MEAL = packageOf([
  ['锅底荤菜', [['鸳鸯锅底', 1, '份', 68], ['捞派虾滑', 2, '份', 36], ['精品肥牛', 1, '份', 58], ['手工面', 1, null, 18]]],
  ['饮品', [['柠檬茶', 1, null, '12.0']]],
])

const MEAL_RULES: OrderRecord = {
  goods_num: 1,
  validity_start: 'at:-720h',
  validity_end: 'at:+2160h',
  unavailable_date: '6,7',
  festival_day: '2,7',
  special_day: '',
  time_slot: '[[36000,50400],[61200,75600]]',
  reservation: '-1',
  limit_buy_num: -1,
  limit_use_num: -1,
  limit_use_type: -1,
  remarks: '每桌限用一张\n不与店内其他优惠同享',
}

/** The offer a shop's voucher orders bought: its id, and the order content that describes it. */
function mealOffer(shopId: number, offerId: number, packageInfo: string, rules: OrderRecord = {}): { id: number; content: OrderRecord } {
  const offers = (listedShop(shopId)!.groupChief?.group ?? []) as Array<{ group_buy_id: number; goods_name: string; price: number; face_price: number }>
  const offer = offers.find((o) => o.group_buy_id === offerId)!
  return { id: offerId, content: { ...MEAL_RULES, goods_name: offer.goods_name, goods_price: money(offer.price), face_price: money(offer.face_price), package_info: packageInfo, ...rules } }
}

const GROUP_OFFERS: Record<number, { id: number; content: OrderRecord }> = {
  125: mealOffer(125, 1251, ROAST_DUCK_MEAL),
  124: mealOffer(124, 1241, HOTPOT_MEAL, { unavailable_date: '', festival_day: '3,7', special_day: '1', time_slot: '[[50400,64800]]', reservation: '需提前1天电话预约', limit_buy_num: 2, limit_use_num: 2, limit_use_type: 4, remarks: '' }),
}

const GROUPS: Sample[] = [
  { name: 'usable vouchers', scene: 3, ago: 1 * DAY, record: { state: 2 }, steps: ['订单已提交', '支付成功'] },
  { name: 'used, to evaluate', scene: 3, ago: 2 * DAY, record: { state: 4, is_commented: 1 }, steps: ['订单已提交', '支付成功', '券码已使用'] },
  {
    name: 'used, evaluated',
    scene: 3,
    ago: 3 * DAY,
    record: { state: 4, is_commented: 2 },
    // contents the server stored damaged
    content: { package_info: '[{"goods_cate":"招牌烤鸭","goods_info":', time_slot: '[[36000,"午市"]]' },
    steps: ['订单已提交', '支付成功', '券码已使用'],
  },
  { name: 'closed, refunded', scene: 3, ago: 4 * DAY, record: { state: 5, apply_state: 3 }, steps: ['订单已提交', '支付成功', '退款成功'] },
  { name: 'unpaid, inside the pay window', scene: 3, ago: 3 * MIN, record: { state: 1, pay_status: 1 }, steps: PLACED },
  { name: 'unpaid, pay window over', scene: 3, ago: 1 * HOUR, record: { state: 1, pay_status: 1 }, steps: PLACED },
  { name: 'unpaid, pay window closing', scene: 3, ago: 890, record: { state: 1, pay_status: 1 }, shop: 124, steps: PLACED },
  {
    name: 'vouchers in every state',
    scene: 3,
    ago: 5 * DAY,
    record: { state: 2 },
    vouchers: [1, 2, 3, 4, 1],
    shop: 124,
    steps: ['订单已提交', '支付成功', '券码已使用', '用户申请退款', '退款成功', '用户申请退款'],
  },
]

const EXPRESS_CONTENT: OrderRecord = {
  is_urgent: 1,
  content: [
    { take_site: '菜鸟驿站（北门店）', address_id: 601, unit_price: dbl(2), take_code: ['3-2-1108', '3-4-2211'], count: 2 },
    { take_site: '丰巢快递柜（7号楼）', address_id: 605, unit_price: dbl(1.5), take_code: ['608812'], count: 1 },
  ],
  contact_name: '林同学',
  contact_tel: '159****0712',
  address: '华南理工大学（大学城校区） 学生宿舍区 C1栋 402',
  package_num: 3,
  start_time: 'at:+1h',
  end_time: 'at:+2h',
}

const EXPRESSES: Sample[] = [
  { name: 'paid, waiting', scene: 8, ago: 6 * MIN, record: { state: 1 }, steps: ['订单已提交', '支付成功'] },
  { name: 'delivering', scene: 8, ago: 40 * MIN, record: { state: 3 }, steps: ['订单已提交', '支付成功', '配送员已取件'] },
  { name: 'finished', scene: 8, ago: 1 * DAY, record: { state: 4 }, steps: ['订单已提交', '配送员已取件', '已送达'] },
  { name: 'closed unpaid', scene: 8, ago: 5 * HOUR, record: { state: 5, pay_status: 1 }, steps: CLOSED },
  { name: 'closed, paid', scene: 8, ago: 6 * HOUR, record: { state: 5 }, steps: [...CLOSED, '退款成功'] },
  { name: 'unpaid, inside the pay window', scene: 8, ago: 1 * MIN, record: { state: 1, pay_status: 1 }, steps: PLACED },
  { name: 'unpaid, pay window over', scene: 8, ago: 50 * MIN, record: { state: 1, pay_status: 1 }, steps: PLACED },
  // the parcel card's samples: folded stations, many codes, none
  {
    name: 'stations of 4, 0 and 5 codes',
    scene: 8,
    ago: 30 * MIN,
    record: { state: 3, amount: dbl(9), deduction: dbl(1.5), total_price: dbl(7.5), total_discount: dbl(1.5) },
    content: {
      content: [
        { take_site: '菜鸟驿站（北门店）', address_id: 601, unit_price: dbl(1), take_code: ['3-2-1108', '3-4-2211', '5-1-0307', '6-3-1415'], count: 4 },
        { take_site: '京东快递站（食堂二楼）', address_id: 603, unit_price: dbl(1), take_code: [], count: 0 },
        { take_site: '丰巢快递柜（7号楼）', address_id: 605, unit_price: dbl(1), take_code: ['608812', '608813', '771204', '771290', '903317'], count: 5 },
      ],
    },
    steps: ['订单已提交', '支付成功', '配送员已取件'],
  },
  {
    name: 'urgent, 8 codes at one station',
    scene: 8,
    ago: 20 * MIN,
    record: { state: 3, amount: dbl(16), deduction: dbl(0), total_price: dbl(16), total_discount: dbl(0) },
    content: {
      is_urgent: 2,
      content: [{ take_site: '顺丰速运（南门）', address_id: 608, unit_price: 'x', take_code: ['SF1101', 'SF1102', 'SF1103', 'SF1104', 'SF1105', 'SF1106', 'SF1107', 'SF1108'], count: 8 }],
    },
    steps: ['订单已提交', '支付成功', '配送员已取件'],
  },
  { name: 'no stations listed', scene: 8, ago: 2 * HOUR, record: { state: 4 }, content: { content: [] }, steps: ['订单已提交', '配送员已取件', '已送达'] },
]

/** Texts in a sample's content that stand for times relative to the moment the samples are made. */
function timeValue(v: unknown, now: number): unknown {
  if (typeof v !== 'string') return v
  const at = /^at:([+-]\d+)h$/.exec(v)
  if (at) return now + Number(at[1]) * HOUR
  const interval = /^interval:\+(\d+)h$/.exec(v)
  if (interval) {
    const start = now + Number(interval[1]) * HOUR
    return `${start},${start + 30 * MIN}`
  }
  return v
}

function contentOf(sample: Sample, shop: OrderShop | undefined, priced: OrderRecord, now: number): OrderRecord {
  const base: OrderRecord = {
    contact_name: HOME.name,
    contact_tel: HOME.maskedTel,
    address: HOME.address,
    position: pointText(HOME.position),
    description: '',
    description_img: '',
    order_msg: '',
    photo_url: [],
    predict_time: '',
    predict_code: '',
    send_time: 0,
    send_time_interval: '',
    tovira_no: '',
    tovira_id: 0,
    tovira_name: '',
    tovira_tel: '',
    customer_num: 0,
    deliver_fail_reason: '',
    meal_out_describe: '',
  }
  const scene = sample.scene === 2 ? RUN_CONTENT : sample.scene === 3 ? GROUP_OFFERS[shop!.id]!.content : sample.scene === 8 ? EXPRESS_CONTENT : priced
  const out: OrderRecord = { ...base }
  for (const [k, v] of Object.entries({ ...scene, ...sample.content })) out[k] = timeValue(v, now)
  return out
}

/** The platform's own services stand where a shop would for errands and school express. */
const SERVICE_LOGO: Record<number, string> = { 2: 'tovira-o2o/platform/errand.png', 8: 'tovira-o2o/platform/express.png' }

const oneDecimal = (km: number) => (Math.round(km * 10) / 10).toFixed(1)

function sampleRecord(sample: Sample, orderId: number, now: number): OrderEntry {
  const byShop = sample.scene === 1 || sample.scene === 3
  const shop = byShop ? SHOPS.find((s) => s.id === (sample.shop ?? DEFAULT_SHOP[sample.scene]))! : undefined
  const created = now - sample.ago
  const orderNumber = orderNumberOf(created, orderId)
  const predict = Number(sample.record?.['is_predict'] ?? 1)
  const takeaway = sample.scene === 1 ? takeawayOf(shop!, predict === 3 ? 3 : predict === 4 ? 4 : 1, orderId, orderNumber, created) : undefined
  const content = contentOf(sample, shop, takeaway?.content ?? {}, now)
  const voucherPrice = sample.scene === 3 ? (content['goods_price'] as JsonDouble).value : 0
  const total = sample.scene === 3 ? voucherPrice * (sample.vouchers?.length ?? 2) : sample.scene === 8 ? 5.5 : 22
  const take = sample.scene === 2 ? String(content['take_position'] ?? '') : ''
  const send = sample.scene === 2 ? String(content['send_position'] ?? '') : ''
  const point = (text: string): Position => {
    const [longitude = 0, latitude = 0] = text.split(',').map(Number)
    return { longitude, latitude }
  }
  const record: OrderRecord = {
    order_id: orderId,
    order_number: orderNumber,
    daily_number: 0,
    scene: sample.scene,
    scene_name: sample.scene === 2 ? '帮我买' : '',
    scene_state: 1,
    scene_type: sample.scene === 2 ? 1 : 0,
    state: 1,
    pay_status: 2,
    pay_method: 9,
    create_time: created,
    update_time: created,
    from_type: 1,
    is_allow_cancel: false,
    is_predict: 1,
    distribution_type: 1,
    tovira_distribution_state: 0,
    deliver_fail_reason: '',
    active_refund_status: 0,
    active_refund: '',
    apply_state: -1,
    auto_step: 0,
    auto_refund_time_left: 0,
    is_commented: 2,
    together_id: 0,
    is_brand_shop: 0,
    shop_id: shop?.id ?? 0,
    spread_id: SPREAD_ID,
    shop_token: shop?.token ?? '',
    shop_name: shop?.name ?? (sample.scene === 2 ? '帮我买' : '校园快递代取'),
    logo_path: shop?.logo ?? SERVICE_LOGO[sample.scene]!,
    shop_tel: shop?.tel ?? '',
    shop_tels: shop ? [shop.tel] : [],
    spread_contact: PLATFORM_TEL,
    shop_point: shop ? bd09Text(shop.position) : '',
    shop_position: shop ? pointText(shop.position) : '',
    shop_address: shop?.address ?? '',
    address: shop?.address ?? '',
    // how far the shop (an errand's pick-up) is from where the order goes
    distance: shop ? oneDecimal(kmBetween(shop.position, HOME.position)) : take && send ? oneDecimal(kmBetween(point(take), point(send))) : '0',
    is_open_chat_shop: 2,
    is_open_chat_user: 2,
    is_open_chat_rider: 2,
    rider_one_chat: 2,
    business_scene: 1,
    machine_info: [],
    contact_tel: HOME.tel,
    plat_distribution_name: '平台专送',
    order_meal_out: { meal_out_desc: '', over_time_desc: '' },
    pakage: dbl(0),
    distribution: dbl(0),
    origin_distribution: dbl(0),
    distribution_deduction: dbl(0),
    distribution_discount: dbl(0),
    addition: dbl(0),
    customer_discount: dbl(0),
    equity_deduction: dbl(0),
    deduction: dbl(0),
    shop_deduction: dbl(0),
    discount: dbl(0),
    shop_reduce_price: dbl(0),
    score_deduction: dbl(0),
    total_discount: dbl(0),
    total_price: money(total),
    amount_paid: money(total),
    amount: money(sample.scene === 8 ? 5.5 : 0),
    partial_refund_money: dbl(0),
    refund_money: dbl(0),
    is_free_distribution: 0,
    distribution_detail: [],
    coupon: [],
    gift: [],
    marketing: [],
    order_item: [],
    order_content: {},
    dining_cabinet: { dining_cabinet_status: 0, dining_cabinet_info: { box_name: '', address: '', cell_no: '', get_code: '' }, meal_time: '' },
    group_detail: { group_buy_id: sample.scene === 3 ? GROUP_OFFERS[shop!.id]!.id : 0 },
    ...takeaway?.record,
  }
  Object.assign(record, sample.record ?? {})
  // an errand is listed under its service
  if (sample.scene === 2) record['shop_name'] = record['scene_name']
  // a voucher order's count is its codes', which its price is charged for
  if (sample.scene === 3 && sample.content?.['goods_num'] === undefined) content['goods_num'] = sample.vouchers?.length ?? 2
  record['order_content'] = content
  if (sample.scene === 3 && record['pay_status'] === 2) {
    record['order_item'] = (sample.vouchers ?? [0, 0]).map((_, i) => ({
      item_id: orderId * 10 + i + 1,
      order_id: orderId,
      order_number: orderNumber,
      goods_name: content['goods_name'],
      goods_price: content['goods_price'],
      goods_num: 1,
      order_ticket: `${8812_3304_0000 + orderId * 10 + i}`,
      status: sample.vouchers?.[i] ?? (record['state'] === 4 ? 2 : record['state'] === 5 ? 3 : 1),
      // what a refund of the code pays back, and the end of its validity
      real_price: content['goods_price'],
      end_time: content['validity_end'],
    }))
  }
  const titles = sample.steps ?? PLACED
  // a step every few minutes from the order's creation on, never later than now; the latest first
  const process = titles.map((t, i) => step(t, created + Math.min(i * 7 * MIN, sample.ago))).reverse()
  return { record, createdAgo: sample.ago, process, sample: sample.name }
}

/** Order ids of the samples: scene × 100000 + 100 + the sample's place. */
export function sampleOrders(now: number): OrderEntry[] {
  serial = 0
  const scenes: Array<[number, Sample[]]> = [
    [1, TAKEAWAY],
    [2, ERRANDS],
    [3, GROUPS],
    [8, EXPRESSES],
  ]
  return scenes.flatMap(([scene, samples]) => samples.map((s, i) => sampleRecord(s, scene * 100000 + 101 + i, now)))
}

// ---------------------------------------------------------------------------------------------
// Counts: the order tabs' badges and the user centre's come from the store at the moment asked

/** An unpaid order can be paid this long after it was placed. */
export const PAY_WINDOW_S = 900
/** A finished order can be evaluated this long after it was placed. */
export const EVALUATION_WINDOW_S = 7 * 86400

const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/** The orders of each status tab of the order list, by tab id. */
export const ORDER_TABS: Readonly<Record<number, (r: OrderRecord, now: number) => boolean>> = {
  // unpaid inside the pay window
  1: (r, now) => r['state'] === 1 && r['pay_status'] === 1 && now - num(r['create_time']) < PAY_WINDOW_S,
  // paid vouchers still to use
  2: (r) => r['scene'] === 3 && r['pay_status'] === 2 && num(r['state']) < 4,
  // finished, not evaluated, inside the evaluation window
  3: (r, now) => r['state'] === 4 && r['is_commented'] === 1 && now - num(r['create_time']) < EVALUATION_WINDOW_S,
  // refunds and after-sales
  4: (r) => num(r['active_refund_status']) > 0 || num(r['apply_state']) > 0,
}

/** The answered records of the store, newest first. */
export function listedOrders(store: OrderStore, now: number = nowSeconds()): OrderRecord[] {
  return [...store.orders.values()]
    .map((e) => answeredRecord(e, now))
    .sort((a, b) => num(b['create_time']) - num(a['create_time']) || num(b['order_id']) - num(a['order_id']))
}

/** The order list's badges: unpaid, vouchers to use, to evaluate. */
export function orderCounts(store: OrderStore, now: number = nowSeconds()): { unpaid: number; not_used: number; not_evaluate: number } {
  const rows = listedOrders(store, now)
  const count = (tab: number) => rows.filter((r) => ORDER_TABS[tab]!(r, now)).length
  return { unpaid: count(1), not_used: count(2), not_evaluate: count(3) }
}

/** The user centre's counts: the same tabs, the orders on their way and the refunds in progress. */
export function userCentreCounts(store: OrderStore, now: number = nowSeconds()) {
  const rows = listedOrders(store, now)
  const paid = (r: OrderRecord) => r['pay_status'] === 2
  const tabs = orderCounts(store, now)
  return {
    wait_pay: tabs.unpaid,
    wait_accept: rows.filter((r) => r['state'] === 1 && paid(r) && r['scene'] !== 3).length,
    wait_send: rows.filter((r) => r['state'] === 2 && r['scene'] !== 3).length,
    wait_buyer: rows.filter((r) => r['state'] === 3).length,
    wait_comment: tabs.not_evaluate,
    wait_refund: rows.filter((r) => num(r['active_refund_status']) === 1 || num(r['apply_state']) === 1).length,
    wait_use: tabs.not_used,
  }
}
