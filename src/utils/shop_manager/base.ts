// Root of the cart object's class chain: the shop token and shop data, and the shop's units on
// the device under "tov_cart_" + shop token, one JSON text per unit.
import { LocalStorage } from '@/utils/local_storage'
import { encodeJson } from '@/utils/json_value'
import type { ShopConfigDataEntity } from '../../models/shop/shop_config_data_entity'
import { Goods } from './goods'
import { inIdleTime } from './idle_work'
import { STORED_TEXTS_A_PIECE, readStoredUnits } from './stored_cart_records'

export const CART_KEY_PREFIX = 'tov_cart_'

// Each change of a cart rewrites every unit's text. A unit's text is therefore kept with a
// snapshot of its fields and made again only when a field changed: scalars by value, nested
// values by identity (the server's lists are never changed in place; the small maps a unit
// owns are compared by content).
interface StoredText {
  fields: unknown[]
  maps: string
  text: string
}
const storedTexts = new WeakMap<Goods, StoredText>()

function isEmptyMap(m: object): boolean {
  for (const _ in m) return false
  return true
}

function mapText(m: object): string {
  return isEmptyMap(m) ? '' : encodeJson(m)
}

function ownMaps(u: Goods): string {
  if (isEmptyMap(u.seckill) && isEmptyMap(u.specGroupDiscount) && isEmptyMap(u.spec)) return ''
  return mapText(u.seckill) + '\u0000' + mapText(u.specGroupDiscount) + '\u0000' + mapText(u.spec)
}

/** Whether the unit's own fields, in order, are the snapshot's values (read in place: no copy per check). */
function sameFields(u: Goods, fields: unknown[]): boolean {
  const own = u as unknown as Record<string, unknown>
  let i = 0
  for (const k in own) {
    if (!Object.hasOwn(own, k)) continue
    if (i >= fields.length) return false
    const a = own[k]
    const b = fields[i++]
    if (a !== b && !(Number.isNaN(a) && Number.isNaN(b))) return false
  }
  return i === fields.length
}

/** The JSON text of a unit's stored form. */
export function storedTextOf(u: Goods): string {
  const maps = ownMaps(u)
  const cached = storedTexts.get(u)
  if (cached && cached.maps === maps && sameFields(u, cached.fields)) return cached.text
  const text = encodeJson(u.toJson())
  storedTexts.set(u, { fields: Object.values(u), maps, text })
  return text
}

// idle turns asked for: one per this many units
const PIECES_A_TURN = 10

/**
 * Makes the units' stored texts while the page is idle, so that the next store write finds them
 * made rather than making them all in one task (a unit changed meanwhile is made again then).
 */
export function prepareStoredTexts(units: readonly Goods[]): void {
  const list = [...units]
  let next = 0
  inIdleTime(
    () => {
      if (next >= list.length) return false
      storedTextOf(list[next++]!)
      return next < list.length
    },
    Math.ceil(list.length / PIECES_A_TURN),
  )
}

/** The stored texts of a cart; null when there are none, or (logged) when the entry is of another kind. */
export function storedUnitTexts(key: string): string[] | null {
  try {
    return LocalStorage.getItemAsStringList(key)
  } catch (e) {
    if (!(e instanceof TypeError)) throw e
    console.warn(`购物车数据无法读取，已忽略：${key}`, e)
    return null
  }
}

// a stored text that no longer reads as a unit is dropped, and logged
function dropped(e: unknown): boolean {
  console.warn('购物车商品数据损坏，已丢弃：', e)
  return true
}

/** Stored texts in a row as units, each read as it reads alone, into `units`; a bad one is dropped and logged. */
export function storedUnitsOf(texts: readonly string[], units: Goods[]): void {
  readStoredUnits(texts, units, dropped)
}

export class Base {
  /** set by the settings layer from the shop's "shop_token" while the object is built */
  shopToken = ''
  shopData: ShopConfigDataEntity

  constructor(shopData: ShopConfigDataEntity) {
    this.shopData = shopData
  }

  // the key is read many times in every cart operation: made once per token, so each read finds
  // the one text (its hash known) rather than joining and hashing a new one
  private keyOfToken: { token: string; key: string } | null = null

  get storageKey(): string {
    const k = this.keyOfToken
    if (k !== null && k.token === this.shopToken) return k.key
    const key = CART_KEY_PREFIX + this.shopToken
    this.keyOfToken = { token: this.shopToken, key }
    return key
  }

  /** The units stored for this shop. A text that no longer reads as a unit is dropped (and logged). */
  getGoodsByStore(): Goods[] {
    const texts = storedUnitTexts(this.storageKey)
    if (!texts || texts.length === 0) return []
    const units: Goods[] = []
    for (let i = 0; i < texts.length; i += STORED_TEXTS_A_PIECE) storedUnitsOf(texts.slice(i, i + STORED_TEXTS_A_PIECE), units)
    return units
  }

  /**
   * Stores the units. Their texts are made when the store is read or written out: the device
   * write of a series of changes (the taps of one gesture) is one, and goes out when they pause
   * or the page is hidden. An empty list removes the entry.
   */
  setGoodsToStore(units: readonly Goods[]): Promise<void> {
    LocalStorage.setItemAsStringListLater(this.storageKey, () => (units.length === 0 ? null : units.map(storedTextOf)))
    return Promise.resolve()
  }
}
