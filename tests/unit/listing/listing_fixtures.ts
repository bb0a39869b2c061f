// Listed shops and goods read through the registry, as the tiles receive them.
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import type { GoodsListEntity } from '@/models/shop/goods_list_entity'
import type { ShopListData, ShopListEntity } from '@/models/shop/shop_list_entity'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'

/** A listed shop from the JSON text of its fields, e.g. `'"status":3,"distance":-1'`. */
export function shopOf(fieldsText = ''): ShopListData {
  const page = JsonConvert.fromJsonAsT<ShopListEntity>('ShopListEntity', decodeJson(`{"data":[{"shop_token":"tok-1","shop_name":"老街麻辣烫"${fieldsText ? ',' + fieldsText : ''}}]}`))
  return page!.data[0]!
}

export function goodsOf(fieldsText = ''): GoodsListEntity {
  const list = JsonConvert.fromJsonAsT<GoodsListEntity[]>('List<GoodsListEntity>', decodeJson(`[{"shop_token":"tok-1","goods_id":5${fieldsText ? ',' + fieldsText : ''}}]`))
  return list![0]!
}

export function configOf(json: JsonObject | string): GetSpreadConfigEntity {
  const value = typeof json === 'string' ? decodeJson(json) : json
  return JsonConvert.fromJsonAsT<GetSpreadConfigEntity>('GetSpreadConfigEntity', value)!
}
