// Reopening the same stored cart again and again: a reopen may store the units of one line in
// another order (as the earlier build did), but what the user sees and pays, and the items sent
// to the server, stay as they were.
import { beforeEach, describe, expect, it } from 'vitest'
import { LocalStorage } from '@/utils/local_storage'
import { GoodsSelectAttrs } from '@/utils/shop_manager/goods_select_attrs'
import { ShopManager } from '@/utils/shop_manager/shop_manager'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'
import { shopConfigDataEntityFromJson } from '@/generated/json/shop_config_data_entity_helper'
import { ShopConfigDataEntity } from '@/models/shop/shop_config_data_entity'
import { CART_KEY, freshStore, shopDataJson } from './shop_fixture'
import { choice, shown, shopMap, withGoods, SHOP_TOKEN } from './operator/operator_helpers'
import storedCart from './fixtures/stored_cart.json'

const fixture = storedCart as unknown as { stored: string[] }

function fixtureData(): ShopConfigDataEntity {
  const data = shopDataJson()
  withGoods({ 2004: { min_buy: 3 }, 2002: { rebate_per_limit: 2 } })(data)
  Object.assign(shopMap(data), { rebate_user_daily_stock_count: -1 })
  return shopConfigDataEntityFromJson(new ShopConfigDataEntity(), data)
}

// 2001 joins the half-price activity of 2007, at another price
function halfData(): ShopConfigDataEntity {
  const data = shopDataJson()
  withGoods({ 2001: { half_activity_id: 7 } })(data)
  return shopConfigDataEntityFromJson(new ShopConfigDataEntity(), data)
}

// the units, the order items and the order check's entries as sets: their sequence is no figure
const figures = (c: ShopCart) =>
  JSON.parse(
    JSON.stringify({
      units: c.goodsList.map((u) => `${u.goodsId}${u.goodsType}@${u.cartPackageNumber}:${u.attrKeys}:${u.price}:${u.isHalfPriceGoods}`).sort(),
      lines: c.packageGoodsList.map((p) => p.map((l) => [l.goodsId, l.goodsCounts, l.price, l.originPrice, l.rebateGoodsCounts, l.halfGoodsCounts])),
      orderItems: c.generateOrderItemStr().split('|').sort(),
      amounts: [c.goodsAmount, c.goodsOriginAmount, c.goodsPackAllAmount, c.rebateMoney, c.halfMoney, c.goodsCanDiscountAmount],
      counts: [c.goodsCounts, c.goodsIdCounts(2001), c.goodsIdCounts(2007)],
      check: c.getCartGoodsIdNumType().map((e) => JSON.stringify(e)).sort(),
    }),
  ) as unknown

/** Opens the cart from `texts` as the next start does; answers its figures and what it stored. */
async function reopen(texts: string[], data: () => ShopConfigDataEntity): Promise<{ shown: unknown; stored: string[] }> {
  await freshStore({ [CART_KEY]: texts })
  ShopManager.resetForTests()
  const m = new ShopManager(SHOP_TOKEN, { shopData: data() })
  await m.validateCartGoods()
  const shown = figures(m.shopCart)
  await LocalStorage.flush()
  return { shown, stored: LocalStorage.getItemAsStringList(CART_KEY)! }
}

/** Reopens what each reopen stored, `times` times, and expects the figures of `expected` each time. */
async function reopenedAgain(texts: string[], data: () => ShopConfigDataEntity, expected: unknown, times = 4): Promise<void> {
  for (let i = 0; i < times; i++) {
    const next = await reopen(texts, data)
    expect(next.shown, `reopen ${i + 1}`).toEqual(expected)
    texts = next.stored
  }
}

beforeEach(async () => {
  await freshStore()
  ShopManager.resetForTests()
})

describe('reopening a stored cart with a pocket of mixed goods', () => {
  it('keeps the figures of the earlier build’s cart on every reopen', async () => {
    const first = await reopen(fixture.stored, fixtureData)
    await reopenedAgain(first.stored, fixtureData, first.shown)
  })

  it.each`
    stored
    ${'as the cart stored it'}
    ${'in reverse'}
  `('keeps the figures when two half-price goods of different prices share a pocket (units $stored)', async ({ stored }: { stored: string }) => {
    const m = new ShopManager(SHOP_TOKEN, { shopData: halfData() })
    const cart = m.shopCart
    const tea = shown(cart, 2001)
    for (let i = 0; i < 3; i++) {
      await m.goodsAddToCart(shown(cart, 2007), new GoodsSelectAttrs(), 1, { packageNum: 2 })
      await m.goodsAddToCart(tea, choice(tea, '102_201|2_301'), 1, { packageNum: 2 })
    }
    const before = figures(cart)
    // one unit of each goods at half price: a flag gone over to the other goods would change the total
    expect(before).toMatchObject({ amounts: [60, 72, 4.5, 0, 12, 60] })
    await LocalStorage.flush()
    const texts = LocalStorage.getItemAsStringList(CART_KEY)!
    await reopenedAgain(stored === 'in reverse' ? [...texts].reverse() : texts, halfData, before)
  })
})
