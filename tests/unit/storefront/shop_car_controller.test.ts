import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ShopCarController } from '@/components/takeaway/shop_cart/shop_car_controller'
import { ControllerRegistry } from '@/routes/controller_registry'
import type { Goods } from '@/utils/shop_manager/goods'
import { TakeawayController } from '@/views/shop/takeaway/takeaway_controller'
import { requestsOf, SHOP_DATA, until, useStorefrontSuite } from './storefront_helpers'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), close: vi.fn(), toNamed: vi.fn() }))
vi.mock('@/utils/toast', () => ({
  showToast: ui.showToast,
  showLoading: () => ({ close: ui.close }),
  confirmDialog: vi.fn(),
  showCenterDialog: vi.fn(),
  kwidth: (n: number) => n,
}))
vi.mock('@/routes/navigator', async (load) => ({ ...(await load<object>()), toNamed: ui.toNamed }))

const suite = useStorefrontSuite()
beforeEach(() => vi.clearAllMocks())

async function started(): Promise<ShopCarController> {
  const c = ControllerRegistry.put(new ShopCarController())
  await until(() => c.state.shopCart !== null, 'the cart')
  return c
}
const goods = (c: ShopCarController, id: number): Goods => c.state.shopCart!.getShowGoodsById(id)!

describe('the cart controller', () => {
  it('counts adds and removes per goods and in all, and prices them with packing', async () => {
    const c = await started()
    expect([c.state.count, c.state.hasGoods, c.state.price]).toEqual([0, false, 0])
    const fries = goods(c, 2004)
    expect(await c.goodsAddCart(fries)).toBe(true)
    expect(await c.goodsAddCart(fries)).toBe(true)
    // the shop's required cutlery comes along with the first goods
    expect([c.state.count, c.getGoodsNum(fries), c.getGoodsNum(goods(c, 2005)), c.state.isReachMinPrice]).toEqual([3, 2, 1, false])
    const withFries = c.state.price
    expect(withFries).toBeGreaterThan(16)
    await c.goodsAddCart(goods(c, 2003))
    expect([c.state.count, c.state.price, c.state.isReachMinPrice]).toEqual([4, Math.round((withFries + 9.9) * 100) / 100, true])
    await c.reduceCart(fries)
    expect([c.state.count, c.getGoodsNum(fries)]).toEqual([3, 1])
    expect(c.state.cartGoodsList.flat().map((l) => [l.goodsId, l.goodsCounts])).toEqual([
      [2004, 1],
      [2005, 1],
      [2003, 1],
    ])
  })

  it('shows the cart engine\'s refusal and counts nothing', async () => {
    const c = await started()
    const cutlery = goods(c, 2005)
    c.state.shopCart!.state = 3
    expect(await c.goodsAddCart(cutlery)).toBe(false)
    expect(ui.showToast).toHaveBeenCalledWith('店铺未营业！！！')
    expect(c.state.count).toBe(0)
  })

  it('opens the cart list only with goods in it, and checkout only past the minimum order', async () => {
    const c = await started()
    c.changeIsShowGoodsList()
    expect(c.state.isShowGoodsList).toBe(false)
    await c.goodsAddCart(goods(c, 2004))
    c.changeIsShowGoodsList()
    expect(c.state.isShowGoodsList).toBe(true)
    await c.skipSubmitOrderPage()
    expect(ui.toNamed).not.toHaveBeenCalled()
    await c.goodsAddCart(goods(c, 2003))
    await c.goodsAddCart(goods(c, 2003))
    ui.toNamed.mockResolvedValueOnce('refreshGoodsData')
    await c.skipSubmitOrderPage()
    expect(ui.toNamed).toHaveBeenCalledWith('/submitOrder')
    expect(c.state.isShowGoodsList).toBe(false)
    // the reload after checkout asked the shop afresh and kept the cart
    expect(requestsOf(suite(), SHOP_DATA).length).toBeGreaterThanOrEqual(2)
    expect(c.state.count).toBe(4)
    expect(ui.close).toHaveBeenCalledTimes(1)
  })

  it('reloads through the storefront and takes its new facade; a failed reload still closes the loading view', async () => {
    const takeaway = ControllerRegistry.put(new TakeawayController())
    const c = await started()
    await until(() => takeaway.state.shopManager !== null)
    const before = takeaway.state.shopManager
    await c.refreshGoods()
    expect(takeaway.state.shopManager).not.toBe(before)
    expect(c.state.shopManager).toBe(takeaway.state.shopManager)

    suite().setAnswer({ path: SHOP_DATA, status: 500 })
    await c.refreshGoodsNotCart()
    expect(c.state.shopManager).toBe(takeaway.state.shopManager)
    expect(ui.close).toHaveBeenCalledTimes(2)
  })
})
