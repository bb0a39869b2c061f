// @vitest-environment happy-dom
// The takeaway layout's views on the stand-in's shop: the rail's badges and corners, the section
// titles and goods, the chip panel, the shop card, the top bar's favourite and share, the shop
// tab and the contact sheet.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import AboutLayoutModule from '@/views/shop/takeaway/widget/shop_widget/about_layout/AboutLayoutModule.vue'
import LeftItem from '@/views/shop/takeaway/widget/shop_widget/about_layout/LeftItem.vue'
import RightItem from '@/views/shop/takeaway/widget/shop_widget/about_layout/RightItem.vue'
import SectionGoods from '@/views/shop/takeaway/widget/shop_widget/about_layout/SectionGoods.vue'
import SectionTitle from '@/views/shop/takeaway/widget/shop_widget/about_layout/SectionTitle.vue'
import CallUpModule from '@/components/takeaway/call_up/CallUpModule.vue'
import ShopInfoModule from '@/components/takeaway/shop_info/ShopInfoModule.vue'
import ShopStatusBar from '@/components/common/shop_status_bar/ShopStatusBar.vue'
import { ShopStatusBarController } from '@/components/common/shop_status_bar/shop_status_bar_controller'
import { ShopCarController } from '@/views/shop/takeaway/shop_car_controller'
import { Controller, ControllerRegistry } from '@/routes/controller_registry'
import type { JsonObject } from '@/utils/json_value'
import { LocalStorage, memoryBackend } from '@/utils/local_storage'
import { ShopCart } from '@/utils/shop_manager/shop_cart'
import { IndexController } from '@/views/home/index_controller'
import { usePlatformConfigStore } from '@/stores/platform_config'
import type { GetSpreadConfigEntity } from '@/models/platform/get_spread_config_entity'
import { TakeawayController } from '@/views/shop/takeaway/takeaway_controller'
import PositionedShopInfo from '@/views/shop/takeaway/widget/shop_widget/positioned_shop_info/PositionedShopInfo.vue'
import { ShopTicketData, ShopTicketEntity } from '@/models/shop/shop_ticket_entity'
import { ShopWidgetController } from '@/views/shop/takeaway/widget/shop_widget/shop_widget_controller'
import { buildSortList, type CategoryRecord } from '@/views/shop/takeaway/widget/shop_widget/shop_widget_rules'
import { readFileSync } from 'node:fs'
import { decodeJson } from '@/utils/json_value'
import { clearCartCache } from '@/utils/shop_manager/cart_goods_manager'
import { ShopConfigDataEntity } from '@/models/shop/shop_config_data_entity'
import { shopConfigDataEntityFromJson } from '@/generated/json/shop_config_data_entity_helper'
import { installNamedViews } from '@/global/named_views'
import { useFakeFrames } from '../fake_frames'

/**
 * Hoisted because `vi.mock` calls are lifted above the imports, and their factories need these
 * fakes to exist by then. The default answers stand for quiet outcomes: a page that closes without
 * a result and a shop that is not a favourite.
 */
const ui = vi.hoisted(() => ({
  toNamed: vi.fn(async (_name: string, _opts?: unknown): Promise<unknown> => undefined),
  back: vi.fn(),
  launch: vi.fn(async () => true),
  navigate: vi.fn(async () => undefined),
  closeTop: vi.fn(),
  showToast: vi.fn(),
  showCustomToast: vi.fn(),
  showCallUp: vi.fn(),
  share: vi.fn(async () => undefined),
  isCollected: vi.fn(async (): Promise<unknown> => false),
  save: vi.fn(async (_body: unknown): Promise<unknown> => null),
  del: vi.fn(async (_body: unknown): Promise<unknown> => null),
}))
// The factories that call `load` keep the real module and replace just the named functions, so
// other exports still work. The two without it replace their module entirely, and any other export
// of theirs would be absent.
vi.mock('@/routes/navigator', async (load) => ({ ...(await load<object>()), toNamed: ui.toNamed, back: ui.back }))
vi.mock('@/services/plugins_utils/launch_url', async (load) => ({ ...(await load<object>()), launchString: ui.launch }))
vi.mock('@/library/navigation_mixin', async (load) => ({ ...(await load<object>()), navigateCustomLink: ui.navigate }))
vi.mock('@/ui/toast', async (load) => ({ ...(await load<object>()), closeTopOverlay: ui.closeTop, showToast: ui.showToast, showCustomToast: ui.showCustomToast }))
vi.mock('@/components/takeaway/call_up/show_call_up', () => ({ showCallUp: ui.showCallUp }))
vi.mock('@/components/share_dialog/share_dialog', () => ({ shareDialog: ui.share }))
vi.mock('@/api/url_path/shop', async (load) => ({
  ...(await load<object>()),
  getUserCollectionShop: ui.isCollected,
  saveUserCollection: ui.save,
  delUserCollection: ui.del,
}))

// A view left mounted would go on reacting to state that the next test changes.
enableAutoUnmount(afterEach)

/**
 * The three quiet classes keep the real state and methods but empty the start, so registering one
 * loads nothing and a test fills the state by hand.
 */
class QuietTakeaway extends TakeawayController {
  override onInit(): void {}
}
class QuietCart extends ShopCarController {
  override async onInit(): Promise<void> {}
}
class QuietLayout extends ShopWidgetController {
  override onInit(): void {}
}

// the stand-in's shop (read by path: this DOM's module addresses are no file addresses)
function cartWith(settings: JsonObject = {}, change?: (data: JsonObject) => void): ShopCart {
  // The path is relative to the working directory, so the run has to start at the project root.
  // The file is read again on each call, so a test may alter its data freely.
  const data = (decodeJson(readFileSync('dev/platform/fixtures/mall/v1/ShopIndex/getShopData.json', 'utf8')) as JsonObject)['data'] as JsonObject
  Object.assign(data['shop_and_marketing'] as JsonObject, settings)
  change?.(data)
  return new ShopCart(shopConfigDataEntityFromJson(new ShopConfigDataEntity(), data))
}

/** A tab controller that loads nothing: a contact sheet shown without one starts one. */
class IdleTabs extends Controller {}

/** The platform configuration held, with the idle tab controller registered. */
function platform(config: Record<string, unknown>): void {
  // `config` is spread last and therefore overrides the defaults above it.
  usePlatformConfigStore().setSpreadConfig({ spreadConfigExt: { recentType: 2 }, isShopTel: 1, contactTels: '0571-88886666,400-800-1234', spreadToken: 'plat-t', spreadId: '15', ...config } as unknown as GetSpreadConfigEntity)
  ControllerRegistry.put(new IdleTabs(), { as: IndexController })
}

// the tap guard remembers the last tap of the whole run: fake times start well after it
const START = Date.now() + 3_600_000
/**
 * Raised before each test, which gives a test its own minute of fake time. A last tap at
 * `later(3000)` in one test is then 57 seconds before `later(0)` in the next, well outside the tap
 * guard's 1.5 seconds.
 */
let step = 0
const later = (ms: number) => START + step * 60_000 + ms

let takeaway: QuietTakeaway
let layout: QuietLayout
/**
 * Sets the cart and the rail's list together. The layout controller's start is emptied, so nothing
 * else would rebuild the list, and a test that changes one alone would show a rail of another
 * shop.
 */
function withShop(cart: ShopCart | null = cartWith()): void {
  takeaway.state.shopCart = cart
  layout.state.sortList = buildSortList(cart)
}

beforeEach(async () => {
  step++
  vi.clearAllMocks()
  // A new backend is put in and initialised before any cart is built, and the cart cache is
  // cleared as well, so goods from an earlier test cannot turn up in this one.
  LocalStorage.resetForTests(memoryBackend())
  await LocalStorage.init()
  clearCartCache()
  // Has to come before `platform({})`, which registers the tab controller; the other way round the
  // reset would throw that away.
  ControllerRegistry.resetForTests()
  platform({})
  // Each quiet controller is registered under its base class, because that is the key the views
  // look up.
  takeaway = ControllerRegistry.put(new QuietTakeaway({ shopToken: 'shop-token-demo' }), { as: TakeawayController })
  ControllerRegistry.put(new QuietCart(), { as: ShopCarController })
  layout = ControllerRegistry.put(new QuietLayout(), { as: ShopWidgetController })
  withShop()
})

// the views the controllers name, as the app root registers them
beforeAll(() => installNamedViews())

describe('the rail', () => {
  const rows = (w: ReturnType<typeof mount>) => w.findAll('[data-testid=rail-row]')

  it('shows one row per category with its icon, and a badge of plain digits only above 0', async () => {
    const w = mount(LeftItem)
    expect(rows(w).map((r) => r.text())).toEqual(['热卖', '折扣', '第二件半价', '满件折/减', '店长推荐', '鲜奶茶', '炸物小吃', '餐具', '第二件半价'])
    // The first three of the app's own categories have an icon; 满件折/减 and the shop's categories
    // have none.
    expect(rows(w).map((r) => r.findAll('img').length)).toEqual([1, 1, 1, 0, 0, 0, 0, 0, 0])
    expect(w.findAll('[data-testid=rail-badge]')).toHaveLength(0)
    // an operation of the cart after which it counts 150 units of the category's first goods
    const cart = takeaway.state.shopCart!
    // Index 6 is 炸物小吃, the seventh row in the list above.
    const fried = cart.getSortGoods(layout.state.sortList[6]!.goods_sort_id as number)[0]!
    // The count is replaced inside `changes.change`, so the rail is told of it as it would be of a
    // real cart operation. 150 also shows that the badge does not shorten large numbers.
    cart.changes.change(() => (cart.goodsIdCounts = (id) => (id === fried.goodsId ? 150 : 0)))
    await vi.waitFor(() => expect(w.findAll('[data-testid=rail-badge]').map((b) => b.text())).toEqual(['150']))
  })

  // The row above the selected one curves at its bottom and the row below at its top. Row 0 has
  // nothing above it, so a single corner is left.
  it.each([
    [2, { 1: 'bottom', 3: 'top' }],
    [0, { 1: 'top' }],
  ])('with row %i selected only its neighbours curve', async (selected, corners) => {
    layout.state.currentSortIndex = selected
    const w = mount(LeftItem)
    // Builds a map from row index to corner and drops the rows that have neither class, so an
    // extra curved row fails the comparison.
    const curved = Object.fromEntries(
      rows(w)
        .map((r, i) => [i, r.classes().find((c) => c === 'rail__row--top' || c === 'rail__row--bottom')?.replace('rail__row--', '')] as const)
        .filter(([, c]) => c !== undefined),
    )
    expect(curved).toEqual(corners)
    expect(rows(w)[selected]!.classes()).toContain('van-sidebar-item--select')
  })

  it('a tap hands the controller the row and where it stands on the screen', async () => {
    // The jump is replaced by an empty function, so the index staying 0 shows that the row itself
    // does not change the selection but leaves it to the controller.
    const jump = vi.spyOn(layout, 'leftJumpTo').mockImplementation(() => undefined)
    const w = mount(LeftItem)
    await rows(w)[5]!.trigger('click')
    expect(jump).toHaveBeenCalledWith(5, expect.any(Number))
    expect(layout.state.currentSortIndex).toBe(0)
  })

  it('the goods tab shows nothing without categories', () => {
    layout.state.sortList = []
    // With no categories the tab's root is absent altogether, not just empty.
    expect(mount(AboutLayoutModule).find('[data-testid=goods-tab]').exists()).toBe(false)
  })
})

describe('the goods tab after the frame of the shop head', () => {
  it('shows the bare rail column first; the rail and then the sections come once that frame is painted', async () => {
    // The checks down to the `waitFor` run straight after mounting with nothing awaited, so they
    // see the state before the frame. An `await` placed among them could let the rail appear and
    // break them.
    const w = mount(AboutLayoutModule)
    expect(w.find('[data-testid=rail-waiting]').exists()).toBe(true)
    expect(w.findAll('[data-testid=rail-row]')).toHaveLength(0)
    expect(w.find('[data-testid=goods-sections]').exists()).toBe(false)
    await vi.waitFor(() => expect(w.find('[data-testid=goods-sections]').exists()).toBe(true))
    expect(w.findAll('[data-testid=rail-row]').length).toBe(layout.state.sortList.length)
    expect(w.find('[data-testid=rail-waiting]').exists()).toBe(false)
  })
})

describe('a section', () => {
  const record = (over: Partial<CategoryRecord>): CategoryRecord => ({ goods_sort_id: 7, sort_name: '套餐', num: 0, goods_list: [], ...over })
  // Chip ids equal their positions, the first chip is the chosen one, and the category id matches
  // the default of `record`.
  const chips = (n: number) => Array.from({ length: n }, (_, i) => ({ goods_child_sort_id: i, child_sort_name: `分类${i}`, goods_sort_id: 7, isChoose: i === 0 }))

  // The expand button appears from the fourth chip on. Once there are chips they take the place of
  // the name.
  it.each([
    ['no chips: the name', record({}), { name: '套餐', chips: 0, expand: false }],
    ['three chips: no expand button', record({ child: chips(3) }), { name: '', chips: 3, expand: false }],
    ['four chips: the expand button', record({ child: chips(4) }), { name: '', chips: 4, expand: true }],
  ])('title with %s', (_, sort, expected) => {
    const w = mount(SectionTitle, { props: { sort, index: 3 } })
    expect({
      name: w.find('.title__name').exists() ? w.find('.title__name').text() : '',
      chips: w.findAll('[data-testid=second-chip]').length,
      expand: w.find('[data-testid=chip-expand]').exists(),
    }).toEqual(expected)
    // The end piece of the chip row goes with the expand button: one when it is shown, none
    // otherwise.
    expect(w.findAll('.title__chips-end')).toHaveLength(expected.expand ? 1 : 0)
  })

  it('the chip row: the chosen chip is marked, a tap chooses, the expand button opens the panel', async () => {
    // Both methods are emptied, so the test checks what the title passes on and not what the
    // controller makes of it.
    const select = vi.spyOn(layout, 'onSelectScenondCate').mockImplementation(() => undefined)
    const mask = vi.spyOn(layout, 'showMask').mockImplementation(() => undefined)
    const sort = record({ child: chips(5) })
    const w = mount(SectionTitle, { props: { sort, index: 3 } })
    expect(w.findAll('[data-testid=second-chip]').map((c) => c.attributes('aria-pressed'))).toEqual(['true', 'false', 'false', 'false', 'false'])
    await w.findAll('[data-testid=second-chip]')[2]!.trigger('click')
    // Category 7 and chip id 2, which is the third chip, since ids start at 0.
    expect(select).toHaveBeenCalledWith(7, 2)
    await w.find('[data-testid=chip-expand]').trigger('click')
    // The index comes from the title's prop, so the panel knows which section it was opened from.
    expect(mask).toHaveBeenCalledWith({ sortItem: sort, index: 3 })
  })

  it('"买过" shows nothing without a latest order, else its time, goods and "再来一单"', async () => {
    const again = vi.spyOn(layout, 'buyAgain').mockResolvedValue()
    const sort = record({ goods_sort_id: 'B', sort_name: '买过' })
    // Mounted while there is no latest order and kept, so the same view is seen to fill in once
    // the state arrives.
    const w = mount(SectionTitle, { props: { sort, index: 0 } })
    expect(w.text()).toBe('')
    expect(mount(SectionGoods, { props: { sort, twoColumns: false } }).text()).toBe('')
    layout.state.newOrderInfo = { timeStr: '昨天购买¥25.5', order: '米饭+牛肉面(大份)' }
    await nextTick()
    expect(w.text()).toContain('昨天购买¥25.5')
    expect(w.text()).toContain('米饭+牛肉面(大份)')
    await w.find('button').trigger('click')
    // No arguments at all: the click event must not slip through as a parameter.
    expect(again).toHaveBeenCalledWith()
  })

  it('"第二件半价" shows the rule under its name', () => {
    // The rule's text is read from the layout's state, so it is set before the title is mounted.
    layout.state.halfSubTitle = '仅限单个商品享受第二件半价'
    const w = mount(SectionTitle, { props: { sort: record({ goods_sort_id: 'F', sort_name: '第二件半价' }), index: 2 } })
    expect(w.text()).toBe('第二件半价仅限单个商品享受第二件半价')
  })

  it('goods: rows, cards in two columns, or "此分类下暂无商品~"', () => {
    const cart = takeaway.state.shopCart!
    // Both layouts get the same goods and must show the same number; just the element differs, a
    // row or a card.
    const sort = record({ goods_list: cart.getSortGoods(103) })
    expect(mount(SectionGoods, { props: { sort, twoColumns: false } }).findAll('[data-testid=goods-item]')).toHaveLength(sort.goods_list.length)
    expect(mount(SectionGoods, { props: { sort, twoColumns: true } }).findAll('[data-testid=production-card]')).toHaveLength(sort.goods_list.length)
    expect(mount(SectionGoods, { props: { sort: record({}), twoColumns: false } }).text()).toBe('此分类下暂无商品~')
  })
})

describe('the chip panel', () => {
  // Without an observer the view cannot tell which sections are near and builds all of them, so a
  // test does not depend on scrolling.
  beforeEach(() => vi.stubGlobal('IntersectionObserver', undefined))
  afterEach(() => vi.unstubAllGlobals())

  it.each(['the overlay', 'the close glyph', 'a chip'])('closes on a tap on %s', async (what) => {
    const w = mount(RightItem)
    // Looked up by id, because the index shifts when one of the app's own categories is left out.
    const tea = layout.state.sortList.findIndex((s) => s.goods_sort_id === 102)
    layout.showMask({ sortItem: layout.state.sortList[tea]! })
    // The panel is waited for before the tap, as its chips have to exist to be clicked.
    await vi.waitFor(() => expect(w.findAll('[data-testid=chip-panel] [data-testid=second-chip]').map((c) => c.text())).toEqual(['经典', '新品']))
    if (what === 'the overlay') await w.find('[data-testid=chip-mask]').trigger('click')
    else if (what === 'the close glyph') await w.find('.sections__panel-close').trigger('click')
    else await w.findAll('[data-testid=chip-panel] [data-testid=second-chip]')[1]!.trigger('click')
    expect(w.find('[data-testid=chip-panel]').exists()).toBe(false)
    // A tap on a chip does two things, closing the panel and moving the choice from the first chip
    // to the second. The other two ways just close it.
    if (what === 'a chip') expect(layout.state.sortList[tea]!.child!.map((c) => c.isChoose)).toEqual([false, true])
  })

  it('every section is built where the browser cannot tell what is near, and the selected title stays pinned', async () => {
    const w = mount(RightItem)
    // Counts the sections that have text, since a section's element can be there before its
    // content.
    await vi.waitFor(() => expect(w.findAll('[data-testid=goods-section]').filter((s) => s.text() !== '')).toHaveLength(layout.state.sortList.length))
    // Section 6 is 炸物小吃, so the pinned title has to follow the index without a scroll.
    layout.state.currentSortIndex = 6
    await vi.waitFor(() => expect(w.find('[data-testid=pinned-title]').text()).toBe('炸物小吃'))
  })
})

describe('the goods sections drawn in steps', () => {
  beforeEach(() => vi.stubGlobal('IntersectionObserver', undefined))
  afterEach(() => vi.unstubAllGlobals())

  it('the first frame holds the goods of the first screen only; the rest of the built sections follow it', async () => {
    const w = mount(RightItem)
    // Summed over the sections, so a goods item listed in several categories counts once in each,
    // just as it is drawn.
    const all = layout.state.sortList.reduce((n, s) => n + s.goods_list.length, 0)
    // every section is built by now
    await nextTick()
    const first = w.findAll('[data-testid=goods-item]').length
    // Both bounds are needed: more than none shows that the first frame is not empty, and fewer
    // than all shows that the rest was put off.
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(all)
    // a section not reached yet shows nothing rather than its empty text
    expect(w.text()).not.toContain('此分类下暂无商品~')
    await vi.waitFor(() => expect(w.findAll('[data-testid=goods-item]')).toHaveLength(all))
  })

  describe('a jump', () => {
    // frames come when the test paints one
    const { paintFrame, pending } = useFakeFrames()
    /** the frame that paints what is drawn, and the tasks it lets run */
    async function frameThenTask() {
      // The order matters: the frame's callbacks run first, Vue then applies what they changed,
      // and after that the waiting tasks run. Timers set during those tasks are left for the next
      // call, so a test moves one step at a time.
      paintFrame()
      await nextTick()
      vi.runOnlyPendingTimers()
      await nextTick()
    }

    it('waits for the frame that answers the tap; the section then draws a screen of goods in its room, and the rest follows', async () => {
      // a section of more goods than a screen shows
      withShop(
        cartWith({}, (data) => {
          const goods = data['goods'] as JsonObject[]
          const snack = goods.find((g) => g['goods_sort_id'] === 103)!
          // Thirty copies of a real goods item of category 103, with ids of their own so that no
          // two copies share one. They make the section longer than a screen, without which it
          // would be drawn whole in one step.
          for (let i = 0; i < 30; i++) goods.push({ ...snack, goods_id: 9000 + i, goods_name: `小吃${i}` })
        }),
      )
      const w = mount(RightItem)
      const at = layout.state.sortList.findIndex((s) => s.goods_sort_id === 103)
      const all = layout.state.sortList[at]!.goods_list.length
      const section = () => w.findAll('[data-testid=goods-section]')[at]!
      const drawn = () => section().findAll('[data-testid=goods-item]').length
      await nextTick()
      // The number drawn before the jump; it must not change until a frame has been painted, so
      // that the tap's own response comes first.
      const before = drawn()
      layout.itemScrollController.jumpTo(at)
      await nextTick()
      expect(drawn()).toBe(before)
      await frameThenTask()
      const first = drawn()
      expect(first).toBeGreaterThan(0)
      expect(first).toBeLessThan(all)
      // While only part of the goods is drawn, a minimum height holds the section's room, so the
      // sections below do not move as the rest comes in.
      expect(section().attributes('style')).toContain('min-height')
      // Goes on until no frame is waiting. The limit of 20 stops a view that keeps asking for
      // frames from hanging the test.
      for (let n = 0; n < 20 && pending() > 0; n++) await frameThenTask()
      expect(drawn()).toBe(all)
      // Once the goods fill the section the reserved height is taken away again.
      expect(section().attributes('style') ?? '').not.toContain('min-height')
    })
  })
})

describe('the shop card', () => {
  it('shows "暂无公告" without a notice, the coupon row for a swell red packet alone, and the offer tags', () => {
    // `expand_desc` goes into `shop_and_marketing` and the emptied notice into `shop_config`. No
    // coupons are set, so the coupon row is there because of the red packet's text.
    withShop(cartWith({ expand_desc: '膨胀红包 最高8元' }, (data) => ((data['shop_config'] as JsonObject)['ext'] = { notice: '' })))
    const w = mount(PositionedShopInfo)
    expect(w.find('[data-testid=shop-notice]').text()).toBe('公告：暂无公告')
    expect(w.find('[data-testid=shop-coupons]').text()).toBe('膨胀红包 最高8元')
    // The late-delivery tag is placed after the offers, so it is the last one.
    expect(w.findAll('.shop-card__tag').at(-1)!.text()).toBe('超时30分钟赔付3元券')
  })

  it('takes a coupon on a tap; a second tap within 1.5 s takes nothing', async () => {
    const take = vi.spyOn(takeaway, 'getTicket').mockResolvedValue()
    takeaway.state.ticketEntity = Object.assign(new ShopTicketEntity(), {
      data: [301, 302].map((id) => Object.assign(new ShopTicketData(), { ticketId: id, ticketPrice: id - 298 })),
    })
    const w = mount(PositionedShopInfo)
    const tags = w.findAll('[data-testid=shop-coupon]')
    expect(tags.map((t) => t.text())).toEqual(['¥3领', '¥4领'])
    // Fake time starts after the view is mounted, so mounting runs on real timers.
    vi.useFakeTimers()
    vi.setSystemTime(later(0))
    await tags[0]!.trigger('click')
    vi.setSystemTime(later(1000))
    // The second tap is on the other coupon, one second later, and is still dropped: the guard
    // goes by the time between taps, not by the coupon.
    await tags[1]!.trigger('click')
    vi.useRealTimers()
    expect(take.mock.calls).toEqual([[301]])
  })
})

describe('the top bar', () => {
  const identity = { logoPath: 'http://img/logo.png', shopId: 88, shopName: '鲜茶小馆', shopToken: 'shop-token-demo', spreadId: 3 }

  it('shows the search glyph over the open head and the search box once collapsed; both open the in-shop search', async () => {
    const open = mount(ShopStatusBar, { props: { ...identity, height: 44, show: true } })
    // The two forms exclude each other, so both elements are checked in each state.
    expect([open.find('[data-testid=shop-search-glyph]').exists(), open.find('[data-testid=shop-search-box]').exists()]).toEqual([true, false])
    const collapsed = mount(ShopStatusBar, { props: { ...identity, height: 44, show: false } })
    expect(collapsed.find('[data-testid=shop-search-box]').text()).toBe('搜索商品')
    await collapsed.find('[data-testid=shop-search-box]').trigger('click')
    expect(ui.toNamed).toHaveBeenCalledWith('/searchPage')
  })

  it('saves the favourite, shows "收藏成功", then removes it; a tap within 1.5 s sends nothing', async () => {
    const w = mount(ShopStatusBar, { props: { ...identity, height: 44 } })
    // The bar's controller is registered under the shop's token as its tag; a lookup needs the
    // same tag.
    const bar = ControllerRegistry.find(ShopStatusBarController, { tag: 'shop-token-demo' })
    // the favourite state has been asked for
    await bar.ready
    // The spy keeps the real method and records its promises, which `tapped` uses to wait for work
    // that a click does not hand back.
    const collect = vi.spyOn(bar, 'collection')
    const tapped = async () => {
      await collect.mock.results.at(-1)!.value
      await nextTick()
    }
    const star = () => w.find('[data-testid=shop-collection]')
    vi.useFakeTimers()
    vi.setSystemTime(later(0))
    await star().trigger('click')
    await tapped()
    expect(ui.save).toHaveBeenCalledWith({ shop_id: 88, spread_id: 3 })
    expect(star().attributes('aria-pressed')).toBe('true')
    // The toast is given a render function. Calling it yields the node, whose `wasCollected` holds
    // the state before the tap, hence false right after saving.
    const toast = ui.showCustomToast.mock.calls[0]![0] as () => { props: { wasCollected: boolean } }
    expect(toast().props.wasCollected).toBe(false)
    vi.setSystemTime(later(1000))
    await star().trigger('click')
    // Two seconds after the dropped tap and three after the first, so it passes the guard
    // whichever of them was remembered.
    vi.setSystemTime(later(3000))
    await star().trigger('click')
    await tapped()
    vi.useRealTimers()
    // The method ran three times but sent just one save and one removal, so the tap guard sits
    // inside `collection` and not in the click handler.
    expect(collect).toHaveBeenCalledTimes(3)
    expect([ui.save.mock.calls.length, ui.del.mock.calls.length]).toEqual([1, 1])
    expect(star().attributes('aria-pressed')).toBe('false')
  })

  it('a refused favourite keeps the star; a bar without the shop\'s ids answers "数据加载中,请稍后再试"', async () => {
    ui.save.mockRejectedValueOnce(new Error('refused'))
    const w = mount(ShopStatusBar, { props: { ...identity, height: 44 } })
    const collect = vi.spyOn(ControllerRegistry.find(ShopStatusBarController, { tag: 'shop-token-demo' }), 'collection')
    vi.useFakeTimers()
    vi.setSystemTime(later(0))
    await w.find('[data-testid=shop-collection]').trigger('click')
    vi.useRealTimers()
    // Resolves although the save was rejected: the controller deals with the refusal itself, and
    // the click leaves no unhandled error.
    await collect.mock.results[0]!.value
    await nextTick()
    expect(ui.save).toHaveBeenCalledOnce()
    expect(w.find('[data-testid=shop-collection]').attributes('aria-pressed')).toBe('false')
    expect(ui.showCustomToast).not.toHaveBeenCalled()
    // Without the reset the second bar would find the first one's controller under the same tag,
    // along with its shop id.
    ControllerRegistry.resetForTests()
    const empty = mount(ShopStatusBar, { props: { ...identity, shopId: null, height: 44 } })
    await empty.find('[data-testid=shop-collection]').trigger('click')
    expect(ui.showToast).toHaveBeenCalledWith('数据加载中,请稍后再试')
  })

  it('shares the shop card with the latest bar\'s values, the token unescaped; one controller per shop', async () => {
    const w = mount(ShopStatusBar, { props: { ...identity, height: 44 } })
    // The props change after mounting. The controller keeps the tag of the first token, yet the
    // share below must carry the new name and token.
    await w.setProps({ shopName: '鲜茶小馆·新店', shopToken: 'a&b' })
    const controller = ControllerRegistry.find(ShopStatusBarController, { tag: 'shop-token-demo' })
    vi.useFakeTimers()
    vi.setSystemTime(later(0))
    await w.find('[aria-label=分享]').trigger('click')
    vi.useRealTimers()
    // The `&` inside the token stands in the path as it is, without escaping.
    expect(ui.share).toHaveBeenCalledWith('鲜茶小馆·新店', 'http://img/logo.png', '/pages/shop/shopindex/shopindex?shopToken=a&b', 'shop', { shopId: 88 })
    expect(controller.shopId).toBe(88)
    // A bar with another token gets a controller of its own, so the two shops' ids do not mix.
    mount(ShopStatusBar, { props: { ...identity, shopId: 99, shopToken: 'other' } })
    expect(ControllerRegistry.find(ShopStatusBarController, { tag: 'other' }).shopId).toBe(99)
  })
})

describe('the shop tab', () => {
  // The cart may be null, which is how the tab looks before the shop has loaded.
  const mountInfo = (cart: ShopCart | null, onGroupBuyBack?: () => void) =>
    mount(ShopInfoModule, { props: { data: cart, shopToken: 'shop-token-demo', onGroupBuyBack } })

  it('shows the hours, the delivery and the licences; a brand shop has neither the shop row nor the licences', () => {
    const w = mountInfo(cartWith())
    expect(w.find('[data-testid=shop-info-hours]').text()).toBe('09:00~22:00')
    expect(w.find('[data-testid=shop-info-delivery]').text()).toBe('配送服务: 由平台提供配送服务')
    expect([w.find('[data-testid=shop-info-shop]').exists(), w.find('[data-testid=shop-info-licences]').exists()]).toEqual([true, true])
    // A brand shop hides the shop row and the licences but keeps its address.
    const brand = mountInfo(cartWith({ is_brand_shop: 1 }))
    expect([brand.find('[data-testid=shop-info-shop]').exists(), brand.find('[data-testid=shop-info-licences]').exists()]).toEqual([false, false])
    expect(brand.find('[data-testid=shop-info-address]').text()).toBe('天河路100号')
  })

  it('goes back to the goods tab when the group-buy page closes without a result, marking where it came from', async () => {
    const back = vi.fn()
    const w = mountInfo(cartWith(), back)
    await w.find('[data-testid=shop-info-group-buy]').trigger('click')
    // The fake navigation resolves with undefined, which stands for a page closed without a result
    // and sends the user back to the goods tab.
    await vi.waitFor(() => expect(back).toHaveBeenCalledOnce())
    expect(ui.toNamed).toHaveBeenCalledWith('/groupBuy/shop-token-demo')
    expect(LocalStorage.getItemAsBool('IS_FROM_TAKEWAY')).toBe(true)
    // Queued for one opening; later ones give undefined again. Three openings with one result
    // therefore lead to two returns.
    ui.toNamed.mockResolvedValueOnce('ordered')
    await w.find('[data-testid=shop-info-group-buy]').trigger('click')
    // a third opening, closed without a result, goes back after the second has been handled
    await w.find('[data-testid=shop-info-group-buy]').trigger('click')
    await vi.waitFor(() => expect(back).toHaveBeenCalledTimes(2))
    expect(ui.toNamed).toHaveBeenCalledTimes(3)
  })

  it('opens the navigation page, the contact sheet and the licences', async () => {
    const w = mountInfo(cartWith())
    await w.find('[data-testid=shop-info-address]').trigger('click')
    // Only the shop's name and latitude are pinned down; the other arguments are left open.
    expect(ui.toNamed).toHaveBeenCalledWith('/addressNavigation', { arguments: expect.objectContaining({ shopName: '鲜茶小馆', mapLat: '23.099994' }) })
    await w.find('[data-testid=shop-info-phone]').trigger('click')
    // The shop's phone numbers arrive as a list, and the chat address is put together from the
    // shop's id, a fixed type and the token.
    expect(ui.showCallUp).toHaveBeenCalledWith({ isBrandShop: 0, shopTel: ['020-88886666', '13800138000'], chatUrl: 'shop_id=88&type=2&shop_token=shop-token-demo', showChat: true })
    await w.find('[data-testid=shop-info-licences]').trigger('click')
    // The address tap above has already used the same fake, so this looks at the latest call.
    expect(ui.toNamed).toHaveBeenLastCalledWith('/shopQualificationPage')
  })

  it('without a shop: all-day hours, the shop delivering, no licences, and the address and phone do nothing', async () => {
    const w = mountInfo(null)
    expect(w.find('[data-testid=shop-info-hours]').text()).toBe('全天营业')
    expect(w.find('[data-testid=shop-info-delivery]').text()).toBe('配送服务: 由商家提供配送服务')
    await w.find('[data-testid=shop-info-address]').trigger('click')
    await w.find('[data-testid=shop-info-phone]').trigger('click')
    await w.find('[data-testid=shop-info-licences]').trigger('click')
    // Neither tap opens a page or the sheet without a shop, and the licences answer with a toast
    // instead of their page.
    expect([ui.toNamed.mock.calls.length, ui.showCallUp.mock.calls.length]).toEqual([0, 0])
    expect(ui.showToast).toHaveBeenCalledWith('未上传店铺营业资质')
  })
})

describe('the contact sheet', () => {
  it('dials a row\'s number and stays open', async () => {
    const w = mount(CallUpModule, { props: { shopTel: ['020-88886666'] } })
    expect(w.findAll('[data-testid=call-up-row]').map((r) => r.text())).toEqual(['商家电话: 020-88886666'])
    await w.find('[data-testid=call-up-row]').trigger('click')
    expect(ui.launch).toHaveBeenCalledWith('tel://020-88886666')
    expect(ui.closeTop).not.toHaveBeenCalled()
  })

  it('ends with "在线客服", which closes the sheet and opens the platform\'s chat', async () => {
    const w = mount(CallUpModule, { props: { telList: [{ title: '骑手电话', tel: '139' }], chatUrl: 'shop_id=88&type=2&shop_token=t', showChat: true } })
    // Rows from `telList` bring their own title instead of 商家电话, and the chat button comes last.
    expect(w.findAll('button').map((b) => b.text())).toEqual(['骑手电话: 139', '在线客服'])
    await w.find('[data-testid=call-up-chat]').trigger('click')
    expect(ui.closeTop).toHaveBeenCalledOnce()
    // The chat link puts the platform's token, taken from the configuration, in front of the
    // shop's own parameters.
    expect(ui.navigate).toHaveBeenCalledWith({ item: expect.objectContaining({ linkType: 2, link: '/chatWith?plat=plat-t&shop_id=88&type=2&shop_token=t' }) })
  })

  it('follows the platform configuration as it arrives', async () => {
    // no configuration held yet
    setActivePinia(createPinia())
    // The controllers registered before belong to the earlier store, so the registry is emptied
    // and the tab controller put back before the sheet is mounted.
    ControllerRegistry.resetForTests()
    ControllerRegistry.put(new IdleTabs(), { as: IndexController })
    const w = mount(CallUpModule, { props: { shopTel: ['020-1'], showChat: true } })
    // Without a configuration the shop's number is not offered even though it was passed in; the
    // chat is the one entry.
    expect(w.findAll('button').map((b) => b.text())).toEqual(['在线客服'])
    // With `isShopTel` 0 the platform's numbers replace the shop's. The text is split at the
    // comma, one row a number, and the mounted sheet picks this up without being reopened.
    usePlatformConfigStore().setSpreadConfig({ isShopTel: 0, contactTels: '0571-1,0571-2' } as unknown as GetSpreadConfigEntity)
    await nextTick()
    expect(w.findAll('[data-testid=call-up-row]').map((r) => r.text())).toEqual(['平台客服: 0571-1', '平台客服: 0571-2'])
  })
})
