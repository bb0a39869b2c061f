/*
 * Checks that copying raw JSON maps loses nothing and shares nothing with the source. Texts are
 * decoded, copied with cloneJson or resetRebateGoods, and encoded again, so that a changed member
 * or number kind shows in the text.
 */
import { describe, expect, it } from 'vitest'
import { decodeJson, encodeJson, JsonFloat, type JsonObject } from '@/utils/json_value'
import { cloneJson } from '@/utils/shop_manager/raw_json'
import { RebateGoods } from '@/utils/shop_manager/rebate_goods'
import { ShopConfigDataGoodsSort } from '@/models/shop/shop_config_data_entity'

describe('copies of raw maps', () => {
  it('an own "__proto__" member stays a member of the copy, not its prototype', () => {
    // Decoded from text because a "__proto__" key in an object literal would set the prototype
    // instead of adding a member.
    const raw = decodeJson('{"goods_id":5,"__proto__":{"price":1.0,"polluted":true},"spec":{"__proto__":[1]}}') as JsonObject
    const copy = cloneJson(raw)
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype)
    // Had the member become the prototype, this read would find true through it.
    expect((copy as { polluted?: unknown }).polluted).toBeUndefined()
    expect(Object.keys(copy)).toEqual(['goods_id', '__proto__', 'spec'])
    expect(Object.getPrototypeOf(copy['spec'])).toBe(Object.prototype)
    expect(encodeJson(copy)).toBe('{"goods_id":5,"__proto__":{"price":1.0,"polluted":true},"spec":{"__proto__":[1]}}')
  })

  it('is independent of the original and keeps number kinds, at any depth', () => {
    const raw = decodeJson('{"a":[1,2.0,{"b":3.5}],"c":null}') as JsonObject
    const copy = cloneJson(raw)
    ;((copy['a'] as unknown[])[2] as JsonObject)['b'] = 9
    expect(encodeJson(raw)).toBe('{"a":[1,2.0,{"b":3.5}],"c":null}')
    expect((copy['a'] as unknown[])[1]).toBeInstanceOf(JsonFloat)

    // At 100,000 levels, a copy that called itself for each level could exhaust the call stack.
    const deep = '['.repeat(100_000) + '1.0' + ']'.repeat(100_000)
    expect(encodeJson(cloneJson(decodeJson(deep)))).toBe(deep)
  })

  it('the discount copy of a goods map with a "__proto__" member keeps it as data', () => {
    const raw = decodeJson('{"goods_id":5,"goods_sort_id":102,"price":12.0,"rebate_attr_price":9.6,"stock_count":50,"rebate_stock":10,"rebate_seal_count":4,"__proto__":{"price":0.01}}') as JsonObject
    // The sort's id equals the map's goods_sort_id, 102, so the goods has its category in the
    // list.
    const sort = Object.assign(new ShopConfigDataGoodsSort(), { goodsSortId: 102, state: 1 })
    const m = RebateGoods.resetRebateGoods(raw, [sort])
    expect(Object.getPrototypeOf(m)).toBe(Object.prototype)
    expect(Object.prototype.hasOwnProperty.call(m, '__proto__')).toBe(true)
    expect(encodeJson(m['__proto__'])).toBe('{"price":0.01}')
  })
})
