// What the cart benches in node share: a generated shop of 2 000 goods in 40 categories (every
// fourth goods with a choice of two specs), read through the registry as the gateway reads it, the
// choice the benches take of a goods, a fresh device store and the median.
import '../src/generated/json/base/json_convert_content'
import { decodeJson, type JsonObject } from '../src/utils/json_value'
import { LocalStorage, memoryBackend, type PreferenceBackend } from '../src/utils/local_storage'
import { ShopConfigDataEntity } from '../src/models/shop/shop_config_data_entity'
import { shopConfigDataEntityFromJson } from '../src/generated/json/shop_config_data_entity_helper'
import { clearCartCache } from '../src/utils/shop_manager/cart_goods_manager'
import { GoodsSelectAttrs } from '../src/utils/shop_manager/goods_select_attrs'
import type { Goods } from '../src/utils/shop_manager/goods'

export const GOODS = 2000
const SORTS = 40

export interface GeneratedShop {
  /** the fields of the goods `i` (id `id`) that differ between the benches, each ending in "," */
  goodsFields: (i: number, id: number) => string
  /** the rest of the shop data after its goods, from "shop_config" on */
  shop: string
}

export function generatedShopJson({ goodsFields, shop }: GeneratedShop): JsonObject {
  const sorts: string[] = []
  for (let s = 0; s < SORTS; s++) sorts.push(`{"goods_sort_id":${100 + s},"sort_name":"分类${s}","relation_sort_id":0,"state":1,"child":[]}`)
  const goods: string[] = []
  for (let i = 0; i < GOODS; i++) {
    const id = 10000 + i
    const specs =
      i % 4 === 0
        ? `"is_attribute":4,"spec_list":[{"goods_attr_id":${id}1,"attrs":[` +
          `{"goods_attr_id":${id}1,"goods_spec_id":${id}11,"goods_spec_name":"中","goods_spec_price":0},` +
          `{"goods_attr_id":${id}1,"goods_spec_id":${id}12,"goods_spec_name":"大","goods_spec_price":3}]}],`
        : '"is_attribute":1,'
    goods.push(
      `{"goods_id":${id},"goods_sort_id":${100 + (i % SORTS)},"goods_name":"商品${i}",${goodsFields(i, id)}"is_discount":1,"state":1,"pack":1.0,` +
        `"stock_count":999,"is_force_stock":1,${specs}"price":10.0,"origin_goods_price":10.0,"add_price":0,` +
        `"min_buy":1,"detail":"","seckill":[],"weight_num":200,"is_once_order":2,"package_price_type":1}`,
    )
  }
  return decodeJson(`{"goods_sort":[${sorts.join(',')}],"goods":[${goods.join(',')}],${shop}}`) as JsonObject
}

export const generatedShop = (shop: GeneratedShop): ShopConfigDataEntity =>
  shopConfigDataEntityFromJson(new ShopConfigDataEntity(), generatedShopJson(shop))

/** The larger spec of a goods with specs; no choice otherwise. */
export const choiceOf = (g: Goods) => GoodsSelectAttrs.fromAttrKeys(g, g.specList.length > 0 ? `${g.goodsId}12` : '')!

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

/**
 * A device store that keeps what it holds outside the JS heap, as a phone's or a browser's store
 * does: the values as UTF-8 bytes in buffers.
 */
export function outsideHeapBackend(): PreferenceBackend {
  const data = new Map<string, Buffer>()
  return {
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key)?.toString('utf8') ?? null,
    set: async (key, value) => {
      data.set(key, Buffer.from(value, 'utf8'))
    },
    remove: async (key) => {
      data.delete(key)
    },
  }
}

/** An empty device store and unit cache. */
export async function freshStore(backend: PreferenceBackend = memoryBackend()): Promise<void> {
  LocalStorage.resetForTests(backend)
  await LocalStorage.init()
  clearCartCache()
}
