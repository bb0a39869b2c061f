// The lines, pockets and amounts a cart keeps between operations must be what a walk of the
// units finds, after any sequence of adds, removals, pocket moves, discount
// swaps and half-price passes, and once the cart is reopened from the device.
import { beforeEach, describe, expect, it } from 'vitest'
import { GoodsSelectAttrs } from '@/utils/shop_manager/goods_select_attrs'
import { ShopCart } from '@/utils/shop_manager/shop_cart'
import { ShopManager } from '@/utils/shop_manager/shop_manager'
import { clearCartCache } from '@/utils/shop_manager/cart_goods_manager'
import { LocalStorage } from '@/utils/local_storage'
import { encodeJson } from '@/utils/json_value'
import { freshStore, SHOP_TOKEN } from './shop_fixture'
import { Walking, derived } from './walking_cart'
import { shop } from './operator/operator_helpers'

/** A small fixed-seed generator, so a failing sequence can be replayed. */
function random(seed: number): (n: number) => number {
  let s = seed >>> 0
  return (n) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s % n
  }
}

// 2001 has choices, 2002 is a discount goods (two discount units per cart), 2004 and 2010 take
// the full-off activity, 2003 and 2010 require the category of 2005, 2007 is half price
const CHOICES: [number, string][] = [
  [2001, '101_201|1_301'],
  [2001, '102_301'],
  [2002, ''],
  [2003, ''],
  [2004, ''],
  [2005, ''],
  [2007, ''],
  [2008, ''],
  [2010, ''],
]

beforeEach(() => freshStore())

describe('the lines a cart keeps', () => {
  it.each([1, 7, 42, 2024])('match a fresh derivation after a random sequence of changes (seed %i)', async (seed) => {
    ShopManager.resetForTests()
    const data = shop({ rebate_user_daily_stock_count: -1, rebate_num_per: 2 })
    const m = new ShopManager(SHOP_TOKEN, { shopData: data })
    const cart = m.shopCart
    const next = random(seed)
    const choices = CHOICES.filter(([id]) => cart.getShowGoodsById(id))
    expect(choices.length).toBeGreaterThan(5)
    for (let step = 0; step < 160; step++) {
      const [goodsId, keys] = choices[next(choices.length)]!
      const goods = cart.getShowGoodsById(goodsId)!
      const pocket = 1 + next(Math.min(4, cart.getMaxPackageNum() + 1))
      const what = next(10)
      let done = `step ${step}: `
      if (what < 5) {
        m.addNow(goods, GoodsSelectAttrs.fromAttrKeys(goods, keys), 1 + next(2), { packageNum: pocket, noAddRelationGoods: next(2) === 0 })
        done += `add ${goodsId} ${keys} @${pocket}`
      } else if (what < 8) {
        await m.goodsReduceInCart(goods, keys, pocket).catch(() => undefined)
        done += `remove ${goodsId} ${keys} @${pocket}`
      } else {
        const line = cart.packageGoodsList.flat()[next(Math.max(1, cart.goodsCounts))]
        if (line) cart.changeOneGoodsInPackage(pocket, line.pgid)
        done += `move ${line?.pgid} to ${pocket}`
      }
      const fresh = new Walking(data)
      expect(derived(cart), done).toEqual(derived(fresh))
    }
    // and the cart reopened from the device, put back in one pass
    await LocalStorage.flush()
    clearCartCache()
    ShopManager.resetForTests()
    const again = new ShopManager(SHOP_TOKEN, { shopData: data })
    await again.validateCartGoods()
    expect(again.shopCart.goodsCounts).toBeGreaterThan(0)
    expect(derived(again.shopCart)).toEqual(derived(new Walking(data)))
  })

  // the kept facts carry over what a change cannot alter (pocket order, the full-off texts
  // written, the stored and quoted texts): writes from outside them must not leave them stale
  it.each([3, 99, 512])('match a fresh derivation and the stored units when texts and prices are rewritten between changes (seed %i)', async (seed) => {
    ShopManager.resetForTests()
    const data = shop({ rebate_user_daily_stock_count: -1, rebate_num_per: 2 })
    const m = new ShopManager(SHOP_TOKEN, { shopData: data })
    const cart = m.shopCart
    // drawn from the generator's high bits: its low bits repeat in short cycles
    const draw = random(seed)
    const next = (n: number) => Math.floor((draw(1 << 30) / (1 << 30)) * n)
    const choices = CHOICES.filter(([id]) => cart.getShowGoodsById(id))
    for (let step = 0; step < 120; step++) {
      const [goodsId, keys] = choices[next(choices.length)]!
      const goods = cart.getShowGoodsById(goodsId)!
      const pocket = 1 + next(Math.min(5, cart.getMaxPackageNum() + 1))
      const what = next(12)
      let done = `step ${step}: `
      if (what < 5) {
        m.addNow(goods, GoodsSelectAttrs.fromAttrKeys(goods, keys), 1 + next(3), { packageNum: pocket, noAddRelationGoods: true })
        done += `add ${goodsId} ${keys} @${pocket}`
      } else if (what < 8) {
        await m.goodsReduceInCart(goods, keys, pocket).catch(() => undefined)
        done += `remove ${goodsId} ${keys} @${pocket}`
      } else if (what === 8) {
        const line = cart.packageGoodsList.flat()[next(Math.max(1, cart.goodsCounts))]
        if (line) cart.changeOneGoodsInPackage(pocket, line.pgid)
        done += `move ${line?.pgid} to ${pocket}`
      } else if (what === 9) {
        cart.addGoodsFullOffDesc(1, '旧的活动文字')
        done += 'full-off texts overwritten'
      } else if (what === 10) {
        cart.resetCartHalfGoods()
        done += 'half-price pass'
      } else {
        // another cart object of the shop changes the units
        const other = new ShopCart(data)
        other.addGoodsInCart(goods, pocket)
        done += `add ${goodsId} @${pocket} by another cart object`
      }
      const fresh = new Walking(data)
      expect(derived(cart), done).toEqual(derived(fresh))
      if (step % 10 === 9) {
        await LocalStorage.flush()
        const stored = LocalStorage.getItemAsStringList(cart.storageKey) ?? []
        expect(stored, done).toEqual(cart.goodsList.map((u) => encodeJson(u.toJson())))
      }
    }
  })
})
