// @vitest-environment happy-dom
// The goods detail's and the ranking's views on the stand-in's shop: the page's loading,
// missing and failed views, the brand shop without its shop block, the parameter box with its
// fold, the detail blocks as text and pictures, the comment preview's states and its link, the
// recommended cards, the rank tag on the goods rows and cards, and the ranking's rows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { readFileSync } from 'node:fs'
import { nextTick } from 'vue'
import GoodsItem from '@/components/takeaway/goods_item/GoodsItem.vue'
import ProductionListModule from '@/components/takeaway/production_list/ProductionListModule.vue'
import { ShopCarController } from '@/views/shop/takeaway/shop_car_controller'
import { SystemTokenManager } from '@/config/system_token_manager'
import { shopConfigDataEntityFromJson } from '@/generated/json/shop_config_data_entity_helper'
import { ControllerRegistry } from '@/routes/controller_registry'
import { decodeJson, type JsonObject } from '@/utils/json_value'
import { LocalStorage, memoryBackend } from '@/utils/local_storage'
import { GoodsType } from '@/utils/shop_manager/cart_flags'
import { clearCartCache } from '@/utils/shop_manager/cart_goods_manager'
import { ShopCart } from '@/utils/shop_manager/shop_cart'
import { ShopConfigDataEntity } from '@/models/shop/shop_config_data_entity'
import { ShopManager } from '@/utils/shop_manager/shop_manager'
import { CommentDataData, CommentDataEntity } from '@/models/shop/comment_data_entity'
import GoodsDetail from '@/views/shop/takeaway/goods_detail/GoodsDetail.vue'
import { GoodsDetailController } from '@/views/shop/takeaway/goods_detail/goods_detail_controller'
import GoodsDetailSection from '@/views/shop/takeaway/goods_detail/widget/GoodsDetailSection.vue'
import GoodsEval from '@/views/shop/takeaway/goods_detail/widget/GoodsEval.vue'
import GoodsSwiper from '@/views/shop/takeaway/goods_detail/widget/GoodsSwiper.vue'
import RecommendsGoods from '@/views/shop/takeaway/goods_detail/widget/RecommendsGoods.vue'
import ShopSalesRankingPage from '@/views/shop/takeaway/shop_sales_ranking_page/ShopSalesRankingPage.vue'
import { TakeawayController } from '@/views/shop/takeaway/takeaway_controller'
import { fakeEffects } from '../fake_effects'

/**
 * Vitest moves the mock factories above the imports, so what they use must be hoisted too, or it
 * would not exist yet when they run. The comment calls return promises that never settle: no late
 * answer can overwrite the comment state a test has set by hand.
 */
const ui = vi.hoisted(() => ({
  toNamed: vi.fn(async (_name: string, _opts?: unknown): Promise<unknown> => undefined),
  offNamed: vi.fn(async (_name: string): Promise<unknown> => undefined),
  route: '/goodsDetail/shop-token-demo/2002',
  params: { shopToken: 'shop-token-demo', id: '2002' } as Record<string, string>,
  previous: '/takeway/shop-token-demo',
  commentList: vi.fn((): Promise<unknown> => new Promise(() => undefined)),
  commentTotal: vi.fn((): Promise<unknown> => new Promise(() => undefined)),
  showLookBigImg: vi.fn(),
}))
vi.mock('@/components/takeaway/look_bigimg/look_big_img', () => ({ showLookBigImg: ui.showLookBigImg }))
// The real module is spread first, so everything but these five functions keeps working as it is.
vi.mock('@/routes/navigator', async (load) => ({
  ...(await load<object>()),
  toNamed: ui.toNamed,
  offNamed: ui.offNamed,
  // The route values are read at each call and not when the mock is made, so a test can change
  // them before it mounts.
  currentRouteName: () => ui.route,
  // A copy is handed out, so a caller that changes the parameters does not change the shared
  // object.
  currentParameters: () => ({ ...ui.params }),
  previousRouteName: () => ui.previous,
}))
vi.mock('@/api/url_path/shop', async (load) => ({
  ...(await load<object>()),
  getCommentList: ui.commentList,
  getCommentListGroup: ui.commentTotal,
  getComment: () => new Promise(() => undefined),
}))
vi.mock('@/services/device_utils', () => ({ DviceUtils: { setBarStatus: async () => undefined } }))

// The wrappers are mounted without being kept, so unmounting is tied to the end of each test; a
// page left mounted would go on reacting to state that later tests touch.
enableAutoUnmount(afterEach)

/**
 * The empty start hook keeps these two controllers from doing any work of their own, so their
 * state is what the helper below puts there.
 */
class QuietTakeaway extends TakeawayController {
  override onInit(): void {}
}
class QuietCart extends ShopCarController {
  override async onInit(): Promise<void> {}
}

/**
 * The file is read and decoded anew on each call, so a change may alter the data in place without
 * reaching another test. The path is relative, so the tests have to run from the project's root.
 */
function shopData(change?: (data: JsonObject) => void): JsonObject {
  const data = (decodeJson(readFileSync('dev/platform/fixtures/mall/v1/ShopIndex/getShopData.json', 'utf8')) as JsonObject)['data'] as JsonObject
  change?.(data)
  return data
}
/**
 * The change is made on the raw data before it is parsed, so changed values take the same way into
 * the cart as the fixture's own.
 */
const cartOf = (change?: (data: JsonObject) => void) => new ShopCart(shopConfigDataEntityFromJson(new ShopConfigDataEntity(), shopData(change)))

/** The storefront's controllers, holding the shop, as the storefront registered them. */
function storefront(cart: ShopCart | null): void {
  const takeaway = ControllerRegistry.put(new QuietTakeaway({ shopToken: 'shop-token-demo' }), { as: TakeawayController })
  takeaway.state.shopCart = cart
  const shopCar = ControllerRegistry.put(new QuietCart(), { as: ShopCarController })
  shopCar.state.shopCart = cart
}

/** The facade lookup of the page answers with this shop (or fails). */
function facade(cart: ShopCart | Error): void {
  // Because the replacement is async, the throw reaches the page as a rejected promise, just as a
  // failed request would. Calling the helper again in one test replaces the earlier answer.
  vi.spyOn(ShopManager, 'getShopManager').mockImplementation(async () => {
    if (cart instanceof Error) throw cart
    return { shopCart: cart } as unknown as ShopManager
  })
}

function comment(id: number, comments: string): CommentDataData {
  return Object.assign(new CommentDataData(), { id, comments, nickName: '周末宅家', taste: 5, img: [] })
}
function comments(list: CommentDataData[]): CommentDataEntity {
  return Object.assign(new CommentDataEntity(), { count: 1, data: list })
}

/** A controller of the page holding a goods of the shop. */
function detailOf(cart: ShopCart, goodsId: number): GoodsDetailController {
  // This sets by hand the state that the page's loading would leave behind, so a widget can be
  // mounted alone. The goods goes in first, since the details are asked of the controller without
  // naming a goods. An unknown id leaves null.
  const c = new GoodsDetailController({ effects: fakeEffects() })
  c.state.goods = cart.getShowGoodsById(goodsId) ?? null
  c.state.goodsDetails = c.getGoodsDetails()
  c.state.recommendGoods = cart.getSortGoods(GoodsType.recommend)
  c.state.load = 'shown'
  return c
}

// Registry, storage, cart cache and route values all outlive a single test, so each is put back
// here. Restoring the mocks takes off the spy on the shop lookup, and clearing them lets a test
// compare the full list of calls. The storage gets its memory backend before it is initialised,
// and that is awaited so a test can write to it at once.
beforeEach(async () => {
  vi.clearAllMocks()
  vi.restoreAllMocks()
  ControllerRegistry.resetForTests()
  LocalStorage.resetForTests(memoryBackend())
  await LocalStorage.init()
  clearCartCache()
  ui.params = { shopToken: 'shop-token-demo', id: '2002' }
  ui.previous = '/takeway/shop-token-demo'
})

describe('the page', () => {
  it('shows the loading view without a header until the goods is found, then the goods', async () => {
    const cart = cartOf()
    storefront(cart)
    // The resolver is kept outside the promise, so the test decides when the shop arrives and can
    // look at the page before that.
    let answer: (m: ShopManager) => void = () => undefined
    vi.spyOn(ShopManager, 'getShopManager').mockImplementation(() => new Promise<ShopManager>((r) => (answer = r)))
    const w = mount(GoodsDetail)
    // the page is ready and asks for the shop, which has not answered
    await vi.waitFor(() => expect(ShopManager.getShopManager).toHaveBeenCalled())
    expect(w.find('.loading-view').exists()).toBe(true)
    expect(w.find('.common-app-bar').exists()).toBe(false)
    answer({ shopCart: cart } as unknown as ShopManager)
    // The name appears some async steps after the answer, so the check is repeated until it holds.
    // The checks that follow can then be made once.
    await vi.waitFor(() => expect(w.find('[data-testid=goods-info] .goods-info__name').text()).toBe('暴打柠檬茶'))
    expect(w.findAll('[data-testid=goods-picture]')).toHaveLength(5)
    expect(w.find('[data-testid=goods-shop-info]').exists()).toBe(true)
    // the price rows of the goods block and the white head, each with its own add button
    expect(w.findAll('[data-testid=detail-price]')).toHaveLength(2)
    // A lower bound is enough, as other parts of the page may bring add buttons too.
    expect(w.findAll('.sell-btn').length).toBeGreaterThanOrEqual(2)
  })

  it.each<[string, () => void, string]>([
    ['a goods the shop does not show', () => (ui.params = { shopToken: 'shop-token-demo', id: '9999' }), '商品不存在'],
    ['a shop that does not load', () => facade(new Error('系统繁忙')), '网络数据加载失败，点我重试'],
  ])('%s: a view of its own with a back button, not an endless loading view', async (_, set, shown) => {
    storefront(cartOf())
    // A working shop is the default, and the row's own step then spoils one thing: the id in the
    // route or the shop's answer. The step has to run after this line, or the good answer would
    // replace the failing one, and before mounting.
    facade(cartOf())
    set()
    const w = mount(GoodsDetail)
    await vi.waitFor(() => expect(w.text()).toContain(shown))
    expect(w.find('.loading-view').exists()).toBe(false)
    expect(w.find('.common-app-bar [aria-label=返回]').exists()).toBe(true)
  })

  it('a brand shop has no shop block; without comments and recommended goods only "详情" is a tab', async () => {
    // Brand shop and recommended goods are changed in the data. The comments need no change,
    // because the mocked total never answers.
    const cart = cartOf((d) => {
      ;(d['shop_and_marketing'] as JsonObject)['is_brand_shop'] = 1
      d['recommend'] = []
    })
    storefront(cart)
    facade(cart)
    const w = mount(GoodsDetail)
    // Waiting for the goods first gives the absence checks their meaning, since the three sections
    // are missing from the loading view as well.
    await vi.waitFor(() => expect(w.find('[data-testid=goods-info]').exists()).toBe(true))
    expect(w.find('[data-testid=goods-shop-info]').exists()).toBe(false)
    expect(w.find('[data-testid=eval-section]').exists()).toBe(false)
    expect(w.find('[data-testid=recommend-section]').exists()).toBe(false)
    expect(w.findAll('[data-testid=detail-tab]').map((t) => t.text())).toEqual(['详情'])
  })

  it('shows nothing of the goods until the storefront\'s controller holds its shop', async () => {
    const cart = cartOf()
    // The two sources of the shop are set apart: the page's own lookup succeeds, while the
    // storefront's controller is still empty.
    storefront(null)
    facade(cart)
    const w = mount(GoodsDetail)
    // the goods is found: the loading view has made way for the page
    await vi.waitFor(() => expect(w.find('[data-testid=white-head]').exists()).toBe(true))
    expect(w.find('[data-testid=goods-info]').exists()).toBe(false)
    // Nothing is mounted or asked again here. Setting the shop on the registered controller must
    // be enough for the page to redraw, which Vue does on the next tick.
    ControllerRegistry.find(TakeawayController).state.shopCart = cart
    await nextTick()
    expect(w.find('[data-testid=goods-info]').exists()).toBe(true)
  })
})

describe('the carousel', () => {
  it('turns five pictures every 3.5 s; a tap on the third opens the viewer on it', async () => {
    const cart = cartOf()
    const w = mount(GoodsSwiper, { props: { goods: cart.getShowGoodsById(2002)! } })
    // The interval is in milliseconds, and looping lets the fifth picture lead back to the first.
    expect(w.findComponent({ name: 'van-swipe' }).props()).toMatchObject({ autoplay: 3500, touchable: true, loop: true })
    await w.findAll('[data-testid=goods-picture]')[2]!.trigger('click')
    const [list, index] = ui.showLookBigImg.mock.calls[0]!
    // The viewer gets the whole list and an index counted from zero, so the third picture is 2.
    expect([(list as unknown[]).length, index]).toEqual([5, 2])
  })

  it('neither turns nor swipes one picture; none shows the default goods picture', () => {
    const cart = cartOf()
    // A goods without any picture still yields one entry, an empty path, so the carousel has a
    // single slide. An interval of 0 turns the automatic change off.
    const w = mount(GoodsSwiper, { props: { goods: cart.getShowGoodsById(2005)! } })
    expect(w.findComponent({ name: 'van-swipe' }).props()).toMatchObject({ autoplay: 0, touchable: false })
    // The pattern is tied to the end of the address, so the host in front of it may be any.
    expect(w.find('[data-testid=goods-picture]').attributes('src')).toMatch(/\/tovira-o2o\/shopgoods\/default_goods\.png$/)
  })
})

describe('the detail section', () => {
  function mountSection(change: JsonObject) {
    // The entry is changed inside the shop data, so the goods passes through parsing and the cart
    // before the section gets it. The test relies on the fixture holding goods 2004.
    const cart = cartOf((d) => Object.assign((d['goods'] as JsonObject[]).find((g) => g['goods_id'] === 2004)!, change))
    storefront(cart)
    const c = detailOf(cart, 2004)
    return { c, w: mount(GoodsDetailSection, { props: { controller: c } }) }
  }
  const own = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `参数${i + 1}`, desc: `值${i + 1}` }))

  it('folds to four rows with "展开" and its glyph; the word unfolds and folds again', async () => {
    // One fixed row and five own rows make six, two more than the folded box shows.
    const { w } = mountSection({ describe: '', weight: '', weight_num: 0, goods_param: own(5) })
    // This is a function because the rows are replaced on each click; a list taken once would
    // still describe the box before the click.
    const rows = () => w.findAll('[data-testid=param-row] .goods-detail-section__label').map((r) => r.text())
    expect(rows()).toEqual(['商品单位', '参数1', '参数2', '参数3'])
    expect(w.find('[data-testid=param-fold]').text()).toBe('展开')
    // The glyph has to change along with the word: e602 while folded, e601 once unfolded.
    expect(w.find('.goods-detail-section__toggle-glyph').attributes('data-glyph')).toBe('e602')
    await w.find('[data-testid=param-fold]').trigger('click')
    expect(rows()).toHaveLength(6)
    expect(w.find('[data-testid=param-fold]').text()).toBe('收起')
    expect(w.find('.goods-detail-section__toggle-glyph').attributes('data-glyph')).toBe('e601')
    await w.find('[data-testid=param-fold]').trigger('click')
    expect(rows()).toHaveLength(4)
  })

  it('shows no toggle when every row fits', () => {
    const { w } = mountSection({ describe: '', weight: '', weight_num: 0, goods_param: own(2) })
    // Three rows are within the limit of four, so there is nothing to hide.
    expect(w.findAll('[data-testid=param-row]')).toHaveLength(3)
    expect(w.find('[data-testid=param-fold]').exists()).toBe(false)
  })

  it('draws the detail blocks as paragraphs and pictures; markup in a paragraph stays text', () => {
    // In the shop data the detail is a JSON text and not a list, so this test covers its decoding
    // as well as its drawing.
    const detail = JSON.stringify([
      { type: 'text', text: '<img src=x onerror="alert(1)">现点现做' },
      { type: 'img', src: '/tovira-o2o/goods/d1.png' },
    ])
    const { w } = mountSection({ detail })
    const blocks = w.find('[data-testid=detail-blocks]')
    // Reading the markup back literally shows that it was never parsed into an element. The
    // picture count below says the same from the other side: parsed markup would add a second
    // image.
    expect(blocks.find('p').text()).toBe('<img src=x onerror="alert(1)">现点现做')
    const pictures = blocks.findAll('img')
    expect(pictures).toHaveLength(1)
    expect(pictures[0]!.attributes('src')).toMatch(/\/tovira-o2o\/goods\/d1\.png$/)
  })

  it('shows no blocks for a goods without detail, the unit row still', () => {
    const { w } = mountSection({ detail: '', describe: '', weight: '', weight_num: 0 })
    expect(w.find('[data-testid=detail-blocks]').exists()).toBe(false)
    // Label and value are separate elements with no space between their texts, so the row reads as
    // one word.
    expect(w.findAll('[data-testid=param-row]').map((r) => r.text())).toEqual(['商品单位份'])
  })
})

describe('the comment preview', () => {
  // Total and list are set separately because they come from two requests. A null list has not
  // arrived yet, while an entity with an empty list has arrived without comments, and the preview
  // must tell the two apart.
  function mountEval(total: number, data: CommentDataEntity | null) {
    const cart = cartOf()
    storefront(cart)
    const c = detailOf(cart, 2002)
    c.comments.commentState.commentTotal = total
    c.comments.commentState.commentData = data
    return mount(GoodsEval, { props: { controller: c } })
  }

  it('heads with the total, and shows the first good comment', () => {
    const w = mountEval(12, comments([comment(3, '柠檬茶超解渴'), comment(11, '一直回购')]))
    // The 12 is the total and has nothing to do with the list, which holds two comments here, of
    // which one is shown.
    expect(w.find('[data-testid=eval-total]').text()).toBe('12条评价')
    const rows = w.findAll('[data-testid=comment-item]')
    expect(rows).toHaveLength(1)
    expect(rows[0]!.text()).toContain('柠檬茶超解渴')
  })

  it('says "当前没有评论" for an empty list, and shows only its head while the list is on its way', () => {
    expect(mountEval(12, comments([])).text()).toContain('当前没有评论')
    const waiting = mountEval(12, null)
    expect(waiting.find('[data-testid=eval-total]').exists()).toBe(true)
    expect(waiting.text()).not.toContain('当前没有评论')
    expect(waiting.findAll('[data-testid=comment-item]')).toHaveLength(0)
  })

  it('"12条评价" opens the goods comments page of the route\'s goods', async () => {
    await mountEval(12, null).find('[data-testid=eval-total]').trigger('click')
    expect(ui.toNamed).toHaveBeenCalledWith('/CommodityContentPage/2002')
  })
})

describe('the recommended goods', () => {
  it('shows every recommended goods as a card, seven in four rows; a card takes this page\'s place', async () => {
    // The expected link names the shop, so the token is stored before a card is tapped.
    await new SystemTokenManager().setShopToken('shop-token-demo')
    // The recommended goods are given as ids. Goods 2002, whose detail is being shown, is among
    // them and still gets a card, or there would be six.
    const cart = cartOf((d) => (d['recommend'] = [2001, 2002, 2003, 2004, 2006, 2007, 2010]))
    storefront(cart)
    const c = detailOf(cart, 2002)
    const w = mount(RecommendsGoods, { props: { controller: c } })
    const cards = w.findAll('[data-testid=production-card]')
    expect(cards).toHaveLength(7)
    expect(w.find('.detail-title').text()).toBe('店长推荐')
    // The last card leads to 2010, the last id, so the cards keep the order of the data.
    await cards[6]!.trigger('click')
    // Replacing the route instead of adding one keeps details from piling up when a user goes from
    // one recommended goods to the next.
    expect(ui.offNamed).toHaveBeenCalledWith('/goodsDetail/shop-token-demo/2010')
    expect(ui.toNamed).not.toHaveBeenCalled()
  })
})

describe('the rank tag', () => {
  it('follows the sales text of a ranked goods row, and opens the ranking without opening the goods', async () => {
    const cart = cartOf()
    storefront(cart)
    const w = mount(GoodsItem, { props: { goods: cart.getShowGoodsById(2010)! } })
    expect(w.find('[data-testid=ranking-sort-tag]').text()).toBe('门店销量第5名')
    await w.find('[data-testid=ranking-sort-tag]').trigger('click')
    // The full list of calls is compared: had the tap also reached the row around the tag, a
    // second call would stand here.
    expect(ui.toNamed.mock.calls).toEqual([['/shopSalesRankingPage']])
  })

  it('is not on unranked goods, nor on the search form, nor on cards without their sales', () => {
    const cart = cartOf()
    storefront(cart)
    const tag = (w: ReturnType<typeof mount>) => w.find('[data-testid=ranking-sort-tag]').exists()
    expect(tag(mount(GoodsItem, { props: { goods: cart.getShowGoodsById(2004)! } }))).toBe(false)
    // Goods 2010 is ranked, as the test above shows, so what hides the tag here is the search form
    // and not the goods. The two card checks below work the same way, differing in the sales flag
    // alone.
    expect(tag(mount(GoodsItem, { props: { goods: cart.getShowGoodsById(2010)!, sales: 2, searchValue: '鸡' } }))).toBe(false)
    expect(tag(mount(ProductionListModule, { props: { goods: cart.getShowGoodsById(2010)! } }))).toBe(false)
    expect(tag(mount(ProductionListModule, { props: { goods: cart.getShowGoodsById(2010)!, isShowSaleCount: true } }))).toBe(true)
  })
})

describe('the ranking page', () => {
  it('badges the rows by position on their pictures, "TOP" for the first three', () => {
    // The fries get a rank of 9 to make a fourth row. Their badge reads "4", so the number is the
    // place in the list and not the rank from the data.
    const cart = cartOf((d) => (d['goods'] as JsonObject[]).forEach((g) => g['goods_id'] === 2004 && (g['goods_sale_rank'] = 9)))
    storefront(cart)
    const w = mount(ShopSalesRankingPage)
    const rows = w.findAll('[data-testid=ranking-row]')
    expect(rows.map((r) => r.find('.ranking-row__name').text())).toEqual(['暴打柠檬茶', '招牌珍珠奶茶', '香酥鸡米花', '黄金薯条'])
    // The first three rows share one badge picture and differ in their text; from the fourth on,
    // the picture changes and the word "TOP" goes.
    expect(w.findAll('[data-testid=ranking-badge]').map((b) => [b.attributes('data-picture'), b.text()])).toEqual([
      ['top1', 'TOP1'],
      ['top1', 'TOP2'],
      ['top1', 'TOP3'],
      ['top2', '4'],
    ])
    // The four rows cover three price forms: a discount with its original price (12 × 0.85 =
    // 10.2), a lowest price with "起", and two plain prices.
    expect(w.findAll('[data-testid=ranking-price]').map((p) => p.text())).toEqual(['¥10.2 ¥12', '¥12 起', '¥10', '¥8'])
    expect(w.text()).not.toContain('店内销量排行榜')
  })

  it('says "当前暂无商品" without ranked goods, and shows the title in the white header once scrolled', async () => {
    // The rank key is removed from every goods, not set to zero, so the list has nothing to show.
    storefront(cartOf((d) => (d['goods'] as JsonObject[]).forEach((g) => delete g['goods_sale_rank'])))
    const w = mount(ShopSalesRankingPage)
    expect(w.find('[data-testid=ranking-empty]').text()).toBe('当前暂无商品')
    // The import gives the same class the page registered its controller under, which the lookup
    // by class needs.
    const { ShopSalesRankingPageController } = await import('@/views/shop/takeaway/shop_sales_ranking_page/shop_sales_ranking_page_controller')
    // The test DOM has no layout to scroll, so the scrolled state is set through the controller,
    // and the header follows on the next tick.
    ControllerRegistry.find(ShopSalesRankingPageController).setHeaderNavNoTopState()
    await nextTick()
    expect(w.find('[data-testid=ranking-header]').classes()).toContain('ranking-page__header--white')
    expect(w.find('.ranking-page__title').text()).toBe('店内销量排行榜')
  })
})
