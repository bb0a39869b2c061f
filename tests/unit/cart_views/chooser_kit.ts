// The stand-in noodle shop whose goods each need a choice, as the cart engine reads it.
import { readFileSync } from 'node:fs'
import { shopConfigDataEntityFromJson } from '@/generated/json/shop_config_data_entity_helper'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { ShopCart } from '@/utils/shop_manager/shop_cart'
import { ShopConfigDataEntity } from '@/models/shop/shop_config_data_entity'

export const CHOOSER_TOKEN = 'shop-token-chooser'
const FIXTURE = 'dev/platform/fixtures/mall/v1/ShopIndex/getShopData/shop-token-chooser.json'
export const NOODLES = 3101
export const FRUIT = 3103
export const MILK_TEA = 3104
export const SET_MEAL = 3105
export const MANGO = 3106
export const BUNS = 3107
export const HALF_MILK = 3108

/** The noodle shop's data, decoded afresh (floats stay floats); `change` may alter a goods map first. */
export function chooserShopData(change?: (goods: JsonObject[]) => void): JsonObject {
  const data = (decodeJson(readFileSync(FIXTURE, 'utf8')) as JsonObject)['data'] as JsonObject
  change?.(data['goods'] as JsonObject[])
  return data
}

export function catalogue(change?: (goods: JsonObject[]) => void): ShopCart {
  return new ShopCart(chooserShopEntity(change))
}

/** The shop's data as an entity. */
export const chooserShopEntity = (change?: (goods: JsonObject[]) => void): ShopConfigDataEntity =>
  shopConfigDataEntityFromJson(new ShopConfigDataEntity(), chooserShopData(change))
