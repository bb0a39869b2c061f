// The discount ("R") copy of a goods on a discount or in a flash sale: whether a plain discount
// is in its period, and the map the copy is built from (its price, stock and limits).
import { TimeUtils } from '@/utils/time_utils'
import type { JsonObject, JsonValue } from '@/utils/json_value'
import type { ShopConfigDataGoodsSort } from '../../models/shop/shop_config_data_entity'
import { cloneJson, isMap, numOf, textOf } from './raw_json'
import { ForceStock, GoodsState } from './cart_flags'

function numberAt(m: JsonObject, key: string): number {
  const n = numOf(m[key])
  if (n === null) throw new TypeError(`discount goods "${key}" must be a number, got ${textOf(m[key] ?? null)}`)
  return n
}

function sameNumber(a: JsonValue | undefined, b: number | null | undefined): boolean {
  const x = numOf(a)
  return x !== null && b !== null && b !== undefined && x === b
}

export class RebateGoods {
  /** Whether the plain discount is in its period now (both ends given in seconds). */
  static checkIsShowGoods(map: JsonObject): boolean {
    const now = TimeUtils.getNowTimeStamp()
    const hasStart = 'rebate_start_time' in map
    if (!('rebate_end_time' in map)) return !hasStart
    if (now >= numberAt(map, 'rebate_end_time') * 1000) return false
    if (!hasStart) return true
    return numberAt(map, 'rebate_start_time') * 1000 < now
  }

  /** The map of the discount copy; `map` itself is left as it is. */
  static resetRebateGoods(map: JsonObject, categories: readonly ShopConfigDataGoodsSort[]): JsonObject {
    const m = cloneJson(map)
    const seckill = m['seckill']
    if (isMap(seckill) && (numOf(seckill['id']) ?? 0) > 0) {
      m['price'] = seckill['origin_price'] ?? null
      m['seckill_start_time'] = seckill['start'] ?? null
      m['seckill_end_time'] = seckill['end'] ?? null
      m['seckill_id'] = seckill['id'] ?? null
      m['rebate_seal_count'] = seckill['new_sale_stock'] ?? 0
      m['rebate_stock'] = seckill['new_stock_count'] ?? 0
      m['rebate_per_limit'] = seckill['limited'] ?? null
      m['surplus_limited'] = seckill['surplus_limited'] ?? -1
      m['rebate'] = seckill['discount'] ?? null
      m['origin_rebate'] = seckill['origin_discount'] ?? seckill['discount'] ?? null
      m['is_seckill'] = true
    }
    m['add_order_count'] = 0
    m['goods_stock_count'] = m['stock_count'] ?? null

    const category = categories.find((c) => sameNumber(m['goods_sort_id'], c.goodsSortId))
    if (!category || (category.state ?? 0) > GoodsState.onSale) {
      m['is_force_stock'] = ForceStock.enforced
      m['rebate_stock'] = 0
      m['state'] = GoodsState.soldOut
    } else {
      const stock = numberAt(m, 'rebate_stock')
      if (stock > 0) {
        const left = stock - numberAt(m, 'rebate_seal_count')
        m['is_force_stock'] = 2
        if (left > 0) {
          m['rebate_stock'] = left
          m['state'] = 1
        } else {
          m['rebate_stock'] = 0
          m['state'] = 3
        }
      } else {
        m['is_force_stock'] = 1
      }
      m['stock_count'] = m['rebate_stock'] ?? null
      if ((numOf(m['stock_count']) ?? 0) <= 0 && numOf(m['is_force_stock']) === 2) m['state'] = 3
    }

    m['is_rebate'] = true
    m['origin_price'] = m['price'] ?? null
    m['price'] = m['rebate_attr_price'] ?? null

    const skus = m['discount_skus']
    if (Array.isArray(skus) && skus.length > 0) {
      // the discount lives in the per-spec entries; the copy keeps the ordinary goods' figures
      m['origin_price'] = cloneJson(map['price'] ?? null)
      m['spec_origin_stock_count'] = cloneJson(map['stock_count'] ?? null)
      m['spec_origin_is_force_stock'] = cloneJson(map['is_force_stock'] ?? null)
      m['state'] = cloneJson(map['state'] ?? null)
    }
    return m
  }
}
