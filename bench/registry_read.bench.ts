// Decoding and reading a ~1 MB shop-data answer into ShopConfigDataEntity, against JSON.parse alone.
import { JsonConvert } from '../src/generated/json/base/json_convert_content'
import type { ShopConfigDataEntity, ShopConfigDataGoods } from '../src/models/shop/shop_config_data_entity'
import { decodeJson, type JsonObject } from '../src/utils/json_value'
import { median, ms } from './median'

/**
 * Builds one goods record purely from its index, so each run measures the same data. The ids
 * cycle: goods 125 gets sort 1005 (125 % 40 = 5) and child sort 5005 (125 % 120 = 5), both among
 * the ids answer() creates. The '__PRICE__' strings are markers that answer() swaps for a number.
 */
function goods(i: number): object {
  return {
    goods_more_img: [`/upload/goods/${i}_1.jpg`, `/upload/goods/${i}_2.jpg`],
    goods_sort_id: 1000 + (i % 40),
    goods_child_sort_id: 5000 + (i % 120),
    goods_id: 9_000_000 + i,
    goods_name: `招牌牛肉面 ${i} 号`,
    goods_path: `/upload/goods/${i}.jpg`,
    goods_path_large: `/upload/goods/${i}_l.jpg`,
    goods_weight: i % 7,
    is_discount: i % 2,
    goods_unit: '份',
    sale_count: i * 3,
    state: 1,
    weight: '500g',
    pack: 1,
    stock_count: 999,
    describe: '精选食材，现点现做，口味浓郁。'.repeat(2),
    price: '__PRICE__',
    ori_price: 28.5,
    rebate: 0,
    seckill: [],
    attr: [{ name: '辣度', value: ['不辣', '微辣', '中辣'] }],
    spec: { spec_id: i, spec_name: '规格', is_open: true },
    goods_spec: [
      { goods_spec_id: i * 10 + 1, spec_name: '小份', price: '__PRICE__', stock: 50 },
      { goods_spec_id: i * 10 + 2, spec_name: '大份', price: 26.8, stock: 50 },
    ],
  }
}

/**
 * Serializes first and swaps the price markers afterwards, because JSON.stringify writes 18.0 as
 * 18 and the decimal point would be lost. The quotes belong to the replaced text, so the price
 * ends up as a bare number.
 */
function answer(): string {
  // Forty sorts with three children each number the child ids from 5000 without gaps up to 5000 +
  // 39 * 3 + 2 = 5119. The moduli 40 and 120 in goods() depend on these two counts.
  const sorts = Array.from({ length: 40 }, (_, s) => ({
    goods_sort_id: 1000 + s,
    shop_id: 77,
    spread_id: 3,
    sort_name: `分类${s}`,
    sort_weight: s,
    sort_type: 1,
    time_weekday: '1,2,3,4,5,6,7',
    time_section: '00:00-23:59',
    state: 1,
    child: Array.from({ length: 3 }, (_, c) => ({
      child_sort_name: `子类${c}`,
      goods_child_sort_id: 5000 + s * 3 + c,
      goods_sort_id: 1000 + s,
      child_sort_weight: c,
      goods_count: 10,
    })),
  }))
  const data = {
    goods_sort: sorts,
    goods: Array.from({ length: 1300 }, (_, i) => goods(i)),
    shop_config: { shop_id: 77, shop_name: '面馆', business: { business: [{ start: '08:00', end: '22:00' }] } },
    shop_and_marketing: { shop_token: 'tok', market: [{ full: 30, reduce: 5.0 }] },
    recommend: [],
    shop_activity: [],
    half_activity: [],
    user_in_blacklist: false,
  }
  // integral floating-point prices, as the server writes them ("18.0")
  return JSON.stringify({ code: 1000, msg: '', data }).replaceAll('"__PRICE__"', '18.0')
}

const text = answer()
const envelope = () => decodeJson(text) as JsonObject
/**
 * Decodes the text anew on each call, so its time includes decodeJson and can be set against
 * JSON.parse of the same text.
 */
const full = () => JsonConvert.fromJsonAsT<ShopConfigDataEntity>('ShopConfigDataEntity', envelope().data)

const parseOnly = median(() => JSON.parse(text))
const decodeOnly = median(() => decodeJson(text))
const decodeRead = median(full)
/**
 * Decoded once outside the timed function, so the next figure covers the typed read alone.
 */
const rawGoods = (decodeJson(text) as { data: { goods: JsonObject[] } }).data.goods
const typedGoods = median(() => JsonConvert.fromJsonAsT<ShopConfigDataGoods[]>('List<ShopConfigDataGoods>', rawGoods))

console.log(`answer size                   ${(text.length / 1024).toFixed(0)} KiB`)
console.log(`JSON.parse                    ${ms(parseOnly)}`)
console.log(`decodeJson                    ${ms(decodeOnly)}`)
console.log(`decodeJson + read entity      ${ms(decodeRead)}  (${(decodeRead / parseOnly).toFixed(2)}x JSON.parse, aim <= 1.6x)`)
console.log(`read the goods as typed list  ${ms(typedGoods)}  (${rawGoods.length} records)`)
