// The state card's controller, one per detail page: it keeps the record the actions work on,
// runs the pay countdown and dispatches the buttons. It lives through the page's reloads (each
// rebuilt card hands it the new record), so what it loaded at its start stays.
import { shallowReactive } from 'vue'
import {
  cancelUnPayOrder,
  changeCurrentOrderAds,
  getRunOrderCancelCondition as requestCancelCondition,
  getSpreadRefundWay as requestRefundWay,
  orderRefund,
  setOrderArrived as requestSetOrderArrived,
  userRefund,
} from '@/api/url_path/order'
import { isUnexpectedError } from '@/api/failures'
import { showCallUp } from '@/components/takeaway/call_up/show_call_up'
import { SystemBaseConfig } from '@/config/system_base_config'
import { navigateCustomLink } from '@/library/navigation_mixin'
import { Controller } from '@/routes/controller_registry'
import { open, pages, pathRoute } from '@/routes/route_table'
import { isJsonObject, type JsonObject } from '@/utils/json_value'
import { GoWebPay } from '@/services/go_webPay'
import { isSuccess, SUCCESS, type PayResult } from '@/routes/page_results'
import {
  cancelStep,
  chatLinkItem,
  evaluationShopInfo,
  groupChatEntries,
  orderAgainRoad,
  refundEndpoint,
  riderContactEntries,
  RUN_SCENE_CLOSED,
  runLink,
  shopContact,
  spreadPhoneList,
  telCheckList,
  type CancelAction,
  type CancelStep,
  type ChatEntry,
  type ContactEntry,
  type PhoneListEntry,
} from '@/utils/order_manager/order_actions'
import type { OrderTopInfo } from '@/utils/order_manager/order_base'
import type { OrderBtnType } from '@/utils/order_manager/order_config'
import { OrderInfo } from '@/utils/order_manager/order_info'
import { dialableNumber, dialNumber } from '@/services/plugins_utils/dial'
import { platformConfig } from '@/stores/platform_config'
import type { OverlayHandle } from '@/ui/toast'
import { appEffects, type Effects, type NamedViews } from '@/ui/effects'
import { inPage } from '@/ui/overlay/overlay_stack'
import { wholeOf } from '@/utils/value_reading'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import type { ReloadOrder } from '@/views/order/page/order_detail/order_detail_page_controller'
import { showAdditionalExceptional } from '../additional_exceptional/show_additional_exceptional'
import { openChangeAddressSheet } from '../chnage_address_module/change_address_sheet'
import { showTelDialog } from '../group_order_module/show_tel_dialog'
import { showTakeFoodCupboard } from '../take_food_cupboard/take_food_cupboard'

/** What the tip line shows: 1 plain, 2 the pay countdown, 3 the expected arrival, 4 a code. */
export interface TipObj {
  readonly text: string
  readonly style: number
}

/** Shown when an order of origin 5 is cancelled before its errand's cancel condition is known. */
export const NO_CANCEL_CONDITION = '暂时无法取消该订单，请稍后重试'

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
  effects?: Effects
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
  // actions whose request is on its way
  private readonly running = new Set<string>()
  // the address sheets open for this order, oldest first
  private addressSheets: OverlayHandle[] = []
  private readonly now: () => number
  readonly effects: Effects

  constructor(
    public record: OrderDetailEntity,
    private reloadOrder: ReloadOrder,
    opts: StateCardOptions = {},
  ) {
    super()
    this.now = opts.now ?? (() => Date.now())
    this.effects = opts.effects ?? appEffects
  }

  /** Starts the reads the cancellation needs; settles once they have. */
  override onInit(): Promise<void> {
    const reads = [this.getSpreadRefundWay()]
    if (this.record.scene === 2) reads.unshift(this.getRunOrderCancelCondition())
    this.state.spreadConfig = platformConfig()
    return Promise.all(reads).then(() => undefined)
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
      if (isUnexpectedError(e)) console.warn('[order] refund way:', e.message)
    }
  }

  async getRunOrderCancelCondition(): Promise<void> {
    try {
      const condition = await requestCancelCondition({ order_id: this.record.orderId })
      if (isJsonObject(condition)) this.cancelCondition = condition
    } catch (e) {
      if (isUnexpectedError(e)) console.warn('[order] cancel condition:', e.message)
    }
  }

  // ---------------------------------------------------------------------------------------------
  // Actions

  /** The refund progress of the whole order; the refund row leads there too. */
  gotoRefundDetail(): void {
    const r = this.record
    void open(pages.refundDetail(r.orderId, { payMethod: r.payMethod, orderNum: r.orderNumber }), this.effects.toNamed)
  }

  /** The voucher codes. */
  goUse(): void {
    console.log('查看券码')
    void open(pages.viewCouponCode(this.record.orderId, { scene: this.record.scene }), this.effects.toNamed)
  }

  /** The evaluation page; a submitted evaluation reloads the order. */
  async gotoComment(): Promise<void> {
    const r = this.record
    const result = await open(pages.orderEvaluate(r.orderId, { shopInfo: evaluationShopInfo(r) }), this.effects.toNamed)
    if (isSuccess(result)) this.updateFn()
  }

  // ---------------------------------------------------------------------------------------------
  // Paying, contacts and chats

  /** Pays the order; a payment attempt reloads it, leaving the pay page without one does not. */
  async toPay(): Promise<void> {
    const r = this.record
    let answer: PayResult | undefined
    try {
      answer = await GoWebPay.skipGoPayPage(String(r.orderId), { payMethod: r.payMethod })
    } catch (e) {
      if (isUnexpectedError(e)) console.warn('[order] pay:', e.message)
      return
    }
    if (answer?.kind === 'payBack') this.updateFn()
  }

  /** The phone list of the order's scene in the contact sheet. */
  telCheck(): void {
    this.showPhoneList(telCheckList(this.record, platformConfig()))
  }

  /** "联系商家": the shop's or the platform's numbers, and its chats where online chat is open. */
  callShop(): void {
    const contact = shopContact(this.record, this.state.spreadConfig)
    if (!contact.online) {
      this.showTelDialog(contact.phones.tel)
      return
    }
    this.openContactSheet([contact.phones, contact.chat, ...this.groupChat()])
  }

  /** "联系骑手": dials the rider at once when no chat is open, else the sheet of its rows. */
  callRider(): void {
    const entries = riderContactEntries(this.record)
    if (entries.length === 1) {
      void dialNumber(this.record.orderContent.toviraTel)
      return
    }
    this.openContactSheet(entries)
  }

  groupChat(): ChatEntry[] {
    return groupChatEntries(this.record)
  }

  // the sheet of contact rows with its "取消" row
  private openContactSheet(entries: ContactEntry[]): void {
    const sheet = this.effects.showSheet('contactRows', this.onlineChatDialog(entries, () => sheet.close()), { showCancel: true })
  }

  /**
   * The rows of a contact sheet: numbers open a second sheet, the rider's phone dials, a chat
   * leaves the sheet (`closeSheet`) for the chat page.
   */
  onlineChatDialog(entries: ContactEntry[], closeSheet: () => void = () => undefined): NamedViews['contactRows'] {
    const pick = (entry: ContactEntry) => {
      switch (entry.connectType) {
        case 1:
          this.showTelDialog(entry.tel)
          return
        case 3:
          void dialNumber(entry.tel)
          return
        default:
          closeSheet()
          this.skipWebChatPage(entry)
      }
    }
    return { 'data-testid': 'contact-rows', texts: entries.map((e) => e.name), onTap: (i: number) => pick(entries[i]!) }
  }

  /** A sheet of numbers; each dials, and the sheet stays. */
  showTelDialog(numbers: readonly string[]): void {
    showTelDialog(numbers)
  }

  /** The platform's chat page with the entry's peer. */
  skipWebChatPage(entry: Pick<ChatEntry, 'id' | 'type'>): void {
    // without a configuration at the start the build's own spread token stands in
    const spreadToken = this.state.spreadConfig?.spreadToken || SystemBaseConfig.spreadToken
    void navigateCustomLink({ item: chatLinkItem(entry, this.record, spreadToken) })
  }

  // ---------------------------------------------------------------------------------------------
  // Receipt, order again, cabinet, tip, address

  /** "确认收货": asks first, then confirms. */
  takeOrder(): Promise<void> {
    const orderId = this.record.orderId
    return this.effects.confirm('确认', { title: '提示', middleText: '请确认已收到货', cancelText: '取消', page: this.pageKey }).then((answer) => {
      return answer === 'confirm' ? this.setOrderArrived(orderId) : undefined
    })
  }

  /** Confirms the receipt; the detail closes and hands "success" to the page that opened it. */
  async setOrderArrived(orderId: number): Promise<void> {
    if (!(await this.request('arrived', () => requestSetOrderArrived({ order_id: orderId })))) return
    this.leavePage()
  }

  /** "再来一单": the shop, the errand page, the group-buy shop or the school express. */
  gotoAnother(): void {
    const road = orderAgainRoad(this.record)
    switch (road.kind) {
      case 'link':
        void navigateCustomLink({ item: road.item })
        return
      case 'page':
        void open(pathRoute(road.name, road.arguments), this.effects.toNamed)
        return
      case 'run':
        this.gotoRun()
        return
      default:
        console.warn('[order] the order names no shop page to open')
    }
  }

  /** The errand page of the order's kind; a closed kind says so and opens the errand home. */
  gotoRun(): void {
    const { item, closed } = runLink(this.record)
    if (closed) this.effects.toast(RUN_SCENE_CLOSED)
    void navigateCustomLink({ item })
  }

  /** "取餐": the pick-up cabinet dialog of the card's record. */
  openTakeFood(record: OrderDetailEntity): void {
    showTakeFoodCupboard(record)
  }

  /** "追加打赏": the tip dialog; a tip that went through reloads the order. */
  openAdditional(): void {
    showAdditionalExceptional(this.record, () => this.updateFn())
  }

  /** "修改地址": the server says whether the address may still change; then the sheet. */
  async changeAddress(): Promise<void> {
    const orderId = this.record.orderId
    if (!(await this.request('addressCheck', () => changeCurrentOrderAds({ is_check: 1, order_id: orderId })))) return
    // after the answer: the sheet is the order page's, whatever page is in front now
    inPage(this.pageKey, () => this.goChangeAds())
  }

  /** The address sheet of the order. */
  goChangeAds(): void {
    const sheet = openChangeAddressSheet({
      record: this.record,
      reopen: () => this.newOpenDialog(),
      reload: () => this.updateFn(),
      done: () => this.closeAddressSheets(),
    })
    this.addressSheets.push(sheet)
    void sheet.closed.then(() => (this.addressSheets = this.addressSheets.filter((s) => s !== sheet)))
  }

  /** A fresh address sheet over the open one (after an address was added). */
  newOpenDialog(): void {
    this.goChangeAds()
  }

  // a changed address closes every sheet of the road, the newest first; the detail stays
  private closeAddressSheets(): void {
    for (const sheet of [...this.addressSheets].reverse()) sheet.close()
  }

  // ---------------------------------------------------------------------------------------------
  // Cancellation and refunds

  /** "取消订单" / "申请退款". */
  cancelOrder(): void {
    if (this.record.payStatus === 1) this.runCancelStep(this.cancelStep())
    else this.cancelOrderRequest()
  }

  /** The road of a paid order: a dialog, the phone list, or the refund request at once. */
  cancelOrderRequest(): void {
    this.runCancelStep(this.cancelStep())
  }

  private cancelStep(): CancelStep {
    return cancelStep(this.record, { refundWay: this.refundWay, cancelCondition: this.cancelCondition })
  }

  private runCancelStep(step: CancelStep): void {
    switch (step.kind) {
      case 'dialog': {
        const { left, right } = step
        const dialog: OverlayHandle = this.effects.confirmDialog(right.text, {
          page: this.pageKey,
          title: step.title,
          middleText: step.message,
          cancelText: left.text,
          onCancel: () => this.runCancelAction(left.action, dialog),
          onConfirm: right.action ? () => this.runCancelAction(right.action!, null) : undefined,
        })
        return
      }
      case 'telCheck':
        this.telCheck()
        return
      case 'handleCancel':
        void this.handleCancel(null)
        return
      default:
        // the errand's condition did not load: say so, and ask again for the next tap
        this.effects.toast(NO_CANCEL_CONDITION)
        if (this.record.scene === 2) void this.getRunOrderCancelCondition()
    }
  }

  private runCancelAction(action: CancelAction, dialog: OverlayHandle | null): void {
    switch (action) {
      case 'npPayCancel':
        void this.npPayCancel(dialog)
        return
      case 'handleCancel':
        void this.handleCancel(dialog)
        return
      case 'callSpread':
        dialog?.close()
        this.callSpread()
        return
      default:
        void this.toPay()
    }
  }

  /** Closes an unpaid order. */
  async npPayCancel(dialog: OverlayHandle | null = null): Promise<void> {
    const orderId = this.record.orderId
    if (!(await this.request('unpaidCancel', () => cancelUnPayOrder({ order_id: orderId })))) return
    this.effects.toast('取消订单成功')
    dialog?.close()
    this.updateFn()
  }

  /**
   * Asks for the refund, then the cancel-reason page. When that page answers "success" the order
   * reloads (the dialog that asked is closed); without a dialog the detail itself closes.
   * The dialog that asked closes while the reason page shows and comes back when that page
   * closes without "success".
   */
  async handleCancel(dialog: OverlayHandle | null = null): Promise<void> {
    const r = this.record
    const send = refundEndpoint(r) === 'orderRefund' ? orderRefund : userRefund
    if (!(await this.request('refund', () => send({ order_id: r.orderId, reason: '', method: 'orderRefund' })))) return
    dialog?.close()
    const result = await open(pages.cancelOrder(r.orderId, { state: r.state, scene: r.scene }), this.effects.toNamed)
    if (!isSuccess(result)) {
      if (dialog) inPage(this.pageKey, () => this.runCancelStep(this.cancelStep()))
      return
    }
    if (dialog) this.updateFn()
    else this.leavePage()
  }

  /** The platform's phone, for an order only the platform can cancel. */
  callSpread(): void {
    this.showPhoneList(spreadPhoneList(this.record))
  }

  // the contact sheet dials what it is handed: only what a number is made of
  private showPhoneList(rows: PhoneListEntry[]): void {
    showCallUp({ telList: rows.map((r) => ({ title: r.title, tel: dialableNumber(r.tel) })) })
  }

  /** "取消申请": withdraws the refund application. */
  async cancelRefund(orderId: number): Promise<void> {
    if (!(await this.request('refundBack', () => orderRefund({ order_id: orderId, method: 'orderBack', reason: '' })))) return
    this.effects.toast('取消成功')
    this.updateFn()
  }

  // ---------------------------------------------------------------------------------------------

  /**
   * One request of an action: true once the server took it. A failure has been reported by
   * the gateway. While it runs a second tap on the same action sends nothing.
   */
  private async request(key: string, send: () => Promise<unknown>): Promise<boolean> {
    if (this.running.has(key)) return false
    this.running.add(key)
    try {
      await send()
      return true
    } catch (e) {
      if (isUnexpectedError(e)) console.warn(`[order] ${key}:`, e.message)
      return false
    } finally {
      this.running.delete(key)
    }
  }

  // closes the detail with `success`, so the page that opened it shows the order's new state
  private leavePage(): void {
    if (this.effects.canGoBack()) this.effects.back(SUCCESS)
    else this.updateFn()
  }
}
