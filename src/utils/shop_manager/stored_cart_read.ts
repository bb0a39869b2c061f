// The stored cart of a shop read ahead, while its shop data is on its way: the stored units need
// no catalogue (the check against it comes with the rebuild), and decoding thousands of texts is
// the larger part of a full cart's reopen. The texts are decoded only while the page is idle, so
// the read ahead holds up neither the shop data's request nor the page being built; what is not
// decoded by the rebuild is decoded there, as before. The units read ahead are used only when the
// store still holds the very texts they came from and nothing has read the cart meanwhile;
// otherwise the rebuild reads the store itself, as it always did.
import { LocalStorage } from '@/utils/local_storage'
import { CART_KEY_PREFIX, STORED_TEXTS_A_PIECE, storedUnitsOf } from './base'
import { cartCacheGoods, type CartGoodsManager } from './cart_goods_manager'
import type { Goods } from './goods'
import { inIdleTime } from './idle_work'

export class StoredCartRead {
  private readonly units: Goods[] = []
  private next = 0
  private closed = false

  private constructor(
    readonly key: string,
    private readonly texts: string[],
  ) {
    inIdleTime(() => {
      if (this.closed || this.decoded) return false
      this.decodeNext()
      return !this.decoded
    })
  }

  /** Starts reading the shop's stored cart; null when the cart is in memory already or nothing is stored. */
  static start(shopToken: string): StoredCartRead | null {
    const key = CART_KEY_PREFIX + shopToken
    if (cartCacheGoods.has(key)) return null
    // a read ahead that cannot start leaves the reading to the rebuild, which reports what it finds
    try {
      const texts = LocalStorage.getItemAsStringList(key)
      return texts && texts.length > 0 ? new StoredCartRead(key, texts) : null
    } catch {
      return null
    }
  }

  /** Whether every stored text is decoded. */
  get decoded(): boolean {
    return this.next >= this.texts.length
  }

  private decodeNext(): void {
    const from = this.next
    this.next = Math.min(from + STORED_TEXTS_A_PIECE, this.texts.length)
    storedUnitsOf(this.texts.slice(from, this.next), this.units)
  }

  /** Stops decoding: the units will not be asked for. */
  cancel(): void {
    this.closed = true
  }

  /**
   * Makes the units read ahead the cart's own, as its first read of the store would, decoding
   * what is left first: only when the cart is this one's, the store holds the texts they were
   * decoded from, and the cart has not been read since. True when they were taken.
   */
  takeInto(cart: CartGoodsManager): boolean {
    if (this.closed) return false
    this.closed = true
    if (cart.storageKey !== this.key || cartCacheGoods.has(this.key)) return false
    let now: string[] | null
    try {
      now = LocalStorage.getItemAsStringList(this.key)
    } catch {
      return false
    }
    const texts = this.texts
    if (!now || now.length !== texts.length) return false
    for (let i = 0; i < texts.length; i++) if (now[i] !== texts[i]) return false
    while (!this.decoded) this.decodeNext()
    // pockets as stored may have gaps; the list in memory is always 1..k
    cartCacheGoods.set(this.key, cart.fixCartPackageNum(this.units))
    return true
  }
}
