// A unit is a copy of a catalogue goods (or of another unit), and a reopen reads units back from
// their stored texts. Every goods, unit and copy must carry the same fields in the same order
// (one shape for all of them) with the values the copy rules give.
import { beforeAll, describe, expect, it } from 'vitest'
import { BIG_SHOP, BRAND_SHOP, CHOOSER_SHOP, DEMO_SHOP, MARKET_SHOP, POCKET_SHOP } from '../../../dev/platform/model/catalogue'
import { startPlatform } from '../../../dev/platform/server'
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '@/utils/json_value'
import { Goods, type GoodsOptions } from '@/utils/shop_manager/goods'
import { GoodsType } from '@/utils/shop_manager/cart_flags'
import { ShopGoods } from '@/utils/shop_manager/shop_goods'
import { toEntity } from './shop_fixture'

/** The copy as a generic assign of every own field followed by the copy's rules. */
function assignedCopy(src: Goods, opts: GoodsOptions = {}): Goods {
  const c = new Goods(null, opts)
  Object.assign(c, src)
  c.isMapToGoods = opts.isMapToGoods ?? false
  c.fullOffDesc = ''
  c.seckill = { ...src.seckill }
  if (src.goodsType === GoodsType.rebate) {
    c.isRebate = src.rebate! < 10
    c.rebate = src.rebate
    c.originRebate = src.originRebate
  } else {
    c.isRebate = false
    c.rebate = 10
    c.originRebate = 10
  }
  return c
}

const FIELDS = Object.keys(new Goods(null))

function expectSameGoods(got: Goods, want: Goods, what: string): void {
  expect(Object.keys(got), what).toEqual(FIELDS)
  expect(Object.keys(want), what).toEqual(FIELDS)
  expect(FIELDS.filter((k) => (got as unknown as JsonObject)[k] === undefined), what).toEqual([])
  expect(got, what).toStrictEqual(want)
}

/** A unit as the cart makes one: a copy with its keys, its time and a mark in its flash-sale map. */
function unitOf(g: Goods, n: number): Goods {
  const u = new Goods(g)
  u.gid = `${g.goodsId}${g.goodsType}`
  u.ugid = `${u.gid}-${n}`
  u.addToCartTime = 1766880000000 + n
  u.fullOffDesc = '满30减5'
  u.seckill['price'] = 6.5
  return u
}

const SHOPS = [DEMO_SHOP, BIG_SHOP, BRAND_SHOP, POCKET_SHOP, CHOOSER_SHOP, MARKET_SHOP]

describe('goods copies on the stand-in catalogues', () => {
  const answers = new Map<string, string>()
  beforeAll(async () => {
    const p = await startPlatform({ port: 0 })
    try {
      for (const token of SHOPS) {
        const r = await fetch(`${p.url}/mall/v1/ShopIndex/getShopData?shop_token=${token}`)
        answers.set(token, await r.text())
      }
    } finally {
      await p.close()
    }
  })

  it.each(SHOPS)('the goods of %s', (token) => {
    const envelope = decodeJson(answers.get(token)!)
    if (!isJsonObject(envelope) || !isJsonObject(envelope['data'])) throw new Error('no shop data')
    const shop = new ShopGoods(toEntity(envelope['data']))
    const catalogue = [...shop.commonGoodsList, ...shop.rebateGoodsList, ...shop.halfGoodsList]
    expect(catalogue.length).toBeGreaterThan(0)
    const kinds = new Set<string>()
    catalogue.forEach((g, n) => {
      kinds.add(g.goodsType)
      const what = `${token} ${g.goodsId}${g.goodsType}`
      expect(Object.keys(g), what).toEqual(FIELDS)
      expectSameGoods(new Goods(g), assignedCopy(g), `${what} copy`)
      const unit = unitOf(g, n)
      expectSameGoods(new Goods(unit), assignedCopy(unit), `${what} unit copy`)
      expectSameGoods(new Goods(unit, { isMapToGoods: true }), assignedCopy(unit, { isMapToGoods: true }), `${what} unit copy (stored)`)
      // the unit read back from its stored text, and copied again as a reopen's repair does
      const stored = new Goods(decodeJson(encodeJson(unit.toJson())) as JsonObject, { isMapToGoods: true })
      expect(Object.keys(stored), what).toEqual(FIELDS)
      expect(stored.ugid, what).toBe(unit.ugid)
      expectSameGoods(new Goods(stored), assignedCopy(stored), `${what} stored copy`)
      // each copy owns its flash-sale map
      const c = new Goods(unit)
      expect(c.seckill).not.toBe(unit.seckill)
    })
    if (token === DEMO_SHOP) expect([...kinds].sort()).toEqual(['C', 'H', 'R'])
  })
})
