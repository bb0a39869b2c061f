// The shop data answer. Only the goods categories are typed here: the goods, settings, identity
// with marketing, recommendations and activities stay the raw JSON values received, which the
// cart engine reads by key. The other classes describe the shape of those raw parts and are
// built only when the registry is asked for them by type.
// Integer fields are null when the server sent a text that is no whole number.
import { JsonConvert } from '@/generated/json/base/json_convert_base'
import type { JsonObject, JsonValue } from '@/utils/json_value'

/**
 * Only `goodsSort` leads to typed objects, down to the child categories. The other lists and maps
 * must be read by the keys the server sent, and each value narrowed first, because a JsonValue can
 * be of any JSON kind. Adding a field to one of the describing classes below therefore does not
 * change what code reading these raw parts sees.
 */
export class ShopConfigDataEntity extends JsonConvert {
  goodsSort: ShopConfigDataGoodsSort[] = []
  goods: JsonValue[] = []
  shopConfig: JsonObject = {}
  shopAndMarketing: JsonObject = {}
  halfActivity: JsonObject = {}
  recommend: JsonValue[] = []
  shopActivity: JsonValue[] = []
  userInBlacklist = false
}

/**
 * A goods category with its child categories nested in `child`. The ids may be null, and two
 * unreadable ids compare equal (null === null), so rule out null before matching goods to a
 * category by `goodsSortId`.
 */
export class ShopConfigDataGoodsSort extends JsonConvert {
  goodsSortId: number | null = 0
  shopId: number | null = 0
  spreadId: number | null = 0
  sortName = ''
  sortWeight: number | null = 0
  sortType: number | null = 0
  isOwnOrder: number | null = 0
  relationSortId: number | null = 0
  sealTimeType: number | null = 0
  timeWeekday = ''
  timeSection = ''
  state: number | null = 0
  child: ShopConfigDataGoodsSortChild[] = []
}

/**
 * A second-level category. It carries a `goodsSortId` beside its own id, the same pair of names
 * that a goods record has.
 */
export class ShopConfigDataGoodsSortChild extends JsonConvert {
  childSortName = ''
  /**
   * The one number in this class without null in its type, so it can serve as a key without a
   * check.
   */
  goodsChildSortId = 0
  goodsSortId: number | null = 0
  childSortWeight: number | null = 0
  goodsCount: number | null = 0
}

/**
 * Describes one element of the raw `goods` list. Flags such as `isDiscount` are numbers here,
 * whereas an order line has a boolean of that name, so a test written as === true does not carry
 * over.
 */
export class ShopConfigDataGoods extends JsonConvert {
  goodsMoreImg: JsonValue[] = []
  goodsSortId: number | null = 0
  goodsChildSortId: number | null = 0
  goodsId: number | null = 0
  goodsName = ''
  goodsPath = ''
  goodsPathLarge = ''
  goodsWeight: number | null = 0
  isDiscount: number | null = 0
  goodsUnit = ''
  rebateStartTime: number | null = 0
  rebateEndTime: number | null = 0
  rebateStock: number | null = 0
  saleCount: number | null = 0
  isForceStock: number | null = 0
  favorable: number | null = 0
  state: number | null = 0
  /**
   * A text, in contrast to the numeric `goodsWeight` and `weightNum`; convert it before
   * calculating.
   */
  weight = ''
  pack: number | null = 0
  stockCount: number | null = 0
  salePromotion: number | null = 0
  addOrderCount: number | null = 0
  isAttribute: number | null = 0
  describe = ''
  price: number | null = 0
  /**
   * A nullable number here, but a text in GoodsListEntity and in the shop list's recommended
   * goods, so code shared between them must handle both.
   */
  rebate: number | null = 0
  rebatePerLimit: number | null = 0
  source: number | null = 0
  belongId: number | null = 0
  weightNum: number | null = 0
  spuCode = ''
  isOpenAttrCheckboxed: number | null = 0
  attr: JsonValue[] = []
  detail = ''
  isSetMeal = false
  setMealContent: JsonValue[] = []
  goodsAddress = ''
  goodsBrand = ''
  goodsStorage = ''
  goodsExpire = ''
  childSortWeight: number | null = 0
  minBuy = ''
  seckill: JsonValue[] = []
  rebateSealCount: number | null = 0
  shopActivityId: number | null = 0
  /**
   * A single record or null, not a list; the choices sit one level deeper, in `spec.goodsSpec`.
   */
  spec: ShopConfigDataGoodsSpec | null = null
}

/**
 * A specification group holding its choices. Group and choices both carry `goodsAttrId` and
 * `goodsId`, so a choice taken out of the list can still be matched to its group.
 */
export class ShopConfigDataGoodsSpec extends JsonConvert {
  goodsAttrId: number | null = 0
  goodsId: number | null = 0
  goodsAttrName = ''
  attrFlag: number | null = 0
  attrNum: number | null = 0
  state: number | null = 0
  leastChoose: number | null = 0
  hasAlias: number | null = 0
  aliasName = ''
  goodsSpec: ShopConfigDataGoodsSpecGoodsSpec[] = []
}

/**
 * One choice of a specification group; its price may be null, which must not be mistaken for a
 * price of 0.
 */
export class ShopConfigDataGoodsSpecGoodsSpec extends JsonConvert {
  goodsSpecId: number | null = 0
  goodsAttrId: number | null = 0
  goodsId: number | null = 0
  goodsSpecName = ''
  goodsSpecPrice: number | null = 0
}

/**
 * Shop settings in three nested records, `business`, `ext` and `config`, each null on a new
 * instance and so needing its own check before a field is read.
 */
export class ShopConfigDataShopConfig extends JsonConvert {
  orderCount: number | null = 0
  business: ShopConfigDataShopConfigBusiness | null = null
  fee: number | null = 0
  minFeeType: number | null = 0
  ext: ShopConfigDataShopConfigExt | null = null
  minPrice: number | null = 0
  star = ''
  config: ShopConfigDataShopConfigConfig | null = null
  equityRate = ''
  minPriceType: number | null = 0
}

/**
 * The inner `business` is a list, so from the shop settings a period is reached as
 * `business.business[i]`.
 */
export class ShopConfigDataShopConfigBusiness extends JsonConvert {
  isPre: number | null = 0
  preTime: number | null = 0
  business: ShopConfigDataShopConfigBusinessBusiness[] = []
}

export class ShopConfigDataShopConfigBusinessBusiness extends JsonConvert {
  start: number | null = 0
  end: number | null = 0
  type: number | null = 0
}

/**
 * Descriptive texts and picture paths of the shop; `notice` is a different field from `shopNotice`
 * in the `config` record.
 */
export class ShopConfigDataShopConfigExt extends JsonConvert {
  shopId: number | null = 0
  spreadId: number | null = 0
  description = ''
  notice = ''
  businessPath = ''
  permitPath = ''
  foodLicensePath = ''
  otherQualifications = ''
  bigPicture = ''
  isNew: number | null = 0
  isUpload: number | null = 0
  signStatus: number | null = 0
  signPicture = ''
  moreQualifications = ''
  updateTime: number | null = 0
  urlSafeBase = ''
}

/**
 * Each field here also exists in OrderDetailEntity with the same name and type, so code handling
 * both records depends on the two declarations staying alike.
 */
export class ShopConfigDataShopConfigConfig extends JsonConvert {
  chatStatus: number | null = 0
  isOpenNewUserChatRemind: number | null = 0
  isOpen2minChatRemind: number | null = 0
  chatServiceName = ''
  autoReplayDesc = ''
  isOpenChatUser: number | null = 0
  isOpenChatShop: number | null = 0
  isOpenChatRider: number | null = 0
  isOpenPlatChat: number | null = 0
  isOpenChildSort: number | null = 0
  shopNotice = ''
}

/**
 * Describes the raw `shopAndMarketing` map. Some names recur in ShopListData with another type:
 * `minPrice` is a number here and a text there, `predictTime` the other way round.
 */
export class ShopConfigDataShopAndMarketing extends JsonConvert {
  spreadId: number | null = 0
  shopId: number | null = 0
  dispatchingType: number | null = 0
  /**
   * Longitude and latitude are texts; convert them before arithmetic, since '120.5' + 1 gives
   * '120.51'.
   */
  mapLon = ''
  mapLat = ''
  shopToken = ''
  shopName = ''
  logoPath = ''
  state: number | null = 0
  status: number | null = 0
  contactTel = ''
  contactQq = ''
  address = ''
  minPrice: number | null = 0
  shopType: number | null = 0
  distributionType: number | null = 0
  supportBusiness: number | null = 0
  deliveryType: number | null = 0
  shopLabel = ''
  shopCode = ''
  shopTypeModule: number | null = 0
  gift: JsonValue[] = []
  market: ShopConfigDataShopAndMarketingMarket[] = []
  /**
   * Left raw, so its elements are not instances of the program class declared at the end, while
   * `market` above is typed.
   */
  program: JsonValue[] = []
  signPicture = ''
  predictTime = ''
  customerDiscount: number | null = 0
  goodsCount: number | null = 0
  platDistributionName = ''
}

/** One marketing rule; the shop list's market records have the same shape. */
export class ShopConfigDataShopAndMarketingMarket extends JsonConvert {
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
 * Much smaller than the shop list's program record, which adds ids, a time span and a nested
 * scheme; the two are not interchangeable.
 */
export class ShopConfigDataShopAndMarketingProgram extends JsonConvert {
  type: number | null = 0
  addPrice: JsonValue[] = []
  desc = ''
}
