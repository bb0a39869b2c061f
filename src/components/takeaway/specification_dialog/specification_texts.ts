// The texts of the chooser sheet: the choice line, the price lines and tags, the group marks and
// the set-meal headers, from the cart controller's chooser state.
import { formatDouble, type JsonObject, type JsonValue } from '@/utils/json_value'
import { formatDoubleNumber } from '@/utils/public_utils'
import { decimalOf, textOf, wholeOf } from '@/utils/value_reading'
import { attrContent, computedPrice, unitPriceOf, type ChooserState } from '@/components/takeaway/sell_btn/goods_chooser'

export const ADD_TEXT = '加入购物车'
export const UNIT_PRICE_TAG = '商品单价'
export const HALF_PRICE_TAG = '第二件半价'
export const MAIN_MEAL_DEFAULT = '主食'

const text = (v: JsonValue | undefined): string => textOf(v ?? null, '')

/** "已选规格：…" or "已选套餐：…"; the label alone while nothing is chosen. */
export function choiceLineOf(s: ChooserState): string {
  const meal = s.selectGoods.isSetMeal
  return `已选${meal ? '套餐' : '规格'}：${meal ? s.selectMealNames : attrContent(s)}`
}

/** The unit price as the double's own text: 12 shows as 12.0. */
export const unitPriceTextOf = (s: ChooserState): string => formatDouble(unitPriceOf(s))

export interface TotalTexts {
  /** the total without needless decimals */
  price: string
  /** "8.0折", or null without a discount */
  rebate: string | null
  half: boolean
}

export function totalTextsOf(s: ChooserState): TotalTexts {
  const { price, rebate } = computedPrice(s)
  return { price: String(formatDoubleNumber(price)), rebate: rebate < 10 ? `${formatDouble(rebate)}折` : null, half: s.selectGoods.isHalf }
}

/** The grey marks after a spec or small group's name. */
export function groupMarksOf(group: JsonObject): string[] {
  const marks: string[] = []
  if (wholeOf(group['is_require_choose']) === 1) marks.push('必选')
  if (group['is_select_more'] === true) marks.push('多选')
  if (group['is_select_repeat'] === true && group['is_limit_num'] === true) marks.push(`可选0-${textOf(group['max_buy_num'] ?? 0)}份`)
  return marks
}

export const mainMealHeaderOf = (alias: string): string => `${alias === '' ? MAIN_MEAL_DEFAULT : alias} (必选)`

export const mealGroupHeaderOf = (group: JsonObject): string =>
  `${text(group['set_meal_name'])} (最少选择${text(group['least_choose'])}项,最多选择${text(group['attr_num'])}项)`

/** A chip's price cell: the item's price as given when it reads as a number above 0, else none. */
export function itemPriceOf(item: JsonObject): string | null {
  const price = text(item['goods_spec_price'])
  const n = decimalOf(price)
  return n !== null && n > 0 ? price : null
}
