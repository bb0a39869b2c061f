// After-sales answers over the order store: the refund log of an order or of one voucher code,
// the reason recorded after a cancellation, and the refund application for voucher codes.
//
// A whole order's refund state is its "apply_state" (1 applying … 10 not refunded by the system);
// each state has its own log (1, 3 or 5 steps). A voucher code in refund ("status" 4) has the
// applying log, a refunded one (3) the finished log. Reasons and applications are kept per user
// until the stand-in's reset.
import { SPREAD_ID } from '../model/shops'
import { findOrder, orderIdOf, orderStore, updateOrder, UNKNOWN_ORDER_CODE, UNKNOWN_ORDER_TEXT, type OrderEntry, type OrderRecord, type OrderStore } from '../model/orders'
import { dbl, fail, ok, okJson, type HandlerContext, type Handlers, type JsonDouble, type StandInRequest } from './types'

const MIN = 60
const nowSeconds = (): number => Math.floor(Date.now() / 1000)
export const CANNOT = 1001
export const STALE_CODES_TEXT = '券码状态已变化，请刷新后重试'
export const NO_REFUND_TEXT = '暂无退款记录'

/** What each step kind says, as the server writes it. */
const STEP_TEXTS: Record<number, string> = {
  1: '您已提交退款申请，请耐心等待处理',
  2: '平台已撤销本次退款申请，如有疑问请联系平台客服',
  3: '退款申请已提交平台审核，审核通过后将原路退回',
  4: '系统已完成退款操作，款项将原路退回至支付账户',
  5: '退款已完成，预计1~7个工作日到账，请注意查收',
  6: '商家已主动撤销本次退款',
  7: '您已取消退款申请',
  8: '商家拒绝退款：餐品已制作完成，无法退款',
  9: '商家已同意退款',
  10: '商家超时未处理，系统已自动同意退款',
  11: '退款申请已提交商家，商家将在24小时内处理',
  12: '商家超时未处理，系统已自动退款',
}

/** The step kinds of each refund state, oldest first. */
export const LOG_OF_STATE: Record<number, number[]> = {
  1: [1],
  2: [1, 11, 8],
  3: [1, 11, 9, 4, 5],
  4: [1, 11, 7],
  5: [1, 10, 4],
  6: [1, 11, 9, 4, 5],
  7: [1, 9, 3],
  8: [1, 11, 12, 3, 5],
  9: [1, 3, 5],
  10: [3],
}

/** The refund account kind: 4 needs none (cash on delivery), 3 waits for the platform, else the original account. */
function accountOf(state: number, payMethod: unknown): number {
  if (payMethod === 1 || state === 5) return 4
  return state === 1 || state === 7 || state === 10 ? 3 : 1
}

interface Kept {
  reasons: Map<number, string>
  /** voucher applications by item id */
  applications: Map<number, { reason: string; at: number }>
}

function kept(ctx: HandlerContext, userToken: string): Kept {
  const all = ctx.state('after_sales.kept', () => new Map<string, Kept>())
  let k = all.get(userToken)
  if (!k) {
    k = { reasons: new Map(), applications: new Map() }
    all.set(userToken, k)
  }
  return k
}

const num = (v: unknown): number => {
  if (typeof v === 'number') return v
  if (typeof v === 'object' && v !== null && 'value' in v) return Number((v as JsonDouble).value)
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return 0
}

export interface RefundLogInput {
  state: number
  orderId: number
  itemId?: number
  /** when the refund was applied for, seconds */
  appliedAt: number
  refundMoney: JsonDouble | string | number
  payMethod: unknown
  /** the order's shop */
  shopId: number
  amountPaid?: number
  reason: string
}

/** The refund log of one state, the newest step first, a few minutes between steps. */
export function refundLog(input: RefundLogInput): Record<string, unknown> {
  const kinds = LOG_OF_STATE[input.state] ?? []
  // a few minutes between steps, the last one no later than now
  const gap = Math.max(0, Math.min(6 * MIN, Math.floor((nowSeconds() - input.appliedAt) / Math.max(1, kinds.length))))
  const log = kinds
    .map((type, i) => ({
      cancel_id: 5100 + i,
      order_type: 1,
      order_id: input.orderId,
      item_id: input.itemId ?? 0,
      apply_id: 0,
      spread_id: SPREAD_ID,
      user_id: 20931,
      shop_id: input.shopId,
      type,
      state: input.state,
      desc: STEP_TEXTS[type],
      create_time: input.appliedAt + i * gap,
      partial_refund_money: 0,
    }))
    .reverse()
  return {
    cancel_log: log,
    cancel_info: {
      auto_refund_time: 0,
      auto_step: 0,
      state: input.state,
      refund_money: input.refundMoney,
      refund_type: 1,
      partial_refund_money: 0,
      apply_time: input.appliedAt,
      apply_reason: input.reason,
      mark: '',
      order_type: 1,
      amount_paid: input.amountPaid ?? 0,
      actual_refunds: 0,
      auto_refund_time_left: 0,
      type: accountOf(input.state, input.payMethod),
      reason: input.reason,
    },
  }
}

const DEFAULT_REASON = '计划有变，重新下单'

function orderOf(req: StandInRequest, ctx: HandlerContext, source: Record<string, unknown>): { store: OrderStore; entry: OrderEntry | undefined; record: OrderRecord | undefined; id: number | null } {
  const id = orderIdOf(source['order_id'])
  const store = orderStore(ctx, req.userToken)
  const entry = id === null ? undefined : findOrder(store, id)
  return { store, id, entry, record: entry?.record }
}

/** When the refund was applied for: when the user asked, else a little after the order was made, and before now. */
const appliedAtOf = (entry: OrderEntry): number => {
  if (entry.refundAskedAt !== undefined) return entry.refundAskedAt
  const record = entry.record
  const created = num(record['create_time'])
  const now = nowSeconds()
  return Math.max(0, Math.min(created > 0 ? created + 5 * MIN : now, now - 30 * MIN))
}

const handlers: Handlers = {
  'GET /order/v1/OrderEvent/getOrderCancelLog': (req, ctx) => {
    const { entry, record, id } = orderOf(req, ctx, req.query)
    if (!entry || !record || id === null) return fail(UNKNOWN_ORDER_CODE, UNKNOWN_ORDER_TEXT)
    const state = num(record['apply_state'])
    const known = LOG_OF_STATE[state] !== undefined
    const money = (record['refund_money'] ?? dbl(0)) as JsonDouble
    return okJson(
      refundLog({
        state: known ? state : 0,
        orderId: id,
        appliedAt: appliedAtOf(entry),
        refundMoney: !known ? dbl(0) : num(money) > 0 ? money : (record['amount_paid'] as JsonDouble),
        payMethod: record['pay_method'],
        shopId: num(record['shop_id']),
        amountPaid: record['scene'] === 2 ? 3 : 0,
        reason: kept(ctx, req.userToken).reasons.get(id) ?? (known ? DEFAULT_REASON : ''),
      }),
    )
  },

  'GET /order/v1/OrderGroup/getOrderGroupItemCancelLog': (req, ctx) => {
    const { entry, record, id } = orderOf(req, ctx, req.query)
    if (!entry || !record || id === null) return fail(UNKNOWN_ORDER_CODE, UNKNOWN_ORDER_TEXT)
    const itemId = orderIdOf(req.query['item_id'])
    const item = (record['order_item'] as OrderRecord[]).find((i) => i['item_id'] === itemId)
    const status = item ? num(item['status']) : 0
    if (!item || itemId === null || (status !== 3 && status !== 4)) return fail(CANNOT, NO_REFUND_TEXT)
    const applied = kept(ctx, req.userToken).applications.get(itemId)
    return okJson(
      refundLog({
        state: status === 3 ? 3 : 1,
        orderId: id,
        itemId,
        appliedAt: applied?.at ?? appliedAtOf(entry),
        refundMoney: item['real_price'] as JsonDouble,
        payMethod: record['pay_method'],
        shopId: num(record['shop_id']),
        reason: applied?.reason ?? DEFAULT_REASON,
      }),
    )
  },

  'POST /user/v4/user/saveOrderCancelReason': (req, ctx) => {
    const { record, id } = orderOf(req, ctx, req.params)
    if (!record || id === null) return fail(UNKNOWN_ORDER_CODE, UNKNOWN_ORDER_TEXT)
    kept(ctx, req.userToken).reasons.set(id, typeof req.params['reason'] === 'string' ? req.params['reason'] : '')
    return ok(null)
  },

  'POST /order/v1/OrderGroup/cancelOrderGroupItem': (req, ctx) => {
    const ids = String(req.params['order_item_group_id'] ?? '')
      .split(',')
      .map((t) => orderIdOf(t))
    const reason = typeof req.params['reason'] === 'string' ? req.params['reason'] : ''
    if (reason === '') return fail(CANNOT, '请填写退款原因')
    if (ids.length === 0 || ids.some((i) => i === null)) return fail(CANNOT, STALE_CODES_TEXT)
    const store = orderStore(ctx, req.userToken)
    // every code must be a usable code of one of this user's orders
    const found: Array<{ orderId: number; itemId: number }> = []
    for (const itemId of ids as number[]) {
      const hit = [...store.orders.values()].find((e) => (e.record['order_item'] as OrderRecord[]).some((i) => i['item_id'] === itemId && e.record['scene'] === 3))
      const item = hit && (hit.record['order_item'] as OrderRecord[]).find((i) => i['item_id'] === itemId)
      if (!hit || !item || num(item['status']) !== 1) return fail(CANNOT, STALE_CODES_TEXT)
      found.push({ orderId: hit.record['order_id'] as number, itemId })
    }
    const k = kept(ctx, req.userToken)
    const at = nowSeconds()
    for (const { orderId, itemId } of found) {
      updateOrder(store, orderId, (o) => {
        for (const i of o['order_item'] as OrderRecord[]) if (i['item_id'] === itemId) i['status'] = 4
      })
      k.applications.set(itemId, { reason, at })
    }
    return ok(null)
  },
}
export default handlers
