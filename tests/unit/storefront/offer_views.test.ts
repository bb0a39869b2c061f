// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { h } from 'vue'
import CouponsTag from '@/components/takeaway/coupons_tag/CouponsTag.vue'
import ShopDiscountsModule from '@/components/takeaway/shop_discounts/ShopDiscountsModule.vue'
import { offerBadge } from '@/components/takeaway/shop_discounts/shop_discounts'
import { ControllerRegistry } from '@/routes/controller_registry'
import { decodeJson, JsonFloat, type JsonObject, type JsonValue } from '@/utils/json_value'
import { ShopCart } from '@/utils/shop_manager/shop_cart'
import { TakeawayController } from '@/views/shop/takeaway/takeaway_controller'
import { readFileSync } from 'node:fs'
import { shopConfigDataEntityFromJson } from '@/generated/json/shop_config_data_entity_helper'
import { ShopConfigDataEntity } from '@/models/shop/shop_config_data_entity'

enableAutoUnmount(afterEach)

/**
 * The empty onInit replaces the inherited start-up step, so the shop is just what a test puts into
 * state.shopCart.
 */
class QuietTakeaway extends TakeawayController {
  override onInit(): void {}
}

let takeaway: QuietTakeaway
beforeEach(() => {
  ControllerRegistry.resetForTests()
  // The subclass is registered under TakeawayController because the views are mounted without
  // being handed a controller. The reset before it gives each test its own instance.
  takeaway = ControllerRegistry.put(new QuietTakeaway({ shopToken: 'shop-token-demo' }), { as: TakeawayController })
})

// the stand-in's shop (read by path: this DOM's module addresses are no file addresses)
function cartWith(settings: JsonObject = {}): ShopCart {
  // The path is relative, so the tests have to run from the project root. The file is parsed anew
  // on each call, so settings merged in by one test do not reach the next.
  const data = (decodeJson(readFileSync('dev/platform/fixtures/mall/v1/ShopIndex/getShopData.json', 'utf8')) as JsonObject)['data'] as JsonObject
  // The merge is shallow: a key given in settings replaces that key's whole value, and the other
  // keys keep what the fixture holds.
  Object.assign(data['shop_and_marketing'] as JsonObject, settings)
  return new ShopCart(shopConfigDataEntityFromJson(new ShopConfigDataEntity(), data))
}

describe('offer badges', () => {
  // Whole numbers from -1 to 9 have a badge of their own, and 6 shares its badge with the
  // fallback. A JsonFloat of 7 counts as 7, while the text '2', the fraction 2.5, null and
  // undefined are not converted and fall back to '配'.
  it.each<[JsonValue | undefined, string]>([
    [-1, '新'], [0, '赠'], [1, '首'], [2, '满'], [3, '时'], [4, '全'], [5, '权'], [6, '配'], [7, '半'], [8, '赔'], [9, '店铺满减'],
    [10, '配'], [-2, '配'], [new JsonFloat(7), '半'], ['2', '配'], [2.5, '配'], [null, '配'], [undefined, '配'],
  ])('rule %s shows "%s"', (id, badge) => {
    expect(offerBadge(id)).toBe(badge)
  })
})

describe('the offer list', () => {
  // Reduces each row to a pair of badge and text, so order and content can be compared in one go.
  const rows = (w: ReturnType<typeof mount>) => w.findAll('.shop-discounts__row').map((r) => [r.find('.shop-discounts__badge').text(), r.find('.shop-discounts__text').text()])

  it('draws one row per offer, the half-price row with its note, and follows the shop', async () => {
    takeaway.state.shopCart = cartWith()
    const w = mount(ShopDiscountsModule)
    expect(w.find('.shop-discounts__swell').exists()).toBe(false)
    expect(rows(w)[0]).toEqual(['半', '第二件半价(部分商品享受第二件半价)'])
    expect(rows(w).map(([b]) => b)).toEqual(['半', '新', '满', '首', '赠', '配', '赔', '店铺满减'])
    // The shop is taken away after mounting to show that the list follows the state. Vue renders
    // in batches, hence the wait for the next tick before the rows are read.
    takeaway.state.shopCart = null
    await w.vm.$nextTick()
    expect(rows(w)).toEqual([])
  })

  it('starts with the swell red packet tab when the shop has one', () => {
    takeaway.state.shopCart = cartWith({ expand_desc: '膨胀红包最高10元' })
    const w = mount(ShopDiscountsModule)
    // Taking the root's first child checks the position too, since finding the tab by its class
    // would also pass if it stood below the rows.
    const first = w.element.firstElementChild!
    expect(first.classList.contains('shop-discounts__swell')).toBe(true)
    expect(first.textContent).toBe('膨胀红包最高10元')
  })
})

describe('the coupon tag', () => {
  it('is 44 units high with corners of 4 by default, its tear line 10 wide with half circles of radius 5', () => {
    const w = mount(CouponsTag, { slots: { left: () => h('span', '¥5'), right: () => h('span', '领取') } })
    const style = (sel: string) => (w.find(sel).element as HTMLElement).style
    // Sizes are compared as inline style text, a number of units times the --k variable, so no
    // layout has to be computed.
    expect(style('.coupons-tag').height).toBe('calc(var(--k) * 44)')
    expect(style('.coupons-tag').borderRadius).toBe('calc(var(--k) * 4)')
    expect(style('.coupons-tag__tear').width).toBe('calc(var(--k) * 10)')
    const circles = w.findAll('.coupons-tag__circle')
    expect(circles).toHaveLength(2)
    // A half circle of radius 5 is drawn from an element 10 wide, the same width as the tear line.
    for (const c of circles) expect([(c.element as HTMLElement).style.width, (c.element as HTMLElement).style.background]).toEqual(['calc(var(--k) * 10)', '#ffffff'])
    expect(w.text()).toBe('¥5领取')
  })
})
