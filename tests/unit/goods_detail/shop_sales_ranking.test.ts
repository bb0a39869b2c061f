// The sales ranking: its order and badges by position, the price pieces, the rank tag's text,
// the header's 300-unit threshold, and the list following the storefront's controller as it is
// registered anew or reloads its shop.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, shallowReactive } from 'vue'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import { JsonFloat, type JsonObject } from '@/utils/json_value'
import { GoodsType } from '@/utils/shop_manager/cart_flags'
import { Goods } from '@/utils/shop_manager/goods'
import { ShopCart } from '@/utils/shop_manager/shop_cart'
import { kwidth } from '@/ui/base/base_page'
import { TakeawayController } from '@/views/shop/takeaway/takeaway_controller'
import { ShopSalesRankingPageController } from '@/views/shop/takeaway/shop_sales_ranking_page/shop_sales_ranking_page_controller'
import { rankBadge, rankingHeaderOnTop, rankingPrice } from '@/views/shop/takeaway/shop_sales_ranking_page/shop_sales_ranking_rules'
import { rankTagText } from '@/components/takeaway/goods_item/goods_view'
import { fixtureShop, rawGoods, shopDataJson } from '../cart/shop_fixture'

/**
 * Vitest lifts vi.mock calls above the imports, so a plain const would not exist yet when the
 * factory below reads it. vi.hoisted lifts this object along with them, and the tests can still
 * inspect the same spy.
 */
const status = vi.hoisted(() => ({ setBarStatus: vi.fn(async () => undefined) }))
vi.mock('@/services/device_utils', () => ({ DviceUtils: status }))

/**
 * Builds on a fresh copy of the fixture's goods 2004. The changes are spread last, so a key given
 * here replaces the fixture's value and the remaining keys stay as they were.
 */
function goods(change: JsonObject = {}, type: GoodsType = GoodsType.common): Goods {
  return new Goods({ ...rawGoods(shopDataJson(), 2004), ...change }, { goodsType: type })
}

/** A storefront controller holding a shop, registered as the storefront's. */
class FakeTakeaway extends Controller {
  /**
   * Shallow tracking notices when shopCart is replaced, not when something inside the cart
   * changes. The tests therefore assign a whole new ShopCart to imitate a reload.
   */
  readonly state = shallowReactive({ shopCart: null as ShopCart | null })
  constructor(cart: ShopCart | null) {
    super()
    this.state.shopCart = cart
  }
}
/**
 * The fake is stored under TakeawayController, the class it stands in for. The cast gives the
 * tests back the fake's own type, whose state they write to.
 */
const storefront = (cart: ShopCart | null) => ControllerRegistry.put(new FakeTakeaway(cart), { as: TakeawayController }) as unknown as FakeTakeaway
/**
 * Joins id and type so that one comparison covers membership, form and order: goods 2002 in its
 * discount form reads "2002R".
 */
const names = (c: ShopSalesRankingPageController) => c.state.rankingGoods.map((g) => `${g.goodsId}${g.goodsType}`)

beforeEach(() => {
  // Controllers outlive a test in the registry, so a storefront left there would feed the next
  // test's ranking.
  ControllerRegistry.resetForTests()
  vi.clearAllMocks()
})
// Puts back console.log, which one test silences.
afterEach(() => vi.restoreAllMocks())

describe('the rows', () => {
  // rankBadge takes a zero-based index: 2 gives position 3, still a top one, and 3 gives position
  // 4, the first plain one. The jump to 9 shows that the value counts, not its place in this
  // array.
  it('badge their position, not the goods\' rank: "TOP" on "top1" for 1 to 3, "top2" after', () => {
    expect([0, 1, 2, 3, 9].map(rankBadge)).toEqual([
      { position: 1, top: true, picture: 'top1' },
      { position: 2, top: true, picture: 'top1' },
      { position: 3, top: true, picture: 'top1' },
      { position: 4, top: false, picture: 'top2' },
      { position: 10, top: false, picture: 'top2' },
    ])
  })

  // The fixture's own price is 8. A plain goods shows rebate_attr_price, and a floating 12 prints
  // as "12" without decimals. On discount, 10.2 is joined by the origin 12. Specs, set meals and
  // small items switch to "from" 8 and drop the origin, even on the discount row that supplies
  // one.
  it.each<[string, Goods, ReturnType<typeof rankingPrice>]>([
    ['an ordinary goods not on discount', goods({ rebate_attr_price: new JsonFloat(12) }), { price: '12', from: false, origin: null }],
    ['12.5', goods({ rebate_attr_price: 12.5 }), { price: '12.5', from: false, origin: null }],
    ['an ordinary goods on discount', goods({ rebate: 8.5, rebate_attr_price: 10.2, origin_add_attr_price: new JsonFloat(12) }, GoodsType.rebate), { price: '10.2', from: false, origin: '12' }],
    ['a goods with specs (2)', goods({ is_attribute: 2 }), { price: '8', from: true, origin: null }],
    ['a goods with specs on discount (4)', goods({ is_attribute: 4, rebate: 8.5, origin_add_attr_price: 12 }, GoodsType.rebate), { price: '8', from: true, origin: null }],
    ['a set meal', goods({ is_set_meal: true }), { price: '8', from: true, origin: null }],
    ['a goods with small items', goods({ smallList: [{ goods_attr_id: 21 }] }), { price: '8', from: true, origin: null }],
  ])('price of %s', (_, g, price) => {
    expect(rankingPrice(g)).toEqual(price)
  })

  it('names the rank in the tag', () => {
    expect(rankTagText(5)).toBe('门店销量第5名')
  })
})

describe('the ranking controller', () => {
  it('lists the ranked goods of the storefront\'s shop in rank order, a discount goods once in its discount form', () => {
    storefront(new ShopCart(fixtureShop()))
    // The storefront has to be registered first: the list is read straight after put, with no tick
    // in between for a later one to be noticed.
    const ranking = ControllerRegistry.put(new ShopSalesRankingPageController())
    // ranks 1, 2 and 5; the unranked goods (0 or none) are left out
    expect(names(ranking)).toEqual(['2002R', '2001C', '2010H'])
    expect(ranking.state.rankingGoods.map((g) => g.goodsSaleRank)).toEqual([1, 2, 5])
    expect(status.setBarStatus).toHaveBeenCalledWith(false)
  })

  it('lists nothing for a shop without ranked goods, or without a shop', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Strips the rank from the raw goods before the cart is built, so the shop is present but has
    // nothing to rank.
    storefront(new ShopCart(fixtureShop((d) => (d['goods'] as JsonObject[]).forEach((g) => delete g['goods_sale_rank']))))
    expect(ControllerRegistry.put(new ShopSalesRankingPageController()).state.rankingGoods).toEqual([])
    // Removes the storefront and the first ranking together, so the next put starts with no shop
    // to read.
    ControllerRegistry.resetForTests()
    expect(ControllerRegistry.put(new ShopSalesRankingPageController()).state.rankingGoods).toEqual([])
    expect(log).toHaveBeenCalledWith('Error: shopData is null')
  })

  it('follows a storefront controller registered anew, keeping its rows while the new one loads', async () => {
    storefront(new ShopCart(fixtureShop()))
    const ranking = ControllerRegistry.put(new ShopSalesRankingPageController())
    // Keeps the array itself, because the toBe below checks that the list was left untouched, not
    // merely refilled with equal rows.
    const first = ranking.state.rankingGoods
    // a goods detail opened from the ranking deletes it and registers one that loads
    ControllerRegistry.delete(TakeawayController)
    // Registered without a cart, like a storefront still loading. The tick lets the ranking react
    // to the new registration before the rows are checked.
    const fresh = storefront(null)
    await nextTick()
    expect(ranking.state.rankingGoods).toBe(first)
    // Rank 4 falls between the existing 2 and 5, so 2004 must appear third. Seeing it proves that
    // the ranking now watches the new controller's state, not the deleted one's.
    fresh.state.shopCart = new ShopCart(fixtureShop((d) => (rawGoods(d, 2004)['goods_sale_rank'] = 4)))
    await nextTick()
    expect(names(ranking)).toEqual(['2002R', '2001C', '2004C', '2010H'])
    expect(ranking.takeawayController).toBe(fresh)
  })

  it('is refilled by initData after a reload of the shop', async () => {
    const takeaway = storefront(new ShopCart(fixtureShop()))
    const ranking = ControllerRegistry.put(new ShopSalesRankingPageController())
    // Rank 0 counts as unranked, so 2010 drops out. No tick is awaited here, which leaves the
    // refill to the explicit initData call.
    takeaway.state.shopCart = new ShopCart(fixtureShop((d) => (rawGoods(d, 2010)['goods_sale_rank'] = 0)))
    ranking.initData()
    expect(names(ranking)).toEqual(['2002R', '2001C'])
  })

  it('turns the header white past 300 units, and tells the status bar only when the state changes', () => {
    storefront(null)
    const ranking = ControllerRegistry.put(new ShopSalesRankingPageController())
    // Opening the page already told the status bar once. Clearing that call leaves the final list
    // with the calls made by scrolling.
    status.setBarStatus.mockClear()
    // Scroll offsets are compared in scaled units, so the limit is multiplied by the size of one
    // unit to hold at whatever width the test runs.
    const unit = kwidth(1)
    expect(rankingHeaderOnTop(300 * unit, unit)).toBe(true)
    ranking.onScrollUpdate(300 * unit)
    expect(ranking.state.headerOnTop).toBe(true)
    // Exactly 300 still counts as on top, so 301 is the first offset to cross. The step to 400
    // stays on the same side and must not call the status bar again.
    ranking.onScrollUpdate(301 * unit)
    ranking.onScrollUpdate(400 * unit)
    expect(ranking.state.headerOnTop).toBe(false)
    ranking.onScrollUpdate(10)
    expect(ranking.state.headerOnTop).toBe(true)
    // The status bar receives the opposite of headerOnTop: true on leaving the top, false on
    // coming back.
    expect(status.setBarStatus.mock.calls).toEqual([[true], [false]])
  })
})
