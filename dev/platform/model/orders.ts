// The user's orders, one record per "order_id" in the server's exact shape (snake_case keys,
// floating-point amounts written with their fraction), with each order's timeline.
//
// Every user starts with the sample orders below: one for each detail header of the four scenes
// (takeaway 1, errand 2, group buy 3, school express 8). Their "create_time" is stamped when the
// record is answered, from the age kept with the entry, so pay and evaluation windows hold
// however long the stand-in runs. Other handler modules (checkout, order actions, the order
// list) reach the same store through the functions exported here.
import { dbl, type HandlerContext, type JsonDouble } from '../handlers/types'
import { SAMPLE_SHOPS } from './shops'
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

interface Shop {
  shop_id: number
  shop_name: string
  shop_token: string
  logo_path: string
  shop_tel: string
  shop_address: string
  /** BD-09 */
  shop_point: string
}

const SHOPS: Shop[] = SAMPLE_SHOPS.map((s) => ({ shop_id: s.id, shop_name: s.name, shop_token: s.token, logo_path: s.logo, shop_tel: s.tel, shop_address: s.address, shop_point: s.point }))

interface Line {
  goods_id: number
  goods_name: string
  price: number
  num: number
  note?: string
  pocket?: number
}

const MENU: Record<number, Line[]> = {
  3102: [
    { goods_id: 51021, goods_name: '东坡肉', price: 38, num: 1, note: '大份' },
    { goods_id: 51022, goods_name: '西湖醋鱼', price: 58, num: 1 },
    { goods_id: 51027, goods_name: '龙井虾仁', price: 68.5, num: 1, pocket: 2 },
    { goods_id: 51030, goods_name: '米饭', price: 2, num: 2, pocket: 2 },
  ],
  3117: [
    { goods_id: 51171, goods_name: '杨枝甘露', price: 16, num: 2, note: '少冰,七分糖' },
    { goods_id: 51175, goods_name: '芝士莓莓', price: 18.5, num: 1, note: '去冰' },
  ],
  3125: [
    { goods_id: 51251, goods_name: '海南金钻凤梨 约1.5kg', price: 29.9, num: 1 },
    { goods_id: 51256, goods_name: '丹东99草莓 500g', price: 45.8, num: 1 },
    { goods_id: 51258, goods_name: '进口香蕉 约1kg', price: 12.8, num: 2 },
  ],
}

const money = (n: number): JsonDouble => dbl(Math.round(n * 100) / 100)

function goodsLines(orderId: number, shop: Shop, orderNumber: string, created: number): OrderRecord[] {
  return MENU[shop.shop_id]!.map((l, i) => ({
    item_id: orderId * 10 + i + 1,
    order_id: orderId,
    order_number: orderNumber,
    shop_id: shop.shop_id,
    goods_id: l.goods_id,
    goods_name: l.goods_name,
    goods_path: `/img/goods/${l.goods_id}.png`,
    goods_price: money(l.price),
    origin_goods_price: money(l.price),
    goods_add_price: dbl(0),
    goods_num: l.num,
    note: l.note ?? '',
    pocket: l.pocket ?? 1,
    goods_type: 1,
    order_goods_type: 0,
    half_active_id: 0,
    is_pack: 1,
    status: 1,
    real_price: money(l.price * l.num),
    create_time: created,
    update_time: created,
  }))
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
    shop: 3117,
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
  { name: 'pick-up, accepted', scene: 1, ago: 25 * MIN, record: { state: 2, is_predict: 3, business_scene: 1 }, content: { predict_code: 'A023' }, shop: 3117, steps: ACCEPTED },
  {
    name: 'dine-in, accepted',
    scene: 1,
    ago: 15 * MIN,
    record: { state: 2, is_predict: 4, distance: '1.2' },
    content: { customer_num: 3, send_time: 'at:+1h', send_time_interval: 'interval:+1h' },
    steps: ACCEPTED,
  },
  { name: 'shop delivery, on its way', scene: 1, ago: 45 * MIN, record: { state: 3, distribution_type: 2 }, shop: 3125, steps: [...ACCEPTED, '商家正在配送'] },
  {
    name: 'rider delivering, arrival expected',
    scene: 1,
    ago: 35 * MIN,
    record: { state: 3, distribution_type: 1, tovira_distribution_state: 4 },
    content: { tovira_no: 'PS2405010101', tovira_tel: '13958012345', tovira_name: '李师傅', tovira_id: 8820, predict_time: '11:05', position: '120.16910,30.25820' },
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
      dining_cabinet: { dining_cabinet_status: 2, dining_cabinet_info: { box_name: '湖滨银泰智能取餐柜', address: '湖滨银泰in77 C区1楼', cell_no: '12', get_code: '305821' }, meal_time: '' },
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
  { name: 'finished, evaluated', scene: 1, ago: 2 * DAY, record: { state: 4, is_commented: 2 }, shop: 3125, steps: DONE },
  { name: 'closed unpaid', scene: 1, ago: 3 * HOUR, record: { state: 5, pay_status: 1 }, steps: CLOSED },
  { name: 'closed, cash', scene: 1, ago: 4 * HOUR, record: { state: 5, pay_method: 1 }, steps: CLOSED },
  { name: 'closed, paid online', scene: 1, ago: 9 * HOUR, record: { state: 5, apply_state: 6, refund_money: dbl(52.5) }, steps: [...CLOSED, '部分退款成功'] },
  { name: 'unpaid, closed by the platform', scene: 1, ago: 30 * MIN, record: { state: 1, pay_status: 1, from_type: 11 }, steps: CLOSED },
  { name: 'unpaid, inside the pay window', scene: 1, ago: 2 * MIN, record: { state: 1, pay_status: 1 }, steps: PLACED },
  { name: 'unpaid, pay window over', scene: 1, ago: 20 * MIN, record: { state: 1, pay_status: 1 }, shop: 3117, steps: PLACED },
  {
    name: 'brand shop, pick-up code',
    scene: 1,
    ago: 12 * MIN,
    record: { state: 2, is_brand_shop: 1, partial_refund_money: dbl(5), distribution_type: 2 },
    content: { predict_code: 'B118' },
    shop: 3117,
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
      shop_position: '120.17032,30.26071',
      machine_info: [
        { machine_id: 'HZ-YA098-01', goods_count: '2' },
        { machine_id: 'HZ-YA098-03', goods_count: '1' },
      ],
    },
    content: { machine_code: 'M52081', send_time: 'at:+1h', send_time_interval: 'interval:+1h' },
    shop: 3117,
    steps: ACCEPTED,
  },
  { name: 'pick-up, waiting for the shop', scene: 1, ago: 4 * MIN, record: { state: 1, is_predict: 3, business_scene: 1, daily_number: 31, shop_position: '120.17195,30.26316' }, steps: PAID },
  {
    name: 'pick-up cabinet, door jammed',
    scene: 1,
    ago: 90 * MIN,
    record: {
      state: 4,
      is_commented: 1,
      dining_cabinet: { dining_cabinet_status: 2, dining_cabinet_info: { box_name: '延安路智能取餐柜', address: '延安路98号大堂', cell_no: '07', get_code: '918274' }, meal_time: '' },
    },
    shop: 3117,
    steps: [...DONE.slice(0, -1), '已存入取餐柜'],
  },
  {
    name: 'meal taken from the cabinet',
    scene: 1,
    ago: 5 * HOUR,
    record: {
      state: 4,
      is_commented: 1,
      dining_cabinet: { dining_cabinet_status: '3', dining_cabinet_info: { box_name: '湖滨银泰智能取餐柜', address: '湖滨银泰in77 C区1楼', cell_no: '03', get_code: '550193' }, meal_time: '今天 12:16' },
    },
    steps: [...DONE.slice(0, -1), '已存入取餐柜', '已从取餐柜取餐'],
  },
  { name: 'shared order, formed', scene: 1, ago: 10 * MIN, record: { together_id: 7022, state: 2, origin_distribution: 3, total_price: 25 }, shop: 3117, steps: ACCEPTED },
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

const RUN_CONTENT: OrderRecord = {
  order_content: '帮我买一杯少冰的杨枝甘露，送到公司前台',
  order_price: dbl(16),
  take_name: '蜜雪果茶（延安路店）',
  take_tel: '0571-86011234',
  take_address: '浙江省杭州市上城区延安路98号B1层',
  take_position: '120.16378,30.25436',
  send_name: '陈女士',
  send_tel: '138****6621',
  send_address: '浙江省杭州市上城区解放路138号 12楼前台',
  send_position: '120.17102,30.25122',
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
    content: { tovira_no: 'PT2405010047', tovira_tel: '13758016678', tovira_name: '钱师傅', tovira_id: 8846, position: '120.16810,30.25301' },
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
      take_tel: '13705718823',
      take_address: '浙江省杭州市西湖区文三路259号 昌地火炬大厦1号楼',
      take_position: '120.13695,30.28062',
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

const THREE_CATEGORIES = packageOf([
  ['招牌热菜', [['东坡肉', 1, '份', 38], ['西湖醋鱼', 1, '条', 58]]],
  ['主食', [['米饭', 2, null, 2]]],
  ['饮品', [['龙井茶', 2, '壶', '8.50'], ['酸梅汤', 1, '杯', 6]]],
])

const TWO_CATEGORIES = packageOf([
  ['精选小吃', [['葱包桧', 2, '份', 9.5], ['片儿川', 1, '碗', 22]]],
  ['饮品', [['西湖藕粉', 1, null, '12.0']]],
])

const GROUP_CONTENT: OrderRecord = {
  goods_name: '【双人套餐】招牌东坡肉+西湖醋鱼+两份米饭',
  goods_price: dbl(128),
  face_price: dbl(176),
  goods_num: 1,
  package_info: THREE_CATEGORIES,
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

const GROUPS: Sample[] = [
  { name: 'usable vouchers', scene: 3, ago: 1 * DAY, record: { state: 2 }, steps: ['订单已提交', '支付成功'] },
  { name: 'used, to evaluate', scene: 3, ago: 2 * DAY, record: { state: 4, is_commented: 1 }, steps: ['订单已提交', '支付成功', '券码已使用'] },
  {
    name: 'used, evaluated',
    scene: 3,
    ago: 3 * DAY,
    record: { state: 4, is_commented: 2 },
    // contents the server stored damaged
    content: { package_info: '[{"goods_cate":"招牌热菜","goods_info":', time_slot: '[[36000,"午市"]]' },
    steps: ['订单已提交', '支付成功', '券码已使用'],
  },
  { name: 'closed, refunded', scene: 3, ago: 4 * DAY, record: { state: 5, apply_state: 3 }, steps: ['订单已提交', '支付成功', '退款成功'] },
  { name: 'unpaid, inside the pay window', scene: 3, ago: 3 * MIN, record: { state: 1, pay_status: 1 }, steps: PLACED },
  { name: 'unpaid, pay window over', scene: 3, ago: 1 * HOUR, record: { state: 1, pay_status: 1 }, steps: PLACED },
  { name: 'unpaid, pay window closing', scene: 3, ago: 890, record: { state: 1, pay_status: 1 }, content: { package_info: TWO_CATEGORIES }, steps: PLACED },
  {
    name: 'vouchers in every state',
    scene: 3,
    ago: 5 * DAY,
    record: { state: 2 },
    vouchers: [1, 2, 3, 4, 1],
    content: {
      goods_name: '【单人下午茶】片儿川+葱包桧+西湖藕粉',
      goods_price: dbl(39.9),
      package_info: TWO_CATEGORIES,
      unavailable_date: '',
      festival_day: '3,7',
      special_day: '1',
      time_slot: '[[50400,64800]]',
      reservation: '需提前1天电话预约',
      limit_buy_num: 2,
      limit_use_num: 2,
      limit_use_type: 4,
      remarks: '',
    },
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
  address: '浙江大学紫金港校区 碧峰3舍 402',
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

function contentOf(sample: Sample, now: number): OrderRecord {
  const base: OrderRecord = {
    contact_name: '陈女士',
    contact_tel: '138****6621',
    address: '浙江省杭州市上城区解放路138号 1201室',
    position: '120.17102,30.25122',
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
  const scene = sample.scene === 2 ? RUN_CONTENT : sample.scene === 3 ? GROUP_CONTENT : sample.scene === 8 ? EXPRESS_CONTENT : {}
  const out: OrderRecord = { ...base }
  for (const [k, v] of Object.entries({ ...scene, ...sample.content })) out[k] = timeValue(v, now)
  return out
}

function sampleRecord(sample: Sample, orderId: number, now: number): OrderEntry {
  const shop = SHOPS.find((s) => s.shop_id === (sample.shop ?? 3102))!
  const created = now - sample.ago
  const orderNumber = orderNumberOf(created, orderId)
  const items = sample.scene === 1 ? goodsLines(orderId, shop, orderNumber, created) : []
  const content = contentOf(sample, now)
  const voucherPrice = sample.scene === 3 ? (content['goods_price'] as JsonDouble).value : 0
  const goodsTotal =
    sample.scene === 1 ? MENU[shop.shop_id]!.reduce((s, l) => s + l.price * l.num, 0) : sample.scene === 3 ? voucherPrice * (sample.vouchers?.length ?? 2) : sample.scene === 8 ? 5.5 : 22
  const fee = sample.scene === 1 ? 4 : 0
  const pack = sample.scene === 1 ? 2 : 0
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
    shop_id: shop.shop_id,
    spread_id: 18,
    shop_token: sample.scene === 2 || sample.scene === 8 ? '' : shop.shop_token,
    shop_name: sample.scene === 2 ? '帮我买' : sample.scene === 8 ? '校园快递代取' : shop.shop_name,
    logo_path: shop.logo_path,
    shop_tel: shop.shop_tel,
    shop_tels: [shop.shop_tel],
    spread_contact: '0571-88886666',
    shop_point: shop.shop_point,
    shop_position: shop.shop_point,
    shop_address: shop.shop_address,
    address: shop.shop_address,
    distance: '0.8',
    is_open_chat_shop: 2,
    is_open_chat_user: 2,
    is_open_chat_rider: 2,
    rider_one_chat: 2,
    business_scene: 1,
    machine_info: [],
    contact_tel: '13858016621',
    plat_distribution_name: '平台专送',
    order_meal_out: { meal_out_desc: '', over_time_desc: '' },
    pakage: money(pack),
    distribution: money(fee),
    origin_distribution: money(fee + 2),
    distribution_deduction: dbl(0),
    distribution_discount: dbl(2),
    addition: dbl(0),
    customer_discount: dbl(0),
    equity_deduction: dbl(0),
    deduction: dbl(0),
    shop_deduction: dbl(0),
    discount: dbl(0),
    shop_reduce_price: dbl(0),
    score_deduction: dbl(0),
    total_discount: dbl(2),
    total_price: money(goodsTotal + fee + pack),
    amount_paid: money(goodsTotal + fee + pack),
    amount: money(sample.scene === 8 ? 5.5 : 0),
    partial_refund_money: dbl(0),
    refund_money: dbl(0),
    is_free_distribution: 0,
    distribution_detail: [
      { name: '基础配送费', fee: dbl(4) },
      { name: '距离加价', fee: dbl(2) },
    ],
    coupon: [],
    gift: [],
    marketing: [],
    order_item: items,
    order_content: {},
    dining_cabinet: { dining_cabinet_status: 0, dining_cabinet_info: { box_name: '', address: '', cell_no: '', get_code: '' }, meal_time: '' },
    group_detail: { group_buy_id: sample.scene === 3 ? 4031 : 0 },
  }
  Object.assign(record, sample.record ?? {})
  // the units of a takeaway order's goods
  if (sample.scene === 1 && content['goods_num'] === undefined) content['goods_num'] = MENU[shop.shop_id]!.reduce((n, l) => n + l.num, 0)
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
