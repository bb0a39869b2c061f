// The choice of one unit: specs, attributes, set-meal items and small items (with counts).
// A choice travels through the cart as its text (a unit's attrKeys) and is rebuilt from it
// against its goods, so the rebuilt choice is always in the goods' order.
import { toFixed } from '@/utils/public_utils'
import { isJsonInt, type JsonObject, type JsonValue } from '@/utils/json_value'
import type { Goods } from './goods'
import { asList, isMap, numOf, parseIntText, textOf } from './raw_json'

export type SelectItemType = 'spec' | 'attr' | 'meal' | 'small'
const ITEM_TYPES: readonly string[] = ['spec', 'attr', 'meal', 'small']

function idText(item: JsonObject): string {
  return textOf(item['goods_spec_id'] ?? null)
}

function countOf(item: JsonObject): number {
  return numOf(item['count']) ?? 0
}

function priceOf(item: JsonObject): number {
  const p = numOf(item['goods_spec_price'])
  if (p === null) throw new TypeError(`chosen item ${idText(item)} has no numeric "goods_spec_price"`)
  return p
}

function requireNumber(v: JsonValue | undefined, what: string): number {
  const n = numOf(v)
  if (n === null) throw new TypeError(`set-meal group "${what}" must be a number`)
  return n
}

/** Whether `text` holds `token` as a whole part, not as a piece of a longer number (1:10 in 11:102). */
function containsToken(text: string, token: string): boolean {
  let from = 0
  for (;;) {
    const i = text.indexOf(token, from)
    if (i < 0) return false
    const before = i === 0 ? '' : text[i - 1]!
    const after = text[i + token.length] ?? ''
    if (!/\d/.test(before) && !/\d/.test(after)) return true
    from = i + 1
  }
}

export class GoodsSelectAttrs {
  selectList: JsonObject[] = []

  push(map: JsonObject, type: string): void {
    if (!ITEM_TYPES.includes(type)) console.debug('类型错误：必须为spec或attr; type error need spec or attr')
    this.selectList.push({ ...map, type })
  }

  /**
   * The choice a text names for a goods; null for a set meal whose chosen meals do not fit a
   * group's bounds. Goods without choices always get the empty choice.
   */
  static fromAttrKeys(goods: Goods, attrKeys: string): GoodsSelectAttrs | null {
    const choice = new GoodsSelectAttrs()
    if (!goods.goodsAttr) return choice
    const keys = attrKeys === '' ? [] : attrKeys.split('_')
    const keySet = new Set(keys)

    if (goods.isSetMeal) {
      for (const group of goods.setMealContent) {
        if (!isMap(group) || group['set_meal_name'] === 'main_meal') continue
        let n = 0
        for (const meal of asList(group['meal_detail'])) {
          if (!isMap(meal) || !keySet.has(textOf(meal['meal_id'] ?? null))) continue
          n++
          choice.push(
            {
              goods_spec_id: meal['meal_id'] ?? null,
              goods_spec_name: meal['meal_name'] ?? null,
              goods_spec_price: meal['meal_add_price'] ?? null,
              goods_id: goods.goodsId,
            },
            'meal',
          )
        }
        const least = requireNumber(group['least_choose'], 'least_choose')
        const most = requireNumber(group['attr_num'], 'attr_num')
        if (n < least || most < n) return null
      }
      return choice
    }

    for (const group of goods.specList) {
      if (!isMap(group)) continue
      for (const item of asList(group['attrs'])) {
        if (isMap(item) && keySet.has(idText(item))) choice.push(item, 'spec')
      }
    }

    if (goods.smallList.length > 0) {
      const smallKeys = keys
        .filter((k) => k.includes('|'))
        .map((k) => {
          const [id = '', count = ''] = k.split('|')
          return { id: parseIntText(id) ?? 0, count: parseIntText(count) ?? 0 }
        })
      for (const group of goods.smallList) {
        if (!isMap(group)) continue
        for (const item of asList(group['attrs'])) {
          if (!isMap(item)) continue
          const id = item['goods_spec_id']
          if (!isJsonInt(id)) continue
          const key = smallKeys.find((s) => s.id === Number(id))
          if (!key) continue
          choice.push({ ...item, count: key.count }, 'small')
        }
      }
    }

    if (goods.attr.length > 0) {
      for (const group of goods.attr) {
        if (!isMap(group)) continue
        for (const item of asList(group['goods_spec'])) {
          if (isMap(item) && keySet.has(idText(item))) choice.push(item, 'attr')
        }
      }
    }
    return choice
  }

  /** The choice text kept as a unit's attrKeys: ids joined by "_", a small item as id|count. */
  getAttrsStr(): string {
    return this.selectList
      .map((e) => (e['type'] === 'small' ? `${idText(e)}|${textOf(e['count'] ?? 0)}` : idText(e)))
      .join('_')
  }

  /** The choice without small items (the order check's "attr_spec"). */
  getNoSmallStr(): string {
    return this.selectList
      .filter((e) => e['type'] !== 'small')
      .map(idText)
      .join('_')
  }

  getSpecStr(): string {
    return this.getSelectSpec().map(idText).join('_')
  }

  /** The small items as id_count joined by ";" (the order check's "ingredient"). */
  getSmallKeys(): string {
    return this.smallItems()
      .map((e) => `${idText(e)}_${textOf(e['count'] ?? 0)}`)
      .join(';')
  }

  getAttrsName(): string {
    return this.selectList
      .map((e) => {
        const name = textOf(e['goods_spec_name'] ?? '')
        const count = countOf(e)
        return count > 1 ? `${name}x${count}` : name
      })
      .join('+')
  }

  getSelectSpec(): JsonObject[] {
    return this.selectList.filter((e) => e['type'] === 'spec')
  }

  getSmallItemCountList(): JsonObject[] {
    return this.smallItems().map((e) => ({ goods_spec_id: e['goods_spec_id'] ?? null, count: e['count'] ?? 0 }))
  }

  /** What the specs, attributes and meals add, at the rate `rebate` (tenths; null counts as 10). */
  getSpecAddPrice({ rebate = 10 }: { rebate?: number | null } = {}): number {
    let s = 0
    for (const e of this.selectList) {
      if (e['type'] === 'small') continue
      s = toFixed(s + priceOf(e))
    }
    return toFixed((s * (rebate ?? 10)) / 10)
  }

  /** What the small items add; no discount applies to them. */
  getSmallAddPrice(): number {
    let s = 0
    for (const e of this.smallItems()) s = toFixed(s + priceOf(e) * countOf(e))
    return s
  }

  /** The goods' per-spec discount entry for the chosen specs, or an empty map. */
  findDiscountSku(goods: Goods): JsonObject {
    const pairs = this.getSelectSpec().map((e) => `${textOf(e['goods_attr_id'] ?? null)}:${idText(e)}`)
    for (const sku of goods.discountSkus) {
      if (!isMap(sku)) continue
      const spec = textOf(sku['attr_spec'] ?? '')
      if (pairs.every((p) => containsToken(spec, p))) return sku
    }
    return {}
  }

  private smallItems(): JsonObject[] {
    return this.selectList.filter((e) => e['type'] === 'small')
  }
}
