// A change that puts one unit into a pocket in use, or takes one out of a pocket that keeps
// others, derives that pocket's figures and lines from the ones before by that unit alone. They
// must be what a walk of the units finds, whatever comes between: a line grown in its middle, a
// line of its own, a line's first or only unit taken out, lines of mixed prices, the full-off
// texts, and the changes that are no single unit (a move, a clear, a half-price pass, a reset).
import { beforeEach, describe, expect, it } from 'vitest'
import { GoodsSelectAttrs } from '@/utils/shop_manager/goods_select_attrs'
import type { ShopManager } from '@/utils/shop_manager/shop_manager'
import { freshStore } from './shop_fixture'
import { Walking, derived } from './walking_cart'
import { facade, shop } from './operator/operator_helpers'
import { LineIndex, type LineEntry } from '@/utils/shop_manager/cart_goods_manager'
import type { CartGoods } from '@/utils/shop_manager/cart_goods'

// 2001 has choices, 2002 is a discount goods (two discount units per cart, then full-price ones
// in the same displayed line), 2003 requires the category of 2005, 2004 and 2010 take the
// full-off activity, 2007 is half price
const CHOICES: [number, string][] = [
  [2001, '101_201|1_301'],
  [2001, '102_301'],
  [2002, ''],
  [2003, ''],
  [2004, ''],
  [2007, ''],
  [2005, ''],
  [2010, ''],
]

function random(seed: number): (n: number) => number {
  let s = seed >>> 0
  return (n) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return Math.floor(((s >>> 8) / (1 << 24)) * n)
  }
}

beforeEach(() => freshStore())

describe('a pocket changed by one unit', () => {
  const data = () => shop({ rebate_user_daily_stock_count: -1, rebate_num_per: 2 })

  async function step(m: ShopManager, what: string, goodsId: number, keys: string, pocket: number): Promise<void> {
    const cart = m.shopCart
    const goods = cart.getShowGoodsById(goodsId)!
    if (what === 'add') m.addNow(goods, GoodsSelectAttrs.fromAttrKeys(goods, keys), 1, { packageNum: pocket, noAddRelationGoods: true })
    else await m.goodsReduceInCart(goods, keys, pocket).catch(() => undefined)
  }

  it('shows what a walk of the units finds, line by line', async () => {
    const d = data()
    const m = facade(d)
    // into pocket 1: a line grown after its first unit, a line of its own at the end, a discount
    // line that goes on at the full price, the full-off goods; then its first, middle and only units out
    const steps: [string, number, string][] = [
      ['add', 2005, ''],
      ['add', 2005, ''],
      ['add', 2001, '101_201|1_301'],
      ['add', 2005, ''],
      ['add', 2002, ''],
      ['add', 2002, ''],
      ['add', 2002, ''],
      ['add', 2002, ''],
      ['add', 2004, ''],
      ['add', 2010, ''],
      ['add', 2004, ''],
      ['remove', 2005, ''],
      ['remove', 2002, ''],
      ['remove', 2004, ''],
      ['remove', 2001, '101_201|1_301'],
      ['remove', 2002, ''],
      ['add', 2001, '102_301'],
      ['remove', 2010, ''],
    ]
    for (const [what, goodsId, keys] of steps) {
      await step(m, what, goodsId, keys, 1)
      expect(derived(m.shopCart), `${what} ${goodsId} ${keys}`).toEqual(derived(new Walking(d)))
    }
    // a goods already in a lower pocket goes in at the start of a higher one
    await step(m, 'add', 2005, '', 2)
    await step(m, 'add', 2004, '', 2)
    await step(m, 'add', 2005, '', 2)
    expect(derived(m.shopCart)).toEqual(derived(new Walking(d)))
  })

  it.each([5, 77, 1234])('shows what a walk finds after single units mixed with moves, clears, half-price passes and resets (seed %i)', async (seed) => {
    const d = data()
    let m = facade(d)
    const next = random(seed)
    for (let i = 0; i < 200; i++) {
      const cart = m.shopCart
      const [goodsId, keys] = CHOICES[next(CHOICES.length)]!
      const pocket = 1 + next(Math.min(3, cart.getMaxPackageNum() + 1))
      const what = next(40)
      let done = `step ${i}: `
      if (what < 20) {
        await step(m, 'add', goodsId, keys, pocket)
        done += `add ${goodsId} ${keys} @${pocket}`
      } else if (what < 34) {
        await step(m, 'remove', goodsId, keys, pocket)
        done += `remove ${goodsId} ${keys} @${pocket}`
      } else if (what < 36) {
        const line = cart.packageGoodsList.flat()[next(Math.max(1, cart.goodsCounts))]
        if (line) cart.changeOneGoodsInPackage(pocket, line.pgid)
        done += `move ${line?.pgid} to ${pocket}`
      } else if (what === 36) {
        await cart.clearCart()
        done += 'clear'
      } else if (what === 37) {
        cart.changes.change(() => cart.resetCartHalfGoods())
        done += 'half-price pass'
      } else if (what === 38) {
        // over texts the cart has just written
        cart.handlerCartPackageGoods()
        cart.addGoodsFullOffDesc(1, '旧的活动文字')
        done += 'full-off texts overwritten'
      } else {
        // a new facade over the same units: its operator starts without the last change
        m = facade(d)
        done += 'new facade'
      }
      expect(derived(m.shopCart), done).toEqual(derived(new Walking(d)))
    }
  })
})

describe("a pocket's lines by key, changed one line at a time", () => {
  it.each([3, 41, 900])('finds what a map changed the same way holds, across many changes (seed %i)', (seed) => {
    const next = random(seed)
    // entries are told apart by identity alone
    const entry = (): LineEntry => ({ units: [], line: {} as CartGoods })
    const keys = Array.from({ length: 24 }, (_, i) => `k${i}`)
    const start = new Map(keys.slice(0, 12).map((k) => [k, entry()]))
    const expected = new Map(start)
    let index = LineIndex.of(start)
    for (let i = 0; i < 120; i++) {
      const key = keys[next(keys.length)]!
      const e = next(3) === 0 ? null : entry()
      index = index.with(key, e)
      if (e) expected.set(key, e)
      else expected.delete(key)
      for (const k of keys) expect(index.get(k), `change ${i}, key ${k}`).toBe(expected.get(k))
    }
    // the map it was made from is not changed
    expect([...start.keys()]).toEqual(keys.slice(0, 12))
  })
})
