// @vitest-environment happy-dom
// The shared order's progress and countdown: formed or not, ticks without hours, one reload one
// tick after 00:00, one request and one countdown across rebuilds of the page's cards.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Holds what the next progress request gives: an Error is thrown, anything else is returned. It is
 * read at the time of the call, so a test sets it before the controller asks.
 */
let progressAnswer: unknown = null
const requests: unknown[] = []
vi.mock('@/api/url_path/order', async (orig) => ({
  ...(await orig<object>()),
  getProgress: async (params: unknown) => {
    // Recorded before the answer is looked at, so a failing request is counted too.
    requests.push(params)
    if (progressAnswer instanceof Error) throw progressAnswer
    return progressAnswer
  },
}))
const links: unknown[] = []
vi.mock('@/library/navigation_mixin', () => ({ navigateCustomLink: async (a: unknown) => void links.push(a) }))

import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { JsonConvert } from '@/generated/json/base/json_convert_content'
import { decodeJson } from '@/utils/json_value'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import TogetherGoodsModule from '@/views/order/order_modules/diff_scene_detail/takeaway_order/TogetherGoodsModule.vue'
import TogetherModule from '@/views/order/order_modules/diff_scene_detail/takeaway_order/TogetherModule.vue'
import { countdownClock, progressOf, TogetherOrderController } from '@/views/order/order_modules/diff_scene_detail/takeaway_order/together_order_controller'
import { provideOrderDetailScope } from '@/views/order/page/order_detail/order_detail_scope'

/**
 * The record belongs to a shared order by default; a test that needs an ordinary one overrides
 * together_id with 0.
 */
const record = (json: Record<string, unknown>): OrderDetailEntity =>
  JsonConvert.fromJsonAsT<OrderDetailEntity>('OrderDetailEntity', decodeJson(JSON.stringify({ order_id: 5, scene: 1, together_id: 7021, ...json })))
const heads = [{ user: { head_path: 'http://x/a.png' } }, { user: { head_path: 'http://x/b.png' } }]
/**
 * Whole seconds, the unit of invalid_time. Under fake timers this follows the faked clock, so it
 * has to be called after they are switched on.
 */
const nowS = () => Math.trunc(Date.now() / 1000)

beforeEach(() => {
  requests.length = 0
  links.length = 0
  progressAnswer = null
})
afterEach(() => vi.useRealTimers())

describe('progress', () => {
  // limitMember changes its meaning with the result. Before the order is formed it is the number
  // of buyers still needed, 3 - 1 = 2; from the minimum on it is the number of places left, 5 - 3
  // = 2 and then 5 - 5 = 0.
  it.each([
    [1, { orderSuccess: false, limitMember: 2 }],
    [3, { orderSuccess: true, limitMember: 2 }],
    [5, { orderSuccess: true, limitMember: 0 }],
  ])('%s buyers of 3 to 5', (buyers, expected) => {
    expect(progressOf(decodeJson(JSON.stringify({ num_min: 3, num_max: 5, real_buyer_num: buyers, main_order: heads, predict_time: '12:30' })) as never)).toEqual({
      ...expected,
      min: 3,
      max: 5,
      predict_time: '12:30',
      headerList: ['http://x/a.png', 'http://x/b.png'],
    })
  })

  // The text holds minutes and seconds only, and whole hours are dropped: 3724 seconds are 1 hour,
  // 2 minutes and 4 seconds and read 02:04, while exactly one hour reads 00:00.
  it.each([
    // 3725 seconds left: the first tick shows 3724
    [3724, '02:04'],
    [3600, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
  ])('%s seconds read %s', (s, text) => {
    expect(countdownClock(s)).toBe(text)
  })
})

describe('countdown', () => {
  it('one second ahead: 00:00 at the first tick, one reload at the second, then nothing', async () => {
    vi.useFakeTimers()
    const reload = vi.fn()
    // With one second left, the first tick counts down to 0 and shows 00:00. The second tick finds
    // nothing left, reloads and stops the timer, so five more seconds add no further reload.
    progressAnswer = decodeJson(JSON.stringify({ num_min: 3, num_max: 5, real_buyer_num: 1, invalid_time: nowS() + 1 }))
    const c = new TogetherOrderController(record({}), reload)
    // awaited directly: waiting by polling would move the fake clock
    await c.getTogetherData()
    expect(c.state.countdownText).toBe('')
    vi.advanceTimersByTime(1000)
    expect(c.state.countdownText).toBe('00:00')
    expect(reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(reload).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  // The answers are functions so that nowS() is read inside the test, after the clock is faked,
  // and not while the table is built. An expiry in the past still fills the progress but starts no
  // timer, whereas a failed request leaves the progress null, and getTogetherData resolves all the
  // same.
  it.each([
    ['an expiry that has passed', () => decodeJson(JSON.stringify({ num_min: 2, invalid_time: nowS() - 5 })), true],
    ['a failed request', () => new Error('offline'), false],
  ])('%s: no countdown and no reload', async (_, answer, filled) => {
    vi.useFakeTimers()
    const reload = vi.fn()
    progressAnswer = answer()
    const c = new TogetherOrderController(record({}), reload)
    await c.getTogetherData()
    expect(requests).toHaveLength(1)
    vi.advanceTimersByTime(5000)
    expect(c.state.countdownText).toBe('')
    expect(c.state.progressState !== null).toBe(filled)
    expect(reload).not.toHaveBeenCalled()
  })

  it('asks nothing without a shared order id', () => {
    // A together_id of 0 means there is no shared order, so starting the controller must send no
    // request.
    new TogetherOrderController(record({ together_id: 0 }), () => {}).onInit()
    expect(requests).toEqual([])
  })

  it('closing stops the countdown', async () => {
    vi.useFakeTimers()
    const reload = vi.fn()
    progressAnswer = decodeJson(JSON.stringify({ num_min: 3, invalid_time: nowS() + 2 }))
    const c = new TogetherOrderController(record({}), reload)
    await c.getTogetherData()
    expect(c.state.progressState).not.toBeNull()
    c.onClose()
    // Two seconds ahead, a running countdown would reload at its third tick, so ten seconds are
    // enough to show that it was stopped.
    vi.advanceTimersByTime(10_000)
    expect(reload).not.toHaveBeenCalled()
  })
})

describe('cards', () => {
  it('keep one request and one countdown across rebuilds of the page’s cards', async () => {
    vi.useFakeTimers()
    const reload = vi.fn()
    progressAnswer = decodeJson(JSON.stringify({ num_min: 3, num_max: 5, real_buyer_num: 1, invalid_time: nowS() + 125, main_order: heads }))
    const version = ref(0)
    // The page provides the scope and stays mounted, while the changing key forces Vue to destroy
    // and rebuild the card with a new record. Whatever has to survive the rebuild must therefore
    // live in the page's scope and not in the card.
    const Page = defineComponent({
      setup() {
        provideOrderDetailScope(() => null)
        return () => h(TogetherModule, { key: version.value, originData: record({ state: version.value }), reloadOrder: reload })
      },
    })
    const w = mount(Page)
    // Lets the mocked answer arrive first: the countdown must already be running when the clock is
    // moved.
    await nextTick()
    vi.advanceTimersByTime(1000)
    await nextTick()
    // Of the 125 seconds, 124 are left after the first tick, which reads 02:04. One buyer of at
    // least three leaves two missing, and a question mark takes the open place.
    expect(w.get('[data-testid="together-status"]').text()).toBe('差2人拼成，还剩02:04')
    expect(w.get('[data-testid="together-rule"]').text()).toBe('3人即可拼成，最多可拼5人')
    expect(w.get('[data-testid="together-unknown"]').text()).toBe('?')
    version.value++
    await nextTick()
    vi.advanceTimersByTime(1000)
    await nextTick()
    // The rebuilt card goes on from 02:04 to 02:03. A new controller would have sent a second
    // request, which the count below rules out.
    expect(w.get('[data-testid="together-status"]').text()).toBe('差2人拼成，还剩02:03')
    expect(requests).toHaveLength(1)
    await w.get('[data-testid="together-detail"]').trigger('click')
    expect(links).toEqual([{ item: { link: '/groupOrderDesc?order_id=5&together_id=7021', linkType: 2 } }])
    w.unmount()
    // About two minutes were left, so 200 seconds would run past the end if unmounting the page
    // had not stopped the countdown.
    vi.advanceTimersByTime(200_000)
    expect(reload).not.toHaveBeenCalled()
  })

  it('a formed shared order shows the expected time and the second buyer', async () => {
    progressAnswer = decodeJson(JSON.stringify({ num_min: 3, num_max: 5, real_buyer_num: 3, invalid_time: nowS() + 600, predict_time: '12:30', main_order: heads }))
    const w = mount(TogetherModule, { props: { originData: record({}), reloadOrder: () => {} } })
    // This test runs on the real clock, so polling can be used to wait for the answer. Three
    // buyers reach the minimum, so the expected time replaces the countdown and the second head
    // picture takes the place of the question mark.
    await vi.waitFor(() => expect(w.get('[data-testid="together-status"]').text()).toBe('拼单成功，预计12:30送达'))
    expect(w.find('[data-testid="together-unknown"]').exists()).toBe(false)
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['http://x/a.png', 'http://x/b.png'])
    w.unmount()
  })

  it('the goods card: the shared price as a double, "x 1", fee and subtotal as sent', () => {
    const r = JsonConvert.fromJsonAsT<OrderDetailEntity>(
      'OrderDetailEntity',
      decodeJson('{"order_id":5,"together_id":7,"shop_name":"蜜雪果茶","origin_distribution":3,"total_price":25,"order_item":[{"goods_name":"杨枝甘露","goods_price":12,"goods_num":2,"note":"少冰,七分糖"}]}'),
    )
    const w = mount(TogetherGoodsModule, { props: { originData: r } })
    const text = w.text().replace(/\s+/g, ' ')
    // The price sent as 12 is written with a decimal, while the fee 3 and the subtotal 25 keep the
    // form in which they were sent. The line reads "x 1" although goods_num is 2, and the comma in
    // the note becomes a plus sign.
    expect(text).toContain('拼单价 ¥ 12.0')
    expect(text).toContain('少冰+七分糖')
    expect(text).toContain('x 1')
    expect(text).toContain('¥ 3')
    expect(w.get('[data-testid="together-subtotal"]').text().replace(/\s+/g, ' ')).toBe('小计 ¥25')
  })
})
