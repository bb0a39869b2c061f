// The sell-button logic of the cart view controller: scenes and button info, the choice key
// text and the add-time checks, the add with its refusals and its rate-limited tips, and the
// plus and minus of a cart line.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { OFF_SHELF, ShopCarController } from '@/views/shop/takeaway/shop_car_controller'
import {
  attrKeysOf,
  btnSceneOf,
  checkGoodsAttr,
  deepCloneMap,
  DEFAULT_BTN_INFO,
  MEAL_NOT_CHOSEN,
  smallSelectCheckOf,
} from '@/components/takeaway/sell_btn/sell_buttons'
import type { JsonObject } from '@/utils/json_value'
import type { CartGoods } from '@/utils/shop_manager/cart_goods'
import { Goods } from '@/utils/shop_manager/goods'
import { GoodsSelectAttrs } from '@/utils/shop_manager/goods_select_attrs'
import { ShopCart } from '@/utils/shop_manager/shop_cart'
import { ShopManager } from '@/utils/shop_manager/shop_manager'
import { fixtureShop, freshStore, rawGoods, SHOP_TOKEN } from '../cart/shop_fixture'
import { controllerWith as cartControllerWith, FakeCart } from './fake_cart'
import { fakeEffects, type FakeEffects } from '../fake_effects'

/**
 * Vitest lifts vi.mock above the imports, so its factory could not reach an ordinary constant of
 * this module. The holder is an object so that a test can change the route after the mock was set
 * up.
 */
const ui = vi.hoisted(() => ({ route: '/takeway/shop-token-demo' }))
// The real navigator is kept except for the current route and its parameters.
vi.mock('@/routes/navigator', async (load) => ({
  ...(await load<object>()),
  currentRouteName: () => ui.route,
  currentParameters: () => ({}),
}))

/**
 * This cart only supplies goods. The controllers under test hold other carts, so nothing that a
 * test adds shows up here.
 */
const catalogue = new ShopCart(fixtureShop())
const goods = (id: number) => catalogue.getShowGoodsById(id)!
/** The count a button of the goods shows while no info was recorded for it. */
const counted = (c: ShopCarController, id: number) => c.sellButtons.shownCount(id, DEFAULT_BTN_INFO)
let fx: FakeEffects
const toasts = () => fx.toast.mock.calls.map((c) => c[0] as string)
/**
 * Both helpers read fx when they are called, so they follow the new effects that beforeEach puts
 * there for each test.
 */
const controllerWith = (cart?: FakeCart) => cartControllerWith(cart, fx)

beforeEach(async () => {
  vi.clearAllMocks()
  fx = fakeEffects()
  // Tests below move to other routes, and a minus on a cart line writes the static
  // ShopManager.packageNum. Both outlive a test unless they are put back here.
  ui.route = '/takeway/shop-token-demo'
  await freshStore()
  ShopManager.resetForTests()
})

describe('the scene of a button', () => {
  // The stub has just the layout and the sold-out check. If btnSceneOf came to read anything else
  // of the cart, it would find undefined, and the stub would have to grow with it.
  const cart = (layout: number, soldOut: number[] = []) => ({ shopTypeModule: layout, showGoodsIsOver: (id: number) => soldOut.includes(id) }) as unknown as ShopCart
  // Sold out comes before the layout and before the choices: goods 2009 has specs but gives 3. The
  // route matters in the supermarket, layout 3, where the same specs give 1 on the storefront and
  // 0 on the goods detail, and plain goods give 1 on the storefront and 2 in the search.
  it.each<[string, ShopCart | null, number, string, number]>([
    ['no cart yet', null, 2002, '/takeway/t', 1],
    ['sold out, whatever its choices', cart(1, [2009]), 2009, '/takeway/t', 3],
    ['sold out in the supermarket', cart(3, [2002]), 2002, '/takeway/t', 3],
    ['specs in the takeaway layout', cart(1), 2009, '/takeway/t', 0],
    ['a set meal in the takeaway layout', cart(1), 2006, '/takeway/t', 0],
    ['specs in the supermarket storefront', cart(3), 2009, '/takeway/t', 1],
    ['specs of a supermarket on its goods detail', cart(3), 2009, '/goodsDetail/t/2009', 0],
    ['plain goods in the takeaway layout', cart(1), 2002, '/takeway/t', 2],
    ['plain goods in the two-column layout', cart(2), 2002, '/takeway/t', 2],
    ['plain goods in the supermarket storefront', cart(3), 2002, '/takeway/t', 1],
    ['plain goods of a supermarket in its search', cart(3), 2002, '/searchPage', 2],
  ])('%s', (_name, c, id, route, scene) => {
    expect(btnSceneOf(c, goods(id), route)).toBe(scene)
  })
})

describe('the button info', () => {
  it('is recorded per goods for the route, with the pill text of goods with choices', async () => {
    const { c, cart } = controllerWith(Object.assign(new FakeCart(), { idCounts: { 2009: 2 } }))
    // The check is on identity: without a record the shared default object itself comes back, so
    // callers must not write to it.
    expect(c.sellButtons.btnInfoOf(2009)).toBe(DEFAULT_BTN_INFO)
    for (const id of [2002, 2006, 2009]) await c.sellButtons.updateBtnInfo(goods(id))
    // Goods without choices get no text key at all, and showDailog is true just for the two goods
    // in scene 0. The goodsNum of 2 for goods 2009 comes from the cart's idCounts.
    expect(c.sellButtons.btnInfoOf(2002)).toEqual({ goodId: 2002, scene: 2, showDailog: false, goodsNum: 0 })
    expect(c.sellButtons.btnInfoOf(2006)).toEqual({ goodId: 2006, scene: 0, text: '选套餐', showDailog: true, goodsNum: 0 })
    expect(c.sellButtons.btnInfoOf(2009)).toEqual({ goodId: 2009, scene: 0, text: '选规格', showDailog: true, goodsNum: 2 })
    // another route without buttons of its own reads the defaults; every route shares one table
    expect(c.sellButtons.btnInfoOf(2009, '/submitOrder')).toBe(DEFAULT_BTN_INFO)
    ui.route = '/goodsDetail/t/2002'
    cart.shopTypeModule = 3
    // Only goods 2002 is updated on this route. Goods 2009 can still be read through it, because
    // the new route is given the existing table and not one of its own.
    await c.sellButtons.updateBtnInfo(goods(2002))
    expect(c.sellButtons.btnInfoOf(2009, '/goodsDetail/t/2002')).toEqual(c.sellButtons.btnInfoOf(2009, '/takeway/shop-token-demo'))
    expect(c.sellButtons.btnInfoByRoute['/goodsDetail/t/2002']).toBe(c.sellButtons.btnInfoByRoute['/takeway/shop-token-demo'])
  })

  it('shows the held cart\'s units of a goods id, following its removals, else those of its info', async () => {
    const { c } = controllerWith(Object.assign(new FakeCart(), { goodsCounts: 3, idCounts: { 2002: 3 } }))
    await c.sellButtons.updateBtnInfo(goods(2002))
    // This object is a snapshot with goodsNum 3. It is kept to show when shownCount uses it and
    // when it prefers the cart.
    const info = c.sellButtons.btnInfoOf(2002)
    const shown = computed(() => c.sellButtons.shownCount(2002, info))
    expect(shown.value).toBe(3)
    await c.reduceCart(goods(2002))
    // The computed value follows the cart from 3 to 2 although nobody passed it a new info.
    expect(shown.value).toBe(2)
    c.state.shopCart = null
    // With the cart gone the count falls back on the info held above, which still says 3.
    expect(c.sellButtons.shownCount(2002, info)).toBe(3)
  })

  it('shows every button\'s count of the emptied cart, with no refresh of its own', async () => {
    const cart = Object.assign(new FakeCart(), { goodsCounts: 3, idCounts: { 2002: 2, 2004: 1 } as Record<number, number> })
    const { c } = controllerWith(cart)
    for (const id of [2002, 2003, 2004]) await c.sellButtons.updateBtnInfo(goods(id))
    // Goods 2003 has an info but no units, and 2010 has neither, so it goes through the defaults.
    // Both must show 0.
    const counts = computed(() => [2002, 2003, 2004, 2010].map((id) => c.sellButtons.shownCount(id, c.sellButtons.btnInfoOf(id))))
    // Reading the value here makes the computed cache it. If the emptying below did not notify its
    // readers, the old [2, 0, 1, 0] would come back.
    expect(counts.value).toEqual([2, 0, 1, 0])
    // The units are taken out by hand and no info is updated afterwards, so the zeros have to come
    // from the held cart and not from the recorded goodsNum values of 2 and 1.
    cart.idCounts = {}
    await c.clearGoodsCar()
    expect(counts.value).toEqual([0, 0, 0, 0])
  })

  it('deep-copies maps and nothing else', () => {
    const inner = { a: 1 }
    const copy = deepCloneMap({ inner, list: [1], n: 2 })
    expect(copy).toEqual({ inner: { a: 1 }, list: [1], n: 2 })
    expect(copy['inner']).not.toBe(inner)
    // Anything that is not a map, such as an array, null or a string, gives an empty map and no
    // error.
    expect([deepCloneMap([1, 2]), deepCloneMap(null), deepCloneMap('x')]).toEqual([{}, {}, {}])
  })
})

describe('the choice key text', () => {
  // The count key is left out altogether when no count is given, as for the specs and attributes
  // below; small items carry one.
  const item = (attrId: number, specId: number | string, count?: number): JsonObject => ({ goods_attr_id: attrId, goods_spec_id: specId, ...(count === undefined ? {} : { count }) })
  // The parts are joined by "_" in the order specs, small items, attributes, and a small item is
  // written as its id, "|" and its count. Spec 102, two units of item 201 and attribute 311 give
  // 102_201|2_311. In the last case group 9 comes before group 10; compared as text, "10" would
  // come first and give 4|1_5|1.
  it.each<[string, JsonObject[], JsonObject[], JsonObject[], string]>([
    ['nothing chosen', [], [], [], ''],
    ['specs, then small items, then attributes', [item(11, 102)], [item(21, 201, 2)], [item(31, 311)], '102_201|2_311'],
    ['small items sorted by group, then item', [], [item(22, 230, 1), item(21, 202, 1), item(21, 201, 3)], [], '201|3_202|1_230|1'],
    ['numeric order, not text order', [], [item(9, 5, 1), item(10, 4, 1)], [], '5|1_4|1'],
  ])('%s', (_name, spec, small, attr, text) => {
    expect(attrKeysOf(spec, small, attr)).toBe(text)
  })

  // The caller's own array is reordered, not a copy. Code that shows the list in the order of the
  // taps would see it change after a key was built.
  it('sorts the chosen small items in place', () => {
    const small = [item(22, 1, 1), item(21, 2, 1)]
    attrKeysOf([], small, [])
    expect(small.map((s) => s['goods_attr_id'])).toEqual([21, 22])
  })
})

describe('the add-time checks', () => {
  // The main_meal group is left out of the check, whatever its least_choose says. Among the side
  // groups a missing least_choose counts as asking for a dish, and only an explicit 0 lets a group
  // off. Without side groups nothing is asked for.
  it.each<[string, JsonObject[], boolean]>([
    ['a side group that asks for one', [{ set_meal_name: 'main_meal', least_choose: 1 }, { set_meal_name: '饮品', least_choose: 1 }], true],
    ['side groups that all ask for none', [{ set_meal_name: '饮品', least_choose: 0 }, { set_meal_name: '小食', least_choose: 0 }], false],
    ['a side group without least_choose', [{ set_meal_name: '饮品' }], true],
    ['only the main course', [{ set_meal_name: 'main_meal', least_choose: 1 }], false],
    ['no groups', [], false],
  ])('dishes asked for: %s', (_name, groups, asks) => {
    expect(checkGoodsAttr(groups)).toBe(asks)
  })

  // In is_require_choose 1 means required, and 2 leaves the group optional. The groups list no
  // items, so a choice can be matched to them by goods_attr_id alone.
  const groups: JsonObject[] = [
    { goods_attr_id: 21, goods_attr_name: '加料', is_require_choose: 2 },
    { goods_attr_id: 22, goods_attr_name: '必选小料', is_require_choose: 1 },
    { goods_attr_id: 23, goods_attr_name: '第二必选', is_require_choose: 1 },
  ]
  const choiceOf = (...attrIds: number[]) => {
    const choice = new GoodsSelectAttrs()
    for (const id of attrIds) choice.push({ goods_attr_id: id, goods_spec_id: id * 10 }, 'small')
    return choice
  }
  // The groups are walked in their own order and the first required one without an item is named:
  // with 22 chosen it is 23. The order of the choices does not count, as [23, 22] shows, and the
  // optional group 21 is not asked for.
  it.each<[string, number[], { hasRequiredSmall: boolean; smallName: string }]>([
    ['nothing chosen: the first required group', [], { hasRequiredSmall: false, smallName: '必选小料' }],
    ['the first required chosen', [22], { hasRequiredSmall: false, smallName: '第二必选' }],
    ['both required chosen', [23, 22], { hasRequiredSmall: true, smallName: '' }],
  ])('required small items: %s', (_name, ids, want) => {
    expect(smallSelectCheckOf(groups, choiceOf(...ids))).toEqual(want)
  })
})

describe('adding', () => {
  function liveFacade(change?: (d: JsonObject) => void) {
    // A real manager works on shop data that the caller may change before it is read. The
    // controller's state is filled by hand, and its shopCart is the manager's own object, so both
    // see the same units.
    const manager = new ShopManager(SHOP_TOKEN, { shopData: fixtureShop(change) })
    const c = new ShopCarController({ effects: fx })
    c.state.shopManager = manager
    c.state.shopCart = manager.shopCart
    return { c, manager, cart: manager.shopCart }
  }
  // Goods are taken from the cart under test because a change applies to that shop's data alone;
  // the catalogue at the top knows nothing of it.
  const from = (c: ShopCarController, id: number) => c.state.shopCart!.getShowGoodsById(id)!

  it('adds nothing and shows nothing before the cart is loaded', async () => {
    const c = new ShopCarController({ effects: fx })
    // With no cart the add answers false before it reaches any check, so there is no refusal text
    // to show.
    expect(await c.sellButtons.goodsAddCart(goods(2002))).toBe(false)
    expect(fx.toast).not.toHaveBeenCalled()
  })

  it('counts the units of the cart and of the goods id after an add', async () => {
    const { c } = liveFacade()
    expect(await c.sellButtons.goodsAddCart(from(c, 2004), { nums: 2 })).toBe(true)
    // the required cutlery comes with the first goods of its category, and its button counts it too
    expect([c.state.count, counted(c, 2004), counted(c, 2005)]).toEqual([3, 2, 1])
    expect(toasts()).toEqual([])
  })

  // Each row prepares the controller's choices, the shop data or both, then names the toast. Too
  // many dishes in a group and no dishes at all are refused with the same text.
  it.each<[string, (c: ShopCarController) => void, number, ((d: JsonObject) => void) | undefined, string]>([
    ['a set meal with nothing chosen', () => undefined, 2006, undefined, MEAL_NOT_CHOSEN],
    ['a set meal with a group over its limit', (c) => (c.state.selectMealIds = [602, 603]), 2006, undefined, MEAL_NOT_CHOSEN],
    [
      'a required small-item group without an item',
      (c) => {
        // A spec is chosen first, so the small-item group is the one thing left open. The group
        // list is loaded, but no item of it is picked.
        c.state.selectedSpec = [{ goods_attr_id: 11, goods_spec_id: 101 }]
        c.state.smallList = from(c, 2001).smallList as JsonObject[]
      },
      2001,
      (d) => ((rawGoods(d, 2001)['ingredients'] as JsonObject[])[0]!['is_require_choose'] = 1),
      '加料必须选择1个小料',
    ],
    ['a closed shop', (c) => (c.state.shopCart!.state = 3), 2004, undefined, '店铺未营业！！！'],
  ])('refuses %s with its toast and counts nothing', async (_name, prepare, id, change, toast) => {
    const { c, cart } = liveFacade(change)
    prepare(c)
    expect(await c.sellButtons.goodsAddCart(from(c, id))).toBe(false)
    expect(toasts()).toEqual([toast])
    // Three places are checked, because a refusal must leave the view's count, the cart's own
    // total and the button's count alone.
    expect([c.state.count, cart.goodsCounts, counted(c, id)]).toEqual([0, 0, 0])
  })

  it('adds a set meal whose side groups ask for nothing with nothing chosen', async () => {
    const { c } = liveFacade((d) => {
      // Every group is set to 0, so the add needs no selectMealIds, which stays untouched in this
      // test.
      for (const g of rawGoods(d, 2006)['set_meal_content'] as JsonObject[]) g['least_choose'] = 0
    })
    expect(await c.sellButtons.goodsAddCart(from(c, 2006))).toBe(true)
    expect(counted(c, 2006)).toBe(1)
  })

  it('adds a set meal with its chosen dishes', async () => {
    const { c, cart } = liveFacade()
    c.state.selectMealIds = [603]
    expect(await c.sellButtons.goodsAddCart(from(c, 2006))).toBe(true)
    // The chosen dish id ends up as the line's key text, which tells this meal apart from the same
    // meal with other dishes.
    expect(cart.goodsList[0]!.attrKeys).toBe('603')
  })
})

describe('the add tip', () => {
  afterEach(() => vi.useRealTimers())

  it('shows once while tips keep coming within a second of each other, then again after a quiet second', async () => {
    vi.useFakeTimers()
    const { c, facade } = controllerWith()
    // The answer is a success that carries a message: the goods are added and the message is a
    // tip, unlike the refusals further down.
    facade.addAnswer = { type: 'success', scrollToSort: null, msg: '折扣商品库存不足，恢复原价' }
    // Each tip restarts the quiet second, even one that is held back. The adds come at 0, 900 and
    // so on up to 8100 ms, and after the loop the clock stands at 9000, only 900 ms after the
    // last. The extra 100 ms complete the second, so the next tip shows.
    for (let i = 0; i < 10; i++) {
      await c.sellButtons.goodsAddCart(goods(2002))
      vi.advanceTimersByTime(900)
    }
    expect(toasts()).toEqual(['折扣商品库存不足，恢复原价'])
    vi.advanceTimersByTime(100)
    await c.sellButtons.goodsAddCart(goods(2002))
    expect(toasts()).toHaveLength(2)
    // an add without a tip neither shows nor restarts anything
    facade.addAnswer = { type: 'success', scrollToSort: null, msg: '' }
    // A full second after the second tip the flag is free again, and the add with an empty message
    // must leave it so.
    vi.advanceTimersByTime(1000)
    await c.sellButtons.goodsAddCart(goods(2002))
    expect(c.sellButtons.canShowTip).toBe(true)
  })

  // The first tip starts the quiet second and the clock is not moved, so both refusals fall inside
  // it. They show all the same, even with identical text.
  it('never holds back a refusal', async () => {
    vi.useFakeTimers()
    const { c, facade } = controllerWith()
    facade.addAnswer = { type: 'success', scrollToSort: null, msg: '达到该商品单次限购数量' }
    await c.sellButtons.goodsAddCart(goods(2002))
    facade.addAnswer = { type: 'fail', msg: '商品库存不足' }
    await c.sellButtons.goodsAddCart(goods(2002))
    await c.sellButtons.goodsAddCart(goods(2002))
    expect(toasts()).toEqual(['达到该商品单次限购数量', '商品库存不足', '商品库存不足'])
  })
})

describe('plus and minus on a cart line', () => {
  function withCopies() {
    const { c, cart, facade } = controllerWith(Object.assign(new FakeCart(), { goodsCounts: 3 }))
    const common = new Goods(goods(2002))
    const rebate = goods(2002)
    // The catalogue keeps two maps by goods id, one of ordinary copies and one of discount copies.
    // The ordinary one is built anew here so that the two are separate objects.
    cart.catalogue = { common: { 2002: common }, rebate: { 2002: rebate } }
    return { c, cart, facade, common, rebate }
  }
  // Only the fields that these tests need are filled in. The pocket defaults to 2 so that a switch
  // of pocket can be seen afterwards.
  const line = (counts: number, rebateCounts: number, pocket = 2): CartGoods =>
    ({ goodsId: 2002, goodsCounts: counts, rebateGoodsCounts: rebateCounts, cartPackageNumber: pocket, attrKeys: '' }) as CartGoods

  // The discount copy is expected when all units of the line are discount ones, 3 of 3. With 1 of
  // 3 there are still two ordinary units, and those go first.
  it.each<[number, number, 'rebate' | 'common']>([
    [3, 3, 'rebate'],
    [3, 1, 'common'],
    [2, 0, 'common'],
  ])('minus on %s units with %s discount ones takes the %s copy, in the line\'s pocket', async (n, r, copy) => {
    const { c, facade, common, rebate } = withCopies()
    await c.cartReduceGoods(line(n, r))
    expect(facade.reduced).toEqual([{ goods: copy === 'rebate' ? rebate : common, attrKeys: '', packageNum: 2 }])
    // The minus also switches the current pocket to that of the line, both in the static
    // packageNum and in the view's radioValue.
    expect([ShopManager.packageNum, c.state.radioValue]).toEqual([2, 2])
  })

  it('plus takes the discount copy while the catalogue has one, else the ordinary one', async () => {
    const { c, cart, facade, common, rebate } = withCopies()
    await c.cartAddGoods(line(1, 1))
    // The discount entry disappears between two taps on equal lines, so the choice depends on the
    // catalogue at the time of the tap and not on the line's rebateGoodsCounts.
    delete cart.catalogue.rebate[2002]
    await c.cartAddGoods(line(1, 1))
    expect(facade.added.map((a) => a.goods)).toEqual([rebate, common])
  })

  it('tells of a line whose goods left the catalogue and changes nothing', async () => {
    const { c, cart, facade } = withCopies()
    // The goods id is in neither map, so plus and minus both stop at the lookup, show their toast
    // and do not reach the facade.
    cart.catalogue = { common: {}, rebate: {} }
    await c.cartAddGoods(line(1, 0))
    await c.cartReduceGoods(line(1, 0))
    expect(toasts()).toEqual([OFF_SHELF, OFF_SHELF])
    expect([facade.added, facade.reduced]).toEqual([[], []])
  })

  it('writes a failed removal to the console with its message only, and shows nothing', async () => {
    const { c, facade } = withCopies()
    facade.reduceFailure = new Error('cart operator failed')
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await c.reduceCart(goods(2002))
    // The second argument is the message text, not the Error object. The failure is caught inside
    // reduceCart, so the await above does not throw and the count stays at 3.
    expect(log).toHaveBeenCalledWith('resp==err ', 'cart operator failed')
    expect(fx.toast).not.toHaveBeenCalled()
    expect(c.state.count).toBe(3)
  })

  it('empties the view of a cart whose last unit went', async () => {
    const { c, cart } = controllerWith(Object.assign(new FakeCart(), { goodsCounts: 1, idCounts: { 2002: 1 } }))
    await c.sellButtons.updateBtnInfo(goods(2002))
    c.state.isShowGoodsList = true
    // One pocket without lines is what the view must take over once the last unit is gone:
    // cartGoodsList becomes [[]], not an empty list.
    cart.packageGoodsList = [[]]
    await c.reduceCart(goods(2002))
    // At zero units the panel is also closed and its cartH put back to -900, the value it has
    // while hidden.
    expect([c.state.count, c.state.cartGoodsList, c.state.isShowGoodsList, counted(c, 2002), c.state.cartH]).toEqual([0, [[]], false, 0, -900])
  })
})

describe('the list panel', () => {
  afterEach(() => vi.useRealTimers())

  it('shows first and sizes 100 ms later; slides away first and hides 250 ms later', () => {
    vi.useFakeTimers()
    const { c } = controllerWith(Object.assign(new FakeCart(), { packageGoodsList: [[{} as CartGoods], []] }))
    c.changeIsShowGoodsList()
    // The panel is in the page at once, but still at its hidden cartH. Only 100 ms later does it
    // move, which gives the slide a state to start from.
    expect([c.state.isShowGoodsList, c.state.cartH]).toEqual([true, -900])
    vi.advanceTimersByTime(100)
    expect(c.state.cartH).toBe(-340)
    c.changeIsShowGoodsList()
    expect([c.state.isShowGoodsList, c.state.cartH]).toEqual([true, -900])
    // The flag has to stay true until the slide is over, or the panel would vanish in the middle
    // of it. Steps of 249 and 1 ms pin the moment to exactly 250.
    vi.advanceTimersByTime(249)
    expect(c.state.isShowGoodsList).toBe(true)
    vi.advanceTimersByTime(1)
    expect(c.state.isShowGoodsList).toBe(false)
  })

  it('opens from the reloads only with units in the cart, and not at all without a cart', () => {
    vi.useFakeTimers()
    const { c, facade } = controllerWith()
    c.openCart()
    expect(c.state.isShowGoodsList).toBe(false)
    // The add is not awaited: the fake has counted the unit by the time the call returns, so
    // openCart already finds one.
    void facade.goodsAddToCart(goods(2002), null, 1)
    c.openCart()
    expect(c.state.isShowGoodsList).toBe(true)
    const empty = new ShopCarController({ effects: fx })
    empty.changeIsShowGoodsList()
    expect(empty.state.isShowGoodsList).toBe(false)
  })
})
