// The state card's controller, one per detail page: it keeps the record the actions work on,
// runs the pay countdown and dispatches the buttons. It lives through the page's reloads (each
// rebuilt card hands it the new record), so what it loaded at its start stays.
import { shallowReactive } from 'vue'
import { getRunOrderCancelCondition as requestCancelCondition, getSpreadRefundWay as requestRefundWay } from '@/api/url_path/order'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { toNamed } from '@/routes/navigator'
import { isJsonObject, type JsonObject } from '@/utils/json_value'
import type { OrderTopInfo } from '@/utils/order_manager/order_base'
import type { OrderBtnType } from '@/utils/order_manager/order_config'
import { OrderInfo } from '@/utils/order_manager/order_info'
import { wholeOf } from '@/utils/value_reading'
import type { GetSpreadConfigEntity } from '@/views/home/get_spread_config_entity'
import { IndexController } from '@/views/home/index_controller'
import type { OrderDetailEntity } from '@/views/order/models/order_detail_entity'
import type { ReloadOrder } from '@/views/order/page/order_detail/order_detail_page_controller'

/** What the tip line shows: 1 plain, 2 the pay countdown, 3 the expected arrival, 4 a code. */
export interface TipObj {
  readonly text: string
  readonly style: number
}

/** The tip of a closed order, which ends the pay countdown. */
export const UNPAID_MARK = '未支付'
const TICK_MS = 1000

function tipText(tip: OrderTopInfo['tipInfo']): string {
  if (tip === undefined) return ''
  return typeof tip === 'string' ? tip : `${tip[0]}:${tip[1]}`
}

/** The action of each button type; the order list's "together" has none here. */
export const BUTTON_ACTIONS = {
  pay: 'toPay',
  spreadtel: 'telCheck',
  dailogTel: 'telCheck',
  phone: 'callShop',
  comment: 'gotoComment',
  take: 'takeOrder',
  another: 'gotoAnother',
  uncancel: 'cancelRefund',
  gouse: 'goUse',
  takeaway: 'openTakeFood',
  refund: 'gotoRefundDetail',
  cancel: 'cancelOrder',
  add: 'openAdditional',
  changeAddress: 'changeAddress',
  together: null,
} as const satisfies Record<OrderBtnType, string | null>

export type ButtonAction = Exclude<(typeof BUTTON_ACTIONS)[OrderBtnType], null>

export interface StateCardOptions {
  /** the clock in milliseconds; `Date.now` by default */
  now?: () => number
}

export class OrderInfoStateModuleController extends Controller {
  readonly state = shallowReactive({
    tipObj: { text: '', style: 1 } as TipObj,
    /** the platform configuration as it stood when the controller started */
    spreadConfig: null as GetSpreadConfigEntity | null,
  })
  /** the platform's refund way, read by the cancellation */
  refundWay = 1
  /** an errand's cancel condition, read by the cancellation */
  cancelCondition: JsonObject = {}

  private timer: ReturnType<typeof setInterval> | null = null
  private readonly now: () => number

  constructor(
    public record: OrderDetailEntity,
    private reloadOrder: ReloadOrder,
    opts: StateCardOptions = {},
  ) {
    super()
    this.now = opts.now ?? (() => Date.now())
  }

  override onInit(): void {
    if (this.record.scene === 2) void this.getRunOrderCancelCondition()
    void this.getSpreadRefundWay()
    this.state.spreadConfig = ControllerRegistry.findOrNull(IndexController)?.spreadConfig.value ?? null
  }

  override onClose(): void {
    this.stopTimer()
  }

  get tipObj(): TipObj {
    return this.state.tipObj
  }

  /** A rebuilt card hands over its record (and the page's reload). */
  takeRecord(record: OrderDetailEntity, reloadOrder: ReloadOrder): void {
    this.record = record
    this.reloadOrder = reloadOrder
  }

  /** Asks the page to fetch the order again. */
  updateFn(): void {
    this.reloadOrder()
  }

  get isCountingDown(): boolean {
    return this.timer !== null
  }

  private header(record: OrderDetailEntity): OrderTopInfo {
    const info = new OrderInfo()
    info.getInstance(record, { now: this.now })
    return info.getTopInfo()
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }

  /**
   * The tip line, and the pay countdown when the header asks for it. The countdown shows each
   * second the remainder computed one second before, and asks the page to reload once when the
   * pay window has ended. At most one countdown runs.
   */
  timeOut(record: OrderDetailEntity): void {
    const info = new OrderInfo()
    info.getInstance(record, { now: this.now })
    const pay = info.sceneOrder?.isOrderOvertime() ?? { isPay: false, isOvertime: false }
    let header = info.getTopInfo()
    this.stopTimer()
    if (header.isTime != null) {
      this.timer = setInterval(() => {
        if (pay.isOvertime || pay.isPay) {
          this.stopTimer()
          this.state.tipObj = { text: tipText(this.header(record).tipInfo), style: 1 }
          this.updateFn()
          return
        }
        const tip = header.tipInfo
        if (typeof tip === 'string' && tip.includes(UNPAID_MARK)) {
          this.stopTimer()
          this.state.tipObj = { text: tip, style: 1 }
          this.updateFn()
          return
        }
        this.state.tipObj = { text: tipText(tip), style: 2 }
        header = this.header(record)
      }, TICK_MS)
      return
    }
    this.state.tipObj = { text: tipText(header.tipInfo), style: header.style ?? 1 }
  }

  /** A pressed button; a type without an action does nothing. */
  operationBtn(record: OrderDetailEntity, type: string): void {
    console.log('dddd ' + type)
    const action = (BUTTON_ACTIONS as Record<string, ButtonAction | null | undefined>)[type]
    if (!action) return
    switch (action) {
      case 'cancelRefund':
        void this.cancelRefund(this.record.orderId)
        return
      case 'openTakeFood':
        this.openTakeFood(record)
        return
      default:
        void this[action]()
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Start-up reads

  async getSpreadRefundWay(): Promise<void> {
    try {
      const way = wholeOf(await requestRefundWay())
      if (way !== null) this.refundWay = way
    } catch (e) {
      if (e instanceof Error) console.warn('[order] refund way:', e.message)
    }
  }

  async getRunOrderCancelCondition(): Promise<void> {
    try {
      const condition = await requestCancelCondition({ order_id: this.record.orderId })
      if (isJsonObject(condition)) this.cancelCondition = condition
    } catch (e) {
      if (e instanceof Error) console.warn('[order] cancel condition:', e.message)
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Actions

  /** The refund progress of the whole order; the refund row leads there too. */
  gotoRefundDetail(): void {
    const r = this.record
    void toNamed(`/refundDetail/${r.orderId}`, { arguments: { payMethod: r.payMethod, orderNum: r.orderNumber } })
  }

  /** The voucher codes. */
  goUse(): void {
    console.log('查看券码')
    void toNamed(`/viewCouponCode/${this.record.orderId}`, { arguments: { scene: this.record.scene } })
  }

  /** The evaluation page; a submitted evaluation reloads the order. */
  async gotoComment(): Promise<void> {
    const r = this.record
    const shopInfo = {
      logo_path: r.logoPath,
      scene: r.scene,
      shop_id: r.shopId,
      shop_name: r.shopName,
      scene_name: r.sceneName,
      is_predict: r.isPredict,
      pay_method: r.payMethod,
    }
    const result = await toNamed(`/orderEvaluate/${r.orderId}`, { arguments: { shopInfo } })
    if (result === 'success') this.updateFn()
  }

  // The actions below come with the order actions; until then a press only says so in the log.
  private notYet(action: string): void {
    console.info(`[order] "${action}" is not available in this build yet`)
  }

  toPay(): Promise<void> | void {
    this.notYet('toPay')
  }
  telCheck(): void {
    this.notYet('telCheck')
  }
  callShop(): void {
    this.notYet('callShop')
  }
  callRider(): void {
    this.notYet('callRider')
  }
  takeOrder(): void {
    this.notYet('takeOrder')
  }
  gotoAnother(): void {
    this.notYet('gotoAnother')
  }
  cancelRefund(_orderId: number): Promise<void> | void {
    this.notYet('cancelRefund')
  }
  openTakeFood(_record: OrderDetailEntity): void {
    this.notYet('openTakeFood')
  }
  cancelOrder(): Promise<void> | void {
    this.notYet('cancelOrder')
  }
  openAdditional(): void {
    this.notYet('openAdditional')
  }
  changeAddress(): Promise<void> | void {
    this.notYet('changeAddress')
  }
}
