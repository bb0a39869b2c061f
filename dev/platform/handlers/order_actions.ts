// What the order actions do to the stored orders, so that a reload shows the order's next state:
// confirming receipt, closing an unpaid order, refund requests and their withdrawal, the
// errand's cancel condition and tip, the delivery address change (with the range its saved
// addresses are marked by), and the platform's refund way and campus-card address.
import { addProcessStep, findOrder, newOrderId, orderIdOf, orderStore, updateOrder, type OrderEntry, type OrderRecord } from '../model/orders'
import { distanceMeters } from './place'
import { dbl, fail, ok, type HandlerContext, type Handlers, type JsonDouble, type StandInRequest } from './types'

/** The platform's refund way: 2, so a paid shop order asks the merchant; tests override it with 1. */
export const REFUND_WAY = 2
/** How far a changed delivery address may be from the order's first one. */
export const ADDRESS_CHANGE_RADIUS_M = 3000
/** The member card's payment password of every stand-in user. */
export const MEMBER_PASSWORD = '123456'
/** The most an order's tips may add up to. */
export const TIP_LIMIT = 50
/** An errand's fee for cancelling once its rider has set out. */
export const ERRAND_CANCEL_FEE = 5

const CANNOT = 1001
const nowSeconds = (): number => Math.floor(Date.now() / 1000)

const num = (v: unknown): number => {
  if (typeof v === 'number') return v
  if (typeof v === 'object' && v !== null && 'value' in v) return Number((v as JsonDouble).value)
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const money = (n: number): JsonDouble => dbl(Math.round(n * 100) / 100)
const content = (r: OrderRecord): OrderRecord => r['order_content'] as OrderRecord

function point(v: unknown): { latitude: number; longitude: number } | null {
  const parts = text(v).split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null
  const [longitude, latitude] = parts.map(Number) as [number, number]
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null
}

/** The delivery points orders started with, before any change: one change is allowed, near the first point. */
interface AddressChanges {
  firstPosition: Map<string, string>
}
const changesOf = (ctx: HandlerContext) => ctx.state<AddressChanges>('order.addressChanges', () => ({ firstPosition: new Map() }))
const changeKey = (req: StandInRequest, orderId: number) => `${req.userToken}#${orderId}`

/** The order a request names in its body (or query), with the user's store; a refusal when there is none. */
function named(req: StandInRequest, ctx: HandlerContext, source: Record<string, unknown> = req.params) {
  const id = orderIdOf(source['order_id'])
  const store = orderStore(ctx, req.userToken)
  const entry = id === null ? undefined : findOrder(store, id)
  return { id: id ?? 0, store, entry }
}

const notFound = () => fail(2001, '订单不存在')

/**
 * Whether a point is too far from where the user's order was first to be delivered; null when
 * the order is not the user's (the address list then marks by its own rule).
 */
export function outOfOrderRange(req: StandInRequest, ctx: HandlerContext, orderId: unknown): ((p: unknown) => boolean) | null {
  const id = orderIdOf(orderId)
  const entry = id === null ? undefined : findOrder(orderStore(ctx, req.userToken), id)
  if (!entry || id === null) return null
  const first = point(changesOf(ctx).firstPosition.get(changeKey(req, id)) ?? content(entry.record)['position'])
  return (p) => {
    const at = point(p)
    return !first || !at || distanceMeters(at.latitude, at.longitude, first.latitude, first.longitude) > ADDRESS_CHANGE_RADIUS_M
  }
}

/** Why the order's address cannot change now; null when it can. */
function addressLocked(req: StandInRequest, ctx: HandlerContext, entry: OrderEntry, id: number): string | null {
  const r = entry.record
  if (r['scene'] !== 1 || r['pay_status'] !== 2 || num(r['state']) > 3 || r['is_predict'] === 3 || r['is_predict'] === 4) return '当前订单状态不可修改地址'
  if (changesOf(ctx).firstPosition.has(changeKey(req, id))) return '该订单已修改过一次地址'
  return null
}

/** The refund of a paid order, by the endpoint the app picked for it. */
function refund(version: 'v1' | 'v4') {
  return (req: StandInRequest, ctx: HandlerContext) => {
    const { id, store, entry } = named(req, ctx)
    if (!entry) return notFound()
    const r = entry.record
    const method = text(req.params['method'])
    if (method === 'orderBack') {
      if (r['active_refund_status'] !== 1) return fail(CANNOT, '当前没有待审核的退款申请')
      updateOrder(store, id, (o) => {
        o['active_refund_status'] = 4
        o['active_refund'] = { status: 4 }
        o['apply_state'] = 4
      })
      addProcessStep(store, id, '用户取消退款申请')
      return ok(null)
    }
    if (method !== 'orderRefund') return fail(CANNOT, '请求参数有误')
    const state = num(r['state'])
    if (r['pay_status'] !== 2 || state < 1 || state > 3) return fail(CANNOT, '当前订单状态不可申请退款')
    if (r['active_refund_status'] === 1) return fail(CANNOT, '退款申请处理中，请勿重复提交')
    // a shop order the shop has taken asks the shop; the rest go through the general endpoint
    const shopTaken = r['scene'] === 1 && state !== 1
    if ((version === 'v4') !== shopTaken) return fail(CANNOT, '订单状态已变化，请刷新后重试')
    const paid = num(r['amount_paid'])
    if (shopTaken && r['is_allow_cancel'] !== true) {
      updateOrder(store, id, (o) => {
        o['active_refund_status'] = 1
        o['active_refund'] = { status: 1 }
        o['apply_state'] = 1
        o['refund_money'] = money(paid)
      })
      entry.refundAskedAt = nowSeconds()
      addProcessStep(store, id, '用户申请退款')
      return ok(null)
    }
    const fee = r['scene'] === 2 && r['from_type'] === 5 ? errandCondition(r).fee : 0
    updateOrder(store, id, (o) => {
      o['state'] = 5
      o['active_refund_status'] = 3
      o['apply_state'] = 3
      o['refund_money'] = money(Math.max(0, paid - fee))
    })
    entry.refundAskedAt = nowSeconds()
    addProcessStep(store, id, '订单已取消')
    addProcessStep(store, id, '退款成功')
    return ok(null)
  }
}

/** An errand may be cancelled for free until a rider takes it, for a fee until the rider reaches the pick-up point, then not. */
function errandCondition(r: OrderRecord): { cancel: boolean; fee: number } {
  const rider = num(r['tovira_distribution_state']) || 0
  if (rider <= 1) return { cancel: true, fee: 0 }
  if (rider === 2) return { cancel: true, fee: ERRAND_CANCEL_FEE }
  return { cancel: false, fee: 0 }
}

const handlers: Handlers = {
  'GET /platform/v2/SpreadConfig/getSpreadRefundWay': () => ok(REFUND_WAY),

  'GET /order/v1/OrderEvent/getRunOrderCancelCondition': (req, ctx) => {
    const { entry } = named(req, ctx, req.query)
    if (!entry) return notFound()
    const condition = errandCondition(entry.record)
    return ok(condition.cancel ? { is_cancel: 1, amount_paid: condition.fee } : { is_cancel: 2 })
  },

  'POST /order/v1/OrderGroup/cancelUnPayOrder': (req, ctx) => {
    const { id, store, entry } = named(req, ctx)
    if (!entry) return notFound()
    if (entry.record['pay_status'] !== 1 || num(entry.record['state']) === 5) return fail(CANNOT, '订单已支付或已关闭，无法取消')
    updateOrder(store, id, (o) => (o['state'] = 5))
    addProcessStep(store, id, '订单已取消')
    return ok(null)
  },

  'POST /user/v1/user/refund': refund('v1'),
  'POST /user/v4/user/refund': refund('v4'),

  'POST /order/v1/OrderEvent/setOrderArrived': (req, ctx) => {
    const { id, store, entry } = named(req, ctx)
    if (!entry) return notFound()
    const state = num(entry.record['state'])
    if (entry.record['pay_status'] !== 2 || state < 2 || state > 3) return fail(CANNOT, '当前订单状态不可确认收货')
    updateOrder(store, id, (o) => {
      o['state'] = 4
      o['is_commented'] = 1
    })
    addProcessStep(store, id, '订单已完成')
    return ok(null)
  },

  'GET /user/v1/user/isMemberPayNeedPwd': () => ok(true),

  'POST /order/v2/OrderEvent/runOrderReward': (req, ctx) => {
    const { id, store, entry } = named(req, ctx)
    if (!entry) return notFound()
    const r = entry.record
    const state = num(r['state'])
    if (r['scene'] !== 2 || r['pay_status'] !== 2 || state < 1 || state > 3) return fail(CANNOT, '当前订单不可打赏')
    const reward = num(req.params['reward_money'])
    const given = num(r['distribution']) || 0
    if (!Number.isFinite(reward) || reward <= 0) return fail(CANNOT, '请输入打赏金额')
    if (given + reward > TIP_LIMIT + 1e-9) return fail(CANNOT, '打赏金额不能超过50元')
    const method = num(req.params['pay_method'])
    if (method === 4) {
      const password = text(req.params['password'])
      if (password === '') return fail(1016, '请输入会员支付密码')
      if (password !== MEMBER_PASSWORD) return fail(CANNOT, '会员支付密码错误')
    } else if (method !== 9) {
      // paid online: the tip becomes an order of its own to pay
      return fail(1003, String(newOrderId(store)))
    }
    updateOrder(store, id, (o) => (o['distribution'] = money(given + reward)))
    addProcessStep(store, id, `用户追加打赏${reward}元`)
    return ok(null)
  },

  'POST /order/v2/order/modifyAddress': (req, ctx) => {
    const { id, store, entry } = named(req, ctx)
    if (!entry) return notFound()
    const locked = addressLocked(req, ctx, entry, id)
    if (locked) return fail(CANNOT, locked)
    if (num(req.params['is_check']) === 1) return ok(null)
    const tooFar = outOfOrderRange(req, ctx, id)!
    const position = text(req.params['position'])
    if (!point(position)) return fail(CANNOT, '请选择收货地址')
    if (tooFar(position)) return fail(CANNOT, '新地址距原地址超过3公里，无法修改')
    changesOf(ctx).firstPosition.set(changeKey(req, id), text(content(entry.record)['position']))
    updateOrder(store, id, (o) => {
      const c = content(o)
      c['address'] = text(req.params['address'])
      c['contact_name'] = text(req.params['contact_name'])
      c['contact_tel'] = text(req.params['contact_tel'])
      c['position'] = position
    })
    addProcessStep(store, id, '用户修改收货地址')
    return ok(null)
  },

  'GET /easypay/v1/pay/campusCardPay': (req, ctx) => {
    const { id, entry } = named(req, ctx, req.query)
    if (!entry) return notFound()
    return ok(`${ctx.baseUrl}/easypay/v1/pay/campusCard?order_id=${id}`)
  },
}
export default handlers
