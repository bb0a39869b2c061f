// The refund application for usable voucher codes of a group-buy order: the codes and reasons
// chosen, the amount they are worth, and the application itself.
import Decimal from 'decimal.js'
import { shallowReactive } from 'vue'
import { cancelOrderGroupItem, getOrderInfo } from '@/api/url_path/order'
import { isUnexpectedError } from '@/api/failures'
import { Controller } from '@/routes/controller_registry'
import { SUCCESS } from '@/routes/page_results'
import { formatDoubleNumber } from '@/utils/public_utils'
import { appEffects, type Effects } from '@/ui/effects'
import type { OrderDetailEntity, OrderDetailOrderItem } from '@/models/order/order_detail_entity'
import { usableVouchers } from '@/views/order/order_modules/group_order_module/group_order_rules'
import { OTHER_REASON_ID, REASON_LIST, routeOfNavigator, wholeArgument, type AfterSalesRoute, type CancelReason } from '../after_sales_route'

export const NO_CODE_TEXT = '请选择需要退款的团购券码'
export const NO_REASON_TEXT = '请选择退款原因'
export const EMPTY_REASON_TEXT = '请填写退款原因'
export const APPLIED_TEXT = '申请退款成功'

/** The amount of the chosen codes, summed exactly, as "25" or "12.5"; "0" for no choice. */
export function refundPrice(selectCodes: readonly number[], usable: readonly OrderDetailOrderItem[]): string {
  if (selectCodes.length === 0) return '0'
  let sum = new Decimal(0)
  for (const id of selectCodes) {
    const price = usable.find((i) => i.itemId === id)?.realPrice ?? 0
    if (Number.isFinite(price)) sum = sum.plus(price)
  }
  return String(formatDoubleNumber(sum.toNumber()))
}

/** The reason texts in the order chosen; the empty free text is left out. */
export function reasonTexts(selectReasons: readonly CancelReason[], otherReasonText: string): string[] {
  const out: string[] = []
  for (const r of selectReasons) {
    if (r.id !== OTHER_REASON_ID) out.push(r.content)
    else if (otherReasonText !== '') out.push(otherReasonText)
  }
  return out
}

export type Application = { ok: true; body: { order_item_group_id: string; reason: string } } | { ok: false; toast: string }

/** Checks the choice in the order the user is told about it and makes the body to send. */
export function application(
  selectCodes: readonly number[],
  selectReasons: readonly CancelReason[],
  otherReasonText: string,
  usable: readonly OrderDetailOrderItem[],
): Application {
  // only codes of the loaded order that are still usable; the server checks whose they are
  const codes = selectCodes.filter((id) => usable.some((i) => i.itemId === id))
  if (codes.length === 0) return { ok: false, toast: NO_CODE_TEXT }
  if (selectReasons.length === 0) return { ok: false, toast: NO_REASON_TEXT }
  const texts = reasonTexts(selectReasons, otherReasonText)
  if (texts.length === 0) return { ok: false, toast: EMPTY_REASON_TEXT }
  return { ok: true, body: { order_item_group_id: codes.map((id) => String(id)).join(','), reason: texts.join(',') } }
}

export class CancelGroupOrderController extends Controller {
  readonly reasonList = REASON_LIST
  // lists are replaced whole, never changed in place
  readonly state = shallowReactive({
    orderInfo: null as OrderDetailEntity | null,
    selectCodes: [] as readonly number[],
    selectReasons: [] as readonly CancelReason[],
    otherReasonText: '',
    sending: false,
  })

  readonly effects: Effects

  constructor(
    private readonly route: AfterSalesRoute = routeOfNavigator(),
    { effects = appEffects }: { effects?: Effects } = {},
  ) {
    super()
    this.effects = effects
  }

  override onInit(): void {
    void this.getGroupOrderInfo()
  }

  /** The order, once; without a scene nothing is asked and the loading view stays. */
  async getGroupOrderInfo(): Promise<void> {
    const scene = wholeArgument(this.route.arguments, 'scene')
    if (scene === null) return
    try {
      this.state.orderInfo = await getOrderInfo({ order_id: this.route.id ?? '', scene })
    } catch (e) {
      if (isUnexpectedError(e)) console.warn('[voucher refund] order:', e.message)
    }
  }

  usableCode(): OrderDetailOrderItem[] {
    return this.state.orderInfo ? usableVouchers(this.state.orderInfo.orderItem) : []
  }

  selectGroupCode(itemId: number): void {
    const list = this.state.selectCodes
    this.state.selectCodes = list.includes(itemId) ? list.filter((id) => id !== itemId) : [...list, itemId]
  }

  /** Toggles the reason at that position of the table. */
  changeCurrentIndex(index: number): void {
    const reason = this.reasonList[index]
    if (!reason) return
    const list = this.state.selectReasons
    this.state.selectReasons = list.some((r) => r.id === reason.id) ? list.filter((r) => r.id !== reason.id) : [...list, reason]
  }

  getOtherReasons(text: string): void {
    this.state.otherReasonText = text
  }

  isCodeChosen(itemId: number): boolean {
    return this.state.selectCodes.includes(itemId)
  }

  isReasonChosen(id: number): boolean {
    return this.state.selectReasons.some((r) => r.id === id)
  }

  get otherChosen(): boolean {
    return this.isReasonChosen(OTHER_REASON_ID)
  }

  get refundPriceText(): string {
    return refundPrice(this.state.selectCodes, this.usableCode())
  }

  /** Checks the choice and applies; one application at a time. */
  async handleSubmitBtnClick(): Promise<void> {
    if (this.state.sending) return
    const made = application(this.state.selectCodes, this.state.selectReasons, this.state.otherReasonText, this.usableCode())
    if (!made.ok) {
      this.effects.toast(made.toast)
      return
    }
    this.state.sending = true
    try {
      await cancelOrderGroupItem(made.body)
    } catch (e) {
      if (isUnexpectedError(e)) console.warn('[voucher refund] apply:', e.message)
      return
    } finally {
      this.state.sending = false
    }
    this.effects.toast(APPLIED_TEXT)
    this.effects.back(SUCCESS)
  }
}
