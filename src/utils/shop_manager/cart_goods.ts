// Line keys of a unit and the displayed cart line (the units of one goods and choice in a pocket).
import { toFixed, strToBase64, base64ToStr } from '@/utils/public_utils'
import { textOf, isMap, numOf } from './raw_json'
import type { Goods } from './goods'

type KeyFields = Pick<Goods, 'goodsId' | 'goodsAttr' | 'attrKeys' | 'goodsType' | 'isHalfPriceGoods'>

/** The choice part of the keys: only goods with choices carry their choice text. */
export function keyChoice(u: KeyFields): string {
  return u.goodsAttr ? u.attrKeys : ''
}

// The keys of the units of a cart repeat (every unit of a line has the same ones): each key text
// is encoded once; the memo is dropped whole when it grows past what a large cart needs.
const encodedKeys = new Map<string, string>()
const ENCODED_KEYS_MAX = 20000

function keyOf(text: string): string {
  let key = encodedKeys.get(text)
  if (key === undefined) {
    if (encodedKeys.size >= ENCODED_KEYS_MAX) encodedKeys.clear()
    key = strToBase64(text)
    encodedKeys.set(text, key)
  }
  return key
}

/** What was bought (goods, choice, discount copy), whatever the pocket. */
export function gidOf(u: KeyFields): string {
  return keyOf(`${u.goodsId},${keyChoice(u)},${u.goodsType}`)
}

/** A displayed line: goods and choice within a pocket. */
export function pgidOf(u: KeyFields, pocket: number): string {
  return keyOf(`${u.goodsId},${keyChoice(u)},${pocket}`)
}

/** A line of the order item text: goods, choice, type and half-price state within a pocket. */
export function ugidOf(u: KeyFields, pocket: number): string {
  return keyOf(`${u.goodsId},${keyChoice(u)},${u.goodsType},${pocket},${u.isHalfPriceGoods}`)
}

/** The goods id, choice and pocket a pgid names; null when it is no pgid. */
export function decodePgid(pgid: string): { goodsId: number; choice: string; pocket: number } | null {
  let text: string
  try {
    text = base64ToStr(pgid)
  } catch {
    return null
  }
  const first = text.indexOf(',')
  const last = text.lastIndexOf(',')
  if (first < 0 || first === last) return null
  const goodsId = Number(text.slice(0, first))
  const pocket = Number(text.slice(last + 1))
  if (!Number.isInteger(goodsId) || !Number.isInteger(pocket)) return null
  return { goodsId, choice: text.slice(first + 1, last), pocket }
}

/** A unit's flash-sale price, when it is a flash-sale unit whose flash sale names one. */
export function flashPriceOf(u: Goods): number | null {
  if (!u.isSeckill) return null
  return numOf(u.seckill['price'])
}

/**
 * What one unit adds to its displayed line. Every unit of a line is priced by this one rule,
 * so a merged flash-sale line never mixes flash and ordinary prices.
 */
export function unitLinePrice(u: Goods): number {
  let base: number
  if (u.discountSkus.length === 0) {
    const flash = flashPriceOf(u)
    base = toFixed((flash ?? u.price) + u.specAddPrice)
  } else {
    base = u.price
  }
  return toFixed(base + u.smallAddPrice)
}

export class CartGoods {
  pgid: string
  ugid: string
  goodsId = -1
  goodsName: string
  attrNames: string
  mainMealName: string
  attrKeys: string
  goodsPath: string
  noSmallAttrKeys: string
  smallKeys: string
  /** the line's units together (checkout shows them so) */
  price: number
  originPrice: number
  /** the line's first unit alone, as the cart list shows a line */
  readonly unitPrice: number
  readonly unitOriginPrice: number
  goodsCounts = 1
  pack: number
  rebateGoodsCounts: number
  halfGoodsCounts: number
  cartPackageNumber: number
  isRebate: boolean
  isHalfPriceGoods: boolean
  isHalf: boolean
  isOnceOrder = 2
  private readonly _isRebateGoods: boolean
  private readonly _isSeckillGoods: boolean

  constructor(u: Goods) {
    this.pgid = u.pgid
    this.ugid = u.ugid
    this.goodsId = u.goodsId
    this.goodsName = u.goodsName
    this.attrNames = u.attrNames
    this.mainMealName = u.mainMealName
    this.attrKeys = u.attrKeys
    this.goodsPath = u.goodsPath
    this.noSmallAttrKeys = u.noSmallAttrKeys
    this.smallKeys = u.smallKeys
    this.price = unitLinePrice(u)
    this.originPrice = toFixed(u.originPrice)
    this.unitPrice = this.price
    this.unitOriginPrice = this.originPrice
    this.pack = toFixed(u.pack)
    this.rebateGoodsCounts = u.isRebate ? 1 : 0
    this.halfGoodsCounts = u.isHalfPriceGoods ? 1 : 0
    this.cartPackageNumber = u.cartPackageNumber
    this.isRebate = u.isRebate
    this.isHalfPriceGoods = u.isHalfPriceGoods
    this.isHalf = u.isHalf
    this.isOnceOrder = u.isOnceOrder
    if (u.discountSkus.length > 0) {
      const wanted = textOf(u.specGroupDiscount['attr_spec'] ?? '')
      const sku = u.discountSkus.find((s) => isMap(s) && textOf(s['attr_spec'] ?? '') === wanted)
      const type = isMap(sku) ? sku['active_type'] : undefined
      this._isRebateGoods = type === 'rebate'
      this._isSeckillGoods = type === 'seckill'
    } else if (u.isSeckill) {
      this._isRebateGoods = false
      this._isSeckillGoods = true
    } else {
      this._isRebateGoods = u.isRebate
      this._isSeckillGoods = false
    }
  }

  get isRebateGoods(): boolean {
    return this._isRebateGoods
  }

  get isSeckillGoods(): boolean {
    return this._isSeckillGoods
  }

  /** Takes one more unit of the same line. */
  absorb(u: Goods): void {
    this.originPrice = toFixed(this.originPrice + u.originPrice)
    this.price = toFixed(this.price + unitLinePrice(u))
    this.goodsCounts += 1
    this.pack = toFixed(this.pack + u.pack)
    if (u.isRebate) this.rebateGoodsCounts += 1
    if (u.isHalfPriceGoods) this.halfGoodsCounts += 1
  }
}
