// @vitest-environment happy-dom
// The cart bar: the reduction tip's precedence and its amounts, the delivery and pick-up texts,
// the submit button's state colour and size, and the bar as it shows an empty cart, a closed
// shop, an open list, and where its icon is.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import hasGoodsPicture from '@/assets/images/cart/has_goods.svg'
import noGoodsPicture from '@/assets/images/cart/no_goods.svg'
import ShopCartWidget from '@/components/takeaway/shop_cart/ShopCartWidget.vue'
import { cartIconOf } from '@/components/takeaway/shop_cart/shop_car_view'
import {
  askForTextOf,
  distributionTextOf,
  NOT_READY_COLOUR,
  showsSubmitButton,
  submitColourOf,
  submitFontSizeOf,
  tipTextOf,
  type BarShop,
  type TipFields,
} from '@/components/takeaway/shop_cart/cart_bar'
import { ShopCarController } from '@/views/shop/takeaway/shop_car_controller'
import { ControllerRegistry } from '@/routes/controller_registry'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'
import type { ShopManager } from '@/utils/shop_manager/shop_manager'
import { installDesignCanvas } from '@/ui/base/base_page'
import { StillCar } from './cart_kit'
import { fakeFacade, FakeCart } from './fake_cart'

// Each mounted wrapper is unmounted when its test ends, so a bar from an earlier test cannot go on
// reacting to state that a later one changes.
enableAutoUnmount(afterEach)

/**
 * The base with no reason for a tip: no flag set, no amount, no tiers. A row below overrides just
 * the fields it is about, so whatever text appears comes from those fields. The nested objects are
 * shared between rows and must not be changed in place.
 */
const noTip: TipFields = {
  hasFullOff: false,
  fullOffDesc: '',
  hasRebateGoods: false,
  rebateMoney: 0,
  hasHalfPriceGoods: false,
  halfMoney: 0,
  reduceMoney: 0,
  nextReduce: {},
  fullReduceRules: [],
}
const tiers = [{ desc: '满20减3' }, { desc: '满40减8' }]

describe('the reduction tip', () => {
  // Several rows also set fields of lower precedence, so that the order is tested and not just the
  // wording: the first carries a discount of 2 and a reduction of 3, yet only the full-off text
  // comes out. The next tier is appended only while something is left to buy: full 12.5 and reduce
  // 8 add the second half, full 0 and reduce 0 drop it.
  it.each<[string, Partial<TipFields>, string]>([
    ['a full-off activity first', { hasFullOff: true, fullOffDesc: '满2件9折', hasRebateGoods: true, rebateMoney: 2, reduceMoney: 3 }, '满2件9折'],
    ['then the discount units, a whole amount with one decimal', { hasRebateGoods: true, rebateMoney: 5, hasHalfPriceGoods: true, halfMoney: 3 }, '折扣已减5.0元'],
    ['the discount units with two decimals', { hasRebateGoods: true, rebateMoney: 2.35 }, '折扣已减2.35元'],
    ['then the half-price units', { hasHalfPriceGoods: true, halfMoney: 3, reduceMoney: 3 }, '第二件半价已减3.0元'],
    ['then the reduction with the next tier', { reduceMoney: 3, nextReduce: { full: 12.5, reduce: 8 }, fullReduceRules: tiers }, '下单立减3.0 元再买12.5元减8.0元'],
    ['the reduction at the last tier', { reduceMoney: 8, nextReduce: { full: 0, reduce: 0 }, fullReduceRules: tiers }, '下单立减8.0 元'],
    ['the tiers while none is reached', { fullReduceRules: tiers }, '满20减3 满40减8'],
    ['nothing without tiers', {}, ''],
  ])('%s', (_name, fields, text) => {
    expect(tipTextOf({ ...noTip, ...fields })).toBe(text)
  })
})

/**
 * An open shop with a minimum of 20 measured on the list price, which delivers and offers pick-up.
 * Rows change one field at a time from here.
 */
const shop = (fields: Partial<BarShop> = {}): BarShop => ({ minPrice: 20, minPriceType: 1, status: 1, deliveryType: 1, ...fields })

describe('the delivery line', () => {
  // A missing cart wins over the fee: null with a fee of 3 gives no text at all. Delivery type 3
  // drops the pick-up part, while a null type keeps it, as type 1 does.
  it.each<[string, BarShop | null, number, string]>([
    ['no cart', null, 3, ''],
    ['no fee', shop(), 0, '免配送费 | 支持自取'],
    ['a whole fee', shop(), 3, '配送¥3 | 支持自取'],
    ['a fee with a fraction', shop(), 2.5, '配送¥2.5 | 支持自取'],
    ['a shop that only delivers', shop({ deliveryType: 3 }), 3, '配送¥3'],
    ['a shop that sent no delivery type', shop({ deliveryType: null }), 3, '配送¥3 | 支持自取'],
  ])('%s', (_name, s, fee, text) => {
    // The two texts are compared joined, since the bar's line is made of both. Where the separator
    // belongs is left open, but it must go away together with the pick-up part.
    expect(distributionTextOf(s, fee) + askForTextOf(s)).toBe(text)
  })
})

describe('the submit button', () => {
  const PRIMARY = '#f68c28'
  // the list price 21 reaches the minimum of 20, the payable 17 does not
  const totals = { originPrice: 21, price: 17 }
  // Type 1 compares 21 with the minimum of 20 and is ready; type 2 compares 17 with it and is not.
  // Status 3 stays unready although the amount suffices, and so does a cart whose goods may not be
  // ordered alone.
  it.each<[string, BarShop | null, boolean, string]>([
    ['the minimum on the list price', shop({ minPriceType: 1 }), true, PRIMARY],
    ['the minimum on the payable total', shop({ minPriceType: 2 }), true, NOT_READY_COLOUR],
    ['nothing that may be ordered alone', shop(), false, NOT_READY_COLOUR],
    ['taking pre-orders', shop({ status: 2 }), true, PRIMARY],
    ['closed for the day', shop({ status: 3 }), true, NOT_READY_COLOUR],
    ['no cart', null, true, NOT_READY_COLOUR],
  ])('is coloured by %s', (_name, s, maySettle, colour) => {
    expect(submitColourOf(s, totals, maySettle, PRIMARY)).toBe(colour)
  })

  // The size depends on the text alone, so a new or reworded button text has to be checked here
  // too.
  it.each<[string, number]>([
    ['去结算', 32],
    ['还差7.5元', 26],
    ['未点必选商品', 26],
    ['单点不送', 32],
  ])('sets "%s" at %s units', (text, size) => {
    expect(submitFontSizeOf(text)).toBe(size)
  })

  // The last two rows hold the same 3 units and differ only in the text: the one for a shop closed
  // for the day hides the button, the one for a resting shop keeps it. Without units there is no
  // button.
  it.each<[number, string, boolean]>([
    [1, '去结算', true],
    [0, '¥20起送', false],
    [3, '当前商家已打烊，逛逛其他店铺吧', false],
    [3, '已休息', true],
  ])('shows with %s units and "%s": %s', (count, text, shown) => {
    expect(showsSubmitButton(count, text)).toBe(shown)
  })
})

/**
 * The controller is registered under the class the bar looks up, and its cart and facade are set
 * before the mount, so the first render already has them. The casts are needed because the fakes
 * carry only what these tests use.
 */
function barWith(cart: FakeCart) {
  const c = ControllerRegistry.put(new StillCar(), { as: ShopCarController })
  c.state.shopCart = cart as unknown as ShopCart
  c.state.shopManager = fakeFacade(cart) as unknown as ShopManager
  return { c, w: mount(ShopCartWidget) }
}

describe('the bar', () => {
  // The registry is emptied for each test, or a bar could pick up the controller, and with it the
  // cart, of the test before.
  beforeEach(() => {
    installDesignCanvas()
    ControllerRegistry.resetForTests()
  })

  it('shows an empty cart: the empty picture, no badge, a total of 0 and the text in place of the button', async () => {
    const { c, w } = barWith(new FakeCart())
    await vi.waitFor(() => expect(w.find('.shop-cart__state').exists()).toBe(true))
    // The spy calls through, so a toggle that does happen also changes the state. It has to be in
    // place before the first click.
    const toggle = vi.spyOn(c, 'changeIsShowGoodsList')
    expect(w.get('.shop-cart__icon-img').attributes('src')).toBe(noGoodsPicture)
    expect(w.find('.shop-cart__icon .van-badge').exists()).toBe(false)
    expect(w.get('.shop-cart__price').text()).toBe('¥ 0')
    expect([w.find('.shop-cart__submit').exists(), w.get('.shop-cart__state').text()]).toEqual([false, '¥20起送'])
    await w.get('.shop-cart__icon').trigger('click')
    // The list is closed and the cart empty, so the tap has nothing to open.
    expect(toggle).not.toHaveBeenCalled()
    // a list left open closes from the icon
    c.state.isShowGoodsList = true
    await nextTick()
    await w.get('.shop-cart__icon').trigger('click')
    expect(toggle).toHaveBeenCalledTimes(1)
  })

  it('shows a closed shop\'s text and no submit button, also with units', async () => {
    // The amount of 25 is above the minimum, so the text can only come from the shop's status and
    // not from an amount still missing.
    const cart = Object.assign(new FakeCart(), { goodsCounts: 2, goodsAmount: 25, goodsOriginAmount: 25, status: 3 })
    const { w } = barWith(cart)
    await vi.waitFor(() => expect(w.find('.shop-cart__state').exists()).toBe(true))
    expect(w.find('.shop-cart__submit').exists()).toBe(false)
    expect(w.get('.shop-cart__state').text()).toBe('当前商家已打烊，逛逛其他店铺吧')
    expect(w.get('.shop-cart__icon .van-badge').text()).toBe('2')
    expect(w.get('.shop-cart__icon-img').attributes('src')).toBe(hasGoodsPicture)
  })

  it('runs the gate from the button whatever its colour, and hides the tip while the list is open', async () => {
    const cart = Object.assign(new FakeCart(), { goodsCounts: 1, goodsAmount: 8, goodsOriginAmount: 8, tiers: [{ full: 20, reduce: 3, marketingMethod: 1, marketingType: 1, desc: '满20减3' }] })
    const { c, w } = barWith(cart)
    // The gate is replaced and not run: the test is about the button reaching it, not about what
    // the gate then decides.
    const gate = vi.spyOn(c, 'skipSubmitOrderPage').mockResolvedValue()
    await vi.waitFor(() => expect(w.find('.shop-cart__submit').exists()).toBe(true))
    // 20 minus the 8 in the cart leaves 12, written with one decimal. Below the minimum the button
    // is still there and still takes the tap.
    expect(w.get('.shop-cart__submit').text()).toBe('还差12.0元')
    await w.get('.shop-cart__submit').trigger('click')
    expect(gate).toHaveBeenCalledWith({ isFromTakeway: true })
    expect(w.get('[data-testid=shop-cart-tip]').text()).toBe('满20减3')
    c.state.isShowGoodsList = true
    await nextTick()
    expect(w.find('[data-testid=shop-cart-tip]').exists()).toBe(false)
    expect(w.find('[data-testid=shop-cart-mask]').exists()).toBe(true)
    // the mask goes with the last unit
    await c.clearGoodsCar()
    // Clearing the cart also closes the list, so the flag is set again by hand. This shows that
    // the mask depends on the units as well as on the flag.
    c.state.isShowGoodsList = true
    await nextTick()
    expect(w.find('[data-testid=shop-cart-mask]').exists()).toBe(false)
  })

  it('builds the cart list while it is open or sliding away, not while it is closed', async () => {
    const cart = Object.assign(new FakeCart(), { goodsCounts: 2, goodsAmount: 25, goodsOriginAmount: 25 })
    const { c, w } = barWith(cart)
    const list = () => w.find('[data-testid=shop-cart-list]').exists()
    await vi.waitFor(() => expect(w.find('.shop-cart__panel').exists()).toBe(true))
    expect(list()).toBe(false)
    c.state.isShowGoodsList = true
    await nextTick()
    expect(list()).toBe(true)
    // hidden while the panel still slides: the list goes when the slide ends
    const slide = vi.spyOn(HTMLElement.prototype, 'getAnimations').mockReturnValue([{ playState: 'running' } as Animation])
    // With an animation reported as running, closing must not remove the list yet, or the panel
    // would slide away empty.
    c.state.isShowGoodsList = false
    await nextTick()
    expect(list()).toBe(true)
    // The animation has to be gone before the event is sent. The event is triggered by hand
    // because this DOM plays no transitions.
    slide.mockReturnValue([])
    await w.get('.shop-cart__panel').trigger('transitionend')
    expect(list()).toBe(false)
    // hidden at rest: at once
    c.state.isShowGoodsList = true
    // This time no animation is reported and no transition event follows. A list that waited for
    // the event here would stay built for good.
    await nextTick()
    c.state.isShowGoodsList = false
    await nextTick()
    expect(list()).toBe(false)
  })

  it('reads no box of any element as it mounts, nor in the ticks and timers after', async () => {
    // Fake timers go in before the mount, so that timers the bar starts while mounting are under
    // the test's control and can be run out below.
    vi.useFakeTimers()
    try {
      const read = vi.spyOn(Element.prototype, 'getBoundingClientRect')
      const cart = Object.assign(new FakeCart(), { goodsCounts: 2, goodsAmount: 25, goodsOriginAmount: 25 })
      const { w } = barWith(cart)
      await vi.waitFor(() => expect(w.find('.shop-cart__submit').exists()).toBe(true))
      await nextTick()
      vi.advanceTimersByTime(1000)
      expect(read).not.toHaveBeenCalled()
    } finally {
      // Real timers come back even when an expectation fails, as the tests after this one wait in
      // real time.
      vi.useRealTimers()
    }
  })

  it('tells the flying dot where its icon is at the tap, with no layout read as it mounts or updates', async () => {
    // The expected point is the middle of the icon's width at its top edge: 40 + 42 / 2 = 61
    // across and 600 down.
    const box = { left: 40, top: 600, width: 42, height: 42, right: 82, bottom: 642, x: 40, y: 600, toJSON: () => ({}) }
    const read = vi.spyOn(HTMLImageElement.prototype, 'getBoundingClientRect').mockReturnValue(box)
    const cart = new FakeCart()
    const { c, w } = barWith(cart)
    await vi.waitFor(() => expect(w.find('.shop-cart__icon-img').exists()).toBe(true))
    // three units come in: the bar updates
    Object.assign(cart, { goodsCounts: 3 })
    // The fake's fields are plain values, so the raised revision is what tells the state to read
    // the cart again.
    cart.revision.value++
    await nextTick()
    expect(c.state.count).toBe(3)
    // This must stand before the next call, because asking for the icon's place is itself the one
    // permitted read of the box.
    expect(read).not.toHaveBeenCalled()
    expect(cartIconOf(c.state)).toEqual({ x: 61, y: 600 })
    expect(c.state.cartOffset).toEqual({ x: 61, y: 600 })
    // the bar moved: the next dot flies to where the icon is then
    read.mockReturnValue({ ...box, left: 60, x: 60 })
    // 60 + 21 = 81. A position remembered from the first tap would still give 61.
    expect(cartIconOf(c.state)).toEqual({ x: 81, y: 600 })
  })
})
