// @vitest-environment happy-dom
// The page's views over a fake gateway: the body of each scene, the loading view, the cards of the
// takeaway body, and controllers kept per page: two detail pages open at once never share one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { routeLocationKey } from 'vue-router'

/**
 * JSON texts by order id, read when the request is made. An id without an entry makes the request
 * throw, which is how a failed load is played.
 */
const answers = new Map<string, string>()
// The mock is hoisted above the imports, so the converter and decoder are imported inside the
// call. The order process stays pending for good, and no test here waits for it.
vi.mock('@/api/url_path/order', () => ({
  getOrderInfo: vi.fn(async (params: { order_id: number }) => {
    const { JsonConvert } = await import('@/generated/json/base/json_convert_content')
    const { decodeJson } = await import('@/utils/json_value')
    const text = answers.get(String(params.order_id))
    if (text === undefined) throw new Error('no such order')
    return JsonConvert.fromJsonAsT('OrderDetailEntity', decodeJson(text))
  }),
  getOrderProcess: vi.fn(async () => new Promise(() => undefined)),
  getSpreadRefundWay: vi.fn(async () => 1),
  getRunOrderCancelCondition: vi.fn(async () => ({})),
}))

// the entity registry, which the gateway loads with its first typed answer: loaded here, the fake
// gateway's records are there within one flush
import '@/generated/json/base/json_convert_content'
import { ControllerRegistry } from '@/routes/controller_registry'
import { bindOrderPlatformConfig } from '@/utils/order_manager/order_base'
import { closeAllOverlays } from '@/ui/toast'
import OrderDetailPage from '@/views/order/page/order_detail/OrderDetailPage.vue'
import { OrderInfoStateModuleController } from '@/views/order/order_modules/order_info_state_module/order_info_state_module_controller'
import { OrderDetailPageController } from '@/views/order/page/order_detail/order_detail_page_controller'
import { CommentModuleController } from '@/components/takeaway/comment_module/comment_module_controller'

let wrappers: VueWrapper[] = []
const NOW_S = Math.floor(Date.now() / 1000)

/**
 * The given fields are spread last and override the defaults. The order was created an hour before
 * the test file was loaded.
 */
function order(json: Record<string, unknown>): string {
  return JSON.stringify({ order_id: 1, pay_status: 2, pay_method: 9, create_time: NOW_S - 3600, apply_state: -1, is_predict: 1, state: 4, ...json })
}

/**
 * Several pages can be open at once, so the controllers present before mounting are noted and the
 * page's own is the one that was not among them. Waiting for its ready promise and one more tick
 * lets the body be drawn before the test looks.
 */
async function showPage(id: string): Promise<VueWrapper> {
  const before = new Set(findAll(OrderDetailPageController))
  // Providing the route location directly gives the page its id without installing a router.
  const w = mount(OrderDetailPage, { attachTo: document.body, global: { provide: { [routeLocationKey as symbol]: { params: { id } } } } })
  wrappers.push(w)
  // the page's own controller has loaded the record (or failed to), and the page has drawn it
  const page = findAll(OrderDetailPageController).find((c) => !before.has(c))
  // This also fails when the page's tag lies outside the list that findAll tries.
  if (!page) throw new Error('the page registered no controller of its own')
  await page.ready
  await nextTick()
  return w
}

beforeEach(() => {
  // Controllers left by an earlier test would otherwise be found by the tag search.
  ControllerRegistry.resetForTests()
  bindOrderPlatformConfig(() => null)
  answers.clear()
})
afterEach(() => {
  wrappers.forEach((w) => w.unmount())
  wrappers = []
  closeAllOverlays()
})

describe('the order detail page', () => {
  // No answer is stored for this id. The page's ready promise must settle even then, or showPage
  // would not return.
  it('shows the loading view until the record arrives, and keeps it when none comes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = await showPage('404')
    expect(w.find('[role=status]').exists()).toBe(true)
  })

  // Each mark is a piece of markup expected from that scene's body, looked for in the page's HTML
  // once the loading view has gone.
  it.each([
    [1, 'order-info'],
    [2, 'data-card="address"'],
    [3, 'group-order-detail'],
    [8, 'data-card="express"'],
  ])('lays out a scene-%s order with its body', async (scene, mark) => {
    answers.set('7', order({ order_id: 7, scene }))
    const w = await showPage('7')
    expect(w.find('[role=status]').exists()).toBe(false)
    expect(w.html()).toContain(mark)
  })

  it('gives an order of another scene an empty page with no bar', async () => {
    answers.set('7', order({ order_id: 7, scene: 5 }))
    const w = await showPage('7')
    expect(w.find('[data-testid=order-detail-empty]').exists()).toBe(true)
    expect(w.find('button').exists()).toBe(false)
  })

  it('registers the photo pager’s state for its cards', async () => {
    answers.set('7', order({ order_id: 7, scene: 1 }))
    await showPage('7')
    expect(ControllerRegistry.isRegistered(CommentModuleController)).toBe(true)
  })

  // Both pages show scene 1 and so use the same kinds of controller; only the tag separates them.
  // A shared controller would give one card where two are expected, or one order id twice.
  it('keeps its controllers to itself: a second detail page has its own, and closing it leaves the first one’s', async () => {
    answers.set('7', order({ order_id: 7, scene: 1 }))
    answers.set('8', order({ order_id: 8, scene: 1, state: 5 }))
    const first = await showPage('7')
    const second = await showPage('8')
    const cards = [...new Set(findAll(OrderInfoStateModuleController))]
    expect(cards).toHaveLength(2)
    expect(cards.map((c) => c.record.orderId).sort()).toEqual([7, 8])
    expect(findAll(OrderDetailPageController)).toHaveLength(2)
    second.unmount()
    // The second page is already unmounted, so it is taken off the list before the cleanup
    // unmounts what is left.
    wrappers = [first]
    expect(findAll(OrderInfoStateModuleController).map((c) => c.record.orderId)).toEqual([7])
    expect(first.find('[data-testid=order-state-card]').exists()).toBe(true)
  })
})

// every registered instance of a type, whatever its tag
function findAll<T extends object>(type: abstract new (...a: never[]) => T): T[] {
  // The registry is asked for one type and one tag at a time, so the search tries a fixed list of
  // tags. An instance under another tag, or under none, is not found.
  const out: T[] = []
  for (const tag of tags) {
    const c = ControllerRegistry.findOrNull(type as never, { tag }) as T | null
    if (c) out.push(c)
  }
  return out
}
/**
 * Suffixes 0 to 39 for two controller names give 80 tags. The list has to grow if the suffixes
 * ever pass 39, or if another tagged type is to be searched. It can stand below the tests because
 * it is read when they run, after the file has loaded.
 */
const tags = Array.from({ length: 40 }, (_, i) => [`OrderInfoStateModule@orderDetail${i}`, `OrderDetailPageController@orderDetail${i}`]).flat()
