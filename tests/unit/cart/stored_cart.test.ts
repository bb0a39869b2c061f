// The cart on the device: a cart stored by the earlier build reads back the same, and the
// device write of a series of changes is one, made when the changes pause or the page goes.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LocalStorage, memoryBackend, type PreferenceBackend } from '@/utils/local_storage'
import type { JsonObject } from '@/utils/json_value'
import { storedTextOf } from '@/utils/shop_manager/base'
import { clearCartCache } from '@/utils/shop_manager/cart_goods_manager'
import { GoodsSelectAttrs } from '@/utils/shop_manager/goods_select_attrs'
import { ShopManager } from '@/utils/shop_manager/shop_manager'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'
import { shopConfigDataEntityFromJson } from '@/generated/json/shop_config_data_entity_helper'
import { ShopConfigDataEntity } from '@/models/shop/shop_config_data_entity'
import { CART_KEY, freshStore, shopDataJson } from './shop_fixture'
import { choice, shopMap, shown, withGoods, SHOP_TOKEN } from './operator/operator_helpers'
import storedCart from './fixtures/stored_cart.json'

interface Fixture {
  /** the texts an earlier build stored after a series of adds and a removal */
  stored: string[]
  /** what that build showed after reopening them, and what it stored then */
  reopened: JsonObject
  restored: string[]
}
const fixture = storedCart as unknown as Fixture

function fixtureData(): ShopConfigDataEntity {
  const data = shopDataJson()
  withGoods({ 2004: { min_buy: 3 }, 2002: { rebate_per_limit: 2 } })(data)
  Object.assign(shopMap(data), { rebate_user_daily_stock_count: -1 })
  return shopConfigDataEntityFromJson(new ShopConfigDataEntity(), data)
}

const view = (c: ShopCart) => ({
  units: c.goodsList.map((u) => `${u.goodsId}${u.goodsType}@${u.cartPackageNumber}:${u.attrKeys}:${u.price}:${u.isHalfPriceGoods}`),
  lines: c.packageGoodsList.map((p) => p.map((l) => [l.goodsId, l.goodsCounts, l.price, l.originPrice, l.rebateGoodsCounts, l.halfGoodsCounts])),
  order: c.generateOrderItemStr(),
  amounts: [c.goodsAmount, c.goodsOriginAmount, c.goodsPackAllAmount, c.rebateMoney, c.halfMoney, c.goodsCanDiscountAmount],
  check: c.getCartGoodsIdNumType(),
})

/** A device store that counts the writes of the cart and lets a test wait for the next one. */
function watchedBackend(): PreferenceBackend & { data: Map<string, string>; cartWrites: number; nextCartWrite(): Promise<void> } {
  const inner = memoryBackend()
  let waiting: (() => void)[] = []
  const b = {
    ...inner,
    data: inner.data,
    cartWrites: 0,
    nextCartWrite: () => new Promise<void>((resolve) => waiting.push(resolve)),
    set: async (key: string, value: string) => {
      await inner.set(key, value)
      if (key !== 'kv.' + CART_KEY) return
      b.cartWrites++
      const w = waiting
      waiting = []
      for (const r of w) r()
    },
  }
  return b
}
const onDevice = (b: { data: Map<string, string> }) => (JSON.parse(b.data.get('kv.' + CART_KEY) ?? '{"v":null}') as { v: string[] | null }).v

// the page the store listens to: only its events matter here
const page = { window: new EventTarget(), document: Object.assign(new EventTarget(), { visibilityState: 'visible' }) }
Object.assign(globalThis, page)
afterAll(() => {
  delete (globalThis as Partial<typeof page>).window
  delete (globalThis as Partial<typeof page>).document
})

// What two stores of the same cart share: the full-off text is derived again on every change
// (the earlier build stored the one of the change before), and a unit the reopen adds anew takes
// the time of the reopen.
const storedTimes = new Set(fixture.stored.map((t) => (JSON.parse(t) as JsonObject)['addToCartTime']))
function comparable(texts: string[]): JsonObject[] {
  return texts.map((t) => {
    const u = JSON.parse(t) as JsonObject
    delete u['fullOffDesc']
    if (!storedTimes.has(u['addToCartTime'] ?? null)) u['addToCartTime'] = 'the reopen'
    return u
  })
}

beforeEach(async () => {
  await freshStore()
  ShopManager.resetForTests()
})

describe('a cart stored by the earlier build', () => {
  it('reopens with the same units, lines, order text and amounts, and is stored again as that build stored it', async () => {
    await freshStore({ [CART_KEY]: fixture.stored })
    const m = new ShopManager(SHOP_TOKEN, { shopData: fixtureData() })
    await m.validateCartGoods()
    // as that build wrote it down (a float amount as its number)
    expect(JSON.parse(JSON.stringify(view(m.shopCart)))).toEqual(fixture.reopened)
    await LocalStorage.flush()
    expect(comparable(LocalStorage.getItemAsStringList(CART_KEY)!)).toEqual(comparable(fixture.restored))
  })
})

describe('the device write of the cart', () => {
  let backend: ReturnType<typeof watchedBackend>
  beforeEach(async () => {
    // the pause that ends a series never passes unless a test moves the clock
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    backend = watchedBackend()
    LocalStorage.resetForTests(backend)
    await LocalStorage.init()
    clearCartCache()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  async function gesture(): Promise<ShopManager> {
    const m = new ShopManager(SHOP_TOKEN, { shopData: fixtureData() })
    const cart = m.shopCart
    const tea = shown(cart, 2001)
    for (let i = 0; i < 12; i++) {
      await m.goodsAddToCart(shown(cart, 2007), new GoodsSelectAttrs(), 1, { packageNum: 1 + (i % 3) })
      await m.goodsAddToCart(tea, choice(tea, '102_201|2_301'), 1, { packageNum: 1 + (i % 2) })
      if (i % 4 === 3) await m.goodsReduceInCart(shown(cart, 2007), '', 1)
    }
    return m
  }

  it('is one for a series of adds and removes, once they pause, and leaves the device equal to the cart', async () => {
    const m = await gesture()
    const written = backend.nextCartWrite()
    await vi.runAllTimersAsync()
    await written
    expect(backend.cartWrites).toBe(1)
    expect(onDevice(backend)).toEqual(m.shopCart.goodsList.map(storedTextOf))
    expect(m.shopCart.goodsCounts).toBe(21)
  })

  it('waits after the pause for the page to be idle, so a frame being built is not held up', async () => {
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (cb: () => void, o: { timeout: number }) => {
      expect(o.timeout).toBeGreaterThan(0)
      idle.push(cb)
      return idle.length
    })
    try {
      const m = await gesture()
      await vi.runAllTimersAsync()
      expect(backend.cartWrites).toBe(0)
      expect(idle.length).toBe(1)
      const written = backend.nextCartWrite()
      idle.shift()!()
      await written
      expect(backend.cartWrites).toBe(1)
      expect(onDevice(backend)).toEqual(m.shopCart.goodsList.map(storedTextOf))
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it.each`
    event
    ${'pagehide'}
    ${'visibilitychange'}
  `('goes out at once when the page is left or hidden ($event)', async ({ event }: { event: string }) => {
    const m = await gesture()
    expect(backend.cartWrites).toBe(0)
    const written = backend.nextCartWrite()
    if (event === 'pagehide') window.dispatchEvent(new Event('pagehide'))
    else {
      page.document.visibilityState = 'hidden'
      document.dispatchEvent(new Event('visibilitychange'))
    }
    await written
    page.document.visibilityState = 'visible'
    expect(onDevice(backend)).toEqual(m.shopCart.goodsList.map(storedTextOf))
  })

  /** The cart on the device, with `change` applied to its texts, reopened by a fresh facade (as the next start does). */
  async function reopened(change: (texts: string[]) => string[] = (texts) => texts): Promise<{ m: ShopManager; writes: number }> {
    await LocalStorage.flush()
    backend.data.set('kv.' + CART_KEY, JSON.stringify({ t: 'l', v: change(onDevice(backend)!) }))
    LocalStorage.resetForTests(backend)
    await LocalStorage.init()
    clearCartCache()
    ShopManager.resetForTests()
    const writes = backend.cartWrites
    const m = new ShopManager(SHOP_TOKEN, { shopData: fixtureData() })
    await m.validateCartGoods()
    return { m, writes }
  }

  it('is none when the reopen puts the stored cart back as it was', async () => {
    const first = new ShopManager(SHOP_TOKEN, { shopData: fixtureData() })
    const tea = shown(first.shopCart, 2001)
    for (let i = 0; i < 6; i++) await first.goodsAddToCart(tea, choice(tea, '102_201|2_301'), 1, { packageNum: 1 + (i % 2) })
    // the first reopen stores the cart in its own order; that cart comes back as it is
    await reopened()
    const { m, writes } = await reopened()
    expect(m.shopCart.goodsCounts).toBe(6)
    await vi.runAllTimersAsync()
    window.dispatchEvent(new Event('pagehide'))
    await LocalStorage.flush()
    expect(backend.cartWrites).toBe(writes)
    expect(onDevice(backend)).toEqual(m.shopCart.goodsList.map(storedTextOf))
  })

  it.each`
    repair                                   | change
    ${'a damaged unit dropped'}              | ${(t: string[]) => [...t, '{"goodsId":']}
    ${'the gap of an emptied pocket closed'} | ${(t: string[]) => t.map((x) => x.replace('"cartPackageNumber":3', '"cartPackageNumber":5'))}
  `('is one, of the repaired cart, when the reopen repaired it ($repair)', async ({ change }: { change: (t: string[]) => string[] }) => {
    await gesture()
    await reopened()
    const { m, writes } = await reopened(change)
    expect(backend.cartWrites).toBe(writes)
    const written = backend.nextCartWrite()
    await vi.runAllTimersAsync()
    await written
    window.dispatchEvent(new Event('pagehide'))
    await LocalStorage.flush()
    expect(backend.cartWrites).toBe(writes + 1)
    expect(onDevice(backend)).toEqual(m.shopCart.goodsList.map(storedTextOf))
    expect(m.shopCart.goodsCounts).toBe(21)
  })

  it('stays unwritten while the page is only shown again, and a cleared cart leaves no entry behind', async () => {
    const m = await gesture()
    page.document.visibilityState = 'visible'
    document.dispatchEvent(new Event('visibilitychange'))
    expect(backend.cartWrites).toBe(0)
    await m.shopCart.clearCart()
    await vi.runAllTimersAsync()
    await LocalStorage.flush()
    expect(backend.data.has('kv.' + CART_KEY)).toBe(false)
    expect(backend.cartWrites).toBe(0)
  })
})
