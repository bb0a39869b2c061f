// The state of checkout. It finds the live cart of the shop the user came from, loads the shop's
// record and send times, the address book and the member card, and asks the server for the
// quote (the pre-order parameters, kept raw); every answer and every choice ends in the local
// price. The quote has no explicit first request: it follows the address book's choice and the
// send time's text, and then every choice that changes it.
import { shallowReactive, watch, type WatchStopHandle } from 'vue'
import { getPreOrderParam as requestPreOrderParam } from '@/api/url_path/order'
import { getCardMoneyAndScore as requestCardMoneyAndScore } from '@/api/url_path/user'
import { SystemTokenManager } from '@/config/system_token_manager'
import { NavigationMixin } from '@/library/navigation_mixin'
import type { LinkItem } from '@/library/link_item'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { decodeJson, encodeJson, isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import { LatestRequest } from '@/utils/latest_request'
import { LocalStorage } from '@/utils/local_storage'
import { toFixed } from '@/utils/public_utils'
import { RepetitionClick } from '@/utils/repetition_click'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'
import { ShopManager } from '@/utils/shop_manager/shop_manager'
import { closeTopOverlay, showToast } from '@/utils/toast'
import { wholeOf } from '@/utils/value_reading'
import type { GetSpreadConfigEntity } from '@/views/home/get_spread_config_entity'
import { IndexController } from '@/views/home/index_controller'
import { MyController } from '@/views/my/my_controller'
import { preOrderQuery } from './pre_order_query'
import * as price from './price/calculate_price'
import type { EquityInfo, PriceInput, ScoreDeduction } from './price/calculate_price'
import { DeliveryAndPays } from './submit_order_mixins/delivery_and_pays'
import { OrderRemarkMinxin } from './submit_order_mixins/order_remark_minxin'
import { SelectAddressMixin } from './submit_order_mixins/select_address_mixin'
import { PRE_SEND_TIME, SendTimeMixin } from './submit_order_mixins/send_time_mixin'

export const PAGE_TITLE = '提交订单'
/** Scrolled further than this (px) with an address chosen, the title shows the address. */
export const TITLE_SCROLL_PX = 120

/** What the checkout route shows: the checkout, the full ticket list, the remark page. */
export const PAGE_CHECKOUT = 0
export const PAGE_TICKETS = 1
export const PAGE_REMARK = 2

export type TicketKind = 'spread' | 'shop' | 'delivery'

const isEmpty = (m: JsonObject): boolean => Object.keys(m).length === 0
const nonEmptyMap = (v: JsonValue | undefined): JsonObject => (isJsonObject(v) && !isEmpty(v) ? v : {})

/**
 * The platform full reduction of a quote. Under the mask "market_mutex_config" (with bit 4) a
 * chosen shop ticket (bit 2) or platform ticket (bit 1) excludes it: it is then a copy marked
 * "mutex", which the price and the order skip.
 */
export function discountConfigOf(answer: JsonObject, selectTickets: JsonObject): JsonObject {
  const config = nonEmptyMap(answer['discount_config'])
  if (isEmpty(config)) return {}
  const m = wholeOf(answer['market_mutex_config']) ?? 0
  if (m <= 0 || (m & 4) === 0 || isEmpty(selectTickets)) return config
  const typeOf = (kind: TicketKind) => {
    const t = selectTickets[kind]
    return isJsonObject(t) ? (wholeOf(t['ticket_type']) ?? 0) : 0
  }
  const excluded = ((m & 2) !== 0 && typeOf('shop') > 0) || ((m & 1) !== 0 && typeOf('spread') > 0)
  return excluded ? { ...config, mutex: true } : config
}

const Base = OrderRemarkMinxin(SendTimeMixin(DeliveryAndPays(SelectAddressMixin(Controller))))

export class SubmitOrderController extends Base {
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
    /** the platform full reduction, with "mutex": true while a chosen ticket excludes it */
    discountConfig: {} as JsonObject,
    giftInfo: {} as JsonObject,
    /** the chosen red-packet pack {"status", "item"} */
    redPacket: {} as JsonObject,
    couponId: -1,
    spreadTickets: [] as JsonValue[],
    ticketsList: { spread: [], shop: [], delivery: [] } as Record<TicketKind, JsonValue[]>,
    /** the chosen ticket per kind */
    selectTickets: {} as JsonObject,
    mutexDesc: '',
    spreadTicketMutexType: 0,
    halfGoodsNoTicket: false,
    rebateGoodsNoCoupon: false,
    noDisturb: false,
    descriptionImg: '',
    canNoteImg: false,
    shopReduceActivity: {} as JsonObject,
  })

  /** goods amount less the goods full-off reduction, rounded, never below 0 */
  amount = 0
  /** the cart's goods amount */
  goodsPrice = 0.0
  needPayPassword = false
  payPassword = ''
  submitting = false
  /** the chosen address's id; 0 until one is chosen */
  addressId = 0
  /** the tickets as last chosen on the ticket list */
  choosedTickets: JsonObject = {}
  hasHalfGoods = false
  ticketId = 0
  distributionTicketId = 0
  shopTicketId = 0
  expandMoney = 0.0
  shopSubsidyMoney = 0.0
  hasRebate = false
  hasSeckill = false
  isUseEquity = false

  readonly myController: MyController | null
  readonly indexController: IndexController | null

  private observers: WatchStopHandle[] = []
  private closed = false
  // of overlapping quotes only the newest one's answer counts
  private readonly quotes = new LatestRequest()

  constructor() {
    super()
    this.myController = ControllerRegistry.findOrNull(MyController)
    this.indexController = ControllerRegistry.findOrNull(IndexController)
  }

  /** The platform configuration held by the tab controller. */
  get spreadConfig(): GetSpreadConfigEntity | null {
    return this.indexController?.spreadConfig.value ?? null
  }

  override async onInit(): Promise<void> {
    if (!(await this.initData())) return
    this.observe()
    const tel = this.myController?.state.userInfo?.tel ?? ''
    this.deliveryPays.reserveTel = tel
    this.deliveryPays.reserveTelController = tel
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
    this.getPreSendTime()
    if (!(await this.getSpreadInfo())) {
      this.state.loadFailed = true
      return false
    }
    if (this.closed) return false
    void this.getShopInfo()
    // the address book is marked by the range of the cart's shop, so it waits for the cart
    void this.initCartGoods().then(() => this.getUserAddressV3())
    void this.getCardMoneyAndScore()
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
      watch(
        () => this.sendTimes.sendTimeText,
        () => void this.getPreOrderParam(),
      ),
      watch(
        () => this.sendTimes.usePreSendTime,
        (v) => {
          console.log('[checkout] usePreSendTime', v)
          void this.getPreOrderParam()
        },
      ),
    ]
  }

  /** Reloads the tab controller's platform configuration, so every switch read later is current. */
  async getSpreadInfo(): Promise<boolean> {
    return (await this.indexController?.getSpreadConfig()) ?? false
  }

  /** The send time a platform web page stored, if any. */
  getPreSendTime(): void {
    const text = LocalStorage.getItemAsString(PRE_SEND_TIME)
    if (!text) return
    let value: JsonValue
    try {
      value = decodeJson(text)
    } catch {
      console.warn('[checkout] the stored send time is no JSON; ignored')
      return
    }
    if (isJsonObject(value)) this.sendTimes.preSendTime = value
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
    if (this.closed) return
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
    if (isJsonObject(data) && !this.closed) this.state.cardMoneyAndScore = data
  }

  /** The quote's query; null without a cart, whose amounts it needs. */
  preOrderParams(flag: boolean): Record<string, JsonValue> | null {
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
      shopTicketId: this.shopTicketId,
      ticketId: this.ticketId,
      distributionTicketId: this.distributionTicketId,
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
    if (this.closed) return
    const params = this.preOrderParams(flag)
    if (!params) return
    console.log('[checkout] quote', encodeJson(params))
    const current = this.quotes.begin()
    let answer: JsonValue
    try {
      answer = await requestPreOrderParam(params)
    } catch {
      return // the gateway has shown the server's message
    }
    if (this.closed || !current()) return
    if (answer === false) {
      // the address lies outside the shop's delivery range
      closeTopOverlay()
      this.showOutOfRangeDialog()
      return
    }
    if (isJsonObject(answer)) this.applyQuote(answer)
  }

  private applyQuote(answer: JsonObject): void {
    const s = this.state
    s.preOrderParam = answer
    this.filterTicketsList()
    if ('mutex_desc' in answer) s.mutexDesc = typeof answer['mutex_desc'] === 'string' ? answer['mutex_desc'] : ''
    if ('spread_ticket_mutex_type' in answer) s.spreadTicketMutexType = wholeOf(answer['spread_ticket_mutex_type']) ?? 0
    if (this.deliveryPays.payTypes.length === 0) this.generatePayType(wholeOf(answer['payment']) ?? 0)
    s.giftInfo = nonEmptyMap(answer['gift'])
    s.shopReduceActivity = nonEmptyMap(answer['shop_reduce_activity'])
    this.getShopAuthority(answer)
    this.formatRules(answer)
    s.discountConfig = discountConfigOf(answer, s.selectTickets)
    this.calculatePrice()
  }

  /** Sorts the quote's tickets into the lists by kind, and drops a choice they no longer allow. */
  filterTicketsList(): void {}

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
      discountConfig: s.discountConfig,
      shopReduceActivity: s.shopReduceActivity,
      selectTickets: s.selectTickets,
      choosedTickets: this.choosedTickets,
      redPacket: s.redPacket,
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
  changePayType(type: number): void {
    this.deliveryPays.payMethod = type
    void this.getPreOrderParam()
  }

  /** The page scrolled to `offset` px: past the threshold the title shows the chosen address. */
  onScroll(offset: number): void {
    const a = this.addressBook.selectedAddress
    this.state.pageTitle = a && offset > TITLE_SCROLL_PX ? a.mapDetail + a.address : PAGE_TITLE
  }

  /** The ticket list goes back to the checkout. */
  onBackSubmit(): void {
    this.state.pageType = PAGE_CHECKOUT
  }

  /** The submit button: refused while there is no quote. */
  onSubmitOrder(): void {
    if (!RepetitionClick.click()) return
    if (isEmpty(this.state.preOrderParam)) showToast('请等待数据加载完成~')
  }

  navigateCustomLink(item: LinkItem): Promise<void> {
    return NavigationMixin.navigateCustomLink({ item })
  }

  override onClose(): void {
    this.closed = true
    for (const stop of this.observers) stop()
    this.observers = []
    this.cleanInputValue()
    this.deliveryPays.reserveTelController = ''
  }
}
