// The takeaway layout's controller against the stand-in: the categories on every load of the
// shop, the badges following the cart, the rail and the head following the sections, the chips,
// the latest order with "买过", the repeat of the order the storefront was opened with (once),
// and a checkout that waits for a category of this shop.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { ControllerRegistry } from '@/routes/controller_registry'
import { DEFAULT_BTN_INFO } from '@/components/takeaway/sell_btn/sell_buttons'
import { ShopCarController } from '@/views/shop/takeaway/shop_car_controller'
import type { JsonObject } from '@/utils/json_value'
import { LocalStorage } from '@/utils/local_storage'
import { usePlatformConfigStore } from '@/stores/platform_config'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import { TakeawayController } from '@/views/shop/takeaway/takeaway_controller'
import { IS_SCROLL_REQUIRED, ShopWidgetController } from '@/views/shop/takeaway/widget/shop_widget/shop_widget_controller'
import { requestsOf, shopAnswer, until, useStorefrontSuite } from './storefront_helpers'
import { fakeEffects, type FakeEffects } from '../fake_effects'

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  args: vi.fn((): unknown => undefined),
  route: vi.fn((): string | null => null),
}))
// the cart's own messages (its controller shows them itself)
vi.mock('@/ui/toast', () => ({
  showToast: ui.showToast,
  showLoading: () => ({ close: () => undefined }),
  kwidth: (n: number) => n,
}))
vi.mock('@/routes/navigator', async (load) => {
  const real = await load<typeof import('@/routes/navigator')>()
  return { ...real, currentArguments: ui.args, currentRouteName: () => ui.route() ?? real.currentRouteName() }
})

const NEWLY = '/mall/v2/Goods/getNewlyOrderGoods'
const SCREEN = 667

const suite = useStorefrontSuite()
let fx: FakeEffects
const failDialogs = () => fx.showDialog.mock.calls.filter(([name]) => name === 'failGoodsList')
beforeEach(() => {
  vi.clearAllMocks()
  fx = fakeEffects()
  ui.args.mockReturnValue(undefined)
  ui.route.mockReturnValue(null)
})
afterEach(() => vi.useRealTimers())

/** This much of the platform configuration held. */
function platformConfig(config: Record<string, unknown> = { isBuyAgain: 1 }): void {
  usePlatformConfigStore().setSpreadConfig({ spreadConfigExt: { recentType: 1 }, ...config } as unknown as GetSpreadConfigEntity)
}

/** A scrolling box as a scroll controller binds it; `scrollTo` scrolls it as a finger would. */
class FakeBox {
  scrollTop = 0
  clientHeight = 100
  isConnected = true
  private readonly scrolls = new Set<() => void>()
  constructor(readonly maxExtent: number) {}
  get scrollHeight(): number {
    return this.clientHeight + this.maxExtent
  }
  addEventListener(type: string, f: () => void): void {
    if (type === 'scroll') this.scrolls.add(f)
  }
  removeEventListener(_type: string, f: () => void): void {
    this.scrolls.delete(f)
  }
  scrollTo(offset: number): void {
    this.scrollTop = offset
    for (const f of [...this.scrolls]) f()
  }
}
// the scroll controllers take what is an Element here
vi.stubGlobal('Element', FakeBox)

/**
 * The three controllers as the storefront page registers them, with the shop loaded. `boughtBefore(n)`
 * settles once the layout's n-th run for a load of the shop (the latest order, the repeated one) is over.
 */
async function opened(config?: Record<string, unknown>) {
  platformConfig(config)
  const takeaway = ControllerRegistry.put(new TakeawayController({ effects: fx }))
  const cart = ControllerRegistry.put(new ShopCarController())
  const layout = ControllerRegistry.put(new ShopWidgetController({ effects: fx }))
  const runs = vi.spyOn(layout, 'initBuyAgain')
  const boughtBefore = async (n: number) => {
    await until(() => runs.mock.results.length >= n, `run ${n} of the latest order`)
    await runs.mock.results[n - 1]!.value
  }
  await until(() => layout.state.sortList.length > 0 && cart.state.shopCart !== null, 'the categories')
  return { takeaway, cart, layout, boughtBefore }
}

const sortIds = (layout: ShopWidgetController) => layout.state.sortList.map((s) => s.goods_sort_id)

describe('the categories and their badges', () => {
  it('are built on every load of the shop, "买过" leading once the latest order has come', async () => {
    const { takeaway, layout, boughtBefore } = await opened()
    await boughtBefore(1)
    expect(sortIds(layout)).toEqual(['B', 'H', 'R', 'F', 'M', 101, 102, 103, 105, 106])
    expect(layout.state.newOrderInfo).toMatchObject({ order: '暴打柠檬茶+葡式蛋挞', num: 3, timeStr: '昨天购买¥25.5' })
    expect(layout.state.halfSubTitle).toBe('仅限单个商品享受第二件半价，每日限购2单')
    // a reload builds the list again and the answer puts "买过" back, once
    await takeaway.initShopData()
    await boughtBefore(2)
    expect(sortIds(layout)).toEqual(['B', 'H', 'R', 'F', 'M', 101, 102, 103, 105, 106])
    expect(requestsOf(suite(), NEWLY).map((r) => r.query['order_id'])).toEqual([undefined, undefined])
  })

  it.each<[string, Record<string, unknown>, JsonObject]>([
    ['"is_buy_again" 2', { isBuyAgain: 2 }, {}],
    ['a shop of status 3', { isBuyAgain: 1 }, { status: 3 }],
  ])('%s: no request and no "买过"', async (_, config, shop) => {
    suite().setAnswer(shopAnswer(shop))
    const { layout, boughtBefore } = await opened(config)
    await boughtBefore(1)
    expect(requestsOf(suite(), NEWLY)).toEqual([])
    expect(sortIds(layout)[0]).toBe('H')
  })

  it('a failed request leaves the rail without "买过"', async () => {
    suite().setAnswer({ path: NEWLY, code: 1001, msg: '系统繁忙' })
    const { layout, boughtBefore } = await opened()
    await boughtBefore(1)
    expect(requestsOf(suite(), NEWLY)).toHaveLength(1)
    expect(sortIds(layout)[0]).toBe('H')
  })

  it('count the cart\'s units of each shop category after every change of the cart', async () => {
    const { cart, layout } = await opened({ isBuyAgain: 2 })
    const num = (id: number | string) => layout.sortNums.value[layout.state.sortList.findIndex((s) => s.goods_sort_id === id)]
    expect(num(103)).toBe(0)
    const chicken = cart.state.shopCart!.getShowGoodsById(2003)!
    await cart.sellButtons.goodsAddCart(chicken)
    await cart.sellButtons.goodsAddCart(chicken)
    // the required cutlery (category 105) comes along with the first goods
    expect([num(103), num(105), num(101), num('H'), num('R')]).toEqual([2, 1, 0, 0, 0])
    await cart.reduceCart(chicken)
    expect([num(103), num(105)]).toEqual([1, 1])
  })
})

describe('the order the storefront was opened with', () => {
  it('goes into the cart once the shop has loaded, and not again when the shop reloads', async () => {
    ui.args.mockReturnValue({ order_id: 8801 })
    const { takeaway, cart, boughtBefore } = await opened()
    // the units are counted as they go in; the list opens once the whole order is in
    await boughtBefore(1)
    expect([cart.state.count, cart.state.isShowGoodsList]).toEqual([3, true])
    expect(requestsOf(suite(), NEWLY)[0]!.query['order_id']).toBe('8801')
    expect(failDialogs()).toEqual([])

    await takeaway.initShopData()
    await boughtBefore(2)
    expect(requestsOf(suite(), NEWLY)).toHaveLength(2)
    expect(requestsOf(suite(), NEWLY)[1]!.query['order_id']).toBeUndefined()
    expect(cart.state.count).toBe(3)
    expect(failDialogs()).toEqual([])
  })

  it('lists the goods it could not add, and adds the others', async () => {
    ui.args.mockReturnValue({ order_id: 8802 })
    const { cart, layout, boughtBefore } = await opened()
    await boughtBefore(1)
    expect(failDialogs()).toHaveLength(1)
    const [, props, opts] = failDialogs()[0]! as [string, { failGoodsList: Array<Record<string, unknown>> }, { page?: number | null }]
    expect(opts.page).toBe(layout.pageKey)
    expect(props.failGoodsList.map((g) => [g['goods_name'], g['goods_num'], g['err_desc']])).toEqual([['蒜香烤翅', 2, '已售磬']])
    expect(cart.state.count).toBe(1)
    expect(cart.state.isShowGoodsList).toBe(false)
  })

  it('"再来一单" puts the latest order\'s goods into the cart', async () => {
    const { cart, layout, boughtBefore } = await opened()
    await boughtBefore(1)
    expect(cart.state.count).toBe(0)
    await layout.buyAgain()
    expect(cart.state.count).toBe(3)
    expect(cart.sellButtons.shownCount(2002, DEFAULT_BTN_INFO)).toBe(2)
  })
})

describe('the rail, the head and the sections', () => {
  async function wired() {
    const o = await opened({ isBuyAgain: 2 })
    o.layout.outerScrollController.bind(new FakeBox(400))
    o.layout.railScrollController.bind(new FakeBox(1000))
    const outer = vi.spyOn(o.layout.outerScrollController, 'animateTo')
    const rail = vi.spyOn(o.layout.railScrollController, 'animateTo')
    const jumps: number[] = []
    o.layout.itemScrollController.attach({ jumpTo: (i) => jumps.push(i) })
    return { ...o, outer: { get moves() { return outer.mock.calls } }, rail: { get moves() { return rail.mock.calls } }, jumps }
  }

  it('the first visible section selects its rail row, moves the rail and collapses or expands the head', async () => {
    const { layout, outer, rail } = await wired()
    layout.itemScrollController.report([
      { index: 6, itemLeadingEdge: 0.5 },
      { index: 5, itemLeadingEdge: -0.2 },
    ])
    expect(layout.state.currentSortIndex).toBe(5)
    expect(rail.moves).toEqual([[200, 500]])
    // past the top: the outer scroll goes to its end (the screen's height at the most) in 400 ms
    expect(outer.moves).toEqual([[SCREEN, 400]])
    expect(layout.isHeadExpanded).toBe(false)
    // the same section moving on changes nothing more
    layout.itemScrollController.report([{ index: 5, itemLeadingEdge: -0.4 }])
    expect([rail.moves.length, outer.moves.length]).toEqual([1, 1])
    // back at the top: expanded in 100 ms; the rail's first rows scroll it to 0
    layout.itemScrollController.report([{ index: 2, itemLeadingEdge: 0 }])
    expect(rail.moves.at(-1)).toEqual([0, 500])
    expect(outer.moves.at(-1)).toEqual([0, 100])
    expect(layout.isHeadExpanded).toBe(true)
  })

  it('on the all-goods page the head stays as it is', async () => {
    const { layout, outer } = await wired()
    ui.route.mockReturnValue('/allGoodsclassifyPage')
    layout.itemScrollController.report([{ index: 3, itemLeadingEdge: -0.5 }])
    expect(layout.state.currentSortIndex).toBe(3)
    expect(outer.moves).toEqual([])
  })

  it('a rail row near the screen\'s bottom lifts the layout first; every row jumps to its section', async () => {
    const { layout, outer, jumps } = await wired()
    layout.isHeadExpanded = false
    layout.leftJumpTo(4, 300)
    expect([outer.moves, jumps, layout.isHeadExpanded]).toEqual([[], [4], true])
    layout.leftJumpTo(7, SCREEN - 199)
    expect(outer.moves).toEqual([[SCREEN / 2, 1000]])
    expect(jumps).toEqual([4, 7])
  })

  it('a tapped row is the rail\'s choice at once, the rail moving to it, before the list has moved; the list\'s report then changes nothing', async () => {
    const { layout, rail } = await wired()
    layout.leftJumpTo(5, 300)
    expect(layout.state.currentSortIndex).toBe(5)
    expect(rail.moves).toEqual([[200, 500]])
    layout.itemScrollController.report([{ index: 5, itemLeadingEdge: 0 }])
    expect(rail.moves).toHaveLength(1)
  })

  it('the chips: the panel opens over the section, a chip shows its goods and closes the panel', async () => {
    const { layout, outer, jumps } = await wired()
    const tea = layout.state.sortList.find((s) => s.goods_sort_id === 102)!
    const at = layout.state.sortList.indexOf(tea)
    layout.showMask({ sortItem: tea, index: at })
    expect(layout.state.maskSortList.map((c) => c.child_sort_name)).toEqual(['经典', '新品'])
    expect([outer.moves, jumps]).toEqual([[[SCREEN, 400]], [at]])

    layout.onSelectScenondCate(102, 1022)
    const chosen = layout.state.sortList[at]!
    expect(chosen.goods_list.map((g) => g.goodsId)).toEqual([2009])
    expect(chosen.child!.map((c) => c.isChoose)).toEqual([false, true])
    expect([layout.state.goodsChildSortId, layout.state.maskSortList]).toEqual([1022, []])

    layout.onSelectScenondCate(102, 0)
    expect(layout.state.sortList[at]!.goods_list.map((g) => g.goodsId).sort()).toEqual([2001, 2009])
    layout.onSelectScenondCate('M', 1)
    expect(layout.state.sortList.find((s) => s.goods_sort_id === 'M')!.goods_list.map((g) => g.goodsId)).toEqual(
      layout.takeawayController.state.shopCart!.getActivityGoods(1).map((g) => g.goodsId),
    )
  })

  it('the comments list collapses the head from 20 pixels on, expands it at its top and asks for more at its end', async () => {
    const { layout, takeaway, outer } = await wired()
    const comments = new FakeBox(500)
    layout.commentScrollController.bind(comments)
    const more = vi.spyOn(takeaway.comments, 'loadMore').mockResolvedValue()
    comments.scrollTo(19)
    expect(outer.moves).toEqual([])
    comments.scrollTo(20)
    expect(outer.moves).toEqual([[SCREEN, 400]])
    comments.scrollTo(499.4)
    expect(more).toHaveBeenCalledOnce()
    comments.scrollTo(0)
    expect(outer.moves.at(-1)).toEqual([0, 100])
  })

  it('closing the layout stops every listener', async () => {
    const { layout, rail } = await wired()
    ControllerRegistry.delete(ShopWidgetController)
    layout.itemScrollController.report([{ index: 8, itemLeadingEdge: -1 }])
    expect([layout.state.currentSortIndex, rail.moves]).toEqual([0, []])
  })
})

describe('a checkout waiting for a category of this shop', () => {
  it('the gate brings the category the cart lacks to the top of the goods list', async () => {
    const { cart, layout } = await opened({ isBuyAgain: 2 })
    const goods = (id: number) => cart.state.shopCart!.getShowGoodsById(id)!
    for (const id of [2004, 2002, 2002]) await cart.sellButtons.goodsAddCart(goods(id))
    // without the cutlery the fries' category asks for
    await cart.reduceCart(goods(2005))
    expect(cart.state.isRequiredSortGoods).toBe(true)
    const jump = vi.spyOn(layout.itemScrollController, 'jumpTo')
    void cart.skipSubmitOrderPage({ isFromTakeway: true })
    expect(ui.showToast).toHaveBeenCalledWith('需要选择【餐具】分类下的商品才可以下单')
    expect(jump).toHaveBeenCalledWith(layout.state.sortList.findIndex((s) => s.sort_name === '餐具'))
    expect(requestsOf(suite(), '/mall/v2/Goods/checkGoodsAllowOrderV2')).toEqual([])
  })

  it('runs the checkout gate 2 s after the shop has loaded', async () => {
    const { takeaway, cart } = await opened({ isBuyAgain: 2 })
    const gate = vi.spyOn(cart, 'skipSubmitOrderPage').mockResolvedValue()
    await LocalStorage.setItemAsBool(IS_SCROLL_REQUIRED, true)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // each change of the shop is followed once the watchers have run
    const shop = takeaway.state.shopCart
    takeaway.state.shopCart = null
    await nextTick()
    takeaway.state.shopCart = shop
    await nextTick()
    vi.advanceTimersByTime(1999)
    expect(gate).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(gate).toHaveBeenCalledOnce()
  })
})
