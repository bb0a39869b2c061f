// The stand-in's supermarket shop ("shop-token-market") as the cart engine builds it. Read from
// paths relative to the project (tests run there), so that happy-dom's own URLs do not get in the way.
import { readFileSync } from 'node:fs'
import { shopConfigDataEntityFromJson } from '@/generated/json/shop_config_data_entity_helper'
import { decodeJson, isJsonObject, type JsonObject } from '@/utils/json_value'
import { LocalStorage, memoryBackend } from '@/utils/local_storage'
import { clearCartCache } from '@/utils/shop_manager/cart_goods_manager'
import { ShopCart } from '@/utils/shop_manager/shop_cart'
import { ShopConfigDataEntity } from '@/models/shop/shop_config_data_entity'

export const MARKET_TOKEN = 'shop-token-market'

/** The data of one of the supermarket's own answers, decoded afresh. */
export function marketAnswer(path: string): JsonObject | JsonObject[] {
  const envelope = decodeJson(readFileSync(`dev/platform/fixtures/${path}/${MARKET_TOKEN}.json`, 'utf8'))
  if (!isJsonObject(envelope)) throw new Error(`${path}: no envelope`)
  return envelope['data'] as JsonObject | JsonObject[]
}

export function marketShopCart(change?: (data: JsonObject) => void): ShopCart {
  const data = marketAnswer('mall/v1/ShopIndex/getShopData') as JsonObject
  change?.(data)
  return new ShopCart(shopConfigDataEntityFromJson(new ShopConfigDataEntity(), data))
}

/** An empty device store and unit cache. */
export async function emptyDevice(): Promise<void> {
  LocalStorage.resetForTests(memoryBackend())
  await LocalStorage.init()
  clearCartCache()
}
