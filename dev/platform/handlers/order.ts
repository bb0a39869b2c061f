// An order of the user's store (model/orders.ts) and its timeline, by "order_id".
import { answeredRecord, findOrder, orderIdOf, orderStore, UNKNOWN_ORDER_CODE, UNKNOWN_ORDER_TEXT } from '../model/orders'
import { fail, okJson, type Handlers } from './types'

// A request without "order_id" at all falls through to the catalogue's empty success.
const handlers: Handlers = {
  '/order/v1/order/getOrderInfo': (req, ctx) => {
    if (!('order_id' in req.query)) return undefined
    const id = orderIdOf(req.query['order_id'])
    const entry = id === null ? undefined : findOrder(orderStore(ctx, req.userToken), id)
    if (!entry) return fail(UNKNOWN_ORDER_CODE, UNKNOWN_ORDER_TEXT)
    return okJson(answeredRecord(entry))
  },
  '/order/v3/OrderEvent/getOrderProcess': (req, ctx) => {
    if (!('order_id' in req.query)) return undefined
    const id = orderIdOf(req.query['order_id'])
    const entry = id === null ? undefined : findOrder(orderStore(ctx, req.userToken), id)
    if (!entry) return fail(UNKNOWN_ORDER_CODE, UNKNOWN_ORDER_TEXT)
    return okJson({ order_process: entry.process, order_process_info: [] })
  },
}
export default handlers
