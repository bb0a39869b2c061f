import { JsonConvert } from '@/generated/json/base/json_convert_base'
import type { JsonNumber } from '@/generated/json/base/json_field'
import type { JsonObject, JsonValue } from '@/utils/json_value'

// The order record as GET /order/v1/order/getOrderInfo and getOrderList send it. Fields that may
// be null after reading are typed so: a numeric key whose text is no number. Number fields
// (`JsonNumber`) keep the server's kind, whole or decimal; read them with `jsonToNumber`.
// Raw maps and lists hold the answer's own JSON values.

export class OrderDetailEntity extends JsonConvert<OrderDetailEntity> {
  shopReducePrice: JsonNumber | null = 0
  goodsNum: number | null = 0
  autoRefundTime: number | null = 0
  autoRefundTimeLeft: number | null = 0
  autoStep: number | null = 0
  /** The refund application, handed to the order state model as it came. */
  activeRefund: JsonObject = {}
  businessScene: number | null = 0
  orderId = 0
  shopId = 0
  orderNumber = ''
  deliverFailReason = ''
  descriptionImg = ''
  sequence: number | null = 0
  /** The shop's serial number of the day. */
  dailyNumber: number | null = 0
  spreadId = 0
  agentSid = 0
  userId: number | null = 0
  createTime = 0
  updateTime: number | null = 0
  amount: number | null = 0
  discount: JsonNumber | null = 0
  addition: JsonNumber | null = 0
  pakage: JsonNumber | null = 0
  distribution = 0
  distributionDeduction: JsonNumber | null = 0
  /** 1 equity users, 2 stored-value users ride free. */
  isFreeDistribution: number | null = 0
  deduction: JsonNumber | null = 0
  amountPaid = 0
  subsidyPaid: number | null = 0
  scoreDeduction: number | null = 0
  shopDeduction: JsonNumber | null = 0
  equityDeduction: JsonNumber | null = 0
  totalPrice: JsonNumber | null = 0
  contactTel = ''
  /** 3 pick-up in the shop, 4 consumption in the shop, anything else a delivery. */
  isPredict = 0
  state = 0
  printState: number | null = 0
  isCommented: number | null = 0
  payMethod = 0
  partialRefundMoney: number | null = 0
  /** 1 paid; voucher codes show only then. */
  payStatus = 0
  fromType: number | null = 0
  /** The shared order's id; 0 for an order of one. */
  togetherId = 0
  statisSequence: number | null = 0
  distributeTime: number | null = 0
  refundStatus: number | null = 0
  /** The user's distance in km, as a number text. */
  distance = ''
  shopGiftId: number | null = 0
  couponId: number | null = 0
  distributionDiscount = 0
  isHide: number | null = 0
  fullReduction: number | null = 0
  payee: number | null = 0
  payChannel: number | null = 0
  isManually: number | null = 0
  isBrandShop: number | null = 0
  shippingType: number | null = 0
  wxPayType: number | null = 0
  configId: number | null = 0
  programId: number | null = 0
  orderContent = new OrderDetailOrderContent()
  orderMealOut: JsonObject = {}
  commentLog: JsonValue[] = []
  applyState: number | null = 0
  userApplySpread = false
  isAllowCancel = false
  /** 1 takeaway, 2 errand, 3 group buy, 8 school express. */
  scene = 0
  coupon: JsonObject = {}
  originDistribution: JsonNumber | null = 0
  totalDiscount: JsonNumber | null = 0
  isOpenChatShop: number | null = 0
  isOpenChatRider: number | null = 0
  riderOneChat: number | null = 0
  isOpenChatUser: number | null = 0
  isOpenPlatChat: number | null = 0
  chatStatus: number | null = 0
  isOpenNewUserChatRemind: number | null = 0
  isOpen2minChatRemind: number | null = 0
  chatServiceName = ''
  autoReplayDesc = ''
  gift: JsonObject = {}
  giftNew: JsonValue[] = []
  additionFinance: number | null = 0
  customerDiscount: JsonNumber | null = 0
  platDistributionName = ''
  marketing: JsonObject = {}
  activeRefundStatus: number | null = 0
  refundMoney = 0
  /** Delivery-fee lines as raw objects. */
  distributionDetail: JsonValue[] = []
  machineInfo: JsonValue[] = []
  orderItem: OrderDetailOrderItem[] = []
  shopName = ''
  shopToken = ''
  shopTel = ''
  shopTels: string[] = []
  /** 1 the platform's delivery, anything else the shop's. */
  distributionType: number | null = 0
  logoPath = ''
  /** "longitude,latitude" */
  shopPosition = ''
  shopAddress = ''
  /** "longitude,latitude" */
  shopPoint = ''
  diningCabinet = new OrderDetailDiningCabinet()
  isOpenChildSort: number | null = 0
  shopNotice = ''
  sceneName = ''
  sceneState: number | null = 0
  orderAddMsg = ''
  sendPrivacyNumber = ''
  takePrivacyNumber = ''
  spreadContact = ''
  platTel = ''
  sceneType: number | null = 0
  toviraDistributionState: number | null = 0
  address = ''
  groupDetail = new OrderDetailGroupDetail()
  comment: JsonValue[] = []
}

/** The scene-specific part of an order; each scene fills only its own fields. */
export class OrderDetailOrderContent extends JsonConvert<OrderDetailOrderContent> {
  expressId: number | null = 0
  orderId: number | null = 0
  cardId: number | null = 0
  packageNum: number | null = 0
  price: number | null = 0
  contactName = ''
  contactTel = ''
  mealOutDescribe = ''
  address = ''
  /** Pick-up stations of a school-express order. */
  content: OrderDetailOrderContentContent[] = []
  startTime: number | null = 0
  endTime: number | null = 0
  ruleId: number | null = 0
  isPredict: number | null = 0
  /** School express: 1 a time-slot parcel, anything else an urgent one. */
  isUrgent: number | null = 0
  cancelReason = ''
  deductionDesc = ''
  description = ''
  createTime: number | null = 0
  updateTime: number | null = 0
  photoUrl: JsonValue[] = []
  position = ''
  predictTime = ''
  /** Booked delivery time in seconds; 0 as soon as possible. */
  sendTime: number | null = 0
  sendTimeInterval = ''
  tableId: number | null = 0
  addDesc = ''
  discountDesc = ''
  discountType: number | null = 0
  shopDeductionDesc = ''
  scoreDeductionDesc = ''
  distributionDeductionDesc = ''
  equityDesc = ''
  toviraDesc = ''
  toviraTel = ''
  toviraNo = ''
  machineCode = ''
  toolNum: number | null = 0
  userInvoiceId: number | null = 0
  predictCode = ''
  toviraId: number | null = 0
  isOpenDeliver: number | null = 0
  deliverFailReason = ''
  descriptionImg = ''
  isGoUp: number | null = 0
  customerNum: number | null = 0
  discount = ''
  fullReductionDesc: JsonValue[] = []
  distributionDetail = ''
  diningCabinetStatus: number | null = 0
  mealTime: number | null = 0
  privacyNumber = ''
  discountDescDetail = ''
  addDescDetail = ''
  toviraName = ''
  sceneType: number | null = 0
  takeName = ''
  takeTel = ''
  takeAddress = ''
  takePosition = ''
  sendName = ''
  sendTel = ''
  sendAddress = ''
  sendPosition = ''
  orderPrice = 0
  sendStatus: number | null = 0
  distance: number | null = 0
  /** The errand's fee lines. */
  orderDesc: OrderDetailOrderContentOrderDesc[] = []
  orderWeight: number | null = 0
  arriveTime: number | null = 0
  orderMsg = ''
  orderAddMsg: JsonValue[] = []
  expressShot: JsonValue[] = []
  spreadId: number | null = 0
  shopId: number | null = 0
  userId: number | null = 0
  groupBuyId: number | null = 0
  goodsName = ''
  type: number | null = 0
  goodsPrice: number | null = 0
  /** JSON text of the set meal's items. */
  packageInfo = ''
  facePrice: number | null = 0
  goodsNum: number | null = 0
  validityStart: number | null = 0
  validityEnd: number | null = 0
  unavailableDate = ''
  festivalDay = ''
  specialDay = ''
  timeSlot = ''
  /** "-1": no booking needed. */
  reservation = ''
  limitUseNum: number | null = 0
  limitUseType: number | null = 0
  payStatus: number | null = 0
  costPrice: number | null = 0
  promotionCopartnerId: number | null = 0
  remarks = ''
  limitBuyNum: number | null = 0
  /** The errand's order text. */
  orderContent = ''
  shopReduceDesc = ''
}

/** One pick-up station of a school-express order. */
export class OrderDetailOrderContentContent extends JsonConvert<OrderDetailOrderContentContent> {
  takeSite = ''
  addressId: number | null = 0
  unitPrice: number | null = 0
  takeCode: string[] = []
  count: number | null = 0
}

/** A delivery-fee line; only asked for by name. */
export class OrderDetailOrderContentDistributionDetail extends JsonConvert<OrderDetailOrderContentDistributionDetail> {
  name = ''
  fee: number | null = 0
}

/** One fee line of an errand. */
export class OrderDetailOrderContentOrderDesc extends JsonConvert<OrderDetailOrderContentOrderDesc> {
  name = ''
  money = 0
  tips = ''
}

/** A delivery-fee line; only asked for by name. */
export class OrderDetailDistributionDetail extends JsonConvert<OrderDetailDistributionDetail> {
  name = ''
  fee: number | null = 0
}

/** One goods line of an order, or one voucher of a group-buy order. */
export class OrderDetailOrderItem extends JsonConvert<OrderDetailOrderItem> {
  itemId = 0
  goodsNum: number | null = 0
  /** False when the answer's line held no "goods_num" (or null): it counts one unit. Never written. */
  goodsNumSent = true
  orderId = 0
  orderNumber = ''
  spreadId = 0
  goodsId = 0
  agentSid = 0
  shopId = 0
  discountType: number | null = 0
  /** Bag number; the detail groups lines by it. */
  pocket: number | null = 0
  goodsPake: number | null = 0
  userId: number | null = 0
  contactTel = ''
  groupBuyId = 0
  type: number | null = 0
  /** Voucher code of a group-buy line. */
  orderTicket = ''
  goodsName = ''
  goodsPath = ''
  goodsPrice: number | null = 0
  facePrice: number | null = 0
  /** Voucher state: 2 used, 3 refunded, 4 refund under way, else waiting to be used. */
  status: number | null = 0
  rebate = ''
  /** The chosen attributes. */
  note = ''
  goodsSpec = ''
  goodsType: number | null = 0
  orderGoodsType: number | null = 0
  halfActiveId: number | null = 0
  isPack: number | null = 0
  seckillGoodsId: number | null = 0
  mealGoods = ''
  isDiscount = false
  userTime: number | null = 0
  startTime: number | null = 0
  endTime: number | null = 0
  isFinance: number | null = 0
  cancelTime: number | null = 0
  cancelId: number | null = 0
  createTime: number | null = 0
  updateTime: number | null = 0
  equityDesc = ''
  itemScoreDeduction: number | null = 0
  itemScore: number | null = 0
  costPrice: number | null = 0
  payMethod: number | null = 0
  payChannel: number | null = 0
  wxPayType: number | null = 0
  /** Amount paid for the line. */
  realPrice: number | null = 0
  goodsAddPrice: number | null = 0
  originGoodsPrice: number | null = 0
}

/** The dining cabinet from which the order is picked up. */
export class OrderDetailDiningCabinet extends JsonConvert<OrderDetailDiningCabinet> {
  /** At 3 the pick-up time shows. */
  diningCabinetStatus: number | null = 0
  diningCabinetInfo = new OrderDetailDiningCabinetDiningCabinetInfo()
  mealTime = ''
}

/** The compartment that holds the order. */
export class OrderDetailDiningCabinetDiningCabinetInfo extends JsonConvert<OrderDetailDiningCabinetDiningCabinetInfo> {
  boxName = ''
  address = ''
  cellNo = ''
  getCode = ''
}

/** The set meal of a group-buy voucher order. */
export class OrderDetailGroupDetail extends JsonConvert<OrderDetailGroupDetail> {
  groupBuyId: number | null = 0
  spreadId: number | null = 0
  goodsImg = ''
  goodsInfo = ''
  goodsDetail = ''
  createTime: number | null = 0
  updateTime: number | null = 0
}
