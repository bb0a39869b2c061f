// The refund progress of a whole order or of one voucher code: loaded once, shown with its
// steps folded to three.
import { shallowReactive } from 'vue'
import { getOrderCancelLog as requestOrderLog, getOrderGroupItemCancelLog as requestItemLog } from '@/api/url_path/order'
import { isUnexpectedError } from '@/api/failures'
import { Controller } from '@/routes/controller_registry'
import { formatDoubleNumber } from '@/utils/public_utils'
import { jsonToNumber } from '@/utils/json_value'
import type { JsonNumber } from '@/utils/value_reading'
import type { OrderCancelEntity } from '@/models/order/order_cancel_entity'
import { routeOfNavigator, textArgument, wholeArgument, type AfterSalesRoute } from '../after_sales_route'

/** Titles of the step kinds 1 to 12. */
export const CANCEL_LOG_TYPES: readonly string[] = Object.freeze([
  '用户发起申请',
  '平台发起撤销操作',
  '待平台审核退款',
  '系统操作退款完成',
  '退款完成',
  '商家主动撤销',
  '申请已取消',
  '商家拒绝退款',
  '商家同意退款',
  '系统自动同意',
  '等待商家处理',
  '超时自动退款',
])

/** A step's title: a kind without a value counts as 1; a kind outside the table has no title. */
export function stepTitle(type: number | null): string {
  return CANCEL_LOG_TYPES[(type ?? 1) - 1] ?? ''
}

export const ARRIVAL_HINT = '预计1~7个工作日到账'

const REFUND_STATES: ReadonlyMap<number, { headline: string; hint: boolean }> = new Map([
  [1, { headline: '申请中', hint: false }],
  [2, { headline: '已驳回', hint: false }],
  [3, { headline: '退款成功', hint: true }],
  [4, { headline: '取消申请', hint: false }],
  [5, { headline: '订单无需退款（货到付）', hint: false }],
  [6, { headline: '订单部分退款成功', hint: true }],
  [7, { headline: '订单部分退款失败', hint: false }],
  [8, { headline: '订单平台手动退款完成', hint: true }],
  [9, { headline: '订单平台部分手动退款完成', hint: true }],
  [10, { headline: '订单系统未退款成功', hint: false }],
])

export interface RefundHeadline {
  readonly headline: string
  /** the arrival hint's text; null while it is hidden */
  readonly hint: string | null
}

/** The headline and arrival hint of a refund state; cash on delivery blanks the hint. */
export function refundHeadline(state: number | null, payMethod: number | null): RefundHeadline {
  const row = (state === null ? undefined : REFUND_STATES.get(state)) ?? { headline: '', hint: true }
  return { headline: row.headline, hint: row.hint ? (payMethod === 1 ? '' : ARRIVAL_HINT) : null }
}

const ACCOUNTS: ReadonlyMap<number, string> = new Map([
  [1, '原支付账户'],
  [2, '平台退款成功'],
  [3, '待平台退款'],
  [4, '无需退款'],
])

/** The refund account text; a kind outside the table shows none. */
export function formatType(type: number | null, payMethod: number | null): string {
  if (payMethod === 1) return '货到付款无需退款'
  return (type === null ? undefined : ACCOUNTS.get(type)) ?? ''
}

/** "¥" and the amount, without a zero fraction; nothing counts as 0. */
export function moneyText(amount: JsonNumber | null): string {
  const n = amount === null ? null : jsonToNumber(amount)
  return '¥' + String(formatDoubleNumber(n === null || !Number.isFinite(n) ? 0 : n))
}

/** Steps shown at first, and after folding. */
export const FOLDED_STEPS = 3

export class RefundDetailController extends Controller {
  readonly state = shallowReactive({
    /** absent until the answer arrives */
    record: null as OrderCancelEntity | null,
    shown: 0,
    orderNum: '',
  })
  readonly payMethod: number | null
  readonly scene: number | null

  constructor(private readonly route: AfterSalesRoute = routeOfNavigator()) {
    super()
    this.payMethod = wholeArgument(route.arguments, 'payMethod')
    this.scene = wholeArgument(route.arguments, 'scene')
  }

  override onInit(): Promise<void> {
    return this.getOrderCancelLog()
  }

  /** The voucher endpoint for scene 3, the order's otherwise. */
  get usesItemLog(): boolean {
    return this.scene === 3
  }

  /** The query of both endpoints. */
  get query(): Record<string, string> {
    return {
      ...(this.route.id === undefined ? {} : { order_id: this.route.id }),
      item_id: textArgument(this.route.arguments, 'itemId'),
    }
  }

  /** Loads the record once; a failure keeps the loading view (the gateway has shown why). */
  async getOrderCancelLog(): Promise<void> {
    this.state.orderNum = textArgument(this.route.arguments, 'orderNum')
    const request = this.usesItemLog ? requestItemLog : requestOrderLog
    let record: OrderCancelEntity
    try {
      record = await request(this.query)
    } catch (e) {
      if (isUnexpectedError(e)) console.warn('[refund] log:', e.message)
      return
    }
    this.state.record = record
    this.state.shown = Math.min(record.cancelLog.length, FOLDED_STEPS)
  }

  /** Shows all steps, or folds back to three. */
  handleViewMoreClick(): void {
    const length = this.state.record?.cancelLog.length ?? 0
    this.state.shown = this.state.shown === length ? FOLDED_STEPS : length
  }

  /** The fold toggle exists only for more than three steps. */
  get foldable(): boolean {
    return (this.state.record?.cancelLog.length ?? 0) > FOLDED_STEPS
  }

  get unfolded(): boolean {
    return this.state.shown === (this.state.record?.cancelLog.length ?? 0)
  }
}
