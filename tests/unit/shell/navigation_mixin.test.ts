/*
 * Sends links through `navigateCustomLink` and checks where the app ends up: the current route and
 * its arguments, the tab selected, or an address handed to another application. Page components
 * and the launcher are mocked, while the router, the registry and the token store are real.
 * `beforeEach` rebuilds them for a logged-in user at `/home` and wraps the router so that its
 * navigations gather in `steps`, which `dispatch` awaits. The address and position builders are
 * checked apart, by exact text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, type Router } from 'vue-router'
import { SystemBaseConfig } from '@/config/system_base_config'
import { SystemTokenManager } from '@/config/system_token_manager'
import { ControllerRegistry } from '@/routes/controller_registry'
import { currentArguments, currentRouteName, setRouter } from '@/routes/navigator'
import { LocalStorage } from '@/utils/local_storage'
import type { JsonObject } from '@/utils/json_value'

// the dispatcher is under test, not the pages its routes load
vi.mock('@/views/home/IndexPage.vue', () => ({ default: { name: 'IndexPage', render: () => null } }))
vi.mock('@/views/webview/WebViewPage.vue', () => ({ default: { name: 'WebViewPage', render: () => null } }))
vi.mock('@/views/shop/takeaway/search_page/SearchPage.vue', () => ({ default: { name: 'SearchPage', render: () => null } }))
vi.mock('@/views/special_page/SpecialPage.vue', () => ({ default: { name: 'SpecialPage', render: () => null } }))
vi.mock('@/views/setting/SettingPage.vue', () => ({ default: { name: 'SettingPage', render: () => null } }))
// The factory stands for the whole module, so it has to supply `LaunchMode` too; the type 3 test
// expects its text as the mode. `launchString` answers true and opens nothing.
vi.mock('@/services/plugins_utils/launch_url', () => ({
  LaunchMode: { externalApplication: 'externalApplication' },
  launchString: vi.fn(async () => true),
}))

/**
 * vitest hoists the `vi.mock` calls above the imports, so this is the mock function itself, the
 * same one that other importers of this path receive.
 */
const { launchString } = await import('@/services/plugins_utils/launch_url')
const { navigateCustomLink, positionText, setLinkLocationSource, webEntryAddress } = await import('@/library/navigation_mixin')
const { IndexController } = await import('@/views/home/index_controller')
const { MyController } = await import('@/views/my/my_controller')
const { back } = await import('@/routes/navigator')
const { createAppRouter } = await import('@/routes')

const SP = SystemBaseConfig.spreadToken
const HOST = SystemBaseConfig.webAppHost
let router: Router
/**
 * Stands for the device's position. `beforeEach` makes it answer null, so a test that needs a
 * position sets its own.
 */
const location = vi.fn()

// the router's steps asked for since the test began: each promise ends once its navigation has
let steps: Promise<unknown>[] = []

/**
 * `onInit` is stubbed before the controller is registered, so its real start-up work can't run.
 * The spy on `switchTab` still calls the real method.
 */
function tabs() {
  vi.spyOn(IndexController.prototype, 'onInit').mockImplementation(() => undefined)
  const c = ControllerRegistry.put(new IndexController())
  vi.spyOn(c, 'switchTab')
  return c
}

// Storage is emptied and opened before the token is set. The value 'tok' comes back in the
// expected addresses as `token=tok`.
beforeEach(async () => {
  LocalStorage.resetForTests()
  await LocalStorage.init()
  SystemTokenManager.resetForTests()
  await SystemTokenManager.setUserToken('tok')
  ControllerRegistry.resetForTests()
  router = createAppRouter(createMemoryHistory())
  await router.push('/home')
  // Emptied after the opening push to `/home`, so only navigations of the test itself count.
  steps = []
  for (const method of ['push', 'replace'] as const) {
    // Taken and bound before the spy replaces the method; looked up inside the mock, it would call
    // itself without end.
    const original = router[method].bind(router)
    vi.spyOn(router, method).mockImplementation((to) => {
      const step = original(to)
      steps.push(step)
      return step
    })
  }
  setRouter(router)
  location.mockReset().mockResolvedValue(null)
  setLinkLocationSource(location)
  // `mockClear` forgets the calls but keeps the answer true, whereas `mockReset` above drops the
  // answer too and needs a new one.
  vi.mocked(launchString).mockClear()
})
afterEach(() => setRouter(null))

describe('web entry address', () => {
  const base = { link: '', linkText: '', rankRule: '', rankingId: '', backurl: '', userToken: 'tok', agentToken: '', spreadToken: SP, position: '', webAppHost: HOST }
  // The target is encoded whole, so its own "?" and "&" stay inside `to`: `/activity?id=5` becomes
  // `%2Factivity%3Fid%3D5`. The "&" before `token` is then a separator of the outer query.
  const to = (target: string) => `${HOST}/wap/entry?to=${encodeURIComponent(target)}&token=tok`

  // Text is compared exactly, so the order of the pieces counts: `to`, `token`, `appBackUrl`,
  // `position`, then the agent. In the "http" row the link itself does not appear in the address.
  it.each([
    ['a link with a query gets "&plat="', { link: '/activity?id=5' }, to(`/activity?id=5&plat=${SP}`) + '&defaultAgent=fromVantle'],
    ['a link without one gets "?plat="', { link: '/activity' }, to(`/activity?plat=${SP}`) + '&defaultAgent=fromVantle'],
    ['a link naming plat is left as it is', { link: '/a?plat=x' }, to('/a?plat=x') + '&defaultAgent=fromVantle'],
    ['the ranking id goes right behind the link', { link: '/rank', rankingId: '7' }, to(`/rank&ranking_id=7?plat=${SP}`) + '&defaultAgent=fromVantle'],
    ['a link with "http" opens the shop application page', { link: 'https://x.com/a?b' }, `${HOST}/shop/apply/${SP}?token=tok&defaultAgent=fromVantle`],
    ['the agent token replaces the default agent', { link: '/a', agentToken: 'ag' }, to(`/a?plat=${SP}`) + '&agent=ag'],
    ['the back address follows the token piece', { link: '/a', backurl: '/user', position: 'P' }, to(`/a?plat=${SP}`) + '&appBackUrl=/user&position=P&defaultAgent=fromVantle'],
    ['tokens are encoded', { link: '/a', userToken: 'a&b=c', agentToken: 'x y' }, `${HOST}/wap/entry?to=${encodeURIComponent(`/a?plat=${SP}`)}&token=a%26b%3Dc&agent=x%20y`],
  ])('%s', (_name, input, expected) => {
    expect(webEntryAddress({ ...base, ...input })).toBe(expected)
  })

  it('writes the position as JSON, the address escaped', () => {
    // Numbers are written as quoted text and a whole one gains a decimal: 30 becomes "30.0", while
    // 120.5 stays.
    expect(positionText({ longitude: 120.5, latitude: 30, address: '杭州"西湖"\\区' })).toBe(
      '{ "longitude":"120.5", "latitude":"30.0","address":"杭州\\"西湖\\"\\\\区"}',
    )
    expect(JSON.parse(positionText({ longitude: 1, latitude: 2, address: 'a"b' })).address).toBe('a"b')
  })
})

describe('navigateCustomLink', () => {
  async function dispatch(item: JsonObject, backurl?: string) {
    // Remembering the count lets a test dispatch several times, each call waiting only for
    // navigations it started. A step back through history is neither a push nor a replace, so
    // tests wait for it with `vi.waitFor`.
    const before = steps.length
    await navigateCustomLink({ item, backurl })
    // the navigations the link asked for have landed
    await Promise.all(steps.slice(before))
  }

  // The sort id is the second entry of `nativeLinkIdArr`, so `[1]` has none. `/onlineChat/12`
  // lacks the chat type that `/onlineChat/12/3` carries.
  it.each([
    ['no link', { linkType: 2 }],
    ['an empty link', { link: '', linkType: 2 }],
    ['a link type sent as text', { link: '/a', linkType: '2' }],
    ['an unknown link type', { link: '/a', linkType: 7 }],
    ['"/moreShop" without a sort id', { link: '/moreShop', linkType: 5, nativeLinkIdArr: [1] }],
    ['a chat link with too few parts', { link: '/onlineChat/12', linkType: 5 }],
  ])('%s does nothing', async (_name, item) => {
    await dispatch(item as JsonObject)
    // Catches a navigation that lands on `/home` again, which the route name alone would not show.
    expect(steps).toHaveLength(0)
    expect(currentRouteName()).toBe('/home')
    expect(launchString).not.toHaveBeenCalled()
  })

  it.each([
    ['outside the route table', '/notAPage'],
    ['that is an address', 'javascript:alert(1)'],
    ['whose name differs in case', '/SearchPage'],
  ])('a native link %s opens the 404 page', async (_name, link) => {
    await dispatch({ link, linkType: 5 })
    expect(currentRouteName()).toBe('/404')
    // The refused link travels on unchanged as `page`, capitals included.
    expect(router.currentRoute.value.query).toEqual({ page: link })
    expect(router.currentRoute.value.matched).toHaveLength(0)
    expect(launchString).not.toHaveBeenCalled()
  })

  it('type 2 selects the order or user-centre tab for those links instead of opening a page', async () => {
    const c = tabs()
    await dispatch({ link: '/wap/myorder', linkType: 2 })
    await dispatch({ link: '/wap/center', linkText: '进入个人中心', linkType: 2 })
    // Comparing the whole call list checks the order and rules out a further switch.
    expect(vi.mocked(c.switchTab).mock.calls).toEqual([['OrderPage'], ['MyPage']])
    expect(currentRouteName()).toBe('/home')
  })

  it('type 2 opens the web entry page with the position; an errand entry asks for a new fix', async () => {
    location.mockResolvedValue({ longitude: 120.1, latitude: 30.2, address: '西湖' })
    await dispatch({ link: '/run/index', linkText: '跑腿服务', linkType: 2 }, '/user')
    expect(location).toHaveBeenLastCalledWith({ useCache: false })
    expect(currentRouteName()).toBe('/webview')
    const args = currentArguments<{ h5Path: string; linkType: number }>()!
    expect(args.linkType).toBe(2)
    // The position is encoded on its own, since it stands beside `to` in the outer query and not
    // within it.
    const position = encodeURIComponent('{ "longitude":"120.1", "latitude":"30.2","address":"西湖"}')
    expect(args.h5Path).toBe(`${HOST}/wap/entry?to=${encodeURIComponent(`/run/index?plat=${SP}`)}&token=tok&appBackUrl=/user&position=${position}&defaultAgent=fromVantle`)

    await dispatch({ link: '/shop', linkType: 2 })
    expect(location).toHaveBeenLastCalledWith({ useCache: true })
  })

  it('type 3 opens the address in another application', async () => {
    await dispatch({ link: 'tel://10086', linkType: 3 })
    expect(launchString).toHaveBeenCalledWith('tel://10086', { mode: 'externalApplication' })
  })

  it.each([
    ['type 4 opens the topic page', { link: '12', linkType: 4 }, '/specialPage/12'],
    ['type 5 opens the named route', { link: '/searchPage', linkType: 5 }, '/searchPage'],
  ])('%s', async (_name, item, route) => {
    await dispatch(item as JsonObject)
    expect(currentRouteName()).toBe(route)
  })

  it('type 5 "/moreShop" opens the more-shops page with its query', async () => {
    await dispatch({ link: '/moreShop', linkType: 5, nativeLinkIdArr: [3, 44], sortName: '美食', rankRule: '2', ranking_id: 7 })
    // the page loads on demand
    await vi.waitFor(() => expect(currentRouteName()).toBe('/moreShop'), { timeout: 15_000 })
    // 44 becomes `sortId` and `ranking_id` becomes `rankingId`; the first id, 3, appears nowhere.
    // `source`, `showBusiness` and the two shop types do not come from the item.
    expect(currentArguments()).toEqual({
      moreShop: { source: 1, showBusiness: 1, shopType: 0, shopTypeChild: 0, sortId: 44, sortName: '美食', rankRule: '2', rankingId: 7 },
    })
  })

  it('type 5 "MyPage" selects the user-centre tab and closes the page above the frame', async () => {
    const c = tabs()
    await dispatch({ link: 'MyPage', linkType: 5 })
    expect(c.switchTab).toHaveBeenCalledWith('MyPage')
    expect(currentRouteName()).toBe('/home')

    await dispatch({ link: '/searchPage', linkType: 5 })
    expect(currentRouteName()).toBe('/searchPage')
    await dispatch({ link: 'MyPage', linkType: 5 })
    // the page above the frame goes by a history step back
    await vi.waitFor(() => expect(currentRouteName()).toBe('/home'))
    // The spy is not cleared in between, so this is one call from `/home` and one from the search
    // page.
    expect(c.switchTab).toHaveBeenCalledTimes(2)
  })

  it('type 5 "/setting" reloads the user centre when the page hands back success (a logout), and only then', async () => {
    vi.spyOn(MyController.prototype, 'onInit').mockImplementation(async () => undefined)
    const reload = vi.spyOn(MyController.prototype, 'initData').mockImplementation(() => undefined)
    ControllerRegistry.put(new MyController())
    // The counts are running totals over one spy, so the round without a result has to come first:
    // 0, then 1.
    for (const [result, reloads] of [[undefined, 0], [{ kind: 'success' }, 1]] as const) {
      await dispatch({ link: '/setting', linkType: 5, linkText: '设置' })
      await vi.waitFor(() => expect(currentRouteName()).toBe('/setting'))
      back(result)
      await vi.waitFor(() => expect(currentRouteName()).toBe('/home'))
      await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(reloads))
    }
  })

  it('type 5 chat links open the web chat with the shop id and chat type', async () => {
    await dispatch({ link: '/onlineChat/12/3', linkType: 5 })
    const { h5Path } = currentArguments<{ h5Path: string }>()!
    // Reading up to the first "&" yields the whole target, because its own "&" signs are still
    // `%26` until decoded.
    const target = decodeURIComponent(/to=([^&]+)/.exec(h5Path)![1]!)
    expect(target).toBe(`/chatWith?plat=${SP}&shop_id=12&type=3`)
  })
})
