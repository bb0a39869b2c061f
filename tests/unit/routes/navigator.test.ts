/*
 * Drives the navigator against real vue-router instances over in-memory histories, and checks the
 * route name, the arguments, the stack of views and the promise each opening returns. That promise
 * settles when the page closes, so a test keeps it, waits for the page with `shown`, closes the
 * page and only then awaits the result. The navigator holds one router for the whole module, which
 * is set before a test and cleared after it. The later suites put a router of their own in its
 * place, to vary how the history steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router, type RouterHistory } from 'vue-router'
import { back, currentArguments, currentParameters, currentRouteName, offAllNamed, offNamed, pageViews, setFallbackResult, setRouter, toNamed } from '@/routes/navigator'

const page = { render: () => null }
let router: Router

// vue-router has landed on `path` and the navigator shows its page on top
const shown = (path: string) =>
  vi.waitFor(() => {
    expect(currentRouteName()).toBe(path)
    expect(pageViews().at(-1)?.route.path).toBe(path)
  })

// The first navigation is awaited before the navigator gets the router, so '/' is the bottom page
// that expected stacks such as ['/', '/takeway/s1'] start from.
beforeEach(async () => {
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/home', '/login', '/orderDetail/:id', '/takeway/:shopToken'].map((path) => ({ path, component: page })),
  })
  await router.push('/')
  setRouter(router)
})

// Stands outside the suites, so it also clears the routers that the later ones install themselves.
afterEach(() => setRouter(null))

describe('navigator', () => {
  it('opens a page with in-memory arguments and hands its result back to the opener', async () => {
    // Kept without `await`: the promise stays pending until `back` below, so awaiting it here
    // would never end.
    const result = toNamed('/orderDetail/12', { arguments: { scene: 3 }, parameters: { from: 'list' } })
    await shown('/orderDetail/12')
    expect(currentRouteName()).toBe('/orderDetail/12')
    expect(currentArguments()).toEqual({ scene: 3 })
    // The `id` matched from the path and the `from` passed by the caller come back in one map.
    expect(currentParameters()).toEqual({ id: '12', from: 'list' })
    expect(router.currentRoute.value.fullPath).not.toContain('scene')

    back({ kind: 'success' })
    await expect(result).resolves.toEqual({ kind: 'success' })
    await shown('/')
    expect(currentRouteName()).toBe('/')
    expect(currentArguments()).toBeUndefined()
  })

  it('stacked pages resolve their own openers in turn', async () => {
    const outer = toNamed('/takeway/s1', { arguments: 'a' })
    await shown('/takeway/s1')
    // Two openers are pending from here on. The first `back` may settle only `inner`; `outer`
    // waits for its own page to close.
    const inner = toNamed('/login', { arguments: 'member' })
    await shown('/login')
    expect(currentArguments()).toBe('member')
    back({ kind: 'payBack' })
    await expect(inner).resolves.toEqual({ kind: 'payBack' })
    await shown('/takeway/s1')
    expect(currentRouteName()).toBe('/takeway/s1')
    // Arguments belong to the page and not to the latest call, so 'a' is current again once
    // '/login' has gone.
    expect(currentArguments()).toBe('a')
    back()
    await expect(outer).resolves.toBeUndefined()
  })

  it('opening the current route again does nothing unless duplicates are allowed', async () => {
    void toNamed('/login')
    await shown('/login')
    // This one can be awaited while the page is open: a refused duplicate resolves at once, with
    // no page of its own to wait for.
    await expect(toNamed('/login')).resolves.toBeUndefined()
    expect(router.currentRoute.value.path).toBe('/login')

    const views = pageViews().length
    const dup = toNamed('/login', { allowDuplicates: true, arguments: 'member' })
    // `shown('/login')` would pass at once here, since the path does not change. The higher stack
    // is the only sign that the second page has opened.
    await vi.waitFor(() => expect(pageViews()).toHaveLength(views + 1))
    expect(currentArguments()).toBe('member')
    back({ kind: 'back' })
    await expect(dup).resolves.toEqual({ kind: 'back' })
  })

  it('a browser back step closes the top page with no result', async () => {
    const opened = toNamed('/login')
    await shown('/login')
    // Goes past the navigator's own `back`, so the navigator learns of the step from the router
    // alone.
    router.back()
    await shown('/')
    await expect(opened).resolves.toBeUndefined()
    expect(currentRouteName()).toBe('/')
  })

  it('a page with a fallback result hands it back when closed without one', async () => {
    // Both ways of closing must give the same result. Each round starts and ends on '/', so the
    // second does not depend on the first.
    for (const close of [() => router.back(), () => back()]) {
      const opened = toNamed('/login')
      await shown('/login')
      // The call names no page, so it has to wait until '/login' is on top.
      setFallbackResult({ kind: 'success' })
      close()
      await shown('/')
      await expect(opened).resolves.toEqual({ kind: 'success' })
    }
    const own = toNamed('/login')
    await shown('/login')
    setFallbackResult({ kind: 'success' })
    // A result given to `back` wins over the fallback set just before.
    back({ kind: 'navBack' })
    await expect(own).resolves.toEqual({ kind: 'navBack' })
  })

  it('offAllNamed closes every open page and shows only the named one', async () => {
    const a = toNamed('/takeway/s1')
    await shown('/takeway/s1')
    const b = toNamed('/login')
    await shown('/login')
    // Unlike the promise of `toNamed`, this one resolves once the new page is shown, so the checks
    // below need no `shown`.
    await offAllNamed('/home')
    await expect(a).resolves.toBeUndefined()
    await expect(b).resolves.toBeUndefined()
    expect(currentRouteName()).toBe('/home')
    // nothing is left to go back to inside the app: no history step is asked for
    const step = vi.spyOn(router, 'back')
    back({ kind: 'refreshGoodsData' })
    expect(step).not.toHaveBeenCalled()
    expect(currentRouteName()).toBe('/home')
  })

  it('offNamed shows a page in place of the current one, whose opener gets the new page\'s result', async () => {
    const opened = toNamed('/orderDetail/7')
    await shown('/orderDetail/7')
    // Two promises now hang on one page: the single `back` below settles both `replaced` and
    // `opened` with the same result.
    const replaced = offNamed('/takeway/s1', { arguments: 'shop' })
    await shown('/takeway/s1')
    expect(currentRouteName()).toBe('/takeway/s1')
    expect(currentArguments()).toBe('shop')
    expect(pageViews().map((v) => v.route.path)).toEqual(['/', '/takeway/s1'])
    back({ kind: 'refreshGoods' })
    await expect(replaced).resolves.toEqual({ kind: 'refreshGoods' })
    await expect(opened).resolves.toEqual({ kind: 'refreshGoods' })
    await shown('/')
    // the replaced page left no history step behind
    expect(currentRouteName()).toBe('/')
    expect(pageViews().map((v) => v.route.path)).toEqual(['/'])
  })

  it('a navigation that fails resolves the opener with no result', async () => {
    // A guard that returns false cancels the navigation. It goes away with this router, as the
    // next test builds a new one.
    router.beforeEach((to) => to.path !== '/login')
    await expect(toNamed('/login')).resolves.toBeUndefined()
    expect(currentRouteName()).toBe('/')
  })

  it('without a router, opening a page fails loudly', async () => {
    setRouter(null)
    await expect(toNamed('/login')).rejects.toThrow(/no router/)
    expect(currentRouteName()).toBe('')
  })
})

describe('navigator over a history that steps back later, as a browser does', () => {
  it('opens a page asked for right after a back only once the back step has landed', async () => {
    const history = createMemoryHistory()
    // The original is bound before it is replaced; calling `history.go` from inside the
    // replacement would call itself without end.
    const go = history.go.bind(history)
    // The step lands 5 ms after `back()` has returned. `trigger` is handed on, so the router still
    // decides whether its listeners hear of it.
    history.go = (delta, trigger) => void setTimeout(() => go(delta, trigger), 5)
    const slow = createRouter({ history, routes: ['/', '/login', '/homeLocationPage'].map((path) => ({ path, component: page })) })
    await slow.push('/')
    setRouter(slow)

    const login = toNamed('/login')
    await shown('/login')
    back({ kind: 'navBack' })
    // Asked for while '/login' is still the current entry. Pushed at once, the new page would lie
    // on top of '/login', and the late step of -1 would then leave it and land on '/login' again.
    const picked = toNamed('/homeLocationPage')
    await expect(login).resolves.toEqual({ kind: 'navBack' })
    await shown('/homeLocationPage')
    expect(slow.currentRoute.value.path).toBe('/homeLocationPage')
    expect(pageViews().map((v) => v.route.path)).toEqual(['/', '/homeLocationPage'])
    back({ kind: 'refreshGoods' })
    await expect(picked).resolves.toEqual({ kind: 'refreshGoods' })
    await shown('/')
    expect(pageViews().map((v) => v.route.path)).toEqual(['/'])
  })
})

describe('the browser history follows the open pages', () => {
  it('offAllNamed steps back to the first page’s entry: a back step then names no page that has closed', async () => {
    const own = createRouter({ history: createMemoryHistory(), routes: ['/', '/home', '/takeway/:shopToken', '/submitOrder', '/pay/:id'].map((path) => ({ path, component: page })) })
    await own.replace('/home')
    setRouter(own)
    for (const name of ['/takeway/s1', '/submitOrder', '/pay/9']) {
      void toNamed(name)
      await vi.waitFor(() => expect(own.currentRoute.value.path).toBe(name))
    }
    // Four entries exist by now: '/home' and the three pages opened over it.
    await offAllNamed('/')
    expect(pageViews().map((v) => v.route.path)).toEqual(['/'])
    expect(own.currentRoute.value.path).toBe('/')

    const stepped = new Promise<void>((resolve) => {
      const stop = own.afterEach(() => (stop(), resolve()))
    })
    // The history is on its first entry, so this step has nowhere to go. Had '/' merely replaced
    // '/pay/9', it would land on '/submitOrder', a page already closed.
    own.back()
    await stepped
    // the address and the shown page agree
    expect(own.currentRoute.value.path).toBe('/')
    expect(pageViews().map((v) => v.route.path)).toEqual(['/'])
  })
})

describe('over entries that report no direction (made by links, as a typed address makes them)', () => {
  it('a back step of ours or of the browser closes the shown page; a step forward opens the page again', async () => {
    const base = createMemoryHistory()
    // Inherits from `base`, so the location and the other methods still read through to it, and
    // only `listen` is shadowed. With `delta` forced to 0 a listener can no longer tell back (-1)
    // from forward (+1).
    const blind: RouterHistory = Object.create(base, {
      listen: { value: (cb: Parameters<RouterHistory['listen']>[0]) => base.listen((to, from, info) => cb(to, from, { ...info, delta: 0 })) },
    })
    const own = createRouter({ history: blind, routes: ['/', '/a', '/b'].map((path) => ({ path, component: page })) })
    await own.replace('/')
    setRouter(own)
    const paths = () => pageViews().map((v) => v.route.path)
    // Makes one move and waits until its navigation has ended. The hook is registered before the
    // move so that the landing cannot be missed, and it removes itself after one call.
    const step = (move: () => void) =>
      new Promise<void>((resolve) => {
        const stop = own.afterEach(() => (stop(), resolve()))
        move()
      })
    for (const name of ['/a', '/b']) {
      void toNamed(name)
      await vi.waitFor(() => expect(paths().at(-1)).toBe(name))
    }
    await step(() => back())
    expect(paths()).toEqual(['/', '/a'])
    await step(() => own.back())
    expect(paths()).toEqual(['/'])
    // Closing '/a' left its entry in the history, so stepping forward reaches it and the stack
    // grows from one page to two.
    await step(() => own.forward())
    expect(paths()).toEqual(['/', '/a'])
    expect(own.currentRoute.value.path).toBe('/a')
  })
})
