// The stand-in's shop-data answer as the cart engine receives it, plus a fresh store per test.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { decodeJson, isJsonObject, type JsonObject } from '@/utils/json_value'
import { LocalStorage, memoryBackend } from '@/utils/local_storage'
import { ShopConfigDataEntity } from '@/models/shop/shop_config_data_entity'
import { shopConfigDataEntityFromJson } from '@/generated/json/shop_config_data_entity_helper'
import { clearCartCache } from '@/utils/shop_manager/cart_goods_manager'

const FIXTURE = fileURLToPath(new URL('../../../dev/platform/fixtures/mall/v1/ShopIndex/getShopData.json', import.meta.url))

/** The fixture's "data", decoded afresh (so 5.0 stays a float); tests may change it. */
export function shopDataJson(): JsonObject {
  const envelope = decodeJson(readFileSync(FIXTURE, 'utf8'))
  if (!isJsonObject(envelope) || !isJsonObject(envelope['data'])) throw new Error('fixture has no data')
  return envelope['data']
}

/** The goods map of the fixture with that id. */
export function rawGoods(data: JsonObject, goodsId: number): JsonObject {
  const g = (data['goods'] as JsonObject[]).find((m) => m['goods_id'] === goodsId)
  if (!g) throw new Error(`no goods ${goodsId} in the fixture`)
  return g
}

export function toEntity(data: JsonObject): ShopConfigDataEntity {
  return shopConfigDataEntityFromJson(new ShopConfigDataEntity(), data)
}

/** The fixture shop, optionally changed first. */
export function fixtureShop(change?: (data: JsonObject) => void): ShopConfigDataEntity {
  const data = shopDataJson()
  change?.(data)
  return toEntity(data)
}

/** An empty device store and unit cache; `entries` preloads stored lists by key. Gives the device store. */
export async function freshStore(entries: Record<string, string[]> = {}): Promise<ReturnType<typeof memoryBackend>> {
  const device = memoryBackend()
  LocalStorage.resetForTests(device)
  await LocalStorage.init()
  for (const [k, v] of Object.entries(entries)) await LocalStorage.setItemAsStringList(k, v)
  clearCartCache()
  return device
}

export const SHOP_TOKEN = 'shop-token-demo'
export const CART_KEY = 'tov_cart_' + SHOP_TOKEN

/** Until the device holds the changes made so far (a cart's writes wait for its changes to pause). */
export const flushWrites = (): Promise<void> => LocalStorage.flush()
