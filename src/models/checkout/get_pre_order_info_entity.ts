import { JsonConvert } from '@/generated/json/base/json_convert_base'
import type { JsonValue } from '@/utils/json_value'

// Pre-order information: no request of the app returns it, but the registry can build it and
// write it back. Nested objects are created with their parents, so none is ever null.

export class GetPreOrderInfoEntity extends JsonConvert<GetPreOrderInfoEntity> {
  integral = new GetPreOrderInfoIntegral()
  isEquity = false
  /** Bit mask of the offers that cannot be combined. */
  marketMutexConfig: number | null = 0
  marketing = new GetPreOrderInfoMarketing()
  preDelayTime: number | null = 0
  remarks: JsonValue[] = []
  scoreDeductionRule = new GetPreOrderInfoScoreDeductionRule()
  shopGift: JsonValue[] = []
  ticket: JsonValue[] = []
  customerDiscount: number | null = 0
  coupon: GetPreOrderInfoCoupon[] = []
  deliveryType: number | null = 0
  deliverType: number | null = 0
  deliveryIsFree = false
  isVip = false
  isVipDeliveryFree = false
  equityStatus: number | null = 0
  isFreeShipping: number | null = 0
  marketingPayType: number | null = 0
  shopActivity: JsonValue[] = []
}

export class GetPreOrderInfoIntegral extends JsonConvert<GetPreOrderInfoIntegral> {
  consumeGetScore: number | null = 0
  /** One step of spending, in hundredths of a yuan. */
  consumeMoney: number | null = 0
}

export class GetPreOrderInfoMarketing extends JsonConvert<GetPreOrderInfoMarketing> {
  cash = new GetPreOrderInfoMarketingCash()
  online = new GetPreOrderInfoMarketingOnline()
  member = new GetPreOrderInfoMarketingMember()
}

export class GetPreOrderInfoMarketingCash extends JsonConvert<GetPreOrderInfoMarketingCash> {
  discount = new GetPreOrderInfoMarketingCashDiscount()
  addition = new GetPreOrderInfoMarketingCashAddition()
  equity = new GetPreOrderInfoMarketingCashEquity()
  isNewUser = false
}

// The nine offer classes share their fields; their key orders come in three layouts (see the
// family's reader tables). Each keeps its registered class.

/** An offer of the cash, online or member marketing: its price and whether it is used. */
abstract class PreOrderOffer extends JsonConvert {
  configId: number | null = 0
  price: number | null = 0
  desc = ''
  configDesc = ''
  isUseDiscount = false
}

/** A discount offer, which also names its rule. */
abstract class PreOrderRuleOffer extends PreOrderOffer {
  ruleId: number | null = 0
}

export class GetPreOrderInfoMarketingCashDiscount extends PreOrderRuleOffer {}

export class GetPreOrderInfoMarketingCashAddition extends PreOrderOffer {}

export class GetPreOrderInfoMarketingCashEquity extends PreOrderOffer {}

export class GetPreOrderInfoMarketingOnline extends JsonConvert<GetPreOrderInfoMarketingOnline> {
  discount = new GetPreOrderInfoMarketingOnlineDiscount()
  addition = new GetPreOrderInfoMarketingOnlineAddition()
  equity = new GetPreOrderInfoMarketingOnlineEquity()
}

export class GetPreOrderInfoMarketingOnlineDiscount extends PreOrderRuleOffer {}

export class GetPreOrderInfoMarketingOnlineAddition extends PreOrderOffer {}

export class GetPreOrderInfoMarketingOnlineEquity extends PreOrderOffer {}

export class GetPreOrderInfoMarketingMember extends JsonConvert<GetPreOrderInfoMarketingMember> {
  discount = new GetPreOrderInfoMarketingMemberDiscount()
  addition = new GetPreOrderInfoMarketingMemberAddition()
  equity = new GetPreOrderInfoMarketingMemberEquity()
  card = new GetPreOrderInfoMarketingMemberCard()
}

export class GetPreOrderInfoMarketingMemberDiscount extends PreOrderRuleOffer {}

export class GetPreOrderInfoMarketingMemberAddition extends PreOrderOffer {}

export class GetPreOrderInfoMarketingMemberEquity extends PreOrderOffer {}

/** The member card; "password" only says whether one is set, the record holds no password text. */
export class GetPreOrderInfoMarketingMemberCard extends JsonConvert<GetPreOrderInfoMarketingMemberCard> {
  cardId: number | null = 0
  spreadId: number | null = 0
  cardNumber: number | null = 0
  userId: number | null = 0
  userName = ''
  /** Balance in yuan. */
  money: number | null = 0.0
  password = false
  type: number | null = 0
}

export class GetPreOrderInfoScoreDeductionRule extends JsonConvert<GetPreOrderInfoScoreDeductionRule> {
  isOpen: number | null = 0
  type: number | null = 0
  minMoney: number | null = 0
  maxFee: number | null = 0
  scaleScore: number | null = 0
  score: number | null = 0
}

/** A coupon pack that can be bought with the order. */
export class GetPreOrderInfoCoupon extends JsonConvert<GetPreOrderInfoCoupon> {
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
