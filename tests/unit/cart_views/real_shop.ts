// The stand-in's shop as the cart engine reads it, with some of its values changed.
import { readFileSync } from 'node:fs'
import { shopConfigDataEntityFromJson } from '@/generated/json/shop_config_data_entity_helper'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { ShopConfigDataEntity } from '@/utils/shop_manager/shop_config_data_entity'

// read by path: this DOM's module addresses are no file addresses
export function standInShopData(change?: (data: JsonObject) => void): ShopConfigDataEntity {
  const data = (decodeJson(readFileSync('dev/platform/fixtures/mall/v1/ShopIndex/getShopData.json', 'utf8')) as JsonObject)['data'] as JsonObject
  change?.(data)
  return shopConfigDataEntityFromJson(new ShopConfigDataEntity(), data)
}
