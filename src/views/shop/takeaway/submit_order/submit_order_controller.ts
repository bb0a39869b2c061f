// The state of checkout. It finds the live cart of the shop the user came from, loads the shop's
// record and send times, the address book and the member card, and asks the server for the
// quote (the pre-order parameters, kept raw); every answer and every choice ends in the local
// price. The quote has no explicit first request: it follows the address book's choice and the
// send time's text, and then every choice that changes it.
import { shallowReactive, watch, type WatchStopHandle } from 'vue'
import { getPreOrderParam as requestPreOrderParam, type PreOrderQuery } from '@/api/url_path/order'
import { getCardMoneyAndScore as requestCardMoneyAndScore } from '@/api/url_path/user'
import { SystemBaseConfig } from '@/config/system_base_config'
import { SystemTokenManager } from '@/config/system_token_manager'
import { NavigationMixin } from '@/library/navigation_mixin'
import type { LinkItem } from '@/utils/link_item'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { isSuccess, type CheckoutResult } from '@/routes/page_results'
import { openWebPage } from '@/routes/route_table'
import { encodeJson, isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { LatestRequest } from '@/utils/latest_request'
import { toFixed, getPhotosPermissionType } from '@/utils/public_utils'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'
import { ShopManager } from '@/utils/shop_manager/shop_manager'
import { appEffects, type Effects } from '@/ui/effects'
import { closeTopOverlay } from '@/ui/toast'
import { inPage } from '@/ui/overlay/overlay_stack'
import { textOf, wholeOf } from '@/utils/value_reading'
import { PermissionHandleController } from '@/components/permission_tips/permission_handle_controller'
import { files } from '@/platform/files'
import { imagePicker } from '@/platform/image_picker'
import { PermissionPosition } from '@/platform/permissions'
import { UploadImage } from '@/services/image_operation/upload_image'
import { platformConfig, usePlatformConfigStore } from '@/stores/platform_config'
import { useUserStore } from '@/stores/user'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import { MyController } from '@/views/my/my_controller'
import { OrderCreation } from './order_creation'
import { preOrderQuery } from './pre_order_query'
import * as price from './price/calculate_price'
import type { EquityInfo, PriceInput, ScoreDeduction } from './price/calculate_price'
import { DeliveryAndPays } from './submit_order_mixins/delivery_and_pays'
import { OrderRemarkMinxin } from './submit_order_mixins/order_remark_mixin'
import { SelectAddressMixin } from './submit_order_mixins/select_address_mixin'
import { SendTimeMixin } from './submit_order_mixins/send_time_mixin'
import { CheckoutTickets, discountConfigOf } from './tickets/checkout_tickets'

export const PAGE_TITLE = '提交订单'
/** The largest remark picture: 10 MiB. */
export const MAX_NOTE_PICTURE_BYTES = 10485760
/** Scrolled further than this (px) with an address chosen, the title shows the address. */
export const TITLE_SCROLL_PX = 120

/** What the checkout route shows: the checkout, the full ticket list, the remark page. */
export const PAGE_CHECKOUT = 0
export const PAGE_TICKETS = 1
export const PAGE_REMARK = 2

export type { TicketKind } from './tickets/ticket_rules'
export { LOST_ORDER_FOUND, LOST_ORDER_UNKNOWN, PAY_IN_ORDER_LIST } from './order_creation'

const isEmpty = (m: JsonObject): boolean => Object.keys(m).length === 0
const nonEmptyMap = (v: JsonValue | undefined): JsonObject => (isJsonObject(v) && !isEmpty(v) ? v : {})

export { discountConfigOf }

/** The equity card's page on the web app's host; null when the host is no http(s) address. */
export function equityCardUrl(webAppHost: string, spreadToken: string, userToken: string): string | null {
  let origin: string
  try {
    const host = new URL(webAppHost)
    if (host.protocol !== 'https:' && host.protocol !== 'http:') return null
    origin = host.origin
  } catch {
    return null
  }
  const url = webAppHost.replace(/\/+$/, '') + '/wap/entry?to=/equitycard?plat=' + spreadToken + '&token=' + userToken
  // a host text with a path or user part must not lead the token anywhere else
  return new URL(url).origin === origin ? url : null
}

export class SubmitOrderController extends Controller {
  readonly state = shallowReactive({
    pageTitle: PAGE_TITLE,
    pageType: PAGE_CHECKOUT,
    /** the platform configuration could not be reloaded: nothing else was loaded */
    loadFailed: false,
    /** the live cart of the shop */
    shopCart: null as ShopCart | null,
    payPrice: 0.0,
    savedPrice: 0.0,
    /** the packing fee of the whole cart */
    packageFee: 0,
    ticketTabIndex: 0,
    useScore: false,
    scoreDeduction: { price: 0.0, score: 0 } as ScoreDeduction,
    giveScore: 0,
    giveScoreCapped: false,
    showGiveScore: false,
    /** the raw answer of the quote; {} until the first one */
    preOrderParam: {} as JsonObject,
    /** the member card: "money", "is_vip", "card_id", … */
    cardMoneyAndScore: {} as JsonObject,
    /** null until a quote was priced */
    equityInfo: null as EquityInfo | null,
    giftInfo: {} as JsonObject,
    halfGoodsNoTicket: false,
    rebateGoodsNoCoupon: false,
    noDisturb: false,
    descriptionImg: '',
    canNoteImg: false,
    shopReduceActivity: {} as JsonObject,
  })

  // what the local price is computed from, observed: the price card's figures follow every change
  private readonly priceFields = shallowReactive({
    amount: 0,
    goodsPrice: 0.0,
    hasHalfGoods: false,
    hasRebate: false,
    hasSeckill: false,
    isUseEquity: false,
  })

  /** goods amount less the goods full-off reduction, rounded, never below 0 */
  get amount(): number {
    return this.priceFields.amount
  }
  set amount(v: number) {
    this.priceFields.amount = v
  }
  /** the cart's goods amount */
  get goodsPrice(): number {
    return this.priceFields.goodsPrice
  }
  set goodsPrice(v: number) {
    this.priceFields.goodsPrice = v
  }
  /** the chosen address's id; 0 until one is chosen */
  addressId = 0
  get hasHalfGoods(): boolean {
    return this.priceFields.hasHalfGoods
  }
  set hasHalfGoods(v: boolean) {
    this.priceFields.hasHalfGoods = v
  }
  get hasRebate(): boolean {
    return this.priceFields.hasRebate
  }
  set hasRebate(v: boolean) {
    this.priceFields.hasRebate = v
  }
  get hasSeckill(): boolean {
    return this.priceFields.hasSeckill
  }
  set hasSeckill(v: boolean) {
    this.priceFields.hasSeckill = v
  }
  get isUseEquity(): boolean {
    return this.priceFields.isUseEquity
  }
  set isUseEquity(v: boolean) {
    this.priceFields.isUseEquity = v
  }

  readonly myController: MyController | null
  /** the address book; its dialogs and sheet belong to checkout's page */
  readonly addressBook: SelectAddressMixin
  /** the delivery manner and the send time */
  readonly sendTimes = new SendTimeMixin()
  /** the delivery fee, the contact inputs and the pay types */
  readonly deliveryPays = new DeliveryAndPays()
  readonly remarks = new OrderRemarkMinxin()
  readonly tickets = new CheckoutTickets({
    quote: () => this.state.preOrderParam,
    payMethod: () => this.deliveryPays.payMethod,
    deliveryFee: () => this.deliveryPays.deliveryFee,
    noSpreadTickets: () => this.state.rebateGoodsNoCoupon || this.state.halfGoodsNoTicket,
    isSpreadAndDistribution: () => this.isSpreadAndDistribution(),
    priced: () => this.calculatePrice(),
    requote: () => void this.getPreOrderParam(),
  })
  /** the checks before sending, the creation request and what follows its answer */
  readonly creation: OrderCreation


  /** the start's loads: the shop with its times, the cart with the addresses, the member card */
  private loads: Promise<void> = Promise.resolve()
  /** Settles when the newest quote sent has been answered and applied (or has failed). */
  quoted: Promise<void> = Promise.resolve()
  private observers: WatchStopHandle[] = []
  // of overlapping quotes only the newest one's answer counts
  private readonly quotes = new LatestRequest()

  /** the messages, dialogs and navigation checkout shows; the app's unless a test hands in its own */
  private readonly effects: Effects

  constructor({ effects = appEffects }: { effects?: Effects } = {}) {
    super()
    this.effects = effects
    this.addressBook = new SelectAddressMixin(() => this.pageKey, { effects })
    this.myController = ControllerRegistry.findOrNull(MyController)
    this.creation = new OrderCreation({
      pageKey: () => this.pageKey,
      figures: this.state,
      isUseEquity: () => this.isUseEquity,
      addressBook: this.addressBook,
      sendTimes: this.sendTimes,
      deliveryPays: this.deliveryPays,
      remarks: this.remarks,
      tickets: this.tickets,
      balanceChanged: () => void this.myController?.getUserInfo(),
      refreshData: () => this.refreshData(),
      closeCheckout: (result) => this.closeCheckout(result),
      effects,
    })
  }

  /** The platform configuration held now. */
  get spreadConfig(): GetSpreadConfigEntity | null {
    return platformConfig()
  }

  override async onInit(): Promise<void> {
    if (!(await this.initData())) return
    this.observe()
    const tel = useUserStore().userInfo?.tel ?? ''
    this.deliveryPays.reserveTel = tel
    this.deliveryPays.reserveTelController = tel
    // `ready` is the whole start, the loads included
    await this.loads
  }

  /** After a failed start: the whole start again. */
  async retry(): Promise<void> {
    this.state.loadFailed = false
    await this.onInit()
  }

  /**
   * The platform configuration first, then the shop's record, the cart, the addresses and the
   * member card side by side. False when the configuration could not be reloaded.
   */
  async initData(): Promise<boolean> {
    this.sendTimes.getPreSendTime()
    if (!(await this.getSpreadInfo())) {
      this.state.loadFailed = true
      return false
    }
    if (this.isClosed) return false
    this.loads = Promise.all([
      this.sendTimes.getShopInfo(),
      // the address book is marked by the range of the cart's shop, so it waits for the cart
      this.initCartGoods().then(() => this.addressBook.getUserAddressV3()),
      this.getCardMoneyAndScore(),
    ]).then(() => undefined)
    return true
  }

  private observe(): void {
    if (this.observers.length > 0) return
    this.observers = [
      watch(
        () => this.addressBook.selectedAddress,
        (address) => {
          if (!address) return
          this.addressId = address.addressId
          void this.getPreOrderParam({ flag: true })
        },
      ),
      watch(
        () => this.sendTimes.deliveryManner,
        () => this.calculatePrice(),
        { once: true },
      ),
      // a picked slot changes both at once: one quote for the one change
      watch(
        [() => this.sendTimes.sendTimeText, () => this.sendTimes.usePreSendTime],
        ([, use], [, before]) => {
          if (use !== before) console.log('[checkout] usePreSendTime', use)
          void this.getPreOrderParam()
        },
      ),
    ]
  }

  /** Reloads the platform configuration, so every switch read later is current. */
  getSpreadInfo(): Promise<boolean> {
    return usePlatformConfigStore().load()
  }

  /** The live cart of the stored shop and what checkout reads of it. */
  async initCartGoods(): Promise<void> {
    let manager: ShopManager
    try {
      manager = await ShopManager.getShopManager(SystemTokenManager.getShopToken())
    } catch (e) {
      console.warn('[checkout] no cart:', e instanceof Error ? e.message : String(e))
      return
    }
    if (this.isClosed) return
    const ext = manager.shopData?.shopConfig['ext']
    const shopId = isJsonObject(ext) ? wholeOf(ext['shop_id']) : null
    if (shopId !== null) this.addressBook.shopId = shopId
    const cart = manager.shopCart
    this.state.shopCart = cart
    const config = this.spreadConfig
    this.hasHalfGoods = cart.hasHalfPriceGoods
    this.state.halfGoodsNoTicket = this.hasHalfGoods && config?.halfTicketShare === 2
    this.state.canNoteImg = config?.waimaiOrderNotesImg === 2
    this.hasRebate = cart.hasRebateGoods
    this.hasSeckill = cart.hasSeckillGoods
    this.state.rebateGoodsNoCoupon = this.hasRebate && config?.couponsShare === 2
    this.getPocketsFee()
    this.getOrignalPrice()
    this.getAmount()
  }

  getPocketsFee(): void {
    if (this.state.shopCart) this.state.packageFee = this.state.shopCart.goodsPackAllAmount
  }

  getOrignalPrice(): void {
    this.goodsPrice = this.state.shopCart?.goodsAmount ?? 0
  }

  getAmount(): void {
    const cart = this.state.shopCart
    const left = cart ? cart.goodsAmount - cart.fullOffGoodsDiscount().fullOffReduce : 0
    this.amount = left <= 0 ? 0 : toFixed(left)
  }

  async getCardMoneyAndScore(): Promise<void> {
    let data: JsonValue
    try {
      data = await requestCardMoneyAndScore()
    } catch {
      return
    }
    if (isJsonObject(data) && !this.isClosed) this.state.cardMoneyAndScore = data
  }

  /** The quote's query; null without a cart, whose amounts it needs. */
  preOrderParams(flag: boolean): PreOrderQuery | null {
    const cart = this.state.shopCart
    if (!cart) return null
    const address = this.addressBook.selectedAddress
    return preOrderQuery({
      amount: this.amount,
      discountableAmount: cart.goodsCanDiscountAmount,
      hasRebate: cart.hasRebateGoods,
      weight: cart.getGoodsWeight(),
      addressId: this.addressId,
      payMethod: this.deliveryPays.payMethod,
      goodsAmount: cart.goodsAmount,
      hasHalfGoods: this.hasHalfGoods,
      fullOffReduce: cart.fullOffGoodsDiscount().fullOffReduce,
      shopTicketId: this.tickets.shopTicketId,
      ticketId: this.tickets.ticketId,
      distributionTicketId: this.tickets.distributionTicketId,
      sendTimeInterval: this.sendTimes.sendTimeInterval,
      betweenTime: this.sendTimes.betweenTime,
      sendTime: this.sendTimes.sendTime,
      customId: address ? address.customId : null,
      goodsIds: cart.generateOrderItemStr(),
      deliveryManner: this.sendTimes.deliveryManner,
      selfPickType: this.sendTimes.selfPickType,
      preSendTime: this.sendTimes.preSendTime,
      hasUpstairsRule: this.deliveryPays.upstairsRule !== null,
      isGoUp: this.deliveryPays.isGoUp,
      flag,
    })
  }

  /** Asks for a quote; `flag` leaves the upstairs choice out. A failed quote changes nothing. */
  async getPreOrderParam({ flag = false }: { flag?: boolean } = {}): Promise<void> {
    if (this.isClosed) return
    const params = this.preOrderParams(flag)
    if (!params) return
    console.log('[checkout] quote', encodeJson(params))
    const quote = this.askQuote(params)
    this.quoted = quote
    return quote
  }

  private async askQuote(params: PreOrderQuery): Promise<void> {
    const current = this.quotes.begin()
    let answer: JsonValue
    try {
      answer = await requestPreOrderParam(params)
    } catch {
      return // the gateway has shown the server's message
    }
    if (this.isClosed || !current()) return
    if (answer === false) {
      // the address lies outside the shop's delivery range
      inPage(this.pageKey, () => {
        closeTopOverlay()
        this.addressBook.showOutOfRangeDialog(this.pageKey)
      })
      return
    }
    if (isJsonObject(answer)) this.applyQuote(answer)
  }

  private applyQuote(answer: JsonObject): void {
    const s = this.state
    s.preOrderParam = answer
    this.tickets.filterTicketsList()
    if ('mutex_desc' in answer) this.tickets.mutexDesc = typeof answer['mutex_desc'] === 'string' ? answer['mutex_desc'] : ''
    if ('spread_ticket_mutex_type' in answer) this.tickets.spreadTicketMutexType = wholeOf(answer['spread_ticket_mutex_type']) ?? 0
    if (this.deliveryPays.payTypes.length === 0) this.deliveryPays.generatePayType(wholeOf(answer['payment']) ?? 0)
    s.giftInfo = nonEmptyMap(answer['gift'])
    s.shopReduceActivity = nonEmptyMap(answer['shop_reduce_activity'])
    this.remarks.getShopAuthority(answer)
    this.deliveryPays.formatRules(answer)
    this.tickets.discountConfig = discountConfigOf(answer, this.tickets.selectTickets)
    this.calculatePrice()
  }

  /** A ticket row of the price card: the ticket list on its kind's tab. */
  onSelectTickets(kind: number): void {
    this.state.ticketTabIndex = kind
    this.state.pageType = PAGE_TICKETS
  }

  /**
   * "开通权益卡": the platform's equity-card page in the web container; a bought card ("success")
   * asks for a new quote. The address carries the user's token: it opens only on the web app's
   * own origin, inside the app, and is never logged.
   */
  async openEquityCard(): Promise<void> {
    const h5Path = equityCardUrl(SystemBaseConfig.webAppHost, SystemBaseConfig.spreadToken, SystemTokenManager.getUserToken())
    if (h5Path === null) {
      console.warn('[checkout] the web app host is no web address; the equity card is not opened')
      return
    }
    const result = await openWebPage({ h5Path, linkType: 2 })
    if (isSuccess(result)) await this.getPreOrderParam()
  }

  /** The remark page opens. */
  openRemarkPage(): void {
    this.state.pageType = PAGE_REMARK
    this.remarks.initPageData()
  }

  /** "完成": the typed remark (an empty input keeps the last one), then back to the checkout. */
  finishRemark(): void {
    if (this.remarks.remarkInput !== '') this.remarks.markContent(this.remarks.remarkInput)
    this.remarks.beforeBackFn()
    this.onBackSubmit()
  }

  /** Back from the remark page: a typed remark not yet taken asks first. */
  leaveRemark(): void {
    this.remarks.beforeBackFn()
    if (this.remarks.remarkInput === '') {
      this.onBackSubmit()
      return
    }
    this.effects.confirmDialog('确定', {
      title: '提示',
      middleText: '添加的备注还未保存，确定放弃此次编辑？',
      cancelText: '暂不',
      onConfirm: () => {
        this.remarks.remarkInput = ''
        this.onBackSubmit()
      },
    })
  }

  /** One picture for the remark, from the gallery (0) or the camera (1), uploaded. */
  async getImage(source: number): Promise<void> {
    const from = source === 0 ? 'gallery' : 'camera'
    const permission = from === 'gallery' ? await getPhotosPermissionType() : PermissionPosition.camera
    if (!(await new PermissionHandleController(permission).requestPermission())) return
    const picked = await imagePicker.pickImage(from)
    if (!picked) return
    const bytes = await files.read(picked.path)
    if (!bytes) return
    if (bytes.size > MAX_NOTE_PICTURE_BYTES) {
      this.effects.toast('图片大小不能超过10Mb')
      return
    }
    let envelope: JsonObject
    try {
      envelope = await UploadImage.getImage(picked)
    } catch {
      this.effects.toast('网络请求超时')
      return
    }
    const data = envelope['data']
    const url = isJsonObject(data) ? textOf(data['url'] ?? '', '') : ''
    if (url !== '') {
      this.state.descriptionImg = url
      return
    }
    const message = isJsonObject(data) ? textOf(data['message'] ?? '', '') : ''
    this.effects.toast(message !== '' ? message : typeof envelope['msg'] === 'string' && envelope['msg'] !== '' ? envelope['msg'] : '选择图片失败')
  }

  deleteImage(): void {
    this.state.descriptionImg = ''
  }

  /** The points switch. */
  onChangeIntegralSwitch(value: boolean): void {
    this.state.useScore = value
    this.calculatePrice()
  }

  /** What the price is computed from. */
  priceInput(): PriceInput {
    const s = this.state
    return {
      goodsPrice: this.goodsPrice,
      amount: this.amount,
      packageFee: s.packageFee,
      deliveryFee: this.deliveryPays.deliveryFee,
      deliveryManner: this.sendTimes.deliveryManner,
      selfPickType: this.sendTimes.selfPickType,
      hasAddress: this.addressBook.selectedAddress !== null,
      fullOffReduce: s.shopCart ? s.shopCart.fullOffGoodsDiscount().fullOffReduce : null,
      preOrderParam: s.preOrderParam,
      discountConfig: this.tickets.discountConfig,
      shopReduceActivity: s.shopReduceActivity,
      selectTickets: this.tickets.selectTickets,
      choosedTickets: this.tickets.choosedTickets,
      redPacket: this.tickets.redPacket,
      useScore: s.useScore,
      hasRebate: this.hasRebate,
      hasSeckill: this.hasSeckill,
      distributionDeductionTicketShare: this.spreadConfig?.distributionDeductionTicketShare ?? null,
    }
  }

  /** The local price of the order. */
  calculatePrice(): void {
    const result = price.calculatePrice(this.priceInput())
    if (!result) return
    const s = this.state
    s.payPrice = result.payPrice
    s.savedPrice = result.savedPrice
    if (result.equity) {
      s.equityInfo = result.equity.equityInfo
      this.isUseEquity = result.equity.isUseEquity
    }
    if (result.scoreDeduction) s.scoreDeduction = result.scoreDeduction
    if (result.giveScore) {
      s.showGiveScore = result.giveScore.showGiveScore
      s.giveScore = result.giveScore.giveScore
      s.giveScoreCapped = result.giveScore.giveScoreCapped
    }
  }

  calcDeliveryFrees(): number {
    return price.calcDeliveryFrees(this.priceInput())
  }
  isOpenDistributionAction(): boolean {
    return price.isOpenDistributionAction(this.priceInput())
  }
  validateSpreadAndDistribution(): number {
    return price.validateSpreadAndDistribution(this.priceInput())
  }
  isSpreadAndDistribution(): boolean {
    return price.isSpreadAndDistribution(this.priceInput())
  }
  isSpreadAndDistributionState(): boolean {
    return price.isSpreadAndDistributionState(this.priceInput())
  }
  isSelectSpreadTicket(): boolean {
    return price.isSelectSpreadTicket(this.priceInput())
  }
  equityAndRebateOrSeckillShare(): boolean {
    return price.equityAndRebateOrSeckillShare(this.priceInput())
  }

  /** Another pay type: a new quote carries it. */
  changePayType(type: number): Promise<void> {
    this.deliveryPays.payMethod = type
    return this.getPreOrderParam()
  }

  /** The page scrolled to `offset` px: past the threshold the title shows the chosen address. */
  onScroll(offset: number): void {
    const a = this.addressBook.selectedAddress
    this.state.pageTitle = a && offset > TITLE_SCROLL_PX ? a.mapDetail + a.address : PAGE_TITLE
  }

  /** The ticket list goes back to the checkout. */
  onBackSubmit(): void {
    this.state.pageType = PAGE_CHECKOUT
    // the checkout is built again at its top, where the title is the page's own
    this.onScroll(0)
  }

  // ------------------------------------------------------------------------------------------
  // The delivery-manner cards

  /** A manner tab, also the chosen one: the price again and the send time from its start. */
  visitChange(type: number): void {
    this.sendTimes.deliveryManner = type
    this.calculatePrice()
    // the new text asks for a quote through its observer
    this.sendTimes.sendTimeText = ''
    this.sendTimes.setSendTime()
    this.sendTimes.getTimeData()
  }

  /** A to-shop kind: pick-up or eating in. */
  selfPickBtnChange(type: number): Promise<void> {
    this.sendTimes.selfPickType = type
    const quote = this.getPreOrderParam()
    this.calculatePrice()
    return quote
  }

  /** An upstairs option. */
  upstairsChange(type: number): Promise<void> {
    this.deliveryPays.upstairsChosen = true
    this.deliveryPays.isGoUp = type
    return this.getPreOrderParam()
  }

  // ------------------------------------------------------------------------------------------
  // Order creation

  /** The submit button. */
  onSubmitOrder(): Promise<void> {
    return this.creation.onSubmitOrder()
  }

  /** Checkout again: the start's loads, the red-packet pack dropped, then a new quote. */
  async refreshData(): Promise<void> {
    await this.initData()
    this.tickets.removeCoupon()
    void this.getPreOrderParam()
  }

  /** Closes checkout with a result for the storefront's cart gate, while checkout is shown. */
  private closeCheckout(result: CheckoutResult): void {
    if (this.isClosed) return
    this.effects.back(result)
  }

  navigateCustomLink(item: LinkItem): Promise<void> {
    return NavigationMixin.navigateCustomLink({ item })
  }

  override onClose(): void {
    super.onClose()
    for (const stop of this.observers) stop()
    this.observers = []
    this.addressBook.cleanInputValue()
    this.deliveryPays.reserveTelController = ''
  }
}
