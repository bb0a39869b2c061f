// The user's order list from the order store: the status tabs, the scene and keyword filters,
// pages of 15 over the recent orders and then over the older ones, the tab badges, the
// unfinished group-buy orders and deleting (hiding) an order.
import { listedOrders, ORDER_TABS, orderCounts, orderIdOf, orderStore, type OrderRecord, type OrderStore } from '../model/orders'
import { fail, ok, okJson, type HandlerContext, type Handlers, type StandInRequest } from './types'

/** Orders made this long ago or earlier are listed with "history" 1. */
export const HISTORY_AGE_S = 2 * 86400
/** The unfinished group-buy orders every user has. */
export const GROUP_ORDER_COUNT = 2
export const UNKNOWN_ORDER = 2001

const num = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)
const nowSeconds = (): number => Math.floor(Date.now() / 1000)

function matches(r: OrderRecord, keyword: string): boolean {
  if (keyword === '') return true
  const items = Array.isArray(r['order_item']) ? (r['order_item'] as OrderRecord[]) : []
  const content = (r['order_content'] ?? {}) as OrderRecord
  const texts = [r['shop_name'], r['order_number'], content['goods_name'], content['order_content'], ...items.map((i) => i['goods_name'])]
  return texts.some((t) => typeof t === 'string' && t.includes(keyword))
}

export function orderListPage(store: OrderStore, query: Record<string, string>, now: number = nowSeconds()): OrderRecord[] {
  const type = num(query['type'])
  const scene = num(query['search_scene'])
  const keyword = (query['keyword'] ?? '').trim()
  const older = query['history'] === '1'
  const page = Math.max(1, Math.trunc(num(query['page'])) || 1)
  const size = Math.max(1, Math.trunc(num(query['size'])) || 15)
  const rows = listedOrders(store, now).filter((r) => {
    const age = now - num(r['create_time'])
    if (older !== age >= HISTORY_AGE_S) return false
    if (scene > 0 && r['scene'] !== scene) return false
    const tab = ORDER_TABS[type]
    if (tab && !tab(r, now)) return false
    return matches(r, keyword)
  })
  return rows.slice((page - 1) * size, page * size)
}

const storeOf = (req: StandInRequest, ctx: HandlerContext): OrderStore => orderStore(ctx, req.userToken)

const handlers: Handlers = {
  'GET /order/v1/order/getOrderList': (req, ctx) => okJson(orderListPage(storeOf(req, ctx), req.query)),
  'GET /order/v2/order/getOrderNumber': (req, ctx) => ok(orderCounts(storeOf(req, ctx))),
  'POST /pintuan/v1/order/userOrderCount': () => ok(GROUP_ORDER_COUNT),
  'POST /order/v1/order/hideUserOrder': (req, ctx) => {
    const id = orderIdOf(req.params['order_id'])
    const store = storeOf(req, ctx)
    if (id === null || !store.orders.delete(id)) return fail(UNKNOWN_ORDER, '订单不存在')
    return ok(null)
  },
}
export default handlers
