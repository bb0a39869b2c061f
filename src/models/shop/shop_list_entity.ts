// One page of a shop list. Integer and floating-point fields are null when the server sent a
// text that is no number; every other field always holds a value.
import { JsonConvert } from '@/generated/json/base/json_convert_base'
import type { JsonNumber } from '@/generated/json/base/json_field'
import type { JsonValue } from '@/utils/json_value'

/**
 * `sort` is built with the page, but `filterTags` may be null and needs a check. `current` is a
 * text, so adding 1 to '2' gives '21' unless it is converted first.
 */
export class ShopListEntity extends JsonConvert {
  current = ''
  data: ShopListData[] = []
  sort: ShopListSort = new ShopListSort()
  isDisplayOutside: number | null = 0
  filterTags: ShopListFilterTags | null = null
}

/**
 * One shop of the list, with its vouchers, marketing rules, programs, gifts and recommended goods
 * as typed lists that start empty, so they can be looped over without a null check. `shopActivity`
 * and `activityLabel` stay raw JSON values.
 */
export class ShopListData extends JsonConvert {
  spreadId: number | null = 0
  shopCode = ''
  isRanking: number | null = 0
  shopId: number | null = 0
  deliveryType: number | null = 0
  /**
   * Starts at 1, whereas the platform configuration's field of the same name starts at 0.
   */
  marketStyle: number | null = 1
  dispatchingType: number | null = 0
  shopToken = ''
  shopName = ''
  shopType: number | null = 0
  logoPath = ''
  service = ''
  status: number | null = 0
  /**
   * A text, like `minFee` and `newMinFee` below; compared as texts, '10' sorts before '9', so
   * convert before ordering shops by it.
   */
  minPrice = ''
  distributionType: number | null = 0
  supportBusiness: number | null = 0
  shopTypeChild: number | null = 0
  shopLabel = ''
  basicSale: number | null = 0
  equityType: number | null = 0
  customTimeSaleNum: number | null = 0
  scoreDeductionStatus: number | null = 0
  saleNum: number | null = 0
  mapLon = ''
  mapLat = ''
  isOpenDeliver: number | null = 0
  star = ''
  /**
   * Null means unreadable, not near: JavaScript's relational operators treat null as 0, which
   * would put such a shop first in an ascending sort.
   */
  distance: number | null = 0
  predictTime: number | null = 0
  predictDesc = ''
  customerDiscount: number | null = 0
  platDistributionName = ''
  phrase = ''
  tickets: ShopListDataTicket[] = []
  minFee = ''
  newMinFee = ''
  market: ShopListDataMarket[] = []
  program: ShopListDataProgram[] = []
  gift: ShopListDataGift[] = []
  proofingTime = ''
  presetTime = ''
  expandDesc = ''
  recentScore: number | null = 0
  monthSaleNum: number | null = 0
  recommendGoods: ShopListDataRecommandGoods[] = []
  shopActivity: JsonValue[] = []
  activityLabel: JsonValue[] = []
  groupChief: ShopListDataGroupChief = new ShopListDataGroupChief()
}

/**
 * A voucher of the shop. `deadTime` is a text, while the time fields of programs and gifts are
 * nullable numbers.
 */
export class ShopListDataTicket extends JsonConvert {
  shopId: number | null = 0
  ticketId: number | null = 0
  fullPrice: number | null = 0
  deadTime = ''
  ticketPrice: number | null = 0
  leftNum: number | null = 0
}

/** A marketing rule, of the same shape as the shop data's. */
export class ShopListDataMarket extends JsonConvert {
  configId: number | null = 0
  marketingName = ''
  ruleId: number | null = 0
  marketingPayType: number | null = 0
  marketingType: number | null = 0
  marketingMethod: number | null = 0
  ruleValue = ''
  sceneGroup: number | null = 0
  state: number | null = 0
  ruleDesc = ''
  equityType: number | null = 0
  bearType: number | null = 0
}

/**
 * A promotion program; its steps are reached through `scheme.program`, and `scheme` may be null.
 */
export class ShopListDataProgram extends JsonConvert {
  id: number | null = 0
  spreadId: number | null = 0
  name = ''
  type: number | null = 0
  startTime: number | null = 0
  endTime: number | null = 0
  payRange: number | null = 0
  trigger: number | null = 0
  spreadBear = ''
  shopBear = ''
  scheme: ShopListDataProgramScheme | null = null
  state: number | null = 0
  createTime: number | null = 0
  updateTime: number | null = 0
  desc = ''
}

/**
 * `fullPrice` is a text although the steps hold numbers, so convert it before comparing it with
 * `over`.
 */
export class ShopListDataProgramScheme extends JsonConvert {
  fullPrice = ''
  program: ShopListDataProgramSchemeProgram[] = []
  isFullFree: number | null = 0
}

/**
 * Check `over` for null before using it as a bound: 20 >= null is true in JavaScript, so an
 * unreadable step would match.
 */
export class ShopListDataProgramSchemeProgram extends JsonConvert {
  over: number | null = 0
  fee: number | null = 0
  desc = ''
}

/**
 * Keep null and 0 apart in the stock fields: 0 is a count, null a text that could not be read, and
 * a plain truthiness test merges them.
 */
export class ShopListDataGift extends JsonConvert {
  giftId: number | null = 0
  spreadId: number | null = 0
  shopId: number | null = 0
  condition: number | null = 0
  gift = ''
  startTime: number | null = 0
  endTime: number | null = 0
  createTime: number | null = 0
  updateTime: number | null = 0
  isLimitStock: number | null = 0
  stock: number | null = 0
  todaySurplusStock: number | null = 0
  isDelete: number | null = 0
}

/**
 * The class name is spelled "Recommand" while the list holding it is `recommendGoods`, so a search
 * for one misses the other. The rebate times and the plain `startTime` and `endTime` are separate
 * pairs.
 */
export class ShopListDataRecommandGoods extends JsonConvert {
  goodsId: number | null = 0
  goodsPath = ''
  goodsName = ''
  /** integer or floating-point, as sent */
  price: JsonNumber = 0
  rebate = ''
  favorable: number | null = 0
  isAttribute: number | null = 0
  rebateStartTime: number | null = 0
  rebateEndTime: number | null = 0
  /**
   * A nullable plain number, unlike the two JsonNumber prices of this class.
   */
  preferentialPrice: number | null = 0
  endTime: number | null = 0
  startTime: number | null = 0
  /** integer or floating-point, as sent */
  facePrice: JsonNumber = 0
}

/**
 * Vouchers and set meals of a shop, kept in two lists because their elements are read with
 * different number kinds.
 */
export class ShopListDataGroupChief extends JsonConvert {
  ticket: ShopListDataGroupChiefTicket[] = []
  group: ShopListDataGroupChiefGroup[] = []
}

/** The fields of a group-buy voucher and of a set meal; each registered class reads its own number kinds. */
abstract class ShopListDataGroupChiefItem extends JsonConvert {
  /**
   * The base class has to stay above its two subclasses: `extends` is evaluated as the module
   * loads, and using a class before its declaration throws a ReferenceError.
   */
  groupBuyId: number | null = 0
  benefitState: number | null = 0
  price: number | null = 0
  shopId: number | null = 0
  buyNum: number | null = 0
  initialSales: number | null = 0
  type: number | null = 0
  facePrice: number | null = 0
  goodsName = ''
  goodsImg = ''
  status: number | null = 0
  isReservation: number | null = 0
  validityEnd: number | null = 0
  validityStart: number | null = 0
  shopToken = ''
}

/** A group-buy voucher. */
export class ShopListDataGroupChiefTicket extends ShopListDataGroupChiefItem {}

/** A group-buy set meal: the voucher's keys, with a floating-point price and a whole face price. */
export class ShopListDataGroupChiefGroup extends ShopListDataGroupChiefItem {}

/**
 * `isFree` is a boolean, while `free` in the filter tags is a nullable number.
 */
export class ShopListSort extends JsonConvert {
  sortId: number | null = 0
  sortName = ''
  sortType: number | null = 0
  shopSortType: number | null = 0
  isFree = false
}

/**
 * Each tag is a nullable number, so a comparison with 0 does not cover an unreadable one.
 */
export class ShopListFilterTags extends JsonConvert {
  equity: number | null = 0
  free: number | null = 0
  pick: number | null = 0
  score: number | null = 0
}
