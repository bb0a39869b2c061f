// @vitest-environment happy-dom
// The storefront page's registrations when another storefront opens over it and closes again:
// the lower page registers controllers for its own shop once more and builds its layout on them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { ShopCarController } from '@/views/shop/takeaway/shop_car_controller'
import type { ShopCart } from '@/utils/shop_manager/shop_cart'
import { ControllerRegistry, type Controller, type ControllerClass } from '@/routes/controller_registry'
import { setRouter } from '@/routes/navigator'
import TakeawayPage from '@/views/shop/takeaway/TakeawayPage.vue'
import { TakeawayController } from '@/views/shop/takeaway/takeaway_controller'
import { ShopWidgetController } from '@/views/shop/takeaway/widget/shop_widget/shop_widget_controller'

// the layouts record the layout controller they were built on; their insides are tested elsewhere
const built = vi.hoisted(() => ({ layouts: [] as unknown[] }))
// Vitest lifts this call above the imports, so the factory fetches what it needs with its own
// dynamic imports, and `built` has to come from `vi.hoisted` to exist by then.
vi.mock('@/views/shop/takeaway/widget/shop_widget/ShopWidget.vue', async () => {
  const { defineComponent, h } = await import('vue')
  const { ControllerRegistry } = await import('@/routes/controller_registry')
  const { ShopWidgetController } = await import('@/views/shop/takeaway/widget/shop_widget/shop_widget_controller')
  return {
    default: defineComponent({
      setup() {
        // The lookup runs once per setup, so each entry is the controller registered at the moment
        // that layout was built, and a rebuilt layout adds another entry.
        built.layouts.push(ControllerRegistry.find(ShopWidgetController))
        return () => h('div')
      },
    }),
  }
})
vi.mock('@/views/shop/takeaway/widget/market_widget/MarketWidget.vue', () => ({ default: { render: () => null } }))
vi.mock('@/components/takeaway/shop_cart/ShopCartWidget.vue', async () => {
  const { h } = await import('vue')
  return { default: { render: () => h('div', { 'data-testid': 'cart-bar' }) } }
})

const LOWER = '/takeway/shop-token-demo'
const UPPER = '/takeway/shop-token-brand'
const TYPES: ControllerClass[] = [TakeawayController, ShopCarController, ShopWidgetController]
/**
 * The flags come in the order of TYPES: takeaway, shop car, shop widget.
 */
const registered = () => TYPES.map((t) => ControllerRegistry.isRegistered(t))

let router: Router
let pages: VueWrapper[] = []
// the controllers' starts (requests, watchers) are not under test: which ones started is
const started: Controller[] = []

beforeEach(async () => {
  ControllerRegistry.resetForTests()
  built.layouts = []
  started.length = 0
  for (const type of TYPES) {
    // A plain function rather than an arrow, because `this` must be the controller instance whose
    // start was called.
    vi.spyOn(type.prototype, 'onInit').mockImplementation(function (this: Controller) {
      started.push(this)
    })
  }
  // The route's own component renders nothing and the pages are mounted by hand, so a push changes
  // the route without mounting or unmounting a page. That lets a test choose the order of the two.
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/takeway/:shopToken', component: { render: () => null } }] })
  await router.push(LOWER)
  setRouter(router)
})
afterEach(() => {
  // `splice(0)` empties the list as it hands the pages over, so the next test starts with none.
  // They unmount while the router and the spies are still in place.
  for (const p of pages.splice(0)) p.unmount()
  setRouter(null)
  vi.restoreAllMocks()
})

function openPage(): VueWrapper {
  const page = mount(TakeawayPage)
  pages.push(page)
  return page
}

function closePage(page: VueWrapper): void {
  page.unmount()
  // Dropped from the list so that `afterEach` does not unmount it a second time.
  pages = pages.filter((p) => p !== page)
}

describe('a storefront over another', () => {
  it.each([
    ['the route comes back before the upper page goes', true],
    ['the upper page goes before the route comes back', false],
  ])('%s: the lower one registers its controllers again and builds its layout on them', async (_name, routeFirst) => {
    const lower = openPage()
    const first = ControllerRegistry.find(TakeawayController)
    expect([first.shopToken, first.isBack]).toEqual(['shop-token-demo', false])

    // The lower page stays mounted while the upper one opens over it.
    await router.push(UPPER)
    const upper = openPage()
    expect(ControllerRegistry.find(TakeawayController).shopToken).toBe('shop-token-brand')

    // Exactly one of the two pushes runs: before the close when `routeFirst` is true, after it
    // otherwise.
    if (routeFirst) await router.push(LOWER)
    closePage(upper)
    if (!routeFirst) await router.push(LOWER)

    // Polled, since the lower page may register again some time after the close and the push.
    await vi.waitFor(() => expect(registered()).toEqual([true, true, true]))
    const again = ControllerRegistry.find(TakeawayController)
    // its own shop, loaded without the refusal dialogs, as after a goods detail
    expect([again.shopToken, again.isBack]).toEqual(['shop-token-demo', true])
    // `started` also holds the controllers of the earlier registrations, so this checks by
    // identity that the current instances are among those started, not how many there were.
    for (const type of TYPES) expect(started).toContain(ControllerRegistry.find(type))
    const layout = ControllerRegistry.find(ShopWidgetController)
    // Only the last entry counts, as earlier ones come from layouts built on previous controllers.
    await vi.waitFor(() => expect(built.layouts.at(-1)).toBe(layout))

    // the page's own close releases them
    closePage(lower)
    expect(registered()).toEqual([false, false, false])
  })

  it('a storefront alone keeps its first controllers, and its close releases them', async () => {
    const page = openPage()
    const takeaway = ControllerRegistry.find(TakeawayController)
    // Only the route leaves and returns here; no second page is mounted, so the same instance and
    // a single layout build are expected.
    await router.push(UPPER)
    await router.push(LOWER)
    expect(ControllerRegistry.find(TakeawayController)).toBe(takeaway)
    expect(built.layouts).toHaveLength(1)
    closePage(page)
    expect(registered()).toEqual([false, false, false])
  })
})

describe('the cart bar', () => {
  it('comes after the frame that paints the loaded shop, not with it', async () => {
    const page = openPage()
    const takeaway = ControllerRegistry.find(TakeawayController)
    await nextTick()
    expect(page.find('[data-testid=cart-bar]').exists()).toBe(false)
    // An empty object is enough, because the cart bar is a stub that reads nothing from it.
    takeaway.state.shopCart = {} as ShopCart
    await nextTick()
    // One tick lets Vue flush the change, and the bar must still be absent then; the polling below
    // accepts it at a later moment.
    expect(page.find('[data-testid=cart-bar]').exists()).toBe(false)
    await vi.waitFor(() => expect(page.find('[data-testid=cart-bar]').exists()).toBe(true))
    // on the other tabs it stays away
    takeaway.onChangeTab(1)
    // Removal gets no such delay: a single tick after the tab change must be enough.
    await nextTick()
    expect(page.find('[data-testid=cart-bar]').exists()).toBe(false)
  })
})
