// @vitest-environment happy-dom
import { describe, expect, expectTypeOf, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { AppPages } from '@/routes/app_pages'
import { back, currentArguments, currentParameters, setRouter } from '@/routes/navigator'
import { PAY_BACK, type CheckoutResult, type PayResult, type Success } from '@/routes/page_results'
import { ROUTES, open, openCheckout, openPayPage, pages, pathRoute, routeName, type PageRoute, type ResultOf } from '@/routes/route_table'
import PageHost from '@/global/PageHost.vue'
import { useFakeFrames } from '../fake_frames'

describe('route table', () => {
  it('holds the shell routes followed by the order routes', () => {
    // Compares names, order and number at once, so adding, removing or moving a route means
    // changing this list too.
    expect(AppPages.routes.map((r) => r.name)).toEqual([
      '/', '/home', '/my', '/login', '/specialPage/:specialId', '/setting', '/moreShop', '/webview', '/takeway/:shopToken',
      '/classifyPage/:id', '/goodsDetail/:shopToken/:id', '/searchPage', '/shopSalesRankingPage', '/allGoodsclassifyPage',
      '/groupBuy/:shopToken', '/shopQualificationPage', '/submitOrder', '/selectAddress', '/addAndEditAddress', '/markAddressPage',
      '/addressNavigation', '/viewBigImage', '/homeLocationPage', '/permission/:id', '/CommodityContentPage/:id',
      '/BirthdayRedPackPage', '/PrivacyNumberPage',
      '/order', '/orderDetail/:id', '/refundDetail/:id', '/cancelGroupOrder/:id', '/historySearch', '/searchResult',
      '/cancelOrder/:id', '/orderEvaluate/:id', '/onlineChat/:id/:type', '/viewCouponCode/:id', '/pay/:id',
    ])
  })

  it.each([
    ['/goodsDetail/s9/77', { shopToken: 's9', id: '77' }],
    ['/onlineChat/12/3', { id: '12', type: '3' }],
    ['/classifyPage/H', { id: 'H' }],
  ])('%s exposes its parameters', (path, params) => {
    const router = createRouter({ history: createMemoryHistory(), routes: AppPages.routes })
    // Parameters stay text: '/onlineChat/12/3' gives '12' and '3', not numbers.
    expect(router.resolve(path).params).toEqual(params)
  })

  it('navigating on the first page, the router has nothing to warn of', async () => {
    // The spy has no replacement, so warnings are still printed while their calls are recorded.
    const warn = vi.spyOn(console, 'warn')
    const router = createRouter({ history: createMemoryHistory(), routes: AppPages.routes })
    await router.push('/')
    // Same path with a changed query; the next push drops the query again. All three navigations
    // thus resolve to the route '/'.
    await router.push('/?from=push')
    await router.push('/')
    // Comparing the messages and not their count makes a failure show what the router said.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([])
  })
})

describe('typed route table', () => {
  it('has one entry for each route of the router, in its order', () => {
    // Object.values follows the order in which the entries are written, so moving an entry in
    // ROUTES fails here even when the paths are the same.
    expect(Object.values(ROUTES).map((r) => r.path)).toEqual(AppPages.routes.map((r) => r.path))
  })

  // Values are encoded before they enter a path: a raw '/' in 'a/b?c=1' would add a segment and a
  // raw '?' would begin a query. A missing goods id is written as 0, which keeps the segment
  // filled. The ids 3 and 4 are joined to '3,4' and become '3%2C4'. The order's scene does not
  // show in the name, while order_id, which has no place in the chat pattern, goes into the query
  // as 'x%26y'.
  it.each([
    ['a server token stays one segment', pages.storefront('a/b?c=1'), '/takeway/a%2Fb%3Fc%3D1'],
    ['goods detail of a missing goods id', pages.goodsDetail('s1', null), '/goodsDetail/s1/0'],
    ['a poster\'s goods go into the query type', pages.posterGoods([3, 4]), '/classifyPage/3%2C4?type=1'],
    ['an order id from a web page', pages.orderDetail('7/../pay', { scene: 1 }), '/orderDetail/7%2F..%2Fpay'],
    ['chat with its query parameters', { name: routeName(ROUTES.onlineChat.path, { id: 5, type: 2, order_id: 'x&y' }) }, '/onlineChat/5/2?order_id=x%26y'],
  ])('%s', (_what, route, name) => {
    expect(route.name).toBe(name)
  })

  // These checks work on types: expectTypeOf does nothing at run time and calls none of the
  // functions, so a mismatch shows up in type checking and not as a failed assertion.
  it('each route names the result its page hands back', () => {
    expectTypeOf<ResultOf<'checkout'>>().toEqualTypeOf<CheckoutResult>()
    // The undefined covers a page that is closed without a result, as the bare back() in the next
    // test does.
    expectTypeOf(openCheckout).returns.resolves.toEqualTypeOf<CheckoutResult | undefined>()
    expectTypeOf(openPayPage).returns.resolves.toEqualTypeOf<PayResult | undefined>()
    expectTypeOf(pages.orderDetail).returns.toEqualTypeOf<PageRoute<Success>>()
    expectTypeOf(open<Success>).returns.resolves.toEqualTypeOf<Success | undefined>()
    // a page that hands nothing back
    expectTypeOf(pages.privacyNumber).returns.toEqualTypeOf<PageRoute<never>>()
  })

  it('a builder opens its route with its arguments in memory and hands back the typed result', async () => {
    // The real paths with a component that renders nothing, so the table is exercised without
    // loading any actual page.
    const routes = Object.values(ROUTES).map((r) => ({ path: r.path, component: { render: () => null } }))
    const router = createRouter({ history: createMemoryHistory(), routes })
    await router.push('/')
    setRouter(router)
    try {
      // Held until back is called below; awaiting it at this point would never finish, since the
      // pay page is still open.
      const paid = openPayPage('o/1')
      await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/pay/o%2F1'))
      // The id travels as 'o%2F1' in the path and comes back decoded, so the page reads the same
      // 'o/1' the caller passed.
      expect(currentParameters()).toEqual({ id: 'o/1' })
      back(PAY_BACK)
      await expect(paid).resolves.toEqual({ kind: 'payBack' })

      const editor = open(pages.addAndEditAddress({ shopId: 4, source: 'order' }, { allowDuplicates: true }))
      await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/addAndEditAddress'))
      expect(currentArguments()).toEqual({ shopId: 4, source: 'order' })
      // The full path has no query: the arguments are handed over in memory and leave no trace in
      // the address.
      expect(router.currentRoute.value.fullPath).toBe('/addAndEditAddress')
      back()
      await expect(editor).resolves.toBeUndefined()

      // a name from data that is no route of the table shows the 404 page
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      // The result is not awaited because the 404 page is still open when the test ends.
      void open(pathRoute('/nowhere'))
      await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/404'))
    } finally {
      // The navigator's router is shared module state, so it is taken out even when an expectation
      // above has failed; otherwise the next test would inherit it.
      setRouter(null)
    }
  })
})

describe('page host', () => {
  it('shows the 404 page in place of a page that fails to build', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Throws in setup, so the failure comes while the component is being created and not while it
    // is being loaded.
    const Broken = { setup: () => { throw new Error('broken') } }
    // A hand-made view with a plain object for the route; the page to build sits in the matched
    // record under components.default.
    const view = { key: 1, route: { path: '/x', fullPath: '/x', params: {}, query: {}, matched: [{ components: { default: Broken } }] } }
    const host = mount(PageHost, { props: { view, shown: true } })
    // The replacement needs another render after the failed one, hence the wait before the text is
    // read.
    await nextTick()
    expect(host.text()).toContain('404page')
    host.unmount()
  })

  describe('a page covered by another', () => {
    // Taken in the describe body, so both tests below drive their frames through the same object.
    const frames = useFakeFrames()

    it('counts as hidden at once and is put out of sight in the task after the next frame; shown again, at once', async () => {
      const Page = { render: () => h('p', '首页') }
      const view = { key: 3, route: { path: '/', fullPath: '/', params: {}, query: {}, matched: [{ components: { default: Page } }] } }
      const host = mount(PageHost, { props: { view, shown: true } })
      // Leaves out the base class, so an empty list means the page is fully shown.
      const classes = () => host.get('section').classes().filter((c) => c !== 'page-host')
      expect(classes()).toEqual([])
      await host.setProps({ shown: false })
      // The first of two stages: the class and aria-hidden follow the prop at once, while the away
      // class has to wait.
      expect([classes(), host.get('section').attributes('aria-hidden')]).toEqual([['page-host--hidden'], 'true'])
      frames.paintFrame()
      await nextTick()
      // The painted frame alone changes nothing visible here; the away class comes only when the
      // pending timers run after it.
      expect(classes()).toEqual(['page-host--hidden'])
      vi.runOnlyPendingTimers()
      await nextTick()
      expect(classes()).toEqual(['page-host--hidden', 'page-host--away'])
      await host.setProps({ shown: true })
      expect(classes()).toEqual([])
      // covered and shown again before the frame: nothing is put away later
      await host.setProps({ shown: false })
      await host.setProps({ shown: true })
      frames.paintFrame()
      vi.runOnlyPendingTimers()
      await nextTick()
      // No class has come back and no frame callback is left waiting, so covering and showing in
      // quick succession has no late effect.
      expect([classes(), frames.pending()]).toEqual([[], 0])
      host.unmount()
    })

    it('where the page tells idle time, is put out of sight only once it is idle after that frame; shown again meanwhile, never', async () => {
      // Waiting idle callbacks by id. Requesting stores one and cancelling deletes it, so the
      // map's size tells how many waits are open.
      const idle = new Map<number, () => void>()
      let ids = 0
      // The comma expression stores the callback under the new id, then returns that same id for a
      // later cancel. Ids start at 1, so none is falsy.
      vi.stubGlobal('requestIdleCallback', (cb: () => void) => (idle.set(++ids, cb), ids))
      vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id))
      const runIdle = () => {
        // Copied and cleared before running, so a callback that asks for idle time again is kept
        // for the next run and not lost by the clear.
        const due = [...idle.values()]
        idle.clear()
        for (const cb of due) cb()
      }
      const Page = { render: () => h('p', '首页') }
      const view = { key: 4, route: { path: '/', fullPath: '/', params: {}, query: {}, matched: [{ components: { default: Page } }] } }
      const host = mount(PageHost, { props: { view, shown: true } })
      const classes = () => host.get('section').classes().filter((c) => c !== 'page-host')
      await host.setProps({ shown: false })
      frames.paintFrame()
      vi.runOnlyPendingTimers()
      await nextTick()
      // Frame and timers are through, yet the page is only hidden: the second stage now hangs on
      // the single idle callback in the map.
      expect([classes(), idle.size]).toEqual([['page-host--hidden'], 1])
      runIdle()
      await nextTick()
      expect(classes()).toEqual(['page-host--hidden', 'page-host--away'])
      // shown again while it waits for idle time: the wait is dropped
      await host.setProps({ shown: true })
      await host.setProps({ shown: false })
      frames.paintFrame()
      vi.runOnlyPendingTimers()
      await host.setProps({ shown: true })
      // A wait left over from the cover would run here and add the away class to a page that is
      // being shown.
      runIdle()
      await nextTick()
      expect([classes(), idle.size]).toEqual([[], 0])
      host.unmount()
    })
  })

  it('shows the 404 page for a route that names no page of the table', async () => {
    // The empty matched list stands for a route outside the table; the name that was asked for
    // travels encoded in the page query.
    const view = { key: 2, route: { path: '/404', fullPath: '/404?page=%2Fnowhere', params: {}, query: { page: '/nowhere' }, matched: [] } }
    const host = mount(PageHost, { props: { view, shown: true } })
    await nextTick()
    expect(host.text()).toContain('404page')
    host.unmount()
  })
})
