// What every scene's order model shares: the record's fields normalised once (nulls as 0), the
// derived conditions, the pay and evaluation windows, and the list rows and detail headers that
// unpaid, lapsed, closed and finished orders of every scene show.
import { jsonToNumber, type JsonObject } from '@/utils/json_value'
import type {
  OrderDetailDiningCabinetDiningCabinetInfo,
  OrderDetailEntity,
  OrderDetailOrderContent,
} from '@/models/order/order_detail_entity'
import { CASH_ON_DELIVERY, OrderConfig, type OrderBtnRecord, type OrderTextRecord } from './order_config'

/** A row of the order list. */
export interface OrderListInfo {
  state: OrderTextRecord
  /** may lack "color", or be an empty map */
  desc: OrderTextRecord
  option: OrderBtnRecord[]
  /** set (false) only on an unpaid row inside its pay window */
  isPay?: false
  /** set only on an unpaid row inside its pay window: the list polls while one is shown */
  isTime?: true
  /** a finished order waiting in a pick-up cabinet */
  diningCabinetInfo?: OrderDetailDiningCabinetDiningCabinetInfo
}

/** The header of the order detail; one rule gives an empty map. */
export interface OrderTopInfo {
  title?: string
  /** a text, or [minutes, seconds] while the pay countdown runs */
  tipInfo?: string | [minute: string, second: string]
  option?: OrderBtnRecord[]
  /** the timeline is offered only without it (and without "showSchedule") */
  isNoPayment?: true
  /** the state card runs the pay countdown */
  isTime?: true
  isRefund?: boolean
  showSchedule?: boolean
  /** 3: the tip is the predicted delivery time */
  style?: 3
}

export interface OrderOvertime {
  isOvertime: boolean
  minute: string
  second: string
  isPay: boolean
}

/** The platform configuration as far as the order model reads it. */
export interface OrderPlatformConfig {
  isAllowUserConfirmReceipt: unknown
}

export interface OrderModelOptions {
  /** the clock in milliseconds since the epoch; `Date.now` by default */
  now?: () => number
}

/** Seconds an unpaid order may wait for its payment. */
export const PAY_WINDOW_SECONDS = 900
/** How long after its creation an order may be evaluated. */
export const EVALUATION_WINDOW_MS = 604_800_000

const BRAND_SHOP = 1
const FROM_CLOSED = 11

// The platform configuration lives in the tab controller, a layer above; it hands its lookup in.
let findPlatformConfig: () => OrderPlatformConfig | null | undefined = () => null

/** The tab controller tells the model where the platform configuration is found at build time. */
export function bindOrderPlatformConfig(find: () => OrderPlatformConfig | null | undefined): void {
  findPlatformConfig = find
}

const pad2 = (n: number): string => {
  const t = String(n)
  return t.length < 2 ? '0' + t : t
}

export abstract class OrderBase {
  readonly originData: OrderDetailEntity
  readonly scene: number
  readonly payMethod: number
  /** 1 unpaid, 2 paid */
  readonly payStatus: number
  /** Unix seconds */
  readonly createTime: number
  readonly orderContent: OrderDetailOrderContent
  readonly state: number
  readonly activeRefundStatus: number
  readonly diningCabinetStatus: number
  readonly diningCabinetInfo: OrderDetailDiningCabinetDiningCabinetInfo | null
  readonly toviraDistributionState: number
  /** 1 not yet evaluated */
  readonly isCommented: number
  readonly applyState: number
  /** 1 or 2 delivered, 3 picked up, 4 consumed in the shop */
  readonly isPredict: number
  readonly activeRefund: JsonObject
  /** 1 the platform's riders, 2 the shop's own delivery */
  readonly distributionType: number
  readonly deliverFailReason: string
  readonly autoStep: number
  /** minutes */
  readonly autoRefundTimeLeft: number
  readonly toviraTel: string
  readonly toviraNo: string
  /** the shared order the order belongs to, 0 for none */
  readonly togetherId: number
  readonly fromType: number
  /** the platform flag as it stood when the model was built; undefined while no configuration has arrived */
  readonly isAllowUserConfirmReceipt: unknown
  readonly isBrandShop: boolean

  protected readonly now: () => number

  constructor(record: OrderDetailEntity, options: OrderModelOptions = {}) {
    this.now = options.now ?? Date.now
    this.originData = record
    const content = record.orderContent
    const cabinet = record.diningCabinet
    this.scene = record.scene
    this.payMethod = record.payMethod
    this.payStatus = record.payStatus
    this.createTime = record.createTime
    this.orderContent = content
    this.state = record.state
    this.activeRefundStatus = record.activeRefundStatus ?? 0
    this.diningCabinetStatus = cabinet.diningCabinetStatus ?? 0
    // the record reader keeps a default object; only a record built in code lacks one
    this.diningCabinetInfo = cabinet.diningCabinetInfo ?? null
    this.toviraDistributionState = record.toviraDistributionState ?? 0
    this.isCommented = record.isCommented ?? 0
    this.applyState = record.applyState ?? 0
    this.isPredict = record.isPredict
    this.activeRefund = record.activeRefund
    this.distributionType = record.distributionType ?? 0
    this.deliverFailReason = content.deliverFailReason !== '' ? content.deliverFailReason : record.deliverFailReason
    this.autoStep = record.autoStep ?? 0
    this.autoRefundTimeLeft = record.autoRefundTimeLeft ?? 0
    this.toviraTel = content.toviraTel
    this.toviraNo = content.toviraNo
    this.togetherId = record.togetherId
    this.fromType = record.fromType ?? 0
    this.isAllowUserConfirmReceipt = findPlatformConfig()?.isAllowUserConfirmReceipt
    this.isBrandShop = record.isBrandShop === BRAND_SHOP
  }

  /** The row of the order list. */
  abstract listInfo(): OrderListInfo
  /** The header of the order detail. */
  abstract detailInfo(): OrderTopInfo

  // ---------------------------------------------------------------------------------------------
  // Derived conditions

  /** Placed and paid, not yet accepted. */
  get isPaidAndWaiting(): boolean {
    return this.state === 1 && this.payStatus === 2
  }

  /** Cash on delivery, and the platform lets customers confirm the receipt themselves. */
  get mayConfirmCash(): boolean {
    return this.payMethod === 1 && this.isAllowUserConfirmReceipt === 2
  }

  /** Unpaid and fewer than 900 seconds old. */
  get isInPayWindow(): boolean {
    return this.payWindow() !== null
  }

  /** The refund application's "status" is 1. */
  get isRefundApplied(): boolean {
    return jsonToNumber(this.activeRefund['status']) === 1
  }

  /** The shop handles the refund automatically within `autoRefundTimeLeft` minutes. */
  get isAutoRefundPending(): boolean {
    return this.autoStep >= 1 && this.autoStep <= 3 && this.autoRefundTimeLeft > 0
  }

  // ---------------------------------------------------------------------------------------------
  // Texts and windows

  getPayMethod(): string {
    return OrderConfig.formatPayMethod(this.payMethod)
  }

  getApplyState(): string {
    return OrderConfig.formatApplyState(this.applyState)
  }

  /** The pay window at this moment: what is left of it, or, for an order that is not unpaid, a fixed answer. */
  isOrderOvertime(): OrderOvertime {
    if (this.payStatus !== 1) return { isOvertime: true, minute: '00', second: '00', isPay: true }
    // the current second counts as begun
    const now = Math.ceil(this.now() / 1000)
    const left = this.createTime + PAY_WINDOW_SECONDS - now
    return {
      isOvertime: now - this.createTime >= PAY_WINDOW_SECONDS,
      minute: pad2(Math.floor(left / 60)),
      second: pad2(((left % 60) + 60) % 60),
      isPay: false,
    }
  }

  /** True once the 7 days in which the order may be evaluated are over. */
  closeGoEvaluateBtn(): boolean {
    return this.now() > this.createTime * 1000 + EVALUATION_WINDOW_MS
  }

  // ---------------------------------------------------------------------------------------------
  // Helpers of the scene rules

  /** The pay window's state when the order is inside it, else null; one reading of the clock. */
  protected payWindow(): OrderOvertime | null {
    if (this.payStatus !== 1) return null
    const pay = this.isOrderOvertime()
    return pay.isOvertime ? null : pay
  }

  protected btns(keys: readonly number[]): OrderBtnRecord[] {
    return OrderConfig.getBtnInfo(keys)
  }

  /** The keys, or the brand shop's keys for a brand shop. */
  protected byShop(keys: readonly number[], brandKeys: readonly number[]): OrderBtnRecord[] {
    return OrderConfig.getBtnInfo(this.isBrandShop ? brandKeys : keys)
  }

  protected listState(key: number): OrderTextRecord {
    return OrderConfig.getTextObj(key, OrderConfig.STATE_TABLE)
  }

  protected listDesc(key: number): OrderTextRecord {
    return OrderConfig.getTextObj(key, OrderConfig.DESC_TABLE)
  }

  protected title(id: number): string {
    return OrderConfig.getTitleInfo(id)
  }

  protected tip(id: number): string {
    return OrderConfig.getDescInfo(id)
  }

  protected get isCashOnDelivery(): boolean {
    return this.getPayMethod() === CASH_ON_DELIVERY
  }

  // ---------------------------------------------------------------------------------------------
  // Shared list rows

  /** Unpaid or lapsed orders. */
  listOrderNopay(): OrderListInfo {
    if (this.fromType === FROM_CLOSED) return { state: this.listState(8), desc: this.listDesc(24), option: [] }
    if (this.isInPayWindow) {
      return {
        state: this.listState(1),
        desc: this.listDesc(this.scene === 8 ? 22 : 21),
        option: this.btns([1]),
        isPay: false,
        isTime: true,
      }
    }
    const none = this.scene === 8 || this.isBrandShop
    return { state: this.listState(8), desc: this.listDesc(15), option: none ? [] : this.btns([5]) }
  }

  /** Closed orders (state 5). */
  listOrderOvertime(): OrderListInfo {
    if (this.fromType === FROM_CLOSED) return { state: this.listState(8), desc: this.listDesc(24), option: [] }
    return { state: this.listState(8), desc: this.listDesc(15), option: this.byShop([5], []) }
  }

  /** Finished orders (state 4). */
  listOrderFinish(): OrderListInfo {
    if (this.activeRefundStatus === 3) {
      return { state: this.listState(15), desc: this.listState(15), option: this.byShop([5, 22], [22]) }
    }
    if (this.isCommented === 1) {
      const option = this.closeGoEvaluateBtn() ? this.byShop([5], []) : this.byShop([5, 4], [4])
      return { state: this.listState(6), desc: this.listDesc(13), option }
    }
    return { state: this.listState(6), desc: this.listDesc(14), option: this.byShop([5], []) }
  }

  // ---------------------------------------------------------------------------------------------
  // Shared detail headers

  detailOrderNopay(): OrderTopInfo {
    if (this.fromType === FROM_CLOSED) return { title: this.title(11), tipInfo: this.tip(1), option: this.btns([5]) }
    const pay = this.payWindow()
    if (pay) {
      const { minute, second } = pay
      return { title: this.title(1), tipInfo: [minute, second], option: this.btns([12, 1]), isNoPayment: true, isTime: true }
    }
    return { title: this.title(11), isRefund: false, tipInfo: this.tip(1), option: this.byShop([5], []) }
  }

  /** Closed orders (state 5). */
  formatTimeoutOrder(): OrderTopInfo {
    const option = this.byShop([5], [])
    if (this.payStatus === 1) {
      return { title: this.title(11), isRefund: false, showSchedule: true, tipInfo: this.tip(1), option }
    }
    if (this.isCashOnDelivery) {
      return { title: this.title(11), isRefund: false, showSchedule: false, tipInfo: this.tip(16), option }
    }
    return { title: this.title(11), isRefund: true, showSchedule: false, tipInfo: this.getApplyState(), option }
  }
}
