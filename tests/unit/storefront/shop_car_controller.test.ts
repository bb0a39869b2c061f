// The cart view controller beside the storefront, against the stand-in: one shop load for both,
// the totals after every change of the count, the order check as the server receives it, and
// the reloads through the storefront.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { DEFAULT_BTN_INFO } from '@/components/takeaway/sell_btn/sell_buttons'
import { ShopCarController } from '@/views/shop/takeaway/shop_car_controller'
import { ControllerRegistry } from '@/routes/controller_registry'
import type { Goods } from '@/utils/shop_manager/goods'
import { ShopManager } from '@/utils/shop_manager/shop_manager'
import { ShopSalesRankingPageController } from '@/views/shop/takeaway/shop_sales_ranking_page/shop_sales_ranking_page_controller'
import { TakeawayController } from '@/views/shop/takeaway/takeaway_controller'
import { requestsOf, SHOP_DATA, until, useStorefrontSuite } from './storefront_helpers'
import { fakeEffects, type FakeEffects } from '../fake_effects'

// the loading view is no effect a controller is handed: it is seen where the UI kit draws it
const ui = vi.hoisted(() => ({ close: vi.fn() }))
// Only showLoading is replaced; the module's other exports stay real. The handle it returns closes
// through ui.close, so a test can count how often a loading view was closed. The object has to
// come from vi.hoisted because vi.mock is lifted above the ordinary declarations.
vi.mock('@/ui/toast', async (load) => ({ ...(await load<object>()), showLoading: () => ({ close: ui.close }) }))

const CHECK = '/mall/v2/Goods/checkGoodsAllowOrderV2'
const suite = useStorefrontSuite()
let fx: FakeEffects
beforeEach(() => {
  // ui.close lives as long as the module, so its calls are cleared here; otherwise the exact
  // counts in the reload tests would include closings of earlier tests. The effects are simply
  // made anew.
  vi.clearAllMocks()
  fx = fakeEffects()
})

/** The storefront page's registrations: the storefront's controller first, then the cart's. */
async function opened(): Promise<{ c: ShopCarController; takeaway: TakeawayController }> {
  const takeaway = ControllerRegistry.put(new TakeawayController())
  const c = ControllerRegistry.put(new ShopCarController({ effects: fx }))
  // Registering the controllers does not wait for the shop, and the tests read shopCart and
  // shopManager without a null check, so both controllers must hold the shop before this returns.
  await until(() => c.state.shopCart !== null && takeaway.state.shopManager !== null, 'the cart')
  return { c, takeaway }
}
/**
 * Looks the goods up in the cart held at the moment of the call, so after a reload the same id
 * gives the reloaded cart's goods.
 */
const goods = (c: ShopCarController, id: number): Goods => c.state.shopCart!.getShowGoodsById(id)!
/** The count a button of the goods shows. */
const counted = (c: ShopCarController, id: number) => c.sellButtons.shownCount(id, DEFAULT_BTN_INFO)

describe('the cart view controller beside the storefront', () => {
  it('shares the storefront\'s shop load and its facade', async () => {
    const { c, takeaway } = await opened()
    // Two controllers were registered, but a second load of the shop would make this 2.
    expect(requestsOf(suite(), SHOP_DATA)).toHaveLength(1)
    // Compared by identity: an equal copy would not do, because a change made through one
    // controller has to be seen through the other.
    expect(c.state.shopManager).toBe(takeaway.state.shopManager)
    expect([c.state.count, c.state.hasGoods, c.state.submitText]).toEqual([0, false, '¥20起送'])
  })

  it('recomputes the totals on every add and remove', async () => {
    const { c } = await opened()
    await c.sellButtons.goodsAddCart(goods(c, 2002))
    // the discount price 10.2 and 0.5 of packing against a minimum of 20 on the list price 12.5
    expect([c.state.count, c.state.price, c.state.originPrice, c.state.hasRebateGoods, c.state.submitText]).toEqual([1, 10.7, 12.5, true, '还差7.5元'])
    // The count goes from 1 to 3 with one call: the fries 2004 and the cutlery 2005 join the tea
    // 2002.
    await c.sellButtons.goodsAddCart(goods(c, 2004))
    // fries bring the required cutlery along
    expect([c.state.count, c.state.isReachMinPrice, c.state.submitText]).toEqual([3, true, '去结算'])
    expect(c.state.cartGoodsList.flat().map((l) => l.goodsId)).toEqual([2002, 2004, 2005])
    // Only the fries leave. The tea and the cutlery remain, which is the count of 2, and the total
    // is below the minimum again.
    await c.reduceCart(goods(c, 2004))
    expect([c.state.count, counted(c, 2004), c.state.isReachMinPrice]).toEqual([2, 0, false])
  })

  it('takes the storefront\'s facade when the storefront loads the shop after a failed first load', async () => {
    // Set before the controllers are made, because registering them is what starts the first load.
    suite().setAnswer({ path: SHOP_DATA, status: 500 })
    const takeaway = ControllerRegistry.put(new TakeawayController())
    const c = ControllerRegistry.put(new ShopCarController({ effects: fx }))
    // the storefront's start, the failed load included, is over
    await takeaway.ready
    expect(takeaway.state.loadFailed).toBe(true)
    expect(c.state.shopCart).toBeNull()
    // Without a loaded shop there are no goods to pass, and the cast lets the undefined through.
    // The add has to answer false here instead of throwing.
    expect(await c.sellButtons.goodsAddCart(takeaway.state.shopCart?.getShowGoodsById(2002) as Goods)).toBe(false)
    suite().reset()
    // Only the storefront is told to load. Nothing is called on the cart's controller, so the
    // facade compared next can only have reached it by following the storefront.
    await takeaway.initShopData()
    expect(c.state.shopManager).toBe(takeaway.state.shopManager)
    expect(await c.sellButtons.goodsAddCart(goods(c, 2002))).toBe(true)
    expect([c.state.count, c.state.price]).toEqual([1, 10.7])
  })

  it('sends the order check the server reads, and opens checkout on its 1000', async () => {
    const { c } = await opened()
    // Added one after another, each add finished before the next. The repeated 2002 ends as one
    // line of the check with goods_num 2, not as two lines.
    for (const id of [2002, 2002, 2004]) await c.sellButtons.goodsAddCart(goods(c, id))
    // The promise is not awaited; the call of toNamed is what tells the test that the check was
    // answered and checkout opened.
    void c.skipSubmitOrderPage({ isFromTakeway: true })
    await until(() => fx.toNamed.mock.calls.length > 0, 'checkout')
    const [check] = requestsOf(suite(), CHECK)
    expect(check!.method).toBe('POST')
    // order_goods is itself a JSON text inside the JSON body, so it is compared character by
    // character: the order of the keys and the form 8.0 count. Parsing it would turn 8.0 into 8
    // and hide a difference. The cutlery 2005 has its own line although the test never added it.
    expect(JSON.parse(check!.body)).toEqual({
      order_goods:
        '[{"goods_id":2002,"goods_price":10.2,"goods_num":2,"goods_type":3,"attr_spec":"","ingredient":""},' +
        '{"goods_id":2004,"goods_price":8.0,"goods_num":1,"goods_type":1,"attr_spec":"","ingredient":""},' +
        '{"goods_id":2005,"goods_price":0.5,"goods_num":1,"goods_type":1,"attr_spec":"","ingredient":""}]',
      full_deduction_ids: '',
    })
    expect(fx.toNamed).toHaveBeenCalledWith('/submitOrder')
  })
})

describe('the reloads', () => {
  it('keeps the cart, takes the reloaded facade, refreshes the removed goods and opens the list', async () => {
    const { c, takeaway } = await opened()
    await c.sellButtons.goodsAddCart(goods(c, 2004))
    // Held to tell a reloaded facade from the old one, since equal contents alone would not show
    // that a reload took place.
    const before = takeaway.state.shopManager
    const shown = computed(() => [c.state.count, counted(c, 2004)])
    expect(shown.value).toEqual([2, 1])
    await c.refreshGoods({ failGoodsList: [goods(c, 2004)] })
    expect(takeaway.state.shopManager).not.toBe(before)
    expect(c.state.shopManager).toBe(takeaway.state.shopManager)
    // the counts shown are the reloaded cart's
    expect(c.state.shopCart).not.toBe(before!.shopCart)
    // The 2 is the fries with their cutlery, the 1 the fries alone, both carried over into the new
    // cart.
    expect([...shown.value, c.state.isShowGoodsList]).toEqual([2, 1, true])
    expect(ui.close).toHaveBeenCalledTimes(1)
  })

  it('refills an open sales ranking from the reloaded shop', async () => {
    const { c, takeaway } = await opened()
    // Registered while the shop is already loaded, so it has goods of the first load to be
    // replaced.
    const ranking = ControllerRegistry.put(new ShopSalesRankingPageController())
    const before = ranking.state.rankingGoods[0]
    await c.refreshGoods()
    expect(ranking.state.rankingGoods[0]).not.toBe(before)
    // The ranking must show the very objects of the reloaded cart, not copies and not those of the
    // earlier load.
    expect(ranking.state.rankingGoods[0]).toBe(takeaway.state.shopCart!.rankingGoodsList[0])
  })

  it('empties the cart and its counts after checkout asked for it', async () => {
    const { c } = await opened()
    await c.sellButtons.goodsAddCart(goods(c, 2002))
    await c.refreshGoodsNotCart()
    expect([c.state.count, c.state.hasGoods, c.state.submitText, counted(c, 2002)]).toEqual([0, false, '¥20起送', 0])
    // Looks past the controller into the static cache: the cart kept there under the shop's token
    // has to be empty too, not just the counts on display.
    expect(ShopManager._shopManagerCache.get('shop-token-demo')!.shopCart.goodsCounts).toBe(0)
  })

  it('keeps the shop it has when the reload fails, and closes the loading view', async () => {
    const { c, takeaway } = await opened()
    await c.sellButtons.goodsAddCart(goods(c, 2002))
    const held = c.state.shopManager
    // Set only after opening, so that the first load succeeds and the reload alone fails.
    suite().setAnswer({ path: SHOP_DATA, status: 500 })
    await c.refreshGoods()
    expect(c.state.shopManager).toBe(held)
    expect(takeaway.state.loadFailed).toBe(true)
    // The unit added before the failed reload is still counted, and the loading view was closed
    // once on this path as well.
    expect([c.state.count, ui.close.mock.calls.length]).toEqual([1, 1])
  })
})
