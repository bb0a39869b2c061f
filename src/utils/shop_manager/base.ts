// Root of the cart object's class chain: the shop token and shop data, and the shop's units on
// the device under "tov_cart_" + shop token, one JSON text per unit.
import { LocalStorage } from '@/utils/local_storage'
import { decodeJson, encodeJson, isJsonObject } from '@/utils/json_value'
import type { ShopConfigDataEntity } from './shop_config_data_entity'
import { Goods } from './goods'

export const CART_KEY_PREFIX = 'tov_cart_'

export class Base {
  /** set by the settings layer from the shop's "shop_token" while the object is built */
  shopToken = ''
  shopData: ShopConfigDataEntity

  constructor(shopData: ShopConfigDataEntity) {
    this.shopData = shopData
  }

  get storageKey(): string {
    return CART_KEY_PREFIX + this.shopToken
  }

  /** The units stored for this shop. A text that no longer reads as a unit is dropped (and logged). */
  getGoodsByStore(): Goods[] {
    let texts: string[] | null
    try {
      texts = LocalStorage.getItemAsStringList(this.storageKey)
    } catch (e) {
      if (!(e instanceof TypeError)) throw e
      console.warn(`购物车数据无法读取，已忽略：${this.storageKey}`, e)
      return []
    }
    if (!texts || texts.length === 0) return []
    const units: Goods[] = []
    for (const text of texts) {
      try {
        const map = decodeJson(text)
        if (!isJsonObject(map)) throw new TypeError('a stored cart unit is no JSON object')
        units.push(new Goods(map, { isMapToGoods: true }))
      } catch (e) {
        console.warn('购物车商品数据损坏，已丢弃：', e)
      }
    }
    return units
  }

  /** Stores the units (texts made at once); an empty list removes the entry. */
  setGoodsToStore(units: readonly Goods[]): Promise<void> {
    const key = this.storageKey
    if (units.length === 0) return LocalStorage.removeItem(key)
    const texts = units.map((u) => encodeJson(u.toJson()))
    return LocalStorage.setItemAsStringList(key, texts).then(() => undefined)
  }
}
