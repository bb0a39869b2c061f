// Evaluating a finished order: the rider card's pre-information, the platform's sensitive-word
// check and saving the evaluation, which marks the stored order evaluated.
import { addProcessStep, answeredRecord, findOrder, orderIdOf, orderStore, updateOrder, type OrderRecord } from '../model/orders'
import { fail, ok, type HandlerContext, type Handlers } from './types'

export const UNKNOWN_ORDER = 2001
/** the word the stand-in's check finds */
export const SENSITIVE_WORDS = ['垃圾']
/** a finished order's completion: this long after its creation */
export const COMPLETED_AFTER_S = 38 * 60

/** What an evaluation sent, by order id. */
export type SavedEvaluations = Map<number, Record<string, unknown>>
export const savedEvaluations = (ctx: HandlerContext): SavedEvaluations => ctx.state('evaluate.saved', () => new Map())

const content = (r: OrderRecord): OrderRecord => (r['order_content'] ?? {}) as OrderRecord
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Who delivered: a pick-up or a meal in the shop had nobody (3); otherwise the platform (1) or the shop (2). */
function deliveryOf(r: OrderRecord): number {
  if (r['scene'] === 1 && (r['is_predict'] === 3 || r['is_predict'] === 4)) return 3
  return r['distribution_type'] === 2 ? 2 : 1
}

function riderName(r: OrderRecord): string {
  const named = text(content(r)['tovira_name'])
  if (named !== '') return named
  const delivery = deliveryOf(r)
  return delivery === 2 ? text(r['shop_name']) : delivery === 3 ? '到店自提' : '平台骑手'
}

const handlers: Handlers = {
  'GET /order/v1/order/getOrderCommentPreInfo': (req, ctx) => {
    const id = orderIdOf(req.query['order_id'])
    const entry = id === null ? undefined : findOrder(orderStore(ctx, req.userToken), id)
    if (!entry) return fail(UNKNOWN_ORDER, '订单不存在')
    const r = answeredRecord(entry)
    return ok({ tovira_name: riderName(r), tovira_type: deliveryOf(r), complete_time: Number(r['create_time']) + COMPLETED_AFTER_S })
  },
  'POST /general/v1/Check/checkWords': (req) => {
    const words = text(req.params['words'])
    return ok(SENSITIVE_WORDS.filter((w) => words.includes(w)))
  },
  'POST /user/v1/user/saveShopComment': (req, ctx) => {
    const id = orderIdOf(req.params['order_id'])
    const store = orderStore(ctx, req.userToken)
    const entry = id === null ? undefined : findOrder(store, id)
    if (id === null || !entry) return fail(UNKNOWN_ORDER, '订单不存在')
    if (entry.record['is_commented'] === 2) return fail(1001, '该订单已评价')
    if (entry.record['state'] !== 4) return fail(1001, '订单未完成，暂不能评价')
    updateOrder(store, id, (r) => {
      r['is_commented'] = 2
    })
    addProcessStep(store, id, '用户已评价')
    savedEvaluations(ctx).set(id, { ...req.params })
    return ok(null)
  },
}
export default handlers
