// Where the rider of an order is: POST /order/v1/OrderEvent/getTovOrderInfo with {"order_id",
// "tag"}. While a rider carries an order, every request finds the rider a little further along
// the way (from the shop or pick-up point to the user, or to the pick-up point while the rider
// heads there), with the distance left in km and the rider's picture. Orders without a rider
// on the way answer an empty map.
import { dbl, fail, okJson, type Handlers } from './types'
import { findOrder, orderIdOf, orderStore, UNKNOWN_ORDER_CODE, UNKNOWN_ORDER_TEXT, type OrderRecord } from '../model/orders'

interface Point {
  lon: number
  lat: number
}

const pointOf = (v: unknown): Point | null => {
  const [lon, lat] = String(v ?? '')
    .split(',')
    .map((s) => Number(s.trim()))
  return lon === undefined || lat === undefined || !Number.isFinite(lon) || !Number.isFinite(lat) ? null : { lon, lat }
}

// shop points are stored in BD-09; the rider's point is in the map's own datum
function fromBd09(p: Point): Point {
  const x = p.lon - 0.0065
  const y = p.lat - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin((y * Math.PI * 3000) / 180)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos((x * Math.PI * 3000) / 180)
  return { lon: z * Math.cos(theta), lat: z * Math.sin(theta) }
}

function km(a: Point, b: Point): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const h = Math.sin(rad(a.lat - b.lat) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(a.lon - b.lon) / 2) ** 2
  return (2 * Math.asin(Math.sqrt(h)) * 6378137) / 1000
}

const fixed = (n: number, places: number) => Math.round(n * 10 ** places) / 10 ** places

/** The rider's way for an order: from, to; null while no rider is on the way. */
function wayOf(record: OrderRecord): { from: Point; to: Point } | null {
  const content = (record['order_content'] ?? {}) as OrderRecord
  const rider = Number(record['tovira_distribution_state'] ?? 0)
  if (record['scene'] === 2) {
    const take = pointOf(content['take_position'])
    const send = pointOf(content['send_position'])
    if (rider === 2 && take && send) return { from: { lon: take.lon - 0.012, lat: take.lat + 0.009 }, to: take }
    if (rider >= 3 && take && send) return { from: take, to: send }
    return null
  }
  if (record['state'] !== 3 || record['distribution_type'] !== 1) return null
  const shop = pointOf(record['shop_point'])
  const user = pointOf(content['position'])
  return shop && user ? { from: fromBd09(shop), to: user } : null
}

const handlers: Handlers = {
  '/order/v1/OrderEvent/getTovOrderInfo': (req, ctx) => {
    const id = orderIdOf(req.params['order_id'])
    const entry = id === null ? undefined : findOrder(orderStore(ctx, req.userToken), id)
    if (!entry) return fail(UNKNOWN_ORDER_CODE, UNKNOWN_ORDER_TEXT)
    const way = wayOf(entry.record)
    if (!way) return okJson({})
    const asked = ctx.state('tracking.asked', () => new Map<string, number>())
    const key = `${req.userToken}:${id}`
    const n = asked.get(key) ?? 0
    asked.set(key, n + 1)
    // a third of the way at the first answer, a tenth more with each one, never quite there
    const f = Math.min(0.9, 0.3 + 0.1 * n)
    const at = { lon: way.from.lon + (way.to.lon - way.from.lon) * f, lat: way.from.lat + (way.to.lat - way.from.lat) * f }
    const content = (entry.record['order_content'] ?? {}) as OrderRecord
    return okJson({
      courier_tag: `${fixed(at.lon, 6)},${fixed(at.lat, 6)}`,
      courier_path: `/img/avatar/rider-${String(content['tovira_id'] ?? 0)}.png`,
      courier_name: content['tovira_name'] ?? '',
      distance: dbl(fixed(km(at, way.to), 2)),
    })
  },
}
export default handlers
