// Settings layer of the cart object: the shop's settings read out of the raw shop maps, and the
// delivery fee for a goods amount (surcharge, platform reduction, free delivery).
import { toFixed } from '@/utils/public_utils'
import { TimeUtils } from '@/utils/time_utils'
import type { JsonObject, JsonValue } from '@/utils/json_value'
import type { ShopConfigDataEntity } from '../../models/shop/shop_config_data_entity'
import { Base } from './base'
import { asList, asMap, intOfText, isMap, parseDoubleText, parseIntText, textOf, toDecimal, toWhole } from './raw_json'

/**
 * The amounts after the surcharge step. addFee is the running delivery fee that getFee hands on to
 * getToviraRule, so it is filled even when no surcharge applies.
 */
export interface AddPriceAnswer {
  addPriceDesc: string
  /** the surcharge rule's "add_fee" as it came (a number or a decimal text); 0 without surcharge */
  addPrice: JsonValue
  addFee: number
}

/**
 * The amounts after the reduction step. reduce and fee split the fee passed in: a fee of 7 cut by
 * 3 gives reduce 3 and fee 4.
 */
export interface ToviraRuleAnswer {
  reduceDesc: string
  reduce: number
  fee: number
}

/**
 * The two halves share no key, so getFee can spread one over the other without losing a value;
 * addFee is the fee before the reduction and fee the one after it.
 */
export type FeeAnswer = AddPriceAnswer & ToviraRuleAnswer

/**
 * The default covers a missing key, null and a value toWhole cannot read. A 0 in the data is kept,
 * because ?? replaces only null and undefined.
 */
function whole(v: JsonValue | undefined, def: number): number {
  return v === undefined || v === null ? def : (toWhole(v) ?? def)
}

/**
 * Unlike whole, this keeps null, so a caller can tell an absent id or type from 0.
 */
function wholeOrNull(v: JsonValue | undefined): number | null {
  return v === undefined || v === null ? null : toWhole(v)
}

function decimal(v: JsonValue | undefined, def: number): number {
  return v === undefined || v === null ? def : (toDecimal(v) ?? def)
}

function text(v: JsonValue | undefined): string {
  return v === undefined || v === null ? '' : textOf(v)
}

function list(v: JsonValue | undefined): JsonValue[] {
  return asList(v)
}

/**
 * Holds the settings as typed fields with defaults, filled from the raw maps on construction. The
 * fee methods keep no result: each call works from the current fee and program, so getFee follows
 * whatever those fields hold at that moment.
 */
export class ShopConfg extends Base {
  shopId: number | null = null
  spreadId: number | null = null
  /**
   * The underscored fields are written only by shopConfigInitData and read from outside through
   * the getters below, which have no setters.
   */
  private _shopName = ''
  private _logoPath = ''
  private _address = ''
  private _distributionType = 1
  mapLat = ''
  mapLon = ''
  state = 1
  status = 1
  dispatchingType = 1
  deliveryType: number | null = null
  platDistributionName = ''
  fee = 0
  minFee = 0
  newMinFee = 0
  minPrice = 0
  /** the minimum order as the shop data writes it (20 stays "20", 20.0 "20.0"); "0" when absent */
  minPriceText = '0'
  minPriceType = 1
  customerDiscount = 0
  rebateNumPer = 0
  rebateUserDailyStockCount = 0
  rebateUserDailyStockTotalCount = 0
  packageType = 1
  packagePrice = 0
  shopNotice = ''
  isOpenChatShop = 1
  isOpenChatUser = 1
  gift: JsonValue[] = []
  program: JsonValue[] = []
  market: JsonValue[] = []
  shopReduceActivity: JsonValue[] = []
  timeoutCoupon: JsonObject = {}
  business: JsonObject = {}
  businessPath = ''
  cateringPath = ''
  permitPath = ''
  notice = ''
  otherQualifications = ''
  moreQualifications: JsonValue[] = []
  signStatus = 2
  signPicture = ''
  contactTels: JsonValue[] = []
  shopTypeModule = 1
  supportBusiness = 0
  isBrandShop = 0
  expandDesc = ''
  orderCount = 0
  monthSaleNum = 0
  customTimeSaleNum = 0
  recentScore = 0
  star = 0
  /** the shop reduce activity as one offer text: 满X减Y joined by "," */
  shopReduceText = ''

  constructor(shopData: ShopConfigDataEntity) {
    super(shopData)
    // This has to run after super() returns: the field initialisers above run at that point and
    // would overwrite anything read earlier with their defaults.
    this.shopConfigInitData()
  }

  get distributionType(): number {
    return this._distributionType
  }
  get shopName(): string {
    return this._shopName
  }
  get logoPath(): string {
    return this._logoPath
  }
  get address(): string {
    return this._address
  }

  /**
   * Assigns each setting field again, falling back to a default for absent data, so a repeated
   * call leaves no value from earlier shop data behind.
   */
  shopConfigInitData(): void {
    // shop_config wins over shop_and_marketing for a key both hold
    const src: JsonObject = { ...asMap(this.shopData.shopAndMarketing), ...asMap(this.shopData.shopConfig) }
    // The merge above is shallow: when both sources hold config or ext, the map from shopConfig
    // replaces the other one whole, and its keys are not combined.
    const config = asMap(src['config'])
    const ext = asMap(src['ext'])

    this.shopToken = text(src['shop_token'])
    this.shopId = wholeOrNull(src['shop_id'])
    this.spreadId = wholeOrNull(src['spread_id'])
    this._shopName = text(src['shop_name'])
    this._logoPath = text(src['logo_path'])
    this._address = text(src['address'])
    this.mapLat = text(src['map_lat'])
    this.mapLon = text(src['map_lon'])
    this.state = whole(src['state'], 1)
    this.status = whole(src['status'], 1)
    this.dispatchingType = whole(src['dispatching_type'], 1)
    this.deliveryType = wholeOrNull(src['delivery_type'])
    this._distributionType = whole(src['distribution_type'], 1)
    this.platDistributionName = text(src['plat_distribution_name'])
    this.fee = decimal(src['fee'], 0)
    this.minFee = decimal(src['min_fee'], 0)
    this.newMinFee = decimal(src['new_min_fee'], 0)
    this.minPrice = decimal(src['min_price'], 0)
    // An unreadable minimum gives "0" here, in step with minPrice, which falls back to 0 for the
    // same input.
    this.minPriceText = src['min_price'] == null || toDecimal(src['min_price']) === null ? '0' : textOf(src['min_price'])
    this.minPriceType = whole(src['min_price_type'], 1)
    this.customerDiscount = decimal(src['customer_discount'], 0)
    this.rebateNumPer = whole(src['rebate_num_per'], 0)
    this.rebateUserDailyStockCount = whole(src['rebate_user_daily_stock_count'], 0)
    this.rebateUserDailyStockTotalCount = whole(src['rebate_user_daily_stock_total_count'], 0)
    this.packageType = whole(config['package_type'], 1)
    this.packagePrice = config['package_price'] == null ? 0 : (parseDoubleText(textOf(config['package_price'])) ?? 0)
    this.shopNotice = text(config['shop_notice'])
    this.isOpenChatShop = whole(config['is_open_chat_shop'], 1)
    this.isOpenChatUser = whole(config['is_open_chat_user'], 1)
    this.gift = list(src['gift'])
    this.program = list(src['program'])
    this.market = list(src['market'])
    this.shopReduceActivity = list(src['shop_reduce_activity'])
    const timeout = src['timeout_coupon']
    this.timeoutCoupon = isMap(timeout) && Object.keys(timeout).length > 0 ? timeout : {}
    this.business = asMap(src['business'])
    this.businessPath = text(ext['business_path'])
    this.cateringPath = text(ext['catering_path'])
    this.permitPath = text(ext['permit_path'])
    this.notice = text(ext['notice'])
    this.otherQualifications = text(ext['other_qualifications'])
    this.moreQualifications = list(ext['more_qualifications'])
    this.signStatus = whole(ext['sign_status'], 2)
    // The copy in ext wins. The top-level one is used only when ext has none or null, so an empty
    // text in ext stays empty.
    this.signPicture = text(ext['sign_picture'] ?? src['sign_picture'])
    this.contactTels = list(src['contact_tels'])
    this.shopTypeModule = whole(src['shop_type_module'], 1)
    this.supportBusiness = whole(src['support_business'], 0)
    this.isBrandShop = whole(src['is_brand_shop'], 0)
    this.expandDesc = text(src['expand_desc'])
    this.orderCount = whole(src['order_count'], 0)
    this.monthSaleNum = intOfText(src['month_sale_num'])
    this.customTimeSaleNum = intOfText(src['custom_time_sale_num'])
    this.recentScore = src['recent_score'] == null ? 0 : (parseDoubleText(textOf(src['recent_score'])) ?? 0)
    this.star = readStar(src['star'])
    // Must follow the assignment of shopReduceActivity. Entries that are not maps are skipped, and
    // a missing price prints as nothing.
    this.shopReduceText = this.shopReduceActivity
      .filter(isMap)
      .map((e) => '满' + text(e['threshold_price']) + '减' + text(e['full_price']))
      .join(',')
  }

  /** The first delivery program of that type, or undefined. */
  getProgramItemByType(type: number): JsonObject | undefined {
    for (const p of this.program) {
      if (isMap(p) && toWhole(p['type']) === type) return p
    }
    return undefined
  }

  /** The amount from which delivery is free, or -1. */
  getNoToviraOver(): number {
    const p = this.getProgramItemByType(1)
    if (!p) return -1
    const scheme = p['scheme']
    // -1 stands for no free delivery because 0 is a usable threshold, meaning free from the first
    // amount. An unreadable full_price also ends as -1.
    if (!isMap(scheme) || toWhole(scheme['is_full_free']) !== 1) return -1
    return toDecimal(scheme['full_price']) ?? -1
  }

  /**
   * Picks the surcharge by goods amount from the type 7 program. With fee 5 and a rule from 0 to
   * 20 adding 2, an amount of 15 gives addFee 7. Without a usable rule, addFee is the plain fee.
   */
  getAddPrice(amount: number): AddPriceAnswer {
    const none: AddPriceAnswer = { addPriceDesc: '', addPrice: 0, addFee: this.fee }
    const p = this.getProgramItemByType(7)
    if (!p) return none
    const addPrice = p['add_price']
    if (!isMap(addPrice) || Object.keys(addPrice).length === 0) return none
    const rules = asList(addPrice['rules']).filter(isMap)
    if (rules.length === 0) return none
    const first = rules[0]!
    const last = rules[rules.length - 1]!
    const desc = text(p['desc'])
    const surcharge = (rule: JsonObject): AddPriceAnswer => ({
      addPriceDesc: desc,
      addPrice: rule['add_fee'] ?? 0,
      addFee: toFixed(this.fee + (toDecimal(rule['add_fee']) ?? 0)),
    })
    const lastEnd = toDecimal(last['end'])
    // An amount past the end of the last rule still pays that rule's surcharge, while one below
    // the start of the first rule pays none. Both tests go by position in the list, not by the
    // largest or smallest bound.
    if (lastEnd !== null && amount > lastEnd) return surcharge(last)
    const firstStart = toDecimal(first['start'])
    if (firstStart !== null && amount < firstStart) return none
    // the server's order decides; a gap between ranges means no surcharge
    const hit = rules.find((r) => {
      // Both bounds are inclusive, so an amount on the border of two ranges takes the earlier
      // rule. A rule with an unreadable bound never matches here.
      const start = toDecimal(r['start'])
      const end = toDecimal(r['end'])
      return start !== null && end !== null && start <= amount && amount <= end
    })
    return hit ? surcharge(hit) : none
  }

  /**
   * Takes the fee with any surcharge already in it. Free delivery is tested first and waives that
   * whole fee; otherwise at most one rule of the type 1 program reduces it.
   */
  getToviraRule(amount: number, fee: number): ToviraRuleAnswer {
    const freeFrom = this.getNoToviraOver()
    if (freeFrom > -1 && amount >= freeFrom) return { reduceDesc: '免配送费', reduce: fee, fee: 0 }
    const none: ToviraRuleAnswer = { reduceDesc: '', reduce: 0, fee }
    const p = this.getProgramItemByType(1)
    if (!p) return none
    const scheme = asMap(p['scheme'])
    if (!Array.isArray(scheme['program'])) return none
    let rules = scheme['program'].filter(isMap)
    if (rules.length === 0) return none
    const trigger = toWhole(p['trigger'])
    // Ascending thresholds make the last match the highest one reached. An unreadable threshold
    // sorts to the end and is dropped by the filter below. Other triggers keep the server's order.
    if (trigger === 1) {
      // sorted on a copy: the shop data stays as the server sent it
      rules = [...rules].sort((a, b) => (toDecimal(a['over']) ?? Infinity) - (toDecimal(b['over']) ?? Infinity))
    }
    const now = TimeUtils.getSeconds()
    const matching = rules.filter((r) => {
      if (trigger === 1) {
        const over = toDecimal(r['over'])
        return over !== null && over <= amount
      }
      if (trigger === 2) {
        const start = toDecimal(r['start'])
        const end = toDecimal(r['end'])
        // The end is exclusive, so of two windows that meet, only the later one matches at the
        // shared second.
        return start !== null && end !== null && start <= now && now < end
      }
      return false
    })
    // The last match wins. With thresholds 20 and 50 cutting 2 and 4, an amount of 60 and a fee of
    // 5 give a cut of 4 and a fee of 1.
    const rule = matching[matching.length - 1]
    if (!rule) return none
    // Capped at the fee so the result cannot drop below zero: a rule of 8 against a fee of 5 cuts
    // 5 and leaves 0.
    const cut = Math.min(toDecimal(rule['fee']) ?? 0, fee)
    return { reduceDesc: text(rule['desc']), reduce: cut, fee: toFixed(fee - cut) }
  }

  getFee(amount: number): FeeAnswer {
    // The surcharge must come first, since the reduction and its cap work on the raised fee: 5
    // plus 2 is 7, and a cut of 3 leaves 4.
    const m = this.getAddPrice(amount)
    return { ...m, ...this.getToviraRule(amount, m.addFee) }
  }
}

/**
 * Halves the raw score, so 9 becomes 4.5. Text is tried as an integer and then as a decimal;
 * absent or unreadable values give 0.
 */
function readStar(v: JsonValue | undefined): number {
  if (v === undefined || v === null) return 0
  if (typeof v === 'string') {
    const n = parseIntText(v) ?? parseDoubleText(v)
    return n === null ? 0 : n / 2
  }
  return (toDecimal(v) ?? 0) / 2
}
