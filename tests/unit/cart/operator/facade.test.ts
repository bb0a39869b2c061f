/*
 * Runs the shop manager facade end to end against a local platform server: loading a shop, reading
 * and rebuilding the stored cart, adding, removing, and surviving a reload. Shop data comes over
 * real requests, which the tests count to prove what was served from memory. The facade cache, the
 * current pocket, the cart cache and the device store are shared by the whole module, so they are
 * reset before a test starts. Loading asks for a position, then for the shop data, builds the
 * catalogue and rebuilds the cart from its stored texts. Where the order of these steps matters,
 * spies, held promises and queued timers make it visible.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Http } from '@/api/request'
import { SystemTokenManager } from '@/config/system_token_manager'
import { LocalStorage, memoryBackend } from '@/utils/local_storage'
import { encodeJson, type JsonObject } from '@/utils/json_value'
import { storedTextOf } from '@/utils/shop_manager/base'
import { clearCartCache } from '@/utils/shop_manager/cart_goods_manager'
import { Goods } from '@/utils/shop_manager/goods'
import { GoodsSelectAttrs } from '@/utils/shop_manager/goods_select_attrs'
import { ShopCart } from '@/utils/shop_manager/shop_cart'
import { GOODS_TASK_BUDGET_MS, ShopGoods } from '@/utils/shop_manager/shop_goods'
import { CLEAR_GOODS_LIST, DISCOUNT_GOODS_LIST, ShopManager, setPositionSource } from '@/utils/shop_manager/shop_manager'
import { setOffThreadRead, type OffThreadTurn } from '@/utils/shop_manager/stored_cart_read'
import { storedCartRecords } from '@/utils/shop_manager/stored_cart_records'
import { startPlatform, type PlatformStandIn } from '../../../../dev/platform/server'
import { CART_KEY, fixtureShop, freshStore, rawGoods, shopDataJson } from '../shop_fixture'
import { unit } from '../cart_helpers'
import { choice, facade, layout, shop, SHOP_TOKEN, shown, split, withGoods, shopMap } from './operator_helpers'

const SHOP_DATA_PATH = '/mall/v1/ShopIndex/getShopData'
let platform: PlatformStandIn
/**
 * Reads the platform's request log anew at each call, so a test can compare the number of loads
 * before and after a step. The log starts empty in a test because beforeEach resets the platform.
 */
const shopDataRequests = () => platform.requests().filter((r) => r.path === SHOP_DATA_PATH)
/**
 * A position source that answers at once with no fix, so a load doesn't wait for a real one.
 */
const noFix = { debounceLocation: async () => null }

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the address is known only after the start, so Http is
  // pointed at it afterwards.
  platform = await startPlatform({ port: 0 })
  Http.resetForTests({ apiHost: platform.url })
})
afterAll(async () => {
  await platform.close()
  Http.resetForTests()
  setPositionSource()
})
// The store goes first and the module-wide state after it. A facade left over from the test before
// would answer from memory, and the request counts would no longer add up.
beforeEach(async () => {
  await freshStore()
  SystemTokenManager.resetForTests()
  ShopManager.resetForTests()
  platform.reset()
  setPositionSource(noFix)
})

/** Stored texts of units built against the fixture shop. */
function stored(build: (cart: ShopCart) => Goods[], data = shop()): string[] {
  // The cart here only gives the units goods to be built from. The texts reach a facade when a
  // test puts them into the store under CART_KEY.
  return build(new ShopCart(data)).map(storedTextOf)
}

describe('obtaining a facade', () => {
  it('fails for an empty token and fetches nothing', async () => {
    await expect(ShopManager.getShopManager('')).rejects.toThrow('shoptoken is required')
    expect(() => new ShopManager('')).toThrow('shoptoken is required')
    expect(shopDataRequests()).toHaveLength(0)
  })

  it('fetches once, with the position, and hands back the live facade after that', async () => {
    // The tag sent to the server puts the longitude first, the reverse of the order in this
    // object.
    setPositionSource({ debounceLocation: async () => ({ latitude: 23.099994, longitude: 113.32452 }) })
    const a = await ShopManager.getShopManager(SHOP_TOKEN)
    expect(await ShopManager.getShopManager(SHOP_TOKEN)).toBe(a)
    // The constructor hands back the live facade for its token, so `new` doesn't always make a new
    // object. Code that expects a fresh one has to ask with cleanCache.
    expect(new ShopManager(SHOP_TOKEN)).toBe(a)
    expect(shopDataRequests().map((r) => r.query)).toEqual([expect.objectContaining({ is_app: '1', tag: '113.32452,23.099994' })])
    const fresh = await ShopManager.getShopManager(SHOP_TOKEN, { cleanCache: true })
    expect(fresh).not.toBe(a)
    expect(shopDataRequests()).toHaveLength(2)
  })

  it('serves a call made while the same shop loads from that load; a fresh load always asks anew', async () => {
    // The delay keeps the first load open long enough for the second call to arrive while it runs.
    platform.setAnswer({ path: SHOP_DATA_PATH, delayMs: 50, dataText: encodeJson(shopDataJson()) })
    const [fresh, joined] = await Promise.all([ShopManager.getShopManager(SHOP_TOKEN, { cleanCache: true }), ShopManager.getShopManager(SHOP_TOKEN)])
    expect(joined).toBe(fresh)
    expect(shopDataRequests()).toHaveLength(1)
    // Two more requests, three in all: the fresh load may not reuse the finished facade, and a
    // load of another shop may not join one that is under way for this shop.
    const [again, other] = await Promise.all([ShopManager.getShopManager(SHOP_TOKEN, { cleanCache: true }), ShopManager.getShopManager('shop-b')])
    expect([again === fresh, other === again]).toEqual([false, false])
    expect(shopDataRequests()).toHaveLength(3)
    // a load that fails fails its waiting callers too, and the next call asks again
    platform.setAnswer({ path: SHOP_DATA_PATH, status: 500, delayMs: 20 })
    const failing = [ShopManager.getShopManager('shop-c', { cleanCache: true }), ShopManager.getShopManager('shop-c')]
    for (const p of failing) await expect(p).rejects.toBeDefined()
    expect(shopDataRequests()).toHaveLength(4)
    // The failing answer is taken away. If the failed load were remembered, the next call would
    // reject again and fail the test.
    platform.reset()
    await ShopManager.getShopManager('shop-c')
  })

  it('builds the catalogue, rebuilds the stored cart and hands the facade over each in a task of its own, caching it only rebuilt', async () => {
    await freshStore({ [CART_KEY]: stored((c) => [unit(c, 2004), unit(c, 2004)]) })
    const seen: string[] = []
    // what has happened by the time a task queued at each step runs
    const taskAfter = (step: string) => setTimeout(() => seen.push(`task after ${step}: ${ShopManager._shopManagerCache.has(SHOP_TOKEN) ? 'cached' : 'not cached'}`), 0)
    // The real method is taken before the spy replaces it; reading it later would give the mock,
    // which would then call itself without end.
    const catalogue = ShopCart.prototype.shopGoodsInitData
    vi.spyOn(ShopCart.prototype, 'shopGoodsInitData').mockImplementation(function (this: ShopCart) {
      seen.push('catalogue')
      taskAfter('catalogue')
      catalogue.call(this)
    })
    const rebuild = ShopManager.prototype.validateCartGoods
    vi.spyOn(ShopManager.prototype, 'validateCartGoods').mockImplementation(async function (this: ShopManager) {
      seen.push('rebuild')
      taskAfter('rebuild')
      await rebuild.call(this)
    })
    try {
      const m = await ShopManager.getShopManager(SHOP_TOKEN, { cleanCache: true })
      seen.push(`handed over with ${m.shopCart.goodsCounts} units`)
    } finally {
      vi.restoreAllMocks()
    }
    // A queued timer can run only when the loading code gives up its task. Its entry standing
    // before 'rebuild' proves the pause between the two steps, and the second one proves a pause
    // before the handover. The cache state shows that no one can pick up a facade whose cart isn't
    // rebuilt yet.
    expect(seen).toEqual(['catalogue', 'task after catalogue: not cached', 'rebuild', 'task after rebuild: cached', 'handed over with 2 units'])
  })

  it('builds the goods records of a large shop in tasks of at most the budget, before the catalogue and the cache', async () => {
    const data = shopDataJson()
    const model = rawGoods(data, 2001)
    // 900 copies of one goods that differ in goods_id alone, so the formatting work per goods is
    // the same.
    data['goods'] = Array.from({ length: 900 }, (_, i) => ({ ...model, goods_id: 5000 + i }))
    platform.setAnswer({ path: SHOP_DATA_PATH, dataText: encodeJson(data) })
    const format = ShopGoods.prototype.formatGoodsSmall
    const formatted = vi.spyOn(ShopGoods.prototype, 'formatGoodsSmall')
    // goods formatted in each task, and whether the facade was cached by then
    const perTask: string[] = []
    let last = 0
    // Queues a single timer per task, at the first goods formatted in it. When the timer runs the
    // task is over, and the calls made since `last` are the goods of that task.
    let queued = false
    const catalogue = ShopCart.prototype.shopGoodsInitData
    vi.spyOn(ShopCart.prototype, 'shopGoodsInitData').mockImplementation(function (this: ShopCart) {
      perTask.push('catalogue')
      catalogue.call(this)
    })
    formatted.mockImplementation(function (this: ShopGoods, ...args) {
      if (!queued) {
        queued = true
        setTimeout(() => {
          queued = false
          perTask.push(`${formatted.mock.calls.length - last} goods, ${ShopManager._shopManagerCache.has(SHOP_TOKEN) ? 'cached' : 'not cached'}`)
          last = formatted.mock.calls.length
        }, 0)
      }
      return format.apply(this, args)
    })
    // a clock on which 300 goods formatted take the whole budget
    vi.spyOn(performance, 'now').mockImplementation(() => (formatted.mock.calls.length * GOODS_TASK_BUDGET_MS) / 300)
    try {
      const m = await ShopManager.getShopManager(SHOP_TOKEN, { cleanCache: true })
      expect(m.shopCart.commonGoodsList).toHaveLength(900)
    } finally {
      vi.restoreAllMocks()
    }
    // With 300 goods to a budget, 900 goods need exactly three tasks. The catalogue comes after
    // them, since it needs the finished records.
    expect(perTask).toEqual(['300 goods, not cached', '300 goods, not cached', '300 goods, not cached', 'catalogue'])
  })

  it('asks without a position when there is no fix', async () => {
    await ShopManager.getShopManager(SHOP_TOKEN)
    expect(shopDataRequests()[0]!.query).toMatchObject({ is_app: '1', tag: 'null,null' })
  })

  it('keeps one facade: another shop drops the first', async () => {
    // Three requests for two shops: loading shop-b drops shop-a, which then has to be fetched
    // again.
    const a = await ShopManager.getShopManager('shop-a')
    await ShopManager.getShopManager('shop-b')
    expect(ShopManager._shopManagerCache.size).toBe(1)
    expect(await ShopManager.getShopManager('shop-a')).not.toBe(a)
    expect(shopDataRequests()).toHaveLength(3)
  })

  it('fails with the fetch and leaves the live facade in place', async () => {
    const a = await ShopManager.getShopManager('shop-a')
    platform.setAnswer({ path: SHOP_DATA_PATH, status: 500 })
    await expect(ShopManager.getShopManager('shop-b')).rejects.toBeDefined()
    // Called without shop data, the constructor can succeed only if shop-a is still live. The
    // failed load of shop-b must therefore not have dropped it beforehand.
    expect(new ShopManager('shop-a')).toBe(a)
  })

  it('needs shop data for a token that has no live facade', () => {
    expect(() => new ShopManager('nobody')).toThrow()
  })
})

describe('reading the stored cart while the shop data is on its way', () => {
  /** A position that comes when the test says: the shop data is asked for only then. */
  function heldPosition(): () => void {
    // A promise runs its executor at once, so release is set before the function returns; the
    // compiler can't see that, hence the `!`.
    let release!: () => void
    const fix = new Promise<null>((resolve) => (release = () => resolve(null)))
    setPositionSource({ debounceLocation: () => fix })
    return release
  }
  // The spy lets the real method run and only counts. The cast is needed because readStored isn't
  // part of the type's public side.
  const readStored = () => vi.spyOn(Goods.prototype as unknown as { readStored(m: JsonObject): void }, 'readStored')
  const texts = stored((c) => [unit(c, 2004), unit(c, 2004, { pocket: 2 }), unit(c, 2010, { goodsType: 'H', pocket: 3 })])

  it('decodes the stored units before the answer and rebuilds from them without reading them again', async () => {
    await freshStore({ [CART_KEY]: texts })
    const release = heldPosition()
    const decoded = readStored()
    try {
      const loading = ShopManager.getShopManager(SHOP_TOKEN, { cleanCache: true })
      // Waits until the three units are decoded while the position is still held back. Having no
      // request at this point shows that the decoding uses the waiting time and doesn't follow the
      // answer.
      await expect.poll(() => decoded.mock.calls.length).toBe(texts.length)
      expect(shopDataRequests()).toHaveLength(0)
      release()
      const m = await loading
      expect(layout(m.shopCart)).toEqual(['2004C@1', '2004C@2', '2010H@3'])
      // The count is still that of the first read, so the rebuild took the decoded units and
      // didn't parse the texts a second time.
      expect(decoded.mock.calls).toHaveLength(texts.length)
    } finally {
      vi.restoreAllMocks()
    }
  })

  // Two ways for the early read to go stale: the device entry is replaced, or the cart in memory
  // is. In both the rebuild has to drop the decoded units and end with the single 2007; using them
  // would bring back a cart the user has already changed.
  it.each`
    case                                         | meanwhile
    ${'the store holds other texts by then'}     | ${async () => LocalStorage.setItemAsStringList(CART_KEY, stored((c) => [unit(c, 2007)]))}
    ${'the cart was changed in memory meanwhile'} | ${async () => new ShopCart(shop()).setCartGoods([unit(new ShopCart(shop()), 2007)])}
  `('rebuilds what the store holds at the rebuild when $case', async ({ meanwhile }: { meanwhile: () => Promise<unknown> }) => {
    await freshStore({ [CART_KEY]: texts })
    const release = heldPosition()
    const decoded = readStored()
    try {
      const loading = ShopManager.getShopManager(SHOP_TOKEN, { cleanCache: true })
      await expect.poll(() => decoded.mock.calls.length).toBe(texts.length)
      // The change has to fall between the early read and the shop data. Earlier it would simply
      // be read, and after release the rebuild could already be over.
      await meanwhile()
      release()
      const m = await loading
      expect(layout(m.shopCart)).toEqual(['2007C@1'])
    } finally {
      vi.restoreAllMocks()
    }
  })

  it('hands the texts to a read off the thread only once the shop data is asked for, and rebuilds from its records', async () => {
    await freshStore({ [CART_KEY]: texts })
    const release = heldPosition()
    const turns: OffThreadTurn[] = []
    let handed = false
    // This reader waits for its turn and then decodes with storedCartRecords on the test's own
    // thread, which is why the readStored spy can count its work.
    setOffThreadRead(async (t, turn) => {
      turns.push(turn)
      await turn.asked
      handed = true
      return storedCartRecords(t)
    })
    const decoded = readStored()
    try {
      const loading = ShopManager.getShopManager(SHOP_TOKEN, { cleanCache: true })
      await expect.poll(() => turns.length).toBe(1)
      // the position, and with it the request, is still awaited
      expect(handed).toBe(false)
      release()
      const m = await loading
      expect(handed).toBe(true)
      expect(shopDataRequests()).toHaveLength(1)
      expect(layout(m.shopCart)).toEqual(['2004C@1', '2004C@2', '2010H@3'])
      // once by the read, not again on the page; the read is let go once taken
      expect(decoded.mock.calls).toHaveLength(texts.length)
      expect(turns[0]!.signal.aborted).toBe(true)
    } finally {
      vi.restoreAllMocks()
      // The reader is set for the whole module, so it has to be removed here or later tests would
      // go on reading through it.
      setOffThreadRead(undefined)
    }
  })

  it('lets go of a read off the thread when the shop data does not come', async () => {
    await freshStore({ [CART_KEY]: texts })
    platform.setAnswer({ path: SHOP_DATA_PATH, status: 500 })
    const turns: OffThreadTurn[] = []
    setOffThreadRead((_, turn) => {
      turns.push(turn)
      // A read that never settles. The load must fail without waiting for it, and the aborted
      // signal is the only thing that tells the reader to stop.
      return new Promise(() => undefined)
    })
    try {
      await expect(ShopManager.getShopManager(SHOP_TOKEN, { cleanCache: true })).rejects.toBeDefined()
      expect(turns).toHaveLength(1)
      expect(turns[0]!.signal.aborted).toBe(true)
    } finally {
      setOffThreadRead(undefined)
    }
  })
})

describe('adding through the facade', () => {
  it('refuses every add while the shop is not open', async () => {
    const m = facade(shop({ state: 3 }))
    // The facade resolves with a fail result where the operator rejects, so a page has to look at
    // `type` and can't rely on a catch.
    expect(await m.goodsAddToCart(shown(m.shopCart, 2004), new GoodsSelectAttrs(), 2)).toEqual({ type: 'fail', msg: '店铺未营业！！！' })
    expect(m.shopCart.goodsCounts).toBe(0)
  })

  // A success can still carry a message. The split add stores everything it was asked for but
  // tells why part of it costs more, and the add with a missing required goods also names category
  // 105 to scroll to. Only the fail result lacks scrollToSort.
  it.each`
    case                                  | settings                                 | goods                                                  | id      | num  | result
    ${'a plain add'}                      | ${{}}                                    | ${{}}                                                  | ${2010} | ${1} | ${{ type: 'success', scrollToSort: null, msg: '' }}
    ${'a split that names its cap'}       | ${{}}                                    | ${{ 2002: { rebate_stock: 3, rebate_seal_count: 0, rebate_per_limit: 0 } }} | ${2002} | ${4} | ${{ type: 'success', scrollToSort: null, msg: '折扣商品库存不足，恢复原价' }}
    ${'a required goods out of stock'}    | ${{}}                                    | ${{ 2005: { is_force_stock: 2, stock_count: 0 } }}     | ${2004} | ${1} | ${{ type: 'success', scrollToSort: 105, msg: expect.stringContaining('一次性餐具') }}
    ${'a refused add'}                    | ${{}}                                    | ${{ 2010: { is_force_stock: 2, stock_count: 0 } }}     | ${2010} | ${1} | ${{ type: 'fail', msg: '【香酥鸡米花】商品库存不足，不能继续加购' }}
  `('$case', async ({ settings, goods, id, num, result }) => {
    const m = facade(shop(settings, goods))
    expect(await m.goodsAddToCart(shown(m.shopCart, id), new GoodsSelectAttrs(), num)).toEqual(result)
  })

  // 黄金薯条 (2004) brings its required cutlery along; 暴打柠檬茶 (2002) is split into discount units
  it.each([0, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY])('refuses %s pieces and stores nothing', async (num) => {
    // The minimum of 2 matters: a count of 0 or -1 that was raised to it before being checked
    // would turn into a real add. NaN needs a check of its own kind, as comparisons such as num <
    // 1 are false for it.
    const m = facade(shop({}, { 2004: { min_buy: 2 } }))
    for (const id of [2004, 2002, 2010]) {
      expect(await m.goodsAddToCart(shown(m.shopCart, id), new GoodsSelectAttrs(), num)).toMatchObject({ type: 'fail' })
    }
    expect(layout(m.shopCart)).toEqual([])
  })

  it('puts units into the current pocket unless told otherwise, and refreshes its cart', async () => {
    const m = facade()
    // The current pocket is a static field, shared by all facades. An add that names pocket 1 uses
    // it for that call alone, so the next add goes to pocket 2 again.
    ShopManager.packageNum = 2
    const g = shown(m.shopCart, 2010)
    await m.goodsAddToCart(g, new GoodsSelectAttrs(), 1, { packageNum: 1, noAddRelationGoods: true })
    await m.goodsAddToCart(g, new GoodsSelectAttrs(), 1, { noAddRelationGoods: true })
    expect(layout(m.shopCart)).toEqual(['2010H@1', '2010H@2'])
    expect(ShopManager.packageNum).toBe(2)
    // The list ends with one empty pocket after the last one in use, so its length is not the
    // number of filled pockets.
    expect(m.shopCart.packageGoodsList.map((p) => p.length)).toEqual([1, 1, 0])
  })
})

describe('removing through the facade', () => {
  // Puts one unit of 2004 into each pocket from 1 up and then rebuilds the pocket lines from the
  // units. With 0 pockets the cart is empty.
  function withPockets(m: ShopManager, pockets: number) {
    m.shopCart.setCartGoods(Array.from({ length: pockets }, (_, i) => unit(m.shopCart, 2004, { pocket: i + 1 })))
    m.shopCart.handlerCartPackageGoods()
  }

  // The current pocket moves up to the pocket of the removal but not down to it: a removal in 1
  // leaves 2 alone, one in 3 raises 1 to 3. Pocket 4 stays filled, so the limit tested below plays
  // no part here.
  it.each`
    packageNum | current | after
    ${1}       | ${2}    | ${2}
    ${3}       | ${1}    | ${3}
  `('a removal in pocket $packageNum with current pocket $current leaves it at $after', async ({ packageNum, current, after }) => {
    const m = facade()
    withPockets(m, 4)
    ShopManager.packageNum = current
    await m.goodsReduceInCart(shown(m.shopCart, 2004), '', packageNum)
    expect(ShopManager.packageNum).toBe(after)
  })

  // After a removal the current pocket can be at most one past the last filled one. The 2010 taken
  // out is the extra unit in pocket 1: with 2004 still there, 3 falls to 1 + 1 = 2, and with
  // nothing left it falls to 0 + 1 = 1.
  it.each`
    filled | current | after
    ${1}   | ${3}    | ${2}
    ${0}   | ${3}    | ${1}
  `('with $filled filled pockets the current pocket $current becomes $after', async ({ filled, current, after }) => {
    const m = facade()
    withPockets(m, filled)
    m.shopCart.setCartGoods([...m.shopCart.goodsList, unit(m.shopCart, 2010, { goodsType: 'H', pocket: 1 })])
    ShopManager.packageNum = current
    await m.goodsReduceInCart(shown(m.shopCart, 2010), '', 1)
    expect(ShopManager.packageNum).toBe(after)
  })

  // One unit less than 2 would be below the minimum, so the minus takes both out. From 3 it takes
  // a single one, as the 2 left still meet it.
  it.each`
    inCart | left
    ${2}   | ${0}
    ${3}   | ${2}
  `('min_buy 2 with $inCart units: a minus leaves $left', async ({ inCart, left }) => {
    const m = facade(shop({}, { 2004: { min_buy: 2 } }))
    m.shopCart.setCartGoods(Array.from({ length: inCart }, () => unit(m.shopCart, 2004)))
    expect(await m.goodsReduceInCart(shown(m.shopCart, 2004), '', 1)).toBe('减购成功')
    expect(m.shopCart.goodsIdCounts(2004)).toBe(left)
  })

  it('removes nothing and answers the empty text for a choice the cart lacks', async () => {
    const m = facade()
    m.shopCart.setCartGoods([unit(m.shopCart, 2001, { attrKeys: '101_301' })])
    // Asking for a choice that isn't in the cart is no error: the call resolves, and only the text
    // tells it apart from a removal that happened.
    expect(await m.goodsReduceInCart(shown(m.shopCart, 2001), '102_301', 1)).toBe('')
    expect(m.shopCart.goodsCounts).toBe(1)
  })
})

describe('rebuilding the stored cart', () => {
  // Goes through the same steps as an app start: the store is filled first, then the facade is
  // made and the cart rebuilt. The carry-over lists are stored as one JSON text per item, in the
  // same way as the cart.
  async function rebuilt(texts: string[], lists: Record<string, JsonObject[]> = {}, data = shop()): Promise<ShopManager> {
    const entries: Record<string, string[]> = { [CART_KEY]: texts }
    for (const [k, items] of Object.entries(lists)) entries[k] = items.map((i) => encodeJson(i))
    await freshStore(entries)
    const m = facade(data)
    await m.validateCartGoods()
    // the rebuild's device writes are done
    await LocalStorage.flush()
    return m
  }
  const plain = stored((c) => [unit(c, 2004), unit(c, 2004), unit(c, 2010, { goodsType: 'H' })])

  // Both lists name goods by id. Goods on the discount list move behind the others, goods on the
  // clear list are dropped. An id sent as the text '2004' counts as the number, while 'x', 2004.5
  // or a missing id match nothing and leave the order alone.
  it.each`
    case                                 | lists                                                                              | after
    ${'no carry-over'}                   | ${{}}                                                                              | ${['2004C@1', '2004C@1', '2010H@1']}
    ${'refused discount goods go last'}  | ${{ [DISCOUNT_GOODS_LIST]: [{ goods_id: 2004 }] }}                                 | ${['2010H@1', '2004C@1', '2004C@1']}
    ${'an id sent as text'}              | ${{ [DISCOUNT_GOODS_LIST]: [{ goods_id: '2004' }] }}                               | ${['2010H@1', '2004C@1', '2004C@1']}
    ${'ids that are no integer'}         | ${{ [DISCOUNT_GOODS_LIST]: [{ goods_id: 'x' }, { goods_id: 2004.5 }, {}] }}        | ${['2004C@1', '2004C@1', '2010H@1']}
    ${'goods to clear are dropped'}      | ${{ [CLEAR_GOODS_LIST]: [{ goods_id: 2010 }] }}                                    | ${['2004C@1', '2004C@1']}
  `('$case', async ({ lists, after }) => {
    const m = await rebuilt(plain, lists)
    expect(layout(m.shopCart)).toEqual(after)
    // A rebuild uses the lists up. If they stayed, the same goods would be moved or dropped again
    // at the next start.
    expect(LocalStorage.getItemAsStringList(DISCOUNT_GOODS_LIST)).toBeNull()
    expect(LocalStorage.getItemAsStringList(CLEAR_GOODS_LIST)).toBeNull()
  })

  it('makes the rebuilt units’ stored texts while the page is idle: the store write after the rebuild makes none', async () => {
    await freshStore({ [CART_KEY]: stored((c) => [unit(c, 2004), unit(c, 2007, { pocket: 2 }), unit(c, 2010, { goodsType: 'H', pocket: 2 })]) })
    // which units' texts were made, apart from those a store write made
    let writing = false
    const apart = new Set<Goods>()
    let inWrites = 0
    const flush = LocalStorage.flush.bind(LocalStorage)
    vi.spyOn(LocalStorage, 'flush').mockImplementation(() => {
      writing = true
      try {
        return flush()
      } finally {
        writing = false
      }
    })
    const toJson = Goods.prototype.toJson
    vi.spyOn(Goods.prototype, 'toJson').mockImplementation(function (this: Goods) {
      if (writing) inWrites++
      else apart.add(this)
      return toJson.call(this)
    })
    try {
      const m = facade(shop())
      await m.validateCartGoods()
      const units = m.shopCart.goodsList
      // The idle work has no promise to wait for, so the test polls until each rebuilt unit has
      // had its text made. Flushing sooner would let the write make the texts itself.
      await expect.poll(() => units.every((u) => apart.has(u))).toBe(true)
      await LocalStorage.flush()
      expect(inWrites).toBe(0)
      // Uses the toJson saved before the spy, so the comparison adds nothing to the counts.
      expect(LocalStorage.getItemAsStringList(CART_KEY)).toEqual(units.map((u) => encodeJson(toJson.call(u))))
    } finally {
      vi.restoreAllMocks()
    }
  })

  it('leaves the carry-over lists for the next cart when the cart is empty', async () => {
    // With no units there is nothing to reorder or clear, so the lists are kept and not used up on
    // an empty cart.
    await rebuilt([], { [DISCOUNT_GOODS_LIST]: [{ goods_id: 2004 }], [CLEAR_GOODS_LIST]: [{ goods_id: 2010 }] })
    expect(LocalStorage.getItemAsStringList(DISCOUNT_GOODS_LIST)).toHaveLength(1)
    expect(LocalStorage.getItemAsStringList(CLEAR_GOODS_LIST)).toHaveLength(1)
  })

  it('drops units whose goods left the catalogue, and the entry of a cart left empty', async () => {
    // Moving 2004 to category 104 takes it out of the catalogue. The cart entry is then removed
    // altogether, so the store answers null and not an empty list.
    const m = await rebuilt(stored((c) => [unit(c, 2004)]), {}, shop({}, { 2004: { goods_sort_id: 104 } }))
    expect(m.shopCart.goodsCounts).toBe(0)
    expect(LocalStorage.getItemAsStringList(CART_KEY)).toBeNull()
  })

  it('keeps every unit in its pocket when refused discount goods go last', async () => {
    const texts = stored((c) => [unit(c, 2004, { pocket: 1 }), unit(c, 2010, { goodsType: 'H', pocket: 2 })])
    // Going last concerns the order of the units, not their pocket: 2004 is put back after 2010
    // and still belongs to pocket 1.
    const m = await rebuilt(texts, { [DISCOUNT_GOODS_LIST]: [{ goods_id: 2004 }] })
    expect(layout(m.shopCart)).toEqual(['2004C@1', '2010H@2'])
  })

  it('keeps the other units when one stored choice can no longer be read, and logs what it could not put back', async () => {
    // the set meal's drinks group lost its bounds; the fries now have one piece left
    const data = fixtureShop((d) => {
      // Two separate failures are set up. Without least_choose the choice of 2006 can't be read
      // and throws; with one piece of 2004 in stock, the first of its two units fits and the
      // second is refused.
      const drinks = (rawGoods(d, 2006)['set_meal_content'] as JsonObject[])[1]!
      drinks['least_choose'] = null
      Object.assign(rawGoods(d, 2004), { is_force_stock: 2, stock_count: 1 })
    })
    const texts = stored((c) => [
      unit(c, 2004),
      unit(c, 2006, { attrKeys: '602' }),
      unit(c, 2004),
      unit(c, 2010, { goodsType: 'H', pocket: 2 }),
    ])
    const log = vi.spyOn(console, 'log')
    try {
      const m = await rebuilt(texts, {}, data)
      expect(layout(m.shopCart)).toEqual(['2004C@1', '2010H@2'])
      const failures = log.mock.calls.filter(([label]) => label === '商品加入购物车失败: ')
      // The log follows the stored order: the set meal in second place fails first, the second
      // fries after it. The unit of 2010 behind both is still put back, so one failure doesn't end
      // the rebuild.
      expect(failures.map(([, why]) => why)).toEqual([expect.stringContaining('least_choose'), '【黄金薯条】商品库存不足，不能继续加购'])
    } finally {
      log.mockRestore()
    }
  })

  // A rebuild must not apply the rules of a new add. With a minimum of 3 the first stored unit
  // alone would be raised to three, and the cart would grow at every start; a closed shop would
  // refuse all of them and empty it.
  it.each`
    case                            | data
    ${'a minimum purchase of 3'}    | ${shop({}, { 2004: { min_buy: 3 } })}
    ${'a shop that is closed'}      | ${shop({ state: 3 })}
  `('puts back exactly the stored units with $case', async ({ data }) => {
    const m = await rebuilt(stored((c) => [unit(c, 2004), unit(c, 2004), unit(c, 2004)]), {}, data)
    expect(layout(m.shopCart)).toEqual(['2004C@1', '2004C@1', '2004C@1'])
  })
})

describe('the stored cart outlives a reload', () => {
  it('gives the same lines, pockets and amounts to a new facade', async () => {
    const data = shopDataJson()
    // The data is chosen so that adding does more than store what was asked: four of 2002 become
    // two discount and two full-price units, and one of 2004 becomes three. Rebuilding must repeat
    // neither the split nor the raise.
    withGoods({ 2004: { min_buy: 3 }, 2002: { rebate_per_limit: 2 } })(data)
    Object.assign(shopMap(data), { rebate_user_daily_stock_count: -1 })
    platform.setAnswer({ path: SHOP_DATA_PATH, dataText: encodeJson(data) })

    // This one backend plays the device and outlives both resets of LocalStorage, so what was
    // flushed to it is all the second start can know.
    const backend = memoryBackend()
    LocalStorage.resetForTests(backend)
    await LocalStorage.init()
    clearCartCache()
    const m = await ShopManager.getShopManager(SHOP_TOKEN)
    const cart = m.shopCart
    const tea = shown(cart, 2001)
    await m.goodsAddToCart(shown(cart, 2002), new GoodsSelectAttrs(), 4)
    await m.goodsAddToCart(tea, choice(tea, '102_201|2_301'), 1, { packageNum: 2 })
    await m.goodsAddToCart(shown(cart, 2007), new GoodsSelectAttrs(), 3, { packageNum: 2 })
    await m.goodsAddToCart(shown(cart, 2004), new GoodsSelectAttrs(), 1, { packageNum: 3 })
    // Gathers what a customer would notice if it changed: units and pockets, displayed lines, the
    // order text and the amounts. It holds plain values, so `before` can't change along with the
    // cart.
    const view = (c: ShopCart) => ({
      layout: layout(c),
      lines: c.packageGoodsList.map((p) => p.map((l) => [l.goodsId, l.goodsCounts, l.price, l.rebateGoodsCounts])),
      order: c.generateOrderItemStr(),
      amounts: [c.goodsAmount, c.goodsOriginAmount, c.goodsPackAllAmount, c.rebateMoney, c.halfMoney],
    })
    const before = view(cart)
    expect(split(cart, 2002)).toEqual({ R: 2, C: 2 })
    expect(before.layout.filter((u) => u.startsWith('2004'))).toHaveLength(3)
    // the device holds the cart, as when the app is left
    await LocalStorage.flush()

    LocalStorage.resetForTests(backend)
    await LocalStorage.init()
    // The cart is also held in memory outside the facade. Without clearing that cache and the
    // facade, the second load could answer from memory, and the test would pass even if nothing
    // had been stored.
    clearCartCache()
    ShopManager.resetForTests()
    const again = await ShopManager.getShopManager(SHOP_TOKEN)
    expect(again).not.toBe(m)
    expect(view(again.shopCart)).toEqual(before)
  })
})
