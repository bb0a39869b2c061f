// @vitest-environment happy-dom
// The cart list with its pockets: the texts of the packing row, the pocket headers and the cart
// lines; where a dragged line lands; and, against the real cart engine, choosing a pocket,
// reordering and moving lines (the totals following a move at once), the drag buzz and
// clearing the cart.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { computed, watch } from 'vue'
import ShopCarModule from '@/components/takeaway/shop_car_module/ShopCarModule.vue'
import { dropTargetOf, type PocketBox } from '@/components/takeaway/shop_car_module/drop_target'
import { choiceTextOf, EMPTY_POCKET_TEXT, lineOriginOf, packingTextOf, pocketFeeOf, shownPocketsOf, specialUnitTipOf } from '@/components/takeaway/shop_car_module/shop_car_module'
import type { ShopCarController } from '@/views/shop/takeaway/shop_car_controller'
import { useVibrationForTests, type VibrationSdk } from '@/platform/vibration'
import type { JsonObject } from '@/utils/json_value'
import { LocalStorage } from '@/utils/local_storage'
import { GoodsSelectAttrs } from '@/utils/shop_manager/goods_select_attrs'
import { ShopManager } from '@/utils/shop_manager/shop_manager'
import { cartControllerOn as controllerOn, freshStores, StillCar, standInShopData, TOKEN } from './cart_kit'

// Lists mounted by one test are taken down before the next, which starts with fresh stores and a
// controller of its own.
enableAutoUnmount(afterEach)

/**
 * Goods ids in the shop data fixture. The prices matter below: the tea sells at 10.2 against a
 * list price of 12, the fries at 8 with no higher list price.
 */
const TEA = 2002
const TART = 2007
const FRIES = 2004

describe('the cart list\'s texts', () => {
  // The fee needs both conditions, lines in the pocket and packing charged per pocket; if either
  // is missing the result is null and not "0". A whole fee is written "2" here, whereas the
  // packing row writes "3.0" for 3.
  it.each<[string, { hasLines: boolean; perPocket: boolean; price: number }, string | null]>([
    ['a pocket with lines, packing per pocket', { hasLines: true, perPocket: true, price: 1.5 }, '1.5'],
    ['a whole fee without decimals', { hasLines: true, perPocket: true, price: 2 }, '2'],
    ['packing charged otherwise', { hasLines: true, perPocket: false, price: 1.5 }, null],
    ['the empty pocket', { hasLines: false, perPocket: true, price: 1.5 }, null],
  ])('the header\'s fee of %s', (_name, p, fee) => {
    expect(pocketFeeOf(p)).toBe(fee)
  })

  it.each<[number, string]>([
    [0, '0.0'],
    [1.5, '1.5'],
    [3, '3.0'],
  ])('writes a packing fee of %s as ¥%s', (amount, text) => {
    expect(packingTextOf(amount)).toBe(text)
  })

  // A line shows one tip at most: with 2 discount units and 1 half-price unit only the discount
  // units are named.
  it.each<[string, { rebateGoodsCounts: number; halfGoodsCounts: number }, string]>([
    ['discount units first', { rebateGoodsCounts: 2, halfGoodsCounts: 1 }, '含2份折扣商品'],
    ['then half-price units', { rebateGoodsCounts: 0, halfGoodsCounts: 1 }, '含1份半价商品'],
    ['nothing special', { rebateGoodsCounts: 0, halfGoodsCounts: 0 }, ''],
  ])('the special-unit tip: %s', (_name, line, tip) => {
    expect(specialUnitTipOf(line)).toBe(tip)
  })

  // The plus sign appears only between two texts that are both there, so a line with just one of
  // them has no stray sign at either end.
  it.each<[string, string, string]>([
    ['双人下午茶', '少冰', '双人下午茶+少冰'],
    ['双人下午茶', '', '双人下午茶'],
    ['', '大杯,少冰', '大杯,少冰'],
    ['', '', ''],
  ])('joins the main dish "%s" and the choice "%s"', (mainMealName, attrNames, text) => {
    expect(choiceTextOf({ mainMealName, attrNames })).toBe(text)
  })

  it('strikes the list price only above the price', () => {
    // The comparison is strict: 24 above 20.4 is struck, while 12 against 12 gives null.
    expect([lineOriginOf({ unitPrice: 20.4, unitOriginPrice: 24 }), lineOriginOf({ unitPrice: 12, unitOriginPrice: 12 })]).toEqual(['24', null])
  })
})

describe('the part of a large cart list drawn so far', () => {
  // The limit counts lines, not pockets. With pockets of 2 and 3 lines and a limit of 3, the first
  // takes 2 and the second is cut to its first line; the empty last pocket is held back, since
  // lines before it are still undrawn. When the limit ends exactly with a pocket, the next one
  // that has lines does not appear as an empty shell.
  it.each<[string, number[][], number, number[][]]>([
    ['all of a small list', [[1, 2], [3], []], 12, [[1, 2], [3], []]],
    ['the first lines of the pocket the limit falls in', [[1, 2], [3, 4, 5], []], 3, [[1, 2], [3]]],
    ['whole pockets up to the limit, the empty last pocket once all before it are drawn', [[1, 2], [3], []], 3, [[1, 2], [3], []]],
    ['whole pockets up to the limit, no pocket after it', [[1, 2], [3], [4], []], 3, [[1, 2], [3]]],
  ])('%s', (_name, pockets, limit, shown) => {
    expect(shownPocketsOf(pockets, limit)).toEqual(shown)
  })
})

describe('where a dragged line lands', () => {
  // pocket 1 with two lines of 100 under an 80 header, pocket 2 with one, the empty pocket 3
  const boxes: PocketBox[] = [
    { top: 0, bottom: 280, headerBottom: 80, lines: [{ top: 80, bottom: 180 }, { top: 180, bottom: 280 }] },
    { top: 280, bottom: 460, headerBottom: 360, lines: [{ top: 360, bottom: 460 }] },
    { top: 460, bottom: 640, headerBottom: 540, lines: [] },
  ]
  it.each<[string, number, { listIndex: number; itemIndex: number }, { listIndex: number; itemIndex: number; markY: number }]>([
    ['the first line below the second of its pocket', 250, { listIndex: 0, itemIndex: 0 }, { listIndex: 0, itemIndex: 1, markY: 280 }],
    ['the second line above the first', 100, { listIndex: 0, itemIndex: 1 }, { listIndex: 0, itemIndex: 0, markY: 80 }],
    ['a line over the next pocket\'s header', 300, { listIndex: 0, itemIndex: 0 }, { listIndex: 1, itemIndex: 0, markY: 360 }],
    ['a line under the next pocket\'s line', 440, { listIndex: 0, itemIndex: 0 }, { listIndex: 1, itemIndex: 1, markY: 460 }],
    ['a line into the empty pocket', 500, { listIndex: 1, itemIndex: 0 }, { listIndex: 2, itemIndex: 0, markY: 540 }],
    ['beyond the last pocket', 900, { listIndex: 0, itemIndex: 0 }, { listIndex: 2, itemIndex: 0, markY: 540 }],
    ['above the first pocket', -40, { listIndex: 1, itemIndex: 0 }, { listIndex: 0, itemIndex: 0, markY: 80 }],
  ])('%s', (_name, y, from, target) => {
    expect(dropTargetOf(y, boxes, from)).toEqual(target)
  })
})

/** The stand-in's shop, charging its packing fee per pocket. */
function pocketShop(): ShopManager {
  // The change is made to the raw JSON before it is decoded, so the price is a string like other
  // text the shop sends. The fixture is read anew on each call, so the altered settings stay
  // within this shop.
  return new ShopManager(TOKEN, { shopData: standInShopData((d) => Object.assign(((d['shop_config'] as JsonObject)['config'] as JsonObject), { package_type: 2, package_price: '1.5' })) })
}

/**
 * Adds through the facade one unit at a time and checks each result, so a refused add fails here
 * and not in some later figure. It leaves the chosen pocket at the one given, which matters to
 * tests that read the choice afterwards. The goods id must exist in the fixture.
 */
function add(manager: ShopManager, goodsId: number, pocket: number, units = 1) {
  ShopManager.packageNum = pocket
  const goods = manager.shopCart.getShowGoodsById(goodsId)!
  for (let i = 0; i < units; i++) expect(manager.addNow(goods, new GoodsSelectAttrs(), 1).type).toBe('success')
}

/** Each pocket as its lines' goods ids and units. */
const pockets = (c: ShopCarController) => c.state.cartGoodsList.map((p) => p.map((l) => [l.goodsId, l.goodsCounts]))

describe('the pockets', () => {
  beforeEach(freshStores)
  afterEach(() => useVibrationForTests())

  it('puts the next add into the pocket chosen, and chooses nothing without a cart', () => {
    const manager = pocketShop()
    const c = controllerOn(manager)
    add(manager, TEA, 1)
    // Choosing sets two things: the value the panel shows and the static pocket number that the
    // next add reads.
    c.changeRadioValue(2)
    expect([c.state.radioValue, ShopManager.packageNum]).toEqual([2, 2])
    add(manager, TART, ShopManager.packageNum)
    // The list ends with an empty pocket after the used ones, as a place to drop a line into.
    expect(pockets(c)).toEqual([[[TEA, 1]], [[TART, 1]], []])

    const empty = new StillCar()
    empty.changeRadioValue(3)
    // Without a cart the call changes neither value: the new controller keeps its 1, and the
    // pocket number keeps the 2 chosen above.
    expect([empty.state.radioValue, ShopManager.packageNum]).toEqual([1, 2])
  })

  it('shows figures that follow every operation of the cart with no other nudge, worked out once per operation', async () => {
    const manager = pocketShop()
    const c = controllerOn(manager)
    // The computed value reads only the controller's state. If an operation of the cart failed to
    // notify that state, these figures would stay as they were.
    const figures = computed(() => ({ count: c.state.count, price: c.state.price, pockets: c.state.cartGoodsList.length, text: c.state.submitText }))
    const changes = vi.fn()
    // A synchronous watcher runs on each change. With the default timing, several changes in one
    // tick would be merged and the count below would prove nothing.
    watch(figures, changes, { flush: 'sync' })
    expect(figures.value).toMatchObject({ count: 0, price: 0, pockets: 0 })
    add(manager, TEA, 1, 2)
    expect(figures.value).toMatchObject({ count: 2, pockets: 2 })
    const one = figures.value.price
    // Two units were added one by one, which makes two operations and two recalculations.
    expect(changes).toHaveBeenCalledTimes(2)
    // The last two arguments are the new place within the pocket and the new pocket, in that
    // order, both counted from 0. This call moves a unit from the first pocket into the second.
    await c.onItemReorder(0, 0, 0, 1)
    // a second pocket pays its packing too
    expect(figures.value).toMatchObject({ count: 2, pockets: 3 })
    expect(figures.value.price).toBeCloseTo(one + 1.5, 2)
    await c.reduceCart(manager.shopCart.getShowGoodsById(TEA)!)
    expect(figures.value.count).toBe(1)
    await c.clearGoodsCar()
    // A cleared cart has no pockets at all, not even the empty one that follows used pockets.
    expect(figures.value).toMatchObject({ count: 0, price: 0, pockets: 0, text: c.state.submitText })
    // Two adds, the move, the removal and the clearing make five. A higher number would mean that
    // one operation works the figures out more than once.
    expect(changes).toHaveBeenCalledTimes(5)
  })

  it('reorders lines within a pocket on the panel only; the cart keeps its own order', async () => {
    const manager = pocketShop()
    const c = controllerOn(manager)
    add(manager, TEA, 1)
    add(manager, TART, 1)
    // The new pocket is the old one and only the place changes, from 0 to 1. Such a move touches
    // the panel's copy, and the engine's lines checked below keep the order in which they were
    // added.
    await c.onItemReorder(0, 0, 1, 0)
    expect(pockets(c)).toEqual([[[TART, 1], [TEA, 1]], []])
    expect(manager.shopCart.packageGoodsList[0]!.map((l) => l.goodsId)).toEqual([TEA, TART])
    // the panel opened again shows the cart's own order, and so does the panel after the next change of the cart
    c.resetCartGoodsAndCartH()
    expect(pockets(c)).toEqual([[[TEA, 1], [TART, 1]], []])
    await c.onItemReorder(0, 0, 1, 0)
    expect(pockets(c)).toEqual([[[TART, 1], [TEA, 1]], []])
    // The add raises the tea to 2 and rebuilds the lines from the cart, which undoes the order
    // made by hand.
    add(manager, TEA, 1)
    expect(pockets(c)).toEqual([[[TEA, 2], [TART, 1]], []])
  })

  it('moves one unit of a line into another pocket, and the packing per pocket follows at once', async () => {
    const manager = pocketShop()
    const c = controllerOn(manager)
    add(manager, TEA, 1, 3)
    const before = c.state.price
    expect(pockets(c)).toEqual([[[TEA, 3]], []])
    await c.onItemReorder(0, 0, 0, 1)
    // Only one unit moves, however many the line has: 3 become 2 and 1, and a new empty pocket
    // follows.
    expect(pockets(c)).toEqual([[[TEA, 2]], [[TEA, 1]], []])
    // a second pocket pays packing too; no unit was added or removed
    expect(c.state.count).toBe(3)
    expect(c.state.price).toBeCloseTo(before + 1.5, 2)
    // Two used pockets at 1.5 each; the empty third one costs nothing.
    expect(manager.shopCart.goodsPackAllAmount).toBe(3)
    // An offset of -900 is that of a panel without lines, so this checks that the offset was
    // worked out for a filled list.
    expect(c.state.cartH).toBeGreaterThan(-900)
  })

  it('renumbers the pockets when the last line of one moves away', async () => {
    const manager = pocketShop()
    const c = controllerOn(manager)
    add(manager, TEA, 1)
    add(manager, TART, 2)
    const before = c.state.price
    // The tea was alone in the first pocket. Once it leaves, the second pocket becomes the first,
    // both units carry number 1, and one packing fee of 1.5 is saved.
    await c.onItemReorder(0, 0, 0, 1)
    expect(pockets(c)).toEqual([[[TEA, 1], [TART, 1]], []])
    expect(manager.shopCart.goodsList.map((u) => u.cartPackageNumber)).toEqual([1, 1])
    expect(c.state.price).toBeCloseTo(before - 1.5, 2)
  })

  it('shows the cart as it is when the dropped line is no longer in it', async () => {
    const manager = pocketShop()
    const c = controllerOn(manager)
    add(manager, TEA, 1)
    const stale = c.state.cartGoodsList[0]![0]!
    // The panel's line now has a pgid that no unit of the cart carries, so the move finds nothing
    // to move.
    stale.pgid = 'bm90IGEgbGluZQ=='
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await c.onItemReorder(0, 0, 0, 1)
    expect(warn).toHaveBeenCalled()
    // The move is dropped with a warning and the tea stays where it was: no unit is lost, doubled
    // or put into a new pocket.
    expect(pockets(c)).toEqual([[[TEA, 1]], []])
  })

  it('empties the cart without asking: pocket 1 again, an empty bar and a closed list', async () => {
    const manager = pocketShop()
    const c = controllerOn(manager)
    add(manager, TEA, 1)
    add(manager, TART, 2)
    // The second pocket is chosen and the list opened first, so that the values expected after
    // clearing differ from those before it.
    c.changeRadioValue(2)
    c.state.isShowGoodsList = true
    await c.clearGoodsCar()
    expect([c.state.radioValue, ShopManager.packageNum, c.state.count, c.state.price, c.state.isShowGoodsList]).toEqual([1, 1, 0, 0, false])
    expect([manager.shopCart.goodsCounts, c.state.cartH]).toEqual([0, -900])
    // The stored copy is removed, not overwritten with an empty cart.
    expect(LocalStorage.getItem(manager.shopCart.storageKey)).toBeNull()
  })

  it('buzzes once when a drag starts on a device that takes custom vibrations', async () => {
    // Both devices below share this one mock, so its count runs on through the whole test.
    const vibrate = vi.fn(async () => undefined)
    const device = (custom: boolean): VibrationSdk => ({ hasVibrator: async () => true, hasCustomVibrationsSupport: async () => custom, vibrate })
    const c = controllerOn(pocketShop())
    // The cart is empty here, so an empty object takes the place of the dragged line.
    const line = c.state.cartGoodsList[0]?.[0] ?? ({} as never)
    useVibrationForTests(device(true))
    await c.onItemDraggingChanged(line, true)
    // The end of a drag must not buzz, hence still one call after both.
    await c.onItemDraggingChanged(line, false)
    expect(vibrate).toHaveBeenCalledTimes(1)
    // This device does have a vibrator but takes no custom vibrations, which is enough for it to
    // stay silent.
    useVibrationForTests(device(false))
    await c.onItemDraggingChanged(line, true)
    expect(vibrate).toHaveBeenCalledTimes(1)
  })

  it('prices a line of several units at one unit, its list price struck beside it', async () => {
    const manager = pocketShop()
    const c = controllerOn(manager)
    add(manager, TEA, 1, 2)
    add(manager, FRIES, 1, 3)
    const w = mount(ShopCarModule)
    c.resetCartGoodsAndCartH()
    // Three lines come from two adds: the last one, a single unit at 0.5, is in the cart without
    // an add of its own.
    await vi.waitFor(() => expect(w.findAll('[data-testid=cart-line]')).toHaveLength(3))
    const lines = w.findAll('[data-testid=cart-line]').map((l) => [
      l.get('.commodity-item__name').text(),
      l.get('[data-testid=cart-line-count]').text(),
      l.get('.commodity-item__price').text(),
      l.find('.commodity-item__origin').exists() ? l.get('.commodity-item__origin').text() : null,
    ])
    // The amount of the line is divided by its units: 20.4 / 2 = 10.2 for the tea and 24 / 3 = 8
    // for the fries. Only the tea has a list price above that, so only it shows one.
    expect(lines).toEqual([
      ['暴打柠檬茶', '2', '¥10.2', '¥12'],
      ['黄金薯条', '3', '¥8', null],
      ['一次性餐具', '1', '¥0.5', null],
    ])
    // checkout still reads the line's whole amount
    expect(manager.shopCart.packageGoodsList[0]!.map((l) => l.price)).toEqual([20.4, 24, 0.5])
  })

  it('draws every line of a cart of many pockets, each pocket in its place', async () => {
    const manager = pocketShop()
    const c = controllerOn(manager)
    // Two lines in each of 25 pockets give at least 50, well above what the list draws in its
    // first step.
    for (let p = 1; p <= 25; p++) {
      add(manager, TEA, p)
      add(manager, FRIES, p, 2)
    }
    const w = mount(ShopCarModule)
    c.resetCartGoodsAndCartH()
    const drawn = () =>
      w.findAll('[data-pocket]').map((s) => s.findAll('[data-testid=cart-line]').map((l) => [l.get('.commodity-item__name').text(), l.get('[data-testid=cart-line-count]').text()]))
    const cart = c.state.cartGoodsList.map((p) => p.map((l) => [l.goodsName, String(l.goodsCounts)]))
    // more lines than the list draws at first
    expect(cart.flat().length).toBeGreaterThan(40)
    // The list grows in steps, so the comparison is repeated until the whole cart is there. It
    // compares pocket by pocket, so a line drawn under the wrong header fails too.
    await vi.waitFor(() => expect(drawn()).toEqual(cart))
    // Each header is expected to carry the fee, so with 25 filled pockets there is no empty one at
    // the end.
    expect(w.findAll('[data-testid=pocket-header]').map((h) => h.text())).toEqual(cart.map((_, i) => `装入口袋${i + 1}( 打包费¥1.5 )`))
    expect(w.findAll('.shop-car-module__tail')).toHaveLength(1)
  })

  it('draws a header per pocket with its fee or the empty pocket\'s text, and the packing row', async () => {
    const manager = pocketShop()
    const c = controllerOn(manager)
    const w = mount(ShopCarModule)
    await vi.waitFor(() => expect(w.find('.shop-car-module__packing-fee').exists()).toBe(true))
    expect(w.get('.shop-car-module__packing-fee').text()).toBe('打包费¥0.0')
    add(manager, TEA, 1)
    // One add gives two headers: the used pocket with its fee, and the empty one, which shows its
    // own text where the fee would be.
    await vi.waitFor(() => expect(w.findAll('[data-testid=pocket-header]').map((h) => h.text())).toEqual(['装入口袋1( 打包费¥1.5 )', `装入口袋2${EMPTY_POCKET_TEXT}`]))
    expect(w.get('.shop-car-module__packing-fee').text()).toBe('打包费¥1.5')
    await w.findAll('[data-testid=pocket-header]')[1]!.trigger('click')
    // Exactly one pocket is marked as chosen; a tap on a header moves the mark there, even to a
    // pocket without lines.
    expect(w.findAll('[data-testid=pocket-header]').map((h) => h.attributes('aria-checked'))).toEqual(['false', 'true'])
    const clear = vi.spyOn(c, 'clearGoodsCar')
    await w.get('.shop-car-module__clear').trigger('click')
    expect(clear).toHaveBeenCalledTimes(1)
  })
})
