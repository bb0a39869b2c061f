// Checkout's order creation: the checks before the order is sent, the member card's password, the
// look-up after a lost answer, the creation request and what follows each of its result codes. It
// reads what the user chose through the other parts of checkout (only the fields named in its
// inputs) and tells the controller when checkout must load again or close.
import { AnswerError, EnvelopeError, TransportError } from '@/api/failures'
import { describeFailure } from '@/api/request'
import { ResultCode } from '@/api/result_codes'
import { campusCardPay as requestCampusCardPay, createOrder as requestCreateOrder, type CreateOrderBody } from '@/api/url_path/order'
import { isMemberPayNeedPwd as requestMemberPayNeedPwd } from '@/api/url_path/user'
import { showRefusalAlert } from '@/components/takeaway/cart_refusal_alert'
import { SystemBaseConfig } from '@/config/system_base_config'
import { SystemTokenManager } from '@/config/system_token_manager'
import { NavigationMixin } from '@/library/navigation_mixin'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import type { CheckoutResult } from '@/routes/page_results'
import { goToStart, openLogin } from '@/routes/route_table'
import { GoWebPay } from '@/services/go_webPay'
import { LaunchMode, launchString } from '@/services/plugins_utils/launch_url'
import type { Effects } from '@/ui/effects'
import { inPage } from '@/ui/overlay/overlay_stack'
import { closeTopOverlay, showLoading } from '@/ui/toast'
import { isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { RepetitionClick } from '@/utils/repetition_click'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'
import { ValidateCartGoodsFail } from '@/utils/shop_manager/validate_cart_goods_fail'
import { decimalOf, textOf, wholeOf } from '@/utils/value_reading'
import { IndexController } from '@/views/home/index_controller'
import { createOrderParams, orderReturnUrl, submitRefusal } from './create_order'
import { newestTakeawayOrders, orderOfLostCreation, waitsForPayment, type LostCreation } from './lost_order'
import type { ScoreDeduction } from './price/calculate_price'
import { PAY_BALANCE, PAY_CAMPUS_CARD, type DeliveryAndPays } from './submit_order_mixins/delivery_and_pays'
import type { OrderRemarkMinxin } from './submit_order_mixins/order_remark_mixin'
import type { SelectAddressMixin } from './submit_order_mixins/select_address_mixin'
import type { SendTimeMixin } from './submit_order_mixins/send_time_mixin'
import type { CheckoutTickets } from './tickets/checkout_tickets'

const CREATE_FAILED = '订单提交失败原因： '
/** The order exists but cannot be paid from checkout. */
export const PAY_IN_ORDER_LIST = '订单已提交，请在订单列表中完成支付'
/** A lost creation answer had made the order: it is taken up instead of a second one. */
export const LOST_ORDER_FOUND = '订单已提交，无需重复下单'
/** Whether a lost creation answer had made the order cannot be told yet. */
export const LOST_ORDER_UNKNOWN = '网络连接失败，暂时无法确认上次提交的订单是否已生成，请稍后再试，或到订单列表查看'

// a transport failure or an unusable answer carries no text of its own; a refusal reads as its envelope
const failureText = (e: unknown): string =>
  e instanceof TransportError || e instanceof AnswerError
    ? '网络连接失败'
    : e instanceof EnvelopeError
      ? textOf(e.envelope)
      : e instanceof Error
        ? e.message
        : textOf(e)

const isEmpty = (m: JsonObject): boolean => Object.keys(m).length === 0

/** What the order takes of checkout's own state: the cart, the quote, the price and the member card. */
export interface CheckoutFigures {
  shopCart: ShopCart | null
  /** the raw answer of the last quote; {} until the first one */
  preOrderParam: JsonObject
  payPrice: number
  packageFee: number
  useScore: boolean
  scoreDeduction: ScoreDeduction
  cardMoneyAndScore: JsonObject
  giftInfo: JsonObject
  noDisturb: boolean
  descriptionImg: string
  shopReduceActivity: JsonObject
}

export interface OrderCreationInputs {
  /** the page checkout's dialogs belong to */
  pageKey: () => number | null
  figures: Readonly<CheckoutFigures>
  isUseEquity: () => boolean
  /** the chosen address; the shop's id names the shop of a lost answer */
  addressBook: Pick<SelectAddressMixin, 'selectedAddress' | 'shopId'>
  /** the manner and the send time; a refused time is cleared and the business times asked again */
  sendTimes: Pick<
    SendTimeMixin,
    'deliveryManner' | 'selfPickType' | 'sendTimeText' | 'sendTime' | 'sendTimeInterval' | 'betweenTime' | 'shopBusiness' | 'userLocation' | 'getShopBusiness' | 'dropPreSendTime'
  >
  deliveryPays: Readonly<Pick<DeliveryAndPays, 'reserveTelController' | 'customerNum' | 'isGoUp' | 'upstairsRule' | 'upstairsFeeIncluded' | 'payMethod'>>
  remarks: Readonly<Pick<OrderRemarkMinxin, 'remark'>>
  /** the chosen tickets; a refused red-packet pack is dropped */
  tickets: Pick<CheckoutTickets, 'discountConfig' | 'redPacket' | 'couponId' | 'selectTickets' | 'expandMoney' | 'shopSubsidyMoney' | 'spreadTickets'>
  /** a member-card payment went through: the balance shown elsewhere is old */
  balanceChanged: () => void
  /** checkout loads again with a new quote */
  refreshData: () => Promise<void>
  /** checkout closes with a result for the storefront's cart gate */
  closeCheckout: (result: CheckoutResult) => void
  effects: Effects
}

export class OrderCreation {
  needPayPassword = false
  payPassword = ''
  submitting = false
  /** the last creation request got no answer: the order may exist */
  lostCreation: LostCreation | null = null

  constructor(private readonly i: OrderCreationInputs) {}

  private get pageKey(): number | null {
    return this.i.pageKey()
  }

  /** The web app's order list, where the payment service sends the user back. */
  getReturnUrl(): string {
    return orderReturnUrl(
      { webAppHost: SystemBaseConfig.webAppHost, spreadToken: SystemBaseConfig.spreadToken, userToken: SystemTokenManager.getUserToken() },
      this.i.sendTimes.userLocation,
    )
  }

  /** The creation request of everything chosen. It holds the user's token: it is never logged. */
  formatParams(): CreateOrderBody {
    const s = this.i.figures
    const d = this.i.deliveryPays
    const t = this.i.sendTimes
    const tickets = this.i.tickets
    const cart = s.shopCart
    return createOrderParams({
      address: this.i.addressBook.selectedAddress,
      reserveTel: d.reserveTelController,
      customerNum: d.customerNum,
      isGoUp: d.isGoUp,
      hasUpstairsRule: d.upstairsRule !== null,
      upstairsFeeIncluded: d.upstairsFeeIncluded,
      payMethod: d.payMethod,
      deliveryManner: t.deliveryManner,
      selfPickType: t.selfPickType,
      sendTimeText: t.sendTimeText,
      sendTime: t.sendTime,
      sendTimeInterval: t.sendTimeInterval,
      betweenTime: t.betweenTime,
      shopBusiness: t.shopBusiness,
      remark: this.i.remarks.remark,
      descriptionImg: s.descriptionImg,
      orderItems: cart ? cart.generateOrderItemStr() : null,
      fullOffIds: cart ? cart.fullOffGoodsDiscount().fullOffIds : null,
      returnUrl: this.getReturnUrl(),
      payPrice: s.payPrice,
      packageFee: s.packageFee,
      useScore: s.useScore,
      scoreDeductionPrice: s.scoreDeduction.price,
      preOrderParam: s.preOrderParam,
      cardMoneyAndScore: s.cardMoneyAndScore,
      discountConfig: tickets.discountConfig,
      giftInfo: s.giftInfo,
      redPacket: tickets.redPacket,
      couponId: tickets.couponId,
      selectTickets: tickets.selectTickets,
      noDisturb: s.noDisturb,
      expandMoney: tickets.expandMoney,
      shopSubsidyMoney: tickets.shopSubsidyMoney,
      isUseEquity: this.i.isUseEquity(),
      shopReduceActivity: s.shopReduceActivity,
      payPassword: this.payPassword,
    })
  }

  /** The submit button: the checks, the member card's password, then the order. */
  async onSubmitOrder(): Promise<void> {
    if (!RepetitionClick.click()) return
    const s = this.i.figures
    if (isEmpty(s.preOrderParam)) {
      this.i.effects.toast('请等待数据加载完成~')
      return
    }
    const refusal = submitRefusal(this.formatParams(), { deliveryManner: this.i.sendTimes.deliveryManner, sendTimeText: this.i.sendTimes.sendTimeText, preOrderParam: s.preOrderParam })
    if (refusal !== null) {
      this.i.effects.toast(refusal)
      return
    }
    if (this.i.deliveryPays.payMethod !== PAY_BALANCE) return this.createdOrder()
    const card = s.cardMoneyAndScore
    const balance = isEmpty(card) ? 0 : (decimalOf(card['money'], { finite: true }) ?? 0)
    if (s.payPrice > balance) {
      this.i.effects.confirmDialog('去充值', {
        title: '提示',
        middleText: '您的会员卡余额不足，请先充值',
        cancelText: '取消',
        onConfirm: () => this.jumpToUserHome(),
        page: this.pageKey,
      })
      return
    }
    if (card['is_vip'] === true && balance > 0) {
      try {
        this.needPayPassword = (await this.checkMemberPayNeedPwd()) === true
      } catch {
        return // the gateway has told the user
      }
    }
    if (this.needPayPassword) {
      this.cardPasswordDialog()
      return
    }
    const setPassword = await this.checkIsSetVipPassword()
    // closed without an answer: the user has not agreed to pay without a password
    if (setPassword === null) return
    if (setPassword) void openLogin('member', { allowDuplicates: true })
    else await this.createdOrder()
  }

  /** Whether paying from the member card needs its password. */
  async checkMemberPayNeedPwd(): Promise<JsonValue> {
    return requestMemberPayNeedPwd()
  }

  /** The risk reminder: true to set the password first, false to pay without one, null when it was closed without an answer. */
  async checkIsSetVipPassword(): Promise<boolean | null> {
    const answer = await this.i.effects.confirm('设置密码', {
      title: '风险提醒',
      middleText: '为保证资金安全，请先设置支付密码',
      cancelText: '继续支付',
      page: this.pageKey,
    })
    return answer === 'dismissed' ? null : answer === 'confirm'
  }

  /** The member card's password sheet; six digits create the order with them. */
  cardPasswordDialog(): void {
    const sheet = this.i.effects.showSheet(
      'cardCode',
      {
        onComplete: (code: string) => {
          this.payPassword = code
          void this.createdOrder()
          sheet.close()
        },
        onForgotPassword: () => void openLogin('member', { allowDuplicates: true }),
      },
      { page: this.pageKey },
    )
  }

  /** "去充值": the platform's account page. */
  jumpToUserHome(): void {
    void NavigationMixin.navigateCustomLink({ item: { linkType: 2, link: '/account' } })
  }

  /** Sends the order once at a time and acts on the answer. */
  async createdOrder(): Promise<void> {
    if (this.submitting) {
      this.i.effects.toast('创建订单中，请稍后......')
      return
    }
    this.submitting = true
    if (this.lostCreation !== null && (await this.tookUpLostOrder())) {
      this.submitting = false
      return
    }
    let params: CreateOrderBody
    try {
      params = this.formatParams()
    } catch (e) {
      this.submitting = false
      this.i.effects.toast(CREATE_FAILED + failureText(e))
      return
    }
    // the password travels with this one request only
    this.payPassword = ''
    const sentAt = Math.floor(Date.now() / 1000)
    let envelope: JsonObject
    try {
      envelope = await requestCreateOrder(params)
    } catch (e) {
      this.submitting = false
      // the server may have made the order all the same: the next tap looks for it first
      this.lostCreation = { sentAt, shopToken: SystemTokenManager.getShopToken(), shopId: this.i.addressBook.shopId }
      this.i.effects.toast(CREATE_FAILED + failureText(e))
      return
    }
    this.submitting = false
    try {
      // its dialogs are checkout's, also when the answer comes while another page is in front
      // (each opens in the answer's first step, before anything else is awaited)
      await inPage(this.pageKey, () => this.handleCreateAnswer(envelope))
    } catch (e) {
      this.i.effects.toast(CREATE_FAILED + failureText(e))
    }
  }

  /**
   * Looks for the order a lost creation answer may have made. True when the tap ends here: the
   * order was found and taken up, or the look-up failed and nothing may be sent blindly. False
   * when there is no such order and the request may go again.
   */
  private async tookUpLostOrder(): Promise<boolean> {
    const lost = this.lostCreation!
    let order: OrderDetailEntity | null
    const loading = showLoading()
    try {
      order = orderOfLostCreation(await newestTakeawayOrders(), lost)
    } catch (e) {
      console.warn('[checkout] the newest orders could not be read:', describeFailure(e))
      this.i.effects.confirmDialog('查看订单', {
        title: '提示',
        middleText: LOST_ORDER_UNKNOWN,
        cancelText: '稍后再试',
        onConfirm: () => void this.backOrderList(),
        page: this.pageKey,
      })
      return true
    } finally {
      loading.close()
    }
    this.lostCreation = null
    if (order === null) return false
    this.i.effects.toast(LOST_ORDER_FOUND)
    try {
      if (waitsForPayment(order)) await this.orderToPay(String(order.orderId), order.payMethod)
      else await this.orderSettled(order.payMethod)
    } catch (e) {
      this.i.effects.toast(CREATE_FAILED + failureText(e))
    }
    return true
  }

  private async handleCreateAnswer(envelope: JsonObject): Promise<void> {
    const code = wholeOf(envelope['code'])
    const msg = typeof envelope['msg'] === 'string' ? envelope['msg'] : ''
    switch (code) {
      case ResultCode.payNeeded:
        return this.orderToPay(msg)
      case ResultCode.success:
        return this.orderSettled(this.i.deliveryPays.payMethod)
      case ResultCode.memberPayPassword:
        this.i.effects.confirmDialog('重试', {
          title: '支付密码错误,请重试',
          cancelText: '忘记密码',
          onConfirm: () => this.cardPasswordDialog(),
          // the dialog stays under the login page
          onCancel: () => void openLogin('member', { allowDuplicates: true }),
          page: this.pageKey,
        })
        return
      case ResultCode.shopPaused:
        this.i.effects.confirmDialog('知道了', { title: '', middleText: '很抱歉，当前店铺暂停下单', onConfirm: () => void goToStart(), page: this.pageKey })
        return
      case ResultCode.shopChanged:
        this.openShopAndClearCart(msg)
        return
      case ResultCode.refused: {
        const data = envelope['data']
        if (isJsonObject(data) && data['code'] !== undefined && data['code'] !== null) return this.createOrderErr(envelope)
        closeTopOverlay()
        if (msg !== '') this.i.effects.confirmDialog('知道了', { title: '提示', middleText: msg, onConfirm: () => void this.i.refreshData(), page: this.pageKey })
        return
      }
      case ResultCode.sendTimeInvalid:
        this.i.sendTimes.sendTimeText = ''
        void this.i.sendTimes.getShopBusiness()
        this.i.effects.toast(msg)
        return
      case ResultCode.couponInvalid:
        this.i.tickets.couponId = -1
        this.i.tickets.redPacket = {}
        this.i.tickets.spreadTickets = []
        this.i.effects.toast(msg)
        await this.i.refreshData()
        return
      case ResultCode.checkoutClosed:
        this.i.effects.confirmDialog('知道了', {
          title: '提示',
          middleText: msg,
          onConfirm: () => this.i.closeCheckout({ kind: 'refreshGoodsData' }),
          page: this.pageKey,
        })
        return
      default:
        // a refusal the app has no rule for still says why
        this.i.effects.toast(msg)
    }
  }

  /** `success`: the order exists and is settled (balance, cash on delivery). */
  private async orderSettled(payMethod: number): Promise<void> {
    this.orderCreated()
    await this.clearCart()
    if (payMethod === PAY_BALANCE) this.i.balanceChanged()
    await this.backOrderList()
  }

  /** `payNeeded`: the order exists and waits for its payment. */
  private async orderToPay(orderId: string, payMethod = this.i.deliveryPays.payMethod): Promise<void> {
    this.orderCreated()
    if (!/^\d{1,20}$/.test(orderId)) {
      // no order of that id can be paid here; the order list has it
      console.warn('[checkout] the created order has no id the pay page can open')
      this.i.effects.toast(PAY_IN_ORDER_LIST)
      await this.clearCart()
      await this.backOrderList()
      return
    }
    if (payMethod === PAY_CAMPUS_CARD) return this.campusCardPay(orderId)
    // the pay page answers `payBack` or `navBack`; undefined is no result
    const result = await GoWebPay.skipGoPayPage(orderId)
    if (result !== undefined) await this.backOrderList()
    await this.clearCart()
  }

  /** The order exists: the send time a web page stored has served it. */
  private orderCreated(): void {
    this.i.sendTimes.dropPreSendTime()
  }

  /**
   * The campus card pays in an outside app at the address the server gives. Without an address
   * (or when it cannot be asked) the order still exists: the order list says so and has it, so
   * the same cart is not ordered twice.
   */
  async campusCardPay(orderId: string): Promise<void> {
    let answer: JsonValue
    try {
      answer = await requestCampusCardPay({ order_id: orderId })
    } catch {
      answer = null
    }
    const address = typeof answer === 'string' ? answer.trim() : ''
    await this.clearCart()
    if (address === '') {
      this.i.effects.toast(PAY_IN_ORDER_LIST)
      await this.backOrderList()
      return
    }
    void launchString(address, { mode: LaunchMode.externalApplication })
    await new Promise((r) => setTimeout(r, 1))
    await this.backOrderList()
  }

  /** `shopChanged`: the shop must be loaded again, and the cart with it. */
  openShopAndClearCart(msg: string): void {
    this.i.effects.confirmDialog('知道了', {
      title: '创建订单失败',
      middleText: '原因为：' + msg,
      onConfirm: () => this.i.closeCheckout({ kind: 'refreshGoods' }),
      page: this.pageKey,
    })
  }

  /** `refused` with goods data: the cart is repaired and the user told what changed. */
  async createOrderErr(envelope: JsonObject): Promise<void> {
    const data = envelope['data'] as JsonObject
    const msg = typeof envelope['msg'] === 'string' ? envelope['msg'] : ''
    const ids = typeof data['goods_id'] === 'string' ? data['goods_id'].split(',') : []
    const goodsId = typeof data['goods_id'] === 'string' ? 0 : data['goods_id'] == null ? null : wholeOf(data['goods_id'])
    const fail = ValidateCartGoodsFail.fromRefusal(data, msg, goodsId, { isMultiGoods: ids.length > 0, multiGoodsId: ids })
    await fail.repaireCart(SystemTokenManager.getShopToken())
    const alert = fail.getAlertMsg()
    const shown = await showRefusalAlert(alert, this.pageKey, { title: '以下商品无法购买，请重新下单', btnText: '知道了' })
    if (shown === 'failGoods') {
      inPage(this.pageKey, () => closeTopOverlay())
      this.i.closeCheckout({ kind: 'failGoods', goods: alert.failGoodsList })
    }
  }

  /** The start page with the order tab chosen: a fresh frame shows the orders. */
  async backOrderList(): Promise<void> {
    await goToStart()
    IndexController.openTab('OrderPage')
  }

  private async clearCart(): Promise<void> {
    await this.i.figures.shopCart?.clearCart()
  }
}
