/*
 * Checks the navigator's stack of open pages with a real vue-router on an in-memory history.
 * Navigation finishes asynchronously, so the tests wait for the page list, mostly through shown,
 * before they take the next step. A promise from toNamed stays open as long as its page does, and
 * the value given to back becomes its result. Each test starts with a new router and '/' as the
 * single open page, and the router is taken out of the navigator afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { back, canGoBack, currentRouteName, isKnownRoute, offAllNamed, pageViews, previousRouteName, setRouter, toNamed, until } from '@/routes/navigator'

const page = { render: () => null }
let router: Router

const paths = () => pageViews().map((v) => v.route.path)
// the navigator shows these pages and vue-router has landed on the top one
const shown = (...expected: string[]) =>
  vi.waitFor(() => {
    expect(paths()).toEqual(expected)
    // The navigator's name is the concrete path, such as '/takeway/s1', and not the pattern
    // '/takeway/:shopToken' under which the router holds the route.
    expect(currentRouteName()).toBe(expected.at(-1))
  })

beforeEach(async () => {
  // '/404' is left out of these routes on purpose of the last test: it must match no record there.
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/home', '/login', '/historySearch', '/takeway/:shopToken', '/goodsDetail/:shopToken/:id'].map((path) => ({ path, name: path, component: page })),
  })
  setRouter(router)
  await router.push('/')
  await shown('/')
})
afterEach(() => setRouter(null))

describe('open pages', () => {
  it('keeps every open page with the route it was opened on, and drops them as they close', async () => {
    // Kept and not awaited: the promise settles when the shop page closes, so awaiting it here
    // would block the test.
    const shop = toNamed('/takeway/s1')
    await shown('/', '/takeway/s1')
    void toNamed('/goodsDetail/s1/9')
    await shown('/', '/takeway/s1', '/goodsDetail/s1/9')
    expect(previousRouteName()).toBe('/takeway/s1')
    const keys = pageViews().map((v) => v.key)

    back()
    await shown('/', '/takeway/s1')
    // the page below is the same page, not a new one
    expect(pageViews()[1]!.key).toBe(keys[1])
    // The earlier back closed the goods page without a value; this one closes the shop page, and
    // its argument resolves the promise held in shop.
    back({ kind: 'success' })
    await expect(shop).resolves.toEqual({ kind: 'success' })
    expect(canGoBack()).toBe(false)
  })

  it('opening the shown route again does nothing; with duplicates allowed it opens a second page', async () => {
    void toNamed('/historySearch')
    await shown('/', '/historySearch')
    // Resolves although no page has closed, because no second page was opened that could hand back
    // a result.
    await expect(toNamed('/historySearch')).resolves.toBeUndefined()
    expect(paths()).toEqual(['/', '/historySearch'])
    void toNamed('/historySearch', { allowDuplicates: true })
    await shown('/', '/historySearch', '/historySearch')
  })

  it('until closes pages down to the first that matches; offAllNamed leaves one new page', async () => {
    // Grows with each opened page, so the wait in the loop checks the whole stack and no
    // navigation starts before the last one has landed.
    const opened = ['/']
    for (const name of ['/takeway/s1', '/login', '/historySearch']) {
      void toNamed(name)
      opened.push(name)
      await shown(...opened)
    }
    // Closes '/historySearch' and '/login'; the page that matches stays open.
    until((r) => r.path.startsWith('/takeway'))
    await shown('/', '/takeway/s1')

    const first = pageViews()[0]!.key
    await offAllNamed('/home')
    expect(paths()).toEqual(['/home'])
    expect(currentRouteName()).toBe('/home')
    expect(pageViews()[0]!.key).not.toBe(first)
  })

  it('a browser back step closes the top page', async () => {
    void toNamed('/login')
    await shown('/', '/login')
    // Goes through the router and not through the navigator's back, so the navigator has to notice
    // the step by itself.
    router.back()
    await shown('/')
  })

  it('a name outside the table opens the 404 page in its place', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(isKnownRoute('/takeway/abc')).toBe(true)
    expect(isKnownRoute('/nowhere')).toBe(false)
    const opened = toNamed('/nowhere', { arguments: { a: 1 } })
    await vi.waitFor(() => expect(paths()).toEqual(['/', '/404']))
    expect(pageViews()[1]!.route.matched).toHaveLength(0)
    // The promise belongs to the page that was really opened, so the 404 page's result reaches the
    // caller that asked for '/nowhere'.
    back({ kind: 'refreshGoodsData' })
    await expect(opened).resolves.toEqual({ kind: 'refreshGoodsData' })
    await shown('/')
  })
})
