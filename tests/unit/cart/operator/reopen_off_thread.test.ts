import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LocalStorage } from '@/utils/local_storage'
import { encodeJson, type JsonObject } from '@/utils/json_value'
import { storedTextOf } from '@/utils/shop_manager/base'
import { clearCartCache } from '@/utils/shop_manager/cart_goods_manager'
import { Goods } from '@/utils/shop_manager/goods'
import type { ShopConfigDataEntity } from '@/models/shop/shop_config_data_entity'
import { ShopCart } from '@/utils/shop_manager/shop_cart'
import { CLEAR_GOODS_LIST, DISCOUNT_GOODS_LIST, ShopManager } from '@/utils/shop_manager/shop_manager'
import { StoredCartRead, WORKER_FROM_TEXTS, readWorkersFor, setOffThreadRead, type OffThreadRead } from '@/utils/shop_manager/stored_cart_read'
import { joinedTexts, storedCartRecords, textsOfJoined, type StoredCartAnswer, type StoredCartAsk } from '@/utils/shop_manager/stored_cart_records'
import { CART_KEY, fixtureShop, freshStore, rawGoods } from '../shop_fixture'
import { unit } from '../cart_helpers'
import { layout, shop, SHOP_TOKEN } from './operator_helpers'

// reads in the worker's place; what it reads is not counted as read on the page
let inWorker = false
const asWorker =
  (read: (texts: string[]) => ReturnType<typeof storedCartRecords>): OffThreadRead =>
  async (texts) => {
    // `read` runs synchronously between raising and lowering the flag, so no page code can run
    // while it is up. The `finally` lowers it after a throw too, which the caller sees as a
    // rejected promise.
    inWorker = true
    try {
      return read(texts)
    } finally {
      inWorker = false
    }
  }
// the worker's own read, through its ask
const workerRead = asWorker((texts) => {
  // The texts are packed and unpacked as they would be on the way to a worker. If unpacking gives
  // null, that null is the answer, which means no records.
  const back = textsOfJoined(joinedTexts(texts))
  return back && storedCartRecords(back)
})

beforeEach(async () => {
  await freshStore()
  ShopManager.resetForTests()
})
afterEach(() => {
  // Undefined drops the test's own read and leaves the choice to the platform, so a failing or
  // silent read cannot leak into the next test.
  setOffThreadRead(undefined)
  vi.restoreAllMocks()
})

/** Stored texts of units built against the fixture shop, each added a second after the last (a rebuild keeps their times). */
const stored = (build: (cart: ShopCart) => Goods[], data = shop()): string[] =>
  build(new ShopCart(data)).map((u, i) => {
    u.addToCartTime = 1_790_000_000_000 + i * 1000
    return storedTextOf(u)
  })

/**
 * What two runs over the same texts are compared by. `texts` is what the store holds after the
 * rebuild, so a difference in what gets written back shows up as well as one in the cart.
 */
interface Reopened {
  layout: string[]
  texts: string[] | null
  total: number
  logged: string[]
  /** stored units read on the page's thread */
  readOnPage: number
}

/**
 * The store's cart reopened as the storefront's load reopens it, with the units read ahead by
 * `read` (the idle read on the page where null), or read by the rebuild itself (`none`).
 */
async function reopened(texts: string[], data: ShopConfigDataEntity, read: OffThreadRead | null | 'none', lists: Record<string, JsonObject[]> = {}): Promise<Reopened> {
  const entries: Record<string, string[]> = { [CART_KEY]: texts }
  for (const [k, items] of Object.entries(lists)) entries[k] = items.map((i) => encodeJson(i))
  await freshStore(entries)
  // Runs follow each other within one test, so the cart cached by the earlier one is dropped and
  // this one starts from the stored texts.
  clearCartCache()
  ShopManager.resetForTests()
  const logged: string[] = []
  // Errors are cut down to their message, so stack traces cannot make two equal logs differ: a
  // warning of 'x' and an Error('y') is kept as 'warn x y'. `void` hides the number that `push`
  // returns.
  const keep = (kind: string) => (...args: unknown[]) => void logged.push(`${kind} ${args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ')}`)
  vi.spyOn(console, 'warn').mockImplementation(keep('warn'))
  vi.spyOn(console, 'log').mockImplementation(keep('log'))
  let readOnPage = 0
  // Taken from the prototype before the spy replaces it, because the spy must still call the real
  // method. The replacement is a `function`, not an arrow, so that `this` is the goods being read.
  const readStored = (Goods.prototype as unknown as { readStored(m: JsonObject): void }).readStored
  vi.spyOn(Goods.prototype as unknown as { readStored(m: JsonObject): void }, 'readStored').mockImplementation(function (this: Goods, m: JsonObject) {
    if (!inWorker) readOnPage++
    return readStored.call(this, m)
  })
  try {
    let ahead: StoredCartRead | null = null
    // With 'none' `ahead` stays null and `takeInto` is skipped below, leaving the reading to the
    // rebuild. Null is different: it is passed on to `setOffThreadRead`. The read has to be set
    // before `start`, which begins it.
    if (read !== 'none') {
      setOffThreadRead(read)
      ahead = StoredCartRead.start(SHOP_TOKEN)
      await ahead?.ready()
    }
    const cart = new ShopCart(data)
    // Must come before `validateCartGoods`, so that the rebuild finds the units already read.
    ahead?.takeInto(cart)
    const m = new ShopManager(SHOP_TOKEN, { shopData: data, shopCart: cart })
    await m.validateCartGoods()
    // Waits for pending writes, so the texts read back include what the rebuild stored.
    await LocalStorage.flush()
    return { layout: layout(m.shopCart), texts: LocalStorage.getItemAsStringList(CART_KEY), total: m.shopCart.goodsAmount, logged, readOnPage }
  } finally {
    // Without this a second run in the same test would pick up this run's spy as the original
    // `readStored`.
    vi.restoreAllMocks()
  }
}

describe('a stored cart read off the page\'s thread', () => {
  // These texts are built while the suite is being collected, before any `beforeEach` has run.
  // Both runs of a case share the same texts and the same shop data.
  const plain = stored((c) => [unit(c, 2004), unit(c, 2004), unit(c, 2010, { goodsType: 'H' })])
  const choices = stored((c) => [unit(c, 2001, { attrKeys: '101_301' }), unit(c, 2006, { attrKeys: '602' }), unit(c, 2001, { attrKeys: '101_301' }), unit(c, 2002, { goodsType: 'R' })])
  const gaps = stored((c) => [unit(c, 2004, { pocket: 3 }), unit(c, 2010, { goodsType: 'H', pocket: 1 }), unit(c, 2004, { pocket: 5 }), unit(c, 2002, { goodsType: 'R', pocket: 3 })])
  // The second text is cut to 50 characters and the first and third stay whole, so one bad text
  // stands among good ones.
  const damaged = [...plain.slice(0, 1), plain[1]!.slice(0, 50), ...plain.slice(2)]
  // Both additions are valid JSON: an array, and an object whose goods id is not a number. Parsing
  // alone does not rule them out.
  const notAUnit = [...plain, '[1,2]', encodeJson({ goodsId: 'x' })]
  // the set meal's drinks group lost its bounds; the fries now have one piece left
  const changedChoice = fixtureShop((d) => {
    const drinks = (rawGoods(d, 2006)['set_meal_content'] as JsonObject[])[1]!
    drinks['least_choose'] = null
    Object.assign(rawGoods(d, 2004), { is_force_stock: 2, stock_count: 1 })
  })

  // `taken` tells whether the records replace the page's own read. It is false where a goods in
  // the cart changed its state, weight, pack or place in the catalogue, and where a text is no
  // readable unit. A closed shop, carry-over lists or a choice that no longer reads do not stop
  // the records from being used.
  it.each`
    case                                               | texts          | data                                          | lists                                               | taken
    ${'goods without choices and a discount copy'}     | ${plain}       | ${shop()}                                     | ${{}}                                               | ${true}
    ${'choices, a set meal and a discount unit'}       | ${choices}     | ${shop()}                                     | ${{}}                                               | ${true}
    ${'pockets stored out of order and with gaps'}     | ${gaps}        | ${shop()}                                     | ${{}}                                               | ${true}
    ${'carry-over lists of refused and cleared goods'} | ${gaps}        | ${shop()}                                     | ${{ [DISCOUNT_GOODS_LIST]: [{ goods_id: 2004 }], [CLEAR_GOODS_LIST]: [{ goods_id: 2010 }] }} | ${true}
    ${'a shop that is closed'}                         | ${plain}       | ${shop({ state: 3 })}                         | ${{}}                                               | ${true}
    ${'a choice that no longer reads, short stock'}    | ${choices}     | ${changedChoice}                              | ${{}}                                               | ${true}
    ${'goods that left the catalogue'}                 | ${plain}       | ${shop({}, { 2004: { goods_sort_id: 104 } })} | ${{}}                                               | ${false}
    ${'goods taken off sale'}                          | ${gaps}        | ${shop({}, { 2010: { state: 2 } })}           | ${{}}                                               | ${false}
    ${'goods whose weight changed'}                    | ${plain}       | ${shop({}, { 2004: { weight_num: 151 } })}    | ${{}}                                               | ${false}
    ${'goods whose pack changed'}                      | ${gaps}        | ${shop({}, { 2002: { pack: 2.0 } })}          | ${{}}                                               | ${false}
    ${'a text cut short'}                              | ${damaged}     | ${shop()}                                     | ${{}}                                               | ${false}
    ${'texts that are no unit'}                        | ${notAUnit}    | ${shop()}                                     | ${{}}                                               | ${false}
  `('rebuilds the same cart, writes the same texts and logs the same as a read of its own, with $case', async ({ texts, data, lists, taken }) => {
    const own = await reopened(texts, data, 'none', lists)
    const off = await reopened(texts, data, workerRead, lists)
    expect(off.layout).toEqual(own.layout)
    expect(off.texts).toEqual(own.texts)
    expect(off.total).toBe(own.total)
    expect(off.logged).toEqual(own.logged)
    // Shows that the spy does count reads; otherwise the 0 expected below would prove nothing.
    expect(own.readOnPage).toBeGreaterThan(0)
    // the page reads the stored units itself only where the records cannot stand for them
    expect(off.readOnPage).toBe(taken ? 0 : own.readOnPage)
  })

  it('rebuilds what the store holds when its texts change after the worker answered', async () => {
    await freshStore({ [CART_KEY]: plain })
    setOffThreadRead(workerRead)
    const ahead = StoredCartRead.start(SHOP_TOKEN)!
    await ahead.ready()
    const now = stored((c) => [unit(c, 2007, { pocket: 2 })])
    // The store changes between the answer and `takeInto`. The records belong to the old texts, so
    // they are refused, and the rebuild reads the new one, whose pocket 2 closes up to 1.
    await LocalStorage.setItemAsStringList(CART_KEY, now)
    const cart = new ShopCart(shop())
    expect(ahead.takeInto(cart)).toBe(false)
    const m = new ShopManager(SHOP_TOKEN, { shopData: shop(), shopCart: cart })
    await m.validateCartGoods()
    expect(layout(m.shopCart)).toEqual(['2007C@1'])
  })

  // Three unusable answers: a rejection, null, and two records for three texts. A short answer is
  // not used in part.
  it.each`
    case                        | read
    ${'fails'}                  | ${(() => Promise.reject(new Error('no worker'))) as OffThreadRead}
    ${'answers with no records'} | ${(async () => null) as OffThreadRead}
    ${'answers too few records'} | ${asWorker((texts) => storedCartRecords(texts.slice(1)))}
  `('decodes the texts on the page when the read off the thread $case', async ({ read }) => {
    const own = await reopened(plain, shop(), 'none')
    const off = await reopened(plain, shop(), read)
    expect(off.layout).toEqual(own.layout)
    expect(off.texts).toEqual(own.texts)
    expect(off.readOnPage).toBe(plain.length)
  })

  it('stops waiting for a read that never answers and decodes the texts on the page', async () => {
    await freshStore({ [CART_KEY]: plain })
    setOffThreadRead(() => new Promise(() => undefined))
    // Faked only after the store is ready, and only these two functions, so other timers and
    // promises keep working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let ready = false
    try {
      const ahead = StoredCartRead.start(SHOP_TOKEN)!
      // Not awaited, as it cannot settle until the clock is moved further down. The async form of
      // advancing also lets promise callbacks run, so `ready` can flip.
      void ahead.ready().then(() => (ready = true))
      await vi.advanceTimersByTimeAsync(2900)
      expect(ready).toBe(false)
      // 2900 + 200 = 3100 ms: the wait ends somewhere after 2.9 and by 3.1 seconds.
      await vi.advanceTimersByTimeAsync(200)
      expect(ready).toBe(true)
      const cart = new ShopCart(shop())
      // True means the cart received its units, whichever thread decoded them.
      expect(ahead.takeInto(cart)).toBe(true)
      expect(layout(cart)).toEqual(['2004C@1', '2004C@1', '2010H@1'])
    } finally {
      // Fake timers would otherwise stay on for the tests that follow.
      vi.useRealTimers()
    }
  })
})

describe('the platform\'s worker', () => {
  /** A worker that answers as the app's does, in a later task; what the page posted is kept. */
  class FakeWorker {
    /**
     * Shared by all instances in the order they were made; the `beforeEach` below empties it for
     * each test.
     */
    static made: FakeWorker[] = []
    onmessage: ((e: { data: StoredCartAnswer }) => void) | null = null
    onerror: (() => void) | null = null
    onmessageerror: (() => void) | null = null
    asks: StoredCartAsk[] = []
    terminated = false
    constructor(readonly url: URL) {
      FakeWorker.made.push(this)
    }
    postMessage(ask: StoredCartAsk): void {
      this.asks.push(ask)
      // Answering in a later task leaves the page time to set its handlers after posting. An ask
      // that cannot be unpacked is answered with null records.
      setTimeout(() => {
        const texts = textsOfJoined(ask)
        inWorker = true
        try {
          this.onmessage?.({ data: { records: texts && storedCartRecords(texts), time: { startMs: 1, workMs: 1, askedAt: Date.now() } } })
        } finally {
          inWorker = false
        }
      }, 0)
    }
    /**
     * Only sets the mark; an answer already scheduled is still delivered.
     */
    terminate(): void {
      this.terminated = true
    }
  }
  beforeEach(() => {
    FakeWorker.made = []
    vi.stubGlobal('Worker', FakeWorker)
  })
  // Also takes back the `navigator` stubbed in `sharedRead`; restoring mocks does not undo stubbed
  // globals.
  afterEach(() => vi.unstubAllGlobals())

  // units of three goods in turn, over the pockets, as many as asked
  const many = (n: number) => stored((c) => Array.from({ length: n }, (_, i) => unit(c, [2004, 2010, 2007][i % 3]!, { pocket: 1 + (i % 4) })))

  it('reads a large cart: the texts go over once the request has left, the page reads none, and the worker is let go', async () => {
    // The smallest cart that goes to a worker; one text fewer stays on the page, as a later test
    // shows.
    const texts = many(WORKER_FROM_TEXTS)
    const own = await reopened(texts, shop(), 'none')
    setOffThreadRead(undefined)
    await freshStore({ [CART_KEY]: texts })
    let asked!: () => void
    // A promise settled by hand stands for the shop request. Its executor runs at once, so `asked`
    // is set before it is used.
    const requested = new Promise<void>((resolve) => (asked = resolve))
    const ahead = StoredCartRead.start(SHOP_TOKEN, requested)!
    // Read straight after `start` with no wait between, so the worker must already have been made,
    // before the request has left.
    const [worker] = FakeWorker.made
    expect(String(worker!.url)).toContain('stored_cart_worker')
    asked()
    // Polled, because the post follows the settled promise in a later step and not within
    // `asked()` itself.
    await expect.poll(() => worker!.asks.length).toBe(1)
    await ahead.ready()
    const cart = new ShopCart(shop())
    expect(ahead.takeInto(cart)).toBe(true)
    const m = new ShopManager(SHOP_TOKEN, { shopData: shop(), shopCart: cart })
    await m.validateCartGoods()
    expect(layout(m.shopCart)).toEqual(own.layout)
    expect(worker!.terminated).toBe(true)
    expect(FakeWorker.made).toHaveLength(1)
  })

  // A second worker comes in only at twice the threshold. Eight times the threshold gives 4
  // workers on eight cores, not 8, and 2 on three cores; a single core or an unknown count gives
  // 1.
  it.each`
    texts                        | cores        | workers
    ${WORKER_FROM_TEXTS * 2 - 1} | ${8}         | ${1}
    ${WORKER_FROM_TEXTS * 2}     | ${8}         | ${2}
    ${WORKER_FROM_TEXTS * 8}     | ${8}         | ${4}
    ${WORKER_FROM_TEXTS * 8}     | ${3}         | ${2}
    ${WORKER_FROM_TEXTS * 8}     | ${1}         | ${1}
    ${WORKER_FROM_TEXTS * 8}     | ${undefined} | ${1}
  `('shares $texts texts among $workers workers on $cores cores', ({ texts, cores, workers }: { texts: number; cores: number | undefined; workers: number }) => {
    expect(readWorkersFor(texts, cores)).toBe(workers)
  })

  /** A large cart reopened through the platform's workers on a phone of eight cores. */
  async function sharedRead(texts: string[]) {
    // Fixes the core count, so the number of workers does not depend on the machine that runs the
    // tests.
    vi.stubGlobal('navigator', { hardwareConcurrency: 8 })
    setOffThreadRead(undefined)
    await freshStore({ [CART_KEY]: texts })
    const ahead = StoredCartRead.start(SHOP_TOKEN)!
    await ahead.ready()
    const cart = new ShopCart(shop())
    expect(ahead.takeInto(cart)).toBe(true)
    const m = new ShopManager(SHOP_TOKEN, { shopData: shop(), shopCart: cart })
    await m.validateCartGoods()
    return layout(m.shopCart)
  }

  it('shares a larger cart among workers, each reading its rows in turn, and lets them all go', async () => {
    // Three times the threshold on eight cores gives three workers. Joining their asks in the
    // order they were made must give the stored list again, so no row is lost, repeated or moved.
    const texts = many(WORKER_FROM_TEXTS * 3)
    const own = await reopened(texts, shop(), 'none')
    expect(await sharedRead(texts)).toEqual(own.layout)
    expect(FakeWorker.made).toHaveLength(3)
    // the rows in order, each once
    expect(FakeWorker.made.flatMap((w) => w.asks.flatMap((a) => textsOfJoined(a)!))).toEqual(texts)
    expect(FakeWorker.made.every((w) => w.terminated)).toBe(true)
  })

  it('reads the whole cart on the page when one worker\'s rows do not read as units', async () => {
    const texts = many(WORKER_FROM_TEXTS * 3)
    // The row lies in the last third of the list, so the earlier rows still read well.
    // `sharedRead` nevertheless expects `takeInto` to return true, because the page has decoded
    // the whole list by then.
    texts[WORKER_FROM_TEXTS * 2 + 5] = texts[WORKER_FROM_TEXTS * 2 + 5]!.slice(0, 30)
    const own = await reopened(texts, shop(), 'none')
    expect(await sharedRead(texts)).toEqual(own.layout)
    // Guards against two empty layouts passing as equal.
    expect(own.layout.length).toBeGreaterThan(0)
    expect(FakeWorker.made.every((w) => w.terminated)).toBe(true)
  })

  it('leaves a small cart to the page', async () => {
    await freshStore({ [CART_KEY]: many(WORKER_FROM_TEXTS - 1) })
    setOffThreadRead(undefined)
    const ahead = StoredCartRead.start(SHOP_TOKEN)!
    await ahead.ready()
    expect(FakeWorker.made).toHaveLength(0)
    // The units are still read ahead, by the page itself, so the cart can take them.
    expect(ahead.takeInto(new ShopCart(shop()))).toBe(true)
  })
})

describe('the worker\'s ask', () => {
  // Empty texts must keep their places, so four texts come back as four. The lemon takes two
  // UTF-16 units, so lengths counted in whole characters would cut in the wrong place; its escaped
  // form must come back still escaped.
  it.each`
    case                              | texts
    ${'no texts'}                     | ${[]}
    ${'empty texts among others'}     | ${['', '{"a":1}', '', '[]']}
    ${'texts beyond the basic plane'} | ${['{"n":"🍋柠檬"}', '"\\ud83c\\udf4b"', '{}']}
  `('gives back the very texts: $case', ({ texts }: { texts: string[] }) => {
    expect(textsOfJoined(joinedTexts(texts))).toEqual(texts)
  })

  // The lengths must account for exactly the six characters: 1 + 2 = 3 leaves some over and 3 + 4
  // = 7 runs past the end. The whole ask is then refused with null, not unpacked in part.
  it.each`
    case                       | lengths
    ${'lengths that fall short'} | ${[1, 2]}
    ${'lengths beyond the text'} | ${[3, 4]}
    ${'a negative length'}      | ${[-1, 6]}
  `('is refused with $case', ({ lengths }: { lengths: number[] }) => {
    expect(textsOfJoined({ joined: 'abcdef', lengths: Int32Array.from(lengths) })).toBeNull()
  })
})
