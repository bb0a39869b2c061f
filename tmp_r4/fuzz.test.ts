/*
 * Drives a shop cart through random adds, removals and moves between packs, and after each step
 * checks that pack numbers, encoded ids, grouped lines and the order text agree with the list of
 * units. Every random choice comes from a seeded generator, so a failing seed repeats the same
 * choices. After a run the pending writes are flushed, the cart cache is cleared and a second cart
 * must list the same units in the same order.
 */
import { describe, expect, it } from 'vitest'
import { base64ToStr } from '@/utils/public_utils'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { LocalStorage } from '@/utils/local_storage'
import { Goods } from '@/utils/shop_manager/goods'
import { clearCartCache } from '@/utils/shop_manager/cart_goods_manager'
import { ShopCart } from '@/utils/shop_manager/shop_cart'
import { CART_KEY, fixtureShop, flushWrites, freshStore } from '../tests/unit/cart/shop_fixture'

/**
 * The mask keeps the seed within 31 bits and non-negative. Seed 1 first gives 1103527590 /
 * 2147483647, about 0.514.
 */
function rng(seed: number) { return () => { seed = (seed * 1103515245 + 12345) & 0x7fffffff; return seed / 0x7fffffff } }

describe('fuzz', () => {
  it('keeps invariants', async () => {
    for (let s = 1; s < 40; s++) {
      await freshStore()
      const r = rng(s)
      const cart = new ShopCart(fixtureShop())
      const cat = [...cart.commonGoodsList, ...cart.rebateGoodsList, ...cart.halfGoodsList]
      for (let step = 0; step < 60; step++) {
        // About half the steps add, three in ten remove and the rest move. On an empty cart the
        // last two do nothing, yet the checks below still run.
        const op = r()
        if (op < 0.5) {
          const g = new Goods(cat[Math.floor(r() * cat.length)]!)
          g.addToCartTime = step
          const pockets = cart.goodsPackNum
          // The target pack may be one past the current count, so an add can open a new pack: with
          // 2 packs, a draw of 0.9 gives 1 + floor(2.7) = 3.
          cart.addGoodsInCart(g, 1 + Math.floor(r() * (pockets + 1)))
          if (g.isHalf) cart.handlerHalfGoods()
        } else if (op < 0.8 && cart.goodsList.length) {
          const u = cart.goodsList[Math.floor(r() * cart.goodsList.length)]!
          expect(cart.reduceGoodsInCart(u, u.cartPackageNumber)).toBe(true)
        } else if (cart.goodsList.length) {
          cart.handlerCartPackageGoods()
          // Empty packs are dropped so that the pick below finds a line.
          const p = cart.packageGoodsList.filter((x) => x.length)
          const pk = p[Math.floor(r() * p.length)]!
          const line = pk[Math.floor(r() * pk.length)]!
          cart.changeOneGoodsInPackage(1 + Math.floor(r() * cart.getMaxPackageNum()), line.pgid)
        }
        const list = cart.goodsList
        let prev = 1
        for (const u of list) {
          // Pack numbers may repeat or rise by one along the list: 1, 1, 2 passes, while 1, 3 or
          // 2, 1 fails.
          expect(u.cartPackageNumber === prev || u.cartPackageNumber === prev + 1).toBe(true)
          prev = u.cartPackageNumber
          // Both ids embed the pack number, so a unit whose pack changes needs new ids as well.
          const [, , pp] = base64ToStr(u.pgid).split(',')
          expect(Number(pp)).toBe(u.cartPackageNumber)
          const ug = base64ToStr(u.ugid).split(',')
          expect(Number(ug[3])).toBe(u.cartPackageNumber)
          expect(ug[4]).toBe(String(u.isHalfPriceGoods))
          expect(ug[2]).toBe(u.goodsType)
        }
        // The loop alone would accept a first unit in pack 2, because prev starts at 1.
        if (list.length) expect(list[0]!.cartPackageNumber).toBe(1)
        cart.handlerCartPackageGoods()
        // The list holds one entry per unit, whereas grouped lines carry counts; their sum must
        // lose or double nothing.
        const n = cart.packageGoodsList.flat().reduce((a, l) => a + l.goodsCounts, 0)
        expect(n).toBe(list.length)
        const n2 = cart.packageOrderGoodsList.flat().reduce((a, l) => a + l.goodsCounts, 0)
        expect(n2).toBe(list.length)
        const items = cart.generateOrderItemStr()
        // Splitting an empty text still yields one element, whose missing count would turn the sum
        // into NaN.
        const cnt = items === '' ? 0 : items.split('|').reduce((a, it) => a + Number(it.split(',')[1]), 0)
        expect(cnt).toBe(list.length)
      }
      await flushWrites()
      const stored = LocalStorage.getItemAsStringList(CART_KEY) ?? []
      expect(stored.length).toBe(cart.goodsList.length)
      clearCartCache()
      const again = new ShopCart(fixtureShop())
      expect(again.goodsList.map((u) => u.goodsId + '@' + u.cartPackageNumber + u.goodsType + u.isHalfPriceGoods + u.price)).toEqual(
        cart.goodsList.map((u) => u.goodsId + '@' + u.cartPackageNumber + u.goodsType + u.isHalfPriceGoods + u.price))
      void decodeJson; void ({} as JsonObject)
    }
  })
})
