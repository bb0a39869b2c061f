// The chooser's rules: what is preselected when a goods' choice opens, what each tap on a spec,
// attribute, small item or set-meal dish changes, the quantity, and the prices the sheet shows.
//
// The choice works on the goods' own group and item maps: "count" and "isGet" change in place and
// the selection lists hold those very maps. Every change assigns fresh lists to the state, so
// views reading the (shallow) state see it. A refusal is returned as its message; the controller
// shows it. Sums are exact decimals of each amount's shortest text, rounded with `toFixed`.
import Decimal from 'decimal.js'
import { deepClone, toFixed } from '@/utils/public_utils'
import { formatDouble, isJsonObject, type JsonObject, type JsonValue } from '@/utils/json_value'
import type { Goods } from '@/utils/shop_manager/goods'
import { GoodsSelectAttrs } from '@/utils/shop_manager/goods_select_attrs'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'
import { decimalOf, textOf, wholeOf } from '@/utils/value_reading'

export const SMALL_LIMIT_TEXT = '该小料值数量已达购买上限'
export const MIN_BUY_PREFIX = '最小起购数量为'
export const mealLimitText = (attrNum: JsonValue | undefined) => `最多选择${textOf(attrNum ?? null, '')}项，变更请取消后重新选择`

export type SelectKind = 'selectedSpec' | 'selectedAttr'
export type SmallOperate = '' | 'add' | 'reduce'

const MAIN_MEAL = 'main_meal'
const UNAVAILABLE = 3
const GOODS_TYPE_REBATE = 'R'

/** The chooser fields of the sell-button state. */
export interface ChooserState {
  selectGoods: Goods
  selectedAttr: JsonObject[]
  selectedSpec: JsonObject[]
  selectedSmall: JsonObject[]
  hasMainMeal: boolean
  mainMealName: string
  selectMealIds: number[]
  mainMealAlias: string
  selectMealNames: string
  mealGroups: JsonObject[]
  selectNum: number
  smallList: JsonObject[]
  shopCart: ShopCart | null
}

export interface SpecPrice {
  price: number
  /** the matched discount entry, {} for none */
  discount: JsonObject
}

export interface ComputedPrice {
  /** the total for `selectNum` units */
  price: number
  /** discount in tenths; 10 is none */
  rebate: number
}

const maps = (v: JsonValue | undefined): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject) : [])
const idText = (v: JsonValue | undefined): string => textOf(v ?? null)
const numberOf = (v: JsonValue | undefined): number => decimalOf(v) ?? 0
const exact = (n: number): Decimal => new Decimal(formatDouble(n))
const exactOf = (v: JsonValue | undefined): Decimal => exact(numberOf(v))
const sum = (values: Decimal[]): Decimal => values.reduce((a, b) => a.plus(b), new Decimal(0))
const isUnavailable = (item: JsonObject): boolean => wholeOf(item['status']) === UNAVAILABLE
const countOf = (item: JsonObject): number => decimalOf(item['count']) ?? 0
const minBuyOf = (goods: Goods): number => (goods.minBuy > 1 ? goods.minBuy : 1)

/** Ids compare as numbers where both are numbers, else as texts. */
function compareIds(a: JsonValue | undefined, b: JsonValue | undefined): number {
  const x = decimalOf(a)
  const y = decimalOf(b)
  if (x !== null && y !== null) return x - y
  return idText(a) < idText(b) ? -1 : idText(a) > idText(b) ? 1 : 0
}

const sameSpecId = (a: JsonObject, b: JsonObject): boolean => idText(a['goods_spec_id']) === idText(b['goods_spec_id'])

// ---- specs and attributes ----------------------------------------------------------------

export const specListOf = (goods: Goods): JsonObject[] => maps(goods.specList)
export const attrsOf = (goods: Goods): JsonObject[] => maps(goods.attr)
export const hasSpec = (goods: Goods): boolean => goods.isAttribute === 4 || goods.isAttribute === 2
export const hasAttr = (goods: Goods): boolean => goods.isAttribute === 4 || goods.isAttribute === 3

/** A tap on a spec or attribute item. */
export function selectAttr(s: ChooserState, group: JsonObject, item: JsonObject, kind: SelectKind): false {
  const isSpec = kind === 'selectedSpec'
  const list = [...(isSpec ? s.selectedSpec : s.selectedAttr)]
  if (isSpec && s.selectGoods.isOpenAttrCheckboxed === 1) {
    // checkbox mode: several items of one group, never none, never of two groups
    if (list.some((x) => idText(x['goods_attr_id']) !== idText(item['goods_attr_id']))) return false
    const at = list.indexOf(item)
    if (at >= 0) {
      if (list.length >= 2) {
        list.splice(at, 1)
        s.selectedSpec = list
      }
      return false
    }
  } else {
    const groupIds = new Set(maps(group[isSpec ? 'attrs' : 'goods_spec']).map((x) => idText(x['goods_spec_id'])))
    const at = list.findIndex((x) => groupIds.has(idText(x['goods_spec_id'])))
    if (at >= 0) list.splice(at, 1)
  }
  list.push(item)
  list.sort((a, b) => compareIds(a['goods_spec_id'], b['goods_spec_id']))
  if (isSpec) {
    s.selectedSpec = list
    s.selectNum = minBuyOf(s.selectGoods)
  } else s.selectedAttr = list
  return false
}

// ---- small items -------------------------------------------------------------------------

/** The goods' small groups with every item's count set to 0. */
export function initSmallList(goods: Goods): JsonObject[] {
  const groups = maps(goods.smallList)
  for (const g of groups) for (const item of maps(g['attrs'])) item['count'] = 0
  return groups
}

export function getSmallGroupCount(group: JsonObject): number {
  const items = group['attrs']
  if (!Array.isArray(items)) return 0
  return maps(items).reduce((n, item) => n + (decimalOf(item['count']) ?? 0), 0)
}

/** The count held against the limit: the whole group's for a repeatable group limited as a whole. */
export function getSmallGroupLimitCount(group: JsonObject, item: JsonObject): number {
  return wholeOf(group['max_buy_nums_type']) === 2 && group['is_select_repeat'] === true ? getSmallGroupCount(group) : countOf(item)
}

export function isItemDisabled(group: JsonObject, item: JsonObject): boolean {
  return isUnavailable(item) || getSmallGroupLimitCount(group, item) >= numberOf(item['max_buy_num'])
}

/** Redraws the counts: the groups' item maps changed in place. */
function touchSmall(s: ChooserState): void {
  s.smallList = [...s.smallList]
}

/** Records a small item's new count: chooses, replaces or unchooses it. */
export function selectSmall(s: ChooserState, item: JsonObject, operate: SmallOperate = ''): void {
  if (isUnavailable(item)) return
  const list = [...s.selectedSmall]
  const at = list.findIndex((x) => sameSpecId(x, item))
  if (at < 0) {
    if (countOf(item) <= 0) item['count'] = 1
    const groupId = idText(item['goods_attr_id'])
    const chosenOfGroup = list.findIndex((x) => idText(x['goods_attr_id']) === groupId)
    if (chosenOfGroup < 0 || item['is_select_more'] === true) list.push(item)
    else {
      // a single-choice group: the new item takes the chosen one's place, the others go to 0
      const group = s.smallList.find((g) => idText(g['goods_attr_id']) === groupId)
      for (const other of maps(group?.['attrs'])) if (!sameSpecId(other, item)) other['count'] = 0
      list[chosenOfGroup] = item
    }
  } else if (operate === '' || countOf(item) <= 0) {
    item['count'] = 0
    list.splice(at, 1)
  } else list[at] = item
  s.selectedSmall = list
  touchSmall(s)
}

/** One more of a small item; the limit's message when it is reached. */
export function addSmall(s: ChooserState, item: JsonObject, group: JsonObject): string | null {
  if (isUnavailable(item)) return null
  const max = numberOf(item['max_buy_num'])
  if (!(getSmallGroupLimitCount(group, item) < max && max > 0)) return SMALL_LIMIT_TEXT
  item['count'] = countOf(item) + 1
  selectSmall(s, item, 'add')
  return null
}

export function reduceSamll(s: ChooserState, item: JsonObject): void {
  if (isUnavailable(item) || countOf(item) <= 0) return
  item['count'] = countOf(item) - 1
  selectSmall(s, item, 'reduce')
}

/** A tap on a chip or a counter row: an unchosen item is added, a chosen one unchosen. */
export function handlerSmallItemClick(s: ChooserState, group: JsonObject, item: JsonObject): string | null {
  if (!s.selectedSmall.some((x) => sameSpecId(x, item))) return addSmall(s, item, group)
  selectSmall(s, item)
  return null
}

// ---- set meals ---------------------------------------------------------------------------

/** Loads a set meal's groups: the main course apart, every other dish unpicked. */
export function setData(s: ChooserState, groups: JsonValue[]): void {
  const list = maps(groups)
  const main = list.find((g) => g['set_meal_name'] === MAIN_MEAL)
  if (!main) {
    s.hasMainMeal = false
    s.mainMealName = ''
    s.mainMealAlias = ''
  } else {
    s.hasMainMeal = true
    // a main course without dishes names none, not the previous set meal's
    const first = maps(main['meal_detail'])[0]
    s.mainMealName = first ? textOf(first['meal_name'] ?? null, '') : ''
    s.mainMealAlias = wholeOf(main['has_alias']) === 2 ? textOf(main['alias_name'] ?? null, '') : ''
    list.splice(list.indexOf(main), 1)
  }
  for (const g of list) for (const dish of maps(g['meal_detail'])) dish['isGet'] = false
  s.mealGroups = list
}

export function getSelectArr(s: ChooserState): JsonObject[] {
  return s.mealGroups.flatMap((g) => maps(g['meal_detail']).filter((d) => d['isGet'] === true))
}

export function resetNames(s: ChooserState): void {
  const picked = getSelectArr(s)
  s.selectMealIds = picked.map((d) => wholeOf(d['meal_id'])).filter((id): id is number => id !== null)
  const names = picked.map((d) => textOf(d['meal_name'] ?? null, ''))
  s.selectMealNames = (s.mainMealName !== '' ? [s.mainMealName, ...names] : names).join('+')
}

/** A tap on a dish: unpicks a picked one, else picks it within the group's most. */
export function select(s: ChooserState, dish: JsonObject, group: JsonObject): string | null {
  if (dish['isGet'] === true) dish['isGet'] = false
  else {
    const most = decimalOf(group['attr_num'])
    const picked = maps(group['meal_detail']).filter((d) => d['isGet'] === true).length
    if (most !== null && picked >= most) return mealLimitText(group['attr_num'])
    dish['isGet'] = true
  }
  s.mealGroups = [...s.mealGroups]
  resetNames(s)
  return null
}

// ---- opening -----------------------------------------------------------------------------

/** Resets the choice of the goods in `selectGoods` and preselects the first items. */
export function startChangeData(s: ChooserState): void {
  const goods = s.selectGoods
  if (goods.isSetMeal) {
    setData(s, deepClone(goods.setMealContent))
    resetNames(s)
  }
  s.selectedAttr = []
  s.selectedSpec = []
  s.selectedSmall = []
  const specs = specListOf(goods)
  if (hasSpec(goods) && specs.length > 0) {
    for (const g of specs) {
      const first = maps(g['attrs'])[0]
      if (first) selectAttr(s, g, first, 'selectedSpec')
    }
  }
  if (hasAttr(goods)) {
    for (const g of attrsOf(goods)) {
      const first = maps(g['goods_spec'])[0]
      if (first) selectAttr(s, g, first, 'selectedAttr')
    }
  }
  s.smallList = goods.smallList.length > 0 ? initSmallList(goods) : []
}

// ---- quantity ----------------------------------------------------------------------------

/** The choice text of the current selection, as the cart keeps it. */
export function choiceTextOf(s: ChooserState, attrKeys: string): string {
  const goods = s.selectGoods
  const keys = goods.isSetMeal ? s.selectMealIds.join('_') : attrKeys
  try {
    return GoodsSelectAttrs.fromAttrKeys(goods, keys)?.getAttrsStr() ?? ''
  } catch {
    return ''
  }
}

/** One unit less, never below the goods' least buy counted with its units in the cart. */
export function decrementNum(s: ChooserState, attrKeys: string): string | null {
  const goods = s.selectGoods
  if (goods.minBuy > 1) {
    const inCart = s.shopCart ? s.shopCart.goodsGidCounts(goods, choiceTextOf(s, attrKeys)) : 0
    if (s.selectNum + inCart <= goods.minBuy) return MIN_BUY_PREFIX + String(goods.minBuy)
  }
  if (s.selectNum > 1) s.selectNum -= 1
  return null
}

// ---- prices ------------------------------------------------------------------------------

const specPricesExact = (s: ChooserState): Decimal => sum(s.selectedSpec.map((x) => exactOf(x['goods_spec_price'])))
const smallPricesExact = (s: ChooserState): Decimal => sum(s.selectedSmall.map((x) => exactOf(x['goods_spec_price']).times(exact(countOf(x)))))
const mealAddExact = (s: ChooserState): Decimal => sum(getSelectArr(s).map((d) => exactOf(d['meal_add_price'])))

export const selectedSpecPrices = (s: ChooserState): number => specPricesExact(s).toNumber()
export const selectedSmallPrices = (s: ChooserState): number => smallPricesExact(s).toNumber()
export const mealAddPrices = (s: ChooserState): number => mealAddExact(s).toNumber()

/** The discount entry of the chosen specs, {} for none (the first entry when no spec is chosen). */
export function matchedSku(s: ChooserState): JsonObject {
  const choice = new GoodsSelectAttrs()
  for (const spec of s.selectedSpec) choice.push(spec, 'spec')
  return choice.findDiscountSku(s.selectGoods)
}

/** One unit with its specs, without small items, and the discount entry it is priced by. */
export function specPrice(s: ChooserState): SpecPrice {
  const goods = s.selectGoods
  let base = exact(goods.price)
  let extra = specPricesExact(s)
  let sku: JsonObject = {}
  if (goods.goodsType === GOODS_TYPE_REBATE) {
    if (goods.discountSkus.length > 0) {
      sku = matchedSku(s)
      if (Object.keys(sku).length > 0) {
        base = exactOf(sku['price'])
        extra = new Decimal(0)
      } else base = exact(goods.originPrice)
    } else extra = extra.times(exact(goods.rebate ?? 0)).dividedBy(10)
  }
  return { price: toFixed(base.plus(extra).toNumber()), discount: sku }
}

function mealPriceExact(s: ChooserState): Decimal {
  const goods = s.selectGoods
  return exact(goods.price).plus(mealAddExact(s).times(exact(goods.originRebate)).dividedBy(10))
}

/** One set meal with its dishes' add prices, not rounded. */
export const computedMealPrice = (s: ChooserState): number => mealPriceExact(s).toNumber()

/** Second item half price: every second unit at half of the goods', specs' and small items' prices. */
export function computedHalfPrice(s: ChooserState): number {
  const goods = s.selectGoods
  const q = s.selectNum
  const h = Math.floor(q / 2)
  const a = goods.isSetMeal ? mealAddExact(s) : specPricesExact(s)
  const small = smallPricesExact(s)
  const half = exact(goods.originGoodsPrice).dividedBy(2).plus(exact(goods.addPrice)).plus(a.dividedBy(2)).plus(small.dividedBy(2))
  const full = exact(goods.price).plus(a).plus(small)
  return toFixed(half.times(h).plus(full.times(q - h)).toNumber())
}

/** The total for the chosen quantity and the discount it shows. */
export function computedPrice(s: ChooserState): ComputedPrice {
  const goods = s.selectGoods
  if (goods.isHalf) return { price: computedHalfPrice(s), rebate: 10 }
  const q = s.selectNum
  let total: Decimal
  let rebate = 10
  if (goods.isSetMeal) {
    total = mealPriceExact(s).times(q)
    rebate = goods.rebate ?? 10
  } else {
    const unit = specPrice(s)
    total = exact(unit.price).times(q)
    if (Object.keys(unit.discount).length > 0) rebate = decimalOf(unit.discount['discount']) ?? 10
  }
  return { price: toFixed(total.plus(smallPricesExact(s).times(q)).toNumber()), rebate }
}

/** The sheet's unit price: the goods' price, or for goods with discount entries the matched entry's list price. */
export function unitPriceOf(s: ChooserState): number {
  const goods = s.selectGoods
  if (goods.discountSkus.length === 0) return goods.price
  const origin = decimalOf(specPrice(s).discount['origin_price'])
  return origin ?? goods.originPrice
}

/** The chosen specs, small items (with "x" and a count above 1) and attributes, joined by "+". */
export function attrContent(s: ChooserState): string {
  const name = (x: JsonObject) => textOf(x['goods_spec_name'] ?? null, '')
  return [
    ...s.selectedSpec.map(name),
    ...s.selectedSmall.map((x) => (countOf(x) > 1 ? `${name(x)}x${countOf(x)}` : name(x))),
    ...s.selectedAttr.map(name),
  ].join('+')
}
