// The takeaway cards' own answers: opening a pick-up cabinet's door (one compartment is jammed
// and refuses) and the progress of shared orders, whose expiry lies an hour after the order.
import { findOrder, orderIdOf, orderStore, serverTime, type OrderRecord } from '../model/orders'
import { fail, ok, okJson, type Handlers } from './types'

/** Compartments whose door does not open. */
export const JAMMED_CELLS = new Set(['07'])
export const JAMMED_TEXT = '柜门打开失败，请联系客服处理'
/** A shared order expires this long after its first order. */
export const TOGETHER_WINDOW_S = 3600

interface Together {
  num_min: number
  num_max: number
  real_buyer_num: number
  predict_time: string
}

/** The shared orders of the samples: one still forming, one formed. */
const TOGETHERS: Record<number, Together> = {
  7021: { num_min: 3, num_max: 5, real_buyer_num: 1, predict_time: '12:30' },
  7022: { num_min: 2, num_max: 5, real_buyer_num: 3, predict_time: '12:10' },
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000)

const handlers: Handlers = {
  'POST /order/v3/OrderEvent/takeMeal': (req, ctx) => {
    const id = orderIdOf(req.params['order_id'])
    const store = orderStore(ctx, req.userToken)
    const entry = id === null ? undefined : findOrder(store, id)
    if (!entry) return fail(2001, '订单不存在')
    const cabinet = entry.record['dining_cabinet'] as OrderRecord
    const info = cabinet['dining_cabinet_info'] as OrderRecord
    if (cabinet['dining_cabinet_status'] !== 2) return fail(1001, '餐品已取出')
    if (JAMMED_CELLS.has(String(info['cell_no']))) return fail(1001, JAMMED_TEXT)
    cabinet['dining_cabinet_status'] = 3
    cabinet['meal_time'] = serverTime(nowSeconds())
    return ok(null, '柜门已打开')
  },
  '/together/Main/progress': (req, ctx) => {
    const togetherId = orderIdOf(req.query['together_id'])
    const together = togetherId === null ? undefined : TOGETHERS[togetherId]
    const store = orderStore(ctx, req.userToken)
    const entry = [...store.orders.values()].find((e) => e.record['together_id'] === togetherId)
    if (!together || !entry) return fail(1001, '拼单不存在')
    const created = nowSeconds() - (entry.createdAgo ?? 0)
    const heads = Array.from({ length: together.real_buyer_num }, (_, i) => ({ user: { head_path: `${ctx.baseUrl}/img/avatar/${i + 1}.png` } }))
    return okJson({ ...together, invalid_time: created + TOGETHER_WINDOW_S, main_order: heads })
  },
}
export default handlers
