// The goods detail's controller against the stand-in: which controllers an opening keeps or
// registers anew, finding the goods (its discount form, a goods not on show, a failed shop, a
// blocked user), the comment requests, the head's threshold, the tabs' scroll, sharing, the
// contact sheet, the way back to the storefront and the controllers that come back at its close.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ShopCarController } from '@/views/shop/takeaway/shop_car_controller'
import { SystemTokenManager } from '@/config/system_token_manager'
import { ControllerRegistry } from '@/routes/controller_registry'
import { toNamed } from '@/routes/navigator'
import { LocalStorage } from '@/utils/local_storage'
import { GoodsType } from '@/utils/shop_manager/cart_flags'
import { kwidth } from '@/ui/base/base_page'
import { usePlatformConfigStore } from '@/stores/platform_config'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import { GOODS_ID_KEY, GoodsDetailController, registerGoodsDetailControllers, registerStorefrontAfter } from '@/views/shop/takeaway/goods_detail/goods_detail_controller'
import { TakeawayController } from '@/views/shop/takeaway/takeaway_controller'
import { COMMENT_LIST, openRoute, requestsOf, SHOP_DATA, SHOP_TOKEN, shopAnswer, until, useStorefrontSuite } from '../storefront/storefront_helpers'
import { fakeEffects, type FakeEffects } from '../fake_effects'

/**
 * Created in vi.hoisted because the mock factories below are lifted above the imports and need
 * these functions to exist by then.
 */
const ui = vi.hoisted(() => ({
  until: vi.fn(),
  offNamed: vi.fn(async () => undefined),
  shareDialog: vi.fn(async () => undefined),
  showCallUp: vi.fn(),
  setBarStatus: vi.fn(async () => undefined),
}))
// the way down to the storefront (closing pages until one, or putting one in place) is no effect
vi.mock('@/routes/navigator', async (load) => ({ ...(await load<object>()), until: ui.until, offNamed: ui.offNamed }))
vi.mock('@/components/share_dialog/share_dialog', () => ({ shareDialog: ui.shareDialog }))
vi.mock('@/components/takeaway/call_up/show_call_up', () => ({ showCallUp: ui.showCallUp }))
vi.mock('@/services/device_utils', () => ({ DviceUtils: { setBarStatus: ui.setBarStatus } }))

/**
 * The path holds the shop token and the goods id 2002, which most tests expect to find again in
 * the controller.
 */
const DETAIL = `/goodsDetail/${SHOP_TOKEN}/2002`
const suite = useStorefrontSuite(DETAIL)
let fx: FakeEffects
beforeEach(() => {
  // Only the recorded calls are cleared, the implementations stay, so the stubs that return a
  // promise still do. A new fakeEffects gives each test empty logs and handles.
  vi.clearAllMocks()
  fx = fakeEffects()
})
// A hook and not a last line in the tests, so a test that fails while the clock is faked does not
// leave it faked for the next one.
afterEach(() => vi.useRealTimers())

/** A controller of the page's own, its goods looked up. */
async function shown(): Promise<GoodsDetailController> {
  // getRouterOptions is awaited directly, so the caller continues with the lookup finished and
  // need not wait for the page's own start.
  const c = ControllerRegistry.put(new GoodsDetailController({ effects: fx }), { tag: 'detail' })
  await c.getRouterOptions()
  return c
}

describe('opening', () => {
  it.each([
    ['/takeway/shop-token-demo', true],
    ['/classifyPage/101', true],
    ['/allGoodsclassifyPage', true],
    ['/searchPage', true],
    ['/shopSalesRankingPage', false],
    ['/home', false],
  ])('over %s keeps the storefront\'s controllers: %s', (previous, keeps) => {
    // Both are registered beforehand, so a false row shows that opening the detail replaces
    // existing controllers, not merely that it adds missing ones.
    const takeaway = ControllerRegistry.put(new TakeawayController({ shopToken: SHOP_TOKEN }))
    const cart = ControllerRegistry.put(new ShopCarController())
    // The tag is what separates one detail page from another in the registry; the storefront and
    // cart controllers carry none, so there is one of each for all pages.
    const detail = registerGoodsDetailControllers(previous, '1700000000123')
    expect(ControllerRegistry.find(TakeawayController) === takeaway).toBe(keeps)
    expect(ControllerRegistry.find(ShopCarController) === cart).toBe(keeps)
    expect(detail.isFromTakeway).toBe(keeps)
    expect(ControllerRegistry.find(GoodsDetailController, { tag: '1700000000123' })).toBe(detail)
    // the storefront controller is the registered one, whichever that is
    expect(detail.takeawayController.state).toBe(ControllerRegistry.find(TakeawayController).state)
  })

  it('gives every page a controller of its own under its tag', () => {
    ControllerRegistry.put(new TakeawayController({ shopToken: SHOP_TOKEN }))
    // Same previous path, different tag: without the tag a goods opened from another goods would
    // take over the state of the page beneath it.
    const a = registerGoodsDetailControllers('/takeway/x', 'a')
    const b = registerGoodsDetailControllers('/takeway/x', 'b')
    expect(a).not.toBe(b)
  })
})

describe('finding the goods', () => {
  it('shows the discount form of a goods, its detail blocks and the recommended goods', async () => {
    const c = await shown()
    expect(c.state.load).toBe('shown')
    expect(c.state.goods).toMatchObject({ goodsId: 2002, goodsType: GoodsType.rebate, rebate: 8.5 })
    expect(c.routerId).toBe(2002)
    // The id is also left in storage, as text, besides being kept as a number in routerId.
    expect(LocalStorage.getItemAsString(GOODS_ID_KEY)).toBe('2002')
    expect(c.state.goodsDetails.map((b) => (b as { type: string }).type)).toEqual(['text', 'img', 'text', 'img'])
    // The goods on show is not filtered out of its own recommendations: 2002 is among them.
    expect(c.state.recommendGoods.map((g) => g.goodsId)).toEqual([2010, 2002])
    expect(c.cart?.shopName).toBe('鲜茶小馆')
    expect(fx.confirmDialog).not.toHaveBeenCalled()
  })

  it('a goods the shop does not show: "商品不存在" and a view of its own, no blocked-user dialog', async () => {
    // The route has to change before the controller looks up its goods, since the id is taken from
    // the route.
    await openRoute(`/goodsDetail/${SHOP_TOKEN}/9999`)
    // The user is blocked here on purpose: a missing goods must win over the blocked state, so no
    // dialog appears. The recommended goods are still filled in.
    suite().setAnswer(shopAnswer({}, { user_in_blacklist: true }))
    const c = await shown()
    expect(fx.toast).toHaveBeenCalledWith('商品不存在')
    expect(c.state.load).toBe('missing')
    expect(c.state.goods).toBeNull()
    expect(c.state.recommendGoods).toHaveLength(2)
    expect(fx.confirmDialog).not.toHaveBeenCalled()
  })

  it('an id that is no number finds nothing', async () => {
    await openRoute(`/goodsDetail/${SHOP_TOKEN}/abc`)
    const c = await shown()
    // The unreadable id becomes null and ends in the same "missing" view as an unknown goods, not
    // in "failed", which is kept for a shop that does not load.
    expect(c.routerId).toBeNull()
    expect(c.state.load).toBe('missing')
  })

  it('a shop that does not load shows the failed view, and a retry finds the goods', async () => {
    suite().setAnswer({ path: SHOP_DATA, code: 1001, msg: '系统繁忙' })
    const c = await shown()
    expect(c.state.load).toBe('failed')
    // Puts the normal answers back, after which the same controller is asked again; the retry has
    // to clear the failed state without a new page.
    suite().reset()
    await c.getRouterOptions()
    expect(c.state.load).toBe('shown')
  })

  it('a blocked user gets the dialog that back cannot close; "知道了" leaves the page', async () => {
    suite().setAnswer(shopAnswer({}, { user_in_blacklist: true }))
    const c = await shown()
    expect(c.state.load).toBe('shown')
    // canPop: false is what keeps the back key from closing the dialog, and page ties it to this
    // page by its key. The goods stay loaded beneath it.
    expect(fx.confirmDialog).toHaveBeenCalledWith('知道了', expect.objectContaining({ title: '提示', middleText: '店铺当前状态不支持下单', canPop: false, page: c.pageKey }))
    // The fake dialog never presses a button, so the test takes the handler from the recorded
    // options and calls it as the confirm button would.
    const opts = fx.confirmDialog.mock.calls[0]![1] as { onConfirm: () => void }
    opts.onConfirm()
    expect(fx.back).toHaveBeenCalledTimes(1)
  })

  it('asks for the goods\' good comments and its comment total', async () => {
    // its start runs once the frame is shown
    const c = ControllerRegistry.put(new GoodsDetailController(), { tag: 'detail' })
    // Waits for both values because they arrive separately: just one request goes to the comment
    // list, so the total has another source, and either may come first.
    await until(() => c.comments.commentState.commentTotal > 0 && c.comments.commentState.commentData !== null, 'the comments')
    const list = requestsOf(suite(), COMMENT_LIST)
    // The list asks for star_state 4 only, whereas the total below counts comments of every score,
    // so the two are not expected to agree.
    expect(list.map((r) => [r.query['goods_id'], r.query['star_state']])).toEqual([['2002', '4']])
    // the lemon tea's comments, of every score
    expect(c.comments.commentState.commentTotal).toBe(13)
    expect(c.comments.commentState.commentData!.data.length).toBeGreaterThan(0)
  })
})

describe('the header, the tabs and the buttons', () => {
  it('shows the white head past 500 units; the status bar hears only the changes', async () => {
    const c = await shown()
    // Opening the page may already have set the status bar; cleared here so that only the calls
    // caused by scrolling are counted.
    ui.setBarStatus.mockClear()
    // The threshold is in design units while scroll positions are in pixels, so each position is
    // multiplied by the width of one unit.
    const unit = kwidth(1)
    // Exactly 500 units still counts as the top; the switch comes only beyond it.
    c.onScrollUpdate(500 * unit)
    expect(c.state.isTop).toBe(true)
    c.onScrollUpdate(501 * unit)
    c.onScrollUpdate(600 * unit)
    expect(c.state.isTop).toBe(false)
    expect(c.state.scrollOffset).toBe(600 * unit)
    c.onScrollUpdate(0)
    expect(c.state.isTop).toBe(true)
    // Four scroll updates but two calls: true when 501 is passed, nothing at 600, false on the
    // return to 0. The flag is the opposite of isTop.
    expect(ui.setBarStatus.mock.calls).toEqual([[true], [false]])
  })

  it('a tab lights and scrolls its title to rest under the white head', async () => {
    const c = await shown()
    const moves: [number, number][] = []
    // The fake records the target and the duration and resolves at once, since there is no real
    // scrolling element to animate.
    vi.spyOn(c.scrollController, 'animateTo').mockImplementation((to, ms) => {
      moves.push([to, ms])
      return Promise.resolve()
    })
    // Pretends the title sits 900 below the top of the view. That offset is relative, so the
    // current scroll of 100 must be added to get an absolute target.
    vi.spyOn(c.evalKey, 'getRenderBoxOffset').mockReturnValue({ dx: 0, dy: 900 })
    c.onScrollUpdate(100)
    // The first argument picks the title to scroll to, the second is the index that lights up;
    // they are separate numbers.
    await c.onTabTap(1, 2)
    expect(c.state.tabIndex).toBe(2)
    // 100 scrolled plus 900 to the title, less 230 units so that the title comes to rest below the
    // head and not behind it; 300 is the duration in milliseconds.
    expect(moves).toEqual([[100 + 900 - 230 * kwidth(1), 300]])
    // a title that is not on the page moves nothing
    await c.onTabTap(2, 3)
    expect(c.state.tabIndex).toBe(3)
    expect(moves).toHaveLength(1)
  })

  it('shares the goods\' first picture, name and path once per half second', async () => {
    // Only Date is faked: the half-second guard sees a clock that stands still, while the requests
    // behind shown() can still complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    const c = await shown()
    // Both taps fall on the same instant, so the second is dropped. Advancing by 501 ms further
    // down lifts the guard.
    c.shareGoods()
    c.shareGoods()
    expect(ui.shareDialog).toHaveBeenCalledTimes(1)
    const [title, image, path, kind, opts] = ui.shareDialog.mock.calls[0] as unknown as [string, string, string, string, object]
    expect([title, kind, opts]).toEqual(['暴打柠檬茶', 'goods', { goodsId: 2002 }])
    // Only the end of the address is checked, so the test does not depend on the host that serves
    // the pictures.
    expect(image).toMatch(/\/tovira-o2o\/goods\/2002\.png$/)
    expect(path).toBe('/pages/shop/shopgoods/goodsinfo/goodsinfo?goods_id=2002&is_preferential=0&shop_token=shop-token-demo')
    vi.advanceTimersByTime(501)
    c.shareGoods()
    expect(ui.shareDialog).toHaveBeenCalledTimes(2)
  })

  it('"联系商家" opens the contact sheet with the shop\'s numbers and the chat by the platform\'s rule', async () => {
    // The platform configuration has to be in the store before the contact sheet opens, since it
    // decides about the chat. The cast allows a record with just the fields needed here.
    usePlatformConfigStore().setSpreadConfig({ isShopTel: 1, spreadId: '3', spreadConfigExt: {} } as unknown as GetSpreadConfigEntity)
    const takeaway = ControllerRegistry.put(new TakeawayController({ shopToken: SHOP_TOKEN }))
    // The contact sheet draws on the shop's data, so the test waits until the storefront has
    // loaded it.
    await until(() => takeaway.state.shopCart !== null, 'the storefront\'s shop')
    const c = await shown()
    c.contactShop()
    expect(ui.showCallUp).toHaveBeenCalledWith({
      shopTel: ['020-88886666', '13800138000'],
      chatUrl: 'shop_id=88&type=2&shop_token=shop-token-demo',
      showChat: true,
    })
  })

  it('the shop row goes down to the storefront below, or puts a storefront in the page\'s place', async () => {
    await new SystemTokenManager().setShopToken(SHOP_TOKEN)
    // This controller is registered directly, not through registerGoodsDetailControllers, so it
    // starts out not coming from a storefront, and the first tap replaces the page.
    const c = await shown()
    c.toStorefront()
    expect(ui.offNamed).toHaveBeenCalledWith('/takeway/shop-token-demo')
    c.setIsFromTakeway()
    c.toStorefront()
    // The stubbed until closes nothing, so its stop condition is taken from the call and tried by
    // hand: it must hold on the storefront's path and fail on another page's, or pages would close
    // too far or too soon.
    const predicate = ui.until.mock.calls[0]![0] as (r: { path: string }) => boolean
    expect([predicate({ path: '/takeway/shop-token-demo' }), predicate({ path: '/shopSalesRankingPage' })]).toEqual([true, false])
  })
})

describe('closing', () => {
  it('registers a storefront controller and a cart controller once the route has left the page', async () => {
    const c = ControllerRegistry.put(new GoodsDetailController(), { tag: 'detail' })
    // Removing the controller from the registry is what closes it and starts the wait for the
    // route to change.
    ControllerRegistry.delete(GoodsDetailController, { tag: 'detail' })
    // still on the goods detail: nothing yet, so nothing starts with this page's goods id
    expect(ControllerRegistry.isRegistered(TakeawayController)).toBe(false)
    // Not awaited, because the controllers are registered in reaction to the route change and the
    // polling below covers both.
    void toNamed(`/takeway/${SHOP_TOKEN}`)
    await until(() => ControllerRegistry.isRegistered(TakeawayController), 'the storefront controller')
    const takeaway = ControllerRegistry.find(TakeawayController)
    expect(takeaway.isBack).toBe(true)
    expect(ControllerRegistry.isRegistered(ShopCarController)).toBe(true)
    await until(() => requestsOf(suite(), COMMENT_LIST).length > 0, 'the storefront\'s comments')
    // The empty goods id is the reason for waiting: a storefront controller started while the
    // detail's route was still current would ask for the comments of goods 2002.
    expect(requestsOf(suite(), COMMENT_LIST).map((r) => r.query['goods_id'])).toEqual([''])
    expect(c.scrollController.hasClients).toBe(false)
  })

  it('keeps the controllers that are still registered', () => {
    const takeaway = ControllerRegistry.put(new TakeawayController({ shopToken: SHOP_TOKEN }))
    const cart = ControllerRegistry.put(new ShopCarController())
    // The argument is the path that must have been left. The current route already differs from
    // it, so nothing is waited for, and the existing instances must survive, with their state.
    registerStorefrontAfter('/elsewhere')
    expect(ControllerRegistry.find(TakeawayController)).toBe(takeaway)
    expect(ControllerRegistry.find(ShopCarController)).toBe(cart)
  })

  it('registers them after a second when the route never changes', () => {
    vi.useFakeTimers()
    // The current route is this very path and never changes, so only the one-second limit can
    // bring the controllers back; without it the next storefront would find none.
    registerStorefrontAfter(DETAIL)
    expect(ControllerRegistry.isRegistered(TakeawayController)).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(ControllerRegistry.isRegistered(TakeawayController)).toBe(true)
    expect(ControllerRegistry.isRegistered(ShopCarController)).toBe(true)
  })
})
