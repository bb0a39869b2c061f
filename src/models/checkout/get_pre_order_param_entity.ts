/*
 * Models the pre-order answer as a tree of plain records with default values. The root holds the
 * fee, discount and eligibility fields, and reaches the detail records through single nested
 * objects and through lists. A fresh root already has its single nested objects in place, while
 * its lists start empty. The classes hold data without methods of their own and take their shared
 * behaviour from JsonConvert.
 */
import { JsonConvert } from '@/generated/json/base/json_convert_base'
import type { JsonValue } from '@/utils/json_value'

// Typed form of the pre-order answer (GET /order/v2/OrderEvent/getPreOrderParam). Checkout keeps
// that answer as a raw map, because the live answer carries more keys and other shapes
// ("gift" as an object, "addition_config" as an object) than these classes take.

export class GetPreOrderParamEntity extends JsonConvert<GetPreOrderParamEntity> {
  /**
   * Starts at 0 but may hold null, so readers must handle both; 0 alone does not show that a value
   * was received.
   */
  originDistribution: number | null = 0
  distribution: number | null = 0
  distance = ''
  /**
   * Created anew for each root, so records do not share it. The class is declared further down,
   * which works because the initialiser runs at construction, once the module has loaded.
   */
  discountConfig = new GetPreOrderParamDiscountConfig()
  additionConfig = ''
  scoreDeductionConfig = new GetPreOrderParamScoreDeductionConfig()
  tickets: JsonValue[] = []
  marketMutexConfig: number | null = 0
  integral = new GetPreOrderParamIntegral()
  score: number | null = 0
  payment: number | null = 0
  isOfferInvoice: number | null = 0
  invoiceMinPrice: number | null = 0
  isEquity = false
  equityStatus: number | null = 0
  equityRate = ''
  equityType: number | null = 0
  predictTime = ''
  gift: JsonValue[] = []
  customerDiscount: number | null = 0
  fullReductionName = ''
  fullReductionDiscount: number | null = 0
  fullReductionDiscountDesc = ''
  coupon: GetPreOrderParamCoupon[] = []
  shopActivity: JsonValue[] = []
  stairsFee: number | null = 0
  distributionLog: GetPreOrderParamDistributionLog[] = []
  rules: GetPreOrderParamRules[] = []
  isFreeDistribution = false
  isVipFreeDistribution = false
  /**
   * A number, unlike the boolean isFreeDistribution above, so comparing it with true never
   * matches.
   */
  deliveryIsFree: number | null = 0
  isVip = false
  isVipDeliveryFree: number | null = 0
}

export class GetPreOrderParamDiscountConfig extends JsonConvert<GetPreOrderParamDiscountConfig> {
  configId: number | null = 0
  price: number | null = 0
  desc = ''
  configDesc = ''
  isUseDiscount = false
  ruleId: number | null = 0
}

/**
 * Has no score field, unlike GetPreOrderInfoScoreDeductionRule; here the score sits on the root.
 */
export class GetPreOrderParamScoreDeductionConfig extends JsonConvert<GetPreOrderParamScoreDeductionConfig> {
  isOpen: number | null = 0
  type: number | null = 0
  minMoney: number | null = 0
  maxFee: number | null = 0
  scaleScore: number | null = 0
}

export class GetPreOrderParamIntegral extends JsonConvert<GetPreOrderParamIntegral> {
  consumeGetScore: number | null = 0
  consumeMoney: number | null = 0
}

export class GetPreOrderParamCoupon extends JsonConvert<GetPreOrderParamCoupon> {
  id: number | null = 0
  spreadId: number | null = 0
  activeName = ''
  price: number | null = 0
  topLimit: number | null = 0
  applyUser: number | null = 0
  number: number | null = 0
  couponPrice: number | null = 0
  couponValidityDay: number | null = 0
  state: number | null = 0
  sort: number | null = 0
  createTime: number | null = 0
  updateTime: number | null = 0
  deadTime: number | null = 0
}

/** One line of the delivery fee. */
export class GetPreOrderParamDistributionLog extends JsonConvert<GetPreOrderParamDistributionLog> {
  name = ''
  fee: number | null = 0
}

/** A group of fee rules; "fee_type" 8 holds the upstairs surcharges. */
export class GetPreOrderParamRules extends JsonConvert<GetPreOrderParamRules> {
  feeType: number | null = 0
  /**
   * Nested under the same name as the root's list, so a single rule is read as rules[i].rules[j].
   */
  rules: GetPreOrderParamRulesRules[] = []
}

export class GetPreOrderParamRulesRules extends JsonConvert<GetPreOrderParamRulesRules> {
  yes: number | null = 0
  no: number | null = 0
  upstairs: number | null = 0
}
