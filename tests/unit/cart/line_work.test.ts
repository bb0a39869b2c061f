// Work done once per line rather than once per unit: a reopen reads each line's choice once, for
// all of its units; and the order lines a change leaves are made once they are read. The units and
// figures stay what the unit-by-unit work gives.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as engine from '@/utils/shop_manager/cart_goods_manager'
import { storedTextOf } from '@/utils/shop_manager/base'
import { GoodsSelectAttrs } from '@/utils/shop_manager/goods_select_attrs'
import { LocalStorage } from '@/utils/local_storage'
import { ShopManager } from '@/utils/shop_manager/shop_manager'
import { CART_KEY, freshStore } from './shop_fixture'
import { facade, shop, SHOP_TOKEN } from './operator/operator_helpers'
import { Walking, derived } from './walking_cart'

// 2001 with a spec, an attribute and a small item, and with a spec alone; 2002 a discount goods
// (two discount units per cart, then full-price ones); 2005 plain; 2007 half price
const LINES: [number, string][] = [
  [2001, '101_201|1_301'],
  [2001, '102_301'],
  [2002, ''],
  [2005, ''],
  [2007, ''],
]
const data = () => shop({ rebate_user_daily_stock_count: -1, rebate_num_per: 2 })

function random(seed: number): (n: number) => number {
  let s = seed >>> 0
  return (n) => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return Math.floor(((s >>> 8) / (1 << 24)) * n)
  }
}

function add(m: ShopManager, goodsId: number, keys: string, pocket: number): void {
  const goods = m.shopCart.getShowGoodsById(goodsId)!
  m.addNow(goods, GoodsSelectAttrs.fromAttrKeys(goods, keys), 1, { packageNum: pocket, noAddRelationGoods: true })
}

beforeEach(() => freshStore())
afterEach(() => vi.restoreAllMocks())

describe('a reopen of many units of a few lines', () => {
  it.each`
    order                                  | unitsPerLine
    ${'each line into its pockets in turn'} | ${9}
    ${'the lines in turn, pocket by pocket'} | ${6}
  `('rebuilds every unit as stored and reads each line’s choice once ($order)', async ({ order, unitsPerLine }: { order: string; unitsPerLine: number }) => {
    const d = data()
    const m = facade(d)
    const units = LINES.length * unitsPerLine
    for (let i = 0; i < units; i++) {
      const byLine = order === 'each line into its pockets in turn'
      const [goodsId, keys] = LINES[byLine ? Math.floor(i / unitsPerLine) : i % LINES.length]!
      add(m, goodsId, keys, 1 + (byLine ? i % 3 : Math.floor((i * 3) / units)))
    }
    expect(m.shopCart.goodsCounts).toBe(units)
    await LocalStorage.flush()
    const texts = LocalStorage.getItemAsStringList(CART_KEY)!

    await freshStore({ [CART_KEY]: texts })
    ShopManager.resetForTests()
    const choiceTexts = vi.spyOn(GoodsSelectAttrs.prototype, 'getAttrsStr')
    const again = new ShopManager(SHOP_TOKEN, { shopData: d })
    await again.validateCartGoods()
    const cart = again.shopCart

    // each unit as it was stored (its choice, prices, pocket, keys and time), and the figures a
    // walk finds; the half prices and the discount go to the units in the order they come back
    const asIs = (text: string) => !text.includes('"isHalf":true') && !text.includes('"goodsId":2002,')
    expect(cart.goodsList.map(storedTextOf).filter(asIs).sort()).toEqual(texts.filter(asIs).sort())
    const times = (list: string[]) => list.map((t) => Number(/"addToCartTime":(\d+)/.exec(t)![1])).sort()
    expect(times(cart.goodsList.map(storedTextOf))).toEqual(times(texts))
    expect(derived(cart)).toEqual(derived(new Walking(d)))
    // each unit owns its list of small items
    const small = cart.goodsList.filter((u) => u.smallListIds.length > 0)
    expect(small.length).toBe(unitsPerLine)
    expect(new Set(small.map((u) => u.smallListIds)).size).toBe(small.length)
    // once per line, not once per unit
    expect(choiceTexts.mock.calls.length).toBeLessThanOrEqual(LINES.length)
  })
})

describe('the order lines of a changed cart', () => {
  it.each([8, 93, 4321])('are made once read, and are what a walk finds then (seed %i)', async (seed) => {
    const d = data()
    const m = facade(d)
    const next = random(seed)
    const made = vi.spyOn(engine, 'keptLinesOf')
    for (let i = 0; i < 120; i++) {
      const [goodsId, keys] = LINES[next(LINES.length)]!
      const pocket = 1 + next(Math.min(3, m.shopCart.getMaxPackageNum() + 1))
      const before = made.mock.calls.length
      if (next(3) < 2) add(m, goodsId, keys, pocket)
      else await m.goodsReduceInCart(m.shopCart.getShowGoodsById(goodsId)!, keys, pocket).catch(() => undefined)
      // the change made the displayed lines of its pocket, no order lines
      expect(made.mock.calls.slice(before).filter(([, by]) => by === 'ugid'), `step ${i}`).toEqual([])
      // read now and then: after one change, or after several
      if (next(4) === 0) expect(derived(m.shopCart), `step ${i}`).toEqual(derived(new Walking(d)))
    }
    expect(derived(m.shopCart)).toEqual(derived(new Walking(d)))
  })
})
