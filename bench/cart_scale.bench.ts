// The cart at size, through the facade the pages use, in a generated 2 000-goods shop: one add
// and one remove at 100, 1 000 and 2 000 units (the tap's own work, the part of its store write
// that runs within it included), and the store write of the gesture (texts and device write,
// flushed and awaited: one per gesture of taps, not one per tap); the reopen of a stored 2 000-unit cart (read,
// check and rebuild); and the heap after 2 000 adds against the empty cart. Each figure stands
// beside its floor measured in the same run: a bare walk of the unit list for the adds, the
// decoding of the stored texts for the reopen, the units' own size for the heap.
// Run: npx tsx --expose-gc bench/cart_scale.bench.ts  (npm run bench passes the flag)
import { decodeJson, type JsonObject } from '../src/utils/json_value'
import { LocalStorage, memoryBackend, type PreferenceBackend } from '../src/utils/local_storage'
import { clearCartCache } from '../src/utils/shop_manager/cart_goods_manager'
import { Goods } from '../src/utils/shop_manager/goods'
import { ShopManager } from '../src/utils/shop_manager/shop_manager'
import { GOODS, choiceOf, freshStore, generatedShop, median, outsideHeapBackend } from './generated_shop'
import { ms } from './median'

const TOKEN = 'bench-shop'
const KEY = `tov_cart_${TOKEN}`

// every seventh goods in a full-off activity, packs of two, the shop's full reduction
const shopData = () =>
  generatedShop({
    goodsFields: (i, id) =>
      `"goods_path":"/tovira-o2o/goods/${id}.png","rebate":10,"shop_activity_id":${i % 7 === 0 ? 1 : 0},"package_unit_num":2,"package_price_value":0.5,`,
    shop:
      `"shop_config":{"fee":3,"min_price":20,"config":{"package_type":1,"package_price":"1"}},` +
      `"shop_and_marketing":{"shop_token":"${TOKEN}","state":1,"rebate_user_daily_stock_count":-1,"rebate_num_per":0,` +
      `"market":[{"rule_id":2,"marketing_type":1,"marketing_method":1,"rule_value":"20|3,40|8,80|15"}]},` +
      `"half_activity":[],"recommend":[],"shop_activity":[{"id":1,"rule":"{\\"type\\":1,\\"rule\\":[{\\"type\\":1,\\"num\\":\\"2\\",\\"amount\\":\\"9\\"}]}"}],` +
      `"user_in_blacklist":false`,
  })

const gc = () => (globalThis as { gc?: () => void }).gc?.()
const heap = () => {
  gc()
  gc()
  return process.memoryUsage().heapUsed
}
const MB = (b: number) => `${(b / 1e6).toFixed(1)} MB`

/** Every pending device write of the cart, done. */
async function storeWritten(): Promise<void> {
  const flush = (LocalStorage as unknown as { flush?: () => Promise<void> }).flush
  if (flush) await flush()
  // the writes queued within the change's task run once it ends
  await new Promise((resolve) => setImmediate(resolve))
  await (LocalStorage as unknown as { writes: Promise<unknown> }).writes
}

async function freshFacade(backend?: PreferenceBackend): Promise<{ m: ShopManager; all: Goods[] }> {
  await freshStore(backend)
  ShopManager.resetForTests()
  const m = new ShopManager(TOKEN, { shopData: shopData() })
  return { m, all: m.shopCart.lookupGoodsList }
}

/** n units of n/2 goods over the pockets, added the way a series of taps adds them. */
async function fill(m: ShopManager, all: Goods[], n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    const g = all[(i >> 1) % all.length]!
    m.addNow(g, choiceOf(g), 1, { packageNum: 1 + (Math.floor(i / 100) % 20), noAddRelationGoods: true })
  }
  await storeWritten()
}

async function changes(units: number): Promise<{ add: number; remove: number; write: number; walk: number }> {
  const { m, all } = await freshFacade()
  await fill(m, all, units)
  const adds: number[] = []
  const removes: number[] = []
  const writes: number[] = []
  const walks: number[] = []
  const rounds = units >= 2000 ? 60 : 120
  for (let i = 0; i < rounds; i++) {
    const g = all[1000 + ((i * 53) % 900)]!
    const attrs = choiceOf(g)
    // the tap: the change, and the part of its store write that runs within it
    let t = performance.now()
    if (m.addNow(g, attrs, 1, { packageNum: 1 + (i % 4) }).type !== 'success') throw new Error('nothing added')
    const add = performance.now() - t
    // the gesture's store write, however it is scheduled, done
    t = performance.now()
    await storeWritten()
    const write = performance.now() - t
    t = performance.now()
    await m.goodsReduceInCart(g, attrs.getAttrsStr(), 1 + (i % 4))
    const remove = performance.now() - t
    await storeWritten()
    // the floor: one walk over the units, reading a field of each
    t = performance.now()
    let s = 0
    for (const u of m.shopCart.goodsList) s += u.goodsId
    if (s < 0) throw new Error()
    const walk = performance.now() - t
    if (i >= 10) {
      adds.push(add)
      removes.push(remove)
      writes.push(write)
      walks.push(walk)
    }
  }
  if (m.shopCart.goodsCounts !== units) throw new Error(`cart holds ${m.shopCart.goodsCounts}, expected ${units}`)
  return { add: median(adds), remove: median(removes), write: median(writes), walk: median(walks) }
}

async function reopen(units: number): Promise<{ reopen: number; decode: number; restored: number }> {
  const { m, all } = await freshFacade()
  await fill(m, all, units)
  const texts = LocalStorage.getItemAsStringList(KEY)!
  const times: number[] = []
  const decodes: number[] = []
  let restored = 0
  for (let r = 0; r < 5; r++) {
    LocalStorage.resetForTests(memoryBackend())
    await LocalStorage.init()
    await LocalStorage.setItemAsStringList(KEY, texts)
    clearCartCache()
    ShopManager.resetForTests()
    const data = shopData()
    let t = performance.now()
    const again = new ShopManager(TOKEN, { shopData: data })
    await again.validateCartGoods()
    times.push(performance.now() - t)
    restored = again.shopCart.goodsCounts
    t = performance.now()
    for (const text of texts) new Goods(decodeJson(text) as JsonObject, { isMapToGoods: true })
    decodes.push(performance.now() - t)
  }
  return { reopen: median(times), decode: median(decodes), restored }
}

async function memory(units: number, backend?: PreferenceBackend): Promise<{ grown: number; unitsTake: number }> {
  const { m, all } = await freshFacade(backend)
  await storeWritten()
  const empty = heap()
  await fill(m, all, units)
  const full = heap()
  // what the units take by themselves: the same units, decoded from their stored texts, held
  const texts = LocalStorage.getItemAsStringList(KEY)!
  const base = heap()
  const held = texts.map((t) => new Goods(decodeJson(t) as JsonObject, { isMapToGoods: true }))
  const unitsTake = heap() - base
  if (held.length !== units) throw new Error('units lost')
  return { grown: full - empty, unitsTake }
}

const sizes = [100, 1000, 2000]
const rows: { units: number; add: number; remove: number; write: number; walk: number }[] = []
for (const n of sizes) rows.push({ units: n, ...(await changes(n)) })
for (const r of rows) {
  console.log(
    `cart, ${GOODS} goods, ${String(r.units).padStart(4)} units: add ${ms(r.add)}   remove ${ms(r.remove)}   ` +
      `(floor, one walk of the units: ${ms(r.walk)}; aim ≤ 0.2 ms)   one gesture's store write: ${ms(r.write)}`,
  )
}
const ro = await reopen(2000)
console.log(
  `reopen of a stored ${ro.restored}-unit cart (read, check, rebuild): ${ms(ro.reopen)}   ` +
    `(floor, decoding its texts: ${ms(ro.decode)}; ratio ${(ro.reopen / ro.decode).toFixed(1)}×; aim ≤ 200 ms)`,
)
if (typeof (globalThis as { gc?: unknown }).gc !== 'function') console.log('heap: run with --expose-gc for the heap figure')
else {
  // on a phone the device store keeps its copy of the entry outside the app's heap; the
  // in-memory device of the other figures keeps it in the heap, so both are printed
  const mem = await memory(2000, outsideHeapBackend())
  const inHeap = await memory(2000)
  console.log(
    `heap after 2000 adds against the empty cart: +${MB(mem.grown)}   (the units alone: ${MB(mem.unitsTake)}; ` +
      `${MB(mem.grown - mem.unitsTake)} more; aim ≤ 20 MB more)   ` +
      `with the device's copy of the entry in the heap too: +${MB(inHeap.grown)}`,
  )
}
