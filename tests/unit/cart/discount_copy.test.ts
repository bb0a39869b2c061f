/*
 * Checks how a catalogue goods map becomes its discount copy. One group decides from the period
 * keys and the clock whether the discount shows; the other rewrites price, stock and state in a
 * new map, which the last test hands to Goods. The clock is frozen for each test, so period rows
 * can sit exactly on a boundary.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { RebateGoods } from '@/utils/shop_manager/rebate_goods'
import { Goods } from '@/utils/shop_manager/goods'
import { ShopConfigDataGoodsSort } from '@/models/shop/shop_config_data_entity'

/**
 * In seconds, like the period keys; the fake clock takes milliseconds, hence the factor 1000
 * below.
 */
const NOW_S = 1_750_000_000

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW_S * 1000)
})
afterEach(() => vi.useRealTimers())

/**
 * Built on a real instance, so fields other than these two keep the defaults of the class.
 */
function sort(id: number, state: number): ShopConfigDataGoodsSort {
  return Object.assign(new ShopConfigDataGoodsSort(), { goodsSortId: id, state })
}
const onSale = [sort(102, 1)]

const map = (text: string) => decodeJson(text) as JsonObject
// floats (12.0) compared by value
const plain = (m: JsonObject) => JSON.parse(JSON.stringify(m)) as Record<string, unknown>
/**
 * `extra` goes in after the last value, so it has to start with a comma. Rows that repeat a base
 * key give it the same value, so it does not matter which of the two wins.
 */
const goods = (extra: string) =>
  map(
    `{"goods_id":5,"goods_sort_id":102,"price":12.0,"rebate_attr_price":9.6,"stock_count":50,"is_force_stock":1,` +
      `"state":1,"rebate":8.0,"origin_goods_price":12.0,"min_buy":1,"add_price":0,"package_price_type":1,` +
      `"package_unit_num":1,"package_price_value":0,"detail":""${extra}}`,
  )

describe('checkIsShowGoods', () => {
  // Both ends are exclusive: a start or an end equal to NOW_S hides the goods. No keys at all
  // shows it, an end alone is enough, but a start without an end hides it.
  it.each`
    keys                                                                   | shown
    ${{}}                                                                  | ${true}
    ${{ rebate_start_time: NOW_S - 10 }}                                   | ${false}
    ${{ rebate_end_time: NOW_S - 1 }}                                      | ${false}
    ${{ rebate_end_time: NOW_S }}                                          | ${false}
    ${{ rebate_end_time: NOW_S + 3600 }}                                   | ${true}
    ${{ rebate_start_time: NOW_S - 1, rebate_end_time: NOW_S + 3600 }}     | ${true}
    ${{ rebate_start_time: NOW_S, rebate_end_time: NOW_S + 3600 }}         | ${false}
  `('$keys → $shown', ({ keys, shown }) => {
    expect(RebateGoods.checkIsShowGoods(keys)).toBe(shown)
  })

  it('fails on a period key that holds no number', () => {
    expect(() => RebateGoods.checkIsShowGoods({ rebate_end_time: 'soon' })).toThrow(TypeError)
  })
})

describe('resetRebateGoods', () => {
  // Sold pieces come off the discount stock, 10 - 4 = 6, and the rest replaces stock_count; at 10
  // - 10 = 0 the state turns 3. A category with state 2 or none at all also gives state 3, but
  // leaves stock_count at 50.
  it.each`
    case                              | extra                                        | sorts                | expected
    ${'part of the stock sold'}       | ${',"rebate_stock":10,"rebate_seal_count":4'} | ${onSale}            | ${{ rebate_stock: 6, stock_count: 6, is_force_stock: 2, state: 1 }}
    ${'the whole stock sold'}         | ${',"rebate_stock":10,"rebate_seal_count":10'} | ${onSale}           | ${{ rebate_stock: 0, stock_count: 0, is_force_stock: 2, state: 3 }}
    ${'no discount stock'}            | ${',"rebate_stock":0,"state":1'}             | ${onSale}            | ${{ stock_count: 0, is_force_stock: 1, state: 1 }}
    ${'category not on sale'}         | ${',"rebate_stock":10,"rebate_seal_count":0'} | ${[sort(102, 2)]}    | ${{ rebate_stock: 0, stock_count: 50, is_force_stock: 2, state: 3 }}
    ${'category missing'}             | ${',"rebate_stock":10,"rebate_seal_count":0'} | ${[]}                | ${{ rebate_stock: 0, stock_count: 50, is_force_stock: 2, state: 3 }}
  `('$case', ({ extra, sorts, expected }) => {
    const m = RebateGoods.resetRebateGoods(goods(extra), sorts)
    expect(plain(m)).toMatchObject({ ...expected, is_rebate: true, origin_price: 12, price: 9.6, add_order_count: 0, goods_stock_count: 50 })
  })

  // The flash sale's stock is 20 - 2 = 18 and its 6.6 replaces the rate 8. Its period, 1 to 2, is
  // long past on the frozen clock, so this step copies the times without judging them.
  it('takes the flash sale over the discount', () => {
    const m = RebateGoods.resetRebateGoods(
      goods(',"seckill":{"id":9,"origin_price":15.0,"start":1,"end":2,"new_sale_stock":2,"new_stock_count":20,"limited":2,"discount":6.6}'),
      onSale,
    )
    expect(plain(m)).toMatchObject({
      origin_price: 15, seckill_id: 9, seckill_start_time: 1, seckill_end_time: 2, rebate_stock: 18, stock_count: 18,
      rebate_per_limit: 2, surplus_limited: -1, rebate: 6.6, origin_rebate: 6.6, is_seckill: true, price: 9.6,
    })
  })

  // Selling 10 of 10 would give state 3 above; with discount_skus the state stays 1.
  it('keeps the ordinary figures of a goods with per-spec discounts', () => {
    const src = goods(',"rebate_stock":10,"rebate_seal_count":10,"is_force_stock":1,"discount_skus":[{"attr_spec":"11:102"}]')
    const m = RebateGoods.resetRebateGoods(src, onSale)
    expect(plain(m)).toMatchObject({ origin_price: 12, spec_origin_stock_count: 50, spec_origin_is_force_stock: 1, state: 1 })
  })

  // Comparing texts also catches a write into the nested seckill map, which a shallow copy would
  // share.
  it('leaves the map it was given as it was', () => {
    const src = goods(',"rebate_stock":10,"rebate_seal_count":4,"seckill":{"id":9,"origin_price":15.0}')
    const before = JSON.stringify(src)
    RebateGoods.resetRebateGoods(src, onSale)
    expect(JSON.stringify(src)).toBe(before)
  })

  // Type 'R' matters here: Goods resets the rate of an ordinary 'C' goods to 10, and the 8 would
  // be lost.
  it('builds a discount copy with the discount price, stock and state', () => {
    const copy = new Goods(RebateGoods.resetRebateGoods(goods(',"rebate_stock":10,"rebate_seal_count":4'), onSale), {
      goodsType: 'R',
    })
    expect(copy).toMatchObject({ price: 9.6, originPrice: 12, stockCount: 6, isForceStock: 2, state: 1, isRebate: true, rebate: 8 })
  })
})
