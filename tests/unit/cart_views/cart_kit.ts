// What the cart views' tests share: the stand-in's shop as the cart engine reads it, fresh
// stores for each test, and a cart controller that starts nothing, whose cart the test hands over.
import { readFileSync } from 'node:fs'
import { ShopCarController } from '@/views/shop/takeaway/shop_car_controller'
import { SystemTokenManager } from '@/config/system_token_manager'
import { shopConfigDataEntityFromJson } from '@/generated/json/shop_config_data_entity_helper'
import { ControllerRegistry } from '@/routes/controller_registry'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { LocalStorage, memoryBackend } from '@/utils/local_storage'
import { clearCartCache } from '@/utils/shop_manager/cart_goods_manager'
import { ShopConfigDataEntity } from '@/models/shop/shop_config_data_entity'
import { ShopManager } from '@/utils/shop_manager/shop_manager'
import { installDesignCanvas } from '@/ui/base/base_page'
import type { Effects } from '@/ui/effects'

export const TOKEN = 'shop-token-demo'

// read by path: this DOM's module addresses are no file addresses
export function standInShopData(change?: (data: JsonObject) => void): ShopConfigDataEntity {
  const data = (decodeJson(readFileSync('dev/platform/fixtures/mall/v1/ShopIndex/getShopData.json', 'utf8')) as JsonObject)['data'] as JsonObject
  change?.(data)
  return shopConfigDataEntityFromJson(new ShopConfigDataEntity(), data)
}

/** An empty device with the shop token stored, no cart cached and nothing registered. */
export async function freshStores(): Promise<void> {
  installDesignCanvas()
  LocalStorage.resetForTests(memoryBackend())
  await LocalStorage.init()
  await new SystemTokenManager().setShopToken(TOKEN)
  clearCartCache()
  ShopManager.resetForTests()
  ControllerRegistry.resetForTests()
}

export class StillCar extends ShopCarController {
  // the test hands the cart over itself
  override async onInit(): Promise<void> {}
}

/** A registered cart controller on the facade and its cart. */
export function cartControllerOn(manager: ShopManager, effects?: Effects): ShopCarController {
  const c = ControllerRegistry.put(new StillCar({ effects }), { as: ShopCarController })
  c.state.shopManager = manager
  c.state.shopCart = manager.shopCart
  return c
}
