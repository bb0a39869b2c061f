// One goods of a shop's catalogue and, in the cart, one unit of it (one unit per piece bought).
// Built from the server's goods map (snake_case), from the stored form that toJson writes
// (camelCase, one JSON text per unit on the device), or as a copy of another Goods.
import { toFixed } from '@/utils/money_rounding'
import { decodeJson, isJsonFloat, isJsonInt, isJsonNumber, type JsonObject, type JsonValue } from '@/utils/json_value'
import { dbl, isMap, numOf, parseDoubleText, parseIntText, textOf } from './raw_json'
import { GoodsAttribute, GoodsType } from './cart_flags'

/**
 * Thrown by the constructor when its data is neither null, a Goods nor a map. A map with a bad
 * field raises a TypeError from ValueReader instead, so the two failures can be told apart.
 */
export const GOODS_DATA_ERROR = '构建goods实例时传入的数据错误，只能为Map和Goods类型'

/**
 * Neither option changes which fields a copy takes: a copy keeps the type of its source. The
 * options matter mainly when a goods is built from a map.
 */
export interface GoodsOptions {
  /**
   * Used for a server map or for null data, GoodsType.common when left out. A stored map brings
   * its own goodsType, which replaces this one.
   */
  goodsType?: GoodsType
  /**
   * True says that the map is in the stored form and sends it to readStored; false or absent sends
   * it to readServer. On a copy it only sets the flag of the same name.
   */
  isMapToGoods?: boolean
}

/**
 * The checks of one goods map's fields, on values the caller read itself: every key asked for
 * must hold a value of the field's kind. Both forms are read by named fields: thousands of goods
 * (or units) of one shape, where a read by a key held in a variable goes the slow generic way for
 * every field.
 */
class ValueReader {
  /**
   * The form's name appears in error messages alone. The checks themselves are the same for both
   * forms, and the strictness of a field comes from which method its reader calls.
   */
  constructor(private readonly form: string) {}

  /**
   * Null counts as absent, just like a missing key, while 0, false and an empty text count as
   * present. The type predicate lets the caller use the value without a further null check.
   */
  has(_k: string, v: JsonValue | undefined): v is JsonValue {
    return v !== undefined && v !== null
  }

  /**
   * The return type `never` tells the compiler that a failed check goes no further, so the methods
   * below can return v as the checked type right after calling this.
   */
  fail(k: string, v: JsonValue | undefined, want: string): never {
    throw new TypeError(`goods (${this.form}) "${k}" must be ${want}, got ${textOf(v)}`)
  }

  /**
   * Only presence is tested here. The kind is tested by the caller, so a missing key and a value
   * of the wrong kind give different messages.
   */
  private required(k: string, v: JsonValue | undefined): JsonValue {
    if (v === undefined || v === null) throw new TypeError(`goods (${this.form}) lacks the required key "${k}"`)
    return v
  }

  /**
   * Number turns whatever integer form the check lets through into a plain number, which is what
   * the fields of Goods hold.
   */
  private intValue(k: string, v: JsonValue): number {
    if (!isJsonInt(v)) this.fail(k, v, 'an integer')
    return Number(v)
  }

  /**
   * The default stands in for an absent value only. With a default of 0, null gives 0, but the
   * text "5" throws: a wrong kind is not quietly replaced.
   */
  int(k: string, v: JsonValue | undefined, def: number): number {
    return v === undefined || v === null ? def : this.intValue(k, v)
  }

  /**
   * Like int, but absence can stay visible as null. A caller may name another value for it, as
   * readServer does with 0 for the preferential and seckill ids and times.
   */
  intN(k: string, v: JsonValue | undefined, absent: number | null = null): number | null {
    return v === undefined || v === null ? absent : this.intValue(k, v)
  }

  /**
   * The presence check runs first, so an absent key is reported as lacking and not as a value that
   * is no integer.
   */
  intReq(k: string, v: JsonValue | undefined): number {
    return this.intValue(k, this.required(k, v))
  }

  /** An integer that may come as its text. */
  intOrTextReq(k: string, v: JsonValue | undefined): number {
    // The text "3" and the number 3 both give 3. A text that does not parse as a whole number
    // throws, as does a decimal number.
    const x = this.required(k, v)
    if (typeof x === 'string') {
      const n = parseIntText(x)
      if (n === null) this.fail(k, x, 'a whole number')
      return n
    }
    return this.intValue(k, x)
  }

  /**
   * numOf gives null for a value that is no number. A numeric text is therefore refused here too;
   * the fields that may come as text have readers of their own.
   */
  private numValue(k: string, v: JsonValue): number {
    const n = numOf(v)
    if (n === null) this.fail(k, v, 'a number')
    return n
  }

  /** Any number, taken as a double. */
  num(k: string, v: JsonValue | undefined, def: number): number {
    return v === undefined || v === null ? def : this.numValue(k, v)
  }

  /**
   * Keeps an absent number as null, so that it stays distinct from a real 0.
   */
  numN(k: string, v: JsonValue | undefined): number | null {
    return v === undefined || v === null ? null : this.numValue(k, v)
  }

  numReq(k: string, v: JsonValue | undefined): number {
    return this.numValue(k, this.required(k, v))
  }

  /**
   * The check looks at how the number was written: 2.0 passes and 2 does not. Once it has passed,
   * the value is known to be a number, so the result of numOf needs no null check.
   */
  private doubleValue(k: string, v: JsonValue): number {
    if (!isJsonFloat(v)) this.fail(k, v, 'a decimal number')
    return numOf(v)!
  }

  /** A value that must be a decimal number (an integer does not do). */
  double(k: string, v: JsonValue | undefined, def: number): number {
    return v === undefined || v === null ? def : this.doubleValue(k, v)
  }

  /**
   * The strictest number reader. In the stored form it pairs with the fields that toJson wraps in
   * dbl; a field read with this must be written with dbl, or a whole amount would not read back.
   */
  doubleReq(k: string, v: JsonValue | undefined): number {
    return this.doubleValue(k, this.required(k, v))
  }

  /**
   * An empty text is a present value and is returned as it is; the default replaces only a missing
   * or null one.
   */
  text(k: string, v: JsonValue | undefined, def: string): string {
    if (v === undefined || v === null) return def
    if (typeof v !== 'string') this.fail(k, v, 'a text')
    return v
  }

  textReq(k: string, v: JsonValue | undefined): string {
    const x = this.required(k, v)
    if (typeof x !== 'string') this.fail(k, x, 'a text')
    return x
  }

  /**
   * No conversion takes place: 0, 1 or "true" in the map throws and does not become a boolean.
   */
  bool(k: string, v: JsonValue | undefined, def: boolean): boolean {
    if (v === undefined || v === null) return def
    if (typeof v !== 'boolean') this.fail(k, v, 'a boolean')
    return v
  }

  boolReq(k: string, v: JsonValue | undefined): boolean {
    const x = this.required(k, v)
    if (typeof x !== 'boolean') this.fail(k, x, 'a boolean')
    return x
  }

  /**
   * Returns the very array held in the map, not a copy. The goods then shares it with the decoded
   * data, and a change made in place shows in both.
   */
  list(k: string, v: JsonValue | undefined, def: JsonValue[]): JsonValue[] {
    if (v === undefined || v === null) return def
    if (!Array.isArray(v)) this.fail(k, v, 'a list')
    return v
  }

  /**
   * Null is settled before list is called, so the empty list passed as its default only fills the
   * parameter.
   */
  listN(k: string, v: JsonValue | undefined): JsonValue[] | null {
    return v === undefined || v === null ? null : this.list(k, v, [])
  }

  listReq(k: string, v: JsonValue | undefined): JsonValue[] {
    const x = this.required(k, v)
    if (!Array.isArray(x)) this.fail(k, x, 'a list')
    return x
  }

  /**
   * As with list, the object returned is the one inside the source map. A caller that means to
   * write into it has to copy it first, as readStored does for seckill.
   */
  map(k: string, v: JsonValue | undefined, def: JsonObject): JsonObject {
    if (v === undefined || v === null) return def
    if (!isMap(v)) this.fail(k, v, 'a map')
    return v
  }

  /** "add_price": a text is parsed as a number (integer or decimal), else it must be a number. */
  addPrice(k: string, v: JsonValue | undefined): { value: number; isFloat: boolean } {
    const x = this.required(k, v)
    if (typeof x === 'string') {
      // The integer parse has to come before the decimal one. "2" gives value 2 with isFloat
      // false, and "2.5" falls through to give 2.5 with isFloat true; the other way round, "2"
      // could be taken as a decimal and the written form would be lost.
      const i = parseIntText(x)
      if (i !== null) return { value: i, isFloat: false }
      const d = parseDoubleText(x)
      if (d === null) this.fail(k, x, 'a number')
      return { value: d, isFloat: true }
    }
    if (!isJsonNumber(x)) this.fail(k, x, 'a number')
    // For a real number the flag comes from its JSON form, so 2 and 2.0 have the same value but
    // different flags. toJson uses the flag to write the number back the same way.
    return { value: numOf(x)!, isFloat: isJsonFloat(x) }
  }

  /** "package_price_value": a text is parsed as a double, a number goes through its text. */
  textDoubleReq(k: string, v: JsonValue | undefined): number {
    const x = this.required(k, v)
    if (typeof x !== 'string') {
      if (!isJsonNumber(x)) this.fail(k, x, 'a number or its text')
      // as its text would read back: itself, but -0 gives 0 and a number beyond range no value
      const n = numOf(x)!
      // Refuses NaN as well as both infinities, so a numeric value that gets through is finite.
      if (!Number.isFinite(n)) this.fail(k, x, 'a decimal text')
      // The comparison holds for -0 too, since -0 === 0 in JavaScript, so both zeros leave as
      // plain 0. A value such as 12.5 is returned unchanged.
      return n === 0 ? 0 : n
    }
    const d = parseDoubleText(x)
    if (d === null) this.fail(k, x, 'a decimal text')
    return d
  }
}

/**
 * One reader per form serves all goods. A reader holds nothing but the form's name, so sharing it
 * carries no state from one goods to the next and saves building one for each map.
 */
const SERVER = new ValueReader('server')
const STORED = new ValueReader('stored')

export class Goods {
  // The fields are written by the constructor alone, each path in this one order, so that every
  // goods and every unit has one shape; a copy writes each field once from its source.
  declare gid: string
  declare ugid: string
  declare pgid: string
  declare cartPackageNumber: number
  declare goodsId: number
  declare attr: JsonValue[]
  declare spec: JsonObject
  declare goodsSortId: number | null
  /**
   * Decides whether the goods may carry a discount: with any type but GoodsType.rebate, the map
   * readers and copyFrom set the rate to 10 and isRebate to false. It must therefore be set before
   * those steps run.
   */
  declare goodsType: string
  declare goodsChildSortId: number
  declare goodsName: string
  declare goodsPath: string
  declare goodsPathLarge: string
  declare goodsWeight: number
  declare stockCount: number
  declare saleCount: number
  /**
   * Null means that the source gave no value, which is kept apart from 0.
   */
  declare isForceStock: number | null
  declare favorable: number
  declare pack: number
  declare isDiscount: number | null
  declare isAttribute: number
  declare describe: string
  declare goodsMoreImg: JsonValue[] | null
  declare goodsUnit: string
  /**
   * The rate on a scale where 10 means no discount. The constructor leaves it null only for null
   * data; each map reader and each copy sets a number, and copying a goods of type R whose rate is
   * null throws.
   */
  declare rebate: number | null
  /**
   * Worked out from the rate during construction, not read from either form, although toJson
   * writes it. Code that changes rebate later has to keep the two in step itself.
   */
  declare isRebate: boolean
  declare rebatePerLimit: number
  declare rebateStock: number
  declare weight: string
  declare spuCode: string
  declare isOpenAttrCheckboxed: number | null
  declare weightNum: number
  declare isSetMeal: boolean
  declare setMealContent: JsonValue[]
  declare specList: JsonValue[]
  declare price: number
  declare originPrice: number
  declare specAddPrice: number
  declare minBuy: number
  declare detail: JsonValue[]
  declare state: number
  declare shopActivityId: number | null
  declare preferentialId: number | null
  declare shopActivityDesc: string
  declare seckillStartTime: number | null
  declare seckillEndTime: number | null
  declare seckillId: number | null
  declare isSeckill: boolean
  declare goodsBrand: string
  declare goodsAddress: string
  declare goodsStorag: string
  declare goodsExpire: string
  declare goodsAttr: boolean
  declare attrKeys: string
  declare noSmallAttrKeys: string
  declare attrNames: string
  declare mainMealName: string
  declare mainMealId: number | null
  declare fullOffDesc: string
  /**
   * Tells which form the goods was built from. A copy takes it from its own options, so copying a
   * goods read from the device gives false unless the option is passed again.
   */
  declare isMapToGoods: boolean
  declare cartPackageGoodIndex: number
  declare rebateAttrPrice: number
  declare originAddAttrPrice: number | null
  declare monthSaleNum: number
  /**
   * The one nested value that each goods holds as its own top-level object, whether read from a
   * map or copied. Objects nested inside it are still shared, because the spread copies one level.
   */
  declare seckill: JsonObject
  declare discountSkus: JsonValue[]
  declare specGroupDiscount: JsonObject
  declare specOriginStockCount: number
  declare specOriginIsForceStock: number
  /**
   * The rate that readServer falls back on when a goods of type R has a rebate of 0 or less. It is
   * 10 for a goods of another type read from a map or copied.
   */
  declare originRebate: number
  declare surplusLimited: number
  declare addPrice: number
  /** whether addPrice is written as a decimal (the server may send 2 or 2.0) */
  declare addPriceIsFloat: boolean
  declare originGoodsPrice: number
  declare packagePriceType: number
  declare packagePriceValue: number
  declare packageUnitNum: number
  declare goodsMarketDesc: string
  declare isOnceOrder: number
  declare goodsParam: JsonValue[]
  declare isHalf: boolean
  declare isHalfPriceGoods: boolean
  declare halfPrice: number
  /**
   * The server form has no key for this, nor for originSpecAddPrice and originSmallAddPrice, so
   * they are 0 after readServer. They get other values from a stored unit, a copy or a later
   * assignment.
   */
  declare originHalfPrice: number
  declare originSpecAddPrice: number
  declare halfSpecAddPrice: number
  declare originSmallAddPrice: number
  declare halfDiscountType: number
  declare halfSurplusLimited: number
  declare limitEveryOrdernum: number
  declare limitEveryDayNum: number
  declare limitEveryDay: number
  declare limitEveryOrder: number
  declare halfActivityId: number
  declare halfActivityName: string
  declare addToCartTime: number
  declare failReason: string
  declare buyNum: number
  declare smallList: JsonValue[]
  declare smallAddPrice: number
  declare smallListIds: JsonValue[]
  declare smallKeys: string
  /**
   * Derived from smallList in the server form, but read as a required key of its own in the stored
   * form.
   */
  declare isSmall: boolean
  declare yesterdayGoodsSale: number
  declare goodsSaleRank: number

  /**
   * Picks one of four paths: copy another Goods, stay blank for null, or read a map in the stored
   * or the server form. A reader that throws ends the construction, so the caller gets no
   * half-filled goods.
   */
  constructor(data: JsonObject | Goods | null, opts: GoodsOptions = {}) {
    const isMapToGoods = opts.isMapToGoods ?? false
    // The copy leaves before the defaults below, because copyFrom sets every field itself. A field
    // added to the class therefore needs a line in both places, at the same position, to keep the
    // single shape.
    if (data instanceof Goods) {
      this.copyFrom(data, isMapToGoods)
      return
    }
    // Every field gets its default before a map is read, so the readers may assign in any order
    // and may leave out keys that their form lacks. Removing a default would let a reader add that
    // field later and give its goods another shape.
    this.gid = ''
    this.ugid = ''
    this.pgid = ''
    this.cartPackageNumber = 0
    this.goodsId = -1
    this.attr = []
    this.spec = {}
    this.goodsSortId = null
    this.goodsType = opts.goodsType ?? GoodsType.common
    this.goodsChildSortId = 0
    this.goodsName = ''
    this.goodsPath = ''
    this.goodsPathLarge = ''
    this.goodsWeight = 0
    this.stockCount = 0
    this.saleCount = 0
    this.isForceStock = null
    this.favorable = 1
    this.pack = 0
    this.isDiscount = null
    this.isAttribute = 1
    this.describe = ''
    this.goodsMoreImg = null
    this.goodsUnit = ''
    this.rebate = null
    this.isRebate = false
    this.rebatePerLimit = 0
    this.rebateStock = 0
    this.weight = ''
    this.spuCode = ''
    this.isOpenAttrCheckboxed = null
    this.weightNum = 0
    this.isSetMeal = false
    this.setMealContent = []
    this.specList = []
    this.price = 0
    this.originPrice = 0
    this.specAddPrice = 0
    this.minBuy = 0
    this.detail = []
    this.state = 1
    this.shopActivityId = null
    this.preferentialId = null
    this.shopActivityDesc = ''
    this.seckillStartTime = null
    this.seckillEndTime = null
    this.seckillId = null
    this.isSeckill = false
    this.goodsBrand = ''
    this.goodsAddress = ''
    this.goodsStorag = ''
    this.goodsExpire = ''
    this.goodsAttr = false
    this.attrKeys = ''
    this.noSmallAttrKeys = ''
    this.attrNames = ''
    this.mainMealName = ''
    this.mainMealId = 0
    this.fullOffDesc = ''
    this.isMapToGoods = isMapToGoods
    this.cartPackageGoodIndex = 0
    this.rebateAttrPrice = 0
    this.originAddAttrPrice = null
    this.monthSaleNum = 0
    this.seckill = {}
    this.discountSkus = []
    this.specGroupDiscount = {}
    this.specOriginStockCount = 0
    this.specOriginIsForceStock = 1
    // Also the starting fallback for a rebate of 0 or less: it stands when the server sends no
    // origin_rebate.
    this.originRebate = 10
    this.surplusLimited = -1
    this.addPrice = 0
    this.addPriceIsFloat = false
    this.originGoodsPrice = 0
    this.packagePriceType = 1
    this.packagePriceValue = 0
    this.packageUnitNum = 1
    this.goodsMarketDesc = ''
    this.isOnceOrder = 2
    this.goodsParam = []
    this.isHalf = false
    this.isHalfPriceGoods = false
    this.halfPrice = 0
    this.originHalfPrice = 0
    this.originSpecAddPrice = 0
    this.halfSpecAddPrice = 0
    this.originSmallAddPrice = 0
    this.halfDiscountType = 1
    this.halfSurplusLimited = -1
    this.limitEveryOrdernum = 0
    this.limitEveryDayNum = 0
    this.limitEveryDay = 2
    this.limitEveryOrder = 2
    this.halfActivityId = 0
    this.halfActivityName = ''
    this.addToCartTime = 0
    this.failReason = ''
    this.buyNum = 0
    this.smallList = []
    this.smallAddPrice = 0
    this.smallListIds = []
    this.smallKeys = ''
    this.isSmall = false
    this.yesterdayGoodsSale = 0
    this.goodsSaleRank = 0
    // Null gives a usable blank goods, with goodsId -1, price 0 and empty lists, and skips the
    // required-key checks of both readers.
    if (data === null) return
    if (!isMap(data)) throw new Error(GOODS_DATA_ERROR)
    if (isMapToGoods) this.readStored(data)
    else this.readServer(data)
  }

  /**
   * Copies one level deep. Numbers and texts become independent, but lists and maps such as attr,
   * spec, specList and setMealContent are the same objects as in the source, seckill apart. To
   * change one of them on a unit, assign a new list or map and do not edit it in place.
   */
  private copyFrom(src: Goods, isMapToGoods: boolean): void {
    const rebated = src.goodsType === GoodsType.rebate
    // Checked before the first assignment, since the rate is compared with 10 below and a null
    // would count as less than 10 in JavaScript.
    if (rebated && src.rebate === null) throw new TypeError('goods (copy) of type R has no rebate')
    this.gid = src.gid
    this.ugid = src.ugid
    this.pgid = src.pgid
    this.cartPackageNumber = src.cartPackageNumber
    this.goodsId = src.goodsId
    this.attr = src.attr
    this.spec = src.spec
    this.goodsSortId = src.goodsSortId
    this.goodsType = src.goodsType
    this.goodsChildSortId = src.goodsChildSortId
    this.goodsName = src.goodsName
    this.goodsPath = src.goodsPath
    this.goodsPathLarge = src.goodsPathLarge
    this.goodsWeight = src.goodsWeight
    this.stockCount = src.stockCount
    this.saleCount = src.saleCount
    this.isForceStock = src.isForceStock
    this.favorable = src.favorable
    this.pack = src.pack
    this.isDiscount = src.isDiscount
    this.isAttribute = src.isAttribute
    this.describe = src.describe
    this.goodsMoreImg = src.goodsMoreImg
    this.goodsUnit = src.goodsUnit
    // A source of type R with rate 8 gives rebate 8 and isRebate true; with rate 10, isRebate is
    // false. For any other type the rate becomes 10, whatever the source held.
    this.rebate = rebated ? src.rebate : 10
    this.isRebate = rebated ? src.rebate! < 10 : false
    this.rebatePerLimit = src.rebatePerLimit
    this.rebateStock = src.rebateStock
    this.weight = src.weight
    this.spuCode = src.spuCode
    this.isOpenAttrCheckboxed = src.isOpenAttrCheckboxed
    this.weightNum = src.weightNum
    this.isSetMeal = src.isSetMeal
    this.setMealContent = src.setMealContent
    this.specList = src.specList
    this.price = src.price
    this.originPrice = src.originPrice
    this.specAddPrice = src.specAddPrice
    this.minBuy = src.minBuy
    this.detail = src.detail
    this.state = src.state
    this.shopActivityId = src.shopActivityId
    this.preferentialId = src.preferentialId
    this.shopActivityDesc = src.shopActivityDesc
    this.seckillStartTime = src.seckillStartTime
    this.seckillEndTime = src.seckillEndTime
    this.seckillId = src.seckillId
    this.isSeckill = src.isSeckill
    this.goodsBrand = src.goodsBrand
    this.goodsAddress = src.goodsAddress
    this.goodsStorag = src.goodsStorag
    this.goodsExpire = src.goodsExpire
    this.goodsAttr = src.goodsAttr
    this.attrKeys = src.attrKeys
    this.noSmallAttrKeys = src.noSmallAttrKeys
    this.attrNames = src.attrNames
    this.mainMealName = src.mainMealName
    this.mainMealId = src.mainMealId
    // Not taken from the source: each copy starts without this text.
    this.fullOffDesc = ''
    this.isMapToGoods = isMapToGoods
    this.cartPackageGoodIndex = src.cartPackageGoodIndex
    this.rebateAttrPrice = src.rebateAttrPrice
    this.originAddAttrPrice = src.originAddAttrPrice
    this.monthSaleNum = src.monthSaleNum
    // Each unit owns its flash-sale map: a price written into one unit's map must never show up
    // in the catalogue goods or in other units of the same goods.
    this.seckill = { ...src.seckill }
    this.discountSkus = src.discountSkus
    this.specGroupDiscount = src.specGroupDiscount
    this.specOriginStockCount = src.specOriginStockCount
    this.specOriginIsForceStock = src.specOriginIsForceStock
    // Reset together with rebate, so that a goods without the R type does not keep an old rate in
    // either field.
    this.originRebate = rebated ? src.originRebate : 10
    this.surplusLimited = src.surplusLimited
    this.addPrice = src.addPrice
    this.addPriceIsFloat = src.addPriceIsFloat
    this.originGoodsPrice = src.originGoodsPrice
    this.packagePriceType = src.packagePriceType
    this.packagePriceValue = src.packagePriceValue
    this.packageUnitNum = src.packageUnitNum
    this.goodsMarketDesc = src.goodsMarketDesc
    this.isOnceOrder = src.isOnceOrder
    this.goodsParam = src.goodsParam
    this.isHalf = src.isHalf
    this.isHalfPriceGoods = src.isHalfPriceGoods
    this.halfPrice = src.halfPrice
    this.originHalfPrice = src.originHalfPrice
    this.originSpecAddPrice = src.originSpecAddPrice
    this.halfSpecAddPrice = src.halfSpecAddPrice
    this.originSmallAddPrice = src.originSmallAddPrice
    this.halfDiscountType = src.halfDiscountType
    this.halfSurplusLimited = src.halfSurplusLimited
    this.limitEveryOrdernum = src.limitEveryOrdernum
    this.limitEveryDayNum = src.limitEveryDayNum
    this.limitEveryDay = src.limitEveryDay
    this.limitEveryOrder = src.limitEveryOrder
    this.halfActivityId = src.halfActivityId
    this.halfActivityName = src.halfActivityName
    this.addToCartTime = src.addToCartTime
    this.failReason = src.failReason
    this.buyNum = src.buyNum
    this.smallList = src.smallList
    this.smallAddPrice = src.smallAddPrice
    this.smallListIds = src.smallListIds
    this.smallKeys = src.smallKeys
    this.isSmall = src.isSmall
    this.yesterdayGoodsSale = src.yesterdayGoodsSale
    this.goodsSaleRank = src.goodsSaleRank
  }

  /**
   * Reads the snake_case form on top of the defaults. The type is not in this form but comes from
   * the options. The fields that belong to a cart unit, such as gid, ugid, pgid,
   * cartPackageNumber, buyNum and failReason, have no key here and stay at their defaults.
   */
  private readServer(m: JsonObject): void {
    const r = SERVER
    this.goodsId = r.intReq('goods_id', m['goods_id'])
    this.attr = r.list('attr', m['attr'], [])
    this.spec = r.map('spec', m['spec'], {})
    this.goodsSortId = r.intN('goods_sort_id', m['goods_sort_id'])
    this.goodsChildSortId = r.int('goods_child_sort_id', m['goods_child_sort_id'], 0)
    this.goodsName = r.text('goods_name', m['goods_name'], '')
    this.goodsPath = r.text('goods_path', m['goods_path'], '')
    this.goodsPathLarge = r.text('goods_path_large', m['goods_path_large'], '')
    this.goodsWeight = r.int('goods_weight', m['goods_weight'], 0)
    this.stockCount = r.int('stock_count', m['stock_count'], 0)
    this.saleCount = r.int('sale_count', m['sale_count'], 0)
    this.isForceStock = r.intN('is_force_stock', m['is_force_stock'])
    this.favorable = r.int('favorable', m['favorable'], 1)
    this.pack = r.num('pack', m['pack'], 0)
    this.isDiscount = r.intN('is_discount', m['is_discount'])
    this.isAttribute = r.int('is_attribute', m['is_attribute'], 1)
    this.describe = r.text('describe', m['describe'], '')
    this.goodsMoreImg = r.listN('goods_more_img', m['goods_more_img'])
    this.goodsUnit = r.text('goods_unit', m['goods_unit'], '份')
    // Required for every goods, even one whose type makes it unused in the end. It is held in a
    // local because the final rate depends on originRebate, which is read near the end.
    const rebate = r.numReq('rebate', m['rebate'])
    this.rebatePerLimit = r.int('rebate_per_limit', m['rebate_per_limit'], 0)
    this.rebateStock = r.int('rebate_stock', m['rebate_stock'], 0)
    this.weight = r.text('weight', m['weight'], '')
    this.spuCode = r.text('spu_code', m['spu_code'], '')
    this.isOpenAttrCheckboxed = r.intN('is_open_attr_checkboxed', m['is_open_attr_checkboxed'])
    this.weightNum = r.int('weight_num', m['weight_num'], 0)
    this.isSetMeal = r.bool('is_set_meal', m['is_set_meal'], false)
    this.setMealContent = r.list('set_meal_content', m['set_meal_content'], [])
    this.specList = r.list('spec_list', m['spec_list'], [])
    this.price = r.numReq('price', m['price'])
    // May be absent, but when present it must be written as a decimal: 1.0 is accepted and 1
    // throws. half_price, half_spec_add_price and smallAddPrice follow the same rule in this form.
    this.specAddPrice = r.double('spec_add_price', m['spec_add_price'], 0)
    this.minBuy = r.intOrTextReq('min_buy', m['min_buy'])
    this.detail = readDetail(m['detail'])
    this.state = r.int('state', m['state'], 1)
    this.shopActivityId = r.intN('shop_activity_id', m['shop_activity_id'])
    // Absent becomes 0 here, whereas readStored keeps it null. The seckill times and id below
    // differ between the two forms in the same way.
    this.preferentialId = r.intN('preferential_id', m['preferential_id'], 0)
    this.shopActivityDesc = r.text('shop_activity_desc', m['shop_activity_desc'], '')
    this.seckillStartTime = r.intN('seckill_start_time', m['seckill_start_time'], 0)
    this.seckillEndTime = r.intN('seckill_end_time', m['seckill_end_time'], 0)
    this.seckillId = r.intN('seckill_id', m['seckill_id'], 0)
    // Only a real true switches it on. Any other value, of whatever kind, gives false without an
    // error, while readStored insists on a boolean.
    this.isSeckill = m['is_seckill'] === true
    this.goodsBrand = r.text('goods_brand', m['goods_brand'], '')
    this.goodsAddress = r.text('goods_address', m['goods_address'], '')
    this.goodsStorag = r.text('goods_storag', m['goods_storag'], '')
    this.goodsExpire = r.text('goods_expire', m['goods_expire'], '')
    this.rebateAttrPrice = r.num('rebate_attr_price', m['rebate_attr_price'], 0)
    this.originAddAttrPrice = r.numN('origin_add_attr_price', m['origin_add_attr_price'])
    // Goes through the value's text, so a number and its text are both accepted. A text that is no
    // whole number gives 0 and does not reject the goods.
    this.monthSaleNum = r.has('month_sale_num', m['month_sale_num']) ? (parseIntText(textOf(m['month_sale_num'])) ?? 0) : 0
    const seckill = m['seckill']
    // Anything but a map, including a missing key, counts as no flash sale and gives an empty map.
    // The spread keeps writes to this map out of the decoded server data.
    this.seckill = isMap(seckill) ? { ...seckill } : {}
    this.discountSkus = r.list('discount_skus', m['discount_skus'], [])
    this.specGroupDiscount = r.map('spec_group_discount', m['spec_group_discount'], {})
    this.specOriginStockCount = r.int('spec_origin_stock_count', m['spec_origin_stock_count'], 0)
    this.specOriginIsForceStock = r.int('spec_origin_is_force_stock', m['spec_origin_is_force_stock'], 1)
    this.surplusLimited = r.int('surplus_limited', m['surplus_limited'], -1)
    const add = r.addPrice('add_price', m['add_price'])
    this.addPrice = add.value
    this.addPriceIsFloat = add.isFloat
    this.originGoodsPrice = r.numReq('origin_goods_price', m['origin_goods_price'])
    this.packagePriceType = r.intOrTextReq('package_price_type', m['package_price_type'])
    // Required in this form. readStored accepts a unit without it and leaves the default of 1.
    this.packageUnitNum = r.intOrTextReq('package_unit_num', m['package_unit_num'])
    this.packagePriceValue = r.textDoubleReq('package_price_value', m['package_price_value'])
    this.goodsMarketDesc = r.text('goods_market_desc', m['goods_market_desc'], '')
    this.isOnceOrder = r.int('is_once_order', m['is_once_order'], 2)
    this.goodsParam = r.list('goods_param', m['goods_param'], [])
    this.isHalf = r.bool('is_half', m['is_half'], false)
    this.isHalfPriceGoods = r.bool('is_half_price_goods', m['is_half_price_goods'], false)
    this.halfPrice = r.double('half_price', m['half_price'], 0)
    this.halfSpecAddPrice = r.double('half_spec_add_price', m['half_spec_add_price'], 0)
    this.halfDiscountType = r.int('half_discount_type', m['half_discount_type'], 1)
    this.halfSurplusLimited = r.int('half_surplus_limited', m['half_surplus_limited'], -1)
    this.limitEveryOrdernum = r.int('limit_every_order_num', m['limit_every_order_num'], 0)
    this.limitEveryDayNum = r.int('limit_every_day_num', m['limit_every_day_num'], 0)
    this.limitEveryDay = r.int('limit_every_day', m['limit_every_day'], 2)
    this.limitEveryOrder = r.int('limit_every_order', m['limit_every_order'], 2)
    this.halfActivityId = r.int('half_activity_id', m['half_activity_id'], 0)
    this.halfActivityName = r.text('half_activity_name', m['half_activity_name'], '')
    this.addToCartTime = r.int('add_to_cart_time', m['add_to_cart_time'], 0)
    this.yesterdayGoodsSale = r.int('yesterday_goods_sale', m['yesterday_goods_sale'], 0)
    this.goodsSaleRank = r.int('goods_sale_rank', m['goods_sale_rank'], 0)

    // A given origin_price wins, even when it is 0. Only an absent or null one is worked out from
    // the base price below.
    if (r.has('origin_price', m['origin_price'])) this.originPrice = r.numReq('origin_price', m['origin_price'])
    else {
      // The raw value is looked at again because addPrice also accepts text. With "2" as add_price
      // the goods is valid only if origin_price is present; without it, the add price must be a
      // true number.
      const addRaw = m['add_price']
      if (!isJsonNumber(addRaw)) r.fail('add_price', m['add_price'], 'a number when "origin_price" is absent')
      // With origin_goods_price 10.5 and add_price 2 the sum is 12.5, which goes through the
      // shared money rounding so that no binary fraction noise stays in the price.
      this.originPrice = toFixed(this.originGoodsPrice + numOf(addRaw)!)
    }

    // Has to follow the reading of setMealContent, the list it searches.
    this.readMainMeal()
    // The presence of attr_keys alone governs all three texts. Without that key they stay empty,
    // even if the other two are sent; with it, a null in any of them becomes an empty text.
    if ('attr_keys' in m) {
      this.attrKeys = textOfOrEmpty(m['attr_keys'])
      this.attrNames = textOfOrEmpty(m['attr_names'])
      this.noSmallAttrKeys = textOfOrEmpty(m['noSmallAttrKeys'])
    }

    this.smallList = r.list('smallList', m['smallList'], [])
    // Derived from the list just read, and needed by the next line, so these three lines keep
    // their order.
    this.isSmall = this.smallList.length > 0
    // Compares the raw value, not the field with its default. A plain goods counts as having
    // attributes only if it has small items; any other value, and a missing key, gives true.
    this.goodsAttr = m['is_attribute'] === GoodsAttribute.plain ? this.isSmall : true
    this.smallAddPrice = r.double('smallAddPrice', m['smallAddPrice'], 0)
    this.smallListIds = r.list('smallListIds', m['smallListIds'], [])
    this.smallKeys = r.text('smallKeys', m['smallKeys'], '')

    // the discount rate comes last: a catalogue goods carries its discount only in its "R" copy
    if (r.has('origin_rebate', m['origin_rebate'])) this.originRebate = r.numReq('origin_rebate', m['origin_rebate'])
    if (this.goodsType === GoodsType.rebate) {
      // isRebate is settled from the rate as sent, before the fallback. With rebate 0 and
      // origin_rebate 8.5, 0 < 10 makes isRebate true and the rate becomes 8.5. With rebate 8 the
      // rate stays 8, whatever origin_rebate says.
      let rate = rebate
      this.isRebate = rate < 10
      if (rate <= 0) rate = this.originRebate
      this.rebate = rate
    } else {
      // Overrides an origin_rebate read just above, so a catalogue goods shows no discount even
      // when the server sent a rate with it.
      this.isRebate = false
      this.rebate = 10
      this.originRebate = 10
    }
  }

  /**
   * Reads what toJson wrote, so each key here must match the spelling there. Most are camelCase,
   * but add_price, the package_ keys, goods_market_desc, is_once_order and goods_param keep the
   * server's spelling. Renaming a key on one side loses the value, or makes the unit unreadable
   * where the key is required.
   */
  private readStored(m: JsonObject): void {
    const r = STORED
    this.gid = r.text('gid', m['gid'], '')
    this.ugid = r.text('ugid', m['ugid'], '')
    this.pgid = r.text('pgid', m['pgid'], '')
    this.cartPackageNumber = r.int('cartPackageNumber', m['cartPackageNumber'], 0)
    this.goodsId = r.intReq('goodsId', m['goodsId'])
    this.attr = r.list('attr', m['attr'], [])
    this.spec = r.map('spec', m['spec'], {})
    this.goodsSortId = r.intN('goodsSortId', m['goodsSortId'])
    // Replaces the type from the options. A stored unit without a type gets an empty one, which
    // leads to the branch without discount at the end.
    this.goodsType = r.text('goodsType', m['goodsType'], '')
    this.goodsChildSortId = r.int('goodsChildSortId', m['goodsChildSortId'], 0)
    this.goodsName = r.text('goodsName', m['goodsName'], '')
    this.goodsPath = r.text('goodsPath', m['goodsPath'], '')
    this.goodsPathLarge = r.text('goodsPathLarge', m['goodsPathLarge'], '')
    this.goodsWeight = r.int('goodsWeight', m['goodsWeight'], 0)
    this.stockCount = r.int('stockCount', m['stockCount'], 0)
    this.saleCount = r.int('saleCount', m['saleCount'], 0)
    this.isForceStock = r.intN('isForceStock', m['isForceStock'])
    this.favorable = r.int('favorable', m['favorable'], 1)
    this.pack = r.num('pack', m['pack'], 0)
    this.isDiscount = r.intN('isDiscount', m['isDiscount'])
    this.isAttribute = r.int('isAttribute', m['isAttribute'], 1)
    this.describe = r.text('describe', m['describe'], '')
    // Unlike the server form, absence gives an empty list here, so a null written by toJson comes
    // back as [].
    this.goodsMoreImg = r.list('goodsMoreImg', m['goodsMoreImg'], [])
    this.goodsUnit = r.text('goodsUnit', m['goodsUnit'], '')
    this.rebatePerLimit = r.int('rebatePerLimit', m['rebatePerLimit'], 0)
    this.rebateStock = r.int('rebateStock', m['rebateStock'], 0)
    this.weight = r.text('weight', m['weight'], '')
    this.spuCode = r.text('spuCode', m['spuCode'], '')
    this.isOpenAttrCheckboxed = r.intN('isOpenAttrCheckboxed', m['isOpenAttrCheckboxed'])
    this.weightNum = r.int('weightNum', m['weightNum'], 0)
    this.isSetMeal = r.bool('isSetMeal', m['isSetMeal'], false)
    this.setMealContent = r.list('setMealContent', m['setMealContent'], [])
    this.specList = r.list('specList', m['specList'], [])
    // The amounts read with doubleReq must be present as decimals. toJson guarantees the form by
    // wrapping them in dbl, so a price of 12 reads back as a decimal and is not refused as an
    // integer.
    this.price = r.doubleReq('price', m['price'])
    this.originPrice = r.doubleReq('originPrice', m['originPrice'])
    this.specAddPrice = r.doubleReq('specAddPrice', m['specAddPrice'])
    this.minBuy = r.intOrTextReq('minBuy', m['minBuy'])
    this.detail = r.list('detail', m['detail'], [])
    this.state = r.int('state', m['state'], 1)
    this.shopActivityId = r.intN('shopActivityId', m['shopActivityId'])
    this.preferentialId = r.intN('preferentialId', m['preferentialId'])
    this.shopActivityDesc = r.text('shopActivityDesc', m['shopActivityDesc'], '')
    this.seckillStartTime = r.intN('seckillStartTime', m['seckillStartTime'])
    this.seckillEndTime = r.intN('seckillEndTime', m['seckillEndTime'])
    this.seckillId = r.intN('seckillId', m['seckillId'])
    this.isSeckill = r.boolReq('isSeckill', m['isSeckill'])
    this.goodsBrand = r.text('goodsBrand', m['goodsBrand'], '')
    this.goodsAddress = r.text('goodsAddress', m['goodsAddress'], '')
    this.goodsStorag = r.text('goodsStorag', m['goodsStorag'], '')
    this.goodsExpire = r.text('goodsExpire', m['goodsExpire'], '')
    this.goodsAttr = r.bool('goodsAttr', m['goodsAttr'], false)
    this.attrKeys = r.text('attrKeys', m['attrKeys'], '')
    this.noSmallAttrKeys = r.text('noSmallAttrKeys', m['noSmallAttrKeys'], '')
    this.attrNames = r.text('attrNames', m['attrNames'], '')
    this.cartPackageGoodIndex = r.intReq('cartPackageGoodIndex', m['cartPackageGoodIndex'])
    this.rebateAttrPrice = r.doubleReq('rebateAttrPrice', m['rebateAttrPrice'])
    this.originAddAttrPrice = r.numN('originAddAttrPrice', m['originAddAttrPrice'])
    this.monthSaleNum = r.has('month_sale_num', m['month_sale_num']) ? (parseIntText(textOf(m['month_sale_num'])) ?? 0) : 0
    // Copied for the same ownership rule as in copyFrom, here so that the unit does not share the
    // map with the decoded text. A value that is present but is no map throws, unlike in the
    // server form.
    this.seckill = { ...r.map('seckill', m['seckill'], {}) }
    this.discountSkus = r.list('discountSkus', m['discountSkus'], [])
    this.specGroupDiscount = r.map('specGroupDiscount', m['specGroupDiscount'], {})
    this.specOriginStockCount = r.int('specOriginStockCount', m['specOriginStockCount'], 0)
    this.specOriginIsForceStock = r.int('specOriginIsForceStock', m['specOriginIsForceStock'], 1)
    this.surplusLimited = r.int('surplusLimited', m['surplusLimited'], -1)
    const add = r.addPrice('add_price', m['add_price'])
    this.addPrice = add.value
    // Keeps the written form across a save and a load: 2.0 sets the flag, toJson writes it through
    // dbl, and it is read here as a decimal again.
    this.addPriceIsFloat = add.isFloat
    this.packagePriceType = r.intOrTextReq('package_price_type', m['package_price_type'])
    this.packagePriceValue = r.textDoubleReq('package_price_value', m['package_price_value'])
    // Guarded because intOrTextReq would throw on a missing key; a unit stored without it keeps 1.
    if (r.has('package_unit_num', m['package_unit_num'])) this.packageUnitNum = r.intOrTextReq('package_unit_num', m['package_unit_num'])
    this.goodsMarketDesc = r.text('goods_market_desc', m['goods_market_desc'], '')
    this.isOnceOrder = r.int('is_once_order', m['is_once_order'], 2)
    this.goodsParam = r.list('goods_param', m['goods_param'], [])
    this.isHalf = r.bool('isHalf', m['isHalf'], false)
    this.isHalfPriceGoods = r.bool('isHalfPriceGoods', m['isHalfPriceGoods'], false)
    // Accepts an integer as well as a decimal, where the server form demands a decimal for the
    // same field.
    this.halfPrice = r.num('halfPrice', m['halfPrice'], 0)
    this.halfSpecAddPrice = r.num('halfSpecAddPrice', m['halfSpecAddPrice'], 0)
    this.halfDiscountType = r.int('halfDiscountType', m['halfDiscountType'], 1)
    this.halfSurplusLimited = r.int('halfSurplusLimited', m['halfSurplusLimited'], -1)
    this.limitEveryOrdernum = r.int('limitEveryOrdernum', m['limitEveryOrdernum'], 0)
    this.limitEveryDayNum = r.int('limitEveryDayNum', m['limitEveryDayNum'], 0)
    this.limitEveryDay = r.int('limitEveryDay', m['limitEveryDay'], 2)
    this.limitEveryOrder = r.int('limitEveryOrder', m['limitEveryOrder'], 2)
    this.halfActivityId = r.int('halfActivityId', m['halfActivityId'], 0)
    this.halfActivityName = r.text('halfActivityName', m['halfActivityName'], '')
    this.addToCartTime = r.int('addToCartTime', m['addToCartTime'], 0)
    this.originHalfPrice = r.num('originHalfPrice', m['originHalfPrice'], 0)
    this.originSpecAddPrice = r.num('originSpecAddPrice', m['originSpecAddPrice'], 0)
    this.originSmallAddPrice = r.num('originSmallAddPrice', m['originSmallAddPrice'], 0)
    this.originGoodsPrice = r.doubleReq('originGoodsPrice', m['originGoodsPrice'])
    // From here to smallAddPrice every key is required. A stored text lacking any of them cannot
    // become a unit, and the TypeError goes to the caller.
    this.failReason = r.textReq('failReason', m['failReason'])
    this.buyNum = r.intReq('buyNum', m['buyNum'])
    this.smallList = r.listReq('smallList', m['smallList'])
    this.isSmall = r.boolReq('isSmall', m['isSmall'])
    this.smallListIds = r.listReq('smallListIds', m['smallListIds'])
    this.smallKeys = r.textReq('smallKeys', m['smallKeys'])
    this.smallAddPrice = r.doubleReq('smallAddPrice', m['smallAddPrice'])
    this.yesterdayGoodsSale = r.int('yesterdayGoodsSale', m['yesterdayGoodsSale'], 0)
    this.goodsSaleRank = r.int('goodsSaleRank', m['goodsSaleRank'], 0)
    // The main meal is found again in setMealContent; the mainMealName and mainMealId that toJson
    // writes are not read back.
    this.readMainMeal()

    // Read before the type is looked at, so a value of the wrong kind throws for a goods of any
    // type, while an absent one is noted as null.
    const storedOrigin = r.has('originRebate', m['originRebate']) ? r.numReq('originRebate', m['originRebate']) : null
    if (this.goodsType === GoodsType.rebate) {
      // Required only for type R; other units may lack it. The rate is taken as stored, with no
      // fallback for 0 or less as in the server form.
      const rate = r.numReq('rebate', m['rebate'])
      this.isRebate = rate < 10
      this.rebate = rate
      // A unit stored with rebate 8 and no originRebate gets 8 for both; with originRebate 9 it
      // keeps 8 and 9.
      this.originRebate = storedOrigin ?? rate
    } else {
      // Whatever rates the text held, a unit of another type ends with 10 in both fields, the same
      // result as in readServer and copyFrom.
      this.isRebate = false
      this.rebate = 10
      this.originRebate = 10
    }
    this.isMapToGoods = true
  }

  /**
   * Takes the name and id from the first meal of the first group called main_meal. When there is
   * no such group, or its meal list is empty or malformed, the fields keep their defaults and
   * nothing throws.
   */
  private readMainMeal(): void {
    for (const g of this.setMealContent) {
      // Entries that are no maps are passed over, so one odd entry does not hide a main meal that
      // comes after it.
      if (!isMap(g) || g['set_meal_name'] !== 'main_meal') continue
      const meals = g['meal_detail']
      if (Array.isArray(meals) && meals.length > 0 && isMap(meals[0])) {
        const first = meals[0]
        this.mainMealName = textOfOrEmpty(first['meal_name'])
        // A missing or non-numeric id gives 0, the same value as for a goods without a main meal.
        const id = numOf(first['meal_id'])
        this.mainMealId = id === null ? 0 : id
      }
      // Stops at the first matching group even if it gave no meal; a second main_meal group is not
      // consulted.
      return
    }
  }

  /** The stored form: one cart unit as the device keeps it. */
  toJson(): JsonObject {
    // dbl marks an amount to be written as a decimal even when it is whole, which the doubleReq
    // calls of readStored depend on; add_price alone follows its flag. The lists and maps in the
    // result are those of the unit itself, not copies, so the object should be turned into text
    // before the unit changes further.
    return {
      smallList: this.smallList,
      isSmall: this.isSmall,
      smallAddPrice: dbl(this.smallAddPrice),
      smallListIds: this.smallListIds,
      smallKeys: this.smallKeys,
      rebateAttrPrice: dbl(this.rebateAttrPrice),
      originAddAttrPrice: this.originAddAttrPrice === null ? null : dbl(this.originAddAttrPrice),
      cartPackageGoodIndex: this.cartPackageGoodIndex,
      gid: this.gid,
      ugid: this.ugid,
      pgid: this.pgid,
      cartPackageNumber: this.cartPackageNumber,
      selectAttrsName: '',
      goodsId: this.goodsId,
      attr: this.attr,
      spec: this.spec,
      goodsSortId: this.goodsSortId,
      goodsType: this.goodsType,
      goodsChildSortId: this.goodsChildSortId,
      goodsName: this.goodsName,
      goodsPath: this.goodsPath,
      goodsPathLarge: this.goodsPathLarge,
      goodsWeight: this.goodsWeight,
      stockCount: this.stockCount,
      saleCount: this.saleCount,
      isForceStock: this.isForceStock,
      favorable: this.favorable,
      pack: dbl(this.pack),
      isDiscount: this.isDiscount,
      isAttribute: this.isAttribute,
      describe: this.describe,
      goodsMoreImg: this.goodsMoreImg,
      goodsUnit: this.goodsUnit,
      rebate: this.rebate === null ? null : dbl(this.rebate),
      isRebate: this.isRebate,
      rebatePerLimit: this.rebatePerLimit,
      rebateStock: this.rebateStock,
      weight: this.weight,
      isOpenAttrCheckboxed: this.isOpenAttrCheckboxed,
      weightNum: this.weightNum,
      isSetMeal: this.isSetMeal,
      setMealContent: this.setMealContent,
      mainMealName: this.mainMealName,
      mainMealId: this.mainMealId,
      specList: this.specList,
      price: dbl(this.price),
      originPrice: dbl(this.originPrice),
      specAddPrice: dbl(this.specAddPrice),
      minBuy: this.minBuy,
      detail: this.detail,
      state: this.state,
      shopActivityId: this.shopActivityId,
      preferentialId: this.preferentialId,
      shopActivityDesc: this.shopActivityDesc,
      seckillStartTime: this.seckillStartTime,
      seckillEndTime: this.seckillEndTime,
      seckillId: this.seckillId,
      isSeckill: this.isSeckill,
      seckill: this.seckill,
      goodsBrand: this.goodsBrand,
      goodsAddress: this.goodsAddress,
      goodsStorag: this.goodsStorag,
      goodsExpire: this.goodsExpire,
      goodsAttr: this.goodsAttr,
      attrKeys: this.attrKeys,
      noSmallAttrKeys: this.noSmallAttrKeys,
      attrNames: this.attrNames,
      customExt: null,
      fullOffDesc: this.fullOffDesc,
      discountSkus: this.discountSkus,
      specGroupDiscount: this.specGroupDiscount,
      specOriginStockCount: this.specOriginStockCount,
      specOriginIsForceStock: this.specOriginIsForceStock,
      originRebate: dbl(this.originRebate),
      add_price: this.addPriceIsFloat ? dbl(this.addPrice) : this.addPrice,
      package_price_type: this.packagePriceType,
      package_unit_num: this.packageUnitNum,
      package_price_value: dbl(this.packagePriceValue),
      goods_market_desc: this.goodsMarketDesc,
      is_once_order: this.isOnceOrder,
      goods_param: this.goodsParam,
      isHalf: this.isHalf,
      isHalfPriceGoods: this.isHalfPriceGoods,
      halfPrice: dbl(this.halfPrice),
      halfSpecAddPrice: dbl(this.halfSpecAddPrice),
      halfDiscountType: this.halfDiscountType,
      halfSurplusLimited: this.halfSurplusLimited,
      limitEveryOrdernum: this.limitEveryOrdernum,
      limitEveryDayNum: this.limitEveryDayNum,
      limitEveryDay: this.limitEveryDay,
      limitEveryOrder: this.limitEveryOrder,
      halfActivityId: this.halfActivityId,
      halfActivityName: this.halfActivityName,
      addToCartTime: this.addToCartTime,
      originHalfPrice: dbl(this.originHalfPrice),
      originSpecAddPrice: dbl(this.originSpecAddPrice),
      originSmallAddPrice: dbl(this.originSmallAddPrice),
      originGoodsPrice: dbl(this.originGoodsPrice),
      failReason: this.failReason,
      buyNum: this.buyNum,
      yesterdayGoodsSale: this.yesterdayGoodsSale,
      goodsSaleRank: this.goodsSaleRank,
    }
  }
}

// A unit's time stamp is no small integer, and units are copies of catalogue goods, of one shape
// with them: the field is widened to hold one before any goods is built. Widened by the first unit
// added, it left every catalogue goods of the old shape to be rebuilt on its next read, thousands
// of them in the storefront's first frame.
new Goods(null).addToCartTime = Date.now()

/**
 * Keeps null from becoming a word: an absent value gives an empty text, and any other goes through
 * textOf, so a number is accepted where a text is expected.
 */
function textOfOrEmpty(v: JsonValue | undefined): string {
  return v === undefined || v === null ? '' : textOf(v)
}

/** "detail" is a JSON text of a list; an empty text or an empty list means none. */
function readDetail(v: JsonValue | undefined): JsonValue[] {
  // Uses the server reader only for its check and its messages, since the stored form holds detail
  // as a real list and does not come through here.
  const r = SERVER
  // The key itself is required. Having no detail must be said with an empty text or an empty list,
  // not with null.
  if (!r.has('detail', v)) r.fail('detail', v, 'present')
  // Only an empty list passes as a list; one with entries goes on to the next check and is
  // refused, because entries are expected inside a JSON text.
  if (Array.isArray(v) && v.length === 0) return []
  // Returning the call, which itself only throws, shows the compiler that v is a text from here
  // on.
  if (typeof v !== 'string') return r.fail('detail', v, 'a JSON text of a list')
  // An empty text is not valid JSON, so it has to be answered before the decoding.
  if (v === '') return []
  let decoded: JsonValue
  try {
    decoded = decodeJson(v)
  } catch {
    // A decoding error is replaced by the TypeError used for other bad fields, so the caller sees
    // the key and the value and not a bare syntax error.
    return r.fail('detail', v, 'a JSON text of a list')
  }
  // Valid JSON is not enough: "[]" gives an empty list, while "{}" or "5" decodes and is still
  // refused.
  if (!Array.isArray(decoded)) return r.fail('detail', v, 'a JSON text of a list')
  return decoded
}
