// The order list controller on a fake gateway: the query, paging with the switch to the older
// orders, badges, route arguments, the unpaid poll, the loading guard and superseded answers,
// reloads on login and on the order-refresh event, and what closing ends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { ControllerRegistry } from '@/routes/controller_registry'
import { EventBusUtil, UpdateOrderControllerEvent } from '@/utils/event_bus_util'
import { OrderListPageController } from '@/views/order/page/order_list/order_list_page_controller'
import type { OrderDetailEntity } from '@/models/order/order_detail_entity'
import { useUserStore } from '@/stores/user'
import { order } from '../order_actions/helpers'

type Query = Record<string, unknown>
/**
 * One held request. The entries stand in the order the requests were sent, so a test picks one by
 * index and settles it through the promise functions kept beside its query.
 */
interface Pending {
  query: Query
  resolve: (v: OrderDetailEntity[]) => void
  reject: (e: Error) => void
}
/**
 * Hoisted because vitest lifts the `vi.mock` calls above the imports, where a plain `const` would
 * not be initialised yet. The factory below hands out these same mock functions, so a test changes
 * an answer through `mockImplementation` and the like; assigning a new function here would not
 * reach the controller.
 */
const api = vi.hoisted(() => ({
  pending: [] as Pending[],
  getOrderList: vi.fn(),
  getOrderNumber: vi.fn(async (): Promise<unknown> => ({ unpaid: 0, not_used: 0, not_evaluate: 0 })),
  getUserOrderCount: vi.fn(async (): Promise<unknown> => 0),
}))
/**
 * `currentArguments` reads `args` at the moment of the call, so a test has to set it before
 * `start()`.
 */
const nav = vi.hoisted(() => ({ args: undefined as unknown }))
vi.mock('@/api/url_path/order', async (load) => ({ ...(await load<object>()), getOrderList: api.getOrderList, getOrderNumber: api.getOrderNumber, getUserOrderCount: api.getUserOrderCount }))
// Spreading the loaded module keeps its other exports real; the two mocks after this one replace
// their modules whole, so an export not listed there is missing for whoever imports it.
vi.mock('@/routes/navigator', async (load) => ({ ...(await load<object>()), currentArguments: () => nav.args }))
vi.mock('@/library/navigation_mixin', () => ({ navigateCustomLink: vi.fn(async () => undefined) }))
vi.mock('@/services/device_utils', () => ({ DviceUtils: { setBarStatus: vi.fn(async () => undefined) } }))

/** Unpaid orders inside their pay window make rows that ask for the poll. */
const orders = (n: number, json: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => order({ order_id: 1000 + i, state: 4, ...json }))
/**
 * Created this very second by the clock in force, which is the faked one once `vi.useFakeTimers()`
 * has run. Call it after switching clocks, or the pay window is measured against another time.
 */
const unpaid = () => order({ order_id: 77, state: 1, pay_status: 1, create_time: Math.floor(Date.now() / 1000) })

/** Answers every list request at once from the pages of the two phases. */
function answerPages(recent: number, older: number): void {
  // The rows left for a page are clamped to 0 to 15: with 20 older orders page 1 gets 15, page 2
  // gets 5 and page 3 gets none. The ids encode phase, page and index (third row of older page 2:
  // 10000 + 200 + 2 = 10202), so rows of different pages do not share one.
  api.getOrderList.mockImplementation(async (q: Query) => {
    const total = q['history'] === 1 ? older : recent
    const page = Number(q['page'])
    const n = Math.max(0, Math.min(15, total - (page - 1) * 15))
    return orders(n, { order_id: undefined }).map((o, i) => Object.assign(o, { orderId: Number(q['history']) * 10000 + page * 100 + i }))
  })
}
/** Keeps every list request waiting until the test answers it. */
function holdPages(): void {
  // The promise executor runs during the call, so a request is in `pending` as soon as it is sent
  // and can be checked without waiting. Requests sent before this was installed are not in the
  // list.
  api.getOrderList.mockImplementation(
    (query: Query) =>
      new Promise<OrderDetailEntity[]>((resolve, reject) => {
        api.pending.push({ query, resolve, reject })
      }),
  )
}
const sent = () => api.getOrderList.mock.calls.map((c) => c[0] as Query)
/**
 * Phase and page of the requests in sending order, such as "0:2" for page 2 of the recent orders
 * and "1:1" for page 1 of the older ones.
 */
const phases = () => sent().map((q) => `${q['history']}:${q['page']}`)

/**
 * Tags of the controllers the running test made. The tag is noted before the controller is built,
 * so the teardown also covers a start that throws halfway.
 */
const made: string[] = []
function start(initialTab?: number): OrderListPageController {
  const tag = `list${made.length}`
  made.push(tag)
  return ControllerRegistry.put(new OrderListPageController(initialTab), { tag })
}

// Clearing mocks forgets their calls, but the answers a test has set are not to be relied on
// afterwards, so the two counts get their zero answers back here. `getOrderList` gets none: a test
// chooses its answer before `start()`, because the first page is asked for during the start.
beforeEach(() => {
  vi.clearAllMocks()
  api.pending.length = 0
  nav.args = undefined
  ControllerRegistry.resetForTests()
  api.getOrderNumber.mockImplementation(async () => ({ unpaid: 0, not_used: 0, not_evaluate: 0 }))
  api.getUserOrderCount.mockImplementation(async () => 0)
})
afterEach(() => {
  // what a test made stops listening to the app-wide bus
  for (const tag of made.splice(0)) ControllerRegistry.delete(OrderListPageController, { tag })
  // Last on purpose: the controllers above are closed while the clock that holds their timers is
  // still installed.
  vi.useRealTimers()
})

describe('the query', () => {
  // No tab and tab 0 send the same type, the other tabs send their own index. The query is checked
  // right after the start, with the answer held back so nothing else follows.
  it.each([
    [undefined, ''],
    [0, ''],
    [1, 1],
    [4, 4],
  ])('initial tab %s sends "type" %j with the first page of the recent orders', (tab, type) => {
    holdPages()
    start(tab)
    expect(sent()[0]).toEqual({ page: 1, size: 15, search_scene: 0, type, keyword: '', history: 0 })
  })

  it('a tap on the current tab sends nothing; another tab empties the list and reloads rows and badges', async () => {
    answerPages(3, 0)
    const c = start(2)
    await vi.waitFor(() => expect(c.state.orderList).toHaveLength(3))
    const before = api.getOrderList.mock.calls.length
    await c.changeTabIndex(2)
    expect(api.getOrderList.mock.calls.length).toBe(before)
    // Not awaited yet: the checks below show that the old rows are gone and the new query is out
    // before any answer arrives. The second badge request is the tab change's, the first was the
    // start's.
    const reload = c.changeTabIndex(4)
    expect(c.state.orderList).toEqual([])
    expect(sent().at(-1)).toMatchObject({ type: 4, page: 1, history: 0 })
    expect(api.getOrderNumber).toHaveBeenCalledTimes(2)
    await reload
  })

  it('pull-to-refresh returns to "全部"', () => {
    holdPages()
    const c = start(3)
    // Its request stays unanswered, so awaiting the promise would hang the test; the tab and the
    // query have already changed when the call returns.
    void c.refreshOrder()
    expect(c.state.tabIndex).toBe(0)
    expect(sent().at(-1)).toMatchObject({ type: '', page: 1 })
  })
})

describe('paging over the recent and then the older orders', () => {
  // A page of fewer than 15 rows ends its phase. With 15 recent and 20 older orders, page 1 is
  // whole, page 2 is empty and switches, and the older phase adds 15 and 5, which makes 35 rows
  // from four requests.
  it.each([
    ['a short first page appends the older orders at once', 7, 3, ['0:1', '1:1'], 10, true],
    ['two whole pages: page 3 is empty and switches', 30, 2, ['0:1', '0:2', '0:3', '1:1'], 32, true],
    ['older orders of a whole page and a short one', 15, 20, ['0:1', '0:2', '1:1', '1:2'], 35, true],
    ['no orders in either phase: no footer, the empty view', 0, 0, ['0:1', '1:1'], 0, false],
  ])('%s', async (_name, recent, older, requests, rows, noMore) => {
    answerPages(recent, older)
    const c = start()
    await c.ready
    // More calls than any case has pages, so the surplus ones also prove that nothing is sent once
    // the end is reached.
    for (let i = 0; i < 10; i++) await c.loadMore()
    expect(phases()).toEqual(requests)
    expect(c.state.orderList).toHaveLength(rows)
    expect(c.state.noMore).toBe(noMore)
    expect(c.state.isLoading).toBe(false)
  })

  it('an order of a scene without rules is left out, the rest of its page stays', async () => {
    // The empty answer for later calls is needed because a first page this short makes the
    // controller ask for the older orders too.
    api.getOrderList.mockResolvedValueOnce([order({ order_id: 1, state: 4 }), order({ order_id: 2, scene: 4 }), order({ order_id: 3, state: 4 })]).mockResolvedValue([])
    const c = start()
    await vi.waitFor(() => expect(c.state.orderList.map((r) => r.originData.orderId)).toEqual([1, 3]))
  })

  it('a failed page keeps the rows and the paging; after a reload the list is empty', async () => {
    answerPages(15, 0)
    const c = start()
    await c.ready
    // Stays in force for the rest of the test, so the reload fails as well. The failed request was
    // for page 2 and `page` still reads 2. The reload has emptied the list before its own failure,
    // and `isLoading` falls back to false both times; left true, it would block further paging.
    api.getOrderList.mockRejectedValue(new Error('offline'))
    await c.loadMore()
    expect([c.state.orderList.length, c.state.isLoading, c.page]).toEqual([15, false, 2])
    await c.updateFn()
    expect([c.state.orderList.length, c.state.isLoading]).toEqual([0, false])
  })
})

describe('the loading guard and superseded answers', () => {
  it('the end of the list while a page is on its way sends nothing', () => {
    holdPages()
    const c = start()
    void c.loadMore()
    void c.loadMore()
    // The one call is the first page sent by the start; neither `loadMore` adds to it.
    expect(api.getOrderList).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a tab change', (c: OrderListPageController) => c.changeTabIndex(1)],
    ['a search', (c: OrderListPageController) => c.searchOrder('奶茶')],
    ['a row’s reload', (c: OrderListPageController) => c.updateFn()],
  ])('%s supersedes the running request: its late answer is dropped', async (_name, act) => {
    // Held requests by index: 0 is the start's first page, 1 the reload's, 2 the older orders that
    // follow the reload's short page. Answering 1 before 0 makes the start's answer the late one.
    holdPages()
    const c = start()
    const reload = act(c)
    expect(api.pending).toHaveLength(2)
    api.pending[1]!.resolve([order({ order_id: 2, state: 4 })])
    // its rows are in: the older orders are asked for next
    await vi.waitFor(() => expect(api.pending).toHaveLength(3))
    api.pending[0]!.resolve([order({ order_id: 1, state: 4 })])
    // the first page's answer has been handled
    await c.ready
    // Checked after `ready`, so the late answer has been processed and order 1 was really dropped,
    // not merely still on its way.
    expect(c.state.orderList.map((r) => r.originData.orderId)).toEqual([2])
    api.pending[2]!.resolve([])
    await reload
    expect(c.state.orderList.map((r) => r.originData.orderId)).toEqual([2])
  })

  it('a page asked for more is never appended after the filter changed', async () => {
    answerPages(15, 0)
    const c = start()
    await c.ready
    // Installed after the first page has loaded, so here index 0 is the page asked for by
    // `loadMore` and index 1 the new tab's first page. Were the 15 late rows appended, the final
    // list would hold more than order 9.
    holdPages()
    const more = c.loadMore()
    const tab = c.changeTabIndex(3)
    api.pending[0]!.resolve(orders(15))
    api.pending[1]!.resolve([order({ order_id: 9, state: 4 })])
    await more
    // the new filter's rows are in: the older orders are asked for next
    await vi.waitFor(() => expect(api.pending).toHaveLength(3))
    api.pending[2]!.resolve([])
    await tab
    expect(c.state.orderList.map((r) => r.originData.orderId)).toEqual([9])
  })
})

describe('badges and the group-buy count', () => {
  const titles = (c: OrderListPageController) => c.state.tabList.map((t) => t.title + (t.subTitle ?? ''))

  // A badge shows up to 99 as it is and 100 as "99+"; a count of 0 or a missing one gives no badge
  // on a fresh list. The rows are held back throughout, so the badges do not wait for them.
  it.each([
    [{ unpaid: 0, not_used: 99, not_evaluate: 100 }, ['全部', '待付款', '待使用(99)', '待评价(99+)', '退款/售后']],
    [{ unpaid: 3, not_used: 1 }, ['全部', '待付款(3)', '待使用(1)', '待评价', '退款/售后']],
  ])('counts %j', async (counts, expected) => {
    holdPages()
    api.getOrderNumber.mockResolvedValue(counts)
    const c = start()
    await vi.waitFor(() => expect(titles(c)).toEqual(expected))
  })

  it('a count that falls to 0 removes its badge; a missing or failed count keeps the badge', async () => {
    holdPages()
    api.getOrderNumber.mockResolvedValue({ unpaid: 3, not_used: 2, not_evaluate: 5 })
    const c = start()
    await vi.waitFor(() => expect(titles(c)[1]).toBe('待付款(3)'))
    // Three outcomes in one answer: 0 removes the unpaid badge, 1 replaces the 2, and the absent
    // `not_evaluate` leaves its 5 standing.
    api.getOrderNumber.mockResolvedValue({ unpaid: 0, not_used: 1 })
    await c.getOrderNumber()
    expect(titles(c)).toEqual(['全部', '待付款', '待使用(1)', '待评价(5)', '退款/售后'])
    api.getOrderNumber.mockRejectedValue(new Error('offline'))
    await c.getOrderNumber()
    expect(titles(c)).toEqual(['全部', '待付款', '待使用(1)', '待评价(5)', '退款/售后'])
  })

  it('the rows are asked for with the start, the count and the badges in the task after it; a list closed before that asks for neither', async () => {
    holdPages()
    start()
    expect(sent()).toHaveLength(1)
    expect([api.getUserOrderCount.mock.calls.length, api.getOrderNumber.mock.calls.length]).toEqual([0, 0])
    await vi.waitFor(() => expect([api.getUserOrderCount.mock.calls.length, api.getOrderNumber.mock.calls.length]).toEqual([1, 1]))

    // Forgets the first list's calls, so the zeros below count for the closed one alone. It is
    // deleted in the same task as its start, before the count and the badges are due, and `ready`
    // still settles.
    vi.clearAllMocks()
    answerPages(0, 0)
    const closed = start()
    ControllerRegistry.delete(OrderListPageController, { tag: made.at(-1)! })
    await closed.ready
    expect([api.getUserOrderCount.mock.calls.length, api.getOrderNumber.mock.calls.length]).toEqual([0, 0])
  })

  // Just a number is taken as the count; null and the text "2" both leave it at 0.
  it.each([
    [2, 2],
    [null, 0],
    ['2', 0],
  ])('group-buy count answer %j gives %i', async (answer, count) => {
    answerPages(0, 0)
    api.getUserOrderCount.mockResolvedValue(answer)
    const c = start()
    await c.ready
    expect(c.state.groupOrderCount).toBe(count)
  })
})

describe('route arguments', () => {
  // A null scene counts as no scene, so the keyword is kept. A real scene empties the keyword, and
  // arguments that are a bare text are not read as a keyword.
  it.each([
    ['a keyword and a null scene', { keyWords: '奶茶', searchScene: null }, '奶茶', 0, 0],
    ['a scene wins over the keyword', { keyWords: '奶茶', searchScene: 2 }, '', 2, 2],
    ['a text', '奶茶', '', 0, 0],
    ['neither key', { other: 1 }, '', 0, 0],
  ])('%s', (_name, args, keyword, scene, chosen) => {
    holdPages()
    nav.args = args
    const c = start()
    expect(sent()[0]).toMatchObject({ keyword, search_scene: scene })
    expect(c.state.chosenScene).toBe(chosen)
  })
})

describe('the unpaid poll', () => {
  // each reload of the first page also appends the first page of the older orders
  const firstPages = () => sent().filter((q) => q['history'] === 0).length

  // The start's request is the first. The check at 3 s sends nothing itself, then reloads follow
  // at 6, 9 and so on up to 33 s, which makes 1 + 10 = 11; another 30 s adds none. The single
  // badge request is the start's.
  it('an unpaid row at 3 s reloads the first page every 3 s, ten times, without badges', async () => {
    vi.useFakeTimers()
    api.getOrderList.mockResolvedValue([unpaid()])
    const c = start()
    await vi.advanceTimersByTimeAsync(3000)
    expect(firstPages()).toBe(1)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(firstPages()).toBe(11)
    expect(sent().filter((q) => q['history'] === 0).every((q) => q['page'] === 1)).toBe(true)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(firstPages()).toBe(11)
    expect(api.getOrderNumber).toHaveBeenCalledTimes(1)
    expect(c.pollCount).toBe(10)
  })

  it('an unpaid row loaded after the 3 s check starts no poll', async () => {
    vi.useFakeTimers()
    api.getOrderList.mockResolvedValue([order({ order_id: 5, state: 4 })])
    const c = start()
    // One second past the check. The two first pages at the end are the start's and the `updateFn`
    // below; a poll would have added ten more within the 40 s.
    await vi.advanceTimersByTimeAsync(4000)
    api.getOrderList.mockResolvedValue([unpaid()])
    void c.updateFn()
    await vi.advanceTimersByTimeAsync(40_000)
    expect(firstPages()).toBe(2)
  })

  it('closing ends the poll, the login and event subscriptions and drops answers on their way', async () => {
    vi.useFakeTimers()
    api.getOrderList.mockResolvedValue([unpaid()])
    const c = start()
    const tag = made.at(-1)!
    // Long enough for one poll reload at 6 s, so the list is closed with nine still to come. Those
    // would need 27 s, and the 40 s at the end cover them.
    await vi.advanceTimersByTimeAsync(6000)
    expect(firstPages()).toBe(2)
    c.keywordController.text = '奶茶'
    ControllerRegistry.delete(OrderListPageController, { tag })
    expect([c.keywordController.text, c.searchScene]).toEqual(['', 0])
    // Both outside triggers are pulled after closing; `nextTick` gives a watcher on the flag the
    // chance to run, so a subscription left over would show up as another first page.
    useUserStore().loggedIn = true
    await nextTick()
    EventBusUtil.getInstance().fire(new UpdateOrderControllerEvent())
    await vi.advanceTimersByTimeAsync(40_000)
    expect(firstPages()).toBe(2)
  })
})

describe('reloads from outside', () => {
  it('the login flag turning true and the order-refresh event reload rows and badges; turning false does nothing', async () => {
    answerPages(2, 0)
    // Set before the start, so that the flag can first turn false, which must send nothing, and
    // then true again.
    useUserStore().loggedIn = true
    const c = start()
    await c.ready
    // The spy still runs the real method; it is there for the promise of the login's reload, which
    // is awaited below so that the event arrives when that reload is finished.
    const reload = vi.spyOn(c, 'updateFn')
    const lists = () => sent().filter((q) => q['history'] === 0).length
    useUserStore().loggedIn = false
    await nextTick()
    expect(lists()).toBe(1)
    useUserStore().loggedIn = true
    await nextTick()
    expect(lists()).toBe(2)
    await reload.mock.results[0]!.value
    EventBusUtil.getInstance().fire(new UpdateOrderControllerEvent())
    // No `nextTick` here, unlike after the login flag: the event's reload sends its request while
    // `fire` runs. The three badge requests are those of the start, the login and the event.
    expect(lists()).toBe(3)
    expect(api.getOrderNumber).toHaveBeenCalledTimes(3)
  })
})
